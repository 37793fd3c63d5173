/*
 * Starts a demo server on demand and talks to it in two ways: through fetch for ordinary requests,
 * and through raw sockets where a test must send half a request or watch the server hang up.
 * start() leaves the running server in a shared variable, which post() and balance() read and the
 * clean-up closes, so it has to run before either of them. The throttle tests hand the server a
 * clock that reads a shared time, and move that time forward instead of sleeping. The last group
 * takes two tokens, changes a password with one of them and looks at which tokens still open a
 * balance.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { isJsonObject, type JsonObject } from '../src/core/utils/json-reader';
import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from './credentials';
import { SEED } from './seed';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './server';
import { SignInThrottle } from './sign-in-throttle';
import { failure } from './test-kit';

// What the demo server refuses to spend on a client: bodies it would not use, slow requests,
// guessed passwords and codes, and tokens it has taken back.

const { admin, cashier } = DEFAULT_DEMO_USERS;
/**
 * The two extra users differ in how they sign in: owner is asked for an authenticator code, and
 * trainee has a temporary password to change.
 */
const { owner, trainee, authenticatorCode } = DEFAULT_SIGN_IN_EXTRAS;
/**
 * 60 << 20 is 62,914,560 bytes. The refusal tests declare this length, or use it as a ceiling,
 * without meaning to send that much.
 */
const SIXTY_MB = 60 << 20;
/**
 * The boundary is only there to make the header well formed: no test sends form parts under it.
 * The upload that must succeed lets fetch choose its own.
 */
const FORM = 'multipart/form-data; boundary=page';
const JSON_TYPE = 'application/json';

/**
 * Undefined between tests, so a helper called before start() throws a clear error rather than
 * reaching a server left from an earlier test.
 */
let server: DemoServer | undefined;
/**
 * Not set back between tests, so expectations must count from the current value and never from
 * this starting date.
 */
let clockMs = Date.parse('2025-03-04T05:30:00Z');

/**
 * The options are spread last, so a test can add time-outs or a clock and could replace the users
 * as well. Call it once in a test: a second call would overwrite the variable and leave the first
 * server open.
 */
async function start(options: DemoServerOptions = {}): Promise<DemoServer> {
  server = await startDemoServer({ users: DEFAULT_DEMO_USERS, extras: DEFAULT_SIGN_IN_EXTRAS, ...options });
  return server;
}

// Some tests here start no server, such as those that use SignInThrottle directly, hence the
// optional call.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

interface Answer {
  readonly status: number;
  readonly json: JsonObject;
}

/**
 * Reads the body as text first, because parsing an empty body as JSON would throw. JSON that is
 * not an object becomes {}, so callers can index the result without a check.
 */
async function post(path: string, body: unknown, token?: string): Promise<Answer> {
  if (!server) throw new Error('No demo server.');
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': JSON_TYPE,
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  const parsed: unknown = text === '' ? {} : JSON.parse(text);
  return { status: res.status, json: isJsonObject(parsed) ? parsed : {} };
}

const signIn = (email: string, password: string, code?: string) =>
  post('/api/pos/login', { email, password, ...(code === undefined ? {} : { authenticatorCode: code }) });

/**
 * The status is checked here because a refused sign-in would otherwise yield the text "undefined"
 * as a token, and the test would fail later with a misleading 401.
 */
async function tokenOf(email: string, password: string, code?: string): Promise<string> {
  const answer = await signIn(email, password, code);
  expect(answer.status).toBe(200);
  return String(answer.json['accessToken']);
}

/**
 * Returns the HTTP status, not an amount. It probes whether a token still works: 200 while the
 * session lives, 401 once it has been ended.
 */
async function balance(token: string): Promise<number> {
  if (!server) throw new Error('No demo server.');
  const path = `/api/pos/customers/${SEED.parties.ravi}/balance?companyId=${SEED.companyId}&voucherType=sale`;
  return (await fetch(`${server.url}${path}`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

/** A raw connection: what the server wrote, and when it hung up. */
interface RawConnection {
  readonly socket: Socket;
  readonly received: () => string;
  /** Everything the server wrote, once it has closed the connection. */
  readonly closed: Promise<string>;
}

/**
 * Attaches its listeners before it waits for the connection, so neither early data nor an early
 * close can be missed. Reading as latin1 turns each byte into one character, so a character cannot
 * be split between two pieces of data.
 */
async function rawConnection(port: number): Promise<RawConnection> {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (data: Buffer) => (received += data.toString('latin1')));
  // A server that hangs up while bytes are still coming resets the connection: that is fine here.
  socket.on('error', () => undefined);
  // Resolves on 'close', which also follows an error, so a reset connection still hands over what
  // had arrived before it.
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  return { socket, received: () => received, closed };
}

/**
 * Builds a request head by hand so that a test can declare a body and not send it. The two empty
 * entries make join() end the text with CRLF CRLF, the blank line that closes an HTTP head;
 * without it the server would go on waiting for headers.
 */
function head(method: string, path: string, headers: Record<string, string | number>): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return [`${method} ${path} HTTP/1.1`, 'Host: 127.0.0.1', ...lines, '', ''].join('\r\n');
}

/**
 * Gives 0 when no status line came, so a connection cut without an answer fails as a plain
 * mismatch, for example 0 against 415.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

describe('request bodies', () => {
  const uploadPath = `/api/pos/purchase-scan/upload?companyId=${SEED.companyId}&branchId=${SEED.branches.main}&surface=desktop`;

  // The columns are the name, path, content type, declared length, whether a token is sent, and
  // the expected status. The sign-in rows show the order of the checks: a 60 MB form is refused
  // for its type (415), and only JSON of that length for its size (413). The small limit is probed
  // with (16 << 10) + 1 = 16,385 bytes.
  it.each<[string, string, string, number, boolean, number]>([
    ['a 60 MB form to the sign-in', '/api/pos/login', FORM, SIXTY_MB, false, 415],
    ['60 MB of JSON to the sign-in', '/api/pos/login', JSON_TYPE, SIXTY_MB, false, 413],
    ['a sign-in just over its small limit', '/api/pos/login', JSON_TYPE, (16 << 10) + 1, false, 413],
    ['a 60 MB form to an upload path, without a token', uploadPath, FORM, SIXTY_MB, false, 401],
    ['a form to a path that takes JSON, signed in', '/api/pos/sales', FORM, 1000, true, 415],
    ['2 MB of JSON, signed in', '/api/pos/sales', JSON_TYPE, 2 << 20, true, 413],
    ['a 65 MB form to an upload path, signed in', uploadPath, FORM, 65 << 20, true, 413],
  ])('refuses %s from its head alone and hangs up', async (_, path, type, length, signedIn, status) => {
    const { port } = await start();
    // The token comes from a separate, complete sign-in through fetch, so the raw connection
    // carries nothing but the request under test.
    const token = signedIn ? await tokenOf(admin.login, admin.password) : undefined;
    const raw = await rawConnection(port);
    const authorization: Record<string, string> =
      token === undefined ? {} : { Authorization: `Bearer ${token}` };
    // Not one byte of the body is sent: an answer proves the server did not wait to read it.
    raw.socket.write(
      head('POST', path, { 'Content-Type': type, 'Content-Length': length, ...authorization }),
    );
    // Resolves only when the connection closes. A server that answered but kept the connection
    // open would make the test time out here.
    const answer = await raw.closed;
    expect(statusOf(answer)).toBe(status);
    // Header names may come in either case, so the answer is lowered first. The line breaks on
    // both sides make sure a whole header line matches.
    expect(answer.toLowerCase()).toContain('\r\nconnection: close\r\n');
  });

  // 64 << 10 is 65,536 bytes of spaces. JSON allows white space before a value, so the body sent
  // so far is not yet malformed and the refusal must come from its size or type.
  const piece = Buffer.alloc(64 << 10, 0x20);
  // One piece in chunked coding: its size in hexadecimal, here 10000, then the data, then a line
  // break. The zero-size chunk that would end the body is never sent, so the request stays
  // unfinished.
  const chunked = Buffer.concat([
    Buffer.from(`${piece.length.toString(16)}\r\n`),
    piece,
    Buffer.from('\r\n'),
  ]);

  it.each<[string, Record<string, string | number>, Buffer, number]>([
    [
      'JSON sent without a length',
      { 'Content-Type': JSON_TYPE, 'Transfer-Encoding': 'chunked' },
      chunked,
      413,
    ],
    ['a 60 MB form', { 'Content-Type': FORM, 'Content-Length': SIXTY_MB }, piece, 415],
  ])(
    'answers a sign-in of %s that keeps coming, and hangs up long before the end',
    async (_, headers, bytes, status) => {
      const { port } = await start();
      const raw = await rawConnection(port);
      raw.socket.write(head('POST', '/api/pos/login', headers));
      let sent = 0;
      let open = true;
      // Lets the sending loop notice the hang-up without waiting for it on each round.
      void raw.closed.then(() => (open = false));
      // The ceiling ends the loop even if the server reads everything; the check on the bytes sent
      // then fails instead of the test running on.
      while (open && sent < SIXTY_MB) {
        sent += piece.length;
        // write() returns false when the socket's buffer is full. Waiting for 'drain' keeps the
        // count close to what was really taken and lets the close event run. A cut connection
        // never drains, so the wait also ends on the close.
        if (!raw.socket.write(bytes)) {
          await Promise.race([new Promise((resolve) => raw.socket.once('drain', resolve)), raw.closed]);
        }
      }
      // The answer reaches a client that is still sending, before the connection is cut.
      expect(statusOf(await raw.closed)).toBe(status);
      // What the sockets' buffers and a moment's draining took in, far from the whole 60 MB.
      expect(sent).toBeLessThan(16 << 20);
    },
  );

  it('still takes a sign-in and a form of the right size on their paths', async () => {
    await start();
    expect((await signIn(admin.login, admin.password)).status).toBe(200);
    const token = await tokenOf(admin.login, admin.password);
    const form = new FormData();
    // 3 MB is more than the 2 MB of JSON refused on the sales path above, so this upload shows
    // that the form path has a larger limit of its own.
    form.append('files', new Blob([new Uint8Array(3 << 20).fill(0xff)]), 'page-1.jpg');
    // No Content-Type is given on purpose: fetch writes it with the boundary it chose for this
    // form, and a fixed header would not match the body.
    const res = await fetch(`${server?.url}${uploadPath}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(res.status).toBe(200);
  });
});

describe('slow clients', () => {
  // The first opening has no blank line, so each X only lengthens an unfinished header. The second
  // has a complete head and promises 1,000 bytes; at one byte every 50 ms they would take 50
  // seconds.
  it.each<[string, string, string]>([
    ['a head sent a byte at a time', 'POST /api/pos/login HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X'],
    [
      'a body sent a byte at a time',
      head('POST', '/api/pos/login', { 'Content-Type': JSON_TYPE, 'Content-Length': 1000 }),
      ' ',
    ],
  ])('cuts off %s with 408', async (_, opening, drip) => {
    // The two time-outs differ so that each row has one to run into: 300 ms for the head, 600 ms
    // for the whole request.
    const { port } = await start({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const raw = await rawConnection(port);
    const startedAt = Date.now();
    raw.socket.write(opening);
    // Something arrives every 50 ms, so a time-out that started again with each byte would never
    // fire. The limits have to count from the start.
    const dripping = setInterval(() => raw.socket.write(drip), 50);
    const answer = await raw.closed;
    clearInterval(dripping);
    expect(statusOf(answer)).toBe(408);
    // 300 ms is the shorter limit and so holds for both rows. There is no upper bound, which a
    // busy machine could exceed.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(300);
  });

  // Zero is refused, and so is a whole-request limit shorter than the limit for its head.
  // startDemoServer() is called directly because it rejects and leaves no server to close.
  it('refuses time-outs that cannot work', async () => {
    await expect(startDemoServer({ headersTimeoutMs: 0 })).rejects.toThrow(/time-out/);
    await expect(startDemoServer({ headersTimeoutMs: 500, requestTimeoutMs: 100 })).rejects.toThrow(
      /time-out/,
    );
  });
});

describe('wrong passwords and codes', () => {
  // Reads the variable at each call, so later() moves the time of a server that is already
  // running.
  const clock = { now: () => clockMs };
  const later = (ms: number) => (clockMs += ms);
  // The whole expected answer. Comparing it with toEqual also shows that a refused sign-in carries
  // no token or other field.
  const wait = (seconds: number) => ({
    status: 429,
    json: { message: `Too many wrong tries. Wait ${seconds} s before trying again.` },
  });

  it('makes the sixth wrong password wait, longer after each, for that user only', async () => {
    await start({ clock });
    // The fifth failure still answers 401; it starts the wait that the next try meets.
    for (let i = 0; i < 5; i += 1) expect((await signIn(admin.login, 'guess')).status).toBe(401);
    // Refused before the password is compared: the right one waits too, by name or by e-mail.
    expect(await signIn(admin.login, admin.password)).toEqual(wait(1));
    expect(await signIn('ADMIN@demo-mart.test', admin.password)).toEqual(wait(1));
    expect((await signIn(cashier.login, cashier.password)).status).toBe(200);
    // Exactly one second ends the first wait, so the next guess is compared again. It is the sixth
    // failure and doubles the wait to 2 s. The two tries refused in between did not count, or the
    // wait would be longer.
    later(1000);
    expect((await signIn(admin.login, 'guess')).status).toBe(401);
    expect(await signIn(admin.login, 'guess')).toEqual(wait(2));
    // 1 ms of the 2,000 is left, and the sentence rounds it up to 1 s. The next step of 1 ms ends
    // the wait.
    later(1999);
    expect(await signIn(admin.login, 'guess')).toEqual(wait(1));
    later(1);
    expect((await signIn(admin.login, admin.password)).status).toBe(200);
    // A sign-in that gets through starts the count again.
    expect((await signIn(admin.login, 'guess')).status).toBe(401);
  });

  // Goes through the app's own client rather than post(), to show that the server's sentence
  // reaches the caller as the error's message unchanged.
  it('gives the counter the wait as its sentence', async () => {
    const { url } = await start({ clock });
    const api = new PosApi(new ApiClient(url, new ApiConnection()));
    for (let i = 0; i < 5; i += 1) await failure(api.signIn.login(cashier.login, 'guess'));
    const refused = await failure(api.signIn.login(cashier.login, cashier.password));
    expect(refused.message).toBe('Too many wrong tries. Wait 1 s before trying again.');
  });

  // A name without an account gets the same 401 answers and the same wait, so the answers do not
  // tell whether a user exists.
  it('counts a name that is nobody the same way', async () => {
    await start({ clock });
    for (let i = 0; i < 5; i += 1) expect((await signIn('nobody', 'guess')).status).toBe(401);
    expect(await signIn('nobody', 'guess')).toEqual(wait(1));
  });

  it('counts wrong authenticator codes, not the sign-in that asks for one', async () => {
    await start({ clock });
    // This sign-in has the right password but no code. Were it counted, the fifth wrong code below
    // would already be answered 429 instead of 403.
    expect((await signIn(owner.login, owner.password)).json['code']).toBe('AUTHENTICATOR_REQUIRED');
    for (let i = 0; i < 5; i += 1) {
      const answer = await signIn(owner.login, owner.password, '000000');
      expect([answer.status, answer.json['wrongCode']]).toEqual([403, true]);
    }
    // Even the right code is turned away while the wait lasts, and is accepted one second later.
    expect(await signIn(owner.login, owner.password, authenticatorCode)).toEqual(wait(1));
    later(1000);
    expect((await signIn(owner.login, owner.password, authenticatorCode)).status).toBe(200);
  });

  it("counts wrong codes of a signed-in user's network pass", async () => {
    await start({ clock });
    // Signing in first matters: the wrong codes that follow are sent with a valid token, so the
    // 422 answers are about the code and not the session.
    const token = await tokenOf(cashier.login, cashier.password);
    for (let i = 0; i < 5; i += 1)
      expect((await post('/api/pos/network/pass', { code: '1' }, token)).status).toBe(422);
    expect(await post('/api/pos/network/pass', { code: authenticatorCode }, token)).toEqual(wait(1));
    later(1000);
    expect((await post('/api/pos/network/pass', { code: authenticatorCode }, token)).status).toBe(200);
  });

  // The expected waits start at the fifth failure and double with each one: 1,000 ms, 2,000 ms,
  // and 8,000 ms at the eighth. Doubling up to forty would give an enormous number, so the wait
  // stops growing at five minutes, 300,000 ms.
  it.each<[string, number, number]>([
    ['four failures', 4, 0],
    ['five failures', 5, 1000],
    ['six failures', 6, 2000],
    ['eight failures', 8, 8000],
    ['forty failures, at the longest wait', 40, 5 * 60 * 1000],
  ])('waits after %s', (_, failures, waitMs) => {
    const throttle = new SignInThrottle();
    const at = new Date(clockMs);
    for (let i = 0; i < failures; i += 1) throttle.failed('user:u1', at);
    expect(throttle.waitMs('user:u1', at)).toBe(waitMs);
    // A second key that never failed has no wait, so the counts are kept apart by key.
    expect(throttle.waitMs('user:u2', at)).toBe(0);
  });

  // With 899,999 ms of quiet the new failure is the tenth, and the wait is 1,000 ms doubled five
  // times, 32,000. At exactly 900,000 ms the old nine are forgotten; the failure counts as the
  // first, which brings no wait.
  it.each<[string, number, number]>([
    ['a moment before a quiet quarter of an hour', 15 * 60 * 1000 - 1, 32_000],
    ['after a quiet quarter of an hour', 15 * 60 * 1000, 0],
  ])('counts a failure %s on top of the nine before it', (_, quietMs, waitMs) => {
    const throttle = new SignInThrottle();
    for (let i = 0; i < 9; i += 1) throttle.failed('user:u1', new Date(clockMs));
    const at = new Date(clockMs + quietMs);
    throttle.failed('user:u1', at);
    expect(throttle.waitMs('user:u1', at)).toBe(waitMs);
  });
});

describe('ending sessions', () => {
  it("refuses a member's token once an administrator has reset the password", async () => {
    await start();
    const adminToken = await tokenOf(admin.login, admin.password);
    const cashierToken = await tokenOf(cashier.login, cashier.password);
    // Shows that the token worked before the reset; without this the 401 below could have another
    // cause.
    expect(await balance(cashierToken)).toBe(200);
    const reset = await post(
      '/api/pos/reset-password',
      {
        callerEmail: 'admin@demo-mart.test',
        callerPassword: admin.password,
        targetEmail: 'cashier@demo-mart.test',
        newPassword: 'Fresh#2025',
      },
      adminToken,
    );
    expect(reset.status).toBe(200);
    expect(await balance(cashierToken)).toBe(401);
    // The administrator's own session must outlive the reset, and the new password must open a
    // fresh, working session for the member.
    expect(await balance(adminToken)).toBe(200);
    expect(await balance(await tokenOf(cashier.login, 'Fresh#2025'))).toBe(200);
  });

  it("ends the user's other sessions when a temporary password is changed, not the caller's", async () => {
    const { state } = await start();
    // Two sign-ins of one user give two sessions. The change is posted with the first token, which
    // marks it as the one to keep.
    const here = await tokenOf(trainee.login, trainee.password);
    const elsewhere = await tokenOf(trainee.login, trainee.password);
    // The request wants the user's id, which the test does not get from its sign-ins, so it is
    // looked up in the server's state by login.
    const userId = state.users.find((u) => u.credentials.login === trainee.login)?.id ?? '';
    const changed = await post(
      '/api/pos/change-default-password',
      { userId, currentPassword: trainee.password, newPassword: 'Trainee#2' },
      here,
    );
    expect(changed.status).toBe(200);
    expect([await balance(here), await balance(elsewhere)]).toEqual([200, 401]);
  });
});
