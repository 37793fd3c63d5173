import { roundToPaise } from '../src/core/utils/money';
import { SEED, type DemoProduct } from './seed';
import type { DemoState } from './state';

// The bill readings and purchase scans of a running demo server. The demo reads no photos: a
// finished reading is always the same sample bill from one of the seeded suppliers, so the
// capture, review and posting screens can be tried end to end. A reading moves one step on
// every status poll, so the polling screens see each state.

export interface UploadedPage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface Crop {
  readonly cropX: number;
  readonly cropY: number;
  readonly cropWidth: number;
  readonly cropHeight: number;
}

/** One line of a bill reading, as the review screen edits it. */
export interface ReadLine {
  readonly lineId: number;
  readonly rowNo: number;
  description: string;
  hsn: string;
  unitText: string;
  qty: number | null;
  freeQty: number | null;
  rate: number | null;
  mrp: number | null;
  discountPct: number | null;
  splDiscountPct: number | null;
  gstRate: number | null;
  amount: number | null;
  batch: string;
  expiry: string | null;
  isCharge: boolean;
  productId: number | null;
  isDropped: boolean;
}

/** The states a reading passes through, one status poll each. */
export const READING_STEPS = ['Queued', 'Extracting', 'Ready'] as const;
export type ReadingStatus = (typeof READING_STEPS)[number] | 'Approved';

export interface BillReading {
  readonly scanId: number;
  readonly branchId: number;
  readonly userId: string;
  readonly createdAt: Date;
  readonly pages: readonly UploadedPage[];
  readonly crop: Crop | null;
  polls: number;
  status: ReadingStatus;
  supplierId: number | null;
  billNo: string;
  billDate: string;
  lines: ReadLine[];
  handedOff: boolean;
  postedSaleId: number | null;
}

export interface ScanLine {
  readonly lineId: number;
  readonly rowNo: number;
  readonly rawText: string;
  productId: number | null;
  description: string;
  unitId: number | null;
  billUnitText: string;
  quantity: number;
  rate: number;
  discountPercent: number;
  gstRate: number;
  matchKind: string;
  status: string;
  userTouched: boolean;
  readonly manuallyAdded: boolean;
  readonly suggestions: readonly { productId: number; confidence: number }[];
  readonly unitHint: { unitId: number; factor: number; message: string } | null;
}

export type ScanStatus = 'Processing' | 'Ready' | 'Posted';

export interface PurchaseScan {
  readonly scanId: number;
  readonly branchId: number;
  readonly userId: string;
  readonly pages: readonly UploadedPage[];
  polls: number;
  status: ScanStatus;
  supplierId: number | null;
  supplierNameRaw: string;
  billNo: string;
  billDate: string | null;
  lines: ScanLine[];
  /** Each line as first read, for undo. */
  readonly read: Map<number, ScanLine>;
  postedSaleId: number | null;
  lastLineId: number;
}

const P = SEED.products;

/** The sample bill every reading finds: the rates are without GST, as suppliers print them. */
const sampleLines: readonly {
  productId: number | null;
  text: string;
  unit: string;
  qty: number;
  rate: number;
  gst: number;
  isCharge?: boolean;
}[] = [
  { productId: P.sugar, text: 'SUGAR 1KG', unit: 'Kg', qty: 50, rate: 40, gst: 5 },
  { productId: P.tea, text: 'TEA POWDER 250G', unit: 'Pcs', qty: 24, rate: 112, gst: 5 },
  { productId: P.soap, text: 'BATH SOAP BOX/10', unit: 'Box', qty: 10, rate: 280, gst: 18 },
  { productId: null, text: 'KHARI BISCUIT 200G', unit: 'Pkt', qty: 30, rate: 18, gst: 18 },
  { productId: null, text: 'FREIGHT', unit: '', qty: 1, rate: 150, gst: 18, isCharge: true },
];

export const amountOf = (qty: number, rate: number, discount = 0) =>
  roundToPaise(qty * rate * (1 - discount / 100));

export function sampleReadLines(): ReadLine[] {
  return sampleLines.map((l, i) => ({
    lineId: i + 1,
    rowNo: i + 1,
    description: l.text,
    hsn: '',
    unitText: l.unit,
    qty: l.qty,
    freeQty: null,
    rate: l.rate,
    mrp: null,
    discountPct: null,
    splDiscountPct: null,
    gstRate: l.gst,
    amount: amountOf(l.qty, l.rate),
    batch: '',
    expiry: null,
    isCharge: l.isCharge === true,
    productId: l.productId,
    isDropped: false,
  }));
}

export function sampleScanLines(products: ReadonlyMap<number, DemoProduct>): ScanLine[] {
  return sampleLines
    .filter((l) => l.isCharge !== true)
    .map((l, i) => {
      const product = l.productId === null ? undefined : products.get(l.productId);
      const soap = l.productId === P.soap;
      return {
        lineId: i + 1,
        rowNo: i + 1,
        rawText: `${l.text} ${l.qty} ${l.unit} @ ${l.rate}`,
        productId: product?.id ?? null,
        description: '',
        unitId: null,
        billUnitText: soap ? 'PCS' : l.unit,
        // The soap comes as pieces on the bill: ten boxes of ten.
        quantity: soap ? l.qty * 10 : l.qty,
        rate: soap ? l.rate / 10 : l.rate,
        discountPercent: 0,
        gstRate: l.gst,
        matchKind: product ? (l.productId === P.tea ? 'alias' : 'barcode') : 'none',
        status: product ? (l.productId === P.tea ? 'Review' : 'Ok') : 'Unmatched',
        userTouched: false,
        manuallyAdded: false,
        suggestions: product ? [] : [{ productId: P.biscuits, confidence: 0.82 }],
        unitHint: soap
          ? { unitId: 2, factor: 10, message: 'The bill counts pieces: 10 Pcs make 1 Box.' }
          : null,
      };
    });
}

export class ScanBook {
  readonly readings = new Map<number, BillReading>();
  readonly scans = new Map<number, PurchaseScan>();
  #lastId = 500;

  nextId(): number {
    return ++this.#lastId;
  }
}

const books = new WeakMap<DemoState, ScanBook>();

export function scanBook(state: DemoState): ScanBook {
  let book = books.get(state);
  if (!book) {
    book = new ScanBook();
    books.set(state, book);
  }
  return book;
}
