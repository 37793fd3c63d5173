// The counter's side boxes in Chromium: the batch pick sheet and the expired-batch box by touch
// at a phone's width and by keyboard at a desktop's, the credit note box, and pictures of each
// box for a person to look at. The page is e2e/counter-boxes-page; its "today" is 5 March 2026.

import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { screenshot } from './app';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./counter-boxes-page', import.meta.url));

/**
 * Built once and served to each test; a build for every test would only cost time.
 */
let testPage: TestPage;

test.beforeAll(async () => {
  testPage = await TestPage.build(root);
});

test.afterAll(() => testPage.close());

/**
 * The size is set before the page loads, so its first layout already has the wanted width. Loading
 * afresh also clears the status line and the picked batch left by an earlier step.
 */
async function open(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await page.goto(await testPage.serve());
}

/**
 * Functions rather than stored handles, because the sheet closes and opens again after a No, and
 * the lookup must find the new one.
 */
const pickSheet = (page: Page) => page.getByRole('dialog', { name: 'Select Batch' });
const expiredBox = (page: Page) => page.getByRole('dialog', { name: 'Batch expired' });
const status = (page: Page) => page.locator('#status');

test.describe('at 390 px by touch', () => {
  // tap() works only in a context with touch turned on. The viewport is left to open().
  test.use({ hasTouch: true, isMobile: true });

  test('a tapped expired batch is asked about, sold on yes and picked again on no', async ({ page }) => {
    await open(page, 390, 844);
    await page.getByRole('button', { name: 'Pick batch' }).tap();
    const sheet = pickSheet(page);
    // The stock counts the expired batches too: 4 + 2.5 + 12 + 30 + 48 = 96.5.
    await expect(sheet.getByText('Cough Syrup 100 ml · In stock 96.5 BTL')).toBeVisible();
    const rows = sheet.getByRole('row');
    // The header row, then the batches in the server's order; "Next" on the first fresh one.
    await expect(rows).toHaveCount(6);
    // Row 0 is the header, so row 3 is the third lot, CS2407. It expires on the day itself: near
    // expiry with 0 days left, but not expired, and so the first one offered as Next.
    await expect(rows.nth(3)).toContainText('Near Expiry · 0 days');
    await expect(rows.nth(3)).toContainText('Next');
    await expect(sheet.getByText('Next')).toHaveCount(1);
    await expect(rows.nth(1)).toContainText('2-Jan-26');
    // The sheet sits on the bottom edge of the screen: its top plus its height must come to 844. A
    // missing box would count as 0 and fail this check.
    const box = await sheet.boundingBox();
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    // At most 80% of the screen's height, 675.2 px here, with one pixel allowed for rounding.
    expect(box?.height ?? 0).toBeLessThanOrEqual(844 * 0.8 + 1);
    await screenshot(page, 'batch-pick-390');

    // Row 2 is CS2402, which expired the day before.
    await rows.nth(2).tap();
    const ask = expiredBox(page);
    await expect(ask.getByText('Batch CS2402 expired on 4-Mar-26 (1 day ago).')).toBeVisible();
    await screenshot(page, 'expired-batch-390');
    // No goes back to the list instead of ending the pick, so the same row can be tapped again and
    // the question comes anew.
    await ask.getByRole('button', { name: 'No, another batch' }).tap();
    await expect(pickSheet(page)).toBeVisible();
    await pickSheet(page).getByRole('row').nth(2).tap();
    await expiredBox(page).getByRole('button', { name: 'Yes, sell it' }).tap();
    // Yes ends the pick with the expired lot, and the page adds the word expired to its status.
    // The strip checked below is drawn from that same lot.
    await expect(status(page)).toHaveText('CS2402 expired');
    await expect(page.getByText('Batch CS2402 · Exp 4-Mar-26 · MRP 118.00 · Expired')).toBeVisible();
  });

  test('a blocked batch only sends the cashier back to the list', async ({ page }) => {
    await open(page, 390, 844);
    await page.getByRole('button', { name: 'Pick blocked batch' }).tap();
    await expect(pickSheet(page).getByRole('row').nth(1)).toContainText('Expired · Blocked');
    await pickSheet(page).getByRole('row').nth(1).tap();
    const ask = expiredBox(page);
    await expect(ask.getByText('Sale of an expired batch is blocked. Choose another batch.')).toBeVisible();
    // Given a list, toHaveText also checks the number of buttons. One button and no other means
    // there is no way to sell the batch from here.
    await expect(ask.getByRole('button')).toHaveText(['Choose another batch']);
    await ask.getByRole('button', { name: 'Choose another batch' }).tap();
    // Row 4 is CS2411, with 21 days left, so it is taken without a question. The strip showed this
    // batch from the start; the status is what proves the pick.
    await pickSheet(page).getByRole('row').nth(4).tap();
    await expect(status(page)).toHaveText('CS2411');
  });

  test('the note box refuses a blank note and saves a typed one on Enter', async ({ page }) => {
    await open(page, 390, 844);
    await page.getByRole('button', { name: 'Credit note' }).tap();
    const box = page.getByRole('dialog', { name: 'Credit Limit Crossed: Sharma Medicals' });
    await expect(box.getByText('This ledger is on Block. Your role may pass this bill.')).toBeVisible();
    const field = box.getByLabel('Note (must)');
    await expect(field).toBeFocused();
    // The field is still empty, so Save must leave the box open and say why.
    await box.getByRole('button', { name: 'Save' }).tap();
    await expect(box.getByText('Enter a note to save this bill.')).toBeVisible();
    // The refusal hands the field back for the note.
    await expect(field).toBeFocused();
    await screenshot(page, 'credit-note-390');
    await field.fill('  Party pays on Friday  ');
    // Enter in the field does the same as the Save button. The page then writes the returned note
    // as its status, so the text read below is what the caller received.
    await field.press('Enter');
    await expect(status(page)).toHaveText('Party pays on Friday');
    await expect(box).toBeHidden();
  });

  test('the licence box of a party under a block', async ({ page }) => {
    await open(page, 390, 844);
    await page.getByRole('button', { name: 'Licence expired' }).tap();
    const box = page.getByRole('dialog', { name: 'Party D.L. Expired: Sharma Medicals' });
    await expect(
      box.getByText('Medicines cannot be billed to this party until the D.L. is renewed.'),
    ).toBeVisible();
    await expect(box.getByText('33 days ago')).toBeVisible();
    await screenshot(page, 'licence-expired-390');
    await box.getByRole('button', { name: 'Back' }).tap();
    // The page writes closed only after the box's promise has resolved, so this shows that the
    // button ended the call and did not merely hide the box.
    await expect(status(page)).toHaveText('closed');
  });

  test('the drug schedule notice', async ({ page }) => {
    await open(page, 390, 844);
    await page.getByRole('button', { name: 'Drug notice' }).tap();
    const box = page.getByRole('dialog', { name: 'Schedule H1 drug' });
    await expect(box.getByText('Salt: Alprazolam 0.25 mg')).toBeVisible();
    await screenshot(page, 'drug-schedule-390');
    await box.getByRole('button', { name: 'OK' }).tap();
    await expect(status(page)).toHaveText('closed');
  });
});

test.describe('at 1366 px by keyboard', () => {
  test('Tab and Enter pick a batch and answer the box; Escape dismisses', async ({ page }) => {
    await open(page, 1366, 768);
    await page.getByRole('button', { name: 'Pick batch' }).click();
    const sheet = pickSheet(page);
    await expect(sheet.getByRole('row')).toHaveCount(6);
    await screenshot(page, 'batch-pick-1366');

    // The first batch row, then the second: an expired one.
    await page.keyboard.press('Tab');
    // The header row is no tab stop: the first Tab lands on the first batch, this one on CS2402,
    // which is expired.
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('row').nth(2)).toBeFocused();
    await page.keyboard.press('Enter');
    const ask = expiredBox(page);
    await expect(ask.getByText('Sell this batch anyway?')).toBeVisible();
    // In the question No comes first in the tab order and Yes second, so selling an expired batch
    // takes one more key.
    await page.keyboard.press('Tab');
    await expect(ask.getByRole('button', { name: 'No, another batch' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(ask.getByRole('button', { name: 'Yes, sell it' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('CS2402 expired');

    // The status still reads CS2402 expired from the pick before, so the none expected below can
    // only come from this second, dismissed sheet.
    await page.getByRole('button', { name: 'Pick batch' }).click();
    await expect(pickSheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(pickSheet(page)).toBeHidden();
    await expect(status(page)).toHaveText('none');
  });

  test('the credit boxes close with their button or Escape', async ({ page }) => {
    await open(page, 1366, 768);
    await page.getByRole('button', { name: 'Credit reached' }).click();
    const reached = page.getByRole('dialog', { name: 'Credit Limit Reached: Sharma Medicals' });
    await expect(reached.getByText('A bill with due will need a note.')).toBeVisible();
    await screenshot(page, 'credit-reached-1366');
    await reached.getByRole('button', { name: 'Continue' }).click();
    await expect(status(page)).toHaveText('closed');

    await page.getByRole('button', { name: 'Credit blocked' }).click();
    // The note box carries this same title, so the sentence checked next is what tells the two
    // apart.
    const blocked = page.getByRole('dialog', { name: 'Credit Limit Crossed: Sharma Medicals' });
    await expect(blocked.getByText('This bill cannot be saved.')).toBeVisible();
    await page.keyboard.press('Escape');
    // The status already says closed from the box before and would prove nothing here, so the box
    // itself is watched.
    await expect(blocked).toBeHidden();

    await page.getByRole('button', { name: 'Drug save' }).click();
    const save = page.getByRole('dialog', { name: 'Doctor and Patient not entered' });
    await expect(save).toBeVisible();
    await page.keyboard.press('Escape');
    // Escape counts as a no: the bill is saved only when the cashier says so.
    await expect(status(page)).toHaveText('no save');
  });
});
