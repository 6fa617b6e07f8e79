/*
 * Renders the home screen over a fake backend and checks what it shows and where its taps lead. A
 * case describes the server's answers as a table of routes, show() signs a student in and renders
 * the screen, and the case then reads the DOM and the navigator's location. The table can be
 * changed while a case runs, which is how failing reloads and retries are played through. The
 * server also keeps a log of its requests, used to see what a pull refreshes. One case replaces
 * the timers to drive the carousel, so the real ones are put back after each case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Backend, backend, renderApp, signedIn } from '../../testing/catalog_harness.tsx';
import { HomeScreen } from './home_screen.tsx';

/**
 * The name is built from the slug, so exam('a') is found on screen as "Exam a". The extra fields
 * are spread last and can override any default.
 */
function exam(slug: string, extra: Record<string, unknown> = {}) {
  return { slug, short_name: slug, name_en: `Exam ${slug}`, category: 'police', tests_total: 3, ...extra };
}

/**
 * The first two have a picture of their own and the third has none, so one list covers both kinds
 * of tile. With three entries the limit of seven is not reached.
 */
const CATEGORIES = [
  { id: 'police', name: 'पोलीस भरती' },
  { id: 'mpsc', name: 'MPSC' },
  { id: 'arogya', name: 'आरोग्य' },
];

function catalogBackend(
  data: unknown = { categories: CATEGORIES, exams: [exam('police-constable', { pyq_papers: 12 })] },
) {
  // The account and configuration routes answer 500 on purpose: the screen has to work without
  // them, and the pull-to-refresh case relies on their failing.
  return backend({
    '/exams': { data },
    '/attempts': { data: { attempts: [] } },
    '/me': { status: 500, code: 'down' },
    '/config': { status: 500, code: 'down' },
  });
}

async function show(
  options: {
    backend?: Backend;
    lang?: 'en' | 'mr';
    config?: Record<string, unknown>;
    student?: Record<string, unknown>;
  } = {},
) {
  const server = options.backend ?? catalogBackend();
  // The backend comes after the spread so that the default one is used when the options name none.
  // The same object is returned, which lets a case change its routes later.
  const services = await signedIn({ ...options, backend: server });
  const { navigator } = renderApp(services, <HomeScreen />);
  return { services, navigator, server };
}

afterEach(() => {
  // The carousel case installs fake timers. Restoring them here, and not at the end of that case,
  // also covers a failed assertion halfway through it.
  vi.useRealTimers();
});

describe('HomeScreen header', () => {
  it('greets the student by first name and opens the profile from the avatar', async () => {
    const { navigator } = await show();
    expect(screen.getByRole('heading', { name: 'Hello, Asha 👋' })).toBeTruthy();
    const avatar = screen.getByRole('button', { name: 'Profile' });
    expect(avatar.textContent).toBe('A');
    fireEvent.click(avatar);
    expect(navigator.location).toBe('/profile');
    // The profile is a tab, reached with go(), so no page may have been pushed on top.
    expect(navigator.pages).toHaveLength(0);
  });

  it('greets nobody and shows "?" for a student without a name', async () => {
    await show({ student: { name: '' } });
    // The empty first name leaves two spaces between the comma and the emoji. Reading textContent
    // directly keeps both of them.
    expect(document.querySelector('h1')?.textContent).toBe('Hello,  👋');
    expect(screen.getByRole('button', { name: 'Profile' }).textContent).toBe('?');
  });

  it('opens the all-exams search from the search field', async () => {
    const { navigator } = await show();
    fireEvent.click(screen.getByText('Search exams... (e.g. Police, MPSC, Talathi)'));
    expect(navigator.location).toBe('/exams?search=1');
  });

  // Each row gives the language, the two notice texts and the expected note. In the first, the
  // Marathi text is empty, so the English one is shown even in Marathi; in the last, both are
  // empty and no note element may exist at all.
  it.each([
    ['mr', { mr: '', en: 'English only' }, 'English only'],
    ['en', { mr: 'मराठी सूचना', en: 'Notice' }, 'Notice'],
    ['en', { mr: '', en: '' }, null],
  ] as const)('in %s with the notice %j shows %j', async (lang, notice, shown) => {
    await show({ lang, config: { min_version_code: 1, notice } });
    expect(screen.queryByRole('note')?.textContent ?? null).toBe(shown);
  });
});

describe('HomeScreen categories and shortcuts', () => {
  it('shows 3 categories and "All", pictures only for the known ones', async () => {
    const { navigator } = await show();
    // Waits for the catalog, as the category grid is not rendered while there are no categories.
    await screen.findByText('MPSC');
    const grid = document.querySelector('.kp-home-category-grid')!;
    const tiles = within(grid as HTMLElement).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['पोलीस भरती', 'MPSC', 'आरोग्य', 'All']);
    // The last two are null for different reasons: "arogya" is not among the pictured categories,
    // and "All" is given no picture at all.
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      expect.stringContaining('cat-police'),
      expect.stringContaining('cat-mpsc'),
      null,
      null,
    ]);
    fireEvent.click(tiles[1]!);
    expect(navigator.location).toBe('/exams?cat=mpsc');
    // Goes back before the next tap, so that each location checked comes from that tap alone.
    act(() => navigator.pop());
    fireEvent.click(tiles[3]!);
    expect(navigator.location).toBe('/exams');
    act(() => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(navigator.location).toBe('/exams');
  });

  it('shows the first 7 of 10 categories, then "All", and encodes a category id', async () => {
    // Ten entries against a limit of seven: "Cat 0" to "Cat 6" remain and "All" makes the eighth
    // tile. The first id contains "&" and "=", which would split the query string if they were not
    // encoded.
    const many = Array.from({ length: 10 }, (_, i) => ({
      id: i === 0 ? 'a&b=c' : `c${i}`,
      name: `Cat ${i}`,
    }));
    const { navigator } = await show({ backend: catalogBackend({ categories: many, exams: [] }) });
    await screen.findByText('Cat 0');
    const grid = document.querySelector('.kp-home-category-grid')!;
    const tiles = within(grid as HTMLElement).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Cat 0',
      'Cat 1',
      'Cat 2',
      'Cat 3',
      'Cat 4',
      'Cat 5',
      'Cat 6',
      'All',
    ]);
    fireEvent.click(tiles[0]!);
    expect(navigator.location).toBe('/exams?cat=a%26b%3Dc');
    // The location holds the encoded form, while the parsed query has to give back the original
    // id.
    expect(navigator.top.query.cat).toBe('a&b=c');
  });

  // Twelve papers show the card and zero hide it. The third row has five papers but under another
  // slug, and they must not count, since only the police constable exam is looked up.
  it.each([
    ['with the papers of the police constable exam', true, [exam('police-constable', { pyq_papers: 12 })]],
    ['without papers', false, [exam('police-constable', { pyq_papers: 0 })]],
    ['without the exam', false, [exam('talathi', { pyq_papers: 5 })]],
  ])(
    '%s, the previous-year card is there: %s (the current-affairs card always)',
    async (_what, pyq, exams) => {
      const { navigator } = await show({ backend: catalogBackend({ categories: [], exams }) });
      // Waits until the exams are on screen. Before that the card is absent in any case, and the
      // rows that expect no card would pass without testing anything.
      await screen.findByText(`Exam ${exams[0]!.slug}`);
      expect(screen.queryByText('Police Bharti • 12 tests + PDF papers') !== null).toBe(pyq);
      if (pyq) {
        fireEvent.click(screen.getByRole('button', { name: /^Previous Year Papers/ }));
        expect(navigator.location).toBe('/pyq');
        act(() => navigator.pop());
      }
      // The search is limited to the shortcuts because a banner carries the same title.
      const shortcuts = document.querySelector<HTMLElement>('.kp-home-shortcuts')!;
      fireEvent.click(within(shortcuts).getByRole('button', { name: /Current Affairs Daily Test/ }));
      expect(navigator.location).toBe('/ca');
    },
  );
});

describe('HomeScreen exam list', () => {
  it('lists every exam of the catalog with their count', async () => {
    const exams = [exam('a'), exam('b'), exam('c')];
    await show({ backend: catalogBackend({ categories: [], exams }) });
    await screen.findByText('Exam a');
    expect([...document.querySelectorAll('.kp-exam-card-title')].map((e) => e.textContent)).toEqual([
      'Exam a',
      'Exam b',
      'Exam c',
    ]);
    expect(document.querySelector('.kp-home-count')?.textContent).toBe('3');
  });

  it('opens an exam from its card, with the slug encoded', async () => {
    const { navigator } = await show({ backend: catalogBackend({ categories: [], exams: [exam('a/b?c')] }) });
    fireEvent.click(await screen.findByText('Take tests'));
    // In the path, "/" becomes %2F and "?" becomes %3F, so the slug stays one segment. The route
    // parameter must then decode to the original.
    expect(navigator.pages.map((p) => p.location)).toEqual(['/exam/a%2Fb%3Fc']);
    expect(navigator.top.params.slug).toBe('a/b?c');
  });

  it('shows a spinner while the first load runs, then the error with a retry that loads again', async () => {
    // Holds the answer back until release() is called, which keeps the first load running long
    // enough to see the spinner and the count of 0.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const server = catalogBackend();
    server.routes['/exams'] = async () => {
      await gate;
      return { status: 503, code: 'maintenance' };
    };
    await show({ backend: server });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(document.querySelector('.kp-home-count')?.textContent).toBe('0');
    await act(async () => release());
    expect(await screen.findByText('failed maintenance')).toBeTruthy();
    // The route is repaired only after the error has appeared, so the exam found below can come
    // only from the load started by the button.
    server.routes['/exams'] = { data: { categories: [], exams: [exam('z')] } };
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Exam z')).toBeTruthy();
  });

  it('keeps the exams held when a reload fails', async () => {
    const { services, server } = await show();
    await screen.findByText('Exam police-constable');
    server.routes['/exams'] = { status: 500, code: 'down' };
    await act(() => services.catalog.load({ force: true }));
    // The failure is recorded in the catalog but not shown: the error view appears only when no
    // exams are held.
    expect(services.catalog.error).not.toBeNull();
    expect(screen.getByText('Exam police-constable')).toBeTruthy();
    expect(screen.queryByText('failed down')).toBeNull();
  });

  it('says so when the catalog has no exams', async () => {
    await show({ backend: catalogBackend({ categories: [], exams: [] }) });
    expect(await screen.findByText('No exams found.')).toBeTruthy();
  });
});

describe('HomeScreen refresh and banners', () => {
  it('refreshes the catalog, attempts, account and configuration on a pull, ignoring their failures', async () => {
    const { server } = await show();
    await screen.findByText('Exam police-constable');
    // Drops the requests made while the screen opened, so that only those of the pull are compared
    // below.
    server.requests.length = 0;
    const target = screen.getByText('Exam police-constable');
    // A drag of 200 pixels downwards, from y = 100 to y = 300.
    fireEvent.touchStart(target, { touches: [{ clientX: 50, clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 50, clientY: 300 }] });
    fireEvent.touchEnd(target, { touches: [] });
    // Back to idle means the refresh has ended, although two of its four requests fail.
    await waitFor(() => expect(screen.getByTestId('pull-indicator').getAttribute('data-phase')).toBe('idle'));
    // Queries are cut off and the paths sorted, because the four requests start together and their
    // order is not part of the check.
    expect(server.requests.map((r) => r.split('?')[0]).sort()).toEqual([
      '/attempts',
      '/config',
      '/exams',
      '/me',
    ]);
  });

  it('opens a banner by pushing it, and the results banner by switching tabs', async () => {
    const { navigator } = await show();
    const posters = document.querySelectorAll<HTMLButtonElement>('.kp-poster');
    expect([...posters].map((p) => p.querySelector('.kp-poster-title')?.textContent)).toEqual([
      '5 Free Tests in Every Exam',
      'Current Affairs Daily Test',
      'Police Bharti Previous Papers',
      'Test Series for Every Exam',
      'Results + Explanations',
    ]);
    fireEvent.click(posters[1]!);
    expect(navigator.location).toBe('/ca');
    act(() => navigator.pop());
    fireEvent.click(posters[4]!);
    // The results are a tab, so this banner must leave the stack of pushed pages empty, unlike the
    // one before it.
    expect(navigator.location).toBe('/results');
    expect(navigator.pages).toHaveLength(0);
  });

  it('moves on every 5 seconds and from the fifth banner back to the first', async () => {
    // The slide measures its progress with performance.now() and animation frames, so these are
    // faked along with the interval. setTimeout is not in the list and stays real.
    vi.useFakeTimers({
      toFake: [
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    await show();
    const pages = document.querySelector<HTMLElement>('.kp-banner-pages')!;
    // The carousel does nothing at width 0, so a width is set by hand. Of 300 pixels, 92 % gives
    // 276 from one page to the next.
    Object.defineProperty(pages, 'clientWidth', { value: 300, configurable: true });
    const current = () =>
      [...document.querySelectorAll('.kp-banner-dot')].findIndex(
        (d) => d.getAttribute('data-current') === 'true',
      );
    expect(current()).toBe(0);
    // The first 5000 ms fire the timer; the other 500 let the slide of 450 ms run to its end.
    await act(async () => vi.advanceTimersByTime(5000 + 500));
    expect(pages.scrollLeft).toBeCloseTo(276);
    // The dots follow scroll events and not the timer, so the event is sent by hand after the
    // position has changed.
    fireEvent.scroll(pages);
    expect(current()).toBe(1);
    pages.scrollLeft = 4 * 276;
    fireEvent.scroll(pages);
    expect(current()).toBe(4);
    // From index 4 of five banners the next is (4 + 1) % 5 = 0, so the slide ends at position 0.
    await act(async () => vi.advanceTimersByTime(5000 + 500));
    expect(pages.scrollLeft).toBe(0);
  });
});
