// The WhatsApp status of one sent bill or receipt: read from the server, shown as labelled
// lines in a sheet, with a send-again button when the server allows it.

import type { SignedIn } from '../../core/api/request-address';
import type { WhatsappStatus } from '../../core/models/whatsapp-models';
import { uiKind } from '../ui/ui-service';
import { defineLazyUiView } from '../ui/ui-views';
import { _readForSheet, type WhatsappApi, type WhatsappScreen } from './whatsapp-flow';
import { whatsappSend } from './whatsapp-send';

/** A palette colour a value is drawn in. */
export type WhatsappTone = 'text' | 'positive' | 'negative' | 'muted' | 'accent';

export interface WhatsappStatusLine {
  readonly label: string;
  readonly value: string;
  readonly tone: WhatsappTone;
}

const statusTones: ReadonlyMap<string, WhatsappTone> = new Map([
  ['Sent', 'positive'],
  ['Failed', 'negative'],
  ['Not sent', 'muted'],
]);

/** How often the link was opened: "Not opened", "1 time", "3 times". */
export function openedText(count: number): string {
  if (count <= 0) return 'Not opened';
  return `${count} ${count === 1 ? 'time' : 'times'}`;
}

/** The sheet's lines, top to bottom; the optional ones only when they have something to say. */
export function whatsappStatusLines(s: WhatsappStatus): WhatsappStatusLine[] {
  const line = (label: string, value: string, tone: WhatsappTone = 'text') => ({ label, value, tone });
  const lines = [
    line(s.linkWord, s.title),
    line('Party', s.party),
    line('Mobile', s.mobile === '' ? 'No mobile number' : s.mobile),
    line('Status', s.status, statusTones.get(s.status) ?? 'accent'),
  ];
  if (s.sentAt !== '') lines.push(line('Last sent', s.sentAt));
  if (s.note !== '') lines.push(line('Note', s.note));
  lines.push(line(`${s.linkWord} link opened`, openedText(s.opened)));
  if (s.firstOpened !== '') lines.push(line('First opened', s.firstOpened));
  if (s.opened > 1 && s.lastOpened !== '') lines.push(line('Last opened', s.lastOpened));
  return lines;
}

/** The send button's label; none when the server does not allow a send. */
export function whatsappSendLabel(s: WhatsappStatus): string | undefined {
  if (!s.canSend) return undefined;
  return s.status === 'Not sent' ? 'Send' : 'Send again';
}

export interface WhatsappStatusArgs {
  readonly status: WhatsappStatus;
}

/** Closes with true when the user asks to send. */
export const whatsappStatusSheet = uiKind<WhatsappStatusArgs, true>('whatsappStatus');

defineLazyUiView(whatsappStatusSheet, async () => (await import('./whatsapp-views')).WhatsappStatusView);

export async function showWhatsappStatus(
  screen: WhatsappScreen,
  api: WhatsappApi,
  id: number,
  kind: string,
  session: SignedIn,
): Promise<void> {
  const status = await _readForSheet(
    screen,
    'Reading WhatsApp Status',
    () => api.settings.whatsappStatus(session, kind, id),
    { failed: 'WhatsApp Status could not be read. Try again.', notOk: 'WhatsApp Status could not be read.' },
  );
  if (status === undefined) return;
  const send = await screen.ui.showSheet(whatsappStatusSheet, () => ({ status }), { bare: true });
  if (send === true && screen.mounted) await whatsappSend(screen, api, id, kind, session);
}
