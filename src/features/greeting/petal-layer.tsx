import { useEffect, useRef } from 'react';
import { preloadPicture } from './picture-preload';
import { PETAL_PICTURE_URLS } from './petal-pictures';
import { PetalRain, petalPose, type PetalLayer as Layer } from './petal-rain';
import { useReducedMotion } from './reduced-motion';

// One layer of falling petals over the whole screen, drawn on a canvas that taps pass through.
// With reduced motion asked for it draws nothing and does not start again.

export function PetalLayer({ layer }: { layer: Layer }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reduced = useReducedMotion();
  const rain = useRef<PetalRain | undefined>(undefined);
  useEffect(() => {
    rain.current ??= new PetalRain(layer);
    const r = rain.current;
    const node = canvas.current;
    if (reduced) r.stop();
    if (node !== null) node.dataset['petals'] = String(r.petals.length);
    if (!r.running || node === null) return;
    const context = node.getContext('2d');
    let pictures: (HTMLImageElement | undefined)[] = [];
    void Promise.all(PETAL_PICTURE_URLS.map(preloadPicture)).then((all) => (pictures = all));
    // Time is counted from the first frame's own clock, whatever clock the page's timer uses.
    let started: number | undefined;
    let frame = 0;
    const draw = (now: number) => {
      started ??= now;
      const t = (now - started) / 1000;
      const going = r.tick(t);
      const ratio = window.devicePixelRatio || 1;
      const width = node.clientWidth;
      const height = node.clientHeight;
      if (node.width !== Math.round(width * ratio)) node.width = Math.round(width * ratio);
      if (node.height !== Math.round(height * ratio)) node.height = Math.round(height * ratio);
      node.dataset['petals'] = String(r.petals.length);
      if (context !== null) {
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        context.clearRect(0, 0, width, height);
        for (const petal of r.petals) {
          const pose = petalPose(petal, t, width, height);
          const picture = pictures[pose.picture];
          if (picture === undefined || pose.opacity <= 0) continue;
          context.save();
          context.globalAlpha = pose.opacity;
          context.translate(pose.left + pose.size / 2, pose.top + pose.size / 2);
          // The turn about X and Y shows as a squeeze of the picture; the turn about Z as a turn.
          context.rotate(pose.spin);
          context.scale(Math.cos(0.3 * pose.spin) || 0.05, Math.cos(pose.spin) || 0.05);
          context.drawImage(picture, -pose.size / 2, -pose.size / 2, pose.size, pose.size);
          context.restore();
        }
      }
      if (going) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [layer, reduced]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-layer={layer}
      style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
