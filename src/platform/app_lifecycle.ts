// The app going to the background and coming back. On the phone: the App plugin's state
// changes (the system may kill a process in the background at any time). In the browser: the
// page's visibility, and `pagehide` for a page that is closed.
import { isNativePlatform } from './native.ts';

export interface AppLifecycle {
  /** Calls `handler` when the app goes to the background; returns the removal. */
  onHidden(handler: () => void): () => void;
  /** Calls `handler` when the app comes back to the foreground; returns the removal. */
  onResumed(handler: () => void): () => void;
}

function nativeStateChanges(active: boolean, handler: () => void): () => void {
  let removed = false;
  let remove: (() => void) | null = null;
  import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('appStateChange', (state) => {
        if (state.isActive === active) handler();
      }),
    )
    .then(
      (handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      },
      (error: unknown) => console.error('app state listener failed', error),
    );
  return () => {
    removed = true;
    remove?.();
  };
}

function browserLifecycle(doc: Document, win: Window): AppLifecycle {
  return {
    onHidden(handler) {
      const onChange = () => {
        if (doc.visibilityState === 'hidden') handler();
      };
      doc.addEventListener('visibilitychange', onChange);
      win.addEventListener('pagehide', handler);
      return () => {
        doc.removeEventListener('visibilitychange', onChange);
        win.removeEventListener('pagehide', handler);
      };
    },
    onResumed(handler) {
      const onChange = () => {
        if (doc.visibilityState === 'visible') handler();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

export function deviceLifecycle(): AppLifecycle {
  if (isNativePlatform()) {
    return {
      onHidden: (handler) => nativeStateChanges(false, handler),
      onResumed: (handler) => nativeStateChanges(true, handler),
    };
  }
  if (typeof document === 'undefined' || typeof window === 'undefined') {
    return { onHidden: () => () => {}, onResumed: () => () => {} };
  }
  return browserLifecycle(document, window);
}
