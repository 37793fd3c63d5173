/*
 * Draws the frame that the approval dialogs put around their own content: a centred card, a
 * heading with a tinted icon, and a box with two amounts. The pieces hold no state and turn props
 * straight into markup. The card and the heading are linked only by a string: the titleId given to
 * the card must equal the id given to the title, or the dialog has no accessible name.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppFormatters } from '../../core/utils/app-formatters';
import { APPROVAL_ORANGE, SKY_BLUE } from './discount-approval-wait-dialog';

// The card, title and amount box the approver and wait dialogs share.

/** A centred card with the dialog's role, as wide as a phone allows and never wider than 440. */
export function ApprovalCard({ titleId, children }: { titleId: string; children: ReactNode }) {
  // The outer layer fills the viewport only to centre the card, so it lets pointer events through
  // and the card switches them back on for itself. With the default 8px spacing, p: 2 is 16px
  // above and below, which is the 32px taken off the card's height; longer content scrolls inside
  // the card.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        p: 2,
        pointerEvents: 'none',
      }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        sx={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 440,
          maxHeight: 'calc(100dvh - 32px)',
          overflowY: 'auto',
          bgcolor: '#FFFFFF',
          borderRadius: '16px',
          boxShadow: '0 18px 48px rgba(15, 23, 42, 0.22)',
          p: 2.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.75,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The accent must be a six-digit hex colour, because 1F is appended to it as an alpha channel: 31
 * of 255, about 12 percent, for the icon's background. A colour name or an rgb() value would give
 * an invalid background.
 */
export function ApprovalTitle({
  id,
  icon,
  accent,
  title,
}: {
  id: string;
  icon: ReactNode;
  accent: string;
  title: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flex: '0 0 auto',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: accent,
          bgcolor: `${accent}1F`,
        }}
      >
        {icon}
      </Box>
      <Box
        id={id}
        component="h2"
        sx={{ m: 0, fontSize: 18, fontWeight: 700, color: '#0F172A', lineHeight: 1.3 }}
      >
        {title}
      </Box>
    </Box>
  );
}

/** A small grey label on the left and a bold amount on the right. */
export function _amountRow({ label, amount, orange }: { label: string; amount: number; orange: boolean }) {
  // Tabular figures give each digit the same width, so the digits of the two amounts line up under
  // each other.
  return (
    <Box
      key={label}
      sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2 }}
    >
      <Box sx={{ fontSize: 13, color: '#64748B' }}>{label}</Box>
      <Box
        sx={{
          fontSize: 16,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          color: orange ? APPROVAL_ORANGE : SKY_BLUE,
        }}
      >
        {AppFormatters.currency(amount)}
      </Box>
    </Box>
  );
}

/**
 * Does no arithmetic: the caller passes the rest already worked out, with a label that says what
 * it is.
 */
export function AmountBox({
  discount,
  rest,
  restLabel,
}: {
  discount: number;
  rest: number;
  restLabel: string;
}) {
  return (
    <Box
      sx={{
        bgcolor: '#F0F9FF',
        border: `1px solid ${SKY_BLUE}`,
        borderRadius: '12px',
        px: 1.75,
        py: 1.25,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      {_amountRow({ label: 'Discount', amount: discount, orange: true })}
      {_amountRow({ label: restLabel, amount: rest, orange: false })}
    </Box>
  );
}
