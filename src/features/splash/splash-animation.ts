// The splash's motion as plain functions of the time since it started, so each frame is a
// pure function of one number: the entry (fade, rise, logo scale), the halo's pulse, the
// word mark's moving highlight and the loading dots.

export const ENTRY_MS = 800;
export const PULSE_MS = 1800;
export const DOT_MS = 1000;
export const SHIMMER_MS = 2200;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** A cubic Bézier easing from (0,0) to (1,1) through (x1,y1) and (x2,y2), like CSS's. */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with s, so halving finds the s whose x is t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubic(0, 0, 0.58, 1);
export const easeInOut = cubic(0.42, 0, 0.58, 1);

/** Overshoots and settles: a sine that dies away, period 0.4. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** The part of `t` (0 to 1) that falls in [begin, end], stretched to 0 to 1. */
function interval(begin: number, end: number, t: number): number {
  return clamp01((t - begin) / (end - begin));
}

/** 0 to 1 in `period`, back to 0 in the next, and so on. */
function backAndForth(ms: number, period: number): number {
  const phase = (ms / period) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

export interface SplashFrame {
  /** The content's opacity. */
  readonly fadeIn: number;
  /** How far below its place the content stands, in pixels. */
  readonly slideUp: number;
  readonly logoScale: number;
  /** The halo's pulse, 0 to 1. */
  readonly pulse: number;
  /** The highlight's centre across each run, -0.2 to 1.2. */
  readonly shimmerCentre: number;
  /** The dots' controller value, 0 to 1 and back. */
  readonly dots: number;
}

export function splashFrame(ms: number): SplashFrame {
  const entry = clamp01(ms / ENTRY_MS);
  return {
    fadeIn: easeOut(interval(0, 0.6, entry)),
    slideUp: 24 * (1 - easeOut(interval(0, 0.7, entry))),
    logoScale: 0.7 + 0.3 * elasticOut(interval(0, 0.8, entry)),
    pulse: easeInOut(backAndForth(ms, PULSE_MS)),
    shimmerCentre: 1.4 * ((ms % SHIMMER_MS) / SHIMMER_MS) - 0.2,
    dots: backAndForth(ms, DOT_MS),
  };
}

export interface DotLook {
  readonly diameter: number;
  readonly colour: string;
  readonly opacity: number;
  readonly glow: number;
}

export const SKY = '#0EA5E9';
export const ORANGE = '#F97316';

/** Dot i (0, 1, 2 from the left) at the dots' value v; they peak a third of a cycle apart. */
export function dotLook(i: number, v: number): DotLook {
  const f = (((v - i / 3) % 1) + 1) % 1;
  const p = clamp01(Math.sin(f * Math.PI));
  return { diameter: 6 + 3 * p, colour: i === 1 ? ORANGE : SKY, opacity: 0.25 + 0.75 * p, glow: 0.35 * p };
}

/** The five colour stops of a run's highlight, as CSS gradient stops. */
export function shimmerStops(centre: number): string {
  const at = (x: number) => `${(clamp01(x) * 100).toFixed(1)}%`;
  return [
    `#0284C7 0%`,
    `${SKY} ${at(centre - 0.15)}`,
    `#FFFFFF ${at(centre)}`,
    `${SKY} ${at(centre + 0.15)}`,
    `#0284C7 100%`,
  ].join(', ');
}
