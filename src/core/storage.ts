// The app's one door to data kept between runs: preferences, held in memory so reads are
// synchronous, plus the session token in the secure store. The token never goes to preferences.
import type { JsonMap } from '../models/json.ts';
import { devicePreferences, type PreferencesBackend } from '../platform/preferences.ts';
import { deviceSecureStore, type SecureStoreBackend } from '../platform/secure_store.ts';

export const TOKEN_KEY = 'kovra_token';

export class Storage {
  readonly #values: Map<string, string>;
  readonly #preferences: PreferencesBackend;
  readonly #secure: SecureStoreBackend;
  /** The last pending write or removal of each key: the next one waits for it. */
  readonly #pending = new Map<string, Promise<void>>();
  #secureQueue: Promise<unknown> = Promise.resolve();

  private constructor(
    values: Record<string, string>,
    preferences: PreferencesBackend,
    secure: SecureStoreBackend,
  ) {
    this.#values = new Map(Object.entries(values));
    this.#preferences = preferences;
    this.#secure = secure;
  }

  static async open(backends?: {
    preferences?: PreferencesBackend;
    secure?: SecureStoreBackend;
  }): Promise<Storage> {
    const preferences = backends?.preferences ?? devicePreferences();
    const secure = backends?.secure ?? deviceSecureStore();
    let values: Record<string, string> = {};
    try {
      values = await preferences.load();
    } catch (error) {
      // Start with defaults rather than not start at all.
      console.warn('Could not load preferences', error);
    }
    return new Storage(values, preferences, secure);
  }

  getString(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
    return this.#persist(key, () => this.#preferences.set(key, value));
  }

  getBool(key: string): boolean {
    return this.#values.get(key) === 'true';
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  /** The stored JSON object; null when absent, not JSON, or JSON that is not an object. */
  readJson(key: string): JsonMap | null {
    const text = this.#values.get(key);
    if (text === undefined) return null;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
    } catch {
      return null;
    }
  }

  writeJson(key: string, map: JsonMap): Promise<void> {
    return this.setString(key, JSON.stringify(map));
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#persist(key, () => this.#preferences.remove(key));
  }

  /** Never fails: a secure store that cannot be read is wiped and yields no token. */
  readToken(): Promise<string | null> {
    return this.#secureOp(async () => {
      try {
        return await this.#secure.read(TOKEN_KEY);
      } catch {
        try {
          await this.#secure.deleteAll();
        } catch {
          // nothing more can be done; the next login writes a fresh token
        }
        return null;
      }
    });
  }

  writeToken(token: string): Promise<void> {
    return this.#secureOp(() => this.#secure.write(TOKEN_KEY, token));
  }

  deleteToken(): Promise<void> {
    return this.#secureOp(() => this.#secure.delete(TOKEN_KEY));
  }

  // Writes of one key go to the backend one after another, so a slow earlier write can
  // never land after a later write or a removal. The future never rejects: the in-memory
  // copy already holds the value for the rest of the run.
  #persist(key: string, write: () => Promise<void>): Promise<void> {
    const previous = this.#pending.get(key) ?? Promise.resolve();
    const next = previous.then(write).catch((error: unknown) => {
      console.warn(`Could not save the preference "${key}"`, error);
    });
    this.#pending.set(key, next);
    void next.then(() => {
      if (this.#pending.get(key) === next) this.#pending.delete(key);
    });
    return next;
  }

  // Token operations run in the order they were asked for, reads included.
  #secureOp<T>(op: () => Promise<T>): Promise<T> {
    const run = this.#secureQueue.then(op);
    this.#secureQueue = run.catch(() => {});
    return run;
  }
}
