import {
  PosApiException,
  RequestTimeoutError,
  SaveConnectionError,
  SavedButUnreadableError,
} from '../../core/api/api-client';
import type { BillInput } from '../../core/api/sale-operations';
import { QtyAsSold, ReceiptPayLine, parseTypedAmount, type CartItem } from '../../core/models/pos-cart';
import { CreditLimitInfo } from '../../core/models/pos-lookups';
import { SaleDetail, type SaleResponse } from '../../core/models/pos-saved-bill';
import type { SavedPrinter } from '../../core/print/printer-config';
import { failureSentence } from '../../core/utils/failure-sentence';
import { UserFacingError } from '../../core/utils/user-facing-error';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import type { LinkLauncher } from '../../shared/ui/link-launcher';
import type { UiHandle } from '../../shared/ui/ui-service';
import { askCreditLimitNote, showCreditLimitBlocked } from './credit-limit-box';
import { askScheduleSave } from './drug-schedule-box';
import { loadSavePrinter } from './bill-print-after-save';
import type { PartnerSaveServices } from './partner-entry-save';
import type { PosController } from './pos-controller';
import { _printPurchaseLabels } from './purchase-label-print-sheet';
import { purchaseLabelCount, purchaseSavedSheet } from './purchase-saved-sheet';

// Saving an ordinary bill from the payment sheet (or the salon's save, which has no sheet): the
// checks, the one operation that fits the voucher, the credit-limit rounds, and what follows.
// Once the server has answered, the bill is saved whatever happens next: the form is reset and
// the sheet closed before anything else can fail, so the cashier is never led to save it twice.

/** The POS screen's state that the bill save reads and writes. */
export type BillSaveHost = Pick<
  PosController,
  | 'widget'
  | 'mounted'
  | '_cart'
  | '_setCart'
  | '_customer'
  | '_isCashCustomer'
  | '_banks'
  | '_onlineBank'
  | '_cashCtrl'
  | '_onlineCtrl'
  | '_cashNameCtrl'
  | '_cashPhoneCtrl'
  | '_cashAddressCtrl'
  | '_payLines'
  | '_payLinesOn'
  | '_clearPayLines'
  | '_priceList'
  | '_billDate'
  | '_deliveryDate'
  | '_narration'
  | '_discountValue'
  | '_discountIsPercent'
  | '_totals'
  | '_voucherFields'
  | '_voucherType'
  | '_isReturnMode'
  | '_isSaleReturn'
  | '_creditNote'
  | '_formKey'
  | '_violationIds'
  | '_products'
  | '_searchCtrl'
  | '_balanceTick'
  | '_loadedSale'
  | '_showSnack'
  | '_extra'
>;

/** What was paid and shown when the bill was saved: what its print and preview carry. */
export interface SavedBillPrint {
  readonly cash: number;
  readonly online: number;
  /** The picked bank's name; empty when none. */
  readonly bankName: string;
  readonly onlineLines: readonly ReceiptPayLine[];
  /** The picked party's name; for the cash customer the typed name, none when empty. */
  readonly customerName: string | undefined;
  readonly cashCustomerName: string | undefined;
  readonly cashCustomerPhone: string | undefined;
  readonly cashCustomerAddress: string | undefined;
  readonly discount: number;
  readonly roundOff: number;
  readonly billDate: Date;
  /** The delivery date the bill carried, when the voucher shows the field. */
  readonly expectedDeliveryDate: Date | undefined;
}

/** One saved bill as the steps after the save see it. */
export interface SavedBill {
  readonly answer: SaleResponse;
  /** The lines to print: as sold when the server asks for it, else the cart's. */
  readonly lines: readonly CartItem[];
  readonly print: SavedBillPrint;
  /** The counter's printer settings; none when there are none. */
  readonly settings: SavedPrinter | undefined;
}

/** What the bill save uses besides the screen's state: the partner save's, and its own hooks. */
export interface BillSaveServices extends Omit<PartnerSaveServices, 'openPreview'> {
  /** Prints the saved bill on the counter's printer; fails with the sentence of what went wrong. */
  readonly printAfterSave: (saved: SavedBill) => Promise<void>;
  /** Opens the saved bill's preview; done when it is closed. */
  readonly openPreview: (saved: SavedBill) => Promise<void>;
  /** Opens the list of recent bills, where a bill whose answer was lost can be looked for. */
  readonly openRecentBills: () => void;
  /** The WhatsApp step after a save, when the counter has one. */
  readonly whatsappAfterSave?: (answer: SaleResponse) => Promise<void>;
  /** The barcode labels of a new purchase's lines; the label sheet over `links` when not given. */
  readonly printPurchaseLabels?: (lines: readonly CartItem[]) => Promise<void>;
  /** Opens the label print page outside the app; the WhatsApp opener's launcher when not given. */
  readonly links?: LinkLauncher;
}

export const ENTER_PAYMENT_AMOUNT = 'Enter cash or online payment amount';
export const SELECT_ONLINE_BANK = 'Select a bank for online payment';
export const CREDIT_NOTE_MISSING = 'Bill not saved. A note is needed to pass the credit limit.';
export const LABELS_NOT_HERE = 'Barcode labels cannot be printed from this counter yet.';

export function payLineBankMissing(mode: string): string {
  return `Please select the bank for the ${mode} amount.`;
}

export function creditLimitCrossed(party: string): string {
  return `Bill not saved. Credit limit crossed for ${party}.`;
}

/** "Saved INV-0007; printing failed: the printer is off." */
export function printFailedMessage(billNo: string, error: unknown): string {
  return `Saved ${billNo}; printing failed: ${failureSentence(error)}`;
}

/** A save whose answer never came back, or came back unreadable: the bill may be on the server. */
export function answerLost(error: unknown): boolean {
  if (error instanceof RequestTimeoutError) return error.save;
  if (error instanceof SaveConnectionError) return error.mayHaveSaved;
  return error instanceof SavedButUnreadableError;
}

/** What a saved new bill leaves behind: the search, the head and the walk-in details; the party and list stay. */
export function clearBillHead(
  h: Pick<
    BillSaveHost,
    | '_products'
    | '_searchCtrl'
    | '_balanceTick'
    | '_billDate'
    | '_deliveryDate'
    | '_narration'
    | '_discountValue'
    | '_discountIsPercent'
    | '_loadedSale'
    | '_cashNameCtrl'
    | '_cashPhoneCtrl'
    | '_cashAddressCtrl'
  >,
): void {
  h._products = [];
  h._searchCtrl.text = '';
  // The customer box reads the party's balance again.
  h._balanceTick += 1;
  h._billDate = undefined;
  h._deliveryDate = undefined;
  h._narration = '';
  h._discountValue = 0;
  h._discountIsPercent = true;
  h._loadedSale = undefined;
  h._cashNameCtrl.text = '';
  h._cashPhoneCtrl.text = '';
  h._cashAddressCtrl.text = '';
}

/** The amounts and the party as they stand when the save starts; kept for the whole run. */
interface SaveContext {
  /** The lines sent, and printed after. */
  readonly items: readonly CartItem[];
  readonly cash: number;
  readonly online: number;
  readonly paid: number;
  readonly cashCustomer: boolean;
  readonly cashName: string;
  readonly cashPhone: string;
  readonly cashAddress: string;
  readonly payments: BillInput['payments'];
  readonly discount: number;
  readonly roundOff: number;
  readonly editReason: string | undefined;
}

export class BillSave {
  #saving = false;

  constructor(
    readonly host: BillSaveHost,
    readonly services: BillSaveServices,
  ) {}

  /** True while a save runs: the pay buttons wait for it. */
  get saving(): boolean {
    return this.#saving;
  }

  /**
   * Saves the bill on the screen: true when saved, false when a check stopped it quietly; any
   * other stop fails with its sentence. A second call while one runs does nothing.
   */
  async _submit(sheet?: UiHandle<boolean>): Promise<boolean> {
    if (this.#saving) return false;
    this.#saving = true;
    try {
      return await this.#submit(sheet);
    } finally {
      this.#saving = false;
    }
  }

  async #submit(sheet: UiHandle<boolean> | undefined): Promise<boolean> {
    const h = this.host;
    if (h._cart.length === 0) return false;
    const cash = parseTypedAmount(h._cashCtrl.text.trim());
    const online = parseTypedAmount(h._onlineCtrl.text.trim());
    const paid = cash + online;
    const cashCustomer = h._isCashCustomer;
    if (paid === 0 && cashCustomer) throw new UserFacingError(ENTER_PAYMENT_AMOUNT);
    if (online > 0 && h._onlineBank === undefined && h._banks.length > 0) {
      throw new UserFacingError(SELECT_ONLINE_BANK);
    }
    const payments = this.#payments();
    if (!(await this.#scheduleAnswered())) return false;
    const totals = h._totals;
    const editing = h.widget.route.editSaleId !== undefined;
    let editReason: string | undefined;
    if (editing) {
      editReason = await this.services.approval._askEditReason();
      if (editReason === undefined) return false;
    }
    const ctx: SaveContext = {
      items: h._cart,
      cash,
      online,
      paid,
      cashCustomer,
      cashName: h._cashNameCtrl.text.trim(),
      cashPhone: h._cashPhoneCtrl.text.trim(),
      cashAddress: h._cashAddressCtrl.text.trim(),
      payments,
      discount: totals.discount,
      roundOff: totals.roundOff,
      editReason,
    };

    let answer: SaleResponse;
    try {
      const approvalId = await this.services.approval._obtainDiscountApproval(ctx.discount);
      answer = await this.#post(ctx, approvalId);
    } catch (error) {
      return this.#refused(error, sheet);
    }
    return this.#afterSave(answer, ctx, sheet);
  }

  /** The pay lines to send, checked for their banks; none when pay lines are off. */
  #payments(): BillInput['payments'] {
    const h = this.host;
    if (!h._payLinesOn) return undefined;
    for (const line of h._payLines) {
      if (line.mode.toLowerCase() === 'cash') continue;
      const amount = parseTypedAmount(line.amountController.text.trim());
      if (amount > 0 && (line.bankId === undefined || line.bankId < 1)) {
        throw new UserFacingError(payLineBankMissing(line.mode));
      }
    }
    return h._payLines.filter((line) => line.amount > 0);
  }

  /** A sale of a drug sold against a prescription is saved only when the cashier says so. */
  async #scheduleAnswered(): Promise<boolean> {
    const h = this.host;
    if (h._voucherType !== 'sale' || h._isReturnMode) return true;
    const drug = h._cart.find((line) => line.product.scheduleStrict)?.product;
    if (drug === undefined) return true;
    if (!h.mounted) return false;
    return askScheduleSave(this.services.ui, drug);
  }

  /** The one operation that fits the voucher and whether the bill is new, an edit or a return. */
  #post(ctx: SaveContext, discountApprovalId: number | undefined): Promise<SaleResponse> {
    const h = this.host;
    const { api, session, route } = h.widget;
    const sales = api.sales;
    const { items } = ctx;
    const type = h._voucherType;
    const given = <T>(value: T, keep: boolean): T | undefined => (keep ? value : undefined);
    const text = (typed: string): string | undefined => typed || undefined;
    const bill: BillInput = {
      priceListId: h._priceList?.id,
      billDate: h._billDate,
      narration: text(h._narration),
      discount: given(ctx.discount, ctx.discount > 0),
      discountApprovalId,
      paidAmount: ctx.paid,
      cashAmount: given(ctx.cash, ctx.cash > 0),
      onlineAmount: given(ctx.online, ctx.online > 0),
      bankId: given(h._onlineBank?.id, ctx.online > 0),
      payments: ctx.payments,
      formKey: h._formKey,
    };
    const partyId = h._customer?.id;
    // A sale and its edit name a listed party only; the cash party's placeholder id stays out.
    const saleParty = given(partyId, partyId !== undefined && partyId >= 1);
    const delivery = given(h._deliveryDate, h._voucherFields.has('delivery') && type === 'sale');
    // The credit note is read on every round, so a round after a note carries it.
    const sale = () => ({
      ...bill,
      customerId: saleParty,
      creditNote: h._creditNote,
      expectedDeliveryDate: delivery,
    });

    const { editSaleId, returnSaleId } = route;
    if (returnSaleId !== undefined) {
      const input = { ...bill, customerId: partyId, referenceSaleId: returnSaleId };
      return type === 'purchasereturn'
        ? sales.createPurchaseReturn(session, items, input)
        : sales.createSaleReturn(session, items, input);
    }
    if (editSaleId !== undefined) {
      return this._withCreditNote(() =>
        sales.updateSale(editSaleId, session, items, { ...sale(), editReason: ctx.editReason }),
      );
    }
    const other = { ...bill, customerId: partyId };
    if (type === 'purchase') return sales.createPurchase(session, items, other);
    if (type === 'purchasereturn') return sales.createPurchaseReturn(session, items, other);
    if (h._isSaleReturn) return sales.createSaleReturn(session, items, other);
    if (type === 'saleorder' || type === 'purchaseorder') {
      // An order books nothing, so no credit limit stands in its way.
      return sales.createSale(session, items, { ...other, voucherType: type });
    }
    return this._withCreditNote(() =>
      sales.createSale(session, items, {
        ...sale(),
        voucherType: 'sale',
        cashCustomerName: text(ctx.cashName),
        cashCustomerPhone: text(ctx.cashPhone),
        cashCustomerAddress: text(ctx.cashAddress),
      }),
    );
  }

  /**
   * Runs the save, and again after each credit-limit note the cashier gives; a limit that no
   * note passes fails with its sentence once its box is closed.
   */
  async _withCreditNote(send: () => Promise<SaleResponse>): Promise<SaleResponse> {
    const h = this.host;
    const { ui } = this.services;
    for (;;) {
      try {
        return await send();
      } catch (error) {
        if (!(error instanceof PosApiException)) throw error;
        const info = CreditLimitInfo.maybe(error.body['credit']);
        if (info === undefined || !h.mounted) throw error;
        if (error.code === 'CREDIT_BLOCK') {
          await showCreditLimitBlocked(ui, info);
          throw new UserFacingError(creditLimitCrossed(info.party));
        }
        if (error.code !== 'CREDIT_NOTE') throw error;
        const note = await askCreditLimitNote(ui, info);
        if (note === undefined) throw new UserFacingError(CREDIT_NOTE_MISSING);
        h._creditNote = note;
      }
    }
  }

  /** A save that did not go through: its marks on the cart, its bar without a sheet, and on to the caller. */
  async #refused(error: unknown, sheet: UiHandle<boolean> | undefined): Promise<boolean> {
    const h = this.host;
    if (!h.mounted) return false;
    if (error instanceof PosApiException) {
      const violations = error.violations;
      if (violations.length > 0) {
        this.services.redraw(() => (h._violationIds = new Set(violations.map((v) => v.productId))));
      }
    }
    if (answerLost(error)) {
      // Not a failure to try again blindly: the bill may be there, and the recent bills tell.
      const look = await this.services.ui.showDialog(confirmDialog, () => ({
        message: failureSentence(error),
        yes: 'Recent bills',
        no: 'Close',
      }));
      if (look === true && h.mounted) this.services.openRecentBills();
    } else if (sheet === undefined) {
      h._showSnack(failureSentence(error), { error: true });
    }
    throw error;
  }

  /** Everything after the server's answer; the bill is saved whatever fails here. */
  async #afterSave(
    answer: SaleResponse,
    ctx: SaveContext,
    sheet: UiHandle<boolean> | undefined,
  ): Promise<boolean> {
    const h = this.host;
    const { widget } = h;
    h._creditNote = undefined;
    // Whatever the bill's form holds now was saved: a later save is a new form.
    h._formKey = this.services.nextFormKey();
    if (!h.mounted) return false;
    const scanId = widget.billAiHandoff?.scanId ?? 0;
    if (scanId > 0 && answer.saleId > 0) {
      widget.api.billReading.markBillAiPosted(answer.saleId, scanId).catch(() => {});
    }
    const lines = answer.qtyAsSold ? QtyAsSold.apply(ctx.items) : [...ctx.items];
    const saved: SavedBill = {
      answer,
      lines,
      print: this.#printValues(answer, ctx),
      settings: await this.#printerSettings(),
    };

    let printFailure: unknown;
    if (saved.settings?.autoPrint === 'printAfterSale') {
      try {
        await this.services.printAfterSave(saved);
      } catch (error) {
        printFailure = error;
      }
    }
    this.#resetForm(answer);
    if (sheet?.shown) sheet.close(true);
    if (!h.mounted) return true;
    if (printFailure !== undefined) await this.#offerReprint(saved, printFailure);

    try {
      await this.#followUps(saved);
    } catch (error) {
      // The bill is saved and the sheet closed: only the bar can tell what went wrong after.
      h._showSnack(`Saved ${answer.billNo}, but ${failureSentence(error)}`, { error: true });
    }
    return true;
  }

  /** WhatsApp, then the purchase sheet or the preview. */
  async #followUps(saved: SavedBill): Promise<void> {
    const h = this.host;
    const { whatsappAfterSave } = this.services;
    if (whatsappAfterSave !== undefined) await whatsappAfterSave(saved.answer);
    if (!h.mounted) return;
    const { editSaleId, returnSaleId } = h.widget.route;
    if (h._voucherType === 'purchase' && editSaleId === undefined && returnSaleId === undefined) {
      await this.#purchaseSaved(saved);
    } else if (saved.settings?.autoPrint !== 'off') {
      await this.services.openPreview(saved);
    }
  }

  #printValues(answer: SaleResponse, ctx: SaveContext): SavedBillPrint {
    const h = this.host;
    const optional = (text: string) => text || undefined;
    return {
      cash: ctx.cash,
      online: ctx.online,
      bankName: h._onlineBank?.name ?? '',
      onlineLines: h._payLinesOn ? ReceiptPayLine.of(h._payLines) : [],
      customerName: ctx.cashCustomer ? optional(ctx.cashName) : h._customer?.name,
      cashCustomerName: optional(ctx.cashName),
      cashCustomerPhone: optional(ctx.cashPhone),
      cashCustomerAddress: optional(ctx.cashAddress),
      discount: ctx.discount,
      roundOff: ctx.roundOff,
      billDate: answer.billDate,
      expectedDeliveryDate: h._voucherFields.has('delivery') ? h._deliveryDate : undefined,
    };
  }

  /** The own company's printer serves while a partner company's bill is open; none when unreadable. */
  async #printerSettings(): Promise<SavedPrinter | undefined> {
    try {
      return await loadSavePrinter(this.host, this.services.preferences);
    } catch {
      // Settings that cannot be read must not stand between a saved bill and the next one.
      return undefined;
    }
  }

  /** A new bill or return leaves the form ready for the next with the same party; an edit stays. */
  #resetForm(answer: SaleResponse): void {
    const h = this.host;
    if (h.widget.route.editSaleId !== undefined) {
      this.services.redraw(() => (h._loadedSale = this.#editedCopy(answer)));
      return;
    }
    h._setCart([]);
    h._cashCtrl.text = '';
    h._onlineCtrl.text = '';
    h._clearPayLines();
    this.services.redraw(() => {
      clearBillHead(h);
      h._onlineBank = undefined;
    });
  }

  /** The edited bill's copy with what the save changed; its lines and payments stay the old copy's. */
  #editedCopy(answer: SaleResponse): SaleDetail | undefined {
    const h = this.host;
    const old = h._loadedSale;
    if (old === undefined) return undefined;
    const party = h._customer;
    const totals = h._totals;
    return new SaleDetail({
      ...old,
      billNo: answer.billNo,
      billDate: answer.billDate,
      grandTotal: answer.grandTotal,
      customerId: party?.id ?? old.customerId,
      customerName: party?.name ?? old.customerName,
      customerPhone: party?.mobile ?? old.customerPhone,
      customerAddress: party?.address ?? old.customerAddress,
      customerGst: party?.gst ?? old.customerGst,
      customerLocation: party?.location ?? old.customerLocation,
      priceListId: h._priceList?.id,
      narration: h._narration,
      discount: totals.discount,
      roundOff: totals.roundOff,
    });
  }

  /** "Saved <no>; printing failed: …" with the choice to print again, for as long as it fails. */
  async #offerReprint(saved: SavedBill, failure: unknown): Promise<void> {
    const h = this.host;
    let error = failure;
    for (;;) {
      const again = await this.services.ui.showDialog(confirmDialog, () => ({
        message: printFailedMessage(saved.answer.billNo, error),
        yes: 'Reprint',
        no: 'Close',
      }));
      if (again !== true || !h.mounted) return;
      try {
        await this.services.printAfterSave(saved);
        return;
      } catch (next) {
        error = next;
      }
    }
  }

  /** The sheet after a new purchase: its preview, its barcode labels, or nothing more. */
  async #purchaseSaved(saved: SavedBill): Promise<void> {
    const { answer, lines } = saved;
    const action = await this.services.ui.showSheet(
      purchaseSavedSheet,
      () => ({
        billNo: answer.billNo,
        grandTotal: answer.grandTotal,
        itemCount: lines.length,
        labelCount: purchaseLabelCount(lines),
      }),
      { bare: true },
    );
    if (!this.host.mounted) return;
    if (action === 'printPurchase') await this.services.openPreview(saved);
    else if (action === 'printBarcodes') await this.#printLabels(lines);
  }

  #printLabels(lines: readonly CartItem[]): Promise<void> {
    const { printPurchaseLabels, ui } = this.services;
    if (printPurchaseLabels !== undefined) return printPurchaseLabels(lines);
    const links = this.services.links;
    if (links === undefined) {
      this.host._showSnack(LABELS_NOT_HERE, { error: true });
      return Promise.resolve();
    }
    return _printPurchaseLabels(this.host, { ui, links }, lines);
  }
}
