/*
 * Hands the opening arguments straight to the item form and passes its closing result to the
 * dialog handle, which settles the caller's promise.
 */
import type { UiViewProps } from '../../shared/ui/ui-views';
import type { StockItemEntryResult } from './stock-item-form-controller';
import type { StockItemFormPageArgs } from './stock-item-form-page';
import { StockItemFormScreen } from './stock-item-form-screen';

export default function StockItemFormPage({
  args,
  handle,
}: UiViewProps<StockItemFormPageArgs, StockItemEntryResult>) {
  return <StockItemFormScreen {...args} onClose={(result) => handle.close(result)} />;
}
