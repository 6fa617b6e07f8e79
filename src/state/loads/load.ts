// The one shape of a screen's data load. A loader says how one resource is fetched; a `Load` is
// one page's running load of it: loading, failed (with a retry), ready, or refreshing over the
// data it holds. Only the newest request lands, and a load that follows a counter (the session's
// saved attempts) loads again when that counter moves. No React here: the screens bind to a
// `Load` with `useLoad` (src/ui/use_load.ts).
import type { ApiClient } from '../../core/api_client.ts';
import { ChangeNotifier } from '../../core/change_notifier.ts';
import type { CatalogController } from '../catalog_controller.ts';
import type { ProgressController } from '../progress_controller.ts';
import type { SessionController } from '../session_controller.ts';

/** What loaders fetch through: the client and the controllers that keep data of their own. */
export interface LoadServices {
  readonly api: ApiClient;
  readonly session: SessionController;
  readonly catalog: CatalogController;
  readonly progress: ProgressController;
}

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => void }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'refreshing'; readonly data: T };

/** How one resource is fetched; `A` is what tells one of its loads from another (an id, a slug). */
export interface Loader<T, A = undefined> {
  /** Tells apart the loads of different arguments; without it the arguments share one load. */
  readonly key?: (args: A) => string;
  /** Data a controller already holds: shown at once, and nothing is fetched until a refresh. */
  readonly held?: (services: LoadServices, args: A) => T | undefined;
  /** `refresh` is true for a pull, a retry or a moved counter: memory is no answer then. */
  readonly fetch: (services: LoadServices, args: A, refresh: boolean) => Promise<T>;
  /** A counter of the session the data follows: when it moves, the data is fetched again. */
  readonly version?: (services: LoadServices) => number;
}

/** The arguments of a load of `loader`: none for a loader without (`A` undefined). */
export type LoadArgs<A> = [A] extends [undefined] ? [] : [args: A];

const LOADING: LoadState<never> = { status: 'loading' };

export class Load<T, A = undefined> extends ChangeNotifier {
  readonly #loader: Loader<T, A>;
  readonly #services: LoadServices;
  readonly #args: A;
  #state: LoadState<T>;
  #started = false;
  #serial = 0;
  /** The counter's value when the data on show (or on its way) was asked for. */
  #version: number | null;

  constructor(loader: Loader<T, A>, services: LoadServices, args: A) {
    super();
    this.#loader = loader;
    this.#services = services;
    this.#args = args;
    const held = loader.held?.(services, args);
    this.#state = held === undefined ? LOADING : { status: 'ready', data: held };
    this.#version = held === undefined ? null : this.#currentVersion();
  }

  get state(): LoadState<T> {
    return this.#state;
  }

  /** Starts the first request, unless one was started or the data was held; later calls do nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    if (this.#state.status === 'loading') void this.#run(false);
  }

  /**
   * A new request in place of any other; resolves once it has ended, also when it failed: a pull
   * indicator that awaits it always closes, while the state shows the failure.
   */
  readonly refresh = (): Promise<void> => {
    this.#started = true;
    return this.#run(true);
  };

  /** Loads again when the followed counter has moved since the data was asked for. */
  follow(): void {
    if (!this.#started || this.#loader.version === undefined) return;
    if (this.#currentVersion() !== this.#version) void this.#run(true);
  }

  readonly #retry = () => {
    void this.refresh();
  };

  #currentVersion(): number | null {
    return this.#loader.version?.(this.#services) ?? null;
  }

  #run(refresh: boolean): Promise<void> {
    const id = ++this.#serial;
    this.#version = this.#currentVersion();
    const was = this.#state;
    this.#set('data' in was ? { status: 'refreshing', data: was.data } : LOADING);
    let request: Promise<T>;
    try {
      request = this.#loader.fetch(this.#services, this.#args, refresh);
    } catch (error) {
      request = Promise.reject(error);
    }
    const current = () => id === this.#serial && !this.isDisposed;
    return request.then(
      (data) => {
        if (current()) this.#set({ status: 'ready', data });
      },
      (error: unknown) => {
        if (current()) this.#set({ status: 'failed', error, retry: this.#retry });
      },
    );
  }

  #set(state: LoadState<T>): void {
    if (state === this.#state) return;
    this.#state = state;
    this.notifyListeners();
  }
}
