// The guard of the openings of the previous-year questions screen, shared by its tests tab and
// its PDF tab.
import { useCallback, useRef } from 'react';

/** Runs one opening at a time: taps while one is under way (a double tap) do nothing. */
export function useOneAtATime(): (open: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((open) => {
    if (busy.current) return;
    busy.current = true;
    open()
      .catch((error: unknown) => console.error('could not open', error))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
