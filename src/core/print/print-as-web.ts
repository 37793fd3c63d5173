// The step every print button takes before it prints in the app's own format: when this
// device's bill print choice wants the server's web format, the bill is fetched and drawn
// behind a waiting dialog and sent out; the answer says whether the caller still has to print
// it in the app's own format.

import type { SaleOperations } from '../api/sale-operations';
import type { Session } from '../models/session';
import { WebBillProblem } from '../models/web-bill-models';
import type { Platform } from '../../platform/platform';
import type { PaperSize, SavedPrinter } from './printer-config';
import type { ReceiptPrinter } from './receipt-printer';
import { sendWebBill, type SendWebBillUi } from './send-web-bill';
import { WebBill, WebBillWant } from './web-bill';

export const OWN_FORMAT_TAIL = " Printed in the app's own format.";

export interface PrintAsWebUi extends SendWebBillUi {
  /** A message bar saying the bill went out in the app's own format, and why. */
  tellOwnFormat(message: string): void;
}

export interface PrintAsWebServices {
  readonly platform: Pick<
    Platform,
    'preferences' | 'webBill' | 'clock' | 'printTab' | 'documents' | 'pdf' | 'pdfRaster'
  >;
  readonly api: { readonly sales: Pick<SaleOperations, 'printLink'> };
  readonly printer: ReceiptPrinter;
}

export interface PrintAsWebOptions {
  /** Whether the party's previous and new due go on the bill; none lets the server decide. */
  readonly balance?: boolean | undefined;
  readonly copies?: number;
  readonly paper?: PaperSize | undefined;
  /** A partner company's session: its company, branch and user choose the print source. */
  readonly printerSession?: Session | undefined;
}

/** True when the bill was dealt with in the web format; false when the app's own is to go. */
export async function printAsWeb(
  ui: PrintAsWebUi,
  { platform, api, printer }: PrintAsWebServices,
  id: number,
  kind: string,
  saved: SavedPrinter | undefined,
  session: Session,
  title: string,
  { balance, copies = 1, paper, printerSession }: PrintAsWebOptions = {},
): Promise<boolean> {
  if (id <= 0) return false;
  const want = await WebBillWant.load(platform.preferences, saved, printerSession ?? session, { paper });
  if (!want.on || !ui.mounted) return false;
  const wait = ui.showProgress('Getting the bill');
  let web: WebBill;
  try {
    web = await WebBill.get(platform, api, id, kind, session, want, { balance, copies });
    if (want.paper !== undefined && web.drawn) await web.roll(platform.pdfRaster);
  } catch (error) {
    wait.close();
    if (error instanceof WebBillProblem) {
      // The server's word that the bill has no web format falls back without a word.
      if (!error.refused && ui.mounted) ui.tellOwnFormat(error.message);
    } else if (ui.mounted) {
      ui.tellOwnFormat('The web format could not be drawn.');
    }
    return false;
  }
  wait.close();
  if (!ui.mounted) return true;
  // From two copies on the server lays them out in the page itself.
  const times = web.link.copies <= 1 ? copies : 1;
  return sendWebBill(ui, web, WebBill.fileBase(session, title), saved, { platform, printer, times });
}
