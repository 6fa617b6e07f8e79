// The PDF download cache: a paper's address becomes a complete PDF file in the cache folder
// `papers`, kept for later openings. Downloads write a partial file, resume it with checked
// ranges, and are accepted only when whole; one download per file runs for the whole app.
import { DRIVE_URL } from '../../core/build_config.ts';
import { isHttpsOrLoopback } from '../../core/network_address.ts';
import type { CacheFolder } from '../../platform/cache_folder.ts';
import {
  AddressRefused,
  type DownloadClient,
  type DownloadReply,
  isCancellation,
  parseContentRange,
  rangeValidator,
} from '../../platform/download_client.ts';

export const CACHE_FOLDER = 'papers';
/** A cache file shorter than this is downloaded again. */
export const MIN_CACHED_BYTES = 1000;
export const ATTEMPTS = 6;
export const PAUSE_STEP_MS = 600;
export const CONNECT_TIMEOUT_MS = 20_000;
/** No byte for this long fails the attempt; the next one resumes what is held. */
export const RECEIVE_TIMEOUT_MS = 20_000;
/** Without a declared size, a file counts as whole only when "%%EOF" stands in its last KiB. */
const EOF_WINDOW = 1024;

/** (bytes now in the file, the expected total or 0 when it is not known) */
export type Progress = (received: number, expected: number) => void;

export interface FetchDeps {
  readonly client: DownloadClient;
  /** Waits; rejects as cancelled when the signal fires. */
  readonly sleep: (ms: number, signal: AbortSignal) => Promise<void>;
}

export interface CacheDeps extends FetchDeps {
  /** The cache folder; fails when the platform gives no cache directory. */
  readonly folder: () => Promise<CacheFolder>;
}

/** A failed download or check; `status` is the HTTP status when one made it fail. */
export class PdfDownloadError extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'PdfDownloadError';
    this.status = status;
  }
}

export function cancelled(): DOMException {
  return new DOMException('The download was cancelled', 'AbortError');
}

export function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(cancelled());
      return;
    }
    const stop = () => {
      clearTimeout(timer);
      reject(cancelled());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal.addEventListener('abort', stop, { once: true });
  });
}

// ---- Names and addresses -------------------------------------------------------------------

/** "pyq_", a 31-bit hash of the link in hexadecimal, "_", the link's length, ".pdf". */
export function cacheName(url: string): string {
  let h = 0;
  for (let i = 0; i < url.length; i++) {
    h = (Math.imul(h, 31) + url.charCodeAt(i)) & 0x7fffffff;
  }
  return `pyq_${h.toString(16)}_${url.length}.pdf`;
}

/** A sharing link of the file-sharing service becomes its direct-download address. */
export function directUrl(url: string, driveUrl: string = DRIVE_URL): string {
  let parsed: URL;
  let drive: URL;
  try {
    parsed = new URL(url);
    drive = new URL(driveUrl);
  } catch {
    return url;
  }
  if (!parsed.host.includes(drive.host)) return url;
  const fromPath = /\/file\/d\/([^/]+)/.exec(parsed.pathname)?.[1];
  const id = fromPath ?? parsed.searchParams.get('id');
  if (!id) return url;
  return `${drive.protocol}//${drive.host}/uc?export=download&id=${id}`;
}

// ---- Download --------------------------------------------------------------------------------

function lengthOf(reply: DownloadReply): number {
  const text = reply.header('content-length')?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : -1;
}

/** Any content coding but identity makes the declared length that of the coded body. */
function isIdentity(reply: DownloadReply): boolean {
  const coding = reply.header('content-encoding')?.trim().toLowerCase() ?? '';
  return coding === '' || coding === 'identity';
}

function ascii(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

async function endsWithEof(folder: CacheFolder, name: string, size: number): Promise<boolean> {
  const tail = await folder.read(name, Math.max(0, size - EOF_WINDOW), size);
  return ascii(tail).includes('%%EOF');
}

/**
 * Downloads `url` into the partial file `part` of the folder, in at most six attempts with
 * pauses between them, resuming from the bytes held when the host allows it. Completes when the
 * file holds the whole body; fails otherwise. Cancellation fails at once, as cancelled.
 */
export async function fetchPdf(
  deps: FetchDeps,
  folder: CacheFolder,
  url: string,
  part: string,
  signal: AbortSignal,
  onProgress: Progress,
): Promise<void> {
  // Never continue a partial file that an earlier load left.
  await folder.delete(part);
  let expected = 0;
  // Whether the bytes held may be continued: an identity body, with the validator of the reply
  // that started them.
  let resumable = false;
  let validator: string | null = null;
  let lastError: unknown = null;

  const restart = async () => {
    await folder.delete(part);
    expected = 0;
    resumable = false;
    validator = null;
  };

  // Exactly the declared size, or without one, ending like a PDF.
  const isWhole = async (size: number) =>
    expected > 0 ? size === expected : size > 0 && (await endsWithEof(folder, part, size));

  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    if (attempt > 0) await deps.sleep(attempt * PAUSE_STEP_MS, signal);
    let have = (await folder.size(part)) ?? 0;
    if (expected > 0 && have === expected) return;
    if (have > 0 && (!resumable || (expected > 0 && have > expected))) {
      await restart();
      have = 0;
    }

    let writer: Awaited<ReturnType<CacheFolder['open']>> | null = null;
    try {
      const headers: Record<string, string> = { 'Accept-Encoding': 'identity' };
      if (have > 0) {
        headers.Range = `bytes=${have}-`;
        if (validator) headers['If-Range'] = validator;
      }
      if (signal.aborted) throw cancelled();
      const reply = await deps.client({
        url,
        headers,
        signal,
        mayFetch: isHttpsOrLoopback,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });

      if (reply.status === 416) {
        reply.discard();
        const range = /^\s*bytes\s+\*\/(\d+)\s*$/i.exec(reply.header('content-range') ?? '');
        const total = range ? Number(range[1]) : -1;
        // Asked for the rest of a file that we already hold whole: the bytes held must pass the
        // same test as any other complete file, whatever the host claims.
        if (have > 0 && total === have && (await isWhole(have))) return;
        await restart();
        throw new PdfDownloadError('range not satisfiable', 416);
      }
      if (reply.status < 200 || reply.status > 299) {
        reply.discard();
        throw new PdfDownloadError(`HTTP ${reply.status}`, reply.status);
      }

      const length = lengthOf(reply);
      const identity = isIdentity(reply);
      let received: number;
      if (reply.status === 206) {
        const range = parseContentRange(reply.header('content-range'));
        const fits =
          range !== null &&
          range.start === have &&
          range.total !== null &&
          range.end < range.total &&
          (expected === 0 || range.total === expected) &&
          (length < 0 || length === range.end - range.start + 1) &&
          identity &&
          // A host that ignores If-Range sends the range of whatever version it now holds.
          (have === 0 || validator === null || rangeValidator((name) => reply.header(name)) === validator);
        if (!fits) {
          // Bytes from elsewhere in the file, or of another version of it: start again.
          reply.discard();
          await restart();
          throw new PdfDownloadError('the reply does not continue the bytes held', 206);
        }
        expected = range.total ?? 0;
        if (have === 0) validator = rangeValidator((name) => reply.header(name));
        resumable = true;
        writer = await folder.open(part, 'append');
        received = have;
      } else {
        expected = identity && length > 0 ? length : 0;
        resumable = identity;
        validator = identity ? rangeValidator((name) => reply.header(name)) : null;
        writer = await folder.open(part, 'write');
        received = 0;
      }

      for await (const chunk of reply.body) {
        if (signal.aborted) throw cancelled();
        if (expected > 0 && received + chunk.length > expected) {
          // More than declared: the length was that of a coded body (a browser decodes without
          // saying so). The size is unknown from here on, and the bytes are never resumed.
          expected = 0;
          resumable = false;
        }
        await writer.write(chunk);
        received += chunk.length;
        onProgress(received, expected);
      }
      await writer.close();
      writer = null;

      const size = (await folder.size(part)) ?? 0;
      if (await isWhole(size)) return;
      // Short: the next attempt continues from here.
    } catch (error) {
      if (writer) await writer.close().catch(() => {});
      if (isCancellation(error) || signal.aborted) throw isCancellation(error) ? error : cancelled();
      // A redirect out of the allowed addresses leads there again on every attempt.
      if (error instanceof AddressRefused) throw error;
      lastError = error;
    }
  }
  throw lastError ?? new PdfDownloadError('download incomplete');
}

// ---- One download per file -------------------------------------------------------------------

interface SharedDownload {
  readonly waiters: Set<Progress>;
  readonly control: AbortController;
  readonly done: Promise<void>;
}

// By the partial file's absolute path: every viewer of the app shares them.
const running = new Map<string, SharedDownload>();

/**
 * Joins the download of `key`, or starts it. The download is shared by its waiters and
 * cancelled only when the last one lets go; each waiter fails as cancelled when it lets go.
 */
function joinDownload(
  key: string,
  start: (signal: AbortSignal, progress: Progress) => Promise<void>,
  signal: AbortSignal,
  onProgress: Progress,
): Promise<void> {
  if (signal.aborted) return Promise.reject(cancelled());
  let shared = running.get(key);
  if (!shared || shared.control.signal.aborted) {
    // A download that its last waiter left may still be closing its file: the next one waits.
    const before = shared?.done.catch(() => {}) ?? Promise.resolve();
    const control = new AbortController();
    const waiters = new Set<Progress>();
    const done = before.then(() => {
      if (control.signal.aborted) throw cancelled();
      return start(control.signal, (received, expected) => {
        for (const waiter of [...waiters]) waiter(received, expected);
      });
    });
    const entry: SharedDownload = { waiters, control, done };
    running.set(key, entry);
    done
      .finally(() => {
        if (running.get(key) === entry) running.delete(key);
      })
      .catch(() => {});
    shared = entry;
  }
  const entry = shared;
  entry.waiters.add(onProgress);
  return new Promise((resolve, reject) => {
    const leave = () => {
      entry.waiters.delete(onProgress);
      if (entry.waiters.size === 0) entry.control.abort();
      reject(cancelled());
    };
    signal.addEventListener('abort', leave, { once: true });
    entry.done.then(resolve, reject).finally(() => {
      signal.removeEventListener('abort', leave);
      entry.waiters.delete(onProgress);
    });
  });
}

/** Whether a download of that cache file runs (for tests and the viewer's own checks). */
export function isDownloading(path: string): boolean {
  return running.has(path);
}

export interface CachedPdf {
  readonly name: string;
  readonly path: string;
}

/**
 * The cache file of a paper's link: taken as it is when at least 1000 bytes long, otherwise
 * downloaded from its direct address, accepted only when whole and beginning like a PDF.
 */
export async function cachedPdf(
  deps: CacheDeps,
  url: string,
  signal: AbortSignal,
  onProgress: Progress,
): Promise<CachedPdf> {
  const folder = await deps.folder();
  await folder.ensure();
  const name = cacheName(url);
  const path = folder.pathOf(name);
  const size = await folder.size(name);
  if (size !== null && size >= MIN_CACHED_BYTES) return { name, path };

  const source = directUrl(url);
  // Any other scheme (file:, content:, data:) could copy private data into the shareable cache.
  if (!isHttpsOrLoopback(source)) throw new PdfDownloadError('not an https address');
  const part = `${name}.part`;
  await joinDownload(
    folder.pathOf(part),
    async (shared, progress) => {
      await fetchPdf(deps, folder, source, part, shared, progress);
      const head = await folder.read(part, 0, 5);
      if (ascii(head) !== '%PDF-') {
        await folder.delete(part);
        throw new PdfDownloadError('not a pdf');
      }
      await folder.rename(part, name);
    },
    signal,
    onProgress,
  );
  return { name, path };
}

/** Deletes the cache file of a link (one that the PDF engine could not open). */
export async function dropCachedPdf(deps: CacheDeps, url: string): Promise<void> {
  const folder = await deps.folder();
  await folder.delete(cacheName(url));
}
