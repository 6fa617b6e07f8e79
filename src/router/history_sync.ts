// Keeps the browser's address bar and back button in step with the navigator. The navigator owns
// the stack; history holds just two entries of ours: a base and, above it, the current location.
// The browser's back lands on the base, becomes one back press, and the top entry is pushed again,
// so neither back nor forward can walk the browser somewhere the stack is not.

import type { Navigator } from './navigator.ts';

const MARK = 'kovraNav';

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;
}

export function syncBrowserHistory(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  let handlingBack = false;

  const arm = () => {
    history.replaceState({ [MARK]: 'base' }, '', navigator.location);
    history.pushState({ [MARK]: 'top' }, '', navigator.location);
  };
  const showLocation = () => {
    // While a back press is handled the browser stands on the base entry; arm() writes both after it.
    if (!handlingBack) history.replaceState({ [MARK]: 'top' }, '', navigator.location);
  };
  const onPopState = (event: PopStateEvent) => {
    if (markOf(event.state) === 'top') {
      showLocation();
      return;
    }
    handlingBack = true;
    try {
      navigator.backPress().catch((error: unknown) => console.error('back press failed', error));
    } finally {
      handlingBack = false;
    }
    arm();
  };

  // Armed afresh even after a reload: entries of an earlier page load would load the page again.
  arm();
  navigator.addListener(showLocation);
  win.addEventListener('popstate', onPopState);
  return () => {
    navigator.removeListener(showLocation);
    win.removeEventListener('popstate', onPopState);
  };
}
