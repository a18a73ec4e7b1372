// Browser positions come from navigator.geolocation. A page has no background permission of its
// own, so "background" means the same as foreground here; location updates are a watch that
// hands the task body the positions gathered in each time interval while the page is open.
import type { LocationPermission, LocationService, LocationUpdatesData, Position } from './';
import { log } from '../../log';
import { taskRegistry } from '../tasks/tasksRegistry';

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('Geolocation is not available in this browser');
  }
  return navigator.geolocation;
}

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

const readPosition = (options?: PositionOptions) =>
  new Promise<GeolocationPosition>((resolve, reject) => geolocation().getCurrentPosition(resolve, reject, options));

// While location updates run, the browser pushes each new position to the watch, so its latest
// one is the current position; a separate position request meanwhile can go unanswered (seen in
// Chromium), so reads answer from the watch.
let watched: Position | null = null;
let watches = 0;

async function currentPosition(): Promise<Position> {
  if (watches > 0 && watched) return watched;
  return position(await readPosition());
}

/** With a time-out of 0 the browser answers at once: its cached position, or a TIMEOUT error. */
async function lastKnownPosition(maxAgeMs: number): Promise<Position | null> {
  if (watched && Date.now() - watched.timestamp <= maxAgeMs) return watched;
  try {
    return position(await readPosition({ maximumAge: maxAgeMs, timeout: 0 }));
  } catch {
    return null;
  }
}

const permission = (state: 'granted' | 'denied' | 'undetermined'): LocationPermission => ({
  granted: state === 'granted',
  status: state,
  canAskAgain: state !== 'denied',
});

type Known = { permission: LocationPermission; status?: PermissionStatus };

async function queryStatus(): Promise<Known> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return { permission: permission(status.state === 'prompt' ? 'undetermined' : status.state), status };
  } catch {
    // Browsers without the Permissions API: nothing is known until a position is asked for.
    return { permission: permission('undetermined') };
  }
}

const queryPermission = async (): Promise<LocationPermission> => (await queryStatus()).permission;

/** How long the answer to the browser's prompt waits for a position once the permission is given. */
export const PROMPT_POSITION_WAIT = 3000;

/**
 * The browser only prompts when a position is asked for. Its answer settles the request: a
 * refusal is PERMISSION_DENIED, any other outcome (a position, TIMEOUT, POSITION_UNAVAILABLE)
 * comes after the permission was given. The browser's own time-out starts once the permission
 * is given and has been seen not to fire, so a grant seen through the Permissions API also
 * answers PROMPT_POSITION_WAIT later, position or not.
 */
function prompt(status: PermissionStatus | undefined): Promise<LocationPermission> {
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (answer: LocationPermission) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      status?.removeEventListener('change', onChange);
      resolve(answer);
    };
    function onChange() {
      if (status?.state === 'denied') finish(permission('denied'));
      else if (status?.state === 'granted' && timer === undefined) {
        timer = setTimeout(() => finish(permission('granted')), PROMPT_POSITION_WAIT);
      }
    }
    status?.addEventListener('change', onChange);
    try {
      geolocation().getCurrentPosition(
        () => finish(permission('granted')),
        (e) => finish(permission(e.code === PERMISSION_DENIED ? 'denied' : 'granted')),
        { maximumAge: Infinity, timeout: PROMPT_POSITION_WAIT },
      );
    } catch (e) {
      log.error('[location] permission request failed', e);
      finish(permission('denied'));
    }
  });
}

/** Answers at once when the browser already knows the permission; prompts only when it does not. */
async function requestPermission(): Promise<LocationPermission> {
  const known = await queryStatus();
  if (known.permission.status !== 'undetermined') return known.permission;
  return prompt(known.status);
}

function startWatch(taskName: string, intervalMs: number, highAccuracy: boolean): () => void {
  let batch: Position[] = [];
  const deliver = (data: LocationUpdatesData | null, error: { code: number; message: string } | null) => {
    taskRegistry.run(taskName, data, error).catch((e: unknown) => log.error('[task::location]', e));
  };
  const watchId = geolocation().watchPosition(
    (p) => {
      watched = position(p);
      batch.push(watched);
    },
    (e) => deliver(null, { code: e.code, message: e.message }),
    { enableHighAccuracy: highAccuracy },
  );
  const timer = setInterval(
    () => {
      if (batch.length === 0) return;
      const locations = batch;
      batch = [];
      deliver({ locations }, null);
    },
    Math.max(1000, intervalMs),
  );
  watches += 1;
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    watches -= 1;
    clearInterval(timer);
    geolocation().clearWatch(watchId);
  };
}

const service = {
  getCurrentPosition: currentPosition,
  getLastKnownPosition: lastKnownPosition,
  getForegroundPermission: queryPermission,
  requestForegroundPermission: requestPermission,
  getBackgroundPermission: queryPermission,
  requestBackgroundPermission: requestPermission,
  startLocationUpdates: async (taskName, options) => {
    if (!taskRegistry.isDefined(taskName)) throw new Error(`Task '${taskName}' is not defined`);
    const highAccuracy = options.accuracy !== 'lowest' && options.accuracy !== 'low' && options.accuracy !== 'balanced';
    const stop = startWatch(taskName, options.timeInterval, highAccuracy);
    taskRegistry.register(taskName, 'location', { ...options }, stop);
  },
  stopLocationUpdates: async (taskName) => {
    if (taskRegistry.get(taskName)?.taskType === 'location') taskRegistry.unregister(taskName);
  },
  hasStartedLocationUpdates: async (taskName) => taskRegistry.get(taskName)?.taskType === 'location',
  // A page takes positions only while it is open.
  tracksInBackground: () => false,
} satisfies LocationService;

export const {
  getCurrentPosition,
  getLastKnownPosition,
  getForegroundPermission,
  requestForegroundPermission,
  getBackgroundPermission,
  requestBackgroundPermission,
  startLocationUpdates,
  stopLocationUpdates,
  hasStartedLocationUpdates,
  tracksInBackground,
} = service;
