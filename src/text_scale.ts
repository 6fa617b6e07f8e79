// The app's bounded text scale: the system's text size applies within 0.9 and an upper bound
// that shrinks on narrow screens, so large system text cannot break the layouts.

import { useSyncExternalStore } from 'react';

export const MIN_TEXT_SCALE = 0.9;

export function maxTextScale(width: number): number {
  if (width < 340) return 1.1;
  if (width < 360) return 1.2;
  return 1.3;
}

/**
 * The root font size: the system's text size (the user's default font size, which is what 100 %
 * of the root's own parent size is) held between 16 px times the two bounds of `width`. Written
 * as CSS, the root follows a change of the system's text size at once, without a reload.
 */
export function rootFontSize(width: number): string {
  return `clamp(${16 * MIN_TEXT_SCALE}px, 100%, ${Number((16 * maxTextScale(width)).toFixed(2))}px)`;
}

/** The app's text scale as it stands: the root font size over its 16 px base. */
export function currentTextScale(doc: Document = document): number {
  const size = Number.parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * Calls `onChange` when the app's text scale changes while it runs (the system's text size or
 * the screen's width changed): a hidden box one rem wide changes its size with the root font
 * size. Returns the unsubscribe.
 */
export function watchTextScale(onChange: () => void, doc: Document = document): () => void {
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:1rem;height:1rem;visibility:hidden;pointer-events:none;';
  doc.body.append(probe);
  const view = doc.defaultView;
  const observer =
    view && typeof view.ResizeObserver === 'function' ? new view.ResizeObserver(() => onChange()) : null;
  observer?.observe(probe);
  return () => {
    observer?.disconnect();
    probe.remove();
  };
}

/** The app's text scale, re-rendering the caller when it changes. */
export function useTextScaleFactor(): number {
  return useSyncExternalStore(
    watchTextScale,
    () => currentTextScale(),
    () => 1,
  );
}
