// In-memory secure store for tests: controls to make it unavailable, make the next operation
// fail, look at (or pre-seed) the raw stored texts, and lock the device.
//
// A locked device behaves like the iOS keychain: an entry stored "only while unlocked" (the
// default, and every seeded entry) can be neither read nor written over, and no such entry can
// be created; an entry stored readable while locked works as usual. Writing over an entry keeps
// the protection it was created with.
import { createMemoryStore } from '../memoryStore';
import type { SecureItemOptions, SecureStorage } from './';

export type Protection = 'whenUnlocked' | 'readableWhileLocked';

const store = createMemoryStore<'read' | 'write' | 'delete'>('secureStore');
const { entries, check } = store;
const protections = new Map<string, Protection>();
let available = true;
let locked = false;

const protectionOf = (key: string): Protection => protections.get(key) ?? 'whenUnlocked';
const wanted = (options?: SecureItemOptions): Protection => (options?.readableWhileLocked ? 'readableWhileLocked' : 'whenUnlocked');

function refuseWhileLocked(protection: Protection): void {
  if (locked && protection === 'whenUnlocked') {
    throw new Error('secureStore fake: the device is locked (user interaction is not allowed)');
  }
}

export const secureStorage = {
  async isAvailable() {
    return available;
  },
  async getItem(key) {
    await check('read');
    if (!entries.has(key)) return null;
    refuseWhileLocked(protectionOf(key));
    return entries.get(key)!;
  },
  async setItem(key, value, options) {
    await check('write');
    if (entries.has(key)) {
      refuseWhileLocked(protectionOf(key));
    } else {
      refuseWhileLocked(wanted(options));
      protections.set(key, wanted(options));
    }
    entries.set(key, value);
  },
  async deleteItem(key) {
    await check('delete');
    entries.delete(key);
    protections.delete(key);
  },
} satisfies SecureStorage;

export const secureStoreFake = {
  ...store.controls,
  setAvailable(value: boolean): void {
    available = value;
  },
  /** Locks or unlocks the device. */
  setLocked(value: boolean): void {
    locked = value;
  },
  /** How the entry under a full store key is protected (undefined when absent). */
  protection(key: string): Protection | undefined {
    return entries.has(key) ? protectionOf(key) : undefined;
  },
};

export function __reset(): void {
  store.reset();
  protections.clear();
  available = true;
  locked = false;
}
