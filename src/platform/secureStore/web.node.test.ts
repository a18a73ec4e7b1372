// The browser secure store over the in-memory stand-in for IndexedDB of testing/fakeIndexedDb.ts.
import { type FakeConnection, fakeIndexedDB } from '../testing/fakeIndexedDb';

type WebModule = typeof import('./index.web');

/**
 * Loads the module with an empty module registry, so nothing it kept in memory survives, as after
 * a page load. The database does survive, because it hangs on the global object. The callback runs
 * synchronously, so the module is set by the time it is returned.
 */
function loadFresh(): WebModule {
  let mod: WebModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./index.web') as WebModule;
  });
  return mod!;
}

const g = globalThis as { indexedDB?: unknown };

afterEach(() => {
  // Each test that needs a database installs its own, and removing it here keeps one test's data
  // from reaching the next.
  delete g.indexedDB;
});

describe('browser secure store', () => {
  it('is unavailable without IndexedDB', async () => {
    expect(await loadFresh().secureStorage.isAvailable()).toBe(false);
  });

  it('keeps values encrypted under a non-extractable key and reads them after a reload', async () => {
    const idb = fakeIndexedDB();
    g.indexedDB = idb;
    const first = loadFresh().secureStorage;
    expect(await first.isAvailable()).toBe(true);
    const secret = JSON.stringify({ login: 'carlos.lima', password: 'campo2026' });
    await first.setItem('Kestravinev2_Auth', secret);
    expect(await first.getItem('Kestravinev2_Auth')).toBe(secret);
    expect(await first.getItem('Kestravinev2_Missing')).toBeNull();

    // Looks beneath the module into the database itself: the key is kept under "master" in one
    // store, the sealed values under their entry names in another.
    const stores = idb.databases.get('kestravine-secure')!;
    const key = stores.get('keys')!.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    const sealed = stores.get('values')!.get('Kestravinev2_Auth') as { data: ArrayBuffer };
    // Latin-1 turns each byte into one character, so a password stored as plain text would show up
    // as a substring.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('campo2026');

    const second = loadFresh().secureStorage; // a new page load over the same database
    expect(await second.getItem('Kestravinev2_Auth')).toBe(secret);
    await second.deleteItem('Kestravinev2_Auth');
    expect(await second.getItem('Kestravinev2_Auth')).toBeNull();
  });

  it('refuses a sealed value moved under another name', async () => {
    const idb = fakeIndexedDB();
    g.indexedDB = idb;
    const store = loadFresh().secureStorage;
    await store.setItem('Kestravinev2_FaceData', '{"hasAuth":true}');
    const values = idb.databases.get('kestravine-secure')!.get('values')!;
    // The sealed object is copied whole and the key is the same, so only a tie between the value
    // and its name can make the read fail. It must reject, not return the other entry's content.
    values.set('Kestravinev2_Auth', values.get('Kestravinev2_FaceData'));
    await expect(store.getItem('Kestravinev2_Auth')).rejects.toThrow();
  });
});

describe('browser secure store connection', () => {
  const NAME = 'Kestravinev2_applicationId';

  // The cases differ in what the store is told. In the first the connection is closed and the
  // event fires, in the second only the event fires, and in the third there is no event, so the
  // loss shows only when the connection is next used.
  it.each<[string, (connection: FakeConnection) => void]>([
    [
      'the browser closes it',
      (c) => {
        c.closed = true;
        c.onclose?.();
      },
    ],
    ['another page upgrades or deletes the database', (c) => c.onversionchange?.()],
    [
      'it is lost without notice',
      (c) => {
        c.closed = true;
      },
    ],
  ])('opens a new connection when %s; the next read and write work', async (_case, lose) => {
    const idb = fakeIndexedDB();
    g.indexedDB = idb;
    const store = loadFresh().secureStorage;
    await store.setItem(NAME, '{"stage":"I"}');
    const first = idb.connections[0];
    lose(first);
    // In the version change case nothing in the test closes the connection: the store has to do it
    // in its handler, or it would block the other page's upgrade or deletion.
    expect(first.closed).toBe(true);

    expect(await store.getItem(NAME)).toBe('{"stage":"I"}');
    await store.setItem(NAME, '{"stage":"A"}');
    expect(await store.getItem(NAME)).toBe('{"stage":"A"}');
    // One connection from the first write and one replacement, shared by the three calls after the
    // loss.
    expect(idb.connections).toHaveLength(2);
  });

  it('after the site data was cleared, what is written next is readable after a reload', async () => {
    const idb = fakeIndexedDB();
    g.indexedDB = idb;
    const store = loadFresh().secureStorage;
    await store.setItem(NAME, '{"stage":"I"}');
    // This removes the key along with the values. A store that went on sealing with the key it had
    // in memory would still read its own writes, but a reload would not find that key. The last
    // check therefore reads through a freshly loaded module.
    idb.databases.clear();
    idb.connections[0].closed = true;
    idb.connections[0].onclose?.();

    expect(await store.getItem(NAME)).toBeNull();
    await store.setItem(NAME, '{"stage":"L"}');
    expect(await loadFresh().secureStorage.getItem(NAME)).toBe('{"stage":"L"}');
  });

  it('tries a new connection only once', async () => {
    const idb = fakeIndexedDB();
    g.indexedDB = idb;
    const store = loadFresh().secureStorage;
    await store.setItem(NAME, '{"stage":"I"}');
    idb.faults.openClosed = true;
    idb.connections[0].closed = true;
    await expect(store.getItem(NAME)).rejects.toMatchObject({ name: 'InvalidStateError' });
    // The original and a single replacement. When the replacement fails too, the error reaches the
    // caller instead of starting another round.
    expect(idb.connections).toHaveLength(2);
  });
});
