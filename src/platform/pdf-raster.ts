// PDF pages as RGBA pixels at a chosen resolution: the bill picture, the roll picture and the
// page pictures of a shared PDF. The browser's rasteriser is in pdf-raster.web.ts, Node's (tests,
// benchmarks) in pdf-raster.node.ts.

import type { PicturePixels } from './printer-transports';

export interface PdfRaster {
  /** Every page, in page order; transparent where the page draws nothing. */
  pages(pdf: Uint8Array, dpi: number): AsyncIterable<PicturePixels>;
}

class RasterUnavailable extends Error {
  override readonly name = 'RasterUnavailable';

  constructor() {
    super('Pictures of PDF pages are not set up on this device.');
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

let installed: PdfRaster = {
  // eslint-disable-next-line require-yield -- it has nothing to give
  async *pages() {
    throw new RasterUnavailable();
  },
};

/** Start-up installs the browser's rasteriser on first use; tests and benchmarks Node's. */
export function setPdfRaster(raster: PdfRaster): void {
  installed = raster;
}

export function pdfRaster(): PdfRaster {
  return installed;
}

/** Points of a PDF page to pixels at `dpi`, rounded up so nothing of the page is cut. */
export function pixelsFor(points: number, dpi: number): number {
  return Math.max(1, Math.ceil((points * dpi) / 72 - 1e-6));
}
