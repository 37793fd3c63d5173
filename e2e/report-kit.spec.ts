// The report kit in Chromium: the camera scan page reads a Code 128 label shown to a fake
// camera, a refused camera shows why it could not start, and the bar chart draws. No screen
// scans or draws charts yet, so a small test page (e2e/kit-page) mounts them on the browser's
// platform. Chromium takes its fake camera's picture from a file named at launch, so these
// tests launch a browser of their own.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { decodePng } from '../src/platform/png-codec';
import { PermissionSentences } from '../src/platform/permissions';
import { CAMERA_FAILED } from '../src/shared/widgets/barcode-scan';
import { screenshot } from './app';
import { chromiumArgs, chromiumPath } from './chromium';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./kit-page', import.meta.url));
const work = fileURLToPath(new URL('../.tmp/e2e-output/report-kit', import.meta.url));
const LABEL = 'TW-8901234567890';
const WIDTHS = [390, 1366] as const;

/** A Y4M video (4:2:0) of one still picture: what Chromium's fake camera plays in a loop. */
function stillY4m(width: number, height: number, rgba: Uint8Array, frames: number): Buffer {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const at = (row * width + col) * 4;
      const [r, g, b] = [rgba[at] ?? 0, rgba[at + 1] ?? 0, rgba[at + 2] ?? 0];
      y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[c] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** A Code 128 label drawn by bwip-js in the middle of a white 640 × 480 camera picture. */
async function code128Camera(text: string): Promise<string> {
  const png = await bwipjs.toBuffer({ bcid: 'code128', text, scale: 3, height: 14, paddingwidth: 4 });
  const label = decodePng(new Uint8Array(png));
  const [width, height] = [640, 480];
  const rgba = new Uint8Array(width * height * 4).fill(255);
  const left = Math.floor((width - label.width) / 2);
  const top = Math.floor((height - label.height) / 2);
  for (let row = 0; row < label.height; row++) {
    for (let col = 0; col < label.width; col++) {
      const from = (row * label.width + col) * 4;
      const to = ((top + row) * width + left + col) * 4;
      const alpha = (label.rgba[from + 3] ?? 255) / 255;
      for (let k = 0; k < 3; k++)
        rgba[to + k] = Math.round((label.rgba[from + k] ?? 0) * alpha + 255 * (1 - alpha));
    }
  }
  mkdirSync(work, { recursive: true });
  const file = join(work, 'code128.y4m');
  writeFileSync(file, stillY4m(width, height, rgba, 10));
  return file;
}

let testPage: TestPage;
let pageUrl: string;
let camera: Browser;
let noCamera: Browser;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  testPage = await TestPage.build(root);
  pageUrl = await testPage.serve();
  const fakeCamera = await code128Camera(LABEL);
  const launch = (args: string[]) =>
    chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...args] });
  camera = await launch([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${fakeCamera}`,
  ]);
  noCamera = await launch(['--use-fake-device-for-media-stream']);
});

test.afterAll(async () => {
  await camera?.close();
  await noCamera?.close();
  await testPage?.close();
});

async function open(
  browser: Browser,
  show: string,
  width: number,
  camera: 'allowed' | 'refused',
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height: width < 600 ? 800 : 900 },
    permissions: camera === 'allowed' ? ['camera'] : [],
  });
  const page = await context.newPage();
  await page.goto(`${pageUrl}?show=${show}`);
  return page;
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
