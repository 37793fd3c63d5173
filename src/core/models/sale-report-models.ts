// The sale and purchase report and the home dashboard figures, as the server gives them: every
// amount and count is the server's, unchanged.

import { f, record, type Reader } from '../utils/json-record';
import { LookupItem } from './pos-lookups';

/** A company whose bills a report or statement can be limited to (partner billing). */
export class StatementBillsCompany extends record('StatementBillsCompany', {
  id: f.integer(),
  /** The caption of its choice. */
  short: f.text(),
}) {}

/** One point of the sale trend chart. */
export class SaleReportChartItem extends record('SaleReportChartItem', {
  date: f.dateOrNow(),
  sale: f.number(),
  transactionCount: f.integer(),
}) {}

/** One company's bill inside a partner entry. */
export class SaleReportEntryBill extends record('SaleReportEntryBill', {
  short: f.text(),
  no: f.text(),
  amount: f.number(),
}) {}

/** One item line of a bill row. */
export class SaleReportLineItem extends record('SaleReportLineItem', {
  productName: f.text(),
  hsn: f.text(),
  unit: f.text(),
  quantity: f.number(),
  rate: f.number(),
  discountPercent: f.number(),
  taxable: f.number(),
  gstRate: f.number(),
  cgstRate: f.number(),
  cgstAmount: f.number(),
  sgstRate: f.number(),
  sgstAmount: f.number(),
  igstRate: f.number(),
  igstAmount: f.number(),
  total: f.number(),
}) {}

const typeLabels: ReadonlyMap<string, string> = new Map([
  ['creditnote', 'Credit Note'],
  ['salereturn', 'Sale Return'],
  ['purchase', 'Purchase'],
  ['purchasereturn', 'Purchase Return'],
]);

/** One bill row of the report. */
export class SaleReportItem extends record('SaleReportItem', {
  /** 0 when the answer gives none. */
  saleId: f.integer(),
  billNo: f.text(),
  entryNo: f.text(),
  /** The company that issued the bill; 0 when not given. */
  companyId: f.integer(),
  companyShort: f.text(),
  cancelled: f.strictFlag(),
  /** The bills of each company made by the same partner entry; empty for a plain bill. */
  entry: f.list(SaleReportEntryBill.fromJson),
  mark: f.text(),
  /** Above 0: the partner company that owns the bill, for which the client acts to open it. */
  actCompanyId: f.integer(),
  /** The bill's id within that partner company. */
  actSaleId: f.integer(),
  date: f.dateOrNow(),
  customerName: f.text(),
  customerPhone: f.text(),
  customerAddress: f.text(),
  customerGst: f.text(),
  taxable: f.number(),
  cgstAmount: f.number(),
  sgstAmount: f.number(),
  igstAmount: f.number(),
  gstTotal: f.number(),
  amount: f.number(),
  /** The part of the bill still due. */
  balance: f.number(),
  voucherType: f.text('sale'),
  items: f.list(SaleReportLineItem.fromJson),
}) {
  declare static readonly fromJson: Reader<SaleReportItem>;

  get isSaleReturn(): boolean {
    return this.voucherType === 'salereturn';
  }

  get isCreditNote(): boolean {
    return this.voucherType === 'creditnote';
  }

  get isPurchase(): boolean {
    return this.voucherType === 'purchase';
  }

  get isPurchaseReturn(): boolean {
    return this.voucherType === 'purchasereturn';
  }

  get typeLabel(): string {
    return (typeLabels.get(this.voucherType) ?? 'Sale') + (this.cancelled ? ' (Cancelled)' : '');
  }
}

/** One page of the sale and purchase report. */
export class SaleReportResponse extends record('SaleReportResponse', {
  billsOf: f.list(StatementBillsCompany.fromJson),
  /** "all" or one company's id as text; "" when the answer names none. */
  billsPick: f.text(),
  billsNote: f.text(),
  items: f.list(SaleReportItem.fromJson),
  chartItems: f.list(SaleReportChartItem.fromJson),
  totalSale: f.number(),
  totalTaxable: f.number(),
  totalGst: f.number(),
  totalCount: f.integer(),
  hasMore: f.typedFlag(),
  parties: f.list(LookupItem.fromJson),
}) {}

/** One of the latest sales or purchases. */
export class DashboardSale extends record('DashboardSale', {
  saleId: f.integer(),
  billNo: f.text(),
  customer: f.text(),
  amount: f.number(),
  date: f.date(),
}) {}

/** The home dashboard figures. */
export class DashboardData extends record('DashboardData', {
  todayTotal: f.number(),
  recentSales: f.list(DashboardSale.fromJson),
  todayPurchase: f.number(),
  recentPurchases: f.list(DashboardSale.fromJson),
  lowStockCount: f.integer(),
  totalCustomers: f.integer(),
  customerDueTotal: f.number(),
  /** Customers with an outstanding receivable. */
  customerDueCount: f.integer(),
  pendingBillsCount: f.integer(),
  todayCollection: f.number(),
  todayCollectionCount: f.integer(),
  cashBankTotal: f.number(),
}) {}
