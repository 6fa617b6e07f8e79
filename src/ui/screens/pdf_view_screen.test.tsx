/*
 * Drives the PDF viewer through its visible texts and buttons against a fake device, whose records
 * of requests, opened documents, saves, shares and outside links show what the viewer asked for. A
 * case chooses what the cache holds, how the host answers and how the engine opens a file, then
 * renders and waits for the result. The stalled-host case and the options sheet cases run on fake
 * timers and must give the real ones back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio, hueOf } from '../../core/contrast.ts';
import { darkBackdrop, lightBackdrop } from '../../core/theme.ts';
import { PdfFile, PdfViewArgs } from '../../models/models.ts';
import { browserDownloadClient } from '../../platform/download_client.ts';
import { memoryCacheFolder } from '../../testing/memory_cache_folder.ts';
import { fakePdfDevice, fakePdfDocument, renderPdfViewer } from '../../testing/pdf_view_harness.tsx';
import { pdfBytes, rangeHost } from '../../testing/scripted_download_client.ts';
import { cacheName } from './pdf_cache.ts';

const QUESTION = 'https://papers.example/pune-2019-q.pdf';
const ANSWER = 'https://papers.example/pune-2019-a.pdf';
const FILE = pdfBytes(4000);
/**
 * The colon matters: the sheet and the share subject show it, while file names must have it
 * replaced by a space.
 */
const TITLE = 'पुणे ग्रामीण 2019: शिफ्ट 1';

const both = () =>
  new PdfViewArgs(TITLE, [new PdfFile('Question paper', QUESTION), new PdfFile('Answer key', ANSWER)], 0);
const single = (url = QUESTION) => new PdfViewArgs(TITLE, [new PdfFile('Question paper', url)], 0);
/**
 * Seeds the folder under the names the viewer itself derives from the addresses. Under any other
 * key the file would not be found and the viewer would turn to the host.
 */
const cached = (...urls: string[]) =>
  memoryCacheFolder(Object.fromEntries(urls.map((url) => [cacheName(url), FILE])));

// The viewer writes why a load failed to the debug log.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('PdfViewScreen', () => {
  it('shows the download progress of a paper, then its page position and the options button', async () => {
    // The test holds the gate's resolver so that the download stays unfinished while the progress
    // text is checked. The first chunk is 1480 of 4000 bytes, which gives the 37% below.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const device = fakePdfDevice({
      script: (request) => ({ ...rangeHost(FILE, { chunkSize: 1480 })(request), gate }),
      pageCount: 5,
    });
    await renderPdfViewer(single(), device);
    // One file: no switcher.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(await screen.findByText('Opening paper... 37%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    act(() => release());
    expect(await screen.findByText('Page 1 / 5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
    // The engine is given the path of the cached copy, not the address it came from.
    expect(device.documents).toEqual([device.folder.pathOf(cacheName(QUESTION))]);
  });

  it('opens a cached paper without any request', async () => {
    const device = fakePdfDevice({ folder: cached(QUESTION) });
    await renderPdfViewer(single(), device);
    expect(await screen.findByText('Page 1 / 3')).toBeTruthy();
    expect(device.requests).toEqual([]);
  });

  it('switches between the files, each with its own view', async () => {
    const device = fakePdfDevice({
      folder: cached(QUESTION),
      // Only the question paper is cached, so the answer key stays in its loading state for the
      // whole test.
      script: () => 'hang',
      openDocument: async () => fakePdfDocument(2),
    });
    await renderPdfViewer(both(), device);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Question paper', 'Answer key']);
    expect(await screen.findByText('Page 1 / 2')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Answer key' }));
    expect(screen.getByRole('tab', { name: 'Answer key' }).getAttribute('aria-selected')).toBe('true');
    // Still downloading in the background: no percentage yet, no pill, no options.
    expect(screen.getByText('Opening paper...')).toBeTruthy();
    expect(screen.queryByText('Page 1 / 2')).toBeNull();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Question paper' }));
    expect(screen.getByText('Page 1 / 2')).toBeTruthy();
    // The first file's view was kept, not opened again.
    expect(device.documents).toHaveLength(1);
  });

  it('shows the failure view after the load and its retry failed; Try again loads anew', async () => {
    const device = fakePdfDevice({ script: () => ({ status: 500, headers: {} }) });
    await renderPdfViewer(single(), device);
    expect(
      await screen.findByText('Could not open the paper. Check your internet and try again.'),
    ).toBeTruthy();
    expect(device.requests).toHaveLength(12);
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open outside / download' }));
    // Opening outside hands over the paper's address and leaves the failure view in place, so Try
    // again can still be pressed next.
    expect(device.external).toEqual([QUESTION]);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Waiting for the loading text first matters: otherwise the next wait could be met by the old
    // failure message before the new load has begun.
    expect(await screen.findByText('Opening paper...')).toBeTruthy();
    await screen.findByText('Could not open the paper. Check your internet and try again.');
    // Try again runs a full round of twelve requests, not just one more.
    expect(device.requests).toHaveLength(24);
  });

  it('shows the failure view with Try again once every attempt of a stalled host has waited 20 s', async () => {
    // This clock moves only when the test advances it, so the checks below read the screen
    // directly instead of polling for a text.
    vi.useFakeTimers();
    try {
      // A host that takes the request and never answers.
      const held = ((_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        })) as typeof fetch;
      const device = fakePdfDevice({ client: browserDownloadClient(held) });
      await renderPdfViewer(single(), device);
      // The 20 s limit is bracketed: at 19.9 s the first request is still waiting, at 20.1 s the
      // second has gone out.
      await act(() => vi.advanceTimersByTimeAsync(19_900));
      expect(device.requests).toHaveLength(1);
      expect(screen.getByText('Opening paper...')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(device.requests).toHaveLength(2);
      // Six attempts for the load and six for its retry, 20 s each (this device pauses no time).
      await act(() => vi.advanceTimersByTimeAsync(10 * 20_000));
      // At 220.1 s eleven attempts have run out and the twelfth is waiting, so failure must not
      // show yet. The next 20 s pass its limit at 240 s.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(20_000));
      expect(device.requests).toHaveLength(12);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(screen.getByText('Could not open the paper. Check your internet and try again.')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('makes no request for an address that is not https', async () => {
    // The host would serve a good file if asked, so the failure view can only come from the
    // address being refused before a request.
    const device = fakePdfDevice({ script: (request) => rangeHost(FILE)(request) });
    await renderPdfViewer(single('file:///data/user/0/in.kovra.pelsan/shared_prefs/prefs.xml'), device);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(device.requests).toEqual([]);
  });

  it('deletes a cached file that the engine cannot open and shows Try again, which downloads it', async () => {
    const device = fakePdfDevice({
      folder: cached(QUESTION),
      script: (request) => rangeHost(FILE)(request),
      openDocument: async (_path, attempt) => {
        // The first open fails with the error name PDF.js uses for a broken file; the second
        // succeeds with four pages, a count that tells it from the default three.
        if (attempt === 1)
          throw Object.assign(new Error('Invalid PDF structure.'), { name: 'InvalidPDFException' });
        return fakePdfDocument(4);
      },
    });
    await renderPdfViewer(single(), device);
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Page 1 / 4')).toBeTruthy();
    // The cached start needed no request, so this one belongs to Try again. Together with the
    // logged delete it shows that the broken copy was dropped and not reused.
    expect(device.requests).toHaveLength(1);
    expect(device.folder.log).toContain(`delete ${cacheName(QUESTION)}`);
  });

  it('cancels its downloads when the student leaves, showing nothing', async () => {
    const device = fakePdfDevice({ script: () => 'hang' });
    const { navigator } = await renderPdfViewer(both(), device);
    // Leaving has to happen while a download is in flight, so the test waits until the request is
    // really out.
    await waitFor(() => expect(device.requests).toHaveLength(1));
    await act(() => navigator.maybePop());
    await waitFor(() => expect(screen.getByText('landed /home')).toBeTruthy());
    // Nothing is expected to happen, so there is no event to wait for. The short pause gives a
    // wrongly surviving load time to send another request or show a message.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(device.requests).toHaveLength(1);
    expect(document.querySelector('.kp-snack')).toBeNull();
  });
});

describe('the options sheet', () => {
  // The message bar outlives a test's render: its timers are run out after each test.
  beforeEach(() => {
    // With shouldAdvanceTime the fake clock also follows real time, so the find and wait helpers
    // and the zero-delay pause below still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    // The pending timers must run before the real ones return, since they exist only on the fake
    // clock. act lets React apply the updates they cause.
    act(() => vi.runAllTimers());
    vi.useRealTimers();
  });

  // Waiting for the options button also waits for the document, as the button is absent while a
  // paper loads. The dialog is returned so that queries can be limited to it.
  async function openSheet(device: ReturnType<typeof fakePdfDevice>, args = both()) {
    await renderPdfViewer(args, device);
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    return screen.findByRole('dialog');
  }

  it('names the paper and the file, and saves under the sanitised name', async () => {
    const device = fakePdfDevice({ folder: cached(QUESTION, ANSWER) });
    const sheet = await openSheet(device);
    // The sheet shows the title with its colon, while the saved name below has a space in its
    // place and so two in a row.
    expect(within(sheet).getByText(`${TITLE} • Question paper`)).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: /Download PDF/ }));
    expect(await screen.findByText('Saved to Downloads › Kovra Pelsan')).toBeTruthy();
    expect(device.saves).toEqual([
      {
        path: device.folder.pathOf(cacheName(QUESTION)),
        name: 'पुणे ग्रामीण 2019  शिफ्ट 1 - Question paper.pdf',
      },
    ]);
    // The message brings an Open button, which opens the saved copy's content address and not the
    // cached path.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(device.opened).toEqual(['content://media/external/downloads/7']);
  });

  it.each([
    ['opens the link outside and says nothing when no copy was made', true, null],
    ['says it could not save when no app took the link either', false, 'Could not save the PDF'],
  ])('%s', async (_, taken, message) => {
    const device = fakePdfDevice({
      folder: cached(QUESTION),
      save: async () => null,
      openExternal: async () => taken,
    });
    const sheet = await openSheet(device, single());
    fireEvent.click(within(sheet).getByRole('button', { name: /Download PDF/ }));
    // In the first case no message ever appears, so the outside link is the only sign to wait for.
    // The zero-delay pause then lets the outcome reach the screen before the message bar is read.
    await waitFor(() => expect(device.external).toEqual([QUESTION]));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.querySelector('.kp-snack')?.textContent ?? null).toBe(message);
  });

  it.each(['light', 'dark'] as const)('draws its icons readable on the %s theme', async (brightness) => {
    await renderPdfViewer(single(), fakePdfDevice({ folder: cached(QUESTION) }), { brightness });
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    const sheet = await screen.findByRole('dialog');
    const icons = [...sheet.querySelectorAll<SVGElement>('.pv-sheet-badge svg')];
    // Download, share and open elsewhere, each on a 12 % tint of its own colour.
    const colours = [0xff16a34a, 0xff1e40af, 0xfff26b1d];
    // The loop below runs over the icons found, so without this count a missing icon would go
    // unchecked. Icons and colours are paired by position.
    expect(icons).toHaveLength(colours.length);
    const backdrop = brightness === 'light' ? lightBackdrop : darkBackdrop;
    icons.forEach((icon, i) => {
      const shown = argbOf(icon.getAttribute('fill') ?? '');
      // The two limits work against each other. Contrast of 3 to 1 alone could be met by plain
      // black or white; the hue limit keeps each icon recognisably in its own colour, so only its
      // lightness may shift.
      expect(contrastRatio(shown, backdrop(colours[i]!, 0.12))).toBeGreaterThanOrEqual(3);
      expect(Math.abs(hueOf(shown) - hueOf(colours[i]!))).toBeLessThan(3);
    });
  });

  it('reports a failed save', async () => {
    const device = fakePdfDevice({
      folder: cached(QUESTION),
      // A save that throws differs from one that returns null: savePdf reports the failure at once
      // and does not try the link.
      save: async () => {
        throw new Error('MediaStore refused');
      },
    });
    const sheet = await openSheet(device, single());
    fireEvent.click(within(sheet).getByRole('button', { name: /Download PDF/ }));
    expect(await screen.findByText('Could not save the PDF')).toBeTruthy();
  });

  it('shares the cached file as a PDF under the same name, with the title as subject', async () => {
    const device = fakePdfDevice({ folder: cached(QUESTION, ANSWER) });
    await renderPdfViewer(both(), device);
    // Switching first proves that the sheet acts on the file on view: path and name must both be
    // the answer key's.
    fireEvent.click(screen.getByRole('tab', { name: 'Answer key' }));
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: /Share/ }));
    await waitFor(() =>
      expect(device.shares).toEqual([
        {
          path: device.folder.pathOf(cacheName(ANSWER)),
          name: 'पुणे ग्रामीण 2019  शिफ्ट 1 - Answer key.pdf',
          mimeType: 'application/pdf',
          subject: TITLE,
        },
      ]),
    );
  });
});

describe('in Marathi', () => {
  it('shows the failure view and the page position in Marathi', async () => {
    // One cached paper and one missing from the host let a single render show both the page
    // position and the failure view.
    const device = fakePdfDevice({ folder: cached(QUESTION), script: () => ({ status: 404, headers: {} }) });
    await renderPdfViewer(both(), device, { lang: 'mr' });
    expect(await screen.findByText('पान 1 / 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Answer key' }));
    expect(await screen.findByText('पेपर उघडता आला नाही. इंटरनेट तपासा व पुन्हा प्रयत्न करा.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'बाहेर उघडा / डाउनलोड' })).toBeTruthy();
  });
});

/** An opaque colour as CSS writes it ("#rrggbb" or "rgb(r, g, b)"). */
function argbOf(css: string): number {
  // The pattern has no end anchor, so alpha digits after the six are ignored. A three-digit colour
  // does not match.
  const hex = /^#([0-9a-f]{6})/i.exec(css);
  // Bitwise operators give signed 32-bit results, so the opaque top byte would make the number
  // negative. The shift by zero makes it unsigned again: "#16a34a" gives 0xff16a34a and not
  // -15293622.
  if (hex) return (0xff000000 | Number.parseInt(hex[1]!, 16)) >>> 0;
  // Takes the first three whole numbers and drops a fourth, so "rgb(22, 163, 74)" gives 22, 163
  // and 74, packed below into the same 0xff16a34a.
  const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number) as [number, number, number];
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}
