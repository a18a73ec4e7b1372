// What every SQLite database of the app runs with: deleted content is overwritten with zeros rather
// than left in free pages, and temporary tables (a rewrite's copy among them) stay in memory rather
// than in files of their own. "Limpar dados" ends with the file rewritten, so that nothing of the
// technician or the customers stays in it.
export interface PragmaTarget {
  execAsync(sql: string): Promise<void>;
}

export const HARDENING_PRAGMAS = 'PRAGMA secure_delete = ON; PRAGMA temp_store = MEMORY;';

export async function hardenDatabase(db: PragmaTarget): Promise<void> {
  await db.execAsync(HARDENING_PRAGMAS);
}

/** Rewrites the file from what it holds now (outside any transaction: SQLite refuses it inside one). */
export async function rewriteDatabase(db: PragmaTarget): Promise<void> {
  await db.execAsync('VACUUM');
  // A write-ahead log, where one is used, would still hold the pages written before.
  await db.execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
}
