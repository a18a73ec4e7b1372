// The browser's kept photos over the in-memory stand-in for IndexedDB of testing/fakeIndexedDb.ts.
import { fakeIndexedDB } from '../testing/fakeIndexedDb';

type WebModule = typeof import('./index.web');

/**
 * Loads the module in its own registry, so its preview map and database handle start anew, as
 * after a page reload. Whatever the fake database holds survives, because it hangs on the global
 * and not on the module.
 */
function loadFresh(): WebModule['photoFiles'] {
  let mod: WebModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./index.web') as WebModule;
  });
  // isolateModules runs its callback synchronously, so mod is set by now.
  return mod!.photoFiles;
}

const g = globalThis as { indexedDB?: unknown };

// A 1 × 1 PNG, as a file input or a captured frame would hand it over.
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const PNG_DATA_URL = `data:image/png;base64,${PNG_BASE64}`;

// The last test depends on this: it needs a global without IndexedDB.
afterEach(() => {
  delete g.indexedDB;
});

describe('browser kept photos', () => {
  it('keeps the bytes under a url of our own, readable as Base64 after a reload, with an object URL preview', async () => {
    const idb = fakeIndexedDB();
    g.indexedDB = idb;
    const files = loadFresh();
    const kept = await files.keep(PNG_DATA_URL, 'onu da sala.png');

    // Each run of characters outside letters, digits, dot, dash and underscore becomes one
    // underscore, so "onu da sala.png" ends as "onu_da_sala.png".
    expect(kept.url).toMatch(/^idb:\/\/photos\/[a-z0-9]+-[0-9a-f]{8}-onu_da_sala\.png$/);
    expect(kept.previewUri).toMatch(/^blob:/);
    expect(await files.readBase64(kept.url)).toBe(PNG_BASE64);

    const reloaded = loadFresh(); // a new page over the same database
    expect(await reloaded.exists(kept.url)).toBe(true);
    expect(await reloaded.readBase64(kept.url)).toBe(PNG_BASE64);
    // The reloaded module knows no preview yet, so this call reads the stored bytes and makes the
    // object URL; the next one must return it from the map.
    const preview = await reloaded.previewUri(kept.url);
    expect(preview).toMatch(/^blob:/);
    expect(await reloaded.previewUri(kept.url)).toBe(preview); // one object URL per photo
  });

  it('names a picture without a name by its type, and two keeps of one picture apart', async () => {
    g.indexedDB = fakeIndexedDB();
    const files = loadFresh();
    const a = await files.keep(PNG_DATA_URL);
    const b = await files.keep('data:image/jpeg;base64,/9j/4AAQ');
    // No file name was given, so the name is "photo" plus the extension for the blob's content
    // type.
    expect(a.url).toMatch(/-photo\.png$/);
    expect(b.url).toMatch(/-photo\.jpg$/);
    expect(a.url).not.toBe(b.url);
    expect(await files.readBase64(b.url)).toBe('/9j/4AAQ');
  });

  it('removes a photo (twice is no failure); a removed or unknown photo reads as gone', async () => {
    g.indexedDB = fakeIndexedDB();
    const files = loadFresh();
    const kept = await files.keep(PNG_DATA_URL, 'a.png');
    await files.remove(kept.url);
    await files.remove(kept.url);
    expect(await files.exists(kept.url)).toBe(false);
    await expect(files.readBase64(kept.url)).rejects.toThrow('gone');
    await expect(files.previewUri(kept.url)).rejects.toThrow('gone');
    // A url without the idb prefix is answered with false, while remove rejects the same kind of
    // url.
    expect(await files.exists('file:///data/user/0/photos/a.png')).toBe(false);
    await expect(files.remove('file:///storage/DCIM/a.png')).rejects.toThrow('not a kept photo');
  });

  it('refuses an empty picture and a source that cannot be read, and keeps nothing', async () => {
    const idb = fakeIndexedDB();
    g.indexedDB = idb;
    const files = loadFresh();
    // The fetch itself succeeds with zero bytes; keep rejects on the length before anything is
    // written.
    await expect(files.keep('data:image/png;base64,')).rejects.toThrow('empty');
    await expect(files.keep('blob:nodedata:00000000-0000-0000-0000-000000000000')).rejects.toThrow();
    // Both failures come before the first write, so the database or store may not even exist; that
    // counts as zero entries.
    expect(idb.databases.get('kestravine-photos')?.get('photos')?.size ?? 0).toBe(0);
  });

  it('opens a new connection when the browser closed the old one', async () => {
    const idb = fakeIndexedDB();
    g.indexedDB = idb;
    const files = loadFresh();
    const kept = await files.keep(PNG_DATA_URL, 'a.png');
    // No close event is fired, so the module still holds this connection and finds out only when
    // the next operation fails on it.
    idb.connections[0].closed = true; // lost without notice
    expect(await files.readBase64(kept.url)).toBe(PNG_BASE64);
    // The first connection plus one reopened for the retry.
    expect(idb.connections).toHaveLength(2);
  });

  it('fails plainly without IndexedDB, and never takes a storage it cannot ask for a photo gone for good', async () => {
    const files = loadFresh();
    await expect(files.keep(PNG_DATA_URL)).rejects.toThrow('no IndexedDB');
    // The closing sends without a photo only when it is known to be gone.
    await expect(files.exists('idb://photos/a.png')).rejects.toThrow('no IndexedDB');
    // The prefix check answers before the database is asked, so this holds even without IndexedDB.
    expect(await files.exists('file:///data/user/0/photos/a.png')).toBe(false);
  });
});
