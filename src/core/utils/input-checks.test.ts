/*
 * Covers the capitals set while a name is typed, the names that count as the cash party, and the
 * errors that mean a lapsed sign-in. The name tests build edits as pairs of old and new field
 * values, with the caret helper placing a collapsed caret at the end.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../api/pos-api';
import { isCashPartyName, isSessionExpired, NameCaseFormatter, type TextEditValue } from './input-checks';

const caret = (text: string, composing = false): TextEditValue => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
  composing,
});

/** Types `text` one character at a time through the formatter. */
function typed(text: string): string {
  // Each edit starts from the formatter's last answer, because it capitalises only when the new
  // text is the old text plus one character.
  let value = caret('');
  for (const ch of text) value = NameCaseFormatter.formatEditUpdate(value, caret(value.text + ch));
  return value.text;
}

describe('name case', () => {
  it.each([
    ['ravi kumar', 'Ravi Kumar'],
    ['sharma (medicals).co', 'Sharma (Medicals).Co'],
    ['a1b', 'A1b'],
    ['mcDonald', 'McDonald'],
    ['', ''],
  ])('typing %j gives %j', (input, shown) => {
    expect(typed(input)).toBe(shown);
  });

  it.each<[string, TextEditValue, TextEditValue]>([
    ['a paste', caret(''), caret('ravi kumar')],
    ['an edit in the middle', caret('Rvi'), { text: 'Ravi', selectionStart: 2, selectionEnd: 2 }],
    ['a deletion', caret('Ravi k'), caret('Ravi ')],
    ['a composing input method', caret('Ravi '), caret('Ravi k', true)],
    ['a selection at the end', caret('Ravi '), { text: 'Ravi k', selectionStart: 5, selectionEnd: 6 }],
  ])('leaves %s alone', (_case, before, after) => {
    // toBe asks for the very same object, so an untouched edit must not come back as a copy.
    expect(NameCaseFormatter.formatEditUpdate(before, after)).toBe(after);
  });
});

describe('cash party and lapsed sign-in', () => {
  // The whole name has to match, so "Cash Traders" is an ordinary party.
  it.each([
    ['  Walk-In-Customer CASH ', true],
    ['cash', true],
    ['Walk-in-supplier cash', true],
    ['Cash Traders', false],
    ['cash customer', false],
  ])('%j is the cash party: %s', (name, cash) => {
    expect(isCashPartyName(name)).toBe(cash);
  });

  it.each([
    [new ApiFailure('Session expired. Please log in again.'), true],
    [new Error('Request failed (401)'), true],
    ['Invalid Token', true],
    [new ApiFailure('Request failed (403)'), false],
    [undefined, false],
  ])('%s means a lapsed sign-in: %s', (error, lapsed) => {
    expect(isSessionExpired(error)).toBe(lapsed);
  });
});
