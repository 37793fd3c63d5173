/*
 * Runs the notice routes over real HTTP against one demo server that all the tests share, started
 * with the notices offered to everyone. Tests sign in for a token and pass it to `call`, while the
 * release and picture checks use plain `fetch`. What one user dismisses stays in the server's
 * state for the rest of the run, so the test that needs the cashier to be offered notices comes
 * before the one that dismisses them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from './credentials';
import { noticeAudienceFromEnv } from './notice-book';
import { startDemoServer, type DemoServer } from './server';

// The notices per user, and the newest release open to a caller without a token.

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({
    users: DEFAULT_DEMO_USERS,
    extras: DEFAULT_SIGN_IN_EXTRAS,
    gate: 'open',
    notices: 'everyone',
  });
});
afterAll(() => server.close());

/**
 * Gives an empty string when the answer carries no token, so a failed sign-in surfaces later as a
 * 401 from `call`, not here.
 */
async function signIn(login: string, password: string): Promise<string> {
  const answer = await fetch(`${server.url}/api/pos/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: login, password }),
  });
  const json = (await answer.json()) as { accessToken?: string; token?: string };
  return json.accessToken ?? json.token ?? '';
}

/**
 * The body alone decides the method: without one the request is a GET, with one a POST.
 */
async function call(path: string, token: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const answer = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON leaves `json` undefined, so a test can still check its status.
  return { status: answer.status, json: await answer.json().catch(() => undefined) };
}

describe('the start-of-day notices', () => {
  it('are offered only to the audience the server was started with', async () => {
    const cashier = await signIn(DEFAULT_DEMO_USERS.cashier.login, DEFAULT_DEMO_USERS.cashier.password);
    const admin = await signIn(DEFAULT_DEMO_USERS.admin.login, DEFAULT_DEMO_USERS.admin.password);
    // The text is trimmed and lower-cased to the one-name set "cashier"; the "everyone" fallback
    // would apply only to an empty text.
    server.state.notices.audience = noticeAudienceFromEnv(' Cashier ', 'everyone');
    try {
      expect((await call('/api/pos/whats-new', admin)).json).toEqual({ show: false });
      expect((await call('/api/pos/greeting/today', admin)).json).toEqual({ show: false });
      expect((await call('/api/pos/whats-new', cashier)).json).toMatchObject({ show: true });
      server.state.notices.audience = noticeAudienceFromEnv('off', 'everyone');
      expect((await call('/api/pos/whats-new', cashier)).json).toEqual({ show: false });
    } finally {
      // Later tests use the same server and expect the notices to be offered, so the audience goes
      // back even when an expectation fails.
      server.state.notices.audience = 'everyone';
    }
  });

  it('hide a dismissed release and a greeting turned off for that user only', async () => {
    const cashier = await signIn(DEFAULT_DEMO_USERS.cashier.login, DEFAULT_DEMO_USERS.cashier.password);
    const admin = await signIn(DEFAULT_DEMO_USERS.admin.login, DEFAULT_DEMO_USERS.admin.password);
    expect((await call('/api/pos/whats-new', cashier)).json).toMatchObject({ show: true, releaseId: 7 });
    expect(
      (await call('/api/pos/whats-new/action', cashier, { releaseId: 7, versionNo: '', action: 'dismiss' }))
        .status,
    ).toBe(200);
    expect((await call('/api/pos/greeting/off', cashier, { id: 3 })).status).toBe(200);
    // `toEqual` also proves that no field of the hidden notice comes along, which `toMatchObject`
    // would let pass.
    expect((await call('/api/pos/whats-new', cashier)).json).toEqual({ show: false });
    expect((await call('/api/pos/greeting/today', cashier)).json).toEqual({ show: false });
    expect((await call('/api/pos/whats-new', admin)).json).toMatchObject({ show: true });
    expect((await call('/api/pos/greeting/today', admin)).json).toMatchObject({
      show: true,
      gift: true,
      imagePath: '/media/greeting/festival.svg',
    });
  });

  it('refuses an unknown action and a caller without a token', async () => {
    const admin = await signIn(DEFAULT_DEMO_USERS.admin.login, DEFAULT_DEMO_USERS.admin.password);
    // The release id is valid here, so the 422 can come only from the action.
    expect((await call('/api/pos/whats-new/action', admin, { releaseId: 7, action: 'like' })).status).toBe(
      422,
    );
    expect((await call('/api/pos/whats-new', '')).status).toBe(401);
  });

  it('names the newest release to anyone, and serves the greeting’s picture', async () => {
    // Sent without `call`, which would add an Authorization header and so not prove that the route
    // is open.
    const release = await fetch(`${server.url}/api/AppVersion?t=1`, {
      headers: { 'Cache-Control': 'no-cache' },
    });
    expect(release.status).toBe(200);
    expect(await release.json()).toMatchObject({
      version: expect.stringMatching(/^\d+\.\d+\.\d+/),
      buildNumber: 1,
    });
    const picture = await fetch(`${server.url}/media/greeting/festival.svg`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});
