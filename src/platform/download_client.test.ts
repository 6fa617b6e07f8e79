/*
 * Drives both download clients through injected transports, a fake fetch and a fake native GET, so
 * no network is needed. A client's promise settles once the first answer is in, while later
 * failures surface only as the body is read, which is why most tests go on to drain it. The
 * browser half controls when chunks arrive and time passes. The native half serves ranges of one
 * generated file and alters single replies to see which of them break the download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from './base64.ts';
import {
  AddressRefused,
  browserDownloadClient,
  type DownloadReply,
  type DownloadRequest,
  isCancellation,
  type NativeHttpPiece,
  nativeDownloadClient,
  PIECE,
} from './download_client.ts';

const request = (overrides: Partial<DownloadRequest> = {}): DownloadRequest => ({
  url: 'https://papers.example/a.pdf',
  headers: { 'Accept-Encoding': 'identity' },
  signal: new AbortController().signal,
  // Https passes and plain http does not, whatever the host; the redirect cases turn on this.
  mayFetch: (url) => url.startsWith('https://'),
  connectTimeoutMs: 20_000,
  receiveTimeoutMs: 40_000,
  ...overrides,
});

/**
 * Joins the chunks in the order they came. A failure part-way rejects the whole call, so the
 * chunks before it are not returned.
 */
async function drain(reply: DownloadReply): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of reply.body) parts.push(chunk);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('browserDownloadClient', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A fetch whose body yields the chunks the test pushes. */
  function streamingFetch() {
    let push: (chunk: Uint8Array | null) => void = () => {};
    const seen: { url: string; init: RequestInit }[] = [];
    const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      seen.push({ url: String(url), init: init ?? {} });
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (chunk) => (chunk ? controller.enqueue(chunk) : controller.close());
          // Stands in for fetch erroring its body on abort. The signal is the client's own, so
          // without this a pending read would hang after a time-out as well as after a cancel.
          init?.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          );
        },
      });
      return new Response(body, { status: 206, headers: { 'Content-Range': 'bytes 5-9/10' } });
    }) as unknown as typeof fetch;
    // The wrapper looks up `push` at each call. Returning the variable itself would hand out the
    // empty placeholder, as the stream replaces it only once fetch is called.
    return { fetchImpl, seen, push: (chunk: Uint8Array | null) => push(chunk) };
  }

  it('streams the body and leaves the headers a browser sets itself to the browser', async () => {
    const host = streamingFetch();
    const reply = await browserDownloadClient(host.fetchImpl)(
      request({ headers: { 'Accept-Encoding': 'identity', Range: 'bytes=5-', 'If-Range': '"v1"' } }),
    );
    expect(reply.status).toBe(206);
    expect(reply.header('content-range')).toBe('bytes 5-9/10');
    expect(host.seen[0]!.init.headers).toEqual({ Range: 'bytes=5-', 'If-Range': '"v1"' });
    const body = drain(reply);
    host.push(new Uint8Array([1, 2, 3]));
    host.push(new Uint8Array([4, 5]));
    host.push(null);
    expect([...(await body)]).toEqual([1, 2, 3, 4, 5]);
  });

  it('times out a body that stalls longer than the receive time-out, as a failure that is no cancellation', async () => {
    vi.useFakeTimers();
    const host = streamingFetch();
    const reply = await browserDownloadClient(host.fetchImpl)(request());
    // Turns the rejection into a value at once, so it is never unhandled while the fake clock
    // runs.
    const body = drain(reply).catch((error: unknown) => error);
    host.push(new Uint8Array([1]));
    // One millisecond short of the 40,000 limit. The second chunk then starts a fresh wait, so the
    // body fails about 80 s in, counted from the last chunk and not from the start.
    await vi.advanceTimersByTimeAsync(39_999);
    host.push(new Uint8Array([2]));
    await vi.advanceTimersByTimeAsync(40_001);
    const error = await body;
    // The time-out works by aborting the fetch, which raises an AbortError here; the client must
    // replace it with its own error, or a stall would pass for a cancellation.
    expect(error).toMatchObject({ name: 'TimeoutError' });
    expect(isCancellation(error)).toBe(false);
  });

  it('times out a reply that never comes after the longer of the two time-outs', async () => {
    vi.useFakeTimers();
    const never = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // Settles only through the abort, so the client's timer is the one thing that can end
          // this request.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    ) as unknown as typeof fetch;
    const reply = browserDownloadClient(never)(request()).catch((error: unknown) => error);
    // A fetch cannot tell connecting from waiting: no byte for 40 s, whichever it was.
    await vi.advanceTimersByTimeAsync(39_999);
    // The timer is still pending because the wait is max(20,000, 40,000) ms; the connection limit
    // alone would have fired long before.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toMatchObject({ name: 'TimeoutError' });
  });

  it.each([
    ['plain http elsewhere', 'http://mirror.example/a.pdf', false],
    ['another https host', 'https://cdn.example/a.pdf', true],
  ])('after a redirect to %s, takes the reply: %s', async (_, landed, taken) => {
    const fetchImpl = vi.fn(async () => {
      const response = new Response('%PDF-1.4', { status: 200 });
      // A constructed Response has an empty address, which the client does not check, so the
      // landing address is defined on the object itself.
      Object.defineProperty(response, 'url', { value: landed });
      Object.defineProperty(response, 'redirected', { value: true });
      return response;
    }) as unknown as typeof fetch;
    const reply = browserDownloadClient(fetchImpl)(request()).then(drain);
    if (taken) expect(new TextDecoder().decode(await reply)).toBe('%PDF-1.4');
    else await expect(reply).rejects.toBeInstanceOf(AddressRefused);
  });

  it('fails as cancelled when the caller cancels mid-body', async () => {
    const host = streamingFetch();
    const control = new AbortController();
    const reply = await browserDownloadClient(host.fetchImpl)(request({ signal: control.signal }));
    const body = drain(reply).catch((error: unknown) => error);
    host.push(new Uint8Array([1]));
    control.abort();
    expect(isCancellation(await body)).toBe(true);
  });
});

describe('nativeDownloadClient', () => {
  // 525,288 bytes make two full pieces and a last one of 1,000. The pattern repeats every 251
  // bytes, which does not divide PIECE: the second piece starts with 88 where the first starts
  // with 0, so swapped or repeated pieces show up.
  const FILE = Uint8Array.from({ length: PIECE * 2 + 1000 }, (_, i) => (i * 31) % 251);
  const ETAG = '"n1"';

  /** A host of FILE that answers ranges; `twist` changes the reply to the request of that index. */
  function host(twist: (n: number, piece: NativeHttpPiece) => NativeHttpPiece = (_, p) => p) {
    const asked: Record<string, string>[] = [];
    const get = vi.fn(async (_url: string, headers: Record<string, string>) => {
      asked.push(headers);
      const m = /^bytes=(\d+)-(\d+)$/.exec(headers.Range ?? '');
      const start = Number(m?.[1] ?? 0);
      // Clamps to the last byte as a host does: the third piece is asked for as 524288-786431 and
      // answered as 524288-525287.
      const end = Math.min(Number(m?.[2] ?? FILE.length - 1), FILE.length - 1);
      const piece: NativeHttpPiece =
        start >= FILE.length
          ? { status: 416, headers: { 'Content-Range': `bytes */${FILE.length}` }, data: '' }
          : {
              status: 206,
              headers: { 'Content-Range': `bytes ${start}-${end}/${FILE.length}`, ETag: ETAG },
              data: bytesToBase64(FILE.subarray(start, end + 1)),
            };
      return twist(asked.length - 1, piece);
    });
    return { get, asked };
  }

  it('fetches a whole file in pieces and hands it on as one reply of the full length', async () => {
    const h = host();
    const reply = await nativeDownloadClient(h.get)(request());
    // The host answered 206, but the caller sent no Range, so the client presents the joined
    // pieces as a plain 200.
    expect(reply.status).toBe(200);
    expect(reply.header('Content-Length')).toBe(String(FILE.length));
    expect(reply.header('content-range')).toBeNull();
    expect(await drain(reply)).toEqual(FILE);
    expect(h.asked.map((a) => a.Range)).toEqual([
      `bytes=0-${PIECE - 1}`,
      `bytes=${PIECE}-${2 * PIECE - 1}`,
      `bytes=${2 * PIECE}-${3 * PIECE - 1}`,
    ]);
    // Every further piece is asked for only if the file is still the one of the first.
    expect(h.asked.map((a) => a['If-Range'] ?? null)).toEqual([null, ETAG, ETAG]);
  });

  it('continues from the bytes held as a 206 of the rest', async () => {
    const h = host();
    // Leaves 263,134 bytes, one full piece and 990 more, so the resumed download also has to
    // continue past its first request.
    const from = PIECE + 10;
    const reply = await nativeDownloadClient(h.get)(
      request({ headers: { Range: `bytes=${from}-`, 'If-Range': ETAG } }),
    );
    expect(reply.status).toBe(206);
    expect(reply.header('content-range')).toBe(`bytes ${from}-${FILE.length - 1}/${FILE.length}`);
    expect(await drain(reply)).toEqual(FILE.subarray(from));
    expect(h.asked[0]).toMatchObject({ 'If-Range': ETAG, Range: `bytes=${from}-${from + PIECE - 1}` });
  });

  it('hands on a whole reply of a host that ignores Range as it came', async () => {
    const h = host((n, p) =>
      n === 0
        ? { status: 200, headers: { 'Content-Length': String(FILE.length) }, data: bytesToBase64(FILE) }
        : p,
    );
    // The 200 tells the caller that its offset was ignored: the body starts at byte 0, not 100,
    // and must not be appended to held bytes.
    const reply = await nativeDownloadClient(h.get)(request({ headers: { Range: 'bytes=100-' } }));
    expect(reply.status).toBe(200);
    expect(await drain(reply)).toEqual(FILE);
    expect(h.asked).toHaveLength(1);
  });

  // Each case leaves the byte range itself correct and spoils one other check. A missing validator
  // counts as a change, since the first reply had one.
  it.each<[string, (p: NativeHttpPiece) => NativeHttpPiece]>([
    ['is a whole reply', (p) => ({ ...p, status: 200 })],
    // A host that ignores If-Range sends the range of the version it now holds.
    ['names another ETag', (p) => ({ ...p, headers: { ...p.headers, ETag: '"n2"' } })],
    ['carries no validator', (p) => ({ ...p, headers: { 'Content-Range': p.headers['Content-Range']! } })],
  ])('fails the body when a later piece %s', async (_, twist) => {
    // Only the second request is altered. The client therefore returns a good reply and hands on
    // the first piece before draining fails.
    const h = host((n, p) => (n === 1 ? twist(p) : p));
    const reply = await nativeDownloadClient(h.get)(request());
    await expect(drain(reply)).rejects.toThrow(/changed or the range broke/);
  });

  it.each<[string, string[], string[] | null]>([
    // Each hop is checked before it is asked for.
    ['to plain http elsewhere', ['http://mirror.example/a.pdf'], null],
    [
      'on to plain http after an https hop',
      ['https://cdn.example/a.pdf', 'http://mirror.example/a.pdf'],
      null,
    ],
    ['relative, on the same host', ['/files/a.pdf'], ['https://papers.example/files/a.pdf']],
    ['to another https host', ['https://cdn.example/a.pdf'], ['https://cdn.example/a.pdf']],
  ])('follows a redirect %s only where it may fetch', async (_, hops, served) => {
    const h = host();
    const urls: string[] = [];
    const get = vi.fn(async (url: string, headers: Record<string, string>) => {
      urls.push(url);
      // The first calls answer with the hops in order; after that, any address serves the file.
      const hop = urls.length <= hops.length ? hops[urls.length - 1] : undefined;
      if (hop !== undefined) return { status: 302, headers: { Location: hop }, data: '' };
      return h.get(url, headers);
    });
    const reply = nativeDownloadClient(get)(request()).then(drain);
    if (served === null) {
      await expect(reply).rejects.toBeInstanceOf(AddressRefused);
      // The refused address itself is never asked for.
      expect(urls).toEqual(['https://papers.example/a.pdf', ...hops.slice(0, -1)]);
    } else {
      expect(await reply).toEqual(FILE);
      // Each later piece starts again from the request's own address, which by then serves the
      // file directly, so only the first two addresses are compared.
      expect(urls.slice(0, 2)).toEqual(['https://papers.example/a.pdf', ...served]);
    }
  });

  it('passes a 416 on, and fails as cancelled once the caller cancels', async () => {
    const h = host();
    // Starts exactly one past the last byte, as a caller that already holds the whole file would.
    const full = await nativeDownloadClient(h.get)(request({ headers: { Range: `bytes=${FILE.length}-` } }));
    expect(full.status).toBe(416);
    expect(full.header('content-range')).toBe(`bytes */${FILE.length}`);
    const control = new AbortController();
    const reply = await nativeDownloadClient(h.get)(request({ signal: control.signal }));
    // The first piece is already held and is still yielded; waiting for the second meets the
    // aborted signal and rejects.
    control.abort();
    await expect(drain(reply)).rejects.toSatisfy(isCancellation);
  });
});
