import { appUrl, expect, test } from './app';

test('the app starts behind the splash and routes a signed-out user to the sign-in', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl('/pos'));
  await expect(page).toHaveURL(/\/splash$/);
  // The splash stays at least 2 s, then the redirect rules send a signed-out user to "/login".
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  expect(errors).toEqual([]);
});
