import { test as base, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoGate, holdGateAlone, holdGateShared } from './demo-gate';

// Where the browser tests find the app and the demo server started by the global set-up.
export function appUrl(path = '/'): string {
  const base = process.env['E2E_APP_URL'];
  if (!base) throw new Error('E2E_APP_URL is not set: run the browser tests through playwright.config.ts.');
  return base + path;
}

/** The demo server the global set-up started, for tests that talk to it beside the app. */
export function demoUrl(): string {
  const url = process.env['E2E_DEMO_URL'];
  if (!url) throw new Error('E2E_DEMO_URL is not set: run the browser tests through playwright.config.ts.');
  return url;
}

/** The folder of the production build that the app's address serves. */
export function appBuildDir(): string {
  const dir = process.env['E2E_APP_DIR'];
  if (!dir) throw new Error('E2E_APP_DIR is not set: run the browser tests through playwright.config.ts.');
  return dir;
}

const screenshotDir = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

/**
 * Saves a picture of the page for a person to look at (e2e/screenshots/, not kept in git),
 * once dialogs and sheets have finished moving in (spinners keep turning, so only the
 * transitions are waited for).
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => !(animation instanceof CSSTransition)),
  );
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/**
 * The browser tests' `test`: each one holds the demo server's gate shared, or alone when it
 * declares `closesGate`; one that held it alone leaves it open again, whatever happened.
 */
export const test = base.extend<{ closesGate: boolean; gate: typeof demoGate }>({
  closesGate: [false, { option: true }],
  gate: [
    async ({ closesGate }, run) => {
      const release = closesGate ? await holdGateAlone() : await holdGateShared();
      try {
        await run(demoGate);
      } finally {
        if (closesGate) await demoGate.set('open');
        release();
      }
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
