// What a new user sees on a first look: the page loads without a missing file, and the
// purchase preview's print button keeps its whole label on a phone.

import type { Page } from '@playwright/test';
import { appUrl, expect, screenshot, test } from './app';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

/** The first seeded bill, a purchase from a supplier. */
const FIRST_PURCHASE_ID = 9001;

async function openPurchasePreview(page: Page): Promise<void> {
  await openSignIn(page);
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  // An in-app link, as the purchase list opens it.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/bill-preview/${FIRST_PURCHASE_ID}`);
}

test('the sign-in page loads with its icon and no missing file', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (answer) => {
    if (answer.status() >= 400) missing.push(`${answer.status()} ${answer.url()}`);
  });
  await openSignIn(page);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  const answer = await page.request.get(new URL(icon ?? '', appUrl('/')).href);
  expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
  // Chromium asks for the icon on its own once the page has loaded.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
]) {
  test(`the purchase preview shows its whole print label at ${viewport.width} wide`, async ({ page }) => {
    await openPurchasePreview(page);
    await page.setViewportSize(viewport);
    const print = page.getByRole('button', { name: 'Print Purchase' });
    await expect(print).toBeVisible({ timeout: 15_000 });
    const label = print.locator('span', { hasText: 'Print Purchase' }).last();
    const [shown, needed] = await label.evaluate((node) => [node.clientWidth, node.scrollWidth]);
    expect(needed).toBeLessThanOrEqual(shown ?? 0);
    for (const name of ['PDF', 'Image']) await expect(page.getByRole('button', { name })).toBeVisible();
    await screenshot(page, `purchase-preview-actions-${viewport.width}`);
  });
}
