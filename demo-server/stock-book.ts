import { roundToPaise, roundToThousandths } from '../src/core/utils/money';
import type { SavedBill, SavedLine } from './bills';
import { postedBills } from './report-kit';
import type { DemoProduct } from './seed';
import type { DemoState } from './state';

// The stock master's own figures beyond what the counter reads (an item's switches, the group
// tree, the units' GST codes, the item form's layout, the label template and the label print
// pages), and the stock as the bills have moved it: each item's lines, its opening quantity,
// its quantity and cost on any day.

export interface ItemExtra {
  readonly isActive: boolean;
  readonly itemType: string;
  readonly typeOfSupply: 'Goods' | 'Services' | 'CapitalGoods';
  readonly commission: number;
  readonly commissionType: 'Fixed' | 'Percentage';
  readonly stockTrackingType: string;
  readonly branchId: number | null;
  readonly rateBasis: 'Main' | 'Sub';
  readonly taxEffectiveFrom: string | null;
  /** Grows with every save, so a save made on an older load can be told apart. */
  readonly version: number;
}

export interface GroupExtra {
  readonly parentId: number | null;
  readonly isActive: boolean;
}

export interface UnitExtra {
  readonly gstCode: string;
  readonly fullName: string;
}

export interface LabelPrint {
  readonly items: readonly { readonly productId: number; readonly copies: number }[];
  readonly templateCode: string;
  readonly widthMm: number;
  readonly heightMm: number;
  readonly texts: Readonly<Record<string, string>>;
  readonly expiresAt: Date;
}

const unitCodes: Readonly<Record<string, readonly [string, string]>> = {
  Pcs: ['PCS', 'Pieces'],
  Box: ['BOX', 'Box'],
  Kg: ['KGS', 'Kilograms'],
  Ltr: ['LTR', 'Litres'],
  Strip: ['OTH', 'Strip'],
  Btl: ['BTL', 'Bottles'],
  Tray: ['OTH', 'Tray'],
  Bag: ['BAG', 'Bags'],
  Nos: ['NOS', 'Numbers'],
};

export class StockBook {
  readonly extras = new Map<number, ItemExtra>();
  readonly groups = new Map<number, GroupExtra>();
  readonly units = new Map<number, UnitExtra>();
  /** The saved form layout by field key; none is the standard layout. */
  fieldLayout: ReadonlyMap<string, { readonly minimum: boolean; readonly order: number }> | null = null;
  labelTemplate = 'standard_50x25';
  readonly prints = new Map<string, LabelPrint>();
  #lastGroupId: number;
  #lastUnitId: number;
  #lastProductId: number;
  #lastLotKey: number;

  constructor(state: DemoState) {
    for (const g of state.stockGroups) this.groups.set(g.id, { parentId: null, isActive: true });
    for (const u of state.units) {
      const [gstCode, fullName] = unitCodes[u.name] ?? ['OTH', u.name];
      this.units.set(u.id, { gstCode, fullName });
    }
    this.#lastGroupId = Math.max(0, ...state.stockGroups.map((g) => g.id));
    this.#lastUnitId = Math.max(0, ...state.units.map((u) => u.id));
    this.#lastProductId = Math.max(0, ...state.products.keys());
    this.#lastLotKey = Math.max(7000, ...state.lots.keys());
  }

  nextGroupId(): number {
    return ++this.#lastGroupId;
  }

  nextUnitId(): number {
    return ++this.#lastUnitId;
  }

  nextProductId(): number {
    return ++this.#lastProductId;
  }

  nextLotKey(): number {
    return ++this.#lastLotKey;
  }

  extraOf(product: DemoProduct): ItemExtra {
    return (
      this.extras.get(product.id) ?? {
        isActive: true,
        itemType: 'product',
        typeOfSupply: 'Goods',
        commission: 0,
        commissionType: 'Fixed',
        stockTrackingType: product.batchRule ? 'Batch' : 'None',
        branchId: null,
        rateBasis: 'Main',
        taxEffectiveFrom: null,
        version: 1,
      }
    );
  }

  /** The text an item's save must bring back to change the item as loaded. */
  stampOf(product: DemoProduct): string {
    return `v${this.extraOf(product).version}`;
  }
}

const books = new WeakMap<DemoState, StockBook>();

export function stockBook(state: DemoState): StockBook {
  let book = books.get(state);
  if (!book) {
    book = new StockBook(state);
    books.set(state, book);
  }
  return book;
}

// ---------------------------------------------------------------------------------------------
// Stock as the bills move it

export interface StockLine {
  readonly bill: SavedBill;
  readonly line: SavedLine;
  /** +1 into stock (a purchase, a sale return), -1 out of it. */
  readonly sign: 1 | -1;
}

const inward = (bill: SavedBill) => bill.voucherType === 'purchase' || bill.voucherType === 'salereturn';

/** Every stock line of the posted bills by item, oldest first. */
export function stockLines(state: DemoState): Map<number, StockLine[]> {
  const out = new Map<number, StockLine[]>();
  for (const bill of postedBills(state)) {
    for (const line of bill.savedLines) {
      const list = out.get(line.productId) ?? [];
      list.push({ bill, line, sign: inward(bill) ? 1 : -1 });
      out.set(line.productId, list);
    }
  }
  return out;
}

export const moved = (lines: readonly StockLine[], end?: Date): number => {
  let qty = 0;
  for (const l of lines) {
    if (end !== undefined && l.bill.billDate.getTime() >= end.getTime()) continue;
    qty += l.sign * l.line.quantity;
  }
  return roundToThousandths(qty);
};

/** What the item held before any bill: its stock now less what the bills moved. */
export function openingQty(product: DemoProduct, lines: readonly StockLine[]): number {
  return roundToThousandths(product.stock - moved(lines));
}

/** The item's stock just before `end`. */
export function qtyBefore(product: DemoProduct, lines: readonly StockLine[], end: Date): number {
  return roundToThousandths(openingQty(product, lines) + moved(lines, end));
}

export interface CostRate {
  readonly exGst: number;
  readonly incGst: number;
  /** "purchase" (the last purchase), "master" (the item's purchase rate) or "none". */
  readonly source: string;
}

/** The rate of one main unit of a line after its discount. */
export const netRate = (line: SavedLine): number => (line.quantity === 0 ? 0 : line.amount / line.quantity);

/** The cost of one main unit on a day: the last purchase before `end`, else the master rate. */
export function costBefore(product: DemoProduct, lines: readonly StockLine[], end: Date): CostRate {
  let last: SavedLine | undefined;
  for (const l of lines) {
    if (l.bill.voucherType === 'purchase' && l.bill.billDate.getTime() < end.getTime() && l.line.quantity > 0)
      last = l.line;
  }
  const exGst = last ? roundToPaise(netRate(last)) : product.purchaseRate;
  const source = last ? 'purchase' : product.purchaseRate > 0 ? 'master' : 'none';
  return { exGst, incGst: roundToPaise(exGst * (1 + product.gstRate / 100)), source };
}

/** At or below this many main units an item counts as low. */
export const LOW_STOCK = 10;

export const stockStatusOf = (qty: number): string =>
  qty < 0 ? 'Negative Stock' : qty === 0 ? 'Out of Stock' : qty <= LOW_STOCK ? 'Low Stock' : 'In Stock';

const addresses = new WeakMap<DemoState, string>();

/** The server's own address, for the pages it hands out to be opened in a browser. */
export function rememberAddress(state: DemoState, url: string): void {
  addresses.set(state, url);
}

export function addressOf(state: DemoState): string {
  return addresses.get(state) ?? 'http://127.0.0.1';
}
