/*
 * Runs the real route table and router over in-memory stores, a stubbed fetch and fake timers. One
 * helper builds the services and attaches the router; another takes such an app through start and
 * intro to the home tab. The tests check the props read from a location, the requests a page
 * starts, and how the session, the language choice and the back button move the navigator. The
 * platform flag and the back handler are module variables shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../core/storage.ts';
import { memoryPreferences } from '../platform/preferences.ts';
import { memorySecureStore } from '../platform/secure_store.ts';
import { buildServices } from '../start_up.ts';
import { examLocation, matchPattern, parseLocation } from './location.ts';
import type { LocationInfo } from './navigator_view.tsx';

const native = { value: false };
let pressBack: () => void = () => {};

// The mocked function reads the flag at each call, so a test can switch the platform after the
// modules have loaded. The phone tests set it before they attach the router.
vi.mock('../platform/native.ts', () => ({ isNativePlatform: () => native.value }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      // Keeps the latest listener so that a test can play the phone's back button. The event name
      // is ignored, so a listener added for another event would replace it.
      pressBack = listener;
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
  },
}));

const { App } = await import('@capacitor/app');
const { allExamsProps, buildRouter, examDetailProps, pyqProps, reviewProps, routeTable } = await import(
  './routes.tsx'
);

function info(location: string, params: Record<string, string> = {}): LocationInfo {
  const parsed = parseLocation(location);
  return {
    key: 'k',
    location,
    path: parsed.path,
    pattern: parsed.path,
    params,
    query: parsed.query,
    extra: undefined,
  };
}

async function app(
  preferences: Record<string, string> = { lang: 'en', lang_chosen: 'true' },
  secure: Record<string, string> = {},
) {
  const storage = await Storage.open({
    preferences: memoryPreferences(preferences),
    secure: memorySecureStore(secure),
  });
  const answers: Record<string, unknown> = {
    '/config': { min_version_code: 1 },
    '/me': { student: { id: 1, name: 'Asha' } },
    '/attempts': { attempts: [] },
  };
  const requests: string[] = [];
  // Each request is noted with its query, but its answer is looked up by path alone:
  // /attempts?limit=50 gets the entry of /attempts. A path without an entry succeeds with null
  // data rather than failing.
  const fetch = (async (input: string | URL | Request) => {
    const url = new URL(String(input));
    const path = url.pathname.replace('/wp-json/kovra-app/v1', '');
    requests.push(path + url.search);
    return new Response(JSON.stringify({ ok: true, data: answers[path] ?? null }), {
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof globalThis.fetch;
  const services = buildServices(storage, { siteUrl: 'https://site.test', fetch });
  const router = buildRouter(services);
  const detach = router.attach();
  return { ...services, router, navigator: router.navigator, detach, requests };
}

/** Started, past the intro, and logged in with a stored token: the home tab. */
async function atHome() {
  // Passing undefined selects the default preferences, so the language is already chosen and only
  // the token is added.
  const started = await app(undefined, { kovra_token: 't1' });
  await started.session.start();
  started.session.beginIntro();
  // Under fake timers the intro ends only when the clock is moved, and 1300 ms is enough for it.
  // The attached router listens to the session, so the location has changed by the next line.
  vi.advanceTimersByTime(1300);
  expect(started.navigator.location).toBe('/home');
  return started;
}

beforeEach(() => {
  vi.useFakeTimers();
  native.value = false;
  // The mock is made once for the whole file; without this its call count would carry over from
  // one back-press test to the next.
  vi.mocked(App.exitApp).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('what each location gives its screen', () => {
  it.each([
    ['/exams?cat=police&search=1', { cat: 'police', search: true }],
    ['/exams?search=yes', { cat: '', search: false }],
    ['/exams', { cat: '', search: false }],
  ])('%s', (location, props) => {
    expect(allExamsProps(info(location))).toEqual(props);
  });

  it.each([
    ['/pyq?tab=pdf', true],
    ['/pyq?tab=PDF', false],
    ['/pyq', false],
  ])('%s opens the PDF tab: %s', (location, pdf) => {
    expect(pyqProps(info(location))).toEqual({ pdf });
  });

  // An id that is no number gives 0. A question counts only above 0, so ?q=x and ?q=0 both leave
  // it out.
  it.each([
    ['abc', '', 0, undefined],
    ['42', '', 42, undefined],
    ['42', '?q=7', 42, 7],
    ['42', '?q=x', 42, undefined],
    ['42', '?q=0', 42, undefined],
  ])('review id %s%s gives %d at question %s', (id, query, attemptId, question) => {
    // toStrictEqual tells a missing key from one set to undefined; toEqual would let a question of
    // undefined pass.
    expect(reviewProps(info(`/review/${id}${query}`, { id }))).toStrictEqual(
      question === undefined ? { attemptId } : { attemptId, question },
    );
  });

  it('gives the exam slug as written, the empty text without one', () => {
    expect(examDetailProps(info('/exam/police%20bharti', { slug: 'police bharti' }))).toEqual({
      slug: 'police bharti',
    });
    expect(examDetailProps(info('/exam'))).toEqual({ slug: '' });
  });

  it('has a page for every location the app opens', () => {
    const paths = routeTable.pages.map((route) => route.path);
    for (const path of [
      '/splash',
      '/language',
      '/login',
      '/signup',
      '/forgot',
      '/pdf',
      '/ca',
      '/performance',
    ]) {
      expect(paths).toContain(path);
    }
    for (const path of ['/pyq', '/exam/:slug', '/exams', '/test', '/result', '/review/:id']) {
      expect(paths).toContain(path);
    }
    // Comparing the whole list fixes the order of the tabs as well, which the membership checks
    // above do not.
    expect(routeTable.tabs.map((route) => route.path)).toEqual(['/home', '/pyp', '/results', '/profile']);
  });

  it.each(['police', ''])('has a page for the exam of slug %j', (slug) => {
    const { path } = parseLocation(examLocation(slug));
    // Takes the first page in table order whose pattern matches, then feeds the matched params
    // back in. The slug has to come out as it went into examLocation, the empty one included.
    const route = routeTable.pages.find((r) => matchPattern(r.path, path) !== null);
    expect(route && examDetailProps(info(path, matchPattern(route.path, path) ?? {}))).toEqual({ slug });
  });
});

describe('route loads', () => {
  it.each([
    ['/results', ['/attempts/summary', '/attempts?limit=50']],
    ['/pyp', ['/pyq-pdfs']],
    ['/ca', ['/current-affairs']],
    ['/pyq?tab=pdf', ['/exams/police-constable', '/pyq-pdfs']],
    ['/exam/police-bharti', ['/exams/police-bharti']],
    ['/exams?cat=police', ['/exams']],
    ['/review/9?q=3', ['/attempts/9']],
  ])('%s asks for its data as it opens, before any of its screen is drawn', async (location, asked) => {
    const { navigator, requests, detach } = await atHome();
    await vi.advanceTimersByTimeAsync(0);
    // The home's own requests are dropped here, so the list holds only what the pushed page asks
    // for. The comparison below is exact: order and repeats count.
    requests.length = 0;
    void navigator.push(location);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toEqual(asked);
    detach();
  });

  it('asks for the catalog as the home opens', async () => {
    const { requests, detach } = await atHome();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toContain('/exams');
    detach();
  });
});

describe('buildRouter', () => {
  it('holds the splash through the intro, then follows the session', async () => {
    const { navigator, session } = await app();
    expect(navigator.location).toBe('/splash');
    await session.start();
    // The session has settled, but introDone is still false, and that alone keeps the splash up.
    expect(navigator.location).toBe('/splash');
    session.beginIntro();
    vi.advanceTimersByTime(1300);
    expect(navigator.location).toBe('/login');
  });

  it('re-runs the redirect on the first language choice only, not on later language or theme changes', async () => {
    // Empty preferences mean no language is chosen, which the redirect checks before the login.
    const { navigator, session, settings } = await app({});
    await session.start();
    session.beginIntro();
    vi.advanceTimersByTime(1300);
    expect(navigator.location).toBe('/language');
    await settings.setLanguage('en');
    expect(navigator.location).toBe('/login');

    // languageChosen is already true, so the router's settings listener sees no change in the
    // value it watches. Its session listener watches no single value, so a bare notification is
    // enough for a refresh.
    const refresh = vi.spyOn(navigator, 'refresh');
    await settings.setLanguage('mr');
    await settings.setThemeMode('dark');
    expect(refresh).not.toHaveBeenCalled();
    session.notifyListeners();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'on the phone (%s) a second back on home within two seconds leaves the app %d time(s)',
    async (phone, exits) => {
      native.value = phone;
      const { navigator, detach } = await atHome();
      // Off the phone the navigator is called directly, so the row with no exits still makes both
      // presses.
      const back = () => (phone ? pressBack() : void navigator.backPress());
      back();
      // 1900 ms keeps the second press just inside the two-second window.
      vi.advanceTimersByTime(1900);
      back();
      await vi.advanceTimersByTimeAsync(0);
      expect(App.exitApp).toHaveBeenCalledTimes(exits);
      expect(navigator.location).toBe('/home');
      detach();
    },
  );

  it('takes a back press on another tab home first, through the phone button', async () => {
    native.value = true;
    const { navigator, detach } = await atHome();
    navigator.go('/profile');
    // This press only goes home. The next one follows at once and must not leave the app, so the
    // trip home does not count as the first of a pair. The third comes 2500 ms later, when the
    // window has passed.
    pressBack();
    expect(navigator.location).toBe('/home');
    pressBack();
    vi.advanceTimersByTime(2500);
    pressBack();
    expect(App.exitApp).not.toHaveBeenCalled();
    detach();
  });
});
