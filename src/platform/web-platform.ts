// The browser's side of the platform layer, loaded beside the first screen rather than with it:
// printer links, PDF output and pictures of PDF pages, the share sheet and print dialog, the web
// bill channel, report files, permissions and the file picker. The heavy libraries behind them (pdfmake, pdfjs) load on first use.

import { setFilePickerChannel } from './file-picker';
import { WebFilePickerChannel } from './file-picker.web';
import { installWebPdfRenderer } from './pdf-documents.web';
import { setPdfRaster } from './pdf-raster';
import { setPermissionPlatform } from './permissions';
import { WebPermissionPlatform, webPackageInfo } from './permissions.web';
import { installWebPrinterTransports } from './printer-transports.web';
import { setReportFiles } from './report-files';
import { WebReportFiles } from './report-files.web';
import { installWebDocumentOutlets } from './share-sheet.web';
import { setWebBillChannel } from './web-bill-channel';
import { BridgeWebBillChannel } from './web-bill-channel.web';

export function installWebPlatform(): void {
  installWebPrinterTransports();
  installWebPdfRenderer();
  installWebDocumentOutlets();
  // pdfjs is large: it comes with the first page drawn as a picture, not before.
  setPdfRaster({
    async *pages(pdf, dpi) {
      const { webPdfRaster } = await import('./pdf-raster.web');
      yield* webPdfRaster.pages(pdf, dpi);
    },
  });
  // The web bill's page is drawn by the print bridge, when the app was started with one.
  setWebBillChannel(new BridgeWebBillChannel());
  setReportFiles(new WebReportFiles());
  setPermissionPlatform(new WebPermissionPlatform(), webPackageInfo);
  setFilePickerChannel(new WebFilePickerChannel());
}
