// Ending tracking for an order, and the record operations the rest of the app uses.
import { log } from '../log';
import { checkNetworkStatus } from '../net/network';
import { CLEAR_DELAY, FINAL_REPORT_WAIT } from './constants';
import { keepsOfflinePositions } from './offlinePositions';
import { beginOrderEnd, getApplication, settleOrderEnd, sessionOnly, setApplication, updateApplication, type OrderEnd } from './record';
import { getLocationAndSaveData } from './report';
import { stopBackgroundTask } from './taskControl';

export { closeApplication, getApplication, setApplication, signInApplication, TrackingRecordWriteError, updateApplication } from './record';
export type { TrackingApplication } from './types';

async function step(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    log.error(`[tracking] ${what} failed`, e);
  }
}

/** Waits for `work`, but not longer than `ms`; `work` goes on by itself after that. */
function atMost(ms: number, work: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      log.warn(`[tracking] final report still running after ${ms} ms; going on without it`);
      resolve();
    }, ms);
  });
  return Promise.race([work.then(() => undefined), bound]).finally(() => clearTimeout(timer));
}

const sameCode = (a: unknown, b: unknown) => a === b || (a !== undefined && a !== null && String(a) === String(b));

/** The reset CLEAR_DELAY after an order ended: only while the record still holds that order at "F". */
async function resetEndedOrder(end: OrderEnd): Promise<void> {
  let applied = false;
  try {
    await updateApplication((current) => {
      if (current.stage !== 'F' || !sameCode(current.codords, end.codords)) return current;
      applied = true;
      return sessionOnly(current);
    });
  } finally {
    settleOrderEnd(end);
  }
  if (applied) log.debug('[tracking] clear scheduled');
  else log.debug('[tracking] clear skipped: the record moved on since the order ended');
}

/**
 * Ends tracking for the current order: stage "F", a final report when online, background tasks
 * stopped, and CLEAR_DELAY later the record falls back to the session. The tasks are stopped and
 * the reset scheduled however the final report ends, and the wait for it is bounded. A new
 * displacement started meanwhile (stage "I") cancels the stop and the reset. Never rejects:
 * callers do not wait for it.
 */
export async function clearApplication(): Promise<void> {
  const end = beginOrderEnd();
  try {
    await step('finish stage', async () => {
      end.codords = (await setApplication({ stage: 'F' })).codords;
    });
    await step('final report', async () => {
      // Offline the final report is made only to be kept for later.
      if (end.cancelled || !((await checkNetworkStatus()) || (await keepsOfflinePositions()))) return;
      await atMost(FINAL_REPORT_WAIT, getLocationAndSaveData());
    });
  } finally {
    if (!end.cancelled) await step('stop tasks', stopBackgroundTask);
    if (!end.cancelled) {
      end.timer = setTimeout(() => void step('clear', () => resetEndedOrder(end)), CLEAR_DELAY);
    }
  }
}

/**
 * A record left at stage "F" by a run that ended before its reset (killed within the 15 s) is
 * reset to the session. Every read of the record does this; called at start so that it happens
 * before anything else looks at the record.
 */
export async function settleEndedOrder(): Promise<void> {
  await getApplication();
}
