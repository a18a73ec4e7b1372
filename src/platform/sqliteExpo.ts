// expo-sqlite behind the SqlDatabase handle; serves both the phone and the browser build.
import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from './sqlite';
import { sqliteEngineReady } from './sqliteEngine';

export function openExpoDatabase(name: string): SqlDatabase {
  let opening: Promise<SQLite.SQLiteDatabase> | undefined;
  // expo-sqlite lets other statements slip into an open transaction, so the calls of this
  // handle are queued and each runs alone in its own transaction.
  let queue: Promise<unknown> = Promise.resolve();

  const database = () => {
    opening ??= sqliteEngineReady().then(() => SQLite.openDatabaseAsync(name)).catch((e: unknown) => {
      opening = undefined; // try again on the next call
      throw e;
    });
    return opening;
  };

  function inTransaction<T>(work: (db: SQLite.SQLiteDatabase) => Promise<T>): Promise<T> {
    const next = queue.then(async () => {
      const db = await database();
      let result: T | undefined;
      await db.withTransactionAsync(async () => {
        result = await work(db);
      });
      return result as T;
    });
    queue = next.catch(() => undefined);
    return next;
  }

  const params = (values?: SqlValue[]) => values ?? [];

  return {
    exec: (sql) => inTransaction((db) => db.execAsync(sql)),
    run: (sql, values) =>
      inTransaction(async (db) => {
        const result = await db.runAsync(sql, params(values));
        return { changes: result.changes };
      }),
    all: <T>(sql: string, values?: SqlValue[]) => inTransaction((db) => db.getAllAsync<T>(sql, params(values))),
  };
}
