// The tracking buffer "tracking.db", opened when the code loads.
import { log } from '../log';
import { openDatabase } from '../platform/sqlite';
import { createTrackingTable, deleteTrackingBefore, TRACKING_DB } from './trackingBuffer';

const db = openDatabase(TRACKING_DB);

/** Creates the table if needed; a failure is logged (later statements then fail themselves). */
export async function initDB(): Promise<void> {
  try {
    await createTrackingTable(db);
  } catch (e) {
    log.error('[tracking] could not create the tracking table', e);
  }
}

/** Deletes the points of earlier days; rejects with the database error. */
export async function deleteOldTrackingData(now: Date = new Date()): Promise<void> {
  await deleteTrackingBefore(db, now);
}
