// The tracking buffer "tracking.db", opened when the code loads.
import { log } from '../log';
import { openDatabase, type SqlDatabase } from '../platform/sqlite';
import { createTrackingTable, deleteAllTrackingPoints, TRACKING_DB } from './trackingBuffer';

const db = openDatabase(TRACKING_DB);

/** Creates the table if needed; a failure is logged (later statements then fail themselves). */
export async function initDB(): Promise<void> {
  try {
    await createTrackingTable(db);
  } catch (e) {
    log.error('[tracking] could not create the tracking table', e);
  }
}

/** The open tracking buffer, for the positions kept while offline. */
export function trackingDatabase(): SqlDatabase {
  return db;
}

/** Empties the buffer ("Clear data"), leaving nothing of the positions in the file; rejects with the database error. */
export async function deleteAllTrackingData(): Promise<void> {
  await deleteAllTrackingPoints(db);
  await db.rewrite();
}
