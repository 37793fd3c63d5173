import { describe, expect, it } from 'vitest';
import { Session, type SessionFields } from '../../core/models/session';
import { moreSheetLabels, moreSheetRows, type MoreRow, type MoreSheetActions } from './more-sheet-entries';

/** Every action the home hands over, each recording its call. */
function allActions() {
  const calls: string[] = [];
  // Records the name alone, or the name and its argument, as in "onOpenDues Creditor", so one list
  // shows both what ran and with what.
  const on = (name: string) => (arg?: string) => calls.push(arg === undefined ? name : `${name} ${arg}`);
  const names = [
    'onOpenSalon',
    'onOpenSalonStaff',
    'onOpenSalonCommission',
    'onOpenSalonScreenSettings',
    'onOpenRestaurant',
    'onOpenRestaurantReports',
    'onOpenStockItems',
    'onRunFullSync',
    'onNewSaleReturn',
    'onNewPurchase',
    'onNewPurchaseReturn',
    'onOpenLedgers',
    'onOpenDues',
    'onOpenFinance',
    'onOpenCashBank',
    'onOpenCashBankEntry',
    'onOpenExpenseIncome',
    'onOpenBankStatement',
    'onOpenRateCheck',
    'onOpenPricing',
    'onOpenPriceList',
    'onOpenPosSettings',
    'onOpenUsers',
    'onOpenTransactionPurge',
    'onOpenResetRequests',
    'onLogout',
  ];
  // The cast means the compiler does not check the names above against MoreSheetActions. An action
  // missing there would be absent, and its entry would vanish from the lists under test.
  const actions = Object.fromEntries(names.map((n) => [n, on(n)])) as MoreSheetActions;
  return { actions, calls };
}

/**
 * The given fields come last and replace the defaults whole: permissions of ['accounting'] drop
 * 'sale.view' instead of adding to it.
 */
const session = (f: SessionFields) =>
  new Session({ role: 'User', businessType: 'Retail', permissions: ['sale.view'], ...f });
const labels = (f: SessionFields, count = 0, actions = allActions().actions) =>
  moreSheetLabels(moreSheetRows({ session: session(f), pendingResetCount: count, actions }));

/**
 * The end of the list in these tests, whatever the rights, since neither help nor logout depends
 * on any.
 */
const HELP = ['Tutorial', 'Contact Support', 'App Info', 'About Tillwise', 'Logout'];

describe('the More sheet’s list', () => {
  it('a retail user without rights sees the plain list in order, with dividers between the groups', () => {
    const rows = moreSheetRows({ session: session({}), pendingResetCount: 0, actions: allActions().actions });
    expect(moreSheetLabels(rows)).toEqual([
      'Sale Return',
      'Customer List',
      'Customer Due',
      'Receipt',
      'Finance Entry',
      'Payment Report',
      'Cash / Bank',
      'Cash Deposit',
      'Cash Withdraw',
      'Bank Transfer',
      'Product List',
      'Rate Check',
      'Pricing',
      'Sale Rate',
      'POS Settings',
      ...HELP,
    ]);
    // Turns the rows into a string with e for an entry, | for a divider and h for a heading, so
    // grouping can be compared at a glance.
    const shape = rows
      .map((r: MoreRow) => (r.kind === 'entry' ? 'e' : r.kind === 'divider' ? '|' : 'h'))
      .join('');
    // Seven groups of 1, 3, 6, 4, 1, 4 and 1 entries, with no divider at either end and no heading
    // for a retail business.
    expect(shape).toBe('e|eee|eeeeee|eeee|e|eeee|e');
  });

  // Each case gives a name, the session fields, labels that must appear and labels that must not.
  // The admin case has no permission codes at all, so its entries come from the role.
  it.each<[string, SessionFields, string[], string[]]>([
    [
      'only system config',
      { permissions: ['system_config'] },
      ['Transaction Purge'],
      ['Creditor List', 'Team Members', 'Reset Requests'],
    ],
    ['only branch comparison', { permissions: ['branch_compare'] }, [], ['Transaction Purge']],
    [
      'an admin without module codes',
      { role: 'Admin', permissions: [] },
      ['Transaction Purge', 'Team Members', 'Reset Requests'],
      [],
    ],
    [
      'accounting',
      { permissions: ['accounting'] },
      ['Creditor List', 'Creditor Due', 'Payment', 'Expense / Income', 'Bank Statement', 'Transaction Purge'],
      ['New Purchase'],
    ],
    ['purchase', { permissions: ['purchase_flow'] }, ['New Purchase', 'Purchase Return'], ['Payment']],
  ])('with %s', (_, fields, shown, hidden) => {
    const list = labels(fields);
    for (const label of shown) expect(list).toContain(label);
    // A label counts as present if it matches exactly or is followed by a count in parentheses. A
    // plain prefix test would fail the purchase case, where "Payment" is hidden but "Payment
    // Report" is shown.
    for (const label of hidden)
      expect(list.some((l) => l === label || l.startsWith(`${label} (`))).toBe(false);
  });

  it('a system-config user sees the purge in the administration entries, before help', () => {
    // Seven labels from the end: the two administration entries and the five in HELP.
    expect(labels({ permissions: ['settings.company.manage'] }).slice(-7)).toEqual([
      'POS Settings',
      'Transaction Purge',
      ...HELP,
    ]);
  });

  it.each([
    [0, 'Reset Requests', 'slate'],
    [12, 'Reset Requests (12)', 'red'],
  ])('a pending count of %i reads %j in %s', (count, label, tone) => {
    const rows = moreSheetRows({
      session: session({ permissions: ['reset_requests'] }),
      pendingResetCount: count,
      actions: allActions().actions,
    });
    // Searched by prefix because the count changes the rest of the label.
    const row = rows.find((r) => r.kind === 'entry' && r.label.startsWith('Reset Requests'));
    expect(row).toMatchObject({ label, tone });
  });

  // The salon cases differ by role alone: the staff and commission entries need an admin.
  it.each<[string, SessionFields, string[]]>([
    ['a salon user', { businessType: 'Salon' }, ['Bookings', 'Chairs', 'Salon Bill Screen']],
    [
      'a salon admin',
      { businessType: 'Salon', role: 'Admin' },
      ['Bookings', 'Chairs', 'Salon Staff', 'Staff Commission', 'Salon Bill Screen'],
    ],
    [
      'a restaurant',
      { businessType: 'Restaurant' },
      ['Restaurant POS', 'Restaurant Reports', 'Menu Items', 'Full Sync'],
    ],
  ])('%s gets its own group first', (_, fields, group) => {
    const rows = moreSheetRows({
      session: session(fields),
      pendingResetCount: 0,
      actions: allActions().actions,
    });
    expect(rows[0]).toMatchObject({ kind: 'heading' });
    expect(moreSheetLabels(rows).slice(0, group.length)).toEqual(group);
    // Labels leave out headings and dividers, so the index just past the group is the first entry
    // of the next one.
    expect(moreSheetLabels(rows)[group.length]).toBe('Sale Return');
  });

  // The labels are run in list order and the recorded calls must match one for one. "Menu Items"
  // and "Product List" likewise share an action.
  it('runs the home’s actions with their arguments; "Receipt" and "Finance Entry" open the same entry', () => {
    const { actions, calls } = allActions();
    const rows = moreSheetRows({
      session: session({ businessType: 'Restaurant', permissions: ['accounting'] }),
      pendingResetCount: 0,
      actions,
    });
    for (const label of [
      'Receipt',
      'Finance Entry',
      'Payment Report',
      'Cash Deposit',
      'Creditor Due',
      'Menu Items',
      'Product List',
      'Full Sync',
    ]) {
      const row = rows.find((r) => r.kind === 'entry' && r.label === label);
      // Narrows the row to an entry with a function to call. A missing row, or a help entry whose
      // run is a string, fails with the label in the message.
      if (row?.kind !== 'entry' || typeof row.run === 'string') throw new Error(`${label} runs nothing`);
      row.run();
    }
    expect(calls).toEqual([
      'onOpenFinance receipt',
      'onOpenFinance receipt',
      'onOpenFinance report',
      'onOpenCashBankEntry Deposite',
      'onOpenDues Creditor',
      'onOpenStockItems',
      'onOpenStockItems',
      'onRunFullSync',
    ]);
  });

  it('leaves out an entry whose screen the home does not hand over', () => {
    const { actions } = allActions();
    // Rest destructuring copies every action but these two, leaving them truly absent from the
    // object.
    const { onOpenPricing: _pricing, onOpenSalon: _salon, ...fewer } = actions;
    const list = labels({ businessType: 'Salon' }, 0, fewer);
    expect(list).not.toContain('Pricing');
    // Without onOpenSalon the whole salon group goes, even though the session is a salon's.
    expect(list).not.toContain('Bookings');
    expect(list).toContain('Rate Check');
  });
});
