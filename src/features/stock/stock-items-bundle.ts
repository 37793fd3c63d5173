/*
 * Turns a list of stock items and the chosen print switches into a report bundle. The switches
 * first decide which items stay and whether there is a stock column; title, columns and rows then
 * follow from that.
 */
import type { StockItem } from '../../core/models/stock-item-models';
import { VidadReport } from '../../core/reports/vidad-report';
import type { VidadPrintOptions, VidadReportBundle } from '../../shared/widgets/vidad-print-options';
import { moneyText, quantityText } from './stock-list-rules';

// The catalogue as a printed or exported report: "Stock Items" (or "Menu Items") with a stock
// column, or a "Price List" for a customer without it.

export const STOCK_SWITCH = 'stock';
export const ZERO_SWITCH = 'zero';
export const INACTIVE_SWITCH = 'inactive';

export function stockItemsBundle(
  items: readonly StockItem[],
  options: VidadPrintOptions,
  period: string,
  restaurant: boolean,
): VidadReportBundle {
  const withStock = options.on(STOCK_SWITCH);
  // Each switch lets more items in: with `zero` off, items of exactly 0 stock drop out, but
  // negative stock stays. This holds for the price list too, though it shows no stock.
  const kept = items.filter(
    (item) =>
      (options.on(ZERO_SWITCH) || item.currentStock !== 0) && (options.on(INACTIVE_SWITCH) || item.isActive),
  );
  const title = withStock ? (restaurant ? 'Menu Items' : 'Stock Items') : 'Price List';
  // The order here must match `cells` and `values` below: seven entries with stock, six without.
  const columns = [
    { label: 'Sl.', numeric: true, flex: 4, xlsxWidth: 6 },
    { label: 'Particulars', flex: 30, xlsxWidth: 36 },
    { label: 'Group', flex: 14, xlsxWidth: 18 },
    { label: 'Unit', flex: 7, xlsxWidth: 8 },
    { label: 'GST %', numeric: true, flex: 6, xlsxWidth: 8 },
    ...(withStock ? [{ label: 'Stock', numeric: true, flex: 9, xlsxWidth: 12 }] : []),
    { label: 'Sale Rate', numeric: true, flex: 10, xlsxWidth: 14 },
  ];
  // Numbered after filtering, so the serial numbers have no gaps.
  const rows = kept.map((item, index) => {
    const group = item.group.trim() === '' ? 'Primary' : item.group;
    const name = item.isActive ? item.name : `${item.name} (Inactive)`;
    // An empty list spreads to nothing, which keeps the sale rate under its own column when stock
    // is left out.
    const stock = withStock ? [quantityText(item.currentStock)] : [];
    const stockValue = withStock ? [item.currentStock] : [];
    return {
      cells: [
        String(index + 1),
        name,
        group,
        item.unit,
        quantityText(item.gstRate),
        ...stock,
        moneyText(item.saleRate),
      ],
      values: [index + 1, undefined, undefined, undefined, item.gstRate, ...stockValue, item.saleRate],
    };
  });
  // `nameColumn` counts from 0, so 1 is "Particulars". The note counts only the items kept.
  const report = new VidadReport({
    title,
    period,
    columns,
    rows,
    notes: [`Items: ${kept.length}`],
    nameColumn: 1,
    sheetName: title,
  });
  return { report, sheets: [report] };
}
