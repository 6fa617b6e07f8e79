// Cross-fades a change of theme or language: the old look is captured, the change is applied
// under it, and the picture fades out over 420 ms. Built on the View Transitions API, with the
// whole document as the captured element of the old state only: the new state is the live page
// under the picture, so touches reach it during the fade. Where the browser lacks the API the
// change is simply applied.
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import './theme_fade.css';

const FADING_CLASS = 'kp-theme-fading';
// Set once the old look is captured: the new look is then not captured but shown live under the
// old picture, so that touches reach it.
const LIVE_CLASS = 'kp-theme-fade-live';

type Phase = 'idle' | 'capturing' | 'fading';

let mounted = 0;
let phase: Phase = 'idle';
// Changes asked for while the old look is being captured, applied together in call order.
let pending: (() => void)[] = [];
let active: ViewTransition | null = null;

function applyAll(changes: readonly (() => void)[]): void {
  // Synchronously, so the document shows the new look when the update callback returns.
  flushSync(() => {
    for (const change of changes) change();
  });
}

function run(change: () => void): void {
  if (mounted === 0) {
    change();
    return;
  }
  if (phase === 'fading') {
    // Under the picture that is already fading; no second picture.
    change();
    return;
  }
  if (phase === 'capturing') {
    pending.push(change);
    return;
  }
  if (typeof document.startViewTransition !== 'function') {
    change();
    return;
  }
  phase = 'capturing';
  pending = [change];
  const root = document.documentElement;
  root.classList.add(FADING_CLASS);
  let transition: ViewTransition;
  try {
    transition = document.startViewTransition(() => {
      const changes = pending;
      pending = [];
      phase = 'fading';
      root.classList.add(LIVE_CLASS);
      // The fade left the tree while the old look was captured: nothing to apply it to.
      if (mounted === 0) return;
      applyAll(changes);
    });
  } catch {
    const changes = pending;
    pending = [];
    phase = 'idle';
    root.classList.remove(FADING_CLASS, LIVE_CLASS);
    applyAll(changes);
    return;
  }
  active = transition;
  transition.ready.catch(() => {});
  transition.updateCallbackDone.catch(() => {});
  transition.finished
    .catch(() => {})
    .finally(() => {
      if (active !== transition) return;
      active = null;
      phase = 'idle';
      root.classList.remove(FADING_CLASS, LIVE_CLASS);
    });
}

/** Wraps the routed pages; `ThemeFade.run(change)` applies `change` with a cross-fade. */
export function ThemeFade({ children }: { children?: ReactNode }) {
  useEffect(() => {
    mounted++;
    return () => {
      mounted--;
      // Drop the picture at once when the last fade area goes away.
      if (mounted === 0) active?.skipTransition();
    };
  }, []);
  return <div className="kp-theme-fade">{children}</div>;
}

/**
 * Applies `change` (a setting's setter) under a cross-fade from the old look, or at once when
 * no ThemeFade is mounted or the browser cannot fade. Returns without waiting for the fade.
 */
ThemeFade.run = run;
