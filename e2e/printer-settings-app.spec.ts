// The printer setup inside the app: the POS settings menu opens it from the counter, and
// "/restaurant-print-settings" opens it at its restaurant card for a shop that is no restaurant.
// Nothing is saved, so the other specs find the seeded settings.

import { expect, screenshot, test } from './app';
import { openCounter } from './counter-kit';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

test("the counter's settings menu opens the printer setup at 390 px", async ({ page }) => {
  await openCounter(page, { width: 390, height: 844 });
  await page.getByRole('button', { name: 'POS Settings' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Printer Setup' }).click();
  await expect(page).toHaveURL(/\/printer-settings$/);
  await expect(page.getByRole('region', { name: 'PRINT WORKFLOW' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/pos$/);
});

test('restaurant printing opens at its card in a shop at 1366 px', async ({ page }) => {
  await openSignIn(page);
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.evaluate(() => {
    window.history.pushState({}, '', '/restaurant-print-settings');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const card = page.getByRole('region', { name: 'RESTAURANT PRINTING' });
  await expect(card).toBeInViewport({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/restaurant-print-settings$/);
  await screenshot(page, 'restaurant-print-settings-1366');
});
