// A small SQLite handle. The phone and the browser both use expo-sqlite (its web build runs
// SQLite in wasm); tests use better-sqlite3 in memory, so statements run on a real engine.
export type SqlValue = string | number | null;

export interface RunResult {
  changes: number;
}

export interface SqlDatabase {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with positional parameters. */
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  /** Runs one query with positional parameters and returns its rows. */
  all<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** Rewrites the file from what it holds now, outside a transaction: deleted content leaves no trace in it. */
  rewrite(): Promise<void>;
}

export interface SqliteService {
  /**
   * Returns a handle on the named database; the file is opened on first use, with deleted content
   * overwritten (secure_delete) and temporary tables in memory. Each call of the handle runs in a
   * transaction of its own, in the order the calls were made.
   */
  openDatabase(name: string): SqlDatabase;
}

export declare const openDatabase: SqliteService['openDatabase'];
