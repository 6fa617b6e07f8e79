/*
 * Mounts the performance screen through the test harness and reads the resulting page by its
 * classes, roles and texts. The clock is set before each test because the period windows, and so
 * the expected counts, depend on the current day. Attempts are either handed to the harness or
 * served by a fake `fetch` whose replies are used up in order, which lets a test play a failure
 * followed by a successful retry. State changes run inside `act`, so that React has applied them
 * before the page is read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json.ts';
import { attemptJson, fakeLayout, firstFrame, showPerformance } from '../../testing/performance_harness.tsx';
import { reportSizes } from '../../testing/resize_reports.ts';

// 10:00 on Saturday 21 March 2026, local: 30 days start on 20 February, the 30 before on 21 January.
const NOW = new Date(2026, 2, 21, 10, 0).getTime();

beforeEach(() => {
  // Only the date and animation frames are faked. Ordinary timeouts stay real, so the waits in
  // these tests can still poll.
  vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.setSystemTime(NOW);
  fakeLayout(320);
});
afterEach(() => vi.useRealTimers());

/**
 * Runs the animation frames due within 1200 ms of the fake clock, inside `act` so that the updates
 * they cause are applied.
 */
const grown = () => act(() => vi.advanceTimersByTime(1200));
/**
 * Reads the first match only; a missing element gives null, which fails a comparison instead of
 * throwing.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
const cardTitles = () => [...document.querySelectorAll('.kp-report-card-title')].map((e) => e.textContent);

/** Picks an option of the exam sheet and waits for the sheet to close. */
async function pick(name: RegExp) {
  fireEvent.click(document.querySelector('.pf-exam-filter-open')!);
  const sheet = screen.getByRole('dialog');
  // Searched within the sheet, since the page can hold a button of the same name.
  fireEvent.click(within(sheet).getByRole('button', { name }));
  // jsdom runs no exit animation, so the closed sheet stays mounted and the page stays hidden
  // from the accessibility tree: later queries take hidden elements too.
  await waitFor(() => expect(sheet.getAttribute('data-state')).toBe('closed'));
}

const button = (name: string | RegExp) => screen.getByRole('button', { name, hidden: true });

/**
 * Spread over an attempt to move it to a second exam; without it `attemptJson` gives one that the
 * screen counts under Police Bharti.
 */
const MPSC = { exam_slug: 'mpsc', exam_name: { mr: 'एमपीएससी', en: 'MPSC' } };

describe('states', () => {
  it('waits with a spinner until attempts are loaded', async () => {
    // Null stands for attempts not loaded yet, unlike a loaded list with nothing to show.
    await showPerformance({ attempts: null });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Your full performance report shows here after your first test.')).toBeNull();
  });

  it('offers a retry, not an endless spinner, when nothing was ever loaded and the load failed', async () => {
    // The first request for the attempts fails and the second succeeds; a third would find no
    // reply and throw.
    const replies = [
      { status: 500, body: { ok: false, code: 'db_down', message: 'The site is resting' } },
      { status: 200, body: { ok: true, data: { attempts: [attemptJson(1)] } } },
    ];
    const fetch = vi.fn(async (input: string | URL | Request) => {
      const path = new URL(String(input)).pathname;
      // Requests other than the list get an empty set of questions, so they use up none of the
      // replies.
      const reply = path.endsWith('/attempts')
        ? replies.shift()!
        : { status: 200, body: { ok: true, data: { questions: [] } } };
      return new Response(JSON.stringify(reply.body), {
        status: reply.status,
        headers: { 'content-type': 'application/json' },
      });
    }) as unknown as typeof globalThis.fetch;
    const { services } = await showPerformance({ attempts: null, fetch });
    // The failed load has to finish first: it turns the spinner into the message with its retry
    // button.
    await act(() => services.progress.load());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('The site is resting')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      // Waits within `act` until the figures are there, as the click itself does not wait for the
      // load it starts.
      await vi.waitFor(() => expect(document.querySelector('.pf-kpis')).not.toBeNull());
    });
    expect(screen.queryByText('The site is resting')).toBeNull();
  });

  it('shows the empty report once loaded without attempts, and opens all exams', async () => {
    // The list is not empty, but its only attempt has no date, and the screen treats that as
    // having no attempts.
    const { navigator } = await showPerformance({ attempts: [attemptJson(1, { created_at: null })] });
    expect(screen.getByText('Your full performance report shows here after your first test.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Take a test' }));
    expect(navigator.location).toBe('/exams');
  });

  it('keeps the title row alone and shows the calendar and weekly cards for an empty window', async () => {
    // 5 January is before the 30-day window and also before the first weekly column, which starts
    // on 25 January. The two cards show all the same, because attempts exist.
    await showPerformance({ attempts: [attemptJson(1, { created_at: '2026-01-05 10:00:00' })] });
    expect(document.querySelector('.pf-summary')).toBeNull();
    expect(screen.getByText('No tests in this period. Pick a longer one.')).toBeTruthy();
    expect(cardTitles()).toEqual(['Practice calendar', 'Weekly practice']);
    expect(document.querySelector('.pf-kpis')).toBeNull();
  });

  it('shows every card for a window of several exams, in order, its first screen drawn at once', async () => {
    // Sizes come as a browser reports them, after the commit.
    reportSizes(() => ({ width: 320, height: 170 }));
    // One entry per commit of the page, read from the document at that moment, so the order in
    // which parts appear can be checked afterwards.
    const commits: { titles: (string | null)[]; figures: boolean; trend: boolean; sameTask: boolean }[] = [];
    let sameTask = true;
    await showPerformance({
      attempts: [attemptJson(3), attemptJson(2, MPSC), attemptJson(1, { created_at: '2026-03-01 10:00:00' })],
      onCommit: () => {
        // Commits from before the page exists are left out, so the first entry is the page's own
        // first one.
        if (!document.querySelector('.pf-page')) return;
        // The microtask cannot run before the current synchronous work ends. Commits made until
        // then are recorded with `sameTask` true, later ones with false.
        if (commits.length === 0) queueMicrotask(() => (sameTask = false));
        commits.push({
          titles: cardTitles(),
          figures: document.querySelector('.pf-kpis') !== null,
          trend: document.querySelector('[data-chart="trend"] svg') !== null,
          sameTask,
        });
      },
    });
    // Done before the checks, so that a failed one cannot leave stubbed globals to the next test.
    vi.unstubAllGlobals();
    // The header, the drawn trend and the figures come in the task that lays the page (the trend
    // is drawn at once as its width is reported, before the frame is painted); the cards below follow.
    expect(commits[0]).toMatchObject({ titles: ['Score trend'], figures: true });
    // The last commit of that same stretch: the trend has its svg by now, and still no lower card
    // has been added.
    expect(commits.filter((c) => c.sameTask).at(-1)).toEqual({
      titles: ['Score trend'],
      figures: true,
      trend: true,
      sameTask: true,
    });
    expect(cardTitles()).toEqual([
      'Score trend',
      'Subject-wise performance',
      'Practice calendar',
      'Weekly practice',
      'How you answer',
      'Score spread',
      'Exam-wise performance',
      'Recent tests',
      'Your improvement plan',
    ]);
  });

  it('has no exam filter and no exam-wise card with one exam', async () => {
    // The slug `police` and the default one count as the same exam, so there is nothing to choose
    // between.
    await showPerformance({ attempts: [attemptJson(2, { exam_slug: 'police' }), attemptJson(1)] });
    expect(document.querySelector('.pf-exam-filter')).toBeNull();
    expect(cardTitles()).not.toContain('Exam-wise performance');
  });
});

describe('header', () => {
  // The first attempt falls in the current 30 days; 1 February falls in the 30 before them, which
  // makes it the previous average.
  const withPrevious = (now: number, before: number) => [
    attemptJson(2, { percent: now }),
    attemptJson(1, { percent: before, created_at: '2026-02-01 10:00:00' }),
  ];

  // Halves round away from zero: 57.5 against 60 is -2.5 and reads 3 down, 62.5 reads 3 up. No
  // change is written with a plus and is not marked as down. The minus is the typographic sign
  // U+2212, not a hyphen.
  it.each([
    [60, 60, '+0% vs previous period', 'false'],
    [57.5, 60, '\u22123% vs previous period', 'true'],
    [62.5, 60, '+3% vs previous period', 'false'],
  ])('an average of %d against %d reads %s', async (now, before, chip, down) => {
    await showPerformance({ attempts: withPrevious(now, before) });
    expect(text('.pf-change')).toBe(chip);
    expect(document.querySelector('.pf-change')!.getAttribute('data-down')).toBe(down);
  });

  it('grows the ring to the average and names its level; a negative average is written as it is', async () => {
    // Both attempts lie in the current window, so the average is -12 and there is no previous
    // period to compare with, hence no change chip. A negative average draws no arc.
    await showPerformance({ attempts: [attemptJson(2, { percent: -20 }), attemptJson(1, { percent: -4 })] });
    grown();
    expect([text('.pf-ring-label'), text('.pf-level')]).toEqual(['-12%', 'Needs more practice']);
    expect(document.querySelector('.pf-ring [data-arc]')).toBeNull();
    expect(document.querySelector('.pf-change')).toBeNull();
  });

  it.each([
    ['over the home tab, back pops to it', true, '/home'],
    ['opened alone, back goes to the profile', false, '/profile'],
  ])('%s', async (_, overShell, location) => {
    const { navigator } = await showPerformance({ attempts: [attemptJson(1)], overShell });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Lets promise callbacks left by the click settle before the location is read.
    await act(async () => {});
    expect(navigator.location).toBe(location);
  });
});

describe('period and exam', () => {
  // Only 5 and 4 lie in the 30-day window. Over all time three belong to Police Bharti (4, 2 and
  // 1) and two to MPSC (5 and 3).
  const attempts = [
    attemptJson(5, MPSC),
    attemptJson(4),
    attemptJson(3, { ...MPSC, created_at: '2025-12-01 10:00:00' }),
    attemptJson(2, { exam_slug: 'police', created_at: '2025-11-01 10:00:00' }),
    attemptJson(1, { exam_slug: 'police-constable', created_at: '2025-10-01 10:00:00' }),
  ];
  // Gives each option as its name, its count text and its selected mark, in the order shown.
  const options = () =>
    [...document.querySelectorAll('.pf-option')].map((o) => [
      o.querySelector('.pf-option-name')!.textContent,
      o.querySelector('.pf-muted-small')!.textContent,
      o.getAttribute('data-selected'),
    ]);

  it('lists all exams first, then the exams by all-time size with their counts in the window', async () => {
    await showPerformance({ attempts });
    fireEvent.click(document.querySelector('.pf-exam-filter-open')!);
    // Both exams have one test in the window, but Police Bharti has three against two over all
    // time and so comes first.
    expect(options()).toEqual([
      ['All exams', '2 tests', 'true'],
      ['Police Bharti', '1 test', 'false'],
      ['MPSC', '1 test', 'false'],
    ]);
  });

  it('narrows the screen to the chosen exam, keeps it across periods, and clears it', async () => {
    await showPerformance({ attempts });
    await pick(/MPSC/);
    expect(text('.pf-exam-filter .pf-strong')).toBe('MPSC');
    expect(cardTitles()).not.toContain('Exam-wise performance');
    // The first figure is the number of tests: one of MPSC in the window, two once the period is
    // all time, and all five after the filter is cleared.
    expect(text('.pf-kpi .pf-kpi-value')).toBe('1');
    fireEvent.click(button('All time'));
    expect([text('.pf-exam-filter .pf-strong'), text('.pf-kpi .pf-kpi-value')]).toEqual(['MPSC', '2']);
    fireEvent.click(button('All exams'));
    expect([text('.pf-exam-filter .pf-strong'), text('.pf-kpi .pf-kpi-value')]).toEqual(['All exams', '5']);
  });

  it('clears the choice when the sheet picks all exams', async () => {
    await showPerformance({ attempts });
    await pick(/MPSC/);
    await pick(/All exams/);
    expect(text('.pf-exam-filter .pf-strong')).toBe('All exams');
  });

  it('narrows the screen to an exam-wise row', async () => {
    await showPerformance({ attempts });
    // The search is kept to this card, because the exam's name can appear elsewhere on the page.
    const card = screen.getByText('Exam-wise performance').closest('section')!;
    fireEvent.click(within(card).getByRole('button', { name: /MPSC/ }));
    expect(text('.pf-exam-filter .pf-strong')).toBe('MPSC');
    expect(cardTitles()).not.toContain('Exam-wise performance');
  });
});

describe('subject data', () => {
  // Builds the envelope the app reads: a status other than 200 carries an error whose message the
  // card is expected to show.
  const reply = (data: unknown, status = 200) =>
    new Response(
      JSON.stringify(
        status === 200 ? { ok: true, data } : { ok: false, code: 'db', message: 'The site is resting' },
      ),
      { status, headers: { 'content-type': 'application/json' } },
    );
  // All eight questions are answered alike, so the subject's accuracy is either 100 or 0.
  const eight = (en: string, right: boolean) => ({
    questions: Array.from({ length: 8 }, () => ({ section_name_en: en, is_correct: right, user_answer: 1 })),
  });

  /** A backend of these attempts whose detail replies are taken in turn, per attempt. */
  function server(list: JsonMap[], details: Record<number, (() => Response | Promise<Response>)[]>) {
    const fetch = vi.fn(async (input: string | URL | Request) => {
      const path = new URL(String(input)).pathname;
      if (path.endsWith('/attempts')) return reply({ attempts: list });
      // The attempt's id is the last part of the path. Each request takes the next planned reply,
      // and one without a plan throws, so a test has to list every fetch it expects.
      return details[Number(path.split('/').pop())]!.shift()!();
    });
    // Matches the end of the address, so requests for the list itself are not counted.
    const asked = (id: number) =>
      fetch.mock.calls.filter(([input]) => String(input).endsWith(`/attempts/${id}`)).length;
    return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
  }
  // Looked up anew on each call, since the card's content changes between the steps.
  const card = () => screen.getByText('Subject-wise performance').closest('section')!;
  const subjectNames = () => [...card().querySelectorAll('.pf-subject-name')].map((e) => e.textContent);

  it('ends the wait when a detail fetch fails, and offers to try again rather than saying there is no data', async () => {
    const list = [attemptJson(1)];
    let release: () => void = () => {};
    // The failing reply is held back until `release` is called, which leaves time to check the
    // waiting state.
    const failed = new Promise<Response>((resolve) => {
      release = () => resolve(reply(null, 500));
    });
    const { fetch, asked } = server(list, { 1: [() => failed, () => reply(eight('GK', true))] });
    const { services } = await showPerformance({ attempts: list, fetch });
    expect(within(card()).getByText('These tests have no subject data.')).toBeTruthy();
    let loaded: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept, not awaited: the load cannot finish before the reply is released, so
      // awaiting it here would hang.
      loaded = services.progress.load();
      await vi.waitFor(() => expect(asked(1)).toBe(1));
    });
    expect(within(card()).getByText('Getting your subject data...')).toBeTruthy();
    await act(async () => {
      release();
      // Only now can the load end; awaiting it inside `act` applies the resulting error before the
      // card is read.
      await loaded;
    });
    expect(within(card()).queryByText('These tests have no subject data.')).toBeNull();
    expect(within(card()).getByText('The site is resting')).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(card()).getByRole('button', { name: 'Try again' }));
      await vi.waitFor(() => expect(subjectNames()).toEqual(['GK']));
    });
    // One failed request and one from the retry button.
    expect(asked(1)).toBe(2);
  });

  it('shows the subjects of the tests that loaded, and asks for the failed one again when it opens next', async () => {
    const list = [attemptJson(2), attemptJson(1)];
    const { fetch, asked } = server(list, {
      2: [() => reply(null, 500), () => reply(eight('Maths', true))],
      1: [() => reply(eight('GK', false))],
    });
    const { services, navigator } = await showPerformance({ attempts: list, fetch });
    await act(() => services.progress.load());
    // The failure of attempt 2 does not hold back attempt 1, and the count in the text covers only
    // the test that loaded.
    expect(subjectNames()).toEqual(['GK']);
    expect(within(card()).getByText('From your last 1 tests • % answered right')).toBeTruthy();
    // No second request is made while the screen stays open.
    expect(asked(2)).toBe(1);
    // Leaving and opening again are separate `act` calls, so the closed screen is rendered before
    // the new one is pushed.
    await act(async () => {
      navigator.pop();
    });
    await act(async () => {
      void navigator.push('/performance');
    });
    await firstFrame();
    await act(async () => {
      await vi.waitFor(() => expect(subjectNames()).toEqual(['Maths', 'GK']));
    });
    // Only the failed detail is fetched again; the one that loaded is reused.
    expect([asked(2), asked(1)]).toEqual([2, 1]);
  });
});
