/*
 * Compares MUI's `createTheme` with the builder that the production build puts in its place, first
 * by source text and then by the themes both produce. A MUI update that alters the replaced branch
 * fails the first test.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { CREATE_THEME_FILE, PLAIN_BRANCH } from '../../scripts/plain-mui-theme';
import { lightThemeOptions } from './mui-theme';

type Builder = (options?: ThemeOptions) => Theme;

// The production build swaps MUI's createTheme for its plain branch; these hold it to MUI's own.
async function plainBuilder(): Promise<Builder> {
  // Node's `import` takes an absolute path reliably as a file: URL, also with a Windows drive
  // letter.
  const url = pathToFileURL(CREATE_THEME_FILE.replace(/createTheme\.mjs$/, 'createThemeNoVars.mjs')).href;
  const module = (await import(/* @vite-ignore */ url)) as { default: Builder };
  return module.default;
}

describe('the plain MUI theme of the production build', () => {
  it("still matches the branch of MUI's createTheme that it stands for", () => {
    const original = readFileSync(CREATE_THEME_FILE, 'utf8');
    for (const text of PLAIN_BRANCH) expect(original).toContain(text);
  });

  it.each([
    ['the light theme', lightThemeOptions],
    ["MUI's default theme", undefined],
  ])('builds %s exactly as createTheme does', async (_, options) => {
    const plain = (await plainBuilder())(options);
    const mui = createTheme(options);
    // JSON leaves functions out, so this covers the plain values and their key order; the helper
    // functions are compared below by one sample result each.
    expect(JSON.stringify(plain)).toBe(JSON.stringify(mui));
    expect(plain.spacing(2)).toBe(mui.spacing(2));
    expect(plain.breakpoints.up('md')).toBe(mui.breakpoints.up('md'));
    expect(plain.palette.getContrastText('#0EA5E9')).toBe(mui.palette.getContrastText('#0EA5E9'));
    expect(plain.transitions.create('opacity')).toBe(mui.transitions.create('opacity'));
    expect(plain.typography.pxToRem(14)).toBe(mui.typography.pxToRem(14));
  });
});
