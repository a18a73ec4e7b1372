// Moves the entries an earlier build kept in AsyncStorage into the SQLite key-value store, once,
// before the store is first used. An entry is copied, then deleted from AsyncStorage; one that
// cannot be moved stays where it is and is tried again at the next start.
import { errorText, log } from '../log';

/** The part of AsyncStorage the move uses. */
export interface LegacyStore {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

/** The part of the SQLite key-value store the move uses. */
export interface TargetStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The keys already copied whose AsyncStorage entry could not be deleted, so that an old entry left
 * behind is never copied a second time over a value changed (or deleted) since. Removed once
 * AsyncStorage holds none of the app's entries.
 */
export const MOVED_KEYS = 'kestravine:moved-from-async-storage';

async function movedKeys(target: TargetStore): Promise<Set<string>> {
  const text = await target.getItem(MOVED_KEYS);
  if (text === null) return new Set();
  const keys: unknown = JSON.parse(text);
  return new Set(Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : []);
}

async function remember(target: TargetStore, moved: Set<string>, key: string): Promise<void> {
  moved.add(key);
  try {
    await target.setItem(MOVED_KEYS, JSON.stringify([...moved]));
  } catch (e) {
    log.error('[store] the list of moved entries could not be written:', errorText(e));
  }
}

/** Never throws: what could not be moved is logged and left for the next start. */
export async function moveLegacyEntries(legacy: LegacyStore, target: TargetStore, prefix: string): Promise<void> {
  let keys: string[];
  let moved: Set<string>;
  try {
    keys = (await legacy.getAllKeys()).filter((key) => key.startsWith(prefix));
    moved = await movedKeys(target);
  } catch (e) {
    log.error('[store] entries of the earlier store could not be listed; tried again at the next start:', errorText(e));
    return;
  }
  let left = 0;
  for (const key of keys) {
    try {
      // An entry already copied, or a key the new store already holds, is an old leftover.
      if (!moved.has(key) && (await target.getItem(key)) === null) {
        const text = await legacy.getItem(key);
        if (text === null) continue;
        await target.setItem(key, text);
      }
    } catch (e) {
      left += 1;
      log.error(`[store] "${key}" could not be moved from the earlier store; kept there, tried again at the next start:`, errorText(e));
      continue;
    }
    try {
      await legacy.removeItem(key);
    } catch (e) {
      left += 1;
      log.warn(`[store] "${key}" was moved but could not be deleted from the earlier store:`, errorText(e));
      if (!moved.has(key)) await remember(target, moved, key);
    }
  }
  if (left > 0 || moved.size === 0) return;
  try {
    await target.removeItem(MOVED_KEYS);
  } catch (e) {
    log.warn('[store] the list of moved entries could not be removed:', errorText(e));
  }
}
