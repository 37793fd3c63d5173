// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy } from 'react';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../core/models/session';
import { encodeJson } from '../core/utils/json-writer';
import { MemoryPreferences } from '../platform/preferences.memory';
import { MemorySessionStore } from '../platform/session-store.memory';
import { AppRoot } from './app-root';
import { createAppRouter, type AppRouter } from './app-router';
import type { RoutePage, ScreenRoute } from '../shared/route-page';
import { TillwiseApp } from './tillwise-app';
import { createMemoryPlatform } from '../platform/test-support/memory-platform';

// Unmounts the rendered app after each test, so a heading or button query cannot match a screen
// left by the one before.
afterEach(cleanup);

/**
 * `fields` is spread last, so a test overrides only what it names. The plain 'User' role matters:
 * the redirect rules turn this user away from /users. The default token 'tok' is also the one
 * `ravi` carries below.
 */
const session = (fields: ConstructorParameters<typeof Session>[0] = {}) =>
  new Session({ userId: 'u1', companyId: 7, branchId: 1, role: 'User', accessToken: 'tok', ...fields });

/**
 * Stands in for every screen: it prints what the route handed over (user, extra) and its buttons
 * call the real `open` and `close` built by RouteScreen, so a click exercises the router and not a
 * mock.
 */
function Probe({ name, page }: { name: string; page: RoutePage<Session | undefined> }) {
  return (
    <main>
      <h1>{name}</h1>
      <p>user {page.session?.userId ?? 'none'}</p>
      <p>extra {String(page.extra ?? 'none')}</p>
      <button onClick={() => page.open('/stock-items', 'handed over')}>items</button>
      <button onClick={() => page.close()}>back</button>
    </main>
  );
}

/**
 * Names land here when a lazy screen's loader runs, which React does once per lazy component. The
 * three screens live as long as the module, so a screen loaded in one test adds nothing in a later
 * one: the test that checks this list must be the first to show the sign-in.
 */
const loads: string[] = [];
const lazyProbe = (name: string) =>
  lazy(async () => {
    loads.push(name);
    return { default: (props: { page: RoutePage<Session | undefined> }) => <Probe name={name} {...props} /> };
  });

const Login = lazyProbe('Sign in');
const Home = lazyProbe('Home');
const Items = lazyProbe('Items');

/**
 * Paths left out of this table, such as /splash and /gst-report, fall to the router's catch-all
 * page, which names the path; the tests use that text to see where the app stands.
 */
const testRoutes: ScreenRoute[] = [
  { path: '/login', withoutSession: true, screen: (page) => <Login page={page} /> },
  { path: '/home', screen: (page) => <Home page={page} /> },
  { path: '/stock-items', screen: (page) => <Items page={page} /> },
];

/**
 * The app on `initial`, its restore reading `saved`; the profile the restore asks for is refused
 * as the server refuses a token it forgot, or simply not there.
 */
async function start(
  initial: string,
  { saved, refused = false }: { saved?: Session; refused?: boolean } = {},
) {
  loads.length = 0;
  // The splash's wait, handed over once the restore asks for it.
  let asked: (finish: () => void) => void = () => {};
  // Resolves with a function that ends the splash delay. The executor runs at once, so `asked` is
  // already the real resolver before the app can call `delay`. A promise settles only once: the
  // first delay is handed over and any later one would stay pending.
  const splashWait = new Promise<() => void>((resolve) => (asked = resolve));
  const app = new TillwiseApp({
    platform: createMemoryPlatform({
      sessionStore: new MemorySessionStore(saved && encodeJson(saved.toJson())),
      preferences: new MemoryPreferences(),
      clock: { now: () => 0, delay: () => new Promise((resolve) => asked(() => resolve())) },
    }),
    buildUrl: '',
  });
  // Here `asked` is the session whose profile is wanted, not the splash resolver above. A refusal
  // is published on the connection before the promise rejects, so the app sees the refused token
  // as well as a failed load.
  app._fetchCompanyProfile = (asked) => {
    if (refused) app.connection.refusedToken.value = asked.accessToken;
    return Promise.reject(new Error('no profile in this test'));
  };
  const router = createAppRouter(app, testRoutes, (table) =>
    createMemoryRouter(table, { initialEntries: [initial] }),
  );
  // The router subscribes to the app's refreshes while it is being created, so it has to exist
  // before the restore starts; otherwise a refresh asked for by the restore could go unheard and
  // the page would stay on /splash.
  app.initState();
  render(<AppRoot router={router} />);
  // Waits until the restore has asked for its delay, then ends it inside `act`, so the state
  // changes that follow are applied before the test goes on.
  const finishSplash = () => act(async () => (await splashWait)());
  return { app, router, finishSplash };
}

describe('the app router', () => {
  it('shows the splash path while booting, then the sign-in, loading only that screen', async () => {
    const { router, finishSplash } = await start('/home');
    expect(await screen.findByText('/splash is not part of this version of Tillwise.')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/splash');

    await finishSplash();
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeTruthy();
    expect(router.state.location.pathname).toBe('/login');
    // /home was the address asked for, yet its screen was never loaded, because the guard
    // redirected before the route could render.
    expect(loads).toEqual(['Sign in']);
  });

  it('moves a sign-in to the default route and a sign-out back to the sign-in', async () => {
    const { app, router, finishSplash } = await start('/login');
    await finishSplash();
    await screen.findByRole('heading', { name: 'Sign in' });

    // Nothing here navigates: the session changes, the router revalidates, and the guard picks the
    // new path.
    await act(() => app._saveSession(session(), 'http://127.0.0.1:5050'));
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(screen.getByText('user u1')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/home');

    await act(() => app._logout());
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeTruthy();
    expect(router.state.location.pathname).toBe('/login');
  });

  it('opens a page with its hand-over object and closes it again', async () => {
    const { app, finishSplash } = await start('/login');
    await finishSplash();
    await act(() => app._saveSession(session(), 'http://127.0.0.1:5050'));
    await screen.findByRole('heading', { name: 'Home' });

    await userEvent.click(screen.getByRole('button', { name: 'items' }));
    expect(await screen.findByRole('heading', { name: 'Items' })).toBeTruthy();
    expect(screen.getByText('extra handed over')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    // Going back returns to Home's own history entry, which carries no `handOver` number, so the
    // object given to Items does not show up here.
    expect(screen.getByText('extra none')).toBeTruthy();
  });

  it('sends an admin-only path of a user without rights home, and says when a screen is not built', async () => {
    const { app, router, finishSplash } = await start('/login');
    await finishSplash();
    await act(() => app._saveSession(session(), 'http://127.0.0.1:5050'));
    await screen.findByRole('heading', { name: 'Home' });

    // The path tells the two cases apart: /users is redirected by the rules, while /gst-report
    // passes them and ends on the catch-all page with its address unchanged.
    await act(() => router.navigate('/users'));
    expect(router.state.location.pathname).toBe('/home');

    await act(() => router.navigate('/gst-report'));
    expect(await screen.findByText('/gst-report is not part of this version of Tillwise.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(router.state.location.pathname).toBe('/home');
  });
});

describe("the app router keeps the user's place", () => {
  // The two users need different tokens, since a refusal is matched by token: refusing 'tok'
  // concerns ravi and leaves meena's 'tok-m' alone.
  const ravi = session({ userId: 'ravi' });
  const meena = session({ userId: 'meena', accessToken: 'tok-m' });
  const place = '/stock-items?group=Soaps';
  const signIn = (app: TillwiseApp, who: Session) =>
    act(() => app._saveSession(who, 'http://127.0.0.1:5050'));
  // Joins path and query, so a return to /stock-items that lost ?group=Soaps fails the test.
  const pathOf = (router: AppRouter) => router.state.location.pathname + router.state.location.search;

  it('comes back to the address a reload asked for once the session is restored', async () => {
    const { router, finishSplash } = await start(place, { saved: ravi });
    await screen.findByText('/splash is not part of this version of Tillwise.');
    expect(router.state.location.pathname).toBe('/splash');
    await finishSplash();
    expect(await screen.findByRole('heading', { name: 'Items' })).toBeTruthy();
    expect(pathOf(router)).toBe(place);
  });

  // Each row gives the restore, who signs in and where they land. A place kept from a refused
  // session belongs to that session's user: when ravi's is refused, ravi returns to the Soaps list
  // but meena goes to /home. With no saved session there is no owner, so whoever signs in gets the
  // place.
  it.each<[string, { saved?: Session; refused?: boolean }, Session, string]>([
    ['a link opened signed out, then anyone signs in', {}, meena, place],
    [
      'a saved session the server forgot, then its user signs in',
      { saved: ravi, refused: true },
      ravi,
      place,
    ],
    [
      'a saved session the server forgot, then someone else signs in',
      { saved: ravi, refused: true },
      meena,
      '/home',
    ],
  ])('%s', async (_case, restore, who, landing) => {
    const { app, router, finishSplash } = await start(place, restore);
    await finishSplash();
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeTruthy();
    expect(router.state.location.pathname).toBe('/login');

    await signIn(app, who);
    // Waiting for the landing screen's heading lets the redirects finish before the path is read.
    await screen.findByRole('heading', { name: landing === '/home' ? 'Home' : 'Items' });
    expect(pathOf(router)).toBe(landing);
  });

  // The same ownership rule for a session refused while in use, where the place is the page open
  // at that moment and not the address the app started on.
  it.each<[string, Session, string]>([
    ['its user signs in again', ravi, place],
    ['someone else signs in', meena, '/home'],
  ])('ends a refused session on the sign-in, then returns when %s', async (_case, who, landing) => {
    const { app, router, finishSplash } = await start('/login');
    await finishSplash();
    await signIn(app, ravi);
    await act(() => router.navigate(place));
    await screen.findByRole('heading', { name: 'Items' });

    // What the request road does with a 401 to the session's token.
    await act(async () => void (app.connection.refusedToken.value = ravi.accessToken));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeTruthy();
    expect(router.state.location.pathname).toBe('/login');

    await signIn(app, who);
    await screen.findByRole('heading', { name: landing === '/home' ? 'Home' : 'Items' });
    expect(pathOf(router)).toBe(landing);
  });

  it('passes a kept place through the rules again, and uses it once only', async () => {
    const { app, router, finishSplash } = await start('/users');
    await finishSplash();
    await signIn(app, ravi);
    // A cashier may not open the users; the rules send them home as they would any day.
    await screen.findByRole('heading', { name: 'Home' });
    expect(router.state.location.pathname).toBe('/home');

    // The rules move a signed-in user off /login, the same step that used the kept place, so a
    // second visit shows where they go once it is spent.
    await act(() => router.navigate('/login'));
    expect(router.state.location.pathname).toBe('/home');
  });
});
