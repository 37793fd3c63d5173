/*
 * Checks the PNG encoder and decoder against pngjs, an independent implementation, so that a
 * mistake shared by both directions cannot hide in a round trip. Generated pixels go out through
 * encodePng and are read by both readers, then files written by pngjs come in through decodePng.
 * The last cases pin down the sentences for unreadable files and empty pictures.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PictureFormatError, decodePng, encodePng } from './png-codec';

/**
 * Each channel climbs by a different step and wraps at 256, and every fifth pixel is fully
 * transparent. Pixel 40 is 24, 8, 136 with alpha 0.
 */
function stripes(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set([(i * 7) % 256, (i * 13) % 256, (i * 29) % 256, i % 5 === 0 ? 0 : 255], i * 4);
  }
  return rgba;
}

describe('PNG codec', () => {
  it('writes files another reader opens to the same pixels, and reads them back', () => {
    const picture = { width: 37, height: 11, rgba: stripes(37, 11) };
    const file = encodePng(picture);
    const other = PNG.sync.read(Buffer.from(file));
    expect([other.width, other.height]).toEqual([37, 11]);
    expect(new Uint8Array(other.data)).toEqual(picture.rgba);
    expect(decodePng(file)).toEqual(picture);
  });

  it.each([
    ['grey', 0],
    ['RGB', 2],
    ['grey with alpha', 4],
    ['RGBA', 6],
  ] as const)('reads %s pictures written by another encoder with every filter', (_, colorType) => {
    const source = { width: 23, height: 9, rgba: stripes(23, 9) };
    const png = new PNG({ width: 23, height: 9, colorType, inputHasAlpha: true, filterType: -1 });
    png.data = Buffer.from(source.rgba);
    const decoded = decodePng(new Uint8Array(PNG.sync.write(png, { colorType, filterType: -1 })));
    // Grey and RGB files lose colour or alpha on writing, so the expected pixels are what pngjs
    // reads back from the same file, not the source.
    const reference = PNG.sync.read(PNG.sync.write(png, { colorType, filterType: -1 }));
    expect(decoded.width).toBe(23);
    expect(new Uint8Array(decoded.rgba)).toEqual(new Uint8Array(reference.data));
  });

  // The cut at 40 bytes keeps the signature (8) and the whole IHDR chunk (25). The 7 bytes left
  // are too few for another chunk, so decoding ends without picture data.
  it.each([
    ['no PNG', new Uint8Array([1, 2, 3])],
    ['a cut-off file', encodePng({ width: 4, height: 4, rgba: stripes(4, 4) }).subarray(0, 40)],
  ])('refuses %s with a sentence', (_, bytes) => {
    expect(() => decodePng(bytes)).toThrow(PictureFormatError);
    expect(() => decodePng(bytes)).toThrow('The picture is not a PNG this app can read.');
  });

  it('refuses to save a picture without pixels', () => {
    expect(() => encodePng({ width: 0, height: 3, rgba: new Uint8Array() })).toThrow(
      'The picture has no pixels to save.',
    );
  });
});
