// Screens load with their own code chunk when first opened, through React.lazy. A chunk that
// fails to arrive (a dropped connection in the browser) shows a retry in the page's place rather
// than breaking the app; a retry that succeeds shows the screen.
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { ApiException } from '../core/api_client.ts';
import { useS } from '../core/strings/lang_scope.tsx';
import { loadAllTexts } from '../core/strings/strings.ts';
import { ErrorView } from '../ui/widgets/common.tsx';

export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  /** Starts loading the chunk ahead of need; failures wait for the real opening. */
  readonly preload: () => void;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchChunk = (): Promise<ComponentType<P>> => {
    // A screen renders only once the texts of every feature are in the table.
    loading ??= Promise.all([load(), loadAllTexts()]).then(
      ([component]) => component,
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Screen = lazy(() =>
    fetchChunk().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        console.error('could not load a screen', error);
        return { default: (props: P) => <LoadFailed load={fetchChunk} props={props} /> };
      },
    ),
  );
  return {
    Screen,
    preload: () => {
      fetchChunk().catch(() => {});
    },
  };
}

function LoadFailed<P extends object>({ load, props }: { load: () => Promise<ComponentType<P>>; props: P }) {
  const s = useS();
  const [loaded, setLoaded] = useState<{ component: ComponentType<P> } | null>(null);
  if (loaded) {
    const Component = loaded.component;
    return <Component {...props} />;
  }
  const error = new ApiException(
    'network',
    s.pick(
      'इंटरनेट कनेक्शन नाही. कृपया नेटवर्क तपासून पुन्हा प्रयत्न करा.',
      'No internet connection. Please check your network and try again.',
    ),
  );
  return (
    <div style={{ height: '100%' }}>
      <ErrorView
        error={error}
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
    <Suspense fallback={<div style={{ minHeight: '100%', background: 'var(--md-surface)' }} />}>
      {children}
    </Suspense>
  );
}
