import Box from '@mui/material/Box';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import type { StripText } from './credit-limit-box';

/**
 * A line under the picked customer: a tinted strip with a bar at its left for a warning or a
 * block, a plain muted line for what is only information.
 */
export function CounterStrip({ text, tone }: StripText) {
  const palette = useVidadPalette();
  if (tone === 'muted')
    return <Box sx={{ mt: 0.5, fontSize: 12, lineHeight: 1.35, color: cssColor(palette.muted) }}>{text}</Box>;
  const colour = palette[tone];
  return (
    <Box
      sx={{
        mt: 0.75,
        px: 1,
        py: 0.5,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.35,
        color: cssColor(colour),
        bgcolor: cssColor(colour, 0.1),
        borderLeft: `3px solid ${cssColor(colour)}`,
      }}
    >
      {text}
    </Box>
  );
}
