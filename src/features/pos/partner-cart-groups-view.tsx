import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { CartItem } from '../../core/models/pos-cart';
import { AppFormatters } from '../../core/utils/app-formatters';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { cartCardKeys } from './cart-card-keys';
import type { PartnerBillDraft, PartnerTone } from './partner-billing-work';
import {
  itemsText,
  partnerActText,
  partnerCartGroups,
  partnerGroupFooterText,
  type PlacedLine,
} from './partner-cart-groups';

// A partner entry in the cart pane: each company's lines under a band in its tone and over its
// bill's figures, and the two strips that tell the cashier about partner billing.

/** A company's short name in its tone. */
export function PartnerCompanyChip({ label, tone }: { label: string; tone: PartnerTone }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.125,
        borderRadius: '4px',
        bgcolor: cssColor(tone.light),
        color: cssColor(tone.strong),
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        verticalAlign: 'middle',
      }}
    >
      {label}
    </Box>
  );
}

export function PartnerGroupHeader({ draft }: { draft: PartnerBillDraft }) {
  const { strong, light } = draft.tone;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: 1.5,
        bgcolor: cssColor(light),
        color: cssColor(strong),
        fontSize: 13,
      }}
    >
      <Box component="h3" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 'inherit', fontWeight: 700 }}>
        {draft.name}
      </Box>
      <Box component="span" sx={{ flexShrink: 0 }}>
        {itemsText(draft.lines.length)}
      </Box>
    </Box>
  );
}

/** The bill's figures; only this company's bill takes the entry's discount. */
export function PartnerGroupFooter({ draft, discount }: { draft: PartnerBillDraft; discount: number }) {
  const totals = draft.totals({ discount });
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        gap: 1,
        px: 1.5,
        py: 0.5,
        fontSize: 12.5,
        color: cssColor(draft.tone.strong),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{partnerGroupFooterText(totals)}</Box>
      <Box sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
        {AppFormatters.amount(totals.total)}
      </Box>
    </Box>
  );
}

export interface PartnerCartListProps {
  readonly drafts: readonly PartnerBillDraft[];
  readonly cart: readonly CartItem[];
  /** The discount of the partner entry being altered; 0 for a new entry. */
  readonly discount: number;
  /** The cart pane's card of a line, built with the line's place in the whole cart. */
  readonly renderLine: (placed: PlacedLine) => ReactNode;
}

/** The cart's list for a partner entry: this company's group first, then the partners'. */
export function PartnerCartList({ drafts, cart, discount, renderLine }: PartnerCartListProps) {
  // Keyed by line, not place, so a card keeps its typed texts when a line above it goes.
  const keys = cartCardKeys(cart);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {partnerCartGroups(drafts, cart).map(({ draft, lines }) => (
        <Box
          component="section"
          key={draft.companyId}
          aria-label={draft.name}
          sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}
        >
          <PartnerGroupHeader draft={draft} />
          {lines.map((placed) => (
            <Box key={keys[placed.index] ?? placed.index}>{renderLine(placed)}</Box>
          ))}
          <PartnerGroupFooter draft={draft} discount={discount} />
        </Box>
      ))}
    </Box>
  );
}

function Strip({
  icon,
  text,
  colour,
  background,
  weight,
}: {
  icon: ReactNode;
  text: string;
  colour: string;
  background: string;
  weight: number;
}) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        width: '100%',
        px: 1.5,
        py: 1,
        bgcolor: background,
        color: colour,
        fontSize: 13,
        fontWeight: weight,
        lineHeight: 1.4,
        overflowWrap: 'anywhere',
        '& svg': { fontSize: 20, flexShrink: 0 },
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>{text}</Box>
    </Box>
  );
}

/** Why an opened partner entry cannot be altered here. */
export function PartnerNoteStrip({ text }: { text: string }) {
  return <Strip icon={<InfoOutlined />} text={text} colour="#EA580C" background="#FFEDD5" weight={600} />;
}

/** The screen bills as a partner company. */
export function PartnerActStrip({ note, gstin }: { note: string; gstin: string }) {
  return (
    <Strip
      icon={<HandshakeOutlined />}
      text={partnerActText(note, gstin)}
      colour="#0284C7"
      background="#E0F2FE"
      weight={700}
    />
  );
}
