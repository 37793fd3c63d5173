// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askExpiredBatch, showBatchPickSheet } from './batch-pick-sheet';
import { askCreditLimitNote } from './credit-limit-box';
import { askScheduleSave } from './drug-schedule-box';
import { sampleCreditInfo } from './test-support/credit-fixtures';
import { lotRule, sampleLot, sampleProduct, TODAY } from './test-support/batch-fixtures';

import { hostCounterUi } from './test-support/counter-ui-host';

// Two tests open a dialog named "Select Batch"; unmounting after each test keeps a leftover sheet
// from being found by the next one's query.
afterEach(cleanup);
// The sheets' code loads with the first one opened, which is slow on a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

const host = hostCounterUi;

const product = sampleProduct();
/**
 * The second argument is the expiry in days from TODAY, which is 5-Mar-26 by the rows below: -40
 * gives 24-Jan-26, -1 gives 4-Mar-26 and 0 is TODAY itself. The sheet's "In stock 15.5" is 3 + 2.5
 * + the fixture's own 10 for B3.
 */
const lots = [
  sampleLot('OLD1', -40, { key: 1, qty: 3 }),
  sampleLot('OLD2', -1, { key: 2, qty: 2.5, mrp: 32.5 }),
  sampleLot('B3', 0, { key: 3, godown: 'Back store' }),
];

describe('the batch pick sheet as a cashier sees it', () => {
  it('marks the batches, puts "Next" on the first fresh one and answers the tapped row', async () => {
    const { ui, user } = host();
    // Held, not awaited: the promise settles once the sheet is answered, so awaiting it here would
    // hang before the tap.
    const picked = showBatchPickSheet(ui, product, lots, lotRule({ warn: true }), TODAY);
    const sheet = await screen.findByRole('dialog', { name: 'Select Batch' }, { timeout: 10_000 });
    expect(within(sheet).getByText('Paracetamol 500 · In stock 15.5 PCS')).toBeTruthy();
    // The first row is the column heading.
    const rows = within(sheet).getAllByRole('row').slice(1);
    // textContent runs the cells together without a separator. A batch expiring on TODAY is not
    // yet expired, so B3 with its 0 days takes "Next".
    expect(rows.map((row) => row.textContent)).toEqual([
      'OLD1Expired24-Jan-26—3 PCS',
      'OLD2Expired4-Mar-2632.502.5 PCS',
      'B3In Back storeExpires in 0 daysNext5-Mar-26—10 PCS',
    ]);
    await user.click(within(sheet).getByText('OLD2'));
    // Identity, not equality: the caller gets back the very lot it passed in. An expired one can
    // be picked under a warning rule.
    expect(await picked).toBe(lots[1]);
  });

  it('answers nothing for "Cancel" and says so for an empty list', async () => {
    const { ui, user } = host();
    const picked = showBatchPickSheet(ui, product, [], lotRule(), TODAY);
    const sheet = await screen.findByRole('dialog', { name: 'Select Batch' }, { timeout: 10_000 });
    expect(within(sheet).getByText('No batch of this item is in stock.')).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(await picked).toBeUndefined();
  });

  // Columns are block, the buttons in order, the button tapped, the answer and the closing line.
  // Under a block the one button left answers false, so the box offers no way to sell.
  it.each([
    [false, ['No, another batch', 'Yes, sell it'], 'Yes, sell it', true, 'Sell this batch anyway?'],
    [false, ['No, another batch', 'Yes, sell it'], 'No, another batch', false, 'Sell this batch anyway?'],
    [
      true,
      ['Choose another batch'],
      'Choose another batch',
      false,
      'Sale of an expired batch is blocked. Choose another batch.',
    ],
  ])(
    'asks about an expired batch (block %s) and answers %s with %s',
    async (block, buttons, tap, sold, ask) => {
      const { ui, user } = host();
      const asked = askExpiredBatch(ui, product, lots[1]!, TODAY, block);
      const box = await screen.findByRole('dialog', { name: 'Batch expired' }, { timeout: 10_000 });
      // The pattern finds the sentence by its start, then the whole text is compared, so a wrong
      // date or day count shows up in the failure.
      expect(within(box).getByText(/^Batch OLD2 expired on/).textContent).toBe(
        'Batch OLD2 expired on 4-Mar-26 (1 day ago).',
      );
      expect(within(box).getByText(ask)).toBeTruthy();
      expect(
        within(box)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(buttons);
      await user.click(within(box).getByRole('button', { name: tap }));
      expect(await asked).toBe(sold);
    },
  );
});

describe('the credit note box as a cashier uses it', () => {
  it('refuses a blank note in the box, then saves a typed one on Enter, trimmed', async () => {
    const { ui, user } = host();
    const info = sampleCreditInfo({ action: 'Block', mayPass: true });
    // null means not answered yet; undefined is kept apart because the box gives it when left
    // without saving.
    let answered: string | undefined | null = null;
    void askCreditLimitNote(ui, info).then((note) => (answered = note));
    const box = await screen.findByRole(
      'dialog',
      { name: 'Credit Limit Crossed: Sharma Medicals' },
      { timeout: 10_000 },
    );
    const field = within(box).getByLabelText(/Note \(must\)/);
    expect(document.activeElement).toBe(field);
    await user.type(field, '   ');
    await user.click(within(box).getByRole('button', { name: 'Save' }));
    expect(within(box).getByText('Enter a note to save this bill.')).toBeTruthy();
    expect(answered).toBeNull();

    // The three blanks typed earlier are still in the field, so the saved text needs trimming at
    // both ends.
    await user.type(field, 'Known customer, pays Friday {Enter}');
    // The answer arrives through a promise callback, a little after the key press.
    await vi.waitFor(() => expect(answered).toBe('Known customer, pays Friday'));
    expect(field.getAttribute('maxlength')).toBe('300');
  });
});

describe('the drug schedule question', () => {
  it.each([
    ['with a salt', 'Alprazolam 0.25 mg', ['Alprax', 'Salt: Alprazolam 0.25 mg']],
    ['without a salt', '', ['Alprax']],
  ])('shows the drug %s and saves only on "Yes, save"', async (_case, salt, lines) => {
    const { ui, user } = host();
    const drug = sampleProduct({
      name: 'Alprax',
      scheduleWord: 'Schedule H1',
      scheduleSalt: salt,
      scheduleStrict: true,
    });
    const asked = askScheduleSave(ui, drug);
    const box = await screen.findByRole(
      'dialog',
      { name: 'Doctor and Patient not entered' },
      { timeout: 10_000 },
    );
    for (const line of lines) expect(within(box).getByText(line)).toBeTruthy();
    // An empty salt must drop the whole "Salt:" line, not show it with nothing after it.
    expect(within(box).queryByText(/^Salt:/) !== null).toBe(salt !== '');
    const sentence = "A Schedule H1 drug. Sell it only against a doctor's prescription.";
    // Compared on an element's full textContent, so the sentence is found even when part of it
    // sits in a nested element.
    expect(within(box).getByText((_, element) => element?.textContent === sentence)).toBeTruthy();
    await user.click(within(box).getByRole('button', { name: 'Yes, save' }));
    expect(await asked).toBe(true);
  });
});
