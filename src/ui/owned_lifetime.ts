// The lifetime of a controller that a page owns: started on the page's first mount, disposed
// only once the page stays unmounted (StrictMode unmounts and mounts again at once).
import { useEffect } from 'react';

export interface PageOwned {
  start(): unknown;
  dispose(): void;
}

// Kept per owned object, not per component: a component built again for the same object must
// neither start it twice nor dispose it while the new one shows it.
const lifetimes = new WeakMap<PageOwned, { mounts: number; started: boolean }>();

export function useOwnedLifetime(owned: PageOwned): void {
  useEffect(() => {
    let life = lifetimes.get(owned);
    if (!life) {
      life = { mounts: 0, started: false };
      lifetimes.set(owned, life);
    }
    const current = life;
    current.mounts++;
    if (!current.started) {
      current.started = true;
      void owned.start();
    }
    return () => {
      current.mounts--;
      queueMicrotask(() => {
        if (current.mounts === 0) owned.dispose();
      });
    };
  }, [owned]);
}
