import { afterEach, describe, expect, it, vi } from 'vitest';
import { Storage } from './core/storage.ts';
import { memoryPreferences } from './platform/preferences.ts';
import { memorySecureStore } from './platform/secure_store.ts';
import { buildServices } from './start_up.ts';
import { settle } from './testing/fake_backend.ts';

const SITE = 'https://site.test';
const REST = `${SITE}/wp-json/kovra-app/v1`;
const CONFIG = { min_version_code: 1, support_email: 'help@site.test' };
const STUDENT = { id: 1, name: 'Asha', email: 'asha@site.test' };

interface Sent {
  readonly path: string;
  readonly lang: string | null;
}

/** A backend that answers every path it knows, and records the path and language of each request. */
function backend(answers: Record<string, { status?: number; data: unknown }>) {
  const sent: Sent[] = [];
  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const path = String(input).slice(REST.length).split('?')[0]!;
    const headers = new Headers(init?.headers);
    sent.push({ path, lang: headers.get('X-App-Lang') });
    const answer = answers[path];
    if (!answer)
      return new Response(JSON.stringify({ ok: false, code: 'nope', message: 'no' }), { status: 404 });
    const status = answer.status ?? 200;
    const body = status === 200 ? { ok: true, data: answer.data } : { ok: false, code: 'x', message: 'x' };
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  };
  return { sent, fetch: fetch as typeof globalThis.fetch };
}

async function servicesOver(
  answers: Record<string, { status?: number; data: unknown }>,
  stored: { preferences?: Record<string, string>; token?: string } = {},
) {
  const server = backend(answers);
  const storage = await Storage.open({
    preferences: memoryPreferences(stored.preferences),
    secure: memorySecureStore(stored.token ? { kovra_token: stored.token } : {}),
  });
  const services = buildServices(storage, { siteUrl: SITE, fetch: server.fetch });
  return { ...services, sent: server.sent };
}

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
    expect(sent.at(-1)).toEqual({ path: '/config', lang: 'mr' });
  });

  it('resets the catalog and syncs the progress with true when the start logs the student in', async () => {
    const { session, catalog, progress } = await servicesOver(ANSWERS, { token: 'old' });
    const reset = vi.spyOn(catalog, 'reset');
    const sync = vi.spyOn(progress, 'sync');
    await session.start();
    expect(session.status).toBe('loggedIn');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenLastCalledWith(true, 0);
  });

  it('on logout resets the catalog and clears the unfinished test; on login leaves the test alone', async () => {
    const { session, catalog, resume, progress } = await servicesOver(ANSWERS);
    await session.start();
    expect(session.status).toBe('loggedOut');
    await resume.save({ args: {}, answers: [], elapsed: 0, saved_at: Date.now() });
    const reset = vi.spyOn(catalog, 'reset');
    const clear = vi.spyOn(resume, 'clear');
    const sync = vi.spyOn(progress, 'sync');

    await session.login('asha@site.test', 'secret');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(clear).not.toHaveBeenCalled();
    expect(sync).toHaveBeenLastCalledWith(true, 0);

    await session.logout();
    await settle();
    expect(reset).toHaveBeenCalledTimes(2);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(resume.snapshot).toBeNull();
    expect(sync).toHaveBeenLastCalledWith(false, 0);
  });

  it('hands every settled notification to the progress controller, none while starting', async () => {
    const { session, progress } = await servicesOver({ ...ANSWERS, '/config': { status: 500, data: null } });
    const sync = vi.spyOn(progress, 'sync');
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
    session.attemptSaved();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenLastCalledWith(true, 1);
  });
});
