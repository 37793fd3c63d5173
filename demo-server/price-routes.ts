/*
 * Answers price list and rate check requests through handlers that the route table at the end ties
 * to a method and path. A handler checks the caller and the company, resolves the ids, reads its
 * input and then works on two stores that must agree: the state's price lists, with names, flags
 * and the rates bills use, and the price book, with full rows, list details, schedules and
 * history. Row saves go through the book's setRow, which updates both stores; duplicateList fills
 * the rows directly and has to call mirror itself. Scheduled rows wait in the book until applyDue
 * puts them into their list. Some problems end the request with a thrown refusal, while the chart
 * save, the import and the multi-list save also collect problems row by row.
 */
import { isJsonObject, JsonReader, parseIsoDate, type JsonObject } from '../src/core/utils/json-reader';
import { formatLocalIso } from '../src/core/utils/json-writer';
import { roundToPaise } from '../src/core/utils/money';
import type { SavedBill, SavedLine } from './bills';
import {
  bodyReader,
  FileAnswer,
  invalid,
  optionalQueryId,
  ownCompany,
  pathId,
  queryId,
  Refusal,
  requireAdmin,
  requiredText,
  scopeFromQuery,
  type Route,
  type RouteContext,
} from './http-kit';
import { priceBook, seedRow, withoutGst, type PriceRow } from './price-book';
import type { DemoPriceList, DemoProduct } from './seed';
import type { DemoState } from './state';

// Price lists: the lists, one list's chart with its saves, imports, export and scheduled
// changes, the multi-list grid, a product's rates and history, and the rate check. Every list
// keeps its rates with GST, as the answers say ("rateIncludesGst").

const VIEWS = ['all', 'priced', 'unpriced', 'belowcost', 'slab'];
const MAX_PAGE_SIZE = 1000;

/**
 * For ids taken from the path, where an unknown list is a 404. The multi-list handlers look lists
 * up themselves and refuse an unknown id as invalid input instead.
 */
function listOf(ctx: RouteContext, id: number): DemoPriceList {
  const list = ctx.state.priceLists.get(id);
  if (!list) throw new Refusal(404, 'That price list was not found.');
  return list;
}

function productOf(ctx: RouteContext, id: number): DemoProduct {
  const product = ctx.state.products.get(id);
  if (!product) throw new Refusal(404, 'That item was not found.');
  return product;
}

/** The company of a JSON body, checked against the user. */
function bodyOfCompany(ctx: RouteContext): JsonReader {
  // The company is checked before the caller gets the reader, so a handler reads its other fields
  // only after that check has passed.
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  return r;
}

/**
 * The discount is always worked out from MRP and rate, never stored: MRP 200 and rate 150 give 50
 * * 100 / 200 = 25. Without an MRP it is 0, which also avoids a division by zero.
 */
function percentOff(mrp: number, rate: number): number {
  return mrp > 0 ? roundToPaise(((mrp - rate) * 100) / mrp) : 0;
}

/** The purchase lines of an item, newest bill first. */
function purchasesOf(state: DemoState, productId: number): { bill: SavedBill; line: SavedLine }[] {
  // One entry per matching line, so a bill that lists the item twice appears twice. Callers take
  // element 0 as the latest purchase and rely on the order.
  const out: { bill: SavedBill; line: SavedLine }[] = [];
  for (const bill of state.bills.values()) {
    if (bill.deleted || bill.voucherType !== 'purchase') continue;
    for (const line of bill.savedLines) if (line.productId === productId) out.push({ bill, line });
  }
  // The sort is stable, so lines of bills with the same date stay in the order in which the bills
  // are held.
  return out.sort((a, b) => b.bill.billDate.getTime() - a.bill.billDate.getTime());
}

/** Landing cost without GST of a purchase line: its rate less its discount. */
const landingOf = (line: SavedLine) => roundToPaise(line.rate * (1 - line.discountPercent / 100));

/**
 * Purchase figures for one chart row, taken from the line rates before discount, unlike landingOf.
 * An item that was never bought falls back to its own purchase rate with a count of 0.
 */
function costs(state: DemoState, product: DemoProduct) {
  const bought = purchasesOf(state, product.id);
  const first = bought[0];
  // A plain mean over purchase lines, not weighted by quantity: 10 pieces at 100 and 1 piece at 50
  // average to 75.
  const average =
    bought.length === 0 ? product.purchaseRate : bought.reduce((s, p) => s + p.line.rate, 0) / bought.length;
  return {
    lastCost: first ? first.line.rate : product.purchaseRate,
    averageCost: roundToPaise(average),
    purchaseCount: bought.length,
  };
}

/**
 * Both sides are compared without GST. A rate of 118 at 18 % is worth 100, so a landing price of
 * 105 is below cost and one of exactly 100 is not. A row without a rate is unpriced and does not
 * count as below cost.
 */
function isBelowCost(product: DemoProduct, row: PriceRow): boolean {
  return row.rate > 0 && withoutGst(row.rate, product.gstRate) < row.landingPrice;
}

function chartRowJson(ctx: RouteContext, listId: number, product: DemoProduct, row: PriceRow | undefined) {
  // An item without a row still shows its own MRP and landing cost, but with a rate of 0 and no
  // slab or limit. The hasChartRow flag tells it apart from a stored row whose rate is 0.
  const shown = row ?? { ...seedRow(product, 0), slabQty: 0, slabRate: 0, maxDiscount: null };
  return {
    productId: product.id,
    name: product.name,
    barcode: product.barcode,
    groupId: product.groupId,
    group: ctx.state.stockGroups.find((g) => g.id === product.groupId)?.name ?? '',
    unit: product.unit,
    gstRate: product.gstRate,
    masterRate: product.rate,
    mrp: shown.mrp,
    discount: percentOff(shown.mrp, shown.rate),
    rate: shown.rate,
    slabQty: shown.slabQty,
    slabRate: shown.slabRate,
    landingPrice: shown.landingPrice,
    maxDiscount: shown.maxDiscount,
    ...costs(ctx.state, product),
    scheduledCount: priceBook(ctx.state).scheduledCount(listId, product.id),
    hasChartRow: row !== undefined,
  };
}

/**
 * The view filter of the chart. A row with a rate of 0 counts as unpriced, just like a missing
 * row. The default branch serves "all", because chart refuses unknown views before it filters.
 */
function inView(view: string, product: DemoProduct, row: PriceRow | undefined): boolean {
  const priced = row !== undefined && row.rate > 0;
  switch (view) {
    case 'priced':
      return priced;
    case 'unpriced':
      return !priced;
    case 'belowcost':
      return row !== undefined && isBelowCost(product, row);
    case 'slab':
      return row !== undefined && row.slabQty > 1 && row.slabRate > 0;
    default:
      return true;
  }
}

/**
 * Figures over the whole product range of one list. The chart sends them unaffected by its search,
 * group or view filter.
 */
function coverage(state: DemoState, listId: number) {
  const rows = priceBook(state).rowsOf(listId);
  let priced = 0;
  let belowCost = 0;
  let margins = 0;
  for (const product of state.products.values()) {
    const row = rows.get(product.id);
    // Unpriced items count only in the total. Letting a zero rate through would also make the
    // margin below divide by zero.
    if (!row || row.rate <= 0) continue;
    priced++;
    if (isBelowCost(product, row)) belowCost++;
    const excl = withoutGst(row.rate, product.gstRate);
    // Margin is a percentage of the selling rate without GST, not of the cost: 118 at 18 % gives
    // 100, and with a landing price of 80 the margin is 20 %. Each priced item weighs the same in
    // the average, whatever it sells.
    margins += ((excl - row.landingPrice) * 100) / excl;
  }
  return {
    total: state.products.size,
    priced,
    belowCost,
    avgMarginPercent: priced === 0 ? 0 : roundToPaise(margins / priced),
  };
}

function listJson(ctx: RouteContext, list: DemoPriceList) {
  const book = priceBook(ctx.state);
  const meta = book.meta.get(list.id);
  const figures = coverage(ctx.state, list.id);
  // Counts pending batches for the list as a whole, however many rows they hold. The count in a
  // chart row covers only the batches that include that item.
  let scheduled = 0;
  for (const batch of book.schedules.values())
    if (batch.listId === list.id && batch.status === 'scheduled') scheduled++;
  return {
    id: list.id,
    name: list.name,
    code: meta?.code ?? '',
    note: meta?.note ?? '',
    isDefault: list.isDefault,
    isActive: true,
    printSettingId: meta?.printSettingId ?? 0,
    totalProducts: figures.total,
    pricedProducts: figures.priced,
    belowCostProducts: figures.belowCost,
    avgMarginPercent: figures.avgMarginPercent,
    scheduledCount: scheduled,
    updatedAt: meta?.updatedAt ? formatLocalIso(meta.updatedAt) : null,
    allowItemDiscount: list.allowItemDiscount,
    defaultMaxDiscount: list.defaultMaxDiscount,
  };
}

function lists(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  return [...ctx.state.priceLists.values()].map((list) => listJson(ctx, list));
}

/**
 * Shared by create and update. It returns the fields in two parts because they are stored apart:
 * the list part goes into the state and the meta part into the price book. It changes nothing
 * itself, so a refusal here leaves both stores as they were.
 */
function readListFields(ctx: RouteContext) {
  requireAdmin(ctx);
  const r = bodyOfCompany(ctx);
  const name = requiredText(r, 'name').trim();
  if (name === '') throw invalid('Give the price list a name.');
  const defaultMaxDiscount = r.number('defaultMaxDiscount');
  if (defaultMaxDiscount < 0 || defaultMaxDiscount > 100)
    throw invalid('The maximum discount must be from 0 to 100 %.');
  return {
    list: {
      name,
      isDefault: r.strictFlag('isDefault'),
      allowItemDiscount: r.strictFlag('allowItemDiscount'),
      defaultMaxDiscount,
    },
    meta: {
      code: r.text('code').trim(),
      note: r.text('note'),
      printSettingId: r.integer('printSettingId'),
      updatedAt: ctx.now,
    },
  };
}

/**
 * Names are compared without regard to case, so "Retail" and "RETAIL" clash. An update passes its
 * own id as exceptId, so a list can keep its name; without an id every list is compared.
 */
function takenName(ctx: RouteContext, name: string, exceptId?: number): void {
  for (const list of ctx.state.priceLists.values()) {
    if (list.id !== exceptId && list.name.toLowerCase() === name.toLowerCase())
      throw invalid(`A price list named "${list.name}" already exists.`);
  }
}

/** Only one list is the default; making one the default takes it from the others. */
function putList(ctx: RouteContext, list: DemoPriceList): void {
  if (list.isDefault) {
    // Setting a key that the map already holds adds no entry, so changing the map during this loop
    // is sound and the lists keep their order. Each former default is replaced by a copy, not
    // altered in place.
    for (const other of ctx.state.priceLists.values())
      if (other.id !== list.id && other.isDefault)
        ctx.state.priceLists.set(other.id, { ...other, isDefault: false });
  }
  ctx.state.priceLists.set(list.id, list);
}

function createList(ctx: RouteContext): unknown {
  const fields = readListFields(ctx);
  takenName(ctx, fields.list.name);
  const book = priceBook(ctx.state);
  // The id is drawn only after the fields and the name have passed, so a refused request uses up
  // no number. The new list has no rows yet; rowsOf makes its row map when it is first asked for.
  const id = book.nextListId();
  putList(ctx, { id, ...fields.list, rates: new Map() });
  book.meta.set(id, fields.meta);
  return { id };
}

function updateList(ctx: RouteContext): unknown {
  const fields = readListFields(ctx);
  const list = listOf(ctx, pathId(ctx));
  takenName(ctx, fields.list.name, list.id);
  // The default list cannot stop being the default by itself: another must take its place.
  if (list.isDefault && !fields.list.isDefault) throw invalid('Make another list the default first.');
  // The spread keeps the id and the mirrored rates, which the request does not carry. The meta
  // part is replaced as a whole on the next line.
  putList(ctx, { ...list, ...fields.list });
  priceBook(ctx.state).meta.set(list.id, fields.meta);
  return { id: list.id };
}

function deleteList(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  scopeFromQuery(ctx);
  const list = listOf(ctx, pathId(ctx));
  if (list.isDefault) throw invalid('The default price list cannot be deleted.');
  ctx.state.priceLists.delete(list.id);
  const book = priceBook(ctx.state);
  book.rows.delete(list.id);
  book.meta.delete(list.id);
  // Needed because applyDue works through batches without looking at the lists: a batch left as
  // scheduled would make rowsOf create a row map for the deleted id again. The batches stay in the
  // book as cancelled, and the price history is kept.
  for (const batch of book.schedules.values()) if (batch.listId === list.id) batch.status = 'cancelled';
  return { ok: true };
}

/**
 * Copies a list under a new name with its rates moved by a percentage; an adjustPercent of 10
 * turns 250 into 275. MRP, slab, landing price, limit and offer figures are copied unchanged. The
 * copy is never the default, even when its source is.
 */
function duplicateList(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyOfCompany(ctx);
  const source = listOf(ctx, pathId(ctx));
  const name = requiredText(r, 'name').trim();
  if (name === '') throw invalid('Give the new price list a name.');
  takenName(ctx, name);
  const adjust = r.number('adjustPercent');
  // At -100 the factor 1 + adjust / 100 becomes 0, and below that it would turn the rates
  // negative.
  if (adjust <= -100) throw invalid('The change must leave the rates above zero.');
  const book = priceBook(ctx.state);
  const id = book.nextListId();
  // The list has to be in the state before mirror runs, because mirror returns without doing
  // anything for an unknown id. It starts with empty rates so that it does not share the source's
  // map.
  putList(ctx, { ...source, id, name, isDefault: false, rates: new Map() });
  book.meta.set(id, { code: r.text('code').trim(), note: '', printSettingId: 0, updatedAt: ctx.now });
  const copied = book.rowsOf(id);
  for (const [productId, row] of book.rowsOf(source.id)) {
    // Each row is a new object, so the two lists do not share rows. Writing straight into the map
    // instead of through setRow means that the copied prices make no history entries.
    copied.set(productId, { ...row, rate: roundToPaise(row.rate * (1 + adjust / 100)) });
  }
  // The direct writes above reach only the price book. Without this call the new list would keep
  // an empty rate map for the bills.
  book.mirror(ctx.state, id);
  return { id };
}

/**
 * One page of a list's chart. Products are filtered first and cut into pages afterwards, so
 * totalCount counts the matches and not the rows sent.
 */
function chart(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  const list = listOf(ctx, pathId(ctx));
  const view = ctx.query.get('view') ?? 'all';
  if (!VIEWS.includes(view))
    throw invalid(`"view" should be one of ${VIEWS.join(', ')}, but it is "${view}".`);
  const page = optionalQueryId(ctx, 'page') ?? 1;
  const pageSize = optionalQueryId(ctx, 'pageSize') ?? 200;
  if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    throw invalid(`Ask for page 1 or later, with 1 to ${MAX_PAGE_SIZE} rows.`);
  // A group id of 0 stands for no group filter, the same as leaving it out.
  const groupId = optionalQueryId(ctx, 'groupId') ?? 0;
  const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
  const rows = priceBook(ctx.state).rowsOf(list.id);
  const matching = [...ctx.state.products.values()].filter((p) => {
    if (groupId > 0 && p.groupId !== groupId) return false;
    if (search !== '' && !p.name.toLowerCase().includes(search) && !p.barcode.includes(search)) return false;
    return inView(view, p, rows.get(p.id));
  });
  // Pages count from 1. With 450 matches and 200 rows a page, page 2 starts at 200 and has more,
  // since 400 < 450; page 3 starts at 400 and is the last. A page past the end gives no rows.
  const start = (page - 1) * pageSize;
  return {
    priceListId: list.id,
    priceListName: list.name,
    page,
    pageSize,
    rows: matching.slice(start, start + pageSize).map((p) => chartRowJson(ctx, list.id, p, rows.get(p.id))),
    totalCount: matching.length,
    hasMore: start + pageSize < matching.length,
    coverage: coverage(ctx.state, list.id),
    rateIncludesGst: true,
  };
}

/** A row as the chart sends it; a problem is the sentence the row is refused with. */
function readChartRow(
  ctx: RouteContext,
  json: JsonObject,
): { productId: number; row?: PriceRow; problem?: string } {
  // Rule breaks come back as a problem and are not thrown, so the caller decides: saveChart lists
  // them and goes on, while createSchedule refuses the whole request.
  const r = new JsonReader(json, 'the row');
  const productId = r.integer('productId');
  const product = ctx.state.products.get(productId);
  if (!product) return { productId, problem: `Item ${productId} was not found.` };
  const mrp = r.number('mrp');
  const rate = r.number('rate');
  const slabQty = r.number('slabQty');
  const slabRate = r.number('slabRate');
  const landingPrice = r.number('landingPrice');
  const maxDiscount = r.optionalNumber('maxDiscount') ?? null;
  r.typedFlag('mrpIncludesGst', true);
  if ([mrp, rate, slabQty, slabRate, landingPrice].some((n) => n < 0))
    return { productId, problem: 'Prices cannot be below zero.' };
  // The allowance of half a paisa absorbs rounding: on an MRP of 100 a rate of 100.004 passes and
  // 100.01 is refused. An MRP of 0 means there is none to compare with.
  if (mrp > 0 && rate > mrp + 0.005)
    return { productId, problem: `The rate is above the MRP (${mrp.toFixed(2)}).` };
  if (maxDiscount !== null && (maxDiscount < 0 || maxDiscount > 100))
    return { productId, problem: 'The maximum discount must be from 0 to 100 %.' };
  // A slab needs a quantity above 1 and a rate. If either is missing both are saved as 0, so a
  // quantity of 1 at a rate of 90 becomes 0 and 0 and no half-filled slab is stored.
  const slab = slabQty > 1 && slabRate > 0;
  // A chart row carries no offer figures, so they are taken over from the stored row; setRow
  // replaces the whole row and would otherwise lose them. For a schedule they are the figures at
  // the time of scheduling. The list comes from the path, so this function suits only routes whose
  // first path id is a price list.
  const before = priceBook(ctx.state).rowsOf(pathId(ctx)).get(productId);
  return {
    productId,
    row: {
      offerQty: before?.offerQty ?? 0,
      offerDisc: before?.offerDisc ?? 0,
      offerRate: before?.offerRate ?? 0,
      mrp,
      rate,
      slabQty: slab ? slabQty : 0,
      slabRate: slab ? slabRate : 0,
      landingPrice,
      maxDiscount,
    },
  };
}

/**
 * Saves row by row: a refused row is reported with its product id and the others are still stored.
 * If a product comes twice, the later row wins and both count as saved.
 */
function saveChart(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyOfCompany(ctx);
  const list = listOf(ctx, pathId(ctx));
  const source = requiredText(r, 'source');
  const book = priceBook(ctx.state);
  let saved = 0;
  const failures: unknown[] = [];
  for (const json of r.list('rows', (row) => row)) {
    const { productId, row, problem } = readChartRow(ctx, json);
    if (!row) {
      failures.push({ productId, message: problem });
      continue;
    }
    book.setRow(ctx.state, list.id, productId, row, source, ctx.user.userName, ctx.now);
    saved++;
  }
  return { saved, failures };
}

/**
 * A missing date gives undefined, so each caller decides whether it is required: an import without
 * one applies at once, while createSchedule refuses.
 */
function readWhen(r: JsonReader, key: string): Date | undefined {
  const text = r.optionalText(key);
  if (text === undefined) return undefined;
  const when = parseIsoDate(text);
  if (!when) throw invalid(`"${key}" should be a date and time, but it is "${text}".`);
  return when;
}

/**
 * Only files the batch. No rate changes here, even for a date in the past, until the book's
 * applyDue runs. The "ps" ids share one counter with the "mb" save batches, so numbers within one
 * kind can have gaps.
 */
function schedule(
  ctx: RouteContext,
  listId: number,
  effectiveFrom: Date,
  rows: Map<number, PriceRow>,
  note: string,
) {
  const book = priceBook(ctx.state);
  const batchId = book.nextBatchId('ps');
  book.schedules.set(batchId, {
    batchId,
    listId,
    effectiveFrom,
    rows,
    note,
    createdBy: ctx.user.userName,
    createdAt: ctx.now,
    status: 'scheduled',
  });
  return batchId;
}

/**
 * Checks each row and reports on it, then either stops there (a dry run), schedules the accepted
 * rows, or stores them at once. The same checks run in all three cases, so a dry run shows the
 * statuses that a real import of the same rows would give against the same prices.
 */
function importChart(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyOfCompany(ctx);
  const list = listOf(ctx, pathId(ctx));
  if (r.text('matchBy') !== 'barcode') throw invalid('Only "barcode" matching is supported.');
  const dryRun = r.typedFlag('dryRun', true);
  const note = r.text('note');
  const effectiveFrom = readWhen(r, 'effectiveFrom');
  r.typedFlag('mrpIncludesGst', true);
  const book = priceBook(ctx.state);
  const existing = book.rowsOf(list.id);
  // Barcodes are looked up exactly as stored; only the incoming key is trimmed. If two products
  // had the same barcode, the later one would be found.
  const byBarcode = new Map([...ctx.state.products.values()].map((p) => [p.barcode, p]));
  const counts = { changed: 0, unchanged: 0, added: 0, errors: 0 };
  // Keyed by product, so if a barcode comes twice the last accepted row is the one stored. The
  // status counts include both rows, while "applied" counts the product once.
  const accepted = new Map<number, PriceRow>();
  // The callback does more than convert: as it builds the report rows it also fills counts and
  // accepted, which the steps after it depend on.
  const rows = r.list('rows', (json) => {
    const row = new JsonReader(json, 'the row');
    const key = row.text('key').trim();
    const name = row.optionalText('name');
    const figures = ['mrp', 'rate', 'slabQty', 'slabRate', 'landingPrice'].map((k) => row.number(k));
    // The names must stand in the same order as the keys on the line above. Five keys always give
    // five numbers, so the defaults of 0 only satisfy the type checker.
    const [mrp = 0, rate = 0, slabQty = 0, slabRate = 0, landingPrice = 0] = figures;
    const product = byBarcode.get(key);
    const base = { key, name: name ?? product?.name ?? '', warning: '', productId: product?.id ?? 0 };
    const before = product ? existing.get(product.id) : undefined;
    const olds = { oldRate: before?.rate ?? 0, newRate: rate, oldMrp: before?.mrp ?? 0, newMrp: mrp };
    let problem = '';
    // Only the first problem found is reported. The unknown barcode comes first, because the
    // remaining steps need a product.
    if (!product) problem = `No item has the barcode "${key}".`;
    else if (figures.some((n) => n < 0)) problem = 'Prices cannot be below zero.';
    else if (mrp > 0 && rate > mrp + 0.005) problem = `The rate is above the MRP (${mrp.toFixed(2)}).`;
    if (!product || problem !== '') {
      counts.errors++;
      return { ...base, ...olds, status: 'error', message: problem };
    }
    // The barcode alone decides which item is meant. A different name only adds a warning, and the
    // row is still accepted.
    const warning =
      name !== undefined && name.trim().toLowerCase() !== product.name.toLowerCase()
        ? `The item on file is "${product.name}".`
        : '';
    // Sameness rests on rate and MRP alone, with the same half-paisa tolerance that setRow uses to
    // decide on a history entry.
    const same =
      before !== undefined && Math.abs(before.rate - rate) < 0.005 && Math.abs(before.mrp - mrp) < 0.005;
    const status = before === undefined ? 'added' : same ? 'unchanged' : 'changed';
    // The status doubles as the key of its counter, so its three values must match the names in
    // counts.
    counts[status]++;
    if (!same) {
      const slab = slabQty > 1 && slabRate > 0;
      // The import carries no limit or offer figures. They stay as in the existing row, or start
      // from the product's own limit and no offer when the item is new to the list.
      accepted.set(product.id, {
        ...(before ?? seedRow(product, rate)),
        mrp,
        rate,
        slabQty: slab ? slabQty : 0,
        slabRate: slab ? slabRate : 0,
        landingPrice,
      });
    }
    return { ...base, ...olds, status, message: '', warning };
  });
  let applied = 0;
  let scheduledBatchId: string | null = null;
  // A dry run, or an import with nothing to change, ends here with applied at 0 and no batch id. A
  // scheduled import also answers applied 0, because no rate has changed yet.
  if (!dryRun && accepted.size > 0) {
    if (effectiveFrom) scheduledBatchId = schedule(ctx, list.id, effectiveFrom, accepted, note);
    else {
      for (const [productId, row] of accepted)
        book.setRow(ctx.state, list.id, productId, row, 'import', ctx.user.userName, ctx.now);
      applied = accepted.size;
    }
  }
  return { ...counts, applied, scheduledBatchId, rows };
}

/**
 * Quotes a cell only if it holds a comma, a quote or a line break, and doubles the quotes inside
 * it: 5" pipe becomes "5"" pipe".
 */
function csvCell(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function exportChart(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const list = listOf(ctx, pathId(ctx));
  const groupId = optionalQueryId(ctx, 'groupId') ?? 0;
  const rows = priceBook(ctx.state).rowsOf(list.id);
  const lines = ['barcode,name,mrp,rate,slabQty,slabRate,landingPrice'];
  for (const product of ctx.state.products.values()) {
    const row = rows.get(product.id);
    // Items without a row in this list are left out, while a stored row with a rate of 0 is
    // exported. A list without rows still gives the header line.
    if (!row || (groupId > 0 && product.groupId !== groupId)) continue;
    lines.push(
      [product.barcode, product.name, row.mrp, row.rate, row.slabQty, row.slabRate, row.landingPrice]
        .map(csvCell)
        .join(','),
    );
  }
  return new FileAnswer('text/csv; charset=utf-8', new TextEncoder().encode(`${lines.join('\r\n')}\r\n`));
}

function schedules(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const list = listOf(ctx, pathId(ctx));
  // Without a status only pending batches are listed, soonest first. Applied and cancelled batches
  // remain in the book and can be asked for; an unknown status simply matches nothing.
  const status = ctx.query.get('status') ?? 'scheduled';
  return [...priceBook(ctx.state).schedules.values()]
    .filter((b) => b.listId === list.id && b.status === status)
    .sort((a, b) => a.effectiveFrom.getTime() - b.effectiveFrom.getTime())
    .map((b) => ({
      batchId: b.batchId,
      effectiveFrom: formatLocalIso(b.effectiveFrom),
      rowCount: b.rows.size,
      status: b.status,
      note: b.note,
      createdBy: b.createdBy,
      createdAt: formatLocalIso(b.createdAt),
    }));
}

/**
 * All or nothing, unlike saveChart: the first refused row ends the request before a batch is
 * filed. A product given twice is scheduled once, with its last row, and rowCount reflects that.
 */
function createSchedule(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyOfCompany(ctx);
  const list = listOf(ctx, pathId(ctx));
  const effectiveFrom = readWhen(r, 'effectiveFrom');
  if (!effectiveFrom) throw invalid('The request has no "effectiveFrom".');
  const rows = new Map<number, PriceRow>();
  for (const json of r.list('rows', (row) => row)) {
    const { productId, row, problem } = readChartRow(ctx, json);
    if (!row) throw invalid(problem ?? `Item ${productId} cannot be scheduled.`);
    rows.set(productId, row);
  }
  if (rows.size === 0) throw invalid('There are no price changes to schedule.');
  return { batchId: schedule(ctx, list.id, effectiveFrom, rows, r.text('note')), rowCount: rows.size };
}

function cancelSchedule(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  scopeFromQuery(ctx);
  let batchId: string;
  try {
    // decodeURIComponent throws on a malformed percent sequence. Such an id cannot name a batch,
    // so it gets the same 404 as an unknown one.
    batchId = decodeURIComponent(ctx.params[0] ?? '');
  } catch {
    throw new Refusal(404, 'That price schedule was not found.');
  }
  const batch = priceBook(ctx.state).schedules.get(batchId);
  if (!batch) throw new Refusal(404, 'That price schedule was not found.');
  // Only a pending batch can be cancelled. Cancelling an applied one would not bring the old
  // prices back, so it is refused with a conflict, as is a second cancel.
  if (batch.status !== 'scheduled')
    throw new Refusal(409, `That price schedule was already ${batch.status}.`);
  batch.status = 'cancelled';
  return { batchId: batch.batchId, status: batch.status };
}

function applyDue(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  scopeFromQuery(ctx);
  // The history names the user who makes this request as the one who changed the prices, not the
  // user who created the batch.
  return { applied: priceBook(ctx.state).applyDue(ctx.state, ctx.user.userName, ctx.now) };
}

/**
 * Reads a comma-separated list such as "1, 2,5". An empty part, as in "1,,2", is refused; the
 * order and any repeated ids are kept.
 */
function idsOf(ctx: RouteContext, key: string): number[] {
  const text = ctx.query.get(key)?.trim() ?? '';
  if (text === '') throw invalid(`The request has no "${key}".`);
  return text.split(',').map((part) => {
    // Fifteen digits at most keep the number below 2^53, above which a JavaScript number can no
    // longer hold every whole number exactly.
    if (!/^\d{1,15}$/.test(part.trim()))
      throw invalid(`"${key}" should list whole-number ids, but it holds "${part}".`);
    return Number(part);
  });
}

function lineJson(row: PriceRow) {
  return {
    mrp: row.mrp,
    disc: percentOff(row.mrp, row.rate),
    rate: row.rate,
    offerQty: row.offerQty,
    offerDisc: row.offerDisc,
    offerRate: row.offerRate,
    landingPrice: row.landingPrice,
    maxDiscount: row.maxDiscount,
  };
}

function multi(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const listIds = idsOf(ctx, 'lists');
  // All the lists are resolved before the grid is built, so one unknown id refuses the request as
  // a whole.
  const chosen = listIds.map((id) => {
    const list = ctx.state.priceLists.get(id);
    if (!list) throw invalid(`Price list ${id} was not found.`);
    return list;
  });
  const book = priceBook(ctx.state);
  const items = [...ctx.state.products.values()].map((p) => {
    const prices: Record<string, unknown> = {};
    // A list without a row for the item is left out; the grid shows it as unpriced.
    for (const id of listIds) {
      const row = book.rowsOf(id).get(p.id);
      if (row) prices[String(id)] = lineJson(row);
    }
    // The latest purchase is shown after discount and with GST: a line rate of 100 less 10 % is
    // 90, and at 18 % GST that makes 106.20. It is null for an item never bought.
    const last = purchasesOf(ctx.state, p.id)[0];
    return {
      id: p.id,
      name: p.name,
      barcode: p.barcode,
      groupId: p.groupId,
      gstRate: p.gstRate,
      active: true,
      unit: p.unit,
      lastPurchase: last ? roundToPaise(landingOf(last.line) * (1 + p.gstRate / 100)) : null,
      prices,
    };
  });
  return {
    listIds,
    lists: chosen.map((l) => ({ id: l.id, name: l.name, isDefault: l.isDefault })),
    groups: ctx.state.stockGroups.map((g) => ({ id: g.id, name: g.name, parentId: 0 })),
    items,
    rateIncludesGst: true,
    canManage: ctx.user.role === 'Admin',
  };
}

/**
 * Saves rows for several lists in one request. The first call gets a new batch id, and a client
 * can send that id back so that further calls count as the same batch.
 */
function saveMulti(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyOfCompany(ctx);
  const source = requiredText(r, 'source');
  const book = priceBook(ctx.state);
  const given = r.optionalText('batchId');
  // Only ids that this price book has issued are accepted, so a client cannot bring its own.
  if (given !== undefined && !book.saveBatches.has(given)) throw invalid('That save batch was not found.');
  const batchId = given ?? book.nextBatchId('mb');
  book.saveBatches.add(batchId);
  let saved = 0;
  const failures: unknown[] = [];
  for (const entry of r.list('lists', (json) => json)) {
    const e = new JsonReader(entry, 'the list');
    const listId = e.wholeId('priceListId');
    if (!ctx.state.priceLists.has(listId)) throw invalid(`Price list ${listId} was not found.`);
    const rows = book.rowsOf(listId);
    for (const json of e.list('rows', (row) => row)) {
      const line = new JsonReader(json, 'the row');
      const productId = line.integer('productId');
      const product = ctx.state.products.get(productId);
      // These names must match the fields of PriceRow, because the object is spread over the
      // stored row below.
      const figures = {
        mrp: line.number('mrp'),
        rate: line.number('rate'),
        offerQty: line.number('offerQty'),
        offerDisc: line.number('offerDisc'),
        offerRate: line.number('offerRate'),
        landingPrice: line.number('landingPrice'),
        maxDiscount: line.optionalNumber('maxDiscount') ?? null,
      };
      // The value is read but not kept: lineJson works the discount out again from MRP and rate.
      line.number('disc');
      let message = '';
      if (!product) message = `Item ${productId} was not found.`;
      else if (Object.values(figures).some((n) => n !== null && n < 0))
        message = 'Prices cannot be below zero.';
      else if (figures.mrp > 0 && figures.rate > figures.mrp + 0.005)
        message = `The rate is above the MRP (${figures.mrp.toFixed(2)}).`;
      if (!product || message !== '') {
        failures.push({ priceListId: listId, productId, message });
        continue;
      }
      // The grid has no slab columns, so the slab stays as in the stored row or, for a new row, as
      // on the product. The map is the live one that setRow writes to, so a second row for the
      // same product builds on the first.
      const before = rows.get(productId) ?? seedRow(product, 0);
      book.setRow(
        ctx.state,
        listId,
        productId,
        { ...before, ...figures },
        source,
        ctx.user.userName,
        ctx.now,
      );
      saved++;
    }
  }
  return { saved, batchId, failures };
}

/**
 * One product's rate in each list. A rate of 0 can mean a missing row or a stored zero, and hasRow
 * tells the two apart.
 */
function productRates(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const product = productOf(ctx, pathId(ctx));
  const book = priceBook(ctx.state);
  return [...ctx.state.priceLists.values()].map((list) => {
    const row = book.rowsOf(list.id).get(product.id);
    return {
      priceListId: list.id,
      name: list.name,
      rate: row?.rate ?? 0,
      hasRow: row !== undefined,
      masterRate: product.rate,
      isDefault: list.isDefault,
    };
  });
}

function history(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const list = listOf(ctx, pathId(ctx, 0));
  const product = productOf(ctx, pathId(ctx, 1));
  const limit = queryId(ctx, 'limit');
  if (limit < 1 || limit > 200) throw invalid('Ask for 1 to 200 history entries.');
  // The book appends changes in time order. The filter makes a new array, so reversing it puts the
  // newest first without disturbing the book's own history, and the limit then keeps the latest
  // entries.
  return priceBook(ctx.state)
    .history.filter((h) => h.listId === list.id && h.productId === product.id)
    .reverse()
    .slice(0, limit)
    .map((h) => ({
      id: h.id,
      oldRate: h.oldRate,
      newRate: h.newRate,
      oldMrp: h.oldMrp,
      newMrp: h.newMrp,
      source: h.source,
      changedBy: h.changedBy,
      changedAt: formatLocalIso(h.changedAt),
    }));
}

const monthName = new Intl.DateTimeFormat('en-IN', { month: 'long', year: 'numeric' });

/**
 * Gathers what one item sells and costs at: its rate in each list that prices it, the landing
 * cost, past purchases, and the sales of one branch. Purchases are taken from all branches. Cost
 * figures are filled in only for an admin.
 */
function rateCheck(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  const product = productOf(ctx, pathId(ctx));
  const costsShown = ctx.user.role === 'Admin';
  const f = 1 + product.gstRate / 100;
  const bought = purchasesOf(ctx.state, product.id);
  // The landing cost comes from the latest purchase line after its discount, or from the product's
  // purchase rate if it was never bought. The margins below use this figure, while the list
  // coverage uses each row's own landing price, so the two can differ.
  const landingExcl = bought[0] ? landingOf(bought[0].line) : product.purchaseRate;
  const book = priceBook(ctx.state);
  const rates: unknown[] = [];
  if (product.mrp > 0)
    rates.push({
      key: 'mrp',
      name: 'MRP',
      isDefault: false,
      rateIncl: product.mrp,
      rateExcl: withoutGst(product.mrp, product.gstRate),
    });
  for (const list of ctx.state.priceLists.values()) {
    const row = book.rowsOf(list.id).get(product.id);
    if (!row || row.rate <= 0) continue;
    const rateExcl = withoutGst(row.rate, product.gstRate);
    // A list that allows no item discount gives a limit of 0, so its lowest rate is the rate
    // itself. Otherwise the row's own limit counts, even when it is 0, and only a null falls back
    // to the list's default. A rate of 200 with a limit of 10 % may go down to 180.
    const maxDiscount = list.allowItemDiscount ? (row.maxDiscount ?? list.defaultMaxDiscount) : 0;
    // Without GST on both sides: 118 at 18 % is 100, and with a landing cost of 80 the margin is
    // 20, or 20 % of the selling rate.
    const margin = roundToPaise(rateExcl - landingExcl);
    rates.push({
      key: `pl${list.id}`,
      name: list.name,
      isDefault: list.isDefault,
      rateIncl: row.rate,
      rateExcl,
      minRateIncl: roundToPaise(row.rate * (1 - maxDiscount / 100)),
      margin: costsShown ? margin : null,
      marginPercent: costsShown && rateExcl > 0 ? roundToPaise((margin * 100) / rateExcl) : null,
    });
  }
  const branchId = queryId(ctx, 'branchId');
  // One entry per sale line of the item in this branch, newest bill first. The month figures are
  // taken from the same entries.
  const sold = [...ctx.state.bills.values()]
    .filter((b) => !b.deleted && b.voucherType === 'sale' && b.branchId === branchId)
    .sort((a, b) => b.billDate.getTime() - a.billDate.getTime())
    .flatMap((bill) =>
      bill.savedLines.filter((l) => l.productId === product.id).map((line) => ({ bill, line })),
    );
  // Year and month must both match, or the same month of an earlier year would be counted too.
  const month = sold.filter(
    ({ bill }) =>
      bill.billDate.getFullYear() === ctx.now.getFullYear() &&
      bill.billDate.getMonth() === ctx.now.getMonth(),
  );
  const monthQty = month.reduce((s, { line }) => s + line.quantity, 0);
  // The amount plus its GST, so that dividing by the quantity gives an average inclusive rate
  // weighted by quantity, comparable with the list rates.
  const monthValue = month.reduce((s, { line }) => s + line.amount + line.gstAmount, 0);
  const purchaseJson = ({ bill, line }: { bill: SavedBill; line: SavedLine }) => ({
    date: formatLocalIso(bill.billDate),
    billNo: bill.billNo,
    party: bill.party.name,
    qty: line.quantity,
    billRate: line.rate,
    landingExcl: landingOf(line),
    landingIncl: roundToPaise(landingOf(line) * f),
  });
  // Sorts a copy, because bought has to stay newest first for the latest purchase and the
  // purchases list. Among equal landing costs the stable sort leaves the newer purchase in front.
  const cheapest = [...bought].sort((a, b) => landingOf(a.line) - landingOf(b.line))[0];
  const last = bought[0];
  // For a user who is not an admin, landing and bestPurchase are null and purchases is empty,
  // matching the null margins above. Rates, stock and sales are sent to both.
  return {
    productId: product.id,
    productName: product.name,
    description: product.description,
    hsn: product.hsn,
    gstRate: product.gstRate,
    unit: product.unit,
    mrp: product.mrp,
    stock: product.stock,
    canSeeCost: costsShown,
    rates,
    landing: !costsShown
      ? null
      : {
          source: last ? 'purchase' : 'pricelist',
          date: last ? formatLocalIso(last.bill.billDate) : null,
          billNo: last?.bill.billNo ?? '',
          party: last?.bill.party.name ?? '',
          qty: last?.line.quantity ?? 0,
          billRate: last?.line.rate ?? product.purchaseRate,
          itemDiscount: last ? roundToPaise((last.line.rate * last.line.discountPercent) / 100) : 0,
          billLess: 0,
          otherCharge: 0,
          landingExcl,
          gst: roundToPaise(landingExcl * (f - 1)),
          landingIncl: roundToPaise(landingExcl * f),
        },
    purchases: costsShown ? bought.map(purchaseJson) : [],
    bestPurchase:
      costsShown && cheapest
        ? {
            date: formatLocalIso(cheapest.bill.billDate),
            party: cheapest.bill.party.name,
            landingExcl: landingOf(cheapest.line),
          }
        : null,
    sales: sold.map(({ bill, line }) => ({
      date: formatLocalIso(bill.billDate),
      billNo: bill.billNo,
      party: bill.cashCustomerName ?? bill.party.name,
      qty: line.quantity,
      rateIncl: line.quantity > 0 ? roundToPaise((line.amount + line.gstAmount) / line.quantity) : 0,
    })),
    monthSales:
      month.length === 0
        ? null
        : {
            month: monthName.format(ctx.now),
            qty: monthQty,
            avgRateIncl: monthQty > 0 ? roundToPaise(monthValue / monthQty) : 0,
          },
  };
}

/**
 * Returns the live map held in the price book, created empty on first use. Whatever a caller
 * clears or sets in it is thereby saved for that user.
 */
function settingsOf(ctx: RouteContext): Map<string, string> {
  const all = priceBook(ctx.state).rateCheckSettings;
  let mine = all.get(ctx.user.id);
  if (!mine) {
    mine = new Map();
    all.set(ctx.user.id, mine);
  }
  return mine;
}

const settingsJson = (settings: Map<string, string>) => ({
  settings: Object.fromEntries(settings),
  canEdit: true,
});

function rateCheckSettings(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  return settingsJson(settingsOf(ctx));
}

/**
 * Replaces the user's settings as a whole: a key left out of the request is gone afterwards. The
 * settings belong to the calling user, so no admin role is asked for.
 */
function saveRateCheckSettings(ctx: RouteContext): unknown {
  const r = bodyOfCompany(ctx);
  const given = r.json['settings'];
  if (!isJsonObject(given)) throw invalid('"settings" should be an object of texts.');
  const settings = settingsOf(ctx);
  // The new settings are collected apart and checked first. A bad entry then refuses the request
  // while the old settings are still complete.
  const next = new Map<string, string>();
  for (const [key, value] of Object.entries(given)) {
    if (typeof value !== 'string') throw invalid(`The setting "${key}" should be a text.`);
    if (key.length > 40 || value.length > 200) throw invalid(`The setting "${key}" is too long.`);
    next.set(key, value);
  }
  // The same map is emptied and refilled, because the price book holds that object under the
  // user's id.
  settings.clear();
  for (const [key, value] of next) settings.set(key, value);
  return settingsJson(settings);
}

function resetRateCheckSettings(ctx: RouteContext): unknown {
  // Called for its company check alone; no other field of the body is used.
  bodyOfCompany(ctx);
  const settings = settingsOf(ctx);
  settings.clear();
  return settingsJson(settings);
}

/**
 * The patterns are anchored at both ends and list ids match digits only, so "multi" or "settings"
 * cannot be taken for an id. The groups in a pattern supply the path ids in order: in the history
 * route the first is the list and the second the product. A batch id such as "ps-1" is not a
 * number, so the cancel route accepts any text without a slash.
 */
export const priceRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/price-lists$/, handler: lists },
  { method: 'POST', path: /^\/api\/pos\/price-lists$/, handler: createList },
  { method: 'GET', path: /^\/api\/pos\/price-lists\/multi$/, handler: multi },
  { method: 'POST', path: /^\/api\/pos\/price-lists\/multi\/save$/, handler: saveMulti },
  { method: 'GET', path: /^\/api\/pos\/price-lists\/product\/(\d+)\/rates$/, handler: productRates },
  { method: 'PUT', path: /^\/api\/pos\/price-lists\/(\d+)$/, handler: updateList },
  { method: 'DELETE', path: /^\/api\/pos\/price-lists\/(\d+)$/, handler: deleteList },
  { method: 'POST', path: /^\/api\/pos\/price-lists\/(\d+)\/duplicate$/, handler: duplicateList },
  { method: 'GET', path: /^\/api\/pos\/price-lists\/(\d+)\/chart$/, handler: chart },
  { method: 'POST', path: /^\/api\/pos\/price-lists\/(\d+)\/chart\/bulk$/, handler: saveChart },
  { method: 'POST', path: /^\/api\/pos\/price-lists\/(\d+)\/chart\/import$/, handler: importChart },
  { method: 'GET', path: /^\/api\/pos\/price-lists\/(\d+)\/chart\/export$/, handler: exportChart },
  { method: 'GET', path: /^\/api\/pos\/price-lists\/(\d+)\/schedules$/, handler: schedules },
  { method: 'POST', path: /^\/api\/pos\/price-lists\/(\d+)\/schedules$/, handler: createSchedule },
  { method: 'GET', path: /^\/api\/pos\/price-lists\/(\d+)\/products\/(\d+)\/history$/, handler: history },
  { method: 'POST', path: /^\/api\/pos\/price-schedules\/apply-due$/, handler: applyDue },
  { method: 'POST', path: /^\/api\/pos\/price-schedules\/([^/]+)\/cancel$/, handler: cancelSchedule },
  { method: 'GET', path: /^\/api\/pos\/rate-check\/settings$/, handler: rateCheckSettings },
  { method: 'POST', path: /^\/api\/pos\/rate-check\/settings$/, handler: saveRateCheckSettings },
  { method: 'POST', path: /^\/api\/pos\/rate-check\/settings\/reset$/, handler: resetRateCheckSettings },
  { method: 'GET', path: /^\/api\/pos\/rate-check\/(\d+)$/, handler: rateCheck },
];
