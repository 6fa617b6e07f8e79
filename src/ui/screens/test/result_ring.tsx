// The white score ring of the result header and the share card.
import { roundHalfAway } from '../../../core/rounding.ts';
import type { TestResult } from '../../../models/test_models.ts';
import { rupees } from '../../widgets/common.tsx';
import { Ring } from '../../widgets/ring.tsx';
import { ringShare } from './result_tier.ts';

export function ResultRing({ result, size, stroke }: { result: TestResult; size: number; stroke: number }) {
  // Only the arc uses the clamped share; the text prints the real score. A score of 120 gives a
  // full ring that reads 120%, and -5 gives a share of 0 with -5% inside.
  const share = ringShare(result.scorePct);
  // The percent's font grows with the ring: size 150 gives 150 × 0.22 / 16 = 2.0625rem, and size
  // 130 gives 1.7875rem.
  return (
    <Ring
      size={size}
      stroke={stroke}
      share={share}
      color="#fff"
      track="rgb(255 255 255 / 25%)"
      marks={{ 'data-ring-share': share }}
    >
      <span className="rs-ring-centre">
        <span className="rs-ring-percent" style={{ fontSize: `${(size * 0.22) / 16}rem` }}>
          {roundHalfAway(result.scorePct)}%
        </span>
        <span className="rs-ring-score">
          {rupees(result.score)} / {rupees(result.maxScore)}
        </span>
      </span>
    </Ring>
  );
}
