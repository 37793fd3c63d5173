// The keystroke harness run end to end on the production build: a key in the sign-in screen's
// user field against the same key in a bare input on an empty page. This is no figure of the
// app's own; the counter's figure is pos-keystroke (pos-keystroke.bench.ts), which opens its
// two bills, 200 lines and 10, through the same `keystrokeMedians`.

import { serveApp } from '../e2e/serve-app';
import { keystrokeMedians, type KeystrokeScreen } from './keystroke';
import { ms, report } from './measure';

export async function keystrokeHarness(): Promise<string> {
  const app = await serveApp('error');
  try {
    const signIn: KeystrokeScreen = {
      field: '#login-email',
      async open(page) {
        await page.setViewportSize({ width: 390, height: 844 });
        await page.goto(`${app.appUrl}/login`);
        await page.locator('#login-email').waitFor();
      },
    };
    const bare: KeystrokeScreen = {
      field: 'input',
      async open(page) {
        await page.setViewportSize({ width: 390, height: 844 });
        await page.setContent('<!doctype html><input aria-label="Bare field">');
      },
    };
    const [ours = 0, baseline = 0] = await keystrokeMedians([signIn, bare]);
    return report('keystroke-harness', ms(ours), ms(baseline));
  } finally {
    await app.close();
  }
}
