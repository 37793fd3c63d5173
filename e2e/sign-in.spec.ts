/*
 * Signs in to the running app through its form and checks both what the user sees and what is left
 * behind. The cases are a plain sign-in, a refused password, a second step with a code, and a
 * resize across the layout boundary. The shared kit fills the fields, and its two collectors
 * gather the console output and the page's text. Console collection has to start before the page
 * loads, and the page's text is read only once the home is drawn.
 */
import { appUrl, screenshot, test, expect } from './app';
import { consoleOf, demo, openSignIn, pageText, typeSignIn } from './sign-in-kit';

test('a sign-in lands on the default route and leaves no password behind', async ({ page }) => {
  // Console messages are not replayed to late listeners. The returned array keeps growing while
  // the test runs and is joined only at the end.
  const logged = consoleOf(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(appUrl('/login'));
  await expect(page.getByText('Smart Inventory. Better Business.')).toBeVisible();
  // Gives the splash time to draw before its picture, while staying below the 2 s it is shown at
  // least.
  await page.waitForTimeout(900);
  await screenshot(page, 'splash');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await expect(page.getByLabel('Email or username')).toBeVisible();
  await screenshot(page, 'sign-in-narrow');

  // The login is typed with two spaces on each side, so reaching the home shows that they do not
  // count.
  await typeSignIn(page, `  ${demo.admin.login}  `, demo.admin.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  // The home dashboard, now that it is built.
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();

  expect(page.url()).not.toContain(demo.admin.password);
  // Markup alone does not carry what was typed into a field, so pageText adds the fields' current
  // values to the search.
  expect(await pageText(page)).not.toContain(demo.admin.password);
  expect(logged.join('\n')).not.toContain(demo.admin.password);
});

test("a wrong password shows the server's sentence and keeps the typed text", async ({ page }) => {
  await openSignIn(page);
  // The trailing space is deliberate: the field must still hold it after the refusal, so a trimmed
  // password would fail the check below.
  await typeSignIn(page, demo.cashier.login, 'not the password ');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();

  await expect(page.getByRole('alert')).toHaveText('Exception: Wrong e-mail/user name or password.');
  await expect(page.getByLabel('Email or username')).toHaveValue(demo.cashier.login);
  // A loose label match ignores case and accepts part of a label, so "Show password" could match
  // too; `exact` rules that out.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not the password ');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeEnabled();
  await expect(page).toHaveURL(/\/login$/);
});

test('the authenticator round: the prompt, a wrong code as the field error, then the right code', async ({
  page,
}) => {
  const logged = consoleOf(page);
  await openSignIn(page);
  await typeSignIn(page, demo.owner.login, demo.owner.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Enter Authenticator code')).toBeVisible();
  await expect(dialog.getByText('Enter the 6-digit code from your Authenticator app.')).toBeVisible();
  await expect(dialog.getByLabel('Authenticator code')).toHaveAccessibleDescription(
    'Lost your phone? Type a backup code instead.',
  );
  // Six digits, so it has the form of a real code and is refused for its value. It must differ
  // from demo.authenticatorCode, or the dialog would accept it.
  await dialog.getByLabel('Authenticator code').fill('111111');
  await dialog.getByRole('button', { name: 'Continue' }).click();

  // The refusal's sentence is the field's own error now, in place of the hint.
  const codeField = dialog.getByLabel('Authenticator code');
  await expect(codeField).toHaveAccessibleDescription(
    'That code is not right. Enter the 6-digit code from your Authenticator app.',
  );
  await expect(codeField).toHaveAttribute('aria-invalid', 'true');
  // The refused code is cleared while the dialog stays open, so the next try needs no new
  // password.
  await expect(codeField).toHaveValue('');
  await screenshot(page, 'authenticator-dialog');
  await dialog.getByLabel('Authenticator code').fill(demo.authenticatorCode);
  await dialog.getByLabel('Authenticator code').press('Enter');

  await expect(page).toHaveURL(/\/home$/);
  // The sign-in page stays up until the home's chunk has come: read the page the home drew.
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Taken once and searched twice: neither the code nor the password may remain in the markup or
  // in a field.
  const left = await pageText(page);
  expect(left).not.toContain(demo.authenticatorCode);
  expect(left).not.toContain(demo.owner.password);
  expect(page.url()).not.toContain(demo.authenticatorCode);
  expect(logged.join('\n')).not.toContain(demo.authenticatorCode);
});

test('the narrow (899) and wide (900) layouts keep the typed text across a resize', async ({ page }) => {
  // 899 is the last narrow width and 900 the first wide one, so a single pixel swaps the layout.
  // The sentence checked next appears only in the narrow one and tells which is drawn.
  await openSignIn(page, { width: 899, height: 860 });
  await expect(page.getByText('Full control of inventory, billing &')).toBeVisible();
  await typeSignIn(page, 'someone@demo-mart.test', 'typed secret');
  await page.getByRole('button', { name: 'Show password' }).click();

  await page.setViewportSize({ width: 900, height: 860 });
  await expect(page.getByText('Sign in to your account to continue')).toBeVisible();
  await expect(page.getByText('Full control of inventory, billing &')).toHaveCount(0);
  // The lower-case "in" with an exact match tells the wide layout's button from the narrow one's
  // "Sign In".
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page.getByLabel('Email or username')).toHaveValue('someone@demo-mart.test');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('typed secret');
  // The eye button's choice went across too.
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
  await page.setViewportSize({ width: 1280, height: 860 });
  await screenshot(page, 'sign-in-wide');

  // Crossing back shows that the typed login also survives the change from wide to narrow.
  await page.setViewportSize({ width: 899, height: 860 });
  await expect(page.getByText('Full control of inventory, billing &')).toBeVisible();
  await expect(page.getByLabel('Email or username')).toHaveValue('someone@demo-mart.test');
});
