// The money entries of a branch: receipts and payments against a party and the adjustment of a
// party's due, bank deposits, withdrawals and transfers, and expense and income entries.
//
// Every body starts with the session's company, branch and user. An optional id that is not
// given still sends its key, with null.

import { PaymentSaveResponse } from '../models/pos-saved-bill';
import type { JsonObject } from '../utils/json-reader';
import { formatLocalIso } from '../utils/json-writer';
import { idSegment, type SignedIn } from './sale-operations';
import type { ApiClient, SaveReading } from './api-client';

/** A receipt or payment as changed; a new one also names the bill it settles. */
export interface PaymentEntry {
  partyId: number;
  partyType: string;
  transactionKind: string;
  mode: string;
  /** The settlement bank; none for cash. */
  bankId?: number;
  amount: number;
  date: Date;
  /** Trimmed by the caller. */
  narration: string;
}

export interface NewPaymentEntry extends PaymentEntry {
  /** The open bill the entry settles, if any. */
  referenceId?: number;
}

/** A move of a party's due with no cash or bank. */
export interface DueAdjustment {
  partyId: number;
  partyType: string;
  amount: number;
  date: Date;
  narration: string;
}

export interface BankTransferEntry {
  /** "Deposite", "Withdraw" or "Contra". */
  type: string;
  /** The account a deposit or withdrawal touches. */
  bankId?: number;
  /** The two accounts of a transfer between accounts ("Contra"). */
  fromBankId?: number;
  toBankId?: number;
  amount: number;
  date: Date;
  narration: string;
}

export interface ExpenseIncomeEntry {
  type: string;
  mode: string;
  bankId?: number;
  amount: number;
  date: Date;
  category: string;
  narration: string;
}

const PAYMENTS = '/api/pos/payments';
const BANK_TRANSFERS = '/api/pos/cash-bank/bank-transfers';
const EXPENSE_INCOME = '/api/pos/expense-income';

const entryPath = (collection: string, id: number): string => `${collection}/${idSegment(id, 'id')}`;

const signedInKeys = (session: SignedIn) => ({
  companyId: session.companyId,
  branchId: session.branchId,
  userName: session.userName,
});

// Every save answers the stored entry's id; one without it cannot be shown or sent on.
const entrySave: SaveReading<PaymentSaveResponse> = {
  record: 'entry',
  name: 'PaymentSaveResponse',
  read: PaymentSaveResponse.fromJson,
  namesSaved: (saved) => saved.id > 0,
};

function paymentKeys(session: SignedIn, entry: PaymentEntry): Record<string, unknown> {
  return {
    ...signedInKeys(session),
    partyId: entry.partyId,
    partyType: entry.partyType,
    transactionKind: entry.transactionKind,
    mode: entry.mode,
    bankId: entry.bankId ?? null,
    amount: entry.amount,
    date: formatLocalIso(entry.date),
    narration: entry.narration,
  };
}

function bankTransferBody(session: SignedIn, entry: BankTransferEntry): JsonObject {
  return {
    ...signedInKeys(session),
    type: entry.type,
    bankId: entry.bankId ?? null,
    fromBankId: entry.fromBankId ?? null,
    toBankId: entry.toBankId ?? null,
    amount: entry.amount,
    date: formatLocalIso(entry.date),
    narration: entry.narration,
  };
}

function expenseIncomeBody(session: SignedIn, entry: ExpenseIncomeEntry): JsonObject {
  return {
    ...signedInKeys(session),
    type: entry.type,
    mode: entry.mode,
    bankId: entry.bankId ?? null,
    amount: entry.amount,
    date: formatLocalIso(entry.date),
    category: entry.category,
    narration: entry.narration,
  };
}

export class FinanceEntryOperations {
  constructor(private readonly client: ApiClient) {}

  /** A new receipt or payment; the answer says whether to offer the voucher on WhatsApp. */
  async savePayment(session: SignedIn, entry: NewPaymentEntry): Promise<PaymentSaveResponse> {
    const body = { ...paymentKeys(session, entry), referenceId: entry.referenceId ?? null, whatsapp: true };
    return this.#save('POST', PAYMENTS, body);
  }

  /** A change keeps the bill it settles and sends no WhatsApp ask. */
  async updatePayment(id: number, session: SignedIn, entry: PaymentEntry): Promise<PaymentSaveResponse> {
    return this.#save('PUT', entryPath(PAYMENTS, id), paymentKeys(session, entry));
  }

  async deletePayment(id: number, session: SignedIn): Promise<void> {
    await this.#deleteEntry(PAYMENTS, id, session);
  }

  async dueAdjust(session: SignedIn, adjustment: DueAdjustment): Promise<PaymentSaveResponse> {
    return this.#save('POST', `${PAYMENTS}/due-adjust`, {
      ...signedInKeys(session),
      partyId: adjustment.partyId,
      partyType: adjustment.partyType,
      amount: adjustment.amount,
      date: formatLocalIso(adjustment.date),
      narration: adjustment.narration,
    });
  }

  async saveBankTransfer(session: SignedIn, entry: BankTransferEntry): Promise<PaymentSaveResponse> {
    return this.#save('POST', BANK_TRANSFERS, bankTransferBody(session, entry));
  }

  async updateBankTransfer(
    id: number,
    session: SignedIn,
    entry: BankTransferEntry,
  ): Promise<PaymentSaveResponse> {
    return this.#save('PUT', entryPath(BANK_TRANSFERS, id), bankTransferBody(session, entry));
  }

  async deleteBankTransfer(id: number, session: SignedIn): Promise<void> {
    await this.#deleteEntry(BANK_TRANSFERS, id, session);
  }

  async saveExpenseIncome(session: SignedIn, entry: ExpenseIncomeEntry): Promise<PaymentSaveResponse> {
    return this.#save('POST', EXPENSE_INCOME, expenseIncomeBody(session, entry));
  }

  async updateExpenseIncome(
    id: number,
    session: SignedIn,
    entry: ExpenseIncomeEntry,
  ): Promise<PaymentSaveResponse> {
    return this.#save('PUT', entryPath(EXPENSE_INCOME, id), expenseIncomeBody(session, entry));
  }

  async deleteExpenseIncome(id: number, session: SignedIn): Promise<void> {
    await this.#deleteEntry(EXPENSE_INCOME, id, session);
  }

  #save(method: 'POST' | 'PUT', path: string, body: JsonObject): Promise<PaymentSaveResponse> {
    return this.client._saveJson(method, path, body, entrySave);
  }

  // The session's branch names the entry's branch, whatever branch the entry was made in.
  async #deleteEntry(collection: string, id: number, session: SignedIn): Promise<void> {
    await this.client._deleteJson(entryPath(collection, id), {
      companyId: session.companyId,
      branchId: session.branchId,
    });
  }
}
