// The pure geometry and figures of the performance screen's charts: the bar with a target
// mark, the column charts of the weekly and score-spread cards, and the shares of the
// answering-habits card.

import { roundHalfAway } from '../../core/rounding.ts';
import { addDays, type DateTimeValue, dateKey, dayOf, nowLocal } from '../../models/date_time.ts';
import type { Attempt } from '../../models/models.ts';
import { growKeyframes, px } from '../widgets/report_geometry.ts';
import type { Stats } from './performance_stats.ts';

// ---------------------------------------------------------------------------------------------
// Bar with an optional target mark

export interface BarGeometry {
  readonly radius: number;
  /** The filled part's width; null when nothing is filled. */
  readonly fill: number | null;
  /** The target mark, standing 3 beyond the bar above and below. */
  readonly mark: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  } | null;
}

/** A bar `w` × `h` filled to `progress` (clamped), at least a disc as wide as it is high. */
export function barGeometry(w: number, h: number, progress: number, target: number | null): BarGeometry {
  const filled = w * Math.min(Math.max(progress, 0), 1);
  return {
    radius: h / 2,
    fill: filled > 0 ? Math.max(filled, h) : null,
    mark: target === null ? null : { x: w * target - 1, y: -3, width: 2, height: h + 6 },
  };
}

/**
 * How a bar's fill (drawn at `progress`) grows in from the left: none at the start, then never
 * shorter than round (its height) nor longer than the bar.
 */
export function barFillFrames(w: number, h: number, progress: number): Keyframe[] {
  return growKeyframes(
    (t) => {
      const fill = barGeometry(w, h, progress * t, null).fill;
      return { width: px(fill ?? h), visibility: fill === null ? 'hidden' : 'visible' };
    },
    [h / (w * progress), 1 / progress],
  );
}

// ---------------------------------------------------------------------------------------------
// Column charts

export interface ColumnsData {
  readonly values: readonly number[];
  readonly labels: readonly string[];
}

/** Tests per week over the last eight weeks, oldest first; each labelled day/month of its first day. */
export function weeklyColumns(attempts: readonly Attempt[], now: DateTimeValue = nowLocal()): ColumnsData {
  const today = dayOf(now);
  const days = attempts.flatMap((a) => (a.createdAt ? [dateKey(a.createdAt)] : []));
  const values: number[] = [];
  const labels: string[] = [];
  for (let k = 7; k >= 0; k--) {
    const end = addDays(today, -7 * k);
    const start = addDays(end, -6);
    const [from, to] = [dateKey(start), dateKey(end)];
    values.push(days.filter((d) => d >= from && d <= to).length);
    labels.push(`${start.day}/${start.month}`);
  }
  return { values, labels };
}

export const SPREAD_LABELS = ['0–20%', '20–40%', '40–60%', '60–80%', '80–100%'] as const;

/** How many percents fall in each fifth of 0..100 (clamped; 100 itself in the top one). */
export function spreadCounts(percents: readonly number[]): number[] {
  const counts = [0, 0, 0, 0, 0];
  for (const p of percents) {
    const clamped = Math.min(Math.max(p, 0), 100);
    counts[Math.min(Math.floor(clamped / 20), 4)]! += 1;
  }
  return counts;
}

export interface Column {
  readonly centre: number;
  /** The drawn bar, or null for a column whose value is not above 0. */
  readonly bar: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  } | null;
  /** The bottom of the value label, 3 above a bar of the exact height (the 3-pixel minimum ignored). */
  readonly labelBottom: number;
  readonly dimmed: boolean;
}

export interface ColumnsGeometry {
  readonly baseline: number;
  /** Where the axis labels' tops stand. */
  readonly axisTop: number;
  readonly slot: number;
  readonly columns: readonly Column[];
}

/** The height a column with a value is drawn at, at the least. */
export const COLUMN_STUB = 3;

export function columnsGeometry(
  values: readonly number[],
  w: number,
  h: number,
  highlight: number,
  progress: number,
): ColumnsGeometry {
  const baseline = h - 20;
  const n = values.length;
  const slot = n === 0 ? w : w / n;
  const barWidth = Math.min(30, slot * 0.56);
  const top = Math.max(1, ...values);
  const columns = values.map((value, i) => {
    const centre = slot * i + slot / 2;
    const b = (((baseline - 18) * value) / top) * progress;
    const drawn = Math.max(b, COLUMN_STUB);
    return {
      centre,
      bar:
        value > 0 ? { x: centre - barWidth / 2, y: baseline - drawn, width: barWidth, height: drawn } : null,
      labelBottom: baseline - b - 3,
      dimmed: highlight >= 0 && i !== highlight,
    };
  });
  return { baseline, axisTop: baseline + 5, slot, columns };
}

/** A rectangle with its two top corners rounded by `r` (less when it is lower than that). */
export function topRounded(x: number, y: number, w: number, h: number, r: number): string {
  const radius = Math.min(r, w / 2, h);
  const bottom = y + h;
  return (
    `M${x} ${bottom}V${y + radius}Q${x} ${y} ${x + radius} ${y}` +
    `H${x + w - radius}Q${x + w} ${y} ${x + w} ${y + radius}V${bottom}Z`
  );
}

/** The corner radius of a column's top. */
export const COLUMN_RADIUS = 4;

/** The rise of column `i` (one with a value) over the grow-in, from its stub to its full height. */
function columnRise(values: readonly number[], w: number, h: number, i: number): number {
  const g = columnsGeometry(values, w, h, -1, 1);
  return g.baseline - COLUMN_STUB - (g.columns[i]?.labelBottom ?? 0);
}

/**
 * How column `i` (drawn at its full height) rises over the grow-in: from its stub, its top
 * corners rounded as far as its height allows.
 */
export function columnRiseFrames(values: readonly number[], w: number, h: number, i: number): Keyframe[] {
  const rise = columnRise(values, w, h, i);
  const width = columnsGeometry(values, w, h, -1, 1).columns[i]?.bar?.width ?? 0;
  return growKeyframes(
    (t) => {
      const bar = columnsGeometry(values, w, h, -1, t).columns[i]?.bar;
      return {
        d: bar ? `path("${topRounded(bar.x, bar.y, bar.width, bar.height, COLUMN_RADIUS)}")` : 'none',
      };
    },
    [COLUMN_STUB / rise, Math.min(COLUMN_RADIUS, width / 2) / rise],
  );
}

/** The grow-in value after which the columns' values show. */
export const COLUMN_VALUE_FROM = 0.95;

/** How column `i`'s value (drawn over the full column) shows: once nearly risen, over its column. */
export function columnValueFrames(values: readonly number[], w: number, h: number, i: number): Keyframe[] {
  const rise = columnRise(values, w, h, i);
  return growKeyframes(
    (t) => ({
      visibility: t > COLUMN_VALUE_FROM ? 'visible' : 'hidden',
      transform: `translateY(${px(rise * (1 - t))})`,
    }),
    [COLUMN_VALUE_FROM],
  );
}

/** A column's value label: whole numbers as such, others with two decimals. */
export function columnValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

// ---------------------------------------------------------------------------------------------
// Answering habits

export interface Habits {
  /** The shares of right, wrong and skipped answers, rounded, of all questions. */
  readonly shares: readonly [number, number, number];
  readonly accuracy: number;
  readonly attemptRate: number;
  /** Seconds per question, rounded; 0 without questions. */
  readonly secondsPerQuestion: number;
}

export function habitsOf(stats: Stats): Habits {
  const total = stats.correct + stats.wrong + stats.skipped;
  const share = (x: number) => roundHalfAway((x * 100) / Math.max(total, 1));
  return {
    shares: [share(stats.correct), share(stats.wrong), share(stats.skipped)],
    accuracy: roundHalfAway(stats.accuracy),
    attemptRate: roundHalfAway(stats.attemptRate),
    secondsPerQuestion: total > 0 ? roundHalfAway(stats.timeSec / total) : 0,
  };
}
