/*
 * Runs `printAsWeb` against a test server and an in-memory platform, then checks its answer
 * together with the dialogs, messages, print jobs and requests it leaves behind. The answer
 * carries the main rule: true means the bill is dealt with, false means the caller is left to
 * print in the app's own format. `run` sets up each such case from a `Setup`, while the `link`
 * variable holds what the server says about the bill. The later groups cover the party balance
 * question, whose result feeds the link request, and the waiting dialog by itself.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Reply } from '../api/test-support/recording-server';
import { serverHarness } from '../api/test-support/server-harness';
import { PartyBalanceLines } from '../models/pos-saved-bill';
import { Session } from '../models/session';
import { nodePdfRenderer } from '../../platform/pdf-documents.node';
import { MemoryPrintTab } from '../../platform/print-tab.memory';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { ChannelFailure, ChannelNotImplemented } from '../../platform/web-bill-channel';
import { MemoryWebBillChannel } from '../../platform/web-bill-channel.memory';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  askPartyBalance,
  partyBalanceDialog,
  WebBillWait,
  webBillUi,
  webBillWaitDialog,
} from '../../shared/widgets/web-bill-prompts';
import { printAsWeb, type PrintAsWebOptions } from './print-as-web';
import { BillPrintPrefs, SavedPrinter, type SavedPrinterFields } from './printer-config';
import { PrinterPrefs } from './printer-prefs';
import { ReceiptPrinter } from './receipt-printer';

/**
 * One server serves the whole file; the print link it hands out is put back before each test.
 */
const harness = serverHarness();
const session = new Session({ companyId: 3, branchId: 7, userName: 'asha', companyName: 'Demo Mart' });
/**
 * The ending of each message shown on falling back. It starts with a space because it is joined
 * straight to the reason.
 */
const own = " Printed in the app's own format.";
let pagePdf: Uint8Array;
let link: Reply;

beforeAll(async () => {
  // Drawn once for all tests, since they only read it. It is a real PDF, so the code under test
  // gets a document that can be opened.
  pagePdf = await nodePdfRenderer.render({ pageSize: 'A5', content: ['Bill INV-0007 Total 120.00'] });
});

beforeEach(() => {
  link = { json: { ok: true, path: '/print/web/t1', format: 'a5', copies: 1 } };
  // The function reads `link` when a request arrives, not when it is installed, so a test can
  // still replace the reply after this has run. Any other path gets an empty object.
  harness.server.answer = (request) => (request.path === '/api/pos/print/link' ? link : { json: {} });
});

/**
 * Narrows the recorded requests to those for a print link and parses their bodies, so tests can
 * compare fields.
 */
const linkRequests = () =>
  harness.server.requests
    .filter((r) => r.path === '/api/pos/print/link')
    .map((r) => ({ json: JSON.parse(r.body.toString('utf8')) as unknown }));
/** Rolls print in the web format too. */
const rollsAsWeb = new BillPrintPrefs('web', 'web');

/**
 * What may differ from the plain case: no saved printer, no stored choice, a drawn page, no
 * browser tab and no paired devices.
 */
interface Setup {
  readonly printer?: Partial<SavedPrinterFields>;
  readonly choice?: BillPrintPrefs;
  /** The channel's answer; a drawn A5 page unless told. */
  readonly drawn?: MemoryWebBillChannel['answer'];
  /** The browser's print tab, or none as on a device. */
  readonly tab?: MemoryPrintTab;
  readonly paired?: { name: string; address: string }[];
  /** The screen closes while the bill is fetched. */
  readonly closesWhileFetching?: boolean;
}

/**
 * Returns the pending answer inside an object. Returned bare, an async function's promise would
 * wait for it, and a test that has to answer a dialog first would never get the chance.
 */
async function run(id: number, setup: Setup = {}, options: PrintAsWebOptions = {}) {
  const webBill = new MemoryWebBillChannel();
  const tab = setup.tab ?? new MemoryPrintTab(false);
  const platform = createMemoryPlatform({ webBill, printTab: tab });
  platform.printers.bluetooth.devices = setup.paired ?? [];
  const ui = new ScriptedUi();
  // Read through a function by the UI wrapper, so a change made during the call is seen at the
  // next check.
  let mounted = true;
  webBill.answer = setup.drawn ?? { pdf: pagePdf, w: 148, h: 210 };
  if (setup.closesWhileFetching) {
    const answer = webBill.answer;
    // The screen closes at the moment the drawing is asked for, so the call starts on an open
    // screen and finds it closed when the page arrives.
    webBill.answer = async () => {
      mounted = false;
      // Narrows the type to a plain drawing; no test combines the closing screen with a failure or
      // a function.
      if (answer instanceof Error || typeof answer === 'function') throw new Error('unused');
      return answer;
    };
  }
  // Stored before the call starts, because `printAsWeb` gets the choice through the platform's
  // preferences and not as an argument.
  if (setup.choice) await new PrinterPrefs(platform.preferences).saveBillPrint(setup.choice, session);
  const saved = setup.printer ? new SavedPrinter(setup.printer) : undefined;
  const answer = printAsWeb(
    webBillUi(ui, () => mounted),
    { platform, api: harness.api, printer: new ReceiptPrinter(platform) },
    id,
    'bill',
    saved,
    session,
    'Bill INV/0007',
    options,
  );
  return { answer, ui, platform, tab, webBill };
}

/**
 * Picks out the waiting dialogs by name, so a question opened in between does not disturb the
 * comparison.
 */
const waits = (ui: ScriptedUi) => ui.opened.filter((e) => e.kind.name === webBillWaitDialog.name);

describe('printing a bill in the web format', () => {
  // Both cases must be settled before anything is shown or sent, hence the checks for no dialog
  // and no link request.
  it.each<[string, number, Setup]>([
    ['a bill id of 0', 0, {}],
    ["the device's choice of the app's own format", 7, { choice: new BillPrintPrefs('app', 'web') }],
  ])('answers false at once for %s, with no dialog and no request', async (_case, id, setup) => {
    const { answer, ui } = await run(id, setup);
    expect(await answer).toBe(false);
    expect(ui.opened).toEqual([]);
    expect(linkRequests()).toHaveLength(0);
  });

  // The arranging step is a function because the table is built before any test runs; a reply
  // assigned there directly would be overwritten by `beforeEach`. The last column is the message
  // expected, with undefined for a fallback that says nothing.
  it.each<[string, () => void, Setup, string | undefined]>([
    [
      "the server's word that the bill has no web format",
      () => (link = { json: { ok: false, message: 'No web format for this bill.' } }),
      {},
      undefined,
    ],
    [
      'an older server',
      () => (link = { status: 404, json: { message: 'Not found' } }),
      {},
      `The web format comes with the next server update.${own}`,
    ],
    [
      'a drawing the platform side failed',
      () => undefined,
      { drawn: new ChannelFailure('The bill page could not be drawn.') },
      `The bill page could not be drawn.${own}`,
    ],
    [
      'a device that cannot draw and has no browser tab',
      () => undefined,
      { drawn: new ChannelNotImplemented('pdf') },
      `This app version cannot draw the web format.${own}`,
    ],
    [
      'a failure of no known kind',
      () => undefined,
      { drawn: new TypeError('boom') },
      `The web format could not be drawn.${own}`,
    ],
  ])('falls back to the app format for %s', async (_case, arrange, setup, message) => {
    arrange();
    const { answer, ui } = await run(7, setup);
    expect(await answer).toBe(false);
    // The waiting dialog was opened once and is no longer showing, so a failure does not leave it
    // on the screen.
    expect(waits(ui).map((e) => [e.args, e.handle.shown])).toEqual([
      [{ caption: 'Getting the bill' }, false],
    ]);
    expect(ui.texts).toEqual(message === undefined ? [] : [message]);
  });

  // The numbers are the copies the link reports, the copies asked for and the print jobs expected.
  // With 3 asked, a link holding 1 gives three jobs on page paper, while a link holding 2 gives
  // one, since the page carries the copies itself. The roll gets one job through the dialog.
  it.each<[string, Partial<SavedPrinterFields> | undefined, number, number, number]>([
    ['page paper, the page holding one copy', undefined, 1, 3, 3],
    ['page paper, the page holding the copies itself', undefined, 2, 3, 1],
    ['a roll with no thermal printer', { mode: 'pdf', paperSize: 'mm80' }, 1, 3, 1],
  ])(
    'prints %s through the dialog the right number of times',
    async (_case, printer, linked, asked, jobs) => {
      link = { json: { ok: true, path: '/print/web/t1', copies: linked } };
      const { answer, platform } = await run(7, { printer, choice: rollsAsWeb }, { copies: asked });
      expect(await answer).toBe(true);
      // The slash in "Bill INV/0007" has become a space in the job name, and the company name
      // stands before it.
      expect(platform.documents.print.jobs.map((j) => j.name)).toEqual(
        Array<string>(jobs).fill('Tillwise - Demo Mart - Bill INV 0007'),
      );
      // The server is told the number asked for, whatever number its link then reports.
      expect(linkRequests()[0]?.json).toMatchObject({ companyId: 3, kind: 'bill', id: 7, copies: asked });
    },
  );

  it('sends the roll picture to the thermal printer three times when the link holds one copy', async () => {
    // `as const` keeps the words as literal types, which the printer fields need once the object
    // is declared apart from the call. The address matches the paired device given below.
    const thermal = {
      mode: 'bluetooth',
      connection: 'bluetooth',
      paperSize: 'mm80',
      macAddress: 'AA:01',
    } as const;
    const webBill = { pdf: pagePdf, w: 148, h: 210 };
    const { answer, platform, ui } = await run(
      7,
      {
        printer: thermal,
        drawn: webBill,
        choice: rollsAsWeb,
        paired: [{ name: 'Counter', address: 'AA:01' }],
      },
      { copies: 3 },
    );
    expect(await answer).toBe(true);
    // Counts the writes that begin with bytes 27 and 64, of which each copy sends one.
    const rasters = platform.printers.bluetooth.writes.filter((w) => w.bytes[0] === 27 && w.bytes[1] === 64);
    expect(rasters).toHaveLength(3);
    expect(waits(ui).map((e) => e.args)).toEqual([
      { caption: 'Getting the bill' },
      { caption: 'Printing the bill' },
    ]);
  });

  // Only Fast Text answers false, handing the bill back for the app's own format. Cancel and a tap
  // outside, given as undefined, answer true, so nothing more is printed.
  it.each([
    ['Fast Text', true, false],
    ['Cancel', false, true],
    ['a tap outside', undefined, true],
  ])(
    'asks "Not printed" when the thermal printer is not paired; %s answers %s',
    async (_case, pick, done) => {
      const thermal = {
        mode: 'bluetooth',
        connection: 'bluetooth',
        paperSize: 'mm58',
        macAddress: 'AA:09',
        printerName: 'Gone',
      } as const;
      // No paired devices are passed, so the saved address cannot be found and the question comes
      // up.
      const { answer, ui } = await run(7, { printer: thermal, choice: rollsAsWeb });
      // The answer is still pending here; it settles only after the question has been answered.
      const question = await ui.next(confirmDialog);
      expect(question.args).toEqual({
        title: 'Not printed',
        message:
          "The thermal printer Gone is not paired with this device. Pair it, or check POS Settings.\n\nPrint this bill as Fast Text, in the app's own format?",
        yes: 'Fast Text',
        no: 'Cancel',
      });
      expect(question.dismissible).toBe(true);
      question.answer(pick);
      expect(await answer).toBe(done);
    },
  );

  it('prints nothing and answers true when the screen closed while the bill was fetched', async () => {
    const { answer, platform, ui } = await run(7, { closesWhileFetching: true });
    // True although nothing was printed: false would send the caller on to the app's format for a
    // screen that is gone.
    expect(await answer).toBe(true);
    expect(platform.documents.print.jobs).toEqual([]);
    expect(waits(ui).every((e) => !e.handle.shown)).toBe(true);
  });
});

describe("the browser's print tab, where the page cannot be drawn here", () => {
  // HOST is replaced inside the test, where the address of the running server is read.
  it.each([
    ['opens the page with ?auto=1', false, ['http://HOST/print/web/t1?auto=1'], []],
    [
      'says so when the pop-up blocker stops it',
      true,
      [],
      ['The browser did not open the bill. Allow pop-ups for Tillwise.'],
    ],
  ])('%s, never printing the app format', async (_case, blocked, opened, said) => {
    const tab = new MemoryPrintTab(true);
    tab.blocked = blocked;
    const { answer, ui, platform } = await run(7, { drawn: new ChannelNotImplemented('pdf'), tab });
    // True even when the pop-up is blocked: the user is told to allow it, and the app's format is
    // not printed in its place.
    expect(await answer).toBe(true);
    const host = new URL(harness.server.url).host;
    expect(tab.opened).toEqual(opened.map((u) => u.replace('HOST', host)));
    expect(ui.texts).toEqual(said);
    expect(platform.documents.print.jobs).toEqual([]);
  });
});

describe('the party balance question', () => {
  // The two differ only in the last argument, which says whether the user is to be asked.
  const asking = new PartyBalanceLines('₹ 1,200.00 Dr', '₹ 1,450.00 Dr', true);
  const told = new PartyBalanceLines('₹ 1,200.00 Dr', '₹ 1,450.00 Dr', false);

  it.each([
    ['no balance lines', undefined],
    ['lines the server does not want asked about', told],
  ])('answers %s unchanged without a dialog', async (_case, lines) => {
    const ui = new ScriptedUi();
    // `toBe` checks identity, so the very same object has to come back, not an equal copy.
    expect(await askPartyBalance(ui, lines)).toBe(lines);
    expect(ui.opened).toEqual([]);
  });

  // Yes returns the lines themselves; No and a tap outside both return undefined, which means the
  // bill is printed without them.
  it.each([
    ['Yes', true, asking],
    ['No', false, undefined],
    ['a tap outside', undefined, undefined],
  ])('answers %s with the lines to print', async (_case, pick, printed) => {
    const ui = new ScriptedUi();
    const answer = askPartyBalance(ui, asking);
    const question = await ui.next(partyBalanceDialog);
    expect(question.args).toEqual({ previousText: '₹ 1,200.00 Dr', currentText: '₹ 1,450.00 Dr' });
    expect(question.dismissible).toBe(true);
    question.answer(pick);
    expect(await answer).toBe(printed);
  });

  it.each([
    ['Yes', true, true],
    ['No', false, false],
  ])('asks the server for the bill with the due lines or without them: %s', async (_case, pick, balance) => {
    // Follows the choice through both steps: the lines returned by the question become the
    // `balance` flag, and that flag must reach the server's request.
    const ui = new ScriptedUi();
    const asked = askPartyBalance(ui, asking);
    (await ui.next(partyBalanceDialog)).answer(pick);
    const lines = await asked;
    const { answer } = await run(7, {}, { balance: lines !== undefined });
    expect(await answer).toBe(true);
    expect(linkRequests()[0]?.json).toMatchObject({ balance });
  });
});

describe('the waiting dialog', () => {
  it('cannot be dismissed, and closing its handle twice closes it once', async () => {
    const ui = new ScriptedUi();
    const wait = WebBillWait.show(ui, 'Getting the bill');
    const [entry] = ui.opened;
    expect([entry?.args, entry?.dismissible, wait.open]).toEqual([
      { caption: 'Getting the bill' },
      false,
      true,
    ]);
    let closes = 0;
    // The original is bound to its handle before being replaced, so the counting wrapper can still
    // close the real dialog.
    const close = entry!.handle.close.bind(entry!.handle);
    (entry!.handle as { close: (a?: never) => void }).close = (a?: never) => {
      closes++;
      close(a);
    };
    // The second call must stop inside the wait itself; if it reached the handle, the count would
    // be 2.
    wait.close();
    wait.close();
    expect([wait.open, closes]).toEqual([false, 1]);
  });
});
