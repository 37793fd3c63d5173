/*
 * Checks what happens to a bill once it is saved: which outlet prints it, how many copies go out,
 * whether the party balance is asked about, and what the preview receives. Most tests build a
 * filled-in POS screen with counter(), plug fake devices into its memory platform, call
 * BillPrintAfterSave, and read back what the devices and callbacks recorded. Devices must be set
 * before printing starts. The network tests use a real socket to a local fake printer instead, and
 * the thermal output is compared with bytes built directly by ReceiptBuilder. The screen has to be
 * closed at the end, and some tests close it early to see what still happens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CartItem } from '../../core/models/pos-cart';
import { PosProduct } from '../../core/models/pos-products';
import { PartyBalanceLines, SaleResponse } from '../../core/models/pos-saved-bill';
import { PrinterConfig, SavedPrinter, type SavedPrinterFields } from '../../core/print/printer-config';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import { ReceiptBuilder } from '../../core/print/receipt-builder';
import { PrinterNotPaired, ReceiptPrinter } from '../../core/print/receipt-printer';
import { PrinterFailure } from '../../platform/printer-transports';
import { NodeThermalSocket } from '../../platform/tcp-printer.node';
import {
  closedLoopbackPort,
  startFakeNetworkPrinter,
  type FakeNetworkPrinter,
} from '../../platform/test-support/fake-network-printer';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/test-support/memory-platform';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import type { BillPreviewHandOver } from '../bill-preview/bill-preview-hand-over';
import {
  BillPrintAfterSave,
  counterPrintScope,
  loadSavePrinter,
  posDocumentTag,
  savedBillOf,
  type SavedBillReceipt,
  type WebPrintRequest,
} from './bill-print-after-save';
import { PartnerEntrySave, type PartnerBillPrint } from './partner-entry-save';
import { PosVoucherMode, posRouteInputs } from './pos-voucher-mode';
import { openPos } from './test-support/pos-kit';

const demo = demoServerHarness();

/**
 * Two at 120 make 240, the same as the grand total in answerOf and as the 200 cash plus 40 online
 * that counter() enters.
 */
const tea = new CartItem({
  product: new PosProduct({ id: 7, name: 'Assam Tea 250g', rate: 120, gstRate: 5, hsn: '0902', unit: 'pcs' }),
  quantity: 2,
  rate: 120,
});

/**
 * The given fields are spread last, so they replace the defaults of the same name.
 */
const answerOf = (fields: Record<string, unknown> = {}) =>
  SaleResponse.fromJson({
    saleId: 501,
    billNo: 'S-501',
    grandTotal: 240,
    billDate: '2026-12-27T10:30:00',
    ...fields,
  });

/**
 * The last argument says whether the user must be asked before the lines are printed. The amounts
 * fit the bill: 1,200 before, plus 240, is 1,440 after.
 */
const asked = new PartyBalanceLines('₹1,200.00 Dr', '₹1,440.00 Dr', true);

/** What a test's counter printed, link by link, and what it asked. */
interface Counter {
  readonly printing: BillPrintAfterSave;
  readonly platform: MemoryPlatform;
  /**
   * Holds only questions that came with lines; a call without lines is not recorded.
   */
  readonly balanceAsks: PartyBalanceLines[];
  readonly webAsks: WebPrintRequest[];
  readonly previews: BillPreviewHandOver[];
  readonly close: () => void;
}

/**
 * Opens the POS screen for a route query, fills in cart, payment, customer and delivery, and only
 * then makes the saved bill from it. The three callbacks record what they are given and reply as
 * the test chose. The caller must call close, which disposes the screen.
 */
async function counter({
  query = '',
  settings,
  answer = answerOf(),
  web = false,
  balanceAnswer = 'yes',
  network = false,
  delivery,
}: {
  query?: string;
  /**
   * Has no default, so each test has to say which printer is saved; undefined stands for a device
   * where none was set up.
   */
  settings: Partial<SavedPrinterFields> | undefined;
  answer?: SaleResponse;
  /**
   * The web callback's reply: true means the web format took the bill, so no app-format copy
   * should follow.
   */
  web?: boolean;
  balanceAnswer?: 'yes' | 'no';
  /** Network prints go over a real socket. */
  network?: boolean;
  delivery?: Date;
}): Promise<Counter> {
  const platform = createMemoryPlatform();
  // Only the network link is replaced. With the real socket in place the platform's own tcp record
  // stays empty, so such a test must read the jobs from the fake printer.
  const printers = network ? { ...platform.printers, tcp: new NodeThermalSocket() } : platform.printers;
  const { c } = await openPos(demo, query, { printer: new ReceiptPrinter({ ...platform, printers }) });
  c._setCart([tea]);
  c._cashCtrl.text = '200';
  c._onlineCtrl.text = '40';
  // The spaces are deliberate: the preview tests expect the name as "Meena".
  c._cashNameCtrl.text = ' Meena ';
  c._cashPhoneCtrl.text = '98450 12345';
  // The delivery field is switched on for every voucher type, so a date missing from a purchase's
  // or return's preview is not due to the field being off.
  c._voucherFields = new Set(['delivery']);
  c._deliveryDate = delivery;
  const balanceAsks: PartyBalanceLines[] = [];
  const webAsks: WebPrintRequest[] = [];
  const previews: BillPreviewHandOver[] = [];
  // Must come after the fields above are filled, since the bill is made from the screen and its
  // cart. Missing settings are passed on as undefined rather than as a printer with default
  // values.
  const bill = savedBillOf(c, answer, c._cart, settings && new SavedPrinter(settings));
  const printing = new BillPrintAfterSave(
    c,
    {
      askPartyBalance: async (lines) => {
        if (lines !== undefined) balanceAsks.push(lines);
        // "No" is answered with undefined, the same value as having no lines at all.
        return balanceAnswer === 'yes' ? lines : undefined;
      },
      printAsWeb: async (request) => {
        webAsks.push(request);
        return web;
      },
      openPreview: async (handOver) => {
        previews.push(handOver);
      },
    },
    bill,
  );
  return { printing, platform, balanceAsks, webAsks, previews, close: () => c.dispose() };
}

/** The bytes a thermal printer gets for this save's bill on the saved printer. */
async function thermalBytes(printing: BillPrintAfterSave, settings: SavedPrinter): Promise<Uint8Array> {
  // Asks the same printing object for its receipt, so the customer, lines and balance answer are
  // those of the print under test. The layout settings must match the saved printer's, or the
  // bytes differ; the connection plays no part in them.
  const bill: SavedBillReceipt = await printing.receipt();
  return new ReceiptBuilder({
    ...bill,
    config: new PrinterConfig(settings.paperSize),
    footerText: settings.footerText,
    invoiceFormat: settings.invoiceFormat,
    showShopDetails: settings.showShopDetails,
    showGstDetails: settings.showGstDetails,
    brandNameSize: settings.brandNameSize,
    brandNameStyle: settings.brandNameStyle,
    brandNameAlign: settings.brandNameAlign,
  }).build();
}

/**
 * Turns each byte into exactly one character, so printer commands between the words cannot break a
 * search for plain text.
 */
const latin = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('the tag over an app-format bill', () => {
  it.each<[string, string]>([
    ['voucherType=purchasereturn', 'PURCHASE RETURN'],
    ['voucherType=PurchaseReturn', 'PURCHASE RETURN'],
    ['voucherType=purchase', 'PURCHASE'],
    ['voucherType=purchaseorder', 'PURCHASE'],
    ['voucherType=salereturn', 'SALE RETURN'],
    ['returnSaleId=12', 'SALE RETURN'],
    ['returnMode=1', 'SALE RETURN'],
    ['voucherType=sale', ''],
    ['voucherType=saleorder', ''],
    ['', ''],
  ])('the route %o prints %o', (query, tag) => {
    const mode = new PosVoucherMode(posRouteInputs(new URLSearchParams(query)));
    // The tag follows the mode rather than the raw query: the letter case of the voucher type does
    // not matter, a purchase order shares the purchase tag, and a sale opened as a return is
    // tagged although no voucher type is given. Sales and sale orders get an empty tag.
    expect(posDocumentTag(mode.voucherType, mode.isReturnMode)).toBe(tag);
  });

  it('reaches the printed bill of a purchase return', async () => {
    const { printing, platform, close } = await counter({
      query: 'voucherType=purchasereturn',
      settings: { paperSize: 'mm80', connection: 'usb', autoPrint: 'printAfterSale' },
    });
    // Plugged in after the screen is built but before printing. The saved settings name no USB
    // printer here, and the one device present is still used.
    platform.printers.usb.devices = [{ name: 'XP-80', id: 'usb-1' }];
    await printing.printAfterSave();
    expect(latin(platform.printers.usb.writes[0]!.bytes)).toContain('PURCHASE RETURN');
    close();
  });
});

describe('the copies of a save', () => {
  // The saved name in the table is "xp-80", so the match has to accept part of the name in another
  // letter case.
  const usbPrinter = { name: 'XP-80 Printer', id: '0483:5743' };
  const paired = { name: 'Counter BT', address: 'AA:BB:CC:00:11:22' };

  /** What each outlet took: print dialog jobs (roll or page), thermal jobs by link. */
  const taken = (platform: Counter['platform']) => ({
    dialog: platform.documents.print.jobs.map((j) => (j.customPaper ? 'roll' : 'page')),
    network: platform.printers.tcp.sent.length,
    usb: platform.printers.usb.writes.length,
    bluetooth: platform.printers.bluetooth.writes.length,
  });
  // The base of each expected result: a row names just the outlet that should print, and the
  // others must stay at zero.
  const none = { dialog: [], network: 0, usb: 0, bluetooth: 0 };

  it.each<[string, Partial<SavedPrinterFields>, boolean, Partial<ReturnType<typeof taken>>]>([
    [
      'page paper: the print dialog once a copy',
      { mode: 'pdf', paperSize: 'a4', copies: 2 },
      false,
      {
        dialog: ['page', 'page'],
      },
    ],
    [
      'roll paper through the dialog: once a copy, at the roll size',
      { mode: 'pdf', paperSize: 'mm80', copies: 2 },
      false,
      {
        dialog: ['roll', 'roll'],
      },
    ],
    [
      'a network thermal printer: one job a copy',
      { connection: 'network', networkIp: '10.0.0.9', copies: 3 },
      false,
      {
        network: 3,
      },
    ],
    [
      'a USB thermal printer: one job a copy',
      { connection: 'usb', usbName: 'xp-80', copies: 2 },
      false,
      {
        usb: 2,
      },
    ],
    [
      'a Bluetooth thermal printer: one job a copy',
      { macAddress: paired.address, copies: 2 },
      false,
      {
        bluetooth: 2,
      },
    ],
    [
      'zero copies asked: at least one',
      { mode: 'pdf', paperSize: 'a5', copies: 0 },
      false,
      { dialog: ['page'] },
    ],
    ['a bill the web format took: no app-format copy', { mode: 'pdf', paperSize: 'a4', copies: 3 }, true, {}],
  ])('%s', async (_case, fields, web, expected) => {
    const { printing, platform, webAsks, close } = await counter({
      settings: { autoPrint: 'printAfterSale', ...fields },
      web,
    });
    // Both printers are present in every row, so a bill sent over the wrong link would show up in
    // the counts.
    platform.printers.usb.devices = [usbPrinter];
    platform.printers.bluetooth.devices = [paired];
    await printing.printAfterSave();
    expect(taken(platform)).toEqual({ ...none, ...expected });
    // The web format is asked once for the whole save, with the number of copies inside the
    // request, even when a thermal printer prints in the end. Three copies give [3], not three
    // requests, and zero copies give [1].
    expect(webAsks.map((w) => w.copies)).toEqual([Math.max(1, fields.copies ?? 1)]);
    close();
  });

  it.each<[string, Partial<SavedPrinterFields> | undefined]>([
    ['preview after sale', { autoPrint: 'previewAfterSale', mode: 'pdf', paperSize: 'a4' }],
    ['printing off', { autoPrint: 'off', mode: 'pdf', paperSize: 'a4' }],
    ['no printer ever set up', undefined],
  ])('prints nothing by itself with %s', async (_case, settings) => {
    const { printing, platform, webAsks, close } = await counter({ settings });
    await printing.printAfterSave();
    // The web format must not be asked either, since asking it could already print the bill.
    expect([taken(platform), webAsks]).toEqual([none, []]);
    close();
  });

  it('asks the web road with the bill, the balance choice and the copies', async () => {
    const { printing, webAsks, close } = await counter({
      settings: { autoPrint: 'printAfterSale', mode: 'pdf', paperSize: 'a4', copies: 2 },
      answer: answerOf({ partyBalance: { previousText: 'a', currentText: 'b', ask: false } }),
      web: true,
    });
    await printing.printAfterSave();
    // The balance is true without any question, because these lines came with ask set to false.
    expect(webAsks).toMatchObject([
      { saleId: 501, kind: 'bill', title: 'Bill S-501', balance: true, copies: 2 },
    ]);
    close();
  });
});

describe('a thermal printer on the network', () => {
  // Kept outside the test so that the clean-up can close the printer even when an expectation
  // fails midway.
  let fake: FakeNetworkPrinter | undefined;
  afterEach(async () => {
    // The second test starts no fake printer, so there may be nothing to close.
    await fake?.close();
    fake = undefined;
  });

  it('receives each copy as its own job, with the party balance asked once and kept for the preview', async () => {
    fake = await startFakeNetworkPrinter();
    const settings = {
      connection: 'network',
      networkIp: fake.host,
      networkPort: fake.port,
      autoPrint: 'printAfterSale',
      copies: 2,
      footerText: 'Come again',
    } as const;
    const { printing, balanceAsks, previews, close } = await counter({
      settings,
      network: true,
      answer: answerOf({ partyBalance: asked }),
    });
    await printing.printAfterSave();
    // Opened after the print on purpose: the preview must reuse the balance answer already given.
    await printing.openBillPreview();
    // Built after printing, so this call for the receipt also goes through the remembered balance
    // answer; a second question would fail the count below.
    const expected = await thermalBytes(printing, new SavedPrinter(settings));
    // Jobs arrive over a real connection, so each is waited for. Two equal jobs show that a copy
    // is a complete bill of its own and not a part of one longer job.
    expect([await fake.nextJob(), await fake.nextJob()]).toEqual([expected, expected]);
    expect(fake.jobs).toHaveLength(2);
    const text = latin(expected);
    // The amount is looked for without its rupee sign, which one-byte Latin text cannot hold.
    for (const part of ['S-501', 'Meena', 'Assam Tea 250g', 'Previous Balance:', '1,440.00 Dr']) {
      expect(text).toContain(part);
    }
    // One question covers two copies, the preview and the extra receipt built for comparison.
    expect(balanceAsks).toEqual([asked]);
    expect(previews[0]?.args.partyBalance).toEqual(asked);
    close();
  });

  it('fails with the printer named when it does not answer, and the preview can still open', async () => {
    // A port on this machine with no listener makes the connection fail without needing any
    // outside network.
    const port = await closedLoopbackPort();
    const { printing, previews, close } = await counter({
      settings: {
        connection: 'network',
        networkIp: '127.0.0.1',
        networkPort: port,
        autoPrint: 'printAfterSale',
      },
      network: true,
    });
    // Turns the rejection into a value to inspect. If printing wrongly succeeded, the value would
    // be undefined and the next expectation would fail.
    const failure = await printing.printAfterSave().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PrinterFailure);
    expect(String(failure)).toContain(`127.0.0.1:${port}`);
    // The failed print must not use up the saved bill: the preview still opens, once.
    await printing.openBillPreview();
    expect(previews).toHaveLength(1);
    close();
  });
});

describe('thermal printers that are not on the network', () => {
  const settings = { autoPrint: 'printAfterSale', paperSize: 'mm58' } as const;

  it('sends a USB printer the bill bytes over USB, and nothing over Bluetooth', async () => {
    const { printing, platform, close } = await counter({
      settings: { ...settings, connection: 'usb', usbName: 'XP-58' },
    });
    platform.printers.usb.devices = [{ name: 'XP-58 Printer', id: '0483:5743' }];
    // A Bluetooth printer is within reach, yet no call at all may be recorded on that link.
    platform.printers.bluetooth.devices = [{ name: 'Other', address: 'AA' }];
    await printing.printAfterSave();
    // The write is addressed by the device's id, although the printer was saved by name. The
    // comparison settings leave the name out because it does not change the bytes.
    expect(platform.printers.usb.writes).toEqual([
      {
        device: '0483:5743',
        bytes: await thermalBytes(printing, new SavedPrinter({ ...settings, connection: 'usb' })),
      },
    ]);
    expect(platform.printers.bluetooth.calls).toEqual([]);
    close();
  });

  it.each<[string, Partial<SavedPrinterFields>, (p: Counter['platform']) => void, string]>([
    [
      'a USB printer that is not plugged in',
      { connection: 'usb', usbName: 'XP-58' },
      () => {},
      'No USB printer is plugged into this phone. Plug it in with an OTG cable and try again.',
    ],
    [
      'a Bluetooth printer that does not connect',
      { macAddress: 'AA:01', printerName: 'Counter BT' },
      (p) => {
        // The printer is paired and its address matches, so the failure comes from connecting and
        // not from looking it up.
        p.printers.bluetooth.devices = [{ name: 'Counter BT', address: 'AA:01' }];
        p.printers.bluetooth.refuseConnect = true;
      },
      'The Bluetooth printer Counter BT could not be connected. Check that it is on and paired with this device, then print again.',
    ],
    [
      'a Bluetooth printer that is not paired',
      { macAddress: 'AA:09', printerName: 'Gone BT' },
      () => {},
      'The thermal printer Gone BT is not paired with this device. Pair it, or check POS Settings.',
    ],
    [
      'no Bluetooth printer picked',
      {},
      () => {},
      'No thermal printer is picked on this device. Pick one in Printer Settings, or check POS Settings.',
    ],
  ])('fails with its sentence for %s', async (_case, fields, arrange, sentence) => {
    const { printing, platform, close } = await counter({ settings: { ...settings, ...fields } });
    // Runs after the screen is built and before printing, which is when the devices are looked
    // for. Rows that set no connection are expected to go to Bluetooth.
    arrange(platform);
    const failure = await printing.printAfterSave().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PrinterFailure);
    // The whole sentence is compared, because it has to tell the user which printer failed and
    // what to do. The "Exception: " prefix comes from turning the error into text.
    expect(String(failure)).toBe(`Exception: ${sentence}`);
    close();
  });

  it('prints a partner bill to the USB printer over the same road', async () => {
    // Builds the screen without counter(), because the print goes through PartnerEntrySave, which
    // takes its own set of helpers.
    const platform = createMemoryPlatform();
    platform.printers.usb.devices = [{ name: 'XP-58 Printer', id: '0483:5743' }];
    const { c, ui, session } = await openPos(demo, '', { printer: new ReceiptPrinter(platform) });
    // The helpers are the least that will do: both approvals answer undefined, a redraw applies
    // its change at once, and the preview does nothing.
    const save = new PartnerEntrySave(c, {
      ui,
      preferences: platform.preferences,
      approval: { _askEditReason: async () => undefined, _obtainDiscountApproval: async () => undefined },
      redraw: (change) => change(),
      nextFormKey: () => 'next',
      openPreview: async () => {},
    });
    // Carries the whole bill itself; the screen's cart is never filled in this test, so the
    // printed number can only come from here.
    const print: PartnerBillPrint = {
      session,
      billNo: 'GVF/S-9',
      billDate: new Date(2026, 11, 27),
      amount: 240,
      lines: [tea],
      cash: 240,
      online: 0,
      bankName: '',
      discount: 0,
      roundOff: 0,
      customerName: undefined,
      customerPhone: '',
      customerAddress: '',
    };
    await save._printPartnerBillNow(new SavedPrinter({ connection: 'usb', paperSize: 'mm58' }), print);
    expect(platform.printers.usb.writes).toHaveLength(1);
    expect(latin(platform.printers.usb.writes[0]!.bytes)).toContain('GVF/S-9');
    // No Bluetooth device is paired on this platform, so the address cannot be found. The error
    // must reach the caller instead of being swallowed.
    await expect(
      save._printPartnerBillNow(new SavedPrinter({ macAddress: 'AA:09', printerName: 'Gone' }), print),
    ).rejects.toBeInstanceOf(PrinterNotPaired);
    c.dispose();
  });
});

describe('the party balance question', () => {
  it.each<[string, PartyBalanceLines | undefined, 'yes' | 'no', number, boolean]>([
    ['lines to ask about, "Yes"', asked, 'yes', 1, true],
    ['lines to ask about, "No"', asked, 'no', 1, false],
    ['lines printed without asking', new PartyBalanceLines('a', 'b', false), 'no', 0, true],
    ['no lines', undefined, 'yes', 0, false],
  ])('%s', async (_case, lines, balanceAnswer, asks, printed) => {
    const { printing, balanceAsks, webAsks, previews, close } = await counter({
      settings: { autoPrint: 'printAfterSale', mode: 'pdf', paperSize: 'a4' },
      answer: answerOf({ partyBalance: lines && { ...lines } }),
      balanceAnswer,
      web: true,
    });
    await printing.printAfterSave();
    await printing.printCopies();
    await printing.openBillPreview();
    // Counted over all three steps: a question that must be asked is asked once, not once for the
    // print, once for the copies and once for the preview.
    expect(balanceAsks).toHaveLength(asks);
    // One request comes from the print after the save and one from the copies, and both must carry
    // the same choice. A "No" therefore holds for later copies as well.
    expect(webAsks.map((w) => w.balance)).toEqual([printed, printed]);
    expect(previews[0]?.args.partyBalance !== undefined).toBe(printed);
    close();
  });

  it('is not asked once the screen is gone; the lines go as they came', async () => {
    const { printing, balanceAsks, close } = await counter({
      settings: undefined,
      answer: answerOf({ partyBalance: asked }),
    });
    close();
    // These lines do call for a question, but with the screen closed there is nobody to answer it.
    // They come back unchanged instead of being dropped, so a late print still shows the balance.
    expect(await printing.balanceForPrint()).toEqual(asked);
    expect(balanceAsks).toEqual([]);
  });
});

describe('the preview after a save', () => {
  // Local time, 4 January 2027: the month is counted from 0.
  const due = new Date(2027, 0, 4);

  it.each<[string, string, Date | undefined, string, boolean, Date | undefined, string]>([
    ['a sale with a delivery date', '', due, 'sale', false, due, 'Pending'],
    ['a sale without one', '', undefined, 'sale', false, undefined, ''],
    ['a purchase', 'voucherType=Purchase', due, 'purchase', false, undefined, ''],
    ['a sale return', 'voucherType=salereturn', due, 'salereturn', true, undefined, ''],
  ])('of %s', async (_case, query, delivery, voucherType, isReturn, shownDate, status) => {
    // The same date is given to the purchase and the return as to the sale, but only the sale may
    // show it. A sale with a date is "Pending"; without one the status is empty.
    const { printing, previews, close } = await counter({ query, settings: undefined, delivery });
    await printing.openBillPreview();
    expect(previews).toHaveLength(1);
    // Shows that the preview gets the values entered on the screen: the payment split into 200 and
    // 40, and the name without its outer spaces. "Purchase" in the route arrives in lower case.
    expect(previews[0]?.args).toMatchObject({
      billNo: 'S-501',
      saleId: 501,
      grandTotal: 240,
      items: [tea],
      cashAmount: 200,
      onlineAmount: 40,
      customerName: 'Meena',
      cashCustomerName: 'Meena',
      cashCustomerPhone: '98450 12345',
      cashCustomerAddress: undefined,
      voucherType,
      isReturn,
      expectedDeliveryDate: shownDate,
      deliveryStatus: status,
    });
    close();
  });

  it('does not open once the screen is gone', async () => {
    const { printing, previews, close } = await counter({ settings: undefined });
    // Closed between the save and the preview, as when the user leaves early: the call must finish
    // quietly and open nothing.
    close();
    await printing.openBillPreview();
    expect(previews).toEqual([]);
  });
});

describe("the counter's saved printer", () => {
  it('is the own company one while a partner company bill is open', async () => {
    const platform = createMemoryPlatform();
    const { c, session } = await openPos(demo);
    // The scope that settings are saved under: company, branch and user together.
    const own = { companyId: session.companyId, branchId: session.branchId, userName: session.userName };
    // Four copies is an easily recognised value, so reading it back shows that these settings were
    // found and not some default.
    await new PrinterPrefs(platform.preferences).save(undefined, own, {
      mode: 'pdf',
      paperSize: 'a4',
      copies: 4,
    });
    expect((await loadSavePrinter(c, platform.preferences))?.copies).toBe(4);
    const partner = session.copyWith({ companyId: 903, companyName: 'Green Valley Farms' });
    // With a home session present its scope wins over the partner's, so the device keeps its own
    // printer while a partner bill is open. Without one, the session in use decides and the scope
    // is company 903.
    expect(counterPrintScope({ ...c.widget, session: partner, homeSession: session }).scope).toEqual(own);
    expect(counterPrintScope({ ...c.widget, session: partner }).scope.companyId).toBe(903);
    c.dispose();
  });
});
