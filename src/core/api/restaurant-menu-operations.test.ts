/*
 * Runs the menu operations against a recording server and checks both what is sent and what the
 * caller gets back. A test puts its reply in h.server.answer, makes the call, then reads the
 * request through h.lastRequest(), h.sent() or h.server.requests. A reply stays set for later
 * calls in the same test, so it must be replaced before a call that needs another. Variants come
 * first, then the staged import and its file downloads, and last the bare 404 that becomes one
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/json-reader';
import { ApiFailure, PosApiException, RequestTimeoutError } from './api-client';
import { NetworkBlock } from './api-connection';
import type { StockItemVariantInput } from './restaurant-menu-operations';
import type { Reply } from './test-support/recording-server';
import { MENU_TOOLS_UPDATE, RestaurantMenuOperations } from './restaurant-menu-operations';
import { serverHarness } from './test-support/server-harness';

/**
 * Shared by the whole file. The tests that count or destructure h.server.requests hold only if
 * that list is empty when they start.
 */
const h = serverHarness();
/**
 * A function, so that h.client is read when a test calls it and not while the file loads.
 */
const api = () => new RestaurantMenuOperations(h.client);
/**
 * URLs are compared as whole strings, so the order of the two ids matters. Company 3 and branch 5
 * differ, so a swap would show.
 */
const ids = 'companyId=3&branchId=5';
const variantInput: StockItemVariantInput = {
  name: 'Half',
  printName: '',
  kotName: '',
  rate: 90,
  gstRate: 5,
  qtyMultiplier: 1,
  displayOrder: 1,
  isDefault: false,
  isActive: true,
  iconCode: '',
};

describe('restaurant variants', () => {
  // Carries neither id nor stockProductId, which makes it the "new variant" row below; the second
  // row spreads it and adds both.
  const half: StockItemVariantInput = {
    name: 'Half',
    printName: 'Half plate',
    kotName: 'HALF',
    rate: 90,
    gstRate: 5,
    qtyMultiplier: 0.5,
    displayOrder: 1,
    isDefault: true,
    isActive: true,
    iconCode: '',
  };

  it('lists a product’s variants and turns products into its variants', async () => {
    h.server.answer = { json: [{ id: 1, name: 'Half', rate: 90 }] };
    const variants = await api().stockItemVariants(3, 5, 40);
    expect(h.lastRequest().url).toBe(`/api/restaurant/products/40/variants?${ids}`);
    expect(variants.map((v) => [v.id, v.name, v.rate])).toEqual([[1, 'Half', 90]]);
    // The variant list is still the reply here; only the request is checked, not the result.
    await api().convertStockItemsToVariants(3, 5, 40, [41, 42]);
    expect([h.lastRequest().method, h.lastRequest().url, h.lastRequest().text]).toEqual([
      'POST',
      '/api/restaurant/products/40/variants/from-products',
      '{"companyId":3,"branchId":5,"sourceProductIds":[41,42]}',
    ]);
    // A list wrapped in an object is refused: the answer itself must be the array.
    h.server.answer = { json: { variants: [] } };
    await expect(api().stockItemVariants(3, 5, 40)).rejects.toThrow(FormatError);
  });

  // The last column is what must be sent: a missing id goes out as 0 and a missing stockProductId
  // as null, while given values such as 7 and 88 pass through unchanged.
  it.each<[string, StockItemVariantInput, Record<string, unknown>]>([
    ['a new variant without a stock product', half, { id: 0, stockProductId: null }],
    [
      'a changed variant linked to stock',
      { ...half, id: 7, stockProductId: 88 },
      { id: 7, stockProductId: 88 },
    ],
  ])('posts %s with every key in order', async (_case, variant, expected) => {
    h.server.answer = { json: { id: 7, name: 'Half' } };
    expect((await api().saveStockItemVariant(3, 5, 40, variant)).id).toBe(7);
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual([
      'POST',
      '/api/restaurant/products/40/variants',
    ]);
    // Array equality is ordered and exact, so a moved, missing or extra key fails here, whatever
    // its value.
    expect(Object.keys(h.sent())).toEqual([
      'id',
      'companyId',
      'branchId',
      'name',
      'printName',
      'kotName',
      'rate',
      'gstRate',
      'qtyMultiplier',
      'qtyMultiplierConfigured',
      'stockProductId',
      'stockProductConfigured',
      'displayOrder',
      'displayOrderConfigured',
      'isDefault',
      'isActive',
      'iconCode',
    ]);
    // The "Configured" flags are true in both rows, so even a null stockProductId is sent with
    // stockProductConfigured true.
    expect(h.sent()).toMatchObject({
      ...expected,
      qtyMultiplier: 0.5,
      qtyMultiplierConfigured: true,
      stockProductConfigured: true,
      displayOrderConfigured: true,
    });
  });

  it('deletes a variant with the ids in the query', async () => {
    await api().deleteStockItemVariant(3, 5, 40, 7);
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual([
      'DELETE',
      `/api/restaurant/products/40/variants/7?${ids}`,
    ]);
  });
});

describe('the menu import', () => {
  it('stages a sheet as one octet-stream part, the ids in the query', async () => {
    h.server.answer = { json: { batchKey: 'mk-1', rows: 12 } };
    const staged = await api().stageRestaurantMenuImport(3, 5, new Uint8Array([80, 75, 3, 4]), 'menu.xlsx');
    expect(staged).toEqual({ batchKey: 'mk-1', rows: 12 });
    const request = h.lastRequest();
    expect([request.method, request.url]).toEqual(['POST', `/api/restaurant/menu-import/stage?${ids}`]);
    const form = await request.formData();
    const part = form.get('file');
    // The file is the form's only field: the ids must travel in the query and not as further
    // parts.
    expect([...form.keys()]).toEqual(['file']);
    // If the part is missing or plain text, it is compared as it is, so the failure shows what
    // arrived instead of throwing on part.name.
    expect(
      part instanceof File ? [part.name, part.type, [...new Uint8Array(await part.arrayBuffer())]] : part,
    ).toEqual(['menu.xlsx', 'application/octet-stream', [80, 75, 3, 4]]);
  });

  it('gives up a stage after 20 s with the time-out sentence', async () => {
    h.connection.timeoutScale = 0.005; // 20 s becomes 100 ms
    // At this scale the reply's 250 ms stands for 50 s, so the 100 ms limit runs out first.
    h.server.answer = { delayMs: 250, json: { batchKey: 'mk-1' } };
    await expect(api().stageRestaurantMenuImport(3, 5, new Uint8Array([1]), 'menu.xlsx')).rejects.toThrow(
      new RequestTimeoutError('/api/restaurant/menu-import/stage', false),
    );
  });

  it.each<[string | undefined, string]>([
    [undefined, 'All'],
    ['Error', 'Error'],
  ])('previews the first page with the status %s', async (status, sent) => {
    h.server.answer = { json: { counts: { errors: 2 } } };
    // Without a status the options are left out altogether, and "All" must still be sent. The page
    // is never passed either, yet page=1 is expected.
    const preview = await api().restaurantMenuImportPreview(
      'mk-1',
      3,
      5,
      200,
      status ? { status } : undefined,
    );
    expect(preview).toEqual({ counts: { errors: 2 } });
    expect(h.lastRequest().url).toBe(
      `/api/restaurant/menu-import/mk-1/preview?${ids}&status=${sent}&page=1&pageSize=200`,
    );
  });

  it('commits and cancels with no body and no JSON content type', async () => {
    h.server.answer = { json: { menuItems: 12 } };
    expect(await api().commitRestaurantMenuImport('mk-1', 3, 5)).toEqual({ menuItems: 12 });
    await api().cancelRestaurantMenuImport('mk-1', 3, 5);
    // Commit was awaited before cancel, so the requests stand in that order.
    const [commit, cancel] = h.server.requests;
    for (const [request, action] of [
      [commit, 'commit'],
      [cancel, 'cancel'],
    ] as const) {
      // This must come before the header check: a request that never arrived would also have an
      // undefined content type, but fails here.
      expect([request?.method, request?.url, request?.text]).toEqual([
        'POST',
        `/api/restaurant/menu-import/mk-1/${action}?${ids}`,
        '',
      ]);
      expect(request?.headers['content-type']).toBeUndefined();
    }
  });

  it('fails a commit whose answer is not an object', async () => {
    h.server.answer = { json: [12] };
    await expect(api().commitRestaurantMenuImport('mk-1', 3, 5)).rejects.toThrow(FormatError);
  });

  // Unescaped, the first key would resolve to /api/restaurant/pos/users/preview, another route.
  // With "/" sent as %2F the dots stay harmless text within one segment.
  it.each<[string, string]>([
    ['a/../../pos/users', '/api/restaurant/menu-import/a%2F..%2F..%2Fpos%2Fusers/preview'],
    ['mk 1?x=1', '/api/restaurant/menu-import/mk%201%3Fx%3D1/preview'],
  ])('keeps the batch key %j inside its one path segment', async (batchKey, path) => {
    h.server.answer = { json: {} };
    await api().restaurantMenuImportPreview(batchKey, 3, 5, 50);
    expect(h.lastRequest().path).toBe(path);
  });

  // Escaping can't help these: dots are left as they are and a URL drops such segments, while an
  // empty key leaves no segment. The call must therefore fail before anything is sent.
  it.each(['', '.', '..'])('sends nothing for the batch key %j', async (batchKey) => {
    await expect(api().downloadRestaurantMenuImportErrors(batchKey, 3, 5)).rejects.toThrow(ApiFailure);
    expect(h.server.requests).toHaveLength(0);
  });
});

describe('menu import files', () => {
  type Download = (ops: RestaurantMenuOperations) => Promise<Uint8Array>;
  // Used by two tables: the success test takes the URL as well, the refusal test only the name and
  // the call.
  const downloads: [string, Download, string][] = [
    [
      'the template',
      (o) => o.downloadRestaurantMenuImportTemplate(3, 5),
      `/api/restaurant/menu-import/template?${ids}`,
    ],
    [
      'the errors',
      (o) => o.downloadRestaurantMenuImportErrors('mk-1', 3, 5),
      `/api/restaurant/menu-import/mk-1/errors?${ids}`,
    ],
  ];

  it.each(downloads)('downloads %s as the bytes given, asking for any type', async (_name, download, url) => {
    // A block already in place must still be the very same object afterwards: a download that
    // succeeds neither clears nor replaces it.
    const held = new NetworkBlock('', 'Stopped.', 'network', '', '', false);
    h.connection.networkBlocked.value = held;
    // The 255 is never valid in UTF-8, so reading the body as text on the way would change the
    // bytes and fail the comparison.
    const sheet = new Uint8Array([80, 75, 3, 4, 0, 255]);
    h.server.answer = { body: sheet, headers: { 'content-type': 'application/vnd.ms-excel' } };
    expect([...(await download(api()))]).toEqual([...sheet]);
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual(['GET', url]);
    expect(h.lastRequest().headers['accept']).toBe('*/*');
    expect(h.connection.networkBlocked.value).toBe(held);
  });

  // The server's own sentence wins where there is one; otherwise the status decides. So a 404 with
  // "No such import." keeps it, and only an empty 404 gives the update sentence. An HTML page
  // counts as nothing to say, and a device code gives its own exception class.
  const refusals: [string, Reply, Error | typeof PosApiException][] = [
    ['403 with nothing to say', { status: 403 }, new ApiFailure('You do not have access to this area.')],
    [
      '403 with an HTML page',
      { status: 403, body: '<html>Forbidden</html>', headers: { 'content-type': 'text/html' } },
      new ApiFailure('You do not have access to this area.'),
    ],
    [
      '403 with a sentence',
      { status: 403, json: { message: 'Only managers may export.' } },
      new ApiFailure('Only managers may export.'),
    ],
    ['404', { status: 404, json: { message: 'No such import.' } }, new ApiFailure('No such import.')],
    ['404 with nothing, as an older server', { status: 404 }, new ApiFailure(MENU_TOOLS_UPDATE)],
    ['500 with nothing', { status: 500 }, new ApiFailure('Request failed (500)')],
    ['403 from a blocked device', { status: 403, json: { code: 'DEVICE_WAITING' } }, PosApiException],
  ];

  // Pairs both downloads with the seven refusals, 14 cases in all; "as const" keeps each row a
  // typed tuple.
  it.each(
    downloads.flatMap(([name, download]) =>
      refusals.map(([answered, reply, failure]) => [name, answered, download, reply, failure] as const),
    ),
  )('refuses %s answered %s instead of giving bytes', async (_name, _answered, download, reply, failure) => {
    h.server.answer = reply;
    await expect(download(api())).rejects.toThrow(failure);
  });
});

describe('a server from before sizes and the menu import', () => {
  // The two downloads are not listed, as the refusals above already hold their empty 404.
  const ops: [string, (ops: RestaurantMenuOperations) => Promise<unknown>][] = [
    ['the variant list', (o) => o.stockItemVariants(3, 5, 40)],
    ['a variant save', (o) => o.saveStockItemVariant(3, 5, 40, { ...variantInput })],
    ['a variant delete', (o) => o.deleteStockItemVariant(3, 5, 40, 7)],
    ['a conversion', (o) => o.convertStockItemsToVariants(3, 5, 40, [41])],
    ['a stage', (o) => o.stageRestaurantMenuImport(3, 5, new Uint8Array([1]), 'menu.xlsx')],
    ['a preview', (o) => o.restaurantMenuImportPreview('B1', 3, 5, 10)],
    ['a commit', (o) => o.commitRestaurantMenuImport('B1', 3, 5)],
    ['a cancel', (o) => o.cancelRestaurantMenuImport('B1', 3, 5)],
  ];

  it.each(ops)('answers %s with the update sentence, a bare 404 being all it has', async (_name, call) => {
    // No body at all: the status alone must lead to the sentence, whether the call expects a list,
    // an object or nothing.
    h.server.answer = { status: 404 };
    await expect(call(api())).rejects.toThrow(new ApiFailure(MENU_TOOLS_UPDATE));
  });
});
