// What a tap, a price list, a last purchase or a saved bill does to cart lines, as plain
// functions over immutable lines. The POS controller decides when; these decide how.

import type { BillAiHandoff } from '../../core/models/bill-ai-models';
import type { PartnerCompany } from '../../core/models/partner-billing-models';
import { CartItem } from '../../core/models/pos-cart';
import { PosProduct, type LastPurchaseRate, type PosLot } from '../../core/models/pos-products';
import type { SaleDetailItem } from '../../core/models/pos-saved-line';
import type { SalonStaffRef } from '../../core/models/salon-models';
import { lotStartQuantity } from './batch-arithmetic';

/** What makes a tapped product the same line as one already in the cart. */
export interface LineMatch {
  readonly useSubUnit: boolean;
  readonly lot: PosLot | undefined;
  /** Salon billing: lines are kept apart by the staff who served. */
  readonly salonOn: boolean;
  readonly billStaff: SalonStaffRef | undefined;
  /** A salon booking or chair is billed: a discounted line is never raised. */
  readonly salonWork: boolean;
}

const sameStaff = (a: SalonStaffRef | undefined, b: SalonStaffRef | undefined): boolean =>
  a === undefined || b === undefined ? a === b : a.lineKey === b.lineKey;

/** Whether a tap on `product` raises `line` instead of adding a line. */
export function isSameLine(line: CartItem, product: PosProduct, m: LineMatch): boolean {
  return (
    line.product.id === product.id &&
    line.product.companyId === product.companyId &&
    line.useSubUnit === m.useSubUnit &&
    (line.lot === undefined || m.lot === undefined ? line.lot === m.lot : line.lot.key === m.lot.key) &&
    (!m.salonOn || sameStaff(line.staff, m.billStaff)) &&
    (!m.salonWork || line.discountPercent === 0)
  );
}

/** The rate of one unit of the line's own unit: the product's, or its share for a sub unit. */
export function unitRate(product: PosProduct, useSubUnit: boolean): number {
  return useSubUnit && product.qtyPerUnit > 0 ? product.rate / product.qtyPerUnit : product.rate;
}

/** A new line of one (or all a batch holds when that is less than one). */
export function newCartLine(
  product: PosProduct,
  { useSubUnit, lot, staff }: { useSubUnit: boolean; lot?: PosLot; staff?: SalonStaffRef },
): CartItem {
  const line = new CartItem({
    product,
    quantity: 1,
    rate: unitRate(product, useSubUnit),
    useSubUnit,
    lot,
    staff,
  });
  const start = lotStartQuantity(product, lot, useSubUnit);
  return start < 1 ? line.withQuantity(start) : line;
}

/** The key under which last purchase rates remember a line: its line key and its unit choice. */
export function lastPurchaseKey(line: CartItem): string {
  return `${line.lineKey}|${line.useSubUnit}`;
}

/** The line priced again from a fresh read of its product, slab included. */
export function repricedLine(line: CartItem, fresh: PosProduct): CartItem {
  return new CartItem({
    product: fresh,
    quantity: line.quantity,
    rate: unitRate(fresh, line.useSubUnit),
    discountPercent: line.discountPercent,
    useSubUnit: line.useSubUnit,
    supportAmount: line.supportAmount,
    attributeJson: line.attributeJson,
    lot: line.lot,
    staff: line.staff,
  }).withQuantity(line.quantity);
}

/** The line at the last purchase's rate (given without GST, per main unit) and discount. */
export function lastPurchaseLine(line: CartItem, row: LastPurchaseRate): CartItem {
  const p = line.product;
  const withGst = row.rate * (1 + p.gstRate / 100);
  const rate = line.useSubUnit && p.qtyPerUnit > 0 ? withGst / p.qtyPerUnit : withGst;
  return line.copyWith({ rate, discountPercent: row.discountPercent, rateOverridden: true });
}

/** "Rate of the last purchase from <party> on <date>.": the party only when it is another one. */
export function lastPurchaseMessage(row: LastPurchaseRate): string {
  const from = !row.ofParty && row.party !== '' ? ` from ${row.party}` : '';
  return `Rate of the last purchase${from} on ${row.date}.`;
}

/** A product that stands for a line the cart did not pick from the catalogue. */
function standInProduct(f: {
  id: number;
  name: string;
  rate: number;
  gstRate: number;
  hsn: string;
  unit: string;
  qtyPerUnit: number;
  partner?: PartnerCompany | undefined;
}): PosProduct {
  return new PosProduct({
    id: f.id,
    name: f.name,
    rate: f.rate,
    gstRate: f.gstRate,
    hsn: f.hsn,
    unit: f.unit,
    subUnit: f.unit,
    qtyPerUnit: f.qtyPerUnit,
    barcode: '',
    stock: 0,
    purchaseRate: 0,
    unitMode: 'Single',
    slabQty: 0,
    slabRate: 0,
    listPriced: true,
    scheduleStrict: false,
    selectBatch: false,
    companyId: f.partner?.id ?? 0,
    companyName: f.partner?.name ?? '',
    companyShort: f.partner?.short ?? '',
  });
}

/**
 * A stored bill line as a cart line again, at its rate before the line discount. An edit keeps
 * the line's batch and support; a return is made without them.
 */
export function savedLineItem(
  line: SaleDetailItem,
  extras: { partner?: PartnerCompany; lot?: PosLot; supportAmount?: number; staff?: SalonStaffRef } = {},
): CartItem {
  const quantity = line.displayQuantity > 0 ? line.displayQuantity : line.quantity;
  const [discountPercent, rate] = line.beforeDiscount();
  const product = standInProduct({
    id: line.productId,
    name: line.productName,
    rate,
    gstRate: line.gstRate,
    hsn: line.hsn,
    unit: line.unit,
    qtyPerUnit: line.useSubUnit && line.quantity > 0 ? line.displayQuantity / line.quantity : 0,
    partner: extras.partner,
  });
  return new CartItem({
    product,
    quantity,
    rate,
    discountPercent,
    useSubUnit: line.useSubUnit,
    attributeJson: line.attributeJson || undefined,
    supportAmount: extras.supportAmount,
    lot: extras.lot,
    staff: extras.staff,
  });
}

/**
 * The lines of a bill read from a photo. Free pieces join the quantity at the billed amount, so
 * 10 + 2 free at 12 is 12 at 10; every rate counts as typed, so no list price replaces it.
 */
export function handoffCart(handoff: BillAiHandoff): CartItem[] {
  const lines: CartItem[] = [];
  for (const l of handoff.lines) {
    if (l.productId < 1) continue;
    let rate = handoff.ratesIncludeGst ? l.rate : l.rate * (1 + l.gstRate / 100);
    const total = l.quantity + l.freeQuantity;
    if (l.freeQuantity > 0 && total > 0) rate = (rate * l.quantity) / total;
    const product = standInProduct({
      id: l.productId,
      name: l.productName,
      rate,
      gstRate: l.gstRate,
      hsn: l.hsn,
      unit: l.mainUnit,
      qtyPerUnit: 0,
    });
    lines.push(
      new CartItem({
        product,
        quantity: total > 0 ? total : 1,
        rate,
        discountPercent: l.discountPercent,
        rateOverridden: true,
      }),
    );
  }
  return lines;
}

/**
 * What an edited bill already took of each product, in main units, summed over its lines: the
 * stock shown while editing must include all of it, not one line's share.
 */
export function billQuantities(items: readonly SaleDetailItem[]): Map<number, number> {
  const taken = new Map<number, number>();
  for (const item of items) taken.set(item.productId, (taken.get(item.productId) ?? 0) + item.quantity);
  return taken;
}

/** This company's lines with the stock read now, plus what the edited bill itself took. */
export function withStock(
  cart: readonly CartItem[],
  stock: ReadonlyMap<number, number>,
  taken: ReadonlyMap<number, number> | undefined,
): CartItem[] {
  return cart.map((line) => {
    const p = line.product;
    const now = stock.get(p.id);
    if (p.companyId >= 1 || now === undefined) return line;
    return line.copyWith({ product: new PosProduct({ ...p, stock: now + (taken?.get(p.id) ?? 0) }) });
  });
}
