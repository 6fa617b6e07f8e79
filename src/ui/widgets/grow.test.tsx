import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInWebAnimations, type WebAnimationsStandIn } from '../../testing/web_animations.ts';
import { GROW_EASING, type Grow, useGrow } from './grow.ts';
import { easeOutCubic, growKeyframes, px } from './report_geometry.ts';

/** The y of a CSS cubic-bezier at x, by bisection on its x curve. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // One coordinate of the curve at parameter s. The end points are 0 and 1, so the first term
  // vanishes and the last is s cubed.
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let [lo, hi] = [0, 1];
  // Sixty halvings narrow the bracket to about 2^-60, far below the nine decimals compared.
  // Bisection needs x to rise with s, which holds while x1 and x2 lie between 0 and 1.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

describe('GROW_EASING', () => {
  it('is the ease-out cubic curve itself', () => {
    // Read out of the exported string, so the numbers tested are the ones the browser is given.
    const [x1, y1, x2, y2] = /cubic-bezier\((.*)\)/.exec(GROW_EASING)![1]!.split(',').map(Number) as [
      number,
      number,
      number,
      number,
    ];
    // With x controls at 1/3 and 2/3, x equals s, and with both y controls at 1, y is 1 - (1 -
    // s)^3.
    for (let i = 0; i <= 50; i++) {
      expect(cubicBezier(x1, y1, x2, y2, i / 50)).toBeCloseTo(easeOutCubic(i / 50), 9);
    }
  });
});

const widen = () => growKeyframes((t) => ({ width: px(100 * t) }));

/** A bar that grows to 100, a second one drawn with `more`, and a count of `value`. */
function Grown({
  more = false,
  value = 80,
  onGrow,
}: {
  more?: boolean;
  value?: number;
  onGrow?: (g: Grow) => void;
}) {
  const grow = useGrow(1000);
  // Hands the Grow out during render, so a test can read its state directly.
  onGrow?.(grow);
  return (
    <div>
      <span data-bar="1" ref={grow.part(widen)} />
      {more ? <span data-bar="2" ref={grow.part(widen)} /> : null}
      <span data-count="" ref={grow.count((t) => `${Math.round(value * t)}%`)}>{`${value}%`}</span>
    </div>
  );
}

describe('Grow with Web Animations', () => {
  let animations: WebAnimationsStandIn;
  beforeEach(() => {
    // Only the frame clock and performance are faked, so advancing the timers moves the frames and
    // the time read from performance.now() together.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    animations = standInWebAnimations();
  });
  afterEach(() => {
    animations.uninstall();
    vi.useRealTimers();
  });

  const bar = (n: number) => document.querySelector(`[data-bar="${n}"]`)!;
  const count = () => document.querySelector('[data-count]')!.textContent;

  it('starts with the first frame, counts along the curve, and ends with the drawn text', () => {
    render(<Grown />);
    // No frame has run yet. The count's ref has already replaced the rendered 80% with its value
    // at 0, so the full figure does not flash first.
    expect([animations.lookAt(bar(1), 'width'), count()]).toEqual(['0px', '0%']);
    act(() => vi.advanceTimersByTime(16));
    const start = animations.running(bar(1))!.startTime!;
    act(() => vi.advanceTimersByTime(500 - 16));
    // Measured from the recorded start, not from the render, because the grow begins with its
    // first frame.
    const t = easeOutCubic((performance.now() - start) / 1000);
    expect(parseFloat(animations.lookAt(bar(1), 'width')!)).toBeCloseTo(100 * t);
    // The count was written in the last frame.
    expect(Number.parseInt(count()!, 10)).toBeGreaterThan(60);
    // About half way, the eased value is near 1 - 0.5^3 = 0.875, which puts the count near 70 of
    // 80. A linear count would be near 40 and fail the lower bound.
    expect(Number.parseInt(count()!, 10)).toBeLessThan(80);
    act(() => vi.advanceTimersByTime(600));
    expect([animations.running(bar(1)), count()]).toEqual([null, '80%']);
  });

  it('grows a part drawn later from where the grow-in is, and one drawn after it at once', () => {
    const { rerender } = render(<Grown />);
    act(() => vi.advanceTimersByTime(400));
    rerender(<Grown more />);
    // A shared start time is what makes the late bar exactly as wide as the first one, instead of
    // starting again from 0.
    expect(animations.running(bar(2))!.startTime).toBe(animations.running(bar(1))!.startTime);
    expect(animations.lookAt(bar(2), 'width')).toBe(animations.lookAt(bar(1), 'width'));
    // 400 + 700 = 1100 ms, past the 1000 ms duration.
    act(() => vi.advanceTimersByTime(700));
    const played = animations.played.length;
    // Dropping the second bar and then drawing it again mounts a new element, which must not start
    // an animation now that the grow is over.
    rerender(<Grown value={90} />);
    rerender(<Grown more value={90} />);
    expect(animations.played).toHaveLength(played);
    expect([animations.running(bar(2)), count()]).toEqual([null, '90%']);
  });

  it('starts a grow-in with nothing drawn (a count alone) with its first frame', () => {
    function Count() {
      // With no part drawn there is no animation to take a start time from, so the count's first
      // frame sets it.
      const grow = useGrow(1000);
      return (
        <span data-count="" ref={grow.count((t) => `${Math.round(-12 * t)}%`)}>
          -12%
        </span>
      );
    }
    render(<Count />);
    // Math.round gives -0 here, which a template string prints as 0, so no stray minus shows.
    expect(count()).toBe('0%');
    act(() => vi.advanceTimersByTime(300));
    expect(count()).not.toBe('0%');
    act(() => vi.advanceTimersByTime(800));
    expect(count()).toBe('-12%');
  });
});

describe('Grow without Web Animations', () => {
  it('draws every part and count as it is from the start', () => {
    let grow: Grow | null = null;
    render(
      <Grown
        onGrow={(g) => {
          grow = g;
        }}
      />,
    );
    expect(grow!.running).toBe(false);
    expect(document.querySelector('[data-count]')!.textContent).toBe('80%');
  });
});
