// The performance screen's figure tiles, subject list, answering habits, exam-wise and recent
// cards, the improvement plan, and the pieces they share: the change with its arrow, the bar
// with a target mark and the row of one past attempt.
import ArrowDownwardIcon from 'icon:arrow_downward';
import ArrowUpwardIcon from 'icon:arrow_upward';
import AssignmentDoneIcon from 'icon:assignment_turned_in';
import CheckIcon from 'icon:check';
import ChevronRightIcon from 'icon:chevron_right';
import CloseIcon from 'icon:close';
import MinusCircleIcon from 'icon:do_not_disturb_on';
import DonutLargeIcon from 'icon:donut_large';
import EventAvailableIcon from 'icon:event_available';
import EventRepeatIcon from 'icon:event_repeat';
import FlagIcon from 'icon:flag';
import HistoryIcon from 'icon:history';
import HourglassIcon from 'icon:hourglass_top';
import MenuBookIcon from 'icon:menu_book';
import PriorityHighIcon from 'icon:priority_high';
import QuizIcon from 'icon:quiz';
import RemoveIcon from 'icon:remove';
import SchoolIcon from 'icon:school';
import StackedBarChartIcon from 'icon:stacked_bar_chart';
import StarIcon from 'icon:star';
import TargetIcon from 'icon:target';
import TimerIcon from 'icon:timer';
import TrendingDownIcon from 'icon:trending_down';
import TrendingUpIcon from 'icon:trending_up';
import TrophyIcon from 'icon:trophy';
import PremiumIcon from 'icon:workspace_premium';
import { useRef } from 'react';
import { ApiException } from '../../core/api_client.ts';
import { examKey } from '../../core/exam_slugs.ts';
import { roundHalfAway } from '../../core/rounding.ts';
import { useS } from '../../core/strings/lang_scope.tsx';
import { type Argb, brandGradient, cssColor, type IconComponent, roleColor } from '../../core/theme.ts';
import type { Attempt } from '../../models/models.ts';
import { reviewLocation } from '../../router/location.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import type { SubjectScore } from '../../state/progress_controller.ts';
import { FitText, Spinner } from '../widgets/common.tsx';
import { twoTone } from '../widgets/fancy.tsx';
import { type Grow, useGrow } from '../widgets/grow.ts';
import {
  LegendItem,
  leftToRight,
  ReportCard,
  type ReportColors,
  SegmentBar,
  useElementWidth,
  useReportColors,
} from '../widgets/report_components.tsx';
import { barFillFrames, barGeometry, habitsOf } from './performance_charts.ts';
import type { PlanIcon, PlanItem, PlanTone } from './performance_plan.ts';
import { Stats } from './performance_stats.ts';

/**
 * Rounds to a whole percent, so 66.7 is written as 67%. This is for text alone: bar lengths,
 * sorting and the subject tags work on the unrounded figure.
 */
const pct = (x: number) => `${roundHalfAway(x)}%`;

// ---------------------------------------------------------------------------------------------
// Delta and bar

/** A rounded change with an arrow; nothing at all when it rounds to 0. */
export function Delta({ value, unit }: { value: number; unit: '' | '%' }) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render of a component.
  const colors = useReportColors();
  // Rounding comes before the sign test, so arrow, colour and figure agree: -2.6 becomes -3, which
  // gives a down arrow, the colour for wrong and the figure 3. The minus sign is dropped because
  // the arrow already carries it.
  const r = roundHalfAway(value);
  if (r === 0) return null;
  const up = r > 0;
  const color = cssColor(up ? colors.correct : colors.wrong);
  const Arrow = up ? ArrowUpwardIcon : ArrowDownwardIcon;
  return (
    <span className="pf-delta" style={{ color }} data-up={up}>
      <Arrow size={13} color={color} />
      {Math.abs(r)}
      {unit}
    </span>
  );
}

/**
 * A rounded bar across its place, filled to `progress`, with an optional target mark; with `grow`,
 * the fill grows in from the left.
 */
export function BarView({
  progress,
  height,
  fill,
  track,
  target = null,
  marker = null,
  grow,
}: {
  /**
   * A share of the width, not a percent, so callers divide by 100. Values past 1 are held at the
   * full width, and 0 or less draws the empty track.
   */
  progress: number;
  height: number;
  /**
   * This and the track are CSS colour strings; an Argb value has to go through cssColor first.
   */
  fill: string;
  track: string;
  /**
   * Also a share of the width. It counts only together with a marker colour: while marker is null,
   * the target is not passed on to the geometry.
   */
  target?: number | null;
  marker?: string | null;
  grow?: Grow;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The width is measured from the div, so the div is rendered even before its size is known and
  // the svg follows once the width is above 0. Drawing in measured pixels instead of stretching a
  // fixed shape keeps the ends round at any width.
  const width = useElementWidth(ref);
  // For a bar 300 wide and 10 high, progress 0.5 gives a fill of 150, while 0.01 gives 10 rather
  // than 3, since a fill narrower than its height could not keep both round ends. A target of 0.6
  // puts the mark at x 179, reaching from y -3 to 13. That is beyond the svg's own box, so the
  // styles must leave its overflow visible.
  const g = barGeometry(width, height, progress, marker === null ? null : target);
  // The drawn fill and its growing frames must get the same width, height and progress, or the
  // animation would end on a different width than the one that stays. With a null fill there is no
  // rect, and so nothing is registered with grow.
  return (
    <div ref={ref} className="pf-bar" style={{ height }}>
      {width > 0 ? (
        <svg width={width} height={height} aria-hidden="true">
          <rect width={width} height={height} rx={g.radius} fill={track} />
          {g.fill !== null ? (
            <rect
              ref={grow?.part(() => barFillFrames(width, height, progress))}
              width={g.fill}
              height={height}
              rx={g.radius}
              fill={fill}
              data-fill=""
            />
          ) : null}
          {g.mark && marker ? (
            <rect x={g.mark.x} y={g.mark.y} width={g.mark.width} height={g.mark.height} fill={marker} />
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}

/**
 * Worked out once, when the module loads, and shared by the subject and exam bars. It therefore
 * cannot depend on anything a component reads while rendering.
 */
const TRACK = roleColor('surfaceContainer');

// ---------------------------------------------------------------------------------------------
// Figure tiles

function Kpi({
  icon: Icon,
  value,
  label,
  delta,
}: {
  icon: IconComponent;
  value: string;
  label: string;
  /**
   * Null leaves the corner beside the icon empty. A change that rounds to 0 looks the same,
   * because Delta then draws nothing.
   */
  delta: { value: number; unit: '' | '%' } | null;
}) {
  return (
    <div className="kp-card pf-kpi">
      <div className="pf-kpi-top">
        <Icon size={20} color={roleColor('primary')} />
        {delta ? <Delta value={delta.value} unit={delta.unit} /> : null}
      </div>
      <FitText text={value} className="pf-kpi-value" alignment="centerLeft" />
      <FitText text={label} className="pf-kpi-label" alignment="centerLeft" />
    </div>
  );
}

/** Six figures of the period, with their changes against the previous one. */
export function KpiGrid({ cur, prev }: { cur: Stats; prev: Stats | null }) {
  const s = useS();
  // Skipped questions are included, so this tile counts the questions met, not the ones answered.
  const questions = (x: Stats) => x.correct + x.wrong + x.skipped;
  // Current minus previous, or null without a previous period; b may be undefined because
  // prev?.count yields that when prev is null. With 5 tests now and 3 before, the tile gets 2. An
  // accuracy of 72 against 65 gives 7, a difference in percentage points although its unit is
  // written as %.
  const change = (a: number, b: number | undefined, unit: '' | '%' = '') =>
    prev && b !== undefined ? { value: a - b, unit } : null;
  // Answered means correct or wrong. The accuracy tile tests both periods for this, since a period
  // of nothing but skipped questions has no accuracy to compare, and the tile would otherwise show
  // the other period's whole figure as a change.
  const prevAnswered = prev ? prev.correct + prev.wrong : 0;
  // Best score and time pass a null delta, so these two tiles stay without a change even when
  // there is a previous period.
  return (
    <div className="pf-kpis">
      <Kpi
        icon={AssignmentDoneIcon}
        value={String(cur.count)}
        label={s.kpiTests}
        delta={change(cur.count, prev?.count)}
      />
      <Kpi icon={TrophyIcon} value={pct(cur.best)} label={s.bestScore} delta={null} />
      <Kpi
        icon={TargetIcon}
        value={pct(cur.accuracy)}
        label={s.accuracy}
        // A change only against a period in which something was answered.
        delta={
          prevAnswered > 0 && cur.correct + cur.wrong > 0 ? change(cur.accuracy, prev?.accuracy, '%') : null
        }
      />
      <Kpi
        icon={QuizIcon}
        value={String(questions(cur))}
        label={s.kpiQuestions}
        delta={change(questions(cur), prev ? questions(prev) : undefined)}
      />
      <Kpi icon={TimerIcon} value={s.hoursMin(cur.timeSec)} label={s.kpiTime} delta={null} />
      <Kpi
        icon={EventAvailableIcon}
        value={String(cur.activeDays)}
        label={s.kpiActiveDays}
        delta={change(cur.activeDays, prev?.activeDays)}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Subjects

const SUBJECT_GRADIENT = twoTone(0xff7c3aed, 0xffdb2777);
/**
 * A share of the bar's width, as BarView expects. The legend in SubjectCard spells out 60% as text
 * of its own, so both have to be changed together.
 */
const TARGET = 0.6;

function SubjectTag({ label, color, icon: Icon }: { label: string; color: Argb; icon: IconComponent }) {
  // One colour serves twice: in full for the icon and at 0.14 for the background, which keeps the
  // label readable on top of it.
  return (
    <span className="pf-tag" style={{ background: cssColor(color, 0.14) }}>
      <Icon size={12} color={cssColor(color)} />
      <span>{label}</span>
    </span>
  );
}

/**
 * The colours are read once in SubjectCard and handed down, whereas each row calls useGrow itself
 * and so has a grow-in for its own bar.
 */
function SubjectRow({ subject, colors }: { subject: SubjectScore; colors: ReportColors }) {
  const s = useS();
  const grow = useGrow(900);
  const accuracy = subject.accuracy;
  // Derived from the other counts: 10 questions with 6 correct and 3 wrong leave 1 skipped. The
  // lower limit of 0 keeps a negative number off the screen if correct and wrong together exceed
  // the total.
  const skipped = Math.max(subject.total - subject.correct - subject.wrong, 0);
  // Stays null for the middle range, from 50 up to but not including 70, and the row then shows no
  // tag.
  let tag = null;
  // The limits are tested on the unrounded accuracy: exactly 70 is strong and exactly 50 has no
  // tag, while 69.6 is written as 70% and still has none.
  if (accuracy >= 70)
    tag = <SubjectTag label={s.subjectStrong} color={colors.correct} icon={TrendingUpIcon} />;
  else if (accuracy < 50)
    tag = <SubjectTag label={s.subjectImprove} color={colors.wrong} icon={PriorityHighIcon} />;
  // The visible name follows the language, but data-subject prefers nameEn in either language, so
  // it stays put when the language is switched. A null delta means there is nothing to compare
  // with, and the counts line then ends with the number of questions.
  return (
    <li className="pf-subject" data-subject={subject.nameEn || subject.nameMr}>
      <div className="pf-row">
        <span className="pf-subject-name">{s.pick(subject.nameMr, subject.nameEn)}</span>
        {tag}
        <span className="pf-subject-accuracy">{pct(accuracy)}</span>
      </div>
      <BarView
        progress={accuracy / 100}
        grow={grow}
        height={10}
        fill={cssColor(colors.accent)}
        track={TRACK}
        target={TARGET}
        marker={roleColor('onSurfaceVariant')}
      />
      <div className="pf-row pf-subject-counts">
        <CheckIcon size={15} color={cssColor(colors.correct)} />
        <b>{subject.correct}</b>
        <CloseIcon size={15} color={cssColor(colors.wrong)} />
        <b>{subject.wrong}</b>
        <RemoveIcon size={15} color={cssColor(colors.skipped)} />
        <b>{skipped}</b>
        <span className="pf-spacer" />
        <span className="pf-muted-small">
          {subject.total}
          {s.questionsShort}
        </span>
        {subject.delta !== null ? <Delta value={subject.delta} unit="%" /> : null}
      </div>
    </li>
  );
}

/**
 * The subject-wise card: one row per subject, strongest first, against a 60 % target. `error`
 * (null for none) tells that some tests' details failed, so no rows is no verdict.
 */
export function SubjectCard({
  subjects,
  basisCount,
  loading,
  error = null,
  onRetry,
}: {
  /**
   * Any order will do: the card sorts a copy by falling accuracy, because sorting in place would
   * reorder the caller's array, which is readonly here.
   */
  subjects: readonly SubjectScore[];
  /**
   * Fills the line above the rows that says what the figures rest on, so it has no effect while
   * there are no rows.
   */
  basisCount: number;
  loading: boolean;
  /**
   * Typed as unknown because anything can be thrown. An ApiException has its own message shown;
   * for other values the general retry text stands in.
   */
  error?: unknown;
  /**
   * Called by the retry button, which appears when there are no rows, nothing is loading and error
   * is not null. Pass it wherever error can be set.
   */
  onRetry?: () => void;
}) {
  const s = useS();
  const colors = useReportColors();
  // Array sort is stable: equal accuracies keep their order.
  const rows = [...subjects].sort((a, b) => b.accuracy - a.accuracy);
  // The order of the cases matters. Rows win over everything, so subjects already known stay
  // visible while more load or after some fail. Without rows, loading comes before the error, so a
  // retry shows the spinner instead of the old message, and the text for no data is reached only
  // when nothing is loading and nothing failed.
  return (
    <ReportCard title={s.subjectPerformance} icon={StackedBarChartIcon} gradient={SUBJECT_GRADIENT}>
      {rows.length > 0 ? (
        <>
          <div className="pf-row pf-tucked">
            <span className="pf-muted-small pf-grow">{s.subjectBasis(basisCount)}</span>
            <span className="pf-target-legend">
              <span className="pf-target-mark" />
              {`${s.target} 60%`}
            </span>
          </div>
          <ul className="pf-subjects">
            {rows.map((subject) => (
              <SubjectRow
                key={`${subject.nameEn.toLowerCase()}|${subject.nameMr}`}
                subject={subject}
                colors={colors}
              />
            ))}
          </ul>
        </>
      ) : (
        <div className="pf-row pf-muted pf-subjects-none">
          {loading ? (
            <>
              <Spinner size={16} stroke={2} color={roleColor('primary')} />
              <span>{s.subjectsLoading}</span>
            </>
          ) : error !== null ? (
            <>
              <span className="pf-grow">{error instanceof ApiException ? error.message : s.retry}</span>
              <button type="button" className="kp-btn kp-btn-text" onClick={onRetry}>
                {s.retry}
              </button>
            </>
          ) : (
            <span>{s.noSubjectData}</span>
          )}
        </div>
      )}
    </ReportCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Answering habits

function HabitTile({ value, label }: { value: string; label: string }) {
  return (
    <div className="pf-tile">
      <FitText text={value} className="pf-tile-value" />
      <FitText text={label} className="pf-tile-label" />
    </div>
  );
}

export function HabitsCard({ stats }: { stats: Stats }) {
  const s = useS();
  const colors = useReportColors();
  // Shares are in the order correct, wrong, skipped, and each is rounded separately, so they need
  // not add up to 100: 5, 2 and 1 of 8 questions give 63, 25 and 13, which is 101.
  const h = habitsOf(stats);
  // The bar gets the raw counts rather than the rounded shares, so rounding does not shift its
  // segments. Values, colours and legend entries all keep the order correct, wrong, skipped;
  // reordering one means reordering the others.
  return (
    <ReportCard title={s.answerHabits} icon={DonutLargeIcon} gradient={brandGradient}>
      <SegmentBar
        values={[stats.correct, stats.wrong, stats.skipped]}
        colors={[colors.correct, colors.wrong, colors.skipped]}
        height={14}
      />
      <div className="pf-legend-row">
        <LegendItem
          icon={CheckIcon}
          color={colors.correct}
          value={String(stats.correct)}
          share={`${h.shares[0]}%`}
          label={s.correct}
        />
        <LegendItem
          icon={CloseIcon}
          color={colors.wrong}
          value={String(stats.wrong)}
          share={`${h.shares[1]}%`}
          label={s.wrong}
        />
        <LegendItem
          icon={RemoveIcon}
          color={colors.skipped}
          value={String(stats.skipped)}
          share={`${h.shares[2]}%`}
          label={s.skipped}
        />
      </div>
      <div className="pf-tiles">
        <HabitTile value={`${h.accuracy}%`} label={s.accuracy} />
        <HabitTile value={`${h.attemptRate}%`} label={s.attemptRate} />
        <HabitTile value={s.durShort(h.secondsPerQuestion)} label={s.perQuestion} />
      </div>
    </ReportCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Exam-wise

const EXAM_WISE_GRADIENT = twoTone(0xfff26b1d, 0xfff59e0b);

/** The period's attempts by exam, the exam with most attempts first (ties: the more recent first). */
export function examGroups(attempts: readonly Attempt[]): { key: string; attempts: Attempt[] }[] {
  // A Map gives its keys back in the order they were first added. With attempts newest first, the
  // groups thus start out ordered by their latest attempt, and each list inside stays newest
  // first.
  const groups = new Map<string, Attempt[]>();
  for (const a of attempts) {
    // Grouping goes by examKey and not by the raw slug, so attempts whose slugs lead to the same
    // key end up in one row.
    const key = examKey(a.examSlug);
    const list = groups.get(key);
    if (list) list.push(a);
    else groups.set(key, [a]);
  }
  // Sorting by count alone is enough for the tie rule, because the sort is stable and the groups
  // arrive most recent first. Newest-first attempts of exams A, B, B, A, C give A 2, B 2, C 1,
  // with A ahead of B. Input in another order would break the ties differently.
  return [...groups]
    .map(([key, list]) => ({ key, attempts: list }))
    .sort((a, b) => b.attempts.length - a.attempts.length);
}

/**
 * Needs at least one attempt, newest first. The lists from examGroups have one by construction,
 * since a group is created together with its first attempt.
 */
function ExamWiseRow({ attempts, onTap }: { attempts: Attempt[]; onTap: () => void }) {
  const s = useS();
  const colors = useReportColors();
  const grow = useGrow(900);
  // Covers this exam's attempts alone. The average is used twice, as the rounded figure on the
  // right and, unrounded, as the length of the bar.
  const stats = new Stats(attempts);
  // The title comes from the latest attempt, so if the exam's name differs between attempts, the
  // most recent one is shown.
  const newest = attempts[0]!;
  return (
    <button type="button" className="pf-exam-row" onClick={onTap}>
      <span className="pf-row">
        <span className="pf-grow">
          <span className="pf-line pf-strong">{s.pick(newest.examNameMr, newest.examNameEn)}</span>
          <span className="pf-line pf-muted-small">{`${s.testsCount(stats.count)} • ${s.bestScore} ${pct(stats.best)}`}</span>
        </span>
        <span className="pf-exam-avg">{pct(stats.avg)}</span>
        <ChevronRightIcon size={20} color={roleColor('onSurfaceVariant')} />
      </span>
      <BarView
        progress={stats.avg / 100}
        grow={grow}
        height={8}
        fill={cssColor(colors.accent)}
        track={TRACK}
      />
    </button>
  );
}

export function ExamWiseCard({
  attempts,
  onSelect,
}: {
  /**
   * Has to be newest first: both the order of tied exams and the name in each row depend on it.
   */
  attempts: readonly Attempt[];
  /**
   * Receives the group's key, which is the result of examKey. Code that filters attempts by it
   * must compare against examKey of their slug, not the slug itself.
   */
  onSelect: (key: string) => void;
}) {
  const s = useS();
  return (
    <ReportCard title={s.examWise} icon={SchoolIcon} gradient={EXAM_WISE_GRADIENT}>
      <div className="pf-list">
        {examGroups(attempts).map((group) => (
          <ExamWiseRow key={group.key} attempts={group.attempts} onTap={() => onSelect(group.key)} />
        ))}
      </div>
    </ReportCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Recent attempts

const RECENT_GRADIENT = twoTone(0xff7c3aed, 0xffdb2777);

/**
 * Pads hours and minutes for the clock time, so 9 and 5 become 09:05.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** One past attempt; a tap opens its review over the screen. */
export function AttemptRow({ attempt, showDate }: { attempt: Attempt; showDate: boolean }) {
  const s = useS();
  const colors = useReportColors();
  const navigator = useNavigator();
  // The row relies on a creation time and has no fallback for null, so attempts without one must
  // be left out before they get here.
  const created = attempt.createdAt!;
  // When testLabel hands the id back unchanged, it had no readable name for the test. The label is
  // then left out below, as it is for an empty id, so that no bare id appears in the row.
  const label = s.testLabel(attempt.testId);
  // The parts are joined with dots, so a missing label leaves no stray separator. With showDate
  // the day and month appear, otherwise the time of day, which suits a list whose date is already
  // clear from its surroundings.
  const parts = [
    ...(attempt.testId !== '' && label !== attempt.testId ? [label] : []),
    showDate ? s.dayMonth(created) : `${two(created.hour)}:${two(created.minute)}`,
    s.durShort(attempt.timeTakenSec),
  ];
  return (
    <button
      type="button"
      className="pf-attempt-row"
      data-attempt={attempt.id}
      onClick={() => void navigator.push(reviewLocation(attempt.id))}
    >
      <span className="pf-attempt-percent" style={{ background: cssColor(colors.accent, 0.12) }}>
        {pct(attempt.percent)}
      </span>
      <span className="pf-grow">
        <span className="pf-line pf-strong">{s.pick(attempt.examNameMr, attempt.examNameEn)}</span>
        <span className="pf-line pf-muted-small">{parts.join(' • ')}</span>
      </span>
      <ChevronRightIcon size={22} color={roleColor('onSurfaceVariant')} />
    </button>
  );
}

/**
 * Shows every attempt it is given, in the given order, so choosing and limiting them is up to the
 * caller. The ids serve as React keys and must be unique within the list.
 */
export function RecentCard({ attempts }: { attempts: readonly Attempt[] }) {
  const s = useS();
  const navigator = useNavigator();
  // The rows ask for the date instead of the time, since recent attempts can come from different
  // days and no heading here tells them apart.
  return (
    <ReportCard
      title={s.recentTests}
      icon={HistoryIcon}
      gradient={RECENT_GRADIENT}
      trailing={
        <button
          type="button"
          className="kp-btn kp-btn-text pf-text-btn"
          onClick={() => navigator.go('/results')}
        >
          {s.seeAllResults}
        </button>
      }
    >
      <div className="pf-list">
        {attempts.map((a) => (
          <AttemptRow key={a.id} attempt={a} showDate />
        ))}
      </div>
    </ReportCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Improvement plan

const PLAN_GRADIENT = leftToRight(0xfff59e0b, 0xfff26b1d);
/**
 * A fixed colour, the same under every theme, unlike the other tones, which are looked up in the
 * report colours.
 */
const PLAN_AMBER: Argb = 0xffd97706;

/**
 * The Record type makes the compiler demand an entry for each PlanIcon, so a new kind of advice
 * cannot be added without an icon. Two kinds may share one, as falling and dropped do.
 */
const PLAN_ICONS: Record<PlanIcon, IconComponent> = {
  weakSubject: MenuBookIcon,
  wrongAnswers: MinusCircleIcon,
  skipped: HourglassIcon,
  falling: TrendingDownIcon,
  consistency: EventRepeatIcon,
  dropped: TrendingDownIcon,
  improved: TrendingUpIcon,
  strength: StarIcon,
  keepGoing: PremiumIcon,
};

/**
 * Apart from amber, a tone is itself the name of a report colour and is used directly as the key.
 * A new PlanTone therefore needs either a matching field in ReportColors or a case of its own
 * here.
 */
function toneColor(tone: PlanTone, colors: ReportColors): Argb {
  return tone === 'amber' ? PLAN_AMBER : colors[tone];
}

/**
 * Draws the items as given, in their order and with their finished text; which advice applies is
 * decided before this point.
 */
export function PlanCard({ items }: { items: readonly PlanItem[] }) {
  const s = useS();
  const colors = useReportColors();
  const navigator = useNavigator();
  return (
    <ReportCard title={s.actionPlan} icon={FlagIcon} gradient={PLAN_GRADIENT}>
      <p className="pf-muted pf-tucked">{s.actionPlanSub}</p>
      <ul className="pf-plan">
        {items.map((item) => {
          const Icon = PLAN_ICONS[item.icon];
          const color = toneColor(item.tone, colors);
          // Built once and placed in either a button or a plain div below, so both kinds of row
          // look alike. The chevron depends on the same location test as the button, which keeps
          // the hint and the tap together.
          const body = (
            <>
              <span className="pf-plan-icon" style={{ background: cssColor(color, 0.14) }}>
                <Icon size={18} color={cssColor(color)} />
              </span>
              <span className="pf-plan-text">{item.text}</span>
              {item.location !== null ? <ChevronRightIcon size={22} color={roleColor('primary')} /> : null}
            </>
          );
          // Copied to a constant so that the null check still holds inside the click handler;
          // TypeScript does not carry the narrowing of a property such as item.location into a
          // callback.
          const location = item.location;
          // The key joins icon and text because items have no id here. Two items with the same
          // icon and the same text would collide.
          return (
            <li key={`${item.icon}|${item.text}`}>
              {location !== null ? (
                <button type="button" className="pf-plan-row" onClick={() => void navigator.push(location)}>
                  {body}
                </button>
              ) : (
                <div className="pf-plan-row">{body}</div>
              )}
            </li>
          );
        })}
      </ul>
    </ReportCard>
  );
}
