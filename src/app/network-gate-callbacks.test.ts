/*
 * Runs the root object's network-gate methods against the demo server: what the gate screen is
 * offered, and what a retry, an access request, a code and a sign-out do to the session. The root
 * object and the test's API clients share one connection, so a block met by a client's request is
 * seen by the root object. Most cases therefore sign in while the gate is open, close it with a
 * request that fails, and then call the method under test.
 */
import { describe, expect, it } from 'vitest';
import { NetworkBlock, PosApi, PosApiException } from '../core/api/pos-api';
import { Session } from '../core/models/session';
import { MemoryPreferences } from '../platform/preferences.memory';
import { MemorySessionStore } from '../platform/session-store.memory';
import { demoServerHarness, demoSignIn } from '../shared/test-support/demo-server-harness';
import { TillwiseApp } from './tillwise-app';
import { createMemoryPlatform } from '../platform/test-support/memory-platform';

// The root object's side of the network gate, against the demo server's gate.

const demo = demoServerHarness();

/** A root object on the test's connection, as the clients of the test. */
const rootObject = (store = new MemorySessionStore(), buildUrl = '') =>
  new TillwiseApp({
    platform: createMemoryPlatform({ sessionStore: store, preferences: new MemoryPreferences() }),
    connection: demo.connection,
    buildUrl,
  });

/**
 * Logs in through the API and hands the session to the root object, as the login route does with
 * its `onLoggedIn`. The gate has to be open at this point, or the login itself is refused.
 */
async function signedIn(login = demoSignIn.admin) {
  const store = new MemorySessionStore();
  const app = rootObject(store);
  const api = new PosApi(demo.client());
  const session = await api.signIn.login(login.login, login.password);
  await app._saveSession(session, demo.url);
  return { app, api, store, session };
}

/** Closes the gate and lets a signed-in request meet it, so the client publishes the block. */
async function blocked(api: PosApi, session: Session): Promise<NetworkBlock> {
  demo.server.state.gate.mode = 'network';
  await expect(api.access.companyUsers(session.companyId)).rejects.toBeInstanceOf(PosApiException);
  // Read after the rejection has been awaited, since the failing request is what publishes the
  // block.
  const block = demo.connection.networkBlocked.value;
  if (block === undefined) throw new Error('No block was published.');
  return block;
}

/**
 * `??` replaces just the fields left out, so an empty ticket or a false flag passed on purpose
 * stays as given.
 */
const block = (fields: Partial<NetworkBlock> = {}) =>
  new NetworkBlock(
    fields.ip ?? '10.0.0.9',
    'Stopped.',
    fields.kind ?? 'network',
    '',
    fields.requestTicket ?? '',
    fields.authenticator ?? false,
  );

describe("the gate's inputs", () => {
  // An access request needs a session or a ticket. A code needs both a session and a block that
  // accepts one: the second row has `authenticator: true` and still offers no code, because nobody
  // is signed in.
  it.each([
    ['nobody signed in, no ticket', false, block(), { signOut: false, request: false, code: false }],
    [
      'nobody signed in, a ticket',
      false,
      block({ requestTicket: 'T', authenticator: true }),
      { signOut: false, request: true, code: false },
    ],
    ['signed in, no code accepted', true, block(), { signOut: true, request: true, code: false }],
    [
      'signed in, a code accepted',
      true,
      block({ authenticator: true }),
      { signOut: true, request: true, code: true },
    ],
  ])('%s', async (_case, withSession, given, offered) => {
    const app = withSession ? (await signedIn()).app : rootObject();
    const inputs = app._networkGateInputs(given);
    expect({
      signOut: inputs.onSignOut !== undefined,
      request: inputs.onRequestAccess !== undefined,
      code: inputs.onAuthenticator !== undefined,
    }).toEqual(offered);
    expect(inputs.companyName).toBe(withSession ? 'Tillwise Demo Mart' : undefined);
    expect([inputs.ip, inputs.kind]).toEqual(['10.0.0.9', 'network']);
  });
});

describe("the gate's callbacks", () => {
  it('without a session, a retry simply clears the block', async () => {
    const app = rootObject();
    demo.connection.networkBlocked.value = block();
    await app._retryNetwork();
    expect(demo.connection.networkBlocked.value).toBeUndefined();
  });

  it("a request without a session sends the block's ticket; with one, none", async () => {
    demo.server.state.gate.mode = 'network';
    const stranger = new PosApi(demo.client());
    await expect(
      stranger.signIn.login(demoSignIn.cashier.login, demoSignIn.cashier.password),
    ).rejects.toThrow('Access from this network (127.0.0.1) has been stopped.');
    const ticket = demo.connection.networkBlocked.value?.requestTicket ?? '';
    expect(ticket).not.toBe('');
    // This root object neither restores nor signs in, so it gets the server's address through its
    // build URL.
    const app = rootObject(new MemorySessionStore(), demo.url);
    expect(await app._requestNetworkAccess()).toBe('Your request has been sent to your administrator.');
    expect(demo.server.state.gate.ticket(ticket)?.requestedBy).toBe('');

    // Signed in, the request is about the user's own network: no ticket is sent.
    demo.server.state.gate.mode = 'open';
    // The gate was opened first because a login under 'network' is refused, as the cashier's was
    // above; `blocked` closes it again.
    const { app: withSession, session } = await signedIn();
    await blocked(new PosApi(demo.client()), session);
    expect(await withSession._requestNetworkAccess()).toBe(
      'Your request was already sent to your administrator.',
    );
  });

  it('a wrong code fails with the sentence and changes nothing; the right one brings a new token in', async () => {
    const { app, api, store, session } = await signedIn();
    await blocked(api, session);

    await expect(app._networkPass('111111')).rejects.toThrow('That code is not right.');
    expect(app._session?.accessToken).toBe(session.accessToken);
    expect(demo.connection.networkBlocked.value).toBeDefined();

    // The spaces around the code check that a padded entry is accepted.
    await app._networkPass(` ${demoSignIn.authenticatorCode} `);
    const next = app._session;
    expect(next?.accessToken).not.toBe(session.accessToken);
    expect(next?.accessTokenExpiresUtc).toBeInstanceOf(Date);
    // The new token has to arrive in three places, the session, the connection and the saved copy;
    // one left behind would go on using the old token.
    expect(demo.connection.bearerToken).toBe(next?.accessToken);
    expect(JSON.parse(store.text ?? '{}')).toMatchObject({ accessToken: next?.accessToken });
    expect(demo.connection.networkBlocked.value).toBeUndefined();
    // The new token is through the gate.
    await expect(api.access.companyUsers(session.companyId)).resolves.toBeInstanceOf(Array);
  });

  it('a code answered after a sign-out is not laid onto anybody', async () => {
    const { app, api, session } = await signedIn();
    await blocked(api, session);
    // Not awaited, so the sign-out runs while the code is still being answered. The pass then ends
    // without an error and must not bring back a session or a token.
    const passing = app._networkPass(demoSignIn.authenticatorCode);
    await app._logout();
    await passing;
    expect(app._session).toBeUndefined();
    expect(demo.connection.bearerToken).toBe('');
  });

  it("the gate's sign-out clears the block and the session", async () => {
    const { app, api, store, session } = await signedIn();
    await blocked(api, session);
    await app._signOutBlocked();
    expect([demo.connection.networkBlocked.value, app._session, store.text]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('clearing the default-password flag', () => {
  it("leaves another user's session alone", async () => {
    const { app } = await signedIn(demoSignIn.trainee);
    // The id tells whose password was changed; one that differs from the signed-in user's leaves
    // the flag set.
    await app._updateSessionDefaultPwd('someone-else');
    expect(app._session?.isDefaultPassword).toBe(true);
    await app._updateSessionDefaultPwd(app._session?.userId);
    expect(app._session?.isDefaultPassword).toBe(false);
  });
});
