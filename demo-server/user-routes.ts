/*
 * Answers the demo server's requests about passwords and company members. A handler reads the body
 * or query, checks the caller and the fields, then changes the shared state and returns a plain
 * object; a failed check throws. A member lives in two places under one id: the user record in
 * `state.users`, and the flags, reset requests and audit entries in `state.access`, which have to
 * change together. Two flows span several requests: an address is sent a code and verified before
 * a member can be given it, and a reset request waits until an administrator approves it.
 */
import { randomInt } from 'node:crypto';
import type { JsonReader } from '../src/core/utils/json-reader';
import { sameName } from './admin-state';
import { sameSecret } from './credentials';
import { maskEmail } from './discount-routes';
import {
  bodyReader,
  forbidden,
  invalid,
  ownBranch,
  Refusal,
  requireAdmin,
  requiredText,
  scopeFromQuery,
  type OpenContext,
  type Route,
  type RouteContext,
} from './http-kit';
import type { DemoUser } from './seed';
import type { DemoState } from './state';

// Passwords (the first change of a temporary one, reset requests and their approval, an
// administrator's reset) and the company's team members with their history and e-mail checks.

const EMAIL_CODE_LIFETIME_MS = 10 * 60 * 1000;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * One message covers whichever rule failed, so it has to change together with the tests in
 * checkPasswordRules.
 */
const PASSWORD_RULES =
  'The password needs 6 or more characters with a capital letter, a small letter, a digit and a sign.';

/**
 * Trims first, because the pattern refuses whitespace. The letter case is kept as typed, so code
 * that uses the address as a key lower-cases it.
 */
function emailAddress(r: JsonReader, key: string): string {
  const email = requiredText(r, key).trim();
  if (!emailPattern.test(email)) throw invalid(`"${email}" is not an e-mail address.`);
  return email;
}

/** The rules the app's password checklist shows; a password handed to someone must keep them. */
function checkPasswordRules(password: string): void {
  // A sign is whatever is not an ASCII letter or digit, so a space or "é" counts as one. "Abc12"
  // fails twice: five characters and no sign.
  const ok =
    password.length >= 6 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[^A-Za-z0-9]/.test(password);
  if (!ok) throw invalid(PASSWORD_RULES);
}

/** A temporary password that keeps the rules: letters without look-alikes, a digit, a sign. */
function temporaryPassword(): string {
  // The upper bound of randomInt is exclusive, so the index stays inside the string.
  const pick = (chars: string) => chars.charAt(randomInt(chars.length));
  const upper = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const lower = 'abcdefghijkmnpqrstuvwxyz';
  // One capital, four small letters, "@" and two digits make eight characters, as in "Kbmtx@47".
  // The fixed shape meets each test of checkPasswordRules whatever is drawn, so the result needs
  // no check.
  let text = pick(upper);
  for (let i = 0; i < 4; i++) text += pick(lower);
  return `${text}@${pick('23456789')}${pick('23456789')}`;
}

/**
 * Looks at the login as well as the address, since the two can differ. The first match in list
 * order wins.
 */
function userByEmail(state: DemoState, email: string): DemoUser | undefined {
  return state.users.find((u) => sameName(u.email, email) || sameName(u.credentials.login, email));
}

/**
 * Puts the new record at the old one's index, so the list keeps its order; an unknown id changes
 * nothing. Variables that held the old record still show the old values afterwards.
 */
function replaceUser(state: DemoState, user: DemoUser): void {
  const at = state.users.findIndex((u) => u.id === user.id);
  if (at >= 0) state.users[at] = user;
}

/** A caller who names themselves must be the signed-in user, and an administrator. */
function checkCaller(ctx: RouteContext, callerEmail: string): void {
  requireAdmin(ctx);
  if (!sameName(callerEmail, ctx.user.email)) throw forbidden();
}

/**
 * Asks for the administrator's own password again before someone else's is replaced. Role and name
 * are checked first, so a wrong caller is refused before the password is compared.
 */
function checkCallerPassword(ctx: RouteContext, r: JsonReader): void {
  checkCaller(ctx, requiredText(r, 'callerEmail'));
  if (!sameSecret(requiredText(r, 'callerPassword'), ctx.user.credentials.password)) {
    throw invalid('Your password is not right.');
  }
}

/** Another member the signed-in administrator may change: never oneself, never a SuperAdmin. */
function manageableUser(ctx: RouteContext, id: string): DemoUser {
  requireAdmin(ctx);
  const user = ctx.state.users.find((u) => u.id === id);
  if (!user) throw new Refusal(404, 'That user was not found.');
  // Since the caller is an administrator and cannot be the target, a change made through here
  // leaves that administrator's own account in place.
  if (user.id === ctx.user.id) throw new Refusal(403, 'You cannot change your own account here.');
  return user;
}

/** An administrator opens every branch, their own first; a member opens their own. */
function branchIdsFor(state: DemoState, role: DemoUser['role'], branchId: number): number[] {
  if (role !== 'Admin') return [branchId];
  // The first entry is the member's own branch, which companyUserJson and updateUser read back as
  // `branchIds[0]`. With branches 1, 2, 3 and own branch 2, an administrator gets [2, 1, 3]; the
  // filter keeps 2 from appearing twice.
  return [branchId, ...state.branches.map((b) => b.id).filter((id) => id !== branchId)];
}

/** A new password ends the user's other sessions; `keep`, the caller's own, stays. */
function setPassword(state: DemoState, user: DemoUser, password: string, keep?: string): void {
  // The rest of the record is copied from `user`, so pass the current one: an older copy would
  // undo later changes.
  replaceUser(state, { ...user, credentials: { login: user.credentials.login, password } });
  state.endSessionsOf(user.id, keep);
}

/**
 * Joins the user record with its account flags. The fields are picked one by one instead of
 * spread, which keeps the login and password out of the answer.
 */
export function companyUserJson(ctx: RouteContext, user: DemoUser) {
  const branchId = user.branchIds[0] ?? 0;
  const account = ctx.state.access.account(user.id);
  return {
    id: user.id,
    userName: user.userName,
    email: user.email,
    role: user.role,
    branchId,
    branchName: ctx.state.branches.find((b) => b.id === branchId)?.name ?? '',
    isActive: account.active,
    isEmailVerified: account.emailVerified,
    isSelf: user.id === ctx.user.id,
  };
}

function changeDefaultPassword(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  // The user id is named in the body; it can only be the signed-in user's own.
  if (requiredText(r, 'userId') !== ctx.user.id) throw forbidden();
  const current = requiredText(r, 'currentPassword');
  const next = requiredText(r, 'newPassword');
  const account = ctx.state.access.account(ctx.user.id);
  // Anyone may change their own password here, not only a user on a temporary one.
  const which = account.defaultPassword ? 'temporary' : 'current';
  // The current password is checked before the new one is judged, so a caller who does not know it
  // learns only that.
  if (!sameSecret(current, ctx.user.credentials.password))
    throw invalid(`The ${which} password is not right.`);
  if (next.length < 6) throw invalid('The new password needs at least 6 characters.');
  if (next === current) throw invalid(`The new password must be different from the ${which} one.`);
  // Passing the caller's token keeps this session open while the user's others end.
  setPassword(ctx.state, ctx.user, next, ctx.visitor.token);
  account.defaultPassword = false;
  return { message: 'Password changed successfully.' };
}

function requestPasswordReset(ctx: OpenContext): unknown {
  const r = bodyReader(ctx);
  const email = requiredText(r, 'email').trim();
  const phone = requiredText(r, 'phone').trim();
  if (email === '') throw invalid('Email is required');
  // Only digits are counted, so spaces, brackets and a plus sign do not help reach ten. The number
  // is stored as typed.
  if (phone.replace(/[^0-9]/g, '').length < 10) throw invalid('Enter a valid WhatsApp number.');
  const { access } = ctx.state;
  const user = userByEmail(ctx.state, email);
  // The answer is the same for an unknown address, so it does not tell who has an account.
  if (user && access.isActive(user.id)) {
    // Drops the user's earlier requests, so one stays open per user, with the latest phone number
    // and time. A Map allows entries to be deleted while it is iterated.
    for (const [id, request] of access.resetRequests)
      if (request.userId === user.id) access.resetRequests.delete(id);
    const id = access.nextId('reset');
    access.resetRequests.set(id, { id, userId: user.id, phone, createdAt: ctx.now });
  }
  return { message: 'Your request has been sent to your administrator.' };
}

// The caller is the token's user; a "callerEmail" older clients still send is not read.
function pendingResetCount(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  requireAdmin(ctx);
  return { count: ctx.state.access.resetRequests.size };
}

function passwordResetRequests(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  checkCaller(ctx, ctx.query.get('callerEmail') ?? '');
  // flatMap lets a request without a matching user vanish from the list. removeUser deletes a
  // member's requests, which keeps this list in step with the count of pendingResetCount.
  return [...ctx.state.access.resetRequests.values()].flatMap((request) => {
    const user = ctx.state.users.find((u) => u.id === request.userId);
    if (!user) return [];
    return [
      {
        id: request.id,
        requesterName: user.userName,
        requesterEmail: user.email,
        requesterPhone: request.phone,
        targetRole: user.role,
        createdAt: request.createdAt.toISOString(),
      },
    ];
  });
}

function approvePasswordReset(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  const requestId = r.wholeId('requestId');
  checkCallerPassword(ctx, r);
  const { access } = ctx.state;
  const request = access.resetRequests.get(requestId);
  // A missing request leaves `user` undefined too, so both cases end in the same 404.
  const user = request && ctx.state.users.find((u) => u.id === request.userId);
  if (!request || !user) throw new Refusal(404, 'That reset request was not found.');
  const password = temporaryPassword();
  // No token is kept here, unlike in changeDefaultPassword, because the sessions belong to the
  // user and not to the caller.
  setPassword(ctx.state, user, password);
  access.account(user.id).defaultPassword = true;
  // With the request gone, a second approval gets the 404 instead of replacing a password already
  // handed over.
  access.resetRequests.delete(requestId);
  access.record(ctx.user, 'password_reset', user, ctx.now, 'Reset request approved');
  // The generated password is returned here and left out of the audit note, so the administrator
  // has to pass it on from this answer.
  return {
    message: `A new temporary password is set for ${user.userName}.`,
    requesterName: user.userName,
    requesterPhone: request.phone,
    defaultPassword: password,
  };
}

function resetPassword(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  checkCallerPassword(ctx, r);
  const target = userByEmail(ctx.state, emailAddress(r, 'targetEmail'));
  if (!target) throw new Refusal(404, 'That user was not found.');
  // Called only for its refusals: it finds the same user again by id and stops administrators from
  // resetting their own password this way.
  manageableUser(ctx, target.id);
  // Only a SuperAdmin resets another administrator's password, and this company has none.
  if (target.role === 'Admin')
    throw new Refusal(403, "Only a SuperAdmin can reset an administrator's password.");
  const password = requiredText(r, 'newPassword');
  checkPasswordRules(password);
  setPassword(ctx.state, target, password);
  ctx.state.access.account(target.id).defaultPassword = true;
  ctx.state.access.record(ctx.user, 'password_reset', target, ctx.now);
  return { message: `The password of ${target.userName} has been reset.` };
}

function listUsers(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  scopeFromQuery(ctx);
  return ctx.state.users.map((u) => companyUserJson(ctx, u));
}

function audit(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  scopeFromQuery(ctx);
  const text = ctx.query.get('limit')?.trim() ?? '';
  // A missing, negative, non-numeric or five-digit limit gives 200; "50" gives 50, "999" is cut to
  // 200 and "0" is raised to 1. The lower bound matters because `slice(-0)` would return the whole
  // list.
  const limit = /^\d{1,4}$/.test(text) ? Math.min(200, Math.max(1, Number(text))) : 200;
  // slice makes a copy, so reverse does not disturb the stored audit list.
  return ctx.state.access.audit
    .slice(-limit)
    .reverse()
    .map((e) => ({ ...e, createdAt: e.createdAt.toISOString() }));
}

/**
 * What memberFields hands on once its checks have passed; createUser and updateUser build their
 * records from it.
 */
interface MemberFields {
  readonly userName: string;
  readonly email: string;
  readonly role: DemoUser['role'];
  readonly branchId: number;
}

/** Name, address, role and branch of a new or changed member, checked. */
function memberFields(ctx: RouteContext, r: JsonReader, existing?: DemoUser): MemberFields {
  const userName = requiredText(r, 'userName').trim();
  if (userName === '') throw invalid('Enter the full name.');
  const email = emailAddress(r, 'email');
  const role = requiredText(r, 'role');
  // The test also narrows the text to the role type that MemberFields needs.
  if (role !== 'Admin' && role !== 'User') throw invalid('Choose the role "User" or "Admin".');
  const branchId = r.wholeId('branchId');
  if (!ctx.state.branches.some((b) => b.id === branchId)) throw invalid('Select a branch');
  ownBranch(ctx, branchId);
  // A new member has no existing record, so their address counts as changed and goes through both
  // checks below.
  const emailChanged = existing === undefined || !sameName(existing.email, email);
  if (emailChanged) {
    const holder = userByEmail(ctx.state, email);
    // The holder may be found by login, so an address serving as someone else's login is refused
    // too. Comparing ids lets a member take an address that is already their own login.
    if (holder && holder.id !== existing?.id) throw new Refusal(409, `${email} already has an account.`);
    // verifyEmail stores proven addresses in lower case, so the lookup has to lower-case as well.
    if (!ctx.state.access.provenEmails.has(email.toLowerCase())) {
      throw invalid('Verify this e-mail address with the code first.');
    }
  }
  return { userName, email, role, branchId };
}

function createUser(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  const fields = memberFields(ctx, r);
  const password = requiredText(r, 'password');
  checkPasswordRules(password);
  // All checks are done by this point, so a refused request uses up no id and leaves no half-made
  // member.
  const { access } = ctx.state;
  const user: DemoUser = {
    id: String(access.nextId('user')),
    userName: fields.userName,
    email: fields.email,
    role: fields.role,
    // The e-mail address is the new member's login ID.
    credentials: { login: fields.email, password },
    branchIds: branchIdsFor(ctx.state, fields.role, fields.branchId),
  };
  ctx.state.users.push(user);
  // The address can be marked verified at once, because memberFields refuses a new one without
  // proof. The password was chosen by the administrator, so it counts as temporary.
  access.accounts.set(user.id, {
    active: true,
    emailVerified: true,
    defaultPassword: true,
    authenticator: false,
  });
  access.roleHolders.set(user.id, new Set());
  access.record(ctx.user, 'created', user, ctx.now);
  return companyUserJson(ctx, user);
}

function updateUser(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  const user = manageableUser(ctx, requiredText(r, 'targetUserId'));
  const f = memberFields(ctx, r, user);
  // Unchanged fields give an empty text and are filtered out. A renamed member who is promoted
  // yields "name, role User → Admin", which becomes the audit note.
  const changes = [
    f.userName !== user.userName ? 'name' : '',
    !sameName(f.email, user.email) ? 'e-mail' : '',
    f.role !== user.role ? `role ${user.role} → ${f.role}` : '',
    f.branchId !== user.branchIds[0] ? 'branch' : '',
  ].filter((c) => c !== '');
  // This answer carries a message, not the member that a real change returns.
  if (changes.length === 0) return { message: 'Nothing to update.' };
  // The login follows the address only where the two were the same; a separate login is left
  // alone.
  const emailLogin = sameName(user.credentials.login, user.email);
  // A new object is built so that `user` keeps the old values for the address comparison below.
  // The branch list is made afresh, so an administrator turned into a plain user is left with one
  // branch.
  const changed: DemoUser = {
    ...user,
    userName: f.userName,
    email: f.email,
    role: f.role,
    credentials: {
      login: emailLogin ? f.email : user.credentials.login,
      password: user.credentials.password,
    },
    branchIds: branchIdsFor(ctx.state, f.role, f.branchId),
  };
  replaceUser(ctx.state, changed);
  if (!sameName(f.email, user.email)) ctx.state.access.account(user.id).emailVerified = true;
  ctx.state.access.record(ctx.user, 'updated', changed, ctx.now, changes.join(', '));
  return companyUserJson(ctx, changed);
}

function removeUser(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  let id: string;
  // decodeURIComponent throws on a malformed escape such as "%zz"; that is answered like an
  // unknown id.
  try {
    id = decodeURIComponent(ctx.params[0] ?? '');
  } catch {
    throw new Refusal(404, 'That user was not found.');
  }
  const user = manageableUser(ctx, id);
  const { access } = ctx.state;
  // indexOf compares by identity, and `user` was just taken from this array, so it is found. With
  // a copy it would give -1, and splice would remove the last member instead.
  ctx.state.users.splice(ctx.state.users.indexOf(user), 1);
  access.accounts.delete(user.id);
  access.roleHolders.delete(user.id);
  for (const [key, request] of access.resetRequests)
    if (request.userId === user.id) access.resetRequests.delete(key);
  access.record(ctx.user, 'removed', user, ctx.now);
  return { message: 'User removed.' };
}

function setActive(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  const user = manageableUser(ctx, requiredText(r, 'targetUserId'));
  // An absent flag is refused outright, not read as either choice.
  if (!r.has('isActive')) throw invalid('The request has no "isActive".');
  const active = r.typedFlag('isActive', true);
  const account = ctx.state.access.account(user.id);
  // Repeating the present status still succeeds but adds no audit entry.
  if (account.active !== active) {
    account.active = active;
    ctx.state.access.record(ctx.user, active ? 'reactivated' : 'deactivated', user, ctx.now);
  }
  return { message: active ? 'User reactivated.' : 'User deactivated.' };
}

function sendEmailCode(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const email = emailAddress(bodyReader(ctx), 'email');
  // The draw runs from 0 to 999999 and is padded, so 42 becomes "000042". The code stays text,
  // which preserves the leading zeros.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Sending again overwrites the entry, so only the newest code works and its ten minutes start
  // afresh.
  ctx.state.access.emailChecks.set(email.toLowerCase(), {
    code,
    expiresAt: new Date(ctx.now.getTime() + EMAIL_CODE_LIFETIME_MS),
  });
  // The message goes into the state's outbox, while the answer shows just the masked address and
  // never the code.
  ctx.state.outbox.push({ to: email, subject: 'Your Tillwise login code', text: `Your code is ${code}.` });
  return { maskedEmail: maskEmail(email) };
}

function verifyEmail(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  const email = emailAddress(r, 'email');
  const code = requiredText(r, 'code').trim();
  const { access } = ctx.state;
  const check = access.emailChecks.get(email.toLowerCase());
  if (!check) throw invalid('Send a code to this address first.');
  // The limit itself counts as expired: a code sent at 12:00:00 stops working at 12:10:00.
  if (check.expiresAt.getTime() <= ctx.now.getTime()) throw invalid('That code has expired. Send a new one.');
  if (!sameSecret(code, check.code)) throw invalid('That code is not right.');
  // The code works once, but the address stays proven, which is what memberFields looks for when a
  // member is created or changed.
  access.emailChecks.delete(email.toLowerCase());
  access.provenEmails.add(email.toLowerCase());
  const holder = ctx.state.users.find((u) => sameName(u.email, email));
  // There may be no holder yet, as an address is verified before its member is created. A holder
  // already verified gets no second audit entry.
  if (holder && !access.account(holder.id).emailVerified) {
    access.account(holder.id).emailVerified = true;
    access.record(ctx.user, 'email_verified', holder, ctx.now);
  }
  return { message: 'E-mail verified.', email };
}

/**
 * The patterns are anchored, and the method separates routes that share a path. The DELETE pattern
 * would also match "/users/audit", so there the method alone decides; its captured segment is the
 * `params[0]` that removeUser decodes. The route marked `open` is the one whose handler works
 * without a signed-in user.
 */
export const userRoutes: readonly Route[] = [
  { method: 'POST', path: /^\/api\/pos\/change-default-password$/, handler: changeDefaultPassword },
  { method: 'POST', path: /^\/api\/pos\/request-password-reset$/, open: true, handler: requestPasswordReset },
  { method: 'GET', path: /^\/api\/pos\/pending-reset-count$/, handler: pendingResetCount },
  { method: 'GET', path: /^\/api\/pos\/password-reset-requests$/, handler: passwordResetRequests },
  { method: 'POST', path: /^\/api\/pos\/approve-password-reset$/, handler: approvePasswordReset },
  { method: 'POST', path: /^\/api\/pos\/reset-password$/, handler: resetPassword },
  { method: 'GET', path: /^\/api\/pos\/users$/, handler: listUsers },
  { method: 'POST', path: /^\/api\/pos\/users$/, handler: createUser },
  { method: 'PUT', path: /^\/api\/pos\/users$/, handler: updateUser },
  { method: 'GET', path: /^\/api\/pos\/users\/audit$/, handler: audit },
  { method: 'POST', path: /^\/api\/pos\/users\/status$/, handler: setActive },
  { method: 'POST', path: /^\/api\/pos\/users\/email\/send-code$/, handler: sendEmailCode },
  { method: 'POST', path: /^\/api\/pos\/users\/email\/verify$/, handler: verifyEmail },
  { method: 'DELETE', path: /^\/api\/pos\/users\/([^/]+)$/, handler: removeUser },
];
