// Every facility the device gives the app, in one object. Start-up builds the browser's
// (web-platform.ts) and tests build the in-memory one (test-support/memory-platform.ts); it is
// passed down through constructors, so nothing reaches a facility through a module of its own.
// Types only here: the implementations stay with their runtime.

import type { ReportExportJob } from '../core/reports/report-export-job';
import type { BackGesture } from './back-gesture';
import type { BarcodeScanner } from './barcode-scanner';
import type { Clock } from './clock';
import type { Deflater } from './deflater';
import type { FilePickerChannel } from './file-picker';
import type { Haptics } from './haptics';
import type { PdfRenderer } from './pdf-documents';
import type { PdfRaster } from './pdf-raster';
import type { PackageInfoSource, PermissionPlatform } from './permissions';
import type { Preferences } from './preferences';
import type { PrinterTransports } from './printer-transports';
import type { PrintTab } from './print-tab';
import type { ReportFileStore } from './report-files';
import type { SessionStore } from './session-store';
import type { SpeechRecognizer } from './speech';
import type { DocumentOutlets } from './share-sheet';
import type { TempFiles } from './temp-files';
import type { TextMeasurerSource } from './text-measurer';
import type { WebBillChannel } from './web-bill-channel';
import type { WebPrintChannel } from './web-print-channel';

/** Builds a report file's bytes, off the screen's thread where the platform can. */
export interface ReportFileBuilder {
  build(job: ReportExportJob): Promise<Uint8Array>;
}

export interface Platform {
  readonly preferences: Preferences;
  readonly sessionStore: SessionStore;
  readonly tempFiles: TempFiles;
  readonly printers: PrinterTransports;
  readonly pdf: PdfRenderer;
  /** Raw deflate, for the zip files the app writes. */
  readonly deflater: Deflater;
  readonly pdfRaster: PdfRaster;
  /** The share sheet and the print dialog. */
  readonly documents: DocumentOutlets;
  readonly reportFiles: ReportFileStore;
  readonly reportExporter: ReportFileBuilder;
  readonly permissions: PermissionPlatform;
  readonly packageInfo: PackageInfoSource;
  readonly filePicker: FilePickerChannel;
  readonly webBill: WebBillChannel;
  readonly webPrint: WebPrintChannel;
  /** The server's bill page in a browser tab, where the device cannot draw it. */
  readonly printTab: PrintTab;
  /** The camera's barcode reader, for every screen that scans by camera. */
  readonly barcodeScanner: BarcodeScanner;
  readonly haptics: Haptics;
  /** The back gesture, which a page holds while it must not be left. */
  readonly backGesture: BackGesture;
  readonly clock: Clock;
  /** Text widths at the user's font scale, for sizing report columns. */
  readonly textMeasurer: TextMeasurerSource;
  /** Speech to text, for voice search. */
  readonly speech: SpeechRecognizer;
}

const FACILITIES = {
  preferences: true,
  sessionStore: true,
  tempFiles: true,
  printers: true,
  pdf: true,
  deflater: true,
  pdfRaster: true,
  documents: true,
  reportFiles: true,
  reportExporter: true,
  permissions: true,
  packageInfo: true,
  filePicker: true,
  webBill: true,
  webPrint: true,
  printTab: true,
  barcodeScanner: true,
  haptics: true,
  backGesture: true,
  clock: true,
  textMeasurer: true,
  speech: true,
} as const satisfies Record<keyof Platform, true>;

/** The platform; a facility that is missing fails start-up here rather than a print much later. */
export function checkedPlatform<P extends Platform>(platform: P): P {
  for (const name of Object.keys(FACILITIES)) {
    if ((platform as unknown as Record<string, unknown>)[name] == null)
      throw new Error(`The platform has no ${name}: the app cannot start without it.`);
  }
  return platform;
}
