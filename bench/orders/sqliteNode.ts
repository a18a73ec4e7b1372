// The app's plain store in plain Node: the phone's key-value code (src/platform/kvStore/index.native.ts,
// expo-sqlite's SQLiteStorage) on a real SQLite engine, better-sqlite3 on a file, in place of
// expo-sqlite's native module. Imported before any app module.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const folder = mkdtempSync(join(tmpdir(), 'kestravine-bench-'));
process.on('exit', () => rmSync(folder, { recursive: true, force: true }));

const databases = new Map<string, Database.Database>();

/** The raw database behind a name the app opens (to check what it wrote). */
export function rawDatabase(name: string): Database.Database {
  let db = databases.get(name);
  if (!db) {
    db = new Database(join(folder, name));
    db.pragma('journal_mode = WAL'); // as expo-sqlite opens its databases
    databases.set(name, db);
  }
  return db;
}

const expoSqlite = {
  __esModule: true,
  async openDatabaseAsync(name: string) {
    const db = rawDatabase(name);
    return {
      getFirstAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) ?? null,
      getAllAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params),
      runAsync: async (sql: string, ...params: unknown[]) => ({ changes: db.prepare(sql).run(...params).changes }),
      execAsync: async (sql: string) => void db.exec(sql),
      closeAsync: async () => undefined,
      async withTransactionAsync(task: () => Promise<void>) {
        db.exec('BEGIN');
        try {
          await task();
          db.exec('COMMIT');
        } catch (e) {
          db.exec('ROLLBACK');
          throw e;
        }
      },
    };
  },
};

// Nothing left in AsyncStorage by an earlier build.
const asyncStorage = {
  __esModule: true,
  default: { getAllKeys: async () => [], getItem: async () => null, removeItem: async () => undefined, clear: async () => undefined },
};
const reactNative = { Platform: { OS: 'android' } };

const stubs = new Map<string, unknown>([
  ['expo-sqlite', expoSqlite],
  ['@react-native-async-storage/async-storage', asyncStorage],
  ['react-native', reactNative],
]);
const nativeKvStore = join(__dirname, '..', '..', 'src', 'platform', 'kvStore', 'index.native.ts');

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const moduleApi = Module as unknown as { _resolveFilename: Resolve; _cache: Record<string, unknown> };
const resolve = moduleApi._resolveFilename;
moduleApi._resolveFilename = function (request, parent, ...rest) {
  if (stubs.has(request)) return `stub:${request}`;
  const parentFile = (parent as { filename?: string } | undefined)?.filename ?? '';
  // Inside expo-sqlite's key-value store, its engine is the stub above.
  if (request === './index' && parentFile.includes(join('expo-sqlite', 'build'))) return 'stub:expo-sqlite';
  // The app's plain store is the phone's.
  if (/[/\\]platform[/\\]kvStore$/.test(request) || (request === '../kvStore' && parentFile.includes(join('src', 'platform')))) {
    if (parentFile !== nativeKvStore) return nativeKvStore;
  }
  return resolve.call(this, request, parent, ...rest);
};
for (const [name, exports] of stubs) {
  const id = `stub:${name}`;
  moduleApi._cache[id] = { id, filename: id, loaded: true, exports };
}
