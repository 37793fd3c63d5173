/*
 * Issues a short-lived address for a saved bill and draws the bill as HTML when that address is
 * opened. The link handler checks the company, branch and print options, then stores them under a
 * random token in a map that belongs to the demo state. The page handler finds the token in the
 * same map, looks the bill up again by its id and builds the page from the bill as it is at that
 * moment. Both handlers judge expiry by the request's own clock, so a link has to be made before
 * its page can open.
 */
import { randomBytes } from 'node:crypto';
import { AppFormatters } from '../src/core/utils/app-formatters';
import type { SavedBill, SavedLine } from './bills';
import {
  bodyReader,
  escapeHtml,
  FileAnswer,
  invalid,
  type OpenContext,
  ownCompany,
  Refusal,
  type Route,
  type RouteContext,
  rupees,
} from './http-kit';
import type { DemoState } from './state';

// The web bill format: the link of a saved bill's print page, and that page, laid out for a
// page paper (A5 or A4) or for a thermal roll of the printer's dot width. The page opens
// without a sign-in, like the server's own: its address is the secret, and it lasts 10 minutes.

const PAGE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * The order matters: the first entry is the format used when the request names none or an unknown
 * one.
 */
const PAGE_FORMATS = [
  { key: 'a5', name: 'A5 bill' },
  { key: 'a4', name: 'A4 tax invoice' },
] as const;
const ROLL_FORMAT = { key: 'roll', name: 'Roll bill' } as const;
/** Printer dots a line and the roll each is on. */
const ROLL_MM: ReadonlyMap<number, number> = new Map([
  [384, 58],
  [576, 80],
  [832, 112],
]);

/**
 * The print options are fixed when the link is made; the page's address carries just the token, so
 * opening it cannot change them.
 */
interface WebBillPage {
  /**
   * The id is kept and not the bill, so the page handler has to find the bill again and cope with
   * its absence.
   */
  readonly saleId: number;
  readonly format: string;
  readonly copies: number;
  readonly balance: boolean;
  /** 0 for a page paper. */
  readonly dots: number;
  /**
   * Set once when the link is made; opening the page does not extend it.
   */
  readonly expiresAt: Date;
}

/**
 * Each demo state has its own pages, so servers in one process do not see each other's tokens. The
 * weak key lets the pages go once their state is no longer in use.
 */
const books = new WeakMap<DemoState, Map<string, WebBillPage>>();

function pagesOf(state: DemoState): Map<string, WebBillPage> {
  let pages = books.get(state);
  if (!pages) {
    pages = new Map();
    books.set(state, pages);
  }
  return pages;
}

/**
 * Malformed requests throw, while a kind or bill that cannot be printed is answered with ok false
 * and a message for the counter to show.
 */
function printLink(ctx: RouteContext): unknown {
  const r = bodyReader(ctx);
  ownCompany(ctx, r.wholeId('companyId'));
  const kind = r.text('kind').trim();
  const id = r.wholeId('id');
  const dots = r.integer('dots');
  // Zero is not a key of ROLL_MM, so page paper has to be let through separately.
  if (dots !== 0 && !ROLL_MM.has(dots)) throw invalid('"dots" should be 0 for a page, or 384, 576 or 832.');
  const copies = r.integer('copies', 1);
  if (copies < 1 || copies > 5) throw invalid('Print from 1 to 5 copies.');
  if (kind !== 'bill') return { ok: false, message: 'Receipts and payments have no web format here.' };
  const bill = ctx.state.bills.get(id);
  // A bill that is missing, deleted or in a branch the user does not have gets the same message,
  // so the answer does not tell which it was.
  if (!bill || bill.deleted || !ctx.user.branchIds.includes(bill.branchId)) {
    return { ok: false, message: 'That bill was not found.' };
  }
  const asked = r.text('format').trim();
  const formats = dots > 0 ? [ROLL_FORMAT] : PAGE_FORMATS;
  // The asked format counts only if it is offered for this paper: "a4" with 384 dots gives "roll",
  // and an unknown name with 0 dots gives "a5".
  const format = formats.find((f) => f.key === asked)?.key ?? formats[0].key;
  const pages = pagesOf(ctx.state);
  // Expired pages are cleared out here, when a new link is made; no timer does it. A Map allows
  // entries to be deleted while it is being looped over.
  for (const [token, page] of pages) if (page.expiresAt.getTime() <= ctx.now.getTime()) pages.delete(token);
  // 18 bytes become 24 characters of letters, digits, "-" and "_", which fits the page route's
  // pattern; a token outside that pattern would never reach the handler.
  const token = randomBytes(18).toString('base64url');
  pages.set(token, {
    saleId: bill.saleId,
    format,
    copies,
    balance: r.strictFlag('balance'),
    dots,
    expiresAt: new Date(ctx.now.getTime() + PAGE_LIFETIME_MS),
  });
  return { ok: true, path: `/print/web/${token}`, format, formats, studio: dots === 0, copies };
}

const titles: Readonly<Record<string, string>> = {
  sale: 'TAX INVOICE',
  salereturn: 'SALES RETURN',
  purchase: 'PURCHASE',
  purchasereturn: 'PURCHASE RETURN',
  saleorder: 'SALES ORDER',
  purchaseorder: 'PURCHASE ORDER',
};

/**
 * A line's rate as the bill shows it: for one of the units it was sold in (a piece of a box),
 * GST included, before the line's discount. The saved rate is a main unit's, without GST.
 */
export function rateAsSold(l: SavedLine): number {
  // A box of 10 at 100, sold as 5 pieces, has quantity 0.5 and displayQuantity 5: 100 × 0.5 / 5 is
  // 10 a piece, and 10.50 with 5% GST. A displayQuantity of zero falls back to the main unit's
  // rate, which avoids dividing by zero.
  const perUnitSold = l.displayQuantity > 0 ? (l.rate * l.quantity) / l.displayQuantity : l.rate;
  return perUnitSold * (1 + l.gstRate / 100);
}

function billHtml(state: DemoState, bill: SavedBill, page: WebBillPage): string {
  const company = state.company;
  // Cells go in as raw HTML, so the caller must escape any text first. From the third cell on they
  // are right-aligned, which suits quantity, rate and amount.
  const row = (cells: readonly string[], tag = 'td') =>
    `<tr>${cells.map((c, i) => `<${tag}${i > 1 ? ' class="n"' : ''}>${c}</${tag}>`).join('')}</tr>`;
  const lines = bill.savedLines
    .map((l) =>
      row([
        escapeHtml(l.productName) + (l.discountPercent > 0 ? ` (-${l.discountPercent}%)` : ''),
        escapeHtml(l.hsn),
        escapeHtml(`${l.displayQuantity} ${l.unit}`.trim()),
        rupees(rateAsSold(l)),
        rupees(l.amount + l.gstAmount),
      ]),
    )
    .join('');
  const paid = bill.payments.reduce((sum, p) => sum + p.amount, 0);
  const totals = [
    ['Taxable', rupees(bill.productTotal)],
    ['GST', rupees(bill.gstTotal)],
    ...(bill.discount > 0 ? [['Discount', `-${rupees(bill.discount)}`]] : []),
    ['Round off', rupees(bill.roundOff)],
    ['Total', rupees(bill.grandTotal)],
    ['Paid', rupees(paid)],
    ...(bill.dueAmount > 0 ? [['Due', rupees(bill.dueAmount)]] : []),
  ]
    .map(([label, value]) => `<tr><th>${label}</th><td class="n">${value}</td></tr>`)
    .join('');
  // The party's balance is worked out when the page is opened, so it may differ from the balance
  // when the link was made.
  const balance = page.balance
    ? `<p class="m">Balance of ${escapeHtml(bill.party.name)}: ${rupees(state.partyBalance(bill.party.id).net)}</p>`
    : '';
  return (
    `<section><h1>${escapeHtml(company.name)}</h1><p class="m">GSTIN ${escapeHtml(company.gstin)}</p>` +
    `<h2>${titles[bill.voucherType] ?? 'BILL'}</h2>` +
    `<p>Bill No <b>${escapeHtml(bill.billNo)}</b> &middot; ${escapeHtml(AppFormatters.receiptDate(bill.billDate))}</p>` +
    `<p>Party <b>${escapeHtml(bill.party.name)}</b></p>` +
    `<table class="lines">${row(['Item', 'HSN', 'Qty', 'Rate', 'Amount'], 'th')}${lines}</table>` +
    `<table class="totals">${totals}</table>${balance}<p class="m">Thank you!</p></section>`
  );
}

function pageCss(page: WebBillPage): string {
  // Page paper has 0 dots, which the map does not hold, so an undefined roll means A4 or A5 in
  // each choice below.
  const roll = ROLL_MM.get(page.dots);
  const size = roll !== undefined ? `${roll}mm 297mm` : page.format === 'a4' ? 'A4' : 'A5';
  const base = roll !== undefined ? 8 : page.format === 'a4' ? 11 : 10;
  return (
    `@page{size:${size};margin:${roll !== undefined ? '2mm' : '10mm'}}` +
    `body{margin:0;font:${base}pt sans-serif;color:#111}h1{font-size:1.5em;margin:0}` +
    'h2{font-size:1.1em;text-align:center;margin:.6em 0}p{margin:.25em 0}.m{color:#444}' +
    'table{width:100%;border-collapse:collapse;margin-top:.5em}th,td{padding:2px 3px;text-align:left}' +
    '.lines th{border-bottom:1px solid #111}.n{text-align:right}.totals th{font-weight:normal}' +
    'section+section{break-before:page}'
  );
}

/** The print page: one copy a printed page, the browser's print dialog at once with "?auto=1". */
function webBillPage(ctx: OpenContext): unknown {
  const token = ctx.params[0] ?? '';
  const page = pagesOf(ctx.state).get(token);
  const bill = page && ctx.state.bills.get(page.saleId);
  // An unknown token, a bill no longer in the state and a page past its time all give the same
  // 404. A page counts as expired at the exact moment of expiresAt, the same comparison the
  // clearing in printLink uses.
  if (!page || !bill || page.expiresAt.getTime() <= ctx.now.getTime()) {
    throw new Refusal(404, 'This bill page has expired. Print the bill again.');
  }
  // The bill is drawn once and the section repeated for each copy; the "section+section" style
  // rule then starts every copy after the first on a new page.
  const copy = billHtml(ctx.state, bill, page);
  const auto = ctx.query.get('auto') === '1' ? ' onload="window.print()"' : '';
  const html =
    `<!doctype html><html><head><meta charset="utf-8"><title>Bill ${escapeHtml(bill.billNo)}</title>` +
    `<style>${pageCss(page)}</style></head><body${auto}>${copy.repeat(page.copies)}</body></html>`;
  return new FileAnswer('text/html; charset=utf-8', new TextEncoder().encode(html));
}

/**
 * The token pattern's one group becomes params[0] of the page handler. The page route is marked
 * open and its handler gets a context without relying on a user; the link route is not, as
 * printLink reads ctx.user.
 */
export const printRoutes: readonly Route[] = [
  { method: 'POST', path: /^\/api\/pos\/print\/link$/, handler: printLink },
  { method: 'GET', path: /^\/print\/web\/([A-Za-z0-9_-]{16,64})$/, open: true, handler: webBillPage },
];
