// The unfinished test as the device keeps it: its key, its members in their written order, the
// writer and the readers. The test controller and the resume store know the stored form only
// through this file, so a renamed member breaks the build instead of the students' saved tests.
// Phones hold snapshots written by earlier versions: the bytes written here stay theirs.

import { _str, isJsonMap, type JsonMap } from './json.ts';
import { Question, TestArgs } from './test_models.ts';

export const SNAPSHOT_KEY = 'resume_test';

/**
 * 1: the members up to `qsec`, written before a snapshot named its student; 2: `student` after
 * them. The text carries no number of its own (that would change its bytes): its members tell.
 */
export type SnapshotVersion = 1 | 2;
export const SNAPSHOT_VERSION: SnapshotVersion = 2;

/** The stored object, member by member, in the order written. */
export type SnapshotJson = {
  args: JsonMap;
  questions: JsonMap[];
  token: string;
  token_at: number;
  answers: (number | null)[];
  marked: number[];
  visited: number[];
  index: number;
  elapsed: number;
  marathi: boolean;
  qsec: number[];
  /** Who the session that wrote it belonged to (version 2). */
  student?: string;
};

type Member = keyof SnapshotJson;
/** A stored object as read from the device: any member may be missing or of another type. */
type Stored = { readonly [member in Member]?: unknown };

const STUDENT: Member = 'student';

/** One attempt as saved. */
export interface TestSnapshot {
  /** The test as opened, under the exam slug of the attempt's first opening. */
  readonly args: TestArgs;
  readonly questions: readonly Question[];
  /** The attempt token, sent back with the answers. */
  readonly token: string;
  /** When the questions were received, in ms since the epoch; the snapshot's life counts from it. */
  readonly tokenAt: number;
  /** The chosen option of each question, null when unanswered. */
  readonly answers: readonly (number | null)[];
  readonly marked: readonly number[];
  readonly visited: readonly number[];
  /** The question on screen. */
  readonly index: number;
  /** Seconds of the test's time used. */
  readonly elapsed: number;
  /** The questions are shown in Marathi. */
  readonly marathi: boolean;
  /** Seconds spent on each question. */
  readonly qsec: readonly number[];
}

// ---- Writing -------------------------------------------------------------------------------------

/** The questions' JSON, and its text, made once per attempt: they never change within one. */
const questionsJson = new WeakMap<readonly Question[], JsonMap[]>();
const questionsText = new WeakMap<object, string>();

/** The stored object of a snapshot, without its student (the store adds it). */
export function writeSnapshot(snapshot: TestSnapshot): SnapshotJson {
  let questions = questionsJson.get(snapshot.questions);
  if (questions === undefined) {
    questions = snapshot.questions.map((q) => q.toJson());
    questionsJson.set(snapshot.questions, questions);
  }
  return {
    args: snapshot.args.toJson(),
    questions,
    token: snapshot.token,
    token_at: snapshot.tokenAt,
    answers: [...snapshot.answers],
    marked: [...snapshot.marked],
    visited: [...snapshot.visited],
    index: snapshot.index,
    elapsed: snapshot.elapsed,
    marathi: snapshot.marathi,
    qsec: [...snapshot.qsec],
  };
}

/** The stored object naming `student` as its owner, after every other member. */
export function withStudent(json: JsonMap, student: string): JsonMap {
  return { ...json, [STUDENT]: student };
}

/** The text stored: exactly `JSON.stringify`'s, with the questions' part made once per attempt. */
export function snapshotText(json: JsonMap): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(json)) {
    if (value === undefined) continue;
    let text: string | undefined;
    if (key === 'questions' && value !== null && typeof value === 'object') {
      text = questionsText.get(value);
      if (text === undefined) {
        text = JSON.stringify(value);
        questionsText.set(value, text);
      }
    } else {
      text = JSON.stringify(value);
    }
    parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

// ---- Reading -------------------------------------------------------------------------------------

export function snapshotVersion(json: JsonMap): SnapshotVersion {
  return (json as Stored).student === undefined ? 1 : 2;
}

/** The owner a version-2 snapshot names; "" for version 1 or a member that is not a text. */
export function snapshotStudent(json: JsonMap): string {
  const student = (json as Stored).student;
  return typeof student === 'string' ? student : '';
}

/** When its questions were received; a missing or non-numeric value counts as 0 (long expired). */
export function snapshotTokenAt(json: JsonMap): number {
  const tokenAt = (json as Stored).token_at;
  return typeof tokenAt === 'number' ? Math.trunc(tokenAt) : 0;
}

const MIN_ALLOTTED_SECONDS = 60;
const MAX_ALLOTTED_SECONDS = 14_400;

/** A test's time limit in seconds: its minutes, kept between 1 minute and 4 hours. */
export function allottedSeconds(durationMins: number): number {
  return Math.min(Math.max(durationMins * 60, MIN_ALLOTTED_SECONDS), MAX_ALLOTTED_SECONDS);
}

/** The summary of a saved test that the screens offer to continue. */
export class ResumeInfo {
  /** The test as it was opened, with `resume` false. */
  readonly args: TestArgs;
  readonly answered: number;
  readonly total: number;
  readonly remainingSeconds: number;

  constructor(args: TestArgs, answered: number, total: number, remainingSeconds: number) {
    this.args = args;
    this.answered = answered;
    this.total = total;
    this.remainingSeconds = remainingSeconds;
  }
}

/** The summary of a stored object; null when `args`, `answers` or `elapsed` cannot be read. */
export function readResumeInfo(json: JsonMap): ResumeInfo | null {
  const { args, answers = [], elapsed = 0 } = json as Stored;
  if (!isJsonMap(args) || !Array.isArray(answers) || typeof elapsed !== 'number') return null;
  const testArgs = TestArgs.fromJson(args);
  const allotted = allottedSeconds(testArgs.test.durationMins);
  const remaining = Math.min(Math.max(allotted - Math.trunc(elapsed), 0), allotted);
  const answered = answers.filter((entry) => entry !== null).length;
  return new ResumeInfo(testArgs, answered, answers.length, remaining);
}

// The snapshot is ours: anything unexpected means "do not resume", never a guess.
class Unreadable extends Error {}

function whole(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Unreadable();
  return Math.trunc(value) || 0;
}

function wholeOr(value: unknown, fallback: number): number {
  return value === undefined || value === null ? fallback : whole(value);
}

function wholes(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Unreadable();
  return value.map(whole);
}

/**
 * The attempt a stored object holds, or null when it cannot be resumed: a member of the wrong
 * type, no questions, or not one answer per question. An `index` past the end is brought back to
 * the last question, and `qsec` of another length becomes zeros.
 */
export function readSnapshot(json: JsonMap): TestSnapshot | null {
  const stored = json as Stored;
  const { args, questions, answers } = stored;
  if (!isJsonMap(args) || !Array.isArray(questions) || !questions.every(isJsonMap)) return null;
  if (!Array.isArray(answers)) return null;
  const n = questions.length;
  if (n === 0 || answers.length !== n) return null;
  try {
    const qsec = wholes(stored.qsec);
    return {
      args: TestArgs.fromJson(args),
      questions: questions.map((q) => Question.fromJson(q)),
      token: _str(stored.token),
      tokenAt: whole(stored.token_at),
      answers: answers.map((a: unknown) => (a === null ? null : whole(a))),
      marked: wholes(stored.marked),
      visited: wholes(stored.visited),
      index: Math.min(Math.max(wholeOr(stored.index, 0), 0), n - 1),
      elapsed: wholeOr(stored.elapsed, 0),
      marathi: stored.marathi === true,
      qsec: qsec.length === n ? qsec : new Array<number>(n).fill(0),
    };
  } catch (error) {
    if (error instanceof Unreadable) return null;
    throw error;
  }
}
