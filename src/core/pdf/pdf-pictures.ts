// PDF pages as PNG pictures at 150 dpi: the shared bill picture and the pictures of every page
// of a web bill or a report. Transparent parts of a page come out white.

import { encodePng } from '../../platform/png-codec';
import type { PdfRaster } from '../../platform/pdf-raster';
import type { PicturePixels } from '../../platform/printer-transports';
import type { ShareFile } from '../../platform/share-sheet';
import { UserFacingError } from '../utils/user-facing-error';

export const PICTURE_DPI = 150;

/** One rasterised page over a white sheet of its own size, as PNG. */
export function _pdfRasterToPng(page: PicturePixels): Uint8Array {
  const { width, height, rgba } = page;
  const out = new Uint8Array(width * height * 4);
  for (let i = 0; i < out.length; i += 4) {
    const a = rgba[i + 3] ?? 0;
    if (a === 255) {
      out[i] = rgba[i] ?? 0;
      out[i + 1] = rgba[i + 1] ?? 0;
      out[i + 2] = rgba[i + 2] ?? 0;
    } else {
      // Drawn over white: c × a + 255 × (1 − a).
      const keep = 255 - a;
      out[i] = Math.round(((rgba[i] ?? 0) * a + 255 * keep) / 255);
      out[i + 1] = Math.round(((rgba[i + 1] ?? 0) * a + 255 * keep) / 255);
      out[i + 2] = Math.round(((rgba[i + 2] ?? 0) * a + 255 * keep) / 255);
    }
    out[i + 3] = 255;
  }
  return encodePng({ width, height, rgba: out });
}

/** Every page as PNG, in page order. */
export async function pdfPagesToPngs(raster: PdfRaster, pdf: Uint8Array): Promise<Uint8Array[]> {
  const pngs: Uint8Array[] = [];
  for await (const page of raster.pages(pdf, PICTURE_DPI)) pngs.push(_pdfRasterToPng(page));
  return pngs;
}

/**
 * Pictures to share, one a page: "Bill-S-1.png" alone, else "Bill-S-1 (1).png", "(2)" and on,
 * so a bill longer than its page never loses its totals with its later pages.
 */
export function pictureFiles(pngs: readonly Uint8Array[], fileBase: string): ShareFile[] {
  if (pngs.length === 0) throw new PdfHasNoPages();
  return pngs.map((bytes, i) => ({
    name: pngs.length === 1 ? `${fileBase}.png` : `${fileBase} (${i + 1}).png`,
    mimeType: 'image/png',
    bytes,
  }));
}

export class PdfHasNoPages extends UserFacingError {
  override readonly name = 'PdfHasNoPages';

  constructor() {
    super('The PDF has no page to make a picture of.');
  }
}
