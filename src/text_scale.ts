// The app's bounded text scale: the system's text size applies within 0.9 and an upper bound
// that shrinks on narrow screens, so large system text cannot break the layouts.

export const MIN_TEXT_SCALE = 0.9;

export function maxTextScale(width: number): number {
  if (width < 340) return 1.1;
  if (width < 360) return 1.2;
  return 1.3;
}

export function clampTextScale(system: number, width: number): number {
  if (!Number.isFinite(system) || system <= 0) return 1;
  return Math.min(Math.max(system, MIN_TEXT_SCALE), maxTextScale(width));
}

/**
 * The system's text scale as the browser shows it: the user's default font size (the CSS
 * keyword `medium`, whatever the root's own size) over the standard 16 px.
 */
export function systemTextScale(doc: Document = document): number {
  const probe = doc.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
  doc.body.append(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}
