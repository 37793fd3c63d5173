import { uiKind } from './ui-service';

// A yes-or-no question in a dialog, with the caller's words on both buttons.

export interface ConfirmArgs {
  readonly message: string;
  readonly yes: string;
  readonly no: string;
}

export const confirmDialog = uiKind<ConfirmArgs, boolean>('confirm');
