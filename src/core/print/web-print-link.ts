// Bills printed from the web app come out of this device's thermal printer: the web app hands
// over a link with a job code ("c") and its address ("u"); the ready ESC/POS bytes of the job
// are fetched from that address and sent unchanged to the printer saved here. One link at a
// time.
//
// The link names the address to fetch from, so it is not trusted: only https (http only on
// this computer's loopback), only origins on the allow-list (by default the signed-in server's
// own), only up to a size cap, and no redirect to anywhere else.

import type { Preferences } from '../../platform/preferences';
import type { WebPrintChannel } from '../../platform/web-print-channel';
import type { Session } from '../models/session';
import { PrinterPrefs } from './printer-prefs';
import { PrinterNotPaired, type ReceiptPrinter } from './receipt-printer';
import { UserFacingError } from '../utils/user-facing-error';

/** Device setting: the origins print links may fetch jobs from; the signed-in server's when unset. */
export const WEB_PRINT_ORIGINS_KEY = 'web_print_allowed_origins';
export const WEB_PRINT_MAX_BYTES = 2 * 1024 * 1024;
export const WEB_PRINT_TIMEOUT_MS = 20_000;
export const WEB_PRINT_TITLE = 'Bluetooth Printer';

/** What the link handler needs of the screen: a progress dialog and a message dialog. */
export interface WebPrintUi {
  readonly mounted: boolean;
  /** A modal that the user cannot dismiss. */
  showProgress(caption: string): { readonly open: boolean; close(): void };
  showMessage(title: string, message: string): Promise<void>;
}

/** A failure of a print link, with its sentence for the user. */
export class _WebPrintProblem extends UserFacingError {
  override readonly name = '_WebPrintProblem';
}

const couldNotFetch = 'The bill could not be fetched. Check the internet and print again.';

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function isLoopback(url: URL): boolean {
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooLarge = () =>
    new _WebPrintProblem('The bill from the web is too large to print. Print it again from the web.');
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) throw tooLarge();
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

export interface WebPrintLinkOptions {
  readonly channel: WebPrintChannel;
  /** The saved printer and the allowed origins. */
  readonly preferences: Preferences;
  readonly printer: ReceiptPrinter;
  readonly fetch?: typeof fetch;
  readonly maxBytes?: number;
}

export class WebPrintLink {
  // One link at a time: the app holds one of these for the launch's links.
  #handling = false;
  readonly #channel: WebPrintChannel;
  readonly #preferences: Preferences;
  readonly #printer: ReceiptPrinter;
  readonly #fetch: typeof fetch;
  readonly #maxBytes: number;
  #ui: () => WebPrintUi | undefined = () => undefined;
  #session: () => Session | undefined = () => undefined;
  #baseUrl: () => string = () => '';

  constructor(options: WebPrintLinkOptions) {
    this.#channel = options.channel;
    this.#preferences = options.preferences;
    this.#printer = options.printer;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#maxBytes = options.maxBytes ?? WEB_PRINT_MAX_BYTES;
  }

  /** A link is being handled. */
  get handling(): boolean {
    return this.#handling;
  }

  /**
   * Starts taking links: the one waiting now, and each one the channel says has come.
   * `baseUrl` gives the signed-in server, whose origin is the default allow-list.
   */
  listen(ui: () => WebPrintUi | undefined, session: () => Session | undefined, baseUrl: () => string): void {
    this.#ui = ui;
    this.#session = session;
    this.#baseUrl = baseUrl;
    this.#channel.onLink(() => void this._takeLink());
    void this._takeLink();
  }

  async _takeLink(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.#channel.take();
    } catch {
      return;
    }
    if (!text) return;
    await this._handleLink(parseUrl(text));
  }

  async _handleLink(link: URL | undefined): Promise<void> {
    if (!link || this.#handling) return;
    const code = link.searchParams.get('c') ?? '';
    const web = parseUrl(link.searchParams.get('u') ?? '');
    const ui = this.#ui();
    if (!ui?.mounted) return;
    const complete =
      code.length >= 1 &&
      code.length <= 64 &&
      web !== undefined &&
      (web.protocol === 'https:' || web.protocol === 'http:') &&
      web.hostname !== '';
    if (!complete) {
      await ui.showMessage(
        WEB_PRINT_TITLE,
        'This print link is not complete. Print the bill again from the web.',
      );
      return;
    }

    this.#handling = true;
    let progress: ReturnType<WebPrintUi['showProgress']> | undefined;
    let failure: unknown;
    try {
      progress = ui.showProgress('Printing the bill\u2026');
      await this.#print(code, web);
    } catch (error) {
      failure = error;
    } finally {
      this.#handling = false;
      if (progress?.open && ui.mounted) progress.close();
    }
    if (failure === undefined) {
      await this.#channel.back().catch(() => undefined);
      return;
    }
    if (!ui.mounted) return;
    const message =
      failure instanceof _WebPrintProblem
        ? failure.message
        : `The bill was not printed: ${failure instanceof Error ? failure.message : String(failure)}`;
    await ui.showMessage(WEB_PRINT_TITLE, message);
  }

  async #print(code: string, web: URL): Promise<void> {
    const session = this.#session();
    if (!session) {
      throw new _WebPrintProblem(
        'Sign in to the Tillwise app once and set the printer in POS Settings, then print again.',
      );
    }
    const saved = await new PrinterPrefs(this.#preferences).load(session);
    if (!saved || saved.mode !== 'bluetooth') {
      throw new _WebPrintProblem(
        'No thermal printer is saved in this app. Set it in POS Settings, then print again.',
      );
    }
    await this.#checkSource(web);

    const job = new URL(web.href);
    job.pathname = `/PhonePrint/Job/${encodeURIComponent(code)}`;
    job.search = '';
    job.hash = '';
    let response: Response;
    try {
      response = await this.#fetch(job, {
        redirect: 'error',
        credentials: 'omit',
        signal: AbortSignal.timeout(WEB_PRINT_TIMEOUT_MS),
      });
    } catch {
      throw new _WebPrintProblem(couldNotFetch);
    }
    if (response.status === 404)
      throw new _WebPrintProblem('This print has expired. Print the bill again from the web.');
    if (response.status !== 200) throw new _WebPrintProblem(couldNotFetch);
    let body: Uint8Array;
    try {
      body = await readCapped(response, this.#maxBytes);
    } catch (error) {
      throw error instanceof _WebPrintProblem ? error : new _WebPrintProblem(couldNotFetch);
    }
    if (body.length === 0) throw new _WebPrintProblem(couldNotFetch);

    try {
      await this.#printer.print(saved, { kind: 'bytes', bytes: body });
    } catch (error) {
      if (!(error instanceof PrinterNotPaired)) throw error;
      throw new _WebPrintProblem(
        `The thermal printer ${saved.printerName} is not paired with this phone. Pair it, or check POS Settings.`,
      );
    }
  }

  /** Refuses a job address this app must not fetch from. */
  async #checkSource(web: URL): Promise<void> {
    if (web.protocol !== 'https:' && !isLoopback(web)) {
      throw new _WebPrintProblem(
        `This print link asks for the bill over an insecure address (${web.origin}), so it was not fetched. Print the bill again from the web.`,
      );
    }
    const stored = await this.#preferences.getStringList(WEB_PRINT_ORIGINS_KEY);
    const allowed = new Set(
      (stored ?? [this.#baseUrl()]).flatMap((entry) => {
        const url = parseUrl(entry.trim());
        return url ? [url.origin] : [];
      }),
    );
    if (!allowed.has(web.origin)) {
      throw new _WebPrintProblem(
        `This print link comes from ${web.origin}, which this app does not print from. Ask your administrator to allow it in the print settings.`,
      );
    }
  }
}
