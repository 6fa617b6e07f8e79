/*
 * Drives the tab shell through a working navigator and a table of four tabs plus one pushed page,
 * with clicks and back presses as input. Each case calls setup for a fresh navigator and a spied
 * exitApp, then reads the navigator's location, the rendered tabs and the haptics spy. Timers are
 * faked around every case, because leaving the app depends on how soon a second back press follows
 * the first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangScope } from '../../core/strings/lang_scope.tsx';
import { Navigator } from '../../router/navigator.ts';
import { NavigatorView, type RouteTable } from '../../router/navigator_view.tsx';
import { HomeShell } from './home_shell.tsx';

// vi.mock is hoisted above the imports, so the shell and the import below share one mocked click.
vi.mock('../../platform/haptics.ts', () => ({ selectionClick: vi.fn() }));
const { selectionClick } = await import('../../platform/haptics.ts');

const table: RouteTable = {
  tabs: ['/home', '/pyp', '/results', '/profile'].map((path) => ({ path, build: () => <p>page {path}</p> })),
  pages: [{ path: '/exams', build: () => <p>page /exams</p> }],
  shell: (shell) => <HomeShell navigationShell={shell} />,
};

function setup() {
  const exitApp = vi.fn();
  const navigator = new Navigator({ routes: ['/exams'], initialLocation: '/home', exitApp });
  render(
    <LangScope mr={false}>
      <NavigatorView navigator={navigator} table={table} />
    </LangScope>,
  );
  return { navigator, exitApp };
}

const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  vi.useFakeTimers();
  // The spy lives as long as the module; without clearing it, calls from an earlier case would
  // break toHaveBeenCalledOnce.
  vi.mocked(selectionClick).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HomeShell', () => {
  it('shows four tabs with the labels of the language, the current one selected', () => {
    setup();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      'Home',
      'PYP',
      'Results',
      'Profile',
    ]);
    expect(tab('Home').getAttribute('aria-selected')).toBe('true');
    // Only the active tab shows its label.
    expect(tab('Home').textContent).toContain('Home');
    expect(tab('Profile').textContent).toBe('');
  });

  it('clicks and switches on another tab; the active tab plays nothing', () => {
    const { navigator } = setup();
    fireEvent.click(tab('Results'));
    expect(selectionClick).toHaveBeenCalledOnce();
    expect(navigator.location).toBe('/results');
    expect(tab('Results').getAttribute('aria-selected')).toBe('true');
    // The second tap on the same tab leaves the click count at one and the location unchanged.
    fireEvent.click(tab('Results'));
    expect(selectionClick).toHaveBeenCalledOnce();
    expect(navigator.location).toBe('/results');
  });

  it('goes home from another tab without the hint, then hints, then leaves on a second back within 2 s', async () => {
    const { navigator, exitApp } = setup();
    fireEvent.click(tab('Results'));
    // Awaiting inside act flushes the renders the back press causes before anything is checked.
    await act(() => navigator.backPress());
    expect(navigator.location).toBe('/home');
    expect(screen.queryByText('Press back again to exit')).toBeNull();

    await act(() => navigator.backPress());
    expect(screen.getByText('Press back again to exit')).toBeTruthy();
    // 1900 ms keeps the second press just inside the two-second window.
    act(() => vi.advanceTimersByTime(1900));
    await act(() => navigator.backPress());
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
