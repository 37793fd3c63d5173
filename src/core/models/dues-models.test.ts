/*
 * Checks the reading of dues summaries, party vouchers and the delivery pending report, together
 * with the labels and counts derived from them. Dues records refuse wrongly typed values, and the
 * error must name the record and key. Delivery rows convert loosely instead, though the report's
 * counts stay strict. The last case joins two pages the way a growing list does.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json-reader';
import {
  DeliveryPendingItem,
  DeliveryPendingReport,
  DueSummaryItem,
  DueSummaryResponse,
  DueVoucherItem,
  DueVoucherResponse,
} from './dues-models';

/**
 * Matches the error by its name, record and key, leaving the message free to change.
 */
const formatError = (record: string, key: string) =>
  expect.objectContaining({ name: 'FormatError', record, key });

describe('dues', () => {
  // Anything within 0.005 of zero, both ends included, is clear, which absorbs rounding
  // remainders. Above that, the exact text 'Creditor' gives Payable and any other party type here
  // gives Due. Below it, the label is Advance for both kinds of party.
  it.each<[number, string, string, boolean]>([
    [0.006, 'Creditor', 'Payable', false],
    [0.006, 'Customer', 'Due', false],
    [0.006, 'creditor', 'Due', false],
    [0.005, 'Customer', 'Clear', true],
    [-0.005, 'Customer', 'Clear', true],
    [0, 'Creditor', 'Clear', true],
    [-0.006, 'Customer', 'Advance', false],
    [-1500, 'Creditor', 'Advance', false],
  ])('a due of %d for a %s is %s, clear %s', (totalDue, partyType, label, clear) => {
    const item = DueSummaryItem.fromJson({ totalDue, partyType });
    expect([item.statusLabel, item.isClear]).toEqual([label, clear]);
  });

  // An empty date text counts as none, just like a missing key. Date-only texts become local
  // midnight, and the month index 4 is May.
  it('reads a dues row, missing dates and last payment none rather than 0', () => {
    const item = DueSummaryItem.fromJson({ partyId: 3, lastVoucherDate: '2024-05-01', reminderDate: '' });
    expect([item.lastVoucherDate, item.lastPaymentDate, item.lastPaymentAmount, item.reminderDate]).toEqual([
      new Date(2024, 4, 1),
      undefined,
      undefined,
      undefined,
    ]);
    // A last payment of 0 is a value of its own and must stay distinguishable from no payment
    // known.
    expect(DueSummaryItem.fromJson({ lastPaymentAmount: 0 }).lastPaymentAmount).toBe(0);
  });

  it('reads a dues page with its totals', () => {
    const page = DueSummaryResponse.fromJson({
      items: [{ partyName: 'Sharma', totalDue: 900 }],
      from: '2024-04-01',
      partyType: 'Customer',
      totalCurrent: 900,
      totalDue: 900,
      openVoucherCount: 2.5,
    });
    expect([page.items[0]?.statusLabel, page.totalDue, page.openVoucherCount, page.hasMore]).toEqual([
      'Due',
      900,
      2,
      false,
    ]);
  });

  // A total is type-checked even where the record does not keep it, so malformed figures fail the
  // reading instead of passing unnoticed. The period date is strict too: a number is refused,
  // unlike the dates of a delivery row.
  it.each<[string, () => unknown, string, string]>([
    ['a row group id as text', () => DueSummaryItem.fromJson({ groupId: 'g1' }), 'DueSummaryItem', 'groupId'],
    [
      'an unkept total as text',
      () => DueSummaryResponse.fromJson({ totalCurrent: '9' }),
      'DueSummaryResponse',
      'totalCurrent',
    ],
    [
      'an unkept due amount as text',
      () => DueVoucherItem.fromJson({ dueAmount: '9' }),
      'DueVoucherItem',
      'dueAmount',
    ],
    [
      'an unkept grand total as text',
      () => DueVoucherResponse.fromJson({ grandPaid: '1' }),
      'DueVoucherResponse',
      'grandPaid',
    ],
    [
      'a period date as a number',
      () => DueVoucherResponse.fromJson({ from: 1 }),
      'DueVoucherResponse',
      'from',
    ],
  ])('fails on %s', (_case, read, record, key) => {
    // The reader is handed over uncalled, so its error is thrown inside toThrow and not while the
    // table is being built.
    expect(read).toThrow(formatError(record, key));
  });

  // Row types match by exact case: lowercase 'payment' and 'opening' are neither payment nor
  // opening rows.
  it.each<[string, boolean, boolean]>([
    ['Payment', true, false],
    ['payment', false, false],
    ['Opening', false, true],
    ['opening', false, false],
  ])('a voucher row of type %s: payment %s, opening %s', (rowType, payment, opening) => {
    const row = DueVoucherItem.fromJson({ rowType });
    expect([row.isPayment, row.isOpening]).toEqual([payment, opening]);
  });

  it('dates a party page without a period at the moment of reading', () => {
    // Taken before the reading, this is a lower bound for the missing start date, whose exact
    // moment the test cannot know.
    const before = Date.now();
    const page = DueVoucherResponse.fromJson({
      to: '2024-06-30',
      items: [{ label: 'Opening', dueDays: 12.7 }],
    });
    expect(page.from.getTime()).toBeGreaterThanOrEqual(before);
    expect(page.to).toEqual(new Date(2024, 5, 30));
    expect(page.items[0]?.dueDays).toBe(12);
  });
});

describe('delivery pending', () => {
  // When allCount is missing or null, it is the sum of pending, ready and delivered: 4 + 2 + 3 =
  // 9. The overdue 1 and due today 5 are not added. A given 0 is kept, even though the sum would
  // be 9.
  it.each<[JsonObject, number]>([
    [{ pendingCount: 4, readyCount: 2, deliveredCount: 3, overdueCount: 1, dueTodayCount: 5 }, 9],
    [{ pendingCount: 4, readyCount: 2, deliveredCount: 3, allCount: 0 }, 0],
    [{ pendingCount: 4, allCount: null }, 4],
    [{}, 0],
  ])('page %j counts %d bills in all', (json, allCount) => {
    expect(DeliveryPendingReport.fromJson(json).allCount).toBe(allCount);
  });

  // The given allCount of 5 makes the sum unnecessary, but readyCount must still be a number.
  it('fails a count given as text, also when it only goes into the sum', () => {
    expect(() => DeliveryPendingReport.fromJson({ readyCount: '2', allCount: 5 })).toThrow(
      formatError('DeliveryPendingReport', 'readyCount'),
    );
  });

  it('reads a page without page and page size as the first page of 50', () => {
    expect(DeliveryPendingReport.fromJson({})).toMatchObject({
      page: 1,
      pageSize: 50,
      rows: [],
      hasMore: false,
    });
  });

  it('reads a row leniently: any value as text, dates from any value', () => {
    // Numbers become text for the voucher number and mobile. An object in place of a date gives
    // none instead of an error, and the text 'true' does not count as overdue.
    const row = DeliveryPendingItem.fromJson({
      voucherNo: 1042,
      voucherDate: 20240601,
      customerMobile: 9876543210,
      expectedDeliveryDate: '',
      deliveryDate: '2024-06-05',
      latestPaymentDate: { at: 'x' },
      isOverdue: 'true',
    });
    expect(row).toMatchObject({ voucherNo: '1042', customerMobile: '9876543210', deliveryStatus: 'Pending' });
    expect([row.expectedDeliveryDate, row.deliveryDate, row.latestPaymentDate, row.isOverdue]).toEqual([
      undefined,
      new Date(2024, 5, 5),
      undefined,
      false,
    ]);
  });

  // The empty object at index 0 is an acceptable row, so the error has to point at index 1.
  it('fails a row that is no object', () => {
    expect(() => DeliveryPendingReport.fromJson({ rows: [{}, 'S-1'] })).toThrow(
      formatError('DeliveryPendingReport', 'rows[1]'),
    );
  });

  it('appends a further page: the rows given, the rest from the page just read', () => {
    const first = DeliveryPendingReport.fromJson({
      rows: [{ saleId: 1 }],
      page: 1,
      hasMore: true,
      pendingCount: 2,
    });
    const next = DeliveryPendingReport.fromJson({
      rows: [{ saleId: 2 }],
      page: 2,
      hasMore: false,
      pendingCount: 1,
      featureEnabled: true,
    });
    // The copy is made from the newer page, so page number, hasMore and counts come from it.
    // Copying from the first page would keep page 1 and hasMore true after the last page had been
    // read.
    const longer = next.copyWith([...first.rows, ...next.rows]);
    expect(longer).toBeInstanceOf(DeliveryPendingReport);
    expect(longer.rows.map((r) => r.saleId)).toEqual([1, 2]);
    expect(longer).toEqual(new DeliveryPendingReport({ ...next, rows: longer.rows }));
    // The pending count of 1 replaces the earlier 2 rather than adding to it, and allCount follows
    // as 1, even though two rows are now held.
    expect([
      longer.page,
      longer.hasMore,
      longer.pendingCount,
      longer.allCount,
      longer.featureEnabled,
    ]).toEqual([2, false, 1, 1, true]);
    // Making the copy must leave the page it came from unchanged, still with its single row.
    expect(next.rows.length).toBe(1);
  });
});
