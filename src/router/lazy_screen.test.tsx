/*
 * Tests screens that load their own chunk, and the idle-time preloading of several of them.
 * Loaders are mocks whose promises the tests settle by hand, so each stage (waiting, failed,
 * retried, arrived) can be looked at on its own, and the count of loader calls shows when a fetch
 * really happens. Screens are rendered inside PageSuspense, whose blank fallback tells whether
 * React suspended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LangScope } from '../core/strings/lang_scope.tsx';
import { NoConnectionView } from '../ui/widgets/common.tsx';
import { lazyScreen as lazyScreenOf, PageSuspense, PreloadWhenIdle } from './lazy_screen.tsx';

/** A lazy screen with the view the route table gives a chunk that does not arrive. */
const lazyScreen = <P extends object>(load: () => Promise<React.ComponentType<P>>) =>
  lazyScreenOf(load, NoConnectionView);

/**
 * The count lives in component state, so it falls back to 0 if the screen is mounted anew instead
 * of re-rendered.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const fallback = () => document.querySelector('[data-page-fallback]');

function page(children: React.ReactNode) {
  return (
    <LangScope mr={false}>
      <PageSuspense>{children}</PageSuspense>
    </LangScope>
  );
}

/** A render that may suspend: React retries a suspended render only in an awaited act. */
async function renderPage(children: React.ReactNode) {
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(page(children));
  });
  return view;
}

describe('lazyScreen', () => {
  it('renders a screen whose chunk is there in the first commit, without the blank page', async () => {
    const { Screen, preload } = lazyScreen(async () => Counter);
    preload();
    // Lets the chunk and the texts it is loaded with settle, so that the component is stored and
    // the render has nothing to wait for.
    await act(async () => {});
    // No awaiting after the render: the screen must be there at once.
    act(() => {
      render(page(<Screen label="Home" />));
    });
    expect(fallback()).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('Home 0');
  });

  it('shows the blank page while the chunk is on its way, then the screen, kept across re-renders', async () => {
    const chunk = deferred<typeof Counter>();
    const load = vi.fn(() => chunk.promise);
    const { Screen } = lazyScreen(load);
    const { rerender } = await renderPage(<Screen label="Exam" />);
    expect(fallback()).not.toBeNull();
    await act(async () => chunk.resolve(Counter));
    fireEvent.click(await screen.findByRole('button'));
    expect(fallback()).toBeNull();
    rerender(page(<Screen label="Exam!" />));
    // The same instance: its state survives the parent's render.
    expect(screen.getByRole('button').textContent).toBe('Exam! 1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the chunk fails, fetches only on the retry, and a later opening tries anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kept pending through the first render, so the failure reaches a page that is already
    // waiting.
    const first = deferred<typeof Counter>();
    const load = vi.fn(() => first.promise);
    const { Screen } = lazyScreen(load);
    const view = await renderPage(<Screen label="Result" />);
    await act(async () => first.reject(new TypeError('Failed to fetch')));
    expect(
      await screen.findByText('No internet connection. Please check your network and try again.'),
    ).toBeTruthy();
    // A parent's render alone must not fetch: the page remembers that it failed and keeps the
    // retry view.
    view.rerender(page(<Screen label="Result" />));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);

    // The failed load was forgotten when it rejected, so the press calls the loader a second time.
    load.mockImplementation(async () => Counter);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect((await screen.findByRole('button', { name: 'Result 0' })).textContent).toBe('Result 0');
    expect(load).toHaveBeenCalledTimes(2);
    view.unmount();

    // Loaded by the retry: the next opening renders at once.
    act(() => {
      render(page(<Screen label="Again" />));
    });
    expect(screen.getByRole('button').textContent).toBe('Again 0');
  });

  it('tries the chunk again when the screen is opened again after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn(async (): Promise<typeof Counter> => {
      throw new TypeError('Failed to fetch');
    });
    const { Screen } = lazyScreen(load);
    const view = await renderPage(<Screen label="Review" />);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    // Showing the retry has already dropped the failed outcome, and the next mount starts without
    // the memory of a failure, so opening it fetches again.
    view.unmount();
    load.mockImplementation(async () => Counter);
    await renderPage(<Screen label="Review" />);
    expect((await screen.findByRole('button', { name: 'Review 0' })).textContent).toBe('Review 0');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('PreloadWhenIdle', () => {
  /** Idle callbacks that run only when the test says the main thread is idle. */
  function idleMoments() {
    const waiting = new Map<number, IdleRequestCallback>();
    let next = 0;
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => {
      waiting.set(++next, run);
      return next;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
    return async () => {
      // Takes the waiting callbacks and empties the map before running them, so one scheduled
      // during the run waits for the next idle moment.
      const now = [...waiting.values()];
      waiting.clear();
      await act(async () => {
        for (const run of now) run({ didTimeout: false, timeRemaining: () => 50 });
      });
    };
  }

  it('fetches one screen at a time, each at an idle moment once the one before has arrived, and stops with its page', async () => {
    const idle = idleMoments();
    try {
      const chunks = [deferred<typeof Counter>(), deferred<typeof Counter>(), deferred<typeof Counter>()];
      const loads = chunks.map((chunk) => vi.fn(() => chunk.promise));
      const screens = loads.map((load) => lazyScreen(load));
      const view = render(<PreloadWhenIdle screens={screens} />);
      // One digit per screen, its number of loader calls: '110' means the first two were fetched
      // once and the third not yet.
      const fetched = () => loads.map((load) => load.mock.calls.length).join('');
      expect(fetched()).toBe('000');
      await idle();
      expect(fetched()).toBe('100');
      // Nothing is queued here: the second screen is scheduled only after the first chunk has
      // settled.
      await idle();
      expect(fetched()).toBe('100');
      // The arrival only schedules the next screen; its fetch waits for the idle moment below.
      await act(async () => chunks[0]!.resolve(Counter));
      expect(fetched()).toBe('100');
      await idle();
      expect(fetched()).toBe('110');
      // A chunk that fails does not hold the others back.
      await act(async () => chunks[1]!.reject(new TypeError('Failed to fetch')));
      // preload resolves after a failure too, which is why the third screen gets its turn.
      await idle();
      expect(fetched()).toBe('111');
      view.unmount();

      const later = vi.fn(async () => Counter);
      // Unmounted before any idle moment, so the cleanup cancels the queued callback and the
      // loader is not reached.
      render(<PreloadWhenIdle screens={[lazyScreen(later)]} />).unmount();
      await idle();
      expect(later).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation does not leave the stubbed idle functions to
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
