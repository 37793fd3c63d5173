// The values of the app's one light theme, free of any UI framework: the app builds its MUI theme
// from them (src/app/mui-theme.ts). Screens that need colours of their own (the network gate)
// set them on top of it.

export const AppColors = {
  brandBlue: '#0EA5E9',
  brandOrange: '#F97316',
  brandOrangeDark: '#EA580C',
  navigationBar: '#FFEDD5',
  errorRed: '#DC2626',
  successGreen: '#16A34A',
  ink: '#0F172A',
  mutedInk: '#475569',
  hint: '#94A3B8',
  hairline: '#E2E8F0',
  fieldFill: '#F1F5F9',
  appBar: '#E0F2FE',
  surface: '#FFFFFF',
} as const;

// Later fonts cover the scripts and signs the app font lacks. The app font is served under its
// published family name ("IBM Plex Sans"); the generic family ends the list so a missing font
// never falls back to a serif face.
export const APP_FONT_FAMILY = [
  'IBMPlexSans',
  'IBM Plex Sans',
  'Noto Sans',
  'Nirmala UI',
  'Segoe UI Symbol',
  'Arial Unicode MS',
]
  .map((name) => (name.includes(' ') ? `"${name}"` : name))
  .concat('sans-serif')
  .join(', ');

export const AppTextStyles = {
  /** The body text of the billing screen. */
  bodyMd: {
    fontFamily: APP_FONT_FAMILY,
    fontSize: 13,
    fontWeight: 400,
    lineHeight: 1.5,
    color: AppColors.ink,
  },
} as const;
