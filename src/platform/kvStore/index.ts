// The plain key-value store: private to the app, not encrypted. On the phone and in the browser it
// is a key-value table in its own SQLite database (kvStore.native.ts, kvStore.web.ts), which holds
// values of tens of MB; AsyncStorage, where earlier builds kept these entries, is only read to move
// them over. This file holds the shared type and is what plain Node loads, where no plain store
// exists: every operation fails there.
export interface KvStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The keys held that start with `prefix`. */
  getKeys(prefix: string): Promise<string[]>;
  /** Removes every entry the app holds in the store, whatever its key. */
  clear(): Promise<void>;
}

const unavailable = (): Promise<never> => Promise.reject(new Error('no plain store on this platform'));

export const kvStore: KvStore = {
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
  getKeys: unavailable,
  clear: unavailable,
};
