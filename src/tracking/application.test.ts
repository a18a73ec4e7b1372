import { connection } from '../net/connection';
import { holdPositionReads, setLastKnownPosition } from '../platform/location/fake';
import * as network from '../platform/network';
import { secureStoreFake } from '../platform/secureStore/fake';
import * as tasks from '../platform/tasks';
import { secureStore } from '../store/storage';
import {
  clearApplication,
  getApplication,
  setApplication,
  settleEndedOrder,
  signInApplication,
  TrackingRecordWriteError,
} from './application';
import { defineBackgroundTasks, registerBackgroundFetchAsync, startLocationTracking } from './backgroundTasks';
import { CLEAR_DELAY, FINAL_REPORT_WAIT, POSITION_READ_BOUND } from './constants';
import { cancelOrderEnd, settleOrderEnd } from './record';
import { getLocationAndSaveData } from './report';
import { captureLog, recordingCaller, type LogCapture } from './testing/trackingTestKit';

const mockServer: { current?: ReturnType<typeof recordingCaller> } = {};
// The caller is looked up at call time, so each test gets the one its beforeEach created. Without
// a record the mock gives undefined, so no request can be sent.
jest.mock('../net/connection', () => ({
  connection: jest.fn((record?: unknown) => (record ? mockServer.current?.caller : undefined)),
}));

const { setConnected } = network as unknown as typeof import('../platform/network/fake');
const { registeredTasks } = tasks as unknown as typeof import('../platform/tasks/fake');

const working = {
  token: 'tok-1',
  codtec: 7,
  stage: 'A' as const,
  codords: 501,
  descriptionOS: { status: true, startDateTime: '2026-03-09 13:40:00' },
};

let log: LogCapture;
// The clock is faked before the tasks and the record are set up, so timers started from here on
// are under the test's control. The record is written straight to the store, without going through
// the code under test.
beforeEach(async () => {
  log = captureLog();
  mockServer.current = recordingCaller();
  jest.useFakeTimers({ now: new Date('2026-03-09T14:03:07.250Z') });
  defineBackgroundTasks();
  await registerBackgroundFetchAsync();
  await startLocationTracking();
  await secureStore.setItem('applicationId', working);
});
afterEach(() => {
  // Each test is a run of its own: no order end carried over from the one before.
  settleOrderEnd(cancelOrderEnd());
  jest.useRealTimers();
  log.restore();
});

/**
 * Reads the raw stored text, so an assertion on it shows what was really written and not just what
 * getApplication returns.
 */
const stored = () => JSON.parse(secureStoreFake.raw()['Kestravinev2_applicationId']) as unknown;

describe('setApplication', () => {
  it('merges top-level fields into the stored record and returns it', async () => {
    // Removes the working order from beforeEach, so the merge starts from an empty record.
    await secureStore.deleteItem('applicationId');
    expect(await getApplication()).toEqual({});
    await setApplication({ token: 'tok-1', codtec: 7, stage: 'L' });
    const next = await setApplication({ stage: 'I', codords: 501 });
    expect(next).toEqual({ token: 'tok-1', codtec: 7, stage: 'I', codords: 501 });
    expect(await getApplication()).toEqual(next);
  });
});

describe('record changes', () => {
  it('two changes made close together both stay', async () => {
    // Both start while the record is still being read: each must merge into the other's result.
    const release = secureStoreFake.holdNext('read');
    const handOver = setApplication({ descriptionOS: { ...working.descriptionOS, endDateTime: '2026-03-09 14:00:00' } });
    const stage = setApplication({ stage: 'I' });
    release();
    await Promise.all([handOver, stage]);
    expect(stored()).toEqual({ ...working, stage: 'I', descriptionOS: { ...working.descriptionOS, endDateTime: '2026-03-09 14:00:00' } });
  });

  it('a write the store refuses is reported to the caller, and the record stays as it was', async () => {
    secureStoreFake.failNext('write');
    await expect(setApplication({ token: 'tok-2', codtec: 8, stage: 'L' })).rejects.toBeInstanceOf(TrackingRecordWriteError);
    expect(stored()).toEqual(working);
    // The queue goes on after a failure.
    await expect(setApplication({ stage: 'I' })).resolves.toEqual({ ...working, stage: 'I' });
  });
});

describe('clearApplication', () => {
  it('online: finishes the stage, sends the final report, stops the tasks and falls back to the session', async () => {
    expect(registeredTasks()).toHaveLength(2);
    await clearApplication();

    expect(await getApplication()).toEqual({ ...working, stage: 'F' });
    expect(connection).toHaveBeenCalledWith(expect.objectContaining({ url: expect.any(String), key: expect.any(String) }));
    // The whole request is compared. Coordinates go out as strings while the other readings stay
    // numbers, and created_at drops the clock's 250 ms, giving 14:03:07.
    expect(mockServer.current!.requests).toEqual([
      {
        token: 'tok-1',
        sendRequest: 'integrator.server.php',
        method: 'list',
        submethod: 'appTecnico.saveDisplacements',
        params: {
          displacements: [
            {
              codtec: 7,
              latitude: '-23.5',
              longitude: '-46.625',
              accuracy: 5,
              speed: 1.5,
              heading: 90,
              status: 'F',
              codords: 501,
              battery_level: 80,
              created_at: '2026-03-09 14:03:07',
            },
          ],
        },
      },
    ]);
    expect(registeredTasks()).toEqual([]);

    // The reset takes the record as it is when it fires.
    await setApplication({ token: 'tok-2' });
    // Stops 1 ms short of the 15000 ms delay, where the order must still be in the record; the
    // single millisecond further on triggers the reset.
    await jest.advanceTimersByTimeAsync(14999);
    expect((await getApplication()).codords).toBe(501);
    expect(log.lines).not.toContain('debug [tracking] clear scheduled');
    await jest.advanceTimersByTimeAsync(1);
    // The reset keeps tok-2, written after the order ended, so it must work from the current
    // record and not from a copy taken by clearApplication. codords and descriptionOS are gone.
    expect(await getApplication()).toEqual({ token: 'tok-2', codtec: 7, stage: 'L' });
    expect(log.lines).toContain('debug [tracking] clear scheduled');
  });

  it('offline: no report, tasks stopped, and the same fall-back 15000 ms later', async () => {
    setConnected(false);
    await clearApplication();

    expect(await getApplication()).toEqual({ ...working, stage: 'F' });
    expect(mockServer.current!.requests).toEqual([]);
    expect(registeredTasks()).toEqual([]);

    await jest.advanceTimersByTimeAsync(15000);
    expect(await getApplication()).toEqual({ token: 'tok-1', codtec: 7, stage: 'L' });
  });

  it('keeps a displacement that was started before the reset fires', async () => {
    await clearApplication();
    await setApplication({ stage: 'I', codords: 777 });
    await jest.advanceTimersByTimeAsync(15000);
    expect(await getApplication()).toEqual(expect.objectContaining({ stage: 'I', codords: 777 }));
  });

  it('still stops the tasks and schedules the reset when the final report fails', async () => {
    mockServer.current!.failWith(new Error('socket hang up'));
    await expect(clearApplication()).resolves.toBeUndefined();
    // A failed final report is tried once and not repeated, and its error does not reach the
    // caller.
    expect(mockServer.current!.requests).toHaveLength(1);
    expect(registeredTasks()).toEqual([]);
    await jest.advanceTimersByTimeAsync(15000);
    expect(await getApplication()).toEqual({ token: 'tok-1', codtec: 7, stage: 'L' });
  });

  it('a final report whose position read hangs still ends: last known position sent, tasks stopped, reset', async () => {
    holdPositionReads();
    setLastKnownPosition({ latitude: -23.25 }, 60000);
    const ending = clearApplication();
    await jest.advanceTimersByTimeAsync(POSITION_READ_BOUND);
    await ending;
    const sent = mockServer.current!.requests.map((r) => (r.params as { displacements: object[] }).displacements[0]);
    expect(sent).toEqual([expect.objectContaining({ latitude: '-23.25', status: 'F' })]);
    expect(registeredTasks()).toEqual([]);
    await jest.advanceTimersByTimeAsync(CLEAR_DELAY);
    expect(await getApplication()).toEqual({ token: 'tok-1', codtec: 7, stage: 'L' });
  });

  it('a final report that never answers is not waited for beyond its bound', async () => {
    // A promise that never settles stands for a server that never answers, so only the time limit
    // can end the wait.
    mockServer.current!.caller.call = () => new Promise(() => {});
    let ended = false;
    void clearApplication().then(() => (ended = true));
    // Checked on both sides of the limit: still waiting 1 ms before FINAL_REPORT_WAIT, finished
    // exactly at it.
    await jest.advanceTimersByTimeAsync(FINAL_REPORT_WAIT - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(registeredTasks()).toEqual([]);
    await jest.advanceTimersByTimeAsync(CLEAR_DELAY);
    expect(await getApplication()).toEqual({ token: 'tok-1', codtec: 7, stage: 'L' });
  });

  it('the same order started again while the final report runs keeps its tasks and its record', async () => {
    const release = holdPositionReads();
    const ending = clearApplication();
    // Advancing by 0 ms lets pending promise steps run, so the ending is under way before the
    // order is started again.
    await jest.advanceTimersByTimeAsync(0);
    // The order number is the same 501, so comparing numbers alone could not tell the restarted
    // order from the ended one.
    await setApplication({ codords: 501, stage: 'I' });
    await startLocationTracking();
    release();
    await ending;
    await jest.advanceTimersByTimeAsync(CLEAR_DELAY);
    // Both the task stop and the reset belong to the earlier end, and neither may touch the
    // restarted order.
    expect(registeredTasks()).toHaveLength(2);
    expect(await getApplication()).toEqual({ ...working, stage: 'I' });
  });

  it('a new displacement during the 15 s cancels the reset even once the record is at "F" again', async () => {
    await clearApplication();
    await setApplication({ stage: 'I', codords: 777 });
    await clearApplication(); // the new order is paused at once
    await jest.advanceTimersByTimeAsync(CLEAR_DELAY - 1);
    // The first end's reset would have fired by now; the second one's is still due.
    expect(await getApplication()).toEqual(expect.objectContaining({ stage: 'F', codords: 777 }));
    await jest.advanceTimersByTimeAsync(1);
    expect(await getApplication()).toEqual({ token: 'tok-1', codtec: 7, stage: 'L' });
  });

  it('sign-in while the reset is pending starts from the session alone', async () => {
    await clearApplication();
    // Sign-in replaces the record instead of merging, so codords 501 and descriptionOS do not pass
    // to the new session. Letting the delay run out then shows that the old reset changes nothing.
    await signInApplication({ token: 'tok-2', codtec: 8 });
    expect(await getApplication()).toEqual({ token: 'tok-2', codtec: 8, stage: 'L' });
    await jest.advanceTimersByTimeAsync(CLEAR_DELAY);
    expect(await getApplication()).toEqual({ token: 'tok-2', codtec: 8, stage: 'L' });
  });
});

describe('a record left at "F" by a run that ended before its reset', () => {
  const leftOver = { ...working, stage: 'F' as const, descriptionOS: { ...working.descriptionOS, endDateTime: '2026-03-09 14:00:00' } };
  // Runs after the outer beforeEach and overwrites its working order. Writing straight to the
  // store leaves stage F with no reset scheduled, as after a restart of the app.
  beforeEach(async () => {
    await secureStore.setItem('applicationId', leftOver);
  });

  // Each row is a different first contact with the leftover record, and each must reset it without
  // waiting for the delay. Only sign-in brings a new token and codtec; the other two keep the
  // stored session.
  it.each([
    ['at start', () => settleEndedOrder(), { token: 'tok-1', codtec: 7, stage: 'L' }],
    ['by a report made before anything else', () => getLocationAndSaveData(), { token: 'tok-1', codtec: 7, stage: 'L' }],
    ['at sign-in', () => signInApplication({ token: 'tok-2', codtec: 8 }), { token: 'tok-2', codtec: 8, stage: 'L' }],
  ])('is reset %s, and no report of the ended order goes out', async (_when, work, expected) => {
    await work();
    expect(stored()).toEqual(expected);
    // A second report attempt after the reset confirms that a record at stage L sends nothing
    // either.
    await getLocationAndSaveData();
    expect(mockServer.current!.requests).toEqual([]);
  });
});
