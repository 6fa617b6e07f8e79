/*
 * Checks which icons the status bar is asked for as pages are pushed, popped, covered and
 * switched, with a real navigator over a small route table. The platform call is replaced by one
 * that records its values, and the tests compare the latest value with the page on show. Theme and
 * request count live in the module under test, so they outlast a single test and are put back
 * after each.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../router/navigator.ts';
import { NavigatorView, type RouteTable, routePatterns } from '../router/navigator_view.tsx';

/**
 * `vi.mock` is lifted above the imports, so the array its factory writes to must be created by
 * `vi.hoisted` to exist in time.
 */
const icons = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../platform/status_bar.ts', () => ({
  setStatusBarIcons: (value: string) => icons.calls.push(value),
}));

const { setStatusBarTheme, useLightStatusBarIcons } = await import('./status_bar_icons.ts');

/**
 * Counts the draws of every `Coloured` page and is not reset between tests, so a test has to
 * compare it with a value taken earlier in the same test.
 */
const renders = { count: 0 };

function Coloured() {
  useLightStatusBarIcons();
  renders.count += 1;
  return <p>coloured</p>;
}

function setup() {
  const table: RouteTable = {
    tabs: [
      { path: '/home', build: () => <Coloured /> },
      { path: '/pyp', build: () => <p>plain tab</p> },
      { path: '/results', build: () => <p>results</p> },
      { path: '/profile', build: () => <Coloured /> },
    ],
    pages: [
      { path: '/plain', build: () => <p>plain page</p> },
      { path: '/result', build: () => <Coloured /> },
    ],
    shell: (shell) => <div>{shell.body}</div>,
  };
  const navigator = new Navigator({
    routes: routePatterns(table),
    initialLocation: '/home',
    exitApp: vi.fn(),
  });
  const view = render(<NavigatorView navigator={navigator} table={table} />);
  return { navigator, view };
}

/**
 * Undefined until the first call after the list is cleared.
 */
const now = () => icons.calls.at(-1);

// Setting the theme itself records a call, so the list is emptied after it and not before.
afterEach(() => {
  act(() => setStatusBarTheme(false));
  icons.calls.length = 0;
});

describe('status bar icons', () => {
  it('are light while a page with a coloured header is on show, else follow the light theme', () => {
    setStatusBarTheme(false);
    const { navigator, view } = setup();
    expect(now()).toBe('light');
    // a plain page over home: home is covered and asks for nothing
    act(() => void navigator.push('/plain'));
    // Covering home takes its request back: the count goes from 1 to 0 and, with the light theme,
    // the result is dark.
    expect(now()).toBe('dark');
    act(() => void navigator.push('/result'));
    expect(now()).toBe('light');
    act(() => navigator.pop());
    expect(now()).toBe('dark');
    act(() => navigator.pop());
    expect(now()).toBe('light');
    // another tab without a request, then one with its own
    act(() => navigator.go('/pyp'));
    expect(now()).toBe('dark');
    act(() => navigator.go('/profile'));
    expect(now()).toBe('light');
    view.unmount();
    // Unmounting the whole view must also release the request of the tab on show, or the count
    // would stay at 1 for whatever comes next.
    expect(now()).toBe('dark');
  });

  it('are switched without drawing the page again when it is covered or another tab shows', () => {
    setStatusBarTheme(false);
    const { navigator } = setup();
    const drawn = renders.count;
    const moves: [() => void, string][] = [
      [() => void navigator.push('/plain'), 'dark'],
      [() => navigator.pop(), 'light'],
      [() => navigator.go('/pyp'), 'dark'],
      [() => navigator.go('/home'), 'light'],
    ];
    for (const [move, icons] of moves) {
      act(() => move());
      expect(now()).toBe(icons);
    }
    // The four moves switched the icons through the effect's setup and cleanup alone; a hook that
    // kept "shown" in React state would have raised this count.
    expect(renders.count).toBe(drawn);
  });

  it('are light on every page of the dark theme and follow a change of theme', () => {
    const { navigator } = setup();
    act(() => void navigator.push('/plain'));
    expect(now()).toBe('dark');
    // The plain page covers home, so no request is held here and the theme alone decides the
    // icons.
    act(() => setStatusBarTheme(true));
    expect(now()).toBe('light');
    act(() => setStatusBarTheme(false));
    expect(now()).toBe('dark');
  });
});
