// The in-memory platform of the tests: the one place its fakes are put together. Each test
// builds its own and hands it (or the one facility it needs) to what it tests; a test that
// needs another piece passes it in `overrides`. PDF documents and their pictures are made for
// real with Node's pdfmake and pdfjs, loaded on first use.

import { MemoryBarcodeScanner } from '../barcode-scanner.memory';
import { systemClock } from '../clock';
import { nodeDeflater } from '../deflater.node';
import { MemoryFilePickerChannel } from '../file-picker.memory';
import { MemoryBackGesture } from '../back-gesture.memory';
import { MemoryHaptics } from '../haptics.memory';
import type { PdfRenderer } from '../pdf-documents';
import type { PdfRaster } from '../pdf-raster';
import { MemoryPackageInfoSource, MemoryPermissionPlatform } from '../permissions.memory';
import { checkedPlatform, type Platform, type ReportFileBuilder } from '../platform';
import { MemoryPreferences } from '../preferences.memory';
import { memoryPrinterTransports } from '../printer-transports.memory';
import { MemoryReportFiles } from '../report-files.memory';
import { MemorySessionStore } from '../session-store.memory';
import { MemorySpeechRecognizer } from '../speech.memory';
import { memoryDocumentOutlets } from '../share-sheet.memory';
import { MemoryTempFiles } from '../temp-files.memory';
import { fixedWidthMeasurer, measurerSource } from '../text-measurer';
import { MemoryWebBillChannel } from '../web-bill-channel.memory';
import { MemoryWebPrintChannel } from '../web-print-channel.memory';
import { MemoryPrintTab } from '../print-tab.memory';

/** Node's PDF renderer, loaded with the first document. */
export const nodePdf: PdfRenderer = {
  async render(doc) {
    return (await import('../pdf-documents.node')).nodePdfRenderer.render(doc);
  },
};

/** Node's rasteriser, loaded with the first picture. */
export const nodeRaster: PdfRaster = {
  async *pages(pdf, dpi) {
    yield* (await import('../pdf-raster.node')).nodePdfRaster.pages(pdf, dpi);
  },
};

const inPlaceReportExporter: ReportFileBuilder = {
  async build(job) {
    const { ReportExporter } = await import('../report-export-worker');
    return new ReportExporter({ pdf: nodePdf, deflater: nodeDeflater, createWorker: () => undefined }).build(
      job,
    );
  },
};

function memoryFacilities() {
  const preferences = new MemoryPreferences();
  return {
    preferences,
    sessionStore: new MemorySessionStore(),
    tempFiles: new MemoryTempFiles(),
    printers: memoryPrinterTransports(),
    pdf: nodePdf,
    deflater: nodeDeflater,
    pdfRaster: nodeRaster,
    documents: memoryDocumentOutlets(),
    reportFiles: new MemoryReportFiles(),
    reportExporter: inPlaceReportExporter,
    permissions: new MemoryPermissionPlatform(),
    packageInfo: new MemoryPackageInfoSource(),
    filePicker: new MemoryFilePickerChannel(),
    webBill: new MemoryWebBillChannel(),
    webPrint: new MemoryWebPrintChannel(),
    printTab: new MemoryPrintTab(),
    barcodeScanner: new MemoryBarcodeScanner(),
    haptics: new MemoryHaptics(),
    backGesture: new MemoryBackGesture(),
    clock: systemClock,
    textMeasurer: measurerSource(fixedWidthMeasurer()),
    speech: new MemorySpeechRecognizer(),
  } satisfies Platform;
}

export type MemoryPlatform = ReturnType<typeof memoryFacilities>;

/** A fresh in-memory platform; each given facility takes the place of the memory one. */
export function createMemoryPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<MemoryPlatform, keyof O> & O {
  return checkedPlatform({ ...memoryFacilities(), ...overrides } as Omit<MemoryPlatform, keyof O> &
    O &
    Platform);
}
