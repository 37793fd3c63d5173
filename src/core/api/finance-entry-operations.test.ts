/*
 * Checks the calls of `FinanceEntryOperations` that save, change and delete payments, bank
 * transfers and expense or income entries, plus the due adjustment. Saves and changes run from one
 * table, whose rows give a call and the exact request it must produce. The tests after it look at
 * the way back: how an answer becomes a saved entry, and how a refusal, a late answer or a success
 * without a usable entry becomes an error of its own kind. The fixtures below are shared, so rows
 * that need other values spread them into a new object.
 */
import { describe, expect, it } from 'vitest';
import { UnsendableValueError } from '../utils/json-writer';
import {
  FinanceEntryOperations,
  type BankTransferEntry,
  type ExpenseIncomeEntry,
  type NewPaymentEntry,
} from './finance-entry-operations';
import { ApiFailure, PosApiException, RequestTimeoutError, SavedButUnreadableError } from './api-client';
import type { Reply } from './test-support/recording-server';
import { serverHarness } from './test-support/server-harness';

const h = serverHarness();
/**
 * A new object for each call, over the harness's client, so nothing kept in the operations object
 * can pass from one test to the next.
 */
const api = () => new FinanceEntryOperations(h.client);
const session = { companyId: 3, branchId: 3, userName: 'asha' };
/**
 * The stock success for tests that look at the request. It needs its id: an answer that names no
 * entry makes a save fail, as the table of failures further down shows.
 */
const saved: Reply = { json: { id: 501, message: 'Saved.', amount: 1500 } };
// 5 March 2025, 14:30:15.250 local time, whatever the zone of the run.
const date = new Date(2025, 2, 5, 14, 30, 15, 250);
/**
 * The local clock time with milliseconds and no zone mark. As `date` is also built from local
 * parts (month 2 is March, counted from 0), the text is the same in any zone; a conversion to UTC
 * would shift it in most of them.
 */
const sentDate = '2025-03-05T14:30:15.250';

/**
 * Has neither a bank nor a bill reference, so the first table row can show that both are sent as
 * null.
 */
const receipt: NewPaymentEntry = {
  partyId: 9,
  partyType: 'Customer',
  transactionKind: 'Receipt',
  mode: 'cash',
  amount: 1500,
  date,
  narration: 'Part payment',
};
/**
 * The type is passed through as written, so the spelling here is the one the request must carry.
 */
const deposit: BankTransferEntry = { type: 'Deposite', bankId: 4, amount: 1500, date, narration: '' };
const rent: ExpenseIncomeEntry = {
  type: 'Expense',
  mode: 'bank',
  bankId: 4,
  amount: 12000,
  date,
  category: 'Rent',
  narration: 'March rent',
};

/**
 * These pairs open every save and change body, ahead of the entry's own; the table rows leave them
 * out.
 */
const signedIn = [
  ['companyId', 3],
  ['branchId', 3],
  ['userName', 'asha'],
];

/**
 * The rows hold functions, so that a request starts only after the test has set the server's
 * answer.
 */
type Call = (ops: FinanceEntryOperations) => Promise<unknown>;

describe('saving and changing entries', () => {
  // Each row is a name, the call, the method, the address and the body pairs after the signed-in
  // ones. Two differences are easy to miss. A new payment also sends `referenceId` and `whatsapp:
  // true`, the latter without the entry asking for it, while a changed payment sends neither. Bank
  // ids that do not apply, such as `bankId` in a transfer between accounts, are sent as null and
  // not left out.
  it.each<[string, Call, string, string, [string, unknown][]]>([
    [
      'a receipt without a bank or bill',
      (o) => o.savePayment(session, receipt),
      'POST',
      '/api/pos/payments',
      [
        ['partyId', 9],
        ['partyType', 'Customer'],
        ['transactionKind', 'Receipt'],
        ['mode', 'cash'],
        ['bankId', null],
        ['amount', 1500],
        ['date', sentDate],
        ['narration', 'Part payment'],
        ['referenceId', null],
        ['whatsapp', true],
      ],
    ],
    [
      'a receipt against a bill, by bank',
      (o) => o.savePayment(session, { ...receipt, mode: 'bank', bankId: 4, referenceId: 77 }),
      'POST',
      '/api/pos/payments',
      [
        ['partyId', 9],
        ['partyType', 'Customer'],
        ['transactionKind', 'Receipt'],
        ['mode', 'bank'],
        ['bankId', 4],
        ['amount', 1500],
        ['date', sentDate],
        ['narration', 'Part payment'],
        ['referenceId', 77],
        ['whatsapp', true],
      ],
    ],
    [
      'a changed payment',
      (o) => o.updatePayment(501, session, { ...receipt, transactionKind: 'Payment', partyType: 'Creditor' }),
      'PUT',
      '/api/pos/payments/501',
      [
        ['partyId', 9],
        ['partyType', 'Creditor'],
        ['transactionKind', 'Payment'],
        ['mode', 'cash'],
        ['bankId', null],
        ['amount', 1500],
        ['date', sentDate],
        ['narration', 'Part payment'],
      ],
    ],
    [
      'a due adjustment',
      (o) =>
        o.dueAdjust(session, {
          partyId: 9,
          partyType: 'Customer',
          amount: 20.5,
          date,
          narration: 'Round off',
        }),
      'POST',
      '/api/pos/payments/due-adjust',
      [
        ['partyId', 9],
        ['partyType', 'Customer'],
        ['amount', 20.5],
        ['date', sentDate],
        ['narration', 'Round off'],
      ],
    ],
    [
      'a deposit',
      (o) => o.saveBankTransfer(session, deposit),
      'POST',
      '/api/pos/cash-bank/bank-transfers',
      [
        ['type', 'Deposite'],
        ['bankId', 4],
        ['fromBankId', null],
        ['toBankId', null],
        ['amount', 1500],
        ['date', sentDate],
        ['narration', ''],
      ],
    ],
    [
      'a changed transfer between accounts',
      (o) =>
        o.updateBankTransfer(61, session, {
          type: 'Contra',
          fromBankId: 4,
          toBankId: 6,
          amount: 800,
          date,
          narration: 'To savings',
        }),
      'PUT',
      '/api/pos/cash-bank/bank-transfers/61',
      [
        ['type', 'Contra'],
        ['bankId', null],
        ['fromBankId', 4],
        ['toBankId', 6],
        ['amount', 800],
        ['date', sentDate],
        ['narration', 'To savings'],
      ],
    ],
    [
      'an expense',
      (o) => o.saveExpenseIncome(session, rent),
      'POST',
      '/api/pos/expense-income',
      [
        ['type', 'Expense'],
        ['mode', 'bank'],
        ['bankId', 4],
        ['amount', 12000],
        ['date', sentDate],
        ['category', 'Rent'],
        ['narration', 'March rent'],
      ],
    ],
    [
      'a changed income in cash',
      (o) => o.updateExpenseIncome(62, session, { ...rent, type: 'Income', mode: 'cash', bankId: undefined }),
      'PUT',
      '/api/pos/expense-income/62',
      [
        ['type', 'Income'],
        ['mode', 'cash'],
        ['bankId', null],
        ['amount', 12000],
        ['date', sentDate],
        ['category', 'Rent'],
        ['narration', 'March rent'],
      ],
    ],
  ])('sends %s with exactly its keys in order', async (_case, call, method, path, keys) => {
    h.server.answer = saved;
    await call(api());
    const request = h.lastRequest();
    expect([request.method, request.url, request.headers['content-type']]).toEqual([
      method,
      path,
      'application/json',
    ]);
    // The pairs come in the order of the body, so a moved, missing or extra key fails the row, and
    // so does a null that was dropped.
    expect(Object.entries(h.sent())).toEqual([...signedIn, ...keys]);
  });

  it('sends the amount as a JSON number', async () => {
    h.server.answer = saved;
    await api().savePayment(session, receipt);
    // Looks at the raw text, because parsing would hide how the number was written. The comma
    // closes the value: neither "1500" in quotes nor 1500.0 would match.
    expect(h.lastRequest().text).toContain('"amount":1500,');
  });

  it('answers the saved entry with its WhatsApp offer', async () => {
    // Message and amount are missing here and the save still succeeds; of the entry's own fields,
    // this answer has only the id.
    h.server.answer = { json: { id: 501, whatsapp: { kind: 'receipt', id: 501, ask: true } } };
    const answer = await api().savePayment(session, receipt);
    expect([answer.id, answer.whatsapp?.kind, answer.whatsapp?.ask]).toEqual([501, 'receipt', true]);
  });

  // A success stored the entry, whatever its body says: the user must look before saving again.
  const savedUnread = new SavedButUnreadableError(200, '/api/pos/expense-income', 'entry');
  // The first five rows are all successes by status, and they end in the same error. In the third
  // the id is good, but one unreadable field is enough to fail the whole answer; an id of 0 counts
  // as no entry. The refusal is the contrast: it keeps the server's own sentence.
  it.each<[string, Reply, Error]>([
    ['an empty body', { status: 200 }, savedUnread],
    ['a list', { json: [{ id: 501 }] }, savedUnread],
    ['an amount as text', { json: { id: 501, amount: '1500' } }, savedUnread],
    ['an empty object, which names no entry', { json: {} }, savedUnread],
    ['an id of 0', { json: { id: 0, message: 'Saved.' } }, savedUnread],
    [
      'a refusal',
      { status: 422, json: { message: 'The amount is more than the due.' } },
      new ApiFailure('The amount is more than the due.'),
    ],
  ])('fails a save answered with %s', async (_case, answer, failure) => {
    h.server.answer = answer;
    // Turns the rejection into a value so that both its class and its message can be checked.
    // Should the save succeed by mistake, the entry lands in `error` and fails the class check.
    const error = await api()
      .saveExpenseIncome(session, rent)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(failure.constructor);
    expect(error).toMatchObject({ message: failure.message });
  });

  it('passes a coded refusal on with its code', async () => {
    // The code in the body decides the kind of error: this refusal becomes a `PosApiException`
    // with code and status, while the 422 above, without a code, became an `ApiFailure`.
    h.server.answer = { status: 409, json: { code: 'CREDIT_BLOCK', message: 'Over the credit limit.' } };
    await expect(api().savePayment(session, receipt)).rejects.toMatchObject(
      new PosApiException('Over the credit limit.', 'CREDIT_BLOCK', 409),
    );
  });

  it('reads a time-out as the time-out sentence of a save that may have landed', async () => {
    // Shrinks the client's time limit so far that the 300 ms delay outlasts it, which keeps the
    // test short.
    h.connection.timeoutScale = 0.005;
    // The late answer is a success: the server may well have stored the entry, which is why the
    // expected error is the one worded for a save.
    h.server.answer = { ...saved, delayMs: 300 };
    await expect(api().saveBankTransfer(session, deposit)).rejects.toThrow(
      new RequestTimeoutError('/api/pos/cash-bank/bank-transfers', true, 'entry'),
    );
  });

  it('refuses an amount that is not a number, sending nothing', async () => {
    // JSON has no form for NaN, and `JSON.stringify` would quietly write null. The entry must be
    // refused while the body is being built, before any request exists.
    await expect(
      api().dueAdjust(session, {
        partyId: 9,
        partyType: 'Customer',
        amount: Number.NaN,
        date,
        narration: '',
      }),
    ).rejects.toThrow(UnsendableValueError);
    expect(h.server.requests).toHaveLength(0);
  });
});

describe('deleting entries', () => {
  it.each<[string, Call, string]>([
    ['a payment', (o) => o.deletePayment(501, session), '/api/pos/payments/501'],
    ['a bank transfer', (o) => o.deleteBankTransfer(61, session), '/api/pos/cash-bank/bank-transfers/61'],
    ['an expense or income', (o) => o.deleteExpenseIncome(62, session), '/api/pos/expense-income/62'],
  ])('deletes %s with the session’s company and branch', async (_case, call, path) => {
    // The entry was made on branch 2; the session is on branch 3, and branch 3 is asked.
    h.server.answer = { json: ['not read'] };
    // The answer is a list that a save would reject. The delete still succeeds, since it reads no
    // entry from its answer.
    await call(api());
    // Company and branch travel in the address because the request has no body; the user name is
    // not sent.
    expect([h.lastRequest().method, h.lastRequest().url, h.lastRequest().text]).toEqual([
      'DELETE',
      `${path}?companyId=3&branchId=3`,
      '',
    ]);
  });

  it('passes on a refused delete', async () => {
    // Like other refusals without a code, this one reaches the caller as an `ApiFailure` with the
    // server's wording.
    h.server.answer = { status: 403, json: { message: 'Only managers may delete receipts.' } };
    await expect(api().deletePayment(501, session)).rejects.toThrow(
      new ApiFailure('Only managers may delete receipts.'),
    );
  });
});
