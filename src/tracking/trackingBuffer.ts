// Statements of the tracking buffer, over any SqlDatabase handle. Every created_at is ISO 8601
// text in UTC with milliseconds, so comparing the texts orders the points by time.
import type { SqlDatabase } from '../platform/sqlite';
import type { ServerCode, Stage, TrackingPoint } from './types';

export const TRACKING_DB = 'tracking.db';

export const CREATE_TRACKING_TABLE =
  'CREATE TABLE IF NOT EXISTS trackingData (id TEXT PRIMARY KEY, codtec TEXT, latitude REAL, longitude REAL, accuracy REAL, speed REAL, heading REAL, status TEXT, codords TEXT, battery_level INTEGER, created_at TEXT);';

export function createTrackingTable(db: SqlDatabase): Promise<void> {
  return db.exec(CREATE_TRACKING_TABLE);
}

// Positions kept while offline: tracking points that could not be sent, oldest sent first.

export const INSERT_TRACKING =
  'INSERT OR IGNORE INTO trackingData (id, codtec, latitude, longitude, accuracy, speed, heading, status, codords, battery_level, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?);';

/** Keeps the newest `?` points; the older ones go. */
export const TRIM_TRACKING =
  'DELETE FROM trackingData WHERE id NOT IN (SELECT id FROM trackingData ORDER BY created_at DESC, id DESC LIMIT ?);';

export const OLDEST_TRACKING_OF =
  'SELECT id, codtec, latitude, longitude, accuracy, speed, heading, status, codords, battery_level, created_at FROM trackingData WHERE codtec = ? ORDER BY created_at, id LIMIT ?;';

export const DELETE_ALL_TRACKING = 'DELETE FROM trackingData;';

/** What a row reads back as: the codes come back as text (the columns are TEXT). */
export interface TrackingRow {
  id: string;
  codtec: string;
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number;
  heading: number;
  status: Stage;
  codords: string | null;
  battery_level: number;
  created_at: string;
}

const codeText = (code: ServerCode | undefined | null): string | null => (code === undefined || code === null ? null : String(code));

/** Stores the point and drops the oldest points beyond `bound`; returns how many were dropped. */
export async function insertTrackingPoint(db: SqlDatabase, point: TrackingPoint, bound: number): Promise<number> {
  await db.run(INSERT_TRACKING, [
    point.id,
    String(point.codtec),
    point.latitude,
    point.longitude,
    point.accuracy,
    point.speed,
    point.heading,
    point.status,
    codeText(point.codords),
    point.battery_level,
    point.created_at,
  ]);
  return trimTrackingPoints(db, bound);
}

/** Drops the oldest points beyond `bound`; returns how many were dropped. */
export async function trimTrackingPoints(db: SqlDatabase, bound: number): Promise<number> {
  return (await db.run(TRIM_TRACKING, [bound])).changes;
}

/** The oldest `limit` points of one technician, oldest first; none of the orders in `except` (codes as text, '' for none). */
export function oldestTrackingPoints(db: SqlDatabase, codtec: ServerCode, limit: number, except: string[] = []): Promise<TrackingRow[]> {
  if (except.length === 0) return db.all<TrackingRow>(OLDEST_TRACKING_OF, [String(codtec), limit]);
  return db.all<TrackingRow>(
    `SELECT id, codtec, latitude, longitude, accuracy, speed, heading, status, codords, battery_level, created_at FROM trackingData WHERE codtec = ? AND IFNULL(codords, '') NOT IN (${except.map(() => '?').join(', ')}) ORDER BY created_at, id LIMIT ?;`,
    [String(codtec), ...except, limit],
  );
}

export async function deleteTrackingPoints(db: SqlDatabase, ids: string[]): Promise<number> {
  if (ids.length === 0) return 0;
  const result = await db.run(`DELETE FROM trackingData WHERE id IN (${ids.map(() => '?').join(', ')});`, ids);
  return result.changes;
}

export async function deleteAllTrackingPoints(db: SqlDatabase): Promise<number> {
  return (await db.run(DELETE_ALL_TRACKING)).changes;
}
