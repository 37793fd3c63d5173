// The local print bridge: a browser page has no TCP socket, so the app hands network-printer
// jobs to this small Node server, which forwards each to the printer host and port the job
// names; and it is the native side of the app's web bill channel, drawing a bill page to PDF
// with the Chromium found on this computer. It listens on 127.0.0.1 only and takes a job only
// with this launch's token, from the app's own origin, addressed to itself by a loopback name
// (against DNS rebinding), and up to a size cap. It draws only the web bill pages of the app's
// server, a few at a time.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import {
  NO_CHROMIUM_CODE,
  PRINT_BRIDGE_TOKEN_HEADER,
  PrinterFailure,
  type ThermalSocket,
} from '../src/platform/printer-transports';
// By its ".js" name: tsx reads a bare ".node" as a native addon.
import {
  NodeThermalSocket,
  PrinterTargetRefused,
  PrinterTargets,
  type PrinterTargetSettings,
} from '../src/platform/tcp-printer.node.js';
import {
  ChromiumWebBillDrawer,
  DrawRefused,
  LimitedDrawer,
  NoChromium,
  type WebBillDrawer,
} from './web-bill-drawer';

/** A bill with a logo is tens of KB and a full-page roll picture under 1 MB. */
export const MAX_JOB_BYTES = 2 * 1024 * 1024;
/** Jobs forwarded at once: a shop's few printers each take a bill or a KOT at a time. */
export const MAX_PRINT_JOBS = 8;
/** A page on this computer sends its whole request at once; a slower one is not the app. */
export const HEADERS_TIMEOUT_MS = 5_000;
export const REQUEST_TIMEOUT_MS = 10_000;

export interface PrintBridgeOptions {
  /** 0 (a free port) unless given. */
  readonly port?: number;
  /** A random one of 32 bytes unless given. */
  readonly token?: string;
  /** The app's origins ("http://127.0.0.1:5173"); more can be added once the app listens. */
  readonly allowedOrigins?: readonly string[];
  readonly maxBytes?: number;
  readonly socket?: ThermalSocket;
  /** The printer ports saved beside 9100-9109, and whether printers on this computer may be reached. */
  readonly printerTargets?: PrinterTargetSettings;
  readonly maxJobs?: number;
  readonly headersTimeoutMs?: number;
  readonly requestTimeoutMs?: number;
  /** The origins of the app's server (or the demo server), whose bill pages may be drawn. */
  readonly drawOrigins?: readonly string[];
  readonly drawer?: WebBillDrawer;
}

export interface PrintBridge {
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  readonly token: string;
  allowOrigin(origin: string): void;
  /** Lets bill pages of this origin be drawn. */
  allowDrawOrigin(origin: string): void;
  close(): Promise<void>;
}

/** A web bill page address is small; anything larger is not one. */
const MAX_DRAW_REQUEST_BYTES = 16 * 1024;

/** The server's web bill page, as its print link answers it: "/print/web/<token>". */
const WEB_BILL_PAGE_PATH = /^\/print\/web\/[A-Za-z0-9_-]{16,64}$/;

function drawableUrl(text: unknown, origins: ReadonlySet<string>): URL {
  const refused = () => new Refusal(403, "The print bridge draws only the app's server's bill pages.");
  if (typeof text !== 'string') throw new Refusal(400, 'Send the address of the bill page as "url".');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refused();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw refused();
  if (url.username !== '' || url.password !== '') throw refused();
  if (!origins.has(url.origin) || !WEB_BILL_PAGE_PATH.test(url.pathname)) throw refused();
  return url;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** For the app to tell apart what the words alone would not. */
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The printer settings of the bridge's launch environment; a port list with a mistake stops it. */
export function printerTargetsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): PrinterTargetSettings {
  const text = env['PRINT_BRIDGE_PRINTER_PORTS'] ?? '';
  const extraPorts = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const port = Number(part);
      if (!/^\d+$/.test(part) || port < 1 || port > 65535) {
        throw new Error(
          `PRINT_BRIDGE_PRINTER_PORTS has "${part}", which is not a port: give the printer ports as numbers from 1 to 65535, separated by commas.`,
        );
      }
      return port;
    });
  const local = (env['PRINT_BRIDGE_LOCAL_PRINTERS'] ?? '').trim().toLowerCase();
  return { extraPorts, localPrinters: local === '1' || local === 'true' };
}

/** A refusal of the printer target reads the same whatever its reason; other failures keep theirs. */
function printerRefusal(error: unknown): Refusal {
  if (error instanceof PrinterTargetRefused) return new Refusal(403, error.message);
  return new Refusal(
    502,
    error instanceof PrinterFailure ? error.message : 'The printer could not be reached.',
  );
}

export function newBridgeToken(): string {
  return randomBytes(32).toString('base64url');
}

function sameToken(given: string | undefined, token: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

async function readJob(req: IncomingMessage, maxBytes: number): Promise<Uint8Array> {
  const tooLarge = () => new Refusal(413, `The print job is larger than ${maxBytes} bytes.`);
  if (Number(header(req, 'content-length') ?? 0) > maxBytes) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const piece = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += piece.length;
    if (size > maxBytes) throw tooLarge();
    chunks.push(piece);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

export async function startPrintBridge(options: PrintBridgeOptions = {}): Promise<PrintBridge> {
  const token = options.token ?? newBridgeToken();
  const origins = new Set(options.allowedOrigins ?? []);
  const maxBytes = options.maxBytes ?? MAX_JOB_BYTES;
  // Jobs go only to what can be a printer, so the bridge is no relay to other services.
  const targets = new PrinterTargets(options.printerTargets);
  const socket = options.socket ?? new NodeThermalSocket({ targets });
  const maxJobs = options.maxJobs ?? MAX_PRINT_JOBS;
  let jobs = 0;
  const drawOrigins = new Set(
    (options.drawOrigins ?? []).flatMap((origin) => {
      try {
        return [new URL(origin).origin];
      } catch {
        return [];
      }
    }),
  );
  const drawer = new LimitedDrawer(options.drawer ?? new ChromiumWebBillDrawer());
  let port = 0;

  const reply = (res: ServerResponse, status: number, body: unknown, origin: string | undefined) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'Cache-Control': 'no-store',
    };
    // A refused job is not read on: the connection ends with the answer.
    if (status !== 200) headers['Connection'] = 'close';
    if (origin !== undefined) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers['Vary'] = 'Origin';
    }
    res.writeHead(status, headers);
    res.end(JSON.stringify(body));
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const origin = header(req, 'origin');
    const allowed = origin !== undefined && origins.has(origin) ? origin : undefined;
    try {
      const host = header(req, 'host') ?? '';
      if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
        throw new Refusal(403, 'The print bridge answers only on this computer.');
      }
      if (allowed === undefined) throw new Refusal(403, 'This page may not print through the print bridge.');
      const url = new URL(req.url ?? '/', `http://${host}`);
      if (req.method === 'OPTIONS') {
        const headers: Record<string, string> = {
          'Access-Control-Allow-Origin': allowed,
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': `Content-Type, ${PRINT_BRIDGE_TOKEN_HEADER}`,
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        };
        if (header(req, 'access-control-request-private-network') === 'true') {
          headers['Access-Control-Allow-Private-Network'] = 'true';
        }
        res.writeHead(204, headers);
        res.end();
        return;
      }
      if (url.pathname !== '/tcp' && url.pathname !== '/web-bill/pdf') {
        throw new Refusal(404, 'The print bridge has no such service.');
      }
      if (req.method !== 'POST') throw new Refusal(405, 'Send print jobs with POST.');
      if (!sameToken(header(req, PRINT_BRIDGE_TOKEN_HEADER), token)) {
        throw new Refusal(
          401,
          'The print bridge refused the job: its token is missing or wrong. Reload the app.',
        );
      }
      if (url.pathname === '/web-bill/pdf') {
        reply(res, 200, await drawBill(req), allowed);
        return;
      }
      const printerHost = url.searchParams.get('host') ?? '';
      const printerPort = Number(url.searchParams.get('port'));
      try {
        targets.check(printerHost, printerPort);
      } catch (error) {
        throw printerRefusal(error);
      }
      if (jobs >= maxJobs) {
        throw new Refusal(503, 'The print bridge is busy with other bills. Print again in a moment.');
      }
      jobs++;
      try {
        const job = await readJob(req, maxBytes);
        try {
          await socket.send(job, printerHost, printerPort);
        } catch (error) {
          throw printerRefusal(error);
        }
        reply(res, 200, { printed: job.length }, allowed);
      } finally {
        jobs--;
      }
    } catch (error) {
      const refusal = error instanceof Refusal ? error : new Refusal(500, 'The print bridge failed.');
      const code = refusal.code === undefined ? {} : { code: refusal.code };
      reply(res, refusal.status, { message: refusal.message, ...code }, allowed);
    }
  };

  const drawBill = async (req: IncomingMessage): Promise<unknown> => {
    const body = await readJob(req, MAX_DRAW_REQUEST_BYTES);
    let json: unknown;
    try {
      json = JSON.parse(Buffer.from(body).toString('utf8'));
    } catch {
      throw new Refusal(400, 'Send the address of the bill page as "url".');
    }
    const asked = typeof json === 'object' && json !== null && 'url' in json ? json.url : undefined;
    const target = drawableUrl(asked, drawOrigins);
    try {
      const drawn = await drawer.draw(target);
      return { pdf: Buffer.from(drawn.pdf).toString('base64'), w: drawn.w, h: drawn.h };
    } catch (error) {
      if (error instanceof NoChromium) throw new Refusal(503, error.message, NO_CHROMIUM_CODE);
      if (error instanceof DrawRefused) throw new Refusal(error.status, error.message);
      if (error instanceof Error && error.name === 'TimeoutError')
        throw new Refusal(504, 'The bill did not open in time.');
      throw new Refusal(502, 'The bill page could not be drawn.');
    }
  };

  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const server = createServer(
    {
      headersTimeout,
      requestTimeout: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
      // The time-outs are looked at this often; Node's own 30 s would let a slow request run on.
      connectionsCheckingInterval: Math.min(1_000, headersTimeout),
    },
    (req, res) => void handle(req, res),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The print bridge has no port.');
  port = address.port;
  return {
    url: `http://127.0.0.1:${port}`,
    token,
    allowOrigin: (origin) => void origins.add(origin),
    allowDrawOrigin: (origin) => void drawOrigins.add(new URL(origin).origin),
    close: async () => {
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      await drawer.close();
    },
  };
}
