/*
 * Pins the chart's scale rules to worked figures, mostly as tables of input and expected result.
 * The scale cases check bar heights, axis top and grid step together, since all three follow from
 * the same largest figure. The helpers for clamping, number texts, axis titles, tooltips and
 * easing are then checked alone at their edges. Nothing is rendered, so no browser environment is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatValue,
  _maxValue,
  _rodHeight,
  bottomAxisTitle,
  easeOutCubic,
  heightsBetween,
  premiumBarChartScale,
  tooltipLines,
  type PremiumBarChartPoint,
} from './premium-bar-chart-scale';

/**
 * Leaves the secondary key out when no figure is given, because a missing figure and a 0 differ:
 * p('a', 0, 0) makes the chart two-series, p('a', 0) does not.
 */
const p = (label: string, value: number, secondary?: number): PremiumBarChartPoint =>
  secondary === undefined ? { label, value } : { label, value, secondary };

describe('premiumBarChartScale', () => {
  // In the scaled cases a second figure is divided by the largest second figure and multiplied by
  // the largest main one: with mains 100 and 50, the seconds 2 and 4 become 2 / 4 * 100 = 50 and
  // 100. The axis top is the tallest drawn bar times 1.18. Both maxima start at 1, so a lone
  // second figure of 0.5 beside a main of 200 draws 100, not 200.
  it.each<{
    name: string;
    points: PremiumBarChartPoint[];
    scaled: boolean;
    main: number[];
    second: number[];
    axisTop: number;
  }>([
    { name: 'no points: one empty group', points: [], scaled: false, main: [0], second: [], axisTop: 1.18 },
    {
      name: 'all figures 0',
      points: [p('a', 0, 0), p('b', 0, 0)],
      scaled: true,
      main: [0, 0],
      second: [0, 0],
      axisTop: 1.18,
    },
    {
      name: 'a negative figure does not lower the axis',
      points: [p('a', -50), p('b', 10)],
      scaled: false,
      main: [-50, 10],
      second: [],
      axisTop: 11.8,
    },
    {
      name: 'scaled second series reaches the tallest main bar',
      points: [p('a', 100, 2), p('b', 50, 4)],
      scaled: true,
      main: [100, 50],
      second: [50, 100],
      axisTop: 118,
    },
    {
      name: 'unscaled second figure above every main one raises the axis',
      points: [p('a', 10, 30), p('b', 20, 5)],
      scaled: false,
      main: [10, 20],
      second: [30, 5],
      axisTop: 35.4,
    },
    {
      name: 'points without a second figure get an empty second bar',
      points: [p('a', 40, 8), p('b', 20)],
      scaled: true,
      main: [40, 20],
      second: [40, 0],
      axisTop: 47.2,
    },
    {
      name: 'a negative second figure scales to 0',
      points: [p('a', 40, -3), p('b', 20, 6)],
      scaled: true,
      main: [40, 20],
      second: [0, 40],
      axisTop: 47.2,
    },
    {
      name: 'second figures below 1 scale against 1',
      points: [p('a', 200, 0.5)],
      scaled: true,
      main: [200],
      second: [100],
      axisTop: 236,
    },
  ])('$name', ({ points, scaled, main, second, axisTop }) => {
    const scale = premiumBarChartScale(points, scaled);
    expect(scale.main).toEqual(main);
    // Scaling divides, so results are rounded to six decimals before the exact comparison.
    expect(scale.second.map((v) => Number(v.toFixed(6)))).toEqual(second);
    expect(scale.axisTop).toBeCloseTo(axisTop, 9);
    expect(scale.gridStep).toBeCloseTo(axisTop / 4, 9);
    // A second series exists exactly when there are second bars, as there is at least one group
    // even for no points.
    expect(scale.hasSecondary).toBe(second.length > 0);
  });

  it('draws the placeholder "-" group for an empty period', () => {
    expect(premiumBarChartScale([], false).points).toEqual([{ label: '-', value: 0 }]);
  });
});

describe('_maxValue', () => {
  it.each([
    { figures: [], max: 1 },
    { figures: [-5, -1], max: 1 },
    { figures: [0.2, 0.7], max: 1 },
    { figures: [3, 12.5, 7], max: 12.5 },
    { figures: [undefined, 4], max: 4 },
  ])('over $figures is $max', ({ figures, max }) => {
    // The figures go into the secondary slot while every main value is 0, so the result also shows
    // that the maximum is read through the function passed in. An undefined figure counts as 0.
    const points = figures.map((figure, i) => p(String(i), 0, figure));
    expect(_maxValue(points, (point) => point.secondary)).toBe(max);
  });
});

describe('_rodHeight', () => {
  it.each([
    { figure: -4, height: 0 },
    { figure: 0, height: 0 },
    { figure: 7, height: 7 },
    { figure: 150, height: 118 },
  ])('$figure draws $height under an axis top of 118', ({ figure, height }) => {
    // The axis top is a ceiling and 0 a floor, so 150 is cut to 118 and -4 draws nothing.
    expect(_rodHeight(118, figure)).toBe(height);
  });
});

describe('_formatValue', () => {
  it.each([
    { figure: 1200, text: '1200' },
    { figure: 12.5, text: '12.50' },
    { figure: 0, text: '0' },
    { figure: -3.456, text: '-3.46' },
  ])('$figure without a formatter reads $text', ({ figure, text }) => {
    // Only a figure equal to its own rounding is printed bare: -3.456 rounds to -3, differs from
    // it, and so gets two decimals.
    expect(_formatValue(undefined, figure)).toBe(text);
  });

  it('uses the formatter when one is given', () => {
    expect(_formatValue((v) => `₹${v}`, 1200)).toBe('₹1200');
  });
});

describe('bottomAxisTitle', () => {
  const points = [p('Mon', 1), p('Tue', 2)];
  it.each([
    { v: 0, title: 'Mon' },
    { v: 1.005, title: 'Tue' },
    { v: 0.5, title: '' },
    { v: 0.98, title: '' },
    { v: -1, title: '' },
    { v: 2, title: '' },
  ])('at $v reads "$title"', ({ v, title }) => {
    // A position must lie within 0.01 of a whole index: 1.005 is 0.005 away from 1 and gets its
    // label, 0.98 is 0.02 away and stays blank. -1 and 2 are whole but outside the two points.
    expect(bottomAxisTitle(points, v)).toBe(title);
  });
});

describe('tooltipLines', () => {
  it.each<{ point: PremiumBarChartPoint; lines: string[] }>([
    { point: p('1 Jan', 1200, 4), lines: ['1 Jan', 'Sale : 1200', 'Bills : 4'] },
    { point: p('', 12.5), lines: ['-', 'Sale : 12.50'] },
    { point: p('2 Jan', 50, 0), lines: ['2 Jan', 'Sale : 50', 'Bills : 0'] },
  ])('$point.label reads $lines', ({ point, lines }) => {
    // An empty label reads "-", and the third line appears whenever a second figure is present,
    // even if it is 0.
    expect(tooltipLines(point, 'Bills').map((line) => line.text)).toEqual(lines);
  });

  it('shows the second series at its own figure even when the bars are scaled', () => {
    const scale = premiumBarChartScale([p('a', 100, 2), p('b', 50, 4)], true);
    // Index 2 is the second series' line, after the label and the main figure. The bars are drawn
    // at 50 and 100 here, yet the texts must read 2 and 4.
    expect(scale.points.map((point) => tooltipLines(point, 'Bills')[2]?.text)).toEqual([
      'Bills : 2',
      'Bills : 4',
    ]);
  });
});

describe('animation', () => {
  it.each([
    { t: 0, eased: 0 },
    { t: 0.5, eased: 0.875 },
    { t: 1, eased: 1 },
    { t: 2, eased: 1 },
  ])('ease-out cubic at $t is $eased', ({ t, eased }) => {
    // Halfway gives 1 - 0.5 ** 3 = 0.875, and a time past the end is held at 1.
    expect(easeOutCubic(t)).toBeCloseTo(eased, 9);
  });

  it('moves each bar from its old height to its new one; new bars grow from 0', () => {
    // Bars are paired by position. At half way 10 goes to 20 and 40 to 30; the third has no old
    // height, so it starts at 0 and reaches 4.
    expect(heightsBetween([10, 40], [30, 20, 8], 0.5)).toEqual([20, 30, 4]);
  });
});
