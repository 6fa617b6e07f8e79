// Figures of the answer breakdown and the section-wise card.
import { roundHalfAway } from '../../../../core/rounding.ts';
import type { SectionStat } from '../../../../models/test_models.ts';

/** Each count's rounded share of their sum, in percent; a sum of 0 counts as 1. */
export function answerShares(counts: readonly number[]): number[] {
  const total = Math.max(
    counts.reduce((a, b) => a + b, 0),
    1,
  );
  return counts.map((c) => roundHalfAway((c * 100) / total));
}

export type SectionBadge = 'strongest' | 'needsWork' | null;

/**
 * The badge of each section, in the given order: the earliest of the highest percent is the
 * strongest, the latest of the lowest needs work; none when all percents are equal.
 */
export function sectionBadges(stats: readonly SectionStat[]): SectionBadge[] {
  const badges: SectionBadge[] = stats.map(() => null);
  if (stats.length < 2) return badges;
  const order = stats.map((_, i) => i).sort((a, b) => stats[b]!.percent - stats[a]!.percent);
  const top = order[0]!;
  const bottom = order[order.length - 1]!;
  if (stats[top]!.percent === stats[bottom]!.percent) return badges;
  badges[top] = 'strongest';
  badges[bottom] = 'needsWork';
  return badges;
}

/** Correct answers as a rounded percent of those attempted; 0 when nothing was attempted. */
export function sectionAccuracy(stat: SectionStat): number {
  return stat.attempted > 0 ? roundHalfAway((stat.correct * 100) / stat.attempted) : 0;
}
