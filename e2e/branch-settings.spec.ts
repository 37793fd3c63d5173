/*
 * Drives the branch settings screen in a browser: an administrator adds a branch by keyboard in a
 * wide window, then adds and edits one by touch in a narrow one, and a plain user finds nothing to
 * change. Every test starts with `signInTo`, which returns once the branch list is showing.
 * `layout` measures how list and details are placed, and `detail` reads saved values back from the
 * details, which show the selected branch. Added branches aren't removed afterwards, so each test
 * uses a name of its own.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, test } from './app';
import { demo, openSignIn, typeSignIn } from './sign-in-kit';

// The branch settings screen in the real app against the shared demo server. The seeded
// branches stay as other specs know them: each road here adds a branch of its own.

const SAVED = 'Branch saved. Current print session refreshed.';

/** Signs in on a phone-sized window, then opens the screen at `width` as the settings menu would. */
async function signInTo(page: Page, who: { login: string; password: string }, width: number) {
  await openSignIn(page);
  await typeSignIn(page, who.login, who.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.setViewportSize({ width, height: width > 800 ? 900 : 844 });
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
  // the app to notice the new path without a page reload.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/branch-settings');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'Branch Settings' })).toBeVisible({ timeout: 10_000 });
  // The heading alone doesn't show that the branches have arrived; waiting for a seeded one means
  // later steps find a filled list.
  await expect(page.getByRole('button', { name: /^Main Road/ })).toBeVisible();
}

/** Moves the focus with Tab alone until it reaches `target`. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Focus is checked before each press, so a target that already has it costs no Tab. The limit
  // turns an unreachable field into a clear error instead of an endless loop.
  for (let presses = 0; presses < 80; presses += 1) {
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('The Tab key never reached the field.');
}

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** Where the branch list and the details are drawn. */
async function layout(page: Page) {
  // `boundingBox` gives null for an element that isn't visible, which is why both results are
  // checked before use.
  const list = await page.getByRole('list', { name: 'Branches' }).boundingBox();
  const details = await region(page, 'Branch details').boundingBox();
  if (!list || !details) throw new Error('The list or the details are not laid out.');
  return { list, details };
}

/**
 * Finds the term by its whole label, so "Sale" can't match a longer label containing it, then
 * takes the first value after it. The label goes into the pattern unescaped and must hold no
 * special characters. The text is read once without retrying for an expected value, so callers
 * wait for the save to show first.
 */
async function detail(page: Page, section: string, label: string): Promise<string | null> {
  const term = region(page, 'Branch details')
    .getByRole('region', { name: section, exact: true })
    .locator('dt', { hasText: new RegExp(`^${label}$`) });
  return term.locator('xpath=following-sibling::dd[1]').textContent();
}

test('an administrator adds a branch by keyboard at 1366 px, list and details side by side', async ({
  page,
}) => {
  await signInTo(page, demo.admin, 1366);
  const { list, details } = await layout(page);
  // Side by side means the details start at or beyond the list's right edge, with the two tops
  // less than 4 px apart.
  expect(details.x).toBeGreaterThanOrEqual(list.x + list.width);
  expect(Math.abs(details.y - list.y)).toBeLessThan(4);
  await screenshot(page, 'branch-settings-1366');

  await tabTo(page, page.getByRole('button', { name: 'Add Branch' }));
  await page.keyboard.press('Enter');
  const editor = page.getByRole('dialog');
  await expect(editor.getByRole('heading', { name: 'Add Branch' })).toBeVisible();
  await tabTo(page, editor.getByLabel('Branch Name', { exact: true }));
  await page.keyboard.type('Lake View Keys');
  // One Tab from the name must land on the mobile number; the value read back under "Mobile
  // Number" at the end proves that order.
  await page.keyboard.press('Tab');
  await page.keyboard.type('080-40001111');
  const sale = editor.getByRole('region', { name: 'SALE NUMBER' });
  await tabTo(page, sale.getByLabel('Prefix'));
  await page.keyboard.type('S/');
  await page.keyboard.press('Tab');
  // Selecting all first makes the typed 12 replace the number already there. With the prefix and
  // suffix around it, the details should read S/12/25.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('12');
  await page.keyboard.press('Tab');
  await page.keyboard.type('/25');
  const debitNote = editor.getByRole('region', { name: 'DEBIT NOTE NUMBER' }).getByLabel('Number');
  await tabTo(page, debitNote);
  await page.keyboard.press('Control+A');
  // This entry is deliberately not a plain number. The details are later expected to show DN-1, so
  // neither 12 nor 12a may be kept.
  await page.keyboard.type('12a');
  const bank = editor.getByRole('combobox', { name: 'Bank Show on Voucher' });
  await tabTo(page, bank);
  // Two presses reach the expected bank only while the options keep their order, so the chosen
  // text is checked straight after.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(bank.locator('option:checked')).toHaveText('State Bank of India');
  await expect(editor.getByText('Sale', { exact: true }).locator('..')).toHaveCSS('width', '170px');
  await screenshot(page, 'branch-editor-1366');
  await tabTo(page, editor.getByRole('button', { name: 'Save Branch' }));
  await page.keyboard.press('Enter');

  await expect(page.getByText(SAVED)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The pressed button shows that the new branch is now selected, so the details read below belong
  // to it.
  await expect(page.getByRole('button', { name: /Lake View Keys/, pressed: true })).toBeVisible();
  expect(await detail(page, 'NUMBERING', 'Sale')).toBe('S/12/25');
  expect(await detail(page, 'NUMBERING', 'Debit Note')).toBe('DN-1');
  expect(await detail(page, 'BASIC', 'Mobile Number')).toBe('080-40001111');
  expect(await detail(page, 'BASIC', 'Bank Show on Voucher')).toBe('State Bank of India');
});

test.describe('on a phone', () => {
  // Playwright's `tap` fails in a context without touch support.
  test.use({ hasTouch: true });

  test('an administrator adds a branch and edits it by touch at 390 px, list over details', async ({
    page,
  }) => {
    await signInTo(page, demo.admin, 390);
    const { list, details } = await layout(page);
    // Stacked means the details start at or below the list's bottom edge.
    expect(details.y).toBeGreaterThanOrEqual(list.y + list.height);
    await screenshot(page, 'branch-settings-390');

    await page.getByRole('button', { name: 'Add Branch' }).tap();
    const editor = page.getByRole('dialog');
    await expect(editor.getByRole('heading', { name: 'Add Branch' })).toBeVisible();
    await editor.getByLabel('Branch Name', { exact: true }).tap();
    await page.keyboard.type('Hill Top Touch');
    // The same label column is 170px in the wide window and narrows to 112px here.
    await expect(editor.getByText('Sale', { exact: true }).locator('..')).toHaveCSS('width', '112px');
    await screenshot(page, 'branch-editor-390');
    await editor.getByRole('button', { name: 'Save Branch' }).tap();
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(page.getByRole('button', { name: /Hill Top Touch/, pressed: true })).toBeVisible();

    // `editor` is looked up afresh at each use, so the same locator serves this second dialog.
    await page.getByRole('button', { name: 'Edit Hill Top Touch' }).tap();
    await expect(editor.getByRole('heading', { name: 'Edit Branch' })).toBeVisible();
    await editor.getByRole('textbox', { name: 'UPI Name' }).tap();
    await page.keyboard.type('Hill Top Stores');
    await editor.getByRole('combobox', { name: 'Bank Show on Voucher' }).selectOption({ label: 'HDFC Bank' });
    await editor.getByRole('button', { name: 'Save Branch' }).tap();
    // The message from the first save could still be on screen, so the closed dialog is the sign
    // that this second save went through.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await detail(page, 'UPI', 'UPI Name')).toBe('Hill Top Stores');
    expect(await detail(page, 'BASIC', 'Bank Show on Voucher')).toBe('HDFC Bank');
  });

  test('a plain user sees the branch VIEW ONLY, with nothing to add or edit', async ({ page }) => {
    await signInTo(page, demo.cashier, 390);
    // Waiting for this text first matters: the zero counts below would also pass on a screen that
    // hadn't finished drawing.
    await expect(page.getByText('VIEW ONLY')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Branch' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Edit/ })).toHaveCount(0);
  });
});
