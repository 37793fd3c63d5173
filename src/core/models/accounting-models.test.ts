/*
 * Feeds small JSON objects to the accounting readers and checks the records that come out. The
 * cases pin down three things: what a missing key becomes, which wrong types are refused, and the
 * values the models derive themselves, such as isJournal and isCash. Failures are matched by the
 * record and key they name, so moving a field to another record breaks these cases even when the
 * reading still works. Each test builds its own input, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json-reader';
import {
  AccountingAccountBalance,
  AccountingDayBookResponse,
  AccountingOverviewResponse,
  BillProfitLossResponse,
  GstReportResponse,
  ItemProfitLossResponse,
} from './accounting-models';

/**
 * Matches the error by its fields and leaves the message open, so the wording can change without
 * breaking a case.
 */
const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

describe('accounting answers', () => {
  // The reads are wrapped in functions so that a throwing reader fails its own case instead of the
  // building of this table.
  it.each([
    ['day book', () => AccountingDayBookResponse.fromJson({}), { totalCount: 0, totalAmount: 0, items: [] }],
    [
      'GST report',
      () => GstReportResponse.fromJson({}),
      { totalCount: 0, totalGst: 0, buckets: [], items: [] },
    ],
    ['bill profit', () => BillProfitLossResponse.fromJson({}), { totalSales: 0, totalLoss: 0, parties: [] }],
    [
      'item profit',
      () => ItemProfitLossResponse.fromJson({}),
      { netProfitLoss: 0, parties: [], products: [] },
    ],
  ])('reads an empty %s answer as an empty page', (_case, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  // A strict flag neither converts nor throws: the text 'true' becomes false, whereas text in a
  // number field fails the reading.
  it.each([
    ['day book', (json: JsonObject) => AccountingDayBookResponse.fromJson(json).hasMore],
    ['GST report', (json: JsonObject) => GstReportResponse.fromJson(json).hasMore],
  ])('reads a %s hasMore given as text as false', (_case, hasMore) => {
    expect(hasMore({ hasMore: 'true' })).toBe(false);
    expect(hasMore({ hasMore: true })).toBe(true);
  });

  it('reads the day book lines, a reference id cut to a whole number or none', () => {
    const book = AccountingDayBookResponse.fromJson({
      items: [
        { sourceType: 'Voucher', voucherType: 'receipt', amount: 500, referenceId: 15.0 },
        { amount: 1 },
      ],
      summaries: [{ type: 'receipt', label: 'Receipts', amount: 500, count: 1 }],
      from: '2024-04-01',
    });
    // The second line has no referenceId and gives undefined, not the 0 a missing plain integer
    // gives, so "no voucher" stays distinct from an id.
    expect(book.items.map((i) => i.referenceId)).toEqual([15, undefined]);
    expect(book.summaries[0]).toMatchObject({ type: 'receipt', label: 'Receipts', amount: 500 });
    // The error names the line's record, not the page's, because the line's own reader finds the
    // text.
    expect(() => AccountingDayBookResponse.fromJson({ items: [{ referenceId: '15' }] })).toThrow(
      formatError('AccountingDayBookItem', 'referenceId'),
    );
  });
});

describe('overview', () => {
  it('reads the source from the overview answer itself', () => {
    const overview = AccountingOverviewResponse.fromJson({
      trialBalance: [{ accountName: 'Cash', debit: 900 }],
      netProfit: -120.5,
      cashBanks: [
        { accountName: 'Cash', closingBalance: -40 },
        { scope: 'bank', accountName: 'SBI' },
      ],
      source: 'Journal',
      sourceNote: 'From the journal',
      accountingMode: 'journal',
    });
    expect([overview.accountingSource.source, overview.accountingSource.isJournal]).toEqual([
      'Journal',
      true,
    ]);
    expect([overview.netProfit, overview.trialBalance[0]?.debit]).toEqual([-120.5, 900]);
    // The first row has no scope and falls back to 'cash'; the second says 'bank'.
    expect(overview.cashBanks.map((b) => b.isCash)).toEqual([true, false]);
  });

  // The text is kept as it came and lowercased just for the comparison, so 'JOURNAL' stays in
  // capitals yet counts as journal.
  it.each<[unknown, string, boolean]>([
    [undefined, 'operational', false],
    [null, 'operational', false],
    ['JOURNAL', 'JOURNAL', true],
    ['operational', 'operational', false],
  ])('source %j reads as %s, journal %s', (source, expected, journal) => {
    // An undefined source leaves the key out altogether, so a missing key and an explicit null are
    // tested apart.
    const { accountingSource } = AccountingOverviewResponse.fromJson(source === undefined ? {} : { source });
    expect([accountingSource.source, accountingSource.sourceNote, accountingSource.isJournal]).toEqual([
      expected,
      '',
      journal,
    ]);
  });

  // Unlike isJournal, this comparison minds the case: 'Cash' counts as a bank account.
  it('tells cash by its exact scope', () => {
    expect(AccountingAccountBalance.fromJson({}).isCash).toBe(true);
    expect(AccountingAccountBalance.fromJson({ scope: 'Cash' }).isCash).toBe(false);
  });

  // A row that is no object is reported by the overview with its index. A bad value inside a
  // nested record is reported by that record, even for sourceNote, which stands among the
  // overview's own keys.
  it.each<[string, JsonObject, string, string]>([
    [
      'a trial balance row that is no object',
      { trialBalance: [[]] },
      'AccountingOverviewResponse',
      'trialBalance[0]',
    ],
    ['a source note as a number', { sourceNote: 1 }, 'AccountingSource', 'sourceNote'],
    ['an asset amount as text', { assetItems: [{ amount: '5' }] }, 'AccountingAmountLine', 'amount'],
  ])('fails on %s', (_case, json, record, key) => {
    expect(() => AccountingOverviewResponse.fromJson(json)).toThrow(formatError(record, key));
  });
});

describe('GST and profit', () => {
  // The clock is read before the report, so the fallback date can be checked as a lower bound.
  it('reads invoices, one without a usable date dated at the moment of reading', () => {
    const before = Date.now();
    const report = GstReportResponse.fromJson({
      items: [{ saleId: 4, date: '', invoiceAmount: 1180 }, { date: '2024-07-02' }],
      hsnItems: [{ hsn: '0902', gstRate: 5, invoiceCount: 2.9 }],
      buckets: [{ code: 'b2c', label: 'B2C', invoiceCount: 1 }],
    });
    expect(report.items[0]?.date.getTime()).toBeGreaterThanOrEqual(before);
    // A date without a time is local midnight, and month 6 is July.
    expect(report.items[1]?.date).toEqual(new Date(2024, 6, 2));
    // Counts are cut, not rounded: 2.9 gives 2.
    expect([report.hsnItems[0]?.invoiceCount, report.buckets[0]?.label]).toEqual([2, 'B2C']);
  });

  it('reads profit rows as the server gives them and fails on a bill number as a number', () => {
    const report = BillProfitLossResponse.fromJson({
      items: [{ billNo: 'S-1', partyId: 3, profitLoss: 150, profitPercent: 12.5 }],
    });
    // No sale or cost is given here, so both figures can come from the answer alone and not from a
    // calculation.
    expect([report.items[0]?.profitLoss, report.items[0]?.profitPercent]).toEqual([150, 12.5]);
    expect(() => BillProfitLossResponse.fromJson({ items: [{ billNo: 1 }] })).toThrow(
      formatError('BillProfitLossItem', 'billNo'),
    );
    const items = ItemProfitLossResponse.fromJson({ items: [{ itemName: 'Tea', qty: 2, lessShare: 0.5 }] });
    // A missing productId is 0, since that field is a plain integer.
    expect(items.items[0]).toMatchObject({ itemName: 'Tea', qty: 2, lessShare: 0.5, productId: 0 });
  });
});
