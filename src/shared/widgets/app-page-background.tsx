import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PAGE_FILL, pageCircles, type Circle } from './page-decorations';

/** A circle that lies behind the page and ignores touches. */
export function DecorCircle({ circle, gradient = false }: { circle: Circle; gradient?: boolean }) {
  const { color, size, ...at } = circle;
  return (
    <Box
      aria-hidden
      data-decoration="circle"
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        pointerEvents: 'none',
        // A bloom fades from its colour to nothing at the edge; a page circle is flat.
        background: gradient ? `radial-gradient(circle closest-side, ${color}, transparent)` : color,
        ...at,
      }}
    />
  );
}

/** The light slate page fill, with two faint circles when `decorate` is set. */
export function AppPageBackground({
  children,
  wide = false,
  decorate = false,
}: {
  children: ReactNode;
  wide?: boolean;
  decorate?: boolean;
}) {
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100%',
        bgcolor: PAGE_FILL,
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      {decorate && pageCircles(wide).map((circle) => <DecorCircle key={circle.color} circle={circle} />)}
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
