/*
 * Puts three functions on `window` for the bench to call from outside the page. `make` has to run
 * first: it fills the module's `photo`, the bytes both timed runs decode. Each timed run covers
 * decoding, drawing and closing the bitmap.
 */
import { decodeForDisplay } from '../../src/features/stock-item/item-photo-decode';

// A photo of about 5 MB made in the page, then drawn into a thumbnail of 152 px (76 px at a
// pixel ratio of 2) the form's way and by decoding the whole picture first.

export interface ItemPhotoBench {
  make(): Promise<number>;
  ours(): Promise<number>;
  baseline(): Promise<number>;
}

const SIDE = 152;
let photo = new Uint8Array();

async function make(): Promise<number> {
  const canvas = new OffscreenCanvas(3200, 2400);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas.');
  const pixels = context.createImageData(3200, 2400);
  // A fixed seed repeats the same noise on each call, and noise compresses badly, which keeps the
  // JPEG large.
  let seed = 7;
  for (let at = 0; at < pixels.data.length; at += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels.data[at] = seed & 0xff;
    pixels.data[at + 1] = (seed >> 8) & 0xff;
    pixels.data[at + 2] = (seed >> 16) & 0xff;
    pixels.data[at + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  photo = new Uint8Array(await blob.arrayBuffer());
  return photo.length;
}

function draw(bitmap: ImageBitmap): void {
  const thumb = new OffscreenCanvas(SIDE, SIDE);
  // The larger ratio fills the square: a 3200 by 2400 bitmap scales by 152 / 2400 to about 203 by
  // 152, and the canvas cuts off the right-hand 51 px.
  const scale = Math.max(SIDE / bitmap.width, SIDE / bitmap.height);
  thumb.getContext('2d')?.drawImage(bitmap, 0, 0, bitmap.width * scale, bitmap.height * scale);
  bitmap.close();
}

async function timed(run: () => Promise<ImageBitmap>): Promise<number> {
  const start = performance.now();
  draw(await run());
  return performance.now() - start;
}

(window as unknown as { itemPhotoBench: ItemPhotoBench }).itemPhotoBench = {
  make,
  ours: () => timed(() => decodeForDisplay(photo, SIDE, 'cover')),
  baseline: () => timed(() => createImageBitmap(new Blob([photo.slice()]))),
};
