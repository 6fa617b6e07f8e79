// Draws the items of a long list that are on screen or near it; the others hold their place
// until the page comes near them, and stay drawn after. Where items stand comes from the scroll
// offset and from the sizes a resize observer reports after layout, so nothing reads layout
// while React renders or while the list scrolls, and no observer watches every item.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { heldHeight, type KeyedRun, nextToDraw } from './list_window.ts';

// Faster than this the list is flung, not read: new items wait until it has gone slower for a
// moment, since drawing them would cost the fling its frames.
const FLUNG_VIEWS_PER_SECOND = 2;
const FLUNG_HOLD_MS = 150;
// The shortest time over which a speed is worth reading: the offset moves by frames.
const SPEED_SPAN_MS = 30;

/** A list this short is drawn whole: it costs little, and every item is in a screen reader's reach. */
export const SHORT_LIST = 40;

/** A run of items laid one under another (a group's rows, a column of cards), by their keys. */
export interface WindowRun {
  readonly id: string;
  readonly keys: readonly string[];
}

export interface ListWindow {
  isDrawn(key: string): boolean;
  /** The height an item not drawn holds. */
  readonly held: number;
  /** The ref of a run's element, in which its items stand one under another. */
  runRef(id: string): (element: HTMLElement | null) => void;
  /** The ref of a drawn item's element, which carries `data-window-key`. */
  readonly itemRef: (element: HTMLElement | null) => (() => void) | undefined;
}

interface Options {
  readonly runs: readonly WindowRun[];
  /** The height an item holds until some item of the list has been measured. */
  readonly estimate: number;
  /** The space between two items of a run. */
  readonly gap?: number;
  /** So many items from the list's start are always drawn, so that a list shows at once. */
  readonly firstCount: number;
  /** A list of at most so many items is short: it is drawn whole. */
  readonly wholeUpTo?: number;
  /** Further items drawn from the start (the one the page opens at, and those around it). */
  readonly eager?: readonly string[];
  /** How far beyond the view items are drawn, in views. */
  readonly ahead?: number;
}

interface Layout {
  /** The top of each run's element, in the scrolling layer's content. */
  readonly runTops: Map<string, number>;
  /** The heights of the items drawn, by key. */
  readonly heights: Map<string, number>;
  readonly runElements: Map<string, HTMLElement>;
  scroller: HTMLElement | null;
  viewHeight: number;
  /** The scroll offset when its speed was last read, and when. */
  seen: { readonly time: number; readonly top: number } | null;
  /** Till when the list counts as flung. */
  flungUntil: number;
}

/**
 * Where nothing can be measured (no resize observer, as in tests without layout), and in a short
 * list, every item is drawn.
 */
export function useListWindow({
  runs,
  estimate,
  gap = 0,
  firstCount,
  wholeUpTo = 0,
  eager = [],
  ahead = 1,
}: Options): ListWindow {
  const measurable = typeof ResizeObserver === 'function';
  const windowed = measurable && runs.reduce((sum, run) => sum + run.keys.length, 0) > wholeUpTo;
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set(eager));
  const layout = useRef<Layout>({
    runTops: new Map(),
    heights: new Map(),
    runElements: new Map(),
    scroller: null,
    viewHeight: 0,
    seen: null,
    flungUntil: 0,
  });
  const latest = useRef({ runs, estimate, gap, ahead, drawn });
  latest.current = { runs, estimate, gap, ahead, drawn };

  const timers = useRef<{ frame: number; task?: ReturnType<typeof setTimeout> } | null>(null);
  const recheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Draws the next items near the view, unless the list is being flung; called after a frame,
  // when layout is done, so reading the scroll offset forces nothing.
  const look = useCallback(() => {
    const l = layout.current;
    const { scroller, viewHeight } = l;
    // A page beneath skips its layout: nothing there is to be read or drawn.
    if (!scroller || viewHeight === 0 || scroller.closest('[inert]')) return;
    const time = performance.now();
    const top = scroller.scrollTop;
    const seen = l.seen;
    if (!seen || time - seen.time >= SPEED_SPAN_MS) {
      if (
        seen &&
        Math.abs(top - seen.top) * 1000 > FLUNG_VIEWS_PER_SECOND * viewHeight * (time - seen.time)
      ) {
        l.flungUntil = time + FLUNG_HOLD_MS;
      }
      l.seen = { time, top };
    }
    clearTimeout(recheck.current);
    if (time < l.flungUntil) {
      recheck.current = setTimeout(look, l.flungUntil - time);
      return;
    }
    const { runs, estimate, gap, ahead, drawn } = latest.current;
    const held = heldHeight(l.heights.values(), estimate);
    const placed: KeyedRun[] = [];
    for (const run of runs) {
      const runTop = l.runTops.get(run.id);
      if (runTop === undefined) continue;
      placed.push({
        top: runTop,
        keys: run.keys,
        heights: run.keys.map((key) => l.heights.get(key) ?? held),
        gap,
      });
    }
    const fresh = nextToDraw(
      placed,
      (key) => drawn.has(key),
      { top, bottom: top + viewHeight },
      { top: top - ahead * viewHeight, bottom: top + (1 + ahead) * viewHeight },
      viewHeight,
    );
    if (fresh.length === 0) return;
    // In the background: a scroll keeps its frames while the items ahead of it are drawn; once
    // they are, the next ones near are looked at.
    startTransition(() => setDrawn((before) => new Set([...before, ...fresh])));
  }, []);

  // After the next frame: a frame callback runs before that frame's layout, a task it queues after.
  const lookSoon = useCallback(() => {
    if (timers.current) return;
    const pending: { frame: number; task?: ReturnType<typeof setTimeout> } = {
      frame: requestAnimationFrame(() => {
        pending.task = setTimeout(() => {
          timers.current = null;
          look();
        }, 0);
      }),
    };
    timers.current = pending;
  }, [look]);

  // Where the runs stand, read when something in the list has changed size: layout is done then.
  const measure = useCallback(
    (entries: readonly ResizeObserverEntry[]) => {
      const l = layout.current;
      if (!l.scroller || l.scroller.closest('[inert]')) return;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height;
        if (height <= 0) continue;
        if (target === l.scroller) l.viewHeight = height;
        else if (target.dataset.windowKey !== undefined) l.heights.set(target.dataset.windowKey, height);
      }
      const origin = l.scroller.getBoundingClientRect().top - l.scroller.scrollTop;
      for (const [id, element] of l.runElements) {
        l.runTops.set(id, element.getBoundingClientRect().top - origin);
      }
      lookSoon();
    },
    [lookSoon],
  );

  const observer = useRef<ResizeObserver | null>(null);
  const observe = useCallback(
    (element: HTMLElement) => {
      observer.current ??= new ResizeObserver(measure);
      observer.current.observe(element);
    },
    [measure],
  );

  // The page's scrolling layer, found from the first run's element.
  const connect = useCallback(
    (element: HTMLElement) => {
      const l = layout.current;
      if (l.scroller) return;
      l.scroller = element.closest<HTMLElement>('[data-page-layer]');
      if (!l.scroller) return;
      l.scroller.addEventListener('scroll', lookSoon, { passive: true });
      observe(l.scroller);
    },
    [lookSoon, observe],
  );

  useEffect(
    () => () => {
      const l = layout.current;
      l.scroller?.removeEventListener('scroll', lookSoon);
      l.scroller = null;
      l.seen = null;
      l.flungUntil = 0;
      clearTimeout(recheck.current);
      if (timers.current) {
        cancelAnimationFrame(timers.current.frame);
        clearTimeout(timers.current.task);
        timers.current = null;
      }
      observer.current?.disconnect();
      observer.current = null;
    },
    [lookSoon],
  );

  const runRefs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const runRef = useCallback(
    (id: string) => {
      let ref = runRefs.current.get(id);
      if (!ref) {
        ref = (element: HTMLElement | null) => {
          const { runElements, runTops } = layout.current;
          const before = runElements.get(id);
          if (before) observer.current?.unobserve(before);
          if (element && measurable) {
            runElements.set(id, element);
            connect(element);
            observe(element);
          } else {
            runElements.delete(id);
            runTops.delete(id);
          }
        };
        runRefs.current.set(id, ref);
      }
      return ref;
    },
    [measurable, connect, observe],
  );

  const itemRef = useCallback(
    (element: HTMLElement | null) => {
      if (!element || !measurable) return undefined;
      observe(element);
      return () => observer.current?.unobserve(element);
    },
    [measurable, observe],
  );

  // When the list's items change (a filter), or some were drawn, the next ones near are looked at.
  const signature = runs.map((run) => run.keys.join('\n')).join('\n\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: whenever the items or the drawn ones change
  useEffect(() => lookSoon(), [signature, drawn, lookSoon]);

  const first = new Set<string>();
  for (const run of runs) {
    for (const key of run.keys) {
      if (first.size >= firstCount) break;
      first.add(key);
    }
  }
  return {
    isDrawn: (key) => !windowed || first.has(key) || drawn.has(key),
    held: heldHeight(layout.current.heights.values(), estimate),
    runRef,
    itemRef,
  };
}
