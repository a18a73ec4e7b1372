// "Clear data": forgets everything of this device's work and the session, but keeps the
// biometric sign-in record ("FaceData") and the tracking record ("applicationId", less its token).
// This module empties the plain store and deletes the session record; every feature that keeps
// more (the tracking buffer, photo files, shared receipts, what a store holds in memory) registers
// what it clears here, so this low layer never imports a feature.
import { errorText, log } from '../log';
import { plainStore, secureStore } from './storage';

export interface Clearing {
  /**
   * Forgets what the feature holds in memory. All of them run, synchronously, before anything is
   * erased: nothing held there may be written again once the stores are empty.
   */
  forget?: () => void;
  /** Deletes what the feature keeps on the device; resolves false (or rejects) when it could not. */
  erase?: () => Promise<boolean>;
  /**
   * How many finished pieces of work wait on the device to be sent (clearing loses them, signing
   * out leaves them waiting); undefined when it could not tell.
   */
  unsent?: () => Promise<number | undefined>;
}

const clearings = new Map<string, Clearing>();

/**
 * Registers what the feature `name` clears; a second registration under the same name replaces
 * the first. Returns the unregistration (for stores that live in a provider).
 */
export function registerClearing(name: string, clearing: Clearing): () => void {
  clearings.set(name, clearing);
  return () => {
    if (clearings.get(name) === clearing) clearings.delete(name);
  };
}

/** What every feature counts as waiting to be sent; undefined when one of them could not tell. */
export async function countUnsent(): Promise<number | undefined> {
  let total = 0;
  for (const [name, { unsent }] of clearings) {
    if (!unsent) continue;
    try {
      const count = await unsent();
      if (count === undefined) return undefined;
      total += count;
    } catch (e) {
      log.warn(`[store] ${name} could not tell what waits to be sent:`, errorText(e));
      return undefined;
    }
  }
  return total;
}

/** The session record, and the copy set aside when its text could not be read (see storage.ts). */
export const SESSION_ENTRIES = ['Auth', 'Auth.unreadable'] as const;

async function erase(name: string, work: () => Promise<boolean>): Promise<boolean> {
  try {
    if (await work()) return true;
    log.warn(`[store] clear data: ${name} not cleared`);
  } catch (e) {
    log.warn(`[store] clear data: ${name} not cleared:`, errorText(e));
  }
  return false;
}

/** Never throws; resolves to false when something could not be cleared (already logged). */
export async function clearAllData(): Promise<boolean> {
  for (const [name, { forget }] of clearings) {
    try {
      forget?.();
    } catch (e) {
      log.error(`[store] clear data: ${name} could not forget what it holds`, errorText(e));
    }
  }
  const results = await Promise.all([
    erase('plain store', () => plainStore.clearItem()),
    ...SESSION_ENTRIES.map((key) => erase(key, () => secureStore.deleteItem(key))),
    ...[...clearings].flatMap(([name, { erase: work }]) => (work ? [erase(name, work)] : [])),
  ]);
  const done = results.every(Boolean);
  if (!done) log.warn('[store] clear data did not finish');
  return done;
}
