/*
 * Checks the redirect rule as a pure function: a location, a state and an optional extra go in, a
 * target or null comes out. A table fixes single decisions in the order the rule takes them, from
 * readiness through language and login to page extras. A sweep over combined states then checks
 * that no target is itself redirected. The last block builds a state from session and settings and
 * feeds it back into the rule.
 */
import { describe, expect, it } from 'vitest';
import { type RedirectState, redirect, redirectStateOf } from './redirect.ts';

/**
 * The baseline passes every readiness check, so a row overrides only what it is about. The rows
 * with 7 and 8 expect the app's own version code to be at least 7 and below 8, so they have to
 * move when APP_VERSION_CODE does.
 */
const loggedIn: RedirectState = {
  introDone: true,
  status: 'loggedIn',
  startError: null,
  minVersionCode: 7,
  languageChosen: true,
};
const loggedOut: RedirectState = { ...loggedIn, status: 'loggedOut' };
/**
 * Any value but null and undefined counts as the page's object; the rule does not look inside it.
 */
const extra = { args: true };

describe('redirect', () => {
  // Where two rules apply, the row fixes which one wins: with minimum version 8 even /language
  // goes to /splash, and logged out /test goes to /login despite its extra. The fifth element may
  // be left out and then arrives as undefined; one /result row passes null, which has to count as
  // missing too.
  it.each<[string, RedirectState, string, string | null, unknown?]>([
    // not ready: everything is held on the splash
    ['intro not done', { ...loggedIn, introDone: false }, '/home', '/splash'],
    ['intro not done', { ...loggedIn, introDone: false }, '/splash', null],
    ['session starting', { ...loggedIn, status: 'starting' }, '/home', '/splash'],
    ['session starting', { ...loggedIn, status: 'starting' }, '/login', '/splash'],
    ['start error while logged in', { ...loggedIn, startError: new Error('x') }, '/exam/a', '/splash'],
    ['start error while logged out', { ...loggedOut, startError: new Error('x') }, '/splash', null],
    ['minimum version 8', { ...loggedIn, minVersionCode: 8 }, '/exam/a', '/splash'],
    ['minimum version 8', { ...loggedIn, minVersionCode: 8 }, '/language', '/splash'],
    ['minimum version 7', { ...loggedIn, minVersionCode: 7 }, '/exam/a', null],
    ['no configuration yet', { ...loggedIn, minVersionCode: null }, '/exam/a', null],
    // no language chosen
    ['no language', { ...loggedOut, languageChosen: false }, '/splash', '/language'],
    ['no language', { ...loggedOut, languageChosen: false }, '/login', '/language'],
    ['no language', { ...loggedIn, languageChosen: false }, '/home', '/language'],
    ['no language', { ...loggedIn, languageChosen: false }, '/language', null],
    // logged out: only the account screens
    ['logged out', loggedOut, '/login', null],
    ['logged out', loggedOut, '/signup', null],
    ['logged out', loggedOut, '/forgot', null],
    ['logged out', loggedOut, '/exams?cat=police', '/login'],
    ['logged out', loggedOut, '/splash', '/login'],
    ['logged out', loggedOut, '/language', '/login'],
    ['logged out', loggedOut, '/home', '/login'],
    ['logged out', loggedOut, '/test', '/login', extra],
    // logged in: the entry screens lead home, the rest stays
    ['logged in', loggedIn, '/login', '/home'],
    ['logged in', loggedIn, '/signup', '/home'],
    ['logged in', loggedIn, '/forgot?x=1', '/home'],
    ['logged in', loggedIn, '/splash', '/home'],
    ['logged in', loggedIn, '/language', '/home'],
    ['logged in', loggedIn, '/home', null],
    ['logged in', loggedIn, '/results', null],
    ['logged in', loggedIn, '/exam/police-bharti', null],
    ['logged in', loggedIn, '/review/42', null],
    // pages that need the object they were opened with
    ['logged in', loggedIn, '/test', '/home'],
    ['logged in', loggedIn, '/result', '/home', null],
    ['logged in', loggedIn, '/pdf', '/home'],
    ['logged in', loggedIn, '/test', null, extra],
    ['logged in', loggedIn, '/result', null, extra],
    ['logged in', loggedIn, '/pdf', null, extra],
  ])('%s: %s goes to %s', (_name, state, location, target, pageExtra) => {
    expect(redirect(location, state, pageExtra)).toBe(target);
  });

  it('sends every location in one step to a target that then stays', () => {
    const locations = ['/splash', '/language', '/login', '/signup', '/forgot', '/home', '/exams', '/test'];
    // The loops build 2 * 3 * 2 * 3 * 2 = 72 states, mixed ones included, such as a start error
    // while still starting.
    const states: RedirectState[] = [];
    for (const introDone of [false, true])
      for (const status of ['starting', 'loggedOut', 'loggedIn'] as const)
        for (const startError of [null, 'failed'])
          for (const minVersionCode of [null, 7, 8])
            for (const languageChosen of [false, true])
              states.push({ introDone, status, startError, minVersionCode, languageChosen });
    for (const state of states) {
      for (const location of locations) {
        // No extra is passed, so /test leads a ready, logged-in student to /home, and /home must
        // then answer null. A second target would mean a chain or a loop between screens.
        const target = redirect(location, state);
        if (target !== null)
          expect(redirect(target, state), `${location} ${JSON.stringify(state)}`).toBeNull();
      }
    }
  });
});

describe('redirectStateOf', () => {
  it('reads the minimum version from the configuration, none without one', () => {
    const session = { introDone: true, status: 'loggedIn' as const, startError: null, config: null };
    expect(redirectStateOf(session, { languageChosen: true })).toEqual({ ...loggedIn, minVersionCode: null });
    // If the minimum of 8 were lost on the way into the state, /home would stay and the check
    // below would get null.
    const raised = redirectStateOf({ ...session, config: { minVersionCode: 8 } }, { languageChosen: true });
    expect(redirect('/home', raised)).toBe('/splash');
  });
});
