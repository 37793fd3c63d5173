/*
 * Drives the bill-reading and purchase-scan calls through a real ApiClient against a recording
 * server, and checks both the request that went out and the value that came back. A test sets
 * server.answer, calls the api, then reads the newest recorded request through the small helpers
 * below. The connection is shared with the client, so a test can shorten the time-outs, set a
 * token or hold a network block on it and watch the effect. Bodies are compared as ordered entries
 * or raw text where key order matters, because a plain object comparison ignores it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BillAiAvailability, BillAiCrop, BillAiPage } from '../models/bill-ai-models';
import { PurchaseScanPage } from '../models/purchase-scan-models';
import { BillReadingOperations, cropText } from './bill-reading-operations';
import { ApiClient, ApiFailure, RequestTimeoutError } from './api-client';
import { ApiConnection, NetworkBlock } from './api-connection';
import { startRecordingServer, type RecordingServer } from './test-support/recording-server';

let server: RecordingServer;
let api: BillReadingOperations;
let connection: ApiConnection;

beforeAll(async () => {
  server = await startRecordingServer();
});

beforeEach(() => {
  // Token, held block and time-out scale live on the connection, so a new one for each test keeps
  // a shortened time-out or a signed-in token from leaking into the next.
  connection = new ApiConnection();
  api = new BillReadingOperations(new ApiClient(server.url, connection));
});

afterAll(() => server.close());

afterEach(() => server.reset());

/**
 * Throws when nothing was recorded, so a call that never reached the server fails with a clear
 * message instead of a property read on undefined.
 */
const lastRequest = () => {
  const request = server.requests.at(-1);
  if (!request) throw new Error('no request recorded');
  return request;
};
/**
 * Entries come in the order the keys stood in the JSON text, so comparing them also pins the field
 * order of the body.
 */
const sentEntries = () => Object.entries(JSON.parse(lastRequest().text) as object);
const call = () => [lastRequest().method, lastRequest().url];
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * A request without a body gives an empty text and no content type, which is ['', undefined].
 */
const noBody = () => [lastRequest().text, lastRequest().headers['content-type']];

/** The parts of the last multipart request: name, file name, type and bytes. */
async function parts() {
  const form = await lastRequest().formData();
  const out: [string, string, string, number[]][] = [];
  for (const [name, value] of form.entries()) {
    // A plain text field fails the test here, so a passing comparison also proves that the form
    // held nothing but files.
    if (typeof value === 'string') throw new Error(`unexpected field ${name}`);
    out.push([name, value.name, value.type, [...new Uint8Array(await value.arrayBuffer())]]);
  }
  return out;
}

describe('bill reading availability', () => {
  it('reads the answer', async () => {
    server.answer = {
      json: { available: true, reason: '', configuredOnServer: true, enabledForCompany: true },
    };
    expect(await api.billAiAvailability()).toMatchObject({ available: true, configuredOnServer: true });
    expect(call()).toEqual(['GET', '/api/pos/bill-ai/availability']);
  });

  it.each([
    ['a 404', { status: 404 }],
    ['a 500', { status: 500, json: { message: 'Down.' } }],
    ['a list', { json: [] }],
    ['an unreadable flag', { json: { reason: 5 } }],
    ['no answer in time', { delayMs: 400, json: {} }],
  ])('gives the unavailable value for %s', async (_what, reply) => {
    // Scales the ordinary 20 s time-out to 100 ms, so the 400 ms delay in the last case runs out
    // of time quickly.
    connection.timeoutScale = 0.005;
    server.answer = reply;
    // toBe asks for the very same object: a 404 returns the shared unavailable value directly, and
    // a failure while fetching, decoding or reading ends in the catch that returns it too.
    expect(await api.billAiAvailability()).toBe(BillAiAvailability.unavailable);
    expect(await api.purchaseScanAvailability(3)).toMatchObject({ available: false });
    expect(lastRequest().url).toBe('/api/pos/purchase-scan/availability?companyId=3');
  });
});

describe('bill reading', () => {
  it('asks for 15 recent readings', async () => {
    server.answer = { json: [{ scanId: 41, status: 'Ready' }] };
    expect((await api.billAiHistory())[0]?.scanId).toBe(41);
    expect(call()).toEqual(['GET', '/api/pos/bill-ai/history?take=15']);
  });

  // A crop within a small margin of the photo's edges counts as the whole photo, so 0.005 and
  // 0.999 add nothing to the query. Once one edge is really cut, all four values go out, and whole
  // numbers keep one decimal place: 0 becomes "0.0" and 1 becomes "1.0".
  it.each([
    ['no crop', undefined, '/api/pos/bill-ai/scan?branchId=7'],
    ['the whole photo', BillAiCrop.fullFrame, '/api/pos/bill-ai/scan?branchId=7'],
    ['nearly the whole photo', new BillAiCrop(0.005, 0, 0.999, 1), '/api/pos/bill-ai/scan?branchId=7'],
    [
      'a crop from the left',
      new BillAiCrop(0.2, 0, 1, 1),
      '/api/pos/bill-ai/scan?branchId=7&cropX=0.2&cropY=0.0&cropWidth=1.0&cropHeight=1.0',
    ],
    [
      'a box inside',
      new BillAiCrop(0.125, 0.05, 0.75, 0.6),
      '/api/pos/bill-ai/scan?branchId=7&cropX=0.125&cropY=0.05&cropWidth=0.75&cropHeight=0.6',
    ],
  ])('uploads with %s', async (_what, crop, url) => {
    server.answer = { json: { scanId: 41 } };
    expect(await api.startBillAiScan(7, crop, [new BillAiPage('p1.jpg', bytes(1, 2))])).toBe(41);
    expect(call()).toEqual(['POST', url]);
  });

  it('sends one "files" part per page in page order, typed octet-stream, and no fields', async () => {
    // The fraction checks the integer reading of the id: 41.9 comes back as 41.
    server.answer = { json: { scanId: 41.9 } };
    connection.setAccessToken('tok');
    // Two pages carry a type of their own, but the upload copies just name and bytes into its
    // parts, so these types must not show up in the form. The differing byte lengths reveal pages
    // that were swapped or merged.
    const pages = [
      new BillAiPage('p1.jpg', bytes(1), 'image/jpeg'),
      new BillAiPage('p2.pdf', bytes(2, 2), 'application/pdf'),
      new BillAiPage('p3.png', bytes(3, 3, 3)),
    ];
    expect(await api.startBillAiScan(7, undefined, pages)).toBe(41);
    expect(lastRequest().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastRequest().headers['authorization']).toBe('Bearer tok');
    expect(await parts()).toEqual([
      ['files', 'p1.jpg', 'application/octet-stream', [1]],
      ['files', 'p2.pdf', 'application/octet-stream', [2, 2]],
      ['files', 'p3.png', 'application/octet-stream', [3, 3, 3]],
    ]);
  });

  // A missing id and a null id both read as 0 instead of failing, so a caller must take 0 to mean
  // that the server named no scan.
  it.each([
    [{}, 0],
    [{ scanId: null }, 0],
  ])('reads an upload answer %j as scan %d', async (json, scanId) => {
    server.answer = { json };
    expect(await api.startBillAiScan(7, undefined, [new BillAiPage('p.jpg', bytes(1))])).toBe(scanId);
  });

  // The tolerance for a missing id stops at the object's shape: a list rejects, even though it
  // contains a usable number.
  it('refuses an upload answer that is not an object', async () => {
    server.answer = { json: [41] };
    await expect(
      api.startBillAiScan(7, undefined, [new BillAiPage('p.jpg', bytes(1))]),
    ).rejects.toMatchObject({
      name: 'FormatError',
    });
  });

  it('waits 90 seconds for the upload answer, not the 20 of an ordinary request', async () => {
    connection.timeoutScale = 0.002; // 20 s is 40 ms, 90 s is 180 ms
    // 90 ms lies past the scaled ordinary limit of 40 ms and inside the upload's 180 ms, so this
    // answer arrives just when the longer limit is in force.
    server.answer = { delayMs: 90, json: { scanId: 5 } };
    expect(await api.startBillAiScan(7, undefined, [new BillAiPage('p.jpg', bytes(1))])).toBe(5);
    server.answer = { delayMs: 400, json: { scanId: 6 } };
    // Turns the rejection into a value so that both its class and its text can be checked. Had the
    // upload succeeded, the value would be the number 6 and the class check would fail.
    const failure = await api
      .uploadPurchaseScan(3, 7, [new PurchaseScanPage('p.jpg', bytes(1))], 'mobile')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(String(failure)).toBe(
      'Exception: Connection timed out on /api/pos/purchase-scan/upload. Please check internet/server URL and try again.',
    );
  });

  // Neither value has a JSON or query form the server could read as a fraction, so cropText throws
  // before any request is built and names the offending key.
  it.each([
    [Number.NaN, 'cropX'],
    [Number.POSITIVE_INFINITY, 'cropX'],
  ])('refuses to send a crop of %d', (value, key) => {
    expect(() => cropText(key, value)).toThrow(`"${key}" is not a valid number`);
  });

  it('polls the status, fetches the result and saves the edits unchanged', async () => {
    server.answer = { json: { status: 'Extracting', progress: 40 } };
    expect((await api.billAiStatus(41)).status).toBe('Extracting');
    expect(call()).toEqual(['GET', '/api/pos/bill-ai/41/status']);
    server.answer = { json: { billNo: 'M-77', lines: [{ lineId: 1, amount: 10 }] } };
    expect((await api.billAiResult(41)).linesTotal).toBe(10);
    expect(call()).toEqual(['GET', '/api/pos/bill-ai/41/result']);
    // A 204 has no body, and the save must still resolve, since its decoded answer is dropped.
    server.answer = { status: 204 };
    const edits = { supplierId: 301, billNo: 'M-77', billDate: '2025-06-01', lines: [], columnBindings: {} };
    await api.saveBillAiEdits(edits, 41);
    expect(call()).toEqual(['POST', '/api/pos/bill-ai/41/edits']);
    // The edits go to the encoder as they are, so keys, values and order must match, the empty
    // lines list and empty columnBindings included.
    expect(sentEntries()).toEqual(Object.entries(edits));
  });

  it('approves with no body and answers the pre-fill object', async () => {
    server.answer = { json: { scanId: 41, unresolvedLines: ['Row 3'], lines: [] } };
    expect(await api.approveBillAiScan(41)).toEqual({ scanId: 41, unresolvedLines: ['Row 3'], lines: [] });
    expect(call()).toEqual(['POST', '/api/pos/bill-ai/41/approve']);
    expect(noBody()).toEqual(['', undefined]);
  });

  it('marks a reading posted without examining the answer, a refusal included', async () => {
    // A held block acts as a probe: decoding a successful answer clears it, so its survival shows
    // that the answer was left alone.
    connection.networkBlocked.value = new NetworkBlock('', 'held', 'network', '', '', false);
    server.answer = { status: 500, body: 'not json' };
    // The sale id comes first and the scan id second, while the address puts the scan in the path
    // and the sale in the query.
    await api.markBillAiPosted(9001, 41);
    expect(call()).toEqual(['POST', '/api/pos/bill-ai/41/posted?saleId=9001']);
    expect(noBody()).toEqual(['', undefined]);
    // The refusal above could not have cleared the block anyway; this readable success would, if
    // it were decoded.
    server.answer = { json: {} };
    await api.markBillAiPosted(9001, 41);
    expect(connection.networkBlocked.value?.message).toBe('held');
  });

  it('fails marking a reading posted only when the server cannot be reached in time', async () => {
    connection.timeoutScale = 0.005;
    // 400 ms is well past the 100 ms that 20 s shrinks to, so the request itself fails, which is
    // the kind of failure this call does pass on.
    server.answer = { delayMs: 400 };
    await expect(api.markBillAiPosted(9001, 41)).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});

describe('purchase scan', () => {
  it('uploads its pages with the company, branch and surface', async () => {
    server.answer = { json: { scanId: 88 } };
    const scanId = await api.uploadPurchaseScan(
      3,
      7,
      [new PurchaseScanPage('a.jpg', bytes(9)), new PurchaseScanPage('b.jpg', bytes(8))],
      'desktop',
    );
    expect(scanId).toBe(88);
    expect(call()).toEqual(['POST', '/api/pos/purchase-scan/upload?companyId=3&branchId=7&surface=desktop']);
    expect((await parts()).map(([name, file]) => [name, file])).toEqual([
      ['files', 'a.jpg'],
      ['files', 'b.jpg'],
    ]);
  });

  it('reads the draft', async () => {
    server.answer = { json: { status: 'Ready', pageCount: 2, lines: [{ lineId: 1 }] } };
    const draft = await api.purchaseScanDraft(3, 88);
    expect(call()).toEqual(['GET', '/api/pos/purchase-scan/88?companyId=3']);
    expect([draft.status, draft.pageCount, draft.lines.length]).toEqual(['Ready', 2, 1]);
  });

  // Months count from 0, so 5 is June. Half past eleven at night guards the date's local reading:
  // five hours behind UTC, the same moment is already 8 June in UTC, but the bill must keep 7
  // June. Fields that were not given are absent from the body, not sent as null.
  it.each([
    [
      { billDate: new Date(2025, 5, 7, 23, 30) },
      [
        ['companyId', 3],
        ['billDate', '2025-06-07'],
        ['surface', 'mobile'],
        ['dwellMs', 0],
      ],
    ],
    [
      { supplierId: 301, billNo: 'M-77' },
      [
        ['companyId', 3],
        ['supplierId', 301],
        ['billNo', 'M-77'],
        ['surface', 'mobile'],
        ['dwellMs', 0],
      ],
    ],
  ])('edits the header with %o', async (edit, body) => {
    server.answer = { json: { status: 'Ready' } };
    await api.editPurchaseScanHeader(3, 88, 'mobile', edit);
    expect(call()).toEqual(['PUT', '/api/pos/purchase-scan/88/header']);
    expect(lastRequest().headers['content-type']).toBe('application/json');
    expect(sentEntries()).toEqual(body);
  });

  // An empty edit still sends confirm, which is how a line is accepted unchanged. The last case
  // lists description near the end of the edit, yet it is expected right after productWasCreated:
  // the order comes from the method, not from the caller's object. dwellMs falls back to 0 when
  // not given.
  it.each([
    [
      {},
      [
        ['companyId', 3],
        ['productWasCreated', false],
        ['confirm', true],
        ['surface', 'desktop'],
        ['dwellMs', 0],
      ],
    ],
    [
      { unitId: 4, quantity: 2 },
      [
        ['companyId', 3],
        ['productWasCreated', false],
        ['unitId', 4],
        ['quantity', 2],
        ['confirm', true],
        ['surface', 'desktop'],
        ['dwellMs', 0],
      ],
    ],
    [
      {
        productId: 1013,
        unitId: 4,
        quantity: 2,
        rate: 28.5,
        discountPercent: 5,
        gstRate: 18,
        description: 'Soap',
        dwellMs: 3200,
      },
      [
        ['companyId', 3],
        ['productId', 1013],
        ['productWasCreated', false],
        ['description', 'Soap'],
        ['unitId', 4],
        ['quantity', 2],
        ['rate', 28.5],
        ['discountPercent', 5],
        ['gstRate', 18],
        ['confirm', true],
        ['surface', 'desktop'],
        ['dwellMs', 3200],
      ],
    ],
  ])('edits a line with %o', async (edit, body) => {
    server.answer = { json: { status: 'Ready' } };
    await api.editPurchaseScanLine(3, 88, 5, 'desktop', edit);
    expect(call()).toEqual(['PUT', '/api/pos/purchase-scan/88/lines/5']);
    expect(sentEntries()).toEqual(body);
  });

  it('adds one unit at no rate, whatever the product', async () => {
    server.answer = { json: { status: 'Ready' } };
    await api.addPurchaseScanLine(3, 88, 1013, 'mobile', 18);
    expect(call()).toEqual(['POST', '/api/pos/purchase-scan/88/lines']);
    // Compared as raw text, this fixes the key order and shows that zeros and the empty
    // description are sent, not dropped. The 1.0 in the method is written as 1, since a JavaScript
    // number keeps no trailing decimal.
    expect(lastRequest().text).toBe(
      '{"companyId":3,"productId":1013,"quantity":1,"rate":0,"discountPercent":0,"gstRate":18,"description":"","surface":"mobile"}',
    );
  });

  // Company and surface travel in the query here, unlike the header and line edits, which carry
  // them in the JSON body.
  it('undoes and skips a line through its query, with no body', async () => {
    server.answer = { json: { status: 'Ready' } };
    await api.undoPurchaseScanLine(3, 88, 5, 'mobile');
    expect(call()).toEqual(['POST', '/api/pos/purchase-scan/88/lines/5/undo?companyId=3&surface=mobile']);
    expect(noBody()).toEqual(['', undefined]);
    await api.removePurchaseScanLine(3, 88, 5, 'mobile');
    expect(call()).toEqual(['DELETE', '/api/pos/purchase-scan/88/lines/5?companyId=3&surface=mobile']);
  });

  it('posts and discards the draft', async () => {
    server.answer = { json: { billNo: 'PUR-0001', saleId: 9001 } };
    expect(await api.postPurchaseScan(3, 7, 88, 'desktop')).toEqual({ billNo: 'PUR-0001', saleId: 9001 });
    expect(call()).toEqual(['POST', '/api/pos/purchase-scan/88/post']);
    expect(sentEntries()).toEqual([
      ['companyId', 3],
      ['branchId', 7],
      ['surface', 'desktop'],
    ]);
    // Discarding decodes its answer, so an empty 204 has to pass as a success.
    server.answer = { status: 204 };
    await api.discardPurchaseScan(3, 88);
    expect(call()).toEqual(['DELETE', '/api/pos/purchase-scan/88?companyId=3']);
  });

  it('fails a draft answer that cannot be read', async () => {
    // Text in place of a number is an error, not a 0 as for a missing id, and the error carries
    // the key that failed.
    server.answer = { json: { lines: [{ lineId: 'one' }] } };
    await expect(api.purchaseScanDraft(3, 88)).rejects.toMatchObject({ name: 'FormatError', key: 'lineId' });
  });
});

describe('purchase scan page picture', () => {
  // These characters change when encoded for a query, so the raw and the encoded form differ and a
  // token in the address could appear as either.
  const token = 'a+b/c==';

  it('builds the page address without the token', () => {
    connection.setAccessToken(token);
    // The page number stands before the scan id: 3, 2, 88 means company 3, page 2, scan 88.
    const address = api.purchaseScanPageUri(3, 2, 88);
    expect(address.href).toBe(`${server.url}/api/pos/purchase-scan/88/page/2?companyId=3`);
    expect(address.href).not.toContain('accessToken');
    expect(address.href).not.toContain(encodeURIComponent(token));
  });

  it('fetches the picture with the bearer token in the header, never in the address', async () => {
    connection.setAccessToken(token);
    // 0x89 cannot begin a UTF-8 character, so the bytes would come back altered if the answer
    // passed through text on its way into the Blob.
    server.answer = { body: bytes(0x89, 0x50, 0x4e, 0x47), headers: { 'content-type': 'image/png' } };
    const picture = await api.purchaseScanPagePicture(3, 2, 88);
    expect(call()).toEqual(['GET', '/api/pos/purchase-scan/88/page/2?companyId=3']);
    expect(lastRequest().headers['authorization']).toBe(`Bearer ${token}`);
    expect(lastRequest().headers['accept']).toBe('*/*');
    expect(picture.type).toBe('image/png');
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // The server's own "Gone." does not appear in the sentence because the answer is not decoded;
  // just the status is used. A 200 without bytes fails as well, since an empty picture cannot be
  // shown.
  it.each([
    [{ status: 404, json: { message: 'Gone.' } }, 'Exception: The bill page could not be opened (404).'],
    [{ status: 200 }, 'Exception: The bill page could not be opened (200).'],
  ])('fails a page answered %j without touching a held block', async (reply, sentence) => {
    const held = new NetworkBlock('', 'held', 'network', '', '', false);
    connection.networkBlocked.value = held;
    server.answer = reply;
    const failure = await api.purchaseScanPagePicture(3, 1, 88).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(String(failure)).toBe(sentence);
    // Identity, not equality: a decoded answer could have cleared the block or put a new one in
    // its place.
    expect(connection.networkBlocked.value).toBe(held);
  });
});
