/*
 * Drives a real `Navigator` through pushes, pops, tab switches, redirects, back presses and page
 * loads, and checks the stack it ends with. Most cases build it with `setup`, which holds the
 * session state the redirect reads; changing that state through `set` also refreshes the
 * navigator, so one call can move the student to another page. The promises returned by `push` are
 * checked as well, because a page can leave the stack by a pop, a replace or a reset, and its
 * opener must still get an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change_notifier.ts';
import type { Load } from '../state/loads/load.ts';
import { loadOf, PageLoads } from '../state/loads/page_loads.ts';
import { scriptedLoader } from '../testing/scripted_loader.ts';
import { makeServices } from '../testing/services_fixture.tsx';
import { pushBackHandler } from './back_handlers.ts';
import { examLocation, examsLocation } from './location.ts';
import { EXIT_WINDOW_MS, type LeaveGuard, Navigator, refreshOn } from './navigator.ts';
import { type RedirectState, redirect } from './redirect.ts';

/**
 * The tab locations are absent because the navigator serves them from its shell. Other locations
 * must match one of these patterns, or making their page entry throws.
 */
const ROUTES = [
  '/splash',
  '/language',
  '/login',
  '/signup',
  '/forgot',
  '/exams',
  '/exam/:slug',
  '/test',
  '/result',
  '/review/:id',
  '/performance',
];

/**
 * The default state is a ready, logged-in student, so the redirect run by the constructor already
 * turns `/splash` into `/home`; `initial` overrides single fields.
 */
function setup(initial: Partial<RedirectState> = {}) {
  // The state sits in a holder object so that the redirect closure reads the current value on each
  // call, not the one it started with.
  const state: { current: RedirectState } = {
    current: {
      introDone: true,
      status: 'loggedIn',
      startError: null,
      minVersionCode: 7,
      languageChosen: true,
      ...initial,
    },
  };
  const exitApp = vi.fn();
  const nav = new Navigator({
    routes: ROUTES,
    initialLocation: '/splash',
    redirect: (location, extra) => redirect(location, state.current, extra),
    exitApp,
  });
  const set = (change: Partial<RedirectState>) => {
    // The new state must be in place before `refresh`, which runs the redirect at once.
    state.current = { ...state.current, ...change };
    nav.refresh();
  };
  return { nav, exitApp, set };
}

describe('Navigator operations', () => {
  it('pushes a page with its params and query and resolves the push with the popped result', async () => {
    const { nav } = setup();
    expect(nav.location).toBe('/home');
    const opened = nav.push(examLocation('police bharti'));
    expect(nav.top.params).toEqual({ slug: 'police bharti' });
    nav.push(examsLocation({ cat: 'police', search: true }));
    expect(nav.top.query).toEqual({ cat: 'police', search: '1' });
    expect(nav.pop()).toBe(true);
    // The first pop took away `/exams`, so this one removes the exam page and hands 42 to the
    // promise its push returned.
    expect(nav.pop(42)).toBe(true);
    await expect(opened).resolves.toBe(42);
    expect(nav.location).toBe('/home');
    expect(nav.canPop).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it('replace puts the new page in place and the opener hears when the replacement pops', async () => {
    const { nav } = setup();
    nav.push('/exam/a');
    const opened = nav.push('/test', { test: 1 });
    const testKey = nav.top.key;
    // The resolver stored for the old page moves to the new page's key, so `opened` stays pending
    // here and is settled by the pop below.
    nav.replace('/result', { result: 1 });
    expect(nav.pages.map((p) => p.location)).toEqual(['/exam/a', '/result']);
    expect(nav.top.key).not.toBe(testKey);
    expect(nav.top.extra).toEqual({ result: 1 });
    nav.pop('done');
    await expect(opened).resolves.toBe('done');
    expect(nav.location).toBe('/exam/a');
  });

  it('go to a tab keeps the shell, drops the pages above it and resolves their pushes empty', async () => {
    const { nav } = setup();
    const shellKey = nav.shell!.key;
    const opened = nav.push('/performance');
    nav.push('/review/3');
    // Both pushed pages are dropped at once; their resolvers are called with undefined after the
    // listeners have been notified.
    nav.go('/results');
    expect(nav.pages).toEqual([]);
    expect(nav.shell).toMatchObject({ key: shellKey, index: 2 });
    expect(nav.location).toBe('/results');
    await expect(opened).resolves.toBeUndefined();
    // Pushing a tab location switches to that tab rather than stacking a second shell.
    nav.push('/exams');
    await expect(nav.push('/profile')).resolves.toBeUndefined();
    expect(nav.pages).toEqual([]);
    expect(nav.shell!.index).toBe(3);
  });

  it('keeps visited tabs and builds the others on first visit; a new shell starts afresh', () => {
    const { nav, set } = setup();
    nav.goTab(1);
    expect(nav.shell!.tabs.map((t) => t?.location ?? null)).toEqual(['/home', '/pyp', null, null]);
    const homeKey = nav.shell!.tabs[0]!.key;
    nav.goTab(0);
    expect(nav.shell!.tabs[0]!.key).toBe(homeKey);
    set({ status: 'loggedOut' });
    expect(nav.shell).toBeNull();
    expect(nav.pages.map((p) => p.location)).toEqual(['/login']);
    set({ status: 'loggedIn' });
    // Tab keys begin with the shell's key. Logging out removed the shell, so the home key goes
    // from `shell1/home` to `shell3/home`, the login page having taken number 2.
    expect(nav.shell!.tabs[0]!.key).not.toBe(homeKey);
  });

  it('refuses an unknown location and leaves the stack as it was', () => {
    const { nav } = setup();
    // The page entry is made before the promise and before the stack is touched, so the error is
    // thrown synchronously and there is nothing to undo.
    expect(() => nav.push('/nowhere')).toThrow(/nowhere/);
    expect(nav.location).toBe('/home');
  });

  it('does not notify when a go changes nothing', () => {
    const { nav } = setup();
    const listener = vi.fn();
    nav.addListener(listener);
    // Showing the tab already on show returns the same shell object, and the identity comparison
    // in `#setStack` then stops before notifying.
    nav.go('/home');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Navigator redirect', () => {
  it('holds the splash until ready, then follows the session wherever the student is', () => {
    const { nav, set } = setup({ introDone: false, status: 'starting', languageChosen: false });
    expect(nav.location).toBe('/splash');
    nav.go('/home');
    expect(nav.location).toBe('/splash');
    set({ introDone: true });
    // The intro alone is not enough: the status is still `starting`, so the splash stays.
    expect(nav.location).toBe('/splash');
    set({ status: 'loggedOut' });
    expect(nav.location).toBe('/language');
    set({ languageChosen: true });
    expect(nav.location).toBe('/login');
    nav.push('/signup');
    set({ status: 'loggedIn' });
    expect(nav.location).toBe('/home');
    // A redirect resets the whole stack, so neither login page is left beneath home to go back to.
    expect(nav.canPop).toBe(false);
    nav.push('/exam/a');
    set({ minVersionCode: 8 });
    expect(nav.pages.map((p) => p.location)).toEqual(['/splash']);
  });

  it('sends a page that needs its extra object home when opened without one', () => {
    const { nav } = setup();
    nav.push('/exam/a');
    // Without an extra the redirect answers with home, and a redirected push acts like a `go`: it
    // clears `/exam/a` as well instead of stacking on it.
    nav.push('/test');
    expect(nav.location).toBe('/home');
    expect(nav.canPop).toBe(false);
    nav.push('/test', { test: 1 });
    expect(nav.location).toBe('/test');
  });

  it('treats a redirect chain longer than the limit as an error', () => {
    let n = 0;
    expect(
      () =>
        new Navigator({
          routes: ['/:n'],
          initialLocation: '/start',
          // Each call names a new location, since a redirect to the current one would end the
          // loop. Five hops are accepted and the sixth throws.
          redirect: () => `/${++n}`,
          exitApp: () => {},
        }),
    ).toThrow(/redirects/);
  });

  it('re-runs only when the selected value of a source changes', () => {
    const { nav } = setup();
    const refresh = vi.spyOn(nav, 'refresh');
    class Settings extends ChangeNotifier {
      chosen = false;
      lang = 'mr';
    }
    const settings = new Settings();
    // The selected value is read once on registration, so the first notification is compared with
    // false.
    const stop = refreshOn(nav, settings, () => settings.chosen);
    settings.lang = 'en';
    settings.notifyListeners();
    expect(refresh).not.toHaveBeenCalled();
    settings.chosen = true;
    settings.notifyListeners();
    // The value is still true on this second notification, so it causes no further refresh.
    settings.notifyListeners();
    expect(refresh).toHaveBeenCalledTimes(1);
    stop();
    const session = new ChangeNotifier();
    refreshOn(nav, session);
    session.notifyListeners();
    session.notifyListeners();
    // Without a selector each notification refreshes: one call from before plus two from the
    // session makes three.
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});

describe('Navigator back chain', () => {
  beforeEach(() => {
    // The exit window is measured with `Date.now()`, so the clock has to be faked for
    // `advanceTimersByTime` to move it.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const allow: LeaveGuard = () => true;
  const veto: LeaveGuard = () => false;

  it.each<[string, LeaveGuard | null, boolean]>([
    ['no guard', null, true],
    ['a guard that allows', allow, true],
    ['a guard that vetoes', veto, false],
    ['a guard that confirms later', () => Promise.resolve(true), true],
    ['a guard that declines later', () => Promise.resolve(false), false],
    [
      'a guard that throws',
      () => {
        throw new Error('broken');
      },
      false,
    ],
    ['a guard that rejects', () => Promise.reject(new Error('broken')), false],
  ])('back on a pushed page with %s pops it: %s', async (_name, guard, pops) => {
    // The throwing and rejecting guards are logged through `console.error`, which is silenced
    // here; both count as a refusal, so the page stays.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = setup();
    nav.push('/exam/a');
    if (guard) nav.addLeaveGuard(nav.top.key, guard);
    await nav.backPress();
    expect(nav.location).toBe(pops ? '/home' : '/exam/a');
  });

  it('closes the top dialog first and leaves the pages alone', async () => {
    const { nav } = setup();
    nav.push('/exam/a');
    const close = vi.fn();
    const remove = pushBackHandler(close);
    await nav.backPress();
    expect(close).toHaveBeenCalledOnce();
    expect(nav.location).toBe('/exam/a');
    // The mock does not unregister itself, so it has to be removed before the next press can reach
    // the page.
    remove();
    await nav.backPress();
    expect(nav.location).toBe('/home');
  });

  it('asks a guard once while its answer is pending and skips it for a programmatic pop', async () => {
    const { nav } = setup();
    nav.push('/test', { test: 1 });
    let answer: (ok: boolean) => void = () => {};
    // The resolver is handed out as `answer`, letting the test decide when the guard's question is
    // settled.
    const guard = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    nav.addLeaveGuard(nav.top.key, guard);
    const first = nav.backPress();
    const second = nav.backPress();
    // The second press finds the page already being asked about and resolves at once. Awaiting
    // `first` here would hang, as its answer has not been given yet.
    await second;
    expect(guard).toHaveBeenCalledOnce();
    answer(false);
    await first;
    expect(nav.location).toBe('/test');
    nav.pop();
    expect(nav.location).toBe('/home');
  });

  it('does not pop a page that was already left while its guard was asking', async () => {
    const { nav } = setup();
    nav.push('/exam/a');
    nav.push('/test', { test: 1 });
    let answer: (ok: boolean) => void = () => {};
    nav.addLeaveGuard(nav.top.key, () => new Promise<boolean>((resolve) => (answer = resolve)));
    const pending = nav.maybePop();
    nav.replace('/result', { result: 1 });
    // The guard agrees, but the page on top is no longer the one it was asked for, so nothing is
    // popped. Without that check `/result` would be removed instead.
    answer(true);
    await expect(pending).resolves.toBe(false);
    expect(nav.pages.map((p) => p.location)).toEqual(['/exam/a', '/result']);
  });

  it('goes home from another tab without a hint, then hints, then leaves within the window', async () => {
    const { nav, exitApp } = setup();
    const hint = vi.fn();
    nav.onExitHint(hint);
    nav.goTab(2);
    await nav.backPress();
    expect(nav.location).toBe('/home');
    expect(hint).not.toHaveBeenCalled();
    // The press on the results tab only switched tabs and recorded no time, so the next one is the
    // first on home and must hint. The press 1900 ms after that falls inside the 2000 ms window
    // and exits.
    vi.advanceTimersByTime(10_000);
    await nav.backPress();
    expect(hint).toHaveBeenCalledOnce();
    expect(exitApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1900);
    await nav.backPress();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  // The window excludes its end: 1999 ms after the hint the app exits, while at exactly 2000 ms
  // the press counts as a first one again.
  it.each([
    [EXIT_WINDOW_MS - 1, false],
    [EXIT_WINDOW_MS, true],
    [2500, true],
  ])('a second back %d ms after the hint shows the hint again: %s', async (wait, hintAgain) => {
    const { nav, exitApp } = setup();
    const hint = vi.fn();
    nav.onExitHint(hint);
    await nav.backPress();
    vi.advanceTimersByTime(wait);
    await nav.backPress();
    expect(hint).toHaveBeenCalledTimes(hintAgain ? 2 : 1);
    expect(exitApp).toHaveBeenCalledTimes(hintAgain ? 0 : 1);
    if (hintAgain) {
      // The window starts anew from the second hint.
      vi.advanceTimersByTime(1000);
      await nav.backPress();
      expect(exitApp).toHaveBeenCalledOnce();
    }
  });

  it('leaves the app from a page with nothing beneath it', async () => {
    const { nav, exitApp } = setup({ status: 'loggedOut' });
    expect(nav.location).toBe('/login');
    nav.push('/signup');
    await nav.backPress();
    expect(nav.location).toBe('/login');
    expect(exitApp).not.toHaveBeenCalled();
    // `/login` is the base page and there is no shell, so this press exits at once, without the
    // hint used on the home tab.
    await nav.backPress();
    expect(exitApp).toHaveBeenCalledOnce();
  });
});

describe('page loads', () => {
  it('starts the loads of each page once, as it is laid, and disowns them when it leaves', async () => {
    const services = await makeServices();
    const data = scriptedLoader<string>({ key: (location) => location });
    const loads = new Map<string, Load<string, string>>();
    const nav = new Navigator({
      routes: ROUTES,
      initialLocation: '/home',
      exitApp: vi.fn(),
      // This already runs inside the constructor, for the first page, so `data` and `loads` must
      // be declared before the navigator. Keeping each load by location lets its disposal be
      // checked after the page has gone.
      startLoads: (page) => {
        const pageLoads = new PageLoads(services);
        pageLoads.start([loadOf(data.loader, page.location)]);
        loads.set(page.location, pageLoads.take(data.loader, page.location));
        return pageLoads;
      },
    });
    const asked = () => data.calls.map((c) => c.args);
    // A map iterates in insertion order, so the disposed locations are listed in the order their
    // pages were laid, not the order they left.
    const gone = () => [...loads].filter(([, load]) => load.isDisposed).map(([location]) => location);
    expect(asked()).toEqual(['/home']);

    void nav.push(examLocation('a'));
    expect(asked()).toEqual(['/home', '/exam/a']);
    expect(nav.loadsOf(nav.top.key)?.take(data.loader, '/exam/a')).toBe(loads.get('/exam/a'));
    nav.pop();
    expect(gone()).toEqual(['/exam/a']);

    // Tabs keep theirs while another shows; a tab shown again asks nothing.
    nav.goTab(1);
    nav.goTab(0);
    expect(asked()).toEqual(['/home', '/exam/a', '/pyp']);
    expect(gone()).toEqual(['/exam/a']);

    // `/login` is no tab, so the shell goes, and the loads of both visited tabs are disposed with
    // it.
    nav.go('/login');
    expect(asked()).toEqual(['/home', '/exam/a', '/pyp', '/login']);
    expect(gone()).toEqual(['/home', '/exam/a', '/pyp']);
    // Disposing the navigator also ends the loads of the page still on the stack.
    nav.dispose();
    expect(gone()).toEqual(['/home', '/exam/a', '/pyp', '/login']);
  });
});
