// The drawer against loopback servers: "shop" stands for the app's server, whose page is drawn,
// and "elsewhere" for every other origin. Elsewhere counts each TCP connection and UDP packet
// that reaches it, so a case passes only when nothing got there at all.

import { createSocket } from 'node:dgram';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allText, readPdf } from '../src/core/pdf/test-support/pdf-reader';
import { findChromium } from './chromium';
import {
  ChromiumWebBillDrawer,
  DrawRefused,
  drawerBusy,
  drawTimedOut,
  LimitedDrawer,
  pageLeftOrigin,
  type DrawnPage,
  type WebBillDrawer,
} from './web-bill-drawer';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A second origin that nothing in a drawn page may touch. Its `reached` list is the live one the
 * server handlers push to, so a test empties it in place instead of swapping in a new array.
 */
interface Elsewhere {
  readonly url: string;
  readonly port: number;
  readonly udpPort: number;
  readonly reached: string[];
  close(): Promise<void>;
}

/**
 * Starts an HTTP server and a UDP socket on loopback ports the system picks, both logging into one
 * array. One `toEqual([])` on that array therefore covers TCP, HTTP, WebSocket and UDP together.
 */
async function startElsewhere(): Promise<Elsewhere> {
  const reached: string[] = [];
  // Every path gets the same script, which overwrites the body with FOREIGN. Should a redirected
  // script be let through, the drawn text would show it as well as the log.
  const server = createServer((req, res) => {
    reached.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'text/javascript' });
    res.end("document.body.textContent = 'FOREIGN'");
  });
  // Fires when a TCP connection opens, before any request is parsed, so even a connection that
  // sends nothing leaves an entry.
  server.on('connection', () => reached.push('connection'));
  // WebSocket handshakes come here and not to the request handler. Since the socket is destroyed,
  // the page sees a failure even when it got this far; the log entry is what tells the two apart.
  server.on('upgrade', (req: IncomingMessage, socket) => {
    reached.push(`upgrade ${req.url}`);
    socket.destroy();
  });
  // Takes the STUN packets of the WebRTC case. Nothing is answered: that one arrived is all the
  // test needs to know.
  const udp = createSocket('udp4');
  udp.on('message', (message) => reached.push(`udp ${message.length} bytes`));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    udpPort: udp.address().port,
    reached,
    close: async () => {
      // `close` calls back only once the open connections have ended, so they are cut first; a
      // browser's kept-alive connection could otherwise hold up the teardown.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await new Promise<void>((resolve) => udp.close(() => resolve()));
    },
  };
}

type Page = (res: ServerResponse) => void;

interface Shop {
  readonly url: string;
  /** Paths and queries asked, in order; WebSocket handshakes as "upgrade <path>". */
  readonly seen: string[];
  /**
   * Answers by exact path, without the query. The map is read at each request, so a test can swap
   * a page between two draws.
   */
  readonly pages: Map<string, Page>;
  close(): Promise<void>;
}

/**
 * Each page carries the word "Bill" ahead of its own body, which is how a test knows from the PDF
 * that the page itself was drawn.
 */
const html =
  (body: string): Page =>
  (res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<!doctype html><html><body><p>Bill</p>${body}</body></html>`);
  };
const script =
  (text: string): Page =>
  (res) => {
    res.writeHead(200, { 'Content-Type': 'text/javascript' });
    res.end(text);
  };
const redirect =
  (location: string, status = 302): Page =>
  (res) => {
    res.writeHead(status, { Location: location });
    res.end();
  };

/**
 * The app's server. "/wait?for=a,b" answers once a request starting with each of a, b has come
 * (5 s at most), so the page's load waits for what it tries in the background.
 */
async function startShop(): Promise<Shop> {
  const seen: string[] = [];
  const pages = new Map<string, Page>();
  const server = createServer((req, res) => {
    const asked = req.url ?? '/';
    // Logged before the answer is chosen, so a path with no page, answered 404, still counts as
    // asked. The "/done/..." reports rely on this: no page is set for them.
    seen.push(asked);
    const url = new URL(asked, 'http://shop');
    if (url.pathname === '/wait') {
      const wanted = (url.searchParams.get('for') ?? '').split(',');
      void (async () => {
        // Looks every 20 ms and goes on after 5 s even if a request never came, so a missing
        // attempt fails at the test's own check of `seen` instead of hanging the page. The
        // "/wait?for=..." entry is in `seen` too, but it starts with "/wait" and so cannot satisfy
        // a prefix such as "/away/data".
        for (let waited = 0; waited < 5000; waited += 20) {
          if (wanted.every((prefix) => seen.some((path) => path.startsWith(prefix)))) break;
          await later(20);
        }
        // time for whatever the last request leads to
        await later(200);
        res.writeHead(204);
        res.end();
      })();
      return;
    }
    const page = pages.get(url.pathname);
    if (page) return page(res);
    res.writeHead(404);
    res.end();
  });
  // A handshake that arrives is logged and then cut, so the page's script would report "refused"
  // either way. Only the "upgrade" entry shows that the socket got out to the shop.
  server.on('upgrade', (req: IncomingMessage, socket) => {
    seen.push(`upgrade ${req.url}`);
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    pages,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const textOf = async (drawn: DrawnPage) => allText(await readPdf(drawn.pdf));

// Skipped as a whole where no Chromium is found; the tests of the limit further down use a
// hand-driven drawer and run anyway.
describe.skipIf(findChromium() === undefined)('the drawn page reaches nothing but its own origin', () => {
  const drawer = new ChromiumWebBillDrawer();
  let shop: Shop;
  let elsewhere: Elsewhere;

  beforeAll(async () => {
    shop = await startShop();
    elsewhere = await startElsewhere();
  });
  // The servers and the browser drawer are shared by all cases, so only the logs and pages are
  // reset. `splice(0)` empties the same arrays that the server handlers hold; assigning new ones
  // would cut the tests off from the logs.
  beforeEach(() => {
    shop.seen.splice(0);
    shop.pages.clear();
    elsewhere.reached.splice(0);
  });
  afterAll(async () => {
    await drawer.close();
    await shop.close();
    await elsewhere.close();
  });

  /** "/away/x" redirects to elsewhere, "/hop/x" to "/away/x": each Location must be checked. */
  const away = (res: ServerResponse, path: string) => redirect(`${elsewhere.url}${path}`)(res);
  // Must run inside a test: `beforeEach` clears the pages, and the address of elsewhere exists
  // only after `beforeAll`. For "bill.js" the chain is "/hop/bill.js" by 307 to "/away/bill.js",
  // then by 302 to elsewhere.
  const routeAway = () => {
    for (const name of ['logo.png', 'bill.css', 'bill.js', 'frame.html', 'data', 'from-worker', 'f.woff']) {
      shop.pages.set(`/away/${name}`, (res) => away(res, `/${name}`));
      shop.pages.set(`/hop/${name}`, redirect(`/away/${name}`, 307));
    }
  };
  /** Script that opens a WebSocket and reports "/done/<name>-open" or "-refused" to the shop. */
  const webSocketTry = (to: string, name: string) =>
    `new Promise((done) => { try { const s = new WebSocket(${JSON.stringify(to)}); ` +
    `s.onopen = () => done('open'); s.onerror = s.onclose = () => done('refused'); } ` +
    `catch { done('refused'); } }).then((how) => fetch('/done/${name}-' + how));`;
  // A function, not a constant, because `elsewhere` is still unassigned while the cases are being
  // collected.
  const elsewhereSocket = () => `ws://127.0.0.1:${elsewhere.port}/ws`;

  interface Attempt {
    /** The bill page's body after "Bill". */
    readonly body: string;
    /** Scripts of the shop by path. */
    readonly scripts?: Readonly<Record<string, string>>;
    /** Requests to the shop that show the page tried; its load waits for them. */
    readonly tried: readonly string[];
  }

  // Each row holds a function for its attempt, since the table is built before `beforeAll` has set
  // `shop` and `elsewhere`. Where the attempt itself makes no request to the shop, as with
  // WebSocket and WebRTC, the page's script reports to "/done/..." when it has ended.
  it.each<[string, () => Attempt]>([
    ['an image', () => ({ body: '<img src="/away/logo.png">', tried: ['/away/logo.png'] })],
    [
      'a stylesheet',
      () => ({ body: '<link rel="stylesheet" href="/away/bill.css">', tried: ['/away/bill.css'] }),
    ],
    ['a script', () => ({ body: '<script src="/away/bill.js"></script>', tried: ['/away/bill.js'] })],
    ['an iframe', () => ({ body: '<iframe src="/away/frame.html"></iframe>', tried: ['/away/frame.html'] })],
    [
      'a fetch',
      () => ({ body: "<script>fetch('/away/data').catch(() => {})</script>", tried: ['/away/data'] }),
    ],
    [
      "a worker's fetch",
      () => ({
        body: "<script>new Worker('/worker.js')</script>",
        scripts: { '/worker.js': "fetch('/away/from-worker').catch(() => {})" },
        tried: ['/away/from-worker'],
      }),
    ],
    [
      'a font',
      () => ({
        body: '<style>@font-face{font-family:x;src:url(/away/f.woff)}p{font-family:x}</style>',
        tried: ['/away/f.woff'],
      }),
    ],
    [
      'a redirect whose second hop leaves',
      () => ({ body: '<script src="/hop/bill.js"></script>', tried: ['/hop/bill.js', '/away/bill.js'] }),
    ],
    [
      'WebSockets of the page, to elsewhere and to its own origin',
      () => ({
        body:
          `<script>${webSocketTry(elsewhereSocket(), 'page-elsewhere')}` +
          `${webSocketTry(`${shop.url.replace('http:', 'ws:')}/ws`, 'page-own')}</script>`,
        tried: ['/done/page-elsewhere-', '/done/page-own-'],
      }),
    ],
    [
      "a worker's WebSocket",
      () => ({
        body: "<script>new Worker('/ws-worker.js')</script>",
        scripts: { '/ws-worker.js': webSocketTry(elsewhereSocket(), 'worker') },
        tried: ['/done/worker-'],
      }),
    ],
    [
      'WebRTC with a STUN server elsewhere',
      () => ({
        body:
          '<script>const pc = new RTCPeerConnection({ iceServers: ' +
          `[{ urls: 'stun:127.0.0.1:${elsewhere.udpPort}' }] });` +
          "pc.createDataChannel('x');" +
          "pc.onicegatheringstatechange = () => pc.iceGatheringState === 'complete' && fetch('/done/rtc');" +
          'pc.createOffer().then((offer) => pc.setLocalDescription(offer));</script>',
        tried: ['/done/rtc'],
      }),
    ],
  ])(
    'refuses %s',
    async (_, attempt) => {
      routeAway();
      const { body, scripts = {}, tried } = attempt();
      // The added image holds back the page's load event. For the second-hop row it asks
      // "/wait?for=/hop/bill.js,/away/bill.js", answered once both have been seen, so the drawing
      // does not finish before the attempt is made.
      shop.pages.set('/bill', html(`${body}<img src="/wait?for=${tried.join(',')}">`));
      for (const [path, text] of Object.entries(scripts)) shop.pages.set(path, script(text));

      const text = await textOf(await drawer.draw(new URL(`${shop.url}/bill`)));
      // Leaves time for a late packet or connection to be logged before the log is checked for
      // being empty.
      await later(100);
      expect(text).toContain('Bill');
      expect(text).not.toContain('FOREIGN');
      expect(elsewhere.reached).toEqual([]);
      // Keeps the case from passing emptily: a page that never tried would also leave elsewhere
      // untouched.
      for (const prefix of tried) expect(shop.seen.some((path) => path.startsWith(prefix))).toBe(true);
      // WebSockets are expected to be refused even to the page's own origin, so no handshake may
      // reach the shop and no script may report an opened socket.
      expect(shop.seen.filter((path) => path.startsWith('upgrade') || path.endsWith('-open'))).toEqual([]);
    },
    30_000,
  );

  // The first two cases leave by HTTP redirect, the second through "/away/page". The third answers
  // normally and then navigates by script to "about:blank", which asks no server for anything and
  // must still be refused.
  it.each([
    ['a redirect to elsewhere', (res: ServerResponse) => away(res, '/page')],
    ['a redirect whose second hop leaves', redirect('/away/page', 301)],
    ['a script that moves the page away', html("<script>location.replace('about:blank')</script>")],
  ])(
    'refuses the page itself after %s',
    async (_, page) => {
      shop.pages.set('/bill', page);
      shop.pages.set('/away/page', (res) => away(res, '/page'));
      await expect(drawer.draw(new URL(`${shop.url}/bill`))).rejects.toEqual(pageLeftOrigin());
      await later(100);
      expect(elsewhere.reached).toEqual([]);
    },
    30_000,
  );

  it('fails as a failure, not as a page that left, when the server drops the page', async () => {
    shop.pages.set('/bill', (res) => res.socket?.destroy());
    // Turns the rejection into a value so its class can be checked. A draw that succeeded would
    // give a `DrawnPage` here and fail the next line. The difference matters to the bridge, which
    // passes on the status of a `DrawRefused` but answers 502 for a failure like this one.
    const failure: unknown = await drawer.draw(new URL(`${shop.url}/bill`)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(DrawRefused);
  }, 30_000);

  it('follows redirects that stay on the origin, for the page and for what it loads', async () => {
    shop.pages.set('/bill', redirect('/moved', 303));
    shop.pages.set('/moved', html('<img src="/logo"><script src="/app.js"></script>'));
    shop.pages.set('/logo', redirect('/logo.svg', 308));
    shop.pages.set('/logo.svg', (res) => {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
      res.end('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="10"><text y="9">Logo</text></svg>');
    });
    shop.pages.set('/app.js', redirect('/real.js', 307));
    // The word can be in the PDF only if the redirected script was both fetched and run before the
    // page was drawn.
    shop.pages.set('/real.js', script("document.body.append('Scripted')"));
    const text = await textOf(await drawer.draw(new URL(`${shop.url}/bill`)));
    expect(text).toContain('Bill');
    expect(text).toContain('Scripted');
    // Checks for presence only, because the browser may ask for the image and the script in either
    // order and may ask for other paths too.
    expect(shop.seen).toEqual(expect.arrayContaining(['/bill', '/moved', '/logo', '/logo.svg', '/real.js']));
  }, 30_000);

  it('stops a page that never loads at the time limit, and draws the next', async () => {
    // With one running place, the second draw below can succeed only if the timed-out one gave its
    // place back.
    const limited = new LimitedDrawer(drawer, { running: 1, waiting: 1, timeoutMs: 1500 });
    const dropped: boolean[] = [];
    shop.pages.set('/bill', html('<img src="/never">'));
    // Leaves the request unanswered, so the load never ends. The entry turns from false to true
    // when the connection closes; `[true]` thus also means the path was asked once.
    shop.pages.set('/never', (res) => {
      dropped.push(false);
      res.on('close', () => (dropped[0] = true));
    });
    const started = Date.now();
    await expect(limited.draw(new URL(`${shop.url}/bill`))).rejects.toEqual(drawTimedOut());
    // Well above the 1.5 s limit to allow for a slow machine, yet far below the test's own 30 s.
    expect(Date.now() - started).toBeLessThan(4000);
    // the page was closed: its request to the shop was dropped
    await expect.poll(() => dropped).toEqual([true]);
    shop.pages.set('/bill', html(''));
    expect(await textOf(await limited.draw(new URL(`${shop.url}/bill`)))).toContain('Bill');
  }, 30_000);
});

/** A draw of this drawer ends only when the test says, or when its signal aborts. */
class HandDrawer implements WebBillDrawer {
  /**
   * One entry for each draw actually started, in starting order; a draw still queued in the
   * `LimitedDrawer` is not here.
   */
  readonly draws: { url: string; signal: AbortSignal | undefined; finish: () => void }[] = [];
  /**
   * Read when the abort comes, not when the draw starts. Set to true, it plays a draw that goes on
   * after being told to stop.
   */
  ignoreAbort = false;

  draw(url: URL, signal?: AbortSignal): Promise<DrawnPage> {
    return new Promise((resolve, reject) => {
      // Calling this again after the draw has settled does nothing, which lets a test finish all
      // entries without tracking which are done.
      const finish = () => resolve({ pdf: Uint8Array.of(1), w: 1, h: 1 });
      this.draws.push({ url: url.href, signal, finish });
      signal?.addEventListener('abort', () => {
        if (!this.ignoreAbort) reject(new Error('stopped'));
      });
    });
  }

  async close() {}
}

describe('the limit on draws', () => {
  const page = (n: number) => new URL(`http://shop.test/print/web/${n}`);

  it('runs the allowed number, queues the next ones in order and refuses the rest', async () => {
    const hand = new HandDrawer();
    const limited = new LimitedDrawer(hand, { running: 2, waiting: 2, timeoutMs: 10_000 });
    // All five are asked in one go: 1 and 2 run, 3 and 4 wait, and 5 finds both the places and the
    // queue full.
    const results = [1, 2, 3, 4, 5].map((n) => limited.draw(page(n)).then(() => n));
    await expect(results[4]).rejects.toEqual(drawerBusy());
    expect(hand.draws.map((d) => d.url)).toEqual([page(1).href, page(2).href]);
    // The second draw ends first, to show that a place freed in any order goes to the
    // longest-waiting draw, here 3.
    hand.draws[1]?.finish();
    expect(await results[1]).toBe(2);
    await expect.poll(() => hand.draws.length).toBe(3);
    expect(hand.draws[2]?.url).toBe(page(3).href);
    // Ends 1 and 3, and is a no-op for 2. Draw 4 then starts as the fourth entry.
    hand.draws.forEach((d) => d.finish());
    await expect.poll(() => hand.draws.length).toBe(4);
    hand.draws[3]?.finish();
    expect(await Promise.all(results.slice(0, 4))).toEqual([1, 2, 3, 4]);
  });

  it('ends a draw at the time limit, waiting or running, and keeps its place until it stops', async () => {
    const hand = new HandDrawer();
    hand.ignoreAbort = true;
    const limited = new LimitedDrawer(hand, { running: 1, waiting: 1, timeoutMs: 100 });
    const running = limited.draw(page(1));
    const waiting = limited.draw(page(2));
    await expect(running).rejects.toEqual(drawTimedOut());
    await expect(waiting).rejects.toEqual(drawTimedOut());
    // A single entry: the second draw ran out of time in the queue and was never started, while
    // the first was told to stop.
    expect(hand.draws.map((d) => d.signal?.aborted)).toEqual([true]);
    // the first has not stopped: it still holds the only place
    const next = limited.draw(page(3));
    // Short on purpose: the 100 ms limit also runs while a draw waits, so the third must get its
    // place and finish before its own time is up.
    await later(20);
    expect(hand.draws).toHaveLength(1);
    // The caller of the first draw already has its time-out; ending the draw underneath is what
    // frees the place for the third.
    hand.draws[0]?.finish();
    await expect.poll(() => hand.draws.length).toBe(2);
    hand.draws[1]?.finish();
    await expect(next).resolves.toEqual({ pdf: Uint8Array.of(1), w: 1, h: 1 });
  });
});
