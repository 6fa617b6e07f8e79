// The scored result right after a submission: the header with the score ring and verdict,
// three figures, the analysis cards, and the share, answers and back buttons.
import CloseIcon from 'icon:close';
import GroupIcon from 'icon:group';
import MenuBookIcon from 'icon:menu_book';
import ScheduleIcon from 'icon:schedule';
import ShareIcon from 'icon:share';
import TargetIcon from 'icon:target';
import TaskAltIcon from 'icon:task_alt';
import TrophyIcon from 'icon:trophy';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { sameExam } from '../../../core/exam_slugs.ts';
import { roundHalfAway } from '../../../core/rounding.ts';
import { useS } from '../../../core/strings/lang_scope.tsx';
import {
  accentGradient,
  belowStatusBar,
  brandGradient,
  type IconComponent,
  type LinearGradient,
  successGradient,
} from '../../../core/theme.ts';
import type { ResultArgs } from '../../../models/test_models.ts';
import { reviewLocation } from '../../../router/location.ts';
import { useNavigator } from '../../../router/navigator_view.tsx';
import { useProgress } from '../../services.tsx';
import { FitText } from '../../widgets/common.tsx';
import { GlassChip, GradientButton, GradientHeader, IconBadge } from '../../widgets/fancy.tsx';
import { useReportColors } from '../../widgets/report_components.tsx';
import { AnswerBreakdownCard, SectionAnalysisCard } from './result_analysis/breakdown_cards.tsx';
import { QuestionMapCard } from './result_analysis/question_map_card.tsx';
import { RankCard } from './result_analysis/rank_card.tsx';
import { TimeAnalysisCard } from './result_analysis/time_card.tsx';
import { buildTips } from './result_analysis/tips.ts';
import { TipsCard } from './result_analysis/tips_card.tsx';
import { trendPoints } from './result_analysis/trend.ts';
import { TrendCard } from './result_analysis/trend_card.tsx';
import { ResultRing } from './result_ring.tsx';
import { ShareDialog } from './result_share.tsx';
import { allottedSecondsOf, resultTier } from './result_tier.ts';
import './result_screen.css';
import { useLightStatusBarIcons } from '../../status_bar_icons.ts';

/**
 * One of the three figures under the header. The value arrives as finished text, so rounding and
 * units are the caller's work.
 */
function StatTile({
  icon,
  gradient,
  value,
  label,
}: {
  icon: IconComponent;
  gradient: LinearGradient;
  value: string;
  label: string;
}) {
  return (
    <div className="kp-card rs-stat">
      <IconBadge icon={icon} gradient={gradient} size={34} />
      <FitText text={value} className="rs-stat-value" />
      <span className="rs-stat-label">{label}</span>
    </div>
  );
}

/**
 * Everything here is derived again on each render from the args and the progress controller's
 * attempts; only the share dialog's state and the delayed lower part are kept as state.
 */
export function ResultScreen({ args }: { args: ResultArgs }) {
  useLightStatusBarIcons();
  const s = useS();
  const progress = useProgress();
  const navigator = useNavigator();
  const colors = useReportColors();
  // The dialog stays mounted and is only told whether it is open, so this flag is the single owner
  // of its visibility.
  const [sharing, setSharing] = useState(false);
  // The identity must stay the same between renders, because the dialog's back handler effect
  // depends on it. A new function each time would remove and push that handler again on every
  // render of an open dialog.
  const closeShare = useCallback(() => setSharing(false), []);
  // The first screen of the page (the header, the figures, the breakdown and the tips) is drawn
  // at once; the cards below it follow in the background, before a finger can scroll to them.
  const [below, setBelow] = useState(false);
  // The effect runs after the first commit, so the upper part is already in the document when the
  // lower cards are asked for. As a transition, their render can be interrupted by more urgent
  // updates. The empty dependency list makes it a one-time switch: the cards never go away again
  // while the screen is mounted.
  useEffect(() => startTransition(() => setBelow(true)), []);

  const { result } = args;
  // One tier colours the header and the share card, so the two agree. The limits are inclusive: 60
  // is green, 35 is orange and 34.9 is red, judged on the unrounded score.
  const tier = resultTier(result.scorePct);
  // In seconds. A result without its own limit takes the test's minutes, so 10 minutes become 600.
  // The tips and the time card get the same number.
  const allotted = allottedSecondsOf(args);
  // Attempts at other exams are filtered out by slug, and this result is handed over separately as
  // the newest point. The attempts may arrive after the first render; the trend card, the previous
  // score and the tips then follow with the next one.
  const points = trendPoints(progress.attempts, (a) => sameExam(a.examSlug, args.args.examSlug), result);
  // The last point is this result, so the one before it is the previous attempt: points of 60 and
  // 65 give 60. A first attempt has a single point and gives null, which also means no trend card.
  const previous = points.length >= 2 ? points[points.length - 2]!.percent : null;
  const tips = buildTips(s, colors, allotted, previous, result);
  // Both numbers must be positive, since a rank of 0 or no ranked students has nothing to show.
  // The header chips and the rank card share this test, so they appear or stay away together.
  const ranked = result.testRank > 0 && result.testTotalStudents > 0;
  // An attempt id of 0 has no review to open. Null then hides the answers button and also takes
  // the tap action away from the question map, whose cells are still shown.
  const review = result.attemptId > 0 ? reviewLocation(result.attemptId) : null;

  // The two ways into the review differ on purpose for the page stack. The answers button replaces
  // the result, so going back does not return here, while a tapped question is pushed on top and
  // leaves the result underneath. The trend card needs at least two points and the section card at
  // least two sections.
  return (
    <div className="rs-page" data-tier={tier.name}>
      <GradientHeader
        gradient={tier.gradient}
        radius={36}
        padding={{ top: belowStatusBar(4), right: 12, bottom: 24, left: 12 }}
      >
        <div className="rs-head-bar">
          <button
            type="button"
            className="kp-icon-btn rs-close"
            aria-label={s.closeTooltip}
            onClick={() => navigator.pop()}
          >
            <CloseIcon size={24} color="#fff" />
          </button>
          <h1 className="rs-head-title">{s.result}</h1>
          <span className="rs-head-spacer" />
        </div>
        <div className="rs-test-title">{args.args.title}</div>
        <div className="rs-exam-title">{args.args.examTitle}</div>
        <div className="rs-head-ring">
          <ResultRing result={result} size={150} stroke={12} />
        </div>
        <div className="rs-verdict">
          {tier.emoji}
          {'  '}
          {s.mr ? tier.verdictMr : tier.verdictEn}
        </div>
        {ranked ? (
          <div className="rs-chips">
            <GlassChip
              icon={TrophyIcon}
              label={`${s.yourRank} #${result.testRank} / ${result.testTotalStudents}`}
            />
            <GlassChip icon={GroupIcon} label={s.aheadOf(result.testAheadPct)} />
          </div>
        ) : null}
      </GradientHeader>

      <div className="rs-body">
        <div className="rs-stats">
          <StatTile
            icon={TargetIcon}
            gradient={brandGradient}
            value={`${roundHalfAway(result.accuracy)}%`}
            label={s.accuracy}
          />
          <StatTile
            icon={TaskAltIcon}
            gradient={successGradient}
            value={`${result.correct + result.wrong}/${result.totalQ}`}
            label={s.statusDone}
          />
          <StatTile
            icon={ScheduleIcon}
            gradient={accentGradient}
            value={s.durShort(result.timeTaken)}
            label={s.timeTaken}
          />
        </div>

        <AnswerBreakdownCard result={result} />
        {tips.length > 0 ? <TipsCard tips={tips} /> : null}
        {below ? (
          <>
            {ranked ? <RankCard result={result} /> : null}
            {result.sectionStats.length >= 2 ? <SectionAnalysisCard stats={result.sectionStats} /> : null}
            <TimeAnalysisCard result={result} qsec={args.qsec} allotted={allotted} />
            {result.solutions.length > 0 ? (
              <QuestionMapCard
                solutions={result.solutions}
                onTap={
                  review
                    ? (question) => void navigator.push(reviewLocation(result.attemptId, question))
                    : null
                }
              />
            ) : null}
            {points.length >= 2 ? <TrendCard points={points} /> : null}

            <div className="rs-actions">
              <GradientButton
                label={s.shareScore}
                icon={<ShareIcon size={20} color="#fff" />}
                gradient={successGradient}
                onPressed={() => setSharing(true)}
              />
              {review ? (
                <button
                  type="button"
                  className="kp-btn kp-btn-filled"
                  onClick={() => navigator.replace(review)}
                >
                  <MenuBookIcon size={20} />
                  {s.viewSolutions}
                </button>
              ) : null}
              <button type="button" className="kp-btn kp-btn-outlined" onClick={() => navigator.pop()}>
                {s.backToExam}
              </button>
            </div>
          </>
        ) : null}
      </div>

      <ShareDialog args={args} gradient={tier.gradient} open={sharing} onClose={closeShare} />
    </div>
  );
}
