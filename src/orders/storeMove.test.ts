// The two moves of the kept orders, on a real SQLite engine (better-sqlite3 standing in for
// expo-sqlite): AsyncStorage of an earlier build → the SQLite plain store → one entry per order.
// The app is ended at every step of them, and started again on what the disks then hold.
import type BetterSqlite from 'better-sqlite3';

import type * as StoreModule from './serviceOrderStore';
import type * as OrderStorageModule from './orderStorage';
import type { WorkingRecord } from './types';
import { serviceOrder, workingRecord } from './testing/records';
import { storedPairs } from './testing/storedPairs';

const P = 'Kestravinev2_';

/** What outlives the app: the SQLite files and AsyncStorage's entries. */
const mockDisk = {
  files: new Map<string, BetterSqlite.Database>(),
  legacy: new Map<string, string>(),
  legacyFailing: new Set<string>(), // keys AsyncStorage cannot read (a row too big for it)
  // The app is ended at its n-th call to either store: the call lands (or not) and nothing after it does.
  killAt: Infinity,
  landed: false,
  calls: 0,
  dead: false,
  onKill: () => undefined as void,
};

function mockStep<T>(run: () => T): Promise<T> {
  if (mockDisk.dead) return new Promise<T>(() => undefined);
  mockDisk.calls++;
  if (mockDisk.calls >= mockDisk.killAt) {
    mockDisk.dead = true;
    if (mockDisk.landed) run();
    mockDisk.onKill();
    return new Promise<T>(() => undefined);
  }
  return Promise.resolve().then(run);
}

jest.mock('../../node_modules/expo-sqlite/build/index', () => {
  const Database = jest.requireActual('better-sqlite3');
  const open = (name: string) => {
    let raw = mockDisk.files.get(name);
    if (!raw) {
      raw = new Database(':memory:') as BetterSqlite.Database;
      mockDisk.files.set(name, raw);
    }
    const db = raw;
    const adapter = {
      getFirstAsync: (sql: string, ...params: unknown[]) => mockStep(() => db.prepare(sql).get(...params) ?? null),
      getAllAsync: (sql: string, ...params: unknown[]) => mockStep(() => db.prepare(sql).all(...params)),
      runAsync: (sql: string, ...params: unknown[]) => mockStep(() => ({ changes: db.prepare(sql).run(...params).changes })),
      execAsync: (sql: string) => mockStep(() => void db.exec(sql)),
      closeAsync: async () => undefined,
      async withTransactionAsync(task: () => Promise<void>) {
        db.exec('BEGIN');
        await task();
        db.exec('COMMIT');
      },
    };
    return adapter;
  };
  return { openDatabaseAsync: async (name: string) => open(name) };
});

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getAllKeys: () => mockStep(() => [...mockDisk.legacy.keys()]),
    getItem: (key: string) =>
      mockStep(() => {
        if (mockDisk.legacyFailing.has(key)) throw new Error(`AsyncStorage cannot read ${key}`);
        return mockDisk.legacy.get(key) ?? null;
      }),
    removeItem: (key: string) => mockStep(() => void mockDisk.legacy.delete(key)),
    clear: () => mockStep(() => mockDisk.legacy.clear()),
  },
}));

// The app's plain store is the real one over SQLite, made anew at each start.
jest.mock('../platform/kvStore', () => ({
  get kvStore() {
    return (globalThis as { mockKvStore?: unknown }).mockKvStore;
  },
}));

interface App {
  store: StoreModule.ServiceOrderStore;
}

/** Starts the app on the disks: fresh modules, so nothing but the disks carries over. */
async function start(kill?: { at: number; landed: boolean }): Promise<App | 'killed'> {
  for (const db of mockDisk.files.values()) if (db.inTransaction) db.exec('ROLLBACK'); // what a killed process leaves
  mockDisk.dead = false;
  mockDisk.calls = 0;
  mockDisk.killAt = kill?.at ?? Infinity;
  mockDisk.landed = kill?.landed ?? false;
  let modules!: { store: typeof StoreModule; storage: typeof OrderStorageModule };
  jest.isolateModules(() => {
    if (process.env.KESTRAVINE_TEST_LOGS !== '1') jest.requireActual('../log').setLogSink(() => {});
    const { createSqliteKvStore } = jest.requireActual('../platform/kvStore/kvStoreSqlite');
    (globalThis as { mockKvStore?: unknown }).mockKvStore = createSqliteKvStore();
    modules = { store: jest.requireActual('./serviceOrderStore'), storage: jest.requireActual('./orderStorage') };
  });
  const store = modules.store.createServiceOrderStore({
    storage: modules.storage.plainOrderStorage,
    getOs: async () => ({ ok: false }),
    session: () => ({ token: 't', codtec: 13 }),
    reportNotSaved: () => undefined,
    handOverDescription: async () => undefined,
  });
  // A killed app never finishes its start.
  const killed = new Promise<'killed'>((resolve) => (mockDisk.onKill = () => resolve('killed')));
  const settled = await Promise.race([store.ready.then(() => 'ready' as const), killed]);
  if (settled === 'killed' || mockDisk.dead) {
    store.dispose();
    return 'killed';
  }
  return { store };
}

/** The rows of the SQLite plain store. */
function rows(): Record<string, string> {
  const db = mockDisk.files.get('plainStore.db');
  if (!db) return {};
  return Object.fromEntries(
    (db.prepare('SELECT key, value FROM storage').all() as { key: string; value: string }[]).map((r) => [r.key, r.value]),
  );
}

const records = [
  workingRecord(1, { descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED' } }),
  workingRecord(2, { removeEquipment: { status: true, patrimony: [], product: [] } }),
  workingRecord(3),
];
const earlierValue = JSON.stringify(records.map((r) => [`OS-${r.numero_os}`, r]));
// Order 3 was only opened: its entry is given an opening time at start, so that it goes once unopened for a week.
const expected = records.map((r): [string, WorkingRecord] => [
  `OS-${r.numero_os}`,
  r._checklist ? r : { ...r, openedAt: expect.any(String) },
]);

beforeEach(() => {
  mockDisk.files.forEach((db) => db.close());
  mockDisk.files.clear();
  mockDisk.legacy.clear();
  mockDisk.legacyFailing.clear();
});

describe('moving the kept orders', () => {
  test('an earlier entry that cannot be read yet is a failed read: nothing is stored over it, and it is moved once it can be', async () => {
    mockDisk.legacy.set(`${P}OSStore`, earlierValue);
    mockDisk.legacyFailing.add(`${P}OSStore`);
    const first = (await start()) as App;
    expect(first.store.getState().mapReadFailed).toBe(true);
    await expect(first.store.addDataOS(4, serviceOrder(4))).resolves.toBe(false);
    first.store.dispose();

    // At the next start it is still there, and nothing was stored in its place.
    expect(mockDisk.legacy.get(`${P}OSStore`)).toBe(earlierValue);
    expect(storedPairs(rows(), P)).toEqual([]);
    const second = (await start()) as App;
    expect(second.store.getState().mapReadFailed).toBe(true);

    // Once it can be read, the retry moves it.
    mockDisk.legacyFailing.clear();
    await expect(second.store.retryMapRead()).resolves.toBe(true);
    // The clean-up at start ran before the map could be read: the entries are as they were kept.
    expect([...second.store.getState().map]).toEqual(records.map((r) => [`OS-${r.numero_os}`, r]));
    await expect(second.store.addDataOS(4, serviceOrder(4))).resolves.toBe(true);
    expect(mockDisk.legacy.size).toBe(0);
    expect(storedPairs(rows(), P).map(([key]) => key)).toEqual(['OS-1', 'OS-2', 'OS-3', 'OS-4']);
    expect(rows()).not.toHaveProperty(`${P}OSStore`);
    second.store.dispose();
  });

  test.each([
    ['from AsyncStorage of an earlier build', () => mockDisk.legacy.set(`${P}OSStore`, earlierValue)],
    ['from the single value in SQLite', () => void 0],
  ])('an app ended at any step of the move %s loses nothing', async (_, seed) => {
    let steps = 0;
    for (let at = 1; ; at++) {
      for (const landed of [false, true]) {
        mockDisk.files.forEach((db) => db.close());
        mockDisk.files.clear();
        mockDisk.legacy.clear();
        seed();
        if (mockDisk.legacy.size === 0) {
          // The single value as the previous build left it in SQLite.
          const app = (await start()) as App;
          app.store.dispose();
          mockDisk.files.get('plainStore.db')!.prepare('INSERT INTO storage (key, value) VALUES (?, ?)').run(`${P}OSStore`, earlierValue);
        }
        const cut = await start({ at, landed });
        if (cut !== 'killed') {
          // The move finished before its `at`-th step: every step was cut once.
          cut.store.dispose();
          expect(steps).toBeGreaterThan(6);
          return;
        }
        steps = at;
        const app = await start();
        if (app === 'killed') throw new Error('the start after a kill did not finish');
        expect([app.store.getState().map]).toEqual([new Map(expected)]);
        expect([...app.store.getState().map.keys()]).toEqual(['OS-1', 'OS-2', 'OS-3']);
        // And it goes on working: a step of a new order is stored and read back.
        await expect(app.store.addDataOS(4, serviceOrder(4))).resolves.toBe(true);
        await expect(app.store.setStep('descriptionOS', { status: false, startDateTime: '2026-03-05T11:00:00.000Z' })).resolves.toBe(true);
        app.store.dispose();
        expect(mockDisk.legacy.size).toBe(0);
        expect(rows()).not.toHaveProperty(`${P}OSStore`);
        expect(storedPairs(rows(), P).map(([key]) => key)).toEqual(['OS-1', 'OS-2', 'OS-3', 'OS-4']);
        const again = (await start()) as App;
        expect(again.store.getState().map.get('OS-4')?._checklist?.descriptionOS?.startDateTime).toBe('2026-03-05T11:00:00.000Z');
        again.store.dispose();
      }
    }
  });
});
