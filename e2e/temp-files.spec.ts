// The browser build keeps temporary files in IndexedDB: a product picture cached in one page
// load is read back after a reload, with the picture's address cut off from the network by
// then. No screen caches pictures yet, so a small test page (e2e/temp-files-page) drives the
// app's own picture cache on the platform that start-up builds (`startWebPlatform`); the test
// also looks into the browser's IndexedDB for the file.

import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { _hash } from '../src/core/api/product-image-cache';
import { encodePng } from '../src/platform/png-codec';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./temp-files-page', import.meta.url));
const png = encodePng({ width: 2, height: 1, rgba: Uint8Array.of(0, 0, 0, 255, 255, 255, 255, 255) });

let testPage: TestPage;

test.beforeAll(async () => {
  testPage = await TestPage.build(root);
});

test.afterAll(() => testPage.close());

test('a picture cached in one page load is read back from IndexedDB after a reload', async ({ page }) => {
  const pageUrl = await testPage.serve();
  const pictureUrl = new URL('picture.png', pageUrl).href;
  let fetched = 0;
  let online = true;
  await page.route(pictureUrl, (route) => {
    fetched++;
    return online
      ? route.fulfill({ body: Buffer.from(png), contentType: 'image/png' })
      : route.abort('internetdisconnected');
  });

  await page.goto(pageUrl);
  await page.getByRole('button', { name: 'Cache' }).click();
  await expect(page.locator('#status')).toHaveText(`Cached ${png.length} bytes`);

  online = false;
  await page.reload();
  await expect(page.locator('#status')).toHaveText('');
  await page.getByRole('button', { name: 'Read' }).click();
  await expect(page.locator('#status')).toHaveText(`Read ${[...png].join(',')}`);
  expect(fetched).toBe(1);

  const keys = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tillwise_temp_files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('entries').objectStore('entries').getAllKeys();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => resolve(all.result.map(String));
        };
      }),
  );
  expect(keys).toContain(`tillwise_product_image_cache/${_hash(pictureUrl)}.img`);
});
