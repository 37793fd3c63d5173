import { formatLocalIso } from '../src/core/utils/json-writer';
import { parseIsoDate } from '../src/core/utils/json-reader';
import { roundToPaise } from '../src/core/utils/money';
import { PartnerPaymentSplit, PartnerSplitBill } from '../src/core/models/partner-billing-models';
import { cashAndOnline, isPartnerEntryBody, readPartnerEntryBody, readSaleBody } from './bill-request';
import {
  billTotals,
  deleteBill,
  grossOf,
  isInterstate,
  moveStock,
  priceLine,
  pricedBill,
  saleDetailJson,
  saleResponseJson,
  saveBill,
  type BillDraft,
  type SavedBill,
  type SavedLine,
  type SavedPayment,
} from './bills';
import { approvalForBill, itemDiscountViolations } from './discount-routes';
import type { DiscountApproval } from './state';
import { billDue } from './money-book';
import type { PartnerEntry, PartnerEntryPart } from './partner-book';
import {
  bodyReader,
  invalid,
  ownBranch,
  ownCompany,
  pathId,
  queryId,
  Refusal,
  requiredText,
  rupees,
  scopeFromQuery,
  type Route,
  type RouteContext,
} from './http-kit';
import type { DemoState } from './state';
import { billWhatsappOffer } from './whatsapp-routes';

// Saving, reading, changing and deleting bills of every voucher type.

/**
 * A saved bill of a branch the user may open, a partner entry's own bill too; others are as good
 * as missing.
 */
export function openBill(ctx: RouteContext, saleId: number): SavedBill {
  const bill = ctx.state.bills.get(saleId) ?? ctx.state.partners.entryOf(saleId)?.own;
  if (!bill || bill.deleted || !ctx.user.branchIds.includes(bill.branchId)) {
    throw new Refusal(404, 'That bill was not found.');
  }
  return bill;
}

/** A bill the request may change. A bill saved with partner company bills changes only with them. */
function ownBill(ctx: RouteContext): SavedBill {
  const bill = openBill(ctx, pathId(ctx));
  const entry = ctx.state.partners.entryOf(bill.saleId);
  if (entry) {
    throw new Refusal(
      409,
      ctx.state.partners.entryRefusal(entry, 'it changes only with them, as a partner entry'),
    );
  }
  return bill;
}

/**
 * The party's credit limit, on a sale that leaves money due. A "Warn" limit (or a "Block" that
 * may pass) lets the bill through with a note; a plain "Block" never does.
 */
function checkCredit(ctx: RouteContext, draft: BillDraft, grandTotal: number, exceptSaleId?: number): void {
  const p = draft.party;
  if (draft.voucherType !== 'sale' || p.isCash || p.creditAction === 'None') return;
  if (p.creditLimit === null || p.creditLimit <= 0) return;
  const billDue = roundToPaise(Math.max(0, grandTotal - draft.paidAmount));
  if (billDue <= 0) return;
  const balance = ctx.state.partyBalance(p.id, exceptSaleId).net;
  const after = roundToPaise(balance + billDue);
  if (after <= p.creditLimit) return;
  const hardBlock = p.creditAction === 'Block' && !p.creditMayPass;
  const credit = {
    party: p.name,
    action: p.creditAction,
    limit: p.creditLimit,
    balance,
    billDue,
    after,
    overBy: roundToPaise(after - p.creditLimit),
    mayPass: !hardBlock,
  };
  const crossed = `Credit limit of ${rupees(p.creditLimit)} crossed for ${p.name}: the balance would be ${rupees(after)}.`;
  if (hardBlock) {
    throw new Refusal(409, `${crossed} Take the payment to save this bill.`, {
      code: 'CREDIT_BLOCK',
      credit,
    });
  }
  if (draft.creditNote === null) {
    throw new Refusal(409, `${crossed} Add a note to save this bill.`, { code: 'CREDIT_NOTE', credit });
  }
}

// The first answer to each bill form key, by state. A save that repeats a key (a retry after a
// lost answer) gets that answer and saves nothing; a refused save stored nothing and is not kept.
const answersByFormKey = new WeakMap<DemoState, Map<string, unknown>>();

/**
 * The bill discount's approval on a counter sale, or the lines whose own discount is over its
 * limit when no approver consented. None on other voucher types.
 */
function checkDiscounts(
  ctx: RouteContext,
  draft: BillDraft,
  priced: readonly SavedLine[],
  discount: number,
): DiscountApproval | undefined {
  const gross = grossOf(priced);
  const counterSale = draft.voucherType === 'sale' || draft.voucherType === 'saleorder';
  if (!counterSale) return undefined;
  const approval = approvalForBill(ctx, draft.branchId, draft.discountApprovalId, gross, discount);
  // An approver who consented to the discount has judged the lines too.
  if (approval) return approval;
  const violations = itemDiscountViolations(ctx.state, draft.lines, draft.priceListId, gross, discount);
  if (violations.length > 0) {
    const message =
      violations.length === 1
        ? 'The discount on one item is over its limit and needs admin approval.'
        : `The discount on ${violations.length} items is over their limit and needs admin approval.`;
    throw invalid(message, { code: 'ITEM_DISCOUNT_LIMIT', violations });
  }
  return undefined;
}

function save(ctx: RouteContext, existing?: SavedBill): unknown {
  const r = bodyReader(ctx);
  // A partner entry is not an ordinary bill save; its own road reads its key.
  const formKey = r.has('partners') ? '' : (r.optionalText('formKey') ?? '');
  if (formKey === '') return saveDraft(ctx, existing);
  let answers = answersByFormKey.get(ctx.state);
  if (!answers) answersByFormKey.set(ctx.state, (answers = new Map()));
  // A key counts for its user and the bill it was sent for: a new one, or the one edited.
  const key = `${ctx.user.id}|${existing?.saleId ?? 'new'}|${formKey}`;
  const first = answers.get(key);
  if (first !== undefined) return first;
  const answer = saveDraft(ctx, existing);
  answers.set(key, answer);
  return answer;
}

function saveDraft(ctx: RouteContext, existing?: SavedBill): unknown {
  const draft = readSaleBody(ctx, existing);
  const interstate = isInterstate(ctx.state, draft.party);
  const priced = draft.lines.map((line) => priceLine(line, interstate));
  const totals = billTotals(priced, draft.discount);
  const approval = checkDiscounts(ctx, draft, priced, totals.discount);
  checkCredit(ctx, draft, totals.grandTotal, existing?.saleId);

  const bill = saveBill(ctx.state, draft, existing);
  if (approval) approval.usedBySaleId = bill.saleId;
  return { ...saleResponseJson(ctx.state, bill), whatsapp: whatsappStep(ctx, bill, existing === undefined) };
}

/** A new bill's WhatsApp step, for a client that says it takes one. */
function whatsappStep(ctx: RouteContext, bill: SavedBill, isNew: boolean): unknown {
  return isNew && bodyReader(ctx).typedFlag('whatsapp', false) ? billWhatsappOffer(ctx.state, bill) : null;
}

// Totals the counter worked out may differ from the server's by the rounding of a rupee.
const TOTAL_TOLERANCE = 1;

function checkSentTotal(whose: string, sent: number, priced: number): void {
  if (Math.abs(sent - priced) > TOTAL_TOLERANCE) {
    throw invalid(
      `The bill of ${whose} comes to ${rupees(priced)} here, not ${rupees(sent)}. Open the items again.`,
    );
  }
}

const stale = 'These bills were changed since they were opened here. Open them again.';

/** The next version of an entry: "v2" after "v1". */
function nextVersion(version: string): string {
  return `v${(Number(version.replace(/^v/, '')) || 1) + 1}`;
}

/**
 * A partner entry: this company's bill in its books as any bill, and each partner's bill in
 * that partner's books under its own numbering, all saved at once or not at all. The counter
 * is asked to confirm partner bills that need it, one round at a time; `entry` is the saved
 * entry an alteration replaces. A form key sent again answers the first save.
 */
function savePartnerEntry(ctx: RouteContext, entry?: PartnerEntry): unknown {
  const { state } = ctx;
  const book = state.partners;
  const draft = readPartnerEntryBody(ctx, entry?.own.voucherType);
  const formKey = draft.formKey === null ? undefined : `${ctx.user.id}|${draft.formKey}`;
  const answered = formKey === undefined ? undefined : book.savedForms.get(formKey);
  if (answered !== undefined) return answered;

  const companyName = (id: number) => book.company(id)?.name ?? `company ${id}`;
  if (entry) {
    if (draft.version !== entry.version) throw new Refusal(409, stale);
    for (const part of entry.parts) {
      const sent = draft.parts.find((p) => p.partner.id === part.companyId);
      if (!sent) {
        throw invalid(`The request leaves out bill ${part.bill.billNo} of ${companyName(part.companyId)}.`);
      }
      if (sent.billId !== part.bill.saleId || sent.version !== part.version) throw new Refusal(409, stale);
    }
  }
  for (const part of draft.parts) {
    const known = entry?.parts.some((p) => p.companyId === part.partner.id && p.bill.saleId === part.billId);
    if (part.billId !== 0 && !known) {
      throw invalid(`Bill ${part.billId} of ${part.partner.name} is not a bill of this entry.`);
    }
  }
  if (entry && draft.own.editReason === null) {
    throw new Refusal(409, `Give a reason for altering bills ${book.numbersOf(entry)}.`, {
      code: 'PARTNER_REASON',
    });
  }

  const ownDraft = draft.own;
  const interstate = isInterstate(state, ownDraft.party);
  const ownPriced = ownDraft.lines.map((line) => priceLine(line, interstate));
  const ownTotals = billTotals(ownPriced, ownDraft.discount);
  checkSentTotal('this company', draft.ownTotal, ownTotals.grandTotal);
  const approval = checkDiscounts(ctx, ownDraft, ownPriced, ownTotals.discount);
  const kept = draft.parts.filter((p) => p.lines.length > 0);
  const partTotals = kept.map((p) => {
    const total = billTotals(
      p.lines.map((line) => priceLine(line, interstate)),
      0,
    ).grandTotal;
    checkSentTotal(p.partner.name, p.total, total);
    return total;
  });

  // Paid as one, the payment goes to this company's bank and is shared over the bills in
  // whole paise; else each bill takes its own payment.
  let ownPayments = ownDraft.payments;
  let partPayments: SavedPayment[][];
  if (draft.onePayment) {
    const split = PartnerPaymentSplit.split(
      [
        new PartnerSplitBill(0, ownTotals.grandTotal),
        ...kept.map((p, i) => new PartnerSplitBill(p.partner.id, partTotals[i] ?? 0)),
      ],
      'proportion',
      draft.cash,
      draft.online,
    );
    if (split.message !== undefined) throw invalid(split.message);
    const paymentOf = (companyId: number) => {
      const share = split.of(companyId);
      return cashAndOnline(ctx, share.cash / 100, share.online / 100, draft.bankId);
    };
    ownPayments = paymentOf(0);
    partPayments = kept.map((p) => paymentOf(p.partner.id));
  } else {
    partPayments = kept.map((p, i) => {
      const total = partTotals[i] ?? 0;
      if (p.cash + p.online > total + 0.005) {
        throw invalid(
          `More was paid to ${p.partner.name} (${rupees(p.cash + p.online)}) than its bill (${rupees(total)}).`,
        );
      }
      return cashAndOnline(ctx, p.cash, p.online, p.bankId ?? p.partner.bankId, p.partner.banks);
    });
  }
  const paidOf = (payments: readonly SavedPayment[]) =>
    roundToPaise(payments.reduce((sum, p) => sum + p.amount, 0));

  const question = book.question(
    kept.map((p, i) => ({
      company: p.partner,
      total: partTotals[i] ?? 0,
      paid: paidOf(partPayments[i] ?? []),
    })),
    draft.confirmed,
  );
  if (question) {
    throw new Refusal(409, question.message, { code: 'PARTNER_CONFIRM', codes: question.codes });
  }
  const own = { ...ownDraft, payments: ownPayments, paidAmount: paidOf(ownPayments) };
  checkCredit(ctx, own, ownTotals.grandTotal, entry?.own.saleId);

  // Everything is checked: the books change from here on.
  const inBooks = entry?.inBooks ?? true;
  const ownBill =
    inBooks || !entry
      ? saveBill(state, own, entry?.own)
      : pricedBill(state, own, entry.own.saleId, entry.own.billNo, entry.own);
  if (approval) approval.usedBySaleId = ownBill.saleId;
  const version = entry ? nextVersion(entry.version) : 'v1';
  const parts = kept.map((p, i): PartnerEntryPart => {
    const existing = entry?.parts.find((e) => e.companyId === p.partner.id)?.bill;
    const payments = partPayments[i] ?? [];
    const partnerDraft: BillDraft = {
      ...own,
      branchId: p.partner.branchId,
      priceListId: null,
      discount: 0,
      discountApprovalId: null,
      creditNote: null,
      lines: p.lines,
      payments,
      paidAmount: paidOf(payments),
    };
    const bill = pricedBill(
      state,
      partnerDraft,
      existing?.saleId ?? book.nextSaleId(p.partner),
      existing?.billNo ?? book.nextBillNo(p.partner, own.voucherType),
      existing,
    );
    if (inBooks) {
      if (existing) moveStock(state, existing, -1, p.partner.products);
      moveStock(state, bill, 1, p.partner.products);
    }
    return { companyId: p.partner.id, version, bill };
  });
  // A partner's bill whose items were all taken off is emptied out of its books.
  for (const dropped of entry?.parts ?? []) {
    const partner = book.company(dropped.companyId);
    if (inBooks && partner && !parts.some((p) => p.companyId === dropped.companyId)) {
      moveStock(state, dropped.bill, -1, partner.products);
    }
  }
  const saved: PartnerEntry = { version, own: ownBill, parts, inBooks };
  book.entries.set(ownBill.saleId, saved);
  const answer = {
    ...saleResponseJson(state, ownBill),
    whatsapp: whatsappStep(ctx, ownBill, entry === undefined),
    bills: book.billsJson(saved),
    madeParties: book.makeParty(
      kept.map((p) => p.partner),
      own.party.id,
      own.party.isCash,
    ),
  };
  if (formKey !== undefined) book.savedForms.set(formKey, answer);
  return answer;
}

function remove(ctx: RouteContext): unknown {
  const bill = ownBill(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  ownBranch(ctx, r.wholeId('branchId'));
  r.checkText('userName');
  if (requiredText(r, 'reason').trim() === '') throw invalid('Give a reason for deleting this bill.');
  r.typedFlag('deleteEntry', false);
  r.array('confirmed');
  for (const other of ctx.state.bills.values()) {
    if (!other.deleted && other.referenceSaleId === bill.saleId) {
      throw new Refusal(409, `Bill ${bill.billNo} has a return (${other.billNo}); delete the return first.`);
    }
  }
  deleteBill(ctx.state, bill);
  return { ok: true, message: `Bill ${bill.billNo} deleted.` };
}

function delivery(ctx: RouteContext): unknown {
  const bill = ownBill(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const status = requiredText(r, 'deliveryStatus').trim();
  if (status === '') throw invalid('The request has no delivery status.');
  const receiverName = r.text('receiverName');
  const receiverMobile = r.text('receiverMobile');
  const deliveryNote = r.text('deliveryNote');
  let deliveryDate: Date | null = null;
  let deliveredAtUtc: Date | null = null;
  if (status.toLowerCase() === 'delivered') {
    const date = (key: string) => {
      const text = r.optionalText(key);
      if (text === undefined) return ctx.now;
      const parsed = parseIsoDate(text);
      if (!parsed) throw invalid(`"${key}" is not a date.`);
      return parsed;
    };
    deliveryDate = date('deliveryDate');
    deliveredAtUtc = date('deliveredAtUtc');
  }
  const updated: SavedBill = {
    ...bill,
    deliveryStatus: status,
    receiverName,
    receiverMobile,
    deliveryNote,
    deliveryDate,
    deliveredAtUtc,
  };
  ctx.state.bills.set(bill.saleId, updated);
  return { ok: true, deliveryStatus: status };
}

function openBills(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  const partyId = queryId(ctx, 'partyId');
  const supplier = (ctx.query.get('partyType') ?? '').trim().toLowerCase() === 'creditor';
  const rows: unknown[] = [];
  for (const bill of ctx.state.bills.values()) {
    // What is still due after the receipts and payments made against the bill since.
    const due = bill.deleted ? 0 : billDue(ctx.state, bill);
    if (bill.party.id !== partyId || due <= 0) continue;
    if (bill.voucherType !== (supplier ? 'purchase' : 'sale')) continue;
    rows.push({
      id: bill.saleId,
      billNo: bill.billNo,
      date: formatLocalIso(bill.billDate),
      voucherType: bill.voucherType,
      amount: bill.grandTotal,
      dueAmount: due,
    });
  }
  return rows;
}

export const saleRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: /^\/api\/pos\/sales$/,
    handler: (ctx) => (isPartnerEntryBody(ctx) ? savePartnerEntry(ctx) : save(ctx)),
  },
  {
    method: 'GET',
    path: /^\/api\/pos\/sales\/(\d+)$/,
    handler: (ctx) => saleDetailJson(ctx.state, openBill(ctx, pathId(ctx))),
  },
  {
    method: 'POST',
    path: /^\/api\/pos\/sales\/(\d+)$/,
    handler: (ctx) => {
      if (!isPartnerEntryBody(ctx)) return save(ctx, ownBill(ctx));
      const bill = openBill(ctx, pathId(ctx));
      const entry = ctx.state.partners.entryOf(bill.saleId);
      if (!entry) throw invalid(`Bill ${bill.billNo} was not saved with partner bills; alter it on its own.`);
      return savePartnerEntry(ctx, entry);
    },
  },
  { method: 'POST', path: /^\/api\/pos\/sales\/(\d+)\/delete$/, handler: remove },
  { method: 'POST', path: /^\/api\/pos\/sales\/(\d+)\/delivery$/, handler: delivery },
  { method: 'GET', path: /^\/api\/pos\/payments\/open-bills$/, handler: openBills },
];
