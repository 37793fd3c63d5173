/*
 * Puts the redirect rules to the test as a table of state, address and expected answer, where
 * `undefined` means that the navigation goes through. The builders below make the sessions and
 * states, and `at` splits an address the way the router reports it. No router or server is
 * involved, since `routeRedirect` works from its two arguments.
 */
import { describe, expect, it } from 'vitest';
import { Session, type SessionFields } from '../core/models/session';
import { _defaultRouteForSession, routeRedirect, type RedirectState } from './route-redirect';

const inAnHour = () => new Date(Date.now() + 3_600_000);

/**
 * The given fields are spread last, so even an explicit `undefined` replaces a default; the case
 * of a token without expiry relies on that.
 */
const session = (fields: SessionFields = {}) =>
  new Session({
    userId: 'u1',
    role: 'User',
    accessToken: 'tok',
    accessTokenExpiresUtc: inAnHour(),
    ...fields,
  });

const admin = session({ role: 'Admin' });
const cashier = session({ role: 'User' });
/**
 * Holds a right that is missing from the list opening the admin-only routes, so it has to be
 * turned away from them like a session without rights.
 */
const comparer = session({ permissions: ['reports.branch_compare.view'] });
const banker = session({ permissions: ['banking'] });
/**
 * The capital and the spaces are deliberate: the business type has to be recognised in spite of
 * both.
 */
const restaurant = session({ role: 'Admin', businessType: ' Restaurant ' });

const signedIn = (s: Session, defaultPasswordSkipped = false): RedirectState => ({
  booting: false,
  session: s,
  defaultPasswordSkipped,
});

/**
 * For '/pos?voucherType=purchase' this gives the location '/pos' and keeps the whole address as
 * `uri`, which the query rules read.
 */
const at = (uri: string) => ({ matchedLocation: uri.split('?')[0] ?? uri, uri });

const booting = (s?: Session): RedirectState => ({
  booting: true,
  session: s,
  defaultPasswordSkipped: false,
});
const signedOut: RedirectState = { booting: false, session: undefined, defaultPasswordSkipped: false };
const expired = session({ accessTokenExpiresUtc: new Date(Date.now() - 1000) });
const defaultPassword = session({ isDefaultPassword: true });
const salon = session({ businessType: 'salon' });

describe('routeRedirect', () => {
  // Several rows hold the order of the checks in place. A default password before '/users' gives
  // '/change-password' and not '/home', because the password check comes before the rights. For
  // '/ledgers?type=Creditor' the value is lowered to 'creditor', found among the admin-only
  // values, and the cashier without rights is sent to '/home'.
  it.each<[string, RedirectState, string, string | undefined]>([
    ['booting shows the splash', booting(admin), '/home', '/splash'],
    ['booting on the splash itself', booting(), '/splash', undefined],
    ['no session', signedOut, '/home', '/login'],
    ['no session, on the sign-in itself', signedOut, '/login', undefined],
    ['no session, from the splash', signedOut, '/splash', '/login'],
    ['an empty token', signedIn(session({ accessToken: '  ' })), '/home', '/login'],
    ['an expired token', signedIn(expired), '/home', '/login'],
    [
      'a token without expiry is valid',
      signedIn(session({ accessTokenExpiresUtc: undefined })),
      '/pos',
      undefined,
    ],
    ['a default password', signedIn(defaultPassword), '/home', '/change-password'],
    ['a default password, on its own screen', signedIn(defaultPassword), '/change-password', undefined],
    [
      'a default password before an admin-only route',
      signedIn(defaultPassword),
      '/users',
      '/change-password',
    ],
    ['a default password skipped for this run', signedIn(defaultPassword, true), '/home', undefined],
    [
      'a skipped default password lands on the default route',
      signedIn(defaultPassword, true),
      '/login',
      '/home',
    ],
    ['branch comparison alone before an admin-only route', signedIn(comparer), '/users', '/home'],
    ['branch comparison alone before the sale report', signedIn(comparer), '/sale-report', undefined],
    [
      'branch comparison alone before the customer dues',
      signedIn(comparer),
      '/dues?type=Customer',
      undefined,
    ],
    ['no rights before the purchase report', signedIn(cashier), '/purchase-report', '/home'],
    ['one right is enough for every admin-only route', signedIn(banker), '/users', undefined],
    ['an admin role without codes', signedIn(admin), '/profit-loss/item', undefined],
    ['a purchase return, in any case', signedIn(cashier), '/pos?voucherType=PurchaseReturn', '/home'],
    ['a purchase', signedIn(cashier), '/pos?voucherType=purchase', '/home'],
    ['a sale', signedIn(cashier), '/pos?voucherType=sale', undefined],
    ['a plain new sale', signedIn(cashier), '/pos', undefined],
    ['a payment entry', signedIn(cashier), '/finance/entry?mode=Payment', '/home'],
    ['an adjustment entry', signedIn(cashier), '/finance/entry?mode=adjust', '/home'],
    ['an entry without a mode is a receipt', signedIn(cashier), '/finance/entry', undefined],
    ['creditor ledgers', signedIn(cashier), '/ledgers?type=Creditor', '/home'],
    ['reference ledgers', signedIn(cashier), '/ledgers?type=reference', '/home'],
    ['customer ledgers by default', signedIn(cashier), '/ledgers', undefined],
    ['creditor dues', signedIn(cashier), '/dues?type=creditor', '/home'],
    ['reference dues are not admin-only', signedIn(cashier), '/dues?type=reference', undefined],
    ['a retail business before the restaurant reports', signedIn(admin), '/restaurant/reports', '/home'],
    ['a retail business before the restaurant', signedIn(admin), '/restaurant', '/home'],
    [
      'a retail business before its restaurant printing',
      signedIn(admin),
      '/restaurant-print-settings',
      undefined,
    ],
    ['a restaurant before its reports', signedIn(restaurant), '/restaurant/reports', undefined],
    ['the sign-in while signed in to a restaurant', signedIn(restaurant), '/login', '/restaurant'],
    ['the splash after restoring a restaurant', signedIn(restaurant), '/splash', '/restaurant'],
    ['the sign-in while signed in to a salon', signedIn(salon), '/login', '/home'],
    ['an ordinary route', signedIn(cashier), '/stock-items', undefined],
  ])('%s', (_case, state, uri, expected) => {
    // A redirect to the place already asked for counts as none, so '/login' without a session
    // expects `undefined` while '/home' expects '/login'.
    expect(routeRedirect(state, at(uri))).toBe(expected);
  });
});

describe('_defaultRouteForSession', () => {
  // 'restaurants' goes to '/home': the type has to match as a whole word, and merely starting with
  // "restaurant" is not enough.
  it.each([
    [undefined, '/home'],
    [restaurant, '/restaurant'],
    [session({ businessType: 'restaurants' }), '/home'],
    [session({ businessType: 'retail' }), '/home'],
  ])('%#', (s, route) => {
    expect(_defaultRouteForSession(s)).toBe(route);
  });
});
