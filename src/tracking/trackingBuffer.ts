// Statements of the tracking buffer, over any SqlDatabase handle. Every created_at is ISO 8601
// text in UTC with milliseconds, so comparing the texts orders the points by time.
import dayjs from 'dayjs';

import type { SqlDatabase } from '../platform/sqlite';

export const TRACKING_DB = 'tracking.db';

export const CREATE_TRACKING_TABLE =
  'CREATE TABLE IF NOT EXISTS trackingData (id TEXT PRIMARY KEY, codtec TEXT, latitude REAL, longitude REAL, accuracy REAL, speed REAL, heading REAL, status TEXT, codords TEXT, battery_level INTEGER, created_at TEXT);';

export const DELETE_OLD_TRACKING = 'DELETE FROM trackingData WHERE created_at <= ?;';

/** The last millisecond of yesterday, local time, as ISO 8601 text in UTC. */
export function trackingCutoff(now: Date): string {
  return dayjs(now).endOf('day').subtract(1, 'day').toISOString();
}

export function createTrackingTable(db: SqlDatabase): Promise<void> {
  return db.exec(CREATE_TRACKING_TABLE);
}

/** Deletes every point made up to the end of the previous local day; returns how many. */
export async function deleteTrackingBefore(db: SqlDatabase, now: Date): Promise<number> {
  const result = await db.run(DELETE_OLD_TRACKING, [trackingCutoff(now)]);
  return result.changes;
}
