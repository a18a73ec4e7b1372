// Browser: values live in IndexedDB, each encrypted with AES-GCM under one key that WebCrypto
// generated as non-extractable; only the CryptoKey handle is kept (in IndexedDB too), so the raw
// key bytes never reach script or disk in the clear. Where IndexedDB or crypto.subtle is missing
// (old browsers, some private modes, insecure origins) the store reports itself unavailable.
//
// The database's connection (indexedDb.ts) is reopened after the browser closed it, and an
// operation that met a closed connection runs once more on a new one.
//
// No key listing is offered: the app never wipes the secure store as a whole. The browser has no
// protection classes: entry options change nothing here.
import { indexedDb, retryOnClosed } from '../indexedDb';
import type { SecureStorage } from './';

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

let keyPromise: Promise<CryptoKey> | null = null;

const subtle = (): SubtleCrypto | undefined => globalThis.crypto?.subtle;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

// A forgotten connection takes the key read through it along: when the site data was cleared the
// key is gone from the database as well, and a value sealed under the old key could not be read
// after a reload.
const db = indexedDb({
  name: DB_NAME,
  version: DB_VERSION,
  stores: [KEY_STORE, VALUE_STORE],
  onDropped: () => {
    keyPromise = null;
  },
});
const run = db.run;

/** Keeps the first key ever stored: a key generated meanwhile by another tab loses. */
async function storeKeyOnce(candidate: CryptoKey): Promise<CryptoKey> {
  const connection = await db.open();
  return new Promise<CryptoKey>((resolve, reject) => {
    const tx = db.transaction(connection, KEY_STORE, 'readwrite');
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
