/*
 * Drives a real print bridge over HTTP and raw sockets, with fake printers on loopback recording
 * whatever gets through. Most cases check two sides: the status and sentence the caller receives,
 * and the bytes, or the absence of any, at the printer. One fake printer is shared by every suite,
 * so its recorded jobs are emptied after each test. Three suites use bridges with different
 * settings: a permissive one for the protocol itself, a strict one for which addresses may be
 * reached, and one with a single job slot and short time-outs.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PRINT_BRIDGE_TOKEN_HEADER } from '../src/platform/printer-transports';
import { PRINTER_TARGET_REFUSED } from '../src/platform/tcp-printer.node';
import { BridgeThermalSocket } from '../src/platform/tcp-printer.web';
import {
  closedLoopbackPort,
  startFakeNetworkPrinter,
  type FakeNetworkPrinter,
} from '../src/platform/test-support/fake-network-printer';
import { printerTargetsFromEnv, startPrintBridge, type PrintBridge } from './server';

const appOrigin = 'http://127.0.0.1:5173';
let bridge: PrintBridge;
let printer: FakeNetworkPrinter;
/** Saved as a printer's port, with nothing listening on it. */
let closedPort: number;

// The fake printers listen on loopback at a port of the system's choosing: the bridge is told
// of both, as a printer's saved port and a printer on this computer.
beforeAll(async () => {
  // The printer must be up first, because its port is chosen at start and the bridge takes its
  // list of allowed ports only when launched.
  printer = await startFakeNetworkPrinter();
  closedPort = await closedLoopbackPort();
  // The small `maxBytes` lets the size cap be tested from both sides: 1024 bytes pass and 1025 are
  // refused.
  bridge = await startPrintBridge({
    allowedOrigins: [appOrigin],
    maxBytes: 1024,
    printerTargets: { extraPorts: [printer.port, closedPort], localPrinters: true },
  });
});
afterAll(async () => {
  await bridge.close();
  await printer.close();
});

/**
 * The parts of a response the tests compare. `json` is undefined when the body is empty, as in a
 * preflight's answer.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: unknown;
}

/** A raw request, so the test can send what a browser would not (a foreign Host, no Origin). */
function send(
  options: {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: Uint8Array;
    /**
     * The bridge to call, the shared one by default. Its own token is sent along, so a test aimed
     * at another bridge needs no header of its own.
     */
    to?: PrintBridge;
  } = {},
): Promise<Answer> {
  // The defaults form a job that should be accepted, so each refusal test changes just the one
  // thing it is about.
  const to = options.to ?? bridge;
  const url = new URL(options.path ?? `/tcp?host=127.0.0.1&port=${printer.port}`, to.url);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? 'POST',
        headers: {
          Origin: appOrigin,
          [PRINT_BRIDGE_TOKEN_HEADER]: to.token,
          'Content-Type': 'application/octet-stream',
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            json: text === '' ? undefined : JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    // A job of four bytes goes out unless a body is given, so requests meant to carry none, such
    // as GET and OPTIONS, must pass an empty array.
    req.end(options.body ?? Uint8Array.of(27, 64, 65, 10));
  });
}

describe('the print bridge', () => {
  // Empties the array in place, since the fake printer holds the same one. A job left behind would
  // break the next test that expects no jobs.
  afterEach(() => printer.jobs.splice(0));

  it('listens on 127.0.0.1 with a fresh token each launch', async () => {
    const other = await startPrintBridge();
    expect(other.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // 43 characters is the length of 32 bytes in unpadded base64url (256 bits at 6 per character,
    // rounded up).
    expect(other.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(other.token).not.toBe(bridge.token);
    await other.close();
  });

  it("forwards the app's job to the printer it names, byte for byte", async () => {
    // Exactly at the size cap, with each byte value from 0 to 255 four times, so a step that
    // treated the job as text would alter it and fail the comparison.
    const job = Uint8Array.from({ length: 1024 }, (_, i) => i % 256);
    const answer = await send({ body: job });
    expect([answer.status, answer.json, answer.headers['access-control-allow-origin']]).toEqual([
      200,
      { printed: 1024 },
      appOrigin,
    ]);
    expect(await printer.nextJob()).toEqual(job);
  });

  it.each<[string, Parameters<typeof send>[0], number, string]>([
    [
      'no token',
      { headers: { [PRINT_BRIDGE_TOKEN_HEADER]: '' } },
      401,
      'The print bridge refused the job: its token is missing or wrong. Reload the app.',
    ],
    [
      'a wrong token',
      { headers: { [PRINT_BRIDGE_TOKEN_HEADER]: 'x'.repeat(43) } },
      401,
      'The print bridge refused the job: its token is missing or wrong. Reload the app.',
    ],
    [
      'another origin',
      { headers: { Origin: 'https://evil.example' } },
      403,
      'This page may not print through the print bridge.',
    ],
    [
      'a foreign host name (DNS rebinding)',
      { headers: { Host: 'evil.example' } },
      403,
      'The print bridge answers only on this computer.',
    ],
    [
      'a job over the size cap',
      { body: new Uint8Array(1025) },
      413,
      'The print job is larger than 1024 bytes.',
    ],
    ['another path', { path: '/files' }, 404, 'The print bridge has no such service.'],
    ['a GET', { method: 'GET', body: new Uint8Array() }, 405, 'Send print jobs with POST.'],
    [
      'no printer port',
      { path: '/tcp?host=127.0.0.1' },
      502,
      "The network printer's IP address or port is not set right. Check POS Settings.",
    ],
  ])('refuses %s with a sentence and forwards nothing', async (_, options, status, message) => {
    // The wrong token in the table has the usual 43 characters, so it is refused for its content
    // and not its length. The empty job list shows that the refusal came before anything was
    // forwarded.
    const answer = await send(options);
    expect([answer.status, answer.json]).toEqual([status, { message }]);
    expect(printer.jobs).toEqual([]);
  });

  it('answers no other origin, and leaves it without the CORS header', async () => {
    // Same host as the app with another port, which makes it a different origin. Without the CORS
    // header a browser keeps the answer from that page.
    const answer = await send({ headers: { Origin: 'http://127.0.0.1:9999' } });
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    const bare = await send({ headers: { Origin: '' } });
    expect(bare.status).toBe(403);
  });

  it("lets the app's preflight through, with the token header", async () => {
    // A browser asks this before the real job, because the token header and the binary content
    // type are not ones it may send across origins unasked. All three allowances must come back or
    // the job is never sent.
    const answer = await send({
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Private-Network': 'true' },
      body: new Uint8Array(),
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(answer.headers['access-control-allow-headers']).toBe(`Content-Type, ${PRINT_BRIDGE_TOKEN_HEADER}`);
    expect(answer.headers['access-control-allow-private-network']).toBe('true');
  });

  it("passes on the printer's refusal as its sentence", async () => {
    // `closedPort` is on the bridge's list, so the target check lets it through and the failure
    // comes from the connection itself: 502 here, against 403 for a port that is not allowed.
    const answer = await send({ path: `/tcp?host=127.0.0.1&port=${closedPort}` });
    expect(answer.status).toBe(502);
    expect(answer.json).toEqual({
      message: `The printer at 127.0.0.1:${closedPort} refused the connection. Check that it is on and that its IP address and port in POS Settings are right.`,
    });
  });

  it("is what the browser's network link talks to", async () => {
    // Stands in for the page's `fetch`. A browser adds Origin by itself, Node does not, and
    // without it the bridge would answer 403.
    const fromApp: typeof fetch = (input, init) => {
      const headers = new Headers(init?.headers);
      headers.set('Origin', appOrigin);
      return fetch(input, { ...init, headers });
    };
    const link = new BridgeThermalSocket({ url: bridge.url, token: bridge.token }, fromApp);
    await link.send(Uint8Array.of(1, 2, 3), '127.0.0.1', printer.port);
    expect(await printer.nextJob()).toEqual(Uint8Array.of(1, 2, 3));
    await expect(
      new BridgeThermalSocket({ url: bridge.url, token: 'wrong' }, fromApp).send(
        Uint8Array.of(1),
        '127.0.0.1',
        printer.port,
      ),
    ).rejects.toThrow('The print bridge refused the job: its token is missing or wrong. Reload the app.');
    // With no bridge configured the link must reject with advice for the user, even though 9100 is
    // an ordinary printer port.
    await expect(
      new BridgeThermalSocket(undefined).send(Uint8Array.of(1), '127.0.0.1', 9100),
    ).rejects.toThrow('Network printers print through the print bridge on this computer');
  });
});

// Checks the target rules apart from the token and origin rules: the requests here carry valid
// ones, so a 403 can only be about the address or port. `permissive` in the table means the shared
// bridge, which allows printers on this computer.
describe('the print bridge reaches printers only', () => {
  let strict: PrintBridge;
  let unsaved: FakeNetworkPrinter;
  let unsavedClosed: number;

  beforeAll(async () => {
    // The printer's port is saved, but printers on this computer are not allowed.
    strict = await startPrintBridge({
      allowedOrigins: [appOrigin],
      printerTargets: { extraPorts: [printer.port] },
    });
    // Neither bridge is told of this printer's port or of the closed one, which is what makes them
    // unsaved. Being really open, this printer would record a job that slipped through.
    unsaved = await startFakeNetworkPrinter();
    unsavedClosed = await closedLoopbackPort();
  });
  afterAll(async () => {
    await strict.close();
    await unsaved.close();
  });
  afterEach(() => printer.jobs.splice(0));

  // An open and a closed port answer alike, so the bridge cannot be used to map a network.
  it.each<[string, () => string, 'permissive' | 'strict']>([
    ['an ssh port on this computer', () => '127.0.0.1&port=22', 'permissive'],
    ['an open port that is not saved', () => `127.0.0.1&port=${unsaved.port}`, 'permissive'],
    ['a closed port that is not saved', () => `127.0.0.1&port=${unsavedClosed}`, 'permissive'],
    ['the cloud metadata address on a printer port', () => '169.254.169.254&port=9100', 'permissive'],
    ['the cloud metadata address on its own port', () => '169.254.169.254&port=80', 'permissive'],
    ['this computer by address', () => `127.0.0.1&port=${printer.port}`, 'strict'],
    ['this computer by name', () => `localhost&port=${printer.port}`, 'strict'],
    ['this computer as 0.0.0.0', () => `0.0.0.0&port=${printer.port}`, 'strict'],
    ['this computer in IPv6 form', () => `::ffff:127.0.0.1&port=${printer.port}`, 'strict'],
    ['this computer as a short form', () => `127.1&port=${printer.port}`, 'strict'],
    ['a link-local address', () => '169.254.7.8&port=9100', 'strict'],
  ])('refuses %s with the one sentence and reaches nothing', async (_, target, which) => {
    const answer = await send({ path: `/tcp?host=${target()}`, to: which === 'strict' ? strict : bridge });
    expect([answer.status, answer.json]).toEqual([403, { message: PRINTER_TARGET_REFUSED }]);
    // The hook after each test empties only `printer`, so a job that ever reached `unsaved` fails
    // this case and all those after it.
    expect([printer.jobs, unsaved.jobs]).toEqual([[], []]);
  });

  it.each<[Record<string, string>, { extraPorts: number[]; localPrinters: boolean } | string]>([
    [{}, { extraPorts: [], localPrinters: false }],
    [
      { PRINT_BRIDGE_PRINTER_PORTS: ' 9200, 4000 ,', PRINT_BRIDGE_LOCAL_PRINTERS: '1' },
      { extraPorts: [9200, 4000], localPrinters: true },
    ],
    [{ PRINT_BRIDGE_LOCAL_PRINTERS: 'TRUE' }, { extraPorts: [], localPrinters: true }],
    [{ PRINT_BRIDGE_LOCAL_PRINTERS: '0' }, { extraPorts: [], localPrinters: false }],
    [{ PRINT_BRIDGE_PRINTER_PORTS: '9200,abc' }, 'abc'],
    [{ PRINT_BRIDGE_PRINTER_PORTS: '70000' }, '70000'],
    [{ PRINT_BRIDGE_PRINTER_PORTS: '0' }, '0'],
    [{ PRINT_BRIDGE_PRINTER_PORTS: '9200.5' }, '9200.5'],
  ])('reads the printer settings of its launch from %j', (env, expected) => {
    // An object is the settings expected; a string is the piece the error must quote. Spaces and
    // an empty piece after a trailing comma are tolerated, but one bad port, as in `9200,abc`,
    // rejects the whole setting.
    if (typeof expected === 'object') {
      expect(printerTargetsFromEnv(env)).toEqual(expected);
    } else {
      expect(() => printerTargetsFromEnv(env)).toThrow(
        `PRINT_BRIDGE_PRINTER_PORTS has "${expected}", which is not a port: give the printer ports as numbers from 1 to 65535, separated by commas.`,
      );
    }
  });
});

interface RawAnswer {
  /** What came back before the bridge closed the connection. */
  readonly text: string;
  /** Undefined when the connection was still open after the wait. */
  readonly closedAfterMs: number | undefined;
}

/** Sends the text and holds the connection open without sending more, as a slow client does. */
function holdOpen(to: PrintBridge, text: string, waitMs: number): Promise<RawAnswer> {
  // Uses a bare socket because an HTTP client would complete the request. It never rejects: the
  // promise settles when the connection closes or when `waitMs` runs out, whichever is first.
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(Number(new URL(to.url).port), '127.0.0.1');
    const chunks: Buffer[] = [];
    // Destroying the socket after the wait raises `close`, which calls this again; the second
    // `resolve` has no effect, so the first result stands.
    const done = (closedAfterMs: number | undefined) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text: Buffer.concat(chunks).toString('latin1'), closedAfterMs });
    };
    const timer = setTimeout(() => done(undefined), waitMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A socket error without a listener would crash the test run. Nothing is lost by ignoring it,
    // as `close` follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => done(Date.now() - started));
    socket.write(text);
  });
}

describe('the print bridge under slow and many jobs', () => {
  let limited: PrintBridge;

  beforeAll(async () => {
    // The two limits are far enough apart for a test to tell which one ended the job, and short
    // enough to wait for.
    limited = await startPrintBridge({
      allowedOrigins: [appOrigin],
      printerTargets: { extraPorts: [printer.port], localPrinters: true },
      maxJobs: 1,
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
    });
  });
  afterAll(() => limited.close());
  afterEach(() => printer.jobs.splice(0));

  // Writes the request head by hand, so a test can cut it short or promise more body than it
  // sends. Host, origin and token are valid, leaving the delay as the only reason to refuse.
  const jobHead = (to: PrintBridge, length: number) =>
    `POST /tcp?host=127.0.0.1&port=${printer.port} HTTP/1.1\r\nHost: ${new URL(to.url).host}\r\n` +
    `Origin: ${appOrigin}\r\n${PRINT_BRIDGE_TOKEN_HEADER}: ${to.token}\r\n` +
    `Content-Type: application/octet-stream\r\nContent-Length: ${length}\r\n\r\n`;

  it.each<[string, (to: PrintBridge) => string, number]>([
    ['headers', (to) => jobHead(to, 4).slice(0, 60), 300],
    ['body', (to) => jobHead(to, 4) + '\x1b@', 600],
  ])('cuts off a job that stops inside its %s, after its time-out', async (_, text, limitMs) => {
    // The header case stops at 60 characters, inside the Host line, so the blank line that ends
    // the headers never arrives. The body case promises 4 bytes and sends 2.
    const answer = await holdOpen(limited, text(limited), 3_000);
    expect(answer.text).toMatch(/^HTTP\/1\.1 408 /);
    // For the body case this means 550 to 2100 ms, so a cut at the 300 ms header limit would fail.
    // A connection still open after 3 seconds gives undefined and fails as well.
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(limitMs - 50);
    expect(answer.closedAfterMs).toBeLessThan(limitMs + 1_500);
    expect(printer.jobs).toEqual([]);
  });

  it('takes only so many jobs at once, and takes the next once one is done', async () => {
    // Deliberately not awaited: this job must hold the only slot while the next request is made.
    const slow = holdOpen(limited, jobHead(limited, 4) + '\x1b@', 3_000);
    // Until the slow job's head has reached the bridge.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Sent about 150 ms in, well before the slow job's 600 ms limit, so the slot is still taken.
    const busy = await send({ to: limited });
    expect([busy.status, busy.json]).toEqual([
      503,
      { message: 'The print bridge is busy with other bills. Print again in a moment.' },
    ]);
    // Waiting for the time-out here frees the slot; sent earlier, the next job would meet the same
    // 503.
    expect((await slow).text).toMatch(/^HTTP\/1\.1 408 /);
    const next = await send({ to: limited, body: Uint8Array.of(27, 64) });
    expect([next.status, next.json]).toEqual([200, { printed: 2 }]);
    // Only the last job arrived, so the two bytes of the unfinished one were never passed on.
    expect(printer.jobs).toEqual([Uint8Array.of(27, 64)]);
  });
});
