// Reading server answers. Every record reader is built from these field rules, so a wrongly
// typed value always fails the same way: a FormatError naming the record and the key, and no
// half-read record.

import { parseDecimalText } from './decimal-text';
import { UserFacingError } from './user-facing-error';

export type JsonObject = { readonly [key: string]: unknown };

/** A server answer whose value has a JSON type the field's rule does not accept. */
export class FormatError extends UserFacingError {
  override readonly name = 'FormatError';

  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(
      `The server's answer could not be read: "${key}" of ${record} should be ${expected}, ` +
        `but it is ${describeJson(actual)}.`,
    );
  }
}

/** A plain-words name of a JSON value's kind, for error sentences. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isFinite(value) ? 'a number' : 'an out-of-range number';
    case 'boolean':
      return 'a true/false value';
    case 'object':
      return 'an object';
    default:
      return 'missing';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any JSON value: strings as they are, numbers in their shortest decimal form. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text form of one key of a decoded answer; none when it is not an object or lacks the key. */
export function keyText(json: unknown, key: string): string | undefined {
  if (!isJsonObject(json)) return undefined;
  const value = json[key];
  return value === undefined || value === null ? undefined : jsonText(value);
}

/**
 * Field reader over one JSON object. A missing key and JSON null are alike: they give the
 * field's default. Method names follow the reading rules (text, any text, number, integer,
 * whole id, strict flag, lenient flag, typed flag, date, list).
 */
export class JsonReader {
  constructor(
    readonly json: JsonObject,
    readonly record: string,
  ) {}

  /** A reader over a value that must be a JSON object. */
  static of(value: unknown, record: string): JsonReader {
    if (!isJsonObject(value)) throw new FormatError(record, '(answer)', 'an object', value);
    return new JsonReader(value, record);
  }

  fail(key: string, expected: string, value: unknown): never {
    throw new FormatError(this.record, key, expected, value);
  }

  has(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  /** A JSON string; the default when missing or null. */
  text(key: string, fallback = ''): string {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') this.fail(key, 'a text', v);
    return v;
  }

  /** A JSON string with surrounding blanks removed. */
  trimmedText(key: string, fallback = ''): string {
    return this.text(key, fallback).trim();
  }

  optionalText(key: string): string | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') this.fail(key, 'a text', v);
    return v;
  }

  /** Any JSON value's text form (the number 5 gives "5"). */
  anyText(key: string, fallback = ''): string {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    return jsonText(v);
  }

  /** Any JSON number, as a double. */
  number(key: string, fallback = 0): number {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number', v);
    return v;
  }

  optionalNumber(key: string): number | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    return this.number(key);
  }

  /** Any JSON number, a fraction cut toward zero. */
  integer(key: string, fallback = 0): number {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number') this.fail(key, 'a whole number', v);
    const n = Math.trunc(v);
    // -0 would print as "0" anyway, but keep ids and counts plain.
    if (!Number.isSafeInteger(n)) this.fail(key, 'a whole number in range', v);
    return n === 0 ? 0 : n;
  }

  optionalInteger(key: string): number | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    return this.integer(key);
  }

  /** A JSON integer that must be there: an id. A fraction or a missing value fails. */
  wholeId(key: string): number {
    const v = this.json[key];
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) this.fail(key, 'a whole-number id', v);
    return v;
  }

  /** True only for JSON true. */
  strictFlag(key: string): boolean {
    return this.json[key] === true;
  }

  /** False only for JSON false. */
  lenientFlag(key: string): boolean {
    return this.json[key] !== false;
  }

  /** A JSON boolean; the default when missing or null. */
  typedFlag(key: string, fallback: boolean): boolean {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'true or false', v);
    return v;
  }

  /** A JSON string holding an ISO-8601 date; none when missing, empty or unparseable. */
  date(key: string): Date | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') this.fail(key, 'a date text', v);
    return parseIsoDate(v);
  }

  /** Any JSON value's text form parsed as a date; none when it does not parse. */
  anyDate(key: string): Date | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    return parseIsoDate(jsonText(v));
  }

  /** Any JSON value's text form as a date, a time without a zone being UTC; none when it does not parse. */
  utcDate(key: string): Date | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    return parseIsoDate(jsonText(v), true);
  }

  /** A JSON string holding a date; any other kind, or a text that does not parse, gives none. */
  lenientDate(key: string): Date | undefined {
    const v = this.json[key];
    return typeof v === 'string' ? parseIsoDate(v) : undefined;
  }

  /**
   * A JSON number, or any other value whose text form is a decimal ("12.5"); none when missing
   * or null. A value whose text is no decimal fails.
   */
  optionalNumeric(key: string): number | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number') return v;
    const n = parseDecimalText(jsonText(v));
    if (n === undefined) this.fail(key, 'a number', v);
    return n;
  }

  /** A JSON number, or a JSON string holding a decimal; anything else gives the default. */
  lenientNumeric(key: string, fallback = 0): number {
    const v = this.json[key];
    if (typeof v === 'number') return v;
    return typeof v === 'string' ? (parseDecimalText(v) ?? fallback) : fallback;
  }

  /** A JSON array of objects, each read by `read`; missing or null gives an empty list. */
  list<T>(key: string, read: (item: JsonObject) => T): T[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    const out = new Array<T>(v.length);
    for (let i = 0; i < v.length; i++) {
      const item: unknown = v[i];
      if (!isJsonObject(item)) this.fail(`${key}[${i}]`, 'an object', item);
      out[i] = read(item);
    }
    return out;
  }

  /** A JSON array or nothing, without judging its items. */
  array(key: string): readonly unknown[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    return v;
  }

  /** A JSON array or nothing, each element kept as its text form (the number 5 gives "5"). */
  texts(key: string): string[] {
    return this.array(key).map(jsonText);
  }

  /** A JSON object or nothing, each value kept as its text form, in the answer's order. */
  textMap(key: string): Map<string, string> {
    return new Map(Object.entries(this.object(key, this.record).json).map(([k, v]) => [k, jsonText(v)]));
  }

  /** A nested object key: an object or nothing (nothing reads as an empty object). */
  object(key: string, record: string): JsonReader {
    const v = this.json[key];
    if (v === undefined || v === null) return new JsonReader({}, record);
    if (!isJsonObject(v)) this.fail(key, 'an object', v);
    return new JsonReader(v, record);
  }

  /** The nested object when the key holds one; anything else gives none, without failing. */
  optionalObject(key: string): JsonObject | undefined {
    const v = this.json[key];
    return isJsonObject(v) ? v : undefined;
  }

  /** Checks the kind of a key that is read but not kept. */
  checkNumber(key: string): void {
    this.number(key);
  }

  checkText(key: string): void {
    this.text(key);
  }
}

/** Parses an answer text as JSON, with the failure as a sentence. */
export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError(what, '(answer)', 'JSON', text);
  }
}

// Date, optionally time with "T" or a blank, optional seconds, fraction and zone.
const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthDays[month - 1] ?? 0);
}

/**
 * Lenient ISO-8601: a date alone, or a date and a time with "T" or a blank between, optional
 * fraction and zone. No zone means local time (unlike `new Date("2024-03-05")`, which is UTC),
 * or UTC for the keys that say so (`zonelessIsUtc`). Empty or unparseable text gives none.
 */
export function parseIsoDate(text: string, zonelessIsUtc = false): Date | undefined {
  const m = isoPattern.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8] ?? (zonelessIsUtc ? 'Z' : undefined);
  if (zone === undefined) {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    return d;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** A decoded answer that must be one JSON object, read by `read`. */
export function readObjectAnswer<T>(value: unknown, record: string, read: (json: JsonObject) => T): T {
  if (!isJsonObject(value)) throw new FormatError(record, '(answer)', 'an object', value);
  return read(value);
}

/** A decoded answer that must be a JSON list of objects, each read by `read`. */
export function readListAnswer<T>(value: unknown, record: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new FormatError(record, '(answer)', 'a list', value);
  return value.map((item: unknown, i) => {
    if (!isJsonObject(item)) throw new FormatError(record, `[${i}]`, 'an object', item);
    return read(item);
  });
}
