// The local print bridge: a browser page has no TCP socket, so the app hands network-printer
// jobs to this small Node server, which forwards each to the printer host and port the job
// names. It listens on 127.0.0.1 only and takes a job only with this launch's token, from the
// app's own origin, addressed to itself by a loopback name (against DNS rebinding), and up to
// a size cap.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import {
  PRINT_BRIDGE_TOKEN_HEADER,
  PrinterFailure,
  type ThermalSocket,
} from '../src/platform/printer-transports';
import { NodeThermalSocket } from '../src/platform/tcp-printer.net';

/** A bill with a logo is tens of KB and a full-page roll picture under 1 MB. */
export const MAX_JOB_BYTES = 2 * 1024 * 1024;

export interface PrintBridgeOptions {
  /** 0 (a free port) unless given. */
  readonly port?: number;
  /** A random one of 32 bytes unless given. */
  readonly token?: string;
  /** The app's origins ("http://127.0.0.1:5173"); more can be added once the app listens. */
  readonly allowedOrigins?: readonly string[];
  readonly maxBytes?: number;
  readonly socket?: ThermalSocket;
}

export interface PrintBridge {
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  readonly token: string;
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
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
  const socket = options.socket ?? new NodeThermalSocket();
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
      if (url.pathname !== '/tcp') throw new Refusal(404, 'The print bridge has no such service.');
      if (req.method !== 'POST') throw new Refusal(405, 'Send print jobs with POST.');
      if (!sameToken(header(req, PRINT_BRIDGE_TOKEN_HEADER), token)) {
        throw new Refusal(
          401,
          'The print bridge refused the job: its token is missing or wrong. Reload the app.',
        );
      }
      const printerHost = url.searchParams.get('host') ?? '';
      const printerPort = Number(url.searchParams.get('port'));
      const job = await readJob(req, maxBytes);
      try {
        await socket.send(job, printerHost, printerPort);
      } catch (error) {
        throw new Refusal(
          502,
          error instanceof PrinterFailure ? error.message : 'The printer could not be reached.',
        );
      }
      reply(res, 200, { printed: job.length }, allowed);
    } catch (error) {
      const refusal = error instanceof Refusal ? error : new Refusal(500, 'The print bridge failed.');
      reply(res, refusal.status, { message: refusal.message }, allowed);
    }
  };

  const server = createServer((req, res) => void handle(req, res));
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
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
