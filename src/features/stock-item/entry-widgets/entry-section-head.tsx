/*
 * Renders a tinted band that heads a group of rows, with the title as a level-three heading and
 * its colours taken from the palette hook.
 */
import Box from '@mui/material/Box';
import { useVidadPalette } from '../../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../../shared/widgets/vidad-table/vidad-palette';

/** Opens a section of a form: "Basic", with "* must be filled" at the right. */
export function EntrySectionHead({ title, note }: { readonly title: string; readonly note?: string }) {
  const palette = useVidadPalette();
  // The title takes all the free width, which pushes the note to the right edge. An undefined or
  // empty note adds no element at all.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        gap: 1,
        px: 1.5,
        py: 0.75,
        bgcolor: cssColor(palette.headerFill),
      }}
    >
      <Box
        component="h3"
        sx={{
          flex: 1,
          m: 0,
          fontSize: 12,
          fontWeight: 600,
          letterSpacing: '0.04em',
          color: cssColor(palette.accent),
        }}
      >
        {title}
      </Box>
      {note !== undefined && note !== '' && (
        <Box sx={{ fontSize: 11, color: cssColor(palette.muted) }}>{note}</Box>
      )}
    </Box>
  );
}
