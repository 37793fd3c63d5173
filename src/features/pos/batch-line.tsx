import Box from '@mui/material/Box';
import type { PosLot } from '../../core/models/pos-products';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { batchLineText } from './batch-pick-sheet';

/** The batch note under a cart line; red when the batch was sold past its expiry. */
export function BatchLine({ lot }: { lot: PosLot }) {
  const palette = useVidadPalette();
  const { text, expired } = batchLineText(lot);
  return (
    <Box
      sx={{
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.35,
        color: cssColor(expired ? palette.negative : palette.muted),
      }}
    >
      {text}
    </Box>
  );
}
