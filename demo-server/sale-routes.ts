import { formatLocalIso } from '../src/core/utils/json-writer';
import { parseIsoDate } from '../src/core/utils/json-reader';
import { roundToPaise } from '../src/core/utils/money';
import { readSaleBody, refusePartnerEntry } from './bill-request';
import {
  billTotals,
  deleteBill,
  grossOf,
  isInterstate,
  priceLine,
  saleDetailJson,
  saleResponseJson,
  saveBill,
  type BillDraft,
  type SavedBill,
} from './bills';
import { approvalForBill, itemDiscountViolations } from './discount-routes';
import { billDue } from './money-book';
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

/**
 * A bill the request may change. A bill saved with partner company bills changes only with them,
 * as a partner entry, which this server does not save.
 */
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
  const gross = grossOf(priced);

  const counterSale = draft.voucherType === 'sale' || draft.voucherType === 'saleorder';
  const approval = counterSale
    ? approvalForBill(ctx, draft.branchId, draft.discountApprovalId, gross, totals.discount)
    : undefined;
  // An approver who consented to the discount has judged the lines too.
  if (counterSale && !approval) {
    const violations = itemDiscountViolations(
      ctx.state,
      draft.lines,
      draft.priceListId,
      gross,
      totals.discount,
    );
    if (violations.length > 0) {
      const message =
        violations.length === 1
          ? 'The discount on one item is over its limit and needs admin approval.'
          : `The discount on ${violations.length} items is over their limit and needs admin approval.`;
      throw invalid(message, { code: 'ITEM_DISCOUNT_LIMIT', violations });
    }
  }
  checkCredit(ctx, draft, totals.grandTotal, existing?.saleId);

  const bill = saveBill(ctx.state, draft, existing);
  if (approval) approval.usedBySaleId = bill.saleId;
  return saleResponseJson(ctx.state, bill);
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
  { method: 'POST', path: /^\/api\/pos\/sales$/, handler: (ctx) => save(ctx) },
  {
    method: 'GET',
    path: /^\/api\/pos\/sales\/(\d+)$/,
    handler: (ctx) => saleDetailJson(ctx.state, openBill(ctx, pathId(ctx))),
  },
  {
    method: 'POST',
    path: /^\/api\/pos\/sales\/(\d+)$/,
    handler: (ctx) => {
      // A partner entry is refused as such, before the bill it would alter is looked at.
      refusePartnerEntry(ctx);
      return save(ctx, ownBill(ctx));
    },
  },
  { method: 'POST', path: /^\/api\/pos\/sales\/(\d+)\/delete$/, handler: remove },
  { method: 'POST', path: /^\/api\/pos\/sales\/(\d+)\/delivery$/, handler: delivery },
  { method: 'GET', path: /^\/api\/pos\/payments\/open-bills$/, handler: openBills },
];
