/*
 * Checks ResumeStore against a fake storage, a frame scheduler driven by hand and a fixed clock,
 * so that expiry and held-back writes happen exactly when a test says. A snapshot is either put in
 * storage before the store is constructed or saved through it afterwards. The tests then compare
 * what the store offers, what the storage holds and how often listeners were notified. These can
 * differ: the store's state changes at once while the storage follows, and between sessions a
 * snapshot may stay on the device yet be offered to nobody. The order of clock change, session
 * change, save and paint therefore matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json.ts';
import { Student } from '../models/models.ts';
import { SNAPSHOT_KEY } from '../models/test_snapshot.ts';
import { fakeStorage, settle } from '../testing/fake_backend.ts';
import { FIRST_VERSION_TEXT, SAVED_TEST_TEXT, SAVED_TEST_TOKEN_AT } from '../testing/saved_test_fixture.ts';
import { ManualFrames, questionJson } from '../testing/test_controller_fixture.ts';
import { ownerOf, ResumeStore } from './resume_store.ts';

const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The token is one hour old, well inside the 11-hour lifetime, and three of the five answers are
 * not null. Overrides replace whole top-level members, because the spread is shallow. An override
 * of undefined vanishes when the snapshot is serialised, which is how the tests make a member
 * absent from storage.
 */
function snapshot(overrides: JsonMap = {}): JsonMap {
  return {
    args: {
      exam_slug: 'police-bharti',
      exam_title: 'पोलीस भरती',
      test: { test_id: 'demo-1', duration_mins: 90, questions: 5 },
      title: 'Demo 1',
      marking: '+1',
    },
    questions: [],
    token: 'tok',
    token_at: NOW - HOUR,
    answers: [1, null, 0, null, 3],
    marked: [],
    visited: [0],
    index: 0,
    elapsed: 1000,
    marathi: true,
    qsec: [],
    ...overrides,
  };
}

/**
 * The storage is filled before the store is constructed, because the constructor is where the
 * stored snapshot is read and its expiry first checked. The listener can only be added after that,
 * so a drop in the constructor could not be counted here even if it notified.
 */
async function setup(stored?: JsonMap) {
  const store = await fakeStorage(stored ? { [SNAPSHOT_KEY]: JSON.stringify(stored) } : {});
  const frames = new ManualFrames();
  const resume = new ResumeStore(store.storage, frames.schedule);
  let notified = 0;
  resume.addListener(() => notified++);
  const persisted = async () => {
    const text = (await store.persisted())[SNAPSHOT_KEY];
    return text === undefined ? undefined : (JSON.parse(text) as JsonMap);
  };
  return { store, resume, frames, persisted, notifications: () => notified };
}

beforeEach(() => {
  // Only Date is faked, which is all the expiry check reads. Real timers keep running for helpers
  // that wait for pending work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('expiry', () => {
  it('offers a snapshot 10 h 59 min old', async () => {
    // The age is 39,540,000 ms against a limit of 39,600,000 ms, so one minute is left.
    const { resume } = await setup(snapshot({ token_at: NOW - 11 * HOUR + MINUTE }));
    expect(resume.info).not.toBeNull();
  });

  // The text case holds the current time, which would be fresh if it were converted to a number;
  // its drop shows that a text is not accepted as a time. The constructor removes the key from
  // storage directly instead of calling clear, so no notification is involved.
  it.each([
    ['11 h 1 min old', { token_at: NOW - 11 * HOUR - MINUTE }],
    ['without token_at', { token_at: undefined }],
    ['with a text token_at', { token_at: String(NOW) }],
  ])('drops a snapshot %s at start, silently', async (_label, overrides) => {
    const { store, resume, notifications } = await setup(snapshot(overrides));
    expect(resume.snapshot).toBeNull();
    expect(await store.persisted()).not.toHaveProperty(SNAPSHOT_KEY);
    expect(notifications()).toBe(0);
  });

  it('drops a snapshot that expires while held on its first read, with one notification', async () => {
    const { store, resume, notifications } = await setup(snapshot({ token_at: NOW - 10 * HOUR }));
    // The token was 10 hours old at construction and is now 11 hours and 1 minute old. The first
    // read empties the store synchronously and starts the removal; the read of info then finds
    // nothing held and does not clear again, hence a single notification.
    vi.setSystemTime(NOW + HOUR + MINUTE);
    expect(resume.snapshot).toBeNull();
    expect(resume.info).toBeNull();
    expect(await store.persisted()).not.toHaveProperty(SNAPSHOT_KEY);
    expect(notifications()).toBe(1);
  });
});

describe('info', () => {
  // The first row is 90 * 60 - 1000 = 4400. A duration of 0 counts as one minute (60 - 10 = 50),
  // and 300 minutes are capped at 240 (14,400 s). The result stops at 0 when more time has elapsed
  // than the test has, a negative elapsed takes nothing off, and a fraction of a second is cut,
  // since rounding 1000.9 up would give 4399.
  it.each([
    [90, 1000, 4400],
    [0, 10, 50],
    [300, 0, 14_400],
    [90, 6000, 0],
    [10, -50, 600],
    [90, 1000.9, 4400],
  ])('a %j-minute test with elapsed %j has %j seconds left', async (mins, elapsed, left) => {
    const s = snapshot({ elapsed });
    // Changing the nested object keeps the other args, which an override of args would replace. It
    // cannot leak into another test, because snapshot() builds new objects on each call.
    (s.args as { test: JsonMap }).test.duration_mins = mins;
    const { resume } = await setup(s);
    expect(resume.info?.remainingSeconds).toBe(left);
  });

  it('counts the answered entries of answers', async () => {
    const { resume } = await setup(snapshot());
    // In [1, null, 0, null, 3] the 0 is an answer like the others; a check for truthy values would
    // count 2 here.
    expect(resume.info).toMatchObject({ answered: 3, total: 5 });
    expect(resume.info?.args).toMatchObject({ resume: false, examSlug: 'police-bharti', title: 'Demo 1' });
  });

  it('reads absent answers and elapsed as empty and 0', async () => {
    const { resume } = await setup(snapshot({ answers: undefined, elapsed: undefined }));
    expect(resume.info).toMatchObject({ answered: 0, total: 0, remainingSeconds: 5400 });
  });

  // Only expiry removes a snapshot on reading. One that is fresh but has members of the wrong type
  // gives a null info, and matches, which relies on info, is then false.
  it.each([
    ['no args', { args: undefined }],
    ['args a list', { args: [] }],
    ['answers an object', { answers: { 0: 1 } }],
    ['elapsed a text', { elapsed: '100' }],
  ])('gives no summary and no match for %s, but keeps the snapshot', async (_label, overrides) => {
    const { store, resume } = await setup(snapshot(overrides));
    expect(resume.info).toBeNull();
    expect(resume.matches('police-bharti', 'demo-1')).toBe(false);
    expect(resume.snapshot).not.toBeNull();
    expect(await store.persisted()).toHaveProperty(SNAPSHOT_KEY);
  });
});

describe('matches', () => {
  // The first two rows differ from the stored slug and still match, because slugs are compared by
  // exam and not as text. The test id has to be equal as well.
  it.each([
    ['police-constable', 'demo-1', true],
    ['police', 'demo-1', true],
    ['police-bharti', 'demo-2', false],
    ['talathi', 'demo-1', false],
  ])('a snapshot of police-bharti/demo-1 against %j/%j: %j', async (slug, testId, expected) => {
    const { resume } = await setup(snapshot());
    expect(resume.matches(slug, testId)).toBe(expected);
  });

  it('matches nothing without a snapshot', async () => {
    const { resume } = await setup();
    expect(resume.matches('police-bharti', 'demo-1')).toBe(false);
  });
});

describe('save and clear', () => {
  // The later saves find an unexpired snapshot already held, so they replace it without notifying.
  // The second clear returns early because nothing is held, which leaves one notification for the
  // first save and one for the first clear.
  it('notifies on the first save only, and once on clear', async () => {
    const { store, resume, notifications } = await setup();
    await resume.save(snapshot());
    await resume.save(snapshot({ elapsed: 1010 }));
    await resume.save(snapshot({ elapsed: 1020 }));
    expect(notifications()).toBe(1);
    expect(JSON.parse((await store.persisted())[SNAPSHOT_KEY]!).elapsed).toBe(1020);
    await resume.clear();
    await resume.clear();
    expect(notifications()).toBe(2);
    expect(resume.info).toBeNull();
    expect(await store.persisted()).not.toHaveProperty(SNAPSHOT_KEY);
  });

  // Neither promise is awaited before the reads: save and clear change the held state
  // synchronously and only then wait for the storage. Screens can therefore read the store
  // straight after calling them.
  it('sees the new state right after a save or clear, before it is persisted', async () => {
    const { resume } = await setup();
    const saving = resume.save(snapshot());
    expect(resume.info?.answered).toBe(3);
    const clearing = resume.clear();
    expect(resume.info).toBeNull();
    await Promise.all([saving, clearing]);
  });

  it('notifies when a save replaces an expired snapshot that was never read', async () => {
    const { resume, notifications } = await setup(snapshot({ token_at: NOW - 10 * HOUR }));
    // The held token is now 12 hours old. Reading the snapshot here would clear it and notify by
    // itself, so the save has to come first for the test to reach the branch that treats an
    // expired snapshot as none.
    vi.setSystemTime(NOW + 2 * HOUR); // the held snapshot is now expired; no screen saw it go
    await resume.save(snapshot({ token_at: NOW + 2 * HOUR }));
    expect(notifications()).toBe(1);
    expect(resume.info).not.toBeNull();
  });

  it('a new test replaces the snapshot of another one', async () => {
    const { resume } = await setup(snapshot());
    const other = snapshot();
    (other.args as JsonMap).exam_slug = 'talathi';
    await resume.save(other);
    expect(resume.matches('talathi-bharti', 'demo-1')).toBe(true);
    expect(resume.matches('police-bharti', 'demo-1')).toBe(false);
  });
});

describe('writes held back for the frame', () => {
  // The second call only swaps the build function of the write already scheduled, so the first
  // function is not run. Until the frame is painted, neither the store nor the storage knows of
  // the snapshot.
  it('saveSoon writes once, after the frame, what the last call builds', async () => {
    const { resume, frames, persisted, notifications } = await setup();
    resume.saveSoon(() => snapshot({ elapsed: 1 }));
    resume.saveSoon(() => snapshot({ elapsed: 2 }));
    expect(resume.snapshot).toBeNull();
    expect(await persisted()).toBeUndefined();
    frames.paint();
    expect(resume.snapshot).toMatchObject({ elapsed: 2 });
    expect(await persisted()).toMatchObject({ elapsed: 2 });
    expect(notifications()).toBe(1);
  });

  // Each action runs between saveSoon and the paint. If the held-back write survived a clear or a
  // save, the paint would store elapsed 7 after it, bringing back a cleared snapshot or
  // overwriting the newer 9.
  it.each([
    ['flush writes it at once', (r: ResumeStore) => r.flush(), 7],
    ['clear drops it', (r: ResumeStore) => void r.clear(), undefined],
    ['a save now supersedes it', (r: ResumeStore) => void r.save(snapshot({ elapsed: 9 })), 9],
  ])('a held-back write: %s', async (_label, act, elapsed) => {
    const { resume, frames, persisted } = await setup();
    resume.saveSoon(() => snapshot({ elapsed: 7 }));
    act(resume);
    frames.paint();
    expect((await persisted())?.elapsed).toBe(elapsed);
  });

  it('stores the same text as JSON.stringify, the questions made once', async () => {
    const { store, resume, frames } = await setup();
    const questions = [questionJson(0), questionJson(1)];
    const stringify = vi.spyOn(JSON, 'stringify');
    await resume.save(snapshot({ questions, elapsed: 1 }));
    resume.saveSoon(() => snapshot({ questions, elapsed: 2, marked: [1] }));
    frames.paint();
    // Counts the calls given this very array, compared by identity. Both snapshots share the
    // array, so a count of 1 means that its text from the first save was used again for the
    // second.
    const questionTexts = stringify.mock.calls.filter(([value]) => value === questions).length;
    stringify.mockRestore();
    const text = (await store.persisted())[SNAPSHOT_KEY];
    expect(text).toBe(JSON.stringify(snapshot({ questions, elapsed: 2, marked: [1] })));
    expect(questionTexts).toBe(1);
  });
});

describe('sessions', () => {
  const mine = (owner: string | undefined) => snapshot(owner === undefined ? {} : { student: owner });

  // The columns after the label are the student written in the snapshot, the student whose session
  // begins, whether that session is restored, and whether the snapshot is kept. In the last row
  // the kept snapshot had no student, so finding KP-1 in storage shows that it was stamped.
  it.each([
    ['its own student logs in', 'KP-1', 'KP-1', false, true],
    ['another student logs in', 'KP-1', 'KP-2', false, false],
    ['another student is restored at start', 'KP-1', 'KP-2', true, false],
    ['an unknown student logs in', 'KP-1', '', false, false],
    ['(no student written) a student logs in', undefined, 'KP-2', false, false],
    ['(no student written) the stored session is restored', undefined, 'KP-1', true, true],
  ])('a snapshot found when %s is kept: %j', async (_l, owner, student, restored, kept) => {
    const { resume, persisted } = await setup(mine(owner));
    resume.beginSession(student, restored);
    expect(resume.info !== null).toBe(kept);
    expect((await persisted())?.student).toBe(kept ? student : undefined);
  });

  it('stamps a first-version snapshot kept for its restored session into the bytes of today', async () => {
    vi.setSystemTime(SAVED_TEST_TOKEN_AT + HOUR);
    // The text goes into the storage untouched; setup would parse and serialise it again, and the
    // comparison below is of exact text. The clock is set to an hour after the fixture's token, or
    // the constructor would judge its age by NOW.
    const store = await fakeStorage({ [SNAPSHOT_KEY]: FIRST_VERSION_TEXT });
    const resume = new ResumeStore(store.storage, new ManualFrames().schedule);
    resume.beginSession('KP7', true);
    await settle();
    expect((await store.persisted())[SNAPSHOT_KEY]).toBe(SAVED_TEST_TEXT);
    expect(resume.info).toMatchObject({ answered: 2, total: 3, remainingSeconds: 30 * 60 - 9 });
  });

  it('writes the student into every snapshot, after the other members', async () => {
    const { resume, persisted } = await setup();
    resume.beginSession('KP-1', false);
    await resume.save(snapshot());
    expect(Object.keys((await persisted()) ?? {}).at(-1)).toBe('student');
    expect(await persisted()).toMatchObject({ student: 'KP-1', elapsed: 1000 });
  });

  it('refuses writes once the session has ended, and those of an earlier session', async () => {
    const { resume, frames, persisted } = await setup();
    resume.beginSession('KP-1', false);
    const earlier = resume.session;
    resume.saveSoon(() => snapshot({ elapsed: 5 }));
    await resume.endSession(false);
    frames.paint();
    // This save carries the current session number and is refused because no session is open. The
    // two writes for KP-2 further down meet an open session but carry the number of the first one,
    // so the comparison of numbers refuses them.
    await resume.save(snapshot());
    expect(await persisted()).toBeUndefined();
    resume.beginSession('KP-2', false);
    await resume.save(snapshot(), earlier);
    resume.saveSoon(() => snapshot(), earlier);
    frames.paint();
    expect(resume.snapshot).toBeNull();
    expect(await persisted()).toBeUndefined();
    await resume.save(snapshot());
    expect(await persisted()).toMatchObject({ student: 'KP-2' });
  });

  it.each<[string, { owner: string; keep: boolean; next: string; later?: number }, boolean]>([
    ['its student logged out', { owner: 'KP-1', keep: false, next: 'KP-1' }, false],
    ['it expired (a 401), and its student logs in', { owner: 'KP-1', keep: true, next: 'KP-1' }, true],
    ['it expired, and another student logs in', { owner: 'KP-1', keep: true, next: 'KP-2' }, false],
    ['it expired, and a student without a name logs in', { owner: 'KP-1', keep: true, next: '' }, false],
    ['it expired, of a student without a name', { owner: '', keep: true, next: '' }, false],
    [
      'it expired, and its student logs in after 11 hours',
      { owner: 'KP-1', keep: true, next: 'KP-1', later: 11 * HOUR },
      false,
    ],
  ])('when a session ends as %s, its snapshot is offered to the next: %j', async (_l, how, offered) => {
    const { resume, frames, persisted, notifications } = await setup();
    resume.beginSession(how.owner, false);
    await resume.save(snapshot());
    // This change has four answers where the saved snapshot has three. Ending with keep true
    // flushes it first, so an offered snapshot must count 4; ending with keep false drops it with
    // the rest.
    resume.saveSoon(() => snapshot({ answers: [1, 1, 0, null, 3] })); // its last change, held back
    await resume.endSession(how.keep);
    frames.paint();
    // Between the sessions it is offered to nobody and nothing is written.
    expect([resume.info, resume.matches('police-bharti', 'demo-1')]).toEqual([null, false]);
    await resume.save(snapshot({ answers: [] }));
    // Staying on the device and being offered later are separate: a snapshot kept for KP-1 is
    // still stored here even in the rows where KP-2 logs in next and it is then cleared. Without
    // an owner there is nobody to keep it for.
    const kept = how.keep && how.owner !== '';
    expect((await persisted())?.answers).toEqual(kept ? [1, 1, 0, null, 3] : undefined);
    const seen = notifications();

    // In the last row the token, one hour old at NOW, becomes 12 hours old, so beginning the
    // session clears the snapshot although the student is the right one.
    vi.setSystemTime(NOW + (how.later ?? 0));
    resume.beginSession(how.next, false);
    await settle();
    expect(resume.info?.answered ?? 0).toBe(offered ? 4 : 0);
    expect((await persisted()) !== undefined).toBe(offered);
    if (offered) expect(notifications()).toBe(seen + 1);
  });

  // The code wins even when an e-mail address is present. The address is trimmed and put in lower
  // case, so different spellings of it lead to the same owner.
  it.each([
    ['its code', new Student('KP-7', 'A', 'A@Mail.test', '', ''), 'KP-7'],
    ['its e-mail address without a code', new Student('', 'A', ' A@Mail.test ', '', ''), 'a@mail.test'],
    ['nothing without either', new Student('', 'A', '', '98', ''), ''],
  ])('a student is known by %s', (_l, student, owner) => {
    expect(ownerOf(student)).toBe(owner);
  });
});
