// The pure geometry and figures of the performance screen's charts: the bar with a target
// mark, the column charts of the weekly and score-spread cards, and the shares of the
// answering-habits card.

import { roundHalfAway } from '../../core/rounding.ts';
import { addDays, type DateTimeValue, dateKey, dayOf, nowLocal } from '../../models/date_time.ts';
import type { Attempt } from '../../models/models.ts';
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
    const drawn = Math.max(b, 3);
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
