// Draws a web bill page to PDF with the headless Chromium found on this computer: the native
// side of the app's "tillwise/web_bill" channel, method "pdf". The browser starts with the first
// bill and stays for the next ones; each page gets a fresh context that may load nothing from
// any origin but the page's own.

import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

export const DRAW_TIMEOUT_MS = 20_000;
export const MAX_PDF_BYTES = 20 * 1024 * 1024;
const MM_PER_POINT = 25.4 / 72;

export interface DrawnPage {
  readonly pdf: Uint8Array;
  /** Millimetres; none when the PDF does not say. */
  readonly w: number | undefined;
  readonly h: number | undefined;
}

export interface WebBillDrawer {
  draw(url: URL): Promise<DrawnPage>;
  close(): Promise<void>;
}

/** No Chromium on this computer. */
export class NoChromium extends Error {
  override readonly name = 'NoChromium';

  constructor() {
    super('The web format needs Chromium on this computer, and none was found.');
  }
}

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

function sameOrigin(asked: string, page: URL): boolean {
  if (asked.startsWith('data:') || asked.startsWith('blob:')) return true;
  try {
    return new URL(asked).origin === page.origin;
  } catch {
    return false;
  }
}

export class ChromiumWebBillDrawer implements WebBillDrawer {
  #browser: Promise<Browser> | undefined;

  constructor(private readonly executablePath: string | undefined = findChromium()) {}

  #launch(): Promise<Browser> {
    const path = this.executablePath;
    if (path === undefined) return Promise.reject(new NoChromium());
    this.#browser ??= chromium.launch({ executablePath: path, args: chromiumArgs });
    this.#browser.catch(() => (this.#browser = undefined));
    return this.#browser;
  }

  async draw(url: URL): Promise<DrawnPage> {
    const browser = await this.#launch();
    const context = await browser.newContext({ acceptDownloads: false, serviceWorkers: 'block' });
    try {
      // The page's own origin only: a bill page may not make this computer fetch anything else.
      await context.route('**/*', (route) => {
        return sameOrigin(route.request().url(), url) ? route.continue() : route.abort('blockedbyclient');
      });
      const page = await context.newPage();
      const answer = await page.goto(url.href, { waitUntil: 'load', timeout: DRAW_TIMEOUT_MS });
      if (!answer || !answer.ok())
        throw new Error(`The bill page answered ${answer?.status() ?? 'nothing'}.`);
      const pdf = new Uint8Array(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
      if (pdf.length > MAX_PDF_BYTES) throw new Error('The drawn bill is too large.');
      const size = pageSizeOf(pdf);
      return { pdf, w: size?.w, h: size?.h };
    } finally {
      await context.close().catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    const browser = this.#browser;
    this.#browser = undefined;
    if (browser) await (await browser.catch(() => undefined))?.close();
  }
}
