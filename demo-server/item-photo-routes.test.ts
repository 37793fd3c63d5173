// The demo server's item photos: kept with the item and drawn without a token, taken off, chosen
// "online", and a background removal that clears near-white pixels of a PNG.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../src/core/api/pos-api';
import { decodePng, encodePng } from '../src/platform/png-codec';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { failure } from './test-kit';

/**
 * The sign-in before each test uses the admin, because uploading, removing and applying a photo
 * all pass through requireAdmin.
 */
const users = {
  admin: { login: 'admin', password: 'admin123' },
  cashier: { login: 'cashier', password: 'cashier123' },
};
const company = SEED.companyId;
const branch = SEED.branches.main;

let server: DemoServer;
let api: PosApi;

// Each test gets a server of its own, signed in and ready. The upload test counts on that: it
// expects version 1 in the path, which holds only while the item has had no earlier photo.
beforeEach(async () => {
  server = await startDemoServer({ users });
  api = new PosApi(new ApiClient(server.url, new ApiConnection()));
  await api.signIn.login('admin', 'admin123');
});

afterEach(() => server.close());

/** Two pixels: white and red. */
const whiteAndRed = () =>
  encodePng({ width: 2, height: 1, rgba: new Uint8Array([250, 250, 250, 255, 200, 0, 0, 255]) });

/**
 * Takes whichever item the list gives first, so no test depends on a fixed id. An empty list
 * throws here with a plain sentence instead of failing later on undefined.
 */
async function anItem(): Promise<number> {
  const page = await api.stockItems.stockItems(company, branch, '', false, 1, 1);
  const first = page.items[0];
  if (first === undefined) throw new Error('The demo has no items.');
  return first.id;
}

describe('item photos', () => {
  it('keeps an uploaded photo with the item, drawn at its path without a token, and takes it off', async () => {
    const id = await anItem();
    const png = whiteAndRed();
    const saved = await api.stockItems.uploadStockItemImage(company, branch, id, png, 'shot.png');
    expect(saved.imagePath).toBe(`uploads/items/${id}-1.png`);
    // A plain fetch goes around the API client and so sends no token, as an image element would.
    const drawn = await fetch(`${server.url}/${saved.imagePath}`);
    expect([drawn.status, drawn.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await drawn.arrayBuffer())).toEqual(png);
    const detail = await api.stockItems.stockItemDetail(company, branch, id);
    expect(detail.imagePath).toBe(saved.imagePath);
    const removed = await api.stockItems.removeStockItemImage(company, branch, id);
    expect(removed.imagePath).toBe('');
    // The path was good until the removal; with the entry gone from the book the same address is
    // answered 404.
    expect((await fetch(`${server.url}/${saved.imagePath}`)).status).toBe(404);
  });

  // The second case is 5,242,881 bytes, one over the photo limit but still under the 6 MB form
  // limit, so the sentence comes from formImage. It is no picture either, yet size is checked
  // before type.
  it.each([
    [new Uint8Array([1, 2, 3]), 'The photo must be a PNG, JPEG or WebP picture.'],
    [new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff), 'The photo is larger than 5 MB.'],
  ])('refuses an upload that is not a picture or too large', async (bytes, sentence) => {
    const id = await anItem();
    expect(
      (await failure(api.stockItems.uploadStockItemImage(company, branch, id, bytes, 'x.png'))).message,
    ).toBe(sentence);
  });

  it('finds photos for a query of two letters or more and applies the one chosen', async () => {
    const id = await anItem();
    const found = await api.stockItems.searchProductImages(company, 'tea', '');
    expect(found.length).toBeGreaterThan(0);
    const thumb = await fetch(found[0]!.thumbnailUrl);
    expect(thumb.headers.get('content-type')).toBe('image/png');
    const applied = await api.stockItems.applyStockItemOnlineImage(company, branch, id, found[0]!.id);
    expect(applied.imagePath).toMatch(new RegExp(`^uploads/items/${id}-\\d+\\.png$`));
    expect((await failure(api.stockItems.searchProductImages(company, 't', ''))).message).toBe(
      'Type at least 2 letters.',
    );
  });

  it('clears the near-white pixels of a PNG and keeps the others', async () => {
    // White at 250 reaches the threshold of 235 on all three channels, so only its alpha drops to
    // 0. The red pixel fails on green and blue and stays opaque.
    const cut = decodePng(await api.stockItems.removePhotoBackground(whiteAndRed(), 'shot.png'));
    expect([...cut.rgba]).toEqual([250, 250, 250, 0, 200, 0, 0, 255]);
    // The opening bytes are enough, since the type is refused before anything is decoded.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
    expect((await failure(api.stockItems.removePhotoBackground(jpeg, 'shot.jpg'))).message).toBe(
      'This server removes backgrounds from PNG photos only.',
    );
  });
});
