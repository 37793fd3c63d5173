/*
 * Decides how much discount an item or a bill may carry and runs the approval of bill discounts
 * above the limit, along with the settings behind both. A request is stored in ctx.state.approvals
 * as Pending and is later decided, cancelled or expired. No timer runs: expireIfDue writes the
 * expiry when a request is next looked at, so it has to come before any reading of the status.
 * approvalForBill then checks a granted request against the bill that names it. Approver addresses
 * proven by an e-mailed code are kept in verifiedEmails and used for the mails of later requests.
 */
import { randomInt } from 'node:crypto';
import { JsonReader } from '../src/core/utils/json-reader';
import { roundToPaise } from '../src/core/utils/money';
import { readLines, readParty, readPriceListId } from './bill-request';
import { grossOf, isInterstate, priceLine, type LineInput } from './bills';
import {
  bodyReader,
  invalid,
  ownBranch,
  optionalQueryId,
  ownCompany,
  pathId,
  Refusal,
  requireAdmin,
  requiredNumber,
  requiredText,
  rupees,
  scopeFromQuery,
  type Route,
  type RouteContext,
} from './http-kit';
import type { DemoProduct } from './seed';
import type { ApprovalSettings, DemoState, DiscountApproval } from './state';

// The item discount policy and the approval of bill discounts above a cashier's limit.

const approvalRules = ['any', 'above_amount', 'above_percent'];

/** The largest line discount allowed for an item under a price list (no list: the default). */
export function maxDiscountFor(state: DemoState, product: DemoProduct, priceListId: number | null): number {
  // An unknown price list id gives no list, which the next line treats like a list that forbids
  // item discounts: the maximum is 0.
  const list = priceListId === null ? state.defaultPriceList() : state.priceLists.get(priceListId);
  if (!state.policy.itemDiscountEnabled || !list?.allowItemDiscount) return 0;
  // A product maximum of 0 counts as set and allows no discount; only a missing one falls back to
  // the list's default.
  return product.maxDiscount ?? list.defaultMaxDiscount;
}

/**
 * The second percent is taken from what the first leaves, so the two are not simply added: 10 and
 * 5 give (1 - 0.9 * 0.95) * 100 = 14.5, not 15. The order of the two makes no difference.
 */
export function compoundPercent(a: number, b: number): number {
  // Without the clamp two percents over 100 would multiply two negative remainders into a
  // believable result: 150 and 150 would give 75.
  const clamp = (x: number) => Math.min(100, Math.max(0, x));
  return (1 - (1 - clamp(a) / 100) * (1 - clamp(b) / 100)) * 100;
}

/**
 * Lines whose own discount compounded with the bill's is over the item's maximum, judged the
 * way the counter marks them.
 */
export function itemDiscountViolations(
  state: DemoState,
  lines: readonly LineInput[],
  priceListId: number | null,
  gross: number,
  discount: number,
): unknown[] {
  // The bill discount is an amount, so it is turned into a percent of the gross to compound with
  // each line: 50 off 1000 is 5. A gross of zero counts as no bill discount, which avoids a
  // division by zero.
  const billPercent = gross > 0 ? Math.min(100, Math.max(0, (discount / gross) * 100)) : 0;
  const out: unknown[] = [];
  for (const line of lines) {
    const effective = compoundPercent(line.discountPercent, billPercent);
    const max = maxDiscountFor(state, line.product, priceListId);
    // The 0.001 lets a line sitting exactly on its maximum pass despite floating-point remainders.
    // With a maximum of 12, a line at 10 percent on a bill at 5 percent reaches 14.5 and is
    // reported, though its own discount is within the limit.
    if (effective > 0 && effective > max + 0.001) {
      out.push({
        productId: line.product.id,
        name: line.product.name,
        lineDiscountPercent: line.discountPercent,
        effectiveDiscountPercent: roundToPaise(effective),
        maxDiscountPercent: max,
      });
    }
  }
  return out;
}

/**
 * Tells whether a bill discount needs consent under the given settings. Both limits are exclusive:
 * a discount equal to the limit passes without approval.
 */
export function requiresApproval(settings: ApprovalSettings, gross: number, discount: number): boolean {
  if (!settings.enabled || discount <= 0) return false;
  if (settings.rule === 'above_amount') return discount > settings.limit;
  // 150 off 1000 is 15 percent, so a limit of 10 asks for approval and a limit of 15 does not. A
  // gross of zero has no percent to compare and asks for none.
  if (settings.rule === 'above_percent') return gross > 0 && (discount * 100) / gross > settings.limit;
  // Reached by the rule "any", and by any rule text not handled above, which is why
  // saveApprovalSettings admits only the known names.
  return true;
}

/**
 * Turns a Pending request into Expired once its time has come, the exact millisecond included.
 * Other statuses stay as they are, so a granted request keeps reading Approved after its time and
 * approvalForBill has to compare the time itself.
 */
function expireIfDue(approval: DiscountApproval, now: Date): void {
  if (approval.status === 'Pending' && approval.expiresAt.getTime() <= now.getTime())
    approval.status = 'Expired';
}

/**
 * The granted approval a bill names, checked but not yet used up; none when the bill names none.
 * A bill discount that needs approval and has none is refused.
 */
export function approvalForBill(
  ctx: RouteContext,
  branchId: number,
  approvalId: number | null,
  gross: number,
  discount: number,
): DiscountApproval | undefined {
  // The need for approval is judged only when the bill names none. A bill that does name one has
  // it checked below, even if its discount would have passed without.
  if (approvalId === null) {
    if (requiresApproval(ctx.state.approvalSettings, gross, discount)) {
      throw invalid(`A bill discount of ${rupees(discount)} needs an approver's consent.`);
    }
    return undefined;
  }
  const approval = ctx.state.approvals.get(approvalId);
  if (approval) expireIfDue(approval, ctx.now);
  // An id the bill merely claims: one never granted, used, of another branch, or granted
  // after its time ran out all read the same.
  if (
    !approval ||
    approval.status !== 'Approved' ||
    approval.usedBySaleId !== null ||
    approval.branchId !== branchId
  ) {
    throw invalid('That discount approval is not valid any more. Ask for a new one.');
  }
  // expireIfDue leaves Approved requests alone, so this is where a granted one runs out. The bill
  // has to arrive before expiresAt, not just the approver's decision.
  if (approval.expiresAt.getTime() <= ctx.now.getTime()) {
    throw invalid('That discount approval has run out. Ask for a new one.');
  }
  // Half a paisa of tolerance, since the approved amount was rounded when it was stored: with 100
  // approved, 100.004 passes and 100.01 is refused.
  if (discount > approval.discountAmount + 0.005) {
    throw invalid(`The bill discount is more than the approved ${rupees(approval.discountAmount)}.`);
  }
  return approval;
}

/**
 * Lists the admins with the address their mails go to. A verified address wins over the one on the
 * user record, and requestApproval takes its recipients from here, so a change also moves the
 * approval mails.
 */
function approverJson(state: DemoState) {
  return state.users
    .filter((u) => u.role === 'Admin')
    .map((u) => {
      const verified = state.verifiedEmails.get(u.id);
      return {
        id: u.id,
        name: u.userName,
        email: verified ?? u.email,
        customEmail: verified !== undefined && verified !== u.email,
        emailVerified: verified !== undefined,
      };
    });
}

/**
 * Shared by the two reading routes and by saveApprovalSettings. It checks no rights itself; the
 * callers do that first.
 */
function settingsJson(ctx: RouteContext) {
  const s = ctx.state.approvalSettings;
  return {
    enabled: s.enabled,
    rule: s.rule,
    limit: s.limit,
    expiryMinutes: s.expiryMinutes,
    approverIds: s.approverIds,
    // Mails go to the server's outbox (DemoState.outbox); nothing leaves the machine.
    emailConfigured: true,
    approvers: approverJson(ctx.state),
    allowCashierSelection: s.allowCashierSelection,
    timeZoneId: s.timeZoneId,
  };
}

/**
 * Expires the request before describing it, so even a plain read can change the stored status. The
 * server's time goes along with the expiry, so the time left can be worked out without relying on
 * the client's clock.
 */
function approvalJson(approval: DiscountApproval, now: Date) {
  expireIfDue(approval, now);
  return {
    requestId: approval.id,
    status: approval.status,
    approvedBy: approval.approvedBy,
    decisionNote: approval.decisionNote,
    expiresAtUtc: approval.expiresAt.toISOString(),
    recipients: approval.recipients,
    serverNowUtc: now.toISOString(),
  };
}

function readApproverIds(r: JsonReader, key: string): string[] {
  const ids: string[] = [];
  for (const item of r.array(key)) {
    if (typeof item !== 'string' && typeof item !== 'number')
      throw invalid(`"${key}" should hold approver ids.`);
    // Ids are compared as text later on, so numbers are converted before duplicates are dropped: 7
    // and "7" become the single id "7". The order sent is kept.
    const id = String(item);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Refuses the first id that is not a present Admin. An empty list passes, so callers that need at
 * least one approver test for that themselves.
 */
function checkApprovers(state: DemoState, ids: readonly string[]): void {
  for (const id of ids) {
    if (!state.users.some((u) => u.id === id && u.role === 'Admin'))
      throw invalid(`Approver ${id} was not found.`);
  }
}

/**
 * Reads and checks the whole body first, then answers either that no approval is needed or with a
 * new Pending request. Nothing is stored or mailed until every check has passed.
 */
function requestApproval(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const branchId = r.wholeId('branchId');
  ownBranch(ctx, branchId);
  // The name is checked but its value is dropped: the request records the signed-in user instead.
  // In the same way the gross amount sent is read below but not used.
  r.checkText('requestedByName');
  const party = readParty(ctx, r);
  readPriceListId(ctx, r);
  requiredNumber(r, 'grossAmount');
  const discountAmount = requiredNumber(r, 'discountAmount');
  if (discountAmount <= 0) throw invalid('There is no discount to approve.');
  r.typedFlag('discountIsPercent', false);
  r.number('discountInput');
  const picked = readApproverIds(r, 'selectedApproverIds');
  const lines = readLines(ctx, r, 'sale');

  // The rule is judged on the server's own figure for the bill, not the one sent.
  const interstate = isInterstate(ctx.state, party);
  // The percent rule depends on this figure: 150 off a computed gross of 1000 is 15 percent, while
  // a sent gross of 2000 would make it look like 7.5.
  const gross = grossOf(lines.map((l) => priceLine(l, interstate)));
  const settings = ctx.state.approvalSettings;
  const now = ctx.now;
  // No request is stored in this case, so the answer carries a null id and there is nothing to
  // poll or cancel.
  if (!requiresApproval(settings, gross, discountAmount)) {
    return {
      required: false,
      requestId: null,
      status: 'NotRequired',
      expiresAtUtc: null,
      recipients: [],
      serverNowUtc: now.toISOString(),
    };
  }
  // The cashier's choice counts only when the settings allow it and it is not empty; otherwise it
  // is ignored without an error and the saved approvers are asked.
  const approverIds = settings.allowCashierSelection && picked.length > 0 ? picked : settings.approverIds;
  // Saved approvers are checked again too, since the users may have changed after the settings
  // were saved.
  checkApprovers(ctx.state, approverIds);
  if (approverIds.length === 0) throw invalid('No approver is set up for bill discounts.');
  // The addresses follow the order of the users, not that of approverIds, so the two lists must
  // not be matched by position.
  const emails = approverJson(ctx.state)
    .filter((a) => approverIds.includes(a.id))
    .map((a) => a.email);
  // The approvers and the expiry are fixed on the request here, so settings saved later do not
  // affect requests already open. With 10 expiryMinutes it stays open for 600,000 ms.
  const approval: DiscountApproval = {
    id: ctx.state.nextId('approval'),
    branchId,
    requestedBy: ctx.user.userName,
    requestedById: ctx.user.id,
    customerId: party.isCash ? null : party.id,
    grossAmount: gross,
    discountAmount: roundToPaise(discountAmount),
    recipients: emails,
    approverIds,
    expiresAt: new Date(now.getTime() + settings.expiryMinutes * 60_000),
    status: 'Pending',
    approvedBy: null,
    decisionNote: null,
    usedBySaleId: null,
  };
  ctx.state.approvals.set(approval.id, approval);
  for (const to of emails) {
    ctx.state.outbox.push({
      to,
      subject: `Discount approval ${approval.id}`,
      text: `${approval.requestedBy} asks to give ${rupees(approval.discountAmount)} off a bill of ${rupees(gross)} (${party.name}).`,
    });
  }
  return { required: true, ...approvalJson(approval, now) };
}

/**
 * The read, cancel and decision routes all find their request here, which keeps the branch rule in
 * one place. It does not expire the request; callers do so before they rely on the status.
 */
function ownApproval(ctx: RouteContext): DiscountApproval {
  const approval = ctx.state.approvals.get(pathId(ctx));
  // Requests of another branch stay out of sight, as another company's would.
  if (!approval || !ctx.user.branchIds.includes(approval.branchId))
    throw new Refusal(404, 'That approval request was not found.');
  return approval;
}

/**
 * Cancelling twice is harmless: the second call answers ok again. A request that was decided or
 * has run out answers 409, and the expiry step comes first so that a late cancel is not accepted.
 */
function cancelApproval(ctx: RouteContext): unknown {
  const approval = ownApproval(ctx);
  expireIfDue(approval, ctx.now);
  if (approval.status === 'Pending') approval.status = 'Cancelled';
  else if (approval.status !== 'Cancelled')
    throw new Refusal(409, `This request is already ${approval.status.toLowerCase()}.`);
  return { ok: true, status: approval.status };
}

const NOTE_MAX_LENGTH = 500;

/** The requests waiting for this approver, oldest first. */
function pendingApprovals(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  // The filter also expires overdue requests as it goes. It leaves out the approver's own
  // requests, which decideApproval would refuse, and the Map's insertion order gives oldest first.
  const mine = [...ctx.state.approvals.values()].filter((approval) => {
    expireIfDue(approval, ctx.now);
    return (
      approval.status === 'Pending' &&
      approval.approverIds.includes(ctx.user.id) &&
      approval.requestedById !== ctx.user.id &&
      ctx.user.branchIds.includes(approval.branchId)
    );
  });
  return mine.map((approval) => ({
    ...approvalJson(approval, ctx.now),
    requestedBy: approval.requestedBy,
    grossAmount: approval.grossAmount,
    discountAmount: approval.discountAmount,
  }));
}

/** An approver's yes or no, with an optional note; only a request still open can be decided. */
function decideApproval(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const approval = ownApproval(ctx);
  // Applies even when the requester is listed among the approvers, so an admin needs another
  // admin's consent.
  if (approval.requestedById === ctx.user.id)
    throw new Refusal(403, 'You cannot decide your own discount request.');
  if (!approval.approverIds.includes(ctx.user.id))
    throw new Refusal(403, 'You are not one of the approvers of this request.');
  const r = bodyReader(ctx);
  // Asked for explicitly so that a body without the field is an error and not a silent no through
  // the false default below.
  if (!r.has('approve')) throw invalid('Say whether the discount is approved.');
  const approve = r.typedFlag('approve', false);
  const note = r.trimmedText('note');
  if (note.length > NOTE_MAX_LENGTH) throw invalid(`A note can be at most ${NOTE_MAX_LENGTH} characters.`);
  // Done right before the status test, so a request that ran out while the approver was deciding
  // answers 409 instead of being granted.
  expireIfDue(approval, ctx.now);
  if (approval.status !== 'Pending')
    throw new Refusal(409, `This request is already ${approval.status.toLowerCase()}.`);
  ctx.state.decideDiscountApproval(approval.id, approve, ctx.user.userName, note === '' ? undefined : note);
  return approvalJson(approval, ctx.now);
}

/**
 * Every field is checked before the one assignment at the end, so a refused body leaves the old
 * settings fully in force.
 */
function saveApprovalSettings(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const enabled = r.typedFlag('enabled', false);
  const rule = requiredText(r, 'rule').trim();
  if (!approvalRules.includes(rule)) throw invalid(`Unknown approval rule "${rule}".`);
  const limit = requiredNumber(r, 'limit');
  if (limit < 0) throw invalid('The limit cannot be less than zero.');
  // The limit is an amount under above_amount and a percent under above_percent, so only the
  // latter has a ceiling of 100.
  if (rule === 'above_percent' && limit > 100) throw invalid('A percent limit cannot be more than 100.');
  const expiryMinutes = r.integer('expiryMinutes', 10);
  if (expiryMinutes < 1 || expiryMinutes > 1440)
    throw invalid('A request must stay open from 1 minute to 1 day.');
  const approverIds = readApproverIds(r, 'approverIds');
  checkApprovers(ctx.state, approverIds);
  // An empty list is accepted while approvals are switched off. Ids that are given must be admins
  // either way.
  if (enabled && approverIds.length === 0) throw invalid('Choose at least one approver.');
  const allowCashierSelection = r.typedFlag('allowCashierSelection', true);
  const timeZoneId = r.text('timeZoneId', 'Asia/Kolkata').trim();
  try {
    // Built only for its side effect: the constructor throws a RangeError for a time zone it does
    // not know.
    new Intl.DateTimeFormat('en-IN', { timeZone: timeZoneId });
  } catch {
    throw invalid(`Unknown time zone "${timeZoneId}".`);
  }
  ctx.state.approvalSettings = {
    enabled,
    rule,
    limit,
    expiryMinutes,
    approverIds,
    allowCashierSelection,
    timeZoneId,
  };
  return settingsJson(ctx);
}

function adminOf(ctx: RouteContext, r: JsonReader) {
  const id = requiredText(r, 'adminUserId');
  const admin = ctx.state.users.find((u) => u.id === id && u.role === 'Admin');
  if (!admin) throw invalid('That approver was not found.');
  return admin;
}

export function maskEmail(email: string): string {
  const [name = '', domain = ''] = email.split('@');
  return `${name.slice(0, 1)}${'*'.repeat(Math.max(1, name.length - 1))}@${domain}`;
}

/** How long an approval e-mail code may be typed back. */
export const EMAIL_CODE_LIFE_MS = 600_000;
/** How soon the same admin may ask for another code. */
export const EMAIL_CODE_RESEND_MS = 60_000;
/** Wrong codes a sent code survives; the last of them voids it. */
export const EMAIL_CODE_MAX_WRONG = 5;

/**
 * Answered to the try that voids the code and to every later try until a new code is sent.
 */
export const TOO_MANY_WRONG_CODES = 'Too many wrong codes. Ask for a new code.';
export const CODE_EXPIRED = 'That code has expired. Ask for a new code.';
export const WRONG_CODE = 'That code is not right.';
/**
 * Also the answer after a successful check, because verifying removes the stored code.
 */
export const NO_CODE_SENT = 'No code was sent for this approver. Ask for a code first.';

function sendAdminEmailCode(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const admin = adminOf(ctx, r);
  const email = requiredText(r, 'email').trim();
  // A rough shape test: one @, no spaces, and a dot inside the domain, so "a@b" is refused.
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw invalid(`"${email}" is not an e-mail address.`);
  const now = ctx.now.getTime();
  const last = ctx.state.emailChecks.get(admin.id);
  if (last && now - last.sentAt < EMAIL_CODE_RESEND_MS) {
    // Rounded up so that the wait told is never too short: 1,500 ms after the last code 58.5 s
    // remain, and the answer says 59.
    const wait = Math.ceil((EMAIL_CODE_RESEND_MS - (now - last.sentAt)) / 1000);
    throw new Refusal(429, `Wait ${wait} s before asking for another code.`);
  }
  // The upper bound is exclusive, so the highest code is 999999. Padding keeps six digits, 42
  // becoming "000042", and the code stays text because the check compares text.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces the old one and resets its age and wrong tries. The address is stored with
  // it, so the check confirms the address the code was sent to.
  ctx.state.emailChecks.set(admin.id, { email, code, sentAt: now, wrongTries: 0 });
  ctx.state.outbox.push({ to: email, subject: 'Your approval e-mail code', text: `Your code is ${code}.` });
  // Nothing is mailed: whoever runs the demo reads the code here. Never in the answer.
  ctx.state.log(`Approval e-mail code for ${admin.userName} <${email}>: ${code}`);
  return { maskedEmail: maskEmail(email) };
}

function verifyAdminEmail(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const admin = adminOf(ctx, r);
  const code = requiredText(r, 'code').trim();
  const check = ctx.state.emailChecks.get(admin.id);
  if (!check) throw invalid(NO_CODE_SENT);
  // A null code marks a voided one. This test comes before the age test, so a voided code keeps
  // giving this answer even after its life is over.
  if (check.code === null) throw new Refusal(429, TOO_MANY_WRONG_CODES);
  if (ctx.now.getTime() - check.sentAt >= EMAIL_CODE_LIFE_MS) throw invalid(CODE_EXPIRED);
  // Four wrong codes answer WRONG_CODE and the fifth voids the code. Tries made after the code has
  // expired are refused above and do not count.
  if (check.code !== code) {
    check.wrongTries += 1;
    if (check.wrongTries < EMAIL_CODE_MAX_WRONG) throw invalid(WRONG_CODE);
    // The entry is kept and only its code cleared, so sentAt still holds back the next code for
    // the rest of the resend wait.
    check.code = null;
    throw new Refusal(429, TOO_MANY_WRONG_CODES);
  }
  // A code works once. With the entry gone, another code may also be asked for without waiting.
  ctx.state.emailChecks.delete(admin.id);
  ctx.state.verifiedEmails.set(admin.id, check.email);
  return { email: check.email };
}

function discountPolicy(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const id = optionalQueryId(ctx, 'priceListId');
  // An unknown list is an error here, unlike in maxDiscountFor, where it means a maximum of 0.
  const list = id === undefined ? ctx.state.defaultPriceList() : ctx.state.priceLists.get(id);
  if (!list) throw invalid(`Price list ${id ?? ''} was not found.`);
  return {
    itemDiscountEnabled: ctx.state.policy.itemDiscountEnabled,
    rateEditEnabled: ctx.state.policy.rateEditEnabled,
    listAllowsItemDiscount: list.allowItemDiscount,
    listDefaultMaxDiscount: list.defaultMaxDiscount,
    canEdit: ctx.user.role === 'Admin',
  };
}

function saveDiscountPolicy(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  // The policy is replaced as a whole, so a switch left out would be set to its default instead of
  // keeping its present value.
  if (!r.has('itemDiscountEnabled') || !r.has('rateEditEnabled'))
    throw invalid('Send both discount switches.');
  ctx.state.policy = {
    itemDiscountEnabled: r.typedFlag('itemDiscountEnabled', false),
    rateEditEnabled: r.typedFlag('rateEditEnabled', true),
  };
  return { ok: true };
}

/**
 * The order of the id and "pending" routes does not matter: the id pattern takes digits only and
 * every path is anchored at both ends.
 */
export const discountRoutes: readonly Route[] = [
  { method: 'POST', path: /^\/api\/pos\/discount-approvals$/, handler: requestApproval },
  {
    method: 'GET',
    path: /^\/api\/pos\/discount-approvals\/(\d+)$/,
    handler: (ctx) => approvalJson(ownApproval(ctx), ctx.now),
  },
  { method: 'POST', path: /^\/api\/pos\/discount-approvals\/(\d+)\/cancel$/, handler: cancelApproval },
  { method: 'GET', path: /^\/api\/pos\/discount-approvals\/pending$/, handler: pendingApprovals },
  { method: 'POST', path: /^\/api\/pos\/discount-approvals\/(\d+)\/decision$/, handler: decideApproval },
  {
    method: 'GET',
    path: /^\/api\/pos\/discount-approval-options$/,
    // Gives the same answer as the settings route below but without the admin check, so a cashier
    // can learn the approvers and whether choosing among them is allowed.
    handler: (ctx) => {
      scopeFromQuery(ctx);
      return settingsJson(ctx);
    },
  },
  {
    method: 'GET',
    path: /^\/api\/pos\/pos-settings\/discount-approval$/,
    handler: (ctx) => {
      requireAdmin(ctx);
      scopeFromQuery(ctx);
      return settingsJson(ctx);
    },
  },
  { method: 'POST', path: /^\/api\/pos\/pos-settings\/discount-approval$/, handler: saveApprovalSettings },
  {
    method: 'POST',
    path: /^\/api\/pos\/pos-settings\/discount-approval\/admin-email\/send-code$/,
    handler: sendAdminEmailCode,
  },
  {
    method: 'POST',
    path: /^\/api\/pos\/pos-settings\/discount-approval\/admin-email\/verify$/,
    handler: verifyAdminEmail,
  },
  { method: 'GET', path: /^\/api\/pos\/pos-settings\/discount-policy$/, handler: discountPolicy },
  { method: 'POST', path: /^\/api\/pos\/pos-settings\/discount-policy$/, handler: saveDiscountPolicy },
];
