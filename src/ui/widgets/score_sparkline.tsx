// A small line of recent percent scores with a dot at its newest end, in the report accent.
import { cssColor } from '../../core/theme.ts';
import { useReportColors } from './report_components.tsx';

export interface SparkPoint {
  readonly x: number;
  readonly y: number;
}

/** The points of `values` (percents, oldest first) across a `width` × `height` area; none below two values. */
export function sparkPoints(values: readonly number[], width: number, height: number): SparkPoint[] {
  const n = values.length;
  if (n < 2) return [];
  return values.map((value, i) => ({
    x: (width * i) / (n - 1),
    y: (height - 6) * (1 - Math.min(Math.max(value, 0), 100) / 100) + 3,
  }));
}

export function ScoreSparkline({
  values,
  width,
  height,
}: {
  values: readonly number[];
  width: number;
  height: number;
}) {
  const color = cssColor(useReportColors().accent);
  const points = sparkPoints(values, width, height);
  const last = points[points.length - 1];
  return (
    <svg
      className="kp-score-sparkline"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      overflow="visible"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      {last ? (
        <>
          <polyline
            points={points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={color}
            strokeWidth={2}
            strokeLinejoin="round"
            strokeLinecap="round"
          />
          <circle cx={last.x} cy={last.y} r={3} fill={color} />
        </>
      ) : null}
    </svg>
  );
}
