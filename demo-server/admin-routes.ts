/*
 * Handles the purge of a period's bills and the reading and saving of branches, all on the demo
 * state in memory. Preview stores the ids of the bills it found under a batch id, and execute
 * works from those ids alone, so a bill saved between the two calls stays. Both branch writes pass
 * the body through one reader that checks it whole before the branch list is touched. A handler
 * refuses by throwing, and otherwise returns the object to be sent.
 */
import { formatLocalDate } from '../src/core/utils/json-writer';
import type { JsonReader } from '../src/core/utils/json-reader';
import { roundToPaise } from '../src/core/utils/money';
import {
  sameName,
  voucherNumberKinds,
  type BranchExtras,
  type PurgeBatch,
  type PurgeCounts,
} from './admin-state';
import type { SavedBill } from './bills';
import {
  bodyReader,
  forbidden,
  invalid,
  ownBranch,
  ownCompany,
  pathId,
  Refusal,
  requireAdmin,
  requiredText,
  scopeFromQuery,
  type Route,
  type RouteContext,
} from './http-kit';
import type { DemoBranch } from './seed';
import type { DemoState } from './state';

// The company's administration beyond its people: the transaction purge of a period (a preview
// that opens a batch, then the hard delete that carries the balances forward) and the branch
// master.

const PURGE_OFF = 'The transaction purge is not switched on for this company.';

function purgeFeature(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  scopeFromQuery(ctx);
  return { companyId: ctx.state.company.id, isActive: ctx.state.access.purgeActive };
}

/**
 * The fields are read only for their checks and their values are dropped. Every path ends in a
 * refusal, so purgeActive is never changed here.
 */
function savePurgeFeature(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  r.typedFlag('isActive', false);
  r.checkText('notes');
  // A premium feature: switched by a SuperAdmin, and this company has none.
  throw new Refusal(403, 'Only a SuperAdmin can switch the transaction purge.');
}

/**
 * The length is counted after trimming, so spaces cannot fill it up. Preview keeps the returned
 * text; execute calls this only for the check.
 */
function purgeReason(r: JsonReader): string {
  const reason = requiredText(r, 'reason').trim();
  if (reason.length < 5) throw invalid('Reason required: at least 5 characters.');
  return reason;
}

/** A local calendar day "YYYY-MM-DD" that exists. */
function calendarDay(r: JsonReader, key: string): string {
  const text = requiredText(r, key).trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Date counts months from 0 and rolls a day that does not exist into the next month: 2025-02-30
  // becomes 2 March. Formatting the result and comparing it with the text is what catches this.
  const day = match && new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (!day || formatLocalDate(day) !== text)
    throw invalid(`"${key}" should be a date like 2025-03-31, not "${text}".`);
  return text;
}

/**
 * Mixes two scopes: counts, sales, profit and payments come from the given bills, while stock and
 * dues are taken from the whole state as it stands now, whatever the period or branch.
 */
function counts(state: DemoState, bills: readonly SavedBill[]): PurgeCounts {
  const of = (type: string) => bills.filter((b) => b.voucherType === type);
  const sales = of('sale');
  const sum = (list: readonly SavedBill[]) => roundToPaise(list.reduce((t, b) => t + b.grandTotal, 0));
  // Money comes in on sales and purchase returns; payments on other voucher types count as going
  // out.
  const payments = bills.flatMap((b) =>
    b.payments.map((p) => ({ p, inward: b.voucherType === 'sale' || b.voucherType === 'purchasereturn' })),
  );
  let profit = 0;
  for (const line of sales.flatMap((b) => b.savedLines)) {
    // Cost uses the product's present purchase rate, not the rate on the day of the sale: 10
    // pieces sold for 500 at a rate of 40 give 100. A product no longer in the state costs 0, and
    // sale returns are not taken off.
    profit += line.amount - (state.products.get(line.productId)?.purchaseRate ?? 0) * line.quantity;
  }
  let stockQty = 0;
  let stockValue = 0;
  for (const p of state.products.values()) {
    stockQty += p.stock;
    stockValue += p.stock * p.purchaseRate;
  }
  let customerDue = 0;
  let creditorDue = 0;
  for (const party of state.parties.values()) {
    // A balance below 0 counts as 0, so one party's advance does not hide what another owes: nets
    // of 200 and -50 give 200.
    const net = Math.max(0, state.partyBalance(party.id).net);
    if (party.partyType === 'Customer') customerDue += net;
    else creditorDue += net;
  }
  // The cashBankBalance field is the net of the payments on these bills, not the balance of any
  // account: 300 in and 120 out give 180.
  return {
    saleCount: sales.length,
    purchaseCount: of('purchase').length,
    saleReturnCount: of('salereturn').length,
    purchaseReturnCount: of('purchasereturn').length,
    saleOrderCount: of('saleorder').length,
    purchaseOrderCount: of('purchaseorder').length,
    saleItemCount: sales.reduce((n, b) => n + b.savedLines.length, 0),
    cashTransactionCount: payments.filter(({ p }) => p.mode === 'Cash').length,
    bankTransactionCount: payments.filter(({ p }) => p.mode !== 'Cash').length,
    totalSale: sum(sales),
    totalPurchase: sum(of('purchase')),
    totalBillProfit: roundToPaise(profit),
    stockQty: roundToPaise(stockQty),
    stockValue: roundToPaise(stockValue),
    customerDue: roundToPaise(customerDue),
    creditorDue: roundToPaise(creditorDue),
    cashBankBalance: roundToPaise(
      payments.reduce((t, { p, inward }) => t + (inward ? p.amount : -p.amount), 0),
    ),
  };
}

/**
 * Leaves out the reason, the requester and the bill ids. The figures are the ones counted at
 * preview, also when this answers an execute.
 */
function batchJson(ctx: RouteContext, batch: PurgeBatch) {
  return {
    batchId: batch.batchId,
    status: batch.status,
    companyId: ctx.state.company.id,
    branchId: batch.branchId,
    from: batch.from,
    to: batch.to,
    ...batch.counts,
  };
}

function purgeScope(ctx: RouteContext): void {
  requireAdmin(ctx);
  if (!ctx.state.access.purgeActive) throw new Refusal(403, PURGE_OFF);
}

function purgePreview(ctx: RouteContext): unknown {
  purgeScope(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const branchId = r.wholeId('branchId');
  // Branch 0 stands for the whole company, so there is no single branch to check.
  if (branchId !== 0) ownBranch(ctx, branchId);
  const from = calendarDay(r, 'from');
  const to = calendarDay(r, 'to');
  // Both days are zero-padded with the year first, so comparing them as text orders them by date.
  if (from > to) throw invalid('The period ends before it starts.');
  // The request names who asks; it can only be the signed-in user.
  if (!sameName(requiredText(r, 'requestedBy'), ctx.user.userName)) throw forbidden();
  const reason = purgeReason(r);
  // Both end days are included, and a bill falls on the local day of its date. Bills already
  // marked deleted are passed over.
  const bills = [...ctx.state.bills.values()].filter((b) => {
    const day = formatLocalDate(b.billDate);
    return !b.deleted && day >= from && day <= to && (branchId === 0 || b.branchId === branchId);
  });
  const { access } = ctx.state;
  // Keeping the ids, not just the period, fixes what execute will delete. No bill is changed yet.
  const batch: PurgeBatch = {
    batchId: access.nextId('purge'),
    status: 'Previewed',
    branchId,
    from,
    to,
    requestedBy: ctx.user.userName,
    reason,
    saleIds: bills.map((b) => b.saleId),
    counts: counts(ctx.state, bills),
  };
  access.purgeBatches.set(batch.batchId, batch);
  return batchJson(ctx, batch);
}

/** Deletes the batch's bills for good; each party's opening balance takes over what they moved. */
function purgeExecute(ctx: RouteContext): unknown {
  purgeScope(ctx);
  const batch = ctx.state.access.purgeBatches.get(pathId(ctx));
  if (!batch) throw new Refusal(404, 'That purge was not found. Preview the period again.');
  purgeReason(bodyReader(ctx));
  // Refuses a second run, which depends on the status being set once the first has finished.
  if (batch.status === 'Executed') throw new Refusal(409, 'This purge has already been executed.');
  const { state } = ctx;
  // An id whose bill has gone since the preview gives an empty list here and so drops out.
  const bills = batch.saleIds.flatMap((id) => state.bills.get(id) ?? []);
  const partyIds = new Set(bills.map((b) => b.party.id));
  // Must be read before the bills are deleted, as the difference afterwards is the only measure of
  // what they moved.
  const before = new Map([...partyIds].map((id) => [id, state.partyBalance(id).net]));
  for (const bill of bills) state.bills.delete(bill.saleId);
  for (const [id, net] of before) {
    const party = state.parties.get(id);
    // With a net of 700 before and 200 after, the bills moved 500; an opening balance of 100
    // becomes 600 and the net is 700 again.
    const moved = roundToPaise(net - state.partyBalance(id).net);
    if (party && moved !== 0)
      state.parties.set(id, { ...party, openingBalance: roundToPaise(party.openingBalance + moved) });
  }
  batch.status = 'Executed';
  return batchJson(ctx, batch);
}

/**
 * Flattens each number series into three fields, such as saleNumberPre, saleNumberShow and
 * saleNumberPost. A branch without extras still gets all of them, with the same Show defaults that
 * readBranch uses.
 */
function branchJson(state: DemoState, branch: DemoBranch) {
  const extras = state.access.branchExtras.get(branch.id);
  const numbers: Record<string, string | number> = {};
  for (const kind of voucherNumberKinds) {
    const n = extras?.numbers[kind];
    numbers[`${kind}Pre`] = n?.pre ?? '';
    numbers[`${kind}Show`] = n?.show ?? (kind === 'debitNoteNumber' ? 1 : 0);
    numbers[`${kind}Post`] = n?.post ?? '';
  }
  const bankId = extras?.bankId ?? null;
  const [h1, h2, h3, h4, h5] = branch.billHeadings;
  return {
    id: branch.id,
    companyId: state.company.id,
    branchName: branch.name,
    mobileNo: branch.phone,
    billHeading1: h1,
    billHeading2: h2,
    billHeading3: h3,
    billHeading4: h4,
    billHeading5: h5,
    upiId: extras?.upiId ?? '',
    upiName: extras?.upiName ?? '',
    ...numbers,
    saleOrderHeading: branch.saleOrderHeading,
    pageHeading: branch.pageHeading,
    pageFooter: branch.pageFooter,
    pageFooter2: branch.pageFooter2,
    bankId,
    bankName: state.banks.find((b) => b.id === bankId)?.name ?? '',
    voucherColor: extras?.voucherColor ?? '#000000',
  };
}

/** A branch master record as saved, checked; `id` is the branch it will be. */
function readBranch(ctx: RouteContext, id: number): { branch: DemoBranch; extras: BranchExtras } {
  const r = bodyReader(ctx, 'the branch');
  ownCompany(ctx, r.wholeId('companyId'));
  const name = requiredText(r, 'branchName').trim();
  if (name === '') throw invalid('Enter the branch name.');
  // The branch's own id is left out, so saving it again under its present name is not a clash.
  if (ctx.state.branches.some((b) => b.id !== id && sameName(b.name, name))) {
    throw new Refusal(409, `A branch named ${name} already exists.`);
  }
  const number = (kind: (typeof voucherNumberKinds)[number]) => {
    const show = r.integer(`${kind}Show`, kind === 'debitNoteNumber' ? 1 : 0);
    if (show < 0) throw invalid(`"${kind}Show" cannot be below 0.`);
    return { pre: r.text(`${kind}Pre`), show, post: r.text(`${kind}Post`) };
  };
  // A missing bankId means no bank; one that is given has to be among the company's banks.
  const bankId = r.has('bankId') ? r.wholeId('bankId') : null;
  if (bankId !== null && !ctx.state.banks.some((b) => b.id === bankId))
    throw invalid(`Bank ${bankId} was not found.`);
  const voucherColor = r.text('voucherColor', '#000000');
  // Exactly six hex digits after the hash; the short three-digit form is refused.
  if (!/^#[0-9A-Fa-f]{6}$/.test(voucherColor))
    throw invalid(`"${voucherColor}" is not a colour like #1A237E.`);
  // Built from the body alone. An update replaces the old record whole, so a field left out of the
  // request does not keep its former value.
  return {
    branch: {
      id,
      name,
      phone: r.text('mobileNo'),
      billHeadings: [
        r.text('billHeading1'),
        r.text('billHeading2'),
        r.text('billHeading3'),
        r.text('billHeading4'),
        r.text('billHeading5'),
      ],
      pageHeading: r.text('pageHeading'),
      saleOrderHeading: r.text('saleOrderHeading'),
      pageFooter: r.text('pageFooter'),
      pageFooter2: r.text('pageFooter2'),
    },
    extras: {
      upiId: r.text('upiId').trim(),
      upiName: r.text('upiName').trim(),
      numbers: {
        saleNumber: number('saleNumber'),
        orderNumber: number('orderNumber'),
        returnNumber: number('returnNumber'),
        purchaseNumber: number('purchaseNumber'),
        debitNoteNumber: number('debitNoteNumber'),
      },
      bankId,
      voucherColor,
    },
  };
}

function createBranch(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const { state } = ctx;
  // A refused body throws here, before the branch, its extras or any user is changed.
  const { branch, extras } = readBranch(ctx, state.access.nextId('branch'));
  state.branches.push(branch);
  state.access.branchExtras.set(branch.id, extras);
  // Administrators open every branch, a new one too.
  state.users.forEach((u, i) => {
    // Puts a new user object in the same place of the list, so the old object and its branch list
    // stay as they were.
    if (u.role === 'Admin') state.users[i] = { ...u, branchIds: [...u.branchIds, branch.id] };
  });
  return branchJson(state, branch);
}

function updateBranch(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const id = pathId(ctx);
  const at = ctx.state.branches.findIndex((b) => b.id === id);
  if (at < 0) throw new Refusal(404, 'That branch was not found.');
  const { branch, extras } = readBranch(ctx, id);
  // Replacing at the same index keeps the order of the branches.
  ctx.state.branches[at] = branch;
  ctx.state.access.branchExtras.set(id, extras);
  return branchJson(ctx.state, branch);
}

export const adminRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/transaction-purge\/feature$/, handler: purgeFeature },
  { method: 'POST', path: /^\/api\/pos\/transaction-purge\/feature$/, handler: savePurgeFeature },
  { method: 'POST', path: /^\/api\/pos\/transaction-purge\/preview$/, handler: purgePreview },
  { method: 'POST', path: /^\/api\/pos\/transaction-purge\/(\d+)\/execute$/, handler: purgeExecute },
  {
    method: 'GET',
    path: /^\/api\/pos\/branches$/,
    // Open to users who are not administrators, unlike the writes, but the list is cut to the
    // branches the user works in.
    handler: (ctx) => {
      scopeFromQuery(ctx);
      const own = ctx.state.branches.filter((b) => ctx.user.branchIds.includes(b.id));
      return own.map((b) => branchJson(ctx.state, b));
    },
  },
  { method: 'POST', path: /^\/api\/pos\/branches$/, handler: createBranch },
  { method: 'PUT', path: /^\/api\/pos\/branches\/(\d+)$/, handler: updateBranch },
];
