/*
 * Pins how ApiClient turns replies and failures into either the envelope's data or an
 * ApiException, and what it puts on the wire. Fetch tests inject a scripted `fetch` through
 * `client`, which queues replies and records calls; phone tests switch on the mocked native module
 * instead. `failure` turns an expected rejection into a value, so code, message, status and data
 * can be compared directly. Time-out tests run on fake timers, and the `afterEach` puts real
 * timers and the native mock back, so no test inherits state from another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException } from './api_client.ts';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads must be hoisted too. `on`
 * plays the part of running on the phone, and `request` stands for the native call.
 */
const native = vi.hoisted(() => ({
  on: false,
  request: vi.fn<(req: unknown) => Promise<{ status: number; data: unknown }>>(),
}));
vi.mock('../platform/native_http.ts', () => ({
  // Both functions look at `native` when called, so a test can flip `on` or script `request` after
  // the modules are loaded.
  hasNativeHttp: () => native.on,
  nativeHttpRequest: (req: unknown) => native.request(req),
}));

const SITE = 'https://site.example';
/**
 * The texts are written out here rather than read from the client's own table, so a changed
 * wording fails these tests.
 */
const EN_GENERIC = 'Something went wrong. Please try again.';
const MR_GENERIC = 'काहीतरी चूक झाली. कृपया पुन्हा प्रयत्न करा.';
const EN_OFFLINE = 'No internet connection. Please check your network and try again.';
const MR_OFFLINE = 'इंटरनेट कनेक्शन नाही. कृपया नेटवर्क तपासून पुन्हा प्रयत्न करा.';

type Call = { url: string; init: RequestInit };

/**
 * A string body goes out exactly as given, which lets a test send broken JSON or HTML; other
 * values are serialised. Status 204 needs a null body because the Response constructor throws when
 * such a status comes with one.
 */
function reply(status: number, body: unknown, contentType = 'application/json; charset=UTF-8'): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, { status, headers: { 'content-type': contentType } });
}

/**
 * Replies are used up in order, one per request, and an Error in the queue is thrown as a fetch
 * rejection. One request too many also throws, and the client reports that as a "network" failure
 * like any other fetch error.
 */
function client(...replies: Array<Response | Error>) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    const next = replies.shift();
    if (!next) throw new Error('unexpected request');
    if (next instanceof Error) throw next;
    return next;
  });
  const api = new ApiClient({ siteUrl: SITE, fetch: fetch as unknown as typeof globalThis.fetch });
  return { api, calls };
}

/**
 * Resolves to the ApiException so its fields can be checked. An error of another kind is rethrown,
 * and a promise that resolves fails the test, so a call that wrongly succeeds can't slip through.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected an ApiException');
}

// Runs after failed tests as well: a leftover `on = true` would make later clients without an
// injected fetch take the native path, and leftover fake timers would stall real waits.
afterEach(() => {
  native.on = false;
  native.request.mockReset();
  vi.useRealTimers();
});

describe('envelope success', () => {
  // Success is decided by the envelope alone: a 500 still succeeds when `ok` is true, and either
  // flag being true is enough even if the other is false.
  it.each([
    ['ok true without data gives null', 200, { ok: true }, null],
    ['ok true with data null gives null', 200, { ok: true, data: null }, null],
    ['success true with a list gives the list', 200, { success: true, data: [1, 2] }, [1, 2]],
    ['a 500 whose ok is true is a success', 500, { ok: true, data: { a: 1 } }, { a: 1 }],
    ['ok false but success true is a success', 200, { ok: false, success: true, data: 'x' }, 'x'],
  ])('%s', async (_name, status, body, expected) => {
    const { api } = client(reply(status, body));
    await expect(api.get('/config')).resolves.toEqual(expected);
  });
});

describe('envelope failure', () => {
  // Columns are name, status, body, then the expected code, message and data. 'whole' means the
  // exception carries the complete body, as REST-shaped failures do; AJAX-shaped ones, where
  // `success` is the boolean false, carry only the inner `data` object.
  it.each([
    ['ok as the number 1', 200, { ok: 1, data: {} }, 'error', EN_GENERIC, 'whole'],
    ['a numeric REST code', 400, { code: 42, message: 'Bad input' }, '42', 'Bad input', 'whole'],
    ['a REST failure without code or message', 503, { ok: false }, 'error', EN_GENERIC, 'whole'],
    [
      'success as the text "false" is REST-shaped',
      200,
      { success: 'false', code: 'x' },
      'x',
      EN_GENERIC,
      'whole',
    ],
    [
      'the first AJAX flag set wins',
      200,
      { success: false, data: { rate_limited: true, require_login: true, message: 'Slow down' } },
      'require_login',
      'Slow down',
      { rate_limited: true, require_login: true, message: 'Slow down' },
    ],
    [
      'only the boolean true sets an AJAX flag',
      200,
      { success: false, data: { require_login: 'true', invalid_attempt_token: true } },
      'invalid_attempt_token',
      EN_GENERIC,
      { require_login: 'true', invalid_attempt_token: true },
    ],
    [
      'AJAX data that is text: no top-level message, empty data',
      200,
      { success: false, data: 'nope', message: 'top level' },
      'error',
      EN_GENERIC,
      {},
    ],
    ['a numeric message becomes text', 422, { code: 'bad', message: 7 }, 'bad', '7', 'whole'],
  ])('%s', async (_name, status, body, code, message, data) => {
    const { api } = client(reply(status, body));
    api.lang = 'en';
    // The status is compared too: a failure envelope sent with 200 must report 200 and not an
    // invented error status.
    const e = await failure(api.get('/x'));
    expect([e.code, e.message, e.status]).toEqual([code, message, status]);
    expect(e.data).toEqual(data === 'whole' ? body : data);
  });

  // In these rows the body never becomes a JSON object, whether through its content type, its
  // syntax or its top-level value. The last row would be a success if sent as JSON; as text/plain
  // it is never parsed.
  it.each([
    ['a text body', 200, '0', 'text/html'],
    ['a web page with a 502', 502, '<html>gateway</html>', 'text/html'],
    ['a JSON list', 200, [1, 2], 'application/json'],
    ['a JSON number', 200, '5', 'application/json'],
    ['an empty body', 204, '', 'application/json'],
    ['broken JSON', 200, '{"ok": tr', 'application/json'],
    ['an object sent as text/plain', 200, '{"ok":true,"data":1}', 'text/plain'],
  ])('%s is bad_response with the status', async (_name, status, body, type) => {
    const { api } = client(reply(status, body, type));
    const e = await failure(api.post('/auth/login'));
    // `lang` is left untouched here, so the Marathi text also pins the default language.
    expect(e).toMatchObject({ code: 'bad_response', message: MR_GENERIC, status, data: {} });
  });
});

describe('messages follow lang', () => {
  // Only 'en' selects English; an unknown code such as 'fr' falls back to Marathi.
  it.each([
    ['en', EN_GENERIC, EN_OFFLINE],
    ['mr', MR_GENERIC, MR_OFFLINE],
    ['fr', MR_GENERIC, MR_OFFLINE],
  ])('lang %s', async (lang, generic, offline) => {
    // Two replies for two calls: the first failure comes from the envelope, the second from the
    // transport, so both sources of message text are covered.
    const { api } = client(reply(500, { ok: false }), new TypeError('Failed to fetch'));
    api.lang = lang;
    expect((await failure(api.get('/a'))).message).toBe(generic);
    expect((await failure(api.get('/b'))).message).toBe(offline);
  });
});

describe('the 401 hook', () => {
  it.each([
    ['a REST failure', { code: 'expired', message: 'Log in again' }, 'application/json'],
    ['an AJAX failure', { success: false, data: { require_login: true } }, 'application/json'],
    ['a text body', 'Unauthorized', 'text/plain'],
  ])('runs before the caller sees %s', async (_name, body, type) => {
    const { api } = client(reply(401, body, type));
    // Both callbacks write to one list, which proves the order: the hook has to finish before the
    // rejection reaches the caller.
    const order: string[] = [];
    api.onUnauthorized = () => order.push('hook');
    await api.get('/me').catch((e: ApiException) => order.push(`caught ${e.status}`));
    expect(order).toEqual(['hook', 'caught 401']);
  });

  // The hook needs a 401 and a failure together. A success envelope returns before the status is
  // looked at, and a network failure has no status at all.
  it.each([
    ['a success envelope with 401', reply(401, { ok: true, data: 1 })],
    ['a failure with 403', reply(403, { code: 'forbidden' })],
    ['a network failure', new TypeError('offline')],
  ])('stays quiet for %s', async (_name, response) => {
    const { api } = client(response);
    const hook = vi.fn();
    api.onUnauthorized = hook;
    // The outcome differs from row to row, so rejections are swallowed; only the hook matters
    // here.
    await api.get('/me').catch(() => {});
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  it('a refused connection is "network" without status, printed as null', async () => {
    const { api } = client(new TypeError('Failed to fetch'));
    api.lang = 'en';
    const e = await failure(api.get('/config'));
    // A null status marks that no reply arrived, while `detail` tells the kinds of transport
    // failure apart.
    expect(e).toMatchObject({ code: 'network', status: null, data: { detail: 'connection_error' } });
    expect(e.toString()).toBe(`ApiException(network, null): ${EN_OFFLINE}`);
    expect(e).toBeInstanceOf(Error);
  });

  it('gives up when no headers arrive within 15 s and aborts the request', async () => {
    vi.useFakeTimers();
    // Captured from the request so the test can see that the client really aborts it, not merely
    // stops waiting.
    let signal: AbortSignal | undefined;
    const fetch = vi.fn((_url: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Never settles, so only the client's own timer can end the call.
      return new Promise<Response>(() => {});
    });
    const api = new ApiClient({ siteUrl: SITE, fetch: fetch as unknown as typeof globalThis.fetch });
    // `failure` is attached before the clock moves; otherwise the rejection would occur with
    // nobody handling it.
    const outcome = failure(api.get('/config'));
    // One millisecond short of the limit nothing may have happened; the next millisecond must
    // trigger both the rejection and the abort.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({
      code: 'network',
      status: null,
      data: { detail: 'connect_timeout' },
    });
    expect(signal?.aborted).toBe(true);
  });

  it('lets a slow body trickle in but fails after 40 s without a chunk', async () => {
    vi.useFakeTimers();
    const encoder = new TextEncoder();
    let push: ReadableStreamDefaultController<Uint8Array> | undefined;
    // The stream is fed by hand through `push`, while the headers are there at once, so only the
    // receive time-out is in play.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        push = c;
      },
    });
    const { api } = client(new Response(body, { headers: { 'content-type': 'application/json' } }));
    const outcome = failure(api.get('/exams'));
    await vi.advanceTimersByTimeAsync(30_000);
    push?.enqueue(encoder.encode('{"ok":'));
    await vi.advanceTimersByTimeAsync(39_000); // 69 s in total, but never 40 s idle
    push?.enqueue(encoder.encode('true,'));
    // The 40 s count from the second chunk at 69 s, so the call fails at 109 s, with the JSON
    // still incomplete.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await outcome).toMatchObject({ code: 'network', data: { detail: 'receive_timeout' } });
  });

  it('a body that arrives in pieces is decoded whole, multi-byte characters too', async () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ ok: true, data: 'मराठी' }));
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes.slice(0, 15));
        c.enqueue(bytes.slice(15));
        c.close();
      },
    });
    const { api } = client(new Response(body, { headers: { 'content-type': 'application/json' } }));
    await expect(api.get('/x')).resolves.toBe('मराठी');
  });

  // JSON.stringify throws a TypeError on a BigInt before a request is made. It must stay a
  // TypeError, whereas a TypeError thrown by fetch becomes "network".
  it('an error that is not a transport failure passes unchanged', async () => {
    const { api, calls } = client();
    await expect(api.post('/auth/login', { n: 1n })).rejects.toBeInstanceOf(TypeError);
    expect(calls).toHaveLength(0);
  });
});

describe('requests', () => {
  it('get: REST base, query in text form, language and token read at call time', async () => {
    const { api, calls } = client(reply(200, { ok: true }), reply(200, { ok: true }));
    // Numbers and booleans become text, and a key whose value is undefined is left out altogether.
    await api.get('/attempts', { query: { limit: 200, mine: true, skip: undefined } });
    // Changed between two calls on the same client: the second request must carry the new values,
    // so headers can't be fixed at construction.
    api.lang = 'en';
    api.token = 't0k';
    await api.get('/exams/police-bharti');
    expect(calls.map((c) => c.url)).toEqual([
      `${SITE}/wp-json/kovra-app/v1/attempts?limit=200&mine=true`,
      `${SITE}/wp-json/kovra-app/v1/exams/police-bharti`,
    ]);
    expect(calls[0]!.init).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store' });
    // An exact match, so it also proves that User-Agent is dropped on the fetch path and that no
    // token header is sent while the token is null.
    expect(calls[0]!.init.headers).toEqual({ 'X-App-Lang': 'mr' });
    expect(calls[1]!.init.headers).toEqual({ 'X-App-Lang': 'en', 'X-Kovra-Token': 't0k' });
  });

  it('post: JSON body, the empty object when none is given', async () => {
    const { api, calls } = client(reply(200, { ok: true }), reply(200, { ok: true }));
    // No body given, yet '{}' must go out, so the endpoint still receives valid JSON.
    await api.post('/auth/logout');
    await api.post('/auth/login', { identifier: 'a@b.in', device: 'android' });
    expect(calls.map((c) => [c.init.method, c.init.body])).toEqual([
      ['POST', '{}'],
      ['POST', '{"identifier":"a@b.in","device":"android"}'],
    ]);
    expect(calls[0]!.init.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  it('ajax: absolute endpoint, fields form-encoded in order, numbers as decimal text', async () => {
    const { api, calls } = client(
      reply(200, { success: true, data: { ok: 1 } }),
      reply(200, { success: true }),
    );
    // The inner `{ ok: 1 }` is plain payload here; only the outer envelope's flags decide success.
    await expect(
      api.ajax({ action: 'kovra_submit_exam', nonce: 'n&1', answers: '[1,2]', seconds: 30 }),
    ).resolves.toEqual({ ok: 1 });
    await api.ajax({ action: 'kovra_auth_forgot_send_otp' }, { sendOrigin: true });
    expect(calls[0]!.url).toBe(`${SITE}/wp-admin/admin-ajax.php`);
    // Reserved characters are escaped, so the & inside 'n&1' arrives as %26 and can't start a new
    // field.
    expect(calls[0]!.init.body).toBe('action=kovra_submit_exam&nonce=n%261&answers=%5B1%2C2%5D&seconds=30');
    expect(calls[0]!.init.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // A page cannot set Origin or User-Agent: the browser sends its own.
    for (const call of calls) expect(Object.keys(call.init.headers ?? {})).not.toContain('Origin');
  });

  it.each([
    ['http on a public host', 'http://site.example'],
    ['a path-bearing query', 'https://site.example/?x=1'],
  ])('refuses a site address with %s', (_name, siteUrl) => {
    // The address is checked in the constructor, so a bad one fails before any request exists.
    expect(() => new ApiClient({ siteUrl })).toThrow();
  });
});

describe('on the phone', () => {
  it('sends User-Agent always, Origin only when asked, with the time-outs', async () => {
    // Must be set before the client is built, because the constructor picks the transport once.
    native.on = true;
    native.request.mockResolvedValue({ status: 200, data: { ok: true, data: 5 } });
    const api = new ApiClient({ siteUrl: SITE });
    api.token = 'abc';
    await expect(api.get('/me')).resolves.toBe(5);
    await api.post('/auth/login', { identifier: 'x' });
    await api.ajax({ action: 'a', n: 2 }, { sendOrigin: true });
    const sent = native.request.mock.calls.map(([req]) => req);
    // GET hands over no data. Unlike on the fetch path, User-Agent is kept here.
    expect(sent[0]).toEqual({
      method: 'GET',
      url: `${SITE}/wp-json/kovra-app/v1/me`,
      headers: { 'User-Agent': 'KovraPelsanApp/1.0.6 (Android)', 'X-App-Lang': 'mr', 'X-Kovra-Token': 'abc' },
      data: undefined,
      connectTimeoutMs: 15_000,
      readTimeoutMs: 40_000,
    });
    // JSON posts reach the native stack as an object, forms as encoded text.
    expect(sent[1]).toMatchObject({ data: { identifier: 'x' } });
    expect(sent[1]).not.toHaveProperty('headers.Origin');
    expect(sent[2]).toMatchObject({ data: 'action=a&n=2', headers: { Origin: SITE } });
  });

  // The native stack's errors are sorted by their message text: one that mentions a time-out gets
  // 'timeout', others 'connection_error'.
  it.each([
    ['a time-out', new Error('SocketTimeoutException: timeout'), 'timeout'],
    ['no route', new Error('Unable to resolve host'), 'connection_error'],
  ])('%s of the native stack is "network"', async (_name, error, detail) => {
    native.on = true;
    native.request.mockRejectedValue(error);
    const e = await failure(new ApiClient({ siteUrl: SITE }).get('/config'));
    expect(e).toMatchObject({ code: 'network', status: null, data: { detail } });
  });

  it('an injected fetch wins over the native stack', async () => {
    // Native is available, so without the injected fetch this client would have used it.
    native.on = true;
    const { api, calls } = client(reply(200, { ok: true }));
    await api.get('/config');
    expect(calls).toHaveLength(1);
    expect(native.request).not.toHaveBeenCalled();
  });
});
