// Pictures for a thermal printer's dots: grey levels from RGBA pixels, and rows of 1-bit dots.
// The logo above a bill and the roll picture of a drawn bill both go through here; each picks
// its own threshold in between (and the roll picture dithers its grey areas first).

/** A pixel's grey level 0..255: (299 R + 587 G + 114 B) / 1000, cut to a whole level. */
const luma = (r: number, g: number, b: number): number => ((299 * r + 587 * g + 114 * b) / 1000) | 0;

/** Each pixel's grey level laid over white paper, as a drawn page comes out of the rasteriser. */
export function greyOverWhite(rgba: ArrayLike<number>, count: number): Uint8Array {
  const grey = new Uint8Array(count);
  for (let p = 0, i = 0; p < count; p++, i += 4) {
    const l = luma(rgba[i] as number, rgba[i + 1] as number, rgba[i + 2] as number);
    const a = rgba[i + 3] as number;
    grey[p] = a === 255 ? l : 255 - ((((255 - l) * a) / 255) | 0);
  }
  return grey;
}

/** Each pixel's grey level, white where its alpha is `paperAlpha` or below: a soft edge prints or not. */
export function greyCutOut(rgba: ArrayLike<number>, count: number, paperAlpha: number): Uint8Array {
  const grey = new Uint8Array(count);
  for (let p = 0, i = 0; p < count; p++, i += 4) {
    grey[p] =
      (rgba[i + 3] as number) > paperAlpha
        ? luma(rgba[i] as number, rgba[i + 1] as number, rgba[i + 2] as number)
        : 255;
  }
  return grey;
}

/**
 * Rows of packed dots, (width + 7) / 8 bytes a row, the leftmost dot the top bit: a dot is set
 * (black) where its level is below `blackBelow`; the bits past the width stay clear.
 */
export function packDots(
  levels: ArrayLike<number>,
  width: number,
  height: number,
  blackBelow: number,
): Uint8Array {
  const out = new Uint8Array(((width + 7) >> 3) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x += 8) {
      const end = Math.min(8, width - x);
      let byte = 0;
      for (let j = 0; j < end; j++) if ((levels[row + x + j] as number) < blackBelow) byte |= 128 >> j;
      out[at++] = byte;
    }
  }
  return out;
}
