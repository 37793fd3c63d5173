// Sends a bill or receipt on WhatsApp through the server: either the server sends it, or it
// answers a link that the phone's WhatsApp opens with the message ready. After a save, the
// save's answer says whether to ask first, send at once, or only show a note.

import type { SignedIn } from '../../core/api/request-address';
import type { WhatsappAfterSave } from '../../core/models/pos-saved-bill';
import { _busy, _openOnPhone, _say, _yesNo, type WhatsappApi, type WhatsappScreen } from './whatsapp-flow';

export async function whatsappSend(
  screen: WhatsappScreen,
  api: WhatsappApi,
  id: number,
  kind: string,
  session: SignedIn,
  { ask = false, quiet = false }: { ask?: boolean; quiet?: boolean } = {},
): Promise<void> {
  // Held from the start, so the closing message shows even if the screen goes meanwhile.
  const { ui } = screen;
  const request = () => api.settings.whatsappSend(session, kind, id, { ask });
  let answer;
  try {
    answer = quiet ? await request() : await _busy(ui, 'Sending on WhatsApp', request);
  } catch {
    _say(ui, 'Could not reach the server. Try again.', { bad: true });
    return;
  }
  if (answer.link === '') {
    _say(ui, answer.message, { bad: !answer.ok });
    return;
  }
  if (!screen.mounted) return;
  if (await _openOnPhone(screen, answer.link)) {
    api.settings.whatsappOpened(session, kind, id).catch(() => undefined);
  }
}

/** The WhatsApp step after a saved bill or receipt; it never fails, the save stands. */
export async function whatsappAfterSave(
  screen: WhatsappScreen,
  block: WhatsappAfterSave | undefined,
  api: WhatsappApi,
  session: SignedIn,
): Promise<void> {
  try {
    if (block === undefined || !screen.mounted) return;
    if (block.ask) {
      const yes = await _yesNo(screen.ui, block.title, block.text);
      if (!yes || !screen.mounted) return;
      await whatsappSend(screen, api, block.id, block.kind, session, { ask: true, quiet: true });
    } else if (block.open) {
      await whatsappSend(screen, api, block.id, block.kind, session, { quiet: true });
    } else {
      _say(screen.ui, block.note);
    }
  } catch {
    // Nothing after the save may undo it or ask for it again.
  }
}
