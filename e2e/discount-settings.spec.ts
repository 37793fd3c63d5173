/*
 * Drives the two settings screens as an administrator, by keyboard at desktop width and by touch
 * at phone width, and compares the screen with what the server holds. Each test enters through
 * signInTo, which signs in at the real screen and then moves to the settings path without a
 * reload. The tests that save read the stored values first through adminCall, check the change
 * through it and write the old values back in a finally. The e-mail test takes its code from the
 * demo server's outbox instead.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, test } from './app';
import { demoOutbox } from './demo-gate';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

// The discount approval and item discount settings in the real app against the shared demo
// server. Other specs sell on the same server, so each road puts the stored settings back.

const SETTINGS = '/api/pos/pos-settings/discount-approval';
const POLICY = '/api/pos/pos-settings/discount-policy';

/** The admin's own road to the demo server's paths, to read and put back what a test changed. */
async function adminCall(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const url = process.env['E2E_DEMO_URL'] ?? '';
  const login = await fetch(`${url}/api/pos/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.admin.login, password: demo.admin.password }),
  });
  const { accessToken, companyId } = (await login.json()) as { accessToken: string; companyId: number };
  const answer = await fetch(body === undefined ? `${url}${path}?companyId=${companyId}` : `${url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: body === undefined ? undefined : JSON.stringify({ companyId, ...(body as object) }),
  });
  // Throwing here makes a failed read or restore fail the test at once, with the path and status
  // named, rather than pass on an error body as settings.
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}.`);
  return (await answer.json()) as Record<string, unknown>;
}

/** Opens a path inside the running app, as the settings menu does. */
async function openPath(page: Page, path: string): Promise<void> {
  // pushState changes the address without loading the page again, so the signed-in app keeps
  // running. It fires no event by itself, so popstate is sent by hand to tell the app that the
  // path changed.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Returns once the screen's heading shows, so callers can use its controls straight away. The
 * asked width is applied after the home page is reached: 1366 gives a window of 1366 × 900, and
 * 390 gives 390 × 844.
 */
async function signInTo(page: Page, path: string, width: number, heading: string) {
  await openSignIn(page);
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.setViewportSize({ width, height: width > 800 ? 900 : 844 });
  await openPath(page, path);
  await expect(page.getByRole('heading', { name: heading })).toBeVisible({ timeout: 10_000 });
}

/** Moves the focus with Tab alone until it reaches `target`. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 80; presses += 1) {
    // Looked at before each press, so a control that already has the focus is not tabbed past.
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // The loop is bounded so that a control outside the Tab order ends in this message instead of
  // pressing on until the test times out.
  throw new Error('The Tab key never reached the control.');
}

test('an administrator sets approval above an amount by keyboard at 1366 px', async ({ page }) => {
  const stored = await adminCall(SETTINGS);
  try {
    await signInTo(page, '/discount-approval-settings', 1366, 'Discount Approval');
    const master = page.getByRole('switch', { name: 'Require manager approval' });
    // The steps rest on approval being off at the start: Space flips the switch, so from "on" it
    // would turn approval off.
    await expect(master).not.toBeChecked();
    await tabTo(page, master);
    await page.keyboard.press('Space');
    await expect(master).toBeChecked();

    const amount = page.getByRole('radio', { name: /Above amount/ });
    await tabTo(page, amount);
    await page.keyboard.press('Enter');
    await expect(amount).toHaveAttribute('aria-checked', 'true');
    const limit = page.getByLabel('Discount limit');
    await tabTo(page, limit);
    // Selects what the field already holds, so the typed amount replaces it instead of being added
    // to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('100000');
    await screenshot(page, 'discount-approval-settings-1366');
    await tabTo(page, page.getByRole('button', { name: 'Save approval settings' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Discount approval settings saved.')).toBeVisible();
    // Asked of the server directly, since the message on screen alone would not show which values
    // were stored.
    expect(await adminCall(SETTINGS)).toMatchObject({ enabled: true, rule: 'above_amount', limit: 100000 });

    // Opened afresh, the screen shows what the server stored.
    await openPath(page, '/item-discount-settings');
    // Waiting for the other screen's heading makes sure the settings screen was really left; going
    // back at once could find the old field with the typed text still in it.
    await expect(page.getByRole('heading', { name: 'Discount & Rate' })).toBeVisible();
    await openPath(page, '/discount-approval-settings');
    // The field was typed as 100000 and comes back with two decimals.
    await expect(page.getByLabel('Discount limit')).toHaveValue('100000.00', { timeout: 10_000 });
  } finally {
    await adminCall(SETTINGS, stored);
  }
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true });

  test("an administrator verifies an approver's e-mail with the mailed code at 390 px", async ({ page }) => {
    await signInTo(page, '/discount-approval-settings', 390, 'Discount Approval');
    const master = page.getByRole('switch', { name: 'Require manager approval' });
    await expect(master).toBeVisible();
    // The approvers answer touch only while approval is on; nothing is saved here.
    await master.tap();
    await expect(master).toBeChecked();
    await screenshot(page, 'discount-approval-settings-390');
    // The admin's login address again, so the other specs meet the approvers they know.
    const address = 'admin@demo-mart.test';
    // The outbox is shared and may already hold mails from other tests, so the count is taken
    // before the code is sent and compared afterwards.
    const mailsBefore = (await demoOutbox()).length;
    await page.getByRole('button', { name: `Change approval email of ${demo.admin.login}` }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByLabel('Approval email', { exact: true })).toHaveValue(address);
    await dialog.getByRole('button', { name: 'Send verification code' }).tap();
    await expect(dialog.getByText('Enter the code sent to a****@demo-mart.test')).toBeVisible();
    // Accepts 10:00 or 09:50 to 09:59, leaving about ten seconds for the dialog to appear.
    await expect(dialog.getByRole('timer')).toHaveText(/Code expires in (10:00|09:5\d)/);
    await expect(dialog.getByRole('button', { name: /Resend in \d+s/ })).toBeDisabled();

    const mails = await demoOutbox();
    expect(mails.length).toBe(mailsBefore + 1);
    // The outbox lists the oldest mail first, so the last one is the mail just sent. The code is
    // its first run of six digits; with no match it is empty.
    const code = /(\d{6})/.exec(mails.at(-1)?.text ?? '')?.[1] ?? '';
    expect(mails.at(-1)?.to).toBe(address);
    await dialog.getByLabel('Code', { exact: true }).tap();
    await page.keyboard.type(code);
    await screenshot(page, 'approval-email-dialog-390');
    await dialog.getByRole('button', { name: 'Verify and save' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(
      page.getByText(`${demo.admin.login}'s approval email was verified and saved.`),
    ).toBeVisible();
  });

  // Turns the switch off and on again and checks the server after each step. It expects rate
  // change to be allowed at the start.
  test('an administrator turns rate change at billing off and on by touch at 390 px', async ({ page }) => {
    const stored = await adminCall(POLICY);
    try {
      await signInTo(page, '/item-discount-settings', 390, 'Discount & Rate');
      const rate = page.getByRole('switch', { name: 'Rate change at billing' });
      await expect(rate).toBeChecked();
      await screenshot(page, 'item-discount-settings-390');
      await rate.tap();
      await expect(page.getByText('Saved.', { exact: true })).toBeVisible();
      await expect(
        page.getByText('Only admins can change the rate. Cashiers see it but cannot edit it.'),
      ).toBeVisible();
      expect(await adminCall(POLICY)).toMatchObject({ rateEditEnabled: false });
      // The second tap waits until the switch takes input again after the first save.
      await expect(rate).toBeEnabled();
      await rate.tap();
      await expect(page.getByText('Anyone billing can change the rate on a line.')).toBeVisible();
      // The server is asked repeatedly until it reports true, because the sentence on screen may
      // change before the save has arrived there.
      await expect.poll(async () => (await adminCall(POLICY))['rateEditEnabled']).toBe(true);
    } finally {
      // Only the two policy switches are written back; adminCall adds the company.
      await adminCall(POLICY, {
        itemDiscountEnabled: stored['itemDiscountEnabled'],
        rateEditEnabled: stored['rateEditEnabled'],
      });
    }
  });
});
