// The question map: every question as a numbered square coloured by its outcome.
import CheckIcon from 'icon:check';
import CloseIcon from 'icon:close';
import GridViewIcon from 'icon:grid_view';
import RemoveIcon from 'icon:remove';
import TouchAppIcon from 'icon:touch_app';
import { type CSSProperties, useRef } from 'react';
import { useS } from '../../../../core/strings/lang_scope.tsx';
import { type Argb, cssColor, type IconComponent, roleColor } from '../../../../core/theme.ts';
import type { QuestionResult } from '../../../../models/test_models.ts';
import {
  leftToRight,
  ReportCard,
  type ReportColors,
  useElementWidth,
  useReportColors,
} from '../../../widgets/report_components.tsx';
import { outcomeOf } from './outcome.ts';
import { GRID_GAP, questionGrid } from './question_map.ts';
import './result_analysis.css';

const GRADIENT = leftToRight(0xff0d9488, 0xff16a34a);

/**
 * One legend entry. A filled mark is a solid square with a white icon; otherwise the square is a
 * 10% tint with a 1.5px border and the icon takes the full colour. The correct and wrong marks
 * thus look like the squares that cellStyle paints, so a change to either look belongs in both
 * places.
 */
function LegendMark({
  icon: Icon,
  color,
  filled,
  label,
}: {
  icon: IconComponent;
  color: Argb;
  filled: boolean;
  label: string;
}) {
  const c = cssColor(color);
  return (
    <span className="ra-map-legend-item">
      <span
        className="ra-map-legend-mark"
        style={filled ? { background: c } : { background: cssColor(color, 0.1), border: `1.5px solid ${c}` }}
      >
        <Icon size={11} color={filled ? '#fff' : c} />
      </span>
      <span className="ra-muted-small">{label}</span>
    </span>
  );
}

/**
 * Picks the look through outcomeOf, so a question flagged both correct and skipped is painted as
 * correct, in line with the data-outcome attribute set on the same square. The outlines are inset
 * shadows rather than borders: a shadow takes no room in the layout, so outlined and solid squares
 * keep the same size.
 */
function cellStyle(result: QuestionResult, colors: ReportColors): CSSProperties {
  switch (outcomeOf(result)) {
    case 'correct':
      return { background: cssColor(colors.correct), color: '#fff' };
    case 'wrong':
      return {
        background: cssColor(colors.wrong, 0.1),
        boxShadow: `inset 0 0 0 1.5px ${cssColor(colors.wrong)}`,
        color: cssColor(colors.wrong),
      };
    // Takes 'skipped', the one outcome left. An outcome added to the type later would also land
    // here without a compile error.
    default:
      return {
        background: roleColor('surfaceContainer'),
        boxShadow: `inset 0 0 0 1.5px ${roleColor('outlineVariant')}`,
        color: roleColor('onSurfaceVariant'),
      };
  }
}

/**
 * Draws the legend, the grid of numbered squares and, when onTap is given, a hint below that the
 * squares can be tapped. The grid element is measured through ref, and its width sets the number
 * of columns.
 */
export function QuestionMapCard({
  solutions,
  onTap,
}: {
  solutions: readonly QuestionResult[];
  /** Opens the answer of the question numbered from 1; null: the squares do not react. */
  onTap: ((question: number) => void) | null;
}) {
  const s = useS();
  const colors = useReportColors();
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // Only the column count is used here: the minmax(0, 1fr) tracks share out the width by
  // themselves. A width of 0 still gives a usable grid, because questionGrid does not go below six
  // columns.
  const grid = questionGrid(width);
  return (
    <ReportCard title={s.questionMap} icon={GridViewIcon} gradient={GRADIENT}>
      <div className="ra-map-legend">
        <LegendMark icon={CheckIcon} color={colors.correct} filled label={s.correct} />
        <LegendMark icon={CloseIcon} color={colors.wrong} filled={false} label={s.wrong} />
        <LegendMark icon={RemoveIcon} color={colors.skipped} filled={false} label={s.skipped} />
      </div>
      <div
        ref={ref}
        className="ra-map-grid"
        style={{ gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: GRID_GAP }}
      >
        {solutions.map((result, i) => {
          // The squares and onTap count from 1 while the array counts from 0, so solutions[0] is
          // shown and reported as question 1.
          const number = i + 1;
          const style = cellStyle(result, colors);
          // With a handler the square is a real button, which brings keyboard focus and
          // activation; without one it is a plain span, so nothing inert looks pressable to
          // assistive technology.
          return onTap ? (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one square per question, in question order
              key={i}
              type="button"
              className="ra-map-cell kp-pressable kp-touch"
              style={style}
              data-outcome={outcomeOf(result)}
              onClick={() => onTap(number)}
            >
              {number}
            </button>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: one square per question, in question order
            <span key={i} className="ra-map-cell" style={style} data-outcome={outcomeOf(result)}>
              {number}
            </span>
          );
        })}
      </div>
      {onTap ? (
        <div className="ra-map-hint">
          <TouchAppIcon size={14} color={roleColor('onSurfaceVariant')} />
          <span className="ra-muted-small">{s.questionMapHint}</span>
        </div>
      ) : null}
    </ReportCard>
  );
}
