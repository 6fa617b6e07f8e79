/*
 * Checks how PDF files are loaded into a cache folder, with scripted replies playing the host and
 * a folder held in memory. setup joins the two and records pauses and progress; the Range headers
 * of the requests then tell the story of a load, null for a start from zero and an offset for a
 * resume. The cases go from the pure name and address helpers, through a single download with its
 * retries, to the cached load whose callers share a download. The stall case swaps in the browser
 * client over a fake fetch, run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDownloadClient } from '../../platform/download_client.ts';
import { type MemoryCacheFolder, memoryCacheFolder } from '../../testing/memory_cache_folder.ts';
import {
  pdfBytes,
  rangeHost,
  type ScriptedReply,
  scriptedDownloadClient,
} from '../../testing/scripted_download_client.ts';
import {
  abortableSleep,
  type CacheDeps,
  cachedPdf,
  cacheName,
  directUrl,
  type FetchDeps,
  fetchPdf,
  isDownloading,
} from './pdf_cache.ts';

const URL_A = 'https://papers.example/pune-2019.pdf';
/**
 * The partial file's name when fetchPdf is called directly; cachedPdf derives its own from the
 * cache name plus ".part".
 */
const PART = 'paper.pdf.part';
/**
 * Decoding undefined gives an empty string, so a missing file shows up as a failed comparison and
 * not as an exception.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

/**
 * Prepares one load. A script is either a list of replies or a function of the request and its
 * number, counted from zero. run() starts fetchPdf with a signal that stays unaborted unless the
 * case passes its own.
 */
function setup(script: Parameters<typeof scriptedDownloadClient>[0], folder = memoryCacheFolder()) {
  const { client, requests } = scriptedDownloadClient(script);
  const pauses: number[] = [];
  const deps: FetchDeps & CacheDeps = {
    client,
    // Records the pause and returns at once, so the retry delays can be checked without waiting.
    // On an aborted signal it rejects, as a cancelled sleep would.
    sleep: async (ms, signal) => {
      pauses.push(ms);
      if (signal.aborted) throw new DOMException('cancelled', 'AbortError');
    },
    folder: async () => folder,
  };
  const progress: [number, number][] = [];
  const run = (signal = new AbortController().signal) =>
    fetchPdf(deps, folder, URL_A, PART, signal, (received, expected) => progress.push([received, expected]));
  return { deps, folder, requests, pauses, progress, run };
}

/**
 * One entry per request in order, null where no Range was sent, so a whole retry history fits in
 * one comparison.
 */
const ranges = (requests: { headers: Readonly<Record<string, string>> }[]) =>
  requests.map((r) => r.headers.Range ?? null);

// The name holds a hash in hex and the length of the address. For "abc" the hash is (97 * 31 + 98)
// * 31 + 99 = 96354, which is 17862 in hex, and the length is 3.
describe('cacheName', () => {
  it.each([
    ['abc', 'pyq_17862_3.pdf'],
    ['', 'pyq_0_0.pdf'],
    // Long enough for the product to leave 31 bits many times over.
    ['https://kovra.example/wp-content/uploads/2023/05/pune-2019.pdf', 'pyq_235d0f7b_62.pdf'],
    // Counted in UTF-16 code units.
    ['https://example.org/पेपर.pdf', 'pyq_32db2e05_28.pdf'],
  ])('%j gives %s', (url, name) => {
    expect(cacheName(url)).toBe(name);
  });
});

describe('directUrl', () => {
  // The second argument of directUrl: the origin that sharing links are recognised by and direct
  // addresses are built on.
  const DRIVE = 'https://drive.google.com';
  it.each([
    [
      'https://drive.google.com/file/d/1AbC_9/view?usp=sharing',
      'https://drive.google.com/uc?export=download&id=1AbC_9',
    ],
    ['https://drive.google.com/file/d/XYZ', 'https://drive.google.com/uc?export=download&id=XYZ'],
    ['https://drive.google.com/open?id=Q-1', 'https://drive.google.com/uc?export=download&id=Q-1'],
    // The host test is a substring test.
    ['https://m.drive.google.com/file/d/K2/edit', 'https://drive.google.com/uc?export=download&id=K2'],
    // Neither the path nor an id: unchanged.
    ['https://drive.google.com/drive/folders/F1', 'https://drive.google.com/drive/folders/F1'],
    ['https://drive.google.com/open?id=', 'https://drive.google.com/open?id='],
    // Any other host, and what does not parse: unchanged.
    ['https://papers.example/file/d/abc/view', 'https://papers.example/file/d/abc/view'],
    ['not a url', 'not a url'],
  ])('%s → %s', (url, direct) => {
    expect(directUrl(url, DRIVE)).toBe(direct);
  });

  it('keeps the scheme and port of a loopback stand-in', () => {
    // Scheme and port come from the origin passed in, so the rewritten link stays on the local
    // server and does not move to https.
    expect(directUrl('http://localhost:4203/file/d/p7/view', 'http://localhost:4203')).toBe(
      'http://localhost:4203/uc?export=download&id=p7',
    );
  });
});

describe('fetchPdf', () => {
  const FILE = pdfBytes(3000);

  it('writes a whole reply and reports progress per chunk against the declared size', async () => {
    const t = setup((request) => rangeHost(FILE)(request));
    await t.run();
    expect(text(t.folder.files.get(PART))).toBe(text(FILE));
    expect(t.progress).toEqual([
      [1000, 3000],
      [2000, 3000],
      [3000, 3000],
    ]);
    // Asks for uncoded bytes: under a content coding, Content-Length counts coded bytes and would
    // match neither the bytes written nor the offset of a resume.
    expect(t.requests[0]?.headers['Accept-Encoding']).toBe('identity');
    expect(t.pauses).toEqual([]);
  });

  it('deletes a partial file that an earlier load left before it starts', async () => {
    const folder = memoryCacheFolder({ [PART]: 'stale bytes' });
    const t = setup((request) => rangeHost(FILE)(request), folder);
    await t.run();
    // A Range header here would mean that the 11 stale bytes were taken for the start of this
    // file.
    expect(ranges(t.requests)).toEqual([null]);
    expect(text(folder.files.get(PART))).toBe(text(FILE));
  });

  it('resumes a dropped body from the bytes held, with the first reply as If-Range', async () => {
    const host = rangeHost(FILE, { etag: '"abc"' });
    // The first body breaks off after 1200 of 3000 bytes; from the second request on, the host
    // answers whatever range it is asked for.
    const t = setup((request, n) =>
      n === 0
        ? { ...host(request), chunks: [FILE.slice(0, 1200)], failAfter: new TypeError('reset') }
        : host(request),
    );
    await t.run();
    expect(ranges(t.requests)).toEqual([null, 'bytes=1200-']);
    // If-Range makes the host send the rest only while its file still matches this ETag, and the
    // whole file otherwise.
    expect(t.requests[1]?.headers['If-Range']).toBe('"abc"');
    expect(text(t.folder.files.get(PART))).toBe(text(FILE));
    // The first attempt starts without a pause; 600 ms come before the second.
    expect(t.pauses).toEqual([600]);
  });

  it('takes Last-Modified as the validator when the ETag is weak', async () => {
    const t = setup([
      {
        status: 200,
        headers: {
          'Content-Length': '3000',
          ETag: 'W/"weak"',
          'Last-Modified': 'Tue, 01 Oct 2024 10:00:00 GMT',
        },
        chunks: [FILE.slice(0, 100)],
        failAfter: new TypeError('reset'),
      },
      {
        status: 206,
        headers: {
          'Content-Range': 'bytes 100-2999/3000',
          ETag: 'W/"weak"',
          'Last-Modified': 'Tue, 01 Oct 2024 10:00:00 GMT',
        },
        chunks: [FILE.slice(100)],
      },
    ]);
    await t.run();
    // A weak ETag does not promise identical bytes, so it cannot guard a resume; the date takes
    // its place.
    expect(t.requests[1]?.headers['If-Range']).toBe('Tue, 01 Oct 2024 10:00:00 GMT');
    // A 206 without Content-Length keeps the total of the first reply.
    expect(text(t.folder.files.get(PART))).toBe(text(FILE));
  });

  // Each reply answers "bytes=1200-" without showing that its bytes continue the ones held: a
  // start at 0, a total of 4000 where 3000 was declared, no range at all, or coded bytes whose
  // offsets mean something else.
  it.each<[string, ScriptedReply]>([
    [
      'starts elsewhere',
      {
        status: 206,
        headers: { 'Content-Range': 'bytes 0-2999/3000', 'Content-Length': '3000' },
        chunks: [FILE],
      },
    ],
    [
      'names another total',
      {
        status: 206,
        headers: { 'Content-Range': 'bytes 1200-3999/4000', 'Content-Length': '2800' },
        chunks: [FILE.slice(1200)],
      },
    ],
    [
      'has no Content-Range',
      { status: 206, headers: { 'Content-Length': '1800' }, chunks: [FILE.slice(1200)] },
    ],
    [
      'is coded',
      {
        status: 206,
        headers: { 'Content-Range': 'bytes 1200-2999/3000', 'Content-Encoding': 'gzip' },
        chunks: [FILE.slice(1200)],
      },
    ],
  ])('never splices a 206 that %s: it starts again from zero', async (_, bad) => {
    const host = rangeHost(FILE);
    const t = setup((request, n) => {
      if (n === 0)
        return { ...host(request), chunks: [FILE.slice(0, 1200)], failAfter: new TypeError('reset') };
      if (n === 1) return bad;
      return host(request);
    });
    await t.run();
    // The null at the end shows that the 1200 held bytes were given up, not asked to be continued
    // once more.
    expect(ranges(t.requests)).toEqual([null, 'bytes=1200-', null]);
    expect(text(t.folder.files.get(PART))).toBe(text(FILE));
  });

  describe('a host that ignores If-Range', () => {
    // Another edition of the same length: only its validators tell it apart.
    const OTHER = pdfBytes(3000, 9);
    const DATE = 'Tue, 01 Oct 2024 10:00:00 GMT';
    // `held` are the validators of the first reply, `later` those of the 206 and of the full reply
    // after it. Where both ETags are the same weak one, the changed date alone has to reveal the
    // other edition.
    it.each<[string, Record<string, string>, Record<string, string>]>([
      ['another ETag', { ETag: '"v1"' }, { ETag: '"v2"' }],
      ['no validator where an ETag was held', { ETag: '"v1"' }, {}],
      [
        'another Last-Modified',
        { ETag: 'W/"w"', 'Last-Modified': DATE },
        { ETag: 'W/"w"', 'Last-Modified': 'Wed, 02 Oct 2024 10:00:00 GMT' },
      ],
      ['no validator where a Last-Modified was held', { 'Last-Modified': DATE }, {}],
    ])('never appends a 206 with %s: it starts again from zero', async (_, held, later) => {
      const t = setup((_request, n) => {
        if (n === 0)
          return {
            status: 200,
            headers: { ...held, 'Content-Length': '3000' },
            chunks: [FILE.slice(0, 1200)],
            failAfter: new TypeError('reset'),
          };
        if (n === 1)
          return {
            status: 206,
            headers: { ...later, 'Content-Range': 'bytes 1200-2999/3000', 'Content-Length': '1800' },
            chunks: [OTHER.slice(1200)],
          };
        // The restart delivers the other edition whole, so any bytes of the first one left in the
        // file would show in the final comparison.
        return { status: 200, headers: { ...later, 'Content-Length': '3000' }, chunks: [OTHER] };
      });
      await t.run();
      expect(ranges(t.requests)).toEqual([null, 'bytes=1200-', null]);
      // With nothing held there is nothing to guard, so the validator must go together with the
      // range.
      expect(t.requests[2]?.headers['If-Range']).toBeUndefined();
      expect(text(t.folder.files.get(PART))).toBe(text(OTHER));
    });
  });

  it('rewrites the file from its start when a range request gets the whole file (a changed file)', async () => {
    const changed = pdfBytes(2500, 5);
    const t = setup([
      {
        status: 200,
        headers: { 'Content-Length': '3000', ETag: '"v1"' },
        chunks: [FILE.slice(0, 900)],
        failAfter: new TypeError('x'),
      },
      { status: 200, headers: { 'Content-Length': '2500', ETag: '"v2"' }, chunks: [changed] },
    ]);
    await t.run();
    // The 200 carries the file from byte zero. Appending it to the 900 held bytes would give 3400
    // bytes of two editions, so the write has to begin again, and the new total of 2500 replaces
    // 3000.
    expect(ranges(t.requests)).toEqual([null, 'bytes=900-']);
    expect(text(t.folder.files.get(PART))).toBe(text(changed));
  });

  // Each row gives the bytes held when the first body breaks, the headers of that first reply, and
  // the Range expected on every request.
  it.each<[string, Uint8Array, Record<string, string>, (string | null)[]]>([
    // Without a declared size the held bytes must end like a PDF; so far they do not.
    ['half a file of unknown size', FILE.slice(0, 1500), { ETag: '"v1"' }, [null, 'bytes=1500-', null]],
    // The total of the first reply is known and the bytes fall short of it.
    [
      'a short file of a declared size',
      FILE.slice(0, 1500),
      { ETag: '"v1"', 'Content-Length': '3000' },
      [null, 'bytes=1500-', null],
    ],
    // All of it: the 416 only says so.
    ['the whole file of unknown size', FILE, { ETag: '"v1"' }, [null, 'bytes=3000-']],
  ])('after %s, a 416 naming the bytes held completes only a whole file', async (_, held, headers, asked) => {
    const t = setup((request, n) => {
      if (n === 0) return { status: 200, headers, chunks: [held], failAfter: new TypeError('reset') };
      // Claims that the host's file is exactly as long as the bytes held. For the 1500-byte rows
      // this must not be believed alone: the declared size or the missing end marker speaks
      // against it.
      if (n === 1) return { status: 416, headers: { 'Content-Range': `bytes */${held.length}` } };
      return rangeHost(FILE)(request);
    });
    await t.run();
    expect(ranges(t.requests)).toEqual(asked);
    expect(text(t.folder.files.get(PART))).toBe(text(FILE));
  });

  it('deletes the partial file on any other 416 and starts again, instead of failing six times', async () => {
    const host = rangeHost(FILE);
    const t = setup((request, n) => {
      if (n === 0)
        return { ...host(request), chunks: [FILE.slice(0, 500)], failAfter: new TypeError('reset') };
      // A total of 400 lies below the 500 bytes held, so asking again from 500 could not succeed;
      // only dropping the partial file gets the load moving.
      if (n === 1) return { status: 416, headers: { 'Content-Range': 'bytes */400' } };
      return host(request);
    });
    await t.run();
    expect(ranges(t.requests)).toEqual([null, 'bytes=500-', null]);
    expect(text(t.folder.files.get(PART))).toBe(text(FILE));
  });

  it('without a declared size accepts only a file that ends with %%EOF, and resumes the rest', async () => {
    const t = setup([
      // A close-delimited body cut short: it ends without an error.
      { status: 200, headers: { ETag: '"v1"' }, chunks: [FILE.slice(0, 2000)] },
      {
        status: 206,
        headers: { 'Content-Range': 'bytes 2000-2999/3000', ETag: '"v1"' },
        chunks: [FILE.slice(2000)],
      },
    ]);
    await t.run();
    expect(ranges(t.requests)).toEqual([null, 'bytes=2000-']);
    // An expected size of 0 tells the progress callback that the total is unknown.
    expect(t.progress[0]).toEqual([2000, 0]);
    expect(text(t.folder.files.get(PART))).toBe(text(FILE));
  });

  it('fails with "download incomplete" after six short attempts, pausing 9 s in all', async () => {
    // Every reply ends cleanly at 2000 bytes with neither a declared size nor the end marker, so
    // no attempt counts as complete.
    const t = setup(() => ({ status: 200, headers: {}, chunks: [FILE.slice(0, 2000)] }));
    await expect(t.run()).rejects.toThrow('download incomplete');
    expect(t.requests).toHaveLength(6);
    // The pause grows by 600 ms per failure. Six attempts have five pauses between them: 600 +
    // 1200 + 1800 + 2400 + 3000 = 9000 ms.
    expect(t.pauses).toEqual([600, 1200, 1800, 2400, 3000]);
  });

  it('with a content coding treats the size as unknown and never resumes', async () => {
    // The 700 counts coded bytes while 1500 decoded ones arrive, so it can serve neither as a
    // total nor to place a resume. The second request therefore asks for the whole file.
    const t = setup([
      {
        status: 200,
        headers: { 'Content-Length': '700', 'Content-Encoding': 'gzip' },
        chunks: [FILE.slice(0, 1500)],
      },
      { status: 200, headers: { 'Content-Length': '900', 'Content-Encoding': 'gzip' }, chunks: [FILE] },
    ]);
    await t.run();
    expect(ranges(t.requests)).toEqual([null, null]);
    expect(t.progress[0]).toEqual([1500, 0]);
    expect(text(t.folder.files.get(PART))).toBe(text(FILE));
  });

  it('treats a body longer than its declared length as one of unknown size', async () => {
    // A browser may decode a coded body without showing its Content-Encoding.
    const t = setup([
      { status: 200, headers: { 'Content-Length': '1000' }, chunks: [FILE.slice(0, 1000), FILE.slice(1000)] },
    ]);
    await t.run();
    // The first chunk just fills the declared 1000. The second brings the count to 3000, which
    // disproves the declaration, and the total drops to 0 for unknown.
    expect(t.progress).toEqual([
      [1000, 1000],
      [3000, 0],
    ]);
    expect(text(t.folder.files.get(PART))).toBe(text(FILE));
  });

  it('fails with the last failure after six failed attempts', async () => {
    // Five attempts never reach the host and the sixth gets a 503. The error must be that last
    // one, with its status, not an earlier "offline".
    const t = setup((_, n) =>
      n < 5 ? { fail: new TypeError(`offline ${n}`) } : { status: 503, headers: {} },
    );
    await expect(t.run()).rejects.toMatchObject({ message: 'HTTP 503', status: 503 });
    expect(t.requests).toHaveLength(6);
  });

  it('asks only for addresses that are https or on loopback, redirects included', async () => {
    const t = setup((request) => rangeHost(FILE)(request));
    await t.run();
    // The address rule travels with the request, so the client can apply it to redirect targets
    // that fetchPdf never sees beforehand.
    const { mayFetch } = t.requests[0]!;
    expect(
      ['https://cdn.example/a.pdf', 'http://127.0.0.1:8787/a.pdf', 'http://mirror.example/a.pdf'].map(
        mayFetch,
      ),
    ).toEqual([true, true, false]);
  });

  it('fails at once when a redirect leads where it may not fetch', async () => {
    // `from` is the address the reply finally came from, here plain http on a host that is not
    // loopback.
    const t = setup((request) => ({ ...rangeHost(FILE)(request), from: 'http://mirror.example/a.pdf' }));
    await expect(t.run()).rejects.toMatchObject({ name: 'AddressRefused' });
    // The refusal is final: no second attempt, and nothing of the body reaches the folder.
    expect(t.requests).toHaveLength(1);
    expect(t.folder.files.has(PART)).toBe(false);
  });

  describe('a stalled delivery', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A fetch whose first reply sends `held` bytes of FILE and then nothing; later ones serve ranges. */
    function stallingFetch(held: number) {
      const asked: (string | null)[] = [];
      // One chunk for the whole file, so a later reply arrives in a single piece and takes no part
      // in the timing.
      const host = rangeHost(FILE, { chunkSize: FILE.length });
      const fetchImpl = (async (url: string | URL | Request, init?: RequestInit) => {
        const headers = (init?.headers ?? {}) as Record<string, string>;
        asked.push(headers.Range ?? null);
        const answer = host({
          url: String(url),
          headers,
          signal: init!.signal!,
          mayFetch: () => true,
          connectTimeoutMs: 0,
          receiveTimeoutMs: 0,
        });
        const chunks = (answer.chunks ?? []) as Uint8Array[];
        const first = asked.length === 1;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            if (first) controller.enqueue(FILE.slice(0, held));
            else {
              for (const chunk of chunks) controller.enqueue(chunk);
              controller.close();
            }
            // Errors the body on abort as a real fetch does, so a read that waits on the silent
            // stream ends and the attempt can fail.
            init?.signal?.addEventListener('abort', () =>
              controller.error(new DOMException('aborted', 'AbortError')),
            );
          },
        });
        return new Response(body, { status: answer.status, headers: answer.headers });
      }) as typeof fetch;
      return { fetchImpl, asked };
    }

    it('fails its attempt after 20 s without a byte; the next attempt resumes the bytes held', async () => {
      vi.useFakeTimers();
      const folder = memoryCacheFolder();
      const host = stallingFetch(1200);
      // The browser client and the real sleep are used here, so both the 20 s limit and the pause
      // run on the fake clock.
      const deps: FetchDeps = { client: browserDownloadClient(host.fetchImpl), sleep: abortableSleep };
      const done = fetchPdf(deps, folder, URL_A, PART, new AbortController().signal, () => {});
      // Just short of the limit the first request must still be the only one.
      await vi.advanceTimersByTimeAsync(19_900);
      expect(host.asked).toEqual([null]);
      // 20 s without a byte, then the pause before the second attempt.
      await vi.advanceTimersByTimeAsync(100 + 600);
      await done;
      expect(host.asked).toEqual([null, 'bytes=1200-']);
      expect(text(folder.files.get(PART))).toBe(text(FILE));
    });
  });

  it('fails at once when the request is cancelled, with no further attempt', async () => {
    const control = new AbortController();
    // "hang" is a reply that does not come, which leaves the load waiting on its request.
    const t = setup(['hang']);
    const running = t.run(control.signal);
    // Waits until the request is out, so the abort meets a running request and not a load that has
    // yet to start.
    await expect.poll(() => t.requests.length).toBe(1);
    control.abort();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    expect(t.requests).toHaveLength(1);
    expect(t.pauses).toEqual([]);
  });

  it('ends at once when the length of the partial file cannot be read', async () => {
    const t = setup([{ fail: new TypeError('offline') }]);
    const broken = new Error('disk gone');
    const { folder } = t;
    // Taken before the method is replaced below, and bound so that it still runs on the folder.
    const size = folder.size.bind(folder);
    let calls = 0;
    folder.size = async (name) => {
      calls++;
      // The second reading of the length fails. The load must reject with this very error and not
      // with "offline", and must not send another request without knowing how many bytes it holds.
      if (calls === 2) throw broken;
      return size(name);
    };
    await expect(t.run()).rejects.toBe(broken);
    expect(t.requests).toHaveLength(1);
  });
});

describe('cachedPdf', () => {
  const FILE = pdfBytes(3000);
  // Calls cachedPdf with defaults for whatever a case does not care about: the usual address, a
  // signal that is not aborted, and no progress.
  const load = (
    deps: CacheDeps,
    url = URL_A,
    signal = new AbortController().signal,
    progress: (received: number, expected: number) => void = () => {},
  ) => cachedPdf(deps, url, signal, progress);

  // The threshold is 1000 bytes: a shorter cache file is downloaded again, one of exactly 1000 is
  // used as it is.
  it.each([
    [999, 1],
    [1000, 0],
  ])('a cache file of %i bytes makes %i requests', async (size, requests) => {
    // Not a PDF at all: the length is the only test of a cached file.
    const folder = memoryCacheFolder({ [cacheName(URL_A)]: 'z'.repeat(size) });
    const t = setup((request) => rangeHost(FILE)(request), folder);
    const got = await load(t.deps);
    expect(t.requests).toHaveLength(requests);
    // The result is the same name and path whether the file was found or fetched.
    expect(got).toEqual({ name: cacheName(URL_A), path: folder.pathOf(cacheName(URL_A)) });
  });

  it('downloads into the partial file, then renames it to the cache file', async () => {
    const t = setup((request) => rangeHost(FILE)(request));
    await load(t.deps);
    const name = cacheName(URL_A);
    expect(t.folder.created).toBe(true);
    // Because the file takes its final name by renaming, an interrupted download cannot sit under
    // the name that later loads accept by length alone.
    expect([...t.folder.files.keys()]).toEqual([name]);
    expect(text(t.folder.files.get(name))).toBe(text(FILE));
    expect(t.folder.log).toContain(`rename ${name}.part ${name}`);
  });

  it('deletes a body that does not begin like a PDF and fails with "not a pdf"', async () => {
    // Ends with %%EOF and comes with its true length, so it passes as a complete download; its
    // first bytes alone give it away.
    const page = '<!DOCTYPE html><html><body>Sign in to continue</body></html>%%EOF';
    const t = setup([{ status: 200, headers: { 'Content-Length': String(page.length) }, chunks: [page] }]);
    await expect(load(t.deps)).rejects.toThrow('not a pdf');
    // Neither the partial file nor a cache file may remain, or a later load could take the page
    // for a PDF.
    expect(t.folder.files.size).toBe(0);
  });

  it('downloads a sharing link from its direct address, cached under the link of the data', async () => {
    const link = 'https://drive.google.com/file/d/F1le/view?usp=sharing';
    const t = setup((request) => rangeHost(FILE)(request));
    await load(t.deps, link);
    expect(t.requests.map((r) => r.url)).toEqual(['https://drive.google.com/uc?export=download&id=F1le']);
    // The name comes from the link as given, so a later load finds the file without depending on
    // how the direct address is built.
    expect(t.folder.files.has(cacheName(link))).toBe(true);
  });

  it.each([
    'file:///data/user/0/in.kovra.pelsan/files/token',
    'content://downloads/public/3',
    'http://papers.example/a.pdf',
  ])('fails for %s without any request', async (url) => {
    const t = setup((request) => rangeHost(FILE)(request));
    await expect(load(t.deps, url)).rejects.toThrow('not an https address');
    // The address is checked before the client is called, so a path on the device or a plain http
    // host is never asked.
    expect(t.requests).toEqual([]);
  });

  it('fails with the platform error when there is no cache folder', async () => {
    const t = setup([]);
    const failure = new Error('no cache directory');
    const deps = { ...t.deps, folder: () => Promise.reject(failure) };
    // The rejection is the same error object, passed on without wrapping.
    await expect(load(deps)).rejects.toBe(failure);
  });

  describe('two loads of one file', () => {
    // A host that takes the request but holds its reply until release() is called, so a case can
    // add or cancel callers while the download is surely still running.
    function slowHost(folder: MemoryCacheFolder) {
      // Replaced at once, since a promise runs its executor synchronously; the empty function is
      // just a starting value.
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const { client, requests } = scriptedDownloadClient(() => ({
        status: 200,
        headers: { 'Content-Length': String(FILE.length) },
        chunks: [FILE],
      }));
      const deps: CacheDeps = {
        client: async (request) => {
          const reply = await client(request);
          await gate;
          return reply;
        },
        sleep: async () => {},
        folder: async () => folder,
      };
      return { deps, requests, release: () => release() };
    }

    it('share one download and one partial file', async () => {
      const folder = memoryCacheFolder();
      const host = slowHost(folder);
      const seen: number[][] = [[], []];
      const first = load(host.deps, URL_A, new AbortController().signal, (r) => seen[0]!.push(r));
      const second = load(host.deps, URL_A, new AbortController().signal, (r) => seen[1]!.push(r));
      // One turn of the event loop lets both loads get as far as the gate before the reply is let
      // through.
      await new Promise((r) => setTimeout(r, 0));
      host.release();
      await expect(Promise.all([first, second])).resolves.toHaveLength(2);
      expect(host.requests).toHaveLength(1);
      // Both callers hear of the single 3000-byte chunk, although there was one request.
      expect(seen).toEqual([[3000], [3000]]);
      expect(text(folder.files.get(cacheName(URL_A)))).toBe(text(FILE));
    });

    it('keep downloading while one waiter remains, and stop when the last lets go', async () => {
      const folder = memoryCacheFolder();
      const host = slowHost(folder);
      const a = new AbortController();
      const b = new AbortController();
      const first = load(host.deps, URL_A, a.signal);
      const second = load(host.deps, URL_A, b.signal);
      await new Promise((r) => setTimeout(r, 0));
      // The first caller is released with an AbortError at once, while the download goes on for
      // the second.
      a.abort();
      await expect(first).rejects.toMatchObject({ name: 'AbortError' });
      // Running downloads are looked up by the path of their partial file.
      expect(isDownloading(folder.pathOf(`${cacheName(URL_A)}.part`))).toBe(true);
      b.abort();
      await expect(second).rejects.toMatchObject({ name: 'AbortError' });
      // The reply arrives after the last caller has gone; it must not bring the download back or
      // produce a cache file.
      host.release();
      await new Promise((r) => setTimeout(r, 0));
      expect(isDownloading(folder.pathOf(`${cacheName(URL_A)}.part`))).toBe(false);
      expect(folder.files.has(cacheName(URL_A))).toBe(false);
    });
  });

  it('leaves the partial file of a cancelled download for the next download to delete', async () => {
    const folder = memoryCacheFolder();
    const control = new AbortController();
    // The first attempt leaves 1500 bytes and the second hangs, so the cancellation comes while a
    // partial file exists.
    const t = setup(
      (request, n) =>
        n === 0
          ? { ...rangeHost(FILE)(request), chunks: [FILE.slice(0, 1500)], failAfter: new TypeError('x') }
          : 'hang',
      folder,
    );
    const running = load(t.deps, URL_A, control.signal);
    await expect.poll(() => t.requests.length).toBe(2);
    control.abort();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    // Cancelling does not clean up. That is harmless to later loads because fetchPdf deletes an
    // old partial file before its first request.
    expect(text(folder.files.get(`${cacheName(URL_A)}.part`))).toBe(text(FILE.slice(0, 1500)));
  });
});
