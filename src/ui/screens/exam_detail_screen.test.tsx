/*
 * Mounts the exam detail screen with a fake backend, past attempts and, where needed, a saved
 * unfinished run, then follows taps to the page or dialog they lead to. show prepares the services
 * and renders; ready waits for the exam's heading, which means the detail has loaded. The confirm
 * dialog is a mock whose answer stands for the student's choice: true, false, or null for a
 * dismissal. Tests of opening a test check three things together: the location, the arguments
 * pushed with it, and whether the saved run is still there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestArgs } from '../../models/test_models.ts';
import { type Backend, backend, renderApp, signedIn, snapshot } from '../../testing/catalog_harness.tsx';
import { ExamDetailScreen } from './exam_detail_screen.tsx';

// Lifted above the imports by Vitest, so the screen is loaded with this dialog.
vi.mock('../widgets/confirm_dialog.tsx', () => ({ showConfirm: vi.fn(async () => true) }));
const { showConfirm } = await import('../widgets/confirm_dialog.tsx');

/**
 * A test in the backend's form. Without a title in extra, the screen falls back to a numbered
 * label.
 */
const t = (id: string, no: number, extra: Record<string, unknown> = {}) => ({
  test_id: id,
  test_no: no,
  questions: 25,
  duration_mins: 30,
  ...extra,
});

/**
 * tests_total says 8 while the lists hold five tests, so the "8 tests" on the header cannot come
 * from counting them. One demo and one full test have no title, one subject group is empty, and
 * there are no past papers: each covers a fallback or something left out.
 */
const DETAIL = {
  slug: 'police-bharti',
  name_mr: 'पोलीस शिपाई भरती',
  short_name: 'पोलीस भरती',
  name_en: 'Police Constable',
  category: 'police',
  total_questions: 100,
  duration_mins: 90,
  tests_total: 8,
  marking: '+1 • no negative',
  description: 'All about the exam.',
  demo_tests: [t('demo-1', 1, { title_en: 'Free practice test' }), t('demo-2', 2)],
  full_tests_list: [t('series-full-1', 1), t('series-full-2', 2, { title_en: 'Full mock 2' })],
  subjects: [
    { name: 'Maths', tests: [t('series-subject-1', 1, { title_en: 'Arithmetic' })] },
    { name: 'Current affairs', tests: [] },
  ],
  pyq_list: [],
};

/**
 * Recorded under the slug "police", while the screen is opened as "police-bharti". Tests that
 * expect these attempts to show therefore also cover the matching of the two slugs.
 */
function attempt(id: number, testId: string, percent: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    exam_slug: 'police',
    test_id: testId,
    score: 12.5,
    max_score: 25,
    percent,
    correct: 13,
    wrong: 4,
    skipped: 8,
    created_at: '2025-03-05T15:07:00',
    ...extra,
  };
}

async function show(
  options: {
    backend?: Backend;
    attempts?: unknown[];
    resume?: Record<string, unknown>;
    lang?: 'en' | 'mr';
    slug?: string;
  } = {},
) {
  // A given backend replaces the default one completely, so it must serve the exam itself.
  const server = options.backend ?? backend({ '/exams/police-bharti': { data: DETAIL } });
  // The spread comes first so that the two named fields win over it; without attempts the student
  // starts with none.
  const services = await signedIn({ ...options, backend: server, attempts: options.attempts ?? [] });
  const slug = options.slug ?? 'police-bharti';
  // An empty slug needs a route without the parameter, as "/exam/" has nothing to fill it.
  const { navigator } = renderApp(services, <ExamDetailScreen slug={slug} />, {
    at: `/exam/${slug}`,
    pattern: slug === '' ? '/exam' : '/exam/:slug',
  });
  return { services, navigator, server };
}

/**
 * Accepts the heading in either language, because one test runs in Marathi.
 */
async function ready() {
  return screen.findByRole('heading', { name: /Police Constable|पोलीस शिपाई भरती/ });
}

const demoPill = () => document.querySelector('.kp-section-title .kp-pill')?.textContent;

/**
 * The navigator keeps extra as unknown, so the cast is only a promise; one test below checks the
 * class itself.
 */
const openedArgs = (navigator: { top: { extra: unknown } }) => navigator.top.extra as TestArgs;

// Clears calls and answers; a test that expects a question sets its own answer.
beforeEach(() => {
  vi.mocked(showConfirm).mockReset();
});

describe('ExamDetailScreen loading', () => {
  it('shows the header, the demo strip, the packs and the description', async () => {
    await show();
    await ready();
    expect(screen.getByText('8 tests')).toBeTruthy();
    expect(screen.getByText('100 questions')).toBeTruthy();
    expect(screen.getByText('Marking: +1 • no negative')).toBeTruthy();
    expect(demoPill()).toBe('0/2 done');
    // The first shows its own title; the second has none and gets the numbered label for demo
    // tests.
    expect([...document.querySelectorAll('.kp-demo-title')].map((e) => e.textContent)).toEqual([
      'Free practice test',
      'Free test 2',
    ]);
    const tiles = [...document.querySelectorAll('.kp-pack-tile')];
    // No tile for past papers, since that list is empty.
    expect(tiles.map((e) => e.querySelector('.kp-pack-title')?.textContent)).toEqual([
      'Full tests',
      'Subject-wise',
    ]);
    expect(screen.getByText('Tap a card to see its tests')).toBeTruthy();
    expect(screen.getByText('All about the exam.')).toBeTruthy();
  });

  it('shows the error with a retry that loads again', async () => {
    const server = backend({ '/exams/police-bharti': { status: 404, code: 'no_exam' } });
    await show({ backend: server });
    expect(await screen.findByText('failed no_exam')).toBeTruthy();
    // Must come before the tap, or the retry would meet the same 404.
    server.routes['/exams/police-bharti'] = { data: DETAIL };
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await ready();
  });

  it('says there is no such exam for an empty slug, without asking', async () => {
    const { server } = await show({ slug: '' });
    expect(await screen.findByText('No exams found.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // Without a slug there is nothing to ask for, so no exam request may leave.
    expect(server.requests.filter((r) => r.startsWith('/exams'))).toEqual([]);
  });

  it('shows a detail loaded before at once, without asking again', async () => {
    const server = backend({ '/exams/police-bharti': { data: DETAIL } });
    const services = await signedIn({ backend: server });
    // Fills the catalog before the screen exists.
    await services.catalog.detail('police-bharti');
    // Empties the log in place, so that only requests made by the screen are counted below.
    server.requests.length = 0;
    renderApp(services, <ExamDetailScreen slug="police-bharti" />, {
      at: '/exam/police-bharti',
      pattern: '/exam/:slug',
    });
    // A direct get, not a waiting find: the heading must be there on the first render, with no
    // loading view before it.
    expect(screen.getByRole('heading', { name: 'Police Constable' })).toBeTruthy();
    expect(server.requests.filter((r) => r.startsWith('/exams'))).toEqual([]);
  });

  it('shows the loading view while a pull reloads, and keeps the open pack open', async () => {
    // The exclamation mark tells TypeScript that it is assigned before use, which happens inside
    // the promise further down.
    let release!: () => void;
    const server = backend({
      '/exams/police-bharti': { data: DETAIL },
      '/attempts': { data: { attempts: [] } },
    });
    await show({ backend: server });
    await ready();
    fireEvent.click(screen.getByRole('button', { name: /Full tests/ }));
    expect(screen.getByText('Full mock 2')).toBeTruthy();
    // This reply hangs until release is called, which holds the loading view long enough to look
    // at it.
    server.routes['/exams/police-bharti'] = async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return { data: DETAIL };
    };
    const target = screen.getByText('Full mock 2');
    // A drag down by 220, from 100 to 320, on a row of the open pack.
    fireEvent.touchStart(target, { touches: [{ clientX: 50, clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 50, clientY: 320 }] });
    fireEvent.touchEnd(target, { touches: [] });
    // The pack leaves the page with the rest of the content while loading.
    await waitFor(() => expect(screen.queryByText('Full mock 2')).toBeNull());
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await act(async () => release());
    // Nobody taps the pack again, so its row can only return if the selection outlived the reload.
    expect(await screen.findByText('Full mock 2')).toBeTruthy();
    // The pull also asks for the attempts, not just the exam.
    expect(server.requests.some((r) => r.startsWith('/attempts'))).toBe(true);
  });
});

describe('ExamDetailScreen packs and rows', () => {
  it('opens a pack, closes it on a second tap, and expands a subject group', async () => {
    await show();
    await ready();
    const full = screen.getByRole('button', { name: /Full tests/ });
    fireEvent.click(full);
    expect(full.getAttribute('aria-expanded')).toBe('true');
    expect([...document.querySelectorAll('.kp-test-title')].map((e) => e.textContent)).toEqual([
      'Test 1',
      'Full mock 2',
    ]);
    // The second tap closes the pack, and the hint takes its place.
    fireEvent.click(full);
    expect(screen.getByText('Tap a card to see its tests')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Subject-wise/ }));
    // This is the group without tests. It adds nothing to the pack's tests but keeps its own line,
    // at 0 of 0.
    expect(screen.getByText('0/0 done')).toBeTruthy();
    // Groups start closed, so the test shows only after its group is tapped.
    expect(screen.queryByText('Arithmetic')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Maths/ }));
    expect(screen.getByText('Arithmetic')).toBeTruthy();
  });

  it('marks attempted and unfinished tests; the score colour follows the unrounded percent', async () => {
    // The second test has 34.9 first and 80 twice after it; its row shows the first entry, not the
    // best score.
    await show({
      attempts: [
        attempt(9, 'series-full-1', 59.5),
        attempt(8, 'series-full-2', 34.9),
        attempt(7, 'series-full-2', 80),
        attempt(6, 'series-full-2', 80),
      ],
      resume: snapshot({
        args: { ...(snapshot().args as object), exam_slug: 'police', test: t('series-full-1', 1) },
      }),
    });
    await ready();
    fireEvent.click(screen.getByRole('button', { name: /Full tests/ }));
    const rows = document.querySelectorAll<HTMLElement>('.kp-test-tile');
    const first = within(rows[0]!);
    expect(first.getByText('In progress')).toBeTruthy();
    // 59.5 is printed as 60% but coloured by its exact value, so it stays amber; likewise 34.9
    // reads 35% and stays red.
    expect(first.getByText('60%').getAttribute('style')).toContain('var(--kp-tone-amber)');
    expect(first.getByText('Attempted')).toBeTruthy();
    const second = within(rows[1]!);
    expect(second.getByText('35%').getAttribute('style')).toContain('var(--kp-tone-red)');
    expect(second.getByText('Taken 3 times')).toBeTruthy();
    expect(second.queryByText('In progress')).toBeNull();
    // Counts tests and not attempts: four attempts on two tests make 2 of 2.
    expect(document.querySelector('.kp-pack-done')?.textContent).toBe('2/2 done');
  });

  it('follows attempts that arrive after a test, without any action', async () => {
    // The attempt exists on the backend only, as show signs in with an empty list. The pill
    // therefore starts at 0 of 2.
    const server = backend({
      '/exams/police-bharti': { data: DETAIL },
      '/attempts': { data: { attempts: [attempt(1, 'demo-2', 90)] } },
    });
    const { services } = await show({ backend: server });
    await ready();
    expect(demoPill()).toBe('0/2 done');
    // Stands for the progress loading elsewhere; the screen must follow the shared state without a
    // tap or reload of its own.
    await act(() => services.progress.load());
    expect(demoPill()).toBe('1/2 done');
    expect(screen.getByText('Score 90%')).toBeTruthy();
  });

  it('shows a demo test in progress and attempted with the number, the line and a Continue button', async () => {
    await show({
      attempts: [attempt(1, 'demo-1', 70)],
      resume: snapshot({
        args: { ...(snapshot().args as object), exam_slug: 'police-bharti', test: t('demo-1', 1) },
      }),
    });
    await ready();
    // The first card is demo-1, which is both attempted and unfinished; its number must stay
    // beside the progress mark.
    const card = document.querySelector<HTMLElement>('.kp-demo-card')!;
    expect(card.querySelector('.kp-demo-no')?.textContent).toBe('1');
    expect(within(card).getByText('In progress')).toBeTruthy();
    expect(card.querySelector('.kp-demo-go')?.getAttribute('title')).toBe('Continue');
    const other = document.querySelectorAll<HTMLElement>('.kp-demo-card')[1]!;
    // The saved run belongs to the first card only.
    expect(other.querySelector('.kp-demo-go')?.getAttribute('title')).toBe('Start');
    expect(within(other).getByText('25 Qs • 30 min')).toBeTruthy();
  });
});

describe('ExamDetailScreen opening a test', () => {
  it('opens a test never attempted at once, with the arguments from the detail', async () => {
    const { navigator } = await show({ lang: 'mr' });
    await ready();
    // The second card is demo-2, which has no title and no attempts.
    fireEvent.click(document.querySelectorAll('.kp-demo-card')[1]!);
    // Checked without waiting: with nothing to ask, the test opens within the tap itself.
    expect(navigator.location).toBe('/test');
    const args = openedArgs(navigator);
    expect(args).toBeInstanceOf(TestArgs);
    // The exam title is the Marathi short name rather than the full one, and the test's title is
    // its numbered label in Marathi.
    expect(args).toMatchObject({
      resume: false,
      examSlug: 'police-bharti',
      examTitle: 'पोलीस भरती',
      title: 'मोफत टेस्ट 2',
      marking: '+1 • no negative',
    });
    expect(args.test.testId).toBe('demo-2');
    expect(showConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['Continue', true, true, true],
    ['Start again', false, false, false],
  ])(
    'asks about a saved run under an alias slug; %s opens it with resume %s',
    async (_label, answer, resume, kept) => {
      vi.mocked(showConfirm).mockResolvedValue(answer);
      // The run was saved under "police" and must still be recognised as a run of this exam's
      // test.
      const { navigator, services } = await show({
        resume: snapshot({
          args: { ...(snapshot().args as object), exam_slug: 'police', test: t('series-full-1', 1) },
        }),
      });
      await ready();
      fireEvent.click(screen.getByRole('button', { name: /Full tests/ }));
      fireEvent.click(document.querySelector('.kp-test-tile')!);
      await waitFor(() => expect(navigator.location).toBe('/test'));
      // Here both buttons open the test: cancel means starting again, not staying. That is why
      // false and null need different handling.
      expect(vi.mocked(showConfirm).mock.calls[0]![0]).toMatchObject({
        title: 'This test is half done',
        message: '3 of 5 answered, 13m 20s left.',
        cancel: 'Start again',
        confirm: 'Continue',
      });
      expect(openedArgs(navigator).resume).toBe(resume);
      // The opened test carries the slug of the screen, not the one the run was saved under.
      expect(openedArgs(navigator).examSlug).toBe('police-bharti');
      // Starting again drops the saved run; continuing keeps it for the test screen to resume.
      expect(services.resume.info !== null).toBe(kept);
    },
  );

  it.each([
    ['Discard opens it fresh and drops the run', true, '/test', false],
    ['Cancel opens nothing and keeps the run', false, '/exam/police-bharti', true],
    ['a dismissal opens nothing and keeps the run', null, '/exam/police-bharti', true],
  ])('asks before a test opens over the saved run of another: %s', async (_l, answer, location, kept) => {
    vi.mocked(showConfirm).mockResolvedValue(answer);
    // The run is of a full test while a demo test is tapped, so the question is about discarding
    // and not about continuing.
    const { navigator, services } = await show({
      resume: snapshot({ args: { ...(snapshot().args as object), test: t('series-full-1', 1) } }),
    });
    await ready();
    fireEvent.click(document.querySelectorAll('.kp-demo-card')[1]!);
    await waitFor(() => expect(showConfirm).toHaveBeenCalledOnce());
    // Two of the three cases change nothing on the page, so pending work is flushed before
    // checking that nothing opened.
    await act(async () => {});
    // In this question false and null mean the same: the run stays and no test opens.
    expect(vi.mocked(showConfirm).mock.calls[0]![0]).toMatchObject({
      title: 'Unfinished test: Free practice test',
      message: 'Discard this unfinished test? Its answers will be lost.',
      confirm: 'Discard',
      cancel: 'Cancel',
    });
    expect(navigator.location).toBe(location);
    if (location === '/test') expect(openedArgs(navigator)).toMatchObject({ resume: false });
    expect(services.resume.info !== null).toBe(kept);
  });

  it('opens nothing when the question is dismissed', async () => {
    // Null is a dismissal. For a run of the tapped test it must not be read as false, which would
    // start again and lose the saved answers.
    vi.mocked(showConfirm).mockResolvedValue(null);
    const { navigator, services } = await show({
      resume: snapshot({ args: { ...(snapshot().args as object), test: t('demo-2', 2) } }),
    });
    await ready();
    fireEvent.click(document.querySelectorAll('.kp-demo-card')[1]!);
    await waitFor(() => expect(showConfirm).toHaveBeenCalledOnce());
    await act(async () => {});
    expect(navigator.location).toBe('/exam/police-bharti');
    expect(services.resume.info).not.toBeNull();
  });

  it('opens the test fresh without asking when the saved run expires between the two reads', async () => {
    const { navigator, services } = await show();
    await ready();
    // No run is saved, but matches claims there is one. The later read of the run then finds
    // nothing, just as if it had expired in between.
    vi.spyOn(services.resume, 'matches').mockReturnValue(true);
    fireEvent.click(document.querySelectorAll('.kp-demo-card')[1]!);
    await waitFor(() => expect(navigator.location).toBe('/test'));
    expect(showConfirm).not.toHaveBeenCalled();
    // With no run left to continue, the test must open fresh rather than ask about nothing.
    expect(openedArgs(navigator).resume).toBe(false);
  });

  it('shows the attempts of an attempted test, and reviews or reattempts from the sheet', async () => {
    // The later attempt comes first, and the older one has no date, to show that its date line is
    // left out.
    const { navigator } = await show({
      attempts: [attempt(12, 'demo-1', 72), attempt(11, 'demo-1', 40, { created_at: '' })],
    });
    await ready();
    fireEvent.click(document.querySelector('.kp-demo-card')!);
    const sheet = await screen.findByRole('dialog');
    expect(sheet.querySelector('.kp-attempts-sub')?.textContent).toBe('Your attempts  •  Taken 2 times');
    const rows = within(sheet).getAllByRole('button', { name: /View result/ });
    expect(rows).toHaveLength(2);
    // The mark goes to the first row only.
    expect(within(rows[0]!).getByText('Latest')).toBeTruthy();
    expect(within(rows[1]!).queryByText('Latest')).toBeNull();
    // The score has two decimals, so 12.5 reads 12.50, while the whole maximum stays 25.
    expect(within(rows[0]!).getByText('12.50 / 25')).toBeTruthy();
    expect(rows[0]!.querySelector('.kp-attempt-counts')?.textContent).toBe('✓ 13   ✗ 4   – 8');
    expect(within(rows[0]!).getByText('5 Mar 2025, 3:07 PM')).toBeTruthy();
    expect(rows[1]!.querySelector('.kp-attempt-date')).toBeNull();

    // The second row must open its own attempt, 11, and not the latest.
    fireEvent.click(rows[1]!);
    expect(navigator.location).toBe('/review/11');
    act(() => navigator.pop());

    // Back from the review, the sheet is opened anew to try its other way out.
    fireEvent.click(document.querySelector('.kp-demo-card')!);
    const again = await screen.findByRole('dialog');
    fireEvent.click(within(again).getByRole('button', { name: 'Reattempt test' }));
    await waitFor(() => expect(navigator.location).toBe('/test'));
    // Reattempting leads to the same test the sheet was opened for.
    expect(openedArgs(navigator).test.testId).toBe('demo-1');
  });

  it('calls one attempt "Taken once" in the sheet and "Attempted" in the row', async () => {
    // A single attempt is worded differently in the two places, so both are checked from the same
    // data.
    await show({ attempts: [attempt(3, 'series-full-1', 50)] });
    await ready();
    fireEvent.click(screen.getByRole('button', { name: /Full tests/ }));
    const row = document.querySelector<HTMLElement>('.kp-test-tile')!;
    expect(within(row).getByText('Attempted')).toBeTruthy();
    fireEvent.click(row);
    const sheet = await screen.findByRole('dialog');
    expect(sheet.querySelector('.kp-attempts-sub')?.textContent).toBe('Your attempts  •  Taken once');
  });
});
