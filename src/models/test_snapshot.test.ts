/*
 * Pins the stored form of an unfinished test against fixture texts of both versions. One attempt
 * is written and compared byte for byte, then read back from each text and written again. The
 * reader tests start from the first-version object and override single members, to separate values
 * that are repaired from those that make the snapshot unreadable.
 */
import { describe, expect, it } from 'vitest';
import {
  FIRST_VERSION_TEXT,
  SAVED_TEST_ARGS,
  SAVED_TEST_QUESTIONS,
  SAVED_TEST_TEXT,
  SAVED_TEST_TOKEN_AT,
} from '../testing/saved_test_fixture.ts';
import type { JsonMap } from './json.ts';
import { Question, TestArgs } from './test_models.ts';
import {
  readResumeInfo,
  readSnapshot,
  snapshotStudent,
  snapshotText,
  snapshotVersion,
  type TestSnapshot,
  withStudent,
  writeSnapshot,
} from './test_snapshot.ts';

/** The attempt the fixture holds. */
const ATTEMPT: TestSnapshot = {
  args: TestArgs.fromJson(SAVED_TEST_ARGS),
  questions: SAVED_TEST_QUESTIONS.map((q) => Question.fromJson(q)),
  token: 'a1b2c3',
  tokenAt: SAVED_TEST_TOKEN_AT,
  answers: [1, 0, null],
  marked: [0],
  visited: [0, 1, 2],
  index: 2,
  elapsed: 9,
  marathi: true,
  qsec: [4, 3, 2],
};

const stored = (text: string) => JSON.parse(text) as JsonMap;

describe('the stored form', () => {
  it('writes the bytes phones hold, with the student last', () => {
    // Compares text rather than parsed objects, because a changed member order would pass an
    // object comparison.
    expect(snapshotText(withStudent(writeSnapshot(ATTEMPT), 'KP7'))).toBe(SAVED_TEST_TEXT);
    expect(snapshotText(writeSnapshot(ATTEMPT))).toBe(FIRST_VERSION_TEXT);
  });

  it.each([
    ['the current version', SAVED_TEST_TEXT, 2, 'KP7'],
    ['the first version, without its student', FIRST_VERSION_TEXT, 1, ''],
  ])('reads %s back to the attempt, and writes it again unchanged', (_label, text, version, student) => {
    const json = stored(text);
    expect([snapshotVersion(json), snapshotStudent(json)]).toEqual([version, student]);
    const read = readSnapshot(json);
    // Both versions give the same attempt, since the student is not part of `TestSnapshot`. That
    // is why the line below adds it again for version 2 alone.
    expect(read).toEqual(ATTEMPT);
    const again = writeSnapshot(read!);
    expect(snapshotText(student === '' ? again : withStudent(again, student))).toBe(text);
  });
});

describe('readSnapshot', () => {
  // A function, so that each case gets a freshly parsed object and cannot affect another.
  const base = () => stored(FIRST_VERSION_TEXT);

  it.each<[string, JsonMap, Partial<TestSnapshot>]>([
    ['an index past the last question', { index: 57 }, { index: 2 }],
    ['a negative index', { index: -3 }, { index: 0 }],
    ['qsec of another length', { qsec: [1, 2] }, { qsec: [0, 0, 0] }],
    [
      'absent marks, visits, index, time and qsec',
      { marked: undefined, visited: null, index: undefined, elapsed: null, qsec: undefined },
      { marked: [], visited: [], index: 0, elapsed: 0, qsec: [0, 0, 0] },
    ],
    [
      'fractions',
      { elapsed: 9.8, answers: [1.5, 0, null], token_at: SAVED_TEST_TOKEN_AT + 0.5 },
      { elapsed: 9, answers: [1, 0, null], tokenAt: SAVED_TEST_TOKEN_AT },
    ],
    ['a marathi that is not the boolean true', { marathi: 'true' }, { marathi: false }],
  ])('reads %s', (_label, overrides, expected) => {
    // An override of undefined replaces the base member and so stands in for an absent one. An
    // index of 57 is clamped to 2, the last of three questions, and 9.8 seconds are cut to 9.
    expect(readSnapshot({ ...base(), ...overrides })).toEqual({ ...ATTEMPT, ...expected });
  });

  it.each<[string, JsonMap]>([
    ['args that are a list', { args: [] }],
    ['no questions', { questions: [], answers: [] }],
    ['a question that is not an object', { questions: [1, 2, 3] }],
    ['two answers for three questions', { answers: [1, 0] }],
    ['a text answer', { answers: ['1', 0, null] }],
    ['a text elapsed', { elapsed: '9' }],
    ['no token_at', { token_at: undefined }],
    ['marks that are not a list', { marked: 0 }],
  ])('refuses %s', (_label, overrides) => {
    // The result must be null, not an exception: the text answer, for one, makes the number reader
    // throw, and `readSnapshot` catches that.
    expect(readSnapshot({ ...base(), ...overrides })).toBeNull();
  });
});

describe('readResumeInfo', () => {
  it('needs only the test, the answers and the time', () => {
    // With these two members broken `readSnapshot` would give null, yet the summary must still be
    // available.
    const summary = readResumeInfo({ ...stored(SAVED_TEST_TEXT), questions: 'gone', qsec: {} });
    // The answers are 1, 0 and null, so two of three count, 0 being a real choice. The limit of 30
    // minutes is 1800 seconds; less the 9 used, 1791 remain.
    expect(summary).toMatchObject({ answered: 2, total: 3, remainingSeconds: 30 * 60 - 9 });
    expect(summary?.args.test.testId).toBe('series-full-3');
  });
});
