// What every WhatsApp action shares: the screen it runs from, the server operations it calls,
// the waiting dialog, the yes/no question, the message bar and opening a link on the phone.

import type { SettingsOperations } from '../../core/api/settings-operations';
import { uiKind, type UiService } from '../ui/ui-service';
import { defineLazyUiView } from '../ui/ui-views';
import { NOT_OPENED, type WhatsappOpener } from './whatsapp-links';

/** The screen a WhatsApp action runs from. */
export interface WhatsappScreen {
  /** False once the screen has gone; read after every wait. */
  readonly mounted: boolean;
  /** Its dialogs, sheets and message bar. */
  readonly ui: UiService;
  readonly whatsapp: WhatsappOpener;
}

/** A screen that is shown while `isShown` says so. */
export function whatsappScreen(
  isShown: () => boolean,
  ui: UiService,
  whatsapp: WhatsappOpener,
): WhatsappScreen {
  return {
    get mounted() {
      return isShown();
    },
    ui,
    whatsapp,
  };
}

/** The server operations of WhatsApp sending. */
export interface WhatsappApi {
  readonly settings: Pick<
    SettingsOperations,
    'whatsappSend' | 'whatsappOpened' | 'whatsappStatus' | 'whatsappDue'
  >;
}

export const MESSAGE_MS = 3000;

export interface WhatsappBusyArgs {
  readonly caption: string;
}

export interface WhatsappQuestionArgs {
  readonly title: string;
  readonly message: string;
}

/** The waiting dialog of a request; it closes when the request ends. */
export const whatsappBusyDialog = uiKind<WhatsappBusyArgs, never>('whatsappBusy');
/** "No" or "Yes, send": true only for the second. */
export const whatsappQuestionDialog = uiKind<WhatsappQuestionArgs, boolean>('whatsappQuestion');

defineLazyUiView(whatsappBusyDialog, async () => (await import('./whatsapp-views')).WhatsappBusyView);
defineLazyUiView(whatsappQuestionDialog, async () => (await import('./whatsapp-views')).WhatsappQuestionView);

/** A message bar of 3 seconds, red when bad; nothing for an empty text. */
export function _say(ui: UiService, text: string, { bad = false }: { bad?: boolean } = {}): void {
  if (text.trim() === '') return;
  ui.showMessage(text, MESSAGE_MS, bad ? 'error' : 'plain');
}

/** Runs the work under the waiting dialog, which closes however the work ends. */
export async function _busy<T>(ui: UiService, caption: string, work: () => Promise<T>): Promise<T> {
  let close = () => {};
  void ui.showDialog(
    whatsappBusyDialog,
    (handle) => {
      close = () => handle.close();
      return { caption };
    },
    { bare: true },
  );
  try {
    return await work();
  } finally {
    close();
  }
}

/**
 * Reads an answer under the waiting dialog for a sheet to show: none, with its sentence said,
 * when the request failed (red) or the answer is not ok (plain), or when the screen has gone.
 */
export async function _readForSheet<T extends { readonly ok: boolean; readonly message: string }>(
  screen: WhatsappScreen,
  caption: string,
  work: () => Promise<T>,
  sentences: { readonly failed: string; readonly notOk: string },
): Promise<T | undefined> {
  const { ui } = screen;
  let answer: T;
  try {
    answer = await _busy(ui, caption, work);
  } catch {
    _say(ui, sentences.failed, { bad: true });
    return undefined;
  }
  if (!answer.ok) {
    _say(ui, answer.message.trim() === '' ? sentences.notOk : answer.message);
    return undefined;
  }
  return screen.mounted ? answer : undefined;
}

/** The question before a send; a dismissed dialog answers no. */
export async function _yesNo(ui: UiService, title: string, message: string): Promise<boolean> {
  return (await ui.showDialog(whatsappQuestionDialog, () => ({ title, message }))) === true;
}

/** Opens a link on the phone, saying why when it was not opened; true when it was. */
export async function _openOnPhone(screen: WhatsappScreen, link: string): Promise<boolean> {
  const { ui, whatsapp } = screen;
  const refused = whatsapp.refusal(link);
  if (refused !== undefined) {
    _say(ui, refused, { bad: true });
    return false;
  }
  const opened = await whatsapp._launch(link);
  if (!opened) _say(ui, NOT_OPENED, { bad: true });
  return opened;
}
