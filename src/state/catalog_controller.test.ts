/*
 * Drives the catalog controller with queued backend replies and a fake storage, and checks the
 * held list, the details, the error, the cached copy and the requests made. A listener records the
 * visible state at each notification, so the tests can check the order of changes as well as the
 * end result. Held replies keep a request open while a second load or a reset happens, which is
 * how overlapping loads and session changes are tested.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client.ts';
import { FakeBackend, failure, fakeStorage, held, offline, ok, settle } from '../testing/fake_backend.ts';
import { CACHE_EXAMS_KEY, CatalogController } from './catalog_controller.ts';

/**
 * The second category has a numeric id on purpose: the controller must hand it out as the text
 * "3".
 */
const LIST = {
  categories: [
    { id: 'police', name: 'पोलीस' },
    { id: 3, name: 'MPSC' },
  ],
  exams: [
    { slug: 'police-bharti', name_mr: 'पोलीस भरती', category: 'police' },
    { slug: 'mpsc', name_mr: 'एमपीएससी', category: 'mpsc' },
  ],
};
/**
 * Its only slug is absent from the fetched list, so an assertion can tell the cached copy from a
 * fresh reply.
 */
const CACHED = { categories: [], exams: [{ slug: 'old-exam' }] };

/**
 * Entries given here are in storage before the controller exists, which is how a test starts with
 * a cached list.
 */
async function setup(prefs?: Record<string, string>) {
  const backend = new FakeBackend();
  const store = await fakeStorage(prefs);
  const catalog = new CatalogController(backend.api, store.storage);
  const seen: Array<{ loading: boolean; slugs: string[]; error: string | null }> = [];
  // Values are copied at the moment of each notification, because the getters show only the latest
  // state once the load is over.
  catalog.addListener(() =>
    seen.push({
      loading: catalog.loading,
      slugs: catalog.exams.map((e) => e.slug),
      error: catalog.error?.code ?? null,
    }),
  );
  return { backend, store, catalog, seen };
}

const slugs = (catalog: CatalogController) => catalog.exams.map((e) => e.slug);

describe('CatalogController.load', () => {
  it('applies the list in order, caches it and notifies at start and end', async () => {
    const { backend, store, catalog, seen } = await setup();
    backend.on('/exams', ok(LIST));
    await catalog.load();
    expect(slugs(catalog)).toEqual(['police-bharti', 'mpsc']);
    expect(catalog.categories.map((c) => [c.id, c.name])).toEqual([
      ['police', 'पोलीस'],
      ['3', 'MPSC'],
    ]);
    expect(seen).toEqual([
      { loading: true, slugs: [], error: null },
      { loading: false, slugs: ['police-bharti', 'mpsc'], error: null },
    ]);
    // The reply is stored as it came, not as parsed, so the category id is still the number 3
    // here.
    expect(JSON.parse((await store.persisted())[CACHE_EXAMS_KEY]!)).toEqual(LIST);
  });

  it('shows the cached list while loading and keeps it when the network fails', async () => {
    const { backend, catalog, seen } = await setup({ [CACHE_EXAMS_KEY]: JSON.stringify(CACHED) });
    backend.on('/exams', offline());
    await catalog.load();
    // The cached list is applied before the first notification, so no empty list is shown in
    // between; the failure then sets only the error.
    expect(seen).toEqual([
      { loading: true, slugs: ['old-exam'], error: null },
      { loading: false, slugs: ['old-exam'], error: 'network' },
    ]);
  });

  // The third text breaks late: its missing categories read as an empty list, and only then does
  // the element 7 throw. A cache that cannot be applied must not stop the request.
  it.each([
    ['not JSON', '{oops'],
    ['categories not a list', JSON.stringify({ categories: { id: 1 }, exams: [] })],
    ['an exam that is not an object', JSON.stringify({ exams: [7] })],
  ])('ignores a broken cache (%s) and still loads', async (_label, text) => {
    const { backend, catalog } = await setup({ [CACHE_EXAMS_KEY]: text });
    backend.on('/exams', ok(LIST));
    await catalog.load();
    expect(slugs(catalog)).toEqual(['police-bharti', 'mpsc']);
    expect(catalog.error).toBeNull();
  });

  it('keeps the exams and holds the server error on a failing reply, clearing it on the next load', async () => {
    const { backend, catalog } = await setup();
    backend.on('/exams', ok(LIST), failure(500, 'db_down'), ok(LIST));
    await catalog.load();
    // Exams are held by now, so without force this would return before any request and the queued
    // failure would go unused.
    await catalog.load({ force: true });
    expect(catalog.error).toMatchObject({ code: 'db_down', status: 500 });
    expect(slugs(catalog)).toEqual(['police-bharti', 'mpsc']);
    // Not awaited yet: the error is cleared before the request is sent, so the next line can check
    // it while the load is still running.
    const next = catalog.load({ force: true });
    expect(catalog.error).toBeNull();
    await next;
  });

  it('runs one load at a time and loads again only when forced', async () => {
    const { backend, catalog } = await setup();
    const first = held();
    backend.on('/exams', first.reply, ok(LIST));
    const running = catalog.load();
    // Force does not override a running load; it only skips the check for exams already held.
    await catalog.load({ force: true }); // returns at once while the first runs
    expect(backend.requests).toEqual(['/exams']);
    first.release(ok(LIST));
    await running;
    await catalog.load();
    expect(backend.requests).toEqual(['/exams']);
    await catalog.load({ force: true });
    expect(backend.requests).toEqual(['/exams', '/exams']);
  });

  it('reads a reply without categories as no categories', async () => {
    const { backend, catalog } = await setup();
    backend.on('/exams', ok({ exams: LIST.exams }));
    await catalog.load();
    expect(catalog.categories).toEqual([]);
    expect(slugs(catalog)).toEqual(['police-bharti', 'mpsc']);
  });

  it('reads an absent category member as the empty text, never "null"', async () => {
    const { backend, catalog } = await setup();
    backend.on('/exams', ok({ categories: [{ name: 'No id' }, { id: 'x', name: null }] }));
    await catalog.load();
    expect(catalog.categories.map((c) => [c.id, c.name])).toEqual([
      ['', 'No id'],
      ['x', ''],
    ]);
  });

  // Each shape must throw while the reply is applied. Taken as an empty list instead, it would
  // leave the home screen with no exams and no reason to offer a retry.
  it.each([
    ['data is a list', [LIST]],
    ['data is absent', null],
    ['exams is an object', { exams: { slug: 'a' } }],
    ['an exam is a number', { exams: [1] }],
    ['a category is a text', { categories: ['police'] }],
  ])('reports a reply of the wrong shape (%s) as bad_response, not as an empty catalog', async (_l, data) => {
    const { backend, store, catalog } = await setup({ [CACHE_EXAMS_KEY]: JSON.stringify(CACHED) });
    backend.on('/exams', ok(data));
    // The rejection is turned into a value, so the next lines can check that the caller receives
    // the very object kept in the error field.
    const thrown = await catalog.load().catch((error: unknown) => error);
    expect(thrown).toBeInstanceOf(ApiException);
    expect(catalog.error).toBe(thrown);
    expect(catalog.error).toMatchObject({ code: 'bad_response' });
    expect(catalog.error?.message).not.toBe('');
    expect(catalog.loading).toBe(false);
    // The cache is written only after the reply has been applied in full, so a malformed one
    // leaves the earlier copy in place.
    expect(JSON.parse((await store.persisted())[CACHE_EXAMS_KEY]!)).toEqual(CACHED);
  });
});

describe('CatalogController.detail', () => {
  const DETAIL = { slug: 'police-bharti', marking: '+1', demo_tests: [{ test_id: 'demo-1' }] };

  it('fetches once, refetches when forced, and forgets after a list load', async () => {
    const { backend, catalog, seen } = await setup();
    // Three replies for five asks: the first ask, the forced one and the one after the list load
    // reach the backend, the other two are answered from memory.
    backend.on('/exams/police-bharti', ok(DETAIL), ok({ ...DETAIL, marking: '+2' }), ok(DETAIL));
    backend.on('/exams', ok(LIST));
    const first = await catalog.detail('police-bharti');
    expect(first.demoTests[0]?.testId).toBe('demo-1');
    expect(await catalog.detail('police-bharti')).toBe(first);
    expect((await catalog.detail('police-bharti', { force: true })).marking).toBe('+2');
    expect((await catalog.detail('police-bharti')).marking).toBe('+2');
    expect(seen).toEqual([]); // details never notify
    await catalog.load();
    await catalog.detail('police-bharti');
    expect(backend.requests.filter((p) => p.startsWith('/exams/'))).toHaveLength(3);
  });

  // Unlike a list load, a detail of the wrong shape is not wrapped: the caller gets the plain
  // TypeError, and the error field stays null because it belongs to the list.
  it.each([
    ['a server failure', failure(404, 'not_found'), ApiException],
    ['data that is not an object', ok(['x']), TypeError],
  ])('passes %s to the caller and remembers nothing', async (_label, reply, type) => {
    const { backend, catalog } = await setup();
    backend.on('/exams/mpsc', reply, ok(DETAIL));
    await expect(catalog.detail('mpsc')).rejects.toBeInstanceOf(type);
    expect(catalog.details.size).toBe(0);
    expect(catalog.error).toBeNull();
    await catalog.detail('mpsc');
    expect(backend.requests).toEqual(['/exams/mpsc', '/exams/mpsc']);
  });

  it('keeps a slug inside the exam path', async () => {
    const { backend, catalog } = await setup();
    // The slashes are encoded and the dots are not, so the whole slug stays one path segment.
    backend.on('/exams/a%2F..%2Fme', ok(DETAIL));
    await catalog.detail('a/../me');
    expect(backend.requests).toEqual(['/exams/a%2F..%2Fme']);
    // Encoding leaves ".." unchanged, so it is refused before a request is made, and the count
    // below stays at one.
    await expect(catalog.detail('..')).rejects.toThrow();
    expect(backend.requests).toHaveLength(1);
  });
});

describe('CatalogController.reset', () => {
  it('empties the catalog and the details and notifies', async () => {
    const { backend, catalog, seen } = await setup();
    backend.on('/exams', failure(500, 'x'), ok(LIST));
    backend.on('/exams/mpsc', ok({}));
    await catalog.load();
    // The failed first load left no exams, so this one needs no force to send a request.
    await catalog.load();
    await catalog.detail('mpsc');
    // Emptied in place, because the listener keeps pushing into this same array.
    seen.length = 0;
    catalog.reset();
    expect([catalog.exams, catalog.categories, catalog.details.size, catalog.error]).toEqual([
      [],
      [],
      0,
      null,
    ]);
    expect(seen).toHaveLength(1);
  });

  // The three replies would end a current load differently: list applied, error stored, promise
  // rejected. After a reset all of them must end in the same silent return.
  it.each([
    ['a list', ok(LIST)],
    ['a failure', failure(500, 'db_down')],
    ['a reply of the wrong shape', ok('nope')],
  ])('drops %s that arrives after a reset, and lets the next session load at once', async (_l, stale) => {
    const { backend, store, catalog, seen } = await setup({ [CACHE_EXAMS_KEY]: JSON.stringify(CACHED) });
    const first = held();
    const fresh = { exams: [{ slug: 'new-student-exam' }] };
    backend.on('/exams', first.reply, ok(fresh));
    const stalePromise = catalog.load();
    // Advances the generation the running load has noted, which is how that load later finds out
    // that it is stale.
    catalog.reset();
    expect(catalog.loading).toBe(false);
    await catalog.load(); // not held off by the disowned load
    expect(slugs(catalog)).toEqual(['new-student-exam']);
    seen.length = 0;
    first.release(stale);
    // Even the malformed reply resolves here, since the generation is compared before its shape is
    // checked or any error is raised.
    await expect(stalePromise).resolves.toBeUndefined();
    await settle();
    expect(slugs(catalog)).toEqual(['new-student-exam']);
    expect(catalog.error).toBeNull();
    expect(seen).toEqual([]);
    // The stale list is dropped before the cache write too, so the copy on the device is still the
    // new session's.
    expect(JSON.parse((await store.persisted())[CACHE_EXAMS_KEY]!)).toEqual(fresh);
  });

  it('does not remember a detail that arrives after a reset', async () => {
    const { backend, catalog } = await setup();
    const reply = held();
    backend.on('/exams/mpsc', reply.reply);
    const pending = catalog.detail('mpsc');
    catalog.reset();
    reply.release(ok({ slug: 'mpsc' }));
    // The caller that asked still gets its answer; only the remembering depends on the generation.
    expect((await pending).card.slug).toBe('mpsc');
    expect(catalog.details.size).toBe(0);
  });
});
