// The answer breakdown and the section-wise card.
import CheckIcon from 'icon:check';
import CloseIcon from 'icon:close';
import DonutLargeIcon from 'icon:donut_large';
import PriorityHighIcon from 'icon:priority_high';
import RemoveIcon from 'icon:remove';
import StackedBarChartIcon from 'icon:stacked_bar_chart';
import TrendingUpIcon from 'icon:trending_up';
import { useS } from '../../../../core/strings/lang_scope.tsx';
import {
  type Argb,
  cssColor,
  type IconComponent,
  LinearGradient,
  roleColor,
} from '../../../../core/theme.ts';
import type { SectionStat, TestResult } from '../../../../models/test_models.ts';
import { FitText, rupees } from '../../../widgets/common.tsx';
import {
  LegendItem,
  leftToRight,
  ReportCard,
  SegmentBar,
  useReportColors,
} from '../../../widgets/report_components.tsx';
import { answerShares, sectionAccuracy, sectionBadges } from './breakdown.ts';
import './result_analysis.css';

const BREAKDOWN_GRADIENT = new LinearGradient([0xff1e3a8a, 0xff1e40af, 0xff2563eb]);
const SECTION_GRADIENT = leftToRight(0xff7c3aed, 0xffdb2777);
/**
 * The true minus sign, not the keyboard hyphen. It is put in front of an amount that is itself
 * positive, so the sign appears once.
 */
const MINUS = '\u2212';

/**
 * Takes a finished CSS colour, because one tile uses a report colour and another a theme role; the
 * small counts and badges below take an Argb and convert it themselves.
 */
function MarkTile({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="ra-tile">
      <span className="ra-mark-value" style={{ color }}>
        {value}
      </span>
      <FitText text={label} className="ra-tile-label" />
    </div>
  );
}

/**
 * The bar is drawn from the raw counts and the legend from the rounded shares, so rounding does
 * not distort the segments. The three shares need not add up to 100: counts of 1, 1 and 1 read 33%
 * each. The mark tiles appear only when the result carries solutions; the bar and legend are there
 * in either case.
 */
export function AnswerBreakdownCard({ result }: { result: TestResult }) {
  const s = useS();
  const colors = useReportColors();
  const { correct: c, wrong: w, skipped: k } = result;
  const [cShare, wShare, kShare] = answerShares([c, w, k]);
  // A positive amount, or 0 when no marks were taken off. Zero is written as a plain 0 in a
  // neutral colour, so that it reads neither as "−0" nor as a loss.
  const lost = result.marksLost;
  return (
    <ReportCard title={s.answerBreakdown} icon={DonutLargeIcon} gradient={BREAKDOWN_GRADIENT}>
      <SegmentBar values={[c, w, k]} colors={[colors.correct, colors.wrong, colors.skipped]} height={14} />
      <div className="ra-legend-row">
        <LegendItem
          icon={CheckIcon}
          color={colors.correct}
          value={String(c)}
          label={s.correct}
          share={`${cShare}%`}
        />
        <LegendItem
          icon={CloseIcon}
          color={colors.wrong}
          value={String(w)}
          label={s.wrong}
          share={`${wShare}%`}
        />
        <LegendItem
          icon={RemoveIcon}
          color={colors.skipped}
          value={String(k)}
          label={s.skipped}
          share={`${kShare}%`}
        />
      </div>
      {result.solutions.length > 0 ? (
        <div className="ra-tiles ra-mark-tiles">
          <MarkTile
            label={s.marksGained}
            value={`+${rupees(result.marksGained)}`}
            color={cssColor(colors.correct)}
          />
          <MarkTile
            label={s.marksLost}
            value={lost > 0 ? `${MINUS}${rupees(lost)}` : '0'}
            color={lost > 0 ? cssColor(colors.wrong) : roleColor('onSurfaceVariant')}
          />
          <MarkTile
            label={s.finalScore}
            value={`${rupees(result.score)}/${rupees(result.maxScore)}`}
            color={roleColor('onSurface')}
          />
        </div>
      ) : null}
    </ReportCard>
  );
}

/**
 * The icon is renamed to a capitalised name because JSX takes a lowercase tag for an HTML element.
 */
export function MiniCount({ icon: Icon, color, count }: { icon: IconComponent; color: Argb; count: number }) {
  return (
    <span className="ra-mini-count">
      <Icon size={14} color={cssColor(color)} />
      <span className="ra-mini-count-value">{count}</span>
    </span>
  );
}

/**
 * The background is the icon's own colour at 12%, so one colour argument sets the whole badge.
 */
function Badge({ icon: Icon, color, text }: { icon: IconComponent; color: Argb; text: string }) {
  return (
    <span className="ra-badge" style={{ background: cssColor(color, 0.12) }}>
      <Icon size={12} color={cssColor(color)} />
      <span className="ra-badge-text">{text}</span>
    </span>
  );
}

export function SectionAnalysisCard({ stats }: { stats: readonly SectionStat[] }) {
  const s = useS();
  const colors = useReportColors();
  // Worked out for the whole list at once, since a section's badge depends on the others. The
  // result has one entry per section at the same index, so stats must not be reordered or filtered
  // between here and the map below.
  const badges = sectionBadges(stats);
  return (
    <ReportCard title={s.sectionWise} icon={StackedBarChartIcon} gradient={SECTION_GRADIENT}>
      {stats.map((stat, i) => {
        // The bar's three parts add up to the section's total: with 10 questions, 5 attempted and
        // 3 correct they are 3, 2 and 5. This relies on correct ≤ attempted ≤ total, as nothing
        // here clamps a negative count.
        const wrong = stat.attempted - stat.correct;
        const unanswered = stat.total - stat.attempted;
        // Badges compare the section's percent, while the accuracy at the end of the row counts
        // attempted questions only. One right answer out of one attempted is 100% accuracy, yet
        // the section can still be the one that needs work. The badge is null for a lone section
        // or when all percents are equal.
        const badge = badges[i];
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the sections keep the backend's fixed order
          <div key={i} className="ra-section" data-section={stat.name}>
            <div className="ra-section-head">
              <span className="ra-section-name">{stat.label(s.mr)}</span>
              <span className="ra-section-score">
                {rupees(stat.score)}/{rupees(stat.maxScore)}
              </span>
            </div>
            <div className="ra-section-bar">
              <SegmentBar
                values={[stat.correct, wrong, unanswered]}
                colors={[colors.correct, colors.wrong, colors.skipped]}
                height={10}
              />
            </div>
            <div className="ra-section-foot">
              <MiniCount icon={CheckIcon} color={colors.correct} count={stat.correct} />
              <MiniCount icon={CloseIcon} color={colors.wrong} count={wrong} />
              <MiniCount icon={RemoveIcon} color={colors.skipped} count={unanswered} />
              {badge === 'strongest' ? (
                <Badge icon={TrendingUpIcon} color={colors.correct} text={s.strongest} />
              ) : badge === 'needsWork' ? (
                <Badge icon={PriorityHighIcon} color={colors.wrong} text={s.needsWork} />
              ) : null}
              <span className="ra-spacer" />
              <span className="ra-muted-small">
                {s.accuracy} {sectionAccuracy(stat)}%
              </span>
            </div>
          </div>
        );
      })}
    </ReportCard>
  );
}
