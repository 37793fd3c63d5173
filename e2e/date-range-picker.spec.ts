// The date range picker in Chromium, at a phone's width (bottom sheet) and a desktop's
// (a card under its button), driven by touch-sized clicks and the keyboard. The page is
// e2e/date-range-page; its "today" is 15 May 2025, 23:40.

import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./date-range-page', import.meta.url));
const shots = fileURLToPath(new URL('./screenshots', import.meta.url));

let testPage: TestPage;

test.beforeAll(async () => {
  // The page is built once for the tests of this file, and each test then opens it afresh through
  // serve(), so a status left by one test does not reach the next.
  testPage = await TestPage.build(root);
  mkdirSync(shots, { recursive: true });
});

test.afterAll(() => testPage.close());

// Both windows run the same steps. "look" decides which placement is checked: 390 px expects the
// sheet, 1366 px the card.
for (const [width, height, look] of [
  [390, 844, 'sheet'],
  [1366, 768, 'card'],
] as const) {
  test(`at ${width} px it opens as a ${look}, applies a quick range and a tapped range`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto(await testPage.serve());
    // A locator looks the dialog up at each use, so this one can be made before the picker opens
    // and still serves when it is opened a second time below.
    const picker = page.getByRole('dialog', { name: 'Select Date Range' });

    // Measured before it opens: the open picker hides the page from the accessibility tree.
    const button = await page.getByRole('button', { name: 'Period' }).boundingBox();
    await page.getByRole('button', { name: 'Period' }).click();
    // The page hands the picker 2 to 6 May, and both ends count: 2, 3, 4, 5, 6 make 5 days.
    await expect(picker.getByLabel('Days in range')).toHaveText('5 days');
    const box = await picker.boundingBox();
    expect(box).not.toBeNull();
    if (look === 'card') {
      // Its right edge under the button's, 8 below it.
      expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(
        Math.round((button?.x ?? 0) + (button?.width ?? 0)),
      );
      expect(Math.round(box?.y ?? 0)).toBe(Math.round((button?.y ?? 0) + (button?.height ?? 0) + 8));
      expect(box?.width).toBe(660);
    } else {
      // The sheet is held to the window's limits rather than to an exact place: its bottom edge
      // may not pass 844 and its width may not pass 390.
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBeLessThanOrEqual(height);
      expect(box?.width).toBeLessThanOrEqual(width);
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/date-range-${width}.png` });

    await picker.getByRole('button', { name: 'Last 30 Days' }).click();
    await expect(picker.getByLabel('Days in range')).toHaveText('30 days');
    await picker.getByRole('button', { name: 'Apply Range' }).click();
    // Thirty days with today included: 16 to 30 April are 15 days and 1 to 15 May are 15 more. The
    // late "now" of 23:40 must not push the end to 16 May.
    await expect(page.locator('#status')).toHaveText('2025-04-16..2025-05-15');

    await page.getByRole('button', { name: 'Period' }).click();
    // "exact" keeps 20 from matching a longer cell name, and first() settles on one cell if the
    // number appears more than once. The status below proves that the May days were hit, 20 to 25
    // being 6 days with both ends counted.
    await picker.getByRole('gridcell', { name: '20', exact: true }).first().click();
    await picker.getByRole('gridcell', { name: '25', exact: true }).first().click();
    await expect(picker.getByLabel('Days in range')).toHaveText('6 days');
    await page.screenshot({ path: `${shots}/date-range-${width}-picked.png` });
    await picker.getByRole('button', { name: 'Apply Range' }).click();
    await expect(page.locator('#status')).toHaveText('2025-05-20..2025-05-25');
  });
}

test('the back key and a tap beside the card give nothing', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.goto(await testPage.serve());
  await page.getByRole('button', { name: 'Period' }).click();
  await expect(page.getByRole('dialog', { name: 'Select Date Range' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The status starts empty, so "none" shows that the picker's promise did settle, with undefined,
  // and was not left hanging.
  await expect(page.locator('#status')).toHaveText('none');

  await page.getByRole('button', { name: 'Period' }).click();
  await expect(page.getByRole('dialog', { name: 'Select Date Range' })).toBeVisible();
  // The card is 660 wide and ends at the button's right edge, near the right side of the 1366 px
  // window, so x = 40 falls well to its left.
  await page.mouse.click(40, 700);
  await expect(page.getByRole('dialog', { name: 'Select Date Range' })).toBeHidden();
  await expect(page.locator('#status')).toHaveText('none');
});
