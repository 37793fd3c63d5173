// PDF pages to pixels in the browser: pdfjs with its worker, both shipped with the app, drawing
// on an offscreen canvas. The fixed-width standard fonts (Courier in the restaurant bill and the
// thermal preview) come from pdfjs's own package through our origin, like every other asset.

import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import fixed from 'pdfjs-dist/standard_fonts/FoxitFixed.pfb?url';
import fixedBold from 'pdfjs-dist/standard_fonts/FoxitFixedBold.pfb?url';
import fixedBoldItalic from 'pdfjs-dist/standard_fonts/FoxitFixedBoldItalic.pfb?url';
import fixedItalic from 'pdfjs-dist/standard_fonts/FoxitFixedItalic.pfb?url';
import sans from 'pdfjs-dist/standard_fonts/LiberationSans-Regular.ttf?url';
import sansBold from 'pdfjs-dist/standard_fonts/LiberationSans-Bold.ttf?url';
import sansBoldItalic from 'pdfjs-dist/standard_fonts/LiberationSans-BoldItalic.ttf?url';
import sansItalic from 'pdfjs-dist/standard_fonts/LiberationSans-Italic.ttf?url';
import { drawPdfPages, type PdfRaster } from './pdf-raster';
import type { PicturePixels } from './printer-transports';

GlobalWorkerOptions.workerSrc = workerUrl;

const standardFonts: Readonly<Record<string, string>> = {
  'FoxitFixed.pfb': fixed,
  'FoxitFixedBold.pfb': fixedBold,
  'FoxitFixedBoldItalic.pfb': fixedBoldItalic,
  'FoxitFixedItalic.pfb': fixedItalic,
  'LiberationSans-Regular.ttf': sans,
  'LiberationSans-Bold.ttf': sansBold,
  'LiberationSans-BoldItalic.ttf': sansBoldItalic,
  'LiberationSans-Italic.ttf': sansItalic,
};

/** Hands pdfjs the standard fonts we ship; nothing else is fetched. */
class ShippedFontData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = kind === 'standardFontDataUrl' ? standardFonts[filename] : undefined;
    if (url === undefined) throw new Error(`The PDF asks for ${filename}, which this app does not carry.`);
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`The font ${filename} could not be loaded.`);
    return new Uint8Array(await answer.arrayBuffer());
  }
}

export const webPdfRaster: PdfRaster = {
  async *pages(pdf: Uint8Array, dpi: number): AsyncIterable<PicturePixels> {
    const doc = await getDocument({
      data: pdf.slice(),
      BinaryDataFactory: ShippedFontData,
      useWorkerFetch: false,
      useSystemFonts: false,
      useWasm: false,
      isEvalSupported: false,
      verbosity: 0,
    }).promise;
    yield* drawPdfPages(doc, dpi, (width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('The page could not be drawn.');
      return { canvas, context };
    });
  },
};
