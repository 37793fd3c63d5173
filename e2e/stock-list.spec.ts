// The stock list in Chromium against a demo server of its own with a 20,000-item catalogue:
// a search that finds one item, its sale rate edited from the keyboard and saved, two labels
// queued and sent to the label print page (then brought back with Undo), and the whole list
// exported as XLSX and read back with exceljs. Each width edits an item of its own, as the
// server is shared between them.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from '../demo-server/credentials';
import { SEED } from '../demo-server/seed';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { readBack } from '../src/core/reports/test-support/xlsx-read-back';
import { expect, screenshot, test } from './app';
import { TestPage } from './test-page';

/**
 * Starts one demo server and one built page, then runs the same scenario at each width. `openList`
 * signs in over the API, plants the session in the page before its scripts run, and returns the
 * client so the test can ask the server what was really stored. The steps share one page and must
 * keep their order: the search is cleared before label mode picks rows by position, and label mode
 * is left before the export. The list shows 50 rows at first, while the export is counted against
 * the whole catalogue.
 */
const root = fileURLToPath(new URL('./stock-list-page', import.meta.url));
/**
 * Sizes the server's catalogue and is also the number expected on screen, as "20000 items" without
 * a comma, and in the workbook.
 */
const CATALOGUE = 20_000;
let server: DemoServer;
let testPage: TestPage;

test.beforeAll(async () => {
  server = await startDemoServer({
    users: DEFAULT_DEMO_USERS,
    extras: DEFAULT_SIGN_IN_EXTRAS,
    gate: 'open',
    catalogue: CATALOGUE,
  });
  testPage = await TestPage.build(root, 'error');
});

test.afterAll(async () => {
  await testPage.close();
  await server.close();
});

/**
 * A function and not a constant, because `server` has no value until `beforeAll` has run.
 */
const api = () => new PosApi(new ApiClient(server.url, new ApiConnection()));

async function openList(page: Page, width: number, height: number) {
  const client = api();
  const session = await client.signIn.login(
    DEFAULT_DEMO_USERS.admin.login,
    DEFAULT_DEMO_USERS.admin.password,
  );
  await page.setViewportSize({ width, height });
  // Must come before `goto`: the init script runs ahead of the page's own scripts, which read the
  // setup as they load. The argument is serialised on its way to the browser, hence
  // `session.toJson()`.
  await page.addInitScript(
    (setup) => {
      (window as unknown as { stockListSetup: unknown }).stockListSetup = setup;
    },
    { demoUrl: server.url, token: session.accessToken, session: session.toJson() },
  );
  // Each call serves on a new port, so each test gets an origin of its own and shares no browser
  // storage with the other.
  await page.goto(await testPage.serve());
  await expect(page.getByText(`${CATALOGUE} items`)).toBeVisible({ timeout: 15_000 });
  return { client, session };
}

/**
 * `rate` is what is typed and `shown` is how the list prints it, with two decimals: 31.5 becomes
 * 31.50.
 */
const sizes = [
  {
    width: 390,
    height: 844,
    name: 'Fresh Milk 500 ml',
    id: SEED.products.milk,
    rate: '31.5',
    shown: '31.50',
  },
  {
    width: 1366,
    height: 768,
    name: 'Sona Masoori Rice (loose)',
    id: SEED.products.rice,
    rate: '64',
    shown: '64.00',
  },
];

for (const { width, height, name, id, rate, shown } of sizes) {
  test(`at ${width} px a 20,000-item list searches, saves a rate, queues two labels and exports XLSX`, async ({
    page,
  }) => {
    // Playwright's default of 30 seconds a test would end before the 90 seconds allowed for the
    // download.
    test.setTimeout(120_000);
    const { client, session } = await openList(page, width, height);
    await expect(page.getByText(`Showing 50 of ${CATALOGUE}`)).toBeAttached();
    await screenshot(page, `stock-list-${width}`);

    const search = page.getByRole('searchbox', { name: 'Search name, barcode, HSN or ID' });
    await search.fill(name);
    await search.press('Enter');
    // Enter on a search that finds one item opens its rate editor with the focus in it, so no row
    // is clicked.
    const editor = page.getByRole('textbox', { name: `New sale rate of ${name}` });
    await expect(editor).toBeFocused();
    await expect(page.getByText('1 item', { exact: false }).first()).toBeVisible();
    await editor.fill(rate);
    await screenshot(page, `stock-list-rate-${width}`);
    await editor.press('Enter');
    const rateButton = page.getByRole('button', { name: `Sale rate of ${name}` });
    // The saved mark is awaited first, so the server is asked only after the edit has reached it.
    await expect(rateButton.getByLabel('Saved')).toBeVisible();
    await expect(rateButton).toContainText(shown);
    const saved = await client.stockItems.stockItemDetail(session.companyId, session.branchId, id);
    expect(saved.saleRate).toBe(Number(rate));

    await search.press('Escape');
    // The full list must be back before rows are taken by position, or the second row might not
    // exist.
    await expect(page.getByText(`Showing 50 of ${CATALOGUE}`)).toBeAttached();
    await page.getByRole('button', { name: 'Barcode label mode' }).click();
    const rows = page.locator('[role="rowgroup"] [role="row"]');
    // Two different rows tapped once each give 2 labels from 2 products; one row tapped twice
    // would not show the second count.
    await rows.nth(0).click();
    await rows.nth(1).click();
    const queue = page.getByLabel('Label queue');
    await expect(queue).toContainText('2 labels');
    await expect(queue).toContainText('from 2 products');
    await expect(page.getByText('2 labels queued · tap an item to add one')).toBeVisible();
    await screenshot(page, `stock-list-labels-${width}`);
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    const labelSheet = page.getByRole('dialog', { name: 'Print product labels' });
    await expect(labelSheet.getByText('2 labels ready to print')).toBeVisible();
    await screenshot(page, `stock-list-label-sheet-${width}`);
    // The print page opens in a tab of its own, so the wait is on the context, and it starts
    // before the click.
    const printPage = page.context().waitForEvent('page');
    await labelSheet.getByRole('button', { name: 'Print labels' }).click();
    expect((await printPage).url()).toContain(`${server.url}/api/pos/stock-items/barcode-print/`);
    await expect(page.getByText('2 labels sent to print · queue cleared')).toBeVisible();
    await expect(queue).toContainText('0 labels');
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(queue).toContainText('2 labels');
    await page.getByRole('button', { name: 'Exit label mode' }).click();

    await page.getByRole('button', { name: 'Export' }).click();
    await expect(page.getByRole('heading', { name: 'Print / Export' })).toBeVisible();
    await screenshot(page, `stock-list-export-${width}`);
    // Started before the click for the same reason, and kept shorter than the test's own limit of
    // 120 seconds.
    const download = page.waitForEvent('download', { timeout: 90_000 });
    await page.getByRole('button', { name: 'Save Excel' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.xlsx$/);
    // `path()` resolves only when the download has finished, so the file is read whole.
    const book = await readBack(new Uint8Array(readFileSync(await file.path())));
    const sheet = book.worksheets[0];
    if (sheet === undefined) throw new Error('The workbook has no sheet.');
    const texts: string[] = [];
    // exceljs numbers cells from 1, so the values array has an empty first place and its text
    // starts with a comma, as in ",1,Fresh Milk".
    sheet.eachRow((row) => texts.push(row.values.toString()));
    const header = texts.findIndex((t) => t.includes('Particulars') && t.includes('Sale Rate'));
    expect(header).toBeGreaterThanOrEqual(0);
    expect(texts.some((t) => t.includes(name) && t.includes(rate))).toBe(true);
    // Counts the rows below the header whose first cell is a whole number: ",17,…" counts, while a
    // title or a row that starts with words does not. The header check above matters here, as an
    // index of -1 would let rows above it count too.
    expect(texts.filter((t, i) => i > header && /^,\d+,/.test(t))).toHaveLength(CATALOGUE);
  });
}
