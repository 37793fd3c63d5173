import Box from '@mui/material/Box';
import type { PaperSize } from '../../core/print/printer-config';
import { useBlobSrc } from '../../shared/widgets/use-blob-src';
import { useOwnWidth } from '../../shared/widgets/use-own-width';

const PX_PER_MM = 96 / 25.4;

/** The roll picture as a paper strip: the roll's width at 1.15 of its size, the picture across it. */
export function RollPicturePreview({ png, paper }: { png: Uint8Array; paper: PaperSize | undefined }) {
  const [measure, available] = useOwnWidth<HTMLDivElement>();
  const picture = useBlobSrc<HTMLImageElement>(png, 'image/png');
  const mm = paper === 'mm58' ? 58 : paper === 'mm112' ? 112 : 80;
  // Below 144 pixels of room the strip takes what there is.
  const strip = Math.max(Math.min(120, available - 24), Math.min(mm * PX_PER_MM * 1.15, available - 24));
  return (
    <Box
      ref={measure}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: '#E8EEF5', pt: '18px', pb: '32px', px: '12px' }}
    >
      <Box
        sx={{
          width: strip,
          mx: 'auto',
          bgcolor: '#FFFFFF',
          border: '1px solid #D7DEE8',
          boxShadow: '0 6px 18px rgba(15, 23, 42, 0.10)',
          px: `${strip * 0.05}px`,
          py: '14px',
        }}
      >
        <Box component="img" ref={picture} alt="Bill as it prints" sx={{ width: '100%', display: 'block' }} />
      </Box>
    </Box>
  );
}
