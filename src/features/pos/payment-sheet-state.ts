import type { PosApi } from '../../core/api/pos-api';
import type { PosExtraSettings } from '../../core/api/sale-voucher-prefs';
import type { PaymentModeOption, PaymentModesSetting } from '../../core/models/payment-modes';
import { SaleTotals, type CartItem, type PosPayLine } from '../../core/models/pos-cart';
import { LookupItem, type CustomerBalance } from '../../core/models/pos-lookups';
import type { Session } from '../../core/models/session';
import { AppFormatters } from '../../core/utils/app-formatters';
import { parseDecimalText } from '../../core/utils/decimal-text';
import { roundToPaise, toPaise, fromPaise } from '../../core/utils/money';
import { TextController } from '../../core/utils/text-controller';
import type { ValueNotifier } from '../../core/utils/value-notifier';
import type { BluetoothPrinterDevice } from '../../platform/printer-transports';
import { ScreenController } from '../../shared/ui/screen-controller';
import {
  uiKind,
  type SheetOptions,
  type UiArgs,
  type UiHandle,
  type UiKind,
  type UiService,
} from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { _parsePosAmount } from './discount-approval-flow';
import { isCashLine, PayLinesSectionState } from './pay-lines-section';
import { itemsText } from './partner-cart-groups';

// The checkout of an ordinary bill: the payment sheet's state. The sheet owns only its discount
// input, its mode and its view flags; the amounts, the pay lines, the bank and the cash
// customer's details are the counter's and are edited in place, so what the cashier typed
// survives closing and reopening the sheet and the save reads it from the counter.

/** Money within this of another amount is the same amount. */
const TOLERANCE = 0.005;

export type PaymentMode = 'cash' | 'online' | 'split' | 'credit';

/** The modes in the order the selector shows them, with their labels. */
export const PAYMENT_MODES: readonly { readonly mode: PaymentMode; readonly label: string }[] = [
  { mode: 'cash', label: 'Cash' },
  { mode: 'online', label: 'UPI / Card' },
  { mode: 'split', label: 'Split' },
  { mode: 'credit', label: 'Credit' },
];

export const ENTER_PAYMENT = 'Enter a payment amount to continue.';
export const CREDIT_NEEDS_CUSTOMER = 'Select a customer to use Credit';

/** Voucher types a listed party may take on account: a sale, a purchase and the orders. */
const ON_ACCOUNT = new Set(['sale', 'purchase', 'saleorder', 'purchaseorder']);

/** What the sheet is opened with, fixed while it is open. */
export interface PaymentSheetConfig {
  readonly showSupport: boolean;
  readonly billDiscountNote: string;
  readonly payLinesOn: boolean;
  readonly paymentModes: readonly PaymentModeOption[];
  /** The counter's lines, edited in place. */
  readonly payLines: PosPayLine[];
  readonly onPayLinesChanged: () => void;
  readonly cart: ValueNotifier<readonly CartItem[]>;
  readonly cashCtrl: TextController;
  readonly onlineCtrl: TextController;
  readonly banks: readonly LookupItem[];
  readonly bank: LookupItem | undefined;
  readonly printer: BluetoothPrinterDevice | undefined;
  readonly subTotal: number;
  readonly gstTotal: number;
  readonly billDiscountShown: boolean;
  readonly billDiscount: number;
  readonly discountIsPercent: boolean;
  readonly isReturn: boolean;
  /** Lower case. */
  readonly voucherType: string;
  readonly autoFillPay: boolean;
  readonly customer: LookupItem | undefined;
  readonly isCashCustomer: boolean;
  readonly balanceFuture: Promise<CustomerBalance> | undefined;
  readonly cashCustomerDetails: boolean;
  readonly cashNameCtrl: TextController;
  readonly cashPhoneCtrl: TextController;
  readonly cashAddressCtrl: TextController;
  readonly onBankChanged: (bank: LookupItem) => void;
  readonly onOnlineChanged: (text: string) => void;
  readonly onSelectPrinter: () => void;
  /** Stores the discount and saves; true when the bill was saved. */
  readonly onSubmit: (discountAmount: number, isPercent: boolean, value: number) => Promise<boolean>;
  readonly onChanged: () => void;
}

export const paymentSheet = uiKind<PaymentSheetConfig, boolean>('paymentSheet');

defineLazyUiView(paymentSheet, async () => (await import('./payment-sheet-view')).PaymentSheetView);

export interface CreditSaleArgs {
  readonly title: string;
  readonly message: string;
  readonly rowLabel: string;
  readonly rowAmount: number;
  readonly confirmLabel: string;
}

export const creditSaleDialog = uiKind<CreditSaleArgs, boolean>('creditSaleConfirm');

defineLazyUiView(creditSaleDialog, async () => (await import('./payment-sheet-view')).CreditSaleConfirm);

/** The failure's sentence without a leading "Exception:"; never an empty box. */
export function _readableError(error: unknown): string {
  const text = String(error)
    .replace(/^Exception:\s*/, '')
    .trim();
  return text === '' ? 'Something went wrong. Please try again.' : text;
}

/** What the amount box's rounded figures are shown as: within a paisa of 0 is 0. */
function shownAmount(value: number): number {
  return Math.abs(value) < TOLERANCE ? 0 : value;
}

const sameAmount = (a: number, b: number): boolean => Math.abs(a - b) < TOLERANCE;

/** The exact total, then rounder notes above it: the steps grow with the bill. */
export function cashQuickAmounts(total: number): number[] {
  const steps = total < 100 ? [10, 20, 50] : total < 1000 ? [50, 100, 500] : [100, 500, 1000];
  const list = [total];
  const totalPaise = toPaise(total);
  for (const step of steps) {
    const stepPaise = toPaise(step);
    let v = fromPaise(stepPaise * Math.ceil(totalPaise / stepPaise));
    if (sameAmount(v, total)) v += step;
    if (!list.some((x) => sameAmount(x, v))) list.push(v);
  }
  return list;
}

// What a discount input may hold as it is typed: three whole digits of a percent, nine of an
// amount, two decimals either way.
const PERCENT_TEXT = /^\d{0,3}(\.\d{0,2})?$/;
const AMOUNT_TEXT = /^\d{0,9}(\.\d{0,2})?$/;

/**
 * The discount as the sheet opens with it: an amount to the paisa (12.50 stays 12.50), a percent
 * with one decimal, or two where it has them, so a reopened bill never changes its discount.
 */
export function discountOpeningText(value: number, isPercent: boolean): string {
  if (!(value > 0)) return '';
  const rounded = roundToPaise(value);
  if (!isPercent) return rounded.toFixed(2);
  const tenths = Math.abs(rounded * 10 - Math.round(rounded * 10)) < 1e-6;
  return rounded.toFixed(tenths ? 1 : 2);
}

const clampPercent = (value: number): number => Math.min(Math.max(value, 0), 100);

/** The note under the mode: change to give, an amount still due, or paid in full. */
export type BalanceNote =
  | { readonly kind: 'change'; readonly amount: number }
  | { readonly kind: 'due'; readonly amount: number }
  | { readonly kind: 'paid' };

export interface CreditFigures {
  readonly customerName: string;
  readonly existingLabel: 'Existing advance' | 'Existing due';
  readonly existing: number;
  readonly invoice: number;
  readonly afterLabel: 'Advance after sale' | 'Due after sale';
  readonly after: number;
}

export class PaymentSheetState extends ScreenController {
  readonly widget: PaymentSheetConfig;
  readonly #handle: UiHandle<boolean>;

  _bank: LookupItem | undefined;
  _onlineEntered: boolean;
  _discountIsPercent: boolean;
  _busy = false;
  _paymentMode: PaymentMode;
  _error: string | undefined;
  _balance: CustomerBalance | undefined;
  _balanceLoading = false;
  _showDetails = false;
  _discountOpen: boolean;
  _lastCash: string;
  _lastOnline: string;
  readonly _discountCtrl: TextController;
  _lastTotal: number | undefined;
  readonly payLines: PayLinesSectionState;

  constructor(widget: PaymentSheetConfig, handle: UiHandle<boolean>, ui: UiService) {
    super(ui);
    this.widget = widget;
    this.#handle = handle;
    this._bank = widget.bank;
    this._discountIsPercent = widget.discountIsPercent;
    this._discountCtrl = new TextController(
      discountOpeningText(widget.billDiscount, widget.discountIsPercent),
    );
    this._discountOpen = widget.billDiscount > 0;
    this._onlineEntered = this.#online > 0;
    this._lastCash = widget.cashCtrl.text;
    this._lastOnline = widget.onlineCtrl.text;
    this._paymentMode = this.#cash > 0 && this.#online > 0 ? 'split' : this.#online > 0 ? 'online' : 'cash';
    this._lastTotal = this._totals.total;
    this.payLines = new PayLinesSectionState(
      () => ({
        lines: widget.payLines,
        paymentModes: widget.paymentModes,
        banks: widget.banks,
        bank: widget.bank,
        total: this._grandTotal,
        onChanged: () => this.payLinesChanged(),
      }),
      ui,
      () => this.mounted,
    );
  }

  protected override firstStart(): void {
    void this._loadCustomerBalance();
  }

  get #cash(): number {
    return _parsePosAmount(this.widget.cashCtrl.text);
  }

  get #online(): number {
    return _parsePosAmount(this.widget.onlineCtrl.text);
  }

  // ---------------------------------------------------------------------------------------------
  // Figures

  /** The typed discount; a "," or anything else that is not a number reads 0. */
  get _discountInput(): number {
    return parseDecimalText(this._discountCtrl.text) ?? 0;
  }

  get _totals(): SaleTotals {
    const value = this.widget.billDiscountShown ? this._discountInput : 0;
    return SaleTotals.fromValues(this.widget.subTotal, this.widget.gstTotal, this._discountIsPercent, value);
  }

  get _grandTotal(): number {
    return this._totals.total;
  }

  get _discountAmt(): number {
    return this._totals.discount;
  }

  get _roundOff(): number {
    return shownAmount(this._totals.roundOff);
  }

  get _supportTotal(): number {
    return this.widget.cart.value.reduce((sum, line) => sum + (line.supportAmount ?? 0), 0);
  }

  get paid(): number {
    return this.#cash + this.#online;
  }

  get change(): number {
    const paid = this.paid;
    return paid > this._grandTotal + TOLERANCE && paid > 0 ? roundToPaise(paid - this._grandTotal) : 0;
  }

  get due(): number {
    const paid = this.paid;
    return paid < this._grandTotal - TOLERANCE ? roundToPaise(this._grandTotal - paid) : 0;
  }

  get balanceNote(): BalanceNote | undefined {
    if (this._creditMode) return undefined;
    if (this.change > 0) return { kind: 'change', amount: this.change };
    if (this.due > 0) return { kind: 'due', amount: this.due };
    return this.paid > 0 ? { kind: 'paid' } : undefined;
  }

  /**
   * A listed party may take the bill on account: a sale, and also a purchase or an order, which
   * the counter's save already lets through unpaid for such a party. Never the cash customer,
   * never a return.
   */
  get _creditAllowed(): boolean {
    const { isCashCustomer, isReturn, voucherType } = this.widget;
    return !isCashCustomer && !isReturn && ON_ACCOUNT.has(voucherType);
  }

  get _creditMode(): boolean {
    return this._paymentMode === 'credit';
  }

  /** The word of the bill in the credit wordings. */
  get #creditNoun(): 'Sale' | 'Purchase' | 'Order' {
    const type = this.widget.voucherType;
    return type.endsWith('order') ? 'Order' : type === 'purchase' ? 'Purchase' : 'Sale';
  }

  /** The mode buttons: on every voucher that is not a return, unless the lines take the payment. */
  get modeSelectorShown(): boolean {
    return !this.widget.isReturn && !this.widget.payLinesOn;
  }

  get summaryTitle(): { readonly text: string; readonly tone: 'green' | 'red' | 'orange' | 'grey' } {
    const { voucherType, isReturn } = this.widget;
    if (voucherType === 'purchase') return { text: 'Purchase Summary', tone: 'green' };
    if (voucherType === 'purchasereturn') return { text: 'Purchase Return Summary', tone: 'red' };
    if (isReturn) return { text: 'Return Summary', tone: 'orange' };
    return { text: 'Order Summary', tone: 'grey' };
  }

  /** "1 item", "3 items". */
  get itemsText(): string {
    return itemsText(this.widget.cart.value.length);
  }

  /** "Discount (10.0%)" or "Discount (₹50 flat)"; none without a discount. */
  get discountLabel(): string | undefined {
    if (!this.widget.billDiscountShown || !(this._discountAmt > 0)) return undefined;
    const label = this._discountIsPercent
      ? `${clampPercent(this._discountInput).toFixed(1)}%`
      : `₹${Math.round(this._discountAmt).toFixed(0)} flat`;
    return `Discount (${label})`;
  }

  get bankPickerShown(): boolean {
    const { payLinesOn, banks } = this.widget;
    const mode = this._paymentMode;
    return (
      !payLinesOn && (mode === 'online' || (mode === 'split' && this._onlineEntered)) && banks.length > 0
    );
  }

  get _cashQuickAmounts(): number[] {
    return cashQuickAmounts(this._grandTotal);
  }

  get creditFigures(): CreditFigures {
    const b = this._balance?.netBalance ?? 0;
    const total = this._grandTotal;
    const after = b + total;
    return {
      customerName: this.widget.customer?.name ?? 'Customer',
      existingLabel: b < -TOLERANCE ? 'Existing advance' : 'Existing due',
      existing: Math.abs(b),
      invoice: total,
      afterLabel: after < -TOLERANCE ? 'Advance after sale' : 'Due after sale',
      after: Math.abs(after),
    };
  }

  get _paymentActionLabel(): string {
    const { voucherType, isReturn, payLinesOn, printer } = this.widget;
    const print = printer !== undefined;
    if (this._creditMode) return `Confirm Credit ${this.#creditNoun}`;
    if (voucherType === 'purchase') return 'Confirm Purchase';
    if (voucherType === 'purchasereturn') return 'Confirm Purchase Return';
    if (isReturn) return 'Confirm Return';
    if (payLinesOn) {
      if (this.paid <= 0 && this._creditAllowed) return `Confirm Credit ${this.#creditNoun}`;
      return print ? 'Confirm & Print' : 'Confirm Payment';
    }
    switch (this._paymentMode) {
      case 'split':
        return print ? 'Confirm Split & Print' : 'Confirm Split Payment';
      case 'online':
        return print ? 'Confirm UPI & Print' : 'Confirm UPI Payment';
      default:
        return print ? 'Confirm Cash & Print' : 'Confirm Cash Payment';
    }
  }

  // ---------------------------------------------------------------------------------------------
  // The cashier's edits

  /** The listener of the two amount inputs: a changed amount clears the error. */
  _rebuild(): void {
    this.setState(() => (this._error = undefined));
  }

  typedCash(text: string): void {
    this.widget.cashCtrl.text = text;
    this._rebuild();
    this.widget.onChanged();
    this.#splitAutoFill();
  }

  typedOnline(text: string): void {
    this.widget.onlineCtrl.text = text;
    this._rebuild();
    this.widget.onChanged();
    this._onlineEntered = this.#online > 0;
    this.widget.onOnlineChanged(text);
    this.widget.onChanged();
  }

  /** In split mode with auto-fill, UPI / card takes what cash leaves of the total. */
  #splitAutoFill(): void {
    if (this._paymentMode !== 'split' || !this.widget.autoFillPay) return;
    const total = this._grandTotal;
    const rest = Math.min(Math.max(total - this.#cash, 0), total);
    this.widget.onlineCtrl.text = rest > 0 ? AppFormatters.amount(rest) : '';
    this._onlineEntered = rest > 0;
    this.widget.onOnlineChanged(this.widget.onlineCtrl.text);
    this._rebuild();
  }

  tapQuickAmount(value: number): void {
    this.widget.cashCtrl.text = AppFormatters.amount(value);
    this._rebuild();
    this.widget.onChanged();
  }

  _setPaymentMode(mode: PaymentMode): void {
    if (mode === 'credit' && !this._creditAllowed) return;
    const { cashCtrl, onlineCtrl, autoFillPay } = this.widget;
    this._error = undefined;
    const was = this._paymentMode;
    if ((was === 'cash' || was === 'split') && cashCtrl.text !== '') this._lastCash = cashCtrl.text;
    if ((was === 'online' || was === 'split') && onlineCtrl.text !== '') this._lastOnline = onlineCtrl.text;
    this._paymentMode = mode;
    if (mode === 'credit') {
      cashCtrl.text = '';
      onlineCtrl.text = '';
      this._onlineEntered = false;
    } else {
      cashCtrl.text = this._lastCash;
      onlineCtrl.text = this._lastOnline;
      if (mode === 'cash') {
        onlineCtrl.text = '';
        this._onlineEntered = false;
      } else if (mode === 'online') {
        cashCtrl.text = '';
        this._onlineEntered = true;
      } else {
        this._onlineEntered = this.#online > 0;
      }
      if (autoFillPay) {
        const total = AppFormatters.amount(this._grandTotal);
        if (mode === 'cash') {
          cashCtrl.text = total;
          onlineCtrl.text = '';
        } else {
          onlineCtrl.text = total;
          cashCtrl.text = '';
          this._onlineEntered = true;
        }
      }
    }
    this.setState();
    this.widget.onChanged();
  }

  pickBank(bank: LookupItem): void {
    this.setState(() => (this._bank = bank));
    this.widget.onBankChanged(bank);
  }

  payLinesChanged(): void {
    this.widget.onPayLinesChanged();
    this.widget.onChanged();
    this._rebuild();
  }

  openDiscount(): void {
    this.setState(() => (this._discountOpen = true));
  }

  toggleDetails(): void {
    this.setState(() => (this._showDetails = !this._showDetails));
  }

  /** "Percentage" or "Fixed": either empties the input. */
  chooseDiscountKind(isPercent: boolean): void {
    this._discountIsPercent = isPercent;
    this.#setDiscountText('');
  }

  removeDiscount(): void {
    this._discountOpen = false;
    this.#setDiscountText('');
  }

  /** A typed discount text; one the input may not hold is refused and the text stays. */
  typedDiscount(text: string): boolean {
    if (!(this._discountIsPercent ? PERCENT_TEXT : AMOUNT_TEXT).test(text)) return false;
    this.#setDiscountText(text);
    return true;
  }

  #setDiscountText(text: string): void {
    if (text === this._discountCtrl.text) {
      this.setState();
      return;
    }
    this._discountCtrl.text = text;
    this._onDiscountChanged();
  }

  /** Amounts that stood at the old total follow the new one; pay lines never do. */
  _onDiscountChanged(): void {
    const previous = this._lastTotal;
    const total = this._totals.total;
    this._lastTotal = total;
    const { autoFillPay, payLinesOn, cashCtrl, onlineCtrl } = this.widget;
    const mode = this._paymentMode;
    if (mode !== 'credit' && !payLinesOn) {
      if (!autoFillPay && previous !== undefined) {
        const was = _parsePosAmount(AppFormatters.amount(previous));
        const now = AppFormatters.amount(total);
        if (mode === 'cash' && sameAmount(this.#cash, was)) cashCtrl.text = now;
        if (mode === 'online' && sameAmount(this.#online, was)) onlineCtrl.text = now;
      } else if (autoFillPay) {
        if (mode === 'cash') cashCtrl.text = AppFormatters.amount(total);
        else if (mode === 'online') onlineCtrl.text = AppFormatters.amount(total);
        else {
          const rest = Math.min(Math.max(total - this.#cash, 0), total);
          onlineCtrl.text = rest > 0 ? roundToPaise(rest).toFixed(2) : '';
          this._onlineEntered = rest > 0;
        }
      }
    }
    if (this.mounted) this._rebuild();
  }

  /** Leaving the input writes it with two decimals, a percent clamped to 0..100. */
  _formatDiscountOnBlur(hasFocus: boolean): void {
    const text = this._discountCtrl.text;
    if (hasFocus || text.trim() === '') return;
    let value = parseDecimalText(text) ?? 0;
    if (this._discountIsPercent) value = clampPercent(value);
    const written = roundToPaise(value).toFixed(2);
    if (written !== text) this.#setDiscountText(written);
  }

  clearError(): void {
    this.setState(() => (this._error = undefined));
  }

  async _loadCustomerBalance(): Promise<void> {
    const pending = this.widget.balanceFuture;
    if (pending === undefined) return;
    this._balanceLoading = true;
    try {
      const balance = await pending;
      if (this.mounted) this.setState(() => (this._balance = balance));
    } catch {
      // No balance is shown; the credit figures count the existing balance as 0.
    } finally {
      if (this.mounted) this.setState(() => (this._balanceLoading = false));
    }
  }

  // ---------------------------------------------------------------------------------------------
  // The action

  /** The action button; one save at a time. */
  async _confirm(): Promise<void> {
    if (this._busy) return;
    this.setState(() => {
      this._busy = true;
      this._error = undefined;
    });
    try {
      const linesCredit = this.widget.payLinesOn && this.paid <= 0;
      if ((linesCredit && !this._creditAllowed) || (!linesCredit && !this._creditMode && this.paid <= 0)) {
        this._error = ENTER_PAYMENT;
        return;
      }
      if (this._creditMode || linesCredit) {
        const sure = await this._confirmCreditSale();
        if (!sure || !this.mounted) return;
      }
      const value = this._discountIsPercent ? clampPercent(this._discountInput) : this._discountInput;
      const saved = await this.widget.onSubmit(this._discountAmt, this._discountIsPercent, value);
      if (saved && this.#handle.shown) this.#handle.close(true);
    } catch (error) {
      if (this.mounted) this._error = _readableError(error);
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  async _confirmCreditSale(): Promise<boolean> {
    const total = this._grandTotal;
    const b = this._balance?.netBalance ?? 0;
    const after = b + total;
    const who = this.widget.customer?.name ?? 'the customer';
    const noun = this.#creditNoun;
    const answer = await this.showDialog(creditSaleDialog, () => ({
      title: `Confirm credit ${noun.toLowerCase()}?`,
      message: `${AppFormatters.currency(total)} will be added to ${who}'s account.`,
      rowLabel: after < -TOLERANCE ? 'New advance balance' : 'New outstanding',
      rowAmount: Math.abs(after),
      confirmLabel: `Confirm ${noun}`,
    }));
    return answer === true;
  }

  close(): void {
    if (!this._busy) this.#handle.close();
  }

  override dispose(): void {
    this._discountCtrl.dispose();
    super.dispose();
  }
}

// -----------------------------------------------------------------------------------------------
// The counter's side: the pay lines switch, their totals and the opening of the sheet

/** What the payment sheet reads and writes of the counter. */
export interface BillPaymentHost {
  readonly widget: {
    readonly api: PosApi;
    readonly session: Session;
    readonly route: { readonly editSaleId: number | undefined };
  };
  readonly _cartNotifier: ValueNotifier<readonly CartItem[]>;
  readonly _cart: readonly CartItem[];
  readonly _customer: LookupItem | undefined;
  readonly _banks: readonly LookupItem[];
  _onlineBank: LookupItem | undefined;
  readonly _cashCtrl: TextController;
  readonly _onlineCtrl: TextController;
  readonly _cashNameCtrl: TextController;
  readonly _cashPhoneCtrl: TextController;
  readonly _cashAddressCtrl: TextController;
  _discountValue: number;
  _discountIsPercent: boolean;
  readonly _extra: PosExtraSettings;
  readonly _payModes: PaymentModesSetting;
  readonly _payLines: PosPayLine[];
  readonly _billHadPayLines: boolean;
  readonly _isPartnerEntry: boolean;
  readonly _btPrinter: BluetoothPrinterDevice | undefined;
  readonly _voucherFields: ReadonlySet<string>;
  readonly _totals: SaleTotals;
  readonly _isCashCustomer: boolean;
  readonly _isReturnMode: boolean;
  readonly _voucherType: string;
  readonly _showSupport: boolean;
  readonly _salonOn: boolean;
  /** The salon staff member's bill discount limit, in percent; none outside the salon. */
  readonly _salonStaffDiscountLimit?: number | undefined;
}

/** The lines take the payment when the company works with payment modes or the bill came so. */
export function payLinesOn(
  host: Pick<BillPaymentHost, '_payModes' | '_billHadPayLines' | '_isPartnerEntry'>,
): boolean {
  return (host._payModes.on || host._billHadPayLines) && !host._isPartnerEntry;
}

const sumText = (sum: number): string => (sum > 0 ? roundToPaise(sum).toFixed(2) : '');

/** The cash lines into the cash amount, the rest into UPI / card, the first paid bank as the bank. */
export function syncPayLineTotals(
  host: Pick<
    BillPaymentHost,
    | '_payModes'
    | '_billHadPayLines'
    | '_isPartnerEntry'
    | '_payLines'
    | '_cashCtrl'
    | '_onlineCtrl'
    | '_banks'
    | '_onlineBank'
  >,
): void {
  if (!payLinesOn(host)) return;
  let cash = 0;
  let online = 0;
  let lead: PosPayLine | undefined;
  for (const line of host._payLines) {
    if (isCashLine(line)) cash += line.amount;
    else {
      online += line.amount;
      if (lead === undefined && line.amount > 0) lead = line;
    }
  }
  host._cashCtrl.text = sumText(cash);
  host._onlineCtrl.text = sumText(online);
  const bankId = lead?.bankId;
  if (lead !== undefined && bankId !== undefined && bankId > 0) {
    host._onlineBank =
      host._banks.find((b) => b.id === bankId) ?? new LookupItem({ id: bankId, name: lead.bankName });
  }
}

/** The payable total fills the payment: always on a new salon bill, else by the settings. */
export function autoFillPay(
  host: Pick<BillPaymentHost, '_salonOn' | '_extra' | '_isCashCustomer' | 'widget'>,
): boolean {
  if (host._salonOn && host.widget.route.editSaleId === undefined) return true;
  return settingsAutoFill(host._extra, host._isCashCustomer);
}

/** The company-wide switch for the cash customer when settings are shared, else the user's own. */
export function settingsAutoFill(extra: PosExtraSettings, isCashCustomer: boolean): boolean {
  return extra.shared && isCashCustomer ? extra.autoFillForCash : extra.autoFillCash;
}

export function billDiscountShown(
  host: Pick<BillPaymentHost, '_voucherFields' | '_salonStaffDiscountLimit'>,
): boolean {
  if (!host._voucherFields.has('discount')) return false;
  const limit = host._salonStaffDiscountLimit;
  return limit === undefined || limit > 0;
}

export function billDiscountNote(host: Pick<BillPaymentHost, '_salonStaffDiscountLimit'>): string {
  const limit = host._salonStaffDiscountLimit;
  if (limit === undefined || limit <= 0) return '';
  const shown = Number.isInteger(limit) ? String(limit) : String(roundToPaise(limit));
  return `You can give up to ${shown} % bill discount.`;
}

/** How the counter shows its sheets and redraws, and its save. */
export interface BillPaymentHooks {
  readonly showSheet: <A, R>(
    kind: UiKind<A, R>,
    args: UiArgs<A, R>,
    options?: SheetOptions,
  ) => Promise<R | undefined>;
  readonly redraw: () => void;
  /** The counter's save, given the sheet; true when the bill was saved. */
  readonly submit: (sheet: UiHandle<boolean>) => Promise<boolean>;
  readonly selectPrinter?: () => void;
}

/**
 * The pay button of a bill that is not a partner entry: the party's balance is asked for without
 * waiting, the pay lines are re-totalled, and the sheet opens. True when it closed on a save.
 */
export async function showBillPaymentSheet(host: BillPaymentHost, hooks: BillPaymentHooks): Promise<boolean> {
  const { api, session } = host.widget;
  const customer = host._customer;
  let balanceFuture: Promise<CustomerBalance> | undefined;
  if (!host._isCashCustomer && customer !== undefined && customer.id >= 1) {
    balanceFuture = api.sales.customerBalance(session.companyId, customer.id, {
      voucherType: host._voucherType,
    });
    // A failed balance only leaves the credit figures without it.
    balanceFuture.catch(() => {});
  }
  syncPayLineTotals(host);
  const totals = host._totals;
  const answer = await hooks.showSheet(
    paymentSheet,
    (sheet) => ({
      showSupport: host._showSupport,
      billDiscountNote: billDiscountNote(host),
      payLinesOn: payLinesOn(host),
      paymentModes: host._payModes.modes,
      payLines: host._payLines,
      onPayLinesChanged: () => {
        syncPayLineTotals(host);
        hooks.redraw();
      },
      cart: host._cartNotifier,
      cashCtrl: host._cashCtrl,
      onlineCtrl: host._onlineCtrl,
      banks: host._banks,
      bank: host._onlineBank,
      printer: host._btPrinter,
      subTotal: totals.subTotal,
      gstTotal: totals.gstTotal,
      billDiscountShown: billDiscountShown(host),
      billDiscount: host._discountValue,
      discountIsPercent: host._discountIsPercent,
      isReturn: host._isReturnMode,
      voucherType: host._voucherType.toLowerCase(),
      autoFillPay: autoFillPay(host),
      customer,
      isCashCustomer: host._isCashCustomer,
      balanceFuture,
      cashCustomerDetails: host._extra.cashCustomerDetails && host._isCashCustomer,
      cashNameCtrl: host._cashNameCtrl,
      cashPhoneCtrl: host._cashPhoneCtrl,
      cashAddressCtrl: host._cashAddressCtrl,
      onBankChanged: (bank) => {
        host._onlineBank = bank;
        hooks.redraw();
      },
      onOnlineChanged: () => hooks.redraw(),
      onSelectPrinter: () => hooks.selectPrinter?.(),
      onSubmit: (_amount, isPercent, value) => {
        host._discountIsPercent = isPercent;
        host._discountValue = value;
        return hooks.submit(sheet);
      },
      onChanged: () => hooks.redraw(),
    }),
    { bare: true, barrierLabel: 'Payment' },
  );
  return answer === true;
}
