/*
 * Turns a session's role and permission codes into one boolean per module right plus the set of
 * codes. A table maps each right to the codes that give it, and holding one of them is enough. The
 * role is consulted when no usable code remains after trimming. The finished object is read
 * through its right fields or through exact and prefix lookups on the codes, which do not look at
 * the role.
 */
import type { Session } from '../models/session';

// The user's module rights, derived afresh from the session's permission codes wherever a
// screen or the router needs them.

export type ModuleRight =
  | 'purchaseFlow'
  | 'creditorTools'
  | 'accounting'
  | 'banking'
  | 'expenseIncome'
  | 'profitLoss'
  | 'systemConfig'
  | 'resetRequests'
  | 'branchCompare'
  | 'userManagement';

// Each right: its module code first, then the permission codes that also give it.
const rightCodes: Readonly<Record<ModuleRight, readonly string[]>> = {
  purchaseFlow: ['purchase_flow', 'purchase.invoice.view', 'purchase.invoice.create'],
  creditorTools: ['creditor_tools', 'party.supplier.view', 'finance.due.view'],
  accounting: ['accounting', 'finance.cash.manage', 'finance.credit_note.manage', 'reports.daybook.view'],
  banking: ['banking', 'finance.bank.view', 'finance.bank.manage'],
  expenseIncome: ['expense_income', 'finance.expense.manage', 'finance.income.manage'],
  profitLoss: ['profit_loss', 'reports.profit_loss.view'],
  systemConfig: [
    'system_config',
    'settings.company.manage',
    'settings.branch.manage',
    'settings.voucher.manage',
    'settings.print.manage',
  ],
  resetRequests: ['reset_requests', 'admin.user.reset_password'],
  branchCompare: ['branch_compare', 'reports.branch_compare.view', 'reports.consolidated.view'],
  userManagement: ['user_management', 'admin.user.view', 'admin.user.create', 'admin.user.edit'],
};

/**
 * Object.keys gives plain strings, hence the cast. The order is that of the table above, and
 * fromSession relies on this list covering every right.
 */
export const MODULE_RIGHTS = Object.keys(rightCodes) as readonly ModuleRight[];

/**
 * Implementing the record type makes the compiler demand a field for each ModuleRight and lets
 * callers index an instance by right name.
 */
export class RolePermissions implements Readonly<Record<ModuleRight, boolean>> {
  readonly purchaseFlow: boolean;
  readonly creditorTools: boolean;
  readonly accounting: boolean;
  readonly banking: boolean;
  readonly expenseIncome: boolean;
  readonly profitLoss: boolean;
  readonly systemConfig: boolean;
  readonly resetRequests: boolean;
  readonly branchCompare: boolean;
  readonly userManagement: boolean;
  /** The user's permission codes, compared exactly. */
  readonly codes: ReadonlySet<string>;

  /**
   * Private, so outside code gets an instance through fromSession, which keeps rights and codes
   * derived from the same session.
   */
  private constructor(rights: Readonly<Record<ModuleRight, boolean>>, codes: ReadonlySet<string>) {
    this.purchaseFlow = rights.purchaseFlow;
    this.creditorTools = rights.creditorTools;
    this.accounting = rights.accounting;
    this.banking = rights.banking;
    this.expenseIncome = rights.expenseIncome;
    this.profitLoss = rights.profitLoss;
    this.systemConfig = rights.systemConfig;
    this.resetRequests = rights.resetRequests;
    this.branchCompare = rights.branchCompare;
    this.userManagement = rights.userManagement;
    this.codes = codes;
  }

  static fromSession(session: Session): RolePermissions {
    // Trimming comes before the filter so that a code of blanks counts as none. Letter case is
    // kept: PURCHASE_FLOW gives no right.
    const codes = new Set(session.permissions.map((code) => code.trim()).filter((code) => code !== ''));
    // Empty until one of the two branches below has filled every right.
    const rights = {} as Record<ModuleRight, boolean>;
    if (codes.size === 0) {
      // A server that sends no codes leaves it to the role: administrators get every right.
      const role = session.role.trim().toLowerCase();
      // Blanks and case in the role are ignored, so '  admin ' matches; other roles get no right
      // here.
      const all = role === 'admin' || role === 'superadmin';
      for (const right of MODULE_RIGHTS) rights[right] = all;
    } else {
      // One matching code suffices: finance.due.view alone sets creditorTools and leaves the
      // others false.
      for (const right of MODULE_RIGHTS) rights[right] = rightCodes[right].some((code) => codes.has(code));
    }
    return new RolePermissions(rights, codes);
  }

  has(code: string): boolean {
    return this.codes.has(code);
  }

  /**
   * Asks the codes, not the role, so an administrator whose rights came from the role gets false
   * here.
   */
  get canManageRoles(): boolean {
    return this.has('admin.role.manage');
  }

  get canManagePermissions(): boolean {
    return this.has('admin.permission.manage');
  }

  /** Any code beginning with `prefix` ("inventory." for the stock item rights). */
  hasModule(prefix: string): boolean {
    // An empty prefix matches whichever code comes first, so it gives true unless the set is
    // empty.
    for (const code of this.codes) if (code.startsWith(prefix)) return true;
    return false;
  }
}
