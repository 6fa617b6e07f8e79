// A gradient painted at its element's size, without measuring during React's commit.
import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { LinearGradient } from '../../core/theme.ts';

/**
 * Paints `gradient` as the element's background at the element's size, so its bands lie square to
 * the diagonal. The size comes from a resize observer, whose first report arrives after layout and
 * before the first paint: nothing is measured during React's commit and nothing re-renders.
 */
export function useGradientCss(ref: RefObject<HTMLElement | null>, gradient: LinearGradient): void {
  // By its colours: a gradient built anew on every render is still the same gradient.
  const colors = gradient.css();
  const latest = useRef(gradient);
  latest.current = gradient;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const gradient = latest.current;
    el.style.backgroundImage = colors;
    if (typeof ResizeObserver === 'undefined') return;
    let drawn = '';
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      const css = box ? gradient.css(box.inlineSize, box.blockSize) : gradient.css();
      if (css === drawn) return;
      drawn = css;
      el.style.backgroundImage = css;
    });
    observer.observe(el, { box: 'border-box' });
    return () => observer.disconnect();
  }, [ref, colors]);
}
