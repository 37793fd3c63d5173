/*
 * Drives BillHistorySheetState and billHistoryTxnType without a view, and checks what is asked of
 * the server and what the state keeps from the answers. A test sets h.server.answer, calls _load
 * or _onScroll by hand, then reads the state's fields and the recorded requests. The harness is
 * shared by the tests, and the exact page lists they expect count on a request log that starts
 * empty for each one.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../core/api/test-support/recording-server';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { manualClock } from '../../platform/test-support/manual-clock';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  BillHistorySheetState,
  billHistoryTxnType,
  type BillHistoryArgs,
  type ScrollPosition,
} from './bill-history-sheet';
import { PosVoucherMode, posRouteInputs } from './pos-voucher-mode';

const h = serverHarness();

const row = (saleId: number) => ({
  saleId,
  billNo: `S-${String(saleId)}`,
  date: '2026-12-20T10:00:00',
  amount: 100,
});
const page = (ids: readonly number[], hasMore: boolean): Reply => ({
  json: { items: ids.map(row), hasMore },
});
/**
 * Both ends are included: ids(8, 17) is the ten ids from 8 to 17.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface Opened {
  readonly s: BillHistorySheetState;
  readonly handle: { shown: boolean; close(): void };
  readonly actions: string[];
}

/**
 * The default clock is 05:00 UTC on 27 December 2026 (months count from 0), which is 10:30 the
 * same day in India. That gives the period 2021-12-27 to 2026-12-27.
 */
function openSheet({ now = Date.UTC(2026, 11, 27, 5, 0), txnType = 'sale' } = {}): Opened {
  const actions: string[] = [];
  // Notes whether the sheet was still open when the action ran, so the text itself shows the order
  // of closing and acting. The handle is declared further down, which works because it is read
  // only when an action is called.
  const record = (name: string) => (bill: { billNo: string }) => {
    actions.push(`${name} ${bill.billNo} ${handle.shown ? 'open' : 'closed'}`);
    return Promise.resolve();
  };
  const handle = {
    shown: true,
    // Only flips the flag. The state reads it after an answer arrives to decide whether the answer
    // may still be applied.
    close() {
      handle.shown = false;
    },
  };
  const args: BillHistoryArgs = {
    api: h.api,
    session: { companyId: 3, branchId: 5 },
    clock: manualClock(now),
    color: '#0EA5E9',
    title: 'Recent Sale Bills',
    txnType,
    onView: record('view'),
    onEdit: record('edit'),
    onReprint: record('reprint'),
  };
  return { s: new BillHistorySheetState(args, handle, new ScriptedUi()), handle, actions };
}

async function until(done: () => boolean): Promise<void> {
  // Gives up after 200 waits of 5 ms, about a second, without throwing; the expectation that
  // follows then reports the failure.
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

const pagesAsked = () => h.server.requests.map((r) => r.query.get('page'));

describe('the recent bills asked of the server', () => {
  it.each([
    ['a sale', '', 'sale'],
    ['a sale order', 'voucherType=saleorder', 'sale'],
    ['a purchase', 'voucherType=purchase', 'purchase'],
    ['a purchase order', 'voucherType=purchaseorder', 'purchase'],
    ['a purchase return', 'voucherType=purchasereturn', 'purchasereturn'],
    ['a sale return', 'voucherType=salereturn', 'salereturn'],
    ['a bill opened to be returned', 'returnSaleId=41', 'salereturn'],
    ['a sale in return mode', 'returnMode=1', 'salereturn'],
  ])('%s screen lists "%s" bills', async (_screen, query, txnType) => {
    // Goes the whole way from route query to request, so a wrong mode flag fails here just as a
    // wrong mapping in billHistoryTxnType would.
    const mode = new PosVoucherMode(posRouteInputs(new URLSearchParams(query)));
    const type = billHistoryTxnType({
      _isPurchase: mode.isPurchase,
      _isPurchaseOrder: mode.isPurchaseOrder,
      _isPurchaseReturn: mode.isPurchaseReturn,
      _isSaleReturn: mode.isSaleReturn,
    });
    h.server.answer = page([], false);
    await openSheet({ txnType: type }).s._load({ reset: true });
    // The full address is compared, so the order of the parameters and the empty search count too.
    expect(h.lastRequest().url).toBe(
      '/api/pos/sales/report?companyId=3&branchId=5&from=2021-12-27&to=2026-12-27' +
        `&txnType=${txnType}&dueStatus=all&search=&page=1&pageSize=10`,
    );
  });

  // India's calendar, whatever the device's zone: the instants are UTC.
  it.each([
    [
      'late evening in UTC, already the next day in India',
      Date.UTC(2026, 2, 31, 20, 0),
      '2021-04-01',
      '2026-04-01',
    ],
    ['the first minute of a leap day in India', Date.UTC(2028, 1, 28, 18, 30), '2023-03-01', '2028-02-29'],
    ['the last minute of a leap day in India', Date.UTC(2028, 1, 29, 18, 29), '2023-03-01', '2028-02-29'],
    ['the day after a leap day', Date.UTC(2028, 1, 29, 18, 30), '2023-03-01', '2028-03-01'],
    ['a leap day five years after another', Date.UTC(2004, 1, 29, 6, 0), '1999-03-01', '2004-02-29'],
    ['a year before 1000, padded', Date.UTC(905, 0, 5, 6, 0), '0900-01-05', '0905-01-05'],
  ])('%s', async (_case, now, from, to) => {
    // India is 5:30 ahead of UTC: 20:00 on 31 March is 01:30 on 1 April there, and 18:30 on 28
    // February 2028 is midnight, the start of the 29th. Five years before a 29 February there is
    // no such day, so the period starts on 1 March.
    h.server.answer = page([], false);
    await openSheet({ now }).s._load({ reset: true });
    expect([h.lastRequest().query.get('from'), h.lastRequest().query.get('to')]).toEqual([from, to]);
  });
});

describe('paging', () => {
  it('adds each page once: bills answered again on a later page are not listed twice', async () => {
    const { s } = openSheet();
    // Page 2 repeats bills 8, 9 and 10, so its ten bills add only seven and the list ends at 17.
    h.server.answer = (r) => (r.query.get('page') === '1' ? page(ids(1, 10), true) : page(ids(8, 17), true));
    await s._load({ reset: true });
    await s._load();
    expect(s._bills.map((b) => b.saleId)).toEqual(ids(1, 17));
    expect([s._nextPage, s._hasMore, pagesAsked()]).toEqual([3, true, ['1', '2']]);
  });

  it('stops at the page that says there is no more, and a refresh starts again from page 1', async () => {
    const { s } = openSheet();
    h.server.answer = page(ids(1, 10), false);
    await s._load({ reset: true });
    // At the very end of the list nothing is left below, so only the "no more" answer can hold the
    // next request back.
    s._scrollPosition = () => ({ maxScrollExtent: 500, offset: 500 });
    s._onScroll();
    await s._load();
    expect(pagesAsked()).toEqual(['1']);
    // A reset sets _hasMore back to true before that flag is checked; without this a finished list
    // could not be refreshed.
    await s._load({ reset: true });
    expect([pagesAsked(), s._bills.length]).toEqual([['1', '1'], 10]);
  });

  it('keeps the bills of a failed page and asks for the same page again', async () => {
    const { s } = openSheet();
    h.server.answer = page(ids(1, 10), true);
    await s._load({ reset: true });
    h.server.answer = { status: 500, json: { message: 'The report is busy.' } };
    await s._load();
    // The page number moves on only after a good answer, so it is still 2. _loading must drop even
    // on failure, or the retry below would return at once.
    expect([s._bills.length, s._hasMore, s._nextPage, s._loading]).toEqual([10, true, 2, false]);
    expect(s._error).toContain('The report is busy.');
    h.server.answer = page(ids(11, 12), false);
    await s._load();
    expect([pagesAsked(), s._bills.length, s._error]).toEqual([['1', '2', '2'], 12, undefined]);
  });

  it('applies nothing once the sheet is closed', async () => {
    const { s, handle } = openSheet();
    // The delay keeps the request under way while the sheet closes.
    h.server.answer = { ...page(ids(1, 10), true), delayMs: 50 };
    const load = s._load({ reset: true });
    handle.close();
    await load;
    // _loading stays true because a closed sheet's state is left alone, even in the finally step.
    expect([s._bills.length, s._nextPage, s._loading]).toEqual([0, 1, true]);
  });
});

describe('the next page near the end of the list', () => {
  const at =
    (maxScrollExtent: number, offset: number): (() => ScrollPosition) =>
    () => ({ maxScrollExtent, offset });

  it.each([
    ['239 px left', true, at(1239, 1000), undefined],
    ['240 px left', false, at(1240, 1000), undefined],
    ['scrolled past the end', true, at(1000, 1100), undefined],
    ['no list attached', false, undefined, undefined],
    ['a bill open in the detail', false, at(1000, 1000), 'selected'],
  ] as const)('%s: asks for the next page: %s', async (_case, asks, position, selected) => {
    const { s } = openSheet();
    h.server.answer = page(ids(1, 10), true);
    await s._load({ reset: true });
    // The limit itself does not count as near: 1239 - 1000 = 239 asks, 240 does not. Scrolling
    // past the end gives -100, which is taken as 0 and asks.
    s._scrollPosition = position;
    if (selected !== undefined) s._select(s._bills[0]);
    s._onScroll();
    // _onScroll hands back no promise, so the wait watches _loading. That flag is set before the
    // request goes out, so the wait cannot end too early; where no page is asked it ends at once.
    await until(() => !s._loading);
    expect(pagesAsked()).toEqual(asks ? ['1', '2'] : ['1']);
  });

  it('asks once while a page is still loading, however far it is scrolled', async () => {
    const { s } = openSheet();
    h.server.answer = page(ids(1, 10), true);
    await s._load({ reset: true });
    h.server.answer = { ...page(ids(11, 20), true), delayMs: 40 };
    s._scrollPosition = at(1000, 900);
    // The first call sets _loading before it returns. The second scroll and even the reset then
    // find it set and do nothing, so the ten bills shown stay and page 2 makes them 20.
    s._onScroll();
    s._onScroll();
    await s._load({ reset: true });
    await until(() => !s._loading);
    expect([pagesAsked(), s._bills.length]).toEqual([['1', '2'], 20]);
  });
});

it('closes the sheet before the counter runs a bill action', async () => {
  const { s, actions } = openSheet();
  h.server.answer = page([7], false);
  await s._load({ reset: true });
  const bill = s._bills[0];
  if (bill === undefined) throw new Error('No bill was listed.');
  await s._runAction(s.widget.onEdit, bill);
  // "closed" shows that the handle was closed before the counter's action began.
  expect(actions).toEqual(['edit S-7 closed']);
});
