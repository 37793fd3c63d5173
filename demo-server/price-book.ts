import { roundToPaise } from '../src/core/utils/money';
import type { DemoProduct } from './seed';
import type { DemoState } from './state';

// The price lists' own figures beyond the rate a bill is priced at: MRP, slab, landing cost,
// item discount limit and offer per product and list, the lists' codes and notes, the
// scheduled changes, the price history and each user's rate check settings. The GST-inclusive
// rate of every row is mirrored into the state's price lists, which the bills are priced by.

export interface PriceRow {
  mrp: number;
  /** GST included: every demo list keeps its rates with GST. */
  rate: number;
  slabQty: number;
  slabRate: number;
  /** Without GST. */
  landingPrice: number;
  maxDiscount: number | null;
  offerQty: number;
  offerDisc: number;
  offerRate: number;
}

export interface ListMeta {
  code: string;
  note: string;
  printSettingId: number;
  updatedAt: Date | null;
}

export type ScheduleStatus = 'scheduled' | 'applied' | 'cancelled';

export interface PriceSchedule {
  readonly batchId: string;
  readonly listId: number;
  readonly effectiveFrom: Date;
  readonly rows: ReadonlyMap<number, PriceRow>;
  readonly note: string;
  readonly createdBy: string;
  readonly createdAt: Date;
  status: ScheduleStatus;
}

export interface PriceChange {
  readonly id: number;
  readonly listId: number;
  readonly productId: number;
  readonly oldRate: number;
  readonly newRate: number;
  readonly oldMrp: number;
  readonly newMrp: number;
  readonly source: string;
  readonly changedBy: string;
  readonly changedAt: Date;
}

/** A product's row as the list starts: its own MRP, slab, landing cost and limit. */
export function seedRow(product: DemoProduct, rate: number): PriceRow {
  return {
    mrp: product.mrp,
    rate,
    slabQty: product.slabQty,
    slabRate: product.slabRate,
    landingPrice: product.purchaseRate,
    maxDiscount: product.maxDiscount,
    offerQty: 0,
    offerDisc: 0,
    offerRate: 0,
  };
}

export class PriceBook {
  readonly meta = new Map<number, ListMeta>();
  readonly rows = new Map<number, Map<number, PriceRow>>();
  readonly schedules = new Map<string, PriceSchedule>();
  readonly history: PriceChange[] = [];
  /** Multi-list save batches this server has issued. */
  readonly saveBatches = new Set<string>();
  /** Rate check settings by user id. */
  readonly rateCheckSettings = new Map<string, Map<string, string>>();
  #lastListId = 0;
  #lastBatch = 0;
  #lastChange = 0;

  constructor(state: DemoState) {
    for (const list of state.priceLists.values()) {
      this.#lastListId = Math.max(this.#lastListId, list.id);
      this.meta.set(list.id, {
        code: list.name.slice(0, 3).toUpperCase(),
        note: '',
        printSettingId: 0,
        updatedAt: null,
      });
      const rows = new Map<number, PriceRow>();
      for (const product of state.products.values()) {
        const own = list.rates.get(product.id);
        // The default list prices every item at its own rate; the others only what they name.
        if (own !== undefined) rows.set(product.id, seedRow(product, own));
        else if (list.isDefault) rows.set(product.id, seedRow(product, product.rate));
      }
      this.rows.set(list.id, rows);
    }
  }

  nextListId(): number {
    return ++this.#lastListId;
  }

  nextBatchId(kind: 'ps' | 'mb'): string {
    return `${kind}-${++this.#lastBatch}`;
  }

  rowsOf(listId: number): Map<number, PriceRow> {
    let rows = this.rows.get(listId);
    if (!rows) {
      rows = new Map();
      this.rows.set(listId, rows);
    }
    return rows;
  }

  /** Puts a row into a list, records the change and mirrors the rate for billing. */
  setRow(
    state: DemoState,
    listId: number,
    productId: number,
    row: PriceRow,
    source: string,
    by: string,
    at: Date,
  ): void {
    const rows = this.rowsOf(listId);
    const before = rows.get(productId);
    rows.set(productId, row);
    if (!before || Math.abs(before.rate - row.rate) >= 0.005 || Math.abs(before.mrp - row.mrp) >= 0.005) {
      this.history.push({
        id: ++this.#lastChange,
        listId,
        productId,
        oldRate: before?.rate ?? 0,
        newRate: row.rate,
        oldMrp: before?.mrp ?? 0,
        newMrp: row.mrp,
        source,
        changedBy: by,
        changedAt: at,
      });
    }
    const meta = this.meta.get(listId);
    if (meta) meta.updatedAt = at;
    this.mirror(state, listId);
  }

  /** The list's rates as the bills read them. */
  mirror(state: DemoState, listId: number): void {
    const list = state.priceLists.get(listId);
    if (!list) return;
    const rates = new Map<number, number>();
    for (const [productId, row] of this.rowsOf(listId)) if (row.rate > 0) rates.set(productId, row.rate);
    state.priceLists.set(listId, { ...list, rates });
  }

  /** Applies the scheduled batches that have come due; answers how many rows changed. */
  applyDue(state: DemoState, by: string, now: Date): number {
    let applied = 0;
    for (const batch of this.schedules.values()) {
      if (batch.status !== 'scheduled' || batch.effectiveFrom.getTime() > now.getTime()) continue;
      for (const [productId, row] of batch.rows) {
        this.setRow(state, batch.listId, productId, row, 'schedule', by, now);
        applied++;
      }
      batch.status = 'applied';
    }
    return applied;
  }

  /** Pending scheduled changes of one product in one list. */
  scheduledCount(listId: number, productId: number): number {
    let count = 0;
    for (const batch of this.schedules.values()) {
      if (batch.listId === listId && batch.status === 'scheduled' && batch.rows.has(productId)) count++;
    }
    return count;
  }
}

const books = new WeakMap<DemoState, PriceBook>();

/** The price book of a running demo server, made on first use from its seeded lists. */
export function priceBook(state: DemoState): PriceBook {
  let book = books.get(state);
  if (!book) {
    book = new PriceBook(state);
    books.set(state, book);
  }
  return book;
}

/** The GST-exclusive value of an inclusive rate. */
export function withoutGst(rate: number, gstRate: number): number {
  return roundToPaise(rate / (1 + gstRate / 100));
}
