// Writing request bodies. Objects are built by the records in their fixed key order; this
// module only guards what JSON.stringify would quietly get wrong.

import { UserFacingError } from './user-facing-error';

/** A request value that JSON cannot carry (NaN or Infinity would silently become null). */
export class UnsendableValueError extends UserFacingError {
  override readonly name = 'UnsendableValueError';

  constructor(readonly key: string) {
    super(`The request was not sent: "${key}" is not a valid number.`);
  }
}

function rejectNonFinite(this: unknown, key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new UnsendableValueError(key);
  return value;
}

/** JSON text of a request body; NaN and Infinity are refused instead of written as null. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, rejectNonFinite);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function yearText(year: number): string {
  return year < 0 ? `-${String(-year).padStart(6, '0')}` : String(year).padStart(4, '0');
}

/** Local calendar date as "yyyy-MM-dd". */
export function formatLocalDate(date: Date): string {
  return `${yearText(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local date-time as ISO text with milliseconds and no zone: "2024-03-05T14:30:00.000". */
export function formatLocalIso(date: Date): string {
  return (
    `${formatLocalDate(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:` +
    `${pad2(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}
