// The web format in Chromium without a print bridge: the browser cannot draw the bill's page
// to PDF, so the page opens in a new tab from the cashier's tap and prints itself there; the
// app's own format never goes instead. The counter's road after a save runs on a small test
// page (e2e/web-bill-page), with the party balance question first; the bill preview's Print
// runs in the app, with the sentences for a blocked tab and for a link gone stale.

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { SEED } from '../demo-server/seed';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { CartItem, PosPayLine } from '../src/core/models/pos-cart';
import type { Session } from '../src/core/models/session';
import { demoUrl, expect, screenshot, test } from './app';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./web-bill-page', import.meta.url));
const BLOCKED = 'The browser did not open the bill. Allow pop-ups for Tillwise.';

/**
 * Filled once by beforeAll and only read by the tests, so no test may change the bill or the
 * session for the ones after it.
 */
let testPage: TestPage;
let api: PosApi;
let session: Session;
/** A credit bill of Ravi Kumar's, whose balance lines the server asks about. */
let bill: { saleId: number; billNo: string };

// Serial mode keeps the tests in file order in one worker, sharing what beforeAll saved; when one
// fails, the ones after it are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  testPage = await TestPage.build(root);
  // This client runs in Node beside the browser, so the bill is saved on the demo server without
  // going through any screen.
  api = new PosApi(new ApiClient(demoUrl(), new ApiConnection()));
  session = await api.signIn.login(demo.admin.login, demo.admin.password);
  const [sugar] = await api.sales.products(session.companyId, session.branchId, '', {
    ids: [SEED.products.sugar],
  });
  if (!sugar) throw new Error('The demo has no sugar.');
  // Two of the sugar are sold and cash is paid for one at its plain rate. At a rate of 50, say, 50
  // is paid on a bill for two, so a part stays due and the balance question has something to ask
  // about.
  const saved = await api.sales.createSale(
    session,
    [new CartItem({ product: sugar, quantity: 2, rate: sugar.rate })],
    {
      customerId: SEED.parties.ravi,
      paidAmount: sugar.rate,
      payments: [new PosPayLine('Cash', String(sugar.rate))],
    },
  );
  bill = { saleId: saved.saleId, billNo: saved.billNo };
});

test.afterAll(() => testPage.close());

/**
 * Signs the test page in without a sign-in screen: the token, the session and the bill's id are
 * put on its window before its own scripts run. The tests tap only after the status reads "ready".
 */
async function openTestPage(page: Page, { blockPopUps = false } = {}): Promise<void> {
  const setup = {
    demoUrl: demoUrl(),
    token: session.accessToken,
    session: session.toJson(),
    saleId: bill.saleId,
  };
  // Playwright sends this function to the browser as text with its argument serialised, so it
  // cannot reach the variables around it. That is why the values go in as the second argument, and
  // the session as plain JSON.
  await page.addInitScript(
    ({ setup, blockPopUps }) => {
      (window as unknown as { webBillSetup: unknown }).webBillSetup = setup;
      // What a pop-up blocker answers; the test browser has none of its own.
      if (blockPopUps) window.open = () => null;
    },
    { setup, blockPopUps },
  );
  await page.goto(await testPage.serve());
  await expect(page.locator('#status')).toHaveText('ready');
}

for (const width of [390, 1366]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 390 ? 844 : 768 } });

    test('asks about the due lines, then opens the bill page in a new tab with them or without', async ({
      page,
    }) => {
      await openTestPage(page);
      // Both answers are given on the same loaded page, so the second round also shows that a bill
      // can be printed again after the first.
      for (const [answer, shown] of [
        ['Yes', true],
        ['No', false],
      ] as const) {
        await page.getByRole('button', { name: 'Print bill' }).click();
        const question = page.getByRole('dialog', { name: 'Print Previous Due and New Due?' });
        // The whole text has to match, so a longer text with the same words in it, such as the
        // question's own name, does not count as a second match.
        await expect(question.getByText('Previous Due', { exact: true })).toBeVisible();
        await expect(question.getByText(/^Previous Balance: ₹/)).toBeVisible();
        await expect(question.getByText(/^Current Balance: ₹/)).toBeVisible();
        if (shown) await screenshot(page, `web-bill-due-question-${width}`);
        // The wait starts before the tap; begun after it, it could miss a tab that had already
        // opened.
        const opened = page.waitForEvent('popup');
        await question.getByRole('button', { name: answer }).click();
        const tab = await opened;
        await tab.waitForLoadState();
        // One path segment of letters, digits, "_" and "-" may follow: /print/web/aB3_x-9 passes,
        // /print/web/a/b does not.
        expect(new URL(tab.url()).pathname).toMatch(/^\/print\/web\/[A-Za-z0-9_-]+$/);
        expect(new URL(tab.url()).search).toBe('?auto=1');
        await expect(tab.getByText(`Bill No ${bill.billNo}`, { exact: false })).toBeVisible();
        // A count of 0 is met at once on an empty page, so this comes after the bill number is
        // visible: by then the bill has been drawn and the missing balance line means the answer
        // was respected.
        await expect(tab.getByText('Balance of Ravi Kumar', { exact: false })).toHaveCount(shown ? 1 : 0);
        if (shown) await screenshot(tab, `web-bill-tab-${width}`);
        await expect(page.locator('#status')).toHaveText('dealt with');
        // The opened page cannot reach back into the app's window.
        expect(await tab.evaluate(() => window.opener === null)).toBe(true);
        await tab.close();
      }
    });

    test('says to allow pop-ups when the browser blocks the tab, and prints nothing else', async ({
      page,
    }) => {
      // With window.open giving null, the page gets no tab to work with, and the sentence about
      // pop-ups is what the cashier must see.
      await openTestPage(page, { blockPopUps: true });
      await page.getByRole('button', { name: 'Print bill' }).click();
      await page
        .getByRole('dialog', { name: 'Print Previous Due and New Due?' })
        .getByRole('button', { name: 'No' })
        .click();
      await expect(page.getByText(BLOCKED)).toBeVisible();
      await expect(page.locator('#status')).toHaveText('dealt with');
      // Counted after the status has changed, so that it is not taken while the tap is still being
      // handled.
      await expect(page.locator('iframe[data-print-job]')).toHaveCount(0);
      await screenshot(page, `web-bill-blocked-${width}`);
    });
  });
}

test("the bill preview's Print opens the page, and a stale link is fetched again for the next tap", async ({
  page,
}) => {
  await openSignIn(page, { width: 390, height: 844 });
  await typeSignIn(page, demo.admin.login, demo.admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The installed clock takes over the page's Date and timers. It goes in before the preview
  // opens, so that times the preview takes are on the clock that is moved forward below.
  await page.clock.install();
  // pushState alone fires no event, so popstate is sent by hand for the router to notice the new
  // address. The page is not reloaded on the way.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/bill-preview/${bill.saleId}`);
  await expect(
    page.getByText('This bill prints from its own page. Print opens it in a new tab.'),
  ).toBeVisible();
  await expect(page.getByText(`${bill.billNo} · Same as Web`)).toBeVisible();
  await screenshot(page, 'web-bill-preview-tab-390');

  const first = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  await (await first).close();

  // The format is minutes and seconds: five minutes pass for the page at once. The next tap brings
  // the sentence, and the one after it opens the bill.
  await page.clock.fastForward('05:00');
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  await expect(page.getByText('The bill is opened again. Tap once more.')).toBeVisible();
  await screenshot(page, 'web-bill-preview-reopened-390');
  await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeEnabled();
  const again = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  const tab = await again;
  await tab.waitForLoadState();
  await expect(tab.getByText(`Bill No ${bill.billNo}`, { exact: false })).toBeVisible();
});

for (const [width, height] of [
  [390, 844],
  [1366, 768],
] as const) {
  test(`at ${width} px the web bill prints a line sold in pieces at the piece's rate with GST`, async ({
    page,
  }) => {
    // The second seeded sale: Bath Soap, boxes of 10, sold as 5 pieces at 40.00 with GST.
    const saleId = 9004;
    // The number is read from the server with the session signed in by beforeAll, so the test
    // fixes only the sale's id.
    const { billNo } = await api.sales.getSaleDetail(saleId);
    await openSignIn(page);
    await typeSignIn(page, demo.admin.login, demo.admin.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.setViewportSize({ width, height });
    await page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/bill-preview/${saleId}`);
    await expect(page.getByText(`${billNo} · Same as Web`)).toBeVisible();

    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    // A viewport size set on one page does not carry over to another, so the new tab is given its
    // own before the screenshot.
    await tab.setViewportSize({ width, height });
    const soap = tab.locator('table.lines tr', { hasText: 'Bath Soap' });
    // The list is compared cell by cell, in order and in number, so an extra column fails too. The
    // amount follows from the pieces: 5 × ₹40.00 = ₹200.00.
    await expect(soap.locator('td')).toHaveText(['Bath Soap 100 g', '3401', '5 Pcs', '₹40.00', '₹200.00']);
    await screenshot(tab, `web-bill-sub-unit-${width}`);
  });
}
