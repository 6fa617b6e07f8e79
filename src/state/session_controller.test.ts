/*
 * Runs the real SessionController, ApiClient and Storage over a scripted fetch and in-memory
 * stores, and checks how a session starts, changes and ends. A test maps routes to replies, calls
 * the controller, then looks at its status, the requests sent, the notifications, the preferences
 * and the secure token slot. A recurring theme is what a 401 means: it depends on whether the
 * session is starting, logged in, logging in or logging out. Some work continues after a
 * controller call has resolved, so tests wait with settle or waitFor before reading stores or a
 * late status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException } from '../core/api_client.ts';
import { Storage, TOKEN_KEY } from '../core/storage.ts';
import { memoryPreferences } from '../platform/preferences.ts';
import { memorySecureStore } from '../platform/secure_store.ts';
import { type SessionController as Session, SessionController } from './session_controller.ts';

const SITE = 'https://site.example';
const REST = `${SITE}/wp-json/kovra-app/v1`;

/**
 * An Error makes the fetch itself reject, as when no HTTP answer arrives; an object becomes a
 * response with that status. A function is run anew for each request and may return a pending
 * promise, which lets a test hold a reply back.
 */
type Reply = { status: number; body: unknown } | Error;
type Route = Reply | (() => Reply | Promise<Reply>);

/**
 * Without an argument the reply has no data member at all, which differs from data of the wrong
 * type; both are tried below.
 */
const ok = (data?: unknown): Reply => ({
  status: 200,
  body: data === undefined ? { ok: true } : { ok: true, data },
});
const fail = (status: number, code = 'error', message = 'Nope'): Reply => ({
  status,
  body: { code, message },
});
/**
 * fetch rejects with a TypeError when the network fails, and the tests expect the client to report
 * this with the code "network" and a null status.
 */
const offline = (): Reply => new TypeError('Failed to fetch');

const CONFIG = { min_version_code: 7, google_client_id: 'gid', auth_nonce: 'an', mock_nonce: 'mn' };
/**
 * Holds no token on purpose: where a reply adds one, the cached account is still expected to equal
 * this object, which shows that the token was left out of the preferences.
 */
const ME = { student: { name: 'Asha Patil', email: 'asha@example.in', student_code: 'K1' } };

interface Call {
  route: string;
  body: unknown;
  token: string | undefined;
}

/**
 * The executor passed to Promise runs synchronously, so resolve is already the real function when
 * the object is returned. The reply stays pending until the test calls it.
 */
function deferred() {
  let resolve: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function setup(options: {
  token?: string;
  prefs?: Record<string, string>;
  routes?: Record<string, Route>;
}) {
  // The copy is returned to the test and looked up again on each request, so changing an entry
  // after setup affects the next request without touching the caller's table.
  const routes: Record<string, Route> = { ...options.routes };
  const calls: Call[] = [];
  const fetch = async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    // REST paths are reduced to the part after the common prefix and lose their query, so a route
    // key such as "GET /me" matches with any parameters. Other addresses lose only the site.
    const path = url.startsWith(REST) ? url.slice(REST.length).split('?')[0] : url.slice(SITE.length);
    const route = `${init?.method ?? 'GET'} ${path}`;
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const body =
      typeof init?.body === 'string' && init.body.startsWith('{') ? JSON.parse(init.body) : init?.body;
    // The call is recorded before its route is looked up or its reply awaited. Requests that are
    // still pending, fail or have no route are therefore counted too.
    calls.push({ route, body, token: headers['X-Kovra-Token'] });
    const handler = routes[route];
    if (!handler) throw new Error(`no route for ${route}`);
    const reply = typeof handler === 'function' ? await handler() : handler;
    if (reply instanceof Error) throw reply;
    // A new Response is built each time because a response body can be read only once, while one
    // Reply object may serve several requests.
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  };
  const preferences = memoryPreferences(options.prefs);
  const secure = memorySecureStore(options.token ? { [TOKEN_KEY]: options.token } : {});
  const storage = await Storage.open({ preferences, secure });
  const api = new ApiClient({ siteUrl: SITE, fetch: fetch as typeof globalThis.fetch });
  const session = new SessionController(api, storage);
  const seen: string[] = [];
  // Records the status at each notification, not at each change, so repeated values in this list
  // show how often listeners were called.
  session.addListener(() => seen.push(session.status));
  const prefsNow = () => preferences.load();
  const tokenNow = () => secure.read(TOKEN_KEY);
  return { session, api, storage, calls, routes, seen, prefsNow, tokenNow };
}

/**
 * Starting without the network takes a token and both of these entries; with only the
 * configuration, or with a broken account, the start waits for the requests.
 */
const cached = { cache_config: JSON.stringify(CONFIG), cache_me: JSON.stringify(ME) };

/** Lets every pending reply and storage write settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // The intro test fakes the timers. If they stayed faked, the setTimeout in settle would not fire
  // and later tests would hang.
  vi.useRealTimers();
});

interface StartCase {
  name: string;
  token: string | undefined;
  prefs: Record<string, string>;
  routes: Record<string, Route>;
  status: string;
  requests: string[];
}

describe('start on the network path', () => {
  // The first case shows that the token decides, not the cached account: without one, /me is not
  // requested. The last one has a cached configuration but no account, so it must take the network
  // path, and the stored min_version_code 1 is replaced by the 7 that arrives.
  it.each<StartCase>([
    {
      name: 'no token: only /config, logged out even with a cached account',
      token: undefined,
      prefs: { cache_me: JSON.stringify(ME) },
      routes: { 'GET /config': ok(CONFIG) },
      status: 'loggedOut',
      requests: ['GET /config'],
    },
    {
      name: 'a token: /config and /me, logged in',
      token: 'tok',
      prefs: {},
      routes: { 'GET /config': ok(CONFIG), 'GET /me': ok({ ...ME, token: 'tok' }) },
      status: 'loggedIn',
      requests: ['GET /config', 'GET /me'],
    },
    {
      name: 'a token but only the configuration cached',
      token: 'tok',
      prefs: { cache_config: JSON.stringify({ min_version_code: 1 }) },
      routes: { 'GET /config': ok(CONFIG), 'GET /me': ok(ME) },
      status: 'loggedIn',
      requests: ['GET /config', 'GET /me'],
    },
  ])('$name', async ({ token, prefs, routes, status, requests }) => {
    const { session, calls, prefsNow, api } = await setup({ token, prefs, routes });
    await session.start();
    expect(session.status).toBe(status);
    // Both lists are in sorted order because the two requests go out together and their order is
    // not part of the contract.
    expect(calls.map((c) => c.route).sort()).toEqual(requests);
    expect(session.config?.googleClientId).toBe('gid');
    expect(session.startError).toBeNull();
    await settle();
    const stored = await prefsNow();
    // The fallback 'null' turns an absent entry into a failed comparison; JSON.parse would throw a
    // less helpful syntax error on undefined.
    expect(JSON.parse(stored.cache_config ?? 'null')).toEqual(CONFIG);
    if (status === 'loggedIn') {
      expect(session.student?.name).toBe('Asha Patil');
      expect(JSON.parse(stored.cache_me ?? 'null')).toEqual(ME);
      expect(api.token).toBe('tok');
      expect(calls.every((c) => c.token === 'tok')).toBe(true);
    }
  });

  it('sends /config and /me together', async () => {
    const config = deferred();
    const me = deferred();
    const { session, calls } = await setup({
      token: 'tok',
      routes: { 'GET /config': () => config.promise, 'GET /me': () => me.promise },
    });
    const started = session.start();
    // Neither reply has been given yet, so two recorded calls prove that the second request does
    // not wait for the first. A start that sent them in turn would stop at one. The replies then
    // arrive in reverse order, which must not matter.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    me.resolve(ok(ME));
    config.resolve(ok(CONFIG));
    await started;
    expect(session.status).toBe('loggedIn');
  });

  // A refused token at this stage leaves the user logged out without an expiry notice: the client
  // drops the token, but the secure slot keeps it. A 401 on either request is enough, even when
  // the other succeeds. A refused refresh after a cached start behaves differently and empties the
  // slot.
  it.each([
    ['/me answers 401', { 'GET /config': ok(CONFIG), 'GET /me': fail(401, 'bad_token') }, true],
    ['/config answers 401', { 'GET /config': fail(401), 'GET /me': ok(ME) }, false],
    ['both answer 401', { 'GET /config': fail(401), 'GET /me': fail(401) }, false],
  ])('%s: logged out quietly, the token kept on the device', async (_name, routes, configKept) => {
    const { session, api, tokenNow, prefsNow } = await setup({ token: 'old', routes });
    await session.start();
    expect([session.status, session.sessionExpired, session.startError]).toEqual(['loggedOut', false, null]);
    expect(api.token).toBeNull();
    expect(await tokenNow()).toBe('old');
    // The configuration that did arrive stays, and is cached for the next start.
    expect(session.config?.authNonce ?? null).toBe(configKept ? 'an' : null);
    await settle();
    expect('cache_config' in (await prefsNow())).toBe(configKept);
  });

  // Failures other than a 401 leave the status at "starting", with the error held for the splash.
  // Only an HTTP failure carries a status; a broken connection or a successful reply of the wrong
  // shape has null. One notification is expected, although two requests were running.
  it.each([
    ['/config offline', { 'GET /config': offline(), 'GET /me': ok(ME) }, 'network', null],
    ['/me fails with 500', { 'GET /config': ok(CONFIG), 'GET /me': fail(500, 'db_down') }, 'db_down', 500],
    ['/config is a list', { 'GET /config': ok([1]), 'GET /me': ok(ME) }, 'bad_response', null],
    ['/config has no data', { 'GET /config': ok(), 'GET /me': ok(ME) }, 'bad_response', null],
    ['/me has no student', { 'GET /config': ok(CONFIG), 'GET /me': ok({ name: 'x' }) }, 'bad_response', null],
    ['/me is text', { 'GET /config': ok(CONFIG), 'GET /me': ok('hello') }, 'bad_response', null],
  ])('%s: the splash gets a start error', async (_name, routes, code, status) => {
    const { session, seen } = await setup({ token: 'tok', routes });
    await session.start();
    expect(session.status).toBe('starting');
    expect([session.startError?.code, session.startError?.status]).toEqual([code, status]);
    expect(session.startError?.message).toBeTruthy();
    expect(seen).toEqual(['starting']);
  });

  it('the first failure to arrive is the one held', async () => {
    const config = deferred();
    const { session } = await setup({
      token: 'tok',
      routes: { 'GET /config': () => config.promise, 'GET /me': fail(503, 'first') },
    });
    const started = session.start();
    // Gives the 503 of /me time to arrive while /config is still held back. The later 500 must not
    // replace it in startError.
    await settle();
    config.resolve(fail(500, 'second'));
    await started;
    expect(session.startError?.code).toBe('first');
  });

  it('start again clears the error first and can then succeed', async () => {
    const { session, routes } = await setup({ routes: { 'GET /config': offline() } });
    await session.start();
    expect(session.startError?.code).toBe('network');
    // This handler runs in the middle of the second start, so it sees whether the old error was
    // already cleared when the request went out. If that check throws, the fetch rejects, the
    // start fails and the final comparison reports it.
    routes['GET /config'] = () => {
      expect(session.startError).toBeNull();
      return ok(CONFIG);
    };
    await session.start();
    expect([session.status, session.startError]).toEqual(['loggedOut', null]);
  });
});

describe('start from the cache', () => {
  it('is logged in before any request, then refreshes both', async () => {
    const { session, calls, seen } = await setup({
      token: 'tok',
      prefs: cached,
      routes: {
        'GET /config': ok({ ...CONFIG, min_version_code: 9 }),
        'GET /me': ok({ student: { name: 'Asha P.' } }),
      },
    });
    const first: unknown[] = [];
    // Keeps the values of the first notification only. The 0 is the number of requests made by
    // then, which proves that the cached session is shown before the network is touched.
    session.addListener(() => {
      if (first.length === 0) first.push(session.status, session.student?.name, calls.length);
    });
    await session.start();
    expect(first).toEqual(['loggedIn', 'Asha Patil', 0]);
    expect(calls.map((c) => c.route).sort()).toEqual(['GET /config', 'GET /me']);
    expect([session.student?.name, session.config?.minVersionCode]).toEqual(['Asha P.', 9]);
    // One notification for the cached login and one for each of the two refreshes.
    expect(seen).toEqual(['loggedIn', 'loggedIn', 'loggedIn']);
  });

  // The same failures would give a start error on the network path. Here a usable session is
  // already held, so they are swallowed and the cached account stays.
  it('failed refreshes keep the cached session', async () => {
    const { session } = await setup({
      token: 'tok',
      prefs: cached,
      routes: { 'GET /config': offline(), 'GET /me': fail(500) },
    });
    await session.start();
    expect([session.status, session.startError, session.student?.name]).toEqual([
      'loggedIn',
      null,
      'Asha Patil',
    ]);
  });

  // Unlike a 401 during a start on the network path, this one ends a session already in use: the
  // expiry flag is set and the token is removed from the device. The cached account and exam list
  // go with it, while the configuration and the language, which do not belong to the student,
  // remain.
  it('a 401 on a refresh ends the session and marks it expired', async () => {
    const { session, tokenNow, prefsNow, api } = await setup({
      token: 'tok',
      prefs: { ...cached, cache_exams: '{"exams":[]}', lang: 'en' },
      routes: { 'GET /config': ok(CONFIG), 'GET /me': fail(401, 'expired') },
    });
    await session.start();
    // Ending the session may still be running when start resolves, so the status is polled.
    await vi.waitFor(() => expect(session.status).toBe('loggedOut'));
    expect([session.sessionExpired, session.student, api.token]).toEqual([true, null, null]);
    expect(await tokenNow()).toBeNull();
    const stored = await prefsNow();
    expect(Object.keys(stored).sort()).toEqual(['cache_config', 'lang']);
    expect(session.config).not.toBeNull();
  });

  // The cached entry is valid JSON, but its student is a text and not an object, so it counts as
  // no account. The two calls are those of the network start, with no extra refresh after it.
  it('a cached account without a student falls through to the network', async () => {
    const { session, calls } = await setup({
      token: 'tok',
      prefs: { ...cached, cache_me: '{"student":"broken"}' },
      routes: { 'GET /config': ok(CONFIG), 'GET /me': ok(ME) },
    });
    await session.start();
    expect(session.status).toBe('loggedIn');
    expect(calls).toHaveLength(2);
  });
});

describe('account operations', () => {
  it('login trims the identifier, stores the token only in the secure slot, resets the expiry notice', async () => {
    const { session, calls, tokenNow, prefsNow, api } = await setup({
      routes: { 'GET /config': ok(CONFIG), 'POST /auth/login': ok({ token: 'T-1', ...ME }) },
    });
    await session.start();
    // Set by hand, because a start without a token does not raise the flag; the login has to lower
    // it again.
    session.sessionExpired = true;
    await session.login('  asha@example.in ', ' pass word ');
    // The identifier loses its outer spaces, but the password is sent as typed, since spaces can
    // be part of it. The login is the last call because the start already fetched the
    // configuration, so none is requested afterwards.
    expect(calls.at(-1)?.body).toEqual({
      identifier: 'asha@example.in',
      password: ' pass word ',
      device: 'android',
    });
    expect([session.status, session.sessionExpired, session.student?.studentCode]).toEqual([
      'loggedIn',
      false,
      'K1',
    ]);
    expect([api.token, await tokenNow()]).toEqual(['T-1', 'T-1']);
    await settle();
    expect(JSON.parse((await prefsNow()).cache_me ?? 'null')).toEqual(ME);
  });

  // A 401 here speaks of the credentials, not of a session. It must reach the caller with the
  // server's message and must not raise the expiry notice.
  it('wrong credentials answered with 401 leave the session untouched', async () => {
    const { session } = await setup({
      routes: {
        'GET /config': ok(CONFIG),
        'POST /auth/login': fail(401, 'invalid_credentials', 'Wrong password'),
      },
    });
    await session.start();
    const error = await session.login('a@b.in', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Wrong password');
    expect([session.status, session.sessionExpired]).toEqual(['loggedOut', false]);
  });

  // The whole reply is checked before any of it is used: in the last row the token is a proper
  // text, yet it is not stored because the student is absent. The error is not an ApiException,
  // which sets a malformed success apart from a refusal by the server.
  it.each([
    ['data that is not an object', ok('yes')],
    ['a token that is not text', ok({ token: 42, ...ME })],
    ['no token', ok(ME)],
    ['no student', ok({ token: 'T' })],
  ])('a login reply with %s fails before anything is stored', async (_name, reply) => {
    const { session, tokenNow, prefsNow, api } = await setup({
      routes: { 'GET /config': ok(CONFIG), 'POST /auth/login': reply },
    });
    await session.start();
    const before = await prefsNow();
    const error = await session.login('a@b.in', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
    expect([session.status, api.token, await tokenNow()]).toEqual(['loggedOut', null, null]);
    expect(await prefsNow()).toEqual(before);
  });

  it('Google sign-in posts the ID token and passes "google_no_account" on with its data', async () => {
    const { session, calls, routes } = await setup({
      routes: {
        'GET /config': ok(CONFIG),
        'POST /auth/google': {
          status: 404,
          body: { code: 'google_no_account', message: 'No', email: 'g@x.in' },
        },
      },
    });
    await session.start();
    const error = (await session
      .loginWithGoogleIdToken('id-tok', false)
      .catch((e: unknown) => e)) as ApiException;
    // Members of an error body besides its code and message stay readable through data; here that
    // is the address for which no account exists. The caller can then repeat the sign-in with
    // create set to true.
    expect([error.code, error.data.email]).toEqual(['google_no_account', 'g@x.in']);
    routes['POST /auth/google'] = ok({ token: 'G', ...ME });
    await session.loginWithGoogleIdToken('id-tok', true);
    expect(calls.filter((c) => c.route === 'POST /auth/google').map((c) => c.body)).toEqual([
      { id_token: 'id-tok', create: false, device: 'android' },
      { id_token: 'id-tok', create: true, device: 'android' },
    ]);
    expect(session.status).toBe('loggedIn');
  });

  // The address in the reply wins when there is one and keeps its capitals. In the other rows the
  // result falls back to the address that was sent, already trimmed and in lower case. The shape
  // of the data is not treated as an error here.
  it.each([
    ['the server names the address', ok({ email: 'Asha@Example.in' }), 'Asha@Example.in'],
    ['no data', ok(), 'asha@example.in'],
    ['data without email', ok({ sent: true }), 'asha@example.in'],
    ['a list', ok(['x']), 'asha@example.in'],
  ])('signup when %s', async (_name, reply, expected) => {
    const { session, calls, seen } = await setup({ routes: { 'POST /auth/signup': reply } });
    const fields = { name: ' Asha ', email: ' ASHA@Example.IN ', mobile: ' 9876543210 ', password: ' p ' };
    await expect(session.signup(fields)).resolves.toBe(expected);
    expect(calls[0]?.body).toEqual({
      name: 'Asha',
      email: 'asha@example.in',
      mobile: '9876543210',
      password: ' p ',
      terms_agree: true,
    });
    // Signing up does not log in: the status is as before and no listener was called. The session
    // begins with verifySignup.
    expect([session.status, seen]).toEqual(['starting', []]);
  });

  // The address goes out exactly as given, with its leading space and capital, so the caller has
  // to pass the one that signup returned. The start was skipped, so no configuration is held and a
  // login can request one; the filter keeps that request out of the comparison.
  it('verifySignup trims the code only; resend sends the address', async () => {
    const { session, calls } = await setup({
      routes: {
        'GET /config': ok(CONFIG),
        'POST /auth/signup/resend': ok({ anything: 1 }),
        'POST /auth/signup/verify': ok({ token: 'V', ...ME }),
      },
    });
    await session.resendSignupCode(' A@b.in');
    await session.verifySignup(' A@b.in', ' 123456 ');
    expect(calls.filter((c) => c.route.startsWith('POST')).map((c) => c.body)).toEqual([
      { email: ' A@b.in' },
      { email: ' A@b.in', code: '123456', device: 'android' },
    ]);
    expect(session.status).toBe('loggedIn');
  });

  it('no preference value ever holds the session token', async () => {
    // Each source of a token gets its own text, so a failure shows which reply leaked. The one in
    // the /me reply must not take over either: after refreshMe the secure slot still has to hold
    // the token of the login.
    const tokens = ['tok-login-5f2a', 'tok-google-9c1e', 'tok-verify-3b7d', 'tok-me-8e4f'];
    const { session, prefsNow, tokenNow } = await setup({
      routes: {
        'GET /config': ok({ ...CONFIG, note: 'x' }),
        'POST /auth/login': ok({ token: tokens[0], ...ME, extra: { a: 1 } }),
        'POST /auth/google': ok({ token: tokens[1], ...ME }),
        'POST /auth/signup/verify': ok({ token: tokens[2], ...ME }),
        'GET /me': ok({ token: tokens[3], ...ME }),
        'POST /auth/logout': ok(),
      },
    });
    await session.start();
    const steps: Array<[string, () => Promise<void>]> = [
      [tokens[0]!, () => session.login('a@b.in', 'pw')],
      [tokens[1]!, () => session.loginWithGoogleIdToken('google-id', false)],
      [tokens[2]!, () => session.verifySignup('a@b.in', '111111')],
    ];
    for (const [token, step] of steps) {
      await session.logout();
      await step();
      await session.refreshMe();
      await settle();
      expect(await tokenNow()).toBe(token);
      const values = Object.values(await prefsNow()).join('\n');
      // Shows that the account really was cached; without this, empty preferences would pass the
      // token checks below. The joined values cover all keys, so a token would be found under any
      // name or inside nested JSON.
      expect(values).toContain('Asha Patil');
      for (const t of tokens) expect(values).not.toContain(t);
      expect(JSON.parse((await prefsNow()).cache_me ?? '{}')).not.toHaveProperty('token');
    }
  });
});

describe('logout', () => {
  async function loggedIn(logoutReply: Route) {
    const ctx = await setup({
      token: 'tok',
      prefs: { ...cached, cache_exams: '{}', resume_test: '{}' },
      routes: { 'GET /config': ok(CONFIG), 'GET /me': ok(ME), 'POST /auth/logout': logoutReply },
    });
    await ctx.session.start();
    // Raises attemptsVersion to 1, so that the tests can see the counter survive the logout.
    ctx.session.attemptSaved();
    return ctx;
  }

  // Leaving the device does not depend on the server's answer. The 401 row matters most, since the
  // same answer to another request would mark a logged-in session as expired.
  it.each([
    ['succeeds', ok()],
    ['is offline', offline()],
    ['gets a 500', fail(500)],
    ['gets a 401', fail(401, 'expired')],
  ])('ends the device session when the request %s, without marking it expired', async (_name, reply) => {
    const { session, calls, tokenNow, prefsNow, api } = await loggedIn(reply);
    await session.logout();
    const post = calls.find((c) => c.route === 'POST /auth/logout');
    // The request must go out while the token is still set, or the server could not tell which
    // session to end.
    expect([post?.body, post?.token]).toEqual([{}, 'tok']);
    expect([session.status, session.sessionExpired, session.student, api.token]).toEqual([
      'loggedOut',
      false,
      null,
      null,
    ]);
    expect(await tokenNow()).toBeNull();
    // The cached account and exam list are gone. The resume_test entry stays, so this controller
    // does not remove it at a logout.
    expect(Object.keys(await prefsNow()).sort()).toEqual(['cache_config', 'resume_test']);
    expect([session.config?.googleClientId, session.attemptsVersion]).toEqual(['gid', 1]);
  });

  it('a 401 of another request during the logout does not mark it expired either', async () => {
    const gate = deferred();
    const { session, api } = await loggedIn(() => gate.promise);
    const leaving = session.logout();
    // Lets the logout get as far as its pending request, so that the hook below fires while the
    // logout is under way and not before it.
    await settle();
    // Any 401 while the logout runs, e.g. a screen's request, is part of leaving.
    api.onUnauthorized?.();
    gate.resolve(fail(401));
    await leaving;
    expect([session.status, session.sessionExpired]).toEqual(['loggedOut', false]);
  });
});

describe('the 401 hook', () => {
  // The request is made through the client directly, so it is the client's hook that ends the
  // session, not a controller method. The caller still gets the rejection.
  it('ends a logged-in session on a 401 from any path, and nothing else', async () => {
    const { session, api } = await setup({
      token: 'tok',
      prefs: cached,
      routes: { 'GET /config': ok(CONFIG), 'GET /me': ok(ME), 'GET /exams': fail(401, 'expired') },
    });
    await session.start();
    await expect(api.get('/exams')).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(session.status).toBe('loggedOut'));
    expect(session.sessionExpired).toBe(true);
    // Lowered by hand so that a second 401 would show. The session is already over by then, and
    // the hook must leave both values alone.
    session.sessionExpired = false;
    await expect(api.get('/exams')).rejects.toMatchObject({ status: 401 });
    await settle();
    expect([session.status, session.sessionExpired]).toEqual(['loggedOut', false]);
  });
});

describe('how a session ends', () => {
  it("tells the student's own logout from a session the backend refused, at each move to loggedOut", async () => {
    const { session, api, routes } = await setup({
      token: 'tok',
      routes: {
        'GET /config': ok(CONFIG),
        'GET /me': fail(401, 'expired'),
        'POST /auth/login': ok({ token: 'T2', ...ME }),
        'POST /auth/logout': ok(),
        'GET /exams': fail(401, 'expired'),
      },
    });
    // An entry is added at each notification that finds the session logged out. The list therefore
    // checks the reason for each end and also that an end notifies just once; a stray notification
    // while logged out would add an entry.
    const ends: boolean[] = [];
    session.addListener(() => {
      if (session.status === 'loggedOut') ends.push(session.endedByLogout);
    });
    await session.start(); // the stored token is refused
    await session.login('asha@example.in', 'pw');
    await session.logout();
    await session.login('asha@example.in', 'pw');
    await expect(api.get('/exams')).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(session.status).toBe('loggedOut'));
    routes['GET /me'] = ok(ME);
    await session.login('asha@example.in', 'pw');
    await session.logout();
    // In order: the stored token refused at start, a logout, a 401 from /exams, and another
    // logout. The flag must go back to false for the third end, although the second one had set it
    // to true.
    expect(ends).toEqual([false, true, false, true]);
  });
});

describe('intro and attempts', () => {
  it('beginIntro schedules one timer: done 1300 ms after the first call', async () => {
    vi.useFakeTimers();
    const { session } = await setup({});
    const listener = vi.fn();
    session.addListener(listener);
    session.beginIntro();
    vi.advanceTimersByTime(1000);
    // A second call at 1000 ms must not restart the wait: the intro is unfinished at 1299 ms and
    // done at 1300, where a restarted timer would end at 2300. The 5000 ms that follow pass that
    // point too, so a second timer would show as a second call of the listener.
    session.beginIntro();
    vi.advanceTimersByTime(299);
    expect(session.introDone).toBe(false);
    vi.advanceTimersByTime(1);
    expect([session.introStarted, session.introDone]).toEqual([true, true]);
    vi.advanceTimersByTime(5000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('attemptSaved raises the counter and notifies', async () => {
    const { session, seen } = await setup({});
    session.attemptSaved();
    session.attemptSaved();
    expect([session.attemptsVersion, seen.length]).toEqual([2, 2]);
  });
});

describe('refreshes', () => {
  // Called directly, a refresh rejects, so its caller can react; the refreshes made by a cached
  // start swallow the same failures.
  it.each<[string, (s: Session) => Promise<void>, Record<string, Route>]>([
    ['refreshConfig with a list', (s) => s.refreshConfig(), { 'GET /config': ok([]) }],
    ['refreshConfig offline', (s) => s.refreshConfig(), { 'GET /config': offline() }],
    ['refreshMe without a student', (s) => s.refreshMe(), { 'GET /me': ok({ token: 'x' }) }],
    ['refreshMe with a 500', (s) => s.refreshMe(), { 'GET /me': fail(500) }],
  ])('%s fails and changes nothing', async (_name, refresh, failing) => {
    const ctx = await setup({
      token: 'tok',
      prefs: cached,
      routes: { 'GET /config': ok(CONFIG), 'GET /me': ok(ME) },
    });
    await ctx.session.start();
    await settle();
    const before = await ctx.prefsNow();
    // The failing reply is put in after a successful start has settled. The comparisons below then
    // start from a known state, with no earlier write or notification still on its way.
    Object.assign(ctx.routes, failing);
    const notified = ctx.seen.length;
    await expect(refresh(ctx.session)).rejects.toBeInstanceOf(Error);
    expect([ctx.session.config?.googleClientId, ctx.session.student?.name]).toEqual(['gid', 'Asha Patil']);
    expect(ctx.seen.length).toBe(notified);
    await settle();
    expect(await ctx.prefsNow()).toEqual(before);
  });
});

describe('a start without a configuration', () => {
  /** A first start whose /config was answered 401 (an old token): logged out, no configuration. */
  async function startedWithout(routes: Record<string, Route> = {}) {
    const ctx = await setup({
      token: 'old',
      routes: {
        'GET /config': fail(401, 'rest_forbidden'),
        'GET /me': fail(401, 'rest_forbidden'),
        'POST /auth/login': ok({ token: 'new', ...ME }),
        ...routes,
      },
    });
    await ctx.session.start();
    expect([ctx.session.status, ctx.session.config]).toEqual(['loggedOut', null]);
    // The configuration becomes available only after the failed start. In the tests below, a total
    // of 2 requests to /config means this failed one plus a single new one.
    ctx.routes['GET /config'] = ok(CONFIG);
    return ctx;
  }

  it('asks for it again after a login', async () => {
    const ctx = await startedWithout();
    await ctx.session.login('asha@example.in', 'pw');
    await settle();
    expect(ctx.calls.filter((c) => c.route === 'GET /config')).toHaveLength(2);
    expect(ctx.session.config?.mockNonce).toBe('mn');
    expect(JSON.parse((await ctx.prefsNow()).cache_config!)).toEqual(CONFIG);
  });

  // The first two calls overlap and must share one request; the third finds the configuration held
  // and sends none.
  it('ensureConfig asks once for every caller, and not at all when one is held', async () => {
    const ctx = await startedWithout();
    const [a, b] = await Promise.all([ctx.session.ensureConfig(), ctx.session.ensureConfig()]);
    expect([a.mockNonce, b.mockNonce]).toEqual(['mn', 'mn']);
    await ctx.session.ensureConfig();
    expect(ctx.calls.filter((c) => c.route === 'GET /config')).toHaveLength(2);
  });

  // Sharing a request must not mean keeping its failure: if the rejected promise were handed out
  // again, no later call could succeed.
  it('ensureConfig fails with the request, and the next call asks again', async () => {
    const ctx = await startedWithout();
    ctx.routes['GET /config'] = offline();
    await expect(ctx.session.ensureConfig()).rejects.toMatchObject({ code: 'network' });
    ctx.routes['GET /config'] = ok(CONFIG);
    await expect(ctx.session.ensureConfig()).resolves.toMatchObject({ mockNonce: 'mn' });
  });
});
