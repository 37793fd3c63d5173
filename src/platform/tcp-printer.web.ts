// Network printers from the browser: a page has no TCP socket, so the bytes go to the local
// print bridge (bridge/ in this repository), which forwards them to the printer. The bridge's
// address and its per-launch token come in at build time from `npm start`; the bridge takes
// them only from this app's own origin.

import { PRINT_BRIDGE_TOKEN_HEADER, PrinterFailure, type ThermalSocket } from './printer-transports';

export interface PrintBridgeAddress {
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  readonly token: string;
}

/** The bridge's own connect and stall limits are 5 s each; this covers both with room. */
const BRIDGE_TIMEOUT_MS = 20_000;

/** The bridge this build was started with, if any. */
export function printBridgeFromBuild(): PrintBridgeAddress | undefined {
  const url = import.meta.env['VITE_PRINT_BRIDGE_URL'];
  const token = import.meta.env['VITE_PRINT_BRIDGE_TOKEN'];
  if (typeof url !== 'string' || url === '' || typeof token !== 'string' || token === '') return undefined;
  return { url, token };
}

function messageOf(json: unknown): string | undefined {
  if (typeof json !== 'object' || json === null || !('message' in json)) return undefined;
  return typeof json.message === 'string' && json.message !== '' ? json.message : undefined;
}

export class BridgeThermalSocket implements ThermalSocket {
  constructor(
    private readonly bridge: PrintBridgeAddress | undefined = printBridgeFromBuild(),
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async send(bytes: Uint8Array, host: string, port: number): Promise<void> {
    const bridge = this.bridge;
    if (!bridge) {
      throw new PrinterFailure(
        'Network printers print through the print bridge on this computer, and the app was started without it. Start the app with "npm start", then print again.',
      );
    }
    const address = new URL('/tcp', bridge.url);
    address.searchParams.set('host', host.trim());
    address.searchParams.set('port', String(port));
    let response: Response;
    try {
      response = await this.fetchFn(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', [PRINT_BRIDGE_TOKEN_HEADER]: bridge.token },
        body: bytes.slice(),
        signal: AbortSignal.timeout(BRIDGE_TIMEOUT_MS),
      });
    } catch {
      throw new PrinterFailure(
        'The print bridge on this computer did not answer. Start the app again with "npm start", then print.',
      );
    }
    if (response.ok) return;
    const message = messageOf(await response.json().catch(() => undefined));
    throw new PrinterFailure(message ?? `The print bridge could not print the bill (${response.status}).`);
  }
}
