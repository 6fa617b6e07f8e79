// Whether a component is still mounted, for work that resumes after an await (a dialog, a
// request) and must not touch a page that has gone.
import { useCallback, useEffect, useRef } from 'react';

/** A stable function that tells whether the calling component is mounted now. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
