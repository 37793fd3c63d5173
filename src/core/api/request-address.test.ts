/*
 * Checks how addresses are written: a text id has to stay one path segment, and a query map has to
 * replace the old query in its own order while the fragment stays.
 */
import { describe, expect, it } from 'vitest';
import { UnsendableValueError } from '../utils/json-writer';
import { encodePathSegment, withQuery } from './request-address';

describe('request addresses', () => {
  it.each([
    ['INV/24-25/7', 'INV%2F24-25%2F7'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    ['..', '..'],
    ['चाय', '%E0%A4%9A%E0%A4%BE%E0%A4%AF'],
  ])('writes the text id %j as one path segment', (id, segment) => {
    expect(encodePathSegment(id)).toBe(segment);
  });

  it('replaces the query with the map: decimals, flags as words, undefined left out', () => {
    const url = withQuery('http://h/api/x?old=1#top', {
      companyId: 12,
      rate: 2.5,
      negative: -3,
      all: true,
      open: false,
      name: 'A&B',
      skipped: undefined,
    });
    expect(url.href).toBe(
      'http://h/api/x?companyId=12&rate=2.5&negative=-3&all=true&open=false&name=A%26B#top',
    );
    // An empty map still clears the old query, without leaving a bare "?".
    expect(withQuery('http://h/api/x?old=1', {}).href).toBe('http://h/api/x');
  });

  it('refuses a number that is not one', () => {
    // Wrapped in a function because the refusal is thrown at once, not through a promise.
    expect(() => withQuery('http://h/x', { qty: Number.NaN })).toThrow(UnsendableValueError);
  });
});
