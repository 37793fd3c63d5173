// One item's stock ledger: its months of a financial year and its voucher lines. These read
// leniently: texts take any value, dates never fail, and money comes as a pair without and
// with GST.

import { isJsonObject, JsonReader, parseIsoDate } from '../utils/json-reader';
import { f, record, type Reader, type Rule } from '../utils/json-record';

/** An amount without GST and with GST. */
export class GstPair {
  constructor(
    readonly exGst: number,
    readonly incGst: number,
  ) {}

  of(withGst: boolean): number {
    return withGst ? this.incGst : this.exGst;
  }
}

// The fields as written, or for a text with an offset those of the same instant in UTC, held
// in the UTC fields of the result: a zoneless text is read as UTC for that.
const writtenFields = (r: JsonReader, k: string): Date | undefined => parseIsoDate(r.anyText(k), true);

/** A local calendar date at midnight; 1 January 2000 when the value does not parse. */
const _day: Rule<Date> = (r, k) => {
  const w = writtenFields(r, k);
  const day = new Date(2000, 0, 1);
  if (w !== undefined) day.setFullYear(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
  return day;
};

/** A local date and time to the second; none when the value does not parse. */
const _at: Rule<Date | undefined> = (r, k) => {
  const w = writtenFields(r, k);
  if (w === undefined) return undefined;
  const at = new Date(2000, 0, 1, w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds());
  at.setFullYear(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
  return at;
};

/** The key as a number without GST and the key + "WithGst" as a number with GST. */
const pair: Rule<GstPair> = (r, k) => new GstPair(r.number(k), r.number(`${k}WithGst`));

/** A pair when the key holds a value; `withGstFallback` gives the half with GST it lacks. */
const optionalPair =
  (withGstFallback: (exGst: number) => number): Rule<GstPair | undefined> =>
  (r, k) => {
    if (!r.has(k)) return undefined;
    const exGst = r.number(k);
    const withKey = `${k}WithGst`;
    return new GstPair(exGst, r.has(withKey) ? r.number(withKey) : withGstFallback(exGst));
  };

/** A nested object that must be there. */
const requiredObject =
  <T>(read: Reader<T>): Rule<T> =>
  (r, k) => {
    const v = r.json[k];
    if (!isJsonObject(v)) return r.fail(k, 'an object', v);
    return read(v);
  };

/** Per key its whole-number count; null counts 0. Anything but an object gives no counts. */
const counts: Rule<ReadonlyMap<string, number>> = (r, k) => {
  const out = new Map<string, number>();
  const v = r.optionalObject(k);
  if (v === undefined) return out;
  const inner = new JsonReader(v, `${r.record}.${k}`);
  for (const key of Object.keys(v)) out.set(key, inner.integer(key));
  return out;
};

// The stock moved in and out over a period and what is left, as totals and months give them.
const movements = {
  inwardsQty: f.number(),
  inwardsValue: pair,
  outwardsQty: f.number(),
  outwardsValue: pair,
  closingQty: f.number(),
};

/** The head of an item's ledger. */
export class StockItemInfo extends record('StockItemInfo', {
  itemId: f.optionalInteger(),
  itemName: f.anyText(),
  unit: f.trimmedAnyText(),
  group: f.trimmedAnyText(),
  barcode: f.trimmedAnyText(),
  hsn: f.trimmedAnyText(),
  gstRate: f.number(),
  isActive: f.lenientFlag(),
}) {}

/** The totals of an item over a period. */
export class StockItemFigures extends record('StockItemFigures', {
  openingQty: f.number(),
  openingValue: pair,
  ...movements,
  closingValue: pair,
  costRate: pair,
  costSource: f.anyText('none'),
  saleRate: pair,
  saleSource: f.anyText('none'),
  profitPercentOnCost: f.optionalNumber(),
}) {
  declare static readonly fromJson: Reader<StockItemFigures>;

  /** The closing stock has a cost to value it by; "None" counts as a source. */
  get valued(): boolean {
    return this.costSource !== 'none';
  }

  get hasSaleRate(): boolean {
    return this.saleSource !== 'none';
  }
}

/** One month of the ledger. */
export class StockItemMonth extends record('StockItemMonth', {
  from: _day,
  to: _day,
  partial: f.strictFlag(),
  ...movements,
  costRate: pair,
  costSource: f.anyText('none'),
  closingValue: pair,
}) {
  declare static readonly fromJson: Reader<StockItemMonth>;

  get valued(): boolean {
    return this.costSource !== 'none';
  }
}

/** An item's ledger for one financial year; years are those in which financial years begin. */
export class StockItemMonths extends record('StockItemMonths', {
  item: requiredObject(StockItemInfo.fromJson),
  fyStartYear: f.integer(),
  currentFyStartYear: f.integer(),
  firstFyStartYear: f.integer(),
  from: _day,
  to: _day,
  figures: requiredObject(StockItemFigures.fromJson),
  months: f.list(StockItemMonth.fromJson),
}) {}

/** One voucher line of the item's ledger. */
export class StockItemVoucher extends record('StockItemVoucher', {
  id: f.optionalInteger(),
  /** The bill that holds the line; 0 when none. */
  billId: f.integer(),
  date: _day,
  /** The type code, such as "purchase" or "purchasereturn". */
  voucherType: f.anyText(),
  voucherTypeName: f.anyText(),
  voucherNo: f.trimmedAnyText(),
  partyName: f.trimmedAnyText(),
  inQty: f.number(),
  outQty: f.number(),
  /** The item's stock after this line. */
  closingQty: f.number(),
  gstRate: f.number(),
  // A missing half with GST takes the amount without GST.
  rateBeforeDiscount: optionalPair((exGst) => exGst),
  discountAmount: f.number(),
  netRate: pair,
  value: pair,
  gstAmount: f.number(),
  /** The line carries an entry stamp: the answer holds "savedOnly", even as null. */
  hasStamp: (r) => Object.hasOwn(r.json, 'savedOnly'),
  time: _at,
  enteredBy: f.trimmedAnyText(),
  enteredAt: _at,
  savedOnly: f.strictFlag(),
  alteredBy: f.trimmedAnyText(),
  alteredAt: _at,
}) {
  declare static readonly fromJson: Reader<StockItemVoucher>;

  get isPurchaseSide(): boolean {
    return this.voucherType === 'purchase' || this.voucherType === 'purchasereturn';
  }
}

/** One page of an item's vouchers within a period. */
export class StockItemVoucherPage extends record('StockItemVoucherPage', {
  segment: f.anyText('all'),
  from: _day,
  to: _day,
  skip: f.optionalInteger(),
  /** Lines in the segment. */
  total: f.integer(),
  hasMore: f.strictFlag(),
  rows: f.list(StockItemVoucher.fromJson),
  item: f.optionalNested(StockItemInfo.fromJson),
  figures: f.optionalNested(StockItemFigures.fromJson),
  segmentQty: f.optionalNumber(),
  segmentValue: optionalPair(() => 0),
  counts,
}) {}
