// What the branch settings screen and the branch editor share of their look.

import type { NumberKind } from './branch-edit-controller';

export const BRANCH_TEAL = '#0F766E';
export const BRANCH_TEAL_FAINT = 'rgba(15, 118, 110, 0.06)';

/** A section card's small grey capitalised title. */
export const SECTION_TITLE_SX = {
  m: 0,
  mb: 1.25,
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: 0.6,
  color: '#64748B',
  textTransform: 'uppercase',
} as const;

/** The voucher kinds whose numbers a branch sets, by the names both screens show them under. */
export const NUMBER_KIND_LABELS: readonly (readonly [NumberKind, string])[] = [
  ['saleNumber', 'Sale'],
  ['orderNumber', 'Order'],
  ['returnNumber', 'Return'],
  ['purchaseNumber', 'Purchase'],
  ['debitNoteNumber', 'Debit Note'],
];
