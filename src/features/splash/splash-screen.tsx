/*
 * Draws the start-up screen and redraws it on every display frame. The elapsed time goes through
 * `splashFrame`, and the numbers that come back set the opacity, offset, scale, glow and gradient
 * of the markup. The only state kept here is that elapsed time and the measured width; all motion
 * is derived from them during render, so no part can drift from another.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { providerSettings } from '../../shared/config/provider-settings';
import { BrandLogo } from '../../shared/widgets/brand-logo';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { WORD_MARK } from '../../shared/widgets/word-mark';
import { dotLook, ORANGE, shimmerStops, SKY, splashFrame } from './splash-animation';

/** Milliseconds since the screen started, once per display frame while it is shown. */
function useElapsed(): number {
  const [elapsed, setElapsed] = useState(0);
  // The empty dependency list starts the loop once per mount. Run after each render, the effect
  // would take a new `started` every frame and the time would stay near zero.
  useEffect(() => {
    let frame = 0;
    const started = performance.now();
    const tick = (now: number) => {
      // The frame's timestamp and `performance.now()` count from the same origin, so their
      // difference is plain milliseconds; `Date.now()` could not be mixed in here.
      setElapsed(now - started);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` is overwritten on each tick, so this cancels the request still pending and the loop
    // ends with the screen.
    return () => cancelAnimationFrame(frame);
  }, []);
  return elapsed;
}

/**
 * Turns a `#RRGGBB` colour into `rgba()` by shifting out each byte: `#0EA5E9` at 0.04 gives
 * `rgba(14, 165, 233, 0.040)`. It needs all six digits; a short form such as `#FFF` would be read
 * as 0, 15, 255.
 */
const alpha = (hex: string, opacity: number) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity.toFixed(3)})`;
};

/** One run of the word mark painted through the moving highlight. */
function ShimmerRun({ text, centre }: { text: string; centre: number }) {
  // The gradient is clipped to the letters and shows only because the text itself is transparent.
  // Its stops are percentages of this run's own box, so two runs given the same centre are lit at
  // the same relative place, whatever their lengths.
  return (
    <Box
      component="span"
      sx={{
        backgroundImage: `linear-gradient(90deg, ${shimmerStops(centre)})`,
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        color: 'transparent',
      }}
    >
      {text}
    </Box>
  );
}

/** A background disc reaching in from a corner. */
function Disc({ size, at, colour }: { size: number; at: Record<string, number>; colour: string }) {
  // `at` is spread last and holds the offsets; negative ones push part of the disc outside the
  // screen, where the parent's hidden overflow cuts it.
  return (
    <Box
      sx={{ position: 'absolute', width: size, height: size, borderRadius: '50%', bgcolor: colour, ...at }}
    />
  );
}

export default function SplashScreen() {
  const ms = useElapsed();
  const [measure, width] = useOwnWidth<HTMLDivElement>();
  const f = splashFrame(ms);
  const p = f.pulse;
  // The discs scale with this width. At 400 the upper one is 320 across and starts 120 above the
  // top and 80 past the right edge.
  const W = width;
  return (
    <Box
      ref={measure}
      component="main"
      aria-label="Tillwise is starting"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#FFFFFF', overflow: 'hidden' }}
    >
      <Disc size={W * 0.8} at={{ top: -0.3 * W, right: -0.2 * W }} colour={alpha(SKY, 0.04 + 0.02 * p)} />
      <Disc
        size={W * 0.9}
        at={{ left: -0.25 * W, bottom: -0.4 * W }}
        colour={alpha(ORANGE, 0.03 + 0.015 * p)}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: f.fadeIn,
          transform: `translateY(${f.slideUp}px)`,
        }}
      >
        <Box sx={{ position: 'relative', width: 136, height: 136, transform: `scale(${f.logoScale})` }}>
          <Box
            sx={{ position: 'absolute', inset: 0, borderRadius: '50%', bgcolor: alpha(SKY, 0.1 + 0.08 * p) }}
          />
          <Box
            sx={{ position: 'absolute', inset: 9, borderRadius: '50%', bgcolor: alpha(SKY, 0.06 + 0.05 * p) }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 18,
              borderRadius: '26px',
              bgcolor: '#FFFFFF',
              border: '1.5px solid #E2E8F0',
              p: '18px',
              display: 'grid',
              placeItems: 'center',
              boxShadow: [
                `0 0 28px 2px ${alpha(SKY, 0.12 + 0.08 * p)}`,
                `0 8px 40px 4px ${alpha(ORANGE, 0.06 + 0.04 * p)}`,
                '0 4px 16px 0 #E2E8F0',
              ].join(', '),
            }}
          >
            <BrandLogo size={64} fallbackColor={SKY} />
          </Box>
        </Box>
        <Box
          component="h1"
          aria-label="Tillwise"
          sx={{ m: 0, mt: '36px', fontSize: 32, fontWeight: 800, letterSpacing: '-0.5px', lineHeight: 1 }}
        >
          <span aria-hidden>
            <ShimmerRun text={WORD_MARK.leading} centre={f.shimmerCentre} />
            <Box component="span" sx={{ color: ORANGE }}>
              {WORD_MARK.accent}
            </Box>
            <ShimmerRun text={WORD_MARK.trailing} centre={f.shimmerCentre} />
          </span>
        </Box>
        <Box
          sx={{
            mt: '10px',
            width: 40,
            height: 1.5,
            background: `linear-gradient(90deg, ${alpha(SKY, 0)}, ${SKY} 40%, ${ORANGE} 40%, ${alpha(ORANGE, 0)})`,
          }}
        />
        <Box sx={{ mt: '10px', fontSize: 12.5, letterSpacing: '0.3px', color: alpha('#475569', 0.75) }}>
          Smart Inventory. Better Business.
        </Box>
        <Box sx={{ mt: '48px', display: 'flex', alignItems: 'center', height: 9 }} aria-hidden>
          {[0, 1, 2].map((i) => {
            // At a value of 0.5 the left dot is 9 px and opaque while the other two are 7.5 px at
            // 0.625. The row's fixed height of 9 fits the largest dot, so the swelling does not
            // move what stands below.
            const dot = dotLook(i, f.dots);
            return (
              <Box
                key={i}
                sx={{
                  mx: '5px',
                  width: dot.diameter,
                  height: dot.diameter,
                  borderRadius: '50%',
                  bgcolor: alpha(dot.colour, dot.opacity),
                  boxShadow: `0 0 6px 1px ${alpha(dot.colour, dot.glow)}`,
                }}
              />
            );
          })}
        </Box>
        <Box sx={{ mt: '64px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ width: 32, height: 1, bgcolor: '#E2E8F0', mb: 1 }} />
          <Box sx={{ fontSize: 11.5, color: '#94A3B8' }}>Powered by {providerSettings().displayName}</Box>
          <Box
            sx={{
              mt: '6px',
              px: 1,
              py: '2px',
              borderRadius: 99,
              bgcolor: '#F1F5F9',
              fontSize: 10.5,
              color: '#94A3B8',
            }}
          >
            v1.0.0
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
