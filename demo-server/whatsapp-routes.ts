/*
 * Answers the demo's WhatsApp requests and builds the offer that goes with a newly saved sale
 * bill. Handlers check the user's company and branch before they look up a bill or party, then
 * answer plain objects, with the links built from the customer's number and an encoded text.
 * Sending, opening and status meet in one record in `settings.whatsappSends`, keyed by `bill:` and
 * the sale id: the first writes it, the second stamps it, the third reads it. An opening reported
 * before any send is therefore refused. The due reminder stores nothing.
 */
import { whatsappNumber } from '../src/core/models/whatsapp-models';
import type { JsonReader } from '../src/core/utils/json-reader';
import { formatLocalIso } from '../src/core/utils/json-writer';
import type { SavedBill } from './bills';
import type { DemoState } from './state';
import {
  bodyReader,
  forbidden,
  invalid,
  ownBranch,
  ownCompany,
  queryId,
  Refusal,
  requiredText,
  rupees,
  type Route,
  type RouteContext,
} from './http-kit';
import { whatsappModes } from './settings-state';

// WhatsApp for bills and due reminders. The demo sends no messages itself: every send answers
// a WhatsApp link for the phone to open, as the server does where it has no sending account.

const NOTE = 'Messages go out from this phone: the server makes the WhatsApp link.';

/** The company and a branch of the user, or 0 for the whole company. */
function scope(ctx: RouteContext, companyId: number, branchId: number): void {
  ownCompany(ctx, companyId);
  if (branchId !== 0) ownBranch(ctx, branchId);
}

function queryScope(ctx: RouteContext): void {
  scope(ctx, queryId(ctx, 'companyId'), queryId(ctx, 'branchId'));
}

/**
 * Hands the reader back once the scope is checked, so callers take their remaining fields from the
 * same body.
 */
function bodyScope(ctx: RouteContext): JsonReader {
  const r = bodyReader(ctx);
  scope(ctx, r.wholeId('companyId'), r.wholeId('branchId'));
  return r;
}

/**
 * Both reading and saving the setting answer with this, so a save returns the values just stored.
 * `canEdit` follows the same role test that `saveSetting` enforces.
 */
function settingJson(ctx: RouteContext) {
  const s = ctx.state.settings;
  return {
    bill: s.whatsappBill,
    receipt: s.whatsappReceipt,
    billThrough: 'WhatsApp link',
    receiptThrough: 'WhatsApp link',
    note: NOTE,
    canEdit: ctx.user.role === 'Admin',
  };
}

function saveSetting(ctx: RouteContext): unknown {
  if (ctx.user.role !== 'Admin') throw forbidden();
  const r = bodyScope(ctx);
  // The match is exact, so "ask" in small letters is refused. Returning the found list entry
  // rather than the text gives the result the narrower mode type.
  const mode = (key: string) => {
    const text = requiredText(r, key);
    const found = whatsappModes.find((m) => m === text);
    if (!found) throw invalid(`"${text}" is not a sending mode ("Off", "Ask" or "Auto").`);
    return found;
  };
  // Both modes are read before either is stored: a bad `receipt` throws here and leaves the `bill`
  // setting as it was.
  const bill = mode('bill');
  const receipt = mode('receipt');
  ctx.state.settings.whatsappBill = bill;
  ctx.state.settings.whatsappReceipt = receipt;
  return settingJson(ctx);
}

/** The voucher a kind and id name; the demo keeps bills only, so a receipt is never found. */
function voucher(ctx: RouteContext, kind: string, id: number): SavedBill {
  if (kind !== 'bill' && kind !== 'receipt') throw invalid(`"${kind}" is not "bill" or "receipt".`);
  const bill = kind === 'bill' ? ctx.state.bills.get(id) : undefined;
  // A missing bill, a deleted one and one from a branch outside the user's list all get the same
  // 404.
  if (!bill || bill.deleted || !ctx.user.branchIds.includes(bill.branchId)) {
    throw new Refusal(404, kind === 'bill' ? 'That bill was not found.' : 'That receipt was not found.');
  }
  return bill;
}

/**
 * A cash bill takes its name and phone from what was entered on the bill. The name falls back to
 * the party's, but the phone falls back to empty text, never to the cash party's own number.
 * `number` is undefined when there is nothing to send to, while `mobile` keeps the text for
 * display.
 */
function recipient(bill: SavedBill) {
  const name = bill.party.isCash ? (bill.cashCustomerName ?? bill.party.name) : bill.party.name;
  const mobile = bill.party.isCash ? (bill.cashCustomerPhone ?? '') : bill.party.mobile;
  return { name, mobile, number: whatsappNumber(mobile) };
}

/**
 * The WhatsApp step of a new sale bill's save answer, as the company's bill setting has it: none
 * when sending is off or the customer has no number to send to.
 */
export function billWhatsappOffer(state: DemoState, bill: SavedBill): unknown {
  const mode = state.settings.whatsappBill;
  const to = recipient(bill);
  // Past this line the mode decides how the offer behaves: "Ask" gives `ask` true and `open`
  // false, "Auto" the reverse.
  if (mode === 'Off' || bill.voucherType !== 'sale' || to.number === undefined) return null;
  return {
    kind: 'bill',
    id: bill.saleId,
    ask: mode === 'Ask',
    open: mode === 'Auto',
    title: `Send bill ${bill.billNo} on WhatsApp?`,
    text: `Bill ${bill.billNo} of ${rupees(bill.grandTotal)} to ${to.name}.`,
    note: '',
  };
}

/**
 * The encoding keeps a name or shop containing `&` or `#` from cutting the message short: "A & B"
 * becomes "A%20%26%20B".
 */
const link = (number: string, text: string) => `https://wa.me/${number}?text=${encodeURIComponent(text)}`;

function send(ctx: RouteContext): unknown {
  const r = bodyScope(ctx);
  const bill = voucher(ctx, requiredText(r, 'kind'), r.wholeId('id'));
  r.typedFlag('phone', true);
  r.typedFlag('ask', false);
  const to = recipient(bill);
  // A missing number is an ordinary answer with `ok: false`, not a refusal, and it returns before
  // anything is recorded, so the status stays "Not sent".
  if (to.number === undefined)
    return { ok: false, message: `Bill ${bill.billNo} has no phone number to send to.` };
  const text =
    `Dear ${to.name}, thank you for shopping at ${ctx.state.company.name}. ` +
    `Bill ${bill.billNo}: ${rupees(bill.grandTotal)}.`;
  // Sending again replaces the record, so a bill already "Opened in WhatsApp" goes back to "Link
  // made" with a new time.
  ctx.state.settings.whatsappSends.set(`bill:${bill.saleId}`, { madeAt: ctx.now, openedAt: null });
  return {
    ok: true,
    message: `Open WhatsApp to send bill ${bill.billNo} to ${to.name}.`,
    link: link(to.number, text),
  };
}

function opened(ctx: RouteContext): unknown {
  const r = bodyScope(ctx);
  const bill = voucher(ctx, requiredText(r, 'kind'), r.wholeId('id'));
  const sent = ctx.state.settings.whatsappSends.get(`bill:${bill.saleId}`);
  if (!sent) throw new Refusal(404, `Bill ${bill.billNo} was not sent on WhatsApp.`);
  // Only the first opening counts: reported at 10:01 and again at 10:05, the record keeps 10:01.
  sent.openedAt ??= ctx.now;
  return { ok: true };
}

function status(ctx: RouteContext): unknown {
  queryScope(ctx);
  // A missing `kind` becomes empty text, which `voucher` turns down as an invalid kind.
  const bill = voucher(ctx, ctx.query.get('kind') ?? '', queryId(ctx, 'id'));
  const to = recipient(bill);
  const sent = ctx.state.settings.whatsappSends.get(`bill:${bill.saleId}`);
  return {
    ok: true,
    message: '',
    title: `Bill ${bill.billNo}`,
    party: to.name,
    mobile: to.mobile,
    status: sent === undefined ? 'Not sent' : sent.openedAt === null ? 'Link made' : 'Opened in WhatsApp',
    sentAt: sent === undefined ? '' : formatLocalIso(sent.madeAt),
    note: NOTE,
    linkWord: 'Bill',
    // The bill's web link is not served here, so nobody can have opened it.
    opened: 0,
    firstOpened: '',
    lastOpened: '',
    canSend: to.number !== undefined,
  };
}

function due(ctx: RouteContext): unknown {
  queryScope(ctx);
  const party = ctx.state.parties.get(queryId(ctx, 'partyId'));
  if (!party || party.isCash) throw new Refusal(404, 'That party was not found.');
  // A positive net is money the party owes; zero or less leaves nothing to remind about.
  const owed = ctx.state.partyBalance(party.id).net;
  const number = whatsappNumber(party.mobile);
  const answer = { party: party.name, phone: party.mobile };
  // The balance is tested before the phone, so a customer with neither a debt nor a number is
  // reported as owing nothing. A party that isn't a customer gets the same answer whatever its
  // balance.
  if (party.partyType !== 'Customer' || owed <= 0)
    return { ok: false, message: `${party.name} owes nothing.`, ...answer };
  if (number === undefined) return { ok: false, message: `${party.name} has no phone number.`, ...answer };
  const text = `Dear ${party.name}, ${rupees(owed)} is due to ${ctx.state.company.name}. Please pay at your earliest.`;
  return { ok: true, message: '', ...answer, text, link: link(number, text) };
}

/**
 * The patterns are anchored at both ends, so a longer path doesn't match. The setting path stands
 * twice, told apart by method.
 */
export const whatsappRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: /^\/api\/pos\/whatsapp\/setting$/,
    handler: (ctx) => {
      queryScope(ctx);
      return settingJson(ctx);
    },
  },
  { method: 'POST', path: /^\/api\/pos\/whatsapp\/setting$/, handler: saveSetting },
  { method: 'POST', path: /^\/api\/pos\/whatsapp\/send$/, handler: send },
  { method: 'POST', path: /^\/api\/pos\/whatsapp\/opened$/, handler: opened },
  { method: 'GET', path: /^\/api\/pos\/whatsapp\/status$/, handler: status },
  { method: 'GET', path: /^\/api\/pos\/whatsapp\/due$/, handler: due },
];
