/*
 * Mounts a small view on a real notifier to check that `useWatch` follows its changes and lets go
 * of it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { useWatch } from './watch.ts';

class Counter extends ChangeNotifier {
  #n = 0;
  get n() {
    return this.#n;
  }
  bump() {
    this.#n++;
    this.notifyListeners();
  }
}

describe('useWatch', () => {
  it('re-renders on every notification and unsubscribes on unmount', () => {
    const c = new Counter();
    function View() {
      return <span>{useWatch(c).n}</span>;
    }
    const { unmount } = render(<View />);
    expect(screen.getByText('0')).toBeTruthy();
    act(() => c.bump());
    act(() => c.bump());
    expect(screen.getByText('2')).toBeTruthy();
    // Unmounting runs the cleanup returned by `subscribe`; without it the notifier would keep the
    // listener.
    unmount();
    expect(c.hasListeners).toBe(false);
  });
});
