// PDF pages as RGBA pixels at a chosen resolution: the bill picture, the roll picture and the
// page pictures of a shared PDF. The browser's rasteriser is in pdf-raster.web.ts, Node's (tests,
// benchmarks) in pdf-raster.node.ts.

import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { PicturePixels } from './printer-transports';

export interface PdfRaster {
  /** Every page, in page order; transparent where the page draws nothing. */
  pages(pdf: Uint8Array, dpi: number): AsyncIterable<PicturePixels>;
}

/** Points of a PDF page to pixels at `dpi`, rounded up so nothing of the page is cut. */
export function pixelsFor(points: number, dpi: number): number {
  return Math.max(1, Math.ceil((points * dpi) / 72 - 1e-6));
}

/** A canvas of the platform's and its 2D context, as far as drawing a page needs them. */
export interface RasterCanvas {
  readonly canvas: object;
  readonly context: object & {
    getImageData(x: number, y: number, w: number, h: number): { readonly data: Uint8ClampedArray };
  };
}

/** Every page of an opened pdfjs document drawn at `dpi`; the document is closed at the end. */
export async function* drawPdfPages(
  doc: PDFDocumentProxy,
  dpi: number,
  canvasOf: (width: number, height: number) => RasterCanvas,
): AsyncIterable<PicturePixels> {
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = page.view;
      const width = pixelsFor(x1 - x0, dpi);
      const height = pixelsFor(y1 - y0, dpi);
      const { canvas, context } = canvasOf(width, height);
      await page.render({
        // pdfjs draws on any canvas with the browser's 2D interface; Node's comes from @napi-rs/canvas.
        canvas: canvas as HTMLCanvasElement,
        canvasContext: context as CanvasRenderingContext2D,
        viewport: page.getViewport({ scale: dpi / 72 }),
      }).promise;
      const image = context.getImageData(0, 0, width, height);
      page.cleanup();
      yield { width, height, rgba: image.data };
    }
  } finally {
    await doc.destroy();
  }
}
