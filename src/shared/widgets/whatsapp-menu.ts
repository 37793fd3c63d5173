// The Send / Status choice of a bill or receipt, as a list row's WhatsApp button offers it.

import type { SignedIn } from '../../core/api/request-address';
import { showVidadChoiceSheet, type VidadChoice } from './vidad-table/vidad-choice';
import type { WhatsappApi, WhatsappScreen } from './whatsapp-flow';
import { whatsappSend } from './whatsapp-send';
import { showWhatsappStatus } from './whatsapp-status';

const choices: readonly VidadChoice<string>[] = [
  { value: 'send', title: 'WhatsApp', subtitle: 'Send it now' },
  { value: 'status', title: 'WhatsApp Status', subtitle: 'Sent, opened, or why not' },
];

export async function showWhatsappMenu(
  screen: WhatsappScreen,
  api: WhatsappApi,
  id: number,
  kind: string,
  session: SignedIn,
  title: string,
): Promise<void> {
  // No value of the list: none is marked as current.
  const choice = await showVidadChoiceSheet(screen.ui, choices, '', title);
  if (!screen.mounted) return;
  if (choice === 'send') await whatsappSend(screen, api, id, kind, session);
  else if (choice === 'status') await showWhatsappStatus(screen, api, id, kind, session);
}
