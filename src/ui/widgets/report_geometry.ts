// Pure geometry shared by the report views: the segment bar's layout, the grow-in curve and
// the estimate of a chart label's width.

/** The grow-in curve of every chart and bar. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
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
