/*
 * Answers the stock and label routes from the demo state, computing the stock figures anew on each
 * request. The figure handlers group the posted bills into lines by item, then work back from the
 * stock held now to the quantity and cost on any day, so no daily balances are kept. Periods run
 * from an included start to an excluded end. Label printing takes two requests: the first checks
 * the job and stores it in the stock book under a random token, the second looks up that token and
 * builds the page. That map of prints is the one thing written here.
 */
import { randomBytes } from 'node:crypto';
import { JsonReader, type JsonObject } from '../src/core/utils/json-reader';
import { formatLocalDate, formatLocalIso } from '../src/core/utils/json-writer';
import { fromPaise, roundToPaise, roundToThousandths, toPaise } from '../src/core/utils/money';
import { BarcodeLabelSettings } from '../src/core/models/stock-item-models';
import { listRate } from './bills';
import {
  bodyReader,
  escapeHtml,
  FileAnswer,
  invalid,
  type OpenContext,
  ownCompany,
  pathId,
  queryId,
  Refusal,
  requiredText,
  type Route,
  type RouteContext,
  rupees,
  scopeFromQuery,
} from './http-kit';
import {
  labelOf,
  matches,
  nextDay,
  periodOf,
  queryChoice,
  queryDay,
  queryText,
  skipTake,
  startOfDay,
  within,
} from './report-kit';
import type { DemoProduct } from './seed';
import type { DemoState } from './state';
import {
  addressOf,
  costBefore,
  LOW_STOCK,
  netRate,
  openingQty,
  qtyBefore,
  stockBook,
  stockLines,
  stockStatusOf,
  type StockLine,
} from './stock-book';
import { requireStockItemRight } from './stock-list-rights';

// The stock figures: the stock summary on a day, one item's months of a financial year and its
// voucher lines, the latest costs, and label print pages.

function productOf(ctx: RouteContext): DemoProduct {
  // The id comes from the path, so an unknown one answers 404 rather than the invalid-input
  // refusal used for ids in a query or body.
  const product = ctx.state.products.get(pathId(ctx));
  if (!product) throw new Refusal(404, 'That item was not found.');
  return product;
}

/**
 * Adds GST on top of an amount that excludes it: 100 at 18% gives 118.
 */
const withGst = (amount: number, gstRate: number) => roundToPaise(amount * (1 + gstRate / 100));

/** A money pair as the ledger reads it: `key` without GST, `key`WithGst with it. */
const pair = (key: string, exGst: number, incGst: number): JsonObject => ({
  [key]: roundToPaise(exGst),
  [`${key}WithGst`]: roundToPaise(incGst),
});

/**
 * A group id that matches no stock group gives an empty name instead of failing, and an item with
 * no saved extras counts as active.
 */
function itemInfo(state: DemoState, p: DemoProduct): JsonObject {
  return {
    itemId: p.id,
    itemName: p.name,
    unit: p.unit,
    group: state.stockGroups.find((g) => g.id === p.groupId)?.name ?? '',
    barcode: p.barcode,
    hsn: p.hsn,
    gstRate: p.gstRate,
    isActive: stockBook(state).extraOf(p).isActive,
  };
}

/**
 * One direction's totals. Quantity stays positive in both directions, and money is summed in paise
 * so that many small amounts do not build up fractional error.
 */
interface Flow {
  qty: number;
  exPaise: number;
  incPaise: number;
}

/** What came in and went out between `start` and `end`. */
function flows(lines: readonly StockLine[], start: Date, end: Date): { inwards: Flow; outwards: Flow } {
  const inwards = { qty: 0, exPaise: 0, incPaise: 0 };
  const outwards = { qty: 0, exPaise: 0, incPaise: 0 };
  // A return is added to the opposite flow and does not shrink its own: a sale of 5 with a return
  // of 1 gives outwards 5 and inwards 1.
  for (const { bill, line, sign } of lines) {
    const t = bill.billDate.getTime();
    // A bill stamped exactly at `end` belongs to the next period, so neighbouring months never
    // count the same line twice.
    if (t < start.getTime() || t >= end.getTime()) continue;
    const flow = sign > 0 ? inwards : outwards;
    flow.qty += line.quantity;
    flow.exPaise += toPaise(line.amount);
    flow.incPaise += toPaise(line.amount + line.gstAmount);
  }
  // Fractional quantities pick up binary noise when added (0.1 + 0.2 is not exactly 0.3), so the
  // sum is rounded once at the end.
  inwards.qty = roundToThousandths(inwards.qty);
  outwards.qty = roundToThousandths(outwards.qty);
  return { inwards, outwards };
}

/**
 * Gives one period's flows and its closing position, in the same fields for a single month and for
 * a whole period through `figuresJson`.
 */
function movementJson(p: DemoProduct, lines: readonly StockLine[], start: Date, end: Date): JsonObject {
  const { inwards, outwards } = flows(lines, start, end);
  // Closing stock is rebuilt from the item's opening quantity and all its lines before `end`, so
  // it includes movements from before `start` that the two flows leave out.
  const closingQty = qtyBefore(p, lines, end);
  const cost = costBefore(p, lines, end);
  return {
    inwardsQty: inwards.qty,
    ...pair('inwardsValue', fromPaise(inwards.exPaise), fromPaise(inwards.incPaise)),
    outwardsQty: outwards.qty,
    ...pair('outwardsValue', fromPaise(outwards.exPaise), fromPaise(outwards.incPaise)),
    closingQty,
    ...pair('costRate', cost.exGst, cost.incGst),
    costSource: cost.source,
    ...pair('closingValue', closingQty * cost.exGst, closingQty * cost.incGst),
  };
}

/**
 * Puts the opening position and the sale rate around `movementJson`. It needs the item's complete
 * list of lines, not just those of the period, because the opening quantity is derived from all of
 * them.
 */
function figuresJson(state: DemoState, p: DemoProduct, lines: readonly StockLine[], start: Date, end: Date) {
  const openingQtyThen = qtyBefore(p, lines, start);
  // Opening stock is valued at the cost known at `start` and closing stock at the cost known at
  // `end`, so a purchase at a new rate inside the period leaves the opening value alone.
  const openingCost = costBefore(p, lines, start);
  const cost = costBefore(p, lines, end);
  const saleInc = listRate(state, p, null).rate;
  // The list rate is taken as including GST, so the tax is divided out before comparing with a
  // cost that excludes it: 118 at 18% becomes 100, and against a cost of 80 the profit is 25%.
  // Without a cost above zero the percentage is null, which avoids dividing by zero.
  const saleEx = roundToPaise(saleInc / (1 + p.gstRate / 100));
  return {
    openingQty: openingQtyThen,
    ...pair('openingValue', openingQtyThen * openingCost.exGst, openingQtyThen * openingCost.incGst),
    ...movementJson(p, lines, start, end),
    ...pair('saleRate', saleEx, saleInc),
    saleSource: saleInc > 0 ? 'master' : 'none',
    profitPercentOnCost: cost.exGst > 0 ? roundToPaise(((saleEx - cost.exGst) / cost.exGst) * 100) : null,
  };
}

/** The calendar year in which the financial year of `date` begins (April to March). */
const fyOf = (date: Date) => (date.getMonth() >= 3 ? date.getFullYear() : date.getFullYear() - 1);

/**
 * Turns an excluded end into the last day to show. Day 0 rolls back to the previous month, so 1
 * May gives 30 April, and stepping by calendar day is unaffected by clock changes.
 */
const dayBefore = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);

/**
 * Builds one row per month of the financial year asked for, plus the figures of that whole
 * stretch. `fy` is the year in which it starts, so 2024 means April 2024 to March 2025.
 */
function itemMonths(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  const { state } = ctx;
  const product = productOf(ctx);
  const fy = queryId(ctx, 'fy');
  const lines = stockLines(state).get(product.id) ?? [];
  const today = startOfDay(ctx.now);
  const currentFy = fyOf(today);
  // With no bills the spread is empty and the first year is simply the current one.
  const firstFy = Math.min(currentFy, ...lines.map((l) => fyOf(l.bill.billDate)));
  if (fy < firstFy || fy > currentFy) {
    // The remainder and the padding keep the second part at two digits: 2008 shows as 2008-09 and
    // 2099 as 2099-00.
    throw invalid(`There are no books for FY ${fy}-${String((fy + 1) % 100).padStart(2, '0')}.`);
  }
  // Months count from 0, so 3 is April.
  const start = new Date(fy, 3, 1);
  const yearEnd = new Date(fy + 1, 3, 1);
  // A finished year ends at the next 1 April, while the running year stops after today, so no rows
  // appear for months still to come.
  const end = yearEnd.getTime() < nextDay(today).getTime() ? yearEnd : nextDay(today);
  const months: JsonObject[] = [];
  // The date constructor carries month 12 into January of the next year, so the loop crosses the
  // calendar year by itself. On 10 June it yields April, May and June.
  for (let m = start; m.getTime() < end.getTime(); m = new Date(m.getFullYear(), m.getMonth() + 1, 1)) {
    const monthEnd = new Date(m.getFullYear(), m.getMonth() + 1, 1);
    const to = monthEnd.getTime() < end.getTime() ? monthEnd : end;
    months.push({
      from: formatLocalDate(m),
      to: formatLocalDate(dayBefore(to)),
      partial: to !== monthEnd,
      ...movementJson(product, lines, m, to),
    });
  }
  return {
    item: itemInfo(state, product),
    fyStartYear: fy,
    currentFyStartYear: currentFy,
    firstFyStartYear: firstFy,
    from: formatLocalDate(start),
    to: formatLocalDate(dayBefore(end)),
    figures: figuresJson(state, product, lines, start, end),
    months,
  };
}

/**
 * The order here is also the order in which the counts are written to the answer.
 */
const segments = ['all', 'inwards', 'outwards', 'purchase', 'sales'] as const;
type Segment = (typeof segments)[number];

/**
 * The first two segments go by direction and the next two by voucher type, so they overlap: a sale
 * return is in "inwards" but not in "sales".
 */
function inSegment(segment: Segment, l: StockLine): boolean {
  switch (segment) {
    case 'inwards':
      return l.sign > 0;
    case 'outwards':
      return l.sign < 0;
    case 'purchase':
      return l.bill.voucherType === 'purchase';
    case 'sales':
      return l.bill.voucherType === 'sale';
    default:
      return true;
  }
}

/**
 * `closingQty` is passed in because it depends on the lines before this one, which the row cannot
 * see.
 */
function voucherRow(l: StockLine, closingQty: number): JsonObject {
  const { bill, line } = l;
  const g = line.gstRate;
  // The GST-inclusive counterpart of `netRate`, with the same zero result for a zero quantity.
  const perUnit = line.quantity === 0 ? 0 : (line.amount + line.gstAmount) / line.quantity;
  // The row id joins the bill and the line's position: the third line of bill 12 gets 1202.
  // `indexOf` compares by identity, so `line` must be the very object held in `savedLines`. The
  // discount is worked back from the amount: 3 at 50 with an amount of 140 gives 10.
  return {
    id: bill.saleId * 100 + bill.savedLines.indexOf(line),
    billId: bill.saleId,
    date: formatLocalIso(bill.billDate),
    voucherType: bill.voucherType,
    voucherTypeName: labelOf(bill.voucherType),
    voucherNo: bill.billNo,
    partyName: bill.party.name,
    inQty: l.sign > 0 ? line.quantity : 0,
    outQty: l.sign < 0 ? line.quantity : 0,
    closingQty,
    gstRate: g,
    ...pair('rateBeforeDiscount', line.rate, withGst(line.rate, g)),
    discountAmount: roundToPaise(line.rate * line.quantity - line.amount),
    ...pair('netRate', netRate(line), perUnit),
    ...pair('value', line.amount, line.amount + line.gstAmount),
    gstAmount: line.gstAmount,
    time: formatLocalIso(bill.billDate),
    enteredBy: bill.userName,
    enteredAt: formatLocalIso(bill.createdAt),
    savedOnly: false,
    alteredBy: bill.editReason === null ? '' : bill.userName,
    alteredAt: null,
  };
}

/**
 * Lists an item's voucher lines in a period with the stock after each. Filtering by segment and
 * paging come last, so they do not disturb the running balance.
 */
function itemVouchers(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  const { state } = ctx;
  const product = productOf(ctx);
  const period = periodOf(ctx);
  const segment = queryChoice(ctx, 'type', segments, 'all');
  const lines = stockLines(state).get(product.id) ?? [];
  // With 7 in stock now after a purchase of 5 and a sale of 2, the opening is 4 and the balances
  // run 9, then 7.
  let running = openingQty(product, lines);
  const inPeriod: { line: StockLine; closing: number }[] = [];
  for (const l of lines) {
    // The balance must advance for lines outside the period too; skipping them would make the
    // first row shown start from the wrong stock.
    running = roundToThousandths(running + l.sign * l.line.quantity);
    if (within(l.bill.billDate, period)) inPeriod.push({ line: l, closing: running });
  }
  // Counted before the segment is applied, so the numbers stay the same whichever segment is
  // chosen.
  const counts: Record<string, number> = {};
  for (const s of segments) counts[s] = inPeriod.filter((r) => inSegment(s, r.line)).length;
  const chosen = inPeriod.filter((r) => inSegment(segment, r.line));
  const page = skipTake(ctx, chosen);
  // Covers the whole segment, not just the page. Quantities are added without sign, which works
  // because each single segment moves stock one way; "all" mixes both directions and so gets no
  // totals.
  const segmentTotals = (): JsonObject => {
    if (segment === 'all') return {};
    let qty = 0;
    let ex = 0;
    let inc = 0;
    for (const { line: l } of chosen) {
      qty += l.line.quantity;
      ex += toPaise(l.line.amount);
      inc += toPaise(l.line.amount + l.line.gstAmount);
    }
    return { segmentQty: roundToThousandths(qty), ...pair('segmentValue', fromPaise(ex), fromPaise(inc)) };
  };
  return {
    segment,
    from: period.fromText,
    to: period.toText,
    skip: page.skip,
    total: page.totalCount,
    hasMore: page.hasMore,
    rows: page.items.map((r) => voucherRow(r.line, r.closing)),
    item: itemInfo(state, product),
    figures: figuresJson(state, product, lines, period.from, period.end),
    ...segmentTotals(),
    counts,
  };
}

// ---------------------------------------------------------------------------------------------
// Stock summary

const summaryStatuses = ['all', 'instock', 'low', 'out', 'negative'] as const;
const qtyOps = ['gt', 'lt', 'eq', 'gte', 'lte', 'bt'] as const;

/**
 * An empty value has to be caught first, since `Number('')` is 0 and would turn a missing bound
 * into a real one.
 */
function queryQuantity(ctx: RouteContext, key: string): number | undefined {
  const text = queryText(ctx, key);
  if (text === '') return undefined;
  const n = Number(text);
  if (!Number.isFinite(n)) throw invalid(`"${key}" should be a number, but it is "${text}".`);
  return n;
}

/**
 * Turns the query into one test to run on each row's current stock.
 */
function qtyTest(ctx: RouteContext): (qty: number) => boolean {
  const op = queryText(ctx, 'qtyOp') === '' ? undefined : queryChoice(ctx, 'qtyOp', qtyOps, 'gte');
  const a = queryQuantity(ctx, 'qtyA');
  const b = queryQuantity(ctx, 'qtyB');
  // Stock is rounded to thousandths, so this tolerance absorbs floating-point noise without
  // letting a neighbouring quantity through.
  const e = 1e-9;
  if (op === 'bt') {
    // The bounds may come in either order: 10 and 5 still mean 5 to 10. When one is missing the
    // other serves as both ends, so the range narrows to that quantity.
    const lo = Math.min(a ?? b ?? 0, b ?? a ?? 0);
    const hi = Math.max(a ?? b ?? 0, b ?? a ?? 0);
    return (x) => x >= lo - e && x <= hi + e;
  }
  // An operator without its quantity, or a quantity without an operator, filters nothing.
  if (op === undefined || a === undefined) return () => true;
  const tests: Record<Exclude<(typeof qtyOps)[number], 'bt'>, (x: number) => boolean> = {
    gt: (x) => x > a + e,
    lt: (x) => x < a - e,
    eq: (x) => Math.abs(x - a) <= e,
    gte: (x) => x >= a - e,
    lte: (x) => x <= a + e,
  };
  return tests[op];
}

/**
 * The query-side counterpart of `stockStatusOf`. Both must use the same limits, or a row could be
 * filtered under one status and labelled with another.
 */
function statusOf(qty: number): (typeof summaryStatuses)[number] {
  if (qty < 0) return 'negative';
  if (qty === 0) return 'out';
  return qty <= LOW_STOCK ? 'low' : 'instock';
}

/**
 * Builds one item's row as it stood just before `end`, with quantities split by voucher type.
 */
function summaryRow(state: DemoState, p: DemoProduct, lines: readonly StockLine[], end: Date) {
  const qty = { purchase: 0, purchasereturn: 0, sale: 0, salereturn: 0 };
  for (const { bill, line } of lines) {
    if (bill.billDate.getTime() >= end.getTime()) continue;
    const type = bill.voucherType;
    if (type === 'purchase' || type === 'purchasereturn' || type === 'sale' || type === 'salereturn')
      qty[type] += line.quantity;
  }
  // This takes all the lines, later ones included, because it works back from today's stock. With
  // 7 now, a purchase of 5 yesterday and a sale of 2 today, the opening is 4 and yesterday's stock
  // is 4 + 5 = 9.
  const opening = openingQty(p, lines);
  const current = roundToThousandths(opening + qty.purchase - qty.purchasereturn - qty.sale + qty.salereturn);
  const cost = costBefore(p, lines, end).exGst;
  const saleRate = listRate(state, p, null).rate;
  // Left unrounded, since it only feeds the margin, which is rounded itself.
  const saleEx = saleRate / (1 + p.gstRate / 100);
  return {
    itemId: p.id,
    itemName: p.name,
    sku: String(p.id),
    barcode: p.barcode,
    category: state.stockGroups.find((g) => g.id === p.groupId)?.name ?? '',
    unit: p.unit,
    openingStock: opening,
    purchaseQty: roundToThousandths(qty.purchase),
    purchaseReturnQty: roundToThousandths(qty.purchasereturn),
    salesQty: roundToThousandths(qty.sale),
    salesReturnQty: roundToThousandths(qty.salereturn),
    adjustmentQty: 0,
    currentStock: current,
    purchaseCost: cost,
    saleRate,
    purchaseValue: roundToPaise(current * cost),
    saleValue: roundToPaise(current * saleRate),
    profitMargin: cost > 0 ? roundToPaise(((saleEx - cost) / cost) * 100) : null,
    stockStatus: stockStatusOf(current),
  };
}

function stockSummary(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  const { state } = ctx;
  // The day asked for counts in full, so the cut-off is the start of the day after it.
  const end = nextDay(queryDay(ctx, 'to'));
  const groupId = queryId(ctx, 'groupId');
  // Group 0 stands for no group filter.
  if (groupId !== 0 && !state.stockGroups.some((g) => g.id === groupId))
    throw invalid(`Stock group ${groupId} was not found.`);
  const search = queryText(ctx, 'search');
  const status = queryChoice(ctx, 'status', summaryStatuses, 'all');
  const passes = qtyTest(ctx);
  // Built once for all items, as each call walks every posted bill.
  const lines = stockLines(state);
  // The quantity filter needs the computed stock, so it runs after the rows are built. Sorting by
  // name before paging keeps the pages in one consistent order.
  const selection = [...state.products.values()]
    .filter(
      (p) =>
        (groupId === 0 || p.groupId === groupId) && matches(search, p.name, p.barcode, p.hsn, String(p.id)),
    )
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((p) => summaryRow(state, p, lines.get(p.id) ?? [], end))
    .filter((row) => passes(row.currentStock));
  // Taken from the rows before the status filter, so choosing "low" does not turn the other counts
  // to zero.
  const count = (s: string) => selection.filter((row) => statusOf(row.currentStock) === s).length;
  const shown =
    status === 'all' ? selection : selection.filter((row) => statusOf(row.currentStock) === status);
  const page = skipTake(ctx, shown);
  // Sums all rows that pass the filters, not just the current page. Negative stock has a negative
  // value and lowers the total.
  const total = (pick: (row: (typeof shown)[number]) => number) => {
    let paise = 0;
    for (const row of shown) paise += toPaise(pick(row));
    return fromPaise(paise);
  };
  return {
    items: page.items,
    hasMore: page.hasMore,
    totalItems: shown.length,
    totalStockQty: roundToThousandths(shown.reduce((sum, row) => sum + row.currentStock, 0)),
    totalPurchaseValue: total((row) => row.purchaseValue),
    totalSaleValue: total((row) => row.saleValue),
    lowStockItems: count('low'),
    outOfStockItems: count('out'),
    negativeStockItems: count('negative'),
    groups: state.stockGroups.map((g) => ({ id: g.id, name: g.name })),
  };
}

/**
 * Answers in the order the ids were given, repeating an id that is listed twice. One malformed or
 * unknown id refuses the whole request.
 */
function stockCosts(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  const { state } = ctx;
  const text = queryText(ctx, 'productIds');
  if (text === '') throw invalid('The request has no "productIds".');
  const lines = stockLines(state);
  return text.split(',').map((part) => {
    // Fifteen digits stay within the whole numbers JavaScript holds exactly.
    if (!/^\d{1,15}$/.test(part.trim()))
      throw invalid(`"productIds" should list whole-number ids, but it holds "${part}".`);
    const id = Number(part);
    const product = state.products.get(id);
    if (!product) throw invalid(`Item ${id} was not found.`);
    const bought = (lines.get(id) ?? []).filter(
      (l) => l.bill.voucherType === 'purchase' && l.line.quantity > 0,
    );
    // The lines are oldest first, so the last one is the latest purchase.
    const last = bought.at(-1);
    // The average is weighted by quantity: 10 for 100 and 15 for 180 give 280 / 25 = 11.20, while
    // the last cost is 12.
    const qty = bought.reduce((sum, l) => sum + l.line.quantity, 0);
    const amount = bought.reduce((sum, l) => sum + l.line.amount, 0);
    return {
      productId: id,
      lastCost: last ? roundToPaise(netRate(last.line)) : product.purchaseRate,
      averageCost: qty > 0 ? roundToPaise(amount / qty) : product.purchaseRate,
      lastPurchaseDate: last ? formatLocalIso(last.bill.billDate) : null,
      purchaseCount: bought.length,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Label print pages

const PRINT_LIFETIME_MS = 30 * 60 * 1000;
/**
 * The keys read from the request, which the page also prints as captions.
 */
const labelTexts = ['netWeight', 'batchNo', 'mfgDate', 'expDate', 'currency'] as const;

/**
 * A size missing from the request falls back to the template's own. The result is written straight
 * into the page's CSS, so it must be a number.
 */
function sizeOf(r: JsonReader, key: string, fallback: number): number {
  const size = r.optionalNumber(key) ?? fallback;
  if (size <= 0 || size > 300) throw invalid(`"${key}" should be from 1 to 300 millimetres.`);
  return size;
}

/**
 * Checks the company and the edit right before reading the rest of the job, and stores nothing
 * until the items and texts have been read.
 */
function printLink(ctx: RouteContext): unknown {
  const { state } = ctx;
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  requireStockItemRight(ctx, 'edit', false);
  const code = requiredText(r, 'templateCode').trim();
  const template = BarcodeLabelSettings.builtIn.templates.find((t) => t.code === code);
  if (!template) throw invalid(`Unknown label template "${code}".`);
  const items = r.list('items', (json) => {
    const item = new JsonReader(json, 'label');
    const productId = item.wholeId('productId');
    if (!state.products.has(productId)) throw invalid(`Item ${productId} was not found.`);
    const copies = item.integer('copies');
    if (copies < 1 || copies > 500) throw invalid('Print from 1 to 500 labels of an item.');
    return { productId, copies };
  });
  if (items.length === 0) throw invalid('Choose at least one item to print labels for.');
  const texts: Record<string, string> = {};
  // Blank texts are dropped here so that the labels carry no empty captions.
  for (const key of labelTexts) {
    const text = r.text(key).trim();
    if (text !== '') texts[key] = text;
  }
  // 18 bytes make 24 base64url characters, which fits the 16 to 64 that the print route accepts.
  const token = randomBytes(18).toString('base64url');
  const book = stockBook(state);
  // Expired prints are cleared only when a new one is made, so `printPage` has to check the expiry
  // itself. Deleting from a Map while looping over it is allowed.
  for (const [t, print] of book.prints)
    if (print.expiresAt.getTime() <= ctx.now.getTime()) book.prints.delete(t);
  book.prints.set(token, {
    items,
    templateCode: code,
    widthMm: sizeOf(r, 'widthMm', template.widthMm),
    heightMm: sizeOf(r, 'heightMm', template.heightMm),
    texts,
    expiresAt: new Date(ctx.now.getTime() + PRINT_LIFETIME_MS),
  });
  return { url: `${addressOf(state)}/api/pos/stock-items/barcode-print/${token}` };
}

/** The print page opens in a browser without the sign-in: its address is the secret. */
function printPage(ctx: OpenContext): unknown {
  const token = ctx.params[0] ?? '';
  const print = stockBook(ctx.state).prints.get(token);
  // Opening the page does not use up the token, so a reload works until the expiry.
  if (!print || print.expiresAt.getTime() <= ctx.now.getTime())
    throw new Refusal(404, 'This label page has expired. Print the labels again.');
  // These texts came from the request and are joined into HTML as strings, so both parts are
  // escaped.
  const extras = Object.entries(print.texts)
    .map(([k, v]) => `<div class="x">${escapeHtml(k)}: ${escapeHtml(v)}</div>`)
    .join('');
  const labels: string[] = [];
  for (const { productId, copies } of print.items) {
    const p = ctx.state.products.get(productId);
    // Only ids and copies were stored. Name, price and barcode are read now, and an item removed
    // since the link was made is left out.
    if (!p) continue;
    const label =
      `<div class="label"><div class="n">${escapeHtml(p.name)}</div>` +
      `<div class="p">MRP ${escapeHtml(rupees(p.mrp))}</div>` +
      `<div class="b">${escapeHtml(p.barcode)}</div>${extras}</div>`;
    for (let i = 0; i < copies; i++) labels.push(label);
  }
  // With `border-box` the padding and border count inside the given size, so a 50 mm label stays
  // 50 mm wide.
  const css =
    `.label{width:${print.widthMm}mm;height:${print.heightMm}mm;display:inline-block;overflow:hidden;` +
    'box-sizing:border-box;padding:1mm;font:8pt sans-serif;border:1px dashed #ccc}' +
    '.n{font-weight:bold}.b{font-family:monospace;letter-spacing:1px}';
  const html =
    `<!doctype html><html><head><meta charset="utf-8"><title>Labels</title><style>${css}</style></head>` +
    `<body onload="window.print()">${labels.join('')}</body></html>`;
  return new FileAnswer('text/html; charset=utf-8', new TextEncoder().encode(html));
}

/**
 * The patterns are anchored at both ends, so none matches a longer path. The bracketed part
 * becomes the handler's path parameter: the item id, or the token for `printPage`.
 */
export const stockFigureRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/stock\/summary$/, handler: stockSummary },
  { method: 'GET', path: /^\/api\/pos\/stock\/items\/(\d+)\/months$/, handler: itemMonths },
  { method: 'GET', path: /^\/api\/pos\/stock\/items\/(\d+)\/vouchers$/, handler: itemVouchers },
  { method: 'GET', path: /^\/api\/pos\/stock-items\/costs$/, handler: stockCosts },
  { method: 'POST', path: /^\/api\/pos\/stock-items\/barcode-print-link$/, handler: printLink },
  {
    method: 'GET',
    path: /^\/api\/pos\/stock-items\/barcode-print\/([A-Za-z0-9_-]{16,64})$/,
    open: true,
    handler: printPage,
  },
];
