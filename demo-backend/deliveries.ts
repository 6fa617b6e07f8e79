// How the files door delivers the next requests of a path, as the end-to-end tests of the PDF
// cache need: slowly, without Content-Length, cut short without a sign, a 206 without
// Content-Length, ignoring Range or If-Range, a 416 that claims the file ends where the range
// starts, a redirect elsewhere, or a file that changes between two requests. Beside them a
// log of the file requests seen (with their Range and If-Range), and a loopback stand-in for the
// file-sharing service whose sharing links the app rewrites: "/file/d/ID/view" is its viewer
// page, "/uc?export=download&id=ID" the file.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PDF_PAPERS } from './content/pyq.ts';
import type { Fault } from './faults.ts';
import { fileReply } from './files.ts';
import { corsHeaders, header } from './http.ts';
import { jsonReply, type Reply, textReply } from './reply.ts';

export const DELIVERY_KINDS = [
  'throttle',
  'no_length',
  'partial_no_length',
  'ignore_range',
  'ignore_if_range',
  'range_416',
  'redirect',
  'changed',
] as const;
export type DeliveryKind = (typeof DELIVERY_KINDS)[number];

export interface Delivery {
  readonly id: number;
  /** A request path; a trailing * matches every path that begins with the rest. */
  readonly path: string;
  readonly kind: DeliveryKind;
  left: number;
  /** throttle: bytes per piece and the pause after each. */
  readonly chunk: number;
  readonly ms: number;
  /** no_length: how many bytes to send before ending the reply as if whole (all by default). */
  readonly bytes: number | null;
  /** redirect: the address of the Location header. */
  readonly to: string | null;
}

export interface FileRequest {
  readonly path: string;
  readonly range: string | null;
  readonly ifRange: string | null;
  readonly status: number;
}

const LOG_LIMIT = 500;

export class DeliveryBook {
  #deliveries: Delivery[] = [];
  #nextId = 1;
  /** The version each file is served in: a "changed" delivery moves it on. */
  readonly versions = new Map<string, number>();
  readonly requests: FileRequest[] = [];

  add(fields: Omit<Delivery, 'id'>): Delivery {
    const delivery = { ...fields, id: this.#nextId++ };
    this.#deliveries.push(delivery);
    return delivery;
  }

  /** Takes one use of every delivery that matches, at most one of each kind. */
  take(path: string): Map<DeliveryKind, Delivery> {
    const taken = new Map<DeliveryKind, Delivery>();
    for (const d of this.#deliveries) {
      const matches = d.path.endsWith('*') ? path.startsWith(d.path.slice(0, -1)) : path === d.path;
      if (d.left > 0 && matches && !taken.has(d.kind)) {
        d.left--;
        taken.set(d.kind, d);
      }
    }
    this.#deliveries = this.#deliveries.filter((d) => d.left > 0);
    return taken;
  }

  log(request: FileRequest): void {
    this.requests.push(request);
    if (this.requests.length > LOG_LIMIT) this.requests.shift();
  }

  list(): Delivery[] {
    return this.#deliveries.map((d) => ({ ...d }));
  }

  clear(): void {
    this.#deliveries = [];
    this.versions.clear();
    this.requests.length = 0;
  }
}

// ---- The stand-in for the file-sharing service ------------------------------------------------

/** The sharing id of a paper's file: "demo-" and the file's name without ".pdf". */
export function sharingId(filePath: string): string {
  return `demo-${filePath.slice('/files/pyq/'.length).replace(/\.pdf$/, '')}`;
}

function fileOfSharingId(id: string): string | null {
  const m = /^demo-([a-z0-9-]+-(?:paper|key))$/.exec(id);
  if (!m) return null;
  const path = `/files/pyq/${m[1]}.pdf`;
  return PDF_PAPERS.some((p) => path.startsWith(`/files/pyq/${p.key}-`)) ? path : null;
}

export function isSharingPath(path: string): boolean {
  return path === '/uc' || path.startsWith('/file/d/');
}

/** The file a request of the files door names, or a reply of the service's own. */
function resolve(path: string, query: URLSearchParams): { file: string } | { reply: Reply } {
  if (path.startsWith('/file/d/')) {
    // The sharing page is an HTML page, as the real service's is: not a PDF.
    const id = path.slice('/file/d/'.length).split('/')[0] ?? '';
    return fileOfSharingId(id)
      ? {
          reply: textReply(
            200,
            `<!DOCTYPE html><html><head><title>${id}</title></head><body><p>Preview of ${id}</p></body></html>`,
            'text/html; charset=utf-8',
          ),
        }
      : { reply: textReply(404, 'Not Found') };
  }
  if (path === '/uc') {
    const file = query.get('export') === 'download' ? fileOfSharingId(query.get('id') ?? '') : null;
    return file ? { file } : { reply: textReply(404, 'Not Found') };
  }
  return { file: path };
}

// ---- Serving ----------------------------------------------------------------------------------

function pause(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    res.once('close', () => {
      clearTimeout(timer);
      done();
    });
  });
}

/**
 * Answers a request of the files door (or of the stand-in), with the deliveries that apply to
 * it; `truncate` is a fault that cuts the body and drops the connection.
 */
export async function serveFile(
  book: DeliveryBook,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  truncate: Fault | null,
): Promise<void> {
  const path = url.pathname;
  const method = req.method ?? 'GET';
  const resolved = resolve(path, url.searchParams);
  const deliveries = book.take(path);
  const range = header(req, 'range') || null;
  const ifRange = header(req, 'if-range') || null;

  const asked = /^bytes=(\d+)-/.exec(range ?? '');
  const redirect = deliveries.get('redirect');

  let reply: Reply;
  if (method !== 'GET' && method !== 'HEAD') reply = textReply(405, 'Method Not Allowed');
  else if (redirect?.to) reply = { status: 302, headers: { Location: redirect.to }, body: Buffer.alloc(0) };
  else if ('reply' in resolved) reply = resolved.reply;
  else if (asked && deliveries.has('range_416')) {
    // As if the file ended exactly where the range starts.
    reply = { status: 416, headers: { 'Content-Range': `bytes */${asked[1]}` }, body: Buffer.alloc(0) };
  } else {
    const file = resolved.file;
    const version = book.versions.get(file) ?? 0;
    reply =
      fileReply(file, range ?? undefined, {
        ifRange: ifRange ?? undefined,
        version,
        ignoreRange: deliveries.has('ignore_range'),
        ignoreIfRange: deliveries.has('ignore_if_range'),
      }) ?? textReply(404, 'Not Found');
    // The file changes after this request: the next one sees the revised edition.
    if (deliveries.has('changed')) book.versions.set(file, version + 1);
  }
  book.log({ path: path + url.search, range, ifRange, status: reply.status });

  const noLength =
    deliveries.has('no_length') || (reply.status === 206 && deliveries.has('partial_no_length'));
  const headers: Record<string, string> = { ...reply.headers, ...corsHeaders(req) };
  if (!noLength) headers['Content-Length'] = String(reply.body.length);
  res.writeHead(reply.status, headers);
  if (method === 'HEAD') {
    res.end();
    return;
  }

  let body = reply.body;
  const cut = deliveries.get('no_length')?.bytes;
  if (noLength && cut !== null && cut !== undefined) body = body.subarray(0, Math.min(cut, body.length));
  const drop = truncate ? Math.min(body.length, truncate.bytes ?? Math.floor(body.length / 2)) : null;
  const throttle = deliveries.get('throttle');
  const piece = throttle ? Math.max(1, throttle.chunk) : body.length || 1;
  const stop = drop ?? body.length;
  let sent = 0;
  while (sent < stop) {
    const end = Math.min(sent + piece, stop);
    if (drop !== null && end === drop) {
      // The connection drops before the body's end.
      res.write(body.subarray(sent, end), () => res.destroy());
      return;
    }
    res.write(body.subarray(sent, end));
    sent = end;
    if (throttle && sent < stop) await pause(throttle.ms, res);
    if (res.destroyed) return;
  }
  if (drop !== null) {
    res.destroy();
    return;
  }
  // Without Content-Length a short body ends here as if it were whole.
  res.end();
}

// ---- The control door's part ------------------------------------------------------------------

export const DELIVERY_PREFIX = '/deliveries';
export const FILE_REQUESTS_PATH = '/file-requests';

function intIn(value: unknown, min: number, max: number, fallback: number | null): number | null | 'bad' {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : 'bad';
}

const fail = (status: number, code: string, message: string) =>
  jsonReply(status, { ok: false, code, message });

/**
 * The control door's routes of deliveries: POST /deliveries {"path", "kind", "count"?, "chunk"?,
 * "ms"?, "bytes"?, "to"?}, GET and DELETE /deliveries, GET /file-requests. Null for any other route.
 */
export function deliveryControl(
  book: DeliveryBook,
  method: string,
  route: string,
  fields: Record<string, unknown>,
): Reply | null {
  if (route === FILE_REQUESTS_PATH && method === 'GET') {
    return jsonReply(200, { ok: true, data: { requests: book.requests } });
  }
  if (route !== DELIVERY_PREFIX) return null;
  if (method === 'GET') return jsonReply(200, { ok: true, data: { deliveries: book.list() } });
  if (method === 'DELETE') {
    book.clear();
    return jsonReply(200, { ok: true, data: { deliveries: [] } });
  }
  if (method !== 'POST') return null;
  const { path, kind } = fields;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    return fail(400, 'bad_delivery', 'path must start with /');
  }
  if (typeof kind !== 'string' || !DELIVERY_KINDS.includes(kind as DeliveryKind)) {
    return fail(400, 'bad_delivery', `kind must be one of ${DELIVERY_KINDS.join(', ')}`);
  }
  const count = intIn(fields.count, 1, 1000, 1);
  const chunk = intIn(fields.chunk, 1, 10_000_000, 512);
  const ms = intIn(fields.ms, 0, 60_000, 200);
  const bytes = intIn(fields.bytes, 0, 100_000_000, null);
  if (count === 'bad' || chunk === 'bad' || ms === 'bad' || bytes === 'bad' || count === null) {
    return fail(400, 'bad_delivery', 'count, chunk, ms and bytes must be whole numbers in range');
  }
  const to = fields.to;
  if (kind === 'redirect' && (typeof to !== 'string' || !/^https?:\/\/[^/]/.test(to))) {
    return fail(400, 'bad_delivery', 'a redirect needs "to", an http(s) address');
  }
  const delivery = book.add({
    path,
    kind: kind as DeliveryKind,
    left: count,
    chunk: chunk ?? 512,
    ms: ms ?? 200,
    bytes,
    to: kind === 'redirect' ? (to as string) : null,
  });
  return jsonReply(200, { ok: true, data: { delivery } });
}
