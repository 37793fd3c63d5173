import type { StockItem } from '../../core/models/stock-item-models';
import { AppFormatters } from '../../core/utils/app-formatters';
import { parseDecimalText } from '../../core/utils/decimal-text';

// The catalogue's plain rules: the sorts, the stock statuses, how a row writes its stock, rate
// and second line, and the texts of the band and the export. No state here; the list's
// controller and its views both read them.

export type ItemSort = 'name' | 'nameDesc' | 'stockHigh' | 'stockLow' | 'rateHigh' | 'rateLow';

/** The sorts in the order of the sort sheet. */
export const ITEM_SORTS: readonly { readonly value: ItemSort; readonly label: string }[] = [
  { value: 'name', label: 'Name (A to Z)' },
  { value: 'nameDesc', label: 'Name (Z to A)' },
  { value: 'stockHigh', label: 'Stock (high to low)' },
  { value: 'stockLow', label: 'Stock (low to high)' },
  { value: 'rateHigh', label: 'Sale Rate (high to low)' },
  { value: 'rateLow', label: 'Sale Rate (low to high)' },
];

export const sortLabel = (sort: ItemSort): string => ITEM_SORTS.find((s) => s.value === sort)?.label ?? '';

export type StockStatus = 'all' | 'instock' | 'low' | 'out' | 'negative';

export const STOCK_STATUSES: readonly { readonly value: StockStatus; readonly label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'instock', label: 'In stock' },
  { value: 'low', label: 'Low' },
  { value: 'out', label: 'Out' },
  { value: 'negative', label: 'Negative' },
];

/** The status as the export's period line names it. */
const STATUS_PERIOD_LABELS: Readonly<Record<StockStatus, string | undefined>> = {
  all: undefined,
  instock: 'In stock',
  low: 'Low stock',
  out: 'Out of stock',
  negative: 'Negative stock',
};

const lowerName = (item: StockItem) => item.name.toLowerCase();

/** Code-unit order of lower-cased names. */
function byName(a: StockItem, b: StockItem): number {
  const x = lowerName(a);
  const y = lowerName(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

const thenByName =
  (figure: (item: StockItem) => number, direction: 1 | -1) =>
  (a: StockItem, b: StockItem): number =>
    (figure(a) - figure(b)) * direction || byName(a, b);

const comparators: Readonly<Record<ItemSort, (a: StockItem, b: StockItem) => number>> = {
  name: byName,
  nameDesc: (a, b) => byName(b, a),
  stockHigh: thenByName((i) => i.currentStock, -1),
  stockLow: thenByName((i) => i.currentStock, 1),
  // The stored rate, never one whose save is still running.
  rateHigh: thenByName((i) => i.saleRate, -1),
  rateLow: thenByName((i) => i.saleRate, 1),
};

/** A new list in the sort's order. */
export function sortedItems(items: readonly StockItem[], sort: ItemSort): StockItem[] {
  return [...items].sort(comparators[sort]);
}

/** "3", "2.50", "−2.50": the stock screens' quantity text. */
export const quantityText = (value: number): string => AppFormatters.signedQuantity(value);

/** "1,25,000.00", "−12.50". */
export const moneyText = (value: number): string => AppFormatters.signedAmount(value);

/** The rate as the editor opens with it: "12.50", "120", and empty for a zero rate. */
export function rateEditorText(rate: number): string {
  if (rate === 0) return '';
  return Number.isInteger(rate) ? String(rate) : quantityText(rate).replace('\u2212', '-');
}

/**
 * A typed rate: only a finite plain decimal counts ("12.5", ".5", "120"). Exponents and the
 * words JavaScript reads as numbers ("1e999", "Infinity", "NaN") are not rates, so nothing
 * that would go out as null is ever sent.
 */
export function parseRateText(text: string): number | undefined {
  if (/[eE]/.test(text)) return undefined;
  return parseDecimalText(text);
}

const isServiceLike = (item: StockItem): boolean =>
  item.isService || item.hsn.trim().startsWith('99') || item.unit.trim().toUpperCase() === 'NA';

/** The stock cell: "Service", "0 KG", "12.50 KG", "−2.50 KG". */
export function stockFriendlyQty(item: StockItem): string {
  const unit = item.unit.trim();
  const suffix = unit === '' ? '' : ` ${unit}`;
  if (item.currentStock === 0 && isServiceLike(item)) return 'Service';
  return quantityText(item.currentStock) + suffix;
}

/** The stock cell's colour: the palette's negative, warning or text, or the grey of a zero. */
export type StockTone = 'negative' | 'zero' | 'warning' | 'text';

const ZERO_BAND = 0.000001;

/** Which palette colour the stock cell takes. */
export function stockTone(item: StockItem): StockTone {
  const stock = item.currentStock;
  if (stock < -ZERO_BAND) return 'negative';
  if (Math.abs(stock) <= ZERO_BAND) return 'zero';
  if (item.stockStatus.toLowerCase().includes('low')) return 'warning';
  return 'text';
}

/** A narrow row's second line: "Grocery · GST 5%"; Primary is left out. */
export function metaLine(item: StockItem): string {
  const parts: string[] = [];
  const group = item.group.trim();
  if (group !== '' && group.toLowerCase() !== 'primary') parts.push(group);
  if (item.gstRate > 0) parts.push(`GST ${quantityText(item.gstRate)}%`);
  return parts.join(' · ');
}

/** The wide row's code column: the barcode, else "HSN 1006", else nothing. */
export function codeText(item: StockItem): string {
  const barcode = item.barcode.trim();
  if (barcode !== '') return barcode;
  const hsn = item.hsn.trim();
  return hsn === '' ? '' : `HSN ${hsn}`;
}

/** "1 item", "0 items", "1 menu item". */
export function countText(count: number, restaurant: boolean): string {
  const noun = restaurant ? 'menu item' : 'item';
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

export const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

export interface PeriodParts {
  readonly today: Date;
  readonly groupName?: string | undefined;
  readonly unitName?: string | undefined;
  readonly status: StockStatus;
  readonly search: string;
}

/** "As on 05-Apr-2025 · Group: Grocery · Search: rice". */
export function printPeriod({ today, groupName, unitName, status, search }: PeriodParts): string {
  const parts = [`As on ${AppFormatters.dashedDate(today)}`];
  if (groupName !== undefined) parts.push(`Group: ${groupName}`);
  if (unitName !== undefined) parts.push(`Unit: ${unitName}`);
  const statusLabel = STATUS_PERIOD_LABELS[status];
  if (statusLabel !== undefined) parts.push(statusLabel);
  const text = search.trim();
  if (text !== '') parts.push(`Search: ${text}`);
  return parts.join(' · ');
}

/** The copies of one product in the label queue stay within this. */
export const MAX_COPIES = 999;

export const clampQueueCopies = (copies: number): number =>
  Number.isFinite(copies) ? Math.min(MAX_COPIES, Math.max(0, Math.trunc(copies))) : 0;
