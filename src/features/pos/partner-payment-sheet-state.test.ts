/*
 * Drives the payment sheet's state object without a view: a test opens it over ready-made bills,
 * types into its inputs, then reads the figures, words and errors or runs a save. This company's
 * bill has id 0 and every other id is a partner, and that decides which inputs, bank and discount
 * apply. `open` wires the state to a recording save, a handle that can be closed and a scripted
 * dialog service. A save passes through building the input, checking it and handing it over, so a
 * refused payment shows as an error with nothing recorded.
 */
import { describe, expect, it } from 'vitest';
import { PartnerPartPay, PartnerPaymentInput } from '../../core/models/partner-billing-models';
import type { TextController } from '../../core/utils/text-controller';
import { UserFacingError } from '../../core/utils/user-facing-error';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import type { UiHandle } from '../../shared/ui/ui-service';
import type { PartnerBillDraft } from './partner-billing-work';
import {
  _text,
  amountTyped,
  dueOf,
  PartnerPaymentSheetState,
  type PartnerPaymentSheetConfig,
} from './partner-payment-sheet-state';
import { quickCustomerDatePicker } from './quick-customer-controller';
import {
  partnerLine,
  plainPayment,
  sheetConfig,
  sheetDrafts,
  sheetLines,
} from './test-support/partner-sheet-fixtures';

// HT 590.00, TP 236.00, SF 100.00 and ND 50.00 (see the fixtures).
const draftsOf = (companies: readonly number[], { ownBank = 5 } = {}): PartnerBillDraft[] =>
  sheetDrafts(
    companies.map((c) => sheetLines[c as keyof typeof sheetLines]),
    { ownBank },
  );

/**
 * What a test holds on to after opening. `saved` is the very array the save callback pushes to, so
 * it fills up while the test runs.
 */
interface Opened {
  readonly s: PartnerPaymentSheetState;
  readonly saved: PartnerPaymentInput[];
  readonly handle: UiHandle<void> & { shown: boolean };
  readonly ui: ScriptedUi;
}

/**
 * Keys of `f` other than `companies` and `answer` pass through to the sheet's configuration. With
 * no `answer` given the save resolves to undefined, which the sheet takes as saved.
 */
function open(
  f: Partial<PartnerPaymentSheetConfig> & {
    companies?: readonly number[];
    answer?: () => Promise<string | undefined>;
  } = {},
): Opened {
  const { companies = [0, 3, 7], answer = () => Promise.resolve(undefined), ...config } = f;
  const saved: PartnerPaymentInput[] = [];
  const handle = {
    shown: true,
    // Works through `this`, so it must be called on the handle, as `_close` does. `_save` reads
    // `shown` again after its await to learn whether the sheet was closed meanwhile.
    close() {
      this.shown = false;
    },
  };
  const ui = new ScriptedUi();
  const s = new PartnerPaymentSheetState(
    sheetConfig(
      draftsOf(companies),
      (input) => {
        // Recorded before the answer is known, so `saved` counts the payments that got past
        // `_check`, including those the save then turns down or fails on.
        saved.push(input);
        return answer();
      },
      config,
    ),
    handle,
    ui,
  );
  return { s, saved, handle, ui };
}

/** What the cashier sees in the amount inputs: one payment's, then each partner's [cash, online, bank]. */
const inputs = (s: PartnerPaymentSheetState) => ({
  discount: s._discountCtrl.text,
  cash: s._cashCtrl.text,
  online: s._onlineCtrl.text,
  bank: s._bankId,
  partners: s._partnerDrafts.map((d) => [
    d.companyId,
    s._payCtrls(d.companyId).cash.text,
    s._payCtrls(d.companyId).online.text,
    s._bankOf(d.companyId),
  ]),
});

/**
 * Goes through `_setAmount`, so the character filter and the lock during a save both apply.
 * Setting `ctrl.text` directly would bypass them.
 */
const type = (s: PartnerPaymentSheetState, ctrl: TextController, text: string) => s._setAmount(ctrl, text);

describe('the sheet’s first amounts without a starting payment', () => {
  // Auto fill touches cash and leaves UPI / card empty. Bill by bill, each company gets its own
  // total. Paid as one, the sum goes into the one cash input, 590 + 236 + 100 = 926, and the
  // partners' inputs stay empty. Without this company the sum is 236 + 100 = 336.
  it.each([
    ['no auto fill', false, false, [0, 3, 7], '', ['', '']],
    ['auto fill, bill by bill', true, false, [0, 3, 7], '590.00', ['236.00', '100.00']],
    ['auto fill, paid as one', true, true, [0, 3, 7], '926.00', ['', '']],
    ['auto fill, bill by bill, no item of this company', true, false, [3, 7], '', ['236.00', '100.00']],
    ['auto fill, paid as one, no item of this company', true, true, [3, 7], '336.00', ['', '']],
  ])('%s', (_case, autoFill, payAsOne, companies, cash, partnerCash) => {
    const { s } = open({ autoFill, payAsOne, companies });
    // Banks are preset whether or not auto fill is on. This company's bank needs its draft, hence
    // undefined for the entries that hold partners alone.
    expect(inputs(s)).toEqual({
      discount: '',
      cash,
      online: '',
      bank: companies.includes(0) ? 5 : undefined,
      partners: [
        [3, partnerCash[0], '', 31],
        [7, partnerCash[1], '', 71],
      ],
    });
  });

  it('leaves the banks unchosen where a company has no default bank', () => {
    // Built by hand because `open` has no way to pass `ownBank`. The rest of the configuration is
    // borrowed from an opened sheet. A default bank id of 0 means none, so `#prefill` must turn it
    // into undefined and not keep 0 as a choice.
    const s = new PartnerPaymentSheetState(
      { ...open().s.widget, drafts: draftsOf([0, 9], { ownBank: 0 }) },
      { shown: true, close() {} },
      new ScriptedUi(),
    );
    expect([s._bankId, s._bankOf(9)]).toEqual([undefined, undefined]);
  });
});

describe('the sheet’s first amounts from the payment of an altered entry', () => {
  // Holds a part for company 3 but none for 7, so both paths of `#prefill` are met: values taken
  // from a part, and the fallback where a partner has none.
  const initial = new PartnerPaymentInput({
    paidAsOne: false,
    cash: 1250.5,
    online: 0,
    bankId: 6,
    discount: 40,
    parts: new Map([
      [
        3,
        new PartnerPartPay({
          cash: 0,
          online: 236,
          bankId: 32,
          purchaseBillNo: 'TP/9',
          purchaseRefDate: new Date(2026, 10, 2),
        }),
      ],
    ]),
    purchaseBillNo: 'HT/1',
    purchaseRefDate: new Date(2026, 10, 1),
  });

  // A starting payment switches auto fill off for every company, even for one it has no part for:
  // 7 stays empty and does not get 100.00. Amounts of 0 also come out as empty inputs, through
  // `_text`.
  it('fills every input from it and ignores auto fill', () => {
    const { s } = open({ initial, autoFill: true });
    expect(inputs(s)).toEqual({
      discount: '40.00',
      cash: '1,250.50',
      online: '',
      bank: 6,
      // Seventh Foods had no payment: empty inputs, its default bank.
      partners: [
        [3, '', '236.00', 32],
        [7, '', '', 71],
      ],
    });
    // This company's invoice number and date sit on the payment itself and a partner's on its
    // part, yet the sheet keeps them all in the same maps, with this company under 0.
    expect([0, 3, 7].map((id) => [s._billNoCtrl(id).text, s._refDates.get(id)?.getDate()])).toEqual([
      ['HT/1', 1],
      ['TP/9', 2],
      ['', undefined],
    ]);
  });

  it('takes this company’s default bank when the payment names none', () => {
    const { s } = open({ initial: new PartnerPaymentInput({ paidAsOne: true, cash: 10 }) });
    expect([s._bankId, s._discountCtrl.text, s._cashCtrl.text]).toEqual([5, '', '10.00']);
  });
});

describe('the totals', () => {
  // `_totalsOf` passes the same discount to every draft, so the unchanged 236 and 100 show that a
  // partner's totals ignore it. For this company 590 - 90.50 = 499.50, which rounds to 500 with
  // R/O 0.50. The sum is then 500 + 236 + 100 = 836.
  it('take the discount on this company’s bill alone', () => {
    const { s } = open();
    type(s, s._discountCtrl, '90.5');
    expect(s._partnerDrafts.concat(s._own!).map((d) => [d.companyId, s._totalOf(d)])).toEqual([
      [3, 236],
      [7, 100],
      [0, 500],
    ]);
    expect(s._allTotal).toBe(836);
    expect(s._summaryText(s._own!)).toBe('1 item · Taxable 500.00 + GST 90.00 + Discount 90.50 + R/O 0.50');
    expect(s._summaryText(s._partnerDrafts[1]!)).toBe('1 item · Taxable 100.40 + GST 0.00 + R/O -0.40');
  });

  // The typed 50 stays in the input, but `_discountAmt` gives 0 as long as there is no draft with
  // id 0, so the total remains 236 + 100 = 336.
  it('count no discount for an entry without an item of this company', () => {
    const { s } = open({ companies: [3, 7] });
    type(s, s._discountCtrl, '50');
    expect([s._discountAmt, s._allTotal, s._discountShown]).toEqual([0, 336, false]);
  });

  // Filtering and reading are separate steps. The filter looks at single characters, so "1.2.3"
  // stays visible in the input although it is read as the amount 0.
  it.each([
    ['grouping commas', '1,250.50', '1,250.50', 1250.5],
    ['letters', '12a3', '123', 123],
    ['two decimal points', '1.2.3', '1.2.3', 0],
  ])('read typed amounts: %s', (_case, typed, kept, value) => {
    const { s } = open();
    type(s, s._cashCtrl, typed);
    expect([s._cashCtrl.text, s._input().cash]).toEqual([kept, value]);
  });

  // 600 against 590 gives 0, and 236 - 200 leaves 36. The last figure shows why `dueOf` counts in
  // whole paise: 30 - 10 - 10 = 10 paise is exactly 0.1, while plain subtraction of 0.3, 0.1 and
  // 0.1 gives slightly less.
  it('never show a due below 0', () => {
    const { s } = open();
    type(s, s._cashCtrl, '600');
    type(s, s._payCtrls(3).cash, '200');
    expect([s._cardDue(s._own!), s._cardDue(s._partnerDrafts[0]!), dueOf(0.3, 0.1, 0.1)]).toEqual([
      0, 36, 0.1,
    ]);
  });
});

describe('the one payment', () => {
  // Each bill's cash follows its part of the total: 500 × 590 / 926 = 318.57 for HT, and its
  // remaining 271.43 comes from UPI / card. The rounded shares must still add up to what was
  // typed: 318.57 + 127.43 + 54.00 = 500.00.
  it('is shared over the bills, a partner’s UPI / card share in its Partner Account', () => {
    const { s } = open({ payAsOne: true });
    type(s, s._cashCtrl, '500');
    type(s, s._onlineCtrl, '426');
    expect(s._goesTo!.map((r) => [r.draft.short, r.text, r.due, r.paid])).toEqual([
      ['HT', 'Cash 318.57 · UPI / Card 271.43', 0, 590],
      ['TP', 'Cash 127.43 · UPI / Card 108.57 (Partner Account)', 0, 236],
      ['SF', 'Cash 54.00 · UPI / Card 46.00 (Partner Account)', 0, 100],
    ]);
    expect(s._oneDue).toBe(0);
  });

  // The same 200 in cash over bills of 590 and 236. "own" and "partner" fill one bill first; in
  // proportion, HT gets 200 × 590 / 826 = 142.86 and TP the other 57.14. The overall due is 826 -
  // 200 = 626 in each mode.
  it.each([
    [
      'own',
      "this company's bill first",
      [
        ['HT', 'Cash 200.00', 390, 200],
        ['TP', 'nothing received', 236, 0],
      ],
    ],
    [
      'partner',
      "partner company's bill first",
      [
        ['HT', 'nothing received', 590, 0],
        ['TP', 'Cash 200.00', 36, 200],
      ],
    ],
    [
      'proportion',
      'in proportion to bill amounts',
      [
        ['HT', 'Cash 142.86', 447.14, 142.86],
        ['TP', 'Cash 57.14', 178.86, 57.14],
      ],
    ],
  ])('split "%s" tells its way and shares by it', (splitMode, way, rows) => {
    const { s } = open({ payAsOne: true, splitMode, companies: [0, 3] });
    type(s, s._cashCtrl, '200');
    expect(s._splitNote).toBe(
      `Shared ${way} (F12). A partner's UPI / Card share stays in this company's bank, in its Partner Account, until settled.`,
    );
    expect(s._goesTo!.map((r) => [r.draft.short, r.text, r.due, r.paid])).toEqual(rows);
    expect(s._oneDue).toBe(626);
  });

  // A chip replaces both inputs, so the typed 5s must vanish. Credit has no amount of its own: it
  // is simply both inputs left empty.
  it.each([
    ['Cash', 'cash', '926.00', ''],
    ['UPI / Card', 'online', '', '926.00'],
    ['Credit', 'credit', '', ''],
  ] as const)('the "%s" chip', (_label, how, cash, online) => {
    const { s } = open({ payAsOne: true });
    type(s, s._cashCtrl, '5');
    type(s, s._onlineCtrl, '5');
    s._quickPay(how);
    expect([s._cashCtrl.text, s._onlineCtrl.text]).toEqual([cash, online]);
  });

  it('leaves both inputs empty from the "Cash" chip when the entry comes to 0', () => {
    const drafts = sheetDrafts([partnerLine(0, 0)]);
    const { s } = open();
    const zero = new PartnerPaymentSheetState(
      { ...s.widget, drafts, payAsOne: true },
      { shown: true, close() {} },
      new ScriptedUi(),
    );
    zero._quickPay('cash');
    expect([zero._cashCtrl.text, zero._onlineCtrl.text, _text(0)]).toEqual(['', '', '']);
  });

  // 400 is more than the partner bills' 336. `_check` passes the split's message on before
  // `_saving` is set, so the sheet remains usable. Typing does not clear the error; the next save
  // that passes the checks does.
  it('refused by the split shows its message and is not saved', async () => {
    const { s, saved } = open({ payAsOne: true, companies: [3, 7] });
    type(s, s._cashCtrl, '400');
    const message =
      'More was received than the partner bills come to. Reduce the amount, or add an item of this company to take the rest.';
    expect([s._goesTo, s._split.message]).toEqual([undefined, message]);
    await s._save();
    expect([s._error, saved.length, s._saving]).toEqual([message, 0, false]);
    // Brought within the bills it goes.
    type(s, s._cashCtrl, '336');
    await s._save();
    expect([s._error, saved.length]).toEqual([undefined, 1]);
  });
});

describe('the payment handed to the save', () => {
  // The two limits on an invoice number act at different times: `_setBillNo` cuts it to 50
  // characters while typing, and `_input` trims the spaces when the payment is built. Company 7
  // still has its preset bank in the sheet, but with no UPI / card amount the bank is left out.
  it('bill by bill: each company’s amounts, banks only with a UPI / card amount, trimmed invoices', async () => {
    const { s, saved } = open({ isPurchase: true });
    type(s, s._cashCtrl, '90');
    type(s, s._onlineCtrl, '500');
    type(s, s._discountCtrl, '10');
    type(s, s._payCtrls(3).online, '236');
    s._pickBank(3, 32);
    type(s, s._payCtrls(7).cash, '100');
    s._setBillNo(0, '  HT/77 ');
    s._setBillNo(3, 'x'.repeat(60));
    s._refDates.set(3, new Date(2026, 11, 20));
    await s._save();
    expect(saved).toHaveLength(1);
    expect(plainPayment(saved[0]!)).toEqual({
      paidAsOne: false,
      cash: 90,
      online: 500,
      bankId: 5,
      discount: 10,
      purchaseBillNo: 'HT/77',
      purchaseRefDate: undefined,
      parts: [
        [3, 0, 236, 32, 'x'.repeat(50), 20],
        [7, 100, 0, undefined, '', undefined],
      ],
    });
  });

  // `_input` fills a part for each partner in both modes, so the presence of parts says nothing
  // about how the entry was paid. `paidAsOne` tells that.
  it('paid as one still carries the partners’ parts, and no bank without a UPI / card amount', () => {
    const { s } = open({ payAsOne: true });
    type(s, s._cashCtrl, '926');
    const input = s._input();
    expect([input.paidAsOne, input.cash, input.bankId, [...input.parts.keys()]]).toEqual([
      true,
      926,
      undefined,
      [3, 7],
    ]);
  });
});

describe('the checks before a save', () => {
  type Case = [
    string,
    Partial<PartnerPaymentSheetConfig> & { companies?: readonly number[] },
    (s: PartnerPaymentSheetState) => void,
    string | undefined,
  ];
  // The order of the checks matters: an order passes before anything else is looked at, then comes
  // the discount, then the banks, then a required payment. The discount is held against taxable
  // plus GST, so 590 passes and 590.01 does not. A required payment is summed over all companies,
  // and 1 rupee for one partner is enough.
  const cases: Case[] = [
    [
      'a discount above this company’s bill',
      {},
      (s) => type(s, s._discountCtrl, '590.01'),
      "The discount is more than HT's bill.",
    ],
    ['a discount of the whole bill', {}, (s) => type(s, s._discountCtrl, '590'), undefined],
    [
      'an order, whatever is typed',
      { isOrder: true, paymentRequired: true },
      (s) => type(s, s._discountCtrl, '9999'),
      undefined,
    ],
    [
      'this company’s UPI / card without a bank',
      {},
      (s) => {
        // The bank is cleared directly because `_pickBank` accepts just a number, and the sheet
        // has preset one from the draft.
        type(s, s._onlineCtrl, '10');
        s._bankId = undefined;
      },
      'HT: select the bank for the UPI / Card amount.',
    ],
    ...(
      [
        [{}, 'This company has no item in this entry, so it takes no payment.'],
        [{ isReturn: true }, 'This company has no item in this return, so it pays nothing back.'],
        [{ isPurchase: true }, 'This company has no item in this purchase, so it pays nothing.'],
      ] as const
    ).map(([config, message]): Case => [
      `a payment of this company without its items (${JSON.stringify(config)})`,
      { ...config, companies: [3], initial: new PartnerPaymentInput({ paidAsOne: false, cash: 5 }) },
      () => {},
      message,
    ]),
    [
      'a partner’s UPI / card without a bank',
      {},
      (s) => {
        // A partner's amount needs a bank even if its draft lists none, as the next case shows
        // with company 9. This company's own check is skipped when its draft has no banks.
        type(s, s._payCtrls(7).online, '5');
        s._banks.set(7, undefined);
      },
      'SF: select its bank for the UPI / Card amount.',
    ],
    [
      'a partner without banks taking UPI / card',
      { companies: [0, 9] },
      (s) => type(s, s._payCtrls(9).online, '5'),
      'ND: select its bank for the UPI / Card amount.',
    ],
    [
      'nothing paid when payment is required',
      { paymentRequired: true },
      () => {},
      'Enter the cash or UPI / Card amount received.',
    ],
    [
      'nothing paid back on a return when payment is required',
      { paymentRequired: true, isReturn: true },
      () => {},
      'Enter the cash or UPI / Card amount paid back.',
    ],
    [
      'a partner’s cash alone when payment is required',
      { paymentRequired: true },
      (s) => type(s, s._payCtrls(7).cash, '1'),
      undefined,
    ],
    [
      'one payment by UPI / card without a bank',
      { payAsOne: true },
      (s) => {
        type(s, s._onlineCtrl, '10');
        s._bankId = undefined;
      },
      'Select the bank for the UPI / Card amount.',
    ],
    [
      'one payment of nothing when required',
      { payAsOne: true, paymentRequired: true },
      () => {},
      'Enter the cash or UPI / Card amount received.',
    ],
    ['one payment on credit when not required', { payAsOne: true }, () => {}, undefined],
  ];

  it.each(cases)('%s', async (_case, config, typing, message) => {
    const { s, saved } = open(config);
    typing(s);
    await s._save();
    expect(s._error).toBe(message);
    expect(saved).toHaveLength(message === undefined ? 1 : 0);
  });
});

describe('saving', () => {
  it('runs once at a time and shows the save’s answer, the typed values kept', async () => {
    // Replaced as soon as the save callback runs, since a promise runs its executor at once. That
    // lets the test hold the save open and finish it when it chooses.
    let release: (answer: string | undefined) => void = () => {};
    const { s, saved, handle } = open({ answer: () => new Promise((go) => (release = go)) });
    type(s, s._cashCtrl, '590');
    const first = s._save();
    // `_save` runs without a break up to its first await, so the lock is already set when the call
    // returns. Everything tried until `release` must bounce off it: a second save, a chip, typing
    // and closing.
    expect(s._saving).toBe(true);
    await s._save();
    s._quickPay('credit');
    type(s, s._cashCtrl, '1');
    s._close();
    expect([saved.length, s._cashCtrl.text, handle.shown]).toEqual([1, '590', true]);
    release('Nothing was saved.');
    await first;
    expect([s._saving, s._error, s._cashCtrl.text]).toEqual([false, 'Nothing was saved.', '590']);
  });

  // A rejected save ends like a refused one: its text becomes the error and the lock is lifted, so
  // the cashier can try again.
  it('shows a failure’s sentence without "Exception: "', async () => {
    const { s } = open({ answer: () => Promise.reject(new UserFacingError('The server is busy.')) });
    await s._save();
    expect(s._error).toBe('The server is busy.');
  });

  it('leaves a sheet the save closed alone', async () => {
    // The answer has to close a handle that exists only once `open` has returned, so it calls
    // through this holder, which is filled in afterwards.
    const closing = { close: () => {} };
    const { s, handle } = open({
      answer: () => {
        closing.close();
        return Promise.resolve('late');
      },
    });
    closing.close = () => handle.close();
    await s._save();
    // `_saving` stays true because `_save` stops before its last `setState` once the handle is no
    // longer shown. The late answer is dropped for the same reason.
    expect([s._saving, s._error, handle.shown]).toEqual([true, undefined, false]);
  });

  it('keeps a picked invoice date, and a cancelled picker changes nothing', async () => {
    const { s, ui } = open({ isPurchase: true });
    // Not awaited here: it settles only after the picker is answered, so waiting at this point
    // would hang the test.
    const picking = s._pickDate(3);
    const picker = await ui.next(quickCustomerDatePicker);
    // With no date stored the picker opens on today. Its range runs from 1 January five years back
    // to 31 December of next year, here 2021 to 2027.
    expect([picker.args.initial.getDate(), picker.args.first, picker.args.last]).toEqual([
      27,
      new Date(2021, 0, 1),
      new Date(2027, 11, 31),
    ]);
    picker.answer(new Date(2026, 11, 5));
    await picking;
    const again = s._pickDate(3);
    const second = await ui.next(quickCustomerDatePicker);
    expect(second.args.initial.getDate()).toBe(5);
    // An answer without a date is a cancelled picker. `_pickDate` then returns before storing
    // anything, so the 5th survives.
    second.answer();
    await again;
    expect(s._refDates.get(3)?.getDate()).toBe(5);
  });
});

describe('the sheet’s words', () => {
  // Where several flags are set, a return is named before a purchase, so a purchase return counts
  // "returns". With one bill the save label drops the number but the total label keeps it.
  it.each([
    [
      'a sale paid bill by bill',
      {},
      [0, 3, 7],
      ['Payment', 'Separate payment for each bill', 'Total · 3 bills', 'Save 3 bills', 'Due'],
    ],
    [
      'a sale paid as one',
      { payAsOne: true },
      [0],
      ['Payment', 'One payment, split automatically', 'Total · 1 bill', 'Save bill', 'Due'],
    ],
    [
      'a sale return',
      { isReturn: true },
      [0, 3],
      [
        'Refund',
        'Each company pays back from its own Cash / Bank',
        'Total · 2 returns',
        'Save 2 returns',
        "Left to the party's account",
      ],
    ],
    [
      'a purchase',
      { isPurchase: true },
      [3],
      [
        'Payment',
        'Each company pays its own supplier from its own Cash / Bank',
        'Total · 1 purchase',
        'Save purchase',
        'Due',
      ],
    ],
    [
      'a purchase return',
      { isPurchase: true, isReturn: true },
      [0, 3],
      [
        'Refund',
        'Each company gets its refund into its own Cash / Bank',
        'Total · 2 returns',
        'Save 2 returns',
        "Left to the party's account",
      ],
    ],
    [
      'an order',
      { isOrder: true },
      [0, 3],
      ['Payment', 'Each company gets its own order', 'Total · 2 orders', 'Save 2 orders', 'Due'],
    ],
  ])('for %s', (_case, config, companies, words) => {
    const { s } = open({ ...config, companies });
    expect([s._title, s._subtitle, s._totalLabel, s._saveLabel, s._dueLabel]).toEqual(words);
  });

  it('names this company’s bill on the discount row', () => {
    expect(open().s._discountLabel).toBe("Discount on HT's bill");
  });
});

// The minus sign is filtered out like a letter, so a negative amount cannot be typed: "-3 "
// becomes 3.
describe('amounts typed', () => {
  it.each([
    ['1,250.50', '1,250.50'],
    ['12ab.5', '12.5'],
    ['-3 ', '3'],
  ])('%s keeps %s', (typed, kept) => {
    expect(amountTyped(typed)).toBe(kept);
  });
});
