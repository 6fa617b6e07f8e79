// The results tab: the student's totals over all tests and the 50 newest attempts, each opening
// its review. It loads its own data and loads again whenever a test is saved anywhere.

import CheckIcon from 'icon:check';
import ChecklistIcon from 'icon:checklist';
import ChevronRightIcon from 'icon:chevron_right';
import CancelIcon from 'icon:close';
import HistoryIcon from 'icon:history';
import InsightsIcon from 'icon:query_stats';
import RemoveIcon from 'icon:remove';
import TargetIcon from 'icon:track_changes';
import TrendingUpIcon from 'icon:trending_up';
import TrophyIcon from 'icon:trophy';
import { useSyncExternalStore } from 'react';
import { formatDateTime } from '../../core/date_format.ts';
import { useS } from '../../core/strings/lang_scope.tsx';
import {
  accentGradient,
  belowStatusBar,
  brandGradient,
  type IconComponent,
  type LinearGradient,
  successGradient,
} from '../../core/theme.ts';
import type { Attempt, AttemptSummary } from '../../models/models.ts';
import { reviewLocation } from '../../router/location.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import { reportsLoader } from '../../state/loads/reports.ts';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';
import { useLoad } from '../use_load.ts';
import { EmptyView, ErrorView, FitText, LoadingView, rupees } from '../widgets/common.tsx';
import { IconBadge, SectionTitle, TabHeader, twoTone } from '../widgets/fancy.tsx';
import { PullToRefresh } from '../widgets/pull_to_refresh.tsx';
import { PercentRing, percentText } from '../widgets/ring.tsx';
import './reports_screen.css';

const VIOLET_PINK = twoTone(0xff7c3aed, 0xffdb2777);

/** Narrower screens get the compact summary grid. */
export const COMPACT_BELOW = 360;

/**
 * Kept at module level so its identity is stable: `useSyncExternalStore` subscribes anew whenever
 * it is given a different function. The cleanup must remove the same `onChange` that was added.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * The snapshot is a plain number, so a resize that changes only the height causes no new render.
 * The last function serves rendering without a window; it returns 360, which is not below the
 * limit and so means the full grid.
 */
function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => COMPACT_BELOW,
  );
}

/**
 * One load state decides everything below the header: loading and refreshing give the spinner, a
 * failure the error view with its own retry, an empty list the empty view, and the rest the totals
 * with the attempts. Header and pull container stay mounted through all of these, so pulling is
 * available in each state.
 */
export function ReportsScreen() {
  const s = useS();
  const { state, refresh } = useLoad(reportsLoader);
  useLightStatusBarIcons();

  // A reload shows the loading view, not the list it replaces.
  const data = state.status === 'ready' ? state.data : null;
  // Can be null even after a successful load, when the reply held no usable summary; the attempts
  // are then shown without totals.
  const summary = data?.summary ?? null;
  // Also empty while loading and after a failure, so an empty list alone does not mean that the
  // student has no results.
  const attempts = data?.attempts ?? [];
  // True exactly when the totals grid is rendered. A summary with zero attempts does not count,
  // because the empty view takes the grid's place and would leave the header with unused extra
  // space.
  const overlap = summary !== null && attempts.length > 0;

  let body: React.ReactNode;
  // Refreshing is handled like the first load because `data` is already null by then.
  if (state.status === 'loading' || state.status === 'refreshing') {
    body = (
      <div className="kp-reports-state">
        <LoadingView />
      </div>
    );
  } else if (state.status === 'failed') {
    // Must be tested before the empty list: `attempts` is empty after a failure too, and the
    // student would be told that there are no results.
    body = (
      <div className="kp-reports-state">
        <ErrorView error={state.error} onRetry={state.retry} />
      </div>
    );
  } else if (attempts.length === 0) {
    body = (
      <div className="kp-reports-state">
        <EmptyView icon={InsightsIcon} text={s.reportsEmpty} />
      </div>
    );
  } else {
    // With attempts present, `summary !== null` equals `overlap`, so the lifted section, the grid
    // and the taller header switch together. Change one of these conditions and the others have to
    // follow.
    body = (
      <>
        {summary ? <SummaryGrid summary={summary} /> : null}
        <section className="kp-reports-recent" data-lifted={summary !== null}>
          <SectionTitle title={s.recentResults} icon={HistoryIcon} />
          {attempts.map((attempt, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a faulty reply, and each load replaces the whole list
            <AttemptTile key={`${attempt.id}-${i}`} attempt={attempt} />
          ))}
        </section>
      </>
    );
  }

  // The header's bottom padding grows from 24 to 70 to make room for the totals grid that is drawn
  // over it.
  return (
    <PullToRefresh onRefresh={refresh} indicatorTop={belowStatusBar(8)}>
      <div className="kp-reports">
        <TabHeader
          icon={InsightsIcon}
          iconGradient={VIOLET_PINK}
          title={s.tabReports}
          subtitle={s.reportsSub}
          gradient={brandGradient}
          bottomPadding={overlap ? 70 : 24}
        />
        {body}
      </div>
    </PullToRefresh>
  );
}

// ---------------------------------------------------------------------------------------------
// Totals

function SummaryGrid({ summary }: { summary: AttemptSummary }) {
  const s = useS();
  // Strictly below: 359 is compact, 360 is not. The value follows window resizes while the grid is
  // on screen.
  const compact = useScreenWidth() < COMPACT_BELOW;
  // Each entry is icon, gradient, value and label. The label doubles as the React key below, so
  // the four texts must differ in every language. The total is printed as a plain count; the
  // others are rounded, so 66.5 becomes 67%.
  const tiles: [IconComponent, LinearGradient, string, string][] = [
    [ChecklistIcon, brandGradient, String(summary.totalTests), s.testsTaken],
    [TrendingUpIcon, accentGradient, percentText(summary.avgPercent), s.avgScore],
    [TargetIcon, successGradient, percentText(summary.accuracy), s.accuracy],
    [TrophyIcon, VIOLET_PINK, percentText(summary.bestPercent), s.bestScore],
  ];
  // Compactness is applied twice, as an attribute for the stylesheet and as the badge size (34
  // instead of 40), because the size is a prop that CSS here does not set.
  return (
    <div className="kp-reports-grid" data-compact={compact}>
      {tiles.map(([icon, gradient, value, label]) => (
        <div key={label} className="kp-card kp-reports-tile">
          <IconBadge icon={icon} gradient={gradient} size={compact ? 34 : 40} />
          <span className="kp-reports-tile-text">
            <FitText text={value} alignment="centerLeft" allowTwoLines className="kp-reports-tile-value" />
            <FitText text={label} alignment="centerLeft" className="kp-reports-tile-label" />
          </span>
        </div>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// One attempt

function AttemptTile({ attempt }: { attempt: Attempt }) {
  // The whole tile is one button, so its content is built from spans: HTML does not allow block
  // elements such as `div` inside a button.
  const s = useS();
  const navigator = useNavigator();
  // The ring gets the raw percent and does its own rounding and colouring. Scores go through
  // `rupees`, which gives 45/100 for whole numbers and 12.50/100 for a half. An empty `createdAt`
  // drops the date line altogether instead of formatting nothing.
  return (
    <button
      type="button"
      className="kp-card kp-pressable kp-row-btn kp-reports-attempt"
      onClick={() => void navigator.push(reviewLocation(attempt.id))}
    >
      <PercentRing percent={attempt.percent} size={56} />
      <span className="kp-reports-attempt-body">
        <span className="kp-reports-attempt-name">{s.pick(attempt.examNameMr, attempt.examNameEn)}</span>
        <span className="kp-reports-attempt-counts">
          <Count icon={CheckIcon} color="var(--kp-tone-green)" n={attempt.correct} />
          <Count icon={CancelIcon} color="var(--kp-tone-red)" n={attempt.wrong} />
          <Count icon={RemoveIcon} color="var(--md-on-surface-variant)" n={attempt.skipped} />
          <span className="kp-reports-attempt-score">
            {`${rupees(attempt.score)}/${rupees(attempt.maxScore)}`}
          </span>
        </span>
        {attempt.createdAt ? (
          <span className="kp-reports-attempt-date">{formatDateTime(attempt.createdAt)}</span>
        ) : null}
      </span>
      <ChevronRightIcon size={22} className="kp-reports-attempt-go" />
    </button>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element, not a
 * component.
 */
function Count({ icon: Icon, color, n }: { icon: IconComponent; color: string; n: number }) {
  // The colour goes on the span for the number and to the icon as a prop, so both match.
  return (
    <span className="kp-reports-count" style={{ color }}>
      <Icon size={15} color={color} />
      {n}
    </span>
  );
}
