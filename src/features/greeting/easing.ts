// Cubic Bézier easing curves from (0, 0) to (1, 1), as the animation curves of the greeting use.

/** y of the curve at x, found by bisection on x (the curves here are monotone in x). */
export function cubicBezierEase(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubicBezierEase(0.42, 0, 1, 1);
export const easeOut = cubicBezierEase(0, 0, 0.58, 1);
export const easeInOut = cubicBezierEase(0.42, 0, 0.58, 1);
export const easeOutCubic = cubicBezierEase(0.215, 0.61, 0.355, 1);
