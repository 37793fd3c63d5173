/*
 * Checks the width rules of the report columns and the sizer that caches their result. Expected
 * widths are worked out by hand from a measurer with one width per character, plus 18 px for the
 * cell's allowance. A second measurer records its calls, which lets the tests see how much text
 * was measured as well as what came out. The sizer tests run the shared sample layout, so they
 * exercise `fit`, `longestWord` and `squeeze` together.
 */
import { describe, expect, it } from 'vitest';
import {
  fixedWidthMeasurer,
  type MeasuredTextStyle,
  type TextMeasurer,
} from '../../../platform/text-measurer';
import { VidadColumn } from './vidad-column';
import { sampleLayout, sampleLines } from './test-support/sample-report';
import { SIZING_SAMPLE_ROWS, VidadColumnSizer } from './vidad-column-sizer';

// The fixed-width measurer: half an em a character, so 13 px text is 6.5 a character.
const measurer = fixedWidthMeasurer();

/**
 * Reports the same widths as the plain measurer while logging each call. The returned object is
 * the live log, so a test can read `calls` again after further work.
 */
function countingMeasurer(scale = 1): TextMeasurer & { calls: number; texts: string[] } {
  const inner = fixedWidthMeasurer(scale);
  const counting = {
    calls: 0,
    texts: [] as string[],
    scale,
    measure(text: string, style: MeasuredTextStyle) {
      counting.calls++;
      counting.texts.push(text);
      return inner.measure(text, style);
    },
  };
  return counting;
}

/**
 * Without a width this makes the flexible column, not numeric; with one, a fixed numeric column.
 */
const fixed = (width?: number, label = '') => new VidadColumn(label, width, width !== undefined);

describe('VidadColumn.fit', () => {
  it.each([
    { name: 'empty input', values: [], label: '', options: {}, width: 56 },
    // "Closing Bal." is 12 characters at 11.5: 69 + 18.
    { name: 'the label alone', values: [], label: 'Closing Bal.', options: {}, width: 87 },
    // 10 characters at 13: 65 + 18, wider than the label's 5 × 5.75.
    {
      name: 'the widest cell',
      values: ['1,234.00', '12,34,567.00'.slice(0, 10)],
      label: 'Total',
      options: {},
      width: 83,
    },
    {
      name: 'a cell wider than max',
      values: ['9'.repeat(40)],
      label: 'Stock',
      options: { max: 130 },
      width: 130,
    },
    { name: 'a narrow cell under min', values: ['1'], label: '', options: { min: 76 }, width: 76 },
    // The cell's own size applies: 10 characters at 10.5 = 52.5 + 18.
    {
      name: 'the cell style size',
      values: ['1234567890'],
      label: '',
      options: { style: { size: 10.5 } },
      width: 70.5,
    },
  ])('$name gives $width', ({ values, label, options, width }) => {
    expect(VidadColumn.fit(measurer, values, label, options)).toBe(width);
  });

  it('widens with the user font scale, up to max', () => {
    const texts = ['12,345.00'];
    const normal = VidadColumn.fit(fixedWidthMeasurer(1), texts, '');
    const large = VidadColumn.fit(fixedWidthMeasurer(1.3), texts, '');
    expect(large).toBeGreaterThan(normal);
    // Scale 3 would pass the default `max` of 140, so the clamp decides; at scale 1 the nine
    // characters give 58.5 + 18 = 76.5.
    expect(VidadColumn.fit(fixedWidthMeasurer(3), texts, '')).toBe(140);
  });
});

describe('VidadColumn.longestWord', () => {
  it('measures every word within 2 characters of the longest, once each', () => {
    const counting = countingMeasurer();
    // "Washer" has 6 characters: every word of 4 or more is a candidate, "Nut" is not.
    const width = VidadColumn.longestWord(counting, ['Steel Bolt 12mm', 'Brass  Washer Nut', 'Steel Bolt']);
    // First-seen order, as the candidates sit in a Set; the second 'Steel Bolt' adds nothing, and
    // the double space yields no empty word.
    expect(counting.texts).toEqual(['Steel', 'Bolt', '12mm', 'Brass', 'Washer']);
    expect(width).toBe(6 * 6.5 + 18);
  });

  // Blank text splits into empty strings, which are skipped, so only the allowance of 16 + 2 is
  // left.
  it.each([
    { values: [], width: 18 },
    { values: ['', '   '], width: 18 },
  ])('gives 18 with no words in $values', ({ values, width }) => {
    expect(VidadColumn.longestWord(measurer, values)).toBe(width);
  });

  it('measures at most 40 candidates', () => {
    const counting = countingMeasurer();
    // Padding makes the 100 words distinct and all 7 characters long, so each one qualifies and
    // only the cap stops the count.
    VidadColumn.longestWord(
      counting,
      Array.from({ length: 100 }, (_, i) => `word${String(i).padStart(3, '0')}`),
    );
    expect(counting.calls).toBe(40);
  });
});

describe('VidadColumn.squeeze', () => {
  const name = fixed(undefined, 'Particulars');
  const columns = [name, fixed(130, 'Qty'), fixed(130, 'Rate'), fixed(100, 'Amount')];
  const widths = (list: readonly VidadColumn[]) => list.map((column) => column.width);

  it('at 400 scales 130/130/100 to 83.8/83.8/64.4 and keeps the flexible column itself', () => {
    // The name column claims max(150, 400 × 0.42) = 168, so the factor is (400 − 168) / 360 ≈
    // 0.644.
    const squeezed = VidadColumn.squeeze(columns, 400);
    expect(squeezed).not.toBe(columns);
    expect(
      widths(squeezed)
        .slice(1)
        .map((width) => Number(width?.toFixed(1))),
    ).toEqual([83.8, 83.8, 64.4]);
    expect(squeezed[0]).toBe(name);
    expect(squeezed.map((column) => [column.label, column.numeric])).toEqual(
      columns.map((column) => [column.label, column.numeric]),
    );
    expect(widths(columns)).toEqual([undefined, 130, 130, 100]);
  });

  it('at 300 stops at the factor 0.55, leaving 102 to the flexible column', () => {
    // The name column would claim 150, but (300 − 150) / 360 ≈ 0.417 falls below the floor of
    // 0.55, so the fixed columns still take 198.
    const squeezed = VidadColumn.squeeze(columns, 300);
    expect(widths(squeezed).slice(1)).toEqual([130 * 0.55, 130 * 0.55, 100 * 0.55]);
    const taken = squeezed.reduce((sum, column) => sum + (column.width ?? 0), 0);
    expect(taken).toBeCloseTo(198, 9);
    expect(300 - taken).toBeCloseTo(102, 9);
  });

  it.each([
    { name: 'no fixed column', list: [name], width: 100 },
    { name: 'room left for the name', list: columns, width: 900 },
  ])('returns the very list with $name', ({ list, width }) => {
    // At 900 the name column claims 378 and 540 is free, so no copy is made.
    expect(VidadColumn.squeeze(list, width)).toBe(list);
  });

  it('keeps room for a long word, up to 55 % of the width', () => {
    // Name width = max(150, 168, min(300, 220)) = 220; factor (400 − 220) / 360 = 0.5 → 0.55.
    expect(VidadColumn.squeeze(columns, 400, { wordWidth: 300 })[1]?.width).toBe(130 * 0.55);
    // min(200, 440) = 200 beats 150 and 336: factor (800 − 200) / 360 → 1, nothing changes but the list.
    expect(widths(VidadColumn.squeeze(columns, 800, { wordWidth: 200 }))).toEqual([undefined, 130, 130, 100]);
  });
});

describe('VidadColumnSizer', () => {
  const rows = sampleLines(20_000);
  const layout = sampleLayout;

  it('sizes a 20,000-row report from its first 200 rows', () => {
    const counting = countingMeasurer();
    new VidadColumnSizer(counting, layout).columnsFor(rows, 800);
    // Rows count from 0, so the last one sampled is 199. 'Item' sets the longest word at 4
    // characters, and numbers from 10 up qualify beside it, which is enough to reach the 40-word
    // cap.
    expect(counting.texts).toContain(`${SIZING_SAMPLE_ROWS - 1}.00`);
    expect(counting.texts).not.toContain(`${SIZING_SAMPLE_ROWS}.00`);
    // The figure column's label and its sampled cells, and at most 40 words.
    expect(counting.calls).toBeLessThanOrEqual(1 + SIZING_SAMPLE_ROWS + 40);
  });

  it('keeps the columns until the rows, the font scale or the width change', () => {
    const counting = countingMeasurer();
    let scale = 1;
    const scaled: TextMeasurer = {
      // A getter, because the sizer reads `scale` afresh on every call and the test changes it
      // midway.
      get scale() {
        return scale;
      },
      measure: (text, style) => counting.measure(text, style) * scale,
    };
    const sizer = new VidadColumnSizer(scaled, layout);
    const first = sizer.columnsFor(rows, 800);
    const measured = counting.calls;
    expect(sizer.columnsFor(rows, 800)).toBe(first);
    expect(counting.calls).toBe(measured);

    // The steps run in order against the one result the sizer keeps: the second finds the columns
    // for the full list at 390, and the new list from `slice` is enough to miss.
    const changes: [string, () => readonly VidadColumn[]][] = [
      ['width', () => sizer.columnsFor(rows, 390)],
      ['rows', () => sizer.columnsFor(rows.slice(1), 390)],
      [
        'scale',
        () => {
          scale = 1.2;
          return sizer.columnsFor(rows, 390);
        },
      ],
    ];
    for (const [, change] of changes) {
      const before = counting.calls;
      change();
      expect(counting.calls).toBeGreaterThan(before);
    }
  });
});
