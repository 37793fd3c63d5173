/*
 * Checks two pure steps of photo decoding, reading a size from header bytes and scaling it to a
 * box, so no browser decoder is needed.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../platform/png-codec';
import { displaySize, pictureSize } from './item-photo-decode';

/** A JPEG head: an APP0 segment of 16 bytes, then a baseline frame of 3000 × 4000. */
const jpegHead = new Uint8Array([
  0xff,
  0xd8,
  0xff,
  0xe0,
  0x00,
  0x10,
  ...new Array<number>(14).fill(0),
  0xff,
  0xc0,
  0x00,
  0x11,
  0x08,
  0x0f,
  0xa0,
  0x0b,
  0xb8,
  0x03,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
]);

describe('the size of a photo from its head', () => {
  it.each([
    ['a PNG', encodePng({ width: 5, height: 3, rgba: new Uint8Array(60) }), { width: 5, height: 3 }],
    ['a JPEG', jpegHead, { width: 3000, height: 4000 }],
    ['a WebP', new TextEncoder().encode('RIFF....WEBPVP8 '), undefined],
    ['a JPEG cut before its frame', jpegHead.subarray(0, 22), undefined],
  ])('reads %s', (_kind, bytes, size) => {
    // The JPEG walk skips from 2 to 20 (2 + 2 + 16), where the frame starts; cut at 22 bytes, the
    // loop ends there.
    expect(pictureSize(bytes)).toEqual(size);
  });

  it.each([
    [{ width: 3000, height: 4000 }, 152, 'cover', { width: 152, height: 203 }],
    [{ width: 3000, height: 4000 }, 1280, 'contain', { width: 960, height: 1280 }],
    [{ width: 40, height: 30 }, 152, 'cover', { width: 40, height: 30 }],
  ] as const)('decodes %o for a box of %i (%s) at %o', (size, side, fit, shown) => {
    // Cover takes the larger ratio, 152 / 3000, so 4000 becomes 203; the 40 × 30 picture is not
    // enlarged.
    expect(displaySize(size, side, fit)).toEqual(shown);
  });
});
