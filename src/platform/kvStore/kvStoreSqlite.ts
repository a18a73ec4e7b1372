// The plain store of the phone and the browser: expo-sqlite's key-value store on a database of its
// own. Unlike AsyncStorage (a 2 MB row limit on Android, localStorage's 5 MB in the browser) it
// reads back values of tens of MB. Every operation first waits for the one-time move of what an
// earlier build left in AsyncStorage, and a key whose earlier entry is not moved yet cannot be used.
// (Its web build has no exclusive transactions: only the plain get, set, remove, list and clear
// are used.)
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SQLite from 'expo-sqlite';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KvStore } from './';
import { moveLegacyEntries, type LegacyMove } from './kvStoreMigration';
import { hardenDatabase, rewriteDatabase } from '../sqlite/sqliteHardening';
import { sqliteEngineReady } from '../sqlite/sqliteEngine';

export const PLAIN_DATABASE = 'plainStore.db';

/** The prefix of the app's keys (PREFIX of src/store/storage.ts): only those entries are moved. */
export const APP_KEY_PREFIX = 'Kestravinev2_';

export function createSqliteKvStore(): KvStore {
  const storage = new SQLiteStorage(PLAIN_DATABASE);
  // expo-sqlite shares one connection per database name (phone and browser alike): the settings
  // made on this handle hold for the key-value store's statements too.
  let database: Promise<SQLite.SQLiteDatabase> | undefined;
  const hardened = () =>
    (database ??= SQLite.openDatabaseAsync(PLAIN_DATABASE).then(async (db) => {
      await hardenDatabase(db);
      return db;
    }));
  let move: Promise<LegacyMove> | undefined;
  const ready = () =>
    (move ??= sqliteEngineReady()
      .then(hardened)
      .then(() => moveLegacyEntries(AsyncStorage, storage, APP_KEY_PREFIX))
      .catch((e: unknown) => {
        move = undefined;
        database = undefined;
        throw e;
      }));
  const usable = async (key: string) => (await ready()).usable(key);

  return {
    async getItem(key) {
      await usable(key);
      return storage.getItemAsync(key);
    },
    async setItem(key, value) {
      await usable(key);
      await storage.setItemAsync(key, value);
    },
    async removeItem(key) {
      await usable(key);
      await storage.removeItemAsync(key);
    },
    async getKeys(prefix) {
      await (await ready()).usablePrefix(prefix);
      return (await storage.getAllKeysAsync()).filter((key) => key.startsWith(prefix));
    },
    // AsyncStorage first: an entry left there would otherwise be moved back at the next start.
    // The file is rewritten after: nothing of what it held stays in its free pages.
    async clear() {
      const state = await ready();
      await AsyncStorage.clear();
      state.cleared();
      await storage.clearAsync();
      await rewriteDatabase(await hardened());
    },
  };
}
