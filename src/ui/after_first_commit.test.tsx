/*
 * Checks that the hook holds back the rest of a page until its first commit has been painted, and
 * that a page without frames still gets it. Both tests drive the clock by hand: one steps through
 * a frame and the task after it, the other replaces the frame functions with ones that do nothing,
 * so only a timeout is left.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterFirstCommit } from './after_first_commit.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function Page() {
  const after = useAfterFirstCommit();
  return <p>{after ? 'first screen and below' : 'first screen'}</p>;
}

describe('useAfterFirstCommit', () => {
  it('draws the rest only once the first commit has been painted, and only once', async () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const view = render(<Page />);
    // Flushes effects without moving the clock, so the hook has asked for its frame but nothing
    // has fired.
    await act(async () => {});
    expect(view.container.textContent).toBe('first screen');
    // The frame, then the task after its paint.
    await act(async () => void vi.advanceTimersToNextFrame());
    // The frame callback alone must not reveal the rest, as it runs before the paint; the timer
    // that follows does.
    expect(view.container.textContent).toBe('first screen');
    await act(async () => void vi.advanceTimersByTime(1));
    expect(view.container.textContent).toBe('first screen and below');
    view.rerender(<Page />);
    expect(view.container.textContent).toBe('first screen and below');
  });

  it('draws the rest of a page that paints no frames (hidden) a little later all the same', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Takes the request and never calls back, like a hidden page.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const view = render(<Page />);
    // Pins the fallback at 250 ms: nothing at 249, the rest one millisecond later.
    await act(async () => void vi.advanceTimersByTime(249));
    expect(view.container.textContent).toBe('first screen');
    await act(async () => void vi.advanceTimersByTime(1));
    expect(view.container.textContent).toBe('first screen and below');
  });
});
