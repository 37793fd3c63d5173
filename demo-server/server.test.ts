/*
 * Checks the demo server's routes from sign-in to saved bills over real HTTP, with a freshly
 * seeded server for each test. Requests go through call(), which post() and get() wrap, and most
 * tests start by taking a token from signIn(). The server variable is shared by these helpers, and
 * some tests also reach into server.state to set up a case or to see what a request left behind.
 * Expected bill numbers, balances and stock build on the seed, so they hold only because no test
 * inherits another's sales. Several answers are also read with the app's own models, which ties
 * the server's JSON to what the app can parse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject } from '../src/core/utils/json-reader';
import { CartItem, SaleTotals } from '../src/core/models/pos-cart';
import { CustomerBalance, LookupBundle } from '../src/core/models/pos-lookups';
import { BatchAnswer, PosProduct } from '../src/core/models/pos-products';
import { SaleDetail, SaleResponse } from '../src/core/models/pos-saved-bill';
import { demoUsersFromEnv, signInExtrasFromEnv } from './credentials';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';

/**
 * These replace the default sign-ins. The admin's login is "owner", which is why later tests
 * expect approvedBy to be "owner"; the separate owner among the sign-in extras is another user.
 */
const users = {
  admin: { login: 'owner', password: 'owner-pass' },
  cashier: { login: 'till', password: 'till-pass' },
};
const P = SEED.products;
const C = SEED.parties;

/**
 * The raw text is kept beside the parsed JSON because an empty body and an empty object both end
 * up as {}.
 */
interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  readonly json: JsonObject;
}

/**
 * Set before each test. The token expiry test puts a second server here, and the clean-up closes
 * whichever one the variable holds.
 */
let server: DemoServer;

/**
 * An answer that is not a JSON object, such as an array of products, is put under "list", so json
 * can be indexed the same way for each route.
 */
async function call(path: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(`${server.url}${path}`, init);
  const text = await res.text();
  const parsed: unknown = text === '' ? {} : JSON.parse(text);
  return {
    status: res.status,
    headers: res.headers,
    text,
    json: isJsonObject(parsed) ? parsed : { list: parsed },
  };
}

const post = (path: string, body: unknown, token?: string) =>
  call(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

const get = (path: string, token: string) => call(path, { headers: { Authorization: `Bearer ${token}` } });

/**
 * Signs in the admin when called without arguments. A refusal fails here, so no test goes on with
 * the text "undefined" as its token.
 */
async function signIn(login = users.admin.login, password = users.admin.password): Promise<string> {
  const answer = await post('/api/pos/login', { email: login, password });
  expect(answer.status).toBe(200);
  return String(answer.json['accessToken']);
}

/** A sale body as the app sends it, around the given lines. */
function saleBody(items: readonly unknown[], extra: Record<string, unknown> = {}) {
  // The extras are spread last and so win over the defaults. Fields without a value are null, not
  // undefined: JSON.stringify keeps a null and would drop an undefined field from the body.
  return {
    companyId: SEED.companyId,
    branchId: SEED.branches.main,
    userName: users.admin.login,
    customerId: null,
    priceListId: null,
    billDate: null,
    narration: null,
    creditCheck: true,
    discount: null,
    discountApprovalId: null,
    paidAmount: 0,
    cashAmount: null,
    onlineAmount: null,
    bankId: null,
    voucherType: 'sale',
    whatsapp: true,
    referenceSaleId: null,
    cashCustomerName: null,
    cashCustomerPhone: null,
    cashCustomerAddress: null,
    expectedDeliveryDate: null,
    deliveryStatus: null,
    items,
    ...extra,
  };
}

/**
 * The rate is before GST. Tests that think in shelf prices divide it out: 30 / 1.18 at 18% comes
 * back to 30 for one piece. The extras come last, so a test can spoil a single field, such as a
 * quantity sent as text.
 */
const line = (
  productId: number,
  quantity: number,
  rate: number,
  gstRate: number,
  extra: Record<string, unknown> = {},
) => ({
  productId,
  rate,
  quantity,
  displayQuantity: quantity,
  useSubUnit: false,
  discountPercent: 0,
  gstRate,
  ...extra,
});

beforeEach(async () => {
  // A new server brings back the seeded bills, stock and settings, so a changed setting or a saved
  // sale does not leak into the next test.
  server = await startDemoServer({ users });
});

afterEach(async () => {
  await server.close();
});

describe('sign-in', () => {
  // The last two columns are the branch the session opens in and how many branches it may use: two
  // for the admin, one for the cashier. Later tests rely on that difference.
  it.each([
    ['the admin by user name', users.admin.login, users.admin.password, 'Admin', SEED.branches.main, 2],
    [
      'the cashier by e-mail, any case',
      'CASHIER@Demo-Mart.test',
      users.cashier.password,
      'User',
      SEED.branches.main,
      1,
    ],
  ])(
    'signs in %s and answers the session record',
    async (_, login, password, role, branchId, branchCount) => {
      const answer = await post('/api/pos/login', { email: login, password });
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({
        role,
        companyId: SEED.companyId,
        companyGst: '29AABCT1332L1ZA',
        branchId,
      });
      expect(answer.json['branches']).toHaveLength(branchCount);
      // 43 characters of this URL-friendly alphabet are what 32 bytes take in base64 without
      // padding.
      expect(String(answer.json['accessToken'])).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(Date.parse(String(answer.json['accessTokenExpiresUtc']))).toBeGreaterThan(Date.now());
    },
  );

  // 401 means that well-formed credentials did not match; 422 means that the body itself was
  // unusable, with a field absent or of the wrong type.
  it.each([
    ['a wrong password', { email: users.admin.login, password: 'admin123' }, 401],
    ['an unknown user', { email: 'nobody', password: users.admin.password }, 401],
    ['no password', { email: users.admin.login }, 422],
    ['a password that is not text', { email: users.admin.login, password: 123 }, 422],
  ])('refuses %s', async (_, body, status) => {
    const answer = await post('/api/pos/login', body);
    expect(answer.status).toBe(status);
    expect(answer.json['message']).toEqual(expect.any(String));
    // A refusal must explain itself in a message and must not carry a token.
    expect(answer.json['accessToken']).toBeUndefined();
  });

  it('takes the demo sign-in from the environment, with the documented defaults', () => {
    expect(demoUsersFromEnv({})).toEqual({
      users: {
        admin: { login: 'admin', password: 'admin123' },
        cashier: { login: 'cashier', password: 'cashier123' },
      },
      defaultPassword: { admin: true, cashier: true },
    });
    // The user name is trimmed, so " boss " becomes "boss", while the space inside the password
    // stays. defaultPassword is worked out for each user: setting the admin's password turns only
    // the admin's flag off.
    const env = { DEMO_ADMIN_USER: ' boss ', DEMO_ADMIN_PASSWORD: 'x y', DEMO_CASHIER_PASSWORD: '' };
    expect(demoUsersFromEnv(env)).toEqual({
      users: {
        admin: { login: 'boss', password: 'x y' },
        cashier: { login: 'cashier', password: 'cashier123' },
      },
      defaultPassword: { admin: false, cashier: true },
    });
  });
});

describe('the request road', () => {
  // A route that needs a session and that the admin may read, so the status it answers depends on
  // the token or origin under test.
  const balancePath = `/api/pos/customers/${C.ravi}/balance?companyId=1&voucherType=sale`;

  // The last row sends a well-formed header of another scheme. It gets the same sentence as a
  // token that was never issued, so the answer does not tell the cases apart.
  it.each([
    ['no token', undefined],
    ['a made-up token', 'Bearer abc'],
    ['a token of another scheme', 'Basic b3duZXI6b3duZXItcGFzcw=='],
  ])('answers 401 with the session sentence for %s', async (_, authorization) => {
    const answer = await call(
      balancePath,
      authorization ? { headers: { Authorization: authorization } } : {},
    );
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: 'Session expired. Please log in again.' });
  });

  it('lets a token lapse at its expiry', async () => {
    // The server from beforeEach is closed first, because the variable is about to point to the
    // new one and afterEach would no longer reach it.
    await server.close();
    server = await startDemoServer({ users, tokenLifetimeMs: 30 });
    const token = await signIn();
    // Twice the lifetime of 30 ms, to leave a margin for timers. The token is not tried before
    // that, since a slow machine could find it already lapsed.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect((await get(balancePath, token)).status).toBe(401);
  });

  it('answers an unknown path 404 with an empty body, before asking for a token', async () => {
    // No token is sent. Answering 404 and not 401 shows that the path is looked up before the
    // session.
    const answer = await call('/api/pos/salon/menu', { method: 'POST' });
    expect(answer.status).toBe(404);
    expect(answer.text).toBe('');
  });

  it("refuses another company's data and a branch the user may not open", async () => {
    const cashier = await signIn(users.cashier.login, users.cashier.password);
    // The token is valid in both requests, so 403 is about the company or the branch and not about
    // the session. The cashier's session has one branch, and it is not the market.
    expect((await get(`/api/pos/customers/${C.ravi}/balance?companyId=2`, cashier)).status).toBe(403);
    const other = await get(`/api/pos/lookups?companyId=1&branchId=${SEED.branches.market}`, cashier);
    expect(other.status).toBe(403);
    expect(other.json['message']).toBe('You do not have access to this area.');
  });

  it('answers the preflight of a loopback origin with the headers the app sends', async () => {
    const answer = await call('/api/pos/sales', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-tww-device',
      },
    });
    expect(answer.status).toBe(204);
    // The answer must name the asking origin itself, not a wildcard.
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE');
    // Split on a comma and a space and then compared by exact name, so the test depends on that
    // separator and on the case of each header.
    const allowed = (answer.headers.get('access-control-allow-headers') ?? '').split(', ');
    for (const header of [
      'Authorization',
      'Content-Type',
      'Accept',
      'X-Client-Platform',
      'X-Tww-Device',
      'X-Tww-App-Act',
      'X-Tww-App-Act-Branch',
    ]) {
      expect(allowed).toContain(header);
    }
  });

  // The second origin starts with a loopback address but is a different host, so a check on the
  // beginning of the text would let it through. Browsers send "null" for origins they do not
  // disclose, such as sandboxed frames.
  it.each(['https://shop.example', 'http://127.0.0.1.example:8080', 'null'])(
    'refuses the origin %s, preflight and request alike, with no CORS grant',
    async (origin) => {
      const preflight = await call('/api/pos/sales', { method: 'OPTIONS', headers: { Origin: origin } });
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      // The request carries a valid token, so the 403 can only come from the origin.
      const token = await signIn();
      const request = await call(balancePath, {
        headers: { Origin: origin, Authorization: `Bearer ${token}` },
      });
      expect(request.status).toBe(403);
      expect(request.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('sales', () => {
  it('prices a posted sale itself, to the paisa, and reads it back', async () => {
    const token = await signIn();
    // Fetches the products as the counter would, so that the cart is built from the server's own
    // rates and units.
    const found = await get(
      `/api/pos/products?companyId=1&branchId=11&ids=${[P.milk, P.sugar, P.ghee, P.soap, P.cement].join(',')}`,
      token,
    );
    // The answer is an array, which call() put under "list". The map lets the lines below pick a
    // product by its id, whatever the order of the answer.
    const products = new Map(
      (Array.isArray(found.json['list']) ? found.json['list'] : []).filter(isJsonObject).map((j) => {
        const p = PosProduct.fromJson(j);
        return [p.id, p];
      }),
    );
    // Takes the product's own rate unless the extras name another, as the soap line does with a
    // price for a single piece.
    const item = (
      id: number,
      quantity: number,
      extra: Partial<ConstructorParameters<typeof CartItem>[0]> = {},
    ) => {
      const product = products.get(id);
      if (!product) throw new Error(`No product ${id} in the answer.`);
      return new CartItem({ product, quantity, rate: product.rate, ...extra });
    };
    // One line at each GST rate but 0 %'s twin; a line discount; a Box/Pcs item sold in Pcs.
    const cart = [
      item(P.milk, 3),
      item(P.sugar, 2),
      item(P.ghee, 1, { discountPercent: 5 }),
      item(P.soap, 5, { useSubUnit: true, rate: 40 }),
      item(P.cement, 2),
    ];
    // The app's own arithmetic over the same cart, with 25.40 off the bill. Its total is what the
    // customer is taken to have paid, so a server that priced differently would leave an amount
    // due.
    const counter = SaleTotals.fromCart(cart, false, 25.4);
    const saved = await post(
      '/api/pos/sales',
      saleBody(
        cart.map((c) => c.toSaleJson()),
        { discount: 25.4, paidAmount: counter.total, cashAmount: counter.total },
      ),
      token,
    );
    expect(saved.status).toBe(200);
    // The due amount of 0 shows that both sides reached the same total. The body sent customerId
    // null, and the saved bill names the seeded cash customer.
    expect(saved.json).toMatchObject({
      billNo: 'INV-0004',
      grandTotal: 1499,
      dueAmount: 0,
      customerId: C.cash,
    });
    expect(counter.total).toBe(1499);

    const detail = await get(`/api/pos/sales/${String(saved.json['saleId'])}`, token);
    expect(detail.status).toBe(200);
    // The parts add up step by step: 1272.60 of goods and 251.40 of GST make 1524.00, less 25.40
    // gives 1498.60, and a round-off of 0.40 brings it to 1499.
    expect(detail.json).toMatchObject({
      voucherType: 'sale',
      productTotal: 1272.6,
      gstTotal: 251.4,
      discount: 25.4,
      roundOff: 0.4,
      grandTotal: 1499,
      payments: [{ mode: 'Cash', amount: 1499 }],
    });
    const lines = Array.isArray(detail.json['items']) ? detail.json['items'].filter(isJsonObject) : [];
    // Amounts are before GST, worked back from prices that include it. The ghee is 320 less 5%, so
    // 304, which splits into 271.43 and 32.57 at 12%. Five pieces of soap at 40 make 200, saved as
    // half a Box with 169.49 and 30.51. Where the GST is an odd number of paise, CGST takes the
    // extra one: 4.57 becomes 2.29 and 2.28.
    expect(
      lines.map((l) => [
        l['productId'],
        l['unit'],
        l['quantity'],
        l['amount'],
        l['gstAmount'],
        l['cgstAmount'],
        l['sgstAmount'],
      ]),
    ).toEqual([
      [P.milk, 'Pcs', 3, 84, 0, 0, 0],
      [P.sugar, 'Kg', 2, 91.43, 4.57, 2.29, 2.28],
      [P.ghee, 'Pcs', 1, 271.43, 32.57, 16.29, 16.28],
      [P.soap, 'Pcs', 0.5, 169.49, 30.51, 15.26, 15.25],
      [P.cement, 'Bag', 2, 656.25, 183.75, 91.88, 91.87],
    ]);
    // The saved line of the Pcs sale carries the Box rate, as the bill detail reads it back.
    const [soapDiscount, soapRate] = SaleDetail.fromJson(detail.json).items[3]?.beforeDiscount() ?? [];
    expect(soapDiscount).toBe(0);
    // The price for one piece is calculated back from the saved line, so it is compared with a
    // tolerance and not for exact equality.
    expect(soapRate).toBeCloseTo(40, 9);

    // Stock is kept in the larger unit: selling 5 Pcs takes 0.5 off, not 5.
    const stock = await get(`/api/pos/products?companyId=1&branchId=11&ids=${P.soap}`, token);
    expect(stock.json['list']).toEqual([
      expect.objectContaining({ stock: (products.get(P.soap)?.stock ?? 0) - 0.5 }),
    ]);
  });

  it('puts IGST on a purchase from another State', async () => {
    const token = await signIn();
    // Ten at 40 are 400 before GST, and 5% of that is 20. With a supplier in another State the
    // whole 20 goes to IGST and none to CGST. Nothing is paid, so all 420 stays due.
    const body = saleBody([line(P.sugar, 10, 40, 5)], {
      voucherType: 'purchase',
      customerId: C.mehtaSupplier,
    });
    const saved = await post('/api/pos/sales', body, token);
    // Purchases have their own number series, apart from the INV numbers of sales.
    expect(saved.json).toMatchObject({ billNo: 'PUR-0003', grandTotal: 420, dueAmount: 420 });
    const detail = await get(`/api/pos/sales/${String(saved.json['saleId'])}`, token);
    expect(detail.json['items']).toEqual([
      expect.objectContaining({ amount: 400, gstAmount: 20, igstAmount: 20, cgstAmount: 0 }),
    ]);
  });

  // The columns are the name, the lines, changes to the bill's other fields, the status and a
  // pattern for the message. Each row spoils one thing in an otherwise ordinary sale, so the
  // message must point to that fault. The discount row, for instance, takes 30 off a bill of 28.
  it.each<[string, unknown[], Record<string, unknown>, number, RegExp]>([
    ['an unknown product', [line(999999, 1, 10, 0)], {}, 422, /^Item 999999 was not found\.$/],
    [
      'a negative quantity',
      [line(P.milk, -1, 28, 0)],
      {},
      422,
      /quantity of Fresh Milk 500 ml must be more than zero/,
    ],
    [
      'a quantity sent as text',
      [line(P.milk, 1, 28, 0, { quantity: '1' })],
      {},
      422,
      /"quantity" should be a number/,
    ],
    ['a line without a rate', [{ productId: P.milk, quantity: 1, gstRate: 0 }], {}, 422, /no "rate"/],
    [
      'a GST rate unlike the item',
      [line(P.sugar, 1, 45, 12)],
      {},
      422,
      /GST rate of Sugar 1 kg is 5%, not 12%/,
    ],
    ['no lines', [], {}, 422, /at least one item/],
    [
      'an unknown customer',
      [line(P.milk, 1, 28, 0)],
      { customerId: 4242 },
      422,
      /Customer 4242 was not found/,
    ],
    [
      'an expired batch of a drug that blocks it',
      [line(P.paracetamol, 1, 26.79, 12, { lotKey: SEED.lots.paracetamolExpired })],
      {},
      422,
      /PCM2301.*expired/,
    ],
    ['a batch drug without its batch', [line(P.paracetamol, 1, 26.79, 12)], {}, 422, /Pick a batch/],
    [
      'an unknown voucher type',
      [line(P.milk, 1, 28, 0)],
      { voucherType: 'gift' },
      422,
      /voucher type "gift"/,
    ],
    ['a bill discount above the bill', [line(P.milk, 1, 28, 0)], { discount: 30 }, 422, /more than the bill/],
    ['another company', [line(P.milk, 1, 28, 0)], { companyId: 7 }, 403, /do not have access/],
  ])('refuses %s', async (_, items, extra, status, message) => {
    const token = await signIn();
    const answer = await post('/api/pos/sales', saleBody(items, extra), token);
    expect(answer.status).toBe(status);
    expect(String(answer.json['message'])).toMatch(message);
    // Five is the number of live bills in the seed. A refused sale must leave that count alone, so
    // nothing may be stored before the checks are through.
    expect([...server.state.bills.values()].filter((b) => !b.deleted)).toHaveLength(5);
  });

  it('changes a saved bill under its own number, with a reason, and deletes it', async () => {
    const token = await signIn();
    const saved = await post(
      '/api/pos/sales',
      saleBody([line(P.biscuits, 4, 30 / 1.18, 18)], { paidAmount: 120 }),
      token,
    );
    const path = `/api/pos/sales/${String(saved.json['saleId'])}`;
    // An edit is sent without these four fields. Destructuring takes them out, and the underscored
    // names only hold what is left behind.
    const {
      voucherType: _v,
      whatsapp: _w,
      referenceSaleId: _r,
      cashCustomerName: _n,
      ...editBody
    } = saleBody([line(P.biscuits, 10, 30 / 1.18, 18)], { paidAmount: 300 });
    // The same edit is sent twice, first without a reason. The refusal is checked before the
    // second request, which adds just the reason and succeeds.
    const noReason = await post(path, editBody, token);
    expect([noReason.status, noReason.json['message']]).toEqual([
      422,
      'Give a reason for changing this bill.',
    ]);
    const edited = await post(path, { ...editBody, editReason: 'Customer took ten' }, token);
    // The bill keeps its first number, and the total follows the new quantity: ten at 30 with GST
    // is 300.
    expect(edited.json).toMatchObject({ billNo: saved.json['billNo'], grandTotal: 300 });
    // Read after the edit and before the delete, so the delete must give back the ten of the
    // changed bill, not the four first sold.
    const before = server.state.products.get(P.biscuits)?.stock;
    const reason = { companyId: 1, branchId: 11, userName: 'owner', reason: 'Wrong customer' };
    expect((await post(`${path}/delete`, reason, token)).status).toBe(200);
    expect(server.state.products.get(P.biscuits)?.stock).toBe((before ?? 0) + 10);
    expect((await get(path, token)).status).toBe(404);
  });

  it('refuses a line discount over the item limit, naming the line', async () => {
    const token = await signIn();
    // The milk has no discount and must not be reported. toMatchObject compares the length of an
    // array, so the violations have to hold exactly the cola line.
    const items = [line(P.milk, 1, 28, 0), line(P.cola, 2, 31.25, 28, { discountPercent: 5 })];
    const answer = await post('/api/pos/sales', saleBody(items, { paidAmount: 88 }), token);
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({
      code: 'ITEM_DISCOUNT_LIMIT',
      violations: [
        { productId: P.cola, lineDiscountPercent: 5, effectiveDiscountPercent: 5, maxDiscountPercent: 0 },
      ],
    });
  });
});

describe('the WhatsApp step of a saved sale', () => {
  // Four at 30 with GST come to 120, and the bill is paid in full, so a credit limit cannot get in
  // the way of the WhatsApp step.
  const biscuits = [line(P.biscuits, 4, 30 / 1.18, 18)];
  const paid = { paidAmount: 120, cashAmount: 120 };

  // The last column is the expected offer, or null for none. An offer needs three things: sending
  // is switched on, a phone is known from the customer or the cash customer's own field, and the
  // client said it takes the step.
  it.each([
    ['asks for a customer with a phone', 'Ask', { customerId: C.ravi }, { ask: true, open: false }],
    ['sends for a customer with a phone', 'Auto', { customerId: C.ravi }, { ask: false, open: true }],
    ['asks for a cash customer who gave a phone', 'Ask', { cashCustomerPhone: '98450 12345' }, { ask: true }],
    ['offers nothing when sending is off', 'Off', { customerId: C.ravi }, null],
    ['offers nothing without a phone', 'Ask', {}, null],
    ['offers nothing to a client that takes no step', 'Ask', { customerId: C.ravi, whatsapp: false }, null],
  ] as const)('%s', async (_case, mode, extra, step) => {
    const token = await signIn();
    // The mode is written straight into the server's state before the sale is posted, so no
    // settings route is needed.
    server.state.settings.whatsappBill = mode;
    const saved = await post('/api/pos/sales', saleBody(biscuits, { ...paid, ...extra }), token);
    expect(saved.status).toBe(200);
    const offer = saved.json['whatsapp'];
    // toBeNull also fails on an absent field, so the answer has to say outright that there is no
    // offer.
    if (step === null) expect(offer).toBeNull();
    else
      expect(offer).toMatchObject({
        kind: 'bill',
        id: saved.json['saleId'],
        title: `Send bill ${String(saved.json['billNo'])} on WhatsApp?`,
        ...step,
      });
  });

  it('offers nothing when a saved bill is changed', async () => {
    const token = await signIn();
    // The customer has a phone, as in the rows above that get an offer, so the null after the edit
    // is due to the bill being changed and not saved anew.
    const saved = await post('/api/pos/sales', saleBody(biscuits, { ...paid, customerId: C.ravi }), token);
    const {
      voucherType: _v,
      whatsapp: _w,
      referenceSaleId: _r,
      ...edit
    } = saleBody(biscuits, {
      ...paid,
      customerId: C.ravi,
      editReason: 'Wrong count',
    });
    const changed = await post(`/api/pos/sales/${String(saved.json['saleId'])}`, edit, token);
    expect([changed.status, changed.json['whatsapp']]).toEqual([200, null]);
  });
});

describe('credit limits', () => {
  // Ten at 95 with GST make a bill of 950. What is not paid of it is what counts against the
  // customer's limit.
  const creditSale = (customerId: number, paidAmount: number, extra: Record<string, unknown> = {}) =>
    saleBody([line(P.toothpaste, 10, 95 / 1.18, 18)], { customerId, paidAmount, ...extra });

  it('asks for a note over a soft limit, and saves the bill with one', async () => {
    const token = await signIn();
    const refused = await post('/api/pos/sales', creditSale(C.anandOverSoftLimit, 0), token);
    expect(refused.status).toBe(409);
    // The balance of 6200 and the 950 due make 7150, which is 2150 over the limit of 5000. The
    // action "Warn" and mayPass tell the counter that a note is enough.
    expect(refused.json).toMatchObject({
      code: 'CREDIT_NOTE',
      credit: {
        party: 'Anand Traders',
        action: 'Warn',
        limit: 5000,
        balance: 6200,
        billDue: 950,
        after: 7150,
        overBy: 2150,
        mayPass: true,
      },
    });
    // The same bill again with a note added. The note is the one difference from the refused
    // request.
    const saved = await post(
      '/api/pos/sales',
      creditSale(C.anandOverSoftLimit, 0, { creditNote: 'Pays on Friday' }),
      token,
    );
    expect(saved.status).toBe(200);
    const balance = await get(
      `/api/pos/customers/${C.anandOverSoftLimit}/balance?companyId=1&voucherType=sale`,
      token,
    );
    // 6200 + 950 = 7150. Had the refused attempt been stored too, the balance would be 950 higher.
    expect(CustomerBalance.fromJson(balance.json).netBalance).toBe(7150);
  });

  it('blocks a bill over a hard limit even with a note, and lets a paid one through', async () => {
    const token = await signIn();
    const refused = await post(
      '/api/pos/sales',
      creditSale(C.lakshmiOverHardLimit, 0, { creditNote: 'please' }),
      token,
    );
    expect(refused.status).toBe(409);
    // 22450 is the customer's balance of 21500 plus the 950 of this bill. mayPass is false, and
    // the note sent with the bill changes nothing.
    expect(refused.json).toMatchObject({
      code: 'CREDIT_BLOCK',
      credit: { action: 'Block', after: 22450, mayPass: false },
    });
    // Paid in full, the bill adds nothing to the balance, so it is accepted for the same customer.
    expect((await post('/api/pos/sales', creditSale(C.lakshmiOverHardLimit, 950), token)).status).toBe(200);
  });
});

/** Approval above ₹10 off, by the seeded admin. */
const approvalSettingsBody = (allowCashierSelection: boolean) => ({
  companyId: 1,
  enabled: true,
  rule: 'above_amount',
  limit: 10,
  expiryMinutes: 10,
  approverIds: [SEED.users.admin],
  allowCashierSelection,
  timeZoneId: 'Asia/Kolkata',
});

/** The counter's request for ₹20 off a bill of ₹640 in the main branch. */
const approvalAsk = (items: readonly unknown[], selectedApproverIds: readonly string[]) => ({
  companyId: 1,
  branchId: 11,
  requestedByName: 'till',
  customerId: null,
  priceListId: null,
  grossAmount: 640,
  discountAmount: 20,
  discountIsPercent: false,
  discountInput: 20,
  selectedApproverIds,
  items,
});

// Follows one approval through its life: asked for, pending, granted and used. The bill is posted
// again at several points of it to see when it is let through.
describe('discount approval', () => {
  it('needs a granted approval for a bill discount above the limit, once', async () => {
    const admin = await signIn();
    const settings = approvalSettingsBody(false);
    expect((await post('/api/pos/pos-settings/discount-approval', settings, admin)).status).toBe(200);
    const cashier = await signIn(users.cashier.login, users.cashier.password);
    // The cashier sends the very settings the admin has just saved, so the refusal is about the
    // role and not the body.
    expect((await post('/api/pos/pos-settings/discount-approval', settings, cashier)).status).toBe(403);

    // Two at 320 with GST make the 640 that the approval request names as its gross amount; 20 off
    // leaves the 620 that the bill pays.
    const items = [line(P.ghee, 2, 320 / 1.12, 12)];
    const bill = (extra: Record<string, unknown>) =>
      saleBody(items, { discount: 20, paidAmount: 620, userName: 'till', ...extra });
    expect(String((await post('/api/pos/sales', bill({}), cashier)).json['message'])).toMatch(
      /needs an approver/,
    );

    const asked = await post('/api/pos/discount-approvals', approvalAsk(items, []), cashier);
    expect(asked.json).toMatchObject({
      required: true,
      status: 'Pending',
      recipients: ['admin@demo-mart.test'],
    });
    const id = Number(asked.json['requestId']);
    // Naming a request is not enough: while it is pending, the bill is refused.
    expect((await post('/api/pos/sales', bill({ discountApprovalId: id }), cashier)).status).toBe(422);

    // Grants the request directly in the server's state, standing in for the approver. The
    // decision route has its own tests in the next group.
    server.state.decideDiscountApproval(id, true, 'owner');
    expect((await get(`/api/pos/discount-approvals/${id}`, cashier)).json).toMatchObject({
      status: 'Approved',
      approvedBy: 'owner',
    });
    // Saving the bill uses the approval up, so the identical request right after it is answered
    // 422.
    expect((await post('/api/pos/sales', bill({ discountApprovalId: id }), cashier)).status).toBe(200);
    expect((await post('/api/pos/sales', bill({ discountApprovalId: id }), cashier)).status).toBe(422);
  });
});

describe('deciding a discount approval', () => {
  // The server was started without extras, so these sign-ins work only while its own fallback
  // agrees with what this call returns.
  const extras = signInExtrasFromEnv().extras;
  const items = [line(P.ghee, 2, 320 / 1.12, 12)];
  // Cashiers may choose the approver under these settings, and ask() does so by naming the seeded
  // admin.
  const approvalSettings = approvalSettingsBody(true);
  const ask = (token: string) =>
    post('/api/pos/discount-approvals', approvalAsk(items, [SEED.users.admin]), token);
  // The paid amount follows the discount, so a test can change the discount and still send a fully
  // paid bill.
  const bill = (approvalId: number | null, discount = 20) =>
    saleBody(items, {
      discount,
      paidAmount: 640 - discount,
      userName: 'till',
      discountApprovalId: approvalId,
    });
  const decide = (id: number, token: string, body: unknown = { approve: true, note: '' }) =>
    post(`/api/pos/discount-approvals/${id}/decision`, body, token);

  // These are session tokens, not users. They belong to the current test's server and are useless
  // against the next one.
  let admin: string;
  let cashier: string;
  let owner: string;
  // Runs after the outer beforeEach, so the new server is up by now. The approval rule has to be
  // saved here, before a test asks for anything under it.
  beforeEach(async () => {
    admin = await signIn();
    cashier = await signIn(users.cashier.login, users.cashier.password);
    // This user cannot go through signIn(), which has no place for an authenticator code.
    const answer = await post('/api/pos/login', {
      email: extras.owner.login,
      password: extras.owner.password,
      authenticatorCode: extras.authenticatorCode,
    });
    owner = String(answer.json['accessToken']);
    expect((await post('/api/pos/pos-settings/discount-approval', approvalSettings, admin)).status).toBe(200);
  });

  it('lists a pending request to its approver, who approves it with a note, and the bill saves once', async () => {
    const id = Number((await ask(cashier)).json['requestId']);
    const pending = await get('/api/pos/discount-approvals/pending', admin);
    expect(pending.json['list']).toEqual([
      expect.objectContaining({ requestId: id, status: 'Pending', requestedBy: 'till', discountAmount: 20 }),
    ]);
    // The owner may decide discounts in general but was not named in this request, so the list is
    // empty.
    expect((await get('/api/pos/discount-approvals/pending', owner)).json['list']).toEqual([]);
    const decided = await decide(id, admin, { approve: true, note: '  Regular customer ' });
    expect(decided.status).toBe(200);
    // The note comes back without the spaces around it. approvedBy is the login of the admin who
    // decided, which happens to read "owner" as well.
    expect(decided.json).toMatchObject({
      status: 'Approved',
      approvedBy: 'owner',
      decisionNote: 'Regular customer',
    });
    expect((await get(`/api/pos/discount-approvals/${id}`, cashier)).json).toMatchObject({
      status: 'Approved',
    });
    // A decided request leaves the approver's list, while the counter can still read it by its id.
    expect((await get('/api/pos/discount-approvals/pending', admin)).json['list']).toEqual([]);
    expect((await post('/api/pos/sales', bill(id), cashier)).status).toBe(200);
  });

  it('reads a refusal with its note on the counter, and the bill is refused', async () => {
    // The refused request goes through the same route as a granted one, with approve set to false.
    // Its note must reach the counter, and the bill that names it gets the general "not valid"
    // sentence.
    const id = Number((await ask(cashier)).json['requestId']);
    expect((await decide(id, admin, { approve: false, note: 'Too much' })).status).toBe(200);
    expect((await get(`/api/pos/discount-approvals/${id}`, cashier)).json).toMatchObject({
      status: 'Rejected',
      approvedBy: 'owner',
      decisionNote: 'Too much',
    });
    expect((await post('/api/pos/sales', bill(id), cashier)).json['message']).toBe(
      'That discount approval is not valid any more. Ask for a new one.',
    );
  });

  // The second column is a function because the table is built before a beforeEach has run, when
  // the tokens have no value yet. It is called after the request was made, brings the request into
  // the state the row needs and returns the token that will decide.
  it.each<[string, (id: number) => Promise<string>, unknown, number, string]>([
    ['a cashier', async () => cashier, { approve: true }, 403, ''],
    [
      'an admin who is not an approver of it',
      async () => owner,
      { approve: true },
      403,
      'You are not one of the approvers of this request.',
    ],
    [
      'its own requester',
      async () => admin,
      { approve: true },
      403,
      'You cannot decide your own discount request.',
    ],
    [
      'anyone, once decided',
      async (id) => {
        // Decides the request once with success, so that the decision under test is the second
        // one.
        expect((await decide(id, admin)).status).toBe(200);
        return admin;
      },
      { approve: false },
      409,
      'This request is already approved.',
    ],
    [
      'anyone, once cancelled',
      async (id) => {
        expect((await post(`/api/pos/discount-approvals/${id}/cancel`, {}, cashier)).status).toBe(200);
        return admin;
      },
      { approve: true },
      409,
      'This request is already cancelled.',
    ],
    [
      'anyone, once run out',
      async (id) => {
        const approval = server.state.approvals.get(id);
        // Puts back a copy whose expiry lies a second in the past, which spares the test the ten
        // minutes of the settings.
        if (approval) server.state.approvals.set(id, { ...approval, expiresAt: new Date(Date.now() - 1000) });
        return admin;
      },
      { approve: true },
      409,
      'This request is already expired.',
    ],
    [
      'anyone, without a yes or no',
      async () => admin,
      { note: 'fine' },
      422,
      'Say whether the discount is approved.',
    ],
    [
      'anyone, with a note too long',
      async () => admin,
      { approve: true, note: 'x'.repeat(501) },
      422,
      'A note can be at most 500 characters.',
    ],
  ])('refuses a decision by %s', async (who, before, body, status, sentence) => {
    // The admin asks for its own request in one case; the cashier asks in every other.
    const requester = who === 'its own requester' ? admin : cashier;
    // The requester has to be chosen before the request exists, because the server compares the
    // decider with whoever asked.
    const id = Number((await ask(requester)).json['requestId']);
    const token = await before(id);
    const answer = await decide(id, token, body);
    expect(answer.status).toBe(status);
    if (sentence !== '') expect(answer.json['message']).toBe(sentence);
    else expect(String(answer.json['message'])).not.toBe('');
    // In the 409 rows the request was already decided, cancelled or out of time. In the others a
    // refused decision must leave it pending, so that a proper one can still follow.
    if (status !== 409) expect(server.state.approvals.get(id)?.status).toBe('Pending');
  });

  // The claim function turns the real request id into the one the bill names. Adding 1,000 gives
  // an id this server has not handed out.
  it.each<[string, (id: number) => number, number, string]>([
    [
      'an id never given',
      (id) => id + 1000,
      20,
      'That discount approval is not valid any more. Ask for a new one.',
    ],
    [
      'an id still pending',
      (id) => id,
      20,
      'That discount approval is not valid any more. Ask for a new one.',
    ],
    [
      'a bigger discount than approved',
      (id) => id,
      25,
      'The bill discount is more than the approved ₹20.00.',
    ],
  ])('refuses a bill naming %s', async (_what, claim, discount, sentence) => {
    const id = Number((await ask(cashier)).json['requestId']);
    // Rows other than the pending one are approved first, so that they fail for their own reason.
    // For the bigger discount, that is 25 asked against 20 approved.
    if (_what !== 'an id still pending') expect((await decide(id, admin)).status).toBe(200);
    const saved = await post('/api/pos/sales', bill(claim(id), discount), cashier);
    expect(saved.status).toBe(422);
    expect(saved.json['message']).toBe(sentence);
  });

  it("refuses a bill of another branch naming this branch's approval", async () => {
    const id = Number((await ask(cashier)).json['requestId']);
    expect((await decide(id, admin)).status).toBe(200);
    const elsewhere = { ...bill(id), branchId: SEED.branches.market };
    // Posted by the admin because the cashier may not open the market branch and would get 403
    // before the approval was looked at.
    const saved = await post('/api/pos/sales', elsewhere, admin);
    expect(saved.status).toBe(422);
    expect(saved.json['message']).toBe('That discount approval is not valid any more. Ask for a new one.');
    // The approval still works in its own branch, so the refused attempt did not use it up.
    expect((await post('/api/pos/sales', bill(id), cashier)).status).toBe(200);
  });

  it('refuses a bill whose approval ran out after it was granted', async () => {
    const id = Number((await ask(cashier)).json['requestId']);
    expect((await decide(id, admin)).status).toBe(200);
    const approval = server.state.approvals.get(id);
    // Moved into the past only after the grant. A request that had already run out could not have
    // been approved, as the decision tests above show.
    if (approval) server.state.approvals.set(id, { ...approval, expiresAt: new Date(Date.now() - 1000) });
    const saved = await post('/api/pos/sales', bill(id), cashier);
    expect(saved.status).toBe(422);
    expect(saved.json['message']).toBe('That discount approval has run out. Ask for a new one.');
    // The refusal must not tie the approval to a sale.
    expect(server.state.approvals.get(id)?.usedBySaleId).toBeNull();
  });
});

describe("the app's readers", () => {
  // Feeds answers from the lookup, batch, balance and sale routes to the app's fromJson readers
  // and checks a few values that each reader works out. A field renamed on one side would show up
  // here.
  it('read every answer they are given', async () => {
    const token = await signIn();
    const q = 'companyId=1&branchId=11';
    const bundle = LookupBundle.fromJson((await get(`/api/pos/lookups?${q}&voucherType=sale`, token)).json);
    expect(bundle.customers.map((c) => c.id)).toContain(C.anandOverSoftLimit);
    const batches = BatchAnswer.fromJson(
      (await get(`/api/pos/products/${P.paracetamol}/batches?${q}`, token)).json,
    );
    // The order matters: the expired batch comes first, then the one near its date, then the fresh
    // one. The expired batch is listed although a sale of it is refused.
    expect(batches.lots.map((l) => l.key)).toEqual([
      SEED.lots.paracetamolExpired,
      SEED.lots.paracetamolNear,
      SEED.lots.paracetamolFresh,
    ]);
    expect(batches.rule).toMatchObject({ block: true, medical: true, nearDays: 30 });
    const balance = CustomerBalance.fromJson(
      (await get(`/api/pos/customers/${C.lakshmiOverHardLimit}/balance?companyId=1`, token)).json,
    );
    // The reader turns the balance answer into the app's own verdict, a limit that blocks, which
    // agrees with the CREDIT_BLOCK answer for the same customer.
    expect(balance.limitReached?.isBlock).toBe(true);
    expect(balance.licence?.nos).toHaveLength(2);
    // The milk is paid in full, 28 of 28, so the sale does not move the customer's balance, and
    // the text below shows the ₹550.00 owed.
    const sale = await post(
      '/api/pos/sales',
      saleBody([line(P.milk, 1, 28, 0)], { paidAmount: 28, customerId: C.ravi }),
      token,
    );
    expect(SaleResponse.fromJson(sale.json).partyBalance?.currentText).toBe('Current Balance: ₹550.00 Dr');
    expect(
      SaleDetail.fromJson((await get(`/api/pos/sales/${String(sale.json['saleId'])}`, token)).json)
        .customerName,
    ).toBe('Ravi Kumar');
  });
});
