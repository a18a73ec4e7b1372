// expo-sqlite behind the SqlDatabase handle; serves both the phone and the browser build.
import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from './';
import { sqliteEngineReady } from './sqliteEngine';
import { hardenDatabase, rewriteDatabase } from './sqliteHardening';

export function openExpoDatabase(name: string): SqlDatabase {
  let opening: Promise<SQLite.SQLiteDatabase> | undefined;
  // expo-sqlite lets other statements slip into an open transaction, so the calls of this
  // handle are queued and each runs alone in its own transaction.
  let queue: Promise<unknown> = Promise.resolve();

  const database = () => {
    opening ??= sqliteEngineReady()
      .then(() => SQLite.openDatabaseAsync(name))
      .then(async (db) => {
        await hardenDatabase(db);
        return db;
      })
      .catch((e: unknown) => {
        opening = undefined; // try again on the next call
        throw e;
      });
    return opening;
  };

  function inQueue<T>(work: (db: SQLite.SQLiteDatabase) => Promise<T>): Promise<T> {
    const next = queue.then(async () => work(await database()));
    queue = next.catch(() => undefined);
    return next;
  }

  function inTransaction<T>(work: (db: SQLite.SQLiteDatabase) => Promise<T>): Promise<T> {
    return inQueue(async (db) => {
      let result: T | undefined;
      await db.withTransactionAsync(async () => {
        result = await work(db);
      });
      return result as T;
    });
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
    rewrite: () => inQueue(rewriteDatabase),
  };
}
