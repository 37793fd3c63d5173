// Products, their batches (lots) and last purchase rates, as the selling screens load them.

import { f, record, type Reader } from '../utils/json-record';

/** A sellable product as the products answer gives it. */
export class PosProduct extends record(
  'PosProduct',
  {
    id: f.wholeId(),
    name: f.text(),
    barcode: f.text(),
    /** Sale rate of one main unit, GST included. */
    rate: f.number(),
    /** GST percent: 18 means 18 %. */
    gstRate: f.number(),
    hsn: f.text(),
    stock: f.number(),
    unit: f.text(),
    purchaseRate: f.number(),
    subUnit: f.text(),
    /** How many sub units make one main unit. */
    qtyPerUnit: f.number(),
    /** "Single", "Alternate" or "Compound". */
    unitMode: f.text('Single'),
    slabQty: f.number(),
    slabRate: f.number(),
    maxDiscount: f.optionalNumber(),
    listPriced: f.typedFlag(true),
    description: f.trimmedText(),
    /** The partner company selling the product; 0 for this company. */
    companyId: f.integer(),
    companyName: f.trimmedText(),
    companyShort: f.trimmedText(),
    schedule: f.trimmedText(),
    scheduleStrict: f.typedFlag(false),
    scheduleWord: f.trimmedText(),
    scheduleSalt: f.trimmedText(),
    selectBatch: f.strictFlag(),
  },
  ['id', 'name', 'rate', 'gstRate', 'hsn', 'unit'],
) {
  declare static readonly fromJson: Reader<PosProduct>;

  /** The product's identity in a cart: its id, or "c<company>:<id>" for a partner's product. */
  get cartKey(): number | string {
    return this.companyId < 1 ? this.id : `c${this.companyId}:${this.id}`;
  }

  /** True when the slab (bulk) rate can ever apply; a slab quantity of 1 never does. */
  get hasSlab(): boolean {
    return this.slabQty > 1 && this.slabRate > 0;
  }

  /** The rate that applies to a main-unit quantity. */
  rateForQty(qty: number): number {
    return this.hasSlab && qty >= this.slabQty ? this.slabRate : this.rate;
  }

  get hasSubUnit(): boolean {
    return this.subUnit !== '' && this.qtyPerUnit > 0 && this.unitMode === 'Alternate';
  }
}

/** What a product is made from: the required fields and any others. */
export type PosProductFields = ConstructorParameters<typeof PosProduct>[0];

/** One batch (lot) of a product. */
export class PosLot extends record(
  'PosLot',
  {
    key: f.integer(),
    batch: f.trimmedText(),
    expiry: f.date(),
    mrp: f.number(),
    qty: f.number(),
    unit: f.trimmedText(),
    godown: f.trimmedText(),
    /** The lot was past its expiry when it was chosen anyway. */
    expired: f.notRead(false),
  },
  ['key', 'batch', 'expiry', 'mrp', 'qty', 'unit', 'godown'],
) {
  declare static readonly fromJson: Reader<PosLot>;

  picked(expired: boolean): PosLot {
    return new PosLot({ ...this, expired });
  }

  /** Whole calendar days from `from` to the expiry: 0 on the day, negative once past. */
  daysLeft(from: Date): number | undefined {
    const e = this.expiry;
    if (!e) return undefined;
    // Calendar days through UTC midnights, so summer time can never shift the count.
    const end = Date.UTC(e.getFullYear(), e.getMonth(), e.getDate());
    const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
    return Math.round((end - start) / 86_400_000);
  }
}

/** The batch rules of a product. */
export class LotRule extends record('LotRule', {
  /** Ask before an expired lot is used. */
  warn: f.strictFlag(),
  /** An expired lot cannot be used. */
  block: f.strictFlag(),
  /** Days before expiry from which a lot counts as near expiry. */
  nearDays: f.integer(30),
  medical: f.strictFlag(),
}) {
  declare static readonly fromJson: Reader<LotRule>;
}

/** The answer of the product batches request. */
export class BatchAnswer extends record('BatchAnswer', {
  lots: (r, k) => r.list(k, PosLot.fromJson).filter((lot) => lot.key >= 1),
  // The rule's keys sit beside the lots in the same object.
  rule: (r) => LotRule.fromJson(r.json),
}) {
  declare static readonly fromJson: Reader<BatchAnswer>;
}

/** The last purchase rate of a product (without GST). */
export class LastPurchaseRate extends record('LastPurchaseRate', {
  productId: f.integer(),
  rate: f.number(),
  discountPercent: f.number(),
  /** The rate comes from a purchase from the bill's own party. */
  ofParty: f.strictFlag(),
  party: f.anyText(),
  /** Not parsed: shown as the server words it. */
  date: f.anyText(),
}) {
  declare static readonly fromJson: Reader<LastPurchaseRate>;
}
