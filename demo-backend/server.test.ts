// @vitest-environment node
// The demo backend under bad input, injected faults and its control door.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../src/core/api_client.ts';
import { controlReply } from './control.ts';
import { FaultBook } from './faults.ts';
import { parseRange } from './files.ts';
import { isLoopbackAddress } from './http.ts';
import { type DemoBackend, startDemoBackend } from './server.ts';
import { MOCK_NONCE } from './site.ts';
import { DemoState } from './state.ts';

const REST = '/wp-json/kovra-app/v1';
const AJAX = '/wp-admin/admin-ajax.php';
const PDF = '/files/pyq/pune-rural-2019-paper.pdf';

/**
 * One server is shared by the tests below, while its state and this token are renewed before each
 * of them.
 */
let backend: DemoBackend;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from backend.url.
  backend = await startDemoBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
// The reset comes before the login because a reset ends the open sessions; the other way round the
// token would be dead before the test begins.
beforeEach(async () => {
  backend.reset();
  const reply = await post(
    `${REST}/auth/login`,
    JSON.stringify({ identifier: 'demo@kovra.test', password: 'demo12345' }),
  );
  token = (reply.json as { data: { token: string } }).data.token;
});

/**
 * A reply with its body read. The json is null when the body did not parse, so a web page or an
 * empty body shows up as text alone.
 */
interface Raw {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

async function raw(path: string, init: RequestInit = {}): Promise<Raw> {
  const reply = await fetch(backend.url + path, init);
  // The body of a fetch reply can be read once, so it is taken as text and parsed from there;
  // reply.json() would leave nothing to look at when parsing fails.
  const text = await reply.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: reply.status, headers: reply.headers, text, json };
}

function post(path: string, body: string, type = 'application/json', headers: Record<string, string> = {}) {
  return raw(path, { method: 'POST', body, headers: { 'Content-Type': type, ...headers } });
}

/**
 * Posts a form to the AJAX door as the logged-in demo student. The extra headers are spread last,
 * so a caller can replace the token.
 */
function ajax(fields: Record<string, string>, headers: Record<string, string> = {}) {
  return post(AJAX, new URLSearchParams(fields).toString(), 'application/x-www-form-urlencoded', {
    'X-Kovra-Token': token,
    ...headers,
  });
}

/**
 * Calls the control door. Without a body it is a GET, with one a POST, and an empty object counts
 * as a body, which is how the resets below are sent. A DELETE has to name its method and pass
 * undefined as the body.
 */
async function control(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  return raw(`/__demo${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The app's own client pointed at the demo server, for tests that check what the app makes of a
 * reply and not just the raw status.
 */
function client(): ApiClient {
  const api = new ApiClient({ siteUrl: backend.url, fetch: (input, init) => fetch(input, init) });
  api.token = token;
  return api;
}

/**
 * Turns an expected failure into a value. A promise that resolves becomes null and so throws here,
 * which keeps a test from passing when the call unexpectedly succeeds; an error of another type
 * throws too.
 */
async function caught(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

/**
 * Opens a test as the app does and returns what a submit has to send back. The ids stay unknown
 * and are passed on unchanged, because a number sent back as text is refused.
 */
async function questionsToken(): Promise<{ token: string; ids: unknown[] }> {
  const reply = await ajax({
    action: 'kovra_get_exam_questions',
    nonce: MOCK_NONCE,
    exam_slug: 'police-constable',
    test_id: 'demo-2',
  });
  const data = (reply.json as { data: { attempt_token: string; questions: { id: unknown }[] } }).data;
  return { token: data.attempt_token, ids: data.questions.map((q) => q.id) };
}

describe('bad input gets a failure envelope', () => {
  // The requests are wrapped in functions so that they are sent inside the test, after the reset,
  // and not while the table is built. The last row has both an unknown token and a bad id, and the
  // 401 shows that the session decides first.
  it.each([
    ['malformed JSON', () => post(`${REST}/auth/login`, '{"identifier":'), 400, 'invalid_json'],
    ['a JSON list', () => post(`${REST}/auth/login`, '[1,2]'), 400, 'invalid_json'],
    [
      'wrongly typed fields',
      () => post(`${REST}/auth/login`, '{"identifier":{"a":1},"password":[1]}'),
      400,
      'missing_fields',
    ],
    [
      'an oversized body',
      () => post(`${REST}/auth/signup`, JSON.stringify({ name: 'x'.repeat(100_000) })),
      413,
      'too_large',
    ],
    ['an unknown path', () => raw(`${REST}/nothing/here`), 404, 'rest_no_route'],
    ['a wrong method', () => raw(`${REST}/auth/login`), 404, 'rest_no_route'],
    ['a broken escape in a slug', () => raw(`${REST}/exams/%E0%A4`), 404, 'exam_not_found'],
    [
      'a non-numeric attempt id',
      () => raw(`${REST}/attempts/abc`, { headers: { 'X-Kovra-Token': 'x' } }),
      401,
      'rest_not_logged_in',
    ],
  ])('REST: %s', async (_, send, status, code) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ ok: false, code });
    // The two doors have different envelopes: REST replies carry ok, AJAX replies carry success. A
    // REST failure must not carry both.
    expect((reply.json as { success?: unknown }).success).toBeUndefined();
  });

  it.each([
    ['an unknown action', { action: 'kovra_delete_everything' }],
    ['no action at all', {}],
    [
      'a non-numeric question count',
      { action: 'kovra_get_exam_questions', exam_slug: 'police', test_id: 'demo-1', q_count: 'lots' },
    ],
  ])('AJAX: %s', async (_, fields) => {
    // A valid nonce goes along, so that the refusal comes from the fields of the row.
    const reply = await ajax({ nonce: MOCK_NONCE, ...fields });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ success: false, data: { message: expect.any(String) } });
  });

  // Each row builds only the fields it spoils, from the real ids of the opened test; the rest of
  // the submit stays valid. Where ids are swapped the count is kept, so that the length check
  // can't be the reason: for ids a, b, c the foreign question gives b, c, xss-1 and the repeated
  // one a, a, b.
  it.each([
    [
      'answers that are not JSON',
      (ids: unknown[]) => ({ question_ids: JSON.stringify(ids), user_answers: '[0,' }),
    ],
    [
      'answers that are an object',
      (ids: unknown[]) => ({ question_ids: JSON.stringify(ids), user_answers: '{"0":1}' }),
    ],
    [
      'fewer answers than questions',
      (ids: unknown[]) => ({ question_ids: JSON.stringify(ids), user_answers: '[0]' }),
    ],
    [
      'an option that does not exist',
      (ids: unknown[]) => ({
        question_ids: JSON.stringify(ids),
        user_answers: JSON.stringify(ids.map(() => 7)),
      }),
    ],
    [
      'a fractional answer',
      (ids: unknown[]) => ({
        question_ids: JSON.stringify(ids),
        user_answers: JSON.stringify(ids.map(() => 0.5)),
      }),
    ],
    [
      'a question of another test',
      (ids: unknown[]) => ({
        question_ids: JSON.stringify([...ids.slice(1), 'xss-1']),
        user_answers: JSON.stringify(ids.map(() => 0)),
      }),
    ],
    [
      'a question twice',
      (ids: unknown[]) => ({
        question_ids: JSON.stringify([ids[0], ...ids.slice(0, -1)]),
        user_answers: JSON.stringify(ids.map(() => 0)),
      }),
    ],
    [
      'a time that is not a number',
      (ids: unknown[]) => ({
        question_ids: JSON.stringify(ids),
        user_answers: JSON.stringify(ids.map(() => 0)),
        time_taken: 'soon',
      }),
    ],
    [
      'an id sent as text that was a number',
      (ids: unknown[]) => ({
        question_ids: JSON.stringify(ids.map(String)),
        user_answers: JSON.stringify(ids.map(() => 0)),
      }),
    ],
  ])('a submit with %s is refused and stores nothing', async (_, fields) => {
    const before = backend.state.attempts.length;
    const { token: attemptToken, ids } = await questionsToken();
    // The row's fields are spread last, so they can replace a valid value such as time_taken.
    const reply = await ajax({
      action: 'kovra_submit_exam',
      nonce: MOCK_NONCE,
      exam_slug: 'police-constable',
      test_id: 'demo-2',
      time_taken: '60',
      attempt_token: attemptToken,
      ...fields(ids),
    });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ success: false });
    // Opening the test and the refused submit together must leave the number of attempts as it
    // was.
    expect(backend.state.attempts.length).toBe(before);
  });

  it('refuses an AJAX post that is not a form, and an oversized one', async () => {
    const json = await post(AJAX, '{"action":"kovra_ca_start"}', 'application/json', {
      'X-Kovra-Token': token,
    });
    expect([json.status, (json.json as { success: boolean }).success]).toEqual([400, false]);
    // The form is well-formed and the action is known, so the size alone is what gets it refused.
    const big = await ajax({ action: 'kovra_ca_start', date: 'x'.repeat(200_000) });
    expect(big.status).toBe(413);
    expect(big.json).toMatchObject({ success: false });
  });

  it('keeps files inside their folder', async () => {
    // URL parsing resolves the first two paths to /server.ts before they are sent, while the
    // escaped slashes of the third arrive as written. Both kinds must end in a 404.
    for (const path of ['/files/../server.ts', '/files/%2e%2e/server.ts', '/files/pyq/..%2f..%2fserver.ts']) {
      expect((await raw(path)).status).toBe(404);
    }
  });

  // Tests of a block run in order, so this one comes after the bad requests above and shows that
  // none of them brought the server down.
  it('is still up after all of it', async () => {
    expect((await control('/health')).status).toBe(200);
  });
});

describe('byte ranges', () => {
  // Ends are inclusive, so the last byte of 1000 is 999. An end past the file is cut to 999, and a
  // suffix counts from the back: -200 starts at 1000 - 200 = 800. A range that selects no byte is
  // unsatisfiable; a missing header, another unit or several ranges give null.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-200', { start: 800, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-9', null],
    ['items=0-5', null],
    [undefined, null],
  ])('%s of 1000 bytes', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });

  it('answers a range past the end with 416 and the size', async () => {
    const reply = await raw(PDF, { headers: { Range: 'bytes=999999-' } });
    expect(reply.status).toBe(416);
    // With a 416 the header has a star in place of the range, followed by the full size, from
    // which a client can tell where the file ends.
    expect(reply.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/);
  });
});

describe('faults', () => {
  it('spoils exactly the next N requests of a path, then answers normally', async () => {
    // The count of 2 covers both turns of the loop, and the third request must get through. One
    // turn more or fewer would show that the count is off.
    await control('/faults', { path: `${REST}/exams`, kind: '500', count: 2 });
    const api = client();
    for (let i = 0; i < 2; i++) {
      const e = await caught(api.get('/exams'));
      expect([e.status, e.code]).toEqual([500, 'internal_server_error']);
    }
    await expect(api.get('/exams')).resolves.toBeTruthy();
  });

  it('sends a web page instead of JSON', async () => {
    await control('/faults', { path: `${REST}/config`, kind: 'text' });
    const e = await caught(client().get('/config'));
    // The status stays 200, so the client has to notice from the body that this is no JSON reply.
    expect([e.code, e.status]).toEqual(['bad_response', 200]);
  });

  // The AJAX actions share one path, so the fault is narrowed by its action. The first call uses
  // another action and must pass without using the fault up; the hook count of 1 shows that only
  // the second call reached the session hook.
  it('answers 401, which reaches the session hook, on the AJAX door for one action only', async () => {
    await control('/faults', { path: AJAX, action: 'kovra_ca_start', kind: '401' });
    const api = client();
    let hooked = 0;
    api.onUnauthorized = () => hooked++;
    await expect(
      api.ajax({
        action: 'kovra_get_exam_questions',
        nonce: MOCK_NONCE,
        exam_slug: 'police',
        test_id: 'demo-1',
      }),
    ).resolves.toBeTruthy();
    const e = await caught(api.ajax({ action: 'kovra_ca_start', date: '2020-01-01' }));
    expect([e.code, e.status, hooked]).toEqual(['require_login', 401, 1]);
  });

  it('drops the connection', async () => {
    await control('/faults', { path: `${REST}/pyq-pdfs`, kind: 'drop' });
    // No reply arrives, so there is no status to check, only the client's own code for a failed
    // connection.
    expect((await caught(client().get('/pyq-pdfs'))).code).toBe('network');
  });

  it('holds the reply longer than the client waits', async () => {
    // The server holds the reply for 2000 ms while the request gives up after 150. Staying below
    // 1500 shows that the error came from the timeout and not from a late reply.
    await control('/faults', { path: `${REST}/current-affairs`, kind: 'delay', ms: 2000 });
    const started = Date.now();
    const error = await fetch(`${backend.url}${REST}/current-affairs`, {
      signal: AbortSignal.timeout(150),
    }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('truncates a PDF: the body ends before its announced length, and a range resumes it', async () => {
    // Fetched before the fault is set, to have the true bytes and length to compare with.
    const whole = Buffer.from(await (await fetch(backend.url + PDF)).arrayBuffer());
    await control('/faults', { path: '/files/pyq/*', kind: 'truncate', bytes: 1000 });
    const partial = await new Promise<{ length: number; announced: number }>((done) => {
      // Uses node:http because fetch rejects when a body ends early, and the bytes received up to
      // then would be lost to the test.
      const req = request(backend.url + PDF, (res) => {
        let length = 0;
        res.on('data', (chunk: Buffer) => {
          length += chunk.length;
        });
        // Depending on how the connection breaks, more than one of these events may fire. That
        // does no harm, since a promise keeps the first value it is settled with.
        const finish = () => done({ length, announced: Number(res.headers['content-length']) });
        res.on('end', finish);
        res.on('error', finish);
        res.on('aborted', finish);
      });
      req.end();
    });
    expect(partial).toEqual({ length: 1000, announced: whole.length });
    // The fault was used up by the request before, so this one is answered normally. Byte 1000 is
    // the first one missing, as the partial body held 0 to 999.
    const rest = await fetch(backend.url + PDF, { headers: { Range: 'bytes=1000-' } });
    expect(rest.status).toBe(206);
    expect(
      Buffer.concat([whole.subarray(0, 1000), Buffer.from(await rest.arrayBuffer())]).equals(whole),
    ).toBe(true);
  });

  it('lists and clears faults, and refuses a malformed one', async () => {
    await control('/faults', { path: `${REST}/me`, kind: 'drop', count: 3 });
    expect((await control('/faults')).json).toMatchObject({
      data: { faults: [{ path: `${REST}/me`, left: 3 }] },
    });
    await control('/faults', undefined, 'DELETE');
    expect((await control('/faults')).json).toMatchObject({ data: { faults: [] } });
    // One flaw per row: a path without its leading slash, an unknown kind and a count below 1.
    for (const bad of [
      { path: 'no-slash', kind: '500' },
      { path: '/x', kind: 'explode' },
      { path: '/x', kind: '500', count: 0 },
    ]) {
      expect((await control('/faults', bad)).status).toBe(400);
    }
  });

  // Works on the book without a server. Both entries match /files/a.pdf, so the order of adding
  // decides: the prefix entry is used up first, then the exact one, then nothing is left. The
  // question for /other matches neither and must not use one up.
  it('takes the first matching fault, prefix paths included', () => {
    const book = new FaultBook();
    const base = { action: '', ms: 0, status: 200, body: '', bytes: null } as const;
    book.add({ ...base, path: '/files/*', kind: 'drop', left: 1 });
    book.add({ ...base, path: '/files/a.pdf', kind: '500', left: 1 });
    expect(book.take('/other', '')).toBeNull();
    expect(book.take('/files/a.pdf', '')?.kind).toBe('drop');
    expect(book.take('/files/a.pdf', '')?.kind).toBe('500');
    expect(book.take('/files/a.pdf', '')).toBeNull();
  });
});

describe('control door', () => {
  it('resets to the seed: new attempts, accounts and sessions are gone', async () => {
    const seeded = backend.state.attempts.length;
    // Creates a second account, so that the reset has more to remove than the attempt below.
    await post(
      `${REST}/auth/google`,
      JSON.stringify({ id_token: 'demo-google:someone@gmail.com', create: true }),
    );
    const { token: attemptToken, ids } = await questionsToken();
    // An answer list of nulls is a valid submit: a test with each question skipped is stored like
    // any other.
    await ajax({
      action: 'kovra_submit_exam',
      nonce: MOCK_NONCE,
      exam_slug: 'police-constable',
      test_id: 'demo-2',
      time_taken: '60',
      attempt_token: attemptToken,
      question_ids: JSON.stringify(ids),
      user_answers: JSON.stringify(ids.map(() => null)),
    });
    expect(backend.state.attempts.length).toBe(seeded + 1);
    const reset = await control('/reset', {});
    expect(reset.json).toMatchObject({
      ok: true,
      data: { account: { email: 'demo@kovra.test', password: 'demo12345' } },
    });
    expect(backend.state.attempts.length).toBe(seeded);
    // The token from before the reset belongs to the demo student, who exists again afterwards,
    // yet the session itself must be gone.
    expect((await raw(`${REST}/me`, { headers: { 'X-Kovra-Token': token } })).status).toBe(401);
    expect(backend.state.accountByEmail('someone@gmail.com')).toBeUndefined();
  });

  it('tells the last code sent to an address, and nothing for others', async () => {
    await post(
      `${REST}/auth/signup`,
      JSON.stringify({
        name: 'Test User',
        email: 'test.user@gmail.com',
        mobile: '9000000001',
        password: '12345678',
        terms_agree: true,
      }),
    );
    // The address is asked for in another letter case than the one that signed up, and the reply
    // holds the lower-case form.
    const found = await control('/codes?email=TEST.user@gmail.com');
    expect(found.json).toMatchObject({
      ok: true,
      data: { email: 'test.user@gmail.com', purpose: 'signup', code: expect.stringMatching(/^\d{6}$/) },
    });
    expect((await control('/codes?email=other@gmail.com')).status).toBe(404);
  });

  it('steers the configuration and lists hidden exams on request', async () => {
    await control('/config', { min_version_code: 8 });
    await control('/catalog', { list_hidden_exams: true });
    // The switch takes a real boolean. The refused text must leave the earlier true in force,
    // which the list below relies on.
    expect((await control('/catalog', { list_hidden_exams: 'yes' })).status).toBe(400);
    expect((await raw(`${REST}/config`)).json).toMatchObject({ data: { min_version_code: 8 } });
    const exams = (await raw(`${REST}/exams`)).json as { data: { exams: { slug: string }[] } };
    expect(exams.data.exams.map((e) => e.slug)).toContain('qa-untrusted');
    // This exam is governed by the other switch, list_stray_exams, and must stay out of the list
    // here.
    expect(exams.data.exams.map((e) => e.slug)).not.toContain('staff-nurse');
    await control('/reset', {});
    expect((await raw(`${REST}/config`)).json).toMatchObject({ data: { min_version_code: 1 } });
  });

  it('lists the exams of categories the catalog lacks on request, one without a category member', async () => {
    // An empty object changes nothing and is refused, and 1 is not accepted in place of true.
    expect((await control('/catalog', {})).status).toBe(400);
    expect((await control('/catalog', { list_stray_exams: 1 })).status).toBe(400);
    await control('/catalog', { list_stray_exams: true });
    const reply = (await raw(`${REST}/exams`)).json as {
      data: { categories: { id: string }[]; exams: Record<string, unknown>[] };
    };
    const ids = new Set(reply.data.categories.map((c) => c.id));
    // An exam without a category becomes the text undefined here, which is no category id, so it
    // counts as stray along with those that name an unknown one. The check with in below then
    // tells the two kinds apart.
    const stray = reply.data.exams.filter((e) => !ids.has(String(e.category)));
    expect(stray.map((e) => [e.slug, 'category' in e])).toEqual([
      ['staff-nurse', true],
      ['gram-sevak', false],
    ]);
    expect(reply.data.exams.map((e) => e.slug)).not.toContain('qa-untrusted');
    expect((await raw(`${REST}/exams/gram-sevak`)).status).toBe(200);
    await control('/reset', {});
    const after = (await raw(`${REST}/exams`)).json as { data: { exams: { slug: string }[] } };
    expect(after.data.exams.map((e) => e.slug)).not.toContain('gram-sevak');
  });

  it('wants JSON posts, so that no other web page can post to it', async () => {
    // A browser lets a page post text/plain to another origin without asking first, whereas
    // application/json needs a preflight. Insisting on JSON therefore stops such posts.
    const reply = await raw('/__demo/reset', {
      method: 'POST',
      body: 'x=1',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(reply.status).toBe(415);
  });

  // Calls the handler directly with a made-up peer, because requests sent by this test come from
  // loopback themselves. An unknown peer is refused as well.
  it('refuses peers that are not on loopback', () => {
    const deps = { state: new DemoState(Date.now, () => {}), faults: new FaultBook(), reset: () => {} };
    const ask = (peer: string | undefined) =>
      controlReply(deps, {
        peer,
        method: 'GET',
        path: '/__demo/health',
        query: new URLSearchParams(),
        mediaType: '',
        body: '',
      }).status;
    expect([ask('127.0.0.1'), ask('::1'), ask('::ffff:127.0.0.1')]).toEqual([200, 200, 200]);
    expect([ask('192.0.2.10'), ask('::ffff:192.0.2.10'), ask('2001:db8::1'), ask(undefined)]).toEqual([
      403, 403, 403, 403,
    ]);
  });

  // The whole 127 block counts as loopback, also in its IPv6-mapped form. The address with a
  // trailing word shows that a matching start is not enough.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['127.0.0.1.evil', false],
    ['', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('cross-origin access', () => {
  it('lets the dev server on loopback call the doors with the app headers', async () => {
    // The preflight a browser sends before a request with custom headers. The reply must name the
    // asking origin and allow the token header, or the real request would not follow.
    const reply = await raw(`${REST}/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-app-lang,x-kovra-token',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/X-Kovra-Token/);
    const pdf = await raw(PDF, { headers: { Origin: 'http://localhost:5173' } });
    // Scripts of another origin can read Content-Range only when it is exposed, and resuming a
    // download depends on it.
    expect(pdf.headers.get('access-control-expose-headers')).toMatch(/Content-Range/);
  });

  it('grants nothing to other origins, nor to anyone on the control door', async () => {
    const other = await raw(`${REST}/config`, { headers: { Origin: 'https://example.org' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // Even the origin that the other doors accept gets no grant here, so a page in the dev server
    // can't read the control door.
    const door = await raw('/__demo/health', { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(door.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('pages the app links to', () => {
  it('serves the legal pages and the news of a current-affairs day', async () => {
    const config = (await raw(`${REST}/config`)).json as { data: { legal: Record<string, string> } };
    // The configuration gives full addresses, so they are fetched as they stand, without
    // backend.url in front. The url is passed as the message to show which page failed.
    for (const url of Object.values(config.data.legal)) {
      const reply = await fetch(url);
      expect(reply.status, url).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/text\/html/);
    }
    const days = ((await raw(`${REST}/current-affairs`)).json as { data: { days: { news_url: string }[] } })
      .data.days;
    // Drops the days with an empty news_url. The two checks below need both kinds among the days:
    // at least one with news and at least one without.
    const news = days.map((d) => d.news_url).filter(Boolean);
    expect(news.length).toBeGreaterThan(0);
    expect(news.length).toBeLessThan(days.length);
    expect((await fetch(news[0]!)).status).toBe(200);
  });
});
