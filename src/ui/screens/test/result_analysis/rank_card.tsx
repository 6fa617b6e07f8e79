// The rank card: the rank among all students, the ahead-of gauge and the leaderboard.
import KeyboardArrowDownIcon from 'icon:keyboard_arrow_down';
import KeyboardArrowUpIcon from 'icon:keyboard_arrow_up';
import TrophyIcon from 'icon:trophy';
import { useState } from 'react';
import { roundHalfAway } from '../../../../core/rounding.ts';
import { useS } from '../../../../core/strings/lang_scope.tsx';
import { cssColor, LinearGradient, roleColor } from '../../../../core/theme.ts';
import type { RankRow, TestResult } from '../../../../models/test_models.ts';
import { useGrow } from '../../../widgets/grow.ts';
import { ReportCard, useReportColors } from '../../../widgets/report_components.tsx';
import { gaugeArcs, gaugeGrowFrames, leaderboardView, medalOf, percentText } from './rank.ts';
import './result_analysis.css';

const GRADIENT = new LinearGradient([0xfff26b1d, 0xfff59e0b]);
/**
 * With this box gaugeArcs gets a radius of min(66, 78) − 6 = 60. The 6 left at each side is half
 * the stroke width of 12, so a wider stroke would be cut off at the edges unless the radius
 * changes too.
 */
const GAUGE_W = 132;
const GAUGE_H = 78;

/**
 * Draws the track, the value arc over it and the percent as text. The markup holds the finished
 * state, and the refs from grow add the animation to it.
 */
function Gauge({ aheadPct }: { aheadPct: number }) {
  const colors = useReportColors();
  // The arc and the number hang on this one grow-in, which keeps them in step.
  const grow = useGrow(1100);
  // gaugeArcs and gaugeGrowFrames work with a share of 1, so 88 percent becomes 0.88. At 0 or less
  // arcs.value is null and the value path is left out; this also keeps gaugeGrowFrames, which
  // divides by the share, from being called with 0. The path's pathLength of 100 must stay, since
  // the dash lengths in those frames are percentages of the value arc.
  const share = aheadPct / 100;
  const arcs = gaugeArcs(GAUGE_W, GAUGE_H, share);
  return (
    <div className="ra-gauge" style={{ width: GAUGE_W, height: GAUGE_H }}>
      <svg width={GAUGE_W} height={GAUGE_H} aria-hidden="true">
        <path
          d={arcs.track}
          fill="none"
          stroke={roleColor('surfaceContainer')}
          strokeWidth={12}
          strokeLinecap="round"
        />
        {arcs.value ? (
          <path
            ref={grow.part(() => gaugeGrowFrames(share))}
            d={arcs.value}
            pathLength={100}
            fill="none"
            stroke={cssColor(colors.accent)}
            strokeWidth={12}
            strokeLinecap="round"
            data-gauge-value=""
          />
        ) : null}
      </svg>
      <span className="ra-gauge-text" ref={grow.count((t) => gaugeLabel(aheadPct, t))}>
        {gaugeLabel(aheadPct, 1)}
      </span>
    </div>
  );
}

/**
 * The text at grow-in value t, in whole percents: 80 at t = 0.5 reads 40%. The same function
 * renders the resting text with t = 1, so the count ends on exactly what the markup shows.
 */
function gaugeLabel(aheadPct: number, t: number): string {
  return `${roundHalfAway(aheadPct * t)}%`;
}

/**
 * One leaderboard row, used both for the rows of the board and for the student's own row after the
 * ellipsis. Ranks without a medal show as a number, such as #4.
 */
function LeaderRow({ row }: { row: RankRow }) {
  const s = useS();
  const colors = useReportColors();
  const medal = medalOf(row.rank);
  // Clamped for the bar's width only: a percent of 110 fills the bar to 100%, while the text
  // beside it still reads 110%.
  const fill = Math.min(Math.max(row.percent / 100, 0), 1);
  // React writes a false data attribute out as "false", which a plain [data-me] selector would
  // match; turning false into undefined leaves the attribute off other students' rows.
  return (
    <li
      className="ra-leader"
      data-me={row.isMe || undefined}
      style={
        row.isMe
          ? {
              background: cssColor(colors.accent, 0.1),
              border: `1.4px solid ${cssColor(colors.accent, 0.6)}`,
            }
          : undefined
      }
    >
      <span className="ra-leader-rank">
        {medal ? <span className="ra-leader-medal">{medal}</span> : <span>#{row.rank}</span>}
      </span>
      <span className="ra-leader-text">
        {/* the name gives way to its ellipsis; the student's own marker stays whole */}
        <span className="ra-leader-name" style={{ fontWeight: row.isMe ? 800 : 600 }}>
          <span className="ra-leader-name-text">{row.name}</span>
          {row.isMe ? <span className="ra-leader-you">{` (${s.you})`}</span> : null}
        </span>
        <span className="ra-muted-small">{s.testsCount(row.testsCount)}</span>
      </span>
      <span className="ra-leader-bar">
        <span style={{ width: `${fill * 100}%`, background: cssColor(colors.accent) }} />
      </span>
      <span className="ra-leader-percent">{percentText(row.percent)}</span>
    </li>
  );
}

/**
 * Shows the rank and total as the result gives them, the gauge, and the leaderboard rows chosen by
 * leaderboardView. With an empty leaderboard that whole section is dropped, the own row included.
 */
export function RankCard({ result }: { result: TestResult }) {
  const s = useS();
  const colors = useReportColors();
  const [expanded, setExpanded] = useState(false);
  // Recomputed on each render, so the button only has to flip expanded. With 10 rows the list
  // switches between 5 and 10. A student who is 7th on the board stays unseen until it is
  // expanded; one who is not on the board follows the ellipsis in both states.
  const view = leaderboardView(result.testLeaderboard, result.testMyRow, expanded);
  return (
    <ReportCard title={s.yourRank} icon={TrophyIcon} gradient={GRADIENT}>
      <div className="ra-row ra-rank-row">
        <div className="ra-grow">
          <div className="ra-rank-line">
            <span className="ra-rank-number">#{result.testRank}</span>
            <span className="ra-rank-total">
              {'  / '}
              {result.testTotalStudents}
            </span>
          </div>
          <div className="ra-muted-small ra-gap-4">{s.rankAmong(result.testTotalStudents)}</div>
        </div>
        <Gauge aheadPct={result.testAheadPct} />
      </div>
      <div className="ra-ahead ra-gap-6" style={{ color: cssColor(colors.accent) }}>
        {s.aheadOf(result.testAheadPct)}
      </div>
      {result.testLeaderboard.length > 0 ? (
        <div className="ra-gap-12">
          <div className="ra-muted-strong">{s.topStudents}</div>
          <ul className="ra-leaders">
            {view.rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the backend's order
              <LeaderRow key={i} row={row} />
            ))}
            {view.ownRow ? (
              <>
                <li className="ra-leader-ellipsis" aria-hidden="true">
                  ⋮
                </li>
                <LeaderRow row={view.ownRow} />
              </>
            ) : null}
          </ul>
          {view.canExpand ? (
            <button
              type="button"
              className="kp-btn kp-btn-text ra-expand"
              onClick={() => setExpanded(!expanded)}
            >
              {expanded ? <KeyboardArrowUpIcon size={20} /> : <KeyboardArrowDownIcon size={20} />}
              {expanded ? s.showLess : s.showAll}
            </button>
          ) : null}
        </div>
      ) : null}
      <p className="ra-note">{s.rankBasisNote}</p>
    </ReportCard>
  );
}
