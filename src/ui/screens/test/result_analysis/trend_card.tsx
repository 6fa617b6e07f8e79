// The score trend of this exam: up to ten attempts ending with this one, the change against
// the previous attempt, and the details of a chosen point.
import ArrowDownwardIcon from 'icon:arrow_downward';
import ArrowUpwardIcon from 'icon:arrow_upward';
import ShowChartIcon from 'icon:show_chart';
import { useId, useRef, useState } from 'react';
import { roundHalfAway } from '../../../../core/rounding.ts';
import { useS } from '../../../../core/strings/lang_scope.tsx';
import { cssColor, roleColor } from '../../../../core/theme.ts';
import {
  leftToRight,
  ReportCard,
  useChartPointer,
  useElementWidth,
  useGrow,
  useReportColors,
} from '../../../widgets/report_components.tsx';
import { labelWidth } from '../../../widgets/report_geometry.ts';
import { TrendAreaFill, TrendDot, TrendGrid } from '../../../widgets/trend_chart_parts.tsx';
import { nearestPoint, trendGeometry } from '../../../widgets/trend_geometry.ts';
import {
  RESULT_TREND_PLOT,
  TREND_CHART_HEIGHT,
  TREND_PLOT_LEFT,
  type TrendPoint,
  trendChange,
  trendLabelBox,
  trendPointLabel,
} from './trend.ts';
import './result_analysis.css';

const GRADIENT = leftToRight(0xff4f46e5, 0xff60a5fa);
const MINUS = '\u2212';

export function TrendCard({ points }: { points: readonly TrendPoint[] }) {
  const s = useS();
  const colors = useReportColors();
  const [selected, setSelected] = useState<number | null>(null);
  const n = points.length;
  const { d, up } = trendChange(points);
  const color = up ? colors.correct : colors.wrong;
  const k = selected !== null && selected < n ? selected : n - 1;
  const Arrow = up ? ArrowUpwardIcon : ArrowDownwardIcon;
  const badge = (
    <span className="ra-change-badge" style={{ background: cssColor(color, 0.12) }} data-up={up}>
      <Arrow size={13} color={cssColor(color)} />
      <span>{Math.abs(d)}%</span>
    </span>
  );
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
      <TrendChart values={points.map((p) => p.percent)} selected={k} onSelect={setSelected} />
    </ReportCard>
  );
}

function TrendChart({
  values,
  selected,
  onSelect,
}: {
  values: readonly number[];
  selected: number;
  onSelect: (k: number) => void;
}) {
  const colors = useReportColors();
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const t = useGrow(1100);
  const fillId = `ra-trend-fill-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const n = values.length;
  const choose = (x: number, w: number) => onSelect(nearestPoint(x, w, n, RESULT_TREND_PLOT));
  const pointer = useChartPointer(choose, choose);
  const H = TREND_CHART_HEIGHT;
  const line = cssColor(colors.accent);
  const label = roleColor('onSurfaceVariant');
  // The dots are ringed in the card's own background.
  const dot = roleColor('surfaceContainerLow');
  const g = width > 0 ? trendGeometry(values, width, H, t, RESULT_TREND_PLOT) : null;
  const point = g?.points[selected];
  let selectedLabel = null;
  if (g && point && t > 0.95) {
    const text = `${roundHalfAway(values[selected] ?? 0)}%`;
    const w = labelWidth(text, 11, 800);
    const box = trendLabelBox(point.x, point.y, width, w, 15);
    selectedLabel = (
      <text
        x={box.left}
        y={box.top}
        dominantBaseline="hanging"
        className="ra-chart-label ra-chart-label-strong"
        fill={label}
        data-selected-label=""
      >
        {text}
      </text>
    );
  }
  return (
    <div
      ref={ref}
      className="ra-chart ra-gap-8"
      {...pointer}
      style={{ ...pointer.style, height: H }}
      data-chart="trend"
      data-selected={selected}
    >
      {g ? (
        <svg width={width} height={H} aria-hidden="true">
          <TrendAreaFill id={fillId} color={line} g={g} />
          <TrendGrid
            g={g}
            left={TREND_PLOT_LEFT}
            right={width - 10}
            stroke={cssColor(colors.track)}
            labelFill={label}
            labelClassName="ra-chart-label"
          />
          <path d={g.area} fill={`url(#${fillId})`} />
          <path
            d={g.line}
            fill="none"
            stroke={line}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {g.points.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per point, in order
            <TrendDot key={i} index={i} x={p.x} y={p.y} chosen={i === selected} color={line} ring={dot} />
          ))}
          {selectedLabel}
        </svg>
      ) : null}
    </div>
  );
}
