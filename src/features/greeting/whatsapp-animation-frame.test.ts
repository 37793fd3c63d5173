/*
 * Checks the scene's timing and the petal rain with time passed in as a number, so no test needs a
 * clock, a canvas or a page. The scene tests each take a single frame from pure functions. The
 * rain tests drive a PetalRain that carries its petals from tick to tick, so their calls must stay
 * in rising time order. Where exact births or sizes matter, a repeating generator stands in for
 * randomness.
 */
import { describe, expect, it } from 'vitest';
import { PetalRain, petalPose } from './petal-rain';
import {
  bezier,
  ramp,
  REDUCED_MOTION_T,
  sceneAt,
  sceneHeight,
  stepLabels,
  vis,
} from './whatsapp-animation-frame';

describe('the scene’s timing', () => {
  // Each row is t, a, b and the expected value: before, inside and after the ramp. The middle one
  // is (0.25 - 0.2) / (0.3 - 0.2) = 0.5.
  it.each([
    [0.1, 0.2, 0.3, 0],
    [0.25, 0.2, 0.3, 0.5],
    [0.4, 0.2, 0.3, 1],
  ])('ramp at %f over %f..%f is %f', (t, a, b, v) => {
    expect(ramp(t, a, b)).toBeCloseTo(v, 9);
  });

  it('vis fades in and out', () => {
    expect(vis(0.1, 0.2, 0.3, 0.6, 0.7)).toBe(0);
    expect(vis(0.5, 0.2, 0.3, 0.6, 0.7)).toBe(1);
    expect(vis(0.65, 0.2, 0.3, 0.6, 0.7)).toBeCloseTo(0.5, 9);
  });

  it('the arc runs from the screen to the phone', () => {
    // At either end a single weight is 1 and the others 0, so the end points come out exactly.
    expect(bezier(0)).toEqual({ x: 270, y: 64 });
    expect(bezier(1)).toEqual({ x: 452, y: 62 });
  });

  it('an unbounded width gives a scene 368 wide and 368 × 330 / 560 high', () => {
    expect(sceneHeight(undefined)).toBeCloseTo((368 * 330) / 560, 9);
  });

  it('at 0.50 the token is on the arc, caption 2 is lit, the receipt is out and the phone shows neither banner nor message', () => {
    const f = sceneAt(0.5);
    expect(f.token).toBeDefined();
    expect(f.token!.x).toBeGreaterThan(270);
    // Travel runs from 0.45 to 0.54, so 0.50 lies a little past half way, strictly between the
    // ends.
    expect(f.token!.x).toBeLessThan(452);
    expect(f.captions).toEqual([0, 1, 0]);
    expect(f.receipt).toBe(58);
    expect([f.banner.opacity, f.message.opacity]).toEqual([0, 0]);
  });

  it('the reduced-motion frame holds the saved bill, the receipt and the bill page, with caption 3 lit and no token', () => {
    const f = sceneAt(REDUCED_MOTION_T);
    expect(f.lines.map((l) => l.opacity)).toEqual([1, 1, 1]);
    expect([f.saved.opacity, f.receipt, f.arc.opacity, f.token, f.banner.opacity]).toEqual([
      1,
      58,
      0,
      undefined,
      0,
    ]);
    // Zero means the page has slid fully into place, whereas undefined would mean it is not drawn.
    expect(f.billPage).toBe(0);
    expect(f.captions).toEqual([0, 0, 1]);
  });

  it('t = 0 starts dark: no bill lines and caption 1 not yet lit', () => {
    const f = sceneAt(0);
    expect(f.lines.map((l) => l.opacity)).toEqual([0, 0, 0]);
    expect(f.captions[0]).toBe(0);
  });

  it('a list of fewer than three labels leaves the missing captions empty', () => {
    expect(stepLabels(['one'])).toEqual(['one', '', '']);
  });
});

/** A generator that repeats the given values. */
const fixed = (...values: number[]) => {
  // The position is kept between calls and wraps round, so one value serves any number of draws.
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
};

describe('the petal rain', () => {
  it('the back layer makes its first eight petals 0.22 s apart, born at their own time', () => {
    const rain = new PetalRain('back', fixed(0.5));
    // The eighth petal is born at 7 × 0.22 = 1.54. From then on the gap is 0.38 + 0.24 × 0.5 =
    // 0.5, so the ninth is due at 2.04, after this tick.
    rain.tick(1.6);
    expect(rain.made).toBe(8);
    expect(rain.petals.map((p) => p.birth.toFixed(2))).toEqual([
      '0.00',
      '0.22',
      '0.44',
      '0.66',
      '0.88',
      '1.10',
      '1.32',
      '1.54',
    ]);
  });

  it('keeps only live petals, makes none after 8 s and stops once the last has fallen', () => {
    // Zeros give the shortest front gap, 1.4 s, and the shortest life, 7 s. Six petals are born,
    // the last at about 7.0, and the next would be due at 8.4. The tick at 9 is past that, so only
    // the 8 s limit holds it back.
    const rain = new PetalRain('front', fixed(0));
    expect(rain.tick(7.9)).toBe(true);
    const made = rain.made;
    rain.tick(9);
    expect(rain.made).toBe(made);
    expect(rain.tick(30)).toBe(false);
    expect(rain.petals).toEqual([]);
  });

  it('a stopped layer (reduced motion) draws nothing and does not start again', () => {
    const rain = new PetalRain('back');
    // Makes some petals first, so that stop has something to clear.
    rain.tick(1);
    rain.stop();
    expect([rain.tick(2), rain.petals.length]).toEqual([false, 0]);
  });

  it('a petal fades in over its first 8 % and falls from above the top to below the bottom', () => {
    const [petal] = (() => {
      const rain = new PetalRain('back', fixed(0.5));
      // At time 0 just one petal is due, as the next comes at 0.22.
      rain.tick(0);
      return rain.petals;
    })();
    if (petal === undefined) throw new Error('no petal');
    expect(petalPose(petal, 0, 400, 800)).toMatchObject({ opacity: 0, top: -64 });
    const end = petalPose(petal, petal.life, 400, 800);
    // The fall covers 1.18 heights from 64 above the top, so it ends at 880, which is 80 below the
    // bottom edge.
    expect(end.top).toBeCloseTo(-64 + 1.18 * 800, 6);
    expect(end.opacity).toBe(0);
    // Half way lies between the fade-in and the fade-out, so the full opacity shows. The size is
    // 16 + 18 × 0.5 = 25, and petals of 20 or more use 0.95.
    expect(petalPose(petal, petal.life * 0.5, 400, 800).opacity).toBeCloseTo(0.95, 9);
  });
});
