import type { CartItem, SaleTotals } from '../../core/models/pos-cart';
import { AppFormatters } from '../../core/utils/app-formatters';
import type { PartnerBillDraft } from './partner-billing-work';

// The words of a partner entry's groups in the cart and of its payment sheet: each company's
// lines under its own head, its bill's figures at the foot.

/** "1 item", "3 items". */
export function itemsText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}

/** A round-off under half a paisa either way is not worth a word. */
export function roundOffShown(roundOff: number): boolean {
  return Math.abs(roundOff) >= 0.005;
}

/** "Bill (incl. GST 18.00, discount 10.00, R/O -0.40)". */
export function partnerGroupFooterText(totals: SaleTotals): string {
  const parts = [`incl. GST ${AppFormatters.amount(totals.gstTotal)}`];
  if (totals.discount > 0) parts.push(`discount ${AppFormatters.amount(totals.discount)}`);
  if (roundOffShown(totals.roundOff)) parts.push(`R/O ${AppFormatters.amount(totals.roundOff)}`);
  return `Bill (${parts.join(', ')})`;
}

/** The note of a screen billing as a partner company, with that company's GSTIN when it has one. */
export function partnerActText(note: string, gstin: string): string {
  const g = gstin.trim();
  return g === '' ? note : `${note} · GSTIN ${g}`;
}

/** A cart line with its place in the whole cart, which its card is built with. */
export interface PlacedLine {
  readonly line: CartItem;
  readonly index: number;
}

export interface PartnerCartGroup {
  readonly draft: PartnerBillDraft;
  readonly lines: readonly PlacedLine[];
}

/** The cart's lines under their companies' drafts, in draft order, each group in cart order. */
export function partnerCartGroups(
  drafts: readonly PartnerBillDraft[],
  cart: readonly CartItem[],
): PartnerCartGroup[] {
  // The drafts hold the cart's own line objects, in cart order.
  const at = new Map(cart.map((line, index) => [line, index]));
  return drafts.map((draft) => ({
    draft,
    lines: draft.lines.flatMap((line) => {
      const index = at.get(line);
      return index === undefined ? [] : [{ line, index }];
    }),
  }));
}
