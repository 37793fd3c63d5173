/*
 * Pins down the texts, numbers and order that the report tables give the print sheet and the
 * workbook. One fixed report is parsed at module level, and the table tests share the eight tables
 * built from it, while the empty case and the bundle build their own. Most expectations compare
 * whole rows, so a column added, dropped or moved fails them at once.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantReportResponse } from '../../core/models/restaurant-report-models';
import {
  reportAmount,
  reportQty,
  restaurantReportBundle,
  restaurantReportTables,
} from './restaurant-reports-print';

const PERIOD = '1-Mar-2025 to 27-Mar-2025';
/**
 * This is U+2212, the true minus sign. An expectation typed with the keyboard hyphen would not
 * match what the writers return.
 */
const M = '\u2212';

const report = RestaurantReportResponse.fromJson({
  dailySales: [
    { label: '2025-03-01', count: 3, qty: 2.5, taxable: 1000.005, gst: 50, charges: 20, amount: 1070.005 },
    { label: '', count: 1, qty: 0.25, taxable: 10, gst: 0.5, charges: 0, amount: 10.5 },
  ],
  itemRanking: [{ label: 'Dal Makhani', count: 4, qty: 6, taxable: 840, gst: 42, charges: 0, amount: 882 }],
  kotCancels: [
    {
      kotNo: 'K-9',
      orderNo: 'O-3',
      tableNo: 'T2',
      waiterName: 'Ravi',
      createdAt: '2025-03-05T14:05:00',
      reason: '',
      qty: 1.5,
    },
    {
      kotNo: 'K-10',
      orderNo: 'O-4',
      tableNo: '',
      waiterName: '',
      createdAt: '2025-03-06T09:00:00',
      reason: 'Late',
      qty: 0.25,
    },
  ],
  refunds: [
    { saleId: 0, billNo: 'R-1', date: '2025-03-07', customerName: '', againstBillNo: 'B-7', amount: 99.995 },
  ],
  paymentModes: [
    { mode: 'Cash', count: 2, amount: 500 },
    { mode: '', count: 1, amount: -20.5 },
  ],
});

describe('the number writers', () => {
  it.each([
    [1234567.5, '12,34,567.50'],
    [-0.5, `${M}0.50`],
    [0, '0.00'],
    [-1234, `${M}1,234.00`],
  ])('the amount %d is written %s', (value, text) => {
    // The digits group as lakhs and thousands: 1234567.5 becomes 12,34,567.50. Zero takes no sign.
    expect(reportAmount(value)).toBe(text);
  });

  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [2.004, '2.00'],
    [-1, `${M}1`],
    [1234.5, '1234.50'],
    [0, '0'],
  ])('the quantity %d is written %s', (value, text) => {
    // The fraction is looked for before rounding, so 2.004 is written 2.00 and not 2. 1234.5 shows
    // that quantities get no grouping commas.
    expect(reportQty(value)).toBe(text);
  });
});

describe('the eight tables', () => {
  // This runs while the tests are collected, so an exception here stops the whole group and not a
  // single test. The tests only read the tables, which is why they can share them.
  const tables = restaurantReportTables(report, PERIOD);

  it('come in the order of the tabs, each with its title, sheet and period', () => {
    expect(tables.map((t) => [t.title, t.sheetName, t.period])).toEqual([
      ['Daily Sales', 'Daily', PERIOD],
      ['Table-wise Sales', 'Table', PERIOD],
      ['Waiter-wise Sales', 'Waiter', PERIOD],
      ['Delivery-wise Sales', 'Delivery', PERIOD],
      ['Item-wise Sales', 'Items', PERIOD],
      ['KOT Cancelled', 'KOT Cancel', PERIOD],
      ['Refunds', 'Refund', PERIOD],
      ['Payment Mode-wise', 'Payment', PERIOD],
    ]);
  });

  it('give the item table six columns, without charges, and the other amount tables seven', () => {
    // The first five tables come from one builder. Only the last of them, the item table, lacks
    // Charges, and its count is headed Lines and not Bills.
    expect(tables.slice(0, 5).map((t) => t.columns.map((c) => c.label))).toEqual([
      ['Date', 'Bills', 'Quantity', 'Taxable', 'GST', 'Charges', 'Amount'],
      ['Table / Order Type', 'Bills', 'Quantity', 'Taxable', 'GST', 'Charges', 'Amount'],
      ['Waiter', 'Bills', 'Quantity', 'Taxable', 'GST', 'Charges', 'Amount'],
      ['Delivery Boy', 'Bills', 'Quantity', 'Taxable', 'GST', 'Charges', 'Amount'],
      ['Particulars', 'Lines', 'Quantity', 'Taxable', 'GST', 'Amount'],
    ]);
    const item = tables[4];
    expect(item?.rows[0]?.cells).toEqual(['Dal Makhani', '4', '6', '840.00', '42.00', '882.00']);
    // The values run parallel to the cells, with undefined where a cell is plain text. Charges
    // must be missing from both, or each later number would sit under the wrong heading.
    expect(item?.rows[0]?.values).toEqual([undefined, 4, 6, 840, 42, 882]);
    expect(item?.notes).toEqual(['Items: 1']);
  });

  it('write the daily rows as they are and a grand total of the rounded sums', () => {
    const daily = tables[0];
    expect(daily?.rows.map((r) => r.cells)).toEqual([
      ['2025-03-01', '3', '2.50', '1,000.01', '50.00', '20.00', '1,070.01'],
      ['Unassigned', '1', '0.25', '10.00', '0.50', '0.00', '10.50'],
    ]);
    // Sums are taken first and rounded after: 1000.005 + 10 = 1010.005 gives 1,010.01, and
    // 1070.005 + 10.5 = 1080.505 gives 1,080.51.
    expect([daily?.total?.kind, daily?.total?.cells]).toEqual([
      'grandTotal',
      ['Grand Total', '4', '2.75', '1,010.01', '50.50', '20.00', '1,080.51'],
    ]);
    expect(daily?.notes).toEqual(['Lines: 2']);
    // On thermal paper only the name, the quantity and the amount show.
    expect(daily?.columns.map((c) => [c.width80, c.width58])).toEqual([
      [0, 0],
      [0, 0],
      [8, 6],
      [0, 0],
      [0, 0],
      [0, 0],
      [12, 11],
    ]);
    // Six of the seven columns are summed, all but the name column at index 0.
    expect([daily?.nameColumn, daily?.columns.filter((c) => c.sum).length]).toEqual([0, 6]);
  });

  it('write the KOT cancellations, the refunds and the payment modes with their stand-ins', () => {
    // Positions 5, 6 and 7 are taken in tab order, so moving a table breaks the checks below.
    const [kot, refund, payment] = tables.slice(5);
    expect(kot?.rows.map((r) => r.cells)).toEqual([
      ['K-9', 'O-3', 'T2', 'Ravi', '05-Mar-2025 02:05 PM', 'No reason given', '1.50'],
      ['K-10', 'O-4', '', '', '06-Mar-2025 09:00 AM', 'Late', '0.25'],
    ]);
    // Months count from zero in Date, so 2 is March. The value stays a date, while the cell holds
    // its formatted text.
    expect(kot?.rows[0]?.values[4]).toEqual(new Date(2025, 2, 5, 14, 5));
    expect([kot?.total?.cells, kot?.notes, kot?.nameColumn]).toEqual([
      ['Grand Total', '', '', '', '', '', '1.75'],
      ['KOTs cancelled: 2'],
      5,
    ]);
    // The blank customer name becomes Cash, and 99.995 rounds up to 100.00.
    expect(refund?.rows[0]?.cells).toEqual(['07-Mar-2025', 'R-1', 'Cash', 'B-7', '100.00']);
    expect([refund?.total?.cells, refund?.notes]).toEqual([
      ['Grand Total', '', '', '', '100.00'],
      ['Refunds: 1'],
    ]);
    // The red cells are spread into a plain array so that the comparison does not depend on the
    // type of collection. Index 2 is the amount, the only negative figure here.
    expect(payment?.rows.map((r) => [r.cells, [...r.redCells]])).toEqual([
      [['Cash', '2', '500.00'], []],
      [['Other', '1', `${M}20.50`], [2]],
    ]);
    expect([payment?.total?.cells, payment?.notes]).toEqual([['Grand Total', '3', '479.50'], []]);
  });

  it('give empty lists headings, a grand total of zeros and a count of 0', () => {
    // An empty quantity total reads 0 because zero has no fraction, while amounts keep their two
    // decimals as 0.00.
    const empty = restaurantReportTables(RestaurantReportResponse.fromJson({}), PERIOD);
    expect(empty.map((t) => [t.rows.length, t.total?.cells, t.notes])).toEqual([
      [0, ['Grand Total', '0', '0', '0.00', '0.00', '0.00', '0.00'], ['Lines: 0']],
      [0, ['Grand Total', '0', '0', '0.00', '0.00', '0.00', '0.00'], ['Lines: 0']],
      [0, ['Grand Total', '0', '0', '0.00', '0.00', '0.00', '0.00'], ['Lines: 0']],
      [0, ['Grand Total', '0', '0', '0.00', '0.00', '0.00', '0.00'], ['Lines: 0']],
      [0, ['Grand Total', '0', '0', '0.00', '0.00', '0.00'], ['Items: 0']],
      [0, ['Grand Total', '', '', '', '', '', '0'], ['KOTs cancelled: 0']],
      [0, ['Grand Total', '', '', '', '0.00'], ['Refunds: 0']],
      [0, ['Grand Total', '0', '0.00'], []],
    ]);
  });
});

describe('the bundle', () => {
  it.each([
    [0, 'Daily Sales'],
    [4, 'Item-wise Sales'],
    [7, 'Payment Mode-wise'],
  ])('prints tab %d as %s and exports all eight', (tab, title) => {
    // Tabs 0 and 7 are the two ends of the range, and tab 4 is the item table with its different
    // columns.
    const bundle = restaurantReportBundle(report, tab, PERIOD);
    expect([bundle.report.title, bundle.sheets.length, bundle.thermal]).toEqual([title, 8, undefined]);
  });
});
