/*
 * Pins how the item ledger's records read loose JSON through their `fromJson` functions. Dates and
 * texts bend to what they are given, while numbers do not: a quantity or a GST half that comes as
 * text fails with an error naming the record and key. The cases go from single days and moments
 * through vouchers, figures and a year's months to a voucher page, which nests those same records.
 * Much of the data is left out on purpose, because what a missing key turns into is the main thing
 * under test.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json-reader';
import {
  GstPair,
  StockItemFigures,
  StockItemMonth,
  StockItemMonths,
  StockItemVoucher,
  StockItemVoucherPage,
} from './stock-item-ledger';

/**
 * Matches on the name, record and key of the error, so the message wording can change without
 * touching these tests.
 */
const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

describe('ledger days and moments', () => {
  // An offset moves the text to UTC before the day is taken: 01:00 at +05:30 on 31 March is 19:30
  // on 30 March. That day is then built as a local date, so the results are the same in whatever
  // zone the tests run.
  it.each<[unknown, Date]>([
    [undefined, new Date(2000, 0, 1)],
    ['', new Date(2000, 0, 1)],
    ['1st April', new Date(2000, 0, 1)],
    [{ d: 1 }, new Date(2000, 0, 1)],
    ['2024-03-31T23:30:00Z', new Date(2024, 2, 31)],
    ['2024-03-31T01:00:00+05:30', new Date(2024, 2, 30)],
    ['2024-03-31T23:30:00', new Date(2024, 2, 31)],
    ['2024-04-01', new Date(2024, 3, 1)],
  ])('a day %j is the local midnight of %s', (from, expected) => {
    expect(StockItemMonth.fromJson(from === undefined ? {} : { from }).from).toEqual(expected);
  });

  // Unlike a day, an unreadable moment gives undefined and not 1 January 2000. Fractions are
  // dropped, so 09.987 becomes second 9, and 14:07 at +05:30 becomes 08:37.
  it.each<[unknown, Date | undefined]>([
    ['2024-05-06T14:07:09.987Z', new Date(2024, 4, 6, 14, 7, 9)],
    ['2024-05-06T14:07:09+05:30', new Date(2024, 4, 6, 8, 37, 9)],
    ['2024-05-06 14:07', new Date(2024, 4, 6, 14, 7)],
    ['noon', undefined],
    [null, undefined],
  ])('a moment %j is the local time %s', (enteredAt, expected) => {
    expect(StockItemVoucher.fromJson({ enteredAt }).enteredAt).toEqual(expected);
  });
});

describe('item ledger records', () => {
  it('reads a voucher leniently: any value as text, trimmed where the field says', () => {
    const v = StockItemVoucher.fromJson({
      voucherNo: 42,
      partyName: '  Sharma Traders ',
      voucherType: 'purchasereturn',
      inQty: 5,
      netRate: 100,
      netRateWithGst: 118,
    });
    expect([v.voucherNo, v.partyName, v.isPurchaseSide, v.billId, v.id]).toEqual([
      '42',
      'Sharma Traders',
      true,
      0,
      undefined,
    ]);
    // A plain pair is there even when both keys are missing, as zeros; only the optional pairs can
    // be undefined.
    expect([v.netRate, v.value]).toEqual([new GstPair(100, 118), new GstPair(0, 0)]);
    expect([v.netRate.of(true), v.netRate.of(false)]).toEqual([118, 100]);
  });

  // The stamp depends on the key being present, whatever it holds, while saved only needs a
  // literal true. So null and 'yes' both give a stamp without the flag.
  it.each<[JsonObject, boolean, boolean]>([
    [{ savedOnly: null }, true, false],
    [{ savedOnly: true }, true, true],
    [{ savedOnly: 'yes' }, true, false],
    [{}, false, false],
  ])('voucher %j: stamp %s, saved only %s', (json, hasStamp, savedOnly) => {
    const v = StockItemVoucher.fromJson(json);
    expect([v.hasStamp, v.savedOnly]).toEqual([hasStamp, savedOnly]);
  });

  it('reads a rate before discount lacking its GST half as the amount without GST', () => {
    expect(StockItemVoucher.fromJson({ rateBeforeDiscount: 100 }).rateBeforeDiscount).toEqual(
      new GstPair(100, 100),
    );
    expect(
      StockItemVoucher.fromJson({ rateBeforeDiscount: 100, rateBeforeDiscountWithGst: 112 })
        .rateBeforeDiscount,
    ).toEqual(new GstPair(100, 112));
    expect(StockItemVoucher.fromJson({ rateBeforeDiscount: null }).rateBeforeDiscount).toBeUndefined();
  });

  // The failing half is named by its own key, `valueWithGst`, not by the pair's key.
  it.each<[string, JsonObject, string, string]>([
    ['a quantity as text', { inQty: '5' }, 'StockItemVoucher', 'inQty'],
    ['a GST half as text', { value: 1, valueWithGst: '1.18' }, 'StockItemVoucher', 'valueWithGst'],
    ['an id as text', { id: '9' }, 'StockItemVoucher', 'id'],
  ])('fails on %s', (_case, json, record, key) => {
    expect(() => StockItemVoucher.fromJson(json)).toThrow(formatError(record, key));
  });

  // The comparison is exact: a missing source becomes 'none' and means no cost, but 'None' counts
  // as one.
  it.each<[JsonObject, string, boolean, boolean]>([
    [{}, 'none', false, false],
    [{ costSource: 'None', saleSource: 'list' }, 'None', true, true],
    [{ costSource: 'lastPurchase' }, 'lastPurchase', true, false],
  ])('figures %j: cost source %s, valued %s, sale rate %s', (json, source, valued, hasSaleRate) => {
    const figures = StockItemFigures.fromJson(json);
    expect([figures.costSource, figures.valued, figures.hasSaleRate]).toEqual([source, valued, hasSaleRate]);
  });

  it('reads the months of a year with the head of the item', () => {
    const months = StockItemMonths.fromJson({
      item: { itemId: 8, itemName: ' Tea ', unit: ' Pkt ', isActive: null },
      fyStartYear: 2024,
      from: '2024-04-01',
      figures: { closingQty: 12, closingValue: 600, closingValueWithGst: 630, profitPercentOnCost: 20 },
      months: [{ from: '2024-04-01', to: '2024-04-30', partial: true, costSource: 'none' }],
    });
    // The item name keeps its spaces while the unit is trimmed, and a null `isActive` reads as
    // active.
    expect([months.item.itemName, months.item.unit, months.item.isActive]).toEqual([' Tea ', 'Pkt', true]);
    expect([months.from, months.to]).toEqual([new Date(2024, 3, 1), new Date(2000, 0, 1)]);
    expect(months.figures.closingValue.of(true)).toBe(630);
    expect(months.figures.profitPercentOnCost).toBe(20);
    expect(months.months.map((m) => [m.to, m.partial, m.valued])).toEqual([
      [new Date(2024, 3, 30), true, false],
    ]);
  });

  // An entry that is no object is reported by the list that holds it, so the record is the year
  // and the key carries the index.
  it.each<[string, JsonObject, string]>([
    ['no item', { figures: {} }, 'item'],
    ['no figures', { item: {} }, 'figures'],
    ['an item that is text', { item: 'Tea', figures: {} }, 'item'],
    ['a month that is no object', { item: {}, figures: {}, months: [1] }, 'months[0]'],
  ])('fails a year with %s', (_case, json, key) => {
    expect(() => StockItemMonths.fromJson(json)).toThrow(formatError('StockItemMonths', key));
  });
});

describe('voucher page', () => {
  it('reads an empty page with its defaults', () => {
    const page = StockItemVoucherPage.fromJson({});
    expect(page).toMatchObject({ segment: 'all', skip: undefined, total: 0, hasMore: false, rows: [] });
    expect([page.item, page.figures, page.segmentQty, page.segmentValue]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(page.counts.size).toBe(0);
  });

  // On a page the head and figures are optional, so text there reads as none, where the same text
  // fails a year.
  it('reads neither head nor figures from text, and both from objects', () => {
    expect(StockItemVoucherPage.fromJson({ item: 'Tea', figures: 'x' })).toMatchObject({
      item: undefined,
      figures: undefined,
    });
    const page = StockItemVoucherPage.fromJson({ item: { itemId: 3 }, figures: { closingQty: 4 } });
    expect([page.item?.itemId, page.figures?.closingQty]).toEqual([3, 4]);
  });

  // Here the missing half becomes 0, not the amount without GST as in `rateBeforeDiscount`, where
  // 100 gives 100 and 100.
  it('reads a segment value lacking its GST half as 0 with GST', () => {
    expect(StockItemVoucherPage.fromJson({ segmentValue: 100 }).segmentValue).toEqual(new GstPair(100, 0));
  });

  // Counts are cut toward zero, so -2.5 gives -2. An array must give no counts, or its indexes
  // would appear as segments.
  it.each<[unknown, [string, number][]]>([
    [
      { purchase: 3.9, sale: null, all: -2.5 },
      [
        ['purchase', 3],
        ['sale', 0],
        ['all', -2],
      ],
    ],
    [[4, 5], []],
    ['3', []],
  ])('reads counts %j', (counts, expected) => {
    expect([...StockItemVoucherPage.fromJson({ counts }).counts]).toEqual(expected);
  });

  // The counts are read by a reader of their own, which is why the record name is the page's with
  // `.counts` added.
  it('fails a count that is no number', () => {
    expect(() => StockItemVoucherPage.fromJson({ counts: { sale: '2' } })).toThrow(
      formatError('StockItemVoucherPage.counts', 'sale'),
    );
  });
});
