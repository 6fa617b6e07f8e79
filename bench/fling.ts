// A fast scroll down a long list and the frames it drops, on the app and the floor alike.
//
// A wheel gesture, because a touch-sourced synthetic gesture does not move anything in headless
// Chromium (the list stays at 0 and the figure would be of a still page). The distance the list
// moved is read back, and a gesture that moved it less than most of the way gives no figure.
import type { CDPSession, Page } from '@playwright/test';
import { droppedFrames, markScroll, scrollTopNow, startFrames, stopFrames } from './probe.ts';

export const FLING_PX = Number(process.env.BENCH_FLING_PX ?? 5000);
const SPEED_PX_S = 2500;
/** How much of the distance the list must move for the figure to count. */
const ENOUGH = 0.9;
/** Where the gesture starts: over the list, clear of the headers and the tab bar. */
const AT = { x: 180, y: 600 };

export interface FlingFigures {
  readonly dropped: number;
  readonly frames: number;
  /** Pixels the list moved. */
  readonly moved: number;
}

export async function fling(page: Page, cdp: CDPSession): Promise<FlingFigures> {
  const before = await page.evaluate(markScroll, AT);
  await page.evaluate(startFrames);
  await cdp.send('Input.synthesizeScrollGesture', {
    ...AT,
    yDistance: -FLING_PX,
    speed: SPEED_PX_S,
    gestureSourceType: 'mouse',
  });
  await page.waitForTimeout(300);
  const frames = await page.evaluate(stopFrames);
  const moved = (await page.evaluate(scrollTopNow)) - before.top;
  return { dropped: droppedFrames(frames), frames: frames.length, moved };
}

/** Whether the list moved far enough for the figure to count. */
export function flingCounts(f: FlingFigures): boolean {
  return f.moved >= ENOUGH * FLING_PX;
}

/** The line that says why a fling gives no figure. */
export function flingMiss(who: string, f: FlingFigures): string {
  return `${who}: the list moved ${Math.round(f.moved)} px of ${FLING_PX}; no figure from this round`;
}
