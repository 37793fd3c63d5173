// The restaurant report for a date range: a summary and eight row lists, each in the server's
// order. The client neither sorts nor totals them.

import { checks, f, record, type Reader, type Rule } from '../utils/json-record';

/** Any value's text form as a date; the moment of reading when it does not parse. */
const anyDateOrNow: Rule<Date> = (r, k) => r.anyDate(k) ?? new Date();

export class RestaurantReportSummary extends record('RestaurantReportSummary', {
  orderCount: f.integer(),
  itemQty: f.number(),
  netAmount: f.number(),
  refundAmount: f.number(),
  cancelledKotCount: f.integer(),
  ...checks(f.number(), 'taxable', 'gst', 'charges'),
}) {
  declare static readonly fromJson: Reader<RestaurantReportSummary>;
}

/** A row of the day, table, waiter, delivery and item lists. */
export class RestaurantReportRow extends record('RestaurantReportRow', {
  /** The day, table, waiter, delivery person or item. */
  label: f.text(),
  count: f.integer(),
  qty: f.number(),
  taxable: f.number(),
  gst: f.number(),
  charges: f.number(),
  amount: f.number(),
}) {
  declare static readonly fromJson: Reader<RestaurantReportRow>;
}

export class RestaurantPaymentModeReportRow extends record('RestaurantPaymentModeReportRow', {
  mode: f.text(),
  count: f.integer(),
  amount: f.number(),
}) {
  declare static readonly fromJson: Reader<RestaurantPaymentModeReportRow>;
}

export class RestaurantRefundReportRow extends record('RestaurantRefundReportRow', {
  saleId: f.integer(),
  billNo: f.text(),
  date: anyDateOrNow,
  customerName: f.text(),
  /** The bill that was refunded. */
  againstBillNo: f.text(),
  amount: f.number(),
}) {
  declare static readonly fromJson: Reader<RestaurantRefundReportRow>;
}

export class RestaurantKotCancelReportRow extends record('RestaurantKotCancelReportRow', {
  kotNo: f.text(),
  orderNo: f.text(),
  tableNo: f.text(),
  waiterName: f.text(),
  createdAt: anyDateOrNow,
  reason: f.text(),
  qty: f.number(),
}) {
  declare static readonly fromJson: Reader<RestaurantKotCancelReportRow>;
}

// The five sales and ranking lists share one reader.
const rows = f.list(RestaurantReportRow.fromJson);

export class RestaurantReportResponse extends record('RestaurantReportResponse', {
  summary: f.nested(RestaurantReportSummary.fromJson),
  dailySales: rows,
  tableSales: rows,
  waiterSales: rows,
  deliverySales: rows,
  itemRanking: rows,
  kotCancels: f.list(RestaurantKotCancelReportRow.fromJson),
  refunds: f.list(RestaurantRefundReportRow.fromJson),
  paymentModes: f.list(RestaurantPaymentModeReportRow.fromJson),
}) {
  declare static readonly fromJson: Reader<RestaurantReportResponse>;
}
