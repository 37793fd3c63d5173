// Draws a web bill page to PDF with the headless Chromium found on this computer: the native
// side of the app's "tillwise/web_bill" channel, method "pdf". The browser starts with the first
// bill and stays for the next ones; each page gets a fresh context that may load nothing from
// any origin but the page's own. The drawer fetches every request of the page itself, with
// redirects off, and follows a redirect only while it stays on that origin; the browser has no
// network of its own (drawingChromiumArgs), so what the request filter never sees, such as a
// WebSocket, reaches nothing.

import { chromium, type APIResponse, type Browser, type Route } from 'playwright-core';
import { drawingChromiumArgs, findChromium } from './chromium';

/** For the whole draw, from its arrival: the app gives up on it after 25 s. */
export const DRAW_TIMEOUT_MS = 20_000;
export const MAX_PDF_BYTES = 20 * 1024 * 1024;
/** Each draw runs its own Chromium processes: a few at once, and a short queue behind them. */
export const MAX_RUNNING_DRAWS = 3;
export const MAX_WAITING_DRAWS = 6;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
const MM_PER_POINT = 25.4 / 72;

export interface DrawnPage {
  readonly pdf: Uint8Array;
  /** Millimetres; none when the PDF does not say. */
  readonly w: number | undefined;
  readonly h: number | undefined;
}

export interface WebBillDrawer {
  /** Once `signal` aborts, the draw stops and fails. */
  draw(url: URL, signal?: AbortSignal): Promise<DrawnPage>;
  close(): Promise<void>;
}

/** No Chromium on this computer. */
export class NoChromium extends Error {
  override readonly name = 'NoChromium';

  constructor() {
    super('The web format needs Chromium on this computer, and none was found.');
  }
}

/** A draw the bridge ends with a sentence for the counter and the status of its answer. */
export class DrawRefused extends Error {
  override readonly name = 'DrawRefused';

  constructor(
    readonly status: 502 | 503 | 504,
    message: string,
  ) {
    super(message);
  }
}

/** The page, by a redirect or by its own script, went to another origin. */
export const pageLeftOrigin = () =>
  new DrawRefused(
    502,
    "The bill page led to another address. The print bridge draws only the app's server's pages.",
  );
/** More bills at once than the bridge draws and queues. */
export const drawerBusy = () =>
  new DrawRefused(503, 'The print bridge is drawing other bills. Try again in a moment.');
/** The time limit passed, waiting or drawing. */
export const drawTimedOut = () => new DrawRefused(504, 'The bill did not open in time.');

/** The first page's size in millimetres, from its MediaBox. */
export function pageSizeOf(pdf: Uint8Array): { w: number; h: number } | undefined {
  const head = Buffer.from(pdf.buffer, pdf.byteOffset, Math.min(pdf.byteLength, 1 << 20)).toString('latin1');
  const box = /\/MediaBox\s*\[\s*([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s*\]/.exec(head);
  if (!box) return undefined;
  const [x0, y0, x1, y1] = box.slice(1).map(Number) as [number, number, number, number];
  const w = (x1 - x0) * MM_PER_POINT;
  const h = (y1 - y0) * MM_PER_POINT;
  return w > 0 && h > 0 ? { w, h } : undefined;
}

function onOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

/**
 * The route's answer, fetched here with redirects off: each hop's Location must stay on
 * `origin`. None when the request or a hop leaves it.
 */
async function fetchOnOrigin(
  route: Route,
  origin: string,
  signal: AbortSignal,
): Promise<APIResponse | undefined> {
  let url = route.request().url();
  let method = route.request().method();
  let postData: Buffer | string | undefined;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    if (!onOrigin(url, origin)) return undefined;
    const response = await route.fetch({ url, method, postData, maxRedirects: 0, signal });
    const location = response.headers()['location'];
    if (!REDIRECT_STATUSES.has(response.status()) || location === undefined) return response;
    await response.dispose();
    url = new URL(location, url).href;
    // As browsers do: a 303, and a 301 or 302 of a POST, go on as a GET without the body.
    const status = response.status();
    if (status === 303 || (method === 'POST' && status < 303)) {
      method = 'GET';
      postData = '';
    }
  }
  return undefined;
}

export class ChromiumWebBillDrawer implements WebBillDrawer {
  #browser: Promise<Browser> | undefined;

  constructor(private readonly executablePath: string | undefined = findChromium()) {}

  #launch(): Promise<Browser> {
    const path = this.executablePath;
    if (path === undefined) return Promise.reject(new NoChromium());
    this.#browser ??= chromium.launch({
      executablePath: path,
      args: drawingChromiumArgs,
      timeout: DRAW_TIMEOUT_MS,
    });
    this.#browser.catch(() => (this.#browser = undefined));
    return this.#browser;
  }

  async draw(url: URL, signal?: AbortSignal): Promise<DrawnPage> {
    const browser = await this.#launch();
    if (signal?.aborted) throw drawTimedOut();
    const context = await browser.newContext({ acceptDownloads: false, serviceWorkers: 'block' });
    // Ends the page's fetches and closes it when the draw ends or is stopped.
    const stop = new AbortController();
    const stopNow = () => stop.abort();
    signal?.addEventListener('abort', stopNow);
    stop.signal.addEventListener('abort', () => void context.close().catch(() => undefined));
    let navigationRefused = false;
    try {
      if (signal?.aborted) throw drawTimedOut();
      await context.route('**/*', async (route) => {
        const request = route.request();
        let response: APIResponse | undefined;
        try {
          response = await fetchOnOrigin(route, url.origin, stop.signal);
        } catch {
          // the server failed, or the draw ended
          return route.abort('failed').catch(() => undefined);
        }
        if (response) return route.fulfill({ response }).catch(() => undefined);
        if (request.isNavigationRequest() && request.frame().parentFrame() === null) {
          navigationRefused = true;
        }
        return route.abort('blockedbyclient').catch(() => undefined);
      });
      const page = await context.newPage();
      const stillOnOrigin = () => {
        if (!onOrigin(page.url(), url.origin)) throw pageLeftOrigin();
      };
      const answer = await page.goto(url.href, { waitUntil: 'load', timeout: DRAW_TIMEOUT_MS });
      stillOnOrigin();
      if (!answer || !answer.ok())
        throw new Error(`The bill page answered ${answer?.status() ?? 'nothing'}.`);
      const pdf = new Uint8Array(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
      stillOnOrigin();
      if (pdf.length > MAX_PDF_BYTES) throw new Error('The drawn bill is too large.');
      const size = pageSizeOf(pdf);
      return { pdf, w: size?.w, h: size?.h };
    } catch (error) {
      if (signal?.aborted) throw drawTimedOut();
      if (navigationRefused) throw pageLeftOrigin();
      throw error;
    } finally {
      signal?.removeEventListener('abort', stopNow);
      stop.abort();
      await context.close().catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    const browser = this.#browser;
    this.#browser = undefined;
    if (browser) await (await browser.catch(() => undefined))?.close();
  }
}

export interface DrawLimits {
  readonly running: number;
  readonly waiting: number;
  readonly timeoutMs: number;
}

/**
 * At most `running` draws at once and `waiting` queued behind them; more are refused. Each
 * draw has `timeoutMs` from its arrival; a running one keeps its place until it has stopped.
 */
export class LimitedDrawer implements WebBillDrawer {
  #running = 0;
  readonly #queue: (() => void)[] = [];

  constructor(
    private readonly drawer: WebBillDrawer,
    private readonly limits: DrawLimits = {
      running: MAX_RUNNING_DRAWS,
      waiting: MAX_WAITING_DRAWS,
      timeoutMs: DRAW_TIMEOUT_MS,
    },
  ) {}

  async draw(url: URL): Promise<DrawnPage> {
    if (this.#running >= this.limits.running && this.#queue.length >= this.limits.waiting) {
      throw drawerBusy();
    }
    const deadline = AbortSignal.timeout(this.limits.timeoutMs);
    const timedOut = new Promise<never>((_, reject) => {
      deadline.addEventListener('abort', () => reject(drawTimedOut()), { once: true });
    });
    timedOut.catch(() => undefined);
    await Promise.race([this.#turn(deadline), timedOut]);
    const drawing = this.drawer.draw(url, deadline);
    void drawing.then(
      () => this.#release(),
      () => this.#release(),
    );
    return Promise.race([drawing, timedOut]);
  }

  /** Resolves once this draw may run; a draw whose time passes while waiting leaves the queue. */
  #turn(deadline: AbortSignal): Promise<void> {
    if (this.#running < this.limits.running) {
      this.#running++;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = () => {
        deadline.removeEventListener('abort', leave);
        this.#running++;
        resolve();
      };
      const leave = () => this.#queue.splice(this.#queue.indexOf(start), 1);
      deadline.addEventListener('abort', leave, { once: true });
      this.#queue.push(start);
    });
  }

  #release(): void {
    this.#running--;
    this.#queue.shift()?.();
  }

  close(): Promise<void> {
    return this.drawer.close();
  }
}
