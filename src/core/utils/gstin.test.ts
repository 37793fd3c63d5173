/*
 * Pins the cleaning, splitting and judging of GST numbers. The problem table also fixes the order
 * of the tests: length first, then State code, then check character.
 */
import { describe, expect, it } from 'vitest';
import { GstinCheck } from './gstin';

const lengthProblem = (g: string) => `GSTIN/UIN ${g} has ${g.length} characters - a GSTIN has 15.`;
const stateProblem = (g: string) => `GSTIN/UIN ${g} must start with the two-digit State code.`;
/**
 * Also the answer when a foreign sign such as "-" leaves checkDigit without a result.
 */
const checkProblem = (g: string) =>
  `GSTIN/UIN ${g} fails the check digit - a letter or digit is mistyped. Check it on the GST portal.`;

describe('GstinCheck', () => {
  // For the first row the weighted digits add up to 221; 221 % 36 is 5, and 36 - 5 = 31 is the
  // place of V in the alphabet. Fourteen characters are enough, in either case; thirteen give
  // none.
  it.each([
    // The published example and the demo company's number.
    ['27AAPFU0939F1ZV', 'V'],
    ['29AABCT1332L1ZA', 'A'],
    ['33aaach7409r1z', '8'],
    ['27AAPFU0939F1', undefined],
    ['27AAPFU-939F1ZV', undefined],
  ])('checkDigit of %s is %s', (text, check) => {
    expect(GstinCheck.checkDigit(text)).toBe(check);
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['27AAPFU0939F1ZV', undefined],
    [' 27 aapfu 0939f1zv ', undefined],
    ['27AAPFU0939F1Z', lengthProblem('27AAPFU0939F1Z')],
    ['27AAPFU0939F1ZVX', lengthProblem('27AAPFU0939F1ZVX')],
    // The State code is judged before the check character, even when that would fit.
    ['A7AAPFU0939F1ZV', stateProblem('A7AAPFU0939F1ZV')],
    ['27AAPFU0939F1ZW', checkProblem('27AAPFU0939F1ZW')],
    ['27AAPFU-939F1ZV', checkProblem('27AAPFU-939F1ZV')],
    // The sentence shows the cleaned number, not the typed one.
    ['27aapfu0939f1zw', checkProblem('27AAPFU0939F1ZW')],
  ])('problem of "%s"', (text, sentence) => {
    expect(GstinCheck.problem(text)).toBe(sentence);
  });

  // Only the two leading digits matter here; neither the length nor the check character is looked
  // at.
  it.each([
    ['07AAPFU0939F1ZV', 7],
    ['27', 27],
    ['29-anything', 29],
    ['2', undefined],
    ['X7AAPFU0939F1ZV', undefined],
  ])('stateCode of %s is %s', (text, code) => {
    expect(GstinCheck.stateCode(text)).toBe(code);
  });

  // In the second row the PAN part is "AAPF00939F", whose fifth character should be a letter.
  it.each([
    ['27aapfu0939f1zv', 'AAPFU0939F'],
    ['27AAPF00939F1ZV', undefined],
    ['27AAPFU0939F1Z', undefined],
  ])('panOf %s is %s', (text, pan) => {
    expect(GstinCheck.panOf(text)).toBe(pan);
  });

  it('clean removes blanks inside and around and upper-cases', () => {
    expect(GstinCheck.clean(' 27aa pfu\t0939f1zv\n')).toBe('27AAPFU0939F1ZV');
  });
});
