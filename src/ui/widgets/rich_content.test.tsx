import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBackPress } from '../../router/back_handlers.ts';
import { RichContent } from './rich_content.tsx';

const parser = vi.hoisted(() => ({ fail: false }));

vi.mock('./rich_content_sanitise.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./rich_content_sanitise.ts')>();
  return {
    ...actual,
    safeRichContent: (...args: Parameters<typeof actual.safeRichContent>) => {
      if (parser.fail) throw new Error('render failed');
      return actual.safeRichContent(...args);
    },
  };
});

afterEach(() => {
  parser.fail = false;
});

function show(text: string) {
  return render(<RichContent text={text} style={{ fontSize: 15 }} />).container;
}

describe('RichContent text', () => {
  it.each([
    ['brackets without an allowed tag', 'if 2 < 3 and 5 > 4 then <x>'],
    ['only pre tags', '<pre>a\nb</pre>'],
  ])('shows %s exactly as written', (_, text) => {
    const root = show(text).firstElementChild as HTMLElement;
    expect(root.textContent).toBe(text);
    expect(root.children).toHaveLength(0);
    expect(root.style.fontSize).toBe('15px');
  });

  it('renders an allowed tag and keeps a stray "<" as text', () => {
    const root = show('<b>2 < 3</b> & more');
    expect(root.querySelector('b')?.textContent).toBe('2 < 3');
    expect(root.textContent).toBe('2 < 3 & more');
  });

  it.each([
    ['LF', '<i>a</i>\nb'],
    ['CRLF', '<i>a</i>\r\nb'],
  ])('gives one line break for %s', (_, text) => {
    expect(show(text).querySelectorAll('br')).toHaveLength(1);
  });

  it('puts tables in a sideways-scrolling box with ruled cells', () => {
    const root = show(
      '<table><tr><th colspan="2">H</th></tr><tr><td>1</td><td style="color:red">2</td></tr></table>',
    );
    const table = root.querySelector('.rc-table-scroll > table') as HTMLTableElement;
    expect(table.style.borderCollapse).toBe('collapse');
    expect(table.querySelector('th')?.colSpan).toBe(2);
    const cell = table.querySelectorAll('td')[1] as HTMLElement;
    expect(cell.style.border).toBe('1px solid rgb(148, 163, 184)');
    expect(cell.style.color).toBe('red');
  });

  it('falls back to plain text with figure marks when rendering fails', () => {
    parser.fail = true;
    const root = show('<p>A<br>B</p><svg><rect/></svg><img src="a.png">');
    expect(root.textContent).toBe('A\nB [आकृती]  [आकृती] ');
    expect(root.querySelector('img, svg, p')).toBeNull();
  });
});

describe('RichContent pictures', () => {
  it.each([
    ['max-height 24 flows inline', 'max-height: 24px', true, '24px'],
    ['max-height 80 flows inline', 'max-height:80px', true, '80px'],
    ['max-height 120 is a block', 'max-height: 120px', false, '120px'],
    ['no max-height is a block of 340', 'border: 0', false, '340px'],
  ])('%s', (_, style, inline, height) => {
    const root = show(`x <img src="https://cdn.example/a.png" style="${style}" alt="fig"> y`);
    const img = root.querySelector('img') as HTMLImageElement;
    expect(img.style.maxHeight).toBe(height);
    expect(img.closest('.rc-img-inline') !== null).toBe(inline);
    expect(img.closest('button') !== null).toBe(!inline);
    expect(root.querySelector('[style*="border"]')).toBeNull();
  });

  it('shows a Base64 picture wrapped over several lines', () => {
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const root = show(
      `<b>Fig</b>\n<img src="data:image/png;base64,${png.slice(0, 40)}\r\n${png.slice(40)}">`,
    );
    const img = root.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(`data:image/png;base64,${png.slice(0, 40)}\n${png.slice(40)}`);
    expect(root.querySelectorAll('br')).toHaveLength(1);
    expect(root.querySelector('.rc-broken')).toBeNull();
  });

  it.each(['', '   '])('leaves an img with src "%s" out', (src) => {
    const root = show(`a<img src="${src}">b`);
    expect(root.querySelector('img, .rc-broken, button')).toBeNull();
    expect(root.textContent).toBe('ab');
  });

  it('shows a placeholder while a network picture loads, then the picture', () => {
    show('<img src="/wp-content/a.png">');
    const img = screen.getByRole('img', { hidden: true }) as HTMLImageElement;
    expect(img.src).toMatch(/^https?:\/\/[^/]+\/wp-content\/a\.png$/);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(img.style.display).toBe('');
  });

  it.each([
    ['a picture that fails to load', '<img src="https://cdn.example/missing.png">', true],
    ['a data address without a comma', '<img src="data:image/png;base64">', false],
    ['broken Base64', '<img src="data:image/png;base64,%%%">', false],
    ['an address of another scheme', '<img src="ftp://cdn.example/a.png">', false],
    ['an address the sanitiser refused', '<img src="javascript:alert(1)">', false],
    ['a data address that is no picture', '<img src="data:text/html,<b>x</b>">', false],
  ])('shows the broken-picture notice for %s', (_, text, fail) => {
    const root = show(text);
    if (fail) fireEvent.error(root.querySelector('img') as HTMLImageElement);
    expect(screen.getByText('आकृती दिसत नाही')).toBeTruthy();
    expect(root.querySelector('img')).toBeNull();
  });

  it('draws inline SVG as an image, never as live markup', () => {
    const root = show('<b>Fig</b>\n<svg viewBox="0 0 10 10">\n<circle r="4" onclick="x()"/>\n</svg>');
    expect(root.querySelector('circle')).toBeNull();
    const img = root.querySelector('img') as HTMLImageElement;
    const xml = decodeURIComponent(img.getAttribute('src')?.split(',')[1] ?? '');
    expect(xml).toContain('<circle r="4"');
    expect(xml).not.toContain('onclick');
    expect(img.closest('button')?.getAttribute('aria-label')).toBe('आकृती');
    expect(root.querySelector('br + .rc-img-block, br ~ .rc-img-block')).toBeTruthy();
  });

  it('opens the zoom view on a tap and closes it with the button or back', async () => {
    show('<img src="https://cdn.example/a.png" alt="Map">');
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    fireEvent.click(screen.getByRole('button', { name: 'बंद करा' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    await screen.findByRole('dialog');
    act(() => {
      expect(handleBackPress()).toBe(true);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(handleBackPress()).toBe(false);
  });
});

describe('RichContent hostile markup', () => {
  // Runs that nest without end: a parser and the layout after it are worse than linear on them.
  const kinds: [string, string][] = [
    ['unclosed bold', '<b>'],
    ['unclosed bold around text', '<b>x'],
    ['unclosed nested tables', '<table><tr><td>'],
  ];
  const SIZES = [25_000, 100_000, 250_000, 1_000_000];

  /** The fastest of a few renders, in ms: timing on a busy machine is noisy. */
  function timeToShow(text: string): number {
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      const view = render(<RichContent text={text} />);
      best = Math.min(best, performance.now() - start);
      view.unmount();
    }
    return Math.max(best, 1);
  }

  it.each(kinds)(
    'shows 25 KB to 1 MB in time that grows as the length does, and 1 MB within a second: %s',
    { retry: 2, timeout: 60_000 },
    (_, unit) => {
      const times = SIZES.map((size) => timeToShow(`Q. ${unit.repeat(Math.ceil(size / unit.length))}`));
      for (let i = 1; i < SIZES.length; i++) {
        const grew = SIZES[i]! / SIZES[i - 1]!;
        // Linear work grows by the length's factor, quadratic work by its square.
        expect(
          times[i]! / times[i - 1]!,
          `${SIZES[i - 1]} to ${SIZES[i]} bytes: ${times.join(', ')} ms`,
        ).toBeLessThan(2 * grew);
      }
      expect(times.at(-1)).toBeLessThan(1000);
    },
  );

  it('keeps the text of what nests too deep, and the markup around it', () => {
    const root = show(`<p>Q. ${'<b>x'.repeat(5000)}</p><table><tr><td>A</td></tr></table>`);
    expect(root.querySelectorAll('b')).toHaveLength(31);
    expect(root.querySelector('b')?.textContent).toBe('x'.repeat(5000));
    expect(root.querySelector('td')?.textContent).toBe('A');
  });
});
