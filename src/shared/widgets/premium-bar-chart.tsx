import { lazy, Suspense, type ReactNode } from 'react';
import type { FigureFormat, PremiumBarChartPoint } from './premium-bar-chart-scale';

// The chart drawing library is large, so the card loads with the first chart a screen draws;
// importing this module costs a screen nothing more.

export interface PremiumAnimatedBarChartProps {
  readonly points: readonly PremiumBarChartPoint[];
  readonly title?: string;
  readonly subtitle?: string;
  /** The second series' name in the legend and the tooltip ("Transaction", "Bills"). */
  readonly secondaryLabel: string;
  /** The second series' colour, as CSS. */
  readonly secondaryColor: string;
  /** The chart area's height. */
  readonly height: number;
  /** Draw the second series scaled into the first one's range. */
  readonly scaleSecondary: boolean;
  readonly trailing?: ReactNode;
  readonly showLegend: boolean;
  readonly formatValue?: FigureFormat;
  readonly formatSecondary?: FigureFormat;
}

const PremiumAnimatedBarChartView = lazy(() => import('./premium-bar-chart-view'));

/** The one bar chart of the app: a card with an optional heading and an animated bar chart. */
export function PremiumAnimatedBarChart(props: PremiumAnimatedBarChartProps) {
  return (
    <Suspense fallback={<div style={{ minHeight: props.height }} aria-busy data-chart-loading />}>
      <PremiumAnimatedBarChartView {...props} />
    </Suspense>
  );
}
