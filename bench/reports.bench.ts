// Reading a large stock summary answer: the biggest report page the stock screens load.

import { isJsonObject } from '../src/core/utils/json-reader';
import { StockSummaryResponse } from '../src/core/models/stock-summary-models';
import { medianMs, ms, report } from './measure';

const statuses = ['In Stock', 'Low Stock', 'Out of Stock', 'Negative'];

// The optional figures stand on every fourth row; the other rows leave them out.
function stockSummaryRow(i: number): Record<string, unknown> {
  // Plain arithmetic on the index replaces random numbers, so each run reads the same text.
  const opening = (i * 13) % 500;
  const bought = (i * 7) % 300;
  const sold = (i * 11) % 400;
  // This can fall below zero: row 43 has 59 + 1 - 73 = -13. The return quantities are not counted
  // in it.
  const current = opening + bought - sold;
  // Costs run from 12 to 56.5 in steps of a half, which binary floating point holds exactly.
  const cost = 12 + (i % 90) * 0.5;
  const row: Record<string, unknown> = {
    itemId: 10_000 + i,
    itemName: `Item ${i}`,
    sku: `S${i}`,
    barcode: String(8_901_000_000_000 + i),
    category: `Group ${i % 40}`,
    unit: i % 3 === 0 ? 'Box' : 'Pcs',
    openingStock: opening,
    purchaseQty: bought,
    purchaseReturnQty: i % 17,
    salesQty: sold,
    salesReturnQty: i % 5,
    currentStock: current,
    purchaseCost: cost,
    purchaseValue: current * cost,
    stockStatus: statuses[i % statuses.length],
  };
  // Row 8 has cost 16 and stock 72, so its rate is 18.25 and its sale value 1314. These keys
  // follow the common ones in the row's JSON.
  if (i % 4 === 0) {
    const rate = cost + 2.25;
    Object.assign(row, {
      adjustmentQty: -(i % 3),
      saleRate: rate,
      saleValue: current * rate,
      profitMargin: 18.5,
    });
  }
  return row;
}

/** A 20,000-row stock summary page: about 6 MB of JSON, most of it the keys. */
export function stockSummaryText(rows = 20_000): string {
  // The totals and stock counts are fixed figures, not sums of the rows; only totalItems follows
  // the row count. The 40 groups carry the same names as the rows' categories.
  return JSON.stringify({
    items: Array.from({ length: rows }, (_, i) => stockSummaryRow(i)),
    hasMore: false,
    totalItems: rows,
    totalStockQty: 1_234_567.5,
    totalPurchaseValue: 98_765_432.25,
    totalSaleValue: 123_456_789.75,
    lowStockItems: 412,
    outOfStockItems: 97,
    negativeStockItems: 13,
    groups: Array.from({ length: 40 }, (_, i) => ({ id: i + 1, name: `Group ${i}` })),
  });
}

export function stockSummaryRead(): string {
  const text = stockSummaryText();
  let sink = 0;
  const baseline = medianMs(() => {
    const json: unknown = JSON.parse(text);
    if (isJsonObject(json)) sink += Object.keys(json).length;
  });
  // Parsing is timed here as well, so what this side takes beyond the baseline is the cost of
  // building the response model.
  const ours = medianMs(() => {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error('not an object');
    sink += StockSummaryResponse.fromJson(json).items.length;
  });
  if (sink === 0) throw new Error('nothing read');
  return report('stock-summary-read', ms(ours), ms(baseline));
}
