// The IndexedDB plumbing of the browser's stores: one object store in a database of its own,
// opened on first use (again after a failed open), and requests as promises.

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export interface IdbObjectStore {
  /** The open database. */
  db(): Promise<IDBDatabase>;
  /** Runs `op` in a transaction of its own; resolves with its result when the transaction has completed. */
  run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T>;
}

/** `storeName` in the database `dbName` (version 1); `options` go to every `run` transaction. */
export function idbObjectStore(
  factory: IDBFactory,
  dbName: string,
  storeName: string,
  options?: IDBTransactionOptions,
): IdbObjectStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(dbName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(storeName);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
    return dbPromise;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    op: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const tx = (await db()).transaction(storeName, mode, options);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const [result] = await Promise.all([idbRequest(op(tx.objectStore(storeName))), done]);
    return result;
  };
  return { db, run };
}
