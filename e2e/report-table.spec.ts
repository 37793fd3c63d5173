// The report table kit in Chromium: a 20,000-line report opens with only the rows in view in
// the page, scrolls to its last line, and filters as the user types. No report screen uses the
// kit yet, so a small test page (e2e/report-table-page) lays the report out with it.

import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./report-table-page', import.meta.url));

let testPage: TestPage;

test.beforeAll(async () => {
  testPage = await TestPage.build(root);
});

test.afterAll(() => testPage.close());

for (const width of [390, 1366]) {
  test(`a 20,000-line report scrolls and filters at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto(`${await testPage.serve()}?rows=20000`);
    const rows = page.getByRole('rowgroup', { name: 'Report rows' });
    await expect(rows.getByText('Item 0', { exact: true })).toBeVisible();
    expect(await rows.getByRole('row').count()).toBeLessThan(100);
    await page.screenshot({ path: `e2e/screenshots/report-table-${width}.png` });

    await rows.evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expect(rows.getByText('Item 19999', { exact: true })).toBeVisible();
    await expect(rows.getByText('20000 lines')).toBeVisible();
    // The columns were sized from the first 200 lines; a wider amount further down is scaled
    // down inside its cell rather than cut.
    const amount = rows.getByText('19999.00', { exact: true });
    const [room, shown] = await amount.evaluate((span) => [
      (span.parentElement?.clientWidth ?? 0) - 16,
      span.getBoundingClientRect().width,
    ]);
    expect(shown).toBeLessThanOrEqual(room + 0.5);
    expect(shown).toBeGreaterThan(room * 0.6);
    expect(await rows.getByRole('row').count()).toBeLessThan(100);
    await page.screenshot({ path: `e2e/screenshots/report-table-${width}-end.png` });

    await page.getByRole('searchbox', { name: 'Search items' }).fill('Item 1999');
    await expect(rows.getByRole('row')).toHaveCount(11);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  });
}
