/*
 * Drives a `ProgressController` against a fake backend and fake storage, and checks its requests,
 * the caches it leaves and how often it notifies. A load fetches the attempts list, then one
 * detail at a time for the newest attempts whose sections are unknown; the tallies made from those
 * details feed the subject figures. `sync` passes in the login state and a counter, which start
 * loads or clear everything. Many cases hold a reply back and release it later, to fix what
 * happens when a logout or a second call comes in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, CONNECT_TIMEOUT_MS } from '../core/api_client.ts';
import { dateKey } from '../models/date_time.ts';
import type { JsonMap } from '../models/json.ts';
import { Attempt } from '../models/models.ts';
import {
  FakeBackend,
  failure,
  fakeStorage,
  held,
  offline,
  ok,
  page,
  settle,
} from '../testing/fake_backend.ts';
import type { Queued } from '../testing/fake_fetch.ts';
import {
  CACHE_ATTEMPTS_KEY,
  CACHE_SECTIONS_KEY,
  OLD_CACHE_SECTIONS_KEY,
  ProgressController,
  type SectionTally,
} from './progress_controller.ts';

// 10:00 on 21 December 2026, local (the tests run in India).
const NOW = new Date(2026, 11, 21, 10, 0, 0).getTime();

/**
 * An attempt as the list reply holds it, taken today at 50 percent. `fields` is spread last, so a
 * case can replace any default, also with null or an empty text.
 */
function attempt(id: number, fields: JsonMap = {}): JsonMap {
  return {
    id,
    exam_slug: 'police-bharti',
    test_id: `demo-${id}`,
    percent: 50,
    created_at: '2026-12-21 09:00:00',
    ...fields,
  };
}

/** A day's attempt time, `back` days before today. */
function daysAgo(back: number, time = '08:30:00'): string {
  // The Date constructor carries a day below 1 into the month before, so a `back` of 21 gives 30
  // November and not an invalid date.
  const d = new Date(2026, 11, 21 - back);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
}

/**
 * Counts each question that is not correct as wrong: 8 with 2 correct gives 6 wrong. Skipped
 * questions need their own `wrong` in `fields`.
 */
function tally(en: string, total: number, correct: number, fields: Partial<SectionTally> = {}): SectionTally {
  return { mr: '', en, slug: 'police-bharti', total, correct, wrong: total - correct, ...fields };
}

/**
 * By default a question of section GK answered wrongly, so `question({})` adds one to the total
 * and one to the wrong answers.
 */
function question(fields: JsonMap): JsonMap {
  return {
    section: 's',
    section_name_mr: '',
    section_name_en: 'GK',
    is_correct: false,
    user_answer: 1,
    ...fields,
  };
}

/**
 * The preferences must be in storage before the controller is made, because it restores its caches
 * while it is constructed. `notifications` is a function since the count goes on rising after this
 * returns; a plain number would stay at its value here.
 */
async function setup(prefs: Record<string, string> = {}) {
  const backend = new FakeBackend();
  const store = await fakeStorage(prefs);
  const progress = new ProgressController(backend.api, store.storage);
  let notified = 0;
  progress.addListener(() => notified++);
  return { backend, store, progress, notifications: () => notified };
}

/**
 * Both caches as text under the controller's own keys. Sections are a map from attempt id to
 * tallies, where an empty list means known to have no sections, and an absent id means not known
 * yet.
 */
function cachedPrefs(attempts: JsonMap[], sections: Record<string, SectionTally[]> = {}) {
  return {
    [CACHE_ATTEMPTS_KEY]: JSON.stringify({ attempts }),
    [CACHE_SECTIONS_KEY]: JSON.stringify(sections),
  };
}

// Only Date is faked, so "today" stands still while real timers go on running for whatever waits
// on them.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('construction', () => {
  it('restores attempts and subjects from the caches, removes the old key, notifies nobody', async () => {
    const prefs = {
      ...cachedPrefs([attempt(2), attempt(1)], { '2': [tally('Maths', 10, 4)], '1': [] }),
      [OLD_CACHE_SECTIONS_KEY]: '{}',
    };
    const { store, progress, notifications } = await setup(prefs);
    expect(progress.loaded).toBe(true);
    expect(progress.attempts.map((a) => a.id)).toEqual([2, 1]);
    expect(progress.subjects.map((s) => [s.nameEn, s.total, s.correct])).toEqual([['Maths', 10, 4]]);
    // Attempt 1 was cached with an empty list. That is an answer, so its sections count as known.
    expect(progress.hasSections(progress.attempts[1]!)).toBe(true);
    expect(notifications()).toBe(0);
    expect(await store.persisted()).not.toHaveProperty(OLD_CACHE_SECTIONS_KEY);
  });

  // The cached list is taken whole or not at all: in the second row a good attempt stands before
  // the 5, and still nothing is restored.
  it.each([
    ['attempts an object', JSON.stringify({ attempts: { id: 1 } })],
    ['an attempt that is a number', JSON.stringify({ attempts: [attempt(1), 5] })],
    ['not JSON', '[oops'],
  ])('ignores a cached attempts list with %s', async (_label, text) => {
    const { progress } = await setup({ [CACHE_ATTEMPTS_KEY]: text });
    expect([progress.loaded, progress.attempts]).toEqual([false, []]);
  });

  // An object without `attempts` is a readable reply with nothing in it, so unlike the broken
  // caches above it leaves `loaded` true.
  it('reads a cached attempts object without its member as no attempts, loaded', async () => {
    const { progress } = await setup({ [CACHE_ATTEMPTS_KEY]: '{}' });
    expect([progress.loaded, progress.attempts]).toEqual([true, []]);
  });

  // A bad section entry costs only its own attempt: 1 becomes unknown while 2 keeps its tally. The
  // cast lets the text past the type of the helper.
  it('treats a cached section entry that is not a list of objects as missing', async () => {
    const { progress } = await setup(
      cachedPrefs([attempt(1), attempt(2)], { '1': 'x' as never, '2': [tally('GK', 8, 8)] }),
    );
    const [first, second] = progress.attempts;
    expect([progress.hasSections(first!), progress.hasSections(second!)]).toEqual([false, true]);
  });
});

describe('load', () => {
  // Attempt 2 is new to the list but its tallies are cached, and attempt 1 is cached without
  // tallies. So the pass asks for 3 and 1 and leaves 2 alone.
  it('applies and caches the list, then fetches the missing sections newest first', async () => {
    const { backend, store, progress, notifications } = await setup(
      cachedPrefs([attempt(1)], { '2': [tally('GK', 8, 2)], '99': [tally('Old', 8, 8)] }),
    );
    const list = [attempt(3), attempt(2), attempt(1)];
    backend
      .on('/attempts', ok({ attempts: list }))
      .on('/attempts/3', ok({ questions: [question({ is_correct: true })] }))
      .on('/attempts/1', ok({ questions: [] }));
    await progress.load();
    expect(backend.requests).toEqual(['/attempts?limit=200', '/attempts/3', '/attempts/1']);
    expect(progress.attempts.map((a) => a.id)).toEqual([3, 2, 1]);
    expect(notifications()).toBe(2); // the list, then the section pass
    const saved = await store.persisted();
    // The cached attempts equal the entries of the reply, so a restart reads the same shape that
    // the backend sent.
    expect(JSON.parse(saved[CACHE_ATTEMPTS_KEY]!)).toEqual({ attempts: list });
    const sections = JSON.parse(saved[CACHE_SECTIONS_KEY]!);
    expect(Object.keys(sections).sort()).toEqual(['1', '2', '3']); // 99 pruned
    expect(sections['1']).toEqual([]);
    expect(sections['3']).toEqual([tally('GK', 1, 1, { wrong: 0 })]);
  });

  // Pruning belongs to the end of a section pass. Attempt 1 is known already, so no pass runs,
  // entry 99 stays in storage and the list gives the only notification.
  it('fetches no sections and notifies once when none is missing', async () => {
    const { backend, store, progress, notifications } = await setup(
      cachedPrefs([], { '1': [], '99': [tally('Old', 8, 8)] }),
    );
    backend.on('/attempts', ok({ attempts: [attempt(1)] }));
    await progress.load();
    expect(backend.requests).toEqual(['/attempts?limit=200']);
    expect(notifications()).toBe(1);
    expect(JSON.parse((await store.persisted())[CACHE_SECTIONS_KEY]!)).toHaveProperty('99'); // no pruning
  });

  // The ids run from 25 down to 1, so the 20 newest are 25 to 6. One list request and 20 details
  // make 21, and index 20 is attempt 5, the first one past the limit.
  it('asks for section details of the 20 newest attempts only', async () => {
    const { backend, progress } = await setup();
    const list = Array.from({ length: 25 }, (_, i) => attempt(25 - i));
    backend.on('/attempts', ok({ attempts: list }));
    for (let id = 25; id >= 6; id--) backend.on(`/attempts/${id}`, ok({ questions: [] }));
    await progress.load();
    expect(backend.requests).toHaveLength(21);
    expect(backend.requests.at(-1)).toBe('/attempts/6');
    expect(progress.hasSections(progress.attempts[20]!)).toBe(false);
  });

  // A reply counts only as a whole: in the last row the good attempt 9 must not appear, because a
  // text stands beside it.
  it.each([
    ['a network failure', offline()],
    ['a server failure', failure(500, 'db')],
    ['data that is a list', ok([attempt(9)])],
    ['attempts that is an object', ok({ attempts: { id: 9 } })],
    ['an attempt that is a text', ok({ attempts: [attempt(9), 'x'] })],
  ])('keeps everything as it was after %s, and tells only that it failed', async (_label, reply) => {
    const prefs = cachedPrefs([attempt(1)], { '1': [] });
    const { backend, store, progress, notifications } = await setup(prefs);
    // Queued twice because the case loads twice.
    backend.on('/attempts', reply).on('/attempts', reply);
    // The promise resolves on a failure too. Callers learn of it from `loadFailed` and need no
    // catch.
    await expect(progress.load()).resolves.toBeUndefined();
    expect([progress.loaded, progress.loadFailed]).toEqual([true, true]);
    expect(progress.attempts.map((a) => a.id)).toEqual([1]);
    // The one notification is for `loadFailed` turning true. The second failure finds it true
    // already and stays silent.
    expect(notifications()).toBe(1);
    expect(await store.persisted()).toEqual(prefs);
    await progress.load(); // failing again changes nothing more
    expect(notifications()).toBe(1);
  });

  it('a failed first load leaves nothing loaded; the next one that succeeds ends the failure', async () => {
    const { backend, progress } = await setup();
    // The detail of attempt 1 fails as well, to show that `loadFailed` speaks for the list alone.
    backend
      .on('/attempts', offline())
      .on('/attempts', ok({ attempts: [attempt(1)] }))
      .on('/attempts/1', offline());
    await progress.load();
    expect([progress.loaded, progress.loadFailed, progress.attempts.length]).toEqual([false, true, 0]);
    await progress.load(); // its section pass fails: no failed load of the attempts
    expect([progress.loaded, progress.loadFailed, progress.attempts.length]).toEqual([true, false, 1]);
  });

  it('forgets a failure at logout, and ignores the failure of a load the logout overtook', async () => {
    const { backend, progress } = await setup();
    const later = held();
    backend.on('/attempts', offline()).on('/attempts', later.reply);
    progress.sync(true, 0);
    await settle();
    expect(progress.loadFailed).toBe(true);
    // This load is still waiting when the logout comes. Its late failure must not raise again the
    // flag that the logout has cleared.
    void progress.load();
    progress.sync(false, 0);
    later.release(offline());
    await settle();
    expect(progress.loadFailed).toBe(false);
  });

  it('goes on past a failed detail and still prunes, stores and notifies', async () => {
    const { backend, store, progress, notifications } = await setup(cachedPrefs([], { '77': [] }));
    const list = [5, 4, 3, 2, 1].map((id) => attempt(id));
    // Attempt 3 has two replies queued, a broken one for the first load and a good one for the
    // second. The other details have one each, so they can be asked for once.
    backend
      .on('/attempts', ok({ attempts: list }), ok({ attempts: list }))
      .on('/attempts/5', ok({ questions: [] }))
      .on('/attempts/4', ok({ questions: [] }))
      .on('/attempts/3', ok({ questions: 'broken' }), ok({ questions: [] }))
      .on('/attempts/2', ok({ questions: [] }))
      .on('/attempts/1', ok({ questions: [] }));
    await progress.load();
    expect(backend.requests).toEqual([
      '/attempts?limit=200',
      '/attempts/5',
      '/attempts/4',
      '/attempts/3',
      '/attempts/2',
      '/attempts/1',
    ]);
    expect(progress.attempts.map((a) => progress.hasSections(a))).toEqual([true, true, false, true, true]);
    expect(notifications()).toBe(2);
    // 77 is pruned because it is not in the list. 3 is left out, not stored as an empty list,
    // which would make it look known and stop the next load from asking for it.
    expect(Object.keys(JSON.parse((await store.persisted())[CACHE_SECTIONS_KEY]!)).sort()).toEqual([
      '1',
      '2',
      '4',
      '5',
    ]);
    await progress.load();
    // The first load made six requests, so the slice holds those of the second: the list and the
    // one detail that had failed.
    expect(backend.requests.slice(6)).toEqual(['/attempts?limit=200', '/attempts/3']);
    expect(progress.attempts.every((a) => progress.hasSections(a))).toBe(true);
  });
});

describe('attempts whose details fail', () => {
  const gk = (right: boolean) => question({ section_name_en: 'GK', is_correct: right, user_answer: 1 });
  const maths = question({ section_name_en: 'Maths', is_correct: true });
  // Eight questions are the least a subject needs to be listed, so one attempt of this size is
  // enough to show up in `subjects`.
  const eight = (q: JsonMap) => ({ questions: Array.from({ length: 8 }, () => q) });
  const stalled = () => held().reply; // never answers: the client's time-out ends it

  /** The newest and the oldest of three load; the middle one meets `reply`. */
  async function middleFails(reply: Queued, waitMs: number) {
    const { backend, store, progress, notifications } = await setup();
    backend
      .on('/attempts', ok({ attempts: [attempt(3), attempt(2), attempt(1)] }))
      .on('/attempts/3', ok(eight(gk(true))))
      .on('/attempts/2', reply)
      .on('/attempts/1', ok(eight(gk(false))));
    // The client's time-out has to be set on the fake clock, so the timers are faked before the
    // load starts. Otherwise the stalled row would wait for the real time-out.
    if (waitMs > 0) vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
    // Not awaited yet: with a stalled reply the load ends only after the clock has been moved on
    // below.
    const done = progress.load();
    if (waitMs > 0) await vi.advanceTimersByTimeAsync(waitMs);
    await done;
    // Back to faking Date alone, at the same moment, so the rest of the case has real timers
    // again.
    if (waitMs > 0) vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    return { backend, store, progress, notifications };
  }

  // The last column says whether the middle attempt stays unknown. Only the 404 settles the
  // question, as an attempt without sections. The other failures leave an error behind and can be
  // retried.
  it.each([
    ['a server failure', failure(500, 'db'), 0, true],
    ['an HTML page', page(200, '<!DOCTYPE html><html><body>critical error</body></html>'), 0, true],
    ['an HTML error page', page(502, '<html><body>Bad gateway</body></html>'), 0, true],
    ['a cut reply', page(200, '{"ok":true,"data":{"questions":[{"sect', 'application/json'), 0, true],
    ['a dropped connection', offline(), 0, true],
    ['a stall', stalled(), CONNECT_TIMEOUT_MS, true],
    ['a reply of another shape', ok({ questions: 'broken' }), 0, true],
    ['a 404', failure(404, 'not_found'), 0, false],
  ] as const)('after %s, the others load and it is unknown: %j', async (_l, reply, waitMs, unknown) => {
    const { backend, store, progress, notifications } = await middleFails(reply, waitMs);
    const [newest, middle, oldest] = progress.attempts as [Attempt, Attempt, Attempt];
    expect(backend.requests).toEqual(['/attempts?limit=200', '/attempts/3', '/attempts/2', '/attempts/1']);
    expect([newest, middle, oldest].map((a) => progress.hasSections(a))).toEqual([true, !unknown, true]);
    // `detailError` is set exactly while the sections are unknown through a failure; the 404
    // leaves none.
    expect(progress.detailError(middle) !== null).toBe(unknown);
    // Only what is known is cached: an unknown attempt is no empty entry.
    expect(Object.keys(store.storage.readJson(CACHE_SECTIONS_KEY)!).sort()).toEqual(
      unknown ? ['1', '3'] : ['1', '2', '3'],
    );
    // Attempt 3 gives eight right answers and attempt 1 eight wrong ones, so GK has 8 of 16, or 50
    // percent, which is below the 60 that makes a subject weak. The middle attempt adds nothing in
    // any row.
    expect(progress.subjects.map((s) => [s.nameEn, s.total, s.correct])).toEqual([['GK', 16, 8]]);
    expect(progress.weakSubjects.map((s) => s.nameEn)).toEqual(['GK']);
    expect(notifications()).toBe(2);

    // Asked for again, alone; once known, never again.
    backend.on('/attempts/2', ok(eight(maths)));
    await progress.retrySections();
    await progress.retrySections();
    expect(backend.requests.slice(4)).toEqual(unknown ? ['/attempts/2'] : []);
    expect([progress.hasSections(middle), progress.detailError(middle)]).toEqual([true, null]);
    // Maths comes only from the reply queued for the retry. After a 404 nothing is retried, so
    // that reply is not used and GK stands alone.
    expect(progress.subjects.map((s) => s.nameEn)).toEqual(unknown ? ['GK', 'Maths'] : ['GK']);
    expect(notifications()).toBe(unknown ? 4 : 2); // the retry's start, then its end
  });

  it('asks again at the next load too, and forgets the failure at logout', async () => {
    const { backend, progress } = await middleFails(failure(500, 'db'), 0);
    backend
      .on('/attempts', ok({ attempts: [attempt(3), attempt(2), attempt(1)] }))
      .on('/attempts/2', failure(500, 'db'));
    await progress.load();
    // `middleFails` has made four requests. Attempts 3 and 1 are known by now, so this load adds
    // the list and the detail of 2.
    expect(backend.requests.slice(4)).toEqual(['/attempts?limit=200', '/attempts/2']);
    expect(progress.detailError(progress.attempts[1]!)).toBeInstanceOf(ApiException);
    progress.sync(false, 0);
    // The logout has forgotten which details failed, so there is nothing to retry and the count
    // stays at 4 + 2 = 6.
    await progress.retrySections();
    expect(backend.requests).toHaveLength(6);
  });

  it('tries nothing while no detail failed, nor beside a pass that runs', async () => {
    // Restored attempts whose details were never asked for: the next load asks for them.
    const { backend, progress } = await setup(cachedPrefs([attempt(2), attempt(1)]));
    // Both attempts have unknown sections, but no detail request has failed, and only a failed one
    // is retried here.
    await progress.retrySections();
    expect(backend.requests).toEqual([]);

    // Holding the detail of 1 keeps the pass open after 2 has failed, so the retry below meets a
    // failed detail and a running pass at the same time.
    const details = held();
    backend
      .on('/attempts', ok({ attempts: [attempt(2), attempt(1)] }))
      .on('/attempts/2', offline())
      .on('/attempts/1', details.reply);
    const load = progress.load();
    // Waits until the pass has gone past the failed detail of 2. Before that the retry would have
    // no failure to find, and the case would prove nothing.
    await vi.waitFor(() => expect(backend.requests).toContain('/attempts/1'));
    await progress.retrySections(); // one request at a time: the running pass is left alone
    expect(backend.requests).toEqual(['/attempts?limit=200', '/attempts/2', '/attempts/1']);
    details.release(ok({ questions: [] }));
    await load;
    // Attempt 2 is still unknown: a retry refused during the pass is not made up for when the pass
    // ends.
    expect(progress.attempts.map((a) => progress.hasSections(a))).toEqual([false, true]);
  });
});

describe('attempts whose details are gone', () => {
  it('holds a 404 as no sections and goes on with the older attempts', async () => {
    const { backend, store, progress } = await setup();
    const list = [3, 2, 1].map((id) => attempt(id));
    // The list is queued for two loads but each detail for one, since the second load must not ask
    // for a detail again.
    backend
      .on('/attempts', ok({ attempts: list }), ok({ attempts: list }))
      .on('/attempts/3', ok({ questions: [question({})] }))
      .on('/attempts/2', failure(404, 'not_found'))
      .on('/attempts/1', ok({ questions: [question({ is_correct: true })] }));
    await progress.load();
    expect(backend.requests).toEqual(['/attempts?limit=200', '/attempts/3', '/attempts/2', '/attempts/1']);
    expect(progress.attempts.map((a) => progress.hasSections(a))).toEqual([true, true, true]);
    // The stored empty list is what marks the 404 as answered, so it holds after a restart too.
    expect(JSON.parse((await store.persisted())[CACHE_SECTIONS_KEY]!)['2']).toEqual([]);
    // Never asked for again.
    await progress.load();
    expect(backend.requests.slice(4)).toEqual(['/attempts?limit=200']);
  });
});

describe('sectionsLoading', () => {
  /** The flag at each notification of one load. */
  async function flagsOfLoad(replies: Record<string, ReturnType<typeof ok>>, cached: string[] = []) {
    // Each cached id gets an empty list, which makes its sections known and keeps it out of the
    // pass.
    const sections = Object.fromEntries(cached.map((id) => [id, []]));
    const { backend, progress } = await setup(cachedPrefs([], sections));
    const flags: boolean[] = [];
    // The flag is read inside the listener because it is down again once the load has ended; only
    // the value at each notification shows that it was up.
    progress.addListener(() => flags.push(progress.sectionsLoading));
    backend.on('/attempts', ok({ attempts: [attempt(2), attempt(1)] }));
    for (const [path, reply] of Object.entries(replies)) backend.on(path, reply);
    await progress.load();
    return { flags, after: progress.sectionsLoading };
  }

  // With a pass there are two notifications: the list arrives with the flag up, and the end of the
  // pass takes it down. With nothing missing there is one, with the flag down.
  it.each([
    ['a pass that fetches everything', { '/attempts/2': ok({}), '/attempts/1': ok({}) }, [], [true, false]],
    ['a pass with a failure', { '/attempts/2': failure(500, 'db') }, [], [true, false]],
    ['nothing missing', {}, ['1', '2'], [false]],
  ])('is up only while the pass runs: %s', async (_, replies, cached, flags) => {
    expect(await flagsOfLoad(replies, cached)).toEqual({ flags, after: false });
  });

  it.each([
    ['the list arrives', ok({ attempts: [attempt(2)] }), true],
    ['the list fails', failure(500, 'db'), false],
  ])(
    'is up for attempts restored from the cache while their list is fetched: %s',
    async (_, reply, after) => {
      // Attempt 2 is restored without tallies, so something is missing before the list is even
      // asked for. That is why the flag goes up with the list request and not only with the first
      // detail.
      const { backend, progress } = await setup(cachedPrefs([attempt(2)]));
      const list = held();
      const details = held();
      backend.on('/attempts', list.reply).on('/attempts/2', details.reply);
      expect(progress.sectionsLoading).toBe(false);
      progress.sync(true, 0);
      expect(progress.sectionsLoading).toBe(true);
      list.release(reply);
      await settle();
      // When the list arrives the held detail keeps the flag up. When it fails no pass follows,
      // and the flag must not stay up for good.
      expect(progress.sectionsLoading).toBe(after);
      details.release(ok({ questions: [] }));
      await settle();
      expect(progress.sectionsLoading).toBe(false);
    },
  );

  it('is down when a logout disowns the running pass', async () => {
    const { backend, progress } = await setup();
    const details = held();
    backend.on('/attempts', ok({ attempts: [attempt(1)] })).on('/attempts/1', details.reply);
    progress.sync(true, 0);
    await settle();
    expect(progress.sectionsLoading).toBe(true);
    progress.sync(false, 0);
    // The flag falls at the logout itself, without waiting for the held detail, and the late reply
    // below must not raise it again.
    expect(progress.sectionsLoading).toBe(false);
    details.release(ok({ questions: [] }));
    await settle();
    expect(progress.sectionsLoading).toBe(false);
  });
});

describe('section tallies', () => {
  // Sends one attempt's questions through a whole load and reads its tallies back from the stored
  // cache, so the cases check the form that a restart would read.
  async function talliesFrom(questions: JsonMap[]): Promise<SectionTally[]> {
    const { backend, store, progress } = await setup();
    backend
      .on('/attempts', ok({ attempts: [attempt(1, { exam_slug: 'talathi' })] }))
      .on('/attempts/1', ok({ questions }));
    await progress.load();
    return JSON.parse((await store.persisted())[CACHE_SECTIONS_KEY]!)['1'];
  }

  // The `true` is the one correct answer. The `1` has an answer and so is wrong, and so does the
  // empty text, which counts as present. The null and the undefined answers are skipped, also
  // where `is_correct` is the text 'true'. That makes 1 correct, 2 wrong and 2 that show only in
  // the total of 5.
  it('counts correct only for the boolean true, wrong for any present answer, else skipped', async () => {
    const tallies = await talliesFrom([
      question({ is_correct: true }),
      question({ is_correct: 1, user_answer: 2 }),
      question({ is_correct: 'true', user_answer: null }),
      question({ is_correct: false, user_answer: '' }),
      question({ is_correct: false, user_answer: undefined }),
    ]);
    expect(tallies).toEqual([{ mr: '', en: 'GK', slug: 'talathi', total: 5, correct: 1, wrong: 2 }]);
  });

  // The first two questions meet in one section once trimmed and compared without case, and the
  // next two share their Marathi name whether the English one is empty or null. 'a' and 'b' stay
  // apart by section value although both have empty names. The last question has nothing to key it
  // by and is left out: the totals add up to six of the seven.
  it('keys sections by English name (any case, trimmed), else Marathi name, else section value', async () => {
    const tallies = await talliesFrom([
      question({ section_name_en: ' General Knowledge ', section_name_mr: 'सामान्य ज्ञान' }),
      question({ section_name_en: 'general knowledge' }),
      question({ section_name_en: '', section_name_mr: ' गणित ' }),
      question({ section_name_en: null, section_name_mr: 'गणित' }),
      question({ section_name_en: '', section_name_mr: '', section: 'a' }),
      question({ section_name_en: '', section_name_mr: '', section: 'b' }),
      question({ section_name_en: '', section_name_mr: '', section: '' }),
    ]);
    expect(tallies.map((t) => [t.mr, t.en, t.total])).toEqual([
      ['सामान्य ज्ञान', 'General Knowledge', 2],
      ['गणित', '', 2],
      ['', '', 1],
      ['', '', 1],
    ]);
  });
});

describe('subjectsOf', () => {
  async function withSections(sections: Record<string, SectionTally[]>) {
    // Integer-like keys come out in ascending order, so attempt 1 is first in the cached list and
    // counts as the newest, whatever its id suggests.
    const ids = Object.keys(sections).map(Number);
    const { progress } = await setup(
      cachedPrefs(
        ids.map((id) => attempt(id)),
        sections,
      ),
    );
    // Builds new `Attempt` objects in the order asked for. They work with the controller because
    // it finds sections by attempt id, not by object.
    const attempts = (order: number[]) => order.map((id) => Attempt.fromJson(attempt(id)));
    return { progress, attempts };
  }

  it('keeps subjects of 8 questions or more, weakest first, equal ones in grouping order', async () => {
    // Seven has one question too few. 'Half B' and 'half b' join across two attempts to 4 of 8,
    // the same 50 percent as Half A, which stays ahead because it was met first. Weak has 1 of 8,
    // or 12.5.
    const { progress, attempts } = await withSections({
      '1': [tally('Seven', 7, 1), tally('Half A', 8, 4), tally('Strong', 8, 8)],
      '2': [tally('Half B', 4, 2), tally('Weak', 8, 1)],
      '3': [tally('half b', 4, 2)],
    });
    const subjects = progress.subjectsOf(attempts([1, 2, 3]));
    expect(subjects.map((s) => [s.nameEn, s.total, s.accuracy])).toEqual([
      ['Weak', 8, 12.5],
      ['Half A', 8, 50],
      ['Half B', 8, 50],
      ['Strong', 8, 100],
    ]);
  });

  it('takes the first non-empty names and the first row slug, and skips attempts without sections', async () => {
    const { progress, attempts } = await withSections({
      '1': [tally('', 4, 1, { mr: 'गणित', slug: 'talathi' })],
      '2': [tally('', 4, 3, { mr: 'गणित', slug: 'police' })],
    });
    // The rows add up to 1 + 3 correct of 4 + 4, with the slug of the first. Attempt 50 has no
    // cached sections and is passed over without an error.
    const [subject] = progress.subjectsOf([...attempts([1, 2]), Attempt.fromJson(attempt(50))]);
    expect(subject).toMatchObject({ nameMr: 'गणित', nameEn: '', slug: 'talathi', total: 8, correct: 4 });
    // Here the first row has no Marathi name, so that name comes from the second, while the
    // English one keeps the spelling of the first. The `attempts` helper of the earlier setup
    // serves this controller too, since only ids matter.
    const [viaEnglish] = (
      await withSections({
        '1': [tally('Maths', 4, 1)],
        '2': [tally('maths', 4, 1, { mr: 'गणित' })],
      })
    ).progress.subjectsOf(attempts([1, 2]));
    expect([viaEnglish?.nameMr, viaEnglish?.nameEn]).toEqual(['गणित', 'Maths']);
  });

  it('puts sections with neither name into one subject of empty names', async () => {
    // Two nameless tallies can stand side by side in one attempt, but as subjects they share one
    // empty key, so 4 + 4 reaches the eight questions needed.
    const { progress, attempts } = await withSections({ '1': [tally('', 4, 2), tally('', 4, 1)] });
    expect(progress.subjectsOf(attempts([1])).map((s) => [s.nameMr, s.nameEn, s.total])).toEqual([
      ['', '', 8],
    ]);
  });

  // Each pair is the total and the correct count of one attempt, newest first. The delta is the
  // accuracy of the newer half less that of the older half, and with an odd count the middle row
  // goes to the older. Four rows give 8 of 8 against 2 of 8, so 100 - 25 = 75. Five give 8 of 8
  // against 4 of 12, so 100 less a third of 100.
  it.each([
    [
      'three rows: no delta',
      [
        [4, 2],
        [4, 2],
        [4, 2],
      ],
      null,
    ],
    [
      'four rows: 2 newer against 2 older',
      [
        [4, 4],
        [4, 4],
        [4, 2],
        [4, 0],
      ],
      75,
    ],
    [
      'five rows: 2 newer against 3 older',
      [
        [4, 4],
        [4, 4],
        [4, 0],
        [4, 0],
        [4, 4],
      ],
      100 - 100 / 3,
    ],
    [
      'an older half without questions counts 0',
      [
        [4, 2],
        [4, 2],
        [0, 0],
        [0, 0],
      ],
      50,
    ],
  ])('delta, %s', async (_label, rows, delta) => {
    const sections: Record<string, SectionTally[]> = {};
    rows.forEach(([total, correct], i) => {
      sections[String(i + 1)] = [tally('GK', total!, correct!)];
    });
    const { progress, attempts } = await withSections(sections);
    const [subject] = progress.subjectsOf(attempts(rows.map((_, i) => i + 1)));
    // Null means there are too few rows to compare, which is not the same as a delta of 0. Other
    // values are compared with a tolerance, as a third of 100 has no exact binary form.
    if (delta === null) expect(subject?.delta).toBeNull();
    else expect(subject?.delta).toBeCloseTo(delta, 10);
  });

  it('weakSubjects holds the first three below 60 of the newest attempts', async () => {
    // The accuracies are 12.5, 25, 37.5, 50 and 60. D is below 60 too, but it is the fourth
    // weakest and falls to the limit of three.
    const { progress } = await withSections({
      '1': [tally('A', 8, 1), tally('B', 8, 2), tally('C', 8, 3), tally('D', 8, 4), tally('E', 10, 6)],
    });
    expect(progress.weakSubjects.map((s) => s.nameEn)).toEqual(['A', 'B', 'C']);
  });
});

describe('sync', () => {
  it('loads once per attempts counter while logged in', async () => {
    const { backend, progress } = await setup();
    backend.on('/attempts', ok({ attempts: [] }), ok({ attempts: [] }));
    progress.sync(true, 3);
    // The same counter again, while the first load is still running: it must not start a second
    // one.
    progress.sync(true, 3);
    await settle();
    expect(backend.requests).toEqual(['/attempts?limit=200']);
    progress.sync(true, 4);
    await settle();
    expect(backend.requests).toHaveLength(2);
  });

  it('does nothing when logged out at a start without cache or login', async () => {
    // Cached sections without cached attempts do not make the controller loaded, so a logged-out
    // start finds nothing to clear and leaves the key in storage.
    const { store, progress, notifications } = await setup({ [CACHE_SECTIONS_KEY]: '{}' });
    progress.sync(false, 0);
    expect(notifications()).toBe(0);
    expect(await store.persisted()).toHaveProperty(CACHE_SECTIONS_KEY);
  });

  it('clears attempts restored from an earlier session when the session comes up logged out', async () => {
    // Restored attempts are what makes this start different from the one above: they must not be
    // shown to somebody who is not logged in, so memory and both caches are emptied.
    const { store, progress, notifications } = await setup(cachedPrefs([attempt(1)], { '1': [] }));
    progress.sync(false, 0);
    expect([progress.attempts, progress.loaded, progress.subjects]).toEqual([[], false, []]);
    expect(progress.hasSections(Attempt.fromJson(attempt(1)))).toBe(false);
    expect(notifications()).toBe(1);
    expect(await store.persisted()).toEqual({});
  });

  it('clears once at logout and loads again at the next login', async () => {
    const { backend, store, progress, notifications } = await setup();
    backend.on('/attempts', ok({ attempts: [] }), ok({ attempts: [] }));
    progress.sync(true, 0);
    await settle();
    // The load has notified already, so the logouts are measured by the difference.
    const before = notifications();
    progress.sync(false, 0);
    progress.sync(false, 0);
    expect(notifications() - before).toBe(1);
    expect(await store.persisted()).toEqual({});
    progress.sync(true, 0); // the counter was forgotten: a new login loads
    await settle();
    expect(backend.requests).toEqual(['/attempts?limit=200', '/attempts?limit=200']);
  });

  it('drops the attempts of a load that was running at logout', async () => {
    const { backend, store, progress, notifications } = await setup();
    const reply = held();
    // A detail reply is queued although it must not be asked for; the list of requests at the end
    // shows that no pass began.
    backend.on('/attempts', reply.reply).on('/attempts/1', ok({ questions: [] }));
    progress.sync(true, 0);
    await settle();
    progress.sync(false, 0);
    reply.release(ok({ attempts: [attempt(1)] }));
    await settle();
    expect([progress.attempts, progress.loaded]).toEqual([[], false]);
    // The one notification is the logout's own. The late list neither notifies nor writes to the
    // cache.
    expect(notifications()).toBe(1);
    expect(await store.persisted()).toEqual({});
    expect(backend.requests).toEqual(['/attempts?limit=200']);
  });

  it('drops the section details of a pass that was running at logout', async () => {
    const { backend, store, progress, notifications } = await setup();
    const sections = held();
    backend.on('/attempts', ok({ attempts: [attempt(2), attempt(1)] }));
    backend.on('/attempts/2', sections.reply);
    progress.sync(true, 0);
    await settle();
    progress.sync(false, 0);
    const after = notifications();
    sections.release(ok({ questions: [question({})] }));
    await settle();
    // Attempt 1 is missing here: the pass ends at the first reply that comes in after the logout
    // and does not go on to older attempts.
    expect(backend.requests).toEqual(['/attempts?limit=200', '/attempts/2']);
    expect(progress.hasSections(Attempt.fromJson(attempt(2)))).toBe(false);
    expect(notifications()).toBe(after);
    expect(await store.persisted()).toEqual({});
  });
});

describe('statistics', () => {
  // The statistics are computed from the restored attempts, so these cases need no request and no
  // load.
  async function withAttempts(attempts: JsonMap[]) {
    return (await setup(cachedPrefs(attempts))).progress;
  }

  it('has nothing to show without attempts', async () => {
    const progress = await withAttempts([]);
    expect(progress.streak).toBe(0);
    expect(progress.averagePercent).toBe(0);
    expect(progress.last).toBeNull();
    expect(progress.trend).toBeNull();
    expect(progress.weakSubjects).toEqual([]);
    expect(progress.testedToday).toBe(false);
    // The week keeps its seven days when there is nothing to show, so a caller need not handle a
    // shorter list.
    expect(progress.week.map((d) => d.tested)).toEqual(Array(7).fill(false));
  });

  // The streak counts days back from today, or from yesterday when today has no test yet, and ends
  // at the first gap. With tests 0, 1 and 3 days ago it stops at the missing second day and gives
  // 2. Two tests on one day count once.
  it.each([
    ['today, yesterday and three days ago', [0, 1, 3], 2],
    ['only yesterday and the day before', [1, 2], 2],
    ['only two days ago', [2], 0],
    ['twice today', [0, 0], 1],
    ['five days in a row ending today', [0, 1, 2, 3, 4], 5],
  ])('streak with tests %s is %j', async (_label, backs, streak) => {
    const progress = await withAttempts(
      backs.map((back, i) => attempt(i + 1, { created_at: daysAgo(back) })),
    );
    expect(progress.streak).toBe(streak);
  });

  it('reads a zoned time by its UTC date, not converted to local time', async () => {
    // 20:00 UTC on the 20th is 01:30 on the 21st in India; the attempt counts for the 20th.
    const progress = await withAttempts([attempt(1, { created_at: '2026-12-20T20:00:00Z' })]);
    expect(progress.testedToday).toBe(false);
    // The 20th is yesterday, so the streak still holds though today has no test.
    expect(progress.streak).toBe(1);
  });

  it('gives the last seven days at local midnight, oldest first', async () => {
    // Six days back, one second before midnight, is still the oldest day of the window. Seven days
    // back is just outside it.
    const progress = await withAttempts([
      attempt(1, { created_at: daysAgo(0) }),
      attempt(2, { created_at: daysAgo(6, '23:59:59') }),
      attempt(3, { created_at: daysAgo(7) }),
    ]);
    const week = progress.week;
    expect(week.map((d) => dateKey(d.day))).toEqual([
      20261215, 20261216, 20261217, 20261218, 20261219, 20261220, 20261221,
    ]);
    expect(week.every((d) => d.day.hour === 0 && d.day.minute === 0 && !d.day.isUtc)).toBe(true);
    expect(week.map((d) => d.tested)).toEqual([true, false, false, false, false, false, true]);
    expect(progress.testedToday).toBe(true);
  });

  // The attempt without a time comes first and stays the newest: the order of the list decides,
  // not the times. The average is (80 + 40) / 2 = 60 and the trend 80 - 40 = 40.
  it('counts an attempt without a time for the average and trend, never for the days', async () => {
    const progress = await withAttempts([
      attempt(1, { created_at: '', percent: 80 }),
      attempt(2, { percent: 40 }),
    ]);
    expect(progress.averagePercent).toBe(60);
    expect(progress.trend).toBe(40);
    expect(progress.last?.id).toBe(1);
    expect(progress.testedToday).toBe(true); // from the second attempt only
    expect((await withAttempts([attempt(1, { created_at: null })])).streak).toBe(0);
  });

  it('has no trend with one attempt', async () => {
    expect((await withAttempts([attempt(1)])).trend).toBeNull();
  });

  it('takes the trend against entries 2 to 11 and the average over the 20 newest', async () => {
    // newest 90, then ten of 40, then one of 0 that the trend ignores, then more of 0.
    const percents = [90, ...Array(10).fill(40), 0, ...Array(13).fill(0)];
    const progress = await withAttempts(percents.map((percent, i) => attempt(i + 1, { percent })));
    // 90 less the mean of the ten entries of 40. Taking in the 0 at entry 12 would lower that mean
    // and raise the trend.
    expect(progress.trend).toBe(50);
    // The 20 newest are the 90, ten of 40 and nine zeros, so 490 / 20 = 24.5. Dividing by all 25
    // entries would give 19.6.
    expect(progress.averagePercent).toBe((90 + 400) / 20);
  });
});

describe('byTest', () => {
  it('groups an exam attempts by test under any of its slugs, newest first', async () => {
    // Attempts 5, 3 and 1 carry three different slugs and still belong to one exam. Attempt 4
    // shares the test id demo-1 but is of another exam, and attempt 2 has an empty test id, so
    // both are left out.
    const { progress } = await setup(
      cachedPrefs([
        attempt(5, { exam_slug: 'police-bharti', test_id: 'demo-1' }),
        attempt(4, { exam_slug: 'talathi', test_id: 'demo-1' }),
        attempt(3, { exam_slug: 'police', test_id: 'series-full-2' }),
        attempt(2, { exam_slug: 'police-constable', test_id: '' }),
        attempt(1, { exam_slug: 'police-constable', test_id: 'demo-1' }),
      ]),
    );
    const byTest = progress.byTest('police-constable');
    // Spreading the map shows its order as well: the tests come in the order of their newest
    // attempts, 5 before 3.
    expect([...byTest].map(([id, list]) => [id, list.map((a) => a.id)])).toEqual([
      ['demo-1', [5, 1]],
      ['series-full-2', [3]],
    ]);
    // An exam without attempts gives an empty map, not null.
    expect(progress.byTest('mpsc').size).toBe(0);
  });
});
