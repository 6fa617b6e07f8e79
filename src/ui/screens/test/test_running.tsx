// The page of a running test: the clock, the question with its options, the moves between
// questions and the palette. It holds no state of the test beyond the controller's; it redraws
// every second, so everything below the clock is memoised on what it shows.

import ArrowDropDownIcon from 'icon:arrow_drop_down';
import BookmarkIcon from 'icon:bookmark';
import BookmarkFillIcon from 'icon:bookmark-fill';
import CheckIcon from 'icon:check';
import CheckCircleIcon from 'icon:check_circle';
import ChevronLeftIcon from 'icon:chevron_left';
import ChevronRightIcon from 'icon:chevron_right';
import CloseIcon from 'icon:close';
import GridViewIcon from 'icon:grid_view';
import TimerIcon from 'icon:timer';
import TranslateIcon from 'icon:translate';
import {
  type MouseEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useS } from '../../../core/strings/lang_scope.tsx';
import { cssColor, roleColor } from '../../../core/theme.ts';
import type { Question } from '../../../models/test_models.ts';
import { selectionClick } from '../../../platform/haptics.ts';
import type { TestController } from '../../../state/test_controller.ts';
import { useWatchSelect } from '../../watch_select.ts';
import { FitText, Spinner, useSnackLift } from '../../widgets/common.tsx';
import { QuestionPalette } from '../../widgets/question_palette.tsx';
import { RichContent } from '../../widgets/rich_content.tsx';
import { clockIsRed, clockText, flingTarget, type PointerSample, releaseVelocity } from './test_rules.ts';

const ORANGE = 0xfff26b1d;
const RED = 0xffdc2626;
const GREEN = 0xff16a34a;
/** Movement a press may make and still be a tap rather than a fling. */
const TOUCH_SLOP = 18;
const BOTTOM_BAR_HEIGHT = 72;

export function Running({
  controller,
  onSubmit,
  onClose,
  submitting,
}: {
  controller: TestController;
  onSubmit: () => void;
  onClose: () => void;
  submitting: boolean;
}) {
  const s = useS();
  const [paletteOpen, setPaletteOpen] = useState(false);
  // What the page shows changes with the student's actions; the clock ticks only the pill.
  const questions = useWatchSelect(controller, (c) => c.questions);
  const index = useWatchSelect(controller, (c) => c.index);
  const answers = useWatchSelect(controller, (c) => c.answers);
  const marked = useWatchSelect(controller, (c) => c.marked);
  const marathi = useWatchSelect(controller, (c) => c.marathi);
  const count = questions.length;
  const question = questions[index];
  const answer = answers[index] ?? null;
  const answeredCount = useMemo(() => answers.filter((a) => a !== null).length, [answers]);
  const bilingual = useMemo(
    () => questions.some((q) => q.hasMarathi) && questions.some((q) => q.hasEnglish),
    [questions],
  );
  useSnackLift(BOTTOM_BAR_HEIGHT);

  useEffect(() => {
    if (submitting) setPaletteOpen(false);
  }, [submitting]);

  const go = useCallback(
    (target: number) => {
      if (target < 0 || target >= controller.questions.length) return;
      selectionClick();
      controller.goTo(target);
    },
    [controller],
  );
  const choose = useCallback(
    (option: number) => {
      selectionClick();
      controller.choose(option);
    },
    [controller],
  );
  const toggleMark = useCallback(() => {
    selectionClick();
    controller.toggleMark();
  }, [controller]);
  const closePalette = useCallback(() => setPaletteOpen(false), []);

  if (!question) return null;
  const last = index === count - 1;

  return (
    <div className="ts-page ts-running">
      <header className="kp-appbar ts-running-bar">
        <button
          type="button"
          className="kp-icon-btn"
          title={s.leaveTest}
          aria-label={s.leaveTest}
          onClick={onClose}
        >
          <CloseIcon size={24} />
        </button>
        <div className="ts-clock-slot">
          <ClockPill controller={controller} />
        </div>
        {bilingual ? (
          <button
            type="button"
            className="kp-icon-btn"
            title={s.language}
            aria-label={s.language}
            onClick={() => controller.setLanguage(!controller.marathi)}
          >
            <TranslateIcon size={22} />
          </button>
        ) : null}
        <button type="button" className="ts-submit-small" onClick={onSubmit}>
          {s.submit}
        </button>
      </header>

      <div className="ts-strip">
        <button
          type="button"
          className="ts-q-chip"
          aria-haspopup="dialog"
          onClick={() => setPaletteOpen(true)}
        >
          <GridViewIcon size={18} color={roleColor('primary')} />
          <span>{s.questionShort(index + 1, count)}</span>
          <ArrowDropDownIcon size={20} color={roleColor('primary')} />
        </button>
        <span className="ts-strip-counts">
          <CheckCircleIcon size={18} color={roleColor('primary')} />
          <span data-count="answered">{answeredCount}</span>
          <BookmarkFillIcon size={18} color={cssColor(ORANGE)} />
          <span data-count="marked">{marked.size}</span>
        </span>
      </div>

      <QuestionArea index={index} count={count} onGo={go}>
        <QuestionCard
          question={question}
          marathi={marathi}
          marked={marked.has(index)}
          onToggleMark={toggleMark}
        />
        <Options options={question.options(marathi)} selected={answer} onChoose={choose} />
        {answer !== null ? (
          <div className="ts-clear-row">
            <button type="button" className="kp-btn kp-btn-text" onClick={() => controller.clear()}>
              <CloseIcon size={18} />
              {s.clearAnswer}
            </button>
          </div>
        ) : null}
      </QuestionArea>

      <nav className="ts-bottom-bar">
        <button
          type="button"
          className="kp-btn kp-btn-outlined ts-nav-btn"
          disabled={index === 0}
          onClick={() => go(index - 1)}
        >
          <ChevronLeftIcon size={20} />
          <FitText text={s.previous} allowTwoLines />
        </button>
        {last ? (
          <button
            type="button"
            className="kp-btn kp-btn-filled ts-nav-btn"
            style={{ background: cssColor(GREEN), color: '#fff' }}
            onClick={onSubmit}
          >
            <CheckIcon size={20} />
            <FitText text={s.submit} allowTwoLines />
          </button>
        ) : (
          <button type="button" className="kp-btn kp-btn-filled ts-nav-btn" onClick={() => go(index + 1)}>
            <FitText text={answer !== null ? s.saveNext : s.next} allowTwoLines />
            <ChevronRightIcon size={20} />
          </button>
        )}
      </nav>

      <QuestionPalette controller={controller} open={paletteOpen} onClose={closePalette} />

      {submitting ? (
        <div className="ts-veil" role="alertdialog" aria-busy="true" aria-label={s.submitting}>
          <div className="ts-veil-card">
            <Spinner size={36} stroke={4} color={roleColor('primary')} />
            <span>{s.submitting}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}

function ClockPill({ controller }: { controller: TestController }) {
  const remaining = useWatchSelect(controller, (c) => c.remainingSeconds);
  const red = clockIsRed(remaining);
  const color = red ? cssColor(RED) : roleColor('primary');
  return (
    <span
      className="ts-clock"
      data-red={red}
      role="timer"
      style={{
        color,
        background: red ? cssColor(RED, 0.1) : roleColor('primary', 0.1),
        borderColor: red ? cssColor(RED, 0.6) : roleColor('primary', 0.2),
      }}
    >
      <TimerIcon size={18} color={color} />
      {clockText(remaining)}
    </span>
  );
}

/** The scrolling area of the question; it starts at its top for every question and takes flings. */
function QuestionArea({
  index,
  count,
  onGo,
  children,
}: {
  index: number;
  count: number;
  onGo: (target: number) => void;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const press = useRef<{ x: number; y: number; samples: PointerSample[] } | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every new question starts at its top
  useLayoutEffect(() => {
    if (area.current) area.current.scrollTop = 0;
  }, [index]);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    press.current = { x: e.clientX, y: e.clientY, samples: [{ x: e.clientX, t: e.timeStamp }] };
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p) return;
    p.samples.push({ x: e.clientX, t: e.timeStamp });
    if (p.samples.length > 20) p.samples.shift();
  };
  const onPointerUp = (e: PointerEvent) => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    p.samples.push({ x: e.clientX, t: e.timeStamp });
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (Math.abs(dx) < TOUCH_SLOP || Math.abs(dx) <= Math.abs(dy)) return;
    const target = flingTarget(releaseVelocity(p.samples), index, count);
    if (target !== null) onGo(target);
  };

  return (
    <div
      ref={area}
      className="ts-question-area"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        press.current = null;
      }}
    >
      {children}
    </div>
  );
}

const QuestionCard = memo(function QuestionCard({
  question,
  marathi,
  marked,
  onToggleMark,
}: {
  question: Question;
  marathi: boolean;
  marked: boolean;
  onToggleMark: () => void;
}) {
  const s = useS();
  const section = question.sectionName(marathi);
  return (
    <div className="kp-card ts-question-card">
      <div className="ts-question-head">
        {section !== '' ? <span className="ts-section-chip">{section}</span> : <span />}
        <button
          type="button"
          className="kp-icon-btn ts-mark"
          title={s.reviewLater}
          aria-label={s.reviewLater}
          aria-pressed={marked}
          onClick={onToggleMark}
        >
          {marked ? <BookmarkFillIcon size={24} color={cssColor(ORANGE)} /> : <BookmarkIcon size={24} />}
        </button>
      </div>
      <RichContent text={question.text(marathi)} style={{ fontSize: 'calc(16rem / 16)', fontWeight: 600 }} />
    </div>
  );
});

const Options = memo(function Options({
  options,
  selected,
  onChoose,
}: {
  options: readonly string[];
  selected: number | null;
  onChoose: (i: number) => void;
}) {
  return (
    <div className="ts-options">
      {options.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an option is its position
        <OptionTile key={i} index={i} text={text} selected={selected === i} onTap={onChoose} />
      ))}
    </div>
  );
});

const OptionTile = memo(function OptionTile({
  index,
  text,
  selected,
  onTap,
}: {
  index: number;
  text: string;
  selected: boolean;
  onTap: (i: number) => void;
}) {
  // Not a <button>: an option may hold a picture, which is a button of its own (its full view).
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Node;
    if (!e.currentTarget.contains(target)) return; // from a portal of a picture's full view
    if (target instanceof Element && target.closest('.rc-img-frame')) return;
    onTap(index);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button element may not hold the picture buttons of an option
    <div
      role="button"
      tabIndex={0}
      className="ts-option"
      data-selected={selected}
      aria-pressed={selected}
      onClick={onClick}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        onTap(index);
      }}
    >
      <span className="ts-option-letter">{String.fromCharCode(65 + index)}</span>
      <span className="ts-option-text">
        <RichContent text={text} style={selected ? { fontWeight: 600 } : undefined} />
      </span>
      <CheckCircleIcon size={22} className="ts-option-check" color={roleColor('primary')} />
    </div>
  );
});
