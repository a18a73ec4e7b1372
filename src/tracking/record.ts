// The tracking application record: who is tracked, for which order and at which stage. It lives
// in the secure store so that background runs, which have no screens or stores, can read it.
import { secureStore } from '../store/storage';
import { APPLICATION_KEY } from './constants';
import type { TrackingApplication } from './types';

const isRecord = (v: unknown): v is TrackingApplication => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored record, or an empty one when nothing (or nothing usable) is stored. */
export async function getApplication(): Promise<TrackingApplication> {
  const stored = await secureStore.getItem<TrackingApplication>(APPLICATION_KEY);
  return isRecord(stored) ? stored : {};
}

/** Merges the given fields into the record (top level), stores it and returns the new record. */
export async function setApplication(partial: Partial<TrackingApplication>): Promise<TrackingApplication> {
  const next = { ...(await getApplication()), ...partial };
  await secureStore.setItem(APPLICATION_KEY, next);
  return next;
}

/** Resets the record to the session alone: token, technician code and stage "L". */
export async function closeApplication(): Promise<TrackingApplication> {
  const { token, codtec } = await getApplication();
  const next: TrackingApplication = { token, codtec, stage: 'L' };
  await secureStore.setItem(APPLICATION_KEY, next);
  return next;
}
