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
import { ChromiumWebBillDrawer, NoChromium, pageSizeOf, type WebBillDrawer } from './web-bill-drawer';

const appOrigin = 'http://127.0.0.1:5173';
const serverOrigin = 'https://shop.example.in';

/** The app's page talking to the bridge: the browser sends its origin with every request. */
const fromApp: typeof fetch = (input, init) => {
  const headers = new Headers(init?.headers);
  headers.set('Origin', appOrigin);
  return fetch(input, { ...init, headers });
};

class RecordingDrawer implements WebBillDrawer {
  readonly urls: string[] = [];
  failWith: Error | undefined;

  async draw(url: URL) {
    this.urls.push(url.href);
    if (this.failWith) throw this.failWith;
    return { pdf: Uint8Array.of(37, 80, 68, 70), w: 80, h: 120.5 };
  }

  async close() {}
}

describe('the bridge as the web bill channel', () => {
  const drawer = new RecordingDrawer();
  let bridge: PrintBridge;
  let channel: BridgeWebBillChannel;

  beforeAll(async () => {
    bridge = await startPrintBridge({ allowedOrigins: [appOrigin], drawOrigins: [serverOrigin], drawer });
    channel = new BridgeWebBillChannel({ url: bridge.url, token: bridge.token }, fromApp);
  });
  afterAll(() => bridge.close());

  it("draws a page of this computer or of the app's server, and hands back its PDF and size", async () => {
    for (const url of ['http://127.0.0.1:5050/print/web/t1', `${serverOrigin}/print/web/t2`]) {
      expect(await channel.invokeMethod('pdf', { url })).toEqual({
        pdf: Uint8Array.of(37, 80, 68, 70),
        w: 80,
        h: 120.5,
      });
    }
    expect(drawer.urls).toEqual(['http://127.0.0.1:5050/print/web/t1', `${serverOrigin}/print/web/t2`]);
  });

  it.each([
    'https://evil.example/print/web/t1',
    'http://shop.example.in/print/web/t1',
    'file:///etc/passwd',
    'http://user:pw@127.0.0.1:5050/p',
    'not an address',
  ])('refuses to draw %s', async (url) => {
    drawer.urls.splice(0);
    await expect(channel.invokeMethod('pdf', { url })).rejects.toEqual(
      new ChannelFailure("The print bridge draws bills only from this computer or the app's server."),
    );
    expect(drawer.urls).toEqual([]);
  });

  it.each([
    [new NoChromium(), 'The web format needs Chromium on this computer, and none was found.'],
    [
      Object.assign(new Error('page.goto: Timeout 20000ms exceeded.'), { name: 'TimeoutError' }),
      'The bill did not open in time.',
    ],
    [new Error('net::ERR_CONNECTION_REFUSED'), 'The bill page could not be drawn.'],
  ])('passes a drawing failure on as a sentence: %s', async (failure, sentence) => {
    drawer.failWith = failure;
    await expect(channel.invokeMethod('pdf', { url: 'http://127.0.0.1:9/p' })).rejects.toEqual(
      new ChannelFailure(sentence),
    );
    drawer.failWith = undefined;
  });

  it('is not there without a bridge, or with a wrong token', async () => {
    await expect(
      new BridgeWebBillChannel(undefined).invokeMethod('pdf', { url: 'http://127.0.0.1/p' }),
    ).rejects.toBeInstanceOf(ChannelNotImplemented);
    const wrong = new BridgeWebBillChannel({ url: bridge.url, token: 'x' }, fromApp);
    await expect(wrong.invokeMethod('pdf', { url: 'http://127.0.0.1/p' })).rejects.toEqual(
      new ChannelFailure('The print bridge refused the job: its token is missing or wrong. Reload the app.'),
    );
  });

  it('reads the page size in millimetres from the PDF', () => {
    const pdf = new TextEncoder().encode('%PDF-1.4\n1 0 obj << /Type /Page /MediaBox [0 0 419.53 595.28] >>');
    const size = pageSizeOf(pdf);
    expect(size?.w).toBeCloseTo(148, 1);
    expect(size?.h).toBeCloseTo(210, 1);
    expect(pageSizeOf(new Uint8Array(8))).toBeUndefined();
  });
});

describe.skipIf(findChromium() === undefined)('drawing with Chromium', () => {
  const drawer = new ChromiumWebBillDrawer();
  let demo: DemoServer;
  let other: Server;
  const otherRequests: string[] = [];

  beforeAll(async () => {
    demo = await startDemoServer({ gate: 'open', users: DEFAULT_DEMO_USERS });
    other = createServer((req, res) => {
      otherRequests.push(req.url ?? '');
      res.end();
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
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
    expect(drawn.w).toBeCloseTo(148, 0);
    expect(drawn.h).toBeCloseTo(210, 0);
    expect(allText(await readPdf(drawn.pdf))).toContain(bill!.billNo);

    const roll = await api.sales.printLink(session, 'bill', bill!.saleId, { dots: 576 });
    const picture = await rollPictureOf(nodePdfRaster, (await drawer.draw(new URL(roll.url))).pdf, 576);
    expect(picture?.width).toBe(576);
    expect(picture!.height).toBeGreaterThan(100);
  }, 30_000);

  it('loads nothing for the page from another origin', async () => {
    const address = other.address();
    const port = typeof address === 'object' && address ? address.port : 0;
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
      await new Promise<void>((resolve) => page.close(() => resolve()));
    }
  }, 30_000);
});
