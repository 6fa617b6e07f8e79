// Where the items of a long list stand, and which of them meet the part of the page worth
// drawing: the view and some way beyond it. Items are laid in runs (a group's rows, a column of
// cards), one under another, each run starting where the page put it.

/** A stretch of the scrolling page, in pixels from its top. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/** A run of items: where it starts on the page and its items' heights, in order. */
export interface Run {
  readonly top: number;
  readonly heights: readonly number[];
  /** Space between two items of the run. */
  readonly gap: number;
}

/** The tops of a run's items on the page. */
export function stackTops(run: Run): number[] {
  const tops: number[] = [];
  let y = run.top;
  for (const height of run.heights) {
    tops.push(y);
    y += height + run.gap;
  }
  return tops;
}

/** The positions, in the run, of its items that reach into the band (an edge touching is not enough). */
export function itemsInBand(run: Run, band: Band): number[] {
  const tops = stackTops(run);
  // The first item whose bottom is below the band's top, by bisection: tops only grow.
  let low = 0;
  let high = tops.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid]! + run.heights[mid]! > band.top) high = mid;
    else low = mid + 1;
  }
  const inside: number[] = [];
  for (let i = low; i < tops.length && tops[i]! < band.bottom; i++) inside.push(i);
  return inside;
}

/**
 * The height to hold for an item not drawn yet: the mean of the heights measured so far (the
 * rows of one list are alike), else `estimate`.
 */
export function heldHeight(measured: Iterable<number>, estimate: number): number {
  let sum = 0;
  let count = 0;
  for (const height of measured) {
    sum += height;
    count++;
  }
  return count === 0 ? estimate : sum / count;
}

/** A stretch of a run: items drawn (positions `from` to `to`, the latter excluded), or the space of those not. */
export type Stretch =
  | { readonly kind: 'drawn'; readonly from: number; readonly to: number }
  | { readonly kind: 'space'; readonly from: number; readonly to: number; readonly height: number };

/**
 * A run as stretches of drawn items and of the space that stands for the others: their heights
 * and the `gap`s between them, as a stretch of so many items stands between its neighbours' gaps.
 */
export function stretches(drawn: readonly boolean[], heights: readonly number[], gap = 0): Stretch[] {
  const out: Stretch[] = [];
  let from = 0;
  for (let i = 1; i <= drawn.length; i++) {
    if (i < drawn.length && drawn[i] === drawn[from]) continue;
    if (drawn[from]) out.push({ kind: 'drawn', from, to: i });
    else {
      let height = (i - from - 1) * gap;
      for (let j = from; j < i; j++) height += heights[j]!;
      out.push({ kind: 'space', from, to: i, height });
    }
    from = i;
  }
  return out;
}

/** A run with its items' keys. */
export interface KeyedRun extends Run {
  readonly keys: readonly string[];
}

/**
 * The items to draw next, of those not drawn yet: the ones that meet the view first; when none
 * do, the ones that meet the band around it, nearest the view first, as many as fill `budget`
 * pixels (at least one).
 */
export function nextToDraw(
  runs: readonly KeyedRun[],
  drawn: (key: string) => boolean,
  view: Band,
  band: Band,
  budget: number,
): string[] {
  const inView: string[] = [];
  const near: { key: string; distance: number; height: number }[] = [];
  for (const run of runs) {
    const tops = stackTops(run);
    for (const i of itemsInBand(run, band)) {
      const key = run.keys[i]!;
      if (drawn(key)) continue;
      const top = tops[i]!;
      const height = run.heights[i]!;
      if (top < view.bottom && top + height > view.top) inView.push(key);
      else
        near.push({
          key,
          distance: top >= view.bottom ? top - view.bottom : view.top - (top + height),
          height,
        });
    }
  }
  if (inView.length > 0) return inView;
  near.sort((a, b) => a.distance - b.distance);
  const next: string[] = [];
  let filled = 0;
  for (const item of near) {
    if (next.length > 0 && filled >= budget) break;
    next.push(item.key);
    filled += item.height;
  }
  return next;
}
