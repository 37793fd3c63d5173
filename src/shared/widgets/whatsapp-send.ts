// Sends a bill or receipt on WhatsApp through the server: either the server sends it, or it
// answers a link that the phone's WhatsApp opens with the message ready.

import type { SignedIn } from '../../core/api/request-address';
import type { SettingsOperations } from '../../core/api/settings-operations';
import type { LinkLauncher } from '../ui/link-launcher';

export interface WhatsappSendUi {
  showProgress(caption: string): { close(): void };
  showMessage(text: string): void;
}

export async function whatsappSend(
  ui: WhatsappSendUi,
  links: LinkLauncher,
  api: { readonly settings: Pick<SettingsOperations, 'whatsappSend' | 'whatsappOpened'> },
  id: number,
  kind: string,
  session: SignedIn,
  { ask = false, quiet = false }: { ask?: boolean; quiet?: boolean } = {},
): Promise<void> {
  const progress = quiet ? undefined : ui.showProgress('Sending on WhatsApp');
  let answer;
  try {
    answer = await api.settings.whatsappSend(session, kind, id, { ask });
  } catch {
    progress?.close();
    ui.showMessage('Could not reach the server. Try again.');
    return;
  }
  progress?.close();
  if (answer.link !== '') {
    if (await links.launchExternal(answer.link)) {
      await api.settings.whatsappOpened(session, kind, id).catch(() => undefined);
    }
    return;
  }
  ui.showMessage(answer.message);
}
