// The counter's camera page in Chromium: a Code 128 label filmed by the fake camera is listed
// and taken only when its row is tapped, Rescan reads it again, and a refused camera is told
// in an orange bar. The page is e2e/pos-scanner-page, on the browser's own platform.

import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { PermissionSentences } from '../src/platform/permissions';
import { screenshot } from './app';
import { cameraBrowsers, openWithCamera, type CameraBrowsers } from './fake-camera';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./pos-scanner-page', import.meta.url));
const work = fileURLToPath(new URL('../.tmp/e2e-output/pos-scanner', import.meta.url));
const LABEL = '8901234001001';

/**
 * Filled once in beforeAll and shared by the tests below. Each test opens its own page on them and
 * closes that page's context at its end.
 */
let testPage: TestPage;
let pageUrl: string;
let browsers: CameraBrowsers;

test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own time limit and not that of the tests.
  // Building the page and starting the browsers both have to fit into it.
  test.setTimeout(120_000);
  testPage = await TestPage.build(root);
  pageUrl = await testPage.serve();
  browsers = await cameraBrowsers(LABEL, work);
});

test.afterAll(async () => {
  // The question marks matter when beforeAll failed halfway. If serving the page failed,
  // `browsers` is still undefined, and a plain call would throw here and leave the test page open.
  await browsers?.close();
  await testPage?.close();
});

/** The test page at a phone's or a counter's size, filming the label or nothing readable. */
function open(filming: 'label' | 'nothing', width: number, camera: 'allowed' | 'refused' = 'allowed') {
  const browser = filming === 'label' ? browsers.camera : browsers.noCamera;
  // The height follows from the width: 390 is below 600 and gives 390 by 844, while 1366 gives
  // 1366 by 768.
  return openWithCamera(browser, pageUrl, { width, height: width < 600 ? 844 : 768 }, camera);
}

for (const width of [390, 1366]) {
  test(`at ${width} px the filmed label is listed and taken by tapping its row`, async () => {
    const page = await open('label', width);
    await page.getByRole('button', { name: 'Scan' }).click();
    const scanner = page.getByRole('dialog');
    await expect(scanner.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
    const row = scanner.getByRole('button', { name: LABEL });
    // The label has to be filmed and decoded before its row exists, so this wait is much longer
    // than those for plain page changes.
    await expect(row).toBeVisible({ timeout: 20_000 });
    await expect(scanner.getByRole('heading', { name: 'Detected barcodes' })).toBeVisible();
    // Listed, not taken: the page waits for the cashier.
    await page.waitForTimeout(500);
    // The status is empty from the start, so without the pause above this would pass at once, even
    // if the code were taken a moment later.
    await expect(page.locator('#status')).toHaveText('');
    // Moves the pointer off the place where the Scan click left it, so the picture does not depend
    // on what lies under that spot. The x is 195 at 390 px and 683 at 1366 px.
    await page.mouse.move(width / 2, 200);
    await screenshot(page, `pos-scanner-found-${width}`);
    await row.click();
    await expect(page.locator('#status')).toHaveText(`Code ${LABEL}`);
    await expect(scanner).toHaveCount(0);
    await page.context().close();
  });
}

test('Rescan reads the label again, and Back leaves with nothing', async () => {
  const page = await open('label', 390);
  await page.getByRole('button', { name: 'Scan' }).click();
  const scanner = page.getByRole('dialog');
  await expect(scanner.getByRole('button', { name: LABEL })).toBeVisible({ timeout: 20_000 });
  await scanner.getByRole('button', { name: 'Rescan' }).click();
  await expect(scanner.getByRole('button', { name: LABEL })).toBeVisible({ timeout: 20_000 });
  await scanner.getByRole('button', { name: 'Back' }).click();
  // Leaving resolves the scan with undefined, which the page writes as "No code". As the status
  // starts empty, this text shows that the scan really ended and did not just stay silent.
  await expect(page.locator('#status')).toHaveText('No code');
  await page.context().close();
});

test('at 390 px the camera picture shows under the window while nothing is read', async () => {
  const page = await open('nothing', 390);
  await page.getByRole('button', { name: 'Scan' }).click();
  const scanner = page.getByRole('dialog');
  await expect(scanner.getByText('Point at barcode')).toBeVisible();
  // A video element reports a width of 0 until its stream has delivered the picture's size, so
  // this polls for a real picture where a visible element alone would prove nothing.
  await expect
    .poll(() => page.getByLabel('Camera preview').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
  await page.mouse.move(195, 200);
  await screenshot(page, 'pos-scanner-looking-390');
  await page.keyboard.press('Escape');
  await expect(page.locator('#status')).toHaveText('No code');
  await page.context().close();
});

test('a refused camera is told in an orange bar and opens no page', async () => {
  const page = await open('nothing', 390, 'refused');
  await page.getByRole('button', { name: 'Scan' }).click();
  const bar = page.getByText(PermissionSentences.camera);
  await expect(bar).toBeVisible();
  // The text sits inside the snackbar's content box, and that box carries the colour. A background
  // is not inherited, so reading it from the text's own element could give transparent.
  const colour = await bar.evaluate(
    (node) => getComputedStyle(node.closest('.MuiSnackbarContent-root') ?? node).backgroundColor,
  );
  // Browsers report computed colours in rgb form, so the hex colour EA580C reads as 234, 88, 12
  // here.
  expect(colour).toBe('rgb(234, 88, 12)');
  await expect(page.locator('#status')).toHaveText('No code');
  // Checked after "No code" has appeared: the scan is over by then, so a count of zero cannot just
  // mean that the dialog was still to come.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.context().close();
});
