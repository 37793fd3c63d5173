// Debian's chromium drives the browser tests; Playwright downloads no browser of its own here.
import { findChromium } from '../bridge/chromium';

export { chromiumArgs } from '../bridge/chromium';

export function chromiumPath(): string {
  const found = findChromium();
  if (!found)
    throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}
