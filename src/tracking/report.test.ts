import * as battery from '../platform/battery';
import * as config from '../platform/config';
import * as location from '../platform/location';
import * as network from '../platform/network';
import * as tasks from '../platform/tasks';
import { secureStore } from '../store/storage';
import { POSITION_READ_BOUND } from './constants';
import { defineBackgroundTasks, registerBackgroundFetchAsync, startLocationTracking } from './backgroundTasks';
import { getLocationAndSaveData, getLocationAsync, savingTracking } from './report';
import { captureLog, recordingCaller, type LogCapture } from './testing/trackingTestKit';

/**
 * The name has to begin with "mock": jest lifts jest.mock above the imports and its factory may
 * refer only to outside variables named so. The caller is looked up at each call, so the fresh one
 * from beforeEach is used.
 */
const mockServer: { current?: ReturnType<typeof recordingCaller> } = {};
jest.mock('../net/connection', () => ({
  connection: jest.fn((record?: unknown) => (record ? mockServer.current?.caller : undefined)),
}));

const { setBatteryLevel, failBatteryReads } = battery as unknown as typeof import('../platform/battery/fake');
const { setAppConfig } = config as unknown as typeof import('../platform/config/fake');
const { setPosition, positionReadCount, holdPositionReads, setLastKnownPosition } =
  location as unknown as typeof import('../platform/location/fake');
const { setConnected } = network as unknown as typeof import('../platform/network/fake');
const { registeredTasks } = tasks as unknown as typeof import('../platform/tasks/fake');

/**
 * One entry per request, each the list of displacements it carried: sent()[0][0] is the first
 * displacement of the first request.
 */
const sent = () => mockServer.current!.requests.map((r) => (r.params as { displacements: Record<string, unknown>[] }).displacements);

let log: LogCapture;
beforeEach(async () => {
  log = captureLog();
  mockServer.current = recordingCaller();
  await secureStore.setItem('applicationId', { token: 'tok-1', codtec: 7, stage: 'I', codords: 501 });
});
afterEach(() => log.restore());

describe('getLocationAndSaveData', () => {
  it('sends one displacement with the status of the rule', async () => {
    setPosition({ latitude: -22.9, longitude: -43.2, speed: null, heading: null });
    await secureStore.setItem('applicationId', {
      token: 'tok-1',
      codtec: 7,
      stage: 'A',
      codords: 501,
      descriptionOS: { endDateTime: '2026-03-09 15:10:00' },
    });
    await getLocationAndSaveData();
    expect(mockServer.current!.requests).toHaveLength(1);
    expect(mockServer.current!.requests[0]).toMatchObject({ token: 'tok-1', submethod: 'appTecnico.saveDisplacements' });
    // The record is at stage "A" but the status sent is "F", so the stage is not simply copied.
    // Coordinates go out as text, and a null speed or heading as 0.
    expect(sent()).toEqual([
      [expect.objectContaining({ latitude: '-22.9', longitude: '-43.2', speed: 0, heading: 0, status: 'F', codords: 501 })],
    ]);
  });

  it('reports stage "I" for a record without a stage', async () => {
    await secureStore.setItem('applicationId', { token: 'tok-1', codtec: 7, codords: 501 });
    await getLocationAndSaveData();
    expect(sent()[0][0].status).toBe('I');
  });

  // The cases leave the report at different points: offline ends it before the record is read,
  // missing settings only after the point has been made.
  it.each<[string, () => void | Promise<unknown>]>([
    ['offline', () => setConnected(false)],
    ['the record has no order', () => secureStore.setItem('applicationId', { token: 'tok-1', codtec: 7, stage: 'L' })],
    ['the record is empty', () => secureStore.deleteItem('applicationId')],
    ['no connection settings', () => setAppConfig({ serverUrl: '' })],
    ['no position', () => setPosition(new Error('Location request timed out'))],
  ])('sends nothing when %s, and does not throw', async (_case, arrange) => {
    await arrange();
    // Resolving matters as much as sending nothing, since callers rely on a report that never
    // rejects.
    await expect(getLocationAndSaveData()).resolves.toBeUndefined();
    expect(mockServer.current!.requests).toEqual([]);
  });

  it('reads no position while offline', async () => {
    setConnected(false);
    await getLocationAndSaveData();
    // The report returns before battery and position are read, so being offline costs no position
    // request.
    expect(positionReadCount()).toBe(0);
  });

  it('logs a transport failure and resolves', async () => {
    mockServer.current!.failWith(new Error('socket hang up'));
    await expect(getLocationAndSaveData()).resolves.toBeUndefined();
    // With the setting off the failure is rethrown to the outer catch, which logs it and ends the
    // report.
    expect(log.lines.some((l) => l.startsWith('error [tracking]') && l.includes('socket hang up'))).toBe(true);
  });

  it.each<[string, number]>([
    ['19 percent', 0.19],
    ['unknown', -1],
  ])('battery %s: stops both background tasks and reports nothing', async (_case, level) => {
    defineBackgroundTasks();
    await registerBackgroundFetchAsync();
    await startLocationTracking();
    expect(
      registeredTasks()
        .map((t) => t.taskName)
        .sort(),
    ).toEqual(['background-displacements-task', 'background-location-task']);
    setBatteryLevel(level);
    await getLocationAndSaveData();
    expect(mockServer.current!.requests).toEqual([]);
    expect(registeredTasks()).toEqual([]);
    expect(await location.hasStartedLocationUpdates('background-location-task')).toBe(false);
  });

  it('a battery that cannot be read ends that report only: tracking goes on', async () => {
    defineBackgroundTasks();
    await registerBackgroundFetchAsync();
    await startLocationTracking();
    failBatteryReads(new Error('BatteryManager unavailable'));
    await expect(getLocationAndSaveData()).resolves.toBeUndefined();
    expect(mockServer.current!.requests).toEqual([]);
    expect(registeredTasks()).toHaveLength(2);
    expect(await location.hasStartedLocationUpdates('background-location-task')).toBe(true);
  });
});

describe('a position read that runs past its bound', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-09T14:03:07.250Z'), doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Ages as of the moment the read gives up.
  it.each<[string, number, string[]]>([
    ['a last known fix 90 s old is sent with its own time', 90_000, ['2026-03-09 14:01:52']],
    ['a last known fix 2 min 1 s old is not sent as the current position', 121_000, []],
  ])('%s', async (_case, age, times) => {
    holdPositionReads();
    const report = getLocationAndSaveData();
    await jest.advanceTimersByTimeAsync(POSITION_READ_BOUND - 1);
    setLastKnownPosition({ latitude: -23.25 }, age - 1);
    await jest.advanceTimersByTimeAsync(5000);
    await report;
    expect(sent().map((batch) => batch[0].created_at)).toEqual(times);
  });
});

describe('savingTracking', () => {
  it('reports with a token and logs it; without one does nothing', async () => {
    // The argument only decides whether to report; the token in the request comes from the stored
    // record, which is present in both halves.
    await savingTracking(undefined);
    expect(mockServer.current!.requests).toEqual([]);
    expect(log.lines).not.toContain('debug [tracking] saving...');

    await savingTracking('tok-1');
    expect(log.lines).toContain('debug [tracking] saving...');
    expect(mockServer.current!.requests).toHaveLength(1);
  });
});

describe('getLocationAsync', () => {
  it('hands the position to the action when online, and does nothing offline', async () => {
    const action = jest.fn();
    setPosition({ latitude: -22.9 });
    await getLocationAsync(action);
    expect(action).toHaveBeenCalledWith(expect.objectContaining({ coords: expect.objectContaining({ latitude: -22.9 }) }));

    // Forgets the online call, which would otherwise make the offline check fail.
    action.mockClear();
    setConnected(false);
    await getLocationAsync(action);
    expect(action).not.toHaveBeenCalled();
  });
});
