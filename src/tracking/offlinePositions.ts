// The setting "keep positions while offline" and what the reports do with it. Off (the default),
// a report that finds no connection is dropped; on, it is kept in the tracking buffer and the kept
// points go to the server before the next report that finds the device online.
import { errorText, log } from '../log';
import { checkNetwork } from '../net/network';
import type { Caller } from '../net/types';
import { plainStore } from '../store/storage';
import { keepPoint, MAX_KEPT_POSITIONS, sendKeptPoints, type KeptSendOutcome } from './keptPositions';
import { trimTrackingPoints } from './trackingBuffer';
import { deleteAllTrackingData, trackingDatabase } from './trackingDb';
import type { TrackingApplication, TrackingPoint } from './types';

/** Plain-store key of the setting (true: on; absent: off). */
export const KEEP_OFFLINE_POSITIONS = 'KeepOfflinePositions';

/** Read afresh at each report, also in background runs; an unreadable setting counts as off. */
export async function keepsOfflinePositions(): Promise<boolean> {
  return (await plainStore.getItem<boolean>(KEEP_OFFLINE_POSITIONS)) === true;
}

/** Keeps a point that could not be sent, unless the setting was turned off meanwhile. */
export async function keepPosition(point: TrackingPoint): Promise<void> {
  if (!(await keepsOfflinePositions())) return;
  await keepPoint(trackingDatabase(), point);
}

let sending: Promise<KeptSendOutcome> | undefined;

/** Sends the kept points; reports that overlap share one run. Never rejects. */
export function sendKeptPositions(caller: Caller, application: TrackingApplication): Promise<KeptSendOutcome> {
  if (!sending) {
    const run = sendKeptPoints(trackingDatabase(), caller, application).catch((e: unknown) => {
      log.error('[tracking] kept positions could not be read:', errorText(e));
      return 'unanswered' as const;
    });
    sending = run;
    void run.finally(() => {
      if (sending === run) sending = undefined;
    });
  }
  return sending;
}

/**
 * At sign-in, the buffer's clean-up: the kept points of the technician signing in go first, under
 * the new session, whatever day they were made; those of another technician wait for theirs. Only
 * what the server answered for, or what lies beyond the cap, leaves the buffer. Never rejects.
 */
export async function sendKeptPositionsAtSignIn(caller: Caller, application: TrackingApplication): Promise<KeptSendOutcome> {
  try {
    const dropped = await trimTrackingPoints(trackingDatabase(), MAX_KEPT_POSITIONS);
    if (dropped > 0) log.warn(`[tracking] ${dropped} oldest kept position(s) dropped: at most ${MAX_KEPT_POSITIONS} are kept`);
  } catch (e) {
    log.error('[tracking] kept positions could not be trimmed:', errorText(e));
  }
  return sendKeptPositions(caller, application);
}

/** Turning the setting off forgets the kept points: nothing kept is sent later. */
export async function discardKeptPositions(): Promise<void> {
  try {
    await deleteAllTrackingData();
  } catch (e) {
    log.error('[tracking] kept positions could not be deleted:', errorText(e));
  }
}

/**
 * The timed foreground report: only when online, as always; while positions are kept, also
 * offline, so that the report is kept.
 */
export async function runTimedReport(report: () => Promise<void>): Promise<void> {
  if (!(await keepsOfflinePositions())) return checkNetwork([report]);
  try {
    await report();
  } catch (e) {
    log.error('[tracking] timed report failed:', e);
  }
}
