// What the order screen and the route map do at each event of an order's displacement: the times
// in the working record and the stage of the tracking record. Plain functions over their
// collaborators, so the order of the steps is tested without screens.
import { log } from '../../log';
import type { TrackingApplication } from '../../tracking/types';
import type { DescriptionOS, WorkingRecord } from '../types';

export interface OrderFlowDeps {
  setApplication(partial: Partial<TrackingApplication>): Promise<unknown>;
  startLocationTracking(): Promise<void>;
  stopBackgroundTask(): Promise<void>;
  /** Ends tracking for the order; not waited for. */
  clearApplication(): Promise<void>;
  /** Reports the position now (skipped offline). */
  report(): Promise<void>;
  /** Writes the step result; false when it could not be stored (the technician was told). */
  setDescriptionOS(value: DescriptionOS): Promise<boolean>;
  /** The latest `descriptionOS` of the current working record. */
  descriptionOS(): DescriptionOS;
  now(): Date;
  wait(ms: number): Promise<void>;
}

/** Lets the stores settle between a write and the navigation that follows it. */
export const SETTLE_MS = 100;

/** A tracking step that fails is logged and the flow goes on: the order's own times decide where it is. */
async function tracking(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    log.error(`[tracking] ${what} failed`, e);
  }
}

/**
 * Start of displacement: stage "I" with the order, the location-updates task, a report, and the
 * start time in the working record. True when the route map may open (the time is stored).
 */
export async function handleStartPath(order: Pick<WorkingRecord, 'codords'>, deps: OrderFlowDeps): Promise<boolean> {
  await tracking('start stage', () => deps.setApplication({ codords: order.codords, stage: 'I' }));
  await tracking('location updates', deps.startLocationTracking);
  await tracking('report', deps.report);
  await deps.wait(SETTLE_MS);
  return deps.setDescriptionOS({ ...deps.descriptionOS(), startDateTime: deps.now() });
}

/** Entering the service: stage "A" and a report; the caller then opens the checklist. */
export async function redirectMap(deps: Pick<OrderFlowDeps, 'setApplication' | 'report'>): Promise<void> {
  await tracking('service stage', () => deps.setApplication({ stage: 'A' }));
  await tracking('report', deps.report);
}

/** Arrival confirmed: the start of the service in the working record. True once it is stored. */
export async function onStartServiceOrder(deps: OrderFlowDeps): Promise<boolean> {
  const stored = await deps.setDescriptionOS({ ...deps.descriptionOS(), startOsTime: deps.now() });
  if (stored) await deps.wait(SETTLE_MS);
  return stored;
}

/**
 * Pause: the start time cleared in the working record, then the background tasks stopped and
 * tracking ended for the order. The time is written first: when it cannot be stored the order is
 * still being travelled to, so tracking is left as it is. True when the order screen may show.
 */
export async function onReturn(deps: OrderFlowDeps): Promise<boolean> {
  if (!(await deps.setDescriptionOS({ ...deps.descriptionOS(), startDateTime: null }))) return false;
  await tracking('stop tasks', deps.stopBackgroundTask);
  await deps.wait(SETTLE_MS);
  void deps.clearApplication();
  return true;
}
