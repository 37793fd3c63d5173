import type { CreditLimitInfo, PartyLicenceInfo } from '../../core/models/pos-lookups';
import { AppFormatters } from '../../core/utils/app-formatters';
import { roundToPaise } from '../../core/utils/money';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { dayCount } from './batch-arithmetic';

// The boxes and strips that tell the cashier about a party's credit limit and drug licence, and
// the box that asks for the note that passes a bill over the limit. Each box is worked out here
// as plain text; the view only lays it out.

export interface CreditBoxRow {
  readonly label: string;
  readonly value: string;
  readonly emphasised: boolean;
}

export interface CreditBoxAction {
  readonly label: string;
  readonly primary: boolean;
}

export interface CreditBox {
  readonly title: string;
  readonly rows: readonly CreditBoxRow[];
  readonly notice?: { readonly text: string; readonly negative: boolean };
  readonly second?: string;
  /** The buttons that close the box, in one row. */
  readonly actions: readonly CreditBoxAction[];
}

/** The box only tells; every button closes it. */
export const creditBox = uiKind<CreditBox, void>('creditBox');
/** The note box answers with the trimmed note. */
export const creditNoteBox = uiKind<CreditBox, string>('creditNoteBox');

defineLazyUiView(creditBox, async () => (await import('./credit-limit-box-view')).CreditBoxView);
defineLazyUiView(creditNoteBox, async () => (await import('./credit-limit-box-view')).CreditNoteBoxView);

export const NOTE_MAX_LENGTH = 300;
export const NOTE_MISSING = 'Enter a note to save this bill.';

/** "0.00" for nothing, else the amount with "Dr" (owes us) or "Cr" (we owe). */
export function balanceText(balance: number): string {
  // Judged as shown: a fraction of a paisa left by the server's sums is no balance at all.
  const shown = roundToPaise(balance);
  if (shown === 0) return '0.00';
  return `${AppFormatters.amount(Math.abs(shown))} ${shown > 0 ? 'Dr' : 'Cr'}`;
}

const row = (label: string, value: string, emphasised = false): CreditBoxRow => ({
  label,
  value,
  emphasised,
});

/** The five rows of a bill over the limit. */
function billRows(info: CreditLimitInfo): CreditBoxRow[] {
  return [
    row('Credit limit', AppFormatters.amount(info.limit)),
    row('Balance now', balanceText(info.balance)),
    row("This bill's due", AppFormatters.amount(info.billDue)),
    row('After this bill', balanceText(info.after)),
    row('Over by', AppFormatters.amount(info.overBy), true),
  ];
}

export function creditLimitReachedBox(info: CreditLimitInfo): CreditBox {
  const stop = info.isBlock && !info.mayPass;
  return {
    title: `Credit Limit Reached: ${info.party}`,
    rows: [
      row('Credit limit', AppFormatters.amount(info.limit)),
      row('Balance now', balanceText(info.balance)),
      ...(info.overBy > 0 ? [row('Over by', AppFormatters.amount(info.overBy), true)] : []),
    ],
    notice: stop
      ? { text: 'A bill with due cannot be saved.', negative: true }
      : { text: 'A bill with due will need a note.', negative: false },
    actions: [{ label: 'Continue', primary: true }],
  };
}

export function partyLicenceExpiredBox(party: string, licence: PartyLicenceInfo): CreditBox {
  return {
    title: `Party D.L. Expired: ${party}`,
    rows: [
      ...(licence.no1 !== '' ? [row('D.L. No. (20 / 20B)', licence.no1)] : []),
      ...(licence.no2 !== '' ? [row('D.L. No. (21 / 21B)', licence.no2)] : []),
      row('Valid up to', licence.upto),
      row('Expired', `${dayCount(licence.days)} ago`, true),
    ],
    notice: licence.isBlock
      ? { text: 'Medicines cannot be billed to this party until the D.L. is renewed.', negative: true }
      : { text: 'Ask the party for the renewed licence. The bill can still be made.', negative: false },
    actions: [{ label: licence.isBlock ? 'Back' : 'Continue', primary: true }],
  };
}

export function creditLimitBlockedBox(info: CreditLimitInfo): CreditBox {
  return {
    title: `Credit Limit Crossed: ${info.party}`,
    rows: billRows(info),
    notice: { text: 'This bill cannot be saved.', negative: true },
    second: 'Take a payment, or ask an Admin to pass the bill or change the limit.',
    actions: [{ label: 'Back', primary: false }],
  };
}

export function creditLimitNoteBox(info: CreditLimitInfo): CreditBox {
  return {
    title: `Credit Limit Crossed: ${info.party}`,
    rows: billRows(info),
    ...(info.isBlock
      ? { notice: { text: 'This ledger is on Block. Your role may pass this bill.', negative: false } }
      : {}),
    actions: [
      { label: 'Back', primary: false },
      { label: 'Save', primary: true },
    ],
  };
}

/** The note to save with, trimmed; none when nothing but blanks was typed. */
export function creditNote(typed: string): string | undefined {
  const note = typed.trim().slice(0, NOTE_MAX_LENGTH).trim();
  return note === '' ? undefined : note;
}

export function showCreditLimitReached(ui: UiService, info: CreditLimitInfo): Promise<void> {
  return closed(ui.showSheet(creditBox, () => creditLimitReachedBox(info), { bare: true }));
}

export function showPartyLicenceExpired(
  ui: UiService,
  party: string,
  licence: PartyLicenceInfo,
): Promise<void> {
  return closed(ui.showSheet(creditBox, () => partyLicenceExpiredBox(party, licence), { bare: true }));
}

export function showCreditLimitBlocked(ui: UiService, info: CreditLimitInfo): Promise<void> {
  return closed(ui.showSheet(creditBox, () => creditLimitBlockedBox(info), { bare: true }));
}

/** The note that passes the bill, or nothing when the box was left without saving. */
export async function askCreditLimitNote(ui: UiService, info: CreditLimitInfo): Promise<string | undefined> {
  const typed = await ui.showSheet(creditNoteBox, () => creditLimitNoteBox(info), { bare: true });
  // The box refuses a blank note itself; whatever it answers is trimmed and bounded here too.
  return typed === undefined ? undefined : creditNote(typed);
}

async function closed(shown: Promise<unknown>): Promise<void> {
  await shown;
}

/** The strip's tone: red under a block, amber otherwise, muted for a licence still valid. */
export type StripTone = 'negative' | 'warning' | 'muted';

export interface StripText {
  readonly text: string;
  readonly tone: StripTone;
}

export function creditLimitLineText(info: CreditLimitInfo): string {
  const limit = AppFormatters.amount(info.limit);
  return info.overBy > 0
    ? `Over credit limit by ${AppFormatters.amount(info.overBy)} (limit ${limit})`
    : `Credit limit reached (limit ${limit})`;
}

export function creditLimitLineTone(info: CreditLimitInfo): StripTone {
  return info.isBlock ? 'negative' : 'warning';
}

export function partyLicenceLineText(licence: PartyLicenceInfo): StripText {
  if (licence.expired) {
    const what = licence.isBlock ? 'medicines cannot be billed' : 'ask for the renewed licence';
    return {
      text: `Party D.L. expired on ${licence.upto} (${dayCount(licence.days)} ago · ${what})`,
      tone: licence.isBlock ? 'negative' : 'warning',
    };
  }
  const upto = licence.upto === '' ? '' : ` · Valid up to ${licence.upto}`;
  return { text: `D.L. No. ${licence.nos.join(', ')}${upto}`, tone: 'muted' };
}
