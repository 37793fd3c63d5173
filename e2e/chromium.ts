// Debian's chromium drives the browser tests; Playwright downloads no browser of its own here.
import { chromiumArgs as quietArgs, findChromium } from '../bridge/chromium';

export function chromiumPath(): string {
  const found = findChromium();
  if (!found)
    throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

// Headless chromium's print preview crashes the page that prints; without it the print dialog
// is the system's, which headless answers at once.
export const chromiumArgs = [...quietArgs, '--disable-print-preview'];
