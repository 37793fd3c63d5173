import type { UiService } from '../../shared/ui/ui-service';
import { uiKind } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import type { StockItemEntryArgs, StockItemEntryResult } from './stock-item-form-controller';

// The item form as a full page over the stock list, so the list keeps its label queue, search
// and scroll while an item is made or altered, and hears at once what the form closed with.

export type StockItemFormPageArgs = Omit<StockItemEntryArgs, 'onClose'>;

export const stockItemFormPage = uiKind<StockItemFormPageArgs, StockItemEntryResult>('stock-item-form');

defineLazyUiView(stockItemFormPage, async () => (await import('./stock-item-form-page-view')).default);

/** What the form closed with; none only when the page was taken away without it closing. */
export function showStockItemForm(
  ui: UiService,
  args: StockItemFormPageArgs,
): Promise<StockItemEntryResult | undefined> {
  return ui.showDialog(stockItemFormPage, () => args, { fullScreen: true });
}

/** The browser's clipboard, for the form's barcode copy. */
export const clipboardCopy = (text: string): Promise<void> => navigator.clipboard.writeText(text);
