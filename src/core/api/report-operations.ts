// The business's reports: sales and purchases with the home dashboard, the business summary,
// the accounting day book and overview, GST, profit and loss, expense and income, cash and bank,
// the bank statement, payments, party dues and pending deliveries.
//
// A report page that cannot be had fails: nothing here turns a refusal or an unreadable answer
// into an empty page, which a list would show as its end.

import {
  AccountingDayBookResponse,
  AccountingOverviewResponse,
  BillProfitLossResponse,
  GstReportResponse,
  ItemProfitLossResponse,
} from '../models/accounting-models';
import { DeliveryPendingReport, DueSummaryResponse, DueVoucherResponse } from '../models/dues-models';
import {
  BankStatementResponse,
  CashBankBookResponse,
  ExpenseIncomeResponse,
  PaymentReportResponse,
} from '../models/finance-report-models';
import { DashboardData, SaleReportResponse } from '../models/sale-report-models';
import { type JsonObject } from '../utils/json-reader';
import { formatLocalDate } from '../utils/json-writer';
import { objectAnswer } from './sign-in-operations';
import { idSegment, type SignedIn } from './sale-operations';
import type { ApiClient } from './api-client';

/** A report's period: "yyyy-MM-dd" texts, sent as given. */
export interface ReportPeriod {
  from: string;
  to: string;
}

/**
 * Both are required here. Asks that do not extend this either default their page to 1 or have no
 * page to choose.
 */
export interface ReportPage {
  page: number;
  pageSize: number;
}

/**
 * Names its company and branch itself, so this report takes no session.
 */
export interface SaleReportAsk extends ReportPeriod {
  companyId: number;
  branchId: number;
  pageSize: number;
  txnType: string;
  /** "all" unless given. */
  dueStatus?: string;
  /**
   * When left out it is still sent, as a blank "search=".
   */
  search?: string;
  /** 1 unless given. */
  page?: number;
  /**
   * Left out of the address when undefined. Unlike a bank id it is not filtered, so a 0 would be
   * sent as 0.
   */
  partyId?: number;
  /** Whose bills; sent only when not empty. */
  bills?: string;
}

export interface BusinessSummaryAsk extends ReportPeriod {
  includeItems: boolean;
}

export interface DayBookAsk extends ReportPeriod, ReportPage {
  type: string;
  search: string;
}

export interface GstReportAsk extends ReportPeriod, ReportPage {
  scope: string;
  search: string;
}

/**
 * The two texts and the two ids behave differently when missing: billNo goes out blank and status
 * as "all", while partyId and productId are not sent.
 */
export interface ItemProfitLossAsk extends ReportPeriod {
  billNo?: string;
  partyId?: number;
  productId?: number;
  status?: string;
}

export interface BillProfitLossAsk extends ReportPeriod {
  partyId?: number;
  status?: string;
}

export interface ExpenseIncomeAsk extends ReportPeriod {
  pageSize: number;
  mode?: string;
  page?: number;
  search?: string;
  type?: string;
}

export interface CashBankBookAsk extends ReportPeriod {
  pageSize: number;
  /** One account; 0 or none is every account. */
  bankId?: number;
  page?: number;
  scope?: string;
  search?: string;
}

export interface BankStatementAsk extends ReportPeriod, ReportPage {
  search: string;
  /** One bank; 0 or none is every bank. */
  bankId?: number;
}

/**
 * Has no page and no payment mode, because the operation fixes both.
 */
export interface PaymentReportAsk extends ReportPeriod {
  pageSize: number;
  partyType?: string;
  search?: string;
  txnType?: string;
}

/**
 * Status and type have to be chosen by the caller. A missing groupId is sent as 0, not left out.
 */
export interface DueSummaryAsk extends ReportPeriod {
  pageSize: number;
  status: string;
  type: string;
  groupId?: number;
  page?: number;
  search?: string;
}

/**
 * The party becomes part of the path and not of the query, so it cannot be optional.
 */
export interface DueVouchersAsk extends ReportPeriod {
  partyId: number;
  type: string;
}

/**
 * Takes dates where the other asks take ready texts, and carries its own company and branch in
 * place of a session.
 */
export interface DeliveryPendingAsk {
  companyId: number;
  branchId: number;
  /** Only the calendar day of each is sent. */
  from: Date;
  to: Date;
  page: number;
  status: string;
  /** Sent trimmed, only when not blank. */
  term: string;
}

/** The signed-in user whose role the dashboard is cut for. */
export interface SignedInRole extends SignedIn {
  readonly role: string;
}

/**
 * Picks the two fields by name. Spreading the session itself would put its userName, and whatever
 * else the object holds, into the address.
 */
const sessionScope = (session: SignedIn) => ({ companyId: session.companyId, branchId: session.branchId });

/** The session's company and branch, then the period. */
const sessionPeriod = (session: SignedIn, period: ReportPeriod) => ({
  ...sessionScope(session),
  from: period.from,
  to: period.to,
});

/**
 * Turns "every bank" into an absent parameter: 4 stays 4, while 0, a negative id and undefined all
 * become undefined, which the query leaves out.
 */
const aboveZero = (id: number | undefined): number | undefined =>
  id !== undefined && id > 0 ? id : undefined;

/**
 * An empty text becomes undefined and so is not sent. Nothing is trimmed, so a text of blanks
 * still counts as given.
 */
const notEmpty = (text: string | undefined): string | undefined => (text ? text : undefined);

/** Whole company: the dues are counted over every branch, whatever the session's branch. */
const wholeCompany = (session: SignedIn) => ({ companyId: session.companyId, branchId: 0 });

/**
 * Holds nothing but the client, so calls do not affect one another through this class. Each method
 * but the business summary follows one path: build the query, then hand the path, the query, the
 * record's name and its reader to the client. The name is what a format failure shows, so it has
 * to stay in step with the reader beside it. Query keys go out in the order they are written.
 */
export class ReportOperations {
  constructor(private readonly client: ApiClient) {}

  async saleReport(ask: SaleReportAsk): Promise<SaleReportResponse> {
    // The defaults apply to missing values only: ?? lets an empty dueStatus through as an empty
    // text. With only the required fields the address ends in
    // "dueStatus=all&search=&page=1&pageSize=50", and neither partyId nor bills appears.
    const query = {
      companyId: ask.companyId,
      branchId: ask.branchId,
      from: ask.from,
      to: ask.to,
      txnType: ask.txnType,
      dueStatus: ask.dueStatus ?? 'all',
      search: ask.search ?? '',
      page: ask.page ?? 1,
      pageSize: ask.pageSize,
      partyId: ask.partyId,
      bills: notEmpty(ask.bills),
    };
    return this.client._getRecord(
      '/api/pos/sales/report',
      query,
      'SaleReportResponse',
      SaleReportResponse.fromJson,
    );
  }

  async dashboard(session: SignedInRole): Promise<DashboardData> {
    // The role is added by hand, since the scope holds just company and branch. No period is sent.
    const query = { ...sessionScope(session), role: session.role };
    return this.client._getRecord('/api/pos/dashboard', query, 'DashboardData', DashboardData.fromJson);
  }

  /**
   * The business summary as the server words it; none when the server does not offer it (404
   * or 405, not decoded, so a network block is left as it is), and the caller builds it from
   * other reports.
   */
  async businessSummary(session: SignedIn, ask: BusinessSummaryAsk): Promise<JsonObject | undefined> {
    // Fetches the bare answer and not a record, because the status has to be seen before anything
    // is decoded. The top count is fixed at 8 and callers cannot change it.
    const answer = await this.client._get(
      this.client._uri('/api/pos/reports/business-summary', {
        ...sessionPeriod(session, ask),
        includeItems: ask.includeItems,
        topCount: 8,
      }),
    );
    // Has to stay ahead of the decoding below: a 404 or 405 is an expected outcome here, and its
    // body may be HTML. Any other refusal goes on to the decoder and fails, so undefined never
    // hides a server error.
    if (answer.status === 404 || answer.status === 405) return undefined;
    // Still insists on an object, so a list fails, but leaves the fields unchecked. A caller has
    // to test each one it reads.
    return objectAnswer(this.client._decode(answer), 'business summary');
  }

  async accountingJournalDayBook(session: SignedIn, ask: DayBookAsk): Promise<AccountingDayBookResponse> {
    // No defaults here: the ask's type makes the caller state filter, search and page, and an
    // empty search goes out as "search=".
    const query = {
      ...sessionPeriod(session, ask),
      type: ask.type,
      search: ask.search,
      page: ask.page,
      pageSize: ask.pageSize,
    };
    return this.client._getRecord(
      '/api/pos/accounting/v2/day-book',
      query,
      'AccountingDayBookResponse',
      AccountingDayBookResponse.fromJson,
    );
  }

  async accountingJournalOverview(session: SignedIn, ask: ReportPeriod): Promise<AccountingOverviewResponse> {
    // The period is the whole query. As sessionPeriod copies just from and to, a wider object
    // passed as the ask adds nothing to the address.
    return this.client._getRecord(
      '/api/pos/accounting/v2/overview',
      sessionPeriod(session, ask),
      'AccountingOverviewResponse',
      AccountingOverviewResponse.fromJson,
    );
  }

  async gstReport(session: SignedIn, ask: GstReportAsk): Promise<GstReportResponse> {
    // The scope is the report's own filter, such as "b2b", and has nothing to do with the
    // session's company and branch, which are sent beside it.
    const query = {
      ...sessionPeriod(session, ask),
      scope: ask.scope,
      search: ask.search,
      page: ask.page,
      pageSize: ask.pageSize,
    };
    return this.client._getRecord(
      '/api/pos/accounting/gst-report',
      query,
      'GstReportResponse',
      GstReportResponse.fromJson,
    );
  }

  async itemProfitLossReport(session: SignedIn, ask: ItemProfitLossAsk): Promise<ItemProfitLossResponse> {
    // For April with no filters the query ends in "billNo=&status=all". With party 9 and product
    // 17, "partyId=9&productId=17" follows, as the ids come last.
    const query = {
      ...sessionPeriod(session, ask),
      billNo: ask.billNo ?? '',
      status: ask.status ?? 'all',
      partyId: ask.partyId,
      productId: ask.productId,
    };
    return this.client._getRecord(
      '/api/pos/profit-loss/item-wise',
      query,
      'ItemProfitLossResponse',
      ItemProfitLossResponse.fromJson,
    );
  }

  async billProfitLossReport(session: SignedIn, ask: BillProfitLossAsk): Promise<BillProfitLossResponse> {
    // Has no bill number, not even a blank one, which is where it differs from the item-wise
    // query.
    const query = {
      ...sessionPeriod(session, ask),
      status: ask.status ?? 'all',
      partyId: ask.partyId,
    };
    return this.client._getRecord(
      '/api/pos/profit-loss/bill-wise',
      query,
      'BillProfitLossResponse',
      BillProfitLossResponse.fromJson,
    );
  }

  async expenseIncomeReport(session: SignedIn, ask: ExpenseIncomeAsk): Promise<ExpenseIncomeResponse> {
    // Type and mode are two separate filters, and each falls back to "all" by itself. The page
    // size has no default and is the caller's to give.
    const query = {
      ...sessionPeriod(session, ask),
      type: ask.type ?? 'all',
      mode: ask.mode ?? 'all',
      search: ask.search ?? '',
      page: ask.page ?? 1,
      pageSize: ask.pageSize,
    };
    return this.client._getRecord(
      '/api/pos/expense-income',
      query,
      'ExpenseIncomeResponse',
      ExpenseIncomeResponse.fromJson,
    );
  }

  async cashBankBook(session: SignedIn, ask: CashBankBookAsk): Promise<CashBankBookResponse> {
    // Scope and bank are independent here: giving a bank does not change the scope. Bank 4 with
    // scope "bank" sends both, while bank 0 without a scope sends "scope=all" and no bankId.
    const query = {
      ...sessionPeriod(session, ask),
      scope: ask.scope ?? 'all',
      search: ask.search ?? '',
      page: ask.page ?? 1,
      pageSize: ask.pageSize,
      bankId: aboveZero(ask.bankId),
    };
    return this.client._getRecord(
      '/api/pos/cash-bank/book',
      query,
      'CashBankBookResponse',
      CashBankBookResponse.fromJson,
    );
  }

  async bankStatement(session: SignedIn, ask: BankStatementAsk): Promise<BankStatementResponse> {
    // Search and page are required, unlike in the cash and bank book, but the bank id follows the
    // same rule: 0 or none leaves it out.
    const query = {
      ...sessionPeriod(session, ask),
      search: ask.search,
      page: ask.page,
      pageSize: ask.pageSize,
      bankId: aboveZero(ask.bankId),
    };
    return this.client._getRecord(
      '/api/pos/banks/statement',
      query,
      'BankStatementResponse',
      BankStatementResponse.fromJson,
    );
  }

  /** Always the first page, over every payment mode. */
  async paymentReport(session: SignedIn, ask: PaymentReportAsk): Promise<PaymentReportResponse> {
    // Mode and page are constants, so rows beyond pageSize cannot be reached by asking for a next
    // page. A caller that wants more has to ask for a larger page, as with the 500 used in the
    // tests.
    const query = {
      ...sessionPeriod(session, ask),
      partyType: ask.partyType ?? 'all',
      txnType: ask.txnType ?? 'all',
      mode: 'all',
      search: ask.search ?? '',
      page: 1,
      pageSize: ask.pageSize,
    };
    return this.client._getRecord(
      '/api/pos/payments/report',
      query,
      'PaymentReportResponse',
      PaymentReportResponse.fromJson,
    );
  }

  async dueSummary(session: SignedIn, ask: DueSummaryAsk): Promise<DueSummaryResponse> {
    // Written out in full because the type stands between the branch and the period, an order
    // sessionPeriod cannot give. A session on branch 5 still sends branchId=0.
    const query = {
      ...wholeCompany(session),
      type: ask.type,
      from: ask.from,
      to: ask.to,
      groupId: ask.groupId ?? 0,
      status: ask.status,
      search: ask.search ?? '',
      page: ask.page ?? 1,
      pageSize: ask.pageSize,
    };
    return this.client._getRecord('/api/pos/dues', query, 'DueSummaryResponse', DueSummaryResponse.fromJson);
  }

  /** A party's vouchers: the first 200 of the whole company. */
  async dueVouchers(session: SignedIn, ask: DueVouchersAsk): Promise<DueVoucherResponse> {
    // Page and size are fixed, so a party with more than 200 vouchers in the period gets no more
    // than one page of them.
    const query = {
      ...wholeCompany(session),
      type: ask.type,
      from: ask.from,
      to: ask.to,
      page: 1,
      pageSize: 200,
    };
    // Party 9 gives "/api/pos/dues/9/vouchers". The second argument names the field the id came
    // from.
    return this.client._getRecord(
      `/api/pos/dues/${idSegment(ask.partyId, 'partyId')}/vouchers`,
      query,
      'DueVoucherResponse',
      DueVoucherResponse.fromJson,
    );
  }

  async deliveryPendingReport(ask: DeliveryPendingAsk): Promise<DeliveryPendingReport> {
    // Trimmed once, so that the test for blank and the text sent agree: " ravi " is sent as
    // "ravi", while three blanks become empty and the parameter is dropped.
    const term = ask.term.trim();
    // The dates are written as local calendar days, so 5 March 18:30 gives "2025-03-05" whatever
    // the hour. A conversion to UTC could move a local midnight to the day before. The page size
    // is fixed at 50, and a caller moves on by page number.
    const query = {
      companyId: ask.companyId,
      branchId: ask.branchId,
      status: ask.status,
      page: ask.page,
      pageSize: 50,
      from: formatLocalDate(ask.from),
      to: formatLocalDate(ask.to),
      term: term === '' ? undefined : term,
    };
    return this.client._getRecord(
      '/api/pos/reports/delivery-pending',
      query,
      'DeliveryPendingReport',
      DeliveryPendingReport.fromJson,
    );
  }
}
