/*
 * Runs the stock item calls against a server that records requests and gives back a prepared
 * reply. A test first puts its reply in `h.server.answer`, then makes the call, and then compares
 * the recorded method, address and body as well as the value or error that came out. The order
 * matters, because the reply must be in place before the request leaves and `h.lastRequest()` has
 * something to show only afterwards. The time-out tests shrink the limits through
 * `h.connection.timeoutScale`, so that waits of a minute or more pass in milliseconds. Network
 * blocks are read from the same connection.
 */
import { describe, expect, it } from 'vitest';
import { OpeningTagInput, StockItemFieldSpec } from '../models/stock-item-models';
import { FormatError } from '../utils/json-reader';
import { UnsendableValueError } from '../utils/json-writer';
import { ApiFailure, PosApiException, RequestTimeoutError } from './api-client';
import { NetworkBlock } from './api-connection';
import type { StockItemListOptions, StockItemSaveInput } from './stock-item-operations';
import type { RecordedRequest, Reply } from './test-support/recording-server';
import { StockItemOperations } from './stock-item-operations';
import { serverHarness } from './test-support/server-harness';

const h = serverHarness();
/**
 * A function rather than a constant, so `h.client` is read when a test makes its call and not
 * while the module loads.
 */
const api = () => new StockItemOperations(h.client);

/**
 * The id 57 is what tests look for in the result. It shows that the returned item was read from
 * the answer, even where the call itself carried no id.
 */
const itemAnswer: Reply = { json: { id: 57, name: 'Soap', saleRate: 40 } };

/** The one file part of a multipart request: its file name, type and bytes. */
async function filePart(request: RecordedRequest, name: string): Promise<unknown> {
  // A missing part gives null and a plain form field gives text. Both are returned as they are, so
  // the caller's comparison fails and shows what was really there.
  const part = (await request.formData()).get(name);
  if (!(part instanceof File)) return part;
  // The bytes become a plain array, so one `toEqual` can compare name, type and content with a
  // literal.
  return [part.name, part.type, [...new Uint8Array(await part.arrayBuffer())]];
}

describe('the item catalogue', () => {
  // The expected query is written out whole, which fixes the order of the keys too. Without
  // options the group and unit go as 0 and the status as "all". A batch key of blanks is left out
  // like a missing one, while " imp-7 " goes trimmed, just before the page.
  it.each<[string, StockItemListOptions | undefined, string]>([
    [
      'the defaults',
      undefined,
      'companyId=3&branchId=5&search=&groupId=0&unitId=0&activeOnly=false&status=all&page=2&pageSize=50',
    ],
    [
      'a batch key of blanks',
      { importBatchKey: '   ' },
      'companyId=3&branchId=5&search=&groupId=0&unitId=0&activeOnly=false&status=all&page=2&pageSize=50',
    ],
    [
      'a group, unit, status and a padded batch key',
      { groupId: 4, unitId: 2, status: 'low', importBatchKey: ' imp-7 ' },
      'companyId=3&branchId=5&search=&groupId=4&unitId=2&activeOnly=false&status=low&importBatchKey=imp-7&page=2&pageSize=50',
    ],
  ])('asks for a page with %s', async (_case, options, query) => {
    // One row out of a total of 1, so `hasMore` has to be false although page 2 was asked for.
    h.server.answer = { json: { items: [{ id: 1, name: 'Soap' }], totalCount: 1 } };
    const page = await api().stockItems(3, 5, '', false, 2, 50, options);
    expect(h.lastRequest().url).toBe(`/api/pos/stock-items?${query}`);
    expect([page.items.map((item) => item.name), page.totalCount, page.hasMore]).toEqual([
      ['Soap'],
      1,
      false,
    ]);
  });

  it('sends the search as typed and the active-only flag as text', async () => {
    // An empty object is accepted as a page here, unlike the empty body in the failure table
    // below.
    h.server.answer = { json: {} };
    await api().stockItems(3, 5, ' soap ', true, 1, 20);
    // `query.get` decodes the value, so the blanks on both sides must have survived the trip. The
    // search is not trimmed, though the batch key is.
    expect(h.lastRequest().query.get('search')).toBe(' soap ');
    expect(h.lastRequest().query.get('activeOnly')).toBe('true');
  });

  // The third column takes three forms: an error object is compared at least by its message, a
  // class by type, and a pattern against the message.
  it.each<[string, Reply, RegExp | ApiFailure | typeof FormatError]>([
    [
      'a refused page',
      { status: 500, json: { message: 'Database is down.' } },
      new ApiFailure('Database is down.'),
    ],
    ['a list', { json: [] }, FormatError],
    ['an empty body', { status: 200 }, FormatError],
    ['a wrongly typed page', { json: { items: {} } }, /"items" of StockItemListResponse should be a list/],
  ])(
    'fails a page answered with %s instead of showing the end of the list',
    async (_case, answer, failure) => {
      // Page 3 is asked for because a bad answer read as an empty page would look just like the
      // end of a long list, and the remaining items would seem not to exist.
      h.server.answer = answer;
      await expect(api().stockItems(3, 5, '', false, 3, 50)).rejects.toThrow(failure);
    },
  );
});

describe('saving an item', () => {
  // Leaves out the branch, the largest discount, the tax date, the opening tags and the stamp, so
  // tests can add them one by one. `keepCase` and `applyFormRules` are not given here either, yet
  // they are expected in the body: the save adds them itself.
  const item: StockItemSaveInput = {
    companyId: 3,
    name: 'Soap',
    barcode: '8901',
    description: '',
    unitId: 2,
    groupId: 4,
    hsn: '3401',
    itemType: 'product',
    typeOfSupply: 'Goods',
    gstRate: 18,
    saleRate: 40,
    purchaseRate: 30.5,
    openingStock: 12,
    subUnit: '',
    qtyPerUnit: 1,
    isActive: true,
    commission: 0,
    commissionType: 'Fixed',
    stockTrackingType: 'None',
    unitMode: 'Single',
    rateBasis: 'Main',
  };
  // In the order of the body. "rateBasis" is not listed although it is sent too, because the
  // optional tax date and opening tags come before it; each test appends it in its place.
  const alwaysSent = [
    'companyId',
    'name',
    'barcode',
    'description',
    'branchId',
    'unitId',
    'groupId',
    'hsn',
    'itemType',
    'typeOfSupply',
    'gstRate',
    'saleRate',
    'purchaseRate',
    'openingStock',
    'subUnit',
    'qtyPerUnit',
    'isActive',
    'commission',
    'commissionType',
    'stockTrackingType',
    'maxDiscount',
    'keepCase',
    'unitMode',
    'applyFormRules',
  ];

  // The id alone decides between creating and changing: without one the item is posted to the
  // collection, with 57 it is put to its own address.
  it.each<[number | undefined, string, string]>([
    [undefined, 'POST', '/api/pos/stock-items'],
    [57, 'PUT', '/api/pos/stock-items/57'],
  ])('with the item id %s goes as %s to %s', async (itemId, method, path) => {
    h.server.answer = itemAnswer;
    expect((await api().saveStockItem(item, itemId)).id).toBe(57);
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual([method, path]);
    expect(h.lastRequest().headers['content-type']).toBe('application/json');
  });

  it('sends every key in order, the unset branch and discount as null and no optional key', async () => {
    h.server.answer = itemAnswer;
    // An empty list of opening tags counts as none given, so the "openingTags" key must be absent
    // rather than sent as [].
    await api().saveStockItem({ ...item, openingTags: [] });
    expect(Object.keys(h.sent())).toEqual([...alwaysSent, 'rateBasis']);
    expect(h.sent()).toMatchObject({
      branchId: null,
      maxDiscount: null,
      keepCase: true,
      applyFormRules: true,
    });
  });

  it('puts the tax date, the opening tags and the stamp in their places', async () => {
    h.server.answer = itemAnswer;
    // Months count from 0, so these are 5 March 2025 at 23:30 and 31 January 2026 at midnight,
    // both local time. They must go out as the local calendar day. Converted through UTC, the
    // first would become 6 March five hours behind UTC, and the second 30 January in a zone ahead
    // of it.
    await api().saveStockItem(
      {
        ...item,
        branchId: 5,
        maxDiscount: 10,
        taxEffectiveFrom: new Date(2025, 2, 5, 23, 30),
        openingTags: [
          new OpeningTagInput('SN-1', 1),
          new OpeningTagInput('B-9', 4, 55, new Date(2026, 0, 31)),
        ],
        rateBasis: 'Sub',
        loadedStamp: 'v12',
      },
      57,
    );
    expect(Object.keys(h.sent())).toEqual([
      ...alwaysSent,
      'taxEffectiveFrom',
      'openingTags',
      'rateBasis',
      'loadedStamp',
    ]);
    // `toMatchObject` ignores key order, which is why the keys are compared separately above. The
    // first tag was built without a price or expiry, and both must be sent as null rather than
    // dropped.
    expect(h.sent()).toMatchObject({
      branchId: 5,
      maxDiscount: 10,
      taxEffectiveFrom: '2025-03-05',
      openingTags: [
        { value: 'SN-1', quantity: 1, mrp: null, expiry: null },
        { value: 'B-9', quantity: 4, mrp: 55, expiry: '2026-01-31' },
      ],
      rateBasis: 'Sub',
      loadedStamp: 'v12',
    });
  });

  it('refuses an id that is not a whole number without sending anything', async () => {
    // The 5.5 would end up in the address and the NaN in the body, so the two calls cover both
    // places. Plain `JSON.stringify` would turn NaN into null and lose the rate without a word.
    await expect(api().saveStockItem(item, 5.5)).rejects.toThrow(UnsendableValueError);
    await expect(api().saveStockItem({ ...item, saleRate: Number.NaN })).rejects.toThrow(
      UnsendableValueError,
    );
    // Counts over both calls, so the values are refused before a request is made and not by the
    // server.
    expect(h.server.requests).toHaveLength(0);
  });
});

describe('the item name check', () => {
  it.each<[string, number | undefined, string]>([
    ['a new item', undefined, '/api/pos/stock-items/name-check?companyId=3&name=Soap'],
    ['an item being edited', 57, '/api/pos/stock-items/name-check?companyId=3&name=Soap&id=57'],
  ])('for %s asks %s', async (_case, itemId, url) => {
    h.server.answer = { json: { taken: true, message: '' } };
    // The answer's message is empty, so the sentence expected here is the client's own.
    expect(await api().stockItemNameCheck(3, 'Soap', itemId)).toBe('This name already exists.');
    expect(h.lastRequest().url).toBe(url);
  });

  // The check must not stop a user from saving when it cannot be trusted to have worked. A failed
  // status outweighs the "taken" in its body, and only a real true counts, not the text "true".
  it.each<[string, Reply]>([
    ['a 500', { status: 500, json: { taken: true, message: 'Taken.' } }],
    ['a time-out', { delayMs: 300, json: { taken: true } }],
    ['"taken" as text', { json: { taken: 'true' } }],
  ])('counts the name as free after %s', async (_case, answer) => {
    // At this scale the 300 ms delay stands for 60 s, so any limit shorter than that runs out
    // first.
    h.connection.timeoutScale = 0.005;
    h.server.answer = answer;
    expect(await api().stockItemNameCheck(3, 'Soap')).toBeUndefined();
  });
});

describe('deleting an item', () => {
  // An answer without a usable message gives an empty string instead of an error, even when it is
  // a list, which the item reads further down reject.
  it.each<[string, Reply, string]>([
    ['a message', { json: { message: 'Soap was deleted.' } }, 'Soap was deleted.'],
    ['an empty body', { status: 200 }, ''],
    ['a list', { json: ['gone'] }, ''],
    ['a null message', { json: { message: null } }, ''],
  ])('answered with %s returns %j', async (_case, answer, said) => {
    h.server.answer = answer;
    expect(await api().deleteStockItem(3, 57)).toBe(said);
    expect([h.lastRequest().method, h.lastRequest().url]).toEqual([
      'DELETE',
      '/api/pos/stock-items/57?companyId=3',
    ]);
  });
});

describe('sale rates and the form layout', () => {
  it('changes one rate, and many in the map order', async () => {
    h.server.answer = itemAnswer;
    // The raw body text is compared, so the order of the keys counts as well as their values.
    await api().updateStockItemSaleRate(3, 5, 57, 42.5);
    expect([h.lastRequest().url, h.lastRequest().text]).toEqual([
      '/api/pos/stock-items/57/sale-rate',
      '{"companyId":3,"branchId":5,"saleRate":42.5}',
    ]);
    // The map starts with 9 and then 3 on purpose: an object keyed by these ids would list 3
    // first. The reply reports a partial failure, which must come back as a result and not be
    // thrown.
    h.server.answer = { json: { updated: 1, failed: [{ id: 3 }] } };
    const result = await api().updateStockItemSaleRatesBulk(
      3,
      5,
      new Map([
        [9, 10],
        [3, 12.5],
      ]),
    );
    expect([h.lastRequest().url, h.lastRequest().text]).toEqual([
      '/api/pos/stock-items/sale-rates/bulk',
      '{"companyId":3,"branchId":5,"items":[{"id":9,"saleRate":10},{"id":3,"saleRate":12.5}]}',
    ]);
    // The failed row came without a message and gets a standard one.
    expect(result.failed.map((f) => [f.id, f.message])).toEqual([[3, 'Update failed.']]);
  });

  it('saves only the fields that are not off, with "standard" false', async () => {
    // Only the field with order 1 becomes a minimum field, so both values of that flag appear in
    // the saved body.
    const spec = (key: string, order: number, off: boolean) =>
      StockItemFieldSpec.fromJson({ key, order, off, minimum: order === 1, label: key });
    h.server.answer = { json: { fields: [] } };
    await api().saveStockItemFields(3, [
      spec('hsn', 1, false),
      spec('mrp', 2, true),
      spec('barcode', 3, false),
    ]);
    // "mrp" is off and drops out, but "barcode" keeps its order 3: the gap is not closed by
    // renumbering. The label and the off flag are not sent.
    expect([h.lastRequest().method, h.lastRequest().url, h.lastRequest().text]).toEqual([
      'PUT',
      '/api/pos/stock-item-fields',
      '{"companyId":3,"standard":false,"fields":[{"key":"hsn","minimum":true,"order":1},' +
        '{"key":"barcode","minimum":false,"order":3}]}',
    ]);
  });
});

describe('reads and changes of one item', () => {
  type Call = (ops: StockItemOperations) => Promise<unknown>;
  // Each row holds the method's name, the call, a good answer, and the expected HTTP method,
  // address and body. An undefined body marks a GET.
  it.each<[string, Call, Reply, string, string, string | undefined]>([
    [
      'stockItemDetail',
      (o) => o.stockItemDetail(3, 5, 57),
      itemAnswer,
      'GET',
      '/api/pos/stock-items/57?companyId=3&branchId=5',
      undefined,
    ],
    [
      'stockItemForm',
      (o) => o.stockItemForm(3),
      { json: {} },
      'GET',
      '/api/pos/stock-item-fields?companyId=3',
      undefined,
    ],
    [
      'stockItemLookups',
      (o) => o.stockItemLookups(3),
      { json: {} },
      'GET',
      '/api/pos/stock-items/lookups?companyId=3',
      undefined,
    ],
    [
      'stockItemOpeningTags',
      (o) => o.stockItemOpeningTags(3, 5, 57),
      { json: { rows: [] } },
      'GET',
      '/api/pos/stock-items/57/opening-tags?companyId=3&branchId=5',
      undefined,
    ],
    [
      'removeStockItemOpeningTag',
      (o) => o.removeStockItemOpeningTag(3, 5, 57, 901),
      { json: { rows: [] } },
      'POST',
      '/api/pos/stock-items/57/opening-tags/901/remove',
      '{"companyId":3,"branchId":5}',
    ],
    [
      'removeStockItemImage',
      (o) => o.removeStockItemImage(3, 5, 57),
      itemAnswer,
      'POST',
      '/api/pos/stock-items/57/image/remove',
      '{"companyId":3,"branchId":5}',
    ],
    [
      'applyStockItemOnlineImage',
      (o) => o.applyStockItemOnlineImage(3, 5, 57, 'px-77'),
      itemAnswer,
      'POST',
      '/api/pos/stock-items/57/online-image',
      '{"companyId":3,"branchId":5,"photoId":"px-77"}',
    ],
  ])('%s asks as it should and fails on a list answer', async (_name, call, answer, method, url, body) => {
    h.server.answer = answer;
    await call(api());
    const request = h.lastRequest();
    // Where the row gives no body, both sides become an empty string and the recorded text is not
    // compared.
    expect([request.method, request.url, body === undefined ? '' : request.text]).toEqual([
      method,
      url,
      body ?? '',
    ]);
    // Wraps the very answer that was just accepted in a list, so the outer shape is the only thing
    // wrong with it.
    h.server.answer = { json: [answer.json] };
    await expect(call(api())).rejects.toThrow(FormatError);
  });
});

describe('item photos', () => {
  // Both values are trimmed, but they differ when blank: the barcode is left out, while the query
  // is still sent as "query=".
  it.each<[string, string, string]>([
    ['  ', ' red soap ', '/api/pos/product-image-search?companyId=3&query=red+soap'],
    [' 8901 ', '', '/api/pos/product-image-search?companyId=3&query=&barcode=8901'],
  ])('searches with the barcode %j and the query %j', async (barcode, query, url) => {
    // Here a list is the right answer. The numeric id 77 must come out as the text "77".
    h.server.answer = { json: [{ id: 77, thumbnailUrl: 'https://img/77' }] };
    const found = await api().searchProductImages(3, query, barcode);
    expect(h.lastRequest().url).toBe(url);
    expect(found.map((image) => [image.id, image.thumbnailUrl])).toEqual([['77', 'https://img/77']]);
  });

  it('uploads the photo as a form with one octet-stream part, on the long limit', async () => {
    h.connection.timeoutScale = 0.005; // 20 s becomes 100 ms, 60 s 300 ms
    // A wait of 200 ms outlasts the ordinary limit and fits within the long one, so the upload
    // succeeds only if it uses the long one.
    h.server.answer = { ...itemAnswer, delayMs: 200 };
    const bytes = new Uint8Array([255, 216, 255]);
    expect((await api().uploadStockItemImage(3, 5, 57, bytes, 'soap.jpg')).id).toBe(57);
    const request = h.lastRequest();
    expect([request.method, request.url]).toEqual(['POST', '/api/pos/stock-items/57/image']);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await request.formData();
    expect([form.get('companyId'), form.get('branchId')]).toEqual(['3', '5']);
    // The part stays a plain octet-stream although the file name ends in .jpg; the type is not
    // derived from the name.
    expect(await filePart(request, 'image')).toEqual([
      'soap.jpg',
      'application/octet-stream',
      [255, 216, 255],
    ]);
  });

  it('gives up an upload after 60 s with the time-out sentence', async () => {
    h.connection.timeoutScale = 0.005;
    h.server.answer = { ...itemAnswer, delayMs: 500 };
    // The promise is kept and checked twice, once for the class and once for the sentence. Both
    // checks see the same error from a single upload.
    const failure = api().uploadStockItemImage(3, 5, 57, new Uint8Array([1]), 'soap.jpg');
    await expect(failure).rejects.toThrow(RequestTimeoutError);
    await expect(failure).rejects.toThrow(
      'Connection timed out on /api/pos/stock-items/57/image. Please check internet/server URL and try again.',
    );
  });

  it('answers the cut-out bytes unchanged, within its limit and leaving a held block held', async () => {
    h.connection.timeoutScale = 0.004; // 90 s become 360 ms; any other limit would be 240 ms or less
    const held = new NetworkBlock('', 'Stopped.', 'network', '', '', false);
    // A block already in force before the call. The last line compares by identity, so a
    // successful answer may neither clear it nor put an equal one in its place.
    h.connection.networkBlocked.value = held;
    // The 150 ms delay is longer than a 20 s limit would last at this scale (80 ms) and well
    // inside the 360 ms. The reply is raw image data, which must not be read as JSON.
    h.server.answer = {
      delayMs: 150,
      body: new Uint8Array([137, 80, 78, 71]),
      headers: { 'content-type': 'image/png' },
    };
    const cutOut = await api().removePhotoBackground(new Uint8Array([9, 8]), 'shirt.jpg');
    expect([...cutOut]).toEqual([137, 80, 78, 71]);
    const request = h.lastRequest();
    expect([request.method, request.url]).toEqual(['POST', '/api/pos/product-photo/remove-background']);
    // The image is the only part: unlike the item photo upload, no company or branch goes along.
    expect([...(await request.formData()).keys()]).toEqual(['image']);
    expect(await filePart(request, 'image')).toEqual(['shirt.jpg', 'application/octet-stream', [9, 8]]);
    expect(h.connection.networkBlocked.value).toBe(held);
  });

  it('gives the background removal 90 s, then says the connection timed out', async () => {
    h.connection.timeoutScale = 0.001; // 90 s become 90 ms
    // At this scale 400 ms stands for 400 s, far beyond the limit, so the time-out comes before
    // the answer.
    h.server.answer = { delayMs: 400, body: new Uint8Array([1]) };
    await expect(api().removePhotoBackground(new Uint8Array([1]), 'a.png')).rejects.toThrow(
      'Connection timed out on /api/pos/product-photo/remove-background. Please check internet/server URL and try again.',
    );
  });

  // For a 404 the client's own sentence wins even when the server sent a message; for a 500 the
  // server's message is passed on.
  it.each<[string, Reply, Error]>([
    ['404', { status: 404 }, new ApiFailure('Remove Background needs the latest server update.')],
    [
      '404 with a message',
      { status: 404, json: { message: 'No.' } },
      new ApiFailure('Remove Background needs the latest server update.'),
    ],
    [
      '500',
      { status: 500, json: { message: 'The cut-out service is down.' } },
      new ApiFailure('The cut-out service is down.'),
    ],
  ])('fails a background removal answered %s', async (_case, answer, failure) => {
    h.server.answer = answer;
    await expect(api().removePhotoBackground(new Uint8Array([1]), 'a.jpg')).rejects.toThrow(failure);
  });

  it('passes on a coded refusal of the background removal and publishes its block', async () => {
    h.server.answer = { status: 403, json: { code: 'DEVICE_BLOCKED', deviceCode: 'D-2' } };
    // Catching turns the rejection into a value, so the class and the fields can be checked on one
    // error. If the call succeeded, the bytes would land here and the class check would fail.
    const refusal = await api()
      .removePhotoBackground(new Uint8Array([1]), 'a.jpg')
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PosApiException);
    expect(refusal).toMatchObject({ code: 'DEVICE_BLOCKED', status: 403 });
    // The code "DEVICE_BLOCKED" becomes the kind "device-blocked", and the device code is carried
    // over from the answer. A refusal therefore changes the held block, where a successful cut-out
    // leaves it alone.
    expect(h.connection.networkBlocked.value).toMatchObject({ kind: 'device-blocked', deviceCode: 'D-2' });
  });
});
