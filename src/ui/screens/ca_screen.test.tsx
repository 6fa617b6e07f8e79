/*
 * Renders the current-affairs screen against a fake backend and checks what a student sees and
 * where taps lead. show signs in, serves a list and mounts the screen at /ca. Most tests then wait
 * for the featured card, which appears only once a list has loaded, before they read the tiles. A
 * later load gets another answer by writing to server.routes first, and the request log proves
 * that the load took place. The confirm dialog and the opener of external links are mocks shared
 * by the tests, so both are cleared before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestArgs } from '../../models/test_models.ts';
import { type Backend, backend, renderApp, signedIn, snapshot } from '../../testing/catalog_harness.tsx';
import { CaScreen } from './ca_screen.tsx';

// Vitest lifts vi.mock above the imports, so the statically imported screen already gets this
// dialog.
vi.mock('../widgets/confirm_dialog.tsx', () => ({ showConfirm: vi.fn(async () => true) }));
vi.mock('../../platform/external_links.ts', () => ({ openExternal: vi.fn(async () => true) }));
/**
 * Importing the mocked module here gives the same vi.fn the screen calls, so tests can set its
 * answer and read its calls.
 */
const { showConfirm } = await import('../widgets/confirm_dialog.tsx');
const { openExternal } = await import('../../platform/external_links.ts');

/**
 * Eight topics exceed both limits, six on the card and three on a tile, so each cut is visible.
 */
const TOPICS = ['Sport', 'Awards', 'Science', 'States', 'Economy', 'Defence', 'Books', 'Days'];

/**
 * A day in the backend's JSON form, not taken and without news. extra is spread last, so its
 * fields replace these defaults.
 */
function day(date: string, label: string, extra: Record<string, unknown> = {}) {
  return {
    date,
    label_en: label,
    label_mr: '',
    topics: [],
    questions: 10,
    news_url: '',
    done: false,
    ...extra,
  };
}

/**
 * Newest first, because the screen features the first entry and does not sort. The three days
 * cover one with news, one already taken, and a bare one in another month.
 */
const DAYS = [
  day('2026-12-02', '2 December 2026, Wednesday', {
    topics: TOPICS,
    news_url: 'https://site.test/news/2026-12-02',
  }),
  day('2026-12-01', '1 December 2026, Tuesday', {
    done: { attempt_id: 77, correct: 7, total: 10 },
    topics: TOPICS,
  }),
  day('2026-11-30', '30 November 2026, Monday'),
];

/**
 * A given backend wins, and days is then ignored; otherwise the list is served with 8 minutes a
 * test.
 */
async function show(options: { backend?: Backend; days?: unknown[]; resume?: Record<string, unknown> } = {}) {
  const server =
    options.backend ?? backend({ '/current-affairs': { data: { minutes: 8, days: options.days ?? DAYS } } });
  const services = await signedIn({ backend: server, resume: options.resume });
  const { navigator } = renderApp(services, <CaScreen />, { at: '/ca', pattern: '/ca' });
  return { services, navigator, server };
}

// Generous: the whole suite runs in parallel on one machine.
const feature = () => screen.findByRole('region', { name: 'New test' }, { timeout: 3000 });
/**
 * Reads the page anew on each call, since a reload replaces the elements. The featured day has a
 * tile too, so index 0 is the day on the card.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('.kp-ca-day')];
const caRequests = (server: Backend) => server.requests.filter((r) => r === '/current-affairs').length;

// showConfirm is reset because tests give it answers. openExternal only forgets its calls: the
// screen chains catch on its result, so it must go on returning a promise.
beforeEach(() => {
  vi.mocked(showConfirm).mockReset();
  vi.mocked(openExternal).mockClear();
});

describe('CaScreen list', () => {
  it('shows the newest day featured, then every day under its month', async () => {
    await show();
    const card = within(await feature());
    expect(card.getByRole('heading', { name: '2 December 2026, Wednesday' })).toBeTruthy();
    expect(card.getByText('10 questions • 8 min • No negative marking')).toBeTruthy();
    expect(card.getByRole('button', { name: 'Start test' })).toBeTruthy();
    expect(card.queryByRole('button', { name: 'Solutions' })).toBeNull();
    // Six topics on the featured card, three on a tile.
    expect(card.getAllByText(/^(Sport|Awards|Science|States|Economy|Defence|Books|Days)$/).length).toBe(6);
    expect(tiles()[0]!.querySelectorAll('.kp-ca-topic').length).toBe(3);
    // A day without topics has no wrapper at all, not an empty one.
    expect(tiles()[2]!.querySelector('.kp-ca-topics')).toBeNull();

    // The text of the title and of the count pill run together; the 3 includes the featured day.
    expect(document.querySelector('.kp-section-title')?.textContent).toBe('All tests3');
    // Two December days share one heading; "2 December 2026, Wednesday" loses its weekday and its
    // day number.
    expect([...document.querySelectorAll('.kp-ca-month')].map((e) => e.textContent)).toEqual([
      'December 2026',
      'November 2026',
    ]);
    // Number and letters run together: 2026-12-02 gives 2, and "December" gives "Dec".
    expect(tiles().map((t) => t.querySelector('.kp-ca-date')?.textContent)).toEqual([
      '2Dec',
      '1Dec',
      '30Nov',
    ]);
    const done = tiles()[1]!;
    expect(done.querySelector('.kp-ca-day-line')?.textContent).toBe('Done • 7/10');
    expect(tiles()[2]!.querySelector('.kp-ca-day-line')?.textContent).toBe('10 questions • 8 min');
  });

  it('shows the month letters of Marathi month names whole', async () => {
    // With no English label the Marathi one is used. Its month text is "मे 2026", and only the
    // first word goes into the date box.
    await show({ days: [day('2026-05-05', '', { label_mr: '5 मे 2026, मंगळवार' })] });
    await feature();
    expect(tiles()[0]!.querySelector('.kp-ca-date-letters')?.textContent).toBe('मे');
  });

  it.each([
    ['with an attempt id: Take again and Solutions', 77, true],
    ['without an attempt id: Take again only', 0, false],
  ])('a finished featured day %s', async (_, attemptId, solutions) => {
    const { navigator } = await show({
      days: [day('2026-12-02', 'Today', { done: { attempt_id: attemptId, correct: 3, total: 10 } })],
    });
    const card = within(await feature());
    expect(card.getByText('Done • 3/10')).toBeTruthy();
    expect(card.getByRole('button', { name: 'Take again' })).toBeTruthy();
    const button = card.queryByRole('button', { name: 'Solutions' });
    // An attempt id of 0 still counts as done, but there is no attempt to review, so the button is
    // absent.
    expect(button !== null).toBe(solutions);
    if (button) {
      fireEvent.click(button);
      await waitFor(() => expect(navigator.location).toBe('/review/77'));
    }
  });

  it.each([
    ['https://site.test/news/1', true],
    ['http://site.test/news/1', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('a news address %j shows the news button: %s', async (url, shown) => {
    await show({ days: [day('2026-12-02', 'Today', { news_url: url })] });
    const card = within(await feature());
    const button = card.queryByRole('button', { name: 'Read the news first' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      // The address reaches the opener unchanged.
      expect(openExternal).toHaveBeenCalledWith(url);
    }
  });

  it('shows the empty view for no days, and a pull loads again', async () => {
    const { server } = await show({ days: [] });
    expect(await screen.findByText('The first test comes today at 6 PM.')).toBeTruthy();
    // The new reply must be in place before the pull, or the second load would be empty again.
    server.routes['/current-affairs'] = { data: { days: DAYS } };
    const empty = screen.getByText('The first test comes today at 6 PM.');
    fireEvent.touchStart(empty, { touches: [{ clientX: 50, clientY: 100 }] });
    fireEvent.touchMove(empty, { touches: [{ clientX: 50, clientY: 320 }] });
    fireEvent.touchEnd(empty, { touches: [] });
    await feature();
    expect(caRequests(server)).toBe(2);
  });
});

describe('CaScreen failures', () => {
  it.each([
    ['a failure envelope', { status: 500, code: 'db_down' }, 'failed db_down'],
    ['data that is not an object', { data: [1, 2] }, 'Try again'],
  ])('shows %s as the error view, not the empty view; Retry loads again', async (_, reply, message) => {
    const server = backend({ '/current-affairs': reply });
    await show({ backend: server });
    // The selector is needed because "Try again" is also the text of the retry button.
    expect(await screen.findByText(message, { selector: '.kp-error-message' })).toBeTruthy();
    expect(screen.queryByText('The first test comes today at 6 PM.')).toBeNull();
    server.routes['/current-affairs'] = { data: { days: DAYS } };
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await feature();
    expect(caRequests(server)).toBe(2);
  });
});

describe('CaScreen opening a test', () => {
  it('opens a day of last month from its tile, done or not', async () => {
    const { navigator } = await show();
    await feature();
    fireEvent.click(tiles()[2]!);
    // The tap first awaits the guard for unfinished tests, so the location changes later than the
    // click.
    await waitFor(() => expect(navigator.location).toBe('/test'));
    const args = navigator.top.extra as TestArgs;
    // The id is "ca-" plus the date, and the 8 minutes come from the list, not from the day.
    expect([args.examSlug, args.test.testId, args.test.paperId, args.test.durationMins, args.title]).toEqual([
      'chalu-ghadamodi',
      'ca-2026-11-30',
      '2026-11-30',
      8,
      '30 November 2026, Monday',
    ]);
    expect(showConfirm).not.toHaveBeenCalled();
  });

  it.each([
    [false, '/ca'],
    [true, '/test'],
  ])('over another unfinished test, asks first; the answer %s leads to %s', async (answer, where) => {
    vi.mocked(showConfirm).mockResolvedValue(answer);
    const { navigator, services } = await show({ resume: snapshot() });
    const card = within(await feature());
    fireEvent.click(card.getByRole('button', { name: 'Start test' }));
    await waitFor(() => expect(showConfirm).toHaveBeenCalledTimes(1));
    // Lets the work after the answer finish. When the answer is false nothing changes on the page,
    // so there is nothing to wait for.
    await act(async () => {});
    expect(navigator.location).toBe(where);
    // Agreeing drops the saved run; refusing keeps it.
    expect(services.resume.info !== null).toBe(!answer);
  });

  it('asks nothing when the unfinished test is this very day', async () => {
    const resume = snapshot({
      args: {
        ...(snapshot().args as object),
        exam_slug: 'chalu-ghadamodi',
        test: { test_id: 'ca-2026-12-02' },
      },
    });
    const { navigator, services } = await show({ resume });
    // Proves that the run was restored. Without it the test would also pass with no unfinished
    // test at all.
    expect(services.resume.info?.args.test.testId).toBe('ca-2026-12-02');
    fireEvent.click(within(await feature()).getByRole('button', { name: 'Start test' }));
    await waitFor(() => expect(navigator.location).toBe('/test'));
    expect(showConfirm).not.toHaveBeenCalled();
  });

  it('loads again when a test is saved, and shows the day done', async () => {
    const server = backend({ '/current-affairs': { data: { days: DAYS } } });
    const { services } = await show({ backend: server });
    await feature();
    server.routes['/current-affairs'] = {
      data: { days: [{ ...DAYS[0]!, done: { attempt_id: 90, correct: 9, total: 10 } }, ...DAYS.slice(1)] },
    };
    // Only the session's signal starts this load; there is no pull or tap.
    act(() => services.session.attemptSaved());
    const card = within(await feature());
    expect(await card.findByText('Done • 9/10')).toBeTruthy();
    expect(card.getByRole('button', { name: 'Solutions' })).toBeTruthy();
    expect(caRequests(server)).toBe(2);
  });
});
