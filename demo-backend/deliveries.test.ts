// @vitest-environment node
// The files door's deliveries, validators and request log, and the file-sharing stand-in.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sharingId } from './deliveries.ts';
import { type DemoBackend, startDemoBackend } from './server.ts';

/**
 * Several tests need this paper to be longer than the offsets they use: the truncate test expects
 * exactly 700 bytes back, and another resumes at byte 500.
 */
const PDF = '/files/pyq/pune-rural-2019-paper.pdf';

let backend: DemoBackend;
// Port 0 lets the system pick a free port, so requests must be built from backend.url. One server
// serves all the tests.
beforeAll(async () => {
  backend = await startDemoBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
// Deliveries, file versions and the request log live in the shared server, so a leftover from one
// test would alter the replies of the next.
beforeEach(() => backend.reset());

/**
 * The status is returned rather than thrown on, so a test can inspect a 400. A GET goes without a
 * body because fetch rejects one.
 */
async function control(path: string, data: unknown = {}, method = 'POST') {
  const reply = await fetch(`${backend.url}/__demo${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  });
  return { status: reply.status, json: (await reply.json()) as { data: Record<string, unknown> } };
}

interface Got {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
  /** The body ended as a whole reply (not by a dropped connection). */
  readonly complete: boolean;
}

/** A GET through node:http, which shows a missing Content-Length and a cut body as they are. */
function get(path: string, headers: Record<string, string> = {}): Promise<Got> {
  // A reply cut off midway still resolves, with complete set to false and the bytes received so
  // far. The promise rejects on a request error, such as a refused connection.
  return new Promise((done, failed) => {
    const req = request(backend.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Each call makes a handler for one outcome. A dropped connection may fire more than one of
      // these events, but a promise settles once, so the first decides.
      const finish = (complete: boolean) => () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), complete });
      res.on('end', finish(true));
      res.on('aborted', finish(false));
      res.on('error', finish(false));
    });
    req.on('error', failed);
    req.end();
  });
}

describe('validators', () => {
  it('resumes a range whose If-Range names the file, and sends the whole file otherwise', async () => {
    const whole = await get(PDF);
    const etag = String(whole.headers.etag);
    expect(etag).toMatch(/^"[0-9a-f]{16}"$/);
    const resumed = await get(PDF, { Range: 'bytes=100-', 'If-Range': etag });
    expect(resumed.status).toBe(206);
    expect(Buffer.concat([whole.body.subarray(0, 100), resumed.body]).equals(whole.body)).toBe(true);
    // An If-Range value that doesn't start with a quote is compared with Last-Modified as exact
    // text, so the header is sent back unaltered.
    const byDate = await get(PDF, {
      Range: 'bytes=100-',
      'If-Range': String(whole.headers['last-modified']),
    });
    expect(byDate.status).toBe(206);
    const stale = await get(PDF, { Range: 'bytes=100-', 'If-Range': '"0000000000000000"' });
    expect(stale.status).toBe(200);
    expect(stale.body.equals(whole.body)).toBe(true);
  });
});

describe('deliveries', () => {
  it('changes a file after a request: other bytes and validators, and a stale range gets it whole', async () => {
    const first = await get(PDF);
    // The version moves on only after the matching request has been answered. The next GET
    // therefore still gets version 0, and the one after it version 1.
    await control('/deliveries', { path: PDF, kind: 'changed' });
    const same = await get(PDF);
    expect(same.body.equals(first.body)).toBe(true);
    // The ETag names version 0 while version 1 is now served, so the range is dropped and the
    // reply is a 200 with all the bytes.
    const changed = await get(PDF, { Range: 'bytes=500-', 'If-Range': String(first.headers.etag) });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(first.headers.etag);
    expect(changed.body.equals(first.body)).toBe(false);
    expect(changed.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('sends a body without Content-Length, cut short yet ended as if whole', async () => {
    const whole = await get(PDF);
    await control('/deliveries', { path: '/files/pyq/*', kind: 'no_length', bytes: 1200 });
    const cut = await get(PDF);
    // With no declared length the client can't tell that bytes are missing: the reply ends
    // normally, so complete is true after only 1200 bytes.
    expect(cut.headers['content-length']).toBeUndefined();
    expect(cut.complete).toBe(true);
    expect(cut.body.equals(whole.body.subarray(0, 1200))).toBe(true);
    // A delivery without a count serves one request, so this second GET is back to normal.
    expect((await get(PDF)).headers['content-length']).toBe(String(whole.body.length));
  });

  it('sends a 206 without Content-Length, and ignores Range when told', async () => {
    const whole = await get(PDF);
    await control('/deliveries', { path: PDF, kind: 'partial_no_length' });
    const partial = await get(PDF, { Range: 'bytes=10-' });
    expect(partial.status).toBe(206);
    expect(partial.headers['content-length']).toBeUndefined();
    // Content-Range gives the last byte's index, not a count: a 5000-byte file would give "bytes
    // 10-4999/5000".
    expect(partial.headers['content-range']).toBe(`bytes 10-${whole.body.length - 1}/${whole.body.length}`);
    await control('/deliveries', { path: PDF, kind: 'ignore_range', count: 2 });
    expect((await get(PDF, { Range: 'bytes=10-' })).status).toBe(200);
    expect((await get(PDF, { Range: 'bytes=10-' })).status).toBe(200);
    expect((await get(PDF, { Range: 'bytes=10-' })).status).toBe(206);
  });

  it('serves a stale range of the changed file when told to ignore If-Range', async () => {
    const first = await get(PDF);
    await control('/deliveries', { path: PDF, kind: 'changed' });
    await get(PDF);
    // Add this only after the GET above. A request uses up one delivery of every matching kind, so
    // that GET would have spent this one too.
    await control('/deliveries', { path: PDF, kind: 'ignore_if_range' });
    const mixed = await get(PDF, { Range: 'bytes=500-', 'If-Range': String(first.headers.etag) });
    expect(mixed.status).toBe(206);
    expect(mixed.headers.etag).not.toBe(first.headers.etag);
    expect(mixed.body.equals(first.body.subarray(500))).toBe(false);
  });

  it('answers a range with a 416 that names its start as the size, and redirects elsewhere', async () => {
    await control('/deliveries', { path: PDF, kind: 'range_416' });
    const refused = await get(PDF, { Range: 'bytes=1200-' });
    expect(refused.status).toBe(416);
    // The range started at 1200, so the reply claims a size of 1200 whatever the real length.
    expect(refused.headers['content-range']).toBe('bytes */1200');
    const to = 'http://papers.example/pune.pdf';
    await control('/deliveries', { path: PDF, kind: 'redirect', to });
    // node:http doesn't follow redirects, so the 302 itself is seen and the other host is never
    // contacted.
    const moved = await get(PDF);
    expect(moved.status).toBe(302);
    expect(moved.headers.location).toBe(to);
    expect((await get(PDF)).status).toBe(200);
  });

  it('throttles a delivery into pieces with pauses', async () => {
    await control('/deliveries', { path: PDF, kind: 'throttle', chunk: 1000, ms: 60 });
    const started = Date.now();
    const got = await get(PDF);
    expect(got.complete).toBe(true);
    const pieces = Math.ceil(got.body.length / 1000);
    // Pauses fall between pieces, not after the last: 2500 bytes make 3 pieces and 2 pauses, at
    // least 120 ms. The 5 ms allows for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual((pieces - 1) * 60 - 5);
  });

  it('cuts a delivery with the truncate fault and drops the connection', async () => {
    await control('/faults', { path: PDF, kind: 'truncate', bytes: 700 });
    const got = await get(PDF);
    expect(got.body.length).toBe(700);
    // Content-Length still announced the full size, so the client notices the early end, unlike
    // with no_length.
    expect(got.complete).toBe(false);
  });

  // Each row breaks one rule and is otherwise valid, because the checks run in turn and the first
  // failure supplies the message.
  it.each([
    [{ path: 'files', kind: 'throttle' }, 'path must start with /'],
    [{ path: PDF, kind: 'slow' }, 'kind must be one of'],
    [{ path: PDF, kind: 'throttle', ms: -1 }, 'whole numbers'],
    [{ path: PDF, kind: 'redirect', to: 'javascript:alert(1)' }, 'a redirect needs'],
  ])('refuses %j', async (fields, message) => {
    const reply = await control('/deliveries', fields);
    expect(reply.status).toBe(400);
    expect(JSON.stringify(reply.json)).toContain(message);
  });
});

describe('the request log', () => {
  it('records every file request with its Range and If-Range, until a reset', async () => {
    await get(PDF);
    // "x" matches no validator, so the log shows status 200 although a range was asked for.
    await get(PDF, { Range: 'bytes=5-', 'If-Range': '"x"' });
    const log = (await control('/file-requests', {}, 'GET')).json.data.requests;
    expect(log).toEqual([
      { path: PDF, range: null, ifRange: null, status: 200 },
      { path: PDF, range: 'bytes=5-', ifRange: '"x"', status: 200 },
    ]);
    backend.reset();
    expect((await control('/file-requests', {}, 'GET')).json.data.requests).toEqual([]);
  });
});

describe('the file-sharing stand-in', () => {
  it('serves a paper by its sharing id at the direct address, and a viewer page at the sharing link', async () => {
    const id = sharingId(PDF);
    const direct = await get(`/uc?export=download&id=${id}`);
    expect(direct.status).toBe(200);
    expect(direct.body.equals((await get(PDF)).body)).toBe(true);
    const page = await get(`/file/d/${id}/view?usp=sharing`);
    expect(page.status).toBe(200);
    expect(String(page.headers['content-type'])).toContain('text/html');
    // The query decodes %2F to a slash. Ids may hold only lowercase letters, digits and hyphens
    // after "demo-", so this one gets a 404 before any path is built.
    expect((await get('/uc?export=download&id=demo-..%2Fserver')).status).toBe(404);
  });
});
