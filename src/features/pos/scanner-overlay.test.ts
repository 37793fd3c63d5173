/*
 * Checks the scanner overlay by painting it on a recording canvas and comparing the recorded
 * operations with the expected ones, then checks the repaint decision by itself. Each painting
 * case gets a fresh canvas, so no recording carries over.
 */
import { describe, expect, it } from 'vitest';
import { paintScannerOverlay, shouldRepaint } from './scanner-overlay';
import { RecordingCanvas } from './test-support/recording-canvas';

/**
 * Written out instead of read from the theme, so a changed brand colour fails these cases.
 */
const SKY = '#0EA5E9';
const ORANGE = '#F97316';

function paint(width: number, height: number, found: boolean) {
  const ctx = new RecordingCanvas();
  paintScannerOverlay(ctx, width, height, found);
  return ctx;
}

describe('the reading window', () => {
  it.each<{ name: string; width: number; height: number; left: number; top: number }>([
    { name: 'a phone', width: 390, height: 844, left: 65, top: 337 },
    { name: 'a counter screen', width: 1366, height: 768, left: 553, top: 299 },
    // Smaller than the window: it keeps its size and reaches past the edges, nothing is dimmed inside.
    { name: 'a canvas smaller than the window', width: 200, height: 100, left: -30, top: -35 },
  ])(
    'on $name dims all but a centred 260 × 170 window and draws the line 18 px in',
    ({ width, height, left, top }) => {
      // For the phone, left is (390 − 260) / 2 = 65 and top is (844 − 170) / 2 = 337, so the line
      // runs from x 83 to 307 at y 422.
      const ctx = paint(width, height, false);
      expect(ctx.cleared).toEqual([[0, 0, width, height]]);
      expect(ctx.painted).toEqual([
        {
          op: 'fill',
          path: [`rect 0 0 ${width} ${height}`, `roundRect ${left} ${top} 260 170 18`],
          rule: 'evenodd',
          style: '#000000',
          alpha: 0.55,
          lineWidth: 1,
        },
        {
          op: 'stroke',
          path: [`moveTo ${left + 18} ${top + 85}`, `lineTo ${left + 260 - 18} ${top + 85}`],
          style: ORANGE,
          alpha: 0.78,
          lineWidth: 2,
        },
      ]);
      // What it set on the canvas is put back for whoever draws next.
      expect(ctx.depth).toBe(0);
    },
  );

  it.each([
    { found: true, colour: SKY },
    { found: false, colour: ORANGE },
  ])('draws the line in $colour when found is $found', ({ found, colour }) => {
    // The dimming fill is left out because its colour does not depend on found.
    const strokes = paint(390, 844, found).painted.filter((p) => p.op === 'stroke');
    expect(strokes.map((s) => [s.style, s.alpha])).toEqual([[colour, 0.78]]);
  });

  // All four pairs are listed, showing that a change in either direction repaints.
  it.each([
    [false, false, false],
    [true, true, false],
    [false, true, true],
    [true, false, true],
  ])('repaints from found %s to %s: %s', (before, after, repaint) => {
    expect(shouldRepaint(before, after)).toBe(repaint);
  });
});
