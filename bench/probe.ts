// What the benchmark installs in the pages it measures (the app and the floor alike). Each
// function runs in the page, so it is self-contained: Playwright sends its source.
//
// "Painted" is read the same way everywhere: a condition checked in an animation-frame callback
// holds, and a task queued from that callback runs, which is after that frame's paint.

/** Installed before any script of the page: taps on options, and the page fallbacks shown. */
export function installProbe({ optionSelector }: { optionSelector: string }): void {
  const w = window as unknown as { __probe: Probe };
  interface Probe {
    taps: number[];
    fallbacks: { path: string; since: number; ms: number }[];
  }
  const probe: Probe = { taps: [], fallbacks: [] };
  w.__probe = probe;

  let downAt: number | null = null;
  addEventListener('pointerdown', (e) => (downAt = e.timeStamp), { capture: true });
  addEventListener(
    'click',
    (e) => {
      const target = e.target;
      if (downAt === null || !(target instanceof Element) || !target.closest(optionSelector)) return;
      const start = downAt;
      downAt = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => probe.taps.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    { capture: true },
  );

  // The blank a page shows while its screen's code is not there: how long each stays on screen.
  const isFallback = (node: Node): node is HTMLElement =>
    node instanceof HTMLElement &&
    node.childElementCount === 0 &&
    (node.hasAttribute('data-page-fallback') ||
      (node.tagName === 'DIV' &&
        /min-height: 100%/.test(node.getAttribute('style') ?? '') &&
        /--md-surface/.test(node.getAttribute('style') ?? '')));
  const watched = new Set<{ node: HTMLElement; since: number; path: string }>();
  const fallbacksIn = (node: Node): HTMLElement[] => {
    if (!(node instanceof HTMLElement)) return [];
    const inside = [...node.querySelectorAll<HTMLElement>('div:empty')].filter(isFallback);
    return isFallback(node) ? [node, ...inside] : inside;
  };
  const sweep = () => {
    for (const entry of watched) {
      const shown = entry.node.isConnected && entry.node.getClientRects().length > 0;
      if (shown) continue;
      watched.delete(entry);
      probe.fallbacks.push({ path: entry.path, since: entry.since, ms: performance.now() - entry.since });
    }
    if (watched.size > 0) requestAnimationFrame(sweep);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const added of record.addedNodes) {
        for (const node of fallbacksIn(added)) {
          watched.add({ node, since: performance.now(), path: location.pathname });
          if (watched.size === 1) requestAnimationFrame(sweep);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

// The probes' frame callbacks are named benchProbeFrame, so that a trace tells their work (the
// layout their check forces, which the frame would do anyway) from the page's.

/**
 * Arms a measure for the next touch: from its pointerdown until a frame in which at least `count`
 * elements match `selector` (the first of them laid out) is painted; frames are noted from the
 * touch until `trailMs` after that. The result waits in `window.__armed`, with the pointerdown's
 * time on the page's clock (`downAt`).
 */
export function armPaint({
  selector,
  count,
  trailMs,
}: {
  selector: string;
  count: number;
  trailMs: number;
}): void {
  const w = window as unknown as { __armed: Promise<{ ms: number; frames: number[]; downAt: number }> };
  w.__armed = new Promise((resolve) => {
    addEventListener(
      'pointerdown',
      (down) => {
        const start = down.timeStamp;
        const frames: number[] = [];
        let doneAt: number | null = null;
        let ms = 0;
        const benchProbeFrame = (now: number) => {
          frames.push(now);
          if (doneAt === null) {
            const found = document.querySelectorAll(selector);
            if (found.length >= count && (found[0]?.getClientRects().length ?? 0) > 0) {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                doneAt = performance.now();
                ms = doneAt - start;
              };
              channel.port2.postMessage(null);
            }
          } else if (now - doneAt > trailMs) {
            resolve({ ms, frames: frames.filter((t) => t <= doneAt! + trailMs), downAt: start });
            return;
          }
          requestAnimationFrame(benchProbeFrame);
        };
        requestAnimationFrame(benchProbeFrame);
      },
      { capture: true, once: true },
    );
  });
}

/** Notes every frame from now until `stopFrames`. */
export function startFrames(): void {
  const w = window as unknown as { __frames: { list: number[]; on: boolean } };
  const record = { list: [] as number[], on: true };
  w.__frames = record;
  const benchProbeFrame = (now: number) => {
    if (!record.on) return;
    record.list.push(now);
    requestAnimationFrame(benchProbeFrame);
  };
  requestAnimationFrame(benchProbeFrame);
}

export function stopFrames(): number[] {
  const w = window as unknown as { __frames: { list: number[]; on: boolean } };
  w.__frames.on = false;
  return w.__frames.list;
}

/** Frames missed between the noted ones, at 60 frames a second. */
export function droppedFrames(frames: readonly number[]): number {
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    dropped += Math.max(0, Math.round((frames[i]! - frames[i - 1]!) / (1000 / 60)) - 1);
  }
  return dropped;
}

/**
 * Notes the scroll position of what scrolls under (`x`, `y`): the nearest scrolling ancestor of
 * the element there, else the document. `scrolledSince` reads how far it has moved.
 */
export function markScroll({ x, y }: { x: number; y: number }): { scroller: string; top: number } {
  const w = window as unknown as { __scroller: Element };
  let element: Element | null = document.elementFromPoint(x, y);
  while (element) {
    const overflow = getComputedStyle(element).overflowY;
    if (element.scrollHeight > element.clientHeight + 1 && /auto|scroll|overlay/.test(overflow)) break;
    element = element.parentElement;
  }
  const scroller = element ?? document.scrollingElement ?? document.documentElement;
  w.__scroller = scroller;
  return {
    scroller: scroller.tagName.toLowerCase() + (scroller.className ? `.${scroller.className}` : ''),
    top: scroller.scrollTop,
  };
}

export function scrollTopNow(): number {
  return (window as unknown as { __scroller: Element }).__scroller.scrollTop;
}
