// The data folder across restarts: kept data stays, demo days follow the calendar, --reset starts afresh.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './app';
import { addDays, localDate } from './dates';
import { openDb } from './db';
import { redate } from './storage';
import { seed } from './seed';

let dataDir: string;
// Each test gets its own new folder, so no database or stored file carries over from the test
// before.
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestravine-storage-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Opens its own connection and closes it before returning, so the folder is free for the next
 * server start or for deletion. The scheduled day is a column, but data_con exists only inside the
 * JSON record, so it is parsed out and is undefined where the record has none.
 */
const days = (dir: string) => {
  const db = openDb(dir);
  const rows = db.prepare('SELECT numero_os, status, day, record FROM orders ORDER BY numero_os').all() as {
    numero_os: number;
    status: string;
    day: string;
    record: string;
  }[];
  db.close();
  return rows.map((r) => ({
    numero_os: r.numero_os,
    status: r.status,
    day: r.day,
    data_con: (JSON.parse(r.record) as { data_con?: string }).data_con,
  }));
};

it('moves seeded orders forward to the current day, keeping their distance from it', () => {
  const db = openDb(dataDir);
  // Months count from zero in the Date constructor, so this is 5 March 2026.
  const seededOn = new Date(2026, 2, 5, 9, 30);
  seed(db, 'default', seededOn);
  // From 5 March to 8 March is a shift of 3. That call also stores 8 March as the seed day, so the
  // second one, later on the same date, returns 0: the calendar day counts, not the hour.
  expect(redate(db, new Date(2026, 2, 8, 7, 0))).toBe(3);
  expect(redate(db, new Date(2026, 2, 8, 23, 0))).toBe(0);
  db.close();
  const rows = days(dataDir);
  expect(rows.find((r) => r.numero_os === 10231)).toMatchObject({ status: 'P', day: '2026-03-08' });
  expect(rows.find((r) => r.numero_os === 10234)).toMatchObject({ day: '2026-03-08', data_con: '2026-03-08' });
  // A finished order keeps its one-day distance: it was seeded on 4 March, and 4 + 3 gives 7
  // March.
  expect(rows.find((r) => r.numero_os === 10220)).toMatchObject({ status: 'F', day: '2026-03-07' });
});

it('keeps the data over a restart, and --reset starts afresh', async () => {
  // The key is 64 hex characters, and all three starts use the same one.
  const key = 'ab'.repeat(32);
  const quiet = () => undefined;
  const first = await startServer({ port: 0, dataDir, key, log: quiet });
  // Leaves a mark that differs from the default scenario, so the second start shows whether the
  // data was kept or seeded again.
  first.reset('empty');
  await first.close();
  const second = await startServer({ port: 0, dataDir, key, log: quiet });
  expect(second.state()).toMatchObject({ scenario: 'empty' });
  await second.close();
  const third = await startServer({ port: 0, dataDir, key, log: quiet, reset: true });
  expect(third.state()).toMatchObject({ scenario: 'default', seedDay: localDate(new Date()) });
  await third.close();
  expect(days(dataDir).filter((r) => r.day === localDate(new Date()) && r.status === 'P')).toHaveLength(7);
  expect(days(dataDir).filter((r) => r.day === addDays(localDate(new Date()), -1))).toHaveLength(3);
});
