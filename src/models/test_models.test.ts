/*
 * Checks how the test engine's records are read from JSON that may be incomplete or mistyped, and
 * what they derive from it. Plain objects go in through the static `fromJson` readers, and the
 * tests compare the resulting fields, getters and written JSON. The `TestResult` group parses one
 * deliberately uneven reply up front and shares the record among its tests, which just read it.
 * Smaller inline objects cover the remaining edge cases.
 */
import { describe, expect, it } from 'vitest';
import { TestItem } from './models.ts';
import { AttemptReview, Question, ReviewQuestion, SectionStat, TestArgs, TestResult } from './test_models.ts';

describe('TestArgs', () => {
  it('survives its JSON with resume false', () => {
    const args = new TestArgs(
      true,
      'police-bharti',
      'पोलीस भरती',
      TestItem.fromJson({ test_id: 'demo-1', questions: 20, duration_mins: 15 }),
      'Demo 1',
      '+1 / -0.25',
    );
    const json = JSON.parse(JSON.stringify(args.toJson()));
    // Comparing arrays pins the key order as well as the names, so moving a member in `toJson`
    // fails here.
    expect(Object.keys(json)).toEqual(['exam_slug', 'exam_title', 'test', 'title', 'marking']);
    expect(json).not.toHaveProperty('resume');
    const back = TestArgs.fromJson(json);
    expect(back.resume).toBe(false);
    // `resume` is the one field lost on the way. Setting it back to true must give the original
    // field for field, and spreading both sides compares their fields as plain objects.
    expect({ ...back, resume: true }).toEqual({ ...args });
  });

  it('reads a missing or malformed test as a default entry', () => {
    expect(TestArgs.fromJson({}).test).toEqual(TestItem.fromJson({}));
    // A list is not taken as an object, so `[1]` ends up the same as no test at all.
    expect(TestArgs.fromJson({ test: [1] }).test).toEqual(TestItem.fromJson({}));
  });
});

describe('Question', () => {
  it.each([[17], ['q-17'], [null]])('writes back the id %j exactly as received', (id) => {
    const q = Question.fromJson({ id, options_mr: ['अ', 2] });
    expect(q.toJson().id).toBe(id);
    // Unlike the id, options are turned into text: the number 2 comes back as '2'.
    expect(q.toJson().options_mr).toEqual(['अ', '2']);
  });

  it('reads an absent id as null', () => {
    expect(Question.fromJson({}).id).toBeNull();
  });

  // Built in the describe body because the table below calls its methods while the tests are being
  // collected, before a `beforeEach` would run.
  const q = Question.fromJson({
    section_name_mr: '',
    section_name_en: 'Maths',
    q_mr: '',
    q_en: 'Two plus two?',
    options_mr: ['चार', 'पाच'],
    options_en: [],
  });

  it.each([
    ['text(true)', q.text(true), 'Two plus two?'],
    ['text(false)', q.text(false), 'Two plus two?'],
    ['sectionName(true)', q.sectionName(true), 'Maths'],
    ['options(false)', q.options(false), ['चार', 'पाच']],
    ['options(true)', q.options(true), ['चार', 'पाच']],
  ])('%s falls back to the other language', (_label, actual, expected) => {
    // `toEqual` is needed for the option rows, where the expected list is a different array with
    // the same content.
    expect(actual).toEqual(expected);
  });

  it('tells which languages the question has', () => {
    // Marathi counts as missing although `options_mr` has two entries, because the getters look at
    // the question text alone.
    expect([q.hasMarathi, q.hasEnglish]).toEqual([false, true]);
  });
});

describe('SectionStat', () => {
  it.each([
    [12, 10, 100],
    [-2, 10, 0],
    [5, 0, 0],
    [5, -4, 0],
    [2.5, 10, 25],
  ])('percent of score %j over %j is %j', (score, maxScore, percent) => {
    // Scores are clamped before dividing: 12 over 10 counts as 10 and gives 100, and -2 counts as
    // 0. A maximum of 0 or less gives 0 instead of a division by zero.
    expect(SectionStat.fromJson({ score, max_score: maxScore }, '').percent).toBe(percent);
  });

  it('labels in English only when it has an English name', () => {
    const withEn = SectionStat.fromJson({ name: 'गणित' }, 'Maths');
    const withoutEn = SectionStat.fromJson({ name: 'गणित' }, '');
    expect([withEn.label(false), withEn.label(true), withoutEn.label(false)]).toEqual([
      'Maths',
      'गणित',
      'गणित',
    ]);
  });
});

describe('TestResult', () => {
  // Mixes well-formed values with odd ones: a number as text, `is_correct` as 1, a null answer, a
  // solution that is no object, and `is_me` as text. Changing an entry shifts the expectations of
  // several tests below.
  const reply = {
    score: 7.5,
    maxScore: '10',
    correct: 8,
    wrong: 2,
    skipped: 0,
    accuracy: 80,
    scorePct: 75,
    totalQ: 12,
    timeTaken: 600,
    attempt_id: 55,
    sectionStats: {
      gk: { name: 'सामान्य ज्ञान', total: 6, correct: 4, attempted: 5, score: 3.5, max_score: 6 },
      maths: { name: 'गणित', total: 6, correct: 4, attempted: 6, score: 4, max_score: 6 },
    },
    solutions: [
      { section: 'gk', section_name_en: '', is_correct: true, user_answer: 1, pos_mark: 1 },
      {
        section: 'gk',
        section_name_en: 'General knowledge',
        is_correct: false,
        user_answer: 0,
        neg_mark: 0.25,
      },
      { section: 'gk', section_name_en: 'GK again', is_correct: true, user_answer: 2 },
      { section: 'maths', section_name_en: 'Maths', is_correct: 1, user_answer: 3, neg_mark: -0.5 },
      { section: 'maths', is_correct: false, is_skipped: false, user_answer: null, neg_mark: 9 },
      { section: 'maths', is_correct: false, is_skipped: true, user_answer: 1, neg_mark: 9 },
      'stray',
    ],
    testRank: 3,
    testLeaderboard: [{ rank: 1, name: 'A', tests_count: 4, percent: 90, is_me: 'true' }, { is_me: true }],
    testMyRow: { rank: 3, name: 'Me', is_me: true },
  };
  const result = TestResult.fromJson(reply);

  it('reads the scalars, defaulting absent ones to 0', () => {
    expect(result).toMatchObject({ score: 7.5, maxScore: 10, totalQ: 12, attemptId: 55, testRank: 3 });
    expect([result.allottedSeconds, result.testTotalStudents, result.testAheadPct]).toEqual([0, 0, 0]);
  });

  it('labels sections with the first non-empty English name of their key', () => {
    // The first gk solution has an empty English name and is passed over, the second supplies
    // 'General knowledge', and 'GK again' comes too late to replace it.
    expect(result.sectionStats.map((s) => [s.name, s.nameEn, s.attempted])).toEqual([
      ['सामान्य ज्ञान', 'General knowledge', 5],
      ['गणित', 'Maths', 6],
    ]);
  });

  it('reads the outcome flags strictly', () => {
    // There are seven entries for seven solutions: the stray text still takes its place in the
    // list, so positions keep matching the server's.
    expect(result.solutions.map((s) => [s.isCorrect, s.skipped])).toEqual([
      [true, false],
      [false, false],
      [true, false],
      [false, false], // is_correct 1 is not true
      [false, true], // null answer
      [false, true], // flagged skipped
      [false, true], // not an object: no answer
    ]);
  });

  it('sums marks gained over correct answers and marks lost over answered wrong ones', () => {
    // A missing pos_mark adds 0; skipped answers never lose marks; the server's sign is kept.
    expect(result.marksGained).toBe(1);
    // The two answered wrong entries add 0.25 and -0.5, giving -0.25. The entries with a mark of 9
    // count as skipped and stay out of the sum.
    expect(result.marksLost).toBe(0.25 - 0.5);
  });

  it('reads the leaderboard strictly and the own row when it is a non-empty object', () => {
    // The text 'true' does not mark a row as the student's own; the boolean does.
    expect(result.testLeaderboard.map((r) => r.isMe)).toEqual([false, true]);
    expect(result.testMyRow).toMatchObject({ rank: 3, name: 'Me', isMe: true });
  });

  it.each([[[]], [{}], ['x'], [undefined]])('has no own row for testMyRow %j', (testMyRow) => {
    expect(TestResult.fromJson({ testMyRow }).testMyRow).toBeNull();
  });

  it.each([[[]], [[{ name: 'x' }]], ['gk']])('has no section stats for sectionStats %j', (sectionStats) => {
    // A list must not pass for the keyed object, or its positions would be read as section keys.
    expect(TestResult.fromJson({ sectionStats }).sectionStats).toEqual([]);
  });
});

describe('ReviewQuestion and AttemptReview', () => {
  it.each([
    [{}, null],
    [{ user_answer: null }, null],
    [{ user_answer: '2' }, 2],
    [{ user_answer: 0 }, 0],
  ])('user answer of %j is %j', (map, expected) => {
    // Answer 0 is a real choice and must stay distinct from null, which means unanswered.
    expect(ReviewQuestion.fromJson(map).userAnswer).toBe(expected);
  });

  it('reads the attempt and the questions of a review', () => {
    const review = AttemptReview.fromJson({
      attempt: { id: 9, exam_slug: 'talathi' },
      questions: [{ id: 'a1', q_en: 'Q', correct: '1', explanation_mr: '', explanation_en: 'Because' }, 3],
    });
    expect(review.attempt).toMatchObject({ id: 9, examSlug: 'talathi' });
    // The stray 3 still produces a question made of defaults, so the length stays 2.
    expect(review.questions).toHaveLength(2);
    const first = review.questions[0]!;
    expect([first.question.id, first.correct, first.explanation(true)]).toEqual(['a1', 1, 'Because']);
    // An object where the list belongs gives no questions rather than an error.
    expect(AttemptReview.fromJson({ questions: {} }).questions).toEqual([]);
  });
});
