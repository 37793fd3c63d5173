/*
 * Pins how the branch's kitchen printer record becomes a printer to print with, and when that
 * record gives way to the user's own printer. The early groups call the pure functions directly:
 * conversion to a saved printer, port parsing, folding in edited fields, and the bytes of the test
 * page. The last group drives loadKotPrinter through a scripted server and in-memory preferences.
 * There the returned printer's name or address shows which source won.
 */
import { describe, expect, it } from 'vitest';
import { PosApi } from '../../core/api/pos-api';
import { RestaurantApi } from '../../core/api/restaurant-api';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { RestaurantKitchenPrinter } from '../../core/models/restaurant-settings-models';
import { PrinterKeys } from '../../core/print/printer-prefs';
import { MemoryPreferences } from '../../platform/preferences.memory';
import {
  editedPrinter,
  kitchenTestPage,
  loadKotPrinter,
  portOfText,
  toSavedPrinter,
} from './kitchen-printer';

const h = serverHarness();

describe('the kitchen printer as a saved printer', () => {
  it('is a thermal printer of its own, named "Kitchen Printer" when it has no name, its address trimmed', () => {
    // The blank printerName becomes the default because trimming leaves an empty string. No
    // connectionType is given, and the result is a network printer on port 9101, exactly as
    // entered.
    const saved = toSavedPrinter(
      RestaurantKitchenPrinter.fromJson({
        enabled: true,
        networkIp: ' 192.168.1.50 ',
        networkPort: 9101,
        printerName: '   ',
        macAddress: ' AA:BB ',
        paperSize: 'mm58',
      }),
    );
    // The whole field list is compared, not just the kitchen values, so a changed constant such as
    // copies or template fails here too. The Bluetooth address is carried over even though the
    // connection is network.
    expect({ ...saved }).toEqual({
      mode: 'bluetooth',
      macAddress: 'AA:BB',
      printerName: 'Kitchen Printer',
      paperSize: 'mm58',
      paperOrientation: 'portrait',
      connection: 'network',
      networkIp: '192.168.1.50',
      networkPort: 9101,
      usbName: '',
      autoPrint: 'previewAfterSale',
      copies: 1,
      footerText: 'Thank You! Visit Again',
      template: 'detailedGst',
      invoiceFormat: 'auto',
      showShopDetails: true,
      showGstDetails: true,
      showLogo: false,
      brandNameSize: 'large',
      brandNameStyle: 'bold',
      brandNameAlign: 'center',
    });
  });

  // Matching is exact and case-sensitive. "Bluetooth" with a capital is not the Bluetooth type and
  // goes over the network, and "MM58" is not "mm58", so the paper falls back to mm80.
  it.each([
    [
      { connectionType: 'bluetooth', printerName: ' KP-58 ', paperSize: 'mm80' },
      'bluetooth',
      'KP-58',
      'mm80',
    ],
    [{ connectionType: 'Bluetooth', paperSize: 'MM58' }, 'network', 'Kitchen Printer', 'mm80'],
  ])('%j goes over %s as %s on %s', (json, connection, name, paper) => {
    const saved = toSavedPrinter(RestaurantKitchenPrinter.fromJson(json));
    expect([saved.connection, saved.printerName, saved.paperSize]).toEqual([connection, name, paper]);
  });
});

describe('the typed address and port', () => {
  // Only text made wholly of digits after trimming is taken as a number; "91.5" and "-1" fail on
  // the dot and the minus sign and give 9100. Parsing does not check the range, so 0 and 70000
  // come through unchanged, and isPrinterPort is the separate range check.
  it.each([
    ['9100', 9100],
    [' 9105 ', 9105],
    ['abc', 9100],
    ['', 9100],
    ['91.5', 9100],
    ['-1', 9100],
    ['0', 0],
    ['70000', 70000],
  ])('the port text %j reads as %d', (text, port) => {
    expect(portOfText(text)).toBe(port);
  });

  // The unreadable port text "abc" becomes 9100 rather than keeping the port of the shown record.
  // The Bluetooth address survives because only the two network fields are passed to copyWith.
  it('folds into the shown record, the address trimmed, keeping the other connection', () => {
    const shown = RestaurantKitchenPrinter.initial.copyWith({
      macAddress: 'AA:BB',
      connectionType: 'network',
    });
    const edited = editedPrinter(shown, ' 10.0.0.7 ', 'abc');
    expect([edited.networkIp, edited.networkPort, edited.macAddress]).toEqual(['10.0.0.7', 9100, 'AA:BB']);
  });
});

describe('the test page', () => {
  it('initialises, centres, prints the three lines with the branch, feeds four lines and cuts', () => {
    // Expected text is encoded here with Buffer, independently of the encoder that the page itself
    // uses.
    const text = (s: string) => [...Buffer.from(s, 'ascii')];
    expect([...kitchenTestPage('Church Street')]).toEqual([
      0x1b,
      0x40,
      0x1b,
      0x61,
      0x01,
      ...text('KITCHEN PRINTER TEST\n'),
      ...text('Church Street\n'),
      ...text('KOT will print here.\n'),
      0x0a,
      0x0a,
      0x0a,
      0x0a,
      0x1d,
      0x56,
      0x42,
      0x00,
    ]);
  });

  it('keeps a branch name from acting as a printer command', () => {
    // The escape character would start a printer command and the line feed would break the
    // heading, so they print as "?" and a space. The name starts at byte 26: 5 bytes of initialise
    // and centre commands, then 21 for "KITCHEN PRINTER TEST" with its line feed.
    const page = kitchenTestPage('Park\u001bi\nStreet');
    const name = [...page.slice(26, 26 + 'Park?i Street\n'.length)];
    expect(String.fromCharCode(...name)).toBe('Park?i Street\n');
  });
});

describe('where a KOT prints', () => {
  const scope = { companyId: 3, branchId: 5, userName: 'counter' };
  // The key suffix repeats the scope above (company 3, branch 5, user counter); with other values
  // the stored printer would not be found. Each call gives a fresh store, so no offline copy
  // carries over.
  const ownPrinter = () =>
    new MemoryPreferences({
      [`${PrinterKeys.printerName}_3_5_counter`]: 'Own Printer',
      [`${PrinterKeys.paperSize}_3_5_counter`]: 'mm58',
    });
  // Both API clients are new on each call, so what one load leaves for the next can only lie in
  // the preferences passed in.
  const load = (prefs: MemoryPreferences) =>
    loadKotPrinter({
      ...scope,
      api: new PosApi(h.client),
      restaurantApi: new RestaurantApi(h.client, prefs),
      preferences: prefs,
    });
  // Has no printerName, so a result named "Kitchen Printer" shows that the branch record was used.
  const ready = { enabled: true, connectionType: 'network', networkIp: '10.0.0.9', networkPort: 9100 };

  it('goes to the branch printer when it is on and has its address', async () => {
    h.server.answer = (r) =>
      r.path === '/api/restaurant/kitchen-printer' ? { json: ready } : { status: 404 };
    expect((await load(ownPrinter()))?.printerName).toBe('Kitchen Printer');
  });

  it.each([
    ['an address of blanks', { json: { ...ready, networkIp: '  ' } }],
    ['a printer switched off', { json: { ...ready, enabled: false } }],
    ['a refusal', { status: 500, json: { message: 'Down.' } }],
  ])('falls back to the user’s own printer on %s', async (_case, reply) => {
    // Other paths answer 404, so the user's printer has to come from the preferences rather than
    // from the server.
    h.server.answer = (r) => (r.path === '/api/restaurant/kitchen-printer' ? reply : { status: 404 });
    expect((await load(ownPrinter()))?.printerName).toBe('Own Printer');
  });

  it('uses the offline copy of a ready branch printer when the server cannot be had, else the user’s own or none', async () => {
    const prefs = ownPrinter();
    h.server.answer = (r) =>
      r.path === '/api/restaurant/kitchen-printer' ? { json: ready } : { status: 404 };
    await load(prefs);
    h.server.answer = { status: 502, body: '<html>down</html>' };
    expect((await load(prefs))?.networkIp).toBe('10.0.0.9');
    expect((await load(ownPrinter()))?.printerName).toBe('Own Printer');
    expect(await load(new MemoryPreferences())).toBeUndefined();
  });
});
