// The counter's share of partner billing: one cart holding this company's items and those of
// partner companies, split into one draft bill per company and sent as one save request.
// Plain code over plain inputs, so the POS controller only hands over its state.

import {
  PartnerPartPay,
  PartnerPaymentInput,
  type PartnerCompany,
  type PartnerSetup,
} from '../../core/models/partner-billing-models';
import { SaleTotals, type CartItem, type SaleLineJson } from '../../core/models/pos-cart';
import { LookupItem } from '../../core/models/pos-lookups';
import type { SaleDetailItem } from '../../core/models/pos-saved-line';
import { roundToPaise } from '../../core/utils/money';
import { formatLocalIso } from '../../core/utils/json-writer';
import { savedLineItem } from './pos-cart-work';
import { voucherTypeWord } from './pos-voucher-mode';

const THIS_COMPANY = 'This company';

/** A line's company: 0 for this company's products, else the partner's id. */
// Ids below 1 are all this company's (as the cart key reads them), so they share one bill.
function companyOf(line: CartItem): number {
  return line.product.companyId < 1 ? 0 : line.product.companyId;
}

/** A strong and a light colour (ARGB) by which a company's bill is told apart. */
export class PartnerTone {
  constructor(
    readonly strong: number,
    readonly light: number,
  ) {}

  static readonly own = new PartnerTone(0xff0369a1, 0xffe0f2fe);
  /** Violet, teal and rose, taken in turn by the partners. */
  static readonly partners: readonly PartnerTone[] = [
    new PartnerTone(0xff7c3aed, 0xfff3e8ff),
    new PartnerTone(0xff0f766e, 0xffccfbf1),
    new PartnerTone(0xffbe123c, 0xffffe4e6),
  ];

  static of(toneIndex: number): PartnerTone {
    if (toneIndex < 1) return PartnerTone.own;
    const n = PartnerTone.partners.length;
    return PartnerTone.partners[(toneIndex - 1) % n] ?? PartnerTone.own;
  }
}

/** One company's share of a partner entry. */
export class PartnerBillDraft {
  constructor(
    /** 0 for this company. */
    readonly companyId: number,
    readonly name: string,
    readonly short: string,
    /** 0 for this company, 1 or more for a partner. */
    readonly toneIndex: number,
    /** The company's cart lines in cart order. */
    readonly lines: readonly CartItem[],
    /** The bank ledgers the company's payment may go to. */
    readonly banks: readonly LookupItem[],
    /** 0 for none. */
    readonly defaultBankId: number,
  ) {}

  get tone(): PartnerTone {
    return PartnerTone.of(this.toneIndex);
  }

  /** The bill discount is an amount in rupees, and only this company's bill takes it. */
  totals({ discount = 0 }: { discount?: number } = {}): SaleTotals {
    return SaleTotals.fromCart(this.lines, false, this.companyId === 0 ? discount : 0);
  }
}

/** One partner company's part of the save request. */
export interface PartnerPartJson {
  companyId: number;
  items: SaleLineJson[];
  cashAmount?: number | null;
  onlineAmount?: number | null;
  bankId?: number | null;
  total: number;
  billId: number;
  version: string | null;
  purchaseBillNo?: string;
  purchaseRefDate?: string;
}

/** The partner billing sums over one setup; made afresh whenever the setup changes. */
export class PartnerEntryWork {
  /** Tone index of each listed partner: its place in the setup's list, from 1. */
  readonly #tones = new Map<number, number>();

  constructor(readonly setup: PartnerSetup) {
    setup.partners.forEach((p, i) => {
      if (!this.#tones.has(p.id)) this.#tones.set(p.id, i + 1);
    });
  }

  #listed(companyId: number): PartnerCompany | undefined {
    return this.#tones.has(companyId) ? this.setup.partner(companyId) : undefined;
  }

  /** 0 for this company; partners by their place in the list; unlisted ones after them all. */
  toneIndexOf(companyId: number): number {
    if (companyId < 1) return 0;
    return this.#tones.get(companyId) ?? this.setup.partners.length + 1;
  }

  shortOf(companyId: number, { fallback = '' }: { fallback?: string } = {}): string {
    if (companyId >= 1) return this.#listed(companyId)?.short ?? fallback;
    return this.setup.ownShort || this.setup.ownName || THIS_COMPANY;
  }

  nameOf(companyId: number, { fallback = '' }: { fallback?: string } = {}): string {
    if (companyId < 1) return this.setup.ownName || THIS_COMPANY;
    return this.#listed(companyId)?.name ?? fallback;
  }

  /**
   * One draft per company in the cart: this company first, then the partners in the setup's
   * order, then unlisted partners in the order their items first appear.
   */
  drafts(
    lines: readonly CartItem[],
    ownBanks: readonly LookupItem[],
    ownDefaultBankId: number,
  ): PartnerBillDraft[] {
    const byCompany = new Map<number, CartItem[]>();
    for (const line of lines) {
      const c = companyOf(line);
      const group = byCompany.get(c);
      if (group) group.push(line);
      else byCompany.set(c, [line]);
    }
    // The sort is stable, so equal tone indexes keep their order of first appearance.
    const order = [...byCompany.keys()].sort((a, b) => this.toneIndexOf(a) - this.toneIndexOf(b));
    return order.map((c) => {
      const own = byCompany.get(c) ?? [];
      const first = own[0]?.product;
      const partner = c === 0 ? undefined : this.#listed(c);
      return new PartnerBillDraft(
        c,
        this.nameOf(c, { fallback: first?.companyName ?? '' }),
        this.shortOf(c, { fallback: first?.companyShort ?? '' }),
        this.toneIndexOf(c),
        own,
        c === 0 ? ownBanks : (partner?.banks.map((b) => new LookupItem({ id: b.id, name: b.name })) ?? []),
        c === 0 ? ownDefaultBankId : (partner?.bankId ?? 0),
      );
    });
  }

  /**
   * The payment of the opened entry, to start its payment sheet from; none for a new entry.
   * Paid as one, this company's own payment and the shared one are taken together.
   */
  initialPayment(discount: number): PartnerPaymentInput | undefined {
    const entry = this.setup.entry;
    if (entry === undefined) return undefined;
    const bank = (id: number) => (id >= 1 ? id : undefined);
    if (this.setup.pay === 'one') {
      return new PartnerPaymentInput({
        paidAsOne: true,
        cash: entry.cash + entry.oneCash,
        online: entry.online + entry.oneOnline,
        bankId: bank(entry.bankId) ?? bank(entry.oneBankId),
        discount,
      });
    }
    const parts = new Map<number, PartnerPartPay>();
    for (const bill of entry.bills) {
      parts.set(
        bill.companyId,
        new PartnerPartPay({
          cash: bill.cash,
          online: bill.online,
          bankId: bank(bill.bankId),
          purchaseBillNo: bill.purchaseBillNo,
          purchaseRefDate: bill.purchaseRefDate,
        }),
      );
    }
    return new PartnerPaymentInput({
      paidAsOne: false,
      cash: entry.cash,
      online: entry.online,
      bankId: bank(entry.bankId),
      discount,
      parts,
      purchaseBillNo: entry.purchaseBillNo,
      purchaseRefDate: entry.purchaseRefDate,
    });
  }

  /**
   * A stored line of an opened partner entry as a cart line again, at its rate before the line
   * discount; free pieces handed over become part of the quantity at the billed amount.
   */
  static cartItemOf(line: SaleDetailItem, { partner }: { partner?: PartnerCompany } = {}): CartItem {
    return savedLineItem(line, partner ? { partner } : {});
  }

  /**
   * The "partners" list of the save request: one part per partner draft, then an empty part
   * for each bill of the opened entry whose company has no items left, so the server empties
   * it. This company's lines travel apart, as the request's own items, and so does the bill
   * discount, which only this company's bill takes.
   */
  partnerParts(drafts: readonly PartnerBillDraft[], payment: PartnerPaymentInput): PartnerPartJson[] {
    const entryBills = this.setup.entry?.bills ?? [];
    const parts: PartnerPartJson[] = [];
    for (const draft of drafts) {
      if (draft.companyId === 0) continue;
      const pay = payment.parts.get(draft.companyId);
      const bill = entryBills.find((b) => b.companyId === draft.companyId);
      const part: PartnerPartJson = {
        companyId: draft.companyId,
        items: draft.lines.map((l) => l.toSaleJson()),
        cashAmount: payment.paidAsOne ? null : roundToPaise(pay?.cash ?? 0),
        onlineAmount: payment.paidAsOne ? null : roundToPaise(pay?.online ?? 0),
        bankId: payment.paidAsOne || pay === undefined ? null : (pay.bankId ?? null),
        total: draft.totals().total,
        billId: bill?.saleId ?? 0,
        version: bill?.version ?? null,
      };
      if (this.setup.purchase) {
        if (pay?.purchaseBillNo) part.purchaseBillNo = pay.purchaseBillNo;
        if (pay?.purchaseRefDate) part.purchaseRefDate = formatLocalIso(pay.purchaseRefDate);
      }
      parts.push(part);
    }
    const drafted = new Set(drafts.map((d) => d.companyId));
    for (const bill of entryBills) {
      if (drafted.has(bill.companyId)) continue;
      parts.push({
        companyId: bill.companyId,
        items: [],
        total: 0,
        billId: bill.saleId,
        version: bill.version,
      });
    }
    return parts;
  }
}

// ---------------------------------------------------------------------------------------------
// What the POS screen asks of partner billing, over the screen's own state

/** The voucher facts of the POS screen that partner billing reads. */
export interface PartnerVoucherFacts {
  /** The route's voucher type word, in any letter case. */
  readonly voucherType: string;
  readonly isPurchaseOrder: boolean;
  readonly isSaleOrder: boolean;
  readonly isSaleReturn: boolean;
}

/** The POS screen's state that the partner getters read. */
export interface PartnerScreenFacts extends PartnerVoucherFacts {
  readonly partner: PartnerSetup;
  /** The route's bill to alter or to return; undefined when the route names none. */
  readonly editSaleId: number | undefined;
  readonly returnSaleId: number | undefined;
  readonly cart: readonly CartItem[];
  readonly banks: readonly LookupItem[];
  readonly onlineBank: LookupItem | undefined;
  /** The extra settings' default bank. */
  readonly defaultBankId: number | undefined;
}

export type PartnerVoucher =
  'purchaseorder' | 'saleorder' | 'purchasereturn' | 'purchase' | 'salereturn' | 'sale';

/** The voucher type partner billing works under. */
export function partnerVoucher(s: PartnerVoucherFacts): PartnerVoucher {
  const word = voucherTypeWord(s.voucherType);
  if (s.isPurchaseOrder) return 'purchaseorder';
  if (s.isSaleOrder) return 'saleorder';
  if (word === 'purchasereturn') return 'purchasereturn';
  if (word === 'purchase') return 'purchase';
  if (s.isSaleReturn) return 'salereturn';
  return 'sale';
}

/** Whether the product search lists partner items. */
export function partnerItemsOn(
  s: Pick<PartnerScreenFacts, 'partner' | 'editSaleId' | 'returnSaleId'>,
): boolean {
  // Every voucher type that `partnerVoucher` gives takes partner items.
  return (
    s.partner.on &&
    s.partner.partners.length > 0 &&
    s.returnSaleId === undefined &&
    (s.editSaleId === undefined || s.partner.entry !== undefined)
  );
}

/** An opened partner entry, or any partner item in the cart. */
export function isPartnerEntry(s: Pick<PartnerScreenFacts, 'partner' | 'cart'>): boolean {
  return s.partner.entry !== undefined || s.cart.some((l) => l.product.companyId >= 1);
}

export function partnerPurchase(s: Pick<PartnerVoucherFacts, 'voucherType'>): boolean {
  const word = voucherTypeWord(s.voucherType);
  return word === 'purchase' || word === 'purchasereturn';
}

export function partnerOrder(s: Pick<PartnerVoucherFacts, 'isSaleOrder' | 'isPurchaseOrder'>): boolean {
  return s.isSaleOrder || s.isPurchaseOrder;
}

export function partnerReturn(s: PartnerVoucherFacts): boolean {
  const word = voucherTypeWord(s.voucherType);
  if (word === 'purchasereturn') return true;
  if (word === 'purchase' || s.isPurchaseOrder || s.isSaleOrder) return false;
  return s.isSaleReturn;
}

/** The word for `count` bills of the entry: "bill", "bills", "returns", "orders", "purchases". */
export function partnerWord(s: PartnerVoucherFacts, count: number): string {
  const word = (): string => {
    if (partnerReturn(s)) return 'return';
    if (partnerOrder(s)) return 'order';
    return partnerPurchase(s) ? 'purchase' : 'bill';
  };
  return count === 1 ? word() : `${word()}s`;
}

/** The drafts of the screen's cart; this company's default bank is the online bank's, else the settings'. */
export function partnerDrafts(s: PartnerScreenFacts): PartnerBillDraft[] {
  const defaultBank = s.onlineBank?.id ?? s.defaultBankId ?? 0;
  return new PartnerEntryWork(s.partner).drafts(s.cart, s.banks, defaultBank);
}
