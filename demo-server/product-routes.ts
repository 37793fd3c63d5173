import { formatLocalDate } from '../src/core/utils/json-writer';
import { listRate, lotJson } from './bills';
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
import type { DemoProduct } from './seed';

// Items for the counter: search, batches and last purchase rates, and partner billing, which
// this company has switched off.

function productJson(ctx: RouteContext, p: DemoProduct, priceListId: number | null) {
  const { rate, listPriced } = listRate(ctx.state, p, priceListId);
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
    companyId: 0,
    companyName: '',
    companyShort: '',
    schedule: p.schedule,
    scheduleStrict: p.scheduleStrict,
    scheduleWord: p.scheduleWord,
    scheduleSalt: p.scheduleSalt,
    selectBatch: p.selectBatch,
  };
}

function idList(ctx: RouteContext, key: string): number[] | undefined {
  const text = ctx.query.get(key)?.trim();
  if (!text) return undefined;
  return text.split(',').map((part) => {
    if (!/^\d{1,15}$/.test(part.trim()))
      throw invalid(`"${key}" should list whole-number ids, but it holds "${part}".`);
    return Number(part);
  });
}

const SEARCH_LIMIT = 50;

function products(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  const priceListId = optionalQueryId(ctx, 'priceListId') ?? null;
  if (priceListId !== null && !ctx.state.priceLists.has(priceListId))
    throw invalid(`Price list ${priceListId} was not found.`);
  const ids = idList(ctx, 'ids');
  const term = (ctx.query.get('term') ?? '').trim().toLowerCase();
  const all = [...ctx.state.products.values()];
  const found = ids
    ? all.filter((p) => ids.includes(p.id))
    : all
        .filter(
          (p) => term === '' || p.name.toLowerCase().includes(term) || p.barcode === term || p.hsn === term,
        )
        .slice(0, SEARCH_LIMIT);
  return found.map((p) => productJson(ctx, p, priceListId));
}

function productOf(ctx: RouteContext): DemoProduct {
  const product = ctx.state.products.get(pathId(ctx));
  if (!product) throw new Refusal(404, 'That item was not found.');
  return product;
}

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
  const purchases = [...ctx.state.bills.values()]
    .filter((b) => !b.deleted && b.voucherType === 'purchase')
    .sort((a, b) => b.billDate.getTime() - a.billDate.getTime());
  const rows: unknown[] = [];
  for (const productId of ids) {
    const has = (own: boolean) =>
      purchases.find(
        (b) => (!own || b.party.id === partyId) && b.savedLines.some((l) => l.productId === productId),
      );
    const bill = has(true) ?? has(false);
    const line = bill?.savedLines.find((l) => l.productId === productId);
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

function partnerSetup(ctx: RouteContext): unknown {
  scopeFromQuery(ctx, true);
  optionalQueryId(ctx, 'saleId');
  const company = ctx.state.company;
  return {
    on: false,
    note: '',
    own: { id: company.id, name: company.name, short: company.short },
    partners: [],
    pay: 'separate',
    split: 'proportion',
    entry: null,
    purchase: false,
  };
}

function partnerAct(ctx: RouteContext): unknown {
  scopeFromQuery(ctx);
  const target = queryId(ctx, 'target');
  return { ok: false, message: `Company ${target} is not a billing partner of this company.` };
}

export const productRoutes: readonly Route[] = [
  { method: 'GET', path: /^\/api\/pos\/products$/, handler: products },
  { method: 'GET', path: /^\/api\/pos\/products\/(\d+)\/batches$/, handler: batches },
  { method: 'GET', path: /^\/api\/pos\/last-purchase-rates$/, handler: lastPurchaseRates },
  { method: 'GET', path: /^\/api\/pos\/partner-billing\/setup$/, handler: partnerSetup },
  // With no partners the partner items are this company's own.
  { method: 'GET', path: /^\/api\/pos\/partner-billing\/items$/, handler: products },
  { method: 'GET', path: /^\/api\/pos\/partner-billing\/act$/, handler: partnerAct },
];
