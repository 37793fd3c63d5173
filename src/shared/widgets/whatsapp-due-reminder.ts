// A party's due reminder: the server words it and makes its WhatsApp link, the sheet shows it
// to whoever sends it, and WhatsApp opens with it ready.

import type { SignedIn } from '../../core/api/request-address';
import type { WhatsappDueReminder } from '../../core/models/whatsapp-models';
import { uiKind } from '../ui/ui-service';
import { defineLazyUiView } from '../ui/ui-views';
import { _openOnPhone, _readForSheet, type WhatsappApi, type WhatsappScreen } from './whatsapp-flow';

export interface WhatsappDueArgs {
  readonly reminder: WhatsappDueReminder;
}

/** Closes with true on "Open WhatsApp". */
export const whatsappDueSheet = uiKind<WhatsappDueArgs, true>('whatsappDue');

defineLazyUiView(whatsappDueSheet, async () => (await import('./whatsapp-views')).WhatsappDueView);

export async function showDueReminder(
  screen: WhatsappScreen,
  api: WhatsappApi,
  partyId: number,
  session: SignedIn,
): Promise<void> {
  const reminder = await _readForSheet(
    screen,
    'Preparing the reminder',
    () => api.settings.whatsappDue(session, partyId),
    {
      failed: 'The reminder could not be prepared. Try again.',
      notOk: 'The reminder could not be prepared.',
    },
  );
  if (reminder === undefined) return;
  const open = await screen.ui.showSheet(whatsappDueSheet, () => ({ reminder }), { bare: true });
  // No opened report: the server keeps none for a reminder.
  if (open === true) await _openOnPhone(screen, reminder.link);
}
