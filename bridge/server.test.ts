import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PRINT_BRIDGE_TOKEN_HEADER } from '../src/platform/printer-transports';
import { BridgeThermalSocket } from '../src/platform/tcp-printer.web';
import {
  startFakeNetworkPrinter,
  type FakeNetworkPrinter,
} from '../src/platform/test-support/fake-network-printer';
import { startPrintBridge, type PrintBridge } from './server';

const appOrigin = 'http://127.0.0.1:5173';
let bridge: PrintBridge;
let printer: FakeNetworkPrinter;

beforeAll(async () => {
  bridge = await startPrintBridge({ allowedOrigins: [appOrigin], maxBytes: 1024 });
  printer = await startFakeNetworkPrinter();
});
afterAll(async () => {
  await bridge.close();
  await printer.close();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: unknown;
}

/** A raw request, so the test can send what a browser would not (a foreign Host, no Origin). */
function send(
  options: { method?: string; path?: string; headers?: Record<string, string>; body?: Uint8Array } = {},
): Promise<Answer> {
  const url = new URL(options.path ?? `/tcp?host=127.0.0.1&port=${printer.port}`, bridge.url);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? 'POST',
        headers: {
          Origin: appOrigin,
          [PRINT_BRIDGE_TOKEN_HEADER]: bridge.token,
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
    req.end(options.body ?? Uint8Array.of(27, 64, 65, 10));
  });
}

describe('the print bridge', () => {
  afterEach(() => printer.jobs.splice(0));

  it('listens on 127.0.0.1 with a fresh token each launch', async () => {
    const other = await startPrintBridge();
    expect(other.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(other.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(other.token).not.toBe(bridge.token);
    await other.close();
  });

  it("forwards the app's job to the printer it names, byte for byte", async () => {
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
    const answer = await send(options);
    expect([answer.status, answer.json]).toEqual([status, { message }]);
    expect(printer.jobs).toEqual([]);
  });

  it('answers no other origin, and leaves it without the CORS header', async () => {
    const answer = await send({ headers: { Origin: 'http://127.0.0.1:9999' } });
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    const bare = await send({ headers: { Origin: '' } });
    expect(bare.status).toBe(403);
  });

  it("lets the app's preflight through, with the token header", async () => {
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
    const gone = await startFakeNetworkPrinter();
    await gone.close();
    const answer = await send({ path: `/tcp?host=127.0.0.1&port=${gone.port}` });
    expect(answer.status).toBe(502);
    expect(answer.json).toEqual({
      message: `The printer at 127.0.0.1:${gone.port} refused the connection. Check that it is on and that its IP address and port in POS Settings are right.`,
    });
  });

  it("is what the browser's network link talks to", async () => {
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
    await expect(
      new BridgeThermalSocket(undefined).send(Uint8Array.of(1), '127.0.0.1', 9100),
    ).rejects.toThrow('Network printers print through the print bridge on this computer');
  });
});
