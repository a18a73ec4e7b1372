// The browser build's background work: timers and a position watch while the page is open.
import { getBatteryLevel } from '../battery/index.web';
import {
  getCurrentPosition,
  hasStartedLocationUpdates,
  requestBackgroundPermission,
  startLocationUpdates,
  stopLocationUpdates,
} from '../location/index.web';
import type { LocationUpdatesOptions } from '../location';
import { defineTask, isTaskRegistered, registerBackgroundFetch, setMinimumBackgroundFetchInterval, unregisterAllTasks } from './index.web';
import { randomUUID } from '../uuid/index.web';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/**
 * Position callbacks of the running watches by id. Calling one from a test plays the part of the
 * device reporting a new position.
 */
const watchers = new Map<number, Success>();
/**
 * While set, getCurrentPosition takes its failure path; it is cleared before each test.
 */
let nextError: { code: number; message: string } | undefined;
const geo = {
  getCurrentPosition: jest.fn((ok: Success, fail: Failure): void => {
    if (nextError) fail(nextError as GeolocationPositionError);
    else ok(sample(-23.5));
  }),
  watchPosition: jest.fn((ok: Success): number => {
    const id: number = watchers.size + 1;
    watchers.set(id, ok);
    return id;
  }),
  clearWatch: jest.fn((id: number): void => {
    watchers.delete(id);
  }),
};

/**
 * Only the latitude varies, so a test can tell positions apart and check their order.
 */
function sample(latitude: number): GeolocationPosition {
  return {
    coords: { latitude, longitude: -46.6, altitude: null, accuracy: 12, speed: null, heading: null },
    timestamp: 1000,
  } as unknown as GeolocationPosition;
}

const options: LocationUpdatesOptions = {
  accuracy: 'bestForNavigation',
  timeInterval: 15000,
  distanceInterval: 0,
  deferredUpdatesInterval: 0,
  deferredUpdatesDistance: 0,
  showsBackgroundLocationIndicator: true,
  foregroundService: { notificationTitle: 't', notificationBody: 'b' },
};

const globals = globalThis as { navigator?: unknown };
const originalNavigator = globals.navigator;
beforeAll(() => {
  globals.navigator = { geolocation: geo };
});
afterAll(() => {
  globals.navigator = originalNavigator;
});
// Fake timers must be in place before a test registers anything, or its interval would run on the
// real clock and advancing time would not fire it.
beforeEach(() => {
  jest.useFakeTimers();
  watchers.clear();
  nextError = undefined;
});
// Registrations live in a module-wide registry and would carry over to the next test. They are
// stopped while the fake timers are still installed, because clearInterval has to be the fake one
// that made them. Defined bodies stay in the registry.
afterEach(async () => {
  await unregisterAllTasks();
  jest.useRealTimers();
});

describe('web background fetch', () => {
  it('runs the task body every minimum interval until unregistered', async () => {
    const body = jest.fn(async () => 'newData' as const);
    defineTask('upload', body);
    await registerBackgroundFetch('upload', { minimumIntervalMs: 120000, startOnBoot: true, stopOnTerminate: false });
    expect(await isTaskRegistered('upload')).toBe(true);

    // One millisecond short of the interval nothing has run; the next millisecond brings the first
    // run.
    jest.advanceTimersByTime(119999);
    expect(body).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(body).toHaveBeenCalledTimes(1);

    // This replaces the 120000 ms timer with one of 60000 ms, so the next 120000 ms hold two runs:
    // 1 + 2 = 3.
    await setMinimumBackgroundFetchInterval(60000);
    jest.advanceTimersByTime(120000);
    expect(body).toHaveBeenCalledTimes(3);

    await unregisterAllTasks();
    // Long enough for ten more runs at 60000 ms if the timer were still alive.
    jest.advanceTimersByTime(600000);
    expect(body).toHaveBeenCalledTimes(3);
    expect(await isTaskRegistered('upload')).toBe(false);
  });

  it('refuses a task that was never defined', async () => {
    // The name must be one that no other test here defines, since bodies outlive the tests.
    await expect(
      registerBackgroundFetch('unknown', { minimumIntervalMs: 1000, startOnBoot: true, stopOnTerminate: false }),
    ).rejects.toThrow(/not defined/);
  });
});

describe('web location updates', () => {
  it('hands the task body the positions of each interval, and stops the watch', async () => {
    const body = jest.fn();
    defineTask('moves', body);
    await startLocationUpdates('moves', options);
    expect(await hasStartedLocationUpdates('moves')).toBe(true);
    // The map was emptied before the test, so its first entry is the watch just started.
    const [watch] = [...watchers.values()];

    // Two positions within one 15000 ms interval arrive together in a single call, in the order
    // received.
    watch(sample(-23.5));
    watch(sample(-23.6));
    jest.advanceTimersByTime(15000);
    expect(body).toHaveBeenCalledTimes(1);
    expect(body.mock.calls[0][0].data.locations.map((p: { coords: { latitude: number } }) => p.coords.latitude)).toEqual([-23.5, -23.6]);
    jest.advanceTimersByTime(15000); // nothing new: no call
    expect(body).toHaveBeenCalledTimes(1);

    await stopLocationUpdates('moves');
    expect(geo.clearWatch).toHaveBeenCalled();
    expect(await hasStartedLocationUpdates('moves')).toBe(false);
  });

  it('reads a position and maps a refusal to a denied permission', async () => {
    expect((await getCurrentPosition()).coords).toEqual({
      latitude: -23.5,
      longitude: -46.6,
      altitude: null,
      accuracy: 12,
      speed: null,
      heading: null,
    });
    // Code 1 is PERMISSION_DENIED in the Geolocation API.
    nextError = { code: 1, message: 'User denied Geolocation' };
    expect(await requestBackgroundPermission()).toEqual({ granted: false, status: 'denied', canAskAgain: false });
  });
});

describe('web battery and uuid', () => {
  it('reports an unknown level without the Battery API', async () => {
    // The replaced navigator has only geolocation, so there is no battery to ask and the level is
    // -1.
    expect(await getBatteryLevel()).toBe(-1);
  });

  it('makes version 4 UUIDs also where crypto.randomUUID is missing', () => {
    const original = crypto.randomUUID;
    // It must stay configurable: otherwise the second defineProperty, which puts the function
    // back, would throw.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      // The 4 is the version digit, and [89ab] holds the variant bits.
      expect(randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});
