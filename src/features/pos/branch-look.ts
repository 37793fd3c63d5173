// What the branch settings screen and the branch editor share of their look.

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
