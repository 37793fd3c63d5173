/*
 * Draws a ring from two stacked MUI circles, a full pale track beneath and a coloured arc on top,
 * with the logo in the middle and an optional caption below. Both circles take the same size and
 * thickness, so the arc lies exactly on its track.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { BrandLogo } from './brand-logo';

export interface BrandLoaderProps {
  readonly size: number;
  /**
   * In pixels on screen: 4 at size 88 becomes 4 * 44 / 88 = 2 of MUI's units, drawn at twice their
   * size.
   */
  readonly strokeWidth: number;
  /** 0 to 1; none spins. */
  readonly progress?: number;
  readonly caption?: string;
  /**
   * Wins over `caption` when both are given.
   */
  readonly noCaption?: boolean;
}

const RING = '#0EA5E9';
const TRACK = 'rgba(249, 115, 22, 0.14)';

/** The branded progress ring: the logo inside a ring, with an optional caption under it. */
export function BrandLoader({ size, strokeWidth, progress, caption, noCaption = false }: BrandLoaderProps) {
  // MUI draws the ring in a 44-unit box, so the thickness is given in those units.
  const thickness = (strokeWidth * 44) / size;
  // A caption of spaces trims to the empty string, so it leaves no blank line under the ring.
  const shownCaption = noCaption ? '' : (caption?.trim() ?? '');
  // Clamped, then turned into a percentage: 0.5 gives 50 and 1.7 gives 100. Undefined is kept
  // apart from 0, since it selects the spinning variant.
  const value = progress === undefined ? undefined : Math.min(1, Math.max(0, progress)) * 100;
  return (
    <Box
      role="progressbar"
      aria-busy={value === undefined}
      aria-valuenow={value}
      sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ position: 'relative', width: size, height: size }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={size}
          thickness={thickness}
          sx={{ color: TRACK, position: 'absolute', inset: 0 }}
          aria-hidden
        />
        <CircularProgress
          variant={value === undefined ? 'indeterminate' : 'determinate'}
          value={value}
          size={size}
          thickness={thickness}
          sx={{ color: RING, position: 'absolute', inset: 0 }}
          aria-hidden
        />
        <Box sx={{ position: 'absolute', inset: `${size * 0.2}px`, display: 'grid', placeItems: 'center' }}>
          <BrandLogo size={size * 0.6} />
        </Box>
      </Box>
      {shownCaption !== '' && (
        <Typography sx={{ mt: '10px', color: '#475569', fontSize: 13, fontWeight: 600, textAlign: 'center' }}>
          {shownCaption}
        </Typography>
      )}
    </Box>
  );
}
