// Opening the data folder: seed when empty or asked to, and keep the demo days current.
import { rmSync } from 'node:fs';
import type { Db } from './db';
import { getMeta, hasSchema, openDb, setMeta } from './db';
import { addDays, daysBetween, localDate } from './dates';
import { filesDir } from './methods/files';
import type { Scenario } from './seed';
import { seed } from './seed';

/** Moves every order by the days passed since seeding, so a kept data folder still has "today". */
export function redate(db: Db, now: Date): number {
  // The day the stored dates are currently relative to. It is moved on after each shift, so the
  // next call measures only the days passed since then.
  const seedDay = getMeta(db, 'seed_day');
  const today = localDate(now);
  // Without a stored seed day there is nothing to measure from, so the orders stay as they are.
  if (!seedDay) return 0;
  const shift = daysBetween(seedDay, today);
  if (shift === 0) return 0;
  const rows = db.prepare('SELECT codords, day, record, closed_at FROM orders').all() as {
    codords: number;
    day: string;
    record: string;
    closed_at: string | null;
  }[];
  const update = db.prepare('UPDATE orders SET day = ?, record = ?, closed_at = ? WHERE codords = ?');
  // The rows and the seed day change together or not at all. If the rows moved but the seed day
  // did not, the next start would shift them a second time.
  db.transaction(() => {
    for (const row of rows) {
      const record = JSON.parse(row.record) as Record<string, unknown>;
      for (const key of ['data_agen', 'data_con']) {
        // A date that is missing or null in the record stays that way.
        if (typeof record[key] === 'string') record[key] = addDays(record[key] as string, shift);
      }
      // Only the first ten characters, the date, are moved; the time after them is kept. With a
      // shift of 3, "2026-03-04T15:20:00" becomes "2026-03-07T15:20:00".
      const closedAt = row.closed_at ? `${addDays(row.closed_at.slice(0, 10), shift)}${row.closed_at.slice(10)}` : null;
      update.run(addDays(row.day, shift), JSON.stringify(record), closedAt, row.codords);
    }
    setMeta(db, 'seed_day', today);
  })();
  return shift;
}

export function reseed(db: Db, dataDir: string, scenario: Scenario, now: Date): void {
  // With force, a files folder that does not exist yet is no error, as on a first start.
  rmSync(filesDir(dataDir), { recursive: true, force: true });
  seed(db, scenario, now);
}

export function openStorage(
  dataDir: string,
  options: { reset?: boolean; scenario: Scenario; now: Date },
): { db: Db; seeded: boolean; shifted: number } {
  const db = openDb(dataDir);
  // The schema decides, not the number of orders, so a folder seeded with the empty scenario is
  // kept on restart.
  if (options.reset || !hasSchema(db)) {
    reseed(db, dataDir, options.scenario, options.now);
    return { db, seeded: true, shifted: 0 };
  }
  return { db, seeded: false, shifted: redate(db, options.now) };
}
