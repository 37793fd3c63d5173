import type { PartnerBillRef } from '../../core/models/partner-billing-models';
import { AppFormatters } from '../../core/utils/app-formatters';
import { roundToPaise } from '../../core/utils/money';
import { uiKind } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import type { PartnerTone } from './partner-billing-work';

// The sheet after a partner entry made bills in two or more companies: one row a bill with
// its own print button, the total, and "Print all", which opens the bills' previews one after
// another. Its texts are worked out here; the view only lays them out.

export interface PartnerSavedArgs {
  readonly bills: readonly PartnerBillRef[];
  /** The tone of each bill's company, in the bills' order. */
  readonly tones: readonly PartnerTone[];
  /** Opens the bill's preview; done when the preview is closed. */
  readonly print: (bill: PartnerBillRef) => Promise<void>;
  /** The companies in which the customer was added. */
  readonly madeParties: readonly string[];
  readonly altered: boolean;
  readonly returns: boolean;
}

export const partnerSavedSheet = uiKind<PartnerSavedArgs, void>('partnerSaved');

defineLazyUiView(
  partnerSavedSheet,
  async () => (await import('./partner-saved-sheet-view')).PartnerSavedSheetView,
);

const kind = (a: Pick<PartnerSavedArgs, 'returns'>) => (a.returns ? 'returns' : 'bills');

/** "2 bills saved, one in each company"; "3 returns altered". */
export function partnerSavedTitle(a: Pick<PartnerSavedArgs, 'bills' | 'returns' | 'altered'>): string {
  return `${a.bills.length} ${kind(a)}${a.altered ? ' altered' : ' saved, one in each company'}`;
}

export interface PartnerSavedRow {
  readonly bill: PartnerBillRef;
  readonly tone: PartnerTone | undefined;
  /** The company's short name, else its name. */
  readonly chip: string;
  /** "S-101 · Green Valley Farms". */
  readonly text: string;
  /** "1,234.50", without the rupee sign. */
  readonly amount: string;
  readonly printLabel: string;
}

export function partnerSavedRows(a: Pick<PartnerSavedArgs, 'bills' | 'tones'>): PartnerSavedRow[] {
  return a.bills.map((bill, i) => ({
    bill,
    tone: a.tones[i],
    chip: bill.short || bill.name,
    text: `${bill.billNo} · ${bill.name}`,
    amount: AppFormatters.amount(bill.amount),
    printLabel: `Print ${bill.billNo}`,
  }));
}

/** "Total · 2 bills" and the bills' sum in rupees. */
export function partnerSavedTotal(a: Pick<PartnerSavedArgs, 'bills' | 'returns'>): {
  readonly label: string;
  readonly amount: string;
} {
  const sum = roundToPaise(a.bills.reduce((s, b) => s + b.amount, 0));
  return { label: `Total · ${a.bills.length} ${kind(a)}`, amount: AppFormatters.currency(sum) };
}

/** "The customer was added in A, B."; none when no company made the customer. */
export function partnerMadeLine(madeParties: readonly string[]): string | undefined {
  return madeParties.length === 0 ? undefined : `The customer was added in ${madeParties.join(', ')}.`;
}

export function printAllLabel(a: Pick<PartnerSavedArgs, 'bills' | 'returns'>): string {
  return `Print all ${a.bills.length} ${kind(a)}`;
}

/** Each bill's preview in turn: the next opens only once the one before is closed. */
export async function printAllBills(a: Pick<PartnerSavedArgs, 'bills' | 'print'>): Promise<void> {
  for (const bill of a.bills) await a.print(bill);
}
