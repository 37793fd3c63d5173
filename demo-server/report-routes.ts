/*
 * Answers GET requests for reports by reading the demo state and building plain objects to send
 * back. A handler settles the branch and reads its query values first, then picks bills or money
 * entries, filters them, and adds up its figures over the whole filtered list before or beside
 * cutting out one page, so totals do not change with the page. Bills carry their own saved tax and
 * totals, and the reports add those up instead of working out GST again. Returns enter the sale
 * and GST totals with a minus sign. Both profit reports build on the same list of costed sale
 * lines.
 */
import type { JsonObject } from '../src/core/utils/json-reader';
import { formatLocalDate, formatLocalIso } from '../src/core/utils/json-writer';
import { fromPaise, roundToPaise, roundToThousandths, splitPaise, toPaise } from '../src/core/utils/money';
import { isInterstate, type SavedBill, type SavedLine } from './bills';
import { invalid, optionalQueryId, type Route, type RouteContext } from './http-kit';
import { balanceBefore, billDue, moneyBook, moneyMoves } from './money-book';
import {
  adminReport,
  groupBy,
  labelOf,
  matches,
  pageOf,
  pageRows,
  periodOf,
  postedBills,
  queryChoice,
  queryText,
  reportScope,
  startOfDay,
  nextDay,
  sumOf,
  within,
  type Period,
} from './report-kit';
import type { DemoState } from './state';
import { costBefore, LOW_STOCK, stockLines, type StockLine } from './stock-book';

// The reports computed from the bills as saved and the money entries: the sale and purchase
// report, the home dashboard, the day book, the GST report, profit and loss by item and by
// bill, and the sales that wait for delivery.

const lookup = (id: number, name: string) => ({ id, name });

/**
 * The map is keyed by party id, so a party with several bills appears once, under the name its
 * last bill in the list carries. Two parties that share a name stay apart.
 */
function distinctParties(bills: readonly SavedBill[]) {
  const seen = new Map<number, string>();
  for (const b of bills) seen.set(b.party.id, b.party.name);
  return [...seen].map(([id, name]) => lookup(id, name)).sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * The sign goes by the ending of the voucher type: a sale of 850 and a salereturn of 100 add up to
 * 750. A creditnote does not end in "return" and counts as plus.
 */
const signOf = (bill: SavedBill) => (bill.voucherType.endsWith('return') ? -1 : 1);

// ---------------------------------------------------------------------------------------------
// Sale and purchase report

const txnTypes = [
  'all',
  'sale',
  'purchase',
  'salereturn',
  'purchasereturn',
  'creditnote',
  'cancelled',
] as const;
/**
 * These are the types that the choice "all" covers. A creditnote is not among them, so it shows up
 * just when its own type is asked for.
 */
const posted = new Set(['sale', 'purchase', 'salereturn', 'purchasereturn']);

/**
 * The cancelled case has to come first, because the next check turns every deleted bill away. A
 * deleted bill that is not a sale fits none of the choices.
 */
function typeFits(txnType: (typeof txnTypes)[number], bill: SavedBill): boolean {
  if (txnType === 'cancelled') return bill.deleted && bill.voucherType === 'sale';
  if (bill.deleted) return false;
  if (txnType === 'all') return posted.has(bill.voucherType);
  return bill.voucherType === txnType;
}

/**
 * Adds the tax amounts stored on the lines rather than applying the rates again, so a report
 * cannot drift from the bill by a rounding step.
 */
function taxSplit(lines: readonly SavedLine[]) {
  return {
    cgstAmount: sumOf(lines, (l) => l.cgstAmount),
    sgstAmount: sumOf(lines, (l) => l.sgstAmount),
    igstAmount: sumOf(lines, (l) => l.igstAmount),
  };
}

/**
 * Turns a saved line into the report's shape. The amounts are copied as saved; the rate per shown
 * unit and the split GST rates are derived here.
 */
function reportLine(l: SavedLine): JsonObject {
  // A line with an IGST amount shows the full rate under IGST and zero for the other two. Without
  // one, a rate of 18 is shown as 9 and 9.
  const half = l.igstAmount > 0 ? 0 : l.gstRate / 2;
  // The saved rate belongs to the base quantity, so it is restated for the quantity shown: 24
  // pieces at 5, displayed as 2 boxes, give 5 * 24 / 2 = 60. If both quantities are zero, the rate
  // is sent as 0 instead of dividing by zero.
  const shown = l.displayQuantity > 0 ? l.displayQuantity : l.quantity;
  return {
    productName: l.productName,
    hsn: l.hsn,
    unit: l.unit,
    quantity: l.displayQuantity,
    rate: shown === 0 ? 0 : roundToPaise((l.rate * l.quantity) / shown),
    discountPercent: l.discountPercent,
    taxable: l.amount,
    gstRate: l.gstRate,
    cgstRate: half,
    cgstAmount: l.cgstAmount,
    sgstRate: half,
    sgstAmount: l.sgstAmount,
    igstRate: l.igstAmount > 0 ? l.gstRate : 0,
    igstAmount: l.igstAmount,
    gstAmount: l.gstAmount,
    total: roundToPaise(l.amount + l.gstAmount),
  };
}

/**
 * Details typed for a cash customer win over the party's own. The fallback uses ??, so an empty
 * string on the bill is kept and just null or undefined falls through to the party. A cancelled
 * bill reports a balance of 0 without asking billDue.
 */
function reportRow(state: DemoState, bill: SavedBill): JsonObject {
  const p = bill.party;
  return {
    saleId: bill.saleId,
    billNo: bill.billNo,
    entryNo: '',
    companyId: state.company.id,
    companyShort: state.company.short,
    cancelled: bill.deleted,
    entry: [],
    mark: '',
    actCompanyId: 0,
    actSaleId: 0,
    date: formatLocalIso(bill.billDate),
    customerName: bill.cashCustomerName ?? p.name,
    customerPhone: bill.cashCustomerPhone ?? p.mobile,
    customerAddress: bill.cashCustomerAddress ?? p.address,
    customerGst: p.gst,
    taxable: bill.productTotal,
    ...taxSplit(bill.savedLines),
    gstTotal: bill.gstTotal,
    amount: bill.grandTotal,
    balance: bill.deleted ? 0 : billDue(state, bill),
    voucherType: bill.voucherType,
    items: bill.savedLines.map(reportLine),
  };
}

/**
 * Accepts an empty value, "all" or this company's own id, and throws on anything else. saleReport
 * calls it for that check and ignores the returned text.
 */
function billsPick(ctx: RouteContext): string {
  const bills = queryText(ctx, 'bills');
  if (bills === '' || bills === 'all' || bills === String(ctx.state.company.id)) return 'all';
  throw invalid(`"bills" should be "all" or this company's id, but it is "${bills}".`);
}

/** Bills of the branch in the period, newest first. */
function branchBills(state: DemoState, branchId: number, period: Period): SavedBill[] {
  // Deleted bills are still in this list, so the callers drop them: saleReport through typeFits
  // and deliveryPending with its own filter. Bills of the same moment are ordered by the higher
  // saleId first, which keeps paging steady.
  return [...state.bills.values()]
    .filter((b) => b.branchId === branchId && within(b.billDate, period))
    .sort((a, b) => b.billDate.getTime() - a.billDate.getTime() || b.saleId - a.saleId);
}

/**
 * The list narrows in steps: branch and period, then type, then party, due status and search, then
 * the page. Bad query values throw before a single bill is read.
 */
function saleReport(ctx: RouteContext): unknown {
  const branchId = reportScope(ctx);
  const { state } = ctx;
  const period = periodOf(ctx);
  const txnType = queryChoice(ctx, 'txnType', txnTypes, 'all');
  const dueStatus = queryChoice(ctx, 'dueStatus', ['all', 'due', 'paid'], 'all');
  const search = queryText(ctx, 'search');
  const ask = pageOf(ctx, 20);
  const partyId = optionalQueryId(ctx, 'partyId');
  if (partyId !== undefined && !state.parties.has(partyId)) throw invalid(`Party ${partyId} was not found.`);
  billsPick(ctx);
  // Kept apart from the next step because the party list is built from it. Filtering by a party or
  // a search text therefore does not empty the choices in that list.
  const ofType = branchBills(state, branchId, period).filter((b) => typeFits(txnType, b));
  const chosen = ofType.filter((b) => {
    // A cancelled bill counts as owing nothing, so under the due status it falls on the "paid"
    // side, along with bills whose due is zero or below.
    const due = b.deleted ? 0 : billDue(state, b);
    return (
      (partyId === undefined || b.party.id === partyId) &&
      (dueStatus === 'all' || (dueStatus === 'due' ? due > 0 : due <= 0)) &&
      matches(
        search,
        b.billNo,
        b.party.name,
        b.party.mobile,
        b.cashCustomerName ?? '',
        b.cashCustomerPhone ?? '',
      )
    );
  });
  const page = pageRows(chosen, ask);
  // Totals run over the chosen bills, not over the page, and take returns off. The sign is applied
  // to whatever figure the caller picks, so sales, taxable value and GST follow one rule.
  const signed = (pick: (b: SavedBill) => number) => sumOf(chosen, (b) => signOf(b) * pick(b));
  // The bills are newest first, and the chart needs its days oldest first. reverse() changes an
  // array in place, so it works on a copy and the chosen list keeps its order.
  const byDay = groupBy([...chosen].reverse(), (b) => formatLocalDate(b.billDate));
  return {
    billsOf: [],
    billsPick: 'all',
    billsNote: '',
    billsLabel: '',
    items: page.items.map((b) => reportRow(state, b)),
    chartItems: [...byDay].map(([day, bills]) => ({
      date: day,
      sale: sumOf(bills, (b) => signOf(b) * b.grandTotal),
      transactionCount: bills.length,
    })),
    totalSale: signed((b) => b.grandTotal),
    totalTaxable: signed((b) => b.productTotal),
    totalGst: signed((b) => b.gstTotal),
    totalDue: sumOf(chosen, (b) => (b.deleted ? 0 : billDue(state, b))),
    totalCount: page.totalCount,
    hasMore: page.hasMore,
    parties: distinctParties(ofType),
  };
}

// ---------------------------------------------------------------------------------------------
// Dashboard

/** Customers with something due, and the total due, over the whole company. */
export function customerDues(state: DemoState): { count: number; total: number } {
  let count = 0;
  // The sum is held in whole paise, so adding many rupee fractions does not build up a
  // floating-point error.
  let paise = 0;
  for (const p of state.parties.values()) {
    // Cash parties and suppliers are passed over before a balance is worked out.
    if (p.isCash || p.partyType !== 'Customer') continue;
    const net = state.partyBalance(p.id).net;
    // Half a paisa is the threshold, so a tiny remainder left by floating-point sums does not make
    // a customer a debtor. A customer in credit is skipped too, not set off: balances of 550 and
    // -200 give a count of 1 and a total of 550.
    if (net > 0.005) {
      count++;
      paise += toPaise(net);
    }
  }
  return { count, total: fromPaise(paise) };
}

/** What the branch's cash and every bank account hold now. */
export function cashAndBank(state: DemoState, branchId: number): number {
  // The moves are gathered once and handed to balanceBefore for each account. In the list of
  // accounts, null stands for cash and the rest are bank ids.
  const moves = moneyMoves(state);
  const accounts = [null, ...state.banks.map((b) => b.id)];
  return sumOf(accounts, (bankId) => balanceBefore(moves, bankId, branchId));
}

/**
 * Mixes two scopes: sales, purchases, collections and pending bills belong to the branch, while
 * customer dues, the customer count and low stock cover the whole state. A user who is not an
 * admin is still answered, but with 0 or an empty list for purchases and for cash and bank.
 */
function dashboard(ctx: RouteContext): unknown {
  const branchId = reportScope(ctx);
  // The role sent in the query decides nothing here; the admin figures depend on the role of the
  // signed-in user.
  queryText(ctx, 'role');
  const { state } = ctx;
  const admin = ctx.user.role === 'Admin';
  // Shaped as a period so that within can test bills and money moves alike. The two texts are
  // blank because the dashboard does not send its period back.
  const today = { from: startOfDay(ctx.now), end: nextDay(startOfDay(ctx.now)), fromText: '', toText: '' };
  const bills = postedBills(state).filter((b) => b.branchId === branchId);
  const ofType = (type: string) => bills.filter((b) => b.voucherType === type);
  // Takes the last five and turns them round, so it relies on postedBills giving the oldest first:
  // out of bills 1 to 7 it shows 7, 6, 5, 4, 3.
  const recent = (type: string) =>
    ofType(type)
      .slice(-5)
      .reverse()
      .map((b) => ({
        saleId: b.saleId,
        billNo: b.billNo,
        customer: b.cashCustomerName ?? b.party.name,
        amount: b.grandTotal,
        date: formatLocalIso(b.billDate),
      }));
  const todays = (type: string) => ofType(type).filter((b) => within(b.billDate, today));
  // Counts money that came in today through sales and receipts. Transfers and other income also
  // bring money into an account, but they are not collections and the voucher type keeps them out.
  const collections = moneyMoves(state).filter(
    (m) =>
      m.branchId === branchId &&
      within(m.date, today) &&
      m.inPaise > 0 &&
      (m.voucherType === 'sale' || m.voucherType === 'receipt'),
  );
  const dues = customerDues(state);
  let low = 0;
  // The limit itself counts as low, and so does an item that has run out.
  for (const p of state.products.values()) if (p.stock <= LOW_STOCK) low++;
  return {
    todayTotal: sumOf(todays('sale'), (b) => b.grandTotal),
    todayCount: todays('sale').length,
    recentSales: recent('sale'),
    todayPurchase: admin ? sumOf(todays('purchase'), (b) => b.grandTotal) : 0,
    recentPurchases: admin ? recent('purchase') : [],
    lowStockCount: low,
    totalCustomers: [...state.parties.values()].filter((p) => !p.isCash && p.partyType === 'Customer').length,
    customerDueTotal: dues.total,
    customerDueCount: dues.count,
    pendingBillsCount: ofType('sale').filter((b) => billDue(state, b) > 0).length,
    todayCollection: fromPaise(collections.reduce((sum, m) => sum + m.inPaise, 0)),
    todayCollectionCount: collections.length,
    cashBankTotal: admin ? cashAndBank(state, branchId) : 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Day book

interface DayRow {
  /**
   * The id of the record within its own source, also used to order rows that share a time.
   */
  readonly key: number;
  readonly date: Date;
  /**
   * Tells which kind of record the row came from: "voucher" for bills, "journal" for adjustments,
   * "payment" for the other money entries, and "cash" for transfers and cash entries.
   */
  readonly sourceType: string;
  /**
   * Lower case for transfers and cash entries, because the type filter and the summaries compare
   * it with the words in dayTypes.
   */
  readonly voucherType: string;
  readonly voucherNo: string;
  readonly name: string;
  readonly narration: string;
  /**
   * The amount as saved, with no sign for the direction of the money, so the day book's total is a
   * sum of voucher amounts and not a net movement.
   */
  readonly amount: number;
  readonly referenceId: number;
}

/**
 * Serves as the list of allowed filter values and also as the order of the summaries. The words
 * are compared as they stand, "deposite" included, so a changed spelling here stops matching the
 * rows that carry it.
 */
const dayTypes = [
  'sale',
  'salereturn',
  'purchase',
  'purchasereturn',
  'receipt',
  'payment',
  'refund',
  'adjust',
  'deposite',
  'withdraw',
  'contra',
  'expense',
  'income',
] as const;

/** Every voucher of the branch, oldest first. */
export function dayRows(state: DemoState, branchId: number): DayRow[] {
  // Collects rows from four sources, one loop after another, and sorts them at the end, since the
  // sources overlap in time.
  const rows: DayRow[] = [];
  for (const b of postedBills(state)) {
    if (b.branchId !== branchId) continue;
    rows.push({
      key: b.saleId,
      date: b.billDate,
      sourceType: 'voucher',
      voucherType: b.voucherType,
      voucherNo: b.billNo,
      name: b.cashCustomerName ?? b.party.name,
      narration: b.narration,
      amount: b.grandTotal,
      referenceId: b.saleId,
    });
  }
  // One read of the money book serves the three loops below: entries, transfers and cash entries.
  const book = moneyBook(state);
  for (const e of book.entries.values()) {
    if (e.branchId !== branchId) continue;
    rows.push({
      key: e.id,
      date: e.date,
      sourceType: e.kind === 'adjust' ? 'journal' : 'payment',
      voucherType: e.kind,
      voucherNo: e.voucherNo,
      name: state.parties.get(e.partyId)?.name ?? '',
      narration: e.narration,
      amount: e.amount,
      referenceId: e.id,
    });
  }
  // Gives the name for one side of a transfer. null means cash, and a bank id that is no longer in
  // the list gives an empty name instead of failing.
  const account = (bankId: number | null) =>
    bankId === null ? 'Cash' : (state.banks.find((b) => b.id === bankId)?.name ?? '');
  for (const t of book.transfers.values()) {
    if (t.branchId !== branchId) continue;
    rows.push({
      key: t.id,
      date: t.date,
      sourceType: 'cash',
      voucherType: t.type.toLowerCase(),
      voucherNo: t.voucherNo,
      name: `${account(t.fromBankId)} to ${account(t.toBankId)}`,
      narration: t.narration,
      amount: t.amount,
      referenceId: t.id,
    });
  }
  for (const c of book.cashEntries.values()) {
    if (c.branchId !== branchId) continue;
    rows.push({
      key: c.id,
      date: c.date,
      sourceType: 'cash',
      voucherType: c.type.toLowerCase(),
      voucherNo: c.voucherNo,
      name: c.category,
      narration: c.narration,
      amount: c.amount,
      referenceId: c.id,
    });
  }
  // Rows of the same moment are ordered by key. Where the keys are equal too, the sort is stable
  // and keeps the order in which the loops added them.
  return rows.sort((a, b) => a.date.getTime() - b.date.getTime() || a.key - b.key);
}

/**
 * adminReport comes before the branch and the query are read. The rest filters the full day rows
 * in memory and pages them last.
 */
function dayBook(ctx: RouteContext): unknown {
  adminReport(ctx);
  const branchId = reportScope(ctx);
  const period = periodOf(ctx);
  const type = queryChoice(ctx, 'type', ['all', ...dayTypes], 'all');
  const search = queryText(ctx, 'search');
  const rows = dayRows(ctx.state, branchId).filter(
    (r) =>
      within(r.date, period) &&
      (type === 'all' || r.voucherType === type) &&
      matches(search, r.voucherNo, r.name, r.narration),
  );
  // Grouped from the filtered rows rather than the page, so a summary counts vouchers that sit on
  // later pages as well.
  const byType = groupBy(rows, (r) => r.voucherType);
  const page = pageRows(rows, pageOf(ctx, 80));
  return {
    from: period.fromText,
    to: period.toText,
    type,
    search,
    totalCount: page.totalCount,
    hasMore: page.hasMore,
    totalAmount: sumOf(rows, (r) => r.amount),
    summaries: dayTypes.flatMap((t) => {
      // A type without rows adds nothing to the summaries, as flatMap drops the empty array. The
      // others come out in the order of dayTypes.
      const of = byType.get(t);
      return of ? [{ type: t, label: labelOf(t), amount: sumOf(of, (r) => r.amount), count: of.length }] : [];
    }),
    items: page.items.map((r) => ({
      id: r.key,
      sourceType: r.sourceType,
      date: formatLocalIso(r.date),
      voucherType: r.voucherType,
      voucherLabel: labelOf(r.voucherType),
      voucherNo: r.voucherNo,
      name: r.name,
      narration: r.narration,
      amount: r.amount,
      referenceId: r.referenceId,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// GST report

interface Bucket {
  /**
   * Ties an invoice to its bucket: bucketOf chooses by this code, and gstReport gathers invoices
   * by it.
   */
  readonly code: string;
  readonly label: string;
}

/**
 * The report lists its buckets in this order. A code returned by bucketOf needs an entry here, or
 * its invoices miss the bucket list while still counting in the totals.
 */
const BUCKETS: readonly Bucket[] = [
  { code: 'b2b', label: 'B2B Invoices' },
  { code: 'b2cl', label: 'B2C Large' },
  { code: 'b2cs', label: 'B2C Small' },
  { code: 'cdnr', label: 'Credit Notes (Registered)' },
  { code: 'cdnur', label: 'Credit Notes (Unregistered)' },
  { code: 'purchase_reg', label: 'Purchases (Registered)' },
  { code: 'purchase_unreg', label: 'Purchases (Unregistered)' },
  { code: 'purchase_return', label: 'Purchase Returns' },
];

/** An invoice to another State above this is a large B2C invoice. */
const B2C_LARGE = 100000;

/**
 * The choice rests on the voucher type, on whether the party has a GST number, and for
 * unregistered sales on State and size. A bill of exactly 100000 to another State stays in b2cs;
 * 100000.01 goes to b2cl.
 */
function bucketOf(state: DemoState, bill: SavedBill): Bucket {
  const registered = bill.party.gst !== '';
  const code = (() => {
    switch (bill.voucherType) {
      case 'sale':
        if (registered) return 'b2b';
        return isInterstate(state, bill.party) && bill.grandTotal > B2C_LARGE ? 'b2cl' : 'b2cs';
      case 'salereturn':
        return registered ? 'cdnr' : 'cdnur';
      case 'purchase':
        return registered ? 'purchase_reg' : 'purchase_unreg';
      // Reached for purchasereturn, since gstReport lets through sales, purchases and their
      // returns. Registration makes no difference here.
      default:
        return 'purchase_return';
    }
  })();
  // find may return undefined as far as the types go, which is why there is a fallback. The codes
  // chosen above are all in BUCKETS.
  return BUCKETS.find((b) => b.code === code) ?? { code, label: code };
}

/**
 * Builds one set of amounts with the sign already in it, for a whole invoice or for a single line.
 * A return of 100 plus 18 GST gives -100, -18 and -118, so later steps can simply add.
 */
function gstAmounts(taxable: number, lines: readonly SavedLine[], invoiceAmount: number, sign: number) {
  const split = taxSplit(lines);
  return {
    taxable: sign * taxable,
    cgstAmount: sign * split.cgstAmount,
    sgstAmount: sign * split.sgstAmount,
    igstAmount: sign * split.igstAmount,
    gstTotal: sign * sumOf(lines, (l) => l.gstAmount),
    invoiceAmount: sign * invoiceAmount,
  };
}

/**
 * Derived from gstAmounts, so a new field there fails to compile in addAmounts until it is summed
 * as well.
 */
type Amounts = ReturnType<typeof gstAmounts>;

/**
 * Invoices and HSN lines both pass through here. Extra fields on the rows are ignored, and no sign
 * is applied, because the rows already carry theirs.
 */
function addAmounts(rows: readonly Amounts[]): Amounts {
  return {
    taxable: sumOf(rows, (r) => r.taxable),
    cgstAmount: sumOf(rows, (r) => r.cgstAmount),
    sgstAmount: sumOf(rows, (r) => r.sgstAmount),
    igstAmount: sumOf(rows, (r) => r.igstAmount),
    gstTotal: sumOf(rows, (r) => r.gstTotal),
    invoiceAmount: sumOf(rows, (r) => r.invoiceAmount),
  };
}

/**
 * The same filtered bills are viewed three ways: by invoice, by bucket and by HSN code with rate.
 * The search and the period therefore affect the three views together.
 */
function gstReport(ctx: RouteContext): unknown {
  const branchId = reportScope(ctx);
  const { state } = ctx;
  const period = periodOf(ctx);
  const scope = queryChoice(ctx, 'scope', ['sale', 'purchase', 'all'], 'sale');
  const search = queryText(ctx, 'search');
  const ask = pageOf(ctx, 50);
  // Removing "return" from the voucher type folds a salereturn into the sale side and a
  // purchasereturn into the purchase side, so a scope brings its returns along.
  const sides = scope === 'all' ? ['sale', 'purchase'] : [scope];
  const bills = postedBills(state).filter(
    (b) =>
      b.branchId === branchId &&
      within(b.billDate, period) &&
      sides.includes(b.voucherType.replace('return', '')) &&
      matches(search, b.billNo, b.party.name, b.party.gst),
  );
  // Built for the full selection before paging, because the totals and the buckets need invoices
  // that are not on the page.
  const invoices = bills.map((b) => {
    const bucket = bucketOf(state, b);
    return {
      saleId: b.saleId,
      billNo: b.billNo,
      date: formatLocalIso(b.billDate),
      partyName: b.cashCustomerName ?? b.party.name,
      partyPhone: b.cashCustomerPhone ?? b.party.mobile,
      partyAddress: b.cashCustomerAddress ?? b.party.address,
      partyGst: b.party.gst,
      voucherType: b.voucherType,
      voucherLabel: labelOf(b.voucherType),
      bucketCode: bucket.code,
      bucketLabel: bucket.label,
      itemCount: b.savedLines.length,
      hsnCount: new Set(b.savedLines.map((l) => l.hsn)).size,
      quantity: roundToThousandths(signOf(b) * b.savedLines.reduce((sum, l) => sum + l.quantity, 0)),
      ...gstAmounts(b.productTotal, b.savedLines, b.grandTotal, signOf(b)),
    };
  });
  const totals = addAmounts(invoices);
  // A bucket without invoices is left out, not shown with zeros.
  const buckets = BUCKETS.flatMap((bucket) => {
    const of = invoices.filter((i) => i.bucketCode === bucket.code);
    if (of.length === 0) return [];
    return [{ code: bucket.code, label: bucket.label, invoiceCount: of.length, ...addAmounts(of) }];
  });
  const lines = bills.flatMap((b) => b.savedLines.map((line) => ({ bill: b, line })));
  // The rate is part of the key, so goods of one HSN code sold at 5 and at 18 percent give two
  // rows.
  const byHsn = groupBy(lines, (x) => `${x.line.hsn}|${x.line.gstRate}`);
  const hsnItems = [...byHsn.values()]
    .map((of) => {
      // The lines of a group share HSN code and rate, so the first one can speak for them.
      const first = of[0]?.line;
      // A line is treated like a small invoice whose amount is its taxable value plus its GST.
      // Rounding done on the bill as a whole is not spread over these rows.
      const amounts = of.map(({ bill, line }) =>
        gstAmounts(line.amount, [line], roundToPaise(line.amount + line.gstAmount), signOf(bill)),
      );
      return {
        hsn: first?.hsn ?? '',
        gstRate: first?.gstRate ?? 0,
        invoiceCount: new Set(of.map((x) => x.bill.saleId)).size,
        quantity: roundToThousandths(of.reduce((sum, x) => sum + signOf(x.bill) * x.line.quantity, 0)),
        ...addAmounts(amounts),
      };
    })
    .sort((a, b) => a.hsn.localeCompare(b.hsn) || a.gstRate - b.gstRate);
  const page = pageRows(invoices, ask);
  return {
    from: period.fromText,
    to: period.toText,
    scope,
    search,
    totalCount: page.totalCount,
    hasMore: page.hasMore,
    totalTaxable: totals.taxable,
    totalCgst: totals.cgstAmount,
    totalSgst: totals.sgstAmount,
    totalIgst: totals.igstAmount,
    totalGst: totals.gstTotal,
    totalInvoiceAmount: totals.invoiceAmount,
    buckets,
    hsnItems,
    items: page.items,
  };
}

// ---------------------------------------------------------------------------------------------
// Profit and loss

interface ProfitLine {
  readonly bill: SavedBill;
  readonly line: SavedLine;
  /**
   * Cost of one unit before GST as it stood at the bill's date, or 0 when the product is no longer
   * in the state.
   */
  readonly costRate: number;
  /**
   * What the line lost against rate times quantity: 10 at 50 with an amount of 480 gives 20.
   */
  readonly itemDiscount: number;
  readonly billDiscountShare: number;
  /**
   * Positive when rounding lowered the bill and negative when it raised it, so subtracting it is
   * right both ways.
   */
  readonly lessShare: number;
  readonly finalSale: number;
  readonly finalCost: number;
  /**
   * finalSale less finalCost; below zero is a loss.
   */
  readonly profitLoss: number;
}

/**
 * Profit is measured against cost, not against the sale: 20 earned on a cost of 80 is 25. A cost
 * of zero gives 0 instead of Infinity.
 */
const percentOf = (profit: number, cost: number) => (cost === 0 ? 0 : roundToPaise((profit / cost) * 100));

/** Shares an amount over the lines by their taxable values, to the paisa; keeps the sign. */
function shares(amount: number, lines: readonly SavedLine[]): number[] {
  // The split works on a positive number of paise, and the sign goes back on afterwards. An amount
  // of -0.50 over lines of 300 and 200 becomes -0.30 and -0.20. The result follows the order of
  // the lines, so callers can pair them by index.
  const paise = toPaise(amount);
  const split = splitPaise(
    Math.abs(paise),
    lines.map((l) => toPaise(l.amount)),
  );
  return split.map((s) => fromPaise(paise < 0 ? -s : s));
}

/** The sale lines of the period with what each cost and earned. */
function profitLines(state: DemoState, branchId: number, period: Period): ProfitLine[] {
  // Worked out once for the whole run, then looked up by product for each line.
  const stock = stockLines(state);
  const out: ProfitLine[] = [];
  for (const bill of postedBills(state)) {
    // Sale returns are left out, so they do not lower the profit shown for the period.
    if (bill.voucherType !== 'sale' || bill.branchId !== branchId || !within(bill.billDate, period)) continue;
    // The discount belongs to the bill as a whole, so it is shared out before its lines are
    // visited.
    const discounts = shares(bill.discount, bill.savedLines);
    // What rounding took off the bill; a round-up adds to it.
    const less = shares(-bill.roundOff, bill.savedLines);
    bill.savedLines.forEach((line, i) => {
      const product = state.products.get(line.productId);
      const lines: readonly StockLine[] = stock.get(line.productId) ?? [];
      const costRate = product ? costBefore(product, lines, bill.billDate).exGst : 0;
      const billDiscountShare = discounts[i] ?? 0;
      const lessShare = less[i] ?? 0;
      // A line of 500 with a discount share of 20 and a less share of 0.30 sells for 479.70. At a
      // cost of 40 for 10 units the cost is 400, which leaves a profit of 79.70.
      const finalSale = roundToPaise(line.amount - billDiscountShare - lessShare);
      const finalCost = roundToPaise(costRate * line.quantity);
      out.push({
        bill,
        line,
        costRate,
        itemDiscount: roundToPaise(line.rate * line.quantity - line.amount),
        billDiscountShare,
        lessShare,
        finalSale,
        finalCost,
        profitLoss: roundToPaise(finalSale - finalCost),
      });
    });
  }
  return out;
}

const profitStatus = (ctx: RouteContext) => queryChoice(ctx, 'status', ['all', 'profit', 'loss'], 'all');

/**
 * A line or bill that just breaks even counts as profit, so the two choices together cover every
 * row without overlap.
 */
const statusFits = (status: string, profit: number) =>
  status === 'all' || (status === 'profit' ? profit >= 0 : profit < 0);

/**
 * Lists one row for each sale line. The status filter therefore looks at the line's own result,
 * not at that of its bill.
 */
function itemProfit(ctx: RouteContext): unknown {
  adminReport(ctx);
  const branchId = reportScope(ctx);
  const { state } = ctx;
  const period = periodOf(ctx);
  const status = profitStatus(ctx);
  const billNo = queryText(ctx, 'billNo');
  const partyId = optionalQueryId(ctx, 'partyId');
  const productId = optionalQueryId(ctx, 'productId');
  // Holds the whole period before the filters. The party and product lists come from it, so a
  // filter does not take choices away from the user.
  const all = profitLines(state, branchId, period);
  const rows = all.filter(
    (p) =>
      statusFits(status, p.profitLoss) &&
      matches(billNo, p.bill.billNo) &&
      (partyId === undefined || p.bill.party.id === partyId) &&
      (productId === undefined || p.line.productId === productId),
  );
  const products = new Map(all.map((p) => [p.line.productId, p.line.productName]));
  return {
    items: rows.map((p) => ({
      date: formatLocalIso(p.bill.billDate),
      saleId: p.bill.saleId,
      billNo: p.bill.billNo,
      partyId: p.bill.party.id,
      partyName: p.bill.cashCustomerName ?? p.bill.party.name,
      productId: p.line.productId,
      itemName: p.line.productName,
      qty: p.line.quantity,
      saleRate: roundToPaise(p.line.rate),
      costRate: p.costRate,
      itemDiscount: p.itemDiscount,
      billDiscountShare: p.billDiscountShare,
      lessShare: p.lessShare,
      finalSale: p.finalSale,
      finalCost: p.finalCost,
      profitLoss: p.profitLoss,
      profitPercent: percentOf(p.profitLoss, p.finalCost),
    })),
    totalQty: roundToThousandths(rows.reduce((sum, p) => sum + p.line.quantity, 0)),
    totalFinalSale: sumOf(rows, (p) => p.finalSale),
    totalCost: sumOf(rows, (p) => p.finalCost),
    netProfitLoss: sumOf(rows, (p) => p.profitLoss),
    parties: distinctParties(all.map((p) => p.bill)),
    products: [...products]
      .map(([id, name]) => lookup(id, name))
      .sort((a, b) => a.name.localeCompare(b.name)),
  };
}

/**
 * Adds the costed lines up per bill and judges the bill by its net result: a line losing 10 beside
 * one earning 30 makes a profit of 20.
 */
function billProfit(ctx: RouteContext): unknown {
  adminReport(ctx);
  const branchId = reportScope(ctx);
  const { state } = ctx;
  const period = periodOf(ctx);
  const status = profitStatus(ctx);
  const partyId = optionalQueryId(ctx, 'partyId');
  const all = profitLines(state, branchId, period);
  // The bill object itself is the map key. That works because profitLines puts the same object on
  // every line of a bill; copied bills would fall into separate groups.
  const bills = [...groupBy(all, (p) => p.bill).entries()].map(([bill, lines]) => {
    const totalCost = sumOf(lines, (p) => p.finalCost);
    const profitLoss = sumOf(lines, (p) => p.profitLoss);
    return {
      date: formatLocalIso(bill.billDate),
      saleId: bill.saleId,
      billNo: bill.billNo,
      partyId: bill.party.id,
      partyName: bill.cashCustomerName ?? bill.party.name,
      totalSale: bill.productTotal,
      totalCost,
      itemDiscount: sumOf(lines, (p) => p.itemDiscount),
      billDiscount: bill.discount,
      lessAmount: roundToPaise(-bill.roundOff),
      profitLoss,
      profitPercent: percentOf(profitLoss, totalCost),
    };
  });
  const rows = bills.filter(
    (b) => statusFits(status, b.profitLoss) && (partyId === undefined || b.partyId === partyId),
  );
  // Profits and losses are added up apart and not set off: bills at 50 and -20 give a totalProfit
  // of 50 and a totalLoss of 20.
  return {
    items: rows,
    totalSales: sumOf(rows, (b) => b.totalSale),
    totalCost: sumOf(rows, (b) => b.totalCost),
    totalProfit: sumOf(rows, (b) => Math.max(0, b.profitLoss)),
    totalLoss: sumOf(rows, (b) => Math.max(0, -b.profitLoss)),
    parties: distinctParties(all.map((p) => p.bill)),
  };
}

// ---------------------------------------------------------------------------------------------
// Deliveries

const DAY_MS = 86_400_000;
/**
 * "overdue" is not a stored status; it is worked out from the dates. The others are compared with
 * the bill's own status in lower case.
 */
const deliveryStatuses = ['all', 'pending', 'ready', 'delivered', 'overdue'] as const;

/**
 * Lists live sales that have a delivery status or an expected date. Ordinary counter sales have
 * neither and stay out. The status choice narrows the rows shown, while the counts keep covering
 * the list before that choice.
 */
function deliveryPending(ctx: RouteContext): unknown {
  const branchId = reportScope(ctx);
  const { state } = ctx;
  const period = periodOf(ctx);
  const status = queryChoice(ctx, 'status', deliveryStatuses, 'all');
  const term = queryText(ctx, 'term');
  const ask = pageOf(ctx, 50);
  // Dates are compared from midnight to midnight, so a delivery expected today is due today,
  // whatever the hour, and becomes overdue tomorrow.
  const today = startOfDay(ctx.now).getTime();
  const rows = branchBills(state, branchId, period)
    .filter((b) => !b.deleted && b.voucherType === 'sale')
    .filter((b) => b.deliveryStatus !== null || b.expectedDeliveryDate !== null)
    .filter((b) => matches(term, b.billNo, b.party.name, b.party.mobile, b.cashCustomerName ?? ''))
    .map((b) => {
      // A sale with just an expected date counts as pending. Lower case serves the comparisons;
      // the answer sends the status as it was saved.
      const state_ = (b.deliveryStatus ?? 'Pending').toLowerCase();
      const expected = b.expectedDeliveryDate === null ? null : startOfDay(b.expectedDeliveryDate).getTime();
      const delivered = state_ === 'delivered';
      // Payment rows of zero are skipped, so the latest mode comes from one that brought in money.
      const payments = b.payments.filter((p) => p.amount > 0);
      return {
        bill: b,
        status: state_,
        overdue: !delivered && expected !== null && expected < today,
        dueToday: !delivered && expected === today,
        delayDays: delivered
          ? 0
          : Math.floor((today - (expected ?? startOfDay(b.billDate).getTime())) / DAY_MS),
        json: {
          saleId: b.saleId,
          voucherNo: b.billNo,
          voucherDate: formatLocalIso(b.billDate),
          customerId: b.party.id,
          customerName: b.cashCustomerName ?? b.party.name,
          customerMobile: b.cashCustomerPhone ?? b.party.mobile,
          customerAddress: b.cashCustomerAddress ?? b.party.address,
          companyName: state.company.name,
          companyMobile: state.branches.find((x) => x.id === b.branchId)?.phone ?? '',
          expectedDeliveryDate:
            b.expectedDeliveryDate === null ? null : formatLocalIso(b.expectedDeliveryDate),
          deliveryDate: b.deliveryDate === null ? null : formatLocalIso(b.deliveryDate),
          deliveredAt: b.deliveredAtUtc === null ? null : b.deliveredAtUtc.toISOString(),
          deliveryStatus: b.deliveryStatus ?? 'Pending',
          voucherAmount: b.grandTotal,
          paidAmount: roundToPaise(b.grandTotal - billDue(state, b)),
          dueAmount: billDue(state, b),
          latestPaymentMode: payments.at(-1)?.mode ?? '',
          latestPaymentDate: payments.length > 0 ? formatLocalIso(b.billDate) : null,
          isOverdue: !delivered && expected !== null && expected < today,
        },
      };
    });
  // Overdue cuts across the statuses: a pending and a ready bill can both be overdue, so it is
  // tested by its flag and not by the status text.
  const shown = rows.filter((r) => {
    if (status === 'all') return true;
    if (status === 'overdue') return r.overdue;
    return r.status === status;
  });
  // Delay runs from the expected date, or from the bill date when none was set. The day counts
  // overlap: a bill 35 days late is in the counts for 1, 7 and 30 days but not in the one for 60.
  const notReady = rows.filter((r) => r.status === 'pending');
  const page = pageRows(shown, ask);
  const settings = state.settings.saleDelivery;
  return {
    featureEnabled: settings.enabled,
    warnDueBeforeDelivery: settings.warnDueBeforeDelivery,
    blockDeliveryWithDue: settings.blockDeliveryWithDue,
    rows: page.items.map((r) => r.json),
    pendingCount: notReady.length,
    readyCount: rows.filter((r) => r.status === 'ready').length,
    overdueCount: rows.filter((r) => r.overdue).length,
    dueTodayCount: rows.filter((r) => r.dueToday).length,
    deliveredCount: rows.filter((r) => r.status === 'delivered').length,
    allCount: rows.length,
    totalCount: page.totalCount,
    page: ask.page,
    pageSize: ask.pageSize,
    hasMore: page.hasMore,
    notReadyDelay1DayCount: notReady.filter((r) => r.delayDays >= 1).length,
    notReadyDelay7DayCount: notReady.filter((r) => r.delayDays >= 7).length,
    notReadyDelay30DayCount: notReady.filter((r) => r.delayDays >= 30).length,
    notReadyDelay60DayCount: notReady.filter((r) => r.delayDays >= 60).length,
  };
}

/**
 * The patterns are anchored at both ends, so a longer path under one of these addresses does not
 * reach the handler.
 */
export const reportRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/sales\/report$/, handler: saleReport },
  { method: 'GET', path: /^\/api\/pos\/dashboard$/, handler: dashboard },
  { method: 'GET', path: /^\/api\/pos\/accounting\/v2\/day-book$/, handler: dayBook },
  { method: 'GET', path: /^\/api\/pos\/accounting\/gst-report$/, handler: gstReport },
  { method: 'GET', path: /^\/api\/pos\/profit-loss\/item-wise$/, handler: itemProfit },
  { method: 'GET', path: /^\/api\/pos\/profit-loss\/bill-wise$/, handler: billProfit },
  { method: 'GET', path: /^\/api\/pos\/reports\/delivery-pending$/, handler: deliveryPending },
];
