/*
 * Checks how a web bill link is built from the server's answer and the caller's base URL. An
 * unusable path or base empties the url and turns ok off, while a malformed formats or copies
 * value throws.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/json-reader';
import { WebBillLink, WebBillProblem } from './web-bill-models';

describe('web bill link', () => {
  // The first base loses its /api/ but keeps port 8443. A path without a leading slash leaves url
  // empty, so ok is false although the server sent true. The text 'true' is no flag, yet the url
  // is still built.
  it.each([
    [
      'https://shop.example:8443/api/',
      { ok: true, path: '/print/bill/9?t=1' },
      true,
      'https://shop.example:8443/print/bill/9?t=1',
    ],
    ['http://127.0.0.1:5050', { ok: true, path: 'print/9' }, false, ''],
    ['not a url', { ok: true, path: '/print/9' }, false, ''],
    ['http://127.0.0.1:5050', { ok: 'true', path: '/print/9' }, false, 'http://127.0.0.1:5050/print/9'],
  ])('on %s, %j is ok %s at %j', (base, json, ok, url) => {
    const link = WebBillLink.fromJson(json, base);
    expect([link.ok, link.url]).toEqual([ok, url]);
  });

  it('reads formats, skipping non-objects, and defaults copies to 1', () => {
    const link = WebBillLink.fromJson(
      {
        ok: true,
        path: '/p',
        message: 7,
        format: 'a4',
        formats: [{ key: 'a4', name: 'A4' }, 'x'],
        studio: true,
      },
      'http://127.0.0.1',
    );
    expect([link.message, link.format, link.studio, link.copies]).toEqual(['7', 'a4', true, 1]);
    expect(link.formats.map((f) => f.name)).toEqual(['A4']);
  });

  // Unlike the bare 'x' above, { key: 4 } is an object, so it passes the filter and then fails on
  // its key.
  it.each([{ formats: 'a4' }, { copies: '2' }, { formats: [{ key: 4 }] }])('fails on %j', (json) => {
    expect(() => WebBillLink.fromJson(json, 'http://127.0.0.1')).toThrow(FormatError);
  });

  it('carries its refusal flag and text form', () => {
    const p = new WebBillProblem('The web format was not found.', true);
    expect([p.refused, p.toString()]).toEqual([true, 'Exception: The web format was not found.']);
    expect(new WebBillProblem('x').refused).toBe(false);
  });
});
