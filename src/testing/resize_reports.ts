// A resize observer for jsdom, which lays nothing out: each observed element is reported once,
// after the commit that observed it, with the size the test gives it.
import { vi } from 'vitest';

export interface ReportedSize {
  readonly width: number;
  readonly height: number;
}

/** Installs the stand-in globally until `vi.unstubAllGlobals()`. */
export function reportSizes(sizeOf: (target: Element) => ReportedSize): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      readonly #callback: ResizeObserverCallback;
      #connected = true;
      constructor(callback: ResizeObserverCallback) {
        this.#callback = callback;
      }
      observe(target: Element) {
        const { width, height } = sizeOf(target);
        const size = [{ inlineSize: width, blockSize: height }];
        const entry = {
          target,
          borderBoxSize: size,
          contentBoxSize: size,
          contentRect: { width, height },
        } as unknown as ResizeObserverEntry;
        queueMicrotask(() => {
          if (this.#connected) this.#callback([entry], this as unknown as ResizeObserver);
        });
      }
      unobserve() {}
      disconnect() {
        this.#connected = false;
      }
    },
  );
}
