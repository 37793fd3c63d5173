// The entry form kit in Chromium: a desktop's keyboard from field to field, through the pick
// field's suggestions and its sheet, and a phone's touch on the sheet's rows, create row and
// alter buttons. No entry form of the app is built from the kit yet, so a small test page
// (e2e/entry-kit-page) mounts one.

import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { screenshot } from './app';
import { TestPage } from './test-page';

/**
 * Resolved against this module's own address, so the folder is found whatever directory the tests
 * are started from.
 */
const root = fileURLToPath(new URL('./entry-kit-page', import.meta.url));

/**
 * Built and served once for the tests below. Each test loads the page anew, so units created or
 * deleted in one are not seen by the next.
 */
let testPage: TestPage;
let pageUrl: string;

test.beforeAll(async () => {
  testPage = await TestPage.build(root);
  pageUrl = await testPage.serve();
});

// The hook also runs when the build in beforeAll has failed. testPage is then undefined, and the
// optional call keeps a second error from hiding the first.
test.afterAll(() => testPage?.close());

const status = (page: Page) => page.locator('#status');
/**
 * Without exact, Playwright matches a name as a case-insensitive part of the text, so a short name
 * could find other fields too.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Measures the parent of the "Alias" text, which is the label column: 170 px in the desktop window
 * and 112 px on the phone.
 */
const labelWidth = async (page: Page) =>
  (await page.getByText('Alias', { exact: true }).locator('..').boundingBox())?.width;

test('at 1366 px the form is filled from the keyboard alone', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.goto(pageUrl);
  const units = page.getByRole('combobox', { name: 'Units' });
  await expect(textbox(page, 'Name')).toBeFocused();
  expect(await labelWidth(page)).toBe(170);

  await page.keyboard.type('Surf Excel 1kg');
  await page.keyboard.press('Enter');
  await expect(textbox(page, 'Alias')).toBeFocused();
  await page.keyboard.type('surf');
  await page.keyboard.press('Enter');
  await expect(units).toBeFocused();

  await page.keyboard.type('bo');
  const suggestions = page.getByRole('listbox', { name: 'Units suggestions' });
  // Texts inside a row are joined without a space: "BoxEnter" is the label Box plus the Enter mark
  // of the highlighted row, and "Cartonbox of 10" is a label with its hint. The array fixes both
  // the order and the number of rows.
  await expect(suggestions.getByRole('option')).toHaveText([
    'BoxEnter',
    'Big Box',
    'Cartonbox of 10',
    '+ New Unit: BO',
  ]);
  // The highlight starts on Box, so three presses reach the create row. The fourth shows that it
  // stays on the last row and does not wrap round to the first.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
  await expect(suggestions.getByRole('option', { selected: true })).toHaveText('+ New Unit: BO');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(suggestions.getByRole('option', { selected: true })).toHaveText('Big BoxEnter');
  await screenshot(page, 'entry-kit-1366');
  await page.keyboard.press('Enter');
  await expect(status(page)).toHaveText('2:Big Box');
  await expect(units).toHaveValue('Big Box');
  await expect(textbox(page, 'Rate')).toBeFocused();
  await page.keyboard.type('120');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Save' })).toBeFocused();

  // Back to the units, then the sheet through its button, searched and taken with Enter.
  await units.focus();
  await page.keyboard.type('pack 12');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Open the list' })).toBeFocused();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Units' });
  await expect(sheet.getByText('300 in the list')).toBeVisible();
  const search = sheet.getByRole('searchbox', { name: 'Search' });
  await expect(search).toBeFocused();
  // The "pack 12" typed in the form's field must not be carried into the sheet's search.
  await expect(search).toHaveValue('');
  // A new search puts the highlight on the first row; one arrow moves it to the second.
  await page.keyboard.type('pack 12');
  await page.keyboard.press('ArrowDown');
  // The matches begin with Pack 120, so the second row is Pack 121. Its value is 100 + 120 = 220,
  // which the status shows below.
  await expect(sheet.getByRole('option', { selected: true })).toContainText('Pack 121');
  await screenshot(page, 'entry-pick-sheet-1366');
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(status(page)).toHaveText('220:Pack 121');
  await expect(units).toHaveValue('Pack 121');
  await expect(textbox(page, 'Rate')).toBeFocused();

  await page.getByRole('button', { name: 'Save' }).focus();
  await page.keyboard.press('Enter');
  // The page's output element also has the role status, so the filter is needed to single out the
  // line about the save.
  await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toHaveText(
    'Saved SURF EXCEL 1KG with Pack 121.',
  );
});

test('typing a name no unit carries creates it from the keyboard', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.goto(pageUrl);
  await page.getByRole('combobox', { name: 'Units' }).focus();
  await page.keyboard.type('tin');
  // No unit matches "tin", so the create row is highlighted at once and Enter takes it without an
  // arrow key.
  await expect(page.getByRole('option', { name: '+ New Unit: TIN' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.keyboard.press('Enter');
  await expect(status(page)).toHaveText('1000:TIN');
  await expect(textbox(page, 'Rate')).toBeFocused();
});

test.describe('at 390 px by touch', () => {
  // Playwright's tap() needs a context with touch, so these options cover the whole group.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the sheet is opened, searched, altered and a row tapped', async ({ page }) => {
    await page.goto(pageUrl);
    expect(await labelWidth(page)).toBe(112);
    await page.getByRole('button', { name: 'Save' }).tap();
    // The same message goes to the line on top and to the Name row, and the HSN row carries an
    // error of its own, so the first alert is taken.
    await expect(page.getByRole('alert').first()).toHaveText("Enter the item's name.");
    await page.getByRole('button', { name: 'Other' }).tap();
    await screenshot(page, 'entry-kit-390');

    await page.getByRole('button', { name: 'Open the list' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Units' });
    await expect(sheet.getByText('300 in the list')).toBeVisible();
    const box = await sheet.boundingBox();
    // The sheet may fill 86 % of the window, 725.84 px, with one pixel for rounding. A missing box
    // counts as 0 and passes here, but fails the next check, which wants the sheet's lower edge at
    // 844.
    expect(box?.height ?? 0).toBeLessThanOrEqual(844 * 0.86 + 1);
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    await screenshot(page, 'entry-pick-sheet-390');

    // On this page the alter button deletes. The sheet must stay open and show the shorter list at
    // once, with Big Box moved up to the first row.
    await sheet.getByRole('button', { name: 'Alter Box', exact: true }).tap();
    await expect(sheet.getByText('299 in the list')).toBeVisible();
    await expect(sheet.getByRole('option').first()).toContainText('Big Box');

    await sheet.getByRole('searchbox', { name: 'Search' }).fill('carton');
    await sheet.getByText('Carton', { exact: true }).tap();
    await expect(sheet).toBeHidden();
    await expect(status(page)).toHaveText('3:Carton');

    // A locator is looked up afresh at each use, so `sheet` also finds the dialog opened this
    // time.
    await page.getByRole('button', { name: 'Open the list' }).tap();
    await sheet.getByRole('searchbox', { name: 'Search' }).fill('bag');
    await sheet.getByRole('button', { name: '+ New Unit: BAG' }).tap();
    await expect(status(page)).toHaveText('1000:BAG');

    // Closing the sheet without taking a row must leave the earlier choice as it was.
    await page.getByRole('button', { name: 'Open the list' }).tap();
    await sheet.getByRole('button', { name: 'Close' }).last().tap();
    await expect(sheet).toBeHidden();
    await expect(status(page)).toHaveText('1000:BAG');
  });
});
