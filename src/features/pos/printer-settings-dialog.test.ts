/*
 * Checks the dialog's logic without rendering React, in two layers. The first group runs
 * PrinterSettingsController over a hand-made handle that records what was kept and what the dialog
 * answered. The second runs _selectPrinter against an opened counter screen, with an in-memory
 * platform and the demo server, and plays the user through a ScriptedUi. There the pick is started
 * first, the dialog is then fetched from the UI and answered, and only after that is the pick
 * awaited.
 */
import { describe, expect, it } from 'vitest';
import type { PaperSize, PrintMode } from '../../core/print/printer-config';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import { ReceiptPrinter } from '../../core/print/receipt-printer';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import type { BluetoothPrinterDevice } from '../../platform/printer-transports';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import type { UiHandle } from '../../shared/ui/ui-service';
import {
  _selectPrinter,
  printerLabel,
  printerSettingsDialog,
  PrinterSettingsController,
  type PrinterChoice,
  type PrinterSettingsArgs,
} from './printer-settings-dialog';
import { openPos, settled } from './test-support/pos-kit';

const demo = demoServerHarness();

const counterBt = { name: 'Counter BT', address: 'AA:01' };
/**
 * The name is a single space: printerLabel trims it to nothing and falls back to the address, so
 * this one reads 'AA:02'.
 */
const nameless = { name: ' ', address: 'AA:02' };

/** The dialog's state over its arguments, with what it answered and what it kept. */
function dialog(
  start: Partial<PrinterChoice> = {},
  devices: () => Promise<BluetoothPrinterDevice[]> = async () => [counterBt, nameless],
) {
  const kept: PrinterChoice[] = [];
  let answer: PrinterChoice | undefined;
  let shown = true;
  const handle: UiHandle<PrinterChoice> = {
    // A getter, because the controller asks again after each wait whether the dialog is still
    // open; a plain property would go on saying true after `close`.
    get shown() {
      return shown;
    },
    // Cancel calls this without a value, so `answer` stays undefined just as before closing; only
    // `shown` tells the two apart.
    close: (value) => {
      shown = false;
      answer = value;
    },
  };
  const args: PrinterSettingsArgs = {
    start: { mode: 'bluetooth', paper: 'mm80', device: undefined, ...start },
    pairedDevices: devices,
    // Recorded apart from the answer, so a test can tell a choice that was kept from one the
    // dialog merely closed with.
    save: async (choice) => {
      kept.push(choice);
    },
  };
  const c = new PrinterSettingsController(args, handle, new ScriptedUi());
  // `answered` and `shown` are functions since the tests destructure this object up front; plain
  // values would be frozen at what they were before the dialog did anything.
  return { c, kept, answered: () => answer, shown: () => shown };
}

describe('the printer settings dialog', () => {
  it('lists the paired printers once they are in, by name or else by address', async () => {
    const { c } = dialog();
    // Building the controller does not ask for printers; that begins with `initState`.
    expect(c._devices).toEqual([]);
    c.initState();
    // The load is started without being awaited, so the test has to wait for its effect on the
    // list.
    await settled(() => c._devices.length > 0, 'the paired printers');
    expect(c._devices.map(printerLabel)).toEqual(['Counter BT', 'AA:02']);
  });

  it('keeps looking when the paired printers cannot be read, and cannot save in Bluetooth mode', async () => {
    const { c } = dialog({}, () => Promise.reject(new Error('Bluetooth is off')));
    c.initState();
    // Called directly to get a promise to wait on. The rejection is caught inside, so this
    // resolves and leaves the list empty.
    await c._loadDevices();
    expect([c._devices, c._canSave]).toEqual([[], false]);
  });

  // Only a switch to Bluetooth can change the paper, and only when it is not a roll: 'a4' becomes
  // 'mm80', while 'mm58' stays. A switch to PDF leaves the paper as it is, since PDF mode offers
  // the rolls too.
  it.each<[string, PrintMode, PaperSize, PrintMode, PaperSize]>([
    ['Bluetooth from A4 takes the 80 mm roll', 'pdf', 'a4', 'bluetooth', 'mm80'],
    ['Bluetooth from Letter takes the 80 mm roll', 'pdf', 'letter', 'bluetooth', 'mm80'],
    ['Bluetooth keeps a 58 mm roll', 'pdf', 'mm58', 'bluetooth', 'mm58'],
    ['Bluetooth keeps a 112 mm roll', 'pdf', 'mm112', 'bluetooth', 'mm112'],
    ['PDF keeps the roll', 'bluetooth', 'mm58', 'pdf', 'mm58'],
  ])('%s', (_case, mode, paper, picked, expected) => {
    const { c } = dialog({ mode, paper });
    c._pickMode(picked);
    expect([c._mode, c._paper]).toEqual([picked, expected]);
  });

  it.each<[PrintMode, string[]]>([
    ['bluetooth', ['58mm', '80mm', '112mm']],
    ['pdf', ['58mm', '80mm', '112mm', 'A5', 'A4', 'Letter', 'Legal']],
  ])('offers these papers in %s mode', (mode, labels) => {
    expect(dialog({ mode }).c._papers.map((p) => p.label)).toEqual(labels);
  });

  it.each<[string, PrintMode, BluetoothPrinterDevice | undefined, boolean]>([
    ['Bluetooth with no printer picked', 'bluetooth', undefined, false],
    ['Bluetooth with a printer picked', 'bluetooth', counterBt, true],
    ['PDF', 'pdf', undefined, true],
  ])('%s can be saved: %s', (_case, mode, device, can) => {
    expect(dialog({ mode, device }).c._canSave).toBe(can);
  });

  // The controller still holds `counterBt` after the switch to PDF; it is `_save` that leaves the
  // printer out when it builds the choice.
  it('keeps the choice, then closes with it; PDF mode drops the picked printer', async () => {
    const { c, kept, answered } = dialog({ device: counterBt });
    c._pickMode('pdf');
    c._pickPaper('a5');
    await c._save();
    const choice = { mode: 'pdf', paper: 'a5', device: undefined };
    expect([kept, answered()]).toEqual([[choice], choice]);
  });

  it('closes with nothing on Cancel, keeping nothing', () => {
    const { c, kept, answered, shown } = dialog();
    // A pick is made first, so that Cancel has something to throw away.
    c._pickDevice(counterBt);
    c._cancel();
    expect([kept, answered(), shown()]).toEqual([[], undefined, false]);
  });
});

describe('picking the counter printer', () => {
  it('keeps the picked printer with every other saved setting, and makes it the screen printer', async () => {
    const platform = createMemoryPlatform();
    platform.printers.bluetooth.devices = [counterBt];
    const { c, ui, api, session } = await openPos(demo, '', { printer: new ReceiptPrinter(platform) });
    const prefs = new PrinterPrefs(platform.preferences);
    const scope = { companyId: session.companyId, branchId: session.branchId, userName: session.userName };
    // Copies, auto print and footer text have no control in the dialog. They are stored beforehand
    // so the checks at the end can show that saving a printer carries them over.
    await prefs.save(undefined, scope, {
      mode: 'pdf',
      paperSize: 'a4',
      copies: 3,
      autoPrint: 'printAfterSale',
      footerText: 'Come again',
    });
    // Set away from the 'bluetooth' and 'mm80' the screen opens with, so the dialog's start values
    // must come from the screen's current state.
    c._printMode = 'pdf';
    c._paperSize = 'a4';
    const redraws: number[] = [];
    // Not awaited here: the promise settles only once the dialog is answered, so waiting now would
    // hang the test.
    const picking = _selectPrinter(c, {
      ui,
      preferences: platform.preferences,
      redraw: (change) => {
        // One entry per redraw; the expected count of 1 means mode, printer and paper are set
        // together in a single change.
        redraws.push(1);
        change();
      },
    });
    const shown = await ui.next(printerSettingsDialog);
    expect(shown.args.start).toEqual({ mode: 'pdf', paper: 'a4', device: undefined });
    // Stands in for the view: the same arguments and handle, driven by calls in place of clicks.
    const d = new PrinterSettingsController(shown.args, shown.handle, ui);
    d.initState();
    await settled(() => d._devices.length > 0, 'the paired printers');
    // This also moves the paper from 'a4' to 'mm80', which is why the roll is expected below
    // without a paper being picked.
    d._pickMode('bluetooth');
    d._pickDevice(d._devices[0]!);
    await d._save();
    await picking;
    expect([c._printMode, c._paperSize, c._btPrinter, redraws.length]).toEqual([
      'bluetooth',
      'mm80',
      counterBt,
      1,
    ]);
    expect({ ...(await prefs.load(scope)) }).toMatchObject({
      mode: 'bluetooth',
      paperSize: 'mm80',
      macAddress: 'AA:01',
      printerName: 'Counter BT',
      copies: 3,
      autoPrint: 'printAfterSale',
      footerText: 'Come again',
    });
    const server = await api.settings.getPrinterSettings(scope.companyId, scope.branchId, scope.userName);
    // The server's settings read back as text, hence '3' here against the number 3 in the
    // preferences.
    expect([server.get('printMode'), server.get('macAddress'), server.get('copies')]).toEqual([
      'bluetooth',
      'AA:01',
      '3',
    ]);
    c.dispose();
  });

  it('changes nothing when cancelled, and opens nothing once the screen is gone', async () => {
    const platform = createMemoryPlatform();
    const { c, ui } = await openPos(demo, '', { printer: new ReceiptPrinter(platform) });
    const services = { ui, preferences: platform.preferences, redraw: (change: () => void) => change() };
    const picking = _selectPrinter(c, services);
    // Answering without a value is a cancel: the choice is undefined and _selectPrinter returns
    // before it redraws.
    (await ui.next(printerSettingsDialog)).answer();
    await picking;
    expect([c._printMode, c._paperSize, c._btPrinter]).toEqual(['bluetooth', 'mm80', undefined]);
    c.dispose();
    await _selectPrinter(c, services);
    // Still the one dialog from before `dispose`: the second call sees that the screen is no
    // longer mounted and returns before opening anything.
    expect(ui.opened).toHaveLength(1);
  });
});
