// PNG pictures to and from RGBA pixels, in plain code so Node tests and the browser give the same
// bytes. Bill and report pages are mostly white, which deflate packs well.

import { unzlibSync, zlibSync } from 'fflate';
import type { PicturePixels } from './printer-transports';
import { crc32 } from '../core/utils/crc32';
import { UserFacingError } from '../core/utils/user-facing-error';

export class PictureFormatError extends UserFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'PictureFormatError';
  }
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * A chunk is a 4-byte big-endian length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes
 * around the data. The length counts the data alone, while the CRC covers type and data but not
 * the length.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** RGBA pixels as a PNG file (8 bits a channel, each row filtered "up", which suits pages). */
export function encodePng(picture: PicturePixels): Uint8Array {
  const { width, height, rgba } = picture;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new PictureFormatError('The picture has no pixels to save.');
  }
  const stride = width * 4;
  // A longer buffer is accepted and its surplus ignored; a shorter one would give undefined bytes
  // that end up as zeros in the file.
  if (rgba.length < stride * height) throw new PictureFormatError('The picture is missing pixels.');
  // Every row is preceded by one byte naming its filter. A picture 37 wide and 11 high takes (148
  // + 1) * 11 = 1639 bytes.
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    const from = y * stride;
    // The first row has no row above to subtract, so it is stored unfiltered.
    if (y === 0) {
      raw[row] = 0;
      raw.set(rgba.subarray(from, from + stride), row + 1);
      continue;
    }
    raw[row] = 2;
    for (let x = 0; x < stride; x++) {
      // The difference is kept modulo 256: 5 below 250 gives -245, stored as 11, and the decoder's
      // 250 + 11 = 261 wraps back to 5.
      raw[row + 1 + x] = ((rgba[from + x] as number) - (rgba[from - stride + x] as number)) & 0xff;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // 8 bits a channel and colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Bytes per pixel by PNG colour type. Type 3 has one because it stores a palette index; a type not
 * listed is refused.
 */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Picks whichever of left, up and upper left lies nearest to a + b - c. Ties must go to a, then b,
 * or files from other encoders decode wrongly. With 10, 20 and 12 the estimate is 18, the
 * distances are 8, 2 and 6, and the result is 20.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** A PNG file as RGBA pixels: 8-bit grey, grey-alpha, RGB, RGBA and palette pictures, not interlaced. */
export function decodePng(bytes: Uint8Array): PicturePixels {
  const bad = (): never => {
    throw new PictureFormatError('The picture is not a PNG this app can read.');
  };
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) bad();
  // The bytes may be a slice of a larger buffer, so the view has to start at their own offset.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    // subarray stops silently at the end of the file, so a body shorter than its declared length
    // means the file was cut off.
    if (body.length !== length) bad();
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const depth = body[8];
      colourType = body[9] ?? -1;
      if (depth !== 8 || body[12] !== 0 || CHANNELS[colourType] === undefined) bad();
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const channels = CHANNELS[colourType];
  if (channels === undefined || width < 1 || height < 1 || data.length === 0) return bad();
  if (colourType === 3 && !palette) bad();
  // The IDAT chunks carry one zlib stream that may be split at any byte, so they are joined before
  // inflating.
  const joined = new Uint8Array(data.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of data) {
    joined.set(part, offset);
    offset += part.length;
  }
  let raw: Uint8Array;
  try {
    raw = unzlibSync(joined);
  } catch {
    return bad();
  }
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) bad();
  const lines = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      const value = raw[src + x] as number;
      // Neighbours come from lines, which holds bytes already restored, so rows must run top down
      // and bytes left to right. Left means the same channel one pixel back, and neighbours
      // outside the picture count as 0.
      const left = x >= channels ? (lines[dst + x - channels] as number) : 0;
      const up = y > 0 ? (lines[dst - stride + x] as number) : 0;
      const upLeft = y > 0 && x >= channels ? (lines[dst - stride + x - channels] as number) : 0;
      let predicted: number;
      switch (filter) {
        case 0:
          predicted = 0;
          break;
        case 1:
          predicted = left;
          break;
        case 2:
          predicted = up;
          break;
        case 3:
          // The sum is halved before any wrapping: 200 and 101 give 150.
          predicted = (left + up) >> 1;
          break;
        case 4:
          predicted = paeth(left, up, upLeft);
          break;
        default:
          return bad();
      }
      lines[dst + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, p = 0; i < width * height; i++, p += channels) {
    const o = i * 4;
    const a = lines[p] as number;
    switch (colourType) {
      case 0:
        rgba.set([a, a, a, 255], o);
        break;
      case 4:
        rgba.set([a, a, a, lines[p + 1] as number], o);
        break;
      case 2:
        rgba.set([a, lines[p + 1] as number, lines[p + 2] as number, 255], o);
        break;
      case 6:
        rgba.set(lines.subarray(p, p + 4), o);
        break;
      default: {
        const entry = palette as Uint8Array;
        // Index 5 needs palette bytes 15 to 17, so a palette of 17 bytes is refused. The
        // transparency table may be shorter than the palette; entries past its end are opaque.
        if (a * 3 + 2 >= entry.length) bad();
        rgba.set(
          [
            entry[a * 3] as number,
            entry[a * 3 + 1] as number,
            entry[a * 3 + 2] as number,
            transparency?.[a] ?? 255,
          ],
          o,
        );
      }
    }
  }
  return { width, height, rgba };
}
