/*
 * Drives the painted scene from the browser's frame clock. One effect sizes the canvas, turns
 * elapsed time into a position t from 0 up to 1, asks sceneAt for that frame, and hands it to
 * paintScene. The same frame lights the captions, whose styles are written straight to their
 * elements through refs, so no React render is needed per frame. A change of width, replay count
 * or motion setting tears the loop down and starts it anew.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { useReducedMotion } from './reduced-motion';
import { paintScene } from './whatsapp-animation-painter';
import {
  REDUCED_MOTION_T,
  SCENE_SECONDS,
  sceneAt,
  sceneHeight,
  stepLabels,
} from './whatsapp-animation-frame';

// The bill-to-WhatsApp scene on a canvas, looping every ten seconds, with the three numbered
// captions under it. A new replay count starts it again at t = 0; with reduced motion asked
// for it stands still on the t = 0.86 frame.

const ACCENTS = ['#F97316', '#25D366', '#2563EB'] as const;
/**
 * The red, green and blue of an unlit caption, from which blend starts.
 */
const NEUTRAL = [100, 116, 139] as const;

/**
 * Moves each channel from NEUTRAL toward the accent: 0 gives the neutral grey, 1 the accent. For
 * '#F97316' at 0.5, red is 100 + (249 − 100) × 0.5 = 174.5, and the result is rgb(175, 116, 81).
 */
function blend(accent: string, amount: number): string {
  const n = Number.parseInt(accent.slice(1), 16);
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  const mixed = rgb.map((c, i) => Math.round((NEUTRAL[i] ?? 0) + (c - (NEUTRAL[i] ?? 0)) * amount));
  return `rgb(${mixed.join(', ')})`;
}

export interface WhatsappAnimationProps {
  readonly replay: number;
  readonly labels: readonly string[];
}

export function PosWhatsappAnimation({ replay, labels }: WhatsappAnimationProps) {
  const [measure, ownWidth] = useOwnWidth<HTMLDivElement>();
  // A width of 0 counts as not measured, and the scene then falls back to 368 pixels.
  const width = ownWidth > 0 ? ownWidth : undefined;
  const canvas = useRef<HTMLCanvasElement>(null);
  const captions = useRef<(HTMLDivElement | null)[]>([]);
  const reduced = useReducedMotion();
  const steps = stepLabels(labels);
  const shownWidth = width ?? 368;

  useEffect(() => {
    const node = canvas.current;
    if (node === null) return;
    const context = node.getContext('2d');
    const ratio = window.devicePixelRatio || 1;
    // The bitmap holds device pixels while the style keeps CSS pixels, which keeps lines sharp on
    // dense screens. Setting the size also clears the canvas, so it is done once per effect and
    // not per frame.
    node.width = Math.round(shownWidth * ratio);
    node.height = Math.round(sceneHeight(shownWidth) * ratio);
    const show = (t: number) => {
      const frame = sceneAt(t);
      node.dataset['frame'] = t.toFixed(2);
      if (context !== null) paintScene(context, frame, shownWidth, ratio);
      frame.captions.forEach((v, i) => {
        const caption = captions.current[i];
        // React sets a ref to null when its element goes, so a missing caption is skipped.
        if (caption === null || caption === undefined) return;
        caption.style.opacity = String(0.55 + 0.45 * v);
        caption.style.color = blend(ACCENTS[i] ?? ACCENTS[0], v);
        caption.dataset['lit'] = v > 0.5 ? 'true' : 'false';
      });
    };
    if (reduced) {
      show(REDUCED_MOTION_T);
      return;
    }
    let started: number | undefined;
    let frame = 0;
    const tick = (now: number) => {
      // Time counts from the first frame's own timestamp, so the loop begins at exactly t = 0.
      started ??= now;
      show((((now - started) / 1000) % SCENE_SECONDS) / SCENE_SECONDS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Without this the old loop would go on painting beside the new one, or after the component
    // has gone.
    return () => cancelAnimationFrame(frame);
    // A new replay count restarts the timeline at 0.
  }, [reduced, replay, shownWidth]);

  return (
    <Box ref={measure} sx={{ width: '100%' }}>
      <Box sx={{ borderRadius: 3, overflow: 'hidden', height: sceneHeight(shownWidth) }}>
        <canvas
          ref={canvas}
          role="img"
          aria-label="A bill saved on the counter goes to the customer on WhatsApp"
          data-reduced={reduced ? 'true' : 'false'}
          style={{ width: shownWidth, height: sceneHeight(shownWidth), display: 'block' }}
        />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', mt: 1, gap: 0.5 }}>
        {steps.map((label, i) => (
          <Box
            key={i}
            ref={(node: HTMLDivElement | null) => {
              captions.current[i] = node;
            }}
            data-step={i + 1}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 12, fontWeight: 700 }}
          >
            <Box
              component="span"
              sx={{
                width: 18,
                height: 18,
                borderRadius: '50%',
                bgcolor: 'currentColor',
                display: 'grid',
                placeItems: 'center',
                flex: 'none',
              }}
            >
              <Box component="span" sx={{ color: '#FFFFFF', fontSize: 11 }}>
                {i + 1}
              </Box>
            </Box>
            <span>{label}</span>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
