// The dialogs and message bars of web bill printing: the waiting dialog, the "Not printed"
// question, the party balance question and the "app's own format" message bar, over the one
// UI service. The views are in web-bill-prompts-view.tsx.

import type { PartyBalanceLines } from '../../core/models/pos-saved-bill';
import { OWN_FORMAT_TAIL, type PrintAsWebUi } from '../../core/print/print-as-web';
import { confirmDialog } from '../ui/confirm-dialog';
import { uiKind, type UiHandle, type UiService } from '../ui/ui-service';

export interface WebBillWaitArgs {
  readonly caption: string;
}

export const webBillWaitDialog = uiKind<WebBillWaitArgs, never>('web-bill-wait');

export interface PartyBalanceArgs {
  readonly previousText: string;
  readonly currentText: string;
}

export const partyBalanceDialog = uiKind<PartyBalanceArgs, boolean>('party-balance');

/** One waiting dialog that cannot be dismissed; closing it twice closes it once. */
export class WebBillWait {
  private constructor(readonly handle: UiHandle<never>) {}

  /** True from `show` until the dialog is gone, whichever way it went. */
  get open(): boolean {
    return this.handle.shown;
  }

  static show(ui: Pick<UiService, 'showDialog'>, message: string): WebBillWait {
    let handle: UiHandle<never> | undefined;
    void ui.showDialog(
      webBillWaitDialog,
      (h) => {
        handle = h;
        return { caption: message };
      },
      { dismissible: false, bare: true },
    );
    if (!handle) throw new Error('The UI service did not open the waiting dialog.');
    return new WebBillWait(handle);
  }

  close(): void {
    if (this.open) this.handle.close();
  }
}

/** The message bar of a bill that goes out in the app's own format instead. */
export function tellOwnFormat(ui: Pick<UiService, 'showMessage'>, message: string): void {
  ui.showMessage(message + OWN_FORMAT_TAIL);
}

/** "Not printed": true only when the user picks "Fast Text". */
export async function askFastText(ui: Pick<UiService, 'showDialog'>, error: string): Promise<boolean> {
  const message = `${error}\n\nPrint this bill as Fast Text, in the app's own format?`;
  const answer = await ui.showDialog(
    confirmDialog,
    () => ({ title: 'Not printed', message, yes: 'Fast Text', no: 'Cancel' }),
    { dismissible: true },
  );
  return answer === true;
}

/**
 * The balance lines to print: unchanged when the server does not want the user asked, the
 * lines on "Yes", none on "No" or a dialog closed otherwise.
 */
export async function askPartyBalance(
  ui: Pick<UiService, 'showDialog'>,
  lines: PartyBalanceLines | undefined,
): Promise<PartyBalanceLines | undefined> {
  if (!lines?.ask) return lines;
  const answer = await ui.showDialog(
    partyBalanceDialog,
    () => ({ previousText: lines.previousText, currentText: lines.currentText }),
    { dismissible: true },
  );
  return answer === true ? lines : undefined;
}

/** The web bill's dialogs for a screen; `mounted` is asked afresh after every wait. */
export function webBillUi(
  ui: Pick<UiService, 'showDialog' | 'showMessage'>,
  mounted: () => boolean,
): PrintAsWebUi {
  return {
    get mounted() {
      return mounted();
    },
    showProgress: (caption) => WebBillWait.show(ui, caption),
    askFastText: (error) => askFastText(ui, error),
    say: (text) => ui.showMessage(text),
    tellOwnFormat: (message) => tellOwnFormat(ui, message),
  };
}
