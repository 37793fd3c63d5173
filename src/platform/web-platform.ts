// The browser's platform, built once by start-up. Its module is loaded beside the first screen
// rather than with it; the heavy libraries behind some facilities (pdfmake, pdfjs, the report
// builders) load on their first use.

import type { BarcodeScanner } from './barcode-scanner';
import { systemClock } from './clock';
import { WebFilePickerChannel } from './file-picker.web';
import { webHaptics } from './haptics.web';
import { webPdfRenderer } from './pdf-documents.web';
import { WebPermissionPlatform, webPackageInfo } from './permissions.web';
import { checkedPlatform, type Platform, type ReportFileBuilder } from './platform';
import type { PdfRaster } from './pdf-raster';
import { WebPreferences } from './preferences.web';
import { webPrinterTransports } from './printer-transports.web';
import { WebReportFiles } from './report-files.web';
import { createWebSessionStore } from './session-store.web';
import { webDocumentOutlets } from './share-sheet.web';
import { WebTempFiles } from './temp-files.web';
import { BridgeWebBillChannel } from './web-bill-channel.web';
import { LaunchWebPrintChannel } from './web-print-channel.web';

// pdfjs is large: it comes with the first page drawn as a picture, not before.
const lazyPdfRaster: PdfRaster = {
  async *pages(pdf, dpi) {
    const { webPdfRaster } = await import('./pdf-raster.web');
    yield* webPdfRaster.pages(pdf, dpi);
  },
};

// The camera and its decoder come with the first scan.
const lazyBarcodeScanner: BarcodeScanner = {
  async start(preview, options) {
    const { webBarcodeScanner } = await import('./barcode-scanner.web');
    return webBarcodeScanner.start(preview, options);
  },
};

// The report builders come with the first report file.
function lazyReportExporter(): ReportFileBuilder {
  let exporter: Promise<ReportFileBuilder> | undefined;
  return {
    async build(job) {
      exporter ??= import('./report-export-worker').then(
        ({ ReportExporter, browserReportWorker }) =>
          new ReportExporter({ pdf: webPdfRenderer, createWorker: browserReportWorker }),
      );
      return (await exporter).build(job);
    },
  };
}

/**
 * Every facility the browser gives. Call it at start, before the router runs: the web print
 * channel takes a print link out of the launch address.
 */
export function createWebPlatform(): Platform {
  const preferences = new WebPreferences();
  return checkedPlatform({
    preferences,
    sessionStore: createWebSessionStore(preferences),
    tempFiles: new WebTempFiles(),
    printers: webPrinterTransports(),
    pdf: webPdfRenderer,
    pdfRaster: lazyPdfRaster,
    documents: webDocumentOutlets(),
    reportFiles: new WebReportFiles(),
    reportExporter: lazyReportExporter(),
    permissions: new WebPermissionPlatform(),
    packageInfo: webPackageInfo,
    filePicker: new WebFilePickerChannel(),
    // The web bill's page is drawn by the print bridge, when the app was started with one.
    webBill: new BridgeWebBillChannel(),
    webPrint: new LaunchWebPrintChannel(),
    barcodeScanner: lazyBarcodeScanner,
    haptics: webHaptics,
    clock: systemClock,
  });
}
