/*
 * Checks how the stock summary's records read JSON, calling fromJson on plain objects. Missing
 * fields must fall to their defaults, and a value of the wrong kind must throw a FormatError
 * naming the record and key. One case sets this strictness against the ledger's voucher reader.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json-reader';
import { StockSummaryItem, StockSummaryResponse } from './stock-summary-models';
import { StockItemVoucher } from './stock-item-ledger';

const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

describe('stock summary', () => {
  it('reads an empty page, the optional totals none rather than 0', () => {
    const page = StockSummaryResponse.fromJson({});
    expect(page).toMatchObject({
      items: [],
      hasMore: false,
      totalItems: 0,
      totalPurchaseValue: 0,
      groups: [],
    });
    expect(page.totalStockQty).toBeUndefined();
  });

  it('reads an item with its optional figures', () => {
    // 7.9 is cut to 7, not rounded to 8. The rate of 0 must stay 0 and not be taken for a missing
    // figure.
    const item = StockSummaryItem.fromJson({ itemId: 7.9, itemName: 'Tea', currentStock: -2, saleRate: 0 });
    expect(item).toMatchObject({
      itemId: 7,
      itemName: 'Tea',
      currentStock: -2,
      saleRate: 0,
      stockStatus: '',
    });
    expect([item.adjustmentQty, item.saleValue, item.profitMargin]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads strictly where the ledger reads leniently', () => {
    expect(() => StockSummaryItem.fromJson({ itemName: 42 })).toThrow(
      formatError('StockSummaryItem', 'itemName'),
    );
    expect(StockItemVoucher.fromJson({ partyName: 42 }).partyName).toBe('42');
  });

  // The error names the innermost record: the empty first item reads fine, then the second item's
  // text quantity fails as StockSummaryItem, not as the page.
  it.each<[string, JsonObject, string, string]>([
    ['an item failing', { items: [{}, { salesQty: '3' }] }, 'StockSummaryItem', 'salesQty'],
    ['a group without id', { groups: [{ name: 'Tea' }] }, 'LookupItem', 'id'],
    ['a count as text', { lowStockItems: '4' }, 'StockSummaryResponse', 'lowStockItems'],
  ])('fails the whole page on %s', (_case, json, record, key) => {
    expect(() => StockSummaryResponse.fromJson(json)).toThrow(formatError(record, key));
  });
});
