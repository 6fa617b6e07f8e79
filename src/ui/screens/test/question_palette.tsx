// The question palette: every question of the running test as a numbered tile coloured by its
// state, grouped by section, with a count of each state. A tap goes to the question and closes
// the sheet. It follows the controller on every notification, clock ticks included.
import { type CSSProperties, type MouseEvent, memo, useMemo } from 'react';
import { useS } from '../../../core/strings/lang_scope.tsx';
import { cssColor, roleColor } from '../../../core/theme.ts';
import type { Question } from '../../../models/test_models.ts';
import { selectionClick } from '../../../platform/haptics.ts';
import type { TestController } from '../../../state/test_controller.ts';
import { useWatchSelect } from '../../watch_select.ts';
import { BottomSheet } from '../../widgets/bottom_sheet.tsx';
import { FitText } from '../../widgets/common.tsx';
import './question_palette.css';

export type QState = 'answered' | 'marked' | 'skipped' | 'fresh';
export const Q_STATES: readonly QState[] = ['answered', 'marked', 'skipped', 'fresh'];

const ORANGE = 0xfff26b1d;
const RED = 0xffdc2626;

/** What the state of a question is read from. */
export interface PaletteSource {
  readonly answers: readonly (number | null)[];
  readonly marked: ReadonlySet<number>;
  readonly visited: ReadonlySet<number>;
}

/** A mark wins over an answer; an opened unanswered question is skipped. */
export function stateOf(source: PaletteSource, i: number): QState {
  if (source.marked.has(i)) return 'marked';
  if ((source.answers[i] ?? null) !== null) return 'answered';
  if (source.visited.has(i)) return 'skipped';
  return 'fresh';
}

export interface StateColors {
  readonly background: string;
  readonly number: string;
  readonly border: string | null;
  readonly swatch: string;
}

const STATE_COLORS: Readonly<Record<QState, StateColors>> = {
  // onPrimary: white on the light theme, dark on the dark theme's light primary
  answered: {
    background: roleColor('primary'),
    number: roleColor('onPrimary'),
    border: null,
    swatch: roleColor('primary'),
  },
  marked: {
    background: cssColor(ORANGE, 0.12),
    number: 'var(--kp-tone-orange)',
    border: cssColor(ORANGE),
    swatch: cssColor(ORANGE),
  },
  skipped: {
    background: cssColor(RED, 0.1),
    number: 'var(--kp-tone-red)',
    border: cssColor(RED, 0.35),
    swatch: cssColor(RED),
  },
  fresh: {
    background: roleColor('surfaceContainerHighest'),
    number: roleColor('onSurfaceVariant'),
    border: null,
    swatch: roleColor('outlineVariant'),
  },
};

export function stateColors(state: QState): StateColors {
  return STATE_COLORS[state];
}

export interface PaletteGroup {
  readonly name: string;
  readonly indexes: readonly number[];
}

/** Groups by section name in the language (else the other), in order of first appearance. */
export function paletteGroups(questions: readonly Question[], marathi: boolean): PaletteGroup[] {
  const groups = new Map<string, number[]>();
  questions.forEach((q, i) => {
    const name = q.sectionName(marathi);
    const group = groups.get(name);
    if (group) group.push(i);
    else groups.set(name, [i]);
  });
  return [...groups].map(([name, indexes]) => ({ name, indexes }));
}

export function countStates(source: PaletteSource, n: number): Record<QState, number> {
  const counts: Record<QState, number> = { answered: 0, marked: 0, skipped: 0, fresh: 0 };
  for (let i = 0; i < n; i++) counts[stateOf(source, i)]++;
  return counts;
}

/** The palette sheet over the running test page; a closed sheet costs its page nothing. */
export const QuestionPalette = memo(function QuestionPalette({
  controller,
  open,
  onClose,
}: {
  controller: TestController;
  open: boolean;
  onClose: () => void;
}) {
  const s = useS();
  return (
    <BottomSheet open={open} onClose={onClose} title={s.allQuestions}>
      {open ? <PaletteBody controller={controller} onClose={onClose} /> : null}
    </BottomSheet>
  );
});

function PaletteBody({ controller, onClose }: { controller: TestController; onClose: () => void }) {
  const s = useS();
  // Tiles change with the student's actions, never with a clock tick.
  const questions = useWatchSelect(controller, (c) => c.questions);
  const index = useWatchSelect(controller, (c) => c.index);
  const answers = useWatchSelect(controller, (c) => c.answers);
  const marked = useWatchSelect(controller, (c) => c.marked);
  const marathi = useWatchSelect(controller, (c) => c.marathi);
  // `visited` grows only with a move, which changes `index`.
  const source: PaletteSource = { answers, marked, visited: controller.visited };
  const counts = countStates(source, questions.length);
  const groups = useMemo(() => paletteGroups(questions, marathi), [questions, marathi]);
  const labels: Record<QState, string> = {
    answered: s.answered,
    marked: s.markedReview,
    skipped: s.notAnswered,
    fresh: s.notVisited,
  };

  // One listener for every tile: a tile is a plain button that names its question.
  const pick = (e: MouseEvent<HTMLElement>) => {
    const tile = e.target instanceof Element ? e.target.closest<HTMLElement>('.qp-tile') : null;
    if (!tile || !e.currentTarget.contains(tile)) return;
    selectionClick();
    controller.goTo(Number(tile.dataset.index));
    onClose();
  };

  return (
    <div className="qp-body" style={TILE_COLORS}>
      <div className="qp-counts">
        {Q_STATES.map((state) => (
          <div key={state} className="qp-count" data-state={state}>
            <div className="qp-count-figure">
              <span className="qp-swatch" style={{ background: stateColors(state).swatch }} />
              <span className="qp-count-number">{counts[state]}</span>
            </div>
            <FitText className="qp-count-label" text={labels[state]} allowTwoLines />
          </div>
        ))}
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the clicks are the tiles' own, buttons that keys press too */}
      <div className="qp-list" onClick={pick}>
        {groups.map((group) => (
          <section
            key={group.name}
            className="qp-group"
            // Groups off screen skip layout and paint; this holds their place until first drawn.
            style={{
              containIntrinsicSize: `auto ${groupHeightEstimate(group.indexes.length, groups.length > 1)}px`,
            }}
          >
            {groups.length > 1 ? (
              <h3 className="qp-group-header">
                {`${group.name === '' ? '—' : group.name}  (${group.indexes.length})`}
              </h3>
            ) : null}
            <div className="qp-grid">
              {group.indexes.map((i) => paletteTile(i, stateOf(source, i), i === index))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}

/** The state colours as custom properties of the sheet, which the tiles' stylesheet reads. */
const TILE_COLORS = Object.fromEntries(
  Q_STATES.flatMap((state) => {
    const colors = STATE_COLORS[state];
    return [
      [`--qp-${state}-background`, colors.background],
      [`--qp-${state}-number`, colors.number],
      [`--qp-${state}-border`, colors.border ?? 'transparent'],
    ];
  }),
) as CSSProperties;

/** About the height of a group: its header and its rows of tiles on a phone's width. */
function groupHeightEstimate(tiles: number, header: boolean): number {
  const rows = Math.ceil(tiles / 5);
  return (header ? 41 : 0) + rows * 56 + Math.max(0, rows - 1) * 10;
}

// A tile's colours come from its state through the stylesheet; only the current tile is styled
// on its own. Tiles are plain elements (no component of their own): the palette draws 200 of them
// as it opens, and redraws them only when the student acts, never on a clock tick.
function paletteTile(index: number, state: QState, current: boolean) {
  const tinted = current && (state === 'skipped' || state === 'fresh');
  return (
    <button
      key={index}
      type="button"
      className="qp-tile"
      data-index={index}
      data-state={state}
      aria-current={current ? 'true' : undefined}
      style={
        current
          ? {
              background: tinted ? roleColor('primary', 0.1) : STATE_COLORS[state].background,
              color: tinted ? roleColor('primary') : STATE_COLORS[state].number,
              border: `2.4px solid ${roleColor('primary')}`,
              boxShadow: `0 2px 8px ${roleColor('primary', 0.3)}`,
            }
          : undefined
      }
    >
      {index + 1}
    </button>
  );
}
