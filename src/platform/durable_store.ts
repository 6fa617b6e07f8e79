// A key-value store whose writes have reached the disk when they resolve, for the few values a
// killed process must not lose (the unfinished test). In the browser: IndexedDB with strict
// durability (the commit is flushed before the transaction completes; localStorage is written
// to disk late, so a killed browser lost the last minute). On the phone: files in the app's
// private data directory, which the system never evicts; the file plugin resolves only after
// the file is written and closed. (The preferences plugin resolves before its disk write.)

import { idbObjectStore, idbRequest } from './indexed_db.ts';
import { isNativePlatform } from './native.ts';
import type { PreferencesBackend } from './preferences.ts';

const DB_NAME = 'kovra_durable';
const DB_STORE = 'values';

export function indexedDbDurableStore(factory: IDBFactory = indexedDB): PreferencesBackend {
  // With strict durability a write resolves when its commit is on disk.
  const { db, run } = idbObjectStore(factory, DB_NAME, DB_STORE, { durability: 'strict' });
  return {
    load: async () => {
      const tx = (await db()).transaction(DB_STORE, 'readonly');
      const store = tx.objectStore(DB_STORE);
      const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
      const entries: Record<string, string> = {};
      keys.forEach((key, i) => {
        const value: unknown = values[i];
        if (typeof key === 'string' && typeof value === 'string') entries[key] = value;
      });
      return entries;
    },
    set: async (key, value) => {
      await run('readwrite', (store) => store.put(value, key));
    },
    remove: async (key) => {
      await run('readwrite', (store) => store.delete(key));
    },
  };
}

/** What the file store needs of the phone's file system (the Capacitor plugin's calls). */
export interface DurableFiles {
  /** The file's text, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** Resolves when the whole text is written and the file closed. */
  write(name: string, text: string): Promise<void>;
  /** Resolves also when there is no such file. */
  delete(name: string): Promise<void>;
}

// Each key has two slot files written in turn, each headed by a sequence number and the value's
// length: a kill in the middle of a write spoils only the slot being written, and the other
// still holds the previous value. A removal is a slot with the length -1, so an older slot can
// never come back after a kill between the deletions.
const SLOTS = ['.0', '.1'] as const;
const REMOVED = -1;

interface Slot {
  readonly seq: number;
  readonly value: string | null;
}

function parseSlot(text: string | null): Slot | null {
  if (text === null) return null;
  const match = /^(\d+) (-1|\d+)\n/.exec(text);
  if (!match) return null;
  const seq = Number(match[1]);
  const length = Number(match[2]);
  if (length === REMOVED) return { seq, value: null };
  const value = text.slice(match[0].length);
  return value.length === length ? { seq, value } : null;
}

function slotText(seq: number, value: string | null): string {
  return value === null ? `${seq} ${REMOVED}\n` : `${seq} ${value.length}\n${value}`;
}

/** One pair of slot files per key; `keys` are the keys it holds (it lists no directory). */
export function fileDurableStore(files: DurableFiles, keys: readonly string[]): PreferencesBackend {
  const lastSeq = new Map<string, number>();
  const name = (key: string, seq: number) => `${key}${SLOTS[seq % 2]}`;
  const next = (key: string) => (lastSeq.get(key) ?? 0) + 1;
  return {
    load: async () => {
      const entries: Record<string, string> = {};
      for (const key of keys) {
        const slots = await Promise.all(SLOTS.map((slot) => files.read(key + slot)));
        let newest: Slot | null = null;
        for (const slot of slots.map(parseSlot)) {
          if (slot && (!newest || slot.seq > newest.seq)) newest = slot;
        }
        if (newest) lastSeq.set(key, newest.seq);
        if (newest?.value != null) entries[key] = newest.value;
      }
      return entries;
    },
    set: async (key, value) => {
      const seq = next(key);
      await files.write(name(key, seq), slotText(seq, value));
      lastSeq.set(key, seq);
    },
    remove: async (key) => {
      const seq = next(key);
      await files.write(name(key, seq), slotText(seq, null));
      lastSeq.set(key, seq);
      await files.delete(name(key, seq + 1));
      await files.delete(name(key, seq));
      lastSeq.delete(key);
    },
  };
}

const DIRECTORY = 'durable';

function capacitorFiles(): DurableFiles {
  const plugin = () => import('@capacitor/filesystem');
  const at = async (name: string) => {
    const { Directory } = await plugin();
    return { path: `${DIRECTORY}/${name}`, directory: Directory.Data };
  };
  return {
    read: async (name) => {
      const { Filesystem, Encoding } = await plugin();
      try {
        const { data } = await Filesystem.readFile({ ...(await at(name)), encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : null;
      } catch {
        return null; // no such file yet
      }
    },
    write: async (name, text) => {
      const { Filesystem, Encoding } = await plugin();
      await Filesystem.writeFile({
        ...(await at(name)),
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    delete: async (name) => {
      const { Filesystem } = await plugin();
      try {
        await Filesystem.deleteFile(await at(name));
      } catch {
        // already gone
      }
    },
  };
}

/** The device's durable store for `keys`; null where the browser has no IndexedDB. */
export function deviceDurableStore(keys: readonly string[]): PreferencesBackend | null {
  if (isNativePlatform()) return fileDurableStore(capacitorFiles(), keys);
  if (typeof indexedDB === 'undefined') return null;
  return indexedDbDurableStore();
}
