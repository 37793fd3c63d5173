import { format } from 'date-fns';
import { QtyAsSold, type CartItem } from '../../core/models/pos-cart';
import type { LotRule, PosLot, PosProduct } from '../../core/models/pos-products';

// What the counter works out about a product's batches: the date and quantity texts, the marks
// against the rule and the reference date, and the cap that keeps a cart line within its batch.
// Pure, so the pick sheet, the cart and their tests share one reading of the rule.

/** A batch date: "5-Mar-26", "12-Jan-05". */
export function lotDate(date: Date): string {
  return format(date, 'd-MMM-yy');
}

/** A stock quantity: whole numbers without decimals, others to three places without trailing zeros. */
export function lotQtyText(qty: number): string {
  return QtyAsSold._n(qty);
}

/** Whether the rule looks at expiry at all; without warn or block every batch sells as fresh. */
function watchesExpiry(rule: LotRule): boolean {
  return rule.warn || rule.block;
}

export function isLotExpired(lot: PosLot, rule: LotRule, referenceDate: Date): boolean {
  if (!watchesExpiry(rule)) return false;
  const left = lot.daysLeft(referenceDate);
  return left !== undefined && left < 0;
}

export interface LotMarks {
  readonly expired: boolean;
  readonly blocked: boolean;
  /** Days left when the batch is near its expiry (0 on the day itself); none otherwise. */
  readonly nearDays: number | undefined;
}

export function lotMarks(lot: PosLot, rule: LotRule, referenceDate: Date): LotMarks {
  const expired = isLotExpired(lot, rule, referenceDate);
  const left = lot.daysLeft(referenceDate);
  const near = !expired && watchesExpiry(rule) && left !== undefined && left <= rule.nearDays;
  return { expired, blocked: expired && rule.block, nearDays: near ? left : undefined };
}

/** The position of the batch to suggest: the first one that is not expired; -1 when all are. */
export function nextLotIndex(lots: readonly PosLot[], rule: LotRule, referenceDate: Date): number {
  return lots.findIndex((lot) => !isLotExpired(lot, rule, referenceDate));
}

/** Every batch's stock, expired ones included. */
export function lotStockTotal(lots: readonly PosLot[]): number {
  return lots.reduce((sum, lot) => sum + lot.qty, 0);
}

/** Whole days since the batch expired: its days left with the sign turned, 0 without expiry. */
export function daysSinceExpiry(lot: PosLot, referenceDate: Date): number {
  const left = lot.daysLeft(referenceDate);
  return left === undefined ? 0 : 0 - left;
}

/** "1 day", "0 days", "2 days". */
export function dayCount(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

/** The near-expiry label: "Near Expiry · 3 days" for medicines, "Expires in 3 days" otherwise. */
export function nearExpiryLabel(days: number, medical: boolean): string {
  return `${medical ? 'Near Expiry · ' : 'Expires in '}${dayCount(days)}`;
}

/** The batch's stock in the line's own unit (sub units for a sub-unit line); none without stock. */
function lotQtyInLineUnit(
  product: PosProduct,
  lot: PosLot | undefined,
  useSubUnit: boolean,
): number | undefined {
  if (lot === undefined || !(lot.qty > 0)) return undefined;
  return useSubUnit && product.qtyPerUnit > 0 ? lot.qty * product.qtyPerUnit : lot.qty;
}

/** The quantity a new line starts at: 1, or all that is left of a batch holding less than one. */
export function lotStartQuantity(product: PosProduct, lot: PosLot | undefined, useSubUnit = false): number {
  const left = lotQtyInLineUnit(product, lot, useSubUnit);
  return left !== undefined && left < 1 ? left : 1;
}

export interface LotCap {
  readonly quantity: number;
  /** Why the line stopped short of the quantity asked for; none when it did not. */
  readonly message?: string;
}

// A quantity a hair above the stock (binary fractions of summed taps) still fits.
const QTY_SLACK = 0.000000001;

/** The quantity a line may have within its batch, and the message when that stops it short. */
export function lotCapped(line: CartItem, wanted: number): LotCap {
  const { lot, product, useSubUnit } = line;
  const left = lotQtyInLineUnit(product, lot, useSubUnit);
  if (lot === undefined || left === undefined || !(wanted > left + QTY_SLACK)) return { quantity: wanted };
  const unit = useSubUnit ? product.subUnit : product.unit;
  return {
    quantity: left,
    message: `Batch ${lot.batch} has ${lotQtyText(left)} ${unit}. Tap the item again to take the rest from another batch.`,
  };
}
