// The up to four tips under a result, chosen by a fixed list of rules in a fixed order.
import BoltIcon from 'icon:bolt';
import DoNotDisturbOnIcon from 'icon:do_not_disturb_on';
import FactCheckIcon from 'icon:fact_check';
import HourglassBottomIcon from 'icon:hourglass_bottom';
import HourglassTopIcon from 'icon:hourglass_top';
import MenuBookIcon from 'icon:menu_book';
import StarIcon from 'icon:star';
import TrendingDownIcon from 'icon:trending_down';
import TrendingUpIcon from 'icon:trending_up';
import WorkspacePremiumIcon from 'icon:workspace_premium';
import { roundHalfAway } from '../../../../core/rounding.ts';
import type { S } from '../../../../core/strings/strings.ts';
import type { Argb, IconComponent } from '../../../../core/theme.ts';
import type { TestResult } from '../../../../models/test_models.ts';
import { rupees } from '../../../widgets/common.tsx';
import type { ReportColors } from '../../../widgets/report_components.tsx';

export interface Tip {
  readonly icon: IconComponent;
  readonly color: Argb;
  readonly text: string;
}

/** The amber of the tips about time and weak sections, the same in both themes. */
const AMBER: Argb = 0xffd97706;
const MAX_TIPS = 4;

/**
 * The tips for `result`. `allottedSeconds` is the test's time limit; `previousPercent` the
 * score percent of the same exam's attempt before this one, or null for a first attempt.
 */
export function buildTips(
  s: S,
  colors: ReportColors,
  allottedSeconds: number,
  previousPercent: number | null,
  result: TestResult,
): Tip[] {
  const tips: Tip[] = [];
  const add = (icon: IconComponent, color: Argb, text: string) => tips.push({ icon, color, text });
  const { scorePct, accuracy, correct, wrong, skipped, totalQ, timeTaken } = result;

  if (previousPercent !== null) {
    const d = roundHalfAway(scorePct - previousPercent);
    if (d >= 3) add(TrendingUpIcon, colors.correct, s.tipImproved(`${d}%`));
    else if (d <= -3) add(TrendingDownIcon, colors.wrong, s.tipDropped(`${-d}%`));
  }

  if (scorePct >= 80) add(WorkspacePremiumIcon, colors.correct, s.tipExcellent);

  const lost = result.marksLost;
  if (lost > 0 && wrong >= Math.max(Math.floor(correct / 2), 2)) {
    add(DoNotDisturbOnIcon, colors.wrong, s.tipNegative(rupees(lost)));
  }

  if (skipped > 0 && allottedSeconds > 0) {
    const left = Math.max(allottedSeconds - timeTaken, 0);
    if (left <= allottedSeconds * 0.03) {
      add(HourglassBottomIcon, AMBER, s.tipTimeRanOut(skipped));
    } else if (left >= allottedSeconds * 0.2 && skipped >= Math.max(Math.floor(totalQ / 10), 2)) {
      add(HourglassTopIcon, AMBER, s.tipTimeLeft(skipped, s.duration2(left)));
    }
  }

  if (result.sectionStats.length > 1) {
    // A stable sort: equal percents keep the backend's order.
    const sorted = [...result.sectionStats].sort((a, b) => a.percent - b.percent);
    const weakest = sorted[0]!;
    const strongest = sorted[sorted.length - 1]!;
    if (weakest.percent < 50) {
      add(MenuBookIcon, AMBER, s.tipWeak(weakest.label(s.mr), roundHalfAway(weakest.percent)));
    }
    if (strongest.percent >= 70) {
      add(StarIcon, colors.correct, s.tipStrong(strongest.label(s.mr), roundHalfAway(strongest.percent)));
    }
  }

  if (accuracy >= 80 && skipped >= Math.max(Math.floor(totalQ / 5), 2)) {
    add(BoltIcon, colors.accent, s.tipHighAccuracy(roundHalfAway(accuracy)));
  }

  if (wrong > 0) add(FactCheckIcon, colors.accent, s.tipReview(wrong));

  return tips.slice(0, MAX_TIPS);
}
