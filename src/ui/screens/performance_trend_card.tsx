// The score trend of the period: its newest attempts as a smooth line over a 0..100 grid with
// a dashed mean, a point chosen by tap or sideways drag, and that attempt's details above.
import ShowChartIcon from 'icon:show_chart';
import { useId, useRef, useState } from 'react';
import { roundHalfAway } from '../../core/rounding.ts';
import { useS } from '../../core/strings/lang_scope.tsx';
import { cssColor, roleColor } from '../../core/theme.ts';
import type { Attempt } from '../../models/models.ts';
import {
  leftToRight,
  ReportCard,
  useChartPointer,
  useElementWidth,
  useGrow,
  useReportColors,
} from '../widgets/report_components.tsx';
import { TrendAreaFill, TrendDot, TrendGrid } from '../widgets/trend_chart_parts.tsx';
import {
  dashSegments,
  nearestPoint,
  type PlotInsets,
  plotY,
  trendGeometry,
} from '../widgets/trend_geometry.ts';

const GRADIENT = leftToRight(0xff4f46e5, 0xff60a5fa);
export const PERFORMANCE_TREND_PLOT: PlotInsets = { left: 34, right: 10, top: 12, bottom: 22 };
const HEIGHT = 170;
/** From this many points on, only the chosen one has a dot. */
const DOTS_UP_TO = 15;

function Dash({ color }: { color: string }) {
  return (
    <svg width={16} height={2} aria-hidden="true" className="pf-dash-sample">
      {dashSegments(0, 16).map(([a, b]) => (
        <line key={a} x1={a} x2={b} y1={1} y2={1} stroke={color} strokeWidth={1.5} />
      ))}
    </svg>
  );
}

/** `attempts` oldest first, each with a time. */
export function TrendCard({ attempts }: { attempts: readonly Attempt[] }) {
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
      <TrendChart attempts={attempts} mean={mean} selected={sel} onSelect={setSelected} />
    </ReportCard>
  );
}

function TrendChart({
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
  const colors = useReportColors();
  const ref = useRef<HTMLDivElement>(null);
  // The trend is on the report's first screen: drawn in its first frame.
  const width = useElementWidth(ref, { atMount: true });
  const t = useGrow(1100);
  const fillId = `pf-trend-fill-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const n = attempts.length;
  const plot = PERFORMANCE_TREND_PLOT;
  const choose = (x: number, w: number) => onSelect(nearestPoint(x, w, n, plot));
  const pointer = useChartPointer(choose, choose);
  const line = cssColor(colors.accent);
  const grid = cssColor(colors.track);
  const label = roleColor('onSurfaceVariant');
  const ring = roleColor('surfaceContainerLow');
  const g =
    width > 0
      ? trendGeometry(
          attempts.map((a) => a.percent),
          width,
          HEIGHT,
          t,
          plot,
        )
      : null;
  const point = g?.points[selected];
  const first = attempts[0]?.createdAt;
  const last = attempts[n - 1]?.createdAt;
  const right = width - plot.right;
  const meanY = plotY(mean, HEIGHT, plot);
  return (
    <div
      ref={ref}
      className="pf-chart pf-trend-chart"
      {...pointer}
      style={{ ...pointer.style, height: HEIGHT }}
      data-chart="trend"
      data-points={n}
      data-selected={selected}
    >
      {g ? (
        <svg width={width} height={HEIGHT} aria-hidden="true">
          <TrendAreaFill id={fillId} color={line} g={g} />
          <TrendGrid
            g={g}
            left={plot.left}
            right={right}
            stroke={grid}
            labelFill={label}
            labelClassName="pf-chart-label"
          />
          <g opacity={0.7} data-mean-line="">
            {dashSegments(plot.left, right - plot.left).map(([a, b]) => (
              <line key={a} x1={a} x2={b} y1={meanY} y2={meanY} stroke={label} strokeWidth={1.5} />
            ))}
          </g>
          <path d={g.area} fill={`url(#${fillId})`} />
          <path d={g.line} fill="none" stroke={line} strokeWidth={2} strokeLinecap="round" />
          {point ? (
            <line
              x1={point.x}
              x2={point.x}
              y1={plot.top}
              y2={g.baseY}
              stroke={cssColor((colors.track | 0xff000000) >>> 0)}
              strokeWidth={1}
            />
          ) : null}
          {g.points.map((p, i) =>
            i === selected || n <= DOTS_UP_TO ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per point, in order
              <TrendDot key={i} index={i} x={p.x} y={p.y} chosen={i === selected} color={line} ring={ring} />
            ) : null,
          )}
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
              x={right}
              y={g.baseY + 6}
              textAnchor="end"
              dominantBaseline="hanging"
              className="pf-chart-label"
              fill={label}
            >
              {s.dayMonth(last)}
            </text>
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}
