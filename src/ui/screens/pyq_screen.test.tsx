import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfViewArgs } from '../../models/models.ts';
import type { TestArgs } from '../../models/test_models.ts';
import type { Navigator } from '../../router/navigator.ts';
import { backend, type Route, renderApp, signedIn, snapshot } from '../../testing/catalog_harness.tsx';
import { selectionOf } from '../widgets/taxonomy_filter_ops.ts';
import { PyqScreen } from './pyq_screen.tsx';

vi.mock('../widgets/confirm_dialog.tsx', () => ({ showConfirm: vi.fn(async () => true) }));
vi.mock('../widgets/taxonomy_filter.tsx', async (original) => ({
  ...(await original<typeof import('../widgets/taxonomy_filter.tsx')>()),
  showTaxonomyFilter: vi.fn(async () => null),
}));
const { showConfirm } = await import('../widgets/confirm_dialog.tsx');
const { showTaxonomyFilter } = await import('../widgets/taxonomy_filter.tsx');

const pyq = (id: string, year: number, titleMr: string, titleEn = '') => ({
  test_id: id,
  mode: 'pyq',
  questions: 20,
  duration_mins: 20,
  title_mr: titleMr,
  title_en: titleEn,
  year,
});

const TESTS = [
  pyq('pyq-2019-1', 2019, 'पुणे ग्रामीण पोलीस शिपाई भरती 2019', 'Pune Rural Police Constable 2019'),
  pyq('pyq-old-1', 0, 'पोलीस शिपाई सराव प्रश्नपत्रिका (जुनी)', 'Police Constable practice paper (old)'),
  pyq('pyq-2022-1', 2022, 'नागपूर शहर पोलीस शिपाई भरती 2022', 'Nagpur City Police Constable 2022'),
  pyq('pyq-2021-2', 2021, 'SRPF गट क्र. 4 नागपूर शिपाई भरती 2021', 'SRPF Group 4 Nagpur Constable 2021'),
  pyq('pyq-2021-3', 2021, 'SRPF गट क्र 4 लेखी परीक्षा 2021'),
];

const detail = (pyqList: unknown[] = TESTS) => ({
  slug: 'police-bharti',
  name_mr: 'पोलीस शिपाई भरती',
  short_name: 'पोलीस भरती',
  name_en: 'Police Constable',
  category: 'police',
  marking: '+1 • no negative',
  pyq_list: pyqList,
});

const paper = (year: number, title: string, key: boolean, q: string, a = '') => ({
  year,
  title,
  has_answer_key: key,
  question_url: q,
  answer_url: a,
});

const PAPERS = [
  paper(
    2019,
    'पुणे ग्रामीण पोलीस शिपाई भरती 2019',
    true,
    'https://site.test/q1.pdf',
    'https://site.test/a1.pdf',
  ),
  paper(2018, 'नागपूर शहर पोलीस शिपाई भरती 2018', true, 'https://site.test/q2.pdf'),
  paper(2019, 'सातारा जिल्हा पोलीस चालक भरती 2019', false, 'https://site.test/q3.pdf'),
  paper(0, 'पोलीस शिपाई जुनी प्रश्नपत्रिका', false, '', 'https://site.test/a4.pdf'),
  paper(2023, 'ठाणे शहर पोलीस शिपाई भरती 2023', false, ''),
  paper(2023, 'रायगड पोलीस शिपाई भरती 2023', true, 'javascript:alert(1)', 'ftp://x/a.pdf'),
];

const attempt = (id: number, testId: string, percent: number) => ({
  id,
  exam_slug: 'police-constable',
  test_id: testId,
  score: 10,
  max_score: 20,
  percent,
  correct: 10,
  wrong: 5,
  skipped: 5,
  created_at: `2025-03-0${id}T10:00:00`,
});

async function show(
  options: {
    routes?: Record<string, Route>;
    pdf?: boolean;
    attempts?: unknown[];
    resume?: Record<string, unknown>;
    lang?: 'en' | 'mr';
  } = {},
) {
  const server = backend({
    '/exams/police-constable': { data: detail() },
    '/pyq-pdfs': { data: { slug: 'police-pyq', papers: PAPERS } },
    ...options.routes,
  });
  const services = await signedIn({
    backend: server,
    attempts: options.attempts ?? [],
    resume: options.resume,
    lang: options.lang,
  });
  const pdf = options.pdf ?? false;
  const { navigator } = renderApp(services, <PyqScreen pdf={pdf} />, {
    at: pdf ? '/pyq?tab=pdf' : '/pyq',
    pattern: '/pyq',
  });
  return { services, navigator, server };
}

// A tab that is not on show is hidden from assistive technology, not removed.
const panel = (name: string) =>
  document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`)!;
const testsPanel = () => within(panel('Online tests'));
const pdfPanel = () => within(panel('PDF papers'));
const headers = (scope: HTMLElement) => [...scope.querySelectorAll('.kp-pyq-year')].map((h) => h.textContent);
const tileTitles = (scope: HTMLElement) =>
  [...scope.querySelectorAll('.kp-pyq-tile-title')].map((h) => h.textContent);
const tile = (title: RegExp) => screen.getByText(title).closest('button')!;
const shownLine = (scope: HTMLElement) => scope.querySelector('.kp-pyq-shown')?.textContent ?? null;

/** A finger pulling the list down. */
function pull(target: Element) {
  fireEvent.touchStart(target, { touches: [{ clientX: 50, clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 50, clientY: 320 }] });
  fireEvent.touchEnd(target, { touches: [] });
}

/** Route replies held until released. */
function gated(reply: () => { data: unknown } | { status: number; code: string }) {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  return {
    route: (async () => {
      await gate;
      return reply();
    }) as Route,
    release: () => release(),
  };
}

beforeEach(() => {
  vi.mocked(showConfirm).mockReset();
  vi.mocked(showTaxonomyFilter).mockReset();
});

describe('PyqScreen tabs', () => {
  it('opens the tab the route asks for and keeps each tab mounted with its own search', async () => {
    await show({ pdf: true });
    expect(screen.getByRole('tab', { name: 'PDF papers' }).getAttribute('aria-selected')).toBe('true');
    expect(panel('Online tests').getAttribute('aria-hidden')).toBe('true');
    await waitFor(() => expect(headers(panel('PDF papers')).length).toBeGreaterThan(0));

    fireEvent.change(pdfPanel().getByRole('textbox'), { target: { value: 'satara' } });
    expect(pdfPanel().getAllByText(/सातारा/)).toHaveLength(1);
    expect(shownLine(panel('PDF papers'))).toBe('1 of 6 papers');

    fireEvent.click(screen.getByRole('tab', { name: 'Online tests' }));
    expect(panel('PDF papers').getAttribute('aria-hidden')).toBe('true');
    expect((testsPanel().getByRole('textbox') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('tab', { name: 'PDF papers' }));
    expect((pdfPanel().getByRole('textbox') as HTMLInputElement).value).toBe('satara');
    expect(shownLine(panel('PDF papers'))).toBe('1 of 6 papers');
  });
});

describe('PyqScreen tests tab', () => {
  it('groups the tests by year, highest first, the papers without a year last', async () => {
    await show();
    await waitFor(() =>
      expect(headers(panel('Online tests'))).toEqual(['20221', '20212', '20191', 'Past papers1']),
    );
    expect(tileTitles(panel('Online tests'))).toEqual([
      'Nagpur City Police Constable 2022',
      'SRPF Group 4 Nagpur Constable 2021',
      // No English title: the Marathi one.
      'SRPF गट क्र 4 लेखी परीक्षा 2021',
      'Pune Rural Police Constable 2019',
      'Police Constable practice paper (old)',
    ]);
    expect(
      testsPanel().getByText('Maharashtra Police Bharti • 5 district papers • real CBT style'),
    ).toBeTruthy();
  });

  it('shows "No paper found" for a search that matches nothing, and clears it', async () => {
    await show();
    const search = await testsPanel().findByRole('textbox', { name: 'Search district... (e.g. Pune)' });
    fireEvent.change(search, { target: { value: 'kolhapur' } });
    expect(testsPanel().getByText('No paper found')).toBeTruthy();
    expect(shownLine(panel('Online tests'))).toBe('0 of 5 papers');
    expect(headers(panel('Online tests'))).toEqual([]);
    fireEvent.click(testsPanel().getByRole('button', { name: 'Clear filters' }));
    expect((search as HTMLInputElement).value).toBe('');
    expect(tileTitles(panel('Online tests'))).toHaveLength(5);
    expect(shownLine(panel('Online tests'))).toBeNull();
  });

  it('searches through the English forms of the Marathi words', async () => {
    await show();
    const search = await testsPanel().findByRole('textbox');
    fireEvent.change(search, { target: { value: '  gat   NAGPUR ' } });
    expect(tileTitles(panel('Online tests'))).toEqual(['SRPF Group 4 Nagpur Constable 2021']);
    fireEvent.click(testsPanel().getByRole('button', { name: 'Clear search' }));
    expect(tileTitles(panel('Online tests'))).toHaveLength(5);
  });

  it('hands the sheet the searched tests, applies its choice, and keeps it over a pull', async () => {
    const { server } = await show({ attempts: [attempt(1, 'pyq-2022-1', 70)] });
    const search = await testsPanel().findByRole('textbox');
    fireEvent.change(search, { target: { value: 'srpf' } });
    vi.mocked(showTaxonomyFilter).mockResolvedValueOnce(selectionOf({ status: ['new'], place: ['नागपूर'] }));
    fireEvent.click(testsPanel().getByRole('button', { name: 'Filter' }));
    await waitFor(() => expect(showTaxonomyFilter).toHaveBeenCalledTimes(1));
    const request = vi.mocked(showTaxonomyFilter).mock.calls[0]![0];
    expect(request.facets.map((f) => f.key)).toEqual(['year', 'post', 'place', 'unit', 'status']);
    // The tests that pass the search, whatever the filter; the one without a place got its group's.
    expect(request.items.map((t) => [t.get('year'), t.get('place'), t.get('status')])).toEqual([
      ['2021', 'नागपूर', 'new'],
      ['2021', 'नागपूर', 'new'],
    ]);
    expect(request.chosen.size).toBe(0);
    expect(request.countLabel(3)).toBe('Show 3 papers');

    await waitFor(() => expect(tileTitles(panel('Online tests'))).toHaveLength(2));
    expect(shownLine(panel('Online tests'))).toBe('2 of 5 papers');
    expect([...panel('Online tests').querySelectorAll('.kp-tf-chip')].map((c) => c.textContent)).toEqual([
      'Nagpur',
      'Not attempted',
    ]);

    // After a reload without the 2022 test the status facet is gone: its choice stops counting.
    const next = gated(() => ({ data: detail(TESTS.filter((t) => t.test_id !== 'pyq-2022-1')) }));
    server.routes['/exams/police-constable'] = next.route;
    pull(panel('Online tests').querySelector('.kp-pyq-tile')!);
    await waitFor(() => expect(tileTitles(panel('Online tests'))).toEqual([]));
    await act(async () => next.release());
    await waitFor(() => expect(tileTitles(panel('Online tests'))).toHaveLength(2));
    expect((testsPanel().getByRole('textbox') as HTMLInputElement).value).toBe('srpf');
    expect([...panel('Online tests').querySelectorAll('.kp-tf-chip')].map((c) => c.textContent)).toEqual([
      'Nagpur',
    ]);

    // Back with the test: the remembered status choice holds again.
    server.routes['/exams/police-constable'] = { data: detail() };
    pull(panel('Online tests').querySelector('.kp-pyq-tile')!);
    await waitFor(() =>
      expect([...panel('Online tests').querySelectorAll('.kp-tf-chip')].map((c) => c.textContent)).toEqual([
        'Nagpur',
        'Not attempted',
      ]),
    );
  });

  it('shows the newest percent rounded, coloured by the unrounded value, or the in-progress mark', async () => {
    await show({
      attempts: [
        attempt(4, 'pyq-2019-1', 59.5),
        attempt(3, 'pyq-2022-1', 60),
        attempt(2, 'pyq-2021-2', 34.9),
        attempt(1, 'pyq-2019-1', 90),
      ],
      resume: snapshot({
        args: { ...(snapshot().args as object), exam_slug: 'police', test: pyq('pyq-2021-2', 2021, 'x') },
      }),
    });
    const chip = (title: RegExp) => within(tile(title)).queryByText(/%$/);
    await testsPanel().findByText('Pune Rural Police Constable 2019');
    expect(chip(/Pune Rural/)?.textContent).toBe('60%');
    expect(chip(/Pune Rural/)?.getAttribute('style')).toContain('var(--kp-tone-amber)');
    expect(chip(/Nagpur City/)?.getAttribute('style')).toContain('var(--kp-tone-green)');
    expect(within(tile(/SRPF Group 4/)).getByText('In progress')).toBeTruthy();
    expect(chip(/SRPF Group 4/)).toBeNull();
    expect(within(tile(/practice paper/)).queryByText(/%$/)).toBeNull();
  });

  it('shows "No exams found." and no search bar without previous-year tests', async () => {
    await show({ routes: { '/exams/police-constable': { data: detail([]) } } });
    expect(await testsPanel().findByText('No exams found.')).toBeTruthy();
    expect(testsPanel().queryByRole('textbox')).toBeNull();
  });

  it('shows a failed load with a retry that loads again', async () => {
    const { server } = await show({ routes: { '/exams/police-constable': { status: 500, code: 'down' } } });
    expect(await testsPanel().findByText('failed down')).toBeTruthy();
    server.routes['/exams/police-constable'] = { data: detail() };
    fireEvent.click(testsPanel().getByRole('button', { name: 'Try again' }));
    expect(await testsPanel().findByText('Pune Rural Police Constable 2019')).toBeTruthy();
  });
});

describe('PyqScreen opening a test', () => {
  const otherSnapshot = () =>
    snapshot({
      args: { ...(snapshot().args as object), exam_slug: 'mpsc-rajyaseva', title: 'Test 2' },
    });
  const ownSnapshot = () =>
    snapshot({
      args: {
        ...(snapshot().args as object),
        exam_slug: 'police-constable',
        test: pyq('pyq-2019-1', 2019, 'पुणे ग्रामीण'),
      },
    });
  const pushed = (navigator: Navigator) => navigator.top.extra as TestArgs;

  it('opens a test fresh with the exam and the test', async () => {
    const { navigator } = await show();
    fireEvent.click(await testsPanel().findByText('Pune Rural Police Constable 2019'));
    await waitFor(() => expect(navigator.top.location).toBe('/test'));
    const args = pushed(navigator);
    expect([args.resume, args.examSlug, args.examTitle, args.title, args.marking]).toEqual([
      false,
      'police-bharti',
      'Police Constable',
      'Pune Rural Police Constable 2019',
      '+1 • no negative',
    ]);
    expect(args.test.testId).toBe('pyq-2019-1');
    expect(showConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['Continue', true, true, true],
    ['Start again', false, false, false],
  ])('asks about its unfinished run: %s', async (_, answer, resume, kept) => {
    vi.mocked(showConfirm).mockResolvedValueOnce(answer);
    const { navigator, services } = await show({ resume: ownSnapshot() });
    fireEvent.click(await testsPanel().findByText('Pune Rural Police Constable 2019'));
    await waitFor(() => expect(navigator.top.location).toBe('/test'));
    expect(vi.mocked(showConfirm).mock.calls[0]![0]).toMatchObject({
      title: 'This test is half done',
      message: expect.stringMatching(/^3 of 5 answered, /),
      cancel: 'Start again',
      confirm: 'Continue',
    });
    expect(pushed(navigator).resume).toBe(resume);
    expect(services.resume.info !== null).toBe(kept);
  });

  it('opens nothing when the question is dismissed', async () => {
    vi.mocked(showConfirm).mockResolvedValueOnce(null);
    const { navigator, services } = await show({ resume: ownSnapshot() });
    fireEvent.click(await testsPanel().findByText('Pune Rural Police Constable 2019'));
    await waitFor(() => expect(showConfirm).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(navigator.top.location).toBe('/pyq');
    expect(services.resume.info).not.toBeNull();
  });

  it('opens fresh without asking when the run has expired since the store said it matched', async () => {
    const { navigator, services } = await show({ resume: ownSnapshot() });
    await testsPanel().findByText('Pune Rural Police Constable 2019');
    vi.spyOn(services.resume, 'matches').mockReturnValue(true);
    vi.spyOn(services.resume, 'info', 'get').mockReturnValue(null);
    fireEvent.click(tile(/Pune Rural/));
    await waitFor(() => expect(navigator.top.location).toBe('/test'));
    expect(showConfirm).not.toHaveBeenCalled();
    expect(pushed(navigator).resume).toBe(false);
  });

  it.each([
    ['keeps the other run and opens nothing on cancel', false, '/pyq', true],
    ['drops the other run and opens fresh on discard', true, '/test', false],
  ])('asks before it replaces the unfinished run of another test: %s', async (_, answer, at, kept) => {
    vi.mocked(showConfirm).mockResolvedValueOnce(answer);
    const { navigator, services } = await show({ resume: otherSnapshot() });
    await testsPanel().findByText(/Pune Rural/);
    expect(within(tile(/Pune Rural/)).queryByText('In progress')).toBeNull();
    fireEvent.click(tile(/Pune Rural/));
    await waitFor(() => expect(showConfirm).toHaveBeenCalledTimes(1));
    expect(vi.mocked(showConfirm).mock.calls[0]![0]).toMatchObject({
      title: 'Unfinished test: Test 2',
      confirm: 'Discard',
      cancel: 'Cancel',
    });
    await waitFor(() => expect(navigator.top.location).toBe(at));
    expect(services.resume.info !== null).toBe(kept);
    if (at === '/test') expect(pushed(navigator).resume).toBe(false);
  });

  it('opens one test for a double tap', async () => {
    const { navigator } = await show();
    await testsPanel().findByText(/Pune Rural/);
    fireEvent.click(tile(/Pune Rural/));
    fireEvent.click(tile(/Pune Rural/));
    await waitFor(() => expect(navigator.top.location).toBe('/test'));
    expect(navigator.pages.map((p) => p.location)).toEqual(['/pyq', '/test']);
  });
});

describe('PyqScreen PDF tab', () => {
  const viewer = (navigator: Navigator) => navigator.top.extra as PdfViewArgs;
  const card = (title: RegExp) => screen.getByText(title).closest<HTMLElement>('.kp-pyq-pdf')!;

  it('puts a header at every change of year, counting the whole year, in the server order', async () => {
    await show({ pdf: true });
    await waitFor(() =>
      expect(headers(panel('PDF papers'))).toEqual(['20192', '20181', '20192', 'Past papers1', '20232']),
    );
    expect(within(card(/नागपूर शहर/)).getByText('Question paper PDF')).toBeTruthy();
    expect(within(card(/पुणे ग्रामीण/)).getByText('Question paper + answer key')).toBeTruthy();
    // An answer address the viewer may not fetch is no answer key on the tile.
    expect(within(card(/रायगड/)).getByText('Question paper PDF')).toBeTruthy();
  });

  it('filters by answer key: a key flag without a key counts as one', async () => {
    await show({ pdf: true });
    await waitFor(() => expect(headers(panel('PDF papers')).length).toBeGreaterThan(0));
    vi.mocked(showTaxonomyFilter).mockResolvedValueOnce(selectionOf({ key: ['yes'] }));
    fireEvent.click(pdfPanel().getByRole('button', { name: 'Filter' }));
    await waitFor(() => expect(shownLine(panel('PDF papers'))).toBe('4 of 6 papers'));
    const request = vi.mocked(showTaxonomyFilter).mock.calls[0]![0];
    expect(request.facets.map((f) => f.key)).toEqual(['year', 'post', 'place', 'unit', 'key']);
    expect(request.items.map((t) => t.get('key'))).toEqual(['yes', 'yes', 'no', 'yes', 'no', 'yes']);
    expect(
      [...panel('PDF papers').querySelectorAll('.kp-pyq-pdf .kp-pyq-tile-title')].map((t) => t.textContent),
    ).toEqual([
      'पुणे ग्रामीण पोलीस शिपाई भरती 2019',
      'नागपूर शहर पोलीस शिपाई भरती 2018',
      // No flag, but an answer address.
      'पोलीस शिपाई जुनी प्रश्नपत्रिका',
      'रायगड पोलीस शिपाई भरती 2023',
    ]);
  });

  it.each([
    [
      /पुणे ग्रामीण/,
      [
        ['Question paper', 'https://site.test/q1.pdf'],
        ['Answer key', 'https://site.test/a1.pdf'],
      ],
    ],
    [/नागपूर शहर/, [['Question paper', 'https://site.test/q2.pdf']]],
    [/जुनी प्रश्नपत्रिका/, [['Answer key', 'https://site.test/a4.pdf']]],
  ])('opens %s in the viewer with its files in order', async (title, files) => {
    const { navigator } = await show({ pdf: true });
    await pdfPanel().findByText(title);
    fireEvent.click(within(card(title)).getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(navigator.top.location).toBe('/pdf'));
    const args = viewer(navigator);
    expect(args.title).toMatch(title);
    expect(args.files.map((f) => [f.label, f.url])).toEqual(files);
    expect(args.initialIndex).toBe(0);
  });

  it.each([[/ठाणे शहर/], [/रायगड/]])('opens nothing for %s, which has no address to fetch', async (title) => {
    const { navigator } = await show({ pdf: true });
    await pdfPanel().findByText(title);
    fireEvent.click(card(title));
    await act(async () => {});
    expect(navigator.top.location).toBe('/pyq?tab=pdf');
  });

  it('pushes one viewer for a double tap', async () => {
    const { navigator } = await show({ pdf: true });
    await pdfPanel().findByText(/सातारा/);
    fireEvent.click(card(/सातारा/));
    fireEvent.click(card(/सातारा/));
    await waitFor(() => expect(navigator.top.location).toBe('/pdf'));
    expect(navigator.pages.map((p) => p.location)).toEqual(['/pyq?tab=pdf', '/pdf']);
  });

  it('shows the bar without a filter button and "No paper found" for an empty pack', async () => {
    await show({ pdf: true, routes: { '/pyq-pdfs': { data: { papers: [] } } } });
    expect(await pdfPanel().findByText('No paper found')).toBeTruthy();
    expect(pdfPanel().getByRole('textbox')).toBeTruthy();
    expect(pdfPanel().queryByRole('button', { name: 'Filter' })).toBeNull();
    expect(pdfPanel().getByRole('button', { name: 'Clear filters' })).toBeTruthy();
  });

  it.each([
    ['a failure', { status: 500, code: 'down' } as Route, 'failed down'],
    ['a reply that is no object', { data: [PAPERS[0]] } as Route, null],
  ])('shows %s with a retry that loads the pack again', async (_, route, message) => {
    const { server } = await show({ pdf: true, routes: { '/pyq-pdfs': route } });
    const retry = await pdfPanel().findByRole('button', { name: 'Try again' });
    if (message) expect(pdfPanel().getByText(message)).toBeTruthy();
    server.routes['/pyq-pdfs'] = { data: { papers: PAPERS } };
    fireEvent.click(retry);
    expect(await pdfPanel().findByText(/सातारा/)).toBeTruthy();
  });

  it('keeps its search and chosen terms while a pull reloads the pack', async () => {
    const { server } = await show({ pdf: true });
    const search = await pdfPanel().findByRole('textbox');
    fireEvent.change(search, { target: { value: 'constable' } });
    vi.mocked(showTaxonomyFilter).mockResolvedValueOnce(selectionOf({ year: ['2019'] }));
    fireEvent.click(pdfPanel().getByRole('button', { name: 'Filter' }));
    await waitFor(() => expect(shownLine(panel('PDF papers'))).toBe('1 of 6 papers'));
    const next = gated(() => ({ data: { papers: PAPERS } }));
    server.routes['/pyq-pdfs'] = next.route;
    pull(card(/पुणे ग्रामीण/));
    await waitFor(() => expect(pdfPanel().getAllByRole('progressbar').length).toBeGreaterThan(0));
    expect(pdfPanel().queryByRole('textbox')).toBeNull();
    await act(async () => next.release());
    await waitFor(() => expect(shownLine(panel('PDF papers'))).toBe('1 of 6 papers'));
    expect((pdfPanel().getByRole('textbox') as HTMLInputElement).value).toBe('constable');
  });
});
