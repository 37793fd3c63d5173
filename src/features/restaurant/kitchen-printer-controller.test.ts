/*
 * Drives the kitchen printer controller without a screen, against the demo server and with
 * scripted UI answers. `open` signs in, wires the controller to its transports and waits for the
 * first load, so each test starts from a loaded record. Network tests send through a real TCP
 * socket to a fake printer on the machine, while Bluetooth goes to an in-memory transport that
 * records its writes. The cases cover saving, port limits, the test page, the time limit, picking
 * a paired printer and what a user who is not an admin may do.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RestaurantApi } from '../../core/api/restaurant-api';
import { ReceiptPrinter } from '../../core/print/receipt-printer';
import { systemClock } from '../../platform/clock';
import { MemoryThermalSocket, memoryPrinterTransports } from '../../platform/printer-transports.memory';
import { NodeThermalSocket } from '../../platform/tcp-printer.node';
import {
  startFakeNetworkPrinter,
  type FakeNetworkPrinter,
} from '../../platform/test-support/fake-network-printer';
import { manualClock } from '../../platform/test-support/manual-clock';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { RESTAURANT_SEED as R } from '../../../demo-server/restaurant-book';
import { kitchenTestPage, loadKotPrinter, PORT_OUT_OF_RANGE } from './kitchen-printer';
import {
  KITCHEN_PRINTER_SAVED,
  KitchenPrinterController,
  kitchenPrinterPickSheet,
  NO_BLUETOOTH_PRINTER,
  NO_PAIRED_PRINTER,
  NO_PRINTER_IP,
  PRINTER_SILENT,
  TEST_PRINT_LIMIT_MS,
  TEST_SENT,
  type KitchenPrinterServices,
} from './kitchen-printer-controller';
import { signedInRestaurant, withRole } from './test-support/restaurant-office-kit';

const h = demoServerHarness();

/**
 * Narrows the transport's type so a test can read `sent`, and fails loudly if `open` was called
 * without `memoryTcp`.
 */
const memoryTcp = (tcp: unknown) => {
  if (!(tcp instanceof MemoryThermalSocket)) throw new Error('Not the memory socket.');
  return tcp;
};
/**
 * Shared so that the hook below can close whichever printer a test started, even when that test
 * failed halfway.
 */
let fake: FakeNetworkPrinter | undefined;

afterEach(async () => {
  await fake?.close();
  // Cleared so that a later test which starts no printer does not close this one again.
  fake = undefined;
});

/**
 * `more` replaces single services, and its `role` swaps the role in the signed-in session. The
 * spread of `more` comes last in the services, so a clock or printer given by a test wins over the
 * real ones.
 */
async function open(more: Partial<KitchenPrinterServices> & { role?: string; memoryTcp?: boolean } = {}) {
  const signedIn = await signedInRestaurant(h);
  const memory = memoryPrinterTransports();
  // The default is a real socket, which the fake network printer needs. `memoryTcp` keeps the
  // in-memory one, for tests that must prove nothing was sent.
  const transports = more.memoryTcp ? memory : { ...memory, tcp: new NodeThermalSocket() };
  const platform = createMemoryPlatform({ printers: transports, preferences: signedIn.preferences });
  const ui = new ScriptedUi();
  const c = new KitchenPrinterController(
    {
      ...signedIn,
      session: more.role ? withRole(signedIn.session, more.role) : signedIn.session,
      printer: new ReceiptPrinter(platform),
      clock: systemClock,
      ...more,
    },
    ui,
  );
  c.initState();
  // `firstStart` does not wait for its load, so this one is awaited to make sure the record is in
  // place before a test touches it.
  await c._load();
  return { c, ui, transports, ...signedIn };
}

describe('the kitchen printer on the demo restaurant', () => {
  it('saves a port of letters as 9100 and a blank name, which the KOT road reads as "Kitchen Printer"', async () => {
    const { c, ui, api, session, preferences } = await open();
    expect([c._loading, c._portText, c._printer.enabled]).toEqual([false, '9100', false]);
    c._change({ enabled: true });
    // The spaces around the address are there to be trimmed, as the check after the save shows.
    c._setIpText(' 192.168.1.77 ');
    c._setPortText('abc');
    await c._save();
    expect(ui.texts).toEqual([KITCHEN_PRINTER_SAVED]);
    expect([c._error, c._ipText, c._portText, c._printer.updatedBy]).toEqual([
      '',
      '192.168.1.77',
      '9100',
      session.userName,
    ]);
    // Reads the printer back the way KOT printing does, through a fresh API object, so the result
    // depends on the saved record and not on the controller.
    const kot = await loadKotPrinter({
      companyId: session.companyId,
      branchId: session.branchId,
      userName: session.userName,
      api,
      restaurantApi: new RestaurantApi(api.client, preferences),
      preferences,
    });
    expect([kot?.printerName, kot?.networkIp, kot?.networkPort, kot?.connection]).toEqual([
      'Kitchen Printer',
      '192.168.1.77',
      9100,
      'network',
    ]);
  });

  // 0 and 65536 sit just outside the allowed range of 1 to 65535, and 70000 lies well past it.
  it.each(['0', '65536', '70000'])('refuses the port %s, saving and printing nothing', async (port) => {
    const { c, ui, transports } = await open();
    c._change({ enabled: true });
    c._setIpText('192.168.1.78');
    c._setPortText(port);
    await c._save();
    expect([c._error, c._saving, ui.texts]).toEqual([PORT_OUT_OF_RANGE, false, []]);
    // The test print builds its printer with the same check as the save, so it stops with the same
    // sentence before it reaches a transport.
    await c._testPrint();
    expect([c._error, c._testing]).toEqual([PORT_OUT_OF_RANGE, false]);
    expect(transports.bluetooth.writes).toEqual([]);
    // What the server holds is what it held before.
    const held = await new RestaurantApi(h.client(), c.widget.preferences).kitchenPrinter(
      R.companyId,
      R.branchId,
    );
    expect(held.data.networkIp).not.toBe('192.168.1.78');
  });

  it('sends the test page, unsaved, to the network printer, byte for byte', async () => {
    fake = await startFakeNetworkPrinter();
    const { c, ui } = await open();
    // The address and port are set but never saved, so the page can arrive only if the test print
    // uses the typed values.
    c._setIpText(fake.host);
    c._setPortText(String(fake.port));
    await c._testPrint();
    expect(await fake.nextJob()).toEqual(kitchenTestPage('Church Street'));
    expect([c._error, c._testing, ui.texts]).toEqual(['', false, [TEST_SENT]]);
  });

  it('gives up on a printer that never answers after 15 s', async () => {
    fake = await startFakeNetworkPrinter({ silent: true });
    const clock = manualClock();
    const { c } = await open({
      clock,
      printer: {
        bondedDevices: async () => [],
        printThermalBytes: async () => {},
        // This promise never settles, so the time limit is the one thing that can end the test
        // print.
        sendThermalBytes: () => new Promise(() => {}),
      },
    });
    c._setIpText(fake.host);
    // Not awaited yet, because it cannot finish until the manual clock is moved.
    const test = c._testPrint();
    // At 14,999 ms the test is still running; the next single millisecond reaches the limit of
    // 15,000 and ends it.
    await clock.advance(TEST_PRINT_LIMIT_MS - 1);
    expect(c._testing).toBe(true);
    await clock.advance(1);
    await test;
    expect([c._error, c._testing]).toEqual([PRINTER_SILENT, false]);
  });

  it.each([
    ['bluetooth', NO_BLUETOOTH_PRINTER],
    ['network', NO_PRINTER_IP],
  ] as const)(
    'a test on %s without its printer says so and prints nothing',
    async (connectionType, sentence) => {
      const { c, transports } = await open({ memoryTcp: true });
      c._change({ connectionType, macAddress: '' });
      // An address of spaces counts as missing, just like an empty one.
      c._setIpText('  ');
      await c._testPrint();
      expect(c._error).toBe(sentence);
      expect([transports.bluetooth.calls, memoryTcp(transports.tcp).sent]).toEqual([[], []]);
    },
  );

  it('picks a paired Bluetooth printer and prints the test page to it', async () => {
    const { c, ui, transports } = await open();
    c._change({ connectionType: 'bluetooth' });
    // With no paired device the controller stops at the error line and opens no sheet.
    transports.bluetooth.devices = [];
    await c._selectPrinter();
    expect(c._error).toBe(NO_PAIRED_PRINTER);
    transports.bluetooth.devices = [
      { name: '', address: 'AA:01' },
      { name: 'KOT-58', address: 'AA:02' },
    ];
    // Left pending, since it waits for the sheet that the next lines receive and answer.
    const pick = c._selectPrinter();
    const sheet = await ui.next(kitchenPrinterPickSheet);
    expect(sheet.args.devices.map((d) => d.address)).toEqual(['AA:01', 'AA:02']);
    sheet.answer({ name: 'KOT-58', address: 'AA:02' });
    await pick;
    expect([c._printer.printerName, c._printer.macAddress]).toEqual(['KOT-58', 'AA:02']);
    // The picked printer was not saved, so this also shows that a test print uses the record as
    // edited.
    await c._testPrint();
    expect(c._error).toBe('');
    // The bytes are spread into plain arrays so that contents are compared, whatever array type
    // the transport kept.
    expect(transports.bluetooth.writes.map((w) => [...w.bytes])).toEqual([
      [...kitchenTestPage('Church Street')],
    ]);
  });

  it('lets a user who is not an admin test but not change or save', async () => {
    fake = await startFakeNetworkPrinter();
    const { c, ui } = await open({ role: 'User' });
    const before = c._printer;
    c._change({ enabled: !before.enabled, paperSize: 'mm58' });
    await c._save();
    // Both calls return early for this role: the record is unchanged and no "saved" message
    // appears.
    expect([c._printer, ui.texts]).toEqual([before, []]);
    // The typed texts are not guarded by role, and they do not alter the record by themselves, so
    // this user can still aim a test page.
    c._setIpText(fake.host);
    c._setPortText(String(fake.port));
    await c._testPrint();
    expect((await fake.nextJob()).length).toBeGreaterThan(0);
  });
});
