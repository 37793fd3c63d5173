// The server's web format of a bill on this device: whether a bill prints in it and on which
// roll, the link the server gives, the page drawn to PDF on the platform side, and the roll
// picture made from that PDF for thermal printers. Where the page cannot be drawn here but a
// browser tab can print it, the bill comes without a drawn page and goes to its print tab.

import type { PdfRaster } from '../../platform/pdf-raster';
import type { Platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import type { PrintTab } from '../../platform/print-tab';
import { ChannelFailure, ChannelNotImplemented, type WebBillChannel } from '../../platform/web-bill-channel';
import type { SaleOperations } from '../api/sale-operations';
import type { BillPrintPrefs, PaperSize, PdfPageFormat, SavedPrinter } from './printer-config';
import { isRollPaper } from './printer-config';
import { PrinterPrefs } from './printer-prefs';
import type { SignedIn } from '../api/request-address';
import type { Session } from '../models/session';
import { WebBillLink, WebBillProblem } from '../models/web-bill-models';
import { vidadFileBase } from '../utils/file-names';
import { rollDots, rollPictureOf, type RollPicture } from './roll-picture';

export const WEB_BILL_DRAW_TIMEOUT_MS = 25_000;
/** A fetched web bill's link is stale from this many whole seconds on. */
export const WEB_BILL_STALE_SECONDS = 241;
const POINTS_PER_MM = 2.834645669291339;

/** Whether a document prints in the web format, and on which roll; no paper means as a page. */
export class WebBillWant {
  static readonly none = new WebBillWant(false, undefined);

  constructor(
    readonly on: boolean,
    readonly paper: PaperSize | undefined,
  ) {}

  /** The printer's dots a line the server lays the page out for; 0 for a page. */
  get linkDots(): number {
    return this.paper === undefined ? 0 : rollDots(this.paper);
  }

  /** Same choice of web or not and of paper. */
  equals(other: WebBillWant): boolean {
    return this.on === other.on && this.paper === other.paper;
  }

  static of(printer: SavedPrinter | undefined, choice: BillPrintPrefs, paper?: PaperSize): WebBillWant {
    if (choice.billAs === 'app') return WebBillWant.none;
    if (printer?.template === 'restaurant') return WebBillWant.none;
    const shown = paper ?? printer?.paperSize ?? 'a5';
    const thermal = printer?.mode === 'bluetooth';
    if (!thermal && !isRollPaper(shown)) return new WebBillWant(true, undefined);
    if (choice.rollAs !== 'text') return new WebBillWant(true, isRollPaper(shown) ? shown : 'mm80');
    return WebBillWant.none;
  }

  /** The want of the bill-print choice stored for the session's company, branch and user. */
  static async load(
    store: Preferences,
    printer: SavedPrinter | undefined,
    session: Session,
    { paper }: { paper?: PaperSize | undefined } = {},
  ): Promise<WebBillWant> {
    return WebBillWant.of(printer, await new PrinterPrefs(store).loadBillPrint(session), paper);
  }
}

/** The drawn page: the PDF and its size in millimetres. */
export interface WebBillDrawn {
  readonly pdf: Uint8Array;
  readonly w: number;
  readonly h: number;
}

function withTimeout<T>(work: Promise<T>, ms: number, problem: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(problem()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const sizeOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;

/** The platform side has no way to draw the page. */
export class NoDrawingHere extends WebBillProblem {
  constructor() {
    super('This app version cannot draw the web format.');
  }
}

/** Draws the page at `url` to PDF on the platform side, within 25 s. */
export async function drawWebBill(
  channel: WebBillChannel,
  url: string,
  { timeoutMs = WEB_BILL_DRAW_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<WebBillDrawn> {
  let answer: Readonly<Record<string, unknown>>;
  try {
    answer = await withTimeout(
      channel.invokeMethod('pdf', { url }),
      timeoutMs,
      () => new WebBillProblem('The bill did not open in time.'),
    );
  } catch (error) {
    if (error instanceof ChannelNotImplemented) throw new NoDrawingHere();
    if (error instanceof ChannelFailure) {
      throw new WebBillProblem(error.platformMessage ?? 'The bill could not be drawn.');
    }
    throw error;
  }
  const pdf = answer['pdf'];
  if (!(pdf instanceof Uint8Array) || pdf.length === 0) throw new WebBillProblem('The bill came out empty.');
  return { pdf, w: sizeOr(answer['w'], 210), h: sizeOr(answer['h'], 297) };
}

const near = (a: number, b: number) => Math.abs(a - b) <= 1.5;

const pageNames: readonly [number, number, string][] = [
  [210, 297, 'A4'],
  [148, 210, 'A5'],
  [210, 148, 'Half A4'],
  [215.9, 279.4, 'Letter'],
];

export interface WebBillGetOptions {
  readonly balance?: boolean | undefined;
  readonly copies?: number;
  readonly format?: string;
}

/** A fetched and drawn web bill. */
export class WebBill {
  #roll: Promise<RollPicture> | undefined;

  constructor(
    readonly link: WebBillLink,
    /** When it was made, in milliseconds of the local clock. */
    readonly madeAt: number,
    /** None where the page prints in a browser tab instead. */
    readonly drawn: WebBillDrawn | undefined,
    readonly want: WebBillWant,
  ) {}

  static async get(
    platform: Pick<Platform, 'webBill' | 'clock' | 'printTab'>,
    api: { readonly sales: Pick<SaleOperations, 'printLink'> },
    id: number,
    kind: string,
    session: SignedIn,
    want: WebBillWant,
    { balance, copies = 1, format = '' }: WebBillGetOptions = {},
  ): Promise<WebBill> {
    let link: WebBillLink;
    try {
      link = await api.sales.printLink(session, kind, id, { balance, copies, dots: want.linkDots, format });
    } catch (error) {
      if (error instanceof WebBillProblem) throw error;
      throw new WebBillProblem('No connection to the server.');
    }
    if (!link.ok) {
      throw new WebBillProblem(link.message === '' ? 'The web format was not found.' : link.message, true);
    }
    let drawn: WebBillDrawn | undefined;
    try {
      drawn = await drawWebBill(platform.webBill, link.url);
    } catch (error) {
      // The browser prints the server's page in a tab of its own; it never needs our drawing.
      if (!(error instanceof NoDrawingHere && platform.printTab.available)) throw error;
    }
    return new WebBill(link, platform.clock.now(), drawn, want);
  }

  /** The drawn page, for the callers that hold a bill they know is drawn. */
  get #page(): WebBillDrawn {
    if (!this.drawn) throw new WebBillProblem('The bill came out empty.');
    return this.drawn;
  }

  /** A copy of the drawn PDF. */
  get pdf(): Uint8Array {
    return this.#page.pdf.slice();
  }

  /** The drawn page's own size without margins, for the print dialog. */
  get pageFormat(): PdfPageFormat {
    const { w, h } = this.#page;
    return { width: w * POINTS_PER_MM, height: h * POINTS_PER_MM, margin: 0 };
  }

  /**
   * The bill's page in a new browser tab, where it opens its own print dialog; false when no
   * tab opened. Call it straight from the user's tap, before any wait, or the browser blocks it.
   */
  openPrintTab(tab: PrintTab): boolean {
    const url = new URL(this.link.url);
    url.searchParams.set('auto', '1');
    return tab.open(url.href);
  }

  /** The roll picture for the wanted roll; made once, a failure included. */
  roll(raster: PdfRaster): Promise<RollPicture> {
    this.#roll ??= rollPictureOf(raster, this.#page.pdf, rollDots(this.want.paper)).then((picture) => {
      if (!picture) throw new WebBillProblem('The bill came out blank.');
      return picture;
    });
    return this.#roll;
  }

  /** Stale: 241 whole seconds or more since it was made, by the clock it was made with. */
  overAt(now: number): boolean {
    return Math.floor((now - this.madeAt) / 1000) >= WEB_BILL_STALE_SECONDS;
  }

  /** '3" roll' for a roll, else the drawn page's name ("A4", "100 x 150 mm"). */
  get paperName(): string {
    const paper = this.want.paper;
    if (paper !== undefined) {
      const inches = paper === 'mm58' ? 2 : paper === 'mm112' ? 4 : 3;
      return `${inches}" roll`;
    }
    if (!this.drawn) return '';
    const { w, h } = this.drawn;
    const named = pageNames.find(([pw, ph]) => near(w, pw) && near(h, ph));
    return named ? named[2] : `${Math.round(w)} x ${Math.round(h)} mm`;
  }

  /** The saved web bill's base name: the company and the title. */
  static fileBase(session: Session, title: string): string {
    return vidadFileBase(session.companyName, '', title);
  }

  /** "receipt", "payment" or "" for a voucher kind text. */
  static moneyKind(kind: string): string {
    const k = kind.trim().toLowerCase();
    if (k.includes('receipt')) return 'receipt';
    if (k.includes('payment')) return 'payment';
    return '';
  }
}
