// Renders the navigator's stack: the tab shell at the bottom, pushed pages above it. Every page
// beneath the top stays mounted (its state and scroll offset survive), hidden and inert; so does
// every visited tab while another shows. A covered layer is `display: none`, so it costs the
// frames above it nothing; since that drops scroll offsets, each layer notes the offsets its
// scrollables reach and puts them back before the first paint when it shows again. A route may
// name the loads its screen needs: they start when the page is laid, beside the fetch of the
// screen's code, and the screen takes them from here.

import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterNextPaint } from '../core/after_paint.ts';
import { useWatch } from '../core/watch.ts';
import type { LoadServices } from '../state/loads/load.ts';
import { type LoadRequest, PageLoads } from '../state/loads/page_loads.ts';
import type { LeaveGuard, Navigator, PageEntry, ShellState } from './navigator.ts';

export type LocationInfo = PageEntry;

/** What the shell's view is given: the current tab, the switch, and the tab pages as its body. */
export interface TabShell {
  readonly currentIndex: number;
  /** Every tab holds only its own page, so returning a tab to its first location changes nothing more. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  readonly body: ReactNode;
}

export interface RouteDef {
  /** A pattern: "/exams", "/exam/:slug". */
  readonly path: string;
  readonly build: (info: LocationInfo) => ReactNode;
  /** The loads the screen needs, started when its page is laid on the stack. */
  readonly loads?: (info: LocationInfo) => readonly LoadRequest[];
}

export interface RouteTable {
  /** The pages pushed over the shell. */
  readonly pages: readonly RouteDef[];
  /** The tab pages, one per tab location. */
  readonly tabs: readonly RouteDef[];
  readonly shell: (shell: TabShell) => ReactNode;
}

/** The patterns the navigator matches locations against. */
export function routePatterns(table: RouteTable): string[] {
  return table.pages.map((route) => route.path);
}

/** The route of a page: a tab's by its path, a pushed page's by the pattern it matched. */
function routeOf(table: RouteTable, entry: PageEntry): RouteDef | undefined {
  const routes = table.tabs.some((route) => route.path === entry.path) ? table.tabs : table.pages;
  return routes.find((route) => route.path === entry.pattern);
}

/** For the navigator's `startLoads`: starts the loads the route of a new page names. */
export function routeLoads(
  table: RouteTable,
  services: LoadServices,
): (entry: PageEntry) => PageLoads | null {
  return (entry) => {
    const requests = routeOf(table, entry)?.loads?.(entry);
    if (!requests || requests.length === 0) return null;
    const loads = new PageLoads(services);
    loads.start(requests);
    return loads;
  };
}

const NavigatorContext = createContext<Navigator | null>(null);
// Whether every layer around a component is the one on show. Each layer holds one signal for
// its life, so a change reaches only the components that follow it: a changing context value
// would make React walk every page beneath in search of its readers.
class ShownSignal {
  #shown: boolean;
  readonly #listeners = new Set<() => void>();
  constructor(shown: boolean) {
    this.#shown = shown;
  }
  get shown(): boolean {
    return this.#shown;
  }
  set(shown: boolean): void {
    if (shown === this.#shown) return;
    this.#shown = shown;
    for (const listener of [...this.#listeners]) listener();
  }
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}
const ShownSignalContext = createContext(new ShownSignal(true));
const PageContext = createContext<PageEntry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator used outside NavigatorView');
  return navigator;
}

/** The location, params, query and extra object of the page this component belongs to. */
export function useLocationInfo(): LocationInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('useLocationInfo used outside a page');
  return page;
}

/** The loads the navigator started for this component's page; null outside a page or when it named none. */
export function usePageLoads(): PageLoads | null {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  return navigator && page ? navigator.loadsOf(page.key) : null;
}

/** Whether the page of this component is on show (not beneath a pushed page, not on a hidden tab). */
export function usePageShown(): boolean {
  return useShown(useContext(ShownSignalContext));
}

function useShown(signal: ShownSignal): boolean {
  const read = () => signal.shown;
  return useSyncExternalStore(signal.subscribe, read, read);
}

/**
 * Runs `start` while the page of this component is on show and its returned stop when the page
 * is covered, hidden or unmounted, without rendering the component when that changes: a whole
 * screen that only needs this (its status-bar icons) is not drawn again beneath a new page.
 */
export function useWhileShown(start: () => () => void): void {
  const signal = useContext(ShownSignalContext);
  const latest = useLatest(start);
  useEffect(() => {
    let stop: (() => void) | null = null;
    const sync = () => {
      if (signal.shown && stop === null) stop = latest.current();
      else if (!signal.shown && stop !== null) {
        stop();
        stop = null;
      }
    };
    sync();
    const unsubscribe = signal.subscribe(sync);
    return () => {
      unsubscribe();
      stop?.();
    };
  }, [signal, latest]);
}

/** Registers the page's leaving guard for as long as the component is mounted; the latest `guard` runs. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const navigator = useNavigator();
  const { key } = useLocationInfo();
  const latest = useLatest(guard);
  useEffect(() => navigator.addLeaveGuard(key, () => latest.current()), [navigator, key, latest]);
}

/** For the shell: shows the "press back again" hint when the navigator asks for it. */
export function useExitHint(show: () => void): void {
  const navigator = useNavigator();
  const latest = useLatest(show);
  useEffect(() => navigator.onExitHint(() => latest.current()), [navigator, latest]);
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

const containerStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  outline: 'none',
};
// Under `visibility` and `content-visibility: hidden` a page beneath still cost each frame above
// it: its resize observers were checked and hit tests ran empty style passes.
const hiddenLayerStyle: CSSProperties = { ...layerStyle, display: 'none' };
const tabsStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%' };

function Layer({ active, children }: { active: boolean; children: ReactNode }) {
  const shown = useShown(useContext(ShownSignalContext)) && active;
  const [signal] = useState(() => new ShownSignal(shown));
  useLayoutEffect(() => signal.set(shown), [signal, shown]);
  const ref = useRef<HTMLDivElement>(null);
  useScrollKept(ref, active);
  return (
    <div
      ref={ref}
      data-page-layer=""
      tabIndex={-1}
      style={active ? layerStyle : hiddenLayerStyle}
      inert={!active}
      aria-hidden={active ? undefined : true}
    >
      <ShownSignalContext.Provider value={signal}>{children}</ShownSignalContext.Provider>
    </div>
  );
}

/**
 * Keeps the scroll offsets of a layer and everything in it across its hiding: a scroll is noted
 * as it happens (nothing is read as the layer is covered, which would force a layout), and the
 * offsets go back as the layer shows, before its first paint.
 */
function useScrollKept(ref: { readonly current: HTMLElement | null }, active: boolean): void {
  const [offsets] = useState(() => new Map<Element, { top: number; left: number }>());
  const shown = useRef(active);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const note = (event: Event) => {
      const target = event.target;
      if (!shown.current || !(target instanceof Element)) return;
      offsets.set(target, { top: target.scrollTop, left: target.scrollLeft });
    };
    layer.addEventListener('scroll', note, { capture: true, passive: true });
    return () => layer.removeEventListener('scroll', note, { capture: true });
  }, [ref, offsets]);
  useLayoutEffect(() => {
    const was = shown.current;
    shown.current = active;
    const layer = ref.current;
    if (!active || was || !layer) return;
    for (const [element, { top, left }] of offsets) {
      if (!layer.contains(element)) offsets.delete(element);
      else {
        element.scrollTop = top;
        element.scrollLeft = left;
      }
    }
  }, [ref, offsets, active]);
}

// Memoised on the immutable entry, so a navigation re-renders no page beneath.
const PageBody = memo(function PageBody({ entry, route }: { entry: PageEntry; route: RouteDef | undefined }) {
  return <PageContext.Provider value={entry}>{route ? route.build(entry) : null}</PageContext.Provider>;
});

const ShellBody = memo(function ShellBody({
  navigator,
  shell,
  table,
}: {
  navigator: Navigator;
  shell: ShellState;
  table: RouteTable;
}) {
  const tabs = shell.tabs.map((entry, i) =>
    entry ? (
      <Layer key={entry.key} active={i === shell.index}>
        <PageBody entry={entry} route={routeOf(table, entry)} />
      </Layer>
    ) : null,
  );
  return table.shell({
    currentIndex: shell.index,
    goBranch: (index) => navigator.goTab(index),
    body: <div style={tabsStyle}>{tabs}</div>,
  });
});

/** Which layer is on show: the top page, or the shell's current tab. */
function shownLayerOf(navigator: Navigator): string {
  const top = navigator.pages[navigator.pages.length - 1];
  return top ? top.key : `${navigator.shell?.key ?? ''}:${navigator.shell?.index ?? 0}`;
}

/**
 * Drops the document's selection when it lies in the layer on show, which a navigation is about
 * to cover or remove; one in a page beneath, which may be about to show again, stays.
 */
function dropSelectionIn(layers: HTMLElement | null): void {
  const selection = typeof document.getSelection === 'function' ? document.getSelection() : null;
  const anchor = selection?.anchorNode;
  if (!layers || !selection || !anchor || !layers.contains(anchor)) return;
  const element = anchor instanceof Element ? anchor : anchor.parentElement;
  if (!element?.closest('[data-page-layer][inert]')) selection.removeAllRanges();
}

export function NavigatorView({ navigator, table }: { navigator: Navigator; table: RouteTable }) {
  useWatch(navigator);
  const { shell, pages } = navigator;
  const container = useRef<HTMLDivElement>(null);

  // Focus follows the page on show, so screen readers start on it and focus is not left inside an inert page.
  const topKey = pages[pages.length - 1]?.key ?? shell?.key;
  const shownKey = useRef(topKey);
  // It moves after the page's first frame: a focus forces a style and layout pass, which would
  // hold that frame back.
  useEffect(() => {
    if (shownKey.current === topKey) return;
    shownKey.current = topKey;
    return afterNextPaint(() => {
      const layers = container.current;
      const layer = layers?.lastElementChild;
      if (!layers || !(layer instanceof HTMLElement)) return;
      // Only focus that is nowhere or left in another page moves: a field the page focused
      // itself, or a dialog opened meanwhile, keeps it.
      const active = document.activeElement;
      const stray =
        active === null || active === document.body || (layers.contains(active) && !layer.contains(active));
      if (stray) layer.focus({ preventScroll: true });
    });
  }, [topKey]);

  // A caret left in a page about to be hidden (a tap places one, even on a button) would cost
  // the engine a walk over the hidden pages on every frame, in search of a place to draw it
  // (the focus moving after the next page's first frame would drop it, but late). It goes as
  // the navigation happens, before the render: dropped later, its removal forces a layout.
  useEffect(() => {
    let shown = shownLayerOf(navigator);
    const dropSelection = () => {
      const now = shownLayerOf(navigator);
      if (now === shown) return;
      shown = now;
      dropSelectionIn(container.current);
    };
    navigator.addListener(dropSelection);
    return () => navigator.removeListener(dropSelection);
  }, [navigator]);

  const layers: ReactNode[] = [];
  if (shell) {
    layers.push(
      <Layer key={shell.key} active={pages.length === 0}>
        <ShellBody navigator={navigator} shell={shell} table={table} />
      </Layer>,
    );
  }
  pages.forEach((entry, i) => {
    layers.push(
      <Layer key={entry.key} active={i === pages.length - 1}>
        <PageBody entry={entry} route={routeOf(table, entry)} />
      </Layer>,
    );
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={container} style={containerStyle}>
        {layers}
      </div>
    </NavigatorContext.Provider>
  );
}
