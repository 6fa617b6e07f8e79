// Records of the test engine and their wire forms: the arguments that open a test, a
// bilingual question, the scored result of a submission and a reviewed attempt.
// The backend scores; these records carry its numbers.

import {
  _double,
  _int,
  _isTrue,
  _list,
  _map,
  _records,
  _str,
  _strs,
  type Json,
  type JsonMap,
} from './json.ts';
import { Attempt, TestItem } from './models.ts';

/** The language's text, else the other one's. */
function pick<T extends { length: number }>(marathi: boolean, mr: T, en: T): T {
  // Emptiness is judged by `length`, so the same rule serves texts and option lists. If both
  // languages are empty, the result is empty too.
  if (marathi) return mr.length > 0 ? mr : en;
  return en.length > 0 ? en : mr;
}

/**
 * What is needed to open a test. It travels as JSON, also inside the saved snapshot, whose text
 * depends on the member order of `toJson`.
 */
export class TestArgs {
  /** Restore the saved snapshot; never written to JSON. */
  readonly resume: boolean;
  readonly examSlug: string;
  readonly examTitle: string;
  readonly test: TestItem;
  readonly title: string;
  readonly marking: string;

  constructor(
    resume: boolean,
    examSlug: string,
    examTitle: string,
    test: TestItem,
    title: string,
    marking: string,
  ) {
    this.resume = resume;
    this.examSlug = examSlug;
    this.examTitle = examTitle;
    this.test = test;
    this.title = title;
    this.marking = marking;
  }

  /**
   * `resume` is always false here, whatever the map holds, so a caller that wants to restore a
   * snapshot must build the arguments with true itself. A missing or malformed `test` becomes a
   * default entry instead of failing.
   */
  static fromJson(map: JsonMap): TestArgs {
    return new TestArgs(
      false,
      _str(map.exam_slug),
      _str(map.exam_title),
      TestItem.fromJson(_map(map.test)),
      _str(map.title),
      _str(map.marking),
    );
  }

  toJson(): JsonMap {
    // The order of these members is part of the stored snapshot text. Reordering or renaming them
    // changes the bytes written for the same test.
    return {
      exam_slug: this.examSlug,
      exam_title: this.examTitle,
      test: this.test.toJson(),
      title: this.title,
      marking: this.marking,
    };
  }
}

/**
 * One question with both languages side by side. Choosing a language happens on reading, through
 * `pick`, so switching languages needs no new record.
 */
export class Question {
  /** Exactly as received (number or text); sent back unchanged. */
  readonly id: Json;
  readonly section: string;
  readonly sectionNameMr: string;
  readonly sectionNameEn: string;
  readonly qMr: string;
  readonly qEn: string;
  /**
   * The two lists are kept as received and may differ in length; an empty one makes `options`
   * return the other language's list.
   */
  readonly optionsMr: readonly string[];
  readonly optionsEn: readonly string[];

  constructor(
    id: Json,
    section: string,
    sectionNameMr: string,
    sectionNameEn: string,
    qMr: string,
    qEn: string,
    optionsMr: readonly string[],
    optionsEn: readonly string[],
  ) {
    // The option arrays are stored by reference, not copied, so the caller must not change them
    // after passing them in.
    this.id = id;
    this.section = section;
    this.sectionNameMr = sectionNameMr;
    this.sectionNameEn = sectionNameEn;
    this.qMr = qMr;
    this.qEn = qEn;
    this.optionsMr = optionsMr;
    this.optionsEn = optionsEn;
  }

  static fromJson(map: JsonMap): Question {
    // `??` replaces just an absent or null id, so 0 and an empty text survive. Null rather than
    // undefined matters because `JSON.stringify` would drop an undefined `id` from the written
    // question.
    return new Question(
      (map.id ?? null) as Json,
      _str(map.section),
      _str(map.section_name_mr),
      _str(map.section_name_en),
      _str(map.q_mr),
      _str(map.q_en),
      _strs(map.options_mr),
      _strs(map.options_en),
    );
  }

  toJson(): JsonMap {
    // Mirrors the keys read by `fromJson`, so a question survives the round trip through a
    // snapshot. The option lists are copied, which lets a caller change the output without
    // touching this record.
    return {
      id: this.id,
      section: this.section,
      section_name_mr: this.sectionNameMr,
      section_name_en: this.sectionNameEn,
      q_mr: this.qMr,
      q_en: this.qEn,
      options_mr: [...this.optionsMr],
      options_en: [...this.optionsEn],
    };
  }

  text(marathi: boolean): string {
    return pick(marathi, this.qMr, this.qEn);
  }

  sectionName(marathi: boolean): string {
    return pick(marathi, this.sectionNameMr, this.sectionNameEn);
  }

  options(marathi: boolean): readonly string[] {
    // Falls back for the list as a whole, not option by option: one Marathi option is enough to
    // keep the Marathi list. The stored array itself is returned, hence the readonly type.
    return pick(marathi, this.optionsMr, this.optionsEn);
  }

  get hasMarathi(): boolean {
    // Tests the question text alone; options or a section name in Marathi do not count.
    return this.qMr !== '';
  }

  get hasEnglish(): boolean {
    return this.qEn !== '';
  }
}

/**
 * The outcome of one question in a submission. `isCorrect` and `skipped` are read independently,
 * and a question counts as answered wrong when both are false.
 */
export class QuestionResult {
  readonly isCorrect: boolean;
  readonly skipped: boolean;
  readonly posMark: number;
  /**
   * Kept with the sign the server sends, which may be positive or negative.
   */
  readonly negMark: number;

  constructor(isCorrect: boolean, skipped: boolean, posMark: number, negMark: number) {
    this.isCorrect = isCorrect;
    this.skipped = skipped;
    this.posMark = posMark;
    this.negMark = negMark;
  }

  static fromJson(map: JsonMap): QuestionResult {
    return new QuestionResult(
      _isTrue(map.is_correct),
      _isTrue(map.is_skipped) || map.user_answer === undefined || map.user_answer === null,
      _double(map.pos_mark),
      _double(map.neg_mark),
    );
  }
}

export class SectionStat {
  readonly name: string;
  /**
   * Empty when no solution of the section carries an English name; `label` then shows `name`.
   */
  readonly nameEn: string;
  readonly total: number;
  readonly correct: number;
  readonly attempted: number;
  readonly score: number;
  readonly maxScore: number;

  constructor(
    name: string,
    nameEn: string,
    total: number,
    correct: number,
    attempted: number,
    score: number,
    maxScore: number,
  ) {
    this.name = name;
    this.nameEn = nameEn;
    this.total = total;
    this.correct = correct;
    this.attempted = attempted;
    this.score = score;
    this.maxScore = maxScore;
  }

  /** The English name comes from the solutions, passed in by the result. */
  static fromJson(map: JsonMap, nameEn: string): SectionStat {
    return new SectionStat(
      _str(map.name),
      nameEn,
      _int(map.total),
      _int(map.correct),
      _int(map.attempted),
      _double(map.score),
      _double(map.max_score),
    );
  }

  /** Score as a percent of the maximum, 0 to 100. */
  get percent(): number {
    // Covers a missing maximum, which reads as 0, and keeps the division below from giving NaN or
    // Infinity.
    if (this.maxScore <= 0) return 0;
    // The score is clamped to 0..maxScore first, so negative marking cannot give a negative
    // percent: -2 of 10 gives 0, 2.5 of 10 gives 25, and 12 of 10 gives 100.
    return (Math.min(Math.max(this.score, 0), this.maxScore) * 100) / this.maxScore;
  }

  label(marathi: boolean): string {
    // Unlike `pick`, the fallback goes one way: Marathi returns `name` even when it is empty.
    return !marathi && this.nameEn !== '' ? this.nameEn : this.name;
  }
}

export class RankRow {
  readonly rank: number;
  readonly name: string;
  readonly testsCount: number;
  readonly percent: number;
  readonly isMe: boolean;

  constructor(rank: number, name: string, testsCount: number, percent: number, isMe: boolean) {
    this.rank = rank;
    this.name = name;
    this.testsCount = testsCount;
    this.percent = percent;
    this.isMe = isMe;
  }

  /**
   * Passed to `_records` as a bare function, so it names its class instead of relying on `this`.
   */
  static fromJson(map: JsonMap): RankRow {
    return new RankRow(
      _int(map.rank),
      _str(map.name),
      _int(map.tests_count),
      _double(map.percent),
      _isTrue(map.is_me),
    );
  }
}

/**
 * The scored reply to a submission. The totals are taken from the server as they are and not
 * recomputed; the sums of marks are derived from `solutions` on each access.
 */
export class TestResult {
  readonly score: number;
  readonly maxScore: number;
  readonly correct: number;
  readonly wrong: number;
  readonly skipped: number;
  readonly accuracy: number;
  readonly scorePct: number;
  readonly totalQ: number;
  readonly timeTaken: number;
  readonly sectionStats: readonly SectionStat[];
  /** 0 when the attempt was not saved. */
  readonly attemptId: number;
  /** 0 when not given. */
  readonly allottedSeconds: number;
  readonly solutions: readonly QuestionResult[];
  /** 0 when the student has no rank. */
  readonly testRank: number;
  readonly testTotalStudents: number;
  readonly testAheadPct: number;
  readonly testLeaderboard: readonly RankRow[];
  /**
   * Null when the reply has no row for the student, so a screen can tell that apart from a row of
   * zeros.
   */
  readonly testMyRow: RankRow | null;

  /**
   * Most parameters are plain numbers, so two swapped arguments would still compile. Keep this
   * order and the call in `fromJson` in step.
   */
  constructor(
    score: number,
    maxScore: number,
    correct: number,
    wrong: number,
    skipped: number,
    accuracy: number,
    scorePct: number,
    totalQ: number,
    timeTaken: number,
    sectionStats: readonly SectionStat[],
    attemptId: number,
    allottedSeconds: number,
    solutions: readonly QuestionResult[],
    testRank: number,
    testTotalStudents: number,
    testAheadPct: number,
    testLeaderboard: readonly RankRow[],
    testMyRow: RankRow | null,
  ) {
    this.score = score;
    this.maxScore = maxScore;
    this.correct = correct;
    this.wrong = wrong;
    this.skipped = skipped;
    this.accuracy = accuracy;
    this.scorePct = scorePct;
    this.totalQ = totalQ;
    this.timeTaken = timeTaken;
    this.sectionStats = sectionStats;
    this.attemptId = attemptId;
    this.allottedSeconds = allottedSeconds;
    this.solutions = solutions;
    this.testRank = testRank;
    this.testTotalStudents = testTotalStudents;
    this.testAheadPct = testAheadPct;
    this.testLeaderboard = testLeaderboard;
    this.testMyRow = testMyRow;
  }

  /**
   * The wire names are mixed: most top-level members are camel case, such as `maxScore`, but
   * `attempt_id` is not, and the nested sections use `max_score`.
   */
  static fromJson(map: JsonMap): TestResult {
    const rawSolutions = _list(map.solutions);
    // Entries that are not objects become default, skipped results instead of being dropped, so
    // the list keeps the server's length and order.
    const solutions = rawSolutions.map((s) => QuestionResult.fromJson(_map(s)));

    // English section labels come from the solutions: the first non-empty name of a key wins.
    const englishNames = new Map<string, string>();
    for (const item of rawSolutions) {
      const entry = _map(item);
      const key = _str(entry.section);
      const name = _str(entry.section_name_en);
      // Empty names are not stored, so a later solution can still supply one. With '', 'General
      // knowledge' and 'GK again' for the key gk, the map ends up with 'General knowledge'.
      if (key !== '' && name !== '' && !englishNames.has(key)) englishNames.set(key, name);
    }

    // JSON.parse lists integer-like keys ("3", "12") first, in ascending order, before the
    // others; sections keyed by such ids come in that order rather than the server's.
    const sectionStats = Object.entries(_map(map.sectionStats)).map(([key, value]) =>
      SectionStat.fromJson(_map(value), englishNames.get(key) ?? ''),
    );

    // Anything but an object reads as an empty map here, which lets the single key count below
    // treat missing, malformed and empty rows alike as null.
    const myRow = _map(map.testMyRow);
    return new TestResult(
      _double(map.score),
      _double(map.maxScore),
      _int(map.correct),
      _int(map.wrong),
      _int(map.skipped),
      _double(map.accuracy),
      _double(map.scorePct),
      _int(map.totalQ),
      _int(map.timeTaken),
      sectionStats,
      _int(map.attempt_id),
      _int(map.allottedSeconds),
      solutions,
      _int(map.testRank),
      _int(map.testTotalStudents),
      _int(map.testAheadPct),
      _records(map.testLeaderboard, RankRow.fromJson),
      Object.keys(myRow).length === 0 ? null : RankRow.fromJson(myRow),
    );
  }

  get marksGained(): number {
    let sum = 0;
    // Depends on `isCorrect` alone; a correct solution without `pos_mark` adds 0.
    for (const s of this.solutions) if (s.isCorrect) sum += s.posMark;
    return sum;
  }

  /** Negative marks as the server signs them, over the answered wrong questions. */
  get marksLost(): number {
    let sum = 0;
    // Skipped questions are left out even if they carry a mark. Marks of 0.25 and -0.5 on two
    // answered wrong questions sum to -0.25, since no sign is normalised.
    for (const s of this.solutions) if (!s.skipped && !s.isCorrect) sum += s.negMark;
    return sum;
  }
}

export class ReviewQuestion {
  readonly question: Question;
  readonly correct: number;
  /**
   * Null means unanswered; 0 is an answer. Compare with null rather than testing for a falsy
   * value.
   */
  readonly userAnswer: number | null;
  readonly explanationMr: string;
  readonly explanationEn: string;

  constructor(
    question: Question,
    correct: number,
    userAnswer: number | null,
    explanationMr: string,
    explanationEn: string,
  ) {
    this.question = question;
    this.correct = correct;
    this.userAnswer = userAnswer;
    this.explanationMr = explanationMr;
    this.explanationEn = explanationEn;
  }

  /**
   * The question's own members and the review's lie side by side in one object, so the same map is
   * handed on to `Question.fromJson`.
   */
  static fromJson(map: JsonMap): ReviewQuestion {
    const answer = map.user_answer;
    return new ReviewQuestion(
      Question.fromJson(map),
      _int(map.correct),
      answer === undefined || answer === null ? null : _int(answer),
      _str(map.explanation_mr),
      _str(map.explanation_en),
    );
  }

  explanation(marathi: boolean): string {
    return pick(marathi, this.explanationMr, this.explanationEn);
  }
}

export class AttemptReview {
  readonly attempt: Attempt;
  readonly questions: readonly ReviewQuestion[];

  constructor(attempt: Attempt, questions: readonly ReviewQuestion[]) {
    this.attempt = attempt;
    this.questions = questions;
  }

  static fromJson(map: JsonMap): AttemptReview {
    // A missing or malformed `attempt` is read as an empty map, and `questions` that is not a list
    // gives an empty one, so a partial reply still yields a record.
    return new AttemptReview(
      Attempt.fromJson(_map(map.attempt)),
      _records(map.questions, ReviewQuestion.fromJson),
    );
  }
}

/**
 * Bundles a result with the arguments its test was opened with. It has no JSON form of its own
 * here, and it keeps the given `qsec` array without copying it.
 */
export class ResultArgs {
  readonly args: TestArgs;
  readonly result: TestResult;
  /** Seconds spent on each question, in question order. */
  readonly qsec: readonly number[];

  constructor(args: TestArgs, result: TestResult, qsec: readonly number[]) {
    this.args = args;
    this.result = result;
    this.qsec = qsec;
  }
}
