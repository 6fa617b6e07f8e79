// The white score ring of the result header and the share card.
import { roundHalfAway } from '../../../core/rounding.ts';
import type { TestResult } from '../../../models/test_models.ts';
import { rupees } from '../../widgets/common.tsx';
import { ringShare } from './result_tier.ts';

/**
 * Draws a faint full circle with a white arc over it, and the rounded percent and score in the
 * centre. pathLength 100 lets the dash be written in percent whatever the size: a share of 0.25
 * gives "25 100". The rotation by -90 degrees starts the arc at the top, and a zero share draws no
 * arc because its round caps would still paint a dot.
 */
export function ScoreRing({ result, size, stroke }: { result: TestResult; size: number; stroke: number }) {
  // A stroke straddles its radius, so half of it is kept inside the box: size 120 and stroke 10
  // give 55, with the outer edge at 60.
  const r = (size - stroke) / 2;
  const share = ringShare(result.scorePct);
  return (
    <div className="rs-ring" style={{ width: size, height: size }}>
      <svg width={size} height={size} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="rgb(255 255 255 / 25%)"
          strokeWidth={stroke}
        />
        {share > 0 ? (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke="#fff"
            strokeWidth={stroke}
            strokeLinecap="round"
            pathLength={100}
            strokeDasharray={`${share * 100} 100`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
            data-ring-share={share}
          />
        ) : null}
      </svg>
      <div className="rs-ring-centre">
        <span className="rs-ring-percent" style={{ fontSize: `${(size * 0.22) / 16}rem` }}>
          {roundHalfAway(result.scorePct)}%
        </span>
        <span className="rs-ring-score">
          {rupees(result.score)} / {rupees(result.maxScore)}
        </span>
      </div>
    </div>
  );
}
