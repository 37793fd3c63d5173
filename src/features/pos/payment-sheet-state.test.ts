/*
 * Tests the rules of the payment sheet and its pay lines on the state objects alone, without
 * drawing anything. `openSheet` builds a config, starts a `PaymentSheetState` on it and returns
 * both with a record of what was submitted and reported. The tests then type through the state's
 * methods and read the results from the state and from the text controllers in the config. Dialogs
 * go to a `ScriptedUi`, where a test fetches the open question and answers it. The functions that
 * read the counter's fields get small host objects holding just those fields.
 */
import { describe, expect, it } from 'vitest';
import { PaymentModeOption } from '../../core/models/payment-modes';
import { PosPayLine, type CartItem } from '../../core/models/pos-cart';
import { CustomerBalance, LookupItem } from '../../core/models/pos-lookups';
import { AppFormatters } from '../../core/utils/app-formatters';
import { TextController } from '../../core/utils/text-controller';
import { UserFacingError } from '../../core/utils/user-facing-error';
import { ValueNotifier } from '../../core/utils/value-notifier';
import { PosExtraSettings } from '../../core/api/sale-voucher-prefs';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import type { UiHandle } from '../../shared/ui/ui-service';
import { payLineBankSheet, PayLinesSectionState } from './pay-lines-section';
import {
  autoFillPay,
  billDiscountNote,
  billDiscountShown,
  cashQuickAmounts,
  creditSaleDialog,
  ENTER_PAYMENT,
  PaymentSheetState,
  payLinesOn,
  syncPayLineTotals,
  type PaymentMode,
  type PaymentSheetConfig,
} from './payment-sheet-state';

const ravi = new LookupItem({ id: 11, name: 'Ravi Traders' });
/**
 * The order of the two banks matters below: this one is first and so the default, while the other
 * is found by position 1 or by id 502.
 */
const hdfc = new LookupItem({ id: 501, name: 'HDFC Bank' });
const sbi = new LookupItem({ id: 502, name: 'State Bank of India' });

/**
 * A handle that remembers its answer, so a test can see both whether the sheet is still open and
 * what it closed with.
 */
function closable(): UiHandle<boolean> & { answer?: boolean } {
  const handle = {
    shown: true,
    answer: undefined as boolean | undefined,
    close(answer?: boolean) {
      // The first close counts; a later one can't overwrite the answer.
      if (!handle.shown) return;
      handle.shown = false;
      handle.answer = answer;
    },
  };
  return handle;
}

/** A sheet over a bill of ₹500 (no GST) for a listed customer, unless told otherwise. */
function openSheet(over: Partial<PaymentSheetConfig> = {}, { cash = '', online = '' } = {}) {
  // One entry a save: the discount in rupees, whether it was a percent, and the value entered. 10
  // % on ₹500 is recorded as [50, true, 10].
  const submits: [number, boolean, number][] = [];
  // Counters live in an object because the caller gets a reference to it; bare numbers would be
  // copied at the return and stay 0.
  const calls = { changed: 0, linesChanged: 0 };
  const config: PaymentSheetConfig = {
    showSupport: false,
    billDiscountNote: '',
    payLinesOn: false,
    paymentModes: [],
    payLines: [],
    onPayLinesChanged: () => (calls.linesChanged += 1),
    cart: new ValueNotifier<readonly CartItem[]>([]),
    cashCtrl: new TextController(cash),
    onlineCtrl: new TextController(online),
    banks: [hdfc, sbi],
    bank: undefined,
    printer: undefined,
    subTotal: 500,
    gstTotal: 0,
    billDiscountShown: true,
    billDiscount: 0,
    discountIsPercent: true,
    isReturn: false,
    voucherType: 'sale',
    autoFillPay: false,
    customer: ravi,
    isCashCustomer: false,
    balanceFuture: undefined,
    cashCustomerDetails: false,
    cashNameCtrl: new TextController(),
    cashPhoneCtrl: new TextController(),
    cashAddressCtrl: new TextController(),
    onBankChanged: () => {},
    onOnlineChanged: () => {},
    onSelectPrinter: () => {},
    // Answers true, which lets the sheet close as saved. A test of a failing save passes its own
    // `onSubmit`.
    onSubmit: (amount, isPercent, value) => {
      submits.push([amount, isPercent, value]);
      return Promise.resolve(true);
    },
    onChanged: () => (calls.changed += 1),
    ...over,
  };
  const ui = new ScriptedUi();
  const handle = closable();
  const s = new PaymentSheetState(config, handle, ui);
  // Runs once the overrides and starting amounts are in the config and before a test touches the
  // state.
  s.initState();
  return { s, config, ui, handle, submits, calls };
}

describe('quick cash amounts', () => {
  // Each list starts with the total itself and rises through rounder sums without repeating one.
  // The number of offers varies: 450 gets one more, 40 gets two and 1234 gets three.
  it.each<[number, string[]]>([
    [0, ['₹0.00', '₹10.00', '₹20.00', '₹50.00']],
    [40, ['₹40.00', '₹50.00', '₹60.00']],
    [100, ['₹100.00', '₹150.00', '₹200.00', '₹500.00']],
    [450, ['₹450.00', '₹500.00']],
    [1234, ['₹1,234.00', '₹1,300.00', '₹1,500.00', '₹2,000.00']],
    [1000, ['₹1,000.00', '₹1,100.00', '₹1,500.00', '₹2,000.00']],
  ])('a total of %d offers %j (the first is "Exact")', (total, shown) => {
    expect(cashQuickAmounts(total).map((v) => AppFormatters.currency(v))).toEqual(shown);
  });

  it('writes a tapped amount into the counter cash input with grouping', () => {
    const { s, config, calls } = openSheet({ subTotal: 1000 });
    // Position 2 for a total of 1000 is 1500, as in the table above, so the change is 1500 - 1000
    // = 500.
    s.tapQuickAmount(s._cashQuickAmounts[2]!);
    expect([config.cashCtrl.text, s.balanceNote, calls.changed]).toEqual([
      '1,500.00',
      { kind: 'change', amount: 500 },
      1,
    ]);
  });
});

describe('the balance note', () => {
  // The third column only names the case in the test's title. "1,000" shows that grouping commas
  // are read as part of the number, and two empty inputs leave the whole ₹500 due.
  it.each<[string, string, string, unknown]>([
    ['520', '', 'Change', { kind: 'change', amount: 20 }],
    ['300', '', 'Due', { kind: 'due', amount: 200 }],
    ['500', '', 'Paid in full', { kind: 'paid' }],
    ['200', '300', 'Paid in full', { kind: 'paid' }],
    ['1,000', '', 'Change', { kind: 'change', amount: 500 }],
    ['', '', 'Due', { kind: 'due', amount: 500 }],
  ])('cash %j and UPI %j on ₹500 show %s', (cash, online, _shown, note) => {
    const { s } = openSheet();
    // The mode comes before the amounts, because switching it can rewrite what the inputs hold.
    s._setPaymentMode(online === '' ? 'cash' : 'split');
    s.typedCash(cash);
    if (online !== '') s.typedOnline(online);
    expect(s.balanceNote).toEqual(note);
  });

  it('shows "Change" ₹20.00 for 520 paid on 500', () => {
    const { s } = openSheet();
    s.typedCash('520');
    expect(AppFormatters.currency(s.change)).toBe('₹20.00');
  });

  it('shows nothing in credit mode', () => {
    // The cash would give ₹20 change in cash mode, so the missing note is due to the credit mode
    // alone.
    const { s } = openSheet({}, { cash: '520' });
    s._setPaymentMode('credit');
    expect(s.balanceNote).toBeUndefined();
  });
});

describe('credit', () => {
  // voucher type, cash customer, return mode → credit allowed, mode buttons shown
  it.each<[string, boolean, boolean, boolean, boolean]>([
    ['sale', false, false, true, true],
    ['sale', true, false, false, true],
    ['sale', false, true, false, false],
    ['salereturn', false, true, false, false],
    ['purchase', false, false, true, true],
    ['purchase', true, false, false, true],
    ['purchasereturn', false, true, false, false],
    ['saleorder', false, false, true, true],
    ['purchaseorder', false, false, true, true],
  ])(
    '%s, cash customer %s, return %s: credit %s, mode buttons %s',
    (voucherType, cash, isReturn, allowed, shown) => {
      const { s } = openSheet({ voucherType, isCashCustomer: cash, isReturn });
      expect([s._creditAllowed, s.modeSelectorShown]).toEqual([allowed, shown]);
      // Asks for credit even where it isn't allowed; the request is then ignored and the sheet
      // stays in cash mode.
      s._setPaymentMode('credit');
      expect(s._paymentMode).toBe(allowed ? 'credit' : 'cash');
    },
  );

  it.each<[string, string, string]>([
    ['sale', 'Confirm Credit Sale', 'Confirm credit sale?'],
    ['purchase', 'Confirm Credit Purchase', 'Confirm credit purchase?'],
    ['saleorder', 'Confirm Credit Order', 'Confirm credit order?'],
  ])('a %s on account empties both amounts and asks first', async (voucherType, label, title) => {
    // A negative balance is money the customer has paid ahead. An advance of 700 less the bill of
    // 500 leaves 200, which is the `after` figure and the amount in the question.
    const balance = CustomerBalance.fromJson({ customerId: 11, netBalance: -700 });
    const { s, ui, config, submits } = openSheet(
      { voucherType, balanceFuture: Promise.resolve(balance) },
      { cash: '200', online: '100' },
    );
    // Gives the already resolved balance a turn to arrive before the figures are read.
    await Promise.resolve();
    s._setPaymentMode('credit');
    expect([config.cashCtrl.text, config.onlineCtrl.text, s._paymentActionLabel]).toEqual(['', '', label]);
    expect(s.creditFigures).toMatchObject({ existingLabel: 'Existing advance', existing: 700, after: 200 });

    // Not awaited yet: `_confirm` waits for the dialog's answer, which the test gives only further
    // down.
    const first = s._confirm();
    const back = await ui.next(creditSaleDialog);
    // The confirm button repeats the last word of the action label, so "Confirm Credit Order" asks
    // with "Confirm Order".
    expect(back.args).toEqual({
      title,
      message: "₹500.00 will be added to Ravi Traders's account.",
      rowLabel: 'New advance balance',
      rowAmount: 200,
      confirmLabel: `Confirm ${label.split(' ')[2]}`,
    });
    back.answer(false);
    await first;
    // A refusal saves nothing and clears the busy flag, so the same sheet can be confirmed again.
    expect([submits, s._busy]).toEqual([[], false]);

    const second = s._confirm();
    (await ui.next(creditSaleDialog)).answer(true);
    await second;
    // No discount was entered, so the amount and the value are both 0.
    expect(submits).toEqual([[0, true, 0]]);
  });
});

describe('modes and the action', () => {
  it('brings back the cash typed before when the cashier comes back to cash', () => {
    const { s, config } = openSheet();
    s.typedCash('520');
    s._setPaymentMode('online');
    // Online mode empties the cash input, and counts as online before an amount is typed.
    expect([config.cashCtrl.text, s._onlineEntered]).toEqual(['', true]);
    s.typedOnline('480');
    s._setPaymentMode('cash');
    expect([config.cashCtrl.text, config.onlineCtrl.text]).toEqual(['520', '']);
    s._setPaymentMode('split');
    // Each input's text is remembered on its own, so split brings back 520 and 480 as typed,
    // though together they exceed the total of 500.
    expect([config.cashCtrl.text, config.onlineCtrl.text, s._onlineEntered]).toEqual(['520', '480', true]);
  });

  // The opening mode follows from which inputs already hold an amount; with neither filled it is
  // cash.
  it.each<[string, string, PaymentMode]>([
    ['', '', 'cash'],
    ['100', '', 'cash'],
    ['', '100', 'online'],
    ['100', '100', 'split'],
  ])('opens with cash %j and UPI %j in %s mode', (cash, online, mode) => {
    expect(openSheet({}, { cash, online }).s._paymentMode).toBe(mode);
  });

  it('fills the total with auto-fill, and in split gives UPI what cash leaves', () => {
    const { s, config } = openSheet({ autoFillPay: true });
    s._setPaymentMode('online');
    // Auto-fill writes the full total into the input of the chosen mode.
    expect([config.cashCtrl.text, config.onlineCtrl.text]).toEqual(['', '500.00']);
    s._setPaymentMode('split');
    s.typedCash('200');
    // UPI gets what cash leaves: 500 - 200 = 300.
    expect([config.onlineCtrl.text, s._onlineEntered]).toEqual(['300.00', true]);
    s.typedCash('650');
    // Cash above the total leaves nothing for UPI, so its input is emptied, not set to a negative
    // or to 0.00, and the bank picker goes with it.
    expect([config.onlineCtrl.text, s._onlineEntered, s.bankPickerShown]).toEqual(['', false, false]);
  });

  it('refuses to save with nothing paid, and shows a failure without "Exception: "', async () => {
    const { s, submits, config } = openSheet();
    await s._confirm();
    expect([s._error, submits]).toEqual([ENTER_PAYMENT, []]);
    s.typedCash('500');
    // Typing an amount clears the message at once, without waiting for the next confirmation.
    expect(s._error).toBeUndefined();
    // A rejected save shows the error's bare message, clears the busy flag and leaves the sheet
    // open for another try.
    const failing = openSheet({
      onSubmit: () => Promise.reject(new UserFacingError('Select a bank for online payment')),
    });
    failing.s.typedCash('500');
    await failing.s._confirm();
    expect([failing.s._error, failing.s._busy, failing.handle.shown]).toEqual([
      'Select a bank for online payment',
      false,
      true,
    ]);
    expect(config.cashCtrl.text).toBe('500');
  });

  // 10 % of 500 is 50, which makes the 450 in cash the full payment. The save gets both the 50 and
  // the 10 that was typed.
  it('closes on a save, handing the discount as typed', async () => {
    const { s, submits, handle } = openSheet();
    s.openDiscount();
    s.typedDiscount('10');
    s.typedCash('450');
    await s._confirm();
    expect([submits, handle.answer]).toEqual([[[50, true, 10]], true]);
  });

  // A printer adds "& Print" to the cash label. With pay lines on and none entered, a listed
  // customer's bill counts as a credit sale, while a cash customer's doesn't.
  it.each<[Partial<PaymentSheetConfig>, string, string]>([
    [{}, '', 'Confirm Cash Payment'],
    [{ printer: { name: 'TM-20', address: 'AA' } }, '', 'Confirm Cash & Print'],
    [{}, 'online', 'Confirm UPI Payment'],
    [{}, 'split', 'Confirm Split Payment'],
    [{ voucherType: 'purchase' }, '', 'Confirm Purchase'],
    [{ voucherType: 'purchasereturn', isReturn: true }, '', 'Confirm Purchase Return'],
    [{ voucherType: 'salereturn', isReturn: true }, '', 'Confirm Return'],
    [{ payLinesOn: true }, '', 'Confirm Credit Sale'],
    [{ payLinesOn: true, isCashCustomer: true }, '', 'Confirm Payment'],
  ])('labels the action of %j in mode %j', (over, mode, label) => {
    const { s } = openSheet(over);
    // An empty mode leaves the sheet as it opened, in cash, because neither input was filled.
    if (mode !== '') s._setPaymentMode(mode as PaymentMode);
    expect(s._paymentActionLabel).toBe(label);
  });

  // A cash customer can't buy on credit, so empty pay lines are refused here where a listed
  // customer would get a credit sale.
  it('asks the cash customer for an amount when the lines hold nothing', async () => {
    const { s, submits } = openSheet({ payLinesOn: true, isCashCustomer: true });
    await s._confirm();
    expect([s._error, submits]).toEqual([ENTER_PAYMENT, []]);
  });
});

describe('the bill discount', () => {
  // F9: a flat discount keeps its paise when the sheet opens again.
  it.each<[number, boolean, string, number]>([
    [12.5, false, '12.50', 488],
    [12.25, false, '12.25', 488],
    [50, false, '50.00', 450],
    [12.5, true, '12.5', 438],
    [12.25, true, '12.25', 439],
    [0, true, '', 500],
  ])('%d (percent %s) opens as %j and totals %d', (billDiscount, discountIsPercent, text, total) => {
    const { s } = openSheet({ billDiscount, discountIsPercent });
    expect([s._discountCtrl.text, s._grandTotal, s._discountOpen]).toEqual([text, total, billDiscount > 0]);
  });

  it('uses 12.50 flat in the totals it shows and hands on', async () => {
    const { s, submits } = openSheet({ billDiscount: 12.5, discountIsPercent: false }, { cash: '488' });
    expect(s._discountAmt).toBe(12.5);
    // The label rounds to whole rupees; the 12.5 used for the total and handed to the save keeps
    // its paise.
    expect(s.discountLabel).toBe('Discount (₹13 flat)');
    await s._confirm();
    expect(submits).toEqual([[12.5, false, 12.5]]);
  });

  // F10: a percent above 100 counts as 100 at once, and is saved as 100.
  it('counts 150 % as 100 % before the field is left, saves 100 and writes 100.00 on leaving', async () => {
    const { s, submits } = openSheet({}, { cash: '600' });
    s.openDiscount();
    // 150 fits what the field accepts, so it is taken as typed; the limit of 100 applies when the
    // discount is worked out.
    expect(s.typedDiscount('150')).toBe(true);
    expect([s._discountAmt, s._grandTotal, s.discountLabel]).toEqual([500, 0, 'Discount (100.0%)']);
    // Confirmed straight from the field: what is saved is 100, never 150.
    await s._confirm();
    expect(submits).toEqual([[500, true, 100]]);
    // Until the field is left it keeps the typed text, so the rewriting is checked separately,
    // after the save.
    s._formatDiscountOnBlur(false);
    expect(s._discountCtrl.text).toBe('100.00');
  });

  // Leaving the field writes two decimals and cuts a percent to 100. A flat amount has its
  // decimals filled in too, while empty or blank text stays as it is.
  it.each<[boolean, string, string]>([
    [true, '150', '100.00'],
    [true, '12.5', '12.50'],
    [false, '75', '75.00'],
    [false, '75.00', '75.00'],
    [false, '', ''],
    [false, '  ', '  '],
  ])('percent %s: leaving %j writes %j', (isPercent, typed, written) => {
    const { s } = openSheet({ discountIsPercent: isPercent });
    s._discountCtrl.text = typed;
    // True means the field has the focus, and nothing is rewritten then; the text changes only on
    // the call with false.
    s._formatDiscountOnBlur(true);
    expect(s._discountCtrl.text).toBe(typed);
    s._formatDiscountOnBlur(false);
    expect(s._discountCtrl.text).toBe(written);
  });

  // A percent takes three whole digits and a flat amount nine, with two decimals at most. Commas
  // are refused, so "1,2" isn't taken. Refused text leaves the input as it was, here empty.
  it.each<[boolean, string, boolean]>([
    [true, '999.99', true],
    [true, '1000', false],
    [true, '12.345', false],
    [true, '1,2', false],
    [false, '123456789.50', true],
    [false, '1234567890', false],
  ])('percent %s takes %j: %s', (isPercent, text, taken) => {
    const { s } = openSheet({ discountIsPercent: isPercent });
    expect(s.typedDiscount(text)).toBe(taken);
    expect(s._discountCtrl.text).toBe(taken ? text : '');
  });

  // The same digits would mean another amount under the new kind: 10 % of 500 is ₹50, but 10 flat
  // is ₹10. Emptying the input brings the total back to 500.
  it('empties the input on a change of kind', () => {
    const { s } = openSheet();
    s.typedDiscount('10');
    s.chooseDiscountKind(false);
    expect([s._discountCtrl.text, s._discountIsPercent, s._grandTotal]).toEqual(['', false, 500]);
  });

  // The discount lowers the total from 500 to 450. An amount equal to the old total follows it,
  // while any other is taken as the cashier's own and kept. With auto-fill on, a split of 300 cash
  // leaves 150 for UPI, and 480 cash leaves nothing.
  it.each<[string, Partial<PaymentSheetConfig>, PaymentMode, string, string, string, string]>([
    // case, sheet, mode, cash, UPI → after a 10 % discount: cash, UPI
    ['cash at the old total follows', {}, 'cash', '500.00', '', '450.00', ''],
    ['cash typed by hand stays', {}, 'cash', '600', '', '600', ''],
    ['UPI at the old total follows', {}, 'online', '', '500', '', '450.00'],
    ['split is left alone', {}, 'split', '300', '200', '300', '200'],
    ['auto-fill writes cash', { autoFillPay: true }, 'cash', '600', '', '450.00', ''],
    ['auto-fill split: UPI takes the rest', { autoFillPay: true }, 'split', '300', '200', '300', '150.00'],
    ['auto-fill split: cash above the total', { autoFillPay: true }, 'split', '480', '20', '480', ''],
    ['pay lines: nothing moves', { payLinesOn: true }, 'cash', '500.00', '', '500.00', ''],
  ])('%s', (_case, over, mode, cash, online, cashAfter, onlineAfter) => {
    const { s, config } = openSheet(over, { cash, online });
    // Set directly, not through `_setPaymentMode`, so the switch can't move the starting amounts
    // before the discount does.
    s._paymentMode = mode;
    s.typedDiscount('10');
    expect([config.cashCtrl.text, config.onlineCtrl.text]).toEqual([cashAfter, onlineAfter]);
  });
});

describe('pay lines', () => {
  // The two modes cover both ways to a bank name: this one brings its own for a bank outside the
  // list, while the card has just an id that has to be looked up among the banks.
  const upi = new PaymentModeOption({ name: 'UPI', bankId: 7, bankName: 'Axis Bank' });
  const card = new PaymentModeOption({ name: 'Card', bankId: 502, bankName: '' });

  // The inputs start as "old", so a test can tell an untouched input from one that was emptied.
  function counter(lines: PosPayLine[], on = true) {
    return {
      _payModes: { on, modes: [upi, card] } as never,
      _billHadPayLines: false,
      _isPartnerEntry: false,
      _payLines: lines,
      _cashCtrl: new TextController('old'),
      _onlineCtrl: new TextController('old'),
      _banks: [hdfc, sbi],
      _onlineBank: hdfc as LookupItem | undefined,
    };
  }

  // The bank comes from the UPI line, which has money on it; the card line holds 0 and doesn't
  // count. Bank 7 isn't in the counter's list, so its name is taken from the line.
  it('totals 500 cash and 300 UPI to bank 7 as "500.00", "300.00" and bank 7', () => {
    const host = counter([
      new PosPayLine('Cash', '500'),
      new PosPayLine('UPI', '300', 7, 'Axis Bank'),
      new PosPayLine('Card', '0', 502, 'State Bank of India'),
    ]);
    syncPayLineTotals(host);
    expect([
      host._cashCtrl.text,
      host._onlineCtrl.text,
      host._onlineBank?.id,
      host._onlineBank?.name,
    ]).toEqual(['500.00', '300.00', 7, 'Axis Bank']);
  });

  // Sums of nothing give empty inputs, not "0.00". The total is written without grouping, so
  // "1,250.50" becomes "1250.50". The counter's bank stays 501 unless a line with money names
  // another.
  it.each<[string, PosPayLine[], boolean, string, string, number | undefined]>([
    [
      'no amounts give two empty fields',
      [new PosPayLine('Cash'), new PosPayLine('UPI', '', 7)],
      true,
      '',
      '',
      501,
    ],
    [
      'a listed bank is taken from the list',
      [new PosPayLine('Card', '1,250.50', 502, '')],
      true,
      '',
      '1250.50',
      502,
    ],
    ['a paid line without a bank keeps the bank', [new PosPayLine('UPI', '90')], true, '', '90.00', 501],
    ['switched off, nothing is touched', [new PosPayLine('Cash', '500')], false, 'old', 'old', 501],
  ])('%s', (_case, lines, on, cash, online, bankId) => {
    const host = counter(lines, on);
    syncPayLineTotals(host);
    expect([host._cashCtrl.text, host._onlineCtrl.text, host._onlineBank?.id]).toEqual([
      cash,
      online,
      bankId,
    ]);
  });

  // Lines are used when the modes are on or when the bill was saved with lines, even if the modes
  // are off by now. A partner entry overrules both.
  it.each<[boolean, boolean, boolean, boolean]>([
    [true, false, false, true],
    [false, true, false, true],
    [false, false, false, false],
    [true, true, true, false],
  ])('modes on %s, bill came in lines %s, partner entry %s: lines %s', (on, had, partner, shown) => {
    expect(payLinesOn({ _payModes: { on } as never, _billHadPayLines: had, _isPartnerEntry: partner })).toBe(
      shown,
    );
  });

  // The state edits this same `lines` array in place, so the tests can read the result from it.
  function section(modes: PaymentModeOption[], bank?: LookupItem, total = 800) {
    const lines: PosPayLine[] = [];
    const ui = new ScriptedUi();
    let changed = 0;
    const state = new PayLinesSectionState(
      () => ({
        lines,
        paymentModes: modes,
        banks: [hdfc, sbi],
        bank,
        total,
        onChanged: () => (changed += 1),
      }),
      ui,
      () => true,
    );
    const names = () => state._options.map((o) => `${o.name}:${o.bankId}`);
    // `changed` is handed out as a function, since the plain number would be copied here and stay
    // 0.
    return { lines, state, ui, names, changed: () => changed };
  }

  it('offers cash only once, and the online modes again and again', () => {
    const { state, lines, names } = section([upi, card]);
    expect(names()).toEqual(['Cash:0', 'UPI:7', 'Card:502']);
    state._add(state._options[0]!);
    expect(names()).toEqual(['UPI:7', 'Card:502']);
    // With cash taken, UPI has moved to position 0, and it stays there after being added, so both
    // calls add a UPI line.
    state._add(state._options[0]!);
    state._add(state._options[0]!);
    expect(lines.map((l) => [l.mode, l.bankId, l.bankName])).toEqual([
      ['Cash', undefined, ''],
      ['UPI', 7, 'Axis Bank'],
      ['UPI', 7, 'Axis Bank'],
    ]);
    state._remove(lines[0]!);
    // Removing the cash line makes cash available again, in its old first place.
    expect(names()).toEqual(['Cash:0', 'UPI:7', 'Card:502']);
  });

  // The bank chosen on the counter comes first, even when it isn't the first of the list.
  it.each<[string, LookupItem | undefined, string]>([
    ['the chosen bank', sbi, 'Online:502'],
    ['the first bank', undefined, 'Online:501'],
  ])('without payment modes offers one online line to %s', (_case, bank, online) => {
    expect(section([], bank).names()).toEqual(['Cash:0', online]);
  });

  it('names a card line by its bank, stops offering once paid and reports every change', () => {
    const { state, lines, changed } = section([card]);
    state._add(card);
    // The card option has no bank name, so `_add` finds it in the list by id 502.
    expect([lines[0]?.bankName, state.bankCaption(lines[0]!)]).toEqual([
      'State Bank of India',
      { text: 'State Bank of India', missing: false },
    ]);
    expect(state.takeFocusLine()).toBe(lines[0]);
    // The line to focus is given once; a second answer would pull the focus back on a later
    // render.
    expect(state.takeFocusLine()).toBeUndefined();
    // One letter makes the whole text refused: the input stays empty and no change is reported.
    state.typed(lines[0]!, '79x');
    expect(lines[0]?.amountController.text).toBe('');
    state.typed(lines[0]!, '799.996');
    // At most 0.004 is left of 800, which is within the tolerance of 0.005 and so counts as paid.
    expect([state._canAdd, state.paidInFull]).toEqual([false, true]);
    state.typed(lines[0]!, '700');
    // The three changes are the added line and the two accepted amounts; "79x" isn't among them.
    expect([state._canAdd, state.paidInFull, changed()]).toEqual([true, false, 3]);
  });

  it('picks a line bank from the sheet, and a sheet closed without one changes nothing', async () => {
    const { state, lines, ui } = section([]);
    // Pushed straight into the list, because `_add` would have given the line the default bank.
    lines.push(new PosPayLine('Online'));
    expect(state.bankCaption(lines[0]!)).toEqual({ text: 'Select bank', missing: true });
    const picking = state._pickBank(lines[0]!);
    const sheet = await ui.next(payLineBankSheet);
    expect(sheet.args.title).toBe('Bank for Online');
    // The answer is a position, and position 1 is the bank with id 502.
    sheet.answer(1);
    await picking;
    expect([lines[0]?.bankId, lines[0]?.bankName]).toEqual([502, 'State Bank of India']);
    const dismissed = state._pickBank(lines[0]!);
    // Closes the sheet without a choice; the line keeps the bank picked before.
    (await ui.next(payLineBankSheet)).answer();
    await dismissed;
    expect(lines[0]?.bankId).toBe(502);
  });

  it('hands a line change to the counter and follows the sheet total', () => {
    const { s, calls, config } = openSheet({ payLinesOn: true, paymentModes: [upi] });
    s.payLines._add(s.payLines._options[0]!);
    s.payLines.typed(config.payLines[0]!, '450');
    // Adding the line and typing its amount are two changes. 450 of 500 leaves 50 open, so another
    // line can still be added.
    expect([calls.linesChanged, s.payLines._canAdd]).toEqual([2, true]);
    s.typedDiscount('10');
    // No line was touched: the 10 % discount lowers the total to 450, and the section reads its
    // config afresh on each use.
    expect(s.payLines._canAdd).toBe(false);
  });
});

describe('what the counter hands the sheet', () => {
  // salon, editing, shared settings, cash customer, shared auto-fill, own auto-fill → auto-fill
  it.each<[boolean, boolean, boolean, boolean, boolean, boolean, boolean]>([
    [true, false, false, false, false, false, true],
    [true, true, false, false, false, false, false],
    [false, false, true, true, true, false, true],
    [false, false, true, true, false, true, false],
    [false, false, true, false, false, true, true],
    [false, false, false, true, false, true, true],
    [false, false, false, true, true, false, false],
  ])(
    'salon %s, edit %s, shared %s, cash customer %s, shared fill %s, own fill %s: auto-fill %s',
    (salon, editing, shared, cash, sharedFill, ownFill, fills) => {
      const host = {
        _salonOn: salon,
        _isCashCustomer: cash,
        _extra: new PosExtraSettings({ shared, autoFillForCash: sharedFill, autoFillCash: ownFill }),
        widget: { route: { editSaleId: editing ? 5 : undefined } },
      };
      expect(autoFillPay(host as never)).toBe(fills);
    },
  );

  // A staff limit of 0 hides the discount even though the voucher has the field, while no limit at
  // all shows it without a note. The limit is printed without padded decimals, as 10 and 12.5
  // show.
  it.each<[string[], number | undefined, boolean, string]>([
    [['discount'], undefined, true, ''],
    [[], undefined, false, ''],
    [['discount'], 0, false, ''],
    [['discount'], 12.5, true, 'You can give up to 12.5 % bill discount.'],
    [['discount'], 10, true, 'You can give up to 10 % bill discount.'],
  ])('fields %j with a staff limit of %s: discount shown %s, note %j', (fields, limit, shown, note) => {
    const host = { _voucherFields: new Set(fields), _salonStaffDiscountLimit: limit };
    expect([billDiscountShown(host), billDiscountNote(host)]).toEqual([shown, note]);
  });
});
