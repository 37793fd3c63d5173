/*
 * Exercises the per-user screen state against an in-memory store. The first group saves and loads
 * whole records, and also plants raw text under a record's key to see how damaged or partial state
 * is read. The second group plants shortcut lists and checks both what a load returns and what it
 * writes back, including the flags that make an offer or a migration happen once. Each test starts
 * with an empty store, and the sessions differ just enough to select another key or another
 * default list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../models/session';
import { MemoryPreferences } from '../../platform/preferences.memory';
import {
  AccountingWorkspaceState,
  FinanceReportFilterState,
  GstWorkspaceState,
  PriceListPc25PrefsState,
  PriceListPrefsState,
  WorkspacePrefs,
  workspaceKey,
} from './workspace-prefs';

let store: MemoryPreferences;
let prefs: WorkspacePrefs;
// A new store for each test keeps the once-only flags of one test from changing the next.
beforeEach(() => {
  store = new MemoryPreferences();
  prefs = new WorkspacePrefs(store);
});

/**
 * A User without codes lacks the accounting right, so this session gets the counter shortcuts.
 */
const cashier = new Session({ userId: 'u7', companyId: 3, branchId: 12, role: 'User' });
/**
 * Same company and branch as the cashier, but another user and an Admin without codes, which gives
 * the accounting shortcuts.
 */
const owner = new Session({ userId: 'u1', companyId: 3, branchId: 12, role: 'Admin' });
/**
 * Shares the cashier's company, branch and user, hence the same keys; the business type selects
 * the salon path, and the Admin role decides which general list its saved shortcuts are compared
 * with.
 */
const salon = new Session({ userId: 'u7', companyId: 3, branchId: 12, role: 'Admin', businessType: 'Salon' });

/**
 * A string is stored as it stands, so a test can plant broken JSON; other values are encoded
 * first.
 */
const saveText = (session: Session, name: string, json: unknown) =>
  store.setString(workspaceKey(session, name), typeof json === 'string' ? json : JSON.stringify(json));
/**
 * A missing record comes out as null here instead of failing in JSON.parse.
 */
const savedJson = async (session: Session, name: string): Promise<unknown> =>
  JSON.parse((await store.getString(workspaceKey(session, name))) ?? 'null');

describe('WorkspacePrefs records', () => {
  it('keys each record by company, branch and user, so others see their own', async () => {
    // Months count from zero in this constructor, so 2 is March, as the stored text below shows.
    const march = new Date(2025, 2, 1, 9, 30);
    const state = new GstWorkspaceState({
      scope: 'purchase',
      tab: 'hsn',
      from: march,
      to: march,
      search: 'rice',
    });
    await prefs.saveGstWorkspace(cashier, state);

    // Comparing the raw text pins the key, the field order and the local time without a zone. A
    // change to any of these would affect state already on devices.
    expect(await store.getString('tillwise.3.12.u7.workspace.gst')).toBe(
      '{"scope":"purchase","tab":"hsn","from":"2025-03-01T09:30:00.000","to":"2025-03-01T09:30:00.000","search":"rice"}',
    );
    expect(await prefs.loadGstWorkspace(cashier)).toEqual(state);
    expect(await prefs.loadGstWorkspace(owner)).toBeUndefined();
    // Another branch alone is enough to make a different key.
    expect(await prefs.loadGstWorkspace(cashier.copyWith({ branchId: 13 }))).toBeUndefined();
  });

  it.each([
    ['not JSON', '{tab'],
    ['a list', '["daybook"]'],
    ['a number as the tab', '{"tab": 5}'],
    ['an empty text', ''],
  ])('reads %s as nothing saved', async (_case, text) => {
    // The texts stop at different points: '{tab' fails to parse, the list is not an object, the
    // numeric tab fails while the record is read, and the empty text is turned away before
    // parsing.
    await saveText(cashier, 'workspace.accounting', text);
    expect(await prefs.loadAccountingWorkspace(cashier)).toBeUndefined();
  });

  it('fills what is missing with the defaults, trims texts and takes unreadable dates as now', async () => {
    await saveText(cashier, 'workspace.accounting', { from: 'yesterday', to: 17, search: '  tea ' });
    // Unreadable dates become the current moment, which can't be known exactly, so the test
    // brackets it between two clock readings.
    const before = Date.now();
    const state = await prefs.loadAccountingWorkspace(cashier);
    expect(state).toMatchObject({ tab: 'daybook', search: 'tea', dayBookType: 'all' });
    for (const date of [state?.from, state?.to]) {
      expect(date?.getTime()).toBeGreaterThanOrEqual(before);
      expect(date?.getTime()).toBeLessThanOrEqual(Date.now());
    }
  });

  it('writes the accounting state in its key order and reads it back', async () => {
    const from = new Date(2025, 3, 1);
    // The last millisecond of the day shows that the saved text keeps milliseconds, so a period's
    // end survives the round trip.
    const to = new Date(2025, 3, 30, 23, 59, 59, 999);
    await prefs.saveAccountingWorkspace(
      cashier,
      new AccountingWorkspaceState({ tab: 'trial', from, to, search: '', dayBookType: 'sale' }),
    );
    // The key list is compared as an array because toEqual on objects ignores the order of keys.
    expect(Object.keys((await savedJson(cashier, 'workspace.accounting')) as object)).toEqual([
      'tab',
      'from',
      'to',
      'search',
      'dayBookType',
    ]);
    expect(await prefs.loadAccountingWorkspace(cashier)).toEqual(
      new AccountingWorkspaceState({ tab: 'trial', from, to, search: '', dayBookType: 'sale' }),
    );
  });

  it.each([
    [3, 3],
    ['3', undefined],
    [3.5, undefined],
    [null, undefined],
  ])('a finance filter with bankId %j reads %j', async (bankId, expected) => {
    // The record has just two fields, so the other texts must come from their defaults, and a bad
    // bankId must not spoil the rest of the record.
    await saveText(cashier, 'workspace.finance.bank_statement', { bankId, scope: 'bank' });
    const state = await prefs.loadFinanceReportFilter(cashier, 'bank_statement');
    expect(state?.bankId).toBe(expected);
    expect(state).toMatchObject({ search: '', scope: 'bank', type: 'all', mode: 'all' });
    // Each report name is part of the key, so a filter saved for bank_statement is not found under
    // cash_bank.
    expect(await prefs.loadFinanceReportFilter(cashier, 'cash_bank')).toBeUndefined();
  });

  it('keeps each finance report under its own name', async () => {
    const day = new Date(2025, 0, 2);
    await prefs.saveFinanceReportFilter(
      cashier,
      'expense_income',
      new FinanceReportFilterState({
        from: day,
        to: day,
        search: 'rent',
        scope: 'all',
        type: 'expense',
        mode: 'cash',
      }),
    );
    // The state was built without a bankId. It is written as null, which the table above shows
    // reading back as undefined.
    expect(await savedJson(cashier, 'workspace.finance.expense_income')).toEqual({
      from: '2025-01-02T00:00:00.000',
      to: '2025-01-02T00:00:00.000',
      search: 'rent',
      scope: 'all',
      type: 'expense',
      mode: 'cash',
      bankId: null,
    });
  });

  // The second case separates the two kinds of flag: the text 'false' and the number 0 don't
  // switch off a flag that defaults to true, and the text 'true' doesn't switch on one that
  // defaults to false. Real booleans do both, as the third case shows.
  it.each([
    [
      {},
      {
        gstInclusive: true,
        costBasis: 'last',
        showMarkup: true,
        masterCostIncludesGst: false,
        compactRows: true,
      },
    ],
    [
      {
        gstInclusive: 'false',
        showMarkup: 0,
        masterCostIncludesGst: 'true',
        compactRows: false,
        costBasis: ' avg ',
      },
      {
        gstInclusive: true,
        costBasis: 'avg',
        showMarkup: true,
        masterCostIncludesGst: false,
        compactRows: false,
      },
    ],
    [
      { gstInclusive: false, masterCostIncludesGst: true },
      {
        gstInclusive: false,
        costBasis: 'last',
        showMarkup: true,
        masterCostIncludesGst: true,
        compactRows: true,
      },
    ],
  ])('price list prefs %j read as %j', async (json, expected) => {
    await saveText(cashier, 'workspace.priceList', json);
    // Spreading the state gives a plain object of its fields, so every setting is compared,
    // defaults included.
    expect({ ...(await prefs.loadPriceListPrefs(cashier)) }).toEqual(expected);
  });

  it('price list prefs copy with a change and save it', async () => {
    // An empty object yields all the defaults, so the expected record differs from them just in
    // the two changed fields.
    const base = PriceListPrefsState.fromJson({});
    await prefs.savePriceListPrefs(cashier, base.copyWith({ costBasis: 'mrp', compactRows: false }));
    expect(await savedJson(cashier, 'workspace.priceList')).toEqual({
      gstInclusive: true,
      costBasis: 'mrp',
      showMarkup: true,
      masterCostIncludesGst: false,
      compactRows: false,
    });
  });

  it('a grid state keeps only positive list ids and boolean columns', async () => {
    // Of the lists, 0 and -2 are not positive and '7' is text; 4 stays and 9.8 is cut to 9. The
    // cost column goes because 'yes' is no boolean, and the null flag reads as true.
    await saveText(cashier, 'workspace.priceListPc25', {
      columns: { mrp: true, cost: 'yes', margin: false },
      lists: [0, -2, '7', 4, 9.8],
      withSubGroups: null,
    });
    const state = await prefs.loadPriceListPc25Prefs(cashier);
    expect(state).toEqual(
      new PriceListPc25PrefsState({
        columns: new Map([
          ['mrp', true],
          ['margin', false],
        ]),
        lists: [4, 9],
        withSubGroups: true,
      }),
    );
  });

  it('passes a failing store on to the caller', async () => {
    // A failed read is different from unreadable content: it must reach the caller, not pass for
    // nothing saved.
    store.readError = new Error('Storage is blocked.');
    await expect(prefs.loadGstWorkspace(cashier)).rejects.toThrow('Storage is blocked.');
  });
});

describe('WorkspacePrefs home shortcuts', () => {
  const shortcutsKey = (session: Session) => workspaceKey(session, 'home.shortcuts');
  const flag = (session: Session, name: string) =>
    store.getBool(workspaceKey(session, `home.shortcuts.${name}`));

  it('gives an empty list and writes nothing when none are saved', async () => {
    // With no list saved the load returns before any offer is made, so the flags stay unset and
    // the offers remain open for a list saved later.
    expect(await prefs.loadHomeShortcutIds(cashier)).toEqual([]);
    expect(await flag(cashier, 'rateCheckOffered')).toBeUndefined();
    expect(await flag(salon, 'salonV1')).toBeUndefined();
  });

  // In the first case new_purchase is absent, so scan_purchase_bill goes to the end and
  // bill_ai_read follows it, while delivery_pending still finds sale_report. In the second,
  // sale_report is absent, so delivery_pending ends the list.
  it.each([
    [
      'appends the purchase shortcuts in order when there is no purchase entry',
      cashier,
      ['new_sale', 'sale_report', 'rate_check'],
      ['new_sale', 'sale_report', 'delivery_pending', 'rate_check', 'scan_purchase_bill', 'bill_ai_read'],
    ],
    [
      'puts the purchase shortcuts after the purchase entry and rate check before the products',
      owner,
      ['new_purchase', 'product_list', 'customer_due'],
      [
        'new_purchase',
        'scan_purchase_bill',
        'bill_ai_read',
        'rate_check',
        'product_list',
        'customer_due',
        'delivery_pending',
      ],
    ],
    [
      'offers the service centre first when the company has it',
      new Session({ userId: 'u7', companyId: 3, branchId: 12, serviceCentreEnabled: true }),
      ['scan_purchase_bill', 'bill_ai_read', 'rate_check', 'delivery_pending'],
      ['service_centre', 'scan_purchase_bill', 'bill_ai_read', 'rate_check', 'delivery_pending'],
    ],
  ])('%s', async (_case, session, saved, expected) => {
    await store.setStringList(shortcutsKey(session), saved);
    expect(await prefs.loadHomeShortcutIds(session)).toEqual(expected);
    // The completed list must also be in the store, because a load saves what it adds.
    expect(await store.getStringList(shortcutsKey(session))).toEqual(expected);
  });

  it('offers rate check once: a user who removed it keeps it removed', async () => {
    // The first load inserts rate_check before product_list and sets its flag; the flag is what
    // keeps the second load from adding it again.
    await store.setStringList(shortcutsKey(cashier), ['new_sale', 'product_list']);
    await prefs.loadHomeShortcutIds(cashier);
    const without =
      (await store.getStringList(shortcutsKey(cashier)))?.filter((id) => id !== 'rate_check') ?? [];
    await prefs.saveHomeShortcutIds(cashier, without);

    expect(await prefs.loadHomeShortcutIds(cashier)).toEqual(without);
    expect(await flag(cashier, 'rateCheckOffered')).toBe(true);
  });

  it('brings the always-offered shortcuts back every time', async () => {
    await store.setStringList(shortcutsKey(cashier), ['new_sale', 'rate_check']);
    await prefs.loadHomeShortcutIds(cashier);
    // Saves the list again without the three added shortcuts. None has an anchor here except
    // bill_ai_read, so they return at the end in the order they are added.
    await prefs.saveHomeShortcutIds(cashier, ['new_sale', 'rate_check']);
    expect(await prefs.loadHomeShortcutIds(cashier)).toEqual([
      'new_sale',
      'rate_check',
      'scan_purchase_bill',
      'bill_ai_read',
      'delivery_pending',
    ]);
  });

  // rate_check is left out of the comparison, so the first list still counts as untouched. An
  // added, moved or repeated id marks the list as the user's own, and it stays as saved.
  it.each([
    ['an untouched default', ['new_sale', 'sale_return', 'customer_due', 'rate_check'], [...salonDefaults()]],
    ['a default with shortcuts removed', ['new_purchase', 'gst_report'], [...salonDefaults()]],
    ['a list with an id added', ['new_sale', 'salon_chairs'], ['new_sale', 'salon_chairs']],
    ['a list with an id moved', ['sale_return', 'new_sale'], ['sale_return', 'new_sale']],
    ['a list with an id repeated', ['new_sale', 'new_sale'], ['new_sale', 'new_sale']],
  ])('a salon business with %s', async (_case, saved, expected) => {
    await store.setStringList(shortcutsKey(salon), saved);
    expect(await prefs.loadHomeShortcutIds(salon)).toEqual(expected);
    expect(await flag(salon, 'salonV1')).toBe(true);
    // The migration runs once: a later default list is left alone.
    await store.setStringList(shortcutsKey(salon), ['new_sale']);
    // This list would itself pass as a default with shortcuts removed, so just the flag set by the
    // first load protects it.
    expect(await prefs.loadHomeShortcutIds(salon)).toEqual(['new_sale']);
  });

  it('gives the default list for the business and the accounting right', () => {
    // The salon session is also an Admin, which shows that the business type is considered before
    // the accounting right.
    expect(WorkspacePrefs.defaultHomeShortcutIds(salon)).toEqual(salonDefaults());
    expect(WorkspacePrefs.defaultHomeShortcutIds(owner)).toContain('payment');
    // The two lengths, with one id found in a single general list each, tell the accounting list
    // from the counter list.
    expect(WorkspacePrefs.defaultHomeShortcutIds(owner)).toHaveLength(22);
    expect(WorkspacePrefs.defaultHomeShortcutIds(cashier)).toContain('cash_collect');
    expect(WorkspacePrefs.defaultHomeShortcutIds(cashier)).toHaveLength(14);
  });
});

/**
 * A function declaration is hoisted, so the tables above can call it while the tests are being set
 * up.
 */
function salonDefaults(): string[] {
  return [
    'new_sale',
    'salon_bookings',
    'salon_chairs',
    'salon_commission',
    'customer_due',
    'receipt',
    'accounting_reports',
    'product_list',
    'salon_staff',
  ];
}
