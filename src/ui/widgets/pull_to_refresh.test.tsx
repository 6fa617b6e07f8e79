/*
 * Plays synthetic touch and mouse drags on the pull-to-refresh widget and judges them by calls of
 * the refresh callback and by the phase written on the indicator. One helper renders the widget
 * inside a scroll container, one plays a path of points, and one holds a refresh open so that its
 * running state can be checked. Expected results follow from the widget's numbers: travel is half
 * of the drag beyond 8 px and a release refreshes from 64, so a straight pull needs at least 136
 * px.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh.tsx';

function setup(onRefresh: () => Promise<unknown>) {
  const onTap = vi.fn();
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 300 }}>
      <PullToRefresh onRefresh={onRefresh}>
        <button type="button" onClick={onTap}>
          content
        </button>
      </PullToRefresh>
    </div>,
  );
  const scroller = screen.getByTestId('scroller');
  const target = screen.getByRole('button', { name: 'content' });
  // A function, so that each call reads the phase of the latest render.
  const indicator = () => screen.getByTestId('pull-indicator').getAttribute('data-phase');
  return { scroller, target, indicator, onTap };
}

function touchDrag(target: Element, path: readonly (readonly [number, number])[]) {
  const [first, ...rest] = path;
  fireEvent.touchStart(target, { touches: [{ clientX: first![0], clientY: first![1] }] });
  for (const [x, y] of rest) fireEvent.touchMove(target, { touches: [{ clientX: x, clientY: y }] });
  // The release carries no point; the widget judges it by the travel of the last move.
  fireEvent.touchEnd(target, { touches: [] });
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    // The executor runs during construction, so resolve is set before deferred returns.
    resolve = r;
  });
  return { promise, resolve };
}

describe('PullToRefresh', () => {
  it('refreshes on a pull past the threshold and spins until the refresh ends', async () => {
    const done = deferred();
    const onRefresh = vi.fn(() => done.promise);
    const { target, indicator } = setup(onRefresh);
    touchDrag(target, [
      [100, 100],
      [100, 130],
      [100, 260],
    ]);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(indicator()).toBe('refreshing');
    // a second pull while it runs starts nothing
    touchDrag(target, [
      [100, 100],
      [100, 300],
    ]);
    expect(onRefresh).toHaveBeenCalledOnce();
    // Resolving inside act lets the promise chain settle and the idle phase render before the
    // check.
    await act(async () => done.resolve());
    expect(indicator()).toBe('idle');
  });

  it('closes the indicator when the refresh fails', async () => {
    const { target, indicator } = setup(() => Promise.reject(new Error('offline')));
    touchDrag(target, [
      [100, 100],
      [100, 300],
    ]);
    await act(async () => {});
    expect(indicator()).toBe('idle');
  });

  // The short pull travels (80 - 8) / 2 = 36, below 64. The sideways swipe and the upward drag
  // lose their gesture at the first move, so their later points count for nothing. On the scrolled
  // page no gesture begins.
  it.each([
    [
      'a short pull',
      [
        [100, 100],
        [100, 180],
      ],
      0,
    ],
    [
      'a sideways swipe',
      [
        [100, 100],
        [160, 110],
        [300, 300],
      ],
      0,
    ],
    [
      'an upward drag',
      [
        [100, 300],
        [100, 250],
        [100, 400],
      ],
      0,
    ],
    [
      'a pull on a scrolled page',
      [
        [100, 100],
        [100, 300],
      ],
      40,
    ],
  ] as const)('ignores %s', (_what, path, scrollTop) => {
    const onRefresh = vi.fn(async () => {});
    const { scroller, target, indicator } = setup(onRefresh);
    // Set before the drag, because the widget reads scrollTop at touch start.
    scroller.scrollTop = scrollTop;
    touchDrag(target, path);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBe('idle');
  });

  it('refreshes on a mouse drag, and the drag is no tap on what it started on', async () => {
    const onRefresh = vi.fn(async () => {});
    const { target, onTap } = setup(onRefresh);
    fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 10, clientY: 220 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 10, clientY: 220 });
    // The release armed the click guard; this click uses it up, so the next one reaches the
    // button.
    fireEvent.click(target);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    await act(async () => {});
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
