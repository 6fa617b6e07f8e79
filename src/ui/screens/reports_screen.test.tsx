/*
 * Drives the results screen through a fake backend and the real session, from the HTTP reply to
 * the rendered DOM. Tests call `show`, which signs in, renders the screen and hands back the
 * server, so a test can change a route's reply and then trigger another load by retry, saved
 * attempt or pull. Small query helpers find rows and the totals grid by CSS class, so renaming
 * those classes in the screen breaks the tests. Loading is asynchronous: a test waits for the
 * heading or a message before reading rows synchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Backend, backend, renderApp, signedIn } from '../../testing/catalog_harness.tsx';
import { ReportsScreen } from './reports_screen.tsx';

/**
 * Has its own `summary` member because this is the whole `data` payload of the summary route.
 */
const SUMMARY = { summary: { total_tests: 12, avg_percent: 66.5, accuracy: 70.4, best_percent: 92 } };

/**
 * `extra` is spread last, so a test overrides single members; by default correct, wrong and
 * skipped (45 + 20 + 35) add up to 100.
 */
function attempt(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    exam_name: { mr: 'पोलीस भरती', en: 'Police Bharti' },
    score: 45,
    max_score: 100,
    percent: 45,
    correct: 45,
    wrong: 20,
    skipped: 35,
    created_at: '2026-03-05T15:07:00',
    ...extra,
  };
}

/**
 * A given `backend` wins outright: `summary` and `attempts` are then ignored, so such a test must
 * define both routes itself.
 */
async function show(
  options: { backend?: Backend; summary?: unknown; attempts?: unknown[]; lang?: 'en' | 'mr' } = {},
) {
  const server =
    options.backend ??
    backend({
      '/attempts/summary': { data: options.summary ?? SUMMARY },
      '/attempts': { data: { attempts: options.attempts ?? [attempt(5)] } },
    });
  const services = await signedIn({ backend: server, lang: options.lang });
  const { navigator } = renderApp(services, <ReportsScreen />);
  return { services, navigator, server };
}

/**
 * Appears only with a non-empty attempt list, so awaiting it also proves that loading has ended.
 */
const recent = () => screen.findByRole('heading', { name: 'Recent results' });
const rows = () => [...document.querySelectorAll<HTMLElement>('.kp-reports-attempt')];
const grid = () => document.querySelector<HTMLElement>('.kp-reports-grid');
/**
 * Reads the bottom value of a four-value padding. Counting from the end keeps the index right even
 * if the top value itself contains spaces.
 */
const headerPadding = () =>
  document.querySelector<HTMLElement>('.kp-gradient-header-content')?.style.padding.split(' ').at(-2);
/**
 * The `?` keeps `/attempts/summary` out of the count, so one load of the screen counts once
 * although it asks two routes.
 */
const loads = (server: Backend) => server.requests.filter((r) => r.startsWith('/attempts?')).length;

// Undoes the width set by the compact grid cases, which would otherwise leak into later tests.
afterEach(() => {
  window.innerWidth = 1024;
});

describe('ReportsScreen', () => {
  it('shows the totals over the header and the attempts, newest first', async () => {
    // The second attempt covers a negative score and a missing date, the third a fractional score
    // and an empty English name, which falls back to the Marathi one.
    const { server } = await show({
      attempts: [
        attempt(5),
        attempt(4, { score: -1.25, max_score: 50, percent: -2.5, created_at: '' }),
        attempt(3, { score: 12.5, exam_name: { mr: 'तलाठी', en: '' } }),
      ],
    });
    await recent();
    expect(server.requests).toContain('/attempts?limit=50');
    // Rounding shows here: 66.5 reads 67% and 70.4 reads 70%. Whitespace is collapsed because a
    // value and its label are joined without a separator.
    expect(
      [...grid()!.querySelectorAll('.kp-reports-tile')].map((t) => t.textContent?.replace(/\s+/g, ' ')),
    ).toEqual(['12Tests taken', '67%Average score', '70%Accuracy', '92%Best']);
    expect(headerPadding()).toBe('70px');
    expect(rows().map((r) => r.querySelector('.kp-reports-attempt-name')?.textContent)).toEqual([
      'Police Bharti',
      'Police Bharti',
      'तलाठी',
    ]);
    const first = within(rows()[0]!);
    expect(first.getByText('45/100')).toBeTruthy();
    expect(first.getByText('5 Mar 2026, 3:07 PM')).toBeTruthy();
    expect([...rows()[0]!.querySelectorAll('.kp-reports-count')].map((c) => c.textContent)).toEqual([
      '45',
      '20',
      '35',
    ]);
    const second = rows()[1]!;
    expect(within(second).getByText('-1.25/50')).toBeTruthy();
    expect(second.querySelector('.kp-reports-attempt-date')).toBeNull();
    // Halves round away from zero: -2.5 reads -3%, where a plain `Math.round` would give -2%.
    expect(within(second).getByText('-3%')).toBeTruthy();
    // A fractional score gets two decimals, while the whole 45 above stays without any.
    expect(within(rows()[2]!).getByText('12.50/100')).toBeTruthy();
  });

  // The tone follows the raw percent, the text the rounded one: 59.9 reads 60% but stays amber,
  // and 34.9 reads 35% but is red. The ring's arc stops at 100 while the text still says 120%.
  it.each([
    [35, '35%', 'amber', '35 100'],
    [59.9, '60%', 'amber', '59.9 100'],
    [60, '60%', 'green', '60 100'],
    [34.9, '35%', 'red', '34.9 100'],
    [120, '120%', 'green', '100 100'],
  ])('a percent of %d reads %s in the %s tone with the ring at %s', async (percent, text, color, dash) => {
    await show({ attempts: [attempt(5, { percent })] });
    await recent();
    const ring = rows()[0]!.querySelector<HTMLElement>('.kp-score-ring')!;
    expect(within(ring).getByText(text).style.color).toBe(`var(--kp-tone-${color})`);
    expect(ring.querySelector('[data-testid="ring-value"]')?.getAttribute('stroke-dasharray')).toBe(dash);
  });

  it('shows the empty view without totals when there are no attempts', async () => {
    await show({ attempts: [] });
    expect(await screen.findByText('No results yet. Take your first test!')).toBeTruthy();
    expect(grid()).toBeNull();
    expect(headerPadding()).toBe('24px');
  });

  // Neither value is nullish, so `show` passes it on instead of its default. A malformed summary
  // costs only the totals, unlike a malformed attempt list, which fails the load.
  it.each([
    ['no summary member', {}],
    ['a summary of another shape', { summary: [] }],
  ])('with %s, leaves the totals out and lists the attempts under the header', async (_, summary) => {
    await show({ summary });
    await recent();
    expect(grid()).toBeNull();
    expect(document.querySelector('.kp-reports-recent')?.getAttribute('data-lifted')).toBe('false');
    expect(headerPadding()).toBe('24px');
  });

  // The two widths sit on either side of the limit: 360 itself already gets the full grid.
  it.each([
    [359, 'true'],
    [360, 'false'],
  ])('a screen %d px wide shows the compact grid: %s', async (width, compact) => {
    window.innerWidth = width;
    await show();
    await recent();
    expect(grid()?.getAttribute('data-compact')).toBe(compact);
  });

  it('opens the review of a tapped attempt', async () => {
    const { navigator } = await show({ attempts: [attempt(5), attempt(4)] });
    await recent();
    fireEvent.click(rows()[1]!);
    await waitFor(() => expect(navigator.location).toBe('/review/4'));
  });

  // The third case answers successfully but with a string for the list, so the failure comes from
  // reading the reply, not from a status code.
  it.each([
    ['the summary fails', { '/attempts/summary': { status: 500, code: 'db_down' } }, 'failed db_down'],
    ['the attempts fail', { '/attempts': { status: 503, code: 'busy' } }, 'failed busy'],
    ['the attempts are no list', { '/attempts': { data: { attempts: 'x' } } }, 'Try again'],
  ])('when %s, shows the error view under the header; Retry loads again', async (_, broken, message) => {
    // `broken` comes last and replaces one healthy route, leaving the other working.
    const server = backend({
      '/attempts/summary': { data: SUMMARY },
      '/attempts': { data: { attempts: [attempt(5)] } },
      ...broken,
    });
    await show({ backend: server });
    // The selector is needed because in the third case the message and the retry button carry the
    // same words.
    expect(await screen.findByText(message, { selector: '.kp-error-message' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Results' })).toBeTruthy();
    // Both routes are repaired before the click, since the retry asks for them again.
    server.routes['/attempts/summary'] = { data: SUMMARY };
    server.routes['/attempts'] = { data: { attempts: [attempt(5)] } };
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await recent();
    // One request from the first load and one from the retry. This holds for the failing summary
    // too, so the attempts are requested even then.
    expect(loads(server)).toBe(2);
  });

  it('loads once more for a saved attempt, and not for other session news', async () => {
    const { services, server } = await show();
    await recent();
    // Changes the session without saving an attempt; the count must stay at the single initial
    // load.
    act(() => {
      services.session.sessionExpired = true;
    });
    expect(loads(server)).toBe(1);
    // The new reply has to be in place before `attemptSaved`, which sets off the reload.
    server.routes['/attempts'] = { data: { attempts: [attempt(6, { percent: 80 }), attempt(5)] } };
    act(() => services.session.attemptSaved());
    await waitFor(() => expect(rows().length).toBe(2));
    expect(within(rows()[0]!).getByText('80%')).toBeTruthy();
    expect(loads(server)).toBe(2);
  });

  it('shows the loading view while a pull reloads, then the new results', async () => {
    const server = backend({
      '/attempts/summary': { data: SUMMARY },
      '/attempts': { data: { attempts: [attempt(5)] } },
    });
    await show({ backend: server });
    await recent();
    let release!: () => void;
    // Holds the reply open so the loading view can be observed. `release` is assigned only once
    // the request reaches this route, so calling it earlier would throw.
    server.routes['/attempts'] = async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return { data: { attempts: [attempt(7), attempt(5)] } };
    };
    const target = rows()[0]!;
    // A straight 220 px pull down, from 100 to 320. The events start on a row and bubble up to the
    // pull container around the screen.
    fireEvent.touchStart(target, { touches: [{ clientX: 50, clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 50, clientY: 320 }] });
    fireEvent.touchEnd(target, { touches: [] });
    // The old rows must vanish while the reply is still held, which shows that a reload hides the
    // list it replaces.
    await waitFor(() => expect(rows().length).toBe(0));
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await act(async () => release());
    await waitFor(() => expect(rows().length).toBe(2));
  });
});
