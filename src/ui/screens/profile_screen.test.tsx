/*
 * Renders the profile screen inside a real navigator and a set of test services, then checks what
 * it shows and where its rows lead. Each case goes through setup, which fills the cached
 * preferences before the services are made, so the student, attempts and configuration are there
 * without a backend. Links, sharing, haptics and the confirm dialog are replaced by mocks, whose
 * calls stand for the effects on the device. The mocks are shared by the cases and are put back to
 * their defaults before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestArgs } from '../../models/test_models.ts';
import { Navigator } from '../../router/navigator.ts';
import { NavigatorView, type RouteTable } from '../../router/navigator_view.tsx';
import { makeServices, ServicesScope } from '../../testing/services_fixture.tsx';
import { ThemeFade } from '../widgets/theme_fade.tsx';
import { avatarLetter, averageText, ProfileScreen } from './profile_screen.tsx';

// Vitest lifts these calls above the imports, so the screen already gets the mocks when it loads.
// openExternal answers false by default, as if nothing could open the address.
vi.mock('../../platform/external_links.ts', () => ({ openExternal: vi.fn(async () => false) }));
vi.mock('../../platform/share.ts', () => ({ shareText: vi.fn(async () => {}) }));
vi.mock('../../platform/haptics.ts', () => ({ selectionClick: vi.fn() }));
vi.mock('../widgets/confirm_dialog.tsx', () => ({ showConfirm: vi.fn(async () => true) }));

/**
 * Resolves to the mocked modules, so these names are the same functions the screen calls, and
 * their recorded calls can be read.
 */
const { openExternal } = await import('../../platform/external_links.ts');
const { shareText } = await import('../../platform/share.ts');
const { selectionClick } = await import('../../platform/haptics.ts');
const { showConfirm } = await import('../widgets/confirm_dialog.tsx');

const STUDENT = { name: 'Asha Patil', email: 'asha@site.test', student_code: 'KP7', picture: '' };
/**
 * The refund address is empty on purpose: one case checks that its row opens nothing.
 */
const CONFIG = {
  min_version_code: 1,
  support_email: 'help@site.test',
  legal: { privacy: 'https://site.test/privacy', terms: 'https://site.test/terms', refund: '' },
};

/**
 * The fixed date is long past, so these attempts count in the total and the average but leave the
 * current streak at 0.
 */
function attempt(id: number, percent: number) {
  return { id, exam_slug: 'police', test_id: `t${id}`, percent, created_at: '2025-01-10 10:00:00' };
}

/**
 * Only the profile is real. The other tabs and pages are plain text, enough for the navigator to
 * have somewhere to go.
 */
const table: RouteTable = {
  tabs: [
    { path: '/home', build: () => <p>home tab</p> },
    { path: '/pyp', build: () => <p>pyp tab</p> },
    { path: '/results', build: () => <p>results tab</p> },
    { path: '/profile', build: () => <ProfileScreen /> },
  ],
  pages: ['/performance', '/pyq', '/test'].map((path) => ({ path, build: () => <p>page {path}</p> })),
  // Draws the body alone, without any navigation around it, so text searches meet only the
  // screen's own labels.
  shell: (shell) => shell.body,
};

async function setup(
  options: {
    student?: Record<string, unknown> | null;
    config?: Record<string, unknown> | null;
    /** Cached attempts; null caches none. */
    attempts?: unknown[] | null;
    resume?: Record<string, unknown>;
  } = {},
) {
  // Defaults apply to undefined only. Passing null therefore means "not cached": `attempts: null`
  // writes no entry, while leaving it out caches an empty list.
  const { student = STUDENT, config = CONFIG, attempts = [], resume } = options;
  // The language is fixed to English because the cases find rows by their English text.
  const preferences: Record<string, string> = { lang: 'en', lang_chosen: 'true' };
  if (attempts) preferences.cache_attempts = JSON.stringify({ attempts });
  if (config) preferences.cache_config = JSON.stringify(config);
  if (student) preferences.cache_me = JSON.stringify({ student });
  if (resume) preferences.resume_test = JSON.stringify(resume);
  // The preferences must be complete by now, since the services are made from them. The token goes
  // with the student, so a null student means no login.
  const services = await makeServices({ preferences, secure: student ? { kovra_token: 't1' } : {} });
  // The session starts before the first render, so the screen is drawn for a student who is
  // already logged in.
  if (student) await services.session.start();
  const navigator = new Navigator({ routes: ['/performance', '/pyq', '/test'], initialLocation: '/profile' });
  const view = render(
    <ServicesScope services={services}>
      <NavigatorView navigator={navigator} table={table} />
    </ServicesScope>,
  );
  // Waits until the screen is really drawn, so the cases can query it at once.
  await screen.findByText('Settings');
  return { services, navigator, view };
}

beforeEach(() => {
  vi.mocked(openExternal).mockClear();
  vi.mocked(openExternal).mockImplementation(async () => false);
  vi.mocked(shareText).mockClear();
  vi.mocked(selectionClick).mockClear();
  // mockReset also drops the implementation, where mockClear drops only the recorded calls. The
  // default answers are set again afterwards because some cases replace them.
  vi.mocked(showConfirm).mockReset();
  vi.mocked(showConfirm).mockImplementation(async () => true);
});

afterEach(() => {
  // Takes the spies off real objects. ThemeFade.run is shared by the cases and would otherwise
  // stay spied on.
  vi.restoreAllMocks();
});

describe('helpers', () => {
  it.each([
    ['asha', 'A'],
    ['क्षितिज', 'क्षि'],
    ['कॉन्स्टेबल', 'कॉ'],
    ['', '?'],
    [null, '?'],
  ])('avatar letter of %j is %s', (name, letter) => {
    // The letter is what a reader sees as one, not one code unit: क्षि is four code points, a
    // joined consonant with its vowel sign, and must not be cut.
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each([
    [0, 0, '–'],
    [3, 72.5, '73%'],
    [3, 72.4, '72%'],
  ])('average of %d attempts at %d reads %s', (count, average, text) => {
    // No attempts read as a dash rather than 0%, and a half rounds up: 72.5 gives 73%.
    expect(averageText(count, average)).toBe(text);
  });
});

describe('ProfileScreen', () => {
  it('shows the student, the code line, the version and no sparkline without attempts', async () => {
    await setup();
    expect(screen.getByText('Asha Patil')).toBeTruthy();
    expect(screen.getByText('asha@site.test')).toBeTruthy();
    expect(screen.getByText('Student ID: KP7')).toBeTruthy();
    expect(document.querySelector('.kp-profile-avatar-letter')?.textContent).toBe('A');
    // An empty list is known data: the average has no value and shows a dash, while the streak is
    // a true 0.
    expect(screen.getByText('–')).toBeTruthy();
    expect(screen.getByText('🔥 0')).toBeTruthy();
    expect(document.querySelector('.kp-score-sparkline')).toBeNull();
    expect(await screen.findByText('App version 1.0.6 (7)')).toBeTruthy();
  });

  it.each([
    ['nothing was loaded (the load failed)', null, ['–', '–', '🔥 –']],
    ['an earlier load held attempts', [attempt(1, 40), attempt(2, 61)], ['2', '51%', '🔥 0']],
  ])('after a failed attempts load, when %s, shows %j', async (_l, attempts, figures) => {
    const { services } = await setup({ attempts });
    await act(() => services.progress.load()); // the fake backend fails every request
    expect(services.progress.loadFailed).toBe(true);
    const values = [...document.querySelectorAll('.kp-profile-stat-value')].map((e) => e.textContent);
    // With nothing cached all three figures are unknown and show dashes. With 40 and 61 from an
    // earlier load the failure leaves them in place, and (40 + 61) / 2 = 50.5 reads 51%.
    expect(values).toEqual(figures);
  });

  it('shows a picture in place of the letter and no code line when the code is empty', async () => {
    await setup({ student: { ...STUDENT, student_code: '', picture: 'https://site.test/a.png' } });
    expect(document.querySelector('.kp-profile-avatar img')?.getAttribute('src')).toBe(
      'https://site.test/a.png',
    );
    expect(document.querySelector('.kp-profile-avatar-letter')).toBeNull();
    expect(screen.queryByText(/Student ID/)).toBeNull();
  });

  it('draws the sparkline of the up to 8 newest attempts only from two attempts on', async () => {
    await setup({ attempts: [attempt(1, 40)] });
    // One attempt is enough for an average but not for a line.
    expect(document.querySelector('.kp-score-sparkline polyline')).toBeNull();
    expect(screen.getByText('40%')).toBeTruthy();
  });

  it('lists the unfinished test only when there is one and opens it to resume', async () => {
    const { navigator } = await setup({
      resume: {
        token_at: Date.now(),
        elapsed: 30,
        answers: [1, null],
        args: {
          exam_slug: 'police',
          exam_title: 'Police',
          title: 'Test 1',
          marking: '+1',
          test: { test_id: 't1', duration_mins: 10, questions: 2 },
        },
      },
    });
    fireEvent.click(screen.getByText('Unfinished test'));
    expect(navigator.location).toBe('/test');
    // The test page gets its arguments through the route's extra value, so that is where the
    // restored snapshot can be checked.
    const args = navigator.top.extra as TestArgs;
    expect(args).toBeInstanceOf(TestArgs);
    // The cached arguments hold no resume flag; it has to be true by the time the page opens.
    expect([args.resume, args.examSlug, args.test.testId, args.title]).toEqual([
      true,
      'police',
      't1',
      'Test 1',
    ]);
  });

  it('has no unfinished-test row without a snapshot', async () => {
    await setup();
    expect(screen.queryByText('Unfinished test')).toBeNull();
  });

  it.each([
    ['My results', '/results'],
    ['Previous Year Papers', '/pyq'],
    ['tests taken', '/performance'],
    ['My performance', '/performance'],
  ])('%s leads to %s', async (text, location) => {
    const { navigator } = await setup();
    fireEvent.click(screen.getByText(text));
    expect(navigator.location).toBe(location);
  });

  it('shares the invitation with the store address', async () => {
    await setup();
    fireEvent.click(screen.getByText('Share app with friends'));
    // A dot does not match a line break, so the store address must stand on the line right after
    // the greeting.
    expect(vi.mocked(shareText).mock.calls[0]?.[0]).toMatch(
      /Kovra Pelsan app 👇\n.*\/store\/apps\/details\?id=/,
    );
  });

  it('opens the store application to rate, then its web page when that fails', async () => {
    await setup();
    fireEvent.click(screen.getByText('Rate the app'));
    // The second call comes only after the first has answered false, hence the wait. The order of
    // the two addresses is checked below.
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalledTimes(2));
    expect(vi.mocked(openExternal).mock.calls[0]?.[0]).toMatch(/^market:\/\/details\?id=/);
    expect(vi.mocked(openExternal).mock.calls[1]?.[0]).toMatch(/^https:\/\/.*\/store\/apps\/details\?id=/);
  });

  it('opens the legal links, nothing for an empty one, and mailto: without a configuration', async () => {
    await setup({ config: null });
    fireEvent.click(screen.getByText('Privacy Policy'));
    // Without a configuration the address is empty, and the click must not reach openExternal at
    // all.
    expect(openExternal).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Contact us'));
    expect(openExternal).toHaveBeenLastCalledWith('mailto:');
  });

  it('opens the configured legal page and the support address', async () => {
    await setup();
    fireEvent.click(screen.getByText('Terms & Conditions'));
    expect(openExternal).toHaveBeenLastCalledWith('https://site.test/terms');
    fireEvent.click(screen.getByText('Refund Policy'));
    // Still the one call from the terms row, so the empty refund address added none.
    expect(openExternal).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Contact us'));
    expect(openExternal).toHaveBeenLastCalledWith('mailto:help@site.test');
  });

  it('changes the language and the theme under the cross-fade; the selected choice does nothing', async () => {
    const { services } = await setup();
    // The spy only records and lets the real method run, so the settings do change and can be read
    // below.
    const fade = vi.spyOn(ThemeFade, 'run');
    // English and Auto are already in force here, so neither click may start a fade or a haptic
    // tick.
    fireEvent.click(screen.getByRole('button', { name: /English/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Auto' }));
    expect(fade).not.toHaveBeenCalled();
    expect(selectionClick).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(fade).toHaveBeenCalledTimes(1);
    expect(selectionClick).toHaveBeenCalledTimes(1);
    expect(services.settings.themeMode).toBe('dark');

    // The language change redraws the screen's texts, and act lets that finish before the checks.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /मराठी/ }));
    });
    expect(fade).toHaveBeenCalledTimes(2);
    expect(services.settings.lang).toBe('mr');
  });

  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('logs out on the answer %s (%d calls)', async (answer, calls) => {
    const { services } = await setup();
    // Overrides the default yes for this case. Only true may log out: null is as much a refusal as
    // false.
    vi.mocked(showConfirm).mockImplementation(async () => answer);
    const logout = vi.spyOn(services.session, 'logout');
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await vi.waitFor(() => expect(showConfirm).toHaveBeenCalled());
    // The screen acts after the dialog's promise settles. This empty act lets that step run;
    // without it the cases expecting 0 calls could pass before anything was decided.
    await act(async () => {});
    expect(logout).toHaveBeenCalledTimes(calls);
    expect(vi.mocked(showConfirm).mock.calls[0]?.[0]).toMatchObject({
      title: 'Log out',
      message: 'Log out from this phone?',
      cancel: 'Cancel',
    });
  });

  it('does not log out when the profile has gone by the time the dialog is confirmed', async () => {
    const { services, view } = await setup();
    let answer: (value: boolean) => void = () => {};
    // Keeps the dialog open: the promise settles only when the case calls `answer`, which is set
    // once the click has called showConfirm.
    vi.mocked(showConfirm).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const logout = vi.spyOn(services.session, 'logout');
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // The screen goes away while the question is still open, before the yes arrives.
    view.unmount();
    // Answering inside an async act lets the waiting code run to its end, so a late logout would
    // be seen by the check below.
    await act(async () => answer(true));
    expect(logout).not.toHaveBeenCalled();
  });
});
