import { describe, expect, it } from 'vitest';
import { Utf8Sink } from './xlsx-writer';

describe('the sheet text sink', () => {
  it.each([
    ['a one-digit number', 7, '7'],
    ['a many-digit number', 123_456_789, '123456789'],
    ['the largest safe whole number', Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
  ])('keeps every digit of %s written into its last free byte', (_case, n, text) => {
    const sink = new Utf8Sink();
    // One-byte writes fill the sink to one byte short of its first size.
    const first = (1 << 16) + 1024;
    for (let i = 0; i < first - 1; i++) sink.count(0);
    sink.count(n);
    const written = new TextDecoder().decode(sink.take());
    expect(written.length).toBe(first - 1 + text.length);
    expect(written.endsWith(text)).toBe(true);
  });
});
