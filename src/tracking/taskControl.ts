// Starting and stopping the two background tasks. The task bodies live in backgroundTasks.ts.
import { log } from '../log';
import * as location from '../platform/location';
import * as tasks from '../platform/tasks';
import {
  DISPLACEMENTS_INTERVAL,
  DISPLACEMENTS_TRACKING,
  LOCATION_NOTIFICATION,
  LOCATION_TRACKING,
  LOCATION_UPDATES_INTERVAL,
} from './constants';

let tail: Promise<unknown> = Promise.resolve();

// Starting and stopping run one after the other: a displacement started while the tasks of the
// previous order are being stopped starts its task after that stop, not before it.
function inTurn(op: () => Promise<void>): Promise<void> {
  const result = tail.then(op);
  tail = result.catch(() => undefined);
  return result;
}

/** Starts the location-updates task, unless it runs already or background location is refused. */
export function startLocationTracking(): Promise<void> {
  return inTurn(startLocationTrackingNow);
}

async function startLocationTrackingNow(): Promise<void> {
  log.debug('[location] starting...');
  try {
    if (await tasks.isTaskRegistered(LOCATION_TRACKING)) return;
    if (await location.hasStartedLocationUpdates(LOCATION_TRACKING)) {
      await location.stopLocationUpdates(LOCATION_TRACKING);
    }
    const permission = await location.getBackgroundPermission();
    if (!permission.granted) {
      log.error('location tracking denied');
      return;
    }
    await location.startLocationUpdates(LOCATION_TRACKING, {
      accuracy: 'bestForNavigation',
      timeInterval: LOCATION_UPDATES_INTERVAL,
      deferredUpdatesInterval: 0,
      deferredUpdatesDistance: 0,
      distanceInterval: 0,
      showsBackgroundLocationIndicator: true,
      foregroundService: { ...LOCATION_NOTIFICATION },
    });
    log.debug('[location] started');
  } catch (e) {
    log.error('[location] start failed', e);
  }
}

/** Registers the periodic displacement upload, unless it is registered already. */
export function registerBackgroundFetchAsync(): Promise<void> {
  return inTurn(registerBackgroundFetchNow);
}

async function registerBackgroundFetchNow(): Promise<void> {
  try {
    if (await tasks.isTaskRegistered(DISPLACEMENTS_TRACKING)) return;
    await tasks.registerBackgroundFetch(DISPLACEMENTS_TRACKING, {
      minimumIntervalMs: DISPLACEMENTS_INTERVAL,
      startOnBoot: true,
      stopOnTerminate: false,
    });
    await tasks.setMinimumBackgroundFetchInterval(DISPLACEMENTS_INTERVAL);
    log.debug('[task::displacements] allowed');
  } catch (e) {
    log.error('[task::displacements] register failed', e);
  }
}

async function attempt(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    log.error(`[task] ${what} failed`, e);
  }
}

/**
 * Stops and unregisters both background tasks. Each step is tried even when an earlier one
 * failed, so one stubborn task does not keep the other running.
 */
export function stopBackgroundTask(): Promise<void> {
  return inTurn(stopBackgroundTaskNow);
}

async function stopBackgroundTaskNow(): Promise<void> {
  log.debug('[task] stopping all...');
  await attempt('unregister all', () => tasks.unregisterAllTasks());
  await attempt('stop location updates', async () => {
    if (await tasks.isTaskRegistered(LOCATION_TRACKING)) await location.stopLocationUpdates(LOCATION_TRACKING);
  });
  await attempt('unregister displacements', async () => {
    if (await tasks.isTaskRegistered(DISPLACEMENTS_TRACKING)) {
      await tasks.unregisterBackgroundFetch(DISPLACEMENTS_TRACKING);
    }
  });
}
