// What a page shows below its first screen can be drawn just after it, in the background: the
// tap that opened the page waits only for what is on screen, and the rest is there before a
// finger can scroll to it.
import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../core/after_paint.ts';

/**
 * False in the component's first commit; true from a background render that starts once that
 * commit's frame is painted (work queued sooner could hold the frame back).
 */
export function useAfterFirstCommit(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setAfter(true))), []);
  return after;
}
