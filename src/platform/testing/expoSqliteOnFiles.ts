// expo-sqlite's asynchronous database API over better-sqlite3 on real files in a temporary folder,
// one connection per database name as expo-sqlite shares one (phone and browser alike), so that a
// test can read what a database file holds. The web build's lack of exclusive transactions is kept.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Params = unknown[];

/** expo-sqlite takes its parameters as one array or one by one. */
const spread = (params: Params): unknown[] => (params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params);

export function expoSqliteOnFiles() {
  let dir = mkdtempSync(path.join(os.tmpdir(), 'kestravine-sqlite-'));
  const connections = new Map<string, Database.Database>();

  const connection = (name: string) => {
    let raw = connections.get(name);
    if (!raw) {
      raw = new Database(path.join(dir, name));
      connections.set(name, raw);
    }
    return raw;
  };

  const open = (name: string) => {
    const raw = connection(name);
    async function inTransaction(task: () => Promise<void>) {
      raw.exec('BEGIN');
      try {
        await task();
        raw.exec('COMMIT');
      } catch (e) {
        raw.exec('ROLLBACK');
        throw e;
      }
    }
    return {
      getFirstAsync: async (sql: string, ...params: Params) => raw.prepare(sql).get(...spread(params)) ?? null,
      getAllAsync: async (sql: string, ...params: Params) => raw.prepare(sql).all(...spread(params)),
      runAsync: async (sql: string, ...params: Params) => ({
        changes: raw.prepare(sql).run(...spread(params)).changes,
        lastInsertRowId: 0,
      }),
      execAsync: async (sql: string) => void raw.exec(sql),
      closeAsync: async () => {},
      withTransactionAsync: inTransaction,
      withExclusiveTransactionAsync: async () => {
        throw new Error('withExclusiveTransactionAsync is not supported on web');
      },
    };
  };

  return {
    openDatabaseAsync: async (name: string) => open(name),
    /** The bytes of a database file as it is on disk now. */
    fileBytes: (name: string): Buffer => readFileSync(path.join(dir, name)),
    /** A setting of a database's connection. */
    pragma: (name: string, setting: string): unknown => connection(name).pragma(setting, { simple: true }),
    /** Closes every connection and starts again with no files. */
    reset() {
      for (const raw of connections.values()) raw.close();
      connections.clear();
      rmSync(dir, { recursive: true, force: true });
      dir = mkdtempSync(path.join(os.tmpdir(), 'kestravine-sqlite-'));
    },
  };
}
