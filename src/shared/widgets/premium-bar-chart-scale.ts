// What the bar chart hands to the drawing: the groups, the bar heights, the axis and the
// tooltip texts. Pure, so the scale rules are tested without a browser.

/** One bar group. */
export interface PremiumBarChartPoint {
  readonly label: string;
  readonly value: number;
  /** The second series' figure; missing for points without one. */
  readonly secondary?: number;
}

export type FigureFormat = (figure: number) => string;

export interface PremiumBarChartScale {
  /** The groups drawn, left to right; one "-" placeholder when there are none. */
  readonly points: readonly PremiumBarChartPoint[];
  readonly hasSecondary: boolean;
  /** The main bars' figures. */
  readonly main: readonly number[];
  /** The second bars' figures as drawn (scaled when asked); empty without a second series. */
  readonly second: readonly number[];
  /** The axis runs from 0 to here. */
  readonly axisTop: number;
  /** Grid lines every this much: four bands. */
  readonly gridStep: number;
}

const PLACEHOLDER: PremiumBarChartPoint = { label: '-', value: 0 };
/** Head room over the tallest bar, so it stops at about 85 % of the height. */
const HEAD_ROOM = 1.18;

export function _hasSecondary(points: readonly PremiumBarChartPoint[]): boolean {
  return points.some((point) => point.secondary !== undefined);
}

/** The scale's reference: the largest figure counted from 0, and at least 1. */
export function _maxValue(
  points: readonly PremiumBarChartPoint[],
  figure: (point: PremiumBarChartPoint) => number | undefined,
): number {
  let max = 1;
  for (const point of points) max = Math.max(max, figure(point) ?? 0);
  return max;
}

export function premiumBarChartScale(
  given: readonly PremiumBarChartPoint[],
  scaleSecondary: boolean,
): PremiumBarChartScale {
  const points = given.length === 0 ? [PLACEHOLDER] : given;
  const hasSecondary = _hasSecondary(points);
  const mainMax = _maxValue(points, (point) => point.value);
  const secondMax = _maxValue(points, (point) => point.secondary);
  const shownSecond = (point: PremiumBarChartPoint): number => {
    const figure = point.secondary ?? 0;
    if (!scaleSecondary) return figure;
    return figure <= 0 ? 0 : (figure / secondMax) * mainMax;
  };
  let top = 1;
  for (const point of points) top = Math.max(top, point.value, shownSecond(point));
  const axisTop = Math.max(1, top * HEAD_ROOM);
  return {
    points,
    hasSecondary,
    main: points.map((point) => point.value),
    second: hasSecondary ? points.map(shownSecond) : [],
    axisTop,
    gridStep: axisTop / 4,
  };
}

/** A bar's drawn height: negative figures draw nothing and none rises over the axis. */
export function _rodHeight(axisTop: number, figure: number): number {
  return Math.min(axisTop, Math.max(0, figure));
}

/** A tooltip figure: the formatter's text, else whole numbers bare and others with 2 decimals. */
export function _formatValue(format: FigureFormat | undefined, figure: number): string {
  if (format !== undefined) return format(figure);
  return Math.round(figure) === figure ? String(figure) : figure.toFixed(2);
}

/** The bottom axis title at position v: a point's label only at (about) its whole index. */
export function bottomAxisTitle(points: readonly PremiumBarChartPoint[], v: number): string {
  const i = Math.round(v);
  if (i < 0 || i >= points.length || Math.abs(v - i) > 0.01) return '';
  return points[i]?.label ?? '';
}

export type TooltipTone = 'label' | 'main' | 'second';

export interface TooltipLine {
  readonly text: string;
  readonly tone: TooltipTone;
}

/** The tooltip of a point: its own figures, never the scaled second one. */
export function tooltipLines(
  point: PremiumBarChartPoint,
  secondaryLabel: string,
  formatValue?: FigureFormat,
  formatSecondary?: FigureFormat,
): readonly TooltipLine[] {
  const lines: TooltipLine[] = [
    { text: point.label === '' ? '-' : point.label, tone: 'label' },
    { text: `Sale : ${_formatValue(formatValue, point.value)}`, tone: 'main' },
  ];
  if (point.secondary !== undefined) {
    lines.push({
      text: `${secondaryLabel} : ${_formatValue(formatSecondary, point.secondary)}`,
      tone: 'second',
    });
  }
  return lines;
}

/** How far an animation has come at t (0 to 1) on an ease-out cubic curve. */
export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

/** The heights between two data sets at progress p; bars new to the set grow from 0. */
export function heightsBetween(from: readonly number[], to: readonly number[], p: number): number[] {
  return to.map((target, i) => {
    const start = from[i] ?? 0;
    return start + (target - start) * p;
  });
}
