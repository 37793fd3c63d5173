// The picture step of a restaurant's full sync on a second run the same morning: a menu of
// 2000 items whose 300 distinct pictures were cached by the first run. Ours looks at the first
// 120 distinct addresses and finds each fresh; the baseline downloads every item's picture
// again, as a sync without the de-duplication and the freshness check would.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ProductImageCacheStore } from '../src/core/api/product-image-cache';
import { menuImageUrls } from '../src/features/home/full-sync-service';
import { systemClock } from '../src/platform/clock';
import { MemoryPreferences } from '../src/platform/preferences.memory';
import { MemoryTempFiles } from '../src/platform/temp-files.memory';
import { medianMsAsync, ms, report } from './measure';

const PICTURE = new Uint8Array(2048).fill(7);

export async function fullSyncPictures(): Promise<string> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': PICTURE.length });
    res.end(PICTURE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const paths = Array.from({ length: 2000 }, (_, i) => `uploads\\menu\\${i % 300}.png`);
    const store = new ProductImageCacheStore({
      preferences: new MemoryPreferences(),
      tempFiles: new MemoryTempFiles(),
      clock: systemClock,
    });
    for (const url of menuImageUrls(paths, base)) await store.refresh(url);

    const ours = await medianMsAsync(async () => {
      for (const url of menuImageUrls(paths, base)) if (!(await store.isFresh(url))) await store.refresh(url);
    });
    const baseline = await medianMsAsync(
      async () => {
        for (const path of paths) await store.refresh(`${base}/${path.replace(/\\/g, '/')}`);
      },
      5,
      500,
    );
    return report('full-sync-pictures', ms(ours), ms(baseline));
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
