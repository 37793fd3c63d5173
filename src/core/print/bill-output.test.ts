/*
 * Checks how one bill leaves the app, using an in-memory platform that records what reaches the
 * printer connection, the print dialog and the share sheet. A factory wraps one fixed retail bill
 * in default arguments, and a test overrides just those it is about. Produced PDFs are read back
 * and shared pictures decoded, so page counts, sizes and texts come from the bytes themselves. The
 * printing and sharing cases each create their own platform, so no recorded job carries over from
 * one to the next.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../models/pos-cart';
import { PosProduct } from '../models/pos-products';
import { decodePng } from '../../platform/png-codec';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/test-support/memory-platform';
import { readPdf } from '../pdf/test-support/pdf-reader';
import { AppFormatBill, BillOutput, type AppFormatBillArgs } from './bill-output';
import { fixedRetailBill } from './fixtures/receipt-bill';
import { PdfReceiptBuilder } from './pdf-receipt-builder';
import { PrinterConfig, SavedPrinter } from './printer-config';
import { ReceiptBuilder } from './receipt-builder';
import { ReceiptPrinter } from './receipt-printer';

const values = fixedRetailBill('a5');

/**
 * The platform made in here only draws the document and its pictures. Jobs and shares are recorded
 * on the platform given to BillOutput, so that is the one a test has to inspect.
 */
function appBill(changes: Partial<AppFormatBillArgs> = {}) {
  return new AppFormatBill(
    {
      values,
      printer: undefined,
      paper: 'a5',
      orientation: 'portrait',
      asThermal: false,
      thermalPaper: 'mm80',
      logo: async () => undefined,
      ...changes,
    },
    createMemoryPlatform(),
  );
}

describe('a bill in the app format', () => {
  it('builds its document once, gives each caller its own copy, and builds again after a failure', async () => {
    let asked = 0;
    const bill = appBill({
      logo: async () => {
        asked += 1;
        if (asked === 1) throw new Error('The logo could not be read.');
        return undefined;
      },
    });
    // The rejection is awaited before the next ask, because the failed build must have been
    // dropped by then for the logo to be asked for again.
    await expect(bill.pdf()).rejects.toThrow('The logo could not be read.');
    const [first, second] = [await bill.pdf(), await bill.pdf()];
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    // One call for the failed build and one for the build that is kept. A count of 3 would mean
    // the second successful ask had drawn the document again instead of copying it.
    expect(asked).toBe(2);
    const [page] = await readPdf(first);
    expect([page?.width, page?.height].map((n) => Math.round(n ?? 0))).toEqual([420, 595]);
  });
});

describe('printing a bill in the app format', () => {
  // Built straight from the fixed values for mm80, the roll that appBill names, so the network
  // case compares the sent bytes with a separate build.
  const thermalBytes = new ReceiptBuilder({ ...values, config: new PrinterConfig('mm80') }).build();

  // A thermal printer has mode 'bluetooth' whatever its connection, so the last two rows both
  // enter the thermal branch. The unpaired one reaches the dialog through PrinterNotPaired, the
  // one error printAppFormat does not throw on.
  it.each<[string, 'dialog' | 'network', SavedPrinter | undefined, boolean]>([
    ['no saved printer', 'dialog', undefined, false],
    ['a printer of the print dialog', 'dialog', new SavedPrinter({ mode: 'pdf', paperSize: 'a5' }), false],
    [
      'a network thermal printer',
      'network',
      new SavedPrinter({ mode: 'bluetooth', connection: 'network', networkIp: '10.0.0.7' }),
      true,
    ],
    [
      'an unpaired Bluetooth printer',
      'dialog',
      new SavedPrinter({ mode: 'bluetooth', macAddress: 'AA:09' }),
      true,
    ],
  ])('with %s goes to the %s', async (_, where, printer, asThermal) => {
    const platform = createMemoryPlatform();
    const output = new BillOutput(platform, new ReceiptPrinter(platform));
    const [outlets, transports] = [platform.documents, platform.printers];
    await output.printAppFormat(appBill({ printer, asThermal }));
    expect(transports.tcp.sent.map((s) => s.bytes)).toEqual(where === 'network' ? [thermalBytes] : []);
    // Both outlets are checked in each case, so a bill that went to the printer and the dialog as
    // well would fail. The unpaired printer's document is still a roll, hence customPaper true
    // there.
    expect(outlets.print.jobs.map((j) => [j.name, j.customPaper])).toEqual(
      where === 'dialog' ? [['Bill-S-1042', asThermal]] : [],
    );
  });
});

describe('sharing a bill as pictures', () => {
  // Sixty lines run an A5 bill over more than one page; its totals are on the last.
  const items = Array.from(
    { length: 60 },
    (_, i) =>
      new CartItem({
        product: new PosProduct({
          id: i + 1,
          name: `Item ${i + 1}`,
          rate: 0,
          gstRate: 0,
          hsn: '',
          unit: 'pcs',
        }),
        quantity: 1,
        rate: 10,
      }),
  );
  // 60 lines of quantity 1 at 10 without GST make 600. Discount and round-off are cleared so the
  // total still agrees with the lines.
  const long = { ...values, items, discount: 0, roundOff: 0, grandTotal: 600 };

  it.each<[string, (platform: MemoryPlatform) => Promise<unknown>]>([
    [
      'the preview',
      (platform) =>
        new BillOutput(platform, new ReceiptPrinter(platform)).shareAppFormat(
          new AppFormatBill({ ...appBill().args, values: long }, platform),
          'picture',
          'Bill S-1042',
        ),
    ],
    ['the printer', (platform) => new ReceiptPrinter(platform).shareImage(long)],
  ])('from %s shares a picture of every page, the totals with them', async (_, share) => {
    const platform = createMemoryPlatform();
    await share(platform);
    // A separate build of the same values tells how many pictures to expect, so the page count is
    // not fixed in the test.
    const pdf = await readPdf(
      await new PdfReceiptBuilder({ ...long, paperSize: 'a5', paperOrientation: 'portrait' }).build(
        platform.pdf,
      ),
    );
    expect(pdf.length).toBeGreaterThan(1);
    // The first page's picture alone would not hold the totals.
    expect(pdf[0]?.lines).not.toContain('Grand Total');
    expect(pdf.slice(1).some((page) => page.lines.includes('Grand Total'))).toBe(true);
    const [shared] = platform.documents.share.shared;
    expect(shared?.files.map((f) => [f.name, f.mimeType])).toEqual(
      pdf.map((_, i) => [`Bill-S-1042 (${i + 1}).png`, 'image/png']),
    );
    for (const file of shared?.files ?? []) {
      const { width, height } = decodePng(file.bytes);
      // Portrait A5 at about 2.085 pixels a point; a page pictured at another scale or turned on
      // its side fails.
      expect([width, height]).toEqual([875, 1241]);
    }
  });

  // A single page gets no "(1)" in its name, and the subject 'Bill' does not become the file name.
  it('shares a one-page bill as one picture under the bill number', async () => {
    const platform = createMemoryPlatform();
    const short = { ...values, items: items.slice(0, 1), discount: 0, roundOff: 0, grandTotal: 10 };
    const bill = new AppFormatBill({ ...appBill().args, values: short }, platform);
    await new BillOutput(platform, new ReceiptPrinter(platform)).shareAppFormat(bill, 'picture', 'Bill');
    expect(platform.documents.share.shared[0]?.files.map((f) => f.name)).toEqual(['Bill-S-1042.png']);
  });
});
