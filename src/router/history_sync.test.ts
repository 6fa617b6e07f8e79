/*
 * Attaches syncBrowserHistory to a real Navigator and compares the navigator's location with the
 * address bar. The function that undoes the attachment is kept in a shared variable and called
 * after each test, so one test's listeners do not answer the next one's popstate. Going back is
 * asynchronous, so the tests wait for the event before looking at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushBackHandler } from './back_handlers.ts';
import { syncBrowserHistory } from './history_sync.ts';
import { Navigator } from './navigator.ts';

const ROUTES = ['/login', '/exam/:slug', '/performance'];

function nextPopState(): Promise<void> {
  // The timer puts the resolve after the other popstate listeners.
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve), { once: true }),
  );
}

async function browserBack() {
  const popped = nextPopState();
  window.history.back();
  await popped;
}

let detach: () => void = () => {};
afterEach(() => detach());

function setup() {
  const nav = new Navigator({ routes: ROUTES, initialLocation: '/home', exitApp: vi.fn() });
  detach = syncBrowserHistory(nav);
  return nav;
}

describe('syncBrowserHistory', () => {
  it('shows the current location in the address bar without growing the history per navigation', () => {
    const nav = setup();
    // Measured after setup, because attaching pushes an entry of its own.
    const length = window.history.length;
    expect(window.location.pathname).toBe('/home');
    nav.push('/exam/police%20bharti');
    nav.push('/performance');
    expect(window.location.pathname).toBe('/performance');
    nav.pop();
    expect(window.location.pathname).toBe('/exam/police%20bharti');
    expect(window.history.length).toBe(length);
  });

  it('turns the browser back into one back press and re-arms for the next', async () => {
    const nav = setup();
    nav.push('/exam/a');
    nav.push('/performance');
    await browserBack();
    expect(nav.location).toBe('/exam/a');
    expect(window.location.pathname).toBe('/exam/a');
    await browserBack();
    expect(nav.location).toBe('/home');
    expect(window.location.pathname).toBe('/home');
    // Nothing lies ahead: forward cannot take the browser to a page the stack no longer holds.
    window.history.forward();
    // With nothing ahead no popstate comes, so this waits a fixed time.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(window.location.pathname).toBe('/home');
    expect(window.history.state).toEqual({ kovraNav: 'top' });
  });

  it('lets the browser back close an open dialog first', async () => {
    const nav = setup();
    nav.push('/exam/a');
    const close = vi.fn();
    const remove = pushBackHandler(close);
    await browserBack();
    // The handler stack is shared by the whole module; a handler left on it would take the back
    // presses of later tests.
    remove();
    expect(close).toHaveBeenCalledOnce();
    expect(nav.location).toBe('/exam/a');
    // The browser landed on the base entry, still written as /home; re-arming rewrote it with the
    // navigator's location.
    expect(window.location.pathname).toBe('/exam/a');
  });

  it('stops listening when detached', async () => {
    const nav = setup();
    nav.push('/exam/a');
    detach();
    await browserBack();
    expect(nav.location).toBe('/exam/a');
  });
});
