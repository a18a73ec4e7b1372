// The plain key-value store: private to the app, not encrypted. AsyncStorage serves both the
// phone and the web build (where it sits on the browser's localStorage).
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KvStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every entry the app holds in the store, whatever its key. */
  clear(): Promise<void>;
}

export const kvStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
} satisfies KvStore;
