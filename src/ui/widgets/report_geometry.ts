// Pure geometry shared by the report views: the segment bar's layout, the grow-in curve and
// the estimate of a chart label's width.

/** The grow-in curve of every chart and bar. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/**
 * The keyframes of a drawn part along the grow-in: its look `frame(t)` at t = 0, at each of
 * `breaks` and at 1, each at its value of t as the offset (the animation's timing gives the eased
 * value). The browser draws a straight course between two keyframes, so a look that is linear in t
 * between the breaks (a length that stops shrinking at some t, a corner that stops growing) is
 * drawn just as `frame` draws it at every t. At a t of `jumps` the look leaps: the looks just
 * before and just after it stand at the same offset. A `visibility` that turns visible does
 * so just past the keyframe before.
 */
export function growKeyframes(
  frame: (t: number) => Keyframe,
  breaks: readonly number[] = [],
  jumps: readonly number[] = [],
): Keyframe[] {
  const inside = (t: number) => t > 0 && t < 1;
  const at = [...new Set([0, 1, ...breaks.filter(inside), ...jumps.filter(inside)])].sort((a, b) => a - b);
  return at.flatMap((t) => {
    if (!jumps.includes(t)) return [{ ...frame(t), offset: t }];
    return [
      { ...frame(t - 1e-9), offset: t },
      { ...frame(t + 1e-9), offset: t },
    ];
  });
}

/** A length for a keyframe. */
export function px(n: number): string {
  return `${n}px`;
}

export interface Segment {
  /** Index into the bar's values (and colours). */
  readonly index: number;
  readonly x: number;
  readonly width: number;
}

/** The corner radius of a bar of height `height`. */
export function segmentRadius(height: number): number {
  return Math.min(4, height / 2);
}

/**
 * The segments of a bar `width` wide at grow-in `progress`: each positive value gets its
 * share of the width left after 2-pixel gaps between positive neighbours; zero and negative
 * values take neither room nor a gap. Segments and gaps grow together from the left edge.
 */
export function segmentLayout(values: readonly number[], width: number, progress: number): Segment[] {
  let sum = 0;
  let positive = 0;
  for (const v of values) {
    sum += v;
    if (v > 0) positive++;
  }
  if (!(sum > 0)) return [];
  const available = width - (positive - 1) * 2;
  const segments: Segment[] = [];
  let x = 0;
  values.forEach((v, index) => {
    if (!(v > 0)) return;
    const w = ((available * v) / sum) * progress;
    segments.push({ index, x, width: w });
    x += w + 2 * progress;
  });
  return segments;
}

/** How a segment (drawn at full progress) grows in: it and the gaps before it, in step from the left. */
export function segmentGrowFrames(segment: Segment): Keyframe[] {
  return growKeyframes((t) => ({ x: px(segment.x * t), width: px(Math.max(0, segment.width) * t) }));
}

/**
 * How a ring's arc (drawn at `share` of a path 100 long) grows in from nothing: none is drawn at
 * the very start, where a round end would leave a dot.
 */
export function arcGrowFrames(share: number): Keyframe[] {
  return growKeyframes((t) => ({
    strokeDasharray: `${share * t * 100} 100`,
    visibility: t > 0 ? 'visible' : 'hidden',
  }));
}

let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * The width of a short chart label in pixels: measured on an offscreen canvas where there is
 * one, else estimated from its length.
 */
export function labelWidth(text: string, sizePx: number, weight: number): number {
  if (measureContext === undefined) {
    try {
      measureContext =
        typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (measureContext) {
    measureContext.font = `${weight} ${sizePx}px NotoSansDevanagari, sans-serif`;
    const measured = measureContext.measureText(text).width;
    if (measured > 0) return measured;
  }
  return text.length * sizePx * 0.6;
}
