// Key-value preferences: the Capacitor plugin on the phone, localStorage in the browser.
import { isNativePlatform } from './native.ts';

const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);

export interface PreferencesBackend {
  /** Every stored entry; read once when storage opens. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** For tests, and the fallback when the browser offers no localStorage. */
export function memoryPreferences(initial?: Record<string, string>): PreferencesBackend {
  const values = new Map(Object.entries(initial ?? {}));
  return {
    load: async () => Object.fromEntries(values),
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

const WEB_PREFIX = 'kovra.';

/** localStorage under a prefix, so other data of the origin is neither read nor cleared. */
export function localStoragePreferences(store: globalThis.Storage, prefix = WEB_PREFIX): PreferencesBackend {
  return {
    load: async () => {
      const entries: Record<string, string> = {};
      for (let i = 0; i < store.length; i++) {
        const name = store.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const value = store.getItem(name);
        if (value !== null) entries[name.slice(prefix.length)] = value;
      }
      return entries;
    },
    set: async (key, value) => store.setItem(prefix + key, value),
    remove: async (key) => store.removeItem(prefix + key),
  };
}

function nativePreferences(): PreferencesBackend {
  return {
    load: async () => {
      const Preferences = await plugin();
      const { keys } = await Preferences.keys();
      const entries: Record<string, string> = {};
      await Promise.all(
        keys.map(async (key) => {
          const { value } = await Preferences.get({ key });
          if (value !== null) entries[key] = value;
        }),
      );
      return entries;
    },
    set: async (key, value) => (await plugin()).set({ key, value }),
    remove: async (key) => (await plugin()).remove({ key }),
  };
}

function browserLocalStorage(): globalThis.Storage | null {
  try {
    const store = globalThis.localStorage;
    return store ?? null;
  } catch {
    return null; // access denied (storage disabled for the site)
  }
}

export function devicePreferences(): PreferencesBackend {
  if (isNativePlatform()) return nativePreferences();
  const store = browserLocalStorage();
  return store ? localStoragePreferences(store) : memoryPreferences();
}
