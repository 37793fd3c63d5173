import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';

// An item's picture as a small square. The picture is decoded at the square's own pixel size,
// never at its full size: a 5 MB photo costs a 44-pixel bitmap, not its whole frame.

const SIZE = 44;

async function drawCovering(canvas: HTMLCanvasElement, address: string, pixels: number, signal: AbortSignal) {
  const answer = await fetch(address, { signal });
  if (!answer.ok) throw new Error('The picture is not there.');
  const blob = await answer.blob();
  // The shorter side is brought to the square's size and the rest cropped, centred. A wide
  // picture brought to the width comes out too low, so it is decoded again by its height.
  let bitmap = await createImageBitmap(blob, { resizeWidth: pixels, resizeQuality: 'high' });
  if (bitmap.height < pixels) {
    bitmap.close();
    bitmap = await createImageBitmap(blob, { resizeHeight: pixels, resizeQuality: 'high' });
  }
  if (signal.aborted) {
    bitmap.close();
    return;
  }
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  context?.drawImage(bitmap, (pixels - bitmap.width) / 2, (pixels - bitmap.height) / 2);
  bitmap.close();
}

export function StockSourceThumb({ address, active }: { address: string; active: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const node = canvas.current;
    if (address === '' || node === null || typeof createImageBitmap === 'undefined') {
      setShown(false);
      return undefined;
    }
    const stop = new AbortController();
    const pixels = Math.round(SIZE * (window.devicePixelRatio || 1));
    // The previous picture stays until the new one is drawn.
    drawCovering(node, address, pixels, stop.signal).then(
      () => !stop.signal.aborted && setShown(true),
      () => !stop.signal.aborted && setShown(false),
    );
    return () => stop.abort();
  }, [address]);
  return (
    <Box
      sx={{
        width: SIZE,
        height: SIZE,
        flexShrink: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        position: 'relative',
        bgcolor: active ? '#E0F2FE' : '#F1F5F9',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {!shown && (
        <Inventory2OutlinedIcon
          data-testid="thumb-fallback"
          sx={{ fontSize: SIZE * 0.45, color: active ? '#0B4F8A' : '#94A3B8' }}
        />
      )}
      <canvas
        ref={canvas}
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          width: SIZE,
          height: SIZE,
          display: shown ? 'block' : 'none',
        }}
      />
    </Box>
  );
}
