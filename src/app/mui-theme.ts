/*
 * Turns the core's colours, font family and layout widths into MUI theme options, and builds the
 * theme from them when it is read. The options stay a plain exported object, so the plain-theme
 * test can hand the same input to two builders and compare the results. White and the tint behind
 * a selected bottom-navigation entry are literals here: rgba(249, 115, 22) is #F97316 in decimal,
 * so a new brand orange has to be changed in that place as well.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { AppColors, APP_FONT_FAMILY } from '../core/theme/app-theme';
import { DESKTOP_MIN_WIDTH, TABLET_MIN_WIDTH } from '../core/theme/breakpoints';

// The app's one light theme as MUI takes it, built from the core's theme values.

const c = AppColors;

/** What the light theme is built from. */
export const lightThemeOptions: ThemeOptions = {
  breakpoints: { values: { xs: 0, sm: 600, md: TABLET_MIN_WIDTH, lg: DESKTOP_MIN_WIDTH, xl: 1536 } },
  palette: {
    mode: 'light',
    primary: { main: c.brandBlue, contrastText: '#FFFFFF' },
    secondary: { main: c.brandOrange, dark: c.brandOrangeDark, contrastText: '#FFFFFF' },
    error: { main: c.errorRed },
    text: { primary: c.ink, secondary: c.mutedInk, disabled: c.hint },
    divider: c.hairline,
    background: { default: c.surface, paper: c.surface },
  },
  typography: {
    fontFamily: APP_FONT_FAMILY,
    h6: { fontSize: 16, fontWeight: 600 },
    button: { textTransform: 'none' },
  },
  shape: { borderRadius: 10 },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: c.appBar, color: c.ink, borderBottom: `1px solid ${c.hairline}` },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { borderRadius: 12, border: `1px solid ${c.hairline}`, margin: 0 } },
    },
    MuiTextField: { defaultProps: { variant: 'filled' } },
    MuiSelect: { defaultProps: { variant: 'filled' } },
    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: {
        root: {
          backgroundColor: c.fieldFill,
          borderRadius: 10,
          border: `1px solid ${c.hairline}`,
          '&:hover': { backgroundColor: c.fieldFill },
          '&.Mui-focused': { backgroundColor: c.fieldFill, borderColor: c.brandBlue, borderWidth: 1.5 },
          '&.Mui-error': { borderColor: c.errorRed },
          '&.Mui-error.Mui-focused': { borderWidth: 1.5 },
        },
        input: { padding: '14px 16px', fontSize: 13, '&::placeholder': { color: c.hint, opacity: 1 } },
      },
    },
    MuiInputLabel: { styleOverrides: { root: { fontSize: 13, color: c.mutedInk } } },
    MuiFormHelperText: { styleOverrides: { root: { fontSize: 13 } } },
    MuiInputAdornment: { styleOverrides: { root: { color: c.hint } } },
    MuiButton: {
      styleOverrides: {
        root: { borderRadius: 10 },
        contained: { minWidth: 64, minHeight: 48, fontSize: 14, fontWeight: 600, boxShadow: 'none' },
        outlined: { minWidth: 64, minHeight: 48, fontSize: 14, fontWeight: 600 },
        text: { fontSize: 13, fontWeight: 500 },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: { backgroundColor: c.ink, color: '#FFFFFF', fontSize: 13, borderRadius: 10 },
      },
    },
    MuiListItemIcon: { styleOverrides: { root: { color: c.mutedInk } } },
    MuiListItemText: { styleOverrides: { primary: { color: c.ink } } },
    MuiDivider: { styleOverrides: { root: { borderColor: c.hairline, borderBottomWidth: 1 } } },
    MuiLinearProgress: { styleOverrides: { root: { backgroundColor: c.hairline } } },
    MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: c.navigationBar } } },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: c.mutedInk,
          borderRadius: 16,
          '&.Mui-selected': { color: c.brandOrangeDark, backgroundColor: 'rgba(249, 115, 22, 0.16)' },
        },
        label: { fontSize: 11, fontWeight: 600, '&.Mui-selected': { fontSize: 11, fontWeight: 800 } },
      },
    },
  },
};

/**
 * Importing this module evaluates the options but builds no theme; reading `light` does. Two reads
 * give two separate objects with equal content, so code that compares themes by reference, as
 * React does with context values, should read it once and keep the result.
 */
export const AppTheme = {
  /** Built on each read, as the app reads it once. */
  get light(): Theme {
    // MUI fills in what the options leave out: primary gets its light and dark shades computed
    // from `main`, while secondary keeps the dark shade given to it. The breakpoint values replace
    // MUI's set as a whole, which is why xs, sm and xl are listed beside the two widths of the
    // core.
    return createTheme(lightThemeOptions);
  },
} as const;
