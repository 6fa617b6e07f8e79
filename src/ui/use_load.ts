// The one hook through which a screen loads its data. It takes the page's load of the resource:
// the one the navigator started when the page was laid (its route named it), else one of its own,
// started once the screen is mounted. Loads that follow the session's saved attempts load again
// whenever a test is saved anywhere, also while the page is beneath another.
import { useEffect, useState } from 'react';
import { usePageLoads } from '../router/navigator_view.tsx';
import type { LoadArgs, Loader, LoadState } from '../state/loads/load.ts';
import { PageLoads } from '../state/loads/page_loads.ts';
import { useServices } from './services.tsx';
import { useWatchSelect } from './watch_select.ts';

export interface LoadView<T> {
  readonly state: LoadState<T>;
  /**
   * A new request in place of any other (a pull); resolves once it has ended, also when it
   * failed, while the state shows the failure.
   */
  readonly refresh: () => Promise<void>;
}

export function useLoad<T, A = undefined>(loader: Loader<T, A>, ...args: LoadArgs<A>): LoadView<T> {
  const services = useServices();
  const started = usePageLoads();
  const [own] = useState(() => new PageLoads(services));
  const load = (started ?? own).take(loader, args[0] as A);
  const state = useWatchSelect(load, (l) => l.state);
  // Re-renders on a move of the followed counter only, not on every notification of the session.
  const version = useWatchSelect(services.session, () => loader.version?.(services) ?? null);
  useEffect(() => load.start(), [load]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again when the counter moves
  useEffect(() => load.follow(), [load, version]);
  return { state, refresh: load.refresh };
}
