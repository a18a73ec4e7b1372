import { connection } from '../net/connection';
import * as network from '../platform/network';
import * as tasks from '../platform/tasks';
import { secureStore } from '../store/storage';
import { clearApplication, getApplication, setApplication } from './application';
import { defineBackgroundTasks, registerBackgroundFetchAsync, startLocationTracking } from './backgroundTasks';
import { captureLog, recordingCaller, type LogCapture } from './testing/trackingTestKit';

const mockServer: { current?: ReturnType<typeof recordingCaller> } = {};
jest.mock('../net/connection', () => ({
  connection: jest.fn((record?: unknown) => (record ? mockServer.current?.caller : undefined)),
}));

const { setConnected } = network as unknown as typeof import('../platform/network.fake');
const { registeredTasks } = tasks as unknown as typeof import('../platform/tasks.fake');

const working = {
  token: 'tok-1',
  codtec: 7,
  stage: 'A' as const,
  codords: 501,
  descriptionOS: { status: true, startDateTime: '2026-03-09 13:40:00' },
};

let log: LogCapture;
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
  jest.useRealTimers();
  log.restore();
});

describe('setApplication', () => {
  it('merges top-level fields into the stored record and returns it', async () => {
    await secureStore.deleteItem('applicationId');
    expect(await getApplication()).toEqual({});
    await setApplication({ token: 'tok-1', codtec: 7, stage: 'L' });
    const next = await setApplication({ stage: 'I', codords: 501 });
    expect(next).toEqual({ token: 'tok-1', codtec: 7, stage: 'I', codords: 501 });
    expect(await getApplication()).toEqual(next);
  });
});

describe('clearApplication', () => {
  it('online: finishes the stage, sends the final report, stops the tasks and falls back to the session', async () => {
    expect(registeredTasks()).toHaveLength(2);
    await clearApplication();

    expect(await getApplication()).toEqual({ ...working, stage: 'F' });
    expect(connection).toHaveBeenCalledWith(expect.objectContaining({ url: expect.any(String), key: expect.any(String) }));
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
    await jest.advanceTimersByTimeAsync(14999);
    expect((await getApplication()).codords).toBe(501);
    expect(log.lines).not.toContain('debug [tracking] clear scheduled');
    await jest.advanceTimersByTimeAsync(1);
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
    expect(mockServer.current!.requests).toHaveLength(1);
    expect(registeredTasks()).toEqual([]);
    await jest.advanceTimersByTimeAsync(15000);
    expect(await getApplication()).toEqual({ token: 'tok-1', codtec: 7, stage: 'L' });
  });
});
