// The score-trend chart of the result and of the performance screen: the frame both draw alike
// (a smooth line over a faded area and the percent grid, a point chosen by tap or sideways
// drag, ringed dots) and its SVG pieces. Each chart adds its own marks around it.
import { type ReactNode, type RefCallback, useId, useRef } from 'react';
import { cssColor, roleColor } from '../../core/theme.ts';
import { type Grow, useGrow } from './grow.ts';
import {
  type ReportColors,
  useChartPointer,
  useElementWidth,
  useReportColors,
} from './report_components.tsx';
import {
  dotRiseFrames,
  nearestPoint,
  type PlotInsets,
  type TrendGeometry,
  trendGeometry,
  trendRiseFrames,
} from './trend_geometry.ts';

/**
 * What a chart draws of its own, given the geometry grown in, the width, the colours and the
 * grow-in (for a mark that moves with the points).
 */
export type TrendMarks = (g: TrendGeometry, width: number, colors: ReportColors, grow: Grow) => ReactNode;

/**
 * The chart of `values` (percents, oldest first) with `selected` chosen; a tap or a sideways
 * drag chooses the nearest point. `beneath` is drawn under the area, `cursor` between the line
 * and the dots, `above` over everything. Dots on every point, or with `dotsUpTo` only up to that
 * many points (beyond it only the chosen one). `drawAtMount` reads the width as the chart mounts,
 * so a chart on a page's first screen is drawn in the page's first frame.
 */
export function TrendChart({
  values,
  plot,
  height,
  selected,
  onSelect,
  className,
  labelClassName,
  dotsUpTo = Number.POSITIVE_INFINITY,
  beneath,
  cursor,
  above,
  drawAtMount = false,
}: {
  values: readonly number[];
  plot: PlotInsets;
  height: number;
  selected: number;
  onSelect: (k: number) => void;
  className: string;
  labelClassName: string;
  dotsUpTo?: number;
  beneath?: TrendMarks;
  cursor?: TrendMarks;
  above?: TrendMarks;
  drawAtMount?: boolean;
}) {
  const colors = useReportColors();
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref, { atMount: drawAtMount });
  const grow = useGrow(1100);
  const fillId = `kp-trend-fill-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const n = values.length;
  const choose = (x: number, w: number) => onSelect(nearestPoint(x, w, n, plot));
  const pointer = useChartPointer(choose, choose);
  const line = cssColor(colors.accent);
  // The dots are ringed in the card's own background.
  const ring = roleColor('surfaceContainerLow');
  const g = width > 0 ? trendGeometry(values, width, height, 1, plot) : null;
  // The points rise from the baseline: the line and the area through them, and each dot.
  const rising = (shape: 'line' | 'area') =>
    n === 0 ? undefined : grow.part(() => trendRiseFrames(values, width, height, plot, shape));
  return (
    <div
      ref={ref}
      className={className}
      {...pointer}
      style={{ ...pointer.style, height }}
      data-chart="trend"
      data-points={n}
      data-selected={selected}
    >
      {g ? (
        <svg width={width} height={height} aria-hidden="true">
          <TrendAreaFill id={fillId} color={line} g={g} />
          <TrendGrid
            g={g}
            left={plot.left}
            right={width - plot.right}
            stroke={cssColor(colors.track)}
            labelFill={roleColor('onSurfaceVariant')}
            labelClassName={labelClassName}
          />
          {beneath?.(g, width, colors, grow)}
          <path ref={rising('area')} d={g.area} fill={`url(#${fillId})`} />
          <path
            ref={rising('line')}
            d={g.line}
            fill="none"
            stroke={line}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {cursor?.(g, width, colors, grow)}
          {g.points.map((p, i) =>
            i === selected || n <= dotsUpTo ? (
              <TrendDot
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per point, in order
                key={i}
                index={i}
                x={p.x}
                y={p.y}
                chosen={i === selected}
                color={line}
                ring={ring}
                rise={grow.part(() => dotRiseFrames(p.y, g.baseY))}
              />
            ) : null,
          )}
          {above?.(g, width, colors, grow)}
        </svg>
      ) : null}
    </div>
  );
}

/** The `<defs>` gradient `id` that fills the area under the line, from `color` down to nothing. */
function TrendAreaFill({ id, color, g }: { id: string; color: string; g: TrendGeometry }) {
  return (
    <defs>
      <linearGradient id={id} x1={0} x2={0} y1={g.topY} y2={g.baseY} gradientUnits="userSpaceOnUse">
        <stop offset={0} stopColor={color} stopOpacity={0.22} />
        <stop offset={1} stopColor={color} stopOpacity={0} />
      </linearGradient>
    </defs>
  );
}

/** The grid lines from `left` to `right`, each labelled with its percent left of the plot. */
function TrendGrid({
  g,
  left,
  right,
  stroke,
  labelFill,
  labelClassName,
}: {
  g: TrendGeometry;
  left: number;
  right: number;
  stroke: string;
  labelFill: string;
  labelClassName: string;
}) {
  return g.grid.map(({ level, y }) => (
    <g key={level}>
      <line x1={left} x2={right} y1={y} y2={y} stroke={stroke} strokeWidth={1} />
      <text
        x={left - 6}
        y={y}
        textAnchor="end"
        dominantBaseline="central"
        className={labelClassName}
        fill={labelFill}
      >
        {level}%
      </text>
    </g>
  ));
}

/** A point's dot in `color`, ringed in `ring` (the card's background); the chosen one is larger. */
function TrendDot({
  index,
  x,
  y,
  chosen,
  color,
  ring,
  rise,
}: {
  index: number;
  x: number;
  y: number;
  chosen: boolean;
  color: string;
  ring: string;
  rise: RefCallback<SVGGElement>;
}) {
  return (
    <g ref={rise} data-dot={index}>
      <circle cx={x} cy={y} r={chosen ? 7 : 5} fill={ring} />
      <circle cx={x} cy={y} r={chosen ? 5.5 : 3.5} fill={color} />
    </g>
  );
}
