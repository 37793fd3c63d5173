/*
 * Checks which report groups come out for given rights, business type and callbacks. Each case
 * goes through board, which flattens the groups to lines of "title: item, item", so one string
 * comparison covers both content and order.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../../core/models/session';
import { RolePermissions } from '../../core/services/role-permissions';
import { homeCallbacks } from './home-callbacks';
import { reportGroups } from './home-report-board';

/**
 * Callbacks that do nothing, as the tests look at which entries exist and never run one.
 */
const cb = homeCallbacks({
  open: () => undefined,
  openSaleCreate: () => undefined,
  logout: () => undefined,
  switchBranch: () => undefined,
  applyBranchSettings: () => undefined,
});

function board(permissions: string[], { restaurant = false, salon = false, salonCommission = false } = {}) {
  const rights = RolePermissions.fromSession(new Session({ role: 'User', permissions }));
  // The overrides must follow the spread to win over it. An undefined callback stands for an entry
  // that is not offered.
  return reportGroups(rights, restaurant, {
    ...cb,
    onOpenDeliveryPending: salon ? undefined : cb.onOpenDeliveryPending,
    salonCommission: salonCommission ? () => undefined : undefined,
  }).map((g) => `${g.title}: ${g.items.map((i) => i.title).join(', ')}`);
}

describe('the report board', () => {
  it('a plain retail user sees the five groups every user has', () => {
    expect(board(['pos.sale'])).toEqual([
      'Business Overview: Business Summary',
      'Sales & Purchase: Sale Report, Delivery Pending',
      'Tax & Compliance: GST Report',
      'Inventory: Stock Summary',
      'Finance: Payment Report, Cash / Bank Book',
    ]);
  });

  it('the system-configuration right alone gives Premium Admin, not the accounts', () => {
    // Cuts "Title: items" at the colon, leaving the bare titles to compare.
    const groups = board(['system_config']).map((g) => g.split(':')[0]);
    expect(groups).toContain('Premium Admin');
    expect(groups).not.toContain('Profit & Loss');
    expect(groups).not.toContain('Accounting');
  });

  it('a restaurant gets its group second; a salon hides Delivery Pending and shows Salon only to an admin', () => {
    expect(board(['pos.sale'], { restaurant: true })[1]).toBe('Restaurant: Restaurant Reports');
    expect(board(['pos.sale'], { salon: true })[1]).toBe('Sales & Purchase: Sale Report');
    // Index 1 is the second group, so Salon comes ahead of Sales & Purchase here.
    expect(board(['pos.sale'], { salon: true, salonCommission: true })[1]).toBe('Salon: Staff Commission');
  });
});
