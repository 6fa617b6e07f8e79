// A scripted HTTP fake for the PDF cache's tests: each request takes the next reply of the
// script (or what a function makes of it), and every request is recorded.
import { AddressRefused, type DownloadClient, type DownloadRequest } from '../platform/download_client.ts';

export type Chunk = Uint8Array | string;

export interface ScriptedAnswer {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly chunks?: readonly Chunk[];
  /** Thrown by the body after its chunks (a dropped connection). */
  readonly failAfter?: Error;
  /** The body waits for this before its chunk of index `gateAt` (default 1). */
  readonly gate?: Promise<void>;
  readonly gateAt?: number;
  /** Where redirects led: refused, as the real clients do, when the request may not fetch it. */
  readonly from?: string;
}

/** An answer, a failure of the request itself, or a request that hangs until it is cancelled. */
export type ScriptedReply = ScriptedAnswer | { readonly fail: Error } | 'hang';

export interface RecordedRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly mayFetch: (url: string) => boolean;
}

export interface ScriptedClient {
  readonly client: DownloadClient;
  readonly requests: RecordedRequest[];
}

const bytesOf = (chunk: Chunk) => (typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);

function abortError(): DOMException {
  return new DOMException('cancelled', 'AbortError');
}

export function scriptedDownloadClient(
  script: readonly ScriptedReply[] | ((request: DownloadRequest, index: number) => ScriptedReply),
): ScriptedClient {
  const requests: RecordedRequest[] = [];
  const client: DownloadClient = async (request) => {
    const index = requests.length;
    requests.push({ url: request.url, headers: { ...request.headers }, mayFetch: request.mayFetch });
    if (request.signal.aborted) throw abortError();
    const reply =
      typeof script === 'function'
        ? script(request, index)
        : (script[index] ?? { fail: new TypeError('no scripted reply') });
    if (reply === 'hang') {
      return new Promise((_resolve, reject) => {
        request.signal.addEventListener('abort', () => reject(abortError()), { once: true });
      });
    }
    if ('fail' in reply) throw reply.fail;
    if (reply.from !== undefined && !request.mayFetch(reply.from)) throw new AddressRefused(reply.from);
    const headers = new Map(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    return {
      status: reply.status,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      body: (async function* () {
        const chunks = reply.chunks ?? [];
        for (let i = 0; i < chunks.length; i++) {
          if (reply.gate && i === (reply.gateAt ?? 1)) await reply.gate;
          if (request.signal.aborted) throw abortError();
          yield bytesOf(chunks[i]!);
        }
        if (reply.failAfter) throw reply.failAfter;
      })(),
      discard: () => {},
    };
  };
  return { client, requests };
}

/** A host that serves one file with byte ranges and a strong ETag, honouring If-Range. */
export function rangeHost(
  file: Uint8Array,
  options: { etag?: string; chunkSize?: number } = {},
): (request: DownloadRequest) => ScriptedAnswer {
  const etag = options.etag ?? '"v1"';
  const chunkSize = options.chunkSize ?? 1000;
  const split = (bytes: Uint8Array) => {
    const chunks: Uint8Array[] = [];
    for (let i = 0; i < bytes.length; i += chunkSize) chunks.push(bytes.slice(i, i + chunkSize));
    return chunks;
  };
  return (request): ScriptedAnswer => {
    const range = /^bytes=(\d+)-$/.exec(request.headers.Range ?? '');
    const ifRange = request.headers['If-Range'];
    const start = range && (!ifRange || ifRange === etag) ? Number(range[1]) : null;
    if (start === null) {
      return {
        status: 200,
        headers: { 'Content-Length': String(file.length), ETag: etag },
        chunks: split(file),
      };
    }
    if (start >= file.length) {
      return { status: 416, headers: { 'Content-Range': `bytes */${file.length}` } };
    }
    return {
      status: 206,
      headers: {
        'Content-Length': String(file.length - start),
        'Content-Range': `bytes ${start}-${file.length - 1}/${file.length}`,
        ETag: etag,
      },
      chunks: split(file.subarray(start)),
    };
  };
}

/**
 * A small well-formed PDF body of `size` bytes: "%PDF-" at the start, "%%EOF" at the end, and
 * between them bytes that never repeat in a short period, so a splice at a wrong offset shows.
 */
export function pdfBytes(size = 3000, seed = 0): Uint8Array {
  const head = '%PDF-1.4\n';
  const tail = '\n%%EOF\n';
  const middle = size - head.length - tail.length;
  let body = '';
  for (let i = 0; i < middle; i++) body += String.fromCharCode(48 + ((i * 7 + (i >> 6) + seed) % 75));
  return new TextEncoder().encode(head + body + tail);
}
