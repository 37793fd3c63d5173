// A drawn bill as a 1-bit picture for a thermal roll: the inked width of the pages is put
// exactly on the printer's dots (never above 400 dpi), grey areas are dithered tile by tile,
// and the picture goes out as ESC/POS raster bands, as a roll-sized PDF or as PNG.

import { EscPos } from './esc-pos';
import type { PdfRenderer } from '../../platform/pdf-documents';
import type { PdfRaster } from '../../platform/pdf-raster';
import { encodePng } from '../../platform/png-codec';
import type { PicturePixels } from '../../platform/printer-transports';
import type { PaperSize } from './printer-config';
import { roundHalfAwayFromZero } from '../utils/money';
import { imageDataUrl } from '../pdf/pdf-images';
import { greyOverWhite, packDots } from './mono-raster';

/** Below this grey level a pixel counts as printed content. */
const INK_LEVEL = 200;
/** Below this grey level a dot of the final picture is black. */
const BLACK_LEVEL = 190;
const LOCATE_DPI = 100;
const MAX_DPI = 400;
/** Inches of white kept on both sides of the inked span. */
const SIDE_INCHES = 0.02;
const BAND_ROWS = 128;
const TILE = 16;
const POINTS_PER_MM = 72 / 25.4;

/** Printer dots a line: 384 on 58 mm, 832 on 112 mm, 576 on 80 mm and anything else. */
export function rollDots(paper: PaperSize | undefined): number {
  if (paper === 'mm58') return 384;
  if (paper === 'mm112') return 832;
  return 576;
}

/** Initialise, left margin 0, align left. */
const ESC_POS_OPEN = [...EscPos.initialise, ...EscPos.leftMarginZero, ...EscPos.align(0)];
/** Feed 4 lines, then cut. */
const ESC_POS_CLOSE = [27, 100, 4, 29, 86, 66, 0];

function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** One rasterised page: RGBA, 4 bytes a pixel, rows from the top. */
export class RollPage {
  #grey: Uint8Array | undefined;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly rgba: Uint8Array | Uint8ClampedArray,
  ) {}

  static of(pixels: PicturePixels): RollPage {
    return new RollPage(pixels.width, pixels.height, pixels.rgba);
  }

  /**
   * Every pixel's grey level, laid over white: (299 R + 587 G + 114 B) / 1000, then the alpha.
   * Worked out once in one plain loop; the picture reads each pixel several times.
   */
  get grey(): Uint8Array {
    this.#grey ??= greyOverWhite(this.rgba, this.width * this.height);
    return this.#grey;
  }

  /** Grey level 0..255 of one pixel, laid over white. */
  lum(x: number, y: number): number {
    return this.grey[y * this.width + x] as number;
  }
}

export interface InkBox {
  readonly top: number;
  /** One past the last inked row. */
  readonly bottom: number;
  readonly left: number;
  /** One past the last inked column. */
  readonly right: number;
}

/** The box around the printed content of a page, or none for a blank page. */
export function inkBoxOf(page: RollPage): InkBox | undefined {
  let top = -1;
  let bottom = -1;
  let left = page.width;
  let right = -1;
  const { grey, width, height } = page;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    // From each side to the first ink: the white margins are most of a bill page.
    let first = 0;
    while (first < width && (grey[row + first] as number) >= INK_LEVEL) first++;
    if (first === width) continue;
    let last = width - 1;
    while (last > first && (grey[row + last] as number) >= INK_LEVEL) last--;
    if (top < 0) top = y;
    bottom = y + 1;
    if (first < left) left = first;
    if (last + 1 > right) right = last + 1;
  }
  return top < 0 ? undefined : { top, bottom, left, right };
}

/** A 1-bit picture: `height` rows of `width / 8` bytes, the leftmost dot the top bit, set is black. */
export class RollPicture {
  #png: Uint8Array | undefined;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly bits: Uint8Array,
  ) {}

  get rowBytes(): number {
    return this.width / 8;
  }

  /** Raster bands of up to 128 rows, each only as wide as its widest inked row. */
  get escPos(): Uint8Array {
    const rowBytes = this.rowBytes;
    const bands: Uint8Array[] = [];
    for (let top = 0; top < this.height; top += BAND_ROWS) {
      const rows = Math.min(BAND_ROWS, this.height - top);
      let used = 1;
      for (let y = top; y < top + rows; y++) {
        for (let x = rowBytes - 1; x >= used; x--) {
          if (this.bits[y * rowBytes + x] !== 0) {
            used = x + 1;
            break;
          }
        }
      }
      const band = new Uint8Array(8 + used * rows);
      band.set(EscPos.raster(used, rows));
      for (let r = 0; r < rows; r++) {
        const from = (top + r) * rowBytes;
        band.set(this.bits.subarray(from, from + used), 8 + r * used);
      }
      bands.push(band);
    }
    return joinBytes([Uint8Array.from(ESC_POS_OPEN), ...bands, Uint8Array.from(ESC_POS_CLOSE)]);
  }

  /** Black dots on white, opaque; made once. */
  async png(): Promise<Uint8Array> {
    if (this.#png) return this.#png;
    const { width, height, bits } = this;
    const rgba = new Uint8Array(width * height * 4).fill(255);
    const rowBytes = this.rowBytes;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if ((bits[y * rowBytes + (x >> 3)] ?? 0) & (128 >> (x & 7))) {
          const i = (y * width + x) * 4;
          rgba[i] = 0;
          rgba[i + 1] = 0;
          rgba[i + 2] = 0;
        }
      }
    }
    this.#png = encodePng({ width, height, rgba });
    return this.#png;
  }

  /** One page the roll's width (80 mm unless 58 or 112), 3 mm margins, as tall as the picture. */
  async pdf(renderer: PdfRenderer, paper?: PaperSize): Promise<Uint8Array> {
    const widthMm = paper === 'mm58' ? 58 : paper === 'mm112' ? 112 : 80;
    const margin = 3 * POINTS_PER_MM;
    const pageWidth = widthMm * POINTS_PER_MM;
    const printable = pageWidth - 2 * margin;
    const pictureHeight = (printable * this.height) / this.width;
    const png = await this.png();
    return renderer.render({
      pageSize: { width: pageWidth, height: pictureHeight + 2 * margin },
      pageMargins: margin,
      // Placed, not flowed: a picture exactly as tall as the room must not start a second page.
      content: [{ image: imageDataUrl(png), width: printable, absolutePosition: { x: margin, y: margin } }],
    });
  }
}

/**
 * Dithers the mostly grey tiles of one page's block (Atkinson, the error kept inside the tile),
 * so photos and shaded boxes keep their shapes; text tiles are left for the threshold.
 */
export function _greys(block: Uint8ClampedArray, width: number, rows: number): void {
  for (let ty = 0; ty < rows; ty += TILE) {
    const th = Math.min(TILE, rows - ty);
    for (let tx = 0; tx < width; tx += TILE) {
      const tw = Math.min(TILE, width - tx);
      let grey = 0;
      for (let y = ty; y < ty + th; y++) {
        for (let x = tx; x < tx + tw; x++) {
          const v = block[y * width + x] ?? 255;
          if (v >= 61 && v <= 214) grey++;
        }
      }
      if (grey * 100 <= 45 * tw * th) continue;
      const spread = (x: number, y: number, error: number) => {
        if (x < tx || x >= tx + tw || y >= ty + th) return;
        const i = y * width + x;
        block[i] = (block[i] ?? 0) + error;
      };
      for (let y = ty; y < ty + th; y++) {
        for (let x = tx; x < tx + tw; x++) {
          const i = y * width + x;
          const old = block[i] ?? 0;
          const ink = old >= 128 ? 255 : 0;
          block[i] = ink;
          const error = Math.trunc((old - ink) / 8);
          if (error === 0) continue;
          spread(x + 1, y, error);
          spread(x + 2, y, error);
          spread(x - 1, y + 1, error);
          spread(x, y + 1, error);
          spread(x + 1, y + 1, error);
          spread(x, y + 2, error);
        }
      }
    }
  }
}

/** One page's inked rows as packed bits of `dots` columns from `start`; none for a blank page. */
function pageBits(page: RollPage, dots: number, start: number): Uint8Array | undefined {
  const box = inkBoxOf(page);
  if (!box) return undefined;
  const rows = box.bottom - box.top;
  const block = new Uint8ClampedArray(dots * rows).fill(255);
  const { grey, width } = page;
  // The dots that fall on the page; the others stay white.
  const from = Math.max(0, -start);
  const to = Math.min(dots, width - start);
  for (let r = 0; r < rows; r++) {
    const line = (box.top + r) * width;
    const out = r * dots;
    for (let c = from; c < to; c++) block[out + c] = grey[line + start + c] as number;
  }
  _greys(block, dots, rows);
  return packDots(block, dots, rows, BLACK_LEVEL);
}

function stacked(dots: number, parts: readonly Uint8Array[]): RollPicture {
  const bits = joinBytes(parts);
  return new RollPicture(dots, bits.length / (dots / 8), bits);
}

/** The picture of pages already rasterised: each page's inked rows, stacked without gaps. */
export function rollOf(pages: readonly RollPage[], dots: number, start: number): RollPicture {
  const parts: Uint8Array[] = [];
  for (const page of pages) {
    const bits = pageBits(page, dots, start);
    if (bits) parts.push(bits);
  }
  return stacked(dots, parts);
}

/** Where the second rasterisation puts the ink: its resolution and the first column taken. */
export interface RollPlacement {
  readonly dpi: number;
  readonly start: number;
  /** Inches. */
  readonly left: number;
  readonly span: number;
}

/** From the inked edges in inches: the span on the printer's dots, centred when capped at 400 dpi. */
export function rollPlacement(leftInches: number, rightInches: number, dots: number): RollPlacement {
  const left = Math.max(0, leftInches - SIDE_INCHES);
  const span = rightInches + SIDE_INCHES - left;
  const dpi = Math.min(MAX_DPI, dots / span);
  const inkWidth = roundHalfAwayFromZero(span * dpi);
  const offset = roundHalfAwayFromZero(left * dpi);
  return { dpi, start: offset - Math.max(0, Math.trunc((dots - inkWidth) / 2)), left, span };
}

/** The roll picture of a drawn PDF for a printer of `dots` dots; none when nothing is printed on it. */
export async function rollPictureOf(
  raster: PdfRaster,
  pdf: Uint8Array,
  dots: number,
): Promise<RollPicture | undefined> {
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  for await (const pixels of raster.pages(pdf, LOCATE_DPI)) {
    const box = inkBoxOf(RollPage.of(pixels));
    if (!box) continue;
    left = Math.min(left, box.left / LOCATE_DPI);
    right = Math.max(right, box.right / LOCATE_DPI);
  }
  if (!(right > left)) return undefined;
  const { dpi, start } = rollPlacement(left, right, dots);
  // Page by page, so only one page's pixels are held at a time.
  const parts: Uint8Array[] = [];
  for await (const pixels of raster.pages(pdf, dpi)) {
    const bits = pageBits(RollPage.of(pixels), dots, start);
    if (bits) parts.push(bits);
  }
  const picture = stacked(dots, parts);
  return picture.height < 1 ? undefined : picture;
}
