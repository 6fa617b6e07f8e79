/*
 * Drives a TestController through loading, running, leaving and submitting, with replies, storage,
 * frames and time all under the test's control. A case queues replies by action name, calls the
 * controller, then compares its public state, the posted fields and the snapshot. Ordinary changes
 * reach storage only once a frame is painted, so a test that reads the snapshot after such a
 * change paints first. Promises still settle for real, so tests await flush() before looking at
 * what the disk holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client.ts';
import type { JsonMap } from '../models/json.ts';
import { TestArgs } from '../models/test_models.ts';
import { SNAPSHOT_KEY } from '../models/test_snapshot.ts';
import { type FakeStorage, fakeStorage, offline } from '../testing/fake_backend.ts';
import {
  SAVED_TEST_ARGS,
  SAVED_TEST_QUESTIONS,
  SAVED_TEST_TEXT,
  SAVED_TEST_TOKEN_AT,
} from '../testing/saved_test_fixture.ts';
import {
  AjaxBackend,
  ajaxFail,
  ajaxOk,
  flush,
  ManualFrames,
  questionJson,
  questionsReply,
  resultJson,
  testArgs,
} from '../testing/test_controller_fixture.ts';
import { ResumeStore } from './resume_store.ts';
import { submitMode, TestController } from './test_controller.ts';

/**
 * The month argument of Date.UTC counts from zero, so 11 is December. The faked clock is set to
 * this instant before each test, which lets token times and elapsed seconds be compared as exact
 * numbers.
 */
const NOW = Date.UTC(2026, 11, 21, 6, 30, 0);

interface Setup {
  backend: AjaxBackend;
  store: FakeStorage;
  resume: ResumeStore;
  /**
   * Holds the store's scheduled writes until paint() is called, so a test can look at the state
   * between a change and its write.
   */
  frames: ManualFrames;
  controller: TestController;
}

/**
 * Builds the controller on its fakes but does not load it, so a test can still queue replies, add
 * listeners or install onTimeUp before the first request.
 */
async function setup(
  options: {
    args?: Parameters<typeof testArgs>[0];
    marathi?: boolean;
    stored?: JsonMap;
    /** The student whose session the page opens in. */
    owner?: string;
  } = {},
): Promise<Setup> {
  const backend = new AjaxBackend();
  // The snapshot has to be in storage before the ResumeStore is built on it, as it would be when
  // the app opens with a saved test. It is stored as JSON text, the form that readJson in stored()
  // expects.
  const store = await fakeStorage(options.stored ? { [SNAPSHOT_KEY]: JSON.stringify(options.stored) } : {});
  const frames = new ManualFrames();
  const resume = new ResumeStore(store.storage, frames.schedule);
  // The session begins before the controller is created, so the page belongs to that student.
  // Without an owner no session is begun at all.
  if (options.owner !== undefined) resume.beginSession(options.owner, false);
  const controller = new TestController(
    backend.api,
    testArgs(options.args),
    options.marathi ?? true,
    'nonce-1',
    resume,
  );
  return { backend, store, resume, frames, controller };
}

/** A running attempt of n questions. */
async function running(n = 3, options: Parameters<typeof setup>[0] = {}): Promise<Setup> {
  // The test object is merged on its own because spreading args alone would replace it whole and
  // lose the question count. With n = 3 and a duration_mins of 1, the result is { questions: 3,
  // duration_mins: 1 }. A caller's own questions value wins over n.
  const s = await setup({
    ...options,
    args: { ...options.args, test: { questions: n, ...options.args?.test } },
  });
  s.backend.on('kovra_get_exam_questions', questionsReply(n));
  await s.controller.load();
  s.controller.start();
  // Painting and flushing here gets the write made by start() out of the way, so spies installed
  // afterwards count only the writes of the test itself.
  s.frames.paint();
  await flush();
  return s;
}

/**
 * Reads what the storage object holds now. Tests about what has reached the disk use
 * s.store.persisted() instead, after a flush.
 */
function stored(s: Setup): JsonMap | null {
  return s.store.storage.readJson(SNAPSHOT_KEY);
}

/**
 * A valid attempt ten minutes into a sixty-minute test: questions 0 to 2 are answered with options
 * 0 to 2, and the rest are null. Overrides replace whole top-level keys, so a case that changes
 * something inside args has to spread the old args itself.
 */
function snapshotOf(overrides: JsonMap = {}, n = 50): JsonMap {
  return {
    args: {
      exam_slug: 'police-bharti',
      exam_title: 'पोलीस भरती',
      test: { test_id: 'series-full-3', mode: 'full', test_no: 3, questions: n, duration_mins: 60 },
      title: 'Full test 3',
      marking: '',
    },
    questions: Array.from({ length: n }, (_, i) => questionJson(i)),
    token: 'tok-saved',
    token_at: NOW - 3_600_000,
    answers: Array.from({ length: n }, (_, i) => (i < 3 ? i : null)),
    marked: [1, 4],
    visited: [0, 1, 2, 4],
    index: 4,
    elapsed: 600,
    marathi: false,
    qsec: Array.from({ length: n }, () => 5),
    ...overrides,
  };
}

beforeEach(() => {
  // Only the interval and Date are faked. setTimeout and promises stay real, so awaited calls
  // settle without moving the clock, while advancing the timers runs the ticks and moves Date
  // along with them.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('derived values', () => {
  // The allotted time is held between one minute and four hours: 0 minutes gives 60 seconds, 45
  // gives 45 * 60 = 2700, and 300 would be 18000 but stops at 14400.
  it.each([
    [0, 60],
    [45, 2700],
    [300, 14400],
  ])('a test of %i minutes has %i allotted seconds', async (mins, seconds) => {
    const { controller } = await setup({ args: { test: { duration_mins: mins } } });
    expect(controller.allottedSeconds).toBe(seconds);
  });
});

describe('load', () => {
  // The rows show what is filled in when a field is empty. For pyq-2019-1 the mode becomes 'pyq',
  // the paper id is the rest of the test id, '2019-1', and q_count is 100 although the test says
  // 40. A series test without a mode is sent as 'full'. Series tests carry test_no even when it is
  // 0.
  it.each([
    [
      'a previous-year test',
      { test_id: 'pyq-2019-1', mode: '', questions: 40, test_no: 2, paper_id: '' },
      {
        action: 'kovra_get_exam_questions',
        nonce: 'nonce-1',
        exam_slug: 'police-constable',
        mode: 'pyq',
        test_id: 'pyq-2019-1',
        q_count: '100',
        paper_id: '2019-1',
      },
    ],
    [
      'a series test without mode',
      { test_id: 'series-full-3', mode: '', questions: 25, test_no: 3 },
      {
        action: 'kovra_get_exam_questions',
        nonce: 'nonce-1',
        exam_slug: 'police-constable',
        mode: 'full',
        test_id: 'series-full-3',
        q_count: '25',
        test_no: '3',
      },
    ],
    [
      'a subject test',
      { test_id: 'series-subject-2', mode: 'subject', questions: 10, test_no: 0, subject_id: 'gk' },
      {
        action: 'kovra_get_exam_questions',
        nonce: 'nonce-1',
        exam_slug: 'police-constable',
        mode: 'subject',
        test_id: 'series-subject-2',
        q_count: '10',
        test_no: '0',
        subject_id: 'gk',
      },
    ],
  ])('posts the fields of %s, in order', async (_label, test, fields) => {
    const { backend, controller } = await setup({ args: { test } });
    backend.on('kovra_get_exam_questions', questionsReply(2));
    await controller.load();
    // Posts are kept as name and value pairs, so this comparison also fails when the fields are
    // right but their order has changed.
    expect(backend.posts[0]).toEqual(Object.entries(fields));
    expect(controller.phase).toBe('instructions');
    // The length comes from the two questions in the reply, not from the 40, 25 or 10 the test
    // announced.
    expect(controller.answers).toEqual([null, null]);
    expect(controller.qsec).toEqual([0, 0]);
    expect(controller.token).toBe('tok-1');
    expect(controller.tokenAt).toBe(NOW);
  });

  it('fails with "empty" when the reply has no questions', async () => {
    const { backend, controller } = await setup({ marathi: false });
    backend.on('kovra_get_exam_questions', ajaxOk({ attempt_token: 'x' }));
    await controller.load();
    expect(controller.phase).toBe('error');
    expect(controller.error).toBeInstanceOf(ApiException);
    expect(controller.error).toMatchObject({ code: 'empty', message: 'No questions found in this test.' });
  });

  // A malformed reply is told apart from an empty one: it gives a plain Error, without the 'empty'
  // code of an ApiException. One bad entry among good questions fails the whole load instead of
  // being dropped.
  it.each([
    ['a reply that is not an object', ajaxOk([1, 2])],
    ['questions that are not a list', ajaxOk({ questions: 'none' })],
    ['a question that is not an object', ajaxOk({ questions: [questionJson(0), 7] })],
  ])('fails with an ordinary error on %s', async (_label, reply) => {
    const { backend, controller } = await setup();
    backend.on('kovra_get_exam_questions', reply);
    await controller.load();
    expect(controller.phase).toBe('error');
    expect(controller.error).toBeInstanceOf(Error);
    expect(controller.error).not.toBeInstanceOf(ApiException);
  });

  it('shows a backend failure and loads again on retry', async () => {
    const { backend, controller } = await setup();
    // Replies queued for one action are used in turn, so the first load gets the network failure
    // and the second gets the questions.
    backend.on('kovra_get_exam_questions', offline(), questionsReply(3));
    const phases: string[] = [];
    controller.addListener(() => phases.push(controller.phase));
    await controller.load();
    expect(controller.error).toMatchObject({ code: 'network' });
    await controller.load();
    // Exactly one notification per phase change; an extra or missing one would alter this list.
    expect(phases).toEqual(['loading', 'error', 'loading', 'instructions']);
    expect(controller.error).toBeNull();
  });

  it('sends one request when asked to load twice at once', async () => {
    const { backend, controller } = await setup();
    backend.on('kovra_get_exam_questions', questionsReply(3));
    await Promise.all([controller.load(), controller.load()]);
    // The first two calls overlap, and this third one comes after the load has finished. Neither a
    // load in progress nor a loaded test may ask again, since that could replace the questions and
    // the token.
    await controller.load();
    expect(backend.posts).toHaveLength(1);
    expect(controller.phase).toBe('instructions');
  });

  // The setting gives way only when its language has no text. With neither language present the
  // result is Marathi, even under the English setting.
  it.each([
    ['English setting, Marathi-only questions', false, { q_en: '' }, true],
    ['Marathi setting, English-only questions', true, { q_mr: '' }, false],
    ['no text in either language', false, { q_mr: '', q_en: '' }, true],
    ['both languages, English setting', false, {}, false],
  ])('chooses the language: %s', async (_label, marathi, overrides, expected) => {
    const { backend, controller } = await setup({ marathi });
    backend.on('kovra_get_exam_questions', questionsReply(2, overrides));
    await controller.load();
    expect(controller.marathi).toBe(expected);
  });
});

describe('current-affairs load', () => {
  const caArgs = { examSlug: 'chalu-ghadamodi', test: { test_id: 'ca-2026-12-20', paper_id: '2026-12-20' } };

  it('posts the day without a nonce and reads its Marathi questions', async () => {
    const { backend, controller } = await setup({ args: caArgs, marathi: false });
    backend.on(
      'kovra_ca_start',
      ajaxOk({
        token: 991,
        questions: [
          { topic: 'राज्य', id: 'c1', q: 'पहिला प्रश्न', options: ['एक', 2] },
          { topic: null, id: 5, q: 'दुसरा', options: null },
        ],
      }),
    );
    await controller.load();
    expect(backend.posts[0]).toEqual([
      ['action', 'kovra_ca_start'],
      ['date', '2026-12-20'],
    ]);
    expect(controller.phase).toBe('instructions');
    expect(controller.marathi).toBe(true);
    // Loosely typed replies are evened out: the numeric token becomes '991', the option 2 becomes
    // '2', and null options become an empty list. Question ids are the exception and keep their
    // type, 'c1' as text and 5 as a number, because they go back to the server as they came.
    expect(controller.token).toBe('991');
    expect(controller.hasEnglish).toBe(false);
    const [first, second] = controller.questions;
    expect(first).toMatchObject({
      id: 'c1',
      section: 'current-affairs',
      sectionNameMr: 'राज्य',
      qMr: 'पहिला प्रश्न',
    });
    expect(first?.optionsMr).toEqual(['एक', '2']);
    expect(second).toMatchObject({ id: 5, sectionNameEn: '', optionsMr: [] });
  });

  // Current-affairs questions are shown in Marathi even under the English setting, but with no
  // questions to show the error message follows the setting.
  it('fails "empty" in the setting\'s language', async () => {
    const { backend, controller } = await setup({ args: caArgs, marathi: false });
    backend.on('kovra_ca_start', ajaxOk({ questions: [] }));
    await controller.load();
    expect(controller.error).toMatchObject({ code: 'empty', message: 'No questions found in this test.' });
  });
});

describe('resume', () => {
  // The slug differs on purpose from the 'police-bharti' in snapshotOf(). The two count as the
  // same exam, so the snapshot must still match, whereas 'talathi' further down must not.
  const resumeArgs = {
    resume: true,
    examSlug: 'police-constable',
    test: { questions: 50, duration_mins: 60 },
  };

  it('resumes a snapshot saved under an alias slug, without a request', async () => {
    const s = await setup({ args: resumeArgs, stored: snapshotOf() });
    await s.controller.load();
    const c = s.controller;
    expect(s.backend.posts).toHaveLength(0);
    expect(c.phase).toBe('running');
    expect(c.clockRunning).toBe(true);
    expect(c.examSlug).toBe('police-bharti');
    expect(c.token).toBe('tok-saved');
    // The token keeps the time it was issued, an hour before the resume; resuming does not make it
    // look new.
    expect(c.tokenAt).toBe(NOW - 3_600_000);
    expect(c.answers.slice(0, 4)).toEqual([0, 1, 2, null]);
    expect([...c.marked]).toEqual([1, 4]);
    expect([...c.visited]).toEqual([0, 1, 2, 4]);
    expect(c.index).toBe(4);
    expect(c.marathi).toBe(false);
    // 60 * 60 = 3600 allotted seconds less the 600 already used leaves 3000. The clock goes on
    // from there, which is why the submit below reports 600 + 5 = 605 seconds.
    expect(c.remainingSeconds).toBe(3000);
    vi.advanceTimersByTime(5000);
    expect(c.remainingSeconds).toBe(2995);

    // The submit and later snapshots carry the slug of the first opening.
    c.save();
    expect(stored(s)?.args).toMatchObject({ exam_slug: 'police-bharti' });
    s.backend.on('kovra_submit_exam', ajaxOk(resultJson()));
    await c.submit();
    expect(s.backend.postsOf('kovra_submit_exam')[0]).toMatchObject({
      exam_slug: 'police-bharti',
      attempt_token: 'tok-saved',
      time_taken: '605',
    });
  });

  // Damage to secondary fields is repaired and the attempt survives. An index of 57 is pulled back
  // to 49, the last of 50 questions, while a qsec list with 49 entries is dropped for zeros, as
  // its seconds can't be matched to questions.
  it.each([
    ['an index beyond the questions', { index: 57 }, (c: TestController) => expect(c.index).toBe(49)],
    [
      'a qsec of the wrong length',
      { qsec: Array.from({ length: 49 }, () => 3) },
      (c: TestController) => expect(c.qsec).toEqual(Array.from({ length: 50 }, () => 0)),
    ],
    [
      'no marks, visits, index or time',
      { marked: null, visited: undefined, index: null, elapsed: undefined, qsec: null },
      (c: TestController) => {
        expect(c.marked.size + c.visited.size + c.index + c.elapsed).toBe(0);
        expect(c.qsec).toHaveLength(50);
      },
    ],
  ])('resumes a snapshot with %s', async (_label, overrides, check) => {
    const s = await setup({ args: resumeArgs, stored: snapshotOf(overrides) });
    await s.controller.load();
    expect(s.controller.phase).toBe('running');
    check(s.controller);
  });

  // Here the snapshot can't be relied on or belongs to something else, so the load falls back to a
  // request. Answers of the wrong length or type would end up against the wrong questions, and an
  // elapsed time given as text is refused, not converted.
  it.each([
    ['49 answers for 50 questions', snapshotOf({ answers: Array.from({ length: 49 }, () => 1) })],
    ['a text answer', snapshotOf({ answers: ['1', ...Array.from({ length: 49 }, () => null)] })],
    ['a text elapsed', snapshotOf({ elapsed: '600' })],
    ['no questions', snapshotOf({ questions: [], answers: [] })],
    [
      'another test',
      snapshotOf({ args: { ...(snapshotOf().args as JsonMap), test: { test_id: 'series-full-4' } } }),
    ],
    ['another exam', snapshotOf({ args: { ...(snapshotOf().args as JsonMap), exam_slug: 'talathi' } })],
  ])('starts afresh instead of resuming %s', async (_label, snapshot) => {
    const s = await setup({ args: resumeArgs, stored: snapshot });
    s.backend.on('kovra_get_exam_questions', questionsReply(50));
    await s.controller.load();
    const c = s.controller;
    expect(s.backend.posts).toHaveLength(1);
    expect(c.phase).toBe('instructions');
    expect(c.answeredCount + c.markedCount + c.visited.size + c.index + c.elapsed).toBe(0);
    // The slug is that of the page's own arguments; nothing from the rejected snapshot leaks into
    // the new attempt.
    expect(c.examSlug).toBe('police-constable');
    // The other snapshot stays until this attempt first saves.
    expect(stored(s)).toEqual(snapshot);
    c.start();
    s.frames.paint();
    expect(stored(s)).toMatchObject({ token: 'tok-1', answers: Array.from({ length: 50 }, () => null) });
  });

  it('ignores a snapshot when not opened to resume', async () => {
    const s = await setup({ args: { ...resumeArgs, resume: false }, stored: snapshotOf() });
    s.backend.on('kovra_get_exam_questions', questionsReply(50));
    await s.controller.load();
    expect(s.controller.phase).toBe('instructions');
  });
});

describe('snapshot and clock', () => {
  // Nothing has been started yet, so a write from this page could overwrite the saved attempt of
  // another test.
  it('writes nothing on the instructions page', async () => {
    const s = await setup();
    s.backend.on('kovra_get_exam_questions', questionsReply(3));
    await s.controller.load();
    const save = vi.spyOn(s.resume, 'save');
    s.controller.save();
    s.controller.setLanguage(false);
    expect(save).not.toHaveBeenCalled();
  });

  it('writes the snapshot in its documented form at the start', async () => {
    const s = await running(2);
    // Object.keys keeps insertion order, so this fixes the order of the keys as well as their
    // names. The order matters because the saved text is compared as a whole string in the next
    // test.
    expect(Object.keys(stored(s) ?? {})).toEqual([
      'args',
      'questions',
      'token',
      'token_at',
      'answers',
      'marked',
      'visited',
      'index',
      'elapsed',
      'marathi',
      'qsec',
    ]);
    expect(stored(s)).toMatchObject({
      args: { exam_slug: 'police-constable', test: { test_id: 'series-full-3' } },
      token: 'tok-1',
      token_at: NOW,
      answers: [null, null],
      visited: [0],
      elapsed: 0,
      marathi: true,
    });
    expect((await s.store.persisted())[SNAPSHOT_KEY]).toBe(JSON.stringify(stored(s)));
  });

  it('writes the bytes that phones hold, and resumes them to the same attempt', async () => {
    // The token time is taken from the clock at the load, so the clock must stand at the fixture's
    // time for the saved text to come out identical.
    vi.setSystemTime(SAVED_TEST_TOKEN_AT);
    const s = await setup();
    const args = TestArgs.fromJson(SAVED_TEST_ARGS);
    const backend = s.backend.on(
      'kovra_get_exam_questions',
      ajaxOk({ attempt_token: 'a1b2c3', questions: SAVED_TEST_QUESTIONS }),
    );
    s.resume.beginSession('KP7', false);
    const c = new TestController(backend.api, args, false, 'nonce-1', s.resume);
    await c.load();
    c.start();
    // The steps below spend 4 seconds on question 0, 3 on question 1 and 2 on question 2, so qsec
    // is [4, 3, 2] and elapsed is 9.
    vi.advanceTimersByTime(4000);
    c.choose(1);
    c.toggleMark();
    c.goTo(1);
    vi.advanceTimersByTime(3000);
    c.choose(0);
    c.goTo(2);
    c.setLanguage(true);
    vi.advanceTimersByTime(2000);
    // Nine ticks are one short of the periodic save, so the last seconds are recorded only through
    // this call.
    c.save();
    await flush();
    expect((await s.store.persisted())[SNAPSHOT_KEY]).toBe(SAVED_TEST_TEXT);
    c.pause();
    c.dispose();

    // The second controller gets a blank title and another nonce and has no new reply queued. What
    // it shows about the attempt therefore comes from the snapshot.
    const again = new TestController(
      backend.api,
      new TestArgs(true, 'police-constable', '', args.test, '', ''),
      true,
      'n',
      s.resume,
    );
    await again.load();
    expect(again.phase).toBe('running');
    expect([again.answers, [...again.marked], [...again.visited], again.index]).toEqual([
      [1, 0, null],
      [0],
      [0, 1, 2],
      2,
    ]);
    expect([again.elapsed, again.qsec, again.marathi, again.token, again.tokenAt]).toEqual([
      9,
      [4, 3, 2],
      true,
      'a1b2c3',
      SAVED_TEST_TOKEN_AT,
    ]);
    again.dispose();
  });

  it('counts seconds on the current question and saves every tenth tick', async () => {
    const s = await running(3);
    const writes = vi.spyOn(s.store.storage, 'setString');
    let notified = 0;
    s.controller.addListener(() => notified++);
    vi.advanceTimersByTime(4000);
    s.controller.goTo(2);
    s.frames.paint();
    // The write caused by goTo has been painted by now; clearing the count leaves only the
    // periodic save to be seen. That one falls on tick 4 + 6 = 10, and ticks 11 to 13 add none.
    writes.mockClear();
    vi.advanceTimersByTime(6000);
    s.frames.paint();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored(s)).toMatchObject({ elapsed: 10, qsec: [4, 0, 6] });
    vi.advanceTimersByTime(3000);
    s.frames.paint();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s.controller.qsec).toEqual([4, 0, 9]);
    // 13 ticks and one goTo, each notifying once.
    expect(notified).toBe(14);
  });

  it('keeps wall-clock time across late ticks', async () => {
    const s = await running(3);
    // Setting the time moves Date without firing the interval. The elapsed time must therefore
    // come from the difference of clock readings, 125.4 seconds cut to 125, and not from counting
    // ticks.
    vi.setSystemTime(NOW + 125_400); // the phone slept; no tick ran
    expect(s.controller.elapsedSeconds).toBe(125);
    expect(s.controller.remainingSeconds).toBe(600 - 125);
  });

  it('calls onTimeUp once when time runs out and stops the clock', async () => {
    const s = await running(3, { args: { test: { duration_mins: 1 } } });
    const onTimeUp = vi.fn(() => {
      expect(s.controller.timeUp).toBe(true);
    });
    s.controller.onTimeUp = onTimeUp;
    vi.advanceTimersByTime(59_000);
    expect(s.controller.qsec[0]).toBe(59);
    vi.advanceTimersByTime(1000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    // The sixtieth tick ends the test before it adds a second to the question, so qsec stays at 59
    // while the whole minute is used up.
    expect(s.controller.qsec[0]).toBe(59);
    expect(s.controller.clockRunning).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(s.controller.remainingSeconds).toBe(0);
  });

  it('starts only once from the instructions', async () => {
    const s = await running(3);
    vi.advanceTimersByTime(3000);
    // A second start that set the clock again would give 0 here instead of 3.
    s.controller.start();
    expect(s.controller.elapsedSeconds).toBe(3);
  });
});

describe('time-up', () => {
  it('saves the whole time and the answers before the submit, which may fail', async () => {
    const s = await running(3, { args: { test: { duration_mins: 1 } } });
    s.controller.choose(2);
    vi.advanceTimersByTime(9000);
    // The next tick finds 301 seconds gone, yet the saved value has to be the allotted 60.
    vi.setSystemTime(NOW + 5 * 60_000); // the phone slept past the end
    let atTimeUp: JsonMap | null = null;
    s.controller.onTimeUp = () => {
      // Read inside the handler and with no frame painted since choose(2). The save at time-up is
      // thus made directly and is complete before a submit can begin.
      atTimeUp = stored(s);
    };
    vi.advanceTimersByTime(1000);
    expect(atTimeUp).toMatchObject({ elapsed: 60, answers: [2, null, null] });
    expect(JSON.parse((await s.store.persisted())[SNAPSHOT_KEY]!)).toMatchObject({ elapsed: 60 });
  });

  // No tick will ever report the end of such a test. If the handler is there, the load calls it;
  // if not, the notice waits and is delivered at the moment onTimeUp is assigned.
  it.each([
    ['installed before the load', true],
    ['installed after it', false],
  ])('a test resumed with no time left goes straight to submission (handler %s)', async (_l, before) => {
    const s = await setup({
      args: { resume: true, examSlug: 'police-bharti', test: { questions: 50, duration_mins: 60 } },
      stored: snapshotOf({ elapsed: 3600 }),
    });
    const onTimeUp = vi.fn();
    if (before) s.controller.onTimeUp = onTimeUp;
    await s.controller.load();
    if (!before) s.controller.onTimeUp = onTimeUp;
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect([s.controller.phase, s.controller.timeUp, s.controller.clockRunning]).toEqual([
      'running',
      true,
      false,
    ]);
    // Assigning the handler again must not repeat the notice, or the page would submit twice.
    s.controller.onTimeUp = onTimeUp;
    vi.advanceTimersByTime(5000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });
});

describe('the snapshot and the session', () => {
  // The argument of endSession decides what happens to the disk. With true, an expired session,
  // the answers are kept for the same student to come back to; with false, a logout, they are
  // removed. A different student beginning a session also removes them.
  it.each([
    ['the student logged out', (r: ResumeStore) => void r.endSession(false), undefined],
    ['the session expired (a 401)', (r: ResumeStore) => void r.endSession(true), [1, null, null]],
    [
      'another student has logged in since',
      (r: ResumeStore) => {
        void r.endSession(true);
        r.beginSession('KP-2', false);
      },
      undefined,
    ],
  ])('a running page torn down after %s writes nothing more: kept %j', async (_label, end, kept) => {
    const s = await running(3, { owner: 'KP-1' });
    s.controller.choose(1); // held back for the frame
    end(s.resume);
    // This change comes after the session has ended, so it must not be written. In the expired
    // case the disk holds the 1 chosen before the end and not this 2.
    s.controller.choose(2);
    s.controller.dispose();
    s.frames.paint();
    vi.advanceTimersByTime(10_000);
    await flush();
    // Views see no saved test once the session is over, even in the case where the disk still has
    // one.
    expect(s.resume.snapshot).toBeNull();
    const persisted = (await s.store.persisted())[SNAPSHOT_KEY];
    const answers = persisted === undefined ? undefined : JSON.parse(persisted).answers;
    expect(answers).toEqual(kept);
  });

  it('a write held back for the frame does not bring back a snapshot cleared by the submit', async () => {
    const s = await running(3);
    s.controller.choose(1);
    s.backend.on('kovra_submit_exam', ajaxOk(resultJson()));
    await s.controller.submit();
    // The write for choose(1) was still waiting when the submit cleared the snapshot. If the
    // clearing didn't drop it, this paint would bring a finished attempt back as one to resume.
    s.frames.paint();
    await flush();
    expect((await s.store.persisted())[SNAPSHOT_KEY]).toBeUndefined();
  });
});

describe('answers, marks and moves', () => {
  it('takes an answer back on a second choice, and a mark on a second toggle', async () => {
    const { controller: c } = await running(3);
    c.choose(2);
    expect(c.answers[0]).toBe(2);
    c.choose(2);
    expect(c.answers[0]).toBeNull();
    c.choose(1);
    c.clear();
    expect(c.answers[0]).toBeNull();
    c.toggleMark();
    expect(c.marked.has(0)).toBe(true);
    c.toggleMark();
    expect(c.marked.has(0)).toBe(false);
  });

  it('counts answered and marked questions separately', async () => {
    const { controller: c } = await running(3);
    c.choose(0);
    c.goTo(1);
    c.toggleMark();
    c.goTo(2);
    c.choose(3);
    c.toggleMark();
    expect(c.answers).toEqual([0, null, 3]);
    // Question 2 is both answered and marked and counts in each total: 0 and 2 are answered, 1 and
    // 2 are marked.
    expect([c.answeredCount, c.markedCount]).toEqual([2, 2]);
    expect([...c.visited]).toEqual([0, 1, 2]);
  });

  it.each([-1, 3])('ignores goTo(%i) outside the questions', async (i) => {
    const s = await running(3);
    const save = vi.spyOn(s.resume, 'save');
    const listener = vi.fn();
    s.controller.addListener(listener);
    s.controller.goTo(i);
    expect(s.controller.index).toBe(0);
    expect(save).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies after each change, also an unchanged one, and writes them all once the frame is painted', async () => {
    const s = await running(3);
    const writes = vi.spyOn(s.store.storage, 'setString');
    const listener = vi.fn();
    s.controller.addListener(listener);
    // The first three calls change nothing, as question 0 is already shown and unanswered and the
    // language is already Marathi. They notify all the same, which gives five notifications but a
    // single write.
    s.controller.goTo(0);
    s.controller.clear();
    s.controller.setLanguage(true);
    s.controller.toggleMark();
    s.controller.choose(1);
    expect(listener).toHaveBeenCalledTimes(5);
    expect(writes).not.toHaveBeenCalled();
    s.frames.paint();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored(s)).toMatchObject({ answers: [1, null, null], marked: [0] });
  });
});

describe('leaving', () => {
  it('pause saves, stops the clock and refreshes the resume views', async () => {
    const s = await running(3);
    vi.advanceTimersByTime(7000);
    const listener = vi.fn();
    s.resume.addListener(listener);
    s.controller.pause();
    // No frame is painted before this check: pause writes at once, because the page may be gone
    // before another frame comes.
    expect(stored(s)).toMatchObject({ elapsed: 7 });
    expect(s.controller.clockRunning).toBe(false);
    expect(s.controller.phase).toBe('running');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('dispose of a running test saves once more and notifies the store afterwards', async () => {
    const s = await running(3);
    s.controller.pause();
    // The interval is already stopped by pause, but the time used still follows the clock, so
    // dispose saves 20 seconds.
    vi.setSystemTime(NOW + 20_000);
    const listener = vi.fn();
    s.resume.addListener(listener);
    s.controller.dispose();
    expect(stored(s)).toMatchObject({ elapsed: 20 });
    // The store's listeners are told only after dispose has returned, so they don't run in the
    // middle of the teardown. The second dispose further down neither saves nor notifies again.
    expect(listener).not.toHaveBeenCalled();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    s.controller.dispose();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('dispose on the instructions page leaves the saved test of another attempt', async () => {
    const other = snapshotOf();
    const s = await setup({ stored: other });
    s.backend.on('kovra_get_exam_questions', questionsReply(3));
    await s.controller.load();
    s.controller.dispose();
    await flush();
    expect(stored(s)).toEqual(other);
  });
});

describe('submit', () => {
  // The mode of a submit comes from the prefix of the test id alone and differs from the one
  // posted at load. A pyq test is loaded as 'pyq' but submitted as 'full', and series-subject-2 is
  // loaded as 'subject' but submitted as 'series'.
  it.each([
    ['daily-12', 'demo'],
    ['free-1', 'demo'],
    ['demo-3', 'demo'],
    ['quick-5', 'quick'],
    ['series-subject-2', 'series'],
    ['series-full-4', 'series'],
    ['pyq-2018-1', 'full'],
    ['mock-7', 'full'],
  ])('submits %s with mode %s', (testId, mode) => {
    expect(submitMode(testId)).toBe(mode);
  });

  it('posts the answers, clears the snapshot and completes with the result', async () => {
    const s = await setup({ args: { test: { questions: 3, duration_mins: 1 } } });
    s.backend.on(
      'kovra_get_exam_questions',
      ajaxOk({
        attempt_token: 'tok-9',
        questions: [questionJson(0, { id: 'a7' }), questionJson(1), questionJson(2)],
      }),
    );
    await s.controller.load();
    s.controller.start();
    s.controller.choose(2);
    s.controller.goTo(2);
    s.controller.choose(0);
    // No tick runs here, so time-up is never noticed; the submit itself has to limit time_taken to
    // the 60 allotted seconds.
    vi.setSystemTime(NOW + 5 * 60_000); // beyond the allotted minute
    s.backend.on('kovra_submit_exam', ajaxOk(resultJson()));
    const result = await s.controller.submit();
    expect(s.backend.posts.at(-1)).toEqual([
      ['action', 'kovra_submit_exam'],
      ['nonce', 'nonce-1'],
      ['exam_slug', 'police-constable'],
      ['test_id', 'series-full-3'],
      ['mode', 'series'],
      ['time_taken', '60'],
      ['allotted_seconds', '60'],
      ['attempt_token', 'tok-9'],
      ['question_ids', '["a7",101,102]'],
      ['user_answers', '[2,null,0]'],
    ]);
    expect(result.attemptId).toBe(77);
    // The phase stays 'submitting' after success. That keeps the dispose below from treating the
    // test as still running and saving it again.
    expect(s.controller.phase).toBe('submitting');
    expect(s.controller.clockRunning).toBe(false);
    expect(s.resume.snapshot).toBeNull();
    await flush();
    expect((await s.store.persisted())[SNAPSHOT_KEY]).toBeUndefined();
    s.controller.dispose();
    await flush();
    expect(stored(s)).toBeNull();
  });

  it('completes with the result without waiting for the snapshot to leave the disk', async () => {
    const s = await running(3);
    s.controller.choose(1);
    s.frames.paint();
    await flush();
    // This promise never settles, so the submit below would hang if it waited for the removal.
    vi.spyOn(s.store.storage, 'remove').mockReturnValue(new Promise<void>(() => {})); // a slow disk
    s.backend.on('kovra_submit_exam', ajaxOk(resultJson()));
    const result = await s.controller.submit();
    expect(result.attemptId).toBe(77);
    expect(s.resume.snapshot).toBeNull(); // gone for every view already
    expect(s.store.storage.remove).toHaveBeenCalledWith(SNAPSHOT_KEY);
  });

  it.each([
    ['the network is gone', offline(), { code: 'network' }],
    [
      'the session is refused (401)',
      ajaxFail({ require_login: true, message: 'Please log in again.' }, 401),
      { status: 401, message: 'Please log in again.' },
    ],
  ])('keeps everything and the clock going when the submit fails: %s', async (_l, reply, error) => {
    const s = await running(3);
    s.controller.choose(1);
    s.frames.paint();
    s.backend.on('kovra_submit_exam', reply);
    const phases: string[] = [];
    s.controller.addListener(() => phases.push(s.controller.phase));
    await expect(s.controller.submit()).rejects.toMatchObject(error);
    // After a failure the phase returns to 'running' and the clock goes on, so the student can
    // continue and submit again with the same answers.
    expect(phases).toEqual(['submitting', 'running']);
    expect(s.controller.clockRunning).toBe(true);
    expect(stored(s)).toMatchObject({ answers: [1, null, null] });
    vi.advanceTimersByTime(2000);
    expect(s.controller.qsec[0]).toBe(2);
  });

  it('fails with the server flag and leaves the stopped clock after time ran out', async () => {
    const s = await running(3, { args: { test: { duration_mins: 1 } } });
    s.backend.on('kovra_submit_exam', ajaxFail({ invalid_attempt_token: true, message: 'Attempt expired' }));
    let submitted: Promise<unknown> | null = null;
    s.controller.onTimeUp = () => {
      // The catch turns the rejection into a value, so it can be awaited later and isn't reported
      // as unhandled in the meantime.
      submitted = s.controller.submit().catch((e: unknown) => e);
    };
    vi.advanceTimersByTime(60_000);
    expect(s.controller.phase).toBe('submitting');
    expect(await submitted).toMatchObject({ code: 'invalid_attempt_token', message: 'Attempt expired' });
    expect(s.controller.phase).toBe('running');
    // Unlike a submit that fails midway through the test, this one doesn't restart the clock,
    // since no time is left to count.
    expect(s.controller.clockRunning).toBe(false);
    expect(s.controller.remainingSeconds).toBe(0);
    expect(stored(s)).not.toBeNull();
  });

  it('fails on a reply that is not an object, keeping the snapshot', async () => {
    const s = await running(3);
    s.backend.on('kovra_submit_exam', ajaxOk('done'));
    await expect(s.controller.submit()).rejects.toBeInstanceOf(Error);
    expect(s.controller.phase).toBe('running');
    expect(stored(s)).not.toBeNull();
  });

  it.each([
    ['regular', {}, 'kovra_submit_exam', ajaxOk(resultJson())],
    [
      'current-affairs',
      { examSlug: 'chalu-ghadamodi', test: { test_id: 'ca-2026-12-20' } },
      'kovra_ca_submit',
      ajaxOk({ correct: 1, wrong: 0, total: 3 }),
    ],
  ])(
    'shows an accepted %s result even when the snapshot cannot be cleared',
    async (_label, args, action, reply) => {
      const s = await setup({ args });
      s.backend.on('kovra_get_exam_questions', questionsReply(3));
      // Replies for both kinds of test are queued, and the arguments of each row decide which of
      // the two is asked for.
      s.backend.on('kovra_ca_start', ajaxOk({ token: 't', questions: [{ id: 1, q: 'प्र', options: ['अ'] }] }));
      await s.controller.load();
      s.controller.start();
      // The server has already accepted the attempt by the time the snapshot is cleared. A failing
      // disk must therefore not turn the result into an error, or the student would submit the
      // same test again.
      vi.spyOn(s.resume, 'clear').mockRejectedValue(new Error('disk full'));
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      s.backend.on(action, reply);
      const result = await s.controller.submit();
      // The regular fixture has 2 correct answers and the current-affairs reply has 1.
      expect(result.correct).toBe(1 + (action === 'kovra_submit_exam' ? 1 : 0));
      expect(s.controller.phase).toBe('submitting');
      expect(s.controller.clockRunning).toBe(false);
    },
  );
});

describe('current-affairs submit', () => {
  async function caRunning(): Promise<Setup> {
    const s = await setup({
      args: { examSlug: 'chalu-ghadamodi', test: { test_id: 'ca-2026-12-20', duration_mins: 5 } },
    });
    s.backend.on(
      'kovra_ca_start',
      ajaxOk({
        token: 'ca-tok',
        questions: [
          { topic: 'अ', id: 1, q: 'प्र 1', options: ['x', 'y'] },
          { topic: 'अ', id: 2, q: 'प्र 2', options: ['x', 'y'] },
        ],
      }),
    );
    await s.controller.load();
    s.controller.start();
    return s;
  }

  it('posts the token and answers, at least one second, and builds the result', async () => {
    // No time passes before the submit, so the elapsed time is 0 and the posted time_taken is
    // raised to 1.
    const s = await caRunning();
    s.controller.choose(1);
    s.backend.on(
      'kovra_ca_submit',
      ajaxOk({ correct: '3', wrong: 1, total: 5, skipped: '1', percent: '66.7', time: 41, attempt_id: '12' }),
    );
    const result = await s.controller.submit();
    expect(s.backend.posts.at(-1)).toEqual([
      ['action', 'kovra_ca_submit'],
      ['token', 'ca-tok'],
      ['answers', '[1,null]'],
      ['time_taken', '1'],
    ]);
    // Numbers sent as text are converted. Accuracy is worked out from the answered questions, 3 /
    // (3 + 1) = 75 percent, while scorePct is the reply's percent cut down, 66.7 to 66, not
    // rounded. The allotted time is 0 even though the test had five minutes.
    expect(result).toMatchObject({
      score: 3,
      maxScore: 5,
      correct: 3,
      wrong: 1,
      skipped: 1,
      accuracy: 75,
      scorePct: 66,
      totalQ: 5,
      timeTaken: 41,
      attemptId: 12,
      allottedSeconds: 0,
      sectionStats: [],
      solutions: [],
      testMyRow: null,
    });
    expect(s.resume.snapshot).toBeNull();
  });

  it('gives accuracy 0 when nothing was answered', async () => {
    const s = await caRunning();
    s.backend.on('kovra_ca_submit', ajaxOk({ correct: 0, wrong: 0, total: 2, skipped: 2, percent: 66.7 }));
    const result = await s.controller.submit();
    // With nothing answered the division would be 0 / 0, so accuracy is set to 0. The 66 shows
    // that scorePct is taken from the reply and not worked out from 0 correct of 2.
    expect([result.accuracy, result.scorePct]).toEqual([0, 66]);
  });
});
