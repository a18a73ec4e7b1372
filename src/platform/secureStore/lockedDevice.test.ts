// Position reports from a background run while the phone is locked: the tracking record must be
// readable then, also when an earlier build stored it with the default protection.
import { rewriteBackgroundEntries } from '../../app/startup';
import { PREFIX, rewriteSecureEntry, secureStore } from '../../store/storage';
import { captureLog, type LogCapture } from '../../testing/log';
import { defineBackgroundTasks } from '../../tracking/backgroundTasks';
import { getApplication, setApplication } from '../../tracking/record';
import { recordingCaller } from '../../tracking/testing/trackingTestKit';
import type { TrackingApplication } from '../../tracking/types';
import { secureStorage } from './';
import { secureStoreFake } from './fake';
import { runTask } from '../tasks/fake';

/**
 * The name must begin with "mock": jest lifts the jest.mock call above the imports and lets its
 * factory refer only to outer variables named that way. The caller is looked up at each call to
 * connection, so the one that beforeEach puts here is the one used.
 */
const mockServer: { current?: ReturnType<typeof recordingCaller> } = {};
// Only a call that passes a record gets a caller. Without a record the connection is undefined, so
// a run that could not read the record has nothing to send with.
jest.mock('../../net/connection', () => ({
  connection: jest.fn((record?: unknown) => (record ? mockServer.current?.caller : undefined)),
}));

const DISPLACEMENTS = 'background-displacements-task';
const RECORD_KEY = `${PREFIX}applicationId`;
const RECORD: TrackingApplication = { token: 'tok-1', codtec: 7, stage: 'I', codords: 501 };

/** Runs the periodic upload as the system would on a locked phone; the requests it sent. */
async function reportWhileLocked() {
  // The phone is locked only while the task runs, so the test can go on to read and write the
  // store afterwards. The count taken first makes the slice return this run's requests alone, even
  // when an earlier run in the same test already sent some.
  secureStoreFake.setLocked(true);
  const before = mockServer.current!.requests.length;
  await runTask(DISPLACEMENTS, null);
  secureStoreFake.setLocked(false);
  return mockServer.current!.requests.slice(before);
}

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  mockServer.current = recordingCaller();
  defineBackgroundTasks();
});
afterEach(() => log.restore());

describe('background reports on a locked phone', () => {
  it('a record an earlier build stored is rewritten once at start, then reports go out while locked', async () => {
    secureStoreFake.seed(RECORD_KEY, JSON.stringify(RECORD));
    // The seeded record has the default protection, so it cannot be read during the locked run and
    // no report goes out.
    expect(await reportWhileLocked()).toEqual([]);
    // Writing the record over does not change how it is protected.
    await setApplication({ stage: 'A' });
    expect(secureStoreFake.protection(RECORD_KEY)).toBe('whenUnlocked');

    await rewriteBackgroundEntries();
    expect(secureStoreFake.protection(RECORD_KEY)).toBe('readableWhileLocked');
    // The rewrite must carry the current text over, not the seeded one: stage is "A" from the
    // update above, while token, codtec and codords are still those of RECORD.
    expect(await getApplication()).toEqual({ ...RECORD, stage: 'A' });

    const sent = await reportWhileLocked();
    expect(sent).toHaveLength(1);
    // The report is built from the record read while locked: codtec 7 and codords 501 go in as
    // they are, and stage "A" becomes the status.
    expect(sent[0]).toMatchObject({ token: 'tok-1', params: { displacements: [{ codtec: 7, codords: 501, status: 'A' }] } });

    // An entry that is already readable while locked must be left alone at later starts. A second
    // rewrite would have to delete the entry first, which this spy would notice.
    const deletes = jest.spyOn(secureStorage, 'deleteItem');
    await rewriteBackgroundEntries();
    expect(deletes).not.toHaveBeenCalled();
    deletes.mockRestore();
  });

  it('a record this build writes reports while locked; the session record stays unreadable while locked', async () => {
    await rewriteBackgroundEntries();
    await setApplication(RECORD);
    // Written through the same store as the record, yet it must keep the stricter protection: only
    // what the background task needs may be readable on a locked phone.
    await secureStore.setItem('Auth', { hasAuth: true, login: 'carlos.lima', password: 'campo2026' });
    expect(secureStoreFake.protection(RECORD_KEY)).toBe('readableWhileLocked');
    expect(secureStoreFake.protection(`${PREFIX}Auth`)).toBe('whenUnlocked');
    expect(await reportWhileLocked()).toHaveLength(1);
  });

  it('a rewrite that cannot run (phone locked at start) is logged and done at the next start', async () => {
    secureStoreFake.seed(RECORD_KEY, JSON.stringify(RECORD));
    secureStoreFake.setLocked(true);
    // The call must resolve even though the entry cannot be read, since a rejection here would
    // fail the test. The failure shows only in the log, and the stored text stays as it was for
    // the next attempt.
    await rewriteBackgroundEntries();
    secureStoreFake.setLocked(false);
    expect(log.lines.some((l) => l.startsWith('error [store] secure rewrite of "applicationId" failed'))).toBe(true);
    expect(secureStoreFake.raw()[RECORD_KEY]).toBe(JSON.stringify(RECORD));

    await rewriteBackgroundEntries();
    expect(secureStoreFake.protection(RECORD_KEY)).toBe('readableWhileLocked');
    expect(await reportWhileLocked()).toHaveLength(1);
  });

  it('a failed new write puts the old text back', async () => {
    secureStoreFake.seed(RECORD_KEY, JSON.stringify(RECORD));
    secureStoreFake.failNext('write');
    // The failure is reported as false, not as a rejection. The check below then makes sure the
    // record was not lost between removing the old entry and writing the new one.
    expect(await rewriteSecureEntry('applicationId')).toBe(false);
    expect(secureStoreFake.raw()[RECORD_KEY]).toBe(JSON.stringify(RECORD));
  });

  it('a record update made during the rewrite is kept', async () => {
    secureStoreFake.seed(RECORD_KEY, JSON.stringify(RECORD));
    // Holding the read keeps the rewrite unfinished while the update is issued; the read is
    // released only once both have started. If the rewrite then wrote back the text it had read
    // without regard to the update, stage would end as "I" instead of "A".
    const release = secureStoreFake.holdNext('read');
    const rewrite = rewriteSecureEntry('applicationId');
    const update = setApplication({ stage: 'A' });
    release();
    await Promise.all([rewrite, update]);
    expect(await getApplication()).toEqual({ ...RECORD, stage: 'A' });
    expect(secureStoreFake.protection(RECORD_KEY)).toBe('readableWhileLocked');
  });
});
