// Screens load with their own code chunk when first opened. A screen whose chunk is already there
// (loaded ahead while another page showed) renders at once, in the same commit as its page:
// React.lazy would suspend on its first render even then, and React keeps a fallback it has
// revealed on screen for a while. A chunk that fails to arrive (a dropped connection in the
// browser) shows the view the route table gives for it, with a retry, in the page's place rather
// than breaking the app; a retry that succeeds shows the screen.
import {
  type ComponentType,
  createElement,
  type ReactNode,
  Suspense,
  use,
  useEffect,
  useRef,
  useState,
} from 'react';
import { loadAllTexts } from '../core/strings/strings.ts';

export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  /**
   * Starts loading the chunk ahead of need; resolves once it has arrived or failed (failures
   * wait for the real opening).
   */
  readonly preload: () => Promise<void>;
}

/** What a page shows in place of a screen whose chunk did not arrive. */
export type ChunkFailedView = ComponentType<{ onRetry: () => void }>;

type Outcome<P> = { readonly component: ComponentType<P> } | { readonly error: unknown };

/** A promise that React's `use` reads at once once it has settled (it never rejects). */
interface Tracked<T> extends Promise<T> {
  status?: 'fulfilled';
  value?: T;
}

function tracked<T>(promise: Promise<T>): Tracked<T> {
  const t = promise as Tracked<T>;
  t.then((value) => {
    t.status = 'fulfilled';
    t.value = value;
  });
  return t;
}

/** What the openings of one screen share: its chunk once loaded, and the wait for it. */
interface Chunk<P> {
  loaded: ComponentType<P> | null;
  readonly open: () => Tracked<Outcome<P>>;
  readonly fetch: () => Promise<ComponentType<P>>;
  readonly forgetFailure: () => void;
  readonly failed: ChunkFailedView;
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: ChunkFailedView,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let opening: Tracked<Outcome<P>> | null = null;

  const chunk: Chunk<P> = {
    loaded: null,
    failed,
    fetch: () => {
      // A screen renders only once the texts of every feature are in the table.
      loading ??= Promise.all([load(), loadAllTexts()]).then(
        ([component]) => {
          chunk.loaded = component;
          return component;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    // What an opening waits for while the chunk is on its way. A failure stays its outcome
    // until the retry is on screen (the render React repeats must not fetch again); a later
    // opening of the screen tries anew.
    open: () => {
      opening ??= tracked(
        chunk.fetch().then(
          (component): Outcome<P> => ({ component }),
          (error: unknown): Outcome<P> => {
            console.error('could not load a screen', error);
            return { error };
          },
        ),
      );
      return opening;
    },
    forgetFailure: () => {
      if (opening?.value && 'error' in opening.value) opening = null;
    },
  };

  return {
    Screen: (props: P) => createElement(ChunkScreen<P>, { chunk, props }),
    preload: () =>
      chunk.fetch().then(
        () => {},
        () => {},
      ),
  };
}

function ChunkScreen<P extends object>({ chunk, props }: { chunk: Chunk<P>; props: P }) {
  // A page that showed the retry keeps it: the retry shows the screen in its own place.
  const failed = useRef(false);
  const component = failed.current
    ? null
    : (chunk.loaded ?? outcomeComponent(use<Outcome<P>>(chunk.open() as Promise<Outcome<P>>), failed));
  if (component) return createElement(component, props);
  return <LoadFailed load={chunk.fetch} view={chunk.failed} props={props} onShown={chunk.forgetFailure} />;
}

function outcomeComponent<P>(outcome: Outcome<P>, failed: { current: boolean }): ComponentType<P> | null {
  if ('component' in outcome) return outcome.component;
  failed.current = true;
  return null;
}

function LoadFailed<P extends object>({
  load,
  view: View,
  props,
  onShown,
}: {
  load: () => Promise<ComponentType<P>>;
  view: ChunkFailedView;
  props: P;
  onShown: () => void;
}) {
  const [loaded, setLoaded] = useState<{ component: ComponentType<P> } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the retry is first shown
  useEffect(onShown, []);
  if (loaded) return createElement(loaded.component, props);
  return (
    <div style={{ height: '100%' }}>
      <View
        onRetry={() => {
          load().then(
            (component) => setLoaded({ component }),
            () => {},
          );
        }}
      />
    </div>
  );
}

/** The page's place while its chunk loads: the plain page colour, so nothing flashes. */
export function PageSuspense({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={<div data-page-fallback="" style={{ minHeight: '100%', background: 'var(--md-surface)' }} />}
    >
      {children}
    </Suspense>
  );
}

/**
 * Fetches the chunks of `screens` once the page has been drawn and the main thread is idle, one
 * screen after the other, each at the next idle moment: a tap meanwhile finds the connections
 * free for its own requests.
 */
export function PreloadWhenIdle({ screens }: { screens: readonly Pick<LazyScreen<never>, 'preload'>[] }) {
  useEffect(() => {
    let stopped = false;
    let cancel = () => {};
    const from = (i: number) => {
      const screen = screens[i];
      if (stopped || !screen) return;
      cancel = whenIdle(() => {
        void screen.preload().then(() => from(i + 1));
      });
    };
    from(0);
    return () => {
      stopped = true;
      cancel();
    };
  }, [screens]);
  return null;
}

/** Runs `run` when the main thread is next idle (within 2 s); returns the cancellation. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1000);
  return () => clearTimeout(id);
}
