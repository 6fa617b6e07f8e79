// Submit replies for the result screen's tests, in the backend's wire form.
import type { JsonMap } from '../models/json.ts';
import { ResultArgs, TestArgs, TestResult } from '../models/test_models.ts';

type Mark = 'c' | 'w' | 's';

/** One solution per letter: c correct, w wrong, s skipped; sections by index `section(i)`. */
export function solutionsJson(marks: string, section: (i: number) => string = () => 'gk'): JsonMap[] {
  // Letters are not checked: anything but "c" or "s" comes out as a wrong answer. Likewise any
  // section other than "gk" gets the Maths names.
  return [...marks].map((m, i) => {
    const mark = m as Mark;
    return {
      id: 100 + i,
      section: section(i),
      section_name_mr: section(i) === 'gk' ? 'सामान्य ज्ञान' : 'गणित',
      section_name_en: section(i) === 'gk' ? 'General knowledge' : 'Maths',
      is_correct: mark === 'c',
      is_skipped: mark === 's',
      user_answer: mark === 's' ? null : mark === 'c' ? 1 : 2,
      correct: 1,
      pos_mark: 2,
      neg_mark: 0.5,
    };
  });
}

/** A realistic reply of a 10-question test: 7 correct, 2 wrong, 1 skipped, two sections, ranked. */
export function submitReply(overrides: JsonMap = {}): JsonMap {
  // The figures agree with each other: 7 × 2 − 2 × 0.5 = 13 of 20 is 65 %, 7 of 9 attempted is
  // 77.78 %, and the sections' 7.5 and 5.5 add up to 13. `overrides` replaces whole top-level
  // members and recomputes nothing, so a test that changes `correct` must also pass the score,
  // percentages and solutions it relies on.
  return {
    score: 13,
    maxScore: 20,
    correct: 7,
    wrong: 2,
    skipped: 1,
    accuracy: 77.78,
    scorePct: 65,
    totalQ: 10,
    timeTaken: 420,
    allottedSeconds: 600,
    attempt_id: 42,
    sectionStats: {
      gk: { name: 'सामान्य ज्ञान', total: 5, correct: 4, attempted: 5, score: 7.5, max_score: 10 },
      math: { name: 'गणित', total: 5, correct: 3, attempted: 4, score: 5.5, max_score: 10 },
    },
    solutions: solutionsJson('ccccwcccws', (i) => (i < 5 ? 'gk' : 'math')),
    testRank: 3,
    testTotalStudents: 25,
    testAheadPct: 88,
    testLeaderboard: [
      { rank: 1, name: 'Priya Patil', tests_count: 4, percent: 91.5, is_me: false },
      { rank: 2, name: 'Rahul Jadhav', tests_count: 2, percent: 80, is_me: false },
      { rank: 3, name: 'Demo Student', tests_count: 1, percent: 65, is_me: true },
    ],
    testMyRow: { rank: 3, name: 'Demo Student', tests_count: 1, percent: 65, is_me: true },
    ...overrides,
  };
}

export function makeResult(overrides: JsonMap = {}): TestResult {
  return TestResult.fromJson(submitReply(overrides));
}

/**
 * The default 10 minutes match the reply's `allottedSeconds` of 600; another duration leaves that
 * reply as it is.
 */
export function makeTestArgs(durationMins = 10): TestArgs {
  return TestArgs.fromJson({
    exam_slug: 'police-bharti',
    exam_title: 'Police Bharti',
    test: { test_id: 't1', mode: 'mock', test_no: 1, duration_mins: durationMins, questions: 10 },
    title: 'Mock test 1',
    marking: '+2 / -0.5',
  });
}

/**
 * `qsec` holds one time per question in order, and the ten defaults add up to the reply's
 * `timeTaken` of 420. Overriding `solutions` or `timeTaken` calls for a matching `qsec`.
 */
export function makeResultArgs(
  overrides: JsonMap = {},
  qsec: readonly number[] = [30, 45, 20, 60, 50, 35, 40, 55, 70, 15],
): ResultArgs {
  return new ResultArgs(makeTestArgs(), makeResult(overrides), qsec);
}
