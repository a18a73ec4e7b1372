// Browser: values live in IndexedDB, each encrypted with AES-GCM under one key that WebCrypto
// generated as non-extractable; only the CryptoKey handle is kept (in IndexedDB too), so the raw
// key bytes never reach script or disk in the clear. Where IndexedDB or crypto.subtle is missing
// (old browsers, some private modes, insecure origins) the store reports itself unavailable.
//
// The browser may close the connection at any time (site data cleared, another page upgrading or
// deleting the database, Safari losing its IndexedDB server). A closed connection is forgotten
// and the next operation opens a new one; an operation that meets a closed connection
// ("InvalidStateError") runs once more on a new one.
//
// No key listing is offered: the app never wipes the secure store as a whole. The browser has no
// protection classes: entry options change nothing here.
import type { SecureStorage } from './secureStore';

const DB_NAME = 'kestravine-secure';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let current: IDBDatabase | null = null;
let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

const subtle = (): SubtleCrypto | undefined => globalThis.crypto?.subtle;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Forgets a closed connection, and the key read through it: when the site data was cleared the
 * key is gone from the database as well, and a value sealed under the old key could not be read
 * after a reload.
 */
function dropConnection(db: IDBDatabase): void {
  if (current !== db) return;
  current = null;
  dbPromise = null;
  keyPromise = null;
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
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
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

const isClosedConnection = (e: unknown): boolean => (e as { name?: unknown } | null)?.name === 'InvalidStateError';

/**
 * Starts a transaction; a connection found closed is forgotten. Requests must be made in the same
 * turn, before the transaction commits by itself.
 */
function transaction(db: IDBDatabase, store: string, mode: IDBTransactionMode): IDBTransaction {
  try {
    return db.transaction(store, mode);
  } catch (e) {
    if (isClosedConnection(e)) dropConnection(db);
    throw e;
  }
}

/** Runs `op`, and once more when it met a closed connection. */
async function retryOnClosed<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if (!isClosedConnection(e)) throw e;
    return op();
  }
}

/** Runs one request in its own transaction and settles when the transaction has committed. */
async function run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = transaction(db, store, mode);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Keeps the first key ever stored: a key generated meanwhile by another tab loses. */
async function storeKeyOnce(candidate: CryptoKey): Promise<CryptoKey> {
  const db = await openDb();
  return new Promise<CryptoKey>((resolve, reject) => {
    const tx = transaction(db, KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen = candidate;
    const get = store.get(MASTER_KEY);
    get.onsuccess = () => {
      if (get.result) chosen = get.result as CryptoKey;
      else store.put(candidate, MASTER_KEY);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB key write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function loadKey(): Promise<CryptoKey> {
  const existing = (await run(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY))) as CryptoKey | undefined;
  if (existing) return existing;
  const generated = await subtle()!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return storeKeyOnce(generated);
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    const loading = loadKey();
    keyPromise = loading;
    loading.catch(() => {
      if (keyPromise === loading) keyPromise = null;
    });
  }
  return keyPromise;
}

// The entry's name is bound in as additional data, so a sealed value moved to another name
// does not decrypt.
const params = (iv: Uint8Array, name: string): AesGcmParams => ({
  name: 'AES-GCM',
  iv: iv as Uint8Array<ArrayBuffer>,
  additionalData: encoder.encode(name),
});

export const secureStorage = {
  async isAvailable() {
    if (typeof indexedDB === 'undefined' || !subtle()) return false;
    try {
      await retryOnClosed(masterKey);
      return true;
    } catch {
      return false;
    }
  },
  getItem: (name) =>
    retryOnClosed(async () => {
      const sealed = (await run(VALUE_STORE, 'readonly', (s) => s.get(name))) as SealedValue | undefined;
      if (!sealed) return null;
      const plain = await subtle()!.decrypt(params(sealed.iv, name), await masterKey(), sealed.data);
      return decoder.decode(plain);
    }),
  // Sealing and writing are retried together, so a retry after cleared site data seals under
  // the key of the new database.
  setItem: (name, value) =>
    retryOnClosed(async () => {
      const key = await masterKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle()!.encrypt(params(iv, name), key, encoder.encode(value));
      const sealed: SealedValue = { iv, data };
      await run(VALUE_STORE, 'readwrite', (s) => s.put(sealed, name));
    }),
  deleteItem: (name) =>
    retryOnClosed(async () => {
      await run(VALUE_STORE, 'readwrite', (s) => s.delete(name));
    }),
} satisfies SecureStorage;
