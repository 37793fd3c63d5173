// The printer setup in Chromium: a sample print over the network reaches a fake printer on
// loopback through the local print bridge, byte for byte, at a phone's and a desktop's width.
// The page is e2e/printer-settings-page, built after the bridge started so its address and
// token are in the build-time environment, as `npm start` hands them to the app.

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { PrinterConfig } from '../src/core/print/printer-config';
import { ReceiptBuilder } from '../src/core/print/receipt-builder';
import { LOGO_NOT_PICTURE } from '../src/features/pos/printer-settings-controller';
import { sampleBill } from '../src/features/pos/printer-settings-sample';
import { decodePng, encodePng } from '../src/platform/png-codec';
import { demoUrl, expect, screenshot, test } from './app';
import { startPrintRig, type PrintRig } from './print-rig';
import { demo } from './sign-in-kit';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./printer-settings-page', import.meta.url));
/**
 * Months count from zero, so 11 is December. The page's clock and the expected bill both use this
 * value, because the printed bytes are compared exactly.
 */
const NOW = new Date(2026, 11, 27, 11, 45);

let rig: PrintRig;
let testPage: TestPage;

// The tests share one fake printer and one administrator's settings on the server. In parallel,
// one test could receive another's print job or change its settings midway.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  rig = await startPrintRig();
  testPage = await TestPage.build(root);
});

test.afterAll(async () => {
  await testPage.close();
  await rig.close();
});

const api = () => new PosApi(new ApiClient(demoUrl(), new ApiConnection()));

/**
 * Opens the setup page signed in and returns the company's id, which the expected bill and the
 * logo calls need. The session, the clock and the bridge's permission are all in place before the
 * page is loaded.
 */
async function openPage(page: Page): Promise<number> {
  const { session } = await adminApi();
  await page.addInitScript(
    (setup) => {
      // The page reads this once, while its script loads, and draws nothing if it is missing. The
      // value crosses into the browser as plain data, which is why the session is passed as JSON
      // and not as an object with methods.
      (window as unknown as { printerSetup: unknown }).printerSetup = setup;
    },
    { demoUrl: demoUrl(), token: session.accessToken, session: session.toJson() },
  );
  // Only the time the page reads stands still; its timers go on, so loading and waiting work as
  // usual.
  await page.clock.setFixedTime(NOW);
  const url = await testPage.serve();
  // The address is known only once the page is served, so its origin cannot be given to the bridge
  // any earlier. Only scheme, host and port count, as a browser names no path when it states an
  // origin.
  rig.bridge.allowOrigin(new URL(url).origin);
  await page.goto(url);
  await expect(page.getByRole('region', { name: 'PRINT WORKFLOW' })).toBeVisible({ timeout: 15_000 });
  return session.companyId;
}

/**
 * A sign-in of its own on a new connection, so a test can ask the server directly what was stored
 * without going through the page.
 */
async function adminApi() {
  const client = api();
  const session = await client.signIn.login(demo.admin.login, demo.admin.password);
  return { api: client, session };
}

const region = (page: Page, name: string) => page.getByRole('region', { name });

/** Sets every value the sample is laid out with, whatever the server had for this user. */
async function chooseLook(page: Page) {
  const brand = region(page, 'COMPANY BRANDING');
  await brand.getByRole('radio', { name: 'Extra Large' }).click();
  await brand.getByRole('radio', { name: 'Uppercase' }).click();
  await brand.getByRole('radio', { name: 'Left' }).click();
  await region(page, 'PRINT WORKFLOW').getByRole('radio', { name: 'Thermal Receipt Printer' }).click();
  await region(page, 'THERMAL CONNECTION').getByRole('radio', { name: 'WiFi / Network' }).click();
  const behaviour = region(page, 'BILL BEHAVIOR');
  await behaviour.getByRole('radio', { name: 'Tax Invoice' }).click();
  await behaviour.getByRole('radio', { name: 'Compact' }).click();
  for (const name of ['Shop Details', 'GST Details']) {
    const toggle = behaviour.getByRole('switch', { name });
    // A click flips the switch, so one that the server already had on must be left alone or it
    // would end up off.
    if (!(await toggle.isChecked())) await toggle.click();
  }
  // "GST Details" on picks the Detailed GST layout; Compact is chosen again after it.
  await behaviour.getByRole('radio', { name: 'Compact' }).click();
  await behaviour.getByRole('textbox', { name: 'Receipt footer text' }).fill('Come again soon');
}

/**
 * The same choices as in chooseLook, written as the bill's values: "Extra Large" is extraLarge and
 * "Tax Invoice" is tax. The two must be changed together, or the printed bytes no longer match.
 */
const look = (companyId: number) =>
  ({
    companyId,
    footerText: 'Come again soon',
    invoiceFormat: 'tax',
    showShopDetails: true,
    showGstDetails: true,
    brandNameSize: 'extraLarge',
    brandNameStyle: 'uppercase',
    brandNameAlign: 'left',
    receiptTemplate: 'compact',
  }) as const;

// Each width is paired with a different paper, so two tests cover both: 390 px prints on 58 mm and
// 1366 px on 80 mm.
for (const [width, height, paper, paperLabel] of [
  [390, 844, 'mm58', '58mm'],
  [1366, 768, 'mm80', '80mm'],
] as const) {
  test(`the sample reaches the network printer through the bridge at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const companyId = await openPage(page);
    await chooseLook(page);
    const network = region(page, 'NETWORK PRINTER');
    await network.getByRole('textbox', { name: 'IP Address' }).fill(rig.printer.host);
    // The fake printer's port is picked by the system on each run, so it has to be read from the
    // rig.
    await network.getByRole('textbox', { name: 'Port' }).fill(String(rig.printer.port));
    await region(page, 'PAPER SIZE').getByRole('radio', { name: paperLabel }).click();
    await screenshot(page, `printer-settings-network-${width}`);
    await page.getByRole('button', { name: 'Print Sample' }).click();
    // Built with the app's own builder, so the comparison checks that the chosen settings and the
    // bytes arrive intact, not that the layout itself is right. The paper and the empty logo come
    // after the spread and so replace whatever the sample bill holds for them.
    const expected = new ReceiptBuilder({
      ...sampleBill(look(companyId), NOW),
      config: new PrinterConfig(paper),
      logo: new Uint8Array(),
    }).build();
    expect(await rig.printer.nextJob()).toEqual(expected);
    // The printer having its job does not mean that the page is done; the button becoming usable
    // again shows that the page has finished printing too.
    await expect(page.getByRole('button', { name: 'Print Sample' })).toBeEnabled();
  });
}

test('a sample with no Bluetooth printer picked says so at 390 px', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openPage(page);
  await screenshot(page, 'printer-settings-top-390');
  await region(page, 'PRINT WORKFLOW').getByRole('radio', { name: 'Thermal Receipt Printer' }).click();
  await region(page, 'THERMAL CONNECTION').getByRole('radio', { name: 'Bluetooth' }).click();
  await page.getByRole('button', { name: 'Print Sample' }).click();
  await expect(page.getByText('Exception: Select a Bluetooth printer first.')).toBeVisible();
  await screenshot(page, 'printer-settings-no-device-390');
});

/** Picks a file through "Upload", "Gallery" and the browser's file chooser. */
async function pickLogo(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Upload' }).click();
  // Waiting starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

test('a wide logo is cropped to 720 by 300 and uploaded; a file that is no picture is refused', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  const companyId = await openPage(page);
  const { api: admin } = await adminApi();
  try {
    // Name and type both claim a JPEG, so only the content can give the file away.
    await pickLogo(page, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await expect(page.getByText(LOGO_NOT_PICTURE)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Crop Logo' })).toHaveCount(0);
    // Asked of the server and not of the page: the refused file must not have been uploaded behind
    // the message.
    expect(await admin.settings.getCompanyLogo(companyId)).toBe('');

    // Four bytes a pixel, a million in all. At 4 to 1 the picture is wider than the 2.4 to 1 of
    // 720 by 300, so a frame it fills can cover at most 600 of its 1000 pixels in width (250 times
    // 2.4).
    const wide = encodePng({ width: 1000, height: 250, rgba: new Uint8Array(1000 * 250 * 4).fill(90) });
    await pickLogo(page, { name: 'shop.logo.png', mimeType: 'image/png', buffer: Buffer.from(wide) });
    const crop = page.getByRole('dialog', { name: 'Crop Logo' });
    // The wide shape is already selected when the dialog opens. The test never picks it, and the
    // stored size checked below depends on it.
    await expect(crop.getByRole('radio', { name: 'Receipt wide' })).toHaveAttribute('aria-checked', 'true');
    await expect(crop.getByAltText('Logo being cropped')).toBeVisible();
    await screenshot(page, 'printer-settings-logo-crop-1366');
    await crop.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Company logo saved')).toBeVisible();
    // Only the last extension is replaced: shop.logo.png loses .png, keeps its inner dot and gains
    // _logo.png.
    await expect(page.getByText('shop.logo_logo.png')).toBeVisible();
    await screenshot(page, 'printer-settings-logo-1366');

    const path = await admin.settings.getCompanyLogo(companyId);
    // The stored path is resolved against the demo server, because the test page is served from
    // another address.
    const answer = await fetch(new URL(path, demoUrl()));
    // The size is read from the decoded picture itself, so a file that is merely labelled as a PNG
    // would fail here.
    const stored = decodePng(new Uint8Array(await answer.arrayBuffer()));
    expect([answer.headers.get('content-type'), stored.width, stored.height]).toEqual([
      'image/png',
      720,
      300,
    ]);
    // The bytes are kept in IndexedDB; the preferences hold only the name and type.
    const kept = await page.evaluate((id) => localStorage.getItem(`company_logo_${id}_bytes`), companyId);
    expect(kept).toBeNull();
  } finally {
    // Runs after a failed check as well, so the logo does not stay on the server for whatever uses
    // this company next.
    await admin.settings.deleteCompanyLogo(companyId);
  }
});
