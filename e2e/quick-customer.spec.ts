// The quick customer sheet in Chromium against the e2e demo server: filled in and saved by
// touch on a phone's width and by the keyboard alone on a desktop's, then read back from the
// server. The page is e2e/quick-customer-page; the test signs in and hands it the session.

import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { GstinCheck } from '../src/core/utils/gstin';
import { SEED } from '../demo-server/seed';
import { demoUrl, expect, screenshot, test } from './app';
import { demo } from './sign-in-kit';
import { TestPage } from './test-page';

/**
 * The page bundle and the API client are made once before the tests and shared by them. Each test
 * goes through openPage, which signs in, hands the session to a fresh page and returns the status
 * element where that page writes its result. From there the sheet is driven by role and accessible
 * name, the way a user finds things. The two saving tests end by asking the server, through the
 * same client that signed in, for the party they just made.
 */
const root = fileURLToPath(new URL('./quick-customer-page', import.meta.url));

/** A GSTIN that passes its check: the State code, a PAN, "1Z" and the check character. */
function gstinOf(code: string, pan: string): string {
  // The parts come to 2 + 10 + 2 = 14 characters: "19" and "AAACT3901K" give "19AAACT3901K1Z".
  const first14 = `${code}${pan}1Z`;
  // The check character is the fifteenth. If none can be worked out the result stays at 14
  // characters.
  return first14 + (GstinCheck.checkDigit(first14) ?? '');
}

let testPage: TestPage;
let api: PosApi;

test.beforeAll(async () => {
  testPage = await TestPage.build(root);
  api = new PosApi(new ApiClient(demoUrl(), new ApiConnection()));
});

test.afterAll(() => testPage.close());

async function openPage(page: Page, query: string): Promise<Locator> {
  const session = await api.signIn.login(demo.admin.login, demo.admin.password);
  // This has to come before goto: the page reads quickCustomerSetup once, while its script loads,
  // and renders nothing without it. The session travels as plain JSON, because the argument is
  // serialised on its way into the browser, and the page rebuilds it with Session.fromJson.
  await page.addInitScript(
    (setup) => {
      (window as unknown as { quickCustomerSetup: unknown }).quickCustomerSetup = setup;
    },
    { demoUrl: demoUrl(), token: session.accessToken, session: session.toJson() },
  );
  await page.goto(`${await testPage.serve()}${query}`);
  return page.locator('#status');
}

/** Presses Tab until the target has the focus, as a keyboard user moves through the form. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // Focus is looked at before each Tab, so a target that already has it costs no key press. A
  // target three stops ahead returns on the fourth look, after three presses.
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // The loop's last Tab is not followed by a look, so this checks it, and fails the test when the
  // target was not reached.
  await expect(target).toBeFocused();
}

test.describe('at 390 px by touch', () => {
  // tap() needs a context with touch switched on.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a supplier is filled in, saved and read back', async ({ page }) => {
    const status = await openPage(page, '?supplier=1&name=Tapped');
    await page.getByRole('button', { name: 'Add supplier' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Add New Supplier' });
    const name = sheet.getByRole('textbox', { name: 'Supplier Name' });
    await expect(name).toHaveValue('Tapped');
    // fill replaces the whole value, so the name that came from the address is not kept in front
    // of the new one.
    await name.fill('Tapped Traders');
    await sheet.getByRole('textbox', { name: 'Mobile' }).fill('9830070390');
    await sheet.getByRole('textbox', { name: 'Address' }).fill('12 Park Street');

    await sheet.getByRole('button', { name: 'More details: GST, State, Opening' }).tap();
    const state = sheet.getByRole('combobox', { name: 'State (fills itself from GST)' });
    await expect(state).toHaveText('Company state');
    const gst = sheet.getByRole('textbox', { name: 'GST No' });
    await gst.tap();
    // Typed key by key and in small letters, so that the field's own handling has to produce the
    // capitals expected below. The leading 19 is what turns the state to West Bengal.
    await page.keyboard.type(gstinOf('19', 'AAACT3901K').toLowerCase());
    await expect(state).toHaveText('West Bengal (19)');
    // Moves the focus out of the GST field before its final value is read. The PAN expected next
    // is characters 3 to 12 of the GSTIN.
    await sheet.getByRole('textbox', { name: 'Pin Code' }).tap();
    await expect(gst).toHaveValue(gstinOf('19', 'AAACT3901K'));
    await expect(sheet.getByRole('textbox', { name: 'PAN No' })).toHaveValue('AAACT3901K');
    await sheet.getByRole('textbox', { name: 'Pin Code' }).fill('700016');
    await sheet.getByRole('textbox', { name: 'Opening Balance' }).fill('1500');
    await sheet.getByRole('button', { name: 'Dr', exact: true }).tap();
    // Matched by its beginning, since the button's name also carries the date once one is picked.
    await sheet.getByRole('button', { name: /^Date of Birth/ }).tap();
    const calendar = page.getByRole('dialog', { name: 'Date of Birth' });
    // Without exact, "5" would also match 15 and 25, and Playwright refuses to act on more than
    // one match.
    await calendar.getByRole('gridcell', { name: '5', exact: true }).tap();
    await calendar.getByRole('button', { name: 'OK' }).tap();
    await expect(sheet.getByRole('button', { name: /^Date of Birth: 05 / })).toBeVisible();

    await sheet.getByRole('region', { name: 'Tax' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'quick-customer-390');
    const box = await sheet.boundingBox();
    // A sheet with no box gives undefined here, which fails the comparison too.
    expect(box?.width).toBeLessThanOrEqual(390);

    await sheet.getByRole('button', { name: 'Save & Select Supplier' }).tap();
    await expect(status).toHaveText(/^\d+:Tapped Traders$/);
    await expect(sheet).toBeHidden();
    const [found] = await api.sales.searchCustomers(SEED.companyId, 'tapped traders', { suppliers: true });
    expect(found?.mobile).toBe('9830070390');
    expect(found?.gst).toBe(gstinOf('19', 'AAACT3901K'));
    // Ties the two ends together: the id the sheet handed to the page is the id the server finds
    // by name.
    await expect(status).toHaveText(`${String(found?.id)}:Tapped Traders`);
  });
});

test.describe('at 1366 px by keyboard', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('a customer is filled in and saved with the keyboard alone', async ({ page }) => {
    const status = await openPage(page, '');
    await page.getByRole('button', { name: 'Add customer' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Add New Customer' });
    // An empty typed name puts the cursor in the name field.
    const name = sheet.getByRole('textbox', { name: 'Customer Name' });
    await expect(name).toBeFocused();
    // Each word takes a capital as it is typed.
    await page.keyboard.type('keyed kirana');
    await expect(name).toHaveValue('Keyed Kirana');
    // From here to "More details" the Tab order itself is under test. Text goes to whatever has
    // the focus, so a changed order puts the mobile or address in the wrong field, and the focus
    // check or the read-back fails.
    await page.keyboard.press('Tab');
    await page.keyboard.type('9830071366');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Stall 4, New Market');
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: 'More details: GST, State, Opening' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(sheet.getByRole('button', { name: 'Less details' })).toBeVisible();

    const state = sheet.getByRole('combobox', { name: 'State (fills itself from GST)' });
    await tabTo(page, state);
    await page.keyboard.press('Enter');
    await page.keyboard.type('Karn');
    await page.keyboard.press('Enter');
    await expect(state).toHaveText('Karnataka (29)');
    // The next tabTo sets out from wherever the focus is, so choosing a state must leave it on
    // this field.
    await expect(state).toBeFocused();
    await tabTo(page, sheet.getByRole('textbox', { name: 'Email' }));
    await page.keyboard.type('keyed@kirana.in');
    await tabTo(page, sheet.getByRole('textbox', { name: 'Opening Balance' }));
    await page.keyboard.type('750.5');
    // The two sides are one stop of the Tab key; the arrow keys move between them.
    await tabTo(page, sheet.getByRole('button', { name: 'Dr', exact: true }));
    await page.keyboard.press('ArrowRight');
    await expect(sheet.getByRole('button', { name: 'Cr', exact: true })).toBeFocused();
    // The arrow is only shown to have moved the focus; Space presses the side, and aria-pressed
    // proves it.
    await page.keyboard.press('Space');
    await expect(sheet.getByRole('button', { name: 'Cr', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tabTo(page, sheet.getByRole('textbox', { name: 'Credit Limit' }));
    await page.keyboard.type('0');
    // Single Tabs on purpose: the next field takes 15 and the stop after it must be the checkbox.
    // Another stop in between would send Space elsewhere, and the check below would fail.
    await page.keyboard.press('Tab');
    await page.keyboard.type('15');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(sheet.getByRole('checkbox', { name: 'Maintain balance bill-by-bill' })).toBeChecked();

    await sheet.getByRole('region', { name: 'Tax' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'quick-customer-1366');
    // Wide enough for pairs: the e-mail sits beside the alt mobile.
    const alt = await sheet.getByRole('textbox', { name: 'Alt / WhatsApp No' }).boundingBox();
    const email = await sheet.getByRole('textbox', { name: 'Email' }).boundingBox();
    // The fallbacks differ, 0 against 1, so two missing boxes cannot pass as being level. Rounding
    // forgives differences of a fraction of a pixel.
    expect(Math.round(alt?.y ?? 0)).toBe(Math.round(email?.y ?? 1));

    await tabTo(page, sheet.getByRole('button', { name: 'Save & Select Customer' }));
    await page.keyboard.press('Enter');
    await expect(status).toHaveText(/^\d+:Keyed Kirana$/);
    const [found] = await api.sales.searchCustomers(SEED.companyId, 'keyed kirana');
    expect(found?.mobile).toBe('9830071366');
    expect(found?.address).toBe('Stall 4, New Market');
    // These four values are read from the ledger's detail, by the id the search returned. The 29
    // is Karnataka's number in the state list above.
    const detail = await api.ledgers.ledgerDetail(SEED.companyId, found?.id ?? 0);
    // 750.50 Cr on a customer is money the shop owes: against the customer's own side.
    expect([detail.billByBill, detail.stateId, detail.openingBalance, detail.creditLimit]).toEqual([
      true,
      29,
      -750.5,
      0,
    ]);
  });

  test('the back key asks before leaving what was typed', async ({ page }) => {
    const status = await openPage(page, '?name=Left');
    await page.getByRole('button', { name: 'Add customer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add New Customer' });
    await sheet.getByRole('textbox', { name: 'Address' }).fill('Somewhere');
    await page.keyboard.press('Escape');
    const leave = page.getByRole('dialog', { name: 'Leave without saving?' });
    await leave.getByRole('button', { name: 'Leave' }).click();
    await expect(sheet).toBeHidden();
    // The status starts out empty and turns to "nothing" only when the sheet has closed without a
    // party, so this cannot pass too early.
    await expect(status).toHaveText('nothing');
  });
});
