import { fromPaise, roundToPaise, toPaise } from '../src/core/utils/money';
import type { SavedBill } from './bills';
import { bankName, billSign, labelOf, postedBills } from './report-kit';
import { dayFrom, SEED, type DemoParty } from './seed';
import type { DemoState } from './state';

// The money entries outside the bills (receipts, payments, refunds and due adjustments against a
// party, bank deposits, withdrawals and transfers, expenses and incomes) and what the books make
// of them together with the bills: the movements of cash and of each bank account, and the lines
// of each party's account.

export type PartyKind = 'customer' | 'creditor';
export type EntryKind = 'receipt' | 'payment' | 'refund' | 'adjust';

export interface PartyEntry {
  readonly id: number;
  readonly voucherNo: string;
  readonly branchId: number;
  readonly userName: string;
  readonly partyId: number;
  readonly partyType: PartyKind;
  readonly kind: EntryKind;
  /** "Cash" or "Online"; empty for a due adjustment. */
  readonly mode: string;
  readonly bankId: number | null;
  readonly amount: number;
  readonly date: Date;
  readonly narration: string;
  /** The bill it settles. */
  readonly referenceId: number | null;
  readonly createdAt: Date;
}

export type TransferType = 'Deposite' | 'Withdraw' | 'Contra';

export interface BankTransfer {
  readonly id: number;
  readonly voucherNo: string;
  readonly branchId: number;
  readonly userName: string;
  readonly type: TransferType;
  /** The account money leaves; null is the branch's cash. */
  readonly fromBankId: number | null;
  /** The account money reaches; null is the branch's cash. */
  readonly toBankId: number | null;
  readonly amount: number;
  readonly date: Date;
  readonly narration: string;
  readonly createdAt: Date;
}

export type CashEntryType = 'Expense' | 'Income';

export interface CashEntry {
  readonly id: number;
  readonly voucherNo: string;
  readonly branchId: number;
  readonly userName: string;
  readonly type: CashEntryType;
  readonly mode: string;
  readonly bankId: number | null;
  readonly amount: number;
  readonly date: Date;
  readonly category: string;
  readonly narration: string;
  readonly createdAt: Date;
}

/** Cash in hand of each branch and each bank account's balance when the books begin. */
export const OPENING_CASH: ReadonlyMap<number, number> = new Map([
  [SEED.branches.main, 5000],
  [SEED.branches.market, 2000],
]);
export const OPENING_BANK: ReadonlyMap<number, number> = new Map([
  [SEED.banks.hdfc, 50000],
  [SEED.banks.sbi, 25000],
]);

export class MoneyBook {
  readonly entries = new Map<number, PartyEntry>();
  readonly transfers = new Map<number, BankTransfer>();
  readonly cashEntries = new Map<number, CashEntry>();
  #lastId = 30000;
  readonly #numbers = new Map<string, number>();

  nextId(): number {
    return ++this.#lastId;
  }

  nextNo(prefix: string): string {
    const n = (this.#numbers.get(prefix) ?? 0) + 1;
    this.#numbers.set(prefix, n);
    return `${prefix}-${String(n).padStart(4, '0')}`;
  }
}

export const entryPrefix: Readonly<Record<EntryKind, string>> = {
  receipt: 'RV',
  payment: 'PV',
  refund: 'PV',
  adjust: 'JV',
};

function at(now: Date, daysAgo: number, hour: number): Date {
  const d = dayFrom(now, -daysAgo);
  d.setHours(hour, 0);
  return d;
}

function seedBook(state: DemoState, book: MoneyBook, now: Date): void {
  const branchId = SEED.branches.main;
  const userName = state.users[0]?.userName ?? '';
  const hdfc = SEED.banks.hdfc;
  const transfer: BankTransfer = {
    id: book.nextId(),
    voucherNo: book.nextNo('CV'),
    branchId,
    userName,
    type: 'Deposite',
    fromBankId: null,
    toBankId: hdfc,
    amount: 3000,
    date: at(now, 4, 11),
    narration: 'Cash deposited at the bank',
    createdAt: at(now, 4, 11),
  };
  book.transfers.set(transfer.id, transfer);
  const cash = (
    daysAgo: number,
    type: CashEntryType,
    category: string,
    amount: number,
    bankId: number | null,
    narration: string,
  ) => {
    const date = at(now, daysAgo, 17);
    const entry: CashEntry = {
      id: book.nextId(),
      voucherNo: book.nextNo(type === 'Expense' ? 'EXP' : 'INC'),
      branchId,
      userName,
      type,
      mode: bankId === null ? 'Cash' : 'Online',
      bankId,
      amount,
      date,
      category,
      narration,
      createdAt: date,
    };
    book.cashEntries.set(entry.id, entry);
  };
  cash(3, 'Expense', 'Electricity', 1850, hdfc, 'Electricity bill for the shop');
  cash(2, 'Income', 'Scrap Sale', 240, null, 'Cartons sold');
  cash(1, 'Expense', 'Tea and Snacks', 160, null, '');
}

const books = new WeakMap<DemoState, MoneyBook>();

/** The money book of a running demo server, made and seeded on first use. */
export function moneyBook(state: DemoState): MoneyBook {
  let book = books.get(state);
  if (!book) {
    book = new MoneyBook();
    books.set(state, book);
    seedBook(state, book, new Date());
  }
  return book;
}

/** A receipt from a customer or a payment to a creditor lowers what is due; the rest raise it. */
export function lowersDue(entry: Pick<PartyEntry, 'kind' | 'partyType'>): boolean {
  if (entry.kind === 'adjust') return true;
  return entry.partyType === 'customer' ? entry.kind === 'receipt' : entry.kind === 'payment';
}

/** How much the party's entries have lowered what it owes or is owed (can be below 0). */
export function entriesLowering(state: DemoState, partyId: number): number {
  let paise = 0;
  for (const e of moneyBook(state).entries.values()) {
    if (e.partyId !== partyId) continue;
    paise += (lowersDue(e) ? 1 : -1) * toPaise(e.amount);
  }
  return fromPaise(paise);
}

/** What receipts and payments against a bill have settled of it. */
export function settledOn(state: DemoState, saleId: number, exceptEntryId?: number): number {
  let paise = 0;
  for (const e of moneyBook(state).entries.values()) {
    if (e.referenceId === saleId && e.id !== exceptEntryId && lowersDue(e)) paise += toPaise(e.amount);
  }
  return fromPaise(paise);
}

/** What is still due on a bill after the money paid with it and against it later. */
export function billDue(state: DemoState, bill: SavedBill): number {
  return roundToPaise(Math.max(0, bill.dueAmount - settledOn(state, bill.saleId)));
}

// ---------------------------------------------------------------------------------------------
// Cash and bank movements

export type MoveSource = 'bill' | 'payment' | 'transfer' | 'expense' | 'income';

export interface MoneyMove {
  /** Unique over the books: the voucher's id and the leg. */
  readonly key: number;
  readonly date: Date;
  readonly branchId: number;
  /** None: the branch's cash. */
  readonly bankId: number | null;
  readonly inPaise: number;
  readonly outPaise: number;
  readonly source: MoveSource;
  /** "sale", "receipt", "deposite", "expense" and the like. */
  readonly voucherType: string;
  readonly title: string;
  readonly partyId: number | null;
  readonly partyName: string;
  readonly referenceId: number;
  readonly referenceNo: string;
  readonly mode: string;
  readonly narration: string;
  readonly userName: string;
}

/** The bank an online payment without one is paid into. */
function defaultBank(state: DemoState): number | null {
  return state.settings.defaultBankId ?? state.banks[0]?.id ?? null;
}

/** The money paid with a bill, line by line, adding up to its paid amount. */
export function billMoney(
  state: DemoState,
  bill: SavedBill,
): { readonly bankId: number | null; readonly mode: string; readonly paise: number }[] {
  let left = toPaise(bill.paidAmount);
  const out: { bankId: number | null; mode: string; paise: number }[] = [];
  for (const p of bill.payments) {
    const paise = Math.min(left, toPaise(p.amount));
    if (paise <= 0) continue;
    const online = p.mode !== 'Cash';
    out.push({
      bankId: online ? (p.bankId ?? defaultBank(state)) : null,
      mode: online ? p.paymentMode || 'Online' : 'Cash',
      paise,
    });
    left -= paise;
  }
  if (left > 0) out.push({ bankId: null, mode: 'Cash', paise: left });
  return out;
}

const moneyIn = (bill: SavedBill) => bill.voucherType === 'sale' || bill.voucherType === 'purchasereturn';

interface Voucher {
  readonly date: Date;
  readonly branchId: number;
  readonly narration: string;
  readonly userName: string;
}

type MoveFields = Pick<
  MoneyMove,
  'source' | 'voucherType' | 'title' | 'partyId' | 'partyName' | 'referenceId' | 'referenceNo' | 'mode'
>;

/** One movement of money of a voucher into (`inward`) or out of an account. */
function move(
  voucher: Voucher,
  key: number,
  bankId: number | null,
  paise: number,
  inward: boolean,
  fields: MoveFields,
): MoneyMove {
  return {
    key,
    date: voucher.date,
    branchId: voucher.branchId,
    bankId,
    inPaise: inward ? paise : 0,
    outPaise: inward ? 0 : paise,
    narration: voucher.narration,
    userName: voucher.userName,
    ...fields,
  };
}

/** Every movement of cash and of the bank accounts, oldest first. */
export function moneyMoves(state: DemoState): MoneyMove[] {
  const book = moneyBook(state);
  const moves: MoneyMove[] = [];
  for (const bill of postedBills(state)) {
    const voucher = { ...bill, date: bill.billDate };
    billMoney(state, bill).forEach((m, i) => {
      moves.push(
        move(voucher, bill.saleId * 10 + i, m.bankId, m.paise, moneyIn(bill), {
          source: 'bill',
          voucherType: bill.voucherType,
          title: `${labelOf(bill.voucherType)} ${bill.billNo}`,
          partyId: bill.party.id,
          partyName: bill.party.name,
          referenceId: bill.saleId,
          referenceNo: bill.billNo,
          mode: m.mode,
        }),
      );
    });
  }
  for (const e of book.entries.values()) {
    if (e.kind === 'adjust') continue;
    const inward = e.kind === 'receipt';
    const name = state.parties.get(e.partyId)?.name ?? '';
    moves.push(
      move(e, e.id * 10, e.mode === 'Cash' ? null : e.bankId, toPaise(e.amount), inward, {
        source: 'payment',
        voucherType: e.kind,
        title: `${labelOf(e.kind)} ${inward ? 'from' : 'to'} ${name}`.trim(),
        partyId: e.partyId,
        partyName: name,
        referenceId: e.id,
        referenceNo: e.voucherNo,
        mode: e.mode,
      }),
    );
  }
  for (const t of book.transfers.values()) {
    const fields: MoveFields = {
      source: 'transfer',
      voucherType: t.type.toLowerCase(),
      title: labelOf(t.type.toLowerCase()),
      partyId: null,
      partyName: '',
      referenceId: t.id,
      referenceNo: t.voucherNo,
      mode: t.type === 'Contra' ? 'Online' : 'Cash',
    };
    const paise = toPaise(t.amount);
    moves.push(
      move(t, t.id * 10, t.fromBankId, paise, false, fields),
      move(t, t.id * 10 + 1, t.toBankId, paise, true, fields),
    );
  }
  for (const c of book.cashEntries.values()) {
    const inward = c.type === 'Income';
    moves.push(
      move(c, c.id * 10, c.mode === 'Cash' ? null : c.bankId, toPaise(c.amount), inward, {
        source: inward ? 'income' : 'expense',
        voucherType: inward ? 'income' : 'expense',
        title: c.category,
        partyId: null,
        partyName: '',
        referenceId: c.id,
        referenceNo: c.voucherNo,
        mode: c.mode,
      }),
    );
  }
  return moves.sort((a, b) => a.date.getTime() - b.date.getTime() || a.key - b.key);
}

// ---------------------------------------------------------------------------------------------
// Party accounts

export type PartyLineKind = 'bill' | 'payment' | 'adjust';

export interface PartyLine {
  readonly key: number;
  readonly date: Date;
  readonly kind: PartyLineKind;
  /** "sale", "purchase", "receipt", "payment", "refund", "adjust" and the like. */
  readonly voucherType: string;
  readonly voucherNo: string;
  readonly title: string;
  readonly narration: string;
  /** The change of what is due, in paise: above 0 it owes (or is owed) more. */
  readonly duePaise: number;
  readonly mode: string;
  readonly bankName: string;
  /** The bill, or the entry's own id. */
  readonly referenceId: number;
  readonly referenceNo: string;
  readonly bill: SavedBill | null;
}

/** Customers are debited with what they owe; creditors are credited with what is owed to them. */
export function debitCredit(party: DemoParty, duePaise: number): { debit: number; credit: number } {
  const owesUs = party.partyType === 'Customer';
  const debitPaise = owesUs === duePaise > 0 ? Math.abs(duePaise) : 0;
  const creditPaise = Math.abs(duePaise) - debitPaise;
  return { debit: fromPaise(debitPaise), credit: fromPaise(creditPaise) };
}

/** The lines of a party's account, oldest first; with the opening balance they make its due. */
export function partyLines(state: DemoState, party: DemoParty): PartyLine[] {
  const lines: PartyLine[] = [];
  for (const bill of postedBills(state)) {
    if (bill.party.id !== party.id) continue;
    const sign = billSign(bill);
    lines.push({
      key: bill.saleId * 10,
      date: bill.billDate,
      kind: 'bill',
      voucherType: bill.voucherType,
      voucherNo: bill.billNo,
      title: `${labelOf(bill.voucherType)} ${bill.billNo}`,
      narration: bill.narration,
      duePaise: sign * toPaise(bill.grandTotal),
      mode: '',
      bankName: '',
      referenceId: bill.saleId,
      referenceNo: bill.billNo,
      bill,
    });
    billMoney(state, bill).forEach((m, i) => {
      lines.push({
        key: bill.saleId * 10 + i + 1,
        date: bill.billDate,
        kind: 'payment',
        voucherType: sign > 0 ? (bill.voucherType === 'sale' ? 'receipt' : 'payment') : 'refund',
        voucherNo: bill.billNo,
        title: `Paid with ${bill.billNo}`,
        narration: '',
        duePaise: -sign * m.paise,
        mode: m.mode,
        bankName: bankName(state, m.bankId),
        referenceId: bill.saleId,
        referenceNo: bill.billNo,
        bill,
      });
    });
  }
  for (const e of moneyBook(state).entries.values()) {
    if (e.partyId !== party.id) continue;
    const settles = e.referenceId === null ? undefined : state.bills.get(e.referenceId);
    lines.push({
      key: e.id * 10,
      date: e.date,
      kind: e.kind === 'adjust' ? 'adjust' : 'payment',
      voucherType: e.kind,
      voucherNo: e.voucherNo,
      title: settles ? `${labelOf(e.kind)} against ${settles.billNo}` : labelOf(e.kind),
      narration: e.narration,
      duePaise: (lowersDue(e) ? -1 : 1) * toPaise(e.amount),
      mode: e.mode,
      bankName: bankName(state, e.bankId),
      referenceId: e.id,
      referenceNo: settles?.billNo ?? '',
      bill: null,
    });
  }
  return lines.sort((a, b) => a.date.getTime() - b.date.getTime() || a.key - b.key);
}

/** What an account held when the books began: the branch's cash, or a bank account. */
export function openingOf(bankId: number | null, branchId: number): number {
  return (bankId === null ? OPENING_CASH.get(branchId) : OPENING_BANK.get(bankId)) ?? 0;
}

/** Moves of one account: the branch's cash (`bankId` null), or a bank account of any branch. */
export const movesOf = (moves: readonly MoneyMove[], bankId: number | null, branchId: number): MoneyMove[] =>
  moves.filter((m) => m.bankId === bankId && (bankId !== null || m.branchId === branchId));

/** An account's balance before `upTo`, or now. */
export function balanceBefore(
  moves: readonly MoneyMove[],
  bankId: number | null,
  branchId: number,
  upTo?: Date,
): number {
  let paise = toPaise(openingOf(bankId, branchId));
  for (const m of movesOf(moves, bankId, branchId)) {
    if (upTo !== undefined && m.date.getTime() >= upTo.getTime()) continue;
    paise += m.inPaise - m.outPaise;
  }
  return fromPaise(paise);
}
