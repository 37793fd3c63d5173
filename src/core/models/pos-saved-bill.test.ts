/*
 * Covers how saved bills, their lines and the answers to a save are read from JSON, and how a
 * saved line becomes a cart line again. A fixture bill is loaded once, and the bill tests lay
 * their own keys over it before reading. The line tests then run the discount arithmetic backwards
 * and compare the rebuilt cart line with the saved figures. Wrong types must raise a FormatError,
 * while missing or blank optional parts mostly read as a default or undefined.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FormatError, JsonReader, type JsonObject } from '../utils/json-reader';
import { CartItem } from './pos-cart';
import { PosProduct } from './pos-products';
import {
  PartyBalanceLines,
  PaymentSaveResponse,
  SaleDetail,
  SaleResponse,
  WhatsappAfterSave,
} from './pos-saved-bill';
import { SaleDetailItem } from './pos-saved-line';

/**
 * The path is resolved against this module, so the test does not depend on the working directory.
 */
const fixture = JsonReader.of(
  JSON.parse(readFileSync(new URL('./fixtures/saved-bill.json', import.meta.url), 'utf8')),
  'fixture',
).json;

/**
 * The spread is shallow: an override such as `payments` or `items` replaces the whole list of the
 * fixture and is not merged into it.
 */
const detail = (extra: JsonObject = {}) => SaleDetail.fromJson({ ...fixture, ...extra });
const savedLine = (json: JsonObject) => SaleDetailItem.fromJson({ productId: 1, ...json });

describe('a saved bill read back', () => {
  it('reads the header, lines, payments, partner and balance of the fixture', () => {
    const bill = detail();
    expect(bill).toMatchObject({
      saleId: 912,
      billNo: 'S/24-25/0107',
      voucherType: 'sale',
      typeLabel: 'Sale',
      customerId: 31,
      priceListId: undefined,
      deliveryStatus: 'Pending',
      deliveryNo: '4417',
      dueAmount: 0,
      restaurantTokenNo: 12,
      staff: undefined,
      cancelInsteadOfDelete: true,
    });
    // Months count from 0, so 10 is November, and the parts are local time.
    expect(bill.billDate).toEqual(new Date(2024, 10, 5, 18, 42, 10));
    expect(bill.expectedDeliveryDate).toEqual(new Date(2024, 10, 7));
    expect(bill.items.map((i) => [i.productId, i.displayQuantity, i.batch])).toEqual([
      [101, 2, 'PCM2407'],
      [102, 25, ''],
    ]);
    expect(bill.partner?.display).toBe('Counter entry');
    expect(bill.partner?.billsText).toBe('107 (OC) and 88');
    expect(bill.partyBalance).toEqual(
      new PartyBalanceLines('Previous: 1,200.00 Dr', 'Current: 3,643.00 Dr', true),
    );
    // The amounts are sums over the cash and the non-cash payments, but the bank name and id come
    // from the first non-cash payment alone.
    expect([bill.cashAmount, bill.onlineAmount, bill.onlineBankName, bill.onlineBankId]).toEqual([
      1443,
      1000,
      'HDFC Current',
      9,
    ]);
    // A single online payment is normally left out of the breakdown; this one is listed because it
    // has a mode name.
    expect(bill.onlineLines.map((l) => [l.label, l.amount])).toEqual([['GPay', 1000]]);
  });

  it('falls back to the moment of reading for a missing or unreadable bill date', () => {
    // The fallback is a new Date, so its value can only be pinned between two clock readings.
    const before = Date.now();
    const date = detail({ billDate: 'not a date' }).billDate.getTime();
    expect(date).toBeGreaterThanOrEqual(before);
    expect(date).toBeLessThanOrEqual(Date.now());
    // The fallback covers unreadable text only. A number is the wrong type and fails, naming both
    // key and record.
    expect(() => detail({ billDate: 20241105 })).toThrow('"billDate" of SaleDetail');
  });

  // Types are matched exactly, so "SaleReturn" gets the default label and no return flag.
  // "constructor" guards the Map lookup: a plain object would find an inherited member there.
  // Purchase orders count as purchases, purchase returns do not.
  it.each([
    [undefined, 'Sale', false, false, false],
    ['salereturn', 'Sale Return', true, false, false],
    ['SaleReturn', 'Sale', false, false, false],
    ['purchase', 'Purchase', false, false, true],
    ['purchaseorder', 'Purchase Order', false, false, true],
    ['purchasereturn', 'Purchase Return', false, true, false],
    ['saleorder', 'Sale Order', false, false, false],
    ['constructor', 'Sale', false, false, false],
  ])('voucher type %s is a %s', (voucherType, label, saleReturn, purchaseReturn, purchase) => {
    const bill = detail({ voucherType: voucherType ?? null });
    expect([bill.typeLabel, bill.isSaleReturn, bill.isPurchaseReturn, bill.isPurchase]).toEqual([
      label,
      saleReturn,
      purchaseReturn,
      purchase,
    ]);
  });

  // The last column is the key the message must name: a bad element is named by its index in the
  // list, a bad field inside a line or payment by its own key.
  it.each<[string, JsonObject, string]>([
    ['a text saleId', { saleId: '912' }, 'saleId'],
    ['a number billNo', { billNo: 107 }, 'billNo'],
    ['an item that is not an object', { items: [1] }, 'items[0]'],
    ['a text cgstRate on a line', { items: [{ cgstRate: '9' }] }, 'cgstRate'],
    ['a number entryNo', { entryNo: 5 }, 'entryNo'],
    ['a text payment amount', { payments: [{ amount: '5' }] }, 'amount'],
  ])('fails on %s', (_case, extra, key) => {
    expect(() => detail(extra)).toThrow(FormatError);
    expect(() => detail(extra)).toThrow(`"${key}"`);
  });

  it('reads a token number under its first key before the second', () => {
    // The fixture's 12 comes from the capitalised key, since clearing that key alone empties the
    // field below. A 3 under the first key must win over it.
    expect(detail({ restaurantTokenNo: 3 }).restaurantTokenNo).toBe(3);
    expect(detail({ RestaurantTokenNo: null }).restaurantTokenNo).toBeUndefined();
  });

  // Columns after the payments are the printed lines, the cash total and the online total. Printed
  // amounts are absolute while totals keep their sign: -300 and 10 print as 300 and 10 but add up
  // to -290. Zero payments are dropped before the lines are counted. The label is `paymentMode`,
  // not `mode`, so a nameless UPI payment prints as "Online".
  it.each<[string, JsonObject[], [string, number][], number, number]>([
    [
      'cash and one plain online payment',
      [
        { mode: 'Cash', amount: 100 },
        { mode: 'Online', amount: 200 },
      ],
      [],
      100,
      200,
    ],
    [
      'two nameless online payments',
      [
        { mode: 'Online', amount: 200 },
        { mode: 'UPI', amount: 50 },
      ],
      [
        ['Online', 200],
        ['Online', 50],
      ],
      0,
      250,
    ],
    [
      'a refund',
      [
        { mode: 'Online', amount: -300 },
        { mode: 'Card', amount: 10 },
      ],
      [
        ['Online', 300],
        ['Online', 10],
      ],
      0,
      -290,
    ],
    [
      'a zero payment',
      [
        { mode: 'Online', amount: 0 },
        { mode: 'Online', amount: 5, paymentMode: 'GPay' },
      ],
      [['GPay', 5]],
      0,
      5,
    ],
    ['cash only', [{ mode: 'CASH', amount: 70 }], [], 70, 0],
  ])('payments: %s', (_case, payments, lines, cash, online) => {
    const bill = detail({ payments });
    expect(bill.onlineLines.map((l) => [l.label, l.amount])).toEqual(lines);
    expect([bill.cashAmount, bill.onlineAmount]).toEqual([cash, online]);
  });

  it('has no online bank without a non-cash payment, and a bill staff only from id 1', () => {
    const bill = detail({ payments: [{ mode: 'Cash', amount: 1 }], staffId: 4, staffName: 'Ravi' });
    // With no non-cash payment to take them from, the name falls back to an empty text and the id
    // to undefined.
    expect([bill.onlineBankName, bill.onlineBankId]).toEqual(['', undefined]);
    expect(bill.staff?.lineKey).toBe('s4');
  });
});

describe('saved lines back into cart lines', () => {
  // 100 × 2 is 200, less 10 % is 180, and 18 % GST on that is 32.4. No `displayQuantity` is given,
  // so it reads as the `quantity` of 2.
  const base = { rate: 100, quantity: 2, discountPercent: 10, amount: 180, gstRate: 18, gstAmount: 32.4 };

  // The discount is believed only if it explains the amount better than no discount does. In the
  // first case 200 less 10 % hits 180 exactly, so the result is 1 - 212.4 / 236 = 10 % and 236 / 2
  // = 118. With an amount of 200 the percent is dropped. Without a quantity the rate is 100 ×
  // 1.18, and the sub-unit line divides 236 by the 25 entered units to get 9.44.
  it.each<[string, JsonObject, [number, number]]>([
    ['a discounted line', base, [10, 118]],
    ['a line whose amount ignores the discount', { ...base, amount: 200, gstAmount: 36 }, [0, 118]],
    ['a line of no quantity', { ...base, quantity: 0, displayQuantity: 0 }, [0, 118]],
    [
      'a sub-unit line',
      { rate: 80, quantity: 2.5, displayQuantity: 25, amount: 200, gstRate: 18, gstAmount: 36 },
      [0, 9.44],
    ],
    ['a 100 % discount', { ...base, discountPercent: 100, amount: 0, gstAmount: 0 }, [0, 0]],
  ])('%s', (_case, json, [pct, rate]) => {
    const [discount, rateIncl] = savedLine(json).beforeDiscount();
    expect(discount).toBeCloseTo(pct, 9);
    expect(rateIncl).toBeCloseTo(rate, 9);
  });

  it('rebuilds a line that sends the same rate, quantity and discount again', () => {
    const saved = detail().items[0]!;
    // The rate is per entered unit, with GST and before the discount; the cart line must work back
    // from it to the saved taxable value and GST.
    const [discountPercent, rate] = saved.beforeDiscount();
    const product = new PosProduct({
      id: saved.productId,
      name: saved.productName,
      rate,
      gstRate: saved.gstRate,
      hsn: saved.hsn,
      unit: saved.unit,
    });
    const item = saved.printed(
      new CartItem({ product, quantity: saved.displayQuantity, rate, discountPercent, lot: saved.lotFor() }),
    );
    expect(item.taxable).toBeCloseTo(saved.amount, 9);
    expect(item.gst).toBeCloseTo(saved.gstAmount, 9);
    expect(item.freeQty).toBe(1);
    expect(item.lineKey).toBe('101|42|');
    const json = item.toSaleJson();
    // `saved.rate` excludes GST although the cart line was given the inclusive rate, so the GST
    // has to come out again on sending.
    expect(json.rate).toBeCloseTo(saved.rate, 9);
    expect([json.quantity, json.lotKey]).toEqual([2, 42]);
    expect(json.discountPercent).toBeCloseTo(10, 9);
    expect(item.lot).toMatchObject({ batch: 'PCM2407', mrp: 130, qty: 0, unit: 'Strip', expired: false });
  });

  it('prints the saved quantity text at the GST-inclusive rate per printed unit', () => {
    const saved = detail().items[1]!;
    const cart = new CartItem({
      product: new PosProduct({ id: 102, name: 'Gloves', rate: 9.44, gstRate: 18, hsn: '', unit: 'Box' }),
      quantity: 25,
      rate: 9.44,
    });
    const item = saved.printed(cart);
    expect([item.printQty, item.printRateUnit, item.printRate, item.freeQty]).toEqual([
      '2 Box 5 Pcs',
      'Pcs',
      9.44,
      undefined,
    ]);
    expect(saved.staff?.name).toBe('Asha');
    // A `printRateQty` of 0 would be a divisor, so the print figures are skipped and only the free
    // quantity is applied. The same cart line is used again and must show no print text from the
    // first call.
    expect(
      savedLine({ printQty: '2 Box', printRateUnit: 'Box', printRateQty: 0, freeQty: 2 }).printed(cart),
    ).toMatchObject({
      printQty: undefined,
      freeQty: 2,
    });
  });

  it.each([{}, { lotKey: 0 }, { lotKey: -3 }])('has no lot for %j', (json) => {
    expect(savedLine(json).lotFor()).toBeUndefined();
  });
});

describe('the answer to a save', () => {
  // Packs the loose forms into one answer: a null amount, a number among the party names, a
  // numeric booking number, and staff with one key twice and one key missing.
  const answer = {
    saleId: 913,
    billNo: '108',
    grandTotal: 2443,
    billDate: '2024-11-05T18:45:00+05:30',
    dueAmount: null,
    bills: [{ companyId: 5, short: 'PC', billNo: '89', amount: 1000 }],
    madeParties: ['Partner Co', 7],
    qtyAsSold: true,
    customerId: 44.0,
    customerName: 'Walk-in',
    customerAdded: true,
    staff: [
      { key: 'k1', id: 0, name: 'Asha', added: true },
      { key: 'k1', id: 12, name: 'Asha K' },
      { id: 3, added: true },
    ],
    bookingNo: 55,
    whatsapp: { id: 913, ask: true, title: 'Send bill?', text: 'Send on WhatsApp' },
  };

  it('reads the bill, partner bills, staff and WhatsApp instruction', () => {
    const r = SaleResponse.fromJson(answer);
    // `addedStaff` is collected from the list itself, so it keeps "Asha" even though a later entry
    // with the same key replaces her in the map.
    expect(r).toMatchObject({
      saleId: 913,
      billNo: '108',
      qtyAsSold: true,
      customerId: 44,
      customerAdded: true,
      bookingNo: '55',
      madeParties: ['Partner Co', '7'],
      addedStaff: ['Asha', ''],
      partyBalance: undefined,
    });
    // 18:45 at +05:30 is 13:15 UTC, so the offset in the text must be honoured whatever the local
    // zone.
    expect(r.billDate.getTime()).toBe(Date.UTC(2024, 10, 5, 13, 15));
    expect(r.bills.map((b) => [b.companyId, b.billNo, b.amount, b.refLine])).toEqual([[5, '89', 1000, '']]);
    // The last entry of a repeated key wins, and the entry without a key is filed under the text
    // "null".
    expect([...r.staff.entries()].map(([k, s]) => [k, s.staffId, s.name])).toEqual([
      ['k1', 12, 'Asha K'],
      ['null', 3, ''],
    ]);
    expect(r.whatsapp).toEqual(
      new WhatsappAfterSave('bill', 913, true, false, 'Send bill?', 'Send on WhatsApp', ''),
    );
  });

  // `dueAmount` has no field in the response but is still type-checked, so a text there fails the
  // whole answer.
  it.each<[string, JsonObject]>([
    ['a text dueAmount', { dueAmount: '0' }],
    ['a staff item that is not an object', { staff: ['Asha'] }],
    ['a text bill amount', { bills: [{ amount: '1' }] }],
    ['a number billNo in a partner bill', { bills: [{ billNo: 89 }] }],
    ['a text WhatsApp id', { whatsapp: { id: '9' } }],
  ])('fails on %s', (_case, extra) => {
    expect(() => SaleResponse.fromJson({ ...answer, ...extra })).toThrow(FormatError);
  });

  // These shapes mean "nothing to do" and must not throw, unlike an object whose id is text.
  it.each<[string, unknown]>([
    ['an id of 0', { id: 0, ask: true }],
    ['a list', [{ id: 3 }]],
    ['a text', 'send'],
    ['null', null],
  ])('has no WhatsApp instruction for %s', (_case, whatsapp) => {
    expect(WhatsappAfterSave.maybe(whatsapp)).toBeUndefined();
  });

  // Both texts must be blank after trimming for this; one filled line is enough to keep the
  // balance.
  it.each<[string, unknown]>([
    ['blank texts', { previousText: ' ', currentText: '' }],
    ['a list', ['Previous']],
    ['nothing', undefined],
  ])('has no party balance for %s', (_case, value) => {
    expect(PartyBalanceLines.fromJson(value)).toBeUndefined();
  });

  it('reads a payment save answer', () => {
    const r = PaymentSaveResponse.fromJson({
      id: 71,
      message: 'Saved',
      amount: 500,
      whatsapp: { id: 71, kind: 'receipt', open: true },
    });
    expect([r.id, r.whatsapp?.kind, r.whatsapp?.open]).toEqual([71, 'receipt', true]);
    expect(() => PaymentSaveResponse.fromJson({ id: 71, amount: '500' })).toThrow(
      '"amount" of PaymentSaveResponse',
    );
  });
});
