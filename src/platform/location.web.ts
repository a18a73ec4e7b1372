// Browser positions come from navigator.geolocation. A page has no background permission of its
// own, so "background" means the same as foreground here; location updates are a watch that
// hands the task body the positions gathered in each time interval while the page is open.
import type { LocationPermission, LocationService, LocationUpdatesData, Position } from './location';
import { log } from '../log';
import { taskRegistry } from './tasksRegistry';

const PERMISSION_DENIED = 1;

/**
 * Looked up at each use, so the module can be imported where there is no navigator. The typeof
 * test avoids a ReferenceError there.
 */
function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('Geolocation is not available in this browser');
  }
  return navigator.geolocation;
}

/**
 * Copied field by field because the browser exposes these values as getters on the prototype,
 * which an object spread would miss.
 */
const position = (p: GeolocationPosition): Position => ({
  coords: {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    altitude: p.coords.altitude,
    accuracy: p.coords.accuracy,
    speed: p.coords.speed,
    heading: p.coords.heading,
  },
  timestamp: p.timestamp,
});

/**
 * A throw from geolocation() inside the executor becomes a rejection, so callers have one way to
 * handle failure.
 */
const readPosition = (options?: PositionOptions) =>
  new Promise<GeolocationPosition>((resolve, reject) => geolocation().getCurrentPosition(resolve, reject, options));

const permission = (state: 'granted' | 'denied' | 'undetermined'): LocationPermission => ({
  granted: state === 'granted',
  status: state,
  canAskAgain: state !== 'denied',
});

async function queryPermission(): Promise<LocationPermission> {
  try {
    // Where navigator.permissions is undefined this throws a TypeError, which the same catch turns
    // into 'undetermined'.
    const result = await navigator.permissions.query({ name: 'geolocation' });
    return permission(result.state === 'prompt' ? 'undetermined' : result.state);
  } catch {
    // Browsers without the Permissions API: nothing is known until a position is asked for.
    return permission('undetermined');
  }
}

async function requestPermission(): Promise<LocationPermission> {
  try {
    // The Geolocation API has no separate permission request: asking for a position is what
    // prompts the user. Any cached position will do, since the result is thrown away.
    await readPosition({ maximumAge: Infinity, timeout: 60000 });
    return permission('granted');
  } catch (e) {
    // The error may also be the plain Error from geolocation(), which has no code and so falls
    // through to the query.
    if ((e as GeolocationPositionError)?.code === PERMISSION_DENIED) return permission('denied');
    // Granted, but no position could be had (timeout, no signal): ask the browser what it knows.
    return queryPermission();
  }
}

function startWatch(taskName: string, intervalMs: number, highAccuracy: boolean): () => void {
  let batch: Position[] = [];
  const deliver = (data: LocationUpdatesData | null, error: { code: number; message: string } | null) => {
    taskRegistry.run(taskName, data, error).catch((e: unknown) => log.error('[task::location]', e));
  };
  // Errors reach the task at once, while positions wait in the batch for the next tick.
  const watchId = geolocation().watchPosition(
    (p) => batch.push(position(p)),
    (e) => deliver(null, { code: e.code, message: e.message }),
    { enableHighAccuracy: highAccuracy },
  );
  // With an interval of 5000, positions at 1 s and 3 s arrive together in one call at 5 s. An
  // interval of 200 is raised to 1000.
  const timer = setInterval(() => {
    if (batch.length === 0) return;
    const locations = batch;
    // A new array is started before delivery, so later positions are not added to the one the task
    // was given.
    batch = [];
    deliver({ locations }, null);
  }, Math.max(1000, intervalMs));
  return () => {
    clearInterval(timer);
    geolocation().clearWatch(watchId);
  };
}

const service = {
  getCurrentPosition: async () => position(await readPosition()),
  getForegroundPermission: queryPermission,
  requestForegroundPermission: requestPermission,
  getBackgroundPermission: queryPermission,
  requestBackgroundPermission: requestPermission,
  startLocationUpdates: async (taskName, options) => {
    if (!taskRegistry.isDefined(taskName)) throw new Error(`Task '${taskName}' is not defined`);
    // 'high', 'highest' and 'bestForNavigation' ask for high accuracy.
    const highAccuracy = options.accuracy !== 'lowest' && options.accuracy !== 'low' && options.accuracy !== 'balanced';
    // The watch starts before the task is registered, so if geolocation is unavailable the throw
    // leaves nothing registered.
    const stop = startWatch(taskName, options.timeInterval, highAccuracy);
    taskRegistry.register(taskName, 'location', { ...options }, stop);
  },
  stopLocationUpdates: async (taskName) => {
    // The type check keeps a task of another kind under the same name from being unregistered.
    if (taskRegistry.get(taskName)?.taskType === 'location') taskRegistry.unregister(taskName);
  },
  hasStartedLocationUpdates: async (taskName) => taskRegistry.get(taskName)?.taskType === 'location',
} satisfies LocationService;

export const {
  getCurrentPosition,
  getForegroundPermission,
  requestForegroundPermission,
  getBackgroundPermission,
  requestBackgroundPermission,
  startLocationUpdates,
  stopLocationUpdates,
  hasStartedLocationUpdates,
} = service;
