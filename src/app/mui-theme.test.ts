/*
 * Pins the finished light theme to literal values: two media queries, three brand colours and the
 * font stack. A changed core constant fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './mui-theme';

describe('the MUI light theme', () => {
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
    // MUI passes this string to CSS as it is, and browsers try fonts from left to right.
    expect(theme.typography.fontFamily).toBe(
      'IBMPlexSans, "IBM Plex Sans", "Noto Sans", "Nirmala UI", "Segoe UI Symbol", "Arial Unicode MS", sans-serif',
    );
  });
});
