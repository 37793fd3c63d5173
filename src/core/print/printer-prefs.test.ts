/*
 * Checks how printer settings are stored, read back, exchanged with the server and turned into
 * page measures. Each test gets a new in-memory store and a clock set to the same moment, while a
 * recording server answers requests and keeps them for counting. A load goes from the stored keys,
 * through an optional server step, to one printer object; a save writes the store and can also
 * post. The stored sync time, refusal time and pending mark decide what a later sync sends, so the
 * order of calls and clock jumps inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { BillPrintPrefs, PrinterConfig, type PaperSize } from './printer-config';
import { PrinterKeys, PrinterPrefs } from './printer-prefs';
import { scopedKey, type PrintScope } from './print-scope';
import type { Reply } from '../api/test-support/recording-server';
import { serverHarness } from '../api/test-support/server-harness';

/**
 * Shared by all tests; the request counts below hold only if each test starts with an empty
 * request list.
 */
const h = serverHarness();
let prefs: MemoryPreferences;
let printerPrefs: PrinterPrefs;

/**
 * The outer spaces and the capital are deliberate: the name is trimmed, lower-cased and its inner
 * space becomes "_", which gives the suffix below.
 */
const counter2: PrintScope = { companyId: 12, branchId: 3, userName: ' Counter 2 ' };
const suffix = '_12_3_counter_2';

beforeEach(() => {
  prefs = new MemoryPreferences();
  printerPrefs = new PrinterPrefs(prefs);
  // Only Date is faked, so promises and real timers still run and the awaits below can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 3 is April. The time is local, and the expected stamps carry no zone,
  // so they match in any time zone.
  vi.setSystemTime(new Date(2025, 3, 5, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves on from the current fake time, so jumps add up: 299 s and then 301 s end 600 s after the
 * start.
 */
const later = (ms: number) => vi.setSystemTime(new Date(Date.now() + ms));
const gets = () => h.server.requests.filter((r) => r.method === 'GET').length;
const posts = () => h.server.requests.filter((r) => r.method === 'POST');
/**
 * Settings answer the GET and `post` answers anything else, so one call can set up both the fetch
 * and the upload.
 */
const answerSettings = (settings: Record<string, unknown>, post: Reply = { status: 200, json: {} }) => {
  h.server.answer = (r) => (r.method === 'GET' ? { json: settings } : post);
};
/**
 * This load is held back by the stored waiting times; `syncFromServer` is the forced way, which
 * ignores them.
 */
const sync = (scope: PrintScope = counter2) => printerPrefs.load(scope, { api: h.api, syncServer: true });

describe('scoped keys', () => {
  // In the second row " / " is one run of three replaced characters and gives a single "_", while
  // ".", "@" and "-" stay. An id of 0 or a blank name drops the whole suffix, not just its own
  // part.
  it.each([
    [counter2, 'printer_mode_12_3_counter_2'],
    [{ companyId: 12, branchId: 3, userName: 'Ram.K@shop-1 / 2' }, 'printer_mode_12_3_ram.k@shop-1_2'],
    [{ companyId: 12, branchId: 0, userName: 'asha' }, 'printer_mode'],
    [{ companyId: 0, branchId: 3, userName: 'asha' }, 'printer_mode'],
    [{ companyId: 12, branchId: 3, userName: '  ' }, 'printer_mode'],
  ])('%o keeps the mode under %s', (scope, key) => {
    expect(scopedKey(PrinterKeys.mode, scope)).toBe(key);
  });

  it('writes under the scoped key and reads the bare key when the scoped one holds nothing', async () => {
    await prefs.setString('printer_mode', 'pdf');
    await prefs.setString('printer_paper_size', 'a4');
    await prefs.setString(`printer_paper_size${suffix}`, 'a5');
    const printer = await printerPrefs.load(counter2);
    // The mode comes from the bare key and the paper from the scoped one: the fallback works key
    // by key, not for the printer as a whole.
    expect([printer?.mode, printer?.paperSize]).toEqual(['pdf', 'a5']);

    await printerPrefs.save(undefined, counter2, { mode: 'bluetooth', paperSize: 'mm58', macAddress: 'AA' });
    expect(await prefs.getString(`printer_mode${suffix}`)).toBe('bluetooth');
    // The bare key must survive a scoped save, since other users without their own value still
    // read it.
    expect(await prefs.getString('printer_mode')).toBe('pdf');
    expect(await prefs.getString(`printer_mac${suffix}`)).toBe('AA');
    expect(await prefs.getString(`printer_name${suffix}`)).toBeUndefined();
  });
});

describe('reading what is stored', () => {
  // Orientation and footer alone do not make a saved printer; in the table below a paper size or a
  // MAC address alone does.
  it('gives nothing while none of the set-up settings is stored', async () => {
    await prefs.setString('printer_paper_orientation', 'landscape');
    await prefs.setString('printer_footer', 'Bye');
    expect(await printerPrefs.load(counter2)).toBeUndefined();
  });

  // An unknown mode follows the paper, not the enumeration's default: "usb" reads as bluetooth on
  // mm80 but as pdf on a4. "A4" matches no member, because names are case-sensitive, and so reads
  // as mm80. Copies are pulled into 1 to 5, so 0 gives 1 and 9 gives 5.
  it.each<[Record<string, string | number>, Record<string, unknown>]>([
    [
      { printer_mode: 'usb', printer_paper_size: 'mm80' },
      { mode: 'bluetooth', paperSize: 'mm80' },
    ],
    [
      { printer_mode: 'usb', printer_paper_size: 'a4' },
      { mode: 'pdf', paperSize: 'a4' },
    ],
    [{ printer_paper_size: 'A4' }, { mode: 'bluetooth', paperSize: 'mm80' }],
    [
      { printer_paper_size: 'mm58', printer_paper_orientation: 'landscape' },
      { paperOrientation: 'portrait' },
    ],
    [
      { printer_paper_size: 'legal', printer_paper_orientation: 'landscape' },
      { paperOrientation: 'landscape' },
    ],
    [
      { printer_template: 'x', printer_copies: 0 },
      { template: 'detailedGst', copies: 1, networkPort: 9100 },
    ],
    [
      { printer_connection: 'network', printer_copies: 9 },
      { connection: 'network', copies: 5 },
    ],
    [
      { printer_mac: 'AA:BB' },
      { autoPrint: 'previewAfterSale', footerText: 'Thank You! Visit Again', brandNameSize: 'large' },
    ],
  ])('%o reads as %o', async (stored, expected) => {
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === 'number') await prefs.setNumber(key, value);
      else await prefs.setString(key, value);
    }
    expect(await printerPrefs.load(counter2)).toMatchObject(expected);
  });
});

describe('the server step', () => {
  it('merges the server copy into a user-scoped load and writes the result back', async () => {
    await prefs.setString(`printer_network_ip${suffix}`, '10.0.0.9');
    await prefs.setBool(`printer_show_logo${suffix}`, true);
    answerSettings({
      scope: 'user',
      printMode: 'bluetooth',
      paperSize: 'mm58',
      connectionType: 'network',
      mac: 'AA:BB',
      name: '',
      networkIp: '',
      networkPort: '9101',
      copies: '7',
      footerText: '',
      showLogo: 'True',
      showGstDetails: 'false',
    });
    const printer = await sync();
    // The server gets the name trimmed but with its case kept; only the storage key uses the
    // lower-case form.
    expect(h.lastRequest().url).toBe('/api/pos/printer-settings?companyId=12&branchId=3&userName=Counter+2');
    expect(printer).toMatchObject({
      paperSize: 'mm58',
      connection: 'network',
      macAddress: 'AA:BB',
      printerName: '',
      networkIp: '',
      networkPort: 9101,
      copies: 5,
      footerText: 'Thank You! Visit Again',
      showLogo: true,
      showGstDetails: false,
    });
    // What is written back is the limited value, 5, not the 7 the server sent.
    expect(await prefs.getNumber(`printer_copies${suffix}`)).toBe(5);
    expect(await prefs.getString(`printer_network_ip${suffix}`)).toBe('');
    expect(await prefs.getString(`printer_name${suffix}`)).toBeUndefined();
    expect(await prefs.getString(`printer_server_sync_at${suffix}`)).toBe('2025-04-05T10:00:00.000');
  });

  // The stored mm80 counts as the user's own choice, so a4 from the branch is not taken. The sync
  // time still moves, which keeps the next loads from asking again at once.
  it("keeps a user's own printer against a branch default, but renews the sync time", async () => {
    await prefs.setString(`printer_paper_size${suffix}`, 'mm80');
    answerSettings({ scope: 'Branch', paperSize: 'a4', networkIp: '' });
    expect((await sync())?.paperSize).toBe('mm80');
    expect(await prefs.getString(`printer_server_sync_at${suffix}`)).toBe('2025-04-05T10:00:00.000');
    // Branch 0 is no user scope: the server's values always apply.
    answerSettings({ scope: 'company', paperSize: 'a4' });
    await prefs.setString('printer_paper_size', 'mm80');
    // This load asks the server although the clock has not moved: the earlier sync time lies under
    // the suffixed key, and branch 0 uses the bare one.
    expect((await sync({ companyId: 12, branchId: 0, userName: 'asha' }))?.paperSize).toBe('a4');
  });

  it('asks at most once in 300 s unless forced, and never for company 0', async () => {
    answerSettings({ scope: 'user', paperSize: 'mm58' });
    await sync();
    later(299_000);
    await sync();
    expect(gets()).toBe(1);
    // The forced sync makes the second GET inside the 300 s; the load 301 s later makes the third.
    await printerPrefs.syncFromServer(h.api, counter2);
    later(301_000);
    await sync();
    expect(gets()).toBe(3);
    await sync({ companyId: 0, branchId: 3, userName: 'asha' });
    expect(gets()).toBe(3);
  });

  // A plain load swallows the refusal and stores the end of the wait, 10:00 plus 30 minutes. The
  // forced call at 10:29 asks anyway and passes the error on to its caller.
  it('leaves the server alone for 30 minutes after a refusal that names a permission', async () => {
    h.server.answer = { status: 403, json: { message: 'No permission for printer settings' } };
    await sync();
    expect(await prefs.getString(`printer_server_denied_until${suffix}`)).toBe('2025-04-05T10:30:00.000');
    later(29 * 60_000);
    await sync();
    expect(gets()).toBe(1);
    await expect(printerPrefs.syncFromServer(h.api, counter2)).rejects.toThrow(
      'No permission for printer settings',
    );
    // The forced refusal starts the 30 minutes again.
    expect(await prefs.getString(`printer_server_denied_until${suffix}`)).toBe('2025-04-05T10:59:00.000');
    // From 10:29 this reaches 11:00, one minute past the renewed limit of 10:59. The successful
    // answer then removes the stored limit.
    later(31 * 60_000);
    answerSettings({ scope: 'user' });
    await sync();
    expect(gets()).toBe(3);
    expect(await prefs.getString(`printer_server_denied_until${suffix}`)).toBeUndefined();
  });
});

describe('saving', () => {
  const input = {
    mode: 'bluetooth',
    paperSize: 'mm80',
    connection: 'network',
    networkIp: '192.168.1.50',
    copies: 8,
    restaurantPrintSettings: ' {"kotCopies":2} ',
  } as const;

  // The whole body is compared, so a setting added to the upload has to be added here too. Copies
  // go out as 5 instead of 8, and the restaurant settings stay text, only trimmed.
  it('posts every setting with the defaults filled in', async () => {
    await printerPrefs.save(h.api, counter2, input);
    expect(h.sent()).toEqual({
      companyId: 12,
      branchId: 3,
      userName: 'Counter 2',
      printMode: 'bluetooth',
      paperSize: 'mm80',
      paperOrientation: 'portrait',
      connectionType: 'network',
      macAddress: '',
      printerName: '',
      networkIp: '192.168.1.50',
      networkPort: 9100,
      usbPrinterName: '',
      autoPrint: 'previewAfterSale',
      copies: 5,
      footerText: 'Thank You! Visit Again',
      template: 'detailedGst',
      invoiceFormat: 'auto',
      showShopDetails: true,
      showGstDetails: true,
      showLogo: false,
      brandNameSize: 'large',
      brandNameStyle: 'bold',
      brandNameAlign: 'center',
      restaurantPrintSettings: '{"kotCopies":2}',
    });
    expect(await printerPrefs.hasPendingUpload(counter2)).toBe(false);
  });

  it('keeps a failed upload pending and pushes it, rather than merging the older server copy', async () => {
    h.server.answer = { status: 500, json: { message: 'Server down' } };
    // The save resolves even though the server answers 500; the pending mark is what records the
    // failure.
    await printerPrefs.save(h.api, counter2, input);
    expect(await printerPrefs.hasPendingUpload(counter2)).toBe(true);

    // The server still holds the older copy; the next sync must not bring it back.
    answerSettings({ scope: 'user', connectionType: 'bluetooth', networkIp: '', copies: '1' });
    later(301_000);
    const printer = await sync();
    expect([printer?.connection, printer?.networkIp, printer?.copies]).toEqual([
      'network',
      '192.168.1.50',
      5,
    ]);
    // No GET at all: a pending upload takes the place of the fetch, and the body sent is the same
    // text as in the first, failed request.
    expect(gets()).toBe(0);
    expect(posts().at(-1)?.text).toBe(h.server.requests[0]?.text);
    expect(await printerPrefs.hasPendingUpload(counter2)).toBe(false);

    // Taken: from now on the server's copy merges again.
    later(301_000);
    expect((await sync())?.connection).toBe('bluetooth');
  });

  it('keeps the mark while the push fails too', async () => {
    h.server.answer = { status: 500 };
    await printerPrefs.save(h.api, counter2, input);
    later(301_000);
    // Unlike the save, the forced sync rejects when the push fails. The mark stays and nothing is
    // fetched, so the older server copy cannot replace the unsent settings.
    await expect(printerPrefs.syncFromServer(h.api, counter2)).rejects.toThrow('Request failed (500)');
    expect(await printerPrefs.hasPendingUpload(counter2)).toBe(true);
    expect(gets()).toBe(0);
  });

  it('sends nothing for company 0', async () => {
    await printerPrefs.save(h.api, { companyId: 0, branchId: 0, userName: '' }, input);
    expect(h.server.requests).toHaveLength(0);
    // Without a company the suffix is empty, so the settings still land on the device, under the
    // bare key.
    expect(await prefs.getString('printer_connection')).toBe('network');
  });
});

describe('device choices', () => {
  // The second row takes one choice from the scoped key and the other from the bare key; the third
  // shows that wrong case reads as the defaults.
  it.each<[Record<string, string>, BillPrintPrefs]>([
    [{}, new BillPrintPrefs('web', 'text')],
    [{ [`printer_bill_as${suffix}`]: 'app', printer_roll_as: 'web' }, new BillPrintPrefs('app', 'web')],
    [{ printer_bill_as: 'App', printer_roll_as: 'WEB' }, new BillPrintPrefs('web', 'text')],
  ])('bill print source from %o', async (stored, expected) => {
    for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value);
    expect(await printerPrefs.loadBillPrint(counter2)).toEqual(expected);
  });

  it('falls back when the store fails, and keeps 42 or 48 report characters', async () => {
    await printerPrefs.saveLineChars80(42, counter2);
    expect(await printerPrefs.loadLineChars80(counter2)).toBe(42);
    await printerPrefs.saveLineChars80(40, counter2);
    expect(await printerPrefs.loadLineChars80(counter2)).toBe(48);
    // From here on a failing read must end in the default value, not in a rejected load.
    prefs.readError = new Error('storage refused');
    expect(await printerPrefs.loadLineChars80(counter2)).toBe(48);
    expect(await printerPrefs.loadBillPrint(counter2)).toEqual(BillPrintPrefs.fallback);
  });
});

describe('PrinterConfig', () => {
  // Widths are in points: mm58 is laid out 57 mm wide, and 57 × 72 / 25.4 gives 161.57. The
  // comparison is exact, so even a reordered calculation that rounds differently would fail.
  it.each<[PaperSize, number, number, number]>([
    ['mm58', 32, 161.5748031496063, 14.173228346456694],
    ['mm80', 48, 226.7716535433071, 14.173228346456694],
    ['mm112', 64, 317.4803149606299, 0],
    ['a4', 48, 595.275590551181, 56.69291338582677],
    ['letter', 48, 612, 72],
  ])('%s: %i characters, %f pt wide, margin %f', (paper, chars, width, margin) => {
    const config = new PrinterConfig(paper);
    expect([config.lineWidth, config.pdfPageFormat.width, config.pdfPageFormat.margin]).toEqual([
      chars,
      width,
      margin,
    ]);
  });

  it('turns a landscape page paper without margins and leaves a roll as it is', () => {
    expect(new PrinterConfig('legal').pdfPageFormatFor('landscape')).toEqual({
      width: 1008,
      height: 612,
      margin: 0,
    });
    const roll = new PrinterConfig('mm80');
    // The very same object is expected: a roll has endless height, and turning it would make the
    // width endless.
    expect(roll.pdfPageFormatFor('landscape')).toBe(roll.pdfPageFormat);
  });
});
