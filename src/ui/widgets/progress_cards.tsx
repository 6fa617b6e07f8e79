// The progress section of the home screen: the unfinished test, the first steps for a student
// without attempts, or the streak, week, last test and weakest subjects. The cards show what
// they are given and hand every tap to their host, which knows the routes and the stores.
import BookIcon from 'icon:book';
import ChevronRightIcon from 'icon:chevron_right';
import CloseIcon from 'icon:close';
import DeleteIcon from 'icon:delete';
import EditNoteIcon from 'icon:edit_note';
import FlameIcon from 'icon:local_fire_department';
import NewspaperIcon from 'icon:newspaper';
import OpenInNewIcon from 'icon:open_in_new';
import PauseIcon from 'icon:pause';
import PlayIcon from 'icon:play_arrow';
import InsightsIcon from 'icon:query_stats';
import RocketIcon from 'icon:rocket_launch';
import SchoolIcon from 'icon:school';
import TargetIcon from 'icon:track_changes';
import TrendingDownIcon from 'icon:trending_down';
import TrendingUpIcon from 'icon:trending_up';
import { formatDayMonthTime } from '../../core/date_format.ts';
import { readS, useS } from '../../core/strings/lang_scope.tsx';
import {
  accentGradient,
  brandGradient,
  cssColor,
  type IconComponent,
  percentColor,
  percentTone,
  roleColor,
} from '../../core/theme.ts';
import { type DateTimeValue, nowLocal, weekday } from '../../models/date_time.ts';
import type { Attempt } from '../../models/models.ts';
import type { ResumeInfo } from '../../models/test_snapshot.ts';
import { useMounted } from '../mounted.ts';
import { FitText } from './common.tsx';
import { showConfirm } from './confirm_dialog.tsx';
import { IconBadge, twoTone } from './fancy.tsx';
import { PercentRing, percentText } from './ring.tsx';
import { useTheme } from './theme_scope.tsx';
import './progress_cards.css';

/**
 * Index 0 is Sunday in both lists. They must keep the same order and seven entries, as weekLetter
 * looks a day up by its position.
 */
const WEEK_LETTERS_EN = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const WEEK_LETTERS_MR = ['र', 'सो', 'मं', 'बु', 'गु', 'शु', 'श'];

/** The letter under a day of the week strip: Sunday first. */
export function weekLetter(day: Parameters<typeof weekday>[0], mr: boolean): string {
  // The remainder turns a Sunday numbered 7 into index 0 and leaves 1 to 6 alone, so Saturday at 6
  // takes the last letter.
  return (mr ? WEEK_LETTERS_MR : WEEK_LETTERS_EN)[weekday(day) % 7]!;
}

/** The signed change shown beside the last test, or null when it is too small to show. */
export function trendText(trend: number | null): string | null {
  // Tested on the raw value, before rounding: 0.99 gives null, while 1.0 reads '+1%'.
  if (trend === null || Math.abs(trend) < 1) return null;
  // A negative number brings its own minus sign from percentText, so only a rise needs a sign
  // added.
  return trend > 0 ? `+${percentText(trend)}` : percentText(trend);
}

/** A subject of the weak-subjects card. */
export interface WeakSubject {
  /**
   * The two names together make the row's React key in WeakCard, so no two subjects in the list
   * may share both.
   */
  readonly nameMr: string;
  readonly nameEn: string;
  /** The exam its practice opens. */
  readonly slug: string;
  /**
   * A percentage on the 0 to 100 scale. The bar clamps values outside it, the printed figure does
   * not.
   */
  readonly accuracy: number;
}

/** What the cards show of the student's attempts: the progress controller's figures. */
export interface ProgressFigures {
  /** The attempts were loaded at least once. */
  readonly loaded: boolean;
  /**
   * Looked at only while `loaded` is false. If a later load fails, the cards stay up with the
   * figures they have.
   */
  readonly loadFailed: boolean;
  /**
   * Its length is the count of tests shown, and an empty list brings up the first-steps card in
   * place of the figures.
   */
  readonly attempts: readonly Attempt[];
  readonly streak: number;
  /**
   * On the 0 to 100 scale; the card rounds it to a whole percentage through percentText.
   */
  readonly averagePercent: number;
  /** The last seven days, today last. */
  readonly week: readonly { readonly day: DateTimeValue; readonly tested: boolean }[];
  /**
   * Chooses the note under the week: the streak is done for today, or still to be kept up.
   */
  readonly testedToday: boolean;
  /**
   * Null leaves the last-test card out, even when there are attempts.
   */
  readonly last: Attempt | null;
  /**
   * The signed change shown on the last-test card. Null, or a change smaller than 1 either way,
   * shows no trend there.
   */
  readonly trend: number | null;
  /** Weakest first. */
  readonly weakSubjects: readonly WeakSubject[];
}

/** Where the cards' taps lead; the host knows the routes. */
export interface ProgressActions {
  /**
   * Gets back the same saved test that the card was given, so the host need not look it up again.
   */
  readonly continueTest: (saved: ResumeInfo) => void;
  /** The card has asked the student already. */
  readonly discardTest: () => Promise<void>;
  readonly openExams: () => void;
  readonly openCurrentAffairs: () => void;
  /** The exam of an attempt or a subject. */
  readonly openExam: (slug: string) => void;
  /**
   * Takes the id of the attempt itself, unlike openExam, which takes the exam's slug.
   */
  readonly openReview: (attemptId: number) => void;
}

/** The column of cards; nothing at all (an empty box) unless a student is logged in. */
export function ProgressCards({
  loggedIn,
  saved,
  progress,
  actions,
}: {
  loggedIn: boolean;
  /** The unfinished test, when one is saved. */
  saved: ResumeInfo | null;
  progress: ProgressFigures;
  actions: ProgressActions;
}) {
  // Comes before everything else, so a saved test or loaded attempts are not shown to a visitor
  // who is logged out. The empty box keeps the same class as the filled one.
  if (!loggedIn) return <div className="kp-home-progress" />;

  // The order of the pushes is the order on the page. The fixed keys let a card keep its state,
  // such as an open discard question, while others appear or go.
  const cards = [];
  // Does not wait for the attempts, so an unfinished test can be continued while they load or
  // after their loading has failed.
  if (saved) cards.push(<ResumeCard key="resume" info={saved} actions={actions} />);
  // While the first load is still under way neither branch adds a card, so no figures flash up
  // that would change a moment later.
  if (!progress.loaded) {
    // The attempts could not be loaded: the figures are unknown, and no zero stands for them.
    if (progress.loadFailed) cards.push(<ProgressCard key="progress" progress={progress} known={false} />);
  } else {
    // Reached only after a successful load, so an empty list here means a student with no
    // attempts, not an unknown number of them.
    if (progress.attempts.length === 0) {
      cards.push(<StartCard key="start" actions={actions} />);
    } else {
      cards.push(<ProgressCard key="progress" progress={progress} known />);
      const last = progress.last;
      // The trend goes along with the attempt, as it describes the change that this last test
      // made.
      if (last)
        cards.push(<LastTestCard key="last" attempt={last} trend={progress.trend} actions={actions} />);
      const weak = progress.weakSubjects;
      // Left out when the list is empty, so its heading does not stand over nothing.
      if (weak.length > 0) cards.push(<WeakCard key="weak" subjects={weak} actions={actions} />);
    }
  }
  return <div className="kp-home-progress">{cards}</div>;
}

// ---------------------------------------------------------------------------------------------
// Unfinished test

function ResumeCard({ info, actions }: { info: ResumeInfo; actions: ProgressActions }) {
  const s = useS();
  const theme = useTheme();
  // A function to be called after the wait in `discard`, when the card may already be gone.
  const mounted = useMounted();

  // Asks first, then discards. The host's action runs without a question of its own, so this check
  // is what stands between a mistaken tap and the loss of the test.
  const discard = async () => {
    // The strings are read at the tap, because a hook such as useS can be called only during
    // render.
    const t = readS();
    const answer = await showConfirm({
      title: t.discardAsk,
      message: '',
      cancel: t.cancel,
      confirm: t.discardConfirm,
      color: theme.scheme.error,
      icon: DeleteIcon,
    });
    // Only an explicit true goes on; any other answer counts as a no. The card may also have been
    // removed while the dialog was open, and then the answer no longer applies to anything on the
    // page.
    if (answer !== true || !mounted()) return;
    await actions.discardTest();
  };

  // The saved test supplies the title, the answered and total counts and the remaining seconds;
  // the last are made into a duration text before they go into the sentence.
  return (
    <section className="kp-resume-card" aria-label={s.halfDoneCard}>
      <IconBadge icon={PauseIcon} gradient={accentGradient} size={34} />
      <div className="kp-resume-text">
        <span className="kp-resume-label">{s.halfDoneCard}</span>
        <span className="kp-resume-title">{info.args.title}</span>
        <span className="kp-resume-sub">
          {s.answeredLeft(info.answered, info.total, s.duration2(info.remainingSeconds))}
        </span>
      </div>
      <button
        type="button"
        className="kp-resume-continue kp-touch"
        onClick={() => actions.continueTest(info)}
      >
        {s.continueTest}
      </button>
      <button
        type="button"
        className="kp-icon-btn kp-resume-discard"
        title={s.discard}
        aria-label={s.discard}
        onClick={() => void discard()}
      >
        <CloseIcon size={18} />
      </button>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// First steps

function StartCard({ actions }: { actions: ProgressActions }) {
  const s = useS();
  // The labels serve as React keys below, so the three texts must differ in each language. The
  // order matters as well: a chevron is drawn ahead of each step but the first, so they read as a
  // sequence.
  const steps: [IconComponent, string][] = [
    [SchoolIcon, s.startStep1],
    [EditNoteIcon, s.takeATest],
    [InsightsIcon, s.startStep3],
  ];
  // The gradient is asked for without a size here, as the card's own size is not known during
  // render and no observer measures it.
  return (
    <section className="kp-start-card" style={{ backgroundImage: brandGradient.css() }}>
      <RocketIcon className="kp-start-rocket" size={120} color="rgb(255 255 255 / 10%)" />
      <div className="kp-start-head">
        <span className="kp-start-chip">{s.startChip}</span>
        <h3 className="kp-start-title">{s.startJourney}</h3>
      </div>
      <div className="kp-start-steps">
        {steps.map(([Icon, label], i) => (
          <div key={label} className="kp-start-step-wrap">
            {i > 0 ? <ChevronRightIcon size={16} color="rgb(255 255 255 / 60%)" /> : null}
            <div className="kp-start-step">
              <span className="kp-start-step-icon">
                <Icon size={16} color="#fff" />
              </span>
              <FitText text={label} alignment="centerLeft" allowTwoLines className="kp-start-step-label" />
            </div>
          </div>
        ))}
      </div>
      <div className="kp-start-actions">
        <button
          type="button"
          className="kp-start-btn kp-start-btn-filled kp-touch"
          onClick={actions.openExams}
        >
          <PlayIcon size={18} />
          <FitText text={s.caStart} className="kp-start-btn-label" />
        </button>
        <button
          type="button"
          className="kp-start-btn kp-start-btn-outlined kp-touch"
          onClick={actions.openCurrentAffairs}
        >
          <NewspaperIcon size={18} />
          <FitText text={s.startCaLink} className="kp-start-btn-label" />
        </button>
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// Streak, count, average and the week

/** Stands for a figure that could not be loaded. */
const UNKNOWN = '–';

/** `known` false: the attempts could not be loaded; the card shows no figure, and hides the week and note. */
function ProgressCard({ progress, known }: { progress: ProgressFigures; known: boolean }) {
  const s = useS();
  // Read afresh at each render, so the mark for today moves on with the next render after
  // midnight, not at midnight itself.
  const today = nowLocal();
  // Emoji, value, label. The label is the React key, so the three labels must differ. With `known`
  // false the three values become dashes together, whatever numbers `progress` holds.
  const figures: [string, string, string][] = [
    ['🔥', known ? String(progress.streak) : UNKNOWN, s.dayStreak],
    ['📝', known ? String(progress.attempts.length) : UNKNOWN, s.testsGiven],
    ['🎯', known ? percentText(progress.averagePercent) : UNKNOWN, s.avgScore],
  ];
  // The week and the note are part of the markup even when `known` is false; the data-known
  // attribute on the section is what tells the two states apart for styling.
  return (
    <section className="kp-progress-card" data-known={known} style={{ backgroundImage: brandGradient.css() }}>
      <h3 className="kp-progress-heading">
        <InsightsIcon size={20} color="#fff" />
        <span>{s.myProgress}</span>
      </h3>
      <div className="kp-progress-figures">
        {figures.map(([emoji, value, label]) => (
          <div key={label} className="kp-progress-figure">
            <span className="kp-progress-value">
              {emoji} {value}
            </span>
            <span className="kp-progress-label">{label}</span>
          </div>
        ))}
      </div>
      <div className="kp-week">
        <span className="kp-week-title">{s.thisWeek}</span>
        <ol className="kp-week-days">
          {progress.week.map(({ day, tested }) => {
            // Day and month are enough without the year, because within seven days in a row no two
            // share both. The same pair makes the key of each list item.
            const isToday = day.day === today.day && day.month === today.month;
            // Today and tested are independent marks: today's dot carries the flame only once a
            // test has been taken, and an earlier day can have the flame without being today.
            return (
              <li
                key={`${day.month}-${day.day}`}
                className="kp-week-day"
                data-tested={tested}
                aria-current={isToday ? 'date' : undefined}
              >
                <span className="kp-week-dot" data-tested={tested} data-today={isToday}>
                  {tested ? <FlameIcon size={15} color="#fff" /> : null}
                </span>
                <span className="kp-week-letter">{weekLetter(day, s.mr)}</span>
              </li>
            );
          })}
        </ol>
      </div>
      <p className="kp-progress-note">{progress.testedToday ? s.streakDone : s.streakKeep}</p>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// Newest attempt

function LastTestCard({
  attempt,
  trend,
  actions,
}: {
  attempt: Attempt;
  /**
   * Drives three things below, the text, the colour and the arrow, which must agree on its sign.
   */
  trend: number | null;
  actions: ProgressActions;
}) {
  const s = useS();
  const examName = s.pick(attempt.examNameMr, attempt.examNameEn);
  // Null hides the whole trend, arrow included, so the colour and icon chosen next matter only for
  // a change of at least 1.
  const change = trendText(trend);
  // A trend of null or 0 falls on the red, downward side here, but neither is ever drawn, as
  // `change` is null for both. A trend of -1.5 shows '-2%' in red with the falling arrow.
  const up = trend !== null && trend > 0;
  const trendColor = up ? 'var(--kp-tone-green)' : 'var(--kp-tone-red)';
  const TrendIcon = up ? TrendingUpIcon : TrendingDownIcon;
  // The two buttons lead to different places: the first opens the exam by the attempt's slug, the
  // second the review of this very attempt by its id. A missing creation time leaves the date text
  // empty, while the trend beside it can still show.
  return (
    <section className="kp-card kp-last-card">
      <div className="kp-last-row">
        <PercentRing percent={attempt.percent} size={48} />
        <div className="kp-last-text">
          <span className="kp-last-label">{s.lastTest}</span>
          <span className="kp-last-title">{`${s.testLabel(attempt.testId)} • ${examName}`}</span>
          <span className="kp-last-date">
            <span>{attempt.createdAt ? formatDayMonthTime(attempt.createdAt) : ''}</span>
            {change !== null ? (
              <span className="kp-last-trend" style={{ color: trendColor }}>
                <TrendIcon size={15} color={trendColor} />
                <span className="kp-last-trend-text">{s.vsBefore(change)}</span>
              </span>
            ) : null}
          </span>
        </div>
      </div>
      <div className="kp-last-actions">
        <button
          type="button"
          className="kp-btn kp-btn-text kp-last-action"
          onClick={() => actions.openExam(attempt.examSlug)}
        >
          <OpenInNewIcon size={17} />
          <FitText text={s.openExam} alignment="centerLeft" />
        </button>
        <button
          type="button"
          className="kp-btn kp-btn-text kp-last-action"
          onClick={() => actions.openReview(attempt.id)}
        >
          <BookIcon size={17} />
          <FitText text={s.viewResult} alignment="centerLeft" />
        </button>
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// Weakest subjects

function WeakCard({ subjects, actions }: { subjects: readonly WeakSubject[]; actions: ProgressActions }) {
  const s = useS();
  // The rows keep the order they are given, weakest first, with no sorting here. The badge's
  // colours are written as 0xAARRGGBB, so the leading ff makes them opaque.
  return (
    <section className="kp-card kp-weak-card">
      <div className="kp-weak-head">
        <IconBadge icon={TargetIcon} gradient={twoTone(0xffdc2626, 0xffdb2777)} size={34} />
        <div className="kp-weak-head-text">
          <h3 className="kp-weak-title">{s.weakSubjects}</h3>
          <span className="kp-weak-sub">{s.weakSubjectsSub}</span>
        </div>
      </div>
      {subjects.map((subject) => {
        // The bar's width is this value over 100, held between 0 and 1: 62.5 fills 62.5%, while
        // 104 would stop at 100% and -3 at 0%. Without the limits the fill could run past its
        // track or get a negative width, which CSS rejects.
        const accuracy = subject.accuracy;
        // Fills the bar and, at 0.14 alpha, tints the track behind it. The printed figure takes
        // its colour from percentTone instead.
        const color = percentColor(accuracy);
        const name = s.pick(subject.nameMr, subject.nameEn);
        // The whole row is one button, so a tap on the name or the bar opens the exam just as one
        // on the practise label does.
        return (
          <button
            key={`${subject.nameEn}|${subject.nameMr}`}
            type="button"
            className="kp-pressable kp-row-btn kp-weak-row"
            onClick={() => actions.openExam(subject.slug)}
          >
            <span className="kp-weak-main">
              <span className="kp-weak-line">
                <span className="kp-weak-name">{name}</span>
                <span className="kp-weak-pct" style={{ color: percentTone(accuracy) }}>
                  {percentText(accuracy)}
                </span>
              </span>
              <span className="kp-weak-bar" style={{ background: cssColor(color, 0.14) }}>
                <span
                  className="kp-weak-bar-fill"
                  style={{
                    width: `${Math.min(1, Math.max(0, accuracy / 100)) * 100}%`,
                    background: cssColor(color),
                  }}
                />
              </span>
            </span>
            <span className="kp-weak-practise" style={{ color: roleColor('primary') }}>
              {s.practise}
              <ChevronRightIcon size={18} />
            </span>
          </button>
        );
      })}
    </section>
  );
}
