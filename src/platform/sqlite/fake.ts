// Test double of SQLite: better-sqlite3 databases in memory, one per name, so the app's own
// statements run on a real SQLite engine, answered later and in call order as the real handle
// answers. A reset drops every database.
import Database from 'better-sqlite3';

import type { SqlDatabase, SqliteService, SqlValue } from './';

const databases = new Map<string, Database.Database>();
let nextFailure: Error | undefined;
let holding = false;
let held: (() => void)[] = [];

function raw(name: string): Database.Database {
  let db = databases.get(name);
  if (!db) {
    db = new Database(':memory:');
    databases.set(name, db);
  }
  return db;
}

// Like the real handle's queue: every statement runs after the call has returned, one after the
// other in call order; while a test holds them (a slow disk), they wait and then run in that order.
function inTransaction<T>(name: string, work: (db: Database.Database) => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const execute = () => {
      if (nextFailure) {
        const error = nextFailure;
        nextFailure = undefined;
        reject(error);
        return;
      }
      const db = raw(name);
      try {
        resolve(db.transaction(() => work(db))());
      } catch (e) {
        reject(inThisRealm(e));
      }
    };
    if (holding) held.push(execute);
    else void Promise.resolve().then(execute);
  });
}

// The native addon is loaded once per test process and keeps building its errors with the error
// class of the first test file that loaded it; rebuild them here so `instanceof Error` and
// jest's `toThrow` see an ordinary error in every test file.
function inThisRealm(e: unknown): Error {
  const source = e as { message?: unknown; code?: unknown };
  const error = new Error(String(source?.message ?? e));
  error.name = 'SqliteError';
  if (source?.code !== undefined) Object.assign(error, { code: source.code });
  return error;
}

const open = (name: string): SqlDatabase => ({
  exec: (sql) =>
    inTransaction(name, (db) => {
      db.exec(sql);
    }),
  run: (sql, params: SqlValue[] = []) => inTransaction(name, (db) => ({ changes: db.prepare(sql).run(...params).changes })),
  all: <T>(sql: string, params: SqlValue[] = []) => inTransaction(name, (db) => db.prepare(sql).all(...params) as T[]),
  rewrite: () => inTransaction(name, () => undefined).then(() => void raw(name).exec('VACUUM')),
});

const service = { openDatabase: open } satisfies SqliteService;

export const { openDatabase } = service;

/** Test control: the underlying better-sqlite3 database of a name, to seed or inspect it. */
export function rawDatabase(name: string): Database.Database {
  return raw(name);
}

/** Test control: the names of the databases opened since the last reset. */
export function databaseNames(): string[] {
  return [...databases.keys()];
}

/** Test control: make the next statement on any database fail with `error`. */
export function failNextStatement(error = new Error('SQLITE_IOERR: disk I/O error')): void {
  nextFailure = error;
}

/** Test control: statements wait, unanswered, until `releaseStatements`. */
export function holdStatements(): void {
  holding = true;
}

/** Test control: the held statements run and answer in call order; later ones run as usual. */
export function releaseStatements(): void {
  holding = false;
  const waiting = held;
  held = [];
  waiting.forEach((execute) => execute());
}

/** Test control: how many statements wait for `releaseStatements`. */
export function heldStatements(): number {
  return held.length;
}

export function __reset(): void {
  holding = false;
  held = [];
  for (const db of databases.values()) db.close();
  databases.clear();
  nextFailure = undefined;
}
