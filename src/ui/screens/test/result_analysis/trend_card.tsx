// The score trend of this exam: up to ten attempts ending with this one, the change against
// the previous attempt, and the details of a chosen point.
import ArrowDownwardIcon from 'icon:arrow_downward';
import ArrowUpwardIcon from 'icon:arrow_upward';
import ShowChartIcon from 'icon:show_chart';
import { useState } from 'react';
import { roundHalfAway } from '../../../../core/rounding.ts';
import { useS } from '../../../../core/strings/lang_scope.tsx';
import { cssColor, roleColor } from '../../../../core/theme.ts';
import { leftToRight, ReportCard, useReportColors } from '../../../widgets/report_components.tsx';
import { labelWidth } from '../../../widgets/report_geometry.ts';
import { TrendChart, type TrendMarks } from '../../../widgets/trend_chart_parts.tsx';
import {
  RESULT_TREND_PLOT,
  TREND_CHART_HEIGHT,
  type TrendPoint,
  trendChange,
  trendLabelBox,
  trendLabelFrames,
  trendPointLabel,
} from './trend.ts';
import './result_analysis.css';

/**
 * The end colours are 32-bit numbers with the alpha byte first, so the leading ff makes both fully
 * opaque.
 */
const GRADIENT = leftToRight(0xff4f46e5, 0xff60a5fa);
/**
 * This is the typographic minus sign, not a hyphen. It is written by hand before the absolute
 * change, so a fall never shows two signs.
 */
const MINUS = '\u2212';
/**
 * The resting position and the animation frames of the chosen label both take this height, so they
 * must keep sharing one value.
 */
const LABEL_HEIGHT = 15;

export function TrendCard({ points }: { points: readonly TrendPoint[] }) {
  const s = useS();
  const colors = useReportColors();
  // Null means that nothing has been tapped yet, and the card then describes the last point, which
  // is this attempt.
  const [selected, setSelected] = useState<number | null>(null);
  const n = points.length;
  const { d, up } = trendChange(points);
  const color = up ? colors.correct : colors.wrong;
  // A stored index can outlive a shorter list, so it counts only while it is below n. With four
  // points, null or 5 gives 3, and a tap on the first point gives 0.
  const k = selected !== null && selected < n ? selected : n - 1;
  const Arrow = up ? ArrowUpwardIcon : ArrowDownwardIcon;
  const badge = (
    <span className="ra-change-badge" style={{ background: cssColor(color, 0.12) }} data-up={up}>
      <Arrow size={13} color={cssColor(color)} />
      <span>{Math.abs(d)}%</span>
    </span>
  );
  // With no points k is -1 and this is undefined, which is why the percent below falls back to 0.
  const shown = points[k];
  return (
    <ReportCard title={s.progressTrend} icon={ShowChartIcon} gradient={GRADIENT} trailing={badge}>
      <div className="ra-row ra-trend-details">
        <span className="ra-trend-left">
          {s.lastNTests(n)} · {s.vsLast(`${up ? '+' : MINUS}${Math.abs(d)}%`)}
        </span>
        <span className="ra-trend-right">
          {trendPointLabel(points, k, s.thisTest)} · {roundHalfAway(shown?.percent ?? 0)}%
        </span>
      </div>
      <ResultTrendChart values={points.map((p) => p.percent)} selected={k} onSelect={setSelected} />
    </ReportCard>
  );
}

/** The chart of the percents, with the chosen point's percent over it once grown in. */
function ResultTrendChart({
  values,
  selected,
  onSelect,
}: {
  values: readonly number[];
  selected: number;
  onSelect: (k: number) => void;
}) {
  // Shown once the points have nearly risen, over the chosen point as it rises.
  const selectedLabel: TrendMarks = (g, width, _colors, grow) => {
    // The chart may have no point at this index, and then no label is drawn.
    const point = g.points[selected];
    if (!point) return null;
    const text = `${roundHalfAway(values[selected] ?? 0)}%`;
    const textWidth = labelWidth(text, 11, 800);
    const box = trendLabelBox(point.x, point.y, width, textWidth, LABEL_HEIGHT);
    // The x and y place the label at rest, while the frames registered through the ref move it
    // from the base line. Both use the same point, width and text size, so a change to one must be
    // made to the other.
    return (
      <text
        ref={grow.part(() => trendLabelFrames(point, g.baseY, width, textWidth, LABEL_HEIGHT))}
        x={box.left}
        y={box.top}
        dominantBaseline="hanging"
        className="ra-chart-label ra-chart-label-strong"
        fill={roleColor('onSurfaceVariant')}
        data-selected-label=""
      >
        {text}
      </text>
    );
  };
  return (
    <TrendChart
      values={values}
      plot={RESULT_TREND_PLOT}
      height={TREND_CHART_HEIGHT}
      selected={selected}
      onSelect={onSelect}
      className="ra-chart ra-gap-8"
      labelClassName="ra-chart-label"
      above={selectedLabel}
    />
  );
}
