// Time to first paint of a 20,000-line report table in Chromium, against a 200-line one: the
// production build of the table's test page (e2e/report-table-page), loaded afresh each run,
// until the page says the table is on screen. With rows drawn only while in view and columns
// sized from the first 200 lines, the long report should cost little more than the short one.

import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { TestPage } from '../e2e/test-page';
import { ms, report } from './measure';

const root = fileURLToPath(new URL('../e2e/report-table-page', import.meta.url));
const RUNS = 9;

async function paintedAt(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.tablePaintedAt !== undefined);
    return await page.evaluate(() => window.tablePaintedAt ?? Number.NaN);
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function reportTable20k(): Promise<string> {
  const testPage = await TestPage.build(root);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const url = await testPage.serve();
    const long: number[] = [];
    const short: number[] = [];
    // One warm-up of each, then the two sizes in turn so the machine's drift falls on both.
    await paintedAt(browser, `${url}?rows=20000`);
    await paintedAt(browser, `${url}?rows=200`);
    for (let run = 0; run < RUNS; run++) {
      long.push(await paintedAt(browser, `${url}?rows=20000`));
      short.push(await paintedAt(browser, `${url}?rows=200`));
    }
    return report('report-table-20k', ms(median(long)), ms(median(short)));
  } finally {
    await browser.close();
    await testPage.close();
  }
}
