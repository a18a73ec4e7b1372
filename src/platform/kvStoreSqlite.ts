// The plain store of the phone and the browser: expo-sqlite's key-value store on a database of its
// own. Unlike AsyncStorage (a 2 MB row limit on Android, localStorage's 5 MB in the browser) it
// reads back values of tens of MB. Every operation first waits for the one-time move of what an
// earlier build left in AsyncStorage. (Its web build has no exclusive transactions: only the
// plain get, set, remove and clear are used.)
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KvStore } from './kvStore';
import { moveLegacyEntries } from './kvStoreMigration';
import { sqliteEngineReady } from './sqliteEngine';

export const PLAIN_DATABASE = 'plainStore.db';

/** The prefix of the app's keys (PREFIX of src/store/storage.ts): only those entries are moved. */
export const APP_KEY_PREFIX = 'Kestravinev2_';

export function createSqliteKvStore(): KvStore {
  const storage = new SQLiteStorage(PLAIN_DATABASE);
  let moved: Promise<void> | undefined;
  const ready = () =>
    (moved ??= sqliteEngineReady().then(() => moveLegacyEntries(AsyncStorage, storage, APP_KEY_PREFIX)));

  return {
    async getItem(key) {
      await ready();
      return storage.getItemAsync(key);
    },
    async setItem(key, value) {
      await ready();
      await storage.setItemAsync(key, value);
    },
    async removeItem(key) {
      await ready();
      await storage.removeItemAsync(key);
    },
    // AsyncStorage first: an entry left there would otherwise be moved back at the next start.
    async clear() {
      await ready();
      await AsyncStorage.clear();
      await storage.clearAsync();
    },
  };
}
