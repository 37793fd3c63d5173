// The browser's document facilities: the PDF renderer, the PDF rasteriser, the share sheet and
// print dialog, and the web bill channel. Start-up loads this module beside the first screen,
// not with it, and each facility loads its own code on first use.

import { setPdfRenderer } from '../platform/pdf-documents';
import { setPdfRaster } from '../platform/pdf-raster';
import { setDocumentOutlets } from '../platform/share-sheet';
import { setWebBillChannel } from '../platform/web-bill-channel';

export function installDocumentPlatform(): void {
  void import('../platform/pdf-documents.web').then((m) => setPdfRenderer(m.webPdfRenderer));
  void import('../platform/share-sheet.web').then((m) => setDocumentOutlets(m.webDocumentOutlets()));
  // pdfjs is large: it comes with the first page drawn as a picture, not before.
  setPdfRaster({
    async *pages(pdf, dpi) {
      const { webPdfRaster } = await import('../platform/pdf-raster.web');
      yield* webPdfRaster.pages(pdf, dpi);
    },
  });
  // The web bill's page is drawn by the print bridge, when the app was started with one.
  void import('../platform/web-bill-channel.web').then((m) =>
    setWebBillChannel(new m.BridgeWebBillChannel()),
  );
}
