// The figures of the performance screen: from the student's attempts, the chosen period and
// exam, and today, everything its cards show. Pure and recomputed on every render.

import { examKey } from '../../core/exam_slugs.ts';
import { roundHalfAway } from '../../core/rounding.ts';
import type { S } from '../../core/strings/strings.ts';
import { addDays, type DateTimeValue, dateKey, dayOf, instant, nowLocal } from '../../models/date_time.ts';
import type { Attempt } from '../../models/models.ts';
import type { SubjectScore } from '../../state/progress_controller.ts';

export type Period = 'd30' | 'd90' | 'all';

/** In the order of the period control's segments. */
export const PERIODS: readonly Period[] = ['d30', 'd90', 'all'];

/** The window's length in days; null for all time. */
export function periodDays(period: Period): number | null {
  return period === 'd30' ? 30 : period === 'd90' ? 90 : null;
}

/** The figures of one list of attempts. */
export class Stats {
  readonly count: number;
  /** Mean percent; 0 for no attempts. Negative percents count as they are. */
  readonly avg: number;
  /** Highest percent, never below 0. */
  readonly best: number;
  readonly correct: number;
  readonly wrong: number;
  readonly skipped: number;
  readonly timeSec: number;
  /** Distinct calendar dates, each read in the zone its timestamp carries. */
  readonly activeDays: number;

  constructor(attempts: readonly Attempt[]) {
    let sum = 0;
    let best = 0;
    let correct = 0;
    let wrong = 0;
    let skipped = 0;
    let timeSec = 0;
    const days = new Set<number>();
    for (const a of attempts) {
      sum += a.percent;
      best = Math.max(best, a.percent);
      correct += a.correct;
      wrong += a.wrong;
      skipped += a.skipped;
      timeSec += a.timeTakenSec;
      if (a.createdAt) days.add(dateKey(a.createdAt));
    }
    this.count = attempts.length;
    this.avg = attempts.length === 0 ? 0 : sum / attempts.length;
    this.best = best;
    this.correct = correct;
    this.wrong = wrong;
    this.skipped = skipped;
    this.timeSec = timeSec;
    this.activeDays = days.size;
  }

  /** Right answers among the answered ones. */
  get accuracy(): number {
    const answered = this.correct + this.wrong;
    return answered === 0 ? 0 : (this.correct * 100) / answered;
  }

  /** Answered questions among all. */
  get attemptRate(): number {
    const answered = this.correct + this.wrong;
    const all = answered + this.skipped;
    return all === 0 ? 0 : (answered * 100) / all;
  }
}

export function level(s: S, avg: number): string {
  if (avg >= 80) return s.levelExcellent;
  if (avg >= 60) return s.levelGood;
  if (avg >= 40) return s.levelFair;
  return s.levelLow;
}

/** One choice of the exam filter; the all-exams choice has the empty key. */
export interface ExamChoice {
  readonly key: string;
  readonly name: string;
  /** Attempts inside the window (all of them for all time). */
  readonly count: number;
}

export interface PerformanceInput {
  /** Newest first, as the progress controller holds them. */
  readonly attempts: readonly Attempt[];
  readonly hasSections: (attempt: Attempt) => boolean;
  readonly subjectsOf: (attempts: readonly Attempt[]) => SubjectScore[];
  /** A section pass is running. */
  readonly sectionsLoading: boolean;
  /** Why the attempt's details failed to load while they are unknown; null otherwise. */
  readonly detailError: (attempt: Attempt) => unknown;
  readonly period: Period;
  /** The chosen exam's canonical key, or empty for all exams. */
  readonly selectedExam: string;
  readonly s: S;
  /** Any time of the current day; local midnight is taken from it. */
  readonly now?: DateTimeValue;
}

export interface PerformanceFigures {
  /** The attempts with a creation time, newest first; nothing else counts anywhere. */
  readonly dated: readonly Attempt[];
  /** The selected exam while it has attempts, else empty (all exams). */
  readonly effectiveExam: string;
  /** The dated attempts of the effective exam, over all time. */
  readonly examAttempts: readonly Attempt[];
  /** The exam's attempts inside the window, newest first. */
  readonly window: readonly Attempt[];
  readonly current: Stats;
  /** Null for all time and for an empty previous window. */
  readonly previous: Stats | null;
  /** Current minus previous average, rounded; null without previous figures. */
  readonly change: number | null;
  /** Weakest first. */
  readonly subjects: readonly SubjectScore[];
  readonly basisCount: number;
  /** Subject details are still on their way for a recent attempt. */
  readonly subjectsLoading: boolean;
  /**
   * Why the details of one of the window's attempts failed, while no pass runs: the subjects are
   * those of the other attempts, and none of them is not a sign of no subject data. Else null.
   */
  readonly subjectsError: unknown;
  /** Largest exam first; empty without dated attempts. */
  readonly choices: readonly ExamChoice[];
  readonly allChoice: ExamChoice;
  readonly examTitle: string;
  /** How many exams the window's attempts belong to. */
  readonly distinctExams: number;
}

/** Section details are known for this many newest attempts only. */
const SECTION_ATTEMPTS = 20;

function groupByExam(attempts: readonly Attempt[]): Map<string, Attempt[]> {
  const groups = new Map<string, Attempt[]>();
  for (const a of attempts) {
    const key = examKey(a.examSlug);
    const group = groups.get(key);
    if (group) group.push(a);
    else groups.set(key, [a]);
  }
  return groups;
}

export function performanceFigures(input: PerformanceInput): PerformanceFigures {
  const { attempts, s } = input;
  const dated = attempts.filter((a) => a.createdAt !== null);
  const groups = groupByExam(dated);
  const effectiveExam = groups.has(input.selectedExam) ? input.selectedExam : '';
  const examAttempts = effectiveExam === '' ? dated : (groups.get(effectiveExam) ?? []);

  // Calendar days, not spans of 24 hours: across a change of clocks those land off midnight.
  const days = periodDays(input.period);
  const today = dayOf(input.now ?? nowLocal());
  const start = days === null ? null : instant(addDays(today, -(days - 1)));
  const prevStart = days === null ? null : instant(addDays(today, -(days - 1) - days));
  const at = (a: Attempt) => instant(a.createdAt!);
  const inWindow = (a: Attempt) => start === null || at(a) >= start;
  const window = examAttempts.filter(inWindow);
  const before =
    start === null || prevStart === null
      ? []
      : examAttempts.filter((a) => at(a) >= prevStart && at(a) < start);

  const current = new Stats(window);
  const previous = before.length > 0 ? new Stats(before) : null;
  const basis = window.filter((a) => input.hasSections(a));
  const subjectsLoading =
    input.sectionsLoading && attempts.slice(0, SECTION_ATTEMPTS).some((a) => !input.hasSections(a));
  let subjectsError: unknown = null;
  for (const a of subjectsLoading ? [] : window) {
    subjectsError = input.detailError(a);
    if (subjectsError !== null) break;
  }
  const choices = [...groups]
    .map(([key, group]) => ({ key, group }))
    // Array sort is stable: equal sizes keep their first-appearance order.
    .sort((a, b) => b.group.length - a.group.length)
    .map(({ key, group }) => ({
      key,
      name: s.pick(group[0]!.examNameMr, group[0]!.examNameEn),
      count: group.filter(inWindow).length,
    }));
  const allChoice = { key: '', name: s.allExamsTitle, count: dated.filter(inWindow).length };
  return {
    dated,
    effectiveExam,
    examAttempts,
    window,
    current,
    previous,
    change: previous === null ? null : roundHalfAway(current.avg - previous.avg),
    subjects: input.subjectsOf(basis),
    basisCount: basis.length,
    subjectsLoading,
    subjectsError,
    choices,
    allChoice,
    examTitle:
      effectiveExam === ''
        ? s.allExamsTitle
        : (choices.find((c) => c.key === effectiveExam)?.name ?? s.allExamsTitle),
    distinctExams: new Set(window.map((a) => examKey(a.examSlug))).size,
  };
}
