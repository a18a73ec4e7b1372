// Moves the app onto a newer published build of its code, when there is one.
import { log } from '../log';
import { checkNetworkStatus } from '../net/network';
import { updates } from '../platform/updates';
import { stopBackgroundTask } from '../tracking/backgroundTasks';

/**
 * Offline: nothing. Otherwise, when a newer build is available, downloads it, unregisters the
 * background tasks (they would otherwise run the old code's task definitions) and restarts at
 * once. Any failure is logged and the run goes on with the current build.
 */
export async function loadUpdates(): Promise<void> {
  try {
    if (!(await checkNetworkStatus())) return;
    const { isAvailable } = await updates.checkForUpdate();
    if (!isAvailable) return;
    const { ready } = await updates.fetchUpdate();
    // Restarting without anything new to run would only check again and loop.
    if (!ready) return;
    await stopBackgroundTask();
    await updates.reload();
  } catch (e) {
    log.error('[updates] update failed; going on with the current build', e);
  }
}
