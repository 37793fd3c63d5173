// The browser's platform, built once by start-up. Only what start-up and the sign-in screen use
// is built at once: the preferences, the session store, the clock and the web print channel. The other facilities are stand-ins whose module (web-facilities.ts) loads
// on the first call to any of them, or once someone is signed in; the heavy libraries behind
// some of them (pdfmake, pdfjs, the report builders) load on their own first use.

import type { BarcodeScanner } from './barcode-scanner';
import { systemClock } from './clock';
import type { Deflater } from './deflater';
import type { FilePickerChannel } from './file-picker';
import { HistoryBackGesture } from './back-gesture.web';
import { webHaptics } from './haptics.web';
import { loadOnce, onFirstUse } from './on-first-use';
import type { PdfRenderer } from './pdf-documents';
import type { PdfRaster } from './pdf-raster';
import type { PackageInfoSource, PermissionPlatform } from './permissions';
import { checkedPlatform, type Platform, type ReportFileBuilder } from './platform';
import { WebPreferences } from './preferences.web';
import {
  newBluetoothLinkMemory,
  type BluetoothPrinterBridge,
  type PictureDecoder,
  type ThermalSocket,
  type UsbPrinterBridge,
} from './printer-transports';
import type { ReportFileStore } from './report-files';
import { createWebSessionStore } from './session-store.web';
import type { PrintDialog, ShareSheet } from './share-sheet';
import type { SpeechRecognizer } from './speech';
import type { TempFiles } from './temp-files';
import type { TextMeasurerSource } from './text-measurer';
import type { WebBillChannel } from './web-bill-channel';
import { browserPrintTab } from './print-tab.web';
import type { WebFacilities } from './web-facilities';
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

// Speech comes with the first voice search.
const loadSpeech = loadOnce(() =>
  import('./speech.web').then(({ WebSpeechRecognizer }) => new WebSpeechRecognizer()),
);
const lazySpeech: SpeechRecognizer = {
  initialize: async (handlers) => (await loadSpeech()).initialize(handlers),
  listen: async (options) => (await loadSpeech()).listen(options),
  stop: async () => (await loadSpeech()).stop(),
};

export interface WebPlatform {
  readonly platform: Platform;
  /** Loads the facilities' module ahead of their first use. */
  readonly loadFacilities: () => Promise<void>;
}

/**
 * Every facility the browser gives. Call it at start, before the router runs: the web print
 * channel takes a print link out of the launch address.
 */
export function startWebPlatform(): WebPlatform {
  const facilities = loadOnce(() =>
    import('./web-facilities').then(({ createWebFacilities }) => createWebFacilities()),
  );
  const from =
    <T>(pick: (all: WebFacilities) => T) =>
    () =>
      facilities().then(pick);
  const preferences = new WebPreferences();
  const platform = checkedPlatform({
    preferences,
    sessionStore: createWebSessionStore(preferences),
    tempFiles: onFirstUse<TempFiles>(
      from((all) => all.tempFiles),
      { createFolder: true, write: true, read: true, exists: true, delete: true },
    ),
    printers: {
      bluetooth: onFirstUse<BluetoothPrinterBridge>(
        from((all) => all.printers.bluetooth),
        { pairedDevices: true, isConnected: true, connect: true, write: true, disconnect: true },
      ),
      bluetoothLink: newBluetoothLinkMemory(),
      usb: onFirstUse<UsbPrinterBridge>(
        from((all) => all.printers.usb),
        { scan: true, connect: true, write: true, disconnect: true, release: true },
      ),
      tcp: onFirstUse<ThermalSocket>(
        from((all) => all.printers.tcp),
        { send: true },
      ),
      pictures: onFirstUse<PictureDecoder>(
        from((all) => all.printers.pictures),
        { decode: true },
      ),
    },
    pdf: onFirstUse<PdfRenderer>(
      from((all) => all.pdf),
      { render: true },
    ),
    deflater: onFirstUse<Deflater>(
      from((all) => all.deflater),
      { deflateRaw: true },
    ),
    pdfRaster: lazyPdfRaster,
    documents: {
      share: onFirstUse<ShareSheet>(
        from((all) => all.documents.share),
        { shareFiles: true, shareText: true },
      ),
      print: onFirstUse<PrintDialog>(
        from((all) => all.documents.print),
        { printPdf: true },
      ),
    },
    reportFiles: onFirstUse<ReportFileStore>(
      from((all) => all.reportFiles),
      { save: true },
    ),
    reportExporter: onFirstUse<ReportFileBuilder>(
      from((all) => all.reportExporter),
      { build: true },
    ),
    permissions: onFirstUse<PermissionPlatform>(
      from((all) => all.permissions),
      { status: true, request: true, openAppSettings: true, androidSdkInt: true },
    ),
    packageInfo: onFirstUse<PackageInfoSource>(
      from((all) => all.packageInfo),
      { read: true },
    ),
    filePicker: {
      ...onFirstUse<FilePickerChannel>(
        from((all) => all.filePicker),
        { invoke: true },
      ),
      // As the browser's channel says; the file picker reads it before any call.
      cameraNeedsNoPermission: true,
    },
    webBill: onFirstUse<WebBillChannel>(
      from((all) => all.webBill),
      { invokeMethod: true },
    ),
    webPrint: new LaunchWebPrintChannel(),
    printTab: browserPrintTab(),
    barcodeScanner: lazyBarcodeScanner,
    haptics: webHaptics,
    backGesture: new HistoryBackGesture(window),
    clock: systemClock,
    textMeasurer: onFirstUse<TextMeasurerSource>(
      from((all) => all.textMeasurer),
      { load: true },
    ),
    speech: lazySpeech,
  });
  return { platform, loadFacilities: async () => void (await facilities()) };
}

export function createWebPlatform(): Platform {
  return startWebPlatform().platform;
}
