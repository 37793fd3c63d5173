import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Without an icon named here the browser asks for /favicon.ico on every load and gets a 404.
describe('the app page', () => {
  it('names an icon that the build can find', () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const href = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)"/.exec(html)?.[1];
    expect(href).toMatch(/^\/.+\.svg$/);
    const file = new URL(`..${href ?? ''}`, import.meta.url);
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file, 'utf8')).toMatch(/^<svg /);
  });
});
