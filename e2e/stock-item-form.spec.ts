// The stock item form in Chromium against the e2e demo server: a batch item with two batches,
// each with an expiry, and a photo, saved from "/stock-item/new" and opened again from the stock
// list, where everything comes back. Each width uses a name of its own, as the server is shared.

import type { Page } from '@playwright/test';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { encodePng } from '../src/platform/png-codec';
import { demoUrl, expect, screenshot, test } from './app';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

/**
 * Runs one long scenario per viewport: sign in, create and save an item, reopen it, reorder the
 * form's fields, close the tab. `go` changes route inside the running page, `batchLine` fills one
 * batch row, and `productShot` draws the picture in memory so no image file is needed. The steps
 * depend on each other: the two batch quantities must add up to the opening quantity, and the item
 * is found again only by the timestamped name it was saved under. Between saving and reopening, a
 * separate API client reads the stored record, so the image path is checked apart from the screen.
 */
const sizes = [
  { width: 390, height: 844, name: 'Cough Syrup P' },
  { width: 1366, height: 768, name: 'Cough Syrup D' },
];

/** A 40 px square of orange on white, as a product shot. */
function productShot(): Buffer {
  const side = 40;
  // Four bytes a pixel, so 40 × 40 × 4 = 6,400 bytes, laid out row by row.
  const rgba = new Uint8Array(side * side * 4);
  for (let at = 0; at < side * side; at++) {
    // Turns the flat index into a position: 455 gives x = 15 and y = 11, inside the square, and
    // its bytes start at 455 × 4 = 1,820.
    const x = at % side;
    const y = Math.floor(at / side);
    // Both bounds are strict, so the orange runs from 11 to 29, 19 pixels each way.
    const inside = x > 10 && x < 30 && y > 10 && y < 30;
    rgba.set(inside ? [249, 115, 22, 255] : [255, 255, 255, 255], at * 4);
  }
  return Buffer.from(encodePng({ width: side, height: side, rgba }));
}

/**
 * Moves to a path without loading the document again, so what the app holds in memory, such as the
 * sign-in, is kept. The push also leaves a history entry behind, which the test's later `goBack`
 * relies on.
 */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    // `pushState` fires no event of its own, so a router that listens for `popstate` would not
    // notice the new address without this.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * `n` counts from 1, as the field labels do. The expiry goes in as year-month-day, while the
 * reopened form shows it as 31-Mar-2027.
 */
async function batchLine(page: Page, n: number, number: string, qty: string, expiry: string): Promise<void> {
  await page.getByRole('textbox', { name: `Batch ${n} number` }).fill(number);
  await page.getByRole('textbox', { name: `Batch ${n} quantity` }).fill(qty);
  await page.getByLabel(`Batch ${n} expiry`).fill(expiry);
}

for (const { width, height, name } of sizes) {
  test(`at ${width} px a batch item with two batches and a photo is saved and comes back`, async ({
    page,
  }) => {
    // The timestamp keeps the name unique when the test is run again on the same server, so the
    // search later on can expect exactly one row.
    const fullName = `${name} ${Date.now()}`;
    await openSignIn(page);
    await typeSignIn(page, demo.admin.login, demo.admin.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // Sign-in must have landed before `go` pushes a path, or its own move to the home page could
    // replace the form.
    await expect(page).toHaveURL(/\/home$/);
    await page.setViewportSize({ width, height });
    await go(page, '/stock-item/new');
    await expect(page.getByRole('heading', { name: 'Stock Item Creation' })).toBeVisible({ timeout: 10_000 });

    const nameField = page.getByRole('textbox', { name: 'Name' });
    // `keyboard.type` sends keys to whatever has focus, so the focus is checked first and not
    // forced with a click.
    await expect(nameField).toBeFocused();
    await page.keyboard.type(fullName);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('combobox', { name: 'Under' })).toBeFocused();
    // The browser's back asks before a changed form is left.
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Leave without saving?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Stay' }).click();
    await expect(question).toBeHidden();
    // Staying must keep the draft: the same form with the typed name, not a fresh empty one.
    await expect(nameField).toHaveValue(fullName);
    // Typed with a thousands comma, and taken as including GST: 1,180 ÷ 1.18 = 1,000, the figure
    // expected in the next check.
    await page.getByRole('textbox', { name: 'Sale Rate' }).fill('1,180');
    await expect(page.getByText('₹1,000.00 before GST · per Pcs')).toBeVisible();

    await page.getByRole('button', { name: /More details/ }).click();
    await page.getByRole('textbox', { name: 'Opening Qty' }).fill('10');
    // A locator is looked up anew at each use, so this one also serves for the reopened form
    // further down.
    const tracking = page.getByRole('combobox', { name: 'Stock Tracking' });
    await tracking.click();
    await page.keyboard.type('expiry');
    await page
      .getByRole('option', { name: /^Batch \+ Expiry/ })
      .first()
      .click();
    // The button's name carries the count, so it reads "0 of 10" only once the opening quantity of
    // 10 is in.
    await page.getByRole('button', { name: '0 of 10 numbered · Enter numbers' }).click();

    await expect(page.getByRole('heading', { name: 'Opening Batches' })).toBeVisible();
    // The first number is typed in lower case and expected back as B-101 after reopening, which
    // covers the change to capitals.
    await batchLine(page, 1, 'b-101', '6', '2027-03-31');
    await batchLine(page, 2, 'B-102', '4', '2027-06-30');
    // 6 + 4 = 10, so no piece is left without a number. The text filter picks this status out from
    // others the page may show.
    await expect(page.getByRole('status').filter({ hasText: 'Numbered' })).toHaveText(
      'Numbered 10 of 10 Pcs',
    );
    await screenshot(page, `stock-item-tags-${width}`);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: '10 of 10 numbered · Enter numbers' })).toBeVisible();
    await expect(page.getByText('Every piece is numbered')).toBeVisible();

    // The wait starts before the click, as the event could otherwise pass unseen. It is not
    // awaited here, because nothing would have opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'syrup.png', mimeType: 'image/png', buffer: productShot() });
    await expect(page.getByText('New photo · saved with the item')).toBeVisible();
    await screenshot(page, `stock-item-form-${width}`);

    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The form closing is the sign that the save went through; asking the API sooner could miss
    // the item.
    await expect(page.getByRole('heading', { name: 'Stock Item Creation' })).toBeHidden({ timeout: 10_000 });

    // Opened again from the stock list, over which the form opens.
    const api = new PosApi(new ApiClient(demoUrl(), new ApiConnection()));
    const session = await api.signIn.login(demo.admin.login, demo.admin.password);
    const found = await api.stockItems.stockItems(session.companyId, session.branchId, fullName, false, 1, 5);
    // The search may match more loosely than by whole name, so the exact one is picked. If there
    // is none, `saved` is undefined and the path check fails.
    const saved = found.items.find((item) => item.name === fullName);
    expect(saved?.imagePath).toMatch(/^uploads\/items\/\d+-1\.png$/);
    await go(page, '/stock-items');
    await page.getByRole('searchbox', { name: 'Search name, barcode, HSN or ID' }).fill(fullName);
    const row = page.locator('[role="rowgroup"] [role="row"]').filter({ hasText: fullName });
    // Waits until the search has narrowed the list to this item, so the click cannot land on a row
    // about to be replaced.
    await expect(row).toHaveCount(1, { timeout: 10_000 });
    await row.getByText(fullName, { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Stock Item Alteration' })).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue(fullName);
    // The field comes back as a bare number, without the comma that was typed.
    await expect(page.getByRole('textbox', { name: 'Sale Rate' })).toHaveValue('1180');
    // The extra fields are folded away again on a reopened form, so they must be opened before the
    // quantity can be checked.
    await page.getByRole('button', { name: /More details/ }).click();
    await expect(page.getByRole('textbox', { name: 'Opening Qty' })).toHaveValue('10');
    await expect(tracking).toHaveValue('Batch + Expiry');
    await expect(page.getByText('Saved photo · tap it to see it full size')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Item photo' }).first()).toBeVisible();
    await page.getByRole('button', { name: 'See the photo full size' }).last().click();
    await expect(page.getByRole('heading', { name: `${fullName} · Photo` })).toBeVisible();
    await screenshot(page, `stock-item-photo-${width}`);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('heading', { name: `${fullName} · Photo` })).toBeHidden();
    await page.getByRole('button', { name: '10 of 10 numbered · Enter numbers' }).click();
    await expect(page.getByText('B-101 · 6 Pcs · Exp 31-Mar-2027')).toBeVisible();
    await expect(page.getByText('B-102 · 4 Pcs · Exp 30-Jun-2027')).toBeVisible();
    await screenshot(page, `stock-item-reopened-tags-${width}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await screenshot(page, `stock-item-reopened-${width}`);

    // The company's fields, reordered from the keyboard by the drag handle; closed unsaved.
    await page.getByRole('button', { name: 'Fields for this company' }).click();
    // The form is itself a page over the list: the sheet is the dialog that says whose fields.
    const sheet = page
      .getByRole('dialog')
      .filter({ hasText: 'Every user, on every phone and the Windows app' });
    await expect(sheet).toBeVisible();
    // Focus and not a click, so the move is made by keys alone: Space picks the row up, each arrow
    // moves it one place, and the second Space drops it.
    await sheet.getByRole('button', { name: 'Move Units' }).focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Space');
    await expect(sheet.getByTestId(/^field-/).first()).toHaveAttribute('data-testid', 'field-unit');
    await screenshot(page, `stock-item-fields-${width}`);
    await sheet.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect(sheet).toBeHidden();

    // Closing the tab asks while something is unsaved.
    await page.getByRole('textbox', { name: 'Name' }).fill(`${fullName} changed`);
    // With a listener waiting, Playwright leaves the dialog open for the test to answer instead of
    // dismissing it.
    const asked = page.waitForEvent('dialog');
    // With this option `close` runs the page's unload handlers and returns without waiting for the
    // tab to go, so the question can be answered below.
    await page.close({ runBeforeUnload: true });
    const leave = await asked;
    expect(leave.type()).toBe('beforeunload');
    await leave.accept();
  });
}
