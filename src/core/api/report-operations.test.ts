/*
 * Runs the report operations against a recording server and checks both directions: the address a
 * call asks, and what its answer becomes. One table of cases drives three checks in turn, for the
 * address, for an answer of the wrong shape and for a refused or bodyless page. The business
 * summary is tested apart, because it may resolve to undefined where the other reports fail. The
 * harness is shared, so a test sets the server's answer before it calls and reads the last request
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/json-reader';
import { ApiFailure } from './api-client';
import { NetworkBlock } from './api-connection';
import type { Reply } from './test-support/recording-server';
import { ReportOperations } from './report-operations';
import { serverHarness } from './test-support/server-harness';

const h = serverHarness();
/**
 * A function and not a constant: the harness's client is looked up at the moment of each call, not
 * while the module loads.
 */
const api = () => new ReportOperations(h.client);
/**
 * Has the fields of both session shapes, so it serves the dashboard, which needs the role, and the
 * reports, which need company and branch. The branch is deliberately not 0: the dues cases expect
 * branchId=0 in spite of it.
 */
const session = { companyId: 3, branchId: 5, userName: 'asha', role: 'Manager' };
const april = { from: '2025-04-01', to: '2025-04-30' };
/**
 * The opening of the query for the reports that build it from company, branch and period in this
 * order. The addresses are compared as plain text, so a changed key order in an operation breaks
 * these cases. The dashboard, dues and delivery cases write out their own query, as theirs is
 * ordered or scoped differently.
 */
const scoped = 'companyId=3&branchId=5&from=2025-04-01&to=2025-04-30';

/**
 * Takes the operations as an argument, so the table below can be built at load time without
 * touching the harness.
 */
type Call = (ops: ReportOperations) => Promise<unknown>;

// Each report with the address it must ask and the record its answer is read as.
const reports: [string, Call, string, string][] = [
  [
    'saleReport with the defaults',
    (o) => o.saleReport({ companyId: 3, branchId: 5, ...april, pageSize: 50, txnType: 'sale' }),
    `/api/pos/sales/report?${scoped}&txnType=sale&dueStatus=all&search=&page=1&pageSize=50`,
    'SaleReportResponse',
  ],
  [
    'saleReport with a party and empty bills',
    (o) =>
      o.saleReport({
        companyId: 3,
        branchId: 5,
        ...april,
        pageSize: 50,
        txnType: 'purchase',
        dueStatus: 'due',
        search: 'ravi',
        page: 3,
        partyId: 9,
        bills: '',
      }),
    `/api/pos/sales/report?${scoped}&txnType=purchase&dueStatus=due&search=ravi&page=3&pageSize=50&partyId=9`,
    'SaleReportResponse',
  ],
  [
    'saleReport with the bills of a partner',
    (o) => o.saleReport({ companyId: 3, branchId: 5, ...april, pageSize: 50, txnType: 'sale', bills: '12' }),
    `/api/pos/sales/report?${scoped}&txnType=sale&dueStatus=all&search=&page=1&pageSize=50&bills=12`,
    'SaleReportResponse',
  ],
  [
    'dashboard',
    (o) => o.dashboard(session),
    '/api/pos/dashboard?companyId=3&branchId=5&role=Manager',
    'DashboardData',
  ],
  [
    'accountingJournalDayBook',
    (o) => o.accountingJournalDayBook(session, { ...april, type: 'all', search: '', page: 2, pageSize: 100 }),
    `/api/pos/accounting/v2/day-book?${scoped}&type=all&search=&page=2&pageSize=100`,
    'AccountingDayBookResponse',
  ],
  [
    'accountingJournalOverview',
    (o) => o.accountingJournalOverview(session, april),
    `/api/pos/accounting/v2/overview?${scoped}`,
    'AccountingOverviewResponse',
  ],
  [
    'gstReport',
    (o) => o.gstReport(session, { ...april, scope: 'b2b', search: '27A', page: 1, pageSize: 25 }),
    `/api/pos/accounting/gst-report?${scoped}&scope=b2b&search=27A&page=1&pageSize=25`,
    'GstReportResponse',
  ],
  [
    'itemProfitLossReport with the defaults',
    (o) => o.itemProfitLossReport(session, april),
    `/api/pos/profit-loss/item-wise?${scoped}&billNo=&status=all`,
    'ItemProfitLossResponse',
  ],
  [
    'itemProfitLossReport for a party and product',
    (o) =>
      o.itemProfitLossReport(session, { ...april, billNo: 'S-7', status: 'loss', partyId: 9, productId: 17 }),
    `/api/pos/profit-loss/item-wise?${scoped}&billNo=S-7&status=loss&partyId=9&productId=17`,
    'ItemProfitLossResponse',
  ],
  [
    'billProfitLossReport',
    (o) => o.billProfitLossReport(session, { ...april, partyId: 9 }),
    `/api/pos/profit-loss/bill-wise?${scoped}&status=all&partyId=9`,
    'BillProfitLossResponse',
  ],
  [
    'expenseIncomeReport',
    (o) => o.expenseIncomeReport(session, { ...april, pageSize: 50 }),
    `/api/pos/expense-income?${scoped}&type=all&mode=all&search=&page=1&pageSize=50`,
    'ExpenseIncomeResponse',
  ],
  [
    'cashBankBook for bank 0',
    (o) => o.cashBankBook(session, { ...april, pageSize: 50, bankId: 0 }),
    `/api/pos/cash-bank/book?${scoped}&scope=all&search=&page=1&pageSize=50`,
    'CashBankBookResponse',
  ],
  [
    'cashBankBook for one bank',
    (o) =>
      o.cashBankBook(session, { ...april, pageSize: 50, bankId: 4, scope: 'bank', page: 2, search: 'rent' }),
    `/api/pos/cash-bank/book?${scoped}&scope=bank&search=rent&page=2&pageSize=50&bankId=4`,
    'CashBankBookResponse',
  ],
  [
    'bankStatement for every bank',
    (o) => o.bankStatement(session, { ...april, search: '', page: 1, pageSize: 50 }),
    `/api/pos/banks/statement?${scoped}&search=&page=1&pageSize=50`,
    'BankStatementResponse',
  ],
  [
    'bankStatement for one bank',
    (o) => o.bankStatement(session, { ...april, search: '', page: 1, pageSize: 50, bankId: 4 }),
    `/api/pos/banks/statement?${scoped}&search=&page=1&pageSize=50&bankId=4`,
    'BankStatementResponse',
  ],
  [
    'paymentReport',
    (o) => o.paymentReport(session, { ...april, pageSize: 500, partyType: 'Customer' }),
    `/api/pos/payments/report?${scoped}&partyType=Customer&txnType=all&mode=all&search=&page=1&pageSize=500`,
    'PaymentReportResponse',
  ],
  [
    'dueSummary of a session on branch 5',
    (o) => o.dueSummary(session, { ...april, pageSize: 50, status: 'due', type: 'Customer' }),
    '/api/pos/dues?companyId=3&branchId=0&type=Customer&from=2025-04-01&to=2025-04-30' +
      '&groupId=0&status=due&search=&page=1&pageSize=50',
    'DueSummaryResponse',
  ],
  [
    'dueVouchers',
    (o) => o.dueVouchers(session, { ...april, partyId: 9, type: 'Customer' }),
    '/api/pos/dues/9/vouchers?companyId=3&branchId=0&type=Customer&from=2025-04-01&to=2025-04-30' +
      '&page=1&pageSize=200',
    'DueVoucherResponse',
  ],
  [
    'deliveryPendingReport with a blank term',
    (o) =>
      o.deliveryPendingReport({
        companyId: 3,
        branchId: 5,
        from: new Date(2025, 2, 5, 18, 30),
        to: new Date(2025, 2, 31, 23, 59),
        page: 2,
        status: 'Pending',
        term: '   ',
      }),
    '/api/pos/reports/delivery-pending?companyId=3&branchId=5&status=Pending&page=2&pageSize=50' +
      '&from=2025-03-05&to=2025-03-31',
    'DeliveryPendingReport',
  ],
  [
    'deliveryPendingReport with a term',
    (o) =>
      o.deliveryPendingReport({
        companyId: 3,
        branchId: 5,
        from: new Date(2025, 2, 1, 0, 0),
        to: new Date(2025, 2, 1, 0, 0),
        page: 1,
        status: 'All',
        term: ' ravi ',
      }),
    '/api/pos/reports/delivery-pending?companyId=3&branchId=5&status=All&page=1&pageSize=50' +
      '&from=2025-03-01&to=2025-03-01&term=ravi',
    'DeliveryPendingReport',
  ],
];

describe('reports', () => {
  it.each(reports)('%s asks as it should', async (_name, call, url) => {
    // An empty object is enough for each record in the table to be read. If one began to require a
    // field, the call would reject here, before its address was compared.
    h.server.answer = { json: {} };
    await call(api());
    // The whole address is compared, so blank and absent parameters are told apart: "search=" has
    // to be there, while a party that was not given must leave no "partyId" at all.
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual(['GET', url]);
  });

  it.each(reports)(
    '%s fails an answer that is not an object, naming its record',
    async (_name, call, _url, record) => {
      // A list is the telling wrong answer: it is valid JSON, and typeof calls it an object too,
      // so it is refused only if lists are checked for by themselves.
      h.server.answer = { json: [] };
      // The catch turns the rejection into a value that several assertions can look at. Should the
      // call succeed by mistake, the value is the record itself and the next line fails.
      const failure = await call(api()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FormatError);
      // The key "(answer)" stands for the answer as a whole, as no field had been reached yet. The
      // record name comes from the table's fourth column, which ties each operation to the name it
      // passes along.
      expect(failure).toMatchObject({ record, key: '(answer)' });
      expect(String(failure)).toBe(
        `Exception: The server's answer could not be read: "(answer)" of ${record} should be an object, but it is a list.`,
      );
    },
  );

  it.each(reports)(
    '%s fails a page the server refuses, and does not read it as an empty one',
    async (_name, call) => {
      // A refusal has to surface with the server's own sentence, since a list would take an empty
      // page for its end.
      h.server.answer = { status: 503, json: { message: 'The report server is busy.' } };
      await expect(call(api())).rejects.toThrow(new ApiFailure('The report server is busy.'));
      // The second half is a success without a body. It has to fail as well, as a format error,
      // and not count as a report without rows.
      h.server.answer = { status: 200 };
      await expect(call(api())).rejects.toThrow(FormatError);
    },
  );

  // These cases get past the outer object and fail deeper in, which shows that the field's name,
  // its record and both types reach the message. List positions count from 0: with rows of an
  // object and then 'S-2', the first is read and the failure names "rows[1]".
  it.each<[string, Call, unknown, RegExp]>([
    [
      'a sale total as text',
      (o) => o.saleReport({ companyId: 3, branchId: 5, ...april, pageSize: 50, txnType: 'sale' }),
      { totalSale: '1200' },
      /"totalSale" of SaleReportResponse should be a number, but it is a text/,
    ],
    [
      'ledger rows that are not a list',
      (o) => o.dueSummary(session, { ...april, pageSize: 50, status: 'due', type: 'Customer' }),
      { items: { id: 1 } },
      /"items" of DueSummaryResponse should be a list, but it is an object/,
    ],
    [
      'a delivery row that is not an object',
      (o) =>
        o.deliveryPendingReport({
          companyId: 3,
          branchId: 5,
          from: new Date(2025, 2, 1),
          to: new Date(2025, 2, 1),
          page: 1,
          status: 'All',
          term: '',
        }),
      { rows: [{ saleId: 1 }, 'S-2'] },
      /"rows\[1\]" of DeliveryPendingReport should be an object, but it is a text/,
    ],
  ])('fails a report with %s, saying what was wrong', async (_case, call, json, sentence) => {
    h.server.answer = { json };
    await expect(call(api())).rejects.toThrow(sentence);
  });

  it('reads a report page as its record', async () => {
    // One row, a total and the flag for further pages: a list value, a number and a boolean each
    // have to survive the reading.
    h.server.answer = { json: { items: [{ billNo: 'S-7', amount: 1200 }], totalSale: 1200, hasMore: true } };
    const page = await api().saleReport({
      companyId: 3,
      branchId: 5,
      ...april,
      pageSize: 50,
      txnType: 'sale',
    });
    expect([page.items.length, page.totalSale, page.hasMore]).toEqual([1, 1200, true]);
  });
});

describe('the business summary', () => {
  // Holds the period and the flag but no top count, because the operation adds that itself.
  const ask = { ...april, includeItems: true };

  it('asks with the top count of 8 and answers the object as it came', async () => {
    // These keys belong to no record class. Getting them back unchanged shows that the summary is
    // passed on as plain JSON.
    h.server.answer = { json: { sales: { total: 1200 }, topItems: [] } };
    expect(await api().businessSummary(session, ask)).toEqual({ sales: { total: 1200 }, topItems: [] });
    expect(h.lastRequest().url).toBe(
      `/api/pos/reports/business-summary?${scoped}&includeItems=true&topCount=8`,
    );
  });

  // The 405 carries HTML, which could not be read as JSON. A result of undefined therefore also
  // shows that the status is looked at before the body.
  it.each<[string, Reply]>([
    ['404', { status: 404 }],
    ['405', { status: 405, body: '<html>Method Not Allowed</html>' }],
  ])('is none on %s, leaving a held network block held', async (_case, answer) => {
    const held = new NetworkBlock('', 'Stopped.', 'network', '', '', false);
    // Put in place before the call, so that there is something to lose: decoding an answer could
    // touch this state, and the operation has to return before that.
    h.connection.networkBlocked.value = held;
    h.server.answer = answer;
    expect(await api().businessSummary(session, ask)).toBeUndefined();
    // Compares identity, so even an equal block put in its place would fail the test.
    expect(h.connection.networkBlocked.value).toBe(held);
  });

  // The last column is an error to match or just its class. The 403 has no body, so its sentence
  // comes from the client and not from the server. Together the rows show that 404 and 405 are the
  // exceptions, and that a 500, a 403 or a list still fails.
  it.each<[string, Reply, Error | typeof FormatError]>([
    ['500', { status: 500, json: { message: 'Summary failed.' } }, new ApiFailure('Summary failed.')],
    ['403', { status: 403 }, new ApiFailure('You do not have access to this area.')],
    ['a list', { json: [] }, FormatError],
  ])('fails when answered %s', async (_case, answer, failure) => {
    h.server.answer = answer;
    await expect(api().businessSummary(session, ask)).rejects.toThrow(failure);
  });
});
