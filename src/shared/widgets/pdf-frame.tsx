import Box from '@mui/material/Box';
import { useBlobSrc } from './use-blob-src';

/**
 * The browser's own PDF viewer over a PDF given as bytes, its toolbar hidden so it shows the
 * pages only: printing and sharing are the screen's own actions.
 */
export function PdfFrame({ pdf, title }: { pdf: Uint8Array; title: string }) {
  const frame = useBlobSrc<HTMLIFrameElement>(pdf, 'application/pdf', '#toolbar=0&navpanes=0');
  return (
    <Box
      component="iframe"
      ref={frame}
      title={title}
      sx={{ width: '100%', height: '100%', border: 0, display: 'block', bgcolor: '#F1F5F9' }}
    />
  );
}
