import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// MUI's createTheme also carries the CSS-variables theme builder (about 4 KB gzip on the first
// screen, through MUI's own default theme too), yet for a theme without CSS variables or colour
// schemes, which is the only kind this app builds, it hands straight to the plain builder. The
// production build takes that branch at build time. It checks that MUI's file still reads so, and
// fails the build otherwise, so an MUI update cannot change the theme unnoticed.

export const CREATE_THEME_FILE = fileURLToPath(
  new URL('../node_modules/@mui/material/styles/createTheme.mjs', import.meta.url),
);

/** The branch of MUI's createTheme that the replacement stands for. */
export const PLAIN_BRANCH = [
  "if (cssVariables === false) {\n    if (!('colorSchemes' in options)) {",
  'return createThemeNoVars(options, ...args);',
];

const PLAIN_CREATE_THEME = `import createThemeNoVars from "./createThemeNoVars.mjs";
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) {
    throw new Error('This app builds its MUI theme without CSS variables or colour schemes.');
  }
  return createThemeNoVars(options, ...args);
}
`;

export function plainMuiTheme(): Plugin {
  return {
    name: 'plain-mui-theme',
    apply: 'build',
    load(id) {
      if (id !== CREATE_THEME_FILE) return null;
      const original = readFileSync(id, 'utf8');
      if (!PLAIN_BRANCH.every((text) => original.includes(text))) {
        this.error(
          "MUI's createTheme has changed: check the plain-theme replacement in scripts/plain-mui-theme.ts.",
        );
      }
      return PLAIN_CREATE_THEME;
    },
  };
}
