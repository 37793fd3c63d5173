/*
 * Checks that the static base stylesheet agrees with the light theme, by reading the CSS as text
 * and comparing its declarations with the theme's values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './mui-theme';

const css = readFileSync(new URL('./baseline.css', import.meta.url), 'utf8');

/**
 * The selector must start a line and be followed by " {". An unknown one gives an empty map, so
 * its lookups are undefined and the comparison fails.
 */
function declarations(selector: string): Map<string, string> {
  const block = new RegExp(`(?:^|\\n)${selector.replace(/[.*+?^${}()|[\]\\:]/g, '\\$&')} \\{([^}]*)\\}`).exec(
    css,
  );
  const found = new Map<string, string>();
  for (const line of block?.[1]?.split(';') ?? []) {
    const [name, ...value] = line.split(':');
    // Only the first colon separates name from value; later ones are joined back.
    if (name && value.length > 0) found.set(name.trim(), value.join(':').trim());
  }
  return found;
}

describe('the base styles', () => {
  it("give the body the light theme's colours and body type", () => {
    const theme = AppTheme.light;
    const body = declarations('body');
    const body1 = theme.typography.body1;
    expect(body.get('color')?.toLowerCase()).toBe(theme.palette.text.primary.toLowerCase());
    expect(body.get('background-color')?.toLowerCase()).toBe(theme.palette.background.default.toLowerCase());
    // Quote style is levelled, because the two sides may quote font names differently.
    expect(body.get('font-family')?.replaceAll("'", '"')).toBe(body1.fontFamily);
    expect(body.get('font-weight')).toBe(String(body1.fontWeight));
    expect(body.get('font-size')).toBe(String(body1.fontSize));
    expect(body.get('line-height')).toBe(String(body1.lineHeight));
    expect(declarations('b').get('font-weight')).toBe(String(theme.typography.fontWeightBold));
  });
});
