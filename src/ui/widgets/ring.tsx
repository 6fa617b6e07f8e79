// Rings that fill clockwise from the top: the score rings of the result, the performance header,
// the home's last test and the results list, and a download's progress. One drawing serves them
// all; each gives its colours and what stands in its centre.
import type { ReactNode, Ref } from 'react';
import { roundHalfAway } from '../../core/rounding.ts';
import { cssColor, percentColor, percentTone, sp } from '../../core/theme.ts';
import './ring.css';

/** Data attributes on the filled arc, for the tests that read how far it reaches. */
type ArcMarks = Readonly<Record<`data-${string}`, string | number>>;

/**
 * A `size` square holding a ring `stroke` wide: the full `track`, then an arc of `share` (0 to 1)
 * in `color`, with round ends unless `flat`. No arc is drawn at 0 (a round end would leave a
 * dot). With `progress`, the ring speaks as a progress bar at that percent; else it is decoration.
 * `arcRef` reaches the arc (a ring growing in animates it).
 */
export function Ring({
  size,
  stroke,
  share,
  color,
  track,
  flat = false,
  progress,
  marks,
  arcRef,
  className,
  children,
}: {
  size: number;
  stroke: number;
  share: number;
  color: string;
  track: string;
  flat?: boolean;
  progress?: number;
  marks?: ArcMarks;
  arcRef?: Ref<SVGCircleElement>;
  className?: string;
  children?: ReactNode;
}) {
  const centre = size / 2;
  const radius = (size - stroke) / 2;
  const speaks =
    progress === undefined
      ? { 'aria-hidden': true as const }
      : { role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': progress };
  return (
    <span className={className ? `kp-ring ${className}` : 'kp-ring'} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} {...speaks}>
        <circle cx={centre} cy={centre} r={radius} fill="none" stroke={track} strokeWidth={stroke} />
        {share > 0 ? (
          <circle
            ref={arcRef}
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap={flat ? undefined : 'round'}
            pathLength={100}
            strokeDasharray={`${share * 100} 100`}
            transform={`rotate(-90 ${centre} ${centre})`}
            {...marks}
          />
        ) : null}
      </svg>
      {children}
    </span>
  );
}

/** A percent as the lists and cards show it: whole, halves away from zero. */
export function percentText(p: number): string {
  return `${roundHalfAway(p)}%`;
}

/** A percent as a ring in its score colour (judged on the unrounded value), the whole percent inside. */
export function PercentRing({ percent, size }: { percent: number; size: number }) {
  const color = cssColor(percentColor(percent));
  return (
    <Ring
      size={size}
      stroke={5}
      share={Math.min(1, Math.max(0, percent / 100))}
      color={color}
      track={cssColor(percentColor(percent), 0.15)}
      marks={{ 'data-testid': 'ring-value' }}
      className="kp-score-ring"
    >
      <span className="kp-score-ring-text" style={{ color: percentTone(percent), fontSize: sp(size * 0.24) }}>
        {percentText(percent)}
      </span>
    </Ring>
  );
}
