// The geometry of a score-trend chart, shared by the result's trend card and the performance
// screen's: a smooth line of percents over a 0..100 grid inside a plot area that each chart
// places with its own insets, the point nearest to a touch, and dashed guide lines.
import { roundHalfAway } from '../../core/rounding.ts';
import { growKeyframes, px } from './report_geometry.ts';

/** Where the plot lies inside the chart box: its distance from each edge. */
export interface PlotInsets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface TrendGeometry {
  readonly points: readonly { x: number; y: number }[];
  readonly line: string;
  readonly area: string;
  /** The y of the grid lines at 0, 50 and 100 %. */
  readonly grid: readonly { level: number; y: number }[];
  readonly baseY: number;
  readonly topY: number;
}

/** The y of a percent (clamped to 0..100) at its full height, without the grow-in. */
export function plotY(value: number, height: number, plot: PlotInsets): number {
  const plotH = height - plot.top - plot.bottom;
  return plotH * (1 - Math.min(Math.max(value, 0), 100) / 100) + plot.top;
}

/** The point nearest to a touch at `x` on a chart `width` wide with `n` points. */
export function nearestPoint(x: number, width: number, n: number, plot: PlotInsets): number {
  if (n <= 1) return 0;
  const step = (width - plot.left - plot.right) / (n - 1);
  if (step === 0) return 0;
  return Math.min(Math.max(roundHalfAway((x - plot.left) / step), 0), n - 1);
}

/**
 * Points spread across the plot (a single one in its middle) at their percent's height times
 * `progress`, the line through them with flat tangents at every point, and the area under it.
 */
export function trendGeometry(
  values: readonly number[],
  width: number,
  height: number,
  progress: number,
  plot: PlotInsets,
): TrendGeometry {
  const plotH = height - plot.top - plot.bottom;
  const plotW = width - plot.left - plot.right;
  const n = values.length;
  const yOf = (share: number) => plotH * (1 - share) + plot.top;
  const points = values.map((v, i) => ({
    x: n === 1 ? plot.left + plotW / 2 : plot.left + (plotW * i) / (n - 1),
    y: yOf((Math.min(Math.max(v, 0), 100) / 100) * progress),
  }));
  let line = '';
  points.forEach((p, i) => {
    if (i === 0) {
      line = `M${p.x} ${p.y}`;
      return;
    }
    const prev = points[i - 1]!;
    const mid = (prev.x + p.x) / 2;
    line += `C${mid} ${prev.y} ${mid} ${p.y} ${p.x} ${p.y}`;
  });
  const baseY = plotH + plot.top;
  const first = points[0];
  const last = points[points.length - 1];
  const area = first && last ? `${line}L${last.x} ${baseY}L${first.x} ${baseY}Z` : '';
  return {
    points,
    line,
    area,
    grid: [0, 50, 100].map((level) => ({ level, y: yOf(level / 100) })),
    baseY,
    topY: plot.top,
  };
}

/** How the line or the area under it (drawn grown in) rises from the baseline over the grow-in. */
export function trendRiseFrames(
  values: readonly number[],
  width: number,
  height: number,
  plot: PlotInsets,
  shape: 'line' | 'area',
): Keyframe[] {
  return growKeyframes((t) => ({ d: `path("${trendGeometry(values, width, height, t, plot)[shape]}")` }));
}

/** How a point's dot (drawn at `y`) rises from the baseline with the line: a shift down from there. */
export function dotRiseFrames(y: number, baseY: number): Keyframe[] {
  return growKeyframes((t) => ({ transform: `translateY(${px((baseY - y) * (1 - t))})` }));
}

/** A dashed horizontal line `length` long from `x`: 4-pixel dashes 3 apart, the last one cut at the end. */
export function dashSegments(x: number, length: number): [number, number][] {
  const dashes: [number, number][] = [];
  for (let a = 0; a < length; a += 7) dashes.push([x + a, x + Math.min(a + 4, length)]);
  return dashes;
}
