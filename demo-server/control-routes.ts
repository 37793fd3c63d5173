import type { IncomingMessage, ServerResponse } from 'node:http';
import { sameSecret } from './credentials';
import type { GateMode } from './gate';
import type { DemoState } from './state';

// A side door for the browser tests, which run the demo server in their own process and must
// close and open its gate while a browser works against it. It exists only when the server
// is started with a control secret, answers only loopback callers that send that secret in
// "X-Demo-Control", and never a page in a browser (any request with an Origin is refused).
//
//   POST /__demo/control/gate {"mode": "open" | "network" | "device"}
//     Sets the gate. Closing it forgets every network and device let in before, so each test
//     starts from a shut gate.
//   POST /__demo/control/gate {"approveRequested": true}
//     The administrator says yes to every access request sent so far.
//   GET /__demo/control/outbox
//     The mails the server would have sent, oldest first: {"mails": [{to, subject, text}]}.
//   POST /__demo/control/forget-session {"token": "<bearer token>"}
//     Forgets that one session, as a restart forgets them all, without touching the sessions
//     of the tests running beside it: {"forgotten": true | false}.

export const CONTROL_PREFIX = '/__demo/control/';
export const CONTROL_HEADER = 'x-demo-control';
const MIN_SECRET_LENGTH = 16;
const MAX_BODY_BYTES = 4096;
const modes: readonly GateMode[] = ['open', 'network', 'device'];
const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function answer(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new Error('The control request is too large.');
    chunks.push(buffer);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
}

function setGate(state: DemoState, body: unknown): { mode: GateMode; approved: number } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('Send a JSON object.');
  }
  const { gate } = state;
  const fields = new Map(Object.entries(body));
  const mode = fields.get('mode');
  if (mode !== undefined) {
    const chosen = modes.find((m) => m === mode);
    if (chosen === undefined) throw new Error(`"mode" must be one of ${modes.join(', ')}.`);
    if (chosen !== 'open') {
      gate.allowedNetworks.clear();
      gate.approvedDevices.clear();
      gate.blockedDevices.clear();
    }
    gate.mode = chosen;
  }
  let approved = 0;
  if (fields.get('approveRequested') === true) {
    for (const ticket of gate.requested()) {
      gate.approveTicket(ticket.ticket);
      approved += 1;
    }
  }
  return { mode: gate.mode, approved };
}

function forgetSession(state: DemoState, body: unknown): { forgotten: boolean } {
  const token =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? new Map(Object.entries(body)).get('token')
      : undefined;
  if (typeof token !== 'string' || token === '') throw new Error('"token" must be a text.');
  return { forgotten: state.forgetToken(token) };
}

/**
 * The control door of one server: answers a control request and says true, or says false for
 * any other request, which the server then handles as usual.
 */
export function controlRoutes(
  state: DemoState,
  secret: string,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`The demo server's control secret needs at least ${MIN_SECRET_LENGTH} characters.`);
  }
  return (req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (!path.startsWith(CONTROL_PREFIX)) return false;
    const given = req.headers[CONTROL_HEADER];
    const allowed =
      loopback.has(req.socket.remoteAddress ?? '') &&
      req.headers.origin === undefined &&
      typeof given === 'string' &&
      sameSecret(given, secret);
    if (!allowed) {
      req.resume();
      answer(res, 403, { message: 'Not allowed.' });
    } else if (path === `${CONTROL_PREFIX}outbox` && req.method === 'GET') {
      req.resume();
      answer(res, 200, { mails: state.outbox });
    } else if (path === `${CONTROL_PREFIX}forget-session` && req.method === 'POST') {
      readJson(req)
        .then((body) => answer(res, 200, forgetSession(state, body)))
        .catch((error: unknown) => answer(res, 400, { message: String(error) }));
    } else if (path !== `${CONTROL_PREFIX}gate` || req.method !== 'POST') {
      req.resume();
      answer(res, 404, { message: 'No such control.' });
    } else {
      readJson(req)
        .then((body) => answer(res, 200, setGate(state, body)))
        .catch((error: unknown) => answer(res, 400, { message: String(error) }));
    }
    return true;
  };
}
