// The secure store: the system keychain/keystore on the phone (secureStore.native.ts), an
// encrypted IndexedDB store in the browser (secureStore.web.ts). This file holds the shared type
// and is what plain Node loads, where no secure store exists: it reports itself unavailable.

/** How one entry is protected; an entry without options gets the platform's default. */
export interface SecureItemOptions {
  /**
   * Readable while the phone is locked, once it has been unlocked after its start (iOS; the
   * default there is "only while unlocked"). Needed by entries that background work reads.
   * Elsewhere it changes nothing.
   */
  readableWhileLocked?: boolean;
}

export interface SecureStorage {
  /** Whether the secure store can be used on this device. */
  isAvailable(): Promise<boolean>;
  getItem(key: string, options?: SecureItemOptions): Promise<string | null>;
  /**
   * Writing over an existing entry keeps the protection it was created with (iOS keychain): to
   * change it, delete the entry and write it anew.
   */
  setItem(key: string, value: string, options?: SecureItemOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const unavailable = (): Promise<never> => Promise.reject(new Error('no secure store on this platform'));

export const secureStorage: SecureStorage = {
  isAvailable: async () => false,
  getItem: unavailable,
  setItem: unavailable,
  deleteItem: unavailable,
};
