// A screen's own load that follows the student's saved attempts: it runs on first use and again
// whenever the session's saved-attempt counter differs from the value last seen, on a pull and
// on Retry. Only the newest load is shown; while one runs the screen shows its loading view.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from './mounted.ts';
import { useServices } from './services.tsx';
import { useWatchSelect } from './watch_select.ts';

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

const LOADING: LoadState<never> = { status: 'loading' };

export interface LatestLoad<T> {
  readonly state: LoadState<T>;
  /**
   * Starts a new load in place of any other and resolves once it has ended, also when it
   * failed: a pull indicator that awaits it always closes, while the screen shows the failure.
   */
  readonly reload: () => Promise<void>;
}

/** `fetch` is read when a load starts, so it may be a new function on every render. */
export function useLatestLoad<T>(fetch: () => Promise<T>): LatestLoad<T> {
  const session = useServices().session;
  // Re-renders on a new saved attempt only, not on every notification of the session.
  const version = useWatchSelect(session, (s) => s.attemptsVersion);
  const [state, setState] = useState<LoadState<T>>(LOADING);
  const latestFetch = useRef(fetch);
  latestFetch.current = fetch;
  const serial = useRef(0);
  const seenVersion = useRef<number | null>(null);
  const mounted = useMounted();

  const reload = useCallback((): Promise<void> => {
    const id = ++serial.current;
    const current = () => id === serial.current && mounted();
    setState(LOADING);
    let request: Promise<T>;
    try {
      request = latestFetch.current();
    } catch (error) {
      request = Promise.reject(error);
    }
    return request.then(
      (value) => {
        if (current()) setState({ status: 'done', value });
      },
      (error: unknown) => {
        if (current()) setState({ status: 'failed', error });
      },
    );
  }, [mounted]);

  useEffect(() => {
    if (seenVersion.current === version) return;
    seenVersion.current = version;
    void reload();
  }, [version, reload]);

  return { state, reload };
}
