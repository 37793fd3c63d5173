/*
 * These tests pin how the finance report models turn raw JSON into pages, rows and derived flags.
 * Each case passes an object literal to a class's fromJson and compares the result, or the error
 * thrown, with an expected value, so the tests share no mutable state. The first group covers
 * paging, defaults, rejected kinds and dates; the second covers how a receipt, payment or refund
 * is told apart.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json-reader';
import {
  BankStatementResponse,
  CashBankBookResponse,
  CashBankBookRow,
  CashBankAccountSummary,
  ExpenseIncomeItem,
  ExpenseIncomeResponse,
  PaymentReportItem,
  PaymentReportResponse,
} from './finance-report-models';

/**
 * Compares the error by name, record and key only, so its message may be reworded. For a nested
 * value the record is the class that owns the bad key, not the page around it.
 */
const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

/**
 * Order matters: the payment report must stay last, because the text-flag test takes the first
 * three entries by position.
 */
const pages: [
  string,
  (json: JsonObject) => { hasMore: boolean; totalCount: number; items: readonly unknown[] },
][] = [
  ['cash and bank book', (json) => CashBankBookResponse.fromJson(json)],
  ['bank statement', (json) => BankStatementResponse.fromJson(json)],
  ['expense and income', (json) => ExpenseIncomeResponse.fromJson(json)],
  ['payment report', (json) => PaymentReportResponse.fromJson(json)],
];

describe('finance pages', () => {
  it.each(pages)('reads an empty %s answer as an empty page', (_case, read) => {
    expect(read({})).toMatchObject({ hasMore: false, totalCount: 0, items: [] });
  });

  // The slice leaves out the payment report, whose flag is read by a stricter rule that throws on
  // text instead of giving false.
  it.each(pages.slice(0, 3))('reads a %s hasMore given as text as false', (_case, read) => {
    expect(read({ hasMore: 'true' }).hasMore).toBe(false);
  });

  it('fails a payment report whose hasMore is no true/false value', () => {
    // A real boolean is read first, which shows that the throw below comes from the value's kind
    // and not from the key itself.
    expect(PaymentReportResponse.fromJson({ hasMore: true }).hasMore).toBe(true);
    expect(() => PaymentReportResponse.fromJson({ hasMore: 'true' })).toThrow(
      formatError('PaymentReportResponse', 'hasMore'),
    );
  });

  it('reads a cash and bank book with its totals, accounts and rows', () => {
    const book = CashBankBookResponse.fromJson({
      from: '2024-04-01',
      to: '2024-04-30',
      scope: 'all',
      cashOpening: 1000,
      totalClosing: 2500.75,
      totalCount: 7.9,
      accounts: [
        { accountName: 'Cash', closingBalance: 800, accountNo: '' },
        { scope: 'bank', bankId: 2 },
      ],
      items: [{ rowId: -7.9, accountScope: 'Cash', amountIn: 50, runningBalance: 1050 }, {}],
    });
    // The count 7.9 reads as 7, and the missing bank id stays undefined rather than turning into
    // 0, which would look like an id.
    expect([book.bankId, book.cashOpening, book.totalClosing, book.totalCount]).toEqual([
      undefined,
      1000,
      2500.75,
      7,
    ]);
    // The first account has no scope and falls back to "cash"; its name plays no part in isCash.
    expect(book.accounts.map((a) => [a.isCash, a.bankId])).toEqual([
      [true, undefined],
      [false, 2],
    ]);
    // Fractions are cut towards zero, so -7.9 gives -7 where rounding down would give -8. "Cash"
    // with a capital is not the cash scope, while the empty row takes the default "cash".
    expect(book.items.map((r) => [r.rowId, r.isCash])).toEqual([
      [-7, false],
      [0, true],
    ]);
  });

  // Each read is wrapped in a function so that it throws inside the assertion and not while the
  // table is built. The unkept and echoed fields are here because a wrong kind in them still fails
  // the whole read.
  it.each<[string, () => unknown, string, string]>([
    [
      'an echoed date that is no text',
      () => CashBankBookResponse.fromJson({ from: 20240401 }),
      'CashBankBookResponse',
      'from',
    ],
    [
      'an account number as a number',
      () => CashBankAccountSummary.fromJson({ accountNo: 123 }),
      'CashBankAccountSummary',
      'accountNo',
    ],
    [
      'an unkept party id as text',
      () => BankStatementResponse.fromJson({ items: [{ partyId: '12' }] }),
      'BankStatementRow',
      'partyId',
    ],
    [
      'an unkept bank balance as text',
      () => BankStatementResponse.fromJson({ banks: [{ currentBalance: '9' }] }),
      'BankStatementBankSummary',
      'currentBalance',
    ],
    [
      'an echoed mode as a number',
      () => ExpenseIncomeResponse.fromJson({ mode: 1 }),
      'ExpenseIncomeResponse',
      'mode',
    ],
    [
      'an unkept user name as a number',
      () => PaymentReportItem.fromJson({ userName: 4 }),
      'PaymentReportItem',
      'userName',
    ],
    [
      'a row amount as text',
      () => CashBankBookRow.fromJson({ amountIn: '5' }),
      'CashBankBookRow',
      'amountIn',
    ],
  ])('fails on %s', (_case, read, record, key) => {
    expect(read).toThrow(formatError(record, key));
  });

  it('reads a row dated by day alone at local midnight, and one written day first at the moment of reading', () => {
    // Taken before the read, so it is a lower bound for a date that falls back to the current
    // time.
    const before = Date.now();
    const rows = BankStatementResponse.fromJson({
      items: [{ date: '2024-08-15' }, { date: '15/08/2024' }],
    }).items;
    // Months count from 0, so 7 is August. Building the expected date from parts gives local
    // midnight, whereas JavaScript's own parsing of "2024-08-15" would give midnight UTC.
    expect(rows[0]?.date).toEqual(new Date(2024, 7, 15));
    expect(rows[1]?.date.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads categories of any kind in their text form', () => {
    const page = ExpenseIncomeResponse.fromJson({
      categories: [1, 'Rent', null],
      items: [{ type: 'Expense' }, { type: 'expense' }],
    });
    expect(page.categories).toEqual(['1', 'Rent', 'null']);
    // The comparison is case-sensitive, so "expense" does not count as an expense, and neither
    // does a missing type.
    expect(page.items.map((i) => i.isExpense)).toEqual([true, false]);
    expect(ExpenseIncomeItem.fromJson({}).isExpense).toBe(false);
  });
});

describe('receipts, payments and refunds', () => {
  // A refund needs both the exact word "Receipt" and an amount below 0. Lower-case "receipt" with
  // -250 therefore fails the refund test and falls through to the label "Receipt", as does an
  // empty object.
  it.each<[JsonObject, boolean, boolean, string]>([
    [{ transactionType: 'Receipt', signedAmount: -250 }, true, false, 'Refund'],
    [{ transactionType: 'Receipt', signedAmount: 0 }, false, false, 'Receipt'],
    [{ transactionType: 'Receipt', signedAmount: 250 }, false, false, 'Receipt'],
    [{ transactionType: 'receipt', signedAmount: -250 }, false, false, 'Receipt'],
    [{ transactionType: 'Payment', signedAmount: -250 }, false, true, 'Payment'],
    [{}, false, false, 'Receipt'],
  ])('%j: refund %s, payment %s, labelled %s', (json, refund, payment, label) => {
    const item = PaymentReportItem.fromJson(json);
    expect([item.isRefund, item.isPayment, item.kindLabel]).toEqual([refund, payment, label]);
  });
});
