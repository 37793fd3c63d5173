import { ReceiptPayLine, type CartItem } from '../../core/models/pos-cart';
import type { PartyBalanceLines, SaleDetail } from '../../core/models/pos-saved-bill';
import type { SaleReportItem } from '../../core/models/sale-report-models';
import { failureSentence } from '../../core/utils/failure-sentence';
import { isCashPartyName } from '../../core/utils/input-checks';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import type { UiService } from '../../shared/ui/ui-service';
import { BillPreviewHandOver } from '../bill-preview/bill-preview-hand-over';
import { billPreviewOfSale, saleDetailCartItems } from '../bill-preview/saved-bill-preview';
import { _parsePosAmount } from './discount-approval-flow';
import type { PosController } from './pos-controller';

// The counter's ways out to look at a bill: the bill on screen before it is saved, a saved bill
// from the bill history, and a saved bill opened for editing. Each preview is the bill preview
// page; this decides what it is handed. The counter is left as it was.

/** The POS screen's state that the previews read. */
export type PosPreviewHost = Pick<
  PosController,
  | 'widget'
  | 'mounted'
  | '_cart'
  | '_customer'
  | '_onlineBank'
  | '_cashCtrl'
  | '_onlineCtrl'
  | '_payLines'
  | '_payLinesOn'
  | '_loadedSale'
  | '_billDate'
  | '_deliveryDate'
  | '_totals'
  | '_grandTotal'
  | '_isReturnMode'
  | '_voucherType'
  | '_showSnack'
>;

/** The party's previous and new due to print, after asking where the bill says to ask. */
export type AskPartyBalance = (
  lines: PartyBalanceLines | undefined,
) => Promise<PartyBalanceLines | undefined>;

export interface PosPreviewServices {
  /** The screen's own dialogs, closed with it. */
  readonly ui: Pick<UiService, 'showDialog'>;
  /** Opens the bill preview page with the bill; done when the page is closed. */
  readonly openPreview: (bill: BillPreviewHandOver) => Promise<void>;
  readonly askPartyBalance: AskPartyBalance;
  readonly now: () => Date;
}

export const EMPTY_CART_PREVIEW = 'Add items to preview the bill';
export const BILL_OPEN_FAILED = 'Bill open failed: ';
export const EDIT_NOT_HERE = 'Edit navigation is not available here.';

/** No customer, or one named as the cash party: the bill goes out without a name. */
function isCashName(name: string | undefined): boolean {
  return name === undefined || name.trim() === '' || isCashPartyName(name);
}

/** The bill on screen as the preview takes it, read at this moment. */
export function cartPreviewHandOver(h: PosPreviewHost, now: Date): BillPreviewHandOver {
  const { api, session, homeApi, homeSession } = h.widget;
  const edited = h.widget.route.editSaleId !== undefined ? h._loadedSale : undefined;
  const totals = h._totals;
  const customer = h._customer;
  return new BillPreviewHandOver({
    session,
    printerSession: homeSession,
    printerApi: homeApi,
    api,
    companyId: session.companyId,
    billNo: edited?.billNo ?? 'PREVIEW',
    billDate: h._billDate ?? now,
    items: [...h._cart],
    grandTotal: h._grandTotal,
    cashAmount: _parsePosAmount(h._cashCtrl.text),
    onlineAmount: _parsePosAmount(h._onlineCtrl.text),
    customerName: isCashName(customer?.name) ? undefined : customer?.name,
    customerPhone: '',
    customerAddress: '',
    customerGst: '',
    onlineBankName: h._onlineBank?.name ?? '',
    onlineLines: h._payLinesOn ? ReceiptPayLine.of(h._payLines) : [],
    discount: totals.discount,
    roundOff: totals.roundOff,
    isReturn: h._isReturnMode,
    voucherType: h._voucherType,
    isRestaurantBill: false,
    restaurantOrderType: '',
    restaurantTableNo: '',
    restaurantWaiter: '',
    restaurantDeliveryBoy: '',
    // Only a sale is delivered later; an order's date is its own business.
    expectedDeliveryDate: h._voucherType === 'sale' ? h._deliveryDate : undefined,
    deliveryStatus: h._deliveryDate !== undefined ? 'Pending' : '',
    deliveryNo: '',
    receiverName: '',
    receiverMobile: '',
  });
}

/**
 * A saved bill as the preview takes it: printed under the screen's session with the bill's
 * partner line as its note, a cash customer's bill without the party's name and contacts.
 */
export function savedBillHandOver(
  widget: PosPreviewHost['widget'],
  detail: SaleDetail,
  partyBalance: PartyBalanceLines | undefined,
): BillPreviewHandOver {
  const { api, homeApi, homeSession } = widget;
  const session = widget.session.copyWith({ billNote: detail.partner?.refLine ?? '' });
  const cash = isCashName(detail.customerName);
  return new BillPreviewHandOver({
    ...billPreviewOfSale(detail, session, api),
    printerSession: homeSession,
    printerApi: homeApi,
    customerName: cash ? undefined : detail.customerName,
    customerPhone: cash ? '' : detail.customerPhone,
    customerAddress: cash ? '' : detail.customerAddress,
    customerGst: cash ? '' : detail.customerGst,
    deliveryNo: '',
    receiverName: '',
    receiverMobile: '',
    partyBalance,
  });
}

/** The previews and the edit action of the POS screen, over its state. */
export class PosBillPreviews {
  constructor(
    readonly host: PosPreviewHost,
    readonly services: PosPreviewServices,
  ) {}

  /** "Print Preview": the bill on screen, before anything is saved. */
  async _openPrintPreview(): Promise<void> {
    const h = this.host;
    if (h._cart.length === 0) {
      h._showSnack(EMPTY_CART_PREVIEW, { error: true });
      return;
    }
    await this.services.openPreview(cartPreviewHandOver(h, this.services.now()));
  }

  /** The view and reprint action of a bill history row: the bill read back, then its preview. */
  async _openBillPreviewFromReport(row: Pick<SaleReportItem, 'saleId'>): Promise<void> {
    const h = this.host;
    try {
      const detail = await h.widget.api.sales.getSaleDetail(row.saleId);
      if (!h.mounted) return;
      await this._openBillPreviewFromDetail(detail);
    } catch (error) {
      if (h.mounted) h._showSnack(BILL_OPEN_FAILED + failureSentence(error), { error: true });
    }
  }

  /** The preview of a saved bill already read, after the previous and new due question. */
  async _openBillPreviewFromDetail(detail: SaleDetail): Promise<void> {
    const partyBalance = await this.services.askPartyBalance(detail.partyBalance);
    if (!this.host.mounted) return;
    await this.services.openPreview(savedBillHandOver(this.host.widget, detail, partyBalance));
  }

  /** The saved lines as cart lines, in the saved order. */
  _saleDetailCartItems(detail: SaleDetail): CartItem[] {
    return saleDetailCartItems(detail);
  }

  /** The edit action of a bill history row: the bill opens in a new POS page in place of this one. */
  async _editSaleFromHistory(row: Pick<SaleReportItem, 'saleId' | 'voucherType'>): Promise<void> {
    const h = this.host;
    const onEditSale = h.widget.onEditSale;
    // A partner company's bill is open: its page has no road to another bill.
    if (onEditSale === undefined) {
      h._showSnack(EDIT_NOT_HERE, { error: true });
      return;
    }
    if (h._cart.length > 0) {
      const open = await this.services.ui.showDialog(confirmDialog, () => ({
        title: 'Open Bill For Edit?',
        message: 'Current unsaved cart will be replaced.',
        yes: 'Open',
        no: 'Cancel',
      }));
      if (open !== true || !h.mounted) return;
    }
    onEditSale(row.saleId, row.voucherType);
  }
}
