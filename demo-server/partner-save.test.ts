// Saving partner entries on the demo server, through the app's own client: the bills in each
// company's books, the one payment shared over them, the questions asked and what is refused.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApiException, PosApi } from '../src/core/api/pos-api';
import type { PartnerEntryInput } from '../src/core/api/sale-operations';
import {
  PartnerPartPay,
  PartnerPaymentInput,
  type PartnerSetup,
} from '../src/core/models/partner-billing-models';
import { CartItem } from '../src/core/models/pos-cart';
import type { Session } from '../src/core/models/session';
import { PartnerEntryWork } from '../src/features/pos/partner-billing-work';
import { DEFAULT_DEMO_USERS } from './credentials';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { failure } from './test-kit';

const PP = SEED.partnerProducts;
const GVF = SEED.partners.greenValley;

let server: DemoServer;
let api: PosApi;
let session: Session;
let setup: PartnerSetup;
/**
 * Counts up across the whole run, so two requests built by `request` never share a form key unless
 * a test passes its own.
 */
let keys = 0;

// One server serves every test here, so stock, entries and parties made by one test are still
// there for the next. Tests therefore compare with a figure read just before the save, not with
// fixed seed figures.
beforeAll(async () => {
  server = await startDemoServer({ users: DEFAULT_DEMO_USERS, gate: 'open', partners: true });
  api = new PosApi(new ApiClient(server.url, new ApiConnection()));
  session = await api.signIn.login(DEFAULT_DEMO_USERS.admin.login, DEFAULT_DEMO_USERS.admin.password);
});

afterAll(() => server.close());

// The setup is read afresh for each test because the altering test replaces it with one opened for
// a saved entry; a new entry built on that would start from the wrong setup.
beforeEach(async () => {
  server.state.partners.on = true;
  setup = await api.sales.partnerBillingSetup(session);
});

/**
 * Company 0 stands for the signed-in company itself. Matching on the id alone could pick another
 * company's item with the same number, so both are compared. The line is priced at the rate the
 * server lists, which is why the expected totals follow from the quantities.
 */
async function line(id: number, quantity: number, companyId = 0): Promise<CartItem> {
  const found = await api.sales.partnerBillingItems(
    session.companyId,
    session.branchId,
    '',
    undefined,
    'sale',
  );
  const product = found.find((p) => p.id === id && p.companyId === companyId);
  if (!product) throw new Error(`Item ${id} is not listed.`);
  return new CartItem({ product, quantity, rate: product.rate });
}

/** The request the counter sends for these lines and this payment. */
function request(
  cart: readonly CartItem[],
  payment: PartnerPaymentInput,
  more: Partial<PartnerEntryInput> = {},
) {
  // Reads the shared `setup` at the moment of the call, so a test that needs another setup must
  // assign it before calling `request`.
  const work = new PartnerEntryWork(setup);
  const drafts = work.drafts(cart, [], 0);
  // The draft of company 0 becomes the entry's own items and own total, while `partnerParts` gets
  // the full list of drafts. A cart without own items falls back to no lines and a total of 0.
  const own = drafts.find((d) => d.companyId === 0);
  return {
    voucherType: 'sale',
    items: own?.lines ?? [],
    partners: work.partnerParts(drafts, payment).map((p) => ({ ...p })),
    cashAmount: payment.cash > 0 ? payment.cash : undefined,
    onlineAmount: payment.online > 0 ? payment.online : undefined,
    bankId: payment.online > 0 ? payment.bankId : undefined,
    partnerOnePayment: payment.paidAsOne,
    partnerOwnTotal: own?.totals({ discount: payment.discount }).total ?? 0,
    formKey: `key-${++keys}`,
    ...more,
  } satisfies PartnerEntryInput;
}

/**
 * Own stock and partner stock live in separate maps, so the company decides which one is read. An
 * unknown company or item throws here instead of giving a misleading number.
 */
const stockOf = (id: number, companyId = 0) =>
  (companyId === 0 ? server.state.products : server.state.partners.company(companyId)!.products).get(id)!
    .stock;

describe('a new partner entry', () => {
  it('shares one payment over the bills in whole paise and moves each company’s stock', async () => {
    const cart = [await line(SEED.products.milk, 3), await line(PP.paneer, 1, GVF)];
    // Both stocks must be read before the save, since the last check expects them to fall by
    // exactly the 3 and 1 sold.
    const [milk, paneer] = [stockOf(SEED.products.milk), stockOf(PP.paneer, GVF)];
    // 84 + 90 paid as one: 100 in cash and 74 by UPI to HDFC.
    const payment = new PartnerPaymentInput({
      paidAsOne: true,
      cash: 100,
      online: 74,
      bankId: SEED.banks.hdfc,
    });
    // Sale id 0 asks for a new entry; the altering test passes the saved id instead. The milk bill
    // is 3 × 28 = 84 and the paneer bill 1 × 90 = 90.
    const saved = await api.sales.savePartnerEntry(0, session, request(cart, payment));
    expect(saved.bills.map((b) => [b.companyId, b.short, b.amount])).toEqual([
      [0, 'TDM', 84],
      [GVF, 'GVF', 90],
    ]);
    expect(saved.bills[1]?.refLine).toBe(`Billed with ${saved.billNo} (Tillwise Demo Mart)`);
    const entry = server.state.partners.entryOf(saved.saleId)!;
    // Gathers the payment rows of the own bill and of the partner's bill, as one payment may be
    // split into several rows on either.
    const paid = [entry.own, entry.parts[0]!.bill].map((b) =>
      b.payments.map((p) => [p.mode, p.amount, p.bankId]),
    );
    const total = paid.flat().reduce((sum, p) => sum + Number(p[1]), 0);
    // The rows must add up to the 100 + 74 that was paid. The comparison is a close one because
    // sums of decimal amounts can carry a tiny floating-point remainder.
    expect(total).toBeCloseTo(174, 9);
    expect(paid.flat().every((p) => Number.isInteger(Math.round(Number(p[1]) * 100)))).toBe(true);
    expect([stockOf(SEED.products.milk), stockOf(PP.paneer, GVF)]).toEqual([milk - 3, paneer - 1]);
    // The bill reads back with its partner block, as the seeded entry does.
    expect((await api.sales.getSaleDetail(saved.saleId)).partner?.bills.length).toBe(2);
  });

  it('names the partners a customer is new to, once', async () => {
    const cart = [await line(SEED.products.milk, 1), await line(PP.paneer, 1, GVF)];
    const pay = new PartnerPaymentInput({
      paidAsOne: false,
      cash: 28,
      parts: new Map([[GVF, new PartnerPartPay({ cash: 90 })]]),
    });
    // A function and not a constant, so each save gets a new form key and counts as a separate
    // entry for the same customer.
    const asRavi = () => request(cart, pay, { customerId: SEED.parties.ravi });
    expect((await api.sales.savePartnerEntry(0, session, asRavi())).madeParties).toEqual([
      'Green Valley Farms',
    ]);
    // The first save already made this customer a party in the partner's books, so the second has
    // none to report.
    expect((await api.sales.savePartnerEntry(0, session, asRavi())).madeParties).toEqual([]);
  });

  // Each row gives a function that takes a valid body and returns just the fields to spoil, along
  // with the exact sentence expected back.
  it.each<[string, (body: PartnerEntryInput) => Partial<PartnerEntryInput>, string]>([
    [
      'a partner part without items',
      () => ({ partners: [{ companyId: GVF, items: [], total: 90, billId: 0 }] }),
      'The part of Green Valley Farms has no items.',
    ],
    [
      'a wrong partner total',
      (body) => ({ partners: body.partners.map((p) => ({ ...p, total: 80 })) }),
      'The bill of Green Valley Farms comes to ₹90.00 here, not ₹80.00. Open the items again.',
    ],
    [
      'an unlisted company',
      () => ({ partners: [{ companyId: 5, items: [], total: 0, billId: 0 }] }),
      'Company 5 is not a billing partner of this company.',
    ],
    ['no item of this company', () => ({ items: [] }), 'Add at least one item of this company to the entry.'],
    [
      'a wrong own total',
      () => ({ partnerOwnTotal: 50 }),
      'The bill of this company comes to ₹28.00 here, not ₹50.00. Open the items again.',
    ],
    [
      'a bill of another entry',
      (body) => ({ partners: body.partners.map((p) => ({ ...p, billId: SEED.partnerEntry.partnerSaleId })) }),
      `Bill ${SEED.partnerEntry.partnerSaleId} of Green Valley Farms is not a bill of this entry.`,
    ],
  ])('refuses %s', async (_case, change, message) => {
    const cart = [await line(SEED.products.milk, 1), await line(PP.paneer, 1, GVF)];
    // The cash of 118 covers 28 for milk and 90 for paneer, so the untouched body is consistent
    // and the refusal comes from the row's change.
    const body = request(cart, new PartnerPaymentInput({ paidAsOne: true, cash: 118 }));
    const size = server.state.partners.entries.size;
    const refused = await failure(api.sales.savePartnerEntry(0, session, { ...body, ...change(body) }));
    expect(refused.message).toBe(message);
    // A refused save must leave nothing behind, so the number of entries is the same as before the
    // call.
    expect(server.state.partners.entries.size).toBe(size);
  });
});

describe('altering a saved entry', () => {
  it('asks for a reason, keeps the numbers, raises the version and refuses the old one', async () => {
    // Opening the setup with a sale id fills `setup.entry`. It has to land in the shared variable
    // because `request` builds its drafts from there.
    setup = await api.sales.partnerBillingSetup(session, { saleId: SEED.partnerEntry.saleId });
    const entry = setup.entry!;
    // The cart is rebuilt from both sides of the entry. Partner items are given their partner so
    // that they go back to that company's draft and not to the own bill.
    const cart = [
      ...entry.items.map((i) => PartnerEntryWork.cartItemOf(i)),
      ...entry.bills.flatMap((b) =>
        b.items.map((i) => PartnerEntryWork.cartItemOf(i, { partner: setup.partner(b.companyId) })),
      ),
    ];
    // With `paidAsOne` false the two bills are paid separately: 176 in cash for the own one, and
    // 450 online into the partner's own bank.
    const pay = new PartnerPaymentInput({
      paidAsOne: false,
      cash: 176,
      parts: new Map([[GVF, new PartnerPartPay({ online: 450, bankId: SEED.partnerBanks.canara })]]),
    });
    const body = request(cart, pay, { version: entry.version });
    // No reason is sent yet. The refusal carries a code as well as a sentence, so a caller can
    // tell it from other refusals.
    const asked = await failure(api.sales.savePartnerEntry(SEED.partnerEntry.saleId, session, body));
    expect(asked).toBeInstanceOf(PosApiException);
    expect([(asked as PosApiException).code, asked.message]).toEqual([
      'PARTNER_REASON',
      `Give a reason for altering bills ${SEED.partnerEntry.billNo} (TDM) and ${SEED.partnerEntry.partnerBillNo} (GVF).`,
    ]);
    // Same body, same form key and same version, now with a reason: the refused attempt must not
    // have used up the key or moved the version.
    const saved = await api.sales.savePartnerEntry(SEED.partnerEntry.saleId, session, {
      ...body,
      editReason: 'Paid by UPI',
    });
    expect(saved.bills.map((b) => b.billNo)).toEqual([
      SEED.partnerEntry.billNo,
      SEED.partnerEntry.partnerBillNo,
    ]);
    expect(server.state.partners.entryOf(SEED.partnerEntry.saleId)?.version).toBe('v2');
    // The body still holds the version from before the alteration. A reason and a different form
    // key are supplied so that the old version is what gets it refused.
    const stale = await failure(
      api.sales.savePartnerEntry(SEED.partnerEntry.saleId, session, {
        ...body,
        editReason: 'Again',
        formKey: 'other',
      }),
    );
    expect(stale.message).toBe('These bills were changed since they were opened here. Open them again.');
  });
});
