import * as location from '../platform/location';
import * as tasks from '../platform/tasks';
import { secureStore } from '../store/storage';
import { defineBackgroundTasks, registerBackgroundFetchAsync, startLocationTracking, stopBackgroundTask } from './backgroundTasks';
import { captureLog, recordingCaller, type LogCapture } from './testing/trackingTestKit';

/**
 * The factory below is hoisted above the imports, and jest lets it refer to outer variables only
 * if their names begin with "mock". The holder is read at call time, so the caller set in
 * beforeEach is the one used.
 */
const mockServer: { current?: ReturnType<typeof recordingCaller> } = {};
jest.mock('../net/connection', () => ({
  connection: jest.fn((record?: unknown) => (record ? mockServer.current?.caller : undefined)),
}));

const fakeLocation = location as unknown as typeof import('../platform/location/fake');
const fakeTasks = tasks as unknown as typeof import('../platform/tasks/fake');

/**
 * Written out rather than imported, so renaming a task in the constants fails here.
 */
const LOCATION = 'background-location-task';
const DISPLACEMENTS = 'background-displacements-task';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  mockServer.current = recordingCaller();
  defineBackgroundTasks();
});
afterEach(() => log.restore());

describe('registerBackgroundFetchAsync', () => {
  it('registers the periodic upload once; a second call changes nothing', async () => {
    // The spies call through, so the first registration really happens, and they count both calls
    // made below.
    const register = jest.spyOn(tasks, 'registerBackgroundFetch');
    const setInterval = jest.spyOn(tasks, 'setMinimumBackgroundFetchInterval');

    await registerBackgroundFetchAsync();
    // 120000 ms is DISPLACEMENTS_INTERVAL, two minutes; the same figure must reach both the task
    // options and the global minimum interval.
    expect(fakeTasks.registeredTasks()).toEqual([
      {
        taskName: DISPLACEMENTS,
        taskType: 'backgroundFetch',
        options: { minimumIntervalMs: 120000, startOnBoot: true, stopOnTerminate: false },
      },
    ]);
    expect(fakeTasks.lastMinimumInterval()).toBe(120000);

    await registerBackgroundFetchAsync();
    expect(register).toHaveBeenCalledTimes(1);
    expect(setInterval).toHaveBeenCalledTimes(1);
    expect(log.lines.filter((l) => l === 'debug [task::displacements] allowed')).toHaveLength(1);
    register.mockRestore();
    setInterval.mockRestore();
  });

  it('logs a failed registration and leaves nothing registered', async () => {
    fakeTasks.failNext('registerBackgroundFetch');
    // Resolving matters as much as the log line: the failure must not reach the caller.
    await expect(registerBackgroundFetchAsync()).resolves.toBeUndefined();
    expect(fakeTasks.registeredTasks()).toEqual([]);
    expect(log.lines.some((l) => l.startsWith('error [task::displacements]'))).toBe(true);
  });
});

describe('startLocationTracking', () => {
  it('without background permission: logs "location tracking denied" and starts nothing', async () => {
    fakeLocation.setPermissions({ background: 'denied' });
    await startLocationTracking();
    expect(log.lines).toContain('error location tracking denied');
    expect(await location.hasStartedLocationUpdates(LOCATION)).toBe(false);
    expect(fakeTasks.registeredTasks()).toEqual([]);
  });

  it('starts location updates with the foreground-service notification, once', async () => {
    await startLocationTracking();
    expect(fakeLocation.locationUpdatesOptions(LOCATION)).toEqual({
      accuracy: 'bestForNavigation',
      timeInterval: 15000,
      deferredUpdatesInterval: 0,
      deferredUpdatesDistance: 0,
      distanceInterval: 0,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Usando a sua localização',
        notificationBody: 'Para desativar, basta você deslogar.',
      },
    });
    expect(log.lines).toEqual(['debug [location] starting...', 'debug [location] started']);

    // Spied only after the first start, so any call counted here comes from the second one.
    const start = jest.spyOn(location, 'startLocationUpdates');
    await startLocationTracking();
    expect(start).not.toHaveBeenCalled();
    start.mockRestore();
  });
});

describe('stopBackgroundTask', () => {
  it('unregisters both tasks, even when unregistering all at once fails', async () => {
    await registerBackgroundFetchAsync();
    await startLocationTracking();
    // With the all-at-once call failing, an empty list below shows that both tasks are also
    // removed some other way.
    fakeTasks.failNext('unregisterAllTasks');
    await stopBackgroundTask();
    expect(fakeTasks.registeredTasks()).toEqual([]);
    expect(log.lines).toContain('debug [task] stopping all...');
    expect(log.lines.some((l) => l.startsWith('error [task] unregister all failed'))).toBe(true);
  });
});

describe('task bodies', () => {
  it('the periodic upload reports only while the record holds a token', async () => {
    // Technician, stage and order are all present, so the missing token alone makes the body
    // return "noData" before it reports.
    await secureStore.setItem('applicationId', { codtec: 7, stage: 'I', codords: 501 });
    await fakeTasks.runTask(DISPLACEMENTS, null);
    expect(mockServer.current!.requests).toEqual([]);

    await secureStore.setItem('applicationId', { token: 'tok-1', codtec: 7, stage: 'I', codords: 501 });
    await fakeTasks.runTask(DISPLACEMENTS, null);
    expect(mockServer.current!.requests).toHaveLength(1);
  });

  // The first row has an error and no data: the error check comes first, so "without data" must
  // not be logged for it.
  it.each<[string, unknown, { code: number; message: string } | null, RegExp]>([
    ['an error', null, { code: 1, message: 'denied' }, /^error \[task::location\] /],
    ['no data', null, null, /^warn \[task::location\] without data$/],
  ])('the location task logs %s', async (_case, data, error, line) => {
    await fakeTasks.runTask(LOCATION, data, error);
    expect(log.lines).toEqual([expect.stringMatching(line)]);
  });

  // A batch that is not empty passes both guards silently; sending from here would add reports to
  // those of the periodic upload.
  it('the location task takes a batch of positions without reporting', async () => {
    const locations = [{ coords: { latitude: -23.5, longitude: -46.6 }, timestamp: 1 }];
    await fakeTasks.runTask(LOCATION, { locations }, null);
    expect(log.lines).toEqual([]);
    expect(mockServer.current!.requests).toEqual([]);
  });
});
