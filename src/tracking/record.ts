// The tracking application record: who is tracked, for which order and at which stage. It lives
// in the secure store so that background runs, which have no screens or stores, can read it.
//
// Every read and change of the record runs through one queue: a change reads, merges and writes
// as one step, so two changes close together (a stage change, the hand-over of the open order's
// description, the reset after an order ended) cannot start from the same old record and drop
// each other's fields.
import { log } from '../log';
import { secureStore } from '../store/storage';
import { APPLICATION_KEY } from './constants';
import type { ServerCode, TrackingApplication } from './types';

/** The store refused the write: the record on the device is still the previous one. */
export class TrackingRecordWriteError extends Error {
  constructor() {
    super('the tracking record could not be stored');
    this.name = 'TrackingRecordWriteError';
  }
}

const isRecord = (v: unknown): v is TrackingApplication => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The record reduced to the session: token, technician code and stage "L". */
export const sessionOnly = ({ token, codtec }: TrackingApplication): TrackingApplication => ({ token, codtec, stage: 'L' });

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const result = tail.then(op);
  // A failed step must not keep the later ones from running.
  tail = result.catch(() => undefined);
  return result;
}

/**
 * The end of an order that this run started and has not finished: between stage "F" and the
 * reset 15 s later. A record at "F" without one was left by a run that ended (killed, crashed,
 * reloaded) before its reset.
 */
export interface OrderEnd {
  cancelled: boolean;
  /** Order code of the ended order, as the record held it when stage "F" was written. */
  codords?: ServerCode;
  timer?: ReturnType<typeof setTimeout>;
}

let pendingEnd: OrderEnd | undefined;

/** Registers the end of an order; an end still pending is cancelled by it. */
export function beginOrderEnd(): OrderEnd {
  cancelOrderEnd();
  pendingEnd = { cancelled: false };
  return pendingEnd;
}

/**
 * Cancels the pending end (its reset and its task stop), if there is one, and returns it. It
 * stays registered until `settleOrderEnd`: the change that cancelled it is still to be applied,
 * and until then the record at "F" is this run's own, not one left by an earlier run.
 */
export function cancelOrderEnd(): OrderEnd | undefined {
  const end = pendingEnd;
  if (!end) return undefined;
  end.cancelled = true;
  if (end.timer !== undefined) clearTimeout(end.timer);
  return end;
}

/** Forgets `end` once the change that ends or cancels it has been applied. */
export function settleOrderEnd(end: OrderEnd | undefined): void {
  if (end && pendingEnd === end) pendingEnd = undefined;
}

async function writeRecord(next: TrackingApplication): Promise<void> {
  if (!(await secureStore.setItem(APPLICATION_KEY, next))) throw new TrackingRecordWriteError();
}

/** Reads the stored record; one left at "F" by an earlier run is reset to the session first. */
async function readCurrent(): Promise<TrackingApplication> {
  const stored = await secureStore.getItem<TrackingApplication>(APPLICATION_KEY);
  const current = isRecord(stored) ? stored : {};
  if (current.stage !== 'F' || pendingEnd) return current;
  const reset = sessionOnly(current);
  try {
    await writeRecord(reset);
    log.debug('[tracking] record of an ended order reset');
  } catch (e) {
    // Reported as reset all the same: a finished order must not be reported as worked on.
    log.error('[tracking] reset of an ended order failed', e);
  }
  return reset;
}

/**
 * Applies `change` to the current record as one step of the queue. `change` returns the new
 * record, or the record it was given to leave it unchanged. Rejects with
 * TrackingRecordWriteError when the store refuses the write.
 */
export function updateApplication(change: (current: TrackingApplication) => TrackingApplication): Promise<TrackingApplication> {
  return enqueue(async () => {
    const current = await readCurrent();
    const next = change(current);
    if (next !== current) await writeRecord(next);
    return next;
  });
}

/** The stored record, or an empty one when nothing (or nothing usable) is stored. */
export function getApplication(): Promise<TrackingApplication> {
  return enqueue(readCurrent);
}

/**
 * Merges the given fields into the record (top level), stores it and returns the new record.
 * Stage "I" starts a displacement: an order end still pending is cancelled, so its reset and
 * its task stop leave the new displacement alone. Rejects when the write fails.
 */
export function setApplication(partial: Partial<TrackingApplication>): Promise<TrackingApplication> {
  const cancelled = partial.stage === 'I' ? cancelOrderEnd() : undefined;
  return updateApplication((current) => ({ ...current, ...partial })).finally(() => settleOrderEnd(cancelled));
}

/** Resets the record to the session alone: token, technician code and stage "L". */
export function closeApplication(): Promise<TrackingApplication> {
  return updateApplication(sessionOnly);
}

/**
 * Sign-in: merges the session's token and technician code with stage "L". A record still at
 * "F" is reduced to the session first, also while its reset is pending, so the new session
 * never reports the ended order. Rejects when the write fails.
 */
export function signInApplication(session: Pick<TrackingApplication, 'token' | 'codtec'>): Promise<TrackingApplication> {
  const cancelled = cancelOrderEnd();
  return updateApplication((current) => ({
    ...(current.stage === 'F' ? sessionOnly(current) : current),
    token: session.token,
    codtec: session.codtec,
    stage: 'L',
  })).finally(() => settleOrderEnd(cancelled));
}
