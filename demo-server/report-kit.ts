import { formatLocalDate } from '../src/core/utils/json-writer';
import { fromPaise, toPaise } from '../src/core/utils/money';
import type { SavedBill } from './bills';
import { forbidden, invalid, ownBranch, ownCompany, queryId, type RouteContext } from './http-kit';
import type { DemoState } from './state';

// What the report, ledger, stock and money paths share: reading the query (periods, pages,
// choices), paging, adding up in whole paise, and the bills as the books see them.

/** A report's days: from local midnight of `from` up to, not including, the midnight after `to`. */
export interface Period {
  readonly from: Date;
  readonly end: Date;
  readonly fromText: string;
  readonly toText: string;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" text; none when it is not a real calendar day. */
export function parseDay(text: string): Date | undefined {
  const m = dayPattern.exec(text);
  if (!m) return undefined;
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatLocalDate(day) === text ? day : undefined;
}

export function nextDay(day: Date): Date {
  const d = new Date(day);
  d.setDate(d.getDate() + 1);
  return d;
}

/** Local midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function queryDay(ctx: RouteContext, key: string): Date {
  const text = ctx.query.get(key)?.trim();
  if (text === undefined || text === '') throw invalid(`The request has no "${key}".`);
  const day = parseDay(text);
  if (!day) throw invalid(`"${key}" should be a date (yyyy-MM-dd), but it is "${text}".`);
  return day;
}

export function periodOf(ctx: RouteContext): Period {
  const from = queryDay(ctx, 'from');
  const to = queryDay(ctx, 'to');
  if (to.getTime() < from.getTime()) throw invalid('The period ends before it starts.');
  return { from, end: nextDay(to), fromText: formatLocalDate(from), toText: formatLocalDate(to) };
}

export const within = (date: Date, period: Period): boolean =>
  date.getTime() >= period.from.getTime() && date.getTime() < period.end.getTime();

export const before = (date: Date, period: Period): boolean => date.getTime() < period.from.getTime();

/** A whole number of the query within bounds; `fallback` when the key is missing or blank. */
export function queryCount(
  ctx: RouteContext,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = ctx.query.get(key)?.trim() ?? '';
  if (text === '') return fallback;
  if (!/^-?\d{1,9}$/.test(text)) throw invalid(`"${key}" should be a whole number, but it is "${text}".`);
  const n = Number(text);
  if (n < min || n > max) throw invalid(`"${key}" should be from ${min} to ${max}, but it is ${n}.`);
  return n;
}

export interface PageAsk {
  readonly page: number;
  readonly pageSize: number;
}

export function pageOf(ctx: RouteContext, defaultSize = 50): PageAsk {
  return {
    page: queryCount(ctx, 'page', 1, 1, 100_000),
    pageSize: queryCount(ctx, 'pageSize', defaultSize, 1, 1000),
  };
}

export interface Paged<T> {
  readonly items: T[];
  readonly totalCount: number;
  readonly hasMore: boolean;
}

export function pageRows<T>(rows: readonly T[], ask: PageAsk): Paged<T> {
  const start = (ask.page - 1) * ask.pageSize;
  return {
    items: rows.slice(start, start + ask.pageSize),
    totalCount: rows.length,
    hasMore: start + ask.pageSize < rows.length,
  };
}

/** Rows from `skip`, `take` of them; no `take` (or 0) takes the rest. */
export function skipTake<T>(ctx: RouteContext, rows: readonly T[]): Paged<T> & { readonly skip: number } {
  const skip = queryCount(ctx, 'skip', 0, 0, 10_000_000);
  const take = queryCount(ctx, 'take', 0, 0, 10_000);
  const end = take === 0 ? rows.length : skip + take;
  return { skip, items: rows.slice(skip, end), totalCount: rows.length, hasMore: end < rows.length };
}

export const queryText = (ctx: RouteContext, key: string): string => (ctx.query.get(key) ?? '').trim();

/** One of `choices` (compared in lower case); a value of another kind is refused by name. */
export function queryChoice<T extends string>(
  ctx: RouteContext,
  key: string,
  choices: readonly T[],
  fallback: T,
): T {
  const text = queryText(ctx, key).toLowerCase();
  if (text === '') return fallback;
  const found = choices.find((c) => c.toLowerCase() === text);
  if (found === undefined)
    throw invalid(`"${key}" should be one of ${choices.join(', ')}, but it is "${text}".`);
  return found;
}

/** The company of the query, and its branch; `wholeCompany` also takes branch 0 (every branch). */
export function reportScope(ctx: RouteContext, wholeCompany = false): number {
  ownCompany(ctx, queryId(ctx, 'companyId'));
  const branchId = queryId(ctx, 'branchId');
  if (!(wholeCompany && branchId === 0)) ownBranch(ctx, branchId);
  return branchId;
}

/** Reports that the app opens for administrators only; the server keeps them so too. */
export function adminReport(ctx: RouteContext): void {
  if (ctx.user.role !== 'Admin') throw forbidden();
}

/** The case-folded search text matches one of the texts. */
export function matches(search: string, ...texts: readonly string[]): boolean {
  if (search === '') return true;
  const term = search.toLowerCase();
  return texts.some((t) => t.toLowerCase().includes(term));
}

/** Adds rupee amounts exactly, in whole paise. */
export function sumOf<T>(rows: readonly T[], pick: (row: T) => number): number {
  let paise = 0;
  for (const row of rows) paise += toPaise(pick(row));
  return fromPaise(paise);
}

/** Groups rows by a key, keeping the order in which keys first appear. */
export function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = out.get(k);
    if (list) list.push(row);
    else out.set(k, [row]);
  }
  return out;
}

export const voucherLabels: Readonly<Record<string, string>> = {
  sale: 'Sale',
  salereturn: 'Sale Return',
  purchase: 'Purchase',
  purchasereturn: 'Purchase Return',
  saleorder: 'Sale Order',
  purchaseorder: 'Purchase Order',
  receipt: 'Receipt',
  payment: 'Payment',
  refund: 'Refund',
  adjust: 'Due Adjustment',
  deposite: 'Cash Deposit',
  withdraw: 'Cash Withdrawal',
  contra: 'Bank Transfer',
  expense: 'Expense',
  income: 'Income',
};

export const labelOf = (type: string): string => voucherLabels[type] ?? type;

/** Bills that post to the books (orders post nothing), oldest first. */
export function postedBills(state: DemoState): SavedBill[] {
  return [...state.bills.values()]
    .filter((b) => !b.deleted && b.voucherType !== 'saleorder' && b.voucherType !== 'purchaseorder')
    .sort((a, b) => a.billDate.getTime() - b.billDate.getTime() || a.saleId - b.saleId);
}

/** +1 for a bill that raises what the party owes (or is owed), -1 for a return. */
export const billSign = (bill: SavedBill): 1 | -1 =>
  bill.voucherType === 'salereturn' || bill.voucherType === 'purchasereturn' ? -1 : 1;

export const isSaleBill = (bill: SavedBill): boolean =>
  bill.voucherType === 'sale' || bill.voucherType === 'salereturn';

export const bankName = (state: DemoState, bankId: number | null): string =>
  bankId === null ? '' : (state.banks.find((b) => b.id === bankId)?.name ?? '');
