/*
 * Answers the requests a counter makes about parties: pick lists, search, creation, balance with
 * credit and licence state, and payment modes. The route table at the end ties each path to a
 * handler, which reads its input from the request context and works on the server's shared
 * in-memory state. Creation is the one handler here that writes: it adds to the party map that the
 * lists, search and balance read, so a new party shows up in them at once. Bad input is thrown as
 * a refusal and not returned.
 */
import { formatLocalDate } from '../src/core/utils/json-writer';
import { isVoucherType } from './bills';
import {
  bodyReader,
  invalid,
  ownCompany,
  pathId,
  Refusal,
  requiredText,
  scopeFromQuery,
  type Route,
  type RouteContext,
} from './http-kit';
import { ledgerBook } from './ledger-book';
import { restaurantLookups } from './restaurant-routes';
import { dayFrom, ledgerGroups, type DemoParty, type Named } from './seed';

// Parties and the pick lists around a bill: lookups, search, a new customer, balance and
// credit, the States and the extra payment modes.

const DAY_MS = 86_400_000;

/**
 * `existing` is true because the parties passed in are normally already stored; `createCustomer`
 * overrides it for one it has just made.
 */
function lookupJson(p: DemoParty) {
  return {
    id: p.id,
    name: p.name,
    mobile: p.mobile,
    address: p.address,
    gst: p.gst,
    location: p.location,
    isPrime: p.isPrime,
    existing: true,
  };
}

const namedJson = (n: Named) => ({ id: n.id, name: n.name });

const isPurchaseSide = (voucherType: string) => voucherType.startsWith('purchase');

/** Suppliers for purchase vouchers, customers for the rest; the cash party serves both. */
function partiesFor(ctx: RouteContext, suppliers: boolean): DemoParty[] {
  const wanted = suppliers ? 'Creditor' : 'Customer';
  return [...ctx.state.parties.values()].filter((p) => p.isCash || p.partyType === wanted);
}

/**
 * A missing voucher type counts as a sale, while an unknown one is refused and does not fall back.
 */
function readVoucherType(ctx: RouteContext): string {
  const text = ctx.query.get('voucherType') ?? 'sale';
  if (!isVoucherType(text)) throw invalid(`Unknown voucher type "${text}".`);
  return text;
}

function lookups(ctx: RouteContext): unknown {
  // The restaurant company has its own lookups, so its users leave before the scope and voucher
  // type are read.
  if (ctx.user.companyId === ctx.state.restaurant.company.id) return restaurantLookups(ctx);
  scopeFromQuery(ctx, true);
  const voucherType = readVoucherType(ctx);
  return {
    customers: partiesFor(ctx, isPurchaseSide(voucherType)).map(lookupJson),
    priceLists: [...ctx.state.priceLists.values()].map(namedJson),
    units: ctx.state.units.map(namedJson),
    groups: ctx.state.stockGroups.map(namedJson),
    banks: ctx.state.banks.map(namedJson),
  };
}

function searchCustomers(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const term = (ctx.query.get('term') ?? '').trim().toLowerCase();
  const suppliers = ctx.query.get('type') === 'Creditor';
  // An empty term matches everyone. The cut to 25 comes after the filter, so it limits the matches
  // and not the parties searched.
  return partiesFor(ctx, suppliers)
    .filter((p) => term === '' || p.name.toLowerCase().includes(term) || p.mobile.includes(term))
    .slice(0, 25)
    .map(lookupJson);
}

/**
 * A character's position is its value in the check sum: 0 to 9 stand for themselves, A is 10 and Z
 * is 35. Changing the order would break the check.
 */
const gstinAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Weights the characters 1, 2, 1, 2 and so on, and adds the base-36 digits of each product. For
 * 29AAFFA1234B1Z the last product is 35 × 2 = 70, adding 1 + 34, and the sum is 177. 177 % 36 is
 * 33, and 36 - 33 gives 3. The caller must pass fourteen characters, because a missing one would
 * count as 0.
 */
function gstinCheckCharacter(first14: string): string | undefined {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const v = gstinAlphabet.indexOf(first14[i] ?? '');
    if (v < 0) return undefined;
    const product = v * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  // The outer remainder matters when the sum divides evenly by 36: 36 - 0 would point past the end
  // of the alphabet, and it brings that back to 0.
  return gstinAlphabet[(36 - (sum % 36)) % 36];
}

function checkGstin(gst: string): void {
  // A party may have no GSTIN, so an empty one passes.
  if (gst === '') return;
  // The length is tested first, so the check character is worked out from a full fourteen. A
  // character outside the alphabet gives undefined, which never equals the fifteenth and so is
  // refused.
  if (gst.length !== 15 || !/^\d{2}/.test(gst) || gstinCheckCharacter(gst.slice(0, 14)) !== gst[14]) {
    throw invalid(`GSTIN ${gst} is not valid.`);
  }
}

/**
 * An absent day passes, as both days are optional. The text is only checked here, not handed back.
 */
function readDay(text: string | undefined, what: string): void {
  if (text === undefined) return;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) throw invalid(`The ${what} "${text}" is not a date (yyyy-MM-dd).`);
}

function createCustomer(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const name = requiredText(r, 'name').trim();
  if (name === '') throw invalid('Give the party a name.');
  const partyType = requiredText(r, 'partyType');
  if (partyType !== 'Customer' && partyType !== 'Creditor')
    throw invalid(`Unknown party type "${partyType}".`);
  // Mobile and GSTIN are compared as exact strings below, so they are tidied first:
  // "29aaffa1234b1z3 " becomes "29AAFFA1234B1Z3" and then matches the stored one.
  const mobile = r.text('mobile').trim();
  const gst = r.text('gst').replace(/\s+/g, '').toUpperCase();
  checkGstin(gst);
  // A party of the same type already on the books with this mobile or GSTIN is answered
  // instead of a second one; the cashier decides whether to use it. A supplier is never handed
  // back as a customer: it is not on the sale's list of customers.
  const known = [...ctx.state.parties.values()].find(
    (p) =>
      !p.isCash &&
      p.partyType === partyType &&
      ((mobile !== '' && p.mobile === mobile) || (gst !== '' && p.gst === gst)),
  );
  // Returns before the name is compared, so a known mobile wins over a taken name and the
  // remaining fields are not looked at.
  if (known) return lookupJson(known);
  // Unlike the match above, this looks at parties of both types and the cash party, ignoring case:
  // a customer cannot take a supplier's name.
  const taken = [...ctx.state.parties.values()].some((p) => p.name.toLowerCase() === name.toLowerCase());
  if (taken) throw new Refusal(409, `A party named ${name} already exists.`);
  const stateId = r.has('stateId') ? r.wholeId('stateId') : ctx.state.company.stateId;
  if (!ctx.state.states.some((s) => s.id === stateId)) throw invalid(`State ${stateId} was not found.`);
  const groupId = r.has('groupId') ? r.wholeId('groupId') : undefined;
  // Any group of the party's own type that the ledger masters list, made there or seeded.
  const book = ledgerBook(ctx.state);
  // A group that does not exist yields undefined, which differs from the party type too, so a
  // missing group and one of the other type get the same refusal.
  if (groupId !== undefined && book.groups.get(groupId)?.type !== partyType)
    throw invalid(`Ledger group ${groupId} was not found.`);
  // Null means no limit was given and is kept apart from 0. It also sets the credit action below
  // to None, where a given limit sets Warn.
  const creditLimit = r.optionalNumber('creditLimit') ?? null;
  if (creditLimit !== null && creditLimit < 0) throw invalid('The credit limit cannot be less than zero.');
  const creditDays = r.optionalInteger('creditDays') ?? null;
  if (creditDays !== null && creditDays < 0) throw invalid('The credit days cannot be less than zero.');
  readDay(r.optionalText('dateOfBirth'), 'date of birth');
  readDay(r.optionalText('anniversary'), 'anniversary');
  const billByBill = r.typedFlag('billByBill', false);
  r.checkText('altMobile');
  const party: DemoParty = {
    id: ctx.state.nextId('party'),
    name,
    partyType,
    mobile,
    address: r.text('address').trim(),
    gst,
    pan: r.text('pan').trim().toUpperCase(),
    location: r.text('location').trim(),
    pincode: r.text('pincode').trim(),
    stateId,
    groupId: groupId ?? (partyType === 'Creditor' ? ledgerGroups.creditors.id : ledgerGroups.debtors.id),
    openingBalance: r.number('openingBalance', 0),
    creditLimit,
    creditAction: creditLimit === null ? 'None' : 'Warn',
    creditMayPass: false,
    creditDays,
    email: r.text('email').trim(),
    isPrime: false,
    isCash: false,
    licence: null,
  };
  // Stored only after every field has been read, so a refusal on the way leaves the party map
  // unchanged.
  ctx.state.parties.set(party.id, party);
  // The flag is kept in the ledger book's extras and not on the party. The other extras are copied
  // along so that setting it does not drop them.
  if (billByBill) book.extras.set(party.id, { ...book.extraOf(party), billByBill });
  return { ...lookupJson(party), existing: false };
}

function licenceJson(p: DemoParty, now: Date): unknown {
  const licence = p.licence;
  if (!licence) return null;
  const today = dayFrom(now, 0).getTime();
  // Strictly earlier than today, so a licence is still good on its last day. Days are counted only
  // once expired, and rounding absorbs an hour gained or lost if the clocks change in between.
  const expired = licence.upto.getTime() < today;
  return {
    nos: licence.nos,
    no1: licence.nos[0] ?? '',
    no2: licence.nos[1] ?? '',
    upto: formatLocalDate(licence.upto),
    expired,
    days: expired ? Math.round((today - licence.upto.getTime()) / DAY_MS) : 0,
    mode: licence.mode,
  };
}

function customerBalance(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  // Called for its refusal of an unknown voucher type; the result does not affect the balance.
  readVoucherType(ctx);
  const party = ctx.state.parties.get(pathId(ctx));
  if (!party) throw new Refusal(404, 'That customer was not found.');
  const balance = ctx.state.partyBalance(party.id);
  const limit = party.creditLimit;
  // Reaching the limit is enough: with a limit of 5000 and a balance of 5000 this is true and
  // `overBy` is 0. A limit of null or 0 never counts as reached. Only the action Block without
  // `creditMayPass` makes `mayPass` false, so a Warn still lets the bill through.
  const reached = limit !== null && limit > 0 && party.creditAction !== 'None' && balance.net >= limit;
  return {
    customerId: party.id,
    netBalance: balance.net,
    openingBalance: balance.opening,
    totalSales: balance.sales,
    totalReturns: balance.returns,
    totalCreditNotes: 0,
    totalReceipts: balance.receipts,
    limitReached: reached
      ? {
          party: party.name,
          action: party.creditAction,
          limit,
          balance: balance.net,
          billDue: 0,
          after: balance.net,
          overBy: Math.max(0, balance.net - limit),
          mayPass: !(party.creditAction === 'Block' && !party.creditMayPass),
        }
      : null,
    licence: licenceJson(party, ctx.now),
  };
}

/**
 * A mode whose bank is not in the list is still returned, with an empty bank name.
 */
function paymentModes(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  return {
    on: true,
    modes: ctx.state.paymentModes.map((m) => ({
      name: m.name,
      bankId: m.bankId,
      bankName: ctx.state.banks.find((b) => b.id === m.bankId)?.name ?? '',
    })),
  };
}

/**
 * The patterns are anchored at both ends, so the plain customers path does not also catch search
 * or balance. The balance path captures the number in it, and its handler gets the party id
 * through `pathId`.
 */
export const partyRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/lookups$/, handler: lookups },
  { method: 'GET', path: /^\/api\/pos\/customers\/search$/, handler: searchCustomers },
  { method: 'POST', path: /^\/api\/pos\/customers$/, handler: createCustomer },
  { method: 'GET', path: /^\/api\/pos\/customers\/(\d+)\/balance$/, handler: customerBalance },
  { method: 'GET', path: /^\/api\/pos\/states$/, handler: (ctx) => ctx.state.states.map(namedJson) },
  { method: 'GET', path: /^\/api\/pos\/payment-modes$/, handler: paymentModes },
];
