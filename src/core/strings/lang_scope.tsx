// Carries the language flag to every view. The context holds a bare boolean, so its readers
// re-render only when the flag flips, not when the root re-renders for a theme change.
import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';
import { S } from './strings.ts';

const LangContext = createContext<boolean | null>(null);

// The flag of the mounted scope, for handlers and continuations that must not subscribe.
// Marathi until a scope says otherwise, as it is the app's default language.
let currentMr = true;

export function LangScope({ mr, children }: { mr: boolean; children?: ReactNode }) {
  // Set while rendering so views below see it at once, and again on commit in case a
  // render with another flag was thrown away.
  currentMr = mr;
  useLayoutEffect(() => {
    currentMr = mr;
  }, [mr]);
  return <LangContext.Provider value={mr}>{children}</LangContext.Provider>;
}

/** The table of the current language; the calling view re-renders when the language changes. */
export function useS(): S {
  const mr = useContext(LangContext);
  return S.of(mr ?? currentMr);
}

/** The table of the language of this moment, without subscribing (event handlers, after awaits). */
export function readS(): S {
  return S.of(currentMr);
}
