import type { Session } from '../core/models/session';
import { RolePermissions, type ModuleRight } from '../core/services/role-permissions';

// The one decision every navigation passes through. A pure function of the root object's
// state and the place asked for, so the whole rule table is tested without a router.

export interface RedirectState {
  readonly booting: boolean;
  readonly session: Session | undefined;
  /** The user chose "Skip for now" on the change-password screen during this run. */
  readonly defaultPasswordSkipped: boolean;
}

export interface NavigationTarget {
  /** The path asked for, without the query. */
  readonly matchedLocation: string;
  /** The whole address asked for: the path and its query. */
  readonly uri: string;
}

// `branchCompare` alone does not open the admin-only routes.
const adminRights: readonly ModuleRight[] = [
  'purchaseFlow',
  'creditorTools',
  'accounting',
  'banking',
  'expenseIncome',
  'profitLoss',
  'systemConfig',
  'resetRequests',
  'userManagement',
];

const alwaysAdminOnly: ReadonlySet<string> = new Set([
  '/purchase-report',
  '/bank-statement',
  '/expense-income',
  '/daily-closing',
  '/accounting-reports',
  '/reset-requests',
  '/transaction-purge',
  '/users',
  '/profit-loss/bill',
  '/profit-loss/item',
]);

// Paths that are admin-only for some values of one query parameter: its default and the
// values (in lower case) that make it so.
const adminOnlyQueries: Readonly<
  Record<string, { key: string; fallback: string; values: readonly string[] }>
> = {
  '/pos': { key: 'voucherType', fallback: 'sale', values: ['purchase', 'purchasereturn'] },
  '/finance/entry': { key: 'mode', fallback: 'receipt', values: ['payment', 'adjust'] },
  '/ledgers': { key: 'type', fallback: 'Customer', values: ['creditor', 'reference'] },
  '/dues': { key: 'type', fallback: 'Customer', values: ['creditor'] },
};

function queryOf(uri: string): URLSearchParams {
  const at = uri.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : uri.slice(at + 1));
}

/** "/restaurant" for a restaurant business, else "/home". */
export function _defaultRouteForSession(session: Session | undefined): string {
  return session?.isRestaurantBusiness ? '/restaurant' : '/home';
}

export function _isAdminOnlyRoute(target: NavigationTarget): boolean {
  if (alwaysAdminOnly.has(target.matchedLocation)) return true;
  const rule = adminOnlyQueries[target.matchedLocation];
  if (rule === undefined) return false;
  const value = (queryOf(target.uri).get(rule.key) ?? rule.fallback).toLowerCase();
  return rule.values.includes(value);
}

function decide(state: RedirectState, target: NavigationTarget): string | undefined {
  if (state.booting) return '/splash';
  const { session } = state;
  if (session === undefined || !session.hasValidAccessToken) return '/login';
  if (
    session.isDefaultPassword &&
    !state.defaultPasswordSkipped &&
    target.matchedLocation !== '/change-password'
  ) {
    return '/change-password';
  }
  if (_isAdminOnlyRoute(target)) {
    const rights = RolePermissions.fromSession(session);
    if (!adminRights.some((right) => rights[right])) return '/home';
  }
  // The restaurant's own screens only; "/restaurant-print-settings" is every company's.
  if (/^\/restaurant(\/|$)/.test(target.matchedLocation) && !session.isRestaurantBusiness) return '/home';
  if (target.matchedLocation === '/login' || target.matchedLocation === '/splash') {
    return _defaultRouteForSession(session);
  }
  return undefined;
}

/** Where to go instead of `target`, or none to let the navigation through. */
export function routeRedirect(state: RedirectState, target: NavigationTarget): string | undefined {
  const to = decide(state, target);
  // Sending a navigation where it already goes is no redirect.
  return to === target.matchedLocation ? undefined : to;
}
