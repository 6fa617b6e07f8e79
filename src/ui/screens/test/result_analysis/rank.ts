// The rank card's gauge geometry and which leaderboard rows it shows.

import { roundHalfAway } from '../../../../core/rounding.ts';
import type { RankRow } from '../../../../models/test_models.ts';
import { growKeyframes } from '../../../widgets/report_geometry.ts';

const COLLAPSED_ROWS = 5;

export interface LeaderboardView {
  readonly rows: readonly RankRow[];
  /** The student's own row after an ellipsis, when the leaderboard does not hold it. */
  readonly ownRow: RankRow | null;
  readonly canExpand: boolean;
}

export function leaderboardView(
  board: readonly RankRow[],
  myRow: RankRow | null,
  expanded: boolean,
): LeaderboardView {
  if (board.length === 0) return { rows: [], ownRow: null, canExpand: false };
  const rows = expanded ? board : board.slice(0, COLLAPSED_ROWS);
  const ownRow = board.some((r) => r.isMe) ? null : myRow;
  return { rows, ownRow, canExpand: board.length > COLLAPSED_ROWS };
}

const MEDALS: Readonly<Record<number, string>> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/** The medal of ranks 1 to 3, else null. */
export function medalOf(rank: number): string | null {
  return MEDALS[rank] ?? null;
}

/** A percent with one decimal when it has a fraction (72.5%), none when whole (80%). */
export function percentText(percent: number): string {
  return Number.isInteger(percent) ? `${percent}%` : `${(roundHalfAway(percent * 10) / 10).toFixed(1)}%`;
}

export interface GaugeArcs {
  readonly track: string;
  /** Null when the value is 0 or less. */
  readonly value: string | null;
}

/**
 * The gauge in a box `width` by `height`: the upper half circle around (width / 2, height − 2)
 * as the track, and from its left end clockwise the share `value` (clamped to 0..1).
 */
export function gaugeArcs(width: number, height: number, value: number): GaugeArcs {
  const cx = width / 2;
  const cy = height - 2;
  const r = Math.min(width / 2, height) - 6;
  const arc = (share: number) => {
    const angle = Math.PI + Math.PI * share;
    const x = cx + r * Math.cos(angle);
    const y = cy + r * Math.sin(angle);
    return `M${cx - r} ${cy}A${r} ${r} 0 0 1 ${round3(x)} ${round3(y)}`;
  };
  const v = Math.min(Math.max(value, 0), 1);
  return { track: arc(1), value: value > 0 ? arc(v) : null };
}

/**
 * How the gauge's value arc (the arc of the whole `value`, drawn on a path 100 long) grows in
 * from its left end: the reach of `value` times the grow-in, clamped to the half circle; none is
 * drawn at the very start.
 */
export function gaugeGrowFrames(value: number): Keyframe[] {
  const whole = Math.min(Math.max(value, 0), 1);
  return growKeyframes(
    (t) => ({
      strokeDasharray: `${(Math.min(Math.max(value * t, 0), 1) / whole) * 100} 200`,
      visibility: t > 0 ? 'visible' : 'hidden',
    }),
    [1 / value],
  );
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}
