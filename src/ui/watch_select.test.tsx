/*
 * Checks with a small notifier that `useWatchSelect` re-renders on a change of the selected value
 * and not on each notification, and that it runs the selector once per notification. Render and
 * read counters sit outside the components, so they survive re-renders.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change_notifier.ts';
import { useWatchSelect } from './watch_select.ts';

class Clock extends ChangeNotifier {
  seconds = 0;
  label = 'a';
  tick() {
    this.seconds++;
    this.notifyListeners();
  }
  rename(label: string) {
    this.label = label;
    this.notifyListeners();
  }
}

describe('useWatchSelect', () => {
  it('re-renders only when the selected value changes', () => {
    const clock = new Clock();
    let renders = 0;
    function Label() {
      renders++;
      return <span>{useWatchSelect(clock, (c) => c.label)}</span>;
    }
    const { unmount } = render(<Label />);
    // Both ticks notify, but `label` is still `a`, so the count stays at 1.
    act(() => {
      clock.tick();
      clock.tick();
    });
    expect(renders).toBe(1);
    act(() => clock.rename('b'));
    expect(screen.getByText('b')).toBeTruthy();
    expect(renders).toBe(2);
    unmount();
    expect(clock.hasListeners).toBe(false);
  });

  it('reads a value once per notification', () => {
    const clock = new Clock();
    let reads = 0;
    function Seconds() {
      return (
        <span>
          {useWatchSelect(clock, (c) => {
            reads++;
            return c.seconds;
          })}
        </span>
      );
    }
    render(<Seconds />);
    // Mounting may read too, so the count is taken relative to this point.
    const initial = reads;
    act(() => clock.tick());
    expect(screen.getByText('1')).toBeTruthy();
    // React asks for the snapshot several times per update; the cache keyed by `changeVersion`
    // answers the repeats.
    expect(reads - initial).toBe(1);
  });
});
