// Every question of one finished attempt with the student's answer, the correct option and
// the explanation, under a score card with four filters.
import CancelIcon from 'icon:cancel';
import CheckIcon from 'icon:check';
import CheckCircleIcon from 'icon:check_circle';
import CloseIcon from 'icon:close';
import DoNotDisturbOnIcon from 'icon:do_not_disturb_on';
import FilterAltOffIcon from 'icon:filter_alt_off';
import LightbulbIcon from 'icon:lightbulb';
import ListIcon from 'icon:list';
import TranslateIcon from 'icon:translate';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { roundHalfAway } from '../../../core/rounding.ts';
import { useS } from '../../../core/strings/lang_scope.tsx';
import type { S } from '../../../core/strings/strings.ts';
import {
  type Argb,
  cssColor,
  type IconComponent,
  percentColor,
  percentTone,
  roleColor,
} from '../../../core/theme.ts';
import type { AttemptReview, ReviewQuestion } from '../../../models/test_models.ts';
import { selectionClick } from '../../../platform/haptics.ts';
import { useNavigator } from '../../../router/navigator_view.tsx';
import { attemptReviewLoader } from '../../../state/loads/attempt_review.ts';
import { useServices } from '../../services.tsx';
import { useLoad } from '../../use_load.ts';
import { BackButton } from '../../widgets/back_button.tsx';
import { EmptyView, ErrorView, LoadingView, rupees } from '../../widgets/common.tsx';
import { RichContent } from '../../widgets/rich_content.tsx';
import { type ListWindow, useListWindow } from '../../widgets/use_list_window.ts';
import './review_screen.css';

const GREEN: Argb = 0xff16a34a;
const RED: Argb = 0xffdc2626;

export type Filter = 'all' | 'correct' | 'wrong' | 'skipped';
const FILTERS: readonly Filter[] = ['all', 'correct', 'wrong', 'skipped'];

export function passesFilter(q: ReviewQuestion, filter: Filter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'correct':
      return q.userAnswer !== null && q.userAnswer === q.correct;
    case 'wrong':
      return q.userAnswer !== null && q.userAnswer !== q.correct;
    case 'skipped':
      return q.userAnswer === null;
  }
}

/** Some question has Marathi text and some has English. */
function hasBothLanguages(review: AttemptReview): boolean {
  return (
    review.questions.some((q) => q.question.qMr !== '') && review.questions.some((q) => q.question.qEn !== '')
  );
}

/**
 * `question` (1-based, optional): the question to open the review at; its card and those around
 * it are drawn with the list, and the page starts scrolled to it.
 */
export function ReviewScreen({ attemptId, question }: { attemptId: number; question?: number }) {
  const s = useS();
  const services = useServices();
  const navigator = useNavigator();
  const [mr, setMr] = useState(() => services.settings.lang === 'mr');
  const [filter, setFilter] = useState<Filter>('all');
  // Loaded when first shown; a retry loads again.
  const { state } = useLoad(attemptReviewLoader, attemptId);
  const chooseFilter = useCallback((f: Filter) => {
    selectionClick();
    setFilter(f);
  }, []);

  const review = state.status === 'ready' ? state.data : null;
  const bilingual = review !== null && hasBothLanguages(review);

  return (
    <div className="rv-page">
      <header className="kp-appbar">
        <BackButton onBack={() => void navigator.maybePop()} />
        <h1 className="kp-appbar-title">{s.solutions}</h1>
        {bilingual ? (
          <button
            type="button"
            className="kp-icon-btn rv-lang"
            title={s.language}
            aria-label={s.language}
            aria-pressed={mr}
            onClick={() => setMr((v) => !v)}
          >
            <span className="rv-lang-square">
              <TranslateIcon size={20} color={roleColor('primary')} />
            </span>
          </button>
        ) : null}
        <span className="rv-appbar-gap" />
      </header>
      {review === null ? (
        state.status === 'failed' ? (
          <ErrorView error={state.error} onRetry={state.retry} />
        ) : (
          <LoadingView />
        )
      ) : (
        <ReviewBody
          review={review}
          filter={filter}
          mr={mr}
          onFilter={chooseFilter}
          jumpTo={question === undefined ? null : question - 1}
        />
      )}
    </div>
  );
}

function ReviewBody({
  review,
  filter,
  mr,
  onFilter,
  jumpTo,
}: {
  review: AttemptReview;
  filter: Filter;
  mr: boolean;
  onFilter: (f: Filter) => void;
  jumpTo: number | null;
}) {
  const s = useS();
  const { attempt } = review;
  const kept = useMemo(
    () => review.questions.map((q, i) => [i, q] as const).filter(([, q]) => passesFilter(q, filter)),
    [review, filter],
  );
  const counts: Record<Filter, number> = {
    all: review.questions.length,
    correct: attempt.correct,
    wrong: attempt.wrong,
    skipped: attempt.skipped,
  };
  return (
    <div className="rv-list">
      <ScoreCard
        title={s.testLabel(attempt.testId)}
        examName={s.pick(attempt.examNameMr, attempt.examNameEn)}
        scoreText={`${rupees(attempt.score)} / ${rupees(attempt.maxScore)}`}
        percent={attempt.percent}
        filter={filter}
        counts={counts}
        onFilter={onFilter}
      />
      {kept.length === 0 ? (
        <div className="rv-empty">
          <EmptyView icon={FilterAltOffIcon} text={s.noExams} />
        </div>
      ) : (
        <ReviewCards kept={kept} mr={mr} jumpTo={jumpTo} />
      )}
    </div>
  );
}

/** Cards drawn with the list; the others are drawn as they come within a screen of the view. */
export const EAGER_CARDS = 8;
// How long the card opened at keeps its place while the cards above it are drawn.
const SETTLE_MS = 1500;
// What a card not drawn yet holds until one is measured.
const CARD_ESTIMATE = 320;
const CARD_GAP = 12;

/**
 * One card per kept question. A long attempt has hundreds of cards, so only the first few (and,
 * when the review opens at a question, those around it) are drawn with the list; every other
 * card stands as an empty card of its place (its number and verdict on it, so a count finds it)
 * and is drawn once it comes within a screen of the view. Drawn cards stay drawn. Empty cards
 * are never the browser's scroll anchor, so a card drawn above the view leaves the cards on
 * screen where they are.
 */
function ReviewCards({
  kept,
  mr,
  jumpTo,
}: {
  kept: readonly (readonly [number, ReviewQuestion])[];
  mr: boolean;
  jumpTo: number | null;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  const keys = useMemo(() => kept.map(([index]) => String(index)), [kept]);
  const target = jumpTo === null ? -1 : kept.findIndex(([index]) => index === jumpTo);
  const cards = useListWindow({
    runs: [{ id: 'cards', keys }],
    estimate: CARD_ESTIMATE,
    gap: CARD_GAP,
    firstCount: EAGER_CARDS,
    eager: target < 0 ? [] : keys.slice(Math.max(0, target - 2), target + EAGER_CARDS),
  });
  const runRef = cards.runRef('cards');
  const setList = useCallback(
    (element: HTMLDivElement | null) => {
      list.current = element;
      runRef(element);
    },
    [runRef],
  );

  // Opened at a question: the page starts at its card, drawn in this same frame. The cards above
  // it take their real height only once drawn near the view, so the card is brought back to the
  // top as they do, until the student moves the page (or a moment has passed).
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the list first shows
  useLayoutEffect(() => {
    const element = list.current;
    const card = jumpTo === null ? null : element?.querySelector(`[data-question="${jumpTo + 1}"]`);
    if (!element || !card) return;
    const jump = () => card.scrollIntoView?.({ block: 'start' });
    jump();
    const layer = element.closest('[data-page-layer]');
    if (!layer || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(jump);
    observer.observe(element);
    const moves = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
    const stop = () => {
      observer.disconnect();
      for (const move of moves) layer.removeEventListener(move, stop);
    };
    for (const move of moves) layer.addEventListener(move, stop, { passive: true });
    const timer = setTimeout(stop, SETTLE_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);

  return (
    <div ref={setList} className="rv-cards">
      {kept.map(([index, item]) =>
        cards.isDrawn(String(index)) ? (
          <ReviewCard key={index} number={index + 1} item={item} mr={mr} measure={cards.itemRef} />
        ) : (
          <article
            key={index}
            className="kp-card rv-card rv-card-pending"
            style={{ height: cards.held }}
            data-question={index + 1}
            data-verdict={verdictOf(item)}
          />
        ),
      )}
    </div>
  );
}

interface FilterLook {
  readonly label: (s: S) => string;
  readonly icon: IconComponent;
  readonly color: string;
}

const FILTER_LOOK: Record<Filter, FilterLook> = {
  all: { label: (s) => s.allExams, icon: ListIcon, color: roleColor('primary') },
  correct: { label: (s) => s.correct, icon: CheckCircleIcon, color: 'var(--kp-tone-green)' },
  wrong: { label: (s) => s.wrong, icon: CancelIcon, color: 'var(--kp-tone-red)' },
  skipped: {
    label: (s) => s.skipped,
    icon: DoNotDisturbOnIcon,
    color: roleColor('onSurfaceVariant'),
  },
};

function ScoreCard({
  title,
  examName,
  scoreText,
  percent,
  filter,
  counts,
  onFilter,
}: {
  title: string;
  examName: string;
  scoreText: string;
  percent: number;
  filter: Filter;
  counts: Partial<Record<Filter, number>>;
  onFilter: (f: Filter) => void;
}) {
  const s = useS();
  return (
    <section className="kp-card rv-score">
      <div className="rv-score-row">
        <div className="rv-score-text">
          {title !== '' ? <div className="rv-score-title">{title}</div> : null}
          {examName !== '' ? <div className="rv-score-exam">{examName}</div> : null}
          <div className="rv-score-value">{scoreText}</div>
        </div>
        <span
          className="rv-score-chip"
          style={{ color: percentTone(percent), background: cssColor(percentColor(percent), 0.12) }}
        >
          {roundHalfAway(percent)}%
        </span>
      </div>
      <div className="rv-filters">
        {FILTERS.map((f) => {
          const look = FILTER_LOOK[f];
          const Icon = look.icon;
          const selected = f === filter;
          return (
            <button
              key={f}
              type="button"
              className="rv-filter"
              data-filter={f}
              aria-pressed={selected}
              onClick={() => onFilter(f)}
            >
              <span className="rv-filter-line">
                <Icon size={16} color={selected ? 'var(--md-on-primary)' : look.color} />
                <span className="rv-filter-count">{counts[f] ?? 0}</span>
              </span>
              <span className="rv-filter-label">{look.label(s)}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

type Verdict = 'correct' | 'wrong' | 'skipped';

function verdictOf(item: ReviewQuestion): Verdict {
  if (item.userAnswer === null) return 'skipped';
  return item.userAnswer === item.correct ? 'correct' : 'wrong';
}

const ReviewCard = memo(function ReviewCard({
  number,
  item,
  mr,
  measure,
}: {
  number: number;
  item: ReviewQuestion;
  mr: boolean;
  measure: ListWindow['itemRef'];
}) {
  const s = useS();
  const verdict = verdictOf(item);
  const look = FILTER_LOOK[verdict];
  const VerdictIcon = look.icon;
  const section = item.question.sectionName(mr);
  const explanation = item.explanation(mr);
  return (
    <article
      ref={measure}
      className="kp-card rv-card"
      data-question={number}
      data-verdict={verdict}
      data-window-key={number - 1}
    >
      <div className="rv-card-head">
        <span className="rv-qno">Q{number}</span>
        {section !== '' ? <span className="rv-section-chip">{section}</span> : null}
        <span className="rv-grow" />
        <span
          className="rv-verdict"
          style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 10%, transparent)` }}
        >
          <VerdictIcon size={14} color={look.color} />
          {look.label(s)}
        </span>
      </div>
      <div className="rv-question">
        <RichContent text={item.question.text(mr)} />
      </div>
      <div className="rv-options">
        {item.question.options(mr).map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: options are identified by their position
          <OptionRow key={i} index={i} text={text} item={item} />
        ))}
      </div>
      {explanation !== '' ? (
        <div className="rv-explanation">
          <div className="rv-explanation-head">
            <LightbulbIcon size={18} color={roleColor('primary')} />
            <span>{s.explanation}</span>
          </div>
          <RichContent text={explanation} />
        </div>
      ) : null}
    </article>
  );
});

function OptionRow({ index, text, item }: { index: number; text: string; item: ReviewQuestion }) {
  const s = useS();
  const isCorrect = index === item.correct;
  const isChosen = index === item.userAnswer;
  const color = isCorrect ? GREEN : isChosen ? RED : null;
  const c = color === null ? null : cssColor(color);
  const tone = isCorrect ? 'green' : 'red';
  return (
    <div
      className="rv-option"
      data-option={index}
      data-state={isCorrect ? 'correct' : isChosen ? 'chosen' : undefined}
      style={
        c === null
          ? undefined
          : { background: cssColor(color!, 0.08), border: `1.6px solid ${c}`, fontWeight: 600 }
      }
    >
      <span
        className="rv-option-letter"
        style={c === null ? undefined : { background: `var(--kp-fill-${tone})`, color: '#fff' }}
      >
        {String.fromCharCode(65 + index)}
      </span>
      <div className="rv-option-text">
        <RichContent text={text} />
        {isChosen && !isCorrect ? <div className="rv-your-answer">{s.yourAnswer}</div> : null}
      </div>
      {isCorrect ? (
        <CheckIcon size={20} color={`var(--kp-tone-${tone})`} />
      ) : isChosen ? (
        <CloseIcon size={20} color={`var(--kp-tone-${tone})`} />
      ) : null}
    </div>
  );
}
