// Work that must not delay the frame a tap asked for: it runs in a task after the next frame
// is painted, and at the latest after `latestMs` (a hidden page paints no frames).

export const AFTER_PAINT_LATEST_MS = 250;

/** Schedules `run` once; returns the cancellation. */
export function afterNextPaint(run: () => void, latestMs = AFTER_PAINT_LATEST_MS): () => void {
  let done = false;
  let frame: number | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;
  const fire = () => {
    if (done) return;
    cancel();
    run();
  };
  const cancel = () => {
    done = true;
    clearTimeout(latest);
    if (task !== null) clearTimeout(task);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  const latest = setTimeout(fire, latestMs);
  if (typeof requestAnimationFrame === 'function') {
    // A frame callback runs before that frame's paint; a task it queues runs after it.
    frame = requestAnimationFrame(() => {
      frame = null;
      task = setTimeout(fire, 0);
    });
  }
  return cancel;
}
