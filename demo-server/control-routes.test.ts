/*
 * Drives the control routes over real HTTP against a demo server started inside the test process,
 * so a test can send a request and then look straight at the server's state. Each test starts its
 * own server and closes it in a finally block, which keeps gates, mails and sessions from leaking
 * between tests. Beside each permitted action stand calls that must be refused, with a check where
 * it matters that the refusal changed nothing.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_USERS } from './credentials';
import { startDemoServer } from './server';

/**
 * At 30 characters it clears the 16 that the door demands at start.
 */
const SECRET = 'a-control-secret-for-this-test';

/**
 * Refusals come back as JSON too, so the body can be parsed whatever the status.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(`${url}/__demo/control/gate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as unknown };
}

/**
 * Returns the raw response, since callers need different fields of it: a request ticket under the
 * network gate, an access token under the open one.
 */
const adminSignIn = (url: string) =>
  fetch(`${url}/api/pos/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: DEFAULT_DEMO_USERS.admin.login,
      password: DEFAULT_DEMO_USERS.admin.password,
    }),
  });

describe("the tests' control door", () => {
  it('sets the gate and approves the requests sent so far, for the secret only', async () => {
    const server = await startDemoServer({ control: SECRET, gate: 'open', users: DEFAULT_DEMO_USERS });
    try {
      const own = { 'X-Demo-Control': SECRET };
      expect(await post(server.url, { mode: 'network' }, own)).toEqual({
        status: 200,
        json: { mode: 'network', approved: 0 },
      });
      expect(server.state.gate.mode).toBe('network');

      // The order matters: the gate is already on network here, so the login yields a ticket, and
      // sending that ticket is what gives the next call something to approve.
      const login = await adminSignIn(server.url);
      const { requestTicket } = (await login.json()) as { requestTicket: string };
      await fetch(`${server.url}/api/pos/network/request`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ticket: requestTicket }),
      });
      // Without a mode in the body the gate stays as it was, and approved counts the tickets let
      // through by this call.
      expect((await post(server.url, { approveRequested: true }, own)).json).toEqual({
        mode: 'network',
        approved: 1,
      });
      expect(server.state.gate.allowedNetworks.has('127.0.0.1')).toBe(true);

      // Closing again forgets what was let in.
      await post(server.url, { mode: 'network' }, own);
      expect(server.state.gate.allowedNetworks.size).toBe(0);

      // An unknown mode throws before the gate is touched, hence 400 and not a changed mode.
      expect((await post(server.url, { mode: 'closed' }, own)).status).toBe(400);
      expect(
        (await post(server.url, { mode: 'open' }, { 'X-Demo-Control': 'a-guessed-secret-of-some-length' }))
          .status,
      ).toBe(403);
      // The secret is right here; the Origin header alone is enough for the refusal.
      expect(
        (await post(server.url, { mode: 'open' }, { ...own, Origin: 'http://127.0.0.1:5173' })).status,
      ).toBe(403);
      // Neither the bad mode nor the two refused calls for open moved the gate.
      expect(server.state.gate.mode).toBe('network');
    } finally {
      await server.close();
    }
  });

  it('is not there without a secret, and a short secret is refused at start', async () => {
    const server = await startDemoServer({ gate: 'open' });
    try {
      // An existing door would answer 403 to a call without the header, so 404 shows that there is
      // none.
      const answer = await fetch(`${server.url}/__demo/control/gate`, { method: 'POST' });
      expect(answer.status).toBe(404);
    } finally {
      await server.close();
    }
    await expect(startDemoServer({ control: 'short' })).rejects.toThrow('at least 16 characters');
  });
});

describe("the control door's outbox", () => {
  it('hands the mails to the secret only', async () => {
    const server = await startDemoServer({ control: SECRET, gate: 'open', users: DEFAULT_DEMO_USERS });
    try {
      // The mail is put into the outbox directly, so the test needs no sign-in flow that sends
      // one.
      server.state.outbox.push({ to: 'a@b.test', subject: 'Code', text: 'Your code is 123456.' });
      const read = (headers: Record<string, string>) =>
        fetch(`${server.url}/__demo/control/outbox`, { headers });
      const own = await read({ 'X-Demo-Control': SECRET });
      expect([own.status, await own.json()]).toEqual([
        200,
        { mails: [{ to: 'a@b.test', subject: 'Code', text: 'Your code is 123456.' }] },
      ]);
      expect((await read({ 'X-Demo-Control': 'a-guessed-secret-of-some-length' })).status).toBe(403);
      expect((await read({ 'X-Demo-Control': SECRET, Origin: 'http://127.0.0.1:5173' })).status).toBe(403);
    } finally {
      await server.close();
    }
  });
});

describe("the control door's session forgetting", () => {
  it('forgets the one session named, as a restart would, for the secret only', async () => {
    const server = await startDemoServer({ control: SECRET, gate: 'open', users: DEFAULT_DEMO_USERS });
    try {
      const signIn = async () => {
        const login = await adminSignIn(server.url);
        const json = (await login.json()) as { accessToken: string; companyId: number; branchId: number };
        return json;
      };
      // Two sessions of the same user, signed in one after the other, show that forgetting goes by
      // token and not by user.
      const [forgotten, kept] = [await signIn(), await signIn()];
      const forget = (body: unknown, secret = SECRET) =>
        fetch(`${server.url}/__demo/control/forget-session`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Demo-Control': secret },
          body: JSON.stringify(body),
        });
      // The status tells whether a session still lives: 200 while its token is known, 401 once it
      // is forgotten.
      const profile = async (held: { accessToken: string; companyId: number; branchId: number }) =>
        (
          await fetch(
            `${server.url}/api/restaurant/config?companyId=${held.companyId}&branchId=${held.branchId}`,
            { headers: { Authorization: `Bearer ${held.accessToken}` } },
          )
        ).status;

      const token = forgotten.accessToken;
      expect((await forget({ token }, 'a-guessed-secret-of-some-length')).status).toBe(403);
      expect(await profile(forgotten)).toBe(200);

      const answer = await forget({ token });
      expect([answer.status, await answer.json()]).toEqual([200, { forgotten: true }]);
      expect([await profile(forgotten), await profile(kept)]).toEqual([401, 200]);
      // Forgetting a token twice is no error; the second answer just says that nothing was there
      // to forget.
      expect(await (await forget({ token })).json()).toEqual({ forgotten: false });
      expect((await forget({ token: 7 })).status).toBe(400);
    } finally {
      await server.close();
    }
  });
});
