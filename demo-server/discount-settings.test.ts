/*
 * Starts one demo server and drives it over HTTP, then checks both the answers and the server's
 * state, which the tests can read directly. The server is shared, so its outbox, log and settings
 * carry over from test to test; the tests therefore look at the last entry or compare with a count
 * taken beforehand. Only the pending e-mail codes and the clock are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isJsonObject, type JsonObject } from '../src/core/utils/json-reader';
import { DEFAULT_DEMO_USERS } from './credentials';
import { CODE_EXPIRED, NO_CODE_SENT, TOO_MANY_WRONG_CODES, WRONG_CODE } from './discount-routes';
import { NO_ACCESS } from './http-kit';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';

// The approval settings, the item discount policy and the admin e-mail check as the server
// guards them: who may write them, and how often a code may be asked for and tried.

let server: DemoServer;
/**
 * Collects what the server logs and is never emptied, so tests read its last line.
 */
const logged: string[] = [];

// The gate is open so that no call is refused because of its network or device; a 403 here comes
// from the user's rights.
beforeAll(async () => {
  server = await startDemoServer({
    users: DEFAULT_DEMO_USERS,
    gate: 'open',
    log: (line) => logged.push(line),
  });
});
afterAll(() => server.close());
// Without clearing the codes, the resend wait of one test would make the first send of the next
// answer 429.
afterEach(() => {
  vi.useRealTimers();
  server.state.emailChecks.clear();
});

/**
 * Sends a GET when no body is given and a POST otherwise. An empty answer, or JSON that is not an
 * object, comes back as an empty object, so tests can look up fields without checking first.
 */
async function call(
  path: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; json: JsonObject }> {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const parsed: unknown = text === '' ? {} : JSON.parse(text);
  return { status: res.status, json: isJsonObject(parsed) ? parsed : {} };
}

async function signIn(who: { login: string; password: string }): Promise<string> {
  const res = await fetch(`${server.url}/api/pos/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: who.login, password: who.password }),
  });
  return String(((await res.json()) as JsonObject)['accessToken']);
}

const SETTINGS = '/api/pos/pos-settings/discount-approval';
const SEND = `${SETTINGS}/admin-email/send-code`;
const VERIFY = `${SETTINGS}/admin-email/verify`;
const POLICY = '/api/pos/pos-settings/discount-policy';
const admin = SEED.users.admin;
const send = (token: string, email = 'desk@demo-mart.test') =>
  call(SEND, token, { companyId: SEED.companyId, adminUserId: admin, email });
const verify = (token: string, code: string) =>
  call(VERIFY, token, { companyId: SEED.companyId, adminUserId: admin, code });
/** The code of the last mail, as the admin would read it. */
const lastCode = () => /(\d{6})/.exec(server.state.outbox.at(-1)?.text ?? '')?.[1] ?? '';
/**
 * Gives a code sure to differ from the right one and still six digits long: 999999 wraps round to
 * "000000".
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * A body the admin could save as it stands, so the cashier's refusal can only come from the role.
 */
const settingsBody = {
  companyId: SEED.companyId,
  enabled: true,
  rule: 'above_amount',
  limit: 100,
  expiryMinutes: 10,
  approverIds: [admin],
  allowCashierSelection: true,
  timeZoneId: 'Asia/Kolkata',
};
const policyBody = { companyId: SEED.companyId, itemDiscountEnabled: true, rateEditEnabled: false };

describe('writes a cashier may not make', () => {
  it.each([
    ['the approval settings', SETTINGS, settingsBody],
    ['the item discount policy', POLICY, policyBody],
    ['an e-mail code', SEND, { companyId: SEED.companyId, adminUserId: admin, email: 'x@y.test' }],
    ['an e-mail check', VERIFY, { companyId: SEED.companyId, adminUserId: admin, code: '123456' }],
  ])('refuses %s with a sentence, changing nothing', async (_, path, body) => {
    // Holding the references is enough as a snapshot, since the save handlers put a new object in
    // place and do not change the old one.
    const before = {
      settings: server.state.approvalSettings,
      policy: server.state.policy,
      mails: server.state.outbox.length,
    };
    const answer = await call(path, await signIn(DEFAULT_DEMO_USERS.cashier), body);
    expect([answer.status, answer.json['message']]).toEqual([403, NO_ACCESS]);
    expect({
      settings: server.state.approvalSettings,
      policy: server.state.policy,
      mails: server.state.outbox.length,
    }).toEqual(before);
  });

  it('tells the cashier the policy is not theirs to change, and the admin that it is', async () => {
    const cashier = await call(
      `${POLICY}?companyId=${SEED.companyId}`,
      await signIn(DEFAULT_DEMO_USERS.cashier),
    );
    const owner = await call(`${POLICY}?companyId=${SEED.companyId}`, await signIn(DEFAULT_DEMO_USERS.admin));
    expect([cashier.json['canEdit'], owner.json['canEdit']]).toEqual([false, true]);
  });
});

describe('the admin e-mail code', () => {
  it('goes to the outbox and the console, never into the answer', async () => {
    const token = await signIn(DEFAULT_DEMO_USERS.admin);
    const answer = await send(token);
    const code = lastCode();
    expect(code).toMatch(/^\d{6}$/);
    // The whole answer is compared, so an added field that gave the code away would fail the test.
    expect(answer).toEqual({ status: 200, json: { maskedEmail: 'd***@demo-mart.test' } });
    expect(logged.at(-1)).toContain(code);
    expect(logged.at(-1)).toContain('desk@demo-mart.test');
    expect((await verify(token, code)).json).toEqual({ email: 'desk@demo-mart.test' });
    expect(server.state.verifiedEmails.get(admin)).toBe('desk@demo-mart.test');
  });

  // The wait is rounded up to whole seconds: 1,500 ms leaves 58.5 s and reads 59, and 59,999 ms
  // leaves one millisecond and reads 1. At exactly 60,000 ms the next code is allowed.
  it.each([
    [0, 429, 'Wait 60 s before asking for another code.'],
    [1_500, 429, 'Wait 59 s before asking for another code.'],
    [59_999, 429, 'Wait 1 s before asking for another code.'],
    [60_000, 200, undefined],
  ])('after %i ms another code is answered %i', async (later, status, message) => {
    // Only Date is faked, so the timers the network calls may need keep running. The server shares
    // this process and sees the same clock, and signing in afterwards dates the session by it too.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T10:00:00Z') });
    const token = await signIn(DEFAULT_DEMO_USERS.admin);
    await send(token);
    const mails = server.state.outbox.length;
    vi.setSystemTime(Date.now() + later);
    const again = await send(token);
    expect([again.status, again.json['message']]).toEqual([status, message]);
    // A refused request must add no mail, not just answer 429.
    expect(server.state.outbox.length).toBe(status === 200 ? mails + 1 : mails);
  });

  it('is void after five wrong tries, even when the right one comes next', async () => {
    const token = await signIn(DEFAULT_DEMO_USERS.admin);
    await send(token);
    const code = lastCode();
    const answers = [];
    // The tries are awaited one by one, so the server counts them in order and the void falls on
    // the fifth.
    for (let i = 0; i < 5; i += 1) answers.push((await verify(token, wrongOf(code))).json['message']);
    expect(answers).toEqual([WRONG_CODE, WRONG_CODE, WRONG_CODE, WRONG_CODE, TOO_MANY_WRONG_CODES]);
    // The right code is refused because the fifth wrong try cleared the stored one, leaving
    // nothing to match.
    const right = await verify(token, code);
    expect([right.status, right.json['message']]).toEqual([429, TOO_MANY_WRONG_CODES]);
  });

  // The two sides of the limit: a code is good for anything under ten minutes and expired at
  // exactly ten.
  it.each([
    [599_999, 200],
    [600_000, 422],
  ])('typed back %i ms after sending is answered %i', async (later, status) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T10:00:00Z') });
    const token = await signIn(DEFAULT_DEMO_USERS.admin);
    await send(token, 'late@demo-mart.test');
    vi.setSystemTime(Date.now() + later);
    const answer = await verify(token, lastCode());
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.json['message']).toBe(CODE_EXPIRED);
  });

  it('refuses a check with no code sent', async () => {
    // No send comes first, and afterEach has cleared any earlier code, so the server holds none
    // for this admin.
    const answer = await verify(await signIn(DEFAULT_DEMO_USERS.admin), '123456');
    expect([answer.status, answer.json['message']]).toEqual([422, NO_CODE_SENT]);
  });
});
