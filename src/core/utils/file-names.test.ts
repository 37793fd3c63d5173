import { describe, expect, it } from 'vitest';
import { billFileName, safeFileSegment } from './file-names';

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
    expect(billFileName('', '.png')).toBe('Bill.png');
  });
});
