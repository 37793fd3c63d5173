// The counter opened as a cashier does: signed in, at the given window size, "/pos" followed as
// an in-app link.

import type { Page } from '@playwright/test';
import { expect } from './app';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

export async function openCounter(page: Page, viewport: { width: number; height: number }): Promise<void> {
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
