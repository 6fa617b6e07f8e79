// Finished attempts: storing a scored submit, and the attempt, review and summary replies.
import { CA_NAME, CA_SLUG, type ExamDef } from './content/catalog.ts';
import type { CaDayDef } from './content/current_affairs.ts';
import { testQuestions } from './content/tests.ts';
import type { BankQuestion, Lang } from './content/types.ts';
import { istDateTime } from './ist.ts';
import { type Answer, rank, score } from './scoring.ts';
import type { Account, DemoState, StoredAttempt } from './state.ts';
import { questionJson } from './wire.ts';

type Json = Record<string, unknown>;

export interface TestSubmit {
  exam: ExamDef;
  /**
   * The slug as it was submitted; the exam's own slug is stored beside it as `examKey`, by which
   * resultJson gathers attempts.
   */
  examSlug: string;
  testId: string;
  questions: readonly BankQuestion[];
  /**
   * Parallel to `questions`, with null for a skipped one.
   */
  answers: readonly Answer[];
  timeTakenSec: number;
  allottedSeconds: number;
  token: string;
  createdAt: number;
  /** The language the result's one-language texts are written in. */
  lang?: Lang;
}

/**
 * Scores the answers and stores the attempt, without a `result`: the caller adds that, since it
 * needs the stored attempt.
 */
export function recordTest(state: DemoState, account: Account, submit: TestSubmit): StoredAttempt {
  const scored = score(
    submit.questions,
    submit.answers,
    submit.exam.posMark,
    submit.exam.negMark,
    submit.lang,
  );
  // The exam's names are stored with the attempt, so attemptJson needs no catalogue. Ids and
  // answers keep the same order, which reviewJson relies on.
  return state.addAttempt({
    studentId: account.id,
    examSlug: submit.examSlug,
    examKey: submit.exam.slug,
    examNameMr: submit.exam.shortName || submit.exam.nameMr,
    examNameEn: submit.exam.nameEn,
    testId: submit.testId,
    questionIds: submit.questions.map((q) => q.id),
    answers: submit.answers,
    scored,
    timeTakenSec: submit.timeTakenSec,
    allottedSeconds: submit.allottedSeconds,
    createdAt: submit.createdAt,
    token: submit.token,
  });
}

export function recordCa(
  state: DemoState,
  account: Account,
  day: CaDayDef,
  answers: readonly Answer[],
  timeTakenSec: number,
  token: string,
  createdAt: number,
): StoredAttempt {
  // Scored through the same function as the tests, with one mark for a right answer and nothing
  // taken off for a wrong one.
  const questions = caAsBank(day);
  return state.addAttempt({
    studentId: account.id,
    examSlug: CA_SLUG,
    examKey: CA_SLUG,
    examNameMr: CA_NAME.mr,
    examNameEn: CA_NAME.en,
    testId: `ca-${day.date}`,
    questionIds: questions.map((q) => q.id),
    answers,
    scored: score(questions, answers, 1, 0),
    timeTakenSec,
    allottedSeconds: 0,
    createdAt,
    token,
  });
}

/** A day's questions in the shape of the test banks (the topic is the section). */
export function caAsBank(day: CaDayDef): BankQuestion[] {
  // Every question gets the one section `gk`; its topic is not carried over, so reviewJson takes
  // that from the day itself.
  return day.questions.map((q) => ({
    id: q.id,
    section: 'gk',
    qMr: q.q.mr,
    qEn: q.q.en,
    optionsMr: q.optionsMr,
    optionsEn: q.optionsEn,
    correct: q.correct,
    explanationMr: q.explanation.mr,
    explanationEn: q.explanation.en,
  }));
}

/** The submit reply: the scored result, its solutions, the rank and the leaderboard. */
export function resultJson(state: DemoState, account: Account, attempt: StoredAttempt): Json {
  const s = attempt.scored;
  // Gathered by exam, not by test: results from all tests of one exam go into the rank together.
  const percents = state
    .attemptsOf(account.id)
    .filter((a) => a.examKey === attempt.examKey)
    .map((a) => a.scored.percent);
  return {
    score: s.score,
    maxScore: s.maxScore,
    correct: s.correct,
    wrong: s.wrong,
    skipped: s.skipped,
    accuracy: s.accuracy,
    scorePct: s.percent,
    totalQ: attempt.questionIds.length,
    timeTaken: attempt.timeTakenSec,
    sectionStats: s.sectionStats,
    attempt_id: attempt.id,
    allottedSeconds: attempt.allottedSeconds,
    solutions: s.solutions,
    ...rank(attempt.examKey, { name: account.name, percents }),
  };
}

export function attemptJson(attempt: StoredAttempt): Json {
  // An attempt with a ready-made `raw` is sent as that; the id comes last in the spread so that
  // the stored one wins.
  if (attempt.raw) return { ...attempt.raw, id: attempt.id };
  const s = attempt.scored;
  return {
    id: attempt.id,
    exam_slug: attempt.examSlug,
    exam_name: { mr: attempt.examNameMr, en: attempt.examNameEn },
    test_id: attempt.testId,
    // The site's database keeps marks as decimals and sends them as text.
    score: s.score.toFixed(2),
    max_score: s.maxScore.toFixed(2),
    percent: s.percent,
    correct: s.correct,
    wrong: s.wrong,
    skipped: s.skipped,
    time_taken_sec: attempt.timeTakenSec,
    created_at: istDateTime(attempt.createdAt),
  };
}

/** The questions of an attempt with the answer given, the right one and the explanation. */
export function reviewJson(
  attempt: StoredAttempt,
  exam: ExamDef | undefined,
  day: CaDayDef | undefined,
): Json {
  // The exam wins if both are given; with neither, the review has no questions.
  const bank = exam ? testQuestions(exam, attempt.testId) : day ? caAsBank(day) : undefined;
  const byId = new Map((bank ?? []).map((q) => [q.id, q]));
  // An id the bank does not hold is left out, but `i` still counts it: if the second of three is
  // gone, the third still reads `answers[2]`.
  const questions = attempt.questionIds.flatMap((id, i) => {
    const q = byId.get(id);
    if (!q) return [];
    const answer = attempt.answers[i] ?? null;
    const base = questionJson(q);
    // Found by position, which works because recordCa stores the ids in the day's own order.
    const topic = day?.questions[i]?.topic;
    // Spread after `base` below, so these section fields replace the ones from the question.
    const ca = day
      ? { section: 'current-affairs', section_name_mr: topic?.mr ?? '', section_name_en: topic?.en ?? '' }
      : {};
    return [
      {
        ...base,
        ...ca,
        correct: exam?.numbersAsText ? String(q.correct) : q.correct,
        user_answer: answer,
        is_correct: answer !== null && answer === q.correct,
        explanation_mr: q.explanationMr,
        explanation_en: q.explanationEn,
      },
    ];
  });
  return { attempt: attemptJson(attempt), questions };
}

/**
 * The average weighs each attempt equally, however long, while the accuracy pools all answered
 * questions and leaves out skipped ones. Attempts with 8 right and 2 wrong, and 30 right and 20
 * wrong, give 38 of 60, or 63.3.
 */
export function summaryJson(attempts: readonly StoredAttempt[]): Json {
  const n = attempts.length;
  const percents = attempts.map((a) => a.scored.percent);
  const correct = attempts.reduce((sum, a) => sum + a.scored.correct, 0);
  const answered = attempts.reduce((sum, a) => sum + a.scored.correct + a.scored.wrong, 0);
  const round1 = (x: number) => Math.round(x * 10) / 10;
  // The checks for zero matter: without attempts the average would be NaN and `Math.max` of
  // nothing is -Infinity, neither of which JSON can carry.
  return {
    summary: {
      total_tests: n,
      avg_percent: n ? round1(percents.reduce((a, b) => a + b, 0) / n) : 0,
      accuracy: answered ? round1((correct * 100) / answered) : 0,
      best_percent: n ? Math.max(...percents) : 0,
    },
  };
}
