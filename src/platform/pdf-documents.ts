// PDF output: one renderer for every bill, voucher and report document. The browser and Node
// load pdfmake and the font files differently, so each platform brings its own renderer.

import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';

/** Font families a document may name in `font`. */
export const PdfFont = {
  /** The document theme of bills: carries the rupee sign. */
  sans: 'NotoSans',
  /** Reports, in the app's own typeface. */
  report: 'IBMPlexSans',
  /** PDF's built-in Courier, for the fixed-width bill layouts (no rupee sign). */
  mono: 'Courier',
} as const;

/** Font files by the name the documents know them under, with the package file behind each. */
export const PDF_FONT_FILES: Readonly<Record<string, string>> = {
  'NotoSans-Regular.ttf': '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  'NotoSans-Bold.ttf': '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
  'NotoSans-Italic.ttf': '@expo-google-fonts/noto-sans/400Regular_Italic/NotoSans_400Regular_Italic.ttf',
  'NotoSans-BoldItalic.ttf': '@expo-google-fonts/noto-sans/700Bold_Italic/NotoSans_700Bold_Italic.ttf',
  'IBMPlexSans-Regular.woff': '@ibm/plex-sans/fonts/complete/woff/IBMPlexSans-Regular.woff',
  'IBMPlexSans-Bold.woff': '@ibm/plex-sans/fonts/complete/woff/IBMPlexSans-Bold.woff',
  'IBMPlexSans-Italic.woff': '@ibm/plex-sans/fonts/complete/woff/IBMPlexSans-Italic.woff',
  'IBMPlexSans-BoldItalic.woff': '@ibm/plex-sans/fonts/complete/woff/IBMPlexSans-BoldItalic.woff',
};

export const PDF_FONT_FAMILIES: TFontDictionary = {
  [PdfFont.sans]: {
    normal: 'NotoSans-Regular.ttf',
    bold: 'NotoSans-Bold.ttf',
    italics: 'NotoSans-Italic.ttf',
    bolditalics: 'NotoSans-BoldItalic.ttf',
  },
  [PdfFont.report]: {
    normal: 'IBMPlexSans-Regular.woff',
    bold: 'IBMPlexSans-Bold.woff',
    italics: 'IBMPlexSans-Italic.woff',
    bolditalics: 'IBMPlexSans-BoldItalic.woff',
  },
  [PdfFont.mono]: {
    normal: 'Courier',
    bold: 'Courier-Bold',
    italics: 'Courier-Oblique',
    bolditalics: 'Courier-BoldOblique',
  },
};

/** The font files of the families a document names (its default style included). */
export function fontFilesUsedBy(doc: TDocumentDefinitions): string[] {
  const families = new Set<string>();
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) walk(item);
    } else if (node !== null && typeof node === 'object') {
      for (const [key, value] of Object.entries(node)) {
        if (key === 'font' && typeof value === 'string') families.add(value);
        else walk(value);
      }
    }
  };
  walk(doc);
  const files: string[] = [];
  for (const family of families) {
    const faces = PDF_FONT_FAMILIES[family];
    if (!faces) continue;
    for (const file of Object.values(faces)) {
      if (typeof file === 'string' && file in PDF_FONT_FILES) files.push(file);
    }
  }
  return files;
}

/** Documents that name no font are set in the bill theme rather than pdfmake's missing default. */
export function withDefaultFont(doc: TDocumentDefinitions): TDocumentDefinitions {
  if (doc.defaultStyle?.font) return doc;
  return { ...doc, defaultStyle: { ...doc.defaultStyle, font: PdfFont.sans } };
}

export interface PdfRenderer {
  /** The PDF file of a pdfmake document. */
  render(doc: TDocumentDefinitions): Promise<Uint8Array>;
}
