// The one snapshot of an unfinished test, kept so the student can continue it within
// 11 hours of receiving its questions (the attempt token's life on the server).

import { afterNextPaint } from '../core/after_paint.ts';
import { ChangeNotifier } from '../core/change_notifier.ts';
import { sameExam } from '../core/exam_slugs.ts';
import type { Storage } from '../core/storage.ts';
import { isJsonMap, type JsonMap } from '../models/json.ts';
import type { Student } from '../models/models.ts';
import { TestArgs } from '../models/test_models.ts';

export const RESUME_KEY = 'resume_test';

/** The member naming the student whose session wrote the snapshot. */
export const OWNER_MEMBER = 'student';

/** The User Timing entry of each snapshot write: building and serialising it (the disk write follows). */
export const SNAPSHOT_MEASURE = 'kovra:snapshot-write';

/** Who a snapshot belongs to: the student's code, else the e-mail address; "" when neither is known. */
export function ownerOf(student: Student | null): string {
  if (student === null) return '';
  return student.studentCode !== '' ? student.studentCode : student.email.trim().toLowerCase();
}

/** Runs a task later, once; returns its cancellation. */
export type Scheduler = (run: () => void) => () => void;

/** How long a snapshot may be resumed after its attempt token was issued. */
export const RESUME_LIFETIME_MS = 39_600 * 1000;

const MIN_ALLOTTED_SECONDS = 60;
const MAX_ALLOTTED_SECONDS = 14_400;

/** A test's time limit in seconds: its minutes, kept between 1 minute and 4 hours. */
export function allottedSeconds(durationMins: number): number {
  return Math.min(Math.max(durationMins * 60, MIN_ALLOTTED_SECONDS), MAX_ALLOTTED_SECONDS);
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
  readonly #schedule: Scheduler;
  /** Raised when a session begins or ends: writes of an earlier one are refused. */
  #session = 0;
  /** False from the end of a session to the beginning of the next. */
  #open = true;
  #owner = '';
  #pending: { build: () => JsonMap | null; session: number; cancel: () => void } | null = null;
  /** The questions of the last snapshot and their JSON text: they never change in an attempt. */
  #questionsOf: unknown = null;
  #questionsText = '';

  constructor(storage: Storage, schedule: Scheduler = afterNextPaint) {
    super();
    this.storage = storage;
    this.#schedule = schedule;
    const stored = storage.readJson(RESUME_KEY);
    if (stored !== null && expired(stored)) {
      this.#saved = null;
      void storage.remove(RESUME_KEY);
    } else {
      this.#saved = stored;
    }
  }

  /** The session writes are made for; a test page takes it when it opens. */
  get session(): number {
    return this.#session;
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
    if (!isJsonMap(args) || !Array.isArray(answers) || typeof elapsed !== 'number') return null;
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

  /**
   * Replaces the snapshot now; notifies only when none was in effect, so frequent saves rebuild
   * nothing. A write for a session that has ended is dropped: a logout cleared its snapshot.
   */
  save(snapshot: JsonMap, session = this.#session): Promise<void> {
    // It holds the latest state: a write held back for the same session is not needed.
    if (this.#pending?.session === session) this.#dropPending();
    return this.#write(snapshot, session, performance.now());
  }

  /**
   * Saves what `build` makes once the next frame is painted; calls that come before share that
   * one write, built from the state of its moment. `build` may give null: nothing to save.
   */
  saveSoon(build: () => JsonMap | null, session = this.#session): void {
    const pending = this.#pending;
    if (pending && pending.session === session) {
      pending.build = build;
      return;
    }
    pending?.cancel();
    const next = { build, session, cancel: () => {} };
    next.cancel = this.#schedule(() => {
      if (this.#pending === next) this.flush();
    });
    this.#pending = next;
  }

  /** Writes a snapshot that `saveSoon` holds back, now (the app goes to the background, say). */
  flush(): void {
    const pending = this.#pending;
    if (pending === null) return;
    this.#pending = null;
    pending.cancel();
    const started = performance.now();
    const snapshot = pending.build();
    if (snapshot !== null) void this.#write(snapshot, pending.session, started);
  }

  async clear(): Promise<void> {
    this.#dropPending(); // a write held back must not bring the snapshot back
    if (this.#saved === null) return;
    this.#saved = null;
    await this.storage.remove(RESUME_KEY);
    this.notifyListeners();
  }

  /**
   * A student's session begins (`restored`: brought back from the device at start, rather than
   * a login). A snapshot of another student is cleared. One without a student, written by an
   * earlier version, is kept for a restored session and stamped with its student: that version
   * cleared the snapshot at every logout, so the session it survived in is the one that wrote it.
   * At a login nothing tells whose it is, and it is cleared.
   */
  beginSession(owner: string, restored: boolean): void {
    this.#session++;
    this.#open = true;
    this.#owner = owner;
    const saved = this.#saved;
    if (saved === null) return;
    const student = saved[OWNER_MEMBER];
    if (student !== undefined) {
      if (owner === '' || student !== owner) void this.clear();
      return;
    }
    if (!restored) void this.clear();
    else if (owner !== '') void this.save(saved);
  }

  /** The session has ended: its snapshot goes, and nothing more is written until the next. */
  endSession(): Promise<void> {
    this.#session++;
    this.#open = false;
    this.#owner = '';
    return this.clear();
  }

  #dropPending(): void {
    this.#pending?.cancel();
    this.#pending = null;
  }

  #write(snapshot: JsonMap, session: number, started: number): Promise<void> {
    if (!this.#open || session !== this.#session) return Promise.resolve();
    // An expired snapshot counts as none: the screens stopped offering it already.
    const hadOne = this.#saved !== null && !expired(this.#saved);
    const owned = this.#owner !== '' ? { ...snapshot, [OWNER_MEMBER]: this.#owner } : snapshot;
    this.#saved = owned;
    const text = this.#serialise(owned);
    const written = this.storage.setString(RESUME_KEY, text);
    measure(started, text.length);
    if (!hadOne) this.notifyListeners();
    return written;
  }

  /** The JSON text of the snapshot, the questions' part made once per attempt. */
  #serialise(snapshot: JsonMap): string {
    const parts: string[] = [];
    for (const [key, value] of Object.entries(snapshot)) {
      if (value === undefined) continue;
      let text: string;
      if (key === 'questions') {
        if (value !== this.#questionsOf) {
          this.#questionsOf = value;
          this.#questionsText = JSON.stringify(value);
        }
        text = this.#questionsText;
      } else {
        text = JSON.stringify(value);
      }
      parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  }
}

function measure(start: number, length: number): void {
  try {
    // Only the latest entry stays in the timeline; observers have seen the earlier ones.
    performance.clearMeasures(SNAPSHOT_MEASURE);
    performance.measure(SNAPSHOT_MEASURE, { start, end: performance.now(), detail: { length } });
  } catch {
    // a runtime without User Timing level 3: nothing to record
  }
}
