/*
 * Checks table-driven records by feeding small JSON objects to record classes declared here and
 * comparing the fields, failures and static types that come out. An object passes through a
 * class's `fromJson`, which runs each field rule in table order and stores the results on a new
 * instance; a value of the wrong kind surfaces as a FormatError carrying the record and key. Later
 * tests call single rules directly on a reader, without a table around them, and then cover the
 * constructor, which takes ready values instead of JSON.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { JsonReader, type JsonObject } from './json-reader';
import { checks, f, record, type Reader, type Rule } from './json-record';

/**
 * The quantity defaults to 1 rather than 0, so a line read from an empty object can be told apart
 * from one with a plain number default.
 */
class Line extends record('Line', {
  name: f.text(),
  qty: f.number(1),
  rate: f.optionalNumber(),
}) {
  /**
   * `declare` only narrows the type and emits no field, so the inherited getter still runs with
   * this class as `this` and builds instances of it.
   */
  declare static readonly fromJson: Reader<Line>;

  get label(): string {
    return `${this.qty} ${this.name}`;
  }
}

/**
 * Table order matters here: the spread puts "from" and "to" right after "id", so they are read
 * before "lines", and a failure in "id" is reported first.
 */
class Bill extends record('Bill', {
  id: f.integer(),
  ...checks(f.date(), 'from', 'to'),
  lines: f.list(Line.fromJson),
  note: f.trimmedAnyText('none'),
  link: f.optionalAnyText(),
  tags: f.texts(),
  printed: f.check(f.integer()),
  when: f.dateOrNow(),
}) {}

describe('table records', () => {
  it('reads every field with its default from an empty object and keeps no checked key', () => {
    // The clock is read before and after because `dateOrNow` takes the moment of reading, which
    // can only be bounded, not predicted.
    const before = Date.now();
    const bill = Bill.fromJson({});
    expect(bill).toBeInstanceOf(Bill);
    expect(bill).toMatchObject({ id: 0, lines: [], note: 'none', link: undefined, tags: [] });
    // "link" is listed although its value is undefined, since a kept key is assigned whatever its
    // rule returns; "from", "to" and "printed" are read but never assigned.
    expect(Object.keys(bill)).toEqual(['id', 'lines', 'note', 'link', 'tags', 'when']);
    expect(bill.when.getTime()).toBeGreaterThanOrEqual(before);
    expect(bill.when.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('makes instances of the subclass, also through an unbound reader in a list', () => {
    // Taking `fromJson` off the class runs the getter with Bill as `this`, and the arrow function
    // it returns keeps that class, so the later bare call needs no receiver.
    const read = Bill.fromJson;
    const bill = read({ lines: [{ name: 'Soap', qty: 2 }, {}] });
    // The empty second element gets quantity 1 and an empty name, hence the trailing blank in "1
    // ".
    expect(bill.lines.map((l) => l.label)).toEqual(['2 Soap', '1 ']);
    expect(bill.lines[0]).toBeInstanceOf(Line);
    // The getter caches one reader per class, so repeated access gives the identical function.
    expect(Line.fromJson).toBe(Line.fromJson);
  });

  it('has a plain constructor taking every field', () => {
    // This table names no required fields, so all of them must be passed, even an undefined rate,
    // and the constructor fills in nothing.
    const line = new Line({ name: 'Tea', qty: 3, rate: undefined });
    expect(line.label).toBe('3 Tea');
    expect(line).toEqual(Line.fromJson({ name: 'Tea', qty: 3 }));
  });

  it('reads the composed rules', () => {
    const bill = Bill.fromJson({ note: ' 42 ', link: 7, tags: [1, 'a', null], when: '2024-03-05' });
    expect([bill.note, bill.link, bill.tags]).toEqual(['42', '7', ['1', 'a', 'null']]);
    // A date without a zone is local midnight, and the Date constructor counts months from 0, so 2
    // is March.
    expect(bill.when).toEqual(new Date(2024, 2, 5));
    expect(Bill.fromJson({ when: 'not a date' }).when).toBeInstanceOf(Date);
  });

  it.each<[string, JsonObject, string, string]>([
    ['a checked date that is no text', { from: 20240305 }, 'Bill', 'from'],
    ['a checked integer given as text', { printed: '1' }, 'Bill', 'printed'],
    ['a field of a list element', { lines: [{ qty: '2' }] }, 'Line', 'qty'],
    ['a list element that is no object', { lines: [3] }, 'Bill', 'lines[0]'],
    // The keys are read in table order: "id" comes before "to".
    ['the first wrong key in table order', { to: 1, id: 'x' }, 'Bill', 'id'],
  ])('fails on %s, naming the record and the key', (_case, json, recordName, key) => {
    // An element's own bad field names "Line", because its reader is created by that class, while
    // an element that is no object is caught by Bill's list rule as "lines[0]".
    expect(() => Bill.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'FormatError', record: recordName, key }),
    );
  });

  // The type expectations and the expected errors are judged by the type checker; at run time the
  // assignment to `id` goes through, harmlessly, on this test's own instance.
  it('types the fields from the table and leaves checked keys out', () => {
    const bill = Bill.fromJson({});
    expectTypeOf(bill.lines).toEqualTypeOf<readonly Line[]>();
    expectTypeOf(bill.link).toEqualTypeOf<string | undefined>();
    expectTypeOf(bill.when).toEqualTypeOf<Date>();
    // @ts-expect-error a checked key is no field
    expect(bill.printed).toBeUndefined();
    // @ts-expect-error fields are read-only
    bill.id = 2;
  });
});

describe('named field rules', () => {
  const read = <T>(rule: Rule<T>, json: JsonObject): T => rule(new JsonReader(json, 'Thing'), 'k');
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

  // [rule, value, expected]; `undefined` as value means the key is missing.
  it.each<[string, Rule<unknown>, unknown, unknown]>([
    ['numeric', f.numeric(), undefined, 0],
    ['numeric', f.numeric(7), null, 7],
    ['numeric', f.numeric(), 2.5, 2.5],
    ['numeric', f.numeric(), ' 12.50 ', 12.5],
    ['numeric', f.numeric(), '-1e3', -1000],
    ['optional numeric', f.optionalNumeric(), undefined, undefined],
    ['optional numeric', f.optionalNumeric(), null, undefined],
    ['optional numeric', f.optionalNumeric(), '0', 0],
    ['lenient numeric', f.lenientNumeric(), '3.25', 3.25],
    ['lenient numeric', f.lenientNumeric(), -4, -4],
    ['lenient numeric', f.lenientNumeric(), 'about 5', 0],
    ['lenient numeric', f.lenientNumeric(1), undefined, 1],
    ['lenient numeric', f.lenientNumeric(1), '', 1],
    ['lenient numeric', f.lenientNumeric(1), true, 1],
    ['lenient numeric', f.lenientNumeric(1), [5], 1],
    ['lenient numeric', f.lenientNumeric(1), { n: 5 }, 1],
    ['optional lenient numeric', f.optionalLenientNumeric(), null, undefined],
    ['optional lenient numeric', f.optionalLenientNumeric(), '8', 8],
    ['optional lenient numeric', f.optionalLenientNumeric(), 'x', 0],
    ['optional lenient numeric', f.optionalLenientNumeric(), false, 0],
    ['lenient date', f.lenientDate(), '2024-03-05', local(2024, 3, 5)],
    ['lenient date', f.lenientDate(), '2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['lenient date', f.lenientDate(), '', undefined],
    ['lenient date', f.lenientDate(), '  ', undefined],
    ['lenient date', f.lenientDate(), 'soon', undefined],
    ['lenient date', f.lenientDate(), 20240305, undefined],
    ['lenient date', f.lenientDate(), true, undefined],
    ['lenient date', f.lenientDate(), null, undefined],
    ['utc date', f.utcDate(), '2024-03-05T10:20:30', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['utc date', f.utcDate(), '2024-03-05', Date.UTC(2024, 2, 5)],
    ['utc date', f.utcDate(), '2024-03-05T15:50:30+05:30', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['utc date', f.utcDate(), 20240305, Date.UTC(2024, 2, 5)],
    ['utc date', f.utcDate(), '2024-02-30', undefined],
    ['utc date', f.utcDate(), '', undefined],
    ['utc date', f.utcDate(), undefined, undefined],
    ['trimmed text', f.trimmedText('x'), ' a ', 'a'],
    ['trimmed text', f.trimmedText('x'), null, 'x'],
  ])('%s of %j', (_rule, rule, value, expected) => {
    // An undefined case value leaves the key out altogether, whereas null is passed on as a
    // present key.
    const got = read(rule, value === undefined ? {} : { k: value });
    // Dates are compared as milliseconds. For example, 15:50:30 at +05:30 loses 330 minutes and
    // must equal 10:20:30 UTC.
    expect(got instanceof Date ? got.getTime() : got).toEqual(expected);
  });

  it.each<[string, Rule<unknown>, unknown, string]>([
    ['numeric', f.numeric(), 'twelve', 'a number'],
    ['numeric', f.numeric(), '', 'a number'],
    ['numeric', f.numeric(), true, 'a number'],
    ['optional numeric', f.optionalNumeric(), [1], 'a number'],
    ['optional numeric', f.optionalNumeric(), 'Infinity', 'a number'],
    ['trimmed text', f.trimmedText(), 5, 'a text'],
    ['text map', f.textMap(), [1], 'an object'],
    ['nested', f.nested(Line.fromJson), 'x', 'an object'],
  ])('%s fails on %j, naming the record and the key', (_rule, rule, value, expected) => {
    expect(() => read(rule, { k: value })).toThrow(
      expect.objectContaining({ name: 'FormatError', record: 'Thing', key: 'k', expected }),
    );
  });

  it("keeps a map of any values as texts in the answer's order", () => {
    expect([...read(f.textMap(), { k: { b: 2, a: 'x', c: true } })]).toEqual([
      ['b', '2'],
      ['a', 'x'],
      ['c', 'true'],
    ]);
    expect(read(f.textMap(), {}).size).toBe(0);
  });

  it('reads a nested object, an optional one only when it is an object', () => {
    expect(read(f.nested(Line.fromJson), {}).qty).toBe(1);
    expect(read(f.nested(Line.fromJson), { k: { qty: 4 } }).qty).toBe(4);
    expect(read(f.optionalNested(Line.fromJson), { k: { qty: 4 } })?.qty).toBe(4);
    expect(read(f.optionalNested(Line.fromJson), { k: [] })).toBeUndefined();
    expect(read(f.optionalNested(Line.fromJson), { k: 'x' })).toBeUndefined();
    // Leniency covers only the kind of the nested value: once it is an object, Line's own rules
    // apply and fail under Line's name.
    expect(() => read(f.optionalNested(Line.fromJson), { k: { qty: '4' } })).toThrow(
      expect.objectContaining({ record: 'Line', key: 'qty' }),
    );
  });
});

/**
 * The third argument makes only "id" and "name" compulsory; the constructor gets the rest by
 * running their rules against an empty object.
 */
class Item extends record(
  'Item',
  {
    id: f.wholeId(),
    name: f.text(),
    unit: f.text('Pcs'),
    stock: f.number(),
    limit: f.optionalNumber(),
  },
  ['id', 'name'],
) {}

describe('a constructor with required fields', () => {
  it('defaults the fields left out or undefined as a missing key would read', () => {
    // An explicit undefined counts as left out: `stock` is copied in as undefined first and then
    // replaced by 0.
    const item = new Item({ id: 3, name: 'Tea', stock: undefined });
    expect(item).toEqual(Item.fromJson({ id: 3, name: 'Tea' }));
    expect(item).toMatchObject({ unit: 'Pcs', stock: 0, limit: undefined });
    // Only undefined triggers a default, so a limit of 0 stays 0.
    expect(new Item({ id: 3, name: 'Tea', unit: 'Box', limit: 0 })).toMatchObject({ unit: 'Box', limit: 0 });
  });

  // Required fields are enforced by the types alone; the constructor runs no rule for them, so the
  // name simply stays undefined.
  it('still asks for the required fields', () => {
    // @ts-expect-error the name is required
    expect(new Item({ id: 3 }).name).toBeUndefined();
  });
});
