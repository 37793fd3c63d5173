// The price list, rate check, bill reading and purchase scan paths of the demo server, driven by
// the app's own client as the screens will drive them.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, PosApi } from '../src/core/api/pos-api';
import { ApiFailure, PosApiException } from '../src/core/api/api-client';
import { ApiConnection } from '../src/core/api/api-connection';
import { BillAiCrop, BillAiHandoff, BillAiPage } from '../src/core/models/bill-ai-models';
import { PriceMultiRow } from '../src/core/models/price-multi-models';
import { PriceImportRow, PriceRowInput, PriceSlab } from '../src/core/models/pricing-models';
import { PurchaseScanPage } from '../src/core/models/purchase-scan-models';
import { priceBook } from './price-book';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';

/**
 * The keys double as the type of the signIn argument, and the same object is handed to the server
 * at start, so a login added here works for both sides at once.
 */
const users = {
  admin: { login: 'admin', password: 'admin-pass' },
  cashier: { login: 'cashier', password: 'cashier-pass' },
};
const P = SEED.products;
const L = SEED.priceLists;
const company = SEED.companyId;
const branch = SEED.branches.main;
/**
 * The user name is the admin's even in tests that sign in as the cashier. What those tests see
 * therefore follows the access token, not this name.
 */
const session = { companyId: company, branchId: branch, userName: users.admin.login };
/**
 * One sentence is expected for three kinds of refusal: a role that may not change prices, a branch
 * the user may not open, and another company.
 */
const NO_ACCESS = 'You do not have access to this area.';

let server: DemoServer;
let connection: ApiConnection;
let api: PosApi;

// A new server for each test keeps saved rates, schedules and scans from leaking. Exact figures
// such as 5 priced items or a seeded soap rate of 380 depend on that.
beforeEach(async () => {
  server = await startDemoServer({ users });
  connection = new ApiConnection();
  // The client is built on the same connection object that signIn later writes the token to, so a
  // sign-in takes effect without building the client again.
  api = new PosApi(new ApiClient(server.url, connection));
});

// The result of close is returned rather than dropped, so that Vitest can wait for it before the
// next test starts.
afterEach(() => server.close());

/**
 * Logs in with a plain fetch and stores the token on the shared connection. A second call in the
 * same test switches every later api call to the new user. The token is also returned for requests
 * that bypass the client, such as those of billedRate.
 */
async function signIn(who: keyof typeof users = 'admin'): Promise<string> {
  const res = await fetch(`${server.url}/api/pos/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: users[who].login, password: users[who].password }),
  });
  const json = (await res.json()) as { accessToken: string };
  connection.setAccessToken(json.accessToken);
  return json.accessToken;
}

/** The failure a call ends with; the test fails when it succeeds. */
async function failure(call: Promise<unknown>): Promise<Error> {
  // Both handlers go to a single then: success turns into undefined and a rejection turns into its
  // own error value. The throw below then sits outside the promise chain and cannot be mistaken
  // for the failure being awaited.
  const outcome = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  // This check also narrows the unknown value to Error, so a rejection with something that is not
  // an Error fails the test too.
  if (!(outcome instanceof Error)) throw new Error('The call succeeded.');
  return outcome;
}

/**
 * The slab rate follows the main rate: soapRow(375) carries a slab of 5 at 365, and the default
 * MRP of 450 leaves room for every rate the tests pass. The final 5 comes back from the chart as
 * maxDiscount.
 */
const soapRow = (rate: number, mrp = 450) =>
  new PriceRowInput(P.soap, mrp, rate, new PriceSlab(5, rate - 10), 280, 5);

/** The GST-inclusive rate the counter would bill an item at under a list. */
async function billedRate(token: string, productId: number, priceListId: number): Promise<number> {
  const res = await fetch(
    `${server.url}/api/pos/products?companyId=${company}&branchId=${branch}&ids=${productId}&priceListId=${priceListId}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const [item] = (await res.json()) as { rate: number }[];
  // If no item comes back the result is NaN, which equals none of the expected rates, so the
  // assertion fails instead of passing on a default.
  return item?.rate ?? Number.NaN;
}

describe('price lists', () => {
  it('lists the seeded lists with their figures; the default prices every item', async () => {
    await signIn();
    const lists = await api.prices.priceLists(company);
    expect(lists.map((l) => [l.id, l.name, l.isDefault])).toEqual([
      [L.retail, 'Retail', true],
      [L.wholesale, 'Wholesale', false],
    ]);
    // The counts have to add up: 20 + 0 for Retail here and 5 + 15 for Wholesale below.
    expect(lists[0]).toMatchObject({ totalProducts: 20, pricedProducts: 20, unpricedProducts: 0 });
    expect(lists[1]).toMatchObject({ totalProducts: 20, pricedProducts: 5, unpricedProducts: 15 });
  });

  it('creates, renames, duplicates with a change and deletes a list; the default stays', async () => {
    await signIn();
    // Without a listId this input creates a list. Spreading it with a listId updates that list
    // instead, so the two calls below differ in that id and the name.
    const input = {
      name: 'Festive',
      code: 'FST',
      note: 'Diwali week',
      printSettingId: 0,
      isDefault: false,
      allowItemDiscount: true,
      defaultMaxDiscount: 8,
    };
    const id = await api.prices.savePriceList(company, input);
    expect(await api.prices.savePriceList(company, { ...input, listId: id, name: 'Festive 2' })).toBe(id);
    // The last argument is a percentage applied to each copied rate. Sugar is 46 in Wholesale, so
    // the copy holds 46 × 1.10 = 50.6.
    const copy = await api.prices.duplicatePriceList(company, L.wholesale, 'Wholesale +10', 10);
    const chart = await api.prices.priceChart(company, branch, copy, 0, 'priced', true, 1, 50);
    expect(chart.rows.find((r) => r.productId === P.sugar)?.rate).toBe(50.6);
    await api.prices.deletePriceList(company, id);
    expect((await api.prices.priceLists(company)).map((l) => l.name)).toEqual([
      'Retail',
      'Wholesale',
      'Wholesale +10',
    ]);
    expect((await failure(api.prices.deletePriceList(company, L.retail))).message).toBe(
      'The default price list cannot be deleted.',
    );
    // Names are compared without regard to case: "retail" clashes with the seeded list, and the
    // message quotes the stored spelling rather than the one sent.
    expect((await failure(api.prices.savePriceList(company, { ...input, name: 'retail' }))).message).toBe(
      'A price list named "Retail" already exists.',
    );
  });

  it('lets a cashier read the lists but not change them', async () => {
    await signIn('cashier');
    // Reading comes first to show that the cashier's sign-in works, so the refusal that follows
    // concerns the change alone.
    expect(await api.prices.priceLists(company)).toHaveLength(2);
    expect((await failure(api.prices.duplicatePriceList(company, L.retail, 'Mine', 0))).message).toBe(
      NO_ACCESS,
    );
  });
});

describe('price chart', () => {
  it('pages the chart with its coverage and views', async () => {
    await signIn();
    // With 20 items and a page size of 8, page 1 leaves 12 behind, which is why hasMore is true
    // while totalCount stays at 20.
    const page = await api.prices.priceChart(company, branch, L.wholesale, 0, 'all', true, 1, 8);
    expect([page.rows.length, page.totalCount, page.hasMore, page.rateIncludesGst]).toEqual([
      8,
      20,
      true,
      true,
    ]);
    // Coverage describes the whole list, not the page: 5 of 20 are priced although only 8 rows
    // came back.
    expect(page.coverage).toMatchObject({ total: 20, priced: 5 });
    const unpriced = await api.prices.priceChart(company, branch, L.wholesale, 0, 'unpriced', true, 1, 50);
    expect(unpriced.totalCount).toBe(15);
    // A check with every passes on an empty array, so it has meaning only together with the count
    // of 15 above. An item without a price shows a rate of 0.
    expect(unpriced.rows.every((r) => r.rate === 0)).toBe(true);
    const found = await api.prices.priceChart(company, branch, L.retail, 0, 'all', true, 1, 50, {
      search: 'soap',
    });
    expect(found.rows.map((r) => r.productId)).toEqual([P.soap]);
    expect(found.rows[0]).toMatchObject({ masterRate: 400, purchaseCount: 1, lastCost: 280 });
    expect(
      (await failure(api.prices.priceChart(company, branch, L.retail, 0, 'cheap', true, 1, 50))).message,
    ).toMatch(/^"view" should be one of/);
  });

  it('saves rows, which the bills then price at, and refuses a rate above the MRP row by row', async () => {
    const token = await signIn();
    // One row is good, one has a rate of 150 above its MRP of 140, and one names an unknown item.
    // The call still resolves: good rows are stored and bad ones are reported by product id, so
    // callers must look at failures as well as saved.
    const result = await api.prices.savePriceChartRows(company, L.wholesale, [
      soapRow(375),
      new PriceRowInput(P.tea, 140, 150, PriceSlab.empty, 112, undefined),
      new PriceRowInput(999_999, 10, 5, PriceSlab.empty, 1, undefined),
    ]);
    expect(result.saved).toBe(1);
    expect([...result.failures]).toEqual([
      [P.tea, 'The rate is above the MRP (140.00).'],
      [999_999, 'Item 999999 was not found.'],
    ]);
    expect(await billedRate(token, P.soap, L.wholesale)).toBe(375);
    const history = await api.prices.priceHistory(company, L.wholesale, P.soap);
    // The change just made is expected as the first history entry, with the seeded 380 as the old
    // rate.
    expect(history[0]).toMatchObject({ oldRate: 380, newRate: 375, source: 'manual', changedBy: 'admin' });
    const slabs = await api.prices.priceChart(company, branch, L.wholesale, 0, 'slab', true, 1, 50, {
      search: 'soap',
    });
    const row = slabs.rows[0];
    // The slab is compared through its own equals method and enters the tuple as a boolean. The
    // expected slab rate is 375 - 10 = 365.
    expect([row?.productId, row?.slab.equals(new PriceSlab(5, 365)), row?.maxDiscount]).toEqual([
      P.soap,
      true,
      5,
    ]);
  });

  it('saves in runs of 250, one request after another', async () => {
    await signIn();
    // All 260 rows are for the same item, with rates cycling from 300 to 349, so the rate left at
    // the end reveals which row was written last.
    const rows = Array.from({ length: 260 }, (_, i) => soapRow(300 + (i % 50)));
    const progress: number[] = [];
    const result = await api.prices.savePriceChartRowsInChunks(company, L.wholesale, rows, (sent) =>
      progress.push(sent),
    );
    // Progress reports the running total, not the size of each run: 250 after the first request,
    // then 250 + 10.
    expect(progress).toEqual([250, 260]);
    expect(result.saved).toBe(260);
    // The last row has i = 259, and 259 % 50 = 9, giving 309. Had the first run finished last, its
    // final row (i = 249) would have left 349.
    expect(
      (await api.prices.priceChart(company, branch, L.wholesale, 0, 'all', true, 1, 50, { search: 'soap' }))
        .rows[0]?.rate,
    ).toBe(309);
  });

  it('imports a CSV: a trial run first, then for real', async () => {
    const token = await signIn();
    // Each row aims at one outcome: sugar already has a Wholesale rate of 46 and changes to 47,
    // tea has none there and is added, and the third barcode matches no item.
    const rows = [
      new PriceImportRow('8901234001004', 'Sugar 1 kg', 50, 47, 0, 0, 40),
      new PriceImportRow('8901234001005', 'Tea 250', 140, 132, 0, 0, 112),
      new PriceImportRow('0000', undefined, 0, 10, 0, 0, 0),
    ];
    // The third argument selects the trial run, which classifies the rows but reports 0 applied.
    // The same rows are sent again further down with false.
    const trial = await api.prices.importPriceChart(company, L.wholesale, true, rows);
    expect(trial).toMatchObject({ changed: 1, added: 1, errors: 1, applied: 0, scheduledBatchId: undefined });
    expect(trial.rows.map((r) => [r.status, r.isError])).toEqual([
      ['changed', false],
      ['added', false],
      ['error', true],
    ]);
    // The barcode decides which item a row belongs to. A differing name gives only a warning, and
    // the row is still applied in the real run.
    expect(trial.rows[1]?.warning).toBe('The item on file is "Tea Powder 250 g".');
    // The trial must leave billing untouched. Tea has no Wholesale rate at this point, yet it
    // still bills at 140.
    expect(await billedRate(token, P.tea, L.wholesale)).toBe(140);
    const real = await api.prices.importPriceChart(company, L.wholesale, false, rows, { note: 'CSV import' });
    // Applied is the changed row plus the added one; the row in error is left out without stopping
    // the others.
    expect(real.applied).toBe(2);
    expect(await billedRate(token, P.tea, L.wholesale)).toBe(132);
  });

  it('exports the chart as CSV text', async () => {
    await signIn();
    const csv = await api.prices.priceChartExportCsv(company, L.wholesale, 0, true);
    // Lines end in CRLF, so splitting on a bare newline would leave a carriage return on each.
    // Only the header and the first priced item are pinned here.
    expect(csv.split('\r\n').slice(0, 2)).toEqual([
      'barcode,name,mrp,rate,slabQty,slabRate,landingPrice',
      '8901234001004,Sugar 1 kg,48,46,0,0,40',
    ]);
  });
});

describe('scheduled price changes', () => {
  it('schedules, lists, cancels and applies changes when they come due', async () => {
    const token = await signIn();
    const tomorrow = new Date(Date.now() + 86_400_000);
    // Both batches target the same item at different rates, 360 and 355, so the rate billed at the
    // end shows which of them was applied.
    const later = await api.prices.createPriceSchedule(company, L.wholesale, tomorrow, [soapRow(360)]);
    const soon = await api.prices.createPriceSchedule(company, L.wholesale, tomorrow, [soapRow(355)]);
    const batches = await api.prices.priceSchedules(company, L.wholesale);
    expect(batches.map((b) => [b.batchId, b.rowCount, b.note])).toEqual([
      [later, 1, 'Scheduled from price chart'],
      [soon, 1, 'Scheduled from price chart'],
    ]);
    await api.prices.cancelPriceSchedule(company, later);
    expect((await failure(api.prices.cancelPriceSchedule(company, later))).message).toBe(
      'That price schedule was already cancelled.',
    );
    // The id contains path separators. Placed in a path unescaped, it could resolve to the
    // apply-due route; the not-found answer shows it was looked up as an id.
    expect((await failure(api.prices.cancelPriceSchedule(company, 'ps-1/../apply-due'))).message).toBe(
      'That price schedule was not found.',
    );
    // Neither batch counts yet: one is cancelled and the other takes effect tomorrow.
    expect(await api.prices.applyDuePriceSchedules(company)).toBe(0);
    // A day passes.
    const batch = priceBook(server.state).schedules.get(soon);
    if (!batch) throw new Error('no batch');
    // The stored batch is replaced by a copy whose start lies one second in the past, which makes
    // it due without waiting or faking the clock.
    priceBook(server.state).schedules.set(soon, { ...batch, effectiveFrom: new Date(Date.now() - 1000) });
    expect(await api.prices.applyDuePriceSchedules(company)).toBe(1);
    expect(await billedRate(token, P.soap, L.wholesale)).toBe(355);
    // Applied and cancelled batches both leave the list, so nothing remains pending.
    expect(await api.prices.priceSchedules(company, L.wholesale)).toEqual([]);
  });

  it('schedules a CSV import for a later date instead of applying it', async () => {
    const token = await signIn();
    const result = await api.prices.importPriceChart(
      company,
      L.wholesale,
      false,
      [new PriceImportRow('8901234001004', 'Sugar 1 kg', 50, 47, 0, 0, 40)],
      {
        effectiveFrom: new Date(Date.now() + 86_400_000),
        note: 'CSV import',
      },
    );
    // The batch id is generated, so only its presence is checked. Applied stays 0 although this
    // was not a trial run.
    expect([result.applied, result.scheduledBatchId === undefined]).toEqual([0, false]);
    // Sugar keeps its current 46 until the batch comes due; the imported 47 must not show early.
    expect(await billedRate(token, P.sugar, L.wholesale)).toBe(46);
    expect((await api.prices.priceSchedules(company, L.wholesale))[0]?.note).toBe('CSV import');
  });
});

describe('multi-list grid', () => {
  it('gives every item a line for every chosen list, zeros where a list has none', async () => {
    await signIn();
    const data = await api.prices.priceListsMulti(company, [L.retail, L.wholesale]);
    expect([data.listIds, data.rateIncludesGst, data.canManage]).toEqual([
      [L.retail, L.wholesale],
      true,
      true,
    ]);
    // Milk is priced in Retail only. Its Wholesale line still exists with a rate of 0, and that
    // filled-in line does not count as an edit.
    const milk = data.items.find((i) => i.id === P.milk);
    expect(milk?.prices.get(L.retail)?.rate).toBe(28);
    expect(milk?.prices.get(L.wholesale)?.rate).toBe(0);
    expect(milk?.lineChanged(L.wholesale)).toBe(false);
  });

  it('saves in chunks under one batch, which later chunks carry; an unknown batch is refused', async () => {
    const token = await signIn();
    const data = await api.prices.priceListsMulti(company, [L.wholesale]);
    // The lines are edited in place, so the loaded items change along with the rows built from
    // them. The MRP is raised to 500 so that 99 stays below it for whichever items come first.
    const pairs = data.items.slice(0, 3).map((item) => {
      const line = item.prices.get(L.wholesale);
      if (!line) throw new Error('no line');
      line.mrp = 500;
      line.rate = 99;
      return { priceListId: L.wholesale, row: new PriceMultiRow(item.id, line) };
    });
    // Passing undefined as the batch id opens a new batch. The id returned has to be handed to the
    // next call to keep both saves together.
    const first = await api.prices.savePriceListsMulti(
      company,
      undefined,
      new Map([[L.wholesale, [pairs[0]!.row]]]),
    );
    expect(first.batchId).toMatch(/^mb-/);
    const second = await api.prices.savePriceListsMulti(
      company,
      first.batchId,
      new Map([[L.wholesale, [pairs[1]!.row]]]),
    );
    expect(second.batchId).toBe(first.batchId);
    // The map is empty, so the unknown batch id is the only thing left to refuse.
    expect((await failure(api.prices.savePriceListsMulti(company, 'mb-404', new Map()))).message).toBe(
      'That save batch was not found.',
    );
    // The pairs include the two rows saved above. Rows that already hold the same figures still
    // count as saved, hence 3 and not 1.
    const outcome = await api.prices.savePriceListsMultiInChunks(company, pairs);
    expect(outcome).toMatchObject({ saved: 3, sentPairs: 3, failures: [] });
    expect(await billedRate(token, data.items[0]!.id, L.wholesale)).toBe(99);
  });
});

describe('product rates and rate check', () => {
  it("gives a product's rate in every list", async () => {
    await signIn();
    const rates = await api.prices.productRatesAcrossLists(company, P.sugar);
    expect(rates.map((r) => [r.priceListId, r.rate, r.hasRow, r.masterRate])).toEqual([
      [L.retail, 48, true, 48],
      [L.wholesale, 46, true, 48],
    ]);
  });

  it('shows the admin the costs and the cashier only the rates', async () => {
    await signIn();
    const admin = await api.prices.rateCheck(P.soap, session);
    expect(admin).toMatchObject({ productName: 'Bath Soap 100 g', canSeeCost: true, gstRate: 18 });
    expect(admin.rates.map((r) => r.key)).toEqual(['mrp', `pl${L.retail}`, `pl${L.wholesale}`]);
    expect(admin.mainRate?.name).toBe('Retail');
    // The inclusive cost is derived from the exclusive one with the item's 18 % GST: 280 × 1.18 =
    // 330.4.
    expect(admin.landing).toMatchObject({ source: 'purchase', landingExcl: 280, landingIncl: 330.4 });
    expect(admin.purchases[0]?.party).toBe('Mehta Distributors');
    expect(admin.sales).toHaveLength(1);
    // Signing in again replaces the token while the session object stays the same, so the missing
    // costs below come from the signed-in role.
    await signIn('cashier');
    const cashier = await api.prices.rateCheck(P.soap, session);
    expect([cashier.canSeeCost, cashier.landing, cashier.purchases, cashier.mainRate?.margin]).toEqual([
      false,
      undefined,
      [],
      undefined,
    ]);
  });

  it("keeps each user's rate check settings, saved, read back and reset", async () => {
    await signIn();
    expect([...(await api.prices.rateCheckSettings(session))]).toEqual([]);
    const kept = await api.prices.saveRateCheckSettings(
      session,
      new Map([
        ['kLand', '0'],
        ['pRows', '10'],
      ]),
    );
    expect([...kept]).toEqual([
      ['kLand', '0'],
      ['pRows', '10'],
    ]);
    // The cashier sees no settings even though the session still carries the admin's login. The
    // admin's own values are then read back intact.
    await signIn('cashier');
    expect([...(await api.prices.rateCheckSettings(session))]).toEqual([]);
    await signIn();
    expect((await api.prices.rateCheckSettings(session)).get('pRows')).toBe('10');
    await api.prices.resetRateCheckSettings(session);
    expect([...(await api.prices.rateCheckSettings(session))]).toEqual([]);
  });
});

/**
 * The photo helper writes these over the start of a page, and its kind parameter is typed from the
 * keys.
 */
const signatures = { jpeg: [0xff, 0xd8, 0xff], png: [0x89, 0x50, 0x4e, 0x47], pdf: [0x25, 0x50, 0x44, 0x46] };

/** A page of `size` bytes that begins as a file of its kind does. */
const photo = (size: number, kind: keyof typeof signatures = 'jpeg') => {
  // The filler is written first and the signature over it. The size must be at least the length of
  // the signature, 3 or 4 bytes, or set throws a RangeError.
  const bytes = new Uint8Array(size).fill(7);
  bytes.set(signatures[kind], 0);
  return bytes;
};

describe('bill reading', () => {
  it('reads a bill: queued, reading and finished on successive polls, then reviewed and approved', async () => {
    await signIn();
    expect(await api.billReading.billAiAvailability()).toMatchObject({
      available: true,
      configuredOnServer: true,
    });
    const scanId = await api.billReading.startBillAiScan(branch, new BillAiCrop(0.2, 0, 1, 1), [
      new BillAiPage('page1.jpg', photo(2_500_000)),
      new BillAiPage('page2.jpg', photo(1000)),
    ]);
    expect(scanId).toBeGreaterThan(0);
    // Asking for the result too early is refused and does not move the reading on: the first
    // status poll afterwards still says Queued.
    expect((await failure(api.billReading.billAiResult(scanId))).message).toBe(
      'The bill is still being read.',
    );
    const polls = [];
    // Each status call advances the demo reading by one step, so no timers are needed but the
    // calls must run one after another. The fourth poll shows that Ready is where it stays.
    for (let i = 0; i < 4; i++) polls.push(await api.billReading.billAiStatus(scanId));
    expect(polls.map((s) => [s.status, s.isFinished])).toEqual([
      ['Queued', false],
      ['Extracting', false],
      ['Ready', true],
      ['Ready', true],
    ]);
    expect(polls[0]?.queuePosition).toBe(1);

    const review = await api.billReading.billAiResult(scanId);
    expect(review.supplierId).toBe(SEED.parties.mehtaSupplier);
    // Lines without a matched item have no productId; they are mapped to 0 to keep them visible in
    // the comparison.
    expect(review.lines.map((l) => l.productId ?? 0)).toEqual([P.sugar, P.tea, P.soap, 0, 0]);
    expect(review.totals.igst).toBeGreaterThan(0);
    const biscuit = review.lines[3];
    if (!biscuit) throw new Error('no biscuit line');
    biscuit.productId = P.biscuits;
    const tea = review.lines[1];
    if (tea) tea.isDropped = true;
    // Approval takes nothing but the scan id, so the corrections have to be saved first or it
    // would not know of them. The supplier falls back to null because JSON leaves out undefined
    // properties.
    await api.billReading.saveBillAiEdits(
      {
        supplierId: review.supplierId ?? null,
        billNo: 'MD-417',
        billDate: '2025-06-01',
        lines: review.lines.map((l) => l.toEditJson()),
        columnBindings: {},
      },
      scanId,
    );
    const handoff = BillAiHandoff.fromPrefill(
      await api.billReading.approveBillAiScan(scanId),
      review.profile.ratesIncludeGst,
    );
    expect(handoff.scanId).toBe(scanId);
    // Five lines were read. Tea was dropped and the fifth never got an item, which leaves three,
    // with biscuits present because an item was chosen for them.
    expect(handoff.lines.map((l) => [l.productId, l.quantity, l.mainUnit])).toEqual([
      [P.sugar, 50, 'Kg'],
      [P.soap, 10, 'Box'],
      [P.biscuits, 30, 'Pcs'],
    ]);
    expect((await failure(api.billReading.approveBillAiScan(scanId))).message).toBe(
      'This reading was already approved.',
    );
  });

  it('records the purchase a reading became, and lists it as handed off', async () => {
    await signIn();
    const scanId = await api.billReading.startBillAiScan(branch, undefined, [
      new BillAiPage('bill.pdf', photo(10, 'pdf')),
    ]);
    // Three polls take the reading to Ready, as in the test above; their answers are not needed
    // here.
    for (let i = 0; i < 3; i++) await api.billReading.billAiStatus(scanId);
    await api.billReading.approveBillAiScan(scanId);
    // An existing purchase from the server's state stands in for the one a user would post, since
    // only the link between reading and purchase matters.
    const purchase = [...server.state.bills.values()].find((b) => b.voucherType === 'purchase');
    await api.billReading.markBillAiPosted(purchase?.saleId ?? 0, scanId);
    const [entry] = await api.billReading.billAiHistory();
    // The status remains Approved after posting; the handover shows in handedOff and postedSaleId
    // instead.
    expect(entry).toMatchObject({
      scanId,
      status: 'Approved',
      handedOff: true,
      postedSaleId: purchase?.saleId,
    });
  });

  // Each case has a single reason to be refused. The crop case, for example, sends a page with
  // content so that only the crop box can be at fault.
  it.each([
    ['no page', [], undefined, 'Add at least one page of the bill.'],
    ['an empty page', [new BillAiPage('a.jpg', new Uint8Array())], undefined, 'Page 1 is empty.'],
    [
      'a crop too small to read',
      [new BillAiPage('a.jpg', photo(10))],
      new BillAiCrop(0.5, 0, 0.05, 1),
      'The crop box is too small to read.',
    ],
  ])('refuses an upload with %s', async (_what, pages, crop, sentence) => {
    await signIn();
    expect((await failure(api.billReading.startBillAiScan(branch, crop, pages))).message).toBe(sentence);
  });

  it('refuses an upload for a branch the user may not open', async () => {
    await signIn('cashier');
    // The page is valid and there is no crop, so the branch alone causes the refusal.
    const error = await failure(
      api.billReading.startBillAiScan(SEED.branches.market, undefined, [new BillAiPage('a.jpg', photo(10))]),
    );
    expect(error.message).toBe(NO_ACCESS);
  });
});

describe('purchase scan', () => {
  // Uploads two pages of different kinds and uses up the two draft reads that still report work in
  // progress. The scan returned is one read away from Ready, so a caller needing lines must fetch
  // the draft once more.
  async function readyScan(): Promise<number> {
    const scanId = await api.billReading.uploadPurchaseScan(
      company,
      branch,
      [new PurchaseScanPage('p1.jpg', photo(64)), new PurchaseScanPage('p2.png', photo(32, 'png'))],
      'mobile',
    );
    const first = await api.billReading.purchaseScanDraft(company, scanId);
    const second = await api.billReading.purchaseScanDraft(company, scanId);
    expect([first.isWorking, second.isWorking, second.progress > first.progress]).toEqual([true, true, true]);
    return scanId;
  }

  it('reads the draft after two polls and posts it once every line has an item', async () => {
    await signIn();
    const scanId = await readyScan();
    let draft = await api.billReading.purchaseScanDraft(company, scanId);
    expect([draft.status, draft.pageCount, draft.lines.length, draft.needsAttentionCount]).toEqual([
      'Ready',
      2,
      4,
      2,
    ]);
    // Two lines need attention, but only one blocks posting: biscuits have no item, while tea has
    // one and merely awaits review.
    expect([draft.canPost, draft.cannotPostReason]).toEqual([false, '1 line still needs an item.']);
    expect(draft.header.matchedOnGstin).toBe(true);

    // The lines are picked by their order on the bill. Their ids stay valid across the edits
    // below, even though every edit returns a fresh draft.
    const [sugar, tea, soap, biscuit] = draft.lines;
    if (!sugar || !tea || !soap || !biscuit) throw new Error('lines missing');
    expect(tea.matchedFromMemory).toBe(true);
    expect(soap.unitHint).toMatchObject({ unitId: 2, factor: 10 });
    expect(biscuit.suggestions[0]).toMatchObject({ productId: P.biscuits, confidence: 0.82 });

    // Choosing a suggestion, confirming a reviewed line, applying the unit hint.
    draft = await api.billReading.editPurchaseScanLine(company, scanId, biscuit.lineId, 'mobile', {
      productId: P.biscuits,
    });
    // An edit without any changes counts as confirming the line as it stands.
    draft = await api.billReading.editPurchaseScanLine(company, scanId, tea.lineId, 'mobile');
    // The hint has a factor of 10, so the quantity is divided by it as the unit changes: 100
    // becomes the 10 seen on the posted bill.
    draft = await api.billReading.editPurchaseScanLine(company, scanId, soap.lineId, 'mobile', {
      unitId: 2,
      quantity: soap.quantity / 10,
      rate: 280,
    });
    expect(draft.lines.find((l) => l.lineId === soap.lineId)?.unitHint).toBeUndefined();
    expect([draft.needsAttentionCount, draft.canPost]).toEqual([0, true]);

    // Skipping a line, bringing it back, adding one and undoing an edit.
    draft = await api.billReading.removePurchaseScanLine(company, scanId, sugar.lineId, 'mobile');
    expect(draft.liveLines).toHaveLength(3);
    draft = await api.billReading.editPurchaseScanLine(company, scanId, sugar.lineId, 'mobile');
    expect(draft.liveLines).toHaveLength(4);
    draft = await api.billReading.addPurchaseScanLine(company, scanId, P.dal, 'mobile', 5);
    expect(draft.lines.at(-1)).toMatchObject({ productId: P.dal, quantity: 1, rate: 0, manuallyAdded: true });
    // Undo takes back the confirmation, not the item. Tea returns to Review and can still be
    // posted, as the bill lines below show.
    draft = await api.billReading.undoPurchaseScanLine(company, scanId, tea.lineId, 'mobile');
    expect(draft.lines.find((l) => l.lineId === tea.lineId)?.status).toBe('Review');
    // Months in Date count from zero, so 5 is June. Both sides use local time, and the comparison
    // would fail if the day shifted on its way to the server and back.
    draft = await api.billReading.editPurchaseScanHeader(company, scanId, 'mobile', {
      billDate: new Date(2025, 5, 7),
    });
    expect(draft.header.billDate).toEqual(new Date(2025, 5, 7));

    const posted = await api.billReading.postPurchaseScan(company, branch, scanId, 'mobile');
    // The bill is looked up in the server's own state, which shows that posting stored a purchase
    // and did not merely answer with numbers.
    const bill = server.state.bills.get(Number(posted['saleId']));
    expect(bill?.billNo).toBe(posted['billNo']);
    expect(bill?.savedLines.map((l) => [l.productId, l.quantity])).toEqual([
      [P.sugar, 50],
      [P.tea, 24],
      [P.soap, 10],
      [P.biscuits, 30],
      [P.dal, 1],
    ]);
    // A posted scan can still be read but no longer discarded.
    expect((await api.billReading.purchaseScanDraft(company, scanId)).isPosted).toBe(true);
    expect((await failure(api.billReading.discardPurchaseScan(company, scanId))).message).toBe(
      'A posted purchase cannot be discarded.',
    );
  });

  it('refuses corrections while the bill is still being read, and forgets a discarded scan', async () => {
    await signIn();
    const scanId = await api.billReading.uploadPurchaseScan(
      company,
      branch,
      [new PurchaseScanPage('p.jpg', photo(8))],
      'desktop',
    );
    // No draft has been read since the upload, so the scan is still at work when the correction
    // arrives. Discarding in that same state is allowed.
    expect(
      (await failure(api.billReading.editPurchaseScanHeader(company, scanId, 'desktop', { billNo: 'X' })))
        .message,
    ).toBe('The bill is still being read.');
    await api.billReading.discardPurchaseScan(company, scanId);
    expect((await failure(api.billReading.purchaseScanDraft(company, scanId))).message).toBe(
      'That purchase scan was not found.',
    );
  });

  it('serves a page picture to the Authorization header only, never to a token in the address', async () => {
    const token = await signIn();
    const scanId = await readyScan();
    // Pages are numbered from 1, so 2 is the PNG, and both its type and its bytes must come back
    // as uploaded.
    const picture = await api.billReading.purchaseScanPagePicture(company, 2, scanId);
    expect(picture.type).toBe('image/png');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(photo(32, 'png'));
    // This fetch sends a valid token in the query and no Authorization header, so the 401 can only
    // mean that the query token is not accepted.
    const byQuery = await fetch(
      `${server.url}/api/pos/purchase-scan/${scanId}/page/1?companyId=${company}&accessToken=${encodeURIComponent(token)}`,
    );
    expect(byQuery.status).toBe(401);
    // The scan has two pages, so page 3 does not exist. The client reports this as an ApiFailure
    // with the status in its message.
    const gone = await failure(api.billReading.purchaseScanPagePicture(company, 3, scanId));
    expect(gone).toBeInstanceOf(ApiFailure);
    expect(gone.message).toBe('The bill page could not be opened (404).');
  });

  it('says the feature is there, and refuses another company', async () => {
    await signIn();
    expect((await api.billReading.purchaseScanAvailability(company)).available).toBe(true);
    // No scan has been uploaded in this test, yet the answer is about access and not about a
    // missing scan: the company is checked first.
    const error = await failure(api.billReading.purchaseScanDraft(99, 1));
    expect(error).not.toBeInstanceOf(PosApiException);
    expect(error.message).toBe(NO_ACCESS);
  });
});
