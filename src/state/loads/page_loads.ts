// The loads of one page. The navigator makes one when it lays a page whose route names loads, and
// starts them then, beside the fetch of the screen's code; the screen's `useLoad` takes the load
// already on its way instead of asking again. Disposed when the page leaves the stack.
import { Load, type LoadArgs, type Loader, type LoadServices } from './load.ts';

/** One load a route names: a loader with its arguments. */
export interface LoadRequest {
  readonly take: (loads: PageLoads) => Load<unknown, unknown>;
}

/** Names the load of `loader` for `args`, for a route's list of loads. */
export function loadOf<T, A = undefined>(loader: Loader<T, A>, ...args: LoadArgs<A>): LoadRequest {
  const given = args[0] as A;
  return { take: (loads) => loads.take(loader, given) as Load<unknown, unknown> };
}

export class PageLoads {
  readonly #services: LoadServices;
  readonly #loads = new Map<object, Map<string, Load<unknown, unknown>>>();

  constructor(services: LoadServices) {
    this.#services = services;
  }

  /** The page's load of `loader` for `args`: made, not started, on the first ask. */
  take<T, A>(loader: Loader<T, A>, args: A): Load<T, A> {
    let byKey = this.#loads.get(loader);
    if (!byKey) {
      byKey = new Map();
      this.#loads.set(loader, byKey);
    }
    const key = loader.key?.(args) ?? '';
    let load = byKey.get(key) as Load<T, A> | undefined;
    if (!load) {
      load = new Load(loader, this.#services, args);
      byKey.set(key, load as Load<unknown, unknown>);
    }
    return load;
  }

  /** Starts each named load (those already started are left as they are). */
  start(requests: readonly LoadRequest[]): void {
    for (const request of requests) request.take(this).start();
  }

  /** Disowns every load: replies still on their way change nothing. */
  dispose(): void {
    for (const byKey of this.#loads.values()) for (const load of byKey.values()) load.dispose();
    this.#loads.clear();
  }
}
