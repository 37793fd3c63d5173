import type { SavedBill as SaveFlowBill } from './bill-save';
import { parseTypedAmount, ReceiptPayLine, type CartItem } from '../../core/models/pos-cart';
import type { PartyBalanceLines, SaleResponse } from '../../core/models/pos-saved-bill';
import type { Session } from '../../core/models/session';
import { DEFAULT_FOOTER, type SavedPrinter } from '../../core/print/printer-config';
import type { PosApi } from '../../core/api/pos-api';
import type { PrintScope } from '../../core/print/print-scope';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import type { ReceiptPrint, ReceiptPrinter } from '../../core/print/receipt-printer';
import type { ReceiptBill } from '../../core/print/receipt-builder';
import type { Preferences } from '../../platform/preferences';
import { BillPreviewHandOver } from '../bill-preview/bill-preview-hand-over';
import type { AskPartyBalance } from './pos-bill-previews';
import type { PosController } from './pos-controller';

// What the counter does with a bill once the server has saved it: the copies on the saved
// printer (or the server's web format when the device wants that), and the bill's preview.
// Everything is read from the screen once, before the form is reset for the next bill, so the
// prints and the preview of one save always show the same bill.

/** The screen's state that printing after a save reads. */
export type BillPrintHost = Pick<
  PosController,
  | 'widget'
  | 'mounted'
  | '_printer'
  | '_voucherType'
  | '_isReturnMode'
  | '_cashCtrl'
  | '_onlineCtrl'
  | '_onlineBank'
  | '_payLines'
  | '_payLinesOn'
  | '_customer'
  | '_isCashCustomer'
  | '_cashNameCtrl'
  | '_cashPhoneCtrl'
  | '_cashAddressCtrl'
  | '_totals'
  | '_deliveryDate'
  | '_voucherFields'
>;

/** One web-format print as the web bill road takes it. */
export interface WebPrintRequest {
  readonly saleId: number;
  readonly kind: 'bill';
  readonly printer: SavedPrinter;
  readonly session: Session;
  /** Whose bill print choice applies: the own company's while a partner company's bill is open. */
  readonly printerSession: Session | undefined;
  readonly title: string;
  /** The party's previous and new due go on the bill. */
  readonly balance: boolean;
  readonly copies: number;
}

/** What printing after a save uses besides the screen's state. */
export interface BillPrintServices {
  /** The web bill road: true when the bill was dealt with there, false for the app's own format. */
  readonly printAsWeb: (request: WebPrintRequest) => Promise<boolean>;
  /** "Print Previous Due and New Due?": the lines to print, or none. */
  readonly askPartyBalance: AskPartyBalance;
  /** Opens the bill preview page with the bill; done when the page is closed. */
  readonly openPreview: (bill: BillPreviewHandOver) => Promise<void>;
}

/** The values of one save that its prints and its preview are made from. */
export interface SavedBill {
  readonly answer: SaleResponse;
  readonly lines: readonly CartItem[];
  readonly cash: number;
  readonly online: number;
  readonly bankName: string;
  readonly onlineLines: readonly ReceiptPayLine[];
  /** The picked customer's name; for a cash customer the typed name, none when empty. */
  readonly customerName: string | undefined;
  readonly cashName: string | undefined;
  readonly cashPhone: string | undefined;
  readonly cashAddress: string | undefined;
  readonly discount: number;
  readonly roundOff: number;
  readonly expectedDeliveryDate: Date | undefined;
  /** None when no printer was ever set up on this device. */
  readonly settings: SavedPrinter | undefined;
}

const typed = (text: string): string | undefined => text.trim() || undefined;

/** The bill as the screen holds it now, with the server's answer; taken before the form is reset. */
export function savedBillOf(
  host: BillPrintHost,
  answer: SaleResponse,
  lines: readonly CartItem[],
  settings: SavedPrinter | undefined,
): SavedBill {
  const cashName = typed(host._cashNameCtrl.text);
  const totals = host._totals;
  return {
    answer,
    lines,
    cash: parseTypedAmount(host._cashCtrl.text),
    online: parseTypedAmount(host._onlineCtrl.text),
    bankName: host._onlineBank?.name ?? '',
    onlineLines: host._payLinesOn ? ReceiptPayLine.of(host._payLines) : [],
    customerName: host._isCashCustomer ? cashName : host._customer?.name,
    cashName,
    cashPhone: typed(host._cashPhoneCtrl.text),
    cashAddress: typed(host._cashAddressCtrl.text),
    discount: totals.discount,
    roundOff: totals.roundOff,
    expectedDeliveryDate: host._voucherFields.has('delivery') ? host._deliveryDate : undefined,
    settings,
  };
}

/** The save flow's record of a saved bill, as its prints and preview read it. */
export function printedBillOf(saved: SaveFlowBill): SavedBill {
  const p = saved.print;
  return {
    answer: saved.answer,
    lines: saved.lines,
    cash: p.cash,
    online: p.online,
    bankName: p.bankName,
    onlineLines: p.onlineLines,
    customerName: p.customerName,
    cashName: p.cashCustomerName,
    cashPhone: p.cashCustomerPhone,
    cashAddress: p.cashCustomerAddress,
    discount: p.discount,
    roundOff: p.roundOff,
    expectedDeliveryDate: p.expectedDeliveryDate,
    settings: saved.settings,
  };
}

/**
 * Whose saved printer the counter prints with, and the client it is kept through: the own
 * company's while a partner company's bill is open.
 */
export function counterPrintScope(widget: BillPrintHost['widget']): { scope: PrintScope; api: PosApi } {
  const { api, session, homeApi, homeSession } = widget;
  const owner = homeSession ?? session;
  return {
    scope: { companyId: owner.companyId, branchId: owner.branchId, userName: owner.userName },
    api: homeApi ?? api,
  };
}

/** The saved printer a save prints with; none when no printer was ever set up on this device. */
export function loadSavePrinter(
  host: Pick<BillPrintHost, 'widget'>,
  preferences: Preferences,
): Promise<SavedPrinter | undefined> {
  const { scope, api } = counterPrintScope(host.widget);
  return new PrinterPrefs(preferences).load(scope, { api, syncServer: true });
}

/** The tag over an app-format bill: purchases and returns say what they are; sales and orders say nothing. */
export function posDocumentTag(voucherType: string, isReturnMode: boolean): string {
  if (voucherType === 'purchasereturn') return 'PURCHASE RETURN';
  if (voucherType === 'purchase' || voucherType === 'purchaseorder') return 'PURCHASE';
  return isReturnMode ? 'SALE RETURN' : '';
}

/** A bill's own values, without the printer's texts and switches. */
export type SavedBillReceipt = Omit<
  ReceiptBill,
  | 'footerText'
  | 'invoiceFormat'
  | 'showShopDetails'
  | 'showGstDetails'
  | 'brandNameSize'
  | 'brandNameStyle'
  | 'brandNameAlign'
>;

/**
 * One copy of a saved bill on the saved printer: a thermal printer over its own link (network,
 * USB or Bluetooth) through the printer's one road, otherwise the print dialog on the saved
 * paper. Every failure reaches the caller: a bill is never taken as printed when it was not.
 */
export async function printSavedBill(
  printer: ReceiptPrinter,
  settings: SavedPrinter | undefined,
  bill: SavedBillReceipt,
): Promise<void> {
  const receipt: ReceiptPrint = {
    ...bill,
    footerText: settings?.footerText || DEFAULT_FOOTER,
    invoiceFormat: settings?.invoiceFormat ?? 'auto',
    showShopDetails: settings?.showShopDetails ?? true,
    showGstDetails: settings?.showGstDetails ?? true,
    brandNameSize: settings?.brandNameSize ?? 'large',
    brandNameStyle: settings?.brandNameStyle ?? 'bold',
    brandNameAlign: settings?.brandNameAlign ?? 'center',
  };
  if (settings?.mode === 'bluetooth') {
    await printer.print(settings, { kind: 'bill', config: settings.config, bill: receipt });
    return;
  }
  await printer.printPdf({
    ...receipt,
    paperSize: settings?.paperSize ?? 'a5',
    orientation: settings?.paperOrientation ?? 'portrait',
  });
}

/**
 * The prints and the preview of one save. The party balance question is asked at most once,
 * at the first print or preview; every later one of the same save uses its answer.
 */
export class BillPrintAfterSave {
  #balance: PartyBalanceLines | undefined;
  #asked = false;

  constructor(
    readonly host: BillPrintHost,
    readonly services: BillPrintServices,
    readonly bill: SavedBill,
  ) {
    this.#balance = bill.answer.partyBalance;
  }

  async balanceForPrint(): Promise<PartyBalanceLines | undefined> {
    const lines = this.#balance;
    if (lines === undefined || !lines.ask || this.#asked) return lines;
    this.#asked = true;
    if (!this.host.mounted) return lines;
    this.#balance = await this.services.askPartyBalance(lines);
    return this.#balance;
  }

  /** True when the bill went out in the server's web format. */
  async printedAsWeb(): Promise<boolean> {
    const { settings, answer } = this.bill;
    if (settings === undefined) return false;
    const balance = await this.balanceForPrint();
    if (!this.host.mounted) return false;
    const { session, homeSession } = this.host.widget;
    return this.services.printAsWeb({
      saleId: answer.saleId,
      kind: 'bill',
      printer: settings,
      session,
      printerSession: homeSession,
      title: `Bill ${answer.billNo}`,
      balance: balance !== undefined,
      copies: settings.copies,
    });
  }

  /** The prints a save makes by itself: only when the saved printer prints after every sale. */
  async printAfterSave(): Promise<void> {
    if (this.bill.settings?.autoPrint !== 'printAfterSale') return;
    await this.printCopies();
  }

  /** The saved printer's copies, in the web format when the device wants it, else in the app's own. */
  async printCopies(): Promise<void> {
    const { settings } = this.bill;
    if (settings === undefined || (await this.printedAsWeb())) return;
    const bill = await this.receipt();
    for (let copy = 0; copy < settings.copies; copy++) {
      await printSavedBill(this.host._printer, settings, bill);
    }
  }

  /** What every copy of this save prints. */
  async receipt(): Promise<SavedBillReceipt> {
    const b = this.bill;
    const h = this.host;
    return {
      session: h.widget.session,
      billNo: b.answer.billNo,
      billDate: b.answer.billDate,
      grandTotal: b.answer.grandTotal,
      items: b.lines,
      cashAmount: b.cash,
      onlineAmount: b.online,
      onlineBankName: b.bankName,
      onlineLines: b.onlineLines,
      customerName: b.customerName,
      customerPhone: b.cashPhone ?? '',
      customerAddress: b.cashAddress ?? '',
      discount: b.discount,
      roundOff: b.roundOff,
      documentTag: posDocumentTag(h._voucherType, h._isReturnMode),
      partyBalance: await this.balanceForPrint(),
    };
  }

  /** The bill preview page; done when it is closed. */
  async openBillPreview(): Promise<void> {
    const partyBalance = await this.balanceForPrint();
    const h = this.host;
    if (!h.mounted) return;
    const b = this.bill;
    const { api, session, homeApi, homeSession } = h.widget;
    const voucherType = h._voucherType;
    const delivery = voucherType === 'sale' ? b.expectedDeliveryDate : undefined;
    await this.services.openPreview(
      new BillPreviewHandOver({
        session,
        api,
        printerSession: homeSession,
        printerApi: homeApi,
        companyId: session.companyId,
        billNo: b.answer.billNo,
        billDate: b.answer.billDate,
        grandTotal: b.answer.grandTotal,
        saleId: b.answer.saleId,
        items: b.lines,
        cashAmount: b.cash,
        onlineAmount: b.online,
        customerName: b.customerName,
        onlineBankName: b.bankName,
        onlineLines: b.onlineLines,
        discount: b.discount,
        roundOff: b.roundOff,
        isReturn: h._isReturnMode,
        voucherType,
        expectedDeliveryDate: delivery,
        deliveryStatus: delivery === undefined ? '' : 'Pending',
        cashCustomerName: b.cashName,
        cashCustomerPhone: b.cashPhone,
        cashCustomerAddress: b.cashAddress,
        partyBalance,
      }),
    );
  }
}
