import type { PosApi } from '../../core/api/pos-api';
import type { SignedIn } from '../../core/api/request-address';
import { parseTypedAmount, SaleTotals, type CartItem } from '../../core/models/pos-cart';
import { UserFacingError } from '../../core/utils/user-facing-error';
import type { Clock } from '../../platform/clock';
import type { PageVisibility } from '../../platform/page-visibility';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { showDiscountApprovalWaitDialog } from './discount-approval-wait-dialog';
import { showDiscountApproverDialog } from './discount-approver-dialog';

// The two questions between a filled bill and its save: a manager's consent to a large bill
// discount, and the reason for editing a saved bill. The save calls these and saves only on
// their answers.

/** What of the bill screen the approval reads, as it stands when the save runs. */
export interface PosCartState {
  readonly items: readonly CartItem[];
  readonly discountIsPercent: boolean;
  /** The discount as typed: percent or rupees. */
  readonly discountValue: number;
  readonly customerId: number | undefined;
  readonly priceListId: number | undefined;
}

export interface DiscountApprovalContext {
  readonly api: PosApi;
  readonly session: SignedIn;
  readonly ui: UiService;
  readonly clock: Clock;
  readonly visibility: PageVisibility;
  /** Whether the bill screen is still on screen. */
  readonly isShown: () => boolean;
  readonly cart: () => PosCartState;
}

export const APPROVAL_NOT_SENT = 'Approval request was not sent.';
export const NO_REQUEST_CREATED = 'The server did not create an approval request.';
export const APPROVAL_REQUIRED = 'Discount approval is required to complete this sale.';
export const EDIT_REASON_MISSING = 'Please enter a reason to continue';

/** An amount typed on the bill screen or its sheets; 0 when it is not a number. */
export const _parsePosAmount: (text: string) => number = parseTypedAmount;

/** The trimmed reason, or nothing when only blanks were typed. */
export function editReasonOf(typed: string): string | undefined {
  const reason = typed.trim();
  return reason === '' ? undefined : reason;
}

export const editReasonDialog = uiKind<Record<string, never>, string>('invoiceEditReason');

defineLazyUiView(
  editReasonDialog,
  async () => (await import('./discount-approval-flow-view')).EditReasonDialogView,
);

export class DiscountApprovalFlow {
  constructor(private readonly ctx: DiscountApprovalContext) {}

  /**
   * The approval id to save the bill with, or nothing when the discount needs none. Fails with
   * the sentence to show when approval is needed and was not given.
   */
  async _obtainDiscountApproval(
    discount: number,
    { items }: { readonly items?: readonly CartItem[] } = {},
  ): Promise<number | undefined> {
    if (!(discount > 0)) return undefined;
    const { api, session, ui, isShown } = this.ctx;
    const cart = this.ctx.cart();
    const lines = items ?? cart.items;
    const totals =
      items !== undefined
        ? SaleTotals.fromCart(items, false, discount)
        : SaleTotals.fromCart(cart.items, cart.discountIsPercent, cart.discountValue);
    const gross = totals.subTotal + totals.gstTotal;

    const settings = await api.discounts.getDiscountApprovalOptions(session.companyId);
    if (!settings.requiresApproval(gross, discount)) return undefined;

    let approverIds = settings.approverIds;
    if (settings.allowCashierSelection) {
      if (!isShown()) return undefined;
      const chosen = await showDiscountApproverDialog(ui, settings, discount, gross);
      if (chosen === undefined) throw new UserFacingError(APPROVAL_NOT_SENT);
      approverIds = chosen;
    }

    const answer = await api.discounts.requestDiscountApproval(session, {
      customerId: cart.customerId,
      priceListId: cart.priceListId,
      grossAmount: gross,
      discountAmount: discount,
      discountIsPercent: items !== undefined ? false : cart.discountIsPercent,
      discountInput: items !== undefined ? discount : cart.discountValue,
      approverIds,
      items: lines,
    });
    if (!answer.required) return undefined;
    const requestId = answer.requestId;
    if (requestId === undefined) throw new UserFacingError(NO_REQUEST_CREATED);
    if (!isShown()) return undefined;
    const approved = await showDiscountApprovalWaitDialog(ui, {
      api: api.discounts,
      requestId,
      expiresAtUtc: answer.expiresAtUtc,
      serverNowUtc: answer.serverNowUtc,
      recipients: answer.recipients,
      amountToCollect: gross - discount,
      discount,
      timeZoneId: settings.timeZoneId,
      clock: this.ctx.clock,
      visibility: this.ctx.visibility,
    });
    if (!approved) throw new UserFacingError(APPROVAL_REQUIRED);
    return requestId;
  }

  /** The reason for editing a saved bill, trimmed; nothing when the cashier cancels. */
  async _askEditReason(): Promise<string | undefined> {
    const typed = await this.ctx.ui.showDialog(editReasonDialog, () => ({}), {
      barrierLabel: 'Invoice Edit Reason',
    });
    // The dialog refuses blanks itself; its answer is checked again all the same.
    return typed === undefined ? undefined : editReasonOf(typed);
  }
}
