import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { describeJson, FormatError } from '../src/core/utils/json-reader';
import { encodeJson } from '../src/core/utils/json-writer';
import { systemClock, type Clock } from '../src/platform/clock';
import { accessRoutes } from './access-routes';
import { accountRoutes } from './accounts';
import { adminRoutes } from './admin-routes';
import { billReadingRoutes } from './bill-reading-routes';
import { controlRoutes } from './control-routes';
import { demoUsersFromEnv, signInExtrasFromEnv, type DemoSignInExtras, type DemoUsers } from './credentials';
import { discountRoutes } from './discount-routes';
import { readFormBody } from './form-body';
import { gateModeFromEnv, gateRoutes, visitorOf, type GateMode } from './gate';
import { itemPhotoRoutes } from './item-photo-routes';
import { FileAnswer, NO_ACCESS, NotServed, Refusal, type OpenContext, type Route } from './http-kit';
import { ledgerRoutes } from './ledger-routes';
import { menuImportRoutes } from './menu-import-routes';
import { moneyRoutes } from './money-routes';
import { noticeRoutes } from './notice-routes';
import { partnersFromEnv } from './partner-book';
import { partyRoutes } from './party-routes';
import { priceRoutes } from './price-routes';
import { printRoutes } from './print-routes';
import { productRoutes } from './product-routes';
import { reportRoutes } from './report-routes';
import { restaurantRoutes } from './restaurant-routes';
import { saleRoutes } from './sale-routes';
import { sessionRoutes } from './session-routes';
import { settingsRoutes } from './settings-routes';
import { DemoState } from './state';
import { rememberAddress } from './stock-book';
import { stockFigureRoutes } from './stock-figure-routes';
import { catalogueFromEnv, seedCatalogue } from './stock-list-seed';
import type { NoticeAudience } from './notice-book';
import { stockRoutes } from './stock-routes';
import { userRoutes } from './user-routes';
import { whatsappRoutes } from './whatsapp-routes';

// The demo server: the business server's paths on loopback, over one seeded company kept in
// memory. Unknown paths answer 404 with an empty body, as an older server does for a feature
// it lacks, so the app takes the same road it would there.

export interface DemoServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** Loopback only. */
  readonly host?: string;
  /** Sign-in of the two demo users; by default from DEMO_* environment variables. */
  readonly users?: DemoUsers;
  /** How long a sign-in lasts. */
  readonly tokenLifetimeMs?: number;
  /** The owner, the trainee and the authenticator code; by default from DEMO_* variables. */
  readonly extras?: DemoSignInExtras;
  /** The network and device gate at start; by default from DEMO_GATE. */
  readonly gate?: GateMode;
  /** A secret that opens the tests' control door (control-routes.ts); none: no such door. */
  readonly control?: string;
  /** Lines for the operator, such as the e-mail codes it does not send; none: silent. */
  readonly log?: (line: string) => void;
  /** Partner billing on at start; by default from DEMO_PARTNERS, else off. */
  readonly partners?: boolean;
  /** The time of each request: token expiry and the waits after wrong passwords. */
  readonly clock?: Pick<Clock, 'now'>;
  /** How long a client may take to send a request's head; a slow one is cut off. */
  readonly headersTimeoutMs?: number;
  /** How long a client may take to send a whole request, body included. */
  readonly requestTimeoutMs?: number;
  /** Stock items to hold, made up past the seeded ones; by default from DEMO_CATALOGUE, else the seed. */
  readonly catalogue?: number;
  /** Who is offered the what's-new notice and the greeting: nobody unless told. */
  readonly notices?: NoticeAudience;
}

export interface DemoServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly state: DemoState;
  close(): Promise<void>;
}

const SESSION_EXPIRED = 'Session expired. Please log in again.';
/** JSON of a signed-in user: a bill of a few thousand lines fits. */
const MAX_JSON_BYTES = 1 << 20;
/** Before any token is checked (sign-in and the other open paths) a body is a few fields. */
const MAX_OPEN_BODY_BYTES = 16 << 10;
const TOO_LARGE = 'The request is too large.';
const JSON_ONLY = 'Send the request body as JSON.';
/** How long a refused client may go on sending after its answer before the connection is cut. */
const LINGER_MS = 1000;
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 60_000;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const allowedHeaders = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-Client-Platform',
  'X-Tww-Device',
  'X-Tww-App-Act',
  'X-Tww-App-Act-Branch',
  'Cache-Control',
].join(', ');

const routes: readonly Route[] = [
  ...sessionRoutes,
  ...saleRoutes,
  ...partyRoutes,
  ...productRoutes,
  ...discountRoutes,
  ...gateRoutes,
  ...userRoutes,
  ...accessRoutes,
  ...adminRoutes,
  ...settingsRoutes,
  ...whatsappRoutes,
  ...priceRoutes,
  ...billReadingRoutes,
  // Before the stock routes: a restaurant's user reads its menu on the stock item paths.
  ...menuImportRoutes,
  ...stockRoutes,
  ...itemPhotoRoutes,
  ...stockFigureRoutes,
  ...reportRoutes,
  ...accountRoutes,
  ...ledgerRoutes,
  ...moneyRoutes,
  ...printRoutes,
  ...restaurantRoutes,
  ...noticeRoutes,
];

function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined || !loopbackOrigin.test(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/**
 * An answer given before the body was read in full closes the connection, so the client stops
 * sending rather than the server reading the rest only to throw it away.
 */
function closeIfUnread(res: ServerResponse): Record<string, string> {
  const req = res.req;
  if (req.complete) return {};
  const socket = req.socket;
  res.once('finish', () => {
    // Node destroys the socket as soon as the answer is out; with body bytes still unread that
    // sends a reset, which can wipe the answer before the client reads it. Half-closed instead,
    // the rest is thrown away for a moment, and then the connection is cut.
    socket.removeListener('finish', socket.destroy);
    req.resume();
    const cut = setTimeout(() => socket.destroy(), LINGER_MS);
    socket.once('close', () => clearTimeout(cut));
    socket.once('end', () => socket.destroy());
  });
  return { Connection: 'close' };
}

function sendJson(res: ServerResponse, status: number, value: unknown, cors: Record<string, string>): void {
  const body = encodeJson(value);
  res.writeHead(status, {
    ...cors,
    ...closeIfUnread(res),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...headers, ...closeIfUnread(res), 'Content-Length': 0 });
  res.end();
}

function refusalBody(refusal: Refusal): unknown {
  return { message: refusal.message, ...refusal.fields };
}

/** The largest body the route takes of the request's type; refused at once when it takes none. */
function bodyLimit(route: Route, req: IncomingMessage): number {
  const form = (req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');
  if (route.open) {
    if (form) throw new Refusal(415, JSON_ONLY);
    return MAX_OPEN_BODY_BYTES;
  }
  if (!form) return MAX_JSON_BYTES;
  if (route.maxUploadBytes === undefined) throw new Refusal(415, JSON_ONLY);
  return route.maxUploadBytes;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // A declared length over the limit is refused before a byte of the body is read.
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.reject(new Refusal(413, TOO_LARGE));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      // The error listener stays: a refused client that hangs up must not crash the server.
      req.off('data', onData).off('end', onEnd).off('close', onClose);
      finish();
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      // Paused, not destroyed: the refusal still goes out, and its "Connection: close" ends the rest.
      req.pause();
      settle(() => reject(new Refusal(413, TOO_LARGE)));
    };
    const onEnd = () => settle(() => resolve(Buffer.concat(chunks)));
    const onError = (error: Error) => settle(() => reject(error));
    const onClose = () => settle(() => reject(new Error('The client went away mid-request.')));
    req.on('data', onData).once('end', onEnd).on('error', onError).once('close', onClose);
  });
}

async function parseBody(req: IncomingMessage, raw: Buffer): Promise<unknown> {
  if (raw.length === 0) return undefined;
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return readFormBody(req.headers['content-type'] ?? '', raw);
  if (!type.startsWith('application/json')) throw new Refusal(415, JSON_ONLY);
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    throw new Refusal(400, 'The request body is not valid JSON.');
  }
}

function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

async function handle(
  state: DemoState,
  clock: Pick<Clock, 'now'>,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const origin = req.headers.origin;
  const cors = corsHeaders(origin);
  // A page of another site may not drive the demo books, not even with simple requests.
  if (origin !== undefined && cors['Access-Control-Allow-Origin'] === undefined) {
    if (req.method === 'OPTIONS') return sendEmpty(res, 403);
    return sendJson(res, 403, { message: NO_ACCESS }, {});
  }
  if (req.method === 'OPTIONS') {
    return sendEmpty(res, 204, {
      ...cors,
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
      'Access-Control-Allow-Headers': allowedHeaders,
      'Access-Control-Max-Age': '600',
    });
  }

  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const onPath = routes.filter((r) => r.path.test(url.pathname));
  if (onPath.length === 0) return sendEmpty(res, 404, cors);
  const route = onPath.find((r) => r.method === req.method);
  if (!route) {
    return sendEmpty(res, 405, { ...cors, Allow: [...new Set(onPath.map((r) => r.method))].join(', ') });
  }

  try {
    const now = new Date(clock.now());
    const token = bearerToken(req);
    const user = token === undefined ? undefined : state.userForToken(token, now);
    if (!route.open && !user) return sendJson(res, 401, { message: SESSION_EXPIRED }, cors);
    const body = await parseBody(req, await readBody(req, bodyLimit(route, req)));
    const visitor = visitorOf(req, token);
    state.gate.check(url.pathname, visitor);
    // This server keeps no partner company's books, so it acts for none.
    const header = req.headers['x-tww-app-act'];
    const act = Array.isArray(header) ? header.join(', ') : header;
    if (act !== undefined && act !== '' && act !== '0') {
      throw new Refusal(
        403,
        state.partners.on ? state.partners.actRefusal(act) : 'This company has no billing partners.',
      );
    }
    const params = url.pathname.match(route.path)?.slice(1) ?? [];
    const base: OpenContext = { state, params, query: url.searchParams, body, now, visitor };
    let answer: unknown;
    // A handler that reads a workbook answers later.
    if (route.open) answer = await route.handler(base);
    else if (user) answer = await route.handler({ ...base, user });
    if (answer instanceof FileAnswer) {
      res.writeHead(200, {
        ...cors,
        'Content-Type': answer.contentType,
        'Content-Length': answer.bytes.length,
        'Cache-Control': 'no-store',
      });
      res.end(answer.bytes);
      return;
    }
    sendJson(res, 200, answer ?? null, cors);
  } catch (error) {
    // Cut off by a time-out or gone while it was sending: nobody is left to answer.
    if (res.destroyed) return;
    if (error instanceof Refusal) return sendJson(res, error.status, refusalBody(error), cors);
    if (error instanceof NotServed) return sendEmpty(res, 404, cors);
    if (error instanceof FormatError) {
      const message = `The request could not be read: "${error.key}" should be ${error.expected}, but it is ${describeJson(error.actual)}.`;
      return sendJson(res, 422, { message }, cors);
    }
    console.error('demo server:', error);
    sendJson(res, 500, { message: 'The demo server failed on this request.' }, cors);
  }
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`The demo server listens on loopback only, not on ${host}.`);
  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  if (!(headersTimeout > 0 && requestTimeout >= headersTimeout)) {
    throw new Error('The demo server needs a head time-out above 0 and a request time-out no shorter.');
  }
  const clock = options.clock ?? systemClock;
  const state = new DemoState({
    users: options.users ?? demoUsersFromEnv().users,
    tokenLifetimeMs: options.tokenLifetimeMs ?? 12 * 60 * 60 * 1000,
    now: new Date(clock.now()),
    extras: options.extras ?? signInExtrasFromEnv().extras,
    gate: options.gate ?? gateModeFromEnv(),
    log: options.log,
    partners: options.partners ?? partnersFromEnv(),
  });
  const catalogue = options.catalogue ?? catalogueFromEnv();
  if (catalogue !== undefined) seedCatalogue(state, catalogue);
  if (options.notices !== undefined) state.notices.audience = options.notices;
  const control = options.control === undefined ? undefined : controlRoutes(state, options.control);
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      // Node looks for late requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(headersTimeout / 4)),
    },
    (req, res) => {
      if (control?.(req, res)) return;
      handle(state, clock, req, res).catch((error: unknown) => {
        console.error('demo server:', error);
        if (!res.headersSent) sendEmpty(res, 500);
        else res.destroy();
      });
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The demo server has no port.');
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  rememberAddress(state, `http://${urlHost}:${address.port}`);
  return {
    url: `http://${urlHost}:${address.port}`,
    port: address.port,
    state,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
