// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PartnerBillRef } from '../../core/models/partner-billing-models';
import { PartnerTone } from './partner-billing-work';
import { partnerTextDialog } from './partner-entry-save';
import { partnerSavedSheet, type PartnerSavedArgs } from './partner-saved-sheet';
import { purchaseSavedSheet } from './purchase-saved-sheet';
import { hostCounterUi } from './test-support/counter-ui-host';

// Unmounts what a test rendered. Several tests look for a dialog of the same name, and one left
// over would make those queries find two.
afterEach(cleanup);
// The sheet views are loaded by dynamic import on first use, and some queries wait up to 10
// seconds for them, so a test has to be allowed longer than that.
vi.setConfig({ testTimeout: 30_000 });

/**
 * `saleId` is set one above `companyId`, so a mix-up of the two ids would show, and company 0
 * still has a sale id of 1.
 */
const bill = (companyId: number, billNo: string, name: string, short: string, amount: number) =>
  new PartnerBillRef({ companyId, name, short, saleId: companyId + 1, billNo, amount, refLine: '' });

/**
 * The second bill has no short name, which exercises the chip's fallback to the full name. The
 * amounts add up to 1234.5 + 90 + 45 = 1369.5.
 */
const bills = [
  bill(0, 'MR/INV-0007', 'Tillwise Demo Mart', 'TDM', 1234.5),
  bill(3, 'GVF/S-0413', 'Green Valley Farms', '', 90),
  bill(7, 'SGB/S-0001', 'Sri Ganesh Bakery', 'SGB', 45),
];

/**
 * Overrides are spread last, so they win over the defaults. The tones follow the default bills by
 * position; a test that passes other bills needs matching tones too.
 */
function partnerArgs(f: Partial<PartnerSavedArgs> = {}): PartnerSavedArgs {
  return {
    bills,
    tones: bills.map((b, i) => PartnerTone.of(i)),
    // Resolves at once, as if the preview were closed the moment it opened.
    print: () => Promise.resolve(),
    madeParties: [],
    altered: false,
    returns: false,
    ...f,
  };
}

describe('the partner saved sheet', () => {
  // An alteration drops the "one in each company" part, and `returns` swaps the noun in the title,
  // the total and the button alike.
  it.each([
    [false, false, '3 bills saved, one in each company', 'Total · 3 bills', 'Print all 3 bills'],
    [true, true, '3 returns altered', 'Total · 3 returns', 'Print all 3 returns'],
  ])('titles an entry (altered %s, returns %s)', async (altered, returns, title, total, printAll) => {
    const { ui } = hostCounterUi();
    // The promise settles when the sheet closes, which doesn't happen in this test, so awaiting it
    // would hang.
    void ui.showSheet(partnerSavedSheet, () => partnerArgs({ altered, returns }), { bare: true });
    // The long wait covers the first load of the view's module; later tests find it already loaded
    // and use the default wait.
    const sheet = await screen.findByRole('dialog', { name: title }, { timeout: 10_000 });
    expect(within(sheet).getByText(total)).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: printAll })).toBeTruthy();
    // `queryByText` gives null for a missing text where `getByText` would throw, so it is the one
    // that can prove absence.
    expect(within(sheet).queryByText(/The customer was added in/)).toBeNull();
  });

  it('lists each bill with its chip, amount and print button, and the total in rupees', async () => {
    const { ui } = hostCounterUi();
    void ui.showSheet(
      partnerSavedSheet,
      () => partnerArgs({ madeParties: ['Green Valley Farms', 'Sri Ganesh Bakery'] }),
      { bare: true },
    );
    const sheet = await screen.findByRole('dialog', { name: '3 bills saved, one in each company' });
    // A string given to `getByText` must equal an element's whole text. That is why "Green Valley
    // Farms" below matches the chip alone, not this kind of row text or the line about added
    // customers.
    expect(within(sheet).getByText('MR/INV-0007 · Tillwise Demo Mart')).toBeTruthy();
    expect(within(sheet).getByText('1,234.50')).toBeTruthy();
    // Without a short name the chip carries the company's name.
    expect(within(sheet).getByText('Green Valley Farms')).toBeTruthy();
    // The sum of the three rows, and the one amount of the sheet that carries the rupee sign.
    expect(within(sheet).getByText('₹1,369.50')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Print GVF/S-0413' })).toBeTruthy();
    expect(
      within(sheet).getByText('The customer was added in Green Valley Farms, Sri Ganesh Bakery.'),
    ).toBeTruthy();
  });

  it('prints all bills one after another, each once the one before is closed, then Done closes', async () => {
    const { ui, user } = hostCounterUi();
    const opened: string[] = [];
    let closePreview: (() => void) | undefined;
    // Records the bill and hands out a promise that stays open until `closePreview` is called,
    // which plays the user closing that preview. Each new preview replaces the stored resolver.
    const print = (b: PartnerBillRef) => {
      opened.push(b.billNo);
      return new Promise<void>((done) => (closePreview = done));
    };
    // Kept unawaited until the end, where it shows what Done answered.
    const closed = ui.showSheet(partnerSavedSheet, () => partnerArgs({ print }), { bare: true });
    const sheet = await screen.findByRole('dialog', { name: '3 bills saved, one in each company' });
    await user.click(within(sheet).getByRole('button', { name: 'Print all 3 bills' }));
    // The loop in `printAllBills` is waiting on the first promise, so the second bill can't have
    // been opened yet.
    expect(opened).toEqual(['MR/INV-0007']);
    // A second tap while a preview is open starts nothing more.
    expect(
      (within(sheet).getByRole('button', { name: 'Print all 3 bills' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Each pass closes the current preview and lists every bill opened by then.
    for (const next of [
      ['MR/INV-0007', 'GVF/S-0413'],
      ['MR/INV-0007', 'GVF/S-0413', 'SGB/S-0001'],
    ]) {
      closePreview?.();
      // The next bill opens after the loop resumes, not within `closePreview` itself. Waiting here
      // also makes sure the resolver belongs to the new preview before the next pass calls it.
      await vi.waitFor(() => expect(opened).toEqual(next));
    }
    // Closes the third preview, which ends the run.
    closePreview?.();
    await user.click(await within(sheet).findByRole('button', { name: 'Done' }));
    // Done closes without a value, so the sheet's promise gives undefined.
    expect(await closed).toBeUndefined();
  });

  it('prints one bill from its own button', async () => {
    const { ui, user } = hostCounterUi();
    const opened: string[] = [];
    // The comma expression records the bill number, then returns a resolved promise as `print`
    // requires.
    void ui.showSheet(
      partnerSavedSheet,
      () => partnerArgs({ print: (b) => (opened.push(b.billNo), Promise.resolve()) }),
      { bare: true },
    );
    const sheet = await screen.findByRole('dialog', { name: '3 bills saved, one in each company' });
    await user.click(within(sheet).getByRole('button', { name: 'Print SGB/S-0001' }));
    // Just the tapped bill, not the ones before it in the list.
    expect(opened).toEqual(['SGB/S-0001']);
  });
});

describe('the purchase saved sheet', () => {
  // One item and one label take the singular, larger counts the plural, each judged by its own
  // number.
  it.each([
    [1, 1, 'PUR-0007 | 1 item | ₹1,250.00', '1 label from purchased qty'],
    [3, 12, 'PUR-0007 | 3 items | ₹1,250.00', '12 labels from purchased qty'],
  ])('counts %i items and %i labels', async (itemCount, labelCount, line, labels) => {
    const { ui } = hostCounterUi();
    void ui.showSheet(
      purchaseSavedSheet,
      () => ({ billNo: 'PUR-0007', grandTotal: 1250, itemCount, labelCount }),
      { bare: true },
    );
    const sheet = await screen.findByRole('dialog', { name: 'Purchase saved' }, { timeout: 10_000 });
    expect(within(sheet).getByText(line)).toBeTruthy();
    expect(within(sheet).getByText(labels)).toBeTruthy();
  });

  // The two print buttons close the sheet with the name of an action, and the caller carries it
  // out; Done closes with nothing.
  it.each([
    ['Print Barcodes', 'printBarcodes'],
    ['Print Purchase', 'printPurchase'],
    ['Done', undefined],
  ])('closes with what %s chooses', async (button, action) => {
    const { ui, user } = hostCounterUi();
    const chosen = ui.showSheet(
      purchaseSavedSheet,
      () => ({ billNo: 'PUR-0007', grandTotal: 1250, itemCount: 1, labelCount: 1 }),
      { bare: true },
    );
    const sheet = await screen.findByRole('dialog', { name: 'Purchase saved' });
    // A regular expression matches part of the button's name, so further text in that name does no
    // harm.
    await user.click(within(sheet).getByRole('button', { name: new RegExp(button) }));
    expect(await chosen).toBe(action);
  });
});

describe('the reason the server asks for', () => {
  it('shows the message, continues only with text, and answers it trimmed; Cancel answers nothing', async () => {
    const { ui, user } = hostCounterUi();
    const typed = ui.showDialog(partnerTextDialog, () => ({ message: 'Bill GVF/S-0412 has an e-invoice.' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reason for alteration' }, { timeout: 10_000 });
    expect(within(dialog).getByText('Bill GVF/S-0412 has an e-invoice.')).toBeTruthy();
    // Nothing has been typed yet, so Continue must leave the dialog open.
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(screen.queryByRole('dialog')).toBeTruthy();
    // The blanks around the words are deliberate: the answer below comes back without them.
    await user.type(within(dialog).getByLabelText('Reason'), '  Wrong rate ');
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(await typed).toBe('Wrong rate');

    const cancelled = ui.showDialog(partnerTextDialog, () => ({ message: 'Why?' }));
    const again = await screen.findByRole('dialog', { name: 'Reason for alteration' });
    await user.click(within(again).getByRole('button', { name: 'Cancel' }));
    // Undefined sets a cancelled question apart from an answered one, which can't be empty.
    expect(await cancelled).toBeUndefined();
  });
});
