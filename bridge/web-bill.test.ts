/*
 * Checks bill drawing from three sides: through a running bridge with a recording drawer, through
 * a bridge whose drawer holds its draws back, and with the real browser against local servers. In
 * the first two, a channel sends the job over HTTP under the app's origin, and the fake drawer
 * shows what got through. The recorder's address list and its planned failure are shared by the
 * tests of its block, so the tests empty or reset them by hand. The browser tests are skipped on a
 * computer where no Chromium is found.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_USERS } from '../demo-server/credentials';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { rollPictureOf } from '../src/core/print/roll-picture';
import { allText, readPdf } from '../src/core/pdf/test-support/pdf-reader';
import { nodePdfRaster } from '../src/platform/pdf-raster.node';
import { ChannelFailure, ChannelNotImplemented } from '../src/platform/web-bill-channel';
import { BridgeWebBillChannel } from '../src/platform/web-bill-channel.web';
import { findChromium } from './chromium';
import { startPrintBridge, type PrintBridge } from './server';
import {
  ChromiumWebBillDrawer,
  NoChromium,
  pageLeftOrigin,
  pageSizeOf,
  type WebBillDrawer,
} from './web-bill-drawer';

const appOrigin = 'http://127.0.0.1:5173';
const serverOrigin = 'https://shop.example.in';
const demoOrigin = 'http://127.0.0.1:5050';
/** A web bill page path as the server's print link gives it. */
const billPage = (token = 'tOkEn_of-the-page-1') => `/print/web/${token}`;

/** The app's page talking to the bridge: the browser sends its origin with every request. */
const fromApp: typeof fetch = (input, init) => {
  // Copying into new Headers leaves the channel's own init object unchanged; in the call below,
  // `headers` comes after the spread so that the copy wins.
  const headers = new Headers(init?.headers);
  headers.set('Origin', appOrigin);
  return fetch(input, { ...init, headers });
};

class RecordingDrawer implements WebBillDrawer {
  readonly urls: string[] = [];
  /**
   * Thrown by the draws that follow until a test sets it back to undefined; the whole block shares
   * this one drawer.
   */
  failWith: Error | undefined;

  async draw(url: URL) {
    // Noted before the planned failure is thrown, so a failing draw leaves its address too.
    this.urls.push(url.href);
    if (this.failWith) throw this.failWith;
    // 37, 80, 68, 70 are the ASCII codes of "%PDF". The height has a fraction, so a size rounded
    // to whole millimetres on the way back would fail the comparison.
    return { pdf: Uint8Array.of(37, 80, 68, 70), w: 80, h: 120.5 };
  }

  async close() {}
}

describe('the bridge as the web bill channel', () => {
  const drawer = new RecordingDrawer();
  let bridge: PrintBridge;
  let channel: BridgeWebBillChannel;

  beforeAll(async () => {
    // Two different lists: `allowedOrigins` names where jobs may come from, `drawOrigins` whose
    // bill pages may be drawn.
    bridge = await startPrintBridge({
      allowedOrigins: [appOrigin],
      drawOrigins: [serverOrigin, demoOrigin],
      drawer,
    });
    // Built after the start, because the bridge's address and token are known only then.
    channel = new BridgeWebBillChannel({ url: bridge.url, token: bridge.token }, fromApp);
  });
  afterAll(() => bridge.close());

  it("draws a bill page of the app's server or the demo server, and hands back its PDF and size", async () => {
    const pages = [`${demoOrigin}${billPage()}`, `${serverOrigin}${billPage('AAAAAAAAAAAAAAAAAAAAAAAA')}`];
    for (const url of pages) {
      expect(await channel.invokeMethod('pdf', { url })).toEqual({
        pdf: Uint8Array.of(37, 80, 68, 70),
        w: 80,
        h: 120.5,
      });
    }
    // The addresses arrive unchanged and in the order sent. The list has to be empty beforehand,
    // which holds because this test runs first in its block.
    expect(drawer.urls).toEqual(pages);
  });

  it.each([
    `https://evil.example${billPage()}`,
    `http://shop.example.in${billPage()}`,
    'file:///etc/passwd',
    `http://user:pw@127.0.0.1:5050${billPage()}`,
    'not an address',
    // another service of this computer, on another port or under another name
    `http://127.0.0.1:5051${billPage()}`,
    `http://localhost:5050${billPage()}`,
    `http://127.0.0.2:5050${billPage()}`,
    // the server's own origin, but no bill page
    `${demoOrigin}/api/pos/sales/1`,
    `${serverOrigin}/`,
    `${serverOrigin}/print/web/short`,
    `${serverOrigin}${billPage()}/more`,
    `${serverOrigin}${billPage()}/../../../api/pos/sales`,
  ])('refuses to draw %s', async (url) => {
    // Emptied in place, since `urls` is readonly and the earlier test left two addresses in it.
    drawer.urls.splice(0);
    await expect(channel.invokeMethod('pdf', { url })).rejects.toEqual(
      new ChannelFailure("The print bridge draws only the app's server's bill pages."),
    );
    // The refusal has to come before the drawer is called at all, not from a draw that failed.
    expect(drawer.urls).toEqual([]);
  });

  it('answers 503 with its sentence and a code when it has no Chromium, which the app reads as "cannot draw here"', async () => {
    drawer.failWith = new NoChromium();
    // A plain fetch, because the channel turns this answer into ChannelNotImplemented and would
    // hide the status and the code.
    const answer = await fetch(new URL('/web-bill/pdf', bridge.url), {
      method: 'POST',
      headers: {
        Origin: appOrigin,
        'Content-Type': 'application/json',
        'X-Print-Bridge-Token': bridge.token,
      },
      body: JSON.stringify({ url: `${demoOrigin}${billPage()}` }),
    });
    expect(answer.status).toBe(503);
    expect(await answer.json()).toEqual({
      message: 'The web format needs Chromium on this computer, and none was found.',
      code: 'NO_CHROMIUM',
    });
    await expect(channel.invokeMethod('pdf', { url: `${demoOrigin}${billPage()}` })).rejects.toEqual(
      new ChannelNotImplemented('pdf'),
    );
    drawer.failWith = undefined;
  });

  // The first error bears the name Playwright gives its timeouts. The raw texts of the first two
  // must not reach the app, while the third carries a sentence of its own, which comes through
  // word for word.
  it.each([
    [
      Object.assign(new Error('page.goto: Timeout 20000ms exceeded.'), { name: 'TimeoutError' }),
      'The bill did not open in time.',
    ],
    [new Error('net::ERR_CONNECTION_REFUSED'), 'The bill page could not be drawn.'],
    [
      pageLeftOrigin(),
      "The bill page led to another address. The print bridge draws only the app's server's pages.",
    ],
  ])('passes a drawing failure on as a sentence: %s', async (failure, sentence) => {
    drawer.failWith = failure;
    await expect(channel.invokeMethod('pdf', { url: `${demoOrigin}${billPage()}` })).rejects.toEqual(
      new ChannelFailure(sentence),
    );
    drawer.failWith = undefined;
  });

  it('is not there without a bridge, or with a wrong token', async () => {
    // With no bridge configured the channel counts as missing, whereas a bridge that rejects the
    // token is a failure with a sentence to show.
    await expect(
      new BridgeWebBillChannel(undefined).invokeMethod('pdf', { url: 'http://127.0.0.1/p' }),
    ).rejects.toBeInstanceOf(ChannelNotImplemented);
    const wrong = new BridgeWebBillChannel({ url: bridge.url, token: 'x' }, fromApp);
    await expect(wrong.invokeMethod('pdf', { url: 'http://127.0.0.1/p' })).rejects.toEqual(
      new ChannelFailure('The print bridge refused the job: its token is missing or wrong. Reload the app.'),
    );
  });

  it('reads the page size in millimetres from the PDF', () => {
    // 419.53 points × 25.4 / 72 is 148.0 mm and 595.28 points is 210.0 mm, which is A5. pageSizeOf
    // searches for the MediaBox text alone, so this fragment need not be a complete PDF; eight
    // zero bytes contain no box and give undefined.
    const pdf = new TextEncoder().encode('%PDF-1.4\n1 0 obj << /Type /Page /MediaBox [0 0 419.53 595.28] >>');
    const size = pageSizeOf(pdf);
    expect(size?.w).toBeCloseTo(148, 1);
    expect(size?.h).toBeCloseTo(210, 1);
    expect(pageSizeOf(new Uint8Array(8))).toBeUndefined();
  });
});

/** Holds every draw until the test lets them all finish, counting how many run at once. */
class HeldDrawer implements WebBillDrawer {
  running = 0;
  /**
   * The highest value `running` has reached, which shows whether the limit was kept.
   */
  mostAtOnce = 0;
  started = 0;
  readonly #held: (() => void)[] = [];

  async draw() {
    this.started++;
    // The increment happens inside the comparison, so a draw counts itself.
    this.mostAtOnce = Math.max(this.mostAtOnce, ++this.running);
    await new Promise<void>((resolve) => this.#held.push(resolve));
    this.running--;
    return { pdf: Uint8Array.of(37, 80, 68, 70), w: 80, h: 120.5 };
  }

  /** Lets the held draws finish, and the ones that start meanwhile, until none is left. */
  async finishAll() {
    // A finished draw frees a place and the bridge then starts a queued one, which joins the held
    // list after it was emptied. The 10 ms pause lets it arrive, and checking `running` as well
    // keeps the loop going until the last draw has returned.
    while (this.#held.length > 0 || this.running > 0) {
      this.#held.splice(0).forEach((resolve) => resolve());
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  async close() {}
}

describe('too many draws at once', () => {
  const drawer = new HeldDrawer();
  let bridge: PrintBridge;

  beforeAll(async () => {
    // No limits are passed, so the test measures the bridge's own.
    bridge = await startPrintBridge({ allowedOrigins: [appOrigin], drawOrigins: [demoOrigin], drawer });
  });
  afterAll(() => bridge.close());

  it('runs three, queues six and refuses the rest with a sentence', async () => {
    const channel = new BridgeWebBillChannel({ url: bridge.url, token: bridge.token }, fromApp);
    let refused = 0;
    // The 40 calls start without waiting for one another. A refusal becomes an ordinary value, so
    // Promise.all below collects it instead of rejecting; 40 − 3 running − 6 queued leaves 31
    // refused.
    const answers = Array.from({ length: 40 }, () =>
      channel.invokeMethod('pdf', { url: `${demoOrigin}${billPage()}` }).then(
        () => 'drawn',
        (error: unknown) => (refused++, error),
      ),
    );
    // Every one has had its answer but those running or queued.
    await expect.poll(() => [drawer.started, refused]).toEqual([3, 31]);
    // Released only once the refusals are in: a place freed earlier could let a late request
    // through and change the counts.
    await drawer.finishAll();
    const settled = await Promise.all(answers);
    expect(settled.filter((answer) => answer === 'drawn')).toHaveLength(9);
    expect(settled.filter((answer) => answer !== 'drawn')).toEqual(
      Array.from(
        { length: 31 },
        () => new ChannelFailure('The print bridge is drawing other bills. Try again in a moment.'),
      ),
    );
    // Nine started, yet never more than three together, so the queued six waited for free places.
    expect([drawer.started, drawer.mostAtOnce]).toEqual([9, 3]);
  });
});

describe.skipIf(findChromium() === undefined)('drawing with Chromium', () => {
  // A skipped block still runs this body while the tests are collected; the constructor merely
  // looks for the executable, and a browser starts with the first draw.
  const drawer = new ChromiumWebBillDrawer();
  let demo: DemoServer;
  let other: Server;
  const otherRequests: string[] = [];

  beforeAll(async () => {
    demo = await startDemoServer({ gate: 'open', users: DEFAULT_DEMO_USERS });
    // Notes the path before answering, so a request that slips through is seen whatever the page
    // does with the answer.
    other = createServer((req, res) => {
      otherRequests.push(req.url ?? '');
      res.end();
    });
    // Port 0 lets the system pick a free port, which can be read once the server is listening.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // The browser goes first, so no page still holds a connection when the servers close.
    await drawer.close();
    await demo.close();
    await new Promise<void>((resolve) => other.close(() => resolve()));
  });

  it("draws the demo server's bill page on its paper, and it makes a roll picture", async () => {
    const api = new PosApi(new ApiClient(demo.url, new ApiConnection()));
    const { login, password } = DEFAULT_DEMO_USERS.admin;
    const session = await api.signIn.login(login, password);
    const bill = [...demo.state.bills.values()].find((b) => b.voucherType === 'sale');
    const link = await api.sales.printLink(session, 'bill', bill!.saleId, { format: 'a5' });
    const drawn = await drawer.draw(new URL(link.url));
    // Zero digits allow a difference of less than 0.5 mm.
    expect(drawn.w).toBeCloseTo(148, 0);
    expect(drawn.h).toBeCloseTo(210, 0);
    expect(allText(await readPdf(drawn.pdf))).toContain(bill!.billNo);

    // The same bill again, laid out for a roll 576 dots wide. The picture must be exactly that
    // wide, and the height bound rules out a strip of a few rows.
    const roll = await api.sales.printLink(session, 'bill', bill!.saleId, { dots: 576 });
    const picture = await rollPictureOf(nodePdfRaster, (await drawer.draw(new URL(roll.url))).pdf, 576);
    expect(picture?.width).toBe(576);
    expect(picture!.height).toBeGreaterThan(100);
  }, 30_000);

  it('loads nothing for the page from another origin', async () => {
    const address = other.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The page asks for an image and runs a script, both aimed at the other server. Host and port
    // differ from the page's own, so the drawer's request filter aborts them; neither is a
    // navigation of the main frame, so the bill itself is still drawn.
    const page = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(
        `<p>Bill</p><img src="http://localhost:${port}/leak.png"><script>fetch('http://localhost:${port}/x')</script>`,
      );
    });
    await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
    const pageAddress = page.address();
    const pagePort = typeof pageAddress === 'object' && pageAddress ? pageAddress.port : 0;
    try {
      const drawn = await drawer.draw(new URL(`http://127.0.0.1:${pagePort}/`));
      expect(allText(await readPdf(drawn.pdf))).toContain('Bill');
      expect(otherRequests).toEqual([]);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server listening.
      await new Promise<void>((resolve) => page.close(() => resolve()));
    }
  }, 30_000);
});
