// The finance reports: the cash and bank book, one bank account's statement, expenses and
// incomes, and receipts, payments and refunds. Echoes of the request and particulars no screen
// shows are still checked for their kind.

import { checks, f, record, type Reader } from '../utils/json-record';

// ---------------------------------------------------------------------------------------------
// Cash and bank book

/** One movement of cash or of a bank account. */
export class CashBankBookRow extends record('CashBankBookRow', {
  rowId: f.integer(),
  /** The screens tell cash and bank rows apart by it. */
  sourceType: f.text(),
  date: f.dateOrNow(),
  /** "cash" for the cash account; anything else marks a bank row. */
  accountScope: f.text('cash'),
  bankId: f.optionalInteger(),
  bankName: f.text(),
  accountName: f.text(),
  transactionType: f.text(),
  /** The kind of voucher behind the row, such as a sale or a purchase. */
  voucherType: f.text(),
  title: f.text(),
  partyId: f.optionalInteger(),
  partyName: f.text(),
  referenceId: f.optionalInteger(),
  referenceNo: f.text(),
  mode: f.text(),
  narration: f.text(),
  amountIn: f.number(),
  amountOut: f.number(),
  netAmount: f.number(),
  /** The account's balance after the row. */
  runningBalance: f.number(),
}) {
  declare static readonly fromJson: Reader<CashBankBookRow>;

  get isCash(): boolean {
    return this.accountScope === 'cash';
  }
}

/** One account of the book with its period figures. */
export class CashBankAccountSummary extends record('CashBankAccountSummary', {
  /** "cash" for the cash account; anything else marks a bank account. */
  scope: f.text('cash'),
  bankId: f.optionalInteger(),
  bankName: f.text(),
  accountName: f.text(),
  accountNo: f.check(f.text()),
  openingBalance: f.number(),
  periodIn: f.number(),
  periodOut: f.number(),
  closingBalance: f.number(),
  transactionCount: f.integer(),
}) {
  declare static readonly fromJson: Reader<CashBankAccountSummary>;

  get isCash(): boolean {
    return this.scope === 'cash';
  }
}

/** One page of the cash and bank book. */
export class CashBankBookResponse extends record('CashBankBookResponse', {
  ...checks(f.date(), 'from', 'to'),
  ...checks(f.text(), 'scope', 'search'),
  /** The bank the page is filtered to. */
  bankId: f.optionalInteger(),
  bankName: f.text(),
  cashOpening: f.number(),
  cashIn: f.number(),
  cashOut: f.number(),
  cashClosing: f.number(),
  bankOpening: f.number(),
  bankIn: f.number(),
  bankOut: f.number(),
  bankClosing: f.number(),
  totalOpening: f.number(),
  totalIn: f.number(),
  totalOut: f.number(),
  totalClosing: f.number(),
  /** Rows that match the filter, over all pages. */
  totalCount: f.integer(),
  hasMore: f.strictFlag(),
  accounts: f.list(CashBankAccountSummary.fromJson),
  items: f.list(CashBankBookRow.fromJson),
}) {}

// ---------------------------------------------------------------------------------------------
// Bank statement

/** One statement line. */
export class BankStatementRow extends record('BankStatementRow', {
  rowId: f.check(f.integer()),
  sourceType: f.text(),
  date: f.dateOrNow(),
  entryType: f.text(),
  mode: f.text(),
  partyId: f.check(f.integer()),
  partyName: f.text(),
  referenceId: f.check(f.integer()),
  referenceNo: f.text(),
  narration: f.text(),
  branchName: f.text(),
  debit: f.number(),
  credit: f.number(),
  balance: f.number(),
}) {}

/** One entry of the statement's bank picker. */
export class BankStatementBankSummary extends record('BankStatementBankSummary', {
  bankId: f.integer(),
  bankName: f.text(),
  accountName: f.text(),
  ...checks(f.text(), 'accountNo', 'branch'),
  currentBalance: f.check(f.number()),
}) {}

/** One page of one bank account's statement. */
export class BankStatementResponse extends record('BankStatementResponse', {
  bankId: f.optionalInteger(),
  bankName: f.text(),
  accountName: f.text(),
  accountNo: f.text(),
  branch: f.text(),
  ...checks(f.date(), 'from', 'to'),
  search: f.check(f.text()),
  openingBalance: f.number(),
  totalCredit: f.number(),
  totalDebit: f.number(),
  closingBalance: f.number(),
  totalCount: f.integer(),
  hasMore: f.strictFlag(),
  banks: f.list(BankStatementBankSummary.fromJson),
  items: f.list(BankStatementRow.fromJson),
}) {}

// ---------------------------------------------------------------------------------------------
// Expenses and incomes

/** One expense or income entry. */
export class ExpenseIncomeItem extends record('ExpenseIncomeItem', {
  id: f.integer(),
  date: f.dateOrNow(),
  /** "Expense" or "Income". */
  type: f.text(),
  mode: f.text(),
  bankId: f.optionalInteger(),
  bankName: f.text(),
  category: f.text(),
  narration: f.text(),
  amount: f.number(),
  /** The user who made the entry. */
  userName: f.text(),
}) {
  declare static readonly fromJson: Reader<ExpenseIncomeItem>;

  get isExpense(): boolean {
    return this.type === 'Expense';
  }
}

/** One page of expenses and incomes. */
export class ExpenseIncomeResponse extends record('ExpenseIncomeResponse', {
  ...checks(f.date(), 'from', 'to'),
  ...checks(f.text(), 'type', 'mode', 'search'),
  totalExpense: f.number(),
  totalIncome: f.number(),
  netAmount: f.number(),
  totalCount: f.integer(),
  hasMore: f.strictFlag(),
  /** Every element in its text form; a null element is "null". */
  categories: f.texts(),
  items: f.list(ExpenseIncomeItem.fromJson),
}) {}

// ---------------------------------------------------------------------------------------------
// Receipts, payments and refunds

/** One receipt or payment. */
export class PaymentReportItem extends record('PaymentReportItem', {
  id: f.integer(),
  date: f.dateOrNow(),
  partyId: f.optionalInteger(),
  partyName: f.text(),
  partyType: f.text(),
  /** "Receipt" or "Payment". */
  transactionType: f.text(),
  mode: f.text(),
  bankId: f.optionalInteger(),
  bankName: f.text(),
  referenceId: f.check(f.integer()),
  referenceNo: f.text(),
  narration: f.text(),
  amount: f.number(),
  /** The amount with its direction: a receipt below 0 is a refund. */
  signedAmount: f.number(),
  /** When the entry was made. */
  createdAt: f.dateOrNow(),
  userName: f.check(f.text()),
}) {
  declare static readonly fromJson: Reader<PaymentReportItem>;

  get isPayment(): boolean {
    return this.transactionType === 'Payment';
  }

  /** A receipt with a negative signed amount; a payment never is one. */
  get isRefund(): boolean {
    return this.transactionType === 'Receipt' && this.signedAmount < 0;
  }

  get kindLabel(): string {
    if (this.isRefund) return 'Refund';
    return this.isPayment ? 'Payment' : 'Receipt';
  }
}

/** One page of receipts, payments and refunds. */
export class PaymentReportResponse extends record('PaymentReportResponse', {
  items: f.list(PaymentReportItem.fromJson),
  totalReceipt: f.number(),
  totalRefund: f.number(),
  totalPayment: f.number(),
  totalCount: f.integer(),
  // Unlike the other pages, a flag of another kind fails here.
  hasMore: f.typedFlag(),
}) {}
