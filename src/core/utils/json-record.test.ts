import { describe, expect, expectTypeOf, it } from 'vitest';
import type { JsonObject } from './json-reader';
import { checks, f, record, type Reader } from './json-record';

class Line extends record('Line', {
  name: f.text(),
  qty: f.number(1),
  rate: f.optionalNumber(),
}) {
  declare static readonly fromJson: Reader<Line>;

  get label(): string {
    return `${this.qty} ${this.name}`;
  }
}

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
    const before = Date.now();
    const bill = Bill.fromJson({});
    expect(bill).toBeInstanceOf(Bill);
    expect(bill).toMatchObject({ id: 0, lines: [], note: 'none', link: undefined, tags: [] });
    expect(Object.keys(bill)).toEqual(['id', 'lines', 'note', 'link', 'tags', 'when']);
    expect(bill.when.getTime()).toBeGreaterThanOrEqual(before);
    expect(bill.when.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('makes instances of the subclass, also through an unbound reader in a list', () => {
    const read = Bill.fromJson;
    const bill = read({ lines: [{ name: 'Soap', qty: 2 }, {}] });
    expect(bill.lines.map((l) => l.label)).toEqual(['2 Soap', '1 ']);
    expect(bill.lines[0]).toBeInstanceOf(Line);
    expect(Line.fromJson).toBe(Line.fromJson);
  });

  it('has a plain constructor taking every field', () => {
    const line = new Line({ name: 'Tea', qty: 3, rate: undefined });
    expect(line.label).toBe('3 Tea');
    expect(line).toEqual(Line.fromJson({ name: 'Tea', qty: 3 }));
  });

  it('reads the composed rules', () => {
    const bill = Bill.fromJson({ note: ' 42 ', link: 7, tags: [1, 'a', null], when: '2024-03-05' });
    expect([bill.note, bill.link, bill.tags]).toEqual(['42', '7', ['1', 'a', 'null']]);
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
    expect(() => Bill.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'FormatError', record: recordName, key }),
    );
  });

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
