/*
 * Covers the multi-list price grid's records: reading the server's data, telling edited lines from
 * saved ones, writing a row and reading the save's answer. One sample answer with deliberate gaps
 * feeds the data tests, which follow a line from parsing through an edit to being marked as saved.
 * The remaining tests build lines and answers directly to fix the comparison tolerance and the
 * exact JSON.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../utils/json-writer';
import {
  PriceLine,
  PriceMultiData,
  PriceMultiItem,
  PriceMultiRow,
  PriceMultiSaveResult,
} from './price-multi-models';

/**
 * Matches on the error's fields, so the tests pin which nested record failed and do not depend on
 * the message wording.
 */
const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

/**
 * List 2.9 must be cut to 2, list 2 has a text where its line should be, and list 3 has no entry
 * at all.
 */
const answer = {
  listIds: [1, 2.9, 3],
  lists: [
    { id: 1, name: 'Retail', isDefault: true },
    { id: 2, name: 'Wholesale' },
  ],
  groups: [{ id: 5, name: 'Soaps', parentId: 0 }],
  items: [
    {
      id: 1013,
      name: 'Bath Soap',
      barcode: '890',
      groupId: 5,
      gstRate: 18,
      unit: 'Box',
      lastPurchase: 280,
      prices: {
        '1': { mrp: 450, disc: 10, rate: 405, offerQty: 2, landingPrice: 280, maxDiscount: 5 },
        '2': 'not a line',
      },
    },
  ],
  rateIncludesGst: true,
  canManage: true,
};

describe('multi-list data', () => {
  it('reads every list for every item, a missing or broken entry as a line of zeros', () => {
    const data = PriceMultiData.fromJson(answer);
    expect(data.listIds).toEqual([1, 2, 3]);
    expect(data.lists.map((l) => [l.id, l.name])).toEqual([
      [1, 'Retail'],
      [2, 'Wholesale'],
    ]);
    expect(data.groups[0]).toMatchObject({ id: 5, name: 'Soaps', parentId: 0 });
    expect([data.rateIncludesGst, data.canManage]).toEqual([true, true]);
    const item = data.items[0];
    expect(item).toMatchObject({ id: 1013, name: 'Bath Soap', gstRate: 18, active: true, lastPurchase: 280 });
    // The keys follow `listIds`, not the `prices` object, so the grid finds a line for list 3 too.
    expect([...(item?.prices.keys() ?? [])]).toEqual([1, 2, 3]);
    expect(item?.prices.get(1)).toEqual(new PriceLine(450, 10, 405, 2, 0, 0, 280, 5));
    expect(item?.prices.get(2)).toEqual(new PriceLine());
    expect(item?.prices.get(3)?.maxDiscount).toBeUndefined();
  });

  it('keeps saved copies apart from the lines the grid edits', () => {
    const item = PriceMultiData.fromJson(answer).items[0];
    if (!item) throw new Error('no item');
    expect(item.lineChanged(1)).toBe(false);
    const line = item.prices.get(1);
    if (!line) throw new Error('no line');
    line.rate = 400;
    expect(item.lineChanged(1)).toBe(true);
    // The constructor copied each line, so editing the grid's line leaves the saved 405 alone.
    // Sharing one object would hide every change.
    expect(item.savedPrices.get(1)?.rate).toBe(405);
    // Copying the edited figures into the saved line is what makes the line count as unchanged
    // again.
    item.savedPrices.get(1)?.setFrom(line);
    expect(item.lineChanged(1)).toBe(false);
    // List 9 has neither a line nor a saved copy, which counts as unchanged and does not throw.
    expect(item.lineChanged(9)).toBe(false);
  });

  // The rate case has to name list 1 in `listIds`, because an item reads only the lines of listed
  // ids. `unit` is checked although the item does not keep it.
  it.each([
    [{ listIds: ['1'] }, 'PriceMultiData', 'listIds[0]'],
    [{ items: [5] }, 'PriceMultiData', 'items[0]'],
    [{ listIds: [1], items: [{ prices: { '1': { rate: '12' } } }] }, 'PriceLine', 'rate'],
    [{ items: [{ prices: [] }] }, 'PriceMultiItem', 'prices'],
    [{ items: [{ unit: 3 }] }, 'PriceMultiItem', 'unit'],
    [{ lists: [{ name: 5 }] }, 'PriceListRef', 'name'],
    [{ groups: [{ parentId: 'x' }] }, 'StockGroupRef', 'parentId'],
  ])('fails on %j', (json, record, key) => {
    expect(() => PriceMultiData.fromJson(json)).toThrow(formatError(record, key));
  });

  it('reads an item that is not active only for JSON false', () => {
    expect(PriceMultiItem.fromJson({ active: false }, []).active).toBe(false);
    expect(PriceMultiItem.fromJson({ active: 0 }, []).active).toBe(true);
  });
});

describe('price line', () => {
  // Figures up to 1e-7 apart are equal, so 100 and 100.0000002 differ. A maximum discount never
  // equals a missing one, even when all other figures match.
  it.each([
    [new PriceLine(100, 10, 90), new PriceLine(100 + 1e-7, 10, 90), true],
    [new PriceLine(100, 10, 90), new PriceLine(100 + 2e-7, 10, 90), false],
    [new PriceLine(0, 0, 0, 0, 0, 0, 0, 5), new PriceLine(), false],
    [new PriceLine(0, 0, 0, 0, 0, 0, 0, 5), new PriceLine(0, 0, 0, 0, 0, 0, 0, 5 + 1e-8), true],
    [new PriceLine(), new PriceLine(), true],
  ])('%o is the same as %o: %s', (a, b, same) => {
    expect(a.sameAs(b)).toBe(same);
    expect(b.sameAs(a)).toBe(same);
  });

  it('copies into a separate line', () => {
    const line = new PriceLine(100, 10, 90, 3, 15, 85, 60, 8);
    const copy = line.copy();
    expect(copy).toEqual(line);
    copy.rate = 1;
    expect(line.rate).toBe(90);
  });

  it('writes a row with its figures as they stand, no maximum discount as null', () => {
    // Comparing the whole text also fixes the key order, and shows that an undefined limit is
    // written as null and not left out.
    expect(encodeJson(new PriceMultiRow(7, new PriceLine(100, 10, 90, 3, 15, 85, 60)).toJson())).toBe(
      '{"productId":7,"mrp":100,"disc":10,"rate":90,"offerQty":3,"offerDisc":15,"offerRate":85,' +
        '"landingPrice":60,"maxDiscount":null}',
    );
  });
});

describe('multi-list save answer', () => {
  it('reads the saved count, the batch and the refused lines', () => {
    const result = PriceMultiSaveResult.fromJson({
      saved: 4,
      batchId: 'mb-1',
      failures: [{ priceListId: 2, productId: 7, message: 'Rate above MRP.' }],
    });
    expect(result.saved).toBe(4);
    expect(result.batchId).toBe('mb-1');
    expect(result.failures.map((f) => [f.priceListId, f.productId, f.message])).toEqual([
      [2, 7, 'Rate above MRP.'],
    ]);
    expect(PriceMultiSaveResult.fromJson({}).batchId).toBeUndefined();
    expect(() => PriceMultiSaveResult.fromJson({ failures: [null] })).toThrow(
      formatError('PriceMultiSaveResult', 'failures[0]'),
    );
  });
});
