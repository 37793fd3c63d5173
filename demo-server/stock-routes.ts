/*
 * Answers the till's requests about stock items, groups, units, opening tags, the item form and
 * the label template from one DemoState held in memory. The route table at the end leads each
 * request to a handler, which checks the user's rights, reads and validates its input, and only
 * then writes, so a refusal leaves the state as it was. Records are kept in two halves that must
 * change together: products, group names and unit names sit in the state, while their further
 * details sit in the stock book. Changes to a rate also go to the default price list. Most answers
 * are rebuilt from the state after the write.
 */
import { BarcodeLabelSettings } from '../src/core/models/stock-item-models';
import { gstUnitCodeName } from '../src/core/models/gst-unit-codes';
import { JsonReader, type JsonObject } from '../src/core/utils/json-reader';
import { formatLocalDate } from '../src/core/utils/json-writer';
import { roundToPaise, roundToThousandths } from '../src/core/utils/money';
import { listRate } from './bills';
import {
  bodyReader,
  invalid,
  optionalId,
  ownBranch,
  ownCompany,
  pathId,
  queryId,
  Refusal,
  requireAdmin,
  requiredNumber,
  requiredText,
  scopeFromQuery,
  type Route,
  type RouteContext,
} from './http-kit';
import { priceBook, seedRow } from './price-book';
import { pageOf, pageRows, parseDay, queryChoice, queryText, matches } from './report-kit';
import { itemImagePath } from './item-photo-book';
import { dayFrom, type DemoLot, type DemoProduct, type Named } from './seed';
import type { DemoState } from './state';
import {
  moved,
  openingQty,
  stockBook,
  stockLines,
  stockStatusOf,
  LOW_STOCK,
  type ItemExtra,
  type StockLine,
} from './stock-book';
import { requireStockItemRight } from './stock-list-rights';

// The stock item master: the catalogue with its saves, rates and deletes, the item form's layout
// and pick lists, opening batch and serial tags, the group tree, units, quick products from the
// counter, and the label template. Every change is an administrator's.

const GST_RATES = [0, 0.1, 0.25, 1, 1.5, 3, 5, 6, 7.5, 12, 18, 28, 40];
// "Serial" is the older word for an IMEI or serial number: one number a piece.
const TRACKING = [
  'None',
  'Batch',
  'BatchExpiry',
  'MRP',
  'BatchMRPExpiry',
  'IMEI',
  'IMEIMRP',
  'Serial',
] as const;

/**
 * True for Serial, IMEI and IMEIMRP. The other kinds, MRP among them, count as batch tracking in
 * saveItem unless they are None.
 */
const isSerial = (tracking: string) => tracking === 'Serial' || tracking.includes('IMEI');

const itemNotFound = () => new Refusal(404, 'That item was not found.');
const groupNotFound = () => new Refusal(404, 'That stock group was not found.');

/**
 * `index` picks which number captured from the path is the item's id, the first by default. An
 * unknown id ends the request with a 404, so callers can rely on getting a product.
 */
function productOf(ctx: RouteContext, index = 0): DemoProduct {
  const product = ctx.state.products.get(pathId(ctx, index));
  if (!product) throw itemNotFound();
  return product;
}

/**
 * Case and outer spaces do not count, so " pcs " equals "Pcs". Items and units are compared this
 * way; groups use sets of upper-case names instead.
 */
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * An exact match is enough here because saved products carry the unit's name just as the unit list
 * has it.
 */
export function unitOfName(state: DemoState, name: string): Named | undefined {
  return state.units.find((u) => u.name === name);
}

/**
 * Joins the product, its extra details, its unit, branch and group into one answer. `lines` must
 * be this product's own stock lines; they are passed in so that a list can work them out once for
 * all its rows.
 */
export function stockItemJson(state: DemoState, p: DemoProduct, lines: readonly StockLine[]): JsonObject {
  const book = stockBook(state);
  const x = book.extraOf(p);
  const unit = unitOfName(state, p.unit);
  // Rates are stored per main unit and shown in the item's own basis. With 12 sub units to the
  // main unit, a stored 60 is shown as 5. The check for a count above zero keeps the division from
  // dividing by zero.
  const perSub = x.rateBasis === 'Sub' && p.qtyPerUnit > 0 ? p.qtyPerUnit : 1;
  // A null branchId means the item is tied to no single branch, and its branch name is then empty.
  const branch = x.branchId === null ? undefined : state.branches.find((b) => b.id === x.branchId);
  return {
    id: p.id,
    name: p.name,
    barcode: p.barcode,
    description: p.description,
    branchId: x.branchId,
    branchName: branch?.name ?? '',
    unitId: unit?.id ?? 0,
    unit: p.unit,
    unitFullName: unit === undefined ? '' : (book.units.get(unit.id)?.fullName ?? ''),
    groupId: p.groupId,
    group: state.stockGroups.find((g) => g.id === p.groupId)?.name ?? '',
    hsn: p.hsn,
    itemType: x.itemType,
    typeOfSupply: x.typeOfSupply,
    gstRate: p.gstRate,
    saleRate: roundToPaise(listRate(state, p, null).rate / perSub),
    purchaseRate: roundToPaise(p.purchaseRate / perSub),
    openingStock: openingQty(p, lines),
    currentStock: p.stock,
    stockStatus: stockStatusOf(p.stock),
    subUnit: p.subUnit,
    qtyPerUnit: p.qtyPerUnit > 0 ? p.qtyPerUnit : 1,
    unitMode: p.unitMode,
    imagePath: itemImagePath(state, p.id),
    isActive: x.isActive,
    commission: x.commission,
    commissionType: x.commissionType,
    stockTrackingType: x.stockTrackingType,
    maxDiscount: p.maxDiscount,
    itemNature: 'Standard',
    tagWarning: '',
    rateBasis: x.rateBasis,
    stamp: book.stampOf(p),
  };
}

/**
 * Works out the stock lines afresh for a single item. The stock list calls stockItemJson directly
 * instead, with lines it has worked out once.
 */
const itemJson = (state: DemoState, p: DemoProduct) =>
  stockItemJson(state, p, stockLines(state).get(p.id) ?? []);

/** One item as every item answer carries it. */
export const itemJsonOf = itemJson;

// ---------------------------------------------------------------------------------------------
// The catalogue

const listStatuses = ['all', 'active', 'inactive', 'instock', 'low', 'out', 'negative'] as const;

/**
 * An empty value counts as false. Anything but "true" or "false" is refused, so "1" is an error
 * and not a silent false.
 */
function queryFlag(ctx: RouteContext, key: string): boolean {
  const text = queryText(ctx, key);
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  throw invalid(`"${key}" should be true or false, but it is "${text}".`);
}

/**
 * The stock statuses do not overlap: exactly LOW_STOCK is "low", and "instock" starts above it.
 * They ignore whether the item is active, so a switched-off item can still be listed as "out".
 */
function statusPasses(status: (typeof listStatuses)[number], p: DemoProduct, active: boolean): boolean {
  switch (status) {
    case 'active':
      return active;
    case 'inactive':
      return !active;
    case 'instock':
      return p.stock > LOW_STOCK;
    case 'low':
      return p.stock > 0 && p.stock <= LOW_STOCK;
    case 'out':
      return p.stock === 0;
    case 'negative':
      return p.stock < 0;
    default:
      return true;
  }
}

function stockItems(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  const { state } = ctx;
  const book = stockBook(state);
  const search = queryText(ctx, 'search');
  const groupId = queryId(ctx, 'groupId');
  const unitId = queryId(ctx, 'unitId');
  // Products hold their unit's name and not its id, so the id is turned into a name before
  // filtering. Zero means no unit filter. An unknown unit is refused, while an unknown group
  // simply finds nothing.
  const unitName = unitId === 0 ? undefined : state.units.find((u) => u.id === unitId)?.name;
  if (unitId !== 0 && unitName === undefined) throw invalid(`Unit ${unitId} was not found.`);
  const activeOnly = queryFlag(ctx, 'activeOnly');
  const status = queryChoice(ctx, 'status', listStatuses, 'all');
  // Items made by a sheet import carry its batch key; the demo imports none.
  const fromImport = queryText(ctx, 'importBatchKey') !== '';
  const lines = stockLines(state);
  // An item must pass all the filters at once. The search text is tried against the name, barcode,
  // HSN code and id.
  const found = [...state.products.values()]
    .filter((p) => {
      const active = book.extraOf(p).isActive;
      return (
        !fromImport &&
        (!activeOnly || active) &&
        (groupId === 0 || p.groupId === groupId) &&
        (unitName === undefined || p.unit === unitName) &&
        statusPasses(status, p, active) &&
        matches(search, p.name, p.barcode, p.hsn, String(p.id))
      );
    })
    .sort((a, b) => a.name.localeCompare(b.name));
  // The page is cut after the filter and the sort, so pages follow one name order and totalCount
  // covers all that was found. The fuller item answers are built just for the rows of this page.
  const page = pageRows(found, pageOf(ctx, 30));
  return {
    items: page.items.map((p) => stockItemJson(state, p, lines.get(p.id) ?? [])),
    totalCount: page.totalCount,
    hasMore: page.hasMore,
  };
}

function stockItemDetail(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  return itemJson(ctx.state, productOf(ctx));
}

/**
 * Lets the form warn about a taken name before saving. When the item already exists its id is
 * sent, so its own name does not count against it; without an id every item is compared. This is
 * only a hint, as saveItem checks the name again.
 */
function nameCheck(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const name = queryText(ctx, 'name');
  const id = ctx.query.has('id') ? queryId(ctx, 'id') : undefined;
  const other = [...ctx.state.products.values()].find((p) => p.id !== id && sameName(p.name, name));
  if (name === '' || !other) return { taken: false };
  return { taken: true, message: `An item named ${other.name} already exists.` };
}

/**
 * Reads a text that must be one of a fixed set. A missing key takes the fallback, and case counts:
 * "goods" is refused where "Goods" is allowed. The narrowed type comes from returning the matching
 * entry of `choices`, not the text read.
 */
function choice<T extends string>(r: JsonReader, key: string, choices: readonly T[], fallback: T): T {
  const text = r.text(key, fallback).trim();
  const found = choices.find((c) => c === text);
  if (found === undefined)
    throw invalid(`"${key}" should be one of ${choices.join(', ')}, but it is "${text}".`);
  return found;
}

/**
 * Zero passes; only a value below zero is refused. `required` switches to the reader that insists
 * on the key, and `what` is the wording the user sees in the message.
 */
function nonNegative(r: JsonReader, key: string, what: string, required = false): number {
  const value = required ? requiredNumber(r, key) : r.number(key);
  if (value < 0) throw invalid(`The ${what} cannot be less than zero.`);
  return value;
}

/**
 * The rate must equal an entry of GST_RATES exactly, so 18 passes and 17 is refused.
 */
function readGstRate(r: JsonReader): number {
  const gstRate = requiredNumber(r, 'gstRate');
  if (!GST_RATES.includes(gstRate)) throw invalid(`${gstRate} % is not a GST rate.`);
  return gstRate;
}

/**
 * An empty code passes, as the group in the pattern is optional. Otherwise the whole text must be
 * digits: "1234" passes, while "12345" and "12 34" are refused.
 */
function readHsn(r: JsonReader): string {
  const hsn = r.text('hsn').trim();
  if (!/^(\d{4}|\d{6}|\d{8})?$/.test(hsn))
    throw invalid(`The HSN/SAC code "${hsn}" should have 4, 6 or 8 digits.`);
  return hsn;
}

/**
 * Returns the whole unit and not just its id, because products store the unit's name and the
 * messages about sub units quote it.
 */
function readUnit(ctx: RouteContext, r: JsonReader): Named {
  const unitId = r.wholeId('unitId');
  const unit = ctx.state.units.find((u) => u.id === unitId);
  if (!unit) throw invalid(`Unit ${unitId} was not found.`);
  return unit;
}

/** With `noneAllowed`, 0 is an item under no group, as a product made at the counter may be. */
function readGroup(ctx: RouteContext, r: JsonReader, { noneAllowed = false } = {}): number {
  const groupId = r.wholeId('groupId');
  if (groupId === 0 && noneAllowed) return 0;
  const group = stockBook(ctx.state).groups.get(groupId);
  if (!group) throw invalid(`Stock group ${groupId} was not found.`);
  // This also holds for an item already in the group: once its group is switched off, the item
  // cannot be saved again until another group is chosen.
  if (!group.isActive) throw invalid('That stock group is switched off; choose another.');
  return groupId;
}

/** The sub unit and how many of it make a main unit; none is the empty text and 0. */
function readSubUnit(ctx: RouteContext, r: JsonReader, unit: Named): { subUnit: string; qtyPerUnit: number } {
  const subUnit = r.text('subUnit').trim();
  const qtyPerUnit = r.number('qtyPerUnit', 0);
  // A count sent without a sub unit is dropped, so an empty sub unit is stored with 0.
  // stockItemJson shows that 0 as 1.
  if (subUnit === '') return { subUnit, qtyPerUnit: 0 };
  // Unit names are unique whatever their case, so "PCS" typed is the unit "Pcs", kept as listed.
  const sub = ctx.state.units.find((u) => sameName(u.name, subUnit));
  if (!sub) throw invalid(`Unit ${subUnit} was not found.`);
  // Compared by id after the lookup, so "PCS" typed as the sub unit of "Pcs" is caught despite the
  // different case.
  if (sub.id === unit.id) throw invalid('The sub unit must differ from the unit.');
  if (qtyPerUnit <= 0) throw invalid(`Say how many ${sub.name} make one ${unit.name}.`);
  return { subUnit: sub.name, qtyPerUnit };
}

/**
 * Names are compared loosely but barcodes exactly, and an empty barcode is skipped so that many
 * items can go without one. Switched-off items still hold their name and barcode. On an edit,
 * `exceptId` keeps the item from clashing with itself.
 */
function checkUnique(ctx: RouteContext, name: string, barcode: string, exceptId?: number): void {
  for (const p of ctx.state.products.values()) {
    if (p.id === exceptId) continue;
    if (sameName(p.name, name)) throw new Refusal(409, `An item named ${p.name} already exists.`);
    if (barcode !== '' && p.barcode === barcode)
      throw new Refusal(409, `Barcode ${barcode} already belongs to ${p.name}.`);
  }
}

/**
 * One opening batch or serial number as the form sent it. A null MRP or expiry means none was
 * given; saveItem fills it in when it makes the lot.
 */
interface TagInput {
  readonly value: string;
  readonly quantity: number;
  readonly mrp: number | null;
  readonly expiry: Date | null;
}

/**
 * Reads and checks the opening tags without storing them, so a bad tag stops the save before
 * anything is written. It needs the tracking kind and the opening stock already read from the same
 * form.
 */
function readTags(r: JsonReader, tracking: string, openingStock: number): TagInput[] {
  const tags = r.list('openingTags', (json): TagInput => {
    const t = bodyOf(json, 'opening tag');
    const value = requiredText(t, 'value').trim();
    if (value === '') throw invalid('Every opening tag needs its serial or batch number.');
    const quantity = requiredNumber(t, 'quantity');
    if (quantity <= 0) throw invalid(`Tag ${value} needs a quantity above zero.`);
    // Three pieces with serial numbers must come as three tags of quantity 1, not as one tag of 3.
    if (isSerial(tracking) && quantity !== 1) throw invalid(`Serial number ${value} counts one piece.`);
    const mrp = t.optionalNumber('mrp') ?? null;
    const expiryText = t.optionalText('expiry');
    // A missing expiry and an unreadable one both end up null here, so the next check looks at the
    // text again to refuse only the unreadable one.
    const expiry = expiryText === undefined ? null : (parseDay(expiryText) ?? null);
    if (expiryText !== undefined && expiry === null)
      throw invalid(`The expiry "${expiryText}" is not a date.`);
    return { value, quantity, mrp, expiry };
  });
  if (tags.length > 0 && tracking === 'None') throw invalid('Turn on serial or batch tracking to add tags.');
  // Rounded before comparing, since adding fractions drifts: 0.1 + 0.2 gives slightly more than
  // 0.3 and would wrongly exceed an opening stock of 0.3.
  const tagged = roundToThousandths(tags.reduce((sum, t) => sum + t.quantity, 0));
  // Tags may cover less than the opening stock, and tagsJson then shows the rest as an OPENING
  // row. They may not cover more.
  if (tagged > openingStock)
    throw invalid(`The tags hold ${tagged}, more than the opening stock of ${openingStock}.`);
  return tags;
}

const bodyOf = (json: JsonObject, record: string): JsonReader => new JsonReader(json, record);

/** Keeps the default price list's row in step with the item's rate, so bills price it so. */
function syncListRate(ctx: RouteContext, product: DemoProduct): void {
  const list = ctx.state.defaultPriceList();
  if (!list) return;
  const book = priceBook(ctx.state);
  const row = book.rowsOf(list.id).get(product.id);
  // A row that already has this rate is left alone, so saving an item with its rate unchanged
  // writes nothing to the price list.
  if (row && row.rate === product.rate) return;
  // An existing row keeps its other fields and changes only its rate; an item new to the list
  // starts from a seeded row.
  const next = { ...(row ?? seedRow(product, product.rate)), rate: product.rate };
  book.setRow(ctx.state, list.id, product.id, next, 'stock item', ctx.user.userName, ctx.now);
}

/** What a new item starts with beyond its form: no slab, schedule or batches. */
const NEW_PRODUCT = {
  slabQty: 0,
  slabRate: 0,
  schedule: '',
  scheduleStrict: false,
  scheduleWord: '',
  scheduleSalt: '',
  selectBatch: false,
  batchRule: null,
} as const;

/**
 * Creates an item, or edits `existing` when it is given. The form is expected whole: a choice or
 * flag left out of an edit takes the form's default, not the item's present value, so leaving out
 * isActive switches the item on.
 */
function saveItem(ctx: RouteContext, existing?: DemoProduct): unknown {
  requireAdmin(ctx);
  const { state } = ctx;
  const book = stockBook(state);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const loadedStamp = r.optionalText('loadedStamp');
  // Guards against two people editing one item. A client that sends the stamp it loaded is refused
  // if the item has since changed; one that sends no stamp saves without this check.
  if (existing && loadedStamp !== undefined && loadedStamp !== book.stampOf(existing)) {
    throw new Refusal(409, 'This item was changed meanwhile. Open it again and repeat your change.');
  }
  const name = requiredText(r, 'name').trim();
  if (name === '') throw invalid('Give the item a name.');
  const barcode = r.text('barcode').trim();
  checkUnique(ctx, name, barcode, existing?.id);
  const description = r.text('description');
  const branchId = optionalId(r, 'branchId') ?? null;
  if (branchId !== null) ownBranch(ctx, branchId);
  const unit = readUnit(ctx, r);
  const groupId = readGroup(ctx, r);
  const hsn = readHsn(r);
  const itemType = r.text('itemType', 'product').trim() || 'product';
  const typeOfSupply = choice(r, 'typeOfSupply', ['Goods', 'Services', 'CapitalGoods'], 'Goods');
  const gstRate = readGstRate(r);
  const saleRate = nonNegative(r, 'saleRate', 'sale rate', true);
  const purchaseRate = nonNegative(r, 'purchaseRate', 'purchase rate');
  const openingStock = nonNegative(r, 'openingStock', 'opening stock');
  const { subUnit, qtyPerUnit } = readSubUnit(ctx, r, unit);
  const isActive = r.typedFlag('isActive', true);
  const commission = nonNegative(r, 'commission', 'commission');
  const commissionType = choice(r, 'commissionType', ['Fixed', 'Percentage'], 'Fixed');
  // The limit of 100 is for percentages only; a fixed commission is an amount and may be larger.
  if (commissionType === 'Percentage' && commission > 100)
    throw invalid('A commission cannot be over 100 %.');
  const stockTrackingType = choice(r, 'stockTrackingType', TRACKING, 'None');
  const maxDiscount = r.optionalNumber('maxDiscount') ?? null;
  if (maxDiscount !== null && (maxDiscount < 0 || maxDiscount > 100))
    throw invalid('The largest discount must be from 0 to 100 %.');
  r.typedFlag('keepCase', true);
  const unitMode = choice(r, 'unitMode', ['Single', 'Alternate', 'Compound'], 'Single');
  // Alternate and Compound both need a second unit. Single does not forbid one, so a sub unit sent
  // with Single is kept.
  if (unitMode !== 'Single' && subUnit === '')
    throw invalid(`A ${unitMode.toLowerCase()} unit needs a sub unit.`);
  r.typedFlag('applyFormRules', true);
  // Parsed only to check it. The text itself is what goes into the item's extra details, or null
  // when none was sent.
  const taxText = r.optionalText('taxEffectiveFrom');
  if (taxText !== undefined && parseDay(taxText) === undefined)
    throw invalid(`The tax effective date "${taxText}" is not a date.`);
  const tags = readTags(r, stockTrackingType, openingStock);
  const rateBasis = choice(r, 'rateBasis', ['Main', 'Sub'], 'Main');
  if (rateBasis === 'Sub' && subUnit === '') throw invalid('Rates per sub unit need a sub unit.');

  // Turns the form's rates into rates per main unit: 5 per sub unit with 12 to the main unit is
  // stored as 60. In the Sub case qtyPerUnit is above zero, because a sub unit was demanded above
  // and readSubUnit refuses one without a count.
  const perMain = rateBasis === 'Sub' ? qtyPerUnit : 1;
  const batchTracked = stockTrackingType !== 'None' && !isSerial(stockTrackingType);
  // Taken after the last check, so a refused form uses up no id.
  const id = existing?.id ?? book.nextProductId();
  // The form sets the opening stock, and the current stock is worked out again from it and these
  // lines. An opening stock of 50 with movements adding up to -8 gives 42, so editing an item does
  // not lose its sales. An item with no lines has just its opening stock.
  const lines = stockLines(state).get(id) ?? [];
  const rate = roundToPaise(saleRate * perMain);
  // The order of the spreads decides which value stands. Defaults for a new item come first, then
  // the stored product, then the form's fields. An edit therefore keeps its stored MRP, slab and
  // batch settings, while a new item takes its MRP from the sale rate.
  const product: DemoProduct = {
    ...NEW_PRODUCT,
    mrp: rate,
    selectBatch: batchTracked,
    batchRule: batchTracked ? { warn: true, block: false, nearDays: 30, medical: false } : null,
    ...existing,
    id,
    name,
    barcode,
    description,
    rate,
    gstRate,
    hsn,
    stock: roundToThousandths(openingStock + moved(lines)),
    unit: unit.name,
    purchaseRate: roundToPaise(purchaseRate * perMain),
    subUnit,
    qtyPerUnit,
    unitMode,
    maxDiscount,
    groupId,
  };
  // The half of the item that DemoProduct has no room for. The version starts at 1 and goes up by
  // one with each save, here as well as in setSaleRate.
  const extra: ItemExtra = {
    isActive,
    itemType,
    typeOfSupply,
    commission,
    commissionType,
    stockTrackingType,
    branchId,
    rateBasis,
    taxEffectiveFrom: taxText ?? null,
    version: existing ? book.extraOf(existing).version + 1 : 1,
  };
  // Both maps are written under the same id, as stockItemJson reads the product and its extras
  // together.
  state.products.set(id, product);
  book.extras.set(id, extra);
  // Each tag becomes a lot of its own. Without an expiry it gets a date 3650 days on, and without
  // an MRP it takes the item's.
  for (const tag of tags) {
    const lot: DemoLot = {
      key: book.nextLotKey(),
      productId: id,
      batch: tag.value,
      expiry: tag.expiry ?? dayFrom(ctx.now, 3650),
      mrp: tag.mrp ?? product.mrp,
      qty: tag.quantity,
      godown: 'Main Store',
    };
    state.lots.set(lot.key, lot);
  }
  // Must come before the answer is built, since the sale rate in the answer is read through the
  // price list and not from the product.
  syncListRate(ctx, product);
  return itemJson(state, product);
}

/**
 * Finds the first bill with a line that passes `test`, or undefined. Deleted bills are skipped, so
 * an item or lot found only on deleted bills can still be removed. The bill itself is returned so
 * that messages can quote its number.
 */
function onBills(state: DemoState, test: (line: { productId: number; lotKey: number | null }) => boolean) {
  return [...state.bills.values()].find((b) => !b.deleted && b.savedLines.some(test));
}

/**
 * Deletes for good, and only an item that is on no live bill. Under the old role rule this is an
 * administrator's right; in permission mode the product delete code allows it too.
 */
function deleteItem(ctx: RouteContext): unknown {
  requireStockItemRight(ctx, 'delete', true);
  scopeFromQuery(ctx);
  const product = productOf(ctx);
  const { state } = ctx;
  const bill = onBills(state, (l) => l.productId === product.id);
  if (bill) {
    throw new Refusal(
      409,
      `${product.name} is on bill ${bill.billNo}; switch it off instead of deleting it.`,
    );
  }
  // The item is held in several places, and all must go: the product, its extra details, its lots
  // and its price rows. Anything left behind would point at an id that no longer exists.
  state.products.delete(product.id);
  stockBook(state).extras.delete(product.id);
  for (const lot of [...state.lots.values()]) if (lot.productId === product.id) state.lots.delete(lot.key);
  const prices = priceBook(state);
  for (const listId of state.priceLists.keys()) {
    // Deleting from the rows returns true only when the list held the item, so lists that never
    // priced it are not mirrored again.
    if (prices.rowsOf(listId).delete(product.id)) prices.mirror(state, listId);
  }
  return { message: `${product.name} deleted.` };
}

/**
 * Shared by the single and the bulk rate change. `saleRate` is in the item's own basis, so 5 per
 * sub unit with 12 to the main unit is stored as 60. The product is replaced by a copy, its
 * version goes up and the price list follows; the MRP stays as it was.
 */
function setSaleRate(ctx: RouteContext, product: DemoProduct, saleRate: number): DemoProduct {
  const x = stockBook(ctx.state).extraOf(product);
  const perMain = x.rateBasis === 'Sub' && product.qtyPerUnit > 0 ? product.qtyPerUnit : 1;
  const next = { ...product, rate: roundToPaise(saleRate * perMain) };
  ctx.state.products.set(next.id, next);
  stockBook(ctx.state).extras.set(next.id, { ...x, version: x.version + 1 });
  syncListRate(ctx, next);
  return next;
}

/**
 * The body must name both a company and a branch, and each is checked against the signed-in user's
 * own before the caller goes on.
 */
export function companyAndBranch(ctx: RouteContext, r: JsonReader): void {
  ownCompany(ctx, r.wholeId('companyId'));
  ownBranch(ctx, r.wholeId('branchId'));
}

/**
 * Open to anyone with the product edit right, not just an administrator, unlike the bulk change
 * below. The right is checked first, so a refused user does not learn whether the item exists.
 */
function saleRate(ctx: RouteContext): unknown {
  requireStockItemRight(ctx, 'edit', true);
  const product = productOf(ctx);
  const r = bodyReader(ctx);
  companyAndBranch(ctx, r);
  const rate = nonNegative(r, 'saleRate', 'sale rate', true);
  return itemJson(ctx.state, setSaleRate(ctx, product, rate));
}

/**
 * Each row succeeds or fails by itself, and the answer lists both kinds. A malformed row is
 * different: the whole list is read before the first change, so it refuses the request with
 * nothing written.
 */
function saleRatesBulk(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  companyAndBranch(ctx, r);
  const rows = r.list('items', (json) => {
    const row = bodyOf(json, 'sale rate');
    return { id: row.wholeId('id'), saleRate: requiredNumber(row, 'saleRate') };
  });
  const failed: JsonObject[] = [];
  const items: JsonObject[] = [];
  // Rows are applied in the order given. If an item comes twice, the later rate stands and both
  // rows are counted as updated.
  for (const row of rows) {
    const product = ctx.state.products.get(row.id);
    if (!product) failed.push({ id: row.id, message: 'That item was not found.' });
    else if (row.saleRate < 0)
      failed.push({ id: row.id, message: 'The sale rate cannot be less than zero.' });
    else items.push(itemJson(ctx.state, setSaleRate(ctx, product, row.saleRate)));
  }
  return { updated: items.length, failed, items };
}

// ---------------------------------------------------------------------------------------------
// The item form and its pick lists

interface FieldDef {
  readonly key: string;
  readonly label: string;
  readonly hint: string;
  readonly section: string;
  /**
   * A locked field cannot be left out of a saved layout and is never reported as off.
   */
  readonly locked: boolean;
  readonly must: boolean;
  /**
   * Puts the field among the first ones on the form. A saved layout's own choice takes its place.
   */
  readonly minimum: boolean;
  /** The field's place in the standard layout's first fields; 0 keeps it under More details. */
  readonly standard: number;
}

/**
 * Keeps the table below short: only what differs from an ordinary, optional field under More
 * details has to be given.
 */
const field = (
  key: string,
  label: string,
  section: string,
  { hint = '', locked = false, must = false, minimum = false, standard = 0 } = {},
): FieldDef => ({ key, label, hint, section, locked, must, minimum, standard });

// The item form's sixteen fields, as the app lays them out.
const FIELDS: readonly FieldDef[] = [
  field('name', 'Name', 'Basic', { locked: true, must: true, minimum: true, standard: 1 }),
  field('group', 'Under', 'Basic', {
    hint: 'Product Group',
    locked: true,
    must: true,
    minimum: true,
    standard: 2,
  }),
  field('unit', 'Units', 'Basic', { locked: true, must: true, minimum: true, standard: 3 }),
  field('saleRate', 'Sale Rate', 'Rates & Discount', { hint: 'incl. GST', minimum: true, standard: 4 }),
  field('gstRate', 'GST Rate %', 'Code & Tax', { minimum: true, standard: 5 }),
  field('openingQty', 'Opening Qty', 'Stock', { hint: 'with Branch' }),
  field('stockTracking', 'Stock Tracking', 'Stock', { hint: 'Serial or batch numbers' }),
  field('barcode', 'Barcode', 'Code & Tax', { hint: 'Scan or type the barcode' }),
  field('hsn', 'HSN / SAC', 'Code & Tax', { hint: '4, 6 or 8 digits' }),
  field('purchaseRate', 'Purchase Rate', 'Rates & Discount', { hint: 'Without GST' }),
  field('maxDiscount', 'Max Discount', 'Rates & Discount'),
  field('subUnit', 'Sub Unit', 'Units', { hint: 'with Unit Mode' }),
  field('image', 'Photo', 'Photo'),
  field('description', 'Description', 'Other'),
  field('commission', 'Commission', 'Other'),
  field('isActive', 'Active', 'Other'),
];

const SECTIONS = ['Stock', 'Code & Tax', 'Rates & Discount', 'Units', 'Photo', 'Other'];

/**
 * Merges the field table with the saved layout, if there is one, and adds the defaults for a new
 * item. It serves both the reading and the saving of the layout, so a save answers with the form
 * as it now stands.
 */
function formJson(ctx: RouteContext): unknown {
  const { state } = ctx;
  const layout = stockBook(state).fieldLayout;
  // First fields sort to the front, then by order, then by their place in the table, which is
  // dropped from the answer. In the standard layout the name, group, unit, sale rate and GST rate
  // come as 1 to 5, and the rest, all of order 0, follow in table order.
  const fields = FIELDS.map((def, i) => {
    const saved = layout?.get(def.key);
    // With no saved layout nothing is off. Once there is one, a field it does not mention is off,
    // unless the field is locked.
    const off = layout !== null && saved === undefined && !def.locked;
    return {
      key: def.key,
      label: def.label,
      hint: def.hint,
      section: def.section,
      locked: def.locked,
      minimum: saved?.minimum ?? def.minimum,
      order: saved?.order ?? (def.minimum ? def.standard : 0),
      off,
      must: def.must,
      standard: def.standard,
      place: i,
    };
  })
    .sort((a, b) => Number(b.minimum) - Number(a.minimum) || a.order - b.order || a.place - b.place)
    .map(({ place: _place, ...spec }) => spec);
  // Counts just the branches this user may work in; with one or none there is nothing to choose,
  // so the form hides the branch.
  const branches = state.branches.filter((b) => ctx.user.branchIds.includes(b.id));
  return {
    fields,
    sections: SECTIONS,
    defaults: {
      groupId: state.stockGroups[0]?.id ?? 0,
      unitId: state.units[0]?.id ?? 0,
      branchId: null,
      subUnit: '',
      qtyPerUnit: 1,
      unitMode: 'Single',
      openingQty: 0,
      hsn: '',
      gstRate: 18,
      stockTracking: 'None',
      commission: 0,
      commissionType: 'Fixed',
      maxDiscount: null,
      isActive: true,
      description: '',
    },
    taxEffectiveDate: true,
    branchAutoHidden: branches.length <= 1,
    branchCount: branches.length,
    trackingOn: true,
    commissionOn: true,
    canEdit: ctx.user.role === 'Admin',
  };
}

function stockItemForm(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  return formJson(ctx);
}

/**
 * Replaces the whole layout rather than merging into it, so a field left out of the list is
 * switched off. The new layout is built aside and stored only after every check has passed.
 */
function saveFields(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const book = stockBook(ctx.state);
  // Going back to the standard layout is stored as null, and any fields sent along with it are not
  // read.
  if (r.typedFlag('standard', false)) {
    book.fieldLayout = null;
    return formJson(ctx);
  }
  const layout = new Map<string, { minimum: boolean; order: number }>();
  for (const json of r.list('fields', (item) => item)) {
    const f = bodyOf(json, 'field');
    const key = requiredText(f, 'key');
    if (!FIELDS.some((d) => d.key === key)) throw invalid(`Unknown field "${key}".`);
    // Without this check a later entry would silently replace the earlier one in the map.
    if (layout.has(key)) throw invalid(`The field "${key}" is given twice.`);
    layout.set(key, { minimum: f.typedFlag('minimum', false), order: f.integer('order') });
  }
  const missing = FIELDS.find((d) => d.locked && !layout.has(d.key));
  if (missing) throw invalid(`${missing.label} is always on the item form.`);
  book.fieldLayout = layout;
  return formJson(ctx);
}

interface GroupNode {
  readonly id: number;
  readonly name: string;
  readonly parentId: number | null;
  readonly path: string;
  readonly level: number;
  readonly isActive: boolean;
  readonly itemCount: number;
}

/** The groups depth first, each level by name. */
function groupTree(state: DemoState): GroupNode[] {
  const book = stockBook(state);
  const out: GroupNode[] = [];
  // Lists the children of one parent, each followed by its own subtree. SYRUP under MEDICINE gets
  // the path "MEDICINE > SYRUP" and level 1. The walk starts from the top level, so groups caught
  // in a loop would never be reached; the checks with isUnder keep loops out.
  const walk = (parentId: number | null, path: string, level: number) => {
    // A group with no entry in the stock book counts as a top-level one, so it is still listed.
    const children = state.stockGroups
      .filter((g) => (book.groups.get(g.id)?.parentId ?? null) === parentId)
      .sort((a, b) => a.name.localeCompare(b.name));
    for (const g of children) {
      const own = path === '' ? g.name : `${path} > ${g.name}`;
      let itemCount = 0;
      // Counts the items directly in this group; those in its sub groups are counted there and not
      // added up here.
      for (const p of state.products.values()) if (p.groupId === g.id) itemCount++;
      out.push({
        id: g.id,
        name: g.name,
        parentId,
        path: own,
        level,
        isActive: book.groups.get(g.id)?.isActive ?? true,
        itemCount,
      });
      walk(g.id, own, level + 1);
    }
  };
  walk(null, '', 0);
  return out;
}

function tree(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  return groupTree(ctx.state);
}

/**
 * Gives the item form its pick lists. Only active groups are offered for choosing, but groupTree
 * carries the inactive ones too. Branches are cut down to those of the user.
 */
function lookups(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const { state } = ctx;
  const tree = groupTree(state);
  return {
    units: state.units.map((u) => ({ id: u.id, name: u.name })),
    subUnits: state.units.map((u) => u.name),
    groups: tree.filter((g) => g.isActive).map((g) => ({ id: g.id, name: g.name })),
    branches: state.branches
      .filter((b) => ctx.user.branchIds.includes(b.id))
      .map((b) => ({ id: b.id, name: b.name })),
    stockTrackingTypes: TRACKING,
    groupTree: tree,
  };
}

// ---------------------------------------------------------------------------------------------
// Opening tags: the item's batches or serial numbers

function tagsJson(ctx: RouteContext, product: DemoProduct): unknown {
  const { state } = ctx;
  // Tells whether a lot came in with a purchase, by looking for its key on a purchase bill that is
  // not deleted.
  const purchased = (lot: DemoLot) =>
    [...state.bills.values()].some(
      (b) => !b.deleted && b.voucherType === 'purchase' && b.savedLines.some((l) => l.lotKey === lot.key),
    );
  // The opening stock's numbers; a purchase's batches are the purchase's own.
  const lots = [...state.lots.values()].filter((l) => l.productId === product.id && !purchased(l));
  const tagged = roundToThousandths(lots.reduce((sum, l) => sum + l.qty, 0));
  // Compared with the tagged quantity next: an opening stock of 10 with lots of 6 leaves 4
  // untagged. If the lots hold more than the opening stock, the result is held at 0.
  const opening = openingQty(product, stockLines(state).get(product.id) ?? []);
  // What of the opening stock has no number yet sells from a temporary OPENING line.
  const untagged = Math.max(0, roundToThousandths(opening - tagged));
  const rows = lots.map((l) => ({
    id: l.key,
    value: l.batch,
    mrp: l.mrp,
    expiry: formatLocalDate(l.expiry),
    quantity: l.qty,
    isOpeningLot: false,
  }));
  // This row has no stored lot behind it, so it takes id 0 and an empty expiry, and isOpeningLot
  // tells it apart from the real tags.
  if (untagged > 0)
    rows.push({
      id: 0,
      value: 'OPENING',
      mrp: product.mrp,
      expiry: '',
      quantity: untagged,
      isOpeningLot: true,
    });
  return {
    trackingType: stockBook(state).extraOf(product).stockTrackingType,
    stockQty: product.stock,
    taggedQty: tagged,
    untaggedQty: roundToThousandths(product.stock - tagged),
    openingLotQty: untagged,
    rows,
  };
}

function openingTags(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  return tagsJson(ctx, productOf(ctx));
}

/**
 * Removes one opening tag and answers with the tags that are left. The tag must belong to the item
 * in the path.
 */
function removeTag(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const product = productOf(ctx);
  companyAndBranch(ctx, bodyReader(ctx));
  // Index 1 is the second number in the path, the lot's key; the first is the item's id.
  const lot = ctx.state.lots.get(pathId(ctx, 1));
  if (!lot || lot.productId !== product.id) throw new Refusal(404, 'That tag was not found.');
  // A lot that any live bill refers to must stay, or that bill's line would point at a missing
  // lot. Purchases count here as well as sales.
  const bill = onBills(ctx.state, (l) => l.lotKey === lot.key);
  if (bill) throw new Refusal(409, `${lot.batch} is on bill ${bill.billNo} and cannot be removed.`);
  // The item's stock is not changed. The pieces the tag held move to the untagged quantity in the
  // answer.
  ctx.state.lots.delete(lot.key);
  return tagsJson(ctx, product);
}

// ---------------------------------------------------------------------------------------------
// Groups, units and quick products

function groupJson(state: DemoState, id: number): unknown {
  // Picked out of the full tree, so the path, level and item count match what the tree request
  // would show.
  const node = groupTree(state).find((g) => g.id === id);
  if (!node) throw groupNotFound();
  return node;
}

/**
 * No parent means the top level and is returned as null. The parent must exist but may be switched
 * off.
 */
function readParent(ctx: RouteContext, r: JsonReader): number | null {
  const parentId = optionalId(r, 'parentId') ?? null;
  if (parentId !== null && !stockBook(ctx.state).groups.has(parentId))
    throw invalid(`Stock group ${parentId} was not found.`);
  return parentId;
}

/**
 * The length is checked after trimming, and the trimmed name is what gets stored and compared.
 */
function readGroupName(r: JsonReader): string {
  const name = requiredText(r, 'name').trim();
  if (name.length < 2) throw invalid('Enter the group name (2 letters or more).');
  return name;
}

/** The names (in capitals) of the groups under a parent, but those of `except`. */
function namesUnder(state: DemoState, parentId: number | null, except: ReadonlySet<number>): Set<string> {
  const book = stockBook(state);
  const names = new Set<string>();
  for (const g of state.stockGroups) {
    // `except` leaves out the groups being changed, so that a group's own present name does not
    // count as a clash.
    if (!except.has(g.id) && (book.groups.get(g.id)?.parentId ?? null) === parentId)
      names.add(g.name.trim().toUpperCase());
  }
  return names;
}

/** One parent holds one group of a name; the same name may stand under another parent. */
function twinRefusal(state: DemoState, name: string, parentId: number | null): Refusal {
  // The top level has no record of its own, so messages call it Primary.
  const parent =
    parentId === null ? 'Primary' : (state.stockGroups.find((g) => g.id === parentId)?.name ?? '');
  return new Refusal(409, `${name} already exists under ${parent}.`);
}

/**
 * Only case is evened out here; `name` must come already trimmed, as readGroupName returns it.
 */
function refuseTwin(
  state: DemoState,
  name: string,
  parentId: number | null,
  except: ReadonlySet<number>,
): void {
  if (namesUnder(state, parentId, except).has(name.toUpperCase())) throw twinRefusal(state, name, parentId);
}

/** True when `id` is `ancestor` or lies under it. */
function isUnder(state: DemoState, id: number, ancestor: number): boolean {
  const groups = stockBook(state).groups;
  // Climbs from the group through its parents until it meets `ancestor` or passes the top level.
  // For TEA under A GROUP, asking whether TEA lies under A GROUP gives true at the second step.
  // The climb ends only because the parents form no loop, which is why each change of parent is
  // checked with this first.
  for (let at: number | null = id; at !== null; at = groups.get(at)?.parentId ?? null) {
    if (at === ancestor) return true;
  }
  return false;
}

function groupOf(ctx: RouteContext): Named {
  const group = ctx.state.stockGroups.find((g) => g.id === pathId(ctx));
  if (!group) throw groupNotFound();
  return group;
}

function createGroup(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const name = readGroupName(r);
  const parentId = readParent(ctx, r);
  r.typedFlag('withParent', false);
  // The set is empty because a new group has no earlier self to leave out.
  refuseTwin(ctx.state, name, parentId, new Set());
  const book = stockBook(ctx.state);
  const id = book.nextGroupId();
  // The name goes into the state's list and the parent into the stock book, under one id. Both are
  // needed before groupJson can find the group in the tree.
  ctx.state.stockGroups.push({ id, name });
  book.groups.set(id, { parentId, isActive: true });
  return groupJson(ctx.state, id);
}

/**
 * Renames, moves and switches a group in one request, so all of it must be sent: without a
 * parentId the group goes to the top level, and without isActive it is switched on.
 */
function updateGroup(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const group = groupOf(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const name = readGroupName(r);
  const parentId = readParent(ctx, r);
  r.typedFlag('withParent', false);
  const isActive = r.typedFlag('isActive', true);
  // The question is asked of the new parent: if it is this group or lies under it, the move would
  // close a loop.
  if (parentId !== null && isUnder(ctx.state, parentId, group.id))
    throw invalid('A group cannot go under itself or one of its own groups.');
  refuseTwin(ctx.state, name, parentId, new Set([group.id]));
  const { state } = ctx;
  // Replaced at the same position, so the order of the list is kept. The item form takes the first
  // group as its default.
  state.stockGroups.splice(state.stockGroups.indexOf(group), 1, { id: group.id, name });
  stockBook(state).groups.set(group.id, { parentId, isActive });
  return groupJson(state, group.id);
}

/**
 * Only an empty group can be removed. Groups under it would lose their place in the tree, and
 * items in it would point at a missing group, so either one refuses the request.
 */
function removeGroup(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const group = groupOf(ctx);
  ownCompany(ctx, bodyReader(ctx).wholeId('companyId'));
  const { state } = ctx;
  const book = stockBook(state);
  if ([...book.groups.values()].some((g) => g.parentId === group.id))
    throw new Refusal(409, `${group.name} has groups under it; move or remove them first.`);
  const items = [...state.products.values()].filter((p) => p.groupId === group.id).length;
  if (items > 0)
    throw new Refusal(409, `${group.name} holds ${items} items; move them to another group first.`);
  state.stockGroups.splice(state.stockGroups.indexOf(group), 1);
  book.groups.delete(group.id);
  return { ok: true, message: `${group.name} removed.` };
}

/**
 * Moves several groups under one parent, or to the top level, all or none. Every id, the loop rule
 * and the names are checked before the first group changes its parent.
 */
function moveGroups(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const book = stockBook(ctx.state);
  const ids = r.array('ids').map((id, i) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw invalid(`"ids[${i}]" should be a whole-number id, but it is ${JSON.stringify(id)}.`);
    }
    if (!book.groups.has(id)) throw invalid(`Stock group ${id} was not found.`);
    return id;
  });
  if (ids.length === 0) throw invalid('Choose the groups to move.');
  const parentId = readParent(ctx, r);
  // The new parent is tested against each moved group, so one bad choice among several refuses the
  // whole move.
  if (parentId !== null && ids.some((id) => isUnder(ctx.state, parentId, id)))
    throw invalid('A group cannot go under itself or one of its own groups.');
  // Taken one by one, so two moved groups of one name are refused as well.
  const taken = namesUnder(ctx.state, parentId, new Set(ids));
  // An id given twice is refused here too: its name is already in `taken` when it comes round
  // again.
  for (const id of ids) {
    const name = ctx.state.stockGroups.find((g) => g.id === id)?.name ?? '';
    if (taken.has(name.toUpperCase())) throw twinRefusal(ctx.state, name, parentId);
    taken.add(name.toUpperCase());
  }
  // Only the parent changes; the copy keeps whether the group is active.
  for (const id of ids) {
    const g = book.groups.get(id);
    if (g) book.groups.set(id, { ...g, parentId });
  }
  return {
    groups: groupTree(ctx.state),
    message: ids.length === 1 ? 'Moved 1 group.' : `Moved ${ids.length} groups.`,
  };
}

/**
 * Adds a unit. The name must be 3 to 20 letters long after trimming and must differ from other
 * units by more than case, since items and sub units find their unit by name.
 */
function createUnit(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const name = requiredText(r, 'name').trim();
  if (name.length < 3) throw invalid('Enter the unit name (3 letters or more).');
  if (name.length > 20) throw invalid('A unit name has at most 20 letters.');
  const other = ctx.state.units.find((u) => sameName(u.name, name));
  if (other) throw new Refusal(409, `A unit named ${other.name} already exists.`);
  // The code is optional and may be typed in any case. Only a code that was given is looked up in
  // the GST table.
  const gstCode = r.text('gstCode').trim().toUpperCase();
  if (gstCode !== '' && gstUnitCodeName(gstCode) === undefined)
    throw invalid(`${gstCode} is not a GST unit code; choose one from the list.`);
  const fullName = r.text('fullName').trim();
  const book = stockBook(ctx.state);
  const id = book.nextUnitId();
  ctx.state.units.push({ id, name });
  // Without a code the unit's name in capitals is stored in its place, so "Tin" gives "TIN". An
  // empty full name falls back to the name.
  book.units.set(id, { gstCode: gstCode === '' ? name.toUpperCase() : gstCode, fullName: fullName || name });
  return { id, name };
}

/**
 * A shorter form of saveItem for the counter. Its rates are per main unit with no choice of basis,
 * it takes no tags, and it may leave the item under no group. The name, barcode, GST, HSN and sub
 * unit rules are the same shared ones.
 */
function createProduct(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const name = requiredText(r, 'name').trim();
  if (name === '') throw invalid('Give the item a name.');
  const barcode = r.text('barcode').trim();
  checkUnique(ctx, name, barcode);
  const rate = nonNegative(r, 'rate', 'sale rate', true);
  const gstRate = readGstRate(r);
  const unit = readUnit(ctx, r);
  const groupId = readGroup(ctx, r, { noneAllowed: true });
  const purchaseRate = nonNegative(r, 'purchaseRate', 'purchase rate');
  const openingStock = nonNegative(r, 'openingStock', 'opening stock');
  const { subUnit, qtyPerUnit } = readSubUnit(ctx, r, unit);
  const hsn = readHsn(r);
  const id = stockBook(ctx.state).nextProductId();
  // The MRP starts equal to the sale rate, as for a new item in saveItem. The unit mode is not
  // asked for but follows from the sub unit: Alternate with one, Single without.
  const product: DemoProduct = {
    id,
    name,
    barcode,
    rate: roundToPaise(rate),
    gstRate,
    hsn,
    stock: openingStock,
    unit: unit.name,
    purchaseRate,
    mrp: roundToPaise(rate),
    subUnit,
    qtyPerUnit,
    unitMode: subUnit === '' ? 'Single' : 'Alternate',
    maxDiscount: null,
    description: '',
    groupId,
    ...NEW_PRODUCT,
  };
  ctx.state.products.set(id, product);
  // Gives the new item its row in the default price list, so bills charge the rate just entered.
  syncListRate(ctx, product);
  return {
    id,
    name,
    barcode,
    rate: product.rate,
    gstRate,
    hsn,
    stock: product.stock,
    unit: product.unit,
    purchaseRate,
    subUnit,
    qtyPerUnit,
    unitMode: product.unitMode,
    listPriced: true,
  };
}

// ---------------------------------------------------------------------------------------------
// Label template

function labelSettings(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  // The templates and sizes are fixed ones from the shared model, sent as copies; only the choice
  // of default template is stored.
  const builtIn = BarcodeLabelSettings.builtIn;
  return {
    defaultTemplate: stockBook(ctx.state).labelTemplate,
    templates: builtIn.templates.map((t) => ({ ...t })),
    sizePresets: builtIn.sizePresets.map((s) => ({ ...s })),
  };
}

function saveLabelSettings(ctx: RouteContext): unknown {
  requireAdmin(ctx);
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const code = requiredText(r, 'templateCode').trim();
  // Only a built-in template's code is accepted, so the stored default always names one that
  // labelSettings sends.
  if (!BarcodeLabelSettings.builtIn.templates.some((t) => t.code === code))
    throw invalid(`Unknown label template "${code}".`);
  stockBook(ctx.state).labelTemplate = code;
  return { ok: true };
}

/**
 * The patterns match the whole path, and ids match digits only, so "name-check" or "move" cannot
 * be taken for an id and the order of the rows does not matter here. The captured numbers are what
 * pathId reads.
 */
export const stockRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/stock-items$/, handler: stockItems },
  { method: 'POST', path: /^\/api\/pos\/stock-items$/, handler: (ctx) => saveItem(ctx) },
  { method: 'GET', path: /^\/api\/pos\/stock-items\/name-check$/, handler: nameCheck },
  { method: 'GET', path: /^\/api\/pos\/stock-items\/lookups$/, handler: lookups },
  { method: 'POST', path: /^\/api\/pos\/stock-items\/sale-rates\/bulk$/, handler: saleRatesBulk },
  { method: 'GET', path: /^\/api\/pos\/stock-items\/(\d+)$/, handler: stockItemDetail },
  {
    method: 'PUT',
    path: /^\/api\/pos\/stock-items\/(\d+)$/,
    // The item is looked up before saveItem starts, so an unknown id answers 404 ahead of the role
    // check and the reading of the body.
    handler: (ctx) => saveItem(ctx, productOf(ctx)),
  },
  { method: 'DELETE', path: /^\/api\/pos\/stock-items\/(\d+)$/, handler: deleteItem },
  { method: 'POST', path: /^\/api\/pos\/stock-items\/(\d+)\/sale-rate$/, handler: saleRate },
  { method: 'GET', path: /^\/api\/pos\/stock-items\/(\d+)\/opening-tags$/, handler: openingTags },
  {
    method: 'POST',
    path: /^\/api\/pos\/stock-items\/(\d+)\/opening-tags\/(\d+)\/remove$/,
    handler: removeTag,
  },
  { method: 'GET', path: /^\/api\/pos\/stock-item-fields$/, handler: stockItemForm },
  { method: 'PUT', path: /^\/api\/pos\/stock-item-fields$/, handler: saveFields },
  { method: 'GET', path: /^\/api\/pos\/groups\/tree$/, handler: tree },
  { method: 'POST', path: /^\/api\/pos\/groups$/, handler: createGroup },
  { method: 'POST', path: /^\/api\/pos\/groups\/move$/, handler: moveGroups },
  { method: 'PUT', path: /^\/api\/pos\/groups\/(\d+)$/, handler: updateGroup },
  { method: 'POST', path: /^\/api\/pos\/groups\/(\d+)\/remove$/, handler: removeGroup },
  { method: 'POST', path: /^\/api\/pos\/units$/, handler: createUnit },
  { method: 'POST', path: /^\/api\/pos\/products$/, handler: createProduct },
  { method: 'GET', path: /^\/api\/pos\/pos-settings\/barcode-label$/, handler: labelSettings },
  { method: 'POST', path: /^\/api\/pos\/pos-settings\/barcode-label$/, handler: saveLabelSettings },
];
