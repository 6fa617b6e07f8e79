// The one snapshot of an unfinished test, kept so the student can continue it within
// 11 hours of receiving its questions (the attempt token's life on the server).

import { ChangeNotifier } from '../core/change_notifier.ts';
import { sameExam } from '../core/exam_slugs.ts';
import type { Storage } from '../core/storage.ts';
import type { JsonMap } from '../models/json.ts';
import { TestArgs } from '../models/test_models.ts';

export const RESUME_KEY = 'resume_test';

/** How long a snapshot may be resumed after its attempt token was issued. */
export const RESUME_LIFETIME_MS = 39_600 * 1000;

const MIN_ALLOTTED_SECONDS = 60;
const MAX_ALLOTTED_SECONDS = 14_400;

/** A test's time limit in seconds: its minutes, kept between 1 minute and 4 hours. */
export function allottedSeconds(durationMins: number): number {
  return Math.min(Math.max(durationMins * 60, MIN_ALLOTTED_SECONDS), MAX_ALLOTTED_SECONDS);
}

function isJsonObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A missing or non-numeric `token_at` counts as 0: always expired. */
function expired(snapshot: JsonMap): boolean {
  const tokenAt = typeof snapshot.token_at === 'number' ? Math.trunc(snapshot.token_at) : 0;
  return Date.now() - tokenAt > RESUME_LIFETIME_MS;
}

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

export class ResumeStore extends ChangeNotifier {
  readonly storage: Storage;
  #saved: JsonMap | null;

  constructor(storage: Storage) {
    super();
    this.storage = storage;
    const stored = storage.readJson(RESUME_KEY);
    if (stored !== null && expired(stored)) {
      this.#saved = null;
      void storage.remove(RESUME_KEY);
    } else {
      this.#saved = stored;
    }
  }

  /** The held snapshot unless it has expired; an expired one is cleared (with a notification). */
  get snapshot(): JsonMap | null {
    const saved = this.#saved;
    if (saved === null) return null;
    if (expired(saved)) {
      void this.clear();
      return null;
    }
    return saved;
  }

  /** The summary of the snapshot; null when there is none or it cannot be read. */
  get info(): ResumeInfo | null {
    const snapshot = this.snapshot;
    if (snapshot === null) return null;
    const { args, answers = [], elapsed = 0 } = snapshot;
    if (!isJsonObject(args) || !Array.isArray(answers) || typeof elapsed !== 'number') return null;
    const testArgs = TestArgs.fromJson(args);
    const allotted = allottedSeconds(testArgs.test.durationMins);
    const remaining = Math.min(Math.max(allotted - Math.trunc(elapsed), 0), allotted);
    const answered = answers.filter((entry) => entry !== null).length;
    return new ResumeInfo(testArgs, answered, answers.length, remaining);
  }

  /** Whether the saved test is this test of this exam (under any of the exam's slugs). */
  matches(examSlug: string, testId: string): boolean {
    const info = this.info;
    return info !== null && sameExam(info.args.examSlug, examSlug) && info.args.test.testId === testId;
  }

  /** Replaces the snapshot; notifies only when none was in effect, so frequent saves rebuild nothing. */
  async save(snapshot: JsonMap): Promise<void> {
    // An expired snapshot counts as none: the screens stopped offering it already.
    const hadOne = this.#saved !== null && !expired(this.#saved);
    this.#saved = snapshot;
    await this.storage.writeJson(RESUME_KEY, snapshot);
    if (!hadOne) this.notifyListeners();
  }

  async clear(): Promise<void> {
    if (this.#saved === null) return;
    this.#saved = null;
    await this.storage.remove(RESUME_KEY);
    this.notifyListeners();
  }
}
