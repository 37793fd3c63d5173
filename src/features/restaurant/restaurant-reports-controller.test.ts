/*
 * Checks the range, the offline copy, the failure state and the print hand-over of the restaurant
 * reports. The clock is fixed, so the default range and the texts made from it are known in
 * advance. Changing the range starts a read without returning a promise, which is why the tests
 * wait for the loading flag after each such step. The recorder plays the server's answers and
 * failures, and the demo server supplies a full report for printing.
 */
import { describe, expect, it } from 'vitest';
import { PosApi } from '../../core/api/pos-api';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { Session } from '../../core/models/session';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { vidadPrintSheet } from '../../shared/widgets/vidad-print-sheet-controller';
import { RestaurantReportsController } from './restaurant-reports-controller';
import { signedInRestaurant } from './test-support/restaurant-office-kit';

const demo = demoServerHarness();
const recorder = serverHarness();
/**
 * Months count from zero, so this is 27 March 2025 at 15:30, and the default range runs from 1 to
 * 27 March.
 */
const NOW = new Date(2025, 2, 27, 15, 30);
const session = new Session({ userId: 'u1', companyId: 7, branchId: 2, role: 'Admin', accessToken: 't' });

function open(api: PosApi, who = session, platform = createMemoryPlatform()) {
  const ui = new ScriptedUi();
  const c = new RestaurantReportsController({ api, session: who, platform, now: () => NOW }, ui);
  return { c, ui, platform };
}

/**
 * Polls up to 50 times, 10 ms apart, and gives up silently; the expectations after it then fail.
 * It cannot end too early, because _loading is true from the start and a range change sets it
 * again before returning.
 */
const settle = async (c: RestaurantReportsController) => {
  for (let i = 0; i < 50 && c._loading; i++) await new Promise((r) => setTimeout(r, 10));
};

describe('the restaurant reports', () => {
  it('reads this month up to now, and a picked start after the end makes the range that one day', async () => {
    recorder.server.answer = { json: {} };
    const { c } = open(new PosApi(recorder.client));
    c.initState();
    await settle(c);
    expect(recorder.lastRequest().url).toBe(
      '/api/restaurant/reports?companyId=7&branchId=2&from=2025-03-01&to=2025-03-27',
    );
    c._setFrom(new Date(2025, 3, 2, 18, 0));
    await settle(c);
    // 2 April lies after the end of 27 March, so the end moves along. Both are midnight: the 18:00
    // of the picked day is dropped.
    expect([c._from, c._to]).toEqual([new Date(2025, 3, 2), new Date(2025, 3, 2)]);
    expect(recorder.lastRequest().query.get('to')).toBe('2025-04-02');
    c._setTo(new Date(2025, 2, 10));
    await settle(c);
    // The other direction: an end of 10 March pulls the start back from 2 April.
    expect([c._from, c._to, c.shownPeriod]).toEqual([
      new Date(2025, 2, 10),
      new Date(2025, 2, 10),
      '10-Mar-2025 to 10-Mar-2025',
    ]);
  });

  it('shows the device’s copy of a range with the offline note when the server cannot be had', async () => {
    // Both controllers share this platform, so the second finds the copy the first one's read left
    // on the device.
    const platform = createMemoryPlatform();
    recorder.server.answer = { json: { summary: { orderCount: 4 } } };
    const first = open(new PosApi(recorder.client), session, platform).c;
    first.initState();
    await settle(first);
    expect([first._answer?.offlineNote, first._report?.summary.orderCount]).toEqual([undefined, 4]);
    recorder.server.answer = { status: 502, body: '<html>Bad gateway</html>' };
    const { c } = open(new PosApi(recorder.client), session, platform);
    c.initState();
    await settle(c);
    expect(c._report?.summary.orderCount).toBe(4);
    // Just the form of the saved time is checked, not its value.
    expect(c._answer?.offlineNote).toMatch(
      /^Offline: showing the copy saved \d{2} \w{3} \d{4}, \d{2}:\d{2} [AP]M\.$/,
    );
  });

  it('shows a failed read with its whole text and offers no print, keeping the tab', async () => {
    recorder.server.answer = { json: {} };
    const { c } = open(new PosApi(recorder.client));
    c.initState();
    await settle(c);
    c._selectTab(6);
    expect(c.canPrint).toBe(true);
    // A range of which the device keeps no copy.
    recorder.server.answer = { status: 500, json: { message: 'Reports are resting.' } };
    c._setFrom(new Date(2025, 2, 5));
    await settle(c);
    // The earlier answer is still held, so it is the error that blocks printing. A load does not
    // touch the chosen tab.
    expect([c._error, c.canPrint, c._tab]).toEqual(['Exception: Reports are resting.', false, 6]);
  });

  it('hands the shown tab of the day’s demo report to the print sheet, with all eight tables', async () => {
    const signedIn = await signedInRestaurant(demo);
    const { c, ui } = open(signedIn.api, signedIn.session);
    c.initState();
    await settle(c);
    expect(c._error).toBeUndefined();
    c._selectTab(4);
    // Not awaited here, since the call ends after the sheet is answered; waiting now would never
    // reach the lines that answer it.
    const printing = c._print();
    const sheet = await ui.next(vidadPrintSheet);
    const { config } = sheet.args;
    // The shown period has no leading zero in the day, while the one for file names does.
    expect([config.reportKey, config.report.title, config.report.period, config.report.filePeriod]).toEqual([
      'restaurant-reports',
      'Restaurant Items Report',
      '1-Mar-2025 to 27-Mar-2025',
      '01-Mar-2025 to 27-Mar-2025',
    ]);
    expect(config.caption?.({} as never)).toBe('Restaurant Items Report \u00b7 1-Mar-2025 to 27-Mar-2025');
    // The builder takes no arguments, so empty objects will do.
    const bundle = await config.build({} as never, {} as never);
    // The shown table belongs to tab 4, "Items", while the sheets cover all eight tabs whichever
    // one is chosen.
    expect([bundle.report.title, bundle.sheets.length, bundle.report.columns.length]).toEqual([
      'Item-wise Sales',
      8,
      6,
    ]);
    sheet.answer();
    await printing;
  });
});
