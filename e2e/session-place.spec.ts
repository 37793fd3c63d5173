// Where the user was survives a reload, a typed address and a session the server forgot; a
// server that cannot be reached is named in a sentence, never in the browser's own words.

import type { Page } from '@playwright/test';
import { appUrl, demoUrl, expect, screenshot, test } from './app';
import { demoForgetSession } from './demo-gate';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

const BILL = '/bill-preview/9004';
const phone = { width: 390, height: 844 };
const desktop = { width: 1366, height: 768 };

const urlOf = (path: string) => new RegExp(`${path.replace(/[/?]/g, '\\$&')}$`);

/** The token of the page's latest sign-in, as the demo server handed it out. */
function tokenOf(page: Page): () => string {
  let token = '';
  page.on('response', async (response) => {
    if (response.url() !== `${demoUrl()}/api/pos/login` || !response.ok()) return;
    const json: unknown = await response.json();
    if (typeof json === 'object' && json !== null && 'accessToken' in json) token = String(json.accessToken);
  });
  return () => token;
}

// The button says "Sign In" on a phone and "Sign in" on a desktop.
const signInButton = (page: Page) => page.getByRole('button', { name: /^sign in$/i });

async function signInOnThePage(page: Page): Promise<void> {
  await expect(page.getByLabel('Email or username')).toBeVisible({ timeout: 10_000 });
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await signInButton(page).click();
}

async function signIn(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await openSignIn(page, viewport);
  await signInOnThePage(page);
  await expect(page).toHaveURL(/\/home$/);
}

const billShown = (page: Page) => expect(page.getByRole('heading', { name: 'Bill preview' })).toBeVisible();

for (const [size, viewport] of [
  ['phone', phone],
  ['desktop', desktop],
] as const) {
  test(`a reload keeps the open page, signed in (${size})`, async ({ page }) => {
    await signIn(page, viewport);
    await page.goto(appUrl(`${BILL}?from=list`));
    // The splash shows while the session is restored, then the page asked for.
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveURL(urlOf(`${BILL}?from=list`), { timeout: 10_000 });
    await billShown(page);

    await page.reload();
    await expect(page).toHaveURL(urlOf(`${BILL}?from=list`), { timeout: 10_000 });
    await billShown(page);
    await screenshot(page, `session-place-reload-${size}`);
  });

  test(`a link opened signed out returns to its page after the sign-in (${size})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto(appUrl(BILL));
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    await screenshot(page, `session-place-link-${size}`);
    await signInOnThePage(page);
    await expect(page).toHaveURL(urlOf(BILL));
    await billShown(page);
  });
}

test('a link to a page the user may not open lands on the default route after the sign-in', async ({
  page,
}) => {
  await page.setViewportSize(phone);
  await page.goto(appUrl('/users'));
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await typeSignIn(page, demo.cashier.login, demo.cashier.password);
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a session the server forgot ends on the sign-in, which returns to the bill', async ({ page }) => {
  const token = tokenOf(page);
  await signIn(page, phone);
  await page.goto(appUrl(BILL));
  await billShown(page);
  expect(await demoForgetSession(token())).toBe(true);

  // Any refused request ends the session: here the bill read again by a reload.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await screenshot(page, 'session-place-forgotten-reload');
  await signInOnThePage(page);
  await expect(page).toHaveURL(urlOf(BILL));
  await billShown(page);

  // And a refusal while the app runs, on a bill opened from within it.
  expect(await demoForgetSession(token())).toBe(true);
  await page.evaluate(() => {
    window.history.pushState({}, '', '/bill-preview/9003');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  // The sign-in does not bounce back to the old session's default route.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await screenshot(page, 'session-place-forgotten-running');
});

for (const [size, viewport] of [
  ['phone', phone],
  ['desktop', desktop],
] as const) {
  test(`a stopped server is named in a sentence at the sign-in and on the bill (${size})`, async ({
    page,
  }) => {
    const stopped = `Could not reach the server at ${demoUrl()}. Check the connection and try again.`;
    const stop = () => page.route(`${demoUrl()}/**`, (route) => route.abort('connectionrefused'));
    await stop();
    await openSignIn(page, viewport);
    await typeSignIn(page, demo.admin.login, demo.admin.password);
    await signInButton(page).click();
    await expect(page.getByRole('alert')).toHaveText(`Exception: ${stopped}`);
    await screenshot(page, `session-place-stopped-sign-in-${size}`);

    await page.unroute(`${demoUrl()}/**`);
    await signInButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
    // The sign-in's message has gone, so what shows next is the bill page's own.
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
    await stop();
    await page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, BILL);
    const main = page.getByRole('main');
    await expect(main.getByText(stopped, { exact: true })).toBeVisible();
    await expect(main.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    await screenshot(page, `session-place-stopped-bill-${size}`);
  });
}
