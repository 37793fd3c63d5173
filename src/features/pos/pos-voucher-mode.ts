// The POS screen's voucher modes. The screen keeps no mode of its own: every question is asked
// afresh of the route's inputs, so the title, colour and buttons can never disagree with the
// route that opened the screen.

import { BillAiHandoff } from '../../core/models/bill-ai-models';
import type { Session } from '../../core/models/session';
import { ZolvaSaleFill } from '../../core/models/zolva-sale-fill';
import { AppColors } from '../../core/theme/app-theme';
import { parseIntegerText } from '../../core/utils/decimal-text';

/**
 * The one form of a voucher type word that every test reads: trimmed and in lower case, so
 * "Purchase" and "purchase" are the same voucher everywhere.
 */
export function voucherTypeWord(raw: string): string {
  return raw.trim().toLowerCase();
}

/** What the "/pos" route's query asks of the POS screen; fixed for the life of the screen. */
export interface PosRouteInputs {
  /** The voucher type word as the link gave it, in any letter case. */
  readonly voucherType: string;
  /** The saved bill to alter; undefined when absent or not a whole number. */
  readonly editSaleId: number | undefined;
  /** The saved bill whose return is made. */
  readonly returnSaleId: number | undefined;
  /** A return without a source bill. */
  readonly returnMode: boolean;
  /** The salon segment to open. */
  readonly salon: string | undefined;
  /** The partner company a partner bill link names. */
  readonly actCo: string | undefined;
}

const DEFAULT_VOUCHER_TYPE = 'sale';

/** Reads the route's query keys into the screen's inputs. */
export function posRouteInputs(query: URLSearchParams): PosRouteInputs {
  const id = (key: string): number | undefined => {
    const text = query.get(key);
    return text === null ? undefined : parseIntegerText(text);
  };
  const returnMode = query.get('returnMode');
  const voucherType = query.get('voucherType') ?? '';
  return {
    // A blank word opens a sale, as no word does.
    voucherType: voucherType.trim() === '' ? DEFAULT_VOUCHER_TYPE : voucherType,
    editSaleId: id('editSaleId'),
    returnSaleId: id('returnSaleId'),
    returnMode: returnMode === '1' || returnMode === 'true',
    salon: query.get('salon') ?? undefined,
    actCo: query.get('actCo') ?? undefined,
  };
}

/** The saved bill the screen opens with, and what for. */
export interface SavedBillToLoad {
  readonly saleId: number;
  readonly forReturn: boolean;
}

/** The voucher-mode questions over the route's inputs. */
export class PosVoucherMode {
  constructor(readonly inputs: PosRouteInputs) {}

  /** The voucher type word in its one form (see `voucherTypeWord`). */
  get voucherType(): string {
    return voucherTypeWord(this.inputs.voucherType);
  }

  get isPurchase(): boolean {
    return this.voucherType === 'purchase';
  }

  get isPurchaseOrder(): boolean {
    return this.voucherType === 'purchaseorder';
  }

  get isPurchaseReturn(): boolean {
    return this.voucherType === 'purchasereturn';
  }

  get isSaleOrder(): boolean {
    return this.voucherType === 'saleorder';
  }

  /** A sale return word, a bill to return, or a return without a source bill. */
  get isSaleReturn(): boolean {
    return this.voucherType === 'salereturn' || this.#returnAsked;
  }

  /** Any return: "purchasereturn" is one, "purchaseorder" is not. */
  get isReturnMode(): boolean {
    return this.voucherType.endsWith('return') || this.#returnAsked;
  }

  get #returnAsked(): boolean {
    return this.inputs.returnSaleId !== undefined || this.inputs.returnMode;
  }

  /** Salon billing opens only on a plain sale of a salon business. */
  salonOn(session: Pick<Session, 'isSalonBusiness'>): boolean {
    return session.isSalonBusiness && this.voucherType === 'sale' && !this.isReturnMode;
  }

  /** A new sale with no bill to load and no return: what a restaurant business sells elsewhere. */
  get isPlainNewSale(): boolean {
    const { editSaleId, returnSaleId, returnMode } = this.inputs;
    return (
      this.voucherType === 'sale' && editSaleId === undefined && returnSaleId === undefined && !returnMode
    );
  }

  // The three tests below run in different orders on purpose: a "purchaseorder" asked in return
  // mode keeps its title but is coloured and labelled as a return.

  get voucherTitle(): string {
    if (this.isPurchaseOrder) return 'Purchase Order';
    if (this.isSaleOrder) return 'Sale Order';
    if (this.isPurchaseReturn) return 'Purchase Return';
    if (this.isPurchase) return 'Purchase';
    if (this.isSaleReturn) return 'Sale Return';
    return 'Sale';
  }

  get voucherColor(): string {
    if (this.isPurchaseReturn) return AppColors.errorRed;
    if (this.isPurchase) return AppColors.successGreen;
    if (this.isSaleReturn) return AppColors.brandOrange;
    return AppColors.brandBlue;
  }

  /** The bottom bar's proceed button. */
  get proceedLabel(): string {
    if (this.isPurchaseReturn) return 'Process Purchase Return';
    if (this.isPurchase) return 'Process Purchase';
    if (this.isSaleReturn) return 'Process Return';
    return 'Proceed to Sale';
  }

  /** The extra settings' default customer is put on a sale only. */
  get takesDefaultCustomer(): boolean {
    return this.voucherType === 'sale';
  }

  /** Credit limit and drug licence boxes are asked on sales and purchases only. */
  get checksCreditAndLicence(): boolean {
    return this.voucherType === 'sale' || this.isPurchase;
  }

  /** Products asking for a batch get the batch list on a sale outside return mode. */
  get listsBatches(): boolean {
    return this.voucherType === 'sale' && !this.isReturnMode;
  }

  get takesLastPurchaseRates(): boolean {
    return (this.isPurchase || this.isPurchaseOrder) && !this.isReturnMode;
  }

  /** The assistant's sale fill is applied to a sale only. */
  get takesZolvaFill(): boolean {
    return this.voucherType === 'sale';
  }

  /** An alteration wins over a return when the route names both bills. */
  get savedBillToLoad(): SavedBillToLoad | undefined {
    const { editSaleId, returnSaleId } = this.inputs;
    if (editSaleId !== undefined) return { saleId: editSaleId, forReturn: false };
    if (returnSaleId !== undefined) return { saleId: returnSaleId, forReturn: true };
    return undefined;
  }
}

/** What the route's extra object may hand the screen: a bill read from a photo, or the assistant's fill. */
export function posRouteExtra(extra: unknown): {
  readonly billAiHandoff?: BillAiHandoff;
  readonly zolvaFill?: ZolvaSaleFill;
} {
  if (extra instanceof BillAiHandoff) return { billAiHandoff: extra };
  if (extra instanceof ZolvaSaleFill) return { zolvaFill: extra };
  return {};
}
