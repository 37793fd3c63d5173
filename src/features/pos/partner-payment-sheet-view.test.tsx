// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PartnerPaymentInput } from '../../core/models/partner-billing-models';
import { TextController } from '../../core/utils/text-controller';
import { PartnerActStrip, PartnerCartList, PartnerNoteStrip } from './partner-cart-groups-view';
import { partnerPaymentSheet, type PartnerPaymentSheetConfig } from './partner-payment-sheet-state';
import { hostCounterUi } from './test-support/counter-ui-host';
import {
  partnerSheetSetup,
  plainPayment,
  sheetConfig,
  sheetDrafts,
  sheetLines,
} from './test-support/partner-sheet-fixtures';

// Drives the payment sheet, the cart groups and the strips through the rendered DOM, with roles,
// labels and text as the only way in. The three sheet tests open the sheet through the UI host,
// type as a cashier would, then check what the save callback received or which message appeared.
// The remaining tests render their components directly, with no host. The cart and drafts are
// shared by the tests, so the expected amounts all derive from the same three bills: 590.00,
// 236.00 and 100.00.
afterEach(cleanup);
// Finding the dialog may take up to 10 seconds and the calendar another 5, so one test can outlast
// the usual Vitest limit.
vi.setConfig({ testTimeout: 30_000 });

// Third Pharma has no default bank here, so its UPI / card amount waits for a pick.
const cart = [sheetLines[3], sheetLines[0], sheetLines[7]];
/**
 * The drafts come out in company order, not cart order: Home Traders, whose companyId is 0, leads
 * although its line is second in the cart. Tests that slice or filter this list rely on that.
 */
const drafts = sheetDrafts(cart, { setup: partnerSheetSetup({ tpDefaultBank: 0 }) });

/**
 * Opens the sheet with a save that succeeds. The config is spread last, so a test can override
 * paymentRequired or swap the drafts.
 */
function openSheet(config: Partial<PartnerPaymentSheetConfig> = {}) {
  const { ui, user } = hostCounterUi();
  const saved: PartnerPaymentInput[] = [];
  // The promise is handed back unawaited, since it settles when the sheet closes and the test has
  // to fill the sheet first.
  const closed = ui.showSheet(
    partnerPaymentSheet,
    (handle) =>
      sheetConfig(
        drafts,
        (input) => {
          // The input is recorded before the handle closes, so saved is already filled when a test
          // resumes after awaiting closed. Resolving to undefined means the save went through; a
          // string would be shown as a refusal.
          saved.push(input);
          handle.close();
          return Promise.resolve(undefined);
        },
        { paymentRequired: true, ...config },
      ),
    { bare: true },
  );
  return { ui, user, saved, closed };
}

/**
 * The caller picks the container because the company cards repeat labels such as Cash, and
 * getByRole throws on more than one match.
 */
const field = (within_: HTMLElement, name: string) =>
  within(within_).getByRole<HTMLInputElement>('textbox', { name });

describe('the partner payment sheet', () => {
  it('is filled company by company and hands the typed payment to the save', async () => {
    const cashFields = {
      name: new TextController(),
      phone: new TextController(),
      address: new TextController(),
    };
    const { user, saved, closed } = openSheet({ isPurchase: true, cashFields });
    const sheet = await screen.findByRole('dialog', { name: 'Payment' }, { timeout: 10_000 });
    expect(
      within(sheet).getByText('Each company pays its own supplier from its own Cash / Bank'),
    ).toBeTruthy();
    expect(within(sheet).getByText('1 item · Taxable 500.00 + GST 90.00')).toBeTruthy();
    // The round-off is part of the bill: 100.40 + 0.00 - 0.40 gives 100.00, and 590 + 236 + 100
    // gives the 926.00 total below.
    expect(within(sheet).getByText('1 item · Taxable 100.40 + GST 0.00 + R/O -0.40')).toBeTruthy();
    expect(within(sheet).getByText('Total · 3 purchases')).toBeTruthy();
    expect(within(sheet).getByLabelText('Total').textContent).toBe('₹926.00');

    // The discount lowers this company's bill alone.
    await user.type(field(sheet, 'Discount'), '9x0');
    // The letter is dropped while typing, so 9x0 leaves 90.
    expect(field(sheet, 'Discount').value).toBe('90');
    const home = within(sheet).getByRole('region', { name: 'Home Traders' });
    expect(within(home).getByText('₹500.00')).toBeTruthy();
    expect(within(sheet).getByLabelText('Total').textContent).toBe('₹836.00');

    // The trailing space is deliberate: the saved number is expected as HT/12 without it.
    await user.type(field(home, 'Supplier Inv. No.'), 'HT/12 ');
    await user.type(field(home, 'Cash'), '1,00');
    // 590.00 less the 90 discount is 500.00, and the typed 1,00 counts as 100, which leaves
    // 400.00.
    expect(within(home).getByLabelText('Due').textContent).toBe('400.00');

    const pharma = within(sheet).getByRole('region', { name: 'Third Pharma' });
    await user.type(field(pharma, 'UPI / Card'), '236');
    // No default bank: the save asks for one first.
    await user.click(within(sheet).getByRole('button', { name: 'Save 3 purchases' }));
    expect(within(sheet).getByRole('alert').textContent).toBe(
      'TP: select its bank for the UPI / Card amount.',
    );
    // The refusal must come before the callback runs, so nothing has been recorded yet.
    expect(saved).toHaveLength(0);
    await user.click(within(pharma).getByRole('combobox', { name: 'Bank (TP)' }));
    await user.click(await screen.findByRole('option', { name: 'TP Savings' }));
    await user.click(within(pharma).getByRole('button', { name: 'Supplier Inv. Date' }));
    // The calendar loads with its first use; a busy machine may take a few seconds over it.
    await user.click(await screen.findByRole('gridcell', { name: '5' }, { timeout: 5000 }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The chosen date reaches the button after the dialog has closed, hence the wait. Only the day
    // was clicked; month and year come from where the calendar opened.
    await waitFor(() =>
      expect(within(pharma).getByRole('button', { name: 'Supplier Inv. Date: 05 Dec 2026' })).toBeTruthy(),
    );
    expect(within(pharma).getByLabelText('Due').textContent).toBe('0.00');

    const foods = within(sheet).getByRole('region', { name: 'Seventh Foods' });
    await user.type(field(foods, 'Cash'), '150');
    expect(within(foods).getByLabelText('Due').textContent).toBe('0.00');
    await user.type(field(sheet, 'Customer name'), 'Meera');

    await user.click(within(sheet).getByRole('button', { name: 'Save 3 purchases' }));
    await closed;
    expect(saved).toHaveLength(1);
    // The first company's payment sits at the top level and the two partners' payments in parts.
    // The discount appears once, at the top, and the untouched fields come through as 0, an empty
    // string or undefined.
    expect(plainPayment(saved[0]!)).toEqual({
      paidAsOne: false,
      cash: 100,
      online: 0,
      bankId: undefined,
      discount: 90,
      purchaseBillNo: 'HT/12',
      purchaseRefDate: undefined,
      parts: [
        [3, 0, 236, 32, '', 5],
        [7, 150, 0, undefined, '', undefined],
      ],
    });
    // The customer's name is not part of the payment; it is read back from the controller the
    // caller passed in.
    expect(cashFields.name.text).toBe('Meera');
  });

  it('shares one payment, and a payment the bills cannot take is refused in red and not saved', async () => {
    // Without company 0, two bills remain: 236.00 + 100.00 = 336.00, the amount the Cash chip
    // fills in.
    const partnersOnly = drafts.filter((d) => d.companyId !== 0);
    const { user, saved } = openSheet({ payAsOne: true, drafts: partnersOnly, paymentRequired: false });
    const sheet = await screen.findByRole('dialog', { name: 'Payment' }, { timeout: 10_000 });
    expect(within(sheet).queryByText(/Discount on/)).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Cash' }));
    expect(field(sheet, 'Cash received').value).toBe('336.00');
    const split = within(sheet).getByLabelText('Split');
    expect(
      within(split)
        .getAllByText(/^Goes to/)
        .map((row) => row.textContent),
    ).toEqual(['Goes to TP Cash 236.00', 'Goes to SF Cash 100.00']);

    // Typing appends to what is there, so the filled 336.00 has to go first.
    await user.clear(field(sheet, 'Cash received'));
    await user.type(field(sheet, 'Cash received'), '400');
    const refusal =
      'More was received than the partner bills come to. Reduce the amount, or add an item of this company to take the rest.';
    expect(within(split).getByRole('alert').textContent).toBe(refusal);
    await user.click(within(sheet).getByRole('button', { name: 'Save 2 bills' }));
    // 400 exceeds 336.00 by 64. The split box already shows the refusal, and pressing save repeats
    // it at the foot, hence two alerts.
    expect(
      within(sheet)
        .getAllByRole('alert')
        .map((a) => a.textContent),
    ).toEqual([refusal, refusal]);
    expect(saved).toHaveLength(0);
  });

  it('shows the save’s refusal and stays open', async () => {
    const { ui, user } = hostCounterUi();
    // The sheet is opened directly because this save resolves to a message and never closes the
    // handle.
    const answer = ui.showSheet(
      partnerPaymentSheet,
      () =>
        sheetConfig(drafts.slice(0, 1), () => Promise.resolve('Nothing was saved - a reason is needed.'), {
          isReturn: true,
          autoFill: true,
          allowDiscount: false,
          paymentRequired: true,
        }),
      { bare: true },
    );
    const sheet = await screen.findByRole('dialog', { name: 'Refund' }, { timeout: 10_000 });
    // With autoFill the whole 590.00 is in place before anything is typed.
    expect(field(sheet, 'Cash').value).toBe('590.00');
    await user.click(within(sheet).getByRole('button', { name: 'Save return' }));
    expect((await within(sheet).findByRole('alert')).textContent).toBe(
      'Nothing was saved - a reason is needed.',
    );
    // A refused save keeps the entered amount, so the cashier can correct and retry.
    expect(field(sheet, 'Cash').value).toBe('590.00');
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(await answer).toBeUndefined();
  });
});

describe('the partner groups of the cart', () => {
  it('list each company’s lines under its head, with their places in the whole cart and its bill at the foot', () => {
    render(
      <PartnerCartList
        drafts={drafts}
        cart={cart}
        discount={40}
        renderLine={({ line: l, index }) => <span>{`${index}: ${l.product.name}`}</span>}
      />,
    );
    const groups = screen.getAllByRole('region');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual([
      'Home Traders',
      'Third Pharma',
      'Seventh Foods',
    ]);
    // The number before each product is its place in the whole cart, so Rice shows 1 although its
    // group comes first. The discount of 40 touches the first bill alone: 590.00 - 40.00 = 550.00.
    expect(groups.map((g) => [...g.children].map((child) => child.textContent))).toEqual([
      ['Home Traders1 item', '1: Rice 5 kg', 'Bill (incl. GST 90.00, discount 40.00)550.00'],
      ['Third Pharma1 item', '0: Cough syrup', 'Bill (incl. GST 36.00)236.00'],
      ['Seventh Foods1 item', '2: Rusk', 'Bill (incl. GST 0.00, R/O -0.40)100.00'],
    ]);
  });

  // A GSTIN is trimmed before display, and one made of spaces drops both the number and its
  // separator.
  it.each([
    [
      'with a GSTIN',
      ' 29ABCDE1234F1Z5 ',
      'Bill of Green Valley, opened from Home Traders · GSTIN 29ABCDE1234F1Z5',
    ],
    ['with an empty GSTIN', '  ', 'Bill of Green Valley, opened from Home Traders'],
  ])('show the acting strip %s and the partner note', (_case, gstin, text) => {
    render(
      <>
        <PartnerActStrip note="Bill of Green Valley, opened from Home Traders" gstin={gstin} />
        <PartnerNoteStrip text="Alter it at the partner company's counter." />
      </>,
    );
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual([
      text,
      "Alter it at the partner company's counter.",
    ]);
  });
});
