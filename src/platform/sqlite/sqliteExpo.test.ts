/*
 * Runs `openExpoDatabase` against a mocked expo-sqlite whose one fake database writes what it is
 * asked into a shared `events` log. Each test first sets what the mocked open answers, then makes
 * its calls and checks their answers, the log's order or the number of opens. Log and mock are
 * emptied before each test, so entries and open counts never carry over.
 */
import * as SQLite from 'expo-sqlite';

import { openExpoDatabase } from './sqliteExpo';
import { HARDENING_PRAGMAS } from './sqliteHardening';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

const events: string[] = [];
/**
 * A timer turn before a statement is logged: calls that were not queued would show up as several
 * 'begin' entries in a row.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

const fakeDb = {
  withTransactionAsync: async (task: () => Promise<void>) => {
    events.push('begin');
    await task();
    events.push('commit');
  },
  execAsync: async (sql: string) => {
    await tick();
    events.push(sql);
  },
  runAsync: async (sql: string, params: unknown[]) => {
    await tick();
    events.push(`${sql} ${JSON.stringify(params)}`);
    return { changes: 2, lastInsertRowId: 0 };
  },
  // Logs nothing, so a query appears in `events` as 'begin' directly followed by 'commit'.
  getAllAsync: async () => [{ n: 1 }],
};

const open = SQLite.openDatabaseAsync as jest.Mock;
beforeEach(() => {
  events.length = 0;
  open.mockReset();
});

describe('expo-sqlite handle', () => {
  it('runs each call alone in its own transaction, in call order', async () => {
    open.mockResolvedValue(fakeDb);
    const db = openExpoDatabase('tracking.db');
    const results = await Promise.all([db.exec('CREATE'), db.run('DELETE', ['x']), db.all('SELECT')]);
    expect(results).toEqual([undefined, { changes: 2 }, [{ n: 1 }]]);
    expect(events).toEqual([HARDENING_PRAGMAS, 'begin', 'CREATE', 'commit', 'begin', 'DELETE ["x"]', 'commit', 'begin', 'commit']);
    // Three calls share one open. This count needs a platform other than web, where the engine's
    // set-up would open ':memory:' as well.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('tracking.db');
  });

  it('opens again after a failed open, and a failed call does not block the next', async () => {
    open.mockRejectedValueOnce(new Error('unable to open database file')).mockResolvedValue(fakeDb);
    const db = openExpoDatabase('tracking.db');
    await expect(db.exec('CREATE')).rejects.toThrow('unable to open database file');
    await expect(db.run('DELETE', [])).resolves.toEqual({ changes: 2 });
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('rewrites the file in turn with the other calls, outside a transaction (SQLite refuses it inside one)', async () => {
    open.mockResolvedValue(fakeDb);
    const db = openExpoDatabase('tracking.db');
    await Promise.all([db.run('DELETE', []), db.rewrite(), db.exec('INSERT')]);
    // VACUUM and the checkpoint stand between one 'commit' and the next 'begin', with no 'begin'
    // of their own.
    expect(events).toEqual([
      HARDENING_PRAGMAS,
      'begin',
      'DELETE []',
      'commit',
      'VACUUM',
      'PRAGMA wal_checkpoint(TRUNCATE)',
      'begin',
      'INSERT',
      'commit',
    ]);
  });
});
