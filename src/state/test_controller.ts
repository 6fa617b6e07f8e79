// One attempt at one test, for as long as its test page is open: the questions, the answers,
// marks and visits, the one-second clock with the seconds spent on each question, the resume
// snapshot, and the submission. The backend scores; this only carries questions, answers and time.

import { type AjaxFields, type ApiClient, ApiException } from '../core/api_client.ts';
import { ChangeNotifier } from '../core/change_notifier.ts';
import { CURRENT_AFFAIRS_SLUG, sameExam } from '../core/exam_slugs.ts';
import { _double, _int, _str, isJsonMap, type Json, type JsonMap } from '../models/json.ts';
import { Question, TestArgs, TestResult } from '../models/test_models.ts';
import { allottedSeconds, readSnapshot, type SnapshotJson, writeSnapshot } from '../models/test_snapshot.ts';
import type { ResumeStore } from './resume_store.ts';

export type TestPhase = 'loading' | 'instructions' | 'running' | 'submitting' | 'error';

const TICK_MS = 1000;
const SAVE_EVERY_TICKS = 10;
const PYQ_QUESTION_COUNT = 100;

const EMPTY_TEXT = {
  mr: 'या टेस्टमध्ये प्रश्न सापडले नाहीत.',
  en: 'No questions found in this test.',
} as const;

/** A reply of a shape we cannot use; the error view shows its generic retry text. */
class BadReply extends Error {
  constructor(what: string) {
    super(`Unexpected reply: ${what}`);
    this.name = 'BadReply';
  }
}

function objectsOf(value: unknown, what: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new BadReply(`${what} is not a list`);
  return value.map((item) => {
    if (!isJsonMap(item)) throw new BadReply(`an entry of ${what} is not an object`);
    return item;
  });
}

function isPyq(args: TestArgs): boolean {
  return args.test.mode === 'pyq' || args.test.testId.startsWith('pyq-');
}

/** The mode a test is submitted under, from its id. */
export function submitMode(testId: string): string {
  if (testId.startsWith('daily') || testId.startsWith('demo') || testId.startsWith('free')) return 'demo';
  if (testId.startsWith('quick')) return 'quick';
  if (testId.startsWith('series')) return 'series';
  return 'full';
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

export class TestController extends ChangeNotifier {
  readonly api: ApiClient;
  readonly resumeStore: ResumeStore;
  readonly args: TestArgs;
  readonly nonce: string;
  #marathi: boolean;
  #phase: TestPhase = 'loading';
  #error: unknown = null;
  #questions: readonly Question[] = [];
  #token = '';
  #answers: (number | null)[] = [];
  #marked = new Set<number>();
  #visited = new Set<number>();
  #index = 0;
  #qsec: number[] = [];
  /** Milliseconds since the epoch when the clock last started. */
  #startedAt: number | null = null;
  #elapsed = 0;
  #tokenAt = 0;
  /** `args` under the exam slug of the attempt's first opening, as the snapshot holds them. */
  #savedArgs: TestArgs;
  #timer: ReturnType<typeof setInterval> | null = null;
  #ticks = 0;
  #timeUp = false;
  #loading = false;
  /** The resume store's session when the page opened: once it has ended, nothing is written. */
  readonly #session: number;
  #onTimeUp: (() => void) | null = null;
  /** The time ran out before a handler was installed (a resumed test with no time left). */
  #timeUpUnheard = false;

  constructor(api: ApiClient, args: TestArgs, marathi: boolean, nonce: string, resumeStore: ResumeStore) {
    super();
    this.api = api;
    this.args = args;
    this.#marathi = marathi;
    this.nonce = nonce;
    this.resumeStore = resumeStore;
    this.#savedArgs = args;
    this.#session = resumeStore.session;
  }

  /** Installed by the test screen; called once when the time runs out, or on installation when it has. */
  get onTimeUp(): (() => void) | null {
    return this.#onTimeUp;
  }
  set onTimeUp(handler: (() => void) | null) {
    this.#onTimeUp = handler;
    if (handler && this.#timeUpUnheard) {
      this.#timeUpUnheard = false;
      handler();
    }
  }

  // ---- State ---------------------------------------------------------------------------------

  /** The question language: true shows the Marathi texts. */
  get marathi(): boolean {
    return this.#marathi;
  }
  get phase(): TestPhase {
    return this.#phase;
  }
  /** The failure of the last load, shown in phase `error`. */
  get error(): unknown {
    return this.#error;
  }
  get questions(): readonly Question[] {
    return this.#questions;
  }
  get token(): string {
    return this.#token;
  }
  /** The chosen option of each question (0 is the first), null when unanswered. */
  get answers(): readonly (number | null)[] {
    return this.#answers;
  }
  get marked(): ReadonlySet<number> {
    return this.#marked;
  }
  get visited(): ReadonlySet<number> {
    return this.#visited;
  }
  get index(): number {
    return this.#index;
  }
  /** Seconds spent on each question, as counted by clock ticks. */
  get qsec(): readonly number[] {
    return this.#qsec;
  }
  get startedAt(): number | null {
    return this.#startedAt;
  }
  /** Seconds used before `startedAt`. */
  get elapsed(): number {
    return this.#elapsed;
  }
  /** When the questions were fetched (ms since the epoch); kept through every resume. */
  get tokenAt(): number {
    return this.#tokenAt;
  }
  /** The exam slug the attempt was first opened under; sent on submit. */
  get examSlug(): string {
    return this.#savedArgs.examSlug;
  }
  get timeUp(): boolean {
    return this.#timeUp;
  }
  get clockRunning(): boolean {
    return this.#timer !== null;
  }

  // ---- Derived -------------------------------------------------------------------------------

  get allottedSeconds(): number {
    return allottedSeconds(this.args.test.durationMins);
  }

  /** Wall-clock time: it grows while the phone sleeps, and a late tick loses nothing. */
  get elapsedSeconds(): number {
    const startedAt = this.#startedAt;
    if (startedAt === null) return this.#elapsed;
    return this.#elapsed + Math.trunc((Date.now() - startedAt) / 1000);
  }

  get remainingSeconds(): number {
    const allotted = this.allottedSeconds;
    return clamp(allotted - this.elapsedSeconds, 0, allotted);
  }

  get isCurrentAffairs(): boolean {
    return this.args.examSlug === CURRENT_AFFAIRS_SLUG;
  }

  get hasMarathi(): boolean {
    return this.#questions.some((q) => q.hasMarathi);
  }

  get hasEnglish(): boolean {
    return this.#questions.some((q) => q.hasEnglish);
  }

  /** Answers given; a marked answered question counts here too. */
  get answeredCount(): number {
    let n = 0;
    for (const answer of this.#answers) if (answer !== null) n++;
    return n;
  }

  get markedCount(): number {
    return this.#marked.size;
  }

  // ---- Loading -------------------------------------------------------------------------------

  /** Resumes the saved attempt or fetches the questions; never fails (a failure ends in `error`). */
  async load(): Promise<void> {
    // Loads never overlap, and run only at creation and again from the error phase.
    if (this.#loading || this.isDisposed) return;
    if (this.#phase !== 'loading' && this.#phase !== 'error') return;
    if (this.args.resume && this.#restore()) return;
    this.#loading = true;
    this.#phase = 'loading';
    this.#error = null;
    this.notifyListeners();
    try {
      if (this.isCurrentAffairs) await this.#loadCurrentAffairs();
      else await this.#loadRegular();
    } finally {
      this.#loading = false;
    }
  }

  async #loadRegular(): Promise<void> {
    const test = this.args.test;
    const pyq = isPyq(this.args);
    const fields: AjaxFields = {
      action: 'kovra_get_exam_questions',
      nonce: this.nonce,
      exam_slug: this.args.examSlug,
      mode: pyq ? 'pyq' : test.mode || 'full',
      test_id: test.testId,
      q_count: pyq ? PYQ_QUESTION_COUNT : test.questionCount,
    };
    if (!pyq) fields.test_no = test.testNo;
    if (test.subjectId !== '') fields.subject_id = test.subjectId;
    if (pyq) fields.paper_id = test.paperId !== '' ? test.paperId : test.testId.replace('pyq-', '');
    try {
      const data = await this.api.ajax(fields);
      if (!isJsonMap(data)) throw new BadReply('data is not an object');
      this.#questions = objectsOf(data.questions, 'questions').map((q) => Question.fromJson(q));
      this.#token = _str(data.attempt_token);
      this.#tokenAt = Date.now();
      this.#failWhenEmpty();
      this.#prepareAnswers();
      if (this.#marathi && !this.hasMarathi) this.#marathi = false;
      if (!this.#marathi && !this.hasEnglish) this.#marathi = true;
      this.#phase = 'instructions';
    } catch (error) {
      this.#error = error;
      this.#phase = 'error';
    }
    this.notifyListeners();
  }

  async #loadCurrentAffairs(): Promise<void> {
    try {
      const data = await this.api.ajax({ action: 'kovra_ca_start', date: this.args.test.paperId });
      if (!isJsonMap(data)) throw new BadReply('data is not an object');
      this.#questions = objectsOf(data.questions, 'questions').map((q) => {
        const topic = _str(q.topic);
        const options = q.options;
        if (options !== undefined && options !== null && !Array.isArray(options)) {
          throw new BadReply('options is not a list');
        }
        return new Question(
          (q.id ?? null) as Json,
          'current-affairs',
          topic,
          topic,
          _str(q.q),
          '',
          Array.isArray(options) ? options.map(_str) : [],
          [],
        );
      });
      this.#token = _str(data.token);
      this.#tokenAt = Date.now();
      this.#failWhenEmpty();
      this.#prepareAnswers();
      this.#marathi = true; // its questions have Marathi text only
      this.#phase = 'instructions';
    } catch (error) {
      this.#error = error;
      this.#phase = 'error';
    }
    this.notifyListeners();
  }

  #failWhenEmpty(): void {
    if (this.#questions.length > 0) return;
    throw new ApiException('empty', this.#marathi ? EMPTY_TEXT.mr : EMPTY_TEXT.en, null, {});
  }

  #prepareAnswers(): void {
    const n = this.#questions.length;
    this.#answers = new Array<number | null>(n).fill(null);
    this.#qsec = new Array<number>(n).fill(0);
  }

  /** Resumes the saved attempt of this test; false leaves the controller as constructed. */
  #restore(): boolean {
    const saved = this.resumeStore.snapshot;
    const read = saved === null ? null : readSnapshot(saved);
    if (read === null) return false;
    if (!sameExam(read.args.examSlug, this.args.examSlug)) return false;
    if (read.args.test.testId !== this.args.test.testId) return false;

    const { examTitle, test, title, marking } = this.args;
    this.#questions = read.questions;
    this.#savedArgs = new TestArgs(false, read.args.examSlug, examTitle, test, title, marking);
    this.#token = read.token;
    this.#tokenAt = read.tokenAt;
    this.#answers = [...read.answers];
    this.#marked = new Set(read.marked);
    this.#visited = new Set(read.visited);
    this.#index = read.index;
    this.#elapsed = read.elapsed;
    this.#marathi = read.marathi;
    this.#qsec = [...read.qsec];
    this.#run();
    // Saved at the time-up, say, whose submit failed: it goes straight to submission.
    if (this.remainingSeconds < 1) {
      this.#runOut();
      this.notifyListeners();
    }
    return true;
  }

  // ---- Snapshot and clock --------------------------------------------------------------------

  /** Writes the resume snapshot now, while the test runs or is being submitted. */
  save(): void {
    const snapshot = this.#snapshot();
    if (snapshot === null) return;
    // Not awaited: the store holds the new snapshot at once and persists it behind.
    this.resumeStore
      .save(snapshot, this.#session)
      .catch((error: unknown) => console.warn('Could not save the unfinished test', error));
  }

  /** Saves after the frame the change asked for is painted; changes before then share one write. */
  #saveSoon(): void {
    if (!this.#saving) return;
    this.resumeStore.saveSoon(() => this.#snapshot(), this.#session);
  }

  get #saving(): boolean {
    return this.#questions.length > 0 && (this.#phase === 'running' || this.#phase === 'submitting');
  }

  #snapshot(): SnapshotJson | null {
    if (!this.#saving) return null;
    return writeSnapshot({
      args: this.#savedArgs,
      questions: this.#questions,
      token: this.#token,
      tokenAt: this.#tokenAt,
      answers: this.#answers,
      marked: [...this.#marked],
      visited: [...this.#visited],
      index: this.#index,
      elapsed: clamp(this.elapsedSeconds, 0, this.allottedSeconds),
      marathi: this.#marathi,
      qsec: this.#qsec,
    });
  }

  /** Begins the attempt after the instructions. */
  start(): void {
    if (this.#phase !== 'instructions' || this.isDisposed) return;
    this.#visited.add(this.#index);
    this.#run();
    this.#saveSoon();
  }

  #run(): void {
    this.#startedAt = Date.now();
    this.#phase = 'running';
    this.#ticks = 0;
    this.#stopClock();
    if (!this.isDisposed) this.#timer = setInterval(() => this.#tick(), TICK_MS);
    this.notifyListeners();
  }

  #tick(): void {
    if (this.remainingSeconds < 1 && !this.#timeUp) this.#runOut();
    if (!this.#timeUp && this.#index < this.#qsec.length) {
      this.#qsec[this.#index] = (this.#qsec[this.#index] ?? 0) + 1;
    }
    this.#ticks++;
    if (this.#ticks % SAVE_EVERY_TICKS === 0) this.#saveSoon();
    this.notifyListeners();
  }

  /** The time has run out: the whole time is saved before the submit, which may fail. */
  #runOut(): void {
    this.#timeUp = true;
    this.#stopClock();
    this.save();
    const handler = this.#onTimeUp;
    if (handler) handler();
    else this.#timeUpUnheard = true;
  }

  #stopClock(): void {
    if (this.#timer === null) return;
    clearInterval(this.#timer);
    this.#timer = null;
  }

  // ---- Answers, marks, moves -----------------------------------------------------------------

  goTo(i: number): void {
    if (i < 0 || i >= this.#questions.length) return;
    this.#index = i;
    this.#visited.add(i);
    this.#changed();
  }

  /** Chooses an option of the current question; choosing the chosen one takes it back. */
  choose(option: number): void {
    if (this.#index >= this.#answers.length) return;
    this.#setAnswer(this.#answers[this.#index] === option ? null : option);
  }

  clear(): void {
    if (this.#index >= this.#answers.length) return;
    this.#setAnswer(null);
  }

  toggleMark(): void {
    // A fresh set, so views can tell a change by identity.
    const marked = new Set(this.#marked);
    if (marked.has(this.#index)) marked.delete(this.#index);
    else marked.add(this.#index);
    this.#marked = marked;
    this.#changed();
  }

  setLanguage(marathi: boolean): void {
    this.#marathi = marathi;
    this.#changed();
  }

  #setAnswer(answer: number | null): void {
    const answers = [...this.#answers];
    answers[this.#index] = answer;
    this.#answers = answers;
    this.#changed();
  }

  #changed(): void {
    this.#saveSoon();
    this.notifyListeners();
  }

  // ---- Leaving -------------------------------------------------------------------------------

  /** The student leaves a running test: save, stop the clock, and have the resume views refresh. */
  pause(): void {
    this.save();
    this.#stopClock();
    this.resumeStore.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (this.#phase === 'running') {
      this.save();
      const store = this.resumeStore;
      queueMicrotask(() => store.notifyListeners());
    }
    this.#stopClock();
    super.dispose();
  }

  // ---- Submission ----------------------------------------------------------------------------

  /** Submits the answers; fails with the request's error and puts the phase back. */
  async submit(): Promise<TestResult> {
    const previous = this.#phase;
    this.#phase = 'submitting';
    this.notifyListeners();
    let result: TestResult;
    try {
      result = this.isCurrentAffairs ? await this.#submitCurrentAffairs() : await this.#submitRegular();
    } catch (error) {
      this.#phase = previous === 'submitting' ? 'running' : previous;
      this.notifyListeners();
      throw error;
    }
    // The backend holds the attempt now: the clock stops first, so no tick writes the snapshot
    // again, and a snapshot that cannot be cleared must not turn the result into a failure. The
    // store drops it from memory at once; the result does not wait for the disk.
    this.#stopClock();
    this.resumeStore
      .clear()
      .catch((error: unknown) => console.warn('Could not clear the submitted test', error));
    return result;
  }

  async #submitRegular(): Promise<TestResult> {
    const allotted = this.allottedSeconds;
    const data = await this.api.ajax({
      action: 'kovra_submit_exam',
      nonce: this.nonce,
      exam_slug: this.examSlug,
      test_id: this.args.test.testId,
      mode: submitMode(this.args.test.testId),
      time_taken: clamp(this.elapsedSeconds, 0, allotted),
      allotted_seconds: allotted,
      attempt_token: this.#token,
      question_ids: JSON.stringify(this.#questions.map((q) => q.id)),
      user_answers: JSON.stringify(this.#answers),
    });
    if (!isJsonMap(data)) throw new BadReply('data is not an object');
    return TestResult.fromJson(data);
  }

  async #submitCurrentAffairs(): Promise<TestResult> {
    const data = await this.api.ajax({
      action: 'kovra_ca_submit',
      token: this.#token,
      answers: JSON.stringify(this.#answers),
      time_taken: clamp(this.elapsedSeconds, 1, this.allottedSeconds),
    });
    if (!isJsonMap(data)) throw new BadReply('data is not an object');
    const correct = _int(data.correct);
    const wrong = _int(data.wrong);
    const total = _int(data.total);
    const answeredCount = correct + wrong;
    return new TestResult(
      correct,
      total,
      correct,
      wrong,
      _int(data.skipped),
      answeredCount === 0 ? 0 : (correct * 100) / answeredCount,
      Math.trunc(_double(data.percent)) || 0,
      total,
      _int(data.time),
      [],
      _int(data.attempt_id),
      0,
      [],
      0,
      0,
      0,
      [],
      null,
    );
  }
}
