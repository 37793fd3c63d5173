// The stock summary: one page of items with the totals of the whole selection. Read strictly.

import { f, record } from '../utils/json-record';
import { LookupItem } from './pos-lookups';

/** One item of the stock summary. */
export class StockSummaryItem extends record('StockSummaryItem', {
  itemId: f.integer(),
  itemName: f.text(),
  sku: f.text(),
  barcode: f.text(),
  category: f.text(),
  unit: f.text(),
  openingStock: f.number(),
  purchaseQty: f.number(),
  purchaseReturnQty: f.number(),
  salesQty: f.number(),
  salesReturnQty: f.number(),
  adjustmentQty: f.optionalNumber(),
  currentStock: f.number(),
  purchaseCost: f.number(),
  saleRate: f.optionalNumber(),
  purchaseValue: f.number(),
  saleValue: f.optionalNumber(),
  profitMargin: f.optionalNumber(),
  stockStatus: f.text(),
}) {}

/** One page of the stock summary with the totals of the whole selection. */
export class StockSummaryResponse extends record('StockSummaryResponse', {
  items: f.list(StockSummaryItem.fromJson),
  hasMore: f.strictFlag(),
  totalItems: f.integer(),
  totalStockQty: f.optionalNumber(),
  totalPurchaseValue: f.number(),
  totalSaleValue: f.number(),
  lowStockItems: f.integer(),
  outOfStockItems: f.integer(),
  negativeStockItems: f.integer(),
  groups: f.list(LookupItem.fromJson),
}) {}
