/*
 * Draws the chart card: the points become a scale, the scale's figures run through an animation
 * hook, and the resulting heights go to the library's bar chart. The library's own animation is
 * switched off, because the heights are already moved frame by frame here. Custom bar and tooltip
 * components are plugged in as slots, and a context carries what they need beyond the library's
 * props. Axis and grid follow the final scale at once, while only the bars move.
 */
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BarChart, type BarProps } from '@mui/x-charts/BarChart';
import { ChartsTooltipContainer, useAxesTooltip } from '@mui/x-charts/ChartsTooltip';
import { useDrawingArea } from '@mui/x-charts/hooks';
import { createContext, useContext, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { PremiumAnimatedBarChartProps } from './premium-bar-chart';
import {
  bottomAxisTitle,
  easeOutCubic,
  heightsBetween,
  premiumBarChartScale,
  tooltipLines,
  type TooltipTone,
} from './premium-bar-chart-scale';

const ORANGE = '#F97316';
const TEXT = '#0F172A';
const SECONDARY_TEXT = '#64748B';
const LINE = '#E2E8F0';
const ANIMATION_MS = 650;
const BAR_WIDTH = 6;
const BAR_RADIUS = 6;
/** Between the two bars of a group. */
const PAIR_GAP = 3;
/**
 * Used both for the axis and for placing each bar inside its group; the two must agree, or the
 * pairs would no longer meet in the middle.
 */
const BAR_GAP_RATIO = 0.2;

/** Moves the drawn figures from the last ones to the new ones over the chart's animation. */
function useAnimatedFigures(target: readonly number[]): readonly number[] {
  // The first figures are shown at full height straight away; only later changes move.
  const [shown, setShown] = useState(target);
  // Mirrors the state so that the effect can read the heights now on screen without depending on
  // them. New figures arriving mid-animation therefore continue from there and don't jump.
  const shownRef = useRef(target);
  // The caller builds a new array on each render, and each frame causes a render, so depending on
  // the array itself would restart the animation endlessly. Equal figures give equal text.
  const key = target.join('|');
  useEffect(() => {
    const from = shownRef.current;
    const start = performance.now();
    let frame = 0;
    // A frame's timestamp can be slightly earlier than the start time; easeOutCubic holds such a
    // negative progress at 0.
    const step = (now: number) => {
      const progress = easeOutCubic((now - start) / ANIMATION_MS);
      const next = heightsBetween(from, target, progress);
      shownRef.current = next;
      setShown(next);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the running animation when figures change or the chart unmounts, so two loops never
    // set the heights at once.
    return () => cancelAnimationFrame(frame);
    // The figures' text stands for the figures.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return shown;
}

/** One bar: rounded top, gradient fill, and a faint full-height slot behind it. */
function Rod({ x, y, width, height, color, dataIndex, seriesId }: BarProps) {
  const area = useDrawingArea();
  // Gradient ids are shared by the whole document, so each bar needs its own or it could be filled
  // with another bar's colour.
  const gradient = useId();
  const paired = useContext(ChartContext)?.hasSecondary ?? false;
  const w = Math.min(BAR_WIDTH, width);
  // The library spreads the bars over the group's band; they stand together in its middle.
  const slotGap = BAR_GAP_RATIO * width;
  // A lone bar is centred in its slot. In a pair, the middle of the group lies half a slot gap
  // right of the sale slot and left of the second one. With slots 20 wide at x 10 and 34, the
  // middle is 32: the sale bar spans 24.5 to 30.5 and the other starts at 33.5, which leaves the
  // gap of 3. This relies on "sale" being the first series.
  const left = !paired
    ? x + (width - w) / 2
    : seriesId === 'sale'
      ? x + width + slotGap / 2 - PAIR_GAP / 2 - w
      : x - slotGap / 2 + PAIR_GAP / 2;
  const bottom = area.top + area.height;
  // A bar that starts at or below the baseline gets height 0, and then only its slot is drawn.
  const h = Math.max(0, Math.min(height, bottom - y));
  // The radius can't exceed half the width or the height: a bar 6 wide is rounded by 3, and one
  // only 2 high by 2, so the curve never dips below the baseline.
  const r = Math.min(BAR_RADIUS, w / 2, h);
  const path =
    `M${left},${bottom} V${bottom - h + r} Q${left},${bottom - h} ${left + r},${bottom - h}` +
    ` H${left + w - r} Q${left + w},${bottom - h} ${left + w},${bottom - h + r} V${bottom} Z`;
  return (
    <g data-rod={String(seriesId)} data-index={dataIndex}>
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={color} />
          <stop offset="1" stopColor={color} stopOpacity={0.82} />
        </linearGradient>
      </defs>
      <rect x={left} y={area.top} width={w} height={area.height} fill={color} fillOpacity={0.035} />
      {h > 0 && <path d={path} fill={`url(#${gradient})`} />}
    </g>
  );
}

/**
 * The library creates the bars and the tooltip itself, so these values reach them through context
 * and not as props.
 */
interface ChartSource {
  readonly hasSecondary: boolean;
  readonly lines: (index: number) => readonly { text: string; tone: TooltipTone }[];
  readonly secondaryColor: string;
}

const ChartContext = createContext<ChartSource | undefined>(undefined);

function PointTooltip() {
  const source = useContext(ChartContext);
  const axes = useAxesTooltip({ directions: ['x'] });
  const index = axes?.[0]?.dataIndex;
  // No group is being pointed at, so there is nothing to show.
  if (source === undefined || index === undefined) return null;
  const tones: Record<TooltipTone, { color: string; fontWeight: number }> = {
    label: { color: TEXT, fontWeight: 800 },
    main: { color: ORANGE, fontWeight: 700 },
    second: { color: source.secondaryColor, fontWeight: 700 },
  };
  // Each tone occurs at most once among a point's lines, which lets it serve as the key below.
  return (
    <ChartsTooltipContainer trigger="axis">
      <Box
        sx={{
          maxWidth: 132,
          bgcolor: '#fff',
          border: `1px solid ${LINE}`,
          borderRadius: '12px',
          px: 1.25,
          py: 0.75,
        }}
      >
        {source.lines(index).map((line) => (
          <Typography key={line.tone} sx={{ fontSize: 12, lineHeight: 1.4, ...tones[line.tone] }}>
            {line.text}
          </Typography>
        ))}
      </Box>
    </ChartsTooltipContainer>
  );
}

function LegendDot({ color, text }: { color: string; text: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: SECONDARY_TEXT }}>{text}</Typography>
    </Box>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * This must stay the default export, since the card is loaded through React's lazy.
 */
export default function PremiumBarChartView(props: PremiumAnimatedBarChartProps) {
  const { title, subtitle, secondaryLabel, secondaryColor, height, showLegend, trailing } = props;
  const scale = useMemo(
    () => premiumBarChartScale(props.points, props.scaleSecondary),
    [props.points, props.scaleSecondary],
  );
  const count = scale.points.length;
  // Both series are animated as one list, main figures first, so they share one clock. Mains 100
  // and 50 with seconds 50 and 100 become 100, 50, 50, 100, which is split again at the point
  // count.
  const drawn = useAnimatedFigures([...scale.main, ...scale.second]);
  // Animation frames re-render this component; the memo keeps the context value the same during
  // them, so the bars and tooltip aren't updated on its account.
  const chart = useMemo<ChartSource>(
    () => ({
      hasSecondary: scale.hasSecondary,
      secondaryColor,
      lines: (index) => {
        const point = scale.points[index];
        // The texts come from the point itself and not from the drawn heights, so they are right
        // even while bars move or are scaled.
        return point === undefined
          ? []
          : tooltipLines(point, secondaryLabel, props.formatValue, props.formatSecondary);
      },
    }),
    [scale, secondaryLabel, secondaryColor, props.formatValue, props.formatSecondary],
  );
  // Rod picks the side of a pair by this id, so the two must change together.
  const series = [{ id: 'sale', label: 'Sale', color: ORANGE, data: drawn.slice(0, count) }];
  if (scale.hasSecondary)
    series.push({ id: 'second', label: secondaryLabel, color: secondaryColor, data: drawn.slice(count) });
  // Five lines bound the four bands: an axis top of 118 gives 0, 29.5, 59, 88.5 and 118.
  const ticks = [0, 1, 2, 3, 4].map((band) => band * scale.gridStep);
  // The trailing content and the legend sit in the heading row, so they appear only with a title
  // or a subtitle.
  const hasHeading = title !== undefined || subtitle !== undefined;

  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: '#fff',
        border: `1px solid ${LINE}`,
        borderRadius: '20px',
        boxShadow: '0 8px 24px rgba(15, 23, 42, 0.06)',
        p: 1.5,
      }}
    >
      <BarChartRounded
        aria-hidden
        sx={{
          position: 'absolute',
          top: -18,
          right: -18,
          fontSize: 96,
          color: secondaryColor,
          opacity: 0.055,
        }}
      />
      {hasHeading && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, flexWrap: 'wrap' }}>
          <Box
            sx={{
              display: 'grid',
              placeItems: 'center',
              width: 32,
              height: 32,
              borderRadius: '10px',
              background: `linear-gradient(135deg, ${ORANGE}1F, ${secondaryColor}1F)`,
            }}
          >
            <InsightsRounded sx={{ fontSize: 18, color: ORANGE }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {title !== undefined && (
              <Typography sx={{ ...oneLine, fontWeight: 800, color: TEXT, fontSize: 15 }}>{title}</Typography>
            )}
            {subtitle !== undefined && (
              <Typography sx={{ ...oneLine, fontWeight: 600, color: SECONDARY_TEXT, fontSize: 12 }}>
                {subtitle}
              </Typography>
            )}
          </Box>
          {trailing}
          {showLegend && (
            <Box sx={{ display: 'flex', gap: 1.5 }} aria-label="Legend">
              <LegendDot color={ORANGE} text="Sale" />
              {scale.hasSecondary && <LegendDot color={secondaryColor} text={secondaryLabel} />}
            </Box>
          )}
        </Box>
      )}
      <ChartContext.Provider value={chart}>
        <BarChart
          height={height + 18}
          series={series}
          skipAnimation
          hideLegend
          grid={{ horizontal: true }}
          margin={{ top: 4, right: 4, bottom: 0, left: 4 }}
          xAxis={[
            {
              scaleType: 'band',
              data: scale.points.map((_, i) => i),
              // The bands are keyed by index and not by label, so two points with the same label
              // keep separate groups; the label is looked up only for display.
              valueFormatter: (v: number) => bottomAxisTitle(scale.points, v),
              height: 18,
              disableLine: true,
              disableTicks: true,
              tickLabelStyle: { fill: SECONDARY_TEXT, fontSize: 10, fontWeight: 800 },
              categoryGapRatio: 0.3,
              barGapRatio: BAR_GAP_RATIO,
            },
          ]}
          yAxis={[{ min: 0, max: scale.axisTop, position: 'none', tickInterval: ticks }]}
          slots={{ bar: Rod, tooltip: PointTooltip }}
          sx={{ '& .MuiChartsGrid-line': { stroke: LINE, strokeOpacity: 0.62, strokeWidth: 1 } }}
        />
      </ChartContext.Provider>
    </Box>
  );
}
