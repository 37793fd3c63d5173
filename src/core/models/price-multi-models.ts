// The multi-list price grid's records: several price lists side by side, each item with one
// line per list. Lines are edited in place by the grid; `savedPrices` keeps what the server
// last confirmed, so a line counts as changed only against that.

import { f, record, type Reader, type Rule } from '../utils/json-record';
import { isJsonObject, JsonReader, type JsonObject } from '../utils/json-reader';

const sameFigure = (a: number, b: number) => Math.abs(a - b) <= 1e-7;

/** One item's figures in one list. The MRP includes GST; the rates are on the lists' basis. */
export class PriceLine {
  constructor(
    /** 0 means no MRP. */
    public mrp = 0,
    /** Percent below the MRP. */
    public disc = 0,
    public rate = 0,
    public offerQty = 0,
    public offerDisc = 0,
    public offerRate = 0,
    public landingPrice = 0,
    /** None: the item has no limit of its own. */
    public maxDiscount: number | undefined = undefined,
  ) {}

  // Hand-read: the grid edits a line in place, and a table's records are read-only.
  static fromJson(json: JsonObject): PriceLine {
    const r = new JsonReader(json, 'PriceLine');
    return new PriceLine(
      r.number('mrp'),
      r.number('disc'),
      r.number('rate'),
      r.number('offerQty'),
      r.number('offerDisc'),
      r.number('offerRate'),
      r.number('landingPrice'),
      r.optionalNumber('maxDiscount'),
    );
  }

  copy(): PriceLine {
    const line = new PriceLine();
    line.setFrom(this);
    return line;
  }

  setFrom(other: PriceLine): void {
    this.mrp = other.mrp;
    this.disc = other.disc;
    this.rate = other.rate;
    this.offerQty = other.offerQty;
    this.offerDisc = other.offerDisc;
    this.offerRate = other.offerRate;
    this.landingPrice = other.landingPrice;
    this.maxDiscount = other.maxDiscount;
  }

  sameAs(other: PriceLine): boolean {
    const limits =
      this.maxDiscount === undefined || other.maxDiscount === undefined
        ? this.maxDiscount === other.maxDiscount
        : sameFigure(this.maxDiscount, other.maxDiscount);
    return (
      limits &&
      sameFigure(this.mrp, other.mrp) &&
      sameFigure(this.disc, other.disc) &&
      sameFigure(this.rate, other.rate) &&
      sameFigure(this.offerQty, other.offerQty) &&
      sameFigure(this.offerDisc, other.offerDisc) &&
      sameFigure(this.offerRate, other.offerRate) &&
      sameFigure(this.landingPrice, other.landingPrice)
    );
  }
}

export class PriceListRef extends record('PriceListRef', {
  id: f.integer(),
  name: f.text(),
}) {
  declare static readonly fromJson: Reader<PriceListRef>;
}

export class StockGroupRef extends record('StockGroupRef', {
  id: f.integer(),
  name: f.text(),
  parentId: f.integer(),
}) {
  declare static readonly fromJson: Reader<StockGroupRef>;
}

export interface PriceMultiItemFields {
  id: number;
  name: string;
  barcode: string;
  groupId: number;
  gstRate: number;
  active: boolean;
  lastPurchase: number | undefined;
  prices: Map<number, PriceLine>;
}

/** One stock item with a line for every list of the answer. */
export class PriceMultiItem {
  readonly id: number;
  readonly name: string;
  readonly barcode: string;
  readonly groupId: number;
  /** Percent. */
  readonly gstRate: number;
  readonly active: boolean;
  /** The last purchase rate, GST included. */
  readonly lastPurchase: number | undefined;
  /** The lines the grid edits. */
  readonly prices: Map<number, PriceLine>;
  /** Copies of the lines as last loaded or saved. */
  readonly savedPrices: Map<number, PriceLine>;

  constructor(fields: PriceMultiItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.barcode = fields.barcode;
    this.groupId = fields.groupId;
    this.gstRate = fields.gstRate;
    this.active = fields.active;
    this.lastPurchase = fields.lastPurchase;
    this.prices = fields.prices;
    this.savedPrices = new Map([...fields.prices].map(([id, line]) => [id, line.copy()]));
  }

  /**
   * Reads an item with one line per id of `listIds`: a list the server left out, or gave as
   * something other than an object, gets a line of zeros.
   */
  // Hand-read: the lines follow the list ids of the whole answer, which the item does not carry.
  static fromJson(json: JsonObject, listIds: readonly number[]): PriceMultiItem {
    const r = new JsonReader(json, 'PriceMultiItem');
    r.checkText('unit');
    const byList = r.object('prices', 'PriceMultiItem').json;
    const prices = new Map<number, PriceLine>();
    for (const id of listIds) {
      const entry = byList[String(id)];
      prices.set(id, isJsonObject(entry) ? PriceLine.fromJson(entry) : new PriceLine());
    }
    return new PriceMultiItem({
      id: r.integer('id'),
      name: r.text('name'),
      barcode: r.text('barcode'),
      groupId: r.integer('groupId'),
      gstRate: r.number('gstRate'),
      active: r.lenientFlag('active'),
      lastPurchase: r.optionalNumber('lastPurchase'),
      prices,
    });
  }

  lineChanged(priceListId: number): boolean {
    const line = this.prices.get(priceListId);
    const saved = this.savedPrices.get(priceListId);
    return line !== undefined && saved !== undefined && !line.sameAs(saved);
  }
}

/** Whole numbers from a list of JSON numbers; an element of any other kind fails. */
const listIdsRule: Rule<readonly number[]> = (r, key) =>
  r.array(key).map((id, i) => {
    if (typeof id !== 'number' || !Number.isFinite(id)) return r.fail(`${key}[${i}]`, 'a number', id);
    return Math.trunc(id);
  });

/** The grid's data: the lists it covers, their names, the groups and the items. */
export class PriceMultiData extends record('PriceMultiData', {
  /** In the server's order; every item has a line for each. */
  listIds: listIdsRule,
  lists: f.list(PriceListRef.fromJson),
  groups: f.list(StockGroupRef.fromJson),
  // A rule sees only the answer, so the items read the list ids again.
  items: (r, key) => {
    const listIds = listIdsRule(r, 'listIds');
    return r.list(key, (item) => PriceMultiItem.fromJson(item, listIds));
  },
  rateIncludesGst: f.strictFlag(),
  /** The user may change prices in the grid. */
  canManage: f.strictFlag(),
}) {
  declare static readonly fromJson: Reader<PriceMultiData>;
}

/** One line to save: a product's line in one list (the save groups rows by list). */
export class PriceMultiRow {
  constructor(
    readonly productId: number,
    readonly line: PriceLine,
  ) {}

  toJson(): JsonObject {
    const l = this.line;
    return {
      productId: this.productId,
      mrp: l.mrp,
      disc: l.disc,
      rate: l.rate,
      offerQty: l.offerQty,
      offerDisc: l.offerDisc,
      offerRate: l.offerRate,
      landingPrice: l.landingPrice,
      maxDiscount: l.maxDiscount ?? null,
    };
  }
}

export class PriceMultiFailure extends record('PriceMultiFailure', {
  priceListId: f.integer(),
  productId: f.integer(),
  message: f.text(),
}) {
  declare static readonly fromJson: Reader<PriceMultiFailure>;
}

export class PriceMultiSaveResult extends record('PriceMultiSaveResult', {
  saved: f.integer(),
  /** The save batch, which later chunks of the same save carry. */
  batchId: f.optionalText(),
  failures: f.list(PriceMultiFailure.fromJson),
}) {
  declare static readonly fromJson: Reader<PriceMultiSaveResult>;
}
