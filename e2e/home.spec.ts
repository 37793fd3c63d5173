// The home dashboard in Chromium against the demo server, at a phone's 390 px and a desktop's
// 1366 px: signed in, the figures of the demo server's bills, the smart search opening New Sale,
// a branch switch that reloads the figures, and the sign-out. And the first paint after the
// sign-in: every script fetched until the figures show is the start-up's or the home's own.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { AppFormatters } from '../src/core/utils/app-formatters';
import { firstScreenFiles, readManifest, SIGNED_OUT_START } from '../scripts/first-screen-files';
import { appBuildDir, appUrl, demoUrl, expect, screenshot, test } from './app';
import { cameraBrowsers, openWithCamera, type CameraBrowsers } from './fake-camera';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

/**
 * The name goes into the test title and the screenshot names, and it is also the value expected in
 * the page's data-layout attribute. Renaming an entry therefore changes an assertion as well as a
 * label.
 */
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1366, height: 768 },
];

/** The figures the demo server gives the admin's branch now. */
async function serverFigures(branchId?: number) {
  // This client runs in the test's own process under a sign-in of its own. Its requests don't pass
  // through the browser, so they can't add to the paths that the request listener of the main test
  // collects.
  const api = new PosApi(new ApiClient(demoUrl(), new ApiConnection()));
  const session = await api.signIn.login(demo.admin.login, demo.admin.password);
  // Without a branch the session is used as the login gave it; serverFigures(12) asks with a copy
  // of the session whose branchId is 12.
  return api.reports.dashboard(branchId === undefined ? session : session.copyWith({ branchId }));
}

/** The dashboard's sections have finished coming in (screenshots wait only for transitions). */
async function settled(page: Page): Promise<void> {
  // An empty list passes at once, since "every" is true of nothing. An animation that repeats
  // without end or stays paused doesn't reach "finished" and would hold this wait until it times
  // out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
}

/**
 * The label must equal the attribute exactly, capitals included. It is put between double quotes
 * in the selector, so a label holding a double quote would break it.
 */
const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"]`);

/**
 * It returns once the address is /home, which can be before the figures have loaded. Callers go on
 * with checks that wait for what they need.
 */
async function signIn(page: Page, viewport: { width: number; height: number }) {
  await openSignIn(page, viewport);
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await page.getByRole('button', { name: /^sign in$/i }).click();
  await expect(page).toHaveURL(/\/home$/);
}

// The rest pattern leaves an object of width and height alone, the shape signIn takes, while the
// name stays apart.
for (const { name, ...viewport } of sizes) {
  test(`the home's main road on a ${name} window`, async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the sign-in page opens, so an uncaught error on any screen of this
    // road is collected and fails the check at the very end.
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, viewport);
    const layout = page.locator('[data-layout]');
    await expect(layout).toHaveAttribute('data-layout', name);

    // The expected values are asked of the server while the page may still be loading its own.
    // That is fine because toHaveText tries again until the text matches or its time runs out.
    const main = await serverFigures();
    await expect(figure(page, 'Today Sale')).toHaveText(AppFormatters.currency(main.todayTotal));
    await expect(figure(page, 'Pending Bills')).toHaveText(String(main.pendingBillsCount));
    const recent = page.getByRole('region', { name: 'Recent Sales' });
    const firstBill = main.recentSales[0];
    // A branch without sales has no first bill, and the row check is then skipped.
    if (firstBill !== undefined)
      await expect(recent.getByText(firstBill.billNo, { exact: true })).toBeVisible();
    await settled(page);
    await screenshot(page, `home-dashboard-${name}`);
    await page.getByRole('region', { name: 'Recent Sales' }).scrollIntoViewIfNeeded();
    await screenshot(page, `home-dashboard-lower-${name}`);

    // The smart search finds New Sale, which opens the counter.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search features' }).fill('sale');
    // The count is exact, so adding or removing a feature that the word "sale" finds means
    // changing this text.
    await expect(page.getByRole('status')).toHaveText('7 results for "sale"');
    await screenshot(page, `home-search-${name}`);
    await page.getByRole('button', { name: /^New Sale/ }).click();
    await expect(page).toHaveURL(/\/pos$/);
    await expect(page.getByRole('searchbox')).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);

    // The switch asks nothing of its own; the figures of the other branch load.
    const asked: string[] = [];
    // Attached only now, so the first load of the home isn't in the list. Path and query are kept
    // without the host: a dashboard request for branch 12 is stored as its path followed by a
    // query with branchId=12.
    page.on('request', (request) => {
      if (request.url().startsWith(demoUrl()))
        asked.push(new URL(request.url()).pathname + new URL(request.url()).search);
    });
    await page.getByRole('button', { name: 'Switch Branch' }).click();
    const sheet = page.getByRole('list', { name: 'Branches' });
    await expect(sheet.getByText('Current')).toBeVisible();
    await screenshot(page, `home-branches-${name}`);
    // Index 1 is the second button of the list, and it has to be the branch with id 12, whose
    // figures are asked for on the next line.
    await sheet.getByRole('button').nth(1).click();
    const market = await serverFigures(12);
    await expect(
      page.getByRole('region', { name: 'Company' }).getByText('Market', { exact: false }).first(),
    ).toBeVisible();
    await expect(figure(page, 'Today Sale')).toHaveText(AppFormatters.currency(market.todayTotal));
    // Checks on a plain array don't try again, so they come after the waits for the new branch's
    // name and figure. The one-element list also means that a second dashboard request after the
    // switch would fail here, even with the right branch.
    expect(asked.filter((path) => path.startsWith('/api/pos/dashboard'))).toEqual([
      expect.stringContaining('branchId=12'),
    ]);
    // Anything else asked of the demo server since the listener was attached fails the test. The
    // pattern is tied to the start of the path but not to its end, so longer paths with these
    // beginnings pass too.
    expect(
      asked.filter(
        (path) => !/^\/api\/pos\/(dashboard|pending-reset-count|purchase-scan|bill-ai)/.test(path),
      ),
    ).toEqual([]);
    // The stored entries include the query, so a parameter of this name would be found as well as
    // a path.
    expect(asked.join('\n')).not.toContain('callerEmail');
    await settled(page);
    await screenshot(page, `home-switched-${name}`);

    // Sign out from the user menu.
    await page.getByRole('button', { name: 'User menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(errors).toEqual([]);
  });
}

test('the report tab and the shortcut manager on a phone', async ({ page }) => {
  await signIn(page, { width: 390, height: 844 });
  await page.getByRole('button', { name: 'Customize' }).click();
  await expect(page.getByRole('group', { name: 'All shortcuts' })).toBeVisible();
  await screenshot(page, 'home-shortcut-manager-390');
  await page.keyboard.press('Escape');
  // The button is looked for inside the tab bar, because a name given as text also matches longer
  // names that contain it elsewhere on the page.
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Report' }).click();
  await expect(page.getByRole('heading', { name: 'Reports' })).toBeVisible();
  await screenshot(page, 'home-reports-390');
  // Going back has to hide the reports and still end on /home, so opening the tab must have left a
  // history entry for it to undo.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Reports' })).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);

  // The More tab's sheet leads to the POS settings.
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'More' }).click();
  const more = page.getByRole('dialog', { name: 'More Options' });
  await expect(more.getByText('Logout', { exact: true })).toBeVisible();
  await screenshot(page, 'home-more-390');
  await more.getByText('POS Settings', { exact: true }).click();
  await expect(page).toHaveURL(/\/pos-settings$/);
  await expect(page.getByRole('heading', { name: 'POS Settings' })).toBeVisible();
});

test("the home's first paint after the sign-in fetches no other feature's script", async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) scripts.push(request.url());
  });
  await openSignIn(page, { width: 390, height: 844 });
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  // The count taken just before the click is the cut between the two phases. If 6 scripts were
  // requested up to here, slice(6) below keeps the seventh and later ones.
  const beforeSignIn = scripts.length;
  await page.getByRole('button', { name: /^sign in$/i }).click();
  await expect(figure(page, 'Today Sale')).toBeVisible({ timeout: 15_000 });
  const base = appUrl('/');
  // Removing the base leaves names relative to the app's root, the form the manifest uses for its
  // files. A query on a script's address would stay on and make it miss the allowed set.
  const fetched = scripts.slice(beforeSignIn).map((url) => url.slice(base.length));

  const manifest = readManifest(appBuildDir());
  // The app's own modules that load after a sign-in whatever the screen (the device's
  // facilities, the company profile), then the start-up and the home with what they import.
  const appOwn = Object.keys(manifest).filter(
    (key) => key.startsWith('src/') && !key.startsWith('src/features/'),
  );
  const allowed = new Set(
    firstScreenFiles(manifest, [...SIGNED_OUT_START, 'src/features/home/home-route.tsx', ...appOwn]),
  );
  // Comparing the filtered list with an empty one, instead of testing a boolean, makes a failure
  // print the names of the files that don't belong.
  expect(fetched.filter((file) => !allowed.has(file))).toEqual([]);
  // This goes back from fetched files to the source modules the manifest lists for them, so the
  // next check speaks of features and not of built file names.
  const owners = Object.entries(manifest)
    .filter(([, chunk]) => fetched.includes(chunk.file))
    .map(([key]) => key)
    .filter((key) => key.startsWith('src/features/'));
  expect(owners.filter((key) => !key.startsWith('src/features/home/'))).toEqual([]);
  // The two checks above would also pass if nothing had been fetched; this one proves that the
  // home's own script did arrive after the sign-in.
  expect(owners).toContain('src/features/home/home-route.tsx');
  // The home's sheets, the charts and the scanner come on first use, not with the first paint.
  const later = [
    'src/features/home/home-shortcut-manager-view.tsx',
    'src/features/home/home-search-view.tsx',
  ];
  for (const key of later) expect(fetched).not.toContain(manifest[key]?.file);
});

test.describe('the home scanner', () => {
  const CODE = '8901234567890';
  let browsers: CameraBrowsers;
  let folder: string;

  test.beforeAll(async () => {
    // mkdtempSync adds a random ending, so workers running at the same time don't share a folder.
    folder = mkdtempSync(join(tmpdir(), 'tillwise-home-camera-'));
    browsers = await cameraBrowsers(CODE, folder);
  });

  test.afterAll(async () => {
    // If the browsers failed to start, the variable is still unset; the optional call then does
    // nothing and the folder is still removed.
    await browsers?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('at 390 px a scanned label opens the smart search with its code', async () => {
    // The camera belongs to a specially started browser, so the test doesn't use Playwright's page
    // fixture and has to close the context itself at the end.
    const page = await openWithCamera(
      browsers.camera,
      appUrl('/login'),
      { width: 390, height: 844 },
      'allowed',
    );
    await signIn(page, { width: 390, height: 844 });
    // The camera page reads the label at once and gives way to the search.
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await expect(page.getByRole('textbox', { name: 'Search features' })).toHaveValue(CODE, {
      timeout: 20_000,
    });
    // No feature matches the digits, and the message repeats them, which shows that the search ran
    // with the scanned code.
    await expect(page.getByText(`No results for "${CODE}"`)).toBeVisible();
    await screenshot(page, 'home-scanned-390');
    await page.context().close();
  });

  test('at 1366 px a code typed by hand is trimmed, and a refused camera is told', async () => {
    const page = await openWithCamera(
      browsers.noCamera,
      appUrl('/login'),
      { width: 1366, height: 768 },
      'allowed',
    );
    await signIn(page, { width: 1366, height: 768 });
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    await page.getByRole('button', { name: 'Enter manually' }).click();
    // Three spaces stand on either side, and the search field below must hold "stock" without
    // them.
    await page.getByRole('textbox', { name: 'Barcode or product code' }).fill('   stock   ');
    await screenshot(page, 'home-manual-code-1366');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Search features' })).toHaveValue('stock');
    await expect(page.getByRole('button', { name: /^Stock Summary/ })).toBeVisible();
    await page.context().close();

    // A second page in the same browser differs in its permission: "refused" here, where the first
    // had "allowed" and could reach the manual entry.
    const refused = await openWithCamera(
      browsers.noCamera,
      appUrl('/login'),
      { width: 1366, height: 768 },
      'refused',
    );
    await signIn(refused, { width: 1366, height: 768 });
    await refused.getByRole('button', { name: 'Scan barcode' }).click();
    await expect(
      refused.getByText('Camera permission is required for barcode scan and photo capture.'),
    ).toBeVisible();
    // A heading that isn't there yet also counts as hidden, so this check means something only
    // after the refusal message has appeared.
    await expect(refused.getByRole('heading', { name: 'Scan Barcode / QR Code' })).toBeHidden();
    await refused.context().close();
  });
});
