import { uiKind } from './ui-service';

// A yes-or-no question in a dialog, with the caller's words on both buttons.

export interface ConfirmArgs {
  /** A heading over the message, for a question that needs one. */
  readonly title?: string;
  readonly message: string;
  readonly yes: string;
  readonly no: string;
  /** The yes button in the theme's error colours, for a step that cannot be undone. */
  readonly destructive?: boolean;
}

export const confirmDialog = uiKind<ConfirmArgs, boolean>('confirm');
