/*
 * Supplies the starting users, permissions, roles, history and branch extras as plain constants
 * and small builder functions. The permission and limit keys are the thread between them:
 * templates and rights name them as bare strings, and nothing here checks that a name exists in
 * the catalogue. Roles and their holders are tied by the ids in ACCESS_SEED and SEED. Functions
 * that build records take what varies, such as logins, users, the time or a branch, as arguments.
 */
import type { AccessRoleRecord, AuditEvent, BranchExtras } from './admin-state';
import type { DemoSignInExtras } from './credentials';
import { SEED, type DemoBranch, type DemoUser } from './seed';

// The company's administration as it starts: two more users (the owner, who signs in with a
// second factor, and a trainee on a temporary password), the permission catalogue with its
// shipped roles, a little user history and the branch master beyond what a session shows.

/** Ids the tests and the README can rely on, beside `SEED`. */
export const ACCESS_SEED = {
  users: { owner: '3', trainee: '4' },
  roles: { owner: 1, manager: 2, cashier: 3 },
} as const;

export function seedMoreUsers(extras: DemoSignInExtras): DemoUser[] {
  // A login that is itself an email address is used as the address; any other login gets the
  // fallback.
  const email = (login: string, fallback: string) => (login.includes('@') ? login : fallback);
  return [
    {
      id: ACCESS_SEED.users.owner,
      userName: extras.owner.login,
      email: email(extras.owner.login, 'proprietor@demo-mart.test'),
      role: 'Admin',
      credentials: extras.owner,
      branchIds: [SEED.branches.main, SEED.branches.market],
    },
    {
      id: ACCESS_SEED.users.trainee,
      userName: extras.trainee.login,
      email: email(extras.trainee.login, 'trainee@demo-mart.test'),
      role: 'User',
      credentials: extras.trainee,
      branchIds: [SEED.branches.market],
    },
  ];
}

/**
 * The key is what roles store; the label and hint are text for people. Leaving out destructive
 * means the permission is not marked as such.
 */
export interface PermissionSeed {
  readonly key: string;
  readonly label: string;
  readonly destructive?: boolean;
  readonly hint?: string;
}

export interface ModuleSeed {
  readonly code: string;
  readonly name: string;
  readonly icon: string;
  readonly permissions: readonly PermissionSeed[];
}

/**
 * A permission added here reaches the owner role and the Admin rights by itself through
 * allPermissionKeys. The templates and cashierRights list their keys by hand and have to be
 * changed separately.
 */
export const permissionModules: readonly ModuleSeed[] = [
  {
    code: 'sales',
    name: 'Sales',
    icon: 'point_of_sale',
    permissions: [
      { key: 'sale.create', label: 'Make sale bills' },
      { key: 'sale.edit', label: 'Change saved bills', hint: 'A reason is asked for every change.' },
      { key: 'sale.delete', label: 'Delete bills', destructive: true },
      { key: 'sale.discount', label: 'Give bill discounts' },
      { key: 'sale.rate.edit', label: 'Change item rates on a bill' },
    ],
  },
  {
    code: 'purchase',
    name: 'Purchases',
    icon: 'shopping_cart',
    permissions: [
      { key: 'purchase.create', label: 'Enter purchases' },
      { key: 'purchase.delete', label: 'Delete purchases', destructive: true },
    ],
  },
  {
    code: 'reports',
    name: 'Reports',
    icon: 'bar_chart',
    permissions: [
      { key: 'report.sale.view', label: 'See sale reports' },
      { key: 'report.profit.view', label: 'See profit', hint: 'Shows purchase rates.' },
      { key: 'report.stock.view', label: 'See stock' },
    ],
  },
  {
    code: 'accounts',
    name: 'Accounts',
    icon: 'account_balance',
    permissions: [
      { key: 'finance.entry', label: 'Enter receipts and payments' },
      { key: 'finance.report.view', label: 'See ledgers and dues' },
    ],
  },
  {
    code: 'admin',
    name: 'Administration',
    icon: 'admin_panel_settings',
    permissions: [
      { key: 'admin.user.manage', label: 'Manage team members' },
      { key: 'admin.role.manage', label: 'Manage roles' },
      { key: 'admin.permission.manage', label: 'Change what a role may do' },
      { key: 'admin.settings.manage', label: 'Change company settings' },
      {
        key: 'admin.purge.run',
        label: 'Purge old transactions',
        destructive: true,
        hint: 'Deletes posted bills for good.',
      },
    ],
  },
];

/**
 * Keeps the order of the catalogue, module by module. It is worked out once, when the module
 * loads.
 */
export const allPermissionKeys: readonly string[] = permissionModules.flatMap((m) =>
  m.permissions.map((p) => p.key),
);

/**
 * The default is text whatever the value type, as in '10' or 'false', and the limits of the
 * templates are written the same way.
 */
export interface LimitSeed {
  readonly key: string;
  readonly label: string;
  readonly valueType: 'bool' | 'decimal';
  readonly defaultValue: string;
  readonly unit: string;
  readonly hint: string;
}

/**
 * A template overrides a limit by repeating its key: for the highest discount the default is 10,
 * the store manager has 20 and the cashier 5. A template that does not name a key simply has no
 * entry for it.
 */
export const policyLimits: readonly LimitSeed[] = [
  {
    key: 'sale.max_discount_percent',
    label: 'Highest bill discount',
    valueType: 'decimal',
    defaultValue: '10',
    unit: '%',
    hint: 'Above this the bill needs approval.',
  },
  {
    key: 'sale.backdate_days',
    label: 'Back-dated bills',
    valueType: 'decimal',
    defaultValue: '0',
    unit: 'days',
    hint: 'How many days back a bill may be dated.',
  },
  {
    key: 'sale.edit_after_print',
    label: 'Change bills after printing',
    valueType: 'bool',
    defaultValue: 'false',
    unit: '',
    hint: '',
  },
];

/**
 * The ranks run from 10 for the cashier through 30 and 50, below the 100 that seedRoles gives the
 * owner.
 */
export interface TemplateSeed {
  readonly code: string;
  readonly name: string;
  readonly description: string;
  readonly rank: number;
  readonly permissions: readonly string[];
  readonly limits: Readonly<Record<string, string>>;
}

/**
 * Shared by the cashier template and the User rights of the old access mode, so a change here
 * alters both.
 */
const cashierRights = ['sale.create', 'sale.discount', 'report.sale.view', 'finance.entry'];

/**
 * The order matters: seedRoles takes the first and third entries by position. A template put in
 * front or between them would change which roles are shipped.
 */
export const roleTemplates: readonly TemplateSeed[] = [
  {
    code: 'manager',
    name: 'Store manager',
    description: 'Runs the counter and the stock; no administration.',
    rank: 50,
    permissions: [
      'sale.create',
      'sale.edit',
      'sale.delete',
      'sale.discount',
      'sale.rate.edit',
      'purchase.create',
      'report.sale.view',
      'report.profit.view',
      'report.stock.view',
      'finance.entry',
      'finance.report.view',
    ],
    limits: { 'sale.max_discount_percent': '20', 'sale.backdate_days': '3' },
  },
  {
    code: 'accountant',
    name: 'Accountant',
    description: 'Reads the books and enters receipts and payments.',
    rank: 30,
    permissions: [
      'report.sale.view',
      'report.profit.view',
      'report.stock.view',
      'finance.entry',
      'finance.report.view',
    ],
    limits: {},
  },
  {
    code: 'cashier',
    name: 'Cashier',
    description: 'Makes bills at the counter.',
    rank: 10,
    permissions: cashierRights,
    limits: { 'sale.max_discount_percent': '5' },
  },
];

/** What the role name on an account gives in the old access mode. */
export const legacyRights: Readonly<Record<DemoUser['role'], readonly string[]>> = {
  Admin: allPermissionKeys,
  User: cashierRights,
};

export function seedRoles(): AccessRoleRecord[] {
  // Copies the permission list and builds a new Map of the limits, so changing a role's own list
  // or limits later does not reach the template it came from. Only the code 'owner' makes an owner
  // role.
  const shipped = (
    id: number,
    code: string,
    name: string,
    description: string,
    rank: number,
    permissions: readonly string[],
    limits: Readonly<Record<string, string>>,
  ): AccessRoleRecord => ({
    id,
    code,
    name,
    description,
    rank,
    isSystem: true,
    isOwnerRole: code === 'owner',
    permissions: [...permissions],
    limits: new Map(Object.entries(limits)),
  });
  // Skips the accountant, which stays a template and is not shipped as a role.
  const [manager, , cashier] = roleTemplates;
  // Array entries may be undefined to the type checker; this narrows both. It notices a list that
  // is too short, not one in another order.
  if (!manager || !cashier) throw new Error('The role templates are missing.');
  const R = ACCESS_SEED.roles;
  // The ranks 50 and 10 are written out again here and not read from the templates, so a changed
  // rank has to be changed in both places.
  return [
    shipped(R.owner, 'owner', 'Owner', 'The owner of the company: every right.', 100, allPermissionKeys, {}),
    shipped(R.manager, 'manager', manager.name, manager.description, 50, manager.permissions, manager.limits),
    shipped(R.cashier, 'cashier', cashier.name, cashier.description, 10, cashier.permissions, cashier.limits),
  ];
}

/** Who holds which access role at the start; a user the map leaves out holds none. */
export const seedRoleHolders: Readonly<Record<string, readonly number[]>> = {
  [SEED.users.admin]: [ACCESS_SEED.roles.owner],
  [SEED.users.cashier]: [ACCESS_SEED.roles.cashier],
  [ACCESS_SEED.users.owner]: [ACCESS_SEED.roles.owner],
  [ACCESS_SEED.users.trainee]: [ACCESS_SEED.roles.cashier],
};

/**
 * Needs the list with both the basic users and those of seedMoreUsers, since the events name
 * people from each. An id that is not in the list leaves its names and email blank and does not
 * fail.
 */
export function seedAudit(users: readonly DemoUser[], now: Date): AuditEvent[] {
  const byId = new Map(users.map((u) => [u.id, u]));
  // The days are counted back from now in blocks of 24 hours, so the history keeps its age
  // whenever the demo starts: 2 days is 172,800,000 milliseconds.
  const event = (days: number, actorId: string, action: string, targetId: string, details = '') => {
    const actor = byId.get(actorId);
    const target = byId.get(targetId);
    return {
      action,
      actorName: actor?.userName ?? '',
      targetName: target?.userName ?? '',
      targetEmail: target?.email ?? '',
      details,
      createdAt: new Date(now.getTime() - days * 24 * 60 * 60 * 1000),
    };
  };
  // Joins the two sets of ids under one name; if both had the same key, the one from ACCESS_SEED
  // would win.
  const U = { ...SEED.users, ...ACCESS_SEED.users };
  // Listed oldest first, at 30, 20 and 2 days back, and in an order where each actor already
  // exists: the owner adds the administrator, who then adds the other two.
  return [
    event(30, U.owner, 'created', U.admin),
    event(20, U.admin, 'created', U.cashier),
    event(2, U.admin, 'created_unverified', U.trainee, 'Branch: Market Yard'),
  ];
}

/**
 * Knows two cases only, the main branch and any other, so every other branch gets the same prefix,
 * bank and colour.
 */
export function seedBranchExtras(branch: DemoBranch): BranchExtras {
  const main = branch.id === SEED.branches.main;
  // Keeps the number series of the branches apart: the main branch's sale prefix is INV- and the
  // other's is MY/INV-.
  const prefix = main ? '' : 'MY/';
  return {
    upiId: main ? 'demomart@okhdfc' : 'demomart.yard@oksbi',
    upiName: 'Tillwise Demo Mart',
    numbers: {
      saleNumber: { pre: `${prefix}INV-`, show: 1, post: '' },
      orderNumber: { pre: `${prefix}SO-`, show: 1, post: '' },
      returnNumber: { pre: `${prefix}SR-`, show: 1, post: '' },
      purchaseNumber: { pre: `${prefix}PUR-`, show: 1, post: '' },
      debitNoteNumber: { pre: `${prefix}DN-`, show: 1, post: '' },
    },
    bankId: main ? SEED.banks.hdfc : SEED.banks.sbi,
    voucherColor: main ? '#1A237E' : '#000000',
  };
}
