// A fetched web bill on its way out: the drawn page through the print dialog at its own size,
// or, for a roll, the roll picture to the thermal printer (or as a roll-sized PDF to the dialog
// when no thermal printer is saved). When the printer fails, the user may have the bill in the
// app's own format instead.

import type { SavedPrinter } from './printer-config';
import type { ReceiptPrinter } from './receipt-printer';
import type { WebBill } from './web-bill';
import { safeFileSegment } from '../utils/file-names';
import type { Platform } from '../../platform/platform';
import { failureSentence } from '../utils/failure-sentence';

export interface SendWebBillUi {
  /** The page is still shown. */
  readonly mounted: boolean;
  /** A waiting dialog the user cannot dismiss. */
  showProgress(caption: string): { close(): void };
  /** A yes-or-no question; true for yes. */
  confirm(message: string): Promise<boolean>;
}

export interface SendWebBillOptions {
  /** The dialog, and the renderer and rasteriser of the roll picture. */
  readonly platform: Pick<Platform, 'documents' | 'pdf' | 'pdfRaster'>;
  readonly printer: ReceiptPrinter;
  readonly times?: number;
}

/** True when the bill was dealt with; false when the caller is to print its own format instead. */
export async function sendWebBill(
  ui: SendWebBillUi,
  web: WebBill,
  jobName: string,
  saved: SavedPrinter | undefined,
  { platform, printer, times = 1 }: SendWebBillOptions,
): Promise<boolean> {
  const outlets = platform.documents;
  const name = safeFileSegment(jobName, 'Bill');
  const paper = web.want.paper;
  if (paper === undefined) {
    for (let i = 0; i < times; i++) await outlets.print.printPdf({ name, pdf: web.pdf, customPaper: false });
    return true;
  }
  if (saved?.mode !== 'bluetooth') {
    const picture = await web.roll(platform.pdfRaster);
    await outlets.print.printPdf({ name, pdf: await picture.pdf(platform.pdf, paper), customPaper: true });
    return true;
  }
  const progress = ui.showProgress('Printing the bill');
  try {
    const picture = await web.roll(platform.pdfRaster);
    await printer.print(saved, { kind: 'picture', bytes: picture.escPos, copies: times });
    progress.close();
    return true;
  } catch (error) {
    progress.close();
    if (!ui.mounted) return true;
    const own = await ui.confirm(
      `${failureSentence(error)}\n\nPrint this bill as Fast Text, in the app's own format?`,
    );
    return !own;
  }
}
