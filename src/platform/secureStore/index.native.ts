// Phone: the system keychain (iOS) or keystore-backed storage (Android) via expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import type { SecureItemOptions, SecureStorage } from './';

// Without options an iOS entry is readable only while the phone is unlocked.
const nativeOptions = (options?: SecureItemOptions): SecureStore.SecureStoreOptions | undefined =>
  options?.readableWhileLocked ? { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK } : undefined;

export const secureStorage = {
  isAvailable: () => SecureStore.isAvailableAsync(),
  getItem: (key, options) => SecureStore.getItemAsync(key, nativeOptions(options)),
  setItem: (key, value, options) => SecureStore.setItemAsync(key, value, nativeOptions(options)),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorage;
