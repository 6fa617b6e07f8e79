/*
 * Shows the given tips in their order as a list inside a report card, each icon in its tip's
 * colour on a background made from the same colour.
 */
import LightbulbIcon from 'icon:lightbulb';
import { useS } from '../../../../core/strings/lang_scope.tsx';
import { cssColor } from '../../../../core/theme.ts';
import { leftToRight, ReportCard } from '../../../widgets/report_components.tsx';
import type { Tip } from './tips.ts';
import './result_analysis.css';

const GRADIENT = leftToRight(0xfff59e0b, 0xfff26b1d);

export function TipsCard({ tips }: { tips: readonly Tip[] }) {
  const s = useS();
  return (
    <ReportCard title={s.tipsForYou} icon={LightbulbIcon} gradient={GRADIENT}>
      <ul className="ra-tips">
        {tips.map((tip) => {
          // The capital matters: JSX would read a lower-case tag as an HTML element.
          const Icon = tip.icon;
          // The text is the key, so tips shown together need different texts.
          return (
            <li key={tip.text} className="ra-tip">
              <span className="ra-tip-icon" style={{ background: cssColor(tip.color, 0.14) }}>
                <Icon size={17} color={cssColor(tip.color)} />
              </span>
              <span className="ra-tip-text">{tip.text}</span>
            </li>
          );
        })}
      </ul>
    </ReportCard>
  );
}
