// The binding of a controller to React: a component re-renders when it notifies. Kept beside the
// notifier, below every layer that shows one (the navigator's view among them).
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier.ts';

/** Re-renders the calling component whenever the controller notifies; returns the controller. */
export function useWatch<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.changeVersion,
    () => notifier.changeVersion,
  );
  return notifier;
}
