/*
 * Runs `RestaurantApi` against a recording server and checks what each call sends (address,
 * headers, body keys and their order) and what it makes of the reply. A test sets
 * `h.server.answer`, takes a client from `setup()`, makes the call, then looks at the recorded
 * request, the result or the preferences behind the device's copies. The answer must be set before
 * the call, and a test on falling back swaps it for a failing one between two calls. The later
 * groups cover the credit-note round trip and the time limits, where the limits are scaled down so
 * that real waiting stays short.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import type { CreditLimitInfo } from '../models/pos-lookups';
import { RestaurantCartItem, RestaurantSplitItem, RestaurantTable } from '../models/restaurant-models';
import { FormatError } from '../utils/json-reader';
import { PosApiException, RequestTimeoutError, SavedButUnreadableError } from './api-client';
import { NetworkBlock } from './api-connection';
import { CREDIT_NOTE_NEEDED, RestaurantApi, type RestaurantOrderDraft } from './restaurant-api';
import { restaurantCacheKey } from './restaurant-cache-keys';
import { RESTAURANT_HTML_SENTENCE } from './restaurant-decoding';
import type { Reply } from './test-support/recording-server';
import { serverHarness } from './test-support/server-harness';

/**
 * Shared by every test below: the connection's token, block and time scale, and the server's
 * answer, are all set on it. Tests that count requests or take the first two need the recorded
 * list to start empty.
 */
const h = serverHarness();

/** The sentence a call fails with. */
const messageOf = (call: Promise<unknown>) =>
  call.then(
    () => 'no failure',
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );
/**
 * Months count from 0, so this is 7 March 2025, 04:30 UTC. The clock stands still at it, so every
 * copy written here bears the same time.
 */
const STORED_AT = Date.UTC(2025, 2, 7, 4, 30);

/**
 * The defaults are made anew on each call, so two plain setups share no copies. Passing the
 * preferences of an earlier setup gives a second client that sees the stored copies but has
 * nothing remembered in memory.
 */
function setup(prefs = new MemoryPreferences(), log = vi.fn()) {
  const api = new RestaurantApi(h.client, prefs, { clock: { now: () => STORED_AT }, log });
  return { api, prefs, log };
}

/**
 * Company 3 and branch 5 are fixed here, so a test that looks up a copy has to call the API with
 * the same two numbers.
 */
const key = (name: Parameters<typeof restaurantCacheKey>[1], suffix = '') =>
  restaurantCacheKey(h.server.url, name, 3, 5, suffix);

/** The recording server stopped answering, as on a dead network: a refused connection. */
const down: Reply = { status: 503, body: '<html><body>Bad gateway</body></html>' };

describe('restaurant requests', () => {
  it('sends Accept, the token and the device key only, and a JSON type only with a body', async () => {
    h.connection.setAccessToken('tok-1');
    await h.connection.loadDeviceKey(new MemoryPreferences({ tww_device_key: 'k'.repeat(30) }));
    h.server.answer = { json: [] };
    const { api } = setup();
    await api.tables(3, 5);
    const read = h.lastRequest();
    expect(read.url).toBe('/api/restaurant/tables?companyId=3&branchId=5');
    expect(read.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok-1',
      'x-tww-device': 'k'.repeat(30),
    });
    // `#send` builds its own header set, so the main client's extras must not leak in; a GET has
    // no body and so gets no content type either.
    expect(read.headers['x-client-platform']).toBeUndefined();
    expect(read.headers['content-type']).toBeUndefined();
    h.server.answer = { json: {} };
    // The body is compared as raw text, which also pins the key order. An empty object is answer
    // enough, since `createKot` takes whatever object comes back.
    await api.createKot(3, 5, 77);
    expect([h.lastRequest().url, h.lastRequest().headers['content-type'], h.lastRequest().text]).toEqual([
      '/api/restaurant/orders/77/kot',
      'application/json',
      '{"companyId":3,"branchId":5}',
    ]);
  });

  it('neither publishes nor clears a network block, and never raises the main client’s refusal', async () => {
    // A marker block put in place beforehand. The last line compares by identity, so clearing it
    // or publishing another one, even with equal fields, would fail the test.
    const held = new NetworkBlock('', 'held', 'network', '', '', false);
    h.connection.networkBlocked.value = held;
    const { api } = setup();
    h.server.answer = { status: 403, json: { code: 'NETWORK_BLOCKED', message: 'Blocked here.' } };
    const refused = await api.orderDetail(3, 5, 1).catch((e: unknown) => e);
    expect(refused).not.toBeInstanceOf(PosApiException);
    expect(String(refused)).toBe('Exception: Blocked here.');
    // A success follows the refusal on purpose: the refusal tests that no block is published, the
    // good answer that the held one is not cleared.
    h.server.answer = { json: { id: 1 } };
    await api.orderDetail(3, 5, 1);
    expect(h.connection.networkBlocked.value).toBe(held);
  });

  // Every sentence the answer decoding gives, from one read of each shape.
  it.each<[string, Reply, 'list' | 'object', string | typeof FormatError | ((v: unknown) => void)]>([
    ['an HTML page with 200', { body: '<!DOCTYPE html><p>proxy</p>' }, 'list', RESTAURANT_HTML_SENTENCE],
    [
      'an HTML page with 502',
      { status: 502, body: '  <HTML>down</HTML>' },
      'object',
      RESTAURANT_HTML_SENTENCE,
    ],
    [
      'a refusal with its message',
      { status: 500, json: { message: 'Kitchen closed.' } },
      'object',
      'Kitchen closed.',
    ],
    ['a refusal with a number as message', { status: 422, json: { message: 42 } }, 'list', '42'],
    ['a refusal with no body', { status: 500 }, 'object', 'Restaurant request failed (500).'],
    [
      'a refusal with a blank message',
      { status: 400, json: { message: '  ' } },
      'list',
      'Restaurant request failed (400).',
    ],
    ['a 401 without a message', { status: 401 }, 'list', 'Restaurant request failed (401).'],
    [
      'a refusal of two lines of text',
      { status: 500, body: 'Disk   full\nat line 3' },
      'object',
      'Disk full',
    ],
    ['a list where an object is read', { json: [] }, 'object', FormatError],
    ['an object where a list is read', { json: {} }, 'list', FormatError],
    ['text with 200 where a list is read', { body: 'OK' }, 'list', FormatError],
    ['a list element that is no object', { json: [1] }, 'list', FormatError],
    ['a blank body where a list is read', { body: '  ' }, 'list', (v) => expect(v).toEqual([])],
    [
      'a blank body where an object is read',
      { body: '' },
      'object',
      (v) => expect(v).toMatchObject({ id: 0 }),
    ],
    [
      'text with 200 where an object is read',
      { body: 'OK' },
      'object',
      (v) => expect(v).toMatchObject({ id: 0 }),
    ],
  ])('%s', async (_case, reply, shape, outcome) => {
    h.server.answer = reply;
    const { api } = setup();
    // One read stands for each shape: `kots` expects a list, `orderDetail` an object. The blank
    // body shows why both are needed: it reads as an empty list in one and as an order with id 0
    // in the other.
    const call = shape === 'list' ? api.kots(3, 5, 9) : api.orderDetail(3, 5, 9);
    // `FormatError` is a class and so also a "function" to `typeof`; without the second test it
    // would be called as if it were a check on the value.
    if (typeof outcome === 'function' && outcome !== FormatError) {
      (outcome as (v: unknown) => void)(await call);
    } else if (outcome === FormatError) {
      await expect(call).rejects.toThrow(FormatError);
    } else {
      // `messageOf` turns an unexpected success into "no failure", so a call that should have
      // failed shows up as a plain mismatch of text.
      expect(await messageOf(call)).toBe(outcome as string);
    }
  });
});

describe('restaurant queries and bodies', () => {
  // Each row gives the query, the address it must become and whether a copy is kept. With `{ take:
  // 60 }`, skip falls to 0 and is left out, and the page is kept; with `{ skip: 60, take: 60 }`
  // the request is live only. A blank term is still sent, while a blank category is not.
  it.each<[string, Parameters<RestaurantApi['menu']>[2], string, boolean]>([
    ['no arguments', undefined, 'companyId=3&branchId=5&term=', true],
    ['a first page of 60', { take: 60 }, 'companyId=3&branchId=5&term=&take=60', true],
    ['a search', { term: 'pan', take: 60 }, 'companyId=3&branchId=5&term=pan&take=60', false],
    ['a category', { category: ' Drinks ' }, 'companyId=3&branchId=5&term=&category=Drinks', false],
    ['the second page', { skip: 60, take: 60 }, 'companyId=3&branchId=5&term=&skip=60&take=60', false],
  ])('a menu request with %s keeps a copy: %s', async (_case, query, sent, kept) => {
    h.server.answer = { json: [{ id: 1, name: 'Idli' }] };
    const { api, prefs } = setup();
    await api.menu(3, 5, query);
    expect(h.lastRequest().url).toBe(`/api/restaurant/menu?${sent}`);
    // The copy is the body's text exactly as received, not a rewriting of the records read from
    // it.
    expect(await prefs.getString(key('menu'))).toBe(kept ? '[{"id":1,"name":"Idli"}]' : undefined);
    // The same client asks again, now answered with an HTML page. A kept query comes back from
    // what the client remembers of its own write; the others have nothing to fall back to, so the
    // decoding failure reaches the caller.
    h.server.answer = down;
    const offline = api.menu(3, 5, query);
    if (kept) expect((await offline).fromCopy).toBe(true);
    else await expect(offline).rejects.toThrow(RESTAURANT_HTML_SENTENCE);
  });

  it('sends the bills query keys that are given, and only those', async () => {
    h.server.answer = { json: { items: [], hasMore: false } };
    const { api } = setup();
    await api.bills(3, 5, { page: 2 });
    // Entries are compared in order, and the filters not given must be missing altogether rather
    // than sent blank. The page size comes from the client, not the caller.
    expect([...h.lastRequest().query.entries()]).toEqual([
      ['companyId', '3'],
      ['branchId', '5'],
      ['page', '2'],
      ['pageSize', '40'],
    ]);
    // The search is trimmed to "98450". The dates are built from local parts and written as local
    // days, so 31 March stays 2025-03-31 in any time zone.
    await api.bills(3, 5, {
      page: 1,
      orderType: 'Pickup',
      paymentStatus: 'Due',
      search: '  98450 ',
      from: new Date(2025, 2, 7),
      to: new Date(2025, 2, 31),
    });
    expect(h.lastRequest().url).toBe(
      '/api/restaurant/bills?companyId=3&branchId=5&orderType=Pickup&paymentStatus=Due&search=98450&from=2025-03-07&to=2025-03-31&page=1&pageSize=40',
    );
  });

  // Has neither table nor customer id, so the save must send both as explicit nulls. Tests spread
  // it and override what they need.
  const draft: RestaurantOrderDraft = {
    id: 0,
    orderType: 'takeaway',
    status: 'Running',
    customerName: 'Asha',
    mobile: '9845000000',
    address: '',
    waiterName: 'Waiter 1',
    deliveryBoyName: '',
    parcelCharge: 20,
    deliveryCharge: 0,
    billDiscount: 0,
    userName: 'captain',
    deletedItemIds: [],
    items: [RestaurantCartItem.fromJson({ productId: 40, quantity: 2, variantId: 3, note: 'less spicy' })],
  };

  it('saves a new pickup order with id 0, no table, and its lines in cart order', async () => {
    h.server.answer = { json: { id: 51, orderType: 'Takeaway', items: [] } };
    const { api } = setup();
    expect((await api.saveOrder(3, 5, draft)).id).toBe(51);
    expect(h.sent()).toEqual({
      id: 0,
      companyId: 3,
      branchId: 5,
      orderType: 'Takeaway',
      status: 'Running',
      tableId: null,
      customerName: 'Asha',
      customerId: null,
      mobile: '9845000000',
      address: '',
      waiterName: 'Waiter 1',
      deliveryBoyName: '',
      parcelCharge: 20,
      deliveryCharge: 0,
      billDiscount: 0,
      userName: 'captain',
      deletedItemIds: [],
      items: [{ productId: 40, orderItemId: 0, variantId: 3, quantity: 2, note: 'less spicy' }],
    });
    // `toEqual` ignores the order of keys, so the order of the leading ones is checked apart.
    expect(Object.keys(h.sent()).slice(0, 4)).toEqual(['id', 'companyId', 'branchId', 'orderType']);
    // Giving the order a table changes `tableId` from null to that table's id; its name is not
    // sent.
    await api.saveOrder(3, 5, {
      ...draft,
      orderType: 'dineIn',
      table: new RestaurantTable({ id: 7, name: 'T-7' }),
    });
    expect(h.sent()['tableId']).toBe(7);
  });

  // The rows pin small differences between the writes: a cancel drops a blank user name, "served"
  // goes out as "Served", and a screen change still sends `photos: false`, because only undefined
  // settings are skipped.
  it.each<[string, (api: RestaurantApi) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'a cancel without a user name',
      (a) => a.cancelOrder(3, 5, 8, 'Left', ''),
      '/api/restaurant/orders/8/cancel',
      { companyId: 3, branchId: 5, reason: 'Left' },
    ],
    [
      'a cancel with one',
      (a) => a.cancelOrder(3, 5, 8, 'Left', 'asha'),
      '/api/restaurant/orders/8/cancel',
      { companyId: 3, branchId: 5, reason: 'Left', userName: 'asha' },
    ],
    [
      'a split',
      (a) => a.splitOrder(3, 5, 8, 'asha', [new RestaurantSplitItem(4, 1)]),
      '/api/restaurant/orders/8/split',
      { companyId: 3, branchId: 5, userName: 'asha', items: [{ orderItemId: 4, quantity: 1 }] },
    ],
    [
      'a void',
      (a) => a.voidItem(3, 5, 8, 4, 1, 'Spilt'),
      '/api/restaurant/orders/8/items/4/void',
      { companyId: 3, branchId: 5, quantity: 1, reason: 'Spilt' },
    ],
    [
      'a KOT status',
      (a) => a.updateKotStatus(3, 5, 6, 'served'),
      '/api/restaurant/kots/6/status',
      { companyId: 3, branchId: 5, status: 'Served' },
    ],
    [
      'a screen look',
      (a) => a.savePosScreen(3, 5, { look: 'classic', photos: false }),
      '/api/restaurant/pos-screen',
      { companyId: 3, branchId: 5, look: 'classic', photos: false },
    ],
  ])('posts %s', async (_case, call, path, body) => {
    // One reply serves all rows: it reads as an order, as a plain object and as screen settings,
    // and the KOT status call does not use its content.
    h.server.answer = { json: { id: 8 } };
    await call(setup().api);
    expect(h.lastRequest().path).toBe(path);
    expect(h.sent()).toEqual(body);
    // Comparing the key names as text catches a change of order that the line above lets through.
    expect(JSON.stringify(Object.keys(h.sent()))).toBe(JSON.stringify(Object.keys(body)));
  });
});

describe('billing past a credit limit', () => {
  const credit = { party: 'Anand Traders', action: 'Warn', limit: 5000, overBy: 300 };
  const noteAsked: Reply = { status: 409, json: { code: 'CREDIT_NOTE', message: 'Over the limit.', credit } };
  // The online mode and user name are blank so that both keys stay out of the body; the expected
  // bodies below rely on it.
  const payment = (askCreditNote: (info: CreditLimitInfo) => Promise<string | undefined>) => ({
    cashAmount: 200,
    onlineAmount: 0,
    onlineMode: '',
    userName: '',
    askCreditNote,
  });

  it('asks for a note and sends the bill again with it', async () => {
    let round = 0;
    // The counter is raised before it is compared, so request 1 gets the 409 and request 2 the
    // bill number.
    h.server.answer = () => (++round === 1 ? noteAsked : { json: { billNo: 'R-12', saleId: 90 } });
    // The note is given only for the right party, so the bill going through also proves that the
    // credit details of the 409 were read and handed over.
    const ask = vi.fn(async (info: CreditLimitInfo) =>
      info.party === 'Anand Traders' ? 'Owner agreed' : undefined,
    );
    const answer = await setup().api.finalizeOrder(3, 5, 8, payment(ask));
    expect(answer['billNo']).toBe('R-12');
    expect(ask).toHaveBeenCalledTimes(1);
    const [first, second] = h.server.requests.map((r) => JSON.parse(r.text) as Record<string, unknown>);
    expect(first).toEqual({
      companyId: 3,
      branchId: 5,
      cashAmount: 200,
      onlineAmount: 0,
      customerId: null,
      bankId: null,
      creditCheck: true,
      whatsapp: true,
    });
    // The second body repeats the first with the note added between `creditCheck` and `whatsapp`;
    // order matters here, hence the list of keys.
    expect(Object.keys(second ?? {})).toEqual([
      'companyId',
      'branchId',
      'cashAmount',
      'onlineAmount',
      'customerId',
      'bankId',
      'creditCheck',
      'creditNote',
      'whatsapp',
    ]);
    expect(second?.['creditNote']).toBe('Owner agreed');
  });

  // Undefined stands for no note given; three blanks are trimmed to nothing and must count the
  // same.
  it.each([undefined, '   '])(
    'with the note %j it stops with the sentence and sends nothing more',
    async (note) => {
      h.server.answer = noteAsked;
      expect(
        await messageOf(
          setup().api.finalizeOrder(
            3,
            5,
            8,
            payment(async () => note),
          ),
        ),
      ).toBe(CREDIT_NOTE_NEEDED);
      // The server would refuse every round, so a bill sent again without a note would show as a
      // second request.
      expect(h.server.requests).toHaveLength(1);
    },
  );

  it('fails a 409 of another code with its message, without asking', async () => {
    // The credit details are readable here, so the code alone decides: anything but "CREDIT_NOTE"
    // skips the question and goes on to the ordinary reading of a refusal.
    h.server.answer = { status: 409, json: { code: 'CREDIT_BLOCK', message: 'Credit blocked.', credit } };
    const ask = vi.fn(async () => 'x');
    expect(await messageOf(setup().api.finalizeOrder(3, 5, 8, payment(ask)))).toBe('Credit blocked.');
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('time limits', () => {
  // A read's sentence invites another try, while a write's sends the user to look first; which
  // records to look at follows from the kind passed to `#send`, "order" or "bill".
  it.each<[string, (api: RestaurantApi) => Promise<unknown>, string]>([
    [
      'a read',
      (a) => a.orderDetail(3, 5, 8),
      'Connection timed out on /api/restaurant/orders/8. Please check internet/server URL and try again.',
    ],
    [
      'an order save',
      (a) => a.createKot(3, 5, 8),
      'Connection timed out on /api/restaurant/orders/8/kot. The order may have been saved: check the running orders before saving again.',
    ],
    [
      'a bill',
      (a) =>
        a.finalizeOrder(3, 5, 8, {
          cashAmount: 1,
          onlineAmount: 0,
          onlineMode: '',
          userName: '',
          // Required by the type but not reached, as the time-out comes before any 409 could.
          askCreditNote: async () => undefined,
        }),
      'Connection timed out on /api/restaurant/orders/8/finalize. The bill may have been saved: check recent bills before saving again.',
    ],
  ])(
    'gives up on %s after the main client’s 20 s, and a write says it may be done',
    async (_case, call, sentence) => {
      // 20 s scaled to 100 ms; the server answers after 400 ms.
      h.connection.timeoutScale = 0.005;
      h.server.answer = { delayMs: 400, json: {} };
      const started = Date.now();
      const error = await call(setup().api).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestTimeoutError);
      expect((error as Error).message).toBe(sentence);
      // Staying under 380 ms shows the call gave up by itself instead of waiting for the reply at
      // 400 ms, with room for a slow machine over the 100 ms limit.
      expect(Date.now() - started).toBeLessThan(380);
    },
  );

  it('gives the kitchen printer 4 s, then its stored copy, else the time-out', async () => {
    // The printer's 4 s become 40 ms, well under the reply's 200 ms. The ordinary 20 s would
    // become 200 ms, so this also tells the two limits apart.
    h.connection.timeoutScale = 0.01;
    const { api, prefs } = setup();
    h.server.answer = { delayMs: 200, json: {} };
    // Nothing is stored yet, so the time-out itself comes through.
    await expect(api.kitchenPrinter(3, 5)).rejects.toThrow(RequestTimeoutError);
    await prefs.setString(key('kitchen_printer'), '{"enabled":true,"networkIp":"10.0.0.9"}');
    // A new client is needed: the first one looked for a copy when its read failed, found none and
    // remembers that, so it would not see the one just stored.
    const copy = await setup(prefs).api.kitchenPrinter(3, 5);
    expect([copy.fromCopy, copy.data.isReady]).toEqual([true, true]);
  });

  it('says a save answered with an unreadable body was saved', async () => {
    // The body is a valid object but its id is no number, so the order fails to read after the
    // server has accepted the merge. Reporting a plain failure could lead the user to merge again.
    h.server.answer = { json: { id: 'x' } };
    await expect(setup().api.mergeOrders(3, 5, 8, 9)).rejects.toThrow(SavedButUnreadableError);
  });
});
