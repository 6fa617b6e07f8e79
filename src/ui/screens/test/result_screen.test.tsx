import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../models/json.ts';
import { type ResultArgs, TestResult } from '../../../models/test_models.ts';
import { ShareUnavailable } from '../../../platform/share.ts';
import { handleBackPress } from '../../../router/back_handlers.ts';
import { intParam } from '../../../router/location.ts';
import { makeResultArgs, makeTestArgs } from '../../../testing/result_fixture.ts';
import { renderPage } from '../../../testing/test_screen_harness.tsx';
import { ResultScreen } from './result_screen.tsx';

const share = vi.hoisted(() => ({ files: vi.fn() }));
vi.mock('../../../platform/share.ts', async (original) => ({
  ...(await original<typeof import('../../../platform/share.ts')>()),
  shareFiles: share.files,
}));
vi.mock('modern-screenshot', () => ({
  domToBlob: vi.fn(async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })),
}));

function attemptJson(id: number, percent: number, slug = 'police-bharti') {
  return { id, exam_slug: slug, percent, created_at: '2026-03-05T10:00:00', test_id: 't1' };
}

async function show(args: ResultArgs, attempts: JsonMap[] = []) {
  const preferences: Record<string, string> = { lang: 'en', lang_chosen: 'true' };
  if (attempts.length > 0) preferences.cache_attempts = JSON.stringify({ attempts });
  return renderPage(
    [
      { path: '/result', build: (info) => <ResultScreen args={info.extra as ResultArgs} /> },
      { path: '/review/:id', build: (info) => <p>review {intParam(info.params.id)}</p> },
    ],
    { location: '/result', extra: args },
    { preferences },
  );
}

const cardTitles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('ResultScreen', () => {
  beforeEach(() => {
    share.files.mockReset();
  });

  it.each([
    [60, 'green', 'Excellent work!'],
    [35, 'orange', 'Good effort, keep practising!'],
    [34.9, 'red', "Don't give up, try again!"],
  ])('a score of %d%% gets the %s tier', async (scorePct, tier, verdict) => {
    await show(makeResultArgs({ scorePct }));
    expect(document.querySelector('[data-tier]')?.getAttribute('data-tier')).toBe(tier);
    expect(screen.getByText(verdict, { exact: false })).toBeTruthy();
  });

  it('shows every card of a full result, in order', async () => {
    await show(makeResultArgs());
    expect(cardTitles()).toEqual([
      'Answer breakdown',
      'Tips for you',
      'Your rank',
      'Section-wise performance',
      'Time analysis',
      'Question map',
    ]);
    expect(screen.getByText('Your rank #3 / 25')).toBeTruthy();
    expect(screen.getByText('Ahead of 88% of students', { selector: '.kp-glass-chip-label' })).toBeTruthy();
    // accuracy 77.78 rounded, attempted 9 of 10, 420 s
    expect(screen.getByText('78%')).toBeTruthy();
    expect(screen.getByText('9/10')).toBeTruthy();
    expect(screen.getByText('7m 0s')).toBeTruthy();
  });

  it.each([
    [
      'one section',
      { sectionStats: { gk: { name: 'GK', total: 10, correct: 7, attempted: 9 } } },
      'Section-wise performance',
    ],
    ['no solutions', { solutions: [] }, 'Question map'],
    ['no rank', { testRank: 0 }, 'Your rank'],
    ['no students ranked', { testTotalStudents: 0 }, 'Your rank'],
  ])('leaves a card out with %s', async (_, overrides, missing) => {
    await show(makeResultArgs(overrides));
    expect(cardTitles()).not.toContain(missing);
    expect(cardTitles()).toContain('Answer breakdown');
    expect(cardTitles()).toContain('Time analysis');
  });

  it('shows no tips card when there is nothing to say', async () => {
    const quiet = {
      scorePct: 65,
      wrong: 0,
      skipped: 0,
      correct: 10,
      accuracy: 100,
      sectionStats: {},
      solutions: [],
    };
    await show(makeResultArgs(quiet));
    expect(cardTitles()).not.toContain('Tips for you');
  });

  it('shows the trend of the exam and tells the rise against the last attempt', async () => {
    await show(makeResultArgs({ scorePct: 65 }), [attemptJson(40, 60), attemptJson(41, 10, 'ssc-cgl')]);
    expect(cardTitles()).toContain('Your progress in this exam');
    expect(screen.getByText('Up 5% on your last test! 🎉')).toBeTruthy();
    expect(screen.getByText(/Last 2 tests \(score %\) · \+5% vs last test/)).toBeTruthy();
  });

  it('shows no trend for the first attempt of an exam', async () => {
    await show(makeResultArgs(), [attemptJson(41, 10, 'ssc-cgl')]);
    expect(cardTitles()).not.toContain('Your progress in this exam');
    expect(screen.queryByText(/on your last test/)).toBeNull();
  });

  it('uses the test minutes when the result gives no allotted time', async () => {
    await show(makeResultArgs({ allottedSeconds: 0 }));
    // the fixture test has 10 minutes
    expect(screen.getByText('7m 0s / 10m 0s')).toBeTruthy();
  });

  it.each([
    [120, '1', '120%'],
    [-5, null, '-5%'],
  ])('a score of %s fills the ring to %s and still shows its value', async (scorePct, share, text) => {
    await show(makeResultArgs({ scorePct }));
    const ring = document.querySelector('.rs-head-ring')!;
    expect(ring.querySelector('[data-ring-share]')?.getAttribute('data-ring-share') ?? null).toBe(share);
    expect(within(ring as HTMLElement).getByText(text)).toBeTruthy();
  });

  it('replaces the result with the review from the answers button', async () => {
    const { navigator } = await show(makeResultArgs());
    fireEvent.click(screen.getByRole('button', { name: /View answers & explanations/ }));
    expect(navigator.location).toBe('/review/42');
    expect(navigator.pages.map((p) => p.location)).toEqual(['/review/42']);
  });

  it('pushes the review of the tapped question over the result from the question map', async () => {
    const { navigator } = await show(makeResultArgs());
    expect(screen.getByText('Tap a question to see its answer')).toBeTruthy();
    const cells = document.querySelectorAll('button.ra-map-cell');
    expect(cells).toHaveLength(10);
    fireEvent.click(cells[6]!);
    expect(navigator.pages.map((p) => p.location)).toEqual(['/result', '/review/42?q=7']);
  });

  it('offers no review without a saved attempt', async () => {
    await show(makeResultArgs({ attempt_id: 0 }));
    expect(screen.queryByRole('button', { name: /View answers/ })).toBeNull();
    expect(screen.queryByText('Tap a question to see its answer')).toBeNull();
    expect(document.querySelectorAll('button.ra-map-cell')).toHaveLength(0);
    expect(document.querySelectorAll('.ra-map-cell')).toHaveLength(10);
  });

  it.each([['Close'], ['Back to exam']])('%s pops the result', async (name) => {
    const { navigator } = await show(makeResultArgs());
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigator.pages).toHaveLength(0);
  });

  it('re-renders the trend when the progress controller reloads the attempts', async () => {
    const { services } = await show(makeResultArgs({ scorePct: 65 }));
    expect(cardTitles()).not.toContain('Your progress in this exam');
    vi.spyOn(services.api, 'get').mockResolvedValue({ attempts: [attemptJson(40, 60)] });
    await act(() => services.progress.load());
    expect(cardTitles()).toContain('Your progress in this exam');
  });
});

describe('share dialog', () => {
  beforeEach(() => {
    share.files.mockReset();
  });

  async function openShare() {
    await show(makeResultArgs());
    fireEvent.click(screen.getByRole('button', { name: 'Share on WhatsApp' }));
    const dialog = await screen.findByRole('dialog');
    return dialog;
  }

  it('shares the card as a PNG with the message, then closes', async () => {
    share.files.mockResolvedValue(undefined);
    const dialog = await openShare();
    expect(within(dialog).getByText('My test result', { selector: '.rs-share-brand-title' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Share on WhatsApp' }));
    await waitFor(() => expect(share.files).toHaveBeenCalledTimes(1));
    const [files, text] = share.files.mock.calls[0]!;
    expect(files[0].mimeType).toBe('image/png');
    expect(files[0].data).toBeInstanceOf(Blob);
    expect(text).toMatch(/^I scored 65% in the Police Bharti test! 🎯\nPractise free on Kovra Pelsan: http/);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes on the back button before the page goes', async () => {
    const dialog = await openShare();
    expect(dialog).toBeTruthy();
    act(() => void handleBackPress());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Result' })).toBeTruthy();
  });

  it('stays open for another try when the device cannot share', async () => {
    share.files.mockImplementation(async () => {
      throw new ShareUnavailable();
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const dialog = await openShare();
    const button = within(dialog).getByRole('button', { name: 'Share on WhatsApp' });
    fireEvent.click(button);
    await waitFor(() => expect(share.files).toHaveBeenCalled());
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

// The fixture's own sanity: the args come from a submit reply through the record.
it('builds its fixture from the wire form', () => {
  expect(makeResultArgs().result).toBeInstanceOf(TestResult);
  expect(makeTestArgs().test.durationMins).toBe(10);
});
