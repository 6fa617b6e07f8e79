// The improvement plan: up to five pieces of advice drawn by fixed rules from the period's
// figures, the previous period's and the subjects. Items about a subject open its exam.
import { roundHalfAway } from '../../core/rounding.ts';
import type { S } from '../../core/strings/strings.ts';
import { attemptExamLocation } from '../../router/location.ts';
import type { SubjectScore } from '../../state/progress_controller.ts';
import type { Stats } from './performance_stats.ts';

export type PlanIcon =
  | 'weakSubject'
  | 'wrongAnswers'
  | 'skipped'
  | 'falling'
  | 'consistency'
  | 'dropped'
  | 'improved'
  | 'strength'
  | 'keepGoing';

/** The item's colour: a report colour, or the plan's own amber. */
export type PlanTone = 'amber' | 'wrong' | 'correct' | 'accent';

export interface PlanItem {
  readonly icon: PlanIcon;
  readonly tone: PlanTone;
  readonly text: string;
  /** Where a tap leads; null when the item takes no tap. */
  readonly location: string | null;
}

const MAX_ITEMS = 5;
const WEAK_BELOW = 50;
const WEAK_ITEMS = 2;
const FALLING_AT = -10;
const STRONG_FROM = 70;

function subjectName(s: S, subject: SubjectScore): string {
  return s.pick(subject.nameMr, subject.nameEn);
}

/**
 * The plan of a period of `days` days (0 for all time) from its figures, the previous
 * period's (or null) and the subjects, weakest first.
 */
export function planItems(
  s: S,
  days: number,
  previous: Stats | null,
  current: Stats,
  subjects: readonly SubjectScore[],
): PlanItem[] {
  const items: PlanItem[] = [];
  const weak = subjects.filter((x) => x.accuracy < WEAK_BELOW).slice(0, WEAK_ITEMS);
  for (const subject of weak) {
    items.push({
      icon: 'weakSubject',
      tone: 'amber',
      text: s.planWeakSubject(subjectName(s, subject), roundHalfAway(subject.accuracy)),
      location: attemptExamLocation(subject.slug),
    });
  }
  const answered = current.correct + current.wrong;
  if (answered >= 20 && current.accuracy < 65) {
    items.push({
      icon: 'wrongAnswers',
      tone: 'wrong',
      text: s.planNegative(roundHalfAway(100 - current.accuracy)),
      location: null,
    });
  }
  if (answered + current.skipped >= 20 && current.attemptRate < 80) {
    items.push({
      icon: 'skipped',
      tone: 'amber',
      text: s.planSkipping(roundHalfAway(100 - current.attemptRate)),
      location: null,
    });
  }
  let falling: SubjectScore | null = null;
  for (const subject of subjects) {
    if (weak.includes(subject) || subject.delta === null || subject.delta > FALLING_AT) continue;
    // Strictly lower: of equal deltas the weaker, met first, stays.
    if (falling === null || subject.delta < falling.delta!) falling = subject;
  }
  if (falling) {
    items.push({
      icon: 'falling',
      tone: 'wrong',
      text: s.planFalling(subjectName(s, falling), roundHalfAway(Math.abs(falling.delta!))),
      location: attemptExamLocation(falling.slug),
    });
  }
  if (days > 0 && current.activeDays < days / 4) {
    items.push({
      icon: 'consistency',
      tone: 'accent',
      text: s.planConsistency(current.activeDays),
      location: null,
    });
  }
  if (previous) {
    const r = roundHalfAway(current.avg - previous.avg);
    if (r < -4) items.push({ icon: 'dropped', tone: 'wrong', text: s.planDropped(-r), location: null });
    else if (r > 4)
      items.push({ icon: 'improved', tone: 'correct', text: s.planImproved(r), location: null });
  }
  const strongest = subjects[subjects.length - 1];
  if (strongest && strongest.accuracy >= STRONG_FROM) {
    items.push({
      icon: 'strength',
      tone: 'correct',
      text: s.planStrong(subjectName(s, strongest), roundHalfAway(strongest.accuracy)),
      location: null,
    });
  }
  if (items.length === 0) {
    items.push({ icon: 'keepGoing', tone: 'correct', text: s.planKeepGoing, location: null });
  }
  return items.slice(0, MAX_ITEMS);
}
