// The score trend of the period: its newest attempts as a smooth line over a 0..100 grid with
// a dashed mean, a point chosen by tap or sideways drag, and that attempt's details above.
import ShowChartIcon from 'icon:show_chart';
import { useState } from 'react';
import { roundHalfAway } from '../../core/rounding.ts';
import { useS } from '../../core/strings/lang_scope.tsx';
import { cssColor, roleColor } from '../../core/theme.ts';
import type { Attempt } from '../../models/models.ts';
import { leftToRight, ReportCard } from '../widgets/report_components.tsx';
import { TrendChart, type TrendMarks } from '../widgets/trend_chart_parts.tsx';
import { dashSegments, type PlotInsets, plotY } from '../widgets/trend_geometry.ts';

const GRADIENT = leftToRight(0xff4f46e5, 0xff60a5fa);
export const PERFORMANCE_TREND_PLOT: PlotInsets = { left: 34, right: 10, top: 12, bottom: 22 };
const HEIGHT = 170;
/** From this many points on, only the chosen one has a dot. */
const DOTS_UP_TO = 15;

/** The dashes of `dashSegments` at `y` as one path: one element, however long the line. */
function dashPath(x: number, length: number, y: number): string {
  return dashSegments(x, length)
    .map(([a, b]) => `M${a} ${y}H${b}`)
    .join('');
}

function Dash({ color }: { color: string }) {
  return (
    <svg width={16} height={2} aria-hidden="true" className="pf-dash-sample">
      <path d={dashPath(0, 16, 1)} fill="none" stroke={color} strokeWidth={1.5} />
    </svg>
  );
}

/** `attempts` oldest first, each with a time. */
export function PerformanceTrendCard({ attempts }: { attempts: readonly Attempt[] }) {
  const s = useS();
  const [selected, setSelected] = useState<number | null>(null);
  const n = attempts.length;
  // Kept across new lists, only clamped into them.
  const sel = Math.min(Math.max(selected ?? n - 1, 0), n - 1);
  const shown = attempts[sel];
  const mean = n === 0 ? 0 : attempts.reduce((sum, a) => sum + a.percent, 0) / n;
  const muted = roleColor('onSurfaceVariant');
  let detail = '';
  if (shown?.createdAt) {
    const label = s.testLabel(shown.testId);
    detail = s.dayMonth(shown.createdAt);
    if (shown.testId !== '' && label !== shown.testId) detail += ` • ${label}`;
  }
  return (
    <ReportCard title={s.scoreTrend} icon={ShowChartIcon} gradient={GRADIENT}>
      <div className="pf-row pf-tucked">
        <span className="pf-muted pf-grow">{s.scoreTrendSub(n)}</span>
        <Dash color={muted} />
        <span className="pf-trend-mean">{`${s.trendAvg} ${roundHalfAway(mean)}%`}</span>
      </div>
      {shown ? (
        <div className="pf-trend-box" data-selected-attempt={shown.id}>
          <span className="pf-grow">
            <span className="pf-line pf-trend-exam">{s.pick(shown.examNameMr, shown.examNameEn)}</span>
            <span className="pf-line pf-muted-small">{detail}</span>
          </span>
          <span className="pf-trend-percent">{roundHalfAway(shown.percent)}%</span>
        </div>
      ) : null}
      <AttemptsChart attempts={attempts} mean={mean} selected={sel} onSelect={setSelected} />
    </ReportCard>
  );
}

/** The chart of the attempts, with the dashed mean, a cursor at the chosen one and the first and last dates. */
function AttemptsChart({
  attempts,
  mean,
  selected,
  onSelect,
}: {
  attempts: readonly Attempt[];
  mean: number;
  selected: number;
  onSelect: (k: number) => void;
}) {
  const s = useS();
  const plot = PERFORMANCE_TREND_PLOT;
  const n = attempts.length;
  const label = roleColor('onSurfaceVariant');
  const first = attempts[0]?.createdAt;
  const last = attempts[n - 1]?.createdAt;
  const meanLine: TrendMarks = (_g, width) => {
    const y = plotY(mean, HEIGHT, plot);
    return (
      <g opacity={0.7} data-mean-line="">
        <path
          d={dashPath(plot.left, width - plot.right - plot.left, y)}
          fill="none"
          stroke={label}
          strokeWidth={1.5}
        />
      </g>
    );
  };
  const cursor: TrendMarks = (g, _width, colors) => {
    const point = g.points[selected];
    return point ? (
      <line
        x1={point.x}
        x2={point.x}
        y1={plot.top}
        y2={g.baseY}
        stroke={cssColor((colors.track | 0xff000000) >>> 0)}
        strokeWidth={1}
      />
    ) : null;
  };
  const dates: TrendMarks = (g, width) => (
    <>
      {first ? (
        <text
          x={plot.left}
          y={g.baseY + 6}
          dominantBaseline="hanging"
          className="pf-chart-label"
          fill={label}
        >
          {s.dayMonth(first)}
        </text>
      ) : null}
      {n > 1 && last ? (
        <text
          x={width - plot.right}
          y={g.baseY + 6}
          textAnchor="end"
          dominantBaseline="hanging"
          className="pf-chart-label"
          fill={label}
        >
          {s.dayMonth(last)}
        </text>
      ) : null}
    </>
  );
  return (
    <TrendChart
      values={attempts.map((a) => a.percent)}
      plot={plot}
      height={HEIGHT}
      selected={selected}
      onSelect={onSelect}
      className="pf-chart pf-trend-chart"
      labelClassName="pf-chart-label"
      dotsUpTo={DOTS_UP_TO}
      beneath={meanLine}
      cursor={cursor}
      above={dates}
      // The trend is on the report's first screen: drawn in its first frame.
      drawAtMount
    />
  );
}
