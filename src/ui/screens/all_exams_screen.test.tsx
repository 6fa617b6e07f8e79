/*
 * Renders the whole screen against a fake backend and drives it as a student would: typing,
 * tapping chips, using the filter sheet and going back. A shared helper signs in, turns the query
 * of a location into the screen's props and renders it; the tests then read headings, rows and
 * counts from the document. Since the catalog arrives asynchronously, they wait for the group
 * headings before acting. The long-list test also replaces element sizes and positions, because
 * the drawn rows depend on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio } from '../../core/contrast.ts';
import type { Brightness } from '../../core/theme.ts';
import { darkBackdrop } from '../../core/theme.ts';
import { handleBackPress } from '../../router/back_handlers.ts';
import { type Backend, backend, renderApp, signedIn } from '../../testing/catalog_harness.tsx';
import { standInResizeObserver } from '../../testing/resize_observer_stand_in.ts';
import { ThemeScope } from '../widgets/theme_scope.tsx';
import { AllExamsScreen } from './all_exams_screen.tsx';

/**
 * The arogya category of the nursing exam is left out here, so that exam lands in the last group,
 * "Exams".
 */
const CATEGORIES = [
  { id: 'police', name: 'पोलीस भरती' },
  { id: 'mpsc', name: 'MPSC परीक्षा' },
  { id: 'railway', name: 'रेल्वे भरती' },
];

/**
 * The first exam's short name equals its category's name, which is the case where a Marathi row
 * falls back to the full Marathi name.
 */
const EXAMS = [
  {
    slug: 'police-constable',
    name_mr: 'पोलीस शिपाई भरती',
    short_name: 'पोलीस भरती',
    name_en: 'Police Constable',
    category: 'police',
    category_name: 'पोलीस भरती',
    tests_total: 12,
    pyq_papers: 4,
  },
  { slug: 'srpf', short_name: 'SRPF भरती', name_en: 'SRPF Constable', category: 'police', tests_total: 1 },
  {
    slug: 'rajyaseva',
    short_name: 'राज्यसेवा',
    name_en: 'MPSC State Services',
    category: 'mpsc',
    tests_total: 3,
  },
  { slug: 'rrb-ntpc', short_name: 'RRB NTPC', name_en: 'RRB NTPC', category: 'railway', tests_total: 2 },
  { slug: 'nursing', short_name: 'परिचारिका', name_en: 'Staff Nurse', category: 'arogya', tests_total: 2 },
];

/** A backend whose catalog answers only when `release` is called. */
function heldCatalog(data: unknown = { categories: CATEGORIES, exams: EXAMS }) {
  // A promise runs its executor at once, so release is set before the function returns; the "!"
  // tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const server = backend({
    '/exams': async () => {
      // The request stays open here, which keeps the screen in its loading state for as long as a
      // test needs it.
      await released;
      return { data };
    },
  });
  return { server, release };
}

async function show(
  options: { at?: string; server?: Backend; lang?: 'en' | 'mr'; brightness?: Brightness } = {},
) {
  // One location string feeds both the navigator and the props, so the two agree. URLSearchParams
  // also decodes it: "police%20bharti" reaches the screen with a space.
  const at = options.at ?? '/exams';
  const query = new URLSearchParams(at.split('?')[1] ?? '');
  const server = options.server ?? backend({ '/exams': { data: { categories: CATEGORIES, exams: EXAMS } } });
  const services = await signedIn({ backend: server, lang: options.lang });
  const { navigator } = renderApp(
    services,
    <ThemeScope brightness={options.brightness ?? 'light'}>
      <AllExamsScreen cat={query.get('cat') ?? ''} search={query.get('search') === '1'} />
    </ThemeScope>,
    { at, pattern: '/exams' },
  );
  return { services, navigator, server };
}

const groupTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const search = () => screen.getByRole('searchbox');
/**
 * Text content joins the name and the figures without a gap, hence "SRPF Constable1 test".
 */
const rows = () => [...document.querySelectorAll('.kp-ax-row-text')].map((row) => row.textContent);
/**
 * The pattern is anchored because the number of chosen terms follows the word, and it is
 * case-sensitive, so "Clear filters" does not match.
 */
const filterButton = () => screen.getByRole('button', { name: /^Filter/ });

afterEach(async () => {
  // A closing sheet may outlast the test that opened it; waiting for its host to go keeps it out
  // of the next test's queries.
  await waitFor(() => expect(document.querySelector('[data-host="sheet"]')).toBeNull());
});

describe('AllExamsScreen', () => {
  it('applies the route category once the catalog arrives, and drops it with its chip', async () => {
    const { server, release } = heldCatalog();
    await show({ at: '/exams?cat=police', server });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The button depends on the facets, and there are none until the catalog is in.
    expect(screen.queryByRole('button', { name: /^Filter/ })).toBeNull();

    await act(async () => release());
    await waitFor(() => expect(groupTitles()).toEqual(['Police Bharti']));
    expect(document.querySelector('.kp-ax-row-figures')?.textContent).toBe('12 tests  •  4 past papers');
    expect(filterButton().textContent).toBe('Filter1');
    // The strip counts the shown exams against the catalog, while the header gives the total
    // alone. Text is matched whole, so "5 exams" does not also find this one.
    expect(screen.getByText('2 of 5 exams')).toBeTruthy();
    expect(screen.getByText('5 exams')).toBeTruthy();

    // The group heading has the same words, but the button role picks out the chip.
    fireEvent.click(screen.getByRole('button', { name: 'Police Bharti' }));
    expect(groupTitles()).toEqual(['Police Bharti', 'MPSC Exams', 'Railway Exams', 'Exams']);
    expect(filterButton().textContent).toBe('Filter');
    // Neither a chip nor a search: no strip.
    expect(screen.queryByText(/of 5 exams/)).toBeNull();
  });

  it.each([
    ['a category no exam uses', '/exams?cat=teaching'],
    ['an encoded category that is no id', '/exams?cat=police%20bharti'],
  ])('leaves the list unfiltered for %s', async (_, at) => {
    await show({ at });
    await waitFor(() => expect(groupTitles()).toHaveLength(4));
    // A category that is not a term on offer is pruned from the selection, so it neither filters
    // the list nor adds to the button's count.
    expect(filterButton().textContent).toBe('Filter');
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  it('searches as the student types, and Clear filters drops the search and the route category', async () => {
    await show({ at: '/exams?cat=police' });
    await waitFor(() => expect(groupTitles()).toEqual(['Police Bharti']));
    fireEvent.change(search(), { target: { value: ' constable  srpf ' } });
    // Both words must be found, in whatever order. Police Constable has "constable" but not
    // "srpf", so one row is left.
    expect(rows()).toEqual(['SRPF Constable1 test']);
    expect(screen.getByText('1 of 5 exams')).toBeTruthy();

    fireEvent.change(search(), { target: { value: '  zzz ' } });
    // The message quotes the trimmed query, not the text as typed.
    expect(screen.getByText('No exam found for "zzz".')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect((search() as HTMLInputElement).value).toBe('');
    // Four groups, not just police: the button empties the selection along with the search text.
    expect(groupTitles()).toHaveLength(4);
  });

  it('clears only the search with its x, and everything with the chips’ Clear all', async () => {
    await show({ at: '/exams?cat=police' });
    await waitFor(() => expect(groupTitles()).toEqual(['Police Bharti']));
    fireEvent.change(search(), { target: { value: 'srpf' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // The x empties the text alone, so the route's category still narrows the list to police.
    expect([(search() as HTMLInputElement).value, groupTitles()]).toEqual(['', ['Police Bharti']]);

    fireEvent.change(search(), { target: { value: 'srpf' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    expect([(search() as HTMLInputElement).value, groupTitles().length]).toEqual(['', 4]);
  });

  it('searches in Marathi and shows the Marathi labels', async () => {
    await show({ lang: 'mr' });
    await waitFor(() => expect(groupTitles()).toHaveLength(4));
    fireEvent.change(search(), { target: { value: 'शिपाई' } });
    expect(groupTitles()).toEqual(['पोलीस भरती']);
    // The display name repeats the group's name, so the full Marathi name shows.
    expect(screen.getByText('पोलीस शिपाई भरती')).toBeTruthy();
    // The Marathi sentence puts the total first: one exam out of five.
    expect(screen.getByText('5 पैकी 1 परीक्षा')).toBeTruthy();
  });

  it('applies the sheet only through its Show button', async () => {
    await show();
    await waitFor(() => expect(groupTitles()).toHaveLength(4));

    await act(async () => fireEvent.click(filterButton()));
    let sheet = within(await screen.findByRole('dialog', { name: 'Filters' }));
    fireEvent.click(sheet.getByRole('checkbox', { name: /^MPSC Exams/ }));
    // The tick changes the sheet's own count, but the list behind it is not touched yet.
    expect(sheet.getByRole('button', { name: 'Show 1 exam' })).toBeTruthy();
    await act(async () => {
      handleBackPress();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Leaving by the back press gives the screen no selection to apply, so all four groups remain.
    expect(groupTitles()).toHaveLength(4);

    // The sheet counts the exams that match the search.
    fireEvent.change(search(), { target: { value: 'constable' } });
    await act(async () => fireEvent.click(filterButton()));
    sheet = within(await screen.findByRole('dialog', { name: 'Filters' }));
    // "constable" matches the two police exams only. MPSC has no candidate among them, so its box
    // cannot be ticked.
    expect((sheet.getByRole('checkbox', { name: /^MPSC Exams/ }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(sheet.getByRole('tab', { name: 'Level' }));
    fireEvent.click(sheet.getByRole('checkbox', { name: /^State/ }));
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Show 2 exams' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The count is of chosen terms, here the one level, not of exams.
    expect(filterButton().textContent).toBe('Filter1');
    expect(screen.getByRole('button', { name: 'State (Maharashtra)' })).toBeTruthy();
    expect(screen.getByText('2 of 5 exams')).toBeTruthy();
  });

  it('opens an exam from its row', async () => {
    const { navigator } = await show();
    await waitFor(() => expect(groupTitles()).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: /^Staff Nurse/ }));
    expect(navigator.location).toBe('/exam/nursing');
  });

  it('shows the error with a retry that loads again', async () => {
    let fail = true;
    const server = backend({
      '/exams': () =>
        fail ? { status: 500, code: 'down' } : { data: { categories: CATEGORIES, exams: EXAMS } },
    });
    await show({ server });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The handler reads the flag on each request, so it must change before the click for the
    // second load to succeed.
    fail = false;
    fireEvent.click(retry);
    await waitFor(() => expect(groupTitles()).toHaveLength(4));
  });

  it('gives the search field the focus when the route asks for it', async () => {
    await show({ at: '/exams?search=1' });
    // The screen focuses the field in an animation frame, after the navigator has moved the focus,
    // so the check has to wait.
    await waitFor(() => expect(document.activeElement).toBe(search()));
  });

  it.each(['light', 'dark'] as const)(
    'writes the group count and the figures in a category colour readable on the %s theme',
    async (brightness) => {
      await show({ brightness });
      await waitFor(() => expect(groupTitles()).toHaveLength(4));
      const police = 0xff1d4ed8;
      const figures = document.querySelector<HTMLElement>('.kp-ax-row-figures')!;
      const count = document.querySelector<HTMLElement>('.kp-ax-group-count')!;
      expect(count.style.color).toBe(figures.style.color);
      const shown = argbOf(figures.style.color);
      // The light theme writes the category colour unchanged. The dark one may alter it, so the
      // test asks for a contrast of at least 3 against the backdrop instead of a fixed value.
      if (brightness === 'light') expect(shown).toBe(police);
      else expect(contrastRatio(shown, darkBackdrop(shown))).toBeGreaterThanOrEqual(3);
    },
  );

  it('draws the rows of a long list on screen and near it; the others hold their place till the page comes near', async () => {
    const sizes = standInResizeObserver();
    // Exams 1 to 30 are police and 31 to 60 MPSC, so the numbers in the names tell which card a
    // row belongs to.
    const many = Array.from({ length: 60 }, (_, i) => ({
      slug: `exam-${i + 1}`,
      short_name: `परीक्षा ${i + 1}`,
      name_en: `Exam ${i + 1}`,
      category: i < 30 ? 'police' : 'mpsc',
      tests_total: 1,
    }));
    await show({ server: backend({ '/exams': { data: { categories: CATEGORIES, exams: many } } }) });
    await screen.findByText('Exam 1');
    const names = () => [...document.querySelectorAll('.kp-ax-row-name')].map((n) => n.textContent);
    const spaces = () =>
      [...document.querySelectorAll<HTMLElement>('.kp-ax-space')].map((e) => e.style.height);
    const exams = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `Exam ${from + i}`);
    // Every group; the rows of a first screen (768 high, rows of 69); the others' place held in
    // their cards.
    expect(groupTitles()).toEqual(['Police Bharti', 'MPSC Exams']);
    // 768 / 69 is a little over 11, rounded up to 12 rows, all of them from the first card.
    expect(names()).toEqual(exams(1, 12));
    // The police card holds the place of its other 18 rows, the MPSC card that of all its 30.
    expect(spaces()).toEqual([`${18 * 69}px`, `${30 * 69}px`]);

    // The police card at 200 on the page, the MPSC card at 2400; a view of 800, rows of 69.
    const cards = [...document.querySelectorAll<HTMLElement>('.kp-ax-card')];
    const layer = cards[0]!.closest<HTMLElement>('[data-page-layer]')!;
    cards.forEach((card, i) => {
      // Subtracting the scroll position makes the cards move up as the layer scrolls, as real ones
      // would; read once, the positions would stay those of the unscrolled page.
      card.getBoundingClientRect = () => ({ top: [200, 2400][i]! - layer.scrollTop }) as DOMRect;
    });
    // Sizes can be reported only for elements already observed, so the test first waits for the
    // layer to be among them.
    await waitFor(() => expect(sizes.observed()).toContain(layer));
    act(() => sizes.report((element) => (element === layer ? 800 : 69)));
    await act(async () => {
      layer.scrollTop = 2400;
      layer.dispatchEvent(new Event('scroll'));
    });
    // In time, the rows in view and within a view of it: police 21-30 above, MPSC 31-54.
    await waitFor(() => expect(names()).toEqual([...exams(1, 12), ...exams(21, 54)]));
    // Police rows 13 to 20 and MPSC rows 55 to 60 are still held as space.
    expect(spaces()).toEqual([`${8 * 69}px`, `${6 * 69}px`]);

    // A search shows its rows at once, drawn before or not.
    fireEvent.change(search(), { target: { value: 'exam 60' } });
    // Exam 60 was in the held space a moment ago, and it is read here without waiting.
    expect(names()).toEqual(['Exam 60']);
    vi.unstubAllGlobals();
  });

  it('shows the empty view for an empty catalog, without a Filter button', async () => {
    await show({ server: backend({ '/exams': { data: { categories: CATEGORIES, exams: [] } } }) });
    expect(await screen.findByText('No exams found.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Filter/ })).toBeNull();
    // The header leaves out its count when the catalog has no exams, and without a search or a
    // chip there is no strip either.
    expect(screen.queryByText(/\d+ exams/)).toBeNull();
  });
});

/** An opaque colour as the browser writes it back ("rgb(r, g, b)"). */
function argbOf(css: string): number {
  const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number) as [number, number, number];
  // Bitwise operators give a signed 32-bit number, negative here because of the full alpha byte;
  // the final shift by zero makes it unsigned. So "rgb(29, 78, 216)" becomes 0xff1d4ed8 and can be
  // compared with a literal.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}
