// The student's full report: the average of a chosen period and exam with its level and its
// change against the period before, and a column of cards drawn from the same figures.
import AppsIcon from 'icon:apps';
import CheckCircleIcon from 'icon:check_circle-fill';
import CloseIcon from 'icon:close';
import EventBusyIcon from 'icon:event_busy';
import FilterIcon from 'icon:filter_alt';
import KeyboardArrowDownIcon from 'icon:keyboard_arrow_down';
import PlayArrowIcon from 'icon:play_arrow';
import InsightsIcon from 'icon:query_stats';
import RadioUncheckedIcon from 'icon:radio_button_unchecked';
import SchoolIcon from 'icon:school';
import TrendingDownIcon from 'icon:trending_down';
import TrendingUpIcon from 'icon:trending_up';
import { type ReactNode, useEffect, useState } from 'react';
import { roundHalfAway } from '../../core/rounding.ts';
import { useS } from '../../core/strings/lang_scope.tsx';
import { belowStatusBar, brandGradient, roleColor } from '../../core/theme.ts';
import { examsLocation } from '../../router/location.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import { useAfterFirstCommit } from '../after_first_commit.ts';
import { useMounted } from '../mounted.ts';
import { useProgress, useServices } from '../services.tsx';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';
import { BackButton } from '../widgets/back_button.tsx';
import { BottomSheet } from '../widgets/bottom_sheet.tsx';
import { EmptyView, ErrorView, FitText, LoadingView } from '../widgets/common.tsx';
import { GlassChip, GradientHeader } from '../widgets/fancy.tsx';
import { useGrow } from '../widgets/grow.ts';
import { PullToRefresh } from '../widgets/pull_to_refresh.tsx';
import { arcGrowFrames } from '../widgets/report_geometry.ts';
import { Ring } from '../widgets/ring.tsx';
import {
  ExamWiseCard,
  HabitsCard,
  KpiGrid,
  PlanCard,
  RecentCard,
  SubjectCard,
} from './performance_cards.tsx';
import { DistributionCard, WeeklyCard } from './performance_column_cards.tsx';
import { planItems } from './performance_plan.ts';
import {
  type ExamChoice,
  level,
  PERIODS,
  type PerformanceFigures,
  type Period,
  performanceFigures,
  periodDays,
} from './performance_stats.ts';
import { PerformanceTrendCard } from './performance_trend_card.tsx';
import { PracticeCalendar } from './practice_calendar.tsx';
import './performance_screen.css';

/**
 * U+2212, the typographic minus. ChangeChip puts it before a negated change, so a drop never shows
 * the hyphen that plain number formatting gives.
 */
const MINUS = '\u2212';
/**
 * Upper bound for the trend card. The window runs newest first, so with 45 attempts the slice
 * keeps the 30 latest and the reverse then puts them oldest first for the chart. The slice also
 * makes a copy, without which the reverse would reorder `f.window` itself for the cards below.
 */
const TREND_POINTS = 30;
/**
 * The recent card takes this many from the front of the window, which are the newest ones.
 */
const RECENT_ROWS = 5;

/**
 * Holds the two choices of the report, period and exam, and works out the figures afresh on each
 * render. The header and the body are handed the same `f`, so their numbers cannot disagree; the
 * parts below report a new choice through callbacks and keep no copy of it.
 */
export function PerformanceScreen() {
  useLightStatusBarIcons();
  const s = useS();
  const progress = useProgress();
  const [period, setPeriod] = useState<Period>('d30');
  // The exam key asked for, with '' for all exams. It may name an exam without attempts, in which
  // case the figures fall back to all exams; the views below therefore read `f.effectiveExam` and
  // not this value.
  const [selectedExam, setSelectedExam] = useState('');
  // True while a load started from the error view runs. It lets the spinner replace the error even
  // if `loadFailed` still holds from the attempt before.
  const [retrying, setRetrying] = useState(false);
  const mounted = useMounted();
  // Details that failed before are asked for again each time the report opens.
  useEffect(() => void progress.retrySections(), [progress]);

  // Nothing is cached here: a change of period, exam, language or progress shows up in the next
  // render because each is passed in anew.
  const f = performanceFigures({
    attempts: progress.attempts,
    hasSections: (a) => progress.hasSections(a),
    subjectsOf: (list) => progress.subjectsOf(list),
    sectionsLoading: progress.sectionsLoading,
    detailError: (a) => progress.detailError(a),
    period,
    selectedExam,
    s,
  });

  // Nothing was ever loaded and the load failed: a spinner would wait for ever.
  const retry = () => {
    // Set before the load starts, so the tap on retry is answered by the spinner at once.
    setRetrying(true);
    // `finally` covers both outcomes: after a success the attempts or the empty state show, after
    // another failure the error view comes back with its retry button.
    void progress.load().finally(() => {
      // The load can outlast the screen, so the flag is touched only while the screen is still
      // mounted.
      if (mounted()) setRetrying(false);
    });
  };

  let body: ReactNode;
  // Asks for any dated attempt at all, not for one in the chosen period. A period without tests
  // must still get the report body, since the period buttons are in it and the student could not
  // switch back otherwise.
  if (f.dated.length === 0) {
    // Order matters: `loaded` is asked first, so once a load has succeeded a student without dated
    // attempts sees the empty state even if a later load fails. The error needs a failure with
    // nothing loaded and no retry under way; what remains is the spinner.
    let state: ReactNode = <LoadingView />;
    if (progress.loaded) state = <EmptyState />;
    else if (progress.loadFailed && !retrying)
      state = <ErrorView error={progress.loadError} onRetry={retry} />;
    body = <div className="pf-state">{state}</div>;
  } else {
    body = <ReportBody f={f} period={period} onPeriod={setPeriod} onSelectExam={setSelectedExam} />;
  }

  return (
    <PullToRefresh onRefresh={() => progress.load()} indicatorTop={belowStatusBar(8)}>
      <div className="pf-page">
        <PerformanceHeader f={f} />
        {body}
      </div>
    </PullToRefresh>
  );
}

/**
 * Reached only when the load is done and no dated attempt exists; it offers the way to the exams
 * instead of a blank report.
 */
function EmptyState() {
  const s = useS();
  const navigator = useNavigator();
  return (
    <EmptyView
      icon={InsightsIcon}
      text={s.performanceEmpty}
      action={
        <button
          type="button"
          className="kp-btn kp-btn-filled pf-empty-action"
          onClick={() => void navigator.push(examsLocation())}
        >
          <PlayArrowIcon size={20} />
          {s.takeATest}
        </button>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Header

function PerformanceHeader({ f }: { f: PerformanceFigures }) {
  const s = useS();
  const navigator = useNavigator();
  const back = () => {
    // The report may be the first entry of the navigator, with nothing to pop to. Back then goes
    // to the profile instead of doing nothing.
    if (navigator.canPop) void navigator.maybePop();
    else navigator.go('/profile');
  };
  // The average of no attempts is 0, which would read as a real score of 0% with the lowest level.
  // With an empty window the summary is left out and the header keeps only its bar.
  const hasWindow = f.window.length > 0;
  return (
    <GradientHeader
      gradient={brandGradient}
      radius={28}
      padding={{ top: belowStatusBar(4), right: 16, bottom: 22, left: 4 }}
    >
      <div className="pf-header-bar">
        <BackButton light className="pf-back" onBack={back} />
        <h1 className="pf-title">{s.performance}</h1>
      </div>
      {hasWindow ? (
        <div className="pf-summary">
          <ScoreRing value={f.current.avg} />
          <div className="pf-summary-text">
            <span className="pf-summary-label">{s.avgScore}</span>
            <span className="pf-level">{level(s, f.current.avg)}</span>
            {f.change !== null ? <ChangeChip change={f.change} /> : null}
          </div>
        </div>
      ) : null}
    </GradientHeader>
  );
}

/**
 * Takes the change already rounded to a whole number; the header leaves the chip out when it is
 * null, as there is then no earlier period to compare with. A change of 0 counts as not down and
 * reads "+0%" with the rising icon.
 */
function ChangeChip({ change }: { change: number }) {
  const s = useS();
  const down = change < 0;
  // The negation drops the number's own sign: -3 becomes 3 and reads "−3%", where joining MINUS to
  // -3 would show two signs.
  const x = down ? `${MINUS}${-change}%` : `+${change}%`;
  return (
    <span className="pf-change" data-down={down}>
      <GlassChip compact icon={down ? TrendingDownIcon : TrendingUpIcon} label={s.vsPrevPeriod(x)} />
    </span>
  );
}

/**
 * Draws the average twice, as an arc and as a number. One `grow` drives both, so the arc and the
 * count run together.
 */
function ScoreRing({ value }: { value: number }) {
  const grow = useGrow(1100);
  // The arc can only show 0 to 1, so the value is clamped first: 62.5 gives 0.625, while an
  // average of -8 gives an empty arc under the label "-8%".
  const share = Math.min(Math.max(value, 0), 100) / 100;
  return (
    <Ring
      size={96}
      stroke={10}
      share={share}
      color="#fff"
      track="rgb(255 255 255 / 20%)"
      marks={{ 'data-arc': share }}
      arcRef={grow.part(() => arcGrowFrames(share))}
      className="pf-ring"
    >
      {/* The label is not clamped: a negative average reads as it is. */}
      <span className="pf-ring-label" ref={grow.count((t) => ringLabel(value, t))}>
        {ringLabel(value, 1)}
      </span>
    </Ring>
  );
}

/**
 * `t` is the part of the growth already done. The moving count and the text React renders both
 * come from here, so the count ends on the rendered text: for 62.5, `t` = 0.5 gives 31.25 and
 * "31%", and `t` = 1 gives "63%".
 */
function ringLabel(value: number, t: number): string {
  return `${roundHalfAway(value * t)}%`;
}

// ---------------------------------------------------------------------------------------------
// Period and exam

function Segmented({
  labels,
  index,
  onChanged,
}: {
  /**
   * Each label is also its button's React key, so no two may be equal.
   */
  labels: readonly string[];
  index: number;
  onChanged: (i: number) => void;
}) {
  return (
    <div className="pf-segmented">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          aria-pressed={i === index}
          className="pf-segment kp-touch"
          style={i === index ? { backgroundImage: brandGradient.css(100, 40) } : undefined}
          onClick={() => {
            // A tap on the pressed segment is dropped, so the caller hears of real changes only.
            if (i !== index) onChanged(i);
          }}
        >
          <FitText text={label} className="pf-segment-label" />
        </button>
      ))}
    </div>
  );
}

/**
 * Opening and clearing are two buttons side by side, because HTML does not allow a button inside a
 * button. The clear button stands in for the arrow while an exam is chosen.
 */
function ExamFilter({
  title,
  selected,
  onTap,
  onClear,
}: {
  title: string;
  selected: boolean;
  onTap: () => void;
  onClear: () => void;
}) {
  const s = useS();
  return (
    <div className="kp-card pf-exam-filter" data-selected={selected}>
      <button type="button" className="pf-exam-filter-open" onClick={onTap}>
        <span className="pf-square" style={{ backgroundImage: brandGradient.css(34, 34) }}>
          <FilterIcon size={18} color="#fff" />
        </span>
        <span className="pf-grow">
          <span className="pf-line pf-muted-small">{s.examFilter}</span>
          <span className="pf-line pf-strong">{title}</span>
        </span>
        {selected ? null : <KeyboardArrowDownIcon size={24} color={roleColor('onSurfaceVariant')} />}
      </button>
      {selected ? (
        <button
          type="button"
          className="kp-icon-btn"
          aria-label={s.allExamsTitle}
          title={s.allExamsTitle}
          onClick={onClear}
        >
          <CloseIcon size={22} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Keeps no state: a tap only reports the key, and the caller both stores it and closes the sheet.
 */
function ExamSheet({
  options,
  selectedKey,
  onPick,
}: {
  options: readonly ExamChoice[];
  /**
   * The exam in effect, so after a fallback the row for all exams is the one marked.
   */
  selectedKey: string;
  onPick: (key: string) => void;
}) {
  const s = useS();
  return (
    <div className="pf-sheet">
      <div className="pf-sheet-head">
        <h2 className="pf-sheet-title">{s.chooseExam}</h2>
        <p className="pf-muted">{s.chooseExamSub}</p>
      </div>
      <ul className="pf-sheet-list">
        {options.map((option) => {
          // The empty key belongs to the row for all exams, which gets its own icon; picking it
          // clears the filter just as the close button does.
          const isAll = option.key === '';
          const selected = option.key === selectedKey;
          const Icon = isAll ? AppsIcon : SchoolIcon;
          return (
            <li key={option.key}>
              <button
                type="button"
                className="pf-option"
                data-selected={selected}
                aria-pressed={selected}
                onClick={() => onPick(option.key)}
              >
                <span
                  className="pf-square pf-option-square"
                  style={selected ? { backgroundImage: brandGradient.css(34, 34) } : undefined}
                >
                  <Icon size={18} color={selected ? '#fff' : roleColor('onSurfaceVariant')} />
                </span>
                <span className="pf-grow">
                  <span className="pf-option-name">{option.name}</span>
                  <span className="pf-line pf-muted-small">{s.testsCount(option.count)}</span>
                </span>
                {selected ? (
                  <CheckCircleIcon size={24} color={roleColor('primary')} />
                ) : (
                  <RadioUncheckedIcon size={24} color={roleColor('outline')} />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The report

function ReportBody({
  f,
  period,
  onPeriod,
  onSelectExam,
}: {
  f: PerformanceFigures;
  /**
   * Turned into a segment index, and back, by its place in PERIODS. The three labels below must
   * stay in the order of that list, or a button would select a different period than it names.
   */
  period: Period;
  onPeriod: (period: Period) => void;
  onSelectExam: (key: string) => void;
}) {
  const s = useS();
  // Kept here and not in the sheet, which may not be mounted yet. A tap on the filter before then
  // is not lost: the sheet mounts already open.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The first screen (the header, the choices, the trend and the figures) is drawn with the
  // page; the cards below it and the exam sheet (whose library reads the page's scroll offset,
  // forcing a layout, as it mounts) follow just after.
  const below = useAfterFirstCommit();
  // The row for all exams is put first for the sheet only. `f.choices` does not hold it, so the
  // test for two or more below counts real exams; with a single exam a filter would change
  // nothing.
  const options = [f.allChoice, ...f.choices];
  return (
    <div className="pf-body">
      <Segmented
        labels={[s.period30, s.period90, s.periodAll]}
        index={PERIODS.indexOf(period)}
        onChanged={(i) => onPeriod(PERIODS[i] ?? 'd30')}
      />
      {f.choices.length >= 2 ? (
        <>
          <ExamFilter
            title={f.examTitle}
            selected={f.effectiveExam !== ''}
            onTap={() => setSheetOpen(true)}
            onClear={() => onSelectExam('')}
          />
          {below ? (
            <BottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)}>
              <ExamSheet
                options={options}
                selectedKey={f.effectiveExam}
                onPick={(key) => {
                  // Runs for the row already chosen too, so any tap on a row closes the sheet.
                  onSelectExam(key);
                  setSheetOpen(false);
                }}
              />
            </BottomSheet>
          ) : null}
        </>
      ) : null}
      <Cards f={f} period={period} below={below} onSelectExam={onSelectExam} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The card column

function Cards({
  f,
  period,
  below,
  onSelectExam,
}: {
  f: PerformanceFigures;
  period: Period;
  /** Whether the cards below the first screen are drawn yet. */
  below: boolean;
  onSelectExam: (key: string) => void;
}) {
  const s = useS();
  // Sets what is drawn: 0 gives the notice, 1 the key figures alone, and from 2 on a trend too,
  // since one point shows no course.
  const n = f.window.length;
  return (
    <>
      {n === 0 ? (
        <div className="kp-card pf-no-tests">
          <EventBusyIcon size={26} color={roleColor('onSurfaceVariant')} />
          <span>{s.noTestsInPeriod}</span>
        </div>
      ) : (
        <>
          {n >= 2 ? <PerformanceTrendCard attempts={f.window.slice(0, TREND_POINTS).reverse()} /> : null}
          <KpiGrid cur={f.current} prev={f.previous} />
        </>
      )}
      {below ? <BelowFirstScreen f={f} period={period} onSelectExam={onSelectExam} /> : null}
    </>
  );
}

/**
 * Mixes two sources. Cards about the chosen period use `f.window` and drop out when it is empty;
 * the calendar and the weekly card use `f.examAttempts` and stay, so an empty period still shows
 * the student's practice.
 */
function BelowFirstScreen({
  f,
  period,
  onSelectExam,
}: {
  f: PerformanceFigures;
  /**
   * Used for the plan alone. Where `periodDays` has no number of days for the period, the plan is
   * given 0.
   */
  period: Period;
  onSelectExam: (key: string) => void;
}) {
  const s = useS();
  // The retry of the subject card asks for the same missing details as the screen does when it
  // opens.
  const { progress } = useServices();
  // A spread of scores is drawn from 3 attempts on. The comparison of exams depends on the exams
  // instead: it needs no filter in effect and at least two in the window.
  const n = f.window.length;
  return (
    <>
      {n > 0 ? (
        <SubjectCard
          subjects={f.subjects}
          basisCount={f.basisCount}
          loading={f.subjectsLoading}
          error={f.subjectsError}
          onRetry={() => void progress.retrySections()}
        />
      ) : null}
      <PracticeCalendar attempts={f.examAttempts} />
      <WeeklyCard attempts={f.examAttempts} />
      {n > 0 ? <HabitsCard stats={f.current} /> : null}
      {n >= 3 ? <DistributionCard attempts={f.window} /> : null}
      {f.effectiveExam === '' && f.distinctExams >= 2 ? (
        <ExamWiseCard attempts={f.window} onSelect={onSelectExam} />
      ) : null}
      {n > 0 ? <RecentCard attempts={f.window.slice(0, RECENT_ROWS)} /> : null}
      {n > 0 ? (
        <PlanCard items={planItems(s, periodDays(period) ?? 0, f.previous, f.current, f.subjects)} />
      ) : null}
    </>
  );
}
