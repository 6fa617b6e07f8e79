// The SVG pieces both score-trend charts draw alike: the fade under the line, the percent grid
// with its labels, and a point's ringed dot.
import type { TrendGeometry } from './trend_geometry.ts';

/** The `<defs>` gradient `id` that fills the area under the line, from `color` down to nothing. */
export function TrendAreaFill({ id, color, g }: { id: string; color: string; g: TrendGeometry }) {
  return (
    <defs>
      <linearGradient id={id} x1={0} x2={0} y1={g.topY} y2={g.baseY} gradientUnits="userSpaceOnUse">
        <stop offset={0} stopColor={color} stopOpacity={0.22} />
        <stop offset={1} stopColor={color} stopOpacity={0} />
      </linearGradient>
    </defs>
  );
}

/** The grid lines from `left` to `right`, each labelled with its percent left of the plot. */
export function TrendGrid({
  g,
  left,
  right,
  stroke,
  labelFill,
  labelClassName,
}: {
  g: TrendGeometry;
  left: number;
  right: number;
  stroke: string;
  labelFill: string;
  labelClassName: string;
}) {
  return g.grid.map(({ level, y }) => (
    <g key={level}>
      <line x1={left} x2={right} y1={y} y2={y} stroke={stroke} strokeWidth={1} />
      <text
        x={left - 6}
        y={y}
        textAnchor="end"
        dominantBaseline="central"
        className={labelClassName}
        fill={labelFill}
      >
        {level}%
      </text>
    </g>
  ));
}

/** A point's dot in `color`, ringed in `ring` (the card's background); the chosen one is larger. */
export function TrendDot({
  index,
  x,
  y,
  chosen,
  color,
  ring,
}: {
  index: number;
  x: number;
  y: number;
  chosen: boolean;
  color: string;
  ring: string;
}) {
  return (
    <g data-dot={index}>
      <circle cx={x} cy={y} r={chosen ? 7 : 5} fill={ring} />
      <circle cx={x} cy={y} r={chosen ? 5.5 : 3.5} fill={color} />
    </g>
  );
}
