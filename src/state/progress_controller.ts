// The signed-in student's past attempts and what the app draws from them: attempts per
// test, per-subject tallies from the section details of the newest attempts, and the
// home, profile and result statistics (streak, average, trend, weak subjects, the week).

import { type ApiClient, ApiException, genericMessage } from '../core/api_client.ts';
import { ChangeNotifier } from '../core/change_notifier.ts';
import { examKey } from '../core/exam_slugs.ts';
import { Generation } from '../core/generation.ts';
import type { Storage } from '../core/storage.ts';
import { addDays, type DateTimeValue, dayOf, instant, nowLocal } from '../models/date_time.ts';
import { _int, _str, isJsonMap, type JsonMap } from '../models/json.ts';
import { Attempt } from '../models/models.ts';
import { fetchAttemptDetail, forgetAttemptDetail, forgetAttemptDetails } from './attempt_detail.ts';

export const CACHE_ATTEMPTS_KEY = 'cache_attempts';
export const CACHE_SECTIONS_KEY = 'cache_sections2';
/** Written by older versions; removed at every start. */
export const OLD_CACHE_SECTIONS_KEY = 'cache_sections';

/** How many attempts one load asks for. */
export const ATTEMPTS_LIMIT = 200;
/** Section details, subjects and the average come from this many newest attempts. */
export const RECENT_ATTEMPTS = 20;
const TREND_BASE = 10;
const MIN_SUBJECT_TOTAL = 8;
const MIN_DELTA_ROWS = 4;
const WEAK_ACCURACY = 60;
const WEAK_SUBJECTS_SHOWN = 3;

/** One section of one attempt, in the form it is cached in. */
export interface SectionTally {
  readonly mr: string;
  readonly en: string;
  readonly slug: string;
  readonly total: number;
  readonly correct: number;
  readonly wrong: number;
}

/** One day of the last seven: its local midnight and whether a test was taken on it. */
export interface WeekDay {
  readonly day: DateTimeValue;
  readonly tested: boolean;
}

export class SubjectScore {
  readonly nameMr: string;
  readonly nameEn: string;
  /** The exam slug of the attempt of the subject's first tally. */
  readonly slug: string;
  /** Skipped questions count in the total. */
  readonly total: number;
  readonly correct: number;
  readonly wrong: number;
  /** Accuracy of the newer half of the tallies minus the older half's; null with fewer than 4. */
  readonly delta: number | null;

  constructor(
    nameMr: string,
    nameEn: string,
    slug: string,
    total: number,
    correct: number,
    wrong: number,
    delta: number | null,
  ) {
    this.nameMr = nameMr;
    this.nameEn = nameEn;
    this.slug = slug;
    this.total = total;
    this.correct = correct;
    this.wrong = wrong;
    this.delta = delta;
  }

  get accuracy(): number {
    return accuracyOf(this.correct, this.total);
  }
}

function accuracyOf(correct: number, total: number): number {
  return total === 0 ? 0 : (correct * 100) / total;
}

/** A member that must be a list of objects; absent meaning empty. */
function objectList(value: unknown, what: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap))
    throw new TypeError(`${what} is not a list of objects`);
  return value;
}

function tallyFromJson(map: JsonMap): SectionTally {
  return {
    mr: _str(map.mr),
    en: _str(map.en),
    slug: _str(map.slug),
    total: _int(map.total),
    correct: _int(map.correct),
    wrong: _int(map.wrong),
  };
}

/** The cached tallies; an entry that is not a list of objects counts as absent (it is fetched again). */
function readSectionsCache(map: JsonMap | null): Map<string, SectionTally[]> {
  const cache = new Map<string, SectionTally[]>();
  for (const [id, value] of Object.entries(map ?? {})) {
    if (Array.isArray(value) && value.every(isJsonMap)) cache.set(id, value.map(tallyFromJson));
  }
  return cache;
}

/** The tallies of one reviewed attempt, in the order their sections first appear. */
function talliesOf(data: unknown, examSlug: string): SectionTally[] {
  if (!isJsonMap(data)) throw new TypeError('the attempt is not an object');
  const tallies = new Map<string, { -readonly [K in keyof SectionTally]: SectionTally[K] }>();
  for (const question of objectList(data.questions, 'questions')) {
    const mr = _str(question.section_name_mr).trim();
    const en = _str(question.section_name_en).trim();
    const key = en !== '' ? en.toLowerCase() : mr !== '' ? mr : _str(question.section);
    if (key === '') continue;
    let tally = tallies.get(key);
    if (!tally) {
      tally = { mr, en, slug: examSlug, total: 0, correct: 0, wrong: 0 };
      tallies.set(key, tally);
    }
    tally.total++;
    if (question.is_correct === true) tally.correct++;
    else if (question.user_answer !== undefined && question.user_answer !== null) tally.wrong++;
  }
  return [...tallies.values()];
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

export class ProgressController extends ChangeNotifier {
  readonly api: ApiClient;
  readonly storage: Storage;
  #attempts: readonly Attempt[] = [];
  #loaded = false;
  #syncedVersion = -1;
  #syncedLoggedIn = false;
  #sectionsCache: Map<string, SectionTally[]>;
  #subjects: readonly SubjectScore[] = [];
  /** Section passes running (loads may overlap). */
  #sectionPasses = 0;
  /** Requests of the attempts list in flight: their section pass is still to come. */
  #attemptLoads = 0;
  /** Why the last load got no list of attempts; null after a load that got one. */
  #loadError: unknown = null;
  /**
   * Attempts (by id text) whose last detail fetch failed other than by a 404, with the failure:
   * their sections are unknown, neither none nor cached, until a later fetch gets them.
   */
  #detailFailures = new Map<string, ApiException>();
  readonly #generation = new Generation();

  constructor(api: ApiClient, storage: Storage) {
    super();
    this.api = api;
    this.storage = storage;
    void storage.remove(OLD_CACHE_SECTIONS_KEY);
    this.#sectionsCache = readSectionsCache(storage.readJson(CACHE_SECTIONS_KEY));
    const cached = storage.readJson(CACHE_ATTEMPTS_KEY);
    if (cached !== null) {
      try {
        this.#apply(cached.attempts);
      } catch {
        // A cache this app did not write: as if there were none.
      }
    }
  }

  /** Newest first, as the server sends them. */
  get attempts(): readonly Attempt[] {
    return this.#attempts;
  }

  /** Attempts were applied (from the cache or the server) since start or the last logout. */
  get loaded(): boolean {
    return this.#loaded;
  }

  /**
   * The last load got no list of attempts (a failed request, a reply of another shape): what
   * is held is an earlier load's, or nothing, and the figures are unknown rather than zero.
   */
  get loadFailed(): boolean {
    return this.#loadError !== null;
  }

  /** The failure of the last load while `loadFailed`, for a screen that has nothing else to show. */
  get loadError(): unknown {
    return this.#loadError;
  }

  /** The subjects of the 20 newest attempts, weakest first. */
  get subjects(): readonly SubjectScore[] {
    return this.#subjects;
  }

  /**
   * Missing details are on their way: a section pass runs, or the list it will follow is being
   * fetched (attempts restored from the cache wait for that pass, not for nothing).
   */
  get sectionsLoading(): boolean {
    return this.#sectionPasses > 0 || this.#attemptLoads > 0;
  }

  /** Keeps the controller in step with the session; called on its every settled notification. */
  sync(loggedIn: boolean, attemptsVersion: number): void {
    if (loggedIn) {
      this.#syncedLoggedIn = true;
      if (attemptsVersion !== this.#syncedVersion) {
        this.#syncedVersion = attemptsVersion;
        void this.load();
      }
      return;
    }
    if (!this.#syncedLoggedIn && this.#attempts.length === 0) return;
    // Disowns any load still running: the previous student's attempts must not come back.
    this.#generation.advance();
    this.#syncedLoggedIn = false;
    this.#syncedVersion = -1;
    this.#attempts = [];
    this.#subjects = [];
    this.#loaded = false;
    this.#sectionPasses = 0;
    this.#attemptLoads = 0;
    this.#loadError = null;
    this.#sectionsCache = new Map();
    this.#detailFailures = new Map();
    forgetAttemptDetails(this.api);
    void this.storage.remove(CACHE_ATTEMPTS_KEY);
    void this.storage.remove(CACHE_SECTIONS_KEY);
    this.notifyListeners();
  }

  /** Fetches the attempts, then the missing section details. Never fails. */
  async load(): Promise<void> {
    const generation = this.#generation.current;
    let applied = false;
    try {
      this.#attemptLoads++;
      let data: unknown;
      try {
        data = await this.api.get('/attempts', { query: { limit: ATTEMPTS_LIMIT } });
      } finally {
        if (this.#generation.isCurrent(generation)) this.#attemptLoads--;
      }
      if (!this.#generation.isCurrent(generation)) return;
      if (!isJsonMap(data)) throw new TypeError('the attempts reply is not an object');
      const list = data.attempts ?? [];
      this.#apply(list);
      applied = true;
      this.#loadError = null;
      void this.storage.writeJson(CACHE_ATTEMPTS_KEY, { attempts: list });
      const newest = this.#attempts.slice(0, RECENT_ATTEMPTS);
      const missing = newest.filter((a) => !this.hasSections(a));
      if (missing.length > 0) this.#sectionPasses++;
      this.notifyListeners();
      if (missing.length > 0) await this.#loadSections(generation, newest, missing);
    } catch (error) {
      // The student keeps the attempts held; the next load tries again. The screens learn
      // that the figures are unknown, so that none of them shows as a zero.
      if (applied || !this.#generation.isCurrent(generation)) return;
      const first = this.#loadError === null;
      this.#loadError = error ?? new Error('the attempts could not be loaded');
      if (first) this.notifyListeners();
    }
  }

  /**
   * Fetches again the details of the newest attempts still missing, once one of them failed (the
   * screens ask on opening, and the app on coming back). Nothing beside a pass that runs: one
   * request at a time. Never fails.
   */
  async retrySections(): Promise<void> {
    if (this.sectionsLoading) return;
    const newest = this.#attempts.slice(0, RECENT_ATTEMPTS);
    if (!newest.some((a) => this.#detailFailures.has(String(a.id)))) return;
    const missing = newest.filter((a) => !this.hasSections(a));
    this.#sectionPasses++;
    this.notifyListeners();
    await this.#loadSections(this.#generation.current, newest, missing);
  }

  /** The attempts of one exam (under any of its slugs) by test id, each list newest first. */
  byTest(examSlug: string): Map<string, Attempt[]> {
    const key = examKey(examSlug);
    const byTest = new Map<string, Attempt[]>();
    for (const attempt of this.#attempts) {
      if (attempt.testId === '' || examKey(attempt.examSlug) !== key) continue;
      const list = byTest.get(attempt.testId);
      if (list) list.push(attempt);
      else byTest.set(attempt.testId, [attempt]);
    }
    return byTest;
  }

  /** Whether the section details of the attempt are held (an attempt without sections has an empty entry). */
  hasSections(attempt: Attempt): boolean {
    return this.#sectionsCache.has(String(attempt.id));
  }

  /** Why the last fetch of the attempt's details failed, while its sections are unknown; else null. */
  detailError(attempt: Attempt): ApiException | null {
    const id = String(attempt.id);
    return this.#sectionsCache.has(id) ? null : (this.#detailFailures.get(id) ?? null);
  }

  /** The subjects of the given attempts' held tallies, weakest first; only those with 8 questions or more. */
  subjectsOf(attempts: Iterable<Attempt>): SubjectScore[] {
    const groups = new Map<string, SectionTally[]>();
    for (const attempt of attempts) {
      for (const tally of this.#sectionsCache.get(String(attempt.id)) ?? []) {
        const key = tally.en !== '' ? tally.en.toLowerCase() : tally.mr;
        const rows = groups.get(key);
        if (rows) rows.push(tally);
        else groups.set(key, [tally]);
      }
    }
    const subjects: SubjectScore[] = [];
    for (const rows of groups.values()) {
      const sum = (from: readonly SectionTally[], member: 'total' | 'correct' | 'wrong') =>
        from.reduce((s, row) => s + row[member], 0);
      let delta: number | null = null;
      if (rows.length >= MIN_DELTA_ROWS) {
        const half = Math.floor(rows.length / 2); // the odd row goes to the older half
        const newer = rows.slice(0, half);
        const older = rows.slice(half);
        delta =
          accuracyOf(sum(newer, 'correct'), sum(newer, 'total')) -
          accuracyOf(sum(older, 'correct'), sum(older, 'total'));
      }
      subjects.push(
        new SubjectScore(
          rows.find((r) => r.mr !== '')?.mr ?? '',
          rows.find((r) => r.en !== '')?.en ?? '',
          rows[0]!.slug,
          sum(rows, 'total'),
          sum(rows, 'correct'),
          sum(rows, 'wrong'),
          delta,
        ),
      );
    }
    // Array sort is stable: equal accuracies keep their grouping order.
    return subjects.filter((s) => s.total >= MIN_SUBJECT_TOTAL).sort((a, b) => a.accuracy - b.accuracy);
  }

  /** Days in a row with a test, up to today, or up to yesterday while today has none yet. */
  get streak(): number {
    const days = this.#days;
    let day = this.#today();
    if (!days.has(instant(day))) day = addDays(day, -1);
    let count = 0;
    while (days.has(instant(day))) {
      count++;
      day = addDays(day, -1);
    }
    return count;
  }

  get testedToday(): boolean {
    return this.#days.has(instant(this.#today()));
  }

  /** The last seven days, oldest first, ending today. */
  get week(): WeekDay[] {
    const days = this.#days;
    const today = this.#today();
    const week: WeekDay[] = [];
    for (let back = 6; back >= 0; back--) {
      const day = addDays(today, -back);
      week.push({ day, tested: days.has(instant(day)) });
    }
    return week;
  }

  /** The mean percent of the 20 newest attempts; 0 without attempts. */
  get averagePercent(): number {
    if (this.#attempts.length === 0) return 0;
    return mean(this.#attempts.slice(0, RECENT_ATTEMPTS).map((a) => a.percent));
  }

  get last(): Attempt | null {
    return this.#attempts[0] ?? null;
  }

  /** The newest percent minus the mean of the up to 10 before it; null with fewer than 2 attempts. */
  get trend(): number | null {
    const [newest, ...rest] = this.#attempts;
    if (newest === undefined || rest.length === 0) return null;
    return newest.percent - mean(rest.slice(0, TREND_BASE).map((a) => a.percent));
  }

  get weakSubjects(): SubjectScore[] {
    return this.#subjects.filter((s) => s.accuracy < WEAK_ACCURACY).slice(0, WEAK_SUBJECTS_SHOWN);
  }

  /** Replaces the attempts from a list of attempt objects; any other shape changes nothing. */
  #apply(value: unknown): void {
    const attempts = objectList(value, 'attempts').map((map) => Attempt.fromJson(map));
    this.#attempts = attempts;
    this.#loaded = true;
    this.#computeSubjects();
  }

  #computeSubjects(): void {
    this.#subjects = this.subjectsOf(this.#attempts.slice(0, RECENT_ATTEMPTS));
  }

  /** Fetches, one at a time, the section details of the newest attempts not held yet. */
  async #loadSections(
    generation: number,
    newest: readonly Attempt[],
    missing: readonly Attempt[],
  ): Promise<void> {
    for (const attempt of missing) {
      const id = String(attempt.id);
      try {
        const data = await fetchAttemptDetail(this.api, attempt.id);
        if (!this.#generation.isCurrent(generation)) return;
        this.#sectionsCache.set(id, talliesOf(data, attempt.examSlug));
        this.#detailFailures.delete(id);
      } catch (error) {
        forgetAttemptDetail(this.api, attempt.id);
        if (!this.#generation.isCurrent(generation)) return;
        if (error instanceof ApiException && error.status === 404) {
          // An attempt the site no longer has will never have sections: held as none, so it
          // does not keep the subject list waiting.
          this.#sectionsCache.set(id, []);
          this.#detailFailures.delete(id);
        } else {
          // Unknown, not none: the older attempts still count, and this one is asked for again.
          const known =
            error instanceof ApiException
              ? error
              : new ApiException('bad_response', genericMessage(this.api.lang), null, {});
          this.#detailFailures.set(id, known);
        }
      }
    }
    this.#sectionPasses--;
    const keep = new Set(newest.map((a) => String(a.id)));
    for (const id of [...this.#sectionsCache.keys()]) if (!keep.has(id)) this.#sectionsCache.delete(id);
    for (const id of [...this.#detailFailures.keys()]) if (!keep.has(id)) this.#detailFailures.delete(id);
    void this.storage.writeJson(CACHE_SECTIONS_KEY, Object.fromEntries(this.#sectionsCache));
    this.#computeSubjects();
    this.notifyListeners();
  }

  /** The local dates (at midnight, as instants) on which an attempt was made. */
  get #days(): Set<number> {
    const days = new Set<number>();
    for (const attempt of this.#attempts) {
      if (attempt.createdAt !== null) days.add(instant(this.#day(attempt.createdAt)));
    }
    return days;
  }

  /** Local midnight of the date as the value holds it: a UTC value gives its UTC date. */
  #day(t: DateTimeValue): DateTimeValue {
    return dayOf(t);
  }

  #today(): DateTimeValue {
    return this.#day(nowLocal());
  }
}
