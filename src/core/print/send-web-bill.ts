// A fetched web bill on its way out: the drawn page through the print dialog at its own size,
// or, for a roll, the roll picture to the thermal printer (or as a roll-sized PDF to the dialog
// when no thermal printer is saved). When the printer fails, the user may have the bill in the
// app's own format instead. A bill this device could not draw opens in its browser print tab.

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
  /** "Not printed" with the error: true when the user wants the app's own format instead. */
  askFastText(error: string): Promise<boolean>;
  /** A message bar in place of the one showing. */
  say(message: string): void;
}

export const PRINT_TAB_BLOCKED = 'The browser did not open the bill. Allow pop-ups for Tillwise.';

export interface SendWebBillOptions {
  /** The dialog, and the renderer and rasteriser of the roll picture. */
  readonly platform: Pick<Platform, 'documents' | 'pdf' | 'pdfRaster' | 'printTab'>;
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
  if (!web.drawn) {
    if (web.openPrintTab(platform.printTab)) return true;
    if (!platform.printTab.available) return false;
    // The browser's own page is the only way out here; the app's format would be a second road.
    if (ui.mounted) ui.say(PRINT_TAB_BLOCKED);
    return true;
  }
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
  if (!ui.mounted) return true;
  const progress = ui.showProgress('Printing the bill');
  try {
    const picture = await web.roll(platform.pdfRaster);
    await printer.print(saved, { kind: 'picture', bytes: picture.escPos, copies: times });
    progress.close();
    return true;
  } catch (error) {
    progress.close();
    if (!ui.mounted) return true;
    return !(await ui.askFastText(failureSentence(error)));
  }
}
