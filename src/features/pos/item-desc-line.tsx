import Box from '@mui/material/Box';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';

/** A product's description under its name, on a product card or a cart line; nothing when empty. */
export function ItemDescLine({ text }: { text: string }) {
  const palette = useVidadPalette();
  if (text === '') return null;
  return (
    <Box
      sx={{
        mt: '2px',
        fontSize: 12,
        fontStyle: 'italic',
        lineHeight: 1.3,
        color: cssColor(palette.muted),
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}
