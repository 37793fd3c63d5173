// The bill-to-WhatsApp scene of the greeting card as a pure function of the timeline's t (0 to
// 1 over ten seconds): every piece's visibility, place and scale. The painter draws from it.

import { easeInOut, easeOut } from './easing';

export const SCENE_SECONDS = 10;
export const BOARD_WIDTH = 560;
export const BOARD_HEIGHT = 330;
/** Where the scene stands still when the platform asks for reduced motion. */
export const REDUCED_MOTION_T = 0.86;
/** The width taken when the host gives none. */
export const UNBOUNDED_WIDTH = 368;

/** 0 before a, 1 after b. */
export function ramp(t: number, a: number, b: number): number {
  return Math.min(1, Math.max(0, (t - a) / (b - a)));
}

/** Fades in over a..b and out over c..d. */
export function vis(t: number, a: number, b: number, c: number, d: number): number {
  return ramp(t, a, b) * (1 - ramp(t, c, d));
}

const P0 = [270, 64] as const;
const P1 = [320, -18] as const;
const P2 = [400, -18] as const;
const P3 = [452, 62] as const;

/** The point of the arc from the screen to the phone at parameter x. */
export function bezier(x: number): { x: number; y: number } {
  const s = 1 - x;
  const a = s * s * s;
  const b = 3 * s * s * x;
  const c = 3 * s * x * x;
  const d = x * x * x;
  return {
    x: a * P0[0] + b * P1[0] + c * P2[0] + d * P3[0],
    y: a * P0[1] + b * P1[1] + c * P2[1] + d * P3[1],
  };
}

/** The scene's height for a box of the given width (none: unbounded). */
export function sceneHeight(width: number | undefined): number {
  return ((width ?? UNBOUNDED_WIDTH) * BOARD_HEIGHT) / BOARD_WIDTH;
}

export interface SceneFrame {
  readonly t: number;
  /** The three bill lines: opacity, and the shift to the left in units. */
  readonly lines: readonly { readonly opacity: number; readonly shift: number }[];
  readonly total: number;
  readonly prompt: { readonly opacity: number; readonly scale: number };
  readonly saved: { readonly opacity: number; readonly drop: number };
  /** Receipt length out of the printer, 0 to 58 units. */
  readonly receipt: number;
  readonly arc: { readonly opacity: number; readonly phase: number };
  /** None while the token is not drawn. */
  readonly token:
    { readonly x: number; readonly y: number; readonly opacity: number; readonly scale: number } | undefined;
  /** The phone's turn in radians. */
  readonly wobble: number;
  readonly banner: { readonly opacity: number; readonly rise: number };
  readonly message: { readonly opacity: number; readonly drop: number; readonly scale: number };
  readonly tap: { readonly opacity: number; readonly scale: number };
  /** Shift of the bill page to the right as a part of its width; none while not drawn. */
  readonly billPage: number | undefined;
  /** The three captions' visibility. */
  readonly captions: readonly [number, number, number];
}

export function sceneAt(t: number): SceneFrame {
  const line = (a: number, b: number) => {
    const v = vis(t, a, b, 0.95, 0.98);
    return { opacity: v, shift: (1 - v) * 8 };
  };
  const prompt = vis(t, 0.27, 0.29, 0.33, 0.35);
  const tokenOpacity = ramp(t, 0.43, 0.45) * (1 - ramp(t, 0.54, 0.56));
  const travel = bezier(easeInOut(ramp(t, 0.45, 0.54)));
  const tokenScale =
    t < 0.45 ? 0.5 + 0.5 * ramp(t, 0.43, 0.45) : 1 - 0.15 * ramp(t, 0.45, 0.54) - 0.35 * ramp(t, 0.54, 0.56);
  const r = ramp(t, 0.54, 0.59);
  const banner = vis(t, 0.53, 0.56, 0.61, 0.64);
  const m = ramp(t, 0.6, 0.63);
  const page = ramp(t, 0.75, 0.79) * (1 - ramp(t, 0.95, 0.99));
  const p = (10 * t) / 0.6;
  return {
    t,
    lines: [line(0.05, 0.08), line(0.11, 0.14), line(0.17, 0.2)],
    total: vis(t, 0.22, 0.25, 0.95, 0.98),
    prompt: { opacity: prompt, scale: 0.9 + 0.1 * prompt },
    saved: { opacity: vis(t, 0.34, 0.37, 0.95, 0.98), drop: (1 - ramp(t, 0.34, 0.37)) * 8 },
    receipt: ramp(t, 0.36, 0.46) * (1 - ramp(t, 0.95, 0.99)) * 58,
    arc: { opacity: vis(t, 0.42, 0.45, 0.56, 0.62), phase: (11 * p) % 11 },
    token: tokenOpacity > 0 ? { ...travel, opacity: tokenOpacity, scale: tokenScale } : undefined,
    wobble: r > 0 && r < 1 ? 0.045 * (1 - r) * Math.sin(4 * Math.PI * r) : 0,
    banner: { opacity: banner, rise: (1 - banner) * 40 },
    message: { opacity: vis(t, 0.6, 0.63, 0.95, 0.98), drop: (1 - m) * 10, scale: 0.96 + 0.04 * m },
    tap: {
      opacity: ramp(t, 0.71, 0.73) * (1 - ramp(t, 0.73, 0.76)),
      scale: 0.3 + 0.7 * ramp(t, 0.71, 0.73) + 0.7 * ramp(t, 0.73, 0.76),
    },
    billPage: page > 0 ? 1.02 * (1 - easeOut(page)) : undefined,
    captions: [vis(t, 0.04, 0.06, 0.42, 0.45), vis(t, 0.42, 0.45, 0.7, 0.73), vis(t, 0.7, 0.73, 0.97, 1)],
  };
}

/** The first three labels, a missing one empty. */
export function stepLabels(labels: readonly string[]): [string, string, string] {
  return [labels[0] ?? '', labels[1] ?? '', labels[2] ?? ''];
}
