// The report the export benches build: a voucher register with dates, texts and numbers.

import { VidadPrintStamp, VidadReport, type VidadReportColumnFields } from '../src/core/reports/vidad-report';

/**
 * A fixed print time, 5 April 2025 at 15:07 (months count from 0), keeps the stamp the same from
 * run to run.
 */
export const stamp = new VidadPrintStamp({
  companyName: 'ABC Traders',
  headingLines: ['MG Road, Pune'],
  gstin: '27ABCDE1234F1Z5',
  printedBy: 'Counter 2',
  printedAt: new Date(2025, 3, 5, 15, 7),
});

/**
 * The order here is the order of `cells` and `values` in `register`; a column added or moved must
 * change in all three.
 */
const columns: VidadReportColumnFields[] = [
  { label: 'Date', flex: 10 },
  { label: 'Voucher', flex: 10 },
  { label: 'Item', flex: 24 },
  { label: 'Group', flex: 12 },
  { label: 'Unit', flex: 6 },
  { label: 'Quantity', numeric: true, flex: 8, sum: true },
  { label: 'Rate', numeric: true, flex: 8 },
  { label: 'Taxable Value', numeric: true, flex: 10, sum: true },
  { label: 'GST Amount', numeric: true, flex: 10, sum: true },
  { label: 'Amount', numeric: true, flex: 10, sum: true },
];

/** A voucher register of `rows` rows, ten columns each: dates, texts and numbers. */
export function register(rows: number): VidadReport {
  const body = Array.from({ length: rows }, (_, i) => {
    // Day numbers past the month's end roll over, so `i` of 364 is 31 March 2026, the last day of
    // the period, and 365 starts again at 1 April.
    const date = new Date(2025, 3, 1 + (i % 365));
    const quantity = 1 + (i % 17);
    const rate = 10 + (i % 300) * 0.25;
    const taxable = quantity * rate;
    const gst = taxable * 0.18;
    // Row 20 has quantity 4, rate 15, taxable 60, GST 10.8 and amount 70.8. `cells` holds the
    // rounded text, `values` the unrounded number, or undefined where a column has only text.
    return {
      cells: [
        date.toDateString(),
        `INV/25-26/${i + 1}`,
        `Item ${i % 5000} & Sons <${i % 7}>`,
        `Group ${i % 40}`,
        'Pcs',
        String(quantity),
        rate.toFixed(2),
        taxable.toFixed(2),
        gst.toFixed(2),
        (taxable + gst).toFixed(2),
      ],
      values: [date, undefined, undefined, undefined, undefined, quantity, rate, taxable, gst, taxable + gst],
    };
  });
  return new VidadReport({
    title: 'Sale Register',
    period: '01 Apr 2025 to 31 Mar 2026',
    columns,
    rows: body,
    total: { cells: ['Total'], kind: 'grandTotal' },
    notes: [`Items: ${rows}`],
  });
}
