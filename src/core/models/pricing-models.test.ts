/*
 * Feeds small JSON objects to the price-list records and compares the fields, getters and errors
 * that come out, then encodes the outgoing rows and compares the exact text. Reading goes through
 * each record's `fromJson`, where a missing key takes its default and a value of the wrong kind
 * throws an error naming the record and the key. Cases are mostly tables in which a row holds the
 * input and its expected result. The group with "now" defaults runs on a fixed clock, set before
 * each of its tests and released after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../utils/json-writer';
import {
  PriceChartPage,
  PriceChartRow,
  PriceHistoryEntry,
  PriceImportDiffRow,
  PriceImportResult,
  PriceImportRow,
  PriceList,
  PriceRowInput,
  PriceSaveResult,
  PriceScheduleBatch,
  PriceSlab,
  ProductListRate,
} from './pricing-models';

/**
 * Matches on the error's name, record and key and leaves the message text open, so rewording a
 * message breaks no test.
 */
const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

describe('price list', () => {
  it('reads its figures and takes defaults for the rest', () => {
    // Three inputs are deliberately odd: 4.9 is cut to 4 by the integer rule, null gives the
    // default 0, and `isActive` is no field of the record, so its text value is ignored.
    const list = PriceList.fromJson({
      id: 4.9,
      name: 'Wholesale',
      isDefault: true,
      totalProducts: 10,
      pricedProducts: 7,
      avgMarginPercent: 12.5,
      updatedAt: '2025-06-07T10:30:00',
      defaultMaxDiscount: null,
      isActive: 'yes',
    });
    expect(list).toMatchObject({
      id: 4,
      name: 'Wholesale',
      code: '',
      isDefault: true,
      totalProducts: 10,
      pricedProducts: 7,
      avgMarginPercent: 12.5,
      allowItemDiscount: false,
      defaultMaxDiscount: 0,
      unpricedProducts: 3,
    });
    // The text has no offset and is read as local time; month 5 is June because `Date` counts
    // months from 0.
    expect(list.updatedAt).toEqual(new Date(2025, 5, 7, 10, 30));
  });

  // The count is held between 0 and the total: 10 - 12 gives -2, which is raised to 0.
  it.each([
    [10, 12, 0],
    [10, 0, 10],
    [0, 0, 0],
  ])('of %i products with %i priced has %i unpriced', (totalProducts, pricedProducts, unpriced) => {
    expect(PriceList.fromJson({ totalProducts, pricedProducts }).unpricedProducts).toBe(unpriced);
  });

  it('can be made from an id and a name alone', () => {
    expect(PriceList.named(2, 'Retail')).toEqual(PriceList.fromJson({ id: 2, name: 'Retail' }));
    expect(PriceList.named(2, 'Retail').updatedAt).toBeUndefined();
  });

  // A strict flag is true for JSON true alone; the text "true" and the number 1 read as false
  // without failing.
  it.each([
    [{ isDefault: 'true' }, 'isDefault', false],
    [{ isDefault: 1 }, 'isDefault', false],
    [{ allowItemDiscount: true }, 'allowItemDiscount', true],
  ])('flag %j reads %s as %s', (json, key, value) => {
    // The table types `key` as a plain string, so the cast to one flag's name is there just to let
    // it index the record.
    expect(PriceList.fromJson(json)[key as 'isDefault']).toBe(value);
  });

  it.each([
    [{ id: '4' }, 'id'],
    [{ avgMarginPercent: '12.5' }, 'avgMarginPercent'],
    [{ name: 7 }, 'name'],
    [{ updatedAt: 20250607 }, 'updatedAt'],
  ])('fails on %j naming the key', (json, key) => {
    expect(() => PriceList.fromJson(json)).toThrow(formatError('PriceList', key));
  });
});

describe('price chart', () => {
  it('reads a page without rows or coverage as empty, and checks the keys it drops', () => {
    // `priceListName` and `page` are checked for kind but not kept on the page, which is why they
    // are tested through the errors they raise.
    const page = PriceChartPage.fromJson({ totalCount: 0, priceListName: 'Retail', page: 1 });
    expect(page.rows).toEqual([]);
    expect(page.hasMore).toBe(false);
    expect(page.coverage).toMatchObject({ total: 0, priced: 0, belowCost: 0, avgMarginPercent: 0 });
    expect(() => PriceChartPage.fromJson({ page: '1' })).toThrow(formatError('PriceChartPage', 'page'));
    expect(() => PriceChartPage.fromJson({ priceListName: 3 })).toThrow(
      formatError('PriceChartPage', 'priceListName'),
    );
  });

  // The error names the innermost record being read. A row that is no object fails in the page as
  // `rows[0]`, while a bad field inside a row object fails in `PriceChartRow`.
  it.each([
    [{ coverage: [] }, 'PriceChartPage', 'coverage'],
    [{ rows: {} }, 'PriceChartPage', 'rows'],
    [{ rows: [1] }, 'PriceChartPage', 'rows[0]'],
    [{ rows: [{ rate: '12.5' }] }, 'PriceChartRow', 'rate'],
    [{ coverage: { priced: '3' } }, 'PriceCoverage', 'priced'],
  ])('fails on %j', (json, record, key) => {
    expect(() => PriceChartPage.fromJson(json)).toThrow(formatError(record, key));
  });

  // No limit and a limit of 0 must stay apart: absent and null give undefined, but 0 is kept as a
  // number.
  it.each([
    [{}, undefined],
    [{ maxDiscount: null }, undefined],
    [{ maxDiscount: 0 }, 0],
    [{ maxDiscount: 7.5 }, 7.5],
  ])('a row with %j keeps the maximum discount %s', (json, maxDiscount) => {
    expect(PriceChartRow.fromJson(json).maxDiscount).toBe(maxDiscount);
  });

  it('reads the slab from its two keys and checks the dropped flag never fails', () => {
    // `slab` is built from `slabQty` and `slabRate`, so a failure names the JSON key and not the
    // field. `hasChartRow` is not declared by the record, so its odd value passes.
    const row = PriceChartRow.fromJson({ productId: 9, slabQty: 6, slabRate: 90, hasChartRow: 'x' });
    expect(row.slab).toEqual(new PriceSlab(6, 90));
    expect(() => PriceChartRow.fromJson({ slabRate: 'ninety' })).toThrow(
      formatError('PriceChartRow', 'slabRate'),
    );
  });
});

describe('price slab', () => {
  // Rates must differ by less than 0.005 and quantities by less than 0.0001. So 90.001 and 90.004
  // match with a gap of 0.003, while 6 and 6.001 do not.
  it.each([
    [new PriceSlab(6, 90.001), new PriceSlab(6, 90.004), true],
    [new PriceSlab(6, 90), new PriceSlab(6, 90.01), false],
    [new PriceSlab(6, 90), new PriceSlab(6.00005, 90), true],
    [new PriceSlab(6, 90), new PriceSlab(6.001, 90), false],
  ])('%o equals %o: %s', (a, b, same) => {
    expect(a.equals(b)).toBe(same);
    // Hashes are compared for equal pairs alone, since unequal slabs may share one: 6 and 6.001 at
    // 90 both give 6 * 31 + 9000 = 9186.
    if (same) expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    [1, 90, false],
    [6, 0, false],
    [6, 90, true],
  ])('qty %d at %d is active: %s', (qty, rate, active) => {
    expect(new PriceSlab(qty, rate).isActive).toBe(active);
  });

  it('copies with one value replaced', () => {
    expect(new PriceSlab(6, 90).copyWith({ rate: 85 })).toEqual(new PriceSlab(6, 85));
    expect(PriceSlab.empty).toEqual(new PriceSlab(0, 0));
  });
});

describe('chart row input', () => {
  // The first two slabs fail one half of the active test each, quantity above 1 and rate above 0,
  // and so both go out as 0 and 0. Comparing encoded text also pins the key order, which an object
  // comparison would miss.
  it.each([
    [new PriceSlab(1, 90), 0, 0],
    [new PriceSlab(6, 0), 0, 0],
    [new PriceSlab(6, 90), 6, 90],
  ])('with slab %o writes slabQty %d and slabRate %d, keys in order', (slab, slabQty, slabRate) => {
    expect(encodeJson(new PriceRowInput(17, 120, 99.5, slab, 70, undefined).toJson())).toBe(
      `{"productId":17,"mrp":120,"rate":99.5,"slabQty":${slabQty},"slabRate":${slabRate},` +
        '"landingPrice":70,"maxDiscount":null,"mrpIncludesGst":true}',
    );
  });

  it('writes a maximum discount of 0 as 0, not null', () => {
    // Guards the `??` in `toJson`: with `||` a limit of 0 would be sent as null, meaning no limit.
    expect(new PriceRowInput(1, 0, 10, PriceSlab.empty, 0, 0).toJson()['maxDiscount']).toBe(0);
  });
});

describe('save, schedule, rates and history', () => {
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running; the fixed time lets the "now" defaults be
    // compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 7, 9, 0));
  });
  // Without this the frozen clock would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('keeps the last message of a product refused twice', () => {
    const result = PriceSaveResult.fromJson({
      saved: 3,
      failures: [
        { productId: 5, message: 'first' },
        { productId: 6, message: 'other' },
        { productId: 5, message: 'second' },
      ],
    });
    expect(result.saved).toBe(3);
    // Setting an existing `Map` key replaces its value but keeps its place, so product 5 stays
    // ahead of 6 with its later message.
    expect([...result.failures]).toEqual([
      [5, 'second'],
      [6, 'other'],
    ]);
    expect(() => PriceSaveResult.fromJson({ failures: ['x'] })).toThrow(
      formatError('PriceSaveResult', 'failures[0]'),
    );
  });

  // Each case is wrapped in its own array because `it.each` spreads an array row into arguments. A
  // date in another format falls back to now instead of failing.
  it.each([[{}], [{ effectiveFrom: '07/06/2025' }], [{ effectiveFrom: null }]])(
    'a schedule batch %j gets the time of reading and the status "scheduled"',
    (json) => {
      const batch = PriceScheduleBatch.fromJson(json);
      expect(batch.effectiveFrom).toEqual(new Date(2025, 5, 7, 9, 0));
      expect(batch.status).toBe('scheduled');
    },
  );

  it('reads a dated batch and checks "createdAt" for its kind', () => {
    // A date without a time means local midnight here, whereas `new Date('2025-06-08')` would give
    // midnight UTC.
    const batch = PriceScheduleBatch.fromJson({ batchId: 'b/1', effectiveFrom: '2025-06-08', rowCount: 2 });
    expect(batch).toMatchObject({ batchId: 'b/1', rowCount: 2, effectiveFrom: new Date(2025, 5, 8) });
    expect(() => PriceScheduleBatch.fromJson({ createdAt: 5 })).toThrow(
      formatError('PriceScheduleBatch', 'createdAt'),
    );
  });

  it('reads a history entry with its defaults and checks the dropped figures', () => {
    expect(PriceHistoryEntry.fromJson({ changedAt: 'soon' })).toMatchObject({
      oldRate: 0,
      newRate: 0,
      source: 'manual',
      changedBy: '',
      changedAt: new Date(2025, 5, 7, 9, 0),
    });
    // The Z marks UTC, so the expected value is built with `Date.UTC` and holds in any time zone
    // of the test machine.
    expect(PriceHistoryEntry.fromJson({ changedAt: '2025-06-01T08:00:00Z' }).changedAt).toEqual(
      new Date(Date.UTC(2025, 5, 1, 8)),
    );
    expect(() => PriceHistoryEntry.fromJson({ oldMrp: '5' })).toThrow(
      formatError('PriceHistoryEntry', 'oldMrp'),
    );
  });

  it('reads a product rate in one list', () => {
    expect(
      ProductListRate.fromJson({
        priceListId: 2,
        name: 'Wholesale',
        rate: 46,
        hasRow: true,
        isDefault: 'no',
      }),
    ).toMatchObject({ priceListId: 2, name: 'Wholesale', rate: 46, hasRow: true, masterRate: 0 });
  });
});

describe('import', () => {
  it('reads the counts, the scheduled batch and the rows', () => {
    const result = PriceImportResult.fromJson({
      changed: 1,
      errors: 1,
      scheduledBatchId: 'b7',
      rows: [
        { key: '890', status: 'changed', oldRate: 10, newRate: 12, productId: 4 },
        { key: 'x', status: 'error', message: 'No item has this barcode.' },
        { key: 'y', status: 'Error' },
      ],
    });
    // The counts are taken from the answer and not worked out from the rows; the absent
    // `unchanged` becomes 0.
    expect(result).toMatchObject({ changed: 1, unchanged: 0, errors: 1, scheduledBatchId: 'b7' });
    // The status comparison is case-sensitive, so "Error" does not count as an error.
    expect(result.rows.map((row) => row.isError)).toEqual([false, true, false]);
    expect(PriceImportResult.fromJson({}).scheduledBatchId).toBeUndefined();
    expect(() => PriceImportDiffRow.fromJson({ productId: 'p4' })).toThrow(
      formatError('PriceImportDiffRow', 'productId'),
    );
  });

  it('writes an import row as it is, without a slab test, and no name as null', () => {
    // Quantity 1 at 90 would leave `PriceRowInput` as 0 and 0; here both figures must go out
    // untouched.
    expect(encodeJson(new PriceImportRow('890', undefined, 120, 99, 1, 90, 70).toJson())).toBe(
      '{"key":"890","name":null,"mrp":120,"rate":99,"slabQty":1,"slabRate":90,"landingPrice":70}',
    );
  });
});
