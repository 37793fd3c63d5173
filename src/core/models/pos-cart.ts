// Cart lines, the bill totals and the pay lines of the payment sheet. Amounts are unrounded
// rupees; the money module does every rounding.

import { parseDecimalText } from '../utils/decimal-text';
import { roundHalfAwayFromZero, roundNetToRupee, roundToPaise, roundToThousandths } from '../utils/money';
import { TextController } from '../utils/text-controller';
import { UserFacingError } from '../utils/user-facing-error';
import type { PosLot, PosProduct } from './pos-products';
import type { SalonStaffRef } from './salon-models';

/** A line value typed at the counter that is not a number; it must never reach totals. */
export class InvalidLineValueError extends UserFacingError {
  override readonly name = 'InvalidLineValueError';

  constructor(field: string, productName: string) {
    super(`The ${field} of ${productName || 'this item'} is not a valid number.`);
  }
}

export interface CartItemFields {
  product: PosProduct;
  quantity: number;
  rate: number;
  discountPercent?: number;
  useSubUnit?: boolean;
  rateOverridden?: boolean;
  supportAmount?: number | undefined;
  attributeJson?: string | undefined;
  printQty?: string | undefined;
  printRate?: number | undefined;
  printRateUnit?: string | undefined;
  lot?: PosLot | undefined;
  freeQty?: number | undefined;
  staff?: SalonStaffRef | undefined;
}

/** The JSON of one line in the bill request. */
export interface SaleLineJson {
  productId: number;
  rate: number;
  quantity: number;
  displayQuantity: number;
  useSubUnit: boolean;
  discountPercent: number;
  gstRate: number;
  supportAmount?: number;
  attributeJson?: string;
  lotKey?: number;
}

/** A GST-inclusive value without its GST. */
function taxableOf(gross: number, gstRate: number): number {
  return gstRate > 0 ? gross / (gstRate / 100 + 1) : gross;
}

/** One line of the cart. Every change makes a new line through the copy operations. */
export class CartItem {
  readonly product: PosProduct;
  /** As entered, in the line's own unit (sub units when `useSubUnit`). */
  readonly quantity: number;
  /** One unit of the line's own unit, GST included, before the line discount. */
  readonly rate: number;
  readonly discountPercent: number;
  readonly useSubUnit: boolean;
  /** Typed by hand: slab re-pricing leaves it alone. */
  readonly rateOverridden: boolean;
  /** Supplier support noted on a purchase line; not part of the bill total. */
  readonly supportAmount: number | undefined;
  readonly attributeJson: string | undefined;
  readonly printQty: string | undefined;
  readonly printRate: number | undefined;
  readonly printRateUnit: string | undefined;
  readonly lot: PosLot | undefined;
  /** Only values above 0 are kept. */
  readonly freeQty: number | undefined;
  readonly staff: SalonStaffRef | undefined;
  // Worked out once here: the totals, the line cards and the receipts read them over and over,
  // and every change makes a new line, so they can never go stale.
  /** Quantity × rate after the line discount, GST included. */
  readonly gross: number;
  /** The line value without GST; nothing rounded. */
  readonly taxable: number;
  /** The line's GST: gross less taxable. */
  readonly gst: number;

  constructor(f: CartItemFields) {
    const name = f.product.name;
    for (const [field, value] of [
      ['quantity', f.quantity],
      ['rate', f.rate],
      ['discount', f.discountPercent ?? 0],
    ] as const) {
      if (!Number.isFinite(value)) throw new InvalidLineValueError(field, name);
    }
    this.product = f.product;
    this.quantity = f.quantity;
    this.rate = f.rate;
    this.discountPercent = f.discountPercent ?? 0;
    this.useSubUnit = f.useSubUnit ?? false;
    this.rateOverridden = f.rateOverridden ?? false;
    this.supportAmount = f.supportAmount;
    this.attributeJson = f.attributeJson;
    this.printQty = f.printQty;
    this.printRate = f.printRate;
    this.printRateUnit = f.printRateUnit;
    this.lot = f.lot;
    this.freeQty = f.freeQty !== undefined && f.freeQty > 0 ? f.freeQty : undefined;
    this.staff = f.staff;
    this.gross = this.quantity * (this.rate * (1 - this.discountPercent / 100));
    this.taxable = taxableOf(this.gross, this.product.gstRate);
    this.gst = this.gross - this.taxable;
  }

  private with(changes: Partial<CartItemFields>): CartItem {
    return new CartItem({ ...this.fields(), ...changes });
  }

  private fields(): CartItemFields {
    return {
      product: this.product,
      quantity: this.quantity,
      rate: this.rate,
      discountPercent: this.discountPercent,
      useSubUnit: this.useSubUnit,
      rateOverridden: this.rateOverridden,
      supportAmount: this.supportAmount,
      attributeJson: this.attributeJson,
      printQty: this.printQty,
      printRate: this.printRate,
      printRateUnit: this.printRateUnit,
      lot: this.lot,
      freeQty: this.freeQty,
      staff: this.staff,
    };
  }

  /** A given value replaces its field; nothing given keeps it (so staff cannot be cleared here). */
  copyWith(c: {
    product?: PosProduct;
    quantity?: number;
    rate?: number;
    discountPercent?: number;
    rateOverridden?: boolean;
    staff?: SalonStaffRef;
    supportAmount?: number;
  }): CartItem {
    const changes: Partial<CartItemFields> = {};
    for (const key of [
      'product',
      'quantity',
      'rate',
      'discountPercent',
      'rateOverridden',
      'staff',
      'supportAmount',
    ] as const) {
      if (c[key] !== undefined) Object.assign(changes, { [key]: c[key] });
    }
    return this.with(changes);
  }

  // The main-unit measure of a sub-unit line; a product without a positive qtyPerUnit has no
  // sub unit to convert from, so its lines count as main units.
  private get subUnitFactor(): number {
    return this.useSubUnit && this.product.qtyPerUnit > 0 ? this.product.qtyPerUnit : 1;
  }

  /** The line with a new quantity, re-priced by the product's slab unless the rate was typed. */
  withQuantity(quantity: number): CartItem {
    const copy = this.with({ quantity });
    if (this.rateOverridden || !this.product.hasSlab) return copy;
    const factor = this.subUnitFactor;
    return copy.with({ rate: this.product.rateForQty(quantity / factor) / factor });
  }

  withFree(freeQty: number | undefined): CartItem {
    return this.with({ freeQty });
  }

  withStaff(staff: SalonStaffRef | undefined): CartItem {
    return this.with({ staff });
  }

  forPrint(printQty: string, printRateUnit: string, printRate: number): CartItem {
    return this.with({ printQty, printRateUnit, printRate });
  }

  get shownRateUnit(): string {
    return this.printRateUnit ? ` /${this.printRateUnit}` : '';
  }

  /** The line's identity: the product's cart key, extended by lot and staff when it has them. */
  get lineKey(): number | string {
    const key = this.product.cartKey;
    if (!this.lot && !this.staff) return key;
    return `${key}|${this.lot ? this.lot.key : ''}|${this.staff ? this.staff.lineKey : ''}`;
  }

  get slabApplied(): boolean {
    if (this.rateOverridden || !this.product.hasSlab) return false;
    const factor = this.subUnitFactor;
    return (
      this.quantity / factor >= this.product.slabQty &&
      Math.abs(this.rate - this.product.slabRate / factor) < 0.005
    );
  }

  toSaleJson(): SaleLineJson {
    const gstRate = this.product.gstRate;
    const json: SaleLineJson = {
      productId: this.product.id,
      rate: gstRate > 0 ? this.rate / (gstRate / 100 + 1) : this.rate,
      quantity: this.quantity / this.subUnitFactor,
      displayQuantity: this.quantity,
      useSubUnit: this.useSubUnit,
      discountPercent: this.discountPercent,
      gstRate,
    };
    if (this.supportAmount !== undefined) json.supportAmount = this.supportAmount;
    if (this.attributeJson) json.attributeJson = this.attributeJson;
    if (this.lot && this.lot.key > 0) json.lotKey = this.lot.key;
    return json;
  }
}

/** Prints the quantities of two-unit products as whole big units plus small units: 2 Box 5 Pcs. */
export class QtyAsSold {
  private constructor() {}

  static apply(lines: readonly CartItem[]): CartItem[] {
    return lines.map((line) => QtyAsSold.one(line));
  }

  static one(line: CartItem): CartItem {
    if (line.printQty !== undefined) return line;
    const p = line.product;
    const big = p.unit.trim();
    const small = p.subUnit.trim();
    const k = p.qtyPerUnit;
    if (p.unitMode === 'Single' || small === '' || big === '' || big === 'NA' || !(k > 0)) return line;
    const bigMain = p.unitMode === 'Compound' || k >= 1;
    const ratio = bigMain ? k : 1 / k;
    const whole = roundHalfAwayFromZero(ratio);
    if (whole < 2 || Math.abs(ratio - whole) >= 0.001) return line;
    const countedSmall = line.useSubUnit === bigMain;
    const q = countedSmall ? line.quantity : line.quantity * whole;
    if (q <= 0) return line;
    const bigName = bigMain ? big : small;
    const smallName = bigMain ? small : big;
    const w = Math.floor(q / whole + 0.000000001);
    const thousandths = roundHalfAwayFromZero((q - w * whole) * 1000);
    const parts: string[] = [];
    if (w > 0) parts.push(`${QtyAsSold._n(w)} ${bigName}`);
    if (thousandths / 1000 > 0) parts.push(`${QtyAsSold._n(thousandths / 1000)} ${smallName}`);
    const ownUnit = line.useSubUnit ? p.subUnit : p.unit;
    if (parts.length === 1 && w > 0 && ownUnit !== bigName) {
      return line.forPrint(parts.join(' '), bigName, line.rate * whole);
    }
    return line.forPrint(parts.join(' '), ownUnit, line.rate);
  }

  /** 2 for 2.0, 0.5 for 0.5, 1.25 for 1.25, 0 for 0.0004. */
  static _n(x: number): string {
    const y = roundToThousandths(x);
    return Number.isInteger(y) ? String(y) : y.toFixed(3).replace(/0+$/, '');
  }
}

/** The totals of a bill; the bill discount is taken on the GST-inclusive value. */
export class SaleTotals {
  constructor(
    /** Sum of the lines' taxable values. */
    readonly subTotal: number,
    readonly gstTotal: number,
    /** The bill discount in rupees. */
    readonly discount: number,
    /** What is added to reach a whole rupee (negative when rounded down). */
    readonly roundOff: number,
    /** The amount to pay, never below 0. */
    readonly total: number,
  ) {}

  static fromCart(items: readonly CartItem[], isPercent: boolean, value: number): SaleTotals {
    let subTotal = 0;
    let gstTotal = 0;
    for (const item of items) {
      subTotal += item.taxable;
      gstTotal += item.gst;
    }
    return SaleTotals.fromValues(subTotal, gstTotal, isPercent, value);
  }

  static fromValues(subTotal: number, gstTotal: number, isPercent: boolean, value: number): SaleTotals {
    const gross = subTotal + gstTotal;
    // A discount field that holds no number gives no discount rather than a NaN total.
    const v = Number.isFinite(value) ? value : 0;
    // Neither kind may take more than the bill or add to it: a percent stays within 0..100.
    const discount = isPercent
      ? (gross * Math.min(Math.max(v, 0), 100)) / 100
      : Math.min(Math.max(v, 0), gross);
    const net = gross - discount;
    const roundOff = roundNetToRupee(net) - net;
    const total = net + roundOff;
    return new SaleTotals(subTotal, gstTotal, discount, roundOff, total < 0 ? 0 : total);
  }
}

/** Reads typed money text: "1,250.50" is 1250.5; anything that is not a number is 0. */
export function parseTypedAmount(text: string): number {
  return parseDecimalText(text.replaceAll(',', '')) ?? 0;
}

/** One pay line of the payment sheet. */
export class PosPayLine {
  readonly amountController: TextController;

  constructor(
    public mode: string,
    amountText = '',
    public bankId: number | undefined = undefined,
    public bankName = '',
  ) {
    this.amountController = new TextController(amountText);
  }

  get amount(): number {
    return parseTypedAmount(this.amountController.text);
  }

  toJson(): { mode: string; bankId: number; amount: number } {
    return {
      mode: this.mode,
      bankId: this.mode.toLowerCase() === 'cash' ? 0 : (this.bankId ?? 0),
      amount: roundToPaise(this.amount),
    };
  }

  dispose(): void {
    this.amountController.dispose();
  }
}

/** One non-cash payment as printed on a bill. */
export class ReceiptPayLine {
  constructor(
    readonly label: string,
    readonly amount: number,
  ) {}

  /** Non-cash lines above 0; one plain online payment prints no breakdown. */
  static of(lines: readonly PosPayLine[]): ReceiptPayLine[] {
    const kept = lines
      .filter((l) => l.mode.toLowerCase() !== 'cash' && l.amount > 0)
      .map((l) => new ReceiptPayLine(l.mode, l.amount));
    if (kept.length === 1 && kept[0]?.label.toLowerCase() === 'online') return [];
    return kept;
  }
}
