// PDF pages to pixels under Node (tests, benchmarks): pdfjs's legacy build drawing on
// @napi-rs/canvas, with the standard fonts read from pdfjs's own package.

import { createCanvas } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { drawPdfPages, type PdfRaster } from './pdf-raster';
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
    yield* drawPdfPages(doc, dpi, (width, height) => {
      const canvas = createCanvas(width, height);
      return { canvas, context: canvas.getContext('2d') };
    });
  },
};
