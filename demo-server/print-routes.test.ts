// The web bill format of the demo server, driven by the app's own client: the link of a saved
// bill and the page it points to, which opens without a sign-in.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { CartItem, PosPayLine } from '../src/core/models/pos-cart';
import type { Session } from '../src/core/models/session';
import { WebBillProblem } from '../src/core/models/web-bill-models';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { failure } from './test-kit';

const users = {
  admin: { login: 'admin', password: 'admin-pass' },
  cashier: { login: 'cashier', password: 'cashier-pass' },
};

let server: DemoServer;
let api: PosApi;
let session: Session;

// Every test signs in to a server of its own, so bills saved in one test do not move the numbers
// another expects; the numbering test needs the market branch to start at 0001.
beforeEach(async () => {
  server = await startDemoServer({ users, gate: 'open' });
  api = new PosApi(new ApiClient(server.url, new ApiConnection()));
  session = await api.signIn.login(users.admin.login, users.admin.password);
});

afterEach(() => server.close());

/**
 * Reads the bills straight from the server's state, as the server runs in the test's own process.
 * It takes the first sale that has a payment and throws when there is none, so a changed seed
 * fails here and not later on an undefined id.
 */
const seededSale = () => {
  const bill = [...server.state.bills.values()].find(
    (b) => b.voucherType === 'sale' && b.payments.length > 0,
  );
  if (!bill) throw new Error('The seed has no sale.');
  return bill;
};

/**
 * A plain fetch that sends no session, so a 200 from it also shows that the page opens without a
 * sign-in.
 */
const page = async (url: string) => {
  const answer = await fetch(url);
  return { status: answer.status, type: answer.headers.get('content-type'), html: await answer.text() };
};

describe('web bill link and page', () => {
  it('links a seeded bill to its page for a page paper, with the formats and copies', async () => {
    const bill = seededSale();
    const link = await api.sales.printLink(session, 'bill', bill.saleId, { copies: 2, format: 'a4' });
    expect(link.ok).toBe(true);
    // The token is 18 random bytes, which base64url writes as exactly 24 characters with no
    // padding.
    expect(link.url).toMatch(new RegExp(`^${server.url}/print/web/[A-Za-z0-9_-]{24}$`));
    expect([link.format, link.formats.map((f) => f.key), link.studio, link.copies]).toEqual([
      'a4',
      ['a5', 'a4'],
      true,
      2,
    ]);
    const shown = await page(link.url);
    expect([shown.status, shown.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(shown.html).toContain('@page{size:A4');
    // Splitting on the bill number gives one piece more than the times it occurs: two copies make
    // three pieces.
    expect(shown.html.split(`<b>${bill.billNo}</b>`)).toHaveLength(3);
  });

  it('lays a roll page out on the roll of the printer dots', async () => {
    // No format is asked for here; the dot width alone must pick the roll, and 384 dots stand for
    // the 58 mm one.
    const link = await api.sales.printLink(session, 'bill', seededSale().saleId, {
      dots: 384,
      balance: true,
    });
    expect([link.format, link.studio]).toEqual(['roll', false]);
    const shown = await page(link.url);
    expect(shown.html).toContain('@page{size:58mm 297mm');
    expect(shown.html).toContain('Balance of');
  });

  // The ids are functions because this table is built before beforeEach has started a server, when
  // seededSale() would have no state to read.
  it.each([
    ['a receipt', 'receipt', () => seededSale().saleId, 'Receipts and payments have no web format here.'],
    ['a bill that is not there', 'bill', () => 999_999, 'That bill was not found.'],
  ])('answers not ok for %s', async (_case, kind, id, message) => {
    // These cases come back as an ordinary answer with ok false and a message, whereas the
    // refusals in the next test reject the call.
    const link = await api.sales.printLink(session, kind, id());
    expect([link.ok, link.message]).toEqual([false, message]);
  });

  it('refuses dot widths it does not print and another company, and forgets unknown pages', async () => {
    expect(
      String(await failure(api.sales.printLink(session, 'bill', seededSale().saleId, { dots: 500 }))),
    ).toContain('"dots" should be 0 for a page');
    // Only the company differs from the signed-in user's session, so the refusal must come from
    // the company check. It has to reach the caller as a general refusal, not as a WebBillProblem.
    const other = { companyId: 2, branchId: session.branchId, userName: session.userName };
    const refused = await failure(api.sales.printLink(other, 'bill', seededSale().saleId));
    expect(refused).not.toBeInstanceOf(WebBillProblem);
    expect(refused.message).toBe('You do not have access to this area.');
    // Twenty-four letters fit the route's pattern, so the request reaches the page handler and the
    // 404 is the handler's answer for a token it does not hold.
    expect((await page(`${server.url}/print/web/${'x'.repeat(24)}`)).status).toBe(404);
  });
});

describe('bill numbers', () => {
  it("numbers a new bill in its branch's own numbering, which may hold a slash", async () => {
    // The same signed-in user, moved to the market branch; only the branch decides which numbering
    // a sale takes.
    const market = session.copyWith({ branchId: SEED.branches.market });
    const [milk] = await api.sales.products(market.companyId, market.branchId, '', {
      ids: [SEED.products.milk],
    });
    const line = new CartItem({ product: milk!, quantity: 1, rate: milk!.rate });
    const sale = (at: typeof session) =>
      api.sales.createSale(at, [line], {
        customerId: SEED.parties.cash,
        paidAmount: milk!.rate,
        payments: [new PosPayLine('Cash', String(milk!.rate))],
      });
    // The main branch's sale sits between the two market sales on purpose: if the branches shared
    // one counter, the second market bill would not be 0002.
    expect((await sale(market)).billNo).toBe('MY/INV-0001');
    // The main branch goes on from its seeded bills.
    expect((await sale(session)).billNo).toMatch(/^INV-\d{4}$/);
    expect((await sale(market)).billNo).toBe('MY/INV-0002');
  });
});

describe('web bill lines', () => {
  /** The item rows of a bill's page as their cells' texts. */
  async function itemRows(billNo: string): Promise<string[][]> {
    const bill = [...server.state.bills.values()].find((b) => b.billNo === billNo);
    if (!bill) throw new Error(`The seed has no ${billNo}.`);
    const link = await api.sales.printLink(session, 'bill', bill.saleId, { format: 'a5' });
    const { html } = await page(link.url);
    // The item table comes before the totals table, so the first closing tag ends it. The link
    // asks for no copies and gets one, so no second item table follows.
    const table = html.slice(html.indexOf('<table class="lines">'), html.indexOf('</table>'));
    // The heading row is a table row too, so slice(1) drops it; without that it would show up as
    // an empty row, its cells being th and not td.
    return [...table.matchAll(/<tr>(.*?)<\/tr>/g)]
      .slice(1)
      .map(([, cells = '']) => [...cells.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map(([, text = '']) => text));
  }

  it('prints the rate of the unit sold, GST included, so quantity times rate is the amount', async () => {
    // Soap shows the rule: 5 Pcs at ₹40.00 make ₹200.00. A rate without GST beside an amount with
    // it would not multiply out.
    const rows = await itemRows('INV-0002');
    expect(rows.map(([name, , qty, rate, amount]) => [name, qty, rate, amount])).toEqual([
      ['Ghee 500 ml', '1 Pcs', '₹320.00', '₹320.00'],
      ['Bath Soap 100 g', '5 Pcs', '₹40.00', '₹200.00'],
      ['Sunflower Oil 1 L', '2 Ltr', '₹165.00', '₹330.00'],
    ]);
  });

  it('marks a line discount beside the name, the rate before it', async () => {
    // The rate stays at ₹38,500.00 and only the amount carries the discount: 38,500 less 2% (770)
    // is 37,730.
    const [row] = await itemRows('INV-0003');
    expect(row?.[0]).toMatch(/ \(-2%\)$/);
    expect(row?.slice(2)).toEqual(['1 Nos', '₹38,500.00', '₹37,730.00']);
  });
});
