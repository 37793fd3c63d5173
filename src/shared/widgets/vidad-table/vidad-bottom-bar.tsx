/*
 * Draws a row of action buttons along the foot of a screen, with room for a summary before them.
 * Widths follow from the flex shares in the bar rules, not from the length of the labels, and each
 * button's fields settle its look, its disabled state and its count. Nothing is kept between
 * renders; a press goes straight to the button's own callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { APP_FONT_FAMILY } from '../../../core/theme/app-theme';
import { useVidadPalette } from './use-vidad-palette';
import { BAR_SUMMARY_FLEX, barButtonFlex, barCountText } from './vidad-bars';
import { cssColor } from './vidad-palette';

export interface VidadBarButton {
  readonly label: string;
  readonly icon?: ReactNode;
  /** Absent disables the button. */
  readonly onPressed?: () => void;
  /**
   * Absent counts as false: an outlined button with the smaller share.
   */
  readonly primary?: boolean;
  readonly count?: number;
}

/** The bottom action bar: an optional summary, then the buttons by their shares. */
export function VidadBottomBar({
  buttons,
  summary,
}: {
  buttons: readonly VidadBarButton[];
  /**
   * Only undefined leaves the slot out; null still reserves its share of the width.
   */
  summary?: ReactNode;
}) {
  const palette = useVidadPalette();
  const orange = cssColor(palette.action);
  // Shares divide the width left after padding and gaps: with 380 px for a summary, one primary
  // and one plain button, 14 + 14 + 10 makes them 140, 140 and 100 px.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: 1,
        pt: 1,
        pb: 'max(8px, env(safe-area-inset-bottom))',
        bgcolor: cssColor(palette.page),
        borderTop: `1px solid ${cssColor(palette.rule)}`,
      }}
    >
      {summary !== undefined && <Box sx={{ flex: `${BAR_SUMMARY_FLEX} 1 0`, minWidth: 0 }}>{summary}</Box>}
      {buttons.map((button, index) => {
        const primary = button.primary ?? false;
        // Text or undefined, never a number, so the `count &&` tests below print nothing for 0; a
        // count of 3 gives '3' after a space.
        const count = barCountText(button.count);
        return (
          <Button
            key={index}
            variant={primary ? 'contained' : 'outlined'}
            disabled={button.onPressed === undefined}
            onClick={button.onPressed}
            startIcon={button.icon}
            sx={{
              flex: `${barButtonFlex(primary)} 1 0`,
              minWidth: 0,
              minHeight: 38,
              borderRadius: '4px',
              textTransform: 'none',
              fontFamily: APP_FONT_FAMILY,
              fontSize: primary ? 13 : 12.5,
              fontWeight: primary ? 600 : 500,
              lineHeight: 1.15,
              boxShadow: 'none',
              '& .MuiButton-startIcon': { mr: '5px', '& svg': { fontSize: primary ? 16 : 15 } },
              ...(primary
                ? {
                    bgcolor: orange,
                    color: '#fff',
                    '&.Mui-disabled': { bgcolor: cssColor(palette.action, 0.4), color: '#fff' },
                  }
                : {
                    bgcolor: cssColor(palette.surface),
                    color: cssColor(palette.text),
                    borderColor: cssColor(palette.headerRule),
                  }),
            }}
          >
            {button.label}
            {count && ' '}
            {count && (
              <Box
                component="span"
                sx={{ fontWeight: 700, color: primary ? '#fff' : orange, whiteSpace: 'pre' }}
              >
                {count}
              </Box>
            )}
          </Button>
        );
      })}
    </Box>
  );
}
