/*
 * Checks how the answers of bill reading become records, and how a reviewed line goes back out as
 * JSON. Most cases pass a literal to a fromJson and compare fields; the rest build pages and crops
 * directly to test the limits of their getters. Several keys are checked by the readers but not
 * kept, so some cases expect a failure on a key that has no field in the result. The hand-over
 * cases cover the last step, where the approve answer joins a setting passed in by the caller.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../utils/json-writer';
import {
  BillAiAvailability,
  BillAiCrop,
  BillAiHandoff,
  BillAiHandoffLine,
  BillAiHistoryEntry,
  BillAiLine,
  BillAiPage,
  BillAiReview,
  BillAiStatus,
} from './bill-ai-models';

const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

describe('availability, history and status', () => {
  it('has a fixed unavailable value and reads the answer', () => {
    // The fixed value is an empty answer read once, so it holds the plain defaults: false flags
    // and an empty reason.
    expect(BillAiAvailability.unavailable).toMatchObject({
      available: false,
      reason: '',
      configuredOnServer: false,
    });
    expect(
      BillAiAvailability.fromJson({
        available: true,
        reason: 'x',
        configuredOnServer: true,
        keyAvailable: 'y',
      }),
    ).toMatchObject({ available: true, reason: 'x', configuredOnServer: true });
  });

  it('reads a history entry; a missing posted sale is none and a text flag is false', () => {
    const entry = BillAiHistoryEntry.fromJson({
      scanId: 41.7,
      status: 'Ready',
      billDate: '2025-06-07',
      lineCount: 3,
      handedOff: 'true',
      grandTotal: '1250.50',
    });
    // The scan id is cut from 41.7 to 41. The grandTotal text passes its check and is then
    // dropped, so it does not show up here.
    expect(entry).toMatchObject({ scanId: 41, status: 'Ready', lineCount: 3, handedOff: false });
    expect(entry.postedSaleId).toBeUndefined();
    // Month 5 is June; a date without a time is read as local midnight.
    expect(entry.billDate).toEqual(new Date(2025, 5, 7));
    expect(BillAiHistoryEntry.fromJson({ postedSaleId: 9001 }).postedSaleId).toBe(9001);
  });

  // Figures may come as text if it holds a number, so 'about 12' fails where '1250.50' passes. Ids
  // are stricter: even '41' is refused as text.
  it.each([
    [{ grandTotal: 'about 12' }, 'grandTotal'],
    [{ scanId: '41' }, 'scanId'],
    [{ billNo: 12 }, 'billNo'],
  ])('a history entry %j fails on its key', (json, key) => {
    expect(() => BillAiHistoryEntry.fromJson(json)).toThrow(formatError('BillAiHistoryEntry', key));
  });

  it('reads a status and checks the counts it drops', () => {
    expect(
      BillAiStatus.fromJson({
        status: 'Queued',
        progress: 5.9,
        queuePosition: 2,
        isFinished: true,
        scanId: 4,
      }),
    ).toMatchObject({
      status: 'Queued',
      progress: 5,
      queuePosition: 2,
      isFinished: true,
      isFailed: false,
      error: '',
    });
    // The line count has no field on the status, yet a wrong type in it still fails the whole
    // reading.
    expect(() => BillAiStatus.fromJson({ lineCount: '3' })).toThrow(formatError('BillAiStatus', 'lineCount'));
  });
});

/**
 * Shared by two tests that leave it unchanged. It mixes numbers with numeric text and holds one
 * kept line with an amount, one dropped line and one line without an amount.
 */
const reviewJson = {
  scanId: 41,
  supplierId: 301,
  supplierName: 'Mehta',
  billNo: 'M-77',
  billDate: '2025-06-01',
  hiddenFields: ['Scheme', 12, null],
  lines: [
    { lineId: 1, rowNo: 1, qty: '10', rate: 28, amount: 280, extras: { Scheme: 'A', Free: 2, Note: null } },
    { lineId: 2, rowNo: 2, amount: 100, isDropped: true },
    { lineId: 3, rowNo: 3 },
  ],
  totals: { grandTotal: 330.4, subTotal: '280', arithmeticOk: 'no' },
  profile: { showMrp: false, mrpLabel: 'M.R.P.' },
};

describe('review', () => {
  it('reads the bill with its lines, totals and profile', () => {
    const review = BillAiReview.fromJson(reviewJson);
    expect(review).toMatchObject({ supplierId: 301, supplierName: 'Mehta', billNo: 'M-77', warning: '' });
    // Entries that are no text are turned into text, not refused, so null becomes the word 'null'.
    expect(review.hiddenFields).toEqual(['Scheme', '12', 'null']);
    expect(review.lines[0]).toMatchObject({
      lineId: 1,
      qty: 10,
      rate: 28,
      freeQty: undefined,
      rowStatus: '',
    });
    expect([...(review.lines[0]?.extras ?? [])]).toEqual([
      ['Scheme', 'A'],
      ['Free', '2'],
      ['Note', 'null'],
    ]);
    // A printed tax that is missing stays undefined, while the server's own difference falls back
    // to 0.
    expect(review.totals).toMatchObject({ grandTotal: 330.4, subTotal: 280, cgst: undefined, difference: 0 });
    // A lenient flag reads the text 'no' as true, and a missing showHsn as true as well; a real
    // false, as in showMrp, is kept.
    expect(review.totals.arithmeticOk).toBe(true);
    expect(review.profile).toMatchObject({ showMrp: false, showHsn: true, mrpLabel: 'M.R.P.' });
    expect(review.profile.negativeStockPolicy).toBe('Allow');
  });

  it('totals only the kept lines, a line without an amount adding nothing', () => {
    expect(BillAiReview.fromJson(reviewJson).linesTotal).toBe(280);
    expect(BillAiReview.fromJson({ lines: [{ amount: 5, isDropped: true }] }).linesTotal).toBe(0);
    const empty = BillAiReview.fromJson({});
    expect([empty.lines, empty.linesTotal, empty.profile.mrpLabel]).toEqual([[], 0, 'MRP']);
  });

  // The record named shows who found the fault: totals given as a list is the review's error, a
  // bad cgst inside it is the totals' own. The page number and page count are checked although
  // neither is kept.
  it.each([
    [{ lines: ['x'] }, 'BillAiReview', 'lines[0]'],
    [{ lines: [{ qty: 'ten' }] }, 'BillAiLine', 'qty'],
    [{ lines: [{ qty: true }] }, 'BillAiLine', 'qty'],
    [{ lines: [{ extras: [] }] }, 'BillAiLine', 'extras'],
    [{ lines: [{ pageNo: '1' }] }, 'BillAiLine', 'pageNo'],
    [{ totals: [] }, 'BillAiReview', 'totals'],
    [{ totals: { cgst: 'nil' } }, 'BillAiTotals', 'cgst'],
    [{ hiddenFields: 'Scheme' }, 'BillAiReview', 'hiddenFields'],
    [{ pageCount: '2' }, 'BillAiReview', 'pageCount'],
  ])('fails on %j', (json, record, key) => {
    expect(() => BillAiReview.fromJson(json)).toThrow(formatError(record, key));
  });

  it('writes a line back with its keys in order, none as null', () => {
    const line = BillAiLine.fromJson({
      lineId: 7,
      description: 'Soap',
      qty: 10,
      rate: 28.5,
      expiry: '2026-03-31',
      productId: 1013,
    });
    // Comparing the encoded text pins the key order and the explicit nulls, which an object
    // comparison would not do for the order. An expiry read without a zone goes back as local
    // time, without a Z.
    expect(encodeJson(line.toEditJson())).toBe(
      '{"lineId":7,"description":"Soap","hsn":"","unitText":"","qty":10,"freeQty":null,"rate":28.5,' +
        '"mrp":null,"discountPct":null,"splDiscountPct":null,"gstRate":null,"amount":null,"batch":"",' +
        '"expiry":"2026-03-31T00:00:00.000","productId":1013,"isDropped":false}',
    );
  });

  // An expiry that came with a zone goes back in UTC, so 15:30 at +05:30 becomes 10:00Z and the
  // offset itself is lost. One without a zone keeps its clock time wherever the test runs.
  it.each([
    ['2026-03-31T10:00:00Z', '2026-03-31T10:00:00.000Z'],
    ['2026-03-31T15:30:00+05:30', '2026-03-31T10:00:00.000Z'],
    ['2026-03-31 10:00:00', '2026-03-31T10:00:00.000'],
  ])('an expiry read as %s goes back as %s', (expiry, sent) => {
    expect(BillAiLine.fromJson({ expiry }).toEditJson()['expiry']).toBe(sent);
  });
});

describe('pages and crop', () => {
  // Either sign is enough: a type containing 'pdf' in lower case, or a name ending in .pdf in any
  // case. The type is not lowercased, so 'Application/PDF' on a .jpg does not count.
  it.each([
    ['INVOICE.PDF', '', true],
    ['scan.pdfx', 'image/jpeg', false],
    ['page.jpg', 'application/pdf', true],
    ['page.jpg', 'Application/PDF', false],
  ])('%s typed %j is a PDF: %s', (name, mimeType, pdf) => {
    expect(new BillAiPage(name, new Uint8Array([1]), mimeType).isPdf).toBe(pdf);
  });

  // The limits are strict: 0.005 and 0.995 still pass as the whole photo, but exactly 0.01 or 0.99
  // on one side makes it a crop.
  it.each([
    [new BillAiCrop(0.005, 0.005, 0.995, 0.995), true],
    [BillAiCrop.fullFrame, true],
    [new BillAiCrop(0.01, 0, 1, 1), false],
    [new BillAiCrop(0, 0, 0.99, 1), false],
  ])('%o is the full frame: %s', (crop, full) => {
    expect(crop.isFullFrame).toBe(full);
  });
});

describe('hand-over', () => {
  // Trimming serves just the test for blankness; a real unit keeps its spaces, as ' Box' shows.
  it.each([
    [{ mainUnit: '   ' }, 'PCS'],
    [{ mainUnit: null }, 'PCS'],
    [{}, 'PCS'],
    [{ mainUnit: ' Box' }, ' Box'],
  ])('a line %j has the unit %j', (json, unit) => {
    expect(BillAiHandoffLine.fromJson(json).mainUnit).toBe(unit);
  });

  // The bill's rate wins over the product line's gstRate, which is used when the bill's is missing
  // or null; with neither, the rate is 0.
  it.each([
    [{ billGstRate: null, gstRate: 12 }, 12],
    [{ billGstRate: 5, gstRate: 12 }, 5],
    [{}, 0],
  ])('a line %j has the GST rate %d', (json, gst) => {
    expect(BillAiHandoffLine.fromJson(json).gstRate).toBe(gst);
  });

  it('builds the hand-over from the approve answer and the profile, checking what it drops', () => {
    const handoff = BillAiHandoff.fromPrefill(
      {
        scanId: 41,
        supplierId: 301,
        billNo: 'M-77',
        billGrandTotal: '330.40',
        unresolvedLines: ['Row 3: Tea'],
        lines: [
          { productId: 1013, productName: 'Soap', quantity: 10, freeQuantity: '1', rate: 28, amount: 280 },
        ],
      },
      true,
    );
    expect(handoff.scanId).toBe(41);
    // This comes from the second argument, not from the answer, which carries no such key.
    expect(handoff.ratesIncludeGst).toBe(true);
    expect(handoff.lines[0]).toMatchObject({
      productId: 1013,
      quantity: 10,
      freeQuantity: 1,
      mainUnit: 'PCS',
    });
    // The unresolved lines are not handed over, but they must still be a list.
    expect(() => BillAiHandoff.fromPrefill({ unresolvedLines: 'Row 3' }, false)).toThrow(
      formatError('BillAiHandoff', 'unresolvedLines'),
    );
    // The line's amount is dropped too, and its check is reported by the line's record.
    expect(() => BillAiHandoff.fromPrefill({ lines: [{ amount: 'n/a' }] }, false)).toThrow(
      formatError('BillAiHandoffLine', 'amount'),
    );
  });
});
