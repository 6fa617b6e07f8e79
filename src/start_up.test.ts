/*
 * Tests how buildServices wires the services to each other: settings to the API language, the
 * session to catalog, progress and unfinished test, and the app's lifecycle to saving and
 * retrying. Each test builds real services over in-memory stores, a scripted backend and a
 * lifecycle it plays itself. It then drives the session or the lifecycle and looks at spies,
 * recorded requests or stored data. Work started by an event can outlast the call that caused it,
 * so settle usually comes before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Storage } from './core/storage.ts';
import type { AppLifecycle } from './platform/app_lifecycle.ts';
import { memoryPreferences, type PreferencesBackend } from './platform/preferences.ts';
import { memorySecureStore, type SecureStoreBackend } from './platform/secure_store.ts';
import { buildServices } from './start_up.ts';
import { settle } from './testing/fake_backend.ts';

const SITE = 'https://site.test';
/**
 * The backend cuts this many characters off each address, so it has to equal the prefix the
 * services put before their paths.
 */
const REST = `${SITE}/wp-json/kovra-app/v1`;
const CONFIG = { min_version_code: 1, support_email: 'help@site.test' };
const STUDENT = { id: 1, name: 'Asha', email: 'asha@site.test' };
const OTHER = { id: 2, name: 'Kiran', email: 'kiran@site.test' };

interface Sent {
  readonly path: string;
  readonly lang: string | null;
}

/** A backend that answers every path it knows, and records the path and language of each request. */
function backend(answers: Record<string, { status?: number; data: unknown }>) {
  const sent: Sent[] = [];
  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    // The query is dropped, so a request with parameters is answered and recorded under its bare
    // path.
    const path = String(input).slice(REST.length).split('?')[0]!;
    const headers = new Headers(init?.headers);
    sent.push({ path, lang: headers.get('X-App-Lang') });
    // Looked up at request time: a test can change an entry after the services are built, and the
    // next request meets the new answer.
    const answer = answers[path];
    if (!answer)
      return new Response(JSON.stringify({ ok: false, code: 'nope', message: 'no' }), { status: 404 });
    const status = answer.status ?? 200;
    const body = status === 200 ? { ok: true, data: answer.data } : { ok: false, code: 'x', message: 'x' };
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  };
  return { sent, fetch: fetch as typeof globalThis.fetch };
}

/** The app's trips to the background and back, played by the test. */
function fakeLifecycle() {
  const hidden: (() => void)[] = [];
  const resumed: (() => void)[] = [];
  const lifecycle: AppLifecycle = {
    // Handlers are never removed, so these services stay subscribed for the whole test.
    onHidden: (handler) => {
      hidden.push(handler);
      return () => {};
    },
    onResumed: (handler) => {
      resumed.push(handler);
      return () => {};
    },
  };
  return {
    lifecycle,
    hide: () => {
      for (const handler of hidden) handler();
    },
    resume: () => {
      for (const handler of resumed) handler();
    },
  };
}

interface Device {
  readonly preferences: PreferencesBackend;
  readonly secure: SecureStoreBackend;
}

/**
 * Passing the returned device to a second call plays a restart: new services over the same stored
 * data. The stored argument then has no effect, as it only feeds the default device.
 */
async function servicesOver(
  answers: Record<string, { status?: number; data: unknown }>,
  stored: { preferences?: Record<string, string>; token?: string } = {},
  /** The stores of an earlier run on the same device, when the app starts again. */
  device: Device = {
    preferences: memoryPreferences(stored.preferences),
    secure: memorySecureStore(stored.token ? { kovra_token: stored.token } : {}),
  },
) {
  const server = backend(answers);
  const storage = await Storage.open(device);
  const app = fakeLifecycle();
  const services = buildServices(storage, { siteUrl: SITE, fetch: server.fetch }, app.lifecycle);
  return { ...services, sent: server.sent, app, device };
}

/** An unfinished test as stored, by `student` when given. */
function snapshotBy(student?: string): string {
  // The single entry in answers is why a later check expects an answered count of 1. Without a
  // student the key is left out altogether, which stands for a snapshot that names no owner.
  const snapshot = {
    args: { exam_slug: 'police-bharti', test: { test_id: 'demo-1', duration_mins: 10 }, title: 'Demo 1' },
    questions: [{ id: 1 }],
    token: 't',
    token_at: Date.now(),
    answers: [1],
    elapsed: 5,
    ...(student === undefined ? {} : { student }),
  };
  return JSON.stringify(snapshot);
}

/**
 * Every request here succeeds. Tests that need another answer spread this into an object of their
 * own, so a scripted failure does not reach the next test.
 */
const ANSWERS = {
  '/config': { data: CONFIG },
  '/me': { data: { student: STUDENT } },
  '/auth/login': { data: { token: 't1', student: STUDENT } },
  '/auth/logout': { data: null },
  '/attempts': { data: { attempts: [] } },
  '/exams': { data: { exams: [], categories: [] } },
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('buildServices', () => {
  it('keeps the language header in step with the settings', async () => {
    const { settings, api, session, sent } = await servicesOver(ANSWERS, { preferences: { lang: 'en' } });
    expect(api.lang).toBe('en');
    await settings.setLanguage('mr');
    expect(api.lang).toBe('mr');
    await session.refreshConfig();
    // The header is checked on a real request, not only on the api field: the language in force
    // when the request goes out is the one sent.
    expect(sent.at(-1)).toEqual({ path: '/config', lang: 'mr' });
  });

  it('resets the catalog and syncs the progress with true when the start logs the student in', async () => {
    const { session, catalog, progress } = await servicesOver(ANSWERS, { token: 'old' });
    // The spies are set after the wiring was built and still see the calls, because the methods
    // are looked up on the object when they are called. Wiring that kept a reference to the method
    // would go past them.
    const reset = vi.spyOn(catalog, 'reset');
    const sync = vi.spyOn(progress, 'sync');
    await session.start();
    expect(session.status).toBe('loggedIn');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenLastCalledWith(true, 0);
  });

  it("on logout resets the catalog and clears the unfinished test; a login keeps only the student's own", async () => {
    const { session, catalog, resume, progress } = await servicesOver(ANSWERS, {
      preferences: { resume_test: snapshotBy('asha@site.test') },
    });
    await session.start();
    // No token is stored, so the start ends logged out. The snapshot in the preferences is then
    // not offered, although it names a student.
    expect(session.status).toBe('loggedOut');
    expect(resume.info).toBeNull();
    // Logged out, nothing is written.
    await resume.save(JSON.parse(snapshotBy('asha@site.test')));
    expect(resume.info).toBeNull();
    const reset = vi.spyOn(catalog, 'reset');
    const clear = vi.spyOn(resume, 'clear');
    const sync = vi.spyOn(progress, 'sync');

    await session.login('asha@site.test', 'secret');
    expect(reset).toHaveBeenCalledTimes(1);
    // The login is by the student named in the stored snapshot, so nothing is cleared.
    expect(clear).not.toHaveBeenCalled();
    expect(sync).toHaveBeenLastCalledWith(true, 0);

    await resume.save(JSON.parse(snapshotBy()));
    // The saved snapshot named nobody; saving stamps it with the logged-in student, which later
    // logins are compared with.
    expect(resume.snapshot?.student).toBe('asha@site.test');
    await session.logout();
    await settle();
    // One reset came from the login and one from the logout, while clear ran on the logout alone.
    expect(reset).toHaveBeenCalledTimes(2);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(resume.snapshot).toBeNull();
    expect(sync).toHaveBeenLastCalledWith(false, 0);
  });

  // The owner decides: another student's snapshot is not offered, while one without an owner is
  // given to whoever is logged in. In the last row the owner matches, but nobody is logged in, so
  // nothing is offered.
  it.each([
    ['another student', snapshotBy('someone@site.test'), 'loggedIn', false],
    ['this student', snapshotBy('asha@site.test'), 'loggedIn', true],
    ['no student (an earlier version)', snapshotBy(), 'loggedIn', true],
    ['this student, the session expired meanwhile', snapshotBy('asha@site.test'), 'loggedOut', false],
  ])('at a start, an unfinished test by %s is offered: %j', async (_l, stored, status, offered) => {
    const cached = {
      resume_test: stored,
      cache_config: JSON.stringify(CONFIG),
      cache_me: JSON.stringify({ student: STUDENT }),
    };
    // The 401 on /me turns the stored token down, so the start ends logged out. That row also
    // starts without the cached configuration and student.
    const answers = status === 'loggedIn' ? ANSWERS : { ...ANSWERS, '/me': { status: 401, data: null } };
    const { session, resume } = await servicesOver(answers, {
      preferences: status === 'loggedIn' ? cached : { resume_test: stored },
      token: 'old',
    });
    await session.start();
    await settle();
    expect(session.status).toBe(status);
    expect(resume.info !== null).toBe(offered);
  });
  // A logout drops the unfinished test for good. A 401 only hides it: it stays stored, even over a
  // restart, until the next login shows whether the same student is back. Asha gets it again,
  // Kiran does not, and it is deleted.
  it.each([
    ['the student logs out, then logs in again', 'logout', STUDENT, false],
    ['a request meets a 401, then the student logs in again', '401', STUDENT, true],
    ['a request meets a 401, the app restarts, then the student logs in', '401 restart', STUDENT, true],
    ['a request meets a 401, then another student logs in', '401', OTHER, false],
  ] as const)('when %s, the unfinished test is offered: %j', async (_l, end, next, offered) => {
    const answers: Record<string, { status?: number; data: unknown }> = { ...ANSWERS };
    let app = await servicesOver(answers, {
      token: 'old',
      preferences: { cache_config: JSON.stringify(CONFIG), cache_me: JSON.stringify({ student: STUDENT }) },
    });
    await app.session.start();
    await settle();
    // Saved while logged in, so it carries Asha's address although the input names no student.
    await app.resume.save(JSON.parse(snapshotBy()));
    if (end === 'logout') {
      await app.session.logout();
    } else {
      answers['/me'] = { status: 401, data: null };
      // Only the state the 401 leaves behind matters here, so a rejection of the call itself is
      // swallowed.
      await app.session.refreshMe().catch(() => {});
    }
    await settle();
    // After either ending nothing is offered while logged out; whether the test was kept shows
    // only after the next login.
    expect([app.session.status, app.resume.info]).toEqual(['loggedOut', null]);
    if (end === '401 restart') {
      // The same device with new services: what survives must come from the stores, not from
      // memory.
      app = await servicesOver(answers, {}, app.device);
      await app.session.start();
      await settle();
      expect([app.session.status, app.resume.info]).toEqual(['loggedOut', null]);
    }
    answers['/auth/login'] = { data: { token: 't2', student: next } };
    await app.session.login(next.email, 'secret');
    await settle();
    expect(app.resume.info?.answered ?? null).toBe(offered ? 1 : null);
    // Checks the store as well as the offer, so a snapshot that is merely hidden from the wrong
    // student would fail here.
    expect((await app.device.preferences.load()).resume_test !== undefined).toBe(offered);
  });

  it('hands every settled notification to the progress controller, none while starting', async () => {
    const { session, progress } = await servicesOver({ ...ANSWERS, '/config': { status: 500, data: null } });
    const sync = vi.spyOn(progress, 'sync');
    // This listener proves that the session did notify, so the silence of sync is not just a start
    // in which nothing happened.
    const notified = vi.fn();
    session.addListener(notified);
    await session.start();
    expect(session.startError).not.toBeNull();
    expect(notified).toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
  });

  it('passes a raised saved-attempt counter on', async () => {
    const { session, progress } = await servicesOver(ANSWERS, { token: 'old' });
    await session.start();
    const sync = vi.spyOn(progress, 'sync');
    // The spy is set after the start, so the one call counted comes from this counter going from 0
    // to 1.
    session.attemptSaved();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenLastCalledWith(true, 1);
  });

  it('writes a snapshot held back for the frame when the app goes to the background', async () => {
    const { resume, app } = await servicesOver(ANSWERS);
    // The snapshot is only held back at this point. Going hidden has to write it at once: the
    // check below follows without any waiting.
    resume.saveSoon(() => JSON.parse(snapshotBy()));
    expect(resume.snapshot).toBeNull();
    app.hide();
    expect(resume.snapshot).not.toBeNull();
  });

  it('tries a failed attempts load again when the app comes back, and only then', async () => {
    const answers: Record<string, { status?: number; data: unknown }> = {
      ...ANSWERS,
      '/attempts': { status: 500, data: null },
    };
    const { session, progress, sent, app } = await servicesOver(answers, { token: 'old' });
    await session.start();
    await settle();
    expect(progress.loadFailed).toBe(true);
    // Matches the exact path, so requests for a single attempt's details are not counted as loads
    // of the list.
    const loads = () => sent.filter((r) => r.path === '/attempts').length;
    expect(loads()).toBe(1);
    app.resume();
    await settle();
    expect(loads()).toBe(2);
    answers['/attempts'] = ANSWERS['/attempts'];
    app.resume();
    await settle();
    // The count goes 1 at the start, 2 after a resume that fails again, 3 after the one that
    // succeeds. The last resume leaves it at 3, since a loaded list is not fetched again.
    expect([loads(), progress.loadFailed, progress.loaded]).toEqual([3, false, true]);
    app.resume();
    await settle();
    expect(loads()).toBe(3);
  });

  it('fetches the details that failed again when the app comes back, and only those', async () => {
    const attempt = (id: number) => ({ id, exam_slug: 'police-bharti', percent: 40 });
    const answers: Record<string, { status?: number; data: unknown }> = {
      ...ANSWERS,
      '/attempts': { data: { attempts: [attempt(2), attempt(1)] } },
      '/attempts/2': { status: 500, data: null },
      '/attempts/1': { data: { questions: [] } },
    };
    const { session, progress, sent, app } = await servicesOver(answers, { token: 'old' });
    await session.start();
    await settle();
    const [newest, older] = progress.attempts;
    // Attempt 2 comes first in the list and its details failed; attempt 1 has its own. One failure
    // does not hold up the other.
    expect([progress.hasSections(newest!), progress.hasSections(older!)]).toEqual([false, true]);
    const asked = () => sent.filter((r) => r.path.startsWith('/attempts')).map((r) => r.path);
    answers['/attempts/2'] = { data: { questions: [] } };
    app.resume();
    await settle();
    // The start asks for the list and both details, in list order. The resume adds only
    // /attempts/2, without loading the list or attempt 1 again.
    expect(asked()).toEqual(['/attempts', '/attempts/2', '/attempts/1', '/attempts/2']);
    expect(progress.hasSections(newest!)).toBe(true);
    app.resume();
    await settle();
    // With no failure left, coming back asks for nothing, so the four requests from before are
    // still all there are.
    expect(asked()).toHaveLength(4);
  });
});
