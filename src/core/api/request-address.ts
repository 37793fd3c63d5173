import { UnsendableValueError } from '../utils/json-writer';

/** Query parameters of a request; an entry left undefined is not sent. */
export type QueryMap = Readonly<Record<string, string | number | boolean | undefined>>;

/** A text id written as one path segment ("/" and "?" in it cannot change the address). */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(text);
}

/** The text form the server reads: numbers in decimal, flags as "true" or "false". */
export function queryValueText(key: string, value: string | number | boolean): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new UnsendableValueError(key);
    return String(value);
  }
  return typeof value === 'boolean' ? (value ? 'true' : 'false') : value;
}

/** The address with its query replaced by the given map, in the map's order. */
export function withQuery(address: URL | string, query: QueryMap): URL {
  const url = new URL(address);
  url.search = '';
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) url.searchParams.append(key, queryValueText(key, value));
  }
  return url;
}

/** The signed-in context these operations send: the session's company, branch and user. */
export interface SignedIn {
  readonly companyId: number;
  readonly branchId: number;
  readonly userName: string;
}

/** An id as a path segment, in decimal; anything but a whole number is refused, not sent. */
export function idSegment(id: number, key = 'id'): string {
  if (!Number.isSafeInteger(id)) throw new UnsendableValueError(key);
  return String(id);
}
