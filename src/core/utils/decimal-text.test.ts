/*
 * Pins how numbers become text with a decimal point, and which texts count as whole numbers. From
 * 1e21 up toFixed itself switches to exponent form, so that row has no ".0".
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalText, parseIntegerText, pointDecimalText } from './decimal-text';

describe('pointDecimalText', () => {
  it.each([
    [14, '14.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.25, '-0.25'],
    [1e-7, '1e-7'],
    [123456789012, '123456789012.0'],
    [1e21, '1e+21'],
  ])('%s is written "%s"', (value, text) => {
    expect(pointDecimalText(value)).toBe(text);
  });

  it.each([14, 12.5, -3, 1e-7])('%s reads back as itself', (value) => {
    expect(parseDecimalText(pointDecimalText(value))).toBe(value);
  });
});

describe('parseIntegerText', () => {
  // The last text is 2^53 + 1: Number rounds it to 9007199254740992, which is no safe integer, so
  // none comes back.
  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['0', 0],
    ['12.0', undefined],
    ['1.5', undefined],
    ['12a', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['  ', undefined],
    ['9007199254740993', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(parseIntegerText(text)).toBe(value);
  });
});
