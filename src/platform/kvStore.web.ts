/*
 * Gives the browser build the SQLite-backed plain store.
 */
import type { KvStore } from './kvStore';
import { createSqliteKvStore } from './kvStoreSqlite';

export const kvStore = createSqliteKvStore() satisfies KvStore;
