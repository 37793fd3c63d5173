import { TillwiseApp } from '../../app/tillwise-app';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { memoryPrinterTransports } from '../../platform/printer-transports.memory';
import { MemorySessionStore } from '../../platform/session-store.memory';
import { MemoryWebPrintChannel } from '../../platform/web-print-channel.memory';
import { Session } from '../models/session';
import { PrinterPrefs, type PrinterSaveInput } from './printer-prefs';
import { ReceiptPrinter } from './receipt-printer';
import { startRecordingServer, type RecordingServer } from '../api/test-support/recording-server';
import { WEB_PRINT_ORIGINS_KEY, WebPrintLink, type WebPrintUi } from './web-print-link';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';

/**
 * One server runs for all the tests here, so its recorded requests and its answer are reset before
 * each one.
 */
let web: RecordingServer;
beforeAll(async () => {
  web = await startRecordingServer();
});
afterAll(() => web.close());

const session = new Session({ companyId: 12, branchId: 3, userName: 'Counter 2', accessToken: 't' });
/**
 * The bytes 0x91 and 0xff are not valid UTF-8 in this position, so a job that was decoded as text
 * on its way would no longer match.
 */
const job = Uint8Array.of(27, 64, 0x91, 0xff, 72, 105, 10, 29, 86, 1);

let prefs: MemoryPreferences;
let transports: ReturnType<typeof memoryPrinterTransports>;
let channel: MemoryWebPrintChannel;
let shown: string[];
let progress: { opened: number; closed: number };
let ui: WebPrintUi;
let links: WebPrintLink;

beforeEach(async () => {
  web.reset();
  web.answer = { body: job };
  prefs = new MemoryPreferences();
  transports = memoryPrinterTransports();
  channel = new MemoryWebPrintChannel();
  shown = [];
  progress = { opened: 0, closed: 0 };
  // Progress captions and messages go into one list in the order shown. Opened and closed are
  // counted apart, so a progress window left open shows up as unequal counts.
  ui = {
    mounted: true,
    showProgress: (caption) => {
      progress.opened += 1;
      shown.push(`progress: ${caption}`);
      return { open: true, close: () => void (progress.closed += 1) };
    },
    showMessage: async (title, message) => void shown.push(`${title}: ${message}`),
  };
  // The handler is built before the printer is saved, so these tests also rely on it reading the
  // printer settings when a link arrives.
  links = listening(new WebPrintLink({ channel, preferences: prefs, printer: printer() }));
  await savePrinter({
    mode: 'bluetooth',
    paperSize: 'mm80',
    connection: 'network',
    networkIp: '192.168.1.50',
  });
});

/** A printer on the test's transports; the device grants its permissions, as a tester's phone would. */
const printer = () =>
  new ReceiptPrinter(
    createMemoryPlatform({ printers: transports, clock: { now: () => 0, delay: async () => undefined } }),
  );
/**
 * The handler gets functions, not values, so a test can replace `ui` later and the handler sees
 * the new one. The trailing slash on the base URL must not stop its origin from matching.
 */
const listening = (handler: WebPrintLink) => {
  handler.listen(
    () => ui,
    () => session,
    () => `${web.url}/`,
  );
  return handler;
};
/**
 * Saves under the session the listener reports, so that the handler finds the printer.
 */
const savePrinter = (input: PrinterSaveInput) => new PrinterPrefs(prefs).save(undefined, session, input);
/**
 * Both values are encoded, so the address's own query and any slash or space in the code stay
 * inside their parameters.
 */
const link = (code: string, address = `${web.url}/shop/print?x=1`) =>
  `tillwise://print?c=${encodeURIComponent(code)}&u=${encodeURIComponent(address)}`;
/**
 * Calls the handler directly and returns its promise, so a test can check results as soon as it
 * settles.
 */
const handle = (text: string) => links._handleLink(new URL(text));
const messages = () => shown.filter((s) => !s.startsWith('progress'));

describe('a print link', () => {
  it('fetches the job and sends its bytes unchanged to the saved network printer, then goes back', async () => {
    // The channel says a link is waiting; the listener takes it by itself.
    channel.deliver(link('JOB-1'));
    // The listener works by itself and the test holds no promise for it, so it polls until the
    // handler has gone back.
    await vi.waitFor(() => expect(channel.backs).toBe(1));
    // The session has an access token, yet the request to the link's address must carry no
    // authorization header.
    expect(web.requests.map((r) => [r.method, r.url, r.headers['authorization']])).toEqual([
      ['GET', '/PhonePrint/Job/JOB-1', undefined],
    ]);
    // Only an IP address was saved, so port 9100 is the default.
    expect(transports.tcp.sent).toEqual([{ host: '192.168.1.50', port: 9100, bytes: job }]);
    expect([shown, progress, channel.backs]).toEqual([
      ['progress: Printing the bill\u2026'],
      { opened: 1, closed: 1 },
      1,
    ]);
  });

  it('encodes the job code into the path and keeps scheme, host and port only', async () => {
    await handle(link('a b/c'));
    // An unencoded slash would split the code into two path segments. The path and query of the
    // link's address, `/shop/print?x=1`, are dropped.
    expect(web.requests.map((r) => r.url)).toEqual(['/PhonePrint/Job/a%20b%2Fc']);
  });

  // The links are built by functions because this table is evaluated while tests are collected,
  // before `beforeAll` has started the server and given `web` a value.
  it.each<[string, () => string]>([
    ['a code of 65 characters', () => link('x'.repeat(65))],
    ['an empty code', () => link('')],
    ['an address of another scheme', () => link('J', 'ftp://127.0.0.1/')],
    ['an address without a host', () => link('J', 'file:///PhonePrint')],
    ['no address', () => 'tillwise://print?c=J'],
  ])('is not complete with %s', async (_, text) => {
    await handle(text());
    expect(messages()).toEqual([
      'Bluetooth Printer: This print link is not complete. Print the bill again from the web.',
    ]);
    // An incomplete link is turned down before progress opens and before any request.
    expect([web.requests.length, progress.opened]).toEqual([0, 0]);
  });

  // 64 is the last length accepted; 65 is refused above.
  it('takes a code of 64 characters', async () => {
    await handle(link('x'.repeat(64)));
    expect(web.requests).toHaveLength(1);
  });

  // Each arrangement runs after the shared setup and so overrides the network printer saved there.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a saved printer that prints PDFs',
      () => savePrinter({ mode: 'pdf', paperSize: 'a4' }),
      'No thermal printer is saved in this app. Set it in POS Settings, then print again.',
    ],
    [
      'no printer at all',
      async () => {
        // Replacing `links` makes `handle` use a handler whose preferences are empty.
        links = listening(
          new WebPrintLink({ channel, preferences: new MemoryPreferences(), printer: printer() }),
        );
      },
      'No thermal printer is saved in this app. Set it in POS Settings, then print again.',
    ],
    [
      'a Bluetooth printer that is not paired',
      () =>
        savePrinter({ mode: 'bluetooth', paperSize: 'mm58', macAddress: 'AA:01', printerName: 'Counter' }),
      'The thermal printer Counter is not paired with this phone. Pair it, or check POS Settings.',
    ],
  ])('fails for %s', async (_, arrange, sentence) => {
    await arrange();
    await handle(link('J'));
    expect(messages()).toEqual([`Bluetooth Printer: ${sentence}`]);
    expect(transports.tcp.sent).toEqual([]);
    // Progress must be closed on failure too, and the app does not go back, so the user stays
    // where the message is.
    expect([progress, channel.backs]).toEqual([{ opened: 1, closed: 1 }, 0]);
  });

  it('asks a signed-out device to sign in first', async () => {
    const signedOut = new WebPrintLink({ channel, preferences: prefs, printer: printer() });
    signedOut.listen(
      () => ui,
      () => undefined,
      () => web.url,
    );
    await signedOut._handleLink(new URL(link('J')));
    expect(messages()).toEqual([
      'Bluetooth Printer: Sign in to the Tillwise app once and set the printer in POS Settings, then print again.',
    ]);
  });

  // Only 404 is told apart as an expired print. An empty body with status 200 counts as a failed
  // fetch, so no empty job reaches the printer.
  it.each([
    [{ status: 404 }, 'This print has expired. Print the bill again from the web.'],
    [{ status: 200, body: '' }, 'The bill could not be fetched. Check the internet and print again.'],
    [{ status: 500, body: 'x' }, 'The bill could not be fetched. Check the internet and print again.'],
  ])('answers %o with its sentence', async (reply, sentence) => {
    web.answer = reply;
    await handle(link('J'));
    expect(messages()).toEqual([`Bluetooth Printer: ${sentence}`]);
    expect(transports.tcp.sent).toEqual([]);
  });

  it('prints on the paired Bluetooth printer whose address is saved, and on USB', async () => {
    transports.bluetooth.devices = [{ name: 'Counter', address: 'AA:01' }];
    await savePrinter({ mode: 'bluetooth', paperSize: 'mm58', macAddress: 'AA:01', printerName: 'Counter' });
    await handle(link('J'));
    expect(transports.bluetooth.writes).toEqual([{ address: 'AA:01', bytes: job }]);

    transports.usb.devices = [{ name: 'XP-58', id: '0483:5743' }];
    // The saved name `xp` finds the device `XP-58`, so part of the name in another case is enough.
    // The write then uses the device's id.
    await savePrinter({ mode: 'bluetooth', paperSize: 'mm58', connection: 'usb', usbName: 'xp' });
    await handle(link('J'));
    expect(transports.usb.writes).toEqual([{ device: '0483:5743', bytes: job }]);
  });

  it('shows a printer\'s failure after "The bill was not printed: "', async () => {
    transports.tcp.failure = new Error('The printer at 192.168.1.50:9100 refused the connection.');
    await handle(link('J'));
    expect(messages()).toEqual([
      'Bluetooth Printer: The bill was not printed: The printer at 192.168.1.50:9100 refused the connection.',
    ]);
    // The busy flag must clear after a failure as well, or later links would be ignored.
    expect(links.handling).toBe(false);
  });

  it('handles one link at a time: a second one while the first prints is ignored', async () => {
    // The delay keeps the first job in flight while the second link arrives. TWO returns without a
    // request and is not queued. THREE comes after the first has finished and is fetched, which
    // makes two requests in all.
    web.answer = { body: job, delayMs: 150 };
    const first = handle(link('ONE'));
    await handle(link('TWO'));
    await first;
    expect(web.requests.map((r) => r.url)).toEqual(['/PhonePrint/Job/ONE']);
    await handle(link('THREE'));
    expect(web.requests).toHaveLength(2);
  });

  it('does nothing without a mounted screen, and ignores a channel that fails', async () => {
    ui = { ...ui, mounted: false };
    await handle(link('J'));
    // The channel's error must be swallowed: `_takeLink` resolves, and no message is shown.
    channel.takeError = new Error('channel gone');
    await links._takeLink();
    expect([web.requests.length, shown]).toEqual([0, []]);
  });
});

describe('where a print link may fetch from', () => {
  // The first address is not an allowed origin either, but gets the insecure-address sentence, so
  // that check comes first. Plain http to this computer passes it, and is then refused because
  // port 1 makes it a different origin.
  it.each([
    [
      'plain http to another computer',
      'http://shop.example.com/',
      'This print link asks for the bill over an insecure address (http://shop.example.com), so it was not fetched. Print the bill again from the web.',
    ],
    [
      'an origin that is not allowed',
      'https://evil.example/',
      'This print link comes from https://evil.example, which this app does not print from. Ask your administrator to allow it in the print settings.',
    ],
    [
      'another port of this computer',
      'http://127.0.0.1:1/',
      'This print link comes from http://127.0.0.1:1, which this app does not print from. Ask your administrator to allow it in the print settings.',
    ],
  ])('refuses %s without fetching', async (_, address, sentence) => {
    await handle(link('J', address));
    expect(messages()).toEqual([`Bluetooth Printer: ${sentence}`]);
    expect(web.requests).toEqual([]);
  });

  it('takes the origins of the allow-list setting in place of the server', async () => {
    // An entry counts by its origin, so the spaces around it and its path do not matter, and it
    // need not be the first in the list.
    await prefs.setStringList(WEB_PRINT_ORIGINS_KEY, ['https://web.shop.example', ` ${web.url}/any/path `]);
    await handle(link('J'));
    expect(transports.tcp.sent).toHaveLength(1);
    // With a list that leaves it out, even the server the app is set to is refused. The same
    // handler sees the change, so the list is read again for each link.
    await prefs.setStringList(WEB_PRINT_ORIGINS_KEY, ['https://web.shop.example']);
    await handle(link('J'));
    expect(messages()).toEqual([
      `Bluetooth Printer: This print link comes from ${web.url}, which this app does not print from. Ask your administrator to allow it in the print settings.`,
    ]);
  });

  it('follows no redirect', async () => {
    // The 302 is treated as a failed fetch, so its target never supplies a job.
    web.answer = { status: 302, headers: { location: 'https://evil.example/job' } };
    await handle(link('J'));
    expect(messages()).toEqual([
      'Bluetooth Printer: The bill could not be fetched. Check the internet and print again.',
    ]);
    expect(transports.tcp.sent).toEqual([]);
  });

  it('refuses a job over the size cap, announced or not', async () => {
    // The job has 10 bytes, two over this cap of 8.
    const capped = new WebPrintLink({ channel, preferences: prefs, printer: printer(), maxBytes: 8 });
    capped.listen(
      () => ui,
      () => session,
      () => web.url,
    );
    await capped._handleLink(new URL(link('J')));
    // A chunked reply carries no Content-Length, so its size shows only as the body is read, and
    // the cap must hold there too.
    web.answer = { body: job, headers: { 'transfer-encoding': 'chunked' } };
    await capped._handleLink(new URL(link('J')));
    expect(messages()).toEqual([
      'Bluetooth Printer: The bill from the web is too large to print. Print it again from the web.',
      'Bluetooth Printer: The bill from the web is too large to print. Print it again from the web.',
    ]);
    expect(transports.tcp.sent).toEqual([]);
  });
});

describe('the root object', () => {
  it('starts listening once the saved session is restored, with its session and base URL', async () => {
    // The session and base URL are read at the moment `listen` is called, so the entry shows what
    // was ready by then.
    const heard: [Session | undefined, string][] = [];
    const app = new TillwiseApp({
      platform: createMemoryPlatform({
        sessionStore: new MemorySessionStore(),
        preferences: new MemoryPreferences({ baseUrl: web.url }),
        clock: { now: () => 0, delay: async () => undefined },
      }),
      webPrint: {
        links: { listen: (_ui, currentSession, baseUrl) => void heard.push([currentSession(), baseUrl()]) },
        ui: () => ui,
      },
    });
    // Constructing the app must not start listening, because the saved session has not been
    // restored yet.
    expect(heard).toEqual([]);
    await app._loadSession();
    // A second load must not add a listener, so one entry is expected. Its session is undefined
    // because the store holds none, while the base URL comes from the preferences.
    await app._loadSession();
    expect(heard).toEqual([[undefined, web.url]]);
  });
});
