// PDF output in the browser: pdfmake's browser build, loaded with the first document, and the
// font files shipped with the app, fetched from our own origin the first time a family is used.

import { bytesToBase64 } from '../core/utils/base64';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import notoRegular from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import notoBold from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import notoItalic from '@expo-google-fonts/noto-sans/400Regular_Italic/NotoSans_400Regular_Italic.ttf?url';
import notoBoldItalic from '@expo-google-fonts/noto-sans/700Bold_Italic/NotoSans_700Bold_Italic.ttf?url';
import plexRegular from '@ibm/plex-sans/fonts/complete/woff/IBMPlexSans-Regular.woff?url';
import plexBold from '@ibm/plex-sans/fonts/complete/woff/IBMPlexSans-Bold.woff?url';
import plexItalic from '@ibm/plex-sans/fonts/complete/woff/IBMPlexSans-Italic.woff?url';
import plexBoldItalic from '@ibm/plex-sans/fonts/complete/woff/IBMPlexSans-BoldItalic.woff?url';
import { PDF_FONT_FAMILIES, fontFilesUsedBy, withDefaultFont, type PdfRenderer } from './pdf-documents';

/**
 * The keys must match the file names in `PDF_FONT_FAMILIES`: `loadFontFile` looks a file up by
 * that name and registers its bytes under it.
 */
const FONT_URLS: Readonly<Record<string, string>> = {
  'NotoSans-Regular.ttf': notoRegular,
  'NotoSans-Bold.ttf': notoBold,
  'NotoSans-Italic.ttf': notoItalic,
  'NotoSans-BoldItalic.ttf': notoBoldItalic,
  'IBMPlexSans-Regular.woff': plexRegular,
  'IBMPlexSans-Bold.woff': plexBold,
  'IBMPlexSans-Italic.woff': plexItalic,
  'IBMPlexSans-BoldItalic.woff': plexBoldItalic,
};

/**
 * A type alone, so naming the module here loads nothing; the code arrives with the dynamic import
 * in `loadEngine`.
 */
type PdfMake = typeof import('pdfmake');

let engine: Promise<PdfMake> | undefined;
/**
 * Holds promises rather than finished flags, so renders running at the same time wait for one
 * fetch of a file.
 */
const loadedFiles = new Map<string, Promise<void>>();

function loadEngine(): Promise<PdfMake> {
  engine ??= (async () => {
    const [{ default: pdfMake }, { default: courier }] = await Promise.all([
      import('pdfmake'),
      import('pdfmake/build/standard-fonts/Courier.js'),
    ]);
    // Courier has no entry in `FONT_URLS`; its data comes from this container, so a document set
    // only in Courier fetches no font file.
    pdfMake.addFontContainer(courier);
    pdfMake.setFonts(PDF_FONT_FAMILIES);
    // Documents carry no outside resources; refuse any a document might name.
    pdfMake.setUrlAccessPolicy(() => false);
    return pdfMake;
  })();
  // A failed load is forgotten so that the next render tries again. The callers of this one still
  // see the failure, because the promise returned is `engine` itself and not the one `catch`
  // gives.
  engine.catch(() => (engine = undefined));
  return engine;
}

function loadFontFile(pdfMake: PdfMake, file: string): Promise<void> {
  let loading = loadedFiles.get(file);
  if (!loading) {
    loading = (async () => {
      const url = FONT_URLS[file];
      if (url === undefined) return;
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`The font ${file} could not be loaded.`);
      pdfMake.addVirtualFileSystem({ [file]: bytesToBase64(new Uint8Array(await answer.arrayBuffer())) });
    })();
    // The callback runs after the current code has finished, so the entry set on the next line is
    // already there to be deleted, and a later render fetches the file again.
    loading.catch(() => loadedFiles.delete(file));
    loadedFiles.set(file, loading);
  }
  return loading;
}

export const webPdfRenderer: PdfRenderer = {
  async render(doc: TDocumentDefinitions): Promise<Uint8Array> {
    const pdfMake = await loadEngine();
    const themed = withDefaultFont(doc);
    // Uses the themed document, since the default family would not be found in the original one.
    // The files must be registered before `createPdf` lays out the text.
    await Promise.all(fontFilesUsedBy(themed).map((file) => loadFontFile(pdfMake, file)));
    const buffer = await pdfMake.createPdf(themed).getBuffer();
    // The buffer may be a window into a larger block of memory; without offset and length the
    // result could carry bytes that are not part of the PDF.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  },
};
