// A resize observer for tests, where nothing is laid out: it reports the heights the test gives,
// when the test says so, for every element observed.
import { vi } from 'vitest';

export interface ResizeObserverStandIn {
  /** The elements observed now. */
  observed(): Element[];
  /** Reports every observed element at the height `heightOf` gives it (none for null). */
  report(heightOf: (element: Element) => number | null): void;
}

/** Puts the stand-in in place of `ResizeObserver` until `vi.unstubAllGlobals()`. */
export function standInResizeObserver(): ResizeObserverStandIn {
  const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element>; self: unknown }>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      readonly #entry: { callback: ResizeObserverCallback; targets: Set<Element>; self: unknown };
      constructor(callback: ResizeObserverCallback) {
        this.#entry = { callback, targets: new Set(), self: this };
        observers.add(this.#entry);
      }
      observe(target: Element) {
        this.#entry.targets.add(target);
      }
      unobserve(target: Element) {
        this.#entry.targets.delete(target);
      }
      disconnect() {
        this.#entry.targets.clear();
        observers.delete(this.#entry);
      }
    },
  );
  return {
    observed: () => [...observers].flatMap((o) => [...o.targets]),
    report(heightOf) {
      for (const { callback, targets, self } of observers) {
        const entries = [...targets].flatMap((target) => {
          const height = heightOf(target);
          if (height === null) return [];
          const size = { blockSize: height, inlineSize: 360 };
          return [
            { target, borderBoxSize: [size], contentBoxSize: [size] } as unknown as ResizeObserverEntry,
          ];
        });
        if (entries.length > 0) callback(entries, self as ResizeObserver);
      }
    },
  };
}
