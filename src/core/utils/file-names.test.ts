/*
 * Pins the cleaning of bill numbers and report titles into names that cannot lead to another
 * folder. "../../etc/passwd" first becomes "..-..-etc-passwd", then loses its leading dots and
 * dashes.
 */
import { describe, expect, it } from 'vitest';
import { billFileName, safeFileSegment, vidadFileBase } from './file-names';

describe('file names', () => {
  it.each([
    ['INV/24-25/17', 'INV-24-25-17'],
    ['..', 'file'],
    ['../../etc/passwd', 'etc-passwd'],
    ['a\\b:c*d?e"f<g>h|i', 'a-b-c-d-e-f-g-h-i'],
    ['  Ravi Traders.  ', 'Ravi Traders'],
    ['line\nbreak', 'line-break'],
    ['', 'file'],
  ])('%j → %j', (text, expected) => {
    expect(safeFileSegment(text)).toBe(expected);
  });

  it('names bill files after the cleaned bill number', () => {
    expect(billFileName('INV/24-25/17', '.pdf')).toBe('Bill-INV-24-25-17.pdf');
    // "Bill-" loses its trailing dash, so the result is "Bill" without the fallback being used.
    expect(billFileName('', '.png')).toBe('Bill.png');
  });

  // The period is passed second but written last, and a subject of blanks is dropped like an empty
  // one.
  it.each([
    [['A/B: C', '', 'Sale?  Report', undefined], 'Tillwise - A B C - Sale Report'],
    [
      ['ABC Traders', '01 Apr 2025 to 31 Mar 2026', 'Stock Summary', '   '],
      'Tillwise - ABC Traders - Stock Summary - 01 Apr 2025 to 31 Mar 2026',
    ],
    [['Demo Mart', '', 'Bill INV/24-25/17\n', undefined], 'Tillwise - Demo Mart - Bill INV 24-25 17'],
  ] as const)('bases exported files on %j: %j', ([company, period, title, subject], expected) => {
    expect(vidadFileBase(company, period, title, subject)).toBe(expected);
  });
});
