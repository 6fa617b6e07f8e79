// The exam catalog of the home screen and the all-exams list, and each exam's detail,
// remembered for the session. A cold start shows the cached list while the request runs.

import { type ApiClient, ApiException, genericMessage } from '../core/api_client.ts';
import { ChangeNotifier } from '../core/change_notifier.ts';
import { Generation } from '../core/generation.ts';
import type { Storage } from '../core/storage.ts';
import { _str, isJsonMap, type JsonMap } from '../models/json.ts';
import { ExamCard, ExamCategory, ExamDetail } from '../models/models.ts';

export const CACHE_EXAMS_KEY = 'cache_exams';

/** A list member, absent meaning empty; any other shape is an error. */
function listMember(data: JsonMap, name: string): unknown[] {
  const value = data[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${name}" is not a list`);
  return value;
}

function objectElement(value: unknown, name: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`an element of "${name}" is not an object`);
  return value;
}

/** The path of one exam: a slug can never reach another REST path. */
function examPath(slug: string): string {
  if (slug === '.' || slug === '..') throw new Error(`"${slug}" is not an exam slug`);
  return `/exams/${encodeURIComponent(slug)}`;
}

export class CatalogController extends ChangeNotifier {
  readonly api: ApiClient;
  readonly storage: Storage;
  #exams: readonly ExamCard[] = [];
  #categories: readonly ExamCategory[] = [];
  #loading = false;
  #error: ApiException | null = null;
  readonly #details = new Map<string, ExamDetail>();
  readonly #generation = new Generation();

  constructor(api: ApiClient, storage: Storage) {
    super();
    this.api = api;
    this.storage = storage;
  }

  get exams(): readonly ExamCard[] {
    return this.#exams;
  }

  get categories(): readonly ExamCategory[] {
    return this.#categories;
  }

  get loading(): boolean {
    return this.#loading;
  }

  /** The failure of the last list load; cleared when a load starts. */
  get error(): ApiException | null {
    return this.#error;
  }

  get details(): ReadonlyMap<string, ExamDetail> {
    return this.#details;
  }

  /**
   * Loads the list unless one is running or (without force) exams are held. A backend
   * failure is kept in `error`; a reply of the wrong shape is kept there too, as
   * "bad_response", and also rejects the returned promise.
   */
  async load(options?: { force?: boolean }): Promise<void> {
    if (this.#loading) return;
    if (this.#exams.length > 0 && !options?.force) return;
    if (this.#exams.length === 0) {
      const cached = this.storage.readJson(CACHE_EXAMS_KEY);
      if (cached !== null) {
        try {
          this.#applyData(cached);
        } catch {
          // A broken copy is ignored; the request below replaces it.
        }
      }
    }
    const generation = this.#generation.current;
    this.#loading = true;
    this.#error = null;
    this.notifyListeners();

    let badResponse: ApiException | null = null;
    try {
      const data = await this.api.get('/exams');
      if (!this.#generation.isCurrent(generation)) return;
      if (!isJsonMap(data)) throw new TypeError('the exam list is not an object');
      this.#applyData(data);
      this.#details.clear();
      void this.storage.writeJson(CACHE_EXAMS_KEY, data);
    } catch (error) {
      // A load overtaken by a reset belongs to the previous session: it touches nothing.
      if (!this.#generation.isCurrent(generation)) return;
      if (error instanceof ApiException) {
        this.#error = error;
      } else {
        // Shown like any other failure, so the home screen offers a retry, not an empty list.
        badResponse = new ApiException('bad_response', genericMessage(this.api.lang), null, {});
        this.#error = badResponse;
      }
    }
    this.#loading = false;
    this.notifyListeners();
    if (badResponse !== null) throw badResponse;
  }

  /** The detail of one exam, from memory unless forced. Failures store nothing and notify nobody. */
  async detail(slug: string, options?: { force?: boolean }): Promise<ExamDetail> {
    if (!options?.force) {
      const held = this.#details.get(slug);
      if (held) return held;
    }
    const generation = this.#generation.current;
    const data = await this.api.get(examPath(slug));
    if (!isJsonMap(data)) throw new TypeError(`the detail of "${slug}" is not an object`);
    const detail = ExamDetail.fromJson(data);
    // A reply that arrives after a reset is still the caller's, but not remembered.
    if (this.#generation.isCurrent(generation)) this.#details.set(slug, detail);
    return detail;
  }

  /** Forgets everything of the previous session; a load still running is disowned. */
  reset(): void {
    this.#generation.advance();
    this.#exams = [];
    this.#categories = [];
    this.#details.clear();
    this.#error = null;
    // The disowned load must not hold off the next session's first load.
    this.#loading = false;
    this.notifyListeners();
  }

  /** Categories are replaced before exams; a malformed element stops the step with an error. */
  #applyData(data: JsonMap): void {
    this.#categories = listMember(data, 'categories').map((item) => {
      const map = objectElement(item, 'categories');
      // A missing id or name reads as the empty text, never as "null".
      return new ExamCategory(_str(map.id), _str(map.name));
    });
    this.#exams = listMember(data, 'exams').map((item) => ExamCard.fromJson(objectElement(item, 'exams')));
  }
}
