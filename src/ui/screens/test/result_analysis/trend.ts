// The score trend of one exam: its points, the change against the previous attempt, and the
// chart's geometry (points, smooth line, area, touch, label placement).

import { roundHalfAway } from '../../../../core/rounding.ts';
import { type DateTimeValue, nowLocal } from '../../../../models/date_time.ts';
import type { Attempt } from '../../../../models/models.ts';
import type { TestResult } from '../../../../models/test_models.ts';
import { growKeyframes, px } from '../../../widgets/report_geometry.ts';
import type { PlotInsets } from '../../../widgets/trend_geometry.ts';

export interface TrendPoint {
  readonly date: DateTimeValue | null;
  readonly percent: number;
}

const MAX_POINTS = 10;

/**
 * The attempts that `belongs` accepts, by id, then this result (dated now), the last ten.
 * The new attempt may already be among the attempts; it is not counted twice.
 */
export function trendPoints(
  attempts: readonly Attempt[],
  belongs: (attempt: Attempt) => boolean,
  result: TestResult,
  now: DateTimeValue = nowLocal(),
): TrendPoint[] {
  const points: TrendPoint[] = attempts
    .filter(belongs)
    .sort((a, b) => a.id - b.id)
    .filter((a) => a.id !== result.attemptId)
    .map((a) => ({ date: a.createdAt, percent: a.percent }));
  points.push({ date: now, percent: result.scorePct });
  return points.slice(-MAX_POINTS);
}

/** The rounded change of the last point against the one before; up when not negative. */
export function trendChange(points: readonly TrendPoint[]): { d: number; up: boolean } {
  const last = points[points.length - 1]?.percent ?? 0;
  const before = points[points.length - 2]?.percent ?? last;
  const d = roundHalfAway(last - before);
  return { d, up: d >= 0 };
}

// The plot area inside the chart box.
export const RESULT_TREND_PLOT: PlotInsets = { left: 34, right: 10, top: 10, bottom: 8 };
const LEFT = RESULT_TREND_PLOT.left;

export const TREND_CHART_HEIGHT = 150;

/**
 * Where the selected point's label goes: centred over the point but kept between the plot's
 * left edge and the box's right edge, 9 pixels above the point, or below it when there is no
 * room above. A box too narrow for both bounds keeps the label's right end inside.
 */
export function trendLabelBox(
  x: number,
  y: number,
  width: number,
  labelWidth: number,
  labelHeight: number,
): { left: number; top: number } {
  const hi = width - labelWidth;
  const left = hi < LEFT ? Math.max(hi, 0) : Math.min(Math.max(x - labelWidth / 2, LEFT), hi);
  const above = y - 9 - labelHeight;
  return { left, top: above < 0 ? y + 9 : above };
}

/**
 * The grow-in value at which the label of a point rising from `baseY` to `y` leaps from above
 * the point to below it (`trendLabelBox` finds no room above any more); null when it never does.
 */
export function trendLabelLeap(baseY: number, y: number, labelHeight: number): number | null {
  const room = 9 + labelHeight;
  if (!(y < room) || baseY < room) return null;
  return (baseY - room) / (baseY - y);
}

/** The grow-in value after which the chosen point's percent shows. */
export const TREND_LABEL_FROM = 0.95;

/**
 * How the chosen point's label (drawn at `trendLabelBox` of the risen point) shows: once the
 * point has nearly risen, over the point as it rises, leaping below it where room above runs out.
 */
export function trendLabelFrames(
  point: { x: number; y: number },
  baseY: number,
  width: number,
  labelWidth: number,
  labelHeight: number,
): Keyframe[] {
  const top = (t: number) =>
    trendLabelBox(point.x, baseY + (point.y - baseY) * t, width, labelWidth, labelHeight).top;
  const leap = trendLabelLeap(baseY, point.y, labelHeight);
  return growKeyframes(
    (t) => ({
      visibility: t > TREND_LABEL_FROM ? 'visible' : 'hidden',
      transform: `translateY(${px(top(t) - top(1))})`,
    }),
    [TREND_LABEL_FROM],
    leap === null ? [] : [leap],
  );
}

/** The label of point k: "this test" for the last, else day/month without leading zeros. */
export function trendPointLabel(points: readonly TrendPoint[], k: number, thisTest: string): string {
  if (k === points.length - 1) return thisTest;
  const date = points[k]?.date;
  return date ? `${date.day}/${date.month}` : '';
}
