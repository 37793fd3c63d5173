import { appUrl, screenshot, test, expect } from './app';
import { demo, openSignIn, pageText, typeSignIn } from './sign-in-kit';

test('a default password forces the change-password screen; the new one lets the user through', async ({
  page,
}) => {
  const newPassword = 'counter-2025';
  await openSignIn(page);
  await typeSignIn(page, demo.trainee.login, demo.trainee.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();

  await expect(page).toHaveURL(/\/change-password$/);
  await expect(page.getByRole('heading', { name: 'Set New Password' })).toBeVisible();
  // Any other path comes back here while the password is a temporary one.
  await page.goto(appUrl('/home'));
  await expect(page).toHaveURL(/\/change-password$/, { timeout: 10_000 });

  await page.getByLabel('Temporary Password').fill(demo.trainee.password);
  await page.getByLabel('New Password', { exact: true }).fill(newPassword);
  await page.getByLabel('Confirm New Password').fill(`${newPassword} `);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await screenshot(page, 'change-password');

  await page.getByLabel('Confirm New Password').fill(newPassword);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('alert')).toHaveText('Password changed successfully.');
  await expect(page).toHaveURL(/\/home$/);
  // The old page stays up until the home's chunk has come: read the page the home drew.
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  const left = await pageText(page);
  expect(left).not.toContain(newPassword);
  expect(left).not.toContain(demo.trainee.password);

  // The saved session no longer carries the flag: a new start goes straight on.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
});
