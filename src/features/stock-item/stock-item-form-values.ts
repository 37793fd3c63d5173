import { format } from 'date-fns';
import { StockItemDefaults, StockItemFieldSpec, StockItemForm } from '../../core/models/stock-item-models';
import { AppFormatters } from '../../core/utils/app-formatters';
import { parseDecimalText } from '../../core/utils/decimal-text';
import { roundHalfAwayFromZero } from '../../core/utils/money';

// The small functions and fixed values every part of the stock item form shares: how typed
// numbers are read and shown, the tracking labels, the GST chips, and the layout the form uses
// until the company's own arrives.

/** A typed number: trimmed, every "," dropped. Empty is 0; text that is no number is none. */
export function readTypedNumber(text: string): number | undefined {
  const plain = text.trim().replaceAll(',', '');
  if (plain === '') return 0;
  return parseDecimalText(plain);
}

/** A typed number for arithmetic and display: unreadable text counts as 0 there, never on save. */
export function _num(text: string): number {
  return readTypedNumber(text) ?? 0;
}

/** Empty for 0; no decimals for a whole number; else two decimals less one trailing zero. */
export function _plain(x: number): string {
  if (x === 0) return '';
  if (Number.isInteger(x)) return String(x);
  const text = roundHalfAwayFromZero(x, 2).toFixed(2);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}

/** Empty for 0; no decimals for a whole number; else six decimals without trailing zeros. */
export function _qty(x: number): string {
  if (x === 0) return '';
  if (Number.isInteger(x)) return String(x);
  return roundHalfAwayFromZero(x, 6).toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
}

/** "PCS (Pieces)" is PCS: the part before the first " (" unless the name starts with it. */
export function _shortUnit(name: string): string {
  const at = name.indexOf(' (');
  return (at > 0 ? name.slice(0, at) : name).trim();
}

/** "₹1,00,000.00". */
export function _rupees(x: number): string {
  return `₹${AppFormatters.amount(x)}`;
}

/** "1-Jul-2017". */
export function _dateText(date: Date): string {
  return format(date, 'd-MMM-yyyy');
}

export const TRACKING_LABELS: ReadonlyMap<string, string> = new Map([
  ['None', 'None - normal stock'],
  ['Batch', 'Batch'],
  ['BatchExpiry', 'Batch + Expiry'],
  ['MRP', 'MRP wise'],
  ['BatchMRPExpiry', 'Batch + MRP + Expiry'],
  ['IMEI', 'IMEI / Serial'],
  ['IMEIMRP', 'IMEI + MRP'],
]);

export function trackingLabel(type: string): string {
  return TRACKING_LABELS.get(type) ?? type;
}

export const GST_CHIP_RATES: readonly number[] = [0, 5, 12, 18, 28, 40];

/** The value of the "Other" GST chip. */
export const GST_OTHER = -1;

export const FOCUS_KEYS = [
  'name',
  'group',
  'unit',
  'saleRate',
  'gstOther',
  'openingQty',
  'branch',
  'stockTracking',
  'barcode',
  'hsn',
  'purchaseRate',
  'maxDiscount',
  'subUnit',
  'qtyPerUnit',
  'description',
  'commission',
] as const;

export type FocusKey = (typeof FOCUS_KEYS)[number];

export function isFocusKey(key: string): key is FocusKey {
  return (FOCUS_KEYS as readonly string[]).includes(key);
}

export const BUILT_IN_SECTIONS: readonly string[] = [
  'Stock',
  'Code & Tax',
  'Rates & Discount',
  'Units',
  'Photo',
  'Other',
];

type Row = [key: string, label: string, hint: string, section: string, locked: boolean, minimum: boolean];

const BUILT_IN_ROWS: readonly Row[] = [
  ['name', 'Name', '', 'Basic', true, true],
  ['group', 'Under', 'Product Group', 'Basic', true, true],
  ['unit', 'Units', '', 'Basic', true, true],
  ['saleRate', 'Sale Rate', 'incl. GST', 'Rates & Discount', false, true],
  ['gstRate', 'GST Rate %', '', 'Code & Tax', false, true],
  ['openingQty', 'Opening Qty', 'with Branch', 'Stock', false, false],
  ['stockTracking', 'Stock Tracking', '', 'Stock', false, false],
  ['barcode', 'Barcode', '', 'Code & Tax', false, false],
  ['hsn', 'HSN / SAC', '', 'Code & Tax', false, false],
  ['purchaseRate', 'Purchase Rate', '', 'Rates & Discount', false, false],
  ['maxDiscount', 'Max Discount', '', 'Rates & Discount', false, false],
  ['subUnit', 'Sub Unit', 'with Unit Mode', 'Units', false, false],
  ['image', 'Photo', '', 'Photo', false, false],
  ['description', 'Description', '', 'Other', false, false],
  ['commission', 'Commission', '', 'Other', false, false],
  ['isActive', 'Active', '', 'Other', false, false],
];

/** The layout used until the company's is known. */
export const BUILT_IN_FORM = new StockItemForm({
  fields: BUILT_IN_ROWS.map(([key, label, hint, section, locked, minimum], i) => {
    const order = minimum ? i + 1 : 0;
    return new StockItemFieldSpec({
      key,
      label,
      hint,
      section,
      locked,
      minimum,
      order,
      off: false,
      must: locked,
      standard: order,
    });
  }),
  sections: [...BUILT_IN_SECTIONS],
  defaults: StockItemDefaults.fromJson({}),
  taxEffectiveDate: false,
  branchAutoHidden: false,
  branchCount: undefined,
  trackingOn: false,
  commissionOn: false,
  canEdit: false,
});

/**
 * The last layout the server sent for each company, for the life of the process: a second
 * opening of the form shows it at once while it asks again.
 */
export class StockItemFormCache {
  readonly #forms = new Map<number, StockItemForm>();

  get(companyId: number): StockItemForm | undefined {
    return this.#forms.get(companyId);
  }

  set(companyId: number, form: StockItemForm): void {
    this.#forms.set(companyId, form);
  }
}

/** The one cache of the running app; tests make their own. */
export const processFormCache = new StockItemFormCache();
