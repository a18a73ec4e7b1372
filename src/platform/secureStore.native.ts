// Phone: the system keychain (iOS) or keystore-backed storage (Android) via expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStore';

export const secureStorage = {
  isAvailable: () => SecureStore.isAvailableAsync(),
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorage;
