// Where the student may be, decided from the session and the language choice alone.
// Screens never navigate after a login, a logout or the first language choice: this does.

import { APP_VERSION_CODE } from '../core/build_config.ts';
import type { SessionStatus } from '../state/session_controller.ts';
import { parseLocation } from './location.ts';

export interface RedirectState {
  readonly introDone: boolean;
  readonly status: SessionStatus;
  /** The held start failure; null or undefined when there is none. */
  readonly startError: unknown;
  /** The remote configuration's minimum version code; null while no configuration is known. */
  readonly minVersionCode: number | null;
  readonly languageChosen: boolean;
}

/** What the redirect reads, taken from the session and the settings at the moment it runs. */
export function redirectStateOf(
  session: {
    readonly introDone: boolean;
    readonly status: SessionStatus;
    readonly startError: unknown;
    readonly config: { readonly minVersionCode: number } | null;
  },
  settings: { readonly languageChosen: boolean },
): RedirectState {
  return {
    introDone: session.introDone,
    status: session.status,
    startError: session.startError,
    minVersionCode: session.config ? session.config.minVersionCode : null,
    languageChosen: settings.languageChosen,
  };
}

const ACCOUNT_PATHS: ReadonlySet<string> = new Set(['/login', '/signup', '/forgot']);
const ENTRY_PATHS: ReadonlySet<string> = new Set([...ACCOUNT_PATHS, '/splash', '/language']);

/** Pages that make sense only with the object they were opened with; a reload or a typed address lacks it. */
export const EXTRA_PATHS: ReadonlySet<string> = new Set(['/test', '/result', '/pdf']);

export function isAppReady(state: RedirectState): boolean {
  return (
    state.introDone &&
    state.status !== 'starting' &&
    (state.startError === null || state.startError === undefined) &&
    (state.minVersionCode === null || state.minVersionCode <= APP_VERSION_CODE)
  );
}

/** The location to go to instead of `location`, or null to stay. Every target is stable under the rule. */
export function redirect(location: string, state: RedirectState, extra?: unknown): string | null {
  const { path } = parseLocation(location);
  if (!isAppReady(state)) return path === '/splash' ? null : '/splash';
  if (!state.languageChosen) return path === '/language' ? null : '/language';
  if (state.status === 'loggedOut') return ACCOUNT_PATHS.has(path) ? null : '/login';
  if (ENTRY_PATHS.has(path)) return '/home';
  if (EXTRA_PATHS.has(path) && (extra === undefined || extra === null)) return '/home';
  return null;
}
