// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type DemoBackend, startDemoBackend } from './server.ts';

const LIST = '/wp-json/kovra-app/v1/current-affairs';

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startDemoBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());

/**
 * Calls the control door and gives back only the HTTP status. Leaving the body out sends none at
 * all, as the DELETE calls need; any other value goes as JSON.
 */
async function control(method: string, body?: unknown) {
  const reply = await fetch(`${backend.url}/__demo/ca-days`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.status;
}

async function list(): Promise<{ minutes: unknown; days: unknown[] }> {
  const reply = (await (await fetch(`${backend.url}${LIST}`)).json()) as {
    data: { minutes: unknown; days: unknown[] };
  };
  return reply.data;
}

it('serves the days it is given as they are, until cleared or reset', async () => {
  // Counted before any override is set, so it can later show that both ways of clearing bring back
  // the same number of generated days.
  const generated = (await list()).days.length;
  expect(generated).toBeGreaterThan(30);
  const odd = [
    {
      date: '2026-05-05',
      label_en: 'No comma here',
      done: { correct: 3, total: 10 },
      news_url: 'http://x.test',
    },
  ];
  expect(await control('POST', { days: odd, minutes: 'x' })).toBe(200);
  // Deep equality shows that the odd label, the done mark without an attempt id and the text used
  // as minutes all come back untouched.
  expect(await list()).toEqual({ minutes: 'x', days: odd });

  expect(await control('POST', { days: [] })).toBe(200);
  expect((await list()).days).toEqual([]);
  expect(await control('DELETE')).toBe(200);
  expect((await list()).days.length).toBe(generated);

  // Puts an override back after the DELETE, so that the reset has something to clear.
  await control('POST', { days: [] });
  await fetch(`${backend.url}/__demo/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
  });
  expect((await list()).days.length).toBe(generated);
});

it('refuses days that are not a list', async () => {
  // An object fails the door's array check, which returns 400 before any state is changed.
  expect(await control('POST', { days: { date: '2026-05-05' } })).toBe(400);
});
