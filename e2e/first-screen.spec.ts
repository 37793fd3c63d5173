// The first-screen bench counts the JS files it reads from the build's manifest. Here a
// signed-out start of that same build in Chromium, with an empty cache, must fetch exactly
// those files and those bytes until the sign-in screen has settled: a start-up chunk left out
// of the count, or one loaded behind the bench's back after the screen shows, fails.

import type { Page, Response } from '@playwright/test';
import { filesKb, firstScreenFiles, gzipKb, readManifest } from '../scripts/first-screen-files';
import { appBuildDir, appUrl, expect, test } from './app';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

/** Waits until the page is idle and a second passes without a new script being asked for. */
async function settle(page: Page, scriptsAskedFor: () => number): Promise<void> {
  for (;;) {
    const before = scriptsAskedFor();
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
    await page.waitForTimeout(1000);
    if (scriptsAskedFor() === before) return;
  }
}

const windows = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

for (const { name, ...viewport } of windows) {
  test(`a signed-out start on a ${name} window fetches exactly the JS the bench counts`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const scripts: string[] = [];
    const answers: Response[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script' || new URL(request.url()).pathname.endsWith('.js'))
        scripts.push(request.url());
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) answers.push(response);
    });

    await page.setViewportSize(viewport);
    await page.goto(appUrl('/'));
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    await expect(page.getByLabel('Email or username')).toBeVisible();
    await settle(page, () => scripts.length);

    const outDir = appBuildDir();
    const counted = firstScreenFiles(readManifest(outDir));
    const base = appUrl('/');
    // A script of another origin keeps its whole address, and is no file of the count.
    const fetched = scripts.map((url) => (url.startsWith(base) ? url.slice(base.length) : url));
    // Each file once: a second fetch would be bytes the count leaves out.
    expect(fetched.sort()).toEqual(counted);

    let fetchedKb = 0;
    for (const answer of answers) {
      expect(answer.status(), answer.url()).toBe(200);
      fetchedKb += gzipKb(await answer.body());
    }
    expect(fetchedKb).toBeCloseTo(filesKb(outDir, counted), 6);
    expect(errors).toEqual([]);
  });
}

test("a sign-in brings the device facilities' code before any use of them", async ({ page }) => {
  const facilities = readManifest(appBuildDir())['src/platform/web-facilities.ts'];
  if (facilities === undefined) throw new Error('The build has no web-facilities chunk.');
  const scripts: string[] = [];
  page.on('request', (request) => scripts.push(new URL(request.url()).pathname));
  await openSignIn(page);
  await settle(page, () => scripts.length);
  expect(scripts).not.toContain(`/${facilities.file}`);

  const loaded = page.waitForResponse((response) => response.url().endsWith(`/${facilities.file}`));
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  expect((await loaded).status()).toBe(200);
});
