// A bill discount that needs approval, in Chromium against the e2e demo server: the cashier's
// page asks through the approver and wait dialogs, and an admin on a second page decides. The
// page is e2e/discount-approval-page; the test signs each page in and hands it the session.

import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from '@playwright/test';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import type { DiscountApprovalSettings } from '../src/core/models/discount-approval-models';
import { SEED } from '../demo-server/seed';
import { demoUrl, expect, screenshot, test } from './app';
import { demo } from './sign-in-kit';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./discount-approval-page', import.meta.url));

let testPage: TestPage;

// One build serves both roles; the "mode" in the address picks which of the two a page becomes.
test.beforeAll(async () => {
  testPage = await TestPage.build(root);
});

test.afterAll(() => testPage.close());

// The approval settings are the company's, and the settings spec changes them on the same
// server: each test holds the server alone while it switches approval on, and puts the stored
// settings back before it lets go.
test.use({ closesGate: true });

/**
 * Runs a test body with approval switched on for the whole company. The stored settings are read
 * before the change, since afterwards there would be nothing to put back.
 */
async function withApprovalOn(run: () => Promise<void>): Promise<void> {
  // A client of its own, apart from the browser pages, so the settings can be put back whatever
  // state the pages are in.
  const admin = new PosApi(new ApiClient(demoUrl(), new ApiConnection()));
  await admin.signIn.login(demo.admin.login, demo.admin.password);
  const before: DiscountApprovalSettings = await admin.discounts.getDiscountApprovalSettings(SEED.companyId);
  // Only discounts above ₹100 wait for the admin.
  await admin.discounts.saveDiscountApprovalSettings(SEED.companyId, {
    enabled: true,
    rule: 'above_amount',
    limit: 100,
    expiryMinutes: 10,
    approverIds: new Set([SEED.users.admin]),
    allowCashierSelection: true,
    timeZoneId: 'Asia/Kolkata',
  });
  // A failed expectation throws out of run(), and the finally still restores the settings before
  // the error goes on to fail the test.
  try {
    await run();
  } finally {
    await admin.discounts.saveDiscountApprovalSettings(SEED.companyId, {
      enabled: before.enabled,
      rule: before.rule,
      limit: before.limit,
      expiryMinutes: before.expiryMinutes,
      approverIds: before.approverIds,
      allowCashierSelection: before.allowCashierSelection,
      timeZoneId: before.timeZoneId,
    });
  }
}

/**
 * Signs in from the test process, not through the sign-in screen, and hands the result to the
 * page. Each call makes a new session, so the cashier and the admin never share a token. The
 * returned locator is the page's status output.
 */
async function openPage(page: Page, mode: 'cashier' | 'approver', who: { login: string; password: string }) {
  const api = new PosApi(new ApiClient(demoUrl(), new ApiConnection()));
  const session = await api.signIn.login(who.login, who.password);
  // Must come before goto: an init script runs ahead of the page's own scripts, and the page reads
  // its setup while loading. The argument is serialised on its way to the browser, hence
  // session.toJson(). The bill is 3 × 320 = 960 with 160 off, which is above the limit of 100 and
  // so needs approval.
  await page.addInitScript(
    (setup) => {
      (window as unknown as { discountApprovalSetup: unknown }).discountApprovalSetup = setup;
    },
    {
      demoUrl: demoUrl(),
      token: session.accessToken,
      session: session.toJson(),
      productId: SEED.products.ghee,
      quantity: 3,
      rate: 320,
      discount: 160,
    },
  );
  await page.goto(`${await testPage.serve()}?mode=${mode}`);
  return page.locator('#status');
}

/** The admin's own page, in a browser context of its own as another device would be. */
async function approverPage(browser: Browser): Promise<{ page: Page; status: Locator }> {
  // A separate context shares no storage with the cashier's page, so the two sign-ins cannot
  // overwrite each other. The caller closes it through page.context().
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  const page = await context.newPage();
  return { page, status: await openPage(page, 'approver', demo.admin) };
}

/** The cashier saves; the approver dialog comes up with the default ticked and is sent. */
async function askForApproval(page: Page, shot?: string): Promise<Locator> {
  const status = await openPage(page, 'cashier', demo.cashier);
  await page.getByRole('button', { name: 'Save bill' }).click();
  const chooser = page.getByRole('dialog', { name: 'Manager approval needed' });
  await expect(chooser.getByText('Choose who should review this discount.', { exact: false })).toBeVisible();
  await expect(chooser.getByText('₹160.00')).toBeVisible();
  // What is left to pay: 3 × 320 = 960, less 160, is 800.
  await expect(chooser.getByText('₹800.00')).toBeVisible();
  const owner = chooser.getByRole('checkbox', { name: demo.admin.login });
  await expect(owner).toBeChecked();
  await owner.uncheck();
  await expect(chooser.getByRole('button', { name: 'Send to 0 managers' })).toBeVisible();
  // With nobody ticked the button can still be pressed, but it answers with an alert and the
  // chooser stays open. Ticking the manager again clears the alert and brings back the "Send
  // request" name used below.
  await chooser.getByRole('button', { name: 'Send to 0 managers' }).click();
  await expect(chooser.getByRole('alert')).toHaveText('Select at least one manager.');
  await owner.check();
  await expect(chooser.getByRole('alert')).toBeHidden();
  if (shot) await screenshot(page, shot);
  await chooser.getByRole('button', { name: 'Send request' }).click();
  await expect(chooser).toBeHidden();
  return status;
}

/**
 * Found by its title, so the locator stops matching once the dialog closes or the refusal dialog,
 * which has another title, takes its place.
 */
function waitDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Waiting for manager approval' });
}

test.describe('at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the admin approves on another page and the wait closes with the approval', async ({
    page,
    browser,
  }) => {
    await withApprovalOn(async () => {
      const status = await askForApproval(page, 'approver-dialog-390');
      const wait = waitDialog(page);
      await expect(wait).toBeVisible();
      await expect(wait.getByText(/^Request sent to \S+@\S+\. This payment will unlock/)).toBeVisible();
      await expect(wait.getByRole('timer')).toContainText(/IST/);
      // The request lives 10 minutes, as set in withApprovalOn. The pattern takes 10:00 or 09:50
      // to 09:59, so it allows about ten seconds between sending and this check.
      await expect(wait.getByRole('timer')).toContainText(/(09:5\d|10:00)/);
      await expect(wait.getByText('Updates automatically')).toBeVisible();
      // "Request #12" becomes "12". If the text were missing, the empty string would fail the
      // digits check on the next line instead of giving a row name that matches nothing.
      const request = (await wait.getByText(/^Request #\d+$/).textContent())?.replace('Request #', '') ?? '';
      expect(request).toMatch(/^\d+$/);
      await screenshot(page, 'approval-wait-390');

      // Opened only now because the approver's page reads its list once on loading; the request
      // already has to be on the server to be in it.
      const approver = await approverPage(browser);
      const row = approver.page.getByRole('listitem', { name: `Request ${request}` });
      await expect(row).toContainText(`${demo.cashier.login} asks ₹160 off`);
      await row.getByRole('button', { name: 'Approve' }).click();
      // Confirms that the server took the decision before the cashier's side is timed, so a
      // failure after this point belongs to the wait dialog.
      await expect(approver.status).toHaveText(`approved:${request}`);

      // The next check comes within three seconds.
      await expect(status).toHaveText(`approved:${request}`, { timeout: 8000 });
      await expect(wait).toBeHidden();
      // The test opened this context itself, so it also closes it.
      await approver.page.context().close();
    });
  });
});

test.describe('at 1366 px', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('a refusal shows its note, and going back leaves the bill unsaved', async ({ page, browser }) => {
    await withApprovalOn(async () => {
      const status = await askForApproval(page);
      const wait = waitDialog(page);
      await expect(wait).toBeVisible();
      await screenshot(page, 'approval-wait-1366');
      const request = (await wait.getByText(/^Request #\d+$/).textContent())?.replace('Request #', '') ?? '';

      const approver = await approverPage(browser);
      await approver.page
        .getByRole('listitem', { name: `Request ${request}` })
        .getByRole('button', { name: 'Refuse' })
        .click();
      // The Refuse button sends the fixed note "Too much for this bill", the text the cashier's
      // dialog is expected to show next.
      await expect(approver.status).toHaveText(`refused:${request}`);

      const refused = page.getByRole('dialog', { name: 'Discount not approved' });
      await expect(refused).toContainText(
        `${demo.admin.login} did not approve this discount: Too much for this bill`,
        {
          timeout: 8000,
        },
      );
      await refused.getByRole('button', { name: 'Back to payment' }).click();
      // Going back makes the flow throw instead of returning an id. The page's catch puts
      // "failed:" before the sentence, which shows that no approval reached the bill.
      await expect(status).toHaveText('failed:Discount approval is required to complete this sale.');
      await approver.page.context().close();
    });
  });
});
