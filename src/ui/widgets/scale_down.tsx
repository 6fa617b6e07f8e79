// Shrinks its child uniformly when it does not fit the space on offer, never enlarging it:
// along the width for a row, along the height for a block anchored at the bottom.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import './scale_down.css';

/** The uniform scale of content `natural` long in a space `offered` long (1 when it fits). */
export function scaleDownFactor(offered: number, natural: number): number {
  return natural > offered && offered > 0 ? offered / natural : 1;
}

/**
 * Sizes come from a resize observer, whose reports arrive after layout and before paint, so
 * nothing is measured during React's commit; the scale is drawn straight onto the content (a
 * scale changes no React state), before the frame that needs it is painted.
 */
export function ScaleDown({
  axis,
  origin,
  children,
}: {
  axis: 'width' | 'height';
  /** The transform origin; the left end for a row, the bottom left for a block. */
  origin?: string;
  children: ReactNode;
}) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const innerRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = innerRef.current;
    if (!box || !inner || typeof ResizeObserver === 'undefined') return;
    let shown = 1;
    const observer = new ResizeObserver(() => {
      const offered = axis === 'height' ? box.clientHeight : box.clientWidth;
      const natural = axis === 'height' ? inner.offsetHeight : inner.offsetWidth;
      const next = scaleDownFactor(offered, natural);
      if (Math.abs(shown - next) < 0.001) return;
      shown = next;
      inner.style.transform = next < 1 ? `scale(${next})` : '';
    });
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [axis]);
  return (
    <span ref={boxRef} className="kp-scale-down" data-axis={axis}>
      <span ref={innerRef} className="kp-scale-down-inner" style={{ transformOrigin: origin }}>
        {children}
      </span>
    </span>
  );
}
