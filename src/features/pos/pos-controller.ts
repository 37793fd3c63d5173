import { AppFormatters } from '../../core/utils/app-formatters';
import type { PosApi } from '../../core/api/pos-api';
import { PosExtraSettings, SaleVoucherPrefs } from '../../core/api/sale-voucher-prefs';
import type { BillAiHandoff } from '../../core/models/bill-ai-models';
import { DiscountPolicy } from '../../core/models/discount-policy';
import {
  PartnerCompany,
  PartnerSetup,
  type PartnerPaymentInput,
} from '../../core/models/partner-billing-models';
import { PaymentModesSetting } from '../../core/models/payment-modes';
import { PosPayLine, SaleTotals, type CartItem } from '../../core/models/pos-cart';
import { CreditLimitInfo, LookupItem, PartyLicenceInfo } from '../../core/models/pos-lookups';
import type { PosLot, PosProduct } from '../../core/models/pos-products';
import type { PartyBalanceLines, SaleDetail } from '../../core/models/pos-saved-bill';
import type { SaleReportItem } from '../../core/models/sale-report-models';
import type { SalonStaffRef } from '../../core/models/salon-models';
import type { Session } from '../../core/models/session';
import type { ZolvaSaleFill } from '../../core/models/zolva-sale-fill';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import type { PaperSize, PrintMode } from '../../core/print/printer-config';
import type { ReceiptPrinter } from '../../core/print/receipt-printer';
import { failureSentence } from '../../core/utils/failure-sentence';
import { isCashPartyName, isSessionExpired } from '../../core/utils/input-checks';
import { TextController } from '../../core/utils/text-controller';
import { ValueNotifier } from '../../core/utils/value-notifier';
import type { Clock } from '../../platform/clock';
import type { BluetoothPrinterDevice } from '../../platform/printer-transports';
import type { PageVisibility } from '../../platform/page-visibility';
import type { LinkLauncher } from '../../shared/ui/link-launcher';
import type { Preferences } from '../../platform/preferences';
import { printAsWeb, type PrintAsWebServices } from '../../core/print/print-as-web';
import { whatsappLinkHosts } from '../../shared/config/whatsapp-link-settings';
import { askPartyBalance, webBillUi } from '../../shared/widgets/web-bill-prompts';
import { whatsappScreen } from '../../shared/widgets/whatsapp-flow';
import { WhatsappOpener } from '../../shared/widgets/whatsapp-links';
import { whatsappAfterSave } from '../../shared/widgets/whatsapp-send';
import { LatestTurn } from '../../shared/ui/latest-turn';
import { ScreenController } from '../../shared/ui/screen-controller';
import { DEFAULT_MESSAGE_MS, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { BillPreviewHandOver } from '../bill-preview/bill-preview-hand-over';
import { capToLot, pickBatch } from './batch-pick-sheet';
import { BillPrintAfterSave, printedBillOf } from './bill-print-after-save';
import { BillSave, type SavedBill as SaveFlowBill } from './bill-save';
import { DiscountApprovalFlow } from './discount-approval-flow';
import type { CartLineCardConfig } from './cart-line-card-state';
import { showCreditLimitReached, showPartyLicenceExpired } from './credit-limit-box';
import { showScheduleDrugBox } from './drug-schedule-box';
import {
  isPartnerEntry,
  partnerDrafts,
  PartnerEntryWork,
  partnerItemsOn,
  partnerVoucher,
  type PartnerBillDraft,
  type PartnerVoucher,
} from './partner-billing-work';
import {
  billQuantities,
  handoffCart,
  isSameLine,
  lastPurchaseKey,
  lastPurchaseLine,
  lastPurchaseMessage,
  newCartLine,
  repricedLine,
  savedLineItem,
  withStock,
} from './pos-cart-work';
import { PartnerEntrySave, type PartnerSheetContext } from './partner-entry-save';
import { showPartnerPaymentSheet } from './partner-payment-sheet-state';
import { scanBarcodeIntoSearch, scanBarcodeValue, type PosScanPlatform } from './pos-scanner-page';
import { showAddProductSheet } from './quick-product-sheet';
import { openBillHistory } from './bill-history-sheet';
import { RateFocusRegistry, type RateFocusHandle } from './rate-focus';
import { autoFillPay, payLinesOn, showBillPaymentSheet, syncPayLineTotals } from './payment-sheet-state';
import { PosBillPreviews } from './pos-bill-previews';
import { openPosSettings, type PosSettingsAt } from './pos-settings-refresh';
import { unitPickerSheet } from './pos-unit-picker';
import { _selectPrinter as selectPrinter } from './printer-settings-dialog';
import { PosVoucherMode, type PosRouteInputs } from './pos-voucher-mode';
import { showQuickCustomerSheet } from './quick-customer-sheet';

// The counter: one controller holding the whole bill while it is made. Every tap of the POS
// screen lands here; the views only draw these fields. Every wait is followed by a check that
// the screen is still shown, and answers that are no longer current never write the state.

/** The wait after the last key before the product search runs. */
export const SEARCH_DEBOUNCE_MS = 400;
/** An error bar stays long enough to be read at a busy counter. */
export const ERROR_MESSAGE_MS = 8000;

export const LOOKUPS_FAILED = 'The customers, price lists and banks could not be loaded: ';

/** What the route hands the screen; fixed for its life. */
export interface PosScreenInputs {
  readonly api: PosApi;
  readonly session: Session;
  /** The own company's client and session while a partner company's bill is open. */
  readonly homeApi?: PosApi;
  readonly homeSession?: Session;
  readonly partnerNote?: string;
  readonly route: PosRouteInputs;
  readonly billAiHandoff?: BillAiHandoff;
  readonly zolvaFill?: ZolvaSaleFill;
  readonly onLogout: () => void;
  readonly onLeave?: () => void;
  readonly onEditSale?: (saleId: number, voucherType: string) => void;
}

/** The device facilities the counter uses. */
export interface PosServices {
  readonly ui: UiService;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly printer: ReceiptPrinter;
  /** The microsecond clock of the form key; the system clock's by default. */
  readonly now?: () => Date;
  /** Whether the page is in view: an approval wait checks again when it comes back. */
  readonly visibility: PageVisibility;
  /** Opens a saved bill's preview; done when it is closed. */
  readonly openPreview?: (bill: BillPreviewHandOver) => Promise<void>;
  /** Opens the POS settings; done when they are closed. */
  readonly openSettings?: (at: PosSettingsAt) => Promise<void>;
  /** The device facilities of a bill printed from its web page. */
  readonly platform: PrintAsWebServices['platform'] & PosScanPlatform;
  /** Opens links outside the app (WhatsApp). */
  readonly links: LinkLauncher;
}

/** The salon state this screen reads; the salon screens own the rest. */
export interface SalonBill {
  readonly billStaff: SalonStaffRef | undefined;
  readonly openBox: string | undefined;
  /** The booking or chair being billed. */
  readonly work: unknown;
}

/** The "Products" and "Cart" tabs of the narrow layout. */
export const PRODUCTS_TAB = 0;
export const CART_TAB = 1;

export class PosController extends ScreenController {
  readonly widget: PosScreenInputs;
  readonly #services: PosServices;
  readonly #mode: PosVoucherMode;

  // Product search
  readonly _searchCtrl = new TextController();
  /** Cancels the pending delayed search; none when no search waits. */
  _searchTimer: (() => void) | undefined;
  _products: readonly PosProduct[] = [];
  _searching = false;
  readonly _tabCtrl = new ValueNotifier(PRODUCTS_TAB);

  // The cart: every change replaces the whole list.
  readonly _cartNotifier = new ValueNotifier<readonly CartItem[]>([]);

  // Lookups and the party
  _customers: readonly LookupItem[] = [];
  _priceLists: readonly LookupItem[] = [];
  _units: readonly LookupItem[] = [];
  _groups: readonly LookupItem[] = [];
  _banks: readonly LookupItem[] = [];
  _customer: LookupItem | undefined;
  _creditInfo: CreditLimitInfo | undefined;
  _licenceInfo: PartyLicenceInfo | undefined;
  _creditNote: string | undefined;
  _priceList: LookupItem | undefined;
  /** Raised after each saved bill, so the customer box reads the balance again. */
  _balanceTick = 0;
  /** Why the lookups did not load; the screen offers a retry while it is set. */
  _lookupsError: string | undefined;

  // Settings and the bill head
  _voucherFields: ReadonlySet<string> = new Set();
  _extra: PosExtraSettings = PosExtraSettings.defaults;
  _billDate: Date | undefined;
  _deliveryDate: Date | undefined;
  _narration = '';
  _discountValue = 0;
  _discountIsPercent = true;
  _discountPolicy: DiscountPolicy = new DiscountPolicy({});
  _violationIds: ReadonlySet<number> = new Set();

  // Printing on this device
  readonly _printer: ReceiptPrinter;
  _btPrinter: BluetoothPrinterDevice | undefined;
  _paperSize: PaperSize = 'mm80';
  _printMode: PrintMode = 'bluetooth';

  // Payment
  readonly _cashCtrl = new TextController();
  readonly _onlineCtrl = new TextController();
  readonly _cashNameCtrl = new TextController();
  readonly _cashPhoneCtrl = new TextController();
  readonly _cashAddressCtrl = new TextController();
  _onlineBank: LookupItem | undefined;
  _payModes: PaymentModesSetting = PaymentModesSetting.none;
  _payLines: PosPayLine[] = [];
  _billHadPayLines = false;

  // A saved bill opened for edit or return
  _loadedSale: SaleDetail | undefined;
  _stockFilling = false;
  _formKey: string;

  // Partner billing
  _partner: PartnerSetup = PartnerSetup.off;
  _partnerDiscount = 0;
  _partnerNote: string | undefined;

  // Last purchase rates: what they put on each line, and the lines that may take them again.
  readonly _lastPurchaseFilled = new Map<string, { percent: number; rate: number }>();
  readonly _lastPurchaseKeys = new Set<string>();

  // Salon
  _salon: SalonBill = { billStaff: undefined, openBox: undefined, work: undefined };
  readonly _salonSearchCtrl = new TextController();
  readonly _salonTick = new ValueNotifier(0);

  /** Where each cart line's card takes the keyboard, by the card's key. */
  readonly _rateFocus = new RateFocusRegistry();

  readonly #searches = new LatestTurn();
  readonly #priceListTurns = new LatestTurn();
  readonly #lookupTurns = new LatestTurn();
  readonly #stopCartListener: () => void;

  constructor(widget: PosScreenInputs, services: PosServices) {
    super(services.ui);
    this.widget = widget;
    this.#services = services;
    this.#mode = new PosVoucherMode(widget.route);
    this._printer = services.printer;
    this._formKey = this.#nextFormKey();
    this.#stopCartListener = this._cartNotifier.subscribe(() => this._onCartChanged());
    this.#approval = new DiscountApprovalFlow({
      api: widget.api,
      session: widget.session,
      ui: services.ui,
      clock: services.clock,
      visibility: services.visibility,
      isShown: () => this.mounted,
      cart: () => ({
        items: this._cart,
        discountIsPercent: this._discountIsPercent,
        discountValue: this._discountValue,
        customerId: this._customer?.id,
        priceListId: this._priceList?.id,
      }),
    });
    const openPreview = (bill: BillPreviewHandOver) => services.openPreview?.(bill) ?? Promise.resolve();
    const whatsapp = new WhatsappOpener(services.links, whatsappLinkHosts());
    const common = {
      whatsapp,
      ui: this.#ownUi,
      preferences: services.preferences,
      approval: this.#approval,
      redraw: (change: () => void) => this.setState(change),
      nextFormKey: () => this.#nextFormKey(),
    };
    this.#partnerSave = new PartnerEntrySave(this, { ...common, openPreview });
    this.#billSave = new BillSave(this, {
      ...common,
      printAfterSave: (saved) => this.#printing(saved).printAfterSave(),
      openPreview: (saved) => this.#printing(saved).openBillPreview(),
      openRecentBills: () => void this._openBillHistory(),
      links: services.links,
      whatsappAfterSave: (answer) =>
        whatsappAfterSave(
          whatsappScreen(() => this.mounted, this.#ownUi, whatsapp),
          answer.whatsapp,
          widget.api,
          widget.session,
        ),
    });
    this.#previews = new PosBillPreviews(this, {
      ui: this.#ownUi,
      openPreview,
      askPartyBalance: (lines) => this.#askPartyBalance(lines),
      now: () => this.#now(),
    });
  }

  readonly #approval: DiscountApprovalFlow;
  readonly #partnerSave: PartnerEntrySave;
  readonly #billSave: BillSave;
  readonly #previews: PosBillPreviews;

  /** The screen's own dialogs, sheets and messages: its dialogs and sheets close with it. */
  readonly #ownUi: UiService = {
    showDialog: (kind, args, options) => this.showDialog(kind, args, options),
    showSheet: (kind, args, options) => this.showSheet(kind, args, options),
    showMessage: (text, durationMs, tone) => this.showMessage(text, durationMs, tone),
  };

  /** The prints and the preview of one saved bill. */
  #printing(saved: SaveFlowBill): BillPrintAfterSave {
    return new BillPrintAfterSave(
      this,
      {
        printAsWeb: (r) =>
          printAsWeb(
            webBillUi(this.#ownUi, () => this.mounted),
            { platform: this.#services.platform, api: this.widget.api, printer: this._printer },
            r.saleId,
            r.kind,
            r.printer,
            r.session,
            r.title,
            { balance: r.balance, copies: r.copies, printerSession: r.printerSession },
          ),
        askPartyBalance: (lines) => this.#askPartyBalance(lines),
        openPreview: (bill) => this.#services.openPreview?.(bill) ?? Promise.resolve(),
      },
      printedBillOf(saved),
    );
  }

  /** "Print Previous Due and New Due?" when the server leaves it to the cashier. */
  #askPartyBalance(lines: PartyBalanceLines | undefined): Promise<PartyBalanceLines | undefined> {
    return askPartyBalance(this.#ownUi, lines);
  }

  /** Saves the bill on the payment sheet (or without one); true when it was saved. */
  _submit(sheet?: UiHandle<boolean>): Promise<boolean> {
    return this.#billSave._submit(sheet);
  }

  /** A save is running: the pay button waits for it. */
  get _saving(): boolean {
    return this.#billSave.saving;
  }

  /** The payment sheet's printer button. */
  _selectPrinter(): Promise<void> {
    return selectPrinter(this, {
      ui: this.#ownUi,
      preferences: this.#services.preferences,
      redraw: (change) => this.setState(change),
    });
  }

  _openPrintPreview(): Promise<void> {
    return this.#previews._openPrintPreview();
  }

  _openBillPreviewFromReport(row: SaleReportItem): Promise<void> {
    return this.#previews._openBillPreviewFromReport(row);
  }

  _openBillPreviewFromDetail(detail: SaleDetail): Promise<void> {
    return this.#previews._openBillPreviewFromDetail(detail);
  }

  _saleDetailCartItems(detail: SaleDetail): CartItem[] {
    return this.#previews._saleDetailCartItems(detail);
  }

  _editSaleFromHistory(row: SaleReportItem): Promise<void> {
    return this.#previews._editSaleFromHistory(row);
  }

  /** "Recent Bills": this voucher's saved bills, until the sheet is closed. */
  _openBillHistory(): Promise<void> {
    return openBillHistory(this, this.#ownUi);
  }

  /** The POS settings, then the counter takes what changed. */
  _openSettings(): Promise<void> {
    return openPosSettings(this, {
      preferences: this.#services.preferences,
      redraw: (change) => this.setState(change),
      openSettings: (at) => this.#services.openSettings?.(at) ?? Promise.resolve(),
      reloadSalon: () => Promise.resolve(),
    });
  }

  /** Saves the partner entry the sheet was filled for; nothing when saved, else the sentence. */
  _savePartnerEntry(
    payment: PartnerPaymentInput,
    drafts: readonly PartnerBillDraft[],
    sheet: PartnerSheetContext,
  ): Promise<string | undefined> {
    return this.#partnerSave._savePartnerEntry(payment, drafts, sheet);
  }

  #lastFormKey = 0;

  /** The time in microseconds, and never the same twice: two changes within one tick are two forms. */
  #nextFormKey(): string {
    this.#lastFormKey = Math.max(this.#now().getTime() * 1000, this.#lastFormKey + 1);
    return String(this.#lastFormKey);
  }

  #now(): Date {
    return this.#services.now?.() ?? new Date(this.#services.clock.now());
  }

  /** The screen's clock: the customer search's pause and the date pickers' today. */
  get _clock(): Clock {
    return this.#services.clock;
  }

  _rateFocusFor(cardKey: string): RateFocusHandle {
    return this._rateFocus._rateFocusFor(cardKey);
  }

  get #api(): PosApi {
    return this.widget.api;
  }

  get #session(): Session {
    return this.widget.session;
  }

  // ---------------------------------------------------------------------------------------------
  // Voucher modes, asked afresh of the route each time

  get _voucherType(): string {
    return this.#mode.voucherType;
  }
  get _isPurchase(): boolean {
    return this.#mode.isPurchase;
  }
  get _isPurchaseOrder(): boolean {
    return this.#mode.isPurchaseOrder;
  }
  get _isPurchaseReturn(): boolean {
    return this.#mode.isPurchaseReturn;
  }
  get _isSaleOrder(): boolean {
    return this.#mode.isSaleOrder;
  }
  get _isSaleReturn(): boolean {
    return this.#mode.isSaleReturn;
  }
  get _isReturnMode(): boolean {
    return this.#mode.isReturnMode;
  }
  get _salonOn(): boolean {
    return this.#mode.salonOn(this.#session);
  }
  get _voucherTitle(): string {
    return this.#mode.voucherTitle;
  }
  get _voucherColor(): string {
    return this.#mode.voucherColor;
  }
  get _proceedLabel(): string {
    return this.#mode.proceedLabel;
  }
  /** Suppliers are asked for on every purchase voucher. */
  get _partyIsSupplier(): boolean {
    return this._voucherType.startsWith('purchase');
  }

  get _cart(): readonly CartItem[] {
    return this._cartNotifier.value;
  }

  /** Replaces the cart; an unchanged list tells no one. */
  _setCart(lines: readonly CartItem[]): void {
    this._cartNotifier.value = lines;
  }

  /** A purchase whose voucher fields show the supplier's support. */
  get _showSupport(): boolean {
    return this._isPurchase && this._voucherFields.has('purchase_support');
  }

  /** What the card of the line at `index` is built with. */
  _lineCardConfig(index: number): CartLineCardConfig | undefined {
    const cart = this._cart;
    const line = cart[index];
    if (line === undefined) return undefined;
    const totals = this._totals;
    const gross = totals.subTotal + totals.gstTotal;
    // A bill discount in rupees counts against a line's limit as its share of the bill.
    const billPercent = this._discountIsPercent
      ? this._discountValue
      : gross > 0
        ? (totals.discount * 100) / gross
        : 0;
    return {
      line,
      index,
      cart: this._cartNotifier,
      discountPolicy: this._discountPolicy,
      isAdmin: this.#session.isAdmin,
      billDiscountPercent: billPercent,
      showSupport: this._showSupport,
      refusedOverLimit: line.product.companyId < 1 && this._violationIds.has(line.product.id),
      showMessage: (text) => this._showSnack(text),
    };
  }

  #totalsOf: { cart: readonly CartItem[]; percent: boolean; value: number; totals: SaleTotals } | undefined;

  /** Worked out once per cart and discount: every line card and the bar read it. */
  get _totals(): SaleTotals {
    const cart = this._cart;
    const held = this.#totalsOf;
    if (
      held?.cart === cart &&
      held.percent === this._discountIsPercent &&
      held.value === this._discountValue
    ) {
      return held.totals;
    }
    const totals = SaleTotals.fromCart(cart, this._discountIsPercent, this._discountValue);
    this.#totalsOf = { cart, percent: this._discountIsPercent, value: this._discountValue, totals };
    return totals;
  }

  // ---------------------------------------------------------------------------------------------
  // Partner billing over this screen's state

  #partnerFacts() {
    return {
      voucherType: this._voucherType,
      isPurchaseOrder: this._isPurchaseOrder,
      isSaleOrder: this._isSaleOrder,
      isSaleReturn: this._isSaleReturn,
      partner: this._partner,
      editSaleId: this.widget.route.editSaleId,
      returnSaleId: this.widget.route.returnSaleId,
      cart: this._cart,
      banks: this._banks,
      onlineBank: this._onlineBank,
      defaultBankId: this._extra.defaultBankId,
    };
  }

  get _partnerVoucher(): PartnerVoucher {
    return partnerVoucher(this.#partnerFacts());
  }
  get _partnerItemsOn(): boolean {
    return partnerItemsOn(this.#partnerFacts());
  }
  get _isPartnerEntry(): boolean {
    return isPartnerEntry(this.#partnerFacts());
  }
  get _partnerDrafts(): PartnerBillDraft[] {
    return partnerDrafts(this.#partnerFacts());
  }

  /** A partner entry pays the sum of its bills, the entry's discount on this company's bill. */
  get _grandTotal(): number {
    if (!this._isPartnerEntry) return this._totals.total;
    return this._partnerDrafts.reduce(
      (sum, d) => sum + d.totals({ discount: this._partnerDiscount }).total,
      0,
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Start-up

  /** The start-up loads, for whoever must know when they are done. */
  _startUp: Promise<void> | undefined;

  protected override firstStart(): void {
    this._startUp = Promise.all([this._loadLookups(), this._loadSavedPrinter()]).then(() => {});
    this._loadBillAiHandoff();
  }

  /** Any message of this screen: "Exception: " is never shown; an error bar is red and stays longer. */
  _showSnack(text: string, { error = false }: { error?: boolean } = {}): void {
    if (!this.mounted) return;
    this.showMessage(
      // An error's text form reads "Exception: …" wherever it was put in the sentence.
      text.replace('Exception: ', ''),
      error ? ERROR_MESSAGE_MS : DEFAULT_MESSAGE_MS,
      error ? 'error' : 'plain',
    );
  }

  async _loadLookups(): Promise<void> {
    const latest = this.#lookupTurns.begin();
    const going = () => this.mounted && latest();
    const { companyId, branchId } = this.#session;
    const prefs = new SaleVoucherPrefs(this.#services.preferences);
    const fields = await prefs.load(this.#api, companyId);
    const extra = await prefs.loadExtra(this.#api, companyId);
    if (!going()) return;
    this.setState(() => {
      this._voucherFields = fields;
      this._extra = extra;
      this._lookupsError = undefined;
    });
    try {
      let bundle;
      try {
        bundle = await this.#api.sales.lookups(companyId, branchId, { voucherType: this._voucherType });
      } catch (error) {
        // Without the lookups there is no party, bank or price list to bill with: say so.
        if (going() && !isSessionExpired(error)) {
          this.setState(() => (this._lookupsError = LOOKUPS_FAILED + failureSentence(error)));
        }
        throw error;
      }
      await Promise.resolve();
      if (!going()) return;
      this.setState(() => {
        this._customers = bundle.customers;
        this._priceLists = bundle.priceLists;
        this._units = bundle.units;
        this._groups = bundle.groups;
        this._banks = bundle.banks;
        const bankId = this._extra.defaultBankId;
        this._onlineBank = bankId === undefined ? undefined : this._banks.find((b) => b.id === bankId);
        this._customer = this._startCustomer;
        this._priceList = this._priceLists[0];
      });
      await this._loadDiscountPolicy();
      if (!going()) return;
      const payModes = await this.#api.sales.getPaymentModes(companyId);
      if (!going()) return;
      this.setState(() => (this._payModes = payModes));
      const { editSaleId, returnSaleId } = this.widget.route;
      if (editSaleId === undefined && returnSaleId === undefined && this.widget.billAiHandoff === undefined) {
        const partner = await this.#api.sales.partnerBillingSetup(this.#session, {
          voucherType: this._partnerVoucher,
        });
        if (!going()) return;
        this.setState(() => (this._partner = partner));
      }
      if (this._searchCtrl.text.trim() === '' && this._products.length === 0) {
        this._searchProducts().catch(() => {});
      }
      const bill = this.#mode.savedBillToLoad;
      if (bill !== undefined) await this._loadSaleIntoForm(bill.saleId, bill.forReturn);
      else if (this.widget.zolvaFill !== undefined) await this._loadZolvaFill(this.widget.zolvaFill);
    } catch (error) {
      if (going() && isSessionExpired(error)) this.widget.onLogout();
    }
  }

  /** The retry of a failed lookups load. */
  _retryLookups(): Promise<void> {
    return this._loadLookups();
  }

  async _loadSavedPrinter(): Promise<void> {
    // The own company's printer serves while a partner company's bill is open.
    const api = this.widget.homeApi ?? this.#api;
    const session = this.widget.homeSession ?? this.#session;
    const saved = await new PrinterPrefs(this.#services.preferences).load(
      { companyId: session.companyId, branchId: session.branchId, userName: session.userName },
      { api, syncServer: true },
    );
    if (saved === undefined || !this.mounted) return;
    if (saved.mode === 'pdf') {
      this.setState(() => {
        this._printMode = 'pdf';
        this._paperSize = saved.paperSize;
      });
      return;
    }
    let devices: BluetoothPrinterDevice[];
    try {
      devices = await this._printer.bondedDevices();
    } catch {
      return;
    }
    const device = devices.find((d) => d.address === saved.macAddress);
    if (device === undefined || !this.mounted) return;
    const roll = saved.paperSize === 'mm58' || saved.paperSize === 'mm80' || saved.paperSize === 'mm112';
    this.setState(() => {
      this._btPrinter = device;
      this._paperSize = roll ? saved.paperSize : 'mm80';
      this._printMode = 'bluetooth';
    });
  }

  async _loadDiscountPolicy(): Promise<void> {
    let policy: DiscountPolicy;
    try {
      policy = await this.#api.discounts.discountPolicy(this.#session.companyId, {
        ...(this._priceList ? { priceListId: this._priceList.id } : {}),
      });
    } catch {
      policy = new DiscountPolicy({});
    }
    if (this.mounted) this.setState(() => (this._discountPolicy = policy));
  }

  _loadBillAiHandoff(): void {
    const handoff = this.widget.billAiHandoff;
    if (handoff === undefined || handoff.lines.length === 0) return;
    const lines = handoffCart(handoff);
    this._setCart(lines);
    if (lines.length > 0) this._tabCtrl.value = CART_TAB;
  }

  async _loadZolvaFill(fill: ZolvaSaleFill): Promise<void> {
    if (fill.isEmpty || !this.#mode.takesZolvaFill || !this.mounted) return;
    if (fill.date !== undefined) this.setState(() => (this._billDate = fill.date));
    if (fill.partyId > 0) {
      const party =
        this._customers.find((c) => c.id === fill.partyId) ??
        new LookupItem({ id: fill.partyId, name: fill.partyName });
      await this._customerPicked(party);
    }
    if (fill.lines.length > 0 && this.mounted) {
      const ids = [...new Set(fill.lines.map((l) => l.productId))];
      let products: PosProduct[];
      try {
        products = await this.#api.sales.products(this.#session.companyId, this.#session.branchId, '', {
          ...this.#priceListQuery(),
          ids,
        });
      } catch (error) {
        this._showSnack(`The items Zolva found could not be read: ${String(error)}`, { error: true });
        return;
      }
      for (const line of fill.lines) {
        if (!this.mounted) return;
        const product = products.find((p) => p.id === line.productId);
        if (product === undefined) continue;
        if (this._batchListOn(product)) await this._pickBatch(product);
        else this._addToCart(product);
        const cart = [...this._cart];
        let at = -1;
        for (let i = cart.length - 1; i >= 0; i--) {
          const p = cart[i]?.product;
          if (p?.id === product.id && p.companyId === product.companyId) {
            at = i;
            break;
          }
        }
        const found = cart[at];
        if (found === undefined) continue;
        let changed = found;
        if (line.quantity !== undefined && line.quantity > 0) changed = changed.withQuantity(line.quantity);
        if (line.rate !== undefined && line.rate > 0) {
          const rate = line.gst === 'ex' ? line.rate * (1 + product.gstRate / 100) : line.rate;
          changed = changed.copyWith({ rate, rateOverridden: true });
        }
        cart[at] = changed;
        if (changed !== found) this._setCart(cart);
      }
    }
    if (this.mounted && this._cart.length > 0) this._tabCtrl.value = CART_TAB;
  }

  #priceListQuery(): { priceListId?: number } {
    return this._priceList ? { priceListId: this._priceList.id } : {};
  }

  // ---------------------------------------------------------------------------------------------
  // The party

  /** The party a new bill starts with. */
  get _startCustomer(): LookupItem | undefined {
    const { defaultCustomerId, defaultCustomerName } = this._extra;
    if (defaultCustomerId !== undefined && this.#mode.takesDefaultCustomer) {
      const listed = this._customers.find((c) => c.id === defaultCustomerId);
      if (listed) return listed;
      if (defaultCustomerName) return new LookupItem({ id: defaultCustomerId, name: defaultCustomerName });
    }
    return this._customers.find((c) => isCashPartyName(c.name)) ?? this._customers[0];
  }

  /** The cash party, or the settings' default customer on any voucher. */
  get _isCashCustomer(): boolean {
    const c = this._customer;
    if (c === undefined || isCashPartyName(c.name)) return true;
    return this._extra.defaultCustomerId !== undefined && this._extra.defaultCustomerId === c.id;
  }

  async _customerPicked(party: LookupItem | undefined): Promise<void> {
    this.setState(() => {
      this._customer = party;
      this._creditInfo = undefined;
      this._creditNote = undefined;
      this._licenceInfo = undefined;
    });
    if (party === undefined) return;
    void this._refillLastPurchase();
    if (!this.#mode.checksCreditAndLicence || this._isCashCustomer) return;
    let balance;
    try {
      balance = await this.#api.sales.customerBalance(this.#session.companyId, party.id, {
        voucherType: this._voucherType,
      });
    } catch {
      return;
    }
    const current = () => this.mounted && this._customer?.id === party.id;
    if (!current()) return;
    const limit = this._voucherType === 'sale' ? balance.limitReached : undefined;
    const licence = balance.licence;
    if (licence !== undefined) {
      this.setState(() => (this._licenceInfo = licence));
      if (licence.expired) {
        await showPartyLicenceExpired(this.ui, party.name, licence);
        if (!this.mounted) return;
        if (licence.isBlock) {
          // Only take off the party the box was about; the cashier may have picked another.
          if (this._customer?.id === party.id) {
            this.setState(() => {
              this._customer = undefined;
              this._licenceInfo = undefined;
            });
          }
          return;
        }
      }
    }
    if (limit !== undefined && current()) {
      this.setState(() => (this._creditInfo = limit));
      await showCreditLimitReached(this.ui, limit);
    }
  }

  /** The new party sheet from the customer box; the saved party becomes the bill's. */
  async _showAddCustomerSheet(typedName: string): Promise<void> {
    const party = await showQuickCustomerSheet({
      api: this.#api,
      ui: this.ui,
      preferences: this.#services.preferences,
      session: this.#session,
      typedName,
      supplier: this._partyIsSupplier,
      shown: () => this.mounted,
      now: () => this.#now(),
    });
    if (party === undefined || !this.mounted) return;
    if (!this._customers.some((c) => c.id === party.id)) {
      this.setState(() => (this._customers = [...this._customers, party]));
    }
    await this._customerPicked(party);
  }

  // ---------------------------------------------------------------------------------------------
  // Product search

  /** Each change of the search text: a pause of 400 ms before a search of two or more characters. */
  _onSearchTextChanged(text: string): void {
    this._searchCtrl.text = text;
    this.#cancelSearchTimer();
    const term = text.trim();
    if (term === '') {
      this.setState(() => (this._products = []));
      this._searchProducts().catch(() => {});
      return;
    }
    if (term.length < 2) return;
    let cancelled = false;
    this._searchTimer = () => (cancelled = true);
    void this.#services.clock.delay(SEARCH_DEBOUNCE_MS).then(() => {
      if (cancelled || !this.mounted) return;
      this._searchTimer = undefined;
      this._searchProducts().catch(() => {});
    });
  }

  /** The submit key and the search button: at once. */
  _submitSearch(): Promise<void> {
    this.#cancelSearchTimer();
    return this._searchProducts();
  }

  _clearSearch(): Promise<void> {
    this.#cancelSearchTimer();
    this._searchCtrl.text = '';
    return this._searchProducts();
  }

  /** Focus on an empty search field with nothing listed lists everything. */
  _onFocusChange(hasFocus: boolean): void {
    if (hasFocus && this._searchCtrl.text.trim() === '' && this._products.length === 0) {
      this._searchProducts().catch(() => {});
    }
  }

  #cancelSearchTimer(): void {
    this._searchTimer?.();
    this._searchTimer = undefined;
  }

  /**
   * One search; only the answer of the search asked last is shown, whatever order the answers
   * arrive in. A failure keeps the earlier list and goes to the caller.
   */
  async _searchProducts(): Promise<void> {
    const latest = this.#searches.begin();
    this.setState(() => (this._searching = true));
    const term = this._searchCtrl.text.trim();
    const { companyId, branchId } = this.#session;
    try {
      const found = this._partnerItemsOn
        ? await this.#api.sales.partnerBillingItems(
            companyId,
            branchId,
            term,
            this._priceList?.id,
            this._partnerVoucher,
          )
        : await this.#api.sales.products(companyId, branchId, term, this.#priceListQuery());
      if (this.mounted && latest()) this.setState(() => (this._products = found));
    } finally {
      if (this.mounted && latest()) this.setState(() => (this._searching = false));
    }
  }

  // ---------------------------------------------------------------------------------------------
  // From a tapped product to a cart line

  /** A tapped product: by batch, by unit choice, or straight in. */
  async _add(product: PosProduct): Promise<void> {
    if (this._batchListOn(product)) await this._pickBatch(product);
    else if (product.hasSubUnit) await this._showUnitPickerSheet(product);
    else this._addToCart(product);
  }

  _batchListOn(product: PosProduct): boolean {
    return product.selectBatch && this.#mode.listsBatches && product.companyId < 1;
  }

  async _pickBatch(product: PosProduct): Promise<void> {
    let answer;
    try {
      answer = await this.#api.sales.productBatches(
        this.#session.companyId,
        this.#session.branchId,
        product.id,
      );
    } catch (error) {
      this._showSnack(`Could not read the batches of ${product.name}: ${String(error)}`, { error: true });
      return;
    }
    if (!this.mounted) return;
    const lot = await pickBatch(this.ui, product, answer, this._billDate ?? this.#now(), () => this.mounted);
    if (lot === undefined || !this.mounted) return;
    if (product.hasSubUnit) await this._showUnitPickerSheet(product, { lot });
    else this._addToCart(product, { lot });
  }

  /** The main or the sub unit; the choice adds the line, dismissing adds nothing. */
  async _showUnitPickerSheet(product: PosProduct, { lot }: { lot?: PosLot } = {}): Promise<void> {
    const useSubUnit = await this.showSheet(unitPickerSheet, () => ({ product }), { bare: true });
    if (useSubUnit === undefined || !this.mounted) return;
    this._addToCart(product, { useSubUnit, ...(lot ? { lot } : {}) });
  }

  _addToCart(
    product: PosProduct,
    { useSubUnit = false, lot }: { useSubUnit?: boolean; lot?: PosLot } = {},
  ): void {
    const salonOn = this._salonOn;
    const match = {
      useSubUnit,
      lot,
      salonOn,
      billStaff: this._salon.billStaff,
      salonWork: this._salon.work !== undefined,
    };
    const cart = [...this._cart];
    const at = cart.findIndex((line) => isSameLine(line, product, match));
    const existing = cart[at];
    if (existing !== undefined) {
      const wanted = this._lotCapped(existing, existing.quantity + 1);
      if (!(wanted > existing.quantity)) return;
      cart[at] = existing.withQuantity(wanted);
      this._setCart(cart);
      return;
    }
    const line = newCartLine(product, {
      useSubUnit,
      ...(lot ? { lot } : {}),
      ...(salonOn && this._salon.billStaff ? { staff: this._salon.billStaff } : {}),
    });
    cart.push(line);
    this._setCart(cart);
    if (this._lastPurchaseOn && product.companyId < 1) {
      const key = this._lpKey(line);
      this._lastPurchaseFilled.delete(key);
      this._lastPurchaseKeys.add(key);
      void this._fillLastPurchase([line], { tell: true });
    }
    if (product.scheduleStrict && this._voucherType === 'sale' && !this._isReturnMode) {
      void showScheduleDrugBox(this.ui, product);
    }
  }

  /** The quantity a line may have within its batch; the message bar says when it stops short. */
  _lotCapped(line: CartItem, wanted: number): number {
    return this.mounted ? capToLot(this.ui, line, wanted) : wanted;
  }

  // ---------------------------------------------------------------------------------------------
  // Price lists and last purchase rates

  /** The cart pane's price list picker. */
  _pickPriceList(list: LookupItem | undefined): void {
    if (list?.id === this._priceList?.id) return;
    this.setState(() => (this._priceList = list));
    void this._loadDiscountPolicy();
    this._searchProducts().catch(() => {});
    void this._repriceCartForList();
  }

  async _repriceCartForList(): Promise<void> {
    const own = this._cart.filter((l) => l.product.companyId < 1);
    if (own.length === 0) return;
    const latest = this.#priceListTurns.begin();
    const list = this._priceList;
    const listId = list?.id;
    const ids = [...new Set(own.map((l) => l.product.id))];
    let fresh: PosProduct[];
    try {
      fresh = await this.#api.sales.products(this.#session.companyId, this.#session.branchId, '', {
        ...(listId !== undefined ? { priceListId: listId } : {}),
        ids,
      });
    } catch (error) {
      if (this.mounted && latest())
        this._showSnack(`Could not update rates: ${String(error)}`, { error: true });
      return;
    }
    if (!this.mounted || !latest() || this._priceList?.id !== listId) return;
    const byId = new Map(fresh.map((p) => [p.id, p]));
    this._setCart(
      this._cart.map((line) => {
        const product = byId.get(line.product.id);
        if (line.product.companyId >= 1 || product === undefined || line.rateOverridden) return line;
        return this._repriced(line, product);
      }),
    );
    this._showSnack(`Rates updated to ${list?.name ?? 'the price list'}.`);
  }

  _repriced(line: CartItem, fresh: PosProduct): CartItem {
    return repricedLine(line, fresh);
  }

  get _lastPurchaseOn(): boolean {
    return this.#mode.takesLastPurchaseRates;
  }

  _lpKey(line: CartItem): string {
    return lastPurchaseKey(line);
  }

  /** Puts the last purchase's rate and discount on lines still as they were; the count changed. */
  async _fillLastPurchase(
    lines: readonly CartItem[],
    { tell = false }: { tell?: boolean } = {},
  ): Promise<number> {
    const snapshot = new Map(
      lines.map((l) => [this._lpKey(l), { percent: l.discountPercent, rate: l.rate }]),
    );
    if (lines.length === 0) return 0;
    const partyId = this._customer?.id ?? 0;
    const rows = await this.#api.sales.lastPurchaseRates(
      this.#session.companyId,
      partyId,
      [...new Set(lines.map((l) => l.product.id))],
      this._voucherType,
    );
    if (!this.mounted || rows.length === 0 || (this._customer?.id ?? 0) !== partyId) return 0;
    const byProduct = new Map(rows.map((r) => [r.productId, r]));
    let changed = 0;
    let lastRow;
    const cart = this._cart.map((line) => {
      const key = this._lpKey(line);
      const was = snapshot.get(key);
      const row = byProduct.get(line.product.id);
      if (was === undefined || row === undefined || line.product.companyId >= 1) return line;
      if (Math.abs(line.rate - was.rate) >= 0.005 || Math.abs(line.discountPercent - was.percent) >= 0.0001) {
        return line;
      }
      const next = lastPurchaseLine(line, row);
      this._lastPurchaseFilled.set(key, { percent: next.discountPercent, rate: next.rate });
      changed += 1;
      lastRow = row;
      return next;
    });
    if (changed === 0 || lastRow === undefined) return 0;
    this._setCart(cart);
    if (tell) this._showSnack(lastPurchaseMessage(lastRow));
    return changed;
  }

  async _refillLastPurchase(): Promise<void> {
    const party = this._customer;
    if (!this._lastPurchaseOn || party === undefined) return;
    const lines = this._cart.filter(
      (l) =>
        l.product.companyId < 1 &&
        this._lastPurchaseKeys.has(this._lpKey(l)) &&
        (!l.rateOverridden || this._lastPurchaseUntouched(l)),
    );
    if (lines.length === 0) return;
    const n = await this._fillLastPurchase(lines);
    if (n === 0 || !this.mounted) return;
    const items = n === 1 ? '1 item' : `${n} items`;
    this._showSnack(`Rate of the last purchase put on ${items} (${party.name}, else any supplier).`);
  }

  _lastPurchaseUntouched(line: CartItem): boolean {
    const filled = this._lastPurchaseFilled.get(this._lpKey(line));
    if (filled === undefined) return false;
    return (
      Math.abs(line.rate - filled.rate) < 0.005 && Math.abs(line.discountPercent - filled.percent) < 0.0001
    );
  }

  // ---------------------------------------------------------------------------------------------
  // A saved bill opened for edit or return

  async _loadSaleIntoForm(saleId: number, forReturn: boolean): Promise<void> {
    try {
      await this.#pourSale(saleId, forReturn);
    } catch (error) {
      if (!this.mounted) return;
      const what = forReturn ? 'Return load failed: ' : 'Invoice load failed: ';
      this.showMessage(what + String(error), DEFAULT_MESSAGE_MS, 'error');
    }
  }

  async #pourSale(saleId: number, forReturn: boolean): Promise<void> {
    const bill = await this.#api.sales.getSaleDetail(saleId);
    if (!this.mounted) return;
    let setup: PartnerSetup | undefined;
    let partnerNote: string | undefined;
    const info = bill.partner;
    if (forReturn) {
      if (info !== undefined && bill.voucherType.toLowerCase() !== 'salereturn' && info.atCounter) {
        const answer = await this.#api.sales.partnerBillingSetup(this.#session, { saleId, forReturn: true });
        if (!this.mounted) return;
        if (!answer.on || answer.entry === undefined) {
          if (answer.note !== '') this._showSnack(answer.note, { error: true });
        } else setup = answer;
      }
    } else if (info !== undefined) {
      if (info.atCounter) {
        const answer = await this.#api.sales.partnerBillingSetup(this.#session, { saleId });
        if (!this.mounted) return;
        if (!answer.on || answer.entry === undefined) {
          partnerNote = `This bill was saved together with partner company bills (${info.numbers}). It cannot be altered now - try again in a moment.`;
        } else {
          setup = answer;
          if (answer.note !== '') partnerNote = answer.note;
        }
      } else {
        partnerNote =
          info.display || "This bill was made at a partner company's counter. Alter or delete it there.";
      }
    }

    const customerId = bill.customerId;
    const customer =
      customerId !== undefined && customerId > 0
        ? (this._customers.find((c) => c.id === customerId) ??
          new LookupItem({
            id: customerId,
            name: bill.customerName,
            mobile: bill.customerPhone,
            address: bill.customerAddress,
            gst: bill.customerGst,
            location: bill.customerLocation,
          }))
        : this._customer;
    const bankId = bill.onlineBankId;
    const bank = bankId === undefined ? undefined : this._banks.find((b) => b.id === bankId);
    let priceLists = this._priceLists;
    let priceList = this._priceList;
    const listId = bill.priceListId;
    if (listId !== undefined) {
      const listed = priceLists.find((p) => p.id === listId);
      if (listed) priceList = listed;
      else if (listId > 0) {
        priceList = new LookupItem({ id: listId, name: 'Old list' });
        priceLists = [...priceLists, priceList];
      }
    }

    const salonOn = this._salonOn;
    const entry = setup?.entry;
    let cart: CartItem[];
    if (setup === undefined || entry === undefined) {
      cart = bill.items.map((item) => {
        const lot = forReturn ? undefined : item.lotFor();
        const staff = salonOn ? item.staff : undefined;
        return savedLineItem(item, {
          ...(lot ? { lot } : {}),
          ...(!forReturn && item.supportAmount !== undefined ? { supportAmount: item.supportAmount } : {}),
          ...(staff ? { staff } : {}),
        });
      });
    } else {
      cart = entry.items.map((item) => PartnerEntryWork.cartItemOf(item));
      for (const partnerBill of entry.bills) {
        const partner = setup.partner(partnerBill.companyId) ?? this.#lostPartner(bill, partnerBill);
        cart.push(...partnerBill.items.map((item) => PartnerEntryWork.cartItemOf(item, { partner })));
      }
    }
    this._setCart(cart);
    if (setup === undefined || entry === undefined) void this._fillEditStock(billQuantities(bill.items));

    this._cashCtrl.text = bill.cashAmount > 0 ? bill.cashAmount.toFixed(2) : '';
    this._onlineCtrl.text = bill.onlineAmount > 0 ? bill.onlineAmount.toFixed(2) : '';
    this._loadPayLines(bill);
    this._cashNameCtrl.text = bill.cashCustomerName ?? '';
    this._cashPhoneCtrl.text = bill.cashCustomerPhone ?? '';
    this._cashAddressCtrl.text = bill.cashCustomerAddress ?? '';

    this.setState(() => {
      this._loadedSale = bill;
      if (salonOn) this._salon = { ...this._salon, billStaff: bill.staff };
      this._customer = customer;
      this._priceLists = priceLists;
      this._priceList = priceList;
      this._onlineBank = bank;
      this._billDate = bill.billDate;
      this._deliveryDate = bill.expectedDeliveryDate;
      this._narration = forReturn
        ? `${bill.isPurchase ? 'Purchase return' : 'Return'} against ${bill.billNo}`
        : bill.narration;
      this._discountValue = bill.discount;
      this._discountIsPercent = false;
      if (setup !== undefined) {
        this._partner = setup;
        this._partnerDiscount = forReturn ? 0 : bill.discount;
        this._discountValue = 0;
      }
      this._partnerNote = partnerNote;
    });
    this._tabCtrl.value = CART_TAB;
  }

  /** A partner of a saved entry that the setup no longer lists, named from the saved bill. */
  #lostPartner(
    bill: SaleDetail,
    partnerBill: { readonly companyId: number; readonly billNo: string },
  ): PartnerCompany {
    const ref = bill.partner?.bills.find((b) => b.companyId === partnerBill.companyId);
    return new PartnerCompany({
      id: partnerBill.companyId,
      name: ref?.name || partnerBill.billNo,
      short: ref?.short || partnerBill.billNo,
    });
  }

  /** An edit may sell again what the bill itself took: the stock shown includes it. */
  async _fillEditStock(taken: ReadonlyMap<number, number>): Promise<void> {
    const ids = [...taken.keys()].filter((id) => id >= 1);
    if (ids.length === 0) return;
    let products: PosProduct[];
    try {
      products = await this.#api.sales.products(this.#session.companyId, this.#session.branchId, '', {
        ...this.#priceListQuery(),
        ids,
      });
    } catch {
      return;
    }
    if (!this.mounted) return;
    const stock = new Map(products.map((p) => [p.id, p.stock]));
    this._stockFilling = true;
    try {
      this._setCart(
        withStock(this._cart, stock, this.widget.route.editSaleId !== undefined ? taken : undefined),
      );
    } finally {
      this._stockFilling = false;
    }
  }

  /** The pay lines of a reopened bill; whether they are used depends on how it was paid. */
  _loadPayLines(bill: SaleDetail): void {
    this._clearPayLines();
    const online = bill.payments.filter((p) => p.mode.toLowerCase() !== 'cash' && p.amount !== 0);
    this._billHadPayLines = online.length >= 2 || online.some((p) => p.paymentMode !== '');
    const cash = bill.payments
      .filter((p) => p.mode.toLowerCase() === 'cash')
      .reduce((sum, p) => sum + Math.abs(p.amount), 0);
    const lines: PosPayLine[] = [];
    if (cash > 0) lines.push(new PosPayLine('Cash', cash.toFixed(2)));
    for (const p of online) {
      lines.push(
        new PosPayLine(p.paymentMode || 'Online', Math.abs(p.amount).toFixed(2), p.bankId, p.bankName),
      );
    }
    this._payLines = lines;
  }

  _clearPayLines(): void {
    for (const line of this._payLines) line.dispose();
    this._payLines = [];
    this._billHadPayLines = false;
  }

  // ---------------------------------------------------------------------------------------------
  // Paying

  get _payLinesOn(): boolean {
    return payLinesOn(this);
  }

  _syncPayLineTotals(): void {
    syncPayLineTotals(this);
  }

  /** The pay button: the partner sheet for an entry with partner items, else the payment sheet. */
  async _showPaymentSheet(): Promise<void> {
    if (this._isPartnerEntry) {
      if (this._customer?.id === -1) {
        this._showSnack('Pick a customer from the list for a bill with partner items.', { error: true });
        return;
      }
      await this._showPartnerPaymentSheet();
      return;
    }
    await showBillPaymentSheet(this, {
      showSheet: (kind, args, options) => this.showSheet(kind, args, options),
      redraw: () => this.setState(),
      submit: (sheet) => this._submit(sheet),
      selectPrinter: () => void this._selectPrinter(),
    });
  }

  _showPartnerPaymentSheet(): Promise<void> {
    return showPartnerPaymentSheet(this, {
      open: (kind, args, options) => this.showSheet(kind, args, options),
      onSave: (input, drafts, sheet) => this._savePartnerEntry(input, drafts, sheet),
      now: () => this.#now(),
    });
  }

  // ---------------------------------------------------------------------------------------------
  // The camera and the quick product

  /** A code read by the counter's camera page; nothing when refused or left without a tap. */
  _scanBarcodeValue(): Promise<string | undefined> {
    return scanBarcodeValue({ ui: this.#ownUi, isShown: () => this.mounted }, this.#services.platform);
  }

  /** The search row's scan button: the code is searched, never added. */
  _scanBarcodeIntoSearch(): Promise<void> {
    return scanBarcodeIntoSearch(this, () => this.setState());
  }

  /** The add-new-product button of the product pane. */
  _showAddProductSheet(): Promise<void> {
    return showAddProductSheet(this, {
      showSheet: (kind, args, options) => this.showSheet(kind, args, options),
      redraw: (change) => this.setState(change),
    });
  }

  // ---------------------------------------------------------------------------------------------
  // The cart listener and the end

  /**
   * Every cart change is a new form; marks of a refused save last until the cart changes. The
   * page is not redrawn: the parts that show the cart listen to it themselves, so a key typed
   * in one line redraws that line and the totals, not the whole screen.
   */
  _onCartChanged(): void {
    this._formKey = this.#nextFormKey();
    if (this._violationIds.size > 0) this._violationIds = new Set();
    if (this._autoFillPay && !this._stockFilling) {
      const total = this._grandTotal;
      const text = total > 0 ? AppFormatters.amount(total) : '';
      const [fill, clear] =
        this._extra.defaultPaymentMethod === 'online'
          ? [this._onlineCtrl, this._cashCtrl]
          : [this._cashCtrl, this._onlineCtrl];
      clear.text = '';
      fill.text = text;
    }
  }

  /** Whether the amount to pay follows the bill's total. */
  get _autoFillPay(): boolean {
    return autoFillPay(this);
  }

  /** A salon change, drawn by the salon views that listen to the tick. */
  _salonSet(change: () => void): void {
    if (!this.mounted) return;
    this.setState(change);
    this._salonTick.value += 1;
  }

  override dispose(): void {
    this.#cancelSearchTimer();
    this.#stopCartListener();
    for (const c of [
      this._searchCtrl,
      this._cashCtrl,
      this._onlineCtrl,
      this._cashNameCtrl,
      this._cashPhoneCtrl,
      this._cashAddressCtrl,
      this._salonSearchCtrl,
    ]) {
      c.dispose();
    }
    super.dispose();
  }
}
