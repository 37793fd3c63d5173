// The price-list records: lists, a list's chart page and rows, saves, schedules, imports, a
// product's rates across lists and its price history, and the rows the chart sends back.

import { roundHalfAwayFromZero } from '../utils/money';
import { checks, f, record, type Reader, type Rule } from '../utils/json-record';
import type { JsonObject } from '../utils/json-reader';

/** A quantity slab: from `qty` units on, the unit rate is `rate`. */
export class PriceSlab {
  static readonly empty = new PriceSlab(0, 0);

  constructor(
    readonly qty: number,
    readonly rate: number,
  ) {}

  /** Only a slab above one unit with a rate counts. */
  get isActive(): boolean {
    return this.qty > 1 && this.rate > 0;
  }

  copyWith({ qty, rate }: { qty?: number; rate?: number }): PriceSlab {
    return new PriceSlab(qty ?? this.qty, rate ?? this.rate);
  }

  /** Quantities within 0.0001 and rates within half a paisa are the same slab. */
  equals(other: unknown): boolean {
    return (
      other instanceof PriceSlab &&
      Math.abs(other.qty - this.qty) < 0.0001 &&
      Math.abs(other.rate - this.rate) < 0.005
    );
  }

  get hashCode(): number {
    return roundHalfAwayFromZero(this.qty) * 31 + roundHalfAwayFromZero(this.rate * 100);
  }
}

const slabOfRow: Rule<PriceSlab> = (r) => new PriceSlab(r.number('slabQty'), r.number('slabRate'));

/** One price list with its coverage figures. */
export class PriceList extends record('PriceList', {
  id: f.integer(),
  name: f.text(),
  code: f.text(),
  note: f.text(),
  isDefault: f.strictFlag(),
  printSettingId: f.integer(),
  totalProducts: f.integer(),
  pricedProducts: f.integer(),
  belowCostProducts: f.integer(),
  avgMarginPercent: f.number(),
  scheduledCount: f.integer(),
  updatedAt: f.date(),
  allowItemDiscount: f.strictFlag(),
  defaultMaxDiscount: f.number(),
}) {
  declare static readonly fromJson: Reader<PriceList>;

  /** A list known only by its id and name; every other field at its default. */
  static named(id: number, name: string): PriceList {
    return PriceList.fromJson({ id, name });
  }

  get unpricedProducts(): number {
    return Math.min(this.totalProducts, Math.max(0, this.totalProducts - this.pricedProducts));
  }
}

/** Figures of a whole list. */
export class PriceCoverage extends record('PriceCoverage', {
  total: f.integer(),
  priced: f.integer(),
  belowCost: f.integer(),
  avgMarginPercent: f.number(),
}) {
  declare static readonly fromJson: Reader<PriceCoverage>;
}

/** One product in one price list. */
export class PriceChartRow extends record('PriceChartRow', {
  productId: f.integer(),
  name: f.text(),
  barcode: f.text(),
  groupId: f.integer(),
  group: f.text(),
  unit: f.text(),
  gstRate: f.number(),
  /** The item's own sale rate. */
  masterRate: f.number(),
  mrp: f.number(),
  /** Percent off the MRP. */
  discount: f.number(),
  /** The sale rate in this list, on the list's GST basis. */
  rate: f.number(),
  slab: slabOfRow,
  /** Landing cost without GST. */
  landingPrice: f.number(),
  /** The item's maximum discount in this list; none means no item limit. */
  maxDiscount: f.optionalNumber(),
  lastCost: f.number(),
  averageCost: f.number(),
  purchaseCount: f.integer(),
  /** Pending scheduled changes. */
  scheduledCount: f.integer(),
}) {
  declare static readonly fromJson: Reader<PriceChartRow>;
}

/** One page of a list's chart. */
export class PriceChartPage extends record('PriceChartPage', {
  rows: f.list(PriceChartRow.fromJson),
  totalCount: f.integer(),
  hasMore: f.strictFlag(),
  coverage: f.nested(PriceCoverage.fromJson),
  /** The list's rates include GST. */
  rateIncludesGst: f.strictFlag(),
  ...checks(f.integer(), 'priceListId', 'page', 'pageSize'),
  priceListName: f.check(f.text()),
}) {
  declare static readonly fromJson: Reader<PriceChartPage>;
}

const PriceFailure = record('PriceFailure', { productId: f.integer(), message: f.text() });
const readFailure = (json: JsonObject): [number, string] => {
  const failure = PriceFailure.fromJson(json);
  return [failure.productId, failure.message];
};

const failureMap: Rule<ReadonlyMap<number, string>> = (r, key) => {
  const failures = new Map<number, string>();
  for (const [productId, message] of r.list(key, readFailure)) failures.set(productId, message);
  return failures;
};

/** The answer of a chart save: a later failure of the same product replaces an earlier one. */
export class PriceSaveResult extends record('PriceSaveResult', {
  saved: f.integer(),
  /** Product id to the server's message. */
  failures: failureMap,
}) {
  declare static readonly fromJson: Reader<PriceSaveResult>;
}

/** One batch of scheduled price changes of a list. */
export class PriceScheduleBatch extends record('PriceScheduleBatch', {
  batchId: f.text(),
  effectiveFrom: f.dateOrNow(),
  rowCount: f.integer(),
  status: f.text('scheduled'),
  note: f.text(),
  createdBy: f.text(),
  createdAt: f.check(f.date()),
}) {
  declare static readonly fromJson: Reader<PriceScheduleBatch>;
}

/** A product's rate in one price list. */
export class ProductListRate extends record('ProductListRate', {
  priceListId: f.integer(),
  name: f.text(),
  rate: f.number(),
  /** The list has its own row for the product. */
  hasRow: f.strictFlag(),
  masterRate: f.number(),
}) {
  declare static readonly fromJson: Reader<ProductListRate>;
}

/** One recorded price change of a product in a list. */
export class PriceHistoryEntry extends record('PriceHistoryEntry', {
  oldRate: f.number(),
  newRate: f.number(),
  source: f.text('manual'),
  changedBy: f.text(),
  changedAt: f.dateOrNow(),
  id: f.check(f.integer()),
  ...checks(f.number(), 'oldMrp', 'newMrp'),
}) {
  declare static readonly fromJson: Reader<PriceHistoryEntry>;
}

/** One row of an import answer. */
export class PriceImportDiffRow extends record('PriceImportDiffRow', {
  key: f.text(),
  name: f.text(),
  status: f.text(),
  message: f.text(),
  warning: f.text(),
  oldRate: f.number(),
  newRate: f.number(),
  productId: f.check(f.integer()),
  ...checks(f.number(), 'oldMrp', 'newMrp'),
}) {
  declare static readonly fromJson: Reader<PriceImportDiffRow>;

  get isError(): boolean {
    return this.status === 'error';
  }
}

/** The answer of a CSV import, trial or real. */
export class PriceImportResult extends record('PriceImportResult', {
  changed: f.integer(),
  unchanged: f.integer(),
  added: f.integer(),
  errors: f.integer(),
  applied: f.integer(),
  scheduledBatchId: f.optionalText(),
  rows: f.list(PriceImportDiffRow.fromJson),
}) {
  declare static readonly fromJson: Reader<PriceImportResult>;
}

/** One chart row to save or schedule. */
export class PriceRowInput {
  constructor(
    readonly productId: number,
    readonly mrp: number,
    readonly rate: number,
    readonly slab: PriceSlab,
    /** Without GST. */
    readonly landingPrice: number,
    readonly maxDiscount: number | undefined,
  ) {}

  /** A slab that is not active goes out as 0 and 0, so the server clears it. */
  toJson(): JsonObject {
    const slab = this.slab.isActive;
    return {
      productId: this.productId,
      mrp: this.mrp,
      rate: this.rate,
      slabQty: slab ? this.slab.qty : 0,
      slabRate: slab ? this.slab.rate : 0,
      landingPrice: this.landingPrice,
      maxDiscount: this.maxDiscount ?? null,
      mrpIncludesGst: true,
    };
  }
}

/** One parsed CSV row sent for import; the server judges the slab itself. */
export class PriceImportRow {
  constructor(
    /** The barcode or other match key. */
    readonly key: string,
    readonly name: string | undefined,
    readonly mrp: number,
    readonly rate: number,
    readonly slabQty: number,
    readonly slabRate: number,
    readonly landingPrice: number,
  ) {}

  toJson(): JsonObject {
    return {
      key: this.key,
      name: this.name ?? null,
      mrp: this.mrp,
      rate: this.rate,
      slabQty: this.slabQty,
      slabRate: this.slabRate,
      landingPrice: this.landingPrice,
    };
  }
}
