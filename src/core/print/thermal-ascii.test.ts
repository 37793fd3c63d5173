/*
 * Pins the two steps that turn text into printer bytes: symbols and scripts are folded to ASCII
 * first, then control characters are taken out.
 */
import { describe, expect, it } from 'vitest';
import { thermalAscii, thermalText, thermalTextBytes } from './thermal-ascii';

describe('thermalAscii', () => {
  // The tab passes this step unchanged, being below 0x80; thermalText is what turns it into a
  // blank.
  it.each([
    ['\u20b91,234.50 \u00b7 2\u00d73 \u2014 ok', 'Rs.1,234.50 - 2x3 - ok'],
    ['\u22125 \u2013 6', '-5 - 6'],
    ['Caf\u00e9', 'Caf?'],
    ['Tea \u{1f375}', 'Tea ?'],
    ['\u091b\u090a', '??'],
    ['tab\there', 'tab\there'],
  ])('folds %j to %j', (text, folded) => {
    expect(thermalAscii(text)).toBe(folded);
  });
});

describe('thermalText', () => {
  it.each([
    ['line\nbreak\r\n', 'line break  '],
    ['tab\there', 'tab here'],
    ['esc\u001b@', 'esc?@'],
    ['del\u007f', 'del?'],
  ])('takes control characters out of %j', (text, folded) => {
    expect(thermalText(text)).toBe(folded);
  });

  it('never leaves a byte outside printable ASCII, whatever the script', () => {
    // छ is U+091B (low byte 0x1B, ESC) and ऊ U+090A (low byte 0x0A, a line feed); Bengali too.
    const bytes = thermalTextBytes('\u091b\u090a \u0995\u09cd\u09b7 \u20b9\u00a0\u0000');
    // The Bengali conjunct is three code points, hence three marks; the no-break space and the NUL
    // give one each.
    expect([...bytes]).toEqual([...'?? ??? Rs.??'].map((c) => c.charCodeAt(0)));
    expect([...bytes].every((b) => b >= 0x20 && b <= 0x7e)).toBe(true);
  });
});
