// Shrinks its child uniformly when it does not fit the space on offer, never enlarging it:
// along the width for a row, along the height for a block anchored at the bottom.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './scale_down.css';

/** The uniform scale of content `natural` long in a space `offered` long (1 when it fits). */
export function scaleDownFactor(offered: number, natural: number): number {
  return natural > offered && offered > 0 ? offered / natural : 1;
}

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
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = innerRef.current;
    if (!box || !inner || typeof ResizeObserver === 'undefined') return;
    const update = () => {
      const offered = axis === 'height' ? box.clientHeight : box.clientWidth;
      const natural = axis === 'height' ? inner.offsetHeight : inner.offsetWidth;
      const next = scaleDownFactor(offered, natural);
      setScale((was) => (Math.abs(was - next) < 0.001 ? was : next));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [axis]);
  return (
    <span ref={boxRef} className="kp-scale-down" data-axis={axis}>
      <span
        ref={innerRef}
        className="kp-scale-down-inner"
        style={{
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: origin,
        }}
      >
        {children}
      </span>
    </span>
  );
}
