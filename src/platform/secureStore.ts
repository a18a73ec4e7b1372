// The secure store: the system keychain/keystore on the phone (secureStore.native.ts), an
// encrypted IndexedDB store in the browser (secureStore.web.ts). This file holds the shared type
// and is what plain Node loads, where no secure store exists: it reports itself unavailable.
export interface SecureStorage {
  /** Whether the secure store can be used on this device. */
  isAvailable(): Promise<boolean>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const unavailable = (): Promise<never> => Promise.reject(new Error('no secure store on this platform'));

export const secureStorage: SecureStorage = {
  isAvailable: async () => false,
  getItem: unavailable,
  setItem: unavailable,
  deleteItem: unavailable,
};
