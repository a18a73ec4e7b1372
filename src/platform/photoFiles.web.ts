// Browser: there is no file system, so a kept photo's bytes live in IndexedDB (database
// "kestravine-photos"), under a path-like url of our own, "idb://photos/<name>". The last segment
// is the file's name, as on the phone. Thumbnails are object URLs of the kept bytes, made once per
// photo and page and revoked when the photo is removed.
//
// A connection the browser closes (site data cleared, another page upgrading the database) is
// forgotten, and an operation that meets a closed connection runs once more on a new one.
import { extensionFor, keptName, lastSegment } from './photoFileNames';
import type { KeptPhoto, PhotoFiles } from './photoFiles';

const DB_NAME = 'kestravine-photos';
const DB_VERSION = 1;
const STORE = 'photos';
export const PHOTO_URL_PREFIX = 'idb://photos/';

interface StoredPhoto {
  type: string;
  bytes: ArrayBuffer;
}

let current: IDBDatabase | null = null;
let dbPromise: Promise<IDBDatabase> | null = null;
const previews = new Map<string, string>();

function dropConnection(db: IDBDatabase): void {
  if (current !== db) return;
  current = null;
  dbPromise = null;
}

function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB in this browser'));
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        current = db;
        db.onclose = () => dropConnection(db);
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

async function runOnce<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, mode);
    } catch (e) {
      if (isClosedConnection(e)) dropConnection(db);
      reject(e);
      return;
    }
    const req = op(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** One request in its own transaction, settled once committed; once more on a closed connection. */
async function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  try {
    return await runOnce(mode, op);
  } catch (e) {
    if (!isClosedConnection(e)) throw e;
    return runOnce(mode, op);
  }
}

function keyOf(url: string): string {
  if (!url.startsWith(PHOTO_URL_PREFIX)) throw new Error('not a kept photo');
  return lastSegment(url);
}

async function load(url: string): Promise<StoredPhoto> {
  const stored = (await run('readonly', (s) => s.get(keyOf(url)))) as StoredPhoto | undefined;
  if (!stored) throw new Error('the kept photo is gone');
  return stored;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function previewOf(url: string, photo: StoredPhoto): string {
  let uri = previews.get(url);
  if (!uri) {
    uri = URL.createObjectURL(new Blob([photo.bytes], { type: photo.type }));
    previews.set(url, uri);
  }
  return uri;
}

export const photoFiles = {
  async keep(sourceUri: string, fileName?: string) {
    const response = await fetch(sourceUri);
    if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
    const blob = await response.blob();
    const photo: StoredPhoto = { type: blob.type || 'image/jpeg', bytes: await blob.arrayBuffer() };
    if (photo.bytes.byteLength === 0) throw new Error('the picture is empty');
    const name = keptName(fileName, extensionFor(photo.type));
    await run('readwrite', (s) => s.put(photo, name));
    const url = PHOTO_URL_PREFIX + name;
    return { url, previewUri: previewOf(url, photo) } satisfies KeptPhoto;
  },
  async readBase64(url) {
    return toBase64(new Uint8Array((await load(url)).bytes));
  },
  async exists(url) {
    try {
      await load(url);
      return true;
    } catch {
      return false;
    }
  },
  async previewUri(url) {
    const known = previews.get(url);
    if (known) return known;
    return previewOf(url, await load(url));
  },
  async remove(url) {
    await run('readwrite', (s) => s.delete(keyOf(url)));
    const preview = previews.get(url);
    if (preview) {
      previews.delete(url);
      URL.revokeObjectURL(preview);
    }
  },
} satisfies PhotoFiles;
