/*
 * Checks a sign-in against the seeded accounts and answers with the session data the app works
 * from. A POST to the login path runs the throttle check, the password comparison and admitSignIn
 * in that order, and sessionJson then shapes the answer. Failures are counted in
 * ctx.state.signInTries, which outlives the request. The config path takes an already known user
 * and answers only for that user's own company and branch.
 */
import { sameSecret } from './credentials';
import { admitSignIn } from './gate';
import {
  bodyReader,
  invalid,
  Refusal,
  forbidden,
  ownBranch,
  queryId,
  requiredText,
  type OpenContext,
  type Route,
} from './http-kit';
import type { DemoBranch, DemoUser } from './seed';
import { accountTries, unknownNameTries } from './sign-in-throttle';
import type { DemoState } from './state';

// Sign-in and the company profile that the app refreshes at start.

const WRONG_SIGN_IN = 'Wrong e-mail/user name or password.';

function branchFields(b: DemoBranch) {
  return {
    branchId: b.id,
    branchName: b.name,
    branchPhone: b.phone,
    billHeading1: b.billHeadings[0],
    billHeading2: b.billHeadings[1],
    billHeading3: b.billHeadings[2],
    billHeading4: b.billHeadings[3],
    billHeading5: b.billHeadings[4],
    pageHeading: b.pageHeading,
    saleOrderHeading: b.saleOrderHeading,
    pageFooter: b.pageFooter,
    pageFooter2: b.pageFooter2,
  };
}

export function sessionJson(state: DemoState, user: DemoUser, token: string, expiresAt: Date) {
  const { company, branches } = state.companyOf(user);
  // Keeps the company's branch order, not the user's, so the current branch is looked up by id and
  // not taken as own[0]. With branchIds [2, 1] and branches listed 1, 2, own is [1, 2] but branch
  // 2 is current.
  const own = branches.filter((b) => user.branchIds.includes(b.id));
  const current = own.find((b) => b.id === user.branchIds[0]);
  if (!current) throw new Error(`User ${user.id} has no branch.`);
  return {
    userId: user.id,
    userName: user.userName,
    email: user.email,
    companyId: company.id,
    companyName: company.name,
    companyGst: company.gstin,
    businessType: company.businessType,
    restaurantPosEnabled: company.businessType === 'restaurant',
    serviceCentreEnabled: false,
    ...branchFields(current),
    printHeading: true,
    printTitle: true,
    role: user.role,
    isDefaultPassword: state.access.hasDefaultPassword(user.id),
    // No codes: the role decides (an admin holds every right, a user none of the admin ones).
    permissions: [],
    limits: {},
    catalogVersion: 1,
    accessMode: state.access.accessMode,
    rank: user.role === 'Admin' ? 100 : 10,
    roleNames: [user.role],
    dashboardWidgets: [],
    branches: own.map((b) => ({ ...branchFields(b), isCurrent: b.id === current.id })),
    accessToken: token,
    accessTokenExpiresUtc: expiresAt.toISOString(),
  };
}

function login(ctx: OpenContext): unknown {
  const r = bodyReader(ctx);
  const login = requiredText(r, 'email').trim().toLowerCase();
  const password = requiredText(r, 'password');
  const authenticatorCode = r.optionalText('authenticatorCode');
  if (login === '') throw invalid('Email is required');
  const user = ctx.state
    .signInUsers()
    .find((u) => u.credentials.login.toLowerCase() === login || u.email.toLowerCase() === login);
  const { signInTries } = ctx.state;
  const tries = user ? accountTries(user) : unknownNameTries(login);
  // Has to run before the password is compared, or a try inside the wait could still succeed. With
  // the default waits the fifth failure in a row costs 1 s, the sixth 2 s, the seventh 4 s, up to
  // 5 minutes.
  signInTries.check(tries, ctx.now);
  // Compare even for an unknown name, so the answer takes as long either way.
  const ok = sameSecret(password, user?.credentials.password ?? '') && user !== undefined;
  if (!ok || !user) {
    signInTries.failed(tries, ctx.now);
    throw new Refusal(401, WRONG_SIGN_IN);
  }
  const { token, expiresAt } = admitSignIn(ctx, user, authenticatorCode);
  // Reached only when admitSignIn returns, so a right password alone does not wipe the earlier
  // failures.
  signInTries.succeeded(tries);
  return sessionJson(ctx.state, user, token, expiresAt);
}

export const sessionRoutes: readonly Route[] = [
  { method: 'POST', path: /^\/api\/pos\/login$/, open: true, handler: login },
  {
    method: 'GET',
    path: /^\/api\/restaurant\/config$/,
    handler: (ctx) => {
      const c = ctx.state.companyOf(ctx.user).company;
      if (queryId(ctx, 'companyId') !== c.id) throw forbidden();
      ownBranch(ctx, queryId(ctx, 'branchId'));
      return { businessType: c.businessType, printHeading: true, printTitle: true, companyName: c.name };
    },
  },
];
