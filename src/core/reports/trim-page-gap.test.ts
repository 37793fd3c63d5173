/*
 * Paints tiny pages row by row, encodes them as PNG, passes them through `trimPageGap` and
 * describes the result as runs of white and inked rows. Comparing whole run strings shows that the
 * content, the footer and the foot margin keep their heights while the gap alone shrinks. Where
 * nothing is to be cut, the tests expect the very same array back.
 */
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng } from '../../platform/png-codec';
import { trimPageGap } from './trim-page-gap';

const WIDTH = 8;

/** A page: content rows down to `contentEnd`, `gap` white rows, a 10-row footer, 20 white rows. */
function page(contentEnd: number, gap: number, paint: (rgba: Uint8Array, y: number) => void = () => {}) {
  // Rows 0 to `contentEnd` count as content, the first 10 of them white: `page(50, 72)` is 51 + 72
  // + 10 + 20 = 153 rows high.
  const height = contentEnd + 1 + gap + 10 + 20;
  const rgba = new Uint8Array(WIDTH * height * 4).fill(255);
  const ink = (y: number, value: number) => rgba.fill(value, y * WIDTH * 4, (y + 1) * WIDTH * 4);
  for (let y = 10; y <= contentEnd; y++) ink(y, 40);
  for (let y = contentEnd + 1 + gap; y < contentEnd + 1 + gap + 10; y++) ink(y, 90);
  // Runs last, so `paint` can draw over the white gap.
  for (let y = 0; y < height; y++) paint(rgba, y);
  return { png: encodePng({ width: WIDTH, height, rgba }), height };
}

/** Runs of white and inked rows, top down: "w10 i41 w53 i10 w20". */
function rowRuns(png: Uint8Array): string {
  const { width, height, rgba } = decodePng(png);
  const runs: string[] = [];
  let last = '';
  let count = 0;
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * width * 4, (y + 1) * width * 4);
    // Stricter than the trimmer, which accepts 236 and up on every second pixel: here one byte
    // below 255 makes the row inked.
    const kind = row.every((v) => v === 255) ? 'w' : 'i';
    if (kind === last) count++;
    else {
      if (last) runs.push(`${last}${count}`);
      last = kind;
      count = 1;
    }
  }
  runs.push(`${last}${count}`);
  return runs.join(' ');
}

describe('trimPageGap', () => {
  it('cuts a gap of 72 white rows above the footer down to 53', () => {
    const { png } = page(50, 72);
    expect(rowRuns(png)).toBe('w10 i41 w72 i10 w20');
    // The footer starts at row 123, 73 below row 50, just over the limit of 72. Rows 51 to 85 (35)
    // and the 18 above the footer stay, which makes 53.
    expect(rowRuns(trimPageGap(png))).toBe('w10 i41 w53 i10 w20');
  });

  it('cuts a tall gap the same way', () => {
    expect(rowRuns(trimPageGap(page(50, 600).png))).toBe('w10 i41 w53 i10 w20');
  });

  it.each([71, 24])('leaves a gap of %d white rows as it is', (gap) => {
    const { png } = page(50, gap);
    expect(trimPageGap(png)).toBe(png);
  });

  it('ends the content at a row with one checked pixel below 236', () => {
    // Row 100 sits inside the gap with a single grey pixel at x = 4.
    const { png } = page(50, 200, (rgba, y) => {
      if (y === 100) rgba.set([255, 235, 255], (y * WIDTH + 4) * 4);
    });
    expect(rowRuns(trimPageGap(png))).toBe('w10 i41 w49 i1 w53 i10 w20');
  });

  it('looks only at every second pixel', () => {
    const { png } = page(50, 200, (rgba, y) => {
      if (y === 100) rgba.set([0, 0, 0], (y * WIDTH + 3) * 4);
    });
    const trimmed = trimPageGap(png);
    // The mark at the odd x = 3 is missed, so the distance is 251 - 50 = 201 and row 100 is cut
    // away with the gap.
    expect(decodePng(trimmed).height).toBe(decodePng(png).height - 201 + 54);
  });

  it.each([
    ['bytes that are no PNG', Uint8Array.of(1, 2, 3)],
    ['an all-white page', encodePng({ width: 4, height: 400, rgba: new Uint8Array(4 * 400 * 4).fill(255) })],
  ])('gives %s back unchanged', (_case, png) => {
    expect(trimPageGap(png)).toBe(png);
  });
});
