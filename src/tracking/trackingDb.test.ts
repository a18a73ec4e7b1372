import * as sqlite from '../platform/sqlite';
import { deleteAllTrackingData, initDB } from './trackingDb';
import { captureLog, type LogCapture } from './testing/trackingTestKit';

const fakeSqlite = sqlite as unknown as typeof import('../platform/sqlite/fake');
const raw = () => fakeSqlite.rawDatabase('tracking.db');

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

  it('logs a failed table creation; a later delete fails with the database error', async () => {
    // A table left by the previous test would let the delete at the end succeed.
    raw().exec('DROP TABLE IF EXISTS trackingData');
    fakeSqlite.failNextStatement(new Error('SQLITE_FULL: database or disk is full'));
    await expect(initDB()).resolves.toBeUndefined();
    expect(log.lines).toEqual([expect.stringMatching(/^error \[tracking\].*SQLITE_FULL/)]);
    await expect(deleteAllTrackingData()).rejects.toThrow(/no such table: trackingData/);
  });
});
