/*
 * Reads sample scan answers into the draft and its parts, then checks the defaults, the getters
 * derived from status and match words, and the errors. Two kinds of reading are told apart
 * throughout: ids and texts of the wrong kind throw, while amounts and the bill date fall back to
 * a default. Most cases enter through the `fromJson` of the part under test, and the draft cases
 * also show that nested parts are read along with it. The layout choice by width is tested last.
 */
import { describe, expect, it } from 'vitest';
import {
  PurchaseScanAvailability,
  PurchaseScanDraft,
  PurchaseScanHeader,
  PurchaseScanLine,
  PurchaseScanTotals,
  purchaseScanSurface,
} from './purchase-scan-models';

const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

describe('purchase scan draft', () => {
  it('reads an empty answer as still processing, with empty parts', () => {
    const draft = PurchaseScanDraft.fromJson({});
    expect(draft).toMatchObject({
      status: 'Processing',
      progress: 0,
      pageCount: 0,
      canPost: false,
      lines: [],
    });
    // The default status "Processing" is what makes `isWorking` true, so an answer without a
    // status never looks ready or failed.
    expect([draft.isWorking, draft.isReady, draft.isFailed, draft.isPosted]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(draft.header).toMatchObject({
      supplierId: undefined,
      supplierMatchKind: 'none',
      billDate: undefined,
    });
    expect(draft.totals).toMatchObject({ billGrandTotal: 0, balanced: true });
  });

  it('counts the lines that need attention and drops only skipped ones from the live lines', () => {
    const draft = PurchaseScanDraft.fromJson({
      status: 'Ready',
      progress: 45.9,
      warnings: ['Blurred', 5],
      lines: [
        { lineId: 1 },
        { lineId: 2, status: 'Review' },
        { lineId: 3, status: 'Skipped' },
        { lineId: 4, status: 'Ok' },
      ],
    });
    // The integer rule cuts 45.9 to 45 rather than rounding it to 46.
    expect(draft.progress).toBe(45);
    expect(draft.warnings).toEqual(['Blurred', '5']);
    expect(draft.isReady).toBe(true);
    expect(draft.needsAttentionCount).toBe(2);
    expect(draft.liveLines.map((line) => line.lineId)).toEqual([1, 2, 4]);
  });

  // A part that is not an object is reported by the record holding it, as with `header` and
  // `unitHint`; a bad value inside a part is reported by that part. `scanId` and the suggestion's
  // `matchKind` are checked although the records do not keep them.
  it.each([
    [{ lines: [{ lineId: '1' }] }, 'PurchaseScanLine', 'lineId'],
    [{ header: { billNo: 77 } }, 'PurchaseScanHeader', 'billNo'],
    [{ header: 'none' }, 'PurchaseScanDraft', 'header'],
    [{ lines: {} }, 'PurchaseScanDraft', 'lines'],
    [{ scanId: '9' }, 'PurchaseScanDraft', 'scanId'],
    [{ lines: [{ unitHint: 'box' }] }, 'PurchaseScanLine', 'unitHint'],
    [{ lines: [{ suggestions: [{ matchKind: 1 }] }] }, 'PurchaseScanSuggestion', 'matchKind'],
  ])('fails on %j', (json, record, key) => {
    expect(() => PurchaseScanDraft.fromJson(json)).toThrow(formatError(record, key));
  });
});

describe('purchase scan line', () => {
  // Number texts are accepted, with spaces around them allowed; anything else that is not a number
  // gives 0 and no error.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [' 3 ', 3],
    [true, 0],
    ['twelve', 0],
    [{}, 0],
    [7.25, 7.25],
  ])('a quantity of %j reads as %d', (quantity, value) => {
    expect(PurchaseScanLine.fromJson({ quantity }).quantity).toBe(value);
  });

  it('defaults to an unmatched line with no hint, product or unit', () => {
    const line = PurchaseScanLine.fromJson({ rowNo: 7 });
    expect(line).toMatchObject({
      status: 'Unmatched',
      matchKind: 'none',
      productId: undefined,
      unitId: undefined,
    });
    expect([line.isUnmatched, line.unitHint, line.title]).toEqual([true, undefined, 'Line 7']);
  });

  // An unreadable factor becomes 1, not the 0 used for other amounts, so the unit conversion stays
  // neutral.
  it.each<[unknown, number]>([
    [undefined, 1],
    ['four', 1],
    ['10', 10],
    [12, 12],
  ])('a unit hint factor of %j reads as %d', (factor, value) => {
    // An empty object still counts as a hint and gets its defaults; a missing key would give no
    // hint at all.
    const hint = PurchaseScanLine.fromJson({ unitHint: factor === undefined ? {} : { factor } }).unitHint;
    expect(hint).toMatchObject({ unitId: 0, factor: value, message: '' });
  });

  // The first text that is not blank wins, in the order product name, description, raw text.
  // Trimming is used for the test alone, so " Tea" keeps its leading space.
  it.each([
    [{ productName: ' ', description: '', rawText: 'TATA TEA 250' }, 'TATA TEA 250'],
    [{ productName: ' Tea', description: 'x' }, ' Tea'],
    [{ description: 'Leaf tea' }, 'Leaf tea'],
  ])('%j is titled %j', (json, title) => {
    expect(PurchaseScanLine.fromJson(json).title).toBe(title);
  });

  it.each([
    ['alias', true],
    ['alias_fuzzy', true],
    ['Alias', false],
    ['barcode', false],
  ])('a match kind %s came from memory: %s', (matchKind, memory) => {
    expect(PurchaseScanLine.fromJson({ matchKind }).matchedFromMemory).toBe(memory);
  });

  // Null counts as no value, so the rule returns before asking for an object, which the text "box"
  // in the draft cases does not survive.
  it('reads a null hint as none and its suggestions in order', () => {
    const line = PurchaseScanLine.fromJson({
      unitHint: null,
      suggestions: [
        { productId: 5, productName: 'Tea', confidence: '0.82' },
        { productId: 6, confidence: 0.4 },
      ],
    });
    expect(line.unitHint).toBeUndefined();
    expect(line.suggestions.map((s) => [s.productId, s.confidence])).toEqual([
      [5, 0.82],
      [6, 0.4],
    ]);
  });
});

describe('header, totals and availability', () => {
  // A date that cannot be read gives undefined even when it is a number, unlike a price list's
  // `updatedAt`, which throws on one.
  it.each<[unknown, Date | undefined]>([
    ['2024-05-31', new Date(2024, 4, 31)],
    ['2024-05-31T00:00:00', new Date(2024, 4, 31)],
    ['   ', undefined],
    ['31/05/2024', undefined],
    [20240531, undefined],
  ])('a bill date of %j reads as %s', (billDate, date) => {
    expect(PurchaseScanHeader.fromJson({ billDate }).billDate).toEqual(date);
  });

  // A name made of spaces is passed over like an empty one, and the chosen name is returned with
  // its own spaces.
  it.each([
    [{ supplierName: '  ', supplierNameRaw: '' }, 'No supplier'],
    [{ supplierName: '  ', supplierNameRaw: ' MEHTA ' }, ' MEHTA '],
    [{ supplierName: 'Mehta Traders', supplierNameRaw: 'MEHTA' }, 'Mehta Traders'],
  ])('a header %j shows %j', (json, name) => {
    expect(PurchaseScanHeader.fromJson(json).displayName).toBe(name);
  });

  it('knows a match on the GSTIN', () => {
    expect(PurchaseScanHeader.fromJson({ supplierMatchKind: 'gstin' }).matchedOnGstin).toBe(true);
    expect(PurchaseScanHeader.fromJson({ supplierMatchKind: 'GSTIN' }).matchedOnGstin).toBe(false);
  });

  // This flag leans the other way from the strict ones: JSON false alone gives false, so the text
  // "false" and null both read as true.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['false', true],
    [false, false],
  ])('balanced %j reads as %s', (balanced, value) => {
    // The undefined row stands for an absent key, so it passes an empty object instead of a key
    // holding undefined.
    expect(PurchaseScanTotals.fromJson(balanced === undefined ? {} : { balanced }).balanced).toBe(value);
  });

  it('reads availability and has a fixed unavailable value', () => {
    // `serviceHealthy` is not declared by the record, so its text value neither fails nor matters.
    expect(PurchaseScanAvailability.fromJson({ available: true, serviceHealthy: 'x' }).available).toBe(true);
    // The fixed value is read from an empty object, so it relies on the strict flag defaulting to
    // false.
    expect(PurchaseScanAvailability.unavailable.available).toBe(false);
    expect(() => PurchaseScanAvailability.fromJson({ reason: 3 })).toThrow(
      formatError('PurchaseScanAvailability', 'reason'),
    );
  });

  // The limit is exclusive for mobile: 899 is still mobile and 900 is already desktop. An unknown
  // width counts as mobile.
  it.each([
    [undefined, 'mobile'],
    [899, 'mobile'],
    [900, 'desktop'],
  ])('a layout %s wide is %s', (width, surface) => {
    expect(purchaseScanSurface(width)).toBe(surface);
  });
});
