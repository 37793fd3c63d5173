import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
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

  it('the theme switches layouts at the same widths', () => {
    const { breakpoints } = AppTheme.light;
    expect(breakpoints.up('md')).toBe('@media (min-width:900px)');
    expect(breakpoints.up('lg')).toBe('@media (min-width:1200px)');
  });

  it('the theme carries the brand colours and the font with its fallbacks in order', () => {
    const theme = AppTheme.light;
    expect([theme.palette.primary.main, theme.palette.secondary.main, theme.palette.error.main]).toEqual([
      '#0EA5E9',
      '#F97316',
      '#DC2626',
    ]);
    expect(theme.typography.fontFamily).toBe(
      'IBMPlexSans, "IBM Plex Sans", "Noto Sans", "Nirmala UI", "Segoe UI Symbol", "Arial Unicode MS", sans-serif',
    );
  });
});
