// Stock groups and units in Chromium against the e2e demo server: the groups screen at its
// route in the real app (MEDICINE, SYRUP under it, SYRUP moved to Primary), and the item form's
// unit field on a small test page (e2e/stock-masters-page), which makes a unit in the unit form
// and picks it. Each width uses names of its own, as the server is shared.

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { demoUrl, expect, screenshot, test } from './app';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';
import { TestPage } from './test-page';

/**
 * Resolved against this file's own address, so the folder is found whatever directory the tests
 * are started from.
 */
const root = fileURLToPath(new URL('./stock-masters-page', import.meta.url));
let testPage: TestPage;

test.beforeAll(async () => {
  testPage = await TestPage.build(root);
});

test.afterAll(() => testPage.close());

/**
 * `tag` ends the group names, giving "MEDICINE P" on the phone and "MEDICINE D" on the desktop.
 * The units carry no tag and differ by name instead, so the second width never creates one that
 * exists.
 */
const sizes = [
  { width: 390, height: 844, tag: 'P', unit: 'JAR' },
  { width: 1366, height: 768, tag: 'D', unit: 'TIN' },
];

async function openGroups(page: Page, width: number, height: number): Promise<void> {
  // Called without a size, this opens the phone-sized window, whose button reads "Sign In"; the
  // wanted size is set only after the home is reached.
  await openSignIn(page);
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.setViewportSize({ width, height });
  await page.evaluate(() => {
    window.history.pushState({}, '', '/stock-groups');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'Stock Groups' })).toBeVisible({ timeout: 10_000 });
  // The heading can show before the list has come. A row from the demo data proves that the groups
  // are loaded.
  await expect(page.getByRole('row', { name: 'Grocery' })).toBeVisible();
}

/**
 * Fills the form by keyboard alone. Typing goes to whatever has the focus, so the form must put it
 * in the name field on opening, and each step waits for the focus or choice the next key relies
 * on. Without `under`, the parent the form proposes is kept.
 */
async function newGroup(page: Page, name: string, under?: string): Promise<void> {
  await page.getByRole('button', { name: 'New Group' }).click();
  await expect(page.getByRole('heading', { name: 'Stock Group Creation' })).toBeVisible();
  // Typed in lower case on purpose: the path check later compares capitals exactly, so the form
  // has to capitalise the name.
  await page.keyboard.type(name.toLowerCase());
  await page.keyboard.press('Enter');
  await expect(page.getByRole('combobox', { name: 'Under' })).toBeFocused();
  if (under !== undefined) {
    // For "MEDICINE P" this types "MEDIC", which also fits the other width's group. Enter takes
    // the selected option, so the test first waits until the wanted one is selected.
    await page.keyboard.type(under.slice(0, 5));
    await expect(page.getByRole('option', { name: new RegExp(`^${under}`) })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
  // One Enter both accepts the parent and saves, since the form must be gone straight after.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Stock Group Creation' })).toBeHidden();
}

for (const { width, height, tag, unit } of sizes) {
  test(`at ${width} px MEDICINE and SYRUP under it are made and SYRUP moved to Primary`, async ({ page }) => {
    const medicine = `MEDICINE ${tag}`;
    const syrup = `SYRUP ${tag}`;
    await openGroups(page, width, height);
    await newGroup(page, medicine);
    await newGroup(page, syrup, medicine);
    const row = page.getByRole('row', { name: syrup });
    await expect(row).toContainText(`${medicine} › ${syrup}`);
    await screenshot(page, `stock-groups-${width}`);

    await row.getByRole('checkbox').check();
    await expect(page.getByText('1 selected · tap to select more')).toBeVisible();
    await page.getByRole('button', { name: 'Move Under' }).click();
    // The sheet's name carries the number of ticked rows, so finding it also confirms that just
    // one group is being moved.
    const sheet = page.getByRole('dialog', { name: 'Move 1 group under' });
    await sheet.getByRole('row', { name: 'Primary' }).click();
    // Choosing a row only updates this preview; the move itself waits for the button below.
    await expect(sheet.getByLabel('After move')).toContainText(`Primary › ${syrup}`);
    await screenshot(page, `stock-group-move-${width}`);
    await sheet.getByRole('button', { name: 'Move Group' }).click();
    await expect(page.getByText('Moved 1 group.')).toBeVisible();
    await expect(page.getByRole('row', { name: syrup })).not.toContainText(medicine);
    // A row is found by part of its name, so SYRUP's row could match MEDICINE as well while it
    // shows the old path. The line above waits until that path is gone.
    await expect(page.getByRole('row', { name: medicine })).toContainText('0 sub groups');
  });

  test(`at ${width} px the unit field makes ${unit} in the unit form and picks it`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    // Signs in from the test process instead of through the form, because the small page has no
    // sign-in of its own to go through. The token and session are then handed over.
    const api = new PosApi(new ApiClient(demoUrl(), new ApiConnection()));
    const session = await api.signIn.login(demo.admin.login, demo.admin.password);
    // An init script runs before the page's own scripts, so the setup is already on `window` when
    // they start. Its argument is serialised on the way, which is why the session goes over as
    // JSON. It has to be registered before goto.
    await page.addInitScript(
      (setup) => {
        (window as unknown as { stockMastersSetup: unknown }).stockMastersSetup = setup;
      },
      { demoUrl: demoUrl(), token: session.accessToken, session: session.toJson() },
    );
    await page.goto(await testPage.serve());
    const field = page.getByRole('combobox', { name: 'Unit' });
    await field.click();
    await page.keyboard.type(unit.toLowerCase());
    await page.getByRole('option', { name: `New Unit: ${unit}` }).click();
    await expect(page.getByRole('heading', { name: 'Unit Creation' })).toBeVisible();
    // The name typed into the unit field is carried into the form, in capitals: "jar" arrives as
    // "JAR". This comparison is case-sensitive, unlike the option's name above.
    await expect(page.getByRole('textbox', { name: 'Unit Name' })).toHaveValue(unit);
    await page.getByRole('combobox', { name: 'GST Code' }).click();
    await page.keyboard.type('pac');
    await page.getByRole('option', { name: /^PAC/ }).click();
    await expect(page.getByText('GST returns, e-Invoice and e-Way Bill get PAC (PACKS).')).toBeVisible();
    await screenshot(page, `unit-form-${width}`);
    // The browser's back while the form is open leaves only the form, after asking.
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Leave without saving?' });
    await expect(question).toBeVisible();
    // Staying must keep the form's entries, as Save follows without anything being typed again.
    await question.getByRole('button', { name: 'Stay' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { name: 'Unit Creation' })).toBeHidden();
    await expect(field).toHaveValue(unit);
    // The whole line must match, for example "group none · unit JAR · lookups changed": the new
    // unit is picked, the lookups are reported as changed and no group is touched.
    await expect(page.locator('#status')).toHaveText(`group none · unit ${unit} · lookups changed`);
    await screenshot(page, `unit-picked-${width}`);
  });
}
