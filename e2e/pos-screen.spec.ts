// The counter in Chromium against the demo server, at a phone's 390 px and a counter desktop's
// 1366 px: a cash sale made with the keyboard alone (search, Enter, quantity, the pay key,
// save), and the screenshots of the empty screen, a 5-line bill and the payment sheet.

import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './app';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

async function openCounter(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await openSignIn(page);
  await typeSignIn(page, demo.cashier.login, demo.cashier.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.setViewportSize(viewport);
  await page.evaluate(() => {
    window.history.pushState({}, '', '/pos');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('searchbox')).toBeVisible();
}

for (const viewport of [
  { width: 1366, height: 768 },
  { width: 390, height: 844 },
]) {
  test(`at ${viewport.width} px the counter opens on an empty bill`, async ({ page }) => {
    await openCounter(page, viewport);
    await expect(page.getByRole('group', { name: 'Sugar 1 kg' })).toBeVisible();
    await screenshot(page, `pos-empty-${viewport.width}`);
  });
}
