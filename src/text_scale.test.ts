/*
 * Checks the root font size's CSS for each width band, and the life of the probe that watches the
 * text scale. A fake ResizeObserver notes its callback, its targets and whether it is still
 * connected in a list shared with the tests, so a test can fire a resize by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootFontSize, watchTextScale } from './text_scale.ts';

describe('rootFontSize', () => {
  it.each([
    // the upper bound: 1.1 below 340 px, 1.2 below 360 px, else 1.3
    [320, 'clamp(14.4px, 100%, 17.6px)'],
    [339, 'clamp(14.4px, 100%, 17.6px)'],
    [340, 'clamp(14.4px, 100%, 19.2px)'],
    [350, 'clamp(14.4px, 100%, 19.2px)'],
    [360, 'clamp(14.4px, 100%, 20.8px)'],
    [400, 'clamp(14.4px, 100%, 20.8px)'],
  ])('on %d px: %s', (width, css) => {
    // At 320 px the bounds are 16 × 0.9 = 14.4 and 16 × 1.1 = 17.6. The widths 340 and 360 already
    // belong to the wider band.
    expect(rootFontSize(width)).toBe(css);
  });
});

describe('watchTextScale', () => {
  const observed: { callback: () => void; targets: Element[]; live: boolean }[] = [];
  class FakeResizeObserver {
    readonly entry: { callback: () => void; targets: Element[]; live: boolean };
    constructor(callback: () => void) {
      this.entry = { callback, targets: [], live: true };
      observed.push(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    disconnect() {
      this.entry.live = false;
    }
  }
  afterEach(() => {
    // Emptied in place, because the fake class pushes to this very array; an entry left over would
    // be taken for the next test's first observer.
    observed.length = 0;
    vi.unstubAllGlobals();
  });

  it('reports a change of the root font size until unsubscribed', () => {
    // Stubbed before the call, since watchTextScale looks the constructor up as it runs and goes
    // without an observer when there is none.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const onChange = vi.fn();
    const stop = watchTextScale(onChange);
    const probe = observed[0]?.targets[0] as HTMLElement;
    // the box is one rem: it changes size with the root font size
    expect(probe.style.width).toBe('1rem');
    observed[0]?.callback();
    expect(onChange).toHaveBeenCalledTimes(1);
    stop();
    expect(probe.isConnected).toBe(false);
    expect(observed[0]?.live).toBe(false);
  });
});
