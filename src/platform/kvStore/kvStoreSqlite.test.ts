// The plain store of the phone and the browser, on a real SQLite engine (better-sqlite3 standing in
// for expo-sqlite's native and web builds), with AsyncStorage as an earlier build left it.
import { PREFIX } from '../../store/storage';
import { APP_KEY_PREFIX, createSqliteKvStore, PLAIN_DATABASE } from './kvStoreSqlite';
import { MOVED_KEYS } from './kvStoreMigration';
import type { expoSqliteOnFiles } from '../testing/expoSqliteOnFiles';

// Jest lifts this call above the imports, so the factory loads its module itself with
// requireActual: an imported binding would not be ready yet.
jest.mock('../../../node_modules/expo-sqlite/build/index', () => jest.requireActual('../testing/expoSqliteOnFiles').expoSqliteOnFiles());

/**
 * Jest lets a lifted mock factory refer to outer variables only when their names begin with
 * "mock". These are read inside the mock's methods, not while the factory runs, so they are
 * initialised by the time a store uses them.
 */
const mockLegacy = new Map<string, string>();
const mockLegacyFailures = new Map<string, string>(); // key → operation that fails for it
const mockListFails = { now: false };
jest.mock('@react-native-async-storage/async-storage', () => {
  const fail = (op: string, key: string) => {
    if (mockLegacyFailures.get(key) === op) throw new Error(`AsyncStorage ${op} of ${key} failed`);
  };
  return {
    __esModule: true,
    default: {
      getAllKeys: async () => {
        if (mockListFails.now) throw new Error('AsyncStorage cannot list its keys');
        return [...mockLegacy.keys()];
      },
      // The comma runs fail first, so a configured failure rejects before the map is touched. An
      // absent key gives null, while a stored empty string stays an empty string.
      getItem: async (key: string) => (fail('get', key), mockLegacy.get(key) ?? null),
      // A failing removal leaves the entry in the map, which is how the tests get an old entry
      // that was copied but not deleted.
      removeItem: async (key: string) => void (fail('remove', key), mockLegacy.delete(key)),
      clear: async () => mockLegacy.clear(),
    },
  };
});

const sqlite = jest.requireMock('../../../node_modules/expo-sqlite/build/index') as ReturnType<typeof expoSqliteOnFiles>;

// The maps and the flag live for the whole module, so a failure left set by one test would break
// the move in the next.
beforeEach(() => {
  sqlite.reset();
  mockLegacy.clear();
  mockLegacyFailures.clear();
  mockListFails.now = false;
});

/** The rows of the store's own table, read through a fresh start. */
async function rows(): Promise<Record<string, string | null>> {
  // Each store holds its own move promise, so this call runs the move again and may itself change
  // mockLegacy.
  const store = createSqliteKvStore();
  const keys = [`${PREFIX}OSStore`, `${PREFIX}TrackingPermission`, `${PREFIX}Locale`, MOVED_KEYS];
  const values = await Promise.all(keys.map((key) => store.getItem(key)));
  // Absent keys are dropped, so an empty object means that none of these four keys has a value.
  // Entries under other keys do not show here.
  return Object.fromEntries(keys.map((key, i) => [key, values[i]]).filter(([, value]) => value !== null));
}

describe('SQLite plain store', () => {
  it('keys its entries with the prefix the store wrappers use', () => {
    // The two constants are declared separately. If they drifted apart, the move would look for a
    // prefix the app's keys do not have and leave its entries behind.
    expect(APP_KEY_PREFIX).toBe(PREFIX);
  });

  it('stores a 20 MB value and reads it back after a restart', async () => {
    // 11 characters repeated 2,000,000 times make 22,000,000, enough to pass the 20,000,000
    // checked below.
    const signature = `data:image/png;base64,${'iVBORw0KGgo'.repeat(2_000_000)}`;
    const text = JSON.stringify([['OS-1', { signature }]]);
    expect(text.length).toBeGreaterThan(20_000_000);
    await createSqliteKvStore().setItem(`${PREFIX}OSStore`, text);
    expect(await createSqliteKvStore().getItem(`${PREFIX}OSStore`)).toBe(text);
  });

  it('clear empties itself and what an earlier build left in AsyncStorage', async () => {
    const store = createSqliteKvStore();
    await store.setItem(`${PREFIX}Locale`, '"es"');
    // This store's move has already finished and is not run again, so only the AsyncStorage clear
    // inside clear() can take this entry away.
    mockLegacy.set(`${PREFIX}OSStore`, '[]'); // appears after the move, as if its move had failed
    await store.clear();
    expect(mockLegacy.size).toBe(0);
    // The fresh store moves whatever is left, so an entry that survived the clear would come back
    // and show up here.
    expect(await rows()).toEqual({});
  });

  it('leaves nothing of what it held in the database file after a clear', async () => {
    const store = createSqliteKvStore();
    const customer = { nome: 'Mariana Ferreira Quintela', cpf: '529.982.247-25', endereco: 'Rua das Acácias Brancas, 1450' };
    await store.setItem(`${PREFIX}OSData`, JSON.stringify([customer]));
    // A large value, kept in overflow pages.
    await store.setItem(`${PREFIX}OSStore`, JSON.stringify([['OS-1', { ...customer, notes: 'Quintela '.repeat(5000) }]]));
    // Replacing the row releases the space of its former text before clear runs, so the check
    // below also covers content that was overwritten rather than deleted.
    await store.setItem(`${PREFIX}OSData`, JSON.stringify([]));
    // With 1, SQLite overwrites deleted content with zeros.
    expect(sqlite.pragma(PLAIN_DATABASE, 'secure_delete')).toBe(1);
    await store.clear();
    // latin1 turns each byte into one character, so plain ASCII text can be searched for anywhere
    // in a binary file.
    const bytes = sqlite.fileBytes(PLAIN_DATABASE).toString('latin1');
    // The address fragment stops before its first accented letter, which UTF-8 stores as two bytes
    // and latin1 would not read back as one. Each text is paired with its result so that a failure
    // names it.
    for (const text of ['Mariana', 'Quintela', '529.982.247-25', 'Rua das Ac', 'OSStore'])
      expect([text, bytes.includes(text)]).toEqual([text, false]);
    expect(sqlite.pragma(PLAIN_DATABASE, 'freelist_count')).toBe(0);
  });
});

describe('moving the entries an earlier build left in AsyncStorage', () => {
  it('moves the app entries once, before the first read, and leaves other keys alone', async () => {
    mockLegacy.set(`${PREFIX}TrackingPermission`, 'true');
    mockLegacy.set(`${PREFIX}OSStore`, '[["OS-1",{}]]');
    mockLegacy.set('another-library', 'x');
    const store = createSqliteKvStore();
    expect(await store.getItem(`${PREFIX}TrackingPermission`)).toBe('true');
    expect(await store.getItem(`${PREFIX}OSStore`)).toBe('[["OS-1",{}]]');
    expect([...mockLegacy.keys()]).toEqual(['another-library']);
    // Both old entries could be deleted, so no list of moved keys has to stay behind.
    expect(await rows()).not.toHaveProperty(MOVED_KEYS);
  });

  it('refuses a key whose earlier entry it cannot read yet, and moves it as soon as it can', async () => {
    mockLegacy.set(`${PREFIX}OSStore`, '[["OS-1",{}]]');
    mockLegacy.set(`${PREFIX}Locale`, '"en"');
    mockLegacyFailures.set(`${PREFIX}OSStore`, 'get'); // e.g. a row too big for the old store to read
    const first = createSqliteKvStore();
    await expect(first.getItem(`${PREFIX}OSStore`)).rejects.toThrow(/could not be moved yet/);
    // Nothing built without the earlier value is stored in its place.
    await expect(first.setItem(`${PREFIX}OSStore`, '[["OS-2",{}]]')).rejects.toThrow(/could not be moved yet/);
    // The refusal is per key: one unreadable entry does not block the others.
    expect(await first.getItem(`${PREFIX}Locale`)).toBe('"en"');

    // At the next start it is still there, and moved once it can be read.
    const second = createSqliteKvStore();
    await expect(second.getItem(`${PREFIX}OSStore`)).rejects.toThrow();
    expect(mockLegacy.get(`${PREFIX}OSStore`)).toBe('[["OS-1",{}]]');
    mockLegacyFailures.clear();
    // The same store object recovers, without another start, once the read stops failing.
    expect(await second.getItem(`${PREFIX}OSStore`)).toBe('[["OS-1",{}]]');
    expect(mockLegacy.size).toBe(0);
    expect(await rows()).toEqual({ [`${PREFIX}OSStore`]: '[["OS-1",{}]]', [`${PREFIX}Locale`]: '"en"' });
  });

  it('keeps an earlier entry it finds beside a different value with nothing saying it was copied', async () => {
    await createSqliteKvStore().setItem(`${PREFIX}OSStore`, '[["OS-2",{}]]');
    // Added after the first store has finished its move, so it takes a new store to find it.
    mockLegacy.set(`${PREFIX}OSStore`, '[["OS-1",{}]]'); // as a build that lost track of it left it
    const store = createSqliteKvStore();
    expect(await store.getItem(`${PREFIX}OSStore`)).toBe('[["OS-2",{}]]');
    expect(mockLegacy.size).toBe(0);
    // The current value keeps the key and the old one goes under a key with this prefix. The rest
    // of that key is not fixed here, so it is found by listing.
    const keys = await store.getKeys(`${PREFIX}OSStore.earlier-`);
    expect(keys).toHaveLength(1);
    expect(await store.getItem(keys[0])).toBe('[["OS-1",{}]]');
  });

  it('refuses every key while the earlier store cannot be listed', async () => {
    mockLegacy.set(`${PREFIX}Locale`, '"en"');
    mockListFails.now = true;
    const store = createSqliteKvStore();
    await expect(store.getItem(`${PREFIX}Locale`)).rejects.toThrow();
    // No entry has this prefix, yet the listing is refused too: without the old keys, the store
    // cannot tell whether one is missing.
    await expect(store.getKeys(`${PREFIX}OSStore/`)).rejects.toThrow();
    mockListFails.now = false;
    expect(await store.getItem(`${PREFIX}Locale`)).toBe('"en"');
  });

  it('never copies an old entry it could not delete over a later change or deletion', async () => {
    mockLegacy.set(`${PREFIX}OSStore`, '[["OS-1",{}]]');
    mockLegacy.set(`${PREFIX}TrackingPermission`, 'true');
    // Reads still work, so both entries are copied and their originals stay behind.
    mockLegacyFailures.set(`${PREFIX}OSStore`, 'remove');
    mockLegacyFailures.set(`${PREFIX}TrackingPermission`, 'remove');
    const first = createSqliteKvStore();
    await first.setItem(`${PREFIX}OSStore`, '[["OS-1",{}],["OS-2",{}]]');
    await first.removeItem(`${PREFIX}TrackingPermission`);

    const second = createSqliteKvStore();
    expect(await second.getItem(`${PREFIX}OSStore`)).toBe('[["OS-1",{}],["OS-2",{}]]');
    // A deleted key looks just like one never moved, since the new store holds nothing for it.
    // Without a record of the copy, 'true' would come back here.
    expect(await second.getItem(`${PREFIX}TrackingPermission`)).toBeNull();

    mockLegacyFailures.clear();
    // This has to come before the size check, because the start inside rows() is what deletes the
    // old entries now that removal works. The list of moved keys is gone as well, or it would
    // appear in the result.
    expect(await rows()).toEqual({ [`${PREFIX}OSStore`]: '[["OS-1",{}],["OS-2",{}]]' });
    expect(mockLegacy.size).toBe(0);
  });
});
