// The report kit in Chromium: the camera scan page reads a Code 128 label shown to a fake
// camera, a refused camera shows why it could not start, and the bar chart draws. No screen
// scans or draws charts yet, so a small test page (e2e/kit-page) mounts them on the browser's
// platform. The fake camera (e2e/fake-camera.ts) is a browser of these tests' own.

import { fileURLToPath } from 'node:url';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { PermissionSentences } from '../src/platform/permissions';
import { CAMERA_FAILED } from '../src/shared/widgets/barcode-scan';
import { screenshot } from './app';
import { cameraBrowsers, openWithCamera, type CameraBrowsers } from './fake-camera';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./kit-page', import.meta.url));
const work = fileURLToPath(new URL('../.tmp/e2e-output/report-kit', import.meta.url));
const LABEL = 'TW-8901234567890';
const WIDTHS = [390, 1366] as const;

let testPage: TestPage;
let pageUrl: string;
let browsers: CameraBrowsers;
let camera: Browser;
let noCamera: Browser;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  testPage = await TestPage.build(root);
  pageUrl = await testPage.serve();
  browsers = await cameraBrowsers(LABEL, work);
  ({ camera, noCamera } = browsers);
});

test.afterAll(async () => {
  await browsers?.close();
  await testPage?.close();
});

function open(browser: Browser, show: string, width: number, camera: 'allowed' | 'refused'): Promise<Page> {
  return openWithCamera(
    browser,
    `${pageUrl}?show=${show}`,
    { width, height: width < 600 ? 800 : 900 },
    camera,
  );
}

for (const width of WIDTHS) {
  test(`at ${width} px the scan page reads a Code 128 label once and closes with it`, async () => {
    const page = await open(camera, 'scan', width, 'allowed');
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(request.url());
    });
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(page.locator('#status')).toHaveText(`Code ${LABEL}`, { timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toHaveCount(0);

    // The decoder's WebAssembly came from the page's own address, not from a CDN.
    expect(wasm.length).toBeGreaterThan(0);
    for (const url of wasm) expect(new URL(url).origin).toBe(new URL(pageUrl).origin);
    await page.context().close();
  });

  test(`at ${width} px the scan page shows the camera under its aiming frame`, async () => {
    // Chromium's own fake camera picture holds no code, so the page stays open.
    const page = await open(noCamera, 'page', width, 'allowed');
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
    await expect
      .poll(() => page.getByLabel('Camera preview').evaluate((video: HTMLVideoElement) => video.videoWidth))
      .toBeGreaterThan(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await screenshot(page, `scan-page-${width}`);
    await page.context().close();
  });

  test(`at ${width} px a refused camera shows on the scan page why it could not start`, async () => {
    const page = await open(noCamera, 'page', width, 'refused');
    await page.getByRole('button', { name: 'Scan' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(CAMERA_FAILED);
    await expect(alert).toContainText('Camera access was refused for this site.');
    await screenshot(page, `scan-page-refused-${width}`);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('#status')).toHaveText('No code');
    await page.context().close();
  });
}

test('a label that stays in view is reported once', async () => {
  const page = await open(camera, 'watch', 390, 'allowed');
  await page.getByRole('button', { name: 'Watch' }).click();
  await expect(page.locator('#reports li').first()).toHaveText(LABEL, { timeout: 20_000 });
  // The camera keeps looking at the same label several times a second all along.
  await page.waitForTimeout(2_500);
  await expect(page.locator('#reports li')).toHaveText([LABEL]);
  expect(Number(await page.locator('#looks').textContent())).toBeGreaterThan(5);
  await page.context().close();
});

test('a refused camera permission says so in a message bar and opens no page', async () => {
  const page = await open(noCamera, 'scan', 390, 'refused');
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect(page.getByText(PermissionSentences.camera)).toBeVisible();
  await expect(page.locator('#status')).toHaveText('No code');
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toHaveCount(0);
  await page.context().close();
});

for (const width of WIDTHS) {
  test(`at ${width} px the bar chart draws its bars, heading and legend`, async () => {
    const page = await open(camera, 'chart', width, 'refused');
    await expect(page.getByText('Sale Trend')).toBeVisible();
    await expect(page.getByText('1 Dec 2026 – 7 Dec 2026')).toBeVisible();
    await expect(page.getByText('Sale by day')).toBeVisible();
    // The chart without a second series names only the sale; the one without a heading has no legend.
    await expect(page.getByLabel('Legend')).toHaveText(['SaleBills', 'Sale']);
    // Seven days of two series, seven of one, and the empty chart's placeholder group.
    await expect(page.locator('[data-rod="sale"]')).toHaveCount(15);
    await expect(page.locator('[data-rod="second"]')).toHaveCount(7);
    await expect(page.locator('.MuiChartsSurface-root').last()).toContainText('-');
    // The tooltip gives the point's own second figure, not the scaled height it is drawn at.
    await page.locator('[data-rod="second"][data-index="0"]').first().hover();
    await expect(page.getByRole('tooltip')).toHaveText('MonSale : 12500Bills : 14');
    await page.locator('[data-rod="sale"][data-index="1"]').first().hover();
    await expect(page.getByRole('tooltip')).toHaveText('TueSale : 8300.50Bills : 9');
    await screenshot(page, `bar-chart-${width}`);
    await page.context().close();
  });
}
