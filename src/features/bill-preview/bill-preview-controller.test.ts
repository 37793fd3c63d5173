/*
 * Drives the bill preview controller through its whole life without a device: a test arranges
 * saved printers, the server's answers and the drawing channel, then starts a preview and calls
 * the controller's actions directly. Results are read from four places: the controller's own
 * state, the requests the server recorded, the jobs and files the platform collected, and the
 * dialogs and messages of the scripted UI. Printer settings and channel answers have to be in
 * place before the preview is made, because starting it begins the loading. Much of that loading
 * is not awaited by the controller, so the tests poll for the area they expect before they act.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedItems, fixedSession } from '../../core/print/fixtures/receipt-bill';
import { BillPrintPrefs } from '../../core/print/printer-config';
import { PrinterPrefs, type PrinterSaveInput } from '../../core/print/printer-prefs';
import type { Reply } from '../../core/api/test-support/recording-server';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { PartyBalanceLines } from '../../core/models/pos-saved-bill';
import { Session } from '../../core/models/session';
import { readPdf } from '../../core/pdf/test-support/pdf-reader';
import { nodePdfRenderer } from '../../platform/pdf-documents.node';
import { decodePng } from '../../platform/png-codec';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { ChannelNotImplemented } from '../../platform/web-bill-channel';
import { MemoryWebBillChannel } from '../../platform/web-bill-channel.memory';
import type { Platform } from '../../platform/platform';
import { systemClock } from '../../platform/clock';
import { MemoryPrintTab } from '../../platform/print-tab.memory';
import type { LinkLauncher } from '../../shared/ui/link-launcher';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { printProgressDialog } from '../../shared/ui/web-print-ui';
import { whatsappBusyDialog } from '../../shared/widgets/whatsapp-flow';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import {
  actionColumns,
  actionLayout,
  BillPreviewController,
  billPrintSettings,
  formatSheet,
  type BillPreviewArgs,
} from './bill-preview-controller';

/**
 * One server serves the whole file. The request counts below assume that a test begins with an
 * empty list of recorded requests.
 */
const harness = serverHarness();
/**
 * The company name is fixed here because share subjects and web file names are compared with it
 * word for word.
 */
const session = new Session({ ...fixedSession.toJson(), companyName: 'Demo Mart' });
/** The device's preferences and its web bill channel, shared by every preview of a test. */
let prefs: MemoryPreferences;
/**
 * Read when a preview is made, so a test that changes the answer does it on this object before
 * calling preview().
 */
let channel: MemoryWebBillChannel;
let onePage: Uint8Array;
let threePages: Uint8Array;

/** The server's answers by path: printer settings empty, the link given, WhatsApp with a link. */
let link: Reply;
/**
 * Looks at the link variable when the request arrives, not when the server is set up, so a test
 * can replace the link after beforeEach has run. Paths not named here get an empty object, which
 * is also what the printer settings request receives.
 */
function answer(path: string): Reply {
  if (path === '/api/pos/print/link') return link;
  if (path === '/api/pos/whatsapp/send')
    return { json: { ok: true, link: 'https://wa.me/919845012345?text=Bill' } };
  return { json: {} };
}

// Rendering is slow enough to do once; the tests hand these bytes out and compare them but do not
// change them. In the second document a break after 'one' and after 'two' gives exactly three
// pages.
beforeAll(async () => {
  onePage = await nodePdfRenderer.render({ pageSize: 'A5', content: ['Web bill INV-0003'] });
  threePages = await nodePdfRenderer.render({
    pageSize: 'A5',
    content: [{ text: 'one', pageBreak: 'after' }, { text: 'two', pageBreak: 'after' }, { text: 'three' }],
  });
});

// Tests overwrite the channel's answer and the link, and save printers in the preferences, so all
// of them are rebuilt here. The size is in millimetres: 148 by 210 is A5, which the subtitle later
// shows as the paper name.
beforeEach(() => {
  prefs = new MemoryPreferences();
  channel = new MemoryWebBillChannel();
  channel.answer = { pdf: onePage, w: 148, h: 210 };
  link = { json: { ok: true, path: '/print/web/t1', format: 'a5', formats: [], studio: false, copies: 1 } };
  harness.server.answer = (request) => answer(request.path);
});

/**
 * Has to be awaited before preview(), since the controller loads its printer as soon as it starts
 * and keeps that result.
 */
const savePrinter = (input: PrinterSaveInput) => new PrinterPrefs(prefs).save(undefined, session, input);

function preview(
  changes: Partial<BillPreviewArgs> = {},
  facilities: Partial<Pick<Platform, 'printTab' | 'clock'>> = {},
) {
  // Dialogs opened by the controller wait here until a test takes them with next() and answers
  // them.
  const ui = new ScriptedUi();
  // The device grants its permissions, as a tester's phone would.
  const platform = createMemoryPlatform({
    preferences: prefs,
    webBill: channel,
    printTab: facilities.printTab ?? new MemoryPrintTab(),
    clock: facilities.clock ?? systemClock,
  });
  const outlets = platform.documents;
  const transports = platform.printers;
  const opened: string[] = [];
  // Web links only, as the browser's launcher has it: the WhatsApp app link is refused.
  const links: LinkLauncher = {
    // Because the app link is turned down, the WhatsApp test proves that the https link from the
    // server is the one that gets opened.
    canLaunch: async (url) => url.startsWith('https:'),
    launchExternal: async (url) => {
      if (!url.startsWith('https:')) return false;
      opened.push(url);
      return true;
    },
  };
  // The defaults hold no saleId, so a preview has no web page unless a test gives one. The slashes
  // in the bill number are there to show how file names are cleaned, and month 3 is April, as
  // months count from zero.
  const c = new BillPreviewController(
    {
      session,
      billNo: 'INV/24-25/17',
      billDate: new Date(2025, 3, 5, 15, 7),
      items: fixedItems,
      grandTotal: 2426,
      cashAmount: 2000,
      onlineAmount: 500,
      api: harness.api,
      companyId: session.companyId,
      voucherType: 'sale',
      ...changes,
    },
    { ui, links, platform },
  );
  // Starts the loading but does not wait for it, so a test can still see the first 'loading' area
  // and can change the fake devices before printing.
  c.initState();
  return { c, ui, outlets, transports, opened };
}

/**
 * Keeps the order of arrival: index 0 is the first fetch of a link and index 1 the fetch after a
 * change of format.
 */
const sentTo = (path: string) => harness.server.requests.filter((r) => r.path === path);
/**
 * The area changes when unawaited work finishes, so it is polled. Five seconds leave room for a
 * real PDF to be rendered.
 */
const shown = async (c: BillPreviewController, kind: string) =>
  vi.waitFor(() => expect(c.area.kind).toBe(kind), { timeout: 5000 });

describe('bill preview without a web page', () => {
  it('shows the app PDF on A5, prints it and shares it under the cleaned bill number', async () => {
    const { c, outlets } = preview({ saleId: undefined });
    await shown(c, 'pdf');
    // The kind turns to 'pdf' as soon as the printer is known, while the bytes are still
    // undefined; this second wait is for the document itself.
    await vi.waitFor(() => expect(c.area).toMatchObject({ pdf: expect.any(Uint8Array) }));
    expect([c.title, c.subtitle, c._hasWebPage, c._canSendLink]).toEqual([
      'Bill preview',
      'INV/24-25/17',
      false,
      false,
    ]);
    // Without a saleId the controller must not even ask the server for a web format.
    expect(sentTo('/api/pos/print/link')).toHaveLength(0);

    await c._print();
    const job = outlets.print.jobs[0];
    expect([job?.name, job?.customPaper]).toEqual(['Bill-INV-24-25-17', false]);
    const [page] = await readPdf(job!.pdf);
    // A5 in points: 148 / 25.4 * 72 = 419.5 and 210 / 25.4 * 72 = 595.3, rounded to 420 and 595.
    expect([Math.round(page!.width), Math.round(page!.height)]).toEqual([420, 595]);

    await c._downloadPdf();
    await c._downloadImage();
    const [pdf, png] = outlets.share.shared;
    expect(pdf?.files.map((f) => f.name)).toEqual(['Bill-INV-24-25-17.pdf']);
    expect(pdf?.options.subject).toBe('Bill INV/24-25/17 - Demo Mart');
    // The fixed bill runs onto a second A5 page: a picture of each page goes.
    expect(await readPdf(pdf!.files[0]!.bytes)).toHaveLength(2);
    expect(png?.files.map((f) => [f.name, f.mimeType])).toEqual([
      ['Bill-INV-24-25-17 (1).png', 'image/png'],
      ['Bill-INV-24-25-17 (2).png', 'image/png'],
    ]);
    // The picture's subject has an em dash where the PDF's subject has a plain hyphen.
    expect(png?.options.subject).toBe('Bill INV/24-25/17 \u2014 Demo Mart');
    // Each user of the cached document holds its own copy of the same bytes.
    expect(pdf?.files[0]?.bytes).toEqual(job?.pdf);
    expect(pdf?.files[0]?.bytes).not.toBe(job?.pdf);
    // Busy must be off after the last action, or the action bar would stay blocked.
    expect(c._busy).toBe(false);
  });

  it('previews a restaurant bill without a printer on 58 mm in the restaurant layout, with its token', async () => {
    const { c } = preview({
      isRestaurantBill: true,
      restaurantTokenNo: 17,
      restaurantOrderType: 'Take Away',
      saleId: 5,
    });
    // With no saved printer and no paper asked for, a restaurant bill falls to mm58, and a roll
    // leads to the thermal view. The data is part of the match because the kind appears before the
    // lines are built.
    await vi.waitFor(() => expect(c.area).toMatchObject({ kind: 'thermal', data: { paper: 'mm58' } }));
    // The saleId of 5 would be enough for a sale; being a restaurant bill is what rules the web
    // page out here.
    expect(c._hasWebPage).toBe(false);
    expect(c.tokenBanner).toBe('TOKEN NO. 17');
    const area = c.area;
    const lines = area.kind === 'thermal' ? (area.data?.lines.map((l) => l.text) ?? []) : [];
    // The order type 'Take Away' is printed as PICKUP, which shows that the restaurant layout was
    // used.
    expect(lines).toContain('PICKUP');
  });
});

describe('bill preview printing in the app format', () => {
  it('prints over USB when a USB thermal printer is saved', async () => {
    await savePrinter({ mode: 'bluetooth', paperSize: 'mm58', connection: 'usb', usbName: 'XP-58' });
    const { c, transports, outlets } = preview({ saleId: undefined });
    // The saved name 'XP-58' is shorter than the device's name, so this also covers finding a
    // printer by part of its name.
    transports.usb.devices = [{ name: 'XP-58 Printer', id: '0483:5743' }];
    await c._print();
    expect(transports.usb.writes).toHaveLength(1);
    // 27 64 is ESC @, the ESC/POS command that resets the printer, so the job starts from known
    // settings.
    expect(transports.usb.writes[0]?.bytes.subarray(0, 2)).toEqual(Uint8Array.of(27, 64));
    // Neither Bluetooth nor the system dialog may be touched, or the bill would come out twice.
    expect(transports.bluetooth.calls).toEqual([]);
    expect(outlets.print.jobs).toEqual([]);
  });

  it('prints on a paired Bluetooth printer, and through the dialog when it is not paired', async () => {
    // The saved paper is A4, yet the Bluetooth mode alone makes this a thermal bill.
    await savePrinter({ mode: 'bluetooth', paperSize: 'a4', macAddress: 'AA:01', printerName: 'Counter' });
    const { c, transports, outlets } = preview({ saleId: undefined });
    transports.bluetooth.devices = [{ name: 'Counter', address: 'AA:01' }];
    await c._print();
    expect(transports.bluetooth.writes).toHaveLength(1);

    // The same controller prints again with the printer gone, so the job has to move to the print
    // dialog.
    transports.bluetooth.devices = [];
    await c._print();
    const [page] = await readPdf(outlets.print.jobs[0]!.pdf);
    // The thermal preview's document on the 80 mm roll the printer prints on.
    expect(page?.width).toBeCloseTo(226.77, 1);
    expect(outlets.print.jobs[0]?.customPaper).toBe(true);
  });

  it('reports a failed print and turns busy off again', async () => {
    const { c, ui, outlets } = preview({ saleId: undefined });
    // The error is thrown by the print outlet, travels through the action wrapper and ends as one
    // message that starts with the action's word.
    outlets.print.failWith = new Error('No printer is installed.');
    await c._print();
    expect(ui.texts).toEqual(['Print failed: Error: No printer is installed.']);
    expect(c._busy).toBe(false);
  });
});

describe('bill preview in the web format', () => {
  it('fetches the web page, shows and prints it at its own size, and shares it under the web file name', async () => {
    const { c, outlets } = preview({
      saleId: 3,
      partyBalance: new PartyBalanceLines('1.00 Dr', '2.00 Dr', false),
    });
    // Read before anything was awaited: the printer is not loaded yet, so the area cannot be
    // anything else.
    expect(c.area.kind).toBe('loading');
    await shown(c, 'web-page');
    expect(c.subtitle).toBe('INV/24-25/17 · A5 · Same as Web');
    // Giving a party balance turns into balance: true in the request, and a sheet of paper, unlike
    // a roll, asks for 0 dots.
    expect(JSON.parse(sentTo('/api/pos/print/link')[0]!.text)).toMatchObject({
      kind: 'bill',
      id: 3,
      balance: true,
      dots: 0,
    });

    // The web file name turns the slashes of INV/24-25/17 into spaces, while the app's own file
    // name uses hyphens.
    await c._print();
    expect(outlets.print.jobs.map((j) => [j.name, j.customPaper])).toEqual([
      ['Tillwise - Demo Mart - Bill INV 24-25 17', false],
    ]);
    // The channel's PDF goes to the printer byte for byte; it is not rendered again.
    expect(outlets.print.jobs[0]?.pdf).toEqual(onePage);

    await c._downloadPdf();
    expect(outlets.share.shared[0]?.files.map((f) => f.name)).toEqual([
      'Tillwise - Demo Mart - Bill INV 24-25 17.pdf',
    ]);
    expect(outlets.share.shared[0]?.options.subject).toBe('Bill INV/24-25/17 - Demo Mart');
  });

  it('shares each page of a three-page web bill as its own picture', async () => {
    channel.answer = { pdf: threePages, w: 148, h: 210 };
    const { c, outlets } = preview({ saleId: 3 });
    await shown(c, 'web-page');
    await c._downloadImage();
    const files = outlets.share.shared[0]?.files ?? [];
    expect(files.map((f) => f.name)).toEqual(
      [1, 2, 3].map((n) => `Tillwise - Demo Mart - Bill INV 24-25 17 (${n}).png`),
    );
    // The page is 148 mm or 419.53 points wide. At 150 pixels per inch that is 419.53 * 150 / 72 =
    // 874.02, rounded up to 875 pixels.
    expect(decodePng(files[0]!.bytes).width).toBe(Math.ceil((419.53 * 150) / 72));
  });

  it('sends the roll picture to the thermal printer on a 58 mm roll', async () => {
    await savePrinter({ mode: 'bluetooth', paperSize: 'mm58', macAddress: 'AA:01', printerName: 'Counter' });
    await new PrinterPrefs(prefs).saveBillPrint(new BillPrintPrefs('web', 'web'), session);
    const { c, transports, ui } = preview({ saleId: 3 });
    transports.bluetooth.devices = [{ name: 'Counter', address: 'AA:01' }];
    await shown(c, 'web-roll');
    // The request asks for 384 dots and the picture below comes out 384 pixels wide, so one pixel
    // becomes one printed dot.
    expect(JSON.parse(sentTo('/api/pos/print/link')[0]!.text)).toMatchObject({ dots: 384 });
    expect(c.subtitle).toBe('INV/24-25/17 · 2" roll · Same as Web');
    const area = c.area;
    expect(area.kind === 'web-roll' ? decodePng(area.png).width : 0).toBe(384);

    // Started without await, so that the progress dialog can be taken and answered while the print
    // is still running.
    const printing = c._print();
    (await ui.next(printProgressDialog)).answer();
    await printing;
    const sent = transports.bluetooth.writes[0]?.bytes;
    // ESC/POS bytes in order: 27 64 resets the printer, 29 76 0 0 sets the left margin to zero,
    // and 27 97 0 aligns to the left. With these a full-width picture starts at the first dot.
    expect([...(sent?.subarray(0, 9) ?? [])]).toEqual([27, 64, 29, 76, 0, 0, 27, 97, 0]);
  });

  it('offers the app format when the thermal printer fails, and prints it when asked', async () => {
    // No Bluetooth device is added in this test, so looking for AA:09 fails.
    await savePrinter({ mode: 'bluetooth', paperSize: 'mm80', macAddress: 'AA:09', printerName: 'Gone' });
    await new PrinterPrefs(prefs).saveBillPrint(new BillPrintPrefs('web', 'web'), session);
    const { c, ui, outlets } = preview({ saleId: 3 });
    await shown(c, 'web-roll');
    const printing = c._print();
    const question = await ui.next(confirmDialog);
    expect(question.args.message).toBe(
      "The thermal printer Gone is not paired with this device. Pair it, or check POS Settings.\n\nPrint this bill as Fast Text, in the app's own format?",
    );
    // Yes makes the web print report itself as not done, and the controller then prints its own
    // format.
    question.answer(true);
    await printing;
    // Not paired for the ESC/POS bill either: the thermal document goes to the dialog.
    expect(outlets.print.jobs.map((j) => j.name)).toEqual(['Bill-INV-24-25-17']);
  });

  // The arrangements are functions because this table is built before beforeEach creates the
  // channel and the link; they run inside the test, on the current objects. A refusal by the
  // server gives no notice, while a channel that cannot draw explains itself.
  it.each([
    [
      'a platform without the drawing side',
      () => (channel.answer = new ChannelNotImplemented('pdf')),
      "This app version cannot draw the web format. The app's own format is shown.",
    ],
    [
      'a server that refuses the web format',
      () => (link = { json: { ok: false, message: 'No web format.' } }),
      undefined,
    ],
  ])('falls back to the app format for %s', async (_case, arrange, notice) => {
    arrange();
    const { c } = preview({ saleId: 3 });
    await shown(c, 'pdf');
    expect(c.notice).toBe(notice);
    expect(c.subtitle).toBe("INV/24-25/17 · A5 · App's own format");
  });

  it('shows only the latest fetch when another format is picked meanwhile', async () => {
    link = {
      json: {
        ok: true,
        path: '/print/web/t1',
        format: 'a5',
        formats: [
          { key: 'a5', name: 'A5 bill' },
          { key: 'a4', name: 'A4 invoice' },
        ],
      },
    };
    // The first draw hangs until release() is called and later ones answer at once with an A4
    // size, so the older fetch is sure to finish last.
    let calls = 0;
    let release = () => {};
    channel.answer = () => {
      calls += 1;
      if (calls > 1) return Promise.resolve({ pdf: onePage, w: 210, h: 297 });
      return new Promise((resolve) => (release = () => resolve({ pdf: onePage, w: 148, h: 210 })));
    };
    const { c, ui } = preview({ saleId: 3 });
    await vi.waitFor(() => expect(calls).toBe(1));
    // The first fetch has not finished, so the formats from the server are not stored yet and are
    // put in by hand for the sheet.
    c._formats = [
      { key: 'a5', name: 'A5 bill' },
      { key: 'a4', name: 'A4 invoice' },
    ];
    const picking = c._pickFormat();
    (await ui.next(formatSheet)).answer('a4');
    await vi.waitFor(() => expect(calls).toBe(2));
    await picking;
    // Lets the outdated A5 answer arrive after the A4 one was taken.
    release();
    await shown(c, 'web-page');
    // A wrong overwrite would happen a few turns later, so the test waits a moment before looking.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The link still answers format 'a5' on both fetches, so the paper name from the drawn size,
    // 210 by 297, is what tells which draw won.
    expect(c._web?.paperName).toBe('A4');
    expect(JSON.parse(sentTo('/api/pos/print/link')[1]!.text)).toMatchObject({ format: 'a4' });
  });

  it('leaves the web format when the bill print choice changes to the app', async () => {
    const { c, ui } = preview({ saleId: 3 });
    await shown(c, 'web-page');
    const opening = c._openBillPrint();
    const sheet = await ui.next(billPrintSettings);
    // Saved while the dialog is open, because the controller reads the choice from the preferences
    // again once it closes.
    await new PrinterPrefs(prefs).saveBillPrint(new BillPrintPrefs('app', 'text'), session);
    sheet.answer(true);
    await opening;
    await shown(c, 'pdf');
    expect(c._web).toBeUndefined();
    // Still the first request only: changing to the app's format needs nothing from the server.
    expect(sentTo('/api/pos/print/link')).toHaveLength(1);
  });
});

describe('bill preview in a browser that cannot draw the web page', () => {
  /** A browser tab and a clock the test moves on. */
  function inBrowser(blocked = false) {
    const tab = new MemoryPrintTab(true);
    tab.blocked = blocked;
    // Time moves only when a test adds to it, and delays end at once, so the age of a link is
    // exact.
    const clock = { at: 1_000_000, now: () => clock.at, delay: async () => {} };
    channel.answer = new ChannelNotImplemented('pdf');
    return { tab, clock, ...preview({ saleId: 3 }, { printTab: tab, clock }) };
  }
  // The link's path on the test server, with auto=1 added for the page that prints.
  const page = () => `${harness.server.url}/print/web/t1?auto=1`;

  it("opens the bill's page from Print and from PDF, never the app format, and shares the app's picture", async () => {
    const { c, tab, outlets } = inBrowser();
    await shown(c, 'web-tab');
    expect([c.notice, c.subtitle, c._webLoading]).toEqual([undefined, 'INV/24-25/17 · Same as Web', false]);
    // Opened within the tap itself: nothing is awaited before the tab.
    void c._print();
    expect(tab.opened).toEqual([page()]);
    void c._downloadPdf();
    expect(tab.opened).toEqual([page(), page()]);
    expect(outlets.print.jobs).toEqual([]);
    await c._downloadImage();
    // The fixed bill's two A5 pages, a picture each.
    expect(outlets.share.shared[0]?.files.map((f) => f.name)).toEqual([
      'Bill-INV-24-25-17 (1).png',
      'Bill-INV-24-25-17 (2).png',
    ]);
  });

  it.each([
    [
      'the pop-up blocker stops the tab',
      true,
      0,
      'The browser did not open the bill. Allow pop-ups for Tillwise.',
      1,
    ],
    ['the link is 241 s old', false, 241_000, 'The bill is opened again. Tap once more.', 2],
  ])('says so when %s', async (_case, blocked, later, sentence, links) => {
    // The last column counts link requests: a blocked tab keeps its link, so one; a stale link is
    // fetched again, so two.
    const { c, tab, clock, ui } = inBrowser(blocked);
    await shown(c, 'web-tab');
    // Moved after the page arrived, so the link's age at the tap is exactly this many
    // milliseconds.
    clock.at += later;
    await c._print();
    expect([tab.opened, ui.texts]).toEqual([[], [sentence]]);
    await shown(c, 'web-tab');
    expect(sentTo('/api/pos/print/link')).toHaveLength(links);
  });

  it('opens the fresh link on the next tap after a stale one was fetched again', async () => {
    const { c, tab, clock } = inBrowser();
    await shown(c, 'web-tab');
    clock.at += 300_000;
    await c._print();
    // Waits for the second request first, so that the web-tab area seen next belongs to the new
    // link.
    await vi.waitFor(() => expect(sentTo('/api/pos/print/link')).toHaveLength(2));
    await shown(c, 'web-tab');
    void c._print();
    // One entry in all: the stale tap opened nothing and the next one opened the page.
    expect(tab.opened).toEqual([page()]);
  });
});

describe('bill preview on WhatsApp', () => {
  it('opens the link the server answers and tells it so', async () => {
    const { c, ui, opened } = preview({ saleId: 3 });
    expect(c._canSendLink).toBe(true);
    const sending = c._sendLink();
    expect((await ui.next(whatsappBusyDialog)).args.caption).toBe('Sending on WhatsApp');
    await sending;
    expect(opened).toEqual(['https://wa.me/919845012345?text=Bill']);
    // The report goes out beside the rest, not awaited.
    await vi.waitFor(() => expect(sentTo('/api/pos/whatsapp/opened')).toHaveLength(1));
  });

  it.each([
    ['a return', { isReturn: true }],
    ['a purchase', { voucherType: 'purchase' }],
    ['an order', { voucherType: 'saleorder' }],
  ])('is not offered for %s', (_case, changes) => {
    // Needs no waiting, as the answer comes from the arguments and the API client and not from
    // anything loaded.
    expect(preview({ saleId: 3, ...changes }).c._canSendLink).toBe(false);
  });
});

describe('bill preview action bar', () => {
  // The pairs 620 and 619 show where the single row ends, and 339 lies just under the 340 that
  // three buttons need to stay side by side.
  it.each([
    [620, 4, 4],
    [619, 4, 2],
    [400, 3, 3],
    [339, 3, 2],
    [500, 4, 2],
  ])('at %d pixels, %d buttons take %d columns', (width, buttons, columns) => {
    expect(actionColumns(width, buttons)).toBe(columns);
  });

  // 370 is a 390-pixel phone's bar inside its padding.
  it.each([
    ['Print', 370, 3, { columns: 3, printRow: false }],
    ['Print', 340, 3, { columns: 3, printRow: false }],
    ['Print Purchase', 370, 3, { columns: 2, printRow: true }],
    ['Print Purchase Return', 370, 4, { columns: 3, printRow: true }],
    ['Print Return', 370, 4, { columns: 2, printRow: false }],
    ['Print Purchase', 620, 3, { columns: 3, printRow: false }],
    ['Print Purchase', 800, 4, { columns: 4, printRow: false }],
  ])('"%s" at %d pixels with %d buttons', (label, width, buttons, layout) => {
    // At 370 with three buttons a column has (370 - 20) / 3 = 116.7 pixels. 'Print' needs 60 + 5 *
    // 7.7 = 98.5 and fits; 'Print Purchase' needs 167.8, so it gets its own row and the other two
    // share two columns.
    expect(actionLayout(width, buttons, label)).toEqual(layout);
  });
});
