// One test on the exam detail screen: its row in a pack list, its card in the demo strip and the
// sheet of its past attempts.
import CheckIcon from 'icon:check';
import ChevronRightIcon from 'icon:chevron_right';
import PauseIcon from 'icon:pause';
import PlayIcon from 'icon:play_arrow';
import ReplayIcon from 'icon:replay';
import { MIN_CONTRAST } from '../../core/contrast.ts';
import { formatDateTime } from '../../core/date_format.ts';
import { roundHalfAway } from '../../core/rounding.ts';
import { useS } from '../../core/strings/lang_scope.tsx';
import {
  accentGradient,
  cssColor,
  type LinearGradient,
  percentColor,
  percentGreen,
  percentTone,
  readableTone,
} from '../../core/theme.ts';
import type { Attempt, TestItem } from '../../models/models.ts';
import { FitText, Pill, rupees } from '../widgets/common.tsx';
import { GradientButton } from '../widgets/fancy.tsx';
import { useTheme } from '../widgets/theme_scope.tsx';
import { testTitle } from './exam_detail_layout.ts';

/**
 * Marks a test in progress, both in the row's pill and as the demo card's accent.
 */
const ORANGE = 0xfff26b1d;
const LATEST_BLUE = 0xff1e40af;

/**
 * Rounds only the text: 66.67 is shown as "67%". The colours next to it are picked from the
 * unrounded value, so pass the raw percent to both.
 */
function pct(percent: number): string {
  return `${roundHalfAway(percent)}%`;
}

// ---------------------------------------------------------------------------------------------
// Percent pill

export function ScoreChip({ percent }: { percent: number }) {
  // Background and text colour come from the same percent, so the chip needs no other input. The
  // background is a faint tint, which keeps the text on it legible.
  return (
    <span
      className="kp-score-chip"
      style={{ background: cssColor(percentColor(percent), 0.14), color: percentTone(percent) }}
    >
      {pct(percent)}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// A row of a pack list

export function TestTile({
  test,
  attempts,
  inProgress,
  gradient,
  onTap,
}: {
  test: TestItem;
  attempts: readonly Attempt[];
  /**
   * Independent of the attempts: a test can have finished attempts and an unfinished one at once,
   * and the row then shows both marks.
   */
  inProgress: boolean;
  gradient: LinearGradient;
  onTap: () => void;
}) {
  const s = useS();
  // The first entry is taken as the latest and nothing is sorted here, so the caller must pass the
  // attempts newest first. An empty list gives undefined, which drops the badge and the score and
  // leaves the play icon.
  const latest = attempts[0];
  const c = gradient.first;
  // The 0.12 has to equal the opacity of the round background the icon sits on further down,
  // because the contrast is worked out against that tint. Change both together.
  const tone = readableTone(c, useTheme().brightness, 0.12, MIN_CONTRAST);
  // Depends on finished attempts alone: a test that was taken before and is in progress again
  // still shows the replay icon here, whereas the demo card shows play in that case.
  const Icon = latest ? ReplayIcon : PlayIcon;
  return (
    <button type="button" className="kp-pressable kp-row-btn kp-test-tile" onClick={onTap}>
      <span className="kp-test-no" style={{ backgroundImage: gradient.css(44, 44) }}>
        {test.testNo}
        {latest ? (
          <span className="kp-test-done-badge" data-testid="done-badge">
            <CheckIcon size={11} color="#fff" />
          </span>
        ) : null}
      </span>
      <span className="kp-test-body">
        <span className="kp-test-title">{testTitle(test, s)}</span>
        <span className="kp-test-meta">
          {`${s.questions(test.questionCount)}  •  ${s.minutes(test.durationMins)}`}
        </span>
        {inProgress || latest ? (
          <span className="kp-test-marks">
            {inProgress ? <Pill label={s.inProgress} color={ORANGE} icon={PauseIcon} /> : null}
            {latest ? (
              <span className="kp-test-score">
                <ScoreChip percent={latest.percent} />
                <span className="kp-test-count">
                  {attempts.length === 1 ? s.attempted : s.takenTimes(attempts.length)}
                </span>
              </span>
            ) : null}
          </span>
        ) : null}
      </span>
      <span className="kp-test-go" style={{ background: cssColor(c, 0.12) }}>
        <Icon size={20} color={cssColor(tone)} />
      </span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// A card of the demo strip

export function DemoCard({
  test,
  attempts,
  inProgress,
  onTap,
}: {
  test: TestItem;
  attempts: readonly Attempt[];
  inProgress: boolean;
  onTap: () => void;
}) {
  const s = useS();
  // The same order is expected as for the row: newest first, undefined when the test was never
  // taken.
  const latest = attempts[0];
  const attempted = latest !== undefined;
  const accent = inProgress ? ORANGE : percentGreen;
  // Completes the names of the CSS variables "--kp-tone-…" and "--kp-fill-…", so a new accent
  // needs both variables in the stylesheet.
  const accentName = inProgress ? 'orange' : 'green';
  // An unfinished run outranks earlier results. With two attempts and one in progress, the card
  // keeps the test number and the filled play button; the tick and the ringed replay button come
  // back once nothing is in progress.
  const tick = attempted && !inProgress;
  // Tested in order of priority: continue for a test in progress, again for one already taken,
  // start for a new one.
  const tooltip = inProgress ? s.continueTest : attempted ? s.again : s.start;
  // Holds the one line under the title, chosen in the same order as the tooltip. A test in
  // progress that once scored 80 shows the in-progress label and not its score; a test never taken
  // shows its questions and minutes in normal weight; otherwise the latest score appears in its
  // own tone.
  let line: { text: string; color: string; weight: number };
  if (inProgress) line = { text: s.inProgress, color: 'var(--kp-tone-orange)', weight: 800 };
  else if (!latest)
    line = {
      text: `${s.questionsN(test.questionCount)} • ${s.minutes(test.durationMins)}`,
      color: 'var(--md-on-surface-variant)',
      weight: 400,
    };
  else
    line = {
      text: s.scorePct(pct(latest.percent)),
      color: percentTone(latest.percent),
      weight: 800,
    };
  // The whole card is a single button. The round mark at its end is a plain span with a tooltip,
  // so a tap on it reaches the same handler.
  return (
    <button type="button" className="kp-card kp-pressable kp-demo-card" onClick={onTap}>
      <span
        className="kp-demo-no"
        style={{
          background: cssColor(attempted ? percentGreen : accent, 0.12),
          color: `var(--kp-tone-${accentName})`,
        }}
      >
        {tick ? <CheckIcon size={19} color="var(--kp-tone-green)" /> : test.testNo}
      </span>
      <span className="kp-demo-body">
        <span className="kp-demo-title">{testTitle(test, s)}</span>
        <FitText
          text={line.text}
          alignment="centerLeft"
          className="kp-demo-line"
          style={{ color: line.color, fontWeight: line.weight }}
        />
      </span>
      <span
        className="kp-demo-go"
        title={tooltip}
        data-ring={tick}
        style={
          tick
            ? { border: `1.5px solid ${cssColor(percentGreen, 0.6)}` }
            : { background: `var(--kp-fill-${accentName})` }
        }
      >
        {tick ? <ReplayIcon size={20} color="var(--kp-tone-green)" /> : <PlayIcon size={20} color="#fff" />}
      </span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// The sheet of a test's attempts

export function AttemptsSheet({
  title,
  attempts,
  onReview,
  onReattempt,
}: {
  title: string;
  /**
   * Newest first: the row at index 0 gets the "latest" pill, whatever its date says.
   */
  attempts: readonly Attempt[];
  /**
   * The sheet only reports taps. It neither closes itself nor navigates, so both callbacks must
   * take care of that.
   */
  onReview: (attempt: Attempt) => void;
  onReattempt: () => void;
}) {
  const s = useS();
  return (
    <div className="kp-attempts-sheet">
      <h2 className="kp-attempts-title kp-text-title-large">{title}</h2>
      <p className="kp-attempts-sub">{`${s.yourAttempts}  •  ${s.takenTimes(attempts.length)}`}</p>
      <ul className="kp-attempts-list">
        {attempts.map((attempt, i) => {
          // Each row is keyed by the attempt's id, so the ids must be unique within the list. The
          // row hands its whole attempt to the callback, and the date is left out when the attempt
          // has no creation time.
          return (
            <li key={attempt.id}>
              <button
                type="button"
                className="kp-pressable kp-row-btn kp-attempt-row"
                onClick={() => onReview(attempt)}
              >
                <span
                  className="kp-attempt-pct"
                  style={{
                    background: cssColor(percentColor(attempt.percent), 0.15),
                    color: percentTone(attempt.percent),
                  }}
                >
                  {pct(attempt.percent)}
                </span>
                <span className="kp-attempt-body">
                  <span className="kp-attempt-score">
                    <span>{`${rupees(attempt.score)} / ${rupees(attempt.maxScore)}`}</span>
                    {i === 0 ? <Pill label={s.latest} color={LATEST_BLUE} /> : null}
                  </span>
                  <span className="kp-attempt-counts">
                    {`✓ ${attempt.correct}   ✗ ${attempt.wrong}   – ${attempt.skipped}`}
                  </span>
                  {attempt.createdAt ? (
                    <span className="kp-attempt-date">{formatDateTime(attempt.createdAt)}</span>
                  ) : null}
                </span>
                <span className="kp-attempt-view">
                  {s.viewResult}
                  <ChevronRightIcon size={18} />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      <div className="kp-attempts-action">
        <GradientButton
          label={s.reattempt}
          icon={<ReplayIcon size={20} color="#fff" />}
          gradient={accentGradient}
          onPressed={onReattempt}
        />
      </div>
    </div>
  );
}
