// Browser: there is no file system, so a kept photo's bytes live in IndexedDB (database
// "kestravine-photos"), under a path-like url of our own, "idb://photos/<name>". The last segment
// is the file's name, as on the phone. Thumbnails are object URLs of the kept bytes, made once per
// photo and page and revoked when the photo is removed.
//
// A connection the browser closes (site data cleared, another page upgrading the database) is
// forgotten (indexedDb.ts), and an operation that meets a closed connection runs once more on a
// new one.
import { indexedDb, retryOnClosed } from '../indexedDb';
import { extensionFor, keptName, keptTimeOf, lastSegment } from './photoFileNames';
import type { KeptPhoto, PhotoFiles } from './';

const DB_NAME = 'kestravine-photos';
const DB_VERSION = 1;
const STORE = 'photos';
export const PHOTO_URL_PREFIX = 'idb://photos/';

interface StoredPhoto {
  type: string;
  bytes: ArrayBuffer;
}

const previews = new Map<string, string>();
const db = indexedDb({ name: DB_NAME, version: DB_VERSION, stores: [STORE] });

/** One request in its own transaction, settled once committed; once more on a closed connection. */
const run = <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
  retryOnClosed(() => db.run(STORE, mode, op));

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
    if (!url.startsWith(PHOTO_URL_PREFIX)) return false;
    // A failing database rejects: only an answer that the entry is absent means it is gone.
    return (await run('readonly', (s) => s.get(keyOf(url)))) !== undefined;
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
  async list() {
    const keys = await run('readonly', (s) => s.getAllKeys());
    return keys.map(String).map((name) => ({ url: PHOTO_URL_PREFIX + name, keptAt: keptTimeOf(name) }));
  },
} satisfies PhotoFiles;
