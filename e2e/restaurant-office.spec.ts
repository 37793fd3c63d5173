// The restaurant back office in Chromium: the demo restaurant's admin signs in, sets the branch's
// kitchen printer to a fake network printer on this computer, sends its test page there through
// the print bridge, and prints the day's restaurant report as a PDF. The bridge needs its
// address in the build, as `npm start` gives it, so this file builds and serves the app itself,
// with a demo server of its own.

import { expect, test, type Page } from '@playwright/test';
import type { PrintBridge } from '../bridge/server';
import { DEFAULT_SIGN_IN_EXTRAS } from '../demo-server/credentials';
import { kitchenTestPage } from '../src/features/restaurant/kitchen-printer';
import { RestaurantPaths } from '../src/features/restaurant/restaurant-paths';
import type { FakeNetworkPrinter } from '../src/platform/test-support/fake-network-printer';
import { screenshot } from './app';
import { startPrintRig, type PrintRig } from './print-rig';
import { serveApp, type ServedApp } from './serve-app';

/**
 * These four are filled by the set-up hook and shared by the tests below, which therefore print to
 * one printer and sign in to one server. When the hook fails partway, the later ones stay
 * undefined.
 */
let rig: PrintRig;
let bridge: PrintBridge;
let printer: FakeNetworkPrinter;
let served: ServedApp;

// Serial mode keeps the tests in one worker and in order, so the set-up with its build is not
// repeated by parallel workers and no two tests print at once. After a failure the remaining tests
// are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside a hook, this sets the hook's own limit: starting the rig and making a production
  // build may take up to three minutes.
  test.setTimeout(180_000);
  rig = await startPrintRig();
  ({ bridge, printer } = rig);
  // serveApp overwrites this variable with the address of the demo server it starts, so the
  // earlier value is read first and put back even when the build throws.
  const apiBase = process.env['VITE_API_BASE_URL'];
  try {
    served = await serveApp('error');
  } finally {
    // The other files' pages are built with the set-up's server.
    process.env['VITE_API_BASE_URL'] = apiBase;
  }
  // The preview listens on whatever port was free, so its origin is known only after serving. The
  // bridge has to be told of it before a page prints.
  bridge.allowOrigin(new URL(served.appUrl).origin);
});

test.afterAll(async () => {
  // The optional calls cover a set-up that stopped early: with a failed build, `served` is
  // undefined but the rig still has to be closed.
  await served?.close();
  await rig?.close();
});

/** Signs in on a phone-sized window, then opens the path at `width`. */
async function signInAndOpen(page: Page, path: string, width: number) {
  // The exact name "Sign In" is case-sensitive and belongs to the narrow layout; the wide one says
  // "Sign in". Signing in at 390 px first lets the same steps serve both widths.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${served.appUrl}/login`);
  const who = DEFAULT_SIGN_IN_EXTRAS.restaurant;
  await page.getByLabel('Email or username').fill(who.login);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  // A restaurant lands on its selling screen's path.
  await expect(page).toHaveURL(/\/restaurant$/, { timeout: 15_000 });
  // 1366 px gets a height of 768, and 390 px keeps 844.
  await page.setViewportSize({ width, height: width > 800 ? 768 : 844 });
  await openInApp(page, path);
}

/**
 * Changes the page without loading the app again, so the splash and session restore are not
 * repeated. pushState alone fires no event, so a popstate is dispatched for the router to read the
 * new address. `path` goes into the pattern unescaped and must hold no characters special to a
 * regular expression, such as `?`.
 */
async function openInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

for (const width of [390, 1366] as const) {
  test(`at ${width} px the admin sets the kitchen printer, its test page prints, and the day's report prints as PDF`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signInAndOpen(page, RestaurantPaths.kitchenPrinter, width);
    await expect(page.getByRole('heading', { level: 1, name: 'Kitchen Printer' })).toBeVisible({
      timeout: 15_000,
    });
    const ip = page.getByLabel('Printer IP Address');
    await expect(ip).toBeVisible();
    // check() leaves a ticked box ticked, so a setting kept from the earlier width is not switched
    // off here.
    await page.getByLabel('Use Kitchen Printer for KOT').check();
    await ip.fill(printer.host);
    await page.getByLabel('Port').fill(String(printer.port));
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Kitchen Printer saved.')).toBeVisible();
    await expect(page.getByText('Last changed by restaurant')).toBeVisible();
    await screenshot(page, `restaurant-kitchen-printer-${width}`);

    // Both widths share the printer, so its list may already hold jobs. The count is taken before
    // the click: with 1 job there, the poll waits for 2.
    const jobs = printer.jobs.length;
    await page.getByRole('button', { name: 'Test Print' }).click();
    await expect(page.getByText('Test sent to Kitchen Printer.')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => printer.jobs.length).toBe(jobs + 1);
    // The expected job comes from the app's own kitchenTestPage, so this proves that the bridge
    // delivered it unchanged, not that its layout is right.
    expect(printer.jobs.at(-1)).toEqual(kitchenTestPage('Church Street'));

    await openInApp(page, RestaurantPaths.reports);
    await expect(page.getByRole('heading', { name: 'Restaurant Reports' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: /^From / }).click();
    await page.getByRole('button', { name: 'Today' }).click();
    await page.getByRole('button', { name: 'Apply Range' }).click();
    await expect(page.getByRole('group', { name: 'Orders' })).toBeVisible({ timeout: 15_000 });
    await screenshot(page, `restaurant-reports-${width}`);

    await page.getByRole('button', { name: 'Print / Export' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('radio', { name: /A4/ }).click();
    await screenshot(page, `restaurant-reports-print-sheet-${width}`);
    // Playwright refuses to click when a locator matches several elements; last() settles on the
    // final match in document order.
    await sheet.getByRole('button', { name: 'Print', exact: true }).last().click();
    const frame = page.locator('iframe[data-print-job]');
    await expect(frame).toHaveCount(1, { timeout: 20_000 });
    // The fetch runs inside the page, with the page's own origin. Five bytes are enough to tell
    // the type: a PDF starts with `%PDF-`, while an HTML page would give something like `<!doc`.
    const head = await frame.evaluate(async (node) => {
      const answer = await fetch((node as HTMLIFrameElement).src);
      return new TextDecoder().decode(new Uint8Array(await answer.arrayBuffer()).slice(0, 5));
    });
    expect(head).toBe('%PDF-');
  });

  test(`at ${width} px the admin finds the screen look and the payment banks`, async ({ page }) => {
    await signInAndOpen(page, RestaurantPaths.screenSettings, width);
    const style = page.getByRole('group', { name: 'Screen Style' });
    await expect(style).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('group', { name: 'Sizes in List' })).toContainText('For the List view only');
    await screenshot(page, `restaurant-screen-settings-${width}`);

    await openInApp(page, RestaurantPaths.paymentBanks);
    // A string given to toHaveText must equal the whole text, so another bank, or more than one,
    // fails here.
    await expect(page.getByRole('combobox', { name: 'UPI Bank' })).toHaveText('Axis Bank', {
      timeout: 15_000,
    });
    await screenshot(page, `restaurant-payment-banks-${width}`);
  });
}
