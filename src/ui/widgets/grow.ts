// The one-shot grow-in of the report's bars, rings and charts, run by the browser rather than by
// a render of the view at every frame: each part is drawn at its full size, with keyframes of how
// it looks along the way (Web Animations), and a count in a label is written straight into its
// text. Every part of one grow-in shares its start, so a part drawn later (new data, another
// selection) takes up the grow where it is, and a part drawn after the end is drawn at once.
import { type RefCallback, useState } from 'react';
import { easeOutCubic } from './report_geometry.ts';

/** The grow-in curve as a timing function: exactly ease-out cubic, 1 - (1 - x)^3. */
export const GROW_EASING = 'cubic-bezier(0.3333333333333333, 1, 0.6666666666666666, 1)';

const noRef: RefCallback<Element> = () => {};

function animates(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

/** The document timeline's time (that of the current frame), or null where there is none. */
function timelineNow(): number | null {
  const now = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof now === 'number' ? now : null;
}

export class Grow {
  readonly durationMs: number;
  /** The start on the document timeline, once known. */
  #start: number | null = null;
  /** The first part's animation while it waits for its first frame, which sets the start. */
  #first: Animation | null = null;

  constructor(durationMs: number) {
    this.durationMs = durationMs;
  }

  #startTime(): number | null {
    if (this.#start === null && this.#first) {
      const start = this.#first.startTime;
      if (typeof start === 'number') this.#start = start;
      else if (this.#first.playState === 'idle') this.#first = null;
    }
    return this.#start;
  }

  /**
   * Whether a part drawn now still grows: until the start and for the duration after it. Where
   * the browser runs no Web Animations, never: the parts stand at their full size from the start.
   */
  get running(): boolean {
    if (!animates()) return false;
    const start = this.#startTime();
    if (start === null) return true;
    const now = timelineNow();
    return now === null || now - start < this.durationMs;
  }

  /**
   * A ref that plays `keyframes()` (offsets on the eased grow-in value) on its element while the
   * grow runs, and stops it when the element goes or is drawn again. The keyframes are asked for
   * only then.
   */
  part<E extends Element>(keyframes: () => Keyframe[]): RefCallback<E> {
    if (!this.running) return noRef;
    return (element) => {
      if (!element || !this.running) return;
      const animation = element.animate(keyframes(), { duration: this.durationMs, easing: GROW_EASING });
      const start = this.#startTime();
      // The first part starts with the frame that first draws it; the others join it.
      if (start !== null) animation.startTime = start;
      else this.#first ??= animation;
      return () => animation.cancel();
    };
  }

  /**
   * A ref that writes `text(t)` into its element at every frame while the grow runs (`t` the eased
   * value, 0 to 1), ending with `text(1)`, which must be the text the view renders.
   */
  count<E extends Element>(text: (t: number) => string): RefCallback<E> {
    if (!this.running) return noRef;
    return (element) => {
      if (!element || !this.running) return;
      let frame = 0;
      const write = (now: number | null, inFrame: boolean) => {
        let start = this.#startTime();
        // A grow with no drawn part (an empty ring) starts with its count's first frame.
        if (start === null && this.#first === null && inFrame && now !== null) start = this.#start = now;
        const linear = start === null || now === null ? 0 : (now - start) / this.durationMs;
        const value = text(linear >= 1 ? 1 : easeOutCubic(linear));
        if (element.textContent !== value) element.textContent = value;
        if (linear < 1) frame = requestAnimationFrame((time) => write(time, true));
      };
      write(timelineNow(), false);
      return () => cancelAnimationFrame(frame);
    };
  }
}

/** The grow-in of a view over `durationMs`, from its first drawn part on; never restarted. */
export function useGrow(durationMs: number): Grow {
  const [grow] = useState(() => new Grow(durationMs));
  return grow;
}
