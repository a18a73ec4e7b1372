// One IndexedDB database of the browser, opened once and shared by its operations
// (secureStore.web.ts, photoFiles.web.ts).
//
// The browser may close the connection at any time (site data cleared, another page upgrading or
// deleting the database, Safari losing its IndexedDB server). A closed connection is forgotten
// and the next operation opens a new one; `retryOnClosed` runs an operation that met a closed
// connection ("InvalidStateError") once more, on a new one.

// Browser-only module: the browser's claim is imported by its own name.
import { whenHeld } from './singleTab/index.web';

export interface IndexedDbOptions {
  name: string;
  version: number;
  /** The object stores made when the database is created. */
  stores: string[];
  /** Told when a connection is forgotten (to forget what was read through it). */
  onDropped?: () => void;
}

export interface IndexedDb {
  open(): Promise<IDBDatabase>;
  /**
   * Starts a transaction; a connection found closed is forgotten. Requests must be made in the
   * same turn, before the transaction commits by itself.
   */
  transaction(db: IDBDatabase, store: string, mode: IDBTransactionMode): IDBTransaction;
  /** Runs one request in its own transaction and settles when the transaction has committed. */
  run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T>;
}

export const isClosedConnection = (e: unknown): boolean => (e as { name?: unknown } | null)?.name === 'InvalidStateError';

/** Runs `op`, and once more when it met a closed connection. */
export async function retryOnClosed<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if (!isClosedConnection(e)) throw e;
    return op();
  }
}

export function indexedDb({ name, version, stores, onDropped }: IndexedDbOptions): IndexedDb {
  let current: IDBDatabase | null = null;
  let dbPromise: Promise<IDBDatabase> | null = null;

  function dropConnection(db: IDBDatabase): void {
    if (current !== db) return;
    current = null;
    dbPromise = null;
    onDropped?.();
  }

  function open(): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB in this browser'));
    if (!dbPromise) {
      // Only the tab that holds the app's data opens its databases (singleTab.ts).
      dbPromise = whenHeld().then(
        () =>
          new Promise<IDBDatabase>((resolve, reject) => {
            const req = indexedDB.open(name, version);
            req.onupgradeneeded = () => {
              for (const store of stores) req.result.createObjectStore(store);
            };
            req.onsuccess = () => {
              const db = req.result;
              current = db;
              db.onclose = () => dropConnection(db);
              // Another page upgrades or deletes the database: step aside, and reopen when needed.
              db.onversionchange = () => {
                db.close();
                dropConnection(db);
              };
              resolve(db);
            };
            req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
            req.onblocked = () => reject(new Error('IndexedDB open blocked'));
          }),
      );
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  }

  function transaction(db: IDBDatabase, store: string, mode: IDBTransactionMode): IDBTransaction {
    try {
      return db.transaction(store, mode);
    } catch (e) {
      if (isClosedConnection(e)) dropConnection(db);
      throw e;
    }
  }

  async function run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = transaction(db, store, mode);
      const req = op(tx.objectStore(store));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  return { open, transaction, run };
}
