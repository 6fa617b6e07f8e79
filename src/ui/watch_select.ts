import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/change_notifier.ts';

/**
 * The value `select` reads from the controller; the calling component re-renders only when a
 * notification changes it (by `Object.is`). For views that show one part of a busy controller,
 * such as the clock of a test that notifies every second.
 *
 * `select` should read the controller only: it is re-run on notifications, not on renders.
 */
export function useWatchSelect<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  const latest = useRef(select);
  latest.current = select;
  // One read per notification, so React sees a stable value between them, also for values
  // derived from the clock.
  const cache = useRef<{ notifier: N; version: number; value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const read = () => {
    const version = notifier.changeVersion;
    const held = cache.current;
    if (held && held.notifier === notifier && held.version === version) return held.value;
    const value = latest.current(notifier);
    cache.current = { notifier, version, value: held && Object.is(held.value, value) ? held.value : value };
    return cache.current.value;
  };
  return useSyncExternalStore(subscribe, read, read);
}
