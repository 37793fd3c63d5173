// The browser's facilities that neither start-up nor the sign-in screen needs: printer links,
// PDF and report files, the share sheet and print dialog, the file picker, permissions, the
// temporary files and the web bill. web-platform.ts loads this module on the first call to any of them, or once someone
// is signed in; the heavy libraries behind some (pdfmake, the report builders) load later still.

import { webDeflater } from './deflater.web';
import { WebFilePickerChannel } from './file-picker.web';
import { loadOnce } from './on-first-use';
import { webPdfRenderer } from './pdf-documents.web';
import { WebPermissionPlatform, webPackageInfo } from './permissions.web';
import type { Platform, ReportFileBuilder } from './platform';
import { webPrinterLinks } from './printer-transports.web';
import { WebReportFiles } from './report-files.web';
import { webDocumentOutlets } from './share-sheet.web';
import { WebTempFiles } from './temp-files.web';
import { measurerSource } from './text-measurer';
import { CanvasTextMeasurer } from './text-measurer.web';
import { BridgeWebBillChannel } from './web-bill-channel.web';

// The report builders come with the first report file; a load that failed is tried again.
function lazyReportExporter(): ReportFileBuilder {
  const exporter = loadOnce(() =>
    import('./report-export-worker').then(
      ({ ReportExporter, browserReportWorker }) =>
        new ReportExporter({ pdf: webPdfRenderer, deflater: webDeflater, createWorker: browserReportWorker }),
    ),
  );
  return { build: async (job) => (await exporter()).build(job) };
}

export function createWebFacilities() {
  return {
    printers: webPrinterLinks(),
    pdf: webPdfRenderer,
    deflater: webDeflater,
    documents: webDocumentOutlets(),
    reportFiles: new WebReportFiles(),
    tempFiles: new WebTempFiles(),
    reportExporter: lazyReportExporter(),
    permissions: new WebPermissionPlatform(),
    packageInfo: webPackageInfo,
    filePicker: new WebFilePickerChannel(),
    // The web bill's page is drawn by the print bridge, when the app was started with one.
    webBill: new BridgeWebBillChannel(),
    textMeasurer: measurerSource(new CanvasTextMeasurer()),
  } satisfies Partial<Record<keyof Platform, unknown>>;
}

export type WebFacilities = ReturnType<typeof createWebFacilities>;
