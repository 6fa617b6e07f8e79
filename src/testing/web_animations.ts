// Web Animations for jsdom, which has none: `element.animate` records what it is asked to play on
// a document timeline that reads `performance.now()` (fake it with the timers), an animation
// starts with the next animation frame, as in a browser, and `lookAt` tells what a property of an
// element looks like now. `lookOf` reads keyframes at a value of their offsets the way a browser
// interpolates them: the numbers in a value on a straight course, `visibility` visible anywhere
// past a visible end.
import { expect } from 'vitest';
import { GROW_EASING } from '../ui/widgets/grow.ts';
import { easeOutCubic } from '../ui/widgets/report_geometry.ts';

export interface PlayedAnimation {
  readonly element: Element;
  readonly keyframes: readonly Keyframe[];
  readonly duration: number;
  readonly easing: string;
  startTime: number | null;
  playState: 'running' | 'idle';
}

const NUMBER = /-?\d*\.?\d+(?:e[-+]?\d+)?/gi;

function between(a: string, b: string, f: number, property: string): string {
  if (property === 'visibility') {
    if (a === b) return a;
    if (a === 'visible') return f < 1 ? 'visible' : b;
    return f > 0 ? 'visible' : a;
  }
  const from = a.match(NUMBER) ?? [];
  const to = b.match(NUMBER) ?? [];
  const skeleton = (s: string) => s.replace(NUMBER, '#');
  if (from.length !== to.length || skeleton(a) !== skeleton(b)) {
    throw new Error(`"${a}" and "${b}" do not interpolate`);
  }
  let i = 0;
  return a.replace(NUMBER, () => {
    const x = Number(from[i]);
    const y = Number(to[i]);
    i++;
    return String(x + (y - x) * f);
  });
}

/** `property` of `keyframes` at offset value `t` (0 to 1), or null where they do not name it. */
export function lookOf(keyframes: readonly Keyframe[], t: number, property: string): string | null {
  const frames = keyframes
    .filter((k) => k[property] !== undefined)
    .map((k) => ({ offset: Number(k.offset), value: String(k[property]) }));
  if (frames.length === 0) return null;
  let left = frames[0]!;
  let right = frames[frames.length - 1]!;
  for (let i = 0; i < frames.length; i++) {
    if (frames[i]!.offset <= t) left = frames[i]!;
  }
  right = frames.find((k) => k.offset > t) ?? left;
  if (right === left || right.offset === left.offset) return left.value;
  return between(left.value, right.value, (t - left.offset) / (right.offset - left.offset), property);
}

export interface WebAnimationsStandIn {
  readonly played: PlayedAnimation[];
  /** The animation still running on `element`, if any. */
  running(element: Element): PlayedAnimation | null;
  /** What `property` of `element` looks like now: null when no running animation changes it. */
  lookAt(element: Element, property: string): string | null;
  uninstall(): void;
}

export function standInWebAnimations(): WebAnimationsStandIn {
  const played: PlayedAnimation[] = [];
  const pending = new Set<PlayedAnimation>();
  const proto = Element.prototype as { animate?: unknown };
  const hadTimeline = Object.getOwnPropertyDescriptor(document, 'timeline');
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    value: {
      get currentTime() {
        return performance.now();
      },
    },
  });
  proto.animate = function animate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const animation: PlayedAnimation = {
      element: this,
      keyframes,
      duration: Number(options.duration),
      easing: options.easing ?? 'linear',
      startTime: null,
      playState: 'running',
    };
    const handle = {
      get startTime() {
        return animation.startTime;
      },
      set startTime(value: number | null) {
        animation.startTime = value;
        pending.delete(animation);
      },
      get playState() {
        return animation.playState;
      },
      cancel() {
        animation.playState = 'idle';
        pending.delete(animation);
      },
    };
    played.push(animation);
    pending.add(animation);
    requestAnimationFrame((now) => {
      if (!pending.has(animation)) return;
      pending.delete(animation);
      animation.startTime = now;
    });
    return handle;
  };
  const progressOf = (a: PlayedAnimation): number | null => {
    if (a.playState !== 'running') return null;
    if (a.startTime === null) return 0;
    const linear = (performance.now() - a.startTime) / a.duration;
    if (linear >= 1) return null;
    if (a.easing !== GROW_EASING) throw new Error(`no stand-in for the easing ${a.easing}`);
    return easeOutCubic(Math.max(0, linear));
  };
  const running = (element: Element) =>
    played.findLast((a) => a.element === element && progressOf(a) !== null) ?? null;
  return {
    played,
    running,
    lookAt(element, property) {
      const a = running(element);
      const t = a ? progressOf(a) : null;
      return a && t !== null ? lookOf(a.keyframes, t, property) : null;
    },
    uninstall() {
      delete proto.animate;
      if (hadTimeline) Object.defineProperty(document, 'timeline', hadTimeline);
      else delete (document as { timeline?: unknown }).timeline;
    },
  };
}

/** The numbers in a value, in order. */
export function numbersIn(value: string | null): number[] {
  return (value?.match(NUMBER) ?? []).map(Number);
}

/** The grow-in values a test samples keyframes at. */
export const SAMPLED_T = Array.from({ length: 41 }, (_, i) => i / 40);

/**
 * Checks that `keyframes` draw `property` at every sampled grow-in value as `look(t)` would: the
 * same value, its numbers within a thousandth of a pixel.
 */
export function expectSameCourse(
  keyframes: readonly Keyframe[],
  property: string,
  look: (t: number) => string,
): void {
  for (const t of SAMPLED_T) {
    const drawn = lookOf(keyframes, t, property);
    const expected = look(t);
    const shape = (v: string | null) => (v ?? '').replace(NUMBER, '#');
    expect(shape(drawn), `${property} at ${t}`).toBe(shape(expected));
    const [a, b] = [numbersIn(drawn), numbersIn(expected)];
    a.forEach((n, i) => {
      expect(n, `${property} at ${t}: ${drawn} against ${expected}`).toBeCloseTo(b[i]!, 3);
    });
  }
}
