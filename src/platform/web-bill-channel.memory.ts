// The web bill channel for tests: it answers each "pdf" call with what the test set, and keeps
// the addresses it was asked to draw.

import type { WebBillChannel } from './web-bill-channel';

export class MemoryWebBillChannel implements WebBillChannel {
  readonly urls: string[] = [];
  /** The next answer, or a failure to throw; a function is called with the address. */
  answer:
    | Readonly<Record<string, unknown>>
    | Error
    | ((url: string) => Promise<Readonly<Record<string, unknown>>>) = {};

  async invokeMethod(
    _method: 'pdf',
    args: { readonly url: string },
  ): Promise<Readonly<Record<string, unknown>>> {
    this.urls.push(args.url);
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(args.url) : answer;
  }
}
