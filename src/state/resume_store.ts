// The one snapshot of an unfinished test, kept so the student can continue it within
// 11 hours of receiving its questions (the attempt token's life on the server).

import { afterNextPaint } from '../core/after_paint.ts';
import { ChangeNotifier } from '../core/change_notifier.ts';
import { sameExam } from '../core/exam_slugs.ts';
import type { Storage } from '../core/storage.ts';
import type { JsonMap } from '../models/json.ts';
import type { Student } from '../models/models.ts';
import {
  type ResumeInfo,
  readResumeInfo,
  SNAPSHOT_KEY,
  snapshotStudent,
  snapshotText,
  snapshotTokenAt,
  snapshotVersion,
  withStudent,
} from '../models/test_snapshot.ts';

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

function expired(snapshot: JsonMap): boolean {
  return Date.now() - snapshotTokenAt(snapshot) > RESUME_LIFETIME_MS;
}

export class ResumeStore extends ChangeNotifier {
  readonly storage: Storage;
  #saved: JsonMap | null;
  readonly #schedule: Scheduler;
  /** Raised when a session begins or ends: writes of an earlier one are refused. */
  #session = 0;
  /**
   * False from the end of a session to the beginning of the next: nothing is written, and a
   * snapshot kept for its student is offered to nobody.
   */
  #open = true;
  #owner = '';
  #pending: { build: () => JsonMap | null; session: number; cancel: () => void } | null = null;

  constructor(storage: Storage, schedule: Scheduler = afterNextPaint) {
    super();
    this.storage = storage;
    this.#schedule = schedule;
    const stored = storage.readJson(SNAPSHOT_KEY);
    if (stored !== null && expired(stored)) {
      this.#saved = null;
      void storage.remove(SNAPSHOT_KEY);
    } else {
      this.#saved = stored;
    }
  }

  /** The session writes are made for; a test page takes it when it opens. */
  get session(): number {
    return this.#session;
  }

  /**
   * The held snapshot unless it has expired (then it is cleared, with a notification), or it is
   * kept between sessions for its student.
   */
  get snapshot(): JsonMap | null {
    const saved = this.#saved;
    if (saved === null || !this.#open) return null;
    if (expired(saved)) {
      void this.clear();
      return null;
    }
    return saved;
  }

  /** The summary of the snapshot; null when there is none or it cannot be read. */
  get info(): ResumeInfo | null {
    const snapshot = this.snapshot;
    return snapshot === null ? null : readResumeInfo(snapshot);
  }

  /** Whether the saved test is this test of this exam (under any of the exam's slugs). */
  matches(examSlug: string, testId: string): boolean {
    const info = this.info;
    return info !== null && sameExam(info.args.examSlug, examSlug) && info.args.test.testId === testId;
  }

  /**
   * Replaces the snapshot now; notifies only when none was in effect, so frequent saves rebuild
   * nothing. A write for a session that has ended is dropped: its snapshot was cleared, or kept
   * as the session left it.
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
    await this.storage.remove(SNAPSHOT_KEY);
    this.notifyListeners();
  }

  /**
   * A student's session begins (`restored`: brought back from the device at start, rather than
   * a login). A snapshot of another student is cleared; one of this student, kept when an earlier
   * session ended, is offered again. One without a student, written by an earlier version, is
   * kept for a restored session and stamped with its student: that version cleared the snapshot
   * at every logout, so the session it survived in is the one that wrote it. At a login nothing
   * tells whose it is, and it is cleared.
   */
  beginSession(owner: string, restored: boolean): void {
    const wasOpen = this.#open;
    this.#session++;
    this.#open = true;
    this.#owner = owner;
    const saved = this.#saved;
    if (saved === null) return;
    if (expired(saved)) {
      void this.clear();
      return;
    }
    if (snapshotVersion(saved) > 1) {
      if (owner === '' || snapshotStudent(saved) !== owner) void this.clear();
      else if (!wasOpen) this.notifyListeners();
      return;
    }
    if (!restored) void this.clear();
    else if (owner !== '') void this.save(saved);
  }

  /**
   * The session has ended: nothing more is written until the next. Its snapshot goes when the
   * student logged out (`keep` false); otherwise (a session the backend refused) one that names
   * its student stays on the device for that student's next session, with its last changes.
   */
  endSession(keep: boolean): Promise<void> {
    if (keep) this.flush();
    const saved = this.#saved;
    this.#session++;
    this.#open = false;
    this.#owner = '';
    if (!keep || saved === null || snapshotVersion(saved) < 2 || snapshotStudent(saved) === '') {
      return this.clear();
    }
    this.notifyListeners(); // it is offered no more
    return Promise.resolve();
  }

  #dropPending(): void {
    this.#pending?.cancel();
    this.#pending = null;
  }

  #write(snapshot: JsonMap, session: number, started: number): Promise<void> {
    if (!this.#open || session !== this.#session) return Promise.resolve();
    // An expired snapshot counts as none: the screens stopped offering it already.
    const hadOne = this.#saved !== null && !expired(this.#saved);
    const owned = this.#owner !== '' ? withStudent(snapshot, this.#owner) : snapshot;
    this.#saved = owned;
    const text = snapshotText(owned);
    const written = this.storage.setString(SNAPSHOT_KEY, text);
    measure(started, text.length);
    if (!hadOne) this.notifyListeners();
    return written;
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
