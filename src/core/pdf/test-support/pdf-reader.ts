// Opens a produced PDF again, as a reader would, so tests check the file and not our intentions.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

const require = createRequire(import.meta.url);
const standardFontDataUrl = join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

export interface PdfPageText {
  /** Points. */
  readonly width: number;
  readonly height: number;
  /** The page's text runs in drawing order. */
  readonly items: readonly string[];
  /** Runs on one baseline joined by a blank, lines from the top. */
  readonly lines: readonly string[];
}

/** `read` given the opened file, which is closed again however `read` ends. */
export async function withPdf<T>(bytes: Uint8Array, read: (pdf: PDFDocumentProxy) => Promise<T>): Promise<T> {
  const pdf = await getDocument({ data: bytes.slice(), standardFontDataUrl, verbosity: 0 }).promise;
  try {
    return await read(pdf);
  } finally {
    await pdf.destroy();
  }
}

export function readPdf(bytes: Uint8Array): Promise<PdfPageText[]> {
  return withPdf(bytes, async (pdf) => {
    const pages: PdfPageText[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = page.view;
      const content = await page.getTextContent();
      const runs: { text: string; x: number; y: number }[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str === '') continue;
        runs.push({ text: item.str, x: item.transform[4] as number, y: item.transform[5] as number });
      }
      const byLine = new Map<number, { text: string; x: number }[]>();
      for (const run of runs) {
        const key = Math.round(run.y);
        const line = byLine.get(key) ?? [];
        line.push(run);
        byLine.set(key, line);
      }
      const lines = [...byLine.entries()]
        .sort((a, b) => b[0] - a[0])
        .map(([, line]) =>
          line
            .sort((a, b) => a.x - b.x)
            .map((run) => run.text)
            .join(' ')
            .trim(),
        );
      pages.push({ width: x1 - x0, height: y1 - y0, items: runs.map((run) => run.text), lines });
    }
    return pages;
  });
}

/** Every page's text joined, for "contains" checks. */
export function allText(pages: readonly PdfPageText[]): string {
  return pages.map((page) => page.lines.join('\n')).join('\n');
}
