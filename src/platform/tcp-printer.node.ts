// The TCP link to a network printer on Node: the tests and the print bridge use it. A printer
// never answers on this link, so success is the printer closing the link after it read the
// whole bill; a connect that hangs or a printer that stops reading ends in a sentence, never a
// wait without end. The print bridge gives it the printer targets it may reach, so that it
// cannot be turned into a relay to this computer's own services or to the cloud's metadata.

import { lookup as dnsLookup } from 'node:dns';
import { BlockList, connect, isIP, type LookupFunction } from 'node:net';
import { PrinterFailure, type ThermalSocket } from './printer-transports';

export const CONNECT_TIMEOUT_MS = 5_000;
/** A printer that takes nothing for this long has stopped taking the bill. */
export const STALL_TIMEOUT_MS = 5_000;
const WRITE_PIECE = 16 * 1024;

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

function closedEarly(where: string): string {
  return `The printer at ${where} closed the connection before it took the whole bill. Print again.`;
}

function sentenceFor(error: unknown, where: string): string {
  switch (errorCode(error)) {
    case 'ECONNREFUSED':
      return `The printer at ${where} refused the connection. Check that it is on and that its IP address and port in POS Settings are right.`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `The printer address ${where} could not be found. Check the IP address in POS Settings.`;
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return `The printer at ${where} cannot be reached from this device. Check that both are on the same network.`;
    case 'ECONNRESET':
    case 'EPIPE':
    case 'ERR_STREAM_WRITE_AFTER_END':
      return closedEarly(where);
    default:
      return `The bill could not be sent to the printer at ${where}: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** Refuses a host or port that cannot name a printer, before any connection is tried. */
export function checkPrinterAddress(host: string, port: number): void {
  if (host.trim() === '' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new PrinterFailure(
      "The network printer's IP address or port is not set right. Check POS Settings.",
    );
  }
}

/** The raw ports of network receipt printers: 9100 and the next ones of a multi-port box. */
export const PRINTER_PORTS: readonly number[] = Array.from({ length: 10 }, (_, i) => 9100 + i);

/**
 * One sentence for every target the bridge will not reach, whatever the reason, so that its
 * answers tell nothing about the ports and hosts behind it.
 */
export const PRINTER_TARGET_REFUSED =
  "The print bridge prints only to network printers on ports 9100 to 9109 or on a port it was started with, and not to this computer. Check the printer's IP address and port in POS Settings.";

export class PrinterTargetRefused extends PrinterFailure {
  override readonly name: string = 'PrinterTargetRefused';
  constructor() {
    super(PRINTER_TARGET_REFUSED);
  }
}

function blockList(subnets: readonly (readonly [string, number])[]): BlockList {
  const list = new BlockList();
  for (const [address, prefix] of subnets) {
    list.addSubnet(address, prefix, isIP(address) === 6 ? 'ipv6' : 'ipv4');
  }
  return list;
}

// "0.0.0.0" and "::" reach this computer too. IPv4 addresses written as IPv6 ("::ffff:127.0.0.1")
// match the IPv4 entries.
const thisComputer = blockList([
  ['127.0.0.0', 8],
  ['0.0.0.0', 8],
  ['::1', 128],
  ['::', 128],
]);
const linkLocal = blockList([
  ['169.254.0.0', 16],
  ['fe80::', 10],
]);
// The clouds' instance metadata services, never a printer, whatever the settings.
const metadata = blockList([
  ['169.254.169.254', 32],
  ['fd00:ec2::254', 128],
  ['100.100.100.200', 32],
]);

export interface PrinterTargetSettings {
  /** Ports beside 9100-9109 that a printer was saved with. */
  readonly extraPorts?: readonly number[];
  /** Lets printers on this computer and link-local addresses be reached (tests, printer emulators). */
  readonly localPrinters?: boolean;
}

/** Which printer hosts and ports may be reached. */
export class PrinterTargets {
  private readonly ports: ReadonlySet<number>;
  private readonly localPrinters: boolean;

  constructor(settings: PrinterTargetSettings = {}) {
    this.ports = new Set([...PRINTER_PORTS, ...(settings.extraPorts ?? [])]);
    this.localPrinters = settings.localPrinters ?? false;
  }

  /** Refuses a malformed address with its own sentence and every other refusal with the one. */
  check(host: string, port: number): void {
    checkPrinterAddress(host, port);
    if (!this.ports.has(port)) throw new PrinterTargetRefused();
    const literal = unbracketed(host.trim());
    if (isIP(literal) !== 0 && this.refuses(literal)) throw new PrinterTargetRefused();
  }

  refuses(address: string): boolean {
    const bare = address.replace(/%.*$/, '');
    const family = isIP(bare) === 6 ? 'ipv6' : 'ipv4';
    if (metadata.check(bare, family)) return true;
    if (this.localPrinters) return false;
    return thisComputer.check(bare, family) || linkLocal.check(bare, family);
  }

  /** A name lookup that fails with the refusal when any address a name gives is refused. */
  readonly lookup: LookupFunction = (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) callback(error, '');
      else if (addresses.some((a) => this.refuses(a.address))) callback(new PrinterTargetRefused(), '');
      else if (options.all === true) callback(null, addresses);
      else callback(null, addresses[0]?.address ?? '', addresses[0]?.family);
    });
  };
}

function unbracketed(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

export interface NodeThermalSocketOptions {
  /** Without them any host and port is reached: the tests' plain link. */
  readonly targets?: PrinterTargets;
  readonly connectTimeoutMs?: number;
  readonly stallTimeoutMs?: number;
}

export class NodeThermalSocket implements ThermalSocket {
  private readonly targets: PrinterTargets | undefined;
  private readonly connectTimeoutMs: number;
  private readonly stallTimeoutMs: number;

  constructor(options: NodeThermalSocketOptions = {}) {
    this.targets = options.targets;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.stallTimeoutMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
  }

  async send(bytes: Uint8Array, host: string, port: number): Promise<void> {
    if (this.targets) this.targets.check(host, port);
    else checkPrinterAddress(host, port);
    const where = `${host.trim()}:${port}`;
    return new Promise<void>((resolve, reject) => {
      // The address a name gives is checked as it is connected to, not before: no second lookup
      // can answer differently.
      const socket = connect({
        host: unbracketed(host.trim()),
        port,
        ...(this.targets ? { lookup: this.targets.lookup } : {}),
      });
      let settled = false;
      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      const settle = (failure?: PrinterFailure) => {
        if (settled) return;
        settled = true;
        clearTimeout(connectTimer);
        clearTimeout(stallTimer);
        if (failure === undefined) {
          resolve();
          return;
        }
        socket.destroy();
        reject(failure);
      };
      const fail = (sentence: string) => settle(new PrinterFailure(sentence));
      const connectTimer = setTimeout(() => {
        fail(
          `The printer at ${where} did not answer within ${this.connectTimeoutMs / 1000} seconds. ` +
            'Check that it is on and on the same network as this device.',
        );
      }, this.connectTimeoutMs);
      socket.on('error', (error) =>
        error instanceof PrinterTargetRefused ? settle(error) : fail(sentenceFor(error, where)),
      );
      socket.once('connect', () => {
        clearTimeout(connectTimer);
        // Status bytes a printer may send are read and dropped: unread ones would turn the
        // close into a reset, which can throw away the end of the bill.
        socket.resume();
        // No progress for this long fails the bill, also while waiting for the printer to close:
        // a printer that never reads lets the system buffer take a whole bill and never ends.
        const stalled = () =>
          fail(
            `The printer at ${where} stopped taking the bill. Check its paper and power, then print again.`,
          );
        const progress = () => {
          clearTimeout(stallTimer);
          stallTimer = setTimeout(stalled, this.stallTimeoutMs);
        };
        progress();
        let flushed = false;
        let hungUpEarly = false;
        // Printed only when the printer, having read up to the end of the stream, closes its
        // side: bytes in the system's buffer are not yet on paper. One that closes first has
        // not seen the end.
        socket.once('end', () => (hungUpEarly = !flushed));
        socket.once('close', (hadError) => {
          if (flushed && !hadError && !hungUpEarly) settle();
          else fail(closedEarly(where));
        });
        // In pieces, so that each piece the connection takes counts as progress.
        let offset = 0;
        const writeMore = () => {
          while (offset < bytes.length) {
            const piece = bytes.subarray(offset, offset + WRITE_PIECE);
            offset += piece.length;
            if (!socket.write(piece, (error) => error || progress())) {
              socket.once('drain', writeMore);
              return;
            }
          }
          socket.end(() => {
            flushed = true;
            progress();
          });
        };
        writeMore();
      });
    });
  }
}
