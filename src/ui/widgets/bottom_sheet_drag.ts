// When a drag of the bottom sheet closes it.

/** How far a finger moves down before the sheet follows it (a shorter move may be a tap). */
export const SHEET_DRAG_SLOP = 8;
/** A drag past this share of the sheet's height closes it. */
const CLOSE_SHARE = 0.25;
/** So does a drag faster than this, in logical pixels per millisecond. */
const CLOSE_SPEED = 0.4;

/** Whether letting go after dragging `offset` down in `ms` closes a sheet of `height`. */
export function dragCloses(offset: number, height: number, ms: number): boolean {
  if (offset <= 0) return false;
  if (offset >= height * CLOSE_SHARE) return true;
  return offset / Math.max(ms, 1) > CLOSE_SPEED;
}
