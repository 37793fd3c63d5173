import { PosApiException } from '../../core/api/api-client';
import type { PartnerEntryInput } from '../../core/api/sale-operations';
import {
  PartnerBillRef,
  PartnerCompany,
  PartnerPaymentSplit,
  PartnerSetup,
  PartnerSplitBill,
  partnerPrintSession,
  type PartnerPaymentInput,
  type PartnerSplitResult,
} from '../../core/models/partner-billing-models';
import type { CartItem } from '../../core/models/pos-cart';
import { CreditLimitInfo } from '../../core/models/pos-lookups';
import type { SaleResponse } from '../../core/models/pos-saved-bill';
import type { Session } from '../../core/models/session';
import type { SavedPrinter } from '../../core/print/printer-config';
import { failureSentence } from '../../core/utils/failure-sentence';
import { JsonReader } from '../../core/utils/json-reader';
import type { Preferences } from '../../platform/preferences';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { whatsappScreen } from '../../shared/widgets/whatsapp-flow';
import { WhatsappOpener } from '../../shared/widgets/whatsapp-links';
import { whatsappAfterSave } from '../../shared/widgets/whatsapp-send';
import { BillPreviewHandOver } from '../bill-preview/bill-preview-hand-over';
import { loadSavePrinter, printSavedBill } from './bill-print-after-save';
import { clearBillHead } from './bill-save';
import { askCreditLimitNote } from './credit-limit-box';
import type { DiscountApprovalFlow } from './discount-approval-flow';
import {
  PartnerEntryWork,
  PartnerTone,
  partnerOrder,
  partnerPurchase,
  partnerReturn,
  partnerWord,
  type PartnerBillDraft,
  type PartnerVoucherFacts,
} from './partner-billing-work';
import { partnerSavedSheet } from './partner-saved-sheet';
import type { PosController } from './pos-controller';

// Saving a partner entry from the partner payment sheet: one request for the bills of every
// company in the cart, the questions the server asks before it saves them (each answer is sent
// again on every later round, under the same form key), and what follows a save: a fresh bill
// on the counter, every bill printed with its own company's heading, and the saved sheet or
// the bill's preview.

/** The POS screen's state that the partner save reads and writes. */
export type PartnerSaveHost = Pick<
  PosController,
  | 'widget'
  | 'mounted'
  | '_partner'
  | '_customer'
  | '_priceList'
  | '_billDate'
  | '_deliveryDate'
  | '_narration'
  | '_creditNote'
  | '_formKey'
  | '_cashNameCtrl'
  | '_cashPhoneCtrl'
  | '_cashAddressCtrl'
  | '_voucherFields'
  | '_cashCtrl'
  | '_onlineCtrl'
  | '_banks'
  | '_violationIds'
  | '_products'
  | '_searchCtrl'
  | '_balanceTick'
  | '_discountValue'
  | '_discountIsPercent'
  | '_partnerDiscount'
  | '_loadedSale'
  | '_printer'
  | '_voucherType'
  | '_isPurchaseOrder'
  | '_isSaleOrder'
  | '_isSaleReturn'
  | '_partnerVoucher'
  | '_isCashCustomer'
  | '_setCart'
  | '_showSnack'
  | '_loadSaleIntoForm'
>;

/** What the partner save uses besides the screen's state. */
export interface PartnerSaveServices {
  /** The screen's own dialogs and sheets, closed with it. */
  readonly ui: UiService;
  readonly preferences: Preferences;
  readonly approval: Pick<DiscountApprovalFlow, '_obtainDiscountApproval' | '_askEditReason'>;
  /** Applies a change to the screen's state and draws it again. */
  readonly redraw: (change: () => void) => void;
  /** A form key never used before. */
  readonly nextFormKey: () => string;
  /** Opens the bill preview page with the bill; done when the page is closed. */
  readonly openPreview: (bill: BillPreviewHandOver) => Promise<void>;
  /** Opens the WhatsApp link a save may answer; without one, such a link is not opened. */
  readonly whatsapp?: WhatsappOpener;
}

/** The partner payment sheet as the save sees it: closed after a save while it is shown. */
export interface PartnerSheetContext {
  readonly shown: boolean;
  close(): void;
}

export const ALTER_REASON_NEEDED = 'Nothing was saved - a reason is needed to alter the bills.';
export const NOTHING_SAVED = 'Nothing was saved.';
export const REASON_NEEDED = 'Nothing was saved - a reason is needed.';
export const CREDIT_NOTE_NEEDED = 'Nothing was saved - a note is needed to pass the credit limit.';

export interface PartnerQuestionArgs {
  /** The server's message. */
  readonly message: string;
}

/** "Reason for alteration": the trimmed text, never empty. */
export const partnerTextDialog = uiKind<PartnerQuestionArgs, string>('partnerText');

defineLazyUiView(
  partnerTextDialog,
  async () => (await import('./partner-text-dialog-view')).PartnerTextDialogView,
);

/** What one bill of the entry prints with. */
export interface PartnerPrintData {
  readonly bankName: string;
  readonly cash: number;
  readonly discount: number;
  readonly lines: readonly CartItem[];
  readonly online: number;
  readonly roundOff: number;
  /** Whose company, branch and heading texts head the bill. */
  readonly session: Session;
}

/** One print of one bill. */
export interface PartnerBillPrint extends PartnerPrintData {
  readonly billDate: Date;
  readonly billNo: string;
  readonly amount: number;
  readonly customerName: string | undefined;
  readonly customerPhone: string;
  readonly customerAddress: string;
}

/** The server's refusal codes that ask a question before the entry is sent again. */
type Round = 'again' | { readonly stop: string };

export class PartnerEntrySave {
  constructor(
    readonly host: PartnerSaveHost,
    readonly services: PartnerSaveServices,
  ) {}

  /** The screen's voucher as partner billing reads it. */
  get #voucher(): PartnerVoucherFacts {
    const h = this.host;
    return {
      voucherType: h._voucherType,
      isPurchaseOrder: h._isPurchaseOrder,
      isSaleOrder: h._isSaleOrder,
      isSaleReturn: h._isSaleReturn,
    };
  }

  /** Nothing when the entry was saved (or the screen closed meanwhile); else the sentence to show. */
  async _savePartnerEntry(
    payment: PartnerPaymentInput,
    drafts: readonly PartnerBillDraft[],
    sheet: PartnerSheetContext,
  ): Promise<string | undefined> {
    const h = this.host;
    const { approval } = this.services;
    const editing = h.widget.route.editSaleId !== undefined;
    const asked: Asked = { confirmed: [], editReason: undefined, einvoiceReason: undefined };
    if (editing) {
      asked.editReason = await approval._askEditReason();
      if (asked.editReason === undefined) return ALTER_REASON_NEEDED;
    }
    const own = drafts.find((d) => d.companyId === 0);
    let approvalId: number | undefined;
    if (own !== undefined && !partnerReturn(this.#voucher) && !partnerPurchase(this.#voucher)) {
      try {
        approvalId = await approval._obtainDiscountApproval(payment.discount, { items: own.lines });
      } catch (error) {
        return failureSentence(error);
      }
    }
    for (;;) {
      let answer: SaleResponse;
      try {
        answer = await h.widget.api.sales.savePartnerEntry(
          h.widget.route.editSaleId ?? 0,
          h.widget.session,
          this.#request(payment, drafts, approvalId, asked),
        );
      } catch (error) {
        const round = await this.#refused(error, asked);
        if (round === 'again') continue;
        return round.stop;
      }
      if (!h.mounted) return undefined;
      try {
        await this._afterPartnerSave(answer, drafts, payment, () => {
          if (sheet.shown) sheet.close();
        });
      } catch (error) {
        // The bills are saved whatever went wrong after; the sheet is closed, so the bar says it.
        h._showSnack(`The bills were saved, but ${failureSentence(error)}`, { error: true });
      }
      return undefined;
    }
  }

  /** What a failed send leads to: another round after a question answered, or the sentence to stop with. */
  async #refused(error: unknown, asked: Asked): Promise<Round> {
    const h = this.host;
    if (!(error instanceof PosApiException) || error.code === '') return { stop: failureSentence(error) };
    if (!h.mounted) return { stop: error.message };
    switch (error.code) {
      case 'PARTNER_CONFIRM': {
        if (!(await this._partnerConfirm(error.message))) return { stop: NOTHING_SAVED };
        for (const code of new JsonReader(error.body, 'PosApiException').texts('codes')) {
          if (!asked.confirmed.includes(code)) asked.confirmed.push(code);
        }
        return 'again';
      }
      case 'PARTNER_REASON':
        asked.editReason = await this.services.approval._askEditReason();
        return asked.editReason === undefined ? { stop: REASON_NEEDED } : 'again';
      case 'PARTNER_EINVOICE_REASON':
        asked.einvoiceReason = await this._askPartnerText(error.message);
        return asked.einvoiceReason === undefined ? { stop: NOTHING_SAVED } : 'again';
      case 'CREDIT_NOTE': {
        const info = CreditLimitInfo.maybe(error.body['credit']);
        const note = info === undefined ? undefined : await askCreditLimitNote(this.services.ui, info);
        if (note === undefined) return { stop: CREDIT_NOTE_NEEDED };
        h._creditNote = note;
        return 'again';
      }
      default: {
        const violations = error.violations;
        if (violations.length > 0) {
          this.services.redraw(() => (h._violationIds = new Set(violations.map((v) => v.productId))));
        }
        return { stop: error.message };
      }
    }
  }

  /** The save request of the entry as the screen holds it. */
  #request(
    payment: PartnerPaymentInput,
    drafts: readonly PartnerBillDraft[],
    discountApprovalId: number | undefined,
    asked: Asked,
  ): PartnerEntryInput {
    const h = this.host;
    const { editSaleId, returnSaleId } = h.widget.route;
    const purchase = partnerPurchase(this.#voucher);
    const own = drafts.find((d) => d.companyId === 0);
    const given = <T>(value: T | undefined, keep: boolean): T | undefined => (keep ? value : undefined);
    const text = (typed: string): string | undefined => typed.trim() || undefined;
    const delivery = !purchase && h._voucherFields.has('delivery') ? h._deliveryDate : undefined;
    return {
      voucherType: h._partnerVoucher,
      referenceSaleId: given(returnSaleId, editSaleId === undefined),
      customerId: h._customer?.id,
      priceListId: h._priceList?.id,
      billDate: h._billDate,
      narration: h._narration || undefined,
      creditNote: h._creditNote,
      discount: given(payment.discount, payment.discount > 0),
      discountApprovalId,
      cashAmount: given(payment.cash, payment.cash > 0),
      onlineAmount: given(payment.online, payment.online > 0),
      bankId: given(payment.bankId, payment.online > 0),
      cashCustomerName: text(h._cashNameCtrl.text),
      cashCustomerPhone: text(h._cashPhoneCtrl.text),
      cashCustomerAddress: text(h._cashAddressCtrl.text),
      expectedDeliveryDate: delivery,
      items: own?.lines ?? [],
      partners: new PartnerEntryWork(h._partner).partnerParts(drafts, payment).map((part) => ({ ...part })),
      purchaseBillNo: given(payment.purchaseBillNo, purchase && payment.purchaseBillNo !== ''),
      purchaseRefDate: given(payment.purchaseRefDate, purchase),
      partnerOnePayment: payment.paidAsOne,
      partnerOwnTotal: own?.totals({ discount: payment.discount }).total ?? 0,
      version: given(h._partner.entry?.version, editSaleId !== undefined),
      formKey: h._formKey,
      editReason: asked.editReason,
      einvoiceReason: asked.einvoiceReason,
      confirmed: [...asked.confirmed],
    };
  }

  /** "Accept?" with the server's message; only Yes accepts. */
  async _partnerConfirm(message: string): Promise<boolean> {
    const yes = await this.services.ui.showDialog(confirmDialog, () => ({
      title: 'Accept?',
      message,
      yes: 'Yes',
      no: 'No',
    }));
    return yes === true;
  }

  /** The reason the server asks for, trimmed; nothing when cancelled. */
  async _askPartnerText(message: string): Promise<string | undefined> {
    const typed = await this.services.ui.showDialog(partnerTextDialog, () => ({ message }));
    const reason = typed?.trim();
    return reason ? reason : undefined;
  }

  async _afterPartnerSave(
    answer: SaleResponse,
    drafts: readonly PartnerBillDraft[],
    payment: PartnerPaymentInput,
    closeSheet: () => void,
  ): Promise<void> {
    const h = this.host;
    const { api, session, homeApi, homeSession } = h.widget;
    const editSaleId = h.widget.route.editSaleId;
    const work = new PartnerEntryWork(h._partner);
    const bills =
      answer.bills.length > 0
        ? answer.bills
        : [
            new PartnerBillRef({
              companyId: 0,
              name: work.nameOf(0),
              short: work.shortOf(0),
              saleId: answer.saleId,
              billNo: answer.billNo,
              amount: answer.grandTotal,
              refLine: '',
            }),
          ];
    // The discount counts on this company's bill alone, so its share of one payment is smaller.
    const split = payment.paidAsOne
      ? PartnerPaymentSplit.split(
          drafts.map(
            (d) => new PartnerSplitBill(d.companyId, d.totals({ discount: payment.discount }).total),
          ),
          h._partner.split,
          payment.cash,
          payment.online,
        )
      : undefined;
    const customerName = h._isCashCustomer || h._customer === undefined ? undefined : h._customer.name;
    const cashName = h._cashNameCtrl.text.trim();
    const customerPhone = h._cashPhoneCtrl.text.trim();
    const customerAddress = h._cashAddressCtrl.text.trim();
    const billDate = answer.billDate;
    const settings = await loadSavePrinter(h, this.services.preferences);
    h._formKey = this.services.nextFormKey();
    // A note passes the credit limit for the entry it was given for, never for the next one.
    h._creditNote = undefined;
    const voucher = this.#voucher;
    const isReturn = partnerReturn(voucher);
    const quiet = partnerPurchase(voucher) || partnerOrder(voucher);
    const altered = editSaleId !== undefined;

    if (!altered) {
      h._setCart([]);
      if (isReturn) h._partner = PartnerSetup.off;
      h._cashCtrl.text = '';
      h._onlineCtrl.text = '';
      this.services.redraw(() => {
        clearBillHead(h);
        h._partnerDiscount = 0;
      });
    }
    closeSheet();

    const printOf = (bill: PartnerBillRef) => this._partnerPrintOf(bill, drafts, payment, split);
    const billPrint = (bill: PartnerBillRef): PartnerBillPrint => ({
      ...printOf(bill),
      billDate,
      billNo: bill.billNo,
      amount: bill.amount,
      customerName: customerName ?? (cashName || undefined),
      customerPhone,
      customerAddress,
    });
    const preview = (bill: PartnerBillRef) => {
      const data = printOf(bill);
      return this.services.openPreview(
        new BillPreviewHandOver({
          session: data.session,
          printerSession: homeSession ?? session,
          printerApi: homeApi,
          billNo: bill.billNo,
          billDate,
          items: data.lines,
          grandTotal: bill.amount,
          cashAmount: data.cash,
          onlineAmount: data.online,
          api,
          companyId: session.companyId,
          customerName,
          onlineBankName: data.bankName,
          discount: data.discount,
          roundOff: data.roundOff,
          isReturn,
          voucherType: isReturn ? 'salereturn' : 'sale',
          saleId: bill.companyId === 0 ? bill.saleId : undefined,
          cashCustomerName: cashName || undefined,
          cashCustomerPhone: customerPhone || undefined,
          cashCustomerAddress: customerAddress || undefined,
        }),
      );
    };

    if (h.mounted) {
      if (quiet) {
        h._showSnack(quietSavedMessage(voucher, bills, altered, answer.madeParties));
      } else {
        if (settings?.autoPrint === 'printAfterSale') {
          for (const bill of bills) {
            for (let copy = 0; copy < settings.copies; copy++) {
              await this._printPartnerBillNow(settings, billPrint(bill));
            }
          }
        }
        await whatsappAfterSave(
          whatsappScreen(() => h.mounted, this.services.ui, this.services.whatsapp ?? WhatsappOpener.none),
          answer.whatsapp,
          api,
          session,
        );
        if (h.mounted) {
          if (settings?.autoPrint === 'off') {
            h._showSnack(savedMessage(bills, isReturn));
          } else if (bills.length >= 2) {
            await this.services.ui.showSheet(
              partnerSavedSheet,
              () => ({
                bills,
                tones: bills.map((b) => PartnerTone.of(work.toneIndexOf(b.companyId))),
                print: preview,
                madeParties: answer.madeParties,
                altered,
                returns: isReturn,
              }),
              { bare: true },
            );
          } else if (bills[0] !== undefined) {
            await preview(bills[0]);
          }
        }
      }
    }
    if (altered && h.mounted) {
      if (answer.saleId < 1) h.widget.onLeave?.();
      else await h._loadSaleIntoForm(answer.saleId, false);
    }
  }

  /** The amounts, lines and heading one bill of the entry prints with. */
  _partnerPrintOf(
    bill: PartnerBillRef,
    drafts: readonly PartnerBillDraft[],
    payment: PartnerPaymentInput,
    split: PartnerSplitResult | undefined,
  ): PartnerPrintData {
    const h = this.host;
    const partnerBill = bill.companyId !== 0;
    const draft = drafts.find((d) => d.companyId === bill.companyId);
    const totals = draft?.totals({ discount: payment.discount });
    let cash: number;
    let online: number;
    let bankId: number | undefined;
    if (split !== undefined) {
      const share = split.of(bill.companyId);
      cash = share.cash / 100;
      online = share.online / 100;
      bankId = payment.bankId;
    } else if (partnerBill) {
      const own = payment.parts.get(bill.companyId);
      cash = own?.cash ?? 0;
      online = own?.online ?? 0;
      bankId = own?.bankId;
    } else {
      cash = payment.cash;
      online = payment.online;
      bankId = payment.bankId;
    }
    // A payment taken as one went to this company's bank, whichever bill its share is on.
    const banks = split === undefined && partnerBill ? (draft?.banks ?? []) : h._banks;
    const bankName = banks.find((b) => b.id === bankId)?.name ?? '';
    // A partner the setup no longer lists still heads its own bill, by the name the answer gives.
    const partner =
      h._partner.partner(bill.companyId) ??
      new PartnerCompany({ id: bill.companyId, name: bill.name, short: bill.short });
    const session = partnerBill
      ? partnerPrintSession(h.widget.session, partner, { note: bill.refLine })
      : h.widget.session.copyWith({ billNote: bill.refLine });
    return {
      bankName,
      cash,
      discount: totals?.discount ?? 0,
      lines: draft?.lines ?? [],
      online,
      roundOff: totals?.roundOff ?? 0,
      session,
    };
  }

  /** One bill on the saved printer, over the same road as every saved bill. */
  _printPartnerBillNow(settings: SavedPrinter | undefined, print: PartnerBillPrint): Promise<void> {
    return printSavedBill(this.host._printer, settings, {
      session: print.session,
      billNo: print.billNo,
      billDate: print.billDate,
      items: print.lines,
      discount: print.discount,
      roundOff: print.roundOff,
      grandTotal: print.amount,
      cashAmount: print.cash,
      onlineAmount: print.online,
      onlineBankName: print.bankName,
      customerName: print.customerName,
      customerPhone: print.customerPhone,
      customerAddress: print.customerAddress,
      documentTag: '',
    });
  }
}

/** What the rounds have gathered; every later send carries it all again. */
interface Asked {
  readonly confirmed: string[];
  editReason: string | undefined;
  einvoiceReason: string | undefined;
}

/** "2 bills saved: S-101 · P-55"; one bill: "Saved S-101". */
export function savedMessage(bills: readonly PartnerBillRef[], isReturn: boolean): string {
  const [only] = bills;
  if (bills.length === 1 && only !== undefined) return `Saved ${only.billNo}`;
  const numbers = bills.map((b) => b.billNo).join(' · ');
  return `${bills.length} ${isReturn ? 'returns' : 'bills'} saved: ${numbers}`;
}

/** "2 purchases saved: S-101 (A) · P-55 (P) · supplier made in Green Valley Farms". */
export function quietSavedMessage(
  voucher: PartnerVoucherFacts,
  bills: readonly PartnerBillRef[],
  altered: boolean,
  madeParties: readonly string[],
): string {
  const numbers = bills.map((b) => (b.short === '' ? b.billNo : `${b.billNo} (${b.short})`)).join(' · ');
  const made = madeParties.length > 0 ? ` · supplier made in ${madeParties.join(', ')}` : '';
  const word = partnerWord(voucher, bills.length);
  return `${bills.length} ${word} ${altered ? 'altered' : 'saved'}: ${numbers}${made}`;
}
