/*
 * Exercises the receipt printer against in-memory Bluetooth, TCP, USB, picture and document
 * doubles, plus one print over a real socket. Before each test the transports, clock and printer
 * are rebuilt; a test then sets up devices or refusals on the doubles, prints, and compares the
 * recorded calls, bytes and waits with exact values. The Bluetooth link memory lives in the
 * transports object, so tests about reconnecting and settling depend on which transports a printer
 * was built with. The PDF tests instead share one platform across their block and read the jobs
 * and files it collected.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/clock';
import { decodePng } from '../../platform/png-codec';
import { PermissionSentences } from '../../platform/permissions';
import { MemoryPermissionPlatform } from '../../platform/permissions.memory';
import { allText, readPdf } from '../pdf/test-support/pdf-reader';
import { PrinterFailure } from '../../platform/printer-transports';
import { memoryPrinterTransports } from '../../platform/printer-transports.memory';
import { NodeThermalSocket } from '../../platform/tcp-printer.node';
import { startFakeNetworkPrinter } from '../../platform/test-support/fake-network-printer';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { hexBytes } from './fixtures/hex-dump';
import { fixedRetailBill } from './fixtures/receipt-bill';
import { PrinterConfig, SavedPrinter } from './printer-config';
import { ReceiptBuilder } from './receipt-builder';
import { PrinterNotPaired, ReceiptPrinter, type PrintJob } from './receipt-printer';

/** A clock that moves only when waited on or told, noting every wait. */
function testClock() {
  // The start is an arbitrary non-zero time; assertions use differences from it, or the start
  // itself when nothing has moved the clock.
  const clock = { t: 1_000_000, waits: [] as number[] };
  const printerClock: Clock = {
    now: () => clock.t,
    // The wait resolves at once but moves the time by its full length, so a later settle
    // calculation sees the time as really passed. A wait that is skipped because nothing is left
    // leaves no entry.
    delay: async (ms) => {
      clock.waits.push(ms);
      clock.t += ms;
    },
  };
  return { clock, printerClock };
}

let t: ReturnType<typeof memoryPrinterTransports>;
let time: ReturnType<typeof testClock>;
let printer: ReceiptPrinter;
/**
 * The lower case and trailing space are deliberate test data: connecting passes the address on
 * untouched, while the link memory compares it trimmed and in upper case.
 */
const a = { name: 'Counter A', address: 'aa:bb:cc:dd:ee:01 ' };
const b = { name: 'Kitchen B', address: 'AA:BB:CC:DD:EE:02' };

/** A printer on the test's transports and clock; the device grants its permissions, as a tester's phone would. */
const printerWith = (permissions = new MemoryPermissionPlatform()) =>
  new ReceiptPrinter(createMemoryPlatform({ printers: t, clock: time.printerClock, permissions }));

// The order matters: printerWith reads both t and time, so they must be set first. Fresh
// transports also mean an empty link memory, so no test inherits an open connection.
beforeEach(() => {
  t = memoryPrinterTransports();
  t.bluetooth.devices = [a, b];
  time = testClock();
  printer = printerWith();
});

const bill = fixedRetailBill('mm80');
const config = new PrinterConfig('mm80');
/**
 * The content is irrelevant; the length drives the settle time and identifies the write in the
 * call list.
 */
const bytes = (n: number) => new Uint8Array(n).fill(0x41);

describe('settle time', () => {
  // Worked rows: 5,000 bytes give 500 + 700 = 1,200 ms. 33,000 bytes reach the cap exactly with
  // 3,300 + 700, 33,009 gives the same because the division rounds down, and 40,000 would need
  // 4,700 but is held at 4,000.
  it.each([
    [0, 700],
    [5_000, 1_200],
    [33_000, 4_000],
    [33_009, 4_000],
    [40_000, 4_000],
  ])('%i bytes need %i ms', (n, ms) => {
    expect(ReceiptPrinter.settleTime(n)).toBe(ms);
  });
});

describe('Bluetooth', () => {
  it('prints the bill bytes and keeps the link for the next print to the same printer', async () => {
    await printer.printReceipt(a, config, bill);
    // The same printer written in the normalised form. Its key equals the remembered one, so the
    // second print goes straight to the write.
    await printer.printReceipt({ ...a, address: 'AA:BB:CC:DD:EE:01' }, config, bill);
    expect(t.bluetooth.calls).toEqual([
      `connect ${a.address}`,
      `write ${t.bluetooth.writes[0]?.bytes.length}`,
      `write ${t.bluetooth.writes[0]?.bytes.length}`,
    ]);
    expect(t.bluetooth.writes[0]?.bytes).toEqual(new ReceiptBuilder({ ...bill, config }).build());
    // Settling belongs to dropping a link, so reusing it costs no wait.
    expect(time.clock.waits).toEqual([]);
  });

  it('shares the link with every printer built on the same transports, and with none on others', async () => {
    await printer.printThermalBytes(bytes(3), a);
    // A second printer object on the same transports finds the first one's key in the shared
    // memory and does not connect.
    await printerWith().printThermalBytes(bytes(3), a);
    expect(t.bluetooth.calls.filter((c) => c.startsWith('connect'))).toEqual([`connect ${a.address}`]);
    // The clock has not moved, so the time of the last write is still the starting value.
    expect(printer._bluetoothMemory).toEqual({
      connectedPrinterKey: 'AA:BB:CC:DD:EE:01',
      lastWriteAt: 1_000_000,
      lastWriteLength: 3,
    });

    const other = memoryPrinterTransports();
    other.bluetooth.devices = [a];
    // These transports carry their own link memory, so the same address has to be connected there,
    // and the first memory stays as it was.
    await new ReceiptPrinter(createMemoryPlatform({ printers: other })).printThermalBytes(bytes(3), a);
    expect(other.bluetooth.calls[0]).toBe(`connect ${a.address}`);
    expect(printer._bluetoothMemory.connectedPrinterKey).toBe('AA:BB:CC:DD:EE:01');
  });

  it('lets the last printer finish before dropping its link for another', async () => {
    await printer.printThermalBytes(bytes(5_000), a);
    // 5,000 bytes need 1,200 ms and 200 have passed, so switching to the other printer waits the
    // remaining 1,000.
    time.clock.t += 200;
    await printer.printThermalBytes(bytes(10), b);
    expect(time.clock.waits).toEqual([1_000]);
    expect(t.bluetooth.calls.slice(2)).toEqual(['disconnect', `connect ${b.address}`, 'write 10']);

    // The 10 bytes sent to Kitchen B need 701 ms; after 5,000 nothing is left and the switch adds
    // no wait. The 40,000 bytes that follow are fresh when the next switch comes, so the full
    // 4,000 is waited.
    time.clock.t += 5_000;
    await printer.printThermalBytes(bytes(40_000), a);
    await printer.printThermalBytes(bytes(1), b);
    expect(time.clock.waits).toEqual([1_000, 4_000]);
  });

  it.each([
    ['printing a bill', () => printer.printReceipt(a, config, bill)],
    ['printing ready bytes', () => printer.printThermalBytes(bytes(3), a)],
    ['listing the paired printers', () => printer.bondedDevices()],
    [
      'printing a picture',
      () => printer.print(new SavedPrinter({ macAddress: a.address }), { kind: 'picture', bytes: bytes(3) }),
    ],
  ])('asks for the Bluetooth permission before %s, and a refusal touches no printer', async (_, act) => {
    // Each of these paths asks for permission before its first call to the bridge, so a denial
    // must leave the call list empty. The picture is stopped while the paired printers are being
    // listed.
    const permissions = new MemoryPermissionPlatform('denied');
    printer = printerWith(permissions);
    await expect(act()).rejects.toThrow(PermissionSentences.bluetoothScan);
    expect(permissions.requested).toEqual(['bluetoothScan']);
    expect(t.bluetooth.calls).toEqual([]);
  });

  it('fails with the printer named when the connect fails, and sends nothing', async () => {
    t.bluetooth.refuseConnect = true;
    // Passing an error object compares the whole message, where a plain string would accept a part
    // of it.
    await expect(printer.printReceipt(a, config, bill)).rejects.toThrow(
      new PrinterFailure(
        'The Bluetooth printer Counter A could not be connected. Check that it is on and paired with this device, then print again.',
      ),
    );
    expect(t.bluetooth.calls).toEqual([`connect ${a.address}`]);
    // A failed connect clears the key, so a later print cannot mistake the link for one that is
    // open to this printer.
    expect(printer._bluetoothMemory.connectedPrinterKey).toBe('');
  });

  it('fails with the printer named when the bridge refuses the write, and connects again next time', async () => {
    await printer.printThermalBytes(bytes(3), a);
    // A refused write clears the remembered key although the bridge may still be connected. The
    // third print therefore finds no matching key and connects again, which gives two connects;
    // the refused bytes are not among the two recorded writes.
    t.bluetooth.refuseWrite = true;
    await expect(printer.printThermalBytes(bytes(3), a)).rejects.toThrow(
      'The Bluetooth printer Counter A did not take the print.',
    );
    t.bluetooth.refuseWrite = false;
    await printer.printThermalBytes(bytes(3), a);
    expect(t.bluetooth.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
    expect(t.bluetooth.writes).toHaveLength(2);
  });

  it('sends a picture over its own link after letting the open one settle', async () => {
    await printer.printThermalBytes(bytes(2_000), a);
    const saved = new SavedPrinter({ macAddress: b.address, printerName: 'Kitchen B' });
    await printer.print(saved, { kind: 'picture', bytes: bytes(100) });
    // The three waits in order: 2,000 bytes need 200 + 700 = 900 ms before the old link drops,
    // then a fixed 300 ms pause after the disconnect, then 10 + 700 = 710 ms for the 100 picture
    // bytes before their own link closes.
    expect(time.clock.waits).toEqual([900, 300, 710]);
    expect(t.bluetooth.calls.slice(2)).toEqual([
      'disconnect',
      `connect ${b.address}`,
      'write 100',
      'disconnect',
    ]);
    // The picture's link is closed when it is done and is not remembered, so the next print has to
    // connect.
    expect(printer._bluetoothMemory.connectedPrinterKey).toBe('');
  });

  it('finds a picture printer by its exact address only', async () => {
    // Looking up a saved printer compares addresses character by character, unlike the link key.
    // Counter A is listed in lower case with a trailing space, so this saved address does not find
    // it.
    const saved = new SavedPrinter({ macAddress: 'AA:BB:CC:DD:EE:01', printerName: 'Counter A' });
    await expect(printer.print(saved, { kind: 'picture', bytes: bytes(1) })).rejects.toThrow(
      'The thermal printer Counter A is not paired with this device. Pair it, or check POS Settings.',
    );
    t.bluetooth.refuseConnect = true;
    await expect(
      printer.print(new SavedPrinter({ macAddress: b.address }), { kind: 'picture', bytes: bytes(1) }),
    ).rejects.toThrow('The printer did not answer.');
  });
});

describe('network', () => {
  it('prints the fixed bill over a real socket: the fake printer receives every byte of the golden fixture', async () => {
    const fake = await startFakeNetworkPrinter();
    try {
      // Only the TCP transport is swapped for the real one; the rest stay in memory.
      const overTcp = new ReceiptPrinter(
        createMemoryPlatform({ printers: { ...t, tcp: new NodeThermalSocket() } }),
      );
      await overTcp.printNetworkReceipt(fake.host, fake.port, config, bill);
      const golden = hexBytes(
        readFileSync(new URL('./fixtures/receipt-retail-mm80.hex', import.meta.url), 'utf8'),
      );
      expect(await fake.nextJob()).toEqual(golden);
    } finally {
      // Runs when an assertion fails too, so the listening socket does not outlive the test.
      await fake.close();
    }
  });

  it('sends a picture to the saved IP and port', async () => {
    await printer.print(
      new SavedPrinter({ connection: 'network', networkIp: '10.0.0.5', networkPort: 9101 }),
      {
        kind: 'picture',
        bytes: bytes(4),
      },
    );
    expect(t.tcp.sent).toEqual([{ host: '10.0.0.5', port: 9101, bytes: bytes(4) }]);
  });
});

describe('USB', () => {
  const one = { name: 'XP-58 Printer', id: '0483:5743' };
  const two = { name: 'TVS RP3160', id: '1fc9:2016' };

  // Matching tries the full name, the identifier and a part of the name on each device in turn. An
  // unmatched name falls back to the first device only when a single one is plugged in, which is
  // why "Epson" still prints; an empty name skips matching and takes the first.
  it.each<[string, { name: string; id: string }[], string, string]>([
    ['one printer takes the bytes whatever the saved name', [one], 'Epson', one.id],
    ['an empty name takes the first', [two, one], '', two.id],
    ['a name matches in any case', [one, two], 'tvs rp3160', two.id],
    ['a part of the name matches', [one, two], 'xp-58', one.id],
    ['the identifier matches', [one, two], '1fc9:2016', two.id],
  ])('%s', async (_, devices, name, id) => {
    t.usb.devices = devices;
    await printer.printToAndroidUsbPrinter(name, bytes(2));
    expect(t.usb.writes).toEqual([{ device: id, bytes: bytes(2) }]);
    // Release runs in a finally block, so it comes after the disconnect here and also ends the
    // failing cases below.
    expect(t.usb.calls.slice(-2)).toEqual(['disconnect', 'release']);
  });

  // "Godrej" matches neither device. With two plugged in that is an error listing them, while with
  // one the fallback selects it and the refusal comes from the connect step.
  it.each<[string, { name: string; id: string }[], boolean, string]>([
    [
      'none plugged in',
      [],
      false,
      'No USB printer is plugged into this phone. Plug it in with an OTG cable and try again.',
    ],
    [
      'two and no match',
      [one, two],
      false,
      'The USB printer "Godrej" is not plugged in. Plugged in: XP-58 Printer, TVS RP3160. Check POS Settings.',
    ],
    [
      'a refused connect',
      [one],
      true,
      'Could not open the USB printer XP-58 Printer. Allow USB access when the phone asks, then try again.',
    ],
  ])('fails for %s and releases the bridge', async (_, devices, refuse, sentence) => {
    t.usb.devices = devices;
    t.usb.refuseConnect = refuse;
    await expect(printer.printToAndroidUsbPrinter('Godrej', bytes(1))).rejects.toThrow(
      new PrinterFailure(sentence),
    );
    expect(t.usb.calls.at(-1)).toBe('release');
    expect(t.usb.writes).toEqual([]);
  });
});

describe('logo raster', () => {
  it('asks for 192 dots on 58 mm and prints dark visible pixels black, row by row', async () => {
    // 10 × 2 pixels: black, white, dark grey, transparent black, light grey, then black to the end.
    const row = [
      [0, 0, 0, 255],
      [255, 255, 255, 255],
      [100, 100, 100, 255],
      [0, 0, 0, 40],
      [200, 200, 200, 255],
    ];
    const pixel = (x: number) => row[x] ?? [0, 0, 0, 255];
    // Two rows of ten pixels with four channels flatten to 80 bytes, exactly width × height × 4; a
    // shorter buffer would be rejected and give an empty block.
    const rgba = Uint8Array.from(
      Array.from({ length: 2 }, () => Array.from({ length: 10 }, (_, x) => pixel(x))).flat(2),
    );
    t.pictures.pixels = { width: 10, height: 2, rgba };
    const block = await printer._thermalLogoBytes(Uint8Array.of(1), new PrinterConfig('mm58'), true);
    expect(t.pictures.widths).toEqual([192]);
    // Ten dots take two bytes a row, the last six bits being padding. The header centres the block
    // and gives 2 bytes by 2 rows, low byte first; each row reads 10100111 11000000, and the end
    // is a line feed and a return to left alignment.
    expect([...block]).toEqual([
      27, 97, 1, 29, 118, 48, 0, 2, 0, 2, 0, 0b10100111, 0b11000000, 0b10100111, 0b11000000, 10, 27, 97, 0,
    ]);
  });

  it('is left out without the switches, and when the picture cannot be read', async () => {
    t.pictures.pixels = { width: 8, height: 1, rgba: new Uint8Array(32) };
    expect(await printer._thermalLogoBytes(Uint8Array.of(1), config, false)).toHaveLength(0);
    // The logo needs both switches: with the shop details hidden it is dropped although showLogo
    // is on.
    await printer.printReceipt(a, config, {
      ...bill,
      logoBytes: Uint8Array.of(1),
      showLogo: true,
      showShopDetails: false,
    });
    t.pictures.pixels = undefined;
    expect(await printer._thermalLogoBytes(Uint8Array.of(1), config, true)).toHaveLength(0);
    // One entry proves that the two switched-off calls returned before decoding. The unreadable
    // picture did reach the decoder, with 288 as the width for paper that has no entry of its own.
    expect(t.pictures.widths).toEqual([288]);
  });
});

describe('PDF through the print dialog and the share sheet', () => {
  const platform = createMemoryPlatform();
  const outlets = platform.documents;
  const sharing = new ReceiptPrinter(platform);
  // The slashes show the file name being cleaned, and the filled delivery fields let the tests
  // prove that they are left out of the PDF.
  const slashed = { ...bill, billNo: 'INV/24-25/17', deliveryNo: 'DV-1', receiverName: 'Ravi' };

  it.each([
    ['mm80', true, 226.77],
    ['a4', false, 595.28],
  ] as const)('prints on %s with custom paper %s', async (paperSize, customPaper, width) => {
    await sharing.printPdf({ ...slashed, paperSize, orientation: 'portrait' });
    // The platform is shared by this block, so the newest job is taken rather than the first.
    const job = outlets.print.jobs.at(-1);
    expect([job?.name, job?.customPaper]).toEqual(['Bill-INV-24-25-17', customPaper]);
    const [page] = await readPdf(job!.pdf);
    expect(page?.width).toBeCloseTo(width, 1);
    expect(allText([page!])).not.toMatch(/Delivery No|Received By/);
  });

  it('shares the bill on A5 as "Bill-" and the cleaned number, as PDF and as a picture', async () => {
    await sharing.sharePdf(slashed);
    await sharing.shareImage(slashed);
    const [pdf, png] = outlets.share.shared;
    expect(pdf?.files.map((f) => [f.name, f.mimeType])).toEqual([
      ['Bill-INV-24-25-17.pdf', 'application/pdf'],
    ]);
    // The fixed bill runs onto a second A5 page: a picture of each page goes.
    const pages = (await readPdf(pdf!.files[0]!.bytes)).length;
    expect(pages).toBe(2);
    expect(png?.files.map((f) => [f.name, f.mimeType])).toEqual([
      ['Bill-INV-24-25-17 (1).png', 'image/png'],
      ['Bill-INV-24-25-17 (2).png', 'image/png'],
    ]);
    // The subject keeps the bill number as written; only file names have their slashes replaced.
    expect(pdf?.options).toEqual({ subject: 'Bill INV/24-25/17 \u2014 Sharma Kirana Store' });
    const [page] = await readPdf(pdf!.files[0]!.bytes);
    // A5 is 148 × 210 mm, which is 419.53 × 595.28 points before rounding.
    expect([page?.width, page?.height].map((n) => Math.round(n ?? 0))).toEqual([420, 595]);
    // 150 dpi of an A5 page: 5.83 × 8.27 inches.
    const picture = decodePng(png!.files[0]!.bytes);
    // At 150 dpi the page comes to about 874.02 × 1,240.16 pixels, and the expected size is the
    // next whole pixel up on both sides.
    expect([picture.width, picture.height]).toEqual([875, 1241]);
    expect([...picture.rgba.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
  });
});

describe('USB bill', () => {
  it('builds the bill for the roll and sends it to the saved USB printer', async () => {
    t.usb.devices = [{ name: 'XP-58 Printer', id: '0483:5743' }];
    await printer.printUsbReceipt('xp-58', new PrinterConfig('mm58'), bill);
    expect(t.usb.writes).toEqual([
      {
        device: '0483:5743',
        bytes: new ReceiptBuilder({ ...bill, config: new PrinterConfig('mm58') }).build(),
      },
    ]);
    expect(t.bluetooth.calls).toEqual([]);
  });
});

describe('one road from a saved printer', () => {
  const usbPrinter = { name: 'XP-58 Printer', id: '0483:5743' };
  const savedAs = {
    bluetooth: new SavedPrinter({ macAddress: b.address, printerName: 'Kitchen B' }),
    network: new SavedPrinter({ connection: 'network', networkIp: '10.0.0.5', networkPort: 9101 }),
    usb: new SavedPrinter({ connection: 'usb', usbName: 'xp-58' }),
  };
  const billBytes = new ReceiptBuilder({ ...bill, config }).build();
  // Keyed by every job kind, so adding a kind to PrintJob fails type checking until a sample is
  // given here.
  const jobs: Record<PrintJob['kind'], PrintJob> = {
    bill: { kind: 'bill', config, bill },
    bytes: { kind: 'bytes', bytes: bytes(7) },
    picture: { kind: 'picture', bytes: bytes(9) },
  };
  /** Every link's bytes, by connection. */
  const sent = () => ({
    bluetooth: t.bluetooth.writes.map((w) => w.bytes),
    network: t.tcp.sent.map((s) => s.bytes),
    usb: t.usb.writes.map((w) => w.bytes),
  });

  it.each<[keyof typeof savedAs, PrintJob['kind'], Uint8Array]>([
    ['bluetooth', 'bill', billBytes],
    ['bluetooth', 'bytes', bytes(7)],
    ['bluetooth', 'picture', bytes(9)],
    ['network', 'bill', billBytes],
    ['network', 'bytes', bytes(7)],
    ['network', 'picture', bytes(9)],
    ['usb', 'bill', billBytes],
    ['usb', 'bytes', bytes(7)],
    ['usb', 'picture', bytes(9)],
  ])('a %s printer takes a %s job over its own connection only', async (connection, kind, expected) => {
    t.usb.devices = [usbPrinter];
    await printer.print(savedAs[connection], jobs[kind]);
    // The computed key comes last and replaces one of the empty lists, so bytes on either of the
    // other two connections fail the test.
    expect(sent()).toEqual({ bluetooth: [], network: [], usb: [], [connection]: [expected] });
  });

  // Bills and byte streams are checked twice a copy, once to list the paired printers and once
  // before connecting, so two copies make 4. A picture is checked only at the listing, which makes
  // 2.
  it.each<[PrintJob['kind'], string[], number]>([
    ['bill', [`connect ${b.address}`, `write ${billBytes.length}`, `write ${billBytes.length}`], 4],
    ['bytes', [`connect ${b.address}`, 'write 7', 'write 7'], 4],
    // A picture takes a link of its own each time.
    [
      'picture',
      [`connect ${b.address}`, 'write 9', 'disconnect', `connect ${b.address}`, 'write 9', 'disconnect'],
      2,
    ],
  ])(
    'prints a %s job twice when two copies are asked, checking the permission before each Bluetooth step',
    async (kind, calls, checks) => {
      const permissions = new MemoryPermissionPlatform();
      let asked = 0;
      // Bound before it is replaced, so the wrapper can count and still reach the original with
      // its own object.
      const status = permissions.status.bind(permissions);
      permissions.status = async (permission) => {
        if (permission === 'bluetoothScan') asked++;
        return status(permission);
      };
      await printerWith(permissions).print(savedAs.bluetooth, { ...jobs[kind], copies: 2 });
      expect(t.bluetooth.calls).toEqual(calls);
      expect(asked).toBe(checks);
    },
  );

  it('prints each copy of a network job as its own connection', async () => {
    await printer.print(savedAs.network, { ...jobs.picture, copies: 3 });
    expect(sent().network).toEqual([bytes(9), bytes(9), bytes(9)]);
  });

  it.each(Object.values(jobs))('fails for an unpaired printer without touching any link: %o', async (job) => {
    const unpaired = new SavedPrinter({ macAddress: 'AA:BB:CC:DD:EE:09', printerName: 'Gone' });
    // Turns the rejection into a value for several assertions; had the print succeeded, the value
    // would be undefined and the first of them would fail.
    const failure = await printer.print(unpaired, job).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PrinterNotPaired);
    expect(failure).toBeInstanceOf(PrinterFailure);
    // The text form begins with "Exception: " and not with the class's own name, PrinterNotPaired.
    expect(String(failure)).toBe(
      'Exception: The thermal printer Gone is not paired with this device. Pair it, or check POS Settings.',
    );
    expect([t.bluetooth.calls, t.tcp.sent, t.usb.calls]).toEqual([[], [], []]);
  });
});
