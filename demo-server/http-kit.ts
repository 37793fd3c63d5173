import { isJsonObject, JsonReader, type JsonObject } from '../src/core/utils/json-reader';
import { roundToPaise } from '../src/core/utils/money';
import type { DemoUser } from './seed';
import type { DemoState } from './state';

// What every route shares: the refusal type, the request context and the checks that tie a
// request to the signed-in user's company and branches.

/** A refusal answered as JSON {"message", ...fields} with its status. */
export class Refusal extends Error {
  override readonly name = 'Refusal';

  constructor(
    readonly status: number,
    message: string,
    readonly fields: JsonObject = {},
  ) {
    super(message);
  }
}

/** Thrown by a path this server can switch off: answered 404 with an empty body, as an older server does. */
export class NotServed extends Error {
  override readonly name = 'NotServed';
}

export const NO_ACCESS = 'You do not have access to this area.';

export const forbidden = () => new Refusal(403, NO_ACCESS);
export const invalid = (message: string, fields: JsonObject = {}) => new Refusal(422, message, fields);

/** Who is asking, as far as the network and device gate can tell. */
export interface Visitor {
  readonly ip: string;
  /** The install's key from "X-Tww-Device"; empty when it sent none or a malformed one. */
  readonly deviceKey: string;
  readonly token: string | undefined;
}

export interface OpenContext {
  readonly state: DemoState;
  /** The path's captured parts (ids), in order. */
  readonly params: readonly string[];
  readonly query: URLSearchParams;
  /** The parsed JSON body, or the `FormBody` of a multipart one; undefined when there was none. */
  readonly body: unknown;
  readonly now: Date;
  readonly visitor: Visitor;
}

/** An answer that is a file (a logo) rather than JSON. */
export class FileAnswer {
  constructor(
    readonly contentType: string,
    readonly bytes: Uint8Array,
  ) {}
}

export interface RouteContext extends OpenContext {
  readonly user: DemoUser;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type Route =
  | {
      readonly method: Method;
      readonly path: RegExp;
      readonly open: true;
      readonly handler: (ctx: OpenContext) => unknown;
    }
  | {
      readonly method: Method;
      readonly path: RegExp;
      readonly open?: false;
      /**
       * The largest multipart body the route takes; without it the route takes JSON only. Open
       * routes take none: a large body is read only once a token has been checked.
       */
      readonly maxUploadBytes?: number;
      readonly handler: (ctx: RouteContext) => unknown;
    };

/** The request body as a field reader; a body that is not a JSON object is refused. */
export function bodyReader(ctx: OpenContext, record = 'the request'): JsonReader {
  if (ctx.body === undefined) throw new Refusal(400, 'The request has no JSON body.');
  if (!isJsonObject(ctx.body)) throw new Refusal(400, 'The request body must be a JSON object.');
  return new JsonReader(ctx.body, record);
}

export function requiredText(r: JsonReader, key: string): string {
  if (!r.has(key)) throw invalid(`The request has no "${key}".`);
  return r.text(key);
}

export function requiredNumber(r: JsonReader, key: string): number {
  if (!r.has(key)) throw invalid(`The request has no "${key}".`);
  return r.number(key);
}

/** An id key that may be missing or null; 0 counts as none. */
export function optionalId(r: JsonReader, key: string): number | undefined {
  if (!r.has(key)) return undefined;
  const id = r.wholeId(key);
  return id === 0 ? undefined : id;
}

export function pathId(ctx: OpenContext, index = 0): number {
  const text = ctx.params[index] ?? '';
  const id = Number(text);
  // The path patterns only capture digits; this guards ids beyond the safe range.
  if (!Number.isSafeInteger(id)) throw new Refusal(404, 'Not found.');
  return id;
}

export function queryId(ctx: OpenContext, key: string): number {
  const id = optionalQueryId(ctx, key);
  if (id === undefined) throw invalid(`The request has no "${key}".`);
  return id;
}

export function optionalQueryId(ctx: OpenContext, key: string): number | undefined {
  const text = ctx.query.get(key)?.trim();
  if (text === undefined || text === '') return undefined;
  if (!/^-?\d{1,15}$/.test(text)) throw invalid(`"${key}" should be a whole number, but it is "${text}".`);
  return Number(text);
}

/**
 * The company of a request must be the signed-in user's own, and these paths keep the shop's
 * books alone: the restaurant's users are refused here.
 */
export function ownCompany(ctx: RouteContext, companyId: number): void {
  if (companyId !== ctx.state.company.id || (ctx.user.companyId ?? companyId) !== companyId)
    throw forbidden();
}

/** A branch the signed-in user may open. */
export function ownBranch(ctx: RouteContext, branchId: number): void {
  if (!ctx.user.branchIds.includes(branchId)) throw forbidden();
}

/** "companyId" (and "branchId" when `branch`) of the query, checked against the user. */
export function scopeFromQuery(ctx: RouteContext, branch = false): void {
  ownCompany(ctx, queryId(ctx, 'companyId'));
  if (branch) ownBranch(ctx, queryId(ctx, 'branchId'));
}

export function requireAdmin(ctx: RouteContext): void {
  if (ctx.user.role !== 'Admin') throw forbidden();
}

const inr = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₹1,23,456.70" for the sentences of refusals and balance lines. */
export function rupees(amount: number): string {
  return `₹${inr.format(roundToPaise(amount))}`;
}

/** Text for an HTML page, with the five signs that could break out of it escaped. */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
