// A page for the temporary files browser test only: e2e/temp-files.spec.ts builds it into a
// folder of its own, and it is never part of the app's build. It keeps and reads back a product
// picture with the app's own picture cache on the browser's platform, built as start-up builds it.

import { ProductImageCacheStore } from '../../src/core/api/product-image-cache';
import { createWebPlatform } from '../../src/platform/web-platform';

const cache = new ProductImageCacheStore(createWebPlatform());
const picture = new URL('picture.png', window.location.href).href;
const status = document.getElementById('status');

function show(work: () => Promise<string>): void {
  work().then(
    (text) => {
      if (status) status.textContent = text;
    },
    (error: unknown) => {
      if (status) status.textContent = `Failed: ${error instanceof Error ? error.message : String(error)}`;
    },
  );
}

document.getElementById('cache')?.addEventListener('click', () =>
  show(async () => {
    const bytes = await cache.refresh(picture);
    return bytes ? `Cached ${bytes.length} bytes` : 'Not cached';
  }),
);
document.getElementById('read')?.addEventListener('click', () =>
  show(async () => {
    const bytes = await cache.load(picture);
    return bytes ? `Read ${[...bytes].join(',')}` : 'Nothing kept';
  }),
);
