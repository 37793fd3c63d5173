// A bill from the bill preview on its way out: in the app's own format (ESC/POS on the saved
// thermal printer, or its document through the print dialog) or in the server's web format,
// printed, or shared as a PDF or as pictures. The screen settles the paper and the wording;
// this makes the documents and hands them to the printer, the print dialog and the share sheet.

import type { Platform } from '../../platform/platform';
import type { ShareFile } from '../../platform/share-sheet';
import { pdfPagesToPngs, pictureFiles } from '../pdf/pdf-pictures';
import { billFileName } from '../utils/file-names';
import { PdfReceiptBuilder } from './pdf-receipt-builder';
import { PrinterConfig, type PaperOrientation, type PaperSize, type SavedPrinter } from './printer-config';
import type { ReceiptBill } from './receipt-builder';
import { PrinterNotPaired, type PrintJob, type ReceiptPrinter } from './receipt-printer';
import { sendWebBill, type SendWebBillUi } from './send-web-bill';
import { buildThermalPreview, type ThermalPreviewData } from './thermal-preview';
import { buildThermalPreviewPdf } from './thermal-preview-pdf';
import type { WebBill } from './web-bill';

export interface AppFormatBillArgs {
  /** The one set of print values every output is made from. */
  readonly values: ReceiptBill;
  /** The saved printer; none when none is saved. */
  readonly printer: SavedPrinter | undefined;
  readonly paper: PaperSize;
  readonly orientation: PaperOrientation;
  /** Shown and drawn as the thermal printer prints it: a roll, whatever paper is saved. */
  readonly asThermal: boolean;
  /** The roll the thermal printer lays the bill out for. */
  readonly thermalPaper: PaperSize;
  /** The company logo when the printer shows one. */
  readonly logo: () => Promise<Uint8Array | undefined>;
}

/** What the bill's documents are drawn and pictured with. */
export type BillDrawing = Pick<Platform, 'pdf' | 'pdfRaster'>;

/** A build kept once it has succeeded; a failed one is tried again on the next ask. */
function kept<T>(build: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | undefined;
  return () => {
    if (!held) {
      held = build();
      held.catch(() => (held = undefined));
    }
    return held;
  };
}

/** One bill in the app's own format: its thermal preview, document and picture, each made once. */
export class AppFormatBill {
  readonly thermalPreview: () => Promise<ThermalPreviewData>;
  readonly #pdf: () => Promise<Uint8Array>;
  /** A picture of every page, in page order. */
  readonly pictures: () => Promise<Uint8Array[]>;

  constructor(
    readonly args: AppFormatBillArgs,
    drawing: BillDrawing,
  ) {
    this.thermalPreview = kept(() =>
      buildThermalPreview(args.values, { printer: args.printer, paper: args.paper, logo: args.logo }),
    );
    this.#pdf = kept(async () => {
      if (args.asThermal) return buildThermalPreviewPdf(drawing.pdf, await this.thermalPreview());
      return new PdfReceiptBuilder({
        ...args.values,
        paperSize: args.paper,
        paperOrientation: args.orientation,
        showLogo: args.printer?.showLogo ?? false,
        logoBytes: await args.logo(),
      }).build(drawing.pdf);
    });
    this.pictures = kept(async () => pdfPagesToPngs(drawing.pdfRaster, await this.#pdf()));
  }

  /** The document; every caller gets its own copy. */
  async pdf(): Promise<Uint8Array> {
    return (await this.#pdf()).slice();
  }

  /** The bill as the thermal printer lays it out, with the logo when the printer shows it. */
  async thermalJob(): Promise<PrintJob> {
    const { values, printer, thermalPaper } = this.args;
    const logoBytes = await this.args.logo();
    return {
      kind: 'bill',
      config: new PrinterConfig(thermalPaper),
      bill: { ...values, logoBytes, showLogo: printer?.showLogo ?? false },
    };
  }
}

export type BillFileKind = 'pdf' | 'picture';

export class BillOutput {
  constructor(
    readonly platform: Pick<Platform, 'documents' | 'pdf' | 'pdfRaster' | 'printTab'>,
    readonly printer: ReceiptPrinter,
  ) {}

  get #documents(): Platform['documents'] {
    return this.platform.documents;
  }

  /**
   * On the saved thermal printer over its connection; through the print dialog when no thermal
   * printer is saved or the saved Bluetooth one is not paired.
   */
  async printAppFormat(bill: AppFormatBill): Promise<void> {
    const { printer, values, asThermal } = bill.args;
    if (printer?.mode === 'bluetooth') {
      try {
        await this.printer.print(printer, await bill.thermalJob());
        return;
      } catch (error) {
        if (!(error instanceof PrinterNotPaired)) throw error;
      }
    }
    await this.#documents.print.printPdf({
      name: billFileName(values.billNo, ''),
      pdf: await bill.pdf(),
      // The thermal preview's document is a roll whatever paper is saved.
      customPaper: asThermal,
    });
  }

  /** The web bill as it wants to be printed; false when the app's own format is to go instead. */
  printWeb(
    ui: SendWebBillUi,
    web: WebBill,
    jobName: string,
    saved: SavedPrinter | undefined,
  ): Promise<boolean> {
    return sendWebBill(ui, web, jobName, saved, { platform: this.platform, printer: this.printer });
  }

  /** The app's document or a picture of each of its pages, named after the cleaned bill number. */
  async shareAppFormat(bill: AppFormatBill, kind: BillFileKind, subject: string): Promise<void> {
    const billNo = bill.args.values.billNo;
    const files: ShareFile[] =
      kind === 'pdf'
        ? [{ name: billFileName(billNo, '.pdf'), mimeType: 'application/pdf', bytes: await bill.pdf() }]
        : pictureFiles(await bill.pictures(), billFileName(billNo, ''));
    await this.#documents.share.shareFiles(files, { subject });
  }

  /**
   * The web bill's drawn page as PDF, or each page as its own picture; for a roll, the roll
   * picture as a roll-sized PDF or as one picture.
   */
  async shareWeb(web: WebBill, fileBase: string, kind: BillFileKind, subject: string): Promise<void> {
    const paper = web.want.paper;
    let files: ShareFile[];
    if (kind === 'pdf') {
      const raster = this.platform.pdfRaster;
      const pdf =
        paper === undefined ? web.pdf : await (await web.roll(raster)).pdf(this.platform.pdf, paper);
      files = [{ name: `${fileBase}.pdf`, mimeType: 'application/pdf', bytes: pdf }];
    } else {
      const raster = this.platform.pdfRaster;
      const pngs =
        paper === undefined ? await pdfPagesToPngs(raster, web.pdf) : [await (await web.roll(raster)).png()];
      files = pictureFiles(pngs, fileBase);
    }
    await this.#documents.share.shareFiles(files, { subject });
  }
}
