// Figures and geometry of the time analysis card: averages, the slowest questions, the bar
// chart's bars, dashes and touch slices.
import { roundHalfAway } from '../../../../core/rounding.ts';
import type { TestResult } from '../../../../models/test_models.ts';
import { growKeyframes, px } from '../../../widgets/report_geometry.ts';
import { outcomeOf } from './outcome.ts';

export interface TimeFigures {
  /** The per-question seconds can be charted. */
  readonly valid: boolean;
  readonly taken: number;
  /** The bar's full length: the allotted time, or the time taken when that is longer. */
  readonly cap: number;
  readonly perQuestion: number;
  readonly onCorrect: number | null;
  readonly onWrong: number | null;
  /** Up to three question indices, most seconds first (ties by question number). */
  readonly slowest: readonly number[];
}

function roundedMean(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  return roundHalfAway(values.reduce((a, b) => a + b, 0) / values.length);
}

export function timeFigures(result: TestResult, qsec: readonly number[], allotted: number): TimeFigures {
  const { solutions } = result;
  const sum = qsec.reduce((a, b) => a + b, 0);
  const valid = qsec.length > 0 && sum > 0 && (solutions.length === 0 || solutions.length === qsec.length);
  const taken = result.timeTaken;
  let onCorrect: number | null = null;
  let onWrong: number | null = null;
  if (valid && solutions.length > 0) {
    const right: number[] = [];
    const wrong: number[] = [];
    const n = Math.min(qsec.length, solutions.length);
    for (let k = 0; k < n; k++) {
      const outcome = outcomeOf(solutions[k]!);
      if (outcome === 'correct') right.push(qsec[k]!);
      else if (outcome === 'wrong') wrong.push(qsec[k]!);
    }
    onCorrect = roundedMean(right);
    onWrong = roundedMean(wrong);
  }
  const slowest = valid
    ? qsec
        .map((_, i) => i)
        .sort((a, b) => qsec[b]! - qsec[a]!)
        .slice(0, 3)
        .filter((i) => qsec[i]! >= 1)
    : [];
  return {
    valid,
    taken,
    cap: Math.max(allotted, taken),
    perQuestion: roundHalfAway(taken / Math.max(result.totalQ, 1)),
    onCorrect,
    onWrong,
    slowest,
  };
}

/** The bar under a touch at `x` on a chart `width` wide: equal slices, whatever the gaps. */
export function barIndexAt(x: number, width: number, n: number): number {
  if (n <= 0 || width <= 0) return 0;
  return Math.min(Math.max(Math.floor((x / width) * n), 0), n - 1);
}

export const TIME_CHART_HEIGHT = 130;
/** The room above the top line for the largest value's label. */
const TOP = 16;

export interface TimeBar {
  readonly index: number;
  readonly x: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** The bars of a chart `width` by `height` at grow-in `progress`; bars of no height are left out. */
export function timeBars(
  seconds: readonly number[],
  width: number,
  height: number,
  progress: number,
): TimeBar[] {
  const n = seconds.length;
  if (n === 0) return [];
  const max = Math.max(...seconds, 1);
  const gap = n <= 60 ? 2 : 1;
  const barWidth = Math.max(1, (width - gap * (n - 1)) / n);
  const step = barWidth + gap;
  const radius = Math.min(4, barWidth / 2);
  const bars: TimeBar[] = [];
  seconds.forEach((s, index) => {
    const h = (((height - TOP) * s) / max) * progress;
    if (h > 0) bars.push({ index, x: index * step, width: barWidth, height: h, radius });
  });
  return bars;
}

/** The largest value (at least 1), the scale of the bars. */
export function timeMax(seconds: readonly number[]): number {
  return Math.max(...seconds, 1);
}

/** The y of the average line; the mean is a real number, not rounded. */
export function averageY(seconds: readonly number[], height: number, progress: number): number {
  const mean = seconds.reduce((a, b) => a + b, 0) / Math.max(seconds.length, 1);
  return height - (((height - TOP) * mean) / timeMax(seconds)) * progress;
}

/** A path of a bar with rounded top corners and a square bottom. */
export function barPath(bar: TimeBar, baseY: number): string {
  const r = Math.min(bar.radius, bar.height);
  const top = baseY - bar.height;
  const right = bar.x + bar.width;
  return [
    `M${bar.x} ${baseY}`,
    `V${top + r}`,
    `A${r} ${r} 0 0 1 ${bar.x + r} ${top}`,
    `H${right - r}`,
    `A${r} ${r} 0 0 1 ${right} ${top + r}`,
    `V${baseY}`,
    'Z',
  ].join('');
}

/**
 * How a bar (drawn at its full height) rises from the baseline over the grow-in: its height in
 * step, its top corners rounded as far as that height allows.
 */
export function barRiseFrames(bar: TimeBar, baseY: number): Keyframe[] {
  return growKeyframes(
    (t) => ({ d: `path("${barPath({ ...bar, height: bar.height * t }, baseY)}")` }),
    [bar.radius / bar.height],
  );
}

/** How the average line (drawn at its full height) rises with the bars: a shift down from there. */
export function averageRiseFrames(seconds: readonly number[], height: number): Keyframe[] {
  const y = averageY(seconds, height, 1);
  return growKeyframes((t) => ({ transform: `translateY(${px(averageY(seconds, height, t) - y)})` }));
}

/** Dashes of `dash` pixels starting every `every` pixels from `from`, while they start before `until`, cut at `end`. */
export function dashes(
  from: number,
  every: number,
  dash: number,
  until: number,
  end: number,
): [number, number][] {
  const out: [number, number][] = [];
  for (let x = from; x < until; x += every) out.push([x, Math.min(x + dash, end)]);
  return out;
}

/** The dashed average line across a chart `width` wide. */
export function averageDashes(width: number): [number, number][] {
  return dashes(0, 7, 4, width, width);
}

/** The sample of the dashed line before the average label, `labelWidth` wide at the right end. */
export function labelSampleDashes(width: number, labelWidth: number): [number, number][] {
  return dashes(width - labelWidth - 22, 6, 3.5, width - labelWidth - 6, width);
}
