// @vitest-environment node
// The catalog at another size: numbered copies that open and run as their originals.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { type DemoBackend, startDemoBackend } from './server.ts';
import { MOCK_NONCE } from './site.ts';

const REST = '/wp-json/kovra-app/v1';

let backend: DemoBackend;
/**
 * Set anew by beforeEach; every request made through `call` sends its current value.
 */
let token: string;

interface Card {
  readonly slug: string;
  readonly name_en: string;
  readonly name_mr: string;
  readonly category?: string;
}

/**
 * Sends a GET without a body and a POST with one. A string body goes out as it is, which lets the
 * form requests pass text they have encoded themselves; anything else becomes JSON.
 */
async function call(path: string, body?: unknown, type = 'application/json') {
  const reply = await fetch(backend.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'X-Kovra-Token': token,
      ...(body === undefined ? {} : { 'Content-Type': type }),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: reply.status,
    json: (await reply.json()) as { ok: boolean; data: Record<string, unknown> },
  };
}

const exams = async () => (await call(`${REST}/exams`)).json.data.exams as Card[];

beforeAll(async () => {
  backend = await startDemoBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
// The reset comes before the login, so a catalog size set by one test never reaches the next, and
// the token read last belongs to the state after the reset.
beforeEach(async () => {
  await call('/__demo/reset', {});
  const login = await call(`${REST}/auth/login`, { identifier: 'demo@kovra.test', password: 'demo12345' });
  token = String(login.json.data.token);
});

it('lists N exams: the seed first, then numbered copies with slugs of their own, until reset', async () => {
  const seed = await exams();
  expect((await call('/__demo/catalog', { exams: 300 })).status).toBe(200);
  const listed = await exams();
  expect(listed).toHaveLength(300);
  expect(new Set(listed.map((e) => e.slug)).size).toBe(300);
  expect(listed.slice(0, seed.length)).toEqual(seed);
  // The first entry after the seed starts the second round: with 12 listed exams, index 12 gives
  // 12 ÷ 12 = 1, and the copy is numbered one above its round, hence "--2".
  const copy = listed[seed.length]!;
  expect(copy).toEqual({
    ...seed[0],
    slug: `${seed[0]!.slug}--2`,
    name_en: `${seed[0]!.name_en} 2`,
    name_mr: `${seed[0]!.name_mr} 2`,
  });

  // Fewer than the seed: its first ones.
  await call('/__demo/catalog', { exams: 3 });
  expect(await exams()).toEqual(seed.slice(0, 3));
  await call('/__demo/catalog', { exams: null });
  expect(await exams()).toEqual(seed);
  // Sets a size again, since the null above already brought the seed back and the reset would
  // otherwise have nothing to undo.
  await call('/__demo/catalog', { exams: 40 });
  await call('/__demo/reset', {});
  expect(await exams()).toEqual(seed);
});

it("serves a copy's detail and runs its tests as its original's; a copy beyond the size is unknown", async () => {
  await call('/__demo/catalog', { exams: 300 });
  const original = (await call(`${REST}/exams/police-constable`)).json.data;
  // Copy 3 of the first listed exam stands at index (3 − 1) × 12 + 0 = 24, inside a catalog of
  // 300.
  const copy = await call(`${REST}/exams/police-constable--3`);
  expect(copy.status).toBe(200);
  expect(copy.json.data).toEqual({
    ...original,
    slug: 'police-constable--3',
    name_en: `${String(original.name_en)} 3`,
    name_mr: `${String(original.name_mr)} 3`,
  });
  // Each slug fails for its own reason: copy 99 would stand at index 98 × 12 = 1176, beyond 300;
  // copies are numbered from 2; an alias is not a slug that copies are made from; and the last has
  // no original.
  for (const unknown of ['police-constable--99', 'police-constable--1', 'police-bharti--2', 'nothing--2']) {
    expect((await call(`${REST}/exams/${unknown}`)).status, unknown).toBe(404);
  }

  const form = (fields: Record<string, string>) =>
    call(
      '/wp-admin/admin-ajax.php',
      new URLSearchParams(fields).toString(),
      'application/x-www-form-urlencoded',
    );
  const started = await form({
    action: 'kovra_get_exam_questions',
    nonce: MOCK_NONCE,
    exam_slug: 'police-constable--3',
    test_id: 'demo-2',
  });
  expect(started.status).toBe(200);
  const data = started.json.data as { attempt_token: string; questions: { id: unknown }[] };
  // The ids and the answers are two JSON lists in the same order, so the answer at each position
  // belongs to the question at that position.
  const submitted = await form({
    action: 'kovra_submit_exam',
    nonce: MOCK_NONCE,
    exam_slug: 'police-constable--3',
    test_id: 'demo-2',
    attempt_token: data.attempt_token,
    question_ids: JSON.stringify(data.questions.map((q) => q.id)),
    user_answers: JSON.stringify(data.questions.map(() => 0)),
    time_taken: '60',
  });
  expect(submitted.status).toBe(200);
  const attempts = (await call(`${REST}/attempts?limit=1`)).json.data.attempts as Record<string, unknown>[];
  const review = await call(`${REST}/attempts/${String(attempts[0]!.id)}`);
  // The review of a copy's attempt must find the original's test and show as many questions as the
  // copy's run was given.
  expect((review.json.data.questions as unknown[]).length).toBe(data.questions.length);

  // The copies end with the size.
  await call('/__demo/catalog', { exams: 20 });
  // Index 24 lies outside a catalog of 20, so the slug that worked above is unknown again.
  expect((await call(`${REST}/exams/police-constable--3`)).status).toBe(404);
});

it.each([
  ['nothing to set', {}],
  ['a size of 0', { exams: 0 }],
  ['a negative size', { exams: -4 }],
  ['a fraction', { exams: 2.5 }],
  ['a text', { exams: '300' }],
  ['beyond the largest', { exams: 5001 }],
])('refuses %s and keeps the list', async (_, body) => {
  // Sets a size that differs from the seed's 12, so a refused request that fell back to the seed
  // would show up as well as one that took the bad value.
  await call('/__demo/catalog', { exams: 30 });
  const reply = await call('/__demo/catalog', body);
  expect(reply.status).toBe(400);
  expect(reply.json).toMatchObject({ ok: false, code: 'bad_catalog' });
  expect(await exams()).toHaveLength(30);
});
