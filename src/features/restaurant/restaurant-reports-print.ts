// The restaurant report as the print and export sheet takes it: eight tables, one per tab of
// the reports screen. The sheet prints the tab on screen and puts all eight in a workbook.

import type {
  RestaurantKotCancelReportRow,
  RestaurantPaymentModeReportRow,
  RestaurantRefundReportRow,
  RestaurantReportResponse,
  RestaurantReportRow,
} from '../../core/models/restaurant-report-models';
import {
  VidadReport,
  VidadReportColumn,
  type VidadReportColumnFields,
  type VidadReportRowFields,
} from '../../core/reports/vidad-report';
import { AppFormatters } from '../../core/utils/app-formatters';
import { roundHalfAwayFromZero, roundToPaise } from '../../core/utils/money';
import type { VidadReportBundle } from '../../shared/widgets/vidad-print-options';

/**
 * Put in front by the two writers below, which format the size of a number without its sign.
 */
const MINUS = '\u2212';

/** "12,34,567.50", "−0.50": Indian grouping, two decimals, a true minus sign. */
export function reportAmount(value: number): string {
  // The formatter gets the absolute value so that it adds no sign of its own: -1234 becomes
  // 1,234.00 and then takes the minus. Zero is not below zero and stays bare.
  return (value < 0 ? MINUS : '') + AppFormatters.amount(Math.abs(value));
}

/** "3", "2.50", "−1": two decimals only when there is a fraction; no grouping. */
export function reportQty(value: number): string {
  const size = Math.abs(value);
  // The whole-number test looks at the unrounded size. 3 gives "3" and 2.5 gives "2.50", but 2.004
  // has a fraction and so gives "2.00".
  const text = size % 1 === 0 ? String(size) : roundHalfAwayFromZero(size, 2).toFixed(2);
  return (value < 0 ? MINUS : '') + text;
}

/**
 * Adds without rounding and starts from 0, so an empty list totals 0. Callers that need paise
 * round the result themselves.
 */
const sum = <T>(rows: readonly T[], of: (row: T) => number): number =>
  rows.reduce((total, row) => total + of(row), 0);

/**
 * The label is left out of the type of `more`, so the spread cannot be used to replace the
 * heading.
 */
const column = (label: string, more: Omit<VidadReportColumnFields, 'label'> = {}) =>
  new VidadReportColumn({ label, ...more });

/** A right-aligned figure summed in the workbook. */
const figure = (label: string, flex: number, more: Omit<VidadReportColumnFields, 'label' | 'flex'> = {}) =>
  column(label, { numeric: true, flex, sum: true, xlsxWidth: 14, ...more });

/**
 * Holds what differs between the five sales tables, so that one builder can serve them all.
 */
interface AmountTable {
  readonly rows: readonly RestaurantReportRow[];
  readonly title: string;
  readonly sheet: string;
  /**
   * Heading of the first column, the one that holds each row's label.
   */
  readonly first: string;
  readonly count: string;
  /**
   * The word before the row count in the note under the table, as in "Items: 1".
   */
  readonly footnote: string;
  /**
   * Decides the charges column, cell, value and total together. The builder tests it in four
   * places, and they must agree.
   */
  readonly charges: boolean;
}

function amountTable(t: AmountTable, period: string): VidadReport {
  // Removes null and nothing else, so a charge of 0 or an empty text keeps its place. The column,
  // cell, value and total lists each pass null for charges under the same condition, which keeps
  // their positions in step.
  const pick = <T>(cells: readonly (T | null)[]): T[] => cells.filter((c): c is T => c !== null);
  // Only quantity and amount are given thermal widths, so the other figures do not show on thermal
  // paper. The label is printed there too, by way of `nameColumn` below.
  const columns = pick([
    column(t.first, { flex: 30, xlsxWidth: 30 }),
    figure(t.count, 8),
    figure('Quantity', 10, { shortLabel: 'Qty', width80: 8, width58: 6 }),
    figure('Taxable', 14),
    figure('GST', 12),
    t.charges ? figure('Charges', 12) : null,
    figure('Amount', 15, { width80: 12, width58: 11, bold: true }),
  ]);
  // Each row carries its figures twice: as text in the cells and as unrounded numbers in the
  // values. The label has no number, so undefined holds its place and keeps both lists the same
  // length, seven with charges and six without.
  const rows: VidadReportRowFields[] = t.rows.map((r) => ({
    cells: pick([
      r.label === '' ? 'Unassigned' : r.label,
      String(r.count),
      reportQty(r.qty),
      reportAmount(r.taxable),
      reportAmount(r.gst),
      t.charges ? reportAmount(r.charges) : null,
      reportAmount(r.amount),
    ]),
    values: [undefined, ...pick([r.count, r.qty, r.taxable, r.gst, t.charges ? r.charges : null, r.amount])],
  }));
  // Rounds once, after adding, so the printed total follows the real figures and not the rounded
  // rows. It also clears binary drift: ten quantities of 0.1 add up to 0.9999999999999999, which
  // becomes 1 and is written "1" instead of "1.00".
  const total = (of: (r: RestaurantReportRow) => number) => roundToPaise(sum(t.rows, of));
  return new VidadReport({
    title: t.title,
    sheetName: t.sheet,
    period,
    columns,
    rows,
    total: {
      kind: 'grandTotal',
      cells: pick([
        'Grand Total',
        String(sum(t.rows, (r) => r.count)),
        reportQty(total((r) => r.qty)),
        reportAmount(total((r) => r.taxable)),
        reportAmount(total((r) => r.gst)),
        t.charges ? reportAmount(total((r) => r.charges)) : null,
        reportAmount(total((r) => r.amount)),
      ]),
    },
    notes: [`${t.footnote}: ${t.rows.length}`],
    nameColumn: 0,
  });
}

function kotCancelTable(rows: readonly RestaurantKotCancelReportRow[], period: string): VidadReport {
  // A left-hand column with no sum. The spread comes last, so a column can replace the default
  // workbook width of 14, as Date and Reason do.
  const text = (label: string, flex: number, more: Omit<VidadReportColumnFields, 'label' | 'flex'> = {}) =>
    column(label, { flex, xlsxWidth: 14, ...more });
  // The reason is the name column, index 5, so that is the text thermal paper gives the most
  // weight. The creation time goes out both as formatted text and as a date value, and blank table
  // and waiter names stay blank. The total has seven cells, empty under the six text columns.
  return new VidadReport({
    title: 'KOT Cancelled',
    sheetName: 'KOT Cancel',
    period,
    columns: [
      text('KOT No.', 12, { width80: 8, width58: 7 }),
      text('Order No.', 12),
      text('Table', 10),
      text('Waiter', 14),
      text('Date', 18, { xlsxWidth: 20 }),
      text('Reason', 24, { xlsxWidth: 30 }),
      figure('Quantity', 10, { shortLabel: 'Qty', width80: 7, width58: 6, bold: true }),
    ],
    rows: rows.map((r) => ({
      cells: [
        r.kotNo,
        r.orderNo,
        r.tableNo,
        r.waiterName,
        AppFormatters.receiptDate(r.createdAt),
        r.reason === '' ? 'No reason given' : r.reason,
        reportQty(r.qty),
      ],
      values: [undefined, undefined, undefined, undefined, r.createdAt, undefined, r.qty],
    })),
    total: {
      kind: 'grandTotal',
      cells: ['Grand Total', '', '', '', '', '', reportQty(sum(rows, (r) => r.qty))],
    },
    notes: [`KOTs cancelled: ${rows.length}`],
    nameColumn: 5,
  });
}

function refundTable(rows: readonly RestaurantRefundReportRow[], period: string): VidadReport {
  // A refund without a customer name is written as Cash, and the customer column, index 2, serves
  // as the name column. The date travels as a value beside its text. The total is added first and
  // then rounded to paise, so 99.995 alone gives 100.00.
  return new VidadReport({
    title: 'Refunds',
    sheetName: 'Refund',
    period,
    columns: [
      column('Date', { flex: 14, xlsxWidth: 14 }),
      column('Vch No.', { flex: 14, xlsxWidth: 14 }),
      column('Particulars', { flex: 28, xlsxWidth: 30 }),
      column('Against Bill', { flex: 14, xlsxWidth: 14 }),
      figure('Amount', 16, { width80: 12, width58: 11, bold: true }),
    ],
    rows: rows.map((r) => ({
      cells: [
        AppFormatters.dashedDate(r.date),
        r.billNo,
        r.customerName === '' ? 'Cash' : r.customerName,
        r.againstBillNo,
        reportAmount(r.amount),
      ],
      values: [r.date, undefined, undefined, undefined, r.amount],
    })),
    total: {
      kind: 'grandTotal',
      cells: ['Grand Total', '', '', '', reportAmount(roundToPaise(sum(rows, (r) => r.amount)))],
    },
    notes: [`Refunds: ${rows.length}`],
    nameColumn: 2,
  });
}

function paymentTable(rows: readonly RestaurantPaymentModeReportRow[], period: string): VidadReport {
  // The red index 2 and the order of the cells both follow the column list, so a new column before
  // Amount means changing them too. A negative entry lowers the total: 500 and -20.5 give 479.50.
  // No notes are passed, so nothing is printed under this table.
  return new VidadReport({
    title: 'Payment Mode-wise',
    sheetName: 'Payment',
    period,
    columns: [
      column('Payment Mode', { flex: 40, xlsxWidth: 24 }),
      figure('Entries', 14, { width80: 8, width58: 7 }),
      figure('Amount', 20, { width80: 12, width58: 11, bold: true }),
    ],
    rows: rows.map((r) => ({
      cells: [r.mode === '' ? 'Other' : r.mode, String(r.count), reportAmount(r.amount)],
      values: [undefined, r.count, r.amount],
      // A negative amount prints in red.
      redCells: r.amount < 0 ? [2] : [],
    })),
    total: {
      kind: 'grandTotal',
      cells: [
        'Grand Total',
        String(sum(rows, (r) => r.count)),
        reportAmount(roundToPaise(sum(rows, (r) => r.amount))),
      ],
    },
    nameColumn: 0,
  });
}

/** The eight tables in the order of the screen's tabs. */
export function restaurantReportTables(report: RestaurantReportResponse, period: string): VidadReport[] {
  // The item flag switches three things at once: the count heading, the word in the note and
  // whether charges appear. It defaults to false, so only the item ranking has to pass it.
  const amounts = (
    rows: readonly RestaurantReportRow[],
    title: string,
    sheet: string,
    first: string,
    item = false,
  ) =>
    amountTable(
      {
        rows,
        title,
        sheet,
        first,
        count: item ? 'Lines' : 'Bills',
        footnote: item ? 'Items' : 'Lines',
        charges: !item,
      },
      period,
    );
  // The position in this list is the tab number. The bundle below picks by index and the screen
  // numbers its rows the same way, so a table moved here alone would print under the wrong tab.
  return [
    amounts(report.dailySales, 'Daily Sales', 'Daily', 'Date'),
    amounts(report.tableSales, 'Table-wise Sales', 'Table', 'Table / Order Type'),
    amounts(report.waiterSales, 'Waiter-wise Sales', 'Waiter', 'Waiter'),
    amounts(report.deliverySales, 'Delivery-wise Sales', 'Delivery', 'Delivery Boy'),
    amounts(report.itemRanking, 'Item-wise Sales', 'Items', 'Particulars', true),
    kotCancelTable(report.kotCancels, period),
    refundTable(report.refunds, period),
    paymentTable(report.paymentModes, period),
  ];
}

/** The tab's table to print, and all eight for the workbook. */
export function restaurantReportBundle(
  report: RestaurantReportResponse,
  tab: number,
  period: string,
): VidadReportBundle {
  // All eight are built whichever tab is open, because the workbook takes every one of them.
  const sheets = restaurantReportTables(report, period);
  // Brings any number to a valid index: 2.9 becomes 2, -1 becomes 0 and 12 becomes 7. NaN passes
  // through the clamp and finds no table, so the first one is used.
  const shown = sheets[Math.min(Math.max(Math.trunc(tab), 0), sheets.length - 1)] ?? sheets[0];
  // The builder returns a fixed list of eight, so this is not reached in practice. It leaves
  // `shown` defined for the return.
  if (shown === undefined) throw new RangeError('The restaurant report has no tables.');
  return { report: shown, sheets };
}
