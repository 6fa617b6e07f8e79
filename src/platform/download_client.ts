// An HTTP client for file downloads, one request per call, apart from the backend client: no base
// address, no app headers. The reply's body arrives as a stream of chunks.
//
// In the browser it is fetch with a stream reader (a host that sends no CORS headers cannot be
// read, which is a failed download). On the phone it is Capacitor's native HTTP, which CORS does
// not touch; that layer hands over whole replies only, so the body is fetched in ranges of
// PIECE bytes, each checked against the first, and handed on piece by piece.
import { base64ToBytes } from './base64.ts';
import { isNativePlatform } from './native.ts';

export interface DownloadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly signal: AbortSignal;
  /** Whether an address may be fetched: the request's own and every redirect's target. */
  readonly mayFetch: (url: string) => boolean;
  /** The longest wait for the connection. */
  readonly connectTimeoutMs: number;
  /** The longest wait without a byte: for the reply, then between pieces of its data. */
  readonly receiveTimeoutMs: number;
}

export interface DownloadReply {
  readonly status: number;
  /** A header of the reply (any case), or null. */
  header(name: string): string | null;
  readonly body: AsyncIterable<Uint8Array>;
  /** Drops a body that will not be read. */
  discard(): void;
}

export type DownloadClient = (request: DownloadRequest) => Promise<DownloadReply>;

export class DownloadTimeout extends Error {
  constructor(what: string) {
    super(`${what} timed out`);
    this.name = 'TimeoutError';
  }
}

/** The request, or a redirect, leads to an address that may not be fetched. */
export class AddressRefused extends Error {
  constructor(url: string) {
    super(`not an address to fetch: ${url.slice(0, 200)}`);
    this.name = 'AddressRefused';
  }
}

function abortError(): DOMException {
  return new DOMException('The download was cancelled', 'AbortError');
}

/** Whether a failure is the cancellation of the request (not a time-out). */
export function isCancellation(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

function throwIfCancelled(signal: AbortSignal): void {
  if (signal.aborted) throw abortError();
}

// ---- Browser ---------------------------------------------------------------------------------

// The browser chooses these itself and refuses to be told.
const BROWSER_SET = new Set(['accept-encoding', 'user-agent', 'origin']);

export function browserDownloadClient(fetchImpl: typeof fetch = (...a) => fetch(...a)): DownloadClient {
  return async (request) => {
    const { signal } = request;
    throwIfCancelled(signal);
    if (!request.mayFetch(request.url)) throw new AddressRefused(request.url);
    const control = new AbortController();
    let timedOut: DownloadTimeout | null = null;
    const cancel = () => control.abort();
    signal.addEventListener('abort', cancel, { once: true });
    const arm = (ms: number, what: string) =>
      setTimeout(() => {
        timedOut = new DownloadTimeout(what);
        control.abort();
      }, ms);
    const failure = (error: unknown): unknown => {
      if (signal.aborted) return abortError();
      return timedOut ?? error;
    };

    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!BROWSER_SET.has(name.toLowerCase())) headers[name] = value;
    }
    // fetch cannot tell connecting from waiting for the reply: the reply gets the longer span.
    let timer = arm(Math.max(request.connectTimeoutMs, request.receiveTimeoutMs), 'the reply');
    let response: Response;
    try {
      response = await fetchImpl(request.url, {
        headers,
        signal: control.signal,
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
        referrerPolicy: 'no-referrer',
      });
    } catch (error) {
      signal.removeEventListener('abort', cancel);
      throw failure(error);
    } finally {
      clearTimeout(timer);
    }
    // fetch follows redirects out of sight; only where they ended shows. (The page's own
    // mixed-content rule keeps an https page from following one to plain http.)
    if (response.url && !request.mayFetch(response.url)) {
      signal.removeEventListener('abort', cancel);
      response.body?.cancel().catch(() => {});
      throw new AddressRefused(response.url);
    }
    const reader = response.body?.getReader() ?? null;
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', cancel);
    };

    async function* chunks(): AsyncGenerator<Uint8Array> {
      if (!reader) {
        done();
        return;
      }
      try {
        while (true) {
          timer = arm(request.receiveTimeoutMs, 'the download');
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (error) {
            throw failure(error);
          } finally {
            clearTimeout(timer);
          }
          if (step.done) return;
          throwIfCancelled(signal);
          if (step.value.length > 0) yield step.value;
        }
      } finally {
        done();
        reader.cancel().catch(() => {});
      }
    }

    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      body: chunks(),
      discard: () => {
        done();
        (reader ? reader.cancel() : Promise.resolve()).catch(() => {});
      },
    };
  };
}

// ---- Phone -----------------------------------------------------------------------------------

/** Bytes per native request: small enough to hold, large enough to keep requests few. */
export const PIECE = 256 * 1024;

export interface NativeHttpPiece {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body, base64. */
  readonly data: string;
}

export type NativeHttpGet = (
  url: string,
  headers: Record<string, string>,
  connectTimeoutMs: number,
  readTimeoutMs: number,
) => Promise<NativeHttpPiece>;

async function capacitorGet(
  url: string,
  headers: Record<string, string>,
  connectTimeout: number,
  readTimeout: number,
): Promise<NativeHttpPiece> {
  const { CapacitorHttp } = await import('@capacitor/core');
  const reply = await CapacitorHttp.request({
    method: 'GET',
    url,
    headers,
    connectTimeout,
    readTimeout,
    // Binary replies come back base64.
    responseType: 'blob',
    // Each hop is checked before it is followed.
    disableRedirects: true,
  });
  return {
    status: reply.status,
    headers: reply.headers ?? {},
    data: typeof reply.data === 'string' ? reply.data : '',
  };
}

function headerOf(headers: Readonly<Record<string, string>>, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return String(value);
  }
  return null;
}

interface ByteRange {
  readonly start: number;
  readonly end: number;
  readonly total: number | null;
}

/** "bytes a-b/total" (total may be "*"), or null. */
export function parseContentRange(value: string | null): ByteRange | null {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(value ?? '');
  if (!m) return null;
  const start = Number(m[1]);
  const end = Number(m[2]);
  if (end < start) return null;
  return { start, end, total: m[3] === '*' ? null : Number(m[3]) };
}

/** A strong validator for If-Range: a strong ETag, else Last-Modified, else null. */
export function rangeValidator(header: (name: string) => string | null): string | null {
  const etag = header('etag')?.trim();
  if (etag && !etag.startsWith('W/')) return etag;
  return header('last-modified')?.trim() || null;
}

function race<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  // The native request cannot be stopped; its answer is dropped.
  return new Promise((resolve, reject) => {
    const cancel = () => reject(abortError());
    if (signal.aborted) {
      cancel();
      return;
    }
    signal.addEventListener('abort', cancel, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancel));
  });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
export const MAX_REDIRECTS = 10;

/** A GET that follows redirects one hop at a time, each target checked before it is asked. */
async function followed(
  get: NativeHttpGet,
  request: DownloadRequest,
  headers: Record<string, string>,
): Promise<NativeHttpPiece> {
  let url = request.url;
  for (let hop = 0; ; hop++) {
    const reply = await race(
      get(url, headers, request.connectTimeoutMs, request.receiveTimeoutMs),
      request.signal,
    );
    const location = REDIRECTS.has(reply.status) ? headerOf(reply.headers, 'location') : null;
    if (location === null) return reply;
    if (hop === MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects`);
    let next: string;
    try {
      next = new URL(location, url).href;
    } catch {
      throw new AddressRefused(location);
    }
    if (!request.mayFetch(next)) throw new AddressRefused(next);
    url = next;
  }
}

export function nativeDownloadClient(get: NativeHttpGet = capacitorGet): DownloadClient {
  return async (request) => {
    const { signal } = request;
    throwIfCancelled(signal);
    if (!request.mayFetch(request.url)) throw new AddressRefused(request.url);
    const asked = /^bytes=(\d+)-$/.exec(request.headers.Range ?? request.headers.range ?? '');
    const from = asked ? Number(asked[1]) : 0;
    const base: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'range') base[name] = value;
    }
    const piece = (start: number, headers: Record<string, string>) =>
      followed(get, request, { ...headers, Range: `bytes=${start}-${start + PIECE - 1}` });

    const first = await piece(from, base);
    const range = first.status === 206 ? parseContentRange(headerOf(first.headers, 'content-range')) : null;
    if (!range || range.total === null || range.start !== from) {
      // Not a range we can continue (a whole reply, a failure, or a range we did not ask
      // for): handed on as it came.
      return {
        status: first.status,
        header: (name) => headerOf(first.headers, name),
        body: (async function* () {
          if (first.data) yield base64ToBytes(first.data);
        })(),
        discard: () => {},
      };
    }
    const total = range.total;
    const validator = rangeValidator((name) => headerOf(first.headers, name));
    // A reply to a request without Range reads as a whole reply of the full length.
    const whole = !asked;
    const replyHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(first.headers)) replyHeaders[name.toLowerCase()] = value;
    delete replyHeaders['content-range'];
    replyHeaders['content-length'] = String(total - from);
    if (!whole) replyHeaders['content-range'] = `bytes ${from}-${total - 1}/${total}`;
    let stopped = false;

    return {
      status: whole ? 200 : 206,
      header: (name) => replyHeaders[name.toLowerCase()] ?? null,
      body: (async function* () {
        let next = range.end + 1;
        yield base64ToBytes(first.data);
        const headers = validator ? { ...base, 'If-Range': validator } : base;
        while (next < total && !stopped) {
          const reply = await piece(next, headers);
          const got = parseContentRange(headerOf(reply.headers, 'content-range'));
          const same =
            validator === null || rangeValidator((name) => headerOf(reply.headers, name)) === validator;
          if (reply.status !== 206 || !got || got.start !== next || got.total !== total || !same) {
            throw new Error(`the file changed or the range broke at byte ${next} (HTTP ${reply.status})`);
          }
          yield base64ToBytes(reply.data);
          next = got.end + 1;
        }
      })(),
      discard: () => {
        stopped = true;
      },
    };
  };
}

/** The device's download client: native on the phone, fetch in the browser. */
export function deviceDownloadClient(): DownloadClient {
  return isNativePlatform() ? nativeDownloadClient() : browserDownloadClient();
}
