/*
 * Answers the counter's read requests for items, batches, last purchase rates and partner billing
 * from the demo state. Each handler checks the query's scope before it reads any data. The two
 * item lists share one search, which is read and checked once and then run over the company's own
 * catalogue and, with partner billing on, over each partner's. Product rows have the same shape in
 * both lists, with the seller fields telling whose item it is. Nothing here changes the state
 * directly.
 */
import { formatLocalDate } from '../src/core/utils/json-writer';
import { isVoucherType, listRate, lotJson } from './bills';
import {
  invalid,
  optionalQueryId,
  pathId,
  queryId,
  Refusal,
  scopeFromQuery,
  type Route,
  type RouteContext,
} from './http-kit';
import { openBill } from './sale-routes';
import type { DemoPartner, DemoProduct } from './seed';

// Items for the counter: search, batches and last purchase rates, and partner billing (off
// unless switched on): the set-up with its partner companies and the partners' items.

/** A product as the counter reads it; a partner's product at its own rate, no price list's. */
function productJson(ctx: RouteContext, p: DemoProduct, priceListId: number | null, seller?: DemoPartner) {
  // With a seller the price list id is ignored and the rate is taken as it stands; listPriced is
  // still true for such a row. Rows of the own company carry companyId 0.
  const { rate, listPriced } = seller
    ? { rate: p.rate, listPriced: true }
    : listRate(ctx.state, p, priceListId);
  return {
    id: p.id,
    name: p.name,
    barcode: p.barcode,
    rate,
    gstRate: p.gstRate,
    hsn: p.hsn,
    stock: p.stock,
    unit: p.unit,
    purchaseRate: p.purchaseRate,
    subUnit: p.subUnit,
    qtyPerUnit: p.qtyPerUnit,
    unitMode: p.unitMode,
    slabQty: p.slabQty,
    slabRate: p.slabRate,
    maxDiscount: p.maxDiscount,
    listPriced,
    description: p.description,
    companyId: seller?.id ?? 0,
    companyName: seller?.name ?? '',
    companyShort: seller?.short ?? '',
    schedule: p.schedule,
    scheduleStrict: p.scheduleStrict,
    scheduleWord: p.scheduleWord,
    scheduleSalt: p.scheduleSalt,
    selectBatch: p.selectBatch,
  };
}

/**
 * Undefined means that no ids were asked for, which callers treat differently from a list. Spaces
 * around an id are accepted, but an empty part as in "3,,5" is refused.
 */
function idList(ctx: RouteContext, key: string): number[] | undefined {
  const text = ctx.query.get(key)?.trim();
  if (!text) return undefined;
  return text.split(',').map((part) => {
    // Fifteen digits stay below 2^53, so the conversion to a number is exact.
    if (!/^\d{1,15}$/.test(part.trim()))
      throw invalid(`"${key}" should list whole-number ids, but it holds "${part}".`);
    return Number(part);
  });
}

/**
 * Caps a search by term; a request by ids is not cut.
 */
const SEARCH_LIMIT = 50;

/** The catalogue's products that the query asks for: by "ids", else those matching "term". */
type Finder = (catalogue: ReadonlyMap<number, DemoProduct>) => DemoProduct[];

/** Reads the search of a products query, its scope and its price list checked. */
function productSearch(ctx: RouteContext): { priceListId: number | null; find: Finder } {
  // The scope, price list and ids are checked here, before the finder is handed out, so a bad
  // request is refused even if the finder would match nothing.
  scopeFromQuery(ctx, true);
  const priceListId = optionalQueryId(ctx, 'priceListId') ?? null;
  if (priceListId !== null && !ctx.state.priceLists.has(priceListId))
    throw invalid(`Price list ${priceListId} was not found.`);
  const ids = idList(ctx, 'ids');
  const term = (ctx.query.get('term') ?? '').trim().toLowerCase();
  // The finder runs on one catalogue at a time, so the limit holds for each: the own company and
  // two partners can give up to 150 rows.
  const find: Finder = (catalogue) => {
    const all = [...catalogue.values()];
    // Ids win over the term when both are sent. The rows come in the catalogue's order, not the
    // order of the ids, and unknown ids are simply left out.
    if (ids) return all.filter((p) => ids.includes(p.id));
    // A part of the name is enough, but a barcode or HSN has to match in full. An empty term takes
    // the catalogue's first rows up to the limit.
    return all
      .filter(
        (p) => term === '' || p.name.toLowerCase().includes(term) || p.barcode === term || p.hsn === term,
      )
      .slice(0, SEARCH_LIMIT);
  };
  return { priceListId, find };
}

function products(ctx: RouteContext): unknown {
  const { priceListId, find } = productSearch(ctx);
  return find(ctx.state.products).map((p) => productJson(ctx, p, priceListId));
}

/** The voucher type partner billing works under ("vchtype"); a sale when absent. */
function checkPartnerVoucher(ctx: RouteContext): void {
  // The || also turns a blank value into "sale", where ?? would catch just a missing one.
  const text = (ctx.query.get('vchtype') ?? '').trim().toLowerCase() || 'sale';
  if (!isVoucherType(text)) throw invalid(`Unknown voucher type "${text}".`);
}

/** This company's products first, then each partner's in the set-up's order. */
function partnerItems(ctx: RouteContext): unknown {
  const { priceListId, find } = productSearch(ctx);
  checkPartnerVoucher(ctx);
  const own = find(ctx.state.products).map((p) => productJson(ctx, p, priceListId));
  const book = ctx.state.partners;
  // The voucher type is checked before this, so a wrong one is refused whether or not partner
  // billing is on. When it is off, the answer is the same as the plain product list.
  if (!book.on) return own;
  return [
    ...own,
    ...book.companies.flatMap((c) => find(c.products).map((p) => productJson(ctx, p, priceListId, c))),
  ];
}

function productOf(ctx: RouteContext): DemoProduct {
  const product = ctx.state.products.get(pathId(ctx));
  if (!product) throw new Refusal(404, 'That item was not found.');
  return product;
}

/**
 * Lists the lots that still have stock, the earliest expiry first. A product without a batch rule
 * answers with on false, both checks off and 30 near days, yet any lots it has are still listed.
 */
function batches(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  const product = productOf(ctx);
  const rule = product.batchRule;
  const lots = [...ctx.state.lots.values()]
    .filter((l) => l.productId === product.id && l.qty > 0)
    .sort((a, b) => a.expiry.getTime() - b.expiry.getTime())
    .map((l) => lotJson(l, product.unit));
  return {
    on: rule !== null,
    warn: rule?.warn ?? false,
    block: rule?.block ?? false,
    nearDays: rule?.nearDays ?? 30,
    medical: rule?.medical ?? false,
    lots,
  };
}

/** The last purchase line of each item: from the bill's own party when it has one, else any. */
function lastPurchaseRates(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const partyId = optionalQueryId(ctx, 'partyId') ?? 0;
  const ids = idList(ctx, 'ids') ?? [];
  // Newest first, so that the first bill found for a product below is its latest purchase.
  const purchases = [...ctx.state.bills.values()]
    .filter((b) => !b.deleted && b.voucherType === 'purchase')
    .sort((a, b) => b.billDate.getTime() - a.billDate.getTime());
  const rows: unknown[] = [];
  for (const productId of ids) {
    // With own true it looks only at bills of the asked party; with false at every purchase.
    const has = (own: boolean) =>
      purchases.find(
        (b) => (!own || b.party.id === partyId) && b.savedLines.some((l) => l.productId === productId),
      );
    // The party's own bill wins even when it is older: if this party sold the item in March and
    // another in April, the March rate is given. Without a match it falls back to the latest
    // purchase from anyone, and ofParty tells the two apart.
    const bill = has(true) ?? has(false);
    // If the product is on the bill twice, the first line gives the rate.
    const line = bill?.savedLines.find((l) => l.productId === productId);
    // A product that was never bought gets no row, so the answer can be shorter than the list of
    // ids.
    if (!bill || !line) continue;
    rows.push({
      productId,
      rate: line.rate,
      discountPercent: line.discountPercent,
      ofParty: bill.party.id === partyId,
      party: bill.party.name,
      date: formatLocalDate(bill.billDate),
    });
  }
  return { on: true, rows };
}

function partnerCompanyJson(c: DemoPartner): unknown {
  const head = c.print;
  // The headings are told apart by position alone, so their order in billHeadings decides which
  // numbered field each one fills.
  const [h1, h2, h3, h4, h5] = head.billHeadings;
  return {
    id: c.id,
    name: c.name,
    short: c.short,
    gstin: c.gstin,
    branchId: c.branchId,
    banks: c.banks.map((b) => ({ id: b.id, name: b.name })),
    bankId: c.bankId,
    print: {
      companyName: head.companyName,
      companyGst: head.companyGst,
      branchId: head.branchId,
      branchName: head.branchName,
      branchPhone: head.branchPhone,
      billHeading1: h1,
      billHeading2: h2,
      billHeading3: h3,
      billHeading4: h4,
      billHeading5: h5,
      pageHeading: head.pageHeading,
      pageFooter: head.pageFooter,
      pageFooter2: head.pageFooter2,
      printHeading: true,
      printTitle: true,
    },
  };
}

/**
 * The set-up the counter starts with; with "saleId", also the entry that bill was saved in,
 * opened to alter or return it. Switched off, a bill of an entry opens alone, with a note.
 */
function partnerSetup(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  checkPartnerVoucher(ctx);
  const saleId = optionalQueryId(ctx, 'saleId') ?? 0;
  const forReturn = (ctx.query.get('forReturn') ?? '').trim().toLowerCase();
  if (forReturn !== '' && forReturn !== 'true' && forReturn !== 'false')
    throw invalid(`"forReturn" should be true or false, but it is "${forReturn}".`);
  // Without a saleId, or with 0, no bill is opened and the answer is the bare set-up.
  const bill = saleId > 0 ? openBill(ctx, saleId) : undefined;
  // The entry is looked up even when partner billing is off, because the note needs its own bill's
  // number; the entry itself is then answered as null.
  const entry = bill && ctx.state.partners.entryOf(bill.saleId);
  const book = ctx.state.partners;
  const company = ctx.state.company;
  const on = book.on;
  return {
    on,
    note:
      entry && !on
        ? `Partner billing is switched off for this company: bill ${entry.own.billNo} opens without its partner bills.`
        : '',
    own: { id: company.id, name: company.name, short: company.short },
    partners: on ? book.companies.map(partnerCompanyJson) : [],
    pay: 'separate',
    split: 'proportion',
    entry: entry && on ? book.entryJson(entry) : null,
    purchase: false,
  };
}

/**
 * Changes nothing: after the scope and target are checked, the answer is ok false with the partner
 * book's message.
 */
function partnerAct(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const target = queryId(ctx, 'target');
  return { ok: false, message: ctx.state.partners.actRefusal(String(target)) };
}

/**
 * Each pattern is anchored at both ends, so "/products" does not also catch "/products/5/batches".
 * The digits caught in the batches path are the product's id.
 */
export const productRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/products$/, handler: products },
  { method: 'GET', path: /^\/api\/pos\/products\/(\d+)\/batches$/, handler: batches },
  { method: 'GET', path: /^\/api\/pos\/last-purchase-rates$/, handler: lastPurchaseRates },
  { method: 'GET', path: /^\/api\/pos\/partner-billing\/setup$/, handler: partnerSetup },
  { method: 'GET', path: /^\/api\/pos\/partner-billing\/items$/, handler: partnerItems },
  { method: 'GET', path: /^\/api\/pos\/partner-billing\/act$/, handler: partnerAct },
];
