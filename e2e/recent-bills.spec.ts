// Recent Bills from the counter in Chromium against the demo server, at a phone's 390 px and a
// counter desktop's 1366 px: the sheet lists the seeded sales under their dates, a bill's
// detail opens in the sheet, and "View" closes it and opens that bill's preview.

import { expect, screenshot, test } from './app';
import { openCounter } from './counter-kit';

for (const viewport of [
  { width: 1366, height: 768 },
  { width: 390, height: 844 },
]) {
  test(`at ${viewport.width} px Recent Bills opens from the counter and previews a bill`, async ({
    page,
  }) => {
    await openCounter(page, viewport);
    await page.getByRole('button', { name: 'Recent Bills' }).click();
    const sheet = page.getByRole('dialog', { name: 'Recent Sale Bills' });
    await expect(sheet.getByText('Newest first | 10 bills per page')).toBeVisible();
    const tiles = sheet.getByTestId('bill-history-list').getByRole('button', { name: /^INV/ });
    await expect(tiles.first()).toBeVisible();
    await screenshot(page, `recent-bills-${viewport.width}`);

    const billNo = (await tiles.first().textContent())?.match(/^[A-Z]+-\d+/)?.[0] ?? '';
    expect(billNo).not.toBe('');
    await tiles.first().click();
    await expect(sheet.getByRole('group', { name: 'Bill Total' })).toBeVisible();
    await expect(sheet.getByText('Items')).toBeVisible();
    await screenshot(page, `recent-bill-detail-${viewport.width}`);

    await sheet.getByRole('button', { name: 'View' }).click();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/bill-preview$/);
    await expect(page.getByText(billNo).first()).toBeVisible();
    await screenshot(page, `recent-bill-preview-${viewport.width}`);
  });
}
