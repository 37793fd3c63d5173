/*
 * Checks the price operations from the outside: it calls them on a real `ApiClient` against a
 * local recording server, then compares the request that arrived and the value read from the
 * answer. A test sets `server.answer` first, awaits the call, and then reads the last recorded
 * request through the small helpers below. One server lives for the whole run and is reset between
 * tests, while the connection and the operations are built anew before each. Where one call sends
 * several requests, the answer is a function of the request and the test reads the full record
 * instead of the last entry.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PriceLine, PriceMultiRow } from '../models/price-multi-models';
import { PriceImportRow, PriceRowInput, PriceSlab } from '../models/pricing-models';
import { ApiClient, ApiFailure, PosApiException } from './api-client';
import { ApiConnection } from './api-connection';
import {
  PriceOperations,
  PRICE_CHART_CHUNK,
  PRICE_MULTI_CHUNK,
  type PriceMultiPair,
} from './price-operations';
import { startRecordingServer, type RecordingServer } from './test-support/recording-server';

let server: RecordingServer;
let api: PriceOperations;
/**
 * Kept apart from `api` so that a test can look at `networkBlocked` on the very connection the
 * client uses.
 */
let connection: ApiConnection;

// The server must be listening before the `beforeEach` step reads `server.url`.
beforeAll(async () => {
  server = await startRecordingServer();
});

// A fresh connection for each test keeps a network block published in one from showing up in the
// next.
beforeEach(() => {
  connection = new ApiConnection();
  api = new PriceOperations(new ApiClient(server.url, connection));
});

afterAll(() => server.close());

// Some answers below depend on how many requests have been recorded, so the count must start from
// zero in each test.
afterEach(() => server.reset());

const session = { companyId: 3, branchId: 7, userName: 'asha' };
/**
 * Throws when nothing was sent, so a call that never reached the server fails with a plain reason
 * instead of a property read on undefined.
 */
const lastRequest = () => {
  const request = server.requests.at(-1);
  if (!request) throw new Error('no request recorded');
  return request;
};
/**
 * Gives the body as pairs in the order they were written. Comparing two objects ignores key order;
 * comparing two arrays of pairs does not, so top-level order is checked here.
 */
const sentEntries = () => Object.entries(JSON.parse(lastRequest().text) as object);
/**
 * For checks by key. It needs a JSON body: an empty one makes `JSON.parse` throw, so calls without
 * a body compare `lastRequest().text` directly.
 */
const sent = () => JSON.parse(lastRequest().text) as Record<string, unknown>;
const call = () => [lastRequest().method, lastRequest().url];

/**
 * The last argument is undefined on purpose: `rowJson` expects it as an explicit `maxDiscount:
 * null`, where a plain undefined would vanish from the JSON.
 */
const row = (productId: number) => new PriceRowInput(productId, 120, 99, new PriceSlab(6, 90), 70, undefined);
const rowJson = (productId: number) => ({
  productId,
  mrp: 120,
  rate: 99,
  slabQty: 6,
  slabRate: 90,
  landingPrice: 70,
  maxDiscount: null,
  mrpIncludesGst: true,
});

describe('price lists', () => {
  it("lists a company's active lists", async () => {
    server.answer = { json: [{ id: 1, name: 'Retail', isDefault: true }] };
    const lists = await api.priceLists(3);
    expect(call()).toEqual(['GET', '/api/pos/price-lists?companyId=3&includeInactive=false']);
    expect(lists.map((l) => [l.id, l.name, l.isDefault])).toEqual([[1, 'Retail', true]]);
  });

  // Has no `listId`, so it serves as a create as it stands and becomes an update when the test
  // spreads an id into it.
  const input = {
    name: 'Wholesale',
    code: 'WS',
    note: '',
    printSettingId: 0,
    isDefault: false,
    allowItemDiscount: true,
    defaultMaxDiscount: 5,
  };
  // The same body is expected for create and update. The list id is absent because it travels in
  // the path alone.
  const listBody = [
    ['companyId', 3],
    ['name', 'Wholesale'],
    ['code', 'WS'],
    ['note', ''],
    ['printSettingId', 0],
    ['isDefault', false],
    ['allowItemDiscount', true],
    ['defaultMaxDiscount', 5],
  ];

  // Without a list id the save is a POST, with one a PUT. The answered ids pin the number reading:
  // 12.7 becomes 12, where rounding would give 13, and an answer with no id gives 0.
  it.each([
    [undefined, 'POST', '/api/pos/price-lists', { id: 12 }, 12],
    [12, 'PUT', '/api/pos/price-lists/12', { id: 12.7 }, 12],
    [12, 'PUT', '/api/pos/price-lists/12', {}, 0],
  ])('saves list %s with %s %s, keys in order; %j answers %d', async (listId, method, path, json, id) => {
    server.answer = { json };
    expect(await api.savePriceList(3, { ...input, listId })).toBe(id);
    expect(call()).toEqual([method, path]);
    expect(lastRequest().headers['content-type']).toBe('application/json');
    expect(sentEntries()).toEqual(listBody);
  });

  // `[12]` is valid JSON but has no fields to read, so the save must reject and not fall back to 0
  // as it does for an empty object.
  it('refuses a save answer that is not an object', async () => {
    server.answer = { json: [12] };
    await expect(api.savePriceList(3, input)).rejects.toMatchObject({ name: 'FormatError' });
  });

  it('deletes and duplicates a list, the copy always with an empty code', async () => {
    // A 204 carries no body, so the delete must finish without trying to decode one.
    server.answer = { status: 204 };
    await api.deletePriceList(3, 12);
    expect(call()).toEqual(['DELETE', '/api/pos/price-lists/12?companyId=3']);
    server.answer = { json: { id: 13 } };
    expect(await api.duplicatePriceList(3, 12, 'Wholesale +5', 5.5)).toBe(13);
    expect(call()).toEqual(['POST', '/api/pos/price-lists/12/duplicate']);
    expect(sentEntries()).toEqual([
      ['companyId', 3],
      ['name', 'Wholesale +5'],
      ['code', ''],
      ['adjustPercent', 5.5],
    ]);
  });
});

describe('price chart', () => {
  // Group 0 and the empty search are still written into the address, not left out.
  it('asks for a page with the query in its order, the search empty by default', async () => {
    server.answer = { json: { rows: [{ productId: 5, rate: 40 }], totalCount: 1, rateIncludesGst: true } };
    const page = await api.priceChart(3, 7, 2, 0, 'unpriced', true, 1, 200);
    expect(call()).toEqual([
      'GET',
      '/api/pos/price-lists/2/chart?companyId=3&branchId=7&search=&groupId=0&view=unpriced&activeOnly=true&page=1&pageSize=200',
    ]);
    expect([page.rows[0]?.rate, page.totalCount, page.rateIncludesGst]).toEqual([40, 1, true]);
    // The ampersand tests the escaping: written raw, it would end the value after "tea " and start
    // another parameter.
    await api.priceChart(3, 7, 2, 5, 'all', false, 2, 200, { search: 'tea & co' });
    expect(lastRequest().query.get('search')).toBe('tea & co');
  });

  // The server's list of failures comes back as a map from product id to message, so product 6 can
  // be looked up directly.
  it('saves rows with the source "manual" and each row written in order', async () => {
    server.answer = { json: { saved: 1, failures: [{ productId: 6, message: 'Rate above MRP.' }] } };
    const result = await api.savePriceChartRows(3, 2, [row(5), row(6)]);
    expect(call()).toEqual(['POST', '/api/pos/price-lists/2/chart/bulk']);
    expect(sentEntries()).toEqual([
      ['companyId', 3],
      ['source', 'manual'],
      ['rows', [rowJson(5), rowJson(6)]],
    ]);
    expect([result.saved, [...result.failures]]).toEqual([1, [[6, 'Rate above MRP.']]]);
  });

  it('saves 501 rows in runs of 250, merging the answers and telling the progress', async () => {
    // Each run reports its first row as refused and the rest as saved, which makes the merged
    // figures traceable: 249 + 249 + 0 gives 498 saved, and the refused products are 1, 251 and
    // 501.
    server.answer = (request) => {
      const rows = (JSON.parse(request.text) as { rows: { productId: number }[] }).rows;
      const first = rows[0]?.productId ?? 0;
      return {
        json: { saved: rows.length - 1, failures: [{ productId: first, message: `refused ${first}` }] },
      };
    };
    const rows = Array.from({ length: 501 }, (_, i) => row(i + 1));
    const progress: [number, number][] = [];
    const result = await api.savePriceChartRowsInChunks(3, 2, rows, (done, total) =>
      progress.push([done, total]),
    );
    expect(server.requests.map((r) => (JSON.parse(r.text) as { rows: unknown[] }).rows.length)).toEqual([
      PRICE_CHART_CHUNK,
      PRICE_CHART_CHUNK,
      1,
    ]);
    // Progress counts rows sent, not rows saved: it ends at 501 of 501 although three were
    // refused.
    expect(progress).toEqual([
      [250, 501],
      [500, 501],
      [501, 501],
    ]);
    expect(result.saved).toBe(498);
    expect([...result.failures.keys()]).toEqual([1, 251, 501]);
  });

  // 600 rows would need three runs of 250, 250 and 100. The second fails, so the third is never
  // sent, and the promise rejects without a merged result for the 250 rows already saved.
  it('stops a chunked chart save at the first refused run', async () => {
    server.answer = () =>
      server.requests.length === 2 ? { status: 500, json: { message: 'Busy.' } } : { json: { saved: 250 } };
    await expect(
      api.savePriceChartRowsInChunks(
        3,
        2,
        Array.from({ length: 600 }, (_, i) => row(i)),
      ),
    ).rejects.toThrow('Busy.');
    expect(server.requests).toHaveLength(2);
  });

  // An undefined `effectiveFrom` leaves its key out altogether, while an empty note is still sent.
  // When present, the date sits between the note and the rows.
  it.each([
    [true, undefined, '', ['companyId', 'matchBy', 'dryRun', 'note', 'rows', 'mrpIncludesGst']],
    [
      false,
      new Date(2025, 5, 8),
      'CSV import',
      ['companyId', 'matchBy', 'dryRun', 'note', 'effectiveFrom', 'rows', 'mrpIncludesGst'],
    ],
  ])('imports with dryRun %s and effectiveFrom %s', async (dryRun, effectiveFrom, note, keys) => {
    server.answer = { json: { changed: 1, rows: [{ key: '890', status: 'changed' }] } };
    const result = await api.importPriceChart(
      3,
      2,
      dryRun,
      [new PriceImportRow('890', 'Tea', 0, 52, 0, 0, 40)],
      {
        effectiveFrom,
        note,
      },
    );
    expect(call()).toEqual(['POST', '/api/pos/price-lists/2/chart/import']);
    expect(Object.keys(sent())).toEqual(keys);
    expect(sent()).toMatchObject({ companyId: 3, matchBy: 'barcode', dryRun, note, mrpIncludesGst: true });
    // Month 5 is June, since months count from zero. The text is local time with no zone mark, so
    // the expected value holds in whatever time zone the tests run; a UTC conversion could move it
    // to another day.
    if (effectiveFrom) expect(sent()['effectiveFrom']).toBe('2025-06-08T00:00:00.000');
    expect(sent()['rows']).toEqual([
      { key: '890', name: 'Tea', mrp: 0, rate: 52, slabQty: 0, slabRate: 0, landingPrice: 40 },
    ]);
    expect(result.changed).toBe(1);
  });

  it('builds the export address and fetches the CSV text without decoding it', async () => {
    expect(api.priceChartExportUri(3, 2, 0, true).href).toBe(
      `${server.url}/api/pos/price-lists/2/chart/export?companyId=3&groupId=0&activeOnly=true`,
    );
    connection.networkBlocked.value = undefined;
    // This text is not JSON, so a client that decoded it would fail. The closing line break must
    // survive too.
    server.answer = { body: 'barcode,name,rate\n890,Tea,52\n', headers: { 'content-type': 'text/csv' } };
    expect(await api.priceChartExportCsv(3, 2, 0, true)).toBe('barcode,name,rate\n890,Tea,52\n');
    expect(call()).toEqual([
      'GET',
      '/api/pos/price-lists/2/chart/export?companyId=3&groupId=0&activeOnly=true',
    ]);
  });

  // The export does not go through the usual reading of refusals: the message and code in the body
  // are ignored, the error is a plain `ApiFailure`, and `networkBlocked` stays undefined even for
  // a `NETWORK_BLOCKED` code.
  it('fails an export answered 403 with its status alone, publishing no block', async () => {
    server.answer = { status: 403, json: { message: 'Blocked.', code: 'NETWORK_BLOCKED' } };
    // Turning the rejection into a value allows several checks on one error. Had the call
    // succeeded, `failure` would be a string and the first check would fail.
    const failure = await api.priceChartExportCsv(3, 2, 0, true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).not.toBeInstanceOf(PosApiException);
    expect(String(failure)).toBe('Exception: Export failed (403)');
    expect(connection.networkBlocked.value).toBeUndefined();
  });
});

describe('scheduled price changes', () => {
  it('lists the scheduled batches and creates one with its note and rows', async () => {
    server.answer = { json: [{ batchId: 'b/1', rowCount: 2, effectiveFrom: '2025-06-08T00:00:00' }] };
    const batches = await api.priceSchedules(3, 2);
    expect(call()).toEqual(['GET', '/api/pos/price-lists/2/schedules?companyId=3&status=scheduled']);
    expect(batches[0]?.batchId).toBe('b/1');
    server.answer = { json: { batchId: 'b/2' } };
    expect(await api.createPriceSchedule(3, 2, new Date(2025, 5, 8), [row(5)])).toBe('b/2');
    expect(call()).toEqual(['POST', '/api/pos/price-lists/2/schedules']);
    expect(sentEntries()).toEqual([
      ['companyId', 3],
      ['effectiveFrom', '2025-06-08T00:00:00.000'],
      ['note', 'Scheduled from price chart'],
      ['rows', [rowJson(5)]],
    ]);
    // An answer without a batch id reads as an empty string, not as an error.
    server.answer = { json: {} };
    expect(await api.createPriceSchedule(3, 2, new Date(2025, 5, 8), [])).toBe('');
  });

  // A batch id must stay one path segment. Unencoded, "?" would start the query, "#" would cut off
  // the rest, and "../apply-due" would be folded into `/api/pos/apply-due/cancel`, a different
  // address.
  it.each([
    ['b-17', '/api/pos/price-schedules/b-17/cancel?companyId=3'],
    ['2025/06 #1?x', '/api/pos/price-schedules/2025%2F06%20%231%3Fx/cancel?companyId=3'],
    ['../apply-due', '/api/pos/price-schedules/..%2Fapply-due/cancel?companyId=3'],
  ])('cancels batch %j on its own encoded path, with no body', async (batchId, url) => {
    await api.cancelPriceSchedule(3, batchId);
    expect(call()).toEqual(['POST', url]);
    expect([lastRequest().text, lastRequest().headers['content-type']]).toEqual(['', undefined]);
  });

  // A missing count reads as 0. With no body there must be no content type either, which is why
  // both are compared.
  it.each([
    [{ applied: 4 }, 4],
    [{}, 0],
  ])('applies the due changes with no body: %j answers %d', async (json, applied) => {
    server.answer = { json };
    expect(await api.applyDuePriceSchedules(3)).toBe(applied);
    expect(call()).toEqual(['POST', '/api/pos/price-schedules/apply-due?companyId=3']);
    expect([lastRequest().text, lastRequest().headers['content-type']]).toEqual(['', undefined]);
  });
});

describe('multi-list grid', () => {
  // The comma arrives as `%2C` and decodes back to "1,2". JSON keys are strings, yet the prices
  // are looked up by the number 1, so the keys are converted on reading.
  it('asks for the lists joined by commas, always active only', async () => {
    server.answer = { json: { listIds: [1, 2], items: [{ id: 5, prices: { '1': { rate: 40 } } }] } };
    const data = await api.priceListsMulti(3, [1, 2]);
    expect(call()).toEqual(['GET', '/api/pos/price-lists/multi?companyId=3&lists=1%2C2&activeOnly=true']);
    expect(lastRequest().query.get('lists')).toBe('1,2');
    expect(data.items[0]?.prices.get(1)?.rate).toBe(40);
  });

  it.each([
    [undefined, ['companyId', 'source', 'lists']],
    ['mb-1', ['companyId', 'source', 'batchId', 'lists']],
  ])('saves with batch %s and keys %j, an empty list still sent', async (batchId, keys) => {
    server.answer = { json: { saved: 1, batchId: 'mb-1' } };
    // List 2 comes before list 1 on purpose. A map keeps that order, and sending an array
    // preserves it, while a plain object with number-like keys would put 1 first.
    const lists = new Map([
      [2, [new PriceMultiRow(5, new PriceLine(100, 10, 90))]],
      [1, []],
    ]);
    const result = await api.savePriceListsMulti(3, batchId, lists);
    expect(call()).toEqual(['POST', '/api/pos/price-lists/multi/save']);
    expect(Object.keys(sent())).toEqual(keys);
    expect(sent()['lists']).toEqual([
      {
        priceListId: 2,
        rows: [
          {
            productId: 5,
            mrp: 100,
            disc: 10,
            rate: 90,
            offerQty: 0,
            offerDisc: 0,
            offerRate: 0,
            landingPrice: 0,
            maxDiscount: null,
          },
        ],
      },
      { priceListId: 1, rows: [] },
    ]);
    expect(result.batchId).toBe('mb-1');
  });

  // Alternates between two lists, starting with list 2, and uses the index as product id and rate,
  // so a product id tells which pair it came from.
  const pairs = (count: number): PriceMultiPair[] =>
    Array.from({ length: count }, (_, i) => ({
      priceListId: i % 2 === 0 ? 2 : 1,
      row: new PriceMultiRow(i, new PriceLine(0, 0, i)),
    }));

  it('saves in chunks of 5000, lists in first-seen order, the first batch id carried', async () => {
    // Every answer names a new batch, `mb-1` to `mb-3`, so the test can tell whether the first id
    // is kept. One pair per chunk counts as refused: 4999 + 4999 + 0 gives 9998.
    server.answer = (request) => {
      const body = JSON.parse(request.text) as { lists: { rows: { productId: number }[] }[] };
      const count = body.lists.reduce((n, list) => n + list.rows.length, 0);
      const first = body.lists[0]?.rows[0]?.productId ?? -1;
      return {
        json: {
          saved: count - 1,
          batchId: `mb-${server.requests.length}`,
          failures: [{ priceListId: 2, productId: first }],
        },
      };
    };
    // Two numbers are pushed per chunk: its own size, then the running total of pairs sent.
    const chunks: number[] = [];
    const outcome = await api.savePriceListsMultiInChunks(3, pairs(10_001), (chunk, _result, sentPairs) =>
      chunks.push(chunk.length, sentPairs),
    );
    const bodies = server.requests.map((r) => JSON.parse(r.text) as Record<string, unknown>);
    // The first request has no batch id yet; the later ones repeat the id from the first answer,
    // not the latest one, so all chunks share one batch.
    expect(bodies.map((b) => b['batchId'])).toEqual([undefined, 'mb-1', 'mb-1']);
    expect(bodies.map((b) => (b['lists'] as { priceListId: number }[]).map((l) => l.priceListId))).toEqual([
      [2, 1],
      [2, 1],
      [2],
    ]);
    expect(chunks).toEqual([PRICE_MULTI_CHUNK, 5000, PRICE_MULTI_CHUNK, 10_000, 1, 10_001]);
    expect(outcome).toMatchObject({ saved: 9998, batchId: 'mb-1', sentPairs: 10_001 });
    expect(outcome.failures.map((f) => f.productId)).toEqual([0, 5000, 10_000]);
    expect(outcome.error).toBeUndefined();
  });

  // Unlike the chunked chart save, this one resolves and hands the error back in the outcome. Of
  // 12,000 pairs the second chunk of 5000 is refused, so the last 2000 are not sent and
  // `sentPairs` stays at 5000, counting answered chunks alone.
  it('ends a chunked multi-list save at a failed request, keeping what was saved', async () => {
    server.answer = () =>
      server.requests.length === 1
        ? { json: { saved: 5000, batchId: 'mb-9' } }
        : { status: 409, json: { message: 'Someone else saved.' } };
    const outcome = await api.savePriceListsMultiInChunks(3, pairs(12_000));
    expect(server.requests).toHaveLength(2);
    expect(outcome).toMatchObject({ saved: 5000, batchId: 'mb-9', sentPairs: 5000 });
    expect(String(outcome.error)).toBe('Exception: Someone else saved.');
  });
});

describe('product rates, history and rate check', () => {
  it("reads a product's rates and its history, always 50 entries", async () => {
    server.answer = { json: [{ priceListId: 1, rate: 40, hasRow: true }] };
    expect((await api.productRatesAcrossLists(3, 1013))[0]?.hasRow).toBe(true);
    expect(call()).toEqual(['GET', '/api/pos/price-lists/product/1013/rates?companyId=3']);
    server.answer = { json: [{ oldRate: 38, newRate: 40, source: 'import' }] };
    expect((await api.priceHistory(3, 2, 1013))[0]?.source).toBe('import');
    expect(call()).toEqual(['GET', '/api/pos/price-lists/2/products/1013/history?companyId=3&limit=50']);
  });

  // An object in place of the list is refused, so a malformed answer cannot pass for an empty
  // history.
  it('fails a list answer that is not a list', async () => {
    server.answer = { json: { rows: [] } };
    await expect(api.priceHistory(3, 2, 1013)).rejects.toMatchObject({ name: 'FormatError' });
  });

  it("checks a product for the session's company and branch", async () => {
    server.answer = { json: { productName: 'Soap', rates: [{ key: 'pl1', isDefault: true, rateIncl: 40 }] } };
    const data = await api.rateCheck(1013, session);
    expect(call()).toEqual(['GET', '/api/pos/rate-check/1013?companyId=3&branchId=7']);
    expect(data.mainRate?.rateIncl).toBe(40);
  });

  // Settings are read leniently: values that are not strings become text, so 5 gives "5" and null
  // gives "null". A `settings` that is an array or missing, or an answer that is itself an array,
  // gives an empty map instead of an error.
  it.each([
    [
      { settings: { kRate: '0', pRows: 5, bShare: true, x: null } },
      [
        ['kRate', '0'],
        ['pRows', '5'],
        ['bShare', 'true'],
        ['x', 'null'],
      ],
    ],
    [{ settings: ['kRate'] }, []],
    [[1, 2], []],
    [{}, []],
  ])('reads settings %j as %j', async (json, entries) => {
    server.answer = { json };
    expect([...(await api.rateCheckSettings(session))]).toEqual(entries);
    expect(call()).toEqual(['GET', '/api/pos/rate-check/settings?companyId=3']);
  });

  it('saves the settings as an object and reads back what the server kept; resets them', async () => {
    server.answer = { json: { settings: { kRate: '0', pRows: '10' } } };
    // The map has to be turned into an object before sending, because `JSON.stringify` writes a
    // map as `{}`.
    const kept = await api.saveRateCheckSettings(
      session,
      new Map([
        ['kRate', '0'],
        ['pRows', '10'],
      ]),
    );
    expect(call()).toEqual(['POST', '/api/pos/rate-check/settings']);
    expect(sentEntries()).toEqual([
      ['companyId', 3],
      ['settings', { kRate: '0', pRows: '10' }],
    ]);
    expect([...kept]).toEqual([
      ['kRate', '0'],
      ['pRows', '10'],
    ]);
    server.answer = { status: 204 };
    await api.resetRateCheckSettings(session);
    expect(call()).toEqual(['POST', '/api/pos/rate-check/settings/reset']);
    expect(sentEntries()).toEqual([['companyId', 3]]);
  });

  // Both the code and the status must reach the caller, so that a screen can react to `IN_USE`
  // without comparing message text.
  it('passes a coded refusal on', async () => {
    server.answer = { status: 409, json: { message: 'The list is in use.', code: 'IN_USE' } };
    await expect(api.deletePriceList(3, 1)).rejects.toMatchObject({ code: 'IN_USE', status: 409 });
  });
});
