// The encrypted key store for the session token. On the phone: the secure-storage plugin
// (Android keystore). In the browser: AES-GCM under a non-extractable Web Crypto key that
// lives in IndexedDB, so neither the token nor the key is ever readable as plain data.
import { idbObjectStore } from './indexed_db.ts';
import { isNativePlatform } from './native.ts';

const securePlugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

export interface SecureStoreBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export function memorySecureStore(initial?: Record<string, string>): SecureStoreBackend {
  const values = new Map(Object.entries(initial ?? {}));
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    deleteAll: async () => values.clear(),
  };
}

/** A small async place for structured-cloneable values (a CryptoKey among them). */
export interface SecretVault {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

const KEY_ENTRY = 'aes_key';
const VALUE_PREFIX = 'value:';
const IV_BYTES = 12;

interface Sealed {
  iv: Uint8Array;
  data: Uint8Array;
}

function isSealed(value: unknown): value is Sealed {
  if (value === null || typeof value !== 'object') return false;
  const { iv, data } = value as Partial<Sealed>;
  return ArrayBuffer.isView(iv) && ArrayBuffer.isView(data) && iv.byteLength === IV_BYTES;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

/** Each value is sealed with a fresh IV and bound to its slot name as additional data. */
export function webCryptoSecureStore(
  vault: SecretVault,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStoreBackend {
  let keyPromise: Promise<CryptoKey> | null = null;

  const existingKey = async (): Promise<CryptoKey | null> => {
    const stored = await vault.get(KEY_ENTRY);
    if (stored === undefined || stored === null) return null;
    if (!isCryptoKey(stored)) throw new Error('secure store key is damaged');
    return stored;
  };

  // One key per store, even when two writes race to make it.
  const keyForWrite = (): Promise<CryptoKey> => {
    if (keyPromise) return keyPromise;
    const made = (async () => {
      const stored = await existingKey();
      if (stored) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await vault.put(KEY_ENTRY, fresh);
      return fresh;
    })();
    keyPromise = made;
    // A failed attempt must not stick for the rest of the run.
    made.catch(() => {
      if (keyPromise === made) keyPromise = null;
    });
    return made;
  };

  return {
    async read(key) {
      const sealed = await vault.get(VALUE_PREFIX + key);
      if (sealed === undefined || sealed === null) return null;
      if (!isSealed(sealed)) throw new Error('secure store entry is damaged');
      const cryptoKey = await existingKey();
      if (!cryptoKey) throw new Error('secure store key is missing');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        sealed.data as BufferSource,
      );
      return new TextDecoder().decode(plain);
    },
    async write(key, value) {
      const cryptoKey = await keyForWrite();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      await vault.put(VALUE_PREFIX + key, { iv, data: new Uint8Array(data) } satisfies Sealed);
    },
    async delete(key) {
      await vault.delete(VALUE_PREFIX + key);
    },
    async deleteAll() {
      keyPromise = null;
      await vault.clear(); // the key too: the next write makes a new one
    },
  };
}

const DB_NAME = 'kovra_secure';
const DB_STORE = 'vault';

export function indexedDbVault(factory: IDBFactory = indexedDB): SecretVault {
  const { run } = idbObjectStore(factory, DB_NAME, DB_STORE);
  return {
    get: (name) => run('readonly', (store) => store.get(name)),
    put: async (name, value) => {
      await run('readwrite', (store) => store.put(value, name));
    },
    delete: async (name) => {
      await run('readwrite', (store) => store.delete(name));
    },
    clear: async () => {
      await run('readwrite', (store) => store.clear());
    },
  };
}

function nativeSecureStore(): SecureStoreBackend {
  return {
    read: async (key) => (await securePlugin()).getItem(key),
    write: async (key, value) => (await securePlugin()).setItem(key, value),
    delete: async (key) => {
      await (await securePlugin()).removeItem(key);
    },
    deleteAll: async () => (await securePlugin()).clear(),
  };
}

export function deviceSecureStore(): SecureStoreBackend {
  if (isNativePlatform()) return nativeSecureStore();
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    // No way to keep a secret here: hold the token for this run only.
    return memorySecureStore();
  }
  return webCryptoSecureStore(indexedDbVault());
}
