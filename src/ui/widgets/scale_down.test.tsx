import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaleDown } from './scale_down.tsx';

// A resize observer that reports when the test says so, as a browser does after layout.
let report: (() => void) | null = null;

function layout(offered: number, natural: number) {
  const reads = { count: 0 };
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(() => {
    reads.count++;
    return offered;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => {
    reads.count++;
    return natural;
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      readonly #callback: ResizeObserverCallback;
      constructor(callback: ResizeObserverCallback) {
        this.#callback = callback;
        report = () => this.#callback([], this as unknown as ResizeObserver);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  return reads;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  report = null;
});

describe('ScaleDown', () => {
  it.each([
    // offered, natural, transform once laid out
    [80, 100, 'scale(0.8)'],
    [100, 100, ''],
    [120, 100, ''],
  ])('in %d of room, content %d wide is drawn with "%s"', (offered, natural, transform) => {
    const reads = layout(offered, natural);
    const view = render(
      <ScaleDown axis="width">
        <span>Answered 12 (60%)</span>
      </ScaleDown>,
    );
    // Nothing is measured while React renders and commits: only the observer's report reads sizes.
    expect(reads.count).toBe(0);
    act(() => report?.());
    const inner = view.container.querySelector<HTMLElement>('.kp-scale-down-inner')!;
    expect(inner.style.transform).toBe(transform);
  });
});
