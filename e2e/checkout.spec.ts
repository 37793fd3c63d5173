// Paying at the counter in Chromium: the payment sheet of an ordinary bill, and a partner entry
// of two companies paid, saved in one request to a demo server with partner billing on, and
// printed bill by bill through the print bridge to a fake network printer, each bill under its
// own company's heading. The page is e2e/checkout-page; the test signs it in and hands it the
// items to bill.

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { PrintBridge } from '../bridge/server';
import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from '../demo-server/credentials';
import { SEED } from '../demo-server/seed';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import type { FakeNetworkPrinter } from '../src/platform/test-support/fake-network-printer';
import { expect, screenshot, test } from './app';
import { startPrintRig, type PrintRig } from './print-rig';
import { demo } from './sign-in-kit';
import { TestPage } from './test-page';

/**
 * Resolved from this module's own URL, so the build finds the page folder whatever directory the
 * runner was started in.
 */
const root = fileURLToPath(new URL('./checkout-page', import.meta.url));

/**
 * Filled once before the tests and shared by them. Bills and print jobs pile up from test to test,
 * so the tests compare with a count or an id taken beforehand, not with fixed totals.
 */
let server: DemoServer;
let rig: PrintRig;
let bridge: PrintBridge;
let printer: FakeNetworkPrinter;
let testPage: TestPage;

// The tests share one server and one fake printer, and the closing test shuts that printer down.
// Serial mode keeps them in one worker and in written order; after a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The partner entry further down needs a server with partners on: its cart mixes one company's
  // milk with another company's paneer.
  server = await startDemoServer({
    users: DEFAULT_DEMO_USERS,
    extras: DEFAULT_SIGN_IN_EXTRAS,
    gate: 'open',
    partners: true,
  });
  rig = await startPrintRig();
  // Both belong to the rig, so the cleanup closes the rig and not these two.
  ({ bridge, printer } = rig);
  testPage = await TestPage.build(root);
});

test.afterAll(async () => {
  // Closed in the reverse order of starting. If the setup failed halfway, a variable here would
  // still be unset.
  await testPage.close();
  await rig.close();
  await server.close();
});

/** The last bill the server saved. */
function newestBill() {
  // Bill ids grow, so the highest saleId is the latest. The spread makes an array of the map's
  // values, which sort may then reorder without touching the server's state. With no bills the
  // result is undefined, hence the optional chaining in the callers.
  return [...server.state.bills.values()].sort((a, b) => b.saleId - a.saleId)[0];
}

/**
 * Signs the cashier in from Node, hands the session and items to the page, and returns once the
 * cart is filled. A customerId in extra puts a party on the bill; a printer there is saved as the
 * device's network printer before the counter starts.
 */
async function openCounter(
  page: Page,
  items: readonly { term: string; id: number; quantity: number }[],
  extra: { customerId?: number; printer?: { host: string; port: number } } = {},
) {
  const api = new PosApi(new ApiClient(server.url, new ApiConnection()));
  const session = await api.signIn.login(demo.cashier.login, demo.cashier.password);
  // Must be registered before the page is opened, because the page reads checkoutSetup while its
  // module loads. The script runs again on a reload, so the same items and session come back then.
  // Its argument is serialised on the way to the browser, which is why the session goes over as
  // plain JSON.
  await page.addInitScript(
    (setup) => {
      (window as unknown as { checkoutSetup: unknown }).checkoutSetup = setup;
    },
    { demoUrl: server.url, token: session.accessToken, session: session.toJson(), items, ...extra },
  );
  const url = await testPage.serve();
  // The origin is known only after the page is being served, and the bridge must know it before
  // the page loads and starts to use it.
  bridge.allowOrigin(new URL(url).origin);
  await page.goto(url);
  const status = page.locator('#status');
  // The page writes ready after the last item is in the cart. If filling fails it writes failed:
  // and the reason, so the mismatch reported here shows what went wrong.
  await expect(status).toHaveText('ready');
  return { status, api };
}

test.describe('at 1366 px, by keyboard', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('pays an ordinary bill over a cash line and a UPI line, and the sale is saved with both', async ({
    page,
  }) => {
    const { status } = await openCounter(page, [
      { term: 'sugar', id: SEED.products.sugar, quantity: 5 },
      { term: 'tea', id: SEED.products.tea, quantity: 1 },
    ]);
    // 5 × 48 + 140 = 380, paid over the company's payment modes.
    await page.getByRole('button', { name: 'Pay' }).press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Payment' });
    await expect(sheet.getByText('₹380.00').first()).toBeVisible();
    await sheet.getByRole('button', { name: '+ Cash' }).press('Enter');
    // The keyboard types into whatever has the focus. The amount lands in the cash line only if
    // adding the line also moved the focus there; the two value checks below prove it for both
    // lines.
    await page.keyboard.type('200');
    await sheet.getByRole('button', { name: '+ UPI' }).press('Enter');
    await page.keyboard.type('180');
    await expect(sheet.getByLabel('Cash amount')).toHaveValue('200');
    await expect(sheet.getByLabel('UPI amount')).toHaveValue('180');
    await screenshot(page, 'payment-sheet-lines-1366');
    // May be undefined when nothing has been saved yet; a new bill's id differs from that too.
    const before = newestBill()?.saleId;
    // The focus is still in the UPI amount, so this Enter confirms the whole sheet from there. 200
    // + 180 covers the 380 due, and nothing is left on credit.
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    // The counter is ready for the next bill.
    await expect(page.getByRole('list', { name: 'Cart' })).toBeEmpty();
    await expect(status).toHaveText('ready');
    // newestBill reads the server's state at once and does not wait. The closed sheet and the
    // empty cart awaited above are the signs that the save is done.
    const bill = newestBill();
    expect(bill?.saleId).not.toBe(before);
    // A cash line keeps an empty paymentMode and no bank. The UPI line is stored as mode Online
    // with UPI beside it, and carries a bank id although no bank was picked on the sheet.
    expect(bill?.payments.map((p) => [p.mode, p.paymentMode, p.amount, p.bankId])).toEqual([
      ['Cash', '', 200, null],
      ['Online', 'UPI', 180, SEED.banks.hdfc],
    ]);
  });
});

test.describe('the printer choice at 390 px, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('picks PDF on A5 paper from the payment sheet and keeps it on the device', async ({ page }) => {
    await openCounter(page, [{ term: 'tea', id: SEED.products.tea, quantity: 1 }]);
    await page.getByRole('button', { name: 'Pay' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Payment' });
    await sheet.getByRole('button', { name: 'Receipt Printer' }).tap();
    // The payment sheet is a dialog as well, so this one is told apart by its text.
    const dialog = page.getByRole('dialog').filter({ hasText: 'Printer Settings' });
    await expect(dialog.getByRole('radiogroup', { name: 'Print Mode' })).toBeVisible();
    await dialog.getByRole('radio', { name: /PDF \/ Regular Printer/ }).tap();
    await dialog.getByRole('radio', { name: 'A5' }).tap();
    await screenshot(page, 'printer-settings-390');
    // PDF and A5 are already chosen in the dialog, yet the counter still shows the old printer: a
    // choice counts only after Save.
    await expect(page.locator('#printer')).toHaveText('bluetooth mm80');
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await expect(dialog).toBeHidden();
    // The counter prints with it from now on, and so does this device when it opens again.
    await expect(page.locator('#printer')).toHaveText('pdf a5');
    // This setup names no printer, so the page writes no printer choice of its own when it starts
    // again. The pdf a5 read below can therefore only come from what Save stored on the device.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    await expect(page.locator('#printer')).toHaveText('pdf a5');
  });
});

test.describe('at 390 px, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("puts a listed customer's bill on credit from the payment sheet", async ({ page }) => {
    // The page picks the party before it adds the items, so the bill belongs to a listed customer
    // when the payment sheet opens.
    const { status } = await openCounter(page, [{ term: 'ghee', id: SEED.products.ghee, quantity: 2 }], {
      customerId: SEED.parties.ravi,
    });
    await page.getByRole('button', { name: 'Pay' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Payment' });
    await expect(sheet.getByRole('button', { name: '+ Cash' })).toBeVisible();
    await screenshot(page, 'payment-sheet-390');
    await sheet.getByRole('button', { name: 'Confirm Credit Sale' }).tap();
    // The question opens while the payment sheet may still be on the page; the last dialog in the
    // document is the newer one.
    const confirm = page.getByRole('dialog').last();
    await screenshot(page, 'payment-credit-confirm-390');
    await confirm
      .getByRole('button', { name: /Confirm|Yes/ })
      .last()
      .tap();
    // The company asks before a bill goes out on WhatsApp; this one stays on the counter.
    const whatsapp = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'Yes, send' }) });
    // The dialogs come one after another and more than one has a No button, so each answer is
    // looked up inside its own dialog.
    await expect(whatsapp).toBeVisible();
    await screenshot(page, 'whatsapp-ask-390');
    await whatsapp.getByRole('button', { name: 'No' }).tap();
    // The bill's preview follows; the party's dues go on it only when asked for.
    const dues = page.getByRole('dialog', { name: 'Print Previous Due and New Due?' });
    await expect(dues).toBeVisible();
    await screenshot(page, 'party-balance-ask-390');
    await dues.getByRole('button', { name: 'No' }).tap();
    await expect(page.getByRole('list', { name: 'Cart' })).toBeEmpty();
    await expect(status).toHaveText('ready');
    const bill = newestBill();
    // A bill wholly on credit is saved with an empty payment list, not with a line of zero.
    expect([bill?.party.id, bill?.payments]).toEqual([SEED.parties.ravi, []]);
  });

  test('pays a partner entry of two companies, saves both bills and prints each under its own heading', async ({
    page,
  }) => {
    // The fake printer keeps the jobs of earlier tests, so this count marks where the new ones
    // begin.
    const before = printer.jobs.length;
    const { status } = await openCounter(
      page,
      [
        { term: 'milk', id: SEED.products.milk, quantity: 2 },
        { term: 'paneer', id: SEED.partnerProducts.paneer, quantity: 1 },
      ],
      { printer: { host: printer.host, port: printer.port } },
    );
    // The page adds a company's short name in brackets to a line whose product carries one. Seeing
    // it shows that the paneer came in as the partner's item.
    await expect(page.getByRole('list', { name: 'Cart' })).toContainText('(GVF)');
    await page.getByRole('button', { name: 'Pay' }).tap();
    const sheet = page.getByRole('dialog').last();
    await expect(sheet.getByRole('button', { name: /^Save 2 bills$/ })).toBeVisible();
    await screenshot(page, 'partner-sheet-390');
    // The cash customer pays each bill in full.
    const [ownCash, partnerCash] = await sheet.getByLabel('Cash', { exact: true }).all();
    await ownCash!.tap();
    // 56 pays for the two milk on the own company's bill; 90 below pays for the one paneer on the
    // partner's.
    await ownCash!.fill('56');
    await partnerCash!.tap();
    await partnerCash!.fill('90');
    await sheet.getByRole('button', { name: /^Save 2 bills$/ }).tap();
    const saved = page.getByRole('dialog', { name: /2 bills saved, one in each company/ });
    await expect(saved).toBeVisible();
    await screenshot(page, 'partner-saved-390');
    // Jobs reach the printer outside the page, so the count is polled until both are in. One job
    // for each bill is expected, hence before + 2.
    await expect.poll(() => printer.jobs.length).toBe(before + 2);
    // latin1 turns every byte into exactly one character, so printer control bytes cannot spoil
    // the decoding and the plain text between them stays searchable. The jobs arrive in the order
    // of the bills.
    const [own, partner] = printer.jobs.slice(before).map((job) => Buffer.from(job).toString('latin1'));
    // Each bill is headed by its own company: name and GSTIN.
    const ownGstin = '29AABCT1332L1ZA';
    const partnerGstin = '29AAGFG2345H1ZE';
    // The third check is the point: the partner's GSTIN must be absent from this bill. A heading
    // that mixed both companies would pass the first two.
    expect([
      own?.includes('Tillwise Demo Mart'),
      own?.includes(ownGstin),
      own?.includes(partnerGstin),
    ]).toEqual([true, true, false]);
    expect([
      partner?.includes('Green Valley Farms'),
      partner?.includes(partnerGstin),
      partner?.includes(ownGstin),
    ]).toEqual([true, true, false]);
    await saved.getByRole('button', { name: 'Done' }).tap();
    await expect(saved).toBeHidden();
    await expect(status).toHaveText('ready');
    await expect(page.getByRole('list', { name: 'Cart' })).toBeEmpty();
  });
});

test.describe('the whole road at 1366 px', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  // Runs last: it stops the fake printer.
  test('prints a saved cash sale, and when the printer is gone saves the next once and says printing failed', async ({
    page,
  }) => {
    const { status } = await openCounter(page, [{ term: 'sugar', id: SEED.products.sugar, quantity: 1 }], {
      printer: { host: printer.host, port: printer.port },
    });
    const cart = page.getByRole('list', { name: 'Cart' });
    // Pays for one sugar, 48 in cash, by keyboard alone. It returns right after the last Enter,
    // without waiting for the save. The sheet it returns is a locator, looked up afresh at each
    // check, so the callers can wait for it to close.
    const pay = async () => {
      await page.getByRole('button', { name: 'Pay' }).press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Payment' });
      await sheet.getByRole('button', { name: '+ Cash' }).press('Enter');
      await page.keyboard.type('48');
      await page.keyboard.press('Enter');
      return sheet;
    };
    const jobs = printer.jobs.length;
    const firstSheet = await pay();
    await expect(firstSheet).toBeHidden();
    await expect.poll(() => printer.jobs.length).toBe(jobs + 1);
    const first = newestBill();
    // The bill number in the newest job ties the printout to the sale just saved, not to one from
    // an earlier test.
    expect(Buffer.from(printer.jobs.at(-1)!).toString('latin1')).toContain(first!.billNo);
    await expect(cart).toBeEmpty();

    // The bridge keeps running; only the printer behind it is gone. The page still reaches the
    // bridge, and the failure comes from the printing step after the save.
    await printer.close();
    // This button is disabled while the cart holds lines, so the empty cart awaited above has to
    // come first.
    await page.getByRole('button', { name: 'Bill again' }).press('Enter');
    // The page does not change its status while it adds the items again, so the filled cart is the
    // only sign that the next bill can be paid.
    await expect(cart).not.toBeEmpty();
    // Counted before paying, so exactly one more bill is expected although its print fails.
    const bills = server.state.bills.size;
    const secondSheet = await pay();
    const failed = page.getByRole('dialog').filter({ hasText: 'printing failed' });
    await expect(failed).toBeVisible();
    const second = newestBill();
    expect(second?.saleId).not.toBe(first?.saleId);
    await expect(failed).toContainText(`Saved ${second!.billNo}; printing failed: `);
    await screenshot(page, 'print-failed-1366');
    // Saved once, the sheet closed and the form reset: nothing invites a second save.
    expect(server.state.bills.size).toBe(bills + 1);
    await expect(secondSheet).toBeHidden();
    await failed.getByRole('button', { name: 'Close' }).press('Enter');
    await expect(failed).toBeHidden();
    await expect(cart).toBeEmpty();
    await expect(status).toHaveText('ready');
    // Counted again after the box is closed: dismissing the message must not send the bill a
    // second time.
    expect(server.state.bills.size).toBe(bills + 1);
  });
});
