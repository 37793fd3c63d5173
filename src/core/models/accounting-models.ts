// The accounting reports as the server gives them: the day book, the overview (trial balance,
// profit and loss, balance sheet, cash and bank), the GST report and the bill-wise and
// item-wise profit and loss. Every figure is the server's, unchanged.

import { f, record, type Reader } from '../utils/json-record';
import { LookupItem } from './pos-lookups';

// ---------------------------------------------------------------------------------------------
// Day book

/** One day book line. */
export class AccountingDayBookItem extends record('AccountingDayBookItem', {
  /** "voucher" (in any case) marks a voucher that `referenceId` identifies. */
  sourceType: f.text(),
  date: f.dateOrNow(),
  voucherType: f.text(),
  voucherLabel: f.text(),
  voucherNo: f.text(),
  /** The party or account name. */
  name: f.text(),
  narration: f.text(),
  amount: f.number(),
  referenceId: f.optionalInteger(),
}) {}

/** The total of one voucher kind in the day book. */
export class AccountingDayBookSummary extends record('AccountingDayBookSummary', {
  type: f.text(),
  label: f.text(),
  amount: f.number(),
}) {}

/** One page of the day book of a period. */
export class AccountingDayBookResponse extends record('AccountingDayBookResponse', {
  totalCount: f.integer(),
  hasMore: f.strictFlag(),
  totalAmount: f.number(),
  summaries: f.list(AccountingDayBookSummary.fromJson),
  items: f.list(AccountingDayBookItem.fromJson),
}) {}

// ---------------------------------------------------------------------------------------------
// Overview

/** Where the accounting figures come from. */
export class AccountingSource extends record('AccountingSource', {
  /** "journal" (in any case) for journal accounts; anything else for the bill and cash records. */
  source: f.text('operational'),
  /** Shown as a hint. */
  sourceNote: f.text(),
}) {
  declare static readonly fromJson: Reader<AccountingSource>;

  get isJournal(): boolean {
    return this.source.toLowerCase() === 'journal';
  }
}

/** One trial balance row. */
export class TrialBalanceItem extends record('TrialBalanceItem', {
  accountName: f.text(),
  groupName: f.text(),
  note: f.text(),
  debit: f.number(),
  credit: f.number(),
}) {}

/** One labelled amount of the profit and loss statement or the balance sheet. */
export class AccountingAmountLine extends record('AccountingAmountLine', {
  label: f.text(),
  amount: f.number(),
  note: f.text(),
}) {}

/** The closing balance of cash or of one bank account. */
export class AccountingAccountBalance extends record('AccountingAccountBalance', {
  /** "cash" for the cash balance; anything else for a bank account. */
  scope: f.text('cash'),
  accountName: f.text(),
  /** Can be below 0. */
  closingBalance: f.number(),
}) {
  declare static readonly fromJson: Reader<AccountingAccountBalance>;

  get isCash(): boolean {
    return this.scope === 'cash';
  }
}

/** Trial balance, profit and loss, balance sheet and cash and bank balances of a period. */
export class AccountingOverviewResponse extends record('AccountingOverviewResponse', {
  trialBalance: f.list(TrialBalanceItem.fromJson),
  totalDebit: f.number(),
  totalCredit: f.number(),
  profitLoss: f.list(AccountingAmountLine.fromJson),
  totalIncome: f.number(),
  totalExpense: f.number(),
  grossProfit: f.number(),
  netProfit: f.number(),
  assetItems: f.list(AccountingAmountLine.fromJson),
  liabilityItems: f.list(AccountingAmountLine.fromJson),
  equityItems: f.list(AccountingAmountLine.fromJson),
  assetTotal: f.number(),
  liabilityTotal: f.number(),
  equityTotal: f.number(),
  cashBanks: f.list(AccountingAccountBalance.fromJson),
  // Its keys stand beside the overview's own.
  accountingSource: (r) => AccountingSource.fromJson(r.json),
}) {}

// ---------------------------------------------------------------------------------------------
// GST report

// The amounts that close every row of the GST report, in this order.
const gstAmounts = {
  taxable: f.number(),
  cgstAmount: f.number(),
  sgstAmount: f.number(),
  igstAmount: f.number(),
  gstTotal: f.number(),
  invoiceAmount: f.number(),
};

/** The totals of one return bucket. */
export class GstBucketSummary extends record('GstBucketSummary', {
  label: f.text(),
  invoiceCount: f.integer(),
  ...gstAmounts,
}) {}

/** The totals of one HSN code at one GST rate. */
export class GstHsnSummaryItem extends record('GstHsnSummaryItem', {
  /** "" when not set. */
  hsn: f.text(),
  gstRate: f.number(),
  invoiceCount: f.integer(),
  quantity: f.number(),
  ...gstAmounts,
}) {}

/** One invoice of the GST report. */
export class GstInvoiceItem extends record('GstInvoiceItem', {
  saleId: f.integer(),
  billNo: f.text(),
  date: f.dateOrNow(),
  partyName: f.text(),
  partyAddress: f.text(),
  partyGst: f.text(),
  voucherType: f.text(),
  voucherLabel: f.text(),
  /** The caption of the return bucket the invoice falls in. */
  bucketLabel: f.text(),
  quantity: f.number(),
  ...gstAmounts,
}) {}

/** One page of the GST report. */
export class GstReportResponse extends record('GstReportResponse', {
  totalCount: f.integer(),
  hasMore: f.strictFlag(),
  totalTaxable: f.number(),
  totalCgst: f.number(),
  totalSgst: f.number(),
  totalIgst: f.number(),
  totalGst: f.number(),
  totalInvoiceAmount: f.number(),
  buckets: f.list(GstBucketSummary.fromJson),
  hsnItems: f.list(GstHsnSummaryItem.fromJson),
  items: f.list(GstInvoiceItem.fromJson),
}) {}

// ---------------------------------------------------------------------------------------------
// Profit and loss

/** One bill of the bill-wise profit and loss. */
export class BillProfitLossItem extends record('BillProfitLossItem', {
  date: f.dateOrNow(),
  billNo: f.text(),
  partyId: f.integer(),
  partyName: f.text(),
  totalSale: f.number(),
  totalCost: f.number(),
  itemDiscount: f.number(),
  billDiscount: f.number(),
  /** The amount taken off the bill. */
  lessAmount: f.number(),
  /** Below 0: a loss. */
  profitLoss: f.number(),
  profitPercent: f.number(),
}) {}

/** Bill-wise profit and loss. */
export class BillProfitLossResponse extends record('BillProfitLossResponse', {
  items: f.list(BillProfitLossItem.fromJson),
  totalSales: f.number(),
  totalCost: f.number(),
  totalProfit: f.number(),
  totalLoss: f.number(),
  parties: f.list(LookupItem.fromJson),
}) {}

/** One sold item line of the item-wise profit and loss. */
export class ItemProfitLossItem extends record('ItemProfitLossItem', {
  date: f.dateOrNow(),
  billNo: f.text(),
  partyName: f.text(),
  productId: f.integer(),
  itemName: f.text(),
  qty: f.number(),
  saleRate: f.number(),
  costRate: f.number(),
  itemDiscount: f.number(),
  billDiscountShare: f.number(),
  /** The line's share of the amount taken off the bill. */
  lessShare: f.number(),
  finalSale: f.number(),
  finalCost: f.number(),
  /** Below 0: a loss. */
  profitLoss: f.number(),
  profitPercent: f.number(),
}) {}

/** Item-wise profit and loss. */
export class ItemProfitLossResponse extends record('ItemProfitLossResponse', {
  items: f.list(ItemProfitLossItem.fromJson),
  totalQty: f.number(),
  totalFinalSale: f.number(),
  totalCost: f.number(),
  /** Below 0: a loss. */
  netProfitLoss: f.number(),
  parties: f.list(LookupItem.fromJson),
  products: f.list(LookupItem.fromJson),
}) {}
