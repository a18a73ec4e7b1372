// Thin wrappers over the two device stores. Keys are given without the prefix; values travel as
// JSON text. No operation throws: each logs its failure and reports it through its result.
import { errorText, log } from '../log';
import { showAlert } from '../platform/alert';
import { kvStore } from '../platform/kvStore';
import { secureStorage, type SecureItemOptions } from '../platform/secureStore';
import { backgroundReadKeys } from './keys';

export const PREFIX = 'Kestravinev2_';

export const SECURE_STORE_DENIED = 'É preciso dar permissão de armazenamento';

/**
 * What a read found: the parsed value, nothing stored, or a stored entry that could not be read
 * (the store failed, after a few tries). A key whose last read failed refuses writes until a read
 * of it succeeds again, so that a value built without the stored one never replaces it.
 */
export type ReadResult<T> = { status: 'value'; value: T } | { status: 'absent' } | { status: 'failed' };

export interface StoreWrapper {
  /**
   * True when written (or when the value has no JSON text, so there is nothing to write). False
   * when the write failed, or was refused because the key's last read failed.
   */
  setItem(key: string, value: unknown): Promise<boolean>;
  readItem<T>(key: string): Promise<ReadResult<T>>;
  /** The parsed value; undefined when absent or when the read failed (see readItem). */
  getItem<T>(key: string): Promise<T | undefined>;
  deleteItem(key: string): Promise<boolean>;
  clearItem(): Promise<boolean>;
}

interface RawStore {
  name: string;
  /** Operations per key still running; a new one on the same key waits for them. */
  queues: Map<string, Promise<unknown>>;
  /** A clear of the whole store that operations called after it must wait for. */
  barrier?: Promise<unknown>;
  /** Keys whose last read failed: their writes are refused until they are read again. */
  unreadable: Set<string>;
  /** The key under which an entry that is not JSON is kept aside. */
  asideKey(key: string): string;
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Operations on one key run in the order they were called, so that two quick writes (a value
// and then a change to it) cannot land the wrong way round.
function inOrder<T>(store: RawStore, key: string, op: () => Promise<T>): Promise<T> {
  // A failed earlier operation must not keep the later ones from running.
  const previous = Promise.all([store.queues.get(key), store.barrier]).catch(() => undefined);
  const result = previous.then(op);
  store.queues.set(key, result);
  void result.finally(() => {
    if (store.queues.get(key) === result) store.queues.delete(key);
  });
  return result;
}

// Values are never logged: the secure store holds passwords and tokens.
function write(store: RawStore, key: string, value: unknown): Promise<boolean> {
  return inOrder(store, key, () => writeNow(store, key, value));
}

async function writeNow(store: RawStore, key: string, value: unknown, isJsonText = false): Promise<boolean> {
  if (store.unreadable.has(key)) {
    log.error(`[store] ${store.name} "${key}" could not be read; write refused so that the stored value is kept`);
    return false;
  }
  try {
    const text = isJsonText ? (value as string) : JSON.stringify(value);
    if (text === undefined) return true;
    await store.set(PREFIX + key, text);
    return true;
  } catch (e) {
    log.error(`[store] ${store.name} write of "${key}" failed:`, errorText(e));
    return false;
  }
}

/** A failed read is tried again after each of these pauses (ms) before it counts as failed. */
export const READ_RETRY_DELAYS_MS = [50, 250];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function read<T>(store: RawStore, key: string): Promise<ReadResult<T>> {
  return inOrder(store, key, () => readNow<T>(store, key));
}

/** Runs `get`, trying again after each pause of READ_RETRY_DELAYS_MS; the last failure is thrown. */
async function withRetries<T>(what: string, get: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await get();
    } catch (e) {
      if (attempt >= READ_RETRY_DELAYS_MS.length) throw e;
      log.warn(`[store] ${what} failed; trying again:`, errorText(e));
      await pause(READ_RETRY_DELAYS_MS[attempt]);
    }
  }
}

async function readNow<T>(store: RawStore, key: string): Promise<ReadResult<T>> {
  let text: string | null;
  try {
    text = await withRetries(`${store.name} read of "${key}"`, () => store.get(PREFIX + key));
  } catch (e) {
    store.unreadable.add(key);
    log.error(`[store] ${store.name} read of "${key}" failed; its writes wait until it can be read:`, errorText(e));
    return { status: 'failed' };
  }
  if (text === null) {
    store.unreadable.delete(key);
    return { status: 'absent' };
  }
  try {
    const value = JSON.parse(text) as T;
    store.unreadable.delete(key);
    return { status: 'value', value };
  } catch {
    return keepAside(store, key, text);
  }
}

// A text that is not JSON cannot be used, but it may still be someone's work: it is copied to a
// key of its own before the key is given up, and if it cannot be copied the key stays unreadable.
async function keepAside(store: RawStore, key: string, text: string): Promise<ReadResult<never>> {
  const aside = store.asideKey(key);
  try {
    await store.set(PREFIX + aside, text);
  } catch (e) {
    store.unreadable.add(key);
    log.error(`[store] ${store.name} entry "${key}" is not JSON and could not be kept aside:`, errorText(e));
    return { status: 'failed' };
  }
  log.warn(`[store] ${store.name} entry "${key}" is not JSON; kept aside as "${aside}"`);
  try {
    await store.remove(PREFIX + key);
  } catch (e) {
    log.warn(`[store] ${store.name} entry "${key}" kept aside but not removed:`, errorText(e));
  }
  store.unreadable.delete(key);
  return { status: 'absent' };
}

async function readValue<T>(store: RawStore, key: string): Promise<T | undefined> {
  const result = await read<T>(store, key);
  return result.status === 'value' ? result.value : undefined;
}

function remove(store: RawStore, key: string): Promise<boolean> {
  return inOrder(store, key, () => removeNow(store, key));
}

async function removeNow(store: RawStore, key: string): Promise<boolean> {
  try {
    await store.remove(PREFIX + key);
    // Deleting is a deliberate choice about the stored value, not a value built without it.
    store.unreadable.delete(key);
    return true;
  } catch (e) {
    log.error(`[store] ${store.name} delete of "${key}" failed:`, errorText(e));
    return false;
  }
}

const plain: RawStore = {
  name: 'plain',
  queues: new Map(),
  unreadable: new Set(),
  // The plain store is emptied as a whole by clearItem, so several copies cannot pile up there.
  asideKey: (key) => plainAsideKey(key),
  get: (key) => kvStore.getItem(key),
  set: (key, text) => kvStore.setItem(key, text),
  remove: (key) => kvStore.removeItem(key),
};

// Entries that background work reads must stay readable while the phone is locked.
const lockedReadable = new Set<string>(backgroundReadKeys().map((k) => PREFIX + k));
const secureOptions = (storeKey: string): SecureItemOptions | undefined =>
  lockedReadable.has(storeKey) ? { readableWhileLocked: true } : undefined;

const secure: RawStore = {
  name: 'secure',
  queues: new Map(),
  unreadable: new Set(),
  // One copy per key: secure entries hold passwords and tokens, and cannot be listed to clean up.
  asideKey: (key) => `${key}.unreadable`,
  get: (key) => secureStorage.getItem(key, secureOptions(key)),
  set: (key, text) => secureStorage.setItem(key, text, secureOptions(key)),
  remove: (key) => secureStorage.deleteItem(key),
};

export const plainStore: StoreWrapper = {
  setItem: (key, value) => write(plain, key, value),
  readItem: (key) => read(plain, key),
  getItem: (key) => readValue(plain, key),
  deleteItem: (key) => remove(plain, key),
  // Runs after every operation already called (a write still under way must not survive the
  // clear), and before every operation called after it.
  async clearItem() {
    const run = Promise.allSettled([...plain.queues.values(), plain.barrier]).then(() => kvStore.clear());
    const barrier = run.catch(() => undefined);
    plain.barrier = barrier;
    try {
      await run;
      plain.unreadable.clear();
      return true;
    } catch (e) {
      log.error('[store] plain clear failed:', errorText(e));
      return false;
    } finally {
      if (plain.barrier === barrier) plain.barrier = undefined;
    }
  },
};

/** The key under which a plain-store entry that cannot be used is kept aside. */
export function plainAsideKey(key: string): string {
  return `${key}.unreadable-${Date.now()}`;
}

const isAsideKey = (key: string) => /\.unreadable-\d+$/.test(key);

/**
 * The texts kept aside (see plainAsideKey) under keys that start with `prefix`, as stored: they
 * may not be JSON. Failed when they could not be listed or read.
 */
export async function readPlainAside(prefix: string): Promise<ReadResult<[string, string][]>> {
  await Promise.resolve(plain.barrier).catch(() => undefined);
  try {
    const stored = await withRetries(`plain listing of "${prefix}"`, () => kvStore.getKeys(PREFIX + prefix));
    const keys = stored.map((key) => key.slice(PREFIX.length)).filter(isAsideKey);
    const texts = await Promise.all(
      keys.map((key) => inOrder(plain, key, () => withRetries(`plain read of "${key}"`, () => kvStore.getItem(PREFIX + key)))),
    );
    const found: [string, string][] = [];
    keys.forEach((key, i) => {
      const text = texts[i];
      if (text !== null) found.push([key, text]);
    });
    return { status: 'value', value: found };
  } catch (e) {
    log.error(`[store] plain entries kept aside under "${prefix}" could not be read:`, errorText(e));
    return { status: 'failed' };
  }
}

/**
 * The plain-store entries whose keys start with `prefix` (keys without the store's own prefix), in
 * no particular order, each read as `readItem` reads it: one that could not be read makes the
 * whole result failed (and refuses that entry's writes until it is read). Entries kept aside are
 * left out.
 */
export async function readPlainEntries<T>(prefix: string): Promise<ReadResult<[string, T][]>> {
  await Promise.resolve(plain.barrier).catch(() => undefined);
  let keys: string[];
  try {
    const stored = await withRetries(`plain listing of "${prefix}"`, () => kvStore.getKeys(PREFIX + prefix));
    keys = stored.map((key) => key.slice(PREFIX.length)).filter((key) => !isAsideKey(key));
  } catch (e) {
    log.error(`[store] plain listing of "${prefix}" failed:`, errorText(e));
    return { status: 'failed' };
  }
  const results = await Promise.all(keys.map((key) => read<T>(plain, key)));
  const entries: [string, T][] = [];
  for (let i = 0; i < keys.length; i++) {
    const result = results[i];
    if (result.status === 'failed') return { status: 'failed' };
    if (result.status === 'value') entries.push([keys[i], result.value]);
  }
  return { status: 'value', value: entries };
}

/**
 * Writes a plain-store entry from text that already is the JSON of its value, for a caller that
 * keeps a large value's text in pieces so as not to serialise all of it for every change. Same
 * order, guard and result as plainStore.setItem.
 */
export function setPlainJsonText(key: string, json: string): Promise<boolean> {
  return inOrder(plain, key, () => writeNow(plain, key, json, true));
}

async function secureStoreUsable(): Promise<boolean> {
  try {
    return await secureStorage.isAvailable();
  } catch (e) {
    log.error('[store] secure store availability query failed:', errorText(e));
    return false;
  }
}

export const secureStore: StoreWrapper = {
  setItem: (key, value) =>
    inOrder(secure, key, async () => {
      if (!(await secureStoreUsable())) {
        log.warn(`[store] secure store unavailable; "${key}" not written`);
        try {
          showAlert(SECURE_STORE_DENIED);
        } catch (e) {
          log.error('[store] alert failed:', errorText(e));
        }
        return false;
      }
      return writeNow(secure, key, value);
    }),
  readItem: (key) => read(secure, key),
  getItem: (key) => readValue(secure, key),
  deleteItem: (key) => remove(secure, key),
  // The secure store is never wiped as a whole: biometric and tracking records must survive.
  clearItem: async () => false,
};

/**
 * Stores a secure entry again so that it carries the protection its key asks for now (an entry
 * written over keeps the protection it was created with): deleted and written anew with the same
 * text, in turn with the key's other operations. When the new write fails the old text is put
 * back. True when done or when nothing is stored; never throws.
 */
export function rewriteSecureEntry(key: string): Promise<boolean> {
  return inOrder(secure, key, async () => {
    const storeKey = PREFIX + key;
    let text: string | null;
    try {
      text = await secure.get(storeKey);
      if (text === null) return true;
      await secure.remove(storeKey);
    } catch (e) {
      log.error(`[store] secure rewrite of "${key}" failed:`, errorText(e));
      return false;
    }
    try {
      await secure.set(storeKey, text);
      return true;
    } catch (e) {
      log.error(`[store] secure rewrite of "${key}" failed:`, errorText(e));
    }
    try {
      await secureStorage.setItem(storeKey, text);
    } catch (e) {
      log.error(`[store] secure entry "${key}" could not be put back:`, errorText(e));
    }
    return false;
  });
}
