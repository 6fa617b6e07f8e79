// The look of a result by its score: the header's (and share card's) gradient, emoji and verdict.
import { accentGradient, type LinearGradient, successGradient } from '../../../core/theme.ts';
import type { ResultArgs } from '../../../models/test_models.ts';
import { twoTone } from '../../widgets/fancy.tsx';

export interface ResultTier {
  readonly name: 'green' | 'orange' | 'red';
  readonly gradient: LinearGradient;
  readonly emoji: string;
  readonly verdictMr: string;
  readonly verdictEn: string;
}

const GREEN: ResultTier = {
  name: 'green',
  gradient: successGradient,
  emoji: '🏆',
  verdictMr: 'उत्कृष्ट कामगिरी!',
  verdictEn: 'Excellent work!',
};
const ORANGE: ResultTier = {
  name: 'orange',
  gradient: accentGradient,
  emoji: '👍',
  verdictMr: 'चांगला प्रयत्न, अजून सराव करा!',
  verdictEn: 'Good effort, keep practising!',
};
const RED: ResultTier = {
  name: 'red',
  gradient: twoTone(0xffdc2626, 0xffdb2777),
  emoji: '💪',
  verdictMr: 'हार मानू नका, पुन्हा प्रयत्न करा!',
  verdictEn: "Don't give up, try again!",
};

export function resultTier(scorePct: number): ResultTier {
  if (scorePct >= 60) return GREEN;
  if (scorePct >= 35) return ORANGE;
  return RED;
}

/** The test's time limit: the result's own, else the test's minutes. */
export function allottedSecondsOf(args: ResultArgs): number {
  return args.result.allottedSeconds > 0 ? args.result.allottedSeconds : args.args.test.durationMins * 60;
}

/** The filled share of the score ring, 0 to 1. */
export function ringShare(scorePct: number): number {
  return Math.min(Math.max(scorePct / 100, 0), 1);
}
