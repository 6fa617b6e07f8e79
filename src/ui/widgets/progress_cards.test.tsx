import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDateTime } from '../../core/date_time.ts';
import { TestArgs } from '../../models/test_models.ts';
import { backend, renderApp, signedIn, snapshot } from '../../testing/catalog_harness.tsx';
import { HomeProgress, trendText, weekLetter } from './progress_cards.tsx';
import { percentText } from './ring.tsx';

vi.mock('./confirm_dialog.tsx', () => ({ showConfirm: vi.fn(async () => true) }));
const { showConfirm } = await import('./confirm_dialog.tsx');

// A Wednesday, late morning in India.
const NOW = new Date(2025, 0, 15, 11, 30).getTime();

function attempt(id: number, createdAt: string, percent: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    exam_slug: 'police-bharti',
    exam_name: { mr: 'पोलीस भरती', en: 'Police Bharti' },
    test_id: 'demo-1',
    score: 10,
    max_score: 20,
    percent,
    correct: 10,
    wrong: 5,
    skipped: 5,
    created_at: createdAt,
    ...extra,
  };
}

const HISTORY = [
  attempt(3, '2025-01-15T10:00:00', 70),
  attempt(2, '2025-01-14T18:00:00', 50),
  attempt(1, '2025-01-10T07:00:00', 40),
];

async function show(options: Parameters<typeof signedIn>[0] = {}) {
  const services = await signedIn(options);
  const { navigator } = renderApp(services, <HomeProgress />);
  return { services, navigator };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.mocked(showConfirm).mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('texts of the cards', () => {
  it.each([
    [null, null],
    [0.99, null],
    [-0.99, null],
    [1.0, '+1%'],
    [-1.5, '-2%'],
    [12.5, '+13%'],
  ])('a trend of %s reads %s', (trend, text) => {
    expect(trendText(trend)).toBe(text);
  });

  it.each([
    [12.5, '13%'],
    [-2.5, '-3%'],
    [66.4, '66%'],
  ])('%s shows as %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });

  it('names Sunday first and Saturday last, in both languages', () => {
    const sunday = parseDateTime('2025-01-12')!;
    const saturday = parseDateTime('2025-01-18')!;
    expect([weekLetter(sunday, false), weekLetter(saturday, false)]).toEqual(['S', 'S']);
    expect([weekLetter(sunday, true), weekLetter(saturday, true)]).toEqual(['र', 'श']);
  });
});

describe('HomeProgress', () => {
  it('shows nothing while the session starts, even with a saved test', async () => {
    await show({ loggedIn: false, attempts: HISTORY, resume: snapshot() });
    expect(document.querySelector('.kp-home-progress')?.childElementCount).toBe(0);
  });

  it('shows nothing when logged out, even with a saved test', async () => {
    const services = await signedIn({
      loggedIn: false,
      backend: backend({ '/config': { data: { min_version_code: 1 } } }),
      attempts: HISTORY,
      resume: snapshot(),
    });
    await services.session.start();
    expect(services.session.status).toBe('loggedOut');
    renderApp(services, <HomeProgress />);
    expect(document.querySelector('.kp-home-progress')?.childElementCount).toBe(0);
  });

  it('shows only the unfinished test while the attempts are not loaded', async () => {
    await show({ resume: snapshot() });
    const card = screen.getByRole('region', { name: 'Unfinished test' });
    expect(within(card).getByText('Free practice test')).toBeTruthy();
    // 90 minutes less 1000 seconds
    expect(within(card).getByText('3/5 answered • 73m 20s left')).toBeTruthy();
    expect(screen.queryByText('My progress')).toBeNull();
    expect(screen.queryByText('Take your first test')).toBeNull();
  });

  it.each([
    ['nothing was held', undefined, ['🔥 –', '📝 –', '🎯 –'], 'false'],
    ['an earlier load held attempts', HISTORY, ['🔥 2', '📝 3', '🎯 53%'], 'true'],
  ])('after a failed attempts load, when %s, shows %j', async (_l, attempts, figures, known) => {
    const { services } = await show({ attempts, backend: backend({}) });
    await act(() => services.progress.load());
    expect(services.progress.loadFailed).toBe(true);
    const values = [...document.querySelectorAll('.kp-progress-value')].map((e) => e.textContent);
    expect(values).toEqual(figures);
    expect(document.querySelector('.kp-progress-card')?.getAttribute('data-known')).toBe(known);
    expect(screen.queryByText('Take your first test')).toBeNull();
  });

  it('puts the start card under the unfinished test when there are no attempts', async () => {
    const { navigator } = await show({ attempts: [], resume: snapshot() });
    const cards = document.querySelector('.kp-home-progress')!.children;
    expect([...cards].map((c) => c.className)).toEqual(['kp-resume-card', 'kp-start-card']);
    fireEvent.click(screen.getByRole('button', { name: 'Start test' }));
    expect(navigator.location).toBe('/exams');
    act(() => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Current Affairs' }));
    expect(navigator.location).toBe('/ca');
  });

  it('continues the saved test with its own arguments, to be restored', async () => {
    const { navigator } = await show({ resume: snapshot() });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(navigator.location).toBe('/test');
    const args = navigator.top.extra as TestArgs;
    expect(args).toBeInstanceOf(TestArgs);
    expect(args).toMatchObject({
      resume: true,
      examSlug: 'police-bharti',
      title: 'Free practice test',
      marking: '+1',
    });
    expect(args.test.testId).toBe('demo-1');
  });

  it('shows the streak, the count, the average, the week and the last test', async () => {
    const { navigator } = await show({ attempts: HISTORY });
    const figures = [...document.querySelectorAll('.kp-progress-value')].map((e) => e.textContent);
    expect(figures).toEqual(['🔥 2', '📝 3', '🎯 53%']);
    const days = [...document.querySelectorAll('.kp-week-day')];
    expect(days.map((d) => d.textContent)).toEqual(['T', 'F', 'S', 'S', 'M', 'T', 'W']);
    expect(days.map((d) => d.getAttribute('data-tested'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
      'true',
      'true',
    ]);
    expect(days.findIndex((d) => d.getAttribute('aria-current') === 'date')).toBe(6);
    expect(screen.getByText("Today's test done, great! ✅")).toBeTruthy();

    expect(screen.getByText('Free test 1 • Police Bharti')).toBeTruthy();
    expect(screen.getByText('15 Jan, 10:00 AM')).toBeTruthy();
    // 70 against the mean of 50 and 40
    expect(screen.getByText('+25% vs before')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Open exam' }));
    expect(navigator.location).toBe('/exam/police-bharti');
    act(() => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'View result' }));
    expect(navigator.location).toBe('/review/3');
  });

  it.each([
    ['chalu-ghadamodi', '/ca'],
    ['', '/home'],
  ])('opens the exam of an attempt of %j at %s', async (slug, location) => {
    const { navigator } = await show({
      attempts: [attempt(3, '2025-01-15T10:00:00', 70, { exam_slug: slug })],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Open exam' }));
    expect(navigator.location).toBe(location);
  });

  it('asks to keep the streak when nothing was taken today, and shows no trend for one attempt', async () => {
    await show({ attempts: [attempt(2, '2025-01-14T18:00:00', 50)] });
    expect(screen.getByText('Take a test today to keep your streak! 🔥')).toBeTruthy();
    expect(screen.queryByText(/vs before/)).toBeNull();
  });

  it.each([
    [120, '120%', '100 100'],
    [-12.5, '-13%', null],
  ])('draws a percent of %s as %s', async (percent, text, dash) => {
    await show({ attempts: [attempt(1, '', percent)] });
    const ring = document.querySelector('.kp-score-ring')!;
    expect(ring.textContent).toBe(text);
    expect(ring.querySelector('[data-testid="ring-value"]')?.getAttribute('stroke-dasharray') ?? null).toBe(
      dash,
    );
    // without a time the date line is empty
    expect(document.querySelector('.kp-last-date')?.textContent).toBe('');
  });

  it('lists the weak subjects with their accuracy and opens their exam', async () => {
    const sections = {
      '3': [
        { mr: 'गणित', en: 'Maths', slug: 'talathi', total: 10, correct: 3, wrong: 5 },
        { mr: 'मराठी', en: 'Marathi', slug: 'talathi', total: 10, correct: 5, wrong: 2 },
        { mr: 'इतिहास', en: 'History', slug: 'talathi', total: 10, correct: 9, wrong: 1 },
      ],
    };
    const { navigator } = await show({
      attempts: [attempt(3, '2025-01-15T10:00:00', 70)],
      preferences: { cache_sections2: JSON.stringify(sections) },
    });
    const rows = screen.getAllByRole('button', { name: /Practise/ });
    expect(rows.map((r) => r.textContent)).toEqual(['Maths30%Practise', 'Marathi50%Practise']);
    fireEvent.click(rows[0]!);
    expect(navigator.location).toBe('/exam/talathi');
  });

  it.each([
    ['chalu-ghadamodi', '/ca'],
    ['', '/home'],
  ])('opens the exam of a weak subject of %j at %s', async (slug, location) => {
    const sections = { '3': [{ mr: 'गणित', en: 'Maths', slug, total: 10, correct: 3, wrong: 5 }] };
    const { navigator } = await show({
      attempts: [attempt(3, '2025-01-15T10:00:00', 70)],
      preferences: { cache_sections2: JSON.stringify(sections) },
    });
    fireEvent.click(screen.getByRole('button', { name: /Practise/ }));
    expect(navigator.location).toBe(location);
  });

  it.each([
    [true, false],
    [false, true],
    [null, true],
  ])(
    'discards the saved test on %s (kept: %s), asking in Marathi with a distinct confirm label',
    async (answer, kept) => {
      vi.mocked(showConfirm).mockResolvedValue(answer);
      const { services } = await show({ lang: 'mr', resume: snapshot() });
      fireEvent.click(screen.getByRole('button', { name: 'रद्द करा' }));
      await waitFor(() => expect(showConfirm).toHaveBeenCalledOnce());
      expect(vi.mocked(showConfirm).mock.calls[0]![0]).toMatchObject({
        title: 'ही अर्धवट टेस्ट रद्द करायची? उत्तरे जातील.',
        message: '',
        cancel: 'रद्द करा',
        confirm: 'काढून टाका',
      });
      if (kept) {
        await act(async () => {});
        expect(services.resume.info).not.toBeNull();
        expect(screen.getByRole('region', { name: 'अर्धवट टेस्ट' })).toBeTruthy();
      } else {
        await waitFor(() => expect(screen.queryByRole('region', { name: 'अर्धवट टेस्ट' })).toBeNull());
        expect(services.resume.info).toBeNull();
      }
    },
  );
});
