import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

// The product's word mark: a leading and a trailing run in the brand blue around one accent
// letter in the brand orange.
export const WORD_MARK = { leading: 'Till', accent: 'w', trailing: 'ise' } as const;
export const PRODUCT_NAME = `${WORD_MARK.leading}${WORD_MARK.accent}${WORD_MARK.trailing}`;

export interface WordMarkProps {
  readonly size: number;
  readonly blue: string;
  readonly orange: string;
  readonly weight?: number;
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
