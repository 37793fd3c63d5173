import { addDays, format } from 'date-fns';
import type { CartItem } from '../../core/models/pos-cart';
import type { UiService } from '../../shared/ui/ui-service';
import type { PosController } from './pos-controller';
import { quickCustomerDatePicker } from './quick-customer-controller';

// The rules of the cart pane, without a view: which strips and fields it shows, the bill date
// lock, the two date pickers and taking a line out of the cart. The pane owns no state: it
// reads and writes the counter's.

/** What the pane reads of the counter; the POS controller is one. */
export type CartPaneHost = Pick<
  PosController,
  | 'widget'
  | 'mounted'
  | 'subscribe'
  | 'getSnapshot'
  | '_cartNotifier'
  | '_setCart'
  | '_lineCardConfig'
  | '_voucherType'
  | '_isReturnMode'
  | '_salonOn'
  | '_isPartnerEntry'
  | '_partnerDrafts'
  | '_partnerDiscount'
  | '_partnerNote'
  | '_priceLists'
  | '_priceList'
  | '_pickPriceList'
  | '_creditInfo'
  | '_licenceInfo'
  | '_voucherFields'
  | '_extra'
  | '_billDate'
  | '_deliveryDate'
  | '_narration'
  | '_showSnack'
>;

export const DATE_LOCKED_MESSAGE = 'The date is locked on the web. Only the admin can change it.';

/** Bills may not be dated before this day. */
export const FIRST_BILL_DATE = new Date(2020, 0, 1);

/** A sale's date is fixed when the company locks it; purchases, orders and returns may change it. */
export function _billDateLocked(
  host: Pick<CartPaneHost, '_extra' | '_voucherType' | '_isReturnMode'>,
): boolean {
  return host._extra.dateLocked && host._voucherType.toLowerCase() === 'sale' && !host._isReturnMode;
}

export function _sayDateLocked(host: Pick<CartPaneHost, '_showSnack'>): void {
  host._showSnack(DATE_LOCKED_MESSAGE);
}

/** 5/3/2025: day, month and year without leading zeros. */
export function billDayText(date: Date): string {
  return format(date, 'd/M/yyyy');
}

/** The bill date chip: "Today" until a date is set. */
export function billDateChipText(date: Date | undefined): string {
  return date === undefined ? 'Today' : billDayText(date);
}

export function deliveryChipText(date: Date | undefined): string {
  return date === undefined ? 'Expected delivery' : `Delivery ${billDayText(date)}`;
}

/** The price list drop-down is a choice only with two lists or more. */
export function priceListShown(host: Pick<CartPaneHost, '_priceLists'>): boolean {
  return host._priceLists.length >= 2;
}

export function creditStripShown(host: Pick<CartPaneHost, '_creditInfo' | '_voucherType'>): boolean {
  return host._creditInfo !== undefined && host._voucherType.toLowerCase() === 'sale';
}

export function licenceStripShown(host: Pick<CartPaneHost, '_licenceInfo' | '_voucherType'>): boolean {
  const type = host._voucherType.toLowerCase();
  return host._licenceInfo !== undefined && (type === 'sale' || type === 'purchase');
}

/** Which entries the voucher-field row holds, in their order; an empty list shows no row. */
export type VoucherFieldEntry = 'date' | 'delivery' | 'reference';

export function voucherFieldEntries(
  host: Pick<CartPaneHost, '_voucherFields' | '_voucherType' | '_deliveryDate' | 'widget'>,
): VoucherFieldEntry[] {
  const fields = host._voucherFields;
  const sale = host._voucherType.toLowerCase() === 'sale';
  // A salon hands over on the spot: its delivery chip shows only for a date already set.
  const salon = host.widget.session.isSalonBusiness;
  const entries: VoucherFieldEntry[] = [];
  if (fields.has('date')) entries.push('date');
  if (fields.has('delivery') && sale && (!salon || host._deliveryDate !== undefined))
    entries.push('delivery');
  if (fields.has('reference')) entries.push('reference');
  return entries;
}

type DateHost = Pick<
  CartPaneHost,
  'mounted' | '_extra' | '_voucherType' | '_isReturnMode' | '_showSnack' | '_billDate' | '_deliveryDate'
>;

/**
 * The bill date chip's tap: the lock's message, or a calendar from 1 January 2020 to tomorrow.
 * True when a date was picked and put on the bill.
 */
export async function pickBillDate(host: DateHost, ui: UiService, now: Date): Promise<boolean> {
  if (_billDateLocked(host)) {
    _sayDateLocked(host);
    return false;
  }
  const picked = await ui.showDialog(quickCustomerDatePicker, () => ({
    title: 'Bill date',
    initial: host._billDate ?? now,
    first: FIRST_BILL_DATE,
    last: addDays(now, 1),
  }));
  if (picked === undefined || !host.mounted) return false;
  host._billDate = picked;
  return true;
}

/** The delivery chip's tap: a calendar from today to a year ahead, opened on the set date or tomorrow. */
export async function pickDeliveryDate(host: DateHost, ui: UiService, now: Date): Promise<boolean> {
  const picked = await ui.showDialog(quickCustomerDatePicker, () => ({
    title: 'Expected delivery',
    initial: host._deliveryDate ?? addDays(now, 1),
    first: now,
    last: addDays(now, 365),
  }));
  if (picked === undefined || !host.mounted) return false;
  host._deliveryDate = picked;
  return true;
}

/** Every change of the reference field is the bill's reference text. */
export function writeReference(host: Pick<CartPaneHost, '_narration'>, text: string): void {
  host._narration = text;
}

/**
 * Takes a line out of the cart. The card's line is found by identity (its place is only a
 * hint): an edit or removal may have moved the cart on since the card was drawn, and a swipe
 * must never take another line. Answers the cart left, or none when the line is already gone.
 */
export function removeCartLine(
  host: Pick<CartPaneHost, '_cartNotifier' | '_setCart'>,
  line: CartItem,
  index: number,
): readonly CartItem[] | undefined {
  const list = host._cartNotifier.value;
  let at = list[index] === line ? index : list.indexOf(line);
  if (at < 0) at = list.findIndex((l) => l.lineKey === line.lineKey && l.useSubUnit === line.useSubUnit);
  if (at < 0) return undefined;
  const next = list.filter((_, i) => i !== at);
  host._setCart(next);
  return next;
}
