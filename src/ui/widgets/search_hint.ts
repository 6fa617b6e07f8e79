// How a search field's hint fits its field: on one line, shrunk a little if need be; else on
// two lines broken at the space that balances them best, shrunk until both fit. Never cut.

export interface HintLayout {
  /** One or two lines. */
  readonly lines: readonly string[];
  /** The font's share of its full size. */
  readonly scale: number;
}

/** Below this the one-line form gives way to two lines (when they come out larger). */
const ONE_LINE_LEAST = 0.8;

/**
 * The layout of `text` in a box `width` wide and `height` high, where `measure` gives a text's
 * width at full size and a line is `lineHeight` high at full size.
 */
export function hintLayout(
  text: string,
  measure: (text: string) => number,
  width: number,
  lineHeight: number,
  height: number,
): HintLayout {
  const full = measure(text);
  if (full <= width) return { lines: [text], scale: 1 };
  const oneLine = { lines: [text], scale: Math.min(1, width / full, height / lineHeight) };
  const words = text.split(' ');
  if (oneLine.scale >= ONE_LINE_LEAST || words.length < 2) return oneLine;
  let best: { lines: string[]; widest: number } | null = null;
  for (let i = 1; i < words.length; i++) {
    const lines = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
    const widest = Math.max(...lines.map(measure));
    if (best === null || widest < best.widest) best = { lines, widest };
  }
  const scale = Math.min(1, width / best!.widest, height / (2 * lineHeight));
  return scale > oneLine.scale ? { lines: best!.lines, scale } : oneLine;
}
