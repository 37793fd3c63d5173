/*
 * Feeds hand-written answers to the sale report and dashboard readers and checks the typed objects
 * that come out. Most cases pin the border between values that fall back to a default and values
 * that make the whole read fail with a FormatError. Bill rows are also read on their own, since
 * their label and kind getters depend on nothing but the voucher type and the cancelled flag.
 * Expected dates are built from local parts, so the results hold in whatever time zone the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json-reader';
import { DashboardData, SaleReportItem, SaleReportResponse } from './sale-report-models';

/**
 * Matches on the error's name, record and key and leaves its message free. The record is the
 * innermost one being read when the value was refused, which for a nested row is not the page.
 */
const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

describe('sale report', () => {
  it('reads an empty answer as an empty page', () => {
    expect(SaleReportResponse.fromJson({})).toMatchObject({
      billsOf: [],
      billsPick: '',
      billsNote: '',
      items: [],
      chartItems: [],
      totalSale: 0,
      totalCount: 0,
      hasMore: false,
      parties: [],
    });
  });

  it('reads a page with partner bills, lines and chart points', () => {
    // Carries keys the records do not declare (name on the company, gstAmount on the line,
    // totalDue and billsLabel on the page): they must be passed over without failing the read.
    const page = SaleReportResponse.fromJson({
      billsOf: [{ id: 2, short: 'AB', name: 'AB Traders' }],
      billsPick: 'all',
      items: [
        {
          saleId: 41.7,
          billNo: 'S-12',
          date: '2024-06-01T10:30:00',
          entry: [{ short: 'AB', no: 'A-3', amount: 250.5 }],
          items: [{ productName: 'Tea', quantity: 1.5, gstAmount: 9, total: 110 }],
        },
      ],
      chartItems: [{ date: '2024-06-01', sale: 1200, transactionCount: 3.0 }],
      hasMore: true,
      totalDue: 90,
      billsLabel: 'All bills',
    });
    const row = page.items[0];
    // An id of 41.7 loses its fraction instead of failing, while amounts and quantities keep
    // theirs. Month 5 is June, because Date counts months from 0.
    expect([row?.saleId, row?.date, row?.entry[0]?.amount, row?.items[0]?.quantity]).toEqual([
      41,
      new Date(2024, 5, 1, 10, 30),
      250.5,
      1.5,
    ]);
    expect([page.billsOf[0]?.short, page.chartItems[0]?.transactionCount, page.hasMore]).toEqual([
      'AB',
      3,
      true,
    ]);
  });

  // A single wrong type deep in a list fails the whole page, so a damaged amount cannot show up as
  // 0. The taxable case sits two lists down and is still reported against SaleReportLineItem.
  it.each<[string, JsonObject, string, string]>([
    ['hasMore as the text true', { hasMore: 'true' }, 'SaleReportResponse', 'hasMore'],
    ['a bill number as a number', { items: [{ billNo: 12 }] }, 'SaleReportItem', 'billNo'],
    ['a sale id as text', { items: [{ saleId: '41' }] }, 'SaleReportItem', 'saleId'],
    ['a line amount as text', { items: [{ items: [{ taxable: '1' }] }] }, 'SaleReportLineItem', 'taxable'],
    ['a company id as text', { billsOf: [{ id: '2' }] }, 'StatementBillsCompany', 'id'],
  ])('fails the page on %s', (_case, json, record, key) => {
    expect(() => SaleReportResponse.fromJson(json)).toThrow(formatError(record, key));
  });

  // Null counts as not given, unlike the text 'true' above, which this flag refuses.
  it('reads a null hasMore as false', () => {
    expect(SaleReportResponse.fromJson({ hasMore: null }).hasMore).toBe(false);
  });

  // The four flags are sale return, credit note, purchase and purchase return, in that order; a
  // plain sale has none set. Types match by exact case, so 'SALERETURN' falls back to Sale. The
  // 'constructor' row guards the label lookup: a plain object would find an inherited member
  // there, a Map finds nothing. Cancelled needs a real true; 1 and 'true' read as false without an
  // error.
  it.each<[JsonObject, string, boolean[]]>([
    [{}, 'Sale', [false, false, false, false]],
    [{ voucherType: 'salereturn' }, 'Sale Return', [true, false, false, false]],
    [{ voucherType: 'SALERETURN' }, 'Sale', [false, false, false, false]],
    [{ voucherType: 'creditnote' }, 'Credit Note', [false, true, false, false]],
    [{ voucherType: 'purchase' }, 'Purchase', [false, false, true, false]],
    [
      { voucherType: 'purchasereturn', cancelled: true },
      'Purchase Return (Cancelled)',
      [false, false, false, true],
    ],
    [{ voucherType: 'constructor', cancelled: true }, 'Sale (Cancelled)', [false, false, false, false]],
    [{ cancelled: 'true' }, 'Sale', [false, false, false, false]],
    [{ cancelled: 1 }, 'Sale', [false, false, false, false]],
  ])('row %j is labelled %s', (json, label, kinds) => {
    const row = SaleReportItem.fromJson(json);
    expect(row.typeLabel).toBe(label);
    expect([row.isSaleReturn, row.isCreditNote, row.isPurchase, row.isPurchaseReturn]).toEqual(kinds);
  });

  it('dates a row without a usable date at the moment of reading', () => {
    for (const date of ['', 'yesterday']) {
      // The clock is read before and after the row, so the fallback date must lie between the two
      // readings and no fake timer is needed.
      const before = Date.now();
      const at = SaleReportItem.fromJson({ date }).date.getTime();
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(Date.now());
    }
    // The fallback covers text that is no date. A number is the wrong type and fails.
    expect(() => SaleReportItem.fromJson({ date: 20240601 })).toThrow(formatError('SaleReportItem', 'date'));
  });
});

describe('dashboard', () => {
  const answer = {
    todayTotal: 5400.5,
    recentSales: [
      { saleId: 9, billNo: 'S-9', customer: 'Cash', amount: 120, date: '2024-06-01T09:15:00' },
      { saleId: 8, date: '' },
    ],
    lowStockCount: 3.0,
    cashBankTotal: -250,
  };

  it('reads the figures, a latest sale without a usable date having none', () => {
    const data = DashboardData.fromJson(answer);
    expect([data.todayTotal, data.lowStockCount, data.cashBankTotal, data.recentPurchases]).toEqual([
      5400.5,
      3,
      -250,
      [],
    ]);
    // Unlike a report row, a latest sale with an empty date stays undefined and does not take the
    // current moment.
    expect(data.recentSales.map((s) => s.date)).toEqual([new Date(2024, 5, 1, 9, 15), undefined]);
  });

  it('ignores the lists it does not hold and fails on a latest sale that is no object', () => {
    const withLists = {
      ...answer,
      lowStock: [{ productId: 1, stock: 0 }],
      branchComparisons: [{ branchId: 2 }],
    };
    expect(DashboardData.fromJson(withLists)).toEqual(DashboardData.fromJson(answer));
    expect(DashboardData.fromJson({ recentSales: null }).recentSales).toEqual([]);
    // The error names DashboardData and the list position, because the text 'S-9' is refused
    // before a DashboardSale starts reading.
    expect(() => DashboardData.fromJson({ recentSales: ['S-9'] })).toThrow(
      formatError('DashboardData', 'recentSales[0]'),
    );
  });
});
