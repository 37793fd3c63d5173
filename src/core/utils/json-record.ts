// Table-driven records. A record is the table of its fields, each read by one of the field
// rules of the JSON reader, in table order; so records read alike and none repeats the reading
// by hand. Getters and methods go on a subclass, which redeclares `fromJson` for its own type:
//
//   class Row extends record('Row', { id: f.integer(), name: f.text() }) {
//     declare static readonly fromJson: Reader<Row>;
//     get label(): string { ... }
//   }

import { JsonReader, type JsonObject } from './json-reader';

/** How one field is read: from the reader, under the key. */
export type Rule<T> = (r: JsonReader, key: string) => T;

/** A record reader, as the record classes give it and the list rule takes it. */
export type Reader<T> = (json: JsonObject) => T;

const unkept: unique symbol = Symbol('unkept');

/** A key that is read for its kind but kept in no field. */
export type Check = Rule<void> & { readonly [unkept]: true };

export type FieldTable = { readonly [key: string]: Rule<unknown> };

/** The fields a table gives its record: every key but the checked ones, typed by its rule. */
export type RecordValues<F extends FieldTable> = {
  readonly [K in keyof F as F[K] extends Check ? never : K]: F[K] extends Rule<infer T> ? T : never;
};

export interface RecordClass<V, R extends keyof V = keyof V> {
  /**
   * The plain constructor, taking the required fields and any others; a field left out or
   * undefined takes the value its rule reads from a missing key.
   */
  new (values: Pick<V, R> & Partial<V>): V;
  /** Reads one JSON object; bound to the class it is taken from, so it can be passed on. */
  readonly fromJson: Reader<V>;
}

/** The field rules, one for each rule of the JSON reader that records use. */
export const f = {
  text:
    (fallback = ''): Rule<string> =>
    (r, k) =>
      r.text(k, fallback),
  optionalText: (): Rule<string | undefined> => (r, k) => r.optionalText(k),
  anyText:
    (fallback = ''): Rule<string> =>
    (r, k) =>
      r.anyText(k, fallback),
  trimmedAnyText:
    (fallback = ''): Rule<string> =>
    (r, k) =>
      r.anyText(k, fallback).trim(),
  trimmedText:
    (fallback = ''): Rule<string> =>
    (r, k) =>
      r.trimmedText(k, fallback),
  optionalAnyText: (): Rule<string | undefined> => (r, k) => (r.has(k) ? r.anyText(k) : undefined),
  number:
    (fallback = 0): Rule<number> =>
    (r, k) =>
      r.number(k, fallback),
  optionalNumber: (): Rule<number | undefined> => (r, k) => r.optionalNumber(k),
  /** A number or a text holding one ("12.5"); a text that is no number fails. */
  numeric:
    (fallback = 0): Rule<number> =>
    (r, k) =>
      r.optionalNumeric(k) ?? fallback,
  optionalNumeric: (): Rule<number | undefined> => (r, k) => r.optionalNumeric(k),
  /** A number or a text holding one; anything else, of any kind, gives the default. */
  lenientNumeric:
    (fallback = 0): Rule<number> =>
    (r, k) =>
      r.lenientNumeric(k, fallback),
  /** None when missing or null; otherwise as `lenientNumeric` (a text that is no number gives 0). */
  optionalLenientNumeric: (): Rule<number | undefined> => (r, k) =>
    r.has(k) ? r.lenientNumeric(k) : undefined,
  integer:
    (fallback = 0): Rule<number> =>
    (r, k) =>
      r.integer(k, fallback),
  optionalInteger: (): Rule<number | undefined> => (r, k) => r.optionalInteger(k),
  /** A JSON integer that must be there. */
  wholeId: (): Rule<number> => (r, k) => r.wholeId(k),
  strictFlag: (): Rule<boolean> => (r, k) => r.strictFlag(k),
  lenientFlag: (): Rule<boolean> => (r, k) => r.lenientFlag(k),
  /** A JSON boolean or nothing; any other kind fails. */
  typedFlag:
    (fallback = false): Rule<boolean> =>
    (r, k) =>
      r.typedFlag(k, fallback),
  /** A date text; none when missing, empty or unparseable. */
  date: (): Rule<Date | undefined> => (r, k) => r.date(k),
  /** A date text; the moment of reading when missing, empty or unparseable. */
  dateOrNow: (): Rule<Date> => (r, k) => r.date(k) ?? new Date(),
  /** Any value's text form as a date; none when it does not parse. */
  anyDate: (): Rule<Date | undefined> => (r, k) => r.anyDate(k),
  /** Any value's text form as a date, UTC when it names no zone; none when it does not parse. */
  utcDate: (): Rule<Date | undefined> => (r, k) => r.utcDate(k),
  /** A date text; any other kind, empty or unparseable text gives none, never failing. */
  lenientDate: (): Rule<Date | undefined> => (r, k) => r.lenientDate(k),
  list:
    <T>(read: Reader<T>): Rule<readonly T[]> =>
    (r, k) =>
      r.list(k, read),
  /** A list whose elements are each taken in their text form. */
  texts: (): Rule<readonly string[]> => (r, k) => r.texts(k),
  /** A list's elements as a set of their text forms, in the answer's order. */
  textSet: (): Rule<ReadonlySet<string>> => (r, k) => new Set(r.texts(k)),
  /** An object of any values, each kept as its text form, in the answer's order. */
  textMap: (): Rule<ReadonlyMap<string, string>> => (r, k) => r.textMap(k),
  /** A nested object read by `read`; missing or null reads as an empty object, another kind fails. */
  nested:
    <T>(read: Reader<T>): Rule<T> =>
    (r, k) =>
      read(r.object(k, r.record).json),
  /** A nested object read by `read` when the key holds one; anything else gives none, without failing. */
  optionalNested:
    <T>(read: Reader<T>): Rule<T | undefined> =>
    (r, k) => {
      const json = r.optionalObject(k);
      return json === undefined ? undefined : read(json);
    },
  /** A field the answer never carries: every reading starts it as `value`. */
  notRead:
    <T>(value: T): Rule<T> =>
    () =>
      value,
  /** Reads the key by `rule` for its kind and keeps nothing. */
  check: (rule: Rule<unknown>): Check =>
    Object.assign((r: JsonReader, k: string) => void rule(r, k), { [unkept]: true as const }),
};

/** Several unkept keys checked by one rule, to spread into a table. */
export function checks<K extends string>(rule: Rule<unknown>, ...keys: K[]): { readonly [P in K]: Check } {
  const check = f.check(rule);
  // Object.fromEntries cannot spell the key names it is given.
  return Object.fromEntries(keys.map((k) => [k, check])) as { [P in K]: Check };
}

/**
 * A record class whose fields `fields` reads, in table order; a failure names `name`. The
 * constructor must be given the `required` fields (all of them when none are named); the
 * others default as a reading of a missing key would.
 */
export function record<F extends FieldTable, R extends keyof RecordValues<F> = keyof RecordValues<F>>(
  name: string,
  fields: F,
  required?: readonly R[],
): RecordClass<RecordValues<F>, R> {
  const steps = Object.entries(fields).map(([key, rule]) => ({ key, rule, keep: !(unkept in rule) }));
  const readers = new WeakMap<object, Reader<unknown>>();
  const noValues = {};
  const missing = new JsonReader({}, name);
  const keys: readonly string[] | undefined = required;
  // Without a list every field is required, so a constructor call has nothing to default.
  const defaulted = keys === undefined ? [] : steps.filter((s) => s.keep && !keys.includes(s.key));

  class TableRecord {
    [field: string]: unknown;

    constructor(values: object) {
      if (values === noValues) return;
      Object.assign(this, values);
      for (const { key, rule } of defaulted) {
        if (this[key] === undefined) this[key] = rule(missing, key);
      }
    }

    // One reader per class, so a subclass's reader makes instances of the subclass.
    static get fromJson(): Reader<unknown> {
      let read = readers.get(this);
      if (read === undefined) {
        read = (json) => {
          const r = new JsonReader(json, name);
          // A constructed instance takes its fields much faster than one from Object.create.
          const out = new this(noValues);
          for (const { key, rule, keep } of steps) {
            const value = rule(r, key);
            if (keep) out[key] = value;
          }
          return out;
        };
        readers.set(this, read);
      }
      return read;
    }
  }
  // The table decides the instance fields, which a class declaration cannot spell.
  return TableRecord as unknown as RecordClass<RecordValues<F>, R>;
}
