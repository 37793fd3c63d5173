// One line of a saved bill as the server reads it back, and what a reprint makes of it.

import { checks, f, record, type Reader } from '../utils/json-record';
import type { CartItem } from './pos-cart';
import { PosLot } from './pos-products';
import { SalonStaffRef } from './salon-models';

/** The salon staff of a saved bill or line; none below id 1. */
export function savedStaffRef(staffId: number | undefined, staffName: string): SalonStaffRef | undefined {
  return staffId === undefined || staffId < 1 ? undefined : new SalonStaffRef(staffId, '', staffName);
}

/** One line of a saved bill. */
export class SaleDetailItem extends record('SaleDetailItem', {
  productId: f.integer(),
  productName: f.text(),
  description: f.text(),
  hsn: f.text(),
  unit: f.text(),
  /** In main units. */
  quantity: f.number(),
  /** In the unit the line was entered in. */
  displayQuantity: (r, k) => (r.has(k) ? r.number(k) : r.number('quantity')),
  /** Without GST, before the line discount. */
  rate: f.number(),
  discountPercent: f.number(),
  /** Taxable value after the line discount. */
  amount: f.number(),
  gstRate: f.number(),
  gstAmount: f.number(),
  cgstAmount: f.number(),
  sgstAmount: f.number(),
  igstAmount: f.number(),
  useSubUnit: f.strictFlag(),
  supportAmount: f.optionalNumber(),
  attributeJson: f.text(),
  printQty: f.optionalText(),
  printRateUnit: f.optionalText(),
  /** The line's quantity counted in `printRateUnit`. */
  printRateQty: f.optionalNumber(),
  freeQty: f.optionalNumber(),
  lotKey: f.optionalInteger(),
  batch: f.trimmedText(),
  expiry: f.date(),
  lotMrp: f.number(),
  staffId: f.optionalInteger(),
  staffName: f.anyText(),
  ...checks(f.number(), 'cgstRate', 'sgstRate', 'igstRate', 'mrp'),
}) {
  declare static readonly fromJson: Reader<SaleDetailItem>;

  /** A cart line made from this saved line, ready for reprinting. */
  printed(line: CartItem): CartItem {
    const withFree = line.withFree(this.freeQty);
    if (
      this.printQty &&
      this.printRateUnit !== undefined &&
      this.printRateQty !== undefined &&
      this.printRateQty > 0
    ) {
      return withFree.forPrint(
        this.printQty,
        this.printRateUnit,
        (this.amount + this.gstAmount) / this.printRateQty,
      );
    }
    return withFree;
  }

  /** [line discount percent, GST-inclusive rate per entered unit before that discount]. */
  beforeDiscount(): [discountPercent: number, rate: number] {
    const q = this.displayQuantity > 0 ? this.displayQuantity : this.quantity;
    const gstFactor = this.gstRate / 100 + 1;
    if (!(q > 0)) return [0, this.rate * gstFactor];
    const incl = this.amount + this.gstAmount;
    const gross = this.rate * this.quantity;
    if (this.discountPercent > 0 && this.discountPercent < 100 && gross > 0) {
      const e1 = Math.abs(gross * (1 - this.discountPercent / 100) - this.amount);
      const e0 = Math.abs(gross - this.amount);
      if (e1 < e0) {
        const grossIncl = gross * gstFactor;
        const pct = Math.min(Math.max((1 - incl / grossIncl) * 100, 0), 100);
        return [pct, grossIncl / q];
      }
    }
    return [0, incl / q];
  }

  get staff(): SalonStaffRef | undefined {
    return savedStaffRef(this.staffId, this.staffName);
  }

  lotFor(): PosLot | undefined {
    if (this.lotKey === undefined || this.lotKey <= 0) return undefined;
    return new PosLot({
      key: this.lotKey,
      batch: this.batch,
      expiry: this.expiry,
      mrp: this.lotMrp,
      qty: 0,
      unit: this.unit,
      godown: '',
    });
  }
}
