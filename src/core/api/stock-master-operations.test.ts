/*
 * Runs each `StockMasterOperations` call against a recording server and checks both directions:
 * the method, address and body that went out, and the model or error made from the answer. A test
 * first sets `h.server.answer`, then awaits the call, then reads the request back through
 * `h.lastRequest()`, `h.sent()` or `h.server.requests`. That harness is shared by the whole file,
 * and the tests expecting no request need its record to be empty when they start. Addresses and
 * most bodies are compared as exact text, so reordering keys or parameters in the operations fails
 * here even when the values are the same.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/json-reader';
import { UnsendableValueError } from '../utils/json-writer';
import { ApiFailure } from './api-client';
import type { BarcodeLabelOptions, StockSummaryOptions } from './stock-master-operations';
import type { Reply } from './test-support/recording-server';
import { StockMasterOperations } from './stock-master-operations';
import { serverHarness } from './test-support/server-harness';

const h = serverHarness();
/**
 * A function rather than a constant, so `h.client` is read while a test runs, not while the file
 * loads.
 */
const api = () => new StockMasterOperations(h.client);
/**
 * Only the company and branch show up in the expected addresses; the stock figure calls send no
 * user name.
 */
const session = { companyId: 3, branchId: 5, userName: 'asha' };

/**
 * Takes the operations as a parameter because the table rows are built before any test has run;
 * the test passes `api()` in later.
 */
type Call = (ops: StockMasterOperations) => Promise<unknown>;

describe('stock groups', () => {
  // A missing parent must go out as an explicit `null`, since an `undefined` value would vanish
  // from the JSON. The quick group posts to the same address as a full one but without `parentId`
  // and `withParent`. The removal's list and the label template's bodiless 204 show that those two
  // calls ignore what the answer holds.
  it.each<[string, Call, Reply, string, string, string]>([
    [
      'a top-level group',
      (o) => o.createStockGroup(3, 'Soaps'),
      { json: { id: 8, name: 'Soaps' } },
      'POST',
      '/api/pos/groups',
      '{"companyId":3,"name":"Soaps","parentId":null,"withParent":true}',
    ],
    [
      'a group under another',
      (o) => o.createStockGroup(3, 'Bath', 8),
      { json: { id: 9 } },
      'POST',
      '/api/pos/groups',
      '{"companyId":3,"name":"Bath","parentId":8,"withParent":true}',
    ],
    [
      'a renamed group moved to the top',
      (o) => o.updateStockGroup(3, 9, 'Bath soaps', undefined, false),
      { json: { id: 9 } },
      'PUT',
      '/api/pos/groups/9',
      '{"companyId":3,"name":"Bath soaps","parentId":null,"withParent":true,"isActive":false}',
    ],
    [
      'a removal',
      (o) => o.removeStockGroup(3, 9),
      { json: ['ignored'] },
      'POST',
      '/api/pos/groups/9/remove',
      '{"companyId":3}',
    ],
    [
      'a move to the top level',
      (o) => o.moveStockGroups(3, [9, 10]),
      { json: {} },
      'POST',
      '/api/pos/groups/move',
      '{"companyId":3,"ids":[9,10],"parentId":null}',
    ],
    [
      'a quick group',
      (o) => o.createGroup(3, 'Snacks'),
      { json: { id: 11, name: 'Snacks' } },
      'POST',
      '/api/pos/groups',
      '{"companyId":3,"name":"Snacks"}',
    ],
    [
      'a unit',
      (o) => o.createUnit(3, 'BOX', '', 'Box'),
      { json: { id: 4, name: 'BOX' } },
      'POST',
      '/api/pos/units',
      '{"companyId":3,"name":"BOX","gstCode":"","fullName":"Box"}',
    ],
    [
      'the label template',
      (o) => o.saveBarcodeLabelSettings(3, 'hang_tag_82x12'),
      { status: 204 },
      'POST',
      '/api/pos/pos-settings/barcode-label',
      '{"companyId":3,"templateCode":"hang_tag_82x12"}',
    ],
  ])('saves %s', async (_case, call, answer, method, url, body) => {
    h.server.answer = answer;
    await call(api());
    const request = h.lastRequest();
    // Compares the raw body text, not parsed JSON, so key order and the presence of `null` count.
    expect([request.method, request.url, request.text]).toEqual([method, url, body]);
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('makes a product from the POS screen with its keys in order', async () => {
    h.server.answer = { json: { id: 70, name: 'Tea', rate: 120 } };
    const product = await api().createProduct({
      companyId: 3,
      name: 'Tea',
      barcode: '',
      rate: 120,
      gstRate: 5,
      unitId: 2,
      groupId: 11,
      purchaseRate: 95.5,
      openingStock: 0,
      subUnit: 'Gm',
      qtyPerUnit: 1000,
      hsn: '0902',
    });
    // `toEqual` on two objects ignores key order, so the entries are compared as a list. The empty
    // barcode and the opening stock of 0 must be sent, not dropped as unset.
    expect(Object.entries(h.sent())).toEqual([
      ['companyId', 3],
      ['name', 'Tea'],
      ['barcode', ''],
      ['rate', 120],
      ['gstRate', 5],
      ['unitId', 2],
      ['groupId', 11],
      ['purchaseRate', 95.5],
      ['openingStock', 0],
      ['subUnit', 'Gm'],
      ['qtyPerUnit', 1000],
      ['hsn', '0902'],
    ]);
    expect([h.lastRequest().url, product.id, product.rate]).toEqual(['/api/pos/products', 70, 120]);
  });

  it.each<[string, Reply, number]>([
    [
      'a list',
      {
        json: [
          { id: 1, name: 'All' },
          { id: 2, parentId: 1 },
        ],
      },
      2,
    ],
    ['null', { json: null }, 0],
    ['an empty body', { status: 200 }, 0],
  ])('reads a group tree answered with %s', async (_case, answer, count) => {
    h.server.answer = answer;
    expect(await api().stockGroupTree(3)).toHaveLength(count);
    expect(h.lastRequest().url).toBe('/api/pos/groups/tree?companyId=3');
  });

  // Only an absent answer counts as no groups. In the second answer a good row comes before the
  // bad one: a single unreadable element fails the whole tree instead of giving a shortened one.
  it('fails a group tree that is an object, and one with an element that is not', async () => {
    h.server.answer = { json: { groups: [] } };
    await expect(api().stockGroupTree(3)).rejects.toThrow(FormatError);
    h.server.answer = { json: [{ id: 1 }, 'Soaps'] };
    await expect(api().stockGroupTree(3)).rejects.toThrow(FormatError);
  });

  // A key the server leaves out reads as an empty list or an empty text, so a bare `{}` is still a
  // successful move.
  it.each<[string, unknown, number, string]>([
    ['without groups and message', {}, 0, ''],
    ['with both', { groups: [{ id: 9, parentId: 8 }], message: 'Moved 1 group.' }, 1, 'Moved 1 group.'],
  ])('reads a move answered %s', async (_case, json, groups, message) => {
    h.server.answer = { json };
    const moved = await api().moveStockGroups(3, [9], 8);
    expect([moved.groups.length, moved.message]).toEqual([groups, message]);
    expect(h.sent()).toEqual({ companyId: 3, ids: [9], parentId: 8 });
  });

  // Missing groups are fine, but groups of the wrong kind are not. The message carries the name
  // that `moveStockGroups` hands to its reader.
  it('fails a move whose groups are not a list', async () => {
    h.server.answer = { json: { groups: 'none' } };
    await expect(api().moveStockGroups(3, [9])).rejects.toThrow(/"groups" of moved stock groups/);
  });
});

describe('stock figures', () => {
  it('asks no costs for no items', async () => {
    expect(await api().stockItemCosts(3, 5, [])).toEqual([]);
    expect(h.server.requests).toHaveLength(0);
  });

  it('asks the costs of the items joined in their order', async () => {
    // One row for three ids: the caller gets just the rows the server gave, with nothing filled in
    // for items 4 and 99.
    h.server.answer = { json: [{ productId: 12, lastCost: 30 }] };
    const costs = await api().stockItemCosts(3, 5, [12, 4, 99]);
    expect(h.lastRequest().url).toBe(
      '/api/pos/stock-items/costs?companyId=3&branchId=5&productIds=12%2C4%2C99',
    );
    expect(costs.map((c) => [c.productId, c.lastCost])).toEqual([[12, 30]]);
  });

  it('asks one item’s months and vouchers with the session’s company and branch', async () => {
    h.server.answer = { json: { item: {}, figures: {} } };
    await api().stockItemMonths(session, 57, 2024);
    expect(h.lastRequest().url).toBe('/api/pos/stock/items/57/months?companyId=3&branchId=5&fy=2024');
    h.server.answer = { json: {} };
    await api().stockItemVouchers(session, 57, '2024-04-01', '2025-03-31', 0, 50);
    // A `skip` of 0 is sent here, whereas the stock summary leaves a zero out.
    expect(h.lastRequest().url).toBe(
      '/api/pos/stock/items/57/vouchers?companyId=3&branchId=5&from=2024-04-01&to=2025-03-31&type=all&skip=0&take=50',
    );
    await api().stockItemVouchers(session, 57, '2024-04-01', '2025-03-31', 50, 50, { segment: 'purchase' });
    expect(h.lastRequest().query.get('type')).toBe('purchase');
    expect(h.lastRequest().query.has('segment')).toBe(false);
  });

  // The operator and first quantity travel only as a pair, and the second quantity only with "bt".
  // Whole quantities gain a decimal place, so 5 goes out as "5.0" while 2.5 stays "2.5". The
  // search keeps its leading space, seen as "+soap", and a `skip` or `take` of 0 or less is
  // dropped.
  it.each<[string, StockSummaryOptions | undefined, string]>([
    ['the defaults', undefined, 'groupId=0&search=&status=all'],
    [
      'a page',
      { skip: 100, take: 50, groupId: 4, search: ' soap' },
      'groupId=4&search=+soap&status=all&skip=100&take=50',
    ],
    [
      'a between filter',
      { qtyOp: 'bt', qtyA: 5, qtyB: 10 },
      'groupId=0&search=&status=all&qtyOp=bt&qtyA=5.0&qtyB=10.0',
    ],
    [
      'another operator with a second quantity',
      { qtyOp: 'gt', qtyA: 2.5, qtyB: 10 },
      'groupId=0&search=&status=all&qtyOp=gt&qtyA=2.5',
    ],
    ['an operator without a first quantity', { qtyOp: 'lt' }, 'groupId=0&search=&status=all'],
    ['a first quantity without an operator', { qtyA: 3 }, 'groupId=0&search=&status=all'],
    ['"bt" with only a second quantity', { qtyOp: 'bt', qtyB: 7 }, 'groupId=0&search=&status=all&qtyB=7.0'],
    ['a negative skip', { skip: -1, take: 0 }, 'groupId=0&search=&status=all'],
  ])('asks the stock summary with %s', async (_case, options, rest) => {
    h.server.answer = { json: { items: [], totalItems: 0 } };
    await api().stockSummary(session, '2025-03-31', options);
    expect(h.lastRequest().url).toBe(`/api/pos/stock/summary?companyId=3&branchId=5&to=2025-03-31&${rest}`);
  });

  // `quantityText` throws while the query is still being built, before the client is called; the
  // async method turns that into a rejection.
  it('refuses a quantity that is not a number without asking', async () => {
    await expect(
      api().stockSummary(session, '2025-03-31', { qtyOp: 'gt', qtyA: Number.NaN }),
    ).rejects.toThrow(UnsendableValueError);
    expect(h.server.requests).toHaveLength(0);
  });

  it('fails a summary page that cannot be read, naming the key', async () => {
    h.server.answer = { json: { items: [{ itemName: 7 }] } };
    await expect(api().stockSummary(session, '2025-03-31')).rejects.toThrow(
      /"itemName" of StockSummaryItem should be a text/,
    );
    // Even on a 502, the server's own sentence is what reaches the caller.
    h.server.answer = { status: 502, json: { message: 'Try again later.' } };
    await expect(api().stockSummary(session, '2025-03-31')).rejects.toThrow(
      new ApiFailure('Try again later.'),
    );
  });
});

describe('barcode labels', () => {
  // Each `extra` starts with a comma because the options follow `items` in the body. A width of 0
  // and blank texts leave no key at all, and " 500 g " loses only its outer spaces.
  it.each<[string, BarcodeLabelOptions, string]>([
    ['no options', {}, ''],
    [
      'a zero width and blank texts',
      { widthMm: 0, heightMm: 25, batchNo: '  ', currency: '' },
      ',"heightMm":25',
    ],
    [
      'every option, texts trimmed',
      {
        widthMm: 50,
        heightMm: 30,
        netWeight: ' 500 g ',
        batchNo: 'B-9',
        mfgDate: '01/25',
        expDate: ' 12/26',
        currency: '₹',
      },
      ',"widthMm":50,"heightMm":30,"netWeight":"500 g","batchNo":"B-9","mfgDate":"01/25","expDate":"12/26","currency":"₹"',
    ],
  ])('asks for a print page with %s', async (_case, options, extra) => {
    h.server.answer = { json: { url: 'https://labels.example.test/p/abc?t=1' } };
    // Id 0 and the item with 0 copies are filtered out, leaving 12 with two copies and 15 with
    // one, in the map's order.
    const copies = new Map([
      [12, 2],
      [0, 5],
      [14, 0],
      [15, 1],
    ]);
    const address = await api().createStockItemBarcodePrintUri(3, copies, 'standard_50x25', options);
    expect(address?.href).toBe('https://labels.example.test/p/abc?t=1');
    expect([h.lastRequest().url, h.lastRequest().text]).toEqual([
      '/api/pos/stock-items/barcode-print-link',
      '{"companyId":3,"templateCode":"standard_50x25",' +
        `"items":[{"productId":12,"copies":2},{"productId":15,"copies":1}]${extra}}`,
    ]);
  });

  // The only entry has id 0, so the list ends up empty, yet the request is still made, unlike
  // `stockItemCosts` with no ids. A null address reads as empty text, which becomes `undefined`.
  it('sends an empty item list all the same, and reads no address as none', async () => {
    h.server.answer = { json: { url: null } };
    expect(await api().createStockItemBarcodePrintUri(3, new Map([[0, 1]]), 'x')).toBeUndefined();
    expect(h.sent()['items']).toEqual([]);
  });

  // The first address fails to parse; the second parses but is neither http nor https, and both
  // end as `ApiFailure`. The list fails earlier, when the answer is read as an object, hence the
  // other error class.
  it.each<[string, unknown]>([
    ['an address that does not parse', { url: 'not an address' }],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a list', [{ url: 'https://labels.example.test/p' }]],
  ])('fails a print link answered with %s', async (_case, json) => {
    h.server.answer = { json };
    await expect(api().createStockItemBarcodePrintUri(3, new Map([[12, 1]]), 'x')).rejects.toThrow(
      Array.isArray(json) ? FormatError : ApiFailure,
    );
  });

  it('reads the label settings', async () => {
    h.server.answer = {
      json: { defaultTemplate: 'hang_tag_82x12', templates: [{ code: 'hang_tag_82x12' }] },
    };
    const settings = await api().getBarcodeLabelSettings(3);
    // Reading uses the address that saving posts to, with the company in the query instead of the
    // body.
    expect(h.lastRequest().url).toBe('/api/pos/pos-settings/barcode-label?companyId=3');
    expect([settings.defaultTemplate, settings.templates.length]).toEqual(['hang_tag_82x12', 1]);
  });
});
