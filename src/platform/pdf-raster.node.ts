// PDF pages to pixels under Node (tests, benchmarks): pdfjs's legacy build drawing on
// @napi-rs/canvas, with the standard fonts read from pdfjs's own package.

import { createCanvas } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { pixelsFor, setPdfRaster, type PdfRaster } from './pdf-raster';
import type { PicturePixels } from './printer-transports';

const require = createRequire(import.meta.url);
const standardFontDataUrl = join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

export const nodePdfRaster: PdfRaster = {
  async *pages(pdf: Uint8Array, dpi: number): AsyncIterable<PicturePixels> {
    const doc = await getDocument({
      data: pdf.slice(),
      standardFontDataUrl,
      useWasm: false,
      isEvalSupported: false,
      verbosity: 0,
    }).promise;
    try {
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = page.view;
        const width = pixelsFor(x1 - x0, dpi);
        const height = pixelsFor(y1 - y0, dpi);
        const canvas = createCanvas(width, height);
        const context = canvas.getContext('2d');
        const viewport = page.getViewport({ scale: dpi / 72 });
        await page.render({
          canvas: canvas as unknown as HTMLCanvasElement,
          canvasContext: context as unknown as CanvasRenderingContext2D,
          viewport,
        }).promise;
        const image = context.getImageData(0, 0, width, height);
        page.cleanup();
        yield { width, height, rgba: image.data };
      }
    } finally {
      await doc.destroy();
    }
  },
};

/** For tests and benchmarks: Node's rasteriser becomes the installed one. */
export function useNodePdfRaster(): void {
  setPdfRaster(nodePdfRaster);
}
