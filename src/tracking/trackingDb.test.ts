import * as sqlite from '../platform/sqlite';
import { deleteOldTrackingData, initDB } from './trackingDb';
import { captureLog, type LogCapture } from './testing/trackingTestKit';

const fakeSqlite = sqlite as unknown as typeof import('../platform/sqlite.fake');
const raw = () => fakeSqlite.rawDatabase('tracking.db');

const insert = (id: string, createdAt: string) =>
  raw().prepare('INSERT INTO trackingData (id, codtec, status, created_at) VALUES (?, ?, ?, ?)').run(id, '7', 'I', createdAt);
const ids = () => (raw().prepare('SELECT id FROM trackingData ORDER BY created_at').all() as { id: string }[]).map((r) => r.id);

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('tracking buffer', () => {
  it('creates the trackingData table with the point columns', async () => {
    await initDB();
    await initDB(); // again at the next load: no error
    const columns = raw().prepare('PRAGMA table_info(trackingData)').all() as { name: string; type: string; pk: number }[];
    expect(columns.map((c) => `${c.name} ${c.type}${c.pk ? ' PK' : ''}`)).toEqual([
      'id TEXT PK',
      'codtec TEXT',
      'latitude REAL',
      'longitude REAL',
      'accuracy REAL',
      'speed REAL',
      'heading REAL',
      'status TEXT',
      'codords TEXT',
      'battery_level INTEGER',
      'created_at TEXT',
    ]);
    expect(log.lines).toEqual([]);
  });

  it('a sign-in just after local midnight deletes yesterday up to its last millisecond', async () => {
    await initDB();
    const lastOfYesterday = new Date(2026, 2, 9, 23, 59, 59, 999);
    insert('old', new Date(2026, 2, 8, 10, 0).toISOString());
    insert('cutoff', lastOfYesterday.toISOString());
    insert('midnight', new Date(lastOfYesterday.getTime() + 1).toISOString());
    insert('now', new Date(2026, 2, 10, 0, 5).toISOString());

    await deleteOldTrackingData(new Date(2026, 2, 10, 0, 5));
    expect(ids()).toEqual(['midnight', 'now']);
  });

  it('logs a failed table creation; a later delete fails with the database error', async () => {
    raw().exec('DROP TABLE IF EXISTS trackingData');
    fakeSqlite.failNextStatement(new Error('SQLITE_FULL: database or disk is full'));
    await expect(initDB()).resolves.toBeUndefined();
    expect(log.lines).toEqual([expect.stringMatching(/^error \[tracking\].*SQLITE_FULL/)]);
    await expect(deleteOldTrackingData()).rejects.toThrow(/no such table: trackingData/);
  });
});
