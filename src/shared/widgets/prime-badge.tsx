/*
 * Draws an inline pill holding a star and the word PRIME, in fixed colours that do not follow the
 * theme. The compact flag shrinks padding, text and star together, and the star is hidden from
 * screen readers, which leaves the word to be announced.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';

const INK = '#92400E';

/** The "PRIME" pill beside a prime party's name; nothing at all for other parties. */
export function PrimeBadge({ prime, compact = false }: { prime: boolean; compact?: boolean }) {
  if (!prime) return null;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        px: compact ? '5px' : '6px',
        py: compact ? '1px' : '2px',
        borderRadius: 999,
        bgcolor: '#FEF3C7',
        border: '1px solid #FCD34D',
        color: INK,
        fontSize: compact ? 8.5 : 9,
        fontWeight: 900,
        letterSpacing: 0.6,
        lineHeight: 1.2,
        verticalAlign: 'middle',
      }}
    >
      <StarRounded aria-hidden sx={{ fontSize: compact ? 10 : 11, color: INK }} />
      PRIME
    </Box>
  );
}
