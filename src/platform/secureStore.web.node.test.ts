// The browser secure store over a small in-memory stand-in for IndexedDB (Node has WebCrypto
// but no IndexedDB).
type Handler = (() => void) | null;

interface FakeRequest {
  result: unknown;
  error: unknown;
  onsuccess: Handler;
  onerror: Handler;
  onupgradeneeded?: Handler;
  onblocked?: Handler;
}

/**
 * Data nests as database name, store name, key, value. The maps belong to this object and not to a
 * connection, so a second module instance opening the same name finds what the first one wrote.
 */
function fakeIndexedDB() {
  const databases = new Map<string, Map<string, Map<string, unknown>>>();
  const open = (name: string) => {
    const req: FakeRequest = { result: undefined, error: null, onsuccess: null, onerror: null };
    // Answers from a timer because the caller attaches its handlers only after open returns;
    // firing at once would find them null.
    setTimeout(() => {
      // Has to be read before the set below registers the name, or no database would ever count as
      // new and its stores would not be created.
      const isNew = !databases.has(name);
      const stores = databases.get(name) ?? new Map<string, Map<string, unknown>>();
      databases.set(name, stores);
      req.result = {
        createObjectStore: (store: string) => stores.set(store, new Map()),
        transaction: (store: string) => {
          const tx = { oncomplete: null as Handler, onerror: null as Handler, onabort: null as Handler, error: null };
          let pending = 0;
          const request = (run: () => unknown): FakeRequest => {
            const r: FakeRequest = { result: undefined, error: null, onsuccess: null, onerror: null };
            pending++;
            setTimeout(() => {
              r.result = run();
              r.onsuccess?.();
              // Completes the transaction only when no request is left. A put issued inside a
              // get's onsuccess raises pending from 1 to 2 before this decrement brings it to 1,
              // so the transaction stays open until the put has run too.
              if (--pending === 0) setTimeout(() => tx.oncomplete?.());
            });
            return r;
          };
          const data = stores.get(store)!;
          Object.assign(tx, {
            objectStore: () => ({
              get: (key: string) => request(() => data.get(key)),
              // Map.set returns the map, which is truthy, so the request's result is the key, as
              // with a real put.
              put: (value: unknown, key: string) => request(() => data.set(key, value) && key),
              delete: (key: string) => request(() => data.delete(key) && undefined),
            }),
          });
          return tx;
        },
      };
      // The upgrade handler runs before onsuccess and creates its stores through req.result, which
      // is why the result is filled in first.
      if (isNew) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  };
  return { open, databases };
}

type WebModule = typeof import('./secureStore.web');

/**
 * Loads the module in its own registry, so its module-level connection and key promises start out
 * null, as after a page load.
 */
function loadFresh(): WebModule {
  let mod: WebModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./secureStore.web') as WebModule;
  });
  return mod!;
}

const g = globalThis as { indexedDB?: unknown };

// Without this a database installed by one test would leak into the next, and the test for missing
// IndexedDB relies on the global being absent.
afterEach(() => {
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

    const stores = idb.databases.get('kestravine-secure')!;
    const key = stores.get('keys')!.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    const sealed = stores.get('values')!.get('Kestravinev2_Auth') as { data: ArrayBuffer };
    // latin1 turns each byte into one character, so plaintext left in the sealed bytes would show
    // up in the string.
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
    // The IV and ciphertext stay intact and only the name differs, so the rejection below comes
    // from the name being authenticated along with the data.
    values.set('Kestravinev2_Auth', values.get('Kestravinev2_FaceData'));
    await expect(store.getItem('Kestravinev2_Auth')).rejects.toThrow();
  });
});
