import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConnection } from '../core/api/api-connection';
import { restaurantCacheKey } from '../core/api/restaurant-cache-keys';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../core/api/test-support/recording-server';
import { BranchSettings, type BranchSettingsFields } from '../core/models/pos-models-admin';
import { Session, SessionBranchAccess, type SessionFields } from '../core/models/session';
import { MemoryPreferences } from '../platform/preferences.memory';
import { MemorySessionStore } from '../platform/session-store.memory';
import { routeRedirect } from './route-redirect';
import type { Clock } from '../platform/clock';
import { TillwiseApp, type AssistantStatus } from './tillwise-app';
import { createMemoryPlatform } from '../platform/test-support/memory-platform';

/**
 * One server runs for the whole file and is reset before each test. The connection is made anew
 * instead, because tests leave a bearer token, and in one case a shortened timeout, on it.
 */
let server: RecordingServer;
/** The connection of the test's root object. */
let connection: ApiConnection;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  connection = new ApiConnection();
});
// Takes back the spies on `console.warn` and on the preferences, so a silenced warning in one test
// does not hide one in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const inAnHour = () => new Date(Date.now() + 3_600_000);

/**
 * Branch 1 is the current one and agrees with `branchId: 1` in `saved`; branch 2 is there to be
 * switched to.
 */
const branches = [
  new SessionBranchAccess({ branchId: 1, branchName: 'MG Road', billHeading1: 'MG Road', isCurrent: true }),
  new SessionBranchAccess({
    branchId: 2,
    branchName: 'Indiranagar',
    branchPhone: '080-2222',
    billHeading1: 'Indiranagar',
  }),
];

/**
 * The session most tests start from: user u1 of company 7 in branch 1, with a token good for an
 * hour. The given fields are spread last, so passing `accessTokenExpiresUtc: undefined` really
 * removes the expiry.
 */
const saved = (fields: SessionFields = {}) =>
  new Session({
    userId: 'u1',
    userName: 'asha',
    companyId: 7,
    branchId: 1,
    branchName: 'MG Road',
    billHeading1: 'MG Road',
    businessType: 'retail',
    role: 'Admin',
    branches,
    accessToken: 'tok-1',
    accessTokenExpiresUtc: inAnHour(),
    ...fields,
  });

const sessionText = (s: Session) => JSON.stringify(s.toJson());

/** A clock that moves only when told or when the app waits, and notes every wait. */
function testClock() {
  // Time is a plain number starting at 0. A delay adds its length and resolves without really
  // waiting, so the 2 s splash costs a test no time, and `delays` shows afterwards what was asked
  // for.
  let t = 0;
  const delays: number[] = [];
  const clock: Clock = {
    now: () => t,
    delay: async (ms) => {
      delays.push(ms);
      t += ms;
    },
  };
  return { clock, delays, advance: (ms: number) => (t += ms) };
}

function makeApp(
  options: { session?: Session | string; baseUrl?: string; assistant?: AssistantStatus } = {},
) {
  const { session } = options;
  // A string goes into the store untouched, which lets a test save broken text; a Session is
  // serialised first, and without either the store starts empty.
  const store = new MemorySessionStore(
    typeof session === 'string' ? session : session && sessionText(session),
  );
  // The server's address comes from the saved preference, as the build URL is left empty. An app
  // that has not run `_loadSession` therefore does not know it yet.
  const prefs = new MemoryPreferences({ baseUrl: options.baseUrl ?? server.url });
  const time = testClock();
  const app = new TillwiseApp({
    platform: createMemoryPlatform({ sessionStore: store, preferences: prefs, clock: time.clock }),
    connection,
    buildUrl: '',
    assistant: options.assistant,
  });
  return { app, store, prefs, time };
}

/**
 * Reads the saved text back through `Session.fromJson`, the counterpart of `sessionText`, so the
 * tests compare fields and not JSON text.
 */
const storedSession = (store: MemorySessionStore) =>
  store.text === undefined ? undefined : Session.fromJson(JSON.parse(store.text) as Record<string, unknown>);

const config = (json: Record<string, unknown>, delayMs = 0): Reply => ({ json, delayMs });

/**
 * Polls in real time, not on the test clock: up to 400 rounds of 5 ms, so 2 s or somewhat more.
 * The final `expect` makes a condition that never comes true fail here instead of letting the test
 * go on.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

async function signedInApp(session = saved(), options: { assistant?: AssistantStatus } = {}) {
  // The reply repeats the session's own business type, so the refresh during the restore changes
  // nothing and the app ends up with the session as passed in.
  server.answer = config({ businessType: session.businessType });
  const made = makeApp({ session, ...options });
  await made.app._loadSession();
  server.reset();
  // Emptied in place, as the store holds this very array. One router refresh has already happened
  // by now, which is why later tests expect 1 for no change and 2 after one.
  made.store.writes.length = 0;
  return made;
}

describe('start-up', () => {
  it('keeps the splash until 2 s after the restore began', async () => {
    const { app, store, time } = makeApp();
    let finishWait = () => {};
    const waits: number[] = [];
    // This delay stays pending until the test calls `finishWait`, so the state during the splash
    // can be looked at.
    time.clock.delay = (ms) => {
      waits.push(ms);
      return new Promise((resolve) => (finishWait = resolve));
    };
    // The read uses up 300 ms of the 2000 ms, which leaves the 1700 ms expected below.
    store.read = async () => {
      time.advance(300);
      return undefined;
    };

    const loading = app._loadSession();
    await until(() => waits.length === 1);
    expect(waits).toEqual([1700]);
    expect(app._booting).toBe(true);
    expect(app.routerRefreshes.value).toBe(0);

    finishWait();
    await loading;
    expect(app._booting).toBe(false);
    expect(app.routerRefreshes.value).toBe(1);
  });

  it('does not wait further when the restore itself took 3 s', async () => {
    const { app, store, time } = makeApp({ session: saved() });
    server.answer = config({ businessType: 'retail' });
    // Bound because the method is about to be replaced and is then called on its own; without the
    // binding it would lose its store.
    const read = store.read.bind(store);
    store.read = async () => {
      time.advance(3000);
      return read();
    };
    await app._loadSession();
    // 3000 ms is already past the 2000 ms minimum, so no delay may be asked for, not even one of
    // 0.
    expect(time.delays).toEqual([]);
    expect(app._session?.userId).toBe('u1');
  });

  it('restores a valid session, refreshes its company profile and saves it back', async () => {
    server.answer = config({ businessType: ' Restaurant ', printHeading: false, printTitle: 'false' });
    // `printTitle` is saved as false and the server answers with the text 'false'. Read as truthy,
    // or replaced by the default, it would wrongly come out as true.
    const { app, store } = makeApp({ session: saved({ printTitle: false }) });
    await app._loadSession();

    const request = server.requests[0];
    expect(request?.path).toBe('/api/restaurant/config');
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ companyId: '7', branchId: '1' });
    expect(request?.headers['authorization']).toBe('Bearer tok-1');

    const session = app._session;
    expect(session).toMatchObject({
      businessType: 'Restaurant',
      restaurantPosEnabled: true,
      printHeading: false,
      // Not a JSON boolean: the session's own switch stays.
      printTitle: false,
    });
    // The refreshed profile has to reach the saved copy too, or the next start would begin with
    // the old business type.
    expect(storedSession(store)).toMatchObject({ businessType: 'Restaurant', restaurantPosEnabled: true });
    expect(connection.bearerToken).toBe('tok-1');
    expect(routeRedirect(app.state.value, { matchedLocation: '/splash', uri: '/splash' })).toBe(
      '/restaurant',
    );
  });

  it('keeps the business type for an empty one and turns the heading off', async () => {
    // A blank business type counts as no answer, so 'salon' stays. `printTitle` is absent from the
    // reply and keeps its value, while the real boolean for the heading is taken over.
    server.answer = config({ businessType: '  ', printHeading: false });
    const { app } = makeApp({ session: saved({ businessType: 'salon' }) });
    await app._loadSession();
    expect(app._session).toMatchObject({ businessType: 'salon', printHeading: false, printTitle: true });
  });

  // None of these replies is a usable profile: one fails, one is no JSON and one is JSON of the
  // wrong shape. The restore still has to finish, and nothing is written because nothing changed.
  it.each<[string, Reply]>([
    ['a refusal', { status: 500, json: { message: 'down' } }],
    ['an HTML page', { body: '<html>proxy</html>', headers: { 'content-type': 'text/html' } }],
    ['a list', { json: [] }],
  ])('leaves the restored session as saved after %s', async (_case, reply) => {
    server.answer = reply;
    const { app, store } = makeApp({ session: saved() });
    await app._loadSession();
    expect(app._session?.businessType).toBe('retail');
    expect(store.writes).toEqual([]);
    expect(app._booting).toBe(false);
  });

  it('gives up on the profile after its 5 s limit', async () => {
    connection.timeoutScale = 0.02; // 5 s become 100 ms
    server.answer = config({ businessType: 'restaurant' }, 1500);
    const { app } = makeApp({ session: saved() });
    await app._loadSession();
    expect(app._session?.businessType).toBe('retail');
    // Shows that the request was really broken off at the limit, not merely ignored when its
    // answer came.
    expect(await server.requests[0]?.abandoned).toBe(true);
  });

  it('keeps the refreshed session in memory when it cannot be saved', async () => {
    server.answer = config({ businessType: 'restaurant' });
    const { app, store } = makeApp({ session: saved() });
    // The write fails after the profile has been read. The warning is silenced because it is
    // expected here, and the session in memory must keep the new business type.
    store.writeError = new Error('Quota exceeded.');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await app._loadSession();
    expect(app._session?.isRestaurantBusiness).toBe(true);
  });

  // Two of the texts are proper sessions with an unusable token and two cannot be read as a
  // session. They end alike: the saved copy is removed, no request goes out and the next stop is
  // the sign-in.
  it.each([
    ['an expired token', sessionText(saved({ accessTokenExpiresUtc: new Date(Date.now() - 1000) }))],
    ['an empty token', sessionText(saved({ accessToken: ' ' }))],
    ['text that is no JSON', '{"userId":'],
    ['JSON that is no session', '{"companyId":"seven"}'],
  ])('removes a saved session with %s and asks nothing', async (_case, text) => {
    const { app, store } = makeApp({ session: text });
    await app._loadSession();
    expect(store.text).toBeUndefined();
    expect(app._session).toBeUndefined();
    expect(app._booting).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(connection.bearerToken).toBe('');
    expect(routeRedirect(app.state.value, { matchedLocation: '/splash', uri: '/splash' })).toBe('/login');
  });

  it('restores a token without expiry', async () => {
    server.answer = config({});
    const { app } = makeApp({ session: saved({ accessTokenExpiresUtc: undefined }) });
    await app._loadSession();
    expect(app._session?.hasValidAccessToken).toBe(true);
  });

  it('ends booting without a session when the encrypted store cannot be read', async () => {
    const { app, store } = makeApp({ session: saved() });
    store.readError = new Error('IndexedDB is blocked.');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await app._loadSession();
    // Booting has to end even here, because `routeRedirect` answers '/splash' for as long as it is
    // true and the user would never reach the sign-in.
    expect([app._booting, app._session]).toEqual([false, undefined]);
  });

  it('resolves the saved base URL without its trailing slashes and asks the profile there', async () => {
    server.answer = config({});
    // Carries spaces and three slashes, which must be gone before paths such as
    // '/api/restaurant/config' are appended.
    const { app } = makeApp({ session: saved(), baseUrl: ` ${server.url}/// ` });
    await app._loadSession();
    expect(app._baseUrl).toBe(server.url);
    expect(server.requests).toHaveLength(1);
  });

  it('starts with the built-in base URL before the restore', () => {
    expect(makeApp().app._baseUrl).toBe('http://127.0.0.1:5050');
  });

  it('changes nothing once disposed during the splash', async () => {
    const { app } = makeApp();
    app.dispose();
    await app._loadSession();
    // The restore still settles, but the disposed app keeps its state: booting stays true and the
    // router is not told to look again.
    expect([app._booting, app.routerRefreshes.value]).toEqual([true, 0]);
  });
});

describe('company profile refresh on return to the foreground', () => {
  it('saves a changed profile and refreshes the router', async () => {
    const { app, store } = await signedInApp();
    server.answer = config({ businessType: 'restaurant', printTitle: false });
    await app._refreshCurrentCompanyProfile();
    expect(app._session).toMatchObject({
      businessType: 'restaurant',
      restaurantPosEnabled: true,
      printTitle: false,
    });
    expect(storedSession(store)?.businessType).toBe('restaurant');
    expect(app.routerRefreshes.value).toBe(2);
  });

  // The reply repeats what the session already holds, so it is asked for once and then dropped
  // without a write or a router refresh.
  it('neither saves nor refreshes the router when nothing changed', async () => {
    const { app, store } = await signedInApp();
    server.answer = config({ businessType: 'retail', printHeading: true, printTitle: true });
    await app._refreshCurrentCompanyProfile();
    expect(server.requests).toHaveLength(1);
    expect(store.writes).toEqual([]);
    expect(app.routerRefreshes.value).toBe(1);
  });

  // The reply takes 150 ms, and the switch is made once the request has arrived, so the two
  // overlap. Putting back the session as it was when the refresh began would undo the switch; the
  // result must have branch 2 and the new business type together.
  it('keeps a branch switch made while it waited', async () => {
    const { app, store } = await signedInApp();
    server.answer = config({ businessType: 'restaurant' }, 150);
    const refreshing = app._refreshCurrentCompanyProfile();
    await until(() => server.requests.length === 1);
    const other = branches[1];
    if (other === undefined) throw new Error('fixture');
    await app._switchBranch(other);
    await refreshing;

    expect(app._session).toMatchObject({
      branchId: 2,
      branchName: 'Indiranagar',
      businessType: 'restaurant',
    });
    expect(storedSession(store)).toMatchObject({ branchId: 2, businessType: 'restaurant' });
  });

  // The same overlap with a new token for the same user. The profile still applies to that user,
  // so the answer is taken, but it has to be laid onto the newer session with 'tok-2'.
  it('keeps a token that arrived while it waited', async () => {
    const { app, store } = await signedInApp();
    server.answer = config({ businessType: 'restaurant' }, 150);
    const refreshing = app._refreshCurrentCompanyProfile();
    await until(() => server.requests.length === 1);
    await app._saveSession(saved({ accessToken: 'tok-2' }), server.url);
    await refreshing;

    expect(app._session).toMatchObject({ accessToken: 'tok-2', businessType: 'restaurant' });
    expect(connection.bearerToken).toBe('tok-2');
    expect(storedSession(store)?.accessToken).toBe('tok-2');
  });

  it('drops the answer when the user signed out while it waited', async () => {
    const { app, store } = await signedInApp();
    server.answer = config({ businessType: 'restaurant' }, 150);
    const refreshing = app._refreshCurrentCompanyProfile();
    await until(() => server.requests.length === 1);
    await app._logout();
    await refreshing;
    expect([app._session, store.text]).toEqual([undefined, undefined]);
  });

  it('drops the answer when another user signed in while it waited', async () => {
    const { app } = await signedInApp();
    server.answer = config({ businessType: 'restaurant' }, 150);
    const refreshing = app._refreshCurrentCompanyProfile();
    await until(() => server.requests.length === 1);
    // The other user shares company 7 with the first, so a matching company is not enough to
    // accept the answer. It was asked for u1, and u2 keeps 'retail'.
    await app._saveSession(saved({ userId: 'u2', accessToken: 'tok-9' }), server.url);
    await refreshing;
    expect(app._session).toMatchObject({ userId: 'u2', businessType: 'retail' });
  });

  it('runs one refresh at a time, none while booting and none without a session', async () => {
    const booting = makeApp({ session: saved() });
    // `_loadSession` has not been called, so this app is still booting although a session lies in
    // its store.
    await booting.app._refreshCurrentCompanyProfile();
    const signedOut = makeApp();
    await signedOut.app._loadSession();
    await signedOut.app._refreshCurrentCompanyProfile();
    expect(server.requests).toHaveLength(0);

    const { app } = await signedInApp();
    server.answer = config({ businessType: 'restaurant' }, 100);
    // Both calls start before the first has its reply, yet one request is sent. The running mark
    // must be down again afterwards.
    await Promise.all([app._refreshCurrentCompanyProfile(), app._refreshCurrentCompanyProfile()]);
    expect(server.requests).toHaveLength(1);
    expect(app._refreshingProfile).toBe(false);
  });

  it('reloads the assistant with force on "resumed" only', async () => {
    const assistant = { clear: vi.fn(), load: vi.fn(async () => undefined) };
    const { app } = await signedInApp(saved(), { assistant });
    server.answer = config({ businessType: 'retail' });
    app.didChangeAppLifecycleState('hidden');
    expect(assistant.load).not.toHaveBeenCalled();
    app.didChangeAppLifecycleState('resumed');
    expect(assistant.load).toHaveBeenCalledWith(server.url, app._session, { force: true });
    // Coming back also starts a profile request that nobody awaits; waiting for it here keeps it
    // out of the next test's recordings.
    await until(() => server.requests.length === 1);
  });
});

describe('session callbacks', () => {
  it('sign-in saves the session and the base URL and sets the token', async () => {
    const { app, store, prefs } = makeApp();
    await app._loadSession();
    await app._saveSession(saved({ accessToken: 'tok-5' }), 'http://127.0.0.1:6060');
    expect(storedSession(store)?.accessToken).toBe('tok-5');
    expect(await prefs.getString('baseUrl')).toBe('http://127.0.0.1:6060');
    // The count is 2 because the restore without a session has already refreshed the router once.
    expect([connection.bearerToken, app._baseUrl, app.routerRefreshes.value]).toEqual([
      'tok-5',
      'http://127.0.0.1:6060',
      2,
    ]);
    expect(routeRedirect(app.state.value, { matchedLocation: '/login', uri: '/login' })).toBe('/home');
  });

  it('sign-out removes "session", keeps "baseUrl", clears the token and the assistant', async () => {
    const assistant = { clear: vi.fn(), load: vi.fn(async () => undefined) };
    const { app, store, prefs } = await signedInApp(saved(), { assistant });
    await app._logout();
    expect(store.text).toBeUndefined();
    expect(await prefs.getString('baseUrl')).toBe(server.url);
    expect([connection.bearerToken, app._session, app.routerRefreshes.value]).toEqual(['', undefined, 2]);
    expect(assistant.clear).toHaveBeenCalledOnce();
    expect(routeRedirect(app.state.value, { matchedLocation: '/home', uri: '/home' })).toBe('/login');
  });

  it('sign-out clears the restaurant copies of the signed-in company on this server only', async () => {
    const { app, prefs } = await signedInApp(saved({ companyId: 7 }));
    // The company's entries lie under two branches, and one key has a date range at its end. Both
    // must go, so the clearing follows server and company, not the branch the user was in.
    const own = [
      restaurantCacheKey(server.url, 'running_orders', 7, 1),
      restaurantCacheKey(server.url, 'reports', 7, 2, '2025-01-01-2025-01-31'),
    ];
    const others = [
      restaurantCacheKey(server.url, 'running_orders', 8, 1),
      restaurantCacheKey('http://other', 'staff', 7, 1),
    ];
    for (const key of [...own, ...others])
      await prefs.setString(key, '[{"customerName":"Asha","mobile":"98450"}]');
    await app._logout();
    const kept = await prefs.keys();
    expect(own.filter((key) => kept.includes(key))).toEqual([]);
    expect(others.filter((key) => kept.includes(key))).toEqual(others);
  });

  it('sign-out still ends the session when the copies cannot be cleared', async () => {
    const { app, store, prefs } = await signedInApp(saved());
    // Listing the keys is the first thing the clearing needs. Its failure may cost the clean-up
    // but must not keep the user signed in.
    vi.spyOn(prefs, 'keys').mockRejectedValue(new Error('storage refused'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await app._logout();
    expect([app._session, store.text]).toEqual([undefined, undefined]);
  });

  it('"Skip for now" lets a default-password user through until sign-out', async () => {
    const { app, store } = await signedInApp(saved({ isDefaultPassword: true }));
    const home = { matchedLocation: '/home', uri: '/home' };
    expect(routeRedirect(app.state.value, home)).toBe('/change-password');

    app._skipDefaultPassword();
    expect(routeRedirect(app.state.value, home)).toBeUndefined();
    // The skip lives in the running app alone: the saved session still says that the password is
    // the default one, so signing out and in again brings the question back.
    expect(storedSession(store)?.isDefaultPassword).toBe(true);

    await app._logout();
    await app._saveSession(saved({ isDefaultPassword: true }), server.url);
    expect(routeRedirect(app.state.value, home)).toBe('/change-password');
  });

  it('a new sign-in without a sign-out asks for the password change again', async () => {
    const { app } = await signedInApp(saved({ isDefaultPassword: true }));
    app._skipDefaultPassword();
    // There is no sign-out in between, so the sign-in itself has to forget the skip; otherwise u2
    // would profit from the choice of u1.
    await app._saveSession(saved({ userId: 'u2', isDefaultPassword: true }), server.url);
    expect(routeRedirect(app.state.value, { matchedLocation: '/home', uri: '/home' })).toBe(
      '/change-password',
    );
  });

  it('clearing the default-password flag puts and saves the session at once', async () => {
    const { app, store } = await signedInApp(saved({ isDefaultPassword: true }));
    // Called without a user id, it applies to whoever is signed in.
    await app._updateSessionDefaultPwd();
    expect(app._session?.isDefaultPassword).toBe(false);
    expect(storedSession(store)?.isDefaultPassword).toBe(false);
    // With the flag cleared the change-password screen is an ordinary route, so no redirect pulls
    // the user away; the screen leaves through its own callback.
    expect(
      routeRedirect(app.state.value, { matchedLocation: '/change-password', uri: '/change-password' }),
    ).toBe(undefined);
  });

  it('a branch switch takes the chosen branch and marks it current', async () => {
    const { app, store } = await signedInApp();
    // Besides the id, the phone and the bill heading have to change, or bills of Indiranagar would
    // be headed 'MG Road'. The `isCurrent` marks in the branch list move along with them.
    await app._switchBranch(new SessionBranchAccess({ ...branches[1], branchPhone: '080-2222' }));
    const session = app._session;
    expect(session).toMatchObject({ branchId: 2, branchName: 'Indiranagar', branchPhone: '080-2222' });
    expect(session?.billHeadingLines).toEqual(['Indiranagar']);
    expect(session?.branches.map((b) => [b.branchId, b.isCurrent])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(storedSession(store)?.branchId).toBe(2);
    expect(app.routerRefreshes.value).toBe(2);
  });

  it.each([
    ['the current branch', 1],
    ['a branch id of 0', 0],
  ])('a switch to %s changes nothing', async (_case, branchId) => {
    const { app, store } = await signedInApp();
    const before = app._session;
    await app._switchBranch(new SessionBranchAccess({ branchId, branchName: 'X' }));
    // Compared by identity: the session object itself must stay in place, not be replaced by an
    // equal copy.
    expect(app._session).toBe(before);
    expect(store.writes).toEqual([]);
  });

  // `id` is the branch's id. By default it names branch 1 of company 7, the one the session is in,
  // and the tests below change one of the two to leave that case.
  const settings = (fields: BranchSettingsFields) =>
    new BranchSettings({
      id: 1,
      companyId: 7,
      branchName: 'MG Road East',
      mobileNo: '98450 00000',
      billHeading1: 'New heading',
      pageHeading: 'Tax Invoice',
      saleOrderHeading: 'Order',
      pageFooter: 'Thank you',
      ...fields,
    });

  it('branch settings of the current branch change its entry and the session texts', async () => {
    const { app, store } = await signedInApp();
    await app._applyBranchSettings(settings({}));
    const session = app._session;
    expect(session).toMatchObject({
      branchName: 'MG Road East',
      branchPhone: '98450 00000',
      pageFooter: 'Thank you',
    });
    expect(session?.branches[0]).toMatchObject({ branchId: 1, branchName: 'MG Road East', isCurrent: true });
    expect(storedSession(store)?.billHeading1).toBe('New heading');
  });

  it('branch settings of an unlisted branch add an entry and leave the session texts', async () => {
    const { app } = await signedInApp();
    // Branch 9 is not in the list, so it is added at the end and not marked current. The session's
    // own name and texts belong to branch 1 and stay.
    await app._applyBranchSettings(settings({ id: 9, branchName: 'Airport' }));
    expect(app._session?.branchName).toBe('MG Road');
    expect(app._session?.branches.map((b) => [b.branchId, b.branchName, b.isCurrent])).toEqual([
      [1, 'MG Road', true],
      [2, 'Indiranagar', false],
      [9, 'Airport', false],
    ]);
  });

  it('branch settings of another company change nothing', async () => {
    const { app, store } = await signedInApp();
    const before = app._session;
    await app._applyBranchSettings(settings({ companyId: 8 }));
    expect(app._session).toBe(before);
    expect(store.writes).toEqual([]);
  });
});

describe('a token the server refuses', () => {
  const home = { matchedLocation: '/home', uri: '/home' };
  const expired = { status: 401, json: { message: 'Session expired. Please log in again.' } };

  // The two replies differ in their body, and the outcome must not depend on it: the status 401 is
  // enough, even when a proxy answers with a page.
  it.each<[string, Reply]>([
    ['a 401 with its sentence', expired],
    [
      'a 401 as an HTML page',
      { status: 401, body: '<html>401</html>', headers: { 'content-type': 'text/html' } },
    ],
  ])('drops the restored session and its saved copy after %s to the profile', async (_case, reply) => {
    server.answer = reply;
    const { app, store } = makeApp({ session: saved() });
    await app._loadSession();
    expect(server.requests[0]?.headers['authorization']).toBe('Bearer tok-1');
    expect([app._session, store.text, connection.bearerToken]).toEqual([undefined, undefined, '']);
    expect(routeRedirect(app.state.value, home)).toBe('/login');
  });

  it('signs out when any request of the run is answered 401, and removes the saved session', async () => {
    const assistant = { clear: vi.fn(), load: vi.fn(async () => undefined) };
    const { app, store } = await signedInApp(saved(), { assistant });
    server.answer = expired;
    // The caller still gets its own error with the server's sentence; the sign-out happens beside
    // it. That is why the next step waits for the store to empty instead of checking at once.
    await expect(app.apiClient(server.url)._getJson('/api/pos/lookups')).rejects.toThrow(
      'Session expired. Please log in again.',
    );
    await until(() => store.text === undefined);
    expect([app._session, connection.bearerToken]).toEqual([undefined, '']);
    expect(assistant.clear).toHaveBeenCalledOnce();
    expect(routeRedirect(app.state.value, home)).toBe('/login');
  });

  // A refused area or a server fault says nothing about the token, so the request fails but the
  // user stays signed in, in memory and in the store.
  it.each<[string, Reply]>([
    ['a 403', { status: 403, json: { message: 'You do not have access to this area.' } }],
    ['a 500', { status: 500, json: { message: 'down' } }],
  ])('keeps the session after %s', async (_case, reply) => {
    const { app, store } = await signedInApp();
    server.answer = reply;
    await expect(app.apiClient(server.url)._getJson('/api/pos/lookups')).rejects.toThrow();
    expect([app._session?.accessToken, storedSession(store)?.accessToken]).toEqual(['tok-1', 'tok-1']);
  });

  it("leaves a new sign-in alone when the old token's 401 arrives after it", async () => {
    const { app, store } = await signedInApp();
    // The 401 is held back for 150 ms, so the new sign-in is finished before it arrives. It speaks
    // of 'tok-1', and acting on it without comparing tokens would throw out the user who has just
    // signed in with 'tok-5'.
    server.answer = { ...expired, delayMs: 150 };
    const late = app.apiClient(server.url)._getJson('/api/pos/lookups');
    await until(() => server.requests.length === 1);
    await app._saveSession(saved({ accessToken: 'tok-5' }), server.url);
    await expect(late).rejects.toThrow('Session expired. Please log in again.');
    // Confirms that the late request carried the old token, without which this test would prove
    // nothing about the overlap.
    expect(server.requests[0]?.headers['authorization']).toBe('Bearer tok-1');
    expect([app._session?.accessToken, storedSession(store)?.accessToken]).toEqual(['tok-5', 'tok-5']);
    expect(connection.bearerToken).toBe('tok-5');
  });
});
