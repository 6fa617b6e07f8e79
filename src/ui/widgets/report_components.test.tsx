import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hueOf } from '../../core/contrast.ts';
import { buildTheme, readableTone, withOpacity } from '../../core/theme.ts';
import { standInResizeObserver } from '../../testing/resize_observer_stand_in.ts';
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
      expect(shown[i]).toBe(readableTone(given, brightness, 0.12));
      expect(Math.abs(hueOf(shown[i]!) - hueOf(given))).toBeLessThan(3);
    });
    expect(c.track).toBe(withOpacity(theme.scheme.outlineVariant, trackOpacity));
  });
});

describe('SegmentBar grow-in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(102);
  });
  afterEach(() => vi.useRealTimers());

  const widths = (container: HTMLElement) =>
    [...container.querySelectorAll('rect[data-segment]')].map((r) => Number(r.getAttribute('width')));

  it('grows once and is not replayed when rebuilt with new values', () => {
    const { container, rerender } = render(<SegmentBar values={[3, 0, 1]} colors={[1, 2, 3]} height={10} />);
    expect(widths(container)).toEqual([0, 0]);
    act(() => vi.advanceTimersByTime(450));
    const half = widths(container);
    expect(half[0]).toBeGreaterThan(0);
    expect(half[0]).toBeLessThan(75);
    act(() => vi.advanceTimersByTime(600));
    expect(widths(container)).toEqual([75, 25]);

    rerender(<SegmentBar values={[1, 1]} colors={[1, 2]} height={10} />);
    expect(widths(container)).toEqual([50, 50]);
  });
});

describe('useElementWidth', () => {
  afterEach(() => vi.unstubAllGlobals());

  function Width() {
    const ref = useRef<HTMLDivElement>(null);
    return <div ref={ref}>width {useElementWidth(ref)}</div>;
  }

  it('keeps the last width while the element is out of the layout (a page beneath another)', () => {
    const observer = standInResizeObserver();
    const { getByText } = render(<Width />);
    const box = getByText(/^width/);
    const size = (width: number, height: number) => {
      Object.defineProperty(box, 'clientWidth', { configurable: true, value: width });
      Object.defineProperty(box, 'clientHeight', { configurable: true, value: height });
      act(() => observer.report(() => height));
    };
    size(320, 40);
    expect(box.textContent).toBe('width 320');
    size(0, 0);
    expect(box.textContent).toBe('width 320');
    size(280, 40);
    expect(box.textContent).toBe('width 280');
  });
});
