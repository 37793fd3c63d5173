// Partner billing on the demo server, read through the app's own client: the set-up with its
// partner companies, the partners' items, the saved entry opened to alter, and what is refused.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, ApiFailure, PosApi } from '../src/core/api/pos-api';
import { PartnerPaymentInput, type PartnerSetup } from '../src/core/models/partner-billing-models';
import { CartItem } from '../src/core/models/pos-cart';
import type { Session } from '../src/core/models/session';
import { GstinCheck } from '../src/core/utils/gstin';
import { formatLocalDate } from '../src/core/utils/json-writer';
import { PartnerEntryWork } from '../src/features/pos/partner-billing-work';
import { DEFAULT_DEMO_USERS } from './credentials';
import { partnersFromEnv } from './partner-book';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { failure } from './test-kit';

const E = SEED.partnerEntry;
const PP = SEED.partnerProducts;

let server: DemoServer;
let client: ApiClient;
let api: PosApi;
let session: Session;

// One server and one admin session serve every test here, so a test that changes the server's
// state must leave it fit for the next.
beforeAll(async () => {
  server = await startDemoServer({ users: DEFAULT_DEMO_USERS, gate: 'open' });
  client = new ApiClient(server.url, new ApiConnection());
  api = new PosApi(client);
  session = await api.signIn.login(DEFAULT_DEMO_USERS.admin.login, DEFAULT_DEMO_USERS.admin.password);
});

afterAll(() => server.close());

// Tests turn partner billing on and never off at their end. Resetting it here restores the default
// even after a failed expectation.
afterEach(() => {
  server.state.partners.on = false;
});

/**
 * Sets the running server's state directly, so it holds from the next request on without a
 * restart.
 */
const switchOn = () => {
  server.state.partners.on = true;
};

const items = (term: string, priceListId?: number, voucherType = 'sale') =>
  api.sales.partnerBillingItems(session.companyId, session.branchId, term, priceListId, voucherType);

/**
 * Turns partner billing on first, as the set-up carries no entry while it is off. The throw makes
 * a missing entry fail here with a clear message, which is why callers may write `setup.entry!`.
 */
async function openedEntry(): Promise<PartnerSetup> {
  switchOn();
  const setup = await api.sales.partnerBillingSetup(session, { saleId: E.saleId });
  if (!setup.entry) throw new Error('The entry did not open.');
  return setup;
}

describe('partner billing switched off (the default)', () => {
  it('answers the set-up off and the partner items as this company’s own', async () => {
    const setup = await api.sales.partnerBillingSetup(session);
    expect([setup.on, setup.partners.length, setup.entry, setup.note]).toEqual([false, 0, undefined, '']);
    const own = await api.sales.products(session.companyId, session.branchId, 'milk');
    const found = await items('milk');
    // Company 0 stands for this company. The ids must match the ordinary product search in the
    // same order, so a partner's item slipping in while the switch is off would fail here.
    expect(found.map((p) => [p.id, p.companyId])).toEqual(own.map((p) => [p.id, 0]));
  });

  it('opens a bill of the saved entry alone, with a note', async () => {
    const setup = await api.sales.partnerBillingSetup(session, { saleId: E.saleId });
    // A saved entry exists for this bill, yet it is withheld while the switch is off; the note is
    // how the counter learns why.
    expect([setup.on, setup.entry, setup.note]).toEqual([
      false,
      undefined,
      `Partner billing is switched off for this company: bill ${E.billNo} opens without its partner bills.`,
    ]);
    // The bill still says it was saved with a partner's bill, so the counter blocks altering it.
    expect((await api.sales.getSaleDetail(E.saleId)).partner?.atCounter).toBe(true);
  });

  // The text is trimmed and lower-cased before it is compared, so " ON " counts as "on".
  it.each([
    ['', false],
    ['off', false],
    [' ON ', true],
  ])('reads DEMO_PARTNERS=%j as %s', (text, on) => {
    expect(partnersFromEnv({ DEMO_PARTNERS: text })).toBe(on);
  });

  // Any other text throws instead of counting as off, so a mistyped setting cannot pass unnoticed.
  it('refuses a DEMO_PARTNERS it does not know', () => {
    expect(() => partnersFromEnv({ DEMO_PARTNERS: 'yes' })).toThrow(
      'DEMO_PARTNERS must be "on" or "off", not "yes".',
    );
  });
});

describe('partner billing switched on', () => {
  it('lists this company and partners 3 and 7 with their banks and print heads', async () => {
    switchOn();
    const setup = await api.sales.partnerBillingSetup(session);
    expect([setup.on, setup.note, setup.ownName, setup.ownShort]).toEqual([
      true,
      '',
      'Tillwise Demo Mart',
      'TDM',
    ]);
    expect([setup.pay, setup.split, setup.purchase, setup.entry]).toEqual([
      'separate',
      'proportion',
      false,
      undefined,
    ]);
    expect(setup.partners.map((p) => [p.id, p.name, p.short, p.branchId])).toEqual([
      [SEED.partners.greenValley, 'Green Valley Farms', 'GVF', 31],
      [SEED.partners.ganeshBakery, 'Sri Ganesh Bakery', 'SGB', 71],
    ]);
    for (const p of setup.partners) {
      // Karnataka GSTINs that pass the check digit, as the partner bills print them.
      expect([GstinCheck.problem(p.gstin), GstinCheck.stateCode(p.gstin)]).toEqual([undefined, 29]);
      // The partner's default bank must be one of the banks listed for it.
      expect(p.banks.map((b) => b.id)).toContain(p.bankId);
      expect([p.print?.companyName, p.print?.companyGst, p.print?.branchId]).toEqual([
        p.name,
        p.gstin,
        p.branchId,
      ]);
      expect(p.print?.billHeading1).not.toBe('');
    }
    expect(setup.partner(SEED.partners.greenValley)?.banks.map((b) => b.name)).toEqual([
      'Canara Bank',
      'Karnataka Bank',
    ]);
  });

  it('gives this company’s items first, at the price list’s rates, then each partner’s', async () => {
    switchOn();
    const all = await items('', SEED.priceLists.wholesale);
    const companies = all.map((p) => p.companyId);
    // A `Set` keeps first-seen order, so this proves which company comes first, second and third.
    expect([...new Set(companies)]).toEqual([0, SEED.partners.greenValley, SEED.partners.ganeshBakery]);
    // Catches mixed groups: companies 0, 3, 0, 7 would pass the check above but fail here, since
    // sorting gives 0, 0, 3, 7.
    expect(companies).toEqual([...companies].sort((a, b) => a - b));
    // This company's items are keyed by their plain product id and a partner's by company and id,
    // as in "c3:" before the id, so equal ids in two companies' books stay apart.
    const byKey = new Map(all.map((p) => [p.cartKey, p]));
    // Sugar at the wholesale rate; partners' items at their own rates, named for their company.
    expect(byKey.get(SEED.products.sugar)?.rate).toBe(46);
    // The rate of 540 is for the whole unit of 12 sub-units, which makes 45 for each one; the cart
    // test further down relies on this.
    const coconut = byKey.get(`c3:${PP.coconutWater}`);
    expect([coconut?.rate, coconut?.gstRate, coconut?.hasSubUnit, coconut?.qtyPerUnit]).toEqual([
      540,
      12,
      true,
      12,
    ]);
    expect([coconut?.companyName, coconut?.companyShort]).toEqual(['Green Valley Farms', 'GVF']);
    const cake = byKey.get(`c7:${PP.plumCake}`);
    expect([cake?.rate, cake?.gstRate, cake?.companyShort]).toEqual([150, 18, 'SGB']);
  });

  // The order of the ids is checked too: this company's matches come first, then the partners'.
  // With the switch on, "milk" also brings two partner items that the switched-off search does not
  // give.
  it.each([
    ['milk', [SEED.products.milk, PP.bread, PP.rusk]],
    ['paneer', [PP.paneer]],
    ['1905', [SEED.products.biscuits, PP.bread, PP.rusk, PP.plumCake]],
  ])('finds %j as items %j', async (term, ids) => {
    switchOn();
    expect((await items(term)).map((p) => p.id)).toEqual(ids);
  });

  it('refuses a voucher type it does not know', async () => {
    switchOn();
    expect((await failure(items('milk', undefined, 'gift'))).message).toBe('Unknown voucher type "gift".');
  });
});

describe('the saved partner entry', () => {
  // Each bill keeps its own amount, 176 here and 450 for the partner, and no joint total is
  // checked. The switch stays off in this test: the block depends on the saved entry, not on the
  // setting.
  it('carries the partner block on this company’s bill', async () => {
    const bill = await api.sales.getSaleDetail(E.saleId);
    const info = bill.partner;
    expect([bill.billNo, bill.voucherType, bill.grandTotal, bill.cashAmount]).toEqual([
      E.billNo,
      'sale',
      176,
      176,
    ]);
    expect([info?.atCounter, info?.numbers, info?.refLine]).toEqual([
      true,
      `${E.billNo} (TDM) and ${E.partnerBillNo} (GVF)`,
      `Billed with ${E.partnerBillNo} (Green Valley Farms)`,
    ]);
    expect(info?.display).toBe(
      `Saved at the Tillwise Demo Mart counter with Green Valley Farms ${E.partnerBillNo}.`,
    );
    expect(info?.bills.map((b) => [b.companyId, b.short, b.saleId, b.billNo, b.amount])).toEqual([
      [0, 'TDM', E.saleId, E.billNo, 176],
      [SEED.partners.greenValley, 'GVF', E.partnerSaleId, E.partnerBillNo, 450],
    ]);
    // The client names the bills the way the server numbers them.
    expect(info?.billsText).toBe(info?.numbers);
    // A reference line names the other bills of the entry and never its own, so the partner's bill
    // points back to this company's.
    expect(info?.bills[1]?.refLine).toBe(`Billed with ${E.billNo} (Tillwise Demo Mart)`);
  });

  it('opens the entry to alter: this company’s lines and partner 3’s bill with its payment', async () => {
    const setup = await openedEntry();
    const entry = setup.entry!;
    const bill = await api.sales.getSaleDetail(E.saleId);
    expect(entry.version).toBe('v1');
    expect(entry.items).toEqual(bill.items);
    // This company's 176 was paid in cash, so no bank is named. The last two figures are for money
    // taken as one payment over all bills; here each bill was paid by itself, so they are zero.
    expect([entry.cash, entry.online, entry.bankId, entry.oneCash, entry.oneOnline]).toEqual([
      176, 0, 0, 0, 0,
    ]);
    expect(
      entry.bills.map((b) => [b.companyId, b.saleId, b.billNo, b.version, b.cash, b.online, b.bankId]),
    ).toEqual([
      [SEED.partners.greenValley, E.partnerSaleId, E.partnerBillNo, 'v1', 0, 450, SEED.partnerBanks.canara],
    ]);
    // Stock quantity and shown quantity differ for an item sold in sub-units: half a unit of 12
    // bottles is stored as 0.5 and shown as 6.
    expect(entry.bills[0]?.items.map((i) => [i.productId, i.unit, i.quantity, i.displayQuantity])).toEqual([
      [PP.paneer, 'Pcs', 2, 2],
      [PP.coconutWater, 'Btl', 0.5, 6],
    ]);
  });

  // Guards the round trip: an entry opened and not touched must split into the same bills with the
  // same totals, or altering one line would shift the others.
  it('comes back as cart lines that make the same two bills', async () => {
    const setup = await openedEntry();
    const entry = setup.entry!;
    const partner = setup.partner(SEED.partners.greenValley);
    const cart = [
      ...entry.items.map((i) => PartnerEntryWork.cartItemOf(i)),
      ...entry.bills.flatMap((b) => b.items.map((i) => PartnerEntryWork.cartItemOf(i, { partner }))),
    ];
    const coconut = cart.find((c) => c.product.id === PP.coconutWater);
    // The cart counts in the unit the line was sold in, so the stored 0.5 comes back as 6
    // sub-units (0.5 × 12).
    expect([coconut?.quantity, coconut?.useSubUnit, coconut?.product.qtyPerUnit]).toEqual([6, true, 12]);
    // One sub-unit costs 540 / 12 = 45; the comparison allows a difference below 0.005.
    expect(coconut?.rate).toBeCloseTo(45, 2);
    const drafts = new PartnerEntryWork(setup).drafts(cart, [], 0);
    // The lines are grouped by company again, this company first. The partner's draft takes that
    // partner's own bank as its default, while this company's has none set.
    expect(
      drafts.map((d) => [d.companyId, d.short, d.lines.length, d.defaultBankId, d.totals().total]),
    ).toEqual([
      [0, 'TDM', 2, 0, 176],
      [SEED.partners.greenValley, 'GVF', 2, SEED.partnerBanks.canara, 450],
    ]);
  });

  it('leaves the seeded books as they were, on or off', async () => {
    // Covers the last 30 days, as 86,400,000 is the number of milliseconds in a day.
    const month = {
      from: formatLocalDate(new Date(Date.now() - 30 * 86_400_000)),
      to: formatLocalDate(new Date()),
    };
    const figures = async () => {
      const gst = await api.reports.gstReport(session, {
        ...month,
        scope: 'sale',
        search: '',
        page: 1,
        pageSize: 50,
      });
      const book = await api.reports.cashBankBook(session, { ...month, pageSize: 50 });
      const [milk] = await api.sales.products(session.companyId, session.branchId, '', {
        ids: [SEED.products.milk],
      });
      return [gst.totalInvoiceAmount, gst.totalGst, book.accounts.map((a) => a.closingBalance), milk?.stock];
    };
    // These are exact seeded totals, so a change to the seeded bills, payments or stock has to be
    // carried over here. The same figures are read again after the switch is turned on, which
    // shows that the setting itself moves nothing.
    expect(await figures()).toEqual([39028, 8393.74, [2528, 89180, 21500], 58]);
    switchOn();
    expect(await figures()).toEqual([39028, 8393.74, [2528, 89180, 21500], 58]);
    // The entry's bill can be opened by its id, yet it is held apart from the ordinary bills,
    // which keeps it out of the sums above.
    expect(server.state.bills.has(E.saleId)).toBe(false);
  });
});

describe('what the demo server refuses', () => {
  // Spells out the server's refusal in full; only the closing words differ, between changing the
  // bill and returning it.
  const refusal = (what: string) =>
    `Bill ${E.billNo} was saved together with partner company bills (${E.billNo} (TDM) and ${E.partnerBillNo} (GVF)); ${what}.`;

  it('alters, deletes or returns a bill of the entry only with its partner bills', async () => {
    const setup = await openedEntry();
    const lines = setup.entry!.items.map((i) => PartnerEntryWork.cartItemOf(i));
    const edit = await failure(
      api.sales.updateSale(E.saleId, session, lines, { paidAmount: 176, editReason: 'Wrong item' }),
    );
    expect(edit.message).toBe(refusal('it changes only with them, as a partner entry'));
    const removed = await failure(api.sales.deleteSaleVoucher(E.saleId, session, 'Typed twice'));
    expect(removed.message).toBe(refusal('it changes only with them, as a partner entry'));
    const returned = await failure(
      api.sales.createSaleReturn(session, lines, { paidAmount: 0, referenceSaleId: E.saleId }),
    );
    expect(returned.message).toBe(refusal('return it with them, as a partner entry'));
    // The total is read again to show that none of the three refused requests changed the bill.
    expect((await api.sales.getSaleDetail(E.saleId)).grandTotal).toBe(176);
  });

  it.each([
    ['a new entry', 0],
    ['the saved entry', E.saleId],
  ])('saves no partner entry while partner billing is off: %s', async (_case, saleId) => {
    // Opened while the switch is on, because both the partner list and the bread's partner item
    // are needed to build a valid request.
    const setup = await openedEntry();
    const partner = setup.partner(SEED.partners.ganeshBakery);
    const [bread] = (await items('bread')).filter((p) => p.companyId === partner?.id);
    const cart = [new CartItem({ product: bread!, quantity: 1, rate: bread!.rate })];
    const work = new PartnerEntryWork(setup);
    // The cart holds one partner item and nothing of this company's, which is why the request
    // below has no `items` and an own total of 0.
    const parts = work.partnerParts(work.drafts(cart, [], 0), new PartnerPaymentInput({ paidAsOne: true }));
    // Turned off after the parts are ready, so the refusal must come from the save itself, as on a
    // counter left open while the setting changed.
    server.state.partners.on = false;
    const saved = await failure(
      api.sales.savePartnerEntry(saleId, session, {
        voucherType: 'sale',
        items: [],
        partners: parts.map((p) => ({ ...p })),
        partnerOnePayment: true,
        partnerOwnTotal: 0,
      }),
    );
    expect(saved.message).toBe('Partner billing is not switched on for this company.');
    expect((await api.sales.getSaleDetail(E.saleId)).grandTotal).toBe(176);
  });

  // Company 3 is looked up only while the switch is on. Switched off, it gets the same answer as a
  // company that was never listed.
  it.each([
    ['an unlisted company', 5, false, 'Company 5 is not a billing partner of this company.'],
    [
      'a listed partner',
      SEED.partners.greenValley,
      true,
      "Open Green Valley Farms's own bills at its own counter; the demo server does not act for it.",
    ],
    [
      'a partner while switched off',
      SEED.partners.greenValley,
      false,
      'Company 3 is not a billing partner of this company.',
    ],
  ])('does not act for %s', async (_case, target, on, message) => {
    server.state.partners.on = on;
    expect((await failure(api.sales.partnerBillingAct(E.saleId, session, target))).message).toBe(message);
  });

  // Here the whole client acts for another company, so even a plain lookup is refused. Switched
  // off, the message speaks of no partners at all and does not name the company.
  it.each([
    [true, 7, "Open Sri Ganesh Bakery's own bills at its own counter; the demo server does not act for it."],
    [true, 9, 'Company 9 is not a billing partner of this company.'],
    [false, 7, 'This company has no billing partners.'],
  ])('refuses a request acting for a company (on: %s, company %s)', async (on, companyId, message) => {
    server.state.partners.on = on;
    const acting = new PosApi(client.actingAs(companyId, 71));
    const refused = await failure(acting.sales.lookups(companyId, 71));
    expect(refused).toBeInstanceOf(ApiFailure);
    expect(refused.message).toBe(message);
  });

  it('answers a set-up asked for a bill it cannot open as switched off', async () => {
    // With the switch on, the `on: false` below can come only from the bill that does not open.
    switchOn();
    expect((await api.sales.partnerBillingSetup(session, { saleId: 123456 })).on).toBe(false);
    // A plain bill opens no entry.
    const sale = [...server.state.bills.values()].find((b) => b.voucherType === 'sale');
    // The seeded entry's bill is not among `state.bills`, so the sale picked here is an ordinary
    // one: the partners are still offered, but there is no entry to alter.
    const plain = await api.sales.partnerBillingSetup(session, { saleId: sale?.saleId ?? 0 });
    expect([plain.on, plain.entry, plain.partners.length]).toEqual([true, undefined, 2]);
  });
});
