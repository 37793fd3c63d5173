/*
 * Checks how one cart of mixed companies becomes draft bills, how those drafts become the
 * partners' part of a save request, and how stored lines and payments come back when an entry is
 * opened. Setups are built from plain JSON, lines come from `line`, and the results of `drafts`
 * are often fed straight into `partnerParts`, so the two are tested as a chain. The later groups
 * cover the small screen questions: voucher kind, wording and whether partner items are allowed.
 * Most groups share one `work` object, which is possible because its methods read the setup
 * without changing it.
 */
import { describe, expect, it } from 'vitest';
import {
  PartnerCompany,
  PartnerPartPay,
  PartnerPaymentInput,
  PartnerSetup,
} from '../../core/models/partner-billing-models';
import { CartItem } from '../../core/models/pos-cart';
import { LookupItem } from '../../core/models/pos-lookups';
import { PosProduct } from '../../core/models/pos-products';
import { SaleDetailItem } from '../../core/models/pos-saved-line';
import {
  isPartnerEntry,
  partnerDrafts,
  PartnerEntryWork,
  partnerItemsOn,
  partnerOrder,
  partnerPurchase,
  partnerReturn,
  PartnerTone,
  partnerVoucher,
  partnerWord,
  type PartnerScreenFacts,
  type PartnerVoucherFacts,
} from './partner-billing-work';
import { plainPayment } from './test-support/partner-sheet-fixtures';

// Partner 3 is listed before partner 7; both have banks.
const setupJson = {
  on: true,
  own: { name: 'Home Traders', short: 'HT' },
  partners: [
    { id: 3, name: 'Third Pharma', short: 'TP', banks: [{ id: 31, name: 'TP Bank' }], bankId: 31 },
    { id: 7, name: 'Seventh Foods', short: '', banks: [{ id: 71, name: 'SF Bank' }], bankId: 71 },
  ],
};
/**
 * This setup has no `entry`, so it stands for a new bill: parts built from it carry bill id 0 and
 * a null version, and there is no initial payment.
 */
const setup = PartnerSetup.fromJson(setupJson);
/**
 * The constructor numbers partners by list position, so partner 3 gets tone index 1 and partner 7
 * gets 2. Many expectations below rest on that order.
 */
const work = new PartnerEntryWork(setup);

/** An entry opened for altering that holds bills of partners 3 and 7. */
const openedSetup = (extra: object = {}) =>
  PartnerSetup.fromJson({
    ...setupJson,
    ...extra,
    entry: {
      version: 'v9',
      own: { items: [] },
      bills: [
        { companyId: 3, saleId: 301, billNo: 'TP-1', version: 'a3' },
        { companyId: 7, saleId: 701, billNo: 'SF-1', version: 'a7' },
      ],
    },
  });

/**
 * Counts on across all tests and is never reset, so two lines of one company still differ under
 * `toEqual`. Tests must not expect a particular id.
 */
let nextId = 1;
/**
 * Builds a cart line for one company. The company names stay empty unless given, because a draft
 * falls back to the names on its first item when the partner is not in the setup.
 */
function line(
  companyId: number,
  { rate = 100, quantity = 1, gstRate = 0, companyName = '', companyShort = '' } = {},
): CartItem {
  const product = new PosProduct({
    id: nextId++,
    name: `Item of ${companyId}`,
    rate,
    gstRate,
    hsn: '',
    unit: 'PCS',
    companyId,
    companyName,
    companyShort,
  });
  // The same rate goes to the product and the line, so the line sells at its product's own price.
  return new CartItem({ product, quantity, rate });
}

const ownBanks = [new LookupItem({ id: 5, name: 'Own Bank' })];

/**
 * Flattens drafts to plain values so that a whole list can be compared at once. Banks become id
 * and name pairs, since `drafts` builds new `LookupItem` objects for partner banks.
 */
const summary = (w: PartnerEntryWork, lines: readonly CartItem[]) =>
  w.drafts(lines, ownBanks, 5).map((d) => ({
    companyId: d.companyId,
    name: d.name,
    short: d.short,
    toneIndex: d.toneIndex,
    lines: d.lines.length,
    banks: d.banks.map((b) => [b.id, b.name]),
    defaultBankId: d.defaultBankId,
  }));

const partner3Row = {
  companyId: 3,
  name: 'Third Pharma',
  short: 'TP',
  toneIndex: 1,
  lines: 1,
  banks: [[31, 'TP Bank']],
  defaultBankId: 31,
};

describe('drafts of a partner entry', () => {
  // Sorting follows the tone indexes 0, 1 and 2, not the cart, so all three carts must end in the
  // same order. The last cart also repeats companies, to show that scattered lines are gathered
  // into one draft.
  it.each([
    ['7, own, 3', [7, 0, 3]],
    ['3, 7, own', [3, 7, 0]],
    ['own, 7, 3, 7, own', [0, 7, 3, 7, 0]],
  ])('run this company, then partner 3, then partner 7 for a cart of %s', (_, companies) => {
    const drafts = work.drafts(
      companies.map((c) => line(c)),
      ownBanks,
      5,
    );
    expect(drafts.map((d) => d.companyId)).toEqual([0, 3, 7]);
    // Every line lands in its own company's draft, in cart order.
    for (const d of drafts) expect(d.lines.every((l) => l.product.companyId === d.companyId)).toBe(true);
    // Together with the check above, this shows that no line is lost or doubled: the five-line
    // cart must split as 2 + 1 + 2.
    expect(drafts.reduce((n, d) => n + d.lines.length, 0)).toBe(companies.length);
  });

  it('gives each company its names, tone, banks and default bank', () => {
    expect(summary(work, [line(7), line(0), line(3)])).toEqual([
      {
        companyId: 0,
        name: 'Home Traders',
        short: 'HT',
        toneIndex: 0,
        lines: 1,
        banks: [[5, 'Own Bank']],
        defaultBankId: 5,
      },
      partner3Row,
      // An empty short name shows the name.
      {
        companyId: 7,
        name: 'Seventh Foods',
        short: 'Seventh Foods',
        toneIndex: 2,
        lines: 1,
        banks: [[71, 'SF Bank']],
        defaultBankId: 71,
      },
    ]);
  });

  it('keeps the lines of a company in cart order', () => {
    const a = line(3);
    const b = line(0);
    const c = line(3);
    const drafts = work.drafts([a, b, c], [], 0);
    // Index 1 is partner 3 although its line came first in the cart, because this company's draft
    // has tone index 0 and sorts ahead of it.
    expect(drafts[1]?.lines).toEqual([a, c]);
  });

  // Partners 9 and 8 are both missing from the setup of two, so both get tone index 2 + 1 = 3.
  // Only the stable sort then keeps 9 ahead of 8.
  it('puts unlisted partners last in order of first appearance, named from their items', () => {
    const lines = [
      line(9, { companyName: 'Ninth', companyShort: 'N9' }),
      line(3),
      line(8, { companyName: 'Eighth', companyShort: 'E8' }),
      line(9, { companyName: 'Other', companyShort: 'X' }),
    ];
    // Company 9 takes its names from its first line, so "Other" on the later line is ignored. With
    // no listed partner to read from, it has no banks and default bank 0.
    expect(summary(work, lines)).toEqual([
      partner3Row,
      { companyId: 9, name: 'Ninth', short: 'N9', toneIndex: 3, lines: 2, banks: [], defaultBankId: 0 },
      { companyId: 8, name: 'Eighth', short: 'E8', toneIndex: 3, lines: 1, banks: [], defaultBankId: 0 },
    ]);
  });

  it('bills lines whose company id is below 1 with this company, on one bill', () => {
    // Ids -1 and 0 are folded to 0 before grouping. Without that they would be two map keys with
    // the same tone index, and this company would get two drafts.
    const drafts = work.drafts([line(-1), line(3), line(0)], ownBanks, 5);
    expect(drafts.map((d) => [d.companyId, d.lines.length])).toEqual([
      [0, 2],
      [3, 1],
    ]);
    // `partnerParts` skips a draft only when its company id is exactly 0, so a draft left at -1
    // would be sent as a partner's bill.
    expect(
      work.partnerParts(drafts, new PartnerPaymentInput({ paidAsOne: true })).map((p) => p.companyId),
    ).toEqual([3]);
  });

  // Drafts arise only from lines, so even this company gets none when nothing is in the cart.
  it('gives no drafts for an empty cart', () => {
    expect(work.drafts([], ownBanks, 5)).toEqual([]);
  });
});

describe('company names and tones', () => {
  // Neither setup lists partners. They exercise the own-name chain: the short name falls back to
  // the full name, and that to a fixed text.
  const unnamed = new PartnerEntryWork(PartnerSetup.fromJson({ own: { name: '', short: '' } }));
  const nameOnly = new PartnerEntryWork(PartnerSetup.fromJson({ own: { name: 'Home', short: '' } }));

  // The fallback is passed in all rows but shows only for company 4, which is not listed. This
  // company ignores it, even when it has no name of its own.
  it.each([
    [work, 0, 'HT', 'Home Traders'],
    [work, -2, 'HT', 'Home Traders'],
    [work, 3, 'TP', 'Third Pharma'],
    [work, 7, 'Seventh Foods', 'Seventh Foods'],
    [work, 4, 'fallback', 'fallback'],
    [nameOnly, 0, 'Home', 'Home'],
    [unnamed, 0, 'This company', 'This company'],
  ])('%#: company %i is short %j and named %j', (w, companyId, short, name) => {
    expect(w.shortOf(companyId, { fallback: 'fallback' })).toBe(short);
    expect(w.nameOf(companyId, { fallback: 'fallback' })).toBe(name);
  });

  it('names an unlisted partner with an empty text when no fallback is given', () => {
    expect([work.shortOf(4), work.nameOf(4)]).toEqual(['', '']);
  });

  // Ids below 1 share index 0, and the unlisted company 4 gets the first index after the two
  // partners.
  it.each([
    [0, 0],
    [-1, 0],
    [3, 1],
    [7, 2],
    [4, 3],
  ])('company %i has tone index %i', (companyId, index) => {
    expect(work.toneIndexOf(companyId)).toBe(index);
  });

  const violet = [0xff7c3aed, 0xfff3e8ff];
  const teal = [0xff0f766e, 0xffccfbf1];
  const rose = [0xffbe123c, 0xffffe4e6];
  // Partner colours repeat after three, by (index - 1) % 3: index 4 gives 0, violet again, and
  // index 9 gives 8 % 3 = 2, rose.
  it.each([
    [0, [0xff0369a1, 0xffe0f2fe]],
    [1, violet],
    [2, teal],
    [3, rose],
    [4, violet],
    [5, teal],
    [9, rose],
  ])('tone index %i is %j', (index, [strong, light]) => {
    expect(PartnerTone.of(index)).toEqual(new PartnerTone(strong ?? 0, light ?? 0));
  });

  it('colours a draft by its tone index', () => {
    const [own, partner] = work.drafts([line(0), line(3)], [], 0);
    expect([own?.tone, partner?.tone]).toEqual([PartnerTone.own, PartnerTone.of(1)]);
  });
});

describe('draft totals', () => {
  // 3 × 33.33 at 5 % GST gives 99.99; rounded to 100.
  const lines = [
    line(0, { rate: 33.33, quantity: 3, gstRate: 5 }),
    line(3, { rate: 33.33, quantity: 3, gstRate: 5 }),
  ];
  // Both drafts hold the same amounts, so any difference in their totals comes from the company
  // alone.
  const [own, partner] = work.drafts(lines, [], 0);

  // A discount of 50 leaves 49.99, rounded to 50, and 10.4 leaves 89.59, rounded to 90. A discount
  // of 150 is cut to the bill's 99.99, the amount before round-off. The partner's draft drops the
  // discount and stays at 100.
  it.each([
    ['this company, discount 50', () => own?.totals({ discount: 50 }), 50, 50],
    ['this company, no discount', () => own?.totals(), 0, 100],
    ['a partner, discount 50', () => partner?.totals({ discount: 50 }), 0, 100],
    ['this company, discount above the bill', () => own?.totals({ discount: 150 }), 99.99, 0],
    ['this company, discount 10.4', () => own?.totals({ discount: 10.4 }), 10.4, 90],
  ])('%s', (_, totals, discount, total) => {
    const t = totals();
    expect(t?.discount).toBeCloseTo(discount, 9);
    expect(t?.total).toBe(total);
    // Whole paise, and a whole rupee after the round-off.
    expect(Number.isInteger(t?.total)).toBe(true);
  });
});

describe('a stored line back in the cart', () => {
  // Supplies the product facts shared by the cases, so each case states only its quantities and
  // money. Values in `json` win over these.
  const stored = (json: object) =>
    SaleDetailItem.fromJson({ productId: 42, productName: 'Syrup', unit: 'PCS', hsn: '3004', ...json });

  // The free pieces are not kept apart: the billed 120 is spread over all 12 pieces, giving 10
  // each, and no discount is shown.
  it('makes a hand-over of 10 + 2 free at 12 into 12 at 10', () => {
    // 12 pieces handed over, 10 of them billed at 12.
    const item = PartnerEntryWork.cartItemOf(
      stored({
        quantity: 12,
        displayQuantity: 12,
        freeQty: 2,
        rate: 12,
        amount: 120,
        gstRate: 0,
        gstAmount: 0,
      }),
    );
    expect([item.quantity, item.rate, item.discountPercent, item.gross]).toEqual([12, 10, 0, 120]);
  });

  // The cart rate includes GST and is taken before the line discount. Row one: (300 + 36) / 3 =
  // 112. Row two: 100 over 20 sub-units = 5, with 20 / 2 = 10 per unit. Row three: 378 / 4 = 94.5,
  // and 94.5 / 0.9 = 105. In row four a display quantity of 0 gives way to the stored quantity of
  // 5.
  it.each([
    // [stored line, quantity, rate, discount %, useSubUnit, qtyPerUnit, sent quantity]
    [{ quantity: 3, rate: 100, amount: 300, gstRate: 12, gstAmount: 36 }, 3, 112, 0, false, 0, 3],
    [{ quantity: 2, displayQuantity: 20, useSubUnit: true, rate: 50, amount: 100 }, 20, 5, 0, true, 10, 2],
    [
      { quantity: 4, rate: 100, discountPercent: 10, amount: 360, gstRate: 5, gstAmount: 18 },
      4,
      105,
      10,
      false,
      0,
      4,
    ],
    [{ quantity: 5, displayQuantity: 0, rate: 10, amount: 50 }, 5, 10, 0, false, 0, 5],
  ])('%#: %j becomes %i at %d', (json, quantity, rate, discount, useSubUnit, qtyPerUnit, sent) => {
    const item = PartnerEntryWork.cartItemOf(stored(json));
    expect(item.quantity).toBe(quantity);
    expect(item.rate).toBeCloseTo(rate, 9);
    expect(item.discountPercent).toBeCloseTo(discount, 9);
    expect([item.useSubUnit, item.product.qtyPerUnit, item.rateOverridden]).toEqual([
      useSubUnit,
      qtyPerUnit,
      false,
    ]);
    // The save request counts in whole units again, so 20 sub-units at 10 per unit go back as 2.
    // Sending 20 would multiply the stored quantity by ten on each save.
    expect(item.toSaleJson().quantity).toBe(sent);
    // Back at the stored amount, GST included.
    const j = stored(json);
    // This round trip matters most: opening an entry and saving it untouched must not change the
    // amount. Row three gives 4 × 105 less 10 % = 378, which is 360 + 18.
    expect(item.gross).toBeCloseTo(j.amount + j.gstAmount, 9);
  });

  // Both lines have product id 42. The partner's cart key carries the company, so the two remain
  // separate items in a mixed cart.
  it('marks the line with its partner, or with this company', () => {
    const partner = new PartnerCompany({ id: 3, name: 'Third Pharma', short: '' });
    const mine = PartnerEntryWork.cartItemOf(stored({ quantity: 1, rate: 1, amount: 1 }));
    const theirs = PartnerEntryWork.cartItemOf(
      stored({ quantity: 1, rate: 1, amount: 1, attributeJson: '{"size":"L"}' }),
      { partner },
    );
    expect([
      mine.product.companyId,
      mine.product.companyName,
      mine.product.companyShort,
      mine.product.cartKey,
      mine.attributeJson,
    ]).toEqual([0, '', '', 42, undefined]);
    expect([
      theirs.product.companyId,
      theirs.product.companyName,
      theirs.product.companyShort,
      theirs.product.cartKey,
      theirs.attributeJson,
    ]).toEqual([3, 'Third Pharma', 'Third Pharma', 'c3:42', '{"size":"L"}']);
  });

  it('carries the product facts a cart line needs and no slab or batch rule', () => {
    // The product's rate is the GST-inclusive one, (10 + 0.5) / 1 = 10.5, not the stored 10. The
    // sub-unit repeats the unit, as this line was not sold in sub-units.
    const p = PartnerEntryWork.cartItemOf(
      stored({ quantity: 1, rate: 10, amount: 10, gstRate: 5, gstAmount: 0.5, unit: 'BOX' }),
    ).product;
    expect([
      p.id,
      p.name,
      p.hsn,
      p.unit,
      p.subUnit,
      p.gstRate,
      p.rate,
      p.unitMode,
      p.hasSlab,
      p.selectBatch,
      p.listPriced,
      p.scheduleStrict,
      p.stock,
    ]).toEqual([42, 'Syrup', '3004', 'BOX', 'BOX', 5, 10.5, 'Single', false, false, true, false, 0]);
  });
});

describe('the partners part of the save request', () => {
  // Cash 1, online 2 and discount 50 belong to this company's bill. They are set so that a leak
  // into a partner's part would show, since `partnerParts` reads only `paidAsOne` and `parts`.
  const pay = (parts: [number, PartnerPartPay][], paidAsOne = false) =>
    new PartnerPaymentInput({ paidAsOne, cash: 1, online: 2, discount: 50, parts: new Map(parts) });

  it('sends each partner draft with its payment, total and bill, but not this company', () => {
    const opened = new PartnerEntryWork(openedSetup());
    // The drafts come out as this company, 3, 7, so indexes 1 and 2 below are the partners.
    // Partner 3's total is 3 × 33.333 = 99.999, rounded to 100.
    const drafts = opened.drafts(
      [line(3, { rate: 33.333, quantity: 3 }), line(0), line(7, { rate: 20 })],
      [],
      0,
    );
    const parts = opened.partnerParts(
      drafts,
      pay([
        [3, new PartnerPartPay({ cash: 60.005, online: 40, bankId: 31 })],
        [7, new PartnerPartPay({ cash: 20 })],
      ]),
    );
    // Each part finds its bill id and version by company id in the opened entry, which ties the
    // save to the stored bill. Cash of 60.005 is rounded to paise, and a bank that was not chosen
    // is sent as null.
    expect(parts).toEqual([
      {
        companyId: 3,
        items: drafts[1]?.lines.map((l) => l.toSaleJson()),
        cashAmount: 60.01,
        onlineAmount: 40,
        bankId: 31,
        total: 100,
        billId: 301,
        version: 'a3',
      },
      {
        companyId: 7,
        items: drafts[2]?.lines.map((l) => l.toSaleJson()),
        cashAmount: 20,
        onlineAmount: 0,
        bankId: null,
        total: 20,
        billId: 701,
        version: 'a7',
      },
    ]);
    // `toEqual` ignores keys whose value is undefined, so the keys are listed here to show that no
    // purchase fields are added when the setup does not keep them.
    expect(Object.keys(parts[0] ?? {})).toEqual([
      'companyId',
      'items',
      'cashAmount',
      'onlineAmount',
      'bankId',
      'total',
      'billId',
      'version',
    ]);
  });

  // Null and 0 mean different things here. Paid as one sends null even though a payment for
  // partner 3 was given, while a missing payment for a separately paid bill sends 0.
  it.each([
    ['paid as one', true, [3, new PartnerPartPay({ cash: 5, bankId: 31 })], null, null, null],
    ['no payment for the company', false, undefined, 0, 0, null],
    ['a payment without a bank', false, [3, new PartnerPartPay({ cash: 5, online: 2 })], 5, 2, null],
  ] as const)('%s', (_, paidAsOne, part, cash, online, bankId) => {
    const [p] = work.partnerParts(
      work.drafts([line(3)], [], 0),
      pay(part ? [[part[0], part[1]]] : [], paidAsOne),
    );
    expect([p?.cashAmount, p?.onlineAmount, p?.bankId, p?.billId, p?.version]).toEqual([
      cash,
      online,
      bankId,
      0,
      null,
    ]);
  });

  it('sends an empty part with its bill id and version for a partner bill whose items were all removed', () => {
    const opened = new PartnerEntryWork(openedSetup());
    const parts = opened.partnerParts(opened.drafts([line(0), line(7)], [], 0), pay([]));
    // Parts for drafts come first and emptied bills follow, so 7 stands before 3 here despite the
    // setup's order.
    expect(parts.map((p) => p.companyId)).toEqual([7, 3]);
    // The emptied part carries no cash, online or bank fields. The bill id and version remain, as
    // they name the stored bill to empty.
    expect(parts[1]).toEqual({ companyId: 3, items: [], total: 0, billId: 301, version: 'a3' });
  });

  // With no partner drafts at all, the parts come from the entry's bills alone and follow the
  // order of those bills.
  it('empties every partner bill when only this company keeps items', () => {
    const opened = new PartnerEntryWork(openedSetup());
    expect(opened.partnerParts(opened.drafts([line(0)], [], 0), pay([]))).toEqual([
      { companyId: 3, items: [], total: 0, billId: 301, version: 'a3' },
      { companyId: 7, items: [], total: 0, billId: 701, version: 'a7' },
    ]);
  });

  // Months count from 0 in `Date`, so month 2 is March. The date is written in local time without
  // a zone, which keeps it on the 5th wherever the test runs. An empty bill number or a missing
  // date adds no key.
  it.each([
    [false, new PartnerPartPay({ purchaseBillNo: 'P-9', purchaseRefDate: new Date(2026, 2, 5) }), {}],
    [
      true,
      new PartnerPartPay({ purchaseBillNo: 'P-9', purchaseRefDate: new Date(2026, 2, 5) }),
      { purchaseBillNo: 'P-9', purchaseRefDate: '2026-03-05T00:00:00.000' },
    ],
    [true, new PartnerPartPay({ purchaseBillNo: '' }), {}],
  ])('with purchase numbers kept %s sends %#', (purchase, part, expected) => {
    const w = new PartnerEntryWork(PartnerSetup.fromJson({ ...setupJson, purchase }));
    // The entry is paid as one here, which blanks the money fields but must not hold back the
    // supplier's bill number and date.
    const [p] = w.partnerParts(w.drafts([line(3)], [], 0), pay([[3, part]], true));
    expect({ purchaseBillNo: p?.purchaseBillNo, purchaseRefDate: p?.purchaseRefDate }).toEqual({
      purchaseBillNo: undefined,
      purchaseRefDate: undefined,
      ...expected,
    });
  });
});

describe('the POS screen questions', () => {
  // Derives the flags from the word in any letter case. `more` then overrides them, which allows
  // mixtures such as a sale route flagged as a return.
  const voucher = (voucherType: string, more: Partial<PartnerVoucherFacts> = {}): PartnerVoucherFacts => {
    const word = voucherType.toLowerCase();
    return {
      voucherType,
      isPurchaseOrder: word === 'purchaseorder',
      isSaleOrder: word === 'saleorder',
      isSaleReturn: word === 'salereturn',
      ...more,
    };
  };

  // The order of the checks shows in the mixed rows. A return flag turns a sale into a return, but
  // a purchase or purchase order keeps its own kind. A purchase order counts as an order and not
  // as a purchase, so its word is "order".
  it.each([
    // [facts, voucher, purchase, order, return, word for 1, word for 2]
    [voucher('sale'), 'sale', false, false, false, 'bill', 'bills'],
    [voucher('sale', { isSaleReturn: true }), 'salereturn', false, false, true, 'return', 'returns'],
    [voucher('SaleReturn'), 'salereturn', false, false, true, 'return', 'returns'],
    [voucher('saleorder'), 'saleorder', false, true, false, 'order', 'orders'],
    [voucher('Purchase'), 'purchase', true, false, false, 'purchase', 'purchases'],
    [voucher('PURCHASERETURN'), 'purchasereturn', true, false, true, 'return', 'returns'],
    [voucher('purchaseorder'), 'purchaseorder', false, true, false, 'order', 'orders'],
    [
      voucher('purchaseorder', { isSaleReturn: true }),
      'purchaseorder',
      false,
      true,
      false,
      'order',
      'orders',
    ],
    [voucher('purchase', { isSaleReturn: true }), 'purchase', true, false, false, 'purchase', 'purchases'],
  ])('%j', (facts, v, purchase, order, isReturn, one, two) => {
    expect([
      partnerVoucher(facts),
      partnerPurchase(facts),
      partnerOrder(facts),
      partnerReturn(facts),
    ]).toEqual([v, purchase, order, isReturn]);
    // Only a count of exactly 1 takes the singular, so 0 reads "bills".
    expect([partnerWord(facts, 1), partnerWord(facts, 2), partnerWord(facts, 0)]).toEqual([one, two, two]);
  });

  const off = PartnerSetup.off;
  const noPartners = PartnerSetup.fromJson({ on: true, partners: [] });
  // Keeps its partners, so it tests the switch alone, while the setup above tests an empty list
  // with the switch on.
  const switchedOff = PartnerSetup.fromJson({ ...setupJson, on: false });
  // Each refusing row breaks one of the conditions. A return of a stored bill is refused even with
  // an opened entry, and altering is allowed only when the setup carries that entry.
  it.each([
    ['on, new bill', setup, undefined, undefined, true],
    ['off', off, undefined, undefined, false],
    ['switched off with partners', switchedOff, undefined, undefined, false],
    ['on without partners', noPartners, undefined, undefined, false],
    ['return of a bill', setup, undefined, 12, false],
    ['return of a bill in an opened entry', openedSetup(), undefined, 12, false],
    ['altering a plain bill', setup, 12, undefined, false],
    ['altering a partner entry', openedSetup(), 12, undefined, true],
  ])('partner items searched: %s', (_, partner, editSaleId, returnSaleId, on) => {
    expect(partnerItemsOn({ partner, editSaleId, returnSaleId })).toBe(on);
  });

  // An opened entry counts even with an empty cart, since its stored partner bills still have to
  // be dealt with on saving.
  it.each([
    ['own items only', setup, [0, 0], false],
    ['a partner item', setup, [0, 3], true],
    ['an opened entry with no items', openedSetup(), [], true],
    ['an empty cart', setup, [], false],
  ])('partner entry: %s', (_, partner, companies, expected) => {
    expect(isPartnerEntry({ partner, cart: companies.map((c) => line(c)) })).toBe(expected);
  });

  const screen = (more: Partial<PartnerScreenFacts>): PartnerScreenFacts => ({
    ...voucher('sale'),
    partner: setup,
    editSaleId: undefined,
    returnSaleId: undefined,
    cart: [line(3), line(0)],
    banks: ownBanks,
    onlineBank: undefined,
    defaultBankId: undefined,
    ...more,
  });

  // The first row sets both banks, so it shows that the online bank's 8 wins over the settings' 6.
  // Partner 3 keeps its own bank 31 throughout.
  it.each([
    ['the online bank', { onlineBank: new LookupItem({ id: 8, name: 'UPI' }), defaultBankId: 6 }, 8],
    ['the settings default', { defaultBankId: 6 }, 6],
    ['none', {}, 0],
  ])("this company's default bank is %s", (_, more, bankId) => {
    const drafts = partnerDrafts(screen(more));
    expect(drafts.map((d) => [d.companyId, d.defaultBankId])).toEqual([
      [0, bankId],
      [3, 31],
    ]);
    // Compares by identity: this company's bank list is handed on as it is, unlike the partners'
    // lists, which are rebuilt.
    expect(drafts[0]?.banks).toBe(ownBanks);
  });
});

describe('the payment of an opened entry', () => {
  /** The opened entry's payments, as the setup answer carries them. */
  const entrySetup = (pay: string, entry: object) =>
    new PartnerEntryWork(
      PartnerSetup.fromJson({
        ...setupJson,
        pay,
        entry: {
          version: 'v9',
          bills: [
            {
              companyId: 3,
              saleId: 301,
              cash: 40,
              online: 60,
              bankId: 31,
              purchaseBillNo: 'TP/77',
              purchaseRefDate: '2026-12-01',
            },
            { companyId: 7, saleId: 701, cash: 15.5, online: 0, bankId: 0 },
          ],
          ...entry,
        },
      }),
    );
  // Lets undefined through, so a missing payment shows up as a failed comparison instead of an
  // error inside the helper.
  const plain = (p: PartnerPaymentInput | undefined) => p && plainPayment(p);

  it('is none for a new entry', () => {
    expect(work.initialPayment(25)).toBeUndefined();
  });

  // Sums are 100 + 20.25 = 120.25 and 50 + 30 = 80. A bank id below 1 counts as none, so 0 gives
  // way to the shared bank 9, and -1 with 0 leaves no bank. Amounts left out count as 0.
  it.each([
    [
      'own bank first',
      { own: { cash: 100, online: 50, bankId: 5 }, one: { cash: 20.25, online: 30, bankId: 9 } },
      { cash: 120.25, online: 80, bankId: 5 },
    ],
    [
      'the shared bank when this company has none',
      { own: { cash: 0, online: 0, bankId: 0 }, one: { cash: 300, online: 200, bankId: 9 } },
      { cash: 300, online: 200, bankId: 9 },
    ],
    [
      'no bank at all',
      { own: { bankId: -1 }, one: { cash: 10, bankId: 0 } },
      { cash: 10, online: 0, bankId: undefined },
    ],
  ])('paid as one takes both payments together, %s', (_case, entry, want) => {
    // The parts are empty although both bills in the entry hold payments, because the paid-as-one
    // branch returns before it reads the bills.
    expect(plain(entrySetup('one', entry).initialPayment(12.5))).toEqual({
      paidAsOne: true,
      ...want,
      discount: 12.5,
      purchaseBillNo: '',
      purchaseRefDate: undefined,
      parts: [],
    });
  });

  it('paid bill by bill keeps each company’s own payment, bank and supplier invoice', () => {
    // The shared payment of 500 and 500 is a decoy: it must not be added when the bills are paid
    // separately.
    const opened = entrySetup('separate', {
      own: { cash: 99, online: 1, bankId: 5, purchaseBillNo: 'OWN/1', purchaseRefDate: '2026-11-30' },
      one: { cash: 500, online: 500, bankId: 9 },
    });
    // Partner 7's bank id 0 becomes undefined, so the payment sheet starts without a bank for it.
    // In this flattened form a date appears as its day of the month, 30 for 2026-11-30.
    expect(plain(opened.initialPayment(0))).toEqual({
      paidAsOne: false,
      cash: 99,
      online: 1,
      bankId: 5,
      discount: 0,
      purchaseBillNo: 'OWN/1',
      purchaseRefDate: 30,
      parts: [
        [3, 40, 60, 31, 'TP/77', 1],
        [7, 15.5, 0, undefined, '', undefined],
      ],
    });
  });
});
