// The rate check of one product: its rates in every list, how its landing cost was reached,
// its purchases and sales. Read leniently: the server computes everything and the counter only
// shows it, so a figure sent as text is still taken, and only a list of the wrong kind fails.

import { f, record, type Reader } from '../utils/json-record';

// Texts in any value's text form, figures as numbers or numeric texts (else 0), dates from any
// value's text form.
const text = f.anyText();
const number = f.lenientNumeric();
const optionalNumber = f.optionalLenientNumeric();
const date = f.anyDate();

/** One price line; the line whose key is "mrp" stands for the MRP. */
export class RateCheckRate extends record('RateCheckRate', {
  key: text,
  name: text,
  isDefault: f.strictFlag(),
  rateIncl: number,
  rateExcl: number,
  /** The lowest rate with GST after the largest allowed discount. */
  minRateIncl: optionalNumber,
  /** Rupees: rate without GST less the landing cost without GST. */
  margin: optionalNumber,
  marginPercent: optionalNumber,
}) {
  declare static readonly fromJson: Reader<RateCheckRate>;
}

/** How the landing cost was reached. */
export class RateCheckLanding extends record('RateCheckLanding', {
  /** "purchase" when it comes from a purchase bill; anything else: entered on a price list. */
  source: text,
  date: date,
  billNo: text,
  party: text,
  qty: number,
  billRate: number,
  /** Per unit. */
  itemDiscount: number,
  /** This line's share of the bill's deduction, per unit. */
  billLess: number,
  /** This line's share of the bill's other charges, per unit. */
  otherCharge: number,
  landingExcl: number,
  gst: number,
  landingIncl: number,
}) {
  declare static readonly fromJson: Reader<RateCheckLanding>;
}

export class RateCheckPurchase extends record('RateCheckPurchase', {
  date: date,
  billNo: text,
  /** The supplier. */
  party: text,
  qty: number,
  /** Without GST. */
  billRate: number,
  landingExcl: number,
  landingIncl: number,
}) {
  declare static readonly fromJson: Reader<RateCheckPurchase>;
}

/** The cheapest purchase. */
export class RateCheckBest extends record('RateCheckBest', {
  date: date,
  party: text,
  landingExcl: number,
}) {
  declare static readonly fromJson: Reader<RateCheckBest>;
}

export class RateCheckSale extends record('RateCheckSale', {
  date: date,
  billNo: text,
  /** The customer. */
  party: text,
  qty: number,
  rateIncl: number,
}) {
  declare static readonly fromJson: Reader<RateCheckSale>;
}

/** This month's sales. */
export class RateCheckMonth extends record('RateCheckMonth', {
  /** The month's name as the server writes it. */
  month: text,
  qty: number,
  avgRateIncl: number,
}) {
  declare static readonly fromJson: Reader<RateCheckMonth>;
}

/** The whole rate check answer. */
export class RateCheckData extends record('RateCheckData', {
  productId: f.optionalInteger(),
  productName: text,
  description: f.trimmedAnyText(),
  hsn: text,
  gstRate: number,
  unit: text,
  /** 0 means no MRP. */
  mrp: number,
  stock: number,
  /** The user may see landing costs, purchases and margins. */
  canSeeCost: f.strictFlag(),
  rates: f.list(RateCheckRate.fromJson),
  landing: f.optionalNested(RateCheckLanding.fromJson),
  /** In the server's order. */
  purchases: f.list(RateCheckPurchase.fromJson),
  bestPurchase: f.optionalNested(RateCheckBest.fromJson),
  sales: f.list(RateCheckSale.fromJson),
  monthSales: f.optionalNested(RateCheckMonth.fromJson),
}) {
  declare static readonly fromJson: Reader<RateCheckData>;

  /** The product's sale rate: the default list's line, else the first line that is not the MRP. */
  get mainRate(): RateCheckRate | undefined {
    const lines = this.rates.filter((rate) => rate.key !== 'mrp');
    return lines.find((rate) => rate.isDefault) ?? lines[0];
  }
}
