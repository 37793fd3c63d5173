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
  await openSignIn(page, { width: 1366, height: 768 });
  // Chromium asks for the icon on its own once the page has loaded.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
  const link = page.locator('link[rel="icon"]');
  await expect(link).toHaveCount(1);
  const answer = await page.request.get(new URL((await link.getAttribute('href')) ?? '', appUrl('/')).href);
  expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
  await expect(page.getByText('AI-Enabled ERP Platform').locator('svg')).toBeVisible();
  await screenshot(page, 'sign-in-badge-1366');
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

test("the reset sheet's refusal leaves its Send button clear on a phone", async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByLabel('Your Email').fill(demo.cashier.login);
  await page.getByLabel('WhatsApp Number').fill('abcdefghij');
  const send = page.getByRole('button', { name: 'Send Reset Request' });
  await send.click();
  const bar = page.getByText('Exception: Enter a valid WhatsApp number.');
  await expect(bar).toBeVisible();
  await screenshot(page, 'reset-sheet-refusal-390');
  const [barBox, sendBox] = [await bar.boundingBox(), await send.boundingBox()];
  if (barBox === null || sendBox === null) throw new Error('The bar or the button is not on the page.');
  expect(barBox.y + barBox.height <= sendBox.y || sendBox.y + sendBox.height <= barBox.y).toBe(true);
  // The pointer still over the button: a second try reaches it, not the bar.
  await send.click({ trial: true, timeout: 2000 });
});
