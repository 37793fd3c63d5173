// Reading a supplier's bill from photos: whether the feature is there, the recent readings, the
// progress of one, the read bill for review, the pages and crop sent with it, and what an
// approved reading hands to the purchase voucher.

import { f, record, type Reader } from '../utils/json-record';
import { jsonText, JsonReader, type JsonObject } from '../utils/json-reader';
import { formatLocalIso } from '../utils/json-writer';

// Figures come as numbers or as texts holding one; a text that is no number fails the reading.
const num = f.optionalNumeric();
const numOrZero = f.numeric();

// A zone at the end of a date-time text ("Z", "+05:30"); a date alone has none.
const zoned = /[T ]\d{2}.*(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

export class BillAiAvailability extends record('BillAiAvailability', {
  /** The company may use bill reading now. */
  available: f.strictFlag(),
  /** The server's sentence why not. */
  reason: f.text(),
  /** The reader is set up on the server, though it may be off for the company. */
  configuredOnServer: f.strictFlag(),
}) {
  declare static readonly fromJson: Reader<BillAiAvailability>;

  /** When the server lacks the feature or cannot be asked. */
  static readonly unavailable: BillAiAvailability = BillAiAvailability.fromJson({});
}

/** One recent reading. */
export class BillAiHistoryEntry extends record('BillAiHistoryEntry', {
  scanId: f.integer(),
  status: f.text(),
  supplierName: f.text(),
  billNo: f.text(),
  billDate: f.anyDate(),
  lineCount: f.integer(),
  /** Lines still without a product. */
  unmatchedLines: f.integer(),
  /** The reading went to a purchase voucher. */
  handedOff: f.strictFlag(),
  postedSaleId: f.optionalInteger(),
  grandTotal: f.check(num),
}) {
  declare static readonly fromJson: Reader<BillAiHistoryEntry>;
}

/** The progress of one reading. */
export class BillAiStatus extends record('BillAiStatus', {
  /** "Uploading", "Queued", "Extracting", "Matching", "Ready", "Approved" or "Failed". */
  status: f.text(),
  /** Percent. */
  progress: f.integer(),
  /** Empty: show the status instead. */
  stageText: f.text(),
  /** Readings waiting ahead of this one. */
  queuePosition: f.integer(),
  /** Below 1: no estimate. */
  estimatedWaitSeconds: f.integer(),
  /** Done: the result can be fetched. */
  isFinished: f.strictFlag(),
  isFailed: f.strictFlag(),
  error: f.text(),
  scanId: f.check(f.integer()),
  lineCount: f.check(f.integer()),
  unmatchedLines: f.check(f.integer()),
}) {
  declare static readonly fromJson: Reader<BillAiStatus>;
}

/** The bill's totals as printed and as the server checked them. */
export class BillAiTotals extends record('BillAiTotals', {
  subTotal: num,
  cgst: num,
  sgst: num,
  igst: num,
  cess: num,
  tcs: num,
  roundOff: num,
  grandTotal: num,
  /** The server's sum of the lines. */
  computedLinesTotal: numOrZero,
  difference: numOrZero,
  arithmeticOk: f.lenientFlag(),
}) {
  declare static readonly fromJson: Reader<BillAiTotals>;
}

/** How the company's purchase voucher is set up, so the review shows the same columns. */
export class BillAiProfile extends record('BillAiProfile', {
  showDescription: f.lenientFlag(),
  showMrp: f.lenientFlag(),
  showDiscount: f.lenientFlag(),
  showSplDiscount: f.lenientFlag(),
  showHsn: f.lenientFlag(),
  showBatch: f.lenientFlag(),
  showGstRate: f.lenientFlag(),
  mrpLabel: f.text('MRP'),
  /** Purchase rates are entered including GST. */
  ratesIncludeGst: f.strictFlag(),
  negativeStockPolicy: f.text('Allow'),
  trackingOn: f.strictFlag(),
}) {
  declare static readonly fromJson: Reader<BillAiProfile>;
}

/** One read line; the review screen changes it in place and sends it back whole. */
export class BillAiLine {
  lineId = 0;
  /** The row number on the bill. */
  rowNo = 0;
  description = '';
  hsn = '';
  unitText = '';
  qty: number | undefined;
  freeQty: number | undefined;
  /** Including GST when the profile says so. */
  rate: number | undefined;
  mrp: number | undefined;
  discountPct: number | undefined;
  splDiscountPct: number | undefined;
  gstRate: number | undefined;
  amount: number | undefined;
  batch = '';
  expiry: Date | undefined;
  /** The expiry came with a zone and goes back in UTC. */
  expiryIsUtc = false;
  /** A charge rather than an item. */
  isCharge = false;
  /** None or below 1: no product matched. */
  productId: number | undefined;
  productName = '';
  /** "Ok" when the line needs nothing. */
  rowStatus = '';
  /** Left out of the voucher. */
  isDropped = false;
  /** Further columns read off the bill. */
  extras = new Map<string, string>();

  // Hand-read: the review edits a line in place, which a table record's read-only fields forbid.
  static fromJson(json: JsonObject): BillAiLine {
    const r = new JsonReader(json, 'BillAiLine');
    const line = new BillAiLine();
    line.lineId = r.integer('lineId');
    line.rowNo = r.integer('rowNo');
    line.description = r.text('description');
    line.hsn = r.text('hsn');
    line.unitText = r.text('unitText');
    line.qty = r.optionalNumeric('qty');
    line.freeQty = r.optionalNumeric('freeQty');
    line.rate = r.optionalNumeric('rate');
    line.mrp = r.optionalNumeric('mrp');
    line.discountPct = r.optionalNumeric('discountPct');
    line.splDiscountPct = r.optionalNumeric('splDiscountPct');
    line.gstRate = r.optionalNumeric('gstRate');
    line.amount = r.optionalNumeric('amount');
    line.batch = r.text('batch');
    line.expiry = r.anyDate('expiry');
    line.expiryIsUtc = line.expiry !== undefined && zoned.test(jsonText(json['expiry']));
    line.isCharge = r.strictFlag('isCharge');
    line.productId = r.optionalInteger('productId');
    line.productName = r.text('productName');
    line.rowStatus = r.text('rowStatus');
    line.isDropped = r.strictFlag('isDropped');
    for (const [key, value] of Object.entries(r.object('extras', 'BillAiLine').json)) {
      line.extras.set(key, jsonText(value));
    }
    r.checkNumber('pageNo');
    r.checkText('rawText');
    r.checkText('expiryText');
    r.checkText('matchKind');
    r.optionalNumeric('confidence');
    r.checkText('dropReason');
    return line;
  }

  /** The line as the review's save sends it back. */
  toEditJson(): JsonObject {
    const expiry = this.expiry;
    return {
      lineId: this.lineId,
      description: this.description,
      hsn: this.hsn,
      unitText: this.unitText,
      qty: this.qty ?? null,
      freeQty: this.freeQty ?? null,
      rate: this.rate ?? null,
      mrp: this.mrp ?? null,
      discountPct: this.discountPct ?? null,
      splDiscountPct: this.splDiscountPct ?? null,
      gstRate: this.gstRate ?? null,
      amount: this.amount ?? null,
      batch: this.batch,
      expiry: expiry === undefined ? null : this.expiryIsUtc ? expiry.toISOString() : formatLocalIso(expiry),
      productId: this.productId ?? null,
      isDropped: this.isDropped,
    };
  }
}

/** The read bill for review. */
export class BillAiReview {
  constructor(
    /** None when no supplier matched. */
    readonly supplierId: number | undefined,
    readonly supplierName: string,
    readonly supplierGstin: string,
    readonly lines: BillAiLine[],
    readonly totals: BillAiTotals,
    readonly profile: BillAiProfile,
    /** Columns read off the bill that the purchase voucher does not use. */
    readonly hiddenFields: readonly string[],
    readonly warning: string,
    /** The only header field the user edits. */
    public billNo: string,
    readonly billDate: Date | undefined,
  ) {}

  // Hand-read: it holds editable lines and bill number, which a table record cannot.
  static fromJson(json: JsonObject): BillAiReview {
    const r = new JsonReader(json, 'BillAiReview');
    r.checkNumber('scanId');
    r.checkText('status');
    r.checkText('fileKind');
    r.checkNumber('pageCount');
    r.checkText('supplierMatchKind');
    r.checkText('placeOfSupply');
    return new BillAiReview(
      r.optionalInteger('supplierId'),
      r.text('supplierName'),
      r.text('supplierGstin'),
      r.list('lines', BillAiLine.fromJson),
      BillAiTotals.fromJson(r.object('totals', 'BillAiTotals').json),
      BillAiProfile.fromJson(r.object('profile', 'BillAiProfile').json),
      r.array('hiddenFields').map(jsonText),
      r.text('warning'),
      r.text('billNo'),
      r.anyDate('billDate'),
    );
  }

  /** The amounts of the lines kept on the voucher; a line without an amount adds nothing. */
  get linesTotal(): number {
    let total = 0;
    for (const line of this.lines) if (!line.isDropped) total += line.amount ?? 0;
    return total;
  }
}

/** One page the user added before sending. */
export class BillAiPage {
  constructor(
    readonly name: string,
    /** 1 to 12,582,912 bytes; the capture screen refuses others. */
    readonly bytes: Uint8Array,
    /** As the picker gave it; may be empty. */
    readonly mimeType = '',
  ) {}

  get isPdf(): boolean {
    return this.mimeType.includes('pdf') || this.name.toLowerCase().endsWith('.pdf');
  }
}

/** The part of the first page's photo that holds the bill, in fractions of its size. */
export class BillAiCrop {
  static readonly fullFrame = new BillAiCrop(0, 0, 1, 1);

  constructor(
    readonly cropX: number,
    readonly cropY: number,
    readonly cropWidth: number,
    readonly cropHeight: number,
  ) {}

  /** Near enough the whole photo that no crop is sent. */
  get isFullFrame(): boolean {
    return this.cropX < 0.01 && this.cropY < 0.01 && this.cropWidth > 0.99 && this.cropHeight > 0.99;
  }
}

/** One purchase line of an approved reading. */
export class BillAiHandoffLine extends record('BillAiHandoffLine', {
  /** Below 1: the voucher leaves the line off. */
  productId: f.integer(),
  productName: f.text(),
  hsn: f.text(),
  mainUnit: (r, key) => {
    const unit = r.text(key);
    return unit.trim() === '' ? 'PCS' : unit;
  },
  quantity: numOrZero,
  freeQuantity: numOrZero,
  /** Without GST unless the hand-over says the rates include it. */
  rate: numOrZero,
  discountPercent: numOrZero,
  gstRate: (r) => r.optionalNumeric('billGstRate') ?? r.optionalNumeric('gstRate') ?? 0,
  amount: f.check(num),
}) {
  declare static readonly fromJson: Reader<BillAiHandoffLine>;
}

/** What an approved reading hands to the purchase voucher; the supplier is chosen there. */
export class BillAiHandoff {
  constructor(
    /** Above 0: the voucher reports its saved purchase against it. */
    readonly scanId: number,
    readonly lines: readonly BillAiHandoffLine[],
    readonly ratesIncludeGst: boolean,
  ) {}

  /** From the approve answer and the reviewed bill's profile. */
  static fromPrefill(json: JsonObject, ratesIncludeGst: boolean): BillAiHandoff {
    const r = new JsonReader(json, 'BillAiHandoff');
    r.integer('supplierId');
    r.checkText('billNo');
    r.optionalNumeric('billGrandTotal');
    r.array('unresolvedLines');
    return new BillAiHandoff(
      r.integer('scanId'),
      r.list('lines', BillAiHandoffLine.fromJson),
      ratesIncludeGst,
    );
  }
}
