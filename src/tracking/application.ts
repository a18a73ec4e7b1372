// Ending tracking for an order, and the record operations the rest of the app uses.
import { log } from '../log';
import { checkNetworkStatus } from '../net/network';
import { CLEAR_DELAY } from './constants';
import { closeApplication, getApplication, setApplication } from './record';
import { getLocationAndSaveData } from './report';
import { stopBackgroundTask } from './taskControl';

export { closeApplication, getApplication, setApplication } from './record';
export type { TrackingApplication } from './types';

async function step(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    log.error(`[tracking] ${what} failed`, e);
  }
}

/**
 * Ends tracking for the current order: stage "F", a final report when online, background tasks
 * stopped, and CLEAR_DELAY later the record falls back to the session. Never rejects: callers
 * do not wait for it.
 */
export async function clearApplication(): Promise<void> {
  await step('finish stage', () => setApplication({ stage: 'F' }));
  await step('final report', async () => {
    if (await checkNetworkStatus()) await getLocationAndSaveData();
  });
  await step('stop tasks', stopBackgroundTask);
  setTimeout(() => {
    void step('clear', async () => {
      // A displacement started since then (stage "I" or "A") belongs to a new order: resetting
      // now would drop its order code and silence its reports.
      const { stage } = await getApplication();
      if (stage === 'I' || stage === 'A') {
        log.debug('[tracking] clear skipped: a new order is being tracked');
        return;
      }
      await closeApplication();
      log.debug('[tracking] clear scheduled');
    });
  }, CLEAR_DELAY);
}
