/*
 * Answers the ledger and dues requests from the bills, money entries and party records held in the
 * server's state. Reads check the company and the user's right to the party type, then build their
 * figures from one source, partyLines, which running and periodFigures turn into balances in whole
 * paise. Rupee amounts appear only when the answer is built. Saves read and check the whole
 * request before the first write, then replace the party record and raise its version in the
 * ledger book, so a save from an older load can be refused.
 */
import { JsonReader, type JsonObject } from '../src/core/utils/json-reader';
import { formatLocalIso } from '../src/core/utils/json-writer';
import { fromPaise, roundToPaise, toPaise } from '../src/core/utils/money';
import { GstinCheck } from '../src/core/utils/gstin';
import {
  bodyReader,
  forbidden,
  invalid,
  optionalId,
  ownBranch,
  ownCompany,
  pathId,
  queryId,
  Refusal,
  requireAdmin,
  requiredNumber,
  requiredText,
  scopeFromQuery,
  type Route,
  type RouteContext,
} from './http-kit';
import { ledgerBook, type LedgerType } from './ledger-book';
import { billDue, debitCredit, moneyBook, partyLines, type PartyLine } from './money-book';
import {
  before,
  labelOf,
  matches,
  pageOf,
  pageRows,
  periodOf,
  queryChoice,
  queryText,
  startOfDay,
  within,
  type Period,
} from './report-kit';
import type { CreditAction, DemoParty } from './seed';
import type { DemoState } from './state';

// The party ledgers: the list, one party, its statements, the name check, credit limits, saving
// and deleting parties and ledger groups; and the dues of customers and creditors with the
// vouchers behind them. Figures come from the bills as saved and the money entries.

const partyNotFound = () => new Refusal(404, 'That party was not found.');
/**
 * Queries may name "Reference", but readLedgerType refuses it for saving, so no ledger group of
 * that type can arise.
 */
const ledgerTypes = ['Customer', 'Creditor', 'Reference'] as const;

/**
 * The id defaults to the one in the path. Callers get a party or a 404, never undefined.
 */
function partyOf(ctx: RouteContext, id = pathId(ctx)): DemoParty {
  const party = ctx.state.parties.get(id);
  if (!party) throw partyNotFound();
  return party;
}

/** Creditors and reference parties are the administrator's, as the app's menus have them. */
function typeFor(ctx: RouteContext, type: string): void {
  // Customers are open to every signed-in user. Where the request names a party by id, the party
  // must be found first, since its own type decides.
  if (type !== 'Customer' && ctx.user.role !== 'Admin') throw forbidden();
}

/**
 * Two names differing only in case or outer spaces count as one: " Ravi Stores" equals "ravi
 * stores".
 */
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The one shape for list, detail and save answers. It joins the party record with its extras from
 * the ledger book; the stamp is what a later save sends back as loadedStamp.
 */
function ledgerJson(state: DemoState, p: DemoParty): JsonObject {
  const book = ledgerBook(state);
  const x = book.extraOf(p);
  return {
    id: p.id,
    name: p.name,
    type: p.partyType,
    groupId: p.groupId,
    groupName: book.groupName(p.groupId),
    mobile: p.mobile,
    address: p.address,
    gst: p.gst,
    pan: p.pan,
    pincode: p.pincode,
    location: p.location,
    stateId: p.stateId,
    openingBalance: p.openingBalance,
    currentBalance: state.partyBalance(p.id).net,
    billByBill: x.billByBill,
    linkedReferencePartyId: x.linkedReferencePartyId,
    isPrime: p.isPrime,
    primeMode: 0,
    creditLimit: p.creditLimit,
    creditAction: p.creditAction,
    stamp: book.stampOf(p),
  };
}

function ledgers(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const type = queryChoice(ctx, 'type', ledgerTypes, 'Customer');
  typeFor(ctx, type);
  const search = queryText(ctx, 'search');
  // The key must be sent; 0 stands for all groups, and any other id has to exist.
  const groupId = queryId(ctx, 'groupId');
  if (groupId !== 0 && !ledgerBook(ctx.state).groups.has(groupId))
    throw invalid(`Ledger group ${groupId} was not found.`);
  // Prime parties come first, and names are in order within each half.
  const found = [...ctx.state.parties.values()]
    .filter(
      (p) =>
        p.partyType === type &&
        (groupId === 0 || p.groupId === groupId) &&
        matches(search, p.name, p.mobile, p.gst, p.location),
    )
    .sort((a, b) => Number(b.isPrime) - Number(a.isPrime) || a.name.localeCompare(b.name));
  // Cut only after filtering and sorting, so pages follow the order of the whole result.
  const page = pageRows(found, pageOf(ctx, 50));
  return {
    items: page.items.map((p) => ledgerJson(ctx.state, p)),
    totalCount: page.totalCount,
    hasMore: page.hasMore,
    creditLimitOn: true,
  };
}

function ledgerGroupList(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const type = queryChoice(ctx, 'type', ledgerTypes, 'Customer');
  return [...ledgerBook(ctx.state).groups.values()].filter((g) => g.type === type);
}

/**
 * Serves both creating and renaming: the path with an id captures one part, the path without
 * captures none.
 */
function saveLedgerGroup(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const book = ledgerBook(ctx.state);
  const existing = ctx.params.length > 0 ? book.groups.get(pathId(ctx)) : undefined;
  if (ctx.params.length > 0 && !existing) throw new Refusal(404, 'That ledger group was not found.');
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const type = readLedgerType(r);
  // A group keeps its type for good, because saveLedger lets a party join only a group of the
  // party's own type.
  if (existing && existing.type !== type)
    throw invalid(`${existing.name} is a group of ${existing.type} ledgers.`);
  const name = requiredText(r, 'name').trim();
  if (name === '') throw invalid('Give the group a name.');
  // Leaving out the group's own id lets it be saved under its present name, or with only the case
  // changed. Names are unique across both types.
  const other = [...book.groups.values()].find((g) => g.id !== existing?.id && sameName(g.name, name));
  if (other) throw new Refusal(409, `A ledger group named ${other.name} already exists.`);
  // The book is asked for a new id only when there is no existing group; the first one handed out
  // is 101.
  const group = { id: existing?.id ?? book.nextGroupId(), name, type };
  book.groups.set(group.id, group);
  return group;
}

/**
 * Matches without regard to case and returns the spelling of the list. Refusing "Reference" first
 * also narrows the result to the two types that can be stored.
 */
function readLedgerType(r: JsonReader): LedgerType {
  const type = requiredText(r, 'type').trim();
  const found = ledgerTypes.find((t) => t.toLowerCase() === type.toLowerCase());
  if (found === 'Reference') throw invalid('This server keeps no reference parties.');
  if (found === undefined) throw invalid(`Unknown ledger type "${type}".`);
  return found;
}

function ledgerDetail(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const party = partyOf(ctx);
  typeFor(ctx, party.partyType);
  return ledgerJson(ctx.state, party);
}

/** The lines with the due after each, in paise. */
function running(opening: number, lines: readonly PartyLine[]): { line: PartyLine; balance: number }[] {
  // Adds up in the order given, so the caller must pass every line from the first one on. An
  // opening of 100.00 with lines of +50.00 and -30.00 gives 15000 and then 12000 paise.
  let balance = toPaise(opening);
  return lines.map((line) => {
    balance += line.duePaise;
    return { line, balance };
  });
}

/**
 * Covers the party's whole history, with neither period nor paging; partyStatement is the one that
 * takes both.
 */
function ledgerStatement(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const { state } = ctx;
  const party = partyOf(ctx);
  typeFor(ctx, party.partyType);
  const lines = partyLines(state, party);
  const opening = debitCredit(party, toPaise(party.openingBalance));
  // The opening row is dated to the day of the first line, or to today for a party without any.
  const first = lines[0]?.date ?? ctx.now;
  return [
    {
      date: formatLocalIso(startOfDay(first)),
      type: 'Opening Balance',
      voucherNo: '',
      ...opening,
      balance: party.openingBalance,
      narration: '',
      referenceId: 0,
    },
    ...running(party.openingBalance, lines).map(({ line, balance }) => ({
      date: formatLocalIso(line.date),
      type: labelOf(line.voucherType),
      voucherNo: line.voucherNo,
      ...debitCredit(party, line.duePaise),
      balance: fromPaise(balance),
      narration: line.narration,
      referenceId: line.referenceId,
    })),
  ];
}

/** Who the party is, as the statement and dues answers begin. */
function partyHead(state: DemoState, party: DemoParty) {
  return {
    partyId: party.id,
    partyName: party.name,
    partyType: party.partyType,
    groupId: party.groupId,
    groupName: ledgerBook(state).groupName(party.groupId),
    mobile: party.mobile,
    address: party.address,
    gst: party.gst,
  };
}

/** The party's figures of a period: what it owed before, what the period added and paid. */
function periodFigures(state: DemoState, party: DemoParty, period: Period) {
  // The lines are returned uncut beside the sums, so callers can apply their own filters without
  // reading them again.
  const lines = partyLines(state, party);
  let opening = toPaise(party.openingBalance);
  let bills = 0;
  let paid = 0;
  // The end of the period is exclusive. Payments carry a negative due, so subtracting them makes
  // paid positive: an opening of 500, a bill of 300 and a payment of -200 give paid 200 and
  // closing 600. A line that is not a bill counts under paid, adjustments included.
  for (const l of lines) {
    if (l.date.getTime() >= period.end.getTime()) continue;
    if (before(l.date, period)) opening += l.duePaise;
    else if (l.kind === 'bill') bills += l.duePaise;
    else paid -= l.duePaise;
  }
  return { lines, opening, bills, paid, closing: opening + bills - paid };
}

/**
 * Only sales and purchases that still have something due. The end, when given, limits the bills by
 * their date; billDue itself is asked without one.
 */
const openBills = (state: DemoState, party: DemoParty, end?: Date) =>
  [...state.bills.values()].filter(
    (b) =>
      !b.deleted &&
      b.party.id === party.id &&
      (b.voucherType === 'sale' || b.voucherType === 'purchase') &&
      (end === undefined || b.billDate.getTime() < end.getTime()) &&
      billDue(state, b) > 0,
  );

/**
 * Adds in paise so that many small amounts cannot drift; no bills give 0.
 */
const sumDue = (state: DemoState, bills: ReturnType<typeof openBills>) =>
  fromPaise(bills.reduce((sum, b) => sum + toPaise(billDue(state, b)), 0));

function partyStatement(ctx: RouteContext): unknown {
  ownCompany(ctx, queryId(ctx, 'companyId'));
  const { state } = ctx;
  const party = partyOf(ctx);
  typeFor(ctx, party.partyType);
  const period = periodOf(ctx);
  const tab = queryChoice(ctx, 'tab', ['timeline', 'bills', 'payments'], 'timeline');
  const search = queryText(ctx, 'search');
  // Blank, "all" and this company's own id are accepted and lead to the same answer; anything else
  // is refused.
  const bills = queryText(ctx, 'bills');
  if (bills !== '' && bills !== 'all' && bills !== String(state.company.id))
    throw invalid(`"bills" should be "all" or this company's id, but it is "${bills}".`);
  // Taken before the tab and the search apply, so the totals describe the whole period whatever
  // rows are shown.
  const figures = periodFigures(state, party, period);
  // Balances are worked out over all lines first and filtered afterwards. A payment shown on the
  // payments tab therefore still carries a balance that includes the bills hidden there.
  const rows = running(party.openingBalance, figures.lines)
    .filter(({ line }) => within(line.date, period))
    .filter(({ line }) => tab === 'timeline' || (tab === 'bills') === (line.kind === 'bill'))
    .filter(({ line }) => matches(search, line.voucherNo, line.title, line.narration, line.referenceNo));
  const page = pageRows(rows, pageOf(ctx, 30));
  return {
    ...partyHead(state, party),
    pan: party.pan,
    location: party.location,
    from: period.fromText,
    to: period.toText,
    tab,
    search,
    openingBalance: fromPaise(figures.opening),
    totalBills: fromPaise(figures.bills),
    totalPayments: fromPaise(figures.paid),
    closingBalance: fromPaise(figures.closing),
    openBillDue: sumDue(state, openBills(state, party)),
    items: page.items.map(({ line, balance }) => ({
      id: line.key,
      date: formatLocalIso(line.date),
      rowType: line.kind,
      voucherType: line.voucherType,
      voucherNo: line.voucherNo,
      entryNo: '',
      title: line.title,
      subtitle:
        line.kind === 'bill'
          ? labelOf(line.voucherType)
          : [line.mode, line.bankName].filter(Boolean).join(' · '),
      narration: line.narration,
      ...debitCredit(party, line.duePaise),
      amount: fromPaise(Math.abs(line.duePaise)),
      balance: fromPaise(balance),
      dueAmount: line.kind === 'bill' && line.bill ? billDue(state, line.bill) : 0,
      referenceId: line.referenceId,
      referenceNo: line.referenceNo,
      mode: line.mode,
      bankName: line.bankName,
      entry: [],
      co: state.company.short,
      partnerCo: 0,
    })),
    totalCount: page.totalCount,
    hasMore: page.hasMore,
    billsOf: [],
    billsPick: 'all',
    billsLabel: '',
    billsNote: '',
    openingOf: [],
  };
}

// ---------------------------------------------------------------------------------------------
// Credit limits

const creditActions: readonly CreditAction[] = ['None', 'Warn', 'Block'];

/**
 * "Warning" is taken as another word for "Warn"; case and outer spaces do not matter.
 */
function readCreditAction(text: string): CreditAction {
  const wanted = text.trim().toLowerCase() === 'warning' ? 'warn' : text.trim().toLowerCase();
  const found = creditActions.find((a) => a.toLowerCase() === wanted);
  if (found === undefined) throw invalid(`Unknown credit action "${text}".`);
  return found;
}

/**
 * Null means no limit at all, while 0 is a real limit. The sign is tested before rounding, so even
 * -0.001 is refused.
 */
function readLimit(r: JsonReader, key: string): number | null {
  const limit = r.optionalNumber(key) ?? null;
  if (limit !== null && limit < 0) throw invalid('A credit limit cannot be less than zero.');
  return limit === null ? null : roundToPaise(limit);
}

/**
 * The same parties that saveCreditLimits accepts: customers other than the cash party. Keep the
 * two conditions alike, or the list would offer rows that cannot be saved.
 */
function creditLimits(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const { state } = ctx;
  const book = ledgerBook(state);
  return {
    items: [...state.parties.values()]
      .filter((p) => p.partyType === 'Customer' && !p.isCash)
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((p) => ({
        id: p.id,
        name: p.name,
        group: book.groupName(p.groupId),
        balance: state.partyBalance(p.id).net,
        limit: p.creditLimit,
        action: p.creditAction,
      })),
  };
}

function saveCreditLimits(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const { state } = ctx;
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  // Every row is read and checked before the loop below writes, so one bad row refuses the request
  // with no limit changed.
  const rows = r.list('items', (json) => {
    const row = new JsonReader(json, 'credit limit');
    const party = state.parties.get(row.wholeId('id'));
    if (!party || party.isCash || party.partyType !== 'Customer')
      throw invalid(`Customer ${row.wholeId('id')} was not found.`);
    return { party, limit: readLimit(row, 'limit'), action: readCreditAction(requiredText(row, 'action')) };
  });
  // Records are replaced, not altered in place. Without a limit the action falls back to "None",
  // so a row with a null limit and "Block" is stored as "None".
  for (const { party, limit, action } of rows) {
    state.parties.set(party.id, {
      ...party,
      creditLimit: limit,
      creditAction: limit === null ? 'None' : action,
    });
  }
  return { ok: true, message: `Credit limits saved for ${rows.length} customers.` };
}

// ---------------------------------------------------------------------------------------------
// Saving and deleting parties

function nameCheck(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const name = queryText(ctx, 'name');
  // When a party is being edited its own id is left out, so its present name does not count as
  // taken.
  const id = ctx.query.has('id') ? queryId(ctx, 'id') : undefined;
  const other = [...ctx.state.parties.values()].find((p) => p.id !== id && sameName(p.name, name));
  // A blank name is reported as free here; saveLedger is what refuses it.
  if (name === '' || !other) return { taken: false };
  return { taken: true, message: `A party named ${other.name} already exists.` };
}

/**
 * Blank is allowed and returned as it is. With a count of 6, "560001" passes and "56001" is
 * refused.
 */
function digits(r: JsonReader, key: string, count: number, what: string): string {
  const text = r.text(key).trim();
  if (text !== '' && !new RegExp(`^\\d{${count}}$`).test(text))
    throw invalid(`The ${what} "${text}" should have ${count} digits.`);
  return text;
}

/**
 * Deleted bills do not count, but any money entry of the party does. Both the change of type and
 * the deletion depend on this answer.
 */
function hasVouchers(state: DemoState, party: DemoParty): boolean {
  return (
    [...state.bills.values()].some((b) => !b.deleted && b.party.id === party.id) ||
    [...moneyBook(state).entries.values()].some((e) => e.partyId === party.id)
  );
}

/**
 * Without an existing party this creates one, otherwise it replaces that one. All refusals come
 * before the first write, so a failed save leaves both the party and its extras as they were.
 */
function saveLedger(ctx: RouteContext, existing?: DemoParty): unknown {
  requireAdmin(ctx);
  const { state } = ctx;
  const book = ledgerBook(state);
  if (existing?.isCash) throw invalid('The cash party cannot be changed.');
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  // The check is skipped when no stamp is sent. If the form was loaded at v1 and another save has
  // made it v2, this save gets 409 and does not overwrite the other one.
  const loadedStamp = r.optionalText('loadedStamp');
  if (existing && loadedStamp !== undefined && loadedStamp !== book.stampOf(existing))
    throw new Refusal(409, 'This party was changed meanwhile. Open it again and repeat your change.');
  const partyType = readLedgerType(r);
  // Vouchers already entered belong to the old type, so the type may change only while there are
  // none.
  if (existing && existing.partyType !== partyType && hasVouchers(state, existing))
    throw new Refusal(409, `${existing.name} has vouchers as a ${existing.partyType.toLowerCase()}.`);
  const name = requiredText(r, 'name').trim();
  if (name === '') throw invalid('Give the party a name.');
  const other = [...state.parties.values()].find((p) => p.id !== existing?.id && sameName(p.name, name));
  if (other) throw new Refusal(409, `A party named ${other.name} already exists.`);
  const groupId = r.wholeId('groupId');
  // The type compared is the new one, so changing a party's type also means choosing a group of
  // that type.
  const group = book.groups.get(groupId);
  if (!group || group.type !== partyType)
    throw invalid(`Ledger group ${groupId} is not a group of ${partyType} ledgers.`);
  const mobile = digits(r, 'mobile', 10, 'mobile number');
  const address = r.text('address').trim();
  const gst = GstinCheck.clean(r.text('gst'));
  const gstProblem = GstinCheck.problem(gst);
  if (gstProblem !== undefined) throw invalid(gstProblem);
  const pan = r.text('pan').trim().toUpperCase();
  if (pan !== '' && !/^[A-Z]{5}\d{4}[A-Z]$/.test(pan)) throw invalid(`The PAN "${pan}" is not valid.`);
  const pincode = digits(r, 'pincode', 6, 'PIN code');
  const location = r.text('location').trim();
  const stateId = r.wholeId('stateId');
  if (!state.states.some((s) => s.id === stateId)) throw invalid(`State ${stateId} was not found.`);
  r.typedFlag('stateSet', false);
  // A GSTIN that yields no state code is not compared; one that does must agree with the chosen
  // state.
  const gstState = GstinCheck.stateCode(gst);
  if (gstState !== undefined && gstState !== stateId)
    throw invalid(`GSTIN ${gst} belongs to State ${gstState}, not to State ${stateId}.`);
  const openingBalance = roundToPaise(requiredNumber(r, 'openingBalance'));
  const billByBill = r.typedFlag('billByBill', false);
  // Missing, null and 0 all mean no link. A party cannot be linked to itself, and the linked party
  // must exist.
  const linked = optionalId(r, 'linkedReferencePartyId') ?? null;
  if (linked !== null && (linked === existing?.id || !state.parties.has(linked)))
    throw invalid(`Party ${linked} cannot be linked.`);
  r.typedFlag('keepCase', true);
  // Without this flag the stored limit and action are kept, so a form that leaves out credit
  // cannot wipe them. With it, a null limit clears the old one.
  const creditSet = r.typedFlag('creditSet', false);
  const creditLimit = creditSet ? readLimit(r, 'creditLimit') : (existing?.creditLimit ?? null);
  const creditAction: CreditAction = creditSet
    ? readCreditAction(r.text('creditAction', 'None'))
    : (existing?.creditAction ?? 'None');
  // The order of the spread matters: defaults first, then the existing record, then the fields
  // just read. An edit thus keeps values the form does not carry, such as isPrime, while a new
  // party gets the defaults. A blank PAN is filled from the GSTIN where that gives one.
  const party: DemoParty = {
    email: '',
    isPrime: false,
    isCash: false,
    licence: null,
    creditMayPass: false,
    creditDays: null,
    ...existing,
    id: existing?.id ?? state.nextId('party'),
    name,
    partyType,
    mobile,
    address,
    gst,
    pan: pan === '' ? (GstinCheck.panOf(gst) ?? '') : pan,
    location,
    pincode,
    stateId,
    groupId,
    openingBalance,
    creditLimit,
    creditAction: creditLimit === null ? 'None' : creditAction,
  };
  state.parties.set(party.id, party);
  // A party with no stored extras counts as version 1, so its first edit stores 2; a new party
  // starts at 1.
  book.extras.set(party.id, {
    billByBill,
    linkedReferencePartyId: linked,
    version: existing ? book.extraOf(existing).version + 1 : 1,
  });
  return ledgerJson(state, party);
}

/**
 * Refused while vouchers exist, because bills and money entries refer to the party by id. The
 * extras go with the party, so the ledger book holds none for a deleted id.
 */
function deleteLedger(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  scopeFromQuery(ctx);
  const { state } = ctx;
  const party = partyOf(ctx);
  if (party.isCash) throw invalid('The cash party cannot be deleted.');
  if (hasVouchers(state, party)) throw new Refusal(409, `${party.name} has vouchers and cannot be deleted.`);
  state.parties.delete(party.id);
  ledgerBook(state).extras.delete(party.id);
  return { ok: true, message: `${party.name} deleted.` };
}

// ---------------------------------------------------------------------------------------------
// Dues

function duesScope(ctx: RouteContext): LedgerType {
  // The branch key must be present; 0 names no single branch and skips the branch check. The type
  // returned has already been checked against the user's role.
  ownCompany(ctx, queryId(ctx, 'companyId'));
  const branchId = queryId(ctx, 'branchId');
  if (branchId !== 0) ownBranch(ctx, branchId);
  const type = queryChoice(ctx, 'type', ['Customer', 'Creditor'], 'Customer');
  typeFor(ctx, type);
  return type;
}

/**
 * Gives the latest entry only if the rows are in date order; an empty list gives undefined.
 */
const lastOf = <T>(rows: readonly T[]): T | undefined => rows.at(-1);

function dueRow(state: DemoState, party: DemoParty, period: Period) {
  const f = periodFigures(state, party, period);
  // The counts look at the period alone, while the last voucher and payment are sought in
  // everything up to its end, so those dates may lie before the period.
  const inPeriod = f.lines.filter((l) => within(l.date, period));
  const upToEnd = f.lines.filter((l) => l.date.getTime() < period.end.getTime());
  const payments = upToEnd.filter((l) => l.kind !== 'bill');
  const lastPayment = lastOf(payments);
  const open = openBills(state, party, period.end);
  // The sign carries the meaning: a closing of -250 gives a totalDue of -250 and an advanceAmount
  // of 250.
  const due = fromPaise(f.closing);
  return {
    ...partyHead(state, party),
    openingBalance: fromPaise(f.opening),
    periodBillAmount: fromPaise(f.bills),
    periodPaidAmount: fromPaise(f.paid),
    currentBalance: due,
    totalDue: due,
    advanceAmount: due < 0 ? -due : 0,
    voucherCount: inPeriod.filter((l) => l.kind === 'bill').length,
    paymentCount: inPeriod.filter((l) => l.kind !== 'bill').length,
    openVoucherCount: open.length,
    openBillDue: sumDue(state, open),
    lastVoucherDate: formatDate(lastOf(upToEnd.filter((l) => l.kind === 'bill'))?.date),
    lastPaymentDate: formatDate(lastPayment?.date),
    lastPaymentAmount: lastPayment ? fromPaise(Math.abs(lastPayment.duePaise)) : null,
    reminderDate: null,
  };
}

/**
 * Null, not undefined, keeps the key in the JSON answer when there is no date.
 */
const formatDate = (d: Date | undefined) => (d === undefined ? null : formatLocalIso(d));

/**
 * Half a paisa either way counts as clear, so a rounding remainder is not a due, but 0.01 is.
 */
const dueStatusFits = (status: string, due: number) =>
  status === 'all' ||
  (status === 'due' ? due > 0.005 : status === 'advance' ? due < -0.005 : Math.abs(due) <= 0.005);

function dues(ctx: RouteContext): unknown {
  const type = duesScope(ctx);
  const { state } = ctx;
  const period = periodOf(ctx);
  const groupId = queryId(ctx, 'groupId');
  const status = queryChoice(ctx, 'status', ['due', 'advance', 'clear', 'all'], 'due');
  const search = queryText(ctx, 'search');
  // The status can be tested only after dueRow has worked out the figures, so it filters after the
  // map. The largest due comes first, with names deciding ties.
  const rows = [...state.parties.values()]
    .filter(
      (p) =>
        !p.isCash &&
        p.partyType === type &&
        (groupId === 0 || p.groupId === groupId) &&
        matches(search, p.name, p.mobile, p.gst),
    )
    .map((p) => dueRow(state, p, period))
    .filter((row) => dueStatusFits(status, row.totalDue))
    .sort((a, b) => b.totalDue - a.totalDue || a.partyName.localeCompare(b.partyName));
  const page = pageRows(rows, pageOf(ctx, 50));
  // Sums over all matching rows, not just the page sent. Dues of 300 and -100 give totalDue 300,
  // totalAdvance 100 and netBalance 200.
  const total = (pick: (row: (typeof rows)[number]) => number) =>
    fromPaise(rows.reduce((sum, row) => sum + toPaise(pick(row)), 0));
  return {
    items: page.items,
    from: period.fromText,
    to: period.toText,
    partyType: type,
    totalCount: page.totalCount,
    hasMore: page.hasMore,
    totalOpening: total((r) => r.openingBalance),
    totalPeriodBill: total((r) => r.periodBillAmount),
    totalPeriodPaid: total((r) => r.periodPaidAmount),
    totalCurrent: total((r) => r.currentBalance),
    totalDue: total((r) => Math.max(0, r.totalDue)),
    totalAdvance: total((r) => r.advanceAmount),
    netBalance: total((r) => r.totalDue),
    openVoucherCount: rows.reduce((sum, r) => sum + r.openVoucherCount, 0),
    openBillDue: total((r) => r.openBillDue),
  };
}

const DAY_MS = 86_400_000;

function dueVouchers(ctx: RouteContext): unknown {
  const type = duesScope(ctx);
  const { state } = ctx;
  const party = partyOf(ctx);
  // A creditor's id asked for as a customer is answered as not found, in the words of the type
  // requested.
  if (party.partyType !== type) throw new Refusal(404, `That ${type.toLowerCase()} was not found.`);
  const period = periodOf(ctx);
  const f = periodFigures(state, party, period);
  const today = startOfDay(ctx.now).getTime();
  // The opening already holds all lines before the period, so the loop adds only those within it.
  let balance = f.opening;
  const rows: JsonObject[] = [
    {
      date: period.fromText,
      rowType: 'Opening',
      referenceId: 0,
      voucherType: 'opening',
      voucherNo: '',
      voucherGroupName: '',
      label: 'Opening Balance',
      ...debitCredit(party, f.opening),
      balance: fromPaise(f.opening),
      dueDays: 0,
      narration: '',
      mode: '',
      bankName: '',
    },
  ];
  // Movements of the period only; the opening row's own debit or credit is not included.
  let debit = 0;
  let credit = 0;
  for (const l of f.lines.filter((x) => within(x.date, period))) {
    balance += l.duePaise;
    const dc = debitCredit(party, l.duePaise);
    debit += toPaise(dc.debit);
    credit += toPaise(dc.credit);
    // Only bill lines have a due and a paid share; for the others the amounts stay 0. A bill of
    // 1000 with 400 due shows 600 paid.
    const bill = l.kind === 'bill' ? l.bill : null;
    const due = bill ? billDue(state, bill) : 0;
    // Days due run from the start of the bill's day to the start of today: a bill of 1 March seen
    // on 11 March gives 10. A settled bill gives 0, and so does one dated ahead.
    rows.push({
      date: formatLocalIso(l.date),
      rowType: l.kind === 'bill' ? labelOf(l.voucherType) : l.kind === 'adjust' ? 'Adjustment' : 'Payment',
      referenceId: l.referenceId,
      voucherType: l.voucherType,
      voucherNo: l.voucherNo,
      voucherGroupName: labelOf(l.voucherType),
      label: l.title,
      ...dc,
      balance: fromPaise(balance),
      billAmount: bill ? bill.grandTotal : 0,
      paidAmount: bill ? roundToPaise(bill.grandTotal - due) : 0,
      dueAmount: due,
      dueDays:
        bill && due > 0 ? Math.max(0, Math.floor((today - startOfDay(bill.billDate).getTime()) / DAY_MS)) : 0,
      narration: l.narration,
      mode: l.mode,
      bankName: l.bankName,
    });
  }
  // The opening row is paged with the others, so it takes up one place and appears on the first
  // page only.
  const page = pageRows(rows, pageOf(ctx, 200));
  return {
    ...partyHead(state, party),
    from: period.fromText,
    to: period.toText,
    openingBalance: fromPaise(f.opening),
    totalDebit: fromPaise(debit),
    totalCredit: fromPaise(credit),
    closingBalance: fromPaise(f.closing),
    grandBill: fromPaise(f.bills),
    grandPaid: fromPaise(f.paid),
    openBillDue: sumDue(state, openBills(state, party, period.end)),
    items: page.items,
    totalCount: page.totalCount,
    hasMore: page.hasMore,
  };
}

/**
 * Ids match digits only, so "name-check" and "credit-limits" cannot be taken for a party. The PUT
 * route looks the party up before saveLedger runs, so an unknown id gets 404; the POST route
 * passes none, which makes it a creation.
 */
export const ledgerRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/ledgers$/, handler: ledgers },
  { method: 'POST', path: /^\/api\/pos\/ledgers$/, handler: (ctx) => saveLedger(ctx) },
  { method: 'GET', path: /^\/api\/pos\/ledgers\/name-check$/, handler: nameCheck },
  { method: 'GET', path: /^\/api\/pos\/ledgers\/credit-limits$/, handler: creditLimits },
  { method: 'POST', path: /^\/api\/pos\/ledgers\/credit-limits$/, handler: saveCreditLimits },
  { method: 'GET', path: /^\/api\/pos\/ledgers\/(\d+)$/, handler: ledgerDetail },
  { method: 'PUT', path: /^\/api\/pos\/ledgers\/(\d+)$/, handler: (ctx) => saveLedger(ctx, partyOf(ctx)) },
  { method: 'DELETE', path: /^\/api\/pos\/ledgers\/(\d+)$/, handler: deleteLedger },
  { method: 'GET', path: /^\/api\/pos\/ledgers\/(\d+)\/statement$/, handler: ledgerStatement },
  { method: 'GET', path: /^\/api\/pos\/ledgers\/(\d+)\/statement-pro$/, handler: partyStatement },
  { method: 'GET', path: /^\/api\/pos\/ledger-groups$/, handler: ledgerGroupList },
  { method: 'POST', path: /^\/api\/pos\/ledger-groups$/, handler: saveLedgerGroup },
  { method: 'POST', path: /^\/api\/pos\/ledger-groups\/(\d+)$/, handler: saveLedgerGroup },
  { method: 'GET', path: /^\/api\/pos\/dues$/, handler: dues },
  { method: 'GET', path: /^\/api\/pos\/dues\/(\d+)\/vouchers$/, handler: dueVouchers },
];
