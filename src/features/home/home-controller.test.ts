/*
 * Exercises the home screen's controller and its helpers without drawing a view: loading, branch
 * switching, tabs, sheets, shortcuts, smart search and text formats. Tests build a controller
 * through `open`, which pairs it with a scripted UI, in-memory preferences and callbacks that
 * write to a `calls` array. Most use `heldApi`, whose dashboard and count promises stay pending
 * until the test settles them, so answers can arrive in a chosen order. The first loading test
 * goes through the demo server harness instead. Controllers start idle, so a test triggers loading
 * itself, and `settle` lets work the controller did not await finish before assertions.
 */
import { describe, expect, it } from 'vitest';
import { PosApi } from '../../core/api/pos-api';
import { ApiFailure } from '../../core/api/api-client';
import { DashboardData } from '../../core/models/sale-report-models';
import { Session, SessionBranchAccess } from '../../core/models/session';
import { workspaceKey } from '../../core/services/workspace-prefs';
import { MemoryBackGesture } from '../../platform/back-gesture.memory';
import { systemClock } from '../../platform/clock';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { homeCallbacks, type HomeCallbacks } from './home-callbacks';
import { HomeScreenState, type HomeApi, type HomeScreenProps } from './home-controller';
import { avatarLetter, badgeText, greeting, lastSyncTime } from './home-formats';
import { _buildCatalog, _filtered, searchFooter, searchQuery } from './home-search-catalog';
import { userMenuSheet, branchSwitcherSheet, ShortcutSelection } from './home-sheets';
import { RolePermissions } from '../../core/services/role-permissions';

const h = demoServerHarness();

/**
 * Branch 11 matches the branch `retail` signs in to, so 12 is the one to switch to. Tests of the
 * two-branch rule pass the whole list or slice it down to one.
 */
const branches = [
  new SessionBranchAccess({ branchId: 11, branchName: 'Main', branchPhone: '98450 11111', isCurrent: true }),
  new SessionBranchAccess({ branchId: 12, branchName: 'Market', branchPhone: '' }),
];
/** A retail cashier: no rights, one branch unless told. */
const retail = (fields: ConstructorParameters<typeof Session>[0] = {}) =>
  new Session({
    userId: '7',
    userName: 'ravi',
    companyId: 3,
    branchId: 11,
    role: 'User',
    businessType: 'Retail',
    permissions: ['pos.sale'],
    ...fields,
  });

/** Every callback records its name and argument. */
function recorder(): { calls: string[]; cb: HomeCallbacks } {
  const calls: string[] = [];
  const cb = homeCallbacks({
    // A path is logged exactly as given, so an expectation such as '/stock-summary' checks the
    // route itself, while the other callbacks log a fixed word or a word with the branch id.
    open: (path) => calls.push(path),
    openSaleCreate: () => calls.push('sale'),
    logout: () => calls.push('logout'),
    switchBranch: (b) => calls.push(`switch ${b.branchId}`),
    applyBranchSettings: () => calls.push('settings'),
  });
  return { calls, cb };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The Promise executor runs synchronously, so `resolve` and `reject` are already assigned when the
 * object is returned; that is what makes the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A server whose answers the test hands out, in any order. */
function heldApi() {
  // Entries are in the order the requests were made and keep the branch id asked for, so index 0
  // is the earliest load even if it is answered last.
  const dashboards: { branchId: number; answer: Deferred<DashboardData> }[] = [];
  const counts: Deferred<number>[] = [];
  // Counts dashboard and pending-count requests only. The bill-reading calls below are left out,
  // so a shortcut load does not change the number.
  let requests = 0;
  const api: HomeApi = {
    reports: {
      dashboard: (session) => {
        requests++;
        const answer = deferred<DashboardData>();
        dashboards.push({ branchId: session.branchId, answer });
        return answer.promise;
      },
    },
    access: {
      pendingResetCount: () => {
        requests++;
        const answer = deferred<number>();
        counts.push(answer);
        return answer.promise;
      },
    },
    billReading: {
      // The two services answer differently on purpose: a test can then tell that each flag
      // reaches its own shortcut.
      purchaseScanAvailability: () => Promise.resolve({ available: true }),
      billAiAvailability: () => Promise.resolve({ available: false }),
    },
  };
  return { api, dashboards, counts, requests: () => requests };
}

const figures = (todayTotal: number) => DashboardData.fromJson({ todayTotal });
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * controller's un-awaited continuations run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the controller without calling `initState`, so no dashboard or shortcut load starts until
 * the test asks for one. This is why request counts begin at zero.
 */
function open(props: Partial<HomeScreenProps> & Pick<HomeScreenProps, 'api' | 'session'>) {
  const ui = new ScriptedUi();
  const { calls, cb } = recorder();
  const preferences = new MemoryPreferences();
  // `props` is spread last, so a test can replace any default, such as the clock. The returned
  // `props` is the full set, which `update` needs because it replaces the properties whole.
  const full: HomeScreenProps = { callbacks: cb, preferences, clock: systemClock, ...props };
  const c = new HomeScreenState(full, ui);
  return { c, ui, calls, preferences, props: full };
}

describe('the home loads', () => {
  it('shows the demo server figures of the branch and reads the pending count for an admin', async () => {
    const session = await new PosApi(h.client()).signIn.login(
      demoSignIn.admin.login,
      demoSignIn.admin.password,
    );
    const { c } = open({ api: new PosApi(h.client()), session });
    expect(c._loading).toBe(true);
    await c._load();
    expect([c._loading, c._error]).toEqual([false, undefined]);
    expect(c._data?.recentSales.length).toBeGreaterThan(0);
    // `_load` starts the pending count without awaiting it, so the count may still be on its way
    // when `_load` resolves.
    await settle();
    await settle();
    expect(c._pendingResetCount).toBe(0);
  });

  it('keeps only the answer asked for last: a slow first answer does not overwrite a retry', async () => {
    const server = heldApi();
    const { c } = open({ api: server.api, session: retail() });
    const first = c._load();
    // Beginning the second load takes a new turn, which makes the first load's `isLatest` false
    // while its request is still open.
    const second = c._load();
    server.dashboards[1]?.answer.resolve(figures(200));
    await second;
    // The late 100 arrives after 200 is already shown. `_load` checks `#current` after its await
    // and returns before `setState`, so the total stays 200.
    server.dashboards[0]?.answer.resolve(figures(100));
    await first;
    expect(c._data?.todayTotal).toBe(200);
  });

  it("drops the old branch's slow figures and count after a branch switch", async () => {
    const server = heldApi();
    const admin = retail({ role: 'Admin', permissions: [], branches });
    const { c, props } = open({ api: server.api, session: admin });
    const before = server.requests();
    const oldLoad = c._load();
    // The switch itself asks nothing: the root copies the session, and the screen reloads.
    c.update({ ...props, session: admin.copyWith({ branchId: 12, branchName: 'Market' }) });
    // One request is the old branch's load and the other is the reload that `update` starts. No
    // count is asked yet, because that follows a dashboard answer.
    expect(server.requests() - before).toBe(2);
    expect(server.dashboards.map((d) => d.branchId)).toEqual([11, 12]);
    server.dashboards[1]?.answer.resolve(figures(12));
    await settle();
    // The old load is dropped before it reaches the pending-count step, so the only count
    // requested, `counts[0]`, belongs to branch 12.
    server.dashboards[0]?.answer.resolve(figures(11));
    await oldLoad;
    expect(c._data?.todayTotal).toBe(12);
    // The new branch's count comes; a late one of the old branch does not land.
    server.counts[0]?.resolve(3);
    await settle();
    expect(c._pendingResetCount).toBe(3);
  });

  it('a rebuild with the same branch and user reloads nothing', () => {
    const server = heldApi();
    const session = retail();
    const { c, props } = open({ api: server.api, session });
    // `update` compares only the branch id and user id. A changed name is taken over with the new
    // session but starts no load.
    c.update({ ...props, session: session.copyWith({ branchName: 'Renamed' }) });
    expect(server.requests()).toBe(0);
  });

  it.each([
    ['Exception: HTTP 401 Unauthorized', true],
    ['Exception: Session expired. Please log in again.', true],
    ['Exception: Connection timed out on /api/pos/dashboard.', false],
  ])('a failure %j signs out: %s', async (sentence, signsOut) => {
    const server = heldApi();
    const { c, calls } = open({ api: server.api, session: retail() });
    const load = c._load();
    // The prefix is stripped here because the controller stores `String(error)`, and the expected
    // text shows that an `ApiFailure` prints with 'Exception: ' in front.
    server.dashboards[0]?.answer.reject(new ApiFailure(sentence.replace('Exception: ', '')));
    await load;
    expect(calls.includes('logout')).toBe(signsOut);
    expect(c._error).toBe(signsOut ? undefined : sentence);
    // On an expired session `_load` calls the logout callback and returns early, so the loading
    // flag stays true and no error is set. Another failure ends the loading and shows its
    // sentence.
    expect(c._loading).toBe(signsOut);
  });
});

describe('the home pieces', () => {
  // An empty list means no restriction, so all three widgets show. Otherwise the id must match
  // exactly, which is why 'Alerts' with a capital shows none.
  it.each([
    [[], [true, true, true]],
    [['alerts'], [false, false, true]],
    [['Alerts'], [false, false, false]],
    [['nothing'], [false, false, false]],
  ])('widgets %j show shortcuts, recent, alerts: %j', (widgets, shown) => {
    const { c } = open({ api: heldApi().api, session: retail({ dashboardWidgets: widgets }) });
    expect(['workspace_shortcuts', 'recent_activity', 'alerts'].map((id) => c._showWidget(id))).toEqual(
      shown,
    );
  });

  // 9 is the last count shown as itself; from 10 on the text stays '9+', which keeps the badge at
  // two characters.
  it.each([
    [0, undefined],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('a pending count of %i shows %j', (count, text) => expect(badgeText(count)).toBe(text));

  // Hours 0 and 12 both read as 12, and 14 becomes 02 with a leading zero. The dates are built
  // from local parts, so the results do not depend on the machine's time zone.
  it.each([
    [0, 7, '12:07 AM'],
    [12, 30, '12:30 PM'],
    [14, 5, '02:05 PM'],
  ])('%i:%i reads %s', (hour, minute, text) =>
    expect(lastSyncTime(new Date(2026, 0, 5, hour, minute))).toBe(text),
  );

  // The rows sit on both sides of the two changes: noon starts the afternoon and 17:00 starts the
  // evening.
  it.each([
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
  ])('at %i:%i the greeting is %s', (hour, minute, text) =>
    expect(greeting(new Date(2026, 0, 5, hour, minute))).toBe(text),
  );

  it.each([
    ['', 'U'],
    ['meena', 'M'],
  ])('the avatar of %j is %s', (name, letter) => expect(avatarLetter(name)).toBe(letter));

  it('the tabs: Sale, Stock and More call out and leave Home selected; Report is kept', () => {
    const more: HomeScreenState[] = [];
    const { c, calls } = open({
      api: heldApi().api,
      session: retail(),
      host: { showMoreSheet: (home) => more.push(home) },
    });
    // These three indexes return from `_onNavTap` without reaching `#showTab`, so `_navIndex`
    // stays 0. More goes to the host rather than a callback, hence only two entries in `calls`.
    for (const index of [1, 2, 4]) c._onNavTap(index);
    expect([c._navIndex, calls]).toEqual([0, ['sale', '/stock-summary']]);
    // The more sheet is given the home itself, to read its rights and call its callbacks.
    expect(more).toHaveLength(1);
    expect(more[0]).toBe(c);
    c._onNavTap(3);
    expect(c._navIndex).toBe(3);
    expect(c.back()).toBe(true);
    expect([c._navIndex, c.back()]).toEqual([0, false]);
  });

  it("on a phone Back from the Report tab returns to Home; from Home it leaves; the desktop's is not held", () => {
    const backGesture = new MemoryBackGesture();
    const { c } = open({ api: heldApi().api, session: retail(), backGesture });
    c._onNavTap(3);
    // Pressing runs the held callback, which forgets the hold and calls `back()`. With Home shown
    // again nothing is held, so the next press returns false and is left to the platform.
    expect(backGesture.press()).toBe(true);
    expect([c._navIndex, backGesture.press()]).toEqual([0, false]);
    c._onNavTap(3);
    // Leaving Report by tapping Home must release the hold as well; otherwise the next Back press
    // would be swallowed on the Home tab.
    c._onNavTap(0);
    expect(backGesture.held).toBe(0);
    // With the phone frame off, `#holdBack` no longer wants a hold, so the Report tab opens
    // without taking one.
    c.setPhoneFrame(false);
    c._onNavTap(3);
    expect(backGesture.held).toBe(0);
  });

  it('opens the POS settings menu through the host', () => {
    const opened: string[] = [];
    const { c } = open({
      api: heldApi().api,
      session: retail(),
      openPosSettings: () => opened.push('/pos-settings'),
    });
    c._openPosSettings();
    expect(opened).toEqual(['/pos-settings']);
  });

  it('runs the start-of-day notices once, after the wait, and not when the screen has gone', async () => {
    const waits: number[] = [];
    // The fake delay notes the requested milliseconds and resolves at once, so the test checks the
    // 1500 ms wait without spending it.
    const clock = { now: () => Date.now(), delay: (ms: number) => (waits.push(ms), Promise.resolve()) };
    const runs: string[] = [];
    const shown = open({
      api: heldApi().api,
      session: retail(),
      clock,
      host: { startOfDayNotices: () => runs.push('shown') },
    });
    shown.c.initState();
    // A repeated `initState` must not run `firstStart` again: the two waits expected below are one
    // from each controller.
    shown.c.initState();
    const gone = open({
      api: heldApi().api,
      session: retail(),
      clock,
      host: { startOfDayNotices: () => runs.push('gone') },
    });
    gone.c.initState();
    // Disposal happens in the same synchronous run, before the resolved delay can continue.
    // `#startOfDay` then finds `mounted` false and skips the notices.
    gone.c.dispose();
    await settle();
    expect([waits, runs]).toEqual([[1500, 1500], ['shown']]);
  });

  it('the user menu refreshes or signs out', async () => {
    const server = heldApi();
    const { c, ui, calls } = open({ api: server.api, session: retail() });
    // Left un-awaited because the method is waiting for the sheet's answer; awaiting it here would
    // block before the answer is given.
    const refresh = c._showUserMenu();
    (await ui.next(userMenuSheet)).answer('refresh');
    await refresh;
    // The refresh is started without being awaited by the menu, so the menu's promise resolves
    // even though this dashboard request is never answered.
    expect(server.dashboards).toHaveLength(1);
    const out = c._showUserMenu();
    (await ui.next(userMenuSheet)).answer('logout');
    await out;
    expect(calls).toEqual(['logout']);
  });

  it('offers the branch switch only with the right and two branches, and hands the choice to the root', async () => {
    const oneRight = (list: SessionBranchAccess[], permissions: string[]) =>
      open({ api: heldApi().api, session: retail({ branches: list, permissions }) }).c._canSwitchBranches;
    // The rows fail one condition at a time: the right with a single branch, two branches without
    // the right, then both together.
    expect([
      oneRight(branches.slice(0, 1), ['branch_compare']),
      oneRight(branches, ['pos.sale']),
      oneRight(branches, ['branch_compare']),
    ]).toEqual([false, false, true]);
    const { c, ui, calls } = open({
      api: heldApi().api,
      session: retail({ branches, permissions: ['branch_compare'] }),
    });
    const switching = c._openBranchSwitcher();
    const sheet = await ui.next(branchSwitcherSheet);
    expect(sheet.args.currentBranchId).toBe(11);
    // The controller only passes the chosen branch to its callback. Its own session stays on
    // branch 11 until the root sends new properties through `update`.
    sheet.answer(branches[1]);
    await switching;
    expect(calls).toEqual(['switch 12']);
  });
});

describe('shortcuts', () => {
  const retailIds = [
    'new_sale',
    'sale_return',
    'sale_report',
    'delivery_pending',
    'customer_due',
    'cash_collect',
    'receipt',
    'rate_check',
    'product_list',
    'stock_summary',
    'gst_report',
  ];

  it('a new retail user without accounting gets and keeps the eleven defaults the catalogue has', async () => {
    const session = retail();
    const { c, preferences } = open({ api: heldApi().api, session });
    await c._loadShortcuts();
    expect(c._shortcutIds).toEqual(retailIds);
    // Saving the defaults is started without being awaited, so the stored list is read only after
    // this pause.
    await settle();
    expect(await preferences.getStringList(workspaceKey(session, 'home.shortcuts'))).toEqual(retailIds);
    expect(c._pinnedShortcuts().map((p) => p.item.label)).toEqual([
      'New Sale',
      'Sale Return',
      'Sale Report',
      'Delivery Pending',
      'Customer Due',
      'Cash Collect',
      'Receipt',
      'Rate Check',
      'Product List',
      'Stock Summary',
      'GST Report',
    ]);
  });

  it('the scan shortcut comes only with the purchase right and the service', async () => {
    const session = retail({ permissions: ['purchase_flow'] });
    const { c } = open({ api: heldApi().api, session });
    // Both availability flags start false, so even a user with the purchase right lacks the
    // shortcut until `_loadShortcuts` has asked the service.
    expect(c._shortcutCatalog().has('scan_purchase_bill')).toBe(false);
    await c._loadShortcuts();
    expect([
      c._shortcutCatalog().has('scan_purchase_bill'),
      c._shortcutCatalog().has('bill_ai_read'),
    ]).toEqual([true, false]);
  });

  it('saving an empty selection stores the defaults; a stored id the catalogue lacks is not shown', async () => {
    const session = retail();
    const { c, preferences } = open({ api: heldApi().api, session });
    // 'restaurant_pos' stands for an id this retail catalogue does not have. Loading filters it
    // from the shown list, and as the stored list is not empty, nothing is written back over it.
    await preferences.setStringList(workspaceKey(session, 'home.shortcuts'), [
      'restaurant_pos',
      'gst_report',
    ]);
    await c._loadShortcuts();
    // The loader offers the later shortcuts again; "restaurant_pos" stays stored, unshown.
    expect(c._pinnedShortcuts().map((p) => p.id)).toEqual(['gst_report', 'rate_check', 'delivery_pending']);
    expect(await preferences.getStringList(workspaceKey(session, 'home.shortcuts'))).toContain(
      'restaurant_pos',
    );
    // An empty selection is replaced by the defaults found in the catalogue, and the save
    // overwrites the whole list, so 'restaurant_pos' is gone afterwards.
    await c.saveShortcuts([]);
    expect(await preferences.getStringList(workspaceKey(session, 'home.shortcuts'))).toEqual(retailIds);
  });

  it('a selection appends, removes and moves', () => {
    // The first toggle of 'b' leaves a, c; 'd' is appended; the second toggle puts 'b' at the end,
    // not back in its old place. Moving 'b' onto 'a' then inserts it before 'a'.
    const s = new ShortcutSelection(['a', 'b', 'c']);
    s.toggle('b');
    s.toggle('d');
    s.toggle('b');
    expect(s.ids).toEqual(['a', 'c', 'd', 'b']);
    s.move('b', 'a');
    expect(s.ids).toEqual(['b', 'a', 'c', 'd']);
  });
});

describe('smart search', () => {
  const { cb } = recorder();
  // The catalogue is built from permissions alone, so a changed right changes which features exist
  // before any text is matched.
  const features = (permissions: string[]) =>
    _buildCatalog(RolePermissions.fromSession(retail({ permissions })), cb);
  const titles = (text: string, permissions: string[] = ['pos.sale']) =>
    _filtered(features(permissions), searchQuery(text)).map((f) => f.title);

  // Case and outer spaces do not matter, but word order does: 'report sale' finds nothing. A match
  // can come from more than the title, as 'purchase' finds Rate Check.
  it.each([
    [
      'SALE',
      ['New Sale', 'Sale Return', 'Business Summary', 'Sale Report', 'Pricing', 'Rate Check', 'Sale Rate'],
    ],
    [
      '  sale ',
      ['New Sale', 'Sale Return', 'Business Summary', 'Sale Report', 'Pricing', 'Rate Check', 'Sale Rate'],
    ],
    ['sale report', ['Sale Report']],
    ['report sale', []],
    ['purchase', ['Rate Check']],
    ['creditor', []],
  ])('%j finds %j for a user without rights', (text, found) => expect(titles(text)).toEqual(found));

  it('"report" with the purchase right lists the five reports in order', () => {
    expect(titles('report', ['purchase_flow'])).toEqual([
      'Business Summary',
      'Sale Report',
      'Delivery Pending',
      'Purchase Report',
      'GST Report',
    ]);
  });

  // A query reports its matches, with the singular for exactly 1; without a query the total is
  // shown instead.
  it.each([
    [22, 1, 'sale report', '1 result for "sale report"'],
    [22, 0, 'report sale', '0 results for "report sale"'],
    [17, 17, '', '17 features available'],
  ])('the footer for %i features, %i matches and %j', (total, matches, query, text) =>
    expect(searchFooter(total, matches, query)).toBe(text),
  );

  // The two rights together add five features to the 17 that need neither. Adding a feature to the
  // catalogue means changing these numbers.
  it('gives 22 features with both rights and 17 with neither', () => {
    expect([features(['purchase_flow', 'accounting']).length, features(['pos.sale']).length]).toEqual([
      22, 17,
    ]);
  });
});
