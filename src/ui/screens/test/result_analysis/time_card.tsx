// The time analysis card: time used against time allowed, averages, the per-question bar
// chart with its selection, and the slowest questions.
import CheckIcon from 'icon:check';
import CloseIcon from 'icon:close';
import RemoveIcon from 'icon:remove';
import TimerIcon from 'icon:timer';
import { useRef, useState } from 'react';
import { roundHalfAway } from '../../../../core/rounding.ts';
import { useS } from '../../../../core/strings/lang_scope.tsx';
import type { S } from '../../../../core/strings/strings.ts';
import {
  type Argb,
  cssColor,
  type IconComponent,
  LinearGradient,
  roleColor,
} from '../../../../core/theme.ts';
import type { QuestionResult, TestResult } from '../../../../models/test_models.ts';
import { FitText } from '../../../widgets/common.tsx';
import { useGrow } from '../../../widgets/grow.ts';
import {
  ReportCard,
  type ReportColors,
  SegmentBar,
  useChartPointer,
  useElementWidth,
  useReportColors,
} from '../../../widgets/report_components.tsx';
import { growKeyframes, labelWidth } from '../../../widgets/report_geometry.ts';
import { type Outcome, outcomeOf } from './outcome.ts';
import {
  averageDashes,
  averageRiseFrames,
  averageY,
  barIndexAt,
  barPath,
  barRiseFrames,
  labelSampleDashes,
  TIME_CHART_HEIGHT,
  timeBars,
  timeFigures,
  timeMax,
} from './time_figures.ts';
import './result_analysis.css';

const GRADIENT = new LinearGradient([0xfff26b1d, 0xfff59e0b]);
/**
 * The size for which the average's label is measured. It has to agree with the size the
 * ra-chart-label text is drawn at, or the measured width is off.
 */
const LABEL_SIZE = 10;
/** The grow-in value after which the average's label shows. */
const LABEL_FROM = 0.95;

/**
 * A figure over its caption. The average over the whole test passes no icon; the correct and wrong
 * averages pass one with its colour. The colour is compared with undefined because 0 is a valid
 * Argb value that a truthiness test would drop.
 */
function TimeTile({
  label,
  value,
  icon: Icon,
  color,
}: {
  label: string;
  value: string;
  icon?: IconComponent;
  color?: Argb;
}) {
  return (
    <div className="ra-tile">
      <span className="ra-stat-line">
        {Icon ? <Icon size={14} color={color === undefined ? undefined : cssColor(color)} /> : null}
        <FitText text={value} className="ra-stat-value" />
      </span>
      <FitText text={label} className="ra-tile-label" />
    </div>
  );
}

/**
 * The last branch stands for 'wrong', here and in outcomeColor, so an outcome added to the type
 * would be shown as wrong without a compile error.
 */
export function outcomeText(s: S, outcome: Outcome): string {
  return outcome === 'correct' ? s.correct : outcome === 'skipped' ? s.skipped : s.wrong;
}

export function outcomeColor(colors: ReportColors, outcome: Outcome): Argb {
  return outcome === 'correct' ? colors.correct : outcome === 'skipped' ? colors.skipped : colors.wrong;
}

/**
 * Typed as a Record over Outcome, so an outcome without an icon does not compile.
 */
const OUTCOME_ICON: Record<Outcome, IconComponent> = {
  correct: CheckIcon,
  wrong: CloseIcon,
  skipped: RemoveIcon,
};

/**
 * Takes its figures from timeFigures and leaves out what they do not support: the tile of a null
 * average, the chart when valid is false, the slowest list when it is empty. The selected bar is
 * held here rather than in the chart, because the text beside the chart's title shows its
 * question, time and outcome.
 */
export function TimeAnalysisCard({
  result,
  qsec,
  allotted,
}: {
  result: TestResult;
  /**
   * Seconds spent on each question, indexed like result.solutions.
   */
  qsec: readonly number[];
  allotted: number;
}) {
  const s = useS();
  const colors = useReportColors();
  // The index of the selected bar, counted from 0, or null for none. Compare it with null and not
  // by truthiness, since 0 is the first question.
  const [selected, setSelected] = useState<number | null>(null);
  const f = timeFigures(result, qsec, allotted);
  // Can be undefined when there are more times than solutions; callers then leave out the outcome
  // and still show the time.
  const solution = (k: number): QuestionResult | undefined => result.solutions[k];

  let selection = <span className="ra-muted-small ra-selection">{s.tapBarHint}</span>;
  // The selection outlives a change of props, so an index past the end of a shorter qsec falls
  // back to the hint instead of reading a missing time.
  if (selected !== null && selected < qsec.length) {
    const sol = solution(selected);
    // Index 4 is shown as question 5, followed by its time and, if its solution is there, its
    // outcome, joined by middle dots.
    const parts = [s.qNo(selected + 1), s.durShort(qsec[selected]!)];
    if (sol) parts.push(outcomeText(s, outcomeOf(sol)));
    selection = <span className="ra-strong-small ra-selection">{parts.join(' · ')}</span>;
  }

  // The bar for time used gives the unused rest a fully transparent segment, so the accent part
  // keeps its proportion of the cap: 30 of 40 minutes fills three quarters. In the chart a tap on
  // the selected bar clears it, while a drag only sets, so moving within one bar does not make the
  // selection flicker.
  return (
    <ReportCard title={s.timeAnalysis} icon={TimerIcon} gradient={GRADIENT}>
      <div className="ra-row">
        <span className="ra-muted ra-grow">{s.timeUsed}</span>
        <span className="ra-strong">
          {s.duration2(f.taken)} / {s.duration2(f.cap)}
        </span>
      </div>
      <div className="ra-gap-6">
        <SegmentBar values={[f.taken, f.cap - f.taken]} colors={[colors.accent, 0x00000000]} height={10} />
      </div>
      <div className="ra-tiles ra-gap-12">
        <TimeTile label={s.avgPerQuestion} value={s.durShort(f.perQuestion)} />
        {f.onCorrect !== null ? (
          <TimeTile
            label={s.avgOnCorrect}
            value={s.durShort(f.onCorrect)}
            icon={CheckIcon}
            color={colors.correct}
          />
        ) : null}
        {f.onWrong !== null ? (
          <TimeTile
            label={s.avgOnWrong}
            value={s.durShort(f.onWrong)}
            icon={CloseIcon}
            color={colors.wrong}
          />
        ) : null}
      </div>
      {f.valid ? (
        <div className="ra-gap-16">
          <div className="ra-row">
            <span className="ra-strong ra-grow">{s.timePerQuestion}</span>
            {selection}
          </div>
          <TimeBarsChart
            seconds={qsec}
            colors={colors}
            selected={selected}
            averageLabel={s.averageShort}
            format={s.durShort}
            onTap={(k) => setSelected((current) => (current === k ? null : k))}
            onDrag={(k) => setSelected(k)}
          />
          <div className="ra-row ra-gap-4 ra-muted-small">
            <span className="ra-grow">{s.qNo(1)}</span>
            <span>{s.qNo(qsec.length)}</span>
          </div>
        </div>
      ) : null}
      {f.slowest.length > 0 ? (
        <div className="ra-gap-14">
          <div className="ra-strong">{s.slowestQuestions}</div>
          <ul className="ra-slowest">
            {f.slowest.map((k) => {
              // Each entry of f.slowest is an index into qsec and solutions, not a question
              // number, hence the k + 1 in the label.
              const sol = solution(k);
              const outcome = sol ? outcomeOf(sol) : null;
              // Null together with the outcome, which drops the coloured square but keeps the row.
              const Icon = outcome ? OUTCOME_ICON[outcome] : null;
              return (
                <li key={k} className="ra-slowest-row">
                  {outcome && Icon ? (
                    <span
                      className="ra-outcome-square"
                      style={{ background: cssColor(outcomeColor(colors, outcome)) }}
                    >
                      <Icon size={15} color="#fff" />
                    </span>
                  ) : null}
                  <span className="ra-strong">{s.qNo(k + 1)}</span>
                  {outcome ? <span className="ra-muted-small">{outcomeText(s, outcome)}</span> : null}
                  <span className="ra-grow" />
                  <span className="ra-strong">{s.durShort(qsec[k]!)}</span>
                </li>
              );
            })}
          </ul>
        </div>
      ) : null}
    </ReportCard>
  );
}

/**
 * Draws the bars, the dashed average line and its label as one SVG, and turns pointer positions
 * into bar indexes. It keeps no selection of its own: it reports taps and drags and gets the
 * result back through selected.
 */
function TimeBarsChart({
  seconds,
  colors,
  selected,
  averageLabel,
  format,
  onTap,
  onDrag,
}: {
  seconds: readonly number[];
  colors: ReportColors;
  selected: number | null;
  averageLabel: string;
  format: (seconds: number) => string;
  onTap: (k: number) => void;
  onDrag: (k: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Until a width is known the SVG is left out, but the div around it is rendered regardless: it
  // carries the ref that is measured, and its fixed height keeps the content below from jumping.
  const width = useElementWidth(ref);
  const grow = useGrow(900);
  const n = seconds.length;
  // Both handlers find the bar through barIndexAt from the position, the width and the number of
  // bars, so a press needs no hit on the painted bar itself and a short bar is as easy to select
  // as a tall one.
  const pointer = useChartPointer(
    (x, w) => onTap(barIndexAt(x, w, n)),
    (x, w) => onDrag(barIndexAt(x, w, n)),
  );
  const H = TIME_CHART_HEIGHT;
  const bars = width > 0 ? timeBars(seconds, width, H, 1) : [];
  const accent = cssColor(colors.accent);
  // Used for the other bars while one is selected; with no selection the bars keep the full
  // accent.
  const dimmed = cssColor(colors.accent, 0.35);
  const track = cssColor(colors.track);
  const label = roleColor('onSurfaceVariant');
  // The resting height of the average line; averageRiseFrames gets the same seconds and height to
  // animate it.
  const avgY = averageY(seconds, H, 1);
  // Dividing by at least 1 turns an empty list into 0 instead of NaN. Times of 20, 31 and 40 give
  // 30.33, which the label rounds to 30 before formatting.
  const mean = seconds.reduce((a, b) => a + b, 0) / Math.max(n, 1);
  const avgText = `${averageLabel} ${format(roundHalfAway(mean))}`;
  // The label is right-aligned to the chart's edge, so labelSampleDashes needs its width to place
  // the sample of the dashed line beside it.
  const avgTextWidth = labelWidth(avgText, LABEL_SIZE, 600);
  // The style prop follows the spread of pointer and would replace its style, so pointer.style is
  // spread in again before the height is added. The baseline sits at H − 0.5 so that its 1-pixel
  // stroke fills the last pixel row instead of being halved by the edge. The average's text is the
  // final mean from the start, which is why its group stays hidden until the grow-in has passed
  // LABEL_FROM.
  return (
    <div
      ref={ref}
      className="ra-chart ra-gap-8"
      {...pointer}
      style={{ ...pointer.style, height: H }}
      data-chart="time"
    >
      {width > 0 ? (
        <svg width={width} height={H} aria-hidden="true">
          <line x1={0} x2={width} y1={H - 0.5} y2={H - 0.5} stroke={track} strokeWidth={1} />
          <line x1={0} x2={width} y1={16} y2={16} stroke={track} strokeWidth={1} />
          <text x={0} y={0} dominantBaseline="hanging" className="ra-chart-label" fill={label}>
            {format(timeMax(seconds))}
          </text>
          {bars.map((bar) => (
            <path
              key={bar.index}
              ref={grow.part(() => barRiseFrames(bar, H))}
              d={barPath(bar, H)}
              fill={selected !== null && selected !== bar.index ? dimmed : accent}
              data-bar={bar.index}
            />
          ))}
          <path
            ref={grow.part(() => averageRiseFrames(seconds, H))}
            d={averageDashes(width)
              .map(([a, b]) => `M${a} ${avgY}H${b}`)
              .join('')}
            stroke={label}
            strokeWidth={1.2}
            fill="none"
          />
          <g
            ref={grow.part(() =>
              growKeyframes((t) => ({ visibility: t > LABEL_FROM ? 'visible' : 'hidden' }), [LABEL_FROM]),
            )}
            data-average-label=""
          >
            <path
              d={labelSampleDashes(width, avgTextWidth)
                .map(([a, b]) => `M${a} 6.5H${b}`)
                .join('')}
              stroke={label}
              strokeWidth={1.2}
              fill="none"
            />
            <text
              x={width}
              y={0}
              textAnchor="end"
              dominantBaseline="hanging"
              className="ra-chart-label"
              fill={label}
            >
              {avgText}
            </text>
          </g>
        </svg>
      ) : null}
    </div>
  );
}
