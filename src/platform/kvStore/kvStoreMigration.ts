// Moves the entries an earlier build kept in AsyncStorage into the SQLite key-value store, once,
// before the store is first used. An entry is copied, then deleted from AsyncStorage. One that
// cannot be moved stays where it is, and while it does its key cannot be used: a read of it fails
// (and the store wrapper then refuses its writes), so that no value built without the earlier one
// is stored over it. Each use of such a key tries its move again; so does the next start.
import { errorText, log } from '../../log';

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

/**
 * Where an earlier entry is kept when the new store already holds a different value under its key
 * and nothing says it was copied (left by a build that lost track of it): both texts are kept.
 */
export const earlierCopyKey = (key: string, at = Date.now()): string => `${key}.earlier-${at}`;

/** The state of the move, asked before each use of a key. */
export interface LegacyMove {
  /** Resolves once `key` holds no unmoved earlier entry (tries its move again first); rejects otherwise. */
  usable(key: string): Promise<void>;
  /** Resolves once no unmoved earlier entry has a key starting with `prefix`; rejects otherwise. */
  usablePrefix(prefix: string): Promise<void>;
  /** Everything was cleared, AsyncStorage included: nothing is left to move. */
  cleared(): void;
}

export class NotMovedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotMovedError';
  }
}

async function movedKeys(target: TargetStore): Promise<Set<string>> {
  const text = await target.getItem(MOVED_KEYS);
  if (text === null) return new Set();
  const keys: unknown = JSON.parse(text);
  return new Set(Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : []);
}

/** Never rejects: what could not be moved is logged, and its key is refused until it is moved. */
export async function moveLegacyEntries(legacy: LegacyStore, target: TargetStore, prefix: string): Promise<LegacyMove> {
  // undefined while the earlier store could not be listed: then no key is known to be safe.
  let pending: Set<string> | undefined;
  let moved = new Set<string>();

  async function remember(key: string): Promise<void> {
    moved.add(key);
    try {
      await target.setItem(MOVED_KEYS, JSON.stringify([...moved]));
    } catch (e) {
      // The copy is in place; at the next start the two texts are compared before anything is deleted.
      log.error('[store] the list of moved entries could not be written:', errorText(e));
    }
  }

  /** True once the key holds no earlier entry that is not also in the new store. */
  async function moveOne(key: string): Promise<boolean> {
    try {
      if (!moved.has(key)) {
        const text = await legacy.getItem(key);
        if (text === null) return true;
        const current = await target.getItem(key);
        if (current === null) await target.setItem(key, text);
        else if (current !== text) {
          await target.setItem(earlierCopyKey(key), text);
          log.warn(`[store] "${key}" differs from its earlier copy; the earlier text is kept beside it`);
        }
      }
    } catch (e) {
      log.error(`[store] "${key}" could not be moved from the earlier store; kept there, its key refused until it is:`, errorText(e));
      return false;
    }
    try {
      await legacy.removeItem(key);
    } catch (e) {
      log.warn(`[store] "${key}" was moved but could not be deleted from the earlier store:`, errorText(e));
      if (!moved.has(key)) await remember(key);
    }
    return true;
  }

  async function forgetMovedList(): Promise<void> {
    if (moved.size === 0) return;
    try {
      const left = (await legacy.getAllKeys()).filter((key) => key.startsWith(prefix));
      if (left.length > 0) return;
      await target.removeItem(MOVED_KEYS);
      moved = new Set();
    } catch (e) {
      log.warn('[store] the list of moved entries could not be removed:', errorText(e));
    }
  }

  async function moveAll(): Promise<void> {
    let keys: string[];
    try {
      keys = (await legacy.getAllKeys()).filter((key) => key.startsWith(prefix));
      moved = await movedKeys(target);
    } catch (e) {
      log.error('[store] entries of the earlier store could not be listed; every key is refused until they can:', errorText(e));
      return;
    }
    const left = new Set<string>();
    for (const key of keys) if (!(await moveOne(key))) left.add(key);
    pending = left;
    if (left.size === 0) await forgetMovedList();
  }

  await moveAll();

  async function listed(): Promise<Set<string>> {
    if (pending === undefined) await moveAll();
    if (pending === undefined) throw new NotMovedError('the earlier store could not be listed: no key is known to be moved yet');
    return pending;
  }

  async function usable(key: string): Promise<void> {
    const left = await listed();
    if (!left.has(key)) return;
    if (!(await moveOne(key))) throw new NotMovedError(`"${key}" is still in the earlier store and could not be moved yet`);
    left.delete(key);
    if (left.size === 0) await forgetMovedList();
  }

  return {
    usable,
    async usablePrefix(keyPrefix) {
      const left = await listed();
      for (const key of [...left]) if (key.startsWith(keyPrefix)) await usable(key);
    },
    cleared() {
      pending = new Set();
      moved = new Set();
    },
  };
}
