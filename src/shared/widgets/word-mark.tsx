/*
 * Renders the product's name as one inline span in two colours. The outer span carries the whole
 * name as its label, while the split letters are hidden from assistive technology so they aren't
 * read out in pieces.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { PRODUCT_NAME, WORD_MARK } from '../../core/config/word-mark';

// The word mark's letters live with the core, which prints them in documents too.
export { PRODUCT_NAME, WORD_MARK };

export interface WordMarkProps {
  readonly size: number;
  readonly blue: string;
  readonly orange: string;
  readonly weight?: number;
  /**
   * Spread last, so a key such as color or fontSize here wins over blue or size.
   */
  readonly sx?: SxProps<Theme>;
}

export function WordMark({ size, blue, orange, weight = 800, sx }: WordMarkProps) {
  return (
    <Box
      component="span"
      aria-label={PRODUCT_NAME}
      sx={{ fontSize: size, fontWeight: weight, lineHeight: 1, letterSpacing: -0.5, color: blue, ...sx }}
    >
      <span aria-hidden>
        {WORD_MARK.leading}
        <Box component="span" sx={{ color: orange }}>
          {WORD_MARK.accent}
        </Box>
        {WORD_MARK.trailing}
      </span>
    </Box>
  );
}
