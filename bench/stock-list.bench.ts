// First rows of the stock list painted in Chromium for a 20,000-item catalogue, against a
// 200-item one: the real catalogue screen (e2e/stock-list-page) against two demo servers, each
// page loaded afresh until its first row is on screen. The list asks for 50 rows, draws only
// those in view and sizes its columns from a sample, so the long catalogue should cost little
// more than the short one.

import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { DEFAULT_DEMO_USERS, DEFAULT_SIGN_IN_EXTRAS } from '../demo-server/credentials';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { TestPage } from '../e2e/test-page';
import { median, ms, report } from './measure';

const root = fileURLToPath(new URL('../e2e/stock-list-page', import.meta.url));
const RUNS = 9;

interface Catalogue {
  readonly server: DemoServer;
  readonly setup: unknown;
}

async function catalogue(size: number): Promise<Catalogue> {
  const server = await startDemoServer({
    users: DEFAULT_DEMO_USERS,
    extras: DEFAULT_SIGN_IN_EXTRAS,
    gate: 'open',
    catalogue: size,
  });
  const api = new PosApi(new ApiClient(server.url, new ApiConnection()));
  const { login, password } = DEFAULT_DEMO_USERS.admin;
  const session = await api.signIn.login(login, password);
  return { server, setup: { demoUrl: server.url, token: session.accessToken, session: session.toJson() } };
}

async function paintedAt(browser: Browser, url: string, { setup }: Catalogue): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
  try {
    await page.addInitScript((given) => {
      (window as unknown as { stockListSetup: unknown }).stockListSetup = given;
    }, setup);
    await page.goto(url);
    await page.waitForFunction(() => window.stockRowsPaintedAt !== undefined);
    return await page.evaluate(() => window.stockRowsPaintedAt ?? Number.NaN);
  } finally {
    await page.close();
  }
}

export async function stockList20k(): Promise<string> {
  const testPage = await TestPage.build(root, 'error');
  const large = await catalogue(20_000);
  const small = await catalogue(200);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const url = await testPage.serve();
    const long: number[] = [];
    const short: number[] = [];
    // One warm-up of each, then the two sizes in turn so the machine's drift falls on both.
    await paintedAt(browser, url, large);
    await paintedAt(browser, url, small);
    for (let run = 0; run < RUNS; run++) {
      long.push(await paintedAt(browser, url, large));
      short.push(await paintedAt(browser, url, small));
    }
    return report('stock-list-20k', ms(median(long)), ms(median(short)));
  } finally {
    await browser.close();
    await large.server.close();
    await small.server.close();
    await testPage.close();
  }
}
