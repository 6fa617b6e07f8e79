import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hueOf } from '../../core/contrast.ts';
import { buildTheme, readableTone, withOpacity } from '../../core/theme.ts';
import { standInResizeObserver } from '../../testing/resize_observer_stand_in.ts';
import { standInWebAnimations, type WebAnimationsStandIn } from '../../testing/web_animations.ts';
import { ReportColors, SegmentBar, useElementWidth } from './report_components.tsx';

describe('ReportColors', () => {
  it.each([
    ['light', 0xff16a34a, 0xffdc2626, 0xff64748b, 0xff2563eb, 0.6],
    ['dark', 0xff22c55e, 0xfff87171, 0xff94a3b8, 0xff60a5fa, 0.35],
  ] as const)('%s theme', (brightness, correct, wrong, skipped, accent, trackOpacity) => {
    const theme = buildTheme(brightness);
    const c = ReportColors.of(theme);
    // each outcome colour as given, or, where figures in it would not read, its readable tone
    expect(c.accent).toBe(accent);
    const shown = [c.correct, c.wrong, c.skipped];
    [correct, wrong, skipped].forEach((given, i) => {
      // An outcome colour need not come back unchanged, so the expectation goes through
      // readableTone too; the hue check below keeps a shifted tone recognisable as the given
      // colour.
      expect(shown[i]).toBe(readableTone(given, brightness, 0.12));
      expect(Math.abs(hueOf(shown[i]!) - hueOf(given))).toBeLessThan(3);
    });
    expect(c.track).toBe(withOpacity(theme.scheme.outlineVariant, trackOpacity));
  });
});

describe('SegmentBar grow-in', () => {
  let animations: WebAnimationsStandIn;
  beforeEach(() => {
    vi.useFakeTimers();
    // 102 px leaves 100 for two segments after one gap of 2, so values 3 and 1 give widths 75 and
    // 25, with the second segment at 77.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(102);
    animations = standInWebAnimations();
  });
  afterEach(() => {
    animations.uninstall();
    vi.useRealTimers();
  });

  const rects = (container: HTMLElement) => [...container.querySelectorAll('rect[data-segment]')];
  /** Each segment's x and width as it looks now. */
  const looks = (container: HTMLElement): [number, number][] =>
    rects(container).map((r) => {
      // An animated value counts where there is one; otherwise the rect's own attribute gives the
      // look.
      const [x, width] = ['x', 'width'].map((p) =>
        parseFloat(animations.lookAt(r, p) ?? r.getAttribute(p) ?? '0'),
      );
      return [x!, width!];
    });

  it('grows once from the left and is not replayed when rebuilt with new values', () => {
    const { container, rerender } = render(<SegmentBar values={[3, 0, 1]} colors={[1, 2, 3]} height={10} />);
    // The zero value draws no rect, so three values give two entries, both starting at the left
    // edge with no width.
    expect(looks(container)).toEqual([
      [0, 0],
      [0, 0],
    ]);
    act(() => vi.advanceTimersByTime(450));
    const [[, first], [second]] = looks(container) as [[number, number], [number, number]];
    // Segments and gaps grow together: the second starts after the first's share and a share of the gap.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(75);
    // Both numbers scale by one factor: with the first segment 37.5 wide, the second would start
    // at 38.5.
    expect(second).toBeCloseTo((first * 77) / 75);
    act(() => vi.advanceTimersByTime(600));
    expect(looks(container)).toEqual([
      [0, 75],
      [77, 25],
    ]);

    // Counted before the rebuild; an equal count afterwards shows that the new values started no
    // further animation.
    const played = animations.played.length;
    rerender(<SegmentBar values={[1, 1]} colors={[1, 2]} height={10} />);
    expect(looks(container)).toEqual([
      [0, 50],
      [52, 50],
    ]);
    expect(animations.played).toHaveLength(played);
  });

  it('rebuilt with new values while it grows, goes on from where it is', () => {
    const { container, rerender } = render(<SegmentBar values={[1, 1]} colors={[1, 2]} height={10} />);
    act(() => vi.advanceTimersByTime(300));
    const [[, before]] = looks(container) as [[number, number]];
    rerender(<SegmentBar values={[3, 1]} colors={[1, 2]} height={10} />);
    // An unchanged start time is what lets the animation towards the new width carry on instead of
    // beginning again at zero.
    const start = animations.running(rects(container)[0]!)?.startTime;
    expect(start).toBe(animations.played[0]!.startTime);
    // The same point of the grow-in, now on the way to 75 instead of 50.
    expect(looks(container)[0]![1]).toBeCloseTo((before * 75) / 50);
    act(() => vi.advanceTimersByTime(700));
    expect(looks(container)[0]).toEqual([0, 75]);
  });
});

describe('useElementWidth', () => {
  function Measured({ atMount }: { atMount: boolean }) {
    const ref = useRef<HTMLDivElement>(null);
    // The width is 0 until a report arrives, so the svg is drawn only once there is a size to draw
    // it in.
    const width = useElementWidth(ref, { atMount });
    return (
      <div ref={ref} data-width={width}>
        {width > 0 ? <svg /> : null}
      </div>
    );
  }
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    // A chart on the first screen is in the DOM as the observer's callback returns, so the
    // layout the browser runs before painting includes it.
    ['at mount', true, ['320', '320']],
    ['otherwise', false, ['0', '320']],
  ] as const)('%s: reads the width only when the observer reports', async (_, atMount, drawn) => {
    const reads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
    const sizes = standInResizeObserver();
    const { container } = render(<Measured atMount={atMount} />);
    const box = container.firstElementChild!;
    // Nothing is measured while React commits: that would force a layout of the whole page.
    expect(reads).not.toHaveBeenCalled();
    expect(box.getAttribute('data-width')).toBe('0');
    // Runs outside act, so the next line sees only what was rendered before the report returned.
    // The width comes from the stubbed clientWidth, 320, not from the 40 passed here.
    sizes.report(() => 40);
    const atReturn = box.getAttribute('data-width');
    // A timer turn inside act lets a deferred update render. At mount the width is already 320 by
    // now; otherwise it goes from 0 to 320 here.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect([atReturn, box.getAttribute('data-width')]).toEqual(drawn);
    expect(box.querySelector('svg')).not.toBeNull();
    // A later change of width follows in the usual way.
    reads.mockReturnValue(200);
    act(() => sizes.report(() => 40));
    expect(box.getAttribute('data-width')).toBe('200');
  });

  function Width() {
    const ref = useRef<HTMLDivElement>(null);
    return <div ref={ref}>width {useElementWidth(ref)}</div>;
  }

  it('keeps the last width while the element is out of the layout (a page beneath another)', () => {
    const observer = standInResizeObserver();
    const { getByText } = render(<Width />);
    const box = getByText(/^width/);
    const size = (width: number, height: number) => {
      // An own property on the element hides the prototype's getter, and configurable lets the
      // next call define it again with another value.
      Object.defineProperty(box, 'clientWidth', { configurable: true, value: width });
      Object.defineProperty(box, 'clientHeight', { configurable: true, value: height });
      act(() => observer.report(() => height));
    };
    size(320, 40);
    expect(box.textContent).toBe('width 320');
    // An element without a layout box measures 0 by 0. The hook must hold on to 320 instead of
    // passing on the 0, then take up 280 once the element has a size again.
    size(0, 0);
    expect(box.textContent).toBe('width 320');
    size(280, 40);
    expect(box.textContent).toBe('width 280');
  });
});
