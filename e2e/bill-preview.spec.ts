// The bill preview in Chromium: a saved bill opened by its address, printed through the
// browser's print dialog and shared as files named after the cleaned bill number. The test
// build has no print bridge, so the web format would print from its own tab
// (e2e/web-bill-tab.spec.ts); these bills are set to the app's own format on the device.

import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { CartItem, PosPayLine } from '../src/core/models/pos-cart';
import { allText, readPdf } from '../src/core/pdf/test-support/pdf-reader';
import { decodePng } from '../src/platform/png-codec';
import { SEED } from '../demo-server/seed';
import { expect, screenshot, test } from './app';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

function demoApi(): PosApi {
  const url = process.env['E2E_DEMO_URL'];
  if (!url) throw new Error('E2E_DEMO_URL is not set: run the browser tests through playwright.config.ts.');
  return new PosApi(new ApiClient(url, new ApiConnection()));
}

async function signIn(page: Page): Promise<void> {
  await openSignIn(page);
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.setViewportSize({ width: 1024, height: 900 });
}

/** Follows an in-app link to the path, as a screen opening the preview does. */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** The device's bill print choice set to the app's own format, as the cashier sets it. */
async function chooseAppFormat(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Bill Print settings' }).click();
  await page.getByRole('button', { name: "App's Own" }).click();
  await page.getByRole('button', { name: 'Done' }).click();
}

/** The PDF the app handed to the print dialog, read back from the page. */
async function printedPdf(page: Page, job: string): Promise<Uint8Array> {
  const frame = page.locator(`iframe[data-print-job="${job}"]`);
  await expect(frame).toHaveCount(1);
  const bytes = await frame.evaluate(async (node) => {
    const answer = await fetch((node as HTMLIFrameElement).src);
    return [...new Uint8Array(await answer.arrayBuffer())];
  });
  return Uint8Array.from(bytes);
}

test("a seeded bill's preview prints its PDF through the print dialog and shares it as a file", async ({
  page,
}) => {
  const api = demoApi();
  await api.signIn.login(demo.admin.login, demo.admin.password);
  // The second seeded sale: Ravi Kumar's, part paid online.
  const saleId = 9004;
  const { billNo } = await api.sales.getSaleDetail(saleId);

  await signIn(page);
  await openInApp(page, `/bill-preview/${saleId}`);
  await expect(page.getByRole('heading', { name: 'Bill preview' })).toBeVisible();
  await chooseAppFormat(page);
  // The browser without a bridge does not fall back by itself: the choice made it the app's.
  await expect(page.getByText("The app's own format is shown.", { exact: false })).toHaveCount(0);
  await expect(page.getByText(`${billNo} · A5 · App's own format`)).toBeVisible();
  await expect(page.locator(`iframe[title="Bill ${billNo}"]`)).toBeVisible();
  await screenshot(page, 'bill-preview-a5');

  await page.getByRole('button', { name: 'Print', exact: true }).click();
  const text = allText(await readPdf(await printedPdf(page, `Bill-${billNo}`)));
  expect(text).toContain(billNo);
  expect(text).toContain('Ravi Kumar');
  expect(text).toMatch(/₹ \d+\.\d{2}/);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  expect((await download).suggestedFilename()).toBe(`Bill-${billNo}.pdf`);
});

test('a bill whose number holds a slash is shared under the cleaned number, as PDF and picture', async ({
  page,
}) => {
  const api = demoApi();
  const session = await api.signIn.login(demo.admin.login, demo.admin.password);
  const market = session.copyWith({ branchId: SEED.branches.market });
  const [milk] = await api.sales.products(market.companyId, market.branchId, '', {
    ids: [SEED.products.milk],
  });
  if (!milk) throw new Error('The demo has no milk.');
  const saved = await api.sales.createSale(
    market,
    [new CartItem({ product: milk, quantity: 2, rate: milk.rate })],
    {
      customerId: SEED.parties.cash,
      paidAmount: 2 * milk.rate,
      payments: [new PosPayLine('Cash', String(2 * milk.rate))],
    },
  );
  expect(saved.billNo).toMatch(/^MY\/INV-\d{4}$/);
  const cleaned = `Bill-${saved.billNo.replace('/', '-')}`;

  await signIn(page);
  await openInApp(page, `/bill-preview/${saved.saleId}`);
  await chooseAppFormat(page);
  await expect(page.getByText(`${saved.billNo} · A5 · App's own format`)).toBeVisible();

  const pdf = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  expect((await pdf).suggestedFilename()).toBe(`${cleaned}.pdf`);

  const picture = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Image', exact: true }).click();
  const png = await picture;
  expect(png.suggestedFilename()).toBe(`${cleaned}.png`);
  // The browser's own rasteriser drew the A5 page at 150 dpi.
  const drawn = decodePng(new Uint8Array(readFileSync(await png.path())));
  expect([drawn.width, drawn.height]).toEqual([875, 1241]);

  await page.getByRole('button', { name: 'Print', exact: true }).click();
  const [printed] = await readPdf(await printedPdf(page, cleaned));
  expect(Math.round(printed?.width ?? 0)).toBe(420);
});

for (const [width, height] of [
  [390, 844],
  [1366, 768],
] as const) {
  test(`at ${width} px a purchase from another State prints its GST as IGST, never halved`, async ({
    page,
  }) => {
    const api = demoApi();
    await api.signIn.login(demo.admin.login, demo.admin.password);
    // The first seeded bill: a purchase from a supplier in Maharashtra, stored as IGST.
    const saleId = 9001;
    const { billNo, customerGst } = await api.sales.getSaleDetail(saleId);
    expect([billNo, customerGst.slice(0, 2)]).toEqual(['PUR-0001', '27']);

    await signIn(page);
    await page.setViewportSize({ width, height });
    await openInApp(page, `/bill-preview/${saleId}`);
    await chooseAppFormat(page);
    await expect(page.getByText(`${billNo} · A5 · App's own format`)).toBeVisible();
    await screenshot(page, `bill-preview-igst-${width}`);

    await page.getByRole('button', { name: 'Print Purchase', exact: true }).click();
    const text = allText(await readPdf(await printedPdf(page, `Bill-${billNo}`))).replace(/ {2,}/g, ' ');
    expect(text).toContain('HSN Taxable IGST Total');
    // Sugar: 2,000.00 at 5 %.
    expect(text).toMatch(/\n\d+ 2000\.00 100\.00 2100\.00\n/);
    expect(text).not.toMatch(/CGST|SGST/);
    expect(text).toContain('Supplier');
    expect(text).not.toMatch(/Customer|Goods once sold/);
  });
}
