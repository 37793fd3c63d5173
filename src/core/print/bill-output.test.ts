import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { readPdf } from '../pdf/test-support/pdf-reader';
import { AppFormatBill, BillOutput, type AppFormatBillArgs } from './bill-output';
import { fixedRetailBill } from './fixtures/receipt-bill';
import { PrinterConfig, SavedPrinter } from './printer-config';
import { ReceiptBuilder } from './receipt-builder';
import { ReceiptPrinter } from './receipt-printer';

const values = fixedRetailBill('a5');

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
    await expect(bill.pdf()).rejects.toThrow('The logo could not be read.');
    const [first, second] = [await bill.pdf(), await bill.pdf()];
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    expect(asked).toBe(2);
    const [page] = await readPdf(first);
    expect([page?.width, page?.height].map((n) => Math.round(n ?? 0))).toEqual([420, 595]);
  });
});

describe('printing a bill in the app format', () => {
  const thermalBytes = new ReceiptBuilder({ ...values, config: new PrinterConfig('mm80') }).build();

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
    expect(outlets.print.jobs.map((j) => [j.name, j.customPaper])).toEqual(
      where === 'dialog' ? [['Bill-S-1042', asThermal]] : [],
    );
  });
});
