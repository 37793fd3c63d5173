/*
 * Serves the money side of the demo server: handlers check a request body, store or remove an
 * entry, and build paged reports from what is stored. Each handler gets at the shared in-memory
 * maps through moneyBook(ctx.state), so what a save handler sets there is what later edits,
 * deletes and reports look up. The small read helpers throw a Refusal on bad input, and edits
 * replace the stored record whole under its old id. The cash and bank reports instead take a flat
 * list of movements from moneyMoves and run it through accountFigures, one account at a time. The
 * route table at the end ties methods and paths to handlers.
 */
import { parseIsoDate, type JsonObject, type JsonReader } from '../src/core/utils/json-reader';
import { formatLocalIso } from '../src/core/utils/json-writer';
import { fromPaise, roundToPaise, toPaise } from '../src/core/utils/money';
import {
  bodyReader,
  invalid,
  optionalId,
  optionalQueryId,
  ownBranch,
  ownCompany,
  pathId,
  queryId,
  Refusal,
  requiredNumber,
  requiredText,
  rupees,
  type Route,
  type RouteContext,
} from './http-kit';
import {
  balanceBefore,
  entryPrefix,
  lowersDue,
  moneyBook,
  moneyMoves,
  movesOf,
  settledOn,
  type BankTransfer,
  type CashEntry,
  type EntryKind,
  type MoneyMove,
  type PartyEntry,
  type PartyKind,
  type TransferType,
} from './money-book';
import {
  bankName,
  labelOf,
  matches,
  pageOf,
  pageRows,
  periodOf,
  queryChoice,
  queryText,
  reportScope,
  sumOf,
  within,
  type Period,
} from './report-kit';
import type { DemoParty } from './seed';
import type { DemoState } from './state';

// Money entered on its own: receipts, payments and refunds against a party, due adjustments,
// bank deposits, withdrawals and transfers, expenses and incomes; and the books they show in
// with the bills' own payments: the payment report, expenses and incomes, the cash and bank
// book and the bank statement.

const entryNotFound = () => new Refusal(404, 'That entry was not found.');

/**
 * The part of a stored entry that says where it was entered and by whom; the entry readers spread
 * it into their result.
 */
interface Signed {
  readonly branchId: number;
  readonly userName: string;
}

/** The company, branch and user that every entry body begins with. */
function signedIn(ctx: RouteContext, r: JsonReader): Signed {
  // The company and branch are checked before the other fields are read, so a body for a branch
  // the user may not use is refused on that ground first.
  ownCompany(ctx, r.wholeId('companyId'));
  const branchId = r.wholeId('branchId');
  ownBranch(ctx, branchId);
  // The body's userName is only checked as text. The name that is stored comes from the session's
  // user, so a body cannot enter money under another name.
  r.checkText('userName');
  return { branchId, userName: ctx.user.userName };
}

/**
 * Reads the amount as rupees and rounds it to whole paise.
 */
function readAmount(r: JsonReader): number {
  const amount = requiredNumber(r, 'amount');
  // Zero and negative amounts are refused because direction is carried by the entry's kind or
  // type, never by the sign; the reports add the minus themselves.
  if (amount <= 0) throw invalid('The amount must be more than zero.');
  return roundToPaise(amount);
}

/**
 * Turns the body's date text into a Date, refusing text that parseIsoDate cannot read, so stored
 * entries can be sorted and compared by getTime.
 */
function readDate(r: JsonReader): Date {
  const text = requiredText(r, 'date');
  const date = parseIsoDate(text);
  if (!date) throw invalid(`The date "${text}" is not a date.`);
  return date;
}

/**
 * Matches the text against the choices with case and outer spaces ignored, but returns the
 * spelling from the list. " CASH " against Cash and Online gives "Cash", which is why callers can
 * compare the result with ===.
 */
function readOne<T extends string>(r: JsonReader, key: string, choices: readonly T[]): T {
  const text = requiredText(r, key).trim();
  const found = choices.find((c) => c.toLowerCase() === text.toLowerCase());
  if (found === undefined)
    throw invalid(`"${key}" should be one of ${choices.join(', ')}, but it is "${text}".`);
  return found;
}

/**
 * Reads a bank id that may be left out. Missing gives null, or a refusal when the bank is
 * required; an id that is present must exist in state.banks even when the bank is optional.
 */
function readBank(ctx: RouteContext, r: JsonReader, key: string, required: boolean): number | null {
  const bankId = optionalId(r, key) ?? null;
  if (bankId === null) {
    if (required) throw invalid('Choose the bank account the money went through.');
    return null;
  }
  if (!ctx.state.banks.some((b) => b.id === bankId)) throw invalid(`Bank ${bankId} was not found.`);
  return bankId;
}

/** The mode and the bank: a bank for money that went online, none for cash. */
function readModeAndBank(ctx: RouteContext, r: JsonReader): { mode: string; bankId: number | null } {
  const mode = readOne(r, 'mode', ['Cash', 'Online']);
  const bankId = readBank(ctx, r, 'bankId', mode === 'Online');
  // A bank id sent along with a cash entry is dropped here, so a stored Cash entry has bankId
  // null. It must still name a known bank, since readBank has already looked it up.
  return { mode, bankId: mode === 'Cash' ? null : bankId };
}

/**
 * Finds the party and checks that the body's partyType agrees with the party's own type. The party
 * itself is returned as well as the type, because callers need its name and mobile number.
 */
function readParty(ctx: RouteContext, r: JsonReader): { party: DemoParty; partyType: PartyKind } {
  const partyId = r.wholeId('partyId');
  const party = ctx.state.parties.get(partyId);
  if (!party) throw invalid(`Party ${partyId} was not found.`);
  if (party.isCash) throw invalid('Choose the party: the cash party keeps no account.');
  const partyType = readOne(r, 'partyType', ['customer', 'creditor'] as const);
  // Both sides are yes-or-no answers to "is this a customer?", and the request is refused when
  // they differ. A party whose type is anything but Customer therefore has to be sent as creditor.
  if ((party.partyType === 'Customer') !== (partyType === 'customer'))
    throw invalid(`${party.name} is not a ${partyType}.`);
  return { party, partyType };
}

/**
 * The reply shared by the handlers that save or update. whatsapp stays null unless the caller
 * passes an offer, which savePayment alone does.
 */
function saved(ctx: RouteContext, id: number, voucherNo: string, amount: number, whatsapp: unknown = null) {
  return { id, message: `${voucherNo} saved.`, amount, whatsapp };
}

/** The offer to send the voucher on WhatsApp, as the company's receipt setting has it. */
function whatsappOffer(ctx: RouteContext, entry: PartyEntry, party: DemoParty): unknown {
  const mode = ctx.state.settings.whatsappReceipt;
  // No offer is made without a mobile number, whatever the setting. Otherwise Ask sets the ask
  // flag and Auto sets the open flag, so at most one of the two is true.
  if (mode === 'Off' || party.mobile === '') return null;
  return {
    kind: 'payment',
    id: entry.id,
    ask: mode === 'Ask',
    open: mode === 'Auto',
    title: `Send ${labelOf(entry.kind).toLowerCase()} ${entry.voucherNo} on WhatsApp?`,
    text: `${labelOf(entry.kind)} ${entry.voucherNo} of ${rupees(entry.amount)} from ${ctx.state.company.name}.`,
    note: '',
  };
}

/**
 * Looks up the entry named in the path for an edit.
 */
function entryOf(ctx: RouteContext): PartyEntry {
  const entry = moneyBook(ctx.state).entries.get(pathId(ctx));
  // An entry in a branch the user cannot open gives the same 404 as one that does not exist, so
  // the reply does not reveal that it is there.
  if (!entry || !ctx.user.branchIds.includes(entry.branchId)) throw entryNotFound();
  return entry;
}

/** A bill the entry settles: the party's own open sale or purchase, and no more than is due. */
function checkSettles(
  ctx: RouteContext,
  referenceId: number | null,
  entry: Pick<PartyEntry, 'kind' | 'partyType' | 'amount' | 'partyId'>,
  exceptEntryId?: number,
): void {
  // An entry that names no bill has nothing to check here, whatever its kind or amount.
  if (referenceId === null) return;
  const bill = ctx.state.bills.get(referenceId);
  const wanted = entry.partyType === 'customer' ? 'sale' : 'purchase';
  // A customer's entry can settle only a sale and a creditor's only a purchase. Deleted bills and
  // other parties' bills get the same message as a missing one.
  if (!bill || bill.deleted || bill.party.id !== entry.partyId || bill.voucherType !== wanted)
    throw invalid(`Bill ${referenceId} of this party was not found.`);
  if (!lowersDue(entry)) throw invalid(`A ${entry.kind} does not settle a bill.`);
  // What is left on the bill after other entries have settled part of it. An edit passes its own
  // id as exceptEntryId so that its old amount is not counted against its new one.
  const due = roundToPaise(bill.dueAmount - settledOn(ctx.state, bill.saleId, exceptEntryId));
  // The 0.005 is half a paisa of slack for floating-point error. With a dueAmount of 500 and 200
  // already settled, due is 300: an entry of 300 passes and 300.01 is refused. Math.max keeps the
  // message from showing a negative figure.
  if (entry.amount > due + 0.005) throw invalid(`Only ${rupees(Math.max(0, due))} is due on ${bill.billNo}.`);
}

/**
 * Reads the fields that a new payment and an edited one share. The party object is returned beside
 * partyId for the caller's use; both callers split it off, so the stored entry keeps just the id.
 */
function readPayment(ctx: RouteContext, r: JsonReader) {
  const signed = signedIn(ctx, r);
  const { party, partyType } = readParty(ctx, r);
  // adjust is not among the choices, so a due adjustment can be entered through dueAdjust but not
  // as a payment.
  const kind = readOne(r, 'transactionKind', ['receipt', 'payment', 'refund'] as const);
  const { mode, bankId } = readModeAndBank(ctx, r);
  return {
    ...signed,
    party,
    partyId: party.id,
    partyType,
    kind: kind as EntryKind,
    mode,
    bankId,
    amount: readAmount(r),
    date: readDate(r),
    narration: r.text('narration'),
  };
}

/**
 * Stores a new receipt, payment or refund, with an optional link to the bill it settles.
 */
function savePayment(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  const { party, ...input } = readPayment(ctx, r);
  const referenceId = optionalId(r, 'referenceId') ?? null;
  checkSettles(ctx, referenceId, input);
  // Read before nextId and nextNo are called, like the checks above it, so a body that is refused
  // does not use up an id or a voucher number.
  const offer = r.typedFlag('whatsapp', false);
  const book = moneyBook(ctx.state);
  const entry: PartyEntry = {
    ...input,
    id: book.nextId(),
    voucherNo: book.nextNo(entryPrefix[input.kind]),
    referenceId,
    createdAt: ctx.now,
  };
  book.entries.set(entry.id, entry);
  return saved(ctx, entry.id, entry.voucherNo, entry.amount, offer ? whatsappOffer(ctx, entry, party) : null);
}

/**
 * Replaces a stored payment. The body's referenceId is not read: the link to a bill is fixed when
 * the entry is first saved.
 */
function updatePayment(ctx: RouteContext): unknown {
  const existing = entryOf(ctx);
  if (existing.kind === 'adjust') throw invalid('Delete the due adjustment and enter it again to change it.');
  const { party, ...input } = readPayment(ctx, bodyReader(ctx));
  // An entry linked to a bill cannot move to another party, since the bill belongs to the first
  // one. An entry without a link may change its party.
  if (party.id !== existing.partyId && existing.referenceId !== null)
    throw invalid('This entry settles a bill of another party; delete it and enter it again.');
  // The new kind and amount are tested against the bill already linked, so raising the amount
  // above what is due is refused here just as on a first save.
  checkSettles(ctx, existing.referenceId, input, existing.id);
  // The order of the spreads matters. The existing entry supplies id, voucherNo, referenceId and
  // createdAt, the input overrides the rest, and branchId is put back last so that an edit cannot
  // move the entry to the branch named in the body. userName becomes that of the user who edits.
  const entry: PartyEntry = { ...existing, ...input, branchId: existing.branchId };
  moneyBook(ctx.state).entries.set(entry.id, entry);
  return saved(ctx, entry.id, entry.voucherNo, entry.amount);
}

/**
 * Lowers a party's due without money changing hands, which is why the entry has an empty mode and
 * no bank. paymentReport leaves this kind out.
 */
function dueAdjust(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  const signed = signedIn(ctx, r);
  const { party, partyType } = readParty(ctx, r);
  const amount = readAmount(r);
  // The limit is the party's net balance as a whole, not the due on a single bill or in a single
  // branch. With 250 due, 250 is accepted and 251 is refused; a party with nothing due cannot be
  // adjusted at all.
  const due = ctx.state.partyBalance(party.id).net;
  if (amount > due + 0.005) throw invalid(`Only ${rupees(Math.max(0, due))} is due for ${party.name}.`);
  const book = moneyBook(ctx.state);
  const entry: PartyEntry = {
    ...signed,
    id: book.nextId(),
    voucherNo: book.nextNo(entryPrefix.adjust),
    partyId: party.id,
    partyType,
    kind: 'adjust',
    mode: '',
    bankId: null,
    amount,
    date: readDate(r),
    narration: r.text('narration'),
    referenceId: null,
    createdAt: ctx.now,
  };
  book.entries.set(entry.id, entry);
  return saved(ctx, entry.id, entry.voucherNo, amount);
}

/** A delete names the session's branch, which the user must be able to open. */
function deleteScope(ctx: RouteContext): void {
  ownCompany(ctx, queryId(ctx, 'companyId'));
  ownBranch(ctx, queryId(ctx, 'branchId'));
}

/**
 * The delete shared by payments, transfers and cash entries; the caller passes the live map, and
 * the entry is removed from it outright. T asks for just the two fields used here, the branch to
 * check and the voucher number for the message.
 */
function deleteFrom<T extends { readonly branchId: number; readonly voucherNo: string }>(
  ctx: RouteContext,
  entries: Map<number, T>,
): unknown {
  deleteScope(ctx);
  const id = pathId(ctx);
  const entry = entries.get(id);
  // The stored entry's own branch is tested as well, because the branch in the query says nothing
  // about where the entry was made.
  if (!entry || !ctx.user.branchIds.includes(entry.branchId)) throw entryNotFound();
  entries.delete(id);
  return { ok: true, message: `${entry.voucherNo} deleted.` };
}

/**
 * Reduces the three kinds of transfer to one shape, a from account and a to account, where null
 * stands for cash.
 */
function readTransfer(ctx: RouteContext): Omit<BankTransfer, 'id' | 'voucherNo' | 'createdAt'> {
  const r = bodyReader(ctx);
  const signed = signedIn(ctx, r);
  const type = readOne<TransferType>(r, 'type', ['Deposite', 'Withdraw', 'Contra']);
  // Which ids are required depends on the type: bankId for a deposit or withdrawal, the from and
  // to pair for a Contra. An id that the type does not use must still name a known bank if it is
  // sent, although it is then dropped.
  const bankId = readBank(ctx, r, 'bankId', type !== 'Contra');
  const fromBankId = readBank(ctx, r, 'fromBankId', type === 'Contra');
  const toBankId = readBank(ctx, r, 'toBankId', type === 'Contra');
  // Moving money from an account to itself would change nothing, so the two sides must differ.
  // Both are known to be set by now, as readBank has required them for a Contra.
  if (type === 'Contra' && fromBankId === toBankId) throw invalid('Choose two different bank accounts.');
  // With bankId 2, a deposit becomes from null to 2, and a withdrawal from 2 to null. A Contra
  // keeps the two ids that were sent.
  const accounts =
    type === 'Deposite'
      ? { fromBankId: null, toBankId: bankId }
      : type === 'Withdraw'
        ? { fromBankId: bankId, toBankId: null }
        : { fromBankId, toBankId };
  return {
    ...signed,
    type,
    ...accounts,
    amount: readAmount(r),
    date: readDate(r),
    narration: r.text('narration'),
  };
}

/**
 * The body is read and checked in full before an id and a CV number are drawn, so a refused
 * transfer leaves no gap in the numbering.
 */
function saveTransfer(ctx: RouteContext): unknown {
  const input = readTransfer(ctx);
  const book = moneyBook(ctx.state);
  const transfer: BankTransfer = {
    ...input,
    id: book.nextId(),
    voucherNo: book.nextNo('CV'),
    createdAt: ctx.now,
  };
  book.transfers.set(transfer.id, transfer);
  return saved(ctx, transfer.id, transfer.voucherNo, transfer.amount);
}

/**
 * Replaces a stored transfer; its type may change along with its accounts.
 */
function updateTransfer(ctx: RouteContext): unknown {
  const book = moneyBook(ctx.state);
  const existing = book.transfers.get(pathId(ctx));
  if (!existing || !ctx.user.branchIds.includes(existing.branchId)) throw entryNotFound();
  // Existing fields go first, so id, voucherNo and createdAt survive, and branchId is set last to
  // keep the transfer in its own branch. readTransfer can still throw here, in which case the
  // stored transfer is untouched.
  const transfer: BankTransfer = { ...existing, ...readTransfer(ctx), branchId: existing.branchId };
  book.transfers.set(transfer.id, transfer);
  return saved(ctx, transfer.id, transfer.voucherNo, transfer.amount);
}

/**
 * Reads an expense or an income; one type serves both, told apart by its type field.
 */
function readCashEntry(ctx: RouteContext): Omit<CashEntry, 'id' | 'voucherNo' | 'createdAt'> {
  const r = bodyReader(ctx);
  const signed = signedIn(ctx, r);
  const type = readOne(r, 'type', ['Expense', 'Income'] as const);
  const { mode, bankId } = readModeAndBank(ctx, r);
  const amount = readAmount(r);
  const date = readDate(r);
  // Trimmed before the empty check, so a category of spaces is refused. It also keeps "Rent " and
  // "Rent" from appearing as two categories in the report's list.
  const category = requiredText(r, 'category').trim();
  if (category === '') throw invalid(`Give the ${type.toLowerCase()} a category.`);
  return { ...signed, type, mode, bankId, amount, date, category, narration: r.text('narration') };
}

/**
 * Expenses and incomes share one map, and the voucher prefix follows the type.
 */
function saveCashEntry(ctx: RouteContext): unknown {
  const input = readCashEntry(ctx);
  const book = moneyBook(ctx.state);
  const entry: CashEntry = {
    ...input,
    id: book.nextId(),
    voucherNo: book.nextNo(input.type === 'Expense' ? 'EXP' : 'INC'),
    createdAt: ctx.now,
  };
  book.cashEntries.set(entry.id, entry);
  return saved(ctx, entry.id, entry.voucherNo, entry.amount);
}

/**
 * Replaces a stored expense or income. The lookup and branch check come before the body is read,
 * so an unknown id gives a 404 even when the body is bad too.
 */
function updateCashEntry(ctx: RouteContext): unknown {
  const book = moneyBook(ctx.state);
  const existing = book.cashEntries.get(pathId(ctx));
  if (!existing || !ctx.user.branchIds.includes(existing.branchId)) throw entryNotFound();
  const input = readCashEntry(ctx);
  const entry: CashEntry = { ...existing, ...input, branchId: existing.branchId };
  book.cashEntries.set(entry.id, entry);
  return saved(ctx, entry.id, entry.voucherNo, entry.amount);
}

// ---------------------------------------------------------------------------------------------
// Reports

function paymentReport(ctx: RouteContext): unknown {
  const branchId = reportScope(ctx);
  const { state } = ctx;
  const period = periodOf(ctx);
  const partyType = queryChoice(ctx, 'partyType', ['all', 'customer', 'creditor'], 'all');
  const txnType = queryChoice(ctx, 'txnType', ['all', 'receipt', 'payment', 'refund'], 'all');
  const mode = queryChoice(ctx, 'mode', ['all', 'cash', 'online'], 'all');
  const search = queryText(ctx, 'search');
  const rows = [...moneyBook(state).entries.values()]
    .filter((e) => e.kind !== 'adjust' && e.branchId === branchId && within(e.date, period))
    .filter((e) => partyType === 'all' || e.partyType === partyType)
    .filter((e) => txnType === 'all' || e.kind === txnType)
    .filter((e) => mode === 'all' || e.mode.toLowerCase() === mode)
    .filter((e) => matches(search, state.parties.get(e.partyId)?.name ?? '', e.voucherNo, e.narration))
    .sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id);
  // Paging cuts the items alone. The three totals below are summed over rows, so they cover every
  // page and do not change as the reader moves on.
  const page = pageRows(rows, pageOf(ctx, 50));
  const of = (kind: EntryKind) => sumOf(rows, (e) => (e.kind === kind ? e.amount : 0));
  return {
    items: page.items.map((e) => {
      // An entry without a linked bill shows reference id 0 and an empty number. For the signs
      // further down: a receipt of 100 gives signedAmount 100, a refund of 30 gives -30 and a
      // payment of 50 gives -50, while the totals stay positive.
      const bill = e.referenceId === null ? undefined : state.bills.get(e.referenceId);
      return {
        id: e.id,
        date: formatLocalIso(e.date),
        partyId: e.partyId,
        partyName: state.parties.get(e.partyId)?.name ?? '',
        partyType: e.partyType === 'customer' ? 'Customer' : 'Creditor',
        // A refund is a receipt given back: a receipt below zero.
        transactionType: e.kind === 'payment' ? 'Payment' : 'Receipt',
        mode: e.mode,
        bankId: e.bankId,
        bankName: bankName(state, e.bankId),
        referenceId: e.referenceId ?? 0,
        referenceNo: bill?.billNo ?? '',
        voucherNo: e.voucherNo,
        narration: e.narration,
        amount: e.amount,
        signedAmount: e.kind === 'receipt' ? e.amount : -e.amount,
        createdAt: formatLocalIso(e.createdAt),
        userName: e.userName,
      };
    }),
    totalReceipt: of('receipt'),
    totalRefund: of('refund'),
    totalPayment: of('payment'),
    totalCount: page.totalCount,
    hasMore: page.hasMore,
  };
}

/**
 * Lists the expenses and incomes of one branch with their totals. It works in two steps, first the
 * branch and then the other filters, because the category list needs the wider set.
 */
function expenseIncomeReport(ctx: RouteContext): unknown {
  const branchId = reportScope(ctx);
  const { state } = ctx;
  const period = periodOf(ctx);
  const type = queryChoice(ctx, 'type', ['all', 'expense', 'income'], 'all');
  const mode = queryChoice(ctx, 'mode', ['all', 'cash', 'online'], 'all');
  const search = queryText(ctx, 'search');
  // Kept apart from rows so that categories offers every category used in the branch, even when
  // the period, type or search hides its entries.
  const ofBranch = [...moneyBook(state).cashEntries.values()].filter((c) => c.branchId === branchId);
  const rows = ofBranch
    .filter((c) => within(c.date, period))
    .filter((c) => type === 'all' || c.type.toLowerCase() === type)
    .filter((c) => mode === 'all' || c.mode.toLowerCase() === mode)
    .filter((c) => matches(search, c.category, c.narration, c.voucherNo))
    .sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id);
  const page = pageRows(rows, pageOf(ctx, 50));
  // Both totals cover the filtered rows, not just the page. Their difference is rounded again
  // because subtracting decimals can leave a tail: 0.3 - 0.1 gives 0.19999999999999998.
  const totalExpense = sumOf(rows, (c) => (c.type === 'Expense' ? c.amount : 0));
  const totalIncome = sumOf(rows, (c) => (c.type === 'Income' ? c.amount : 0));
  return {
    from: period.fromText,
    to: period.toText,
    type,
    mode,
    search,
    totalExpense,
    totalIncome,
    netAmount: roundToPaise(totalIncome - totalExpense),
    totalCount: page.totalCount,
    hasMore: page.hasMore,
    categories: [...new Set(ofBranch.map((c) => c.category))].sort(),
    items: page.items.map((c) => ({
      id: c.id,
      date: formatLocalIso(c.date),
      type: c.type,
      mode: c.mode,
      bankId: c.bankId,
      bankName: bankName(state, c.bankId),
      category: c.category,
      narration: c.narration,
      amount: c.amount,
      userName: c.userName,
    })),
  };
}

/**
 * One account's figures for a period, where closing equals opening plus periodIn minus periodOut.
 */
interface AccountFigures {
  /**
   * Null means the cash account.
   */
  readonly bankId: number | null;
  readonly name: string;
  readonly opening: number;
  readonly periodIn: number;
  readonly periodOut: number;
  readonly closing: number;
  /**
   * Each balance is this account's own running balance just after the move.
   */
  readonly rows: { readonly move: MoneyMove; readonly balance: number }[];
}

/** One account over a period: its opening, what came in and went out, and each movement. */
function accountFigures(
  state: DemoState,
  moves: readonly MoneyMove[],
  bankId: number | null,
  branchId: number,
  period: Period,
): AccountFigures {
  // What the account held before the period starts. Earlier movements are already in this figure,
  // so the loop must skip them or they would count twice.
  const opening = balanceBefore(moves, bankId, branchId, period.from);
  // The sums are kept in paise so that long runs of additions gather no decimal error. Opening
  // 100, in 50.25 and out 20.10 run as 10000 + 5025 - 2010 = 13015, which closes at 130.15.
  let balance = toPaise(opening);
  let inPaise = 0;
  let outPaise = 0;
  const rows: { move: MoneyMove; balance: number }[] = [];
  // The running balances depend on the order in which movesOf gives the movements, as nothing is
  // sorted here.
  for (const move of movesOf(moves, bankId, branchId)) {
    if (!within(move.date, period)) continue;
    balance += move.inPaise - move.outPaise;
    inPaise += move.inPaise;
    outPaise += move.outPaise;
    rows.push({ move, balance: fromPaise(balance) });
  }
  return {
    bankId,
    name: bankId === null ? 'Cash' : bankName(state, bankId),
    opening,
    periodIn: fromPaise(inPaise),
    periodOut: fromPaise(outPaise),
    closing: fromPaise(balance),
    rows,
  };
}

/**
 * The text search shared by the cash and bank book and the bank statement. Both apply it after the
 * balances are worked out, so a hidden movement still counts in the balance of the rows that
 * remain.
 */
const moveMatches = (search: string, m: MoneyMove) =>
  matches(search, m.title, m.partyName, m.referenceNo, m.narration, m.mode);

/**
 * Builds the book from one set of figures for cash and one for each bank, then merges their
 * movements into a single dated list.
 */
function cashBankBook(ctx: RouteContext): unknown {
  const branchId = reportScope(ctx);
  const { state } = ctx;
  const period = periodOf(ctx);
  const scope = queryChoice(ctx, 'scope', ['all', 'cash', 'bank'], 'all');
  const search = queryText(ctx, 'search');
  const bankId = optionalQueryId(ctx, 'bankId');
  if (bankId !== undefined && !state.banks.some((b) => b.id === bankId))
    throw invalid(`Bank ${bankId} was not found.`);
  const moves = moneyMoves(state);
  const cash = accountFigures(state, moves, null, branchId, period);
  const banks = state.banks
    .filter((b) => bankId === undefined || b.id === bankId)
    .map((b) => accountFigures(state, moves, b.id, branchId, period));
  // Naming a bank leaves cash out even when scope is all. A scope of cash together with a bankId
  // therefore shows no account.
  const shown = [
    ...(scope !== 'bank' && bankId === undefined ? [cash] : []),
    ...(scope !== 'cash' ? banks : []),
  ];
  // Rows from several accounts are mixed by date, with the key settling ties. Each keeps the
  // balance of its own account, so in a mixed list the balance does not carry on from one row to
  // the next.
  const rows = shown
    .flatMap((a) => a.rows)
    .filter((r) => moveMatches(search, r.move))
    .sort((a, b) => a.move.date.getTime() - b.move.date.getTime() || a.move.key - b.move.key);
  const page = pageRows(rows, pageOf(ctx, 50));
  const add = (accounts: readonly AccountFigures[], pick: (a: AccountFigures) => number) =>
    sumOf(accounts, pick);
  // Works by object identity: cash counts as shown only if this same object was put in the list
  // above. The cash and bank totals thus leave out hidden accounts and add up to the overall
  // totals.
  const cashShown = shown.includes(cash) ? [cash] : [];
  const banksShown = shown.filter((a) => a !== cash);
  // Builds four fields from a prefix, so "cash" gives cashOpening, cashIn, cashOut and
  // cashClosing. They come from the account figures, so the search text does not change them.
  const totals = (prefix: string, accounts: readonly AccountFigures[]): JsonObject => ({
    [`${prefix}Opening`]: add(accounts, (a) => a.opening),
    [`${prefix}In`]: add(accounts, (a) => a.periodIn),
    [`${prefix}Out`]: add(accounts, (a) => a.periodOut),
    [`${prefix}Closing`]: add(accounts, (a) => a.closing),
  });
  return {
    from: period.fromText,
    to: period.toText,
    scope,
    search,
    bankId: bankId ?? null,
    bankName: bankId === undefined ? '' : bankName(state, bankId),
    ...totals('cash', cashShown),
    ...totals('bank', banksShown),
    ...totals('total', shown),
    totalCount: page.totalCount,
    hasMore: page.hasMore,
    accounts: shown.map((a) => ({
      scope: a.bankId === null ? 'cash' : 'bank',
      bankId: a.bankId,
      bankName: a.bankId === null ? '' : a.name,
      accountName: a.name,
      accountNo: '',
      openingBalance: a.opening,
      periodIn: a.periodIn,
      periodOut: a.periodOut,
      closingBalance: a.closing,
      transactionCount: a.rows.length,
    })),
    items: page.items.map(({ move: m, balance }) => ({
      rowId: m.key,
      sourceType: m.source,
      date: formatLocalIso(m.date),
      accountScope: m.bankId === null ? 'cash' : 'bank',
      bankId: m.bankId,
      bankName: bankName(state, m.bankId),
      accountName: m.bankId === null ? 'Cash' : bankName(state, m.bankId),
      transactionType: labelOf(m.voucherType),
      voucherType: m.voucherType,
      title: m.title,
      partyId: m.partyId,
      partyName: m.partyName,
      referenceId: m.referenceId,
      referenceNo: m.referenceNo,
      mode: m.mode,
      narration: m.narration,
      amountIn: fromPaise(m.inPaise),
      amountOut: fromPaise(m.outPaise),
      netAmount: fromPaise(m.inPaise - m.outPaise),
      runningBalance: balance,
    })),
  };
}

/**
 * The same figures as the book but for banks alone, with money in shown as credit and money out as
 * debit. Without a bankId it covers every bank and the totals are sums across them.
 */
function bankStatement(ctx: RouteContext): unknown {
  const branchId = reportScope(ctx);
  const { state } = ctx;
  const period = periodOf(ctx);
  const search = queryText(ctx, 'search');
  const bankId = optionalQueryId(ctx, 'bankId');
  const bank = bankId === undefined ? undefined : state.banks.find((b) => b.id === bankId);
  if (bankId !== undefined && !bank) throw invalid(`Bank ${bankId} was not found.`);
  const moves = moneyMoves(state);
  const accounts = state.banks
    .filter((b) => bank === undefined || b.id === bank.id)
    .map((b) => accountFigures(state, moves, b.id, branchId, period));
  // The search narrows this list and its count, while the opening, credit, debit and closing
  // figures come from accounts and stay whole.
  const rows = accounts
    .flatMap((a) => a.rows)
    .filter((r) => moveMatches(search, r.move))
    .sort((a, b) => a.move.date.getTime() - b.move.date.getTime() || a.move.key - b.move.key);
  const page = pageRows(rows, pageOf(ctx, 50));
  // The banks list in the reply has every bank, even when one was chosen. Its currentBalance is
  // asked for without a cut-off date, so it does not follow the chosen period as the opening
  // balance does.
  return {
    bankId: bank?.id ?? null,
    bankName: bank?.name ?? '',
    accountName: bank?.name ?? '',
    accountNo: '',
    branch: '',
    from: period.fromText,
    to: period.toText,
    search,
    openingBalance: sumOf(accounts, (a) => a.opening),
    totalCredit: sumOf(accounts, (a) => a.periodIn),
    totalDebit: sumOf(accounts, (a) => a.periodOut),
    closingBalance: sumOf(accounts, (a) => a.closing),
    totalCount: page.totalCount,
    hasMore: page.hasMore,
    banks: state.banks.map((b) => ({
      bankId: b.id,
      bankName: b.name,
      accountName: b.name,
      accountNo: '',
      branch: '',
      currentBalance: balanceBefore(moves, b.id, branchId),
    })),
    items: page.items.map(({ move: m, balance }) => ({
      rowId: m.key,
      sourceType: m.source,
      date: formatLocalIso(m.date),
      entryType: labelOf(m.voucherType),
      mode: m.mode,
      partyId: m.partyId ?? 0,
      partyName: m.partyName,
      referenceId: m.referenceId,
      referenceNo: m.referenceNo,
      narration: m.narration,
      branchName: state.branches.find((b) => b.id === m.branchId)?.name ?? '',
      debit: fromPaise(m.outPaise),
      credit: fromPaise(m.inPaise),
      balance,
    })),
  };
}

/**
 * Each pattern is anchored at both ends and takes digits alone as an id, so payments/report and
 * payments/due-adjust cannot be caught by the id routes, whatever the order. The patterns that
 * capture an id are those whose handlers call pathId.
 */
export const moneyRoutes: readonly Route[] = [
  { method: 'POST', path: /^\/api\/pos\/payments$/, handler: savePayment },
  { method: 'GET', path: /^\/api\/pos\/payments\/report$/, handler: paymentReport },
  { method: 'POST', path: /^\/api\/pos\/payments\/due-adjust$/, handler: dueAdjust },
  { method: 'PUT', path: /^\/api\/pos\/payments\/(\d+)$/, handler: updatePayment },
  {
    method: 'DELETE',
    path: /^\/api\/pos\/payments\/(\d+)$/,
    // The map is looked up when the request comes in, from that request's state, so the delete
    // acts on the book as it stands then.
    handler: (ctx) => deleteFrom(ctx, moneyBook(ctx.state).entries),
  },
  { method: 'POST', path: /^\/api\/pos\/cash-bank\/bank-transfers$/, handler: saveTransfer },
  { method: 'PUT', path: /^\/api\/pos\/cash-bank\/bank-transfers\/(\d+)$/, handler: updateTransfer },
  {
    method: 'DELETE',
    path: /^\/api\/pos\/cash-bank\/bank-transfers\/(\d+)$/,
    handler: (ctx) => deleteFrom(ctx, moneyBook(ctx.state).transfers),
  },
  { method: 'GET', path: /^\/api\/pos\/cash-bank\/book$/, handler: cashBankBook },
  { method: 'GET', path: /^\/api\/pos\/banks\/statement$/, handler: bankStatement },
  { method: 'GET', path: /^\/api\/pos\/expense-income$/, handler: expenseIncomeReport },
  { method: 'POST', path: /^\/api\/pos\/expense-income$/, handler: saveCashEntry },
  { method: 'PUT', path: /^\/api\/pos\/expense-income\/(\d+)$/, handler: updateCashEntry },
  {
    method: 'DELETE',
    path: /^\/api\/pos\/expense-income\/(\d+)$/,
    handler: (ctx) => deleteFrom(ctx, moneyBook(ctx.state).cashEntries),
  },
];
