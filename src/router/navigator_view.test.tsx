/*
 * Exercises the navigator's React view through a small app of four tabs, pushed pages and a shell,
 * rendered with Testing Library and driven by clicks or direct navigator calls. One helper builds
 * that app for the stack, selection, focus and scroll cases, while the load cases build their own
 * table with a scripted loader and a screen whose code arrives on demand. Navigation made directly
 * on the navigator runs inside act, so React has committed before the assertions read the DOM.
 * Selection, timers and patched scroll properties are shared by the whole document, so the cases
 * that touch them put them aside again when done.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Loader } from '../state/loads/load.ts';
import { loadOf } from '../state/loads/page_loads.ts';
import { scriptedLoader } from '../testing/scripted_loader.ts';
import { makeServices, ServicesScope } from '../testing/services_fixture.tsx';
import { useLoad } from '../ui/use_load.ts';
import { NoConnectionView } from '../ui/widgets/common.tsx';
import { lazyScreen, PageSuspense } from './lazy_screen.tsx';
import { Navigator } from './navigator.ts';
import {
  NavigatorView,
  type RouteTable,
  routeLoads,
  routePatterns,
  useExitHint,
  useLeaveGuard,
  useLocationInfo,
  useNavigator,
  usePageShown,
} from './navigator_view.tsx';

/**
 * The count lives only in component state, so a number above 0 after a navigation proves the
 * component was never unmounted, and a return to 0 would show that it was remounted.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

/**
 * Puts the hook's answer into text, so it can still be read by text query while the page is hidden
 * from role queries.
 */
function ShownMark() {
  return <output>{usePageShown() ? 'home shown' : 'home covered'}</output>;
}

function ExamPage() {
  const { params } = useLocationInfo();
  const navigator = useNavigator();
  return (
    <div>
      <Counter name={`exam ${params.slug}`} />
      <button type="button" onClick={() => navigator.push('/test', { title: 'T1' })}>
        open test
      </button>
    </div>
  );
}

/**
 * The guard's answer comes from the test, so a case can refuse or allow leaving. The title is read
 * from the extra object given to push, so "test T1" also shows that the object reached the page.
 */
function TestPage({ leave }: { leave: () => boolean }) {
  const { extra } = useLocationInfo();
  useLeaveGuard(leave);
  return <p>test {(extra as { title: string }).title}</p>;
}

/**
 * Takes focus in its own mount effect, before the view's delayed focus move runs; the focus case
 * needs a page that has already chosen its field.
 */
function SearchPage() {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return <input ref={input} aria-label="search" />;
}

function Shell({
  index,
  body,
  goBranch,
}: {
  index: number;
  body: React.ReactNode;
  goBranch: (i: number) => void;
}) {
  const [hints, setHints] = useState(0);
  // Counts hints instead of showing one, so a missing or doubled call shows up as a wrong number.
  // The updater form counts correctly even if several hints come before a render.
  useExitHint(() => setHints((h) => h + 1));
  return (
    <div>
      {body}
      <p>hints {hints}</p>
      {['home', 'pyp', 'results', 'profile'].map((label, i) => (
        <button key={label} type="button" aria-pressed={i === index} onClick={() => goBranch(i)}>
          tab {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Every call renders a fresh navigator at the home tab with nothing pushed. The default guard lets
 * every page go; only the guard case passes one that refuses.
 */
function setup(leave: () => boolean = () => true) {
  const table: RouteTable = {
    tabs: [
      {
        path: '/home',
        build: () => (
          <>
            <Counter name="home" />
            <ShownMark />
          </>
        ),
      },
      { path: '/pyp', build: () => <Counter name="pyp" /> },
      { path: '/results', build: () => <Counter name="results" /> },
      { path: '/profile', build: () => <Counter name="profile" /> },
    ],
    pages: [
      { path: '/exam/:slug', build: () => <ExamPage /> },
      { path: '/test', build: () => <TestPage leave={leave} /> },
      { path: '/search', build: () => <SearchPage /> },
    ],
    // The view passes the current index and the tab layers in; the shell is free to draw its own
    // controls beside the body, and these get covered along with the tabs by a pushed page.
    shell: (shell) => <Shell index={shell.currentIndex} body={shell.body} goBranch={shell.goBranch} />,
  };
  const navigator = new Navigator({
    routes: routePatterns(table),
    initialLocation: '/home',
    exitApp: vi.fn(),
  });
  render(<NavigatorView navigator={navigator} table={table} />);
  return navigator;
}

/**
 * Role queries skip hidden elements, so this throws when the button is in a covered layer or when
 * several match. Each click therefore also checks that its target is on show.
 */
const click = (name: RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('NavigatorView', () => {
  it('keeps the page beneath mounted, hidden and inert, and its state survives the pop', () => {
    const navigator = setup();
    click(/^home 0$/);
    // Discarding the result of push with void keeps the act callback from returning a promise,
    // which would make act asynchronous and require awaiting.
    act(() => void navigator.push('/exam/police'));
    click(/^exam police 0$/);
    click(/^exam police 1$/);
    // The shell is still mounted beneath but out of reach of assistive tech and pointers.
    expect(screen.queryByRole('button', { name: /^home/ })).toBeNull();
    const home = screen.getByText(/^home 1$/);
    // The home tab is still the shell's current tab, so its own layer is not inert. The search has
    // to climb from there to the shell's layer, which the pushed page made inert.
    expect(home.closest('[data-page-layer]')?.closest('[inert]')).not.toBeNull();
    click(/open test/);
    expect(screen.getByText('test T1')).toBeTruthy();
    act(() => navigator.pop());
    // Two clicks took the counter from 0 to 2 before the test page covered it, so 2 here means the
    // exam page kept its state.
    expect(screen.getByRole('button', { name: /^exam police 2$/ })).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: /^home 1$/ })).toBeTruthy();
    // A text query finds hidden elements too, so null means the popped page was really removed,
    // not just covered.
    expect(screen.queryByText(/exam police/)).toBeNull();
  });

  it('tells a page whether it is on show, beneath a pushed page or on a hidden tab', () => {
    const navigator = setup();
    const mark = () => screen.getByText(/^home (shown|covered)$/).textContent;
    expect(mark()).toBe('home shown');
    act(() => void navigator.push('/exam/police'));
    expect(mark()).toBe('home covered');
    act(() => navigator.pop());
    expect(mark()).toBe('home shown');
    click(/tab pyp/);
    // No page is pushed here. The shell's layer is active but the home tab's own layer is not, and
    // a page counts as shown only if every layer around it is.
    expect(mark()).toBe('home covered');
  });

  it('keeps each visited tab with its state while another shows', () => {
    setup();
    click(/^home 0$/);
    // A tab not yet visited has no entry in the shell's state, so nothing of it is mounted until
    // its first showing.
    expect(screen.queryByText(/^pyp/)).toBeNull();
    click(/tab pyp/);
    expect(screen.queryByRole('button', { name: /^home/ })).toBeNull();
    click(/^pyp 0$/);
    click(/^pyp 1$/);
    click(/tab home/);
    expect(screen.getByRole('button', { name: /^home 1$/ })).toBeTruthy();
    expect(screen.getByText(/^pyp 2$/).closest('[inert]')).not.toBeNull();
    click(/tab pyp/);
    expect(screen.getByRole('button', { name: /^pyp 2$/ })).toBeTruthy();
  });

  it('asks the page guard on back, and drops the guard with the page', async () => {
    const leave = vi.fn(() => false);
    const navigator = setup(leave);
    act(() => void navigator.push('/test', { title: 'T1' }));
    await act(() => navigator.backPress());
    expect(leave).toHaveBeenCalledOnce();
    expect(screen.getByText('test T1')).toBeTruthy();
    // A direct pop does not consult the guard, so the page goes although the guard still answers
    // false, and the call count stays at one.
    act(() => navigator.pop());
    act(() => void navigator.push('/exam/x'));
    await act(() => navigator.backPress());
    // The back press closes the exam page without a second call, because the guard was registered
    // under the test page's key and its effect cleaned up on unmount.
    expect(leave).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: /^home 0$/ })).toBeTruthy();
  });

  it('gives the shell its exit hint from the back press on the home tab', async () => {
    const navigator = setup();
    await act(() => navigator.backPress());
    expect(screen.getByText('hints 1')).toBeTruthy();
  });

  it.each([
    { case: 'in the home, under a pushed page', caretIn: 'home', move: 'push', kept: false },
    { case: 'in the home, behind another tab', caretIn: 'home', move: 'tab', kept: false },
    { case: 'in the home, its tab tapped again', caretIn: 'home', move: 'same tab', kept: true },
    { case: 'outside the pages', caretIn: 'outside', move: 'push', kept: true },
  ])(
    'drops the selection when another page comes on show, before drawing it: $case',
    ({ caretIn, move, kept }) => {
      const navigator = setup();
      const outside = document.createElement('p');
      outside.textContent = 'a sheet';
      document.body.append(outside);
      const range = document.createRange();
      // Offset 1 is valid in both nodes: after the "h" of the button's first text node, "home", or
      // after the single text child of the outside paragraph.
      range.setStart(
        caretIn === 'home' ? screen.getByRole('button', { name: /^home/ }).firstChild! : outside,
        1,
      );
      const selection = document.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      // The removal must come while the next page is not drawn yet: later, it forces a layout.
      const drawnAtDrop: boolean[] = [];
      // The spy sits on this selection object while the prototype keeps the real method, so the
      // replacement can note whether the next page is in the DOM and still remove the ranges.
      const drop = vi.spyOn(selection, 'removeAllRanges').mockImplementation(function (this: Selection) {
        drawnAtDrop.push(screen.queryByText(/exam a/) !== null || screen.queryByText(/^results/) !== null);
        Selection.prototype.removeAllRanges.call(this);
      });
      act(() => {
        if (move === 'push') void navigator.push('/exam/a');
        else navigator.goTab(move === 'tab' ? 2 : 0);
      });
      expect(selection.rangeCount).toBe(kept ? 1 : 0);
      // A dropped selection must give exactly one record, and false: removed once, before React
      // rendered the next page. Tapping the same tab leaves the shown layer's key unchanged, and
      // an outside anchor is not in the container, so both give none.
      expect(drawnAtDrop).toEqual(kept ? [] : [false]);
      drop.mockRestore();
      selection.removeAllRanges();
      // Testing Library unmounts only what it rendered, so an element appended by hand has to be
      // removed by hand.
      outside.remove();
    },
  );

  it.each([
    { case: 'left in the page beneath', focused: 'beneath', moves: true },
    { case: 'a field the new page focused', focused: 'field', moves: false },
    { case: 'a dialog opened meanwhile', focused: 'dialog', moves: false },
  ])('moves focus to the page on show after its first frame, unless it is $case', ({ focused, moves }) => {
    // Installed before rendering, so the focus move waiting for the next paint is held until the
    // clock is advanced, leaving room to open the dialog in between.
    vi.useFakeTimers();
    try {
      const navigator = setup();
      screen.getByRole('button', { name: /^home/ }).focus();
      act(() => void navigator.push(focused === 'field' ? '/search' : '/exam/a'));
      const dialog = document.createElement('button');
      if (focused === 'dialog') {
        document.body.append(dialog);
        dialog.focus();
      }
      // Read after the push and any dialog focus, so it holds whatever had focus when the delayed
      // move came to decide.
      const before = document.activeElement;
      if (focused === 'beneath') expect(before?.textContent).toBe('home 0'); // the frame comes first
      act(() => void vi.advanceTimersByTime(300));
      const layer = document.activeElement;
      if (moves) {
        expect(layer?.hasAttribute('data-page-layer')).toBe(true);
        expect(layer?.textContent).toContain('exam a');
      } else {
        // The search field lies inside the top layer and the dialog lies outside the container, so
        // neither counts as stray focus and the very same element must keep it.
        expect(layer).toBe(before);
        expect(layer?.hasAttribute('data-page-layer')).toBe(false);
      }
      dialog.remove();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a covered page', () => {
  // jsdom lays nothing out: offsets are kept here, read as 0 and left unwritten while the element
  // is out of the layout, and forgotten when the test says the browser dropped them.
  function emulateScrolling() {
    const offsets = new WeakMap<Element, { top: number; left: number }>();
    // Looks only at inline styles, which is enough because a covered layer gets its display: none
    // inline. One hidden ancestor is enough to put an element out of the layout.
    const laidOut = (element: Element) => {
      for (let e: Element | null = element; e; e = e.parentElement)
        if (e instanceof HTMLElement && e.style.display === 'none') return false;
      return true;
    };
    const axis = (name: 'top' | 'left') => ({
      configurable: true,
      get(this: Element) {
        return laidOut(this) ? (offsets.get(this)?.[name] ?? 0) : 0;
      },
      set(this: Element, value: number) {
        if (!laidOut(this)) return;
        // Later spreads win: zero defaults, then the stored pair, then the axis being set. Setting
        // left to 90 on an element at top 640 gives 640 and 90.
        offsets.set(this, { top: 0, left: 0, ...offsets.get(this), [name]: value });
      },
    });
    Object.defineProperty(Element.prototype, 'scrollTop', axis('top'));
    Object.defineProperty(Element.prototype, 'scrollLeft', axis('left'));
    return {
      // The offsets are set before the event is fired, since the layer's listener reads them from
      // the target during the event. The setters above fire no event of their own.
      scroll(element: Element, top: number, left = 0) {
        element.scrollTop = top;
        element.scrollLeft = left;
        fireEvent.scroll(element);
      },
      forgetHidden(element: Element) {
        offsets.delete(element);
      },
      restore() {
        delete (Element.prototype as { scrollTop?: number }).scrollTop;
        delete (Element.prototype as { scrollLeft?: number }).scrollLeft;
      },
    };
  }

  it('is left out of the layout, and shows again at the offsets its scrollables had', () => {
    const scrolling = emulateScrolling();
    try {
      const navigator = setup();
      const homeLayer = screen.getByRole('button', { name: /^home 0$/ }).closest('[data-page-layer]')!;
      // closest also matches the element it starts from, so the search begins at the parent to
      // reach the shell's layer and not the tab's again.
      const shellLayer = homeLayer.parentElement!.closest('[data-page-layer]')!;
      // The tab's own layer, and a row inside it that scrolls sideways.
      const row = screen.getByRole('button', { name: /^home 0$/ });
      scrolling.scroll(homeLayer, 640);
      // A scroll event need not bubble to be noted: the layers listen in the capture phase, so the
      // shell's layer also records scrolls of the tab layer and of this row.
      scrolling.scroll(row, 0, 90);
      act(() => void navigator.push('/exam/a'));
      expect((shellLayer as HTMLElement).style.display).toBe('none');
      expect(shellLayer.hasAttribute('inert')).toBe(true);
      // The browser drops the offsets of boxes left out of the layout.
      scrolling.forgetHidden(homeLayer);
      scrolling.forgetHidden(row);
      act(() => navigator.pop());
      expect((shellLayer as HTMLElement).style.display).toBe('');
      // The tab's layer stayed active throughout, so it restores nothing itself. The shell's layer
      // goes from hidden to shown and writes both offsets back in a layout effect, after display:
      // none is gone; writes made earlier would be ignored.
      expect([homeLayer.scrollTop, row.scrollLeft]).toEqual([640, 90]);
    } finally {
      scrolling.restore();
    }
  });
});

describe('a caret left behind', () => {
  // Where the document's caret is: the text of the control it stands in, or null for none.
  const caretIn = () => {
    const selection = document.getSelection();
    // No range gives null, while a range without a parent element gives an empty string, so a lost
    // caret cannot be confused with one in an odd place.
    return selection && selection.rangeCount > 0
      ? (selection.anchorNode?.parentElement?.textContent ?? '')
      : null;
  };
  const caretAt = (text: RegExp) => {
    const node = screen.getByText(text).firstChild!;
    document.getSelection()!.collapse(node, 1);
  };

  it.each([
    {
      case: 'in the page a push covers goes',
      steps: (navigator: Navigator) => {
        caretAt(/^home 0$/);
        act(() => void navigator.push('/exam/a'));
      },
      left: null,
    },
    {
      case: 'in a tab another tab covers goes',
      steps: () => {
        caretAt(/^home 0$/);
        click(/tab pyp/);
      },
      left: null,
    },
    {
      case: 'in the page on show stays',
      // The click only changes state, so the shown layer's key stays the same and nothing is
      // dropped. The caret stands in the name's text node, which the new count leaves alone, hence
      // "exam a 1".
      steps: (navigator: Navigator) => {
        act(() => void navigator.push('/exam/a'));
        caretAt(/^exam a 0$/);
        click(/^exam a 0$/);
      },
      left: 'exam a 1',
    },
    {
      case: 'in the page a pop shows again stays',
      // The caret is put in the shell while the exam page covers it. The pop does change the shown
      // layer, but the anchor is inside an inert layer, so the selection is kept.
      steps: (navigator: Navigator) => {
        act(() => void navigator.push('/exam/a'));
        caretAt(/^tab home$/);
        act(() => navigator.pop());
      },
      left: 'tab home',
    },
  ])('$case', ({ steps, left }) => {
    const navigator = setup();
    steps(navigator);
    expect(caretIn()).toBe(left);
    // The selection belongs to the document and outlives the rendered tree, so it is cleared for
    // the next case.
    document.getSelection()!.removeAllRanges();
  });
});

describe('route loads', () => {
  type DataProps = { label: string; loader: Loader<string, string> };

  function DataScreen({ label, loader }: DataProps) {
    const { state } = useLoad(loader, label);
    return <p>{state.status === 'ready' ? state.data : `waiting for ${label}`}</p>;
  }

  // Opens the route with both its data and its code pending. The caller settles each by hand,
  // through data.calls and arrive, and so decides which comes first.
  async function open(how: (navigator: Navigator) => void) {
    const data = scriptedLoader<string>({ key: (label) => label });
    // The promise runs its executor at once, so arrive is assigned before it is returned; the
    // assertion only tells the compiler so.
    let arrive!: (screen: typeof DataScreen) => void;
    const chunk = new Promise<typeof DataScreen>((resolve) => {
      arrive = resolve;
    });
    const lazy = lazyScreen<DataProps>(() => chunk, NoConnectionView);
    // The screen and the route's loads use the same loader and label. That match is what lets the
    // screen pick up the load already started instead of asking again.
    const route = (path: string, label: string) => ({
      path,
      build: () => (
        <PageSuspense>
          <lazy.Screen label={label} loader={data.loader} />
        </PageSuspense>
      ),
      loads: () => [loadOf(data.loader, label)],
    });
    const table: RouteTable = {
      tabs: [
        { path: '/home', build: () => <p>home</p> },
        { path: '/pyp', build: () => <p>pyp</p> },
        route('/results', 'results'),
        { path: '/profile', build: () => <p>profile</p> },
      ],
      pages: [route('/exam/:slug', 'exam')],
      shell: (shell) => shell.body,
    };
    const services = await makeServices();
    const navigator = new Navigator({
      routes: routePatterns(table),
      initialLocation: '/home',
      exitApp: vi.fn(),
      startLoads: routeLoads(table, services),
    });
    await act(async () => {
      render(
        <ServicesScope services={services}>
          <NavigatorView navigator={navigator} table={table} />
        </ServicesScope>,
      );
    });
    // Runs after the home tab has rendered, and home names no loads, so any recorded call comes
    // from the navigation under test.
    await act(async () => how(navigator));
    return { navigator, data, arrive };
  }

  it.each([
    { opening: 'a pushed page', how: (n: Navigator) => void n.push('/exam/police'), label: 'exam' },
    { opening: 'a tab', how: (n: Navigator) => n.goTab(2), label: 'results' },
  ])(
    '$opening asks for its data before its chunk arrives, and the screen takes that load',
    async ({ how, label }) => {
      const { navigator, data, arrive } = await open(how);
      // The chunk is still on its way: only the navigator can have asked.
      expect(document.querySelector('[data-page-fallback]')).not.toBeNull();
      expect(data.calls.map((c) => [c.args, c.refresh])).toEqual([[label, false]]);
      // The data settles while the chunk is still pending, so the load must hold its result with
      // no screen mounted to receive it.
      await act(async () => data.calls[0]!.resolve(`data of ${label}`));
      await act(async () => arrive(DataScreen));
      expect(screen.getByText(`data of ${label}`)).toBeTruthy();
      // Still one call after the screen has mounted and drawn the data: its useLoad joined the
      // navigator's load and did not start a second.
      expect(data.calls).toHaveLength(1);
      expect(navigator.loadsOf(navigator.top.key)).not.toBeNull();
    },
  );
});
