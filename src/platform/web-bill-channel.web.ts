// The browser's side of the web bill channel: the local print bridge draws the page with the
// headless Chromium it finds on this computer. Without a bridge, or without Chromium beside it,
// there is no handler here, and the bill's page prints in a browser tab of its own.

import { isJsonObject } from '../core/utils/json-reader';
import { base64ToBytes } from '../core/utils/base64';
import { NO_CHROMIUM_CODE, PRINT_BRIDGE_TOKEN_HEADER } from './printer-transports';
import { printBridgeFromBuild, type PrintBridgeAddress } from './tcp-printer.web';
import { ChannelFailure, ChannelNotImplemented, type WebBillChannel } from './web-bill-channel';

export class BridgeWebBillChannel implements WebBillChannel {
  constructor(
    private readonly bridge: PrintBridgeAddress | undefined = printBridgeFromBuild(),
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async invokeMethod(
    method: 'pdf',
    args: { readonly url: string },
  ): Promise<Readonly<Record<string, unknown>>> {
    const bridge = this.bridge;
    if (!bridge) throw new ChannelNotImplemented(method);
    let response: Response;
    try {
      response = await this.fetchFn(new URL('/web-bill/pdf', bridge.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [PRINT_BRIDGE_TOKEN_HEADER]: bridge.token },
        body: JSON.stringify({ url: args.url }),
      });
    } catch {
      // A bridge that is not running draws nothing, like a platform without the handler.
      throw new ChannelNotImplemented(method);
    }
    const json: unknown = await response.json().catch(() => undefined);
    const answer = isJsonObject(json) ? json : {};
    // A bridge of an older version knows no such service.
    if (response.status === 404 || response.status === 501) throw new ChannelNotImplemented(method);
    // A bridge that has no Chromium to draw with cannot draw either.
    if (answer['code'] === NO_CHROMIUM_CODE) throw new ChannelNotImplemented(method);
    if (!response.ok) {
      const message = answer['message'];
      throw new ChannelFailure(typeof message === 'string' && message !== '' ? message : undefined);
    }
    const pdf = answer['pdf'];
    return { ...answer, pdf: typeof pdf === 'string' ? base64ToBytes(pdf) : undefined };
  }
}
