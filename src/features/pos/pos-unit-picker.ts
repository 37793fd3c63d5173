import type { PosProduct } from '../../core/models/pos-products';
import { AppFormatters } from '../../core/utils/app-formatters';
import { uiKind } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { unitRate } from './pos-cart-work';
import { gstText } from './product-card';

// The choice between a product's main unit and its sub unit when it is tapped. The answer is
// whether the line counts sub units; dismissing the sheet adds nothing.

export interface UnitPickerArgs {
  readonly product: PosProduct;
}

export const unitPickerSheet = uiKind<UnitPickerArgs, boolean>('posUnitPicker');

defineLazyUiView(unitPickerSheet, async () => (await import('./pos-unit-picker-view')).UnitPickerSheetView);

/** "1 BOX = 12 PCS"; a count with a fraction keeps it. */
export function unitPickerLine(product: PosProduct): string {
  return `1 ${product.unit} = ${String(product.qtyPerUnit)} ${product.subUnit}`;
}

export interface UnitOption {
  readonly useSubUnit: boolean;
  readonly unit: string;
  readonly rateText: string;
  /** "GST 12%"; none for a product without GST. */
  readonly gstText: string | undefined;
}

/** The main unit at the product's rate, then the sub unit at its share. */
export function unitPickerOptions(product: PosProduct): readonly [UnitOption, UnitOption] {
  const gst = gstText(product);
  const option = (useSubUnit: boolean): UnitOption => ({
    useSubUnit,
    unit: useSubUnit ? product.subUnit : product.unit,
    rateText: AppFormatters.currency(unitRate(product, useSubUnit)),
    gstText: gst,
  });
  return [option(false), option(true)];
}
