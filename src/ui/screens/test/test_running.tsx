// The page of a running test: the clock, the question with its options, the moves between
// questions and the palette. It holds no state of the test beyond the controller's. The
// controller notifies every second; each part re-renders only when what it shows has changed.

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
import { preloadConfirm } from '../../widgets/confirm_dialog.tsx';
import { RichContent } from '../../widgets/rich_content.tsx';
import { QuestionPalette } from './question_palette.tsx';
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
  // Each part follows only what it shows: a move redraws the question, an answer its options
  // and counts, and a clock tick only the pill.
  const questions = useWatchSelect(controller, (c) => c.questions);
  const index = useWatchSelect(controller, (c) => c.index);
  const marathi = useWatchSelect(controller, (c) => c.marathi);
  const count = questions.length;
  const question = questions[index];
  const bilingual = useMemo(
    () => questions.some((q) => q.hasMarathi) && questions.some((q) => q.hasEnglish),
    [questions],
  );
  useSnackLift(BOTTOM_BAR_HEIGHT);

  useEffect(() => {
    if (submitting) setPaletteOpen(false);
  }, [submitting]);
  // The submit and leave questions are asked on this page: their dialog's code comes ahead.
  useEffect(preloadConfirm, []);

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
          <div className="ts-clock-holder">
            <ClockPill controller={controller} />
          </div>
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
        <button type="button" className="ts-submit-small kp-touch" onClick={onSubmit}>
          {s.submit}
        </button>
      </header>

      <div className="ts-strip">
        <button
          type="button"
          className="ts-q-chip kp-touch"
          aria-haspopup="dialog"
          onClick={() => setPaletteOpen(true)}
        >
          <GridViewIcon size={18} color={roleColor('primary')} />
          <span>{s.questionShort(index + 1, count)}</span>
          <ArrowDropDownIcon size={20} color={roleColor('primary')} />
        </button>
        <Counts controller={controller} />
      </div>

      <QuestionArea index={index} count={count} onGo={go}>
        <QuestionCard
          controller={controller}
          question={question}
          marathi={marathi}
          onToggleMark={toggleMark}
        />
        <Answer controller={controller} options={question.options(marathi)} onChoose={choose} />
      </QuestionArea>

      <BottomBar controller={controller} index={index} count={count} onGo={go} onSubmit={onSubmit} />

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

/** Previous, and Next (Save & next once answered) or, on the last question, Submit. */
const BottomBar = memo(function BottomBar({
  controller,
  index,
  count,
  onGo,
  onSubmit,
}: {
  controller: TestController;
  index: number;
  count: number;
  onGo: (target: number) => void;
  onSubmit: () => void;
}) {
  const s = useS();
  const answered = useWatchSelect(controller, (c) => (c.answers[c.index] ?? null) !== null);
  return (
    <nav className="ts-bottom-bar">
      <button
        type="button"
        className="kp-btn kp-btn-outlined ts-nav-btn"
        disabled={index === 0}
        onClick={() => onGo(index - 1)}
      >
        <ChevronLeftIcon size={20} />
        <FitText text={s.previous} allowTwoLines />
      </button>
      {index === count - 1 ? (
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
        <button type="button" className="kp-btn kp-btn-filled ts-nav-btn" onClick={() => onGo(index + 1)}>
          <FitText text={answered ? s.saveNext : s.next} allowTwoLines />
          <ChevronRightIcon size={20} />
        </button>
      )}
    </nav>
  );
});

/** The colours of the clock: red in the last minute, else the primary colour. */
function clockLook(remaining: number): { red: boolean; color: string; background: string; border: string } {
  const red = clockIsRed(remaining);
  return red
    ? { red, color: cssColor(RED), background: cssColor(RED, 0.1), border: cssColor(RED, 0.6) }
    : {
        red,
        color: roleColor('primary'),
        background: roleColor('primary', 0.1),
        border: roleColor('primary', 0.2),
      };
}

// React draws the pill once; every tick then writes its figures (and, in the last minute, its
// colour) straight into the page, so a second of the clock costs no render.
function ClockPill({ controller }: { controller: TestController }) {
  const pill = useRef<HTMLSpanElement>(null);
  const figures = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    let shown: number | null = null;
    let red: boolean | null = null;
    const draw = () => {
      const remaining = controller.remainingSeconds;
      if (remaining === shown || !pill.current || !figures.current) return;
      shown = remaining;
      figures.current.textContent = clockText(remaining);
      const look = clockLook(remaining);
      if (look.red === red) return;
      red = look.red;
      pill.current.dataset.red = String(look.red);
      pill.current.style.color = look.color;
      pill.current.style.background = look.background;
      pill.current.style.borderColor = look.border;
    };
    draw();
    controller.addListener(draw);
    return () => controller.removeListener(draw);
  }, [controller]);
  return (
    <span ref={pill} className="ts-clock" role="timer">
      <TimerIcon size={18} />
      <span ref={figures} />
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
  controller,
  question,
  marathi,
  onToggleMark,
}: {
  controller: TestController;
  question: Question;
  marathi: boolean;
  onToggleMark: () => void;
}) {
  const s = useS();
  const marked = useWatchSelect(controller, (c) => c.marked.has(c.index));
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

function Counts({ controller }: { controller: TestController }) {
  const answered = useWatchSelect(controller, (c) => c.answeredCount);
  const marked = useWatchSelect(controller, (c) => c.markedCount);
  return (
    <span className="ts-strip-counts">
      <CheckCircleIcon size={18} color={roleColor('primary')} />
      <span data-count="answered">{answered}</span>
      <BookmarkFillIcon size={18} color={cssColor(ORANGE)} />
      <span data-count="marked">{marked}</span>
    </span>
  );
}

/** The options of the current question and, once one is chosen, the button that clears it. */
const Answer = memo(function Answer({
  controller,
  options,
  onChoose,
}: {
  controller: TestController;
  options: readonly string[];
  onChoose: (i: number) => void;
}) {
  const s = useS();
  const selected = useWatchSelect(controller, (c) => c.answers[c.index] ?? null);
  return (
    <>
      <Options options={options} selected={selected} onChoose={onChoose} />
      {selected !== null ? (
        <div className="ts-clear-row">
          <button type="button" className="kp-btn kp-btn-text" onClick={() => controller.clear()}>
            <CloseIcon size={18} />
            {s.clearAnswer}
          </button>
        </div>
      ) : null}
    </>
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
        <OptionText text={text} />
      </span>
      <span className="ts-option-check-slot" />
      <ChosenLook letter={String.fromCharCode(65 + index)} />
    </div>
  );
});

// The chosen look of a tile (its fill and 2 px border, the filled letter box and the check) is
// one layer of its own, drawn once, whose opacity alone changes over the 180 ms: a choice then
// restyles that layer and nothing else in each frame of the change.
const ChosenLook = memo(function ChosenLook({ letter }: { letter: string }) {
  return (
    <span className="ts-option-chosen" aria-hidden="true">
      <span className="ts-option-chosen-letter">{letter}</span>
      <CheckCircleIcon size={22} className="ts-option-chosen-check" color={roleColor('primary')} />
    </span>
  );
});

const OptionText = memo(function OptionText({ text }: { text: string }) {
  return <RichContent text={text} />;
});
