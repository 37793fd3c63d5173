// A picture of a short report page has its footer at the foot of the page, far below the
// table. Shared as a picture, that blank gap is cut down so the footer follows the content.

import { decodePng, encodePng } from '../../platform/png-codec';

const WHITE = 236;
/** White rows in a row that make a gap. */
const GAP_ROWS = 25;
/** Gaps of this many rows or fewer are left alone. */
const SMALL_GAP = 72;
/** Rows kept under the content and above the footer. */
const KEEP_BELOW_CONTENT = 36;
const KEEP_ABOVE_FOOTER = 18;

/** The PNG with a tall white gap above its footer shortened; the input itself when there is none. */
export function trimPageGap(png: Uint8Array): Uint8Array {
  let picture;
  try {
    picture = decodePng(png);
  } catch {
    return png;
  }
  const { width, height, rgba } = picture;
  const isWhite = (y: number): boolean => {
    const row = y * width * 4;
    for (let x = 0; x < width; x += 2) {
      const p = row + x * 4;
      if ((rgba[p] ?? 0) < WHITE || (rgba[p + 1] ?? 0) < WHITE || (rgba[p + 2] ?? 0) < WHITE) return false;
    }
    return true;
  };
  let y = height - 1;
  while (y >= 1 && isWhite(y)) y--;
  if (y < 1) return png;
  let footerTop = -1;
  for (let run = 0; y >= 0; y--) {
    if (!isWhite(y)) {
      run = 0;
      continue;
    }
    if (++run === GAP_ROWS) {
      footerTop = y + GAP_ROWS;
      break;
    }
  }
  if (footerTop < 0) return png;
  while (y >= 0 && isWhite(y)) y--;
  const contentBottom = Math.max(0, y);
  const gap = footerTop - contentBottom;
  if (gap <= SMALL_GAP) return png;

  const newHeight = height - gap + 54;
  const out = new Uint8Array(width * newHeight * 4).fill(255);
  const stride = width * 4;
  const top = Math.min(height, contentBottom + KEEP_BELOW_CONTENT);
  out.set(rgba.subarray(0, top * stride), 0);
  const from = footerTop - KEEP_ABOVE_FOOTER;
  out.set(rgba.subarray(from * stride, height * stride), top * stride);
  try {
    return encodePng({ width, height: newHeight, rgba: out });
  } catch {
    return png;
  }
}
