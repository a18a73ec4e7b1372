/*
 * Creates one SQLite-backed store at import, shared by every importer.
 */
import type { KvStore } from './';
import { createSqliteKvStore } from './kvStoreSqlite';

export const kvStore = createSqliteKvStore() satisfies KvStore;
