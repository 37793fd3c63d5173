/*
 * Pins both sides of each width boundary: 899.9 is still mobile and 900 is tablet, 1199 is tablet
 * and 1200 is desktop; isMobile and isWide give opposite answers for every row.
 */
import { describe, expect, it } from 'vitest';
import { Breakpoints, ScreenSize } from './breakpoints';

describe('Breakpoints', () => {
  it.each([
    [320, ScreenSize.mobile, true, false],
    [899.9, ScreenSize.mobile, true, false],
    [900, ScreenSize.tablet, false, true],
    [1199, ScreenSize.tablet, false, true],
    [1200, ScreenSize.desktop, false, true],
    [2560, ScreenSize.desktop, false, true],
  ])('%d wide is %s', (width, size, mobile, wide) => {
    expect(Breakpoints.of(width)).toBe(size);
    expect(Breakpoints.isMobile(width)).toBe(mobile);
    expect(Breakpoints.isWide(width)).toBe(wide);
  });
});
