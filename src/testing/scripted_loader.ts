// A loader whose requests the test answers one by one, in any order, for the tests of the load
// machinery. Never imported by the app.
import type { Loader, LoadServices } from '../state/loads/load.ts';

export interface ScriptedCall<A> {
  readonly args: A;
  readonly refresh: boolean;
  readonly resolve: (data: string) => void;
  readonly reject: (error: unknown) => void;
}

export interface ScriptedLoader<A> {
  readonly loader: Loader<string, A>;
  /** Every request asked for, oldest first. */
  readonly calls: ScriptedCall<A>[];
}

export function scriptedLoader<A = undefined>(
  options: {
    key?: (args: A) => string;
    held?: (services: LoadServices, args: A) => string | undefined;
    version?: (services: LoadServices) => number;
  } = {},
): ScriptedLoader<A> {
  const calls: ScriptedCall<A>[] = [];
  const loader: Loader<string, A> = {
    ...options,
    fetch: (_services, args, refresh) =>
      new Promise<string>((resolve, reject) => {
        calls.push({ args, refresh, resolve, reject });
      }),
  };
  return { loader, calls };
}
