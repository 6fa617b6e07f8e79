// Shrinks its child uniformly when it does not fit the space on offer, never enlarging it:
// along the width for a row, along the height for a block anchored at the bottom.
//
// Sizes come from a resize observer, whose reports arrive after layout and before paint, so
// nothing is measured during React's commit (a read there forces a style and layout pass of the
// whole page); the scale is drawn straight onto the inner box, in the frame it was worked out for.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import './scale_down.css';

/** The uniform scale of content `natural` long in a space `offered` long (1 when it fits). */
export function scaleDownFactor(offered: number, natural: number): number {
  return natural > offered && offered > 0 ? offered / natural : 1;
}

/** The content box of an observed element along one axis. */
function contentLength(entry: ResizeObserverEntry, axis: 'width' | 'height'): number {
  const box = entry.contentBoxSize?.[0];
  if (box) return axis === 'height' ? box.blockSize : box.inlineSize;
  return axis === 'height' ? entry.contentRect.height : entry.contentRect.width;
}

/** The border box of an observed element along one axis (a transform does not change it). */
function borderLength(entry: ResizeObserverEntry, axis: 'width' | 'height'): number {
  const box = entry.borderBoxSize?.[0];
  if (box) return axis === 'height' ? box.blockSize : box.inlineSize;
  return contentLength(entry, axis);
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
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = innerRef.current;
    if (!box || !inner || typeof ResizeObserver === 'undefined') return;
    let offered: number | null = null;
    let natural: number | null = null;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === box) offered = contentLength(entry, axis);
        else if (entry.target === inner) natural = borderLength(entry, axis);
      }
      if (offered === null || natural === null) return;
      // In whole pixels: a fraction of a pixel over is no reason to shrink.
      const scale = scaleDownFactor(Math.round(offered), Math.round(natural));
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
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
