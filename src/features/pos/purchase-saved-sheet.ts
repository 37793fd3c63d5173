import type { CartItem } from '../../core/models/pos-cart';
import { AppFormatters } from '../../core/utils/app-formatters';
import { uiKind } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';

// The sheet after a new purchase: print the labels of what came in, or open the purchase
// bill's preview. Its texts are worked out here; the view only lays them out.

export interface PurchaseSavedArgs {
  readonly billNo: string;
  /** Rupees. */
  readonly grandTotal: number;
  /** The number of the save's print lines. */
  readonly itemCount: number;
  /** The labels the purchased quantities make. */
  readonly labelCount: number;
}

export type PurchaseSavedAction = 'printPurchase' | 'printBarcodes';

export const purchaseSavedSheet = uiKind<PurchaseSavedArgs, PurchaseSavedAction>('purchaseSaved');

defineLazyUiView(
  purchaseSavedSheet,
  async () => (await import('./purchase-saved-sheet-view')).PurchaseSavedSheetView,
);

const counted = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "PUR-0007 | 3 items | ₹1,250.00". */
export function purchaseSavedLine(a: PurchaseSavedArgs): string {
  return `${a.billNo} | ${counted(a.itemCount, 'item')} | ${AppFormatters.currency(a.grandTotal)}`;
}

/** "12 labels from purchased qty". */
export function purchaseLabelsLine(a: Pick<PurchaseSavedArgs, 'labelCount'>): string {
  return `${counted(a.labelCount, 'label')} from purchased qty`;
}

/** The most labels one product may take. */
const MAX_LABEL_COPIES = 999_999;

/**
 * The labels a purchase's lines make: for each product, its lines' quantities, a fraction
 * rounded up, so every piece that came in can carry one.
 */
export function purchaseLabelCount(lines: readonly CartItem[]): number {
  const copies = new Map<number, number>();
  for (const line of lines) {
    const id = line.product.id;
    if (id <= 0) continue;
    const q = line.quantity;
    const whole = Math.abs(q - Math.round(q)) < 0.000001 ? Math.round(q) : Math.ceil(q);
    copies.set(id, (copies.get(id) ?? 0) + whole);
  }
  let count = 0;
  for (const n of copies.values()) count += Math.min(Math.max(n, 0), MAX_LABEL_COPIES);
  return count;
}
