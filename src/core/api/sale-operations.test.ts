/*
 * Drives the sale operations against a test server and checks two things: the exact request each
 * call puts on the wire, and what the caller gets back from a good, broken, refused or late
 * answer. A test sets `harness.server.answer` before the call, then reads the request back through
 * `lastRequest`, `sent` or `sentKeys`. The answer stays in place until it is replaced, so one test
 * can make several calls on it. Saving calls report failures loudly, because a bill may already
 * exist, while the helper lookups for purchase rates and payment modes fall back to empty results.
 */
import { describe, expect, it } from 'vitest';
import { CartItem, PosPayLine } from '../models/pos-cart';
import { PosLot, PosProduct } from '../models/pos-products';
import { SalonSaleExtra, SalonStaffRef } from '../models/salon-models';
import { WebBillProblem } from '../models/web-bill-models';
import { FormatError } from '../utils/json-reader';
import { UnsendableValueError } from '../utils/json-writer';
import { ApiFailure, NetworkBlock, SavedButUnreadableError } from './pos-api';
import { serverHarness } from './test-support/server-harness';

/**
 * One harness serves the whole file. Tests that count requests, expecting 0 or 1, rely on its
 * record starting empty for each test, and those that change `timeoutScale` or `networkBlocked`
 * rely on the change not reaching the next test.
 */
const harness = serverHarness();
/**
 * Taken off the harness as bare functions, so both must work without `harness` as their receiver.
 */
const { lastRequest, sent } = harness;

const session = { companyId: 3, branchId: 7, userName: 'asha' };
/**
 * The rate includes tax: 118 at 18 % GST is 100 before tax (118 / 1.18), and that 100 is what the
 * plain sale test expects in the sent item.
 */
const soap = new PosProduct({ id: 17, name: 'Soap', rate: 118, gstRate: 18, hsn: '3401', unit: 'Pcs' });
const line = new CartItem({ product: soap, quantity: 2, rate: 118 });
/**
 * The total agrees with the line above, 2 × 118 = 236, and the plain sale pays it in full.
 */
const saleAnswer = { json: { saleId: 91, billNo: '107', grandTotal: 236 } };

/**
 * Reads the keys from the raw request text, since JSON.parse keeps names like these in the order
 * they were written. The object matchers ignore order, so a test of key order has to compare this
 * list.
 */
const sentKeys = () => Object.keys(JSON.parse(lastRequest().text) as object);

/**
 * The body of a sale with nothing optional added. Other tests cut it by position: 0 to 7 ends at
 * `creditCheck`, 8 to 13 at `bankId`, 14 to 21 at `deliveryStatus`, and 22 is `items`. Adding or
 * moving a key here shifts those slices, so they must be changed together with it.
 */
const saleKeys = [
  'companyId',
  'branchId',
  'userName',
  'customerId',
  'priceListId',
  'billDate',
  'narration',
  'creditCheck',
  'discount',
  'discountApprovalId',
  'paidAmount',
  'cashAmount',
  'onlineAmount',
  'bankId',
  'voucherType',
  'whatsapp',
  'referenceSaleId',
  'cashCustomerName',
  'cashCustomerPhone',
  'cashCustomerAddress',
  'expectedDeliveryDate',
  'deliveryStatus',
  'items',
];

describe('saving bills', () => {
  it('posts a plain sale with every key in order, unset values as null', async () => {
    harness.server.answer = saleAnswer;
    // The walk-in name is passed as an empty string on purpose: it must go out as null, just like
    // a name that was not given.
    const answer = await harness.api.sales.createSale(session, [line], {
      paidAmount: 236,
      cashCustomerName: '',
    });
    expect(answer.billNo).toBe('107');
    expect([lastRequest().method, lastRequest().path]).toEqual(['POST', '/api/pos/sales']);
    expect(lastRequest().headers['content-type']).toBe('application/json');
    // An exact comparison, so a missing, extra or moved key fails here. The object match that
    // follows lets unlisted keys pass and covers values only.
    expect(sentKeys()).toEqual(saleKeys);
    expect(sent()).toMatchObject({
      companyId: 3,
      branchId: 7,
      userName: 'asha',
      customerId: null,
      creditCheck: true,
      paidAmount: 236,
      voucherType: 'sale',
      whatsapp: true,
      cashCustomerName: null,
      deliveryStatus: null,
      items: [
        {
          productId: 17,
          rate: 100,
          quantity: 2,
          displayQuantity: 2,
          useSubUnit: false,
          discountPercent: 0,
          gstRate: 18,
        },
      ],
    });
  });

  it('adds the credit note, payments, delivery and salon keys where given', async () => {
    harness.server.answer = saleAnswer;
    // This staff member has id 0 and a key, so the item is expected to name him by `staffKey` 'k1'
    // and not by id. The other line has no staff and is expected to carry `staffId` 0, even though
    // the bill as a whole names staff 5.
    const staffed = line.withStaff(new SalonStaffRef(0, 'k1', 'Ravi'));
    const plain = new CartItem({
      product: soap,
      quantity: 1,
      rate: 118,
      lot: new PosLot({ key: 42, batch: 'B', expiry: undefined, mrp: 0, qty: 0, unit: '', godown: '' }),
    });
    // The payments cover three pieces at 118, or 354. The second amount, 254.004, must be rounded
    // to 254, and the cash line must go out with bank 0 although it was given bank 4. No delivery
    // status is passed, yet the delivery date alone makes it 'Pending'.
    await harness.api.sales.createSale(session, [staffed, plain], {
      paidAmount: 354,
      creditNote: 'Will pay Friday',
      payments: [new PosPayLine('Cash', '100', 4), new PosPayLine('GPay', '254.004', 9)],
      billDate: new Date(2024, 10, 5, 18, 42, 10, 5),
      expectedDeliveryDate: new Date(2024, 10, 7),
      salon: new SalonSaleExtra({
        bookingId: 12,
        bookingVersion: 'v2',
        staff: new SalonStaffRef(5, '', 'Meera'),
      }),
    });
    const body = sent();
    // Pins where each optional key is inserted: `creditNote` after `creditCheck`, `payments` after
    // `bankId`, and the salon keys between `deliveryStatus` and `items`.
    expect(sentKeys()).toEqual([
      ...saleKeys.slice(0, 8),
      'creditNote',
      ...saleKeys.slice(8, 14),
      'payments',
      ...saleKeys.slice(14, 22),
      'staffId',
      'bookingId',
      'bookingVersion',
      'items',
    ]);
    // Months count from 0 in the Date constructor, so month 10 is November. The dates are written
    // as local time with no zone suffix, which lets the expected text hold in whichever time zone
    // the tests run.
    expect(body).toMatchObject({
      creditNote: 'Will pay Friday',
      billDate: '2024-11-05T18:42:10.005',
      payments: [
        { mode: 'Cash', bankId: 0, amount: 100 },
        { mode: 'GPay', bankId: 9, amount: 254 },
      ],
      expectedDeliveryDate: '2024-11-07T00:00:00.000',
      deliveryStatus: 'Pending',
      staffId: 5,
    });
    // The outer list is compared exactly, so there must be two items in this order, while each
    // item may hold further keys.
    expect(body['items']).toEqual([
      expect.objectContaining({ productId: 17, staffKey: 'k1' }),
      expect.objectContaining({ productId: 17, lotKey: 42, staffId: 0 }),
    ]);
  });

  // The last column is the reference expected in the body. Each case passes 90, but a plain
  // purchase must drop it and send null, as only the two returns point back to an earlier bill.
  it.each([
    ['createSaleReturn', 'salereturn', 90],
    ['createPurchase', 'purchase', null],
    ['createPurchaseReturn', 'purchasereturn', 90],
  ] as const)(
    '%s sends %s, and no salon, credit note or walk-in keys',
    async (op, voucherType, reference) => {
      harness.server.answer = saleAnswer;
      // Filled with values these vouchers must not pass on. The credit note and salon keys have to
      // be absent altogether, while the walk-in name and delivery date keep their keys and turn
      // into null.
      const input = {
        paidAmount: 0,
        referenceSaleId: 90,
        creditNote: 'x',
        cashCustomerName: 'Walk-in',
        salon: new SalonSaleExtra({}),
        expectedDeliveryDate: new Date(),
      };
      await harness.api.sales[op](session, [line], input);
      expect(sentKeys()).toEqual(saleKeys);
      expect(sent()).toMatchObject({
        voucherType,
        referenceSaleId: reference,
        cashCustomerName: null,
        expectedDeliveryDate: null,
      });
    },
  );

  it('edits a bill on its own path with the edit body', async () => {
    harness.server.answer = saleAnswer;
    await harness.api.sales.updateSale(91, session, [line], { paidAmount: 236, editReason: 'Wrong rate' });
    expect(lastRequest().path).toBe('/api/pos/sales/91');
    // An edit shares the first 14 keys with a new sale, up to `bankId`, and then goes its own way:
    // voucher type, `whatsapp`, the reference and the walk-in keys are not sent.
    expect(sentKeys()).toEqual([
      ...saleKeys.slice(0, 14),
      'editReason',
      'expectedDeliveryDate',
      'deliveryStatus',
      'items',
    ]);
    expect(sent()['editReason']).toBe('Wrong rate');
  });

  it('saves a partner entry: new on the sales path, again on its own, with its keys in order', async () => {
    harness.server.answer = saleAnswer;
    // The empty `purchaseBillNo` must leave no key behind, whereas `confirmed` holds a code and is
    // sent.
    const input = {
      voucherType: 'sale',
      items: [line],
      partners: [{ companyId: 5, items: [] }],
      partnerOnePayment: true,
      partnerOwnTotal: 236,
      cashAmount: 300,
      confirmed: ['DUP_BILL'],
      purchaseBillNo: '',
    };
    // Id 0 means a new entry and selects the plain sales path; the later call with 91 puts the id
    // in the path.
    await harness.api.sales.savePartnerEntry(0, session, input);
    expect(lastRequest().path).toBe('/api/pos/sales');
    // `version`, `formKey`, `editReason` and `einvoiceReason` are listed although the input has
    // none of them: they are sent even when unset, unlike `purchaseBillNo`.
    expect(sentKeys()).toEqual([
      'companyId',
      'branchId',
      'userName',
      'voucherType',
      'whatsapp',
      'customerId',
      'priceListId',
      'billDate',
      'narration',
      'creditCheck',
      'discount',
      'discountApprovalId',
      'cashAmount',
      'onlineAmount',
      'bankId',
      'cashCustomerName',
      'cashCustomerPhone',
      'cashCustomerAddress',
      'expectedDeliveryDate',
      'deliveryStatus',
      'items',
      'partners',
      'partnerOnePayment',
      'partnerOwnTotal',
      'partnerEntry',
      'version',
      'formKey',
      'editReason',
      'einvoiceReason',
      'confirmed',
    ]);
    expect(sent()).toMatchObject({ partnerEntry: false, cashAmount: 300, confirmed: ['DUP_BILL'] });
    // Saving again under id 91 must turn `partnerEntry` to true. The reference and purchase date
    // are given only here, which shows that they travel when present; the key list of the first
    // save has neither.
    await harness.api.sales.savePartnerEntry(91, session, {
      ...input,
      referenceSaleId: 4,
      purchaseRefDate: new Date(2024, 0, 2),
    });
    expect(lastRequest().path).toBe('/api/pos/sales/91');
    expect(sent()).toMatchObject({
      partnerEntry: true,
      referenceSaleId: 4,
      purchaseRefDate: '2024-01-02T00:00:00.000',
    });
  });

  const formKey = '1718000000123456';
  // Each case wraps its call in a function because the signatures differ: an edit takes the bill
  // id first. The key is compared as text, so turning it into a number on the way would fail.
  it.each<[string, (key: string) => Promise<unknown>]>([
    ['a sale', (k) => harness.api.sales.createSale(session, [line], { paidAmount: 0, formKey: k })],
    [
      'a sale return',
      (k) => harness.api.sales.createSaleReturn(session, [line], { paidAmount: 0, formKey: k }),
    ],
    ['a purchase', (k) => harness.api.sales.createPurchase(session, [line], { paidAmount: 0, formKey: k })],
    [
      'a purchase return',
      (k) => harness.api.sales.createPurchaseReturn(session, [line], { paidAmount: 0, formKey: k }),
    ],
    ['an edit', (k) => harness.api.sales.updateSale(91, session, [line], { paidAmount: 0, formKey: k })],
  ])('sends the form key it is given with %s, last', async (_case, save) => {
    harness.server.answer = saleAnswer;
    await save(formKey);
    expect(sentKeys().at(-1)).toBe('formKey');
    expect(sent()['formKey']).toBe(formKey);
  });

  // The flag tells whether the answer names a saved bill by id. Sale id 0 is fine when `bills`
  // lists bill 77, as the entry may belong to a partner company alone. A bill number without an id
  // is not enough.
  it.each<[string, unknown, boolean]>([
    [
      'a partner entry that left this company no bill',
      { saleId: 0, bills: [{ saleId: 77, billNo: 'P-1' }] },
      true,
    ],
    ['no sale id and no bills', { saleId: 0, bills: [] }, false],
    ['a bill number alone', { billNo: '107' }, false],
  ])('reads an answer with %s as saved only when it names a bill', async (_case, json, named) => {
    harness.server.answer = { json };
    // The catch turns a rejection into an ordinary value, so one expectation can serve the cases
    // that resolve and those that fail.
    const outcome = await harness.api.sales
      .savePartnerEntry(91, session, {
        voucherType: 'sale',
        items: [],
        partners: [],
        partnerOnePayment: true,
        partnerOwnTotal: 0,
      })
      .catch((e: unknown) => e);
    expect(outcome instanceof SavedButUnreadableError).toBe(!named);
  });

  it('does not let a saved bill whose answer cannot be read look like a failed save', async () => {
    // Status 200 with a body that is not JSON: the save probably went through, so a plain failure
    // would invite the user to enter the bill a second time.
    harness.server.answer = { status: 200, body: '<html>saved</html>' };
    const error = await harness.api.sales
      .createSale(session, [line], { paidAmount: 0 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SavedButUnreadableError);
    expect(String(error)).toContain('Check recent bills before saving again.');
  });

  it('says a timed-out save may have been saved', async () => {
    // Shrinks the timeout so that it runs out before the answer, which is held back for 400 ms. At
    // this scale that works for real timeouts below 80 s (80 000 × 0.005 = 400).
    harness.connection.timeoutScale = 0.005;
    harness.server.answer = { ...saleAnswer, delayMs: 400 };
    // The request had already left when the wait ended, so the message must leave open whether the
    // bill exists and send the user to recent bills first.
    await expect(harness.api.sales.createSale(session, [line], { paidAmount: 0 })).rejects.toThrow(
      'Connection timed out on /api/pos/sales. The bill may have been saved: check recent bills before saving again.',
    );
  });

  it('passes a coded refusal on as the screens expect', async () => {
    harness.server.answer = {
      status: 409,
      json: { code: 'CREDIT_NOTE', message: 'Over the limit', credit: { limit: 1000 } },
    };
    const error = await harness.api.sales
      .createSale(session, [line], { paidAmount: 0 })
      .catch((e: unknown) => e);
    // Code, status and message must all survive on the error, since a caller needs the code to
    // tell this refusal from others and respond to it.
    expect(error).toMatchObject({ code: 'CREDIT_NOTE', status: 409, message: 'Over the limit' });
  });

  // JSON.stringify would quietly write NaN as null, so the values have to be rejected before that.
  // One case has NaN in the path, the other in the body, where the message must name the key.
  it('refuses to send a bill whose id or amounts are not numbers', async () => {
    await expect(harness.api.sales.updateSale(NaN, session, [line], { paidAmount: 0 })).rejects.toThrow(
      UnsendableValueError,
    );
    await expect(harness.api.sales.createSale(session, [line], { paidAmount: NaN })).rejects.toThrow(
      '"paidAmount"',
    );
    // Proves that both calls stopped before the network, so no half-valid bill reached the server.
    expect(harness.server.requests).toHaveLength(0);
  });
});

describe('reading and changing saved bills', () => {
  it('reads a saved bill and fails on an answer of the wrong shape', async () => {
    harness.server.answer = { json: { saleId: 91, billNo: '107', items: [] } };
    expect((await harness.api.sales.getSaleDetail(91)).billNo).toBe('107');
    // A list where one object is expected. Reading changes nothing on the server, so this is a
    // plain FormatError and not the warning about a bill that may have been saved.
    harness.server.answer = { json: [{ saleId: 91 }] };
    await expect(harness.api.sales.getSaleDetail(91)).rejects.toThrow(FormatError);
  });

  // With `deleteEntry` false and nothing confirmed, both keys are left out rather than sent as
  // false and an empty list. When given, they follow `reason`.
  it.each([
    [false, [], ['companyId', 'branchId', 'userName', 'reason']],
    [true, ['LINKED'], ['companyId', 'branchId', 'userName', 'reason', 'deleteEntry', 'confirmed']],
  ])('deletes with deleteEntry %s', async (deleteEntry, confirmed, keys) => {
    harness.server.answer = { json: { ok: true } };
    await harness.api.sales.deleteSaleVoucher(91, session, 'Duplicate', { deleteEntry, confirmed });
    expect(lastRequest().path).toBe('/api/pos/sales/91/delete');
    expect(sentKeys()).toEqual(keys);
  });

  // The padded status must still count as delivered, so the comparison ignores the surrounding
  // spaces, while the body carries the text exactly as it was passed.
  it.each([
    [' Delivered ', true],
    ['Pending', false],
  ])('records delivery %j, adding the dates only when delivered', async (status, dated) => {
    harness.server.answer = { json: { printUrl: '/print/delivery/91' } };
    // Taken before the call as the lower bound for the delivery time, which the operation reads
    // from the clock itself.
    const before = Date.now();
    const url = await harness.api.sales.updateSaleDelivery(3, 91, status, 'Left at gate', {
      receiverName: 'Raju',
    });
    expect(url).toBe('/print/delivery/91');
    const body = sent();
    // `receiverMobile` is expected although only the name was given; the two dates, by contrast,
    // appear only for a delivered bill.
    expect(Object.keys(body)).toEqual([
      'companyId',
      'deliveryStatus',
      'receiverName',
      'receiverMobile',
      'deliveryNote',
      ...(dated ? ['deliveryDate', 'deliveredAtUtc'] : []),
    ]);
    expect(body['deliveryStatus']).toBe(status);
    if (dated) {
      // The same moment goes out in two forms: `deliveredAtUtc` ends in Z, while `deliveryDate`
      // has milliseconds and no zone. Comparing against `before - 1` leaves a millisecond of
      // slack.
      expect(String(body['deliveredAtUtc'])).toMatch(/Z$/);
      expect(Date.parse(String(body['deliveredAtUtc']))).toBeGreaterThanOrEqual(before - 1);
      expect(String(body['deliveryDate'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    }
  });
});

describe('what the billing screen loads', () => {
  it('searches products with the optional price list and ids', async () => {
    harness.server.answer = { json: [{ id: 17, name: 'Soap' }] };
    const found = await harness.api.sales.products(3, 7, 'so ap', { priceListId: 2, ids: [17, 18] });
    expect(found.map((p) => p.id)).toEqual([17]);
    // Form encoding turns the space into + and the comma between the ids into %2C, so two ids
    // travel as one `ids` value.
    expect(lastRequest().url).toBe(
      '/api/pos/products?companyId=3&branchId=7&term=so+ap&priceListId=2&ids=17%2C18',
    );
    // An empty id list drops the parameter, but an empty term is still sent as `term=`.
    await harness.api.sales.products(3, 7, '', { ids: [] });
    expect(lastRequest().url).toBe('/api/pos/products?companyId=3&branchId=7&term=');
    harness.server.answer = { json: { items: [] } };
    await expect(harness.api.sales.products(3, 7, '')).rejects.toThrow('should be a list');
  });

  // The rates are a convenience, so a refusal or an unusable answer gives an empty list instead of
  // an error. In the last case only product 1 remains: product 2 has rate 0, 'x' is no object, and
  // the fourth row has product id 0. The final column counts requests, and an empty id list must
  // not send one.
  it.each([
    ['an empty id list', [], { json: { on: true, rows: [{ productId: 1, rate: 5 }] } }, [], 0],
    ['switched off', [1], { json: { on: false, rows: [{ productId: 1, rate: 5 }] } }, [], 1],
    ['a refusal', [1], { status: 500, json: { message: 'x' } }, [], 1],
    ['a bad row', [1], { json: { on: true, rows: [{ productId: 1, rate: '5' }] } }, [], 1],
    [
      'rows to filter',
      [1, 2, 3],
      {
        json: {
          on: true,
          rows: [{ productId: 1, rate: 5 }, { productId: 2, rate: 0 }, 'x', { productId: 0, rate: 9 }],
        },
      },
      [1],
      1,
    ],
  ])('last purchase rates with %s', async (_case, ids, answer, productIds, requests) => {
    harness.server.answer = answer;
    const rates = await harness.api.sales.lastPurchaseRates(3, 8, ids, 'purchase');
    expect(rates.map((r) => r.productId)).toEqual(productIds);
    expect(harness.server.requests).toHaveLength(requests);
  });

  it('does not clear a network block on a last-purchase-rates answer it does not decode', async () => {
    // The call swallows its failures, so it must not touch the shared block either. `toBe`
    // compares identity: clearing the block or putting an equal one in its place would both fail.
    const block = new NetworkBlock('', 'x', 'network', '', '', false);
    harness.connection.networkBlocked.value = block;
    harness.server.answer = { status: 204 };
    await harness.api.sales.lastPurchaseRates(3, 8, [1], 'sale');
    expect(harness.connection.networkBlocked.value).toBe(block);
  });

  it('sends the supplier type only for supplier searches', async () => {
    harness.server.answer = { json: [] };
    await harness.api.sales.searchCustomers(3, 'sha', { suppliers: true });
    expect(lastRequest().url).toBe('/api/pos/customers/search?companyId=3&term=sha&type=Creditor');
    // Without the option the parameter must be gone from the address, not present with an empty
    // value.
    await harness.api.sales.searchCustomers(3, 'sha');
    expect(lastRequest().url).toBe('/api/pos/customers/search?companyId=3&term=sha');
  });

  it('creates a party with the optional keys only when given and dates padded', async () => {
    harness.server.answer = { json: { id: 55, name: 'Meera' } };
    // A credit limit of 0 counts as given and has to be sent. The year 999 tests the padding,
    // since the server date needs four digits: 0999-01-09. Month 2 is March.
    const made = await harness.api.sales.createCustomer({
      companyId: 3,
      name: 'Meera',
      mobile: '98300',
      address: '',
      dateOfBirth: new Date(2001, 2, 5),
      anniversary: new Date(999, 0, 9),
      creditLimit: 0,
    });
    expect(made.id).toBe(55);
    // Compares the whole body: text fields that were not given, such as `gst` and `pincode`, go
    // out as empty strings, and the party type falls back to 'Customer'.
    expect(sent()).toEqual({
      companyId: 3,
      name: 'Meera',
      partyType: 'Customer',
      mobile: '98300',
      address: '',
      gst: '',
      pan: '',
      location: '',
      pincode: '',
      dateOfBirth: '2001-03-05',
      anniversary: '0999-01-09',
      creditLimit: 0,
    });
  });

  it('reads balance, lookups, batches, open bills and states on their paths', async () => {
    // Answers by path, so one handler serves all five reads. A call to a path outside this table
    // gets no JSON value, which makes the expectation on its result fail.
    harness.server.answer = (request) => {
      const answers: Record<string, unknown> = {
        '/api/pos/customers/31/balance': { netBalance: 12.5 },
        '/api/pos/lookups': { customers: [], priceLists: [{ id: 2, name: 'Wholesale' }] },
        '/api/pos/products/17/batches': { lots: [{ key: 4, batch: 'B4' }] },
        '/api/pos/payments/open-bills': [{ id: 9, billNo: '12', dueAmount: 40 }],
        '/api/pos/states': [{ id: 19, name: 'West Bengal' }],
      };
      return { json: answers[request.path] };
    };
    expect((await harness.api.sales.customerBalance(3, 31)).netBalance).toBe(12.5);
    // No voucher type was passed, so the address shows the default, 'sale'.
    expect(lastRequest().url).toBe('/api/pos/customers/31/balance?companyId=3&voucherType=sale');
    expect((await harness.api.sales.lookups(3, 7, { voucherType: 'purchase' })).priceLists[0]?.name).toBe(
      'Wholesale',
    );
    expect(lastRequest().url).toBe('/api/pos/lookups?companyId=3&branchId=7&voucherType=purchase');
    expect((await harness.api.sales.productBatches(3, 7, 17)).lots[0]?.batch).toBe('B4');
    // Company and branch come from the session here, while the other calls in this test take them
    // as separate arguments.
    expect((await harness.api.sales.openBills(31, 'Customer', session))[0]?.dueAmount).toBe(40);
    expect(lastRequest().url).toBe(
      '/api/pos/payments/open-bills?companyId=3&branchId=7&partyId=31&partyType=Customer',
    );
    expect((await harness.api.sales.states())[0]?.name).toBe('West Bengal');
  });

  it('sends the voucher type to partner items only when it is not a sale', async () => {
    harness.server.answer = { json: [] };
    // An undefined price list is left out of the address. The type parameter is spelled `vchtype`
    // on this path, not `voucherType` as on the lookups.
    await harness.api.sales.partnerBillingItems(3, 7, 'ab', undefined, 'sale');
    expect(lastRequest().url).toBe('/api/pos/partner-billing/items?companyId=3&branchId=7&term=ab');
    await harness.api.sales.partnerBillingItems(3, 7, 'ab', 4, 'purchase');
    expect(lastRequest().url).toBe(
      '/api/pos/partner-billing/items?companyId=3&branchId=7&term=ab&priceListId=4&vchtype=purchase',
    );
  });

  // A refusal arrives with status 200 and `ok` false, so the body decides. The server's message is
  // shown when it has text; a blank one or an answer of the wrong shape falls back to the general
  // sentence, and a 404 has its own.
  it.each([
    ['an ok answer', { json: { ok: true, session: {} } }, undefined],
    ['an old server', { status: 404 }, "Update the server to open another company's bill here."],
    ['a refusal with a message', { json: { ok: false, message: 'Not yours' } }, 'Not yours'],
    ['a blank message', { json: { ok: false, message: ' ' } }, 'That bill could not be opened.'],
    ['a list', { json: [] }, 'That bill could not be opened.'],
  ])('opens a partner bill: %s', async (_case, answer, sentence) => {
    harness.server.answer = answer;
    const result = harness.api.sales.partnerBillingAct(91, session, 5);
    if (sentence === undefined) expect(await result).toMatchObject({ ok: true });
    else await expect(result).rejects.toThrow(new ApiFailure(sentence));
    // Checked after failures too. The bill id is the first argument but the last parameter, and
    // the third argument, 5, travels as `target`.
    expect(lastRequest().url).toBe('/api/pos/partner-billing/act?companyId=3&target=5&saleId=91');
  });

  // Like the purchase rates, payment modes are optional: whatever goes wrong, the caller gets a
  // setting without modes and not an exception.
  it.each([
    ['an ok answer', { json: { on: true, modes: [{ name: 'GPay', bankId: 9 }] } }, ['GPay']],
    ['a refusal', { status: 403, json: { code: 'NETWORK_BLOCKED' } }, []],
    ['a list', { json: [] }, []],
    ['a bad mode', { json: { on: true, modes: [{ name: 'GPay', bankId: 'x' }] } }, []],
  ])('payment modes from %s', async (_case, answer, names) => {
    harness.server.answer = answer;
    const setting = await harness.api.sales.getPaymentModes(3);
    expect(setting.modes.map((m) => m.name)).toEqual(names);
    // Matters for the 403 case: its NETWORK_BLOCKED code must not raise the app-wide block from
    // this optional lookup.
    expect(harness.connection.networkBlocked.value).toBeUndefined();
  });
});

describe('web bill link', () => {
  it('posts its keys in order and reads the link on the server host', async () => {
    harness.server.answer = { json: { ok: true, path: '/print/web/91' } };
    const link = await harness.api.sales.printLink(session, 'bill', 91, {
      copies: 2,
      balance: true,
      dots: 576,
    });
    expect(sent()).toEqual({ companyId: 3, kind: 'bill', id: 91, copies: 2, balance: true, dots: 576 });
    // The server answers with a path only, and the link is completed with the address the client
    // is connected to.
    expect(link.url).toBe(`${harness.server.url}/print/web/91`);
    await harness.api.sales.printLink(session, 'receipt', 4, { format: 'a5' });
    // Here `balance` was not given and is absent, whereas `copies` and `dots` are sent even so.
    // `format` takes its place right after `id`.
    expect(sentKeys()).toEqual(['companyId', 'kind', 'id', 'format', 'copies', 'dots']);
  });

  // Both statuses are read as a server without this route, whether or not the answer has a body.
  it.each([
    [{ status: 404 }, 'The web format comes with the next server update.'],
    [{ status: 405, body: 'no' }, 'The web format comes with the next server update.'],
  ])('turns an old server into a problem: %j', async (answer, sentence) => {
    harness.server.answer = answer;
    const error = await harness.api.sales.printLink(session, 'bill', 1).catch((e: unknown) => e);
    expect(error).toEqual(new WebBillProblem(sentence));
    // A missing feature is not a refusal, and the flag lets a caller tell the two apart.
    expect((error as WebBillProblem).refused).toBe(false);
  });

  it('gives up after its own 8 s', async () => {
    // The scaled limit of 80 ms expires well before the answer at 300 ms. A limit above 30 s would
    // let the answer through at this scale, so the test also guards against falling back to a much
    // longer wait.
    harness.connection.timeoutScale = 0.01; // 80 ms
    harness.server.answer = { json: { ok: true, path: '/p' }, delayMs: 300 };
    await expect(harness.api.sales.printLink(session, 'bill', 1)).rejects.toThrow(
      new WebBillProblem('The server did not answer in time.'),
    );
  });
});
