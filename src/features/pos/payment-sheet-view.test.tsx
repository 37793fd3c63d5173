// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { PaymentModesSetting } from '../../core/models/payment-modes';
import { CartItem } from '../../core/models/pos-cart';
import { AppFormatters } from '../../core/utils/app-formatters';
import type { UiService } from '../../shared/ui/ui-service';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { _parsePosAmount } from './discount-approval-flow';
import type { PosController } from './pos-controller';
import { paymentSheet, payLinesOn, showBillPaymentSheet } from './payment-sheet-state';
import { PosPayLine } from '../../core/models/pos-cart';
import { hostCounterUi } from './test-support/counter-ui-host';
import { holdAnswers, openPos, settled } from './test-support/pos-kit';

// Unmounts what a test rendered, so the next test's search for the dialog named Payment meets one
// match rather than an error about several.
afterEach(cleanup);
// A single wait for the sheet may take up to 10 seconds here, so the limit per test has to be well
// above that.
vi.setConfig({ testTimeout: 30_000 });

/**
 * One harness serves the whole file: counters open against it, and savedBill reads the bills out
 * of the same server state.
 */
const demo = demoServerHarness();

/**
 * Call this before the sheet is opened: it sets the value but sends no resize event.
 * `configurable` lets a later call define the property again, and the value stays until then, so a
 * test that sets no width runs at the last one set.
 */
function atWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/** A counter with one line of sugar worth `total` rupees, GST included. */
async function counterWith(total: number) {
  // Ten units at a tenth of the total make up the line: 500 gives 10 × 50, and 800 gives 10 × 80.
  const opened = await openPos(demo);
  const { c } = opened;
  // The products arrive after the counter opens, and the search for sugar would find nothing in an
  // empty list.
  await settled(() => c._products.length > 0, 'the products');
  const sugar = c._products.find((p) => p.name === 'Sugar 1 kg');
  if (!sugar) throw new Error('The demo has no sugar.');
  c._setCart([new CartItem({ product: sugar, quantity: 10, rate: total / 10, rateOverridden: true })]);
  // Adds the discount field to a copy of the set, keeping the fields the counter already had.
  c._voucherFields = new Set([...c._voucherFields, 'discount']);
  return opened;
}

/** Opens the sheet from the counter; its save posts the counter's bill as the sheet left it. */
function openSheetOn(c: PosController, ui: UiService, opened: Awaited<ReturnType<typeof openPos>>) {
  // The caller gets this same array back straight away and finds the bill's id in it once the
  // submit has run.
  const saved: number[] = [];
  const closed = showBillPaymentSheet(c, {
    showSheet: (kind, args, options) => ui.showSheet(kind, args, options),
    redraw: () => {},
    submit: async () => {
      // Both amounts are read from the counter's text at the moment of saving, so this also proves
      // that what was typed in the sheet reached the counter.
      const cash = _parsePosAmount(c._cashCtrl.text);
      const online = _parsePosAmount(c._onlineCtrl.text);
      // A split of 200 and 300 sends a paid amount of 500. The bank goes along only when the
      // online part is above zero, and payments are sent only when payment lines are on, without
      // the lines that hold no amount.
      const answer = await opened.api.sales.createSale(opened.session, c._cart, {
        customerId: c._customer?.id,
        paidAmount: cash + online,
        cashAmount: cash,
        onlineAmount: online,
        bankId: online > 0 ? c._onlineBank?.id : undefined,
        discount: c._totals.discount,
        ...(payLinesOn(c) ? { payments: c._payLines.filter((l) => l.amount > 0) } : {}),
      });
      // The id is stored before the answer, so it is there when the sheet acts on the true.
      saved.push(answer.saleId);
      return true;
    },
  });
  return { closed, saved };
}

/**
 * Throws for a missing id as well as for a missing bill, so a test that saved nothing stops with a
 * clear message and callers need no undefined check.
 */
const savedBill = (saleId: number | undefined) => {
  const bill = saleId === undefined ? undefined : demo.server.state.bills.get(saleId);
  if (!bill) throw new Error('The demo server kept no bill.');
  return bill;
};

describe('the payment sheet at the counter', () => {
  it('takes a quick amount, then a split with change, and saves what it shows', async () => {
    atWidth(390);
    const opened = await counterWith(500);
    const { c } = opened;
    // With the payment lines off, the sheet offers the Cash, Split and Credit buttons these steps
    // need. The next test keeps the loaded setting, which has the lines on.
    c._payModes = PaymentModesSetting.none;
    const { ui, user } = hostCounterUi();
    const { closed, saved } = openSheetOn(c, ui, opened);
    const sheet = await screen.findByRole('dialog', { name: 'Payment' }, { timeout: 10_000 });
    const inSheet = within(sheet);
    expect(inSheet.getByLabelText('Grand total').textContent).toBe('₹500.00');
    expect(inSheet.getByRole('button', { name: 'Confirm Cash Payment' })).toBeTruthy();

    // 600 against a bill of 500 leaves 100 to hand back.
    await user.click(inSheet.getByRole('button', { name: '₹600.00' }));
    expect(c._cashCtrl.text).toBe('600.00');
    expect(inSheet.getByRole('status').textContent).toBe('Change₹100.00');

    await user.click(inSheet.getByRole('button', { name: 'Split' }));
    const cash = inSheet.getByLabelText('Cash received');
    const upi = inSheet.getByLabelText('UPI / Card amount');
    // Typing adds to the text already there, so the field is emptied before 200 goes in.
    await user.clear(cash);
    await user.type(cash, '200');
    await user.type(upi, '320');
    // 200 + 320 is 520, which is 20 over the bill; with 300 online the sum meets 500 exactly and
    // the note turns to paid.
    expect(inSheet.getByRole('status').textContent).toBe('Change₹20.00');
    await user.clear(upi);
    await user.type(upi, '300');
    expect(inSheet.getByRole('status').textContent).toBe('Paid in full');
    await user.selectOptions(inSheet.getByLabelText('Bank / UPI account'), 'HDFC Bank');
    // The picked bank is on the counter already, before anything is saved.
    expect(c._onlineBank?.id).toBe(SEED.banks.hdfc);

    // Enter in an amount confirms, as the button does.
    await user.type(upi, '{Enter}');
    expect(await closed).toBe(true);
    const bill = savedBill(saved[0]);
    // The split becomes one payment per part, and only the online one carries a bank. The
    // paymentMode stays empty because no payment lines were sent; the test with lines gets UPI
    // there.
    expect([bill.paidAmount, bill.payments]).toEqual([
      500,
      [
        { mode: 'Cash', amount: 200, bankId: null, bankName: '', paymentMode: '' },
        { mode: 'Online', amount: 300, bankId: SEED.banks.hdfc, bankName: 'HDFC Bank', paymentMode: '' },
      ],
    ]);
  });

  it('takes the payment as lines, one cash line only, and saves each line with its bank', async () => {
    atWidth(1366);
    const opened = await counterWith(800);
    const { c } = opened;
    // Checks the starting condition: without payment lines in the demo's setting, the steps below
    // would have no buttons to press.
    expect(c._payModes.on).toBe(true);
    const { ui, user } = hostCounterUi();
    const { closed, saved } = openSheetOn(c, ui, opened);
    const sheet = within(await screen.findByRole('dialog', { name: 'Payment' }, { timeout: 10_000 }));
    // Payment lines take the place of the mode buttons, so the two must not show together.
    expect(sheet.queryByRole('group', { name: 'Payment type' })).toBeNull();

    await user.click(sheet.getByRole('button', { name: '+ Cash' }));
    const cashLine = sheet.getByLabelText('Cash amount');
    // A new line takes the focus, so the cashier can type its amount without another click.
    expect(document.activeElement).toBe(cashLine);
    await user.type(cashLine, '500');
    // The button goes away once a cash line exists, which is how a second one is prevented.
    expect(sheet.queryByRole('button', { name: '+ Cash' })).toBeNull();
    await user.click(sheet.getByRole('button', { name: '+ UPI' }));
    await user.type(sheet.getByLabelText('UPI amount'), '300');
    expect(sheet.getByText('✓ Paid in full')).toBeTruthy();
    // 500 + 300 covers the 800, so no further line is offered.
    expect(sheet.queryByRole('button', { name: '+ Card' })).toBeNull();
    // The lines are also summed into the counter's cash and online texts, and the UPI line's bank
    // becomes the online bank. The submit above reads exactly these.
    expect([c._cashCtrl.text, c._onlineCtrl.text, c._onlineBank?.id]).toEqual([
      '500.00',
      '300.00',
      SEED.banks.hdfc,
    ]);

    await user.click(sheet.getByRole('button', { name: 'Confirm Payment' }));
    expect(await closed).toBe(true);
    expect(savedBill(saved[0]).payments).toEqual([
      { mode: 'Cash', amount: 500, bankId: null, bankName: '', paymentMode: '' },
      { mode: 'Online', amount: 300, bankId: SEED.banks.hdfc, bankName: 'HDFC Bank', paymentMode: 'UPI' },
    ]);
  });

  // 390 lies below the discount row's limit of 430, so the toggle shrinks to a sign and the amount
  // moves to a line of its own that names it; 1366 keeps the full word and the bare amount in the
  // row.
  it.each<[number, string, string]>([
    [390, '%', 'Discount − ₹500.00'],
    [1366, 'Percentage', '− ₹500.00'],
  ])(
    'at %d px (toggle %j, discount line %j): 150 percent counts as 100 at once, 100.00 on leaving',
    async (width, toggle, line) => {
      atWidth(width);
      const opened = await counterWith(500);
      const { c } = opened;
      c._payModes = PaymentModesSetting.none;
      const { ui, user } = hostCounterUi();
      const { closed } = openSheetOn(c, ui, opened);
      const sheet = within(await screen.findByRole('dialog', { name: 'Payment' }, { timeout: 10_000 }));
      await user.click(sheet.getByRole('button', { name: 'Discount' }));
      expect(sheet.getByRole('button', { name: toggle, pressed: true })).toBeTruthy();
      const field = sheet.getByLabelText('Bill discount');
      await user.type(field, '150');
      // The cap works on the figure while typing: 100 percent of 500 leaves nothing to pay. The
      // text itself is corrected only when the field loses focus, which the tab below causes.
      expect(sheet.getByLabelText('Grand total').textContent).toBe('₹0.00');
      expect(sheet.getByText(line)).toBeTruthy();
      await user.tab();
      expect((field as HTMLInputElement).value).toBe('100.00');
      await user.click(sheet.getByRole('button', { name: 'Close' }));
      expect(await closed).toBe(false);
      // Closed without saving: the counter keeps its own discount.
      expect([c._discountValue, c._discountIsPercent]).toEqual([0, true]);
    },
  );

  it('asks the party balance of a listed customer and keeps the typed discount on the counter', async () => {
    const opened = await counterWith(500);
    const { c } = opened;
    c._payModes = PaymentModesSetting.none;
    // The customer must be set before the sheet opens, because the balance is asked for at the
    // opening.
    c._customer = c._customers.find((p) => p.id === SEED.parties.ravi);
    const { ui, user } = hostCounterUi();
    const { closed, saved } = openSheetOn(c, ui, opened);
    const sheet = within(await screen.findByRole('dialog', { name: 'Payment' }, { timeout: 10_000 }));
    await user.click(sheet.getByRole('button', { name: 'Discount' }));
    await user.click(sheet.getByRole('button', { name: 'Fixed' }));
    await user.type(sheet.getByLabelText('Bill discount'), '12.5');
    await user.click(sheet.getByRole('button', { name: 'Credit' }));
    // The credit figures appear only after the balance has loaded, hence a find that waits.
    expect(await sheet.findByText('Due after sale')).toBeTruthy();
    // The figures stand on the party's balance as the server tells it.
    const { netBalance } = await opened.api.sales.customerBalance(
      opened.session.companyId,
      SEED.parties.ravi,
    );
    const after = sheet.getByText('Due after sale').parentElement;
    // 500 less 12.50 is 487.50, which is rounded to 488 and added to the balance the party had.
    expect(after?.textContent).toBe(`Due after sale${AppFormatters.currency(netBalance + 488)}`);
    await user.click(sheet.getByRole('button', { name: 'Confirm Credit Sale' }));
    // A credit sale is asked about in a second dialog, so its button is looked up inside that
    // dialog and not in the sheet.
    const ask = await screen.findByRole('dialog', { name: 'Confirm credit sale?' });
    await user.click(within(ask).getByRole('button', { name: 'Confirm Sale' }));
    expect(await closed).toBe(true);
    // Unlike closing with the Close button, a confirmed sale leaves the typed discount and its
    // kind on the counter.
    expect([c._discountValue, c._discountIsPercent]).toEqual([12.5, false]);
    await waitFor(() => expect(saved).toHaveLength(1));
    const bill = savedBill(saved[0]);
    expect([bill.paidAmount, bill.payments, bill.party.id]).toEqual([0, [], SEED.parties.ravi]);
  });
});

// These tests take the sheet's request from the test ui and work its arguments directly, with no
// view rendered.
describe('opening the sheet from the counter', () => {
  it.each<[string, number | undefined, number]>([
    ['the cash customer', undefined, 0],
    ['a listed customer', SEED.parties.ravi, 1],
  ])('asks the balance of %s without waiting for it', async (_case, partyId, asked) => {
    const opened = await counterWith(500);
    const { c, ui } = opened;
    if (partyId !== undefined) c._customer = c._customers.find((p) => p.id === partyId);
    // The balance call is taken over before the opening and given back only after the sheet has
    // arrived, so an opening that waited for the balance would get no further.
    const balance = holdAnswers(opened.api.sales, 'customerBalance');
    let redraws = 0;
    const closed = showBillPaymentSheet(c, {
      showSheet: (kind, args, options) => ui.showSheet(kind, args, options),
      redraw: () => (redraws += 1),
      submit: () => Promise.resolve(false),
    });
    const sheet = await ui.next(paymentSheet);
    // The cash customer has no balance to ask for, so no call is made; a listed one leads to
    // exactly one.
    expect(balance.calls).toEqual(
      asked === 0 ? [] : [[opened.session.companyId, partyId, { voucherType: 'sale' }]],
    );
    expect([sheet.args.isCashCustomer, sheet.args.balanceFuture === undefined, sheet.bare]).toEqual([
      asked === 0,
      asked === 0,
      true,
    ]);
    balance.restore();
    // A bank picked in the sheet is written to the counter and causes one redraw there.
    sheet.args.onBankChanged(c._banks[1]!);
    expect([c._onlineBank?.id, redraws]).toEqual([SEED.banks.sbi, 1]);
    sheet.answer(false);
    expect(await closed).toBe(false);
  });

  it('totals the lines before it opens, and stores the discount kind and value before the save', async () => {
    const opened = await counterWith(800);
    const { c, ui } = opened;
    // The lines are put on the counter without touching its cash and online texts, so the figures
    // checked below can only come from the opening.
    c._payLines.push(new PosPayLine('Cash', '500'), new PosPayLine('UPI', '300', SEED.banks.sbi, 'SBI'));
    const seen: unknown[] = [];
    const closed = showBillPaymentSheet(c, {
      showSheet: (kind, args, options) => ui.showSheet(kind, args, options),
      redraw: () => {},
      submit: (handle) => {
        seen.push([c._discountValue, c._discountIsPercent, handle.shown]);
        return Promise.resolve(true);
      },
    });
    const sheet = await ui.next(paymentSheet);
    expect([c._cashCtrl.text, c._onlineCtrl.text, c._onlineBank?.id, sheet.args.payLinesOn]).toEqual([
      '500.00',
      '300.00',
      SEED.banks.sbi,
      true,
    ]);
    // The submit callback notes what the counter holds when it is called: a fixed 40 is already
    // stored and the sheet is still shown, so a save works with the sheet's discount.
    expect(await sheet.args.onSubmit(40, false, 40)).toBe(true);
    expect(seen).toEqual([[40, false, true]]);
    sheet.answer(true);
    expect(await closed).toBe(true);
  });
});
