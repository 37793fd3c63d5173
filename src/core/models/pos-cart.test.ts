/*
 * Exercises the billing path from raw JSON to a printed and saved bill: products and batches are
 * read, cart lines are built from them, and lines are summed into totals and paid by pay lines.
 * Small factories build valid products and lines, and tables of cases vary one input at a time.
 * Line values are fixed in the constructor, so the copy tests check that each new line works its
 * values out afresh. Slab prices and print quantities come later, through withQuantity and
 * QtyAsSold. Money is compared with toBeCloseTo where floating point may leave a tiny remainder,
 * and exactly where the code rounds.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonObject } from '../utils/json-reader';
import { encodeJson } from '../utils/json-writer';
import {
  CartItem,
  InvalidLineValueError,
  PosPayLine,
  QtyAsSold,
  ReceiptPayLine,
  SaleTotals,
} from './pos-cart';
import { BatchAnswer, LastPurchaseRate, PosLot, PosProduct, type PosProductFields } from './pos-products';
import { PaymentModesSetting } from './payment-modes';
import { SalonStaffRef } from './salon-models';

/**
 * The base price is chosen for easy sums: 118 with 18 % GST inside is 100 taxable plus 18 GST.
 * Overrides are spread last, so a test's own fields win over these.
 */
const product = (f: Partial<PosProductFields> = {}) =>
  new PosProduct({ id: 17, name: 'Soap', rate: 118, gstRate: 18, hsn: '3401', unit: 'Pcs', ...f });

/**
 * The line's rate follows an overridden product rate unless a third argument is given. The two are
 * separate values: totals use the line's rate, while slab re-pricing starts from the product's.
 */
const line = (f: Partial<PosProductFields> = {}, quantity = 1, rate = f.rate ?? 118) =>
  new CartItem({ product: product(f), quantity, rate });

/**
 * One Box holds 10 Pcs and costs 100, so a line sold in Pcs carries a rate of 10. Spread this
 * before other overrides when a test needs another ratio or mode.
 */
const boxOfTen = { unit: 'Box', subUnit: 'Pcs', qtyPerUnit: 10, unitMode: 'Alternate', rate: 100 };

describe('PosProduct reading', () => {
  // Only id is given, so the other values checked here are defaults. listPriced is the flag that
  // defaults to true, and maxDiscount stays undefined rather than 0.
  it('reads every field with its default', () => {
    const p = PosProduct.fromJson({ id: 5 });
    expect(p).toMatchObject({
      id: 5,
      name: '',
      rate: 0,
      unitMode: 'Single',
      maxDiscount: undefined,
      listPriced: true,
      companyId: 0,
      scheduleStrict: false,
      selectBatch: false,
    });
  });

  // name keeps its outer spaces while description and companyShort lose theirs. A maxDiscount of 0
  // must survive as 0, because an absent one reads as undefined and the two have to stay distinct.
  it('trims the texts the server pads and keeps the others as sent', () => {
    const p = PosProduct.fromJson({
      id: 5,
      name: ' Soap ',
      description: ' big ',
      companyShort: ' AB ',
      maxDiscount: 0,
    });
    expect([p.name, p.description, p.companyShort, p.maxDiscount]).toEqual([' Soap ', 'big', 'AB', 0]);
  });

  // Each wrong type is refused instead of converted: a rate of '10' does not become 10. The last
  // column is the key the error message must contain, so a bad answer can be traced to its field.
  it.each<[string, JsonObject, string]>([
    ['no id', { name: 'x' }, 'id'],
    ['a fractional id', { id: 3.5 }, 'id'],
    ['listPriced as text', { id: 1, listPriced: 'false' }, 'listPriced'],
    ['rate as text', { id: 1, rate: '10' }, 'rate'],
    ['name as a number', { id: 1, name: 7 }, 'name'],
  ])('fails on %s, naming the key', (_case, json, key) => {
    expect(() => PosProduct.fromJson(json)).toThrow(FormatError);
    expect(() => PosProduct.fromJson(json)).toThrow(`"${key}" of PosProduct`);
  });

  // Unlike listPriced, which fails when it is text, selectBatch quietly reads anything of the
  // wrong type shown here as false.
  it('reads a strict selectBatch given as text as false', () => {
    expect(PosProduct.fromJson({ id: 1, selectBatch: 'true' }).selectBatch).toBe(false);
  });

  // A company id of 0 or below leaves the bare numeric product id. A positive one adds a prefix,
  // so product 17 of company 3 cannot share a cart line with the shop's own product 17.
  it.each([
    [0, 17],
    [-1, 17],
    [3, 'c3:17'],
  ])('cart key of company %d is %j', (companyId, key) => {
    expect(product({ companyId }).cartKey).toBe(key);
  });

  // All three conditions must hold together: Alternate mode, a named sub unit and a positive
  // qtyPerUnit. Each false row breaks exactly one of them.
  it.each([
    [{ subUnit: 'Pcs', qtyPerUnit: 10, unitMode: 'Alternate' }, true],
    [{ subUnit: 'Pcs', qtyPerUnit: 10, unitMode: 'Compound' }, false],
    [{ subUnit: '', qtyPerUnit: 10, unitMode: 'Alternate' }, false],
    [{ subUnit: 'Pcs', qtyPerUnit: 0, unitMode: 'Alternate' }, false],
  ])('hasSubUnit of %j is %s', (f, expected) => {
    expect(product(f).hasSubUnit).toBe(expected);
  });
});

describe('batches and last purchase rates', () => {
  // Lots with key 0 or no key are dropped, and the rest stay as sent, so 4 comes before 2 and
  // nothing is sorted. The warn flag sits beside the lots in the JSON but is read into
  // answer.rule.
  it('keeps only lots with a key, in order, and defaults nearDays to 30', () => {
    const answer = BatchAnswer.fromJson({
      on: true,
      warn: true,
      lots: [
        { key: 4, batch: ' B4 ', expiry: '2025-01-31', qty: 5 },
        { key: 0, batch: 'none' },
        { batch: 'missing' },
        { key: 2, batch: 'B2' },
      ],
    });
    expect(answer.lots.map((l) => [l.key, l.batch])).toEqual([
      [4, 'B4'],
      [2, 'B2'],
    ]);
    expect(answer.rule).toMatchObject({ warn: true, block: false, nearDays: 30, medical: false });
  });

  // A malformed lot fails the whole answer, and the message gives its index. Payment modes behave
  // differently: there an item that is not an object is skipped.
  it('fails on a lot that is not an object', () => {
    expect(() => BatchAnswer.fromJson({ lots: ['B1'] })).toThrow('"lots[0]" of BatchAnswer');
  });

  // Months count from 0 in the Date constructor, so this expiry is 31 January. Nearly 24 hours
  // separate 00:05 from 23:59 on that day, yet the answer is 0, and two minutes later on 1
  // February it is -1. Dividing a raw time difference by a day would get such cases wrong. A lot
  // without an expiry gives undefined, not 0.
  it('counts days left by calendar day, whatever the time', () => {
    const lot = new PosLot({
      key: 1,
      batch: 'B',
      expiry: new Date(2025, 0, 31, 0, 5),
      mrp: 0,
      qty: 0,
      unit: '',
      godown: '',
    });
    expect(lot.daysLeft(new Date(2025, 0, 31, 23, 59))).toBe(0);
    expect(lot.daysLeft(new Date(2025, 1, 1, 0, 1))).toBe(-1);
    expect(lot.daysLeft(new Date(2024, 11, 31, 12))).toBe(31);
    expect(
      new PosLot({ key: 1, batch: 'B', expiry: undefined, mrp: 0, qty: 0, unit: '', godown: '' }).daysLeft(
        new Date(),
      ),
    ).toBeUndefined();
    expect(lot.picked(true).expired).toBe(true);
  });

  // ofParty is a strict flag, so the number 1 reads as false. The numeric date becomes the text
  // '20240105', and the absent discount becomes 0.
  it('reads a last purchase rate with its party and date as text', () => {
    const rate = LastPurchaseRate.fromJson({
      productId: 9,
      rate: 50.5,
      ofParty: 1,
      party: 'Sharma',
      date: 20240105,
    });
    expect(rate).toEqual(
      new LastPurchaseRate({
        productId: 9,
        rate: 50.5,
        discountPercent: 0,
        ofParty: false,
        party: 'Sharma',
        date: '20240105',
      }),
    );
  });
});

describe('cart line value', () => {
  // Row three traced: 2 × 105 less 10 % is 189, and 189 / 1.05 is 180 taxable, leaving 9 GST. The
  // discount comes off the GST-inclusive value before the tax is split out.
  it.each([
    // gst, qty, rate, disc, taxable, gst amount
    [18, 1, 118, 0, 100, 18],
    [0, 3, 50, 0, 150, 0],
    [5, 2, 105, 10, 180, 9],
    [12, 0.5, 224, 0, 100, 12],
    [28, 4, 128, 25, 300, 84],
  ])(
    'at %d %% GST, %d × %d less %d %% is %d + %d GST',
    (gstRate, quantity, rate, discountPercent, taxable, gst) => {
      const item = new CartItem({ product: product({ gstRate }), quantity, rate, discountPercent });
      expect(item.taxable).toBeCloseTo(taxable, 10);
      expect(item.gst).toBeCloseTo(gst, 10);
    },
  );

  // The values are worked out when a line is made; a copy must never carry its source's.
  const two = line({ slabQty: 10, slabRate: 94.4 }, 2, 118);
  // The base line is 2 × 118 = 236 gross, 200 taxable. withQuantity(10) reaches the slab and
  // re-prices to 94.4, giving 944, while copyWith with a quantity keeps the rate, giving 3 × 118 =
  // 354. In the chain the rate is marked as typed, so withQuantity(4) leaves 59 in place and half
  // of 236 is 118.
  it.each<[string, number, number, CartItem]>([
    ['the line as made', 236, 200, two],
    ['a new rate', 118, 100, two.copyWith({ rate: 59 })],
    ['a new discount', 177, 150, two.copyWith({ discountPercent: 25 })],
    ['a new quantity given to copyWith', 354, 300, two.copyWith({ quantity: 3 })],
    ['a product at another GST rate', 236, 236, two.copyWith({ product: product({ gstRate: 0 }) })],
    ['a new quantity', 590, 500, two.withQuantity(5)],
    ['a quantity that reaches the slab', 944, 800, two.withQuantity(10)],
    ['free quantity and print fields', 236, 200, two.withFree(2).forPrint('2 Pcs', 'Pcs', 118)],
    [
      'a chain of copies',
      118,
      100,
      two.copyWith({ rate: 59, rateOverridden: true }).withQuantity(4).copyWith({ discountPercent: 50 }),
    ],
  ])('%s is %d gross, %d taxable', (_case, gross, taxable, item) => {
    expect(item.gross).toBeCloseTo(gross, 9);
    expect(item.taxable).toBeCloseTo(taxable, 9);
    expect(item.gst).toBeCloseTo(gross - taxable, 9);
  });

  // The constructor checks these values before it stores anything, so a bad number cannot produce
  // a line at all. Infinity is refused along with NaN, and the message names the field and the
  // product.
  it('refuses a quantity, rate or discount that is not a number', () => {
    expect(() => line({}, NaN)).toThrow(InvalidLineValueError);
    expect(() => line({}, 1, Infinity)).toThrow('The rate of Soap is not a valid number.');
  });
});

describe('slab pricing', () => {
  const slab = { rate: 100, slabQty: 10, slabRate: 90 };

  // The slab starts at its quantity, not above it: 9 pays 100 and 10 pays 90. A slabQty of 1 or a
  // slabRate of 0 counts as having no slab, so the line's rate is kept.
  it.each([
    // product, quantity, expected rate, slab applied
    [slab, 9, 100, false],
    [slab, 10, 90, true],
    [slab, 25, 90, true],
    [{ ...slab, slabQty: 1 }, 10, 100, false],
    [{ ...slab, slabRate: 0 }, 10, 100, false],
  ])('%j at %d is priced %d', (f, quantity, rate, applied) => {
    // The line starts at quantity 1 and is moved with withQuantity because that is the step that
    // re-prices. Passing the quantity straight to the constructor would leave the rate at 100.
    const item = line(f, 1, 100).withQuantity(quantity);
    expect([item.quantity, item.rate, item.slabApplied]).toEqual([quantity, rate, applied]);
  });

  // Each re-pricing starts from the product, not from the line's present rate, so 100 comes back
  // after 90 had been applied at 12.
  it('goes back to the plain rate when the quantity drops below the slab', () => {
    expect(line(slab, 1, 100).withQuantity(12).withQuantity(3).rate).toBe(100);
  });

  // Quantity and rate are both converted by the factor of 10. 99 Pcs are 9.9 Box, below the slab,
  // so the rate is 100 / 10 = 10; 100 Pcs are 10 Box and pay 90 / 10 = 9.
  it('prices a sub-unit line by its main-unit quantity', () => {
    const f = { ...slab, ...boxOfTen };
    const sub = new CartItem({ product: product(f), quantity: 1, rate: 10, useSubUnit: true });
    expect(sub.withQuantity(99).rate).toBe(10);
    const atSlab = sub.withQuantity(100);
    expect([atSlab.rate, atSlab.slabApplied]).toEqual([9, true]);
  });

  // With rateOverridden set, 50 units stay at 95 and slabApplied reports false although the
  // quantity is past the slab.
  it('leaves a typed rate alone', () => {
    const typed = line(slab, 1, 95).copyWith({ rateOverridden: true });
    const item = typed.withQuantity(50);
    expect([item.rate, item.slabApplied]).toEqual([95, false]);
  });
});

describe('cart line copies and identity', () => {
  const staff = new SalonStaffRef(12, '', 'Asha');
  const lot = new PosLot({ key: 42, batch: 'B42', expiry: undefined, mrp: 0, qty: 0, unit: '', godown: '' });

  // copyWith takes undefined as "keep", so clearing staff needs withStaff(undefined). The free
  // quantity is normalised in the constructor: 0 and -1 both become undefined and 3 is kept.
  it('copyWith replaces what is given and keeps the rest, print fields included', () => {
    const printed = line().withFree(2).forPrint('1 Box', 'Box', 118).withStaff(staff);
    const copy = printed.copyWith({ rate: 100, discountPercent: 5 });
    expect(copy).toMatchObject({ rate: 100, discountPercent: 5, freeQty: 2, printQty: '1 Box', staff });
    expect(copy.withStaff(undefined).staff).toBeUndefined();
    expect([line().withFree(0).freeQty, line().withFree(-1).freeQty, line().withFree(3).freeQty]).toEqual([
      undefined,
      undefined,
      3,
    ]);
  });

  // Without lot and staff the cart key is returned as it is, here the number 17. Otherwise both
  // separators are written even when one part is empty, so '17|42|' and '17||s12' cannot be
  // confused.
  it.each<[string, CartItem, number | string]>([
    ['a plain line', line(), 17],
    ['a line with a lot', new CartItem({ product: product(), quantity: 1, rate: 1, lot }), '17|42|'],
    ['a line with staff', new CartItem({ product: product(), quantity: 1, rate: 1, staff }), '17||s12'],
    [
      'a partner line with both',
      new CartItem({ product: product({ companyId: 3 }), quantity: 1, rate: 1, lot, staff }),
      'c3:17|42|s12',
    ],
  ])('line key of %s', (_case, item, key) => {
    expect(item.lineKey).toBe(key);
  });

  // An empty unit is treated like a missing one, which avoids a bare slash after the rate.
  it('shows the printed rate unit after the rate', () => {
    expect(line().forPrint('2', 'Box', 10).shownRateUnit).toBe(' /Box');
    expect(line().forPrint('2', '', 10).shownRateUnit).toBe('');
    expect(line().shownRateUnit).toBe('');
  });
});

describe('the line in the bill request', () => {
  // Comparing encoded text also pins the key order, which an object comparison would ignore. The
  // rate goes out without GST, 118 / 1.18 = 100, and before the 5 % discount, which travels in its
  // own key. attributeJson is sent as a text value, hence the escaped quotes.
  it('writes the exact keys in order', () => {
    const item = new CartItem({
      product: product(),
      quantity: 2,
      rate: 118,
      discountPercent: 5,
      supportAmount: 3,
      attributeJson: '{"size":"L"}',
      lot: new PosLot({ key: 42, batch: 'B', expiry: undefined, mrp: 0, qty: 0, unit: '', godown: '' }),
    });
    expect(encodeJson(item.toSaleJson())).toBe(
      '{"productId":17,"rate":100,"quantity":2,"displayQuantity":2,"useSubUnit":false,"discountPercent":5,' +
        '"gstRate":18,"supportAmount":3,"attributeJson":"{\\"size\\":\\"L\\"}","lotKey":42}',
    );
  });

  // 5 Pcs go out as 5 / 10 = 0.5 Box, while displayQuantity keeps the 5 as entered and the rate
  // stays per Pcs. toStrictEqual also fails on keys holding undefined, so supportAmount, the empty
  // attributeJson and the lot with key 0 must be absent altogether.
  it('sends main units for a sub-unit line and leaves out the empty extras', () => {
    const item = new CartItem({
      product: product({ ...boxOfTen, gstRate: 0 }),
      quantity: 5,
      rate: 10,
      useSubUnit: true,
      attributeJson: '',
      lot: new PosLot({ key: 0, batch: 'B', expiry: undefined, mrp: 0, qty: 0, unit: '', godown: '' }),
    });
    expect(item.toSaleJson()).toStrictEqual({
      productId: 17,
      rate: 10,
      quantity: 0.5,
      displayQuantity: 5,
      useSubUnit: true,
      discountPercent: 0,
      gstRate: 0,
    });
  });

  // Without a positive qtyPerUnit the factor falls back to 1. Dividing 4 by 0 would give Infinity,
  // which JSON cannot represent.
  it('treats a sub-unit line of a product without qtyPerUnit as main units', () => {
    const item = new CartItem({
      product: product({ subUnit: 'Pcs' }),
      quantity: 4,
      rate: 118,
      useSubUnit: true,
    });
    expect(item.toSaleJson().quantity).toBe(4);
    expect(() => encodeJson(item.toSaleJson())).not.toThrow();
  });
});

describe('quantities as sold', () => {
  const box = (quantity: number, useSubUnit: boolean, rate = 10, f: Partial<PosProductFields> = {}) =>
    new CartItem({ product: product({ ...boxOfTen, ...f }), quantity, rate, useSubUnit });

  // 25 Pcs split into 2 whole boxes and 5 Pcs, so the line keeps its own unit and rate. 30 Pcs
  // leave no remainder, so the rate is restated per Box: 10 × 10 = 100. 2.5 Box are first turned
  // into 25 Pcs, then split the same way. 0.0001 rounds to zero thousandths, which leaves no part
  // and an empty text.
  it.each<[string, CartItem, string, string, number]>([
    ['25 Pcs', box(25, true), '2 Box 5 Pcs', 'Pcs', 10],
    ['30 Pcs', box(30, true), '3 Box', 'Box', 100],
    ['2.5 Box', box(2.5, false, 100), '2 Box 5 Pcs', 'Box', 100],
    ['3 Box', box(3, false, 100), '3 Box', 'Box', 100],
    ['4 Pcs', box(4, true), '4 Pcs', 'Pcs', 10],
    ['0.5 Pcs', box(0.5, true), '0.5 Pcs', 'Pcs', 10],
    ['0.0001 Pcs', box(0.0001, true), '', 'Pcs', 10],
    // A main unit smaller than the sub unit: 1 Pcs is 0.1 Box, so the Box is the big unit.
    ['12 Pcs of a 0.1 Box item', box(12, false, 5, { qtyPerUnit: 0.1 }), '1 Pcs 2 Box', 'Box', 5],
  ])('%s prints as %j', (_case, item, printQty, unit, rate) => {
    const out = QtyAsSold.one(item);
    expect([out.printQty, out.printRateUnit, out.printRate]).toEqual([printQty, unit, rate]);
  });

  // toBe checks for the very same object, not an equal copy. The ratio must lie within 0.001 of a
  // whole number of at least 2: 12.5 and 1.5 are too far from one, and 1 is too small. A line that
  // already has a printQty is left alone, so applying this twice changes nothing.
  it.each<[string, CartItem]>([
    ['a line already printed', box(25, true).forPrint('x', 'Pcs', 1)],
    ['a Single product', box(25, true, 10, { unitMode: 'Single' })],
    ['unit NA', box(25, true, 10, { unit: 'NA' })],
    ['a ratio of 12.5', box(25, true, 10, { qtyPerUnit: 12.5 })],
    ['a ratio of 1', box(25, true, 10, { qtyPerUnit: 1 })],
    ['a ratio of 1.5', box(25, true, 10, { qtyPerUnit: 1.5 })],
    ['a zero quantity', box(0, true)],
  ])('leaves %s unchanged', (_case, item) => {
    expect(QtyAsSold.one(item)).toBe(item);
  });

  it('applies to every line in order', () => {
    const out = QtyAsSold.apply([box(25, true), line()]);
    expect(out.map((l) => l.printQty)).toEqual(['2 Box 5 Pcs', undefined]);
  });

  // Values are rounded to thousandths first, so 0.0004 becomes 0 and 1.0005 goes up to 1.001.
  // Trailing zeros are cut from fractions, 1.250 to 1.25; whole numbers skip that step, which
  // would otherwise leave "2." for 2.
  it.each([
    [2.0, '2'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [0.0004, '0'],
    [1.0005, '1.001'],
  ])('_n(%d) is %j', (x, text) => {
    expect(QtyAsSold._n(x)).toBe(text);
  });
});

describe('bill totals', () => {
  // Row one: 10 % of 118 is 11.8, the net 106.2 rounds to 106, and the round-off is -0.2. With
  // 18.5 off, the net of 99.5 rounds up to 100. Discounts are held between nothing and the whole
  // bill, and NaN counts as 0.
  it.each([
    // isPercent, value, gross 118 → discount, roundOff, total
    [true, 10, 11.8, -0.2, 106],
    [false, 200, 118, 0, 0],
    [false, -5, 0, 0, 118],
    [false, 18.5, 18.5, 0.5, 100],
    [true, NaN, 0, 0, 118],
    [true, 150, 118, 0, 0],
    [true, 100, 118, 0, 0],
    [true, -10, 0, 0, 118],
  ])('percent %s of %d on 118', (isPercent, value, discount, roundOff, total) => {
    const totals = SaleTotals.fromCart([line()], isPercent, value);
    // The bill discount does not reduce these two sums; they stay the plain totals of the lines at
    // every discount.
    expect(totals.subTotal).toBeCloseTo(100, 10);
    expect(totals.gstTotal).toBeCloseTo(18, 10);
    expect(totals.discount).toBeCloseTo(discount, 10);
    expect(totals.roundOff).toBeCloseTo(roundOff, 10);
    expect(totals.total).toBe(total);
  });

  // GST and discount are passed as 0, so the first argument stands for the whole bill. Exactly
  // half a rupee goes up, and a negative sum still ends in a total of 0.
  it.each([
    [99.5, 0.5, 100],
    [99.49, -0.49, 99],
    [-50, 0, 0],
  ])('a net of %d rounds by %d to %d', (net, roundOff, total) => {
    const totals = SaleTotals.fromValues(net, 0, false, 0);
    expect(totals.roundOff).toBeCloseTo(roundOff, 10);
    expect(totals.total).toBe(total);
  });

  it('gives all zeros for an empty cart, and a percent above 100 a zero total', () => {
    expect(SaleTotals.fromCart([], true, 10)).toEqual(new SaleTotals(0, 0, 0, 0, 0));
    // The discount is the whole bill, never more: 150 % counts as 100 %.
    const over = SaleTotals.fromValues(100, 0, true, 150);
    expect([over.discount, over.roundOff, over.total]).toEqual([100, 0, 0]);
  });

  // Mixed-rate carts: lines + round-off = total, and at each rate the GST is the rate on the
  // taxable value, split evenly into CGST and SGST at half the rate.
  const carts: [string, [number, number, number, number][], boolean, number, number][] = [
    // name, lines [gst %, qty, rate incl. GST, line disc %], percent?, bill discount, total
    [
      'one of each rate',
      [
        [0, 1, 40, 0],
        [5, 2, 52.5, 0],
        [12, 1, 112, 0],
        [18, 3, 59, 0],
        [28, 1, 128, 0],
      ],
      false,
      0,
      562,
    ],
    [
      'line discounts',
      [
        [5, 3, 99.99, 7.5],
        [18, 1.5, 249, 10],
        [28, 2, 1180, 0],
      ],
      false,
      0,
      2974,
    ],
    [
      'bill percent',
      [
        [12, 7, 33.6, 0],
        [18, 2, 17.7, 2],
      ],
      true,
      5,
      256,
    ],
    [
      'bill amount',
      [
        [0, 10, 9.95, 0],
        [28, 1, 64, 0],
      ],
      false,
      13.5,
      150,
    ],
    [
      'paise rates',
      [
        [5, 3, 0.35, 0],
        [12, 1, 1.01, 0],
        [18, 7, 2.99, 3],
      ],
      false,
      0,
      22,
    ],
  ];

  it.each(carts)('%s', (_name, lines, isPercent, value, expectedTotal) => {
    // Traced for 'line discounts': 277.47225 + 336.15 + 2360 = 2973.62225, which rounds to 2974
    // with a round-off of 0.37775. Nothing is rounded per line, so the paise of all lines reach
    // the bill before its one rounding.
    const items = lines.map(
      ([gstRate, quantity, rate, discountPercent]) =>
        new CartItem({ product: product({ gstRate, rate }), quantity, rate, discountPercent }),
    );
    const totals = SaleTotals.fromCart(items, isPercent, value);
    expect(totals.total).toBe(expectedTotal);
    expect(totals.subTotal + totals.gstTotal - totals.discount + totals.roundOff).toBeCloseTo(
      totals.total,
      9,
    );
    // Rounding to the nearest rupee moves the amount by half a rupee at most; more would mean that
    // something else had leaked into the round-off.
    expect(Math.abs(totals.roundOff)).toBeLessThanOrEqual(0.5);
    let taxable = 0;
    let gst = 0;
    for (const item of items) {
      const rate = item.product.gstRate;
      // CartItem gets its GST by subtraction, gross less taxable. Here it is built the other way,
      // from the taxable value and half the rate, so the two ways check each other: 100 at 18 %
      // gives 9, twice over.
      const cgst = (item.taxable * (rate / 2)) / 100;
      expect(item.gst / 2).toBeCloseTo(cgst, 9);
      expect(item.taxable + item.gst).toBeCloseTo(item.gross, 9);
      taxable += item.taxable;
      gst += 2 * cgst;
    }
    expect(totals.subTotal).toBeCloseTo(taxable, 9);
    expect(totals.gstTotal).toBeCloseTo(gst, 9);
  });
});

describe('pay lines', () => {
  // The columns are the typed text, the amount read and the amount written. Reading keeps all
  // decimals, so 12.3456 stays as it is, and toJson rounds it to 12.35. Text that is no finite
  // number reads as 0 instead of failing, so a half-typed field does not throw.
  it.each([
    ['1,250.50', 1250.5, 1250.5],
    ['  300 ', 300, 300],
    ['12.3456', 12.3456, 12.35],
    ['1.005', 1.005, 1.01],
    ['abc', 0, 0],
    ['', 0, 0],
    ['Infinity', 0, 0],
    ['1e3', 1000, 1000],
  ])('typed %j is %d and writes %d', (text, amount, written) => {
    const pay = new PosPayLine('Online', text, 4);
    expect(pay.amount).toBe(amount);
    expect(pay.toJson().amount).toBe(written);
  });

  // Cash is matched without regard to case and writes bank 0 even when a bank was set. Other modes
  // write their bank, or 0 when none was chosen.
  it.each<[string, number | undefined, number]>([
    ['Cash', 9, 0],
    ['CASH', 9, 0],
    ['Online', undefined, 0],
    ['UPI', 9, 9],
  ])('a %s line with bank %s writes bankId %d, keys in order', (mode, bankId, written) => {
    expect(encodeJson(new PosPayLine(mode, '5', bankId).toJson())).toBe(
      `{"mode":"${mode}","bankId":${written},"amount":5}`,
    );
  });

  const pays = (...lines: [string, string][]) => lines.map(([mode, amount]) => new PosPayLine(mode, amount));

  // Cash and zero amounts are removed first, and the check for a lone online payment runs on what
  // is left. That is why cash with online prints nothing, while a single GPay line prints: its
  // name tells more than "online".
  it.each<[string, PosPayLine[], [string, number][]]>([
    ['one plain online payment', pays(['Online', '500']), []],
    ['one extra-mode payment', pays(['GPay', '500']), [['GPay', 500]]],
    ['cash and online', pays(['Cash', '200'], ['Online', '300']), []],
    [
      'online and an extra mode',
      pays(['Online', '300'], ['GPay', '200']),
      [
        ['Online', 300],
        ['GPay', 200],
      ],
    ],
    ['zero amounts', pays(['GPay', '0'], ['Card', '']), []],
  ])('print %s', (_case, lines, expected) => {
    expect(ReceiptPayLine.of(lines).map((l) => [l.label, l.amount])).toEqual(expected);
  });

  // The 3 is no object and ' ' is blank once trimmed, so both are dropped. In the kept items, 4.9
  // is cut to 4, the number 7 becomes the text '7', and an absent bankId becomes 0.
  it('reads payment modes, skipping non-objects and blank names', () => {
    const setting = PaymentModesSetting.fromJson({
      on: true,
      modes: [3, { name: ' ' }, { name: 'GPay', bankId: 4.9, bankName: 'HDFC' }, { name: 7 }],
    });
    expect(setting.on).toBe(true);
    expect(setting.modes.map((m) => [m.name, m.bankId, m.bankName])).toEqual([
      ['GPay', 4, 'HDFC'],
      ['7', 0, ''],
    ]);
    // The leniency has limits: a flag sent as text reads as false, but modes that are not a list,
    // or a bankId sent as text, make the whole reading fail.
    expect(PaymentModesSetting.fromJson({ on: 'true' }).on).toBe(false);
    expect(() => PaymentModesSetting.fromJson({ modes: { name: 'x' } })).toThrow(FormatError);
    expect(() => PaymentModesSetting.fromJson({ modes: [{ name: 'x', bankId: '1' }] })).toThrow('"bankId"');
  });
});
