/*
 * Checks the previous-year papers screen at two levels: packFacts() on hand-built packs, then the
 * rendered screen against a fake backend. The screen tests go through show(), which wires a route
 * to a signed-in app, and read the result from the DOM with small helpers. Where the loading state
 * itself is under test, the route waits on a promise that the test releases, so the spinner can be
 * seen before the reply comes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PdfPack, PdfPaper } from '../../models/models.ts';
import { backend, type Route, renderApp, signedIn } from '../../testing/catalog_harness.tsx';
import { PypScreen, packFacts } from './pyp_screen.tsx';

/**
 * Year and flag are typed unknown so that a test can send them in the loose forms a server may
 * use, such as '2014' or '1'.
 */
const row = (year: unknown, hasKey: unknown, answer = '') => ({
  year,
  title: 'पुणे ग्रामीण पोलीस शिपाई भरती',
  has_answer_key: hasKey,
  question_url: 'https://site.test/q.pdf',
  answer_url: answer,
});

/**
 * Returns the server as well, so that a test can replace a route after the first load.
 */
async function show(route: Route, lang: 'en' | 'mr' = 'en') {
  const server = backend({ '/pyq-pdfs': route });
  const services = await signedIn({ backend: server, lang });
  const { navigator } = renderApp(services, <PypScreen />);
  return { server, navigator };
}

/**
 * Gives an empty list when no fact is rendered, so "no facts" can be compared with [].
 */
const facts = () => [...document.querySelectorAll('.kp-pyp-fact')].map((e) => e.textContent);
const sub = () => document.querySelector('.kp-pyp-card-sub')?.textContent;
const spinning = () => document.querySelector('.kp-pyp-card [role="progressbar"]') !== null;

describe('packFacts', () => {
  // Builds the models directly, without JSON parsing, so these cases test the counting alone.
  const pack = (...papers: [number, boolean, string][]) =>
    new PdfPack(
      'police-pyq',
      papers.map(([year, key, answer]) => new PdfPaper(year, 't', key, 'https://q', answer)),
    );

  // Each case lists a name, the pack, then the expected papers, years and keys. In the first,
  // 2019, 2014 and 2023 give the range 2014 to 2023 whatever their order, and two flags give 2
  // keys although one of those papers has no answer address.
  it.each([
    ['years and keys', pack([2019, true, 'a'], [2014, false, ''], [2023, true, '']), 3, [2014, 2023], 2],
    ['one year on both sides', pack([2019, false, ''], [2019, false, '']), 2, [2019, 2019], 0],
    ['no year above 0', pack([0, true, ''], [-3, false, '']), 2, null, 1],
    ['an answer address without the flag is no key', pack([2020, false, 'https://a']), 1, [2020, 2020], 0],
    ['no papers', pack(), 0, null, 0],
  ])('%s', (_, p, papers, years, keys) => {
    expect(packFacts(p)).toEqual({ papers, years, keys });
  });
});

describe('PypScreen', () => {
  it('shows the label and a spinner until the pack arrives, then its facts', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { navigator } = await show(async () => {
      await gate;
      // The texts '2014' and '1' must be read as a year and a set flag: that gives the lower end
      // of the range and the second key.
      return { data: { papers: [row(2019, true, 'https://a'), row('2014', '1'), row(2023, false)] } };
    });
    expect(screen.getByText('Police Bharti')).toBeTruthy();
    expect(sub()).toBe('Question papers & answer keys');
    expect(spinning()).toBe(true);
    expect(facts()).toEqual([]);

    await act(async () => release());
    await waitFor(() => expect(facts()).toEqual(['3 papers', '2014–2023', '2 keys']));
    expect(sub()).toBe('Maharashtra • district papers');
    expect(spinning()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: /View papers/ }));
    await waitFor(() => expect(navigator.top.location).toBe('/pyq?tab=pdf'));
  });

  it.each([
    ['a failure', { status: 500, code: 'internal_server_error' } as Route],
    ['a reply that is no map', { data: [row(2019, true)] } as Route],
  ])('shows %s as the card without facts', async (_, route) => {
    await show(route);
    await waitFor(() => expect(spinning()).toBe(false));
    expect(sub()).toBe('Question papers & answer keys');
    expect(facts()).toEqual([]);
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('shows no fact row for a pack without papers', async () => {
    await show({ data: { papers: [] } });
    await waitFor(() => expect(sub()).toBe('Maharashtra • district papers'));
    expect(document.querySelector('.kp-pyp-facts')).toBeNull();
  });

  it('counts in Marathi, without a keys box when no paper is flagged', async () => {
    // The paper with year 0 still counts towards the two papers but not towards the range, which
    // therefore starts and ends at 2021.
    await show({ data: { papers: [row(0, false), row(2021, false)] } }, 'mr');
    await waitFor(() => expect(facts()).toEqual(['2 पेपर', '2021–2021']));
    expect(screen.getByText('पोलीस भरती')).toBeTruthy();
    expect(screen.getByText('इतर परीक्षांचे पेपर लवकरच')).toBeTruthy();
  });

  it('keeps the facts with a spinner while a pull reloads; a failed reload removes them', async () => {
    const { server } = await show({ data: { papers: [row(2019, true)] } });
    await waitFor(() => expect(facts()).toEqual(['1 papers', '2019–2019', '1 keys']));
    let release!: () => void;
    // Swapped in after the first load, so the pull alone meets the held and then failing reply.
    server.routes['/pyq-pdfs'] = async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return { status: 500, code: 'down' };
    };
    const target = screen.getByText('Police Bharti');
    // A downward drag of 220 pixels, from 100 to 320, stands for the pull.
    fireEvent.touchStart(target, { touches: [{ clientX: 50, clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 50, clientY: 320 }] });
    fireEvent.touchEnd(target, { touches: [] });
    await waitFor(() => expect(spinning()).toBe(true));
    expect(facts()).toEqual(['1 papers', '2019–2019', '1 keys']);
    // release is assigned when the route runs, so the wait for the spinner and the check of the
    // facts come first.
    await act(async () => release());
    await waitFor(() => expect(spinning()).toBe(false));
    expect(facts()).toEqual([]);
    expect(sub()).toBe('Question papers & answer keys');
  });
});
