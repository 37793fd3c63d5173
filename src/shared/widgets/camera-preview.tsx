import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { CameraScanPage } from './scan-camera';

/**
 * The live camera picture of a scan page, covering the box it is put in: the page's camera
 * starts into it once it is on screen and stops when it goes.
 */
export function CameraPreview({ page }: { page: CameraScanPage }) {
  const preview = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = preview.current;
    if (video === null) return;
    void page.startCamera(video);
    return () => page.stopCamera();
  }, [page]);
  return (
    <Box
      component="video"
      ref={preview}
      muted
      playsInline
      aria-label="Camera preview"
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
