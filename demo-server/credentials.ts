import { createHash, timingSafeEqual } from 'node:crypto';

// Sign-in of the demo users. The values come from the environment; the defaults are the
// documented demo sign-in (README and `npm run demo-server` print them), never the app's code.

export interface DemoCredentials {
  /** What the sign-in field takes: this name or the user's e-mail address. */
  readonly login: string;
  readonly password: string;
}

export interface DemoUsers {
  readonly admin: DemoCredentials;
  readonly cashier: DemoCredentials;
}

export const DEFAULT_DEMO_USERS: DemoUsers = {
  admin: { login: 'admin', password: 'admin123' },
  cashier: { login: 'cashier', password: 'cashier123' },
};

export interface DemoUsersFromEnv {
  readonly users: DemoUsers;
  /** True for each user whose password is the documented default (safe to print). */
  readonly defaultPassword: { readonly admin: boolean; readonly cashier: boolean };
}

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function credentialsFromEnv(env: Env, prefix: string, fallback: DemoCredentials) {
  // The password is taken as given (blanks may be part of it); only an empty one is unset.
  const password = env[`${prefix}_PASSWORD`];
  return {
    login: setting(env, `${prefix}_USER`) ?? fallback.login,
    password: password ? password : fallback.password,
    isDefault: !password,
  };
}

/** DEMO_ADMIN_USER, DEMO_ADMIN_PASSWORD, DEMO_CASHIER_USER, DEMO_CASHIER_PASSWORD. */
export function demoUsersFromEnv(env: Env = process.env): DemoUsersFromEnv {
  const admin = credentialsFromEnv(env, 'DEMO_ADMIN', DEFAULT_DEMO_USERS.admin);
  const cashier = credentialsFromEnv(env, 'DEMO_CASHIER', DEFAULT_DEMO_USERS.cashier);
  return {
    users: {
      admin: { login: admin.login, password: admin.password },
      cashier: { login: cashier.login, password: cashier.password },
    },
    defaultPassword: { admin: admin.isDefault, cashier: cashier.isDefault },
  };
}

/** The users who show the guarded roads of sign-in, and the company's authenticator code. */
export interface DemoSignInExtras {
  /** An "Admin" who signs in with a second factor. */
  readonly owner: DemoCredentials;
  /** A "User" whose password is a temporary one, to be changed at the first sign-in. */
  readonly trainee: DemoCredentials;
  /** The code of the authenticator app: the owner's second factor and the network pass. */
  readonly authenticatorCode: string;
  /** An "Admin" of the seeded restaurant, a company of its own. */
  readonly restaurant: DemoCredentials;
  /** A "User" of the seeded restaurant: no administrator, so its settings are not this user's to change. */
  readonly waiter?: DemoCredentials;
}

export const DEFAULT_SIGN_IN_EXTRAS = {
  owner: { login: 'proprietor', password: 'proprietor123' },
  trainee: { login: 'trainee', password: 'trainee123' },
  authenticatorCode: '246810',
  restaurant: { login: 'restaurant', password: 'restaurant123' },
  waiter: { login: 'waiter', password: 'waiter123' },
} satisfies Required<DemoSignInExtras>;

export interface DemoSignInExtrasFromEnv {
  readonly extras: DemoSignInExtras;
  /** True for each secret that is the documented default (safe to print). */
  readonly isDefault: {
    readonly owner: boolean;
    readonly trainee: boolean;
    readonly authenticatorCode: boolean;
    readonly restaurant: boolean;
    readonly waiter: boolean;
  };
}

/**
 * DEMO_OWNER_USER, DEMO_OWNER_PASSWORD, DEMO_TRAINEE_USER, DEMO_TRAINEE_PASSWORD, DEMO_AUTH_CODE,
 * DEMO_RESTAURANT_USER, DEMO_RESTAURANT_PASSWORD, DEMO_WAITER_USER, DEMO_WAITER_PASSWORD.
 */
export function signInExtrasFromEnv(env: Env = process.env): DemoSignInExtrasFromEnv {
  const owner = credentialsFromEnv(env, 'DEMO_OWNER', DEFAULT_SIGN_IN_EXTRAS.owner);
  const trainee = credentialsFromEnv(env, 'DEMO_TRAINEE', DEFAULT_SIGN_IN_EXTRAS.trainee);
  const restaurant = credentialsFromEnv(env, 'DEMO_RESTAURANT', DEFAULT_SIGN_IN_EXTRAS.restaurant);
  const waiter = credentialsFromEnv(env, 'DEMO_WAITER', DEFAULT_SIGN_IN_EXTRAS.waiter);
  const code = setting(env, 'DEMO_AUTH_CODE');
  return {
    extras: {
      owner: { login: owner.login, password: owner.password },
      trainee: { login: trainee.login, password: trainee.password },
      authenticatorCode: code ?? DEFAULT_SIGN_IN_EXTRAS.authenticatorCode,
      restaurant: { login: restaurant.login, password: restaurant.password },
      waiter: { login: waiter.login, password: waiter.password },
    },
    isDefault: {
      owner: owner.isDefault,
      trainee: trainee.isDefault,
      authenticatorCode: code === undefined,
      restaurant: restaurant.isDefault,
      waiter: waiter.isDefault,
    },
  };
}

/** Compares a password or code so that the time taken does not tell how much of it matched. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * The start-up lines that tell a newcomer how to sign in; a password or code from the
 * environment stays unsaid.
 */
export function signInLines(
  { users, defaultPassword }: DemoUsersFromEnv,
  { extras, isDefault }: DemoSignInExtrasFromEnv = signInExtrasFromEnv(),
): string[] {
  const secret = (what: string, value: string, env: string, isDefault: boolean) =>
    `${what}: ${isDefault ? `${value} (the default; set ${env} to change it)` : `from ${env}`}`;
  const line = (role: string, user: DemoCredentials, env: string, isDefault: boolean) =>
    `  ${role}: ${user.login}  ${secret('password', user.password, env, isDefault)}`;
  return [
    'Sign in as',
    line('Admin  ', users.admin, 'DEMO_ADMIN_PASSWORD', defaultPassword.admin),
    line('Cashier', users.cashier, 'DEMO_CASHIER_PASSWORD', defaultPassword.cashier),
    line('Owner  ', extras.owner, 'DEMO_OWNER_PASSWORD', isDefault.owner),
    `           with the authenticator ${secret('code', extras.authenticatorCode, 'DEMO_AUTH_CODE', isDefault.authenticatorCode)}`,
    line('Trainee', extras.trainee, 'DEMO_TRAINEE_PASSWORD', isDefault.trainee),
    '           a temporary password: the app asks for a new one',
    line('Restaurant', extras.restaurant, 'DEMO_RESTAURANT_PASSWORD', isDefault.restaurant),
    '           the seeded restaurant, a company of its own',
    ...(extras.waiter === undefined
      ? []
      : [
          line('Waiter ', extras.waiter, 'DEMO_WAITER_PASSWORD', isDefault.waiter),
          "           the restaurant's user who is not an admin",
        ]),
  ];
}
