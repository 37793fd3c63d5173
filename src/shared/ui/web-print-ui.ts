// The two dialogs a print link from the web needs, on the one UI service: a progress dialog
// the user cannot dismiss while the bill prints, and a message with an OK button.

import type { WebPrintUi } from '../../core/print/web-print-link';
import { uiKind, type UiService } from './ui-service';

export interface PrintProgressArgs {
  readonly caption: string;
}

export interface PrintMessageArgs {
  readonly title: string;
  readonly message: string;
}

export const printProgressDialog = uiKind<PrintProgressArgs, never>('web-print-progress');
export const printMessageDialog = uiKind<PrintMessageArgs, true>('web-print-message');

export function webPrintUi(ui: UiService): WebPrintUi {
  return {
    mounted: true,
    showProgress(caption) {
      let open = true;
      let close = () => {};
      void ui
        .showDialog(printProgressDialog, (handle) => {
          close = () => handle.close();
          return { caption };
        })
        .then(() => {
          open = false;
        });
      return {
        get open() {
          return open;
        },
        close: () => close(),
      };
    },
    async showMessage(title, message) {
      await ui.showDialog(printMessageDialog, () => ({ title, message }), { dismissible: true });
    },
  };
}
