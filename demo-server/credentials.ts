// Sign-in of the two demo users. The values come from the environment; the defaults are the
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

/** DEMO_ADMIN_USER, DEMO_ADMIN_PASSWORD, DEMO_CASHIER_USER, DEMO_CASHIER_PASSWORD. */
export function demoUsersFromEnv(env: Env = process.env): DemoUsersFromEnv {
  const one = (prefix: string, fallback: DemoCredentials) => {
    // The password is taken as given (blanks may be part of it); only an empty one is unset.
    const password = env[`${prefix}_PASSWORD`];
    return {
      login: setting(env, `${prefix}_USER`) ?? fallback.login,
      password: password ? password : fallback.password,
      isDefault: !password,
    };
  };
  const admin = one('DEMO_ADMIN', DEFAULT_DEMO_USERS.admin);
  const cashier = one('DEMO_CASHIER', DEFAULT_DEMO_USERS.cashier);
  return {
    users: {
      admin: { login: admin.login, password: admin.password },
      cashier: { login: cashier.login, password: cashier.password },
    },
    defaultPassword: { admin: admin.isDefault, cashier: cashier.isDefault },
  };
}

/** The start-up lines that tell a newcomer how to sign in; a password from the environment stays unsaid. */
export function signInLines({ users, defaultPassword }: DemoUsersFromEnv): string[] {
  const line = (role: string, user: DemoCredentials, env: string, isDefault: boolean) =>
    `  ${role}: ${user.login}  password: ${isDefault ? `${user.password} (the default; set ${env} to change it)` : `from ${env}`}`;
  return [
    'Sign in as',
    line('Admin  ', users.admin, 'DEMO_ADMIN_PASSWORD', defaultPassword.admin),
    line('Cashier', users.cashier, 'DEMO_CASHIER_PASSWORD', defaultPassword.cashier),
  ];
}
