/*
 * Runs two stateful flows over the scan book kept for the demo state, with the lines, suppliers
 * and bill numbers taken from samples, not from the uploaded photos. Both move forward by polling:
 * readingStatus and scanDraft are GET handlers that also change the status, so a client has to
 * poll before it may edit. A bill reading is corrected in one batch, approved, and later told the
 * id of a purchase that already exists. A purchase scan is corrected one change at a time, each
 * answer being the whole draft, and creates its purchase itself through saveBill.
 */
import { JsonReader, parseIsoDate } from '../src/core/utils/json-reader';
import { formatLocalDate, formatLocalIso } from '../src/core/utils/json-writer';
import { roundToPaise, roundToRupee } from '../src/core/utils/money';
import { isInterstate, saveBill, type LineInput } from './bills';
import { FormBody } from './form-body';
import {
  bodyReader,
  FileAnswer,
  invalid,
  optionalQueryId,
  ownBranch,
  ownCompany,
  pathId,
  queryId,
  Refusal,
  scopeFromQuery,
  type Route,
  type RouteContext,
} from './http-kit';
import {
  amountOf,
  READING_STEPS,
  sampleReadLines,
  sampleScanLines,
  scanBook,
  type BillReading,
  type Crop,
  type PurchaseScan,
  type ReadLine,
  type ScanLine,
  type UploadedPage,
} from './scan-book';
import { dayFrom, SEED, type DemoParty } from './seed';
import type { DemoState } from './state';

// Reading a supplier's bill from photos, both ways: the bill reading (upload, poll, review,
// approve, posted) and the purchase scan (upload, a draft corrected one change at a time, post).

const MAX_PAGES = 10;
/**
 * 12 × 1024 × 1024 bytes, the "12 MB" named in the refusal; a page of exactly this size is
 * accepted.
 */
const MAX_PAGE_BYTES = 12_582_912;
/** A multipart upload of the pages: several photos, though not all ten at their largest. */
const MAX_UPLOAD_BYTES = 64 << 20;
/**
 * Used both as the text of a 409 and as the reason a draft gives for not being postable while it
 * is processing.
 */
const STILL_READING = 'The bill is still being read.';

/** The "files" parts of a multipart upload; a field or another part is refused. */
function pagesOf(ctx: RouteContext): UploadedPage[] {
  const form = ctx.body;
  if (!(form instanceof FormBody)) throw new Refusal(415, 'Send the pages as a multipart form.');
  if (form.fields.size > 0 || form.parts.some((part) => part.name !== 'files'))
    throw invalid('Send each page as a file part named "files", and nothing else.');
  // Pages are checked one by one before they are counted, so an empty third page among eleven is
  // reported as page 3, not as too many pages. The numbers in the messages start at 1.
  const pages = form.parts.map((part, i) => {
    if (part.bytes.length === 0) throw invalid(`Page ${i + 1} is empty.`);
    if (part.bytes.length > MAX_PAGE_BYTES) throw invalid(`Page ${i + 1} is larger than 12 MB.`);
    return { name: part.fileName, bytes: part.bytes };
  });
  if (pages.length === 0) throw invalid('Add at least one page of the bill.');
  if (pages.length > MAX_PAGES) throw invalid(`Send at most ${MAX_PAGES} pages.`);
  return pages;
}

/** The crop of the first page: none, or all four fractions. */
function cropOf(ctx: RouteContext): Crop | null {
  // The order matters: the values are unpacked by position below.
  const keys = ['cropX', 'cropY', 'cropWidth', 'cropHeight'] as const;
  const given = keys.filter((k) => ctx.query.has(k));
  if (given.length === 0) return null;
  if (given.length < keys.length) throw invalid('Send all four crop values, or none.');
  // The defaults satisfy the type checker; at this point all four keys are present, and the map
  // returns four numbers or throws.
  const [cropX = 0, cropY = 0, cropWidth = 1, cropHeight = 1] = keys.map((k) => {
    const text = ctx.query.get(k) ?? '';
    // Number alone would take forms such as "1e-1" or an empty text (as 0). The pattern wants
    // digits with an optional decimal part, so "0.25" passes while ".5", "-0.1" and "" become NaN.
    const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
    // Written as a negated range so that NaN is refused too; "value < 0 || value > 1" is false for
    // NaN and would let it through.
    if (!(value >= 0 && value <= 1))
      throw invalid(`"${k}" should be a fraction from 0 to 1, but it is "${text}".`);
    return value;
  });
  // A box running past the photo's edge is cut at the edge when the page is read.
  if (cropWidth < 0.08 || cropHeight < 0.08) throw invalid('The crop box is too small to read.');
  return { cropX, cropY, cropWidth, cropHeight };
}

/**
 * A null id, an unknown party and a party that is not a creditor all give undefined, so callers
 * have a single "no supplier" case to handle.
 */
function supplierOf(state: DemoState, id: number | null): DemoParty | undefined {
  const party = id === null ? undefined : state.parties.get(id);
  return party?.partyType === 'Creditor' ? party : undefined;
}

/**
 * Null means the key was not sent. saveReadingEdits stores that null and so clears the supplier,
 * while editHeader tests for the key first and leaves the supplier as it was.
 */
function readSupplierId(ctx: RouteContext, r: JsonReader): number | null {
  if (!r.has('supplierId')) return null;
  const id = r.wholeId('supplierId');
  if (!supplierOf(ctx.state, id)) throw invalid(`Supplier ${id} was not found.`);
  return id;
}

/**
 * A missing or blank value gives null, and an unreadable one is refused. A good one is parsed and
 * written out again, so what is stored has one uniform date form.
 */
function readDay(r: JsonReader, key: string): string | null {
  const text = r.optionalText(key)?.trim() ?? '';
  if (text === '') return null;
  const day = parseIsoDate(text);
  if (!day) throw invalid(`"${key}" should be a date, but it is "${text}".`);
  return formatLocalDate(day);
}

// ---- bill reading ----

function readingOf(ctx: RouteContext): BillReading {
  const reading = scanBook(ctx.state).readings.get(pathId(ctx));
  if (!reading) throw new Refusal(404, 'That bill reading was not found.');
  return reading;
}

/**
 * An approved reading still counts as read, so its result and its history figures stay available
 * after approval.
 */
function isRead(reading: BillReading): boolean {
  return reading.status === 'Ready' || reading.status === 'Approved';
}

/**
 * Compares two totals. The bill's own figures come from the sample lines and do not move with
 * edits; the computed total comes from the reading's lines that are not dropped. Dropping a line
 * of 100 at 18% GST lowers the computed total by 118 and raises the difference by the same amount.
 */
function readingTotals(state: DemoState, reading: BillReading) {
  const supplier = supplierOf(state, reading.supplierId);
  const interstate = supplier !== undefined && isInterstate(state, supplier);
  const all = sampleReadLines();
  const subTotal = roundToPaise(all.reduce((s, l) => s + (l.amount ?? 0), 0));
  // Tax is summed over the lines first and rounded once, so per-line rounding errors do not add
  // up. A missing amount or rate counts as 0.
  const tax = roundToPaise(all.reduce((s, l) => s + ((l.amount ?? 0) * (l.gstRate ?? 0)) / 100, 0));
  // The payable total is in whole rupees and roundOff carries the rest: 1180.47 becomes 1180 with
  // a roundOff of -0.47.
  const grandTotal = roundToRupee(subTotal + tax);
  const kept = reading.lines.filter((l) => !l.isDropped);
  const computed = roundToPaise(kept.reduce((s, l) => s + (l.amount ?? 0) * (1 + (l.gstRate ?? 0) / 100), 0));
  // SGST is what remains after CGST is rounded, so the two add up to the tax: for 180.07, if one
  // half rounds to 90.04 the other is 90.03. An interstate supplier gets the whole tax as IGST
  // instead. The check allows a gap below 1 because the grand total is rounded to the rupee and
  // the computed one is not.
  return {
    subTotal,
    cgst: interstate ? null : roundToPaise(tax / 2),
    sgst: interstate ? null : roundToPaise(tax - roundToPaise(tax / 2)),
    igst: interstate ? tax : null,
    cess: null,
    tcs: null,
    roundOff: roundToPaise(grandTotal - subTotal - tax),
    grandTotal,
    computedLinesTotal: computed,
    difference: roundToPaise(grandTotal - computed),
    arithmeticOk: Math.abs(grandTotal - computed) < 1,
  };
}

function readLineJson(state: DemoState, l: ReadLine) {
  const product = l.productId === null ? undefined : state.products.get(l.productId);
  // The first match wins: a dropped charge shows as Dropped, and a charge shows as Charge with or
  // without a product. A product id that is no longer in the state counts as NoProduct.
  const rowStatus = l.isDropped ? 'Dropped' : l.isCharge ? 'Charge' : product ? 'Ok' : 'NoProduct';
  return {
    ...l,
    pageNo: 1,
    rawText: l.description,
    expiryText: l.expiry ?? '',
    matchKind: product ? 'name' : 'none',
    confidence: product ? 0.9 : 0,
    dropReason: '',
    productName: product?.name ?? '',
    rowStatus,
    extras: {},
  };
}

/**
 * Lines that still need a product. Dropped lines and charges need none, and an id pointing to a
 * product that is gone counts as unmatched.
 */
function unmatched(state: DemoState, reading: BillReading): ReadLine[] {
  return reading.lines.filter(
    (l) => !l.isDropped && !l.isCharge && (l.productId === null || !state.products.has(l.productId)),
  );
}

/**
 * Line counts stay 0 until the reading is finished, although the lines are already stored from the
 * upload on.
 */
function readingStatusJson(state: DemoState, reading: BillReading) {
  const step = reading.status;
  const read = isRead(reading);
  return {
    scanId: reading.scanId,
    status: step,
    progress: step === 'Queued' ? 5 : step === 'Extracting' ? 45 : 100,
    stageText: step === 'Queued' ? 'Waiting for the reader' : step === 'Extracting' ? 'Reading the bill' : '',
    queuePosition: step === 'Queued' ? 1 : 0,
    estimatedWaitSeconds: step === 'Queued' ? 8 : step === 'Extracting' ? 4 : 0,
    isFinished: read,
    isFailed: false,
    error: '',
    lineCount: read ? reading.lines.length : 0,
    unmatchedLines: read ? unmatched(state, reading).length : 0,
    reviewLines: read ? unmatched(state, reading).length : 0,
  };
}

/**
 * The branch, the crop and the pages are all checked before an id is drawn, so a refused upload
 * leaves nothing in the book.
 */
function startReading(ctx: RouteContext): unknown {
  const branchId = queryId(ctx, 'branchId');
  ownBranch(ctx, branchId);
  const crop = cropOf(ctx);
  const pages = pagesOf(ctx);
  const book = scanBook(ctx.state);
  const scanId = book.nextId();
  // The supplier, bill number and lines are filled in at once while the status is still Queued.
  // The other handlers therefore have to test isRead before they show them.
  book.readings.set(scanId, {
    scanId,
    branchId,
    userId: ctx.user.id,
    createdAt: ctx.now,
    pages,
    crop,
    polls: 0,
    status: 'Queued',
    supplierId: SEED.parties.mehtaSupplier,
    billNo: 'MD/2526/0417',
    billDate: formatLocalDate(dayFrom(ctx.now, -1)),
    lines: sampleReadLines(),
    handedOff: false,
    postedSaleId: null,
  });
  return { scanId, status: 'Queued' };
}

/**
 * Answering a poll also advances the reading. An approved one is left alone; otherwise a late poll
 * would set it back to a step from the list and reopen it for edits.
 */
function readingStatus(ctx: RouteContext): unknown {
  const reading = readingOf(ctx);
  // One step a poll: queued, reading, finished.
  if (reading.status !== 'Approved') {
    reading.polls++;
    // The first poll gives the first step (index 0). Once there have been more polls than steps,
    // the minimum holds the index at the last one.
    reading.status = READING_STEPS[Math.min(reading.polls, READING_STEPS.length) - 1] ?? 'Ready';
  }
  return readingStatusJson(ctx.state, reading);
}

function readingResult(ctx: RouteContext): unknown {
  const reading = readingOf(ctx);
  if (!isRead(reading)) throw new Refusal(409, STILL_READING);
  const supplier = supplierOf(ctx.state, reading.supplierId);
  // One page whose name ends in .pdf makes the whole reading a "pdf". Without a supplier record
  // the name falls back to the one printed on the bill, while the GSTIN and place of supply stay
  // empty.
  return {
    scanId: reading.scanId,
    status: reading.status,
    fileKind: reading.pages.some((p) => p.name.toLowerCase().endsWith('.pdf')) ? 'pdf' : 'image',
    pageCount: reading.pages.length,
    supplierId: supplier?.id ?? null,
    supplierName: supplier?.name ?? 'MEHTA DISTRIBUTORS',
    supplierGstin: supplier?.gst ?? '',
    supplierMatchKind: supplier ? 'gstin' : 'none',
    placeOfSupply: supplier ? String(supplier.stateId) : '',
    billNo: reading.billNo,
    billDate: reading.billDate,
    lines: reading.lines.map((l) => readLineJson(ctx.state, l)),
    totals: readingTotals(ctx.state, reading),
    profile: {
      showDescription: true,
      showMrp: true,
      showDiscount: true,
      showSplDiscount: false,
      showHsn: true,
      showBatch: false,
      showGstRate: true,
      mrpLabel: 'MRP',
      ratesIncludeGst: false,
      negativeStockPolicy: 'Allow',
      trackingOn: false,
    },
    hiddenFields: [],
    warning: '',
  };
}

/**
 * A missing number becomes null and is stored as such, which blanks the field. nonNegative, used
 * by the purchase scan, returns undefined instead, which leaves the field as it was.
 */
function optionalNumber(r: JsonReader, key: string): number | null {
  const value = r.optionalNumber(key) ?? null;
  if (value !== null && value < 0) throw invalid(`"${key}" cannot be less than zero.`);
  return value;
}

/**
 * Works in two passes: everything is read and checked into locals, then applied, so a refused
 * request leaves the reading unchanged. A sent line replaces all its editable fields, so leaving
 * out a rate or productId clears it; lines that are not sent keep their values.
 */
function saveReadingEdits(ctx: RouteContext): unknown {
  const reading = readingOf(ctx);
  if (reading.status !== 'Ready')
    throw new Refusal(
      409,
      reading.status === 'Approved' ? 'This reading was already approved.' : STILL_READING,
    );
  const r = bodyReader(ctx);
  const supplierId = readSupplierId(ctx, r);
  const billNo = r.text('billNo').trim();
  const billDate = readDay(r, 'billDate');
  // The bindings are read to check their shape and are not stored.
  if (r.has('columnBindings')) r.object('columnBindings', 'the column bindings');
  const edits = r
    .list('lines', (json) => json)
    .map((json) => {
      const l = new JsonReader(json, 'the line');
      // The edit keeps a reference to the stored line itself, which is what lets the later
      // Object.assign change the reading in place.
      const line = reading.lines.find((x) => x.lineId === l.wholeId('lineId'));
      if (!line) throw invalid(`Line ${l.integer('lineId')} is not on this bill.`);
      const productId = l.has('productId') ? l.wholeId('productId') : null;
      if (productId !== null && !ctx.state.products.has(productId))
        throw invalid(`Item ${productId} was not found.`);
      return {
        line,
        changes: {
          description: l.text('description'),
          hsn: l.text('hsn'),
          unitText: l.text('unitText'),
          qty: optionalNumber(l, 'qty'),
          freeQty: optionalNumber(l, 'freeQty'),
          rate: optionalNumber(l, 'rate'),
          mrp: optionalNumber(l, 'mrp'),
          discountPct: optionalNumber(l, 'discountPct'),
          splDiscountPct: optionalNumber(l, 'splDiscountPct'),
          gstRate: optionalNumber(l, 'gstRate'),
          amount: optionalNumber(l, 'amount'),
          batch: l.text('batch'),
          expiry: readDay(l, 'expiry'),
          productId,
          isDropped: l.strictFlag('isDropped'),
        },
      };
    });
  // Every line is checked before any is changed.
  for (const { line, changes } of edits) Object.assign(line, changes);
  reading.supplierId = supplierId;
  reading.billNo = billNo;
  // A blank date keeps the earlier one, whereas a supplier that was not sent has just been
  // cleared.
  reading.billDate = billDate ?? reading.billDate;
  return { ok: true };
}

/**
 * Closes the reading and returns what a purchase form needs; no purchase is saved here. Lines
 * without a product do not block approval but are listed as unresolved. Approval cannot be
 * repeated, because the second call meets the Approved status and gets a 409.
 */
function approveReading(ctx: RouteContext): unknown {
  const reading = readingOf(ctx);
  if (reading.status === 'Approved') throw new Refusal(409, 'This reading was already approved.');
  if (reading.status !== 'Ready') throw new Refusal(409, STILL_READING);
  reading.status = 'Approved';
  const totals = readingTotals(ctx.state, reading);
  // A kept line that is not a charge lands in exactly one place: here if its product exists,
  // otherwise in unresolvedLines.
  const lines = reading.lines.flatMap((l) => {
    const product = l.productId === null ? undefined : ctx.state.products.get(l.productId);
    if (l.isDropped || l.isCharge || !product) return [];
    // Name, HSN, unit and gstRate come from the product record, while billGstRate is the rate read
    // from the bill, so the two rates can differ and be compared. Missing numbers become 0, but a
    // missing bill rate stays null.
    return [
      {
        productId: product.id,
        productName: product.name,
        hsn: product.hsn,
        mainUnit: product.unit,
        quantity: l.qty ?? 0,
        freeQuantity: l.freeQty ?? 0,
        rate: l.rate ?? 0,
        discountPercent: l.discountPct ?? 0,
        billGstRate: l.gstRate,
        gstRate: product.gstRate,
        amount: l.amount ?? 0,
      },
    ];
  });
  return {
    scanId: reading.scanId,
    supplierId: reading.supplierId,
    billNo: reading.billNo,
    billDate: reading.billDate,
    billGrandTotal: totals.grandTotal,
    unresolvedLines: unmatched(ctx.state, reading).map((l) => `Row ${l.rowNo}: ${l.description}`),
    lines,
  };
}

/**
 * Links the reading to a purchase that was saved separately, so that purchase has to exist before
 * this call.
 */
function readingPosted(ctx: RouteContext): unknown {
  const reading = readingOf(ctx);
  const saleId = queryId(ctx, 'saleId');
  const bill = ctx.state.bills.get(saleId);
  // A deleted bill, or one of another voucher type, is treated as if it did not exist.
  if (!bill || bill.deleted || bill.voucherType !== 'purchase')
    throw invalid(`Purchase ${saleId} was not found.`);
  if (reading.status !== 'Approved') throw new Refusal(409, 'Approve the reading before posting it.');
  reading.handedOff = true;
  reading.postedSaleId = saleId;
  return { ok: true };
}

function readingHistory(ctx: RouteContext): unknown {
  const take = optionalQueryId(ctx, 'take') ?? 15;
  if (take < 1 || take > 50) throw invalid('Ask for 1 to 50 readings.');
  // Spreading into a new array leaves the book's own map order untouched by the sort. The branch
  // filter comes before the cut, so readings of other branches do not use up places in the
  // requested number.
  return [...scanBook(ctx.state).readings.values()]
    .filter((r) => ctx.user.branchIds.includes(r.branchId))
    .sort((a, b) => b.scanId - a.scanId)
    .slice(0, take)
    .map((r) => {
      // Until the reading is finished its bill details are blanked, since the record holds them
      // from the start.
      const read = isRead(r);
      const supplier = supplierOf(ctx.state, r.supplierId);
      return {
        scanId: r.scanId,
        status: r.status,
        supplierName: read ? (supplier?.name ?? '') : '',
        billNo: read ? r.billNo : '',
        billDate: read ? r.billDate : null,
        lineCount: read ? r.lines.length : 0,
        unmatchedLines: read ? unmatched(ctx.state, r).length : 0,
        handedOff: r.handedOff,
        postedSaleId: r.postedSaleId,
        grandTotal: read ? readingTotals(ctx.state, r).grandTotal : null,
      };
    });
}

const readingAvailability = () => ({
  available: true,
  reason: '',
  configuredOnServer: true,
  enabledForCompany: true,
  keyAvailable: true,
});

// ---- purchase scan ----

function surfaceOf(value: string | null | undefined): string {
  // A missing surface is refused as well and shows as "" in the message. Callers use this as a
  // check and drop the returned value.
  if (value !== 'mobile' && value !== 'desktop')
    throw invalid(`"surface" should be "mobile" or "desktop", but it is "${value ?? ''}".`);
  return value;
}

function scanOf(ctx: RouteContext): PurchaseScan {
  const scan = scanBook(ctx.state).scans.get(pathId(ctx));
  if (!scan) throw new Refusal(404, 'That purchase scan was not found.');
  return scan;
}

/** A scan open for corrections: read, and not yet posted. */
function openScan(ctx: RouteContext): PurchaseScan {
  // Processing ends in scanDraft, so a client must have polled the draft to Ready before any
  // change. Posted is final, which also keeps a scan from being posted twice.
  const scan = scanOf(ctx);
  if (scan.status === 'Processing') throw new Refusal(409, STILL_READING);
  if (scan.status === 'Posted') throw new Refusal(409, 'This purchase has already been posted.');
  return scan;
}

function lineOf(ctx: RouteContext, scan: PurchaseScan): ScanLine {
  // The second number in the path is looked up among this scan's lines alone, so an id from
  // another scan has no effect on that scan.
  const line = scan.lines.find((l) => l.lineId === pathId(ctx, 1));
  if (!line) throw new Refusal(404, 'That line is not on this bill.');
  return line;
}

/**
 * The amount is worked out on demand and not stored, so a change of quantity, rate or discount
 * shows up in the next draft without a separate update.
 */
const lineAmount = (l: ScanLine) => amountOf(l.quantity, l.rate, l.discountPercent);

/**
 * Returns the first thing that stops posting, or an empty text when nothing does. The draft's
 * canPost and postScan both rely on it, so what the client is told and what the server enforces
 * stay the same.
 */
function postProblem(state: DemoState, scan: PurchaseScan): string {
  const live = scan.lines.filter((l) => l.status !== 'Skipped');
  if (!supplierOf(state, scan.supplierId)) return 'Choose the supplier first.';
  if (live.length === 0) return 'There are no lines to post.';
  // Looks at the product and not at the status, so a line given an item without being confirmed no
  // longer blocks posting.
  const open = live.filter((l) => l.productId === null).length;
  // Gives "1 line still needs an item." and "3 lines still need an item."
  if (open > 0) return `${open} line${open === 1 ? '' : 's'} still need${open === 1 ? 's' : ''} an item.`;
  return '';
}

function scanLineJson(state: DemoState, l: ScanLine) {
  // A line with no product, or one that is not in the state, is sent with an empty name and a
  // confidence of 0.
  const product = l.productId === null ? undefined : state.products.get(l.productId);
  const unit = l.unitId === null ? undefined : state.units.find((u) => u.id === l.unitId);
  return {
    lineId: l.lineId,
    rowNo: l.rowNo,
    pageNo: 1,
    rawText: l.rawText,
    productId: l.productId,
    productName: product?.name ?? '',
    description: l.description,
    unitId: l.unitId,
    unitName: unit?.name ?? '',
    billUnitText: l.billUnitText,
    quantity: l.quantity,
    rate: l.rate,
    discountPercent: l.discountPercent,
    gstRate: l.gstRate,
    amount: lineAmount(l),
    matchKind: l.matchKind,
    status: l.status,
    userTouched: l.userTouched,
    manuallyAdded: l.manuallyAdded,
    warnings: [],
    suggestions: l.suggestions.map((s) => ({
      productId: s.productId,
      productName: state.products.get(s.productId)?.name ?? '',
      confidence: s.confidence,
      matchKind: 'fuzzy',
    })),
    // Once the line is in the hinted unit the hint has done its work.
    unitHint:
      l.unitHint && l.unitId !== l.unitHint.unitId
        ? { ...l.unitHint, unitName: 'Box', sourceUnitText: l.billUnitText }
        : null,
    unitFactor: 1,
    confidence: product ? 0.9 : 0,
  };
}

/**
 * Sets the totals of the bill as read against those of the lines as corrected, leaving skipped
 * lines out of the second. With a bill of 1180, skipping a line of 100 at 18% leaves 1062 in the
 * lines: the difference is 118 and the draft is not balanced.
 */
function draftJson(state: DemoState, scan: PurchaseScan) {
  const reading = scan.status === 'Processing';
  const supplier = supplierOf(state, scan.supplierId);
  const live = scan.lines.filter((l) => l.status !== 'Skipped');
  const sub = roundToPaise(live.reduce((s, l) => s + lineAmount(l), 0));
  const tax = roundToPaise(live.reduce((s, l) => s + (lineAmount(l) * l.gstRate) / 100, 0));
  // Taken from the samples again, so the user's corrections do not shift the bill's side of the
  // comparison.
  const read = sampleScanLines(state.products);
  const billSub = roundToPaise(read.reduce((s, l) => s + lineAmount(l), 0));
  const billTax = roundToPaise(read.reduce((s, l) => s + (lineAmount(l) * l.gstRate) / 100, 0));
  const billGrand = roundToRupee(billSub + billTax);
  const problem = reading
    ? STILL_READING
    : scan.status === 'Posted'
      ? 'Already posted.'
      : postProblem(state, scan);
  // While processing, the first poll shows 40% and "Reading the bill", the second 80% and
  // "Matching items". The header and lines are held back until the scan is ready.
  return {
    scanId: scan.scanId,
    status: scan.status,
    progress: scan.status === 'Processing' ? Math.min(90, scan.polls * 40) : 100,
    stageText: reading ? (scan.polls < 2 ? 'Reading the bill' : 'Matching items') : '',
    error: '',
    pageCount: scan.pages.length,
    header: reading
      ? {}
      : {
          supplierId: supplier?.id ?? null,
          supplierName: supplier?.name ?? '',
          supplierNameRaw: scan.supplierNameRaw,
          supplierGstin: supplier?.gst ?? '',
          supplierMatchKind: supplier ? 'gstin' : 'none',
          billNo: scan.billNo,
          billDate: scan.billDate,
          narration: '',
        },
    lines: reading ? [] : scan.lines.map((l) => scanLineJson(state, l)),
    warnings: [],
    totals: {
      billSubTotal: billSub,
      billTaxTotal: billTax,
      billRoundOff: roundToPaise(billGrand - billSub - billTax),
      billGrandTotal: reading ? 0 : billGrand,
      linesSubTotal: sub,
      linesTaxTotal: tax,
      linesGrandTotal: roundToPaise(sub + tax),
      difference: roundToPaise(billGrand - sub - tax),
      balanced: Math.abs(billGrand - sub - tax) < 1,
    },
    canPost: problem === '',
    cannotPostReason: problem,
    postedSaleId: scan.postedSaleId,
  };
}

function uploadScan(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  surfaceOf(ctx.query.get('surface'));
  const pages = pagesOf(ctx);
  const book = scanBook(ctx.state);
  const scanId = book.nextId();
  const lines = sampleScanLines(ctx.state.products);
  // "read" keeps a copy of each line for undoLine to restore; storing the line itself would let
  // edits change the copy too. lastLineId starts at the line count, so with four lines the first
  // added one gets id 5.
  book.scans.set(scanId, {
    scanId,
    branchId: queryId(ctx, 'branchId'),
    userId: ctx.user.id,
    pages,
    polls: 0,
    status: 'Processing',
    supplierId: SEED.parties.mehtaSupplier,
    supplierNameRaw: 'MEHTA DISTRIBUTORS',
    billNo: 'MD/2526/0418',
    billDate: formatLocalDate(dayFrom(ctx.now, -1)),
    lines,
    read: new Map(lines.map((l) => [l.lineId, { ...l }])),
    postedSaleId: null,
    lastLineId: lines.length,
  });
  return { scanId, status: 'Processing' };
}

function scanDraft(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const scan = scanOf(ctx);
  // Two polls read the bill; the third finds the draft ready.
  if (scan.status === 'Processing' && ++scan.polls >= 3) scan.status = 'Ready';
  return draftJson(ctx.state, scan);
}

/**
 * Shared by the handlers that edit the header or a line or add one. It checks the company and
 * surface and reads dwellMs without keeping it; callers take their own fields from the returned
 * reader.
 */
function scanBody(ctx: RouteContext): JsonReader {
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  surfaceOf(r.optionalText('surface'));
  r.number('dwellMs');
  return r;
}

function editHeader(ctx: RouteContext): unknown {
  const r = scanBody(ctx);
  const scan = openScan(ctx);
  if (r.has('supplierId')) scan.supplierId = readSupplierId(ctx, r);
  if (r.has('billNo')) scan.billNo = r.text('billNo').trim();
  // A blank date clears the stored one here, and postScan then uses the current time as the bill
  // date.
  if (r.has('billDate')) scan.billDate = readDay(r, 'billDate');
  return draftJson(ctx.state, scan);
}

function nonNegative(r: JsonReader, key: string): number | undefined {
  const value = r.optionalNumber(key);
  if (value !== undefined && value < 0) throw invalid(`"${key}" cannot be less than zero.`);
  return value;
}

function readProductId(ctx: RouteContext, r: JsonReader): number | undefined {
  if (!r.has('productId')) return undefined;
  const id = r.wholeId('productId');
  if (!ctx.state.products.has(id)) throw invalid(`Item ${id} was not found.`);
  return id;
}

/**
 * Changes the fields that were sent and leaves the rest. Ids and numbers are read into locals and
 * checked first, so a negative rate cannot leave a line with a new product but its old price.
 */
function editLine(ctx: RouteContext): unknown {
  const r = scanBody(ctx);
  const scan = openScan(ctx);
  const line = lineOf(ctx, scan);
  const productId = readProductId(ctx, r);
  r.strictFlag('productWasCreated');
  const unitId = r.has('unitId') ? r.wholeId('unitId') : undefined;
  if (unitId !== undefined && !ctx.state.units.some((u) => u.id === unitId))
    throw invalid(`Unit ${unitId} was not found.`);
  const quantity = nonNegative(r, 'quantity');
  const rate = nonNegative(r, 'rate');
  const discountPercent = nonNegative(r, 'discountPercent');
  const gstRate = nonNegative(r, 'gstRate');
  if (productId !== undefined) {
    line.productId = productId;
    line.matchKind = 'manual';
  }
  if (r.has('description')) line.description = r.text('description');
  if (unitId !== undefined) line.unitId = unitId;
  if (quantity !== undefined) line.quantity = quantity;
  if (rate !== undefined) line.rate = rate;
  if (discountPercent !== undefined) line.discountPercent = discountPercent;
  if (gstRate !== undefined) line.gstRate = gstRate;
  // Without "confirm" the status stays as it was, even after an item is chosen. Confirming a
  // skipped line brings it back among the lines to post.
  if (r.strictFlag('confirm')) line.status = line.productId === null ? 'Unmatched' : 'Ok';
  line.userTouched = true;
  return draftJson(ctx.state, scan);
}

function addLine(ctx: RouteContext): unknown {
  const r = scanBody(ctx);
  const scan = openScan(ctx);
  const productId = readProductId(ctx, r);
  if (productId === undefined) throw invalid('The request has no "productId".');
  const lineId = ++scan.lastLineId;
  // The row number is one above the highest in use; the 0 makes it 1 when the scan has no lines. A
  // missing quantity counts as 1, and a missing rate, discount or GST rate as 0.
  const line: ScanLine = {
    lineId,
    rowNo: Math.max(0, ...scan.lines.map((l) => l.rowNo)) + 1,
    rawText: '',
    productId,
    description: r.text('description'),
    unitId: null,
    billUnitText: '',
    quantity: nonNegative(r, 'quantity') ?? 1,
    rate: nonNegative(r, 'rate') ?? 0,
    discountPercent: nonNegative(r, 'discountPercent') ?? 0,
    gstRate: nonNegative(r, 'gstRate') ?? 0,
    matchKind: 'manual',
    status: 'Ok',
    userTouched: true,
    manuallyAdded: true,
    suggestions: [],
    unitHint: null,
  };
  scan.lines.push(line);
  // An added line gets its own copy as well, so undo takes it back to the way it was added and
  // does not remove it.
  scan.read.set(lineId, { ...line });
  return draftJson(ctx.state, scan);
}

/**
 * Restores all copied fields, including the status and userTouched, so undo also reverses a skip.
 */
function undoLine(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  surfaceOf(ctx.query.get('surface'));
  const scan = openScan(ctx);
  const line = lineOf(ctx, scan);
  const first = scan.read.get(line.lineId);
  if (first) Object.assign(line, first);
  return draftJson(ctx.state, scan);
}

function skipLine(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  surfaceOf(ctx.query.get('surface'));
  const scan = openScan(ctx);
  // The line is marked and not removed, which keeps it visible in the draft and lets undoLine find
  // it again. Totals and posting pass over it.
  lineOf(ctx, scan).status = 'Skipped';
  return draftJson(ctx.state, scan);
}

/** A line in the product's sub unit (pieces of a box) is billed in that unit. */
function purchaseLine(state: DemoState, l: ScanLine): LineInput {
  const product = l.productId === null ? undefined : state.products.get(l.productId);
  if (!product) throw invalid(`Line ${l.rowNo} has no item.`);
  const subUnitId = state.units.find((u) => u.name === product.subUnit)?.id;
  // The test for a positive qtyPerUnit rules out a division by zero. With 12 pieces to a box, a
  // line of 24 pieces becomes a quantity of 2 with a displayQuantity of 24; a line in another unit
  // keeps its quantity.
  const inSub = product.qtyPerUnit > 0 && l.unitId !== null && l.unitId === subUnitId;
  return {
    product,
    rate: l.rate,
    quantity: inSub ? l.quantity / product.qtyPerUnit : l.quantity,
    displayQuantity: l.quantity,
    useSubUnit: inSub,
    discountPercent: l.discountPercent,
    supportAmount: null,
    attributeJson: '',
    lot: null,
  };
}

/**
 * The branch comes from the body and is checked there. All checks run before saveBill, so a scan
 * with an open problem creates no bill.
 */
function postScan(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const branchId = r.wholeId('branchId');
  ownBranch(ctx, branchId);
  surfaceOf(r.optionalText('surface'));
  const scan = openScan(ctx);
  const problem = postProblem(ctx.state, scan);
  if (problem !== '') throw invalid(problem);
  const party = supplierOf(ctx.state, scan.supplierId);
  // postProblem has already refused a missing supplier; this repeat narrows the type so that party
  // can be passed on.
  if (!party) throw invalid('Choose the supplier first.');
  const billDate = scan.billDate ? (parseIsoDate(scan.billDate) ?? ctx.now) : ctx.now;
  const bill = saveBill(ctx.state, {
    voucherType: 'purchase',
    branchId,
    userName: ctx.user.userName,
    party,
    priceListId: null,
    billDate,
    narration: scan.billNo === '' ? 'Purchase scan' : `Supplier bill ${scan.billNo}`,
    discount: 0,
    paidAmount: 0,
    payments: [],
    lines: scan.lines.filter((l) => l.status !== 'Skipped').map((l) => purchaseLine(ctx.state, l)),
    referenceSaleId: null,
    cashCustomerName: null,
    cashCustomerPhone: null,
    cashCustomerAddress: null,
    expectedDeliveryDate: null,
    deliveryStatus: null,
    creditNote: null,
    discountApprovalId: null,
    editReason: null,
  });
  // Set after saveBill has returned, so if saving throws, the scan stays open and can be posted
  // again.
  scan.status = 'Posted';
  scan.postedSaleId = bill.saleId;
  return {
    saleId: bill.saleId,
    billNo: bill.billNo,
    grandTotal: bill.grandTotal,
    billDate: formatLocalIso(bill.billDate),
  };
}

function discardScan(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  // Uses scanOf and not openScan so that a scan still being processed can be discarded too. The
  // stored pages go with the record.
  const scan = scanOf(ctx);
  if (scan.status === 'Posted') throw new Refusal(409, 'A posted purchase cannot be discarded.');
  scanBook(ctx.state).scans.delete(scan.scanId);
  return { ok: true };
}

/** The page's bytes, typed by their first bytes. */
function pageType(bytes: Uint8Array): string {
  // Bytes past the end of a short page are undefined and match nothing, so such a page falls
  // through to the general type.
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x25, 0x50, 0x44, 0x46)) return 'application/pdf';
  if (starts(0x52, 0x49, 0x46, 0x46)) return 'image/webp';
  return 'application/octet-stream';
}

function scanPage(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const scan = scanOf(ctx);
  // Page numbers in the path start at 1, so page 1 is index 0. Page 0 or one past the last finds
  // nothing and gives a 404.
  const page = scan.pages[pathId(ctx, 1) - 1];
  if (!page) throw new Refusal(404, 'This page is no longer stored.');
  return new FileAnswer(pageType(page.bytes), page.bytes);
}

function scanAvailability(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  return {
    available: true,
    reason: '',
    configuredOnServer: true,
    serviceHealthy: true,
    enabledForCompany: true,
  };
}

/**
 * The patterns are anchored at both ends, so a bare scan id does not also match its "/header" or
 * "/lines" paths. The order of the groups matters: pathId reads the scan id from the first, and
 * the line or page number from the second with index 1. The two upload routes set their own body
 * limit.
 */
export const billReadingRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/bill-ai\/availability$/, handler: readingAvailability },
  { method: 'GET', path: /^\/api\/pos\/bill-ai\/history$/, handler: readingHistory },
  {
    method: 'POST',
    path: /^\/api\/pos\/bill-ai\/scan$/,
    maxUploadBytes: MAX_UPLOAD_BYTES,
    handler: startReading,
  },
  { method: 'GET', path: /^\/api\/pos\/bill-ai\/(\d+)\/status$/, handler: readingStatus },
  { method: 'GET', path: /^\/api\/pos\/bill-ai\/(\d+)\/result$/, handler: readingResult },
  { method: 'POST', path: /^\/api\/pos\/bill-ai\/(\d+)\/edits$/, handler: saveReadingEdits },
  { method: 'POST', path: /^\/api\/pos\/bill-ai\/(\d+)\/approve$/, handler: approveReading },
  { method: 'POST', path: /^\/api\/pos\/bill-ai\/(\d+)\/posted$/, handler: readingPosted },
  { method: 'GET', path: /^\/api\/pos\/purchase-scan\/availability$/, handler: scanAvailability },
  {
    method: 'POST',
    path: /^\/api\/pos\/purchase-scan\/upload$/,
    maxUploadBytes: MAX_UPLOAD_BYTES,
    handler: uploadScan,
  },
  { method: 'GET', path: /^\/api\/pos\/purchase-scan\/(\d+)$/, handler: scanDraft },
  { method: 'DELETE', path: /^\/api\/pos\/purchase-scan\/(\d+)$/, handler: discardScan },
  { method: 'PUT', path: /^\/api\/pos\/purchase-scan\/(\d+)\/header$/, handler: editHeader },
  { method: 'POST', path: /^\/api\/pos\/purchase-scan\/(\d+)\/lines$/, handler: addLine },
  { method: 'PUT', path: /^\/api\/pos\/purchase-scan\/(\d+)\/lines\/(\d+)$/, handler: editLine },
  { method: 'DELETE', path: /^\/api\/pos\/purchase-scan\/(\d+)\/lines\/(\d+)$/, handler: skipLine },
  { method: 'POST', path: /^\/api\/pos\/purchase-scan\/(\d+)\/lines\/(\d+)\/undo$/, handler: undoLine },
  { method: 'POST', path: /^\/api\/pos\/purchase-scan\/(\d+)\/post$/, handler: postScan },
  { method: 'GET', path: /^\/api\/pos\/purchase-scan\/(\d+)\/page\/(\d+)$/, handler: scanPage },
];
