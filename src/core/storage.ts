// The app's one door to data kept between runs: preferences, held in memory so reads are
// synchronous, plus the session token in the secure store. The token never goes to preferences.
// The unfinished test lives in a store whose writes are on disk when they resolve, loaded with
// the preferences, so it reads as synchronously as they do.
import { isJsonMap, type JsonMap } from '../models/json.ts';
import { SNAPSHOT_KEY } from '../models/test_snapshot.ts';
import { deviceDurableStore } from '../platform/durable_store.ts';
import { devicePreferences, type PreferencesBackend } from '../platform/preferences.ts';
import { deviceSecureStore, type SecureStoreBackend } from '../platform/secure_store.ts';

export const TOKEN_KEY = 'kovra_token';

/** Keys kept in the durable store: what a killed process must not lose. */
export const DURABLE_KEYS: readonly string[] = [SNAPSHOT_KEY];

/** The queue of one key: the write on its way to the backend and the one waiting for it. */
interface KeyQueue {
  running: Promise<void>;
  waiting: { write: () => Promise<void>; done: Promise<void>; resolve: () => void } | null;
}

export class Storage {
  readonly #values: Map<string, string>;
  readonly #preferences: PreferencesBackend;
  /** Where the durable keys go; the preferences when there is no durable store. */
  readonly #durable: PreferencesBackend;
  readonly #secure: SecureStoreBackend;
  readonly #queues = new Map<string, KeyQueue>();
  #secureQueue: Promise<unknown> = Promise.resolve();

  private constructor(
    values: Record<string, string>,
    preferences: PreferencesBackend,
    durable: PreferencesBackend,
    secure: SecureStoreBackend,
  ) {
    this.#values = new Map(Object.entries(values));
    this.#preferences = preferences;
    this.#durable = durable;
    this.#secure = secure;
  }

  /**
   * Loads the preferences and the durable store. The defaults are the device's; a caller that
   * brings its own preferences and no durable store keeps every key in those preferences.
   */
  static async open(backends?: {
    preferences?: PreferencesBackend;
    durable?: PreferencesBackend;
    secure?: SecureStoreBackend;
  }): Promise<Storage> {
    const preferences = backends?.preferences ?? devicePreferences();
    const secure = backends?.secure ?? deviceSecureStore();
    const durableStore =
      backends?.durable ?? (backends?.preferences ? null : deviceDurableStore(DURABLE_KEYS));
    const [loaded, durableLoaded] = await Promise.all([
      preferences.load().catch((error: unknown) => {
        // Start with defaults rather than not start at all.
        console.warn('Could not load preferences', error);
        return {} as Record<string, string>;
      }),
      durableStore?.load().catch((error: unknown) => {
        console.warn('Could not open the durable store; the preferences keep its keys', error);
        return null;
      }) ?? Promise.resolve(null),
    ]);
    if (durableStore === null || durableLoaded === null) {
      return new Storage(loaded, preferences, preferences, secure);
    }
    const values = { ...loaded };
    const moving: [string, string][] = [];
    for (const key of DURABLE_KEYS) {
      const kept = durableLoaded[key];
      const older = loaded[key];
      delete values[key];
      if (kept !== undefined) values[key] = kept;
      else if (older !== undefined) {
        // Written by a version that kept it in the preferences: it moves to the durable store.
        values[key] = older;
        moving.push([key, older]);
      }
    }
    const storage = new Storage(values, preferences, durableStore, secure);
    for (const key of DURABLE_KEYS) {
      if (loaded[key] === undefined) continue;
      const older = moving.find(([k]) => k === key)?.[1];
      // The copy in the preferences goes only once the durable store holds the value.
      void storage.#persist(key, async () => {
        if (older !== undefined) await durableStore.set(key, older);
        await preferences.remove(key);
      });
    }
    return storage;
  }

  getString(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
    const backend = this.#backendOf(key);
    return this.#persist(key, () => backend.set(key, value));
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
      return isJsonMap(value) ? value : null;
    } catch {
      return null;
    }
  }

  writeJson(key: string, map: JsonMap): Promise<void> {
    return this.setString(key, JSON.stringify(map));
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    const backend = this.#backendOf(key);
    return this.#persist(key, () => backend.remove(key));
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

  #backendOf(key: string): PreferencesBackend {
    return DURABLE_KEYS.includes(key) ? this.#durable : this.#preferences;
  }

  // Writes of one key go to the backend one after another, so a slow earlier write can
  // never land after a later write or a removal. While one is on its way, only the newest of
  // those that follow waits: the ones it replaces resolve with it, and the backend sees at
  // most two writes of a key in a row however fast they come. The future never rejects: the
  // in-memory copy already holds the value for the rest of the run.
  #persist(key: string, write: () => Promise<void>): Promise<void> {
    const run = (op: () => Promise<void>) =>
      op().catch((error: unknown) => {
        console.warn(`Could not save the preference "${key}"`, error);
      });
    const queue = this.#queues.get(key);
    if (queue === undefined) {
      const running = run(write);
      const fresh: KeyQueue = { running, waiting: null };
      this.#queues.set(key, fresh);
      void running.then(() => this.#next(key, fresh, run));
      return running;
    }
    if (queue.waiting) {
      queue.waiting.write = write;
      return queue.waiting.done;
    }
    let resolve = () => {};
    const done = new Promise<void>((r) => {
      resolve = r;
    });
    queue.waiting = { write, done, resolve };
    return done;
  }

  #next(key: string, queue: KeyQueue, run: (op: () => Promise<void>) => Promise<void>): void {
    const waiting = queue.waiting;
    if (waiting === null) {
      if (this.#queues.get(key) === queue) this.#queues.delete(key);
      return;
    }
    queue.waiting = null;
    queue.running = run(waiting.write);
    void queue.running.then(() => {
      waiting.resolve();
      this.#next(key, queue, run);
    });
  }

  // Token operations run in the order they were asked for, reads included.
  #secureOp<T>(op: () => Promise<T>): Promise<T> {
    const run = this.#secureQueue.then(op);
    this.#secureQueue = run.catch(() => {});
    return run;
  }
}
