/*
 * Checks the splash's pure motion functions at chosen times, with no clock or rendering: each case
 * passes milliseconds, or a dot's index and value, and compares the numbers that come back.
 */
import { describe, expect, it } from 'vitest';
import { dotLook, ENTRY_MS, ORANGE, SKY, splashFrame } from './splash-animation';

describe('the splash motion', () => {
  it('starts invisible, 24 below its place and at 0.7, and stands in place at 800 ms', () => {
    expect(splashFrame(0)).toMatchObject({ fadeIn: 0, slideUp: 24, logoScale: 0.7 });
    expect(splashFrame(ENTRY_MS)).toMatchObject({ fadeIn: 1, slideUp: 0, logoScale: 1 });
    // At five times the entry's length the values still hold, since the entry's progress is
    // clamped at 1 and does not loop like the pulse.
    expect(splashFrame(5 * ENTRY_MS)).toMatchObject({ fadeIn: 1, slideUp: 0, logoScale: 1 });
  });

  it('lets the logo overshoot before it settles', () => {
    // One sample every 10 ms, 0 to 790. At 128 ms the elastic value is 1.25, so the scale is 0.7 +
    // 0.3 × 1.25 = 1.075.
    const scales = Array.from({ length: 80 }, (_, i) => splashFrame(i * 10).logoScale);
    expect(Math.max(...scales)).toBeGreaterThan(1.05);
  });

  it('sweeps the highlight from -0.2 to 1.2 every 2.2 s', () => {
    expect(splashFrame(0).shimmerCentre).toBeCloseTo(-0.2);
    expect(splashFrame(1100).shimmerCentre).toBeCloseTo(0.5);
    expect(splashFrame(2200).shimmerCentre).toBeCloseTo(-0.2);
  });

  it('colours the middle dot orange and swells at most one dot to full size at a time', () => {
    expect([0, 1, 2].map((i) => dotLook(i, 0.3).colour)).toEqual([SKY, ORANGE, SKY]);
    for (let v = 0; v <= 1; v += 0.01) {
      const full = [0, 1, 2].filter((i) => dotLook(i, v).diameter > 8.999);
      expect(full.length).toBeLessThanOrEqual(1);
    }
    // Rising, the right dot peaks at 1/6, the left at 1/2, the middle at 5/6.
    expect([dotLook(2, 1 / 6), dotLook(0, 1 / 2), dotLook(1, 5 / 6)].map((d) => d.diameter)).toEqual([
      9, 9, 9,
    ]);
  });
});
