/*
 * Pins the rounding and threshold arithmetic of the thermal picture helpers. Single pixels go
 * through both grey functions and short rows of levels through the packer, and the results must
 * match exactly.
 */
import { describe, expect, it } from 'vitest';
import { greyCutOut, greyOverWhite, packDots } from './mono-raster';

describe('grey levels', () => {
  // 200, 100, 50 gives (59800 + 58700 + 5700) / 1000 = 124.2, cut to 124. Level 100 at alpha 128
  // gives 255 - 77 = 178 over white, as 155 * 128 / 255 = 77.8 is cut too.
  it.each<[string, [number, number, number, number], number, number]>([
    ['black', [0, 0, 0, 255], 0, 0],
    ['white', [255, 255, 255, 255], 255, 255],
    ['a colour, cut to a whole level', [200, 100, 50, 255], 124, 124],
    ['transparent black', [0, 0, 0, 0], 255, 255],
    ['black at the cut-out alpha', [0, 0, 0, 40], 215, 255],
    ['black just above it', [0, 0, 0, 41], 214, 0],
    ['half transparent dark grey', [100, 100, 100, 128], 178, 100],
  ])('%s: %j is %i over white and %i cut out at alpha 40', (_, pixel, overWhite, cutOut) => {
    // The pixel second of three, between white ones, so each reads its own four bytes.
    const rgba = Uint8Array.from([255, 255, 255, 255, ...pixel, 255, 255, 255, 255]);
    expect([...greyOverWhite(rgba, 3)]).toEqual([255, overWhite, 255]);
    expect([...greyCutOut(rgba, 3, 40)]).toEqual([255, cutOut, 255]);
  });
});

describe('packed dots', () => {
  // Each row starts on a new byte: two rows of 3 take two bytes, not one byte of six dots.
  it.each<[string, number[], number, number, number[]]>([
    ['one byte, the leftmost dot the top bit', [0, 255, 255, 255, 255, 255, 255, 10], 8, 1, [0b10000001]],
    [
      'a row of 10 keeps the bits past its width clear',
      [0, 255, 0, 255, 0, 0, 0, 0, 0, 0],
      10,
      1,
      [0b10101111, 0b11000000],
    ],
    ['two rows of 3', [0, 0, 255, 255, 255, 0], 3, 2, [0b11000000, 0b00100000]],
    ['a level at the threshold is white', [179, 180, 181], 3, 1, [0b10000000]],
  ])('%s', (_, levels, width, height, bytes) => {
    expect([...packDots(levels, width, height, 180)]).toEqual(bytes);
  });
});
