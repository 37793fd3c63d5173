import Box from '@mui/material/Box';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';

/** The schedule note under a product's name on its card; nothing at all for an empty note. */
export function DrugScheduleLine({ text }: { text: string }) {
  const palette = useVidadPalette();
  if (text === '') return null;
  return (
    <Box
      sx={{ mt: '2px', fontSize: 11, fontWeight: 700, lineHeight: 1.3, color: cssColor(palette.negative) }}
    >
      {text}
    </Box>
  );
}
