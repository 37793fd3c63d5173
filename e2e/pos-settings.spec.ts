// The POS settings in Chromium against the demo server, at a phone's 390 px and a counter
// desktop's 1366 px: the menu opened over the counter (which keeps what was typed), the
// permission centre with the browser's own permissions, and an administrator's save that a
// reload shows again. What is saved is put back, so the other specs find the seeded settings.

import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './app';
import { openCounter } from './counter-kit';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

/**
 * The order counts: the blocked-permission test takes the first entry as its phone size and names
 * its screenshot after 390.
 */
const sizes = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
];

/**
 * Signs in through the real form, then moves to `path` inside the running app. The wait for the
 * home page comes before the move, because the sign-in's own navigation could otherwise land
 * afterwards and replace `path`. The viewport is changed only after the sign-in.
 */
async function signInAsAdmin(page: Page, viewport: { width: number; height: number }, path: string) {
  await openSignIn(page);
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.setViewportSize(viewport);
  await page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the app's router read the new address. Unlike page.goto, this does not load the app again.
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

for (const viewport of sizes) {
  test(`at ${viewport.width} px the counter opens the settings over itself and keeps its search`, async ({
    page,
  }) => {
    await openCounter(page, viewport);
    // Typed but not submitted, and compared at the end of the test: a counter that was rebuilt
    // under the settings would have lost it.
    await page.getByRole('searchbox').fill('sug');
    await page.getByRole('button', { name: 'POS Settings' }).click();
    const menu = page.getByRole('dialog');
    await expect(menu.getByRole('heading', { name: 'POS Settings' })).toBeVisible();
    await expect(menu.getByText('POS Configuration')).toBeVisible();
    await screenshot(page, `pos-settings-menu-${viewport.width}`);

    await menu.getByRole('button', { name: 'Rounding' }).click();
    // An entry that is not ready only shows this message. The menu stays open, and the next step
    // clicks in it again.
    await expect(page.getByText('Rounding — Coming soon')).toBeVisible();

    await menu.getByRole('button', { name: 'Permission Center' }).click();
    // The centre opens on top of the menu, which is a dialog as well, so it is told apart by its
    // heading.
    const centre = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: 'Permission Center' }) });
    await expect(centre.getByRole('button', { name: 'Refresh' })).toBeVisible();
    for (const name of ['Camera', 'Microphone', 'Bluetooth Printer', 'Notifications', 'Storage']) {
      await expect(centre.getByRole('group', { name })).toBeVisible();
    }
    await screenshot(page, `pos-settings-permissions-${viewport.width}`);

    // Closed from the top down. `menu` stands for whatever dialog is open, so it means the menu
    // again only once the centre has gone.
    await centre.getByRole('button', { name: 'Back', exact: true }).click();
    await menu.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/pos$/);
    await expect(page.getByRole('searchbox')).toHaveValue('sug');
  });
}

test('a permission the browser blocks says how to allow it in the browser', async ({ page }) => {
  // As a user who once pressed "Block": the browser's own answer for this site is "denied".
  await page.addInitScript(() => {
    // Bound to its owner, because a browser method called without its object throws. The original
    // is kept so that questions about other permissions still get the browser's real answer.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === 'notifications'
        ? Promise.resolve({ state: 'denied', name: 'notifications' } as PermissionStatus)
        : query(descriptor);
    // Asking for the permission has to agree with the state faked above, or a press on Enable
    // could get a different answer from the one the row shows.
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  // Opened after the init script was added, since such a script only takes effect on pages loaded
  // later.
  await openCounter(page, sizes[0]!);
  await page.getByRole('button', { name: 'POS Settings' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Permission Center' }).click();
  const row = page.getByRole('group', { name: 'Notifications' });
  await expect(row.getByText('Open settings', { exact: true })).toBeVisible();
  await expect(
    row.getByText(
      'Blocked in this browser. Open the site settings (the icon left of the address), set Notifications to Allow, then press Refresh.',
    ),
  ).toBeVisible();
  // Enable can still be pressed while the permission is blocked; it then brings the general
  // sentence, in addition to the row's own instructions.
  await row.getByRole('button', { name: 'Enable' }).click();
  await expect(page.getByText('Notification permission is required for alerts from the app.')).toBeVisible();
  await screenshot(page, 'pos-settings-blocked-390');
});

for (const viewport of sizes) {
  test(`at ${viewport.width} px an administrator's description search is saved and comes back`, async ({
    page,
  }) => {
    await signInAsAdmin(page, viewport, '/pos-settings/item-description-search');
    const desk = page.getByLabel('Tillwise Desk vouchers');
    await expect(desk).toBeVisible({ timeout: 10_000 });
    // Read from the page and not assumed, so the test works from either starting value: if the box
    // is off now, it is expected on after the reload, and the other way round.
    const before = await desk.isChecked();
    const save = page.getByRole('button', { name: 'Save' });
    // Save stays disabled until something differs, so the click below is what makes saving
    // possible.
    await expect(save).toBeDisabled();
    await desk.click();
    await expect(save).toBeEnabled();
    await screenshot(page, `pos-settings-description-${viewport.width}`);
    await save.click();
    await expect(page.getByText('Item search settings saved')).toBeVisible();
    // A reload throws away the page's memory, so the changed box can only come from what was
    // stored.
    await page.reload();
    await expect(page.getByLabel('Tillwise Desk vouchers')).toBeChecked({
      checked: !before,
      timeout: 10_000,
    });
    // Back as it was for the other specs.
    await page.getByLabel('Tillwise Desk vouchers').click();
    await page.getByRole('button', { name: 'Save' }).click();
    // The reload cleared the first save's message, so this one belongs to the second save. Waiting
    // for it keeps the test from ending, and its page from closing, before the old value is
    // stored.
    await expect(page.getByText('Item search settings saved')).toBeVisible();
  });
}

for (const viewport of sizes) {
  test(`at ${viewport.width} px the sale behaviour and barcode pages draw their cards, nothing saved`, async ({
    page,
  }) => {
    await signInAsAdmin(page, viewport, '/pos-settings/sale-behaviour');
    await expect(page.getByLabel('KOT Status Flow')).toBeVisible({ timeout: 10_000 });
    // Opening the page must not count as a change: Save would be enabled if merely loading the
    // values altered them.
    await expect(page.getByRole('button', { name: 'Save Settings' })).toBeDisabled();
    await screenshot(page, `pos-settings-sale-behaviour-${viewport.width}`);
    // Steps back to the home page first, so the barcode page is opened from there and not on top
    // of the sale behaviour page.
    await page.goBack();
    await page.evaluate(() => {
      window.history.pushState({}, '', '/pos-settings/barcode');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // The guide checked next belongs to the hang tag, so that label type is chosen first. The
    // choice is left unsaved.
    await page.getByRole('radio', { name: 'Hang Tag' }).click();
    const guide = page.getByRole('group', { name: 'Hang tag setup guide' });
    await expect(guide.getByRole('img', { name: 'Tag dimensions' })).toBeVisible();
    await screenshot(page, `pos-settings-barcode-${viewport.width}`);
    await guide.getByRole('button', { name: 'Open Tag dimensions' }).click();
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Tag dimensions' })).toBeVisible();
    await screenshot(page, `pos-settings-guide-${viewport.width}`);
  });
}
