// The restaurant's menu import and sizes in Chromium against the e2e demo server, on a small
// test page (e2e/menu-import-page) that opens them as the stock list will: a real workbook
// with one faulty row is checked, the error is read, the fixed workbook is imported, and the
// new menu items are then on the server; one of them gets a size. Each width uses names of
// its own, as the server is shared.

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { menuWorkbook, type MenuRow } from '../src/features/stock/test-support/menu-import-kit';
import { demoUrl, expect, screenshot, test } from './app';
import { demo } from './sign-in-kit';
import { TestPage } from './test-page';

/**
 * Resolved from this module's own address, so the folder is found whatever directory the tests are
 * started from.
 */
const root = fileURLToPath(new URL('./menu-import-page', import.meta.url));
let testPage: TestPage;

test.beforeAll(async () => {
  // The page is built once here for the tests that follow; a test then asks the same object for an
  // address to open.
  testPage = await TestPage.build(root);
});

test.afterAll(() => testPage.close());

/**
 * The tag ends the item names, the workbook names and the later search term. Without it, the
 * second width would meet the items that the first had already imported into the shared server.
 */
const sizes = [
  { width: 390, height: 844, tag: 'P' },
  { width: 1366, height: 768, tag: 'D' },
];

async function chooseWorkbook(page: Page, button: string, name: string, bytes: Uint8Array): Promise<void> {
  // The wait is set up before the click, as the event could otherwise pass before anyone listens.
  // It isn't awaited on this line, because the chooser opens only through the click that follows.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
}

for (const { width, height, tag } of sizes) {
  test(`at ${width} px a workbook with a faulty row is fixed, imported, and its items are on the server`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    // This one signed-in client serves twice: its session and token are handed to the page, and at
    // the end it reads the server directly to confirm what the page claimed.
    const api = new PosApi(new ApiClient(demoUrl(), new ApiConnection()));
    const session = await api.signIn.login(demo.restaurant.login, demo.restaurant.password);
    // An init script runs before the page's own scripts, so it must be registered before goto. Its
    // argument is serialized on the way to the browser, hence the session as JSON.
    await page.addInitScript(
      (setup) => {
        (window as unknown as { menuImportSetup: unknown }).menuImportSetup = setup;
      },
      { demoUrl: demoUrl(), token: session.accessToken, session: session.toJson() },
    );
    await page.goto(await testPage.serve());
    const kulfi = `Kesar Kulfi ${tag}`;
    const falooda = `Rose Falooda ${tag}`;
    // The same row goes into both workbooks, so the falooda's price alone decides whether the item
    // rows pass.
    const good: MenuRow = [kulfi, 'Desserts', 'PCS', 80];

    await page.getByRole('button', { name: 'Import menu items from Excel' }).click();
    await expect(page.getByText('Only 4 columns are needed')).toBeVisible();
    await screenshot(page, `menu-import-start-${width}`);
    // The price is text, "one twenty", where a number is due. The file name's capital XLSX also
    // checks that the ending is accepted in either case.
    const faulty = await menuWorkbook([good, [falooda, 'Desserts', 'GLASS', 'one twenty']]);
    await chooseWorkbook(page, 'Choose Excel & Check', `Menu ${tag}.XLSX`, faulty);
    await expect(page.getByText('Sale price must be a number of 0 or more.')).toBeVisible();
    await expect(
      page.getByText('Nothing has been imported. Correct the listed rows and upload the file again.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Error Excel' })).toBeVisible();
    // One bad row holds back the whole file: the correct kulfi row gets no import button either.
    await expect(page.getByRole('button', { name: /^Import \d/ })).toHaveCount(0);
    await screenshot(page, `menu-import-error-${width}`);

    // The second list holds sizes: the falooda gets a Jumbo at 160 beside its own price of 120.
    const fixed = await menuWorkbook([good, [falooda, 'Desserts', 'GLASS', 120]], [[falooda, 'Jumbo', 160]]);
    await chooseWorkbook(page, 'Change', `Menu ${tag} fixed.xlsx`, fixed);
    await expect(page.getByText('Everything is ready. Review the items below, then import.')).toBeVisible();
    await expect(page.getByText(`${falooda} • Size / Variant`)).toBeVisible();
    await screenshot(page, `menu-import-ready-${width}`);
    // The button counts rows, two items and one size, which makes 3. The message after the import
    // counts the menu items alone, so it says 2.
    await page.getByRole('button', { name: 'Import 3' }).click();
    await expect(page.locator('#status')).toHaveText('2 menu item(s) imported and shown.');
    // The list now shows that import alone.
    await expect(page.getByRole('list', { name: 'Menu items' }).getByRole('listitem')).toHaveCount(2);
    await expect(page.getByText(kulfi, { exact: true })).toBeVisible();
    await screenshot(page, `menu-import-done-${width}`);

    // On the server: the menu the selling screen reads holds both, the falooda with its size.
    const menu = (await api.client._getJson('/api/restaurant/menu', {
      companyId: session.companyId,
      branchId: session.branchId,
      term: tag === 'P' ? ' P' : ' D',
    })) as {
      id: number;
      name: string;
      category: string;
      rate: number;
      variants: { name: string; rate: number }[];
    }[];
    // The search term is short and can match other items on the server, so the list is cut down to
    // the two names of this width.
    const made = menu.filter((m) => m.name === kulfi || m.name === falooda);
    // The comparison is strict about order, so the kulfi must come first. The lookup of the saved
    // size below relies on that when it takes made[0].
    expect(made.map((m) => [m.name, m.category, m.rate, m.variants.map((v) => [v.name, v.rate])])).toEqual([
      [kulfi, 'Desserts', 80, []],
      [falooda, 'Desserts', 120, [['Jumbo', 160]]],
    ]);

    // A size for the kulfi, from the list.
    await page.getByRole('button', { name: `Sizes of ${kulfi}` }).click();
    // The workbook gave the kulfi no size, so the manager starts from the state of an item with a
    // single price.
    await expect(page.getByText('Single-price menu item')).toBeVisible();
    await page.getByRole('button', { name: 'Add New' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Size / Variant' });
    await dialog.getByRole('textbox', { name: 'Size / variant name' }).fill('Family Pack');
    await dialog.getByRole('tab', { name: 'Retail' }).click();
    // The icon chosen here must come back from the server as the code "box" in the last check.
    await dialog.getByRole('button', { name: 'Box' }).click();
    await dialog.getByRole('textbox', { name: 'Sale rate' }).fill('300');
    await screenshot(page, `variant-dialog-${width}`);
    // Its stock comes from the paneer: picked from the stock items, pictures drawn small.
    await dialog.getByRole('button', { name: 'Stock source' }).click();
    const picker = page.getByRole('dialog', { name: 'Select stock source' });
    await expect(picker.getByText('Use this menu item')).toBeVisible();
    const paneer = picker.getByRole('button', { name: /Paneer Tikka/ });
    await expect(paneer).toContainText('Starters  •  24 PCS');
    await expect(paneer.locator('canvas')).toBeVisible();
    // This reads the canvas's own pixel width, not its size in the layout, to show that the
    // picture was drawn small. It is read once without retries, so the wait for visibility has to
    // come first.
    expect(await paneer.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBe(44);
    await screenshot(page, `stock-source-picker-${width}`);
    await paneer.click();
    await expect(dialog.getByRole('button', { name: 'Stock source' })).toContainText('Paneer Tikka');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: 'Edit Family Pack' })).toBeVisible();
    await screenshot(page, `variant-manager-${width}`);
    await page.getByRole('button', { name: 'Close sizes' }).click();
    // The page writes this message after the manager has closed, so it can't be expected before
    // the click on "Close sizes".
    await expect(page.locator('#status')).toHaveText(`sizes of ${kulfi}: changed`);
    // The kulfi had no sizes before, so the first entry is the one just saved. The fallback 0 is
    // there for the type; the check on the two items has already shown that made[0] exists.
    const saved = (
      await api.restaurantMenu.stockItemVariants(session.companyId, session.branchId, made[0]?.id ?? 0)
    )[0];
    // The rate typed as the text "300" must be stored as the number 300, and the stock product
    // must be the paneer picked above.
    expect([saved?.name, saved?.iconCode, saved?.rate, saved?.stockProductId]).toEqual([
      'Family Pack',
      'box',
      300,
      5201,
    ]);
  });
}
