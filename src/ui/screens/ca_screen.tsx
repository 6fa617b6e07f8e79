// The daily current-affairs tests: the newest day as a featured card (start or take again, its
// solutions, its news), then every day under month headings. The list loads again whenever a
// test is saved anywhere, so a day just taken shows its result when the student comes back.
import BookIcon from 'icon:book';
import CheckIcon from 'icon:check';
import ChevronRightIcon from 'icon:chevron_right';
import NewspaperIcon from 'icon:newspaper';
import OpenInNewIcon from 'icon:open_in_new';
import PlayIcon from 'icon:play_arrow-fill';
import ReplayIcon from 'icon:replay';
import StarIcon from 'icon:star-fill';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { CURRENT_AFFAIRS_SLUG } from '../../core/exam_slugs.ts';
import { readS, useS } from '../../core/strings/lang_scope.tsx';
import { accentGradient, belowStatusBar, percentGreen } from '../../core/theme.ts';
import type { CaDay } from '../../models/models.ts';
import { openExternal } from '../../platform/external_links.ts';
import { reviewLocation } from '../../router/location.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import { caListLoader } from '../../state/loads/current_affairs.ts';
import { useMounted } from '../mounted.ts';
import { useServices } from '../services.tsx';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';
import { useLoad } from '../use_load.ts';
import { BackButton } from '../widgets/back_button.tsx';
import { EmptyView, ErrorView, FitText, LoadingView, Pill } from '../widgets/common.tsx';
import { GradientButton, GradientHeader, SectionTitle } from '../widgets/fancy.tsx';
import { PullToRefresh } from '../widgets/pull_to_refresh.tsx';
import { useTheme } from '../widgets/theme_scope.tsx';
import { confirmOverUnfinished } from '../widgets/unfinished_test_guard.ts';
import { caRows, caTestArgs, dayLabel, dayNumber, monthLetters, monthText, newsLink } from './ca_days.ts';
import './ca_screen.css';

/**
 * Taken from the accent gradient, so the pills keep the colour of the header and the start button.
 */
const ORANGE = accentGradient.first;

/** The height of the element, following its changes. */
function useHeight(ref: RefObject<HTMLElement | null>): number {
  // Stays 0 until the first measurement.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // React fills the ref before effects run. The header is rendered in every load state, so the
    // element is there on the first run, which matters because the effect does not run again for a
    // later one.
    const element = ref.current;
    if (!element) return;
    const update = () => {
      // Out of the layout beneath another page: the height stays for its return.
      if (element.offsetWidth === 0 && element.offsetHeight === 0) return;
      setHeight(element.offsetHeight);
    };
    // Measures once directly, so there is a height even where no observer exists.
    update();
    // Without ResizeObserver, as in some test environments, the first measurement simply stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    // Stops observing when the screen goes away, so no update reaches a removed component.
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * Turns the state of the list load into one of three bodies under a header that stays in place
 * throughout. Both ways into a test, the card's button and a tile, go through open, so neither can
 * skip the question about an unfinished test.
 */
export function CaScreen() {
  const s = useS();
  const services = useServices();
  const navigator = useNavigator();
  const theme = useTheme();
  const { state, refresh } = useLoad(caListLoader);
  const header = useRef<HTMLElement>(null);
  const headerHeight = useHeight(header);
  // Asked after an await, when the screen may already be gone.
  const mounted = useMounted();
  useLightStatusBarIcons();

  // Opens a day's test, taken before or not. The arguments are built first because the guard needs
  // their test id to tell this day's saved run from that of another test.
  const open = async (day: CaDay, minutes: number) => {
    // minutes belongs to the list and not to the day, so it is passed beside it. For 2026-12-02 in
    // a list of 8 minutes this gives the test "ca-2026-12-02" lasting 8 minutes.
    const args = caTestArgs(day, { minutes }, readS());
    // Resolves to true when the test may open, and asks the student only if another test is
    // unfinished.
    const go = await confirmOverUnfinished(
      services.resume,
      CURRENT_AFFAIRS_SLUG,
      args.test.testId,
      theme.scheme.error,
    );
    // The student can leave while the question is open. Without the mounted check, a late yes
    // would push the test over whatever page is showing by then.
    if (!go || !mounted()) return;
    void navigator.push('/test', args);
  };

  // Gets only addresses that newsLink accepted, since the card shows its news button for no
  // others.
  const news = (link: string) => {
    // A link that cannot be opened does nothing.
    openExternal(link).catch(() => {});
  };

  let body: React.ReactNode;
  // A reload shows the loading view, not the list it replaces.
  if (state.status === 'loading' || state.status === 'refreshing') {
    body = <LoadingView />;
  } else if (state.status === 'failed') {
    // The retry belongs to the failed state itself; refresh is used for the pull.
    body = <ErrorView error={state.error} onRetry={state.retry} />;
  } else {
    const list = state.data;
    // The backend's order decides which day is featured, as nothing here sorts. An empty list
    // gives undefined and leads to the empty view.
    const first = list.days[0];
    // The pull wraps the list and the empty view alike, so a student can also pull when there are
    // no days yet. headerHeight places the indicator relative to the header. The list repeats the
    // featured day, and the pill counts it. Days of 2 December, 1 December and 30 November give
    // the rows m0, d0, d1, m2, d2; a month row carries its first day only to take the heading from
    // that day's label.
    body = (
      <PullToRefresh onRefresh={refresh} indicatorTop={headerHeight}>
        {first ? (
          <div className="kp-ca-list">
            <Feature
              day={first}
              minutes={list.minutes}
              onStart={() => void open(first, list.minutes)}
              onSolutions={(id) => void navigator.push(reviewLocation(id))}
              onNews={news}
            />
            <SectionTitle
              title={s.caAll}
              trailing={<Pill label={String(list.days.length)} color={ORANGE} />}
            />
            {caRows(list.days).map((row) =>
              row.kind === 'month' ? (
                <h3 key={row.key} className="kp-ca-month">
                  {monthText(dayLabel(row.day, s))}
                </h3>
              ) : (
                <DayTile
                  key={row.key}
                  day={row.day}
                  minutes={list.minutes}
                  onTap={() => void open(row.day, list.minutes)}
                />
              ),
            )}
          </div>
        ) : (
          <div className="kp-ca-empty">
            <EmptyView icon={NewspaperIcon} text={s.caEmpty} />
          </div>
        )}
      </PullToRefresh>
    );
  }

  return (
    <div className="kp-ca">
      <header ref={header} className="kp-ca-header">
        <GradientHeader
          gradient={accentGradient}
          radius={28}
          padding={{ top: belowStatusBar(10), right: 16, bottom: 20, left: 4 }}
        >
          <div className="kp-ca-header-row">
            <BackButton light className="kp-ca-back" onBack={() => void navigator.maybePop()} />
            <div className="kp-ca-header-text">
              <h1 className="kp-ca-title">{s.bannerCaTitle}</h1>
              <p className="kp-ca-sub">{s.caHeaderSub}</p>
            </div>
          </div>
        </GradientHeader>
      </header>
      <div className="kp-ca-body" data-status={state.status}>
        {body}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The featured day

function Feature({
  day,
  minutes,
  onStart,
  onSolutions,
  onNews,
}: {
  day: CaDay;
  minutes: number;
  /**
   * Serves both labels of the main button, start and take again.
   */
  onStart: () => void;
  /**
   * Called only with an id above 0.
   */
  onSolutions: (attemptId: number) => void;
  onNews: (link: string) => void;
}) {
  const s = useS();
  // Falsy until the day's test was taken, then the result. It decides the pill, the label and icon
  // of the main button, and whether solutions can be offered.
  const done = day.done;
  // Null for an empty, malformed or non-https address, and the news button is then left out.
  const link = newsLink(day.newsUrl);
  // Being done is not enough for the solutions button: a result can come with attempt id 0, which
  // has no review to open. Such a day shows its score and can be taken again.
  return (
    <section className="kp-card kp-ca-feature" aria-label={s.caNew}>
      <div className="kp-ca-feature-pills">
        <Pill label={s.caNew} color={ORANGE} icon={StarIcon} />
        {done ? (
          <Pill label={s.caDone(done.correct, done.total)} color={percentGreen} icon={CheckIcon} />
        ) : null}
      </div>
      <h2 className="kp-ca-feature-label">{dayLabel(day, s)}</h2>
      <p className="kp-ca-feature-meta">{`${s.caMeta(day.questions, minutes)} • ${s.caNoNegative}`}</p>
      {day.topics.length > 0 ? <Topics topics={day.topics} max={6} /> : null}
      <GradientButton
        label={done ? s.caRetake : s.caStart}
        icon={done ? <ReplayIcon size={20} color="#fff" /> : <PlayIcon size={20} color="#fff" />}
        gradient={accentGradient}
        onPressed={onStart}
      />
      {done && done.attemptId > 0 ? (
        <button
          type="button"
          className="kp-btn kp-btn-outlined kp-ca-solutions"
          onClick={() => onSolutions(done.attemptId)}
        >
          <BookIcon size={20} />
          {s.caSolutions}
        </button>
      ) : null}
      {link !== null ? (
        <button
          type="button"
          className="kp-btn kp-btn-text kp-ca-news"
          style={{ color: 'var(--kp-tone-orange)' }}
          onClick={() => onNews(link)}
        >
          <OpenInNewIcon size={18} />
          <FitText text={s.caReadNews} allowTwoLines />
        </button>
      ) : null}
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// A day of the list

function DayTile({ day, minutes, onTap }: { day: CaDay; minutes: number; onTap: () => void }) {
  const s = useS();
  const done = day.done;
  // Shown whole on the tile and cut down for the date box, whose number comes from the date
  // instead. 2026-11-30 with "30 November 2026, Monday" gives 30 over "Nov".
  const label = dayLabel(day, s);
  // The whole tile is one button, so its parts are spans, which HTML allows inside a button. The
  // date box is hidden from screen readers because the label already says the date.
  return (
    <button type="button" className="kp-card kp-pressable kp-row-btn kp-ca-day" onClick={onTap}>
      <span className="kp-ca-date" aria-hidden="true">
        <span className="kp-ca-date-number">{dayNumber(day.date)}</span>
        <span className="kp-ca-date-letters">{monthLetters(monthText(label))}</span>
      </span>
      <span className="kp-ca-day-body">
        <span className="kp-ca-day-label">{label}</span>
        {done ? (
          <span className="kp-ca-day-line" data-done="true" style={{ color: 'var(--kp-tone-green)' }}>
            {s.caDone(done.correct, done.total)}
          </span>
        ) : (
          <span className="kp-ca-day-line">{s.caMeta(day.questions, minutes)}</span>
        )}
        {day.topics.length > 0 ? <Topics topics={day.topics} max={3} /> : null}
      </span>
      {done ? (
        <ReplayIcon size={22} color="var(--kp-tone-green)" className="kp-ca-day-mark" />
      ) : (
        <ChevronRightIcon size={22} className="kp-ca-day-mark" />
      )}
    </button>
  );
}

/**
 * Keeps the first max topics and drops the rest without a sign: eight topics leave three on a
 * tile. Callers leave it out for an empty list, so no empty wrapper takes up space.
 */
function Topics({ topics, max }: { topics: readonly string[]; max: number }) {
  return (
    <span className="kp-ca-topics">
      {topics.slice(0, max).map((topic, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: topics are plain texts that may repeat
        <span key={i} className="kp-ca-topic">
          {topic}
        </span>
      ))}
    </span>
  );
}
