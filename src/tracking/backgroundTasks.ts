// The two background task bodies, defined when the code loads (also in a run started by the
// system, which finds the tasks only if they are defined at load), and the task controls.
import { log } from '../log';
import type { LocationUpdatesData } from '../platform/location';
import { defineTask, type TaskInvocation, type TaskOutcome } from '../platform/tasks';
import { getApplication } from './record';
import { DISPLACEMENTS_TRACKING, LOCATION_TRACKING } from './constants';
import { getLocationAndSaveData } from './report';

export { registerBackgroundFetchAsync, startLocationTracking, stopBackgroundTask } from './taskControl';

/** Periodic upload: reports the position while a session token is recorded. */
export async function runDisplacementsTask(): Promise<TaskOutcome> {
  try {
    const application = await getApplication();
    if (!application.token) return 'noData';
    await getLocationAndSaveData();
    return 'newData';
  } catch (e) {
    log.error('[task::displacements]', e);
    return 'failed';
  }
}

/**
 * Location updates: the positions are not used (each report reads its own); the task keeps the
 * foreground-service notification and the background indicator up while an order is worked.
 */
export async function runLocationTask({ data, error }: TaskInvocation<LocationUpdatesData | null | undefined>): Promise<TaskOutcome> {
  if (error) {
    log.error('[task::location]', error);
    return 'failed';
  }
  if (!data?.locations?.length) {
    log.warn('[task::location] without data');
    return 'noData';
  }
  return 'newData';
}

export function defineBackgroundTasks(): void {
  defineTask(DISPLACEMENTS_TRACKING, runDisplacementsTask);
  defineTask<LocationUpdatesData | null | undefined>(LOCATION_TRACKING, runLocationTask);
}
