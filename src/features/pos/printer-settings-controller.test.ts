/*
 * Exercises the printer setup controller without a screen, on an in-memory platform and a demo
 * server. Tests sign in, build a controller, await its opening loads and then call the handlers
 * that the screen's controls would call. What they check is the controller's fields, the messages
 * and sheets recorded by the scripted UI, the stored preferences and files, the bytes sent to
 * printers and the server's own copy. A handler that opens a sheet or page must be started without
 * awaiting it, answered through the UI, and awaited afterwards; awaiting it first would hang the
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { PosApi } from '../../core/api/pos-api';
import { Session } from '../../core/models/session';
import { PrinterConfig } from '../../core/print/printer-config';
import { PrinterKeys } from '../../core/print/printer-prefs';
import { ReceiptBuilder } from '../../core/print/receipt-builder';
import { RESTAURANT_PRINT_PREFS_KEY } from '../../core/print/restaurant-print-prefs';
import { formatLocalIso } from '../../core/utils/json-writer';
import { PermissionSentences } from '../../platform/permissions';
import { decodePng, encodePng } from '../../platform/png-codec';
import { memoryPrinterTransports } from '../../platform/printer-transports.memory';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  BAD_PORT,
  NO_USB_PRINTER,
  printerBillPrintPage,
  usbPrintersSheet,
  ENTER_IP,
  LOGO_LOCAL_ONLY,
  LOGO_NOT_PICTURE,
  LOGO_SAVED,
  logoCropPage,
  logoSourceSheet,
  PrinterSettingsScreenController,
  SAVED,
  SAVED_NOT_SENT,
  SELECT_BLUETOOTH,
  _portOf,
} from './printer-settings-controller';
import { sampleBill } from './printer-settings-sample';
import { BillPrintPrefs } from '../../core/print/printer-config';
import type { BillPreviewHandOver } from '../bill-preview/bill-preview-hand-over';

const demo = demoServerHarness();
/**
 * A fixed time, since the sample bill takes its time from the platform clock: the expected receipt
 * can be built with the same value and compared byte for byte.
 */
const NOW = new Date(2026, 11, 27, 10, 30);

/** A picture the PNG decoder of these tests reads. */
const picture = (width: number, height: number) =>
  encodePng({ width, height, rgba: new Uint8Array(width * height * 4).fill(200) });

function testPlatform() {
  // Pictures are read for real, so a file that is no picture fails as it would on a device.
  const printers = {
    ...memoryPrinterTransports(),
    pictures: { decode: async (b: Uint8Array) => decodePng(b) },
  };
  // The clock stands still at NOW, and a delay resolves at once, so no test spends real time in
  // it.
  return createMemoryPlatform({ printers, clock: { now: () => NOW.getTime(), delay: async () => {} } });
}

type TestPlatform = ReturnType<typeof testPlatform>;

/** A device that synced a moment ago: its stored record opens without the server's. */
async function justSynced(platform: TestPlatform) {
  const { session } = await signedIn();
  // Stored keys end in company, branch and user, so this suffix must match the scope of the
  // signed-in admin session. It is returned for tests that write further values under the same
  // scope.
  const suffix = `_${session.companyId}_${session.branchId}_admin`;
  // The stamp is the real time, not NOW: the controller builds PrinterPrefs from the preferences
  // alone, without handing it the platform's clock.
  await platform.preferences.setString(PrinterKeys.serverSyncAt + suffix, formatLocalIso(new Date()));
  return suffix;
}

async function signedIn(changes: Record<string, unknown> = {}) {
  const api = new PosApi(demo.client());
  const session = await api.signIn.login(demoSignIn.admin.login, demoSignIn.admin.password);
  // The session makes a round trip through JSON so that single fields can be replaced. The login
  // itself stays the admin's, whatever company, branch or user name the changed session carries.
  return { api, session: Session.fromJson({ ...session.toJson(), ...changes }) };
}

/**
 * Without options a test gets its own platform, and so empty preferences. Passing one in lets a
 * test store values before the controller reads them.
 */
async function opened(
  options: { changes?: Record<string, unknown>; platform?: TestPlatform; api?: PosApi } = {},
) {
  const { api: signedApi, session } = await signedIn(options.changes);
  const api = options.api ?? signedApi;
  const platform = options.platform ?? testPlatform();
  const ui = new ScriptedUi();
  const c = new PrinterSettingsScreenController(
    { api, companyId: session.companyId, session },
    { ui, platform },
  );
  // These are the three loads firstStart begins, awaited here so that a test acts on a controller
  // with its stored values in place. With Promise.all a rejected load fails the test, whereas
  // firstStart goes on through allSettled.
  await Promise.all([c._loadSaved(), c._loadLogo(), c._loadBillPrint()]);
  return { c, ui, platform, api, session };
}

describe('keys', () => {
  it("saves under the user's own key and reads the bare key when it holds nothing", async () => {
    const platform = testPlatform();
    // The bare key has no scope suffix; it stands in when the scoped key for company 12, branch 3
    // and this user is empty.
    await platform.preferences.setString(PrinterKeys.mode, 'pdf');
    await platform.preferences.setString(PrinterKeys.paperSize, 'a4');
    const { c } = await opened({ platform, changes: { companyId: 12, branchId: 3, userName: 'Counter 2' } });
    expect([c._mode, c._paper]).toEqual(['pdf', 'a4']);
    await c._save();
    // The user name is lower-cased and its space becomes an underscore, so "Counter 2" ends the
    // key as counter_2.
    expect(await platform.preferences.getString('printer_mode_12_3_counter_2')).toBe('pdf');
    // One save writes two stores: the restaurant settings go under a key of their own with the
    // same suffix.
    expect(await platform.preferences.getString(`${RESTAURANT_PRINT_PREFS_KEY}_12_3_counter_2`)).toContain(
      '"paymentAction"',
    );
  });
});

describe('the port', () => {
  // Text that is not a whole number falls back to 9100, while a whole number out of range gives
  // undefined. "-5" belongs to the second group because a sign is accepted as part of a number.
  it.each([
    ['x', 9100],
    ['', 9100],
    [' 9101 ', 9101],
    ['1', 1],
    ['65535', 65535],
    ['0', undefined],
    ['65536', undefined],
    ['-5', undefined],
  ])('%j reads as %s', (text, port) => {
    expect(_portOf(text)).toBe(port);
  });

  it('saves a port of "x" as 9100 and refuses one outside 1 to 65535 without storing', async () => {
    const { c, ui, platform, session } = await opened();
    const scoped = `${PrinterKeys.networkPort}_${session.companyId}_${session.branchId}_admin`;
    c._typed(c._portController, 'x');
    await c._save();
    expect(await platform.preferences.getNumber(scoped)).toBe(9100);
    c._typed(c._portController, '70000');
    // The refusal comes before the first write, so this change of copies is not stored either; it
    // stays in the working copy.
    c._setCopies(3);
    await c._save();
    expect(ui.messages.at(-1)).toEqual({ text: BAD_PORT, durationMs: 4000, tone: 'error' });
    expect(await platform.preferences.getNumber(scoped)).toBe(9100);
    // The port is checked before _working is set, so a refused save leaves the buttons usable.
    expect(c._working).toBe(false);
  });
});

describe('opening a stored record', () => {
  // Thermal mode takes roll paper only, so a stored a4 opens as mm80 in portrait. PDF mode keeps
  // a4 with its landscape, but mm58 is a roll and is turned to portrait even there.
  it.each([
    ['bluetooth', 'a4', 'portrait', 'bluetooth', 'mm80', 'portrait'],
    ['pdf', 'a4', 'landscape', 'pdf', 'a4', 'landscape'],
    ['pdf', 'mm58', 'landscape', 'pdf', 'mm58', 'portrait'],
  ])('%s on %s %s opens as %s on %s %s', async (mode, paper, orientation, ...expected) => {
    const platform = testPlatform();
    await platform.preferences.setString(PrinterKeys.mode, mode);
    await platform.preferences.setString(PrinterKeys.paperSize, paper);
    await platform.preferences.setString(PrinterKeys.paperOrientation, orientation);
    await justSynced(platform);
    const { c } = await opened({ platform });
    expect([c._mode, c._paper, c._orientation]).toEqual(expected);
  });

  it('applies the rest of a Bluetooth record when the permission is refused, and says so', async () => {
    const platform = testPlatform();
    // With this state the paired printers cannot be listed, and the controller builds the selected
    // device from the stored name and address instead.
    platform.permissions.states.set('bluetoothScan', 'denied');
    const suffix = await justSynced(platform);
    // The address must not be blank: the paired printers are looked up for a stored Bluetooth
    // printer only when there is an address to match.
    await platform.preferences.setString(PrinterKeys.macAddress + suffix, 'AA:01');
    await platform.preferences.setString(PrinterKeys.printerName + suffix, 'Counter BT');
    await platform.preferences.setNumber(PrinterKeys.copies + suffix, 3);
    await platform.preferences.setString(PrinterKeys.footerText + suffix, 'Come again');
    await platform.preferences.setNumber(PrinterKeys.lineChars80 + suffix, 42);
    const { c, ui } = await opened({ platform });
    // The message is looked for anywhere in the list, so its place among other messages shown
    // during opening does not matter.
    expect(ui.messages).toContainEqual({
      text: PermissionSentences.bluetoothScan,
      durationMs: 4000,
      tone: 'error',
    });
    // The 42 characters are loaded in a separate step after the record has been applied, so this
    // value also shows that opening carried on past the refusal.
    expect([c._selectedDevice, c._copies, c._footerController.text, c._lineChars80]).toEqual([
      { name: 'Counter BT', address: 'AA:01' },
      3,
      'Come again',
      42,
    ]);
  });
});

describe('scanning', () => {
  it('ends a refused scan and shows the sentence', async () => {
    const { c, ui, platform } = await opened();
    // Refused only after opening has finished, so the sentence comes from the scan and not from
    // loading the stored printer.
    platform.permissions.states.set('bluetoothConnect', 'denied');
    await c._scan();
    // The scan empties the list before it asks for printers, so a refusal leaves an empty list
    // rather than undefined, which would mean that no scan was made.
    expect([c._scanning, c._devices]).toEqual([false, []]);
    expect(ui.texts.at(-1)).toBe(PermissionSentences.bluetoothConnect);
  });

  it('lists paired printers and selects the one chosen from the browser', async () => {
    const { c, platform } = await opened();
    platform.printers.bluetooth.devices = [{ name: '', address: 'AA:02' }];
    await c._scan();
    expect(c._devices).toEqual([{ name: '', address: 'AA:02' }]);
    // The getter looks for a choosePrinter function on the transport at the time of the call, so
    // adding one below is enough to enable the chooser.
    expect(c._canChooseBluetooth).toBe(false);
    Object.assign(platform.printers.bluetooth, {
      choosePrinter: async () => ({ name: 'BLE 58', address: 'ble:7' }),
    });
    await c._chooseBluetooth('ble');
    // The chosen printer is appended and selected. Its address differs from AA:02, which gives two
    // entries; the same address would have replaced the old entry.
    expect([c._devices?.length, c._selectedDevice?.address]).toEqual([2, 'ble:7']);
  });
});

describe('the sample print', () => {
  // The prefix appears because the sample shows String(error), unlike the handlers that go through
  // failureSentence. The address of two spaces counts as missing, since it is trimmed before the
  // check.
  it.each([
    ['bluetooth', '', `Exception: ${SELECT_BLUETOOTH}`],
    ['network', '  ', `Exception: ${ENTER_IP}`],
    ['usb', '', `Exception: ${NO_USB_PRINTER}`],
  ] as const)('over %s without what it needs fails with the sentence', async (connection, ip, text) => {
    const { c, ui, platform } = await opened();
    c._setConnection(connection);
    c._typed(c._ipController, ip);
    await c._printSample();
    expect(ui.messages.at(-1)).toEqual({ text, durationMs: 4000, tone: 'error' });
    // A refused sample must leave nothing on these links, and _working has to be released in the
    // finally block or later prints would be ignored.
    expect([c._working, platform.printers.tcp.sent, platform.printers.bluetooth.writes]).toEqual([
      false,
      [],
      [],
    ]);
  });

  it('sends the sample laid out with the settings on screen to the network printer', async () => {
    const { c, ui, platform } = await opened();
    c._setConnection('network');
    // The values are typed but not saved: the sample prints what is on screen. The spaces around
    // the address must be gone from the host that is dialled.
    c._typed(c._ipController, ' 192.168.1.50 ');
    c._typed(c._portController, '9101');
    c._setPaper('mm58');
    c._setBrandNameSize('tall');
    c._typed(c._footerController, '  ');
    await c._printSample();
    // The footer of two spaces must print exactly like an empty one, so the expected bill is built
    // with an empty footer. Everything else is taken from the controller to keep the two layouts
    // comparable.
    const expected = new ReceiptBuilder({
      ...sampleBill({ ...lookOf(c), footerText: '' }, NOW),
      config: new PrinterConfig('mm58'),
      logo: new Uint8Array(),
    }).build();
    expect(ui.messages).toEqual([]);
    expect(platform.printers.tcp.sent).toEqual([{ host: '192.168.1.50', port: 9101, bytes: expected }]);
  });

  it('prints the sample on the USB printer named', async () => {
    const { c, ui, platform } = await opened();
    platform.printers.usb.devices = [
      { name: 'TVS RP3160', id: 'u1' },
      { name: 'Epson TM-T82', id: 'u2' },
    ];
    c._setConnection('usb');
    // The typed name is trimmed and matches part of a device name in another letter case. The
    // printer meant is second in the list, so simply taking the first one would fail here.
    c._typed(c._usbNameController, ' epson ');
    await c._printSample();
    expect([ui.messages, platform.printers.usb.writes.map((w) => w.device)]).toEqual([[], ['u2']]);
  });

  it('prints a restaurant bill for table 1 with the Restaurant layout', () => {
    // An empty footer does not print blank: the bill falls back to the standard thank-you line.
    const bill = sampleBill({ ...lookOf(undefined), receiptTemplate: 'restaurant' }, NOW);
    expect([bill.isRestaurantBill, bill.restaurantTableNo, bill.footerText]).toEqual([
      true,
      'Table 1',
      'Thank You! Visit Again',
    ]);
  });
});

/**
 * Mirrors the controller's private sample look, so the two must change together or the byte
 * comparison drifts. Without a controller it gives the controller's starting layout, apart from
 * company 1 and an empty footer.
 */
function lookOf(c: PrinterSettingsScreenController | undefined) {
  return {
    companyId: c?._effectiveCompanyId ?? 1,
    footerText: c?._footerController.text ?? '',
    invoiceFormat: c?._invoiceFormat ?? 'auto',
    showShopDetails: c?._showShopDetails ?? true,
    showGstDetails: c?._showGstDetails ?? true,
    brandNameSize: c?._brandNameSize ?? 'large',
    brandNameStyle: c?._brandNameStyle ?? 'bold',
    brandNameAlign: c?._brandNameAlign ?? 'center',
    receiptTemplate: c?._receiptTemplate ?? 'detailedGst',
  } as const;
}

describe('saving and the server copy', () => {
  it("says the server copy was not updated, and sends it before taking the server's again", async () => {
    const { c, ui, api, session, platform } = await opened();
    c._setCopies(2);
    await c._save();
    expect(ui.messages.at(-1)).toEqual({ text: SAVED, durationMs: 2000 });

    // Only the next upload fails; the local save still goes through, which is the state in which
    // the device is ahead of the server.
    const post = vi.spyOn(api.settings, 'savePrinterSettings').mockRejectedValueOnce(new Error('offline'));
    c._setCopies(4);
    await c._save();
    expect(ui.messages.at(-1)).toEqual({ text: SAVED_NOT_SENT, durationMs: 5000, tone: 'warning' });
    // Asks the server directly, so the check does not depend on anything the device has stored.
    const server = () =>
      api.settings.getPrinterSettings(session.companyId, session.branchId, session.userName);
    expect((await server()).get('copies')).toBe('2');
    post.mockRestore();

    // The next server step (here the forced one) pushes the device's copy instead of merging
    // the server's older one over it.
    const again = new PrinterSettingsScreenController(
      { api, companyId: session.companyId, session },
      { ui, platform },
    );
    // This controller has loaded nothing and starts at 1 copy, but shares the platform and so the
    // stored record of the unsent upload. Ending at 4 means the device's value won; merging first
    // would have brought back the server's 2.
    await again._syncFromServer();
    expect(again._copies).toBe(4);
    expect((await server()).get('copies')).toBe('4');
  });
});

describe('restaurant printing', () => {
  it('turns the payment print off to "Do Nothing" and on again to the small slip', async () => {
    const { c } = await opened();
    // Payment printing is still on, and one active kind of print is enough for the badge to read
    // "Grouped".
    c._setRestaurant({ customerBillEnabled: false, kotEnabled: false });
    expect(c._restaurantBadge).toBe('Grouped');
    // Turning it off overwrites the chosen action with 'none'. The earlier choice is not
    // remembered, which is why turning it on again gives the small slip.
    c._setPaymentPrint(false);
    expect([c._restaurantPrefs.paymentAction, c._paymentPrintOn, c._restaurantBadge]).toEqual([
      'none',
      false,
      'All off',
    ]);
    c._setPaymentPrint(true);
    expect([c._restaurantPrefs.paymentAction, c._paymentPrintOn]).toEqual(['smallSlip', true]);
    // The switch and the action stay in step from this side too: 'none' turns payment printing
    // off, and another action turns it on.
    c._setPaymentAction('none');
    expect(c._paymentPrintOn).toBe(false);
    c._setPaymentAction('fullBill');
    expect(c._paymentPrintOn).toBe(true);
  });
});

describe('the logo', () => {
  async function pick(
    c: PrinterSettingsScreenController,
    ui: ScriptedUi,
    platform: TestPlatform,
    file: unknown,
  ) {
    // The platform's answer must be in place before the source sheet is answered, because
    // "gallery" goes straight on to the file picker.
    platform.filePicker.answers.set('pickImage', file);
    const done = c._pickLogo();
    (await ui.next(logoSourceSheet)).answer('gallery');
    // The returned promise lasts until the whole logo flow ends. A test that reaches the crop page
    // must therefore hold on to it and answer that page before awaiting it.
    return done;
  }

  it('refuses a file that is no picture: nothing is stored or sent', async () => {
    const { c, ui, platform, api } = await opened();
    const upload = vi.spyOn(api.settings, 'uploadCompanyLogo');
    // The declared type passes as a picture, so the refusal has to come from decoding the three
    // bytes.
    await pick(c, ui, platform, { bytes: Uint8Array.of(1, 2, 3), name: 'shop.jpg', mimeType: 'image/jpeg' });
    expect(ui.messages.at(-1)).toEqual({ text: LOGO_NOT_PICTURE, durationMs: 4000, tone: 'error' });
    // The refusal must come before the crop editor opens, not after the user has worked on the
    // picture.
    expect(ui.opened.some((e) => e.kind.name === logoCropPage.name)).toBe(false);
    expect([c._storedLogo, upload.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('keeps a cropped logo in the file store, uploads it and removes it again', async () => {
    const { c, ui, platform, session } = await opened();
    // The cropped result differs in size from the picked picture, so the stored bytes show which
    // of the two was kept.
    const bytes = picture(4, 2);
    const done = pick(c, ui, platform, {
      bytes: picture(8, 4),
      name: 'shop.logo.jpg',
      mimeType: 'image/png',
    });
    (await ui.next(logoCropPage)).answer({ name: 'shop.logo_logo.png', bytes, mimeType: 'image/png' });
    await done;
    expect(ui.messages.at(-1)).toEqual({ text: LOGO_SAVED, durationMs: 4000 });
    expect([c._showLogo, c._storedLogo?.name, c._logoPath]).toEqual([
      true,
      'shop.logo_logo.png',
      expect.stringMatching(/^\/api\/pos\/company-logo\/image\?/),
    ]);
    // The picture lies in the file store under the company's id, and the preferences must not hold
    // a second copy of its bytes.
    expect(await platform.tempFiles.read(`company-logo/${session.companyId}`)).toEqual(bytes);
    expect(await platform.preferences.getString(`company_logo_${session.companyId}_bytes`)).toBeUndefined();
    // The server answers with a path only; the address to load is that path on the API's base URL.
    expect(c._logoUrl).toBe(`${demo.url}${c._logoPath}`);

    await c._removeLogo();
    // Both the path and the device copy have to go, because either one alone would keep _hasLogo
    // true.
    expect([c._showLogo, c._storedLogo, c._logoPath, c._hasLogo]).toEqual([false, undefined, '', false]);
    expect(await platform.tempFiles.exists(`company-logo/${session.companyId}`)).toBe(false);
  });

  it('keeps the device copy when the server does not take the logo', async () => {
    const { c, ui, api } = await opened();
    vi.spyOn(api.settings, 'uploadCompanyLogo').mockRejectedValueOnce(new Error('offline'));
    // Saves directly, without the source sheet and the crop page, so only the storing and the
    // upload are under test.
    await c._saveLogo({ name: 'a.png', bytes: picture(2, 2), mimeType: 'image/png' });
    expect(ui.messages.at(-1)).toEqual({ text: LOGO_LOCAL_ONLY, durationMs: 4000, tone: 'warning' });
    // An empty path marks the logo as not held by the server. The device copy is enough to show
    // it, so the logo is switched on all the same.
    expect([c._logoPath, c._storedLogo?.name, c._showLogo, c._logoBusy]).toEqual(['', 'a.png', true, false]);
  });

  it("syncs the server's logo into the device copy on a re-sync", async () => {
    const first = await opened();
    await first.c._saveLogo({ name: 'a.png', bytes: picture(3, 3), mimeType: 'image/png' });
    // A second controller on a new platform has no logo of its own, so the bytes found after the
    // sync must have come from the server.
    const { c, ui } = await opened();
    await c._syncFromServer();
    expect(ui.texts.at(-1)).toBe('Server printer settings and logo synced');
    expect(c._storedLogo?.bytes).toEqual(picture(3, 3));
  });
});

describe('the screens it opens', () => {
  it('previews the sample on the paper chosen, and reads the bill print choice again after its screen', async () => {
    const { api, session } = await signedIn();
    const ui = new ScriptedUi();
    const platform = testPlatform();
    const previews: BillPreviewHandOver[] = [];
    // Built by hand because opened() passes no openPreview, and without it _previewSample returns
    // at once.
    const c = new PrinterSettingsScreenController(
      { api, companyId: session.companyId, session },
      { ui, platform, openPreview: (handOver) => previews.push(handOver) },
    );
    c._setMode('pdf');
    // Paper comes before orientation: the controller starts on mm80, and a change of orientation
    // is ignored while roll paper is chosen.
    c._setPaper('a5');
    c._setOrientation('landscape');
    c._previewSample();
    expect(
      previews.map((p) => [p.args.billNo, p.args.paperSize, p.args.orientation, p.args.grandTotal]),
    ).toEqual([['SAMPLE', 'a5', 'landscape', 200]]);
    expect(previews[0]?.args.session?.companyName).toBe('Sample Store');

    const closed = c._openBillPrint();
    const page = await ui.next(printerBillPrintPage);
    // Writes through the store and scope handed to the page, as the page itself would. The
    // controller sees the new choice only by reading it again after the page closes.
    await page.args.prefs.saveBillPrint(new BillPrintPrefs('app', 'web'), page.args.scope);
    page.answer(true);
    await closed;
    expect(c._billPrint).toEqual(new BillPrintPrefs('app', 'web'));
  });

  it('puts the USB printer tapped into the name, and says when none is plugged in', async () => {
    const { c, ui, platform } = await opened();
    // Nothing is plugged in and the device has no chooser yet, so the list stays empty and the
    // message is shown without an error tone.
    await c._findUsbPrinter();
    expect(ui.messages.at(-1)).toEqual({ text: NO_USB_PRINTER, durationMs: 4000 });
    // Where the device is asked for a printer first, a closed chooser is no failure.
    const cancel = Object.assign(new Error('No device selected.'), { name: 'NotFoundError' });
    Object.assign(platform.printers.usb, { choosePrinter: () => Promise.reject(cancel) });
    await c._findUsbPrinter();
    expect(ui.messages.at(-1)).toEqual({ text: NO_USB_PRINTER, durationMs: 4000 });
    Object.assign(platform.printers.usb, { choosePrinter: async () => ({ name: 'Chosen USB', id: 'c1' }) });
    // A printer granted by the chooser still goes through the sheet; its name reaches the field
    // only when it is tapped there.
    const chosen = c._findUsbPrinter();
    (await ui.next(usbPrintersSheet)).answer('Chosen USB');
    await chosen;
    expect(c._usbNameController.text).toBe('Chosen USB');
    // The chooser is still installed, but a printer that is already listed makes the controller
    // skip it.
    platform.printers.usb.devices = [{ name: 'TVS RP3160', id: 'u1' }];
    const found = c._findUsbPrinter();
    (await ui.next(usbPrintersSheet)).answer('TVS RP3160');
    await found;
    expect(c._usbNameController.text).toBe('TVS RP3160');
  });
});
