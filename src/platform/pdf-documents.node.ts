// PDF output under Node (tests, benchmarks, the print bridge): pdfmake's Node build reading the
// font files straight from their packages. Nothing else on disk and nothing on the network.

import { createRequire } from 'node:module';
import pdfmake from 'pdfmake';
import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { PDF_FONT_FAMILIES, PDF_FONT_FILES, withDefaultFont, type PdfRenderer } from './pdf-documents';

const require = createRequire(import.meta.url);

function nodeFontFamilies(): { families: TFontDictionary; paths: Set<string> } {
  const paths = new Set<string>();
  const families: TFontDictionary = {};
  for (const [family, faces] of Object.entries(PDF_FONT_FAMILIES)) {
    const resolved: Record<string, string> = {};
    for (const [face, file] of Object.entries(faces)) {
      const packageFile = typeof file === 'string' ? PDF_FONT_FILES[file] : undefined;
      if (packageFile === undefined) {
        // PDF's built-in fonts are named, not read from disk.
        resolved[face] = file as string;
        paths.add(file as string);
        continue;
      }
      const path = require.resolve(packageFile);
      paths.add(path);
      resolved[face] = path;
    }
    families[family] = resolved as TFontDictionary[string];
  }
  return { families, paths };
}

let ready = false;

function setUp(): void {
  if (ready) return;
  const { families, paths } = nodeFontFamilies();
  pdfmake.setFonts(families);
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((path) => paths.has(path));
  ready = true;
}

export const nodePdfRenderer: PdfRenderer = {
  async render(doc: TDocumentDefinitions): Promise<Uint8Array> {
    setUp();
    const buffer = await pdfmake.createPdf(withDefaultFont(doc)).getBuffer();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  },
};
