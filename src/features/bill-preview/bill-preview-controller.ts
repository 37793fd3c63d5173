// The bill preview: one bill as it will come out of the printer, in the server's web format,
// as the thermal text the receipt printer prints, or as the app's own PDF; printed, shared as a
// PDF or a picture, or sent on WhatsApp. The screen reads nothing about the bill from the
// server but its web format.

import type { PosApi } from '../../core/api/pos-api';
import { AppFormatBill, BillOutput } from '../../core/print/bill-output';
import {
  isRollPaper,
  type PaperOrientation,
  type PaperSize,
  SavedPrinter,
} from '../../core/print/printer-config';
import { CompanyLogoStore } from '../../core/api/company-logo-store';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import { ReceiptPrinter } from '../../core/print/receipt-printer';
import type { ReceiptBill } from '../../core/print/receipt-builder';
import { previewPaper, type ThermalPreviewData } from '../../core/print/thermal-preview';
import type { Session } from '../../core/models/session';
import { WebBillProblem, type WebBillFormat } from '../../core/models/web-bill-models';
import { WebBill, WebBillWant } from '../../core/print/web-bill';
import { askFastText } from '../../shared/widgets/web-bill-prompts';
import { AppFormatters } from '../../core/utils/app-formatters';
import type { Platform } from '../../platform/platform';
import { failureSentence } from '../../core/utils/failure-sentence';
import type { LinkLauncher } from '../../shared/ui/link-launcher';
import { whatsappLinkHosts } from '../../shared/config/whatsapp-link-settings';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import { printProgressDialog } from '../../shared/ui/web-print-ui';
import type { SendWebBillUi } from '../../core/print/send-web-bill';
import { whatsappScreen, type WhatsappScreen } from '../../shared/widgets/whatsapp-flow';
import { WhatsappOpener } from '../../shared/widgets/whatsapp-links';
import { whatsappSend } from '../../shared/widgets/whatsapp-send';

/** What the opener hands the preview: the bill's values, as it has them. */
/** The bill's own values, as the bill builders take them. */
type BillValues = Pick<
  ReceiptBill,
  | 'billNo'
  | 'billDate'
  | 'items'
  | 'grandTotal'
  | 'cashAmount'
  | 'onlineAmount'
  | 'customerName'
  | 'customerPhone'
  | 'customerAddress'
  | 'customerGst'
  | 'onlineBankName'
  | 'onlineLines'
  | 'discount'
  | 'roundOff'
  | 'isRestaurantBill'
  | 'restaurantOrderType'
  | 'restaurantTableNo'
  | 'restaurantWaiter'
  | 'restaurantDeliveryBoy'
  | 'restaurantTokenNo'
  | 'expectedDeliveryDate'
  | 'deliveryDate'
  | 'deliveryStatus'
  | 'deliveryNo'
  | 'receiverName'
  | 'receiverMobile'
  | 'partyBalance'
  | 'igst'
>;

/** What the opener hands the preview: the bill's values, as it has them. */
export interface BillPreviewArgs extends BillValues {
  /**
   * Whose bill it is: the company name in subjects and file names comes from here, also when a
   * partner's printer is used.
   */
  readonly session: Session;
  /** A partner company's session: its printer settings and bill print choice apply. */
  readonly printerSession?: Session | undefined;
  /**
   * Asked for the saved printer in place of api when given; the web bill and WhatsApp still go
   * through api.
   */
  readonly printerApi?: PosApi | undefined;
  readonly api: PosApi;
  /**
   * Selects the logo and, when there is no printerSession, the printer settings. Zero or less
   * means no logo is loaded.
   */
  readonly companyId: number;
  /**
   * Wins over the saved printer's paper, for the app's format and for the web format alike.
   */
  readonly paperSize?: PaperSize | undefined;
  readonly orientation?: PaperOrientation | undefined;
  /**
   * Marks a return whose voucher type does not say so. With type 'sale' it changes the title, the
   * labels and the tag, and it takes away the WhatsApp link.
   */
  readonly isReturn?: boolean;
  /**
   * Compared in lower case; a missing type counts as 'sale'.
   */
  readonly voucherType?: string;
  /**
   * The web page and the WhatsApp link need a number of at least 1; without it the preview stays
   * with the app's own format.
   */
  readonly saleId?: number | undefined;
  /**
   * This and the two below stand in when the matching customer field is missing or empty.
   */
  readonly cashCustomerName?: string | undefined;
  readonly cashCustomerPhone?: string | undefined;
  readonly cashCustomerAddress?: string | undefined;
}

export interface FormatSheetArgs {
  readonly formats: readonly WebBillFormat[];
  /**
   * A key from formats, not a display name.
   */
  readonly selected: string;
}

/** The web formats the server offers; answers the key picked. */
export const formatSheet = uiKind<FormatSheetArgs, string>('bill-print-format');

export interface BillPrintSettingsArgs {
  readonly session: Session;
  /** Where the choice is kept on this device. */
  readonly prefs: PrinterPrefs;
}

/** The device's choice of bill print source; answers nothing when closed. */
export const billPrintSettings = uiKind<BillPrintSettingsArgs, true>('bill-print-settings');

/**
 * The platform brings the preferences, temporary files, clock, PDF raster, print tab and printers,
 * so tests can replace the whole device in one place.
 */
export interface BillPreviewServices {
  readonly ui: UiService;
  readonly links: LinkLauncher;
  readonly platform: Platform;
}

/** What the preview area shows. */
export type PreviewArea =
  | { readonly kind: 'loading' }
  | { readonly kind: 'web-loading' }
  | { readonly kind: 'web-page'; readonly web: WebBill; readonly pdf: Uint8Array }
  /** The web bill prints from its own page in a browser tab. */
  | { readonly kind: 'web-tab' }
  | { readonly kind: 'web-roll'; readonly web: WebBill; readonly png: Uint8Array }
  | { readonly kind: 'thermal'; readonly data: ThermalPreviewData | undefined }
  | { readonly kind: 'pdf'; readonly pdf: Uint8Array | undefined };

/**
 * Lower-case types that can have a web page. 'delivery' and 'restaurant-draft' are left out, so
 * those bills use the app's format whatever the device's choice is.
 */
const WEB_PAGE_TYPES: ReadonlySet<string> = new Set([
  'sale',
  'salereturn',
  'purchase',
  'purchasereturn',
  'saleorder',
  'purchaseorder',
]);

/**
 * A type not listed here gets 'SALE RETURN' when the bill is marked as a return, and an empty tag
 * otherwise.
 */
const documentTags: ReadonlyMap<string, string> = new Map([
  ['purchase', 'PURCHASE'],
  ['purchasereturn', 'PURCHASE RETURN'],
  ['salereturn', 'SALE RETURN'],
  ['delivery', 'DELIVERY VOUCHER'],
  ['restaurant-draft', 'SETTLEMENT BILL'],
]);

/**
 * Each title ends in a space because the bill number is joined straight onto it.
 */
const webTitles: ReadonlyMap<string, string> = new Map([
  ['purchase', 'Purchase '],
  ['purchasereturn', 'Purchase Return '],
  ['salereturn', 'Sales Return '],
  ['saleorder', 'Sales Order '],
  ['purchaseorder', 'Purchase Order '],
]);

/**
 * The Record type makes the compiler ask for a label whenever a paper size is added.
 */
const paperLabels: Readonly<Record<PaperSize, string>> = {
  mm58: '2" roll',
  mm80: '3" roll',
  mm112: '4" roll',
  a5: 'A5',
  a4: 'A4',
  letter: 'Letter',
  legal: 'Legal',
};

/** Columns of the action bar: one row from 620 wide, else rows of 3 (three buttons, 340 wide) or 2. */
export function actionColumns(width: number, buttons: number): number {
  if (width >= 620) return buttons;
  // Three buttons at 340 stay in one row, but at 339 they drop to two columns. Four buttons at 619
  // also get two, giving two full rows rather than three and one.
  return buttons === 3 && width >= 340 ? 3 : 2;
}

/** A button's own room beside its label: padding, the icon and the gap after it. */
const BUTTON_CHROME_PX = 60;
/** An average letter of the buttons' 14 px label, on the wide side. */
const LABEL_LETTER_PX = 7.7;
/**
 * Counted between columns only: three columns have two gaps, so 20 pixels are taken off the width.
 */
const ACTION_GAP_PX = 10;

/**
 * With printRow set, columns describes the rows below the print button and not the whole bar.
 */
export interface ActionLayout {
  readonly columns: number;
  /** The print button takes the first row alone, the others share the rows below. */
  readonly printRow: boolean;
}

/**
 * The action bar's grid. The print button is the one the cashier came for, so where its label
 * would be cut in a column (a long "Print Purchase Return" on a phone) it gets a row of its own.
 */
export function actionLayout(width: number, buttons: number, printLabel: string): ActionLayout {
  const columns = actionColumns(width, buttons);
  // A single row is accepted without measuring the label, and a lone button has no others to be
  // separated from. This also keeps buttons - 1 below at one or more.
  if (width >= 620 || buttons < 2) return { columns, printRow: false };
  // The width left to one column. For 370 pixels and four buttons there are two columns, so (370 -
  // 10) / 2 = 180; 'Print Return' needs 60 + 12 * 7.7 = 152.4 and stays in the grid.
  const room = (width - (columns - 1) * ACTION_GAP_PX) / columns;
  if (BUTTON_CHROME_PX + printLabel.length * LABEL_LETTER_PX <= room) return { columns, printRow: false };
  // The columns are worked out again for the buttons that remain. 'Print Purchase Return' needs
  // 221.7 of those 180 pixels, so it moves out, and the other three then fit in three columns.
  return { columns: actionColumns(width, buttons - 1), printRow: true };
}

/**
 * Turns an empty text into undefined so that ?? moves on to the next choice. Text made of spaces
 * counts as given.
 */
const given = (text: string | undefined): string | undefined =>
  text === undefined || text === '' ? undefined : text;

/**
 * Two lines of work meet here. The saved printer is loaded once and decides the paper and the
 * app's own document; the web format is fetched on top of it and may be fetched many times. The
 * area getter picks what to show from their state, and the actions pick what to print or share
 * from the web bill present at the tap, falling back to the app's document when there is none.
 */
export class BillPreviewController extends ScreenController {
  widget: BillPreviewArgs;
  readonly #whatsapp: WhatsappOpener;
  readonly #platform: Platform;
  /**
   * Does the printing and sharing for both formats; this class decides which format goes and
   * reports failures.
   */
  readonly #output: BillOutput;

  /**
   * Kept as a promise so that the start and an early tap on Print share one load. That load also
   * sets the wanted web format before it resolves.
   */
  _printerPrefsFuture: Promise<SavedPrinter | undefined> | undefined;
  /** The saved printer once loaded; `printerLoaded` tells it from "none saved". */
  savedPrinter: SavedPrinter | undefined;
  printerLoaded = false;
  _busy = false;
  /**
   * Whether the web format is wanted and, for a roll, on which paper; an undefined paper means a
   * sheet. Stays at none when the bill has no web page.
   */
  _want: WebBillWant = WebBillWant.none;
  /**
   * Undefined while a fetch runs and after one failed. The actions test this field, so a tap
   * during a fetch prints the app's own format.
   */
  _web: WebBill | undefined;
  /**
   * The drawn roll as a PNG, set together with the web bill and only when a roll is wanted.
   */
  _rollPng: Uint8Array | undefined;
  /**
   * While set, the preview shows the app's format although the web format is still wanted. The
   * next fetch clears it.
   */
  _problem: WebBillProblem | undefined;
  /**
   * Not cleared when a new fetch starts, so the format row stays in place while the next page
   * loads.
   */
  _formats: readonly WebBillFormat[] = [];
  /**
   * Sent with the next fetch and then replaced by the format the server says it used.
   */
  _formatKey = '';
  /**
   * Taken from the server's link; the row for the number of copies is offered only when it is
   * true.
   */
  _studio = false;
  _copies = 1;
  /**
   * The number of the newest fetch. A fetch that finds another number here when it finishes throws
   * its result away.
   */
  _webSeq = 0;
  /**
   * Holds the one logo load. It stays undefined while no logo is asked for or the printer prints
   * none.
   */
  _logoFuture: Promise<Uint8Array | undefined> | undefined;
  /**
   * One app-format bill for the viewer, printing and sharing, so that the same document is shown
   * and sent.
   */
  #appFormat: Promise<AppFormatBill> | undefined;
  /** The thermal text preview, once built. */
  thermal: ThermalPreviewData | undefined;
  /** The app-format PDF for the embedded viewer, once built. */
  viewerPdf: Uint8Array | undefined;

  /**
   * Only wires the parts together. Nothing is loaded until initState runs.
   */
  constructor(widget: BillPreviewArgs, services: BillPreviewServices) {
    super(services.ui);
    this.widget = widget;
    this.#whatsapp = new WhatsappOpener(services.links, whatsappLinkHosts());
    this.#platform = services.platform;
    this.#output = new BillOutput(services.platform, new ReceiptPrinter(services.platform));
  }

  override initState(): void {
    super.initState();
    // An action may have started the load already; then that one is awaited and no second one
    // begins.
    this._printerPrefsFuture ??= this._loadPrinterPrefs();
    void this._printerPrefsFuture.then(
      (printer) => {
        this.setState(() => {
          this.savedPrinter = printer;
          this.printerLoaded = true;
        });
        // Runs with the web format switched on too, so that when the web page fails the app's
        // preview is already there or on its way.
        this.#prepareView(printer);
      },
      () => undefined,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Derived values

  get #type(): string {
    return (this.widget.voucherType ?? 'sale').toLowerCase();
  }

  get _printerSession(): Session {
    // Decides whose branch and user the printer and the bill print choice are looked up for. The
    // bill itself keeps using widget.session.
    return this.widget.printerSession ?? this.widget.session;
  }

  get _printName(): string | undefined {
    // An empty customer name falls through to the cash customer's, and two empty names give
    // undefined rather than an empty text.
    return given(this.widget.customerName) ?? given(this.widget.cashCustomerName);
  }

  get _printPhone(): string {
    return given(this.widget.customerPhone) ?? this.widget.cashCustomerPhone ?? '';
  }

  get _printAddress(): string {
    return given(this.widget.customerAddress) ?? this.widget.cashCustomerAddress ?? '';
  }

  get _documentTag(): string {
    // The voucher type comes first: a purchase marked as a return keeps 'PURCHASE', while a plain
    // sale marked as one gets 'SALE RETURN'.
    return documentTags.get(this.#type) ?? (this.widget.isReturn ? 'SALE RETURN' : '');
  }

  get _webTitle(): string {
    // A 'purchase' with number 17 becomes 'Purchase 17'; types without an entry, such as 'sale',
    // become 'Bill 17'.
    return (webTitles.get(this.#type) ?? 'Bill ') + this.widget.billNo;
  }

  get _webFile(): string {
    return WebBill.fileBase(this.widget.session, this._webTitle);
  }

  get _isDeliveryVoucher(): boolean {
    return this.#type === 'delivery';
  }

  get _hasWebPage(): boolean {
    // All three conditions have to hold. A restaurant bill has no web page even when its type is
    // 'sale' and it has been saved.
    return (this.widget.saleId ?? 0) >= 1 && !this.widget.isRestaurantBill && WEB_PAGE_TYPES.has(this.#type);
  }

  get _webLoading(): boolean {
    // True between the choice of the web format and its first result, good or bad; it is false
    // again as soon as either is stored.
    return this._want.on && this._web === undefined && this._problem === undefined;
  }

  get _canSendLink(): boolean {
    // Offered for saved sales alone: a return, a purchase or an order is refused, and so is a
    // client whose actCompanyId is not 0.
    return (
      this.widget.api.client.actCompanyId === 0 &&
      (this.widget.saleId ?? 0) > 0 &&
      !this.widget.isReturn &&
      this.#type === 'sale'
    );
  }

  get #isReturnBill(): boolean {
    // A sale can be a return by its flag or by its type, so both are checked.
    return (this.widget.isReturn ?? false) || this.#type === 'salereturn';
  }

  _defaultPaperSize(): PaperSize {
    return this.widget.isRestaurantBill ? 'mm58' : 'a5';
  }

  _effectivePaperSize(printer: SavedPrinter | undefined): PaperSize {
    // The order matters: the opener's paper first, then the rule for restaurant bills, then the
    // printer's paper, then the default.
    if (this.widget.paperSize !== undefined) return this.widget.paperSize;
    // A restaurant bill must go on a roll. With an A4 printer saved it becomes mm58, while a saved
    // mm80 printer keeps its 80 mm.
    if (this.widget.isRestaurantBill && (!printer || !isRollPaper(printer.paperSize))) return 'mm58';
    return printer?.paperSize ?? this._defaultPaperSize();
  }

  _effectivePaperOrientation(printer: SavedPrinter | undefined, paper: PaperSize): PaperOrientation {
    // A roll has no landscape, so this wins even over an orientation the opener asked for.
    if (isRollPaper(paper)) return 'portrait';
    return this.widget.orientation ?? printer?.paperOrientation ?? 'portrait';
  }

  get _defaultThermalPaperSize(): PaperSize {
    return this.widget.isRestaurantBill ? 'mm58' : 'mm80';
  }

  _shouldUseThermalPreview(printer: SavedPrinter | undefined, paper: PaperSize): boolean {
    // Either is enough: a Bluetooth printer saved with A4 paper still shows thermal text, and so
    // does a roll with no printer saved.
    return printer?.mode === 'bluetooth' || isRollPaper(paper);
  }

  _useRestaurantBill(printer: SavedPrinter | undefined): boolean {
    // Once a printer is saved its template alone decides the layout. The bill's own restaurant
    // flag counts only when no printer is saved.
    return printer?.template === 'restaurant' || (!printer && (this.widget.isRestaurantBill ?? false));
  }

  /** The one set of print values every output is made from. */
  _billValues(printer: SavedPrinter | undefined): ReceiptBill {
    const w = this.widget;
    // No saved printer prints with a printer's defaults.
    const p = printer ?? new SavedPrinter();
    // Missing texts become empty, missing amounts 0 and missing lists empty, while the token
    // number, the dates and the party balance stay undefined so that absent can be told from a
    // value.
    return {
      session: w.session,
      billNo: w.billNo,
      billDate: w.billDate,
      items: w.items,
      grandTotal: w.grandTotal,
      cashAmount: w.cashAmount,
      onlineAmount: w.onlineAmount,
      onlineBankName: w.onlineBankName ?? '',
      onlineLines: w.onlineLines ?? [],
      customerName: this._printName,
      customerPhone: this._printPhone,
      customerAddress: this._printAddress,
      customerGst: w.customerGst ?? '',
      discount: w.discount ?? 0,
      roundOff: w.roundOff ?? 0,
      documentTag: this._documentTag,
      isRestaurantBill: this._useRestaurantBill(printer),
      restaurantOrderType: w.restaurantOrderType ?? '',
      restaurantTableNo: w.restaurantTableNo ?? '',
      restaurantWaiter: w.restaurantWaiter ?? '',
      restaurantDeliveryBoy: w.restaurantDeliveryBoy ?? '',
      restaurantTokenNo: w.restaurantTokenNo,
      expectedDeliveryDate: w.expectedDeliveryDate,
      deliveryStatus: w.deliveryStatus ?? '',
      deliveryDate: w.deliveryDate,
      deliveryNo: w.deliveryNo ?? '',
      receiverName: w.receiverName ?? '',
      receiverMobile: w.receiverMobile ?? '',
      partyBalance: w.partyBalance,
      igst: w.igst ?? false,
      footerText: p.footerText,
      invoiceFormat: p.invoiceFormat,
      showShopDetails: p.showShopDetails,
      showGstDetails: p.showGstDetails,
      brandNameSize: p.brandNameSize,
      brandNameStyle: p.brandNameStyle,
      brandNameAlign: p.brandNameAlign,
    };
  }

  // -------------------------------------------------------------------------------------------
  // What the view shows

  get title(): string {
    // Purchase types are tested before the return flag, so a purchase return is not announced as a
    // sale return. kind and printLabel follow the same order.
    const type = this.#type;
    if (type === 'purchase') return 'Purchase preview';
    if (type === 'purchasereturn') return 'Purchase return preview';
    if (this.#isReturnBill) return 'Sale return preview';
    if (type === 'delivery') return 'Delivery voucher preview';
    return 'Bill preview';
  }

  /** "purchase", "purchase-return", "sale-return" or "other": the subtitle's colour. */
  get kind(): 'purchase' | 'purchase-return' | 'sale-return' | 'other' {
    const type = this.#type;
    if (type === 'purchase') return 'purchase';
    if (type === 'purchasereturn') return 'purchase-return';
    if (this.#isReturnBill) return 'sale-return';
    return 'other';
  }

  get subtitle(): string {
    const w = this.widget;
    const deliveryNo = (w.deliveryNo ?? '').trim();
    // A delivery voucher leads with its own number, as in 'D-5 | INV-17'; without one it shows
    // just the bill number.
    if (this._isDeliveryVoucher && deliveryNo !== '') return `${deliveryNo} | ${w.billNo}`;
    if (this._hasWebPage) return `${w.billNo} · ${this.formatLine}`;
    return w.billNo;
  }

  get formatLine(): string {
    // A failed web format describes the app's paper instead. While the page still loads no paper
    // name is known, so the line reads only 'Same as Web'.
    if (this._want.on && !this._problem) {
      const name = this._web?.paperName ?? '';
      return name === '' ? 'Same as Web' : `${name} · Same as Web`;
    }
    const paper = this._effectivePaperSize(this.savedPrinter);
    return `${paperLabels[paper]} · ${isRollPaper(paper) ? 'Fast Text' : "App's own format"}`;
  }

  get printLabel(): string {
    const type = this.#type;
    if (type === 'purchase') return 'Print Purchase';
    if (type === 'purchasereturn') return 'Print Purchase Return';
    if (this.#isReturnBill) return 'Print Return';
    if (type === 'delivery') return 'Print Delivery';
    return 'Print';
  }

  get pdfLabel(): string {
    return this.widget.isReturn ? 'Return PDF' : 'PDF';
  }

  get imageLabel(): string {
    return this.widget.isReturn ? 'Return Image' : 'Image';
  }

  /** The web problem's notice; none for a server refusal. */
  get notice(): string | undefined {
    // A refusal means that the server has no web format for this bill, so the app's format is
    // shown without a word.
    const problem = this._problem;
    if (!problem || problem.refused) return undefined;
    return `${problem.message} The app's own format is shown.`;
  }

  get showsFormatRow(): boolean {
    // One format leaves nothing to choose.
    return this._want.on && this._formats.length > 1;
  }

  get showsCopiesRow(): boolean {
    // Copies are a matter of the sheet page, so a wanted roll hides the row.
    return this._want.on && this._studio && this._want.paper === undefined;
  }

  get formatName(): string {
    // The key may not be in the list, and then the first format's name is shown; an empty list
    // gives an empty name.
    const chosen = this._formats.find((f) => f.key === this._formatKey) ?? this._formats[0];
    return chosen?.name ?? '';
  }

  get deliveryChips(): string[] {
    const w = this.widget;
    const status = (w.deliveryStatus ?? '').trim();
    // The receiver's name and mobile do not count here: with neither a date nor a status there are
    // no chips, even if a receiver is known.
    if (!w.expectedDeliveryDate && status === '' && !w.deliveryDate) return [];
    const date = (d: Date) => AppFormatters.receiptDate(d);
    const chips: string[] = [];
    if (w.expectedDeliveryDate) chips.push(`Expected Delivery: ${date(w.expectedDeliveryDate)}`);
    if (status !== '') chips.push(`Status: ${status}`);
    if (w.deliveryDate) chips.push(`Delivered On: ${date(w.deliveryDate)}`);
    const receiver = (w.receiverName ?? '').trim();
    if (receiver !== '') chips.push(`Received By: ${receiver}`);
    const mobile = (w.receiverMobile ?? '').trim();
    if (mobile !== '') chips.push(mobile);
    return chips;
  }

  get tokenBanner(): string | undefined {
    // A token of 0 or below is treated as no token, and other bills show no banner even if they
    // carry a number.
    const token = this.widget.restaurantTokenNo;
    return this.widget.isRestaurantBill && token !== undefined && token > 0
      ? `TOKEN NO. ${token}`
      : undefined;
  }

  get area(): PreviewArea {
    // The paper and the wanted format depend on the printer, so nothing else can be decided before
    // it.
    if (!this.printerLoaded) return { kind: 'loading' };
    if (this._want.on && !this._problem) {
      const web = this._web;
      if (!web) return { kind: 'web-loading' };
      // The link exists but this platform drew no PDF, so there is nothing to embed and the bill
      // prints from its own page.
      if (!web.drawn) return { kind: 'web-tab' };
      if (this._want.paper === undefined) return { kind: 'web-page', web, pdf: web.drawn.pdf };
      return this._rollPng ? { kind: 'web-roll', web, png: this._rollPng } : { kind: 'web-loading' };
    }
    const printer = this.savedPrinter;
    if (this._shouldUseThermalPreview(printer, this._effectivePaperSize(printer))) {
      // The data is undefined until the text is built. The view is already fixed by then and only
      // waits for its content.
      return { kind: 'thermal', data: this.thermal };
    }
    return { kind: 'pdf', pdf: this.viewerPdf };
  }

  /** The paper the roll view shows: the wanted roll. */
  get wantedPaper(): PaperSize | undefined {
    return this._want.paper;
  }

  // -------------------------------------------------------------------------------------------
  // Start

  async _loadPrinterPrefs(): Promise<SavedPrinter | undefined> {
    const w = this.widget;
    const scope = this._printerSession;
    // Company, branch and user together find the saved printer. A partner's session replaces the
    // bill's company id here as well.
    const printer = await new PrinterPrefs(this.#platform.preferences).load(
      {
        companyId: w.printerSession?.companyId ?? w.companyId,
        branchId: scope.branchId,
        userName: scope.userName,
      },
      { api: w.printerApi ?? w.api, syncServer: true },
    );
    // The wanted format is stored before the printer is returned. initState marks the printer as
    // loaded only afterwards, so the area goes from 'loading' to 'web-loading' without showing the
    // app's format in between.
    if (this._hasWebPage) {
      this._want = await this._loadWant(printer);
      // Not awaited: the printer has to be known, and the app's preview begun, while the web page
      // is still on its way.
      if (this._want.on) void this._getWeb();
    }
    return printer;
  }

  /**
   * Used at the start and again after the settings dialog, with the same printer and the opener's
   * paper, so that both results can be compared.
   */
  _loadWant(printer: SavedPrinter | undefined): Promise<WebBillWant> {
    return WebBillWant.load(this.#platform.preferences, printer, this._printerSession, {
      paper: this.widget.paperSize,
    });
  }

  /** The thermal preview or the viewer's PDF, once the printer is known. */
  #prepareView(printer: SavedPrinter | undefined): void {
    // The same choice of view as in area; if the two differed, one view would wait for data built
    // for the other.
    const paper = this._effectivePaperSize(printer);
    if (this._shouldUseThermalPreview(printer, paper)) {
      void this._buildThermalPreview().then(
        (data) => this.setState(() => (this.thermal = data)),
        () => undefined,
      );
    } else {
      // A bill that cannot be built keeps the ring; the actions report the failure.
      void this._buildPdf().then(
        (pdf) => this.setState(() => (this.viewerPdf = pdf)),
        () => undefined,
      );
    }
  }

  async _buildThermalPreview(): Promise<ThermalPreviewData> {
    return (await this.#appFormatBill()).thermalPreview();
  }

  // -------------------------------------------------------------------------------------------
  // The web format

  async _getWeb(): Promise<void> {
    const saleId = this.widget.saleId;
    if (saleId === undefined) return;
    // Taken before the first await, so a later call gets a higher number and outranks this one,
    // whichever finishes first.
    const seq = ++this._webSeq;
    // Clears the last result at once, so an action tapped during the fetch cannot send the page of
    // the previous format.
    this.setState(() => {
      this._web = undefined;
      this._rollPng = undefined;
      this._problem = undefined;
    });
    // True when the screen has closed or a newer fetch or choice has begun. It is asked after the
    // awaits, for success and failure alike.
    const moved = () => !this.mounted || seq !== this._webSeq;
    try {
      const web = await WebBill.get(
        this.#platform,
        this.widget.api,
        saleId,
        'bill',
        this.widget.session,
        this._want,
        {
          format: this._formatKey,
          copies: this._copies,
          balance: this.widget.partyBalance !== undefined ? true : undefined,
        },
      );
      // A roll is sent to the thermal printer as a picture, so the drawn PDF is turned into one
      // here. A sheet, or a bill that was not drawn, needs none.
      const png =
        this._want.paper !== undefined && web.drawn
          ? await (await web.roll(this.#platform.pdfRaster)).png()
          : undefined;
      if (moved()) return;
      // Stored in one step, so the view never sees a web bill without its roll picture. The
      // server's format and copies replace the ones asked for.
      this.setState(() => {
        this._web = web;
        this._rollPng = png;
        this._formats = web.link.formats;
        this._formatKey = web.link.format;
        this._studio = web.link.studio;
        this._copies = web.link.copies;
      });
    } catch (error) {
      // The failure of an outdated fetch must not hide the page of the newer one.
      if (moved()) return;
      this.setState(() => {
        // An error of another kind is replaced by a general sentence, so its technical text does
        // not reach the cashier through the notice.
        this._problem =
          error instanceof WebBillProblem ? error : new WebBillProblem('The web format could not be drawn.');
      });
    }
  }

  async _pickFormat(): Promise<void> {
    const key = await this.showSheet(formatSheet, () => ({
      formats: this._formats,
      selected: this._formatKey,
    }));
    // A closed sheet or the format already shown costs no new request.
    if (!this.mounted || key === undefined || key === this._formatKey) return;
    // Has to be set before the fetch, which reads the key from this field.
    this._formatKey = key;
    await this._getWeb();
  }

  async _setCopies(copies: number): Promise<void> {
    if (copies === this._copies) return;
    // Like the format, read by the fetch from the field; the server's answer may change it again.
    this._copies = copies;
    await this._getWeb();
  }

  async _openBillPrint(): Promise<void> {
    // The dialog's answer is not used. The choice is read back from the preferences below, so it
    // also counts when the dialog is closed in another way.
    await this.showDialog(
      billPrintSettings,
      () => ({ session: this._printerSession, prefs: new PrinterPrefs(this.#platform.preferences) }),
      {
        dismissible: true,
      },
    );
    if (!this.mounted) return;
    // Reuses the printer loaded at the start; only the bill print choice is read again.
    const printer = await this.#savedPrinter();
    const want = await this._loadWant(printer);
    // An unchanged choice keeps the page on screen and saves a request.
    if (!this.mounted || want.equals(this._want)) return;
    // Makes a fetch still running for the old choice outdated. This is needed even when the app's
    // format was chosen, where no new fetch would raise the number.
    this._webSeq += 1;
    this.setState(() => {
      this._want = want;
      this._web = undefined;
      this._problem = undefined;
    });
    if (want.on) await this._getWeb();
  }

  // -------------------------------------------------------------------------------------------
  // The app's own format

  async #savedPrinter(): Promise<SavedPrinter | undefined> {
    this._printerPrefsFuture ??= this._loadPrinterPrefs();
    return this._printerPrefsFuture;
  }

  _loadCompanyLogoBytes(printer: SavedPrinter | undefined): Promise<Uint8Array | undefined> {
    // Without a saved printer there is no logo, as the printer's setting is what asks for it.
    if (!printer?.showLogo || this.widget.companyId <= 0) return Promise.resolve(undefined);
    this._logoFuture ??= new CompanyLogoStore(this.#platform.preferences, this.#platform.tempFiles)
      .load(this.widget.companyId)
      .then((logo) => (logo && logo.bytes.length > 0 ? logo.bytes : undefined));
    return this._logoFuture;
  }

  /** The bill in the app's own format on its paper, once the printer is known; made once. */
  #appFormatBill(): Promise<AppFormatBill> {
    // Storing the promise, not the finished bill, lets the preview and an action that ask at the
    // same moment share one.
    this.#appFormat ??= this.#savedPrinter().then((printer) => {
      const paper = this._effectivePaperSize(printer);
      return new AppFormatBill(
        {
          values: this._billValues(printer),
          printer,
          paper,
          orientation: this._effectivePaperOrientation(printer, paper),
          asThermal: this._shouldUseThermalPreview(printer, paper),
          thermalPaper: previewPaper(paper, this.widget.isRestaurantBill ?? false),
          // Passed as a function, so the logo is loaded when the document asks for it and not when
          // the bill is set up.
          logo: () => this._loadCompanyLogoBytes(printer),
        },
        this.#platform,
      );
    });
    return this.#appFormat;
  }

  /** The app-format document, built once; every caller gets its own copy. */
  async _buildPdf(): Promise<Uint8Array> {
    return (await this.#appFormatBill()).pdf();
  }

  // -------------------------------------------------------------------------------------------
  // Actions

  get #sendUi(): SendWebBillUi {
    // Needed because inside the getter below, this would be the returned object and not the
    // controller.
    const mounted = () => this.mounted;
    return {
      // Read at each ask: the screen may close while the bill prints.
      get mounted() {
        return mounted();
      },
      say: (text) => this._say(text),
      showProgress: (caption) => this.#progress(caption),
      askFastText: (error) =>
        askFastText({ showDialog: (kind, args, o) => this.showDialog(kind, args, o) }, error),
    };
  }

  /**
   * Shows the progress dialog without waiting for it and gives the caller a way to close it when
   * the work is done.
   */
  #progress(caption: string): { close(): void } {
    let close = () => {};
    void this.showDialog(printProgressDialog, (handle) => {
      // The handle arrives only when the dialog asks for its arguments; until then closing does
      // nothing.
      close = () => handle.close();
      return { caption };
    });
    // Looks the variable up at the moment of closing. Returning the function itself would pin
    // whichever one was there now, possibly the empty one.
    return { close: () => close() };
  }

  #fail(action: string, error: unknown): void {
    // After the screen has closed there is nowhere to show the message, so the failure is dropped.
    if (this.mounted) this.showMessage(`${action} failed: ${failureSentence(error)}`);
  }

  #setBusy(busy: boolean): void {
    if (this.mounted) this.setState(() => (this._busy = busy));
  }

  /** An action of the action bar: busy while it runs, its failure shown with its word. */
  async #act(word: string, work: () => Promise<void>): Promise<void> {
    // Set before the work starts and cleared in finally, so a failing action cannot leave the bar
    // busy.
    this.#setBusy(true);
    try {
      await work();
    } catch (error) {
      this.#fail(word, error);
    } finally {
      this.#setBusy(false);
    }
  }

  // Not async: the print tab has to open within the tap's own turn.
  _print(): Promise<void> {
    const web = this._web;
    if (!web) return this._printOwn();
    // Runs before any await: a browser lets a page open a tab only as part of the tap, and later
    // it may be treated as a pop-up.
    if (!web.drawn) return Promise.resolve(this._printWebTab(web));
    return this.#act('Print', async () => {
      const printer = await this.#savedPrinter();
      if (!this.mounted) return;
      // The web bill was taken at the tap, so a format change in the meantime does not alter what
      // this print sends.
      const done = await this.#output.printWeb(this.#sendUi, web, this._webFile, printer);
      // False leaves the bill to be printed in the app's own format, as after a yes to the
      // question about Fast Text. _printOwn reports its own failure, so it is not shown twice.
      if (!done) await this._printOwn();
    });
  }

  async _printOwn(): Promise<void> {
    return this.#act('Print', async () => this.#output.printAppFormat(await this.#appFormatBill()));
  }

  /** "Bill INV-0003 - Demo Mart"; the app's own picture has an em dash there. */
  #subject(title: string, dash = '-'): string {
    return `${title} ${dash} ${this.widget.session.companyName}`;
  }

  _downloadPdf(): Promise<void> {
    // Undefined in two cases, no web bill at all and one that was drawn; both go on to share a
    // file. A web bill without a drawing opens its page instead, where the browser can save it.
    const undrawn = this._web?.drawn === undefined ? this._web : undefined;
    if (undrawn) return Promise.resolve(this._printWebTab(undrawn));
    return this.#act('PDF', async () => {
      // A fresh look at the field; with no web bill, the app's document is shared under the plain
      // bill number.
      const web = this._web;
      if (web) await this.#output.shareWeb(web, this._webFile, 'pdf', this.#subject(this._webTitle));
      else {
        const bill = await this.#appFormatBill();
        await this.#output.shareAppFormat(bill, 'pdf', this.#subject(`Bill ${this.widget.billNo}`));
      }
    });
  }

  async _downloadImage(): Promise<void> {
    return this.#act('Image', async () => {
      // A bill printed from its tab has no picture of its own here: the app's picture goes.
      const web = this._web?.drawn ? this._web : undefined;
      if (web) await this.#output.shareWeb(web, this._webFile, 'picture', this.#subject(this._webTitle));
      else {
        const bill = await this.#appFormatBill();
        await this.#output.shareAppFormat(
          bill,
          'picture',
          this.#subject(`Bill ${this.widget.billNo}`, '\u2014'),
        );
      }
    });
  }

  async _sendLink(): Promise<void> {
    // A bill that was never saved has no id for the server to send, so nothing happens.
    const saleId = this.widget.saleId;
    if (saleId === undefined) return;
    await whatsappSend(this.#whatsappScreen, this.widget.api, saleId, 'bill', this.widget.session);
  }

  get #whatsappScreen(): WhatsappScreen {
    // Passes the calls through the controller's own methods, so that dialogs opened by the
    // WhatsApp flow belong to this screen.
    const ui: UiService = {
      showDialog: (kind, args, options) => this.showDialog(kind, args, options),
      showSheet: (kind, args, options) => this.showSheet(kind, args, options),
      showMessage: (text, durationMs, tone) => this.showMessage(text, durationMs, tone),
    };
    // Given as a function because the send takes time and the screen may close before it ends.
    return whatsappScreen(() => this.mounted, ui, this.#whatsapp);
  }

  /** The bill's page in a tab; a link gone stale is fetched again first, for the next tap. */
  _printWebTab(web: WebBill): void {
    // The new link cannot be opened in this same tap: by the time it arrives the browser may block
    // the tab. So the fetch starts here and the cashier is asked to tap again.
    if (web.overAt(this.#platform.clock.now())) {
      void this._getWeb();
      this._say('The bill is opened again. Tap once more.');
      return;
    }
    // False means that no tab appeared. The link stays valid, so another tap works once pop-ups
    // are allowed.
    if (!web.openPrintTab(this.#platform.printTab)) {
      this._say('The browser did not open the bill. Allow pop-ups for Tillwise.');
    }
  }

  /** A new message bar in place of the one showing. */
  _say(text: string): void {
    if (this.mounted) this.showMessage(text);
  }
}
