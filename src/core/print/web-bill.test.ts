/*
 * Checks the choice, fetch, drawing and naming of web-format bills. Each test sets what the draw
 * channel or the harness server answers, calls the code under test, then compares the result, the
 * body sent or the URLs drawn. The PDF is rendered once by the Node renderer and shared, while the
 * platform and its channel are remade before each test, so recorded URLs and a changed answer do
 * not carry over.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodePdfRenderer } from '../../platform/pdf-documents.node';
import { nodePdfRaster } from '../../platform/pdf-raster.node';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/test-support/memory-platform';
import { ChannelFailure, ChannelNotImplemented } from '../../platform/web-bill-channel';
import type { MemoryWebBillChannel } from '../../platform/web-bill-channel.memory';
import { BillPrintPrefs, SavedPrinter, type PaperSize, type SavedPrinterFields } from './printer-config';
import { PrinterPrefs } from './printer-prefs';
import { serverHarness } from '../api/test-support/server-harness';
import { Session } from '../models/session';
import { WebBillLink, WebBillProblem } from '../models/web-bill-models';
import { drawWebBill, WebBill, WebBillWant } from './web-bill';

const harness = serverHarness();
const session = new Session({ companyId: 3, branchId: 7, userName: 'asha', companyName: 'Demo Mart' });
let platform: MemoryPlatform;
let channel: MemoryWebBillChannel;
let pdf: Uint8Array;

beforeAll(async () => {
  // The page is 226.77 by 300 points. At about 2.8346 points per mm that is 80 by 105.83 mm, the
  // size the default channel answer reports.
  pdf = await nodePdfRenderer.render({ pageSize: { width: 226.77, height: 300 }, content: ['Total 120.00'] });
});

beforeEach(() => {
  platform = createMemoryPlatform();
  channel = platform.webBill;
  channel.answer = { pdf, w: 80, h: 105.83 };
});

const printer = (fields: Partial<SavedPrinterFields>) => new SavedPrinter(fields);
/**
 * The first argument decides between the web format and the app's own bill, the second how rolls
 * print. The two values differ only in the second.
 */
const web = new BillPrintPrefs('web', 'web');
const text = new BillPrintPrefs('web', 'text');

describe('web bill want', () => {
  it.each<
    [
      string,
      SavedPrinter | undefined,
      BillPrintPrefs,
      PaperSize | undefined,
      boolean,
      PaperSize | undefined,
      number,
    ]
  >([
    [
      'a thermal printer on A4, rolls as web',
      printer({ mode: 'bluetooth', paperSize: 'a4' }),
      web,
      undefined,
      true,
      'mm80',
      576,
    ],
    [
      'the same, rolls as text',
      printer({ mode: 'bluetooth', paperSize: 'a4' }),
      text,
      undefined,
      false,
      undefined,
      0,
    ],
    ['no printer, no paper', undefined, text, undefined, true, undefined, 0],
    ['bills as the app', undefined, new BillPrintPrefs('app', 'web'), undefined, false, undefined, 0],
    [
      'a restaurant template',
      printer({ mode: 'pdf', paperSize: 'a4', template: 'restaurant' }),
      web,
      undefined,
      false,
      undefined,
      0,
    ],
    [
      'a page printer on 58 mm, rolls as web',
      printer({ mode: 'pdf', paperSize: 'mm58' }),
      web,
      undefined,
      true,
      'mm58',
      384,
    ],
    ['a 112 mm paper given', printer({ mode: 'pdf', paperSize: 'a5' }), web, 'mm112', true, 'mm112', 832],
  ])('%s', (_case, saved, choice, paper, on, wanted, dots) => {
    // A Bluetooth printer counts as thermal even on A4, so with rolls as web it falls back to
    // `mm80` and 576 dots. With no printer and no paper the size defaults to A5, a page, so the
    // text choice for rolls does not matter. A given paper wins over the saved one: `mm112`
    // replaces A5 and yields 832 dots.
    const want = WebBillWant.of(saved, choice, paper);
    expect([want.on, want.paper, want.linkDots]).toEqual([on, wanted, dots]);
  });

  it('reads the choice stored for the session', async () => {
    await new PrinterPrefs(platform.preferences).saveBillPrint(new BillPrintPrefs('app', 'text'), session);
    // Save and load must use the same session, since the choice is stored for its company, branch
    // and user.
    expect((await WebBillWant.load(platform.preferences, undefined, session)).on).toBe(false);
  });
});

describe('fetching a web bill', () => {
  it('asks for the link with the roll dots, then draws its page', async () => {
    harness.server.answer = {
      json: { ok: true, path: '/print/web/t1', format: 'a5', studio: true, copies: 2 },
    };
    const bill = await WebBill.get(
      platform,
      harness.api,
      91,
      'bill',
      session,
      new WebBillWant(true, 'mm80'),
      {
        balance: true,
        copies: 2,
        format: 'a5',
      },
    );
    // The 576 dots come from the want's `mm80`, not from the options; the other print settings are
    // passed through.
    expect(harness.sent()).toEqual({
      companyId: 3,
      kind: 'bill',
      id: 91,
      format: 'a5',
      copies: 2,
      balance: true,
      dots: 576,
    });
    expect(channel.urls).toEqual([`${harness.server.url}/print/web/t1`]);
    expect([bill.link.format, bill.link.studio, bill.link.copies]).toEqual(['a5', true, 2]);
    expect(bill.pdf).toEqual(pdf);
    expect(bill.drawn).toBeDefined();
    // The `pdf` getter slices the drawn bytes, so a caller that changes or hands over its copy
    // leaves the bill intact.
    expect(bill.pdf).not.toBe(bill.drawn?.pdf);
  });

  it.each([
    [{ json: { ok: false, message: 'This bill has no web format.' } }, 'This bill has no web format.'],
    [{ json: { ok: true, path: 'print/web/t1' } }, 'The web format was not found.'],
  ])('takes a not-ok answer %j as the server refusing', async (answer, message) => {
    // The second answer says ok, but its path has no leading slash. It ends in the same refusal,
    // with the default sentence because the link carries no message.
    harness.server.answer = answer;
    const error = await WebBill.get(platform, harness.api, 1, 'bill', session, WebBillWant.none).catch(
      (e: unknown) => e,
    );
    expect(error).toEqual(new WebBillProblem(message, true));
    expect((error as WebBillProblem).refused).toBe(true);
    // The refusal is thrown before the drawing step, so the channel must have seen no URL.
    expect(channel.urls).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 500, json: { message: 'Server down' } }],
    ['an unreadable answer', { json: ['not', 'a', 'link'] }],
  ])('takes %s as no connection', async (_case, answer) => {
    harness.server.answer = answer;
    const error = await WebBill.get(platform, harness.api, 1, 'bill', session, WebBillWant.none).catch(
      (e: unknown) => e,
    );
    expect(error).toEqual(new WebBillProblem('No connection to the server.'));
    // Checked by itself, so the difference from a server refusal does not depend on how `toEqual`
    // compares errors.
    expect((error as WebBillProblem).refused).toBe(false);
  });
});

describe('drawing a web bill', () => {
  // The two error classes are translated in the catch block, and a failure without a message takes
  // the fallback sentence. The last three answers arrive normally and fail the later check for a
  // non-empty `Uint8Array`, which a base64 string does not meet either.
  it.each<[string, MemoryWebBillChannel['answer'], string]>([
    ['no handler', new ChannelNotImplemented('pdf'), 'This app version cannot draw the web format.'],
    ['a platform error', new ChannelFailure('Chromium crashed.'), 'Chromium crashed.'],
    ['a platform error without a message', new ChannelFailure(undefined), 'The bill could not be drawn.'],
    ['no PDF', { w: 80, h: 100 }, 'The bill came out empty.'],
    ['an empty PDF', { pdf: new Uint8Array() }, 'The bill came out empty.'],
    ['text for a PDF', { pdf: 'JVBERi0=' }, 'The bill came out empty.'],
  ])('turns %s into its sentence', async (_case, answer, sentence) => {
    channel.answer = answer;
    await expect(drawWebBill(channel, 'http://127.0.0.1:9/p')).rejects.toEqual(new WebBillProblem(sentence));
  });

  it('gives up after its limit', async () => {
    // This promise never settles, so only the 20 ms timer can end the race. The default of 25 s
    // would outlast Vitest's usual test limit.
    channel.answer = () => new Promise(() => {});
    await expect(drawWebBill(channel, 'http://127.0.0.1:9/p', { timeoutMs: 20 })).rejects.toEqual(
      new WebBillProblem('The bill did not open in time.'),
    );
  });

  it('takes a page without a size as A4', async () => {
    // Missing sizes fall back to 210 by 297 mm, which is 595.28 by 841.89 points.
    channel.answer = { pdf };
    const drawn = await drawWebBill(channel, 'http://127.0.0.1:9/p');
    const bill = new WebBill(new WebBillLink(true, '', '', '', [], false, 1), 0, drawn, WebBillWant.none);
    expect(bill.pageFormat.width).toBeCloseTo(595.28, 2);
    expect(bill.pageFormat.height).toBeCloseTo(841.89, 2);
    expect(bill.paperName).toBe('A4');
  });
});

describe('a fetched web bill', () => {
  const link = new WebBillLink(true, '', 'http://127.0.0.1:9/p', '', [], false, 1);
  const bill = (w: number, h: number, want = WebBillWant.none, page = pdf) =>
    new WebBill(link, 1_000_000, { pdf: page, w, h }, want);

  // Each side may be off by 1.5 mm, so 209 by 298 is still A4. Sides are compared in order, which
  // keeps 148 by 210 (A5) apart from 210 by 148 (Half A4). A wanted roll decides the name whatever
  // the page measures.
  it.each<[number, number, PaperSize | undefined, string]>([
    [209, 298, undefined, 'A4'],
    [148, 210, undefined, 'A5'],
    [210, 148, undefined, 'Half A4'],
    [215.9, 279.4, undefined, 'Letter'],
    [80, 200, undefined, '80 x 200 mm'],
    [80, 200, 'mm58', '2" roll'],
    [80, 200, 'mm80', '3" roll'],
    [80, 200, 'mm112', '4" roll'],
  ])('names a page of %d x %d mm wanted on %s %j', (w, h, paper, name) => {
    expect(bill(w, h, new WebBillWant(true, paper)).paperName).toBe(name);
  });

  it('counts as stale from 241 whole seconds on', () => {
    const made = bill(80, 100);
    // Seconds are rounded down: 240,900 ms gives 240 and is still fresh, 241,000 ms gives 241 and
    // is stale.
    expect(made.overAt(1_000_000 + 240_900)).toBe(false);
    expect(made.overAt(1_000_000 + 241_000)).toBe(true);
  });

  it('makes its roll picture once, and a white page is a blank bill', async () => {
    const inked = bill(80, 105.83, new WebBillWant(true, 'mm58'));
    const first = inked.roll(nodePdfRaster);
    // The same promise must come back before the first has settled, so callers that overlap share
    // one rasterising.
    expect(inked.roll(nodePdfRaster)).toBe(first);
    expect((await first).width).toBe(384);

    // A lone space leaves no ink on the page, so no picture can be made from it.
    const white = await nodePdfRenderer.render({ pageSize: 'A5', content: [' '] });
    const blank = bill(148, 210, new WebBillWant(true, 'mm80'), white);
    await expect(blank.roll(nodePdfRaster)).rejects.toEqual(new WebBillProblem('The bill came out blank.'));
    // The rejected promise is kept as well, so a second call fails the same way without another
    // attempt.
    await expect(blank.roll(nodePdfRaster)).rejects.toEqual(new WebBillProblem('The bill came out blank.'));
  });

  it.each([
    [' Receipt Voucher ', 'receipt'],
    ['PAYMENT', 'payment'],
    ['sale', ''],
  ])('takes the money kind of %j as %j', (kind, money) => {
    // The text is trimmed, lowercased and searched for the word, so a longer voucher name still
    // matches.
    expect(WebBill.moneyKind(kind)).toBe(money);
  });

  it('names its saved files after the company and the title', () => {
    // Slashes in the title become spaces, while the hyphen in 24-25 stays.
    expect(WebBill.fileBase(session, 'Bill INV/24-25/17')).toBe('Tillwise - Demo Mart - Bill INV 24-25 17');
  });
});
