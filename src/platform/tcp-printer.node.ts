// The TCP link to a network printer on Node: the tests and the print bridge use it. A printer
// never answers on this link, so success is the bytes flushed to the connection; a connect
// that hangs or a printer that stops reading ends in a sentence, never a wait without end.

import { connect } from 'node:net';
import { PrinterFailure, type ThermalSocket } from './printer-transports';

export const CONNECT_TIMEOUT_MS = 5_000;
/** A printer that takes nothing for this long has stopped taking the bill. */
export const STALL_TIMEOUT_MS = 5_000;
const WRITE_PIECE = 16 * 1024;

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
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
      return `The printer at ${where} closed the connection before it took the whole bill. Print again.`;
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

export class NodeThermalSocket implements ThermalSocket {
  constructor(
    private readonly connectTimeoutMs = CONNECT_TIMEOUT_MS,
    private readonly stallTimeoutMs = STALL_TIMEOUT_MS,
  ) {}

  async send(bytes: Uint8Array, host: string, port: number): Promise<void> {
    checkPrinterAddress(host, port);
    const where = `${host.trim()}:${port}`;
    return new Promise<void>((resolve, reject) => {
      const socket = connect({ host: host.trim(), port });
      let settled = false;
      const settle = (failure?: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(connectTimer);
        if (failure === undefined) {
          resolve();
          return;
        }
        socket.destroy();
        reject(new PrinterFailure(failure));
      };
      const connectTimer = setTimeout(() => {
        settle(
          `The printer at ${where} did not answer within ${this.connectTimeoutMs / 1000} seconds. ` +
            'Check that it is on and on the same network as this device.',
        );
      }, this.connectTimeoutMs);
      socket.on('error', (error) => settle(sentenceFor(error, where)));
      socket.once('connect', () => {
        clearTimeout(connectTimer);
        // Status bytes a printer may send are read and dropped: unread ones would turn the
        // close into a reset, which can throw away the end of the bill.
        socket.resume();
        const stalled = () => {
          settle(
            `The printer at ${where} stopped taking the bill. Check its paper and power, then print again.`,
          );
          // Also ends the link of a printer that keeps it open after the bill.
          socket.destroy();
        };
        let stallTimer = setTimeout(stalled, this.stallTimeoutMs);
        const progress = () => {
          clearTimeout(stallTimer);
          stallTimer = setTimeout(stalled, this.stallTimeoutMs);
        };
        socket.once('close', () => clearTimeout(stallTimer));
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
          // Done once every byte is handed to the connection; the end of the stream follows them.
          socket.end(() => settle());
        };
        writeMore();
      });
    });
  }
}
