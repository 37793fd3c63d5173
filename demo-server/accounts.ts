/*
 * Answers the accounting request by replaying the saved records into journals, which are lists of
 * accounts holding signed paise: debits above 0, credits below. One journal up to the period's end
 * feeds the trial balance and balance sheet, one up to its start gives the profit brought forward,
 * and one for the period itself gives the profit and loss. Stock on hand is not posted from bills;
 * it is valued apart by quantity and cost and joined to the journal figures at the end. Amounts
 * stay in paise throughout and are turned back only as the answer is put together.
 */
import { fromPaise, toPaise } from '../src/core/utils/money';
import {
  balanceBefore,
  billMoney,
  moneyBook,
  moneyMoves,
  OPENING_BANK,
  OPENING_CASH,
  type PartyEntry,
} from './money-book';
import type { Route, RouteContext } from './http-kit';
import { adminReport, billSign, periodOf, postedBills, reportScope } from './report-kit';
import type { DemoParty } from './seed';
import type { DemoState } from './state';
import { costBefore, qtyBefore, stockLines } from './stock-book';

// The accounting overview: every bill, money entry and opening balance posted as a balanced
// journal, and from it the trial balance, the profit and loss of the period, the balance sheet
// and the cash and bank balances. The books are the whole company's.

type Kind = 'asset' | 'liability' | 'capital' | 'income' | 'expense';

interface Account {
  readonly name: string;
  readonly group: string;
  readonly kind: Kind;
  /** Debit less credit, in paise. */
  paise: number;
}

/**
 * Accounts are keyed by name alone. The first posting under a name fixes its group and kind, and
 * later postings only add to its balance.
 */
class Journal {
  readonly accounts = new Map<string, Account>();

  /** Debits `name` with `paise` (a credit when below 0). */
  post(name: string, group: string, kind: Kind, paise: number): void {
    const account = this.accounts.get(name) ?? { name, group, kind, paise: 0 };
    account.paise += paise;
    this.accounts.set(name, account);
  }

  /**
   * Income sits on the credit side, so a profit comes out below 0: sales of 500 and expenses of
   * 200 give -300 in the same unit. Callers negate the result.
   */
  nominal(): number {
    let paise = 0;
    for (const a of this.accounts.values()) if (a.kind === 'income' || a.kind === 'expense') paise += a.paise;
    return paise;
  }
}

const SALES = ['Sales Accounts', 'income'] as const;
const PURCHASES = ['Purchase Accounts', 'expense'] as const;
const TAXES = 'Duties & Taxes';
const INDIRECT_EXPENSES = 'Indirect Expenses';
const INDIRECT_INCOMES = 'Indirect Incomes';

/**
 * Gives the account name and group as a pair, to be spread into the first two arguments of post. A
 * null bankId means the branch's cash; with a bank the branch is ignored, which is why the opening
 * bank balances can pass 0. An id that is not found still gets an account, named after the id, so
 * its posting is not lost.
 */
function cashAccount(state: DemoState, branchId: number, bankId: number | null): [string, string] {
  if (bankId !== null)
    return [state.banks.find((b) => b.id === bankId)?.name ?? `Bank ${bankId}`, 'Bank Accounts'];
  return [`Cash - ${state.branches.find((b) => b.id === branchId)?.name ?? branchId}`, 'Cash-in-Hand'];
}

/**
 * Positive paise is a debit for both kinds of party. A customer who owes therefore stands above 0,
 * and a supplier who is owed stands below 0.
 */
function partyAccount(journal: Journal, party: DemoParty, paise: number): void {
  const customer = party.partyType === 'Customer';
  journal.post(
    party.name,
    customer ? 'Sundry Debtors' : 'Sundry Creditors',
    customer ? 'asset' : 'liability',
    paise,
  );
}

/** The closing stock on a day, at cost. */
export function stockValue(state: DemoState, end: Date): number {
  const lines = stockLines(state);
  let paise = 0;
  for (const p of state.products.values()) {
    const of = lines.get(p.id) ?? [];
    // A product without stock lines is still valued, from an empty list. Each product is turned
    // into paise before it is added.
    paise += toPaise(qtyBefore(p, of, end) * costBefore(p, of, end).exGst);
  }
  return paise;
}

function postEntry(state: DemoState, journal: Journal, e: PartyEntry): void {
  const party = state.parties.get(e.partyId);
  // Returning before the first posting leaves out both sides of the entry, so an entry without its
  // party cannot unbalance the journal.
  if (!party) return;
  const paise = toPaise(e.amount);
  if (e.kind === 'adjust') {
    // An adjustment of 100 for a customer debits the expense with 10000 paise and credits the
    // customer with the same; for a supplier both signs turn. The entry spells its party type in
    // lower case, while the party record uses a capital.
    const towardCustomer = e.partyType === 'customer' ? 1 : -1;
    journal.post('Due Adjustments', INDIRECT_EXPENSES, 'expense', towardCustomer * paise);
    partyAccount(journal, party, -towardCustomer * paise);
    return;
  }
  // A receipt of 250 debits cash or bank with 25000 paise and credits the party; any other kind
  // left at this point does the reverse. Cash mode wins over a bankId the entry may carry.
  const inward = e.kind === 'receipt' ? 1 : -1;
  journal.post(
    ...cashAccount(state, e.branchId, e.mode === 'Cash' ? null : e.bankId),
    'asset',
    inward * paise,
  );
  partyAccount(journal, party, -inward * paise);
}

/** The journal of everything dated from `start` (the books' opening when none) up to `end`. */
function journalOf(state: DemoState, start: Date | null, end: Date): Journal {
  const journal = new Journal();
  // The start is included and the end is not, so a journal up to a day and another from that day
  // on share no record and miss none.
  const inRange = (d: Date) =>
    (start === null || d.getTime() >= start.getTime()) && d.getTime() < end.getTime();
  // Opening balances belong only to a journal without a start. A period's journal holds movements
  // alone, otherwise the openings would count again as part of the period.
  if (start === null) {
    let opening = 0;
    const open = (name: string, group: string, kind: Kind, paise: number) => {
      if (paise === 0) return;
      journal.post(name, group, kind, paise);
      opening += paise;
    };
    for (const [branchId, amount] of OPENING_CASH)
      open(...cashAccount(state, branchId, null), 'asset', toPaise(amount));
    for (const [bankId, amount] of OPENING_BANK)
      open(...cashAccount(state, 0, bankId), 'asset', toPaise(amount));
    for (const party of state.parties.values()) {
      // The sign turns a supplier's opening balance into a credit: 300 owed to a supplier is
      // posted as -30000, while 300 due from a customer is posted as 30000.
      const paise = toPaise(party.openingBalance) * (party.partyType === 'Customer' ? 1 : -1);
      if (paise !== 0) {
        partyAccount(journal, party, paise);
        opening += paise;
      }
    }
    // Posted as an expense, so it is part of what nominal() adds up for journals that begin at the
    // opening. Date zero is the start of 1970, which puts the valuation ahead of later stock
    // movements.
    open('Opening Stock', 'Stock-in-Hand', 'expense', stockValue(state, new Date(0)));
    // Capital is whatever balances the openings. Cash 1000, a customer's 200, a supplier's 300 and
    // stock of 500 add up to 1400 of debit, so capital is credited with 1400.
    if (opening !== 0) journal.post('Capital Account', 'Capital Account', 'capital', -opening);
  }
  for (const bill of postedBills(state)) {
    if (!inRange(bill.billDate)) continue;
    const sign = billSign(bill);
    const sale = bill.voucherType === 'sale' || bill.voucherType === 'salereturn';
    // A sale is credited to the sales; its party, and the discount given, are debited.
    const d = sale ? -sign : sign;
    // A sale with goods 1000, GST 180, discount 50 and no round-off has d = -1: Sales -1000,
    // Output GST -180, Discount Allowed +50 and the party +1130, which add to 0. The bill balances
    // only when its grand total is goods plus GST less discount plus round-off.
    const goods = toPaise(bill.productTotal);
    const gst = toPaise(bill.gstTotal);
    const discount = toPaise(bill.discount);
    const roundOff = toPaise(bill.roundOff);
    if (sale) journal.post(sign > 0 ? 'Sales' : 'Sales Returns', ...SALES, d * goods);
    else journal.post(sign > 0 ? 'Purchases' : 'Purchase Returns', ...PURCHASES, d * goods);
    journal.post(sale ? 'Output GST' : 'Input GST', TAXES, sale ? 'liability' : 'asset', d * gst);
    journal.post(
      sale ? 'Discount Allowed' : 'Discount Received',
      sale ? INDIRECT_EXPENSES : INDIRECT_INCOMES,
      sale ? 'expense' : 'income',
      -d * discount,
    );
    journal.post('Round Off', INDIRECT_EXPENSES, 'expense', d * roundOff);
    partyAccount(journal, bill.party, -d * toPaise(bill.grandTotal));
    // The party was charged the whole bill above; money paid with it is now taken off again. For a
    // sale, cash or bank goes up and the customer's due goes down by the same paise.
    for (const m of billMoney(state, bill)) {
      journal.post(...cashAccount(state, bill.branchId, m.bankId), 'asset', -d * m.paise);
      partyAccount(journal, bill.party, d * m.paise);
    }
  }
  const book = moneyBook(state);
  for (const e of book.entries.values()) if (inRange(e.date)) postEntry(state, journal, e);
  // Both sides are asset accounts, so a transfer leaves profit alone. A null bank on either side
  // stands for the cash of the transfer's branch.
  for (const t of book.transfers.values()) {
    if (!inRange(t.date)) continue;
    const paise = toPaise(t.amount);
    journal.post(...cashAccount(state, t.branchId, t.toBankId), 'asset', paise);
    journal.post(...cashAccount(state, t.branchId, t.fromBankId), 'asset', -paise);
  }
  // The entry's category becomes the account name. Any type other than Expense is taken as income,
  // with money coming in.
  for (const c of book.cashEntries.values()) {
    if (!inRange(c.date)) continue;
    const paise = toPaise(c.amount);
    const expense = c.type === 'Expense';
    journal.post(
      ...cashAccount(state, c.branchId, c.mode === 'Cash' ? null : c.bankId),
      'asset',
      expense ? -paise : paise,
    );
    journal.post(
      c.category,
      expense ? INDIRECT_EXPENSES : INDIRECT_INCOMES,
      expense ? 'expense' : 'income',
      expense ? paise : -paise,
    );
  }
  return journal;
}

const line = (label: string, paise: number, note = '') => ({ label, amount: fromPaise(paise), note });

function overview(ctx: RouteContext): unknown {
  adminReport(ctx);
  // The result is not used: the journals below take no branch.
  reportScope(ctx);
  const { state } = ctx;
  const period = periodOf(ctx);
  const all = journalOf(state, null, period.end);
  const before = journalOf(state, null, period.from);
  const within = journalOf(state, period.from, period.end);
  const openingStock = stockValue(state, period.from);
  const closingStock = stockValue(state, period.end);

  const accounts = [...all.accounts.values()].filter((a) => a.paise !== 0);
  const trialBalance = accounts.map((a) => ({
    accountName: a.name,
    groupName: a.group,
    note: a.kind,
    debit: fromPaise(Math.max(0, a.paise)),
    credit: fromPaise(Math.max(0, -a.paise)),
  }));
  // Only the debit side is added up, and the answer gives it for both totals. That rests on the
  // postings of each record summing to 0.
  const debit = accounts.reduce((sum, a) => sum + Math.max(0, a.paise), 0);

  const nominal = [...within.accounts.values()].filter(
    (a) => (a.kind === 'income' || a.kind === 'expense') && a.paise !== 0,
  );
  const incomes = nominal.filter((a) => a.kind === 'income');
  const expenses = nominal.filter((a) => a.kind === 'expense');
  // Closing stock counts as income and opening stock as an expense. With opening stock 500,
  // purchases 300, sales 900 and closing stock 400, income is 1300, expense 800 and net profit
  // 500.
  const totalIncome = closingStock - incomes.reduce((sum, a) => sum + a.paise, 0);
  const totalExpense = openingStock + expenses.reduce((sum, a) => sum + a.paise, 0);
  const trading = (group: string) =>
    nominal.filter((a) => a.group === group).reduce((sum, a) => sum + a.paise, 0);
  // Looks only at the sales and purchase groups, so indirect incomes and expenses reach the net
  // profit but not this figure.
  const grossProfit = -trading(SALES[0]) - (openingStock + trading(PURCHASES[0]) - closingStock);
  const netProfit = totalIncome - totalExpense;
  // The earlier journal already carries the first opening stock as an expense; adding the stock
  // held at the period's start completes the profit up to that day.
  const profitBefore = -before.nominal() + openingStock;

  const sumKind = (kind: Kind, group?: string) =>
    accounts
      .filter((a) => a.kind === kind && (group === undefined || a.group === group))
      .reduce((sum, a) => sum + a.paise, 0);
  // Input GST is a debit and output GST a credit, so they net off. Input 120 against output 180
  // gives -60, shown as 60 payable; at exactly 0 neither line appears.
  const gst = sumKind('asset', TAXES) + sumKind('liability', TAXES);
  const moneyAccounts = accounts.filter((a) => a.group === 'Cash-in-Hand' || a.group === 'Bank Accounts');
  const assetItems = [
    ...moneyAccounts.map((a) => line(a.name, a.paise, a.group)),
    line('Sundry Debtors', sumKind('asset', 'Sundry Debtors')),
    line('Closing Stock', closingStock, 'At cost'),
    ...(gst > 0 ? [line('GST Receivable', gst)] : []),
  ];
  const liabilityItems = [
    line('Sundry Creditors', -sumKind('liability', 'Sundry Creditors')),
    ...(gst < 0 ? [line('GST Payable', -gst)] : []),
  ];
  // The two profit lines together equal the closing stock less all income and expense balances
  // since the opening, because the stock at the period's start cancels between them. That is what
  // lets equity and liabilities match assets that include closing stock.
  const equityItems = [
    line('Capital Account', -sumKind('capital')),
    line('Profit brought forward', profitBefore),
    line('Profit for the period', netProfit),
  ];
  // Adds in paise, since decimal fractions such as 0.1 and 0.2 do not add up exactly as
  // floating-point numbers.
  const total = (items: readonly { amount: number }[]) =>
    fromPaise(items.reduce((s, i) => s + toPaise(i.amount), 0));

  // These balances come from the money moves, not from the journal. A null bank with a branch id
  // asks for cash; a bank id goes with branch 0.
  const moves = moneyMoves(state);
  const cashBanks = [
    ...state.branches.map((b) => ({
      scope: 'cash',
      accountName: `Cash - ${b.name}`,
      bankId: null,
      bankName: '',
      accountNo: '',
      closingBalance: balanceBefore(moves, null, b.id, period.end),
    })),
    ...state.banks.map((b) => ({
      scope: 'bank',
      accountName: b.name,
      bankId: b.id,
      bankName: b.name,
      accountNo: '',
      closingBalance: balanceBefore(moves, b.id, 0, period.end),
    })),
  ];
  return {
    from: period.fromText,
    to: period.toText,
    trialBalance,
    totalDebit: fromPaise(debit),
    totalCredit: fromPaise(debit),
    profitLoss: [
      line('Opening Stock', openingStock, 'Expense'),
      ...expenses.map((a) => line(a.name, a.paise, 'Expense')),
      ...incomes.map((a) => line(a.name, -a.paise, 'Income')),
      line('Closing Stock', closingStock, 'Income'),
    ],
    totalIncome: fromPaise(totalIncome),
    totalExpense: fromPaise(totalExpense),
    grossProfit: fromPaise(grossProfit),
    netProfit: fromPaise(netProfit),
    assetItems,
    liabilityItems,
    equityItems,
    assetTotal: total(assetItems),
    liabilityTotal: total(liabilityItems),
    equityTotal: total(equityItems),
    cashBanks,
    source: 'operational',
    sourceNote: 'Worked out from the saved bills, money entries and opening balances.',
    accountingMode: 'operational',
  };
}

export const accountRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/accounting\/v2\/overview$/, handler: overview },
];
