// The channel "tillwise/web_bill": method "pdf" draws a web page to PDF on the platform side
// (answer "pdf", "w", "h" in millimetres). In the browser the local print bridge serves it with a
// headless Chromium (web-bill-channel.web.ts); tests give their own (web-bill-channel.memory.ts).

export const WEB_BILL_CHANNEL = 'tillwise/web_bill';

/** The platform side has no handler for the method. */
export class ChannelNotImplemented extends Error {
  override readonly name = 'ChannelNotImplemented';

  constructor(method: string) {
    super(`No handler for ${method} on ${WEB_BILL_CHANNEL}.`);
  }
}

/** The platform side took the call and failed; its message, when it gave one, is for the user. */
export class ChannelFailure extends Error {
  override readonly name = 'ChannelFailure';

  constructor(readonly platformMessage: string | undefined) {
    super(platformMessage ?? 'The platform call failed.');
  }
}

export interface WebBillChannel {
  /** The answer map of a method; fails with `ChannelNotImplemented` or `ChannelFailure`. */
  invokeMethod(method: 'pdf', args: { readonly url: string }): Promise<Readonly<Record<string, unknown>>>;
}
