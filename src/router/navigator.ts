// The app's navigator: a stack of pages over the tab shell. The shell holds the four tab pages
// (each built on its first visit and kept while another tab shows); every other screen is pushed
// over it. Back presses from the phone and the browser both arrive at `backPress`. A page's data
// loads start when the page is laid on the stack, before any of its code has arrived.

import { ChangeNotifier } from '../core/change_notifier.ts';
import { exitApp as deviceExitApp } from '../platform/device.ts';
import type { PageLoads } from '../state/loads/page_loads.ts';
import { handleBackPress } from './back_handlers.ts';
import { matchPattern, type ParsedLocation, parseLocation } from './location.ts';

export const TAB_LOCATIONS: readonly string[] = ['/home', '/pyp', '/results', '/profile'];
export const HOME_TAB = 0;
/** A second back on the home tab within this many milliseconds of the hint leaves the app. */
export const EXIT_WINDOW_MS = 2000;
const REDIRECT_LIMIT = 5;

/** One page: a tab page of the shell or a page pushed over it. Immutable; the key names its mount. */
export interface PageEntry {
  readonly key: string;
  readonly location: string;
  readonly path: string;
  /** The route pattern the path matched ("/exam/:slug"); the path itself for a tab. */
  readonly pattern: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

export interface ShellState {
  readonly key: string;
  readonly index: number;
  /** One entry per tab in tab order; null for a tab not visited yet. */
  readonly tabs: readonly (PageEntry | null)[];
}

/** Answers whether the page may be left now; false keeps it (it may ask the student first). */
export type LeaveGuard = () => boolean | PromiseLike<boolean>;

/** The location to go to instead of `location`, or null to stay. */
export type RedirectHook = (location: string, extra: unknown) => string | null;

export interface NavigatorOptions {
  /** Patterns of the pages pushed over the shell ("/exam/:slug"); the tab locations are fixed. */
  routes: readonly string[];
  initialLocation?: string;
  redirect?: RedirectHook;
  exitApp?: () => void;
  /** Starts the loads a new page needs; null when it names none. Disposed when the page leaves. */
  startLoads?: (page: PageEntry) => PageLoads | null;
}

const NO_PARAMS: Readonly<Record<string, string>> = Object.freeze({});

export function tabIndexOf(path: string): number {
  return TAB_LOCATIONS.indexOf(path);
}

export class Navigator extends ChangeNotifier {
  readonly #routes: readonly string[];
  readonly #redirect: RedirectHook | null;
  readonly #exitApp: () => void;
  readonly #startLoads: ((page: PageEntry) => PageLoads | null) | null;
  /** The loads of the pages on the stack, by page key; null for a page that named none. */
  readonly #loads = new Map<string, PageLoads | null>();
  #shell: ShellState | null = null;
  #pages: readonly PageEntry[] = [];
  readonly #completers = new Map<string, (result: unknown) => void>();
  readonly #guards = new Map<string, LeaveGuard[]>();
  readonly #asking = new Set<string>();
  readonly #exitHints = new Set<() => void>();
  #lastBackPress: number | null = null;
  #seq = 0;

  constructor(options: NavigatorOptions) {
    super();
    this.#routes = options.routes;
    this.#redirect = options.redirect ?? null;
    this.#exitApp = options.exitApp ?? deviceExitApp;
    this.#startLoads = options.startLoads ?? null;
    const start = this.#resolve(options.initialLocation ?? '/splash', undefined);
    this.#goResolved(start.location, start.extra);
  }

  /** The tab shell, when it is the base of the stack. */
  get shell(): ShellState | null {
    return this.#shell;
  }

  /** Pages above the shell; without a shell the first is the base page. */
  get pages(): readonly PageEntry[] {
    return this.#pages;
  }

  /** The page on show: the top pushed page, else the current tab's page. */
  get top(): PageEntry {
    const page = this.#pages[this.#pages.length - 1];
    if (page) return page;
    const shell = this.#shell!;
    return shell.tabs[shell.index]!;
  }

  get location(): string {
    return this.top.location;
  }

  /** The loads started for the page `key` when it was laid, if its route named any. */
  loadsOf(key: string): PageLoads | null {
    return this.#loads.get(key) ?? null;
  }

  /** Whether a page lies above the base (the shell, or the first page when there is no shell). */
  get canPop(): boolean {
    return this.#pages.length > (this.#shell ? 0 : 1);
  }

  /** Lays the page of `location` over the current one; resolves with the result it is popped with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = this.#resolve(location, extra);
    const parsed = parseLocation(target.location);
    if (target.redirected || tabIndexOf(parsed.path) >= 0) {
      this.#goResolved(target.location, target.extra);
      return Promise.resolve(undefined);
    }
    const entry = this.#entry(parsed, target.extra);
    return new Promise<T | undefined>((resolve) => {
      this.#completers.set(entry.key, resolve as (result: unknown) => void);
      this.#setStack(this.#shell, [...this.#pages, entry]);
    });
  }

  /** Puts the page of `location` in place of the top page; the opener's push resolves when it pops. */
  replace(location: string, extra?: unknown): void {
    const target = this.#resolve(location, extra);
    const parsed = parseLocation(target.location);
    if (target.redirected || tabIndexOf(parsed.path) >= 0) {
      this.#goResolved(target.location, target.extra);
      return;
    }
    const entry = this.#entry(parsed, target.extra);
    const old = this.#pages[this.#pages.length - 1];
    if (!old) {
      this.#setStack(null, [entry]);
      return;
    }
    const completer = this.#completers.get(old.key);
    if (completer) {
      this.#completers.delete(old.key);
      this.#completers.set(entry.key, completer);
    }
    this.#setStack(this.#shell, [...this.#pages.slice(0, -1), entry]);
  }

  /** Replaces the whole stack. A tab location keeps the shell (if there is one) and shows that tab. */
  go(location: string, extra?: unknown): void {
    const target = this.#resolve(location, extra);
    this.#goResolved(target.location, target.extra);
  }

  goTab(index: number): void {
    const location = TAB_LOCATIONS[index];
    if (location !== undefined) this.go(location);
  }

  /** Removes the top page without asking its guard; false when nothing can be popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.#pages[this.#pages.length - 1]!;
    const completer = this.#completers.get(top.key);
    this.#completers.delete(top.key);
    this.#setStack(this.#shell, this.#pages.slice(0, -1));
    completer?.(result);
    this.refresh();
    return true;
  }

  /** Pops the top page if its guards allow it; the page's own back arrow and the back press use this. */
  maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop) return Promise.resolve(false);
    const top = this.#pages[this.#pages.length - 1]!;
    return this.#whenAllowed(top, () => this.pop(result));
  }

  /**
   * One press of the platform's back: the top dialog or sheet first, then the top page (through its
   * guard), then the shell's rules: another tab goes home; on home a second press within
   * EXIT_WINDOW_MS of the hint leaves the app.
   */
  backPress(): Promise<void> {
    if (handleBackPress()) return Promise.resolve();
    if (this.canPop) return this.maybePop().then(() => undefined);
    const shell = this.#shell;
    if (!shell) {
      const base = this.#pages[0]!;
      return this.#whenAllowed(base, () => {
        this.#exitApp();
        return true;
      }).then(() => undefined);
    }
    if (shell.index !== HOME_TAB) {
      this.goTab(HOME_TAB);
      return Promise.resolve();
    }
    const now = Date.now();
    const last = this.#lastBackPress;
    if (last === null || now - last >= EXIT_WINDOW_MS || now < last) {
      this.#lastBackPress = now;
      for (const hint of [...this.#exitHints]) hint();
    } else {
      this.#exitApp();
    }
    return Promise.resolve();
  }

  /** Re-runs the redirect for the page on show; call it when what the redirect reads has changed. */
  refresh(): void {
    const top = this.top;
    const target = this.#resolve(top.location, top.extra);
    if (target.redirected) this.#goResolved(target.location, target.extra);
  }

  /** Registers a leaving guard for the page `key`; returns its removal. */
  addLeaveGuard(key: string, guard: LeaveGuard): () => void {
    const list = this.#guards.get(key) ?? [];
    list.push(guard);
    this.#guards.set(key, list);
    return () => {
      const current = this.#guards.get(key);
      if (!current) return;
      const i = current.indexOf(guard);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.#guards.delete(key);
    };
  }

  /** Called when the first back on the home tab asks for a second one; returns the removal. */
  onExitHint(handler: () => void): () => void {
    this.#exitHints.add(handler);
    return () => this.#exitHints.delete(handler);
  }

  override dispose(): void {
    for (const complete of this.#completers.values()) complete(undefined);
    this.#completers.clear();
    for (const loads of this.#loads.values()) loads?.dispose();
    this.#loads.clear();
    super.dispose();
  }

  #whenAllowed(page: PageEntry, leave: () => boolean): Promise<boolean> {
    if (this.#asking.has(page.key)) return Promise.resolve(false);
    const answer = this.#ask([...(this.#guards.get(page.key) ?? [])]);
    if (typeof answer === 'boolean') return Promise.resolve(answer && leave());
    this.#asking.add(page.key);
    return answer
      .then(
        (ok) => ok && this.top === page && leave(),
        (error: unknown) => {
          console.error('leave guard failed', error);
          return false;
        },
      )
      .finally(() => this.#asking.delete(page.key));
  }

  #ask(guards: readonly LeaveGuard[]): boolean | Promise<boolean> {
    for (let i = 0; i < guards.length; i++) {
      let answer: boolean | PromiseLike<boolean>;
      try {
        answer = guards[i]!();
      } catch (error) {
        console.error('leave guard failed', error);
        return false;
      }
      if (typeof answer !== 'boolean') {
        const rest = guards.slice(i + 1);
        return Promise.resolve(answer).then((ok) => ok === true && this.#ask(rest));
      }
      if (!answer) return false;
    }
    return true;
  }

  #resolve(location: string, extra: unknown): { location: string; extra: unknown; redirected: boolean } {
    let current = parseLocation(location).location;
    let currentExtra = extra;
    let redirected = false;
    for (let hops = 0; ; hops++) {
      const next = this.#redirect?.(current, currentExtra) ?? null;
      if (next === null) break;
      const normal = parseLocation(next).location;
      if (normal === current) break;
      if (hops >= REDIRECT_LIMIT) throw new Error(`More than ${REDIRECT_LIMIT} redirects from "${location}"`);
      current = normal;
      currentExtra = undefined;
      redirected = true;
    }
    return { location: current, extra: currentExtra, redirected };
  }

  #goResolved(location: string, extra: unknown): void {
    const parsed = parseLocation(location);
    const tab = tabIndexOf(parsed.path);
    if (tab < 0) {
      this.#setStack(null, [this.#entry(parsed, extra)]);
      return;
    }
    const shell = this.#shell ?? this.#newShell();
    this.#setStack(this.#showTab(shell, tab), []);
  }

  #newShell(): ShellState {
    this.#lastBackPress = null;
    return { key: `shell${++this.#seq}`, index: HOME_TAB, tabs: TAB_LOCATIONS.map(() => null) };
  }

  #showTab(shell: ShellState, index: number): ShellState {
    if (shell.index === index && shell.tabs[index]) return shell;
    const tabs = [...shell.tabs];
    const path = TAB_LOCATIONS[index]!;
    tabs[index] ??= {
      key: `${shell.key}${path}`,
      location: path,
      path,
      pattern: path,
      params: NO_PARAMS,
      query: NO_PARAMS,
      extra: undefined,
    };
    return { key: shell.key, index, tabs };
  }

  #entry(parsed: ParsedLocation, extra: unknown): PageEntry {
    for (const pattern of this.#routes) {
      const params = matchPattern(pattern, parsed.path);
      if (params) {
        return {
          key: `page${++this.#seq}`,
          location: parsed.location,
          path: parsed.path,
          pattern,
          params: Object.freeze(params),
          query: parsed.query,
          extra,
        };
      }
    }
    throw new Error(`No page for the location "${parsed.location}"`);
  }

  #setStack(shell: ShellState | null, pages: readonly PageEntry[]): void {
    if (shell === this.#shell && samePages(pages, this.#pages)) return;
    const kept = new Set(pages.map((p) => p.key));
    const dropped: ((result: unknown) => void)[] = [];
    for (const page of this.#pages) {
      const completer = this.#completers.get(page.key);
      if (!kept.has(page.key) && completer) {
        this.#completers.delete(page.key);
        dropped.push(completer);
      }
    }
    this.#shell = shell;
    this.#pages = pages;
    this.#followLoads();
    this.notifyListeners();
    // Pages removed by a go or a redirect resolve their openers with no result.
    for (const complete of dropped) complete(undefined);
  }

  /** Starts the loads of pages new on the stack, before anything renders them; drops those of pages gone. */
  #followLoads(): void {
    if (!this.#startLoads) return;
    const onStack = new Set<string>();
    for (const page of [...(this.#shell?.tabs ?? []), ...this.#pages]) {
      if (!page) continue;
      onStack.add(page.key);
      if (this.#loads.has(page.key)) continue;
      let loads: PageLoads | null = null;
      try {
        loads = this.#startLoads(page);
      } catch (error) {
        // The screen loads its data itself then.
        console.error('could not start the loads of a page', error);
      }
      this.#loads.set(page.key, loads);
    }
    for (const [key, loads] of this.#loads) {
      if (onStack.has(key)) continue;
      loads?.dispose();
      this.#loads.delete(key);
    }
  }
}

function samePages(a: readonly PageEntry[], b: readonly PageEntry[]): boolean {
  return a.length === b.length && a.every((page, i) => page === b[i]);
}

/**
 * Re-runs the navigator's redirect when `source` notifies, or, with `select`, only when the
 * selected value changes (the language choice, not every language or theme change).
 */
export function refreshOn<T>(navigator: Navigator, source: ChangeNotifier, select?: () => T): () => void {
  let seen = select?.();
  const listener = () => {
    if (select) {
      const value = select();
      if (Object.is(value, seen)) return;
      seen = value;
    }
    navigator.refresh();
  };
  source.addListener(listener);
  return () => source.removeListener(listener);
}
