// @vitest-environment jsdom
import { cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Reply } from '../../core/api/test-support/recording-server';
import { serverHarness } from '../../core/api/test-support/server-harness';
import type { SaleReportItem } from '../../core/models/sale-report-models';
import { manualClock } from '../../platform/test-support/manual-clock';
import { billHistorySheet } from './bill-history-sheet';
import { hostCounterUi } from './test-support/counter-ui-host';

// The sheet's view is its own chunk: the first test waits for the transformer.
configure({ asyncUtilTimeout: 15_000 });
// Removes the sheet after each test, because dividers() and the dialog lookup search the whole
// document and would otherwise find leftovers.
afterEach(cleanup);
const h = serverHarness();

type Row = Record<string, unknown>;
/**
 * By default a bill has no customer name and an amount of 100 on 20 December 2026; extra is spread
 * last, so a test can override any of these.
 */
const bill = (saleId: number, extra: Row = {}): Row => ({
  saleId,
  billNo: `INV-${String(saleId)}`,
  date: '2026-12-20T10:30:00',
  amount: 100,
  ...extra,
});
const answer = (rows: readonly Row[], hasMore: boolean): Reply => ({ json: { items: rows, hasMore } });

/**
 * Opens the sheet through the UI service, as the counter does. The returned queries look only
 * inside the dialog, closed is the promise of the sheet's answer, and viewed records each bill
 * handed to onView. The clock is fixed at 27 December 2026, 05:00 UTC, since month 11 means
 * December.
 */
async function openSheet() {
  const { ui, user } = hostCounterUi();
  const viewed: string[] = [];
  const closed = ui.showSheet(
    billHistorySheet,
    () => ({
      api: h.api,
      session: { companyId: 3, branchId: 5 },
      clock: manualClock(Date.UTC(2026, 11, 27, 5, 0)),
      color: '#0EA5E9',
      title: 'Recent Sale Bills',
      txnType: 'sale',
      onView: (b: SaleReportItem) => {
        viewed.push(`view ${b.billNo}`);
        return Promise.resolve();
      },
      onEdit: () => Promise.resolve(),
      onReprint: () => Promise.resolve(),
    }),
    { bare: true },
  );
  const sheet = await screen.findByRole('dialog', { name: 'Recent Sale Bills' });
  return { sheet: within(sheet), user, viewed, closed };
}

/**
 * The pattern must match an element's whole text, so only divider pills count, not a date that
 * stands within a longer text.
 */
const dividers = () => screen.queryAllByText(/^\d\d \w{3} 2026$/).map((d) => d.textContent);

describe('the recent bills list', () => {
  it('lists pages under one divider a day, "Cash" for a nameless bill, "Load More" while more exist', async () => {
    // Page 1 ends and page 2 begins on 19 December. The day must still get a single divider, which
    // shows that the days are compared over the joined list, not page by page.
    h.server.answer = (r) =>
      r.query.get('page') === '1'
        ? answer(
            [bill(1, { customerName: 'Ravi Kumar' }), bill(2), bill(3, { date: '2026-12-19T09:00:00' })],
            true,
          )
        : answer([bill(4, { date: '2026-12-19T18:00:00' }), bill(5, { date: '2026-12-18T18:00:00' })], false);
    const { sheet, user } = await openSheet();
    await sheet.findByText('INV-3');
    expect(dividers()).toEqual(['20 Dec 2026', '19 Dec 2026']);
    // A tile is one button whose accessible name begins with the bill number, hence the anchored
    // pattern.
    expect(sheet.getByRole('button', { name: /^INV-2/ }).textContent).toContain('Cash');
    await user.click(sheet.getByRole('button', { name: 'Load More' }));
    await sheet.findByText('INV-5');
    expect(dividers()).toEqual(['20 Dec 2026', '19 Dec 2026', '18 Dec 2026']);
    expect(sheet.queryByRole('button', { name: 'Load More' })).toBeNull();
  });

  // jsdom lays nothing out: the list's heights are set as a browser would measure them.
  it.each([
    ['250 px left below the view', 150, ['1']],
    ['230 px left below the view', 170, ['1', '2']],
  ])('asks for the next page on scrolling only near the end: %s', async (_case, scrollTop, pages) => {
    // Each page holds one bill numbered page times ten, so INV-10 and INV-20 tell which pages have
    // arrived, and more is always said to exist.
    h.server.answer = (r) => answer([bill(Number(r.query.get('page')) * 10)], true);
    const { sheet } = await openSheet();
    await sheet.findByText('INV-10');
    const list = screen.getByTestId('bill-history-list');
    // The list can scroll 1000 - 600 = 400 px. A scrollTop of 150 leaves 250 and must not load;
    // 170 leaves 230 and must. The limit thus lies between the two.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 600 },
      scrollTop: { value: scrollTop, writable: true },
    });
    fireEvent.scroll(list);
    if (pages.length > 1) await sheet.findByText('INV-20');
    // "Load More" gives way to a loader during a request, so its presence means the load is over
    // and the list of requests can be compared.
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Load More' })).toBeTruthy());
    expect(h.server.requests.map((r) => r.query.get('page'))).toEqual(pages);
  });

  it('says "No bills found." with no button when the first page is empty', async () => {
    // The reply claims more pages on purpose: an empty list must not offer "Load More" even then.
    h.server.answer = answer([], true);
    const { sheet } = await openSheet();
    expect(await sheet.findByText('No bills found.')).toBeTruthy();
    expect(sheet.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Refresh',
    ]);
  });

  it('shows a failed first page with Retry, which asks for page 1 again', async () => {
    // The first request fails and the later ones succeed, so the bill can only appear through
    // Retry. The two requests for page 1 show that Retry starts over.
    let calls = 0;
    h.server.answer = () =>
      (calls += 1) === 1
        ? { status: 500, json: { message: 'The report is busy.' } }
        : answer([bill(9)], false);
    const { sheet, user } = await openSheet();
    expect(await sheet.findByText(/The report is busy\./)).toBeTruthy();
    await user.click(sheet.getByRole('button', { name: 'Retry' }));
    expect(await sheet.findByText('INV-9')).toBeTruthy();
    expect(h.server.requests.map((r) => r.query.get('page'))).toEqual(['1', '1']);
  });
});

describe("a bill's detail", () => {
  // A balance of 0.005 still counts as paid, and 100 - 0.005 is displayed as ₹100.00; 0.01 counts
  // as due. A balance of -5 gives 100 + 5 = 105 paid.
  it.each([
    ['paid but for half a paisa', { balance: 0.005 }, 'Paid₹100.00', false],
    ['a paisa due', { balance: 0.01 }, 'Due₹0.01', true],
    ['an overpaid bill never shows a negative paid', { amount: 100, balance: -5 }, 'Paid₹105.00', false],
  ])('%s', async (_case, extra, box, dueRow) => {
    h.server.answer = answer([bill(1, extra)], false);
    const { sheet, user } = await openSheet();
    await user.click(await sheet.findByRole('button', { name: /^INV-1/ }));
    const right = sheet.getByRole('group', { name: dueRow ? 'Due' : 'Paid' });
    expect(right.textContent).toBe(box);
    // "Due" appears twice when money is owed, as the label of the money box and as a row among the
    // bill's figures, and not at all otherwise.
    expect(sheet.queryAllByText('Due').length).toBe(dueRow ? 2 : 0);
  });

  it('reads its lines, a cancelled return in red, and Back returns to the same list', async () => {
    const lines = [
      { productName: 'Tea Powder 250 g', unit: 'PCS', quantity: 2, rate: 50, total: 100 },
      { productName: 'Sugar loose', unit: 'KG', quantity: 2.5, rate: 40, total: 100 },
    ];
    h.server.answer = answer(
      [
        bill(1, { voucherType: 'salereturn', cancelled: true, customerPhone: '98450 12345', items: lines }),
        bill(2),
      ],
      false,
    );
    const { sheet, user } = await openSheet();
    await user.click(await sheet.findByRole('button', { name: /^INV-1/ }));
    // Whole quantities read without decimals, others with two.
    expect(sheet.getByText('2 PCS x ₹50.00')).toBeTruthy();
    expect(sheet.getByText('2.50 KG x ₹40.00')).toBeTruthy();
    expect(sheet.getByText('98450 12345')).toBeTruthy();
    const pill = sheet.getAllByText('Sale Return (Cancelled)').at(-1);
    // The red comes from the voucher type salereturn; the cancelled flag only changes the label. A
    // sale that is cancelled would keep the counter's colour.
    expect(pill && getComputedStyle(pill).color).toBe('rgb(220, 38, 38)');
    await user.click(sheet.getByRole('button', { name: 'Back' }));
    expect(sheet.getByRole('button', { name: /^INV-2/ })).toBeTruthy();
    // One request in all: Back shows the bills already loaded and does not fetch them again.
    expect(h.server.requests).toHaveLength(1);
  });

  it('"View" closes the sheet, then hands the bill to the counter', async () => {
    // The empty items array also brings up the notice that stands in for the item lines.
    h.server.answer = answer([bill(1, { items: [] })], false);
    const { sheet, user, viewed, closed } = await openSheet();
    await user.click(await sheet.findByRole('button', { name: /^INV-1/ }));
    expect(sheet.getByText('No item lines available.')).toBeTruthy();
    await user.click(sheet.getByRole('button', { name: 'View' }));
    // The sheet has to answer true, not merely disappear, and the bill must be handed over exactly
    // once.
    expect(await closed).toBe(true);
    expect(viewed).toEqual(['view INV-1']);
  });
});
