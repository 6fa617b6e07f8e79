// @vitest-environment node
// The control doors for a student's history: raw attempts and the fixed clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readInstant } from './history_door.ts';
import { type DemoBackend, startDemoBackend } from './server.ts';

const REST = '/wp-json/kovra-app/v1';

/**
 * The server and token are shared by the whole file. The server starts once, while the token is
 * replaced by each login, so the tests lean on the reset before each of them.
 */
let backend: DemoBackend;
let token: string;

/**
 * Having a body decides the method: undefined gives a GET, anything else a JSON POST. That is why
 * a plain reset passes {} and not nothing. The reply is parsed as JSON whatever its status, and
 * its shape is cast, not checked.
 */
async function call(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const reply = await fetch(backend.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: reply.status,
    json: (await reply.json()) as { ok: boolean; data: Record<string, unknown> },
  };
}

async function login() {
  const reply = await call(`${REST}/auth/login`, { identifier: 'demo@kovra.test', password: 'demo12345' });
  token = String(reply.json.data.token);
}

/**
 * The token is read when a request is made, so a test that resets and logs in again goes on with
 * the new one.
 */
const rest = (path: string) => call(`${REST}${path}`, undefined, { 'X-Kovra-Token': token });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from backend.url.
  backend = await startDemoBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
// Reset comes before login, so that the session belongs to the state the test then reads.
beforeEach(async () => {
  await call('/__demo/reset', {});
  await login();
});

describe('raw attempts', () => {
  it('sends the posted fields as they came, newest first, with details or a 404', async () => {
    // List places follow listed_at, then created_at. The first stands at 23:30 UTC on 5 March.
    // "20260306" is India midnight, 18:30 UTC that day, so it comes second. The undated one uses
    // its listed_at of 1 March, and "soon" is placed by listed_at 0, the start of 1970, so it is
    // last.
    const added = await call('/__demo/attempts', {
      replace: true,
      attempts: [
        { exam_slug: 'police', percent: 120, created_at: '2026-03-05T23:30:00Z', details: 'gone' },
        // Midnight of 6 March in India, before 23:30 UTC on the 5th.
        { exam_slug: 'mpsc', percent: '-12.5', created_at: '20260306', correct: 1 },
        { exam_slug: 'ssc', percent: 40, created_at: null, listed_at: '2026-03-01 10:00:00' },
        {
          exam_slug: 'police',
          percent: 50,
          created_at: 'soon',
          listed_at: 0,
          details: [{ section_name_en: 'GK', is_correct: true }],
        },
      ],
    });
    expect(added.status).toBe(200);
    // Ids come back in posting order, which here is also the expected list order.
    const [gone, mpsc, undated, last] = added.json.data.ids as number[];
    const list = (await rest('/attempts?limit=10')).json.data.attempts as Record<string, unknown>[];
    // Percent 120 and the text "-12.5" must come back untouched, while details and listed_at steer
    // the backend and must not show up.
    expect(list).toEqual([
      { id: gone, exam_slug: 'police', percent: 120, created_at: '2026-03-05T23:30:00Z' },
      { id: mpsc, exam_slug: 'mpsc', percent: '-12.5', created_at: '20260306', correct: 1 },
      { id: undated, exam_slug: 'ssc', percent: 40, created_at: null },
      { id: last, exam_slug: 'police', percent: 50, created_at: 'soon' },
    ]);
    expect((await rest(`/attempts/${gone}`)).status).toBe(404);
    expect((await rest(`/attempts/${last}`)).json.data.questions).toEqual([
      { section_name_en: 'GK', is_correct: true },
    ]);
    expect((await rest('/attempts/summary')).json.data.summary).toMatchObject({
      total_tests: 4,
      best_percent: 120,
    });
  });

  it('adds to the seeded history unless told to replace it', async () => {
    // The limit must stay above the seeded count plus one, or a cut-off list would hide the added
    // attempt.
    const seeded = ((await rest('/attempts?limit=500')).json.data.attempts as unknown[]).length;
    await call('/__demo/attempts', { attempts: [{ exam_slug: 'police', percent: 10 }] });
    expect(((await rest('/attempts?limit=500')).json.data.attempts as unknown[]).length).toBe(seeded + 1);
  });

  // Each row breaks one rule: attempts not a list, details neither "gone" nor a list, a listed_at
  // that does not read, replace not a boolean, an email without an account.
  it.each([
    [{ attempts: 'x' }],
    [{ attempts: [{ details: 5 }] }],
    [{ attempts: [{ listed_at: 'later' }] }],
    [{ replace: 'yes', attempts: [] }],
    [{ email: 'nobody@site.test', attempts: [] }],
  ])('refuses %j', async (body) => {
    expect((await call('/__demo/attempts', body)).status).toBe(400);
  });
});

describe('fixed clock', () => {
  it('seeds the history back from a fixed now, and a plain reset returns to the real clock', async () => {
    const now = readInstant('2026-03-31 10:00:00')!;
    const fixed = await call('/__demo/reset', { now: '2026-03-31 10:00:00' });
    expect(fixed.json.data.now).toBe(now);
    await login();
    const list = (await rest('/attempts?limit=500')).json.data.attempts as { created_at: string }[];
    expect(list[0]!.created_at.startsWith('2026-03-30')).toBe(true);
    // The history reaches back more than 90 days.
    expect(list.at(-1)!.created_at < '2025-12-31').toBe(true);
    const real = await call('/__demo/reset', {});
    expect(Math.abs(Number(real.json.data.now) - Date.now())).toBeLessThan(60_000);
  });

  it('refuses a now it cannot read', async () => {
    expect((await call('/__demo/reset', { now: 'tomorrow' })).status).toBe(400);
  });

  // Date.UTC counts months from 0, so 2 is March. Without a zone, 10:00 is India time and loses
  // 5:30, giving 04:30 UTC; with +01:00 it gives 09:00. A bare date is India midnight, 18:30 UTC
  // the day before, and a number passes through as milliseconds.
  it.each([
    ['2026-03-31 10:00:00', Date.UTC(2026, 2, 31, 4, 30)],
    ['2026-03-31T10:00:00Z', Date.UTC(2026, 2, 31, 10)],
    ['2026-03-31T10:00:00+01:00', Date.UTC(2026, 2, 31, 9)],
    ['20260331', Date.UTC(2026, 2, 30, 18, 30)],
    [1_700_000_000_000, 1_700_000_000_000],
  ])('reads %j', (value, ms) => {
    expect(readInstant(value)).toBe(ms);
  });
});
