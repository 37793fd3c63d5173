import type { PosExtraSettings } from '../../core/api/sale-voucher-prefs';
import {
  PartnerPartPay,
  PartnerPaymentInput,
  PartnerPaymentSplit,
  PartnerSplitBill,
  type PartnerSetup,
  type PartnerSplitResult,
} from '../../core/models/partner-billing-models';
import { parseTypedAmount } from '../../core/models/pos-cart';
import { AppFormatters } from '../../core/utils/app-formatters';
import { fromPaise, toPaise } from '../../core/utils/money';
import { TextController } from '../../core/utils/text-controller';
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
import {
  PartnerEntryWork,
  partnerOrder,
  partnerPurchase,
  partnerReturn,
  type PartnerBillDraft,
  type PartnerVoucherFacts,
} from './partner-billing-work';
import { itemsText, roundOffShown } from './partner-cart-groups';
import { settingsAutoFill } from './payment-sheet-state';
import { quickCustomerDatePicker } from './quick-customer-controller';
import './quick-customer-date';

// The checkout of a partner entry: one bill per company, paid as one payment shared out over
// the bills or company by company into each company's own cash or bank. The sheet only takes
// what is typed; the POS screen saves it through `onSave`.

/** The cash customer's details, the POS screen's own inputs shown inside the sheet. */
export interface PartnerCashFields {
  readonly name: TextController;
  readonly phone: TextController;
  readonly address: TextController;
}

/** What the sheet is opened with; fixed while it is open. */
export interface PartnerPaymentSheetConfig {
  /** This company's draft (company id 0) first when there is one, then the partners'. */
  readonly drafts: readonly PartnerBillDraft[];
  readonly isReturn: boolean;
  readonly isPurchase: boolean;
  readonly isOrder: boolean;
  /** The amounts start at the totals. */
  readonly autoFill: boolean;
  readonly payAsOne: boolean;
  /** "own", "partner", or any other word for a split in proportion to the bills. */
  readonly splitMode: string;
  /** The payment of an entry opened for altering. */
  readonly initial: PartnerPaymentInput | undefined;
  readonly allowDiscount: boolean;
  readonly paymentRequired: boolean;
  readonly cashFields: PartnerCashFields | undefined;
  /** Saves the entry; none back means saved, else the sentence to show. */
  readonly onSave: (input: PartnerPaymentInput) => Promise<string | undefined>;
  readonly now?: () => Date;
}

export const partnerPaymentSheet = uiKind<PartnerPaymentSheetConfig, void>('partnerPaymentSheet');

defineLazyUiView(
  partnerPaymentSheet,
  async () => (await import('./partner-payment-sheet-view')).PartnerPaymentSheetView,
);

export const SUPPLIER_INVOICE_MAX = 50;

export type PartnerQuickPay = 'cash' | 'online' | 'credit';

/** An amount put into an input: written out when above 0, else an empty input. */
export function _text(amount: number): string {
  return amount > 0 ? AppFormatters.amount(amount) : '';
}

/** What an amount input keeps of a typed text. */
export function amountTyped(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** What is still owed: never below 0, worked in whole paise. */
export function dueOf(total: number, ...paid: readonly number[]): number {
  const left = paid.reduce((sum, p) => sum - toPaise(p), toPaise(total));
  return left > 0 ? fromPaise(left) : 0;
}

/** One "Goes to" row of a payment taken as one. */
export interface PartnerGoesTo {
  readonly draft: PartnerBillDraft;
  /** "Cash 100.00 · UPI / Card 50.00 (Partner Account)", or "nothing received". */
  readonly text: string;
  /** What the bill still lacks, or 0. */
  readonly due: number;
  /** What the bill receives. */
  readonly paid: number;
}

export class PartnerPaymentSheetState extends ScreenController {
  readonly widget: PartnerPaymentSheetConfig;
  readonly #handle: UiHandle<void>;

  /** The one payment, or this company's own. */
  readonly _cashCtrl = new TextController();
  readonly _onlineCtrl = new TextController();
  readonly _discountCtrl = new TextController();
  /** Each partner's own payment, by company id. */
  readonly _cashCtrls = new Map<number, TextController>();
  readonly _onlineCtrls = new Map<number, TextController>();
  readonly _banks = new Map<number, number | undefined>();
  /** Supplier invoices of every company; this company under 0. */
  readonly _billNoCtrls = new Map<number, TextController>();
  readonly _refDates = new Map<number, Date | undefined>();
  /** The bank of this company's or the one payment's UPI / card amount. */
  _bankId: number | undefined;
  _saving = false;
  _error: string | undefined;

  constructor(widget: PartnerPaymentSheetConfig, handle: UiHandle<void>, ui: UiService) {
    super(ui);
    this.widget = widget;
    this.#handle = handle;
    this.#prefill();
  }

  #prefill(): void {
    const { drafts, initial, autoFill, payAsOne } = this.widget;
    const own = this._own;
    this._discountCtrl.text = _text(initial?.discount ?? 0);
    this._bankId =
      initial?.bankId ?? (own !== undefined && own.defaultBankId !== 0 ? own.defaultBankId : undefined);
    for (const d of drafts) {
      const part = d.companyId === 0 ? initial : initial?.parts.get(d.companyId);
      this._billNoCtrls.set(d.companyId, new TextController(part?.purchaseBillNo ?? ''));
      this._refDates.set(d.companyId, part?.purchaseRefDate);
    }
    if (initial !== undefined) {
      this._cashCtrl.text = _text(initial.cash);
      this._onlineCtrl.text = _text(initial.online);
    } else if (autoFill) {
      if (payAsOne) this._cashCtrl.text = _text(this._allTotal);
      else if (own !== undefined) this._cashCtrl.text = _text(this._totalOf(own));
    }
    for (const d of this._partnerDrafts) {
      const part = initial?.parts.get(d.companyId);
      const autoCash = initial === undefined && autoFill && !payAsOne ? this._totalOf(d) : 0;
      this._cashCtrls.set(d.companyId, new TextController(_text(part?.cash ?? autoCash)));
      this._onlineCtrls.set(d.companyId, new TextController(_text(part?.online ?? 0)));
      this._banks.set(d.companyId, part?.bankId ?? (d.defaultBankId >= 1 ? d.defaultBankId : undefined));
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Figures

  get _own(): PartnerBillDraft | undefined {
    return this.widget.drafts.find((d) => d.companyId === 0);
  }

  get _partnerDrafts(): readonly PartnerBillDraft[] {
    return this.widget.drafts.filter((d) => d.companyId !== 0);
  }

  /** Always rupees, and only this company's bill takes it. */
  get _discountAmt(): number {
    return this._own === undefined ? 0 : parseTypedAmount(this._discountCtrl.text);
  }

  _totalsOf(draft: PartnerBillDraft) {
    return draft.totals({ discount: this._discountAmt });
  }

  _totalOf(draft: PartnerBillDraft): number {
    return this._totalsOf(draft).total;
  }

  get _allTotal(): number {
    return this.widget.drafts.reduce((sum, d) => sum + this._totalOf(d), 0);
  }

  /** The cash and UPI / card inputs of a company's card. */
  _payCtrls(companyId: number): { cash: TextController; online: TextController } {
    if (companyId === 0) return { cash: this._cashCtrl, online: this._onlineCtrl };
    return { cash: this.#ctrl(this._cashCtrls, companyId), online: this.#ctrl(this._onlineCtrls, companyId) };
  }

  _billNoCtrl(companyId: number): TextController {
    return this.#ctrl(this._billNoCtrls, companyId);
  }

  #ctrl(map: Map<number, TextController>, companyId: number): TextController {
    let ctrl = map.get(companyId);
    if (ctrl === undefined) {
      ctrl = new TextController();
      map.set(companyId, ctrl);
    }
    return ctrl;
  }

  _bankOf(companyId: number): number | undefined {
    return companyId === 0 ? this._bankId : this._banks.get(companyId);
  }

  /** The chosen bank as the picker shows it: only when the draft lists it. */
  _shownBank(draft: PartnerBillDraft): number | undefined {
    const id = this._bankOf(draft.companyId);
    return draft.banks.some((b) => b.id === id) ? id : undefined;
  }

  /** A company card's UPI / card amount wants a bank picker. */
  _bankPickerShown(draft: PartnerBillDraft): boolean {
    return parseTypedAmount(this._payCtrls(draft.companyId).online.text) > 0 && draft.banks.length > 0;
  }

  get _oneBankPickerShown(): boolean {
    const own = this._own;
    return own !== undefined && this._bankPickerShown(own);
  }

  _cardDue(draft: PartnerBillDraft): number {
    const { cash, online } = this._payCtrls(draft.companyId);
    return dueOf(this._totalOf(draft), parseTypedAmount(cash.text), parseTypedAmount(online.text));
  }

  get _oneDue(): number {
    return dueOf(
      this._allTotal,
      parseTypedAmount(this._cashCtrl.text),
      parseTypedAmount(this._onlineCtrl.text),
    );
  }

  /** The one payment shared over the bills as they now stand. */
  get _split(): PartnerSplitResult {
    return PartnerPaymentSplit.split(
      this.widget.drafts.map((d) => new PartnerSplitBill(d.companyId, this._totalOf(d))),
      this.widget.splitMode,
      parseTypedAmount(this._cashCtrl.text),
      parseTypedAmount(this._onlineCtrl.text),
    );
  }

  /** Where each bill's share of the one payment goes; none when the split is refused. */
  get _goesTo(): readonly PartnerGoesTo[] | undefined {
    const split = this._split;
    if (split.message !== undefined) return undefined;
    return this.widget.drafts.map((draft) => {
      const share = split.of(draft.companyId);
      const parts: string[] = [];
      if (share.cash > 0) parts.push(`Cash ${AppFormatters.amount(fromPaise(share.cash))}`);
      if (share.online > 0) {
        const account = draft.companyId === 0 ? '' : ' (Partner Account)';
        parts.push(`UPI / Card ${AppFormatters.amount(fromPaise(share.online))}${account}`);
      }
      const paid = fromPaise(share.cash + share.online);
      return {
        draft,
        text: parts.length === 0 ? 'nothing received' : parts.join(' · '),
        due: dueOf(this._totalOf(draft), paid),
        paid,
      };
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Words

  /** "bill", "returns", …: the kind of the entry's bills for `count` of them. */
  _kind(count: number): string {
    const { isReturn, isOrder, isPurchase } = this.widget;
    const word = isReturn ? 'return' : isOrder ? 'order' : isPurchase ? 'purchase' : 'bill';
    return count === 1 ? word : `${word}s`;
  }

  get _title(): string {
    return this.widget.isReturn ? 'Refund' : 'Payment';
  }

  get _subtitle(): string {
    const { isOrder, isPurchase, isReturn, payAsOne } = this.widget;
    if (isOrder) return 'Each company gets its own order';
    if (isPurchase) {
      return isReturn
        ? 'Each company gets its refund into its own Cash / Bank'
        : 'Each company pays its own supplier from its own Cash / Bank';
    }
    if (isReturn) return 'Each company pays back from its own Cash / Bank';
    return payAsOne ? 'One payment, split automatically' : 'Separate payment for each bill';
  }

  /** "3 items · Taxable 100.00 + GST 18.00 + R/O -0.40". */
  _summaryText(draft: PartnerBillDraft): string {
    const t = this._totalsOf(draft);
    const parts = [`Taxable ${AppFormatters.amount(t.subTotal)}`, `GST ${AppFormatters.amount(t.gstTotal)}`];
    if (t.discount > 0) parts.push(`Discount ${AppFormatters.amount(t.discount)}`);
    if (roundOffShown(t.roundOff)) parts.push(`R/O ${AppFormatters.amount(t.roundOff)}`);
    return `${itemsText(draft.lines.length)} · ${parts.join(' + ')}`;
  }

  get _discountShown(): boolean {
    return this.widget.allowDiscount && this._own !== undefined;
  }

  get _discountLabel(): string {
    return `Discount on ${this._own?.short ?? ''}'s bill`;
  }

  get _totalLabel(): string {
    const n = this.widget.drafts.length;
    return `Total · ${n} ${this._kind(n)}`;
  }

  get _saveLabel(): string {
    const n = this.widget.drafts.length;
    return n < 2 ? `Save ${this._kind(1)}` : `Save ${n} ${this._kind(n)}`;
  }

  get _dueLabel(): string {
    return this.widget.isReturn ? "Left to the party's account" : 'Due';
  }

  get _splitNote(): string {
    const mode = this.widget.splitMode;
    const way =
      mode === 'own'
        ? "this company's bill first"
        : mode === 'partner'
          ? "partner company's bill first"
          : 'in proportion to bill amounts';
    return `Shared ${way} (F12). A partner's UPI / Card share stays in this company's bank, in its Partner Account, until settled.`;
  }

  // ---------------------------------------------------------------------------------------------
  // Typing

  /** An amount input's change: only digits, "." and "," stay. */
  _setAmount(ctrl: TextController, text: string): void {
    if (this._saving) return;
    this.setState(() => (ctrl.text = amountTyped(text)));
  }

  _setBillNo(companyId: number, text: string): void {
    if (this._saving) return;
    this.setState(() => (this._billNoCtrl(companyId).text = text.slice(0, SUPPLIER_INVOICE_MAX)));
  }

  /** A cash customer's detail: the POS screen's own input. */
  _setText(ctrl: TextController, text: string): void {
    if (this._saving) return;
    this.setState(() => (ctrl.text = text));
  }

  _pickBank(companyId: number, bankId: number): void {
    if (this._saving) return;
    this.setState(() => {
      if (companyId === 0) this._bankId = bankId;
      else this._banks.set(companyId, bankId);
    });
  }

  /** The one payment's chips: all in cash, all by UPI / card, or all on credit. */
  _quickPay(how: PartnerQuickPay): void {
    if (this._saving) return;
    const total = _text(this._allTotal);
    this.setState(() => {
      this._cashCtrl.text = how === 'cash' ? total : '';
      this._onlineCtrl.text = how === 'online' ? total : '';
    });
  }

  async _pickDate(companyId: number): Promise<void> {
    if (this._saving) return;
    const today = this.widget.now?.() ?? new Date();
    const year = today.getFullYear();
    const picked = await this.showDialog(quickCustomerDatePicker, () => ({
      title: 'Supplier Inv. Date',
      initial: this._refDates.get(companyId) ?? today,
      first: new Date(year - 5, 0, 1),
      last: new Date(year + 1, 11, 31),
    }));
    if (picked === undefined || !this.mounted) return;
    this.setState(() => this._refDates.set(companyId, picked));
  }

  _close(): void {
    if (!this._saving) this.#handle.close();
  }

  // ---------------------------------------------------------------------------------------------
  // Saving

  /** The payment as typed. Both modes' inputs always exist, so the partners' parts are always filled. */
  _input(): PartnerPaymentInput {
    const online = parseTypedAmount(this._onlineCtrl.text);
    const parts = new Map<number, PartnerPartPay>();
    for (const d of this._partnerDrafts) {
      const pay = this._payCtrls(d.companyId);
      const partOnline = parseTypedAmount(pay.online.text);
      parts.set(
        d.companyId,
        new PartnerPartPay({
          cash: parseTypedAmount(pay.cash.text),
          online: partOnline,
          bankId: partOnline > 0 ? this._banks.get(d.companyId) : undefined,
          purchaseBillNo: this._billNoCtrl(d.companyId).text.trim(),
          purchaseRefDate: this._refDates.get(d.companyId),
        }),
      );
    }
    return new PartnerPaymentInput({
      paidAsOne: this.widget.payAsOne,
      cash: parseTypedAmount(this._cashCtrl.text),
      online,
      bankId: online > 0 ? this._bankId : undefined,
      discount: this._discountAmt,
      parts,
      purchaseBillNo: this._billNoCtrl(0).text.trim(),
      purchaseRefDate: this._refDates.get(0),
    });
  }

  /** Why the payment cannot be saved, or none. */
  _check(input: PartnerPaymentInput): string | undefined {
    const { isOrder, isReturn, isPurchase, payAsOne, paymentRequired } = this.widget;
    if (isOrder) return undefined;
    const own = this._own;
    if (own !== undefined) {
      const bill = own.totals();
      if (toPaise(input.discount) > toPaise(bill.subTotal + bill.gstTotal)) {
        return `The discount is more than ${own.short}'s bill.`;
      }
    }
    if (payAsOne) {
      if (input.online > 0 && input.bankId === undefined && own !== undefined && own.banks.length > 0) {
        return 'Select the bank for the UPI / Card amount.';
      }
      if (paymentRequired && input.cash + input.online <= 0)
        return 'Enter the cash or UPI / Card amount received.';
      // A payment the bills cannot take has no bill to be recorded on: it is not saved.
      return this._split.message;
    }
    const word = isReturn ? 'paid back' : isPurchase ? 'paid' : 'received';
    if (own !== undefined) {
      if (input.online > 0 && input.bankId === undefined && own.banks.length > 0) {
        return `${own.short}: select the bank for the UPI / Card amount.`;
      }
    } else if (input.cash !== 0 || input.online !== 0) {
      if (isReturn) return 'This company has no item in this return, so it pays nothing back.';
      if (isPurchase) return 'This company has no item in this purchase, so it pays nothing.';
      return 'This company has no item in this entry, so it takes no payment.';
    }
    for (const d of this._partnerDrafts) {
      const part = input.parts.get(d.companyId);
      if (part !== undefined && part.online > 0 && part.bankId === undefined) {
        return `${d.short}: select its bank for the UPI / Card amount.`;
      }
    }
    if (paymentRequired) {
      let paid = input.cash + input.online;
      for (const part of input.parts.values()) paid += part.cash + part.online;
      if (paid <= 0) return `Enter the cash or UPI / Card amount ${word}.`;
    }
    return undefined;
  }

  /** The save button: one save at a time; the sheet stays open with a refusal shown. */
  async _save(): Promise<void> {
    if (this._saving) return;
    const input = this._input();
    const refused = this._check(input);
    if (refused !== undefined) {
      this.setState(() => (this._error = refused));
      return;
    }
    this.setState(() => {
      this._saving = true;
      this._error = undefined;
    });
    let answer: string | undefined;
    try {
      answer = await this.widget.onSave(input);
    } catch (error) {
      answer = String(error).replace('Exception: ', '');
    }
    if (!this.mounted || !this.#handle.shown) return;
    this.setState(() => {
      this._saving = false;
      this._error = answer;
    });
  }

  override dispose(): void {
    const owned = [
      this._cashCtrl,
      this._onlineCtrl,
      this._discountCtrl,
      ...this._cashCtrls.values(),
      ...this._onlineCtrls.values(),
      ...this._billNoCtrls.values(),
    ];
    for (const ctrl of owned) ctrl.dispose();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// Opening the sheet from the POS screen

/** The POS screen's state the sheet is opened from. */
export interface PartnerSheetHost {
  readonly _voucherType: string;
  readonly _isPurchaseOrder: boolean;
  readonly _isSaleOrder: boolean;
  readonly _isSaleReturn: boolean;
  readonly widget: { readonly route: { readonly editSaleId: number | undefined } };
  readonly _partnerNote: string | undefined;
  readonly _partnerDrafts: PartnerBillDraft[];
  readonly _partner: PartnerSetup;
  readonly _partnerDiscount: number;
  readonly _voucherFields: ReadonlySet<string>;
  readonly _extra: PosExtraSettings;
  readonly _isCashCustomer: boolean;
  readonly _cashNameCtrl: TextController;
  readonly _cashPhoneCtrl: TextController;
  readonly _cashAddressCtrl: TextController;
  _showSnack(text: string, options?: { error?: boolean }): void;
}

/** Saves the entry from the sheet; the sheet's handle lets the save close it. */
export type PartnerSheetSave = (
  input: PartnerPaymentInput,
  drafts: readonly PartnerBillDraft[],
  sheet: UiHandle<void>,
) => Promise<string | undefined>;

export type SheetOpener = <A, R>(
  kind: UiKind<A, R>,
  args: UiArgs<A, R>,
  options?: SheetOptions,
) => Promise<R | undefined>;

/** The auto-fill rule of the ordinary sheet, without its salon clause. */
export const partnerAutoFill: (extra: PosExtraSettings, isCashCustomer: boolean) => boolean =
  settingsAutoFill;

/** The sheet's configuration from the screen as it stands; `onSave` is the caller's. */
export function partnerSheetConfig(
  host: PartnerSheetHost,
  drafts: readonly PartnerBillDraft[],
): Omit<PartnerPaymentSheetConfig, 'onSave'> {
  const facts: PartnerVoucherFacts = {
    voucherType: host._voucherType,
    isPurchaseOrder: host._isPurchaseOrder,
    isSaleOrder: host._isSaleOrder,
    isSaleReturn: host._isSaleReturn,
  };
  const purchase = partnerPurchase(facts);
  const editing = host.widget.route.editSaleId !== undefined;
  return {
    drafts,
    isReturn: partnerReturn(facts),
    isPurchase: purchase,
    isOrder: partnerOrder(facts),
    autoFill: partnerAutoFill(host._extra, host._isCashCustomer),
    payAsOne: host._partner.pay === 'one',
    splitMode: host._partner.split,
    initial: editing ? new PartnerEntryWork(host._partner).initialPayment(host._partnerDiscount) : undefined,
    allowDiscount: host._voucherFields.has('discount'),
    paymentRequired: !purchase && host._isCashCustomer,
    cashFields:
      !purchase && host._extra.cashCustomerDetails && host._isCashCustomer
        ? { name: host._cashNameCtrl, phone: host._cashPhoneCtrl, address: host._cashAddressCtrl }
        : undefined,
  };
}

/**
 * The pay button of a partner entry: a held partner note is shown instead of the sheet.
 * Resolves when the sheet has closed.
 */
export async function showPartnerPaymentSheet(
  host: PartnerSheetHost,
  { open, onSave, now }: { open: SheetOpener; onSave: PartnerSheetSave; now?: () => Date },
): Promise<void> {
  const note = host._partnerNote;
  if (note !== undefined && note !== '') {
    host._showSnack(note, { error: true });
    return;
  }
  const drafts = host._partnerDrafts;
  const config = partnerSheetConfig(host, drafts);
  await open(
    partnerPaymentSheet,
    (sheet) => ({ ...config, ...(now ? { now } : {}), onSave: (input) => onSave(input, drafts, sheet) }),
    { bare: true, barrierLabel: config.isReturn ? 'Refund' : 'Payment' },
  );
}
