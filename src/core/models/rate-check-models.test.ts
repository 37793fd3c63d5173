/*
 * Checks how a rate check answer is read from JSON: which odd figures, texts and dates are still
 * taken, and which wrong shapes make the whole read fail. Each test hands a small literal to a
 * fromJson reader and looks at the fields that come out, so no state is shared and the order of
 * tests does not matter. The last table covers the main rate, which is picked from the rates after
 * reading.
 */
import { describe, expect, it } from 'vitest';
import { RateCheckData, RateCheckRate } from './rate-check-models';

/**
 * Matches on name, record and key and leaves the message out, so rewording a message does not
 * break these tests.
 */
const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

describe('rate check answer', () => {
  it('reads an empty object as a product with nothing known', () => {
    const data = RateCheckData.fromJson({});
    expect(data).toMatchObject({
      productId: undefined,
      productName: '',
      description: '',
      mrp: 0,
      canSeeCost: false,
      rates: [],
      landing: undefined,
      purchases: [],
      bestPurchase: undefined,
      sales: [],
      monthSales: undefined,
    });
    expect(data.mainRate).toBeUndefined();
  });

  // No thousands separator is understood: '1,250' gives 0, neither 1250 nor 1.
  it.each<[unknown, number]>([
    ['1,250', 0],
    ['  99.5 ', 99.5],
    [120, 120],
    [true, 0],
    [null, 0],
    [{ v: 1 }, 0],
  ])('an MRP of %j reads as %d', (mrp, value) => {
    expect(RateCheckData.fromJson({ mrp }).mrp).toBe(value);
  });

  // A null or absent margin stays undefined, so it can be told from a real 0, but text that is no
  // number gives 0.
  it.each<[unknown, number | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['abc', 0],
    ['12.5', 12.5],
    [-3, -3],
  ])('a margin of %j reads as %s', (margin, value) => {
    expect(RateCheckRate.fromJson(margin === undefined ? {} : { margin }).margin).toBe(value);
  });

  it('takes any value as text, trims only the description, and reads the parts', () => {
    const data = RateCheckData.fromJson({
      productId: 17.8,
      productName: 'Soap',
      hsn: 3401,
      description: '  Bath soap, 100 g  ',
      unit: ' Pcs ',
      canSeeCost: true,
      landing: { source: 'purchase', date: '2025-06-01 10:15:00', qty: '10', landingIncl: 33.04 },
      purchases: [{ date: '01/06/2025', billNo: 'PUR-1', party: 'Mehta', qty: 10, billRate: 28 }],
      bestPurchase: { party: 'Mehta', landingExcl: '28' },
      sales: [{ date: '2025-06-05', qty: 2, rateIncl: 40 }],
      monthSales: { month: 'June', qty: 12, avgRateIncl: 39.5 },
    });
    // 17.8 is cut to 17, not rounded to 18, and the unit keeps its blanks.
    expect(data).toMatchObject({
      productId: 17,
      hsn: '3401',
      description: 'Bath soap, 100 g',
      unit: ' Pcs ',
    });
    expect(data.landing).toMatchObject({ source: 'purchase', qty: 10, landingIncl: 33.04, billNo: '' });
    // Date months count from 0, so 5 is June; both sides are local time, so the result does not
    // depend on the machine's zone.
    expect(data.landing?.date).toEqual(new Date(2025, 5, 1, 10, 15));
    // A date in slash form does not parse and is left undefined, while the rest of the row is
    // kept.
    expect(data.purchases[0]).toMatchObject({ date: undefined, billNo: 'PUR-1', billRate: 28 });
    expect(data.bestPurchase?.landingExcl).toBe(28);
    expect(data.sales[0]?.date).toEqual(new Date(2025, 5, 5));
    expect(data.monthSales).toMatchObject({ month: 'June', qty: 12, avgRateIncl: 39.5 });
  });

  // Rows are wrapped once more because it.each spreads an array row into arguments; [[]] therefore
  // passes one empty list.
  it.each([[[]], ['text'], [5]])('a landing of %j is none and the rest is still read', (landing) => {
    const data = RateCheckData.fromJson({ landing, productName: 'Soap' });
    expect(data.landing).toBeUndefined();
    expect(data.productName).toBe('Soap');
  });

  // A bad list element is named with its index, and the record named is the outer one. The product
  // id must be a real number, unlike the figures above.
  it.each([
    [{ rates: {} }, 'rates'],
    [{ purchases: 'none' }, 'purchases'],
    [{ sales: [3] }, 'sales[0]'],
    [{ productId: '17' }, 'productId'],
  ])('fails on %j', (json, key) => {
    expect(() => RateCheckData.fromJson(json)).toThrow(formatError('RateCheckData', key));
  });

  // The "mrp" line is dropped before the default is looked for, so marking it default gives no
  // main rate. With two defaults, B wins over C by coming first.
  it.each([
    [[{ key: 'mrp', isDefault: true }], undefined],
    [
      [
        { key: 'mrp' },
        { key: 'a', name: 'A' },
        { key: 'b', name: 'B', isDefault: true },
        { key: 'c', name: 'C', isDefault: true },
      ],
      'B',
    ],
    [[{ key: 'mrp' }, { key: 'a', name: 'A' }, { key: 'b', name: 'B' }], 'A'],
  ])('the main rate of %j is %s', (rates, name) => {
    expect(RateCheckData.fromJson({ rates }).mainRate?.name).toBe(name);
  });
});
