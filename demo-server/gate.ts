import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { sameSecret } from './credentials';
import {
  bodyReader,
  invalid,
  Refusal,
  requiredText,
  type OpenContext,
  type Route,
  type RouteContext,
  type Visitor,
} from './http-kit';
import type { DemoUser } from './seed';
import { accountTries } from './sign-in-throttle';

// The door of the books: the network and device gate, and the second factor of sign-in. A
// company may be opened only from its own network ("network") or from devices an
// administrator approved ("device"); DEMO_GATE closes the gate at start, `state.gate.mode` in
// tests. A refused visitor gets a request ticket to ask the administrator with; the company's
// authenticator code lets a signed-in user through at once.

export type GateMode = 'open' | 'network' | 'device';

export function gateModeFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): GateMode {
  const text = env['DEMO_GATE']?.trim().toLowerCase() ?? '';
  if (text === '' || text === 'open') return 'open';
  if (text === 'network' || text === 'device') return text;
  throw new Error(`DEMO_GATE must be "network" or "device", not "${text}".`);
}

/** The start-up line of a closed gate; none for an open one. */
export function gateLine(mode: GateMode): string | undefined {
  if (mode === 'open') return undefined;
  const what = mode === 'network' ? 'this network is not on the list' : 'every device waits for approval';
  return `The gate is closed (DEMO_GATE=${mode}): ${what}; the owner signs in with the authenticator code.`;
}

const validDeviceKey = /^[A-Za-z0-9_-]{22,128}$/;

export function visitorOf(req: IncomingMessage, token: string | undefined): Visitor {
  const address = req.socket.remoteAddress ?? '';
  const header = req.headers['x-tww-device'];
  const key = typeof header === 'string' ? header.trim() : '';
  return {
    ip: address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address,
    deviceKey: validDeviceKey.test(key) ? key : '',
    token,
  };
}

/** The short code an administrator reads off a waiting device to approve it. */
export function deviceCodeOf(deviceKey: string): string {
  if (deviceKey === '') return '';
  const hex = createHash('sha256').update(deviceKey, 'utf8').digest('hex').slice(0, 8).toUpperCase();
  return `${hex.slice(0, 4)}-${hex.slice(4)}`;
}

export interface AccessTicket {
  readonly ticket: string;
  readonly kind: 'network' | 'device';
  readonly ip: string;
  readonly deviceKey: string;
  /** Who asked for access: a user name, or "" when nobody was signed in; null until asked. */
  requestedBy: string | null;
  requestedAt: Date | null;
}

export type BlockCode = 'NETWORK_BLOCKED' | 'DEVICE_WAITING' | 'DEVICE_BLOCKED';

export interface GateBlock {
  readonly code: BlockCode;
  /** Empty when there is nothing to ask for (a blocked device, a device without a key). */
  readonly ticket: string;
  readonly refusal: Refusal;
}

// The ways out of a closed gate stay open; sign-in decides itself, since its second factor
// may let the user through.
const UNGATED = new Set(['/api/pos/login', '/api/pos/network/request', '/api/pos/network/pass']);

export class NetworkGate {
  mode: GateMode;
  readonly allowedNetworks = new Set<string>();
  /** Device keys. */
  readonly approvedDevices = new Set<string>();
  readonly blockedDevices = new Set<string>();
  /** Tokens let through with the authenticator code. */
  readonly #passed = new Set<string>();
  readonly #tickets = new Map<string, AccessTicket>();
  readonly #ticketOfSubject = new Map<string, string>();

  constructor(mode: GateMode) {
    this.mode = mode;
  }

  /** Refuses a request of a visitor the gate keeps out. */
  check(path: string, visitor: Visitor): void {
    if (UNGATED.has(path)) return;
    const block = this.blockFor(visitor);
    if (block) throw block.refusal;
  }

  /** Why the gate keeps this visitor out, or none. */
  blockFor(visitor: Visitor): GateBlock | undefined {
    if (this.mode === 'open') return undefined;
    const deviceCode = deviceCodeOf(visitor.deviceKey);
    if (this.mode === 'device' && this.isBlockedDevice(visitor)) {
      return this.#block('DEVICE_BLOCKED', 'Your administrator has blocked this device.', visitor, '', {
        deviceCode,
        authenticator: false,
      });
    }
    if (visitor.token !== undefined && this.#passed.has(visitor.token)) return undefined;
    if (this.mode === 'network') {
      if (this.allowedNetworks.has(visitor.ip)) return undefined;
      const ticket = this.#ticketFor('network', visitor).ticket;
      return this.#block(
        'NETWORK_BLOCKED',
        `Access from this network (${visitor.ip}) has been stopped.`,
        visitor,
        ticket,
        { authenticator: true },
      );
    }
    if (this.approvedDevices.has(visitor.deviceKey)) return undefined;
    if (visitor.deviceKey === '') {
      return this.#block(
        'DEVICE_WAITING',
        'This device sent no device key, so it cannot be approved.',
        visitor,
        '',
        {
          deviceCode,
          authenticator: true,
        },
      );
    }
    const ticket = this.#ticketFor('device', visitor).ticket;
    return this.#block('DEVICE_WAITING', 'This device is waiting for approval.', visitor, ticket, {
      deviceCode,
      authenticator: true,
    });
  }

  isBlockedDevice(visitor: Visitor): boolean {
    return visitor.deviceKey !== '' && this.blockedDevices.has(visitor.deviceKey);
  }

  /** A token that passes the gate from now on (until it runs out). */
  letThrough(token: string): void {
    this.#passed.add(token);
  }

  ticket(ticket: string): AccessTicket | undefined {
    return this.#tickets.get(ticket);
  }

  /** The tickets someone asked with, oldest first. */
  requested(): AccessTicket[] {
    return [...this.#tickets.values()].filter((t) => t.requestedAt !== null);
  }

  /** The administrator's yes to a request: its network is allowed or its device approved. */
  approveTicket(ticket: string): void {
    const held = this.#tickets.get(ticket);
    if (!held) throw new Error(`No access ticket ${ticket}.`);
    if (held.kind === 'network') this.allowedNetworks.add(held.ip);
    else this.approveDevice(deviceCodeOf(held.deviceKey));
  }

  approveDevice(deviceCode: string): void {
    const key = this.#deviceKeyOf(deviceCode);
    this.blockedDevices.delete(key);
    this.approvedDevices.add(key);
  }

  blockDevice(deviceCode: string): void {
    const key = this.#deviceKeyOf(deviceCode);
    this.approvedDevices.delete(key);
    this.blockedDevices.add(key);
  }

  // Only devices that knocked are known, and only by their key; the code is what people see.
  #deviceKeyOf(deviceCode: string): string {
    for (const t of this.#tickets.values()) {
      if (t.kind === 'device' && deviceCodeOf(t.deviceKey) === deviceCode) return t.deviceKey;
    }
    throw new Error(`No device with the code ${deviceCode} has asked to come in.`);
  }

  // One ticket per network or device, however often it knocks.
  #ticketFor(kind: 'network' | 'device', visitor: Visitor): AccessTicket {
    const subject = kind === 'network' ? `network:${visitor.ip}` : `device:${visitor.deviceKey}`;
    const known = this.#tickets.get(this.#ticketOfSubject.get(subject) ?? '');
    if (known) return known;
    const ticket: AccessTicket = {
      ticket: randomBytes(16).toString('base64url'),
      kind,
      ip: visitor.ip,
      deviceKey: kind === 'device' ? visitor.deviceKey : '',
      requestedBy: null,
      requestedAt: null,
    };
    this.#tickets.set(ticket.ticket, ticket);
    this.#ticketOfSubject.set(subject, ticket.ticket);
    return ticket;
  }

  #block(
    code: BlockCode,
    message: string,
    visitor: Visitor,
    ticket: string,
    fields: Record<string, string | boolean>,
  ): GateBlock {
    const refusal = new Refusal(403, message, { code, ip: visitor.ip, requestTicket: ticket, ...fields });
    return { code, ticket, refusal };
  }
}

const CODE_PROMPT = 'Enter the 6-digit code from your Authenticator app.';

/**
 * The second step of a sign-in whose password was right: a deactivated account stays out, the
 * gate refuses a closed network or device, and a user with a second factor must give the
 * authenticator code, which also carries them past the gate. Answers the session's token.
 */
export function admitSignIn(
  ctx: OpenContext,
  user: DemoUser,
  authenticatorCode: string | undefined,
): { readonly token: string; readonly expiresAt: Date } {
  const { access, gate } = ctx.state;
  if (!access.isActive(user.id)) {
    throw new Refusal(403, 'This account has been deactivated. Ask your administrator.');
  }
  // The session does not exist yet: the gate judges the network and the device alone.
  const block = gate.blockFor({ ...ctx.visitor, token: undefined });
  const secondFactor = access.account(user.id).authenticator;
  if (block && (!secondFactor || block.code === 'DEVICE_BLOCKED')) throw block.refusal;
  if (secondFactor) {
    const code = authenticatorCode?.trim() ?? '';
    if (code === '' || !sameSecret(code, access.authenticatorCode)) {
      // The first call brings no code: only a wrong one counts against the account.
      if (code !== '') ctx.state.signInTries.failed(accountTries(user), ctx.now);
      const where =
        block === undefined
          ? ''
          : block.code === 'NETWORK_BLOCKED'
            ? "This network is not on your company's list. "
            : 'This device is not approved yet. ';
      const prompt = `${code === '' ? '' : 'That code is not right. '}${where}${CODE_PROMPT}`;
      throw new Refusal(403, prompt, {
        code: 'AUTHENTICATOR_REQUIRED',
        prompt,
        wrongCode: code !== '',
        requestTicket: block?.ticket ?? '',
      });
    }
  }
  const issued = ctx.state.issueToken(user, ctx.now);
  if (block) gate.letThrough(issued.token);
  return issued;
}

function requestAccess(ctx: OpenContext): unknown {
  const r = bodyReader(ctx);
  const given = r.trimmedText('ticket');
  const { gate } = ctx.state;
  let ticket: AccessTicket | undefined;
  let requester = '';
  if (given !== '') {
    ticket = gate.ticket(given);
    if (!ticket)
      throw new Refusal(404, 'That access request is not known any more. Try again to get a new one.');
  } else {
    // Without a ticket the request is about the signed-in user's own network or device.
    const token = ctx.visitor.token;
    const user = token === undefined ? undefined : ctx.state.userForToken(token, ctx.now);
    if (!user) throw invalid('The request has no ticket.');
    requester = user.userName;
    const block = gate.blockFor({ ...ctx.visitor, token: undefined });
    if (!block) return { message: 'This network and device are already allowed.' };
    ticket = gate.ticket(block.ticket);
    if (!ticket) throw new Refusal(403, block.refusal.message);
  }
  if (ticket.requestedAt !== null) return { message: 'Your request was already sent to your administrator.' };
  ticket.requestedBy = requester;
  ticket.requestedAt = ctx.now;
  const who = requester === '' ? 'Someone at the sign-in screen' : requester;
  const what =
    ticket.kind === 'network' ? `the network ${ticket.ip}` : `the device ${deviceCodeOf(ticket.deviceKey)}`;
  for (const admin of ctx.state.users.filter((u) => u.role === 'Admin')) {
    ctx.state.outbox.push({
      to: admin.email,
      subject: 'Access request',
      text: `${who} asks to open the books from ${what}. Approve it in Network Access.`,
    });
  }
  return { message: 'Your request has been sent to your administrator.' };
}

function networkPass(ctx: RouteContext): unknown {
  const code = requiredText(bodyReader(ctx), 'code').trim();
  if (ctx.state.gate.isBlockedDevice(ctx.visitor)) {
    throw new Refusal(403, 'Your administrator has blocked this device.');
  }
  const { signInTries } = ctx.state;
  const tries = accountTries(ctx.user);
  signInTries.check(tries, ctx.now);
  if (code === '' || !sameSecret(code, ctx.state.access.authenticatorCode)) {
    signInTries.failed(tries, ctx.now);
    throw invalid('That code is not right.');
  }
  signInTries.succeeded(tries);
  const { token, expiresAt } = ctx.state.issueToken(ctx.user, ctx.now);
  ctx.state.gate.letThrough(token);
  return { accessToken: token, accessTokenExpiresUtc: expiresAt.toISOString() };
}

export const gateRoutes: readonly Route[] = [
  { method: 'POST', path: /^\/api\/pos\/network\/request$/, open: true, handler: requestAccess },
  { method: 'POST', path: /^\/api\/pos\/network\/pass$/, handler: networkPass },
];
