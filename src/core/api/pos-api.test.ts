/*
 * Drives the server client against one recording HTTP server and checks the requests it sends, the
 * values it returns and the sentences its failures carry. A typical test sets `server.answer`,
 * calls a client or tunnel method, then looks at the result and at `server.requests`. The server
 * lives for the whole suite and is reset after each test, while the connection, client and API
 * object are built anew before each one. Token, device key, held network block and time-out scale
 * are reached through the connection, so tests change them freely and do not restore them.
 * Time-outs run on real timers, shortened by the scale, so delays must stay well apart from the
 * scaled limits.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { FormatError } from '../utils/json-reader';
import {
  ApiClient,
  ApiConnection,
  ApiFailure,
  ItemDiscountViolation,
  NetworkBlock,
  PosApi,
  PosApiException,
  RequestTimeoutError,
  SavedButUnreadableError,
  ServerUnreachableError,
} from './pos-api';
import { startRecordingServer, type RecordingServer, type Reply } from './test-support/recording-server';

let server: RecordingServer;
let connection: ApiConnection;
let client: ApiClient;
let api: PosApi;

beforeAll(async () => {
  server = await startRecordingServer();
});

// Tests leave tokens, keys, blocks and time-out scales behind on the connection. Building a new
// one here, and a client and API on top of it, keeps them out of the next test.
beforeEach(() => {
  connection = new ApiConnection();
  client = new ApiClient(server.url, connection);
  api = new PosApi(client);
});

afterAll(async () => {
  await server.close();
});

// `onlyRequest` and the indexes into `server.requests` count from the start of a test, so requests
// recorded by the previous test must be gone.
afterEach(() => server.reset());

/**
 * Turns an expected rejection into a returned value, so a test can check the class, message and
 * cause of one error together.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    // Something thrown that is not an Error is passed on and fails the test, since the callers
    // read `message` from the result.
    if (error instanceof Error) return error;
    throw error;
  }
  // This stands after the try block on purpose: thrown inside it, the error would be caught and
  // returned as if it were the expected failure.
  throw new Error('expected the call to fail');
}

const onlyRequest = () => {
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  // The length check has already failed for an empty list; this line only narrows the type for the
  // callers.
  if (!request) throw new Error('no request recorded');
  return request;
};

describe('base URL and acting company', () => {
  it.each([
    ['http://h:1', 'http://h:1'],
    ['http://h:1/', 'http://h:1'],
    ['http://h:1//', 'http://h:1/'],
    ['http://h:1/api/', 'http://h:1/api'],
  ])('%s keeps %s', (given, kept) => {
    expect(new ApiClient(given, connection).baseUrl).toBe(kept);
  });

  it('acts for a partner on the very same base, even one ending in a slash', () => {
    const partner = new ApiClient('http://h:1//', connection).actingAs(7, 3);
    expect([partner.baseUrl, partner.actCompanyId, partner.actBranchId]).toEqual(['http://h:1/', 7, 3]);
    // Ids that are not given are 0, which the header code takes as "not acting". The base "x" is
    // no valid URL, and building a client with it does not fail.
    expect([new ApiClient('x', connection).actCompanyId, new ApiClient('x', connection).actBranchId]).toEqual(
      [0, 0],
    );
  });

  it('sends to the base URL followed by the path, with a given query replacing the path query', async () => {
    await new ApiClient(`${server.url}/`, connection)._get(
      client._uri('/api/pos/items?old=1', { q: 'a b', page: 2, all: false }),
    );
    // `old=1` is gone because the map replaces the whole query instead of adding to it. The blank
    // is sent as "+", and `false` is written out, not left out.
    expect(onlyRequest().url).toBe('/api/pos/items?q=a+b&page=2&all=false');
  });
});

describe('headers', () => {
  // The middle entry of each case is a function because the table is built while tests are being
  // collected, before `beforeEach` has made a client. Each call runs inside its own test, on that
  // test's connection.
  it.each<[string, () => Record<string, string>, Record<string, string>]>([
    [
      'no token, key or acting company',
      () => client._headers(),
      { Accept: 'application/json', 'X-Client-Platform': 'android' },
    ],
    [
      'an operation\'s "Accept" wins',
      () => client._headers({ Accept: '*/*' }),
      { Accept: '*/*', 'X-Client-Platform': 'android' },
    ],
    [
      'the token, trimmed, replaces a given "Authorization" in any case',
      () => {
        // The given name is in lower case and the road's own is not, so a plain assignment would
        // leave two entries in the map. The comparison below would then fail on the extra key.
        connection.setAccessToken('  tok-1 \n');
        return client._headers({ authorization: 'Basic abc' });
      },
      { Accept: 'application/json', 'X-Client-Platform': 'android', Authorization: 'Bearer tok-1' },
    ],
    [
      'an emptied token sends no "Authorization"',
      () => {
        // A token is set first so that the empty one has something to clear.
        connection.setAccessToken('tok-1');
        connection.setAccessToken('');
        return client._headers();
      },
      { Accept: 'application/json', 'X-Client-Platform': 'android' },
    ],
    [
      'a branch without a company sends neither acting header',
      () => new ApiClient('http://h', connection, { actBranchId: 5 })._headers(),
      { Accept: 'application/json', 'X-Client-Platform': 'android' },
    ],
    [
      'a company without a branch sends only its own header',
      () => client.actingAs(7, 0)._headers(),
      { Accept: 'application/json', 'X-Client-Platform': 'android', 'X-Tww-App-Act': '7' },
    ],
    [
      'a company and branch replace given values',
      () => client.actingAs(7, 5)._headers({ 'X-Tww-App-Act': '1' }),
      {
        Accept: 'application/json',
        'X-Client-Platform': 'android',
        'X-Tww-App-Act': '7',
        'X-Tww-App-Act-Branch': '5',
      },
    ],
  ])('%s', (_case, build, expected) => {
    // The whole map is compared, so a header too many fails a case just as a missing one does.
    expect(build()).toEqual(expected);
  });

  it('reach the server once each: token, device key, acting ids and no content type without a body', async () => {
    // Thirty letters lie within the accepted length of 22 to 128, so the stored key is used as it
    // is and can be compared exactly.
    await connection.loadDeviceKey(new MemoryPreferences({ tww_device_key: 'k'.repeat(30) }));
    connection.setAccessToken(' secret ');
    await client.actingAs(9, 2)._get(`${server.url}/api/pos/x`, { Authorization: 'Basic zzz' });
    const { headers, rawHeaders } = onlyRequest();
    expect(headers).toMatchObject({
      accept: 'application/json',
      'x-client-platform': 'android',
      'x-tww-device': 'k'.repeat(30),
      authorization: 'Bearer secret',
      'x-tww-app-act': '9',
      'x-tww-app-act-branch': '2',
    });
    // A map has one entry per name, so a header sent twice can only be counted in the raw list.
    expect(rawHeaders.filter((name) => name.toLowerCase() === 'authorization')).toHaveLength(1);
    expect(headers['content-type']).toBeUndefined();
    expect(connection.deviceHeaders).toEqual({ 'X-Tww-Device': 'k'.repeat(30) });
  });

  it('carry "Content-Type" "application/json" with a JSON body', async () => {
    await api.tunnels.salonPost('bookings', { a: 1, b: null });
    const request = onlyRequest();
    // The body is compared as text to show that a null field is sent as null and not dropped.
    expect([request.method, request.path, request.headers['content-type'], request.text]).toEqual([
      'POST',
      '/api/salon/bookings',
      'application/json',
      '{"a":1,"b":null}',
    ]);
  });

  it('are empty for other clients while no device key is loaded', () => {
    expect(connection.deviceHeaders).toEqual({});
  });
});

/**
 * Exactly one shape applies to a case: a decoded value, an `ApiFailure` with its sentence, or a
 * `PosApiException` with its code. A coded outcome without `block` means that no network block may
 * be held afterwards.
 */
type Outcome =
  | { value: unknown }
  | { plain: string }
  | { coded: [message: string, code: string, status: number]; block?: NetworkBlock };

/**
 * The path carries no query although the decoding test asks for "/api/pos/thing?x=1": the sentence
 * names the path only.
 */
const htmlSentence = (status: number) =>
  `Server error (${status}) on /api/pos/thing. API returned an HTML error page; ` +
  'please update/restart the server and check server logs.';

/**
 * Shared by the blocking cases. The same `deviceCode` is expected as "D-77" for a device refusal
 * but as an empty string for a network refusal, which does not take it over.
 */
const deviceFields = { ip: '10.1.2.3', deviceCode: 'D-77', requestTicket: 'T-5', authenticator: true };

/**
 * The status is weighed before the code: CREDIT_BLOCK is a plain failure at 403 but a coded one at
 * 409, and a 401 stays plain even with a code. Only a non-empty text counts as a code, so 5 and ""
 * do not. In a block, the numbers 42 and 12 are read as "42" and "12", a missing ticket becomes
 * "", and `authenticator` must be a real true: the text "true" gives false.
 */
const decodingCases: [string, Reply, Outcome][] = [
  ['an empty 200', { status: 200 }, { value: undefined }],
  ['a 200 object', { json: { a: 1 } }, { value: { a: 1 } }],
  ['a 201 list', { status: 201, json: [1, 'x'] }, { value: [1, 'x'] }],
  ['a 200 scalar', { body: '5' }, { value: 5 }],
  ['a 200 HTML page', { body: ' \n<html>hi</html>' }, { plain: htmlSentence(200) }],
  [
    'an HTML type without "<"',
    { status: 502, headers: { 'content-type': 'Text/HTML; charset=utf-8' }, body: 'Bad gateway' },
    { plain: htmlSentence(502) },
  ],
  [
    'an HTML 401',
    { status: 401, body: '<html>login</html>' },
    { plain: 'Session expired. Please log in again.' },
  ],
  [
    'an HTML 403',
    { status: 403, body: '<!doctype html>' },
    { plain: 'You do not have access to this area.' },
  ],
  [
    'a 300-character plain 500',
    { status: 500, body: 'e'.repeat(300) },
    { plain: `Invalid server response: ${'e'.repeat(120)}` },
  ],
  [
    'a short plain text with runs of blanks',
    { status: 502, body: '  bad\n\n\t gateway  ' },
    { plain: 'Invalid server response: bad gateway' },
  ],
  ['an unreadable 200', { status: 200, body: '{"a":' }, { plain: 'Invalid server response: {"a":' }],
  [
    '403 NETWORK_BLOCKED without a message',
    { status: 403, json: { code: 'NETWORK_BLOCKED', ...deviceFields } },
    {
      coded: ['Access from this network has been stopped.', 'NETWORK_BLOCKED', 403],
      block: new NetworkBlock(
        '10.1.2.3',
        'Access from this network has been stopped.',
        'network',
        '',
        'T-5',
        true,
      ),
    },
  ],
  [
    '403 DEVICE_WAITING with a message',
    { status: 403, json: { code: 'DEVICE_WAITING', message: 'Ask the owner.', ip: 42, deviceCode: 12 } },
    {
      coded: ['Ask the owner.', 'DEVICE_WAITING', 403],
      block: new NetworkBlock('42', 'Ask the owner.', 'device-waiting', '12', '', false),
    },
  ],
  [
    '403 DEVICE_BLOCKED without a message',
    { status: 403, json: { code: 'DEVICE_BLOCKED', ...deviceFields, authenticator: 'true' } },
    {
      coded: ['This device is waiting for approval.', 'DEVICE_BLOCKED', 403],
      block: new NetworkBlock(
        '10.1.2.3',
        'This device is waiting for approval.',
        'device-blocked',
        'D-77',
        'T-5',
        false,
      ),
    },
  ],
  [
    '403 AUTHENTICATOR_REQUIRED with a prompt',
    {
      status: 403,
      json: { code: 'AUTHENTICATOR_REQUIRED', prompt: 'Code please', message: 'm', wrongCode: true },
    },
    { coded: ['Code please', 'AUTHENTICATOR_REQUIRED', 403] },
  ],
  [
    '403 AUTHENTICATOR_REQUIRED with a message only',
    { status: 403, json: { code: 'AUTHENTICATOR_REQUIRED', message: 'Enter it.' } },
    { coded: ['Enter it.', 'AUTHENTICATOR_REQUIRED', 403] },
  ],
  [
    '403 AUTHENTICATOR_REQUIRED bare',
    { status: 403, json: { code: 'AUTHENTICATOR_REQUIRED' } },
    { coded: ['Enter the 6-digit code from your Authenticator app.', 'AUTHENTICATOR_REQUIRED', 403] },
  ],
  ['401 with a message', { status: 401, json: { message: 'Signed out.' } }, { plain: 'Signed out.' }],
  [
    '401 with a code',
    { status: 401, json: { code: 'TOKEN_OLD' } },
    { plain: 'Session expired. Please log in again.' },
  ],
  [
    '403 with another code',
    { status: 403, json: { code: 'CREDIT_BLOCK', message: 'Credit limit reached.' } },
    { plain: 'Credit limit reached.' },
  ],
  ['403 without a code', { status: 403, json: {} }, { plain: 'You do not have access to this area.' }],
  [
    '409 with a code',
    { status: 409, json: { code: 'CREDIT_BLOCK', message: 'Credit limit reached.' } },
    { coded: ['Credit limit reached.', 'CREDIT_BLOCK', 409] },
  ],
  [
    '409 with a code and no message',
    { status: 409, json: { code: 'PARTNER_CONFIRM' } },
    { coded: ['Request failed (409)', 'PARTNER_CONFIRM', 409] },
  ],
  ['422 with a message and no code', { status: 422, json: { message: 'Bad qty.' } }, { plain: 'Bad qty.' }],
  ['422 with an empty object', { status: 422, json: {} }, { plain: 'Request failed (422)' }],
  ['400 with an empty code', { status: 400, json: { code: '', message: 'No.' } }, { plain: 'No.' }],
  ['400 with a number as code', { status: 400, json: { code: 5 } }, { plain: 'Request failed (400)' }],
  ['400 with a blank message', { status: 400, json: { message: '  ' } }, { plain: 'Request failed (400)' }],
  ['500 with a list', { status: 500, json: [{ message: 'x' }] }, { plain: 'Request failed (500)' }],
  ['an empty 404', { status: 404 }, { plain: 'Request failed (404)' }],
];

describe('answer decoding', () => {
  it.each(decodingCases)('%s', async (_case, reply, outcome) => {
    server.answer = reply;
    const decoding = client._get(`${server.url}/api/pos/thing?x=1`).then((answer) => client._decode(answer));
    // The key is tested, not the value, because an empty 200 rightly expects undefined.
    if ('value' in outcome) {
      expect(await decoding).toEqual(outcome.value);
      expect(connection.networkBlocked.value).toBeUndefined();
      return;
    }
    const error = await failure(decoding);
    if ('plain' in outcome) {
      expect(error).toBeInstanceOf(ApiFailure);
      expect(error.message).toBe(outcome.plain);
      // The string form begins with "Exception: " and not with the error's own `name`, for plain
      // and coded failures alike.
      expect(String(error)).toBe(`Exception: ${outcome.plain}`);
      // A plain 401 or 403 must leave no block; only the three network and device codes at 403
      // publish one.
      expect(connection.networkBlocked.value).toBeUndefined();
      return;
    }
    // Throwing the unexpected error itself shows its real message in the test report, and narrows
    // the type for the checks below.
    if (!(error instanceof PosApiException)) throw error;
    expect([error.message, error.code, error.status]).toEqual(outcome.coded);
    // The full answer body must travel with the exception, including fields the decoder does not
    // use itself, such as `wrongCode`.
    expect(error.body).toEqual(reply.json);
    expect(String(error)).toBe(`Exception: ${outcome.coded[0]}`);
    expect(connection.networkBlocked.value).toEqual(outcome.block);
  });

  it('clears a held block on the next success, telling listeners, and not on another refusal', async () => {
    const seen: (string | undefined)[] = [];
    // Subscribing does not report the current value, so `seen` holds changes only. A second
    // refusal replaces the held block and is reported as well.
    connection.networkBlocked.subscribe((block) => seen.push(block?.kind));
    const decode = async (reply: Reply) => {
      server.answer = reply;
      return client._decode(await client._get(`${server.url}/api/pos/thing`));
    };

    await failure(decode({ status: 403, json: { code: 'DEVICE_BLOCKED' } }));
    await failure(decode({ status: 403, json: { code: 'NETWORK_BLOCKED', ip: '1.1.1.1' } }));
    expect(connection.networkBlocked.value?.ip).toBe('1.1.1.1');
    await failure(decode({ status: 500, json: { message: 'down' } }));
    // A 200 status alone does not lift the block: the HTML body fails to parse before the step
    // that clears it. The 500 above leaves it held too.
    await failure(decode({ status: 200, body: '<html>' }));
    expect(seen).toEqual(['device-blocked', 'network']);
    server.answer = { status: 204 };
    // The answer is decoded by another client, acting for another company, on the same connection.
    // The block still clears, because it is shared by the clients of a connection and not held by
    // one of them.
    expect(
      await new ApiClient(server.url, connection)
        .actingAs(3, 0)
        ._decode(await client._get(`${server.url}/ok`)),
    ).toBeUndefined();
    expect(seen).toEqual(['device-blocked', 'network', undefined]);
  });

  it("says the server could not be reached for the HTTP client's own failure, which it keeps as the cause", async () => {
    // A server that was started and then closed gives a well-formed address where nothing listens
    // any more.
    const closed = await startRecordingServer();
    const url = closed.url;
    await closed.close();
    const error = await failure(client._get(`${url}/api/pos/x`));
    expect(error).toBeInstanceOf(ServerUnreachableError);
    expect(String(error)).not.toMatch(/TypeError|fetch failed/);
    // `fetch` reports a failed connection as a TypeError. The user's sentence hides it, but it
    // must stay reachable as the cause.
    expect((error as Error).cause).toBeInstanceOf(TypeError);
  });
});

describe('discount violations of a refusal', () => {
  // Builds the refusal directly, as `violations` is read from the body alone and needs no request.
  const refusedWith = (violations: unknown) =>
    new PosApiException('Too much discount.', 'DISCOUNT_LIMIT', 409, { violations });

  it.each<[string, unknown, number[]]>([
    ['missing', undefined, []],
    ['null', null, []],
    [
      'read and checked',
      [
        {
          productId: 12.9,
          name: 'Soap',
          lineDiscountPercent: 20,
          effectiveDiscountPercent: 21.5,
          maxDiscountPercent: 10,
        },
        { productId: null, name: null, maxDiscountPercent: null },
        { productId: -3.7 },
      ],
      [12, 0, -3],
    ],
  ])('%s', (_case, violations, productIds) => {
    // Product ids are cut towards zero: 12.9 gives 12 and -3.7 gives -3, where rounding down would
    // give -4. A null id gives 0, and a missing or null list gives an empty one.
    expect(refusedWith(violations).violations).toEqual(
      productIds.map((id) => new ItemDiscountViolation({ productId: id })),
    );
  });

  // The name and the percentages are checked for their type although only the product id is
  // compared above. One wrong element fails the whole list instead of being skipped.
  it.each<[string, unknown]>([
    ['an element that is not an object', [{ productId: 1 }, 'x']],
    ['a text product id', [{ productId: '1' }]],
    ['a number as name', [{ productId: 1, name: 5 }]],
    ['a text percent', [{ productId: 1, lineDiscountPercent: '10' }]],
    ['a text effective percent', [{ productId: 1, effectiveDiscountPercent: '10' }]],
    ['a flag as limit', [{ productId: 1, maxDiscountPercent: true }]],
    ['an object in place of the list', { productId: 1 }],
  ])('fail on %s', (_case, violations) => {
    // The list is read inside the arrow function because the error comes from reading
    // `violations`, and `toThrow` needs a function it can call.
    expect(() => refusedWith(violations).violations).toThrow(FormatError);
  });
});

describe('time-outs', () => {
  it('abort the request and name the path only', async () => {
    connection.timeoutScale = 0.005; // 20 s becomes 100 ms
    server.answer = { delayMs: 10_000, json: {} };
    // The query is there to show that it stays out of the sentence, which names "/api/pos/slow"
    // and nothing after it.
    const error = await failure(client._get(`${server.url}/api/pos/slow?token=abc`));
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error.message).toBe(
      'Connection timed out on /api/pos/slow. Please check internet/server URL and try again.',
    );
    // The abort must reach the server as a dropped connection; merely ceasing to wait on the
    // client side would leave the request running.
    expect(await onlyRequest().abandoned).toBe(true);
  });

  it('cover the body of an ordinary request, not only its head', async () => {
    connection.timeoutScale = 0.005;
    // The head arrives at once and only the body is held back, so this passes only if the timer is
    // still running while the body is read.
    server.answer = { bodyDelayMs: 10_000, json: {} };
    const error = await failure(client._get(`${server.url}/api/pos/trickle`));
    expect(error.message).toMatch(/^Connection timed out on \/api\/pos\/trickle\. /);
  });

  it('give the long post three times the ordinary wait', async () => {
    connection.timeoutScale = 0.01; // 200 ms and 600 ms
    // The 400 ms delay lies between the two scaled limits, so the same answer is too late for
    // `_post` and in time for `_postLong`.
    server.answer = { delayMs: 400, json: { saved: true } };
    const address = `${server.url}/api/pos/sales`;
    expect((await failure(client._post(address, undefined, '{}'))).message).toMatch(/^Connection timed out/);
    expect(client._decode(await client._postLong(address, undefined, '{}'))).toEqual({ saved: true });
    expect(await server.requests[0]?.abandoned).toBe(true);
    expect(await server.requests[1]?.abandoned).toBe(false);
  });

  it('tell a saving user that the bill may have been saved', async () => {
    connection.timeoutScale = 0.005;
    server.answer = { delayMs: 10_000 };
    // `save` changes the sentence, not the error class: the server may have stored the bill before
    // the connection was cut, so the user is sent to the recent bills first.
    const error = await failure(client._post(`${server.url}/api/pos/sales`, undefined, '{}', { save: true }));
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error.message).toBe(
      'Connection timed out on /api/pos/sales. The bill may have been saved: check recent bills before saving again.',
    );
  });
});

describe('a save whose success cannot be read', () => {
  const saved =
    "The bill was saved, but the server's answer could not be read. Check recent bills before saving again.";

  // The saved sentence needs both a save and a success status. A 500 with an HTML page, or a
  // readable 422, keeps its ordinary sentence even for a save.
  it.each<[string, Reply, string]>([
    ['a 200 HTML page', { body: '<html>proxy</html>' }, saved],
    ['a 201 broken JSON', { status: 201, body: '{"id":' }, saved],
    ['a 500 HTML page stays a refusal', { status: 500, body: '<html>' }, htmlSentence(500)],
    ['a 422 stays a refusal', { status: 422, json: { message: 'Bad qty.' } }, 'Bad qty.'],
  ])('%s', async (_case, reply, sentence) => {
    server.answer = reply;
    // The option is given twice because each step can fail by itself: the request on a time-out or
    // a broken body, the decoding on a body that arrived whole but cannot be read.
    const answer = await client._post(`${server.url}/api/pos/thing`, undefined, '{}', { save: true });
    // `_decode` throws at once instead of returning a promise, so it is called inside `then` to
    // give `failure` a rejection to catch.
    const error = await failure(Promise.resolve().then(() => client._decode(answer, { save: true })));
    expect(error.message).toBe(sentence);
    expect(error instanceof SavedButUnreadableError).toBe(sentence === saved);
  });

  it('says saved when a success breaks off mid-body, and passes the break on otherwise', async () => {
    // The 201 arrives before the body breaks off, so the client already knows that the server
    // accepted the bill.
    server.answer = { status: 201, json: { id: 4, lines: [1, 2, 3] }, dropBody: true };
    const address = `${server.url}/api/pos/sales`;
    expect(await failure(client._post(address, undefined, '{}', { save: true }))).toBeInstanceOf(
      SavedButUnreadableError,
    );
    // The same break without `save` makes no claim that anything was stored and counts as a
    // connection failure.
    expect(await failure(client._post(address, undefined, '{}'))).toBeInstanceOf(ServerUnreachableError);
  });

  it('still returns a readable success', async () => {
    server.answer = { json: { id: 4 } };
    const answer = await client._post(`${server.url}/api/pos/sales`, undefined, '{}', { save: true });
    expect(client._decode(answer, { save: true })).toEqual({ id: 4 });
  });
});

describe('device key', () => {
  // 32 random bytes are 256 bits; at 6 bits a character that takes 43 characters, with the padding
  // left off.
  const key43 = /^[A-Za-z0-9_-]{43}$/;

  // The lengths sit on both sides of the limits, 21 and 22, 128 and 129; the 22 comes from 3 × 6 +
  // 4. The "+" and "=" keys are 31 long, so it is the character and not the length that rules them
  // out.
  it.each<[string, string | undefined, boolean]>([
    ['missing', undefined, false],
    ['21 characters', 'a'.repeat(21), false],
    ['with "+"', `${'a'.repeat(30)}+`, false],
    ['with "="', `${'a'.repeat(30)}=`, false],
    ['129 characters', 'a'.repeat(129), false],
    ['22 characters', 'aZ09_-'.repeat(3) + 'abcd', true],
    ['128 characters', 'b'.repeat(128), true],
  ])('stored key: %s', async (_case, stored, kept) => {
    const store = new MemoryPreferences(stored === undefined ? {} : { tww_device_key: stored });
    await connection.loadDeviceKey(store);
    if (kept) {
      expect(connection.deviceKey).toBe(stored);
    } else {
      expect(connection.deviceKey).toMatch(key43);
      // A replacement must also be written back, or the device would have a different key at its
      // next start.
      expect(await store.getString('tww_device_key')).toBe(connection.deviceKey);
    }
  });

  it('is new each install', async () => {
    await connection.loadDeviceKey(new MemoryPreferences());
    const first = connection.deviceKey;
    // A second connection is needed here: one that already holds a key ignores further loads,
    // whatever the store contains.
    const next = new ApiConnection();
    await next.loadDeviceKey(new MemoryPreferences());
    expect(next.deviceKey).toMatch(key43);
    expect(next.deviceKey).not.toBe(first);
  });

  it.each([
    ['reading', { readError: new Error('locked') }],
    ['writing', { writeError: new Error('full') }],
  ])('works unsaved for this run when %s fails', async (_case, failing) => {
    // "short" is no valid key, so the writing case gets past the read and fails at saving the new
    // one.
    const store = Object.assign(new MemoryPreferences({ tww_device_key: 'short' }), failing);
    await connection.loadDeviceKey(store);
    expect(connection.deviceKey).toMatch(key43);
    // The read error is lifted so that the check below can look into the store, which must still
    // hold its old value in both cases.
    store.readError = undefined;
    expect(await store.getString('tww_device_key')).toBe('short');
  });

  it('loads once: later and concurrent calls leave the key as it is', async () => {
    const store = new MemoryPreferences();
    // Both calls start before either has finished and must share one load. With a load each, two
    // keys could be made, and the one in the store might not be the one in use.
    await Promise.all([connection.loadDeviceKey(store), connection.loadDeviceKey(store)]);
    const key = connection.deviceKey;
    expect(await store.getString('tww_device_key')).toBe(key);
    // The store now holds another valid key, so a second real load would show up as a changed
    // `deviceKey`.
    await store.setString('tww_device_key', 'c'.repeat(40));
    await connection.loadDeviceKey(store);
    expect(connection.deviceKey).toBe(key);
  });
});

describe('salon and service-centre tunnels', () => {
  // Only a 404 with an empty body is read as a server too old for the screen. Any body, even "{}",
  // sends the answer through ordinary decoding, and an ordinary request gets no such sentence at
  // all.
  it.each<[string, () => Promise<unknown>, Reply, string]>([
    [
      'salon, empty 404',
      () => api.tunnels.salonGet('menu'),
      { status: 404 },
      'The Salon screens need the latest server update.',
    ],
    [
      'salon post, empty 404',
      () => api.tunnels.salonPost('bills', {}),
      { status: 404 },
      'The Salon screens need the latest server update.',
    ],
    [
      'salon, 404 with a body',
      () => api.tunnels.salonGet('menu'),
      { status: 404, json: { message: 'No menu.' } },
      'No menu.',
    ],
    [
      'service centre, empty 404',
      () => api.tunnels.serviceCentreGet('jobs', {}),
      { status: 404 },
      'The Service Centre needs the latest server update.',
    ],
    [
      'service-centre post, empty 404',
      () => api.tunnels.serviceCentrePost('jobs', {}, {}, { long: true }),
      { status: 404 },
      'The Service Centre needs the latest server update.',
    ],
    [
      'service centre, 404 with a body',
      () => api.tunnels.serviceCentreGet('jobs', {}),
      { status: 404, body: '{}' },
      'Request failed (404)',
    ],
    [
      'an ordinary request, empty 404',
      () => client._get(client._uri('/api/pos/jobs')).then((a) => client._decode(a)),
      { status: 404 },
      'Request failed (404)',
    ],
    [
      'photo bytes, a refusal',
      () => api.tunnels.serviceCentreBytes('photo/1', {}),
      { status: 403, json: { code: 'DEVICE_BLOCKED' } },
      'The photo could not be opened.',
    ],
  ])('%s', async (_case, call, reply, sentence) => {
    server.answer = reply;
    const error = await failure(call());
    expect(error).toBeInstanceOf(ApiFailure);
    expect(error.message).toBe(sentence);
    // This matters for the photo case: its refusal carries DEVICE_BLOCKED, yet the bytes call
    // neither decodes it nor publishes a block.
    expect(connection.networkBlocked.value).toBeUndefined();
  });

  it('build their addresses: a query map replaces the sub-path query, none keeps it', async () => {
    await api.tunnels.salonGet('slots?day=mon');
    await api.tunnels.salonGet('slots?day=mon', { day: 'tue', staff: 4 });
    // The encoded slash must arrive as "%2F"; decoded, it would split the one segment in two.
    await api.tunnels.serviceCentreGet('jobs/a%2Fb', { open: true });
    await api.tunnels.serviceCentrePost('jobs', { branchId: 2 }, { note: 'x' });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/salon/slots?day=mon',
      'GET /api/salon/slots?day=tue&staff=4',
      'GET /api/pos/service-centre/jobs/a%2Fb?open=true',
      'POST /api/pos/service-centre/jobs?branchId=2',
    ]);
    expect(server.requests[3]?.headers['content-type']).toBe('application/json');
  });

  it('return the raw bytes of a photo without decoding, leaving a held block', async () => {
    // The block is set up through a decoded call, since the photo call would not publish it.
    server.answer = { status: 403, json: { code: 'NETWORK_BLOCKED' } };
    await failure(api.tunnels.salonGet('x'));
    // 0x89 at the start and 255 at the end are not valid UTF-8, so a detour through text would
    // change these bytes.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    server.answer = { body: bytes, headers: { 'content-type': 'image/png' } };
    expect(await api.tunnels.serviceCentreBytes('photo/1', { jobId: 1 })).toEqual(bytes);
    // A photo that arrives does not lift the block, because only a decoded success clears it.
    expect(connection.networkBlocked.value?.kind).toBe('network');
  });
});

describe('multipart upload', () => {
  it('sends fields and octet-stream file parts with the road headers and no JSON type', async () => {
    connection.setAccessToken('t');
    server.answer = { json: { ok: true } };
    const photo = new Uint8Array([1, 2, 3, 250]);
    const answer = await client
      .actingAs(4, 0)
      ._multipart(
        `${server.url}/api/pos/stock-items/9/image`,
        { fields: { companyId: '4' }, files: [{ name: 'image', bytes: photo, fileName: 'shelf.jpg' }] },
        { timeoutMs: 60_000 },
      );
    expect(client._decode(answer)).toEqual({ ok: true });
    const request = onlyRequest();
    expect(request.headers).toMatchObject({
      authorization: 'Bearer t',
      'x-tww-app-act': '4',
      accept: 'application/json',
    });
    // The type has to come from the form itself, as it names the boundary without which the server
    // cannot split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await request.formData();
    expect(form.get('companyId')).toBe('4');
    const file = form.get('image');
    if (!(file instanceof File)) throw new Error('no file part');
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'shelf.jpg',
      'application/octet-stream',
      [1, 2, 3, 250],
    ]);
    expect(request.text).toContain('Content-Type: application/octet-stream');
  });

  it("times out only until the answer's head arrives", async () => {
    connection.timeoutScale = 0.005;
    const upload = () =>
      client._multipart(`${server.url}/api/pos/bill-ai/scan`, { files: [] }, { timeoutMs: 20_000 });
    // The scaled limit is 100 ms and the body takes 400 ms, yet the upload succeeds because the
    // timer stops at the head. The next answer holds back the head itself and so times out.
    server.answer = { bodyDelayMs: 400, json: { scanId: 3 } };
    expect(client._decode(await upload())).toEqual({ scanId: 3 });
    server.answer = { delayMs: 10_000 };
    expect((await failure(upload())).message).toBe(
      'Connection timed out on /api/pos/bill-ai/scan. Please check internet/server URL and try again.',
    );
  });

  it('waits without a limit for the service-centre photo', async () => {
    connection.timeoutScale = 0.001; // any limit would be 20 ms or less
    // 300 ms is longer than either standard limit at this scale, 20 ms or 60 ms, so the call
    // succeeds only if no timer was set.
    server.answer = { delayMs: 300, json: { photoId: 8 } };
    const result = await api.tunnels.serviceCentrePhoto(
      'jobs/5/photo',
      { jobId: 5 },
      new Uint8Array([7]),
      'a.png',
    );
    expect(result).toEqual({ photoId: 8 });
    const request = onlyRequest();
    expect(request.url).toBe('/api/pos/service-centre/jobs/5/photo?jobId=5');
    const file = (await request.formData()).get('photo');
    expect(file instanceof File && file.name).toBe('a.png');
  });
});

describe('name check', () => {
  // The check only ever yields a warning: it needs status 200 and `taken` as a real true. Every
  // other answer, a failure included, gives undefined, so a broken check does not stop the user
  // from entering a name.
  it.each<[string, Reply, string | undefined]>([
    ['taken with a message', { json: { taken: true, message: 'Used by Ravi.' } }, 'Used by Ravi.'],
    ['taken with an empty message', { json: { taken: true, message: '' } }, 'This name already exists.'],
    ['taken without a message', { json: { taken: true } }, 'This name already exists.'],
    ['taken as text', { json: { taken: 'true', message: 'x' } }, undefined],
    ['free', { json: { taken: false } }, undefined],
    ['not 200', { status: 201, json: { taken: true } }, undefined],
    ['a refusal', { status: 500, json: { message: 'down' } }, undefined],
    ['not JSON', { body: '<html>' }, undefined],
    ['a network refusal', { status: 403, json: { code: 'NETWORK_BLOCKED' } }, undefined],
  ])('%s', async (_case, reply, expected) => {
    server.answer = reply;
    expect(await client._nameCheck('ledgers', { companyId: 1, name: 'Cash & Co' })).toBe(expected);
    // The "&" in the name must be sent as "%26", or the server would read the name as "Cash " and
    // the rest as another parameter.
    expect(onlyRequest().url).toBe('/api/pos/ledgers/name-check?companyId=1&name=Cash+%26+Co');
    // Even a NETWORK_BLOCKED refusal leaves no block here, so this background check cannot lay one
    // over the screens.
    expect(connection.networkBlocked.value).toBeUndefined();
  });

  it('never fails, even on a time-out', async () => {
    connection.timeoutScale = 0.005;
    server.answer = { delayMs: 10_000 };
    expect(await client._nameCheck('stock-items', { name: 'Soap' })).toBeUndefined();
  });
});
