// The weekly practice and score-spread cards: one column chart each.
import AlignBottomIcon from 'icon:align_vertical_bottom';
import BarChartIcon from 'icon:bar_chart';
import { useRef } from 'react';
import { useS } from '../../core/strings/lang_scope.tsx';
import { cssColor, roleColor } from '../../core/theme.ts';
import type { Attempt } from '../../models/models.ts';
import { twoTone } from '../widgets/fancy.tsx';
import { useGrow } from '../widgets/grow.ts';
import { ReportCard, useElementWidth, useReportColors } from '../widgets/report_components.tsx';
import {
  COLUMN_RADIUS,
  columnRiseFrames,
  columnsGeometry,
  columnValue,
  columnValueFrames,
  SPREAD_LABELS,
  spreadCounts,
  topRounded,
  weeklyColumns,
} from './performance_charts.ts';

/**
 * Draws nothing but the sized div until its width is measured, so the card keeps its height while
 * the columns wait. The static shapes are the finished chart; the keyframes come from the same
 * geometry with the same values and size, so both end in the same place.
 */
function ColumnsChart({
  values,
  labels,
  highlight,
  height,
  name,
}: {
  values: readonly number[];
  /**
   * Paired with `values` by index, so both lists need the same order and length.
   */
  labels: readonly string[];
  /**
   * The index of the column drawn at full strength with a bolder axis label; a negative one dims
   * no column.
   */
  highlight: number;
  /**
   * Includes the room for the text: of a height of 150 the baseline stands at 130 and the highest
   * column rises 112, leaving 18 for its value.
   */
  height: number;
  name: string;
}) {
  const colors = useReportColors();
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const grow = useGrow(900);
  // Progress is fixed at 1 here; only the keyframes below run through the lower values.
  const g = width > 0 ? columnsGeometry(values, width, height, highlight, 1) : null;
  const color = cssColor(colors.accent);
  const label = roleColor('onSurfaceVariant');
  return (
    <div ref={ref} className="pf-chart" style={{ height }} data-chart={name}>
      {g ? (
        <svg width={width} height={height} aria-hidden="true">
          <line
            x1={0}
            x2={width}
            y1={g.baseline}
            y2={g.baseline}
            stroke={cssColor(colors.track)}
            strokeWidth={1}
          />
          {g.columns.map((c, i) => {
            const value = values[i] ?? 0;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: one column per value, in order
              <g key={i} data-column={i} data-value={value}>
                {c.bar ? (
                  <path
                    ref={grow.part(() => columnRiseFrames(values, width, height, i))}
                    d={topRounded(c.bar.x, c.bar.y, c.bar.width, c.bar.height, COLUMN_RADIUS)}
                    fill={color}
                    fillOpacity={c.dimmed ? 0.45 : 1}
                  />
                ) : null}
                {c.bar ? (
                  <text
                    ref={grow.part(() => columnValueFrames(values, width, height, i))}
                    x={c.centre}
                    y={c.labelBottom}
                    textAnchor="middle"
                    className="pf-column-value"
                    fill={label}
                  >
                    {columnValue(value)}
                  </text>
                ) : null}
                <text
                  x={c.centre}
                  y={g.axisTop}
                  textAnchor="middle"
                  dominantBaseline="hanging"
                  className="pf-column-label"
                  fontWeight={i === highlight ? 800 : 600}
                  fill={label}
                >
                  {labels[i]}
                </text>
              </g>
            );
          })}
        </svg>
      ) : null}
    </div>
  );
}

/**
 * The highlight of 7 is the last of the eight columns, the week that ends today; it has to change
 * along with the number of weeks in `weeklyColumns`.
 */
export function WeeklyCard({ attempts }: { attempts: readonly Attempt[] }) {
  const s = useS();
  // Attempts without a creation date are not counted. On 21 March the last column covers 15 to 21
  // March and is labelled 15/3.
  const { values, labels } = weeklyColumns(attempts);
  return (
    <ReportCard title={s.weeklyPractice} icon={BarChartIcon} gradient={twoTone(0xff0d9488, 0xff16a34a)}>
      <p className="pf-muted pf-tucked">{s.weeklyPracticeSub}</p>
      <ColumnsChart values={values} labels={labels} highlight={7} height={150} name="weekly" />
    </ReportCard>
  );
}

export function DistributionCard({ attempts }: { attempts: readonly Attempt[] }) {
  const s = useS();
  // A percent on a border counts in the upper fifth: 20 goes to the second column, while 100 stays
  // in the fifth and a negative one goes to the first.
  const counts = spreadCounts(attempts.map((a) => a.percent));
  return (
    <ReportCard title={s.scoreDistribution} icon={AlignBottomIcon} gradient={twoTone(0xff4f46e5, 0xff7c3aed)}>
      <p className="pf-muted pf-tucked">{s.scoreDistributionSub}</p>
      <ColumnsChart values={counts} labels={SPREAD_LABELS} highlight={-1} height={140} name="spread" />
    </ReportCard>
  );
}
