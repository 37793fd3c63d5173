// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/models/session';
import { stubMediaQueries } from '../../shared/test-support/media-queries';
import { BrowserUi } from '../../shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../shared/ui/ui-host';
import { fullSyncDialog, type FullSyncDialogArgs } from './full-sync-dialog';
import { AppSyncProgress, AppSyncResult } from './full-sync-service';
import { showMoreSheet } from './more-sheet';
import type { MoreSheetActions } from './more-sheet-entries';
import { RestaurantShortcutPanel } from './restaurant-shortcut-panel';
import { AppUpdateInfo } from './update-check-service';

/**
 * Passed to the find queries as their timeout in place of Testing Library's default of one second.
 * The 30 s limit on the longer tests still covers all their waits together.
 */
const slow = { timeout: 15_000 };

/** The window's width for media queries ("min-width: N px"), and no wish for less motion. */
const windowWidth = (width: number) =>
  stubMediaQueries((query) => {
    // Reads the pixel count out of a query such as "(min-width:600px)".
    const min = /min-width:\s*(\d+)px/.exec(query);
    // At width 600 that query matches, at 599 it does not. A query with no min-width gives null
    // here and so counts as unmatched, which is how a reduced-motion query comes out false.
    return min !== null && width >= Number(min[1]);
  });

beforeEach(() => windowWidth(390));
afterEach(() => {
  // Unmounts the rendered trees first, while the stubs they may read are still in place.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Returns the same BrowserUi that the provider and the host were given, so whatever a test opens
 * through it is drawn in this tree.
 */
function host() {
  const ui = new BrowserUi();
  render(
    <UiProvider ui={ui}>
      <UiHost ui={ui} />
    </UiProvider>,
  );
  return ui;
}

const update = {
  fetchUpdateInfo: () => Promise.resolve(new AppUpdateInfo('1.0.0', '1.0.0', 4, false, '', '', '')),
  openUpdate: () => Promise.resolve(false),
};

describe('the More sheet', () => {
  it('keeps itself open under a help sheet, and closes before an entry’s action runs', async () => {
    const user = userEvent.setup();
    const ui = host();
    const calls: string[] = [];
    const actions: MoreSheetActions = {
      onOpenLedgers: (type) => calls.push(`ledgers ${type}`),
      onLogout: () => calls.push('logout'),
    };
    const session = new Session({
      companyName: 'Ram Stores',
      branchName: 'Main',
      userName: 'Asha',
      role: 'User',
      permissions: ['x'],
    });
    // Opening the sheet changes React state, hence act. The call is not awaited, because the
    // clicks that close the sheet only come further down.
    act(() => {
      void showMoreSheet(ui, {
        session,
        baseUrl: 'http://127.0.0.1:5050',
        pendingResetCount: 0,
        actions,
        links: { canLaunch: () => Promise.resolve(true), launchExternal: () => Promise.resolve(true) },
        updates: update,
      });
    });
    const more = await screen.findByRole('dialog', { name: 'More Options' }, slow);
    // queryByText gives null for a missing node where getByText would throw, so absence can be
    // asserted. The session here has role User and the single permission 'x'.
    expect(within(more).queryByText('Pricing')).toBeNull();
    await user.click(within(more).getByText('About Tillwise'));
    const about = await screen.findByRole('dialog', { name: 'About Tillwise' }, slow);
    expect(within(about).getByText('Built for daily operations')).toBeTruthy();
    // The role query skips elements hidden from assistive technology, as a dialog beneath another
    // one can be. With hidden: true it still finds the More sheet there.
    expect(screen.getByRole('dialog', { name: 'More Options', hidden: true })).toBeTruthy();
    await user.click(within(about).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'About Tillwise' })).toBeNull());

    await user.click(within(more).getByText('App Info'));
    const info = await screen.findByRole('dialog', { name: 'App Info' }, slow);
    expect(within(info).getByText('Ram Stores')).toBeTruthy();
    expect(within(info).getByText('http://127.0.0.1:5050')).toBeTruthy();
    // The second argument is the matcher options, left undefined so that the timeout lands in the
    // third. The text depends on fetchUpdateInfo, which answers through a promise, so it is
    // awaited.
    expect(await within(info).findByText('You are running v1.0.0.', undefined, slow)).toBeTruthy();
    await user.click(within(info).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'App Info' })).toBeNull());

    await user.click(within(more).getByText('Customer List'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'More Options' })).toBeNull());
    // The whole array is compared, so a second call or a stray logout would fail the test too.
    expect(calls).toEqual(['ledgers Customer']);
  }, 30_000);
});

describe('the restaurant shortcut panel', () => {
  // 599 and 600 sit on either side of the step from two columns to three. The counts are strings
  // because getAttribute returns strings.
  it.each([
    [599, false, '2'],
    [600, false, '3'],
    [1366, true, '5'],
  ])(
    'at %i px (desktop %s) sets %s columns, and each tile runs its action',
    async (width, desktop, columns) => {
      // Replaces the 390 set in beforeEach, and has to run before render so that the first layout
      // already sees this width.
      windowWidth(width);
      const user = userEvent.setup();
      const calls: string[] = [];
      // Builds a handler that records its name, so calls shows which tiles ran and in what order.
      const on = (name: string) => () => calls.push(name);
      const { container } = render(
        <RestaurantShortcutPanel
          desktop={desktop}
          actions={{
            onOpenRestaurant: on('restaurant'),
            onOpenRestaurantReports: on('reports'),
            onOpenSaleReport: on('sale report'),
            onOpenStockItems: on('stock items'),
            onOpenStockSummary: on('stock summary'),
            onOpenPosSettings: on('pos settings'),
            onRunFullSync: on('sync'),
          }}
        />,
      );
      expect(container.querySelector('[data-columns]')?.getAttribute('data-columns')).toBe(columns);
      for (const title of ['Menu Items', 'Sale Bills', 'Print Settings', 'Full Sync'])
        await user.click(screen.getByText(title));
      expect(calls).toEqual(['stock items', 'sale report', 'pos settings', 'sync']);
      // A missing tag makes getAllByText throw, and a repeated one gives a count above 1, so each
      // tag must appear exactly once.
      expect(['LIVE', 'REPORT', 'SYNC'].map((tag) => screen.getAllByText(tag).length)).toEqual([1, 1, 1]);
    },
  );
});

/** Opens the sync dialog as the home does; `result` is what it closed with. */
function openSyncDialog(ui: BrowserUi, service: FullSyncDialogArgs['service']) {
  // An object rather than a bare value: it is returned while the dialog is still open, and the
  // then callback fills in result later, where the caller can read it.
  const closed: { result?: AppSyncResult } = {};
  act(() => {
    // The clock's delay resolves at once, so a pause taken through it costs the test no real time.
    void ui
      .showDialog(fullSyncDialog, () => ({ service, clock: { delay: () => Promise.resolve() } }), {
        blocking: true,
      })
      .then((r) => (closed.result = r));
  });
  return closed;
}

describe('the full sync dialog', () => {
  it('"Cancel" asks the sync to stop, and the dialog closes with what ran', async () => {
    const user = userEvent.setup();
    const ui = host();
    let stop: AbortSignal | undefined;
    // Does nothing until fullSync runs and swaps in the function that resolves its promise. The
    // test therefore decides when the sync ends.
    let finish: () => void = () => {};
    const service = {
      fullSync: (_onProgress: (p: AppSyncProgress) => void, signal?: AbortSignal) => {
        stop = signal;
        return new Promise<AppSyncResult>(
          (resolve) => (finish = () => resolve(new AppSyncResult(['Dashboard: a'], true))),
        );
      },
    };
    const closed = openSyncDialog(ui, service);
    await user.click(await screen.findByRole('button', { name: 'Cancel' }, slow));
    // Cancel only aborts the signal. The sync's promise is still pending, so the dialog stays up
    // with its stopping text until finish is called.
    expect(stop?.aborted).toBe(true);
    expect(screen.getByText('Stopping after this step...')).toBeTruthy();
    await act(async () => finish());
    await waitFor(() => expect(closed.result?.cancelled).toBe(true));
  }, 30_000);

  it('shows each step, ends with the warnings, ignores the back key and closes itself', async () => {
    const ui = host();
    let finish: (result: AppSyncResult) => void = () => {};
    let report: (p: AppSyncProgress) => void = () => {};
    const service = {
      fullSync: (onProgress: (p: AppSyncProgress) => void) => {
        // Keeps the dialog's own progress callback so that the test can send steps by hand.
        report = onProgress;
        return new Promise<AppSyncResult>((resolve) => (finish = resolve));
      },
    };
    const closed = openSyncDialog(ui, service);
    expect(await screen.findByText('Preparing', undefined, slow)).toBeTruthy();
    act(() => report(new AppSyncProgress('Tables', 'Syncing floor, room and table status', 2, 7)));
    expect(screen.getByText('Syncing floor, room and table status')).toBeTruthy();
    // getByRole on the next line throws if the dialog has gone, so it doubles as the check that
    // Escape left it open.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    const result = new AppSyncResult([
      'Dashboard: a',
      'Tables: b',
      'Menu: c',
      'Staff: d',
      'Running orders: e',
    ]);
    await act(async () => finish(result));
    // toBe compares identity: the dialog must close with the very object the service resolved, not
    // a copy. No button is clicked, so it closes by itself.
    await waitFor(() => expect(closed.result).toBe(result));
  }, 30_000);
});
