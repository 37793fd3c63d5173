import type { Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { useMemo, type ReactNode } from 'react';

// MUI's own provider also brings the CSS-variables provider and its colour-scheme code to the
// first screen, for a theme that has no CSS variables. This is the branch it takes for such a
// theme: the system provider, with `vars` cleared so no outer theme's leaks in.
export function AppThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={plain}>{children}</SystemThemeProvider>;
}
