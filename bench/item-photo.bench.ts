// An item photo of about 5 MB drawn as the form's thumbnail in Chromium: decoded at the size it
// is shown (ours) against decoding the whole picture and scaling it down (the baseline).

import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { TestPage } from '../e2e/test-page';
import type { ItemPhotoBench } from './item-photo-page/item-photo-page';
import { median, ms, report } from './measure';

const root = fileURLToPath(new URL('./item-photo-page', import.meta.url));
const RUNS = 9;

export async function itemPhotoThumb(): Promise<string> {
  const testPage = await TestPage.build(root, 'error');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.goto(await testPage.serve());
    const bench = (step: keyof ItemPhotoBench) =>
      page.evaluate(
        (name) => (window as unknown as { itemPhotoBench: ItemPhotoBench }).itemPhotoBench[name](),
        step,
      );
    const bytes = await bench('make');
    if (bytes < 4_000_000 || bytes > 5_242_880) throw new Error(`The photo came out at ${bytes} bytes.`);
    const ours: number[] = [];
    const baseline: number[] = [];
    const ratios: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const a = await bench('ours');
      const b = await bench('baseline');
      ours.push(a);
      baseline.push(b);
      ratios.push(a / b);
    }
    return report('item-photo-thumb', ms(median(ours)), ms(median(baseline)), median(ratios));
  } finally {
    await browser.close();
    await testPage.close();
  }
}
