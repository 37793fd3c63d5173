/*
 * Checks the cart line helpers with values built in memory, without a server or a controller.
 * Small builders make a soap sold by the box or the piece, and each test changes only the fields
 * its case is about. The cases cover when lines count as the same, how their rates and quantities
 * are worked out, and how lines from photos and saved bills enter the cart. Rates are held per
 * unit sold, so many of the expected numbers turn on the 12 pieces in a box.
 */
import { describe, expect, it } from 'vitest';
import { BillAiHandoff, BillAiHandoffLine } from '../../core/models/bill-ai-models';
import { CartItem } from '../../core/models/pos-cart';
import { LastPurchaseRate, PosLot, PosProduct } from '../../core/models/pos-products';
import { SaleDetailItem } from '../../core/models/pos-saved-line';
import { SalonStaffRef } from '../../core/models/salon-models';
import {
  billQuantities,
  handoffCart,
  isSameLine,
  lastPurchaseKey,
  lastPurchaseLine,
  lastPurchaseMessage,
  newCartLine,
  repricedLine,
  savedLineItem,
  withStock,
  type LineMatch,
} from './pos-cart-work';

/**
 * At 120 a box of 12, one piece costs 10; the rates expected below rest on these two numbers. GST
 * is 12 percent.
 */
const box = (f: Partial<ConstructorParameters<typeof PosProduct>[0]> = {}) =>
  new PosProduct({
    id: 42,
    name: 'Soap',
    rate: 120,
    gstRate: 12,
    hsn: '',
    unit: 'Box',
    subUnit: 'Pcs',
    qtyPerUnit: 12,
    unitMode: 'Alternate',
    ...f,
  });
/**
 * Two lots with the same key stand for the same batch, even when their quantities differ.
 */
const lot = (key: number, qty = 10) =>
  new PosLot({ key, batch: `B${key}`, qty, mrp: 0, unit: '', godown: '', expiry: undefined });
const staff = (id: number) => new SalonStaffRef(id, '', `Staff ${id}`);
const line = (f: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({ product: box(), quantity: 1, rate: 120, ...f });

describe('the last purchase key', () => {
  // A plain line's key is the product and the sub-unit flag. A batch or a staff member adds two
  // slots between them, with the unused one left empty. A partner's product gets a company prefix,
  // so equal ids in two companies don't share a rate.
  it.each<[string, CartItem, string]>([
    ['a main-unit line', line(), '42|false'],
    ['a sub-unit line from batch 7', line({ useSubUnit: true, lot: lot(7) }), '42|7||true'],
    ['a salon line', line({ staff: staff(3) }), '42||s3|false'],
    ["a partner's line", line({ product: box({ companyId: 3 }) }), 'c3:42|false'],
  ])('of %s', (_case, l, key) => {
    expect(lastPurchaseKey(l)).toBe(key);
  });
});

describe('the rate of the last purchase', () => {
  const row = (f: Record<string, unknown> = {}) =>
    LastPurchaseRate.fromJson({
      productId: 42,
      rate: 100,
      discountPercent: 2,
      ofParty: false,
      party: 'Mehta',
      date: '2026-12-20',
      ...f,
    });

  // The stored rate excludes GST: 100 plus 12 percent is 112 a box, and 112 / 12 is about 9.33 a
  // piece.
  it.each<[string, boolean, number]>([
    ['a box', false, 112],
    ['a piece of a box of 12', true, 112 / 12],
  ])('of 100 without GST at 12 percent, for %s', (_case, useSubUnit, rate) => {
    // The line starts at a rate of 10 to show that the rate is replaced. It ends up marked as
    // overridden and takes the discount of the last purchase as well.
    const filled = lastPurchaseLine(line({ useSubUnit, rate: 10 }), row());
    expect([filled.rate, filled.discountPercent, filled.rateOverridden]).toEqual([
      expect.closeTo(rate, 9),
      2,
      true,
    ]);
    expect(filled.rate.toFixed(2)).toBe(useSubUnit ? '9.33' : '112.00');
  });

  // The party is named only when the rate came from someone else and a name is known; in the other
  // two rows the "from" part is dropped.
  it.each<[string, Record<string, unknown>, string]>([
    ['another supplier', {}, 'Rate of the last purchase from Mehta on 2026-12-20.'],
    ["the party's own", { ofParty: true }, 'Rate of the last purchase on 2026-12-20.'],
    ['no party named', { party: '' }, 'Rate of the last purchase on 2026-12-20.'],
  ])('names %s', (_case, f, message) => {
    expect(lastPurchaseMessage(row(f))).toBe(message);
  });
});

describe('which tap raises which line', () => {
  const plain: LineMatch = {
    useSubUnit: false,
    lot: undefined,
    salonOn: false,
    billStaff: undefined,
    salonWork: false,
  };
  // Batches match by key, so lot 7 with 10 left and lot 7 with 3 left are one line. The last row
  // keeps a line with a 5 percent discount from being raised while salonWork is set.
  it.each<[string, CartItem, Partial<LineMatch>, boolean]>([
    ['the same product', line(), {}, true],
    ['the sub unit of a main-unit line', line(), { useSubUnit: true }, false],
    ['the same batch', line({ lot: lot(7) }), { lot: lot(7, 3) }, true],
    ['another batch', line({ lot: lot(7) }), { lot: lot(8) }, false],
    ['a batch against no batch', line(), { lot: lot(7) }, false],
    ["another partner's product of the same id", line({ product: box({ companyId: 3 }) }), {}, false],
    ['salon: the same staff', line({ staff: staff(1) }), { salonOn: true, billStaff: staff(1) }, true],
    ['salon: another staff', line({ staff: staff(1) }), { salonOn: true, billStaff: staff(2) }, false],
    ['a billed booking: a discounted line', line({ discountPercent: 5 }), { salonWork: true }, false],
  ])('%s', (_case, l, m, same) => {
    expect(isSameLine(l, box(), { ...plain, ...m })).toBe(same);
  });
});

describe('new and re-priced lines', () => {
  // A new line starts at 1, or at what the batch holds if that is less. Half a box gives 0.5 by
  // the box, but is 6 pieces by the piece, so there the start is 1 again.
  it.each<[string, boolean, PosLot | undefined, number, number]>([
    ['a box', false, undefined, 1, 120],
    ['a piece', true, undefined, 1, 10],
    ['a batch holding half a box', false, lot(7, 0.5), 0.5, 120],
    ['a batch holding 6 pieces, by the piece', true, lot(7, 0.5), 1, 10],
  ])('%s starts at its quantity and rate', (_case, useSubUnit, l, quantity, rate) => {
    const made = newCartLine(box(), { useSubUnit, ...(l ? { lot: l } : {}) });
    expect([made.quantity, made.rate]).toEqual([quantity, rate]);
  });

  it('re-prices by the fresh product and its slab, keeping quantity, discount, batch and staff', () => {
    const was = line({
      quantity: 24,
      useSubUnit: true,
      rate: 10,
      discountPercent: 3,
      lot: lot(7),
      staff: staff(2),
    });
    // The slab counts in boxes: 24 pieces make 2 boxes, which reaches slabQty 2. The rate is then
    // 108 / 12 = 9 a piece instead of 132 / 12 = 11.
    const fresh = box({ rate: 132, slabQty: 2, slabRate: 108 });
    const next = repricedLine(was, fresh);
    expect([next.product, next.rate, next.quantity, next.discountPercent, next.lot, next.staff]).toEqual([
      fresh,
      9,
      24,
      3,
      was.lot,
      was.staff,
    ]);
  });
});

describe('lines that come from elsewhere', () => {
  it('takes a bill read from a photo: free pieces join at the billed amount, unmatched lines are left off', () => {
    const l = (f: Record<string, unknown>) =>
      BillAiHandoffLine.fromJson({ productName: 'Tea', quantity: 10, rate: 12, gstRate: 5, ...f });
    const cart = handoffCart(
      new BillAiHandoff(1, [l({ productId: 0 }), l({ productId: 7, freeQuantity: 2 })], true),
    );
    // Ten billed and two free pieces make 12 for the same 10 x 12 = 120, hence 10 each. The line
    // with product id 0 has no match and is left off.
    expect(cart.map((c) => [c.product.id, c.quantity, c.rate, c.rateOverridden])).toEqual([
      [7, 12, 10, true],
    ]);
    // With the flag false the rate is taken as excluding GST: 12 x 1.05 = 12.6. A quantity of 0
    // becomes 1.
    const exGst = handoffCart(new BillAiHandoff(1, [l({ productId: 7, quantity: 0 })], false));
    expect(exGst.map((c) => [c.quantity, c.rate])).toEqual([[1, expect.closeTo(12.6, 9)]]);
  });

  it('sums what an edited bill took of a product over all its lines', () => {
    const saved = (productId: number, quantity: number) =>
      SaleDetailItem.fromJson({ productId, quantity, rate: 10, gstRate: 0, amount: quantity * 10 });
    const taken = billQuantities([saved(5, 2), saved(6, 1), saved(5, 3)]);
    expect([...taken]).toEqual([
      [5, 5],
      [6, 1],
    ]);
    // The third line has product id 5 too, but belongs to a partner company, so the own stock of
    // product 5 must not be shown on it.
    const cart = [
      savedLineItem(saved(5, 2)),
      savedLineItem(saved(6, 1)),
      line({ product: box({ id: 5, companyId: 3 }) }),
    ];
    const shown = withStock(cart, new Map([[5, 10]]), taken).map((c) => c.product.stock);
    // Product 5 shows 10 in stock plus the 5 this bill already took. Product 6 has no stock entry
    // and stays at 0, although the bill took 1 of it.
    expect(shown).toEqual([15, 0, 0]);
    expect(withStock(cart, new Map([[5, 10]]), undefined)[0]?.product.stock).toBe(10);
  });

  it('reads a sub-unit line of a saved bill back as 24 pieces at 12 a box', () => {
    const item = SaleDetailItem.fromJson({
      productId: 9,
      quantity: 2,
      displayQuantity: 24,
      useSubUnit: true,
      rate: 5,
      gstRate: 0,
      amount: 120,
      unit: 'Pcs',
    });
    // The units per box are worked out from the line itself: 24 pieces over 2 boxes is 12, and 120
    // over 24 pieces is 5 each. The batch and the support amount come from the second argument,
    // not from the saved line.
    const back = savedLineItem(item, { lot: lot(7), supportAmount: 4 });
    expect([
      back.quantity,
      back.useSubUnit,
      back.product.qtyPerUnit,
      back.rate,
      back.lot?.key,
      back.supportAmount,
    ]).toEqual([24, true, 12, 5, 7, 4]);
  });
});
