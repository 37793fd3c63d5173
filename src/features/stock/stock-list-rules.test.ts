/*
 * Pins the display text, rate parsing, ordering and report rows of the stock list as exact values.
 * Table-driven cases pass plain JSON through StockItem.fromJson, so the rules run on real model
 * objects rather than mocks. The last block feeds two fixed items and a set of print switches to
 * stockItemsBundle and reads the resulting report.
 */
import { describe, expect, it } from 'vitest';
import { StockItem } from '../../core/models/stock-item-models';
import { VidadPrintOptions } from '../../shared/widgets/vidad-print-options';
import { stockItemsBundle } from './stock-items-bundle';
import {
  metaLine,
  parseRateText,
  rateEditorText,
  sortedItems,
  stockFriendlyQty,
  stockTone,
  type ItemSort,
} from './stock-list-rules';

/**
 * The spread comes last, so a case can override the default id and name; the sort and report cases
 * depend on this.
 */
const item = (json: Record<string, unknown>) => StockItem.fromJson({ id: 1, name: 'Tea', ...json });

describe('the stock cell', () => {
  // Zero stock reads as Service when the supply type, a padded 9983 hsn or the unit na marks it;
  // otherwise it stays a quantity. Negatives use U+2212, so an ASCII hyphen would fail the exact
  // match.
  it.each([
    [{ currentStock: 0, typeOfSupply: 'Services', unit: 'Nos' }, 'Service'],
    [{ currentStock: 0, hsn: ' 9983 ', unit: 'Nos' }, 'Service'],
    [{ currentStock: 0, unit: 'na' }, 'Service'],
    [{ currentStock: 0, unit: 'KG' }, '0 KG'],
    [{ currentStock: 0, unit: ' ' }, '0'],
    [{ currentStock: -2.5, unit: 'KG' }, '\u22122.50 KG'],
    // Rounds away to nothing: written as zero, without the minus sign.
    [{ currentStock: -0.001, unit: 'KG' }, '0.00 KG'],
    [{ currentStock: 12, unit: 'Pcs' }, '12 Pcs'],
  ])('%j reads %s', (json, text) => {
    expect(stockFriendlyQty(item(json))).toBe(text);
  });

  // Zero is judged with a tolerance: 0.0000005 is positive yet takes the zero tone.
  it.each([
    [{ currentStock: 0.0000005 }, 'zero'],
    [{ currentStock: -0.5 }, 'negative'],
    [{ currentStock: 3, stockStatus: 'Low Stock' }, 'warning'],
    [{ currentStock: 3 }, 'text'],
  ])('%j is coloured %s', (json, tone) => {
    expect(stockTone(item(json))).toBe(tone);
  });

  // Primary and blank groups are left out, as is a zero GST rate, so the line can be empty.
  it.each([
    [{ group: 'Primary', gstRate: 5 }, 'GST 5%'],
    [{ group: 'Dairy', gstRate: 2.5 }, 'Dairy · GST 2.50%'],
    [{ group: ' ', gstRate: 0 }, ''],
  ])('a narrow row of %j has the second line %j', (json, line) => {
    expect(metaLine(item(json))).toBe(line);
  });
});

describe('the rate texts', () => {
  // A zero rate opens as empty text, and 99.999 rounds up to 100.00, keeping both decimals.
  it.each([
    [12.5, '12.50'],
    [120, '120'],
    [99.999, '100.00'],
    [0, ''],
    [10.123, '10.12'],
  ])('a rate of %d opens the editor with %j', (rate, text) => {
    expect(rateEditorText(rate)).toBe(text);
  });

  // Number() would accept 2E2 as 200 and 0x10 as 16, so these cases hold the parser to plain
  // decimal notation.
  it.each([
    ['12.5', 12.5],
    ['.5', 0.5],
    [' 7 ', 7],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e999', undefined],
    ['2E2', undefined],
    ['0x10', undefined],
  ])('%j reads as %s', (text, rate) => {
    expect(parseRateText(text)).toBe(rate);
  });
});

describe('the sorts', () => {
  // Items 1 and 2 tie on stock 5. Alpha precedes beta in both stockHigh and stockLow, so the name
  // tie-break stays ascending and ignores case.
  const items = [
    item({ id: 1, name: 'beta', currentStock: 5, saleRate: 2 }),
    item({ id: 2, name: 'Alpha', currentStock: 5, saleRate: 9 }),
    item({ id: 3, name: 'gamma', currentStock: -1, saleRate: 0 }),
  ];
  it.each<[ItemSort, number[]]>([
    ['name', [2, 1, 3]],
    ['nameDesc', [3, 1, 2]],
    ['stockHigh', [2, 1, 3]],
    ['stockLow', [3, 2, 1]],
    ['rateHigh', [2, 1, 3]],
    ['rateLow', [3, 1, 2]],
  ])('%s orders the rows %j', (sort, ids) => {
    expect(sortedItems(items, sort).map((i) => i.id)).toEqual(ids);
  });
});

describe('the catalogue report', () => {
  // Salt is both out of stock and inactive, so turning off either switch alone drops it and leaves
  // one row.
  const items = [
    item({ id: 1, name: 'Tea', currentStock: 4, saleRate: 125000, group: '', unit: 'Pcs', gstRate: 5 }),
    item({
      id: 2,
      name: 'Salt',
      currentStock: 0,
      saleRate: 20,
      group: 'Grocery',
      unit: 'Kg',
      isActive: false,
    }),
  ];
  const options = (stock: boolean, zero: boolean, inactive: boolean) =>
    new VidadPrintOptions({
      switches: new Map([
        ['stock', stock],
        ['zero', zero],
        ['inactive', inactive],
      ]),
    });

  it('lists stock items with a stock column, Primary for a blank group and the inactive mark', () => {
    const { report } = stockItemsBundle(items, options(true, true, true), 'As on 27-Dec-2026', false);
    expect(report.title).toBe('Stock Items');
    expect(report.columns.map((c) => c.label)).toEqual([
      'Sl.',
      'Particulars',
      'Group',
      'Unit',
      'GST %',
      'Stock',
      'Sale Rate',
    ]);
    // 125000 is grouped the Indian way as 1,25,000.00, and Salt's absent gstRate prints as 0.
    expect(report.rows.map((r) => r.cells)).toEqual([
      ['1', 'Tea', 'Primary', 'Pcs', '5', '4', '1,25,000.00'],
      ['2', 'Salt (Inactive)', 'Grocery', 'Kg', '0', '0', '20.00'],
    ]);
    expect(report.notes).toEqual(['Items: 2']);
  });

  it.each([
    [false, true, true, false, 'Price List', 2],
    [true, false, true, false, 'Stock Items', 1],
    [true, true, false, false, 'Stock Items', 1],
    [true, true, true, true, 'Menu Items', 2],
  ])(
    'stock %s, zero %s, inactive %s, restaurant %s: %s of %i',
    (stock, zero, inactive, restaurant, title, rows) => {
      const { report } = stockItemsBundle(items, options(stock, zero, inactive), '', restaurant);
      // Comparing one array shows title, row count and column presence together on failure; the
      // Stock column must follow the stock switch.
      expect([report.title, report.rows.length, report.columns.some((c) => c.label === 'Stock')]).toEqual([
        title,
        rows,
        stock,
      ]);
    },
  );
});
