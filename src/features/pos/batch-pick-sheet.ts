import type { CartItem } from '../../core/models/pos-cart';
import type { BatchAnswer, LotRule, PosLot, PosProduct } from '../../core/models/pos-products';
import { roundToPaise } from '../../core/utils/money';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import {
  daysSinceExpiry,
  isLotExpired,
  lotCapped,
  lotDate,
  lotMarks,
  lotQtyText,
  lotStockTotal,
  nearExpiryLabel,
  nextLotIndex,
} from './batch-arithmetic';

// Choosing the batch to sell from: the pick sheet, the question before an expired batch is sold
// and the loop between them. The sheets only show; what counts as expired is batch-arithmetic's.

export interface BatchPickArgs {
  readonly product: PosProduct;
  readonly lots: readonly PosLot[];
  readonly rule: LotRule;
  readonly referenceDate: Date;
}

export interface ExpiredBatchArgs {
  readonly product: PosProduct;
  readonly lot: PosLot;
  readonly daysAgo: number;
  readonly block: boolean;
}

/** The sheet answers with the tapped batch's position, so a batch is always one of the list. */
export const batchPickSheet = uiKind<BatchPickArgs, number>('batchPick');
export const expiredBatchBox = uiKind<ExpiredBatchArgs, boolean>('expiredBatch');

defineLazyUiView(batchPickSheet, async () => (await import('./batch-pick-sheet-view')).BatchPickList);
defineLazyUiView(expiredBatchBox, async () => (await import('./batch-pick-sheet-view')).ExpiredBatchBox);

/** Which of the three expiry labels a row carries, if any. */
export type BatchRowLabel =
  | { readonly kind: 'blocked'; readonly text: 'Expired · Blocked' }
  | { readonly kind: 'expired'; readonly text: 'Expired' }
  | { readonly kind: 'near'; readonly text: string };

export interface BatchPickRow {
  readonly batch: string;
  /** "In " and the store room; none when the batch lies in no named one. */
  readonly godown: string | undefined;
  readonly label: BatchRowLabel | undefined;
  readonly next: boolean;
  readonly expired: boolean;
  readonly blocked: boolean;
  readonly expiry: string;
  readonly mrp: string;
  readonly stock: string;
}

function rowLabel(expired: boolean, blocked: boolean, near: number | undefined, medical: boolean) {
  if (blocked) return { kind: 'blocked', text: 'Expired · Blocked' } as const;
  if (expired) return { kind: 'expired', text: 'Expired' } as const;
  if (near !== undefined) return { kind: 'near', text: nearExpiryLabel(near, medical) } as const;
  return undefined;
}

/** The sheet's rows in the order given: the server's order, never sorted here. */
export function batchPickRows({ lots, rule, referenceDate }: BatchPickArgs): BatchPickRow[] {
  const next = nextLotIndex(lots, rule, referenceDate);
  return lots.map((lot, index) => {
    const { expired, blocked, nearDays } = lotMarks(lot, rule, referenceDate);
    return {
      batch: lot.batch,
      godown: lot.godown === '' ? undefined : `In ${lot.godown}`,
      label: rowLabel(expired, blocked, nearDays, rule.medical),
      next: index === next,
      expired,
      blocked,
      expiry: lot.expiry ? lotDate(lot.expiry) : '—',
      mrp: mrpText(lot) ?? '—',
      stock: `${lotQtyText(lot.qty)} ${lot.unit}`.trimEnd(),
    };
  });
}

function mrpText(lot: PosLot): string | undefined {
  return lot.mrp > 0 ? roundToPaise(lot.mrp).toFixed(2) : undefined;
}

/** The line under the sheet's title: the product, " · In stock ", the total and the unit. */
export function batchPickSubtitle({ product, lots }: Pick<BatchPickArgs, 'product' | 'lots'>): string {
  // A batch without a unit of its own is counted in the product's.
  const unit = lots[0]?.unit || product.unit;
  return `${product.name} · In stock ${lotQtyText(lotStockTotal(lots))} ${unit}`;
}

/** The batch tapped, or nothing when the sheet was cancelled or dismissed. */
export async function showBatchPickSheet(
  ui: UiService,
  product: PosProduct,
  lots: readonly PosLot[],
  rule: LotRule,
  referenceDate: Date,
): Promise<PosLot | undefined> {
  const index = await ui.showSheet(batchPickSheet, () => ({ product, lots, rule, referenceDate }), {
    bare: true,
  });
  return index === undefined ? undefined : lots[index];
}

/** True only for "Yes, sell it" when the rule does not block; any other way out is false. */
export async function askExpiredBatch(
  ui: UiService,
  product: PosProduct,
  lot: PosLot,
  referenceDate: Date,
  block: boolean,
): Promise<boolean> {
  const daysAgo = daysSinceExpiry(lot, referenceDate);
  const answer = await ui.showSheet(expiredBatchBox, () => ({ product, lot, daysAgo, block }), {
    bare: true,
  });
  return answer === true && !block;
}

/**
 * The pick: the sheet, and for an expired batch the question, again until a batch is taken or
 * the sheet is dismissed. The batch comes back marked with whether it was sold expired; nothing
 * when none was taken or the screen asking is gone (`shown`).
 */
export async function pickBatch(
  ui: UiService,
  product: PosProduct,
  answer: BatchAnswer,
  referenceDate: Date,
  shown: () => boolean = () => true,
): Promise<PosLot | undefined> {
  const { lots, rule } = answer;
  for (;;) {
    const lot = await showBatchPickSheet(ui, product, lots, rule, referenceDate);
    if (lot === undefined || !shown()) return undefined;
    if (!isLotExpired(lot, rule, referenceDate)) return lot.picked(false);
    const sell = await askExpiredBatch(ui, product, lot, referenceDate, rule.block);
    if (!shown()) return undefined;
    if (sell) return lot.picked(true);
  }
}

/** The note under a cart line with a batch; `expired` when it was sold past its expiry. */
export function batchLineText(lot: PosLot): { readonly text: string; readonly expired: boolean } {
  const parts = [`Batch ${lot.batch}`];
  if (lot.expiry) parts.push(`Exp ${lotDate(lot.expiry)}`);
  const mrp = mrpText(lot);
  if (mrp !== undefined) parts.push(`MRP ${mrp}`);
  const text = parts.join(' · ');
  return lot.expired ? { text: `${text} · Expired`, expired: true } : { text, expired: false };
}

/** The quantity a line may have within its batch; the message bar says why when it stops short. */
export function capToLot(ui: UiService, line: CartItem, wanted: number): number {
  const { quantity, message } = lotCapped(line, wanted);
  if (message !== undefined) ui.showMessage(message);
  return quantity;
}
