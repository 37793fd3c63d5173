// Small reports and stamps the exporter tests share.

import {
  VidadPrintStamp,
  VidadReport,
  type VidadReportFields,
  type VidadReportRowFields,
} from '../vidad-report';

/**
 * Months count from 0 in the Date constructor, so this is 5 April 2025, 15:07 local time, written
 * as "05-Apr-2025 03:07 PM".
 */
export const printedAt = new Date(2025, 3, 5, 15, 7);

/**
 * Overrides are spread last, so a key passed as undefined still replaces the default: `stamp({
 * printedBy: undefined })` gives a stamp with no printer.
 */
export function stamp(overrides: Partial<ConstructorParameters<typeof VidadPrintStamp>[0]> = {}) {
  return new VidadPrintStamp({
    companyName: ' ABC Traders ',
    headingLines: ['MG Road, Pune', 'Ph 98220 12345'],
    gstin: ' 27ABCDE1234F1Z5 ',
    printedBy: 'Counter 2',
    printedAt,
    ...overrides,
  });
}

export const stockColumns: VidadReportFields['columns'] = [
  { label: 'Item', flex: 30, width80: 0, width58: 0 },
  { label: 'Unit', flex: 8, width80: 5, width58: 0 },
  { label: 'Quantity', shortLabel: 'Qty', numeric: true, flex: 10, width80: 8, width58: 6, sum: true },
  { label: 'Amount', numeric: true, flex: 15, width80: 12, width58: 11, sum: true, bold: true },
];

/** Item n: n pieces at 12.50 each. */
export function itemRow(n: number): VidadReportRowFields {
  return {
    cells: [`Item ${n}`, 'Pcs', String(n), (n * 12.5).toFixed(2)],
    values: [undefined, undefined, n, n * 12.5],
  };
}

/**
 * Overrides replace whole fields and nothing is recomputed, so a test that passes its own `rows`
 * keeps the total worked out from the `rows` count.
 */
export function stockReport(rows: number, overrides: Partial<VidadReportFields> = {}): VidadReport {
  const body = Array.from({ length: rows }, (_, i) => itemRow(i + 1));
  // Sum of 1 to `rows`: 3 rows give 3 * 4 / 2 = 6 pieces and an amount of 75.00; 0 rows give 0.
  const quantity = (rows * (rows + 1)) / 2;
  return new VidadReport({
    title: 'Stock Summary',
    period: '01 Apr 2025 to 31 Mar 2026',
    basis: 'Values With GST',
    columns: stockColumns,
    rows: body,
    total: {
      cells: ['', '', String(quantity), (quantity * 12.5).toFixed(2)],
      values: [undefined, undefined, quantity, quantity * 12.5],
    },
    notes: [`Items: ${rows}`, 'Negative stock: 0'],
    ...overrides,
  });
}
