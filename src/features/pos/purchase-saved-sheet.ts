import type { CartItem } from '../../core/models/pos-cart';
import { AppFormatters } from '../../core/utils/app-formatters';
import { uiKind } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { _labelCount, _purchaseLabelLines } from './purchase-label-lines';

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

/** The labels a purchase's lines make, as the label sheet starts them. */
export function purchaseLabelCount(lines: readonly CartItem[]): number {
  return _labelCount(_purchaseLabelLines(lines).values());
}
