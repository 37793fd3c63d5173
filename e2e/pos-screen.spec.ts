// The counter in Chromium against the demo server, at a phone's 390 px and a counter desktop's
// 1366 px: a cash sale made with the keyboard alone (search, Enter, quantity, the pay key,
// save), and the screenshots of the empty screen, a 5-line bill and the payment sheet.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { demoUrl, expect, screenshot, test } from './app';
import { code128Camera, launchWithCamera } from './fake-camera';
import { openCounter } from './counter-kit';
import { demo } from './sign-in-kit';

for (const viewport of [
  { width: 1366, height: 768 },
  { width: 390, height: 844 },
]) {
  test(`at ${viewport.width} px the counter opens on an empty bill`, async ({ page }) => {
    await openCounter(page, viewport);
    await expect(page.getByRole('group', { name: 'Sugar 1 kg' })).toBeVisible();
    await screenshot(page, `pos-empty-${viewport.width}`);
  });
}

/** What has the keyboard: its accessible name or text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });
}

/** Tabs on until the control named `name` has the keyboard, as a cashier would. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    if ((await focused(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"; the keyboard is on "${await focused(page)}".`);
}

function demoApi(): PosApi {
  return new PosApi(new ApiClient(demoUrl(), new ApiConnection()));
}

/** The newest bill of today on the demo server, read back as the cashier. */
async function newestBill() {
  const api = demoApi();
  const session = await api.signIn.login(demo.cashier.login, demo.cashier.password);
  const today = new Date().toISOString().slice(0, 10);
  const report = await api.reports.saleReport({
    companyId: session.companyId,
    branchId: session.branchId,
    from: '2020-01-01',
    to: today,
    txnType: 'sale',
    pageSize: 500,
  });
  const newest = Math.max(0, ...report.items.map((row) => row.saleId));
  return newest === 0 ? undefined : api.sales.getSaleDetail(newest);
}

for (const viewport of [
  { width: 1366, height: 768 },
  { width: 390, height: 844 },
]) {
  test(`at ${viewport.width} px a cash sale is made with the keyboard alone`, async ({ page }) => {
    await openCounter(page, viewport);
    const before = (await newestBill())?.saleId ?? 0;
    await page.keyboard.press('F2');
    await page.keyboard.type('sugar');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('group', { name: 'Fresh Milk 500 ml' })).toBeHidden();
    // Down to the card found, Enter puts it on the bill.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Alt+C goes to the cart: the line's rate, then Enter on to its quantity.
    await page.keyboard.press('Alt+C');
    expect(await focused(page)).toBe('Rate');
    while ((await focused(page)) !== 'Quantity') await page.keyboard.press('Enter');
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    await expect(page.getByText('₹144.00').first()).toBeVisible();

    // The pay key opens the payment sheet on the bill's total; the cash line takes all of it.
    await page.keyboard.press('F9');
    const sheet = page.getByRole('dialog', { name: 'Payment' });
    await expect(sheet.getByText('₹144.00').first()).toBeVisible();
    await screenshot(page, `pos-payment-sheet-${viewport.width}`);
    await tabTo(page, '+ Cash');
    await page.keyboard.press('Enter');
    await page.keyboard.type('144');
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    // No printer is set up on this device: the saved bill opens in its preview, and Back comes
    // to the counter ready for the next bill.
    await expect(page.getByRole('heading', { name: 'Bill preview' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).press('Enter');
    await expect(page.getByRole('searchbox')).toBeVisible();
    await expect(page.getByText('Cart is empty')).toBeAttached();

    const bill = await newestBill();
    expect(bill?.saleId).toBeGreaterThan(before);
    expect(bill?.items.map((line) => [line.productName, line.quantity])).toEqual([['Sugar 1 kg', 3]]);
    expect([bill?.grandTotal, bill?.payments.map((p) => [p.mode, p.amount])]).toEqual([144, [['Cash', 144]]]);
  });
}

test.describe('by touch and by mouse', () => {
  test('at 390 px by touch, a 5-line bill is tapped together', async ({ browser }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await openCounter(page, { width: 390, height: 844 });
    for (const name of FIVE) await page.getByRole('group', { name }).tap();
    await page.getByRole('tab', { name: 'Cart (5)' }).tap();
    await expect(page.getByText('5 items', { exact: true })).toBeVisible();
    await expect(page.getByText('₹488.00').first()).toBeVisible();
    await screenshot(page, 'pos-five-lines-390');
    await context.close();
  });

  test('at 1366 px by mouse, a 5-line bill is clicked together', async ({ page }) => {
    await openCounter(page, { width: 1366, height: 768 });
    for (const name of FIVE) await page.getByRole('group', { name }).click();
    await expect(page.getByText('5 items ready for checkout')).toBeVisible();
    await expect(page.getByText('₹488.00').first()).toBeVisible();
    await screenshot(page, 'pos-five-lines-1366');
  });
});

/** The first five of the list, one each: 28 + 62 + 210 + 48 + 140 = 488 with GST. */
const FIVE = [
  'Fresh Milk 500 ml',
  'Sona Masoori Rice (loose)',
  'Eggs (tray of 30)',
  'Sugar 1 kg',
  'Tea Powder 250 g',
];

test.describe('by the camera', () => {
  // The tea's label, filmed by Chromium's fake camera.
  const TEA = '8901234001005';
  let folder: string;
  let camera: Browser;
  let noCamera: Browser;

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tillwise-pos-camera-'));
    camera = await launchWithCamera(await code128Camera(TEA, folder));
    noCamera = await launchWithCamera();
  });

  test.afterAll(async () => {
    await camera?.close();
    await noCamera?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1366, height: 768 },
  ]) {
    test(`at ${viewport.width} px a scanned label finds its product, which a tap puts on the bill`, async () => {
      const context = await camera.newContext({
        viewport,
        permissions: ['camera'],
        hasTouch: viewport.width < 600,
      });
      const page = await context.newPage();
      await openCounter(page, viewport);
      await page.getByRole('button', { name: 'Scan barcode' }).click();
      const code = page.getByRole('button', { name: new RegExp(TEA) });
      await expect(code).toBeVisible({ timeout: 20_000 });
      await code.click();
      // The code is searched, never added by itself.
      await expect(page.getByRole('searchbox')).toHaveValue(TEA);
      await expect(page.getByRole('group', { name: 'Fresh Milk 500 ml' })).toBeHidden();
      await expect(page.getByRole('group', { name: 'Tea Powder 250 g' })).toBeVisible();
      await expect(page.getByText('Cart is empty')).toBeAttached();
      await page.getByRole('group', { name: 'Tea Powder 250 g' }).click();
      await expect(page.getByText('1 item', { exact: true })).toBeAttached();
      await expect(page.getByLabel('Quantity', { exact: true })).toHaveValue('1');
      await screenshot(page, `pos-scanned-${viewport.width}`);
      await context.close();
    });
  }

  test('at 390 px a refused camera says why and leaves the search field to type in', async () => {
    const context = await noCamera.newContext({ viewport: { width: 390, height: 844 }, permissions: [] });
    const page = await context.newPage();
    await openCounter(page, { width: 390, height: 844 });
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await expect(
      page.getByText('Camera permission is required for barcode scan and photo capture.'),
    ).toBeVisible();
    await page.getByRole('searchbox').fill('tea');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('group', { name: 'Tea Powder 250 g' })).toBeVisible();
    await context.close();
  });
});
