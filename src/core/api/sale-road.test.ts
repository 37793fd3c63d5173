// The road of a bill end to end: the client's records and operations against the demo server,
// a real HTTP server on loopback that prices and stores what it is sent.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer } from '../../../demo-server/server';
import { SEED } from '../../../demo-server/seed';
import { CartItem, PosPayLine, SaleTotals } from '../models/pos-cart';
import { PosProduct } from '../models/pos-products';
import { Session } from '../models/session';
import { readObjectAnswer } from '../utils/json-reader';
import { ApiFailure, PosApi, PosApiException } from './pos-api';

/**
 * Taken from the function's own resolved result, so the type follows whatever `startDemoServer`
 * returns.
 */
type Demo = Awaited<ReturnType<typeof startDemoServer>>;
let demo: Demo;
let api: PosApi;
let session: Session;

// One server and one client serve every test below. Nothing here resets the server between tests,
// so a new test should not count on finding it without the bills that earlier ones saved.
beforeAll(async () => {
  demo = await startDemoServer();
  api = new PosApi(demo.url);
});

afterAll(() => demo.close());

/**
 * Posts the login through the client's lower-level calls and reads the answer into a `Session`.
 * The token is set on the `PosApi` class rather than on `api`, so calls made after this need no
 * token passed to them.
 */
async function signIn(user: string, password: string): Promise<Session> {
  const answer = await api._post(
    api._uri('/api/pos/login'),
    { 'Content-Type': 'application/json' },
    JSON.stringify({ email: user, password }),
  );
  const signedIn = readObjectAnswer(api._decode(answer), 'Session', Session.fromJson);
  PosApi.setAccessToken(signedIn.accessToken);
  return signedIn;
}

// A fresh sign-in for each test, because the token is shared by the whole process and the last
// test replaces it.
beforeEach(async () => {
  session = await signIn('admin', 'admin123');
});

afterEach(() => PosApi.resetProcessStateForTests());

/**
 * Looks a product up by id with an empty search term. A missing seed product stops the test here
 * with its id, instead of surfacing later as an undefined rate.
 */
async function product(id: number): Promise<PosProduct> {
  const [found] = await api.products(session.companyId, session.branchId, '', { ids: [id] });
  if (!found) throw new Error(`demo product ${id} missing`);
  return found;
}

/**
 * A cart line at the product's own rate; `lineOf(sugar, 3, 5)` is three of it at 5 percent
 * discount.
 */
const lineOf = (p: PosProduct, quantity: number, discountPercent = 0) =>
  new CartItem({ product: p, quantity, rate: p.rate, discountPercent }).withQuantity(quantity);

describe('a sale on the demo server', () => {
  it('is priced the same on both sides, saved, and read back', async () => {
    const items = [
      lineOf(await product(SEED.products.milk), 2),
      lineOf(await product(SEED.products.sugar), 3, 5),
      lineOf(await product(SEED.products.ghee), 1),
      lineOf(await product(SEED.products.toothpaste), 4),
      lineOf(await product(SEED.products.cement), 1),
    ];
    // The client works out its totals before the save, so the comparisons below set two separate
    // calculations against each other.
    const totals = SaleTotals.fromCart(items, false, 20);
    const saved = await api.createSale(session, items, {
      customerId: SEED.parties.ravi,
      discount: totals.discount,
      paidAmount: totals.total,
      payments: [new PosPayLine('Cash', String(totals.total))],
    });
    // The grand total must match exactly, while the sub-total and GST further down may differ by
    // less than 0.05.
    expect(saved.grandTotal).toBe(totals.total);
    expect(saved.billNo).not.toBe('');

    const bill = await api.getSaleDetail(saved.saleId);
    // Order counts here: the loop below pairs saved lines with cart lines by index.
    expect(bill.items.map((i) => i.productId)).toEqual(items.map((i) => i.product.id));
    expect(bill.grandTotal).toBe(totals.total);
    expect(bill.productTotal).toBeCloseTo(totals.subTotal, 1);
    expect(bill.gstTotal).toBeCloseTo(totals.gstTotal, 1);
    // The sale gave no `cashAmount`, which goes out as null; the server gets this figure from the
    // single Cash payment line.
    expect(bill.cashAmount).toBe(totals.total);
    // Saved lines come back as the cart lines they were; the server taxes the taxable value
    // rounded to the paisa, so a rate may come back a paisa off.
    bill.items.forEach((saved, i) => {
      const [discount, rate] = saved.beforeDiscount();
      // One paisa is 0.01; the extra 0.0001 keeps floating-point subtraction from failing a
      // difference of exactly one paisa.
      expect(Math.abs(rate - items[i]!.rate)).toBeLessThanOrEqual(0.0101);
      expect(discount).toBeCloseTo(items[i]!.discountPercent, 2);
    });
  });

  it('takes a two-unit line in sub units at the sub-unit rate', async () => {
    const soap = await product(SEED.products.soap);
    const loose = new CartItem({
      product: soap,
      quantity: 25,
      rate: soap.rate / soap.qtyPerUnit,
      useSubUnit: true,
    });
    const totals = SaleTotals.fromCart([loose], false, 0);
    const saved = await api.createSale(session, [loose], { paidAmount: totals.total });
    expect(saved.grandTotal).toBe(totals.total);
    const [line] = (await api.getSaleDetail(saved.saleId)).items;
    // The saved quantity is in main units and the display quantity in sub units: 25 loose pieces
    // at 10 to the unit come back as 2.5 and 25.
    expect([line?.quantity, line?.displayQuantity, line?.useSubUnit]).toEqual([2.5, 25, true]);
  });

  it('asks for a credit note, then saves with it', async () => {
    const items = [lineOf(await product(SEED.products.rice), 10)];
    const totals = SaleTotals.fromCart(items, false, 0);
    const input = { customerId: SEED.parties.anandOverSoftLimit, paidAmount: 0 };
    // The rejection is caught and kept as a value, so its class and code can both be checked. If
    // the save went through, the `SaleResponse` would fail the class check.
    const refusal = await api.createSale(session, items, input).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PosApiException);
    expect((refusal as PosApiException).code).toBe('CREDIT_NOTE');
    // The same input goes again with only the note added. The first body had no `creditNote` key
    // at all, since the key is written only when a note is given.
    const saved = await api.createSale(session, items, { ...input, creditNote: 'Pays on Friday' });
    expect(saved.grandTotal).toBe(totals.total);
  });

  it('refuses a hard credit block and an unknown product with their sentences', async () => {
    const items = [lineOf(await product(SEED.products.rice), 10)];
    const blocked = await api
      .createSale(session, items, { customerId: SEED.parties.lakshmiOverHardLimit, paidAmount: 0 })
      .catch((e: unknown) => e);
    expect(blocked).toMatchObject({ code: 'CREDIT_BLOCK', status: 409 });

    // Built by hand because `product` would throw for an id the server does not list.
    const unknown = new CartItem({
      product: new PosProduct({ id: 999_999, name: 'Ghost', rate: 10, gstRate: 0, hsn: '', unit: 'Pcs' }),
      quantity: 1,
      rate: 10,
    });
    const refused = await api.createSale(session, [unknown], { paidAmount: 0 }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiFailure);
    expect(String(refused)).toMatch(/^Exception: .+/);
  });
});

describe('discounts on the demo server', () => {
  it('judges a line against the policy as the server does', async () => {
    const ac = await product(SEED.products.airConditioner);
    const policy = await api.discountPolicy(session.companyId, { priceListId: 1 });
    const max = policy.maxFor(ac);
    expect(max).toBe(5);
    // The limit itself is allowed: with a maximum of 5, a 5 percent line passes and a 6 percent
    // line exceeds it.
    const within = lineOf(ac, 1, max);
    const over = lineOf(ac, 1, max + 1);
    expect([policy.exceedsLimit(within, 0), policy.exceedsLimit(over, 0)]).toEqual([false, true]);

    const ok = SaleTotals.fromCart([within], false, 0);
    await expect(api.createSale(session, [within], { paidAmount: ok.total })).resolves.toBeTruthy();
    const refusal = await api.createSale(session, [over], { paidAmount: 0 }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PosApiException);
    // The refusal must name the offending product and no other, which lets a screen point at the
    // line.
    expect((refusal as PosApiException).violations.map((v) => v.productId)).toEqual([ac.id]);
  });
});

describe('what the counter loads from the demo server', () => {
  it('reads lookups, batches, balance, states and payment modes', async () => {
    const lookups = await api.lookups(session.companyId, session.branchId);
    expect(lookups.customers.some((c) => c.id === SEED.parties.ravi)).toBe(true);
    const batches = await api.productBatches(session.companyId, session.branchId, SEED.products.paracetamol);
    expect(batches.lots.map((l) => l.key)).toContain(SEED.lots.paracetamolFresh);
    expect(batches.rule.medical).toBe(true);
    const balance = await api.customerBalance(session.companyId, SEED.parties.lakshmiOverHardLimit);
    // The same customer whose credit sale is refused with `CREDIT_BLOCK` above, so the balance and
    // the save must agree.
    expect(balance.limitReached?.isBlock).toBe(true);
    expect((await api.states()).length).toBeGreaterThan(20);
    expect((await api.getPaymentModes(session.companyId)).on).toBe(true);
    // `partnerBillingSetup` does not throw on a failed request but answers the switched-off setup,
    // so off is also what a failure looks like here.
    expect((await api.partnerBillingSetup(session)).on).toBe(false);
  });

  it('signs out to a refusal the screens know', async () => {
    PosApi.setAccessToken('');
    // `lookups` lets a failure reach its caller, unlike `getPaymentModes`, which would turn it
    // into an empty setting; that is why it can show the refusal.
    await expect(api.lookups(session.companyId, session.branchId)).rejects.toThrow(
      new ApiFailure('Session expired. Please log in again.'),
    );
  });
});
