/*
 * Checks how a session's role and permission codes turn into module rights. A small helper builds
 * a session from just those two values, and another turns the result back into a list of rights,
 * so each table row reads as input against expected rights. Later tests cover the questions asked
 * of the codes themselves, where the role plays no part.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../models/session';
import { MODULE_RIGHTS, RolePermissions, type ModuleRight } from './role-permissions';

const rightsOf = (role: string, permissions: string[]) =>
  RolePermissions.fromSession(new Session({ role, permissions }));

/**
 * The result follows the order of MODULE_RIGHTS, so the expected lists must be written in that
 * order too.
 */
const heldRights = (p: RolePermissions): ModuleRight[] => MODULE_RIGHTS.filter((right) => p[right]);

describe('RolePermissions.fromSession', () => {
  // Blank codes are dropped before the role is considered, so ['  ', ''] still leaves the decision
  // to 'Admin', while a single real code takes it away.
  it.each<[string, string, string[], ModuleRight[]]>([
    ['a super admin without codes', 'SuperAdmin', [], [...MODULE_RIGHTS]],
    ['an admin role in any case with blanks', '  admin ', [], [...MODULE_RIGHTS]],
    ['a user without codes', 'User', [], []],
    ['blank codes only, so the role decides', 'Admin', ['  ', ''], [...MODULE_RIGHTS]],
    ['an admin with one code: the role no longer counts', 'Admin', ['reports.daybook.view'], ['accounting']],
    ['a module code with blanks around it', 'User', ['  purchase_flow '], ['purchaseFlow']],
    ['a module code in capitals', 'User', ['PURCHASE_FLOW'], []],
    ['a due view', 'User', ['finance.due.view'], ['creditorTools']],
    ['the consolidated report', 'User', ['reports.consolidated.view'], ['branchCompare']],
    [
      'one code of each module',
      'User',
      [
        'purchase.invoice.create',
        'party.supplier.view',
        'finance.credit_note.manage',
        'finance.bank.manage',
        'finance.income.manage',
        'reports.profit_loss.view',
        'settings.print.manage',
        'admin.user.reset_password',
        'reports.branch_compare.view',
        'admin.user.edit',
      ],
      [...MODULE_RIGHTS],
    ],
    [
      'each module code',
      'User',
      [
        'purchase_flow',
        'creditor_tools',
        'accounting',
        'banking',
        'expense_income',
        'profit_loss',
        'system_config',
        'reset_requests',
        'branch_compare',
        'user_management',
      ],
      [...MODULE_RIGHTS],
    ],
  ])('%s', (_case, role, permissions, expected) => {
    expect(heldRights(rightsOf(role, permissions))).toEqual(expected);
  });

  it('keeps no codes for a role-decided administrator', () => {
    // All rights are true here although the code set is empty, which is why each code question
    // answers false.
    const p = rightsOf('SuperAdmin', []);
    expect([p.has('admin.role.manage'), p.canManageRoles, p.canManagePermissions, p.hasModule('')]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('answers code questions exactly, by prefix only in hasModule', () => {
    // The blanks around admin.role.manage are trimmed when the set is built, so the exact lookup
    // still finds it.
    const p = rightsOf('User', [
      'inventory.product.create',
      'admin.permission.manage',
      ' admin.role.manage ',
    ]);
    expect(p.hasModule('inventory.')).toBe(true);
    expect(p.has('inventory.product.create')).toBe(true);
    expect(p.has('inventory.product.edit')).toBe(false);
    expect(p.canManageRoles).toBe(true);
    expect(p.canManagePermissions).toBe(true);
    // The code accounting gives a right, yet it does not begin with "inventory.".
    expect(rightsOf('User', ['accounting']).hasModule('inventory.')).toBe(false);
  });
});
