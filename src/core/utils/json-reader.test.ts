/*
 * Pins how the server's JSON is read field by field and how request values are written. Two tables
 * run single rules on a one-key record called Thing: one holds the values that are accepted or
 * replaced by a default, the other those that must raise a FormatError. The date groups then cover
 * parsing, where a text without a zone is local time unless the second argument is true. The last
 * group writes values and reads a written date-time back.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, JsonReader, parseIsoDate, parseJsonText } from './json-reader';
import { encodeJson, formatLocalDate, formatLocalIso, UnsendableValueError } from './json-writer';

const read = (json: Record<string, unknown>) => new JsonReader(json, 'Thing');

/**
 * Hands back the FormatError so a test can look at its record, key and wording. Any other error is
 * thrown on, and a run that throws nothing ends in the error below, so neither can pass for a
 * refusal.
 */
function failure(run: () => unknown): FormatError {
  try {
    run();
  } catch (e) {
    if (e instanceof FormatError) return e;
    throw e;
  }
  throw new Error('expected a FormatError');
}

describe('field rules', () => {
  // [rule, value, expected]; `undefined` as value means the key is missing.
  const cases: [string, (r: JsonReader) => unknown, unknown, unknown][] = [
    ['text', (r) => r.text('k', 'dflt'), undefined, 'dflt'],
    ['text', (r) => r.text('k', 'dflt'), null, 'dflt'],
    ['text', (r) => r.text('k'), ' a ', ' a '],
    ['trimmed text', (r) => r.trimmedText('k'), ' a ', 'a'],
    ['optional text', (r) => r.optionalText('k'), null, undefined],
    ['optional text', (r) => r.optionalText('k'), '', ''],
    ['any text', (r) => r.anyText('k'), 5, '5'],
    ['any text', (r) => r.anyText('k'), 2.5, '2.5'],
    ['any text', (r) => r.anyText('k'), true, 'true'],
    ['any text', (r) => r.anyText('k', 'x'), null, 'x'],
    ['number', (r) => r.number('k', 7), undefined, 7],
    ['number', (r) => r.number('k'), 3, 3],
    ['number', (r) => r.number('k'), -2.25, -2.25],
    ['optional number', (r) => r.optionalNumber('k'), null, undefined],
    ['optional number', (r) => r.optionalNumber('k'), 0, 0],
    ['integer', (r) => r.integer('k'), 2.9, 2],
    ['integer', (r) => r.integer('k'), -2.9, -2],
    ['integer', (r) => r.integer('k'), -0.5, 0],
    ['integer', (r) => r.integer('k', 30), null, 30],
    ['optional integer', (r) => r.optionalInteger('k'), 12.7, 12],
    ['optional integer', (r) => r.optionalInteger('k'), undefined, undefined],
    ['whole id', (r) => r.wholeId('k'), 42, 42],
    ['whole id', (r) => r.wholeId('k'), 5.0, 5],
    ['strict flag', (r) => r.strictFlag('k'), true, true],
    ['strict flag', (r) => r.strictFlag('k'), 'true', false],
    ['strict flag', (r) => r.strictFlag('k'), 1, false],
    ['strict flag', (r) => r.strictFlag('k'), undefined, false],
    ['lenient flag', (r) => r.lenientFlag('k'), undefined, true],
    ['lenient flag', (r) => r.lenientFlag('k'), 0, true],
    ['lenient flag', (r) => r.lenientFlag('k'), false, false],
    ['typed flag', (r) => r.typedFlag('k', true), null, true],
    ['typed flag', (r) => r.typedFlag('k', true), false, false],
    ['list', (r) => r.list('k', (o) => o['a']), undefined, []],
    ['list', (r) => r.list('k', (o) => o['a']), [{ a: 1 }, { a: 2 }], [1, 2]],
    ['object', (r) => r.object('k', 'Inner').number('x', 9), null, 9],
    ['optional object', (r) => r.optionalObject('k'), [1], undefined],
    ['optional object', (r) => r.optionalObject('k'), 'x', undefined],
  ];

  it.each(cases)('%s of %j', (_rule, run, value, expected) => {
    const json = value === undefined ? {} : { k: value };
    // toEqual compares lists by content but numbers with Object.is, so -0.5 read as an integer
    // must give 0, not the -0 that Math.trunc returns.
    expect(run(read(json))).toEqual(expected);
  });

  // An id is neither cut nor defaulted: 3.5 is refused where the integer rule turns 2.9 into 2,
  // and a missing id fails. 1e20 and 2 ** 60 are whole, yet beyond Number.MAX_SAFE_INTEGER.
  const wrong: [string, (r: JsonReader) => unknown, unknown][] = [
    ['text', (r) => r.text('k'), 5],
    ['optional text', (r) => r.optionalText('k'), false],
    ['number', (r) => r.number('k'), '3'],
    ['number', (r) => r.number('k'), Infinity],
    ['integer', (r) => r.integer('k'), '2'],
    ['integer', (r) => r.integer('k'), 1e20],
    ['whole id', (r) => r.wholeId('k'), 3.5],
    ['whole id', (r) => r.wholeId('k'), '3'],
    ['whole id', (r) => r.wholeId('k'), undefined],
    ['whole id', (r) => r.wholeId('k'), null],
    ['whole id', (r) => r.wholeId('k'), 2 ** 60],
    ['typed flag', (r) => r.typedFlag('k', false), 'true'],
    ['date', (r) => r.date('k'), 20240305],
    ['list', (r) => r.list('k', () => 1), { a: 1 }],
    ['object', (r) => r.object('k', 'Inner'), 'x'],
  ];

  it.each(wrong)('%s refuses %j with a sentence naming record and key', (_rule, run, value) => {
    const json = value === undefined ? {} : { k: value };
    const e = failure(() => run(read(json)));
    expect(e.record).toBe('Thing');
    expect(e.key).toBe('k');
    expect(e.message).toMatch(
      /^The server's answer could not be read: "k" of Thing should be .+, but it is .+\.$/,
    );
    // This prefix is the one failureSentence takes off before a screen shows the text.
    expect(e.toString()).toBe(`Exception: ${e.message}`);
  });

  it('names the position of a list item that is not an object', () => {
    // Positions count from 0: the empty object passes and the 3 after it is refused.
    const e = failure(() => read({ lots: [{}, 3] }).list('lots', () => 1));
    expect(e.key).toBe('lots[1]');
    expect(e.message).toContain('it is a number');
  });

  it('refuses an answer that is not an object or not JSON', () => {
    expect(failure(() => JsonReader.of([], 'Sale')).message).toContain('it is a list');
    // A SyntaxError from JSON.parse would be thrown on by the helper and fail this test.
    expect(failure(() => parseJsonText('<html>', 'Sale')).expected).toBe('JSON');
    // A JSON 5.0 is the integer 5 once parsed, so it passes the whole-id rule.
    expect(JsonReader.of(parseJsonText('{"id": 5.0}', 'P'), 'P').wholeId('id')).toBe(5);
  });
});

describe('lenient ISO dates', () => {
  // Takes the month from 1, while the Date.UTC calls below count it from 0, so their 2 is March as
  // well.
  const local = (...p: [number, number, number, number?, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();

  // Offsets are taken off to reach UTC: 20:00 at +05:30 is 14:30, and 09:00 at -05 is 14:00.
  // Digits past the milliseconds are cut, so .1234567 gives 123 ms, while ",5" is half a second.
  it.each([
    ['2024-03-05', local(2024, 3, 5)],
    ['20240305', local(2024, 3, 5)],
    ['2024-03-05T14:30', local(2024, 3, 5, 14, 30)],
    ['2024-03-05 14:30:15', local(2024, 3, 5, 14, 30, 15)],
    ['2024-03-05T14:30:15.1234567', local(2024, 3, 5, 14, 30, 15, 123)],
    ['2024-03-05T14:30:15,5', local(2024, 3, 5, 14, 30, 15, 500)],
    ['2024-03-05T14:30:15Z', Date.UTC(2024, 2, 5, 14, 30, 15)],
    ['2024-03-05T14:30:15.250z', Date.UTC(2024, 2, 5, 14, 30, 15, 250)],
    ['2024-03-05T20:00:00+05:30', Date.UTC(2024, 2, 5, 14, 30)],
    ['2024-03-05T20:00:00+0530', Date.UTC(2024, 2, 5, 14, 30)],
    ['2024-03-05T09:00:00-05', Date.UTC(2024, 2, 5, 14)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%s', (text, time) => {
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  // 29 February 2023 has to give none; the Date constructor would roll it over to 1 March.
  it.each([
    '',
    ' ',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-03-05T25:00',
    '05/03/2024',
    '2024-03-05T',
  ])('%j gives none', (text) => expect(parseIsoDate(text)).toBeUndefined());

  it('takes a zoneless text as UTC where the key says so, and keeps a given zone', () => {
    expect(parseIsoDate('2024-03-05T14:30:00', true)?.getTime()).toBe(Date.UTC(2024, 2, 5, 14, 30));
    expect(parseIsoDate('2024-03-05', true)?.getTime()).toBe(Date.UTC(2024, 2, 5));
    expect(parseIsoDate('2024-03-05T20:00:00+05:30', true)?.getTime()).toBe(Date.UTC(2024, 2, 5, 14, 30));
  });

  it('reads a date key through the rule, unparseable text giving none', () => {
    expect(read({ k: 'soon' }).date('k')).toBeUndefined();
    // The number 20240305 is read like the compact text, though the date rule refuses that same
    // number above.
    expect(read({ k: 20240305 }).anyDate('k')?.getTime()).toBe(local(2024, 3, 5));
  });
});

describe('request writing', () => {
  it('keeps key order and refuses NaN and Infinity instead of writing null', () => {
    expect(encodeJson({ b: 1, a: [0.5, 'x'] })).toBe('{"b":1,"a":[0.5,"x"]}');
    // The bad number sits inside a list of objects, so a check of the top level alone would not
    // find it.
    expect(() => encodeJson({ lines: [{ rate: NaN }] })).toThrow(UnsendableValueError);
    expect(() => encodeJson({ amount: -Infinity })).toThrow('"amount" is not a valid number');
  });

  it('writes local date-times with milliseconds and no zone', () => {
    // Small parts show the padding: 9 becomes "09" and 45 ms becomes "045".
    const d = new Date(2024, 2, 5, 9, 7, 3, 45);
    expect(formatLocalIso(d)).toBe('2024-03-05T09:07:03.045');
    expect(formatLocalDate(d)).toBe('2024-03-05');
    // The text carries no zone, so the same instant comes back only because it is read as local
    // time.
    expect(parseIsoDate(formatLocalIso(d))?.getTime()).toBe(d.getTime());
  });
});
