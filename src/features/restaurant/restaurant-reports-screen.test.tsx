// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { Session } from '../../core/models/session';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { here, renderScreen } from '../../shared/test-support/screen-kit';
import { RestaurantPaths } from './restaurant-paths';

/**
 * One harness serves the whole file, so each test sets the answer it needs before it renders.
 */
const recorder = serverHarness();
const session = new Session({
  userId: 'u1',
  companyId: 7,
  branchId: 2,
  role: 'Admin',
  accessToken: 't',
  businessType: 'restaurant',
});

/**
 * The lists left out, such as the table sales, stand for tabs without data. One refund has sale id
 * 0 and the other 61, which covers both a row without a bill and a row that opens one.
 */
const answer = {
  summary: { orderCount: 3, itemQty: 7.5, netAmount: 1234.5, refundAmount: 100, cancelledKotCount: 1 },
  dailySales: [
    { label: '2025-03-01', count: 2, qty: 3, charges: 0, amount: 800 },
    { label: '', count: 1, qty: 2.5, charges: 40, amount: 434.5 },
  ],
  itemRanking: [{ label: 'Dal Makhani', count: 2, qty: 3, charges: 40, amount: 600 }],
  refunds: [
    { saleId: 0, billNo: 'R-1', date: '2025-03-07', customerName: 'Asha', againstBillNo: 'B-7', amount: 50 },
    { saleId: 61, billNo: 'R-2', date: '2025-03-08', customerName: 'Ravi', againstBillNo: 'B-8', amount: 50 },
  ],
  paymentModes: [{ mode: '', count: 1, amount: 100 }],
};

async function open() {
  // The answer is in place before the render, since the screen reads the report on opening. Other
  // paths get a 404.
  recorder.server.answer = (r) => (r.path === '/api/restaurant/reports' ? { json: answer } : { status: 404 });
  return renderScreen(RestaurantPaths.reports, {
    server: { url: recorder.server.url, connection: recorder.connection },
    signedIn: session,
  });
}

/**
 * The text of a row runs together without separators: the lead, the title, the explanation and
 * then the amount. `getByRole` throws when there is no list, so this cannot be used on an empty
 * tab.
 */
const rows = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('the restaurant reports screen', () => {
  it('shows the summary and the rows of each tab, "Unassigned" and "Other" for empty names', async () => {
    const { user } = await open();
    // Waiting for a summary card means the report has arrived, so the checks after it need no
    // waiting.
    expect(within(await screen.findByRole('group', { name: 'Qty' })).getByText('7.50')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Sale' })).getByText('₹1,234.50')).toBeTruthy();
    // The first text reads as row number 1, the label 2025-03-01, "2 bills | Qty 3" and ₹800.00.
    // Charges of 0 are not mentioned, while 40 is.
    expect(rows()).toEqual([
      '12025-03-012 bills | Qty 3₹800.00',
      '2Unassigned1 bills | Qty 2.50 | Charges ₹40.00₹434.50',
    ]);
    await user.click(screen.getByRole('tab', { name: 'Items' }));
    // This row has charges of 40 in the answer, yet the item tab does not show them.
    expect(rows()).toEqual(['1Dal Makhani2 bills | Qty 3₹600.00']);
    await user.click(screen.getByRole('tab', { name: 'Payment' }));
    // The lead is an icon here and adds no text, so the row starts with its title.
    expect(rows()).toEqual(['Other1 payments₹100.00']);
    await user.click(screen.getByRole('tab', { name: 'Table' }));
    expect(screen.getByText('No report data')).toBeTruthy();
    // Printing stays on offer on an empty tab, because the report itself was read.
    expect(screen.getByRole('button', { name: 'Print / Export' })).toBeTruthy();
  });

  it('opens a refund’s bill when it has one, and does nothing for a refund without', async () => {
    const { user, router } = await open();
    await screen.findByRole('group', { name: 'Orders' });
    await user.click(screen.getByRole('tab', { name: 'Refund' }));
    const [first, second] = within(screen.getByRole('list')).getAllByRole('listitem');
    // Sale id 0 leaves a plain row without a button, so there is nothing to press.
    expect(within(first as HTMLElement).queryByRole('button')).toBeNull();
    await user.click(within(second as HTMLElement).getByRole('button'));
    expect(here(router)).toBe('/sale/61');
  });

  it('shows the device’s copy of the range with the offline note when the server cannot be had', async () => {
    // Both renders get the same store, which is how the copy saved by the first reaches the
    // second.
    const preferences = new MemoryPreferences();
    recorder.server.answer = (r) =>
      r.path === '/api/restaurant/reports' ? { json: answer } : { status: 404 };
    const server = { url: recorder.server.url, connection: recorder.connection };
    await renderScreen(RestaurantPaths.reports, { server, signedIn: session, platform: { preferences } });
    await screen.findByRole('group', { name: 'Orders' });
    expect(screen.queryByText(/^Offline:/)).toBeNull();
    // Takes the first screen off the page, so that the queries below cannot find its cards in
    // place of the second one's.
    cleanup();
    // A gateway error with an HTML body counts as the server being out of reach. The 500 with a
    // JSON message in the last test is shown as an error.
    recorder.server.answer = { status: 502, body: '<html>Bad gateway</html>' };
    await renderScreen(RestaurantPaths.reports, { server, signedIn: session, platform: { preferences } });
    expect((await screen.findByText(/^Offline: showing the copy saved /)).getAttribute('role')).toBe(
      'status',
    );
    // The 3 can only come from the saved copy, since this time the server sent no figures.
    expect(within(screen.getByRole('group', { name: 'Orders' })).getByText('3')).toBeTruthy();
  });

  it('offers no print while the first read runs or after it failed', async () => {
    recorder.server.answer = { status: 500, json: { message: 'Reports are resting.' } };
    await renderScreen(RestaurantPaths.reports, {
      server: { url: recorder.server.url, connection: recorder.connection },
      signedIn: session,
    });
    // Asked without waiting, while the first read is still running. The same check after the alert
    // covers the failed read.
    expect(screen.queryByRole('button', { name: 'Print / Export' })).toBeNull();
    expect((await screen.findByRole('alert')).textContent).toBe('Exception: Reports are resting.');
    expect(screen.queryByRole('button', { name: 'Print / Export' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
