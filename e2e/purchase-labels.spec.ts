// Barcode labels for a purchase in Chromium against the demo server, at 390 and 1366 px: a
// purchase saved at the counter, its labels queued from the sheet after the save, and the label
// print page opened in a tab of its own from the server's link.

import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './app';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

async function openPurchase(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await openSignIn(page);
  // A purchase is an admin's voucher.
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.setViewportSize(viewport);
  await page.evaluate(() => {
    window.history.pushState({}, '', '/pos?voucherType=purchase');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('searchbox')).toBeVisible();
}

/** What has the keyboard: its accessible name or text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
]) {
  test(`at ${viewport.width} px a saved purchase's labels open on the print page`, async ({
    page,
    context,
  }) => {
    await openPurchase(page, viewport);
    for (const name of ['Sugar 1 kg', 'Sugar 1 kg', 'Tea Powder 250 g'])
      await page.getByRole('group', { name }).click();
    await page.keyboard.press('F9');
    const pay = page.getByRole('dialog', { name: 'Payment' });
    await expect(pay).toBeVisible();
    for (let i = 0; i < 25 && (await focused(page)) !== '+ Cash'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The rates are the last purchase's, so the bill is paid at whatever the sheet asks.
    const total = (await pay.getByLabel('Grand total').textContent()) ?? '';
    await page.keyboard.type(total.replace(/[^\d.]/g, ''));
    await page.keyboard.press('Enter');
    await expect(pay).toBeHidden();

    const saved = page.getByRole('dialog', { name: 'Purchase saved' });
    await expect(saved.getByText('3 labels from purchased qty')).toBeVisible();
    await saved.getByRole('button', { name: /Print Barcodes/ }).click();

    const sheet = page.getByRole('dialog', { name: 'Print purchased barcodes' });
    await expect(sheet.getByText('3 labels ready')).toBeVisible();
    await sheet.getByRole('radio', { name: /Hang Tag/ }).click();
    await sheet.getByRole('button', { name: 'More labels of Tea Powder 250 g' }).click();
    await expect(sheet.getByText('4 labels ready')).toBeVisible();
    await screenshot(page, `purchase-labels-${viewport.width}`);

    const opening = context.waitForEvent('page');
    await sheet.getByRole('button', { name: 'Print Barcodes' }).click();
    const printPage = await opening;
    await printPage.waitForLoadState();
    expect(printPage.url()).toMatch(/\/api\/pos\/stock-items\/barcode-print\/[A-Za-z0-9_-]+$/);
    // Opened without a way back into the app's window.
    expect(await printPage.evaluate(() => window.opener)).toBeNull();
    const labels = printPage.locator('.label');
    await expect(labels).toHaveCount(4);
    await expect(labels.filter({ hasText: 'Sugar 1 kg' })).toHaveCount(2);
    await expect(labels.filter({ hasText: 'Tea Powder 250 g' })).toHaveCount(2);
    await expect(sheet).toBeHidden();
    await printPage.close();
  });
}
